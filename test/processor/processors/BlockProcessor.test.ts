// @vitest-environment node
import fc from "fast-check";
import { BlockProcessor, toSvgText } from "../../../src/processor/processors";
import { resetEngine, runBlock, startStory } from "./harness";

// Checks the base block processor: copying a definition, writing its default selection, looking up
// its texts, and the error when no subclass supplies doProcessData. It also covers toSvgText,
// which prepares chart labels. Most tests use a lone processor with a recording host; those that
// need a real model go through the harness. The engine is reset before each test, since harness
// stories work on it.
beforeEach(() => {
  resetEngine();
});

/**
 * Builds a processor without a story. The host just notes both kinds of call in one list, so their
 * order can be checked as well as their arguments.
 */
function bare(definition: any, texts?: Record<string, string>) {
  const calls: unknown[][] = [];
  const host = {
    setBlockVarValue: (def: any, value: unknown) => calls.push(["var", def.var, value]),
    setDlgVarMapping: (dlg: string, def: any) => calls.push(["map", dlg, def.type, def.var]),
  };
  return { processor: new BlockProcessor(host, definition, texts, undefined, "d1", 2), calls };
}

describe("copyConfig", () => {
  it("copies nested records, shares list elements, and drops showIf even when empty", () => {
    const option = { id: "o1" };
    const definition = { type: "txt", showIf: "", style: { color: { fg: "red" } }, options: [option] };
    const { processor } = bare(definition);
    const copy = processor.processData()!;
    // The empty showIf matters: a check for truth alone would leave the field in the copy.
    expect(copy).not.toHaveProperty("showIf");
    copy.style.color.fg = "blue";
    expect(definition.style.color.fg).toBe("red");
    expect(copy.options).not.toBe(definition.options);
    // The list is new but its elements are not, so changing an option in the copy would change the
    // definition too, unlike a nested record such as style.
    expect(copy.options[0]).toBe(option);
  });

  it("copies any JSON definition to an equal record minus showIf", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (generated) => {
        // Keys that reach prototypes are never copied; they have a test of their own.
        const unsafe = new Set(["__proto__", "constructor", "prototype"]);
        // Returning undefined from the reviver removes that key at any depth, so the generated
        // input holds no key that the copy is meant to leave out.
        const fields = JSON.parse(JSON.stringify(generated), (k, v) => (unsafe.has(k) ? undefined : v));
        // type and showIf come after the spread, so they win over generated keys of the same name.
        const definition = { ...fields, type: "txt", showIf: "x" };
        const copy = bare(definition).processor.processData()!;
        const { showIf: _dropped, ...rest } = definition;
        expect(copy).toEqual(rest);
      }),
      { numRuns: 200 },
    );
  });

  it("never copies prototype keys out of outside records", () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to copy.
    const definition = JSON.parse(
      '{"type":"txt","__proto__":{"polluted":true},"extra":{"__proto__":{"x":1}}}',
    );
    const copy = bare(definition).processor.copyConfig(definition);
    // A fresh object shows whether the shared Object.prototype was changed; the checks below cover
    // the copy and its nested record.
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(copy.extra)).toBe(Object.prototype);
  });
});

describe("setDefaultSelectedValue", () => {
  it("writes the selection to the variable and records the dialog", () => {
    const { processor, calls } = bare({ type: "buttons", var: "pick", selected: "a" });
    processor.processData();
    // The variable is written before the mapping is recorded, and toEqual on the list fixes that
    // order.
    expect(calls).toEqual([
      ["var", "pick", "a"],
      ["map", "d1", "buttons", "pick"],
    ]);
  });

  it("records a block without var in the dialog mapping without a type pair", () => {
    const run = runBlock({ type: "txt", txt: "t" }, { texts: { t: "hi" } });
    // The dialog is still registered, with an empty variables record, so a missing var does not
    // mean a missing entry.
    expect(run.model.getDlgVarMapping()).toEqual([{ dialogId: "d", variables: {} }]);
    expect(run.model.varCfgs ?? []).toEqual([]);
  });
});

describe("processText", () => {
  it.each([
    ["an empty text", { t: "" }, "t"],
    ["an id the dialog lacks", { t: "x" }, "other"],
    ["no text id", { t: "x" }, undefined],
    ["a number no entry bears", { t: "x" }, 7],
  ])("gives '-' for %s", (_case, texts, id) => {
    const { processor } = bare({ type: "txt" }, texts);
    // An empty text counts as missing, just like an unknown id, so a block shows "-" and not a
    // blank.
    expect(processor.processText(id)).toBe("-");
  });

  it("gives '-' when the dialog has no text table at all", () => {
    expect(bare({ type: "txt" }).processor.processText("t")).toBe("-");
  });

  it("fills placeholders from the model", () => {
    // Placeholders need values from a model, which the recording host lacks, so this runs a whole
    // story; the harness supplies the user name "Lan".
    const manager = startStory([{ type: "txt", txt: "t" }], { texts: { t: "Hi {{userName}}" } });
    expect(manager.processBlockConfig("d", 0)!.text).toBe("Hi Lan");
  });
});

// handleQueryData hands over to doProcessData, which a subclass has to supply. The type in the
// message comes from the definition.
it("fails doProcessData with the not-implemented text naming the block type", () => {
  const { processor } = bare({ type: "counter" });
  expect(() => processor.handleQueryData({})).toThrow(
    "Merovan.processor.BlockProcessor.doProcessData - Not implemented for block class 'counter'",
  );
});

describe("chart label text", () => {
  it.each([
    ["<span class='a'>1</span>", "<tspan class='a'>1</tspan>"],
    ["<SPAN>x</SPAN>", "<tspan>x</tspan>"],
    ["lifespan <span>ok</span>", "lifespan <tspan>ok</tspan>"],
    ["spanish spans", "spanish spans"],
  ])("%s -> %s", (given, expected) => {
    // Just the tag name is exchanged, in either case and with attributes kept; "lifespan" and
    // "spanish" are plain words and stay.
    expect(toSvgText(given)).toBe(expected);
  });
});
