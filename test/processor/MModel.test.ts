// @vitest-environment node
import { Future } from "../../src/processor/MDataSource";
import { MExp } from "../../src/processor/MExp";
import { MModel, MQuery, shapeOf } from "../../src/processor/MModel";
import { MStoryCache } from "../../src/processor/MStoryCache";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { MTable } from "../../src/processor/MTable";
import { Merovan } from "../../src/runtime/namespace";
import { setLoggerMode, txRecord, useCleanEngine } from "../support/engineCore";

useCleanEngine();

/**
 * A fact with a single value is answered as that value, not as a table. This one holds the text
 * "5" with the type MNumber, and get gives the number 5.
 */
const month = { type: "MNumber", cols: ["value"], rows: [["5"]], attributesTypes: ["MNumber"] };
const zero = { type: "MNumber", cols: ["value"], rows: [[0]] };

/**
 * month and zero are copied one level deep, so their rows are still shared between models. The
 * expressions a and b refer to each other on purpose, and broken can't be evaluated. A key in
 * extra replaces the whole default entry, not parts of it.
 */
function model(extra: Record<string, unknown> = {}, owner?: Record<string, any>) {
  return new MModel(owner, {
    facts: { tx: txRecord(), month: { ...month }, zero: { ...zero }, plain: { a: 1 } as never },
    expressions: { total: "tx.sum('amount')", double: "total * 2", broken: "nope.x", a: "b + 1", b: "a + 1" },
    externalParams: { lang: "en", empty: "" },
    ...extra,
  });
}

