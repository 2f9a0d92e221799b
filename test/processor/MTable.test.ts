// @vitest-environment node
import { MExp } from "../../src/processor/MExp";
import { MStoryCache } from "../../src/processor/MStoryCache";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { createFactObject, MFact, MTable, type TableRecord } from "../../src/processor/MTable";
import { setLoggerMode, txRecord, useCleanEngine } from "../support/engineCore";

// Pins down how a table reads its cells by attribute type and how the operations build new tables
// from it: filters, grouping, sorting, reductions and rewritten columns. Results carry a name made
// from the source name and the call, and that name also goes into the cache key. The cases change
// the shared language, logger mode and permutation setting, so they need a clean engine before
// each one.
useCleanEngine();

/**
 * The default name "t" is the prefix of the derived names asserted below, such as "t.filterIn(n,
 * 0,1)". Fields in rec override the defaults.
 */
const table = (rec: Partial<TableRecord> & { cols: string[]; rows: unknown[][] }) =>
  new MTable({ name: "t", type: "MTable", ...rec } as TableRecord);
const tx = () => new MTable(txRecord() as TableRecord);
const column = (t: MTable, c: string) => t.getColumn(c);

describe("typed reading", () => {
  it.each([
    ["MNumber", "7", 7],
    ["MNumber", "7.5%", 7.5],
    ["MNumber", "", ""],
    ["MAmount", "12.5 VND", 12.5],
    ["MAmount", "abc", "abc"],
    ["MAmount", " -3e2", -300],
    ["MAmount", "1,234.50", 1234.5],
    ["MAmount", "Infinity", "Infinity"],
    ["MOther", "7", "7"],
  ])("%s cell %j reads %j", (type, cell, value) => {
    // Reading takes the leading number and ignores what follows: "7.5%" gives 7.5, not 0.075, and
    // "12.5 VND" gives 12.5. Text without a finite number, such as "abc" or "Infinity", comes back
    // unchanged, and an empty cell stays empty instead of becoming 0.
    expect(table({ cols: ["c"], rows: [[cell]], attributesTypes: [type] }).getValue(0, "c")).toEqual(value);
  });

  it("reads an MText cell in the engine language, else its first member", () => {
    const t = table({
      cols: ["c"],
      rows: [[{ en: "food", vi: "ăn" }], [undefined], ["plain"], [{}]],
      attributesTypes: ["MText"],
    });
    expect(t.getValue(0, "c")).toBe("food");
    MStoryConfig.setConfig("lang", "vi");
    expect(t.getValue(0, "c")).toBe("ăn");
    // The cell has no "fr" member, so the first one in the record, "food", is used. The language
    // is looked up at reading time, so the same table answers differently after setConfig.
    MStoryConfig.setConfig("lang", "fr");
    expect(t.getValue(0, "c")).toBe("food");
    expect(t.getValue(1, "c")).toBeUndefined();
    expect(t.getValue(2, "c")).toBe("plain");
    expect(t.getValue(3, "c")).toBeUndefined();
  });

  it("reads cells raw without attribute types", () => {
    expect(table({ cols: ["c"], rows: [["12.50"]] }).getValue(0, "c")).toBe("12.50");
  });
});

