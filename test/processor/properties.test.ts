// @vitest-environment node
import fc from "fast-check";
import { MExp } from "../../src/processor/MExp";
import { MTable } from "../../src/processor/MTable";
import { formatAmount } from "../../src/runtime/format/amount";
import { setLoggerMode, useCleanEngine } from "../support/engineCore";

useCleanEngine();

/**
 * Four categories over up to 40 rows make repeated groups likely, and the empty table is drawn
 * too. "x" is never among the filter values, so such rows always belong to the filterOut side.
 */
const rowsArb = fc.array(
  fc.tuple(fc.constantFrom("food", "rent", "fun", "x"), fc.integer({ min: -5000, max: 5000 })),
  {
    maxLength: 40,
  },
);
/**
 * Numbers go in as text, and the MNumber type makes the table treat them as numbers. Comparisons
 * with raw rows must therefore expect strings.
 */
const tableOf = (rows: [string, number][]) =>
  new MTable({
    name: "t",
    type: "MTable",
    cols: ["c", "n"],
    rows: rows.map(([c, n]) => [c, String(n)]),
    attributesTypes: ["MText", "MNumber"],
  });

describe("table algebra properties", () => {
  // Every row has to land on exactly one side: with three food and two rent rows, filtering by
  // food gives 3 + 2 = 5. The value list holds at least one entry, so nothing is stated here about
  // an empty list.
  it("filterIn and filterOut split the rows", () => {
    fc.assert(
      fc.property(rowsArb, fc.subarray(["food", "rent", "fun"], { minLength: 1 }), (rows, values) => {
        const t = tableOf(rows);
        expect(t.filterIn("c", values).getRowCount() + t.filterOut("c", values).getRowCount()).toBe(
          rows.length,
        );
      }),
    );
  });

  // Integers keep the sums exact, so both totals can be compared without a tolerance whatever
  // order the groups are added in.
  it("groupBy keeps the total and sortBy orders a permutation, stably", () => {
    fc.assert(
      fc.property(rowsArb, (rows) => {
        const t = tableOf(rows);
        expect(t.groupBy("c", "n").sum("n")).toBe(t.sum("n"));
        const sorted = t.sortBy("n").data.rows as string[][];
        // The expected order breaks ties by original index. Rows with equal numbers but different
        // categories would show up as a difference if sortBy swapped them.
        const expected = rows
          .map((r, i) => ({ r, i }))
          .sort((a, b) => a.r[1] - b.r[1] || a.i - b.i)
          .map((x) => [x.r[0], String(x.r[1])]);
        expect(sorted).toEqual(expected);
      }),
    );
  });
});

describe("expression properties", () => {
  it("computes integer arithmetic like the platform", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1000, max: 1000 }), fc.integer({ min: -1000, max: 1000 }), (a, b) => {
        // Checks precedence and the sign of the remainder: 10 and 3 give 10 + 6 - 3 = 13, and -8 %
        // 7 is -1 as in JavaScript, not 6.
        expect(new MExp("a + b * 2 - a % 7").eval({ a, b })).toBe(a + b * 2 - (a % 7));
        // Division by zero is the one departure from JavaScript: 7 / 0 gives 0, not Infinity, and
        // 0 / 0 gives 0, not NaN. Elsewhere toBe also tells -0 from 0, so 0 / -5 has to give -0.
        expect(new MExp("a / b").eval({ a, b })).toBe(b === 0 ? 0 : a / b);
      }),
    );
  });

  it("formats whole amounts with grouping that reads back as the number", () => {
    fc.assert(
      fc.property(fc.integer({ min: -999, max: 999 }), (n) => {
        // Commas are removed before reading the text back, and a negative number has to keep its
        // minus sign. Since toBe tells -0 from 0, zero must not be printed as "-0".
        const text = formatAmount(n, "", "-@###,###") as string;
        expect(Number(text.replace(/,/g, ""))).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe("broken table records from a server answer", () => {
  // What a server answer can hold: JSON values.
  const cell = fc.jsonValue();
  // Each field is either roughly right or of a wrong shape: cols and rows may be any JSON value,
  // such as a number or null, and rows may mix arrays with other values. Column names include
  // "__proto__" and "constructor", which plain objects already resolve by inheritance.
  const record = fc.record({
    cols: fc.oneof(fc.array(fc.constantFrom("a", "b", "__proto__", "constructor")), fc.jsonValue()),
    rows: fc.oneof(fc.array(fc.oneof(fc.array(cell), fc.jsonValue())), fc.jsonValue()),
    attributesTypes: fc.oneof(
      fc.array(fc.constantFrom("MText", "MAmount", "MNumber", "x")),
      fc.constant(undefined),
    ),
  });

  it("never makes the table operations throw", () => {
    fc.assert(
      fc.property(record, (rec) => {
        // The cast lets malformed records past the type check, as data parsed at run time would
        // get past it.
        const t = new MTable({ name: "t", ...(rec as object) } as never);
        // Results are ignored; each call just has to return. The calls use "a" and "b", which the
        // drawn columns may or may not contain, so both present and absent columns are met.
        t.getRowCount();
        t.getValue(0, "a");
        t.getRow(0);
        t.getObjArray();
        t.getRowAsObject(0);
        t.getColumn("a");
        t.filter("a", "x");
        t.filterIn("b", ["x", 1]);
        t.filterByDays("a", "2021-03-01", -3, 3);
        t.groupBy(["a", "b"], "b", "avg");
        t.sortBy(["a", "b"], "desc");
        t.sortByDate("a");
        t.sortByMonth("a");
        t.max("a");
        t.min("b");
        t.sum("a");
        t.avg("b");
        t.first("a");
        t.last();
        t.abs("a");
        t.mod("b", 3);
        t.floor("a", 2);
        t.selectColumns("a", "b");
        t.getFirstRows(1);
        t.getLastRows(1);
        String(t);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
      }),
      { numRuns: 300 },
    );
  });
});

describe("expression texts from a server answer", () => {
  // Fragments of the expression language, with names, operators, format words and brackets. Joined
  // at random they give texts that are nearly valid, such as tx.sum('n'), and so get deeper into
  // the evaluator than random characters would.
  const pieces = fc.constantFrom(
    "a",
    "tx",
    ".",
    "(",
    ")",
    "[",
    "]",
    "'",
    ",",
    " ",
    "+",
    "||",
    "==",
    "Amount ",
    "Date ",
    "String ",
    "Emoji ",
    "format='@ ###'",
    "utils",
    "sum('n')",
    "constructor",
    "__proto__",
    "1",
  );
  const text = fc.array(pieces, { maxLength: 12 }).map((p) => p.join(""));

  // In this mode a failed evaluation is reported without being thrown, so eval() has to return for
  // every text, however malformed.
  it("never escape the error path in PRODUCTION mode", () => {
    setLoggerMode("PRODUCTION");
    // Both names exist in the context, so some drawn texts really evaluate and reach table
    // methods.
    const context = { a: 2, tx: tableOf([["food", 1]]) };
    // The fully random strings add characters that the fragment list does not contain.
    fc.assert(
      fc.property(fc.oneof(text, fc.string()), (t) => {
        new MExp(t).eval(context);
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
      }),
      { numRuns: 400 },
    );
  });
});
