/** The checks of the teaser's date and number input, as pure functions over the typed text. */

export const DEFAULT_DATE_FORMAT = "DD/MM/YYYY";
export const SERVER_DATE_FORMAT = "MM/DD/YYYY";
export type DateFormat = typeof DEFAULT_DATE_FORMAT | typeof SERVER_DATE_FORMAT;

export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

/** The shown format of a configuration value: month first only when the configuration says so. */
export function shownDateFormat(configured: unknown): DateFormat {
  return typeof configured === "string" && configured.toUpperCase() === SERVER_DATE_FORMAT
    ? SERVER_DATE_FORMAT
    : DEFAULT_DATE_FORMAT;
}

const realDay = (year: number, month: number, day: number): LocalDay | undefined => {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day
    ? { year, month, day }
    : undefined;
};

/** A text in the shown format as a real calendar day; 31/02/2021 is none. */
export function parseShownDate(text: unknown, format: DateFormat): LocalDay | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(String(text ?? ""));
  if (!m) return undefined;
  const [a, b, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return format === DEFAULT_DATE_FORMAT ? realDay(year, b, a) : realDay(year, a, b);
}

/** The platform date field's ISO value as a day. */
export function parseIsoDate(text: unknown): LocalDay | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? ""));
  return m ? realDay(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
}

const two = (n: number) => String(n).padStart(2, "0");

export function writeDate(day: LocalDay, format: DateFormat): string {
  return format === DEFAULT_DATE_FORMAT
    ? `${two(day.day)}/${two(day.month)}/${day.year}`
    : `${two(day.month)}/${two(day.day)}/${day.year}`;
}

/** A bound written in the shown format as the platform date field's ISO value; "" when it is none. */
export function isoBound(text: unknown, format: DateFormat): string {
  const day = parseShownDate(text, format) ?? parseIsoDate(text);
  return day ? `${day.year}-${two(day.month)}-${two(day.day)}` : "";
}

const ordinal = (d: LocalDay) => d.year * 10_000 + d.month * 100 + d.day;

/** Inside the bounds, both included (as the platform date field's own min and max); a missing bound does not limit. */
export function dateInRange(day: LocalDay, min?: LocalDay, max?: LocalDay): boolean {
  if (min && ordinal(day) < ordinal(min)) return false;
  if (max && ordinal(day) > ordinal(max)) return false;
  return true;
}

export type NumberCheck =
  { kind: "empty" } | { kind: "nonDigit" } | { kind: "outOfRange" } | { kind: "ok"; value: number };

const bound = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === "") return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** The number check: an empty field is no number (not 0); digits without a leading zero; the bounds included. */
export function checkNumber(text: string, minNumber?: unknown, maxNumber?: unknown): NumberCheck {
  if (text === "") return { kind: "empty" };
  if (!/^(0|[1-9]\d*)$/.test(text)) return { kind: "nonDigit" };
  const value = Number(text);
  const min = bound(minNumber);
  const max = bound(maxNumber);
  if ((min !== undefined && value < min) || (max !== undefined && value > max)) return { kind: "outOfRange" };
  return { kind: "ok", value };
}

/** One typed part of the date against its limit (31 for days, 12 for months). */
export function checkInRange(part: string, limit: number): string {
  if (part.startsWith("0") && part !== "00") return part;
  const first = Number(String(limit)[0]);
  let n = Number(part);
  if (Number.isNaN(n) || n <= 0 || n > limit) n = first;
  return n < 10 && n > first ? `0${n}` : String(n);
}

/** The desktop typing mask: slashes after day and month, parts clamped, at most ten characters. */
export function maskDateText(text: string, format: DateFormat): string {
  let value = text;
  // A "/" typed right after the one the mask wrote is the customer writing the
  // date in full: it is taken as that slash, where dropping three characters
  // would lose a digit typed before it.
  if (value.endsWith("//")) value = value.slice(0, -1);
  else if (/\D\/$/.test(value)) value = value.slice(0, -3);
  const parts = value.split("/").map((p) => p.replace(/\D/g, ""));
  const [firstLimit, secondLimit] = format === DEFAULT_DATE_FORMAT ? [31, 12] : [12, 31];
  if (parts[0] !== undefined && parts[0] !== "") parts[0] = checkInRange(parts[0], firstLimit);
  if (parts[1] !== undefined && parts[1] !== "") parts[1] = checkInRange(parts[1], secondLimit);
  for (const i of [0, 1]) if (parts[i] !== undefined && parts[i].length === 2) parts[i] += "/";
  return parts.join("").slice(0, 10);
}
