/*
 * Draws bar, pin and comparable charts into a real DOM and checks the pixels, classes, spoken
 * labels and events that come out. A test builds a layout, drives the block through its lifecycle
 * in a fixed order, then reads the document. Sizes, config and texts come from fakes installed
 * before each test, so the expected heights can be worked out by hand. Report events and story
 * notices land in two arrays that start empty for each test. Benchmark lines are drawn on a timer,
 * so the tests that expect one switch to fake time before they draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachBarCharts } from "../../src/blocks/attachBarCharts";
import { BarChartBlock, BarChartBlockBC3 } from "../../src/blocks/BarChartBlock";
import {
  ComparableChartBlock,
  ComparableChartCC2,
  ZvkComparableChartCC2,
} from "../../src/blocks/ComparableChartBlock";
import { formatNumbers, spokenAmount } from "../../src/blocks/MonthChartBlock";
import { PinGraphChartBlock, pinBarBase, pinBarPercent } from "../../src/blocks/PinChartCatalogParent";
import { setMeasurer } from "../../src/runtime/measure";
import { MBlockMappingUtility } from "../../src/story/MBlockCatalog";
import { resetStoryServices, setStoryServices } from "../../src/story/services";
import { templateTable } from "../../src/templates/TemplateEngine";

type Rec = Record<string, any>;

/**
 * Reassigned before each test. The fakes below read these variables at call time, so one shared
 * manager or service closure writes into the arrays of the running test.
 */
let reports: Rec[];
let notices: unknown[][];
let project: Rec;
let facade: Rec;
let wrapper: HTMLElement;

/**
 * A key missing here is shown as the key itself, because getText falls back to it. The object is
 * not rebuilt between tests: a comparable chart test adds two flow texts, and they stay for the
 * tests after it.
 */
const texts: Rec = {
  accessibilityTableStart: "Table start",
  accessibilityTableEnd: "Table end",
  accessibilityPinGraph: "Pin graph",
  accessibilitySelected: "Selected",
  lblTab: "Tab",
  lblOf: "Of",
  lblIn: "in",
  lblOut: "out",
  accessibilityNextMonthDoubleClick: "Double tap to select",
};

beforeEach(() => {
  reports = [];
  notices = [];
  project = { supportHtmlTagInProcessor: true };
  facade = {};
  document.body.innerHTML =
    '<div id="mero-responsive-container"><div class="mstory-dialog-frame" id="d1"></div></div>';
  wrapper = document.getElementById("mero-responsive-container")!;
  // Config is looked up with the in operator, so a path set to false or undefined in project still
  // wins over the fallback. To get the fallback, leave the path out.
  setStoryServices({
    verifyConfig: ((path: string, fallback: unknown) =>
      path in project ? project[path] : fallback) as never,
    getConfig: (path: string) => project[path],
    facadeConfig: () => facade,
    getText: (key: string) => texts[key] ?? key,
    getBrowserData: () => ({ deviceType: "mero-desktop", browser: "Chrome" }),
    setReportValue: (event) => {
      reports.push(event);
    },
    notifyReportServer: () => {},
    putFocus: () => {},
  });
  // The wrapper is 320 px wide, so the minimum bar height is 0.00625 x 320 = 2 px.
  setMeasurer({
    // Sizes are given by element, since the expected pixels rest on them: 320 sets the minimum bar
    // height, 640 feeds the CC-2 height, and the picker item width of 40 places the selection
    // marker. An element not named here has width 0.
    width: (el) => (el === wrapper ? 320 : el.classList.contains("mero-bars-wrapper") ? 300 : 0),
    height: (el) => (el === wrapper ? 640 : 100),
    outerWidth: (el) => (el.classList.contains("mero-month-picker-item") ? 40 : 0),
    rect: () => ({ top: 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 }),
  });
});

afterEach(() => {
  // Restored after each test, because a benchmark test leaves fake timers on and a later test
  // would otherwise wait on a clock that nobody advances.
  vi.useRealTimers();
  setMeasurer();
  resetStoryServices();
});

