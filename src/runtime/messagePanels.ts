/**
 * The message panels of `Merovan.utils.messages`: the markup of the error
 * view, the no-insights view and the empty-tab view, rendered from the
 * template table with the device flag the templates read. They return the
 * markup; the caller inserts it.
 */
import { Merovan } from "./namespace";

/** Renders a template of the table by id; the template table installs it when it loads. */
export type MessageRenderer = (id: string, context: Record<string, unknown>) => string;

// The runtime sits below the template table, so the table registers its
// renderer here instead of the panels importing it.
let renderTemplate: MessageRenderer = (id) => {
  throw new Error(`Unknown template '${id}'`);
};

export function setMessageRenderer(renderer: MessageRenderer): void {
  renderTemplate = renderer;
}

export interface MessageOptions {
  templateId?: string;
  textLarge?: unknown;
  textSmall?: unknown;
  imgClass?: unknown;
  btnText?: unknown;
  text?: unknown;
  [key: string]: unknown;
}

/**
 * True unless the facade says the device is "web" (an empty answer counts as
 * "web"); with no facade, or one without a `getDeviceType`, the device
 * counts as mobile.
 */
export function isMobileDevice(): boolean {
  const facade = Merovan.API?.merovan;
  if (!facade || typeof facade !== "object" || typeof facade.getDeviceType !== "function") return true;
  const type = facade.getDeviceType();
  return !!type && type !== "web";
}

function templateIdOf(opts: MessageOptions | undefined, fallback: string): string {
  const id = opts && typeof opts === "object" ? opts.templateId : undefined;
  return typeof id === "string" && id !== "" ? id : fallback;
}

function withDevice<T extends Record<string, unknown>>(context: T): T & { isMobileDevice?: true } {
  return isMobileDevice() ? { ...context, isMobileDevice: true as const } : context;
}

/** The error view; an id the table lacks fails with "Unknown template '<id>'". */
function errorMessage(opts: MessageOptions = {}): string {
  const o = opts ?? {};
  return renderTemplate(
    templateIdOf(o, "error-msg"),
    withDevice({ textLarge: o.textLarge, textSmall: o.textSmall, imgClass: o.imgClass, btnText: o.btnText }),
  );
}

/** The no-insights view. */
function noInsightsMessage(opts: MessageOptions = {}): string {
  const o = opts ?? {};
  return renderTemplate(
    templateIdOf(o, "no-insights-message"),
    withDevice({ textLarge: o.textLarge, textSmall: o.textSmall, imgClass: o.imgClass }),
  );
}

/** The view of a tab that filtered every insight out. */
function noFilteredInsightsMessage(opts: MessageOptions = {}): string {
  const o = opts ?? {};
  return renderTemplate(templateIdOf(o, "no-filtered-insights-msg"), withDevice({ text: o.text }));
}

/** `Merovan.utils.messages`. */
export const messages = { errorMessage, noInsightsMessage, noFilteredInsightsMessage };
