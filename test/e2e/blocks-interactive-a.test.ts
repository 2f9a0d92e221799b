// The answering blocks in Chromium: buttons, a quiz, detailed links, text
// boxes, a trivia round with its score, and the quick replies and undo of a
// feedback story. Each choice, by pointer and by keyboard, sets the story
// variable and the later dialog follows; a quiz can be answered again; quick
// replies and undo act once; two blocks of one kind in a story never act on
// each other.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  demoUser,
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  screenshot,
  seriousViolations,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const user = demoUser();

/**
 * Starts a story directly from an answer object on a bare test page, without the feed or a
 * sign-in. The page has to report itself ready before startTestStory exists for certain. The
 * helpers below read the globals of this page, so this call comes before them.
 */
async function openTestStory(page: Page, answer: unknown, lang = "en"): Promise<void> {
  await page.goto(`${server.url}/home/story-test.html`);
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  // evaluate passes a single argument into the page, so the answer and the language travel as one
  // pair.
  await page.evaluate(([a, l]) => (window as any).startTestStory(a, { lang: l }), [answer, lang] as const);
}

/**
 * Lists the drawn dialogs in page order by their short ids. The prefix up to the first underscore
 * is cut off: "mdlg-two_ask" gives "ask". A story id that itself contained an underscore would
 * leave its remainder in the result.
 */
const dialogs = (page: Page) =>
  page.$$eval(".mstory-dialog-frame", (els) => els.map((e) => e.id.replace(/^mdlg-[^_]+_/, "")));
/**
 * Reads the variable from the running story's model. The value comes back as a serialised copy, so
 * changing it in a test does not touch the story.
 */
const variable = (page: Page, name: string) =>
  page.evaluate((n) => (window as any).__story.model.getVarValue(n), name);
const storyState = (page: Page) => page.evaluate(() => (window as any).storyTestState());

/** Records what the blocks ask of the story: event name and the action or option id. */
async function recordEvents(page: Page): Promise<void> {
  // Needs a started story, because the manager is taken from `__story`, and it misses whatever
  // happened before the call. The original method is bound to the manager so that it keeps its
  // `this`, and each event is passed on after it is noted, so the story behaves as usual.
  await page.evaluate(() => {
    const w = window as any;
    const manager = w.__story.blockSessionManager;
    const notify = manager.notifyEvent.bind(manager);
    w.blockEvents = [];
    manager.notifyEvent = (block: unknown, name: string, payload: any) => {
      // The first id that is present wins, with the action id before the option's own id. A
      // payload without any of them leaves the name with a trailing space, which is how the empty
      // choice of a freshly drawn list appears as "setSelectedValue " in the expectations.
      w.blockEvents.push(
        `${name} ${payload?.actionId ?? payload?.navigateTarget ?? payload?.data?.navigateTarget ?? payload?.id ?? ""}`,
      );
      notify(block, name, payload);
    };
  });
}
const events = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).blockEvents);

/** Clicks the element twice in one task, as a quick double tap lands before any answer is drawn. */
const doubleClick = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });

/** Waits until no style animation runs, so a screenshot shows the drawn story. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** The trivia hands the focus to the next question once it has slid in. */
const questionFocused = (page: Page, id: string) =>
  page.waitForFunction(
    (q) => document.activeElement === document.querySelector(`#mero-${q} .mero-question-text`),
    id,
    {
      timeout: 5000,
    },
  );

