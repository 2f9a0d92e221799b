import { eventReporting as reporting } from "../api/MEventReporting";
/**
 * What the teaser blocks and the teaser widgets use of the runtime, the facade
 * and the reporting, looked up when called: the API script loads before the
 * widget script, and unit tests stand small fakes on the namespace.
 */
import { MWidgetFactory } from "../api/MWidgetFactory";
import { meroInboxReporter } from "../api/meroInboxReporter";
import { merovan } from "../api/merovan";
import { MStoryConfig } from "../processor/MStoryConfig";
import { Base64 } from "../runtime/codec";
import { getText as dictionaryText } from "../runtime/dictionary";
import { facadeConfig as readFacadeConfig } from "../runtime/facadeConfig";
import { error as errorPath, log as logLine } from "../runtime/MLogger";
import { meroTheming } from "../runtime/meroTheming";
import { messages as messagePanels } from "../runtime/messagePanels";
import { mstoryDictionary, weekDayName } from "../runtime/mstoryDictionary";
import { Merovan } from "../runtime/namespace";
import { getConfig as readConfig, verifyConfig as readTypedConfig } from "../runtime/projectConfiguration";
import { UNSAFE_KEYS } from "../runtime/records";
import { remoteAssets as assets } from "../runtime/remoteAssets";
import { dayNumber, getStaticDate, monthName } from "../runtime/utils/date";
import { parseEmoji as emojiForm } from "../runtime/utils/emojisHelper";
import { meroBrowserDetector } from "../runtime/utils/meroBrowserDetector";
import { isXssScriptDetected as scriptPatternFound } from "../runtime/utils/meroValidator";

export type AnyRecord = Record<string, any>;

const utils = (): AnyRecord => Merovan.utils ?? {};

export const getConfig = (path: string): any => readConfig(path);
export const verifyConfig = <T>(path: string, fallback: T): T => readTypedConfig(path, fallback);
export const log = (message: unknown): void => logLine(message);

/**
 * Runs the work of an event handler or a step that must not take the widget
 * down: a failure is logged (the error path has reported it already) and
 * goes no further.
 */
export function guarded(run: () => void): void {
  try {
    run();
  } catch (err) {
    log(err instanceof Error ? err.message : String(err));
  }
}

/** The single error path (reports "errorOccured"; rethrows outside PRODUCTION). */
export function raiseError(message: string, errorObject?: unknown, options?: AnyRecord): void {
  errorPath(message, false, errorObject, options ?? null);
}

/** The facade `merovan`, when the API script has made it. */
export function facade(): AnyRecord | undefined {
  return (Merovan.API?.merovan as AnyRecord | undefined) ?? (merovan as unknown as AnyRecord);
}

export const facadeConfig = (): AnyRecord => readFacadeConfig();

/** The bridge object of the facade (the host's delegate or `EventDelegate`). */
export function jsBridge(): AnyRecord | undefined {
  const f = facade();
  if (typeof f?.getJSBridge === "function") return f.getJSBridge();
  return f?.config?.eventsDelegate;
}

export const getText = (key: string, fallback?: string): string => dictionaryText(key, fallback);

/** The events reporting (`MEventReporting`): setValue, notifyEvent, notifyReportingEvent. */
export function eventReporting(): AnyRecord | undefined {
  return reporting as unknown as AnyRecord;
}

export function notifyReportEvent(record: AnyRecord, noServerMessage: boolean): void {
  facade()?.notifyReportEvent?.(record, noServerMessage);
}

export function inboxReporter(): AnyRecord | undefined {
  return meroInboxReporter as unknown as AnyRecord;
}

export function widgetFactory(): AnyRecord {
  return MWidgetFactory as unknown as AnyRecord;
}

/** The script-pattern test of the validator. */
export const isXssScriptDetected = (text: string): boolean => scriptPatternFound(text);

export function base64DecodeJson(text: string): unknown {
  return JSON.parse(Base64.decode(text));
}