describe("reading operations", () => {
  it("counts rows and finds columns", () => {
    const t = tx();
    // An unknown column gives undefined, not -1, so callers must not test the index with a
    // comparison to -1.
    expect([t.getRowCount(), t.size(), t.getColIndex("amount"), t.getColIndex("x")]).toEqual([
      4,
      4,
      2,
      undefined,
    ]);
    expect([t.getColAttrType("amount"), t.getColAttrType(""), t.getColAttrType("x")]).toEqual([
      "MAmount",
      undefined,
      undefined,
    ]);
    expect(table({ cols: ["a"], rows: [] }).getColAttrType("a")).toBeUndefined();
  });

  it("gives null outside the table", () => {
    const t = tx();
    expect(t.getValue(4, "amount")).toBeNull();
    expect(t.getValue(0, "nope")).toBeNull();
    expect(t.getValue(-1, "amount")).toBeNull();
    // This accessor differs from its neighbours: a row outside the table gives an empty text, not
    // null.
    expect(t.getRowAsObject(4)).toBe("");
    // getRow out of range gives null like getValue.
    expect(t.getRow(4)).toBeNull();
    expect(t.getColumn("nope")).toBeNull();
  });

  it("hands rows out typed and raw", () => {
    const t = tx();
    // The accessors differ in typing. getRow and getObjArray convert cells, so "1,000" becomes
    // 1000, while getRowAsObject and getColumn hand out the stored texts.
    expect(t.getRow(1)).toEqual(["2021-03-15", "rent", 1000, 3]);
    expect(t.getRowAsObject(1)).toEqual({
      date: "2021-03-15",
      category: "rent",
      amount: "1,000",
      month: "3",
    });
    expect(t.getObjArray()[3]).toEqual({ date: "2021-01-10", category: "fun", amount: -30, month: 1 });
    expect(column(t, "amount")).toEqual(["12.50", "1,000", "7.5", "-30"]);
  });

  it("takes first and last rows", () => {
    const t = table({ cols: ["a"], rows: [[1], [2], [3]] });
    // Asking for at least as many rows as there are returns the same object, so a caller that
    // changes the result changes the source too.
    expect(t.getFirstRows(3)).toBe(t);
    expect(t.getFirstRows(2).getColumn("a")).toEqual([1, 2]);
    expect(t.getFirstRows(2).name).toBe("t.getFirstRows(2)");
    // Zero needs care in an implementation: slice(-0) would return all the rows instead of none.
    expect(t.getLastRows(0).getRowCount()).toBe(0);
    expect(t.getLastRows(2).getColumn("a")).toEqual([2, 3]);
  });

  it("stays empty when made from the placeholder record", () => {
    // The record has neither cols nor rows, so the constructor must supply empty lists for the
    // readers to work on.
    const t = new MTable({ type: "future", future: true } as unknown as TableRecord);
    expect(t.getRowCount()).toBe(0);
    expect(t.getValue(0, "a")).toBeNull();
  });

  it("loads row records", () => {
    const t = new MTable();
    t.loadObjArray([
      { a: 1, b: 2 },
      { b: 3, c: 4 },
    ]);
    // Columns are the union of the record keys in the order first seen, and a key that a record
    // lacks leaves undefined in its row.
    expect(t.data.cols).toEqual(["a", "b", "c"]);
    expect(t.data.rows).toEqual([
      [1, 2, undefined],
      [undefined, 3, 4],
    ]);
    // An empty list carries no keys, so the columns loaded before stay in place.
    t.loadObjArray([]);
    expect(t.data.cols).toEqual(["a", "b", "c"]);
  });

  it("shows as its JSON in a text", () => {
    const t = table({ cols: ["a"], rows: [[1]] });
    expect(JSON.parse(String(t))).toEqual({ name: "t", cols: ["a"], rows: [[1]], type: "MTable" });
  });

  it("shares the column list and row lists with its source", () => {
    const t = tx();
    const sorted = t.sortBy("amount");
    // Derived tables hold references to the source's lists. Writing into a row of the sorted table
    // would therefore also change the source.
    expect(sorted.data.cols).toBe(t.data.cols);
    expect(sorted.data.rows).toContain(t.data.rows[0]);
    // Sorting compares typed values but does not write them back, so the stored text keeps its
    // trailing zero.
    expect(t.data.rows[0][2]).toBe("12.50");
  });
});

