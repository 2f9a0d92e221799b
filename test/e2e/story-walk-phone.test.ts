// Every story of the demo, walked on a phone as a new customer would. The
// stories come from the demo data when the tests run, so a story added to
// the demo later is walked too. Scrolled to its end, a story shows nothing
// over its header or over another block; every control can be reached with
// Tab (or the arrows inside a composite control), answers Enter or Space and
// has a spoken name with no empty value in it; axe finds no serious or
// critical violation. Each story is photographed at its end.
import type { Browser } from "playwright-core";
import { openPage, PHONE, screenshot } from "../support/appRoad";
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

describe("every story of the demo on a phone", () => {
  it.each(stories)(
    "%s: scrolled to its end, nothing covers, every control answers the keys",
    async (insight) => {
      const { page, watch } = await openPage(browser, PHONE);
      await openStory(page, server.url, insight, false);
      await scrollToEnd(page);
      await screenshot(page, `walk-${insight}-phone-light`);
      expect({ ...(await walkStory(page)), errors: watch.errors }).toEqual({ ...CLEAN, errors: [] });
      await page.context().close();
    },
  );
});
