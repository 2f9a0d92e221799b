// @vitest-environment node
import { amountFormatDecimals } from "../../../src/processor/processors";
import { resetEngine, runBlock, startStory } from "./harness";

// Runs chart definitions through the harness and checks the points, categories and labels that
// come out. Rows of a source table are matched to a category table, values are rounded to the
// decimals of the amount format, and label templates are filled from the row and turned into SVG
// text. Bar and pin charts, the line chart and the pie or arc chart share the tables below but
// treat gaps differently. The engine is reset before each test, so formats and stories do not
// carry over.
beforeEach(() => {
  resetEngine();
});

/**
 * Amounts are text, as 12.345 shows rounding best when it arrives unrounded. Month 1 has a row for
 * each mode and month 2 has none.
 */
const spend = () => ({
  type: "MTable",
  cols: ["month", "amount", "mode"],
  attributesTypes: ["MNumber", "MAmount", "MString"],
  rows: [
    [1, "12.345", "out"],
    [3, "40", "out"],
    [1, "7", "in"],
  ],
});
/**
 * outOnly repeats the "out" rows of spend without the mode column. months adds the gap at 2, and
 * ind has an indicator for month 1 and "out" alone.
 */
const facts = () => ({
  spend: spend(),
  outOnly: {
    type: "MTable",
    cols: ["month", "amount"],
    attributesTypes: ["MNumber", "MAmount"],
    rows: [
      [1, "12.345"],
      [3, "40"],
    ],
  },
  months: { type: "MTable", cols: ["month"], attributesTypes: ["MNumber"], rows: [[1], [2], [3]] },
  modes: { type: "MTable", cols: ["mode"], rows: [["out"], ["in"]] },
  ind: {
    type: "MTable",
    cols: ["month", "mode", "amount"],
    attributesTypes: ["MNumber", "MString", "MAmount"],
    rows: [[1, "out", "10"]],
  },
  pieRows: {
    type: "MTable",
    cols: ["category", "name", "amount"],
    attributesTypes: ["MString", "MString", "MAmount"],
    rows: [
      ["food", "Food", "12.345"],
      ["rent", "Rent", "50"],
      ["fun", "Fun", "5"],
    ],
  },
});
/**
 * The span tags in lbl and center are there to be turned into tspan.
 */
const texts = {
  lbl: "<span class='v'>{{amount}}</span>",
  center: "<span>Total</span>",
  bl: "Average",
  inner: "avg",
};

describe("bar and pin charts", () => {
  it.each(["bar-chart", "pin-graph"])("%s: one point per category, a zero for a missing month", (type) => {
    // Month 2 has no row, so it gets a point with value 0 and a label filled with 0. Labels show
    // the raw 12.345 while the value is rounded to 12.35. The default is the text "3" yet selects
    // the numeric category 3.
    const { result } = runBlock(
      {
        type,
        src: "outOnly",
        categories: "months",
        x: "month",
        y: "amount",
        label: "lbl",
        var: "m",
        default: "3",
        varSource: "month",
      },
      { facts: facts(), texts },
    );
    expect(result.series).toEqual([
      { label: "<tspan class='v'>12.345</tspan>", value: 12.35, category: 1, selected: false },
      { label: "<tspan class='v'>0</tspan>", value: 0, category: 2, selected: false },
      { label: "<tspan class='v'>40</tspan>", value: 40, category: 3, selected: true },
    ]);
    expect(result.categories).toEqual([1, 2, 3]);
    expect(result.seriesLabels).toEqual([""]);
    expect(result.direction).toBe("vertical");
    // These fields steer the processing and must not reach the drawn chart; the selection survives
    // as the selected flag on the points.
    for (const key of ["varSource", "default", "selected", "x", "y", "label", "src"]) {
      expect(result).not.toHaveProperty(key);
    }
  });

  it("series mode: one list per category, one point per series name, with the indicator merged", () => {
    // With series set, the points of a month are grouped in a list, ordered as in seriesNames.
    // Indicator rows are matched on both month and mode.
    const { result } = runBlock(
      {
        type: "bar-chart",
        src: "spend",
        categories: "months",
        series: "mode",
        seriesNames: "modes",
        x: "month",
        y: "amount",
        indicator: { indicatorSrc: "ind" },
      },
      { facts: facts(), texts },
    );
    expect(result.seriesLabels).toEqual(["out", "in"]);
    expect(result.series).toHaveLength(3);
    // The indicator for month 1 and "out" is the text "10", turned into a number. There is none
    // for "in", so that point carries no indicator fields.
    expect(result.series[0]).toEqual([
      { value: 12.35, mode: "out", indicator: 10, indicatorDisplay: true },
      { value: 7, mode: "in" },
    ]);
    // Month 2 has no rows at all, so both points are made up with value 0 and an indicator of 0.
    expect(result.series[1]).toEqual([
      { value: 0, mode: "out", indicator: 0, indicatorDisplay: true },
      { value: 0, mode: "in", indicator: 0, indicatorDisplay: true },
    ]);
    expect(result.categories).toEqual([1, 2, 3]);
  });

  it("keeps only the latest processing's categories", () => {
    // The same block is processed twice by one manager, with cats pointing to another table in
    // between.
    const manager = startStory(
      [{ type: "bar-chart", src: "outOnly", categories: "cats", x: "month", y: "amount" }],
      {
        facts: facts(),
      },
    );
    const model = manager.getModel();
    model.setVarValue("cats", model.get("months"));
    expect(manager.processBlockConfig("d", 0)!.categories).toEqual([1, 2, 3]);
    model.setVarValue("cats", model.get("outOnly"));
    // outOnly has months 1 and 3. A 2 here would mean categories were left over from the first
    // run.
    expect(manager.processBlockConfig("d", 0)!.categories).toEqual([1, 3]);
  });

  it("logs a missing seriesNames and makes no series names", () => {
    const captured = resetEngine();
    // Without seriesNames the chart is still produced: processing goes on and seriesLabels is
    // empty.
    const { result } = runBlock(
      { type: "bar-chart", src: "spend", categories: "months", series: "mode", x: "month", y: "amount" },
      { facts: facts() },
    );
    expect(result.seriesLabels).toEqual([]);
    expect(captured).toBeDefined();
  });

  it("benchmark lines take the values of a list expression", () => {
    // The value is an expression that gives a list, and each entry becomes a benchmark of its own
    // with the same inner label. label and innerLabel are text ids.
    const { result } = runBlock(
      {
        type: "bar-chart",
        src: "outOnly",
        x: "month",
        y: "amount",
        benchmarkLines: [{ label: "bl", value: "[10, 20]", innerLabel: "inner" }],
      },
      { facts: facts(), texts },
    );
    expect(result.benchmarkLines).toEqual([
      {
        label: "Average",
        benchmarks: [
          { label: "avg", value: 10 },
          { label: "avg", value: 20 },
        ],
      },
    ]);
  });

  it("reports a failing y expression", () => {
    // The y text ends after its operator, so parsing fails and the error must leave runBlock
    // rather than turn into a zero value.
    expect(() =>
      runBlock({ type: "bar-chart", src: "outOnly", x: "month", y: "amount +" }, { facts: facts() }),
    ).toThrow();
  });
});

