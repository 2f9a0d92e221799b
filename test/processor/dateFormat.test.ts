// @vitest-environment node

import { MExp } from "../../src/processor/MExp";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { type DateUtils, MUtils, type Utils } from "../../src/processor/MUtils";
import { formatDate, spokenFormat } from "../../src/runtime/format/date";
import { Merovan } from "../../src/runtime/namespace";
import { useCleanEngine } from "../support/engineCore";

// Checks how dates are turned into shown and spoken text, and the month, weekday and offset
// helpers behind them. formatDate is called directly and through the Date form of an expression;
// the helpers come from MUtils by name. Language and default format live in MStoryConfig, so they
// are set before the call that reads them. Some tests change the language and leave it so, and
// later ones expect English, which makes them depend on this call.
useCleanEngine();

/**
 * A function, not a constant, so the instance is asked for while a test runs and not when the
 * module loads.
 */
const utils = () => MUtils.getUtilsInstance("utils") as Utils;
const dateUtils = () => MUtils.getUtilsInstance("dateUtils") as DateUtils;
/**
 * There is no zone suffix, so JavaScript reads this as local time and the day is the 5th wherever
 * the tests run.
 */
const D = "2020-03-05T10:00:00.000";

describe("format tokens", () => {
  it.each([
    ["d", "5"],
    ["dd", "5th"],
    ["Cdd", "5TH"],
    ["DD", "05"],
    ["m", "March"],
    ["MMMM", "March"],
    ["MMMMM", "March"],
    ["M", "Mar"],
    ["MMM", "Mar"],
    ["Lm", "march"],
    ["LM", "mar"],
    ["LMMM", "mar"],
    ["mmmm", "mar"],
    ["CM", "MAR"],
    ["CMMM", "MAR"],
    ["Cm", "MARCH"],
    ["mm", "3"],
    ["MM", "03"],
    ["mmm", "March"],
    ["y", "2020"],
    ["YY", "2020"],
    ["YYYY", "2020"],
    ["yy", "20"],
    ["weekday", "Thursday"],
  ])("%s gives %s", (token, text) => {
    // Case matters: mm is 3 but MM is 03, and MMMM is the full name but mmmm is "mar". A leading C
    // raises the result to capitals and a leading L lowers it. A long token must be taken whole,
    // or MMMM would come out as several short ones.
    expect(formatDate(D, token)).toBe(text);
  });

  it.each([
    ["2020-03-05", "5th"],
    ["2020-03-12", "12th"],
    ["2020-03-11", "11th"],
    ["2020-03-13", "13th"],
    ["2020-03-21", "21st"],
    ["2020-03-22", "22nd"],
    ["2020-03-23", "23rd"],
    ["2020-03-31", "31st"],
  ])("%s with dd gives %s", (date, text) => {
    // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22, 23 and 31 follow their last
    // digit.
    expect(formatDate(date, "dd")).toBe(text);
  });
});