/** A story with two answer lists in one dialog, each leading to its own later dialog. */
const twoLists = {
  story: {
    storyId: "two",
    title: { txt: "title" },
    dialogs: [
      {
        id: "ask",
        next: [
          { target: "both", cond: "plan.id == 'save' && period.id == 'month'" },
          { target: "one", cond: "plan.id == 'save' || plan.id == 'spend'" },
        ],
        blocks: [
          {
            type: "buttons",
            id: "plan",
            var: "plan",
            options: [
              { id: "save", txt: "b1" },
              { id: "spend", txt: "b2" },
            ],
          },
          {
            type: "buttons",
            id: "period",
            var: "period",
            options: [
              { id: "month", txt: "p1" },
              { id: "year", txt: "p2" },
            ],
          },
        ],
      },
      { id: "one", blocks: [{ type: "txt", id: "t1", txt: "t_one" }] },
      { id: "both", blocks: [{ type: "txt", id: "t2", txt: "t_both" }] },
    ],
    actions: [],
  },
  text: {
    title: { en: { txt: "Two lists" } },
    ask: { en: { b1: "Save", b2: "Spend", p1: "Each month", p2: "Each year" } },
    one: { en: { t_one: "One choice made" } },
    both: { en: { t_both: "Saving each month" } },
  },
  expressions: {},
  facts: {},
};

/** Two quizzes in one dialog; the result waits for both. */
const quiz = (id: string) => ({
  type: "buttons",
  id,
  var: id,
  class: "mero-radio-buttons",
  buttonType: "button",
  options: [
    { id: "a", txt: `${id}_a`, answer: "true" },
    { id: "b", txt: `${id}_b` },
  ],
});
/**
 * The condition needs an id from both quizzes. With "b" in the first and nothing in the second,
 * the left half is true and the right half false, so `done` stays away until the second is
 * answered too.
 */
const twoQuizzes = {
  story: {
    storyId: "quizzes",
    title: { txt: "title" },
    dialogs: [
      {
        id: "ask",
        next: {
          target: "done",
          cond: "(first.id == 'a' || first.id == 'b') && (second.id == 'a' || second.id == 'b')",
        },
        blocks: [quiz("first"), quiz("second")],
      },
      { id: "done", blocks: [{ type: "txt", id: "t", txt: "t_done" }] },
    ],
    actions: [],
  },
  text: {
    title: { en: { txt: "Two quizzes" } },
    ask: { en: { first_a: "Yes", first_b: "No", second_a: "True", second_b: "False" } },
    done: { en: { t_done: "Both answered" } },
  },
  expressions: {},
  facts: {},
};

