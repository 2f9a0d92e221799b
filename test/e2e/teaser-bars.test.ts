// The teaser's bar charts in Chromium. The month bars with a month whose
// amount is negative (more came back than went out): its bar grows down from
// the zero line and stays within the chart, above the month amount. The
// two-series columns drawn upright: painted with the two-series palettes and
// only the gradients the chart defines, the selected pair apart from the
// others, and the axis line under the category texts.
import type { Browser } from "playwright-core";
// @ts-expect-error plain ES module of the server
import { loadData } from "../../server/answers.mjs";
import { homeUrl, openPage, PHONE, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;
let twoSeriesServer: TestServer;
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

/** The demo's data with the six-month chart replaced by money in and out of the last three months, upright. */
function withTwoSeriesColumns(): any {
  const data = loadData();
  for (const user of Object.values<any>(data.users)) {
    const inout = user.insights?.find((i: any) => i.id === "ins-inout");
    const host = user.insights?.find((i: any) => i.id === "ins-monthbars");
    const chart = host?.teaserBlocks.find((b: any) => b.type === "bar-chart");
    if (!inout || !chart) continue;
    const flat: any[] = inout.teaserBlocks.find((b: any) => b.type === "bar-chart").series[0];
    const points = (mode: string) =>
      flat
        .filter((p) => p.mode === mode)
        .map((p, i) => ({
          category: p.category,
          value: p.value,
          label: `${(p.value / 1e6).toFixed(1)}M`,
          ...(i === 2 ? { selected: 1 } : {}),
        }));
    Object.assign(chart, {
      type: "multiVertical-bar-chart",
      direction: "vertical",
      seriesLabels: ["In", "Out"],
      categories: points("In").map((p) => p.category),
      series: [points("In"), points("Out")],
    });
  }
  return data;
}

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({ data: withRefundMonth() });
  twoSeriesServer = await startTestServer({ data: withTwoSeriesColumns() });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await twoSeriesServer?.close();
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

describe("the teaser's two-series columns", () => {
  it("are painted with the two-series palettes and the chart's own gradients, the selected pair apart, the axis line under the texts", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(homeUrl(twoSeriesServer.url));
    await waitForFeed(page);
    const teaser = page.locator("#mero-teaser-template_ins-monthbars");
    await teaser.scrollIntoViewIfNeeded();
    await page.waitForSelector("#mero-teaser-template_ins-monthbars svg.multiVertical .mero-chart-rect");
    // The bars grow in: wait until every bar has its height.
    await page.waitForFunction(() =>
      Array.from(
        document.querySelectorAll("#mero-teaser-template_ins-monthbars svg.multiVertical .mero-chart-rect"),
      ).every((r) => r.getBoundingClientRect().height > 0),
    );
    const seen = await teaser.evaluate((el) => {
      const svg = el.querySelector("svg.multiVertical") as SVGSVGElement;
      const gradients = Array.from(svg.querySelectorAll("linearGradient")).map((g) => g.id);
      const bars = Array.from(svg.querySelectorAll(".mero-chart-rect")).map((r) => ({
        fill: getComputedStyle(r).fill,
        painted: r.closest("g[fill]")?.getAttribute("fill") ?? "",
        opacity: Number(getComputedStyle(r).fillOpacity),
        selected: r.classList.contains("mero-selected"),
        mode: r.classList.contains("In") ? "In" : "Out",
        width: r.getBoundingClientRect().width,
      }));
      const labels = Array.from(svg.querySelectorAll(".mero-label")).map((t) => ({
        fill: getComputedStyle(t).fill,
        mode: t.classList.contains("In") ? "In" : "Out",
      }));
      const line = svg.querySelector(".x.axis .domain")!.getBoundingClientRect();
      const texts = Array.from(svg.querySelectorAll(".mero-xAxis-label")).map((t) => {
        const r = t.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, text: t.textContent };
      });
      return {
        gradients,
        bars,
        labels,
        line: { top: line.top, width: line.width },
        texts,
        width: svg.getBoundingClientRect().width,
      };
    });
    expect(seen.width).toBeGreaterThan(0);
    expect(seen.bars).toHaveLength(6);
    // The first drawn series (the last label's) takes the palette's gradient, the other its grey.
    const painted = (mode: string) => [
      ...new Set(seen.bars.filter((b) => b.mode === mode).map((b) => b.painted)),
    ];
    expect(painted("Out")).toHaveLength(1);
    expect(painted("Out")[0]).toMatch(/^url\(#selectedGradient-/);
    expect(painted("In")).toEqual(["rgba(215, 215, 215, 1)"]);
    // Every gradient a bar names is one the chart defines.
    for (const bar of seen.bars) {
      const named = /url\("?#([^")]+)"?\)/.exec(bar.fill)?.[1];
      if (named) expect(seen.gradients).toContain(named);
      expect(bar.width).toBeGreaterThan(0);
    }
    expect([...new Set(seen.labels.filter((l) => l.mode === "Out").map((l) => l.fill))]).toEqual([
      "rgb(147, 145, 149)",
    ]);
    expect([...new Set(seen.labels.filter((l) => l.mode === "In").map((l) => l.fill))]).toEqual([
      "rgb(40, 36, 37)",
    ]);
    // The selected pair in full, the others fainter.
    expect(seen.bars.filter((b) => b.selected)).toHaveLength(2);
    for (const bar of seen.bars) expect(bar.opacity < 1).toBe(!bar.selected);
    // The axis line runs under the category texts, not through them.
    expect(seen.texts).toHaveLength(3);
    for (const text of seen.texts) expect(text.bottom).toBeLessThanOrEqual(seen.line.top + 0.5);
    await teaser.screenshot({ path: "test-results/screenshots/teaser-two-series-columns.png" });
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