describe("name lookup", () => {
  it("resolves variables before parameters, facts and expressions", () => {
    const m = model();
    expect(m.get("month")).toBe(5);
    m.setVarValue("month", 3);
    expect(m.get("month")).toBe(3);
    m.setVarValue("month", undefined);
    expect(m.get("month")).toBe(5);
  });

  // a value that counts as false is stored as null and the name falls through.
  it.each([[0], [false], [""], [undefined], [Number.NaN]])(
    "stores %j as null, and the name resolves through the fact",
    (value) => {
      // Setting 3 first proves that the falsy value overwrites it; if it were ignored, get would
      // still answer 3.
      const m = model();
      m.setVarValue("month", 3);
      m.setVarValue("month", value);
      expect(m.getVarValue("month")).toBeNull();
      expect(m.get("month")).toBe(5);
    },
  );

  it.each([[0], [false], [""]])("lets the parameter and the named expression answer for %j", (value) => {
    const m = model();
    m.setVarValue("lang", value);
    expect(m.get("lang")).toBe("en");
    m.setVarValue("total", value);
    expect(m.get("total")).toBe(990);
  });

  it("hands listeners the null that a 0 was stored as", () => {
    const m = model();
    const seen: unknown[] = [];
    // A function expression and not an arrow, because the listener runs with the id given to
    // addListener as this, here "me".
    m.addListener("me", function (this: unknown, values) {
      seen.push([this, values.month]);
    });
    m.setVarValue("month", 0);
    expect(seen).toEqual([["me", null]]);
  });

  it("stores a cleared variable as null, so the fact of the same name answers", () => {
    const m = model();
    m.setVarValue("month", 3);
    expect(m.get("month")).toBe(3);
    m.setVarValue("month", "");
    expect(m.getVarValue("month")).toBeNull();
    expect(m.get("month")).toBe(5);
    m.setVarValue("lang", "");
    expect(m.get("lang")).toBe("en");
  });

  it("reads parameters, facts and named expressions", () => {
    const m = model();
    expect(m.get("lang")).toBe("en");
    expect(m.get("tx")).toBeInstanceOf(MTable);
    // The table takes its name from the key of its fact, and a record without columns and rows,
    // such as plain, is handed back as a record. double goes through another named expression: 990
    // * 2 = 1980.
    expect((m.get("tx") as MTable).name).toBe("tx");
    expect(m.get("plain")).toEqual({ a: 1 });
    expect(m.get("total")).toBe(990);
    expect(m.get("double")).toBe(1980);
  });

  // If 0 counted as not found, the lookup would move on to evaluating the name.
  it("gives a one-value fact of 0 without evaluating the name", () => {
    expect(model().get("zero")).toBe(0);
  });

  it("caches what it found until a variable changes", () => {
    const m = model();
    expect(m.get("total")).toBe(990);
    // The new row adds 10 to the amounts, but the cached 990 stands. Setting a variable that the
    // expression doesn't even use drops the cache, and the sum becomes 1000.
    (m.facts.tx.rows as unknown[][]).push(["2021-01-01", "x", "10", "1"]);
    expect(m.get("total")).toBe(990);
    m.setVarValue("other", 1);
    expect(m.get("total")).toBe(1000);
  });

  it("fails on an unknown name outside PRODUCTION and gives null in PRODUCTION", () => {
    expect(() => model().get("unknownName")).toThrow(
      /MStoryModel.get\('unknownName'\) Error: Failed to evaluate as expression/,
    );
    setLoggerMode("PRODUCTION");
    // The model answers null for a failed lookup in PRODUCTION, where MExp.eval answers undefined.
    expect(model().get("unknownName")).toBeNull();
  });

  it.each([["ERROR"], ["PRODUCTION"]])(
    "looks a broken named expression up a few times only, in %s mode",
    (mode) => {
      setLoggerMode(mode as never);
      const m = model();
      // The spy still runs the real get and also counts lookups made from inside expressions. A
      // failed named expression falls back to its own name, which could lead back into get, so 12
      // is a ceiling against runaway repetition and not an exact count.
      const lookups = vi.spyOn(m, "get");
      if (mode === "PRODUCTION") expect(m.get("broken")).toBeNull();
      else expect(() => m.get("broken")).toThrow(/MStoryModel.get\('broken'\)/);
      expect(lookups.mock.calls.length).toBeLessThan(12);
    },
  );

  it("falls back from a broken named expression to the name itself", () => {
    expect(() => model().get("broken")).toThrow();
    setLoggerMode("PRODUCTION");
    expect(model().get("broken")).toBeNull();
  });

  // cyclic named expressions end in a clear error.
  it("ends cyclic named expressions in a clear error", () => {
    const m = model();
    expect(() => m.get("a")).toThrow(/Cyclic named expressions: a -> b -> a/);
    // Asked on the same model after the error: the record of names under evaluation must be
    // unwound even when a lookup throws, or later lookups would suffer from it.
    expect(m.get("total")).toBe(990);
    setLoggerMode("PRODUCTION");
    expect(model().get("a")).toBeNull();
  });

  it.each([
    [{ p: "q * 2", q: "r + 1", r: "p" }, "p", /p -> q -> r -> p/],
    [{ s: "s + 1" }, "s", /s -> s/],
  ])("ends the cycle of %j at the name met again", (expressions, name, chain) => {
    const m = new MModel(undefined, { expressions });
    expect(() => m.get(name)).toThrow(chain);
    setLoggerMode("PRODUCTION");
    // After a quiet failure the model must keep no trace of the cycle: no last value remains, and
    // an unrelated expression still evaluates against it.
    const quiet = new MModel(undefined, { expressions });
    expect(quiet.get(name)).toBeNull();
    expect(quiet.lastGetValue).toBeUndefined();
    expect(new MExp("1 + 1").eval(quiet)).toBe(2);
  });

  it("tests a name", () => {
    expect(model().test("total")).toEqual({ success: true, value: 990 });
    expect(model().test("zero")).toEqual({ success: false, value: 0 });
  });

  it("is what expressions see, with the model's internals out of reach", () => {
    const m = model({}, { secret: 1 });
    // Two food rows plus a month of 5 make 7, which takes a table operation and a one-value fact
    // through the same lookup.
    expect(new MExp("tx.filter('category', 'food').getRowCount() + month").eval(m)).toBe(7);
    setLoggerMode("PRODUCTION");
    expect(new MExp("parent.secret").eval(m)).toBeUndefined();
  });
});

// the result cache is cleared at each story start.
it("starts each story with an empty result cache", () => {
  // With this switch on, filter leaves one entry in the result cache. The cache is shared by all
  // models, so building a second model also drops what the first one stored.
  MStoryConfig.configMap.isPermutations = true;
  const first = model();
  const table = first.get("tx") as MTable;
  table.filter("category", "food");
  expect(MStoryCache.size()).toBe(1);
  model();
  expect(MStoryCache.size()).toBe(0);
});

describe("variables and dialogs", () => {
  it("tells listeners about every change with the map of values", () => {
    const m = model();
    const seen: unknown[] = [];
    const listener = { id: "L" };
    m.addListener(listener, function (this: unknown, values) {
      // Copies the map at the time of the call, so that later changes to it couldn't alter what
      // was recorded.
      seen.push([this, { ...values }]);
    });
    m.setVarValue("x", 1);
    expect(seen).toEqual([[listener, { x: 1 }]]);
    expect(m.varCfgs).toEqual(["x"]);
  });

  it("lists dialogs, whole-number ids first", () => {
    const m = model();
    // The expected order is that of keys in a JavaScript object: whole numbers ascending, then the
    // rest as they were added, so intro comes last although it was set first. A second mapping for
    // the same key replaces the first, and a dialog without variables is still listed.
    m.setDlgVarMapping("intro", "buttons", "choice");
    m.setDlgVarMapping("10");
    m.setDlgVarMapping("2", "tabs", "tab");
    m.setDlgVarMapping("intro", "buttons", "later");
    expect(m.getDlgVarMapping()).toEqual([
      { dialogId: "2", variables: { tabs: "tab" } },
      { dialogId: "10", variables: {} },
      { dialogId: "intro", variables: { buttons: "later" } },
    ]);
  });
});

