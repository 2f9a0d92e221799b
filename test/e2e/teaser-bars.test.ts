// The month bar chart of a teaser in Chromium, with a month whose amount is
// negative (more came back than went out): its bar grows down from the zero
// line and stays within the chart, above the month amount.
import type { Browser } from "playwright-core";
// @ts-expect-error plain ES module of the server
import { loadData } from "../../server/answers.mjs";
import { homeUrl, openPage, PHONE, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;
/** The label of the chart's selected month, which the month amount shows. */
let selectedLabel = "";

/** The demo's data with July's spending of the six-month chart turned into a refund. */
function withRefundMonth(): any {
  const data = loadData();
  for (const user of Object.values<any>(data.users)) {
    const insight = user.insights?.find((i: any) => i.id === "ins-monthbars");
    const chart = insight?.teaserBlocks.find((b: any) => b.type === "bar-chart");
    if (!chart) continue;
    const max = Math.max(...chart.series.map((p: any) => p.value));
    chart.series[0].value = -Math.round(max / 2);
    chart.series[0].label = "-VND 6.3M";
    selectedLabel = chart.series.find((p: any) => p.selected)?.label ?? "";
  }
  return data;
}

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({ data: withRefundMonth() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe("the teaser's month bars", () => {
  it("a negative month's bar hangs from the zero line within the chart and covers no month amount", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    const chart = "#mero-teaser-template_ins-monthbars .mstory-bar-chart";
    await page.locator(chart).scrollIntoViewIfNeeded();
    await page.waitForSelector(`${chart} .mero-bar-wrapper.mero-negative-bar`);
    const boxes = await page.$eval(chart, (el) => {
      const box = (e: Element | null) => {
        const r = e?.getBoundingClientRect();
        return r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height } : null;
      };
      return {
        bars: box(el.querySelector(".mero-bars-wrapper")),
        wrappers: Array.from(el.querySelectorAll(".mero-bar-wrapper")).map((w) => ({
          ...box(w)!,
          negative: w.classList.contains("mero-negative-bar"),
        })),
        amount: box(el.querySelector(".mero-month-amount")),
        amountText: el.querySelector(".mero-month-amount")?.textContent?.trim(),
      };
    });
    const { bars, wrappers, amount } = boxes;
    expect(bars && amount).toBeTruthy();
    expect(selectedLabel).not.toBe("");
    expect(boxes.amountText).toBe(selectedLabel);
    const [negative, ...others] = wrappers;
    expect(negative.negative).toBe(true);
    expect(negative.height).toBeGreaterThan(0);
    // Every bar, the negative one too, stays inside the bars' own box, above the month amount.
    for (const wrapper of wrappers) {
      expect(wrapper.top).toBeGreaterThanOrEqual(bars!.top - 0.5);
      expect(wrapper.bottom).toBeLessThanOrEqual(bars!.bottom + 0.5);
      expect(wrapper.bottom).toBeLessThanOrEqual(amount!.top + 0.5);
    }
    // The negative bar starts where the positive bars end: at the zero line.
    const zero = Math.max(...others.map((w) => w.bottom));
    expect(Math.abs(negative.top - zero)).toBeLessThan(1);
    // What the month amount shows is what the page shows at its centre: nothing lies over it.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest(".mero-month-amount") !== null,
      [(amount!.left + amount!.right) / 2, (amount!.top + amount!.bottom) / 2],
    );
    expect(hit).toBe(true);
    await page.locator("#mero-teaser-template_ins-monthbars").screenshot({
      path: "test-results/screenshots/teaser-bars-refund-month.png",
    });
    await screenshot(page, "teaser-bars-refund-month-page");
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
