/**
 * The master controller: turns the host's container into the responsive
 * container, applies the theme, starts the first widget and every widget a
 * child asks for, and carries messages between widgets.
 */

import { elementOf } from "../runtime/elementOf";
import { measure } from "../runtime/measure";
import { MWidgetCtrl, type WidgetConfig } from "./bases";
import { MeroResizeDetector } from "./MeroResizeDetector";
import {
  ACCESSIBILITY_FONT_SIZES,
  type AccessibilityFontSizes,
  type BreakpointRow,
  colorsConfigObjectMapping,
  DEVICE_CLASSES,
  type DeviceClass,
  FONT_CLASSES,
  SIZE_CLASSES,
  SkinConfigs,
} from "./SkinConfigs";
import {
  type BrowserData,
  deepObjectExtend,
  facadeConfig,
  getBrowserData,
  setAssetsConfig,
  setLanguage,
  theming,
  verifyConfig,
  widgetFactory,
} from "./services";
import { newSkinController } from "./skinInForce";

/** The one master that owns the page's resize detector and handlers. */
let currentMaster: MAppCtrl | undefined;

/** Test-only: forget the current master (stopping its detector). */
export function resetMasterState(): void {
  currentMaster?.stop();
  currentMaster = undefined;
}

export function toElement(el: unknown): HTMLElement | undefined {
  if (!el) return undefined;
  if (typeof el === "string") return (document.querySelector(el) as HTMLElement | null) ?? undefined;
  return elementOf(el) as HTMLElement | undefined;
}

export class MAppCtrl extends MWidgetCtrl {
  declare parentCtrl: any;
  declare widgets: Record<string, any>;
  declare uxCtrl: any;
  declare firstWidgetType: string;
  declare el: HTMLElement | undefined;
  declare widthMode: string;
  declare currentRatingsEl: HTMLElement[] | undefined;
  declare container: HTMLElement | undefined;
  declare resizeDetector: MeroResizeDetector | undefined;

  constructor(config: WidgetConfig) {
    super(config);
    // The master's own record points to itself. A record handed on from an
    // earlier master (a closed story's, say) must not keep that master alive.
    config.parentCtrl = this;
    this.parentCtrl = this;
    config.widthMode = "";
    this.widthMode = "";
    this.widgets = {};
    this.uxCtrl = config.uxCtrl ?? newSkinController();
    this.uxCtrl?.setMerovanWrapper?.(toElement(config.el));
    this.setFirstWidgetType(config.widgetType);
    this.registerTexts();
    if (config.theme || config.darkMode) this.startTheme();
  }

  setFirstWidgetType(type?: string): void {
    this.firstWidgetType = type || "insights";
  }

  registerTexts(): void {
    setLanguage(this.config.lang);
  }

  /**
   * Builds the theme sheet from this start's theme (laid over the dark
   * colours in dark mode). A later start builds it again from its own
   * colours, so a switch of colours or of dark mode takes effect; the
   * facade's merged record would still hold the earlier start's colours.
   */
  startTheme(): void {
    const fc = facadeConfig();
    const own = this.config.theme && typeof this.config.theme === "object" ? this.config.theme : undefined;
    const dark = this.config.darkMode ?? fc.darkMode;
    if (dark)
      fc.theme = deepObjectExtend(deepObjectExtend({}, colorsConfigObjectMapping.darkMode), own ?? fc.theme);
    else if (own) fc.theme = deepObjectExtend({}, own);
    const t = theming();
    if (t?.initTheme && fc.theme) t.initTheme(fc.theme);
  }