describe("filters", () => {
  it("filters on a typed cell, loosely", () => {
    const t = tx();
    const f = t.filter("category", "food");
    expect(f.name).toBe("tx.filter(category, food)");
    // The filtered table holds typed cells: its raw column gives 12.5 where the source has
    // "12.50". This is unlike sortBy, which passes the original rows on.
    expect(f.getColumn("amount")).toEqual([12.5, 7.5]);
    // The cell "1,000" is first read as 1000, and that loosely equals the text "1000". Comparing
    // the stored text would find nothing.
    expect(t.filter("amount", "1000").getRowCount()).toBe(1);
    expect(t.filter("category", "fun").getRowCount()).toBe(1);
    expect(t.filter("nope", "x").getRowCount()).toBe(0);
  });

  // a value that counts as false, or "all", means no filter.
  it.each([[undefined], [null], [""], ["all"], [0], [false], [Number.NaN]])(
    "returns the table itself for %j",
    (value) => {
      const t = tx();
      expect(t.filter("category", value)).toBe(t);
      // The rows contain 0, false and "" on purpose: even when such values are present, filter
      // cannot select them, because they mean that no filter applies.
      const n = table({ cols: ["n"], rows: [[0], [1], [false], [""]] });
      expect(n.filter("n", value)).toBe(n);
    },
  );

  it('gives the whole table for an "all" choice of 0 from an expression', () => {
    const t = tx();
    // A choice of 0 therefore keeps all 4 rows, while 3 keeps the 2 rows of that month.
    expect(new MExp("tx.filter('month', choice).getRowCount()").eval({ tx: t, choice: 0 })).toBe(4);
    expect(new MExp("tx.filter('month', choice).getRowCount()").eval({ tx: t, choice: 3 })).toBe(2);
  });

  it.each([[0], [false], [""], [null], [undefined]])(
    "filters in and out with the whole table for a list value of %j",
    (value) => {
      const t = table({ cols: ["n"], rows: [[0], [1], [2]] });
      expect(t.filterIn("n", value)).toBe(t);
      expect(t.filterOut("n", value)).toBe(t);
    },
  );

  it("starts a reduction at 0 when the start counts as false", () => {
    const t = table({ cols: ["a"], rows: [[1], [2]] });
    // The start value matters most for "": if it were used as given, the additions would join
    // texts and give "12" instead of 3.
    expect(t.map("a", (acc: number, x: unknown) => acc + Number(x), false as never)).toBe(3);
    expect(t.map("a", (acc: number, x: unknown) => acc + Number(x), "" as never)).toBe(3);
  });

  it("filters in and out of a list", () => {
    const t = table({ cols: ["n"], rows: [[0], [1], [2]] });
    // Inside a list 0 is an ordinary value to match. Only a bare 0 in place of the list switches
    // the filter off.
    expect(t.filterIn("n", [0, 1]).getColumn("n")).toEqual([0, 1]);
    expect(t.filterOut("n", [0, 1]).getColumn("n")).toEqual([2]);
    // A single value that is not a list is treated as a list of one.
    expect(t.filterIn("n", 2).getColumn("n")).toEqual([2]);
    expect(t.filterIn("n", [0, 1]).name).toBe("t.filterIn(n, 0,1)");
    expect(t.specialFilter("n", null, "In")).toBe(t);
  });

  it.each([["UTC"], ["local"]])("filters by days whatever the time of day (%s)", () => {
    const t = table({
      cols: ["d"],
      rows: [
        ["2021-02-28T23:59:00"],
        ["2021-03-01T00:00:00.000Z"],
        ["2021-03-31T23:00:00"],
        ["2021-04-01"],
        ["no date"],
      ],
    });
    // The window runs from 30 days before 2021-03-31, which is 2021-03-01, to that day itself,
    // both ends included. Comparing by day keeps 23:00 on the last day and drops 23:59 on February
    // 28. The cell that is no date is left out without an error.
    const f = t.filterByDays("d", "2021-03-31", -30, 0);
    expect(f.getColumn("d")).toEqual(["2021-03-01T00:00:00.000Z", "2021-03-31T23:00:00"]);
    expect(f.name).toBe("t.filterByDays(d, 2021/03/31, -30, 0)");
    expect(() => t.filterByDays("d", 5 as unknown as string)).toThrow();
  });
});

