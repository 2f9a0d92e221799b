/**
 * The runtime services the widget controllers use, looked up when called so
 * that a controller works with whatever the page's runtime provides (and unit
 * tests can stand in small fakes on the namespace).
 */
import { Merovan } from "../runtime/namespace";

type AnyRecord = Record<string, any>;

const utils = (): AnyRecord => Merovan.utils ?? {};

/** The facade `merovan`, when the API script has made it. */
export function facade(): AnyRecord | undefined {
  return Merovan.API?.merovan ?? (globalThis as AnyRecord).merovan;
}

/** The facade's merged start configuration (an empty record before start-up). */
export function facadeConfig(): AnyRecord {
  const config = facade()?.config;
  return config && typeof config === "object" ? config : {};
}

function projectConfiguration(): AnyRecord | undefined {
  return Merovan.projectConfiguration ?? utils().projectConfiguration;
}

export function getConfig(path: string): any {
  return projectConfiguration()?.getConfig?.(path);
}

export function setConfig(key: string, value: unknown): void {
  const pc = projectConfiguration();
  if (pc?.setConfig) pc.setConfig({ [key]: value });
}

/** A typed setting: the default when the configured value has another type. */
export function verifyConfig<T>(path: string, fallback: T): T {
  const pc = projectConfiguration();
  if (pc?.verifyConfig) return pc.verifyConfig(path, fallback) as T;
  const value = getConfig(path);
  return typeof value === typeof fallback && value !== null ? (value as T) : fallback;
}

export function getText(key: string, fallback?: string): string {
  const dictionary = Merovan.dictionary;
  if (dictionary?.getText) return dictionary.getText(key, fallback);
  return fallback ?? key;
}

export function setLanguage(lang: string | undefined): void {
  if (lang) Merovan.dictionary?.setLanguage?.(lang);
}

export interface BrowserData {
  deviceType?: "mero-mobile" | "mero-tablet" | "mero-desktop";
  deviceSystem?: string | false;
  browser?: string;
  isMSIE?: boolean;
}

export function getBrowserData(): BrowserData {
  const detector = utils().meroBrowserDetector ?? Merovan.meroBrowserDetector;
  return detector?.getBrowserData?.() ?? { deviceType: "mero-desktop", deviceSystem: false };
}

export function theming(): AnyRecord | undefined {
  return utils().meroTheming;
}

export function addThemeClass(
  el: Element | Element[] | ArrayLike<Element> | null | undefined,
  cls: string,
): void {
  if (!el) return;
  const list = el instanceof Element ? [el] : Array.from(el as ArrayLike<Element>);
  if (list.length === 0) return;
  const t = theming();
  for (const item of list) {
    if (t?.addClassToElement) t.addClassToElement(item, cls);
    else item.classList.add(cls);
  }
}

export function setAssetsConfig(config: AnyRecord): void {
  utils().remoteAssets?.setAssetsConfig?.(config);
}

export function deepObjectExtend(target: AnyRecord | undefined, ...sources: unknown[]): AnyRecord {
  const helper = utils().meroHelper;
  if (helper?.deepObjectExtend) return helper.deepObjectExtend(target, ...sources);
  const out: AnyRecord = target ?? {};
  for (const source of sources) {
    if (!source || typeof source !== "object") continue;
    for (const [key, value] of Object.entries(source)) {
      if (key === "__proto__" || key === "constructor" || key === "prototype") continue;
      if (Array.isArray(value)) out[key] = [...value];
      else if (value && typeof value === "object") out[key] = deepObjectExtend(out[key] ?? {}, value);
      else out[key] = value;
    }
  }
  return out;
}

export function widgetFactory(): AnyRecord {
  const factory = Merovan.UI?.MWidgetFactory;
  if (!factory) throw new Error("Merovan.UI.MWidgetFactory is not available");
  return factory;
}

export function log(message: string): void {
  if (typeof Merovan.log === "function") Merovan.log(message);
}

/** The single error path; falls back to a report when the runtime lacks it. */
export function reportError(message: string, error?: unknown): void {
  if (typeof Merovan.error === "function") {
    Merovan.error(message, false, error, {});
    return;
  }
  notifyReportEvent({ type: "errorOccured", value: message }, true);
}

export function notifyReportEvent(record: AnyRecord, noServerMessage: boolean): void {
  facade()?.notifyReportEvent?.(record, noServerMessage);
}

export function eventReporting(): AnyRecord | undefined {
  return Merovan.API?.MEventReporting ?? utils().MEventReporting;
}

export function messenger(): AnyRecord | undefined {
  return Merovan.messenger;
}

export function accessibility(): AnyRecord | undefined {
  return utils().accessibility;
}

export function storyConfig(): AnyRecord | undefined {
  return Merovan.processor?.MStoryConfig;
}

export function base64Decode(text: string): string {
  const codec = utils().encodeDecode;
  if (codec?.decode) return codec.decode(text);
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

export function getParameterByName(name: string): string | null {
  const url = utils().url;
  if (url?.getParameterByName) return url.getParameterByName(name);
  const search = globalThis.location?.search ?? "";
  return new URLSearchParams(search).get(name);
}

/** True only when the page URL asks for the predefined sample data. */
export function isPredefinedMode(): boolean {
  return getParameterByName("isPredefined") === "true";
}

/** The page-global sample data, read in predefined mode only. */
export function predefinedData(): AnyRecord | undefined {
  if (!isPredefinedMode()) return undefined;
  const data = (globalThis as AnyRecord).testData;
  return data && typeof data === "object" ? data : undefined;
}
