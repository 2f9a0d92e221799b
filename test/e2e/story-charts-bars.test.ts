// The chart story of the demo, opened from its teaser: the month columns,
// the comparable months and the pin graph draw (the two-series months in the
// money story), a picked month moves the
// selection, the spoken summaries are there, axe finds nothing serious.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  screenshot,
  seriousViolations,
  waitForFeed,
} from "../support/appRoad";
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

const dialog = (id: string) => `#mdlg-charts-bars_${id}`;
/**
 * Counts what is there at that moment without waiting, so the charts must already be drawn when
 * this is called.
 */
const count = (page: Page, selector: string) => page.locator(selector).count();

async function openCharts(page: Page, lang: string, dark = false): Promise<void> {
  await page.goto(homeUrl(server.url, { lang }));
  if (dark) {
    // Session storage belongs to the page's origin, so the setting can be written only after a
    // first visit. The reload then lets the page start with it in place.
    await page.evaluate(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
    await page.reload();
  }
  await waitForFeed(page);
  await openTeaser(page, "ins-charts");
  // Waits for a row of the pin graph, so the teaser's story has drawn at least that chart before a
  // test begins to count.
  await page.waitForSelector(`${dialog("weeks")} .mero-pinGraph-raw`);
}

describe("chart blocks in a story", () => {
  it.each([
    ["en", /Average/, /Similar customers/, /Dec/],
    ["vi", /Trung bình/, /Khách hàng tương tự/, /Thg 12/],
  ])(
    "draws the month, two-series, comparable and pin charts (%s) and follows a picked month",
    async (lang, average, similarLabel, lastMonth) => {
      const { page, watch } = await openPage(browser, PHONE);
      await openCharts(page, lang);

      const months = dialog("months");
      expect(await count(page, `${months} .mero-simple-bar`)).toBe(12);
      expect(await count(page, `${months} .mero-month-picker-item`)).toBe(12);
      // December is the selection before any click. The category key stays "Dec" in the Vietnamese
      // run as well; only the visible labels are translated.
      expect(await page.getAttribute(`${months} .mero-bar.mero-selected`, "mstory-category")).toBe("Dec");
      const heights = await page.$$eval(`${months} .mero-simple-bar .mero-bar`, (els) =>
        els.map((e) => e.getBoundingClientRect()),
      );
      expect(heights.every((r) => r.width > 0 && r.height > 0)).toBe(true);
      // Bars one pixel high would pass the check above, so the tallest must also exceed 50 pixels.
      expect(Math.max(...heights.map((r) => r.height))).toBeGreaterThan(50);
      // The spoken summary of the chart and of the selected month.
      expect(
        await page.textContent(`${months} .mstory-block-bar-chart > .mero-accessibility-wrapper`),
      ).toMatch(/\S/);
      expect(await page.textContent(`${months} .mero-accessibility-bar-selected-text`)).toMatch(/12/);
      await page.waitForSelector(`${months} .mero-bar-benchmark-line`);
      expect(await page.textContent(`${months} .mero-benchmark-label`)).toMatch(average);

      await page.click(`${months} .mero-month-picker-item[mstory-category="Apr"]`);
      expect(await page.getAttribute(`${months} .mero-bar.mero-selected`, "mstory-category")).toBe("Apr");
      // The tooltip must carry both the selected class and the picked month's class, which shows
      // that it moved together with the bar.
      expect(
        await count(page, `${months} .mero-bar-chart-tooltip-container.mero-selected.mero-month-Apr`),
      ).toBe(1);

      const categories = dialog("categories");
      expect(await count(page, `${categories} .mero-series-wrapper`)).toBe(4);
      // Four groups with two bars each make eight.
      expect(await count(page, `${categories} .mero-series .mero-bar-wrapper`)).toBe(8);

      const similar = dialog("similar");
      expect(await count(page, `${similar} .mero-series-wrapper`)).toBe(6);
      // A function rather than a stored list, because the amounts are read again after another
      // month is picked.
      const amounts = () => page.locator(`${similar} .mero-static-tooltip-amount`).allTextContents();
      const december = await amounts();
      expect(december).toHaveLength(2);
      expect(december.every((a) => /VND/.test(a))).toBe(true);
      await page.click(`${similar} .mero-month-picker-item[mstory-category="Aug"]`);
      expect(await amounts()).not.toEqual(december);
      await page.waitForSelector(`${similar} svg .benchmarkLines path.mero-line`);
      // A coordinate that could not be computed would appear as NaN in the path data while the
      // path element itself still existed.
      expect(await page.getAttribute(`${similar} svg .benchmarkLines path.mero-line`, "d")).not.toMatch(
        /NaN/,
      );
      expect(await page.textContent(`${similar} .mero-bar-budget-label`)).toMatch(similarLabel);

      const weeks = dialog("weeks");
      expect(await count(page, `${weeks} .mero-pinGraph-raw`)).toBe(4);
      // Reads the inline width, which keeps the percentage; a computed style would give pixels.
      const widths = await page.$$eval(`${weeks} .mero-pinGraph-bar`, (els) =>
        els.map((e) => (e as HTMLElement).style.width),
      );
      expect(widths).toContain("100%");
      expect(await page.getAttribute(`${weeks} .mero-pinGraph-raw`, "aria-label")).toMatch(lastMonth);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("has no serious or critical axe violation in the chart blocks", async () => {
    const { page } = await openPage(browser, PHONE);
    await openCharts(page, "en");
    // Each card is scanned on its own, so a failure points to one chart block.
    for (const id of ["months", "categories", "weeks", "similar"])
      expect(await seriousViolations(page, dialog(id))).toEqual([]);
    await page.context().close();
  });

  // The money story draws the two-series months of the bar chart (the year's story shows its
  // second half of money in and out once, in the comparable chart).
  it.each(["en", "vi"])(
    "draws the two-series months of the money story (%s) and follows a picked bar",
    async (lang) => {
      const { page, watch } = await openPage(browser, PHONE);
      await page.goto(homeUrl(server.url, { lang }));
      await waitForFeed(page);
      await openTeaser(page, "ins-inout");
      const flows = "#mdlg-money-in-out_flows";
      await page.waitForSelector(`${flows} .mero-series-wrapper`);
      // Three months with two series each, hence the six bars counted next.
      expect(await count(page, `${flows} .mero-series-wrapper`)).toBe(3);
      expect(await count(page, `${flows} .mero-series .mero-bar-wrapper`)).toBe(6);
      expect(await page.textContent(`${flows} .mero-tooltip.mero-selected`)).toMatch(/VND/);
      // That story's months are keyed by their numbers.
      await page.click(`${flows} .mero-bar[mstory-category="10"]`);
      // The bar was clicked, yet the month picker is what gets checked: the two have to share one
      // selection.
      expect(
        await page.getAttribute(`${flows} .mero-month-picker-item.mero-selected`, "mstory-category"),
      ).toBe("10");
      expect(await seriousViolations(page, flows)).toEqual([]);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", false, PHONE],
    ["phone", true, PHONE],
    ["desktop", false, DESKTOP],
    ["desktop", true, DESKTOP],
  ])("writes the %s screenshot (dark: %s)", async (name, dark, viewport) => {
    const { page, watch } = await openPage(browser, viewport);
    await openCharts(page, "en", dark);
    // The dark mode element shows that the stored setting took effect; without this wait a light
    // page could be saved under the dark name.
    if (dark) await page.waitForSelector("#mero-dark-mode");
    // The benchmark line is awaited as well, so the picture is not taken before it has been drawn.
    await page.waitForSelector(`${dialog("months")} .mero-bar-benchmark-line`);
    await screenshot(page, `story-charts-bars-${name}-${dark ? "dark" : "light"}`);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
