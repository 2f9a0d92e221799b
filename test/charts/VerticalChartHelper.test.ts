/*
 * Draws small column charts into the test page and checks the resulting SVG: bar heights and
 * positions, axis, labels, grid, benchmark lines, clicks, ids and scaling by screen width. Most
 * tests go through draw, which runs the helper's three steps in their required order:
 * prepareChartData trims the layout, prepareChart takes it with the options and click handler, and
 * renderChart fills a container. Expected coordinates are worked out from the numbers in
 * columnOptions, so changing one of those shifts many expectations. Window width and language are
 * shared settings, put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VerticalChartHelper, VerticalChartHelperProduct } from "../../src/charts/VerticalChartHelper";
import { MStoryConfig, resetStoryConfig } from "../../src/processor/MStoryConfig";
import { setMeasurer } from "../../src/runtime/measure";

/**
 * Only the width varies between tests; the height stays at 800.
 */
const screenAt = (width: number) => setMeasurer({ viewport: () => ({ width, height: 800 }) });

/** The teaser column chart options. */
function columnOptions(extra: Record<string, unknown> = {}): Record<string, any> {
  return {
    screen: { ratio_medium: 1.08, ratio_large: 1.23 },
    maxBarHeight: 35,
    svgHeight: 70,
    svgWidth: 280,
    barTop: 10,
    xAxisTop: 54,
    yAxisLineDisplay: false,
    yAxisTextDisplay: false,
    yAxisTop: 10,
    labels: { drawLabels: true },
    rectangles: {
      width: 10,
      space: 34,
      borderRadius: { rx: 0, ry: 0 },
      gradients: [{ id: "selectedGradient", offset: ["0%", "100%"], stopColors: ["#6888d2", "#536fb1"] }],
      filter: { id: "dropShadow", in: "SourceGraphic", stdDeviation: 3, dxOffset: 1, dyOffset: 2 },
    },
    ...extra,
  };
}

/**
 * Names the categories M1, M2 and so on by position, so a test can tell which ones survived
 * trimming. Labels carry markup because the helper turns label strings into elements.
 */
function layoutOf(values: number[], extra: Record<string, unknown> = {}): Record<string, any> {
  const categories = values.map((_v, i) => `M${i + 1}`);
  return {
    categories,
    series: values.map((value, i) => ({ value, label: `<b>${value}</b>`, category: categories[i] })),
    ...extra,
  };
}

/**
 * Returns the very options object the helper worked on, so tests can read what was written into
 * it. The layout returned is the trimmed one, not the input. Helper can be swapped for the product
 * variant, which is prepared and rendered the same way.
 */
function draw(
  values: number[],
  options = columnOptions(),
  extra: Record<string, unknown> = {},
  Helper = VerticalChartHelper,
) {
  const container = document.createElement("div");
  document.body.append(container);
  const helper = new Helper();
  const onClick = vi.fn();
  const layout = helper.prepareChartData(layoutOf(values, extra), options);
  helper.prepareChart(layout, options, onClick);
  helper.renderChart(container);
  return { helper, container, layout, onClick, options };
}

/**
 * Gives null for a missing element or attribute, so callers can pass a failed lookup straight in.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttribute(name) ?? null;
/**
 * Document order equals point order, so index i here belongs to seriesData[i].
 */
const bars = (c: Element) => Array.from(c.querySelectorAll("rect.mero-bar"));

// At 340 px the screen factor is 1, so the option values reach the drawing unscaled. From 347 px
// on, the coordinates expected below would no longer hold.
beforeEach(() => screenAt(340));
afterEach(() => {
  setMeasurer();
  resetStoryConfig();
  document.body.innerHTML = "";
});

