/*
 * Checks a line chart helper from category dates through scaling, geometry, highlighting,
 * animation and the bubble to the spoken title, by drawing into a host element and reading the SVG
 * back. setWidth rebuilds the page, replaces the shared host and installs the measurer, so it has
 * to run before draw, which prepares and renders one helper into that host. The helper changes the
 * layout and options objects it is given, and several tests assert those changes, so layouts are
 * built fresh in each test. Measurer, device type and story configuration outlive a single chart
 * and are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { monthDate, NewLineChartHelper, readCategoryDate } from "../../src/charts/NewLineChartHelper";
import { setMeasurer } from "../../src/runtime/measure";
import { Merovan } from "../../src/runtime/namespace";
import { meroBrowserDetector } from "../../src/runtime/utils/meroBrowserDetector";

type Rec = Record<string, any>;

/** The story table, unscaled sizes kept simple so the geometry reads off directly. */
function options(extra: Rec = {}): Rec {
  return {
    screen: { ratio_medium: 1.08, ratio_large: 1.3 },
    svgWidth: 290,
    svgHeight: 200,
    marginTop: 20,
    line_left: 36,
    line_top: 60,
    line_width: 200,
    line_height: 100,
    lineStyle_interpolate: "linear",
    lineStyle_thickness: 2,
    xAxis_display: true,
    xAxis_line_y: 20,
    xAxis_line_height: 120,
    xAxis_text_y: 156,
    labels_display: true,
    labels_x: 0,
    labels_y: 14.3,
    dots_radius: 4,
    highlightBy: "last",
    doAnimations: false,
    lineDuration: 1000,
    dotsDelay: 700,
    dotsLabelDelay: 800,
    dotsDuration: 500,
    areaDelay: 1200,
    areaDuration: 500,
    dotRect: { height: 40, yOffset: 55, radiusX: 20, radiusY: 10, dot_label_radius: 10 },
    dotText: { yOffset: 41, paddingLeft: 6, paddingRight: 6, lineHeight: 20 },
    dotPolygon: { yOffset: 27, points: "10,10 15.5,15.5 21,10" },
    ...extra,
  };
}

/**
 * Categories are month numbers counted from 1, so layout([10, 20]) has points in January and
 * February 1900 once drawn. The null in highlightedCategories selects no point, which leaves the
 * choice to highlightBy.
 */
function layout(values: number[], extra: Rec = {}): Rec {
  return {
    series: values.map((value, i) => ({
      category: i + 1,
      value,
      label: `$${value}`,
      label2: `M${i + 1} 2024`,
    })),
    categories: values.map((_v, i) => ({ label: `M${i + 1}`, value: i + 1 })),
    highlightedCategories: [null],
    lineChartOptions: {},
    ...extra,
  };
}

let host: HTMLElement;

/**
 * An undefined width leaves out the mero-responsive-container element while the viewport still
 * reports 320. Other elements measure 0 wide, so a size read from the wrong element would show.
 * The previous host goes with the old body, along with anything drawn in it.
 */
function setWidth(width: number | undefined): void {
  document.body.innerHTML = "";
  if (width !== undefined) {
    const wrapper = document.createElement("div");
    wrapper.id = "mero-responsive-container";
    document.body.appendChild(wrapper);
  }
  host = document.createElement("div");
  host.className = "mstory-line-chart";
  host.innerHTML =
    '<div class="mero-fixed-tooltip"><span class="mero-line-chart-amount"></span><span class="mero-line-chart-month"></span></div>';
  document.body.appendChild(host);
  setMeasurer({
    rect: (el) => {
      const w = el.id === "mero-responsive-container" ? (width ?? 0) : 0;
      return { top: 0, left: 0, bottom: 0, right: w, width: w, height: 0 };
    },
    viewport: () => ({ width: width ?? 320, height: 640 }),
  });
}

const SELECTORS = {
  $meroTooltipLineChartAmount: ".mero-line-chart-amount",
  $meroTooltipLineChartDate: ".mero-line-chart-month",
  $mstoryDialogFrame: ".mstory-dialog-frame",
  $meroSvgChartContainer: ".mero-svg-chart-container",
};

