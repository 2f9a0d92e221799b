// @vitest-environment node
import { MExp } from "../../src/processor/MExp";
import { MModel } from "../../src/processor/MModel";
import { MTable } from "../../src/processor/MTable";
import { MUtils, type Utils, utilsLibrary } from "../../src/processor/MUtils";
import { setLoggerMode, useCleanEngine } from "../support/engineCore";

// Exercises the helper library that expressions reach as utils, dateUtils and amountUtils: number
// helpers, table joins and the building of schema facts. Joins and schema facts evaluate
// expressions of their own, so their results depend on the context passed in and on the logger
// mode.
useCleanEngine();

const utils = () => utilsLibrary();

describe("library entry", () => {
  it("answers only for its three names", () => {
    expect(MUtils.getUtilsInstance("utils")).toBeDefined();
    expect(MUtils.getUtilsInstance("dateUtils")).toBeDefined();
    expect(MUtils.getUtilsInstance("amountUtils")).toBeDefined();
    expect(MUtils.getUtilsInstance("other")).toBeUndefined();
  });

  // each call carries its own contexts, never the first story's.
  it("gives each call the contexts of that call", () => {
    const first = MUtils.getUtilsInstance("utils", "story 1") as Utils;
    const second = MUtils.getUtilsInstance("utils", "story 2") as Utils;
    expect([first.context, second.context]).toEqual(["story 1", "story 2"]);
    // The two instances share their methods through one prototype and differ only in the context
    // they carry.
    expect(Object.getPrototypeOf(first)).toBe(Object.getPrototypeOf(second));
  });
});

describe("numbers", () => {
  it.each([
    [1200, 0.12, 12, 106.62],
    [1200, 0, 12, 100],
  ])("calcPmt(%s, %s, %s) is %s", (p, r, n, pmt) => {
    // The rate is yearly: 0.12 over 12 months is 0.01 per payment, which gives about 106.62. A
    // zero rate would make the annuity formula 0 / 0, so it needs plain division, 1200 / 12 = 100.
    expect(utils().calcPmt(p, r, n)).toBeCloseTo(pmt, 2);
  });

  it("rounds, fixes and takes absolute values", () => {
    expect(utils().toFixed(1.2345, 2)).toBe(1.23);
    // Both undefined and the text "undefined" count as 0, but any other text that is no number
    // throws.
    expect(utils().toFixed(undefined, 2)).toBe(0);
    expect(utils().toFixed("undefined", 2)).toBe(0);
    expect(utils().toFixed("2.5", 0)).toBe(3);
    expect(() => utils().toFixed("abc", 1)).toThrow();
    expect(utils().round(2.5)).toBe(3);
    expect(utils().round("1,234.4")).toBe(1234);
    expect(utils().abs("-12.5")).toBe(12.5);
    expect(utils().abs(-3)).toBe(3);
    // null passes through, so a missing amount does not show up as 0.
    expect(utils().abs(null)).toBeNull();
    // Texts are compared as numbers, and the winner is returned as a number.
    expect(utils().getMax(1, "7", 3)).toBe(7);
    expect(utils().getMin(1, "7", -3)).toBe(-3);
    expect(utils().highlightText("x")).toBe('<span class="mero-highlight">x</span>');
  });
});

describe("join", () => {
  const left = () =>
    new MTable({
      name: "spend",
      type: "MTable",
      cols: ["cat", "amount"],
      rows: [
        ["food", 10],
        ["rent", 20],
        ["fun", 5],
      ],
    });
  const right = () =>
    new MTable({
      name: "names",
      type: "MTable",
      cols: ["cat", "label", "amount"],
      rows: [
        ["food", "Food", 0],
        ["rent", "Rent", 99],
      ],
    });

  it("joins matching rows, left values first", () => {
    const joined = utils().join(left(), right(), "l.cat == r.cat");
    // A column that both tables have appears once and keeps the left value. That is why amount
    // stays 10 and 20 although the right table holds 0 and 99.
    expect(joined.data.cols).toEqual(["cat", "amount", "label"]);
    expect(joined.data.rows).toEqual([
      ["food", 10, "Food"],
      ["rent", 20, "Rent"],
    ]);
    expect(joined.data.type).toBe("MTable");
  });

  it("keeps unmatched rows of a left join", () => {
    const joined = utils().join(left(), right(), "l.cat == r.cat", "LEFT");
    // The row without a partner gets null in the columns that only the right table adds.
    expect(joined.data.rows[2]).toEqual(["fun", 5, null]);
    // The table prefixes in the condition are free: a and b work like l and r. The right table
    // adds no new column here, so the rows keep their two cells.
    const none = utils().join(left(), new MTable({ cols: ["cat"], rows: [] }), "a.cat == b.cat", "LEFT");
    expect(none.data.rows).toEqual([
      ["food", 10],
      ["rent", 20],
      ["fun", 5],
    ]);
  });

  it("reads '=' as an equality and returns the left table for another condition", () => {
    expect(utils().join(left(), right(), "l.cat = r.cat").getRowCount()).toBe(2);
    // The "=" inside "!=" must not be taken for an equality. Of the 3 * 2 = 6 row pairs 2 match,
    // which leaves 4.
    expect(utils().join(left(), right(), "l.cat != r.cat").getRowCount()).toBe(4);
    const l = left();
    expect(utils().join(l, right(), "cat")).toBe(l);
  });

  // join evaluates in the current call's context.
  it("runs from expressions of two stories in turn", () => {
    const story = (label: string) =>
      new MModel(undefined, {
        facts: {
          a: { type: "MTable", cols: ["k"], rows: [["x"]] },
          b: { type: "MTable", cols: ["k", "label"], rows: [["x", label]] },
        },
      });
    // One compiled expression runs against two models in turn. A context kept from the first call
    // would give "first" twice.
    const exp = new MExp("utils.join(a, b, 'a.k == b.k').getValue(0, 'label')");
    expect(exp.eval(story("first"))).toBe("first");
    expect(exp.eval(story("second"))).toBe("second");
  });
});

describe("schema facts", () => {
  it("builds tables from a source and column expressions", () => {
    const data = {
      facts: { tx: { type: "MTable", cols: ["amount"], rows: [["5"], ["7"]], attributesTypes: ["MAmount"] } },
      factsConfiguration: {
        schemaFacts: [
          {
            fact: {
              name: "doubled",
              type: "MTable",
              source: "tx",
              cols: [{ name: "twice", expression: "amount * 2", type: "MNumber" }],
            },
          },
        ],
      },
    };
    // The column expression runs once per source row on typed cells, so the text "5" becomes 10.
    // The column's type moves into attributesTypes, and cols keeps only the names.
    const { newFacts } = MUtils.createSchemaFacts(data);
    expect(newFacts.doubled).toEqual({
      name: "doubled",
      type: "MTable",
      cols: ["twice"],
      rows: [[10], [14]],
      attributesTypes: ["MNumber"],
    });
  });

  it("reports a failing source", () => {
    const data = {
      factsConfiguration: {
        schemaFacts: [{ fact: { name: "x", type: "MTable", source: "nope.y", cols: [] } }],
      },
    };
    expect(() => MUtils.createSchemaFacts(data)).toThrow();
    setLoggerMode("PRODUCTION");
    // In PRODUCTION the fact still exists but has no rows, so later lookups by name find a table.
    expect(MUtils.createSchemaFacts(data).newFacts.x.rows).toEqual([]);
  });
});
