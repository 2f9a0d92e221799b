// @vitest-environment node
import { Future } from "../../../src/processor/MDataSource";
import { setConfig } from "../../../src/runtime/projectConfiguration";
import { resetEngine, runBlock, startStory } from "./harness";

// Runs block definitions through the harness and checks the records that come out, for the simple
// blocks, the transaction list and the calendar. In a definition, text fields hold ids that are
// looked up in the dialog's texts, while source fields hold expressions evaluated against the
// story's facts. Fields that served just as input are expected to be gone from the result. The
// engine is reset before each test because some set the language or the project configuration.
beforeEach(() => {
  resetEngine();
});

/**
 * Definitions below refer to these keys. Ids such as "missing", "nothing" and "gone" are absent on
 * purpose, to reach the fallbacks.
 */
const texts = {
  amtc: "{{amount}} at {{category}}",
  cnt: "Months under budget",
  total: "12",
  title: "Monthly limit",
  min: "100",
  when: "Start",
  txt: "Hello {{userName}}",
  img: "piggy_bank",
  alt: "A piggy bank",
  day: "2025-12-25",
  flt: "Filter",
  bottom: "Payday is the 25th",
};

// The fallback for a missing text depends on the field: a counter shows "-", a prompt or tooltip
// is empty, and minNumber becomes the number 0, although a found maxNumber stays the text "100".
describe("simple block layouts", () => {
  it.each<[string, any, any]>([
    [
      "counter",
      { type: "counter", id: "c", txt: "cnt", sumTotal: "total", sumCounter: "missing" },
      { id: "c", txt: "Months under budget", sumTotal: "12", sumCounter: "-" },
    ],
    [
      "number input: a missing minNumber carries 0",
      { type: "numberInput", title: "title", minNumber: "nothing", maxNumber: "min", promptText: "nothing" },
      { title: "Monthly limit", minNumber: 0, maxNumber: "100", promptText: "" },
    ],
    [
      "date input: a missing prompt is empty",
      { type: "dateInput", title: "when", promptText: "nothing", minDate: "day" },
      { title: "Start", promptText: "", minDate: "2025-12-25" },
    ],
    ["text", { type: "txt", txt: "txt" }, { text: "Hello Lan" }],
    ["text without txt or text", { type: "text" }, { text: "-" }],
    ["text from its text field", { type: "text", text: "txt" }, { text: "Hello Lan" }],
    [
      "image",
      { type: "image", url: "img", alt: "alt", fileType: "svg" },
      { url: "piggy_bank", alt: "A piggy bank", fileType: "svg" },
    ],
    ["date box", { type: "date-box", date: "day" }, { date: "2025-12-25" }],
    [
      "filter with filters",
      { type: "filter", text: "flt", tooltipText: "nothing", filters: [{ id: "f" }] },
      { text: "Filter", tooltipText: "", showToggle: true },
    ],
    ["filter with an empty list", { type: "filter", filters: [] }, { showToggle: false }],
  ])("%s", (_case, definition, expected) => {
    const { result } = runBlock(definition, { texts });
    // toMatchObject lets extra fields pass, so a field that must be gone needs a check of its own,
    // as in the next test.
    expect(result).toMatchObject(expected);
  });

  it("the text block drops its txt field", () => {
    expect(runBlock({ type: "txt", txt: "txt" }, { texts }).result).not.toHaveProperty("txt");
  });
});

describe("transaction list", () => {
  it("carries the table, raw comment templates, autoRefresh and the source expression", () => {
    // amountComment keeps its {{amount}} and {{category}} marks, because they stand for values
    // that differ by row. A missing dateComment is left undefined rather than "-". srcExp holds
    // the source as text, in place of the removed src.
    const { result } = runBlock(
      { type: "tranList", src: "tx.filter('category', 'food')", amountComment: "amtc", dateComment: "gone" },
      { texts },
    );
    expect(result).toMatchObject({
      type: "tranList",
      cols: ["id", "month", "category", "amount", "debitOrCredit", "date"],
      attributesTypes: ["MString", "MNumber", "MString", "MAmount", "MString", "MString"],
      amountComment: "{{amount}} at {{category}}",
      autoRefresh: false,
      srcExp: "tx.filter('category', 'food')",
    });
    // The filter leaves the food rows t1 and t3, in table order.
    expect(result.rows.map((r: any[]) => r[0])).toEqual(["t1", "t3"]);
    expect(result.dateComment).toBeUndefined();
    expect(result).not.toHaveProperty("src");
  });

  it("yields only the pending marker while its source is on its way", () => {
    const manager = startStory([{ type: "tranList", id: "l", src: "pending", autoRefresh: true }], { texts });
    // The variable is set after the story starts and before the block is processed, so the source
    // expression yields the marker instead of a table.
    manager.getModel().setVarValue("pending", Future);
    // The comparison is exact: columns, rows and even the block's id are absent while the data is
    // pending. srcExp and autoRefresh are still there.
    expect(manager.processBlockConfig("d", 0)).toEqual({
      type: "tranList",
      future: true,
      autoRefresh: true,
      srcExp: "pending",
    });
  });
});