describe("buttons, quiz, links and text boxes in the demo", () => {
  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "a choice by pointer picks the next dialog and the quiz waits for its answer (%s)",
    async (name, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      await page.goto(homeUrl(server.url));
      await page.waitForSelector("#mero-teaser-template_ins-habits", { timeout: 15_000 });
      await openTeaser(page, "ins-habits");
      await page.waitForSelector(".mstory-block-buttons .mstory-regular-button");
      const buttons = page.locator(".mstory-block-buttons .mstory-regular-button");
      expect(await buttons.allTextContents()).toEqual(["Save more each month", "Spend less on coffee"]);
      // Index 1 is "Spend less on coffee", the choice whose dialog has the plain coffee boxes. The
      // keyboard test further down takes the other branch.
      await buttons.nth(1).click();
      await page.waitForSelector(".mstory-block-textboxes-bx1");
      expect(await page.locator(".mero-textbox-bx1 .mero-label").allTextContents()).toEqual([
        "Coffee in 2025",
        "A month on average",
      ]);
      // The quiz waits for its answer: no result, no links.
      await page.waitForSelector(".mstory-radio-button");
      // The drawn id starts with a part that depends on the story, so the dialog is found by the
      // end of its id.
      expect(await page.locator("[id$='_quizResult']").count()).toBe(0);
      expect(await page.locator(".mero-trivia-button").count()).toBe(0);
      expect(await page.locator(".mstory-radio-button label").allTextContents()).toContain("Under 5%");
      await page.locator(".mstory-radio-button").nth(1).click();
      await page.waitForSelector(".mero-trivia-button");
      expect(
        await page
          .locator("#mstory-block-buttons_share .mstory-radio-button")
          .nth(1)
          .getAttribute("aria-checked"),
      ).toBe("true");
      expect(await page.textContent("[id$='_quizResult'] .mstory-block-text")).toContain("Right!");
      // A text that is still fading in has a weaker contrast, which would disturb both the
      // screenshot and the accessibility check.
      await settled(page);
      await screenshot(page, `story-interactive-${name}`);
      expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("the other choice by keyboard shows the other boxes, with icons", async () => {
    const page = await browser.newPage({ viewport: DESKTOP });
    await openTestStory(page, user.stories["ins-habits"]);
    // The focus starts on the second button and goes back with Shift+Tab, which shows that the
    // first one can be reached with the keyboard. Enter then chooses it.
    await page.focus("#mstory-block-buttons_goal .mstory-regular-button >> nth=1");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".mero-textbox-bx1-with-image");
    expect(await page.locator(".mero-textbox-bx1 .mero-label").allTextContents()).toEqual([
      "Groceries",
      "Transport",
      "Coffee",
    ]);
    // `complete` is also true for an image that failed to load, so a width above zero is needed to
    // tell that it was really decoded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>(".mero-textbox-bx1-image")).every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // Each box shows its own category's icon, not the fallback.
    expect(
      await page.$$eval(".mero-textbox-bx1-image", (els) =>
        els.map((e) => new URL((e as HTMLImageElement).currentSrc).pathname),
      ),
    ).toEqual([
      "/assets/category_icons/groceries.svg",
      "/assets/category_icons/transport.svg",
      "/assets/category_icons/coffee.svg",
    ]);
    expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
    await page.close();
  });

  it("two lists of one dialog stay independent and Tab reaches each option", async () => {
    const page = await browser.newPage();
    await openTestStory(page, twoLists);
    // Rendered, each list holds an empty choice.
    expect(await variable(page, "plan")).toEqual({ context: null });
    // With `period` set to "month" and `plan` still empty, both conditions of the dialog are
    // false, so no later dialog may appear and the other list may show no mark.
    await page.click("#mstory-block-buttons_period .mstory-regular-button >> nth=0");
    expect(await variable(page, "plan")).toEqual({ context: null });
    expect(await dialogs(page)).toEqual(["ask"]);
    expect(await page.locator("#mstory-block-buttons_plan .mero-selected").count()).toBe(0);
    await page.focus("#mstory-block-buttons_plan .mstory-regular-button >> nth=0");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Spend");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");
    // With "save" and "month" both conditions hold: the second asks just for a plan. The first one
    // listed wins, so `both` follows and `one` does not.
    expect(await dialogs(page)).toEqual(["ask", "both"]);
    expect((await variable(page, "plan")).id).toBe("save");
    expect((await variable(page, "period")).id).toBe("month");
    expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
    await page.close();
  });

  it.each([
    ["pointer", (page: Page, row: string) => doubleClick(page, row)],
    [
      "keyboard",
      async (page: Page, row: string) => {
        // Space and Enter go to the same row one after the other, which activates the same answer
        // twice. The event list below expects it once.
        await page.focus(row);
        await page.keyboard.press("Space");
        await page.keyboard.press("Enter");
      },
    ],
  ])("the quiz can be answered again and the detailed links follow once (%s)", async (how, act) => {
    const page = await browser.newPage({ viewport: PHONE });
    await openTestStory(page, user.stories["ins-habits"]);
    await page.click("#mstory-block-buttons_goal .mstory-regular-button >> nth=0");
    await page.waitForSelector("#mstory-block-buttons_share .mstory-radio-button");
    // Unanswered, the quiz holds an empty choice and its result waits.
    expect(await variable(page, "share")).toEqual({ context: null });
    expect(await dialogs(page)).toEqual(["goal", "saveTips", "quiz"]);
    // Installed after the goal has been chosen, so the log begins with the quiz answer.
    await recordEvents(page);
    const low = "#mstory-block-buttons_share .mstory-radio-button >> nth=0";
    await act(page, low);
    await page.waitForSelector("[id$='_quizResult']");
    // The answer, then the result's links starting with an empty choice.
    expect(await events(page)).toEqual(["setSelectedValue low", "setSelectedValue "]);
    expect((await variable(page, "share")).id).toBe("low");
    expect(await page.textContent("[id$='_quizResult'] .mstory-block-text")).toContain("Not quite");
    // Answered, the other answers can still be chosen: the result follows the new answer.
    const rows = page.locator("#mstory-block-buttons_share .mstory-radio-button");
    expect(
      await rows.evaluateAll((els) => els.map((e) => [e.getAttribute("aria-disabled"), e.tabIndex])),
    ).toEqual([
      [null, 0],
      [null, 0],
      [null, 0],
    ]);
    // The second answer is given through the same double action as the first, so a repeated choice
    // is also checked on a quiz that already has its result.
    await act(page, "#mstory-block-buttons_share .mstory-radio-button >> nth=1");
    await page.waitForFunction(() =>
      document.querySelector("[id$='_quizResult'] .mstory-block-text")?.textContent?.includes("Right!"),
    );
    expect((await variable(page, "share")).id).toBe("right");
    expect(await rows.nth(1).getAttribute("aria-checked")).toBe("true");
    // Two answers were given, yet one result is drawn: the new one takes the place of the old
    // instead of being added below it.
    expect(await page.locator("[id$='_quizResult']").count()).toBe(1);
    // Each answer adds two entries, its own and the empty choice of the newly drawn links, which
    // makes four. The link chosen next is therefore the fifth, at index 4.
    expect(await events(page)).toEqual([
      "setSelectedValue low",
      "setSelectedValue ",
      "setSelectedValue right",
      "setSelectedValue ",
    ]);

    const card = "#mstory-block-buttons_links .mero-trivia-button >> nth=1";
    expect(await page.getAttribute(card, "aria-label")).toBe(
      "Open a savings goal, Put aside a little after every payday",
    );
    if (how === "pointer") await doubleClick(page, card);
    else {
      await page.focus(card);
      await page.keyboard.press("Space");
    }
    await page.waitForFunction(() => (window as any).blockEvents.length === 5);
    expect((await events(page))[4]).toBe("doNavigateToPage savings");
    // A second event from the double click could come a little later, and its absence cannot be
    // waited for. The pause gives it time before the count is checked again.
    await page.waitForTimeout(100);
    expect(await events(page)).toHaveLength(5);
    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
    await page.close();
  });

  it("two quizzes of one dialog stay independent; Tab and the arrows reach each answer", async () => {
    const page = await browser.newPage();
    await openTestStory(page, twoQuizzes);
    await page.focus("#mstory-block-buttons_first .mstory-radio-button >> nth=0");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe("No");
    await page.keyboard.press("Enter");
    // One answer is not enough for the shared result: the first quiz holds "b", the second is
    // still empty, and the list of dialogs stays at `ask`.
    expect((await variable(page, "first")).id).toBe("b");
    expect(await variable(page, "second")).toEqual({ context: null });
    expect(await dialogs(page)).toEqual(["ask"]);
    const second = page.locator("#mstory-block-buttons_second .mstory-radio-button");
    // The second quiz must show neither a mark nor a lock after the first has been answered.
    expect(
      await second.evaluateAll((els) =>
        els.map((e) => [e.getAttribute("aria-checked"), e.hasAttribute("disabled")]),
      ),
    ).toEqual([
      ["false", false],
      ["false", false],
    ]);
    // The arrows move between the answers of one list.
    await second.nth(0).focus();
    // The arrow moves the focus from "True" to "False" and the next one moves it back, so the
    // click that follows is on the answer where the walk began.
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe("False");
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe("True");
    await second.nth(0).click();
    await page.waitForSelector("[id$='_done']");
    expect((await variable(page, "second")).id).toBe("a");
    expect((await variable(page, "first")).id).toBe("b");
    // The mark of the first quiz has to survive the second answer and the drawing of the result.
    expect((await page.locator("#mstory-block-buttons_first .mero-selected").textContent())?.trim()).toBe(
      "No",
    );
    expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
    await page.close();
  });
});

