/*
 * Checks the helpers that templates call, first as plain functions and then inside a compiled
 * template. Handlebars passes an options object as the last argument, which is why the direct
 * calls end with an object or with body(). The later groups check that registering puts these same
 * functions on an engine.
 */
import Handlebars from "handlebars/runtime";
import { Merovan } from "../../src/runtime/namespace";
import {
  getTemplateEngine,
  MAX_FOR_ITERATIONS,
  registerTemplateHelpers,
  templateHelpers,
} from "../../src/runtime/templateHelpers";

const { math, getItemInArray, toLowerCase } = templateHelpers;
const forHelper = templateHelpers.for;

/** A block body as the runtime hands it to a helper: renders one context. */
function body(render: (ctx: Record<string, unknown>) => string) {
  // fn is what a block helper calls to render its content; data and hash are the other fields of
  // the options object.
  return { fn: (ctx: unknown) => render(ctx as Record<string, unknown>), data: {}, hash: {} };
}

describe("for", () => {
  it("renders the body from 0 to 7 by 1 with a fresh context", () => {
    const seen: unknown[] = [];
    const out = forHelper(
      0,
      7,
      1,
      "col",
      body((ctx) => {
        seen.push(ctx);
        return `[${ctx.col}]`;
      }),
    );
    expect(out).toBe("[0][1][2][3][4][5][6]");
    // seen keeps references, so a context reused between rounds would show the last value, 6, here
    // instead of 3.
    expect(seen[3]).toEqual({ col: 3 });
  });

  // The end is exclusive, so 3 to 3 is empty. A step of 0 or -1 would never reach the end, and "x"
  // is not a number; all of them must give an empty text instead of looping.
  it.each([
    [3, 3, 1],
    [5, 3, 1],
    [0, 3, 0],
    [0, 3, -1],
    [0, 3, "x"],
  ])("from %s to %s by %s renders nothing", (from, to, step) => {
    expect(
      forHelper(
        from,
        to,
        step,
        "v",
        body(() => "x"),
      ),
    ).toBe("");
  });

  it("stops a runaway range at its bound", () => {
    // The body counts its calls but returns an empty text, so the output does not grow with the
    // rounds.
    let n = 0;
    forHelper(
      0,
      1e12,
      1,
      "v",
      body(() => String(++n && "")),
    );
    expect(n).toBe(MAX_FOR_ITERATIONS);
  });

  it("reads numbers given as texts", () => {
    // The result is row 0 followed by row 2; row 4 is the excluded end.
    expect(
      forHelper(
        "0",
        "4",
        "2",
        "row",
        body((ctx) => String(ctx.row)),
      ),
    ).toBe("02");
  });
});

describe("math", () => {
  // Operators behave as in JavaScript: "+" joins when one side is text, "%" keeps the sign of the
  // left side, and "==" compares loosely. An unknown operator gives undefined, and so does
  // "constructor", which a bare lookup on an object would find by inheritance.
  it.each([
    [2, "*", 7, 14],
    ["2", "+", 1, "21"],
    [2, "+", 1, 3],
    [9, "-", 4, 5],
    [1, "/", 4, 0.25],
    [-7, "%", 3, -1],
    [6, "==", "6", true],
    [6, "==", 7, false],
    [0, "||", "b", "b"],
    ["a", "||", "b", "a"],
    [1, "^", 2, undefined],
    [1, "constructor", 2, undefined],
  ])("%j %s %j gives %j", (a, op, b, expected) => {
    expect(math(a, op, b, {})).toEqual(expected);
  });

  it("computes a calendar cell index", () => {
    // Row 2 of a seven-column calendar starts at 14, and column 3 makes it 17.
    expect(math(math(2, "*", 7, {}), "+", 3, {})).toBe(17);
  });
});

describe("getItemInArray", () => {
  // A missing list comes back as it is, whether undefined, null or false. "length" is an array's
  // own property and is found; "constructor" is only inherited and is not.
  it.each([
    [2, ["a", "b", "c"], "c"],
    [5, ["a"], undefined],
    [0, undefined, undefined],
    [0, null, null],
    [0, false, false],
    ["length", ["a"], 1],
    ["constructor", { a: 1 }, undefined],
  ])("index %j of %j gives %j", (index, list, expected) => {
    expect(getItemInArray(index, list, {})).toEqual(expected);
  });
});

describe("toLowerCase", () => {
  // The text "undefined" counts as no value, just like an empty one.
  it.each([
    ["Cat.SVG", "cat.svg"],
    ["undefined", undefined],
    ["", undefined],
    [undefined, undefined],
    [null, undefined],
    [42, "42"],
  ])("%j gives %j", (value, expected) => {
    expect(toLowerCase(value, {})).toBe(expected);
  });

  it("called without a value gives no value", () => {
    // Without a value the options object arrives as the first argument and must not be taken for
    // text.
    expect(toLowerCase({ hash: {}, data: {} })).toBeUndefined();
  });
});

describe("registration", () => {
  it("the page's runtime is the template engine on Merovan.UI", () => {
    expect(getTemplateEngine()).toBe(Merovan.UI.TemplateEngine);
  });

  it("registers every helper in one call", () => {
    const engine = Handlebars.create();
    registerTemplateHelpers(engine as never);
    for (const name of ["for", "getItemInArray", "math", "toLowerCase", "sanitize"]) {
      expect(engine.helpers[name]).toBe(templateHelpers[name]);
    }
  });
});

describe("helpers inside templates", () => {
  it("a for body reaches the template's fields one level out, math and toLowerCase inline", async () => {
    // The full compiler is used here only to write the test template.
    const { default: Full } = await import("handlebars");
    const engine = Full.create();
    registerTemplateHelpers(engine as never);
    // The for body gets a context that holds only col, so sep needs "../" to be reached. The
    // comparison is true only in the last round, which puts the "!" after "2,".
    const tpl = engine.compile(
      '{{#for 0 3 1 "col"}}{{col}}{{../sep}}{{#if (math col "==" 2)}}!{{/if}}{{/for}}{{toLowerCase name}}.{{ext}}',
    );
    expect(tpl({ sep: ",", name: "Cat", ext: "svg" })).toBe("0,1,2,!cat.svg");
  });
});
