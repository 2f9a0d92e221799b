/**
 * Amount texts: abbreviation to thousands, millions and billions, layout by a
 * pattern with the currency and minus sign placed for the text direction,
 * and optional markup with a spoken label.
 */
import { engineLog, logOn } from "./engineLog";
import { currencySymbolLabel, engineLang, MStoryConfig } from "./MStoryConfig";
import { argText, leadingNumber } from "./values";

/**
 * The finished pieces of one amount, all as text and empty when absent. The minus exists twice: as
 * the sign shown and as the word used in the spoken label.
 */
interface AmountParts {
  minus: string;
  accessibilityMinus: string;
  number: string;
  dot: string;
  decimals: string;
  currency: string;
  abbreviation: string;
}

/**
 * Ordered from largest to smallest, so the first unit that fits is the right one. The suffix lists
 * share this order and are read with the same index.
 */
const UNITS: readonly number[] = [1_000_000_000, 1_000_000, 1_000];
const SUFFIXES: Readonly<Record<string, readonly string[]>> = { vi: ["Tý", "Tr", "K"] };
const DEFAULT_SUFFIXES: readonly string[] = ["B", "M", "K"];

function escapeAttribute(text: string): string {
  // The ampersand has to go first; done later, it would escape the ampersands of the entities just
  // written.
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** Rounds half away from zero to a number of places, without binary drift on texts like 1.005. */
function roundTo(value: number, places: number): number {
  if (!Number.isFinite(value)) return value;
  const sign = value < 0 ? -1 : 1;
  // Moves the decimal point through exponent text: 1.005 with 2 places reads "1.005e2", which is
  // 100.5, rounds to 101 and returns as 1.01. Multiplying by 100 would give slightly less than
  // 100.5 and round down.
  const shifted = Number(Math.abs(value) + "e" + places);
  // A very large or tiny number already prints with an exponent, and a second one makes the text
  // unreadable. Plain arithmetic takes over then.
  const rounded = Number.isFinite(shifted)
    ? Number(Math.round(shifted) + "e-" + places)
    : Math.round(Math.abs(value) * 10 ** places) / 10 ** places;
  // The rounded number can also print with an exponent even when the first step worked, as for
  // 1e20 with 2 places, so NaN is caught once more.
  return sign * (Number.isNaN(rounded) ? Math.round(Math.abs(value) * 10 ** places) / 10 ** places : rounded);
}

function markupOn(): boolean {
  // The setting may be the boolean or the text "true"; anything else means plain text.
  const v = MStoryConfig.getConfig("supportHtmlTagInProcessor");
  return v === true || v === "true";
}

/**
 * The spoken word of a currency: the label table's word, with "s" when the
 * spoken number sorts after "1" as text ("1" and "0.50" stay singular, "1.50"
 * and "2" take it); a currency the table lacks speaks its symbol.
 */
function spokenCurrency(currency: string, spokenNumber: string): string {
  if (Object.hasOwn(currencySymbolLabel, currency)) {
    const word = currencySymbolLabel[currency];
    return spokenNumber > "1" ? word + "s" : word;
  }
  return currency;
}

/**
 * The body decides the order of minus, currency and number, while this function decides between
 * plain text and markup. The abbreviation comes after the whole body, so it also follows any text
 * the format puts behind the number.
 */
function wrap(parts: AmountParts, body: (minus: string, currency: string, n: string) => string): string {
  if (!markupOn()) {
    return body(parts.minus, parts.currency, parts.number + parts.dot + parts.decimals) + parts.abbreviation;
  }
  const minus = '<span class="mero-minus-sign">' + parts.minus + "</span>";
  const currency = '<span class="mero-currency">' + parts.currency + "</span>";
  const n =
    '<span class="mero-int-num">' +
    parts.number +
    '</span><span class="mero-decimals-dot">' +
    parts.dot +
    '</span><span class="mero-decimals">' +
    parts.decimals +
    "</span>";
  // The label needs the bare number, because n already contains tags.
  const plain = parts.number + parts.dot + parts.decimals;
  const label = parts.accessibilityMinus + plain + " " + spokenCurrency(parts.currency, plain);
  return (
    '<span class="mero-amount" role="text" aria-label="' +
    escapeAttribute(label) +
    '">' +
    body(minus, currency, n) +
    parts.abbreviation +
    "</span>"
  );
}

/**
 * Copies the separators of the pattern to the same distance from the right end: "1234" with
 * "#,###" becomes "1,234". Each separator in the pattern is used once, so "1234567" needs
 * "#,###,###" to get two.
 */
function insertSeparators(digits: string, intPattern: string): string {
  let text = digits;
  const last = intPattern.length - 1;
  // Going from right to left keeps the distances true, since a separator already inserted counts
  // in the text just as it does in the pattern.
  for (let i = last; i >= 0; i--) {
    const ch = intPattern[i];
    if (ch === "#" || ch === "0") continue;
    const distance = last - i;
    // Strictly longer, so a number that ends at the separator gets none in front: "123" stays
    // "123".
    if (text.length > distance)
      text = text.slice(0, text.length - distance) + ch + text.slice(text.length - distance);
  }
  return text;
}

/**
 * Layout for an empty format: no separators and no currency, with two decimals unless the rounded
 * amount is whole. 12.5 gives "12.50", and 2.999 gives "3".
 */
function defaultForm(valueText: string): string {
  const rounded = roundTo(Number.parseFloat(valueText), 2);
  // Judged after rounding, so -0.001 becomes zero and carries no minus.
  const negative = rounded < 0;
  const abs = Math.abs(rounded);
  const whole = Number.isInteger(abs);
  const fixed = Number.isNaN(abs) ? "NaN" : abs.toFixed(2);
  const parts: AmountParts = {
    minus: negative ? "-" : "",
    accessibilityMinus: negative ? "minus " : "",
    number: Number.isNaN(abs) ? "NaN" : String(Math.trunc(abs)),
    dot: whole || Number.isNaN(abs) ? "" : ".",
    decimals: whole || Number.isNaN(abs) ? "" : fixed.slice(fixed.indexOf(".") + 1),
    currency: "",
    abbreviation: "",
  };
  return assembleWithoutAt(parts);
}

function assembleWithoutAt(parts: AmountParts): string {
  const rtl = MStoryConfig.isRtl();
  // Left to right reads minus, currency, number; right to left puts the currency before the minus.
  return wrap(parts, (minus, currency, n) => (rtl ? currency + minus + n : minus + currency + n));
}

export function formatAmount(value: unknown, currency?: unknown, format?: unknown): string | null {
  if (logOn()) {
    engineLog(
      "Calling utils.formatAmount(" +
        argText(value) +
        ", " +
        argText(currency) +
        ", " +
        argText(format) +
        ")",
    );
  }
  if (value === undefined || value === null) return null;
  const result = formatAmountText(String(value), currency, format);
  if (logOn()) engineLog("Result: " + result);
  return result;
}

function formatAmountText(given: string, currency: unknown, format: unknown): string {
  // Group separators go first: "1,234.50" is 1234.5.
  const valueText = given.replace(/,/g, "");
  // Only a missing format falls back to the configured one. Empty text given by the caller is kept
  // and leads to the default form.
  let fmt =
    format === undefined || format === null
      ? String(MStoryConfig.getConfig("amountFormat") ?? "")
      : String(format);
  // When this is exactly true, the configured symbol replaces even a currency passed by the
  // caller.
  const useDefault = MStoryConfig.getConfig("useProjectDefaultCurrency") === true;
  const symbol = MStoryConfig.getConfig("currencySymbol");
  const cur =
    currency !== undefined && currency !== null && !useDefault
      ? String(currency)
      : symbol == null
        ? ""
        : String(symbol);

  if (fmt === "") return defaultForm(valueText);

  let num = Number.parseFloat(valueText);
  let abbreviation = "";
  if (valueText !== "") {
    const suffixes = SUFFIXES[engineLang()] ?? DEFAULT_SUFFIXES;
    for (let u = 0; u < UNITS.length; u++) {
      // The quotient has to exceed 1, so 1000 keeps its digits while 1500 becomes 1.5 with the
      // thousands suffix.
      if (Math.abs(num) / UNITS[u] > 1) {
        num = num / UNITS[u];
        abbreviation = suffixes[u];
        // Adds a decimal place only where it would show something: 1500 turns "#,###" into
        // "#,###.0" and gives 1.5, while 1050 has a remainder of 0.05 and shows as 1. This must
        // happen before the pattern is taken apart below.
        if (!fmt.includes(".0") && Math.abs(num % 1) >= 0.1) fmt = withOneDecimal(fmt);
        break;
      }
    }
  }

  const rtl = MStoryConfig.isRtl();
  // A format that places the currency but no sign gets a slot for the sign beside it: "@#,##0"
  // becomes "-@#,##0", or "@-#,##0" for right to left. The slot vanishes for positive amounts.
  if (fmt.includes("@") && !fmt.includes("-")) fmt = fmt.replace("@", rtl ? "@-" : "-@");

  const start = firstPatternIndex(fmt);
  const end = Math.max(fmt.lastIndexOf("#"), fmt.lastIndexOf("0"));
  const pattern = start >= 0 && end >= start ? fmt.slice(start, end + 1) : "";

  // Decimal places: the trailing zeros after the decimal mark.
  let zeros = 0;
  // Counts zeros from the end; the character before them is the decimal mark if it is neither "#"
  // nor "0". "#,##0.00" gives 2 places and the mark ".", "#.##0,00" gives 2 and ",", and "#,##0"
  // gives no decimals.
  while (zeros < pattern.length && pattern[pattern.length - 1 - zeros] === "0") zeros++;
  const mark = pattern[pattern.length - 1 - zeros];
  const hasDecimals = zeros > 0 && mark !== undefined && mark !== "#" && mark !== "0";
  const places = hasDecimals ? zeros : 0;
  const intPattern = hasDecimals ? pattern.slice(0, pattern.length - 1 - zeros) : pattern;

  const rounded = roundTo(num, places);
  // toFixed pads to the full number of places, so 1.5 with 2 places reads "1.50".
  const fixed = Number.isNaN(rounded) ? "NaN" : rounded.toFixed(places);
  const point = fixed.indexOf(".");
  let intText = point >= 0 ? fixed.slice(0, point) : fixed;
  const decimals = point >= 0 ? fixed.slice(point + 1) : "";

  // A "+" in the format shows the amount without its minus sign.
  if (fmt.includes("+")) intText = intText.replace(/^-/, "");
  let minus = "";
  let accessibilityMinus = "";
  if (intText.startsWith("-")) {
    // The sign comes off before separators are inserted, or it would count as a digit and "-123"
    // would turn into "-,123".
    intText = intText.slice(1);
    const zero = intText === "0" && /^0*$/.test(decimals);
    if (!zero) {
      minus = "-";
      accessibilityMinus = "minus ";
    }
  }

  const parts: AmountParts = {
    minus,
    accessibilityMinus,
    number: insertSeparators(intText, intPattern),
    dot: hasDecimals ? mark : "",
    decimals,
    currency: cur,
    abbreviation,
  };

  // Without an "@", the text around the pattern is not used and the parts take the standard order.
  if (!fmt.includes("@")) return assembleWithoutAt(parts);

  // A format without any "#" or "0" is all prefix, and the number follows it.
  const prefix = start >= 0 ? fmt.slice(0, start) : fmt;
  const suffix = start >= 0 ? fmt.slice(end + 1) : "";
  return wrap(parts, (minusText, currencyText, n) => {
    // Both flags are shared by the text before and after the number, so the first "@" becomes the
    // currency and the first "+" disappears. Later ones are copied as they stand, while every "-"
    // becomes the sign.
    let currencyPlaced = false;
    let plusRemoved = false;
    const around = (text: string): string => {
      let out = "";
      for (const ch of text) {
        if (ch === "-") out += minusText;
        else if (ch === "@" && !currencyPlaced) {
          out += currencyText;
          currencyPlaced = true;
        } else if (ch === "+" && !plusRemoved) plusRemoved = true;
        else out += ch;
      }
      return out;
    };
    // The prefix has to be handled first, so that its "@" takes the currency. With "@#,##0.00" and
    // "$", left to right without markup, -1234.5 becomes "-$1.23K" under the default suffixes.
    const before = around(prefix);
    const after = around(suffix);
    return start >= 0 ? before + n + after : before + n;
  });
}

/**
 * A "#" marks the start even when a "0" stands before it. The result is -1 when the format has
 * neither.
 */
function firstPatternIndex(fmt: string): number {
  const hash = fmt.indexOf("#");
  return hash >= 0 ? hash : fmt.indexOf("0");
}

/** The format with one decimal place added right after its pattern. */
function withOneDecimal(fmt: string): string {
  const end = Math.max(fmt.lastIndexOf("#"), fmt.lastIndexOf("0"));
  if (end < 0) return fmt + ".0";
  // Inserts right behind the last digit sign, so trailing text stays behind the number: "#,### @"
  // becomes "#,###.0 @".
  return fmt.slice(0, end + 1) + ".0" + fmt.slice(end + 1);
}

export function numberWithCommas(value: unknown): string {
  // Puts a comma wherever a multiple of three digits remains in the run: 1234567 becomes
  // 1,234,567. The \B rules out a comma at the start, so 123 stays as it is.
  return String(value).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ","));
}

