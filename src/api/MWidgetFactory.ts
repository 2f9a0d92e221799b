/**
 * The registry of widget classes by widget type (and width mode). The skins
 * register the widget set in force at start-up; the facade and the
 * controllers create widgets by type, a new instance on every call.
 */
import { Registry } from "../runtime/Registry";

export type WidgetClass = new (config: any) => any;

export interface WidgetRegistration {
  widgetClass?: WidgetClass;
  widgetName?: string;
  widthMode?: string;
}

/** Current entries keep classes per width mode; legacy entries hold one class. */
export interface WidgetEntry {
  type?: string;
  name?: string;
  widthModes?: Record<string, WidgetClass>;
  widgetClass?: WidgetClass;
  class?: WidgetClass;
}

class WidgetFactory {
  readonly widgetFactoryMap = new Registry<WidgetEntry>("widget type");
  counter = 0;

  registerWidget(type: string, registration: WidgetRegistration | WidgetClass, ...legacy: [string?]): void {
    if (legacy.length > 0) {
      const cls = registration as WidgetClass;
      if (type && cls) this.widgetFactoryMap.register(type, { class: cls, name: legacy[0] || type });
      return;
    }
    const reg = (registration ?? {}) as WidgetRegistration;
    let entry = this.widgetFactoryMap.find(type);
    if (!entry || entry.class) {
      entry = { type, name: reg.widgetName, widthModes: Object.create(null) };
      this.widgetFactoryMap.register(type, entry);
    }
    entry.widthModes = entry.widthModes ?? Object.create(null);
    if (typeof reg.widthMode === "string" && reg.widthMode !== "") {
      (entry.widthModes as Record<string, WidgetClass>)[reg.widthMode] = reg.widgetClass as WidgetClass;
    } else {
      entry.widgetClass = reg.widgetClass;
    }
  }

  createWidget(type: string, config: Record<string, any> = {}): any {
    const entry = this.widgetFactoryMap.find(type);
    if (entry?.class) {
      config.widgetId = type + "_" + Date.now() + "_" + this.counter;
      this.counter += 1;
      return new entry.class(config);
    }
    const mode = config?.widthMode;
    const byMode = typeof mode === "string" && mode !== "" ? entry?.widthModes?.[mode] : undefined;
    const cls = byMode ?? entry?.widgetClass;
    if (typeof cls !== "function") {
      throw "Merovan.UI.MWidgetFactory.createWidget() - Invalid widget type '" + type + "'";
    }
    return new cls(config);
  }

  /** Test-only: forget every registration. */
  reset(): void {
    this.widgetFactoryMap.reset();
    this.counter = 0;
  }
}

export type { WidgetFactory };

/** The page's one widget factory. */
export const MWidgetFactory = new WidgetFactory();