  start(containerArg?: unknown): void {
    const container = toElement(containerArg) ?? document.body;
    // A master started later replaces this one: its detector stops here.
    if (currentMaster && currentMaster !== this) currentMaster.stop();
    currentMaster = this;

    for (const child of Array.from(container.children)) {
      if (child.id !== "mero-responsive-container") child.remove();
    }
    let responsive = container.querySelector<HTMLElement>(":scope > #mero-responsive-container");
    if (!responsive) {
      responsive = document.createElement("div");
      responsive.id = "mero-responsive-container";
      responsive.setAttribute("role", "application");
      container.appendChild(responsive);
    } else {
      for (const child of Array.from(responsive.children)) {
        if (!child.classList.contains("mero-resize-detector")) child.remove();
      }
    }
    this.container = responsive;
    const wrapper = document.createElement("div");
    wrapper.className = "merovan-widgets-wrapper";
    responsive.appendChild(wrapper);
    this.uxCtrl?.setMerovanWrapper?.(responsive);

    const browserData = getBrowserData();
    const deviceClass = (browserData.deviceType ?? "mero-desktop") as DeviceClass;
    const table = SkinConfigs.getBreakPointsObject();
    const bounds = table[deviceClass] ?? table["mero-desktop"];
    const toRemove = [
      "mero-disable-copy",
      ...FONT_CLASSES,
      "mero-side-by-side",
      ...DEVICE_CLASSES,
      ...SIZE_CLASSES,
    ];
    this.addClassesToMainContainer(responsive, browserData, toRemove);
    this.el = wrapper;

    const fc = facadeConfig();
    setAssetsConfig(fc);

    const first = widgetFactory().createWidget(this.firstWidgetType, this.config);
    this.widgets[this.firstWidgetType] = first;
    const firstEl = this.getWidgetEl(this.firstWidgetType);

    this.setScreenSize(deviceClass, bounds);
    this.resizeDetector?.stop();
    this.resizeDetector = new MeroResizeDetector(responsive, () => this.setScreenSize(deviceClass, bounds));

    if (deviceClass === "mero-mobile" && !document.getElementById("mero-font-detector")) {
      const holder = document.createElement("div");
      holder.className = "mero-font-detector-holder";
      holder.setAttribute("aria-hidden", "true");
      const span = document.createElement("span");
      span.id = "mero-font-detector";
      span.textContent = "Merovan";
      holder.appendChild(span);
      document.body.appendChild(holder);
      this.setFontClass(holder, ACCESSIBILITY_FONT_SIZES);
    }

    if (fc.darkMode) wrapper.id = "mero-dark-mode";
    else if (verifyConfig<boolean>("allowExternalTheme", false) === true) wrapper.id = "mero-theme";

    first.start(firstEl);
  }

  /**
   * Stops what this master started that outlives a render: its resize
   * detector, and its widgets' subscriptions and timers.
   */
  stop(): void {
    this.resizeDetector?.stop();
    this.resizeDetector = undefined;
    if (currentMaster === this) currentMaster = undefined;
    for (const widget of Object.values(this.widgets ?? {})) {
      if (widget === this || typeof widget?.stop !== "function") continue;
      try {
        widget.stop();
      } catch {
        // one widget that cannot stop cleanly must not keep the others running
      }
    }
  }

  addClassesToMainContainer(
    container: HTMLElement,
    browserData: BrowserData,
    classesToRemove: string[],
  ): void {
    if (browserData.deviceType) {
      container.classList.remove(...classesToRemove);
      container.classList.add(facadeConfig().meroEBMode ? "mero-mobile" : browserData.deviceType);
      if (browserData.deviceType === "mero-mobile") container.classList.add("mero-disable-copy");
    }
    if (browserData.deviceSystem) container.classList.add(`mero-device-system-${browserData.deviceSystem}`);
    if (this.config.lang) container.classList.add(`mero-lang-${this.config.lang}`);
  }

  setScreenSize(_deviceClass: DeviceClass, bounds: BreakpointRow): void {
    const container = this.container;
    if (!container) return;
    if (facadeConfig().meroEBMode) {
      container.classList.add("mero-small");
      return;
    }
    const { width } = this.getElementSize(container);
    let top = bounds[0];
    for (const row of bounds) if (row[1] >= top[1]) top = row;
    let chosen: string | undefined;
    for (const [key, bound] of bounds) {
      if (bound >= width) {
        chosen = key;
        break;
      }
    }
    if (!chosen && width > top[1]) chosen = top[0];
    if (chosen) {
      container.classList.remove(...SIZE_CLASSES);
      container.classList.add(chosen);
    }
  }