export function formatAmountInteger(value: unknown, currency?: unknown): string {
  if (logOn())
    engineLog("Calling utils.formatAmountInteger(" + argText(value) + ", " + argText(currency) + ")");
  let cur = currency;
  if (cur === undefined || cur === null) cur = MStoryConfig.getConfig("currencySymbol");
  const curText = cur === undefined || cur === null ? "" : String(cur);
  // The fraction is cut, not rounded: "1,999.9" becomes 1999. Group commas go first because
  // parseInt would stop at them.
  const n = Number.parseInt(String(value).replace(/,/g, ""), 10);
  // The number is made positive so that the currency can stand between the sign and the digits, as
  // in "-$1,999".
  if (n < 0) return "-" + curText + numberWithCommas(String(-n));
  return curText + numberWithCommas(String(n));
}

export function formatPercent(value: unknown): string {
  if (logOn()) engineLog("Calling utils.formatPercent(" + argText(value) + ")");
  // Expects a fraction: 0.256 becomes 25.6 and shows as "26%".
  return Math.round(leadingNumber(value) * 100) + "%";
}

export function limitString(text: unknown, maxLength?: unknown): unknown {
  if (logOn()) engineLog("Calling utils.limitString(" + argText(text) + ", " + argText(maxLength) + ")");
  let max = Number(maxLength);
  // A limit that is missing, zero or unreadable is replaced by the configured one. If that cannot
  // be read either, max is NaN, the comparison below is false and the text stays whole.
  if (!max) max = Number.parseInt(String(MStoryConfig.getConfig("stringMaxLength")), 10);
  if (text === undefined || text === null) return text;
  const s = String(text);
  // The dots count towards the limit: a 12-character text with limit 10 keeps 7 characters plus
  // "...". For limits below 3 only the three dots remain.
  if (s.length > max) return s.slice(0, Math.max(0, max - 3)) + "...";
  // A value that fits is returned as it came, so a number stays a number.
  return text;
}
