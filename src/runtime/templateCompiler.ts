/**
 * Template source compiled at run time. The page ships precompiled
 * templates and the template runtime only; the compiler comes with this
 * module, which is fetched the first time a caller asks for it.
 */
import Handlebars from "handlebars";
import { getTemplateEngine } from "./templateHelpers";

/** A template of the source that renders with the page runtime's helpers and partials. */
export function compileTemplateSource(source: string): (context?: unknown) => string {
  const compiled = Handlebars.compile(String(source ?? ""), { strict: false });
  return (context?: unknown) => {
    const runtime = getTemplateEngine() as unknown as {
      helpers: Record<string, never>;
      partials: Record<string, never>;
    };
    return compiled(context, { helpers: runtime.helpers, partials: runtime.partials });
  };
}
