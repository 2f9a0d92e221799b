/**
 * What the story framework needs from its neighbours (runtime, facade, data
 * engine, templates), behind one seam. The defaults call the real modules or,
 * for those that attach themselves to the root namespace at load, read the
 * namespace at call time, so load order never matters. Unit tests replace
 * single members with `setStoryServices` and put them back with
 * `resetStoryServices`.
 */
import { eventReporting } from "../api/MEventReporting";
import { MWidgetFactory } from "../api/MWidgetFactory";
import { type WidgetClassName, widgetClass } from "../api/widgetClasses";
import { MStoryConfig } from "../processor/MStoryConfig";
import { accessibility } from "../runtime/accessibility";
import { dictionary } from "../runtime/dictionary";
import { facadeConfig } from "../runtime/facadeConfig";
import { error as logError, log as logLine } from "../runtime/MLogger";
import { messenger } from "../runtime/messenger";
import { Merovan } from "../runtime/namespace";
import { getConfig, setConfig, verifyConfig } from "../runtime/projectConfiguration";
import { remoteAssets } from "../runtime/remoteAssets";
import { sanitizeHtml } from "../runtime/sanitize";
import { getTemplateEngine } from "../runtime/templateHelpers";
import { parseEmoji } from "../runtime/utils/emojisHelper";
import { meroBrowserDetector } from "../runtime/utils/meroBrowserDetector";
import { isXssScriptDetected } from "../runtime/utils/meroValidator";
import { type CompiledTemplate, templateTable } from "../templates/TemplateEngine";

export type Layout = Record<string, any>;
export type { CompiledTemplate };

/** The data engine as the story uses it. */
export interface StoryEngine {
  start(record: Record<string, unknown>, story?: unknown): void;
  processBlockConfig(dialogId: string, index: number): Layout | null | undefined;
  setBlockVarValue(definition: Record<string, unknown>, value: unknown): void;
  resetVariables(definition: Record<string, unknown>): void;
  getModel(): any;
  getAction(request: { actionId: unknown; context: unknown }): Record<string, any> | null | undefined;
}

export interface CompiledExpression {
  eval(context: unknown, parent?: unknown): unknown;
}

export interface StoryServices {
  error(
    message: string,
    print?: boolean,
    errorObject?: unknown,
    options?: Record<string, unknown> | null,
  ): void;
  log(message: unknown): void;
  getConfig(path: string): any;
  setConfig(record: Record<string, unknown>): void;
  verifyConfig<T>(path: string, defaultValue: T): T;
  /** `merovan.config`, the facade's merged start configuration ({} before start-up). */
  facadeConfig(): Record<string, any>;
  getJSBridge(): Record<string, any> | null | undefined;
  setLanguage(lang: string): void;
  getText(key: string): string;
  isXssScriptDetected(text: string): boolean;
  /** The markup chokepoint: server markup cleaned for insertion. */
  sanitize(markup: unknown): string;
  dispatch(name: string, payload: unknown): void;
  /** Report events (`MEventReporting`). */
  setReportValue(event: Record<string, unknown>): void;
  notifyReportServer(): void;
  notifyReportingEvent(event: Record<string, unknown>): void;
  remoteAssets: {
    finishedLoading(img: Element): void;
    setDefaultAsset(img: Element, url: string): void;
    setAssetLoadingTriesAttr(img: Element): void;
    removeAssetLoadingTriesAttr(img: Element): void;
    getEBLocalBaseUrl(kind: string): string | undefined;
    getWrapperLocalBaseUrl(deviceType: string): string | undefined;
  };
  putFocus(el: Element | null | undefined): void;
  formatAccessibleDate(date: string): string | undefined;
  parseEmoji(text: string): string;
  /** The device class record of the browser detector ({deviceType: "mero-mobile" ...}). */
  getBrowserData(): Record<string, any>;
  engine(): StoryEngine;
  engineLang(): string | undefined;
  isRtl(): boolean;
  compileExpression(text: string): CompiledExpression;
  /** Fills a text template whose tokens may name the story's expressions. */
  fillText(text: string, expressions: unknown, context: unknown): string;
  templateTable(): Record<string, CompiledTemplate | undefined>;
  registerPartial(name: string, template: CompiledTemplate): void;
  /** A chart helper by registry key (the collapse helper). */
  createChartHelper(key: string, params: Record<string, unknown>): unknown;
  registerChartHelper(key: string, registration: Record<string, unknown>): void;
  chartHelperClass(name: string): unknown;
  registerWidget(type: string, registration: Record<string, unknown>): void;
  widgetClass(name: string): unknown;
}

