// Every story of the demo, walked on a desktop: the checks of the phone walk
// (nothing covers, every control reached by Tab or the arrows, answering
// Enter or Space, with a spoken name; axe), for each story of the demo data.
import type { Browser } from "playwright-core";
import { DESKTOP, openPage } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { CLEAN, openStory, scrollToEnd, stories, walkStory } from "../support/storyWalk";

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

describe("every story of the demo on a desktop", () => {
  it.each(stories)(
    "%s: scrolled to its end, nothing covers, every control answers the keys",
    async (insight) => {
      const { page, watch } = await openPage(browser, DESKTOP);
      await openStory(page, server.url, insight, false);
      await scrollToEnd(page);
      expect({ ...(await walkStory(page)), errors: watch.errors }).toEqual({ ...CLEAN, errors: [] });
      await page.context().close();
    },
  );
});