describe("trivia and counter", () => {
  it("answers by pointer and by keyboard, slides to the next question and scores", async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await openTestStory(page, user.stories["ins-trivia"]);
    expect(await dialogs(page)).toEqual(["q1"]);
    expect(await page.getAttribute(".mero-trivia-page-index", "aria-label")).toBe("page 1 Of 2");
    // The right answer is found by its value and not by its position, since the test does not rely
    // on the order in which the answers are drawn.
    const right = page.locator("#mero-t1 .mero-answer[data-val='1']");
    await right.click();
    expect(await page.locator("#mero-t1 .mero-answer").first().isDisabled()).toBe(true);
    await page.waitForSelector("#mero-t2 .mero-answer", { timeout: 5000 });
    await questionFocused(page, "t2");
    expect((await variable(page, "t1")).val).toBe("1");
    // The next question is its own: answering the first left it open.
    expect(await page.locator("#mero-t2 .mero-answer[disabled]").count()).toBe(0);
    // A negative horizontal shift means that the row of questions has moved left, so the second
    // one is in view.
    await page.waitForFunction(() =>
      (document.querySelector(".mstory-container") as HTMLElement).style.transform.startsWith("translate(-"),
    );
    // From the question, Tab reaches the answers in order.
    await page.keyboard.press("Tab");
    // The number of Tab presses depends on the order of the answers: one reaches the wrong answer
    // if it is drawn first, two if it is second. Either way the focus ends on value "0".
    const wrongFirst = (await page.getAttribute("#mero-t2 .mero-answer >> nth=0", "data-val")) === "0";
    if (!wrongFirst) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-val"))).toBe("0");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".mero-counter-scr1", { timeout: 5000 });
    expect(await dialogs(page)).toEqual(["q1", "q2", "result"]);
    expect(await page.getAttribute(".mero-counter-scr1", "aria-label")).toBe("correct, 1 Out of 2");
    await page.waitForFunction(() =>
      document.querySelector(".mero-counter-bar")?.classList.contains("mero-counter-bar-animated"),
    );
    // The inline width is the target of the bar, so it can be read while the animation still runs.
    // One right answer out of two gives 50%.
    expect(await page.$eval(".mero-counter-bar", (el) => (el as HTMLElement).style.width)).toBe("50%");
    await settled(page);
    await screenshot(page, "story-trivia-phone");
    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
    await page.close();
  });

  it("each question answers once, by a double tap or by Space; two full scores cap the bar at 80 %", async () => {
    const page = await browser.newPage({ viewport: PHONE });
    await openTestStory(page, user.stories["ins-trivia"]);
    await recordEvents(page);
    await doubleClick(page, "#mero-t1 .mero-answer[data-val='1']");
    // By now the question is answered and its buttons are disabled, and a script click on a
    // disabled button does nothing. Playwright's own click would wait for the button to become
    // enabled and run into its timeout.
    await page.$eval("#mero-t1 .mero-answer[data-val='0']", (el) => (el as HTMLElement).click());
    await page.waitForSelector("#mero-t2 .mero-answer", { timeout: 5000 });
    await questionFocused(page, "t2");
    await page.focus("#mero-t2 .mero-answer[data-val='1']");
    // Space answers the question and Enter follows at once on the same one; the log below must
    // still hold a single entry for it.
    await page.keyboard.press("Space");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".mero-counter-scr1", { timeout: 5000 });
    const right = (await variable(page, "t1")).id;
    // One entry for each question, in the order they were answered. The ids are read from the
    // story variables, so they need not be known here.
    expect(await events(page)).toEqual([
      `setSelectedValue ${right}`,
      `setSelectedValue ${(await variable(page, "t2")).id}`,
    ]);
    // Two right answers out of two would make 100% by plain proportion, but the full bar stops at
    // 80%. The single right answer in the test before stays below that limit and shows its true
    // half.
    expect(await page.$eval(".mero-counter-bar", (el) => (el as HTMLElement).style.width)).toBe("80%");
    await page.close();
  });
});

