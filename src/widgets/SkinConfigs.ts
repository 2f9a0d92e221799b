/**
 * Fixed tables of the widget layer: the breakpoints by device class, the
 * accessibility font sizes, the dark colour set and two small utilities
 * (widget texts, window resize manager) that hosts may use.
 */
import { setConfig } from "./services";

export type DeviceClass = "mero-desktop" | "mero-tablet" | "mero-mobile";
export type SizeClass = "mero-small" | "mero-medium" | "mero-large" | "mero-xl";
/** Size classes of one device class, in table order, with their bounds in px. */
export type BreakpointRow = [SizeClass, number][];

const BREAKPOINTS: Record<DeviceClass, BreakpointRow> = {
  "mero-desktop": [
    ["mero-small", 399],
    ["mero-large", 400],
  ],
  "mero-tablet": [
    ["mero-large", 999],
    ["mero-xl", 1000],
  ],
  "mero-mobile": [
    ["mero-small", 347],
    ["mero-medium", 395],
    ["mero-large", 396],
  ],
};

export const SIZE_CLASSES: SizeClass[] = ["mero-small", "mero-medium", "mero-large", "mero-xl"];
export const DEVICE_CLASSES: DeviceClass[] = ["mero-desktop", "mero-tablet", "mero-mobile"];
export const FONT_CLASSES = ["mero-font-small", "mero-font-medium", "mero-font-large"] as const;

export const SkinConfigs = {
  /** The one shared breakpoint table. */
  getBreakPointsObject(): Record<DeviceClass, BreakpointRow> {
    return BREAKPOINTS;
  },
};

export interface AccessibilityFontSizes {
  base_text_size: number;
  medium_text_size: number;
  large_text_size: number;
}

export const ACCESSIBILITY_FONT_SIZES: Readonly<AccessibilityFontSizes> = Object.freeze({
  base_text_size: 17,
  medium_text_size: 19,
  large_text_size: 21,
});

/** The colours that dark mode lays under the host's theme. */
export const colorsConfigObjectMapping = {
  darkMode: {
    alertColor: "#ff0000",
    brandColor: "#d7dced",
    datesColor: "#cbced7",
    headerColor: "#ffffff",
    inflowColor: "#15a4ff",
    outflowColor: "#ff6c53",
    pickerColor: "#e4e4e4",
    greyLightColor: "#D7D7D7",
    backgroundColor: "#121212",
    backgroundDarkColor: "#383838",
  } as Record<string, string>,
};

/** Width breakpoints for hosts' own media logic; nothing in the widget reads them. */
export const breakPoints = [
  { width: 347, cssProperty: "max-width" },
  { width: 395, cssProperty: "max-width" },
  { width: 414, cssProperty: "min-width" },
  { width: 1279, cssProperty: "min-width" },
];

/** Widget texts by key and language. */
export const MWidgetsTextsFactory = {
  widgetsTextsMap: Object.create(null) as Record<string, Record<string, string>>,
  defaultLang: "en",
  getText(key: string, lang: string, fallback = ""): string {
    const entry = this.widgetsTextsMap[key];
    if (!entry) return fallback;
    return entry[lang] ?? entry[this.defaultLang] ?? fallback;
  },
  registerText(key: string, text: string, lang?: string): void {
    const language = lang || this.defaultLang;
    if (!this.widgetsTextsMap[key]) this.widgetsTextsMap[key] = Object.create(null);
    this.widgetsTextsMap[key][language] = text;
  },
  /** Test-only. */
  reset(): void {
    this.widgetsTextsMap = Object.create(null);
  },
};

type ResizeCallback = (params: Record<string, unknown> | undefined) => void;

/** Debounces window resizes (500 ms) for a host-given callback. */
export class MResizeUIEventManager {
  private static instance: MResizeUIEventManager | undefined;
  private callback: ResizeCallback | undefined;
  private params: Record<string, unknown> | undefined;
  private supportCollapse = false;
  private widthSeen = globalThis.innerWidth ?? 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly handler = () => this.onResize();

  static getInstance(): MResizeUIEventManager {
    if (!MResizeUIEventManager.instance) {
      const made = new MResizeUIEventManager();
      globalThis.addEventListener?.("resize", made.handler);
      MResizeUIEventManager.instance = made;
    }
    return MResizeUIEventManager.instance;
  }

  /** Test-only: drops the instance and its window listener. */
  static reset(): void {
    const made = MResizeUIEventManager.instance;
    if (made) {
      globalThis.removeEventListener?.("resize", made.handler);
      clearTimeout(made.timer);
    }
    MResizeUIEventManager.instance = undefined;
  }

  setCallBack(fn: ResizeCallback | undefined): void {
    this.callback = fn;
  }
  setSupportCollapse(flag: boolean): void {
    this.supportCollapse = flag;
  }
  getSupportCollapse(): boolean {
    return this.supportCollapse;
  }
  setParams(record: Record<string, unknown>): void {
    this.params = { ...(this.params ?? {}), ...record };
  }
  setPayload(payload: unknown): void {
    this.params = { ...(this.params ?? {}), payload };
  }
  onResize(): void {
    const width = globalThis.innerWidth ?? 0;
    if (width === this.widthSeen) return;
    if (!this.callback) return;
    clearTimeout(this.timer);
    const callback = this.callback;
    this.timer = setTimeout(() => callback(this.params), 500);
    this.widthSeen = width;
  }
  endResize(): void {
    setConfig("supportCollapse", this.supportCollapse);
    this.callback = undefined;
  }
}
