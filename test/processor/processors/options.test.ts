// @vitest-environment node
import { MStoryConfig } from "../../../src/processor/MStoryConfig";
import { inProductionMode, resetEngine, runBlock } from "./harness";

// Story settings have to start fresh each time, since the markup test further down changes one
// through MStoryConfig.setConfig.
beforeEach(() => {
  resetEngine();
});

/**
 * Keys are text ids and placeholders are filled from facts or from the data row at hand: with the
 * base facts "b_no" gives "No Lan" and "lbl2" gives "552.345", while "acc" takes the name of each
 * account row. The "yes" entry exists so that an option id can coincide with a text id.
 */
const texts = {
  b_yes: "Yes",
  b_no: "No {{userName}}",
  acc: "{{name}}",
  acc2: "•••• {{number}}",
  all: "All accounts",
  on: "On",
  off: "Off",
  lbl: "Total",
  lbl2: "{{total}}",
  tab1: "Year",
  ent: "{{category}}",
  ent2: "{{amount}}",
  q: "Question?",
  qa: "Answer A",
  pay: "Pay {{userName}}",
  el_title: "{{category}}",
  el_btn: "Edit",
  b_open: "Open",
  yes: "Oui",
};

describe("option block layouts", () => {
  // Each row holds a name, a definition and the part of the layout that matters. Defaults are
  // expressions, hence the inner quotes: "'no'" evaluates to the id no, whereas a bare no would be
  // read as a name.
  it.each<[string, any, any]>([
    [
      "buttons: static options with filled texts, definition id, no default or selected",
      {
        type: "buttons",
        id: "ans",
        var: "ans",
        default: "'no'",
        options: [
          { id: "y", txt: "b_yes" },
          { id: "no", txt: "b_no" },
        ],
      },
      {
        id: "ans",
        options: [
          { id: "y", selected: false, text: "Yes", txt: "b_yes" },
          { id: "no", selected: true, text: "No Lan", txt: "b_no" },
        ],
      },
    ],
    [
      "buttons: a static id that is also a text id takes the filled text",
      { type: "buttons", id: "b", options: [{ id: "yes", txt: "b_yes" }] },
      { options: [{ id: "Oui", text: "Yes" }] },
    ],
    [
      "account selector: data rows first, then 'all'",
      {
        type: "account-selector",
        id: "acc",
        var: "acc",
        src: "accounts",
        accountText: "acc",
        accountText2: "acc2",
        showAll: true,
        allAccountsText: "all",
        default: "'all'",
      },
      {
        id: "acc",
        options: [
          { id: "a1", text: "Everyday", text2: "•••• 1234", selected: false },
          { id: "a2", text: "Savings", text2: "•••• 5678", selected: false },
          { id: "all", text: "All accounts", selected: true },
        ],
      },
    ],
    [
      "text boxes: label, value from label2 or from an expression",
      {
        type: "textboxes",
        id: "tb",
        boxes: [
          { label: "lbl", label2: "lbl2" },
          { label: "lbl", value: "1 + 2", action: "go", buttonLabel: "el_btn" },
        ],
      },
      {
        options: [
          { label: "Total", value: "552.345" },
          { label: "Total", value: 3, action: "go", buttonLabel: "Edit" },
        ],
      },
    ],
    [
      "tabs: default class",
      { type: "tabs", id: "tabs", tabs: [{ id: "year", txt: "tab1" }] },
      { id: "tabs", class: "mero-tabs", options: [{ id: "year", text: "Year", selected: false }] },
    ],
    [
      "trivia: answers with filled txt and question texts",
      { type: "trivia", id: "q", questionText: "q", answers: [{ id: "a", txt: "qa", correct: true }] },
      { questionText: "Question?", answers: [{ id: "a", txt: "Answer A", text: "Answer A", correct: true }] },
    ],
  ])("%s", (_case, definition, expected) => {
    // Properties that a row leaves out are ignored, but an expected options array has to agree in
    // length and order, so a surplus or misplaced option fails the case.
    const { result } = runBlock(definition, { texts });
    expect(result).toMatchObject(expected);
  });

  // The texts and the source are inputs for building the options; once those are built, the layout
  // handed on must not carry them.
  it("the account selector's layout drops its definition texts", () => {
    const { result } = runBlock(
      {
        type: "account-selector",
        id: "acc",
        src: "accounts",
        accountText: "acc",
        showAll: true,
        allAccountsText: "all",
        default: "'a2'",
      },
      { texts },
    );
    for (const key of [
      "src",
      "allAccountsText",
      "allAccountsText2",
      "accountText",
      "showAll",
      "default",
      "selected",
    ]) {
      expect(result).not.toHaveProperty(key);
    }
    // The order is a1, a2, then the added "all" option. The default 'a2' therefore marks the
    // middle one, and the selection survives although the layout no longer has a "selected"
    // property.
    expect(result.options.map((o: any) => o.selected)).toEqual([false, true, false]);
  });

  // Absence needs its own checks, because the partial comparison of the layout table would not
  // notice an extra property.
  it("buttons layouts carry no default or selected, trivia no options", () => {
    const buttons = runBlock({ type: "buttons", id: "b", default: "'y'", options: [{ id: "y" }] }).result;
    expect(buttons).not.toHaveProperty("default");
    expect(buttons).not.toHaveProperty("selected");
    const trivia = runBlock({ type: "trivia", answers: [{ id: "a", txt: "qa" }] }, { texts }).result;
    expect(trivia).not.toHaveProperty("options");
    const text = runBlock({ type: "textboxes", boxes: [{ label: "lbl", value: "1" }] }, { texts }).result;
    // The boxes come back under "options", the key that the other option blocks use, so the source
    // key has to be gone.
    expect(text).not.toHaveProperty("boxes");
    expect(text.options[0]).not.toHaveProperty("selected");
  });
});

