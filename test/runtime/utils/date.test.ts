/*
 * Checks date helpers that read a text by its written date and time and ignore any zone given in
 * it, so the expected values do not depend on the time zone of the run. getStaticDate is compared
 * field by field; the other helpers return names, numbers or padded texts, and the tables also fix
 * what each gives for unreadable input.
 */
import {
  dayName,
  dayNumber,
  getStaticDate,
  monthName,
  monthNumber,
  nthDate,
  yearNumber,
} from "../../../src/runtime/utils/date";

/**
 * Uses the local getters and adds 1 because getMonth counts from 0.
 */
const parts = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
];

describe(`date utilities (TZ=${process.env.TZ ?? "local"})`, () => {
  // "2021-01-01T00:00:00+07:00" stays midnight on 1 January. Converting it would give 17:00 UTC on
  // 31 December, and so another day and year in many zones.
  it.each([
    ["2021-05-14", [2021, 5, 14, 0, 0, 0]],
    ["2021-05-14T00:00:00.000Z", [2021, 5, 14, 0, 0, 0]],
    ["2021-05-14T10:20:30.000Z", [2021, 5, 14, 10, 20, 30]],
    ["2021-12-31T23:59:59", [2021, 12, 31, 23, 59, 59]],
    ["2021-01-01T00:00:00+07:00", [2021, 1, 1, 0, 0, 0]],
    ["2021-01-01T08:30:00Z", [2021, 1, 1, 8, 30, 0]],
    ["2021-01-01T08:30-0500", [2021, 1, 1, 8, 30, 0]],
  ])("getStaticDate(%s) is local %j", (text, expected) => {
    expect(parts(getStaticDate(text))).toEqual(expected);
  });

  it("getStaticDate of an unreadable text is an invalid date", () => {
    expect(Number.isNaN(getStaticDate("not a date").getTime())).toBe(true);
  });

  // A bare number or numeric text is taken as the month itself; 0 and 13 name no month and come
  // back unchanged. An unknown language falls back to English, and any truthy third argument asks
  // for the short name.
  it.each([
    [13, "en", false, 13],
    [0, "en", false, 0],
    ["05", "vi", true, "Thg 5"],
    [5, "vi", false, "Tháng 5"],
    ["5", "de", 1, "Mai"],
    ["2021-05-14", "xx", false, "May"],
    ["2021-05-14", "xx", true, "May"],
    ["2021-01-01T00:00:00.000Z", "en", "1", "Jan"],
    ["2021-12-31T23:30:00.000Z", "fr", false, "Décembre"],
    ["garbage", "en", false, undefined],
  ])("monthName(%j, %s, %j) is %j", (value, lang, short, expected) => {
    expect(monthName(value, lang, short)).toBe(expected);
  });

  // The type matters, as toBe is strict: a month below 10 comes back as padded text, "03", while
  // 11 is a number.
  it.each([
    ["2021-11-03", 11],
    ["2021-03-11", "03"],
    [12, 12],
    ["9", "09"],
    [13, 13],
    ["nope", undefined],
  ])("monthNumber(%j) is %j", (value, expected) => {
    expect(monthNumber(value)).toBe(expected);
  });

  // "DD" gives padded text and no format gives a number. Unreadable input is returned as it came,
  // unlike in monthNumber and yearNumber, which give undefined.
  it.each([
    ["2021-05-04", "DD", "04"],
    ["2021-05-04", undefined, 4],
    ["2021-05-31T23:59:59.000Z", undefined, 31],
    ["2021-06-01T00:00:00.000Z", "DD", "01"],
    ["no date", "DD", "no date"],
  ])("dayNumber(%j, %j) is %j", (text, format, expected) => {
    expect(dayNumber(text, format)).toBe(expected);
  });

  it.each([
    ["2021-05-04", false, "2021"],
    ["2021-05-04", true, "21"],
    ["2021-12-31T23:00:00.000Z", false, "2021"],
    ["nope", false, undefined],
  ])("yearNumber(%j, %j) is %j", (text, short, expected) => {
    expect(yearNumber(text, short)).toBe(expected);
  });

  // The day of the month picks the word, not the weekday. Hebrew has words for the lower days
  // tested here and the plain number for 15.
  it.each([
    ["2021-05-03", "he", "שלישי"],
    ["2021-05-01", "he", "ראשון"],
    ["2021-05-07", "he", "שבת"],
    ["2021-05-08", "he", "שמיני"],
    ["2021-05-10", "he", "עשירי"],
    ["2021-05-15", "he", 15],
    ["2021-05-03", "th", undefined],
    ["2021-05-09", "en", 9],
  ])("dayName(%j, %s) is %j", (text, lang, expected) => {
    expect(dayName(text, lang)).toBe(expected);
  });

  // 11 and 12 take "th" although 21 and 22 take "st" and "nd", and "03" loses its zero. An unknown
  // month or language returns the text unchanged.
  it.each([
    ["Jan21", "en", "January 21st"],
    ["may12", "en", "May 12th"],
    ["Mar03", "en", "March 3rd"],
    ["Feb22", "en", "February 22nd"],
    ["Jul31", "en", "July 31st"],
    ["Jul11", "en", "July 11th"],
    ["Jan 21", "en", "January"],
    ["no month", "en", "no month"],
    ["Jan21", "zz", "Jan21"],
  ])("nthDate(%j, %s) is %j", (text, lang, expected) => {
    expect(nthDate(text, lang)).toBe(expected);
  });
});
