declare module "virtual:merovan-templates" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
declare module "virtual:merovan-templates-story" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
declare module "virtual:merovan-templates-teaser" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
declare module "handlebars/runtime" {
  import Handlebars from "handlebars";
  export default Handlebars;
}
declare module "virtual:merovan-templates-teaser-blocks" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
declare module "virtual:merovan-templates-views" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
// jQuery's animation modules, added to the one jQuery object when imported (build/jqueryModules.mjs).
declare module "virtual:jquery-effects" {}
// jQuery's full selector engine, in place of the browser's own selectors on the same jQuery object.
declare module "virtual:jquery-selector" {}