function draw(l: Rec, o: Rec = options()): NewLineChartHelper {
  const chart = new NewLineChartHelper();
  chart.prepareChart(l, o, SELECTORS);
  chart.renderChart(host, l);
  return chart;
}

beforeEach(() => {
  meroBrowserDetector.setDeviceType("mero-mobile");
  setWidth(320);
});
afterEach(() => {
  setMeasurer();
  meroBrowserDetector.setDeviceType(null);
  Merovan.processor.MStoryConfig = undefined;
});

describe("dates of the categories", () => {
  // Month numbers count from January 1900 and run past the ends of the year: 13 is January 1901
  // and 0 is December 1899. The text "3" is treated as a month number, not as a date.
  it.each([
    [1, 1900, 0],
    [12, 1900, 11],
    [13, 1901, 0],
    [0, 1899, 11],
    ["3", 1900, 2],
  ])("month %s becomes the first day of %i-%i", (month, year, index) => {
    const date = readCategoryDate(month)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      year,
      index,
      1,
      0,
    ]);
  });

  it("a day text is read as a local midnight in any time zone", () => {
    // JavaScript reads a date-only text as midnight UTC, which is still 4 March in zones west of
    // Greenwich. Checking the local fields, hour included, exposes such a shift in zones that
    // differ from UTC.
    const date = readCategoryDate("2024-03-05")!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it("the layout's points and category values are converted in place", () => {
    const l = layout([10, 20]);
    draw(l);
    expect(l.series[0].category).toEqual(monthDate(1));
    expect(l.categories[1].value).toEqual(monthDate(2));
  });
});

describe("screen scaling by the container", () => {
  // The rows sit on both sides of two limits: 346 is unscaled, 347 and 395 take ratio_medium 1.08,
  // and 396 takes ratio_large 1.3. Tablet and desktop stay at 100 even at 500 px. Without the
  // responsive container the medium ratio applies, although a viewport of 320 alone would suggest
  // no scaling.
  it.each([
    [346, "mero-mobile", 100],
    [347, "mero-mobile", 108],
    [395, "mero-mobile", 108],
    [396, "mero-mobile", 130],
    [500, "mero-tablet", 100],
    [500, "mero-desktop", 100],
    [undefined, "mero-mobile", 108],
  ])("width %s on %s scales 100 to %s", (width, device, expected) => {
    setWidth(width);
    meroBrowserDetector.setDeviceType(device);
    const chart = new NewLineChartHelper();
    chart.options = options();
    expect(chart.getValueByScreenWidth(100)).toBeCloseTo(expected);
  });

  it("a line thicker than 4 after scaling is drawn 4 wide", () => {
    setWidth(400);
    // At 400 px the thickness would be 3.5 × 1.3 = 4.55, which is over the cap.
    draw(layout([1, 2]), options({ lineStyle_thickness: 3.5 }));
    expect(host.querySelector(".mero-line")!.getAttribute("stroke-width")).toBe("4");
  });
});