/** The data engine's entry points the story calls; the engine links them when the story layer loads. */
export interface StoryEngineLink {
  engine(): StoryEngine;
  compileExpression(text: string): CompiledExpression;
  fillText(text: string, expressions: unknown, context: unknown): string;
}

// The skin controllers and block registries below are part of the first
// load, while the data engine comes with the story layer: the engine is
// reached through this link instead of a static import.
let engineLink: StoryEngineLink | undefined;

export function linkStoryEngine(link: StoryEngineLink): void {
  engineLink = link;
}

function linkedEngine(): StoryEngineLink {
  if (!engineLink) throw new Error("The story engine is not loaded");
  return engineLink;
}

const ns = (): Record<string, any> => Merovan as Record<string, any>;
const fn = (owner: any, name: string): ((...args: any[]) => any) | undefined =>
  owner && typeof owner[name] === "function" ? owner[name].bind(owner) : undefined;

const defaults: StoryServices = {
  error: (message, print, errorObject, options) => logError(message, print, errorObject, options),
  log: (message) => logLine(message),
  getConfig: (path) => getConfig(path),
  setConfig: (record) => setConfig(record),
  verifyConfig: (path, value) => verifyConfig(path, value),
  facadeConfig: () => facadeConfig(),
  getJSBridge: () => fn(ns().API?.merovan, "getJSBridge")?.(),
  setLanguage: (lang) => dictionary.setLanguage(lang),
  getText: (key) => dictionary.getText(key),
  isXssScriptDetected: (text) => isXssScriptDetected(text),
  sanitize: (markup) => sanitizeHtml(markup),
  dispatch: (name, payload) => messenger.dispatch(name, payload),
  setReportValue: (event) => {
    eventReporting.setValue(event);
  },
  notifyReportServer: () => eventReporting.notifyEvent(),
  notifyReportingEvent: (event) => eventReporting.notifyReportingEvent(event as never),
  remoteAssets: {
    finishedLoading: (img) => remoteAssets.finishedLoading(img),
    setDefaultAsset: (img, url) => remoteAssets.setDefaultAsset(img, url),
    setAssetLoadingTriesAttr: (img) => remoteAssets.setAssetLoadingTriesAttr(img),
    removeAssetLoadingTriesAttr: (img) => remoteAssets.removeAssetLoadingTriesAttr(img),
    getEBLocalBaseUrl: (kind) => remoteAssets.getEBLocalBaseUrl(kind),
    getWrapperLocalBaseUrl: (deviceType) => remoteAssets.getWrapperLocalBaseUrl(deviceType),
  },
  putFocus: (el) => fn(accessibility, "putFocus")?.(el),
  formatAccessibleDate: (date) => fn(accessibility, "formatAccessibleDate")?.(date),
  parseEmoji: (text) => parseEmoji(text),
  getBrowserData: () => (meroBrowserDetector.getBrowserData() ?? {}) as Record<string, any>,
  engine: () => linkedEngine().engine(),
  engineLang: () => MStoryConfig.getConfig("lang"),
  isRtl: () => MStoryConfig.isRtl(),
  compileExpression: (text) => linkedEngine().compileExpression(text),
  fillText: (text, expressions, context) => linkedEngine().fillText(text, expressions, context),
  templateTable: () => templateTable(),
  registerPartial: (name, template) => getTemplateEngine().registerPartial(name, template as never),
  createChartHelper: (key, params) => fn(ns().utils?.BlockChartFactory, "generateHelperClazz")?.(key, params),
  registerChartHelper: (key, registration) =>
    fn(ns().utils?.BlockChartFactory, "registerChartHelper")?.(key, registration),
  chartHelperClass: (name) => ns().utils?.chartHelpers?.[name],
  registerWidget: (type, registration) => MWidgetFactory.registerWidget(type, registration as never),
  widgetClass: (name) => widgetClass(name as WidgetClassName),
};

/** The services in force; members are replaced, never the object. */
export const services: StoryServices = { ...defaults, remoteAssets: { ...defaults.remoteAssets } };

/** Test and wiring seam: replaces the given members. */
export function setStoryServices(overrides: Partial<StoryServices>): void {
  Object.assign(services, overrides);
}

/** Test-only: back to the real neighbours. */
export function resetStoryServices(): void {
  Object.assign(services, defaults, { remoteAssets: { ...defaults.remoteAssets } });
}

/** The page message the story widget turns into its error view. */
export const MSG_SECURITY_ERROR = "mero-story-widget";