describe("formatDate", () => {
  it.each([
    [D, "MMM d, YYYY", "en", "Mar 5, 2020"],
    [D, "d MMM, YYYY", "vi", "5 Thg 3, 2020"],
    [D, "MMMM", "vi", "Tháng 3"],
    [D, "weekday", "vi", "Thứ Năm"],
    [D, null, "en", "03/05/2020"],
    ["4", "MMMM YYYY", "en", "April 1900"],
    [4, "MMMM YYYY", "en", "April 1900"],
    [D, "d/d", "en", "5/5"],
    ["2020-03-05T23:30:00.000Z", "d MMM", "en", "5 Mar"],
    ["2020-03-05", "DD.MM.yy", "en", "05.03.20"],
  ])("%s with %s in %s gives %s", (value, format, lang, text) => {
    MStoryConfig.setConfig("lang", lang);
    // A bare 4, as text or number, is read as a month and lands in 1900. The value ending in Z
    // stays on 5 March, so a late UTC time must not slip into the next local day. A null format
    // falls back to the default, month first.
    expect(formatDate(value, format)).toBe(text);
  });

  // names already written are never scanned again.
  it("keeps a weekday name intact", () => {
    // If the written name were scanned again, the d in "Wednesday" would turn into 4; likewise the
    // M and y in "May" below are token letters.
    expect(formatDate("2020-03-04", "weekday, MMM d")).toBe("Wednesday, Mar 4");
    expect(formatDate("2020-03-02", "MMMM d")).toBe("March 2");
    expect(formatDate("2020-05-02", "MMMM, mm")).toBe("May, 5");
  });

  it("uses the engine's default format", () => {
    MStoryConfig.setConfig("dateFormat", "YYYY-MM-DD");
    expect(formatDate("2021-12-01")).toBe("2021-12-01");
  });

  it("shows an unreadable date as it came", () => {
    // Text that cannot be read as a date passes through without an error, unlike the empty value
    // in the next test.
    expect(formatDate("soon", "MMM d")).toBe("soon");
  });

  it("reports an empty value and gives the empty text", () => {
    const reports: unknown[] = [];
    // The stub offers just the one callback that the error report needs, and collects what it is
    // given.
    Merovan.API.merovan = { notifyReportEvent: (event: unknown) => reports.push(event) };
    try {
      expect(formatDate("", "MMM")).toBe("");
      expect(formatDate(null, "MMM")).toBe("");
    } finally {
      // The namespace is shared, so a stub left behind would go on receiving reports from later
      // tests, even when an expectation above fails.
      delete Merovan.API.merovan;
    }
    expect(reports[0]).toMatchObject({ type: "errorOccured" });
    // The first report belongs to the call with the empty text, hence nothing before the comma.
    // The pattern is open at the end because a stack trace differs between runs.
    expect(String((reports[0] as { value: string }).value)).toMatch(
      /^ Error message: utils.formatDate\(, MMM\) Error: invalid dateStr parameter Error stack: /,
    );
  });

  it("is reached through the Date form of an expression", () => {
    expect(new MExp("Date d format='MMM d'").eval({ d: D })).toBe("Mar 5");
    // Without a format the Date form uses the default, and its result can be joined to other text
    // with +.
    expect(new MExp("'on ' + Date d").eval({ d: D })).toBe("on 03/05/2020");
  });
});

describe("spoken dates", () => {
  it.each([
    ["MMM d", "Mar 5", "March 5"],
    ["d/M", "5/Mar", "5 March"],
    // whole month tokens speak the month's name.
    ["MMMM d", "March 5", "March 5"],
    ["DD/MM", "05/03", "5th March"],
  ])("%s shows %s and speaks %s", (format, shown, spoken) => {
    // The third argument asks for two texts: the shown one is hidden from screen readers and the
    // spoken one is meant for them. For speech, short or numeric months become full names and the
    // slash becomes a space, so "d/M" shows 5/Mar and speaks "5 March".
    const markup = formatDate(D, format, true);
    expect(markup).toBe(
      '<span class="mero-accessibility-wrapper" role="text"><span class="mero-accessibility-no-read" aria-hidden="true">' +
        shown +
        '</span><span class="mero-accessibility-read">' +
        spoken +
        "</span></span>",
    );
  });

  it("returns the text unchanged when the spoken format is the same", () => {
    // "d m" already reads as "5 March", so the spoken format equals the given one and no markup is
    // added.
    expect(formatDate(D, "d m", true)).toBe("5 March");
    expect(spokenFormat("d m")).toBe("d m");
  });
});

