// Every card of the demo feed, tapped on a phone and clicked on a desktop,
// opens its own story: the story's first dialog is drawn with its text, no
// error view shows, no "errorOccured" report reaches the host, no request fails
// and nothing is written to the console.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, opensNoStory, PHONE, waitForFeed } from "../support/appRoad";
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
const cards: { id: string; dialog: string; story: boolean }[] = user.insights.map((insight: any) => {
  const story = user.stories[insight.id].story;
  return {
    id: insight.id,
    dialog: `mdlg-${story.storyId}_${story.dialogs[0].id}`,
    story: !opensNoStory(insight),
  };
});
const FIRST = cards.find((card) => card.story) as { id: string; dialog: string };

/**
 * Requests that failed without an answer (a bad address, a refused
 * connection). Requests the page itself cancels when the test leaves it for
 * the next card ("net::ERR_ABORTED") are not failures.
 */
function watchUnanswered(page: Page): string[] {
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    const reason = request.failure()?.errorText ?? "";
    if (reason !== "net::ERR_ABORTED") failed.push(`${reason} ${request.url()}`);
  });
  return failed;
}

/**
 * Records the "errorOccured" reports from now on, twice: as the facade's
 * report operation takes them, and as the host receives them, a "reporting"
 * widget event through the bridge.
 */
async function countErrorReports(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__errorReports = { reported: [], hostReceived: [] };
    const notify = w.merovan.notifyReportEvent.bind(w.merovan);
    w.merovan.notifyReportEvent = (record: any, ...rest: unknown[]) => {
      if (record?.type === "errorOccured") w.__errorReports.reported.push(String(record.value));
      return notify(record, ...rest);
    };
    const bridge = w.merovan.getJSBridge();
    const widgetEvent = bridge.widgetEvent.bind(bridge);
    bridge.widgetEvent = (widget: unknown, event: any, ...rest: unknown[]) => {
      if (event?.eventType === "reporting" && event.eventId === "errorOccured")
        w.__errorReports.hostReceived.push(String(event.eventData?.value));
      return widgetEvent(widget, event, ...rest);
    };
  });
}
const errorReports = (page: Page): Promise<{ reported: string[]; hostReceived: string[] }> =>
  page.evaluate(() => (window as any).__errorReports);

/** Taps (or clicks) the card's top left corner: its date and title, never one of its own buttons or fields. */
async function tapCard(page: Page, id: string, tap: boolean): Promise<void> {
  const card = page.locator(`#mero-teaser-template_${id} .mero-teaser-template-inner`);
  await card.scrollIntoViewIfNeeded();
  // The cards above may still grow while their late blocks fill in: tap once
  // no block is loading and the card has kept its place for a few frames.
  await page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null, undefined, {
    timeout: 15_000,
  });
  await card.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const look = () => {
          const r = el.getBoundingClientRect();
          const now = `${Math.round(r.top)},${Math.round(r.height)},${document.documentElement.scrollHeight}`;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  // The locator then checks that the card is the element hit at that point.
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
  ["a phone", "en", PHONE, true],
  ["a desktop", "en", DESKTOP, false],
  ["a phone", "vi", PHONE, true],
])("the demo feed on %s in %s", (_name, lang, viewport, tap) => {
  it("opens the story of every card, with no error view, error report, failed request or console error", async () => {
    const { page, watch } = await openPage(browser, viewport);
    const unanswered = watchUnanswered(page);
    const opened: string[] = [];
    for (const { id, dialog, story } of cards) {
      await page.goto(homeUrl(server.url, { lang }));
      await waitForFeed(page);
      await countErrorReports(page);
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
      expect(await errorReports(page), `"errorOccured" reports while ${id} opened`).toEqual({
        reported: [],
        hostReceived: [],
      });
      opened.push(id);
    }
    expect(opened).toHaveLength(cards.length);
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
    expect(unanswered).toEqual([]);
    await page.context().close();
  }, 400_000);
});
