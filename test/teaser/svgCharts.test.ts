/*
 * Checks how the SVG bar and line chart blocks prepare their data and options before a chart
 * helper draws. The real helpers are replaced through a registry that hands out recording ones,
 * which note their calls and draw nothing. A test takes a block through beforeRender, render and
 * afterRender, then looks at its options, at the record it may have changed, and at the recorded
 * calls. Where drawn marks are needed, the test writes the SVG itself. Events sent to the parent
 * are collected in one shared list, emptied before each test.
 */
import Handlebars from "handlebars/runtime";
import { blockConfigs, lineTable } from "../../src/teaser/defaultConfigs";
import { copyPlain, setEngineLang } from "../../src/teaser/services";
import {
  NewlineChartBlock,
  SvgBarChartBlock,
  setChartHelperRegistry,
  splitHorizontalSeries,
} from "../../src/teaser/svgCharts";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

/** A helper that records the calls a block makes of it. */
class RecordingHelper {
  /**
   * Lists the helpers in the order in which they were asked for, so a test can check both which
   * key was used and whether any helper was requested.
   */
  static made: { key: string; helper: RecordingHelper }[] = [];
  /**
   * Method names with their arguments, in call order, so that preparing before rendering can be
   * checked.
   */
  calls: [string, unknown[]][] = [];
  constructor(readonly key: string) {}
  prepareChart(...args: unknown[]) {
    this.calls.push(["prepareChart", args]);
  }
  renderChart(...args: unknown[]) {
    this.calls.push(["renderChart", args]);
  }
  prepareMultiHorizontalChart(...args: unknown[]) {
    this.calls.push(["prepareMultiHorizontalChart", args]);
  }
  renderMultiHorizontalChart(...args: unknown[]) {
    this.calls.push(["renderMultiHorizontalChart", args]);
  }
}

const events: unknown[][] = [];
/**
 * A minimal parent for a block. The layout name reaches the block through the parent's insight;
 * without a name there is no insight at all, which the block has to accept.
 */
const parentOf = (layout?: string) => ({
  config: { insights: [] },
  insight: layout ? { teaserTemplate: layout } : undefined,
  notifyEvent: (...args: unknown[]) => {
    events.push(args);
  },
});

let fake: FakeFacade;
beforeEach(() => {
  setUpTeasers();
  fake = installFakeFacade();
  RecordingHelper.made = [];
  // Emptied in place, because the parents' notifyEvent pushes into this same array.
  events.length = 0;
  // The registry is handed over as a function that returns it. This has to happen before a block
  // is rendered, since that is when the block asks for its helper.
  setChartHelperRegistry(() => ({
    generateHelperClazz(key: string) {
      // A new helper for every request, so the calls of two charts in one test stay apart.
      const helper = new RecordingHelper(key);
      RecordingHelper.made.push({ key, helper });
      return helper;
    },
  }));
  setEngineLang("en");
});
afterEach(() => {
  // From here the registry gives undefined, so no recording helper is left for code that runs
  // later.
  setChartHelperRegistry(() => undefined);
  // The engine language is shared state, and one test sets it to "he", which turns the order of
  // the data round.
  setEngineLang("en");
  tearDownTeasers();
});

/**
 * Draws a bar chart with the block's three steps in their required order and returns the block
 * with its host. The record is passed as it is, so tests can see what the block changes in it.
 */
function drawBar(data: Record<string, any>, layout?: string) {
  const host = document.createElement("div");
  document.body.append(host);
  const block = new SvgBarChartBlock(
    parentOf(layout) as any,
    data as any,
    copyPlain(blockConfigs.barChartSvg),
  );
  block.beforeRender(host, data as any, "i1");
  block.render(host, data as any);
  block.afterRender();
  return { block, host };
}

/**
 * A data point whose category is made from its value, so point(1) has "c1". Extra is spread last
 * and can replace either field.
 */
const point = (value: number, extra: Record<string, unknown> = {}) => ({
  value,
  category: `c${value}`,
  ...extra,
});