describe("month and day names", () => {
  it("names months by number or date", () => {
    // Months count from 1 here. The second argument may be true for the short name or a token such
    // as "MMM", and the third then lowers the case. A number without a name, such as 13, or a
    // language without a list returns the number itself, while unreadable text gives undefined.
    expect(utils().monthName(3)).toBe("March");
    expect(utils().monthName("3", true)).toBe("Mar");
    expect(utils().monthName(D, "MMM", true)).toBe("mar");
    expect(utils().monthName(13)).toBe(13);
    expect(utils().monthname("2020-11-01")).toBe("November");
    expect(utils().monthName("not a date")).toBeUndefined();
    MStoryConfig.setConfig("lang", "xx");
    expect(utils().monthName(3)).toBe(3);
  });

  it("names weekdays, counting from Sunday also for lists that start on Monday", () => {
    expect(utils().dayName("2020-03-04")).toBe("Wednesday");
    // A plain number is not taken as a weekday index; it gives the same empty text as an
    // unreadable date or a language without a list.
    expect(utils().dayName(5)).toBe("");
    expect(utils().dayName("not a date")).toBe("");
    MStoryConfig.setConfig("lang", "de");
    expect(utils().dayName("2020-03-04")).toBe("Mittwoch");
    MStoryConfig.setConfig("lang", "th");
    expect(utils().dayName("2020-03-04")).toBe("");
  });
});

describe("date utilities", () => {
  it.each([
    ["2020-06-15", 6, 12],
    ["2020-12-15", 1, 1],
    ["2020-01-15", -1, 12],
    ["2020-06-15", 0, 6],
    ["7", 0, 7],
    [7, 6, 1],
    ["13", 0, 13],
  ])("getMonth(%s, %s) is %s", (date, offset, month) => {
    // The offset wraps within 1 to 12: December plus 1 is 1, January minus 1 is 12, and 7 plus 6
    // is 1. A bare "13" with offset 0 comes back unwrapped.
    expect(dateUtils().getMonth(date, offset)).toBe(month);
  });

  it("gives NaN for a text month that is no number", () => {
    expect(dateUtils().getMonth("soon")).toBeNaN();
  });

  it.each([
    ["2020-11-15", 1, "2020-12-15"],
    ["2020-12-15", 1, "2021-01-15"],
    ["2020-01-15", -1, "2019-12-15"],
    ["2020-11-15", undefined, "2020/11/15"],
    ["soon", 1, "soon"],
  ])("getDateMonth(%s, %s) is %s", (date, offset, text) => {
    // The year moves along with the month, so December 2020 plus 1 is January 2021. With no offset
    // the parts are joined by slashes, and unreadable text is returned as it came.
    expect(dateUtils().getDateMonth(date, offset)).toBe(text);
  });

  it("finds month numbers, falling back to the English list", () => {
    // These positions count from 0, unlike monthName, so March is 2. The fallback list holds full
    // names: "March" is found for an unknown language but "Mar" gives -1. Quotes around a name are
    // ignored.
    expect(dateUtils().getMonthNumber("xx-short", "March")).toBe(2);
    expect(dateUtils().getMonthNumber("xx-short", "Mar")).toBe(-1);
    expect(dateUtils().getMonthNumber("en-short", "'Mar'")).toBe(2);
    expect(dateUtils().getMonthName("xx")?.[0]).toBe("January");
  });

  it("reads days, offsets and differences of local dates", () => {
    expect(dateUtils().getDay("2021-03-31T23:00:00")).toBe(31);
    expect(dateUtils().getday("2021-03-31", 1)).toBe(1);
    const later = dateUtils().offsetDate("2021-03-30", 3);
    // Three days after 30 March is 2 April; getMonth counts from 0, so April is 3.
    expect([later.getFullYear(), later.getMonth(), later.getDate()]).toEqual([2021, 3, 2]);
    expect(dateUtils().dateDiff("2021-03-31", "2021-03-01")).toBe(30);
    // The second date is taken from the first, and part units are dropped: 30 days is 4 whole
    // weeks.
    expect(dateUtils().dateDiff("2021-03-31", "2021-03-01", "w")).toBe(4);
    expect(dateUtils().dateDiff("2022-03-31", "2021-03-01", "y")).toBe(1);
    expect(dateUtils().dateDiff("2021-03-01", "2021-01-01", "m")).toBe(1);
  });

  it("answers to the lower-case names in expressions", () => {
    // getmonth gives the number 7 and getdatemonth the text "2020/06/15", so + joins them as text.
    expect(
      new MExp("dateUtils.getmonth(d, 1) + dateUtils.getdatemonth(d, 0)").eval({ d: "2020-06-15" }),
    ).toBe("72020/06/15");
  });
});
