/**
 * What the carousels, the modal manager and the helpers of this folder read
 * from their neighbours, on top of the story framework's services.
 */
import { Merovan } from "../runtime/namespace";
import { services } from "../story/services";

type AnyRecord = Record<string, any>;

/** The facade `merovan`, when the API script is there. */
export function facadeObject(): AnyRecord | undefined {
  const f = (Merovan.API as AnyRecord | undefined)?.merovan;
  return f && typeof f === "object" ? f : undefined;
}

/** The facade's one skin instance (made at start-up); never a new one per call. */
export function facadeSkin(): AnyRecord | undefined {
  const f = facadeObject();
  const skin = typeof f?.getSkinController === "function" ? f.getSkinController() : f?.skinController;
  return skin && typeof skin === "object" ? skin : undefined;
}

/** The widget's responsive container around an element, through the facade's skin. */
export function widgetWrapper(el: Element | null | undefined): HTMLElement | null {
  const skin = facadeSkin();
  const found = typeof skin?.getMerovanWrapper === "function" ? skin.getMerovanWrapper(el) : null;
  if (found instanceof Element) return found as HTMLElement;
  return (el?.closest("#mero-responsive-container") ??
    document.getElementById("mero-responsive-container")) as HTMLElement | null;
}

/** The device class of the browser ("mero-mobile", "mero-tablet" or "mero-desktop"). */
export function deviceClass(): string {
  return String(services.getBrowserData()?.deviceType ?? "");
}

/** Markup of a template of the table; an unknown id fails with the table's message. */
export function templateMarkup(id: string, context?: unknown): string {
  const table = services.templateTable();
  const template = Object.hasOwn(table, id) ? table[id] : undefined;
  if (!template) throw new Error(`Unknown template '${id}'`);
  return template(context);
}

/** Elements from markup, parsed inert (no script runs, no image loads) before they join the page. */
export function fragmentOf(markup: string): DocumentFragment {
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  return holder.content;
}
