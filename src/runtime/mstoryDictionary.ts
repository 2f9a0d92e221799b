/**
 * Month and weekday names by language code. Codes ending in "-short" hold the
 * abbreviated names. Weekday lists begin on Sunday or on Monday depending on
 * the language; `weekDayName` reads either kind by a Sunday-based day number.
 */

export type NameLists = Record<string, string[]>;

/**
 * The two tables are keyed independently, so a code found in one may be absent from the other:
 * "th" has month names but no weekday names, and "en-short-default" has weekday names but no month
 * names.
 */
export interface CalendarNames {
  /**
   * Each list runs from January at index 0 to December at index 11, so the value of
   * `Date.getMonth()` indexes it directly.
   */
  monthNames: NameLists;
  /**
   * Index 0 is Sunday in some lists and Monday in others, so a bare `getDay()` index gives the
   * wrong day for the Monday-first codes.
   */
  weekDays: NameLists;
}

/**
 * A function rather than a constant, so each call builds new records and arrays.
 * `resetMstoryDictionary` depends on this to get back lists that a holder may have changed in
 * place.
 */
const monthNames = (): NameLists => ({
  "en-short": ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"],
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
  he: [
    "ינואר",
    "פברואר",
    "מרץ",
    "אפריל",
    "מאי",
    "יוני",
    "יולי",
    "אוגוסט",
    "ספטמבר",
    "אוקטובר",
    "נובמבר",
    "דצמבר",
  ],
  "he-short": ["ינו'", "פבר'", "מרץ", "אפר'", "מאי", "יונ'", "יול'", "אוג'", "ספט'", "אוק'", "נוב'", "דצמ'"],
  "es-short": ["Ene", "Feb", "Mar", "Abr", "May", "Jun", "Jul", "Ago", "Sep", "Oct", "Nov", "Dic"],
  es: [
    "enero",
    "febrero",
    "marzo",
    "abril",
    "mayo",
    "junio",
    "julio",
    "agosto",
    "septiembre",
    "octubre",
    "noviembre",
    "diciembre",
  ],
  fr: [
    "Janvier",
    "Février",
    "Mars",
    "Avril",
    "Mai",
    "Juin",
    "Juillet",
    "Août",
    "Septembre",
    "Octobre",
    "Novembre",
    "Décembre",
  ],
  "fr-short": ["Jan", "Fév", "Mar", "Avr", "Mai", "Jun", "Jul", "Aoû", "Sep", "Oct", "Nov", "Déc"],
  th: [
    "มกราคม",
    "กุมภาพันธ์",
    "มีนาคม",
    "เมษายน",
    "พฤษภาคม",
    "มิถุนายน",
    "กรกฎาคม",
    "สิงหาคม",
    "กันยายน",
    "ตุลาคม",
    "พฤศจิกายน",
    "ธันวาคม",
  ],
  "th-short": [
    "ม.ค.",
    "ก.พ.",
    "มี.ค.",
    "เม.ย.",
    "พ.ค.",
    "มิ.ย.",
    "ก.ค.",
    "ส.ค.",
    "ก.ย.",
    "ต.ค.",
    "พ.ย.",
    "ธ.ค.",
  ],
  de: [
    "Januar",
    "Februar",
    "März",
    "April",
    "Mai",
    "Juni",
    "Juli",
    "August",
    "September",
    "Oktober",
    "November",
    "Dezember",
  ],
  "de-short": [
    "Jan.",
    "Feb.",
    "März",
    "Apr.",
    "Mai",
    "Jun.",
    "Jul.",
    "Aug.",
    "Sept.",
    "Okt.",
    "Nov.",
    "Dez.",
  ],
  zh: ["一月", "二月", "三月", "四月", "五月", "六月", "七月", "八月", "九月", "十月", "十一月", "十二月"],
  "zh-short": [
    "一月",
    "二月",
    "三月",
    "四月",
    "五月",
    "六月",
    "七月",
    "八月",
    "九月",
    "十月",
    "十一月",
    "十二月",
  ],
  ko: ["1월", "2월", "3월", "4월", "5월", "6월", "7월", "8월", "9월", "10월", "11월", "12월"],
  "ko-short": ["1월", "2월", "3월", "4월", "5월", "6월", "7월", "8월", "9월", "10월", "11월", "12월"],
  ja: ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"],
  "ja-short": ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"],
  it: [
    "gennaio",
    "febbraio",
    "marzo",
    "aprile",
    "maggio",
    "giugno",
    "luglio",
    "agosto",
    "settembre",
    "ottobre",
    "novembre",
    "dicembre",
  ],
  "it-short": ["GEN", "FEB", "MAR", "APR", "MAG", "GIU", "LUG", "AGO", "SET", "OTT", "NOV", "DIC"],
  pt: [
    "Janeiro",
    "Fevereiro",
    "Março",
    "Abril",
    "Maio",
    "Junho",
    "Julho",
    "Agosto",
    "Setembro",
    "Outubro",
    "Novembro",
    "Dezembro",
  ],
  "pt-short": ["Jan", "Fev", "Mar", "Abr", "Mai", "Jun", "Jul", "Ago", "Set", "Out", "Nov", "Dez"],
});