/**
 * Heights are factors of defaultBarHeight: 0.0792 x 568 = 44.9856 px for one series and 0.0968 x
 * 568 = 54.9824 px for two. The amount duration is 0, and the tests read the shown amount straight
 * after drawing or clicking, without advancing time.
 */
const SKIN_OPTIONS: Rec = {
  vertical: { height: 0.0792, amountAnimationDuration: 0, minBarHeight: 0.00625, defaultBarHeight: 568 },
  multiVertical: {
    height: 0.0968,
    tooltipJMarginBottom: 15,
    amountAnimationDuration: 0,
    minBarHeight: 0.00625,
    defaultBarHeight: 568,
  },
};

function story(): Rec {
  return {
    templates: Object.create(null),
    // One leading # is cut, so "#id" and "id" reach the same template entry.
    getTemplate: (id: string) => templateTable()[id.replace(/^#/, "")],
    uxCtrl: {
      // Reads the variable when called and not when the story is built, so it returns the wrapper
      // that the current test put into the page.
      getMerovanWrapper: () => wrapper,
      getBlockPercentInViewportToStartAnimate: () => ({
        vertical: 0.7,
        multiVertical: 0.7,
        "pin-graph": 0.7,
      }),
      getBarChartNewOptions: (type: string) => SKIN_OPTIONS[type],
      getBarBenchmarkConfig: () => ({}),
      getHorizontalPinGraphChartOptions: () => ({ maxBarPercent: 100 }),
    },
  };
}

/**
 * Keeps the full argument list as one entry. The first argument differs per block, so a check on
 * the event name and value drops it with slice(1).
 */
const manager = { notifyEvent: (...args: unknown[]) => notices.push(args) };

const MONTHS = ["Jan", "Feb", "Mar", "Apr"];

/**
 * Builds a one-series layout. The label carries the amount twice, as visible digits and as a
 * spoken aria-label, so tests can tell which of the two a block used. extra adds fields per index
 * after the standard ones and may override them. MONTHS has four names, so a fifth value would get
 * no category.
 */
function months(values: number[], extra: (i: number) => Rec = () => ({})): Rec {
  return {
    type: "bar-chart",
    categories: MONTHS.slice(0, values.length),
    seriesLabels: [""],
    series: values.map((value, i) => ({
      value,
      label: `<span class="mero-amount" aria-label="${value} dollars"><span class="mero-int-num">${value}</span><span class="mero-currency">$</span></span>`,
      category: MONTHS[i],
      ...extra(i),
    })),
  };
}

/**
 * Builds a two-series layout, grouped by month first: [[100, 50], [20, 0]] means January in 100
 * and out 50, February in 20 and out 0. The position in the pair decides the mode, so the "In"
 * value must come first.
 */
function pairs(values: [number, number][]): Rec {
  return {
    type: "bar-chart",
    categories: MONTHS.slice(0, values.length),
    seriesLabels: ["In", "Out"],
    series: values.map((pair, i) =>
      pair.map((value, s) => ({
        value,
        label: `$${value}`,
        category: MONTHS[i],
        mode: s ? "Out" : "In",
      })),
    ),
  };
}

/**
 * Runs the four lifecycle steps in the order the blocks need: the markup has to exist before
 * afterRender measures it and before bindEvents attaches the clicks. It draws into the frame d1
 * that is rebuilt before each test, and returns the block so that a test can call destroy on it.
 */
function drive<T extends Rec>(block: T, layout: Rec): T {
  const container = document.getElementById("d1")!;
  block.beforeRender(container, layout);
  block.render(container, layout);
  block.afterRender(container, layout);
  block.bindEvents();
  return block;
}

const drawBars = (layout: Rec, Clazz: typeof BarChartBlock = BarChartBlock) =>
  drive(new Clazz(manager, layout, story()), layout);

/**
 * Turns "24.4928px" into 24.4928. A style that was never set gives NaN, which no toBeCloseTo check
 * accepts.
 */
const px = (value: string) => Number.parseFloat(value);
/**
 * Queries the whole document again on each call, so bars of an earlier drawing in the same test
 * are counted too unless they are cleared first.
 */
const wrappers = () => Array.from(document.querySelectorAll<HTMLElement>(".mero-simple-bar"));

describe("bar chart: bar geometry", () => {
  // Tallest bar: 0.0792 x 568 = 44.9856 px, plus the 2 px minimum.
  it.each([
    ["rising months", [50, 100], [24.4928, 46.9856], [22.4928, 0]],
    ["a zero month", [0, 80], [2, 46.9856], [44.9856, 0]],
    ["every month 0", [0, 0], [2, 2], [0, 0]],
  ])("%s: heights and tops", (_name, values, heights, tops) => {
    // A bar is value / largest x 44.9856 + 2, and its top is the tallest bar minus its own height.
    // For [50, 100] the first bar is 22.4928 + 2 = 24.4928 high and starts at 46.9856 - 24.4928 =
    // 22.4928. With every month at 0 there is nothing to divide by, so the bars keep the 2 px
    // minimum and start at 0.
    drawBars(months(values));
    const bars = wrappers();
    bars.forEach((bar, i) => {
      expect(px(bar.style.height)).toBeCloseTo(heights[i], 4);
      expect(px(bar.style.top)).toBeCloseTo(tops[i], 4);
    });
  });

  it("a negative month hangs under the zero line; an all-negative chart scales by magnitude", () => {
    drawBars(months([100, -100]));
    const [up, down] = wrappers();
    // Scale over 200: 100 is 22.4928 px high.
    expect(px(up.style.height)).toBeCloseTo(24.4928, 4);
    expect(down.classList.contains("mero-negative-bar")).toBe(true);
    // The negative bar starts exactly where the positive one ends: the zero line lies 24.4928 px
    // down, which is the height of the bar for 100.
    expect(px(down.style.top)).toBeCloseTo(24.4928, 4);
    // The first chart must go before the second is drawn, as wrappers() would otherwise return the
    // bars of both and the indexes below would point at the wrong ones.
    document.getElementById("d1")!.innerHTML = "";
    drawBars(months([-50, -100]));
    const heights = wrappers().map((w) => px(w.style.height));
    expect(heights[1]).toBeCloseTo(46.9856, 4);
    expect(heights[0]).toBeCloseTo(24.4928, 4);
    // Without a positive month the zero line is the top edge, so all bars hang from 0 and differ
    // in height alone.
    expect(wrappers().every((w) => px(w.style.top) === 0)).toBe(true);
  });

  it("an empty series draws the empty chart without NaN", () => {
    // The largest of no values is -Infinity in JavaScript, and dividing by an empty scale gives
    // NaN. Searching the whole markup catches either one in any style or attribute.
    drawBars(months([]));
    expect(wrappers()).toHaveLength(0);
    expect(document.body.innerHTML).not.toMatch(/NaN|Infinity/);
  });

  it("an indicator above its value is lowered to the value and marked full", () => {
    // January has an indicator of 40 under a value of 100, February one of 120 over a value of 80.
    // The second is cut to 80, so its indicator must be as high as its own bar: 0.8 x 44.9856 + 2
    // = 37.98848 px.
    drawBars(months([100, 80], (i) => ({ indicator: i ? 120 : 40, indicatorDisplay: true })));
    const [low, full] = Array.from(document.querySelectorAll<HTMLElement>(".mero-indicator"));
    // The indicator uses the scale of the bars, including the minimum: 0.4 x 44.9856 + 2 =
    // 19.99424 px.
    expect(px(low.style.height)).toBeCloseTo(0.4 * 44.9856 + 2, 4);
    expect(low.classList.contains("bottom-bar")).toBe(true);
    expect(full.classList.contains("mero-indicator-full")).toBe(true);
    expect(px(full.style.height)).toBeCloseTo(px(wrappers()[1].style.height), 6);
    expect(document.querySelector(".mero-month-amount")!.classList.contains("mero-indicators-mode")).toBe(
      true,
    );
  });
});

describe("bar chart: selection", () => {
  it("selects the last month by default and shows its amount", () => {
    drawBars(months([10, 20, 30]));
    const selected = document.querySelector(".mero-bar.mero-selected")!;
    expect(selected.getAttribute("mstory-category")).toBe("Mar");
    expect(document.querySelector(".mero-month-amount .mero-int-num")?.textContent).toBe("30");
    const item = document.querySelector(".mero-month-picker-item.mero-selected")!;
    // The order of the parts is what a screen reader speaks: state, full month name, role,
    // position, amount, hint. The amount comes from the aria-label of the label and not from its
    // digits. The empty part between two commas belongs to the expected text.
    expect(item.getAttribute("aria-label")).toBe(
      "Selected, March, Tab, 3 Of 3, , 30 dollars, Double tap to select",
    );
    // March is the third item, so the marker moves two item widths to the right: 2 x 40 = 80 px.
    const marker = document.querySelector<HTMLElement>(".mstory-month-picker-selected-tab")!;
    expect(marker.style.left).toBe("80px");
  });

  it("a picker click moves the selection, sets the story variable and reports the click", () => {
    drawBars(months([10, 20, 30]));
    const first = document.querySelector<HTMLElement>('.mero-month-picker-item[mstory-category="Jan"]')!;
    first.click();
    expect(document.querySelector(".mero-bar.mero-selected")!.getAttribute("mstory-category")).toBe("Jan");
    expect(document.querySelector(".mero-month-amount .mero-int-num")?.textContent).toBe("10");
    expect(notices.at(-1)?.slice(1)).toEqual(["setSelectedValue", "Jan"]);
    expect(reports.at(-1)).toMatchObject({ type: "barChartPickerClick", value: "Jan" });
    // A second click on the month already selected must stay silent. The count of 1 also shows
    // that the default selection made while drawing sends no notice, so the story variable changes
    // on a user's choice alone.
    first.click();
    expect(notices).toHaveLength(1);
  });

  it("only a leading selected prefix is stripped: an amount spoken with the word keeps its label whole", () => {
    const layout = months([10, 20, 30]);
    // The spoken amount itself contains "Selected,", the same text that marks the chosen item.
    // Removing the word anywhere in the label, and not just at its start, would damage January
    // when another month is picked.
    layout.series[0].label = '<span class="mero-amount" aria-label="Selected, 10 dollars">10</span>';
    drawBars(layout);
    const item = (category: string) =>
      document.querySelector<HTMLElement>(`.mero-month-picker-item[mstory-category="${category}"]`)!;
    const january = item("Jan").getAttribute("aria-label");
    expect(january).toMatch(/^January, /);
    // Moving the selection rewrites the labels: March loses its prefix, February gains one, and
    // January, which was not selected before or after, must come out unchanged.
    item("Feb").click();
    expect(item("Jan").getAttribute("aria-label")).toBe(january);
    expect(item("Mar").getAttribute("aria-label")).toMatch(/^March, /);
    expect(item("Feb").getAttribute("aria-label")).toMatch(/^Selected, February, /);
  });

  it("a bar click selects its month when bars are clickable (BC-3 by default)", () => {
    drawBars(months([10, 20, 30]), BarChartBlockBC3);
    document.querySelector<HTMLElement>('.mero-bar[mstory-category="Feb"]')!.click();
    expect(reports.at(-1)).toMatchObject({ type: "barChartBarClick", value: "Feb" });
    const tooltip = document.querySelector(".mero-bar-chart-tooltip-container.mero-selected")!;
    expect(tooltip.classList.contains("mero-month-Feb")).toBe(true);
    expect(tooltip.hasAttribute("aria-selected")).toBe(false);
  });

  it("BC-3 tooltips hold each month's amount and lean by position", () => {
    // Four months show all the cases: February lies in the left half and leans left, March and
    // April lie in the right half and lean right. January has the value 0 and gets the zero type
    // in place of a side.
    drawBars(months([0, 20, 30, 40]), BarChartBlockBC3);
    const tips = Array.from(document.querySelectorAll(".mero-bar-chart-tooltip-container"));
    expect(tips.map((t) => t.querySelector(".mero-int-num")?.textContent)).toEqual(["0", "20", "30", "40"]);
    expect(tips.map((t) => Array.from(t.classList).find((c) => c.startsWith("mero-tooltip-type-")))).toEqual([
      "mero-tooltip-type-zero",
      "mero-tooltip-type-left",
      "mero-tooltip-type-right",
      "mero-tooltip-type-right",
    ]);
  });

  it("tooltip and amount markup is sanitised", () => {
    const layout = months([10]);
    // The label is layout data that ends up as markup. The handler attribute has to be gone, while
    // plain formatting such as the bold tag must survive.
    layout.series[0].label = '<img src="x" onerror="alert(1)"><b>10</b>';
    drawBars(layout, BarChartBlockBC3);
    const tip = document.querySelector(".mero-bar-chart-tooltip-container")!;
    expect(tip.innerHTML).not.toMatch(/onerror/);
    expect(tip.querySelector("b")?.textContent).toBe("10");
  });
});

describe("bar chart: two series", () => {
  it("draws a pair per month scaled by the largest value, with a tooltip naming each series", () => {
    drawBars(
      pairs([
        [100, 50],
        [20, 0],
      ]),
    );
    const groups = Array.from(document.querySelectorAll(".mero-series-wrapper"));
    expect(groups).toHaveLength(2);
    // Both series share one scale, so the 50 of January is half the 100 beside it: 27.4912 + 2 =
    // 29.4912 px. The 0 of February keeps exactly the 2 px minimum and stays visible.
    const heights = groups.map((g) =>
      Array.from(g.querySelectorAll<HTMLElement>(".mero-bar-wrapper")).map((w) => px(w.style.height)),
    );
    // Tallest: 0.0968 x 568 = 54.9824 px, plus 2.
    expect(heights[0][0]).toBeCloseTo(56.9824, 4);
    expect(heights[0][1]).toBeCloseTo(54.9824 / 2 + 2, 4);
    expect(heights[1][1]).toBe(2);
    const selectedTip = document.querySelector(".mero-tooltip.mero-selected")!;
    // textContent joins the two tooltip rows without a gap, hence "$20out". The words come from
    // the lblIn and lblOut texts and not from the series labels "In" and "Out" of the layout.
    // February is shown because the last month is selected by default.
    expect(selectedTip.textContent).toBe("in $20out $0");
    expect(groups[1].querySelector(".mero-bar-wrapper")!.classList.contains("mero-in")).toBe(true);
  });
});

describe("bar chart: benchmark", () => {
  it("draws a flat benchmark line once the fill-up ends, placed at its value", () => {
    // Fake time must start before the chart is drawn; a timer set on the real clock would not move
    // with advanceTimersByTime.
    vi.useFakeTimers();
    const layout = months([50, 100]);
    layout.benchmarkLines = [{ label: "Average", benchmarks: [{ value: 50 }, { value: 50 }] }];
    drawBars(layout);
    expect(document.querySelector(".mero-bar-benchmark-line")).toBeNull();
    vi.advanceTimersByTime(2000);
    const line = document.querySelector<HTMLElement>(".mero-bar-benchmark-line")!;
    expect(line.querySelector(".mero-benchmark-label")?.textContent).toBe("Average");
    // Halfway down the tallest bar: avg of (22.4928 + 2) and 22.4928.
    expect(px(line.style.top)).toBeCloseTo((24.4928 + 22.4928) / 2, 4);
    expect(document.querySelector(".mero-bar-benchmark-container")?.getAttribute("data-val")).toBe("2");
  });

  it("a benchmark above every bar lifts the chart and sits over the bars", () => {
    vi.useFakeTimers();
    const layout = months([50, 100]);
    layout.benchmarkLines = [{ label: "Goal", benchmarks: [{ value: 200 }, { value: 200 }] }];
    drawBars(layout);
    vi.advanceTimersByTime(2000);
    const line = document.querySelector<HTMLElement>(".mero-bar-benchmark-line")!;
    // The top is measured from the top edge of the tallest bar's area. A goal of 200 over a
    // largest bar of 100 lies above that edge, so the offset is negative.
    expect(px(line.style.top)).toBeLessThan(0);
  });

  it("a removed chart never draws its pending line", () => {
    vi.useFakeTimers();
    const layout = months([50, 100]);
    layout.benchmarkLines = [{ label: "Average", benchmarks: [{ value: 50 }, { value: 50 }] }];
    const block = drawBars(layout);
    // Destroying must cancel the waiting drawing. The 2000 ms that follow are enough for the line
    // to appear in the first benchmark test, so its absence here means it was cancelled and is not
    // merely late.
    block.destroy();
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".mero-bar-benchmark-line")).toBeNull();
  });
});

