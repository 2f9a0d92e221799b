// @vitest-environment node

import { attach } from "../../src/processor/index";
import { BoundFunction, MDataSource, MOptionModel } from "../../src/processor/MDataSource";
import { compileText, MExp } from "../../src/processor/MExp";
import { MModel } from "../../src/processor/MModel";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { MTable } from "../../src/processor/MTable";
import { setLogSink } from "../../src/runtime/MLogger";
import { setLoggerMode, txRecord, useCleanEngine } from "../support/engineCore";

// Several tests switch the logger mode and leave it switched, while others expect errors to be
// thrown, so each test depends on starting from a fresh engine.
useCleanEngine();

/**
 * Compiles the text anew on each call, so an error from the constructor and one from eval surface
 * alike in the tests that use it.
 */
const ev = (text: string, ctx: unknown = {}, parent?: unknown) => new MExp(text).eval(ctx, parent);

describe("rewriting of the special forms", () => {
  // Options come out in different forms: currency is inserted as a trimmed bare name, format stays
  // a quoted text, and maxLength='10' becomes the number 10. An empty currency gives the literal
  // "" but a missing one gives null; for format, both give null.
  it.each([
    ["Amount txAmount format='@ ###' currency='cur'", "utils.formatAmount(txAmount, cur, '@ ###')"],
    ["Amount x currency=''", 'utils.formatAmount(x, "", null)'],
    ["Amount x", "utils.formatAmount(x, null, null)"],
    ["Amount x format=''", "utils.formatAmount(x, null, null)"],
    ["Amount x currency=' cur '", "utils.formatAmount(x, cur, null)"],
    ["Date d format='MMM d'", "utils.formatDate(d,'MMM d')"],
    ["Date d", "utils.formatDate(d,null)"],
    ["Emoji smile", "'{{Emoji smile}}'"],
    ["String name maxLength='10'", "utils.limitString(name,10)"],
    ["String name", "utils.limitString(name,null)"],
  ])("%s compiles to %s", (text, compiled) => {
    expect(compileText(text)).toBe(compiled);
  });

  // the Date form replaces only its span; the Amount form rewrites the running text.
  it("keeps the text around a Date form", () => {
    expect(compileText("x + Date d")).toBe("x + utils.formatDate(d,null)");
  });

  it("keeps a Date rewriting when an Amount form follows", () => {
    expect(compileText("Date d + ' ' + Amount a")).toBe(
      "utils.formatDate(d,null) + ' ' + utils.formatAmount(a, null, null)",
    );
  });

  // Unlike the Amount form, the String form works from the text as given, so Date d shows up raw
  // beside the rewritten part.
  it("discards earlier rewriting for a String form", () => {
    expect(compileText("Date d + String n")).toBe("Date d + utils.limitString(n,null)");
  });

  // keywords start a form only at a word boundary.
  it.each(["txAmount - fee", "txDate - 30", "myString + 1", "noEmoji + 1", "utils.formatDate(d, 'MMM')"])(
    "%s stays an expression",
    (text) => {
      // In each text the keyword follows a letter directly, as in txAmount or formatDate, so a
      // call that is already in compiled form also comes back unchanged.
      expect(compileText(text)).toBe(text);
    },
  );

  it("evaluates a whole-word-safe expression", () => {
    expect(ev("txAmount - fee", { txAmount: 10, fee: 3 })).toBe(7);
    expect(ev("txDate - 30", { txDate: 31 })).toBe(1);
  });
});