describe("geometry", () => {
  it("draws the frame, the line path and the drop lines where the values put them", () => {
    // 320 px wide: sizes unscaled below 347.
    setWidth(320);
    draw(layout([10, 30, 20]));
    const svg = host.querySelector("svg.mero-svg-chart-container")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["290", "200"]);
    expect(svg.querySelector(":scope > g")!.getAttribute("transform")).toBe("translate(36,20)");
    const graph = svg.querySelector('g[name="graph"]')!;
    expect(graph.getAttribute("transform")).toBe("translate(0,60)");
    // x: Jan..Mar over 200 px (Jan→Feb 31 days, Feb→Mar 28 days of 1900); y: 10..30 over 100..0.
    const febX = Math.round((200 * 31 * 1000) / 59) / 1000;
    // From 1 January to 1 March 1900 is 59 days, as 1900 has no leap day, so February lands at 200
    // × 31 / 59 = 105.085. The path text carries three decimals, hence the rounding of the
    // expected value.
    expect(graph.querySelector(".mero-line")!.getAttribute("d")).toBe(`M0,100L${febX},0L200,50`);
    const drops = Array.from(svg.querySelectorAll(".mero-line-x .tick line")).map((l) => [
      l.getAttribute("x1"),
      Number(l.getAttribute("y1")),
      l.getAttribute("y2"),
    ]);
    // y1 is line_top 60 plus the point's height in the plot, so 100, 0 and 50 become 160, 60 and
    // 110. y2 is xAxis_line_y 20 plus xAxis_line_height 120. x1 is 0 because the line sits in a
    // tick group, which carries the x offset.
    expect(drops).toEqual([
      ["0", 160, "140"],
      ["0", 60, "140"],
      ["0", 110, "140"],
    ]);
    const texts = Array.from(svg.querySelectorAll(".mero-line-x .tick text"));
    expect(texts.map((t) => t.textContent)).toEqual(["M1", "M2", "M3"]);
    expect(texts.map((t) => t.getAttribute("class"))).toEqual(["tick", "tick", "mero-highlighted-text"]);
    expect(texts[0].getAttribute("y")).toBe("156");
  });

  it("points given newest first run the x axis from the newest date at the left", () => {
    const l = layout([10, 20]);
    // Reversing the series alone flips the axis; the categories keep their order. February's 20
    // now starts the line at 0,0 and January's 10 ends it at 200,100.
    l.series.reverse();
    const chart = draw(l);
    expect(chart.xScale.domain().map((d) => d.getMonth())).toEqual([1, 0]);
    expect(host.querySelector(".mero-line")!.getAttribute("d")).toBe("M0,0L200,100");
  });

  it("a category between two points drops from the straight line between them", () => {
    const l = layout([10, 30]);
    // The points are now January and March, with a category but no point for February. Its x is
    // about 105.08, so the height on the line is about 47.46 and not the midpoint 50.
    l.series[1].category = 3;
    l.categories = [1, 2, 3].map((m) => ({ label: `M${m}`, value: m }));
    const chart = draw(l);
    const mid = chart.xScale(monthDate(2));
    expect(chart.lineHeightAt(monthDate(2))).toBeCloseTo(100 - (100 * mid) / 200);
  });

  it("an area fills down to the drop lines' ends, with this chart's own gradient id", () => {
    const o = options({
      area_display: true,
      displayAsGradient: true,
      gradientColorsCount: 2,
      gradientColorPalette: ["#eee", "#fff"],
      gradientDirection: "vertical",
    });
    const first = draw(layout([10, 20]), o);
    const area = host.querySelector(".mero-area-container path")!;
    expect(area.getAttribute("class")).toBe("mero-line-area mero-gradient-area");
    // The base at 80 is the drop lines' end at 140 less the 60 of line_top, which fits an area
    // drawn in the coordinates of the shifted graph group.
    expect(area.getAttribute("d")).toMatch(/L200,80L0,80Z$/);
    const stops = Array.from(host.querySelectorAll("linearGradient stop")).map((s) => [
      s.getAttribute("class"),
      s.getAttribute("offset"),
      s.getAttribute("stop-color"),
    ]);
    expect(stops).toEqual([
      ["stop1", "0%", "#eee"],
      ["stop2", "100%", "#fff"],
    ]);
    const other = new NewLineChartHelper();
    // Ids are page-wide, so with a shared one a chart could be painted with another chart's
    // gradient. The id exists from construction on, before anything is prepared or drawn.
    expect(other.areaGradientId).not.toBe(first.areaGradientId);
    expect(area.getAttribute("fill")).toBe(`url(#${first.areaGradientId})`);
    expect(host.querySelector("linearGradient")!.id).toBe(first.areaGradientId);
  });

  it("an empty series draws the empty chart with no NaN anywhere", () => {
    const l = layout([]);
    // One category stays, so there is still an axis entry to place while no point gives the scales
    // a domain.
    l.categories = [{ label: "Jan", value: 1 }];
    draw(l, options({ area_display: true, yAxis_display: true }));
    expect(host.querySelector("svg")).not.toBeNull();
    expect(host.innerHTML).not.toMatch(/NaN|Infinity/);
    expect(host.querySelectorAll(".mero-dot")).toHaveLength(0);
  });

  it("points with an empty category or no number are skipped", () => {
    const l = layout([10, 20, 30]);
    l.series[1].category = "";
    // Three points have to drop out: the empty category, the null category and the value that is
    // not a number. The layout's own list is shortened, so the check reads it from l.
    l.series.push({ category: null, value: 5 }, { category: 4, value: "n/a" });
    draw(l);
    expect(l.series.map((p: Rec) => p.value)).toEqual([10, 30]);
    expect(host.innerHTML).not.toMatch(/NaN/);
  });
});