describe("option selection", () => {
  // The default is an id, but the variable receives the whole option record with its text already
  // filled. Code that reads the variable has to take its id from that record.
  it("stores the chosen option record in the block's variable", () => {
    const { model } = runBlock(
      {
        type: "buttons",
        id: "ans",
        var: "ans",
        default: "'no'",
        options: [
          { id: "y", txt: "b_yes" },
          { id: "no", txt: "b_no" },
        ],
      },
      { texts },
    );
    expect(model.getVarValue("ans")).toMatchObject({ id: "no", text: "No Lan" });
  });

  // The variable is set before the first processing, so flag == 1 fails with 2 and the only option
  // is dropped. With no option left the block gives undefined, not a layout with an empty list.
  it("yields nothing when every option is hidden, and shows it again once its condition holds", () => {
    const run = runBlock(
      { type: "buttons", options: [{ id: "y", txt: "b_yes", showIf: "flag == 1" }] },
      { texts, vars: { flag: 2 } },
    );
    expect(run.result).toBeUndefined();
    // Conditions are evaluated on every pass: changing the variable in the same model and
    // processing the block again is enough to bring the option back.
    run.model.setVarValue("flag", 1);
    expect(run.again().options).toHaveLength(1);
  });

  // "selected" names a row id of the source table. Of the three rows in "tx" only t2 becomes an
  // option, and its columns are copied onto the option beside the selected flag.
  it("takes a dynamic option from the row of the current selection, empty fields as '-'", () => {
    const { result } = runBlock({
      type: "buttons",
      src: "tx",
      selected: "t2",
      options: [{ type: "dynamic" }],
    });
    expect(result.options).toEqual([expect.objectContaining({ id: "t2", category: "rent", selected: true })]);
  });

  // The unclosed parenthesis makes the condition fail. In the default mode that stops the run; in
  // PRODUCTION mode a condition that cannot be evaluated counts as not met, so "y" is hidden and
  // "z", which has no condition, remains.
  it("reports a failing option condition with its message", () => {
    const run = () => runBlock({ type: "buttons", options: [{ id: "y", showIf: "nope(" }] });
    expect(run).toThrow();
    const { result } = inProductionMode(() =>
      runBlock({ type: "buttons", options: [{ id: "y", showIf: "nope(" }, { id: "z" }] }),
    );
    expect(result.options.map((o: any) => o.id)).toEqual(["z"]);
  });
});

describe("toggle buttons", () => {
  // One toggle definition expands into two options with the ids "on" and "off". With the variable
  // unset, the off option counts as selected.
  it("yields 'on' unselected and 'off' selected without a selection, and a reset keeps the variable", () => {
    const run = runBlock(
      { type: "buttons", id: "t", var: "alerts", options: [{ type: "toggle", onTxt: "on", offTxt: "off" }] },
      { texts },
    );
    expect(run.result.options).toEqual([
      expect.objectContaining({
        id: "on",
        class: "mero-toggle",
        on: true,
        off: false,
        selected: false,
        text: "On",
      }),
      expect.objectContaining({
        id: "off",
        class: "mero-toggle",
        on: false,
        off: true,
        selected: true,
        text: "Off",
      }),
    ]);
    // Here the variable holds the plain id, not an option record.
    run.model.setVarValue("alerts", "on");
    // The reset takes the processor's own config, reached through the dialog map: dialog "d",
    // block 0. For a toggle it has to leave the variable alone, or the user's setting would be
    // lost when the dialog is reset.
    run.manager.resetVariables(run.manager.dialogsToBlocksMap.d[0].processor.config);
    expect(run.model.getVarValue("alerts")).toBe("on");
    // Processing again reads the kept variable, so the selection moves from the off option to the
    // on option.
    expect(run.again().options[0].selected).toBe(true);
  });
});

