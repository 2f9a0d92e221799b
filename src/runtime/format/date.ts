/**
 * Date texts of the function library. A format is read token by token in one
 * pass, so a name already written (a weekday, a month) is never scanned again.
 */

import { error } from "../MLogger";
import { type CalendarNames, mstoryDictionary, weekDayName } from "../mstoryDictionary";
import { Merovan } from "../namespace";
import { engineLog, errorWith, logOn } from "./log";
import { formatLang, formatSetting } from "./settings";
import { argText, isValidDate, parseStoryDate, wholeNumber } from "./values";

/** The calendar-name tables in force (read at each use: the widget script replaces them). */
export function calendarNames(): CalendarNames {
  const dict = (Merovan.mstoryDictionary ?? mstoryDictionary) as Partial<CalendarNames> | undefined;
  return { monthNames: dict?.monthNames ?? {}, weekDays: dict?.weekDays ?? {} };
}

/** The tokens of a date format, tried in this order at each position. */
export const DATE_TOKENS = [
  "Cdd",
  "CMMM",
  "CM",
  "Cm",
  "dd",
  "DD",
  "d",
  "mmmm",
  "mmm",
  "Lm",
  "LMMM",
  "LM",
  "MMMMM",
  "MMMM",
  "MMM",
  "mm",
  "MM",
  "m",
  "M",
  "YYYY",
  "yy",
  "YY",
  "y",
  "weekday",
] as const;

export type DateToken = (typeof DATE_TOKENS)[number];

const MONTH_TOKENS: ReadonlySet<string> = new Set([
  "CMMM",
  "CM",
  "Cm",
  "mmmm",
  "mmm",
  "Lm",
  "LMMM",
  "LM",
  "MMMMM",
  "MMMM",
  "MMM",
  "mm",
  "MM",
  "m",
  "M",
]);

type Piece = { token: DateToken } | { literal: string };

const tokenised = new Map<string, Piece[]>();

/** The pieces of a format: tokens and the characters between them. */
export function tokeniseFormat(format: string): Piece[] {
  const known = tokenised.get(format);
  if (known) return known;
  const pieces: Piece[] = [];
  let i = 0;
  while (i < format.length) {
    const token = DATE_TOKENS.find((t) => format.startsWith(t, i));
    if (token) {
      pieces.push({ token });
      i += token.length;
    } else {
      const last = pieces[pieces.length - 1];
      if (last && "literal" in last) last.literal += format[i];
      else pieces.push({ literal: format[i] });
      i += 1;
    }
  }
  if (tokenised.size > 500) tokenised.clear();
  tokenised.set(format, pieces);
  return pieces;
}

/** Month names of the engine language, English when the language has none. */
function monthList(short: boolean): string[] {
  const names = calendarNames().monthNames;
  const key = formatLang() + (short ? "-short" : "");
  return names[key] ?? names[short ? "en-short" : "en"] ?? [];
}

function ordinal(day: number): string {
  const mod100 = day % 100;
  if (mod100 >= 11 && mod100 <= 13) return day + "th";
  const last = day % 10;
  if (last === 1) return day + "st";
  if (last === 2) return day + "nd";
  if (last === 3) return day + "rd";
  return day + "th";
}

const two = (n: number): string => (n < 10 ? "0" + n : String(n));

/** The weekday name of a date in the engine language ("" when the language has no list). */
export function weekdayName(date: Date): string {
  return weekdayOf(date.getDay()) ?? "";
}

/** The weekday name counted from Sunday as 0, also for the lists that begin on Monday. */
export function weekdayOf(sundayBasedDay: number, lang: string = formatLang()): string | undefined {
  return weekDayName(calendarNames(), lang, sundayBasedDay);
}

/** The text of one format token for a date. */
export function tokenText(token: string, date: Date): string | undefined {
  if (!isValidDate(date)) return undefined;
  const month = date.getMonth();
  const full = () => monthList(false)[month];
  const short = () => monthList(true)[month];
  switch (token) {
    case "d":
      return String(date.getDate());
    case "dd":
      return ordinal(date.getDate());
    case "Cdd":
      return ordinal(date.getDate()).toUpperCase();
    case "DD":
      return two(date.getDate());
    case "m":
    case "MMMM":
    case "MMMMM":
    case "mmm":
      return full();
    case "M":
    case "MMM":
      return short();
    case "Lm":
      return full()?.toLowerCase();
    case "LM":
    case "LMMM":
    case "mmmm":
      return short()?.toLowerCase();
    case "CM":
    case "CMMM":
      return short()?.toUpperCase();
    case "Cm":
      return full()?.toUpperCase();
    case "mm":
      return String(month + 1);
    case "MM":
      return two(month + 1);
    case "y":
    case "YY":
    case "YYYY":
      return String(date.getFullYear());
    case "yy":
      return String(date.getFullYear()).slice(2);
    case "weekday":
      return weekdayName(date);
    default:
      return undefined;
  }
}

/** The date a value stands for: a number-like value is month N of 1900. */
export function dateOfValue(value: unknown): Date {
  const text = String(value);
  const n = wholeNumber(text);
  if (!Number.isNaN(n) && text.trim() !== "") return new Date(1900, n - 1, 1);
  return parseStoryDate(value);
}

function applyFormat(date: Date, format: string): string {
  let out = "";
  for (const piece of tokeniseFormat(format)) {
    if ("literal" in piece) out += piece.literal;
    else {
      const text = tokenText(piece.token, date);
      out += text === undefined || text === "" ? piece.token : text;
    }
  }
  return out;
}

/** The spoken form of a format: every month token speaks the month's name, days their ordinal. */
export function spokenFormat(format: string): string {
  let out = "";
  for (const piece of tokeniseFormat(format)) {
    if ("literal" in piece) out += piece.literal.replace(/[/\\]/g, " ");
    else if (MONTH_TOKENS.has(piece.token)) out += "m";
    else if (piece.token === "DD") out += "dd";
    else out += piece.token;
  }
  return out;
}

export function createAccessibleDateText(text: string, value: unknown, format: string): string {
  const spoken = spokenFormat(format);
  if (spoken === format) return text;
  return (
    '<span class="mero-accessibility-wrapper" role="text"><span class="mero-accessibility-no-read" aria-hidden="true">' +
    text +
    '</span><span class="mero-accessibility-read">' +
    formatDate(value, spoken, false) +
    "</span></span>"
  );
}

export function formatDate(value: unknown, format?: unknown, accessible?: unknown): string {
  if (logOn()) engineLog("Calling utils.formatDate(" + argText(value) + ", " + argText(format) + ")");
  const text = value === undefined || value === null ? "" : String(value);
  if (text === "") {
    const inner = "utils.formatDate(" + value + ", " + format + ") Error: invalid dateStr parameter";
    // Reported without an error object: a missing date leaves its text empty instead of failing the text.
    error(" Error message: " + inner + " Error stack: " + errorWith(inner).stack, false);
    return "";
  }
  const fmt =
    format === undefined || format === null || format === ""
      ? String(formatSetting("dateFormat") ?? "")
      : String(format);
  const date = dateOfValue(value);
  // A value that reads as no date is shown as it came.
  if (!isValidDate(date)) return text;
  let out = applyFormat(date, fmt);
  if (accessible === true) out = createAccessibleDateText(out, value, fmt);
  if (logOn()) engineLog("Result: " + out);
  return out;
}