/**
 * The first day of each list must agree with `MONDAY_FIRST_WEEKDAYS`. A Monday-first list missing
 * from that set would answer one day late: day 0 (Sunday) in "de" would read "Montag".
 */
const weekDays = (): NameLists => ({
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  "en-short": ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"],
  "en-short-default": ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"],
  he: ["ראשון", "שני", "שלישי", "רביעי", "חמישי", "שישי", "שבת"],
  es: ["Domingo", "Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"],
  de: ["Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag", "Sonntag"],
  fr: ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"],
  zh: ["星期一", "星期二", "星期三", "星期四", "星期五", "星期六", "星期日"],
  "zh-short": ["周一", "周二", "周三", "周四", "周五", "周六", "周日"],
  ko: ["일요일", "월요일", "화요일", "수요일", "목요일", "금요일", "토요일"],
  "ko-short": ["일", "월", "화", "수", "목", "금", "토"],
  ja: ["日曜日", "月曜日", "火曜日", "水曜日", "木曜日", "金曜日", "土曜日"],
  "ja-short": ["日", "月", "火", "水", "木", "金", "土"],
  it: ["lunedì", "martedì", "mercoledì", "giovedì", "venerdì", "sabato", "domenica"],
  "it-short": ["lun", "mar", "mer", "gio", "ven", "sab", "do"],
  pt: ["Segunda-feira", "Terça-feira", "Quarta-feira", "Quinta-feira", "Sexta-feira", "Sábado", "Domingo"],
  "pt-short": ["Seg", "Ter", "Qua", "Qui", "Sex", "Sab", "Dom"],
});

/** Weekday lists that begin on Monday. */
export const MONDAY_FIRST_WEEKDAYS: ReadonlySet<string> = new Set([
  "en-short-default",
  "de",
  "zh",
  "zh-short",
  "it",
  "it-short",
  "pt",
  "pt-short",
]);

/** This build's Vietnamese names, added to every calendar-name object at once. */
export function addVietnameseNames(names: CalendarNames): CalendarNames {
  // The index is zero-based and the month number in the name is not: index 0 gives "Tháng 1" and
  // index 11 gives "Tháng 12".
  names.monthNames.vi = Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`);
  names.monthNames["vi-short"] = Array.from({ length: 12 }, (_, i) => `Thg ${i + 1}`);
  // Sunday comes first here and in the short list, which is why neither code is in
  // `MONDAY_FIRST_WEEKDAYS`.
  names.weekDays.vi = ["Chủ Nhật", "Thứ Hai", "Thứ Ba", "Thứ Tư", "Thứ Năm", "Thứ Sáu", "Thứ Bảy"];
  // The digit is one more than the Sunday-based day number: day 1, Monday, is "T2".
  names.weekDays["vi-short"] = ["CN", "T2", "T3", "T4", "T5", "T6", "T7"];
  // The same object that came in, changed in place; any "vi" or "vi-short" lists it already held
  // are replaced.
  return names;
}

/** A new calendar-name object with the Vietnamese names added. */
export function createMstoryDictionary(): CalendarNames {
  return addVietnameseNames({ monthNames: monthNames(), weekDays: weekDays() });
}

/**
 * The name of a weekday counted from Sunday as 0, whichever day the code's
 * list begins with; no value when the code has no list.
 */
export function weekDayName(names: CalendarNames, code: string, sundayBasedDay: number): string | undefined {
  // The own-property test keeps a code such as "constructor" from finding a member inherited from
  // `Object.prototype` and passing it off as a list.
  const list = Object.hasOwn(names.weekDays, code) ? names.weekDays[code] : undefined;
  // No other language or longer form is tried: "th" and "fr-short" have month names, yet both end
  // here.
  if (!list) return undefined;
  // Brings any finite number into 0 to 6. The second step is needed because `%` keeps the sign: -1
  // gives -1, then 6 (Saturday), while 7 gives 0 and 8.9 gives 1. NaN stays NaN and finds no name.
  const day = ((Math.trunc(sundayBasedDay) % 7) + 7) % 7;
  // Adding 6 moves a Sunday-based day back by one place, wrapping round: in "de", Sunday 0 becomes
  // 6, "Sonntag", and Monday 1 becomes 0, "Montag".
  return list[MONDAY_FIRST_WEEKDAYS.has(code) ? (day + 6) % 7 : day];
}

/** The object the runtime made at load (`Merovan.mstoryDictionary` until the widget script replaces it). */
export const mstoryDictionary: CalendarNames = createMstoryDictionary();

/** Test-only: the lists as loaded, refilled in place so holders of the records see them. */
export function resetMstoryDictionary(): void {
  const fresh = createMstoryDictionary();
  for (const table of ["monthNames", "weekDays"] as const) {
    // The record object itself stays, but its arrays are exchanged, so code that kept a single
    // list rather than the record still holds the old one.
    const records = mstoryDictionary[table];
    // Emptying comes first because `Object.assign` only adds and overwrites; a code added since
    // load would otherwise survive the reset.
    for (const code of Object.keys(records)) delete records[code];
    Object.assign(records, fresh[table]);
  }
}
