/*
 * Pins down how an answer given in a teaser is checked, turned into an action and sent. The first
 * groups call the rules directly with tables of input: number and date checks, the typing mask,
 * the filling of action values and the timed step chain. The last group puts these together by
 * rendering quick reply buttons into a small document and clicking them, with a parent object that
 * records what would be sent. Fake timers drive everything that is delayed, so a test must advance
 * them before it looks at a later state.
 */
import { fillActionValues, StepChain } from "../../src/teaser/answerSteps";
import type { TeaserParent } from "../../src/teaser/Block";
import { Buttons } from "../../src/teaser/Buttons";
import {
  checkInRange,
  checkNumber,
  dateInRange,
  isoBound,
  maskDateText,
  parseShownDate,
  shownDateFormat,
  writeDate,
} from "../../src/teaser/userInputRules";
import { installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

describe("number check", () => {
  // The form is judged before the range: "0" is well formed and fails only the lower bound 1,
  // while "050" is refused for its leading zero although 50 would fit.
  it.each([
    ["0", "outOfRange"],
    ["050", "nonDigit"],
    ["1.5", "nonDigit"],
    ["-3", "nonDigit"],
    [" 12", "nonDigit"],
    ["12", "ok"],
    ["100", "ok"],
    ["101", "outOfRange"],
    ["", "empty"],
  ])("%j in 1 to 100 is %s", (text, kind) => {
    expect(checkNumber(text, 1, 100).kind).toBe(kind);
  });

  // Number("") is 0 in JavaScript, and 0 lies within 0 to 10, so emptiness has to be decided
  // before any conversion.
  it("an emptied field is no number, also when 0 would be inside the bounds", () => {
    expect(checkNumber("", 0, 10)).toEqual({ kind: "empty" });
  });

  it("a bound that is not set does not limit", () => {
    expect(checkNumber("999999", undefined, null)).toEqual({ kind: "ok", value: 999999 });
  });
});

describe("date check", () => {
  const F = "DD/MM/YYYY" as const;
  it.each([
    ["01/01/2021", true],
    ["31/12/2021", true],
    ["02/01/2021", true],
    ["31/12/2020", false],
    ["01/01/2022", false],
  ])("%s in 01/01/2021 to 31/12/2021 (bounds included) is %s", (text, inside) => {
    // A text that fails to parse leaves undefined here, which equals neither true nor false, so a
    // parsing failure cannot pass as a day outside the bounds.
    const day = parseShownDate(text, F);
    expect(day && dateInRange(day, parseShownDate("01/01/2021", F), parseShownDate("31/12/2021", F))).toBe(
      inside,
    );
  });

  // A plain Date would roll 31 February over to 3 March; the parser must refuse it instead. Day
  // and month also need both of their digits.
  it.each(["31/02/2021", "1/2/2021", "aa/bb/cccc"])("%s is no date", (text) => {
    expect(parseShownDate(text, F)).toBeUndefined();
  });

  // A bound already written year first passes through whatever the format says. A missing bound,
  // or one that is no real day, gives an empty string.
  it.each([
    ["31/12/2026", "DD/MM/YYYY", "2026-12-31"],
    ["12/31/2026", "MM/DD/YYYY", "2026-12-31"],
    ["2026-01-05", "DD/MM/YYYY", "2026-01-05"],
    ["31/02/2026", "DD/MM/YYYY", ""],
    [undefined, "DD/MM/YYYY", ""],
  ] as const)("the bound %s in %s is the platform date field's %s", (text, format, iso) => {
    expect(isoBound(text, format)).toBe(iso);
  });

  // Day 15 cannot be a month, so a mix-up of the two parts would show.
  it("15/12/2024 shown day first is sent month first", () => {
    expect(writeDate(parseShownDate("15/12/2024", F)!, "MM/DD/YYYY")).toBe("12/15/2024");
  });

  // Letter case does not matter, and a text that is no known format falls back to day first.
  it.each([
    [undefined, "DD/MM/YYYY"],
    ["dd/mm/yyyy", "DD/MM/YYYY"],
    ["mm/dd/yyyy", "MM/DD/YYYY"],
    ["Choose a date", "DD/MM/YYYY"],
  ])("the configured format %j shows %s", (configured, shown) => {
    expect(shownDateFormat(configured)).toBe(shown);
  });

  // A digit that cannot start a valid pair is padded: 4 against 31 becomes 04, since 40 is too
  // high, while 2 may still become 20 to 29 and waits. Against 12 the 2 is padded as well. A pair
  // above the maximum, or "00", becomes the maximum's first digit: 32 against 31 gives 3, 13
  // against 12 gives 1.
  it.each([
    ["0", "0", "0"],
    ["00", "3", "1"],
    ["1", "1", "1"],
    ["2", "2", "02"],
    ["3", "3", "03"],
    ["4", "04", "04"],
    ["13", "13", "1"],
    ["29", "29", "1"],
    ["32", "3", "1"],
  ])("part %s is %s against 31 and %s against 12", (part, day, month) => {
    expect(checkInRange(part, 31)).toBe(day);
    expect(checkInRange(part, 12)).toBe(month);
  });

  it("the desktop mask adds slashes and refuses a thirteenth month", () => {
    let text = "";
    const shown: string[] = [];
    // Each digit is added to what the mask last returned. After "15/1" the 3 would make month 13,
    // so the text stays "15/1", and the following 2 completes "15/12/".
    for (const digit of "15132") {
      text = maskDateText(text + digit, "DD/MM/YYYY");
      shown.push(text);
    }
    expect(shown).toEqual(["1", "15/", "15/1", "15/1", "15/12/"]);
    expect(maskDateText("4", "DD/MM/YYYY")).toBe("04/");
  });

  // Types key by key, feeding the mask its own output as a text field would. After "15" the mask
  // has already added a slash, so a slash typed next must not be doubled.
  const typed = (keys: string, format: "DD/MM/YYYY" | "MM/DD/YYYY" = "DD/MM/YYYY") => {
    let text = "";
    for (const key of keys) text = maskDateText(text + key, format);
    return text;
  };

  it.each([
    ["15/03/2026", "DD/MM/YYYY", "15/03/2026"],
    ["03/15/2026", "MM/DD/YYYY", "03/15/2026"],
    ["1503/2026", "DD/MM/YYYY", "15/03/2026"],
    ["15/032026", "DD/MM/YYYY", "15/03/2026"],
    ["15122024", "DD/MM/YYYY", "15/12/2024"],
  ])("typing %s in %s, slashes and all, shows %s", (keys, format, shown) => {
    expect(typed(keys, format as "DD/MM/YYYY")).toBe(shown);
  });

  // A slash does not complete a lone digit: "1/" goes back to "1" and is not padded to "01", as it
  // could still become 10 to 19.
  it.each([
    ["a letter and a slash", "15/a/", "15/"],
    ["a slash after a single digit", "1/", "1"],
  ])("the mask keeps its own rule for %s", (_name, text, shown) => {
    expect(maskDateText(text, "DD/MM/YYYY")).toBe(shown);
  });
});

describe("filled actions", () => {
  const action = {
    actionId: "A2",
    actionType: "callMerovanAPI",
    payload: {
      apiName: "save",
      apiBody: { questionId: "q1", value: "id", list: [{ value: "amount" }], note: null },
    },
  };

  // With id 2 in the context, value "id" becomes 2. The nested "amount" names nothing in this
  // context and stays as written.
  it("fills value members that name a context member; constants and nulls stay", () => {
    const out = fillActionValues(action, { id: 2, text: "No" }) as any;
    expect(out.payload.apiBody).toEqual({
      questionId: "q1",
      value: 2,
      list: [{ value: "amount" }],
      note: null,
    });
    // The source action must stay unfilled, because the same action is filled again for each later
    // answer.
    expect(action.payload.apiBody.value).toBe("id");
  });

  // A member that is present but null counts as found; a test for truthiness would leave the text
  // "goal" in place.
  it("a null from the context goes up as null", () => {
    expect((fillActionValues({ value: "goal" }, { goal: null }) as any).value).toBeNull();
  });

  it("skips keys that reach prototypes", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype
    // and leave the copy no such key to meet.
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"x": 1}, "payload": {"value": "id"}}',
    );
    const out = fillActionValues(hostile, { id: 1 }) as any;
    expect(Object.keys(out)).toEqual(["payload"]);
    expect(({} as any).polluted).toBeUndefined();
  });
});