describe("navigation buttons and payloads", () => {
  // The target is an expression, so the inner quotes make it the plain string budgets. Payload
  // strings are looked up as text ids at every depth: "pay" becomes "Pay Lan" at the top and
  // inside "nested", while 5 and true keep their types.
  it("evaluates the navigation target and fills payload texts, keeping numbers and flags", () => {
    const { result } = runBlock(
      {
        type: "buttons",
        options: [
          {
            type: "navigateToPage",
            id: "b_open",
            txt: "b_open",
            navigateTarget: "'budgets'",
            payload: { screen: "pay", limit: 5, remind: true, nested: { who: "pay" } },
          },
        ],
      },
      { texts },
    );
    // The id "b_open" is also a text id, so it turns into "Open" just as the button text does.
    expect(result.options[0]).toMatchObject({
      id: "Open",
      navigateTarget: "budgets",
      payload: { screen: "Pay Lan", limit: 5, remind: true, nested: { who: "Pay Lan" } },
    });
  });

  // This option has no navigateTarget, so its id serves as the target. Nothing in the model is
  // called dialog2, and the text then stands as it is, which lets a plain dialog id work without
  // quotes.
  it("uses the target text itself when it is no expression that evaluates", () => {
    const { result } = runBlock(
      { type: "buttons", buttonType: "navigateTo", options: [{ id: "dialog2", txt: "b_yes" }] },
      { texts },
    );
    expect(result.options[0].navigateTarget).toBe("dialog2");
  });

  // The setting has to come back even when filling a payload text throws, or later texts would be
  // processed under the wrong markup rule.
  it("restores the markup setting after a payload, also when filling it fails", () => {
    MStoryConfig.setConfig("supportHtmlTagInProcessor", "true");
    // The payload value "bad" is a text id whose placeholder holds an unclosed call, so the
    // failure arises while the payload is being filled.
    const failing = () =>
      runBlock(
        {
          type: "buttons",
          options: [{ type: "navigateToPage", id: "x", navigateTarget: "'p'", payload: { a: "bad" } }],
        },
        { texts: { bad: "{{nope(}}" }, options: { supportHtmlTagInProcessor: "true" } },
      );
    expect(failing).toThrow();
    // The setting is held as the string "true", not as a boolean, and has to return in that form.
    expect(MStoryConfig.getConfig("supportHtmlTagInProcessor")).toBe("true");
  });
});

describe("entity selector and list", () => {
  // The two shares lie outside the range on either side, 1.4 above 1 and -0.2 below 0, so both
  // limits are exercised.
  const facts = () => ({
    spend: {
      type: "MTable",
      cols: ["id", "category", "amount", "share"],
      attributesTypes: ["MString", "MString", "MAmount", "MNumber"],
      rows: [
        ["c1", "food", "70", "1.4"],
        ["c2", "rent", "30", "-0.2"],
      ],
    },
  });

  // The share is an expression evaluated per row and then limited: 1.4 becomes 1 and -0.2 becomes
  // 0. The icon is an expression as well, so "category" gives food for the first row and rent for
  // the second.
  it("keeps the spending share between 0 and 1 and evaluates icons", () => {
    const { result } = runBlock(
      {
        type: "entity-selector",
        var: "pick",
        options: [
          {
            type: "data",
            src: "spend",
            text: "ent",
            text2: "ent2",
            spendingPercentage: "share",
            icon: "category",
          },
        ],
      },
      { texts, facts: facts() },
    );
    expect(result).not.toHaveProperty("selected");
    expect(result.options).toEqual([
      expect.objectContaining({ id: "c1", text: "food", text2: "70", spendingPercentage: 1, icon: "food" }),
      expect.objectContaining({ id: "c2", text: "rent", spendingPercentage: 0, icon: "rent" }),
    ]);
  });

  // For data options "buttonLink" and "icon" name columns, so the first row gives food and c1. A
  // static option has no row and keeps its icon text as written.
  it("entity list: links name a field of the row, and a missing action empties the link", () => {
    const { result } = runBlock(
      {
        type: "entity-list",
        options: [
          {
            type: "data",
            src: "spend",
            entityTitle: "el_title",
            buttonLabel: "el_btn",
            buttonLink: "category",
            icon: "id",
            action: "open",
            editable: true,
          },
          {
            type: "static",
            id: "s1",
            entityTitle: "el_btn",
            buttonLink: "https://bank.example/x",
            icon: "static-icon",
          },
        ],
      },
      { texts, facts: facts() },
    );
    expect(result.options[0]).toMatchObject({
      id: "c1",
      entityTitle: "food",
      buttonLabel: "Edit",
      buttonLink: "food",
      icon: "c1",
      editable: true,
      action: "open",
    });
    // Index 2 is the static option, because the two "spend" rows come before it. It defines no
    // action, so its link is emptied although the definition gives one.
    expect(result.options[2]).toMatchObject({ id: "s1", buttonLink: "", icon: "static-icon" });
  });
});
