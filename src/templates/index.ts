/**
 * The template table's public surface: `Merovan.UI.TemplateEngine` (the
 * template runtime) with its `templates`, filled when the widget script loads.
 */
import { attachTo, Merovan } from "../runtime/namespace";
import { getTemplateEngine } from "../runtime/templateHelpers";
import { registerTemplates } from "./TemplateEngine";

export * from "./TemplateEngine";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  const engine = getTemplateEngine();
  registerTemplates(engine);
  attachTo("UI", { TemplateEngine: engine });
  // Hosts that read the table before the namespace exists find it here too.
  Merovan.UI.TemplateEngine = engine;
}