describe("the highlighted point", () => {
  // The last three rows show the precedence: a highlighted category that matches a point, as
  // number or as text, wins over highlightBy, and one that matches none, here 9, falls back to the
  // rule.
  it.each([
    ["last", [null], 2],
    ["first", [null], 0],
    ["max", [null], 1],
    ["min", [null], 0],
    ["last", [2], 1],
    ["last", ["2"], 1],
    ["last", [9], 2],
  ])("highlightBy %s with highlighted category %j marks point %i", (rule, highlighted, index) => {
    // Without chart options there is no fixed tooltip, whose own rule marks the last point too.
    const l = layout([10, 30, 20], { highlightedCategories: highlighted, lineChartOptions: undefined });
    draw(l, options({ highlightBy: rule, labels_display: false }));
    expect(l.series.map((p: Rec) => !!p.highlight)).toEqual([0, 1, 2].map((i) => i === index));
  });

  it("a month-number highlighted category is converted like the categories", () => {
    const l = layout([10, 30, 20], { highlightedCategories: [2] });
    const chart = draw(l);
    expect(chart.highlightedCategory).toEqual(monthDate(2));
    expect(host.querySelector(".mero-line-chart-amount")!.textContent).toBe("$30");
    expect(host.querySelector(".mero-line-chart-month")!.textContent).toBe("M2 2024");
  });

  it("with highlightBy max and the fixed tooltip, the maximum and the last point both get dots", () => {
    const l = layout([10, 30, 20]);
    draw(l, options({ highlightBy: "max" }));
    // The two marks have separate causes: 30 is the maximum, and the fixed tooltip marks the last
    // point. The tooltip shows the point it marked, so the amount is $20 and not $30.
    expect(l.series.map((p: Rec) => !!p.highlight)).toEqual([false, true, true]);
    expect(host.querySelectorAll("circle.mero-dot")).toHaveLength(2);
    expect(host.querySelector(".mero-line-chart-amount")!.textContent).toBe("$20");
  });

  it("without axis, labels and chart options only points that arrive marked get dots", () => {
    const l = layout([10, 30, 20]);
    delete l.lineChartOptions;
    // This mark is set before drawing. The options still say highlightBy "last", but with axis,
    // labels and chart options all absent the rule is not applied, so no second dot appears.
    l.series[0].highlight = true;
    draw(l, options({ xAxis_display: false, labels_display: false }));
    expect(host.querySelectorAll("circle.mero-dot")).toHaveLength(1);
  });

  it("dots as images are centred on the point with the given source", () => {
    draw(
      layout([10, 20]),
      options({
        showDotAsImg: true,
        imgSrc: "data:image/svg+xml;base64,AA==",
        dotImgWidth: 12,
        dotImgHeight: 12,
      }),
    );
    const img = host.querySelector("image.mero-dot")!;
    // The last point lies at 200,0, and half of the 12 px image is taken off in both directions,
    // giving 194 and -6.
    expect([img.getAttribute("x"), img.getAttribute("y"), img.getAttribute("href")]).toEqual([
      "194",
      "-6",
      "data:image/svg+xml;base64,AA==",
    ]);
  });
});

