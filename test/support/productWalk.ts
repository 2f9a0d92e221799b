// The product build's story walk, light or dark, one file each so the two run
// side by side.
import type { Browser } from "playwright-core";
import {
  focusHoldOver,
  homeUrl,
  type KeptFinding,
  openPage,
  PHONE,
  screenshot,
  seriousViolations,
  waitForFeed,
} from "./appRoad";
import { launchBrowser, startTestServer, type TestServer } from "./browser";
import { scrollToEnd, stories, WIDGET } from "./storyWalk";

/**
 * A transaction row that opens the modal is named by its texts with the date
 * said in words ("December 25, 2025") while it shows in figures ("Dec 25,
 * 2025"); axe reads that as a name that does not hold the visible text.
 */
const ROW_LABEL: KeptFinding = { rule: "label-content-name-mismatch", selector: ".mero-tx-container" };

export function productStoryWalk(mode: "light" | "dark"): void {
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

  describe(`every story of the product build on a phone, ${mode}`, () => {
    it.each(stories)("%s: axe finds nothing serious but the rows' spoken dates", async (insight) => {
      const { page, watch } = await openPage(browser, PHONE);
      if (mode === "dark")
        await page.addInitScript(() =>
          sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
        );
      await page.goto(homeUrl(server.url, { build: "product" }));
      await waitForFeed(page);
      const teaser = page.locator(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`).first();
      await teaser.evaluate((el) => (el as HTMLElement).click());
      await page.waitForSelector(`${WIDGET} .mstory-dialog-frame`, { timeout: 15_000 });
      if (mode === "dark") await page.waitForSelector("#mero-dark-mode");
      await focusHoldOver(page);
      await scrollToEnd(page);
      await screenshot(page, `walk-${insight}-phone-product-${mode}`);
      expect(await seriousViolations(page, `${WIDGET} .mstory-frame`, [ROW_LABEL])).toEqual([]);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    });
  });
}
