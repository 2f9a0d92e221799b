/*
 * Draws the older line chart into a small document and reads the resulting SVG back. `draw`
 * prepares the layout, which also reorders the series it was given, and then renders into the
 * shared `host`; tests inspect either the layout object or the elements. The viewport comes from a
 * replaced measurer that reads `windowWidth`. At its usual 320 px the scale factor is 1, so the
 * numbers in `options` appear unchanged in the output.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LineChartHelper } from "../../src/charts/LineChartHelper";
import { setMeasurer } from "../../src/runtime/measure";

type Rec = Record<string, any>;

/**
 * Midnight in local time as milliseconds, used both as the category value and as the x position of
 * a point.
 */
const DAY = (d: number) => new Date(2024, 0, d).getTime();

/**
 * Later members win, so `extra` overrides the defaults one by one. They highlight the last entry
 * of the series and turn animations off, which lets the result be read straight after drawing.
 */
function options(extra: Rec = {}): Rec {
  return {
    screen: { ratio_medium: 1.08, ratio_large: 1.23 },
    svgWidth: 290,
    svgHeight: 200,
    line_left: 36,
    line_top: 60,
    line_width: 200,
    line_height: 100,
    lineStyle_interpolate: "linear",
    xAxis_display: true,
    xAxis_line_x: 5,
    xAxis_line_y: 20,
    xAxis_line_height: 120,
    xAxis_text_x: 7,
    xAxis_text_y: 156,
    dots_radius: 4,
    dots_radius_selected: 6,
    highlightBy: "last",
    doAnimations: false,
    ...extra,
  };
}

/** Three days of January, given oldest first, categories by milliseconds. */
function layout(): Rec {
  // The values are deliberately not in rising order: 10, 30 and 20 for the three days, so a
  // changed order of the points can be told from their values.
  return {
    series: [1, 2, 3].map((d, i) => ({ category: DAY(d), value: [10, 30, 20][i] })),
    categories: [1, 2, 3].map((d) => ({ label: `D${d}`, value: DAY(d) })),
  };
}

let host: HTMLElement;
let windowWidth = 320;

beforeEach(() => {
  document.body.innerHTML = '<div class="mstory-line-chart"></div>';
  host = document.querySelector(".mstory-line-chart")!;
  // The function looks at `windowWidth` when it is called, so a test may change the width after
  // the measurer has been set.
  setMeasurer({ viewport: () => ({ width: windowWidth, height: 640 }) });
});
afterEach(() => setMeasurer());

function draw(l: Rec, o: Rec = options()): LineChartHelper {
  const chart = new LineChartHelper();
  // Must come before rendering; it changes `l` in place, which is how tests can look at the sorted
  // series and the highlight mark.
  chart.prepareChart(l, o);
  chart.renderChart(host);
  return chart;
}

describe("the older line chart", () => {
  // Both sides of each limit: up to 346 px the factor is 1, from 347 to 413 it is 1.08, from 414
  // to 789 it is 1.23, and from 790 it is 1 again.
  it.each([
    [346, 100],
    [347, 108],
    [413, 108],
    [414, 123],
    [789, 123],
    [790, 100],
  ])("a window %i px wide scales 100 to %s", (width, expected) => {
    windowWidth = width;
    const chart = new LineChartHelper();
    chart.options = options();
    expect(chart.getValueByScreenWidth(100)).toBeCloseTo(expected);
    // Later tests compare unscaled coordinates and need the width that gives factor 1.
    windowWidth = 320;
  });

  it("draws the series newest first: the default rule highlights the oldest point", () => {
    const l = layout();
    draw(l);
    // Day 3, day 2, day 1. "last" refers to the end of this reordered list, hence to day 1, which
    // stands at x = 0.
    expect(l.series.map((p: Rec) => p.value)).toEqual([20, 30, 10]);
    expect(host.querySelectorAll("circle.mero-dot-selected")).toHaveLength(1);
    expect(host.querySelector("circle.mero-dot-selected")!.getAttribute("cx")).toBe("0");
    // The selected dot doesn't carry the class mero-dot as well, so two of the three circles are
    // left.
    expect(host.querySelectorAll("circle.mero-dot")).toHaveLength(2);
  });

  it("highlightBy first highlights the newest point", () => {
    const l = layout();
    draw(l, options({ highlightBy: "first" }));
    expect(l.series[0].highlight).toBe(true);
    expect(l.series[0].value).toBe(20);
  });

  it("places the frame at the origin, the graph by line_left and line_top, fixed drop lines", () => {
    // The path expected below follows from a graph 200 wide and 100 high: days 3, 2 and 1 lie at x
    // = 200, 100 and 0. Values run from 10 at the bottom to 30 at the top, so 20, 30 and 10 give y
    // = 50, 0 and 100.
    draw(layout());
    expect(host.querySelector("svg > g")!.getAttribute("transform")).toBe("translate(0,0)");
    expect(host.querySelector('g[name="graph"]')!.getAttribute("transform")).toBe("translate(36,60)");
    // x domain: the earliest to the latest category; the path runs newest first.
    expect(host.querySelector(".mero-line")!.getAttribute("d")).toBe("M200,50L100,0L0,100");
    // The lower end is the start plus the line's height: 20 + 120 = 140.
    const line = host.querySelector(".mero-line-x .tick line")!;
    expect([line.getAttribute("x1"), line.getAttribute("y1"), line.getAttribute("y2")]).toEqual([
      "5",
      "20",
      "140",
    ]);
    const text = host.querySelector(".mero-line-x .tick text")!;
    expect([text.getAttribute("x"), text.getAttribute("y"), text.textContent]).toEqual(["7", "156", "D1"]);
  });

  it("grows the dots at once with animations off, the selected one to its own radius", () => {
    draw(layout());
    expect(host.querySelector(".mero-dot")!.getAttribute("r")).toBe("4");
    expect(host.querySelector(".mero-dot-selected")!.getAttribute("r")).toBe("6");
  });

  it("fills the area down to the graph's bottom", () => {
    draw(layout(), options({ area_display: true }));
    const area = host.querySelector("svg > g > path.mero-line-area")!;
    expect(area.getAttribute("transform")).toBe("translate(36,60)");
    // The outline closes through the bottom right corner, x = line_width and y = line_height,
    // before returning to its start.
    expect(area.getAttribute("d")).toMatch(/L200,100Z$/);
  });

  it("speaks one entry per category with no highlighted-dot ending", () => {
    document.body.innerHTML =
      '<div class="mstory-dialog-frame" id="d"><div class="mstory-block-frame"><div class="mstory-line-chart"></div></div></div>';
    // The earlier host left the document when the markup was replaced, and `draw` renders into
    // this variable, so it has to be found again first.
    host = document.querySelector(".mstory-line-chart")!;
    const chart = draw(layout());
    chart.renderAccessibilityData(document.querySelector(".mstory-block-frame"), {
      accessibilityLineChartTitle: "T",
      accessibilityLineGraphHighlightedDot: "dot",
    });
    // The word for the highlighted dot stands before D1, the oldest point, which the default rule
    // selects. Each entry pairs a category's label with the value of its day.
    expect(document.querySelector("svg > title")!.textContent).toBe("T. dot, D1, 10, D3, 20, D2, 30,");
  });
});