describe("step chains", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs steps at their summed delays, and a new run cancels what is pending", () => {
    const done: string[] = [];
    const chain = new StepChain();
    // The delays add up, so "a" is due at 200 ms and "b" at 600 ms. At 250 ms only "a" has run,
    // and the second run drops "b".
    chain.run([
      [200, () => done.push("a")],
      [400, () => done.push("b")],
    ]);
    vi.advanceTimersByTime(250);
    chain.run([[350, () => done.push("undo")]]);
    vi.advanceTimersByTime(1000);
    expect(done).toEqual(["a", "undo"]);
  });
});

describe("quick replies", () => {
  const markup = `<div class="mero-feedback-teaser mero-teaser-template mero-teaser-transaction-feedback" id="mero-teaser-template_i1">
    <div class="mero-feedback-teaser-container"><div class="mero-feedback-bubbles-container">
      <div class="mero-feedback-question"><div class="mero-feedback-question-text">Yours?</div></div>
      <div class="mero-feedback-chosen-answer-container"><div class="mero-feedback-chosen-answer-bubble">
        <button class="mero-feedback-cancel-chosen-answer"></button><div class="mero-feedback-chosen-answer"></div></div></div>
    </div>
    <div id="i1_answersButton" class="mero-feedback-answers-wrapper"><div class="mero-feedback-thanks-text">Thanks</div></div></div></div>`;
  let events: any[];
  let root: HTMLElement;

  // Renders three answers through the block's full life cycle. The first two share action A1 and
  // differ only in their answer member, which the action's value "answer" names; the third carries
  // markup as its action id and matches no entry of actionsMap.
  function renderButtons(actionType: string) {
    document.body.innerHTML = markup;
    root = document.body.firstElementChild as HTMLElement;
    events = [];
    const parent: TeaserParent = {
      config: { insights: [] },
      actionsMap: [
        { actionId: "A1", actionType, payload: { apiName: "save", apiBody: { value: "answer" } } },
        { actionId: "UserUndo", actionType, payload: { apiName: "undo", apiBody: { value: "none" } } },
      ],
      // Records in place of sending, and gives no reply, so the tests see the block without any
      // outcome of the request.
      notifyEvent: (name, payload) => events.push({ name, payload }),
    };
    const data: any = {
      blockId: "answersButton",
      type: "buttons",
      buttonType: "quickReply",
      options: [
        { text: "Yes", action: "A1", answer: "yes" },
        { text: "No", action: "A1", answer: "no" },
        { text: "Later", action: '"><img src=x onerror=alert(1)>', answer: "later" },
      ],
    };
    const host = root.querySelector("#i1_answersButton") as Element;
    const block = new Buttons(parent, data);
    block.beforeRender(host, data);
    block.render(host, data);
    block.afterRender(host);
    block.bindEvents();
    return block;
  }
  const button = (i: number) => root.querySelectorAll<HTMLElement>(".mero-quick-reply-button")[i];
  const replied = () =>
    root.querySelector(".mero-feedback-bubbles-container")!.classList.contains("mero-replied");

  beforeEach(() => {
    setUpTeasers();
    installFakeFacade();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    tearDownTeasers();
    document.body.innerHTML = "";
  });

  it("labels the answers and escapes their action ids", () => {
    renderButtons("callMerovanAPI");
    expect(button(0).getAttribute("aria-label")).toBe("Yes, 1 of 3");
    expect(button(1).getAttribute("aria-label")).toBe("No, 2 of 3");
    // The attribute reads back as the exact raw id, so escaping kept it whole, and no img element
    // came out of it.
    expect(button(2).getAttribute("data-action-id")).toBe('"><img src=x onerror=alert(1)>');
    expect(root.querySelector("img")).toBeNull();
  });

  it.each(["callMerovanAPI", "navigateToPage"])(
    "an answer of a %s action moves to the answered state at once and passes no callbacks",
    (actionType) => {
      renderButtons(actionType);
      button(1).click();
      // Checked before any timer moves: the answered state does not wait for the request or for a
      // delayed step.
      expect(replied()).toBe(true);
      expect(root.querySelector("#i1_answersButton")!.classList).toContain("mero-replied");
      expect(root.querySelector(".mero-feedback-chosen-answer")!.textContent).toBe("No");
      expect(events).toHaveLength(1);
      // Despite its name, this member holds the whole filled action, not just its id.
      const sent = events[0].payload.actionId;
      expect(sent.payload.apiBody.value).toBe("no");
      // The exact key list shows that no callback was added to the action.
      expect(Object.keys(sent).sort()).toEqual(["actionId", "actionType", "payload"]);
      expect(events[0].payload.context).toMatchObject({ text: "No", answer: "no" });
      vi.advanceTimersByTime(600);
      expect(root.querySelector(".mero-feedback-thanks-text")!.classList.contains("mero-in")).toBe(true);
    },
  );

  it("whatever becomes of the request, undo brings the answers back and a new answer is sent", () => {
    renderButtons("callMerovanAPI");
    button(0).click();
    vi.advanceTimersByTime(600);
    (root.querySelector(".mero-feedback-cancel-chosen-answer") as HTMLElement).click();
    vi.advanceTimersByTime(600);
    expect(replied()).toBe(false);
    const row = root.querySelector(".mero-quick-reply-buttons-container")!;
    expect(row.classList).toContain("mero-show");
    for (const b of root.querySelectorAll(".mero-quick-reply-button")) {
      expect(b.hasAttribute("aria-disabled")).toBe(false);
      expect(b.classList).not.toContain("mero-asset-loading");
    }
    button(1).click();
    expect(replied()).toBe(true);
    // The undo is sent as an action of its own between the two answers, and A1 is filled afresh
    // with "no" the second time.
    expect(events.map((e) => e.payload.actionId.actionId)).toEqual(["A1", "UserUndo", "A1"]);
    expect(events[2].payload.actionId.payload.apiBody.value).toBe("no");
  });

  // The third button's id is not in actionsMap, so there is nothing to fill or send, yet the click
  // still changes the state.
  it("an answer without an action, or naming none of the insight's, still moves to the answered state and sends nothing", () => {
    renderButtons("callMerovanAPI");
    button(2).click();
    expect(replied()).toBe(true);
    expect(events).toEqual([]);
  });

  it("undo cancels the answer's pending steps and sends the undo action unfilled", () => {
    renderButtons("navigateToPage");
    button(0).click();
    expect(replied()).toBe(true);
    // At 250 ms the thanks text is still to come; the 2000 ms after the undo would be ample for it
    // to appear if its step were still pending.
    vi.advanceTimersByTime(250);
    (root.querySelector(".mero-feedback-cancel-chosen-answer") as HTMLElement).click();
    vi.advanceTimersByTime(2000);
    expect(root.querySelector(".mero-feedback-thanks-text")!.classList.contains("mero-in")).toBe(false);
    expect(replied()).toBe(false);
    // The undo goes out with an empty context, so "none" finds no member to take a value from and
    // stays a constant.
    expect(events[1].payload.actionId.payload.apiBody.value).toBe("none");
    expect(events[1].payload.context).toEqual({});
  });
});