describe("pin graph", () => {
  it.each([
    [
      [100, 50, 25],
      [100, 50, 25],
    ],
    [
      [80, -40],
      [100, 50],
    ],
    // An all-negative series scales by its largest magnitude, so no bar runs past the track.
    [
      [-100, -50],
      [100, 50],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[], []],
  ])("values %j give bars of %j percent", (values, percents) => {
    // The base is taken once from the whole series and then used for each value. For [80, -40] the
    // base is 80, so -40 gives 40 / 80 x 100 = 50: the sign is dropped from the length. A series
    // of zeros must give 0 and not NaN.
    const base = pinBarBase(values);
    expect(values.map((v) => pinBarPercent(v, base, 100))).toEqual(percents);
  });

  function pins(values: number[], mode = "in"): Rec {
    return {
      type: "pin-graph",
      mode,
      categories: values.map((_v, i) => `Week ${i + 1}`),
      series: values.map((value) => ({ value, label: `$${value}` })),
    };
  }

  it("draws one row per point with its text, amount and bar length", () => {
    // The constructor and the lifecycle get two equal but separate layouts, so the block may not
    // depend on both being the same object.
    drive(new PinGraphChartBlock(manager, pins([100, 50]), story()), pins([100, 50]));
    const rows = Array.from(document.querySelectorAll<HTMLElement>(".mero-pinGraph-raw"));
    expect(rows.map((r) => r.querySelector(".mero-date-txt")?.textContent)).toEqual(["Week 1", "Week 2"]);
    expect(rows.map((r) => r.querySelector<HTMLElement>(".mero-pinGraph-bar")!.style.width)).toEqual([
      "100%",
      "50%",
    ]);
    // The first and the last row announce the edges of the table. A row in between would carry
    // neither.
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "Table start, Week 1, $100",
      "Table end, Week 2, $50",
    ]);
    expect(document.querySelector(".mero-pinGraph-container")!.className).toContain("mero-do-bar-animation");
  });

  it("one row has the table-start label only; mode out marks the chart negative", () => {
    facade = { theme: { outflowColor: "#f00" } };
    // The mode is written "Out" here while the default of pins is "in", so the mode must be
    // matched without regard to case.
    const layout = pins([30], "Out");
    drive(new PinGraphChartBlock(manager, layout, story()), layout);
    // A single row is first and last at once; the start label wins and the end label is not added.
    expect(document.querySelector(".mero-pinGraph-raw")!.getAttribute("aria-label")).toBe(
      "Table start, Week 1, $30",
    );
    expect(document.querySelector(".mstory-pinGraph-chart")!.classList.contains("mero-negative")).toBe(true);
    expect(
      document.querySelector(".mero-pinGraph-bar")!.classList.contains("mero-theme-outflowColor-background"),
    ).toBe(true);
  });

  it.each([
    ['<span aria-label="120 dollars">$120</span>', '<span aria-label=", 120 dollars">$120</span>'],
    ["$120", "$120"],
    [undefined, ""],
    // Parsed inertly, the handler never survives.
    ['<span onclick="x()">1</span>', "<span>1</span>"],
  ])("an amount label is rebuilt with its spoken part set off (case %#)", (label, expected) => {
    // The block is never drawn: the method works from the label alone. The leading comma separates
    // the amount from the text spoken before it. A label without markup stays as it is, and a
    // missing one becomes an empty string.
    const block = new PinGraphChartBlock(manager, pins([1]), story());
    expect(block.modifyAmountAriaLabel(label)).toBe(expected);
  });

  it("the drawn amount loses unsafe attributes", () => {
    const layout = pins([1]);
    layout.series[0].label = '<span aria-label="1 dollar" onclick="x()">$1</span>';
    drive(new PinGraphChartBlock(manager, layout, story()), layout);
    const amount = document.querySelector(".mero-pinGraph-amount span")!;
    expect(amount.getAttribute("onclick")).toBeNull();
    expect(amount.getAttribute("aria-label")).toBe(", 1 dollar");
  });
});

