// Every story of the demo in dark mode on a phone: scrolled to its end and
// photographed, nothing lies over its header or another block, and axe finds
// no serious or critical violation.
import type { Browser } from "playwright-core";
import { openPage, PHONE, screenshot, seriousViolations } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { inspect, openStory, scrollToEnd, stories, WIDGET } from "../support/storyWalk";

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

describe("every story of the demo on a phone, dark", () => {
  it.each(stories)(
    "%s: scrolled to its end, photographed, nothing covers, axe finds nothing serious",
    async (insight) => {
      const { page } = await openPage(browser, PHONE);
      await openStory(page, server.url, insight, true);
      await page.waitForSelector("#mero-dark-mode");
      await scrollToEnd(page);
      await screenshot(page, `walk-${insight}-phone-dark`);
      const found = await page.evaluate(inspect, WIDGET);
      const axe = await seriousViolations(page, `${WIDGET} .mstory-frame`);
      expect({ covered: found.covered, axe }).toEqual({ covered: [], axe: [] });
      await page.context().close();
    },
  );
});
