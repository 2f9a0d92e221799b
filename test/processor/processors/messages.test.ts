// @vitest-environment node
import { captureReports, inProductionMode, resetEngine, runBlock } from "./harness";

/**
 * Filled anew before each test, so a report from one case cannot satisfy the prefix check of the
 * next.
 */
let reports: string[];
beforeEach(() => {
  resetEngine();
  reports = captureReports();
});

/**
 * Built afresh for each run. The single id "r1" stands in both tables, so the line charts that
 * take "months" as their categories find a category for the one data row.
 */
const facts = () => ({
  rows: {
    type: "MTable",
    cols: ["id", "amount"],
    attributesTypes: ["MString", "MAmount"],
    rows: [["r1", "5"]],
  },
  months: { type: "MTable", cols: ["id"], rows: [["r1"]] },
});
/**
 * The plus has no right operand, so evaluation fails wherever a block definition takes an
 * expression.
 */
const BAD = "1 +";

describe("error messages of failing expressions", () => {
  // Each row puts the failing expression into one property of an otherwise small definition. The
  // prefix ends just before the evaluator's own message and has to match to the letter, double
  // spaces included. It names the method that reports, which can differ from the property: a bad
  // startDate is reported by evaluateDefault().
  it.each<[string, any, string]>([
    [
      "option condition",
      { type: "buttons", options: [{ id: "a", showIf: BAD }, { id: "b" }] },
      "OptionsProcessorBlock.processData() Error: Failed to evaluate showIf property, not showing block. Error Message: ",
    ],
    [
      "text box value",
      { type: "textboxes", boxes: [{ label: "x", value: BAD }] },
      "TextBoxesProcessorBlock.addStaticOption() Error: Failed to evaluate textBox value.  Error message: ",
    ],
    [
      "entity share",
      { type: "entity-selector", options: [{ type: "data", src: "rows", spendingPercentage: BAD }] },
      "EntitySelectorProcessorBlock.addProperties() Error: Failed to evaluate spendingPercentage property. Error Message: ",
    ],
    [
      "entity icon",
      { type: "entity-selector", options: [{ type: "data", src: "rows", icon: BAD }] },
      "EntitySelectorProcessorBlock.addProperties() Error: Failed to evaluate icon property. Error Message: ",
    ],
    [
      "bar y",
      { type: "bar-chart", src: "rows", x: "id", y: BAD },
      "BarBlockProcessor.prepareRow() Error: failed to evaluate block.y expression. Error message: ",
    ],
    [
      "bar x",
      { type: "bar-chart", src: "rows", x: BAD, y: "amount" },
      "BarBlockProcessor.prepareRow() Error: failed to evaluate block.x expression. Error message: ",
    ],
    [
      "line x",
      { type: "line-chart", src: "rows", categories: "months", x: BAD, y: "amount" },
      "LineBlockProcessor.prepareRow() Error: failed to evaluate block.x expression. Error message: ",
    ],
    [
      "line y",
      { type: "line-chart", src: "rows", categories: "months", x: "id", y: BAD },
      "LineBlockProcessor.prepareRow() Error: failed to evaluate block.y expression. Error message: ",
    ],
    [
      "line highlight",
      { type: "line-chart", src: "rows", x: "id", y: "amount", highlightedCategory: BAD },
      "LineBlockProcessor.processData() Error: failed to evaluate block.highlightedCategory expression. Error message: ",
    ],
    [
      "pie slice value",
      { type: "pie-chart", src: "rows", sliceValue: BAD },
      "PieBlockProcessor.processData() Error: failed to evaluate block.sliceValue expression. Error message: ",
    ],
    [
      "calendar range",
      { type: "calendar", startDate: BAD },
      "MBlockProcessorManager.evaluateDefault() Error: Failed to evaluate calendar block's default expression Error message: ",
    ],
    [
      "block condition",
      { type: "txt", showIf: BAD },
      "MBlockProcessorManager.processBlock() Error: Failed to evaluate showIf property, not showing block. Error Message: ",
    ],
    [
      "block default",
      { type: "txt", var: "v", default: BAD },
      "MBlockProcessorManager.evaluateDefault() Error: Failed to evaluate txt block's default expression Error message: ",
    ],
  ])("%s", (_case, definition, prefix) => {
    // Outside PRODUCTION the error path reports first and then rethrows the error object, so the
    // run has to throw here and the report is still there to read on the next line.
    expect(() => runBlock(definition, { facts: facts() })).toThrow();
    // One matching report is enough, since other reports may surround it. Checking the start alone
    // leaves the wording of the evaluator's message open.
    expect(reports.some((r) => r.startsWith(prefix))).toBe(true);
  });

  // PRODUCTION mode keeps the error path from throwing, so the box survives with a fallback: the
  // source text "nope(" becomes its value. The label is "-" because this run passes no texts and
  // "x" therefore has no entry.
  it("in PRODUCTION mode a failing box value shows its expression text", () => {
    // The whole run, start included, happens inside the callback; the earlier mode is back before
    // the result is checked.
    const { result } = inProductionMode(() =>
      runBlock({ type: "textboxes", boxes: [{ label: "x", value: "nope(" }] }, { facts: facts() }),
    );
    expect(result.options[0]).toEqual({ label: "-", value: "nope(" });
  });
});
