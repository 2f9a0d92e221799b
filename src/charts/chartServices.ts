/**
 * What the carousels, the modal manager and the helpers of this folder read
 * from their neighbours, on top of the story framework's services.
 */
import { Merovan } from "../runtime/namespace";
import { skinControllerSlot } from "../story/MSkinControler";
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

/**
 * The widget's responsive container around an element, asked of a new skin of
 * the class in force (a skin object is cheap; making one rewrites the project
 * flags, as every skin object does).
 */
export function widgetWrapper(el: Element | null | undefined): HTMLElement | null {
  let skin: AnyRecord | undefined;
  try {
    skin = new skinControllerSlot.current();
  } catch (err) {
    services.log(`No skin for the widget's container: ${String(err)}`);
  }
  if (typeof skin?.getMerovanWrapper === "function") {
    const found = skin.getMerovanWrapper(el);
    return found instanceof Element ? (found as HTMLElement) : null;
  }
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