describe("grouping", () => {
  // The empty and null amounts are there to separate the aggregates: they add nothing to a sum but
  // still count as rows.
  const sales = () =>
    table({
      cols: ["year", "month", "category", "amount"],
      rows: [
        [2021, 1, "food", "10"],
        [2021, 1, "rent", "30"],
        [2021, 2, "food", "20"],
        [2021, 1, "food", ""],
        [2021, 2, "food", null],
      ],
      attributesTypes: ["MNumber", "MNumber", "MText", "MAmount"],
    });

  it("sums by default and averages or counts on request", () => {
    const t = sales();
    // For food the sum is 10 + 20, with the two blank cells as 0. The amounts are texts, so they
    // must be converted first or they would be joined.
    expect(t.groupBy("category", "amount").data.rows).toEqual([
      ["food", 30],
      ["rent", 30],
    ]);
    // Blank cells count in the divisor. January has 10, 30 and a blank, so 40 / 3; February has 20
    // and null, so 20 / 2 = 10.
    const avg = t.groupBy(["year", "month"], "amount", "avg");
    expect(avg.data.cols).toEqual(["year", "month", "amount"]);
    expect(avg.data.rows).toEqual([
      [2021, 1, 40 / 3],
      [2021, 2, 10],
    ]);
    expect(t.groupBy("category", "amount", "count").data.rows).toEqual([
      ["food", 4],
      ["rent", 1],
    ]);
    // An unknown aggregate name falls back to the sum instead of failing, so a misspelt name goes
    // unnoticed.
    expect(t.groupBy("category", "amount", "nope").getValue(0, "amount")).toBe(30);
  });

  // min, max and standardDeviation are implemented.
  it("gives min, max and the standard deviation", () => {
    const t = table({
      cols: ["k", "v"],
      rows: [
        ["a", 2],
        ["a", 4],
        ["a", 4],
        ["a", 4],
        ["a", 5],
        ["a", 5],
        ["a", 7],
        ["a", 9],
        ["b", 1],
      ],
    });
    expect(t.groupBy("k", "v", "min").getColumn("v")).toEqual([2, 1]);
    expect(t.groupBy("k", "v", "max").getColumn("v")).toEqual([9, 1]);
    // This is the population form. The mean of the a rows is 5 and the squared distances add up to
    // 32, so 32 / 8 = 4 and the root is 2; dividing by 7 would give about 2.14. A group of one row
    // gives 0.
    expect(t.groupBy("k", "v", "standardDeviation").getColumn("v")).toEqual([2, 0]);
  });

  it("keeps 5 and '5' apart and types the new columns by their sources", () => {
    const t = table({
      cols: ["k", "v"],
      rows: [
        [5, 1],
        ["5", 2],
      ],
      attributesTypes: ["MOther", "MNumber"],
    });
    const g = t.groupBy("k", "v");
    // The key must keep the type of the value, as joining the cells as plain text would merge the
    // number 5 with the text "5".
    expect(g.getRowCount()).toBe(2);
    expect(g.attributesTypes).toEqual(["MOther", "MNumber"]);
  });

  it("reads a text that is not wholly a number as NaN", () => {
    // parseFloat would read 5 here. Aggregation converts the whole text instead, so one bad cell
    // makes the group's result NaN.
    expect(
      table({ cols: ["k", "v"], rows: [["a", "5x"]] })
        .groupBy("k", "v")
        .getValue(0, "v"),
    ).toBeNaN();
  });

  it("groups by an expression, whole-number keys first", () => {
    const t = table({ cols: ["y"], rows: [["x"], [2021], [2020], [2021]] });
    const groups = t.groupByExpression("y");
    // The order is that of a plain object's keys: whole numbers ascending, then other texts as
    // first inserted. So "x" comes last although its row is first, and the keys are texts even for
    // numeric cells.
    expect(groups.map((g) => g.groupedKey)).toEqual(["2020", "2021", "x"]);
    expect(groups[1].table.getRowCount()).toBe(2);
    expect(groups[0].table.name).toBe("t.groupByExpression(y)");
  });

  it("fails on a row that does not evaluate, or puts it in the group undefined in PRODUCTION", () => {
    const t = table({ cols: ["y"], rows: [[1], [2]] });
    expect(() => t.groupByExpression("z.w")).toThrow(
      /t'\.groupByExpression\(z\.w\) Error: Failed to evaluate row 0, ignoring row {2}Error message/,
    );
    // The logger mode decides whether a failed row stops the call. In PRODUCTION both rows share
    // the text key "undefined", so the result has one group and no row is lost.
    setLoggerMode("PRODUCTION");
    expect(t.groupByExpression("z.w").map((g) => g.groupedKey)).toEqual(["undefined"]);
  });

  it("groups raw rows by a key function", () => {
    const t = table({
      cols: ["c", "n"],
      rows: [
        [" Food & Drinks ", 1],
        ["Food & Drinks", 2],
        ["Rent", 3],
      ],
    });
    // The key is trimmed before grouping, so the padded and the plain text land in one group,
    // while the rows keep their own spacing. In encValue the "&" is gone and each space has become
    // a dash, which gives the double dash. Rows come back as records keyed by column position.
    const groups = t.getAsGroupedTable((row) => row[0]);
    expect(groups).toEqual([
      {
        encValue: "Food--Drinks",
        value: "Food & Drinks",
        rows: [
          { 0: " Food & Drinks ", 1: 1 },
          { 0: "Food & Drinks", 1: 2 },
        ],
      },
      { encValue: "Rent", value: "Rent", rows: [{ 0: "Rent", 1: 3 }] },
    ]);
  });
});

