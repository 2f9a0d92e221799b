// The rating bar under a story in Chromium: it comes after the first dialog
// is drawn, and nothing the customer sees moves when it does.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, homeUrl, openPage, PHONE } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** What one animation frame showed: the first dialog, the bar (when seen) and the frame's foot. */
interface Shot {
  dialog: Box;
  bar: Box | null;
  /** The bar is in the frame, seen or not. */
  barIn: boolean;
  stars: number;
  /** Where the frame's content ends, in the page's coordinates. */
  contentEnd: number;
}

/**
 * Records, at every animation frame from the one that first shows the story's
 * dialog until `window.__stopShots()`, the boxes the customer sees.
 */
async function recordShots(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__shots = [];
    let running = true;
    w.__stopShots = () => {
      running = false;
    };
    const round = (r: DOMRect) => ({
      top: Math.round(r.top),
      left: Math.round(r.left),
      width: Math.round(r.width),
      height: Math.round(r.height),
    });
    const seen = (el: Element | null): boolean => {
      if (!el) return false;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return false;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === "none" || style.visibility === "hidden" || Number(style.opacity) === 0)
          return false;
      }
      return true;
    };
    // A story already shown (the inbox opens its first one by itself) is not the one looked at.
    const earlier = document.querySelector("#merovan-story-widget .mstory-frame");
    const shot = () => {
      if (!running) return;
      const pane = document.getElementById("merovan-story-widget");
      const frame = pane?.querySelector<HTMLElement>(".mstory-frame");
      const dialog = frame?.querySelector(".mstory-dialog-frame");
      if (dialog && frame && frame !== earlier) {
        const bar = frame.querySelector(".mero-ratings-wrapper");
        const top = frame.getBoundingClientRect().top;
        w.__shots.push({
          dialog: round(dialog.getBoundingClientRect()),
          bar: seen(bar) ? round((bar as Element).getBoundingClientRect()) : null,
          barIn: bar !== null,
          stars: frame.querySelectorAll(".mero-rating-input").length,
          contentEnd: Math.round(top + frame.clientTop + frame.scrollHeight - frame.scrollTop),
        });
      }
      requestAnimationFrame(shot);
    };
    requestAnimationFrame(shot);
  });
}

/** Holds every ratings request until `release` is called. */
async function holdRatings(page: Page): Promise<() => Promise<void>> {
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  await page.route("**/merovan/execute**", async (route) => {
    const body = route.request().postData() ?? "";
    if (holding && body.includes("getInsightRating")) held.push(() => route.continue());
    else await route.continue();
  });
  return async () => {
    holding = false;
    await Promise.all(held.splice(0).map((go) => go()));
  };
}

const shots = (page: Page): Promise<Shot[]> => page.evaluate(() => (window as any).__shots);

describe("the rating bar under a story", () => {
  it.each([
    ["a phone, from the feed", PHONE, "Feed"],
    ["a desktop, from the inbox beside the story", DESKTOP, "SideBySide"],
  ])(
    "on %s, comes after the first dialog is drawn, at the frame's foot, moving nothing",
    async (_n, viewport, view) => {
      const { page, watch } = await openPage(browser, viewport);
      const release = await holdRatings(page);
      await page.goto(homeUrl(server.url, { teasersView: view }));
      const teaser = page.locator("#mero-teaser-template_ins-coffee .mero-teaser-template-inner");
      await teaser.waitFor({ timeout: 15_000 });
      if (view === "SideBySide") {
        // The inbox opens its first story by itself; the one tapped below is drawn anew.
        await page
          .locator("#merovan-story-widget .mero-ratings-wrapper")
          .waitFor({ state: "attached", timeout: 15_000 });
      }
      await recordShots(page);
      await teaser.click();
      // The bar is in, its stars waiting for their answer.
      await page.waitForFunction(() => (window as any).__shots.some((s: Shot) => s.barIn && s.stars === 0));
      await release();
      // A few frames with the stars in, so the last measuring is seen too.
      await page.waitForFunction(() => (window as any).__shots.filter((s: Shot) => s.stars > 0).length >= 3);
      await page.evaluate(() => (window as any).__stopShots());
      const seen = await shots(page);
      expect(await page.locator("#merovan-story-widget .mstory-frame").count()).toBe(1);

      // The first frame that shows the dialog has no bar in it yet.
      expect(seen[0].barIn).toBe(false);
      // The dialog stays where it was first drawn, in every frame.
      for (const shot of seen) expect(shot.dialog).toEqual(seen[0].dialog);
      // The bar is seen only with its stars, always in one place: at the end of
      // the frame's content, below the dialog.
      expect(seen.filter((s) => s.bar && s.stars === 0)).toEqual([]);
      const withBar = seen.filter((s) => s.bar);
      expect(withBar.length).toBeGreaterThanOrEqual(3);
      for (const shot of withBar) {
        const bar = shot.bar as Box;
        expect(bar).toEqual(withBar[0].bar);
        expect(Math.abs(bar.top + bar.height - shot.contentEnd)).toBeLessThanOrEqual(1);
        expect(bar.top).toBeGreaterThanOrEqual(shot.dialog.top + shot.dialog.height - 1);
      }
      // Scrolled to its end, the frame shows the bar at its bottom.
      const gap = await page.evaluate(() => {
        const frame = document.querySelector("#merovan-story-widget .mstory-frame") as HTMLElement;
        frame.scrollTop = frame.scrollHeight;
        const box = frame.getBoundingClientRect();
        const bar = (frame.querySelector(".mero-ratings-wrapper") as HTMLElement).getBoundingClientRect();
        return Math.round(box.top + frame.clientTop + frame.clientHeight - bar.bottom);
      });
      expect(Math.abs(gap)).toBeLessThanOrEqual(1);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );
});