describe("animations", () => {
  it("with doAnimations off the final attributes are written at once", () => {
    const o = options({ area_display: true, doAnimations: false });
    draw(layout([10, 20]), o);
    expect(host.querySelector(".mero-dot")!.getAttribute("r")).toBe("4");
    expect(host.querySelector(".mero-line-area")!.getAttribute("opacity")).toBe("1");
    expect((host.querySelector(".mero-line") as SVGElement).style.strokeOpacity).toBe("1");
    // Switching animations off writes into the caller's options object, and not evenly:
    // lineDuration becomes 0 while dotsLabelDelay keeps its 800.
    expect(o.lineDuration).toBe(0);
    expect(o.dotsLabelDelay).toBe(800);
  });

  it("with doAnimations on nothing grows before lineAnimations, which runs once", () => {
    const chart = draw(layout([10, 20]), options({ doAnimations: true }));
    expect(host.querySelector(".mero-dot")!.getAttribute("r")).toBe("0");
    chart.lineAnimations();
    expect(chart.lineDraw).toBe(true);
    const path = host.querySelector(".mero-line")!;
    // The dash pattern written by the first call is the reference. A second call that restarted
    // the animation could replace it, so it has to come out unchanged.
    const first = path.getAttribute("stroke-dasharray");
    chart.lineAnimations();
    expect(path.getAttribute("stroke-dasharray")).toBe(first);
  });

  it("a stopped chart leaves no transition scheduled", () => {
    const chart = draw(layout([10, 20]), options({ doAnimations: true }));
    chart.lineAnimations();
    // d3-transition records a node's scheduled transitions under __transition and deletes the
    // property once none remain, which is why both checks fall back to an empty object.
    const dot = host.querySelector(".mero-dot") as Element & { __transition?: Rec };
    expect(Object.keys(dot.__transition ?? {})).not.toHaveLength(0);
    chart.stop();
    expect(Object.keys(dot.__transition ?? {})).toHaveLength(0);
  });
});

describe("the bubble", () => {
  function bubble(label: string, markup: boolean, width = 320) {
    setWidth(width);
    Merovan.processor.MStoryConfig = {
      getConfig: (key: string) => (key === "supportHtmlTagInProcessor" ? markup : undefined),
      isRtl: () => false,
    };
    // setWidth has just installed a measurer of its own, so the one with text widths has to come
    // after it. The bubble's label text measures 60 px and other text 40.
    setMeasurer({
      rect: (el) => ({ top: 0, left: 0, bottom: 0, right: 0, width: el.id ? width : 0, height: 0 }),
      viewport: () => ({ width, height: 640 }),
      textWidth: (el) => (el.classList.contains("mero-dot-label-text") ? 60 : 40),
    });
    const l = layout([10, 20], { lineChartOptions: { bubbleTooltipMode: true } });
    l.series[1].label = label;
    draw(l);
  }

  it("copies only allow-listed attributes of the label markup, never handlers", () => {
    bubble(
      '<span class="mero-amount" onclick="alert(1)" style="fill: red" aria-label="20 dollars"><b class="x" onmouseover="x()">$</b><i>20</i></span>',
      true,
    );
    // The outer span becomes a tspan, and its b and i children become nested tspans. The class of
    // b is carried over, while i had none and reads as null.
    const span = host.querySelector(".mero-dot-label-text tspan")!;
    expect(span.getAttribute("class")).toBe("mero-amount");
    expect(span.getAttribute("aria-label")).toBe("20 dollars");
    expect(span.getAttribute("mero-index")).toBe("0");
    expect(host.innerHTML).not.toMatch(/onclick|onmouseover|alert/);
    expect(
      Array.from(span.querySelectorAll("tspan")).map((t) => [t.textContent, t.getAttribute("class")]),
    ).toEqual([
      ["$", "x"],
      ["20", null],
    ]);
  });

  it("without markup support the label is plain text", () => {
    bubble("<b>20</b>", false);
    const span = host.querySelector(".mero-dot-label-text tspan")!;
    expect(span.textContent).toBe("<b>20</b>");
    expect(span.getAttribute("aria-hidden")).toBe("true");
  });

  it("a bubble inside the SVG is centred on the point", () => {
    // Point at x 200; w = 60 + 6 + 6 = 72; left = 200 - 36 = 164; c = (320 - 290) / 2 = 15; 15 + 36 + 164 + 72 = 287 <= 305.
    bubble("$20", false);
    expect(host.querySelector(".mero-dot-label")!.getAttribute("x")).toBe("164");
    expect(host.querySelector(".mero-dot-label")!.getAttribute("width")).toBe("72");
  });

  it("a bubble crossing the right edge moves left by the overflow, its texts with it, the pointer stays", () => {
    bubble("$20", false);
    setMeasurer({
      rect: () => ({ top: 0, left: 0, bottom: 0, right: 0, width: 320, height: 0 }),
      viewport: () => ({ width: 320, height: 640 }),
      textWidth: () => 150,
    });
    // bubble is called here for its configuration, but it has already drawn with 60 px text.
    // Removing that svg leaves the queries below nothing but the drawing with 150 px text.
    host.querySelector("svg")!.remove();
    draw(layout([10, 20], { lineChartOptions: { bubbleTooltipMode: true } }));
    // w = 162, left = 119; 15 + 36 + 119 + 162 = 332 > 305: shifted by 27.
    expect(host.querySelector(".mero-dot-label")!.getAttribute("x")).toBe("92");
    // The text stays centred in the moved box: 92 + 162 / 2 = 173. In the pointer's transform, 200
    // is the unmoved x of the point, and -27 matches the vertical yOffset of dotPolygon, which
    // merely happens to equal the horizontal shift of 27.
    expect(host.querySelector(".mero-dot-label-text")!.getAttribute("x")).toBe("173");
    expect(host.querySelector(".mero-dot-label-polygon")!.getAttribute("transform")).toBe(
      "translate(200,-27)",
    );
  });
});