describe("VerticalChartHelper", () => {
  it("keeps the last 7 of 12 categories with the teaser options, the first 7 right to left", () => {
    // Seven bars of 10 with six gaps of 34 take 274 of the 280 px; an eighth would need 318. So M1
    // to M5 are dropped and the latest categories stay.
    const values = Array.from({ length: 12 }, (_v, i) => i + 1);
    const { layout } = draw(values);
    expect(layout.categories).toEqual(["M6", "M7", "M8", "M9", "M10", "M11", "M12"]);
    expect(layout.series.map((p: any) => p.value)).toEqual([6, 7, 8, 9, 10, 11, 12]);
    // Hebrew reads right to left, and the language must be set before the chart is prepared, since
    // trimming depends on it. Now the other end is cut off: M8 to M12.
    MStoryConfig.setConfig("lang", "he");
    const rtl = draw(values).layout;
    expect(rtl.categories).toEqual(["M1", "M2", "M3", "M4", "M5", "M6", "M7"]);
  });

  it("trims the benchmark lines with the categories", () => {
    // Nine categories lose their first two, so the benchmark values 10 and 20 must go as well.
    // Otherwise the line would be shifted by two bars against the series.
    const values = Array.from({ length: 9 }, (_v, i) => i + 1);
    const benchmarks = values.map((value) => ({ value: value * 10 }));
    const { layout } = draw(values, columnOptions(), { benchmarkLines: [{ label: "avg", benchmarks }] });
    expect(layout.benchmarkLines[0].benchmarks.map((b: any) => b.value)).toEqual([
      30, 40, 50, 60, 70, 80, 90,
    ]);
  });

  // A bar with a value starts at 20 and shares the other 15 in proportion to the largest one: 50
  // of 100 gives 20 + 7.5 = 27.5. Zero is the exception and gets no height at all. The top is 35
  // minus the height, so the bars stand on one baseline.
  it.each([
    // value, height, y within the bar group
    [0, 0, 35],
    [50, 27.5, 7.5],
    [100, 35, 0],
  ])("a bar of %s is %s high with its top at %s (M' = 35)", (value, height, y) => {
    const { container, helper } = draw([0, 50, 100]);
    const index = [0, 50, 100].indexOf(value);
    const bar = bars(container)[index];
    expect(Number(attr(bar, "height"))).toBeCloseTo(height, 6);
    expect(Number(attr(bar, "y"))).toBeCloseTo(y, 6);
    expect(helper.seriesData[index].barHeight).toBeCloseTo(height, 6);
  });

  it("places the bars, axis and labels on the category positions", () => {
    const { container, helper } = draw([10, 20, 30]);
    // W = 280, n = 3: left = (280 - (30 + 68)) / 2; bars 44 apart.
    const group = bars(container)[0].parentElement!;
    expect(attr(group, "transform")).toBe("translate(91,10)");
    expect(bars(container).map((b) => attr(b, "x"))).toEqual(["0", "44", "88"]);
    // calcLeft = (280 - 4 x 44) / 2 = 52; category points 44 apart, one step in.
    expect(helper.calcLeft).toBe(52);
    // Bars are placed by their left edge but ticks and labels by their category point. The numbers
    // agree: 52 + 44 = 96 is also the middle of the first bar, 91 + 10 / 2.
    const ticks = Array.from(container.querySelectorAll(".x.axis .tick"));
    expect(ticks.map((t) => attr(t, "transform"))).toEqual([
      "translate(44,0)",
      "translate(88,0)",
      "translate(132,0)",
    ]);
    const labels = Array.from(container.querySelectorAll("text.mero-label"));
    expect(labels.map((l) => attr(l, "x"))).toEqual(["44", "88", "132"]);
    expect(labels[0].querySelector("tspan")?.textContent).toBe("10");
  });

  it("hangs a negative bar from the negative baseline and grows the frame below", () => {
    const options = columnOptions({
      negativeBarTop: 80,
      negativeYAxisTop: 80,
      yAxisLineDisplay: true,
      yAxisHeight: 30,
    });
    // Both signs share one scale: the largest magnitude is 100, so -100 gets the full 35 and 50
    // gets 27.5.
    const { container } = draw([-100, 50], options);
    const [negative, positive] = bars(container);
    expect(Number(attr(negative, "height"))).toBe(35);
    expect(Number(attr(negative, "y"))).toBe(70);
    expect(Number(attr(positive, "height"))).toBeCloseTo(20 + 15 / 2, 6);
    expect(container.querySelectorAll(".y.mero-grid")).toHaveLength(2);
    // The tallest positive bar stays 7.5 below the full height. The drawing moves up by that much
    // and the frame loses the same amount, so no empty strip is left on top.
    const svg = container.querySelector("svg")!;
    // H = 70 + (35 + 10); shift = (35 - (15 - 7.5)) - 35 = -7.5.
    expect(Number(attr(svg, "height"))).toBeCloseTo(115 - 7.5, 6);
    expect(attr(svg.firstElementChild, "transform")).toBe("translate(0,-7.5)");
  });

  it("lets a benchmark above every bar shorten the bars", () => {
    // The benchmark of 100 sets the maximum, so the single bar of 50 gets 27.5; by itself it would
    // fill the 35. Even a line with one point must yield a path that starts with a move command.
    const { container } = draw([50], columnOptions(), {
      benchmarkLines: [{ label: "avg", benchmarks: [{ value: 100 }] }],
    });
    expect(Number(attr(bars(container)[0], "height"))).toBeCloseTo(27.5, 6);
    const path = container.querySelector(".benchmarkLines g[name=line] path.mero-line");
    expect(attr(path, "d")).toMatch(/^M/);
  });

  it("scales an all-negative chart by its largest magnitude", () => {
    // Taken by plain value the largest would be -50, and the bar of -100 would outgrow the chart.
    const { container } = draw([-100, -50]);
    const heights = bars(container).map((b) => Number(attr(b, "height")));
    expect(heights[0]).toBe(35);
    expect(heights[1]).toBeCloseTo(27.5, 6);
  });

  // With zeros the maximum is 0, and 0 / 0 would put NaN into the attributes. Without points there
  // are no bars to loop over, so the check of the markup carries that case alone.
  it.each([
    ["all zeros", [0, 0, 0]],
    ["no points", []],
  ])("draws %s without a NaN coordinate", (_name, values) => {
    const { container } = draw(values);
    expect(container.innerHTML).not.toMatch(/NaN/);
    for (const bar of bars(container)) expect(attr(bar, "height")).toBe("0");
  });

  it("sets the final shape at once and zero timings without animations", () => {
    // The options set neither doAnimations nor timings; the helper fills in the four zeros itself.
    const { container, options } = draw([10, 20]);
    expect(Number(attr(bars(container)[1], "height"))).toBe(35);
    expect([options.barDelay, options.barDuration, options.labelDelay, options.labelDuration]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // With animations on, rendering leaves the bars flat and barAnimations has to be called to raise
  // them. A second call must do no harm, as barsDraw is already true. The clock is moved 2000 ms,
  // well past the last label at 400 + 350, and the given duration must survive where the still
  // chart would have 0.
  it("keeps the bars at 0 until barAnimations, and animates once", () => {
    vi.useFakeTimers();
    try {
      const options = columnOptions({
        doAnimations: true,
        barDelay: 0,
        barDuration: 350,
        labelDelay: 400,
        labelDuration: 350,
      });
      const { container, helper } = draw([10, 20], options);
      expect(bars(container).map((b) => attr(b, "height"))).toEqual(["0", "0"]);
      helper.barAnimations();
      const first = helper.barsDraw;
      helper.barAnimations();
      expect(first).toBe(true);
      vi.advanceTimersByTime(2000);
      expect(options.barDuration).toBe(350);
    } finally {
      // Has to run even when an expectation fails, or the following tests would wait on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  // The switch lies between five and six points. Both counts are below the seven that fit, so
  // trimming plays no part.
  it.each([
    [6, true],
    [5, false],
  ])("%s points give the labels minimize-font: %s", (count, minimized) => {
    const { container } = draw(Array.from({ length: count }, (_v, i) => i + 1));
    const label = container.querySelector("text.mero-label")!;
    expect(label.classList.contains("minimize-font")).toBe(minimized);
  });

  it("marks the zero bar's axis text unclickable and calls the handler on a bar click", () => {
    const { container, onClick, helper } = draw([0, 50, 100]);
    const texts = Array.from(container.querySelectorAll(".x.axis .tick text"));
    expect(texts.map((t) => t.getAttribute("class"))).toEqual([
      "mero-xAxis-label mero-unclickable",
      "mero-xAxis-label",
      "mero-xAxis-label",
    ]);
    // The event bubbles like a real click. The handler receives the prepared point and its index,
    // not the raw layout entry alone.
    bars(container)[2].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onClick).toHaveBeenCalledWith(helper.seriesData[2], 2);
  });

  // Here the axis texts take clicks too, with the same arguments as a bar click, and the text
  // under a zero bar is not marked unclickable.
  it("in the product variant the third axis text calls the handler with the third point", () => {
    const { container, onClick, helper } = draw(
      [0, 50, 100],
      columnOptions(),
      {},
      VerticalChartHelperProduct,
    );
    const texts = Array.from(container.querySelectorAll(".x.axis .tick text"));
    expect(texts[0].getAttribute("class")).toBe("mero-xAxis-label");
    texts[2].dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(onClick).toHaveBeenCalledWith(helper.seriesData[2], 2);
  });

  it("marks the selected point's bar, label and axis text", () => {
    const { container } = draw([1, 2], columnOptions(), {});
    expect(container.querySelectorAll(".mero-selected")).toHaveLength(0);
    const layout = layoutOf([1, 2]);
    layout.series[1].selected = true;
    // This container is not attached to the page, so rendering must not depend on its being in the
    // document.
    const c = document.createElement("div");
    const helper = new VerticalChartHelper();
    helper.prepareChart(helper.prepareChartData(layout, columnOptions()), columnOptions());
    helper.renderChart(c);
    // One match is expected from each of the three selectors; the unselected first point adds
    // none.
    expect(
      c.querySelectorAll(
        "rect.mero-selected, text.mero-label.mero-selected, .mero-xAxis-label.mero-selected",
      ),
    ).toHaveLength(3);
  });

  // Ids count for the whole page, and a reference such as url(#id) finds the first match. With
  // equal ids, a second chart would take its gradient and shadow from the first. The configured id
  // stays as a prefix, and each chart has two: one gradient and one filter.
  it("gives its gradients and shadows ids no other chart shares", () => {
    const a = draw([1]).container;
    const b = draw([1]).container;
    const ids = (c: Element) => Array.from(c.querySelectorAll("[id]")).map((el) => el.id);
    expect(ids(a)).toHaveLength(2);
    expect(ids(a).some((id) => ids(b).includes(id))).toBe(false);
    expect(ids(a)[0]).toMatch(/^selectedGradient-/);
  });

  it("draws six grid lines, the lowest at the grid height, without texts unless asked", () => {
    const { container } = draw([1], columnOptions({ yAxisLineDisplay: true, yAxisHeight: 50 }));
    const ticks = Array.from(container.querySelectorAll(".y.mero-grid .tick"));
    // Takes y out of translate(x,y). The pattern allows an exponent because a float close to zero
    // may be written like 1e-15, which is also why the values are compared with a tolerance.
    const ys = ticks.map((t) => Number(/,([\d.e-]+)\)/.exec(attr(t, "transform") ?? "")?.[1]));
    // Six lines over a height of 50 leave five gaps of 10, listed from the bottom up.
    for (const [i, y] of [50, 40, 30, 20, 10, 0].entries()) expect(ys[i]).toBeCloseTo(y, 9);
    expect(container.querySelectorAll(".y.mero-grid text, .y.mero-grid .domain")).toHaveLength(0);
  });

  it("builds label markup from allow-listed names only", () => {
    const container = document.createElement("div");
    const helper = new VerticalChartHelper();
    // The img and its attribute must vanish altogether, whereas the b loses only its handler and
    // still delivers its text, the 1.
    const layout = {
      categories: ["A"],
      series: [{ value: 1, label: '<img src=x onerror="alert(1)"><b onclick="x()">1</b>' }],
    };
    helper.prepareChart(helper.prepareChartData(layout, columnOptions()), columnOptions());
    helper.renderChart(container);
    const label = container.querySelector("text.mero-label")!;
    expect(label.querySelector("img")).toBeNull();
    expect(label.innerHTML).not.toMatch(/onclick|onerror/);
    expect(label.textContent).toBe("1");
  });
});

describe("screen scaling", () => {
  // Below 347 px the value stays as it is, from 347 it is multiplied by 1.08 and from 414 by 1.23.
  // A window that reaches the desktop bound goes back to the plain value: 790 with a bound of 790
  // gives 10, while 2000 without a bound gives 12.3.
  it.each([
    [346, undefined, 10],
    [347, undefined, 10.8],
    [413, undefined, 10.8],
    [414, undefined, 12.3],
    [790, 790, 10],
    [2000, undefined, 12.3],
  ])("at a window of %s px (desktop bound %s) 10 becomes %s", (width, bound, expected) => {
    screenAt(width);
    const helper = new VerticalChartHelper();
    // The method reads its factors from the helper's options, so they can be set directly and no
    // chart has to be drawn.
    helper.options = { screen: { ratio_medium: 1.08, ratio_large: 1.23 }, desktopScreenWidth: bound };
    expect(helper.getValueByScreenWidth(10)).toBeCloseTo(expected, 9);
  });
});