/** The remote-assets utility (image loading state and asset bases). */
export function remoteAssets(): AnyRecord {
  return assets as unknown as AnyRecord;
}

export function addThemeClass(el: Element | ArrayLike<Element> | null | undefined, cls: string): void {
  if (!el) return;
  const list = el instanceof Element ? [el] : Array.from(el);
  if (list.length === 0) return;
  for (const item of list) meroTheming.addClassToElement(item, cls);
}

/** Message panels (error, no insights, empty tab) as markup. */
export function messages(): AnyRecord | undefined {
  return messagePanels as unknown as AnyRecord;
}

export function shortMonthName(dateText: string, lang: string): string | undefined {
  const name = monthName(dateText, lang, true);
  return typeof name === "string" ? name : undefined;
}

/** The day of the month without a leading zero ("7", not "07"). */
export function dayOfMonth(dateText: string): string {
  const text = String(dayNumber(dateText, "DD") ?? "");
  return /^\d+$/.test(text) ? String(Number(text)) : text;
}

/**
 * True when the text is a server date (year-month-day, with an optional time)
 * that reads as a valid local date. Free text such as "3" or "25%" is not a
 * date, however leniently a platform parser would read it.
 */
export function isDateText(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}([T ][\d:.]+Z?)?$/.test(trimmed)) return false;
  const date = getStaticDate(trimmed) as unknown;
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export const parseEmoji = (text: string): string => emojiForm(text);

/** Sets the data engine's language before a teaser renders. */
export function setEngineLang(lang: unknown): void {
  if (lang) MStoryConfig.setConfig("lang", lang);
}

/** The short weekday names of the language, from Monday or from Sunday, English when it has none. */
export function shortWeekDays(lang: unknown, sundayFirst: boolean): string[] {
  const own = `${String(lang ?? "")}-short`;
  const code = Object.hasOwn(mstoryDictionary.weekDays, own) ? own : "en-short";
  const order = sundayFirst ? [0, 1, 2, 3, 4, 5, 6] : [1, 2, 3, 4, 5, 6, 0];
  return order.map((day) => weekDayName(mstoryDictionary, code, day) ?? "");
}

/** The language the teasers are drawn in (set by the teaser widget as it starts). */
export const teaserLang = (): unknown => MStoryConfig.getConfig("lang");

/** The skin controller in force (for the widget wrapper lookup). */
export function skinController(): AnyRecord | undefined {
  const f = facade();
  return f?.skinController ?? f?.getSkinController?.();
}

type ColumnFormatter = (records: AnyRecord[], cls: unknown) => void;
let columnFormatter: ColumnFormatter | undefined;
let formatterLoad: Promise<void> | undefined;
let formatterFailed = false;

/** Sets the formatting of transaction dates and amounts (a file that carries it hands it in). */
export function useTransactionFormatting(format: ColumnFormatter): void {
  columnFormatter = format;
  formatterFailed = false;
}

/**
 * Loads the formatting of transaction dates and amounts once (later calls
 * share the first load); a load that fails may be asked for again.
 */
export function loadTransactionFormatting(): Promise<void> {
  if (!formatterLoad) {
    formatterLoad = import("./tableFormatting").then(
      (module) => useTransactionFormatting(module.formatTableColumns),
      (err) => {
        formatterLoad = undefined;
        formatterFailed = true;
        throw err;
      },
    );
  }
  return formatterLoad;
}

/**
 * Whether a teaser of this insight waits for the formatting before it is
 * drawn: it shows a transaction of its own (a "tranList" block), whose date
 * and amount its layout writes formatted, and the formatting is not in yet.
 * After a load that failed it does not wait: it shows the table's values.
 */