describe("sorting", () => {
  it("sorts by numbers and texts, stably, ascending or descending", () => {
    const t = table({
      cols: ["n", "s"],
      rows: [
        ["10", "b"],
        ["9", "a"],
        ["10", "a"],
        ["x", "c"],
      ],
    });
    // "9" comes before "10" because numeric texts compare as numbers, and "x" goes last. The two
    // rows with "10" keep their source order, b then a.
    expect(t.sortBy("n").getColumn("s")).toEqual(["a", "b", "a", "c"]);
    // The second column only breaks ties of the first, so here the two "10" rows swap to a, b.
    expect(t.sortBy(["n", "s"]).getColumn("s")).toEqual(["a", "a", "b", "c"]);
    expect(t.sortBy("s", "DESC").getColumn("s")).toEqual(["c", "b", "a", "a"]);
    expect(t.sortBy("n").name).toBe("t.sortBy(n, undefined)");
  });

  it("sorts by date texts, keeping the time of day", () => {
    const t = table({
      cols: ["d"],
      rows: [["2021-03-05T10:00:00"], ["2021-03-05T09:00:00"], ["2021-01-01"]],
    });
    // Cutting the dates to days would make the two March 5 rows equal and leave 10:00 ahead of
    // 09:00.
    expect(t.sortByDate("d").getColumn("d")).toEqual([
      "2021-01-01",
      "2021-03-05T09:00:00",
      "2021-03-05T10:00:00",
    ]);
    expect(t.sortByDate("d", "desc").getColumn("d")?.[0]).toBe("2021-03-05T10:00:00");
  });

  it.each([
    [[12, 1, 11, 2], undefined, [11, 12, 1, 2]],
    [[12, 1, 11, 2], "desc", [2, 1, 12, 11]],
    // months that do not wrap across a year end are not rotated.
    [[1, 3, 5], undefined, [1, 3, 5]],
    [[3, 1, 12], undefined, [12, 1, 3]],
    [[10, 11, 12, 2, 3], undefined, [10, 11, 12, 2, 3]],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], undefined, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
  ])("sorts the months %j (%s) as %j", (months, order, expected) => {
    // Plain sorting of 12, 1, 11, 2 gives 1, 2, 11, 12; the run across the year end moves 11 and
    // 12 to the front. January is not needed for that: 2, 3, 10, 11, 12 also starts at 10. A full
    // year has no gap and stays as it is.
    const t = table({ cols: ["amount", "month"], rows: months.map((m) => [m * 10, String(m)]) });
    // the rotation reads the sorted column, not the table's first column.
    expect(t.sortByMonth("month", order).getColumn("month")?.map(Number)).toEqual(expected);
  });
});