describe("operators", () => {
  // A divisor that converts to 0, such as '0', '' or false, gives 0 and not Infinity. Two texts
  // compare character by character, so '10' < '9' holds because '1' sorts before '9'. The
  // remainder keeps the sign of the left side, and || and && answer one of their operands, not a
  // boolean.
  it.each([
    ["1 / 0", 0],
    ["5 / '0'", 0],
    ["5 / ''", 0],
    ["5 / false", 0],
    ["5 / 2", 2.5],
    ["'5' == 5", true],
    ["'5' != 5", false],
    ["'a' + 1", "a1"],
    ["1 + 2", 3],
    ["'7' - 2", 5],
    ["'3' * '4'", 12],
    ["-7 % 3", -1],
    ["-'7'", -7],
    ["'b' > 'a'", true],
    ["'10' < '9'", true],
    ["10 <= 9", false],
    ["3 >= 3", true],
    ["0 || 'x'", "x"],
    ["'y' || 'x'", "y"],
    ["0 && 'x'", 0],
    ["1 && 'x'", "x"],
    ["[1, 'a', true]", [1, "a", true]],
    ["true == 1", true],
  ])("%s gives %j", (text, value) => {
    expect(ev(text)).toEqual(value);
  });

  // JavaScript would turn +'7' into the number 7; here plus hands its operand back, while minus
  // does convert, as -'7' giving -7 shows.
  it("unary plus keeps a text", () => {
    expect(ev("+'7'")).toBe("7");
  });

  // Number(null) is 0, so a purely numeric comparison would make null equal to 0; null has to be
  // told apart before any conversion.
  it("compares no value only with no value, and NaN with nothing", () => {
    expect(ev("a == b", { a: null, b: null })).toBe(true);
    expect(ev("a == 0", { a: null })).toBe(false);
    expect(ev("a == a", { a: Number.NaN })).toBe(false);
  });

  // These texts parse, and the failure comes from eval; the pattern would not match the
  // constructor's message for a text that can't be parsed.
  it.each(["1 === 1", "!1", "1 & 1", "1 << 2", "~1"])("%s has no table entry and fails", (text) => {
    expect(() => ev(text)).toThrow(/Could not evaluate expression/);
  });

  // a is already true, so the error can only come from looking up nothingHere in the model. An
  // operand therefore can't guard the one after it from being evaluated.
  it("evaluates both sides of a logical operator", () => {
    const model = new MModel(undefined, {});
    expect(() => new MExp("a || nothingHere").eval({ a: true }, model)).toThrow(
      /Could not evaluate expression/,
    );
  });
});

