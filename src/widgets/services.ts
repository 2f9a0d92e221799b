/**
 * The runtime and API services the widget controllers use, in one place.
 * The data engine's settings and the story class are read from the page's
 * namespace when called, since those bundles attach after this module loads.
 */
import { eventReporting as reporting } from "../api/MEventReporting";
import { MWidgetFactory } from "../api/MWidgetFactory";
import { merovan } from "../api/merovan";
import { base64Decode, getParameterByName } from "../api/runtimeLink";
import { accessibility as a11y } from "../runtime/accessibility";
import { dictionary } from "../runtime/dictionary";
import { error as errorPath, log as logLine } from "../runtime/MLogger";
import { meroTheming } from "../runtime/meroTheming";
import { messenger as bus } from "../runtime/messenger";
import { Merovan } from "../runtime/namespace";
import {
  getConfig as readConfig,
  verifyConfig as readTypedConfig,
  setConfig as writeConfig,
} from "../runtime/projectConfiguration";
import { remoteAssets } from "../runtime/remoteAssets";
import { type BrowserData, meroBrowserDetector } from "../runtime/utils/meroBrowserDetector";
import { deepObjectExtend as deepExtend } from "../runtime/utils/meroHelper";

type AnyRecord = Record<string, any>;

export type { BrowserData };

/** The facade `merovan`. */
export function facade(): AnyRecord {
  return merovan as unknown as AnyRecord;
}

/** The facade's merged start configuration (an empty record before start-up). */
export function facadeConfig(): AnyRecord {
  const config = (merovan as unknown as AnyRecord).config;
  return config && typeof config === "object" ? config : {};
}

export function getConfig(path: string): any {
  return readConfig(path);
}

export function setConfig(key: string, value: unknown): void {
  writeConfig({ [key]: value });
}

/** A typed setting: the default when the configured value has another type. */
export function verifyConfig<T>(path: string, fallback: T): T {
  return readTypedConfig(path, fallback);
}

export function getText(key: string, fallback?: string): string {
  return dictionary.getText(key, fallback);
}

export function setLanguage(lang: string | undefined): void {
  if (lang) dictionary.setLanguage(lang);
}

export function getBrowserData(): BrowserData {
  return meroBrowserDetector.getBrowserData();
}

export function theming(): typeof meroTheming {
  return meroTheming;
}

export function addThemeClass(el: Element | ArrayLike<Element> | null | undefined, cls: string): void {
  if (!el) return;
  if (!(el instanceof Element) && (el as ArrayLike<Element>).length === 0) return;
  meroTheming.addClassToElement(el, cls);
}

export function setAssetsConfig(config: AnyRecord): void {
  remoteAssets.setAssetsConfig(config);
}

export function deepObjectExtend(target: AnyRecord | undefined, ...sources: unknown[]): AnyRecord {
  return deepExtend(target, ...sources);
}

export function widgetFactory(): typeof MWidgetFactory {
  return MWidgetFactory;
}

export function log(message: string): void {
  logLine(message);
}

/** The single error path. */
export function reportError(message: string, error?: unknown): void {
  errorPath(message, false, error as Error | undefined);
}

export function notifyReportEvent(record: AnyRecord, noServerMessage: boolean): void {
  (merovan as unknown as AnyRecord).notifyReportEvent?.(record, noServerMessage);
}

export function eventReporting(): AnyRecord {
  return reporting as unknown as AnyRecord;
}

/** Subscribes to a page message; the answer removes exactly this subscription. */
export function listen(name: string, handler: (event: unknown, data?: any) => void): () => void {
  return bus.listen(name, handler as never);
}

export function accessibility(): typeof a11y {
  return a11y;
}

export function storyConfig(): AnyRecord | undefined {
  return Merovan.processor?.MStoryConfig;
}

/** The story class in force (the bank build's). */
export function storyClass(): (new (cfg: AnyRecord) => any) | undefined {
  return Merovan.story?.MStory;
}

export { base64Decode, getParameterByName };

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

/**
 * The page-global story answer (`storyData`), whenever the page defines one:
 * it stands in for the story's payload.
 */
export function globalStoryData(): unknown {
  const data = (globalThis as AnyRecord).storyData;
  return data === null ? undefined : data;
}

/**
 * Wraps a page-event handler so an exception inside it is reported
 * ("errorOccured", no server message) instead of escaping to the page.
 */
export function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      handler(...args);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      logLine(message);
      notifyReportEvent({ type: "errorOccured", value: message }, true);
    }
  };
}