describe("extremes, computed columns and reductions", () => {
  it("takes the first of equal extremes and skips cells that are no numbers", () => {
    const t = table({
      cols: ["k", "a"],
      rows: [
        ["x", "n/a"],
        ["p", "5"],
        ["q", "9"],
        ["r", "9"],
        ["s", "-1"],
      ],
    });
    // The result is a table of one whole row with its stored texts. Of the two rows with 9 the
    // earlier one, q, wins, and "n/a" takes no part even though it comes first.
    expect(t.max("a").data.rows).toEqual([["q", "9"]]);
    expect(t.min("a").data.rows).toEqual([["s", "-1"]]);
    expect(t.max("a").name).toBe("t.max(a, greater)");
    const empty = table({ cols: ["a"], rows: [] });
    // With no rows there is no extreme to pick, so the table itself comes back and callers get no
    // null to handle.
    expect(empty.max("a")).toBe(empty);
  });

  it("adds a computed column from the typed row", () => {
    // The expression sees typed cells, so "1,000" enters as 1000 and gives 2000. The new column
    // goes at the end, leaving existing column indexes valid.
    const t = tx().addComputedCol("double", "amount * 2");
    expect(t.data.cols).toEqual(["date", "category", "amount", "month", "double"]);
    expect(t.getColumn("double")).toEqual([25, 2000, 15, -60]);
  });

  it("fails on a computed row that does not evaluate, or leaves the cell empty in PRODUCTION", () => {
    expect(() => tx().addComputedCol("x", "nope.y")).toThrow(
      /tx'\.addComputedCol\(x, nope\.y\) Error: Failed to valuate row 0/,
    );
    // In PRODUCTION a failed row still gets its cell, holding undefined, so the column keeps one
    // entry per row.
    setLoggerMode("PRODUCTION");
    expect(tx().addComputedCol("x", "nope.y").getColumn("x")).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("sums and averages", () => {
    const t = tx();
    // The sum is 12.5 + 1000 + 7.5 - 30 = 990, and the average divides it by the 4 rows.
    expect(t.sum("amount")).toBe(990);
    expect(t.avg("amount")).toBe(247.5);
    // null adds 0, but a text that is no number turns the whole sum into NaN. The thousands
    // separator is understood even without attribute types.
    expect(table({ cols: ["a"], rows: [["1,000"], [null], ["x"]] }).sum("a")).toBeNaN();
    expect(table({ cols: ["a"], rows: [["1,000"], [null], ["2"]] }).sum("a")).toBe(1002);
    // Dividing by the row count would give 0 / 0 here, so an empty table needs its own answer.
    expect(table({ cols: ["a"], rows: [] }).avg("a")).toBe(0);
    // Without a start value, map on an empty table returns an empty record, not 0 or undefined.
    expect(table({ cols: ["a"], rows: [] }).map("a", (x: number) => x, undefined)).toEqual({});
  });

  it("picks first and last cells or rows", () => {
    const t = tx();
    expect(t.first("amount")).toBe(12.5);
    expect(t.last("amount")).toBe(-30);
    expect(t.first("nope")).toBeNull();
    // Without a column name the whole first row comes back as a typed record.
    expect(t.first()).toEqual({ date: "2021-03-01T10:00:00.000Z", category: "food", amount: 12.5, month: 3 });
  });

  // first of an empty table is the table; last gives 0 for month and amount, else null.
  it.each([
    ["amount", 0],
    ["month", 0],
    ["other", null],
    [undefined, null],
  ])("gives the empty table's first and last (%s)", (col, last) => {
    const t = table({ cols: ["amount", "month"], rows: [] });
    expect(t.first(col)).toBe(t);
    expect(t.last(col)).toBe(last);
  });

  it("rewrites a column by abs, mod and floor", () => {
    const t = table({ cols: ["n"], rows: [[27], [-7], [17]], attributesTypes: ["MNumber"] });
    expect(t.abs("n").getColumn("n")).toEqual([27, 7, 17]);
    // The remainder keeps the sign of the cell, so -7 stays -7 and does not become 3.
    expect(t.mod("n", 10).getColumn("n")).toEqual([7, -7, 7]);
    // Rounding goes toward zero, as the cell minus its remainder: 27 - 7 = 20 and -7 + 7 = 0,
    // where Math.floor would lead to -10.
    expect(t.floor("n", 10).getColumn("n")).toEqual([20, 0, 10]);
    expect(t.floor("n", 5).getColumn("n")).toEqual([25, -5, 15]);
    expect(t.mod("n", 0).getColumn("n")?.[0]).toBeNaN();
    // An unknown column changes nothing and raises no error.
    expect(t.abs("x").getColumn("n")).toEqual([27, -7, 17]);
    expect([t.abs("n").name, t.mod("n", 10).name, t.floor("n", 5).name]).toEqual([
      "t.abs(n)",
      "t.mod(n,10)",
      "t.floor(n,5)",
    ]);
  });

  it("selects columns", () => {
    const t = tx();
    // The empty name is skipped, the unknown one becomes a column of null cells, and a repeated
    // one appears twice. The derived name still lists the arguments as passed, hence its double
    // comma.
    const s = t.selectColumns("amount", "", "nope", "amount") as MTable;
    expect(s.data.cols).toEqual(["amount", "nope", "amount"]);
    expect(s.getRow(0)).toEqual([12.5, null, 12.5]);
    expect(s.attributesTypes).toEqual(["MAmount", undefined, "MAmount"]);
    expect(s.name).toBe("tx.selectColumns(amount,,nope,amount)");
    // With no arguments the method returns undefined instead of a table, so its result cannot be
    // chained blindly.
    expect(t.selectColumns()).toBeUndefined();
  });

  it("runs the operations by their names from an expression", () => {
    const ctx = { tx: tx() };
    // Expressions may write method names in lower case: sortby reaches sortBy. The sums are rent
    // 1000, food 20 and fun -30, so descending order puts rent first.
    expect(
      new MExp("tx.groupby('category', 'amount').sortby('amount', 'desc').first('category')").eval(ctx),
    ).toBe("rent");
    expect(new MExp("tx.selectcolumns('amount').getrow(0)").eval(ctx)).toEqual([12.5]);
  });
});

describe("the result cache", () => {
  const withRows = () =>
    table({
      cols: ["c", "n"],
      rows: [
        ["a", 1],
        ["b", 2],
      ],
      attributesTypes: ["MText", "MNumber"],
    });

  it("is neither read nor written while the permutation setting is off", () => {
    const t = withRows();
    const first = t.filter("c", "a");
    // With the setting off, a repeated call builds a new table, and nothing is stored.
    expect(t.filter("c", "a")).not.toBe(first);
    expect(MStoryCache.size()).toBe(0);
  });

  it("returns the stored result once a host switches permutations on, keyed by every argument", () => {
    // The setting is written straight into configMap because setConfig ignores a key that the map
    // does not hold yet.
    MStoryConfig.configMap.isPermutations = true;
    const t = withRows();
    const first = t.filter("c", "a");
    // The added row would match the filter, so getting the first result back proves that it came
    // from the cache. It also shows that changing a table's rows does not drop stored results.
    t.data.rows.push(["a", 3]);
    expect(t.filter("c", "a")).toBe(first);
    expect(t.groupBy("c", "n", "sum")).not.toBe(t.groupBy("c", "n", "count"));
    // The key joins the operation, the table name and the arguments. Two tables with the same name
    // would therefore share entries.
    expect(MStoryCache.has("groupBy.t.c.n.count")).toBe(true);
  });
});

describe("facts", () => {
  it("reads a one-value fact typed or raw", () => {
    const rec = { type: "MAmount", cols: ["value"], rows: [["12.50"]], attributesTypes: ["MAmount"] };
    // A fact with one value becomes the bare value, not an object. Only the attribute type
    // triggers conversion, since without it the same record gives "12.50" despite its type.
    expect(createFactObject("MAmount", rec as TableRecord)).toBe(12.5);
    expect(createFactObject("MAmount", { ...rec, attributesTypes: undefined } as TableRecord)).toBe("12.50");
  });

  it("answers names from the first row", () => {
    const fact = createFactObject("MInsight", {
      name: "insight",
      type: "MInsight",
      cols: ["title", "score"],
      rows: [["Hi", "3"]],
      attributesTypes: ["MText", "MNumber"],
    }) as MFact;
    expect(fact).toBeInstanceOf(MFact);
    expect([fact.get("title"), fact.get("score"), fact.get("nope"), fact.isPrimitive]).toEqual([
      "Hi",
      3,
      undefined,
      false,
    ]);
    // A name in an expression is answered from the fact's columns, here the typed 3, while table
    // methods such as getRowCount stay callable.
    expect(new MExp("insight.score + 1").eval({ insight: fact })).toBe(4);
    expect(new MExp("insight.getRowCount()").eval({ insight: fact })).toBe(1);
  });

  it("makes a table of row records for MObjList", () => {
    // The rows are records here, not lists, so the columns come from their keys and the empty cols
    // list does not matter.
    const t = createFactObject("MObjList", {
      name: "list",
      type: "MObjList",
      cols: [],
      rows: [{ a: 1 }, { b: 2 }] as never,
    }) as MTable;
    expect(t.data.cols).toEqual(["a", "b"]);
    expect(t.name).toBe("list");
  });
});

describe("column names of a broken answer", () => {
  it("names columns only by texts and numbers, so an object in the list breaks nothing", () => {
    // Turning this object into text would throw because its toString is null. It must be passed
    // over without shifting positions, so that amount still points at the second cell.
    const t = new MTable(JSON.parse('{"name":"t","cols":[{"toString":null},"amount"],"rows":[[1,2]]}'));
    expect(t.getValue(0, "amount")).toBe(2);
    expect(t.getRowCount()).toBe(1);
  });
});
