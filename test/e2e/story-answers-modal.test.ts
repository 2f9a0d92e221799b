// What a customer meets when answering in the demo's stories and teasers, in
// Chromium: the feedback chat after an undo, the trivia's reveal and score,
// the transaction modal of the product build (amount, contact links,
// overlay, rows), the teaser inputs and the rating stars from the keyboard.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  focusHoldOver,
  homeUrl,
  openPage,
  PHONE,
  screenshot,
  seriousViolations,
  waitForFeed,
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

/**
 * Reads the current server binding on each call, so after a test swaps the server the counts come
 * from the new one, starting with its own request log.
 */
const requestsOf = (type: string) => server.requests.filter((r) => r.type === type);

/** The feed of the demo, then the story of that teaser. */
async function openStory(page: Page, insight: string, params: Record<string, string> = {}): Promise<void> {
  await page.goto(homeUrl(server.url, params));
  await waitForFeed(page);
  await page.waitForSelector(`#mero-teaser-template_${insight}`, { timeout: 15_000 });
  // Clicked where it is, not at a point of the screen: teasers above it may still grow as they fill in.
  await page.$eval(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`, (el) =>
    (el as HTMLElement).click(),
  );
  await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
  await focusHoldOver(page);
}

/** Whether the element is drawn: a box, and no hiding or fully transparent ancestor. */
const seen = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    // Opacity is not inherited: a child of a fully transparent parent still computes to 1. The
    // walk therefore checks each ancestor up to the root, not just the element.
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return false;
    }
    return true;
  });

describe("the feedback chat", () => {
  it("after an undo asks again: the answers come back and no dialog is left as an empty card", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openStory(page, "ins-feedback");
    await page.waitForSelector(".mero-quick-reply-buttons-container.mero-first-in");
    await page.click(".mero-quick-reply-button >> nth=0");
    await page.waitForSelector(".mero-feedback-undo-bubble.mero-feedback-undo-bubble-in");
    await page.click(".mero-feedback-undo-bubble");
    await page.waitForSelector("[id$='_undone']");
    const again = "[id$='_answersAgain'] .mero-quick-reply-buttons-container";
    await page.waitForSelector(`${again}.mero-first-in`, { timeout: 5000 });
    // The class only marks the start of the entrance. Waiting for full opacity matters because the
    // helper used next accepts anything above zero, so a half-faded button would already pass it.
    await page.waitForFunction(
      (s) => getComputedStyle(document.querySelector(s) as Element).opacity === "1",
      again,
    );
    expect(await seen(page, `${again} .mero-quick-reply-button >> nth=0`)).toBe(true);
    // Every dialog card that is drawn shows something.
    const empty = await page.$$eval(".mstory-container.mero-feedback > .mstory-dialog-frame", (frames) =>
      frames
        .filter((f) => getComputedStyle(f).display !== "none" && f.getBoundingClientRect().height > 0)
        // biome-ignore lint/performance/useDomNodeTextContent: the text drawn on screen, hidden parts left out
        .filter((f) => (f as HTMLElement).innerText.trim() === "")
        .map((f) => f.id),
    );
    // The frames were mapped to their ids, so a failure names the blank cards instead of giving
    // just a number.
    expect(empty).toEqual([]);
    // The taken-back answer reads as taken back.
    expect(
      await page.$eval(
        "[id$='_thanks'] .topAnswer .mstory-block-content",
        (el) => getComputedStyle(el).textDecorationLine,
      ),
    ).toBe("line-through");
    await screenshot(page, "feedback-asked-again-phone");
    // This time the second answer is picked, which leads to the apology dialog awaited below.
    await page.click(`${again} .mero-quick-reply-button >> nth=1`);
    await page.waitForSelector("[id$='_sorryAgain']");
    // Its bubbles have come in (axe reads the colours as drawn).
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll("[id$='_sorryAgain'] .mstory-block-frame")).every(
        (el) => el.getAnimations().length === 0 && getComputedStyle(el).opacity === "1",
      ),
    );
    // The scan comes after the bubbles have settled, since colours blended during a fade would
    // give false contrast results.
    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the spending trivia", () => {
  it("a wrong answer reveals the right one, seen and said; the score shows its total and its icon", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openStory(page, "ins-trivia");
    // In this question data-val 0 marks a wrong answer and data-val 1 the right one, so this click
    // must make the other answer reveal itself.
    await page.click("#mero-t1 .mero-answer[data-val='0'] >> nth=0");
    const right = "#mero-t1 .mero-answer[data-val='1']";
    await page.waitForSelector(`${right} .mero-answer-correct`);
    // The comparison border comes from the first answer found under the same grandparent. The
    // right answer must therefore not be listed first, or it would be compared with itself.
    const look = await page.$eval(right, (el) => ({
      border: getComputedStyle(el).borderTopColor,
      other: getComputedStyle(el.parentElement?.parentElement?.querySelector(".mero-answer") as Element)
        .borderTopColor,
      tick: getComputedStyle(el.querySelector(".mero-answer-icon") as Element).backgroundImage,
      label: el.getAttribute("aria-label"),
    }));
    expect(look.border).not.toBe(look.other);
    expect(look.tick).toContain("svg");
    expect(look.label).toBe("Groceries, correct");
    await page.waitForSelector("#mero-t2 .mero-answer", { timeout: 6000 });
    // Focus has to move to the new question's text before the test goes on. While the question is
    // missing the expression is undefined, so the poll simply continues.
    await page.waitForFunction(() =>
      document.querySelector("#mero-t2 .mero-question-text")?.isSameNode(document.activeElement),
    );
    // A second answer marked 0 is picked, so with both questions missed the counter is expected to
    // read 0.
    await page.click("#mero-t2 .mero-answer[data-val='0']");
    await page.waitForSelector(".mero-counter-scr1 .mero-correct-answer.mero-correct-answer-animated", {
      timeout: 6000,
    });
    expect(await page.$eval(".mero-counter-scr1 .mero-correct-answer", (el) => el.textContent?.trim())).toBe(
      "0",
    );
    expect(
      await page.$eval(".mero-counter-scr1 .mero-counter-icon", (el) => getComputedStyle(el).backgroundImage),
    ).toContain("svg");
    // Waits for running animations to stop so that the screenshot shows a settled picture.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, "trivia-score-phone");
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

const ROW = ".mro-tl1-basic .mero-table-row-wrapper";
const MODAL = ".mstory-block-transaction-modal";

async function openTransactions(page: Page, lang = "en"): Promise<void> {
  await openStory(page, "ins-transactions", { build: "product", lang });
  await page.waitForSelector(ROW, { timeout: 15_000 });
}

/**
 * Opens the row at the given index and returns only when the update button is disabled and focus
 * sits in the name field. Callers can then measure or scan a modal that has finished its opening
 * focus move. Pass another selector to count rows in a different list.
 */
async function openModal(page: Page, row = 0, rows = ROW): Promise<void> {
  await page.locator(rows).nth(row).click();
  await page.waitForSelector(`${MODAL} .mero-updateButton.mero-disabled`);
  await page.waitForFunction(() => document.activeElement?.classList.contains("transaction-name"));
}

describe("the transaction modal of the product build", () => {
  // Both languages expect the same text: the amount must not change with the page language.
  it.each([
    ["en", "-VND 85K"],
    ["vi", "-VND 85K"],
  ])("shows the amount in the transaction's own currency (%s)", async (lang, amount) => {
    const { page } = await openPage(browser, DESKTOP);
    await openTransactions(page, lang);
    await openModal(page);
    expect((await page.textContent(`${MODAL} .mero-amount .mero-details-value`))?.trim()).toBe(amount);
    await page.context().close();
  });

  it("draws each contact link with its own icon, none of them missing", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await openTransactions(page);
    await openModal(page);
    const links = `${MODAL} .mero-transaction-link-button`;
    // A broken image also reports complete, but its natural width is 0, so both conditions are
    // needed. An empty list would pass here; the exact list of paths checked next rules that out.
    await page.waitForFunction(
      (s) =>
        Array.from(document.querySelectorAll<HTMLImageElement>(s)).every(
          (i) => i.complete && i.naturalWidth > 0,
        ),
      links,
    );
    // Only the path is compared, because the host part belongs to the test server's own address.
    expect(
      await page.$$eval(links, (els) => els.map((e) => new URL((e as HTMLImageElement).currentSrc).pathname)),
    ).toEqual([
      "/merovan-product/resources/assets/category_icons/homepage.svg",
      "/merovan-product/resources/assets/category_icons/customersupport.svg",
    ]);
    expect(watch.failedRequests).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["at the top", 0],
    ["scrolled", 8],
  ])("on a phone the dark overlay covers exactly the story's visible part (%s)", async (_name, row) => {
    const { page } = await openPage(browser, PHONE);
    await openTransactions(page);
    // Any row of the story's lists: a later one lies below the first screen.
    const rows = ".mero-tl1 .mero-table-row-wrapper.mero-active";
    await page.locator(rows).nth(row).scrollIntoViewIfNeeded();
    // Either the story frame or the window may be what scrolls, so the two offsets are added.
    // Without this check the scrolled case could pass without having scrolled.
    if (row > 0)
      expect(await page.$eval(".mstory-frame", (f) => f.scrollTop + window.scrollY)).toBeGreaterThan(100);
    await openModal(page, row, rows);
    // The overlay fades in, so the measuring waits until it is fully opaque.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector(".mero-modal-wrapper") as Element).opacity === "1",
    );
    const boxes = await page.evaluate(() => {
      const overlay = (document.querySelector(".mero-modal-wrapper") as HTMLElement).getBoundingClientRect();
      const frame = (document.querySelector(".mstory-frame") as HTMLElement).getBoundingClientRect();
      // The frame is cut to the viewport: one reaching from -300 to 1200 on an 800 pixel high
      // screen counts as 0 to 800. For the overlay only the bottom is cut, so an overlay starting
      // at -300 would not match the expected 0.
      const top = Math.max(frame.top, 0);
      const bottom = Math.min(frame.bottom, window.innerHeight);
      return {
        overlay: [Math.round(overlay.top), Math.round(Math.min(overlay.bottom, window.innerHeight))],
        visible: [Math.round(top), Math.round(bottom)],
      };
    });
    expect(boxes.overlay).toEqual(boxes.visible);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, `transaction-modal-phone-${row}`);
    expect(await seriousViolations(page, ".mero-modal-wrapper")).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("keeps each row's date line on one line (%s)", async (_name, viewport) => {
    const { page } = await openPage(browser, viewport);
    await openTransactions(page);
    const lines = await page.$$eval(`${ROW} .mero-tx-middle-row`, (rows) =>
      rows.map((r) => {
        const height = r.getBoundingClientRect().height;
        // A line height of "normal" parses to NaN, which is falsy, so the font size times 1.5
        // stands in for it.
        const line =
          Number.parseFloat(getComputedStyle(r).lineHeight) ||
          Number.parseFloat(getComputedStyle(r).fontSize) * 1.5;
        // A fifth of slack absorbs rounding. With a 20 pixel line the limit is 24, so one line
        // passes and two lines, at 40, fail.
        return Math.round(height) <= Math.round(line * 1.2);
      }),
    );
    // An empty list would satisfy the every() check below, so at least one row has to be found
    // first.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every(Boolean)).toBe(true);
    await page.context().close();
  });
});

describe("the teaser inputs and the rating from the keyboard", () => {
  const teaser = (id: string) => `#mero-teaser-template_${id}`;

  // The server keeps each answer: every test starts from an unanswered feed.
  beforeEach(async () => {
    // The new server is running before the old one closes, and the shared variable is reassigned,
    // so later address lookups and request counts use the new one. The file's final cleanup closes
    // whichever server came last.
    const old = server;
    server = await startTestServer();
    await old.close();
  });

  /** Tab until the focus leaves the field (a platform date field tabs through its own parts first). */
  async function tabOutOf(page: Page, selector: string): Promise<void> {
    // Gives up silently after five presses. If focus is still in the field by then, the caller's
    // check of the focused label fails.
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press("Tab");
      if (!(await page.$eval(selector, (el) => el === document.activeElement))) return;
    }
  }

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "the savings goal: Tab reaches the submit arrow and Enter sends the number (%s)",
    async (_name, viewport) => {
      const { page } = await openPage(browser, viewport);
      await page.goto(homeUrl(server.url));
      await waitForFeed(page);
      const box = teaser("ins-savings");
      // The count is taken before acting, so the difference of exactly 1 shows that Enter neither
      // missed nor sent the answer twice.
      const before = requestsOf("saveTeaserAnswer").length;
      const field = page.locator(`${box} input.mero-number-input`);
      await field.focus();
      await page.keyboard.type("2000000");
      // Once the field holds a number, the first Tab lands on the clear button and the second on
      // the submit arrow.
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.className)).toContain("mero-clear-input");
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
        "Submit number",
      );
      await page.keyboard.press("Enter");
      await page.waitForSelector(`${box} .mero-feedback-thanks-text.mero-in`);
      expect(requestsOf("saveTeaserAnswer").length - before).toBe(1);
      // Takes the newest request. Only the value is compared, as the digits typed and as a string;
      // other fields of the body are ignored.
      expect(requestsOf("saveTeaserAnswer").at(-1)?.body).toMatchObject({ value: "2000000" });
      await page.context().close();
    },
  );

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "the due date: the field takes the bounds it shows and sends the day month first (%s)",
    async (name, viewport) => {
      const { page } = await openPage(browser, viewport);
      await page.goto(homeUrl(server.url));
      await waitForFeed(page);
      const box = teaser("ins-reminder");
      const before = requestsOf("saveTeaserAnswer").length;
      const field = page.locator(`${box} input.mero-date-input`);
      if (name === "phone") {
        // The platform's own date field: its bounds are real dates, so its picker offers only 2026.
        expect(
          await field.evaluate((i) => [
            (i as HTMLInputElement).type,
            i.getAttribute("min"),
            i.getAttribute("max"),
          ]),
        ).toEqual(["date", "2026-01-01", "2026-12-31"]);
        // A native date field takes its value in year-month-day form, whatever format it displays.
        await field.fill("2026-03-15");
      } else {
        expect(await field.getAttribute("placeholder")).toBe("DD/MM/YYYY");
        await field.focus();
        // Only digits are typed; the field has to put in the slashes itself, turning 15032026 into
        // 15/03/2026.
        await page.keyboard.type("15032026");
        expect(await field.inputValue()).toBe("15/03/2026");
      }
      await field.focus();
      await tabOutOf(page, `${box} input.mero-date-input`);
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
        "Submit date",
      );
      await page.keyboard.press("Enter");
      await page.waitForSelector(`${box} .mero-feedback-thanks-text.mero-in`);
      expect(requestsOf("saveTeaserAnswer").length - before).toBe(1);
      // Both variants must send the same value for 15 March: month, day, year, unlike the
      // day-first text shown on the desktop.
      expect(requestsOf("saveTeaserAnswer").at(-1)?.body).toMatchObject({ value: "03/15/2026" });
      await page.context().close();
    },
  );

  it.each([
    ["Enter", "ins-december"],
    ["Space", "ins-coffee"],
  ])("Tab reaches the rating stars and %s rates", async (key, insight) => {
    const { page } = await openPage(browser, DESKTOP);
    await openStory(page, insight);
    await page.waitForSelector(".mero-rating-input");
    const before = requestsOf("updateInsightRating").length;
    // Starting from the story's title makes the Tab presses run through the story rather than from
    // wherever focus was.
    await page.focus(".mstory-title-text");
    let reached = false;
    // The limit of 120 presses keeps a star that cannot be reached from looping forever; the flag
    // then stays false and the assertion below fails.
    for (let i = 0; i < 120 && !reached; i += 1) {
      await page.keyboard.press("Tab");
      reached = await page.evaluate(
        () => document.activeElement?.classList.contains("mero-rating-input") ?? false,
      );
    }
    expect(reached).toBe(true);
    // Which star takes focus is not assumed. Its place among the inputs is turned into a rating
    // counted from 1, so the third input gives 3, and that same number is expected in the request.
    const star = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll(".mero-rating-input")).indexOf(
          document.activeElement as Element,
        ) + 1,
    );
    await page.keyboard.press(key);
    await page.waitForFunction(
      (n) => document.querySelectorAll(".mero-rating-input")[n - 1]?.matches(":checked"),
      star,
    );
    // The star can be checked before the request has reached the server, so the count is polled
    // instead of read once.
    await expect.poll(() => requestsOf("updateInsightRating").length).toBeGreaterThan(before);
    expect(Number(requestsOf("updateInsightRating").at(-1)?.body?.rating)).toBe(star);
    await page.context().close();
  });
});
