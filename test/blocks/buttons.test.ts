// Draws short stories with button lists, links and quizzes, then clicks or presses keys and checks
// what follows. A choice shows up in four places: the story variable in the engine model, the
// dialogs now on the page, the report events and the calls to the host bridge. The harness and the
// event list are rebuilt before each test. Navigation is sent on a timer, so those tests use fake
// time and run the timers before they read the bridge calls.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
// Vitest lifts vi.mock above the imports, so the replacements are in place when the modules load,
// although the imports are written below. The classes are empty: a code path that called one of
// their methods would fail.
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStoryServices } from "../../src/story/services";
import { removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { dialogIds, draw, key, setUp } from "./storyHarness";

type Rec = Record<string, any>;

let h: StoryHarness;
let events: Rec[];
beforeEach(() => {
  h = setUp();
  events = [];
  // Runs after setUp, so these reporting functions are the last ones given.
  setStoryServices({
    setReportValue: (e) => {
      // Stores a copy, so a later change to the event object cannot alter what a test compares.
      events.push({ ...e });
    },
    notifyReportServer: () => undefined,
    notifyReportingEvent: () => undefined,
  });
});
afterEach(() => {
  vi.useRealTimers();
  removeStoryFakes();
});

/**
 * Builds a one-list block bound to the variable "choice". The extra fields are spread last and
 * replace the defaults; two lists in one story need their own id and var this way.
 */
const pick = (options: Rec[], extra: Rec = {}): Rec => ({
  type: "buttons",
  subType: "basic",
  id: "pick",
  var: "choice",
  options,
  ...extra,
});

/**
 * A three-dialog story in which the first dialog leads to one of two others. Both transitions test
 * choice.id, so with an empty choice neither holds and the story stops at "ask".
 */
const chain = (block: Rec, more: Rec[] = []): Rec[] => [
  {
    id: "ask",
    blocks: [block, ...more],
    next: [
      { target: "saver", cond: "choice.id == 'save'" },
      { target: "spender", cond: "choice.id == 'spend'" },
    ],
  },
  { id: "saver", blocks: [{ type: "txt", id: "t1", text: "Saving tips" }] },
  { id: "spender", blocks: [{ type: "txt", id: "t2", text: "Spending tips" }] },
];

/**
 * Holds the awkward texts on purpose: inner markup, a percent sign and an emoji placeholder. They
 * show that labels are flattened to plain text without losing the "%".
 */
const SAVE_SPEND = [
  { id: "save", text: "I <b>save</b> 10% of pay" },
  { id: "spend", text: "I spend it {{Emoji 1F600}}" },
];

describe("buttons (BTN-1)", () => {
  it("renders the catalog list with plain texts, a '%' kept, and report attributes", () => {
    const { root, blocks } = draw(chain(pick(SAVE_SPEND)));
    expect(blocks("ask")[0].constructor.name).toBe("ZvkNewButtonsBlock");
    const buttons = root.querySelectorAll<HTMLButtonElement>(
      ".mstory-block-buttons-new, .mstory-regular-button",
    );
    expect(buttons.length).toBeGreaterThan(0);
    const first = root.querySelector(".mstory-regular-button")!;
    expect(first.textContent).toBe("I save 10% of pay");
    // This attribute is the value sent in the report when the button is clicked, so a change to
    // its form also changes the reports checked below.
    expect(first.getAttribute("mstory-type-text")).toBe("Button I save 10% of pay");
    expect(first.tagName).toBe("BUTTON");
    expect(first.getAttribute("aria-label")).toBe("I save 10% of pay");
    expect(root.querySelectorAll(".mstory-regular-button")[1].textContent).toContain("I spend it");
  });

  it("rendering sets the variable to an empty choice and runs the later dialogs again; the chain waits for a choice", () => {
    const { root, story } = draw(chain(pick(SAVE_SPEND)));
    // Drawing already writes the variable. The empty choice is an object with a null context and
    // not undefined, so conditions on choice.id can be evaluated but do not match.
    expect(h.engine.model.vars.choice).toEqual({ context: null });
    expect(dialogIds(root)).toEqual(["ask"]);
    // The spy is set after drawing, so the call it sees comes from the explicit initSelectedValue
    // below and not from the first rendering.
    const notify = vi.spyOn(story.blockSessionManager, "notifyEvent");
    const [block] = story.blockSessionManager.dialogsToBlocksMap.get("ask");
    block.renderer.initSelectedValue();
    expect(notify).toHaveBeenCalledWith(block.renderer, "setSelectedValue", { context: null });
  });

  it("a click sets the variable to the option, the later dialog follows, and a second choice replaces it", () => {
    const { root } = draw(chain(pick(SAVE_SPEND)));
    const [save, spend] = root.querySelectorAll<HTMLElement>(".mstory-regular-button");
    save.click();
    expect(h.engine.model.vars.choice).toMatchObject({ id: "save" });
    expect(dialogIds(root)).toEqual(["ask", "saver"]);
    // Checked before the second click, while the list still holds the one event of the first
    // choice.
    expect(events).toEqual([{ type: "buttons", value: "Button I save 10% of pay" }]);
    spend.click();
    // The dialog of the earlier choice is taken away, not kept above the new one: the later part
    // of the story is worked out again from the changed variable.
    expect(dialogIds(root)).toEqual(["ask", "spender"]);
    expect(spend.classList).toContain("mero-selected");
    expect(save.classList).not.toContain("mero-selected");
  });

  it("clicking the selected option again does nothing", () => {
    const { root } = draw(chain(pick(SAVE_SPEND)));
    const save = root.querySelector<HTMLElement>(".mstory-regular-button")!;
    save.click();
    // The count is taken after the first click, so the comparison shows that the repeated click
    // does not make the engine process the story again.
    const processed = h.engine.calls.length;
    save.click();
    expect(events).toHaveLength(1);
    expect(h.engine.calls.length).toBe(processed);
  });

  it("a selected option renders selected, and the rendering still sets the variable to an empty choice", () => {
    const { root } = draw(
      chain(
        pick(
          [
            { id: "save", text: "Save" },
            { id: "spend", text: "Spend", selected: true },
          ],
          {
            default: { id: "spend" },
          },
        ),
      ),
    );
    expect(root.querySelectorAll(".mstory-regular-button")[1].classList).toContain("mero-selected");
    // The mark on screen and the variable differ here: "spend" looks selected, yet the variable is
    // empty and the spender dialog stays away until the user clicks.
    expect(h.engine.model.vars.choice).toEqual({ context: null });
    expect(dialogIds(root)).toEqual(["ask"]);
  });

  it("two lists of one dialog stay independent; the second is secondary and themed grey", () => {
    // The theme has to be set before drawing, because the colour classes are put on while the
    // buttons are rendered.
    h.facade.theme = { brandColor: "#123456", greyLightColor: "#eeeeee" };
    const { root } = draw(
      chain(pick(SAVE_SPEND), [
        pick(
          [
            { id: "x", text: "X" },
            { id: "y", text: "Y" },
          ],
          { id: "other", var: "other" },
        ),
      ]),
    );
    const frames = root.querySelectorAll(".mstory-block-buttons");
    expect(frames[1].classList).toContain("mero-secondary");
    const second = frames[1].querySelectorAll<HTMLElement>(".mstory-button");
    expect(second[0].classList).toContain("mero-theme-greyLightColor-background");
    expect(second[0].classList).not.toContain("mero-theme-brandColor-background");
    expect(frames[0].querySelector(".mstory-button")!.classList).toContain(
      "mero-theme-brandColor-background",
    );
    // The click goes to the second list alone. The first list must keep its empty variable and
    // gain no selected mark, so a selection has to be cleared within its own frame and not across
    // the dialog.
    second[1].click();
    expect(h.engine.model.vars.other).toMatchObject({ id: "y" });
    expect(h.engine.model.vars.choice).toEqual({ context: null });
    expect(frames[0].querySelector(".mero-selected")).toBeNull();
  });

  it("a toggle is found by its on/off id and sets the variable to that option", () => {
    const { root } = draw([
      {
        id: "ask",
        blocks: [
          pick(
            [
              { type: "toggle", id: "on", class: "mero-toggle", text: "On" },
              { type: "toggle", id: "off", class: "mero-toggle", text: "Off", selected: true },
            ],
            { var: "alerts" },
          ),
        ],
      },
    ]);
    const on = root.querySelector<HTMLInputElement>(".mero-toggle-on")!;
    // The element carries "mero-toggle-on", while the option is called "on". The click has to get
    // from one to the other, otherwise no option is found and the variable below would not hold {
    // id: "on" }.
    expect(on.getAttribute("mstory-id")).toBe("mero-toggle-on");
    on.click();
    expect(h.engine.model.vars.alerts).toMatchObject({ id: "on" });
    expect(events[0]).toEqual({ type: "buttons", value: "Toggle On" });
  });

  it("an option's story action runs with the option as its context", () => {
    const { root } = draw(chain(pick([{ id: "save", text: "Save", action: "goSave" }])), {
      actions: [{ actionId: "goSave", actionType: "callMerovanAPI", payload: { navigateTarget: "savings" } }],
    });
    root.querySelector<HTMLElement>(".mstory-regular-button")!.click();
    // The bridge data is the payload of the action with its actionType added. The action is found
    // by comparing the option's action with actionId.
    expect(h.bridge.calls).toEqual([
      [
        "widgetEvent",
        {
          requestString: "callMerovanAPI",
          data: { navigateTarget: "savings", actionType: "callMerovanAPI" },
        },
      ],
    ]);
  });
});

describe("navigation buttons", () => {
  // The extra fields go into the option and not into the block, unlike in pick. That lets a test
  // give the link an action.
  const nav = (extra: Rec = {}) =>
    pick(
      [{ id: "go", text: "Open budgets", navigateTarget: "budgets", payload: { tab: "month" }, ...extra }],
      {
        buttonType: "navigateTo",
      },
    );

  it("reports first, then sends one navigation with the payload last, however often it is clicked", () => {
    // Must come before the click, as the click starts the timer that sends the navigation.
    vi.useFakeTimers();
    const { root } = draw([{ id: "ask", blocks: [nav()] }]);
    const link = root.querySelector<HTMLElement>(".mstory-link-navigateTo")!;
    link.click();
    link.click();
    expect(events).toEqual([{ type: "navigateButton", value: "budgets" }]);
    // Nothing has left yet at this point, though the report has. This order matters because
    // navigating may close the page before a later report could be sent.
    expect(h.bridge.calls).toEqual([]);
    vi.runAllTimers();
    expect(h.bridge.calls).toEqual([
      [
        "navigateToPage",
        { requestString: "navigateToPage", data: { navigateTarget: "budgets", payload: { tab: "month" } } },
      ],
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own: the target first, the
    // payload last.
    expect(Object.keys((h.bridge.calls[0][1] as Rec).data)).toEqual(["navigateTarget", "payload"]);
  });

  it("a link with an action sends only the action", () => {
    vi.useFakeTimers();
    const { root } = draw([{ id: "ask", blocks: [nav({ action: "open" })] }], {
      actions: [{ actionId: "open", payload: { navigateTarget: "budgets" } }],
    });
    root.querySelector<HTMLElement>(".mstory-link-navigateTo")!.click();
    vi.runAllTimers();
    // The link has both a target and an action. The action takes the place of the navigation, so
    // no navigateToPage call may appear, while the report still names the target.
    expect(h.bridge.calls.map((c) => c[0])).toEqual(["widgetEvent"]);
    expect(events).toEqual([{ type: "navigateButton", value: "budgets" }]);
  });

  it("a link in a list without a navigation button type does not navigate: it is an option click", () => {
    vi.useFakeTimers();
    // The option has a navigateTarget, but the block has no buttonType. The link markup is still
    // drawn; what is missing is the navigation on click.
    const { root } = draw(
      chain(pick([{ id: "save", text: "Save", navigateTarget: "budgets", payload: { tab: "month" } }])),
    );
    const link = root.querySelector<HTMLElement>(".mstory-link-navigateTo")!;
    link.click();
    vi.runAllTimers();
    expect(h.bridge.calls).toEqual([]);
    // The link carries no option id, so the click finds no option to choose.
    expect(events).toEqual([{ type: "buttons", value: null }]);
    // The variable ends as undefined, not as the { context: null } that drawing a list of plain
    // buttons leaves behind.
    expect(h.engine.model.vars.choice).toBeUndefined();
    expect(link.classList).toContain("mero-selected");
  });

  it("a closed story sends nothing that was still waiting", () => {
    vi.useFakeTimers();
    const { root, story } = draw([{ id: "ask", blocks: [nav()] }]);
    root.querySelector<HTMLElement>(".mstory-link-navigateTo")!.click();
    // Closing happens between the click and the timers. The navigation still waiting must be
    // dropped, otherwise a closed story would move the host to another page.
    story.blockSessionManager.destroy();
    vi.runAllTimers();
    expect(h.bridge.calls).toEqual([]);
  });
});

describe("detailed links (LNK-1)", () => {
  // Shared by the three cases below. The two texts of an option form the spoken label of its card,
  // joined with a comma.
  const links = pick(
    [
      { id: "budgets", txt1: "Budgets", txt2: "Plan each month", navigateTarget: "budgets" },
      { id: "cards", txt1: "Cards", txt2: "Freeze a card", navigateTarget: "cards" },
    ],
    { subType: "detailedLink", buttonType: "mero-trivia" },
  );

  it.each([
    ["a click on the card", (card: HTMLElement) => card.click()],
    ["Enter on the card", (card: HTMLElement) => key(card, "keydown", 13, "Enter")],
    ["Space on the card", (card: HTMLElement) => key(card, "keydown", 32, " ")],
  ])("%s follows the card's link", (_name, act) => {
    vi.useFakeTimers();
    const { root } = draw([{ id: "ask", blocks: [links] }]);
    const cards = root.querySelectorAll<HTMLElement>(".mero-trivia-button");
    expect(cards[1].getAttribute("tabindex")).toBe("0");
    expect(cards[1].getAttribute("aria-label")).toBe("Cards, Freeze a card");
    // Acts on the second card, so a handler that always took the first link would give "budgets"
    // and fail. One bridge call is expected, so an event that passes both the card and its link
    // may not navigate twice.
    act(cards[1]);
    vi.runAllTimers();
    expect(h.bridge.calls).toEqual([
      ["navigateToPage", { requestString: "navigateToPage", data: { navigateTarget: "cards" } }],
    ]);
  });
});

describe("quiz (radio buttons)", () => {
  const quiz = (options: Rec[], extra: Rec = {}): Rec =>
    pick(options, { class: "mero-radio-buttons", buttonType: "button", var: "q", ...extra });
  // The ids mix a number and a text on purpose, and the right answer is marked with the text
  // "true", not a boolean. The second option has no mark and counts as wrong.
  const QUIZ = [
    { id: 1, text: "Groceries", answer: "true" },
    { id: "2", text: "Coffee" },
  ];
  // The transitions wait on the chosen ids, as the empty choice of a rendering passes the question wait.
  const story = (block: Rec): Rec[] => [
    {
      id: "ask",
      blocks: [block],
      next: [
        { target: "after", cond: "q.id == 1" },
        { target: "after", cond: "q.id == '2'" },
      ],
    },
    { id: "after", blocks: [{ type: "txt", id: "t", text: "Here is why" }] },
  ];

  it("the empty choice of a rendering counts as an answer to the question wait", () => {
    // This transition has no condition, so it waits just for the variable to be set. Drawing sets
    // it, and the next dialog appears before the user has answered.
    const { root } = draw([
      { id: "ask", blocks: [quiz(QUIZ)], next: { target: "after" } },
      { id: "after", blocks: [{ type: "txt", id: "t", text: "Here is why" }] },
    ]);
    expect(h.engine.model.vars.q).toEqual({ context: null });
    expect(dialogIds(root)).toEqual(["ask", "after"]);
  });

  it("an unanswered quiz holds no selection and a transition on its ids waits", () => {
    const { root } = draw(story(quiz(QUIZ)));
    expect(h.engine.model.vars.q).toEqual({ context: null });
    expect(dialogIds(root)).toEqual(["ask"]);
    const labels = root.querySelectorAll("label");
    // Position and state are part of the spoken label, and the position counts from 1: the second
    // of two options reads "2 of 2".
    expect(labels[1].getAttribute("aria-label")).toBe("Radio button, 2 of 2, Coffee, Unselected");
    const row = root.querySelectorAll(".mstory-radio-button")[0];
    expect(row.getAttribute("role")).toBe("radio");
    expect(row.getAttribute("aria-checked")).toBe("false");
  });

  it.each([
    [0, "Right"],
    [1, "Wrong"],
  ])(
    "answering option %i reports %s, lets the chain go on, and the quiz can be answered again",
    (index, result) => {
      const { root } = draw(story(quiz(QUIZ)));
      const rows = root.querySelectorAll<HTMLElement>(".mstory-radio-button");
      rows[index].click();
      // The repeated click on the answered row must not report again, so one event is expected
      // after two clicks.
      rows[index].click();
      expect(events).toEqual([{ type: "quiz", value: result }]);
      expect(dialogIds(root)).toEqual(["ask", "after"]);
      expect(rows[index].getAttribute("aria-checked")).toBe("true");
      // The rows stay open after an answer. A disabled row would block the second answer given
      // below.
      for (const row of rows) expect(row.getAttribute("aria-disabled")).toBeNull();
      // With two options, 1 - index is the other row: 0 gives 1 and 1 gives 0. The second answer
      // then reports the opposite result.
      rows[1 - index].click();
      expect(events).toEqual([
        { type: "quiz", value: result },
        { type: "quiz", value: result === "Right" ? "Wrong" : "Right" },
      ]);
      expect(h.engine.model.vars.q).toMatchObject({ id: QUIZ[1 - index].id });
      expect(rows[1 - index].getAttribute("aria-checked")).toBe("true");
      expect(rows[index].getAttribute("aria-checked")).toBe("false");
      // Both conditions lead to the same dialog, so changing the answer must leave "after" in
      // place once and not add it a second time.
      expect(dialogIds(root)).toEqual(["ask", "after"]);
    },
  );

  // The types are swapped against QUIZ: here the right answer has a text id and the other a
  // number. An id read from a DOM attribute is text in any case, so a strict comparison with a
  // numeric id would miss.
  it("ids compare as texts: a numeric id given as text still finds the right answer", () => {
    const { root } = draw(
      story(
        quiz([
          { id: "1", text: "A", answer: "true" },
          { id: 2, text: "B" },
        ]),
      ),
    );
    root.querySelector<HTMLElement>(".mstory-radio-button")!.click();
    expect(events).toEqual([{ type: "quiz", value: "Right" }]);
  });

  it.each([
    ["Enter", 13, "Enter"],
    ["Space", 32, " "],
  ])("%s on a row answers it", (_name, code, name) => {
    const { root } = draw(story(quiz(QUIZ)));
    const row = root.querySelectorAll<HTMLElement>(".mstory-radio-button")[1];
    // A real key press sends both events. One report is expected, so handling both keydown and
    // keypress as an answer would fail here.
    key(row, "keydown", code, name);
    key(row, "keypress", code, name);
    expect(events).toEqual([{ type: "quiz", value: "Wrong" }]);
    expect(h.engine.model.vars.q).toMatchObject({ id: "2" });
  });

  it("a quiz keeps its answer markup and the group names of two quizzes differ", () => {
    const { root } = draw([
      {
        id: "ask",
        blocks: [
          quiz([{ id: "a", text: '<span class="mero-amount" aria-label="5 dollars">$5</span>' }], {
            id: "one",
          }),
          quiz([{ id: "a", text: "Other" }], { id: "two", var: "q2" }),
        ],
      },
    ]);
    expect(root.querySelector(".mero-amount")).not.toBeNull();
    const inputs = root.querySelectorAll<HTMLInputElement>("input[type=radio]");
    // Radio inputs with the same name form one group in the browser, and choosing in one quiz
    // would clear the other. The option id is "a" in both, so name and id must also draw on
    // something that differs between the blocks.
    expect(inputs[0].name).not.toBe(inputs[1].name);
    expect(inputs[0].id).not.toBe(inputs[1].id);
    // The spoken part uses "5 dollars" from the aria-label inside the option and not the visible
    // "$5".
    expect(root.querySelector("label")!.getAttribute("aria-label")).toBe(
      "Radio button, 1 of 1, 5 dollars, Unselected",
    );
  });
});

describe("radio list (RB-3)", () => {
  it("renders the bank list without the block class and answers by click", () => {
    h.facade.theme = { brandColor: "#123456" };
    const { root } = draw([
      {
        id: "ask",
        blocks: [
          pick(
            [
              { id: "a", text: "Alpha" },
              { id: "b", text: "Beta" },
            ],
            { subType: "radio-button", class: "x" },
          ),
        ],
      },
    ]);
    const frame = root.querySelector(".mstory-block-buttons-rb3")!;
    // The class given on the block is left off the frame for this list, so styling through it has
    // no effect here.
    expect(frame.classList).not.toContain("x");
    expect(frame.classList).toContain("mero-theme-brandColor-selected-radio-button-background");
    frame.querySelectorAll<HTMLElement>(".mstory-radio-button")[1].click();
    expect(h.engine.model.vars.choice).toMatchObject({ id: "b" });
    // The report holds the option id "b", whereas the basic list reports the word "Button" and the
    // text.
    expect(events).toEqual([{ type: "buttons", value: "b" }]);
  });
});
