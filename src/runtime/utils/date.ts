/**
 * Pieces of the server's date texts for screens and spoken labels
 * (`utils.date`). Dates are read as local dates: a time-zone mark is dropped,
 * so a day never shifts with the zone the phone is in.
 */
import { looselyEquals } from "../loose";
import { mstoryDictionary } from "../mstoryDictionary";

// The name tables as they stand when the runtime loads.
const monthNames = mstoryDictionary.monthNames;
const weekDays = mstoryDictionary.weekDays;

const listOf = (table: Record<string, string[]>, code: string): string[] | undefined =>
  Object.hasOwn(table, code) ? table[code] : undefined;

/**
 * The date text normalised for the platform's parser: the fraction and what
 * follows it dropped, and a zone mark ("Z", "+07:00") without a fraction as
 * well, so the local date is kept; "T" becomes a space and "-" a "/".
 */
function normalise(text: unknown): string {
  return String(text)
    .split(".")[0]
    .replace(/(\d:\d\d(?::\d\d)?)\s*(?:Z|[+-]\d\d:?\d\d)$/i, "$1")
    .replace(/T/g, " ")
    .replace(/-/g, "/");
}

const isValid = (date: Date): boolean => !Number.isNaN(date.getTime());

/** A date text read as local time (an invalid date when it cannot be read). */
export function getStaticDate(text: unknown): Date {
  if (text instanceof Date) return new Date(text.getTime());
  return new Date(normalise(text));
}

/** Whether the value is a month number (5, "5", "05"; not "5.5" nor a date text). */
function asMonthNumber(value: unknown): number | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  const whole = Number.parseInt(String(value), 10);
  return looselyEquals(whole, value) ? whole : undefined;
}

type MonthIndex = { index?: number; unchanged?: number | string };

function monthIndexOf(value: unknown): MonthIndex {
  const number = asMonthNumber(value);
  if (number !== undefined)
    return number >= 1 && number <= 12 ? { index: number - 1 } : { unchanged: value as number | string };
  const date = getStaticDate(value);
  return isValid(date) ? { index: date.getMonth() } : {};
}

/** The month's name in the language (English when it has no list); short names when asked. */
export function monthName(value: unknown, lang: string, short?: unknown): string | number | undefined {
  const month = monthIndexOf(value);
  if ("unchanged" in month) return month.unchanged;
  const isShort = looselyEquals(short, 1);
  const list =
    listOf(monthNames, isShort ? lang + "-short" : lang) ?? monthNames[isShort ? "en-short" : "en"];
  return month.index === undefined ? undefined : list[month.index];
}

/** "01" to "09" for January to September, the numbers 10 to 12 after. */
export function monthNumber(value: unknown): string | number | undefined {
  const month = monthIndexOf(value);
  if ("unchanged" in month) return month.unchanged;
  if (month.index === undefined) return undefined;
  const number = month.index + 1;
  return number < 10 ? "0" + number : number;
}

/** The day of the month; "DD" gives two digits. An unreadable text comes back unchanged. */
export function dayNumber(text: string, format?: string): number | string {
  let date = new Date(normalise(text));
  if (!isValid(date)) date = new Date(text);
  if (!isValid(date)) return text;
  const day = date.getDate();
  return format === "DD" && day < 10 ? "0" + day : day;
}

/** The full year as text ("2021"), or its last two digits when asked; undefined when unreadable. */
export function yearNumber(text: unknown, short?: unknown): string | undefined {
  const date = getStaticDate(text);
  if (!isValid(date)) return undefined;
  const year = String(date.getFullYear());
  return short ? year.substring(2) : year;
}

// The weekday list gives Hebrew words for the first seven days; these follow.
const HEBREW_DAYS_8_TO_10 = ["שמיני", "תשיעי", "עשירי"];

/**
 * The word for a day of the month in Hebrew spoken dates: days 1 to 10 are
 * words, later days their number.
 */
export function dayName(text: unknown, lang: string): string | number | undefined {
  const day = dayNumber(text as string);
  if (typeof day !== "number") return undefined;
  if (day > 10) return day;
  const list = listOf(weekDays, lang);
  if (!list) return undefined;
  if (day <= list.length) return list[day - 1];
  return lang === "he" ? HEBREW_DAYS_8_TO_10[day - 8] : day;
}

function ordinalSuffix(n: number): string {
  if (n >= 4 && n <= 20) return "th";
  const last = n % 10;
  return last === 1 ? "st" : last === 2 ? "nd" : last === 3 ? "rd" : "th";
}

/**
 * "May 21st" from a text made of a short month name and a day ("may21");
 * the full month name alone when anything else stands beside the name. A
 * text without a known short month name comes back unchanged.
 */
export function nthDate(text: string, lang: string): string {
  const lower = String(text).toLowerCase();
  const shorts = listOf(monthNames, lang + "-short");
  if (!shorts) return text;
  const index = shorts.findIndex((name) => lower.includes(name.toLowerCase()));
  if (index < 0) return text;
  const full = (listOf(monthNames, lang) ?? monthNames.en)[index];
  const rest = lower.replace(shorts[index].toLowerCase(), "");
  if (!/^\d+$/.test(rest)) return full;
  const day = Number.parseInt(rest, 10);
  return full + " " + day + ordinalSuffix(day);
}

export const date = { getStaticDate, monthName, monthNumber, dayNumber, yearNumber, dayName, nthDate };