describe("names and members", () => {
  // The context's formatPercent is the number 1 and can't be called, so "26%" can only come from
  // the library.
  it("reaches the library as utils even when the context has a member utils", () => {
    expect(ev("utils.formatPercent(0.256)", { utils: { formatPercent: 1 } })).toBe("26%");
  });

  // The bracketed k is first looked up in t itself: t.k is "x" and t.x is 42, so the outer k is
  // not used. Below, t has no k, the parent supplies "a", and t.a is 1.
  it("looks a bracketed name up in the object first", () => {
    expect(ev("t[k]", { t: { k: "x", x: 42 }, k: "nope" })).toBe(42);
    // A name the object lacks comes from the parent context (the story model, as a rule).
    expect(ev("t[k]", { t: { a: 1 } }, { k: "a" })).toBe(1);
    expect(ev("list[1]", { list: [5, 6] })).toBe(6);
  });

  // Reading a member of null passes null on where JavaScript would throw. The error comes
  // afterwards, when eval rejects null or undefined as a final result.
  it("reports a member of nothing as an invalid result", () => {
    expect(() => ev("x.y", { x: null })).toThrow(/Invalid result after evaluating expression: 'null'/);
    expect(() => ev("x.y", { x: {} })).toThrow(/Invalid result after evaluating expression: 'undefined'/);
  });

  it("fails on a call of a plain name", () => {
    expect(() => ev("f(1)", { f: () => 1 })).toThrow(/Could not evaluate expression.*Cannot find function/);
  });

  // Chaining needs filter to return a table again; the food rows' amounts add up to 20. The
  // lower-case spellings must reach the same operations on tables and on utils.
  it("calls table operations and their lower-case names", () => {
    const ctx = { tx: new MTable(txRecord()) };
    expect(ev("tx.getRowCount()", ctx)).toBe(4);
    expect(ev("tx.getrowcount()", ctx)).toBe(4);
    expect(ev("tx.filter('category', 'food').sum('amount')", ctx)).toBe(20);
    expect(ev("utils.formatdate('2020-03-05', 'MMM d')", ctx)).toBe("Mar 5");
  });

  // The check of the result must look for null and undefined, not for falsy values, or an amount
  // of 0 would be reported as an error.
  it("succeeds with false, 0 and the empty text", () => {
    expect(ev("a", { a: false })).toBe(false);
    expect(ev("a", { a: 0 })).toBe(0);
    expect(ev("a", { a: "" })).toBe("");
  });

  // only what a story may call is callable.
  it.each([
    "x.constructor",
    "x['constructor']",
    "x.__proto__",
    "tx.constructor",
    "tx.prototype",
    "utils.constructor",
    "s.__defineGetter__",
    "x.__lookupGetter__",
    "s.toUpperCase.call",
    "tx.loadObjArray",
    "tx.data",
    "tx.colMap",
  ])("%s is never reached", (text) => {
    // A refused name simply yields no value, which eval then reports as an invalid result. The
    // case s.toUpperCase.call matters because a method is read as a BoundFunction, which has a
    // call method of its own that must stay unreadable too.
    const ctx = { x: {}, s: "abc", tx: new MTable(txRecord()) };
    expect(() => ev(text, ctx)).toThrow(/Invalid result/);
  });

  // name and cols stay readable although data and colMap on the same table are refused above.
  it("reads a table's name and its record's members", () => {
    const ctx = { tx: new MTable(txRecord()) };
    expect(ev("tx.name", ctx)).toBe("tx");
    expect(ev("tx.cols[1]", ctx)).toBe("category");
  });

  it.each(["parent", "start", "setVarValue", "cache", "varValues", "listeners", "facts"])(
    "keeps the model's %s out of reach",
    (name) => {
      // The owner and the facts record are passed so that a leak of parent or facts would produce
      // a value and fail the test.
      const model = new MModel({ start() {} }, { facts: {} });
      expect(() => new MExp(name).eval(model)).toThrow();
      setLoggerMode("PRODUCTION");
      expect(new MExp(name).eval(model)).toBeUndefined();
    },
  );

  // f must run with o as this: 3 * 2 = 6.
  it("calls a function member of a record, but never a plain name", () => {
    expect(
      ev("o.f(2)", {
        o: {
          k: 3,
          f(this: { k: number }, n: number) {
            return this.k * n;
          },
        },
      }),
    ).toBe(6);
    expect(() => ev("f(1)", { f: () => 1 })).toThrow(/Cannot find function 'f'/);
  });

  // a name outside the white list answers "NOPE"; the parent is not asked.
  it("answers NOPE for a name outside an option's white list, also with a parent", () => {
    const model = new MModel(undefined, { externalParams: { secret: "s" } });
    // The field other exists on the option itself and is still refused, because the white list
    // decides and not the presence of a field. "NOPE" is an ordinary text, so evaluation goes on
    // with it and it can end up inside a longer result.
    const option = new MOptionModel({ txt: "hello", other: 1, whiteListFields: { label: "txt" } }, model);
    expect(new MExp("label").eval(option, model)).toBe("hello");
    expect(new MExp("secret").eval(option, model)).toBe("NOPE");
    expect(new MExp("other").eval(option, model)).toBe("NOPE");
    expect(new MExp("label + ' / ' + month").eval(option, model)).toBe("hello / NOPE");
  });
});