  setFontClass(holder: HTMLElement, sizes: AccessibilityFontSizes): void {
    const container = this.container;
    if (!container) return;
    if (!FONT_CLASSES.some((c) => container.classList.contains(c)))
      container.classList.add("mero-font-small");
    const detector = holder.querySelector("#mero-font-detector") ?? holder;
    const size = Number.parseFloat(getComputedStyle(detector).fontSize) || 0;
    let chosen = "mero-font-small";
    if (size >= sizes.large_text_size) chosen = "mero-font-large";
    else if (size >= sizes.medium_text_size) chosen = "mero-font-medium";
    container.classList.remove(...FONT_CLASSES);
    container.classList.add(chosen);
  }

  getElementSize(domElement: Element): { width: number; height: number } {
    const rect = measure.rect(domElement);
    if (rect && (rect.width || rect.height))
      return { width: Math.round(rect.width), height: Math.round(rect.height) };
    return { width: measure.outerWidth(domElement), height: measure.outerHeight(domElement) };
  }

  getWidgetEl(type: string): HTMLElement {
    const root = this.el ?? document.body;
    const id = `merovan-${type}`;
    const found = Array.from(root.querySelectorAll<HTMLElement>("[id]")).find((el) => el.id === id);
    if (found) return found;
    const made = document.createElement("div");
    made.id = id;
    made.className = `mero-${type}`;
    root.appendChild(made);
    return made;
  }

  startWidget(type: string, config: WidgetConfig): any {
    config.parentCtrl = config.parentCtrl ?? this;
    config.widthMode = this.widthMode;
    const widget = widgetFactory().createWidget(type, config);
    const previous = this.widgets[type];
    // The widget it replaces lets go of its subscriptions and timers.
    if (previous && previous !== widget && typeof previous.stop === "function") {
      try {
        previous.stop();
      } catch {
        // a widget that cannot stop cleanly must not keep the new one from starting
      }
    }
    widget.start(config.el);
    this.widgets[type] = widget;
    return widget;
  }

  /** Ends the widget started under a type (its subscriptions, timers and handlers) and forgets it. */
  stopWidget(type: string): void {
    const widget = this.widgets[type];
    delete this.widgets[type];
    try {
      widget?.stop?.();
    } catch {
      // what follows must not depend on a widget stopping cleanly
    }
  }

  sendMessage({
    targetWidget,
    message,
    arguments: args,
  }: {
    targetWidget: string;
    message: string;
    arguments?: unknown[];
  }): unknown {
    const widget = this.widgets[targetWidget];
    if (widget && typeof widget[message] === "function") return widget[message](...(args ?? []));
    return undefined;
  }

  closeLoading(): void {
    this.sendMessage({ targetWidget: "loading-animation", message: "removeLoading" });
  }

  startRatings(config: WidgetConfig): any {
    const frames = Array.from(document.querySelectorAll<HTMLElement>(".mstory-frame"));
    this.currentRatingsEl = frames;
    const RatingClass = ratingClassForStartRatings();
    if (!RatingClass) return undefined;
    const control = new RatingClass({ ...config, parentCtrl: this });
    control.start(frames[0]);
    return control;
  }
}

let ratingClass: (new (config: WidgetConfig) => any) | undefined;
/** The base rating class that startRatings makes (set by the rating module). */
export function setStartRatingsClass(cls: new (config: WidgetConfig) => any): void {
  ratingClass = cls;
}
function ratingClassForStartRatings() {
  return ratingClass;
}

export class MAppCtrlProduct extends MAppCtrl {
  override setFirstWidgetType(type?: string): void {
    this.firstWidgetType = type || "teaser-widget";
  }

  override registerTexts(): void {
    super.registerTexts();
  }
}