export function waitsForTransactionFormatting(insight: unknown): boolean {
  if (formatterFailed || transactionRecordsReady()) return false;
  const record = insight && typeof insight === "object" ? (insight as AnyRecord) : undefined;
  if (!record?.teaserTemplate || !Array.isArray(record.teaserBlocks)) return false;
  return record.teaserBlocks.some((block: unknown) => (block as AnyRecord | null)?.type === "tranList");
}

/**
 * Loads the formatting for a teaser that waits for it; a load that fails is
 * logged and reported, and the teaser is drawn with the table's own values.
 */
export function formattingForTeaser(): Promise<void> {
  return loadTransactionFormatting().catch((err: unknown) => {
    const message = `Transaction formatting could not load: ${err instanceof Error ? err.message : String(err)}`;
    logLine(message);
    notifyReportEvent({ type: "errorOccured", value: message }, true);
  });
}

/** The story layer's transaction helper class, once that layer has loaded. */
function transactionHelperClass(): (new () => AnyRecord) | undefined {
  const helperClass = utils().TransactionHelper ?? Merovan.story?.TransactionHelper;
  return typeof helperClass === "function" ? helperClass : undefined;
}

/** True when transaction records can be made now, their dates and amounts formatted. */
export function transactionRecordsReady(): boolean {
  return Boolean(columnFormatter || transactionHelperClass());
}

/**
 * Records of a transaction table: each row keyed by the column names, its
 * date and amount columns formatted. A teaser that shows them waits for the
 * formatting first (`waitsForTransactionFormatting`); only after a load
 * that failed are they left as the table gives them.
 */
export function convertTableToObject(table: AnyRecord | undefined): AnyRecord[] {
  const helperClass = transactionHelperClass();
  if (helperClass) {
    const records = new helperClass().convertTableToObject(table);
    if (Array.isArray(records)) return records;
  }
  if (!table || !Array.isArray(table.rows)) return [];
  const cols: string[] = Array.isArray(table.cols)
    ? table.cols.map((c: any) => (typeof c === "string" ? c : c?.name))
    : [];
  const records = table.rows
    .filter((row: unknown) => Array.isArray(row))
    .map((row: unknown[]) => Object.fromEntries(cols.map((c, i) => [c, row[i]])));
  // The same texts the story layer's transaction helper gives, so a teaser
  // drawn before that layer arrives shows them as a story would.
  columnFormatter?.(records, table.class);
  return records;
}

/** Test-only: the formatting not loaded again. */
export function resetTransactionFormatting(): void {
  columnFormatter = undefined;
  formatterLoad = undefined;
  formatterFailed = false;
}

/** Deep merge of a plain record, skipping the keys that could reach prototypes. */
export function deepMerge(target: AnyRecord, source: unknown): AnyRecord {
  if (!source || typeof source !== "object") return target;
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (Array.isArray(value)) target[key] = value.map((v) => copyPlain(v));
    else if (value && typeof value === "object")
      target[key] = deepMerge(target[key] && typeof target[key] === "object" ? target[key] : {}, value);
    else target[key] = value;
  }
  return target;
}

/** A deep copy of plain records and lists (functions and other values kept as they are). */
export function copyPlain<T>(value: T): T;
export function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => copyPlain(v));
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype)
    return deepMerge({}, value);
  return value;
}

/** True when the data engine's language is written right to left. */
export function isEngineRtl(): boolean {
  return MStoryConfig.isRtl();
}

/** The product skin's screen scaling, through the class the skin placed on the namespace. */
export function valueByScreenWidth(value: number): number {
  const skin = Merovan.story?.ProductSkinControler as AnyRecord | undefined;
  const scaled =
    typeof skin?.getValueByScreenWidth === "function" ? skin.getValueByScreenWidth(value) : value;
  return typeof scaled === "number" && Number.isFinite(scaled) ? scaled : value;
}

/** The browser detector's result (device class, browser, Internet Explorer flag). */
export function browserData(): AnyRecord {
  return meroBrowserDetector.getBrowserData() as unknown as AnyRecord;
}
