/**
 * Base of the widget controllers: keeps the widget's configuration and
 * identity, sends widget events to the host through the facade and looks
 * templates up by id.
 */
import { type CompiledTemplate, findTemplate, unknownTemplateMessage } from "../templates/TemplateEngine";
import { currentFacade } from "./facadeLink";
import { error, log } from "./runtimeLink";

export type WidgetConfig = Record<string, any>;

/** A template by id (one leading "#" dropped), or undefined. */
export function getPrecompiledTemplate(id: string): CompiledTemplate | undefined {
  return findTemplate(id, { stripHash: true });
}

export class MWidgetCtrl {
  config: WidgetConfig = {};
  widgetId: unknown;
  parentCtrl: unknown;

  constructor(config?: WidgetConfig) {
    this.keep(config);
  }

  initialize(config?: WidgetConfig): void {
    this.keep(config);
  }

  /**
   * The constructor and `initialize` both end here, so a later `initialize` replaces
   * configuration, widget id and parent together instead of merging. The configuration is kept by
   * reference; without one, it becomes an empty object and both ids are undefined.
   */
  private keep(config?: WidgetConfig): void {
    this.config = config ?? {};
    this.widgetId = this.config.widgetId;
    this.parentCtrl = this.config.parentCtrl;
  }

  sendWidgetEvent(event: Record<string, any>): void {
    // Writes on the caller's own event object and replaces any `widgetId` it carried. An event
    // that is no object is passed on unstamped.
    if (event && typeof event === "object") event.widgetId = this.widgetId;
    const facade = currentFacade();
    if (facade && typeof facade.sendWidgetEvent === "function") facade.sendWidgetEvent(this, event);
    else log("merovan JS API is not available");
  }

  getTemplateHtml(id: string, context?: unknown): string {
    const template = this.getTemplate(id);
    // `getTemplate` has already passed the problem to `error`; the throw keeps an undefined
    // template from being called.
    if (typeof template !== "function") throw new Error(unknownTemplateMessage(id));
    return template(context);
  }

  getTemplate(id: string): CompiledTemplate | undefined {
    const template = this.getPrecompiledTemplate(id);
    if (!template) {
      const message = unknownTemplateMessage(id);
      error(message, false, new Error(message));
    }
    return template;
  }

  /**
   * `getTemplate`, and through it `getTemplateHtml`, looks templates up by this method, so an
   * override in a subclass changes both.
   */
  getPrecompiledTemplate(id: string): CompiledTemplate | undefined {
    return getPrecompiledTemplate(id);
  }
}
