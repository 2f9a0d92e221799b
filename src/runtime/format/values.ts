/**
 * How the engine reads numbers and dates out of server values. Amount texts
 * may carry group separators ("1,234.50"); they are removed before reading.
 */

/** A value as text; a record without prototype (which has no text form) reads as the empty text. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "";
  }
}

/** The number that the start of a text forms (blanks skipped, sign, digits, fraction, exponent). */
export function leadingNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return Number.NaN;
  const text = textOf(value);
  return Number.parseFloat(text.indexOf(",") >= 0 ? text.replace(/,/g, "") : text);
}

/** The number a whole text reads as (separators removed); NaN for texts with other characters. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number(textOf(value) === "" && value !== "" ? Number.NaN : value);
  const text = value.indexOf(",") >= 0 ? value.replace(/,/g, "") : value;
  if (text.trim() === "") return Number.NaN;
  return Number(text);
}

/** True when a value reads wholly as a number. */
export function readsAsNumber(value: unknown): boolean {
  if (typeof value === "number") return !Number.isNaN(value);
  if (typeof value !== "string") return false;
  return !Number.isNaN(wholeNumber(value));
}

/** A text in the server's year-month-day form, as the platform reads a local date. */
export function normaliseDateText(text: string): string {
  const dot = text.indexOf(".");
  const cut = dot >= 0 ? text.slice(0, dot) : text;
  return cut.replace(/T/g, " ").replace(/-/g, "/");
}

/**
 * A date value read as local time: texts are normalised first and used as
 * given when the normalised text does not read; Date objects are copied.
 */
export function parseStoryDate(value: unknown): Date {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === "number") return new Date(value);
  const text = textOf(value);
  const normalised = new Date(normaliseDateText(text));
  if (!Number.isNaN(normalised.getTime())) return normalised;
  return new Date(text);
}

/** The normalised text when it reads as a date, else the value as given. */
export function normalisedDateValue(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const normalised = normaliseDateText(value);
  return Number.isNaN(new Date(normalised).getTime()) ? value : normalised;
}

export const isValidDate = (d: Date): boolean => !Number.isNaN(d.getTime());

/** Local midnight of a date. */
export function atMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** A value written as text for names and keys: lists joined by ",", no value as "undefined". */
export function argText(value: unknown): string {
  if (Array.isArray(value)) return value.map((v) => textOf(v)).join(",");
  return textOf(value);
}
