/*
 * Checks the drawing of paired horizontal bars by rendering charts into the document and reading
 * back SVG attributes and scale values. Apart from the screen-width table, the tests build a block
 * with blockOf and pass it to draw, which prepares and then renders one helper. Sizes come from a
 * fixed measurer, a 300 px container and 7 px per character, so expected coordinates can be worked
 * out by hand. The body is emptied after each test because some checks count elements across the
 * whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MultiHorizontalChartHelper } from "../../src/charts/MultiHorizontalChartHelper";
import { setMeasurer } from "../../src/runtime/measure";

/**
 * The viewport callback in beforeEach reads this variable whenever it is called, so a test can
 * assign another width after the measurer is installed.
 */
let windowWidth = 340;

/** The teaser horizontal bar options, animations off so the final shape is written at once. */
function options(
  extra: Record<string, unknown> = {},
  rectangles: Record<string, unknown> = {},
): Record<string, any> {
  return {
    screen: { ratio_medium: 1.08, ratio_large: 1.23 },
    chartHeight: 70,
    margin: { top: 19, right: 10, bottom: 0, left: 10 },
    drawLine: false,
    drawLabels: true,
    doAnimations: false,
    rectangles: {
      height: 4.8,
      paddingTop: -22,
      paddingLeft: 35,
      paddingBottom: 5,
      seriesPadding: 5,
      gradients: [
        {
          id: "selectedInGradient",
          offset1: "0%",
          offset2: "100%",
          stopColor1: "#0275be",
          stopColor2: "#0275be",
        },
        {
          id: "selectedOutGradient",
          offset1: "0%",
          offset2: "100%",
          stopColor1: "#ff6c53",
          stopColor2: "#ff6c53",
        },
      ],
      filter: { id: "dropShadow", in: "SourceGraphic", stdDeviation: 3, dxOffset: 1, dyOffset: 2 },
      ...rectangles,
    },
    labels: { paddingLeft: 40 },
    axis: { yAxis: { hide: false, paddingRight: 10, transValue: -20 } },
    ...extra,
  };
}

/**
 * pairs holds one tuple per category and is turned round into one array per series: [[10, 20],
 * [30, 40]] gives 10, 30 to labels[0] and 20, 40 to labels[1]. indicators is already indexed by
 * series, then category.
 */
function blockOf(pairs: [number, number][], labels = ["In", "Out"], o = options(), indicators?: number[][]) {
  const categories = pairs.map((_p, i) => `Category ${i + 1}`);
  const series = [0, 1].map((s) =>
    pairs.map((pair, i) => {
      const point: Record<string, any> = { value: pair[s], label: String(pair[s]), category: categories[i] };
      if (indicators) point.indicator = indicators[s][i];
      return point;
    }),
  );
  return {
    layoutInstructions: { categories, seriesLabels: labels, series },
    options: o,
    defaultConfig: {
      barGraphPalette: ["url(#selectedOutGradient)", "url(#selectedInGradient)"],
      barGraphLabelsPalette: ["#282425", "#5471b4"],
    },
    handleClick: vi.fn(),
  };
}

function draw(block: ReturnType<typeof blockOf>) {
  const container = document.createElement("div");
  document.body.append(container);
  const helper = new MultiHorizontalChartHelper();
  helper.prepareMultiHorizontalChart(block, container);
  helper.renderMultiHorizontalChart(block, container, block.layoutInstructions);
  return { helper, container };
}

/**
 * The rect tag matters: indicator markers carry mero-chart-rect too but are svg elements, so a
 * selector by class alone would count them as bars.
 */
const barsOf = (c: Element) => Array.from(c.querySelectorAll("rect.mero-chart-rect"));

beforeEach(() => {
  windowWidth = 340;
  setMeasurer({
    viewport: () => ({ width: windowWidth, height: 800 }),
    width: () => 300,
    textWidth: (el) => (el.textContent ?? "").length * 7,
  });
});
afterEach(() => {
  setMeasurer();
  document.body.innerHTML = "";
});