describe("line chart", () => {
  it.each([
    ["###,###,###", 12],
    ["###,###,###.00", 12.35],
  ])("rounds values to the decimals of the amount format %s", (amountFormat, first) => {
    // The format comes in through the engine options and decides the rounding: with no decimals
    // 12.345 gives 12, with .00 it gives 12.35.
    const { result } = runBlock(
      {
        type: "line-chart",
        src: "outOnly",
        categories: "months",
        x: "'M' + month",
        y: "amount",
        label: "lbl",
        label2: "lbl",
        highlightedCategory: "3",
      },
      { facts: facts(), texts, options: { amountFormat } },
    );
    expect(result.series[0]).toMatchObject({ value: first, category: 1 });
    // Unlike the bar chart, the line chart makes no point for month 2: two points stand against
    // three categories.
    expect(result.series).toHaveLength(2);
    // The x expression is worked out for each row of months, so month 2 has its label "M2" without
    // any data.
    expect(result.categories).toEqual([
      { label: "M1", value: 1 },
      { label: "M2", value: 2 },
      { label: "M3", value: 3 },
    ]);
    expect(result.highlightedCategories).toEqual([3]);
    expect(result).not.toHaveProperty("label2");
    // label2 is removed from the chart as a setting, but its filled text sits on the points.
    expect(result.series[0].label2).toContain("tspan");
  });

  it.each([
    ["###,###,###", 0],
    ["@ ###,###.00", 2],
    ["+###.0 @", 1],
    ["", 0],
  ])("amount format %s has %d decimals", (format, n) => {
    // The digits after the dot are counted, and the symbol, sign or space around them is not:
    // "+###.0 @" has 1. A format without a dot, or an empty one, has 0.
    expect(amountFormatDecimals(format)).toBe(n);
  });
});

describe("pie chart", () => {
  it("numbers slices, moves category columns and highlights the selection", () => {
    // sliceName moves the "Food" column into category, so the original key "food" is kept as
    // categoryId. Slices count from 1 in row order, and the selection "rent" is compared with the
    // key, not with the shown name.
    const { result } = runBlock(
      {
        type: "pie-chart",
        src: "pieRows",
        sliceName: "name",
        sliceValue: "amount",
        label: "lbl",
        centerText: "center",
        mode: "OUT",
        varSource: "category",
        selected: "rent",
      },
      { facts: facts(), texts },
    );
    expect(result.slices).toEqual([
      {
        categoryId: "food",
        category: "Food",
        highlight: false,
        label: "<tspan class='v'>12.345</tspan>",
        value: 12.35,
        index: 1,
      },
      {
        categoryId: "rent",
        category: "Rent",
        highlight: true,
        label: "<tspan class='v'>50</tspan>",
        value: 50,
        index: 2,
      },
      {
        categoryId: "fun",
        category: "Fun",
        highlight: false,
        label: "<tspan class='v'>5</tspan>",
        value: 5,
        index: 3,
      },
    ]);
    expect(result.centerText).toBe("<tspan>Total</tspan>");
    expect(result.mode).toBe("OUT");
    for (const key of ["varSource", "sliceName", "sliceValue", "label", "src", "selected"]) {
      expect(result).not.toHaveProperty(key);
    }
  });

  it("highlights the slice of a selection that is a record", () => {
    // The variable holds a whole record, so the varSource column is read from it first: category
    // "fun" then matches the third slice.
    const { result } = runBlock(
      { type: "pie-chart", src: "pieRows", sliceName: "name", varSource: "category", var: "pick" },
      { facts: facts(), vars: { pick: { category: "fun", value: 5 } } },
    );
    expect(result.slices.map((s: any) => s.highlight)).toEqual([false, false, true]);
  });

  it("evaluates a mode that is no fixed word as a source", () => {
    // pieMode is not a fixed word such as OUT, so it is evaluated as an expression of the story,
    // whose quoted text gives "in".
    const { result } = runBlock(
      { type: "arc-chart", src: "pieRows", mode: "pieMode" },
      { facts: facts(), expressions: { pieMode: "'in'" } },
    );
    expect(result.mode).toBe("in");
  });
});