describe("count-up digits", () => {
  // Digits are grouped in threes from the right, and a single separator serves all groups, as in
  // 1,234,567. The minus sign is not counted as a digit: -1200 becomes -1.200. A number below 1000
  // needs no separator, so an empty list works for 0.
  it.each([
    [1234567, [","], "1,234,567"],
    [999, [","], "999"],
    [-1200, ["."], "-1.200"],
    [0, [], "0"],
  ])("%s with %j reads %s", (value, separators, expected) => {
    expect(formatNumbers(value, separators)).toBe(expected);
  });
});

describe("comparable chart", () => {
  const drawComparable = (layout: Rec, Clazz: typeof ComparableChartBlock = ComparableChartBlock) =>
    drive(new Clazz(manager, layout, story()), layout);

  it("static tooltips show the selected month of each series and follow the picker", () => {
    // Set before drawing, because the tooltip titles are read through getText and would otherwise
    // show the bare keys.
    texts.lblInFlows = "Money in";
    texts.lblOutFlows = "Money out";
    drawComparable(
      pairs([
        [100, 50],
        [20, 10],
      ]),
    );
    const amounts = () =>
      Array.from(document.querySelectorAll(".mero-static-tooltip-amount")).map((a) => a.textContent);
    expect(
      Array.from(document.querySelectorAll(".mero-static-tooltip-text")).map((t) => t.textContent),
    ).toEqual(["Money in", "Money out"]);
    expect(amounts()).toEqual(["$20", "$10"]);
    document.querySelector<HTMLElement>('.mero-month-picker-item[mstory-category="Jan"]')!.click();
    expect(amounts()).toEqual(["$100", "$50"]);
    expect(reports.at(-1)).toMatchObject({ type: "comparableBarChartPickerClick", value: "Jan" });
  });

  it("benchmark lines: one path each, edge points added, clip path ids unique per chart", () => {
    // Makes a fresh layout per chart, because drawing changes the benchmarks array in place: two
    // points become four. A shared layout would reach the second chart already extended.
    const layoutOf = () => {
      const layout = pairs([
        [100, 50],
        [20, 10],
      ]);
      layout.benchmarkLines = [{ label: "Similar customers", benchmarks: [{ value: 60 }, { value: 30 }] }];
      return layout;
    };
    const first = layoutOf();
    drawComparable(first);
    // The first and last values are repeated as edge points, so the line can run past the middle
    // of the outer months: [60, 30] becomes [60, 60, 30, 30].
    expect(first.benchmarkLines[0].benchmarks.map((b: Rec) => b.value)).toEqual([60, 60, 30, 30]);
    const second = document.createElement("div");
    second.className = "mstory-dialog-frame";
    wrapper.append(second);
    const other = layoutOf();
    const block = new ComparableChartBlock(manager, other, story());
    // The steps are written out because drive always draws into d1, and this chart needs its own
    // frame beside the first. No clicks are tested, so bindEvents is left out.
    block.beforeRender(second, other);
    block.render(second, other);
    block.afterRender(second, other);
    const paths = Array.from(document.querySelectorAll("svg .benchmarkLines path.mero-line"));
    expect(paths).toHaveLength(2);
    for (const path of paths) expect(path.getAttribute("d")).not.toMatch(/NaN/);
    const ids = Array.from(document.querySelectorAll("clipPath")).map((c) => c.id);
    // A url(#id) reference is resolved over the whole document. With equal ids the second line
    // would be clipped by the path of the first chart.
    expect(new Set(ids).size).toBe(2);
    paths.forEach((path, k) => {
      expect(path.getAttribute("style")).toContain(`url(#${ids[k]})`);
    });
    expect(document.querySelector(".mero-bar-budget-label")?.textContent).toBe("Similar customers");
  });

  it("CC-2 bars grow with the widget height and clicks on bars select", () => {
    drawComparable(
      pairs([
        [100, 50],
        [20, 10],
      ]),
      ComparableChartCC2,
    );
    // The tallest bar is the 100 of January: 0.08627 x 640 = 55.2128, plus 2 gives 57.2128 px. The
    // height of the measured wrapper counts here, and not the defaultBarHeight of 568 used by the
    // other charts.
    const tallest = Math.max(
      ...Array.from(document.querySelectorAll<HTMLElement>(".mero-bar-wrapper")).map((w) =>
        px(w.style.height),
      ),
    );
    // 0.08627 x 640 px of widget height, plus the 2 px minimum.
    expect(tallest).toBeCloseTo(0.08627 * 640 + 2, 4);
    document.querySelector<HTMLElement>('.mero-bar[mstory-category="Jan"]')!.click();
    expect(reports.at(-1)).toMatchObject({ type: "comparableBarChartBarClick", value: "Jan" });
  });
});

