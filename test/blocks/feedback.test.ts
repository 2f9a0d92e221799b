// Draws feedback dialogs through the story harness and checks the quick reply row and the undo
// bubble from first rendering to answer. drawFeedback builds a question dialog followed by one
// that holds the blocks under test. The results are read in three places: the block's variable in
// the engine model, the calls recorded by the bridge, and the classes on the drawn elements.
// Entrances run on fake timers, so a test decides whether an answer comes before or after them.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
// Vitest hoists vi.mock calls above the imports, so modules loaded further down already receive
// these replacements.
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMeasurer } from "../../src/runtime/measure";
import { setStoryServices } from "../../src/story/services";
import { removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { draw, key, setUp } from "./storyHarness";

type Rec = Record<string, any>;

let h: StoryHarness;
let events: Rec[];
beforeEach(() => {
  h = setUp();
  events = [];
  // Server notifications are swallowed here, so events holds nothing but reported values. The void
  // drops the number that push returns.
  setStoryServices({ setReportValue: (e) => void events.push(e), notifyReportServer: () => undefined });
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setMeasurer();
  removeStoryFakes();
});

/**
 * An action reaches the bridge as its payload with actionType added: yes becomes { answer: "yes",
 * actionType: "feedback" }, and undo, which has no payload, becomes just { actionType: "UserUndo"
 * }.
 */
const ACTIONS = [
  { actionId: "yes", actionType: "feedback", payload: { answer: "yes" } },
  { actionId: "no", actionType: "feedback", payload: { answer: "no" } },
  { actionId: "undo", actionType: "UserUndo" },
];

/**
 * The variable carries the block's id, so a test finds the choice under vars[id]. The middle
 * option has no action, which covers an answer that must send nothing.
 */
const replies = (id: string, extra: Rec = {}): Rec => ({
  type: "buttons",
  subType: "feedbackQuestion",
  id,
  var: id,
  options: [
    { id: "y", text: "Yes, useful", action: "yes" },
    { id: "m", text: "Maybe" },
    { id: "n", text: "No", action: "no" },
  ],
  ...extra,
});

/**
 * The question dialog comes first so that there is another dialog on screen whose space an answer
 * can clear.
 */
function drawFeedback(blocks: Rec[]) {
  return draw(
    [
      { id: "q", next: { target: "a" }, blocks: [{ type: "txt", id: "ask", text: "Useful?" }] },
      { id: "a", blocks },
    ],
    {
      storyClass: "mero-feedback",
      actions: ACTIONS,
    },
  );
}

describe("a rendering of the feedback blocks", () => {
  // The undo builder is a const declared further down, so the table wraps the builders in
  // functions that run inside the test.
  it.each([
    ["quick replies", (id: string) => replies(id), "QuickReplyButtons"],
    ["undo bubble", (id: string) => undo(id), "FeedbackUndoButton"],
  ])("%s: sets the block's variable to an empty choice and reports nothing", (_name, make, cls) => {
    const { blocks } = drawFeedback([make("v1")]);
    expect(blocks("a")[0].constructor.name).toBe(cls);
    // Drawing alone writes this empty choice; an answer later replaces it with the chosen option.
    expect(h.engine.model.vars.v1).toEqual({ context: null });
    expect(events).toEqual([]);
    expect(h.bridge.calls).toEqual([]);
  });
});

describe("quick replies (QR-1)", () => {
  it("labels each answer with its position and slides the row in after 750 ms", () => {
    const { root } = drawFeedback([replies("r1")]);
    const answers = root.querySelectorAll(".mero-quick-reply-button");
    // The position is counted from 1: the option at index 1 of three is read as "2 of 3".
    expect(answers[1].getAttribute("aria-label")).toBe("Maybe, 2 of 3");
    const row = root.querySelector(".mero-quick-reply-buttons-container")!;
    expect(row.closest(".mstory-dialog-frame")!.classList).toContain("mero-stick-to-bottom");
    expect(row.classList).not.toContain("mero-first-in");
    vi.advanceTimersByTime(750);
    expect(row.classList).toContain("mero-first-in");
    expect(events).toEqual([]);
  });

  it("an answer hides the row, clears the other dialogs' space and sends its action once", () => {
    const { root } = drawFeedback([replies("r1")]);
    const answers = root.querySelectorAll<HTMLButtonElement>(".mero-quick-reply-button");
    answers[0].click();
    // The second click goes to a different answer, so it shows that the first one locks the whole
    // row and not just the clicked button. Otherwise the bridge would get a second call and the
    // variable would change from y to n.
    answers[2].click();
    expect(h.bridge.calls).toEqual([
      ["widgetEvent", { requestString: "navigateToPage", data: { answer: "yes", actionType: "feedback" } }],
    ]);
    expect(h.engine.model.vars.r1).toMatchObject({ id: "y" });
    const row = answers[0].parentElement!;
    expect(row.classList).toContain("mero-out");
    // The clock has not moved since the click, so the row is hidden at once and not by a timer.
    expect(row.style.display).toBe("none");
    // The dialog's element id ends in its layout id, so the question dialog is found by the suffix
    // _q.
    expect(root.querySelector("[id$='_q']")!.classList).toContain("mero-clear-space");
    for (const answer of answers) expect(answer.disabled).toBe(true);
    // The entrance timer was cancelled by the answer: the hidden row stays out.
    vi.advanceTimersByTime(1000);
    expect(row.classList).not.toContain("mero-first-in");
    expect(events).toEqual([]);
  });

  it("an answer without an action hides the row but sends nothing", () => {
    const { root } = drawFeedback([replies("r1")]);
    // Index 1 is Maybe, the option without an action: the row reacts as to any other answer, but
    // the bridge stays silent.
    root.querySelectorAll<HTMLElement>(".mero-quick-reply-button")[1].click();
    expect(h.bridge.calls).toEqual([]);
    expect(root.querySelector(".mero-quick-reply-buttons-container")!.classList).toContain("mero-out");
  });

  it("closing the story cancels the entrance timer", () => {
    const { root, story } = drawFeedback([replies("r1")]);
    // The story is closed before the 750 ms are over; without the cancel, the timer would still
    // change a row that belongs to a closed story.
    story.blockSessionManager.destroy();
    vi.advanceTimersByTime(1000);
    expect(root.querySelector(".mero-quick-reply-buttons-container")!.classList).not.toContain(
      "mero-first-in",
    );
  });

  it("two rows stay independent: answering one leaves the other", () => {
    const { root } = drawFeedback([replies("r1"), replies("r2")]);
    const rows = root.querySelectorAll(".mero-quick-reply-buttons-container");
    rows[1].querySelector<HTMLElement>(".mero-quick-reply-button")!.click();
    expect(rows[1].classList).toContain("mero-out");
    expect(rows[0].classList).not.toContain("mero-out");
    // The first row has its own entrance timer, which must survive the answer that cancelled the
    // second row's.
    vi.advanceTimersByTime(750);
    expect(rows[0].classList).toContain("mero-first-in");
    // The untouched row keeps the empty choice of its rendering.
    expect(h.engine.model.vars.r1).toEqual({ context: null });
  });

  // The container ends at 300 pixels: answers reaching to 420 overflow it and need the spacers,
  // answers ending at 200 fit.
  it.each([
    [true, 420],
    [false, 200],
  ])("spacers show only when the answers overflow (%s)", (shown, right) => {
    // The measurer is set before drawing, because the spacers are decided from these rectangles
    // while no real layout exists in the test.
    setMeasurer({
      rect: (el: Element) =>
        el.classList.contains("mero-quick-reply-button")
          ? { top: 0, left: 0, bottom: 40, right, width: 100, height: 40 }
          : { top: 0, left: 0, bottom: 40, right: 300, width: 300, height: 40 },
    });
    const { root } = drawFeedback([replies("r1")]);
    expect(root.querySelector(".mero-quick-reply-answers-spacer-last")!.classList.contains("mero-show")).toBe(
      shown,
    );
  });
});

const undo = (id: string, action = "undo"): Rec => ({
  type: "buttons",
  subType: "feedbackUndoButton",
  id,
  var: id,
  options: [{ id: "u", text: "Undo my answer", action }],
});

describe("undo bubble (FBU-1)", () => {
  it("is a named button that fades in after 1000 ms", () => {
    const { root } = drawFeedback([undo("u1")]);
    const bubble = root.querySelector<HTMLElement>(".mero-feedback-undo-bubble")!;
    // The role and the tab stop let keyboard and screen reader users reach the bubble as a button.
    expect(bubble.getAttribute("role")).toBe("button");
    expect(bubble.getAttribute("tabindex")).toBe("0");
    expect(bubble.getAttribute("aria-label")).toBe("Undo my answer");
    // Stopping at 999 ms and then adding 1 pins the fade to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(bubble.classList).not.toContain("mero-feedback-undo-bubble-in");
    vi.advanceTimersByTime(1);
    expect(bubble.classList).toContain("mero-feedback-undo-bubble-in");
  });

  // The click lands on the inner text and must bubble up to the bubble; the two keys act on
  // keydown.
  it.each([
    [
      "a click on its text",
      (b: HTMLElement) => b.querySelector<HTMLElement>(".mero-feedback-undo-text")!.click(),
    ],
    ["Enter", (b: HTMLElement) => key(b, "keydown", 13, "Enter")],
    ["Space", (b: HTMLElement) => key(b, "keydown", 32, " ")],
  ])("%s undoes once and disables the bubble", (_name, act) => {
    const { root } = drawFeedback([undo("u1")]);
    const bubble = root.querySelector<HTMLElement>(".mero-feedback-undo-bubble")!;
    act(bubble);
    act(bubble);
    // This third activation is a plain click in all three cases, so a bubble disabled by a key
    // must ignore the mouse as well.
    bubble.click();
    expect(h.bridge.calls).toEqual([
      ["widgetEvent", { requestString: "navigateToPage", data: { actionType: "UserUndo" } }],
    ]);
    expect(bubble.classList).toContain("mero-feedback-undo-disabled");
    expect(bubble.getAttribute("aria-disabled")).toBe("true");
    // Twice the entrance delay has passed, so the fade was cancelled by the undo and is not merely
    // late.
    vi.advanceTimersByTime(2000);
    expect(bubble.classList).not.toContain("mero-feedback-undo-bubble-in");
  });

  it("a bubble sends its own option as the context", () => {
    const block = undo("u1");
    // Both bubbles carry the same action, so the option id stored in the variable is what tells
    // them apart.
    block.options = [
      { id: "first", text: "Undo the first", action: "undo" },
      { id: "second", text: "Undo the second", action: "undo" },
    ];
    const { root } = drawFeedback([block]);
    root.querySelectorAll<HTMLElement>(".mero-feedback-undo-bubble")[1].click();
    expect(h.engine.model.vars.u1).toMatchObject({ id: "second" });
  });

  it("two undo blocks act each on their own bubble", () => {
    const { root } = drawFeedback([undo("u1"), undo("u2", "no")]);
    const bubbles = root.querySelectorAll<HTMLElement>(".mero-feedback-undo-bubble");
    bubbles[1].click();
    expect(bubbles[0].classList).not.toContain("mero-feedback-undo-disabled");
    expect(bubbles[1].classList).toContain("mero-feedback-undo-disabled");
    // Both blocks use the option id u, so the test compares their variables: u2 holds the choice
    // and u1 keeps the empty one from its rendering.
    expect(h.engine.model.vars.u2).toMatchObject({ id: "u" });
    expect(h.engine.model.vars.u1).toEqual({ context: null });
  });
});