describe("calendar", () => {
  // A function, so each run gets its own tables. The third row has a mark that is neither C nor D,
  // to reach the empty type.
  const facts = () => ({
    days: {
      type: "MTable",
      cols: ["id", "date", "debitOrCredit"],
      rows: [
        ["t1", "2025-12-03", "C"],
        ["t2", "2025-12-05", "D"],
        ["t3", "2025-12-09", "X"],
      ],
    },
    paydays: { value: ["2025-12-25"] },
  });

  it("lists actionable days by type, evaluates the range and fills the bottom text", () => {
    const { result } = runBlock(
      {
        type: "calendar",
        src: "days",
        actionableSrc: "days",
        highlightedSrc: "paydays.value",
        startDate: "'2025-12-01'",
        endDate: "''",
        bottomText: "bottom",
      },
      { facts: facts(), texts },
    );
    // The letter in debitOrCredit decides the type: C gives "In", D gives "Out", and another
    // letter gives an empty type without dropping the day.
    expect(result.actionableSrc).toEqual([
      { id: "t1", date: "2025-12-03", type: "In" },
      { id: "t2", date: "2025-12-05", type: "Out" },
      { id: "t3", date: "2025-12-09", type: "" },
    ]);
    expect(result.highlightedSrc).toEqual(["2025-12-25"]);
    // startDate is an expression, so its inner quotes are gone after evaluation; the endDate
    // written as two quotes comes back as it was given.
    expect(result.startDate).toBe("2025-12-01");
    expect(result.endDate).toBe("''");
    expect(result.bottomText).toBe("Payday is the 25th");
    expect(result).not.toHaveProperty("src");
  });

  it("has no actionable days without an actionable table", () => {
    // paydays is a record with a value list, not a table with columns and rows, so the field is
    // left out rather than set to an empty list.
    const { result } = runBlock({ type: "calendar", actionableSrc: "paydays" }, { facts: facts() });
    expect(result).not.toHaveProperty("actionableSrc");
  });

  it.each<[string, boolean, string[]]>([
    ["en", true, ["Sunday/Sun", "Monday/Mon", "Saturday/Sat"]],
    ["en", false, ["Monday/Mon", "Tuesday/Tue", "Sunday/Sun"]],
    ["vi", true, ["Chủ Nhật/CN", "Thứ Hai/T2", "Thứ Bảy/T7"]],
    ["vi", false, ["Thứ Hai/T2", "Thứ Ba/T3", "Chủ Nhật/CN"]],
  ])("weekday names in %s with Sunday first %s match per column", (lang, sunFirst, expected) => {
    // The setting has to be in place before the block runs, since the weekday list is built during
    // processing.
    setConfig({ calendarSunFirst: sunFirst });
    const { result } = runBlock({ type: "calendar" }, { lang });
    // Joining the long and short name shows whether both lists were turned by the same amount;
    // turning just one would give "Monday/Sun".
    const names = result.weekDays.map((d: any) => `${d.dayName}/${d.shortDayName}`);
    expect(names).toHaveLength(7);
    // The first two and the last name are enough to show where the week starts and that it wraps
    // round.
    expect([names[0], names[1], names[6]]).toEqual(expected);
  });

  it("gives only long names where a language has no short list, and none for a language without lists", () => {
    // German has long names alone, so its entries carry no shortDayName; a language with neither
    // list gives an empty array, not an error.
    expect(runBlock({ type: "calendar" }, { lang: "de" }).result.weekDays[0]).toEqual({ dayName: "Sonntag" });
    expect(runBlock({ type: "calendar" }, { lang: "th" }).result.weekDays).toEqual([]);
  });
});
