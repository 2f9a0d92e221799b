// Each file the story layer loads, blocked in turn (and all of them at once,
// as when the network goes after the feed has drawn): the tap on a card
// ends in the story's error view with its retry and its back button, the
// back button brings the feed back, and once the file comes the retry opens
// the story.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
// @ts-expect-error plain ES module of the build
import { storyEntries, storyLayerImports } from "../../build/loadSteps.mjs";
import { homeUrl, openPage, PHONE, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { isSeen, recordSeen } from "../support/seen";

const dist = new URL("../../dist/", import.meta.url);
const metafile = JSON.parse(readFileSync(new URL("metafile.json", dist), "utf8"));
const STORY_FILES: string[] = [
  ...storyEntries(metafile),
  ...storyLayerImports(metafile),
  "merovan-story.css",
  "merovan-views.css",
];
const CASES: [string, string[]][] = [
  ...STORY_FILES.map((file): [string, string[]] => [file, [file]]),
  ["every story file", STORY_FILES],
];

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

async function expectSeen(page: Page, selector: string): Promise<void> {
  const [box] = await recordSeen(page, selector);
  expect(box, selector).toBeDefined();
  expect(isSeen(box), JSON.stringify(box)).toBe(true);
}

describe("a story file that does not load", () => {
  it.each(CASES)(
    "%s: the error view with its retry and its back button, which leads to the feed",
    async (name, files) => {
      const { page, watch } = await openPage(browser, PHONE);
      const fetched = new Set<string>();
      page.on("requestfinished", (request) => fetched.add(new URL(request.url()).pathname.slice(1)));
      await page.goto(homeUrl(server.url, { preload: "off" }));
      await waitForFeed(page);
      // The page has had an idle moment once its feed is in.
      await page.waitForTimeout(500);
      // The network goes once the feed has drawn. A file the feed's own cards
      // already brought (the chart libraries of a chart card, say) is in the
      // page, so it cannot fail the story.
      let blocked = true;
      await page.route(
        (url) => files.includes(url.pathname.slice(1)),
        (route) => (blocked ? route.fulfill({ status: 503, body: "unavailable" }) : route.continue()),
      );
      if (files.every((file) => fetched.has(file))) {
        await page.click(".mero-teaser-template .mero-teaser-template-inner");
        await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
        await expectSeen(page, ".mstory-dialog-frame");
        expect(await page.$("#merovan-error-container")).toBeNull();
        await page.context().close();
        return;
      }
      const first = await page.$eval(".mero-teaser-template", (el) => el.id);
      await page.click(`#${first} .mero-teaser-template-inner`);
      await page.waitForSelector("#merovan-error-container .merovan-no-story-btn", { timeout: 15_000 });
      await expectSeen(page, "#merovan-error-container .merovan-no-story-btn");
      await expectSeen(page, "#merovan-error-container .merovan-error-larg");
      await expectSeen(page, ".mstory-title-close");
      expect(await page.$(".mero-teaser-template")).toBeNull();
      if (files.length > 1) await screenshot(page, "story-load-failed-phone");

      await page.click(".mstory-title-close");
      await waitForFeed(page);
      await expectSeen(page, `#${first}`);
      expect(await page.$("#merovan-error-container")).toBeNull();

      // Once the file comes, the retry opens the story.
      await page.click(`#${first} .mero-teaser-template-inner`);
      await page.waitForSelector("#merovan-error-container .merovan-no-story-btn", { timeout: 15_000 });
      blocked = false;
      await page.click("#merovan-error-container .merovan-no-story-btn");
      await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
      await expectSeen(page, ".mstory-dialog-frame");
      expect(await page.$("#merovan-error-container")).toBeNull();
      expect(await page.$eval(".mstory-frame", (el) => getComputedStyle(el).overflowX), name).toBe("hidden");
      expect(
        watch.errors.filter((e) => !e.includes("could not be loaded") && !e.includes("Failed to fetch")),
      ).toEqual([]);
      await page.context().close();
    },
  );
});
