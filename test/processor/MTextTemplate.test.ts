// @vitest-environment node
import { MAction } from "../../src/processor/MAction";
import { MModel } from "../../src/processor/MModel";
import { MTextTemplate } from "../../src/processor/MTextTemplate";
import { setLoggerMode, useCleanEngine } from "../support/engineCore";

// Covers two ways of filling in model values: templates always give text, while actions keep the
// type of the evaluated value. Both look names up in a given context first and then in the model.
// Some cases switch the logger to PRODUCTION, so the mode has to be clean for the next one.
useCleanEngine();

/**
 * Each call builds a fresh model. In it total reads as the number 12.5, spent gives 25, and broken
 * cannot be evaluated.
 */
function model() {
  return new MModel(undefined, {
    facts: { total: { type: "MAmount", cols: ["value"], rows: [["12.5"]], attributesTypes: ["MAmount"] } },
    expressions: { spent: "total * 2", broken: "nope.x" },
    externalParams: { insightId: "ins-7", name: "Lan", month: "May", obj: { a: 1 } },
  });
}

describe("text templates", () => {
  it("fills every occurrence of a placeholder with one evaluation", () => {
    const t = new MTextTemplate("You spent {{total}} in {{month}}; {{total}} is more", model());
    // Tokens are keyed by the placeholder text, so the repeated {{total}} has one entry.
    expect(Object.keys(t.tokens)).toEqual(["{{total}}", "{{month}}"]);
    expect(t.process()).toBe("You spent 12.5 in May; 12.5 is more");
  });

  it("leaves texts that are no placeholders", () => {
    // A line break or another brace inside the braces stops the match, and the text passes through
    // unchanged.
    expect(new MTextTemplate("{{x\n}} and {{a{b}}", model()).process()).toBe("{{x\n}} and {{a{b}}");
  });

  it("evaluates a story expression named by a placeholder", () => {
    const t = new MTextTemplate("x{{spent}}", model());
    // The placeholder's name is replaced by the story expression behind it when the template is
    // built, before process runs.
    expect(t.tokens["{{spent}}"].str).toBe("total * 2");
    expect(t.process()).toBe("x25");
  });

  it("fills against a given context with the model behind it", () => {
    expect(new MTextTemplate("{{label}} of {{name}}", model()).process({ label: "Row" }, model())).toBe(
      "Row of Lan",
    );
  });

  it("does not scan a filled value again", () => {
    const m = new MModel(undefined, { externalParams: { a: "{{b}}", b: "B" } });
    // Filling must happen in one pass; replacing token by token would turn the inserted {{b}} into
    // B as well.
    expect(new MTextTemplate("{{a}} {{b}}", m).process()).toBe("{{b}} B");
  });

  it("fails outside PRODUCTION and shows the expression in PRODUCTION", () => {
    expect(() => new MTextTemplate("a {{broken}}", model()).process()).toThrow(
      /MTextTemplate.process\('a \{\{broken\}\}'\) - Error: Failed to evaluate token 'nope.x. Error message:/,
    );
    setLoggerMode("PRODUCTION");
    // The output shows the expression behind the name, nope.x, not the placeholder as written.
    expect(new MTextTemplate("a {{broken}} b", model()).process()).toBe("a {{nope.x}} b");
  });

  it("keeps an empty text and its raw form", () => {
    expect(new MTextTemplate("", model()).process()).toBe("");
    expect(new MTextTemplate("Hi {{name}}", model()).getTextTemplate()).toBe("Hi {{name}}");
  });
});

describe("actions", () => {
  const run = (action: Record<string, any>, context?: unknown) =>
    new MAction().processAction(action, context, model());

  it.each([
    ["{{insightId}}", "ins-7"],
    ["{{obj}}", { a: 1 }],
    ["42", "42"],
    ["", ""],
    ["Done", "Done"],
    // a single quote inside a text literal becomes a double quote.
    ["Don't", 'Don"t'],
    ["total", 12.5],
    ["spent", 25],
    ["'a' + month", "aMay"],
    // the text around a placeholder is part of the expression.
    ["'Hi ' + {{name}} + '!'", "Hi Lan!"],
    ["{{spent * 2}} + 1", 51],
  ])("turns %j into %j", (text, value) => {
    // A text that yields no value, such as "Done", stays as it is, and "42" remains a text. In the
    // last row the braces are removed to leave spent * 2 + 1, which is 25 * 2 + 1 = 51.
    expect(run({ payload: text }).payload).toEqual(value);
  });

  it("takes out only the first braces of a text with a placeholder", () => {
    expect(() => run({ payload: "Hi {{name}}!" })).toThrow(/MExp\('Hi name!'\) Error -Invalid expression/);
    setLoggerMode("PRODUCTION");
    // The second pair of braces stays in the expression, which makes it invalid, so the payload is
    // lost in PRODUCTION. Mixed text like this belongs in a template.
    expect(run({ payload: "{{spent}} in {{month}}" }).payload).toBeUndefined();
  });

  it("processes records and lists recursively, keeping other values and the original", () => {
    const action = { actionId: "a1", payload: { ids: ["{{insightId}}", "Done", 3, null], flag: true } };
    const out = run(action);
    expect(out).toEqual({ actionId: "a1", payload: { ids: ["ins-7", "Done", 3, null], flag: true } });
    // Actions are run repeatedly, so the placeholder must survive; the result is built as a copy.
    expect(action.payload.ids[0]).toBe("{{insightId}}");
  });

  it("leaves the stored action unchanged, also records inside lists", () => {
    const action = { items: [{ text: "{{name}}" }] };
    const processor = new MAction();
    expect(processor.processAction(action, undefined, model()).items[0].text).toBe("Lan");
    expect(action.items[0].text).toBe("{{name}}");
  });

  it("evaluates a dotted text whose first part the model knows", () => {
    const m = new MModel(undefined, { facts: { facts: { total: 9 } as never } });
    expect(new MAction().processAction({ v: "facts.total" }, undefined, m).v).toBe(9);
  });

  it("reads names from the given context first", () => {
    // The model has no id, so the value can only come from the row context.
    expect(run({ v: "{{id}}" }, { id: "row-3" }).v).toBe("row-3");
  });
});