describe("catalog registrations", () => {
  it.each([
    ["bar-chart", "BC-1", "single", BarChartBlock],
    ["bar-chart", "BC-3", "single", BarChartBlockBC3],
    ["bar-chart", "CC-18-2", "multi", BarChartBlock],
    ["bar-chart", "CC-1", "multi", ComparableChartBlock],
    ["bar-chart", "CC-2", "multi", ZvkComparableChartCC2],
    ["pin-graph", "PC-H-1", undefined, PinGraphChartBlock],
  ])("%s %s %s resolves to its chart block", (type, code, subType, blockClass) => {
    // Runs again for each row, so registering the same charts repeatedly must still give the same
    // class. Note that CC-2 resolves to the Zvk class, not to the ComparableChartCC2 used in the
    // test above.
    attachBarCharts();
    expect(MBlockMappingUtility.getBlockClass(type, code, subType)).toBe(blockClass);
  });
});

describe("spoken amount of a month label", () => {
  // An aria-label wins over the visible text. Without one the tags are dropped and the text is
  // joined, so "VND <b>3.1M</b>" reads "VND 3.1M". Numbers become text, and a missing label gives
  // an empty string and not the word "undefined".
  it.each([
    ['<span class="mero-amount" aria-label="30 dollars">$30</span>', "30 dollars"],
    ["VND 12.2M", "VND 12.2M"],
    ['<span class="mero-amount">VND <b>3.1M</b></span>', "VND 3.1M"],
    [1200, "1200"],
    ["", ""],
    [undefined, ""],
  ])("%s is read as %j", (label, spoken) => {
    expect(spokenAmount(label)).toBe(spoken);
  });
});
