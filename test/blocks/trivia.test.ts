// Draws trivia questions and score counters inside a story and checks their DOM, spoken labels,
// delays and reports. Before each test the shared `h` and `events` are rebuilt, and the story
// services, the width measurer and the clock are replaced. `draw` then renders the dialogs and
// returns the root that the test queries. Clicks start timers, so later effects appear only once
// the test advances the fake clock. The teardown gives back the real timers and removes the fakes.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
// Vitest hoists these mock calls above the imports, so the modules loaded below already receive
// the empty classes.
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMeasurer } from "../../src/runtime/measure";
import { setStoryServices } from "../../src/story/services";
import { removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { dialogIds, draw, setUp } from "./storyHarness";

type Rec = Record<string, any>;

let h: StoryHarness;
let events: Rec[];
beforeEach(() => {
  h = setUp();
  events = [];
  // Reports land in `events` in the order they are sent, so a test can check both their content
  // and that none came too early.
  setStoryServices({
    setReportValue: (e) => void events.push(e),
    notifyReportServer: () => undefined,
    getBrowserData: () => ({ deviceType: "mero-mobile", browser: "Safari" }),
  });
  // Every element measures 375 wide, which is the slide distance the transform checks expect.
  setMeasurer({ outerWidth: () => 375 });
  // The fake clock has to be in place before a test draws or clicks; a timer started on the real
  // clock would not react to `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  // Clock, measurer and story fakes outlive a single test, so leaving one in place would change
  // what the next test sees.
  vi.useRealTimers();
  setMeasurer();
  removeStoryFakes();
});

/**
 * Answer `b` is the right one, because its `val` is the string "1". The id doubles as `var`, so
 * the answer to `t1` ends up in `model.vars.t1`. `extra` is spread last and replaces whole keys:
 * passing `answers` swaps the full list and does not merge with it.
 */
const question = (id: string, extra: Rec = {}): Rec => ({
  type: "trivia",
  id,
  var: id,
  questionText: "Where did most of your money go in 2025?",
  pageNumber: "1/2",
  answers: [
    { id: "a", txt: "Coffee", val: "0" },
    { id: "b", txt: "Groceries", val: "1" },
    { id: "c", txt: "Transport", val: "0" },
  ],
  ...extra,
});

/**
 * Two dialogs: the question, whose `next` leads to `result`, and the result page with its counter.
 * The first argument changes the question block, the second the counter block.
 */
const triviaStory = (extraQuestion: Rec = {}, counter: Rec = {}): Rec[] => [
  {
    id: "q1",
    class: "mero-trivia",
    triviaDialog: true,
    blocks: [question("t1", extraQuestion)],
    next: { target: "result" },
  },
  {
    id: "result",
    blocks: [
      { type: "txt", id: "done", text: "Your score" },
      {
        type: "counter",
        id: "score",
        class: "trivia-correct",
        iconURL: "trophy",
        sumCounter: "1",
        sumTotal: "1",
        ...counter,
      },
    ],
  },
];

describe("trivia (TRV-1)", () => {
  it("renders the question with spoken answers and page, and its dialog waits for the answer", () => {
    const { root } = draw(triviaStory());
    const answers = root.querySelectorAll(".mero-answer");
    // Positions are spoken from one, so index 1 of three answers reads "answer 2 Of 3". In the
    // same way the page text "1/2" is spoken as "page 1 Of 2".
    expect(answers[1].getAttribute("aria-label")).toBe("Groceries, answer 2 Of 3 , double tap to select");
    expect(root.querySelector(".mero-trivia-page-index")!.getAttribute("aria-label")).toBe("page 1 Of 2");
    // The result dialog is not drawn yet, although `next` names it; it joins the list once the
    // question is answered.
    expect(dialogIds(root)).toEqual(["q1"]);
    expect(h.engine.model.vars.t1).toBeUndefined();
    expect(root.querySelector(".mstory-container")!.classList).toContain("mero-trivia-frame-container");
  });

  it("a right answer: correct icon at once, then after 2000 ms the variable, the report and the slide", () => {
    const { root } = draw(triviaStory());
    const answers = root.querySelectorAll<HTMLButtonElement>(".mero-answer");
    answers[1].click();
    // A second click on a wrong answer, made while the first is still pending, must have no
    // effect. If it counted, the variable would not hold `b`, or a second report would follow.
    answers[0].click();
    expect(answers[1].querySelector(".mero-answer-icon")!.classList).toContain("mero-answer-correct");
    expect(answers[1].getAttribute("aria-label")).toBe("Selected. correct");
    for (const a of answers) expect(a.disabled).toBe(true);
    // A wrong answer's text is marked although it was not the accepted choice.
    expect(answers[0].querySelector(".mero-answer-text")!.classList).toContain("mero-answer-text-incorrect");
    // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms: nothing is reported one tick
    // earlier.
    vi.advanceTimersByTime(1999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    // The variable holds an answer object, not just its id; only the id is compared here.
    expect(h.engine.model.vars.t1).toMatchObject({ id: "b" });
    expect(events).toEqual([{ value: "t1", type: "triviaCorrect" }]);
    expect(dialogIds(root)).toEqual(["q1", "result"]);
    // One dialog to the left is one measured width: 1 x 375 px, negative in a left-to-right story.
    expect(root.querySelector<HTMLElement>(".mstory-container")!.style.transform).toBe("translate(-375px)");
    // Slid out, the answered question leaves the tab order and assistive technology.
    const q1 = root.querySelector<HTMLElement>("[id$='_q1']")!;
    // While the slide is still running the question stays exposed. It is hidden only after another
    // 350 ms, which is 2350 ms after the click.
    expect(q1.hasAttribute("aria-hidden")).toBe(false);
    vi.advanceTimersByTime(350);
    expect([q1.getAttribute("aria-hidden"), q1.hasAttribute("inert")]).toEqual(["true", true]);
    expect(q1.querySelector(".mero-question-text")!.getAttribute("tabindex")).toBe("-1");
  });

  it("a wrong answer reveals the right one after 500 ms and reports triviaIncorrect", () => {
    const { root } = draw(triviaStory());
    const answers = root.querySelectorAll<HTMLElement>(".mero-answer");
    answers[2].click();
    expect(answers[2].querySelector(".mero-answer-icon")!.classList).toContain("mero-answer-incorrect");
    // At the click only the chosen answer gets its icon; the right one is still unmarked until the
    // 500 ms have passed.
    expect(answers[1].querySelector(".mero-answer-icon")!.classList).not.toContain("mero-answer-correct");
    vi.advanceTimersByTime(500);
    expect(answers[1].querySelector(".mero-answer-icon")!.classList).toContain("mero-answer-correct");
    expect(answers[2].getAttribute("aria-disabled")).toBe("true");
    // 500 + 1500 = 2000 ms, so a wrong answer reports after the same total delay as a right one.
    vi.advanceTimersByTime(1500);
    expect(events).toEqual([{ value: "t1", type: "triviaIncorrect" }]);
  });

  it("a right-to-left story slides the other way", () => {
    // The direction is set before drawing. The same step of 375 px then comes out positive.
    setStoryServices({ isRtl: () => true });
    const { root } = draw(triviaStory());
    root.querySelectorAll<HTMLElement>(".mero-answer")[1].click();
    vi.advanceTimersByTime(2000);
    expect(root.querySelector<HTMLElement>(".mstory-container")!.style.transform).toBe("translate(375px)");
  });

  it("indicators for question 3 of 5 when the project asks for them", () => {
    // The flag is set on the shared config before `draw`, so the question is rendered with it.
    h.config.showPaginationAsIndicators = true;
    const { root } = draw(triviaStory({ totalNumberOfQuestions: 5, questionNumber: 3 }));
    const dots = Array.from(root.querySelectorAll(".mero-trivia-indicator"));
    // For question 3 the selected mark covers dots 1 to 3, while the passed mark covers only the
    // dots before it, 1 and 2. The third dot therefore has the first mark and not the second.
    expect(dots.map((d) => d.classList.contains("mero-selected"))).toEqual([true, true, true, false, false]);
    expect(dots.map((d) => d.classList.contains("mero-index-passed"))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it("two questions of one dialog stay independent", () => {
    // Both questions use the same answer ids `a`, `b` and `c`, so answering one would also disable
    // the other if state were looked up by answer id alone.
    const { root } = draw([{ id: "q1", blocks: [question("t1"), question("t2")] }]);
    const containers = root.querySelectorAll(".mero-trivia-container");
    containers[1].querySelector<HTMLElement>(".mero-answer")!.click();
    expect(containers[1].querySelector(".mero-answer")!.classList).toContain("disabled");
    expect(containers[0].querySelector(".mero-answer")!.classList).not.toContain("disabled");
  });

  it("a trivia without a right answer marks every answer text wrong", () => {
    // No answer has `val` "1" and neither has an id, so there is nothing to reveal as right; both
    // texts, clicked or not, must still be marked.
    const { root } = draw(
      triviaStory({
        answers: [
          { txt: "A", val: "0" },
          { txt: "B", val: "0" },
        ],
      }),
    );
    root.querySelector<HTMLElement>(".mero-answer")!.click();
    expect(root.querySelectorAll(".mero-answer-text-incorrect")).toHaveLength(2);
  });
});

describe("counter (SCR-1)", () => {
  // The counter sits in the first dialog, so it is drawn at once without answering a question. The
  // given fields are spread last and can override the default class and icon.
  const drawCounter = (counter: Rec) =>
    draw([
      {
        id: "result",
        blocks: [{ type: "counter", id: "score", class: "trivia-correct", iconURL: "trophy", ...counter }],
      },
    ]);

  // The width is count / total in percent: 3 / 5 gives 60%. A zero total has no quotient, so it is
  // settled by the count: 0 of 0 gives 0%, and 2 of 0 gives a full bar.
  it.each([
    ["3", "5", "60%"],
    ["5", "5", "100%"],
    ["0", "0", "0%"],
    ["0", "4", "0%"],
    ["2", "0", "100%"],
  ])("%s of %s gives a bar of %s (no style cap in this page)", (c, t, width) => {
    const { root } = drawCounter({ sumCounter: c, sumTotal: t });
    expect(root.querySelector<HTMLElement>(".mero-counter-bar")!.style.width).toBe(width);
  });

  // The two trivia classes are spoken as a short word, while a different class is read out as it
  // stands. The CSS class is built from the full class name in all three rows.
  it.each([
    ["trivia-correct", "correct, 3 Out of 5"],
    ["trivia-incorrect", "incorrect, 3 Out of 5"],
    ["score-other", "score-other, 3 Out of 5"],
  ])("class %s is spoken as %s", (cls, label) => {
    const { root } = drawCounter({ class: cls, sumCounter: "3", sumTotal: "5" });
    expect(root.querySelector("#mero-score")!.getAttribute("aria-label")).toBe(label);
    expect(root.querySelector(".mero-correct-answer")!.classList).toContain(`mero-${cls}-text`);
  });

  it("the answer shows the count alone; its label tells the total", () => {
    const { root } = drawCounter({ class: "trivia-incorrect", sumCounter: "2", sumTotal: "5" });
    const answer = root.querySelector(".mero-correct-answer")!;
    expect(answer.textContent).toBe("2");
    // No child elements means the total is not tucked into the answer's markup either; it is found
    // only in the label.
    expect(answer.children).toHaveLength(0);
    expect(answer.classList).toContain("mero-trivia-incorrect-text");
    expect(root.querySelector(".mero-counter-bar")!.classList).toContain("mero-trivia-incorrect-background");
    expect(root.querySelector("#mero-score")!.getAttribute("aria-label")).toBe("incorrect, 2 Out of 5");
  });

  it("animates once after the configured delays; a text delay falls back to 500 ms", () => {
    // "fast" cannot be read as a number of milliseconds, so the bar waits 500 ms: not animated at
    // 499, animated at 500.
    h.config.counterBarsDuration = "fast";
    const { root } = drawCounter({ sumCounter: "1", sumTotal: "2" });
    expect(root.querySelector(".mstory-dialog-frame")!.classList).toContain("mero-result-page-frame");
    vi.advanceTimersByTime(499);
    expect(root.querySelector(".mero-counter-bar")!.classList).not.toContain("mero-counter-bar-animated");
    vi.advanceTimersByTime(1);
    expect(root.querySelector(".mero-counter-bar")!.classList).toContain("mero-counter-bar-animated");
    // The number follows the bar; by 1500 ms after drawing it has its animated class as well.
    vi.advanceTimersByTime(1000);
    expect(root.querySelector(".mero-correct-answer")!.classList).toContain("mero-correct-answer-animated");
  });

  it("data classes become one safe token", () => {
    // Quotes, spaces and the equals sign would end the attribute or split the class. Each run of
    // them turns into one hyphen, so `x" onclick="y` becomes `x-onclick-y` and `a b` becomes
    // `a-b`.
    const { root } = drawCounter({
      class: 'trivia-correct x" onclick="y',
      iconURL: "a b",
      sumCounter: "1",
      sumTotal: "1",
    });
    const bar = root.querySelector(".mero-counter-bar")!;
    expect(bar.getAttribute("onclick")).toBeNull();
    // Comparing the whole class list also proves that no part of the data slipped in as an
    // additional class.
    expect(Array.from(bar.classList)).toEqual([
      "mero-counter-bar",
      "mero-trivia-correct-x-onclick-y-background",
    ]);
    expect(Array.from(root.querySelector(".mero-counter-icon")!.classList)).toEqual([
      "mero-counter-icon",
      "mero-a-b",
    ]);
  });
});
