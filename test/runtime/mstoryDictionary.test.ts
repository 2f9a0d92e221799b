/*
 * Checks the tables of month and weekday names by language code, and the lookup `weekDayName` that
 * hides how they are ordered. Weekday lists do not all begin with the same day, so an index into
 * the raw table means different days under different codes. Callers of `weekDayName` pass 0 for
 * Sunday in every language.
 */
import { createMstoryDictionary, mstoryDictionary, weekDayName } from "../../src/runtime/mstoryDictionary";

describe("calendar names", () => {
  // Months count from zero, so 4 is May. Among the weekday lists "de" starts with Monday while
  // "es" and "vi" start with Sunday, so index 0 gives "Montag" in one and "Domingo" in another.
  it.each([
    ["monthNames", "it", 4, "maggio"],
    ["monthNames", "vi", 4, "Tháng 5"],
    ["monthNames", "vi-short", 11, "Thg 12"],
    ["monthNames", "th", 0, "มกราคม"],
    ["monthNames", "de-short", 8, "Sept."],
    ["weekDays", "de", 0, "Montag"],
    ["weekDays", "es", 0, "Domingo"],
    ["weekDays", "it-short", 6, "do"],
    ["weekDays", "vi", 0, "Chủ Nhật"],
    ["weekDays", "vi-short", 6, "T7"],
    ["weekDays", "en-short-default", 6, "Sun"],
  ] as const)("%s under %s at %i is %s", (table, code, index, name) => {
    expect(mstoryDictionary[table][code][index]).toBe(name);
  });

  it("has the lists that exist and none of those that don't", () => {
    for (const code of Object.keys(mstoryDictionary.monthNames))
      expect(mstoryDictionary.monthNames[code]).toHaveLength(12);
    for (const code of Object.keys(mstoryDictionary.weekDays))
      expect(mstoryDictionary.weekDays[code]).toHaveLength(7);
    // A code can have month names and still no weekday list, as "th" and "de-short" do.
    for (const code of ["th", "th-short", "he-short", "es-short", "fr-short", "de-short"]) {
      expect(mstoryDictionary.weekDays[code]).toBeUndefined();
    }
    expect(mstoryDictionary.monthNames["zh-short"]).toEqual(mstoryDictionary.monthNames.zh);
  });

  it("a second object holds the same names but is its own", () => {
    const second = createMstoryDictionary();
    expect(second).toEqual(mstoryDictionary);
    // Equal content in separate objects: changing a list in one dictionary must not show up in the
    // other.
    expect(second.monthNames).not.toBe(mstoryDictionary.monthNames);
  });

  // 2021-05-16 was a Sunday, 2021-05-17 a Monday.
  it.each([
    ["en", 0, "Sunday"],
    ["de", 0, "Sonntag"],
    ["de", 1, "Montag"],
    ["zh", 0, "星期日"],
    ["zh-short", 3, "周三"],
    ["it", 0, "domenica"],
    ["it-short", 0, "do"],
    ["pt", 0, "Domingo"],
    ["pt", 6, "Sábado"],
    ["en-short-default", 0, "Sun"],
    ["vi", 1, "Thứ Hai"],
    ["ko", 6, "토요일"],
  ])("weekDayName(%s, %i) is %s", (code, day, name) => {
    // For "it-short" the table has "do" at index 6, so day 0 has to be moved there from the front.
    // For "vi", which starts with Sunday, day 1 is index 1 unchanged.
    expect(weekDayName(mstoryDictionary, code, day)).toBe(name);
  });

  it("weekDayName gives no value without a list", () => {
    expect(weekDayName(mstoryDictionary, "th", 0)).toBeUndefined();
    // Every plain object inherits a `constructor`, so the lookup has to accept own keys alone to
    // answer undefined here.
    expect(weekDayName(mstoryDictionary, "constructor", 0)).toBeUndefined();
  });
});

describe("reset", () => {
  it("restores changed lists in place", async () => {
    // The module registry is not cleared here, so this is the same module, and the same
    // dictionary, as the import at the top.
    const { resetMstoryDictionary } = await import("../../src/runtime/mstoryDictionary");
    const months = mstoryDictionary.monthNames;
    months.en = ["x"];
    months.xx = ["y"];
    resetMstoryDictionary();
    // Code that kept a reference to the table sees the restored names, since the object stays the
    // same: `en` is refilled and the added `xx` is removed.
    expect(mstoryDictionary.monthNames).toBe(months);
    expect(months.en[0]).toBe("January");
    expect(months.xx).toBeUndefined();
  });
});
