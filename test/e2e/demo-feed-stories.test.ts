// Every card of the demo feed, tapped on a phone and clicked on a desktop,
// opens its own story: the story's first dialog is drawn with its text, no
// error view shows, no request fails and nothing is written to the console.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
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
// Cards answered on the card itself (a question, a date or a number) and
// cards whose buttons carry their own actions open no story when tapped.
const QUESTION_TEMPLATES = new Set(["transactionFeedback", "dateInput", "numberInput"]);
const opensNoStory = (insight: any) =>
  QUESTION_TEMPLATES.has(insight.teaserTemplate) ||
  insight.teaserBlocks.some((b: any) => b.type === "buttons" && b.options.some((o: any) => o.action));
const cards: { id: string; dialog: string; story: boolean }[] = user.insights.map((insight: any) => {
  const story = user.stories[insight.id].story;
  return {
    id: insight.id,
    dialog: `mdlg-${story.storyId}_${story.dialogs[0].id}`,
    story: !opensNoStory(insight),
  };
});
const FIRST = cards.find((card) => card.story) as { id: string; dialog: string };

/** Requests that failed without an answer (a bad address, a refused connection). */
function watchUnanswered(page: Page): string[] {
  const failed: string[] = [];
  page.on("requestfailed", (request) => failed.push(`${request.failure()?.errorText} ${request.url()}`));
  return failed;
}

/** Taps (or clicks) the card's top left corner: its date and title, never one of its own buttons or fields. */
async function tapCard(page: Page, id: string, tap: boolean): Promise<void> {
  // The locator scrolls the card in, waits until it stands still and is the element hit at that point.
  const card = page.locator(`#mero-teaser-template_${id} .mero-teaser-template-inner`);
  const position = { x: 8, y: 8 };
  if (tap) await card.tap({ position });
  else await card.click({ position });
}

/** Waits for the story's first dialog to be drawn and show its text. */
async function storyShown(page: Page, id: string, dialog: string): Promise<void> {
  await page
    .waitForFunction(
      (selector) => {
        const frame = document.getElementById(selector);
        const text = frame?.querySelector(".mstory-dialog-content")?.textContent ?? "";
        const shown = frame ? frame.getBoundingClientRect() : null;
        return (
          !!shown &&
          shown.width > 0 &&
          shown.height > 0 &&
          getComputedStyle(frame as Element).visibility !== "hidden" &&
          text.trim().length > 0
        );
      },
      dialog,
      { timeout: 15_000 },
    )
    .catch(async (err) => {
      const shown = await page.evaluate(() =>
        document.querySelector(".mstory-frame, #merovan-error-container")?.outerHTML.slice(0, 300),
      );
      throw new Error(
        `The story of ${id} did not draw ${dialog}: ${shown ?? "nothing opened"} (${err.message})`,
      );
    });
}

describe.each([
  ["phone", PHONE, true],
  ["desktop", DESKTOP, false],
])("the demo feed on a %s", (_name, viewport, tap) => {
  it("opens the story of every card, with no error view, failed request or console error", async () => {
    const { page, watch } = await openPage(browser, viewport);
    const unanswered = watchUnanswered(page);
    const opened: string[] = [];
    for (const { id, dialog, story } of cards) {
      await page.goto(homeUrl(server.url));
      await waitForFeed(page);
      const asked = server.requests.length;
      await tapCard(page, id, tap);
      if (!story) {
        // A tap on a card without a story sends nothing: the next card's story
        // opens, and no request named the first card.
        await tapCard(page, FIRST.id, tap);
        await storyShown(page, FIRST.id, FIRST.dialog);
        const named = server.requests.slice(asked).filter((r) => r.body.insightId === id || r.body.id === id);
        expect(named, `requests after tapping ${id}`).toEqual([]);
      } else {
        await storyShown(page, id, dialog);
      }
      const errorViews = await page.locator("#merovan-error-container").count();
      expect(errorViews, `error view after opening ${id}`).toBe(0);
      opened.push(id);
    }
    expect(opened).toHaveLength(cards.length);
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
    expect(unanswered).toEqual([]);
    await page.context().close();
  }, 240_000);
});