describe("block sources", () => {
  it("evaluates a source expression", () => {
    expect((model().fetchFromSrc({}, "tx.filter('category','food')") as MTable).getRowCount()).toBe(2);
    expect(() => model().fetchFromSrc({}, "nope.x")).toThrow(
      /fetchFromSrc\('nope.x'\) - Error: Failed to evaluate source as expression/,
    );
    // In PRODUCTION a failed source gives undefined, not the null that get would answer.
    setLoggerMode("PRODUCTION");
    expect(model().fetchFromSrc({}, "nope.x")).toBeUndefined();
  });
});

describe("queries", () => {
  // The facade lives on a global object; left in place, it would give the test without a request
  // proxy something to send to.
  afterEach(() => {
    delete Merovan.API.merovan;
  });

  // Records each request without answering it, so a test decides when and how it ends by calling
  // ok or err itself.
  function fakeFacade() {
    const calls: { params: any; ok: (a: unknown) => void; err: (a: unknown) => void }[] = [];
    Merovan.API.merovan = {
      mserverProxy: {},
      config: { insightId: "ins-1" },
      getQueryData(params: unknown, ok: (a: unknown) => void, err: (a: unknown) => void) {
        calls.push({ params, ok, err });
      },
    };
    return calls;
  }

  const block = {
    config: { queryName: "spend", queryParams: [{ paramName: "m", varName: "selectedMonth" }] },
  };

  it("sends only parameters whose variables have values, keyed in order", () => {
    const m = model();
    const empty = new MQuery(block.config, m);
    expect(empty.queryParams).toEqual({});
    // The key is the query name, "?", then name=value& for each parameter sent, so the trailing
    // "&" belongs to it.
    expect(empty.getCacheKey()).toBe("spend?");
    m.setVarValue("selectedMonth", 3);
    const q = new MQuery(block.config, m);
    expect(q.queryParams).toEqual({ m: 3 });
    expect(q.getCacheKey()).toBe("spend?m=3&");
  });

  // Without a proxy no answer can arrive, so the result must not be Future, which would leave the
  // block waiting.
  it("gives nothing and sends nothing without the request proxy", () => {
    expect(model().fetchFromSrc(block, "query")).toBeUndefined();
  });

  it("waits on Future and hands the answered table to the block that asked", () => {
    const calls = fakeFacade();
    const received: unknown[][] = [];
    const owner = { handleQueryData: (p: unknown, d: unknown) => received.push([p, d]) };
    const m = model({}, owner);
    // Checked by identity, since Future is one shared object. selectedMonth has no value here, so
    // the request goes out with empty queryParams.
    expect(m.fetchFromSrc(block, "query")).toBe(Future);
    expect(calls[0].params).toEqual({ id: "ins-1", queryName: "spend", queryParams: {} });
    // The table sits under the fact name query inside the answer; afterwards the model can also
    // look it up by that name.
    calls[0].ok({ type: "MTable", story: { insightFacts: { query: { cols: ["a"], rows: [[1]] } } } });
    expect(received[0][0]).toBe(block);
    expect((received[0][1] as MTable).getValue(0, "a")).toBe(1);
    expect((m.get("query") as MTable).name).toBe("query");
  });

  // a failed query request ends the block's waiting state.
  it("ends the wait with an empty table when the request fails or the answer is invalid", () => {
    const calls = fakeFacade();
    const received: unknown[][] = [];
    const m = model({}, { handleQueryData: (p: unknown, d: unknown) => received.push([p, d]) });
    m.fetchFromSrc(block, "query");
    // Two requests cover both ways to fail: the first ends through the error callback, the second
    // through a successful answer that holds no table. Either way the owner must be called once
    // with a table of 0 rows, or the block would keep waiting.
    m.fetchFromSrc(block, "query");
    calls[0].err({ ok: false, status: "600" });
    calls[1].ok({ customer: "Jane Doe", balance: 1234 });
    expect(received).toHaveLength(2);
    for (const [, data] of received) expect((data as MTable).getRowCount()).toBe(0);
  });

  // invalid answers are logged by shape only.
  it("describes an invalid answer by its shape, never its values", () => {
    // Member names and types are kept, and a list is described by its length alone, so rows with
    // one entry becomes list(1).
    const text = shapeOf({ customer: "Jane Doe", balance: 1234, rows: [[1]] });
    expect(text).toBe("{customer:string,balance:number,rows:list(1)}");
    expect(text).not.toContain("Jane");
  });
});
