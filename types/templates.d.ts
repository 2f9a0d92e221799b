declare module "virtual:merovan-templates" {
  import type { TemplateDelegate } from "handlebars";

  const templates: Record<string, TemplateDelegate>;
  export default templates;
}
declare module "handlebars/runtime" {
  import Handlebars from "handlebars";
  export default Handlebars;
}