describe("spoken summary", () => {
  it("reads the highlighted entry first, the others newest first, then the highlighted dot", () => {
    const l = {
      series: [
        { category: 1, value: 10.4, label2: "Jan 2021" },
        { category: 2, value: 20.6, label2: "Feb 2021" },
        { category: 3, value: 30, label2: "Mar 2021" },
      ],
      categories: [
        { label: "Jan", value: 1 },
        { label: "Feb", value: 2 },
        { label: "Mar", value: 3 },
      ],
      highlightedCategories: [3],
      lineChartOptions: {},
    };
    // This markup replaces the page built in beforeEach, so host has to be looked up again before
    // draw. The chart sits in the second block frame, and that frame's index, 1, shows up in the
    // title id between the dialog's id and _title.
    document.body.innerHTML =
      '<div class="mstory-dialog-frame" id="mdlg-s_d"><div class="mstory-block-frame"></div><div class="mstory-block-frame"><div class="mstory-line-chart"></div></div></div>';
    host = document.querySelector(".mstory-line-chart")!;
    const chart = draw(l);
    const frame = document.querySelectorAll(".mstory-block-frame")[1];
    chart.renderAccessibilityData(frame, {
      accessibilityLineChartTitle: "a line chart",
      accessibilityLineGraphHighlightedDot: "highlighted dot",
    });
    const title = frame.querySelector("svg > title")!;
    expect(title.id).toBe("mdlg-s_d1_title");
    // Values are rounded for speech: 20.6 is read as 21 and 10.4 as 10. March opens the list as
    // the highlighted category and returns at the end as the dot, this time with its label2 as the
    // date.
    expect(title.textContent).toBe(
      "a line chart. highlighted dot, Mar, 30, Feb, 21, Jan, 10, highlighted dot, Mar 2021, 30",
    );
    expect(frame.querySelector("svg")!.getAttribute("role")).toBe("presentation");
    expect(frame.querySelector("svg > g")!.getAttribute("aria-labelledby")).toBe("mdlg-s_d1_title");
    expect(frame.querySelector(".mero-line")!.getAttribute("aria-hidden")).toBe("true");
  });
});
