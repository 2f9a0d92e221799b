/**
 * The base classes the widget layer extends. They come from their owners'
 * modules; this file is the one place that names those modules.
 */
import templates from "virtual:merovan-templates";
import { getBrowserData, log, reportError, setConfig } from "./services";

type AnyRecord = Record<string, any>;

/** Widget configuration handed from controller to controller. */
export type WidgetConfig = AnyRecord;

export class MWidgetCtrl {
  declare config: WidgetConfig;
  declare widgetId: string | undefined;
  declare parentCtrl: any;

  constructor(config: WidgetConfig = {}) {
    this.config = config;
    this.widgetId = config?.widgetId;
    this.parentCtrl = config?.parentCtrl;
  }

  sendWidgetEvent(event: AnyRecord): void {
    event.widgetId = this.widgetId;
    const merovan = (globalThis as AnyRecord).Merovan?.API?.merovan;
    if (merovan?.sendWidgetEvent) merovan.sendWidgetEvent(this, event);
    else log("merovan JS API is not available");
  }

  getPrecompiledTemplate(id: string): ((ctx?: unknown) => string) | undefined {
    const key = id.startsWith("#") ? id.slice(1) : id;
    return (templates as Record<string, (ctx?: unknown) => string>)[key];
  }

  getTemplate(id: string): ((ctx?: unknown) => string) | undefined {
    const template = this.getPrecompiledTemplate(id);
    if (!template) {
      const message = `Unknown template '${id}'`;
      reportError(message, new Error(message));
    }
    return template;
  }

  getTemplateHtml(id: string, context?: unknown): string {
    const template = this.getTemplate(id);
    if (!template) throw new Error(`Unknown template '${id}'`);
    return template(context);
  }
}

/**
 * Stand-in for the story framework's skin-controller base until it lands:
 * only what the product and bank skins call.
 */
export class MSkinControler {
  declare meroWrapper: Element | undefined;
  constructor() {
    for (const [key, value] of Object.entries({
      supportCollapse: false,
      accountSelectorCollapse: false,
      monthPickerCollapse: false,
      pieChartCollapse: false,
      calendarCollapse: false,
      showTitle: true,
      showLoadingAnimation: true,
      showFeedback: true,
    }))
      setConfig(key, value);
  }
  setMerovanWrapper(el: Element | undefined): void {
    this.meroWrapper = el;
  }
  getMerovanWrapper(el?: Element): Element | null {
    if (this.meroWrapper) return this.meroWrapper;
    if (el) return el.parentElement?.closest("#mero-responsive-container") ?? null;
    return document.getElementById("mero-responsive-container");
  }
  getMode(): string {
    const device = getBrowserData().deviceType ?? "mero-desktop";
    return device.slice(device.indexOf("-") + 1);
  }
  registerWidgets(): void {
    this.registerDefaultWidgets();
  }
  registerDefaultWidgets(): void {}
  registerBlocks(): void {}
  registerBlock(type: string, registration: AnyRecord): void {
    (globalThis as AnyRecord).Merovan?.story?.MBlockFactory?.registerBlock?.(type, registration);
  }
  registerChartHelper(key: string, registration: AnyRecord): void {
    (globalThis as AnyRecord).Merovan?.utils?.BlockChartFactory?.registerChartHelper?.(key, registration);
  }
  beforeRender(_dialog: unknown, next: () => void): void {
    next();
  }
  afterRender(_dialog: unknown, done?: () => void): void {
    done?.();
  }
  getPieGraphPalette(_mode?: string): string[] {
    return ["#5D68C2", "#3B49B6", "#1729AF", "#111F88", "#08176C"];
  }
}
