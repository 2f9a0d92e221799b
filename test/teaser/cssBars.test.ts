// The teaser's month bar chart drawn with plain elements: the bar sizes on
// the page, the selected bar and the month amount under the bars.
import { BarChartBlock } from "../../src/teaser/BarChartBlock";
import { blockConfigs } from "../../src/teaser/defaultConfigs";
import { copyPlain } from "../../src/teaser/services";
import { installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

beforeEach(() => {
  setUpTeasers();
  installFakeFacade();
});
afterEach(() => tearDownTeasers());

/**
 * Runs the block through its three render steps in order, then reads sizes and classes back from
 * the page, so the tests check what was drawn and not the block's inner state. The bars come back
 * in the order of the series.
 */
function draw(data: Record<string, any>) {
  const host = document.createElement("div");
  document.body.append(host);
  const parent = { config: { insights: [] }, notifyEvent: () => undefined };
  // The block gets a copy of the option table, so nothing it changes there can reach the next test
  // through blockConfigs.
  const block = new BarChartBlock(parent as any, data as any, copyPlain(blockConfigs.barChartPure));
  block.beforeRender(host, data as any, "i1");
  block.render(host, data as any);
  block.afterRender();
  const wrappers = Array.from(host.querySelectorAll<HTMLElement>(".mero-bar-wrapper"));
  return {
    host,
    chart: host.querySelector(".mstory-bar-chart") as HTMLElement,
    bars: wrappers.map((w) => ({
      height: w.style.height,
      top: w.style.top,
      negative: w.classList.contains("mero-negative-bar"),
      selected: !!w.querySelector(".mero-bar.mero-selected"),
    })),
    amount: host.querySelector(".mero-month-amount")?.textContent,
  };
}

/**
 * Drops the unit and rounds to two decimals, which keeps floating-point noise out of the exact
 * comparisons.
 */
const px = (value: string) => Math.round(Number.parseFloat(value) * 100) / 100;
const month = (value: number, label: string, extra: Record<string, unknown> = {}) => ({
  value,
  label,
  category: label,
  ...extra,
});

describe("teaser month bars (72 px body)", () => {
  it("10, 20, 40, nothing selected: bars 14.04, 20.88, 34.56 high at tops 20.52, 13.68, 0; the last is selected and its label shown", () => {
    // The heights fit 7.2 + value * 27.36 / 40, where 40 is the largest value: 10 gives 7.2 + 6.84
    // = 14.04. Top and height add up to 34.56 for each bar, so they all stand on one line.
    const { bars, amount } = draw({
      type: "bar-chart",
      series: [month(10, "Jan"), month(20, "Feb"), month(40, "Mar")],
    });
    expect(bars.map((b) => px(b.height))).toEqual([14.04, 20.88, 34.56]);
    expect(bars.map((b) => px(b.top))).toEqual([20.52, 13.68, 0]);
    expect(bars.map((b) => b.selected)).toEqual([false, false, true]);
    expect(amount).toBe("Mar");
  });

  it("-10 and 20: the negative bar is 1.92 high at the zero line 25.44 with its class, the positive 25.44 high at top 0", () => {
    // The values span 30, which makes 27.36 / 30 = 0.912 px a unit. The positive bar gets 20 *
    // 0.912 + 7.2 = 25.44 and the negative one 10 * 0.912 - 7.2 = 1.92, so together they fill
    // 27.36.
    const { bars } = draw({ type: "bar-chart", series: [month(-10, "Nov"), month(20, "Dec")] });
    const [negative, positive] = bars;
    expect([px(negative.height), px(negative.top), negative.negative]).toEqual([1.92, 25.44, true]);
    expect([px(positive.height), px(positive.top), positive.negative]).toEqual([25.44, 0, false]);
    // The whole negative bar stays within the bars' box (27.36 high), above the month amount.
    expect(px(negative.top) + px(negative.height)).toBeLessThanOrEqual(27.36);
  });

  it("all values negative: every top is 0", () => {
    const { bars } = draw({ type: "bar-chart", series: [month(-10, "Nov"), month(-20, "Dec")] });
    // With no positive value there is nothing above the zero line, so it lies at the top edge and
    // the bars hang from there.
    expect(bars.map((b) => px(b.top))).toEqual([0, 0]);
    expect(bars.every((b) => b.negative)).toBe(true);
  });

  // A missing mode counts as outflow, so "In" is the one row that leaves the mark off.
  it.each([
    [undefined, true],
    ["In", false],
    ["out", true],
  ])("mode %s: the chart is marked negative: %s", (mode, negative) => {
    const { chart } = draw({ type: "bar-chart", mode, series: [month(10, "Jan")] });
    expect(chart.classList.contains("mero-negative")).toBe(negative);
  });

  it("a point whose selected is 1 is the selected bar, and the month amount shows it", () => {
    // March is both the last and the largest point, so a default choice would show up here as
    // "Mar".
    const { bars, amount } = draw({
      type: "bar-chart",
      series: [month(10, "Jan"), month(20, "Feb", { selected: 1 }), month(40, "Mar")],
    });
    expect(bars.map((b) => b.selected)).toEqual([false, true, false]);
    expect(amount).toBe("Feb");
  });
});
