// The demo's one amount form and one date form per language, for the texts
// the generator writes itself (teaser cards). They follow the engine's
// formatting of the bank build, which the stories use through
// {{Amount x format='@ ###,###,###'}} and {{Date d format='...'}}, so a card
// and its story print a number the same way: "VND 12.2M" ("VND 12.2Tr" in
// Vietnamese), "Dec 25, 2025" ("25 Thg 12, 2025").

export const AMOUNT_FORMAT = "@ ###,###,###";
export const DATE_FORMATS = { en: "MMM d, YYYY", vi: "d MMM, YYYY" };
export const LANGS = ["en", "vi"];

const UNITS = [
  [1_000_000_000, "B", "Tý"],
  [1_000_000, "M", "Tr"],
  [1_000, "K", "K"],
];
const MONTHS = {
  en: ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
  vi: Array.from({ length: 12 }, (_, i) => `Thg ${i + 1}`),
};
/** Month names in running text: "September", "tháng 9". */
const LONG_MONTHS = {
  en: [
    "January",
    "February",
    "March",
    "April",
    "May",
    "June",
    "July",
    "August",
    "September",
    "October",
    "November",
    "December",
  ],
  vi: Array.from({ length: 12 }, (_, i) => `tháng ${i + 1}`),
};

/** An amount in VND as the engine writes it with the bank format: abbreviated, one decimal when it matters. */
export function money(value, lang) {
  let quotient = value;
  let suffix = "";
  for (const [unit, en, vi] of UNITS) {
    if (Math.abs(value) / unit > 1) {
      quotient = value / unit;
      suffix = lang === "vi" ? vi : en;
      break;
    }
  }
  const places = suffix && Math.abs(quotient % 1) >= 0.1 ? 1 : 0;
  const scale = 10 ** places;
  const [whole, decimals] = (Math.round(Math.abs(quotient) * scale) / scale).toFixed(places).split(".");
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const minus = value < 0 && /[1-9]/.test(whole + (decimals ?? "")) ? "-" : "";
  return `${minus}VND ${grouped}${decimals ? `.${decimals}` : ""}${suffix}`;
}

/** A share as the engine's formatPercent writes it. */
export const percent = (share) => `${Math.round(share * 100)}%`;

/** A date (YYYY-MM-DD) in the language's one form. */
export function dateText(iso, lang) {
  const [year, month, day] = iso.split("-").map(Number);
  const name = MONTHS[lang][month - 1];
  return lang === "vi" ? `${day} ${name}, ${year}` : `${name} ${day}, ${year}`;
}

/** The short month name (chart categories): "Sep", "Thg 9". */
export const monthShort = (month, lang) => MONTHS[lang][month - 1];
/** The month in running text: "September", "tháng 9". */
export const monthLong = (month, lang) => LONG_MONTHS[lang][month - 1];

/** A text in both languages, made by one function of the language. */
export const both = (make) => ({ en: make("en"), vi: make("vi") });

/**
 * A value in one language: every {en, vi} record becomes its text in the
 * language, and a `byLang` member ({en: fields, vi: fields}) lays that
 * language's fields over its record.
 */
export function localise(value, lang) {
  if (Array.isArray(value)) return value.map((item) => localise(item, lang));
  if (!value || typeof value !== "object") return value;
  const keys = Object.keys(value);
  if (keys.length === LANGS.length && LANGS.every((l) => keys.includes(l)))
    return localise(value[lang], lang);
  const out = {};
  for (const [key, item] of Object.entries(value)) if (key !== "byLang") out[key] = localise(item, lang);
  if (value.byLang) Object.assign(out, localise(value.byLang[lang], lang));
  return out;
}