describe("MultiHorizontalChartHelper", () => {
  it("gives In bars the last palette colour whatever the label order, leaving the palette as it is", () => {
    const a = blockOf([[10, 20]], ["In", "Out"]);
    const b = blockOf([[10, 20]], ["Out", "In"]);
    // A copy is needed, since comparing the array with itself would hide a reordering done in
    // place.
    const palette = [...a.defaultConfig.barGraphPalette];
    const fillOf = (c: Element, mode: string) =>
      c.querySelector(`rect.${mode}`)!.parentElement!.getAttribute("fill");
    const first = draw(a).container;
    const second = draw(b).container;
    expect(fillOf(first, "In")).toMatch(/^url\(#selectedInGradient-mc\d+\)$/);
    expect(fillOf(second, "In")).toMatch(/^url\(#selectedInGradient-mc\d+\)$/);
    expect(fillOf(second, "Out")).toMatch(/^url\(#selectedOutGradient-mc\d+\)$/);
    expect(a.defaultConfig.barGraphPalette).toEqual(palette);
    expect(b.defaultConfig.barGraphPalette).toEqual(palette);
  });

  it.each([
    [0.8, 0.8],
    [undefined, 0.6654],
  ])("fills the width share %s of the bar fill percent with its largest bar", (percent, share) => {
    const { container, helper } = draw(
      blockOf([[100, 50]], ["In", "Out"], options({}, { barFillPercent: percent })),
    );
    // width = 300 - 10 - 10.
    const widths = barsOf(container).map((r) => Number(r.getAttribute("width")));
    // Of the 280 px available, the largest bar takes 224 px at 0.8 and about 186.3 px at 0.6654,
    // the share used when the option is undefined.
    expect(Math.max(...widths)).toBeCloseTo(280 * share, 6);
    expect(helper.barFillPercent).toBe(share);
  });

  it("draws a zero value as a 2 px bar and its zero marker ending at 0", () => {
    const { container } = draw(blockOf([[0, 40]], ["In", "Out"], options(), [[0], [10]]));
    const zero = barsOf(container).find((r) => r.classList.contains("In"))!;
    expect(zero.getAttribute("width")).toBe("2");
    const marker = container.querySelector("svg.mero-indicator.In")!;
    expect(marker.getAttribute("x")).toBe("0");
    expect(marker.getAttribute("class")).toBe("mero-chart-rect mero-indicator In mtd-5");
  });

  it("lowers an indicator above the value to the value", () => {
    const block = blockOf([[100, 50]], ["In", "Out"], options(), [[150], [10]]);
    const { container, helper } = draw(block);
    // The lowering is written into the caller's own point: 150 has become 100 in
    // layoutInstructions after the draw.
    expect(block.layoutInstructions.series[0][0].indicator).toBe(100);
    const marker = container.querySelector("svg.mero-indicator.In")!;
    expect(Number(marker.getAttribute("x"))).toBeCloseTo(helper.x(100) - 2, 6);
  });

  it.each([
    ["no point has an indicator", undefined, 0],
    ["one point has one", [[5], [undefined]], 2],
  ])("markers: %s", (_name, indicators, count) => {
    const block = blockOf([[10, 20]], ["In", "Out"], options(), indicators as number[][] | undefined);
    // blockOf writes the key on both points once indicators are given, so it is deleted to make
    // this point truly lack one. The expected count is still 2: a single indicator in the chart is
    // enough for both bars to get a marker.
    if (indicators) delete block.layoutInstructions.series[1][0].indicator;
    const { container } = draw(block);
    expect(container.querySelectorAll("svg.mero-indicator")).toHaveLength(count);
  });

  it("clamps a negative bar to the minimum width and scales an all-negative chart by magnitude", () => {
    const mixed = draw(blockOf([[-30, 60]])).container;
    const negative = barsOf(mixed).find((r) => r.classList.contains("In"))!;
    expect(negative.getAttribute("width")).toBe("2");
    const allNegative = draw(blockOf([[-100, -50]])).container;
    const widths = barsOf(allNegative).map((r) => Number(r.getAttribute("width")));
    // With no positive value to set the scale, -100 takes the full share of about 186.3 px; the
    // next check also rejects negative widths.
    expect(Math.max(...widths)).toBeCloseTo(280 * 0.6654, 6);
    expect(allNegative.innerHTML).not.toMatch(/NaN|width="-/);
  });

  it.each([
    ["all zeros", [[0, 0]] as [number, number][]],
    ["an empty series", [] as [number, number][]],
  ])("%s draws without NaN", (_name, pairs) => {
    const { container } = draw(blockOf(pairs));
    expect(container.innerHTML).not.toMatch(/NaN/);
  });

  it("calls the block's handleClick with the point and its index", () => {
    const block = blockOf([
      [10, 20],
      [30, 40],
    ]);
    const { container } = draw(block);
    const outBars = barsOf(container).filter((r) => r.classList.contains("Out"));
    outBars[1].dispatchEvent(new MouseEvent("click"));
    expect(block.handleClick).toHaveBeenCalledWith(block.layoutInstructions.series[1][1], 1);
  });

  it("places the category rows with 5% padding, index 0 lowest", () => {
    const { helper } = draw(
      blockOf([
        [1, 1],
        [2, 2],
      ]),
    );
    // Two bands with 0.05 padding between them and at both ends span 2 - 0.05 + 2 × 0.05 = 2.05
    // steps of the 70 px height, so a step is about 34.15 px. Index 1 starts one padding from the
    // top, at about 1.71, and index 0 a step lower, at about 35.85.
    const step = 70 / 2.05;
    expect(helper.y0(1)).toBeCloseTo(step * 0.05, 9);
    expect(helper.y0(0)).toBeCloseTo(step * 1.05, 9);
    expect(helper.y0.bandwidth()).toBeCloseTo(step * 0.95, 9);
  });

  it("wraps a category name wider than 23% of the screen onto raised lines", () => {
    const block = blockOf([[1, 2]]);
    block.layoutInstructions.categories = ["Restaurants and coffee shops"];
    const { container } = draw(block);
    const text = container.querySelector(".y.axis .tick text")!;
    expect(text.getAttribute("y")).toBe("-10");
    const spans = Array.from(text.querySelectorAll("tspan"));
    expect(spans.length).toBeGreaterThan(1);
    expect(spans.map((s) => s.textContent).join(" ")).toBe("Restaurants and coffee shops");
    // The limit is 0.23 × 340 = 78.2 px, or 11 characters of 7 px, so "Restaurants" just fits at
    // 77 px. A longer single word would be accepted as a line of its own, because there is no
    // space to break it at.
    expect(
      spans.every((s) => (s.textContent ?? "").length * 7 <= 0.23 * 340 || !s.textContent?.includes(" ")),
    ).toBe(true);
  });

  it.each([
    [800, 10],
    [400, 10.8],
    [500, 12.3],
  ])("at a window of %s px 10 becomes %s", (width, expected) => {
    // 800 px leaves sizes alone, 400 px applies ratio_medium and 500 px ratio_large. The method
    // needs just the screen options, so no chart is prepared.
    windowWidth = width;
    const helper = new MultiHorizontalChartHelper();
    helper.options = { screen: { ratio_medium: 1.08, ratio_large: 1.23 } };
    expect(helper.getValueByScreenWidth(10)).toBeCloseTo(expected, 9);
  });

  it("adds the stripe pattern once per page", () => {
    draw(blockOf([[1, 2]]));
    draw(blockOf([[1, 2]]));
    // Both charts are still in the body, so one pattern per chart would give two elements with the
    // same id.
    expect(document.querySelectorAll("#mero-indicator-stripe")).toHaveLength(1);
  });
});