describe("SVG bar chart: the two-series columns drawn upright", () => {
  // A function and not a constant, because drawing can reorder and mark the points of the record
  // it gets.
  const twoSeries = () => ({
    type: "multiVertical-bar-chart",
    direction: "vertical",
    seriesLabels: ["In", "Out"],
    categories: ["Oct", "Nov"],
    series: [
      [point(1, { category: "Oct" }), point(2, { category: "Nov", selected: 1 })],
      [point(3, { category: "Oct" }), point(4, { category: "Nov", selected: 1 })],
    ],
  });

  it("take the two-series palettes, and every gradient they name is one the chart defines", () => {
    const { block } = drawBar(twoSeries());
    const table = blockConfigs.barChartSvg;
    expect(block.options.palette).toEqual(table.multiVerticalPalette);
    expect(block.options.paletteLabels).toEqual(table.multiVerticalLabelsPalette);
    // A gradient is referred to by id, and a fill that names an id missing from the page is not
    // painted, so the bar would be invisible without any error.
    const defined = block.options.rectangles.gradients.map((g: { id: string }) => g.id);
    for (const paint of block.options.palette as string[]) {
      // Takes the id out of a paint such as "url(#selectedGradient)". Plain colours do not match,
      // give undefined and are skipped.
      const named = /^url\(#(.+)\)$/.exec(paint)?.[1];
      if (named) expect(defined).toContain(named);
    }
  });

  it("carry every size their helper draws by", () => {
    const { block } = drawBar(twoSeries());
    for (const size of [
      "svgWidth",
      "svgHeight",
      "maxBarHeight",
      "barTop",
      "labelTop",
      "nextLabelTop",
      "xAxiaTop",
    ])
      expect(Number.isFinite(block.options[size]), size).toBe(true);
    // From top to bottom, the bars must end above the axis line, and the axis line must lie inside
    // the drawing.
    expect(block.options.xAxiaTop).toBeGreaterThan(block.options.barTop + block.options.maxBarHeight);
    expect(block.options.svgHeight).toBeGreaterThan(block.options.xAxiaTop);
  });

  it("after drawing: the category texts stand above the axis line, the pairs not selected are fainter", () => {
    const { block, host } = drawBar(twoSeries());
    const chart = host.querySelector(".mstory-bar-chart") as Element;
    // The recording helper leaves the chart empty, so the marks a real one would draw are written
    // by hand: an axis text below the line, one plain bar and one selected bar.
    chart.innerHTML =
      '<svg><g class="x axis"><g class="tick"><text dy="0.71em">Oct</text></g></g>' +
      '<rect class="mero-chart-rect In"></rect><rect class="mero-chart-rect In mero-selected"></rect></svg>';
    // Called directly, since afterRender has already run at a time when the chart had no marks.
    (block as any).setTwoSeriesColumnsApart(chart);
    // A positive dy moves the text down from the axis line; the negative one lifts it above.
    expect(chart.querySelector(".tick text")!.getAttribute("dy")).toBe("-0.45em");
    const [other, selected] = Array.from(chart.querySelectorAll("rect"));
    // The bar that is not selected is dimmed to 0.55, and the selected one gets no attribute, so
    // it keeps its full strength.
    expect(other.getAttribute("fill-opacity")).toBe("0.55");
    expect(selected.hasAttribute("fill-opacity")).toBe(false);
  });

  it("without a selected pair, every pair is drawn in full", () => {
    const { block, host } = drawBar(twoSeries());
    const chart = host.querySelector(".mstory-bar-chart") as Element;
    chart.innerHTML =
      '<svg><rect class="mero-chart-rect In"></rect><rect class="mero-chart-rect Out"></rect></svg>';
    (block as any).setTwoSeriesColumnsApart(chart);
    // Dimming makes sense in contrast to a selected pair; without one it would make the whole
    // chart pale.
    for (const rect of chart.querySelectorAll("rect")) expect(rect.hasAttribute("fill-opacity")).toBe(false);
  });
});

describe("SVG bar chart: chart choice, options and helper", () => {
  it.each([
    [
      "vertical, one series",
      { direction: "vertical" },
      undefined,
      "vertical",
      "verticalHelper",
      "columnChartOptions",
    ],
    ["no direction", {}, undefined, "vertical", "verticalHelper", "columnChartOptions"],
    [
      "vertical beside a box",
      { direction: "vertical" },
      "verticalBarAndBox",
      "vertical",
      "verticalHelper",
      "columnChartAndBoxOptions",
    ],
    [
      "vertical, two series",
      { direction: "vertical", seriesLabels: ["In", "Out"] },
      undefined,
      "multiVertical",
      "multiVerticalHelper",
      "columnChartMultiSeriesOptions",
    ],
    [
      "horizontal, two series",
      { direction: "horizontal", seriesLabels: ["In", "Out"] },
      undefined,
      "multiHorizontal",
      "multiHorizontalHelper",
      "barChartOptions",
    ],
    [
      "horizontal, one series",
      { direction: "horizontal", seriesLabels: [""] },
      undefined,
      "horizontal",
      "multiHorizontalHelper",
      "singleHorizontalChartOptions",
    ],
  ])("%s", (_name, record, layout, chartType, helperKey, table) => {
    // The record is spread last, so a row can set its direction and labels. Labels of [""] count
    // as one series, while both horizontal forms use the same helper and differ in their options.
    const { block } = drawBar(
      { type: "bar-chart", series: [point(1), point(2)], categories: [], ...record },
      layout,
    );
    expect(block.chartType).toBe(chartType);
    // Compares the full list, so a second helper requested by mistake would fail too.
    expect(RecordingHelper.made.map((m) => m.key)).toEqual([helperKey]);
    const expected = (blockConfigs.barChartSvg as any)[table];
    // The margin is used to tell which option table was taken.
    expect(block.options.margin).toEqual(expected.margin);
    expect(block.options.desktopScreenWidth).toBe(790);
  });

  it("an unknown direction has no chart type and asks for no helper", () => {
    const { block } = drawBar({ type: "bar-chart", direction: "diagonal", series: [] });
    // Drawing has to get through without a chart type instead of throwing, and leaves the host
    // without a helper's work.
    expect(block.chartType).toBeUndefined();
    expect(RecordingHelper.made).toEqual([]);
  });

  it("multi-series palettes reach the helper", () => {
    const vertical = drawBar({
      type: "bar-chart",
      seriesLabels: ["In", "Out"],
      series: [[point(1)], [point(2)]],
    });
    // No direction is given, so this record also shows that two labels alone lead to the upright
    // two-series palettes.
    expect(vertical.block.options.palette).toEqual(["url(#selectedGradient)", "rgba(215, 215, 215, 1)"]);
    expect(vertical.block.options.paletteLabels).toEqual(["rgba(147, 145, 149, 1)", "rgba(40, 36, 37, 1)"]);
    const horizontal = drawBar({
      type: "bar-chart",
      direction: "horizontal",
      seriesLabels: ["In", "Out"],
      series: [[point(1, { mode: "In" }), point(2, { mode: "Out" })]],
    });
    expect(horizontal.block.options.palette).toEqual([
      "url(#selectedOutGradient)",
      "url(#selectedInGradient)",
    ]);
    expect(horizontal.block.options.paletteLabels).toEqual(["rgba(40, 36, 37, 1)", "rgba(84, 113, 180, 1)"]);
    // Index 1, because the vertical chart above asked for the first helper. The horizontal helper
    // has its own pair of method names, so calling the usual ones would draw nothing.
    const calls = RecordingHelper.made[1].helper.calls.map(([name]) => name);
    expect(calls).toEqual(["prepareMultiHorizontalChart", "renderMultiHorizontalChart"]);
  });

  it("a one-series vertical chart is prepared with the block's click handler and drawn into its element", () => {
    const { host } = drawBar({ type: "bar-chart", series: [point(1), point(2)] });
    const [prepare, render] = RecordingHelper.made[0].helper.calls;
    expect(prepare[0]).toBe("prepareChart");
    // The third argument is the click handler. It is handed over while preparing, so the helper
    // has it when it creates the bars.
    expect(typeof prepare[1][2]).toBe("function");
    expect(render).toEqual(["renderChart", [host.querySelector(".mstory-bar-chart")]]);
  });
});

describe("SVG bar chart: series forms, selection and order", () => {
  it("splits horizontal lists into In and the others, each newest first; a flat list gives two empty lists", () => {
    const a = point(1, { mode: "In" });
    const b = point(2, { mode: "Out" });
    const c = point(3, { mode: "In" });
    const d = point(4);
    // The inner lists are joined, parted by mode and reversed: a and c are "In" and give [c, a].
    // Point d has no mode and goes with the others, giving [d, b].
    expect(
      splitHorizontalSeries([
        [a, b],
        [c, d],
      ]),
    ).toEqual([
      [c, a],
      [d, b],
    ]);
    // A flat list has no inner lists to part, and a missing series is treated the same way, so
    // callers always get two lists.
    expect(splitHorizontalSeries([a, b])).toEqual([[], []]);
    expect(splitHorizontalSeries(undefined)).toEqual([[], []]);
  });

  it.each([
    ["a point selected with 1", [point(1), point(2, { selected: 1 })], true, [undefined, 1]],
    ["a point selected with true", [point(1, { selected: true }), point(2)], true, [true, undefined]],
    ["no point selected: the last is drawn selected", [point(1), point(2)], false, [undefined, true]],
    ["no points: nothing is selected", [], false, []],
  ])("%s", (_name, series, hasSelected, marks) => {
    const data = { type: "bar-chart", series };
    const { block } = drawBar(data);
    // hasSelected tells what the record itself said. When nothing was selected, the last point is
    // marked so that one bar stands out, yet hasSelected stays false, and clicks go by that.
    expect(block.hasSelected).toBe(hasSelected);
    // The mark is written into the caller's own points, which is why the record is read here and
    // not the block.
    expect(data.series.map((p: any) => p.selected)).toEqual(marks);
  });

  it("two series are not looked at for a selection", () => {
    const data = { type: "bar-chart", seriesLabels: ["In", "Out"], series: [[point(1)], [point(2)]] };
    const { block } = drawBar(data);
    expect(block.hasSelected).toBe(false);
    // The check is for the key and not for its value, so even a selected field set to undefined
    // would fail.
    expect(data.series.flat().some((p: any) => "selected" in p)).toBe(false);
  });

  it.each([
    ["vertical", "he", ["b", "a"]],
    [undefined, "he", ["a", "b"]],
    ["vertical", "en", ["a", "b"]],
  ])("direction %s in language %s: categories %j", (direction, lang, categories) => {
    setEngineLang(lang);
    const data: Record<string, any> = {
      type: "bar-chart",
      categories: ["a", "b"],
      series: [point(1), point(2)],
    };
    if (direction) data.direction = direction;
    drawBar(data);
    expect(data.categories).toEqual(categories);
    // The order is turned round for "he" when the record states the direction. A record without
    // one is drawn as a vertical chart too, but keeps its order. Categories and points have to
    // turn together, or labels would stand under the wrong bars.
    expect(data.series.map((p: any) => p.value)).toEqual(lang === "he" && direction ? [2, 1] : [1, 2]);
  });

  it("a two-series horizontal chart turns its series and points back after drawing", () => {
    const data = {
      type: "bar-chart",
      direction: "horizontal",
      seriesLabels: ["In", "Out"],
      series: [[point(1, { mode: "In" }), point(2, { mode: "In" }), point(3, { mode: "Out" })]],
    };
    drawBar(data);
    // Splitting gives In as [2, 1] and the others as [3], newest first. Turning back reverses both
    // the two lists and the points in them, which gives [[3], [1, 2]]. The single input list stays
    // parted in two.
    expect(data.series.map((list: any[]) => list.map((p) => p.value))).toEqual([[3], [1, 2]]);
  });
});

describe("SVG bar chart: bar clicks", () => {
  // Draws a chart and then writes its marks by hand: for each point a bar, a label and an axis
  // label, so point i has the children 3i, 3i + 1 and 3i + 2. The selected classes follow the
  // record after drawing, including a last point that the block marked by default.
  function withBars(series: any[]) {
    const { block, host } = drawBar({ type: "bar-chart", series });
    const chart = host.querySelector(".mstory-bar-chart") as Element;
    chart.innerHTML = `<svg>${series
      .map(
        (p, i) =>
          `<rect class="mero-bar${p.selected ? " mero-selected" : ""}"></rect><text class="mero-label${p.selected ? " mero-selected" : ""}">${i}</text><text class="mero-xAxis-label${p.selected ? " mero-selected" : ""}">${i}</text>`,
      )
      .join("")}</svg>`;
    // Describes each selected mark by its first class and its position among the children, so a
    // test sees both the kind of mark and the point it belongs to.
    const selected = () =>
      Array.from(chart.querySelectorAll(".mero-selected")).map(
        (el) =>
          `${el.getAttribute("class")?.split(" ")[0]}:${Array.from(el.parentElement!.children).indexOf(el)}`,
      );
    return { block, selected };
  }

  it("moves the selection to the clicked bar, its label and its axis label, and tells the parent", () => {
    const series = [point(1, { amount: 5 }), point(2, { selected: 1 })];
    const { block, selected } = withBars(series);
    block.handleClick(series[0], 0);
    // Point 1 had the marks at 3, 4 and 5. After the click, just the three of point 0 are
    // selected, so the old ones were cleared.
    expect(selected()).toEqual(["mero-bar:0", "mero-label:1", "mero-xAxis-label:2"]);
    // The parent gets the block, the event name and the clicked point's category, not its value or
    // index.
    expect(events).toEqual([[block, "setSelectedValue", "c1"]]);
  });

  it.each([
    ["a bar of amount 0", [point(1, { amount: 0 }), point(2, { selected: 1 })], 0],
    ["the selected bar", [point(1), point(2, { selected: 1 })], 1],
  ])("a click on %s changes nothing", (_name, series, index) => {
    const { block, selected } = withBars(series);
    const before = selected();
    block.handleClick(series[index], index);
    expect(selected()).toEqual(before);
    // The parent must not hear of a click that selects nothing new, since it would react to a
    // change that did not happen.
    expect(events).toEqual([]);
  });

  it("without a selected point in the record, clicks change nothing", () => {
    const series = [point(1), point(2)];
    const { block, selected } = withBars(series);
    // Not empty: the block marked the last point when drawing, and that mark has to stay where it
    // is.
    const before = selected();
    block.handleClick(series[0], 0);
    expect(selected()).toEqual(before);
  });
});

describe("teaser line chart", () => {
  it("takes the inner list of a one-list series and draws with the line helper and its options", () => {
    const host = document.createElement("div");
    const inner = [{ category: 1, value: 3 }];
    const data: Record<string, any> = { type: "line-chart", series: [inner] };
    const block = new NewlineChartBlock(parentOf() as any, data as any, lineTable());
    block.beforeRender(host, data as any, "i1");
    block.render(host, data as any);
    block.afterRender(host);
    // toBe checks identity: the record now points at the inner list itself, not at a copy of it.
    expect(data.series).toBe(inner);
    const { key, helper } = RecordingHelper.made[0];
    expect(key).toBe("lineChartHelper");
    expect(helper.calls.map(([name]) => name)).toEqual(["prepareChart", "renderChart"]);
    // The second argument of prepareChart carries the options, and the height of 70 in it comes
    // from the line table.
    expect((helper.calls[0][1][1] as any).svgHeight).toBe(70);
    expect(helper.calls[1][1][0]).toBe(host.querySelector(".mstory-line-chart"));
  });

  it("gives the theme classes when the start configuration has the colours", () => {
    // Set before the block is created, so the colours are there whenever the block reads the start
    // configuration.
    fake.config.theme = { brandColor: "#123", backgroundColor: "#fff" };
    const host = document.createElement("div");
    const data: Record<string, any> = { type: "line-chart", series: [] };
    const block = new NewlineChartBlock(parentOf() as any, data as any, lineTable());
    block.beforeRender(host, data as any, "i1");
    block.render(host, data as any);
    block.afterRender(host);
    const line = host.querySelector(".mstory-line-chart") as Element;
    // The colours are passed on as class names, one for each colour present, and the values
    // themselves are left to the styles.
    expect(line.classList.contains("mero-theme-brandColor-teaser-line-chart")).toBe(true);
    expect(line.classList.contains("mero-theme-backgroundColor-teaser-line-chart")).toBe(true);
  });
});

void Handlebars;