describe("quick replies and undo", () => {
  it.each([
    [
      "pointer",
      (page: Page) => doubleClick(page, ".mero-quick-reply-button >> nth=1"),
      (page: Page) => doubleClick(page, ".mero-feedback-undo-bubble"),
    ],
    [
      "keyboard",
      async (page: Page) => {
        // Index 1 is the "no" reply. The second key arrives when the answer has already been taken
        // and must have no effect.
        await page.focus(".mero-quick-reply-button >> nth=1");
        await page.keyboard.press("Space");
        await page.keyboard.press("Enter");
      },
      async (page: Page) => {
        // The keys come in the other order than for the reply, so both Enter and Space are tried
        // as the one that acts first.
        await page.focus(".mero-feedback-undo-bubble");
        await page.keyboard.press("Enter");
        await page.keyboard.press("Space");
      },
    ],
  ])(
    "an answer by %s acts once, its dialog follows, and the undo takes it back once",
    async (_how, answer, undo) => {
      const page = await browser.newPage({ viewport: PHONE });
      await openTestStory(page, user.stories["ins-feedback"]);
      // Installed when the story is running and before the reply, so the log starts with the
      // answer itself.
      await recordEvents(page);
      // The replies are used once they have come in, since this class marks the end of their
      // hidden state.
      await page.waitForSelector(".mero-quick-reply-buttons-container.mero-first-in");
      expect(await page.getAttribute(".mero-quick-reply-button >> nth=0", "aria-label")).toBe(
        "Yes, useful, 1 of 2",
      );
      await answer(page);
      await page.waitForSelector("[id$='_sorry']");
      expect((await variable(page, "fb")).id).toBe("no");
      expect(await page.isVisible(".mero-quick-reply-buttons-container")).toBe(false);
      // The replies are hidden but stay in the page, and both are disabled, so neither can be
      // activated through a script or a late key press.
      expect(await page.locator(".mero-quick-reply-button[disabled]").count()).toBe(2);
      // The answer, then the undo bubble's rendering starting its variable with an empty choice.
      expect(await events(page)).toEqual(["actionEvent fbNo", "setSelectedValue "]);

      // The undo bubble: a button named by its text, shown after its entrance.
      await page.waitForSelector(".mero-feedback-undo-bubble.mero-feedback-undo-bubble-in");
      expect(await page.getAttribute(".mero-feedback-undo-bubble", "role")).toBe("button");
      expect(await page.getAttribute(".mero-feedback-undo-bubble", "aria-label")).toBe("Undo my answer");
      await settled(page);
      expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
      await undo(page);
      await page.waitForSelector("[id$='_undone']");
      // The log is not cleared, so the two earlier entries stand in front. The doubled undo adds a
      // single "fbUndo".
      expect(await events(page)).toEqual([
        "actionEvent fbNo",
        "setSelectedValue ",
        "actionEvent fbUndo",
        "setSelectedValue ",
      ]);
      expect((await variable(page, "undo")).id).toBe("undo");
      // The bubble is disabled through a class, aria-disabled and a tabIndex of -1, which takes it
      // out of the Tab order. $eval reads the first bubble in the page, the one that was used.
      expect(
        await page.$eval(".mero-feedback-undo-bubble", (el) => [
          el.className.includes("mero-feedback-undo-disabled"),
          el.getAttribute("aria-disabled"),
          (el as HTMLElement).tabIndex,
        ]),
      ).toEqual([true, "true", -1]);
      expect(await page.textContent("[id$='_undone'] .mstory-block-text")).toContain(
        "Your answer is taken back",
      );
      // The new bubble fades in; its contrast is what it shows once in.
      await settled(page);
      expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
      expect(await storyState(page)).toEqual({ violations: [], storyErrors: [] });
      await page.close();
    },
  );
});