describe("failures", () => {
  // In PRODUCTION the constructor doesn't throw but leaves exp undefined, and eval has to cope
  // with that by answering undefined.
  it("reports a parse failure in the constructor and fails later evaluation", () => {
    expect(() => new MExp("a +* (")).toThrow(/MExp\('a \+\* \('\) Error -Invalid expression: 'a \+\* \( '/);
    setLoggerMode("PRODUCTION");
    const exp = new MExp("a +* (");
    expect(exp.exp).toBeUndefined();
    expect(exp.eval({ a: 1 })).toBeUndefined();
  });

  it("returns nothing in PRODUCTION mode", () => {
    setLoggerMode("PRODUCTION");
    expect(ev("x.y", { x: null })).toBeUndefined();
    expect(ev("1 === 1")).toBeUndefined();
  });

  // a failing expression passes the caller's options to the error path.
  it("hands the caller's options to the error path", () => {
    attach();
    // With the engine attached and the context set to server, a failure is thrown as a string by
    // default and as an Error when shouldDisplayError is false. The type of the thrown value thus
    // tells whether the options arrived.
    MStoryConfig.setConfig("context", "server");
    let thrown: unknown;
    try {
      ev("x.y", { x: null });
    } catch (e) {
      thrown = e;
    }
    expect(typeof thrown).toBe("string");
    // If this eval did not throw, thrown would still hold the earlier string and the last check
    // would fail.
    try {
      new MExp("x.y").eval({ x: null }, undefined, { shouldDisplayError: false });
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
  });
});

describe("the compiled form", () => {
  it("exposes the engine's node kinds", () => {
    const exp = new MExp("a.b(1) || !c");
    expect(exp.exp?.type).toBe("LogicalExpression");
    expect(exp.isNode({ type: "Identifier" })).toBe(true);
    // The compiled text is itself a LogicalExpression, yet isNode answers false for that kind, so
    // it can't be used as a general test for nodes of the tree.
    expect(exp.isNode({ type: "LogicalExpression" })).toBe(false);
    expect(exp.str).toBe("a.b(1) || !c");
  });

  // Evaluation must leave nothing behind in the instance, so that a text parsed once can serve
  // many contexts.
  it("evaluates one instance against many contexts", () => {
    const exp = new MExp("a * 2");
    expect([1, 2, 3].map((a) => exp.eval({ a }))).toEqual([2, 4, 6]);
  });

  it("yields no value for constructs without meaning", () => {
    // An undefined result throws outside PRODUCTION, so the mode is set first; a is truthy, and
    // still the 1 is not answered.
    setLoggerMode("PRODUCTION");
    expect(ev("a ? 1 : 2", { a: 1 })).toBeUndefined();
  });

  // The data has no member getData, so get finds nothing and the source's own exposed method is
  // used, returning the record that holds a.
  it("answers data sources through get, then through exposed members", () => {
    const source = new MDataSource({ a: 1 });
    expect(ev("s.a", { s: source })).toBe(1);
    expect(ev("s.getData().a", { s: source })).toBe(1);
  });
});

describe("log lines", () => {
  // Removes the collecting sink, or later tests would keep writing into this test's array.
  afterEach(() => setLogSink());

  it("logs each evaluation at the LOG level only", () => {
    const lines: unknown[] = [];
    setLogSink({ line: (m) => lines.push(m), error: () => {} });
    ev("1 + 1");
    expect(lines).toEqual([]);
    setLoggerMode("LOG");
    ev("1 + 1");
    // The elapsed time varies between runs, so the third line is matched by pattern and only the
    // first two by value.
    expect(lines.slice(0, 2)).toEqual(["MExp: attempting to evaluate expression: '1 + 1'", "1 + 1"]);
    expect(String(lines[2])).toMatch(/^Exp in ms\d+$/);
  });
});

describe("methods of values", () => {
  // A function, so that each case gets its own list and record.
  const ctx = () => ({ name: "Nguyen", x: 12.345, n: 42, list: [1, 2, 3], rec: { a: 1 }, yes: true });

  it.each([
    ["name.substring(0, 2)", "Ng"],
    ["name.toUpperCase()", "NGUYEN"],
    ["'abc'.toUpperCase()", "ABC"],
    ["name.length", 6],
    ["name['length']", 6],
    ["x.toFixed(1)", "12.3"],
    ["n.toString()", "42"],
    ["n.toFixed(2)", "42.00"],
    ["list.join('-')", "1-2-3"],
    ["list.indexOf(2)", 1],
    ["list.concat([4]).length", 4],
    ["list.slice(1).join('')", "23"],
    ["rec.hasOwnProperty('a')", true],
    ["rec.valueOf().a", 1],
    ["yes.toString()", "true"],
    ["name.substring(0, 2).toLowerCase() + list.length", "ng3"],
  ])("%s gives %j", (text, value) => {
    expect(ev(text, ctx())).toEqual(value);
  });

  // Facts become tables on lookup, while getColumn gives a list, so slice and join here are list
  // methods applied to the first two categories.
  it("calls the methods of a story variable and of a table's row", () => {
    const model = new MModel(undefined, { facts: { tx: txRecord() } });
    model.setVarValue("who", "Nguyen Van A");
    expect(new MExp("who.split(' ')[0]").eval(model)).toBe("Nguyen");
    expect(new MExp("tx.getColumn('category').slice(0, 2).join('+')").eval(model)).toBe("food+rent");
  });

  // Reading a method without calling it gives a wrapper that keeps its value, so charAt(1) still
  // finds "g" when it is called later.
  it("binds a method to the value it was read from", () => {
    const member = new MExp("name.charAt").eval(ctx());
    expect(member).toBeInstanceOf(BoundFunction);
    expect(member.obj).toBe("Nguyen");
    expect(member.call([1])).toBe("g");
  });

  // a way to the Function constructor or the prototype chain is refused, and nothing runs.
  const RUN = "globalThis.__hostileExpressionRan = 1";
  // RUN sets a global flag if it is ever executed, which tells a refused expression from one that
  // ran and failed afterwards. The same key is spelled with a dot, in brackets, joined from parts
  // and as a one-element list, which JavaScript converts to the text 'constructor', so the check
  // must hold for the final key.
  it.each([
    `name.constructor.constructor('${RUN}')()`,
    `name['constructor']['constructor']('${RUN}')()`,
    `name['constr' + 'uctor']['constr' + 'uctor']('${RUN}')()`,
    `list[['constructor']][['constructor']]('${RUN}')()`,
    `name.toString.constructor('${RUN}')()`,
    `name.toString['constructor']('${RUN}')()`,
    `name.substring.call.constructor('${RUN}')()`,
    `name.toString.bind(name)()`,
    `name.toString.apply(name)`,
    `name.toString.func.constructor('${RUN}')()`,
    `name.toString.obj.constructor.constructor('${RUN}')()`,
    `rec.__proto__.constructor.constructor('${RUN}')()`,
    `rec['__proto__']['constructor']('${RUN}')()`,
    `list.__proto__.map.constructor('${RUN}')()`,
    `rec.__lookupGetter__('__proto__').call(rec)`,
    `rec.__defineGetter__('a', name.toString)`,
    `rec.valueOf.constructor('${RUN}')()`,
    `n.toFixed.prototype.constructor('${RUN}')()`,
    `list.map(name.constructor)`,
    `list.map(name.toString).join()`,
    `tx.filter.constructor('${RUN}')()`,
    `tx.getRow(0).constructor.constructor('${RUN}')()`,
    `utils.formatDate.constructor('${RUN}')()`,
    `utils['constructor']['constructor']('${RUN}')()`,
    `[].constructor.constructor('${RUN}')()`,
    `(1).constructor.constructor('${RUN}')()`,
    `constructor.constructor('${RUN}')()`,
    `toString.constructor('${RUN}')()`,
    `this.constructor.constructor('${RUN}')()`,
    `list.concat.caller`,
    `f.arguments`,
  ])("refuses %s with the engine's error", (text) => {
    const context = { ...ctx(), tx: new MTable(txRecord()), f: () => 1 };
    // Clears the flag so that an earlier case can't decide this one.
    delete (globalThis as Record<string, unknown>).__hostileExpressionRan;
    // The cases stop at different stages, so three messages are accepted; a bare TypeError from
    // inside the engine would not match.
    expect(() => new MExp(text).eval(context)).toThrow(
      /^MExp(\.eval)?\('.*'\) Error -(Invalid expression| Could not evaluate expression| Invalid result)/,
    );
    setLoggerMode("PRODUCTION");
    expect(new MExp(text).eval(context)).toBeUndefined();
    // Checked after both runs, since a quiet undefined in PRODUCTION alone wouldn't prove that
    // nothing was executed.
    expect((globalThis as Record<string, unknown>).__hostileExpressionRan).toBeUndefined();
  });
});
