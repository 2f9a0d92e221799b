/*
 * Runs the dots line chart blocks through their life cycle with a recording chart helper and
 * checks what they ask of it: options, selectors, series order and call order. draw() takes a
 * block from construction to bound events inside the wrapper element. The story services are
 * closures over the variables below, so a test steers a run by assigning project, facade, rtl,
 * wrapperWidth or makeHelper before it calls draw(). What the helper received is read back through
 * optionsOf() and the helper's calls, and the drawn markup from the document. The last test swaps
 * in the real chart helper.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DotsLineChartBlock,
  DotsLineChartBlockLC1,
  DotsLineChartBlockLC2,
  LC2_DOT_IMAGE,
} from "../../src/blocks/DotsLineChartBlock";
import { NewLineChartHelper } from "../../src/charts/NewLineChartHelper";
import { setMeasurer } from "../../src/runtime/measure";
import { resetStoryServices, setStoryServices } from "../../src/story/services";
import { templateTable } from "../../src/templates/TemplateEngine";
import { ProductSkinControler } from "../../src/widgets/skins";

type Rec = Record<string, any>;

let reports: Rec[];
let logs: unknown[];
/**
 * Configuration values by path. A path that is absent makes verifyConfig return the block's own
 * fallback.
 */
let project: Rec;
let facade: Rec;
let rtl: boolean;
let wrapperWidth: number;
let helpers: FakeHelper[];
let helperKeys: string[];
/**
 * When set, its result is used in place of a FakeHelper. Nothing is then added to helpers, so
 * draw() returns an undefined helper.
 */
let makeHelper: (() => any) | null;
let wrapper: HTMLElement;

/** Records what the block asks of its chart helper. */
class FakeHelper {
  /**
   * One entry per call, in call order: the method name first, then its arguments. Arguments are
   * kept by reference, so tests can compare them by identity.
   */
  calls: [string, ...unknown[]][] = [];
  seriesAtPrepare: unknown;
  prepareChart(layout: Rec, options: Rec, selectors: Rec) {
    // The series is cloned because the recorded layout is the live object; this keeps the order
    // the points had at the moment of the call, whatever happens to the layout later.
    this.seriesAtPrepare = structuredClone(layout.series);
    this.calls.push(["prepareChart", layout, options, selectors]);
  }
  renderChart(el: Element, layout: Rec) {
    this.calls.push(["renderChart", el, layout]);
  }
  renderAccessibilityData(frame: Element, texts: Rec) {
    this.calls.push(["renderAccessibilityData", frame, texts]);
  }
  lineAnimations() {
    this.calls.push(["lineAnimations"]);
  }
  stop() {
    this.calls.push(["stop"]);
  }
  names() {
    return this.calls.map((c) => c[0]);
  }
}

beforeEach(() => {
  reports = [];
  logs = [];
  project = {};
  facade = {};
  rtl = false;
  wrapperWidth = 375;
  helpers = [];
  helperKeys = [];
  makeHelper = null;
  document.body.innerHTML =
    '<div id="mero-responsive-container"><div class="mstory-dialog-frame" id="d1"></div></div>';
  // Looked up anew for each test, since replacing the body's markup discards the previous wrapper.
  // The services and the measurer compare elements against this one.
  wrapper = document.getElementById("mero-responsive-container")!;
  // verifyConfig tests for the key with "in" and not for a truthy value, so a setting of false, as
  // in the right-to-left cases, is returned as false and does not turn into the fallback.
  setStoryServices({
    verifyConfig: ((path: string, fallback: unknown) =>
      path in project ? project[path] : fallback) as never,
    getConfig: (path: string) => project[path],
    facadeConfig: () => facade,
    // The key comes back in angle brackets, so an expected text shows which key the block asked
    // for.
    getText: (key: string) => `<${key}>`,
    log: (message: unknown) => {
      logs.push(message);
    },
    isRtl: () => rtl,
    createChartHelper: (key: string) => {
      helperKeys.push(key);
      if (makeHelper) return makeHelper();
      const helper = new FakeHelper();
      helpers.push(helper);
      return helper;
    },
    setReportValue: (event) => {
      reports.push(event);
    },
    notifyReportServer: () => {},
  });
  // The wrapper is 640 high and other elements 100, so a block fits in view and its animation
  // starts during draw(). The width is read at call time, which lets a test change wrapperWidth
  // after this setup.
  setMeasurer({
    width: (el) => (el === wrapper ? wrapperWidth : 0),
    height: (el) => (el === wrapper ? 640 : 100),
  });
});

afterEach(() => {
  setMeasurer();
  resetStoryServices();
});

function story(): Rec {
  return {
    cfg: {},
    templates: Object.create(null),
    // Templates are asked for by selector, so a leading # is removed before the lookup in the real
    // template table.
    getTemplate: (id: string) => templateTable()[id.replace(/^#/, "")],
    uxCtrl: {
      getMerovanWrapper: () => wrapper,
      getBlockPercentInViewportToStartAnimate: () => 0.5,
      // The real skin method is borrowed with an empty object as its this, so the tests see the
      // skin's actual defaults without building a skin controller.
      getDotsLineChartOptions: (ratio: number) =>
        ProductSkinControler.prototype.getDotsLineChartOptions.call({}, ratio),
    },
  };
}

const points = () => [
  { category: 1, value: 10, label: "10", label2: "Jan" },
  { category: 2, value: 30, label: "30", label2: "Feb" },
  { category: 3, value: 20, label: "20", label2: "Mar" },
];

type LineClass = typeof DotsLineChartBlock;

/**
 * The steps run in this order because each relies on the one before: the markup must exist before
 * the chart is drawn into it, and events are bound last. The same layout object goes through all
 * of them, so changes the block makes to it are visible to the caller.
 */
function draw(Clazz: LineClass, layout: Rec = { series: points() }) {
  const block = new Clazz({}, layout, story());
  const container = document.getElementById("d1")!;
  block.beforeRender(container, layout);
  block.render(container, layout);
  block.afterRender(container, layout);
  block.bindEvents();
  return { block, layout, helper: helpers[helpers.length - 1] };
}

/**
 * Index 2 is the options argument, after the method name and the layout. It throws if prepareChart
 * was never called, so a block that draws nothing fails here.
 */
const optionsOf = (helper: FakeHelper): Rec => helper.calls.find((c) => c[0] === "prepareChart")![2] as Rec;

describe("dots line chart block", () => {
  it.each([
    [DotsLineChartBlock, "mstory-block-line-chart", ""],
    [DotsLineChartBlockLC1, "mstory-block-line-chart-lc1", "-lc1"],
    [DotsLineChartBlockLC2, "mstory-block-line-chart-lc2", "-lc2"],
  ])("%o renders its template and drives the helper in order", (Clazz, frameClass, version) => {
    const { block, layout, helper } = draw(Clazz);
    const frame = document.querySelector(".mstory-block-frame")!;
    expect(frame.classList.contains(frameClass)).toBe(true);
    expect(helperKeys).toEqual(["lineChartHelper"]);
    expect(helper.names()).toEqual([
      "prepareChart",
      "renderChart",
      "lineAnimations",
      "renderAccessibilityData",
    ]);
    // The two empty places skip the method name and the layout.
    const [, , options, selectors] = helper.calls[0] as [string, Rec, Rec, Rec];
    expect(selectors.$meroCatalogVersion).toBe(version);
    expect(selectors.$meroSvgChartContainer).toBe(".mero-svg-chart-container");
    // Identity matters here: the layout holds the very object the helper was given, not a copy.
    expect(layout.lineChartOptions).toBe(options);
    // Nothing is configured in this test, so true is the fallback for this setting.
    expect(options.enableChartsRTL).toBe(true);
    expect(helper.calls[1][1]).toBe(frame.querySelector(".mstory-line-chart"));
    expect(helper.calls[3][2]).toEqual({
      accessibilityLineChartTitle: "<accessibilityLineGraphTitle>",
      accessibilityLineGraphHighlightedDot: "<accessibilityLineGraphHighlightedDot>",
    });
    expect(block.chartType).toBe("lineChart");
    expect(block.chartTypeHelper).toBe("lineChartHelper");
  });

  // The smaller ratio and the centring belong together and apply to a middle band of widths: 500
  // and 789 are inside, 470 and 790 outside. The band ends exactly between 789 and 790.
  it.each([
    // wrapper width, ratio, centred
    [375, 1.3, false],
    [470, 1.3, false],
    [500, 1.17, true],
    [789, 1.17, true],
    [790, 1.3, false],
  ])("a wrapper %i px wide gives the ratio %d (centred: %s)", (width, ratio, centred) => {
    wrapperWidth = width;
    const { helper } = draw(DotsLineChartBlock);
    expect(optionsOf(helper).screen).toEqual({ ratio_medium: 1.08, ratio_large: ratio });
    const container = document.querySelector<HTMLElement>(".mstory-block-container")!;
    // Outside the band the inline style must be left unset, not set to some other alignment.
    expect(container.style.textAlign).toBe(centred ? "center" : "");
  });

  it("layers the skin, the version and the project key by key", () => {
    const base = optionsOf(draw(DotsLineChartBlockLC2).helper);
    expect(base).toMatchObject({
      svgHeight: 212,
      svgWidth: 290,
      dots_radius: 6,
      area_display: true,
      displayAsGradient: true,
      gradientColorPalette: ["rgba(232, 232, 232, 1)", "rgba(255, 255, 255, 1)"],
      showDotAsImg: true,
      imgSrc: LC2_DOT_IMAGE,
      bubbleTooltipMode: false,
      LineGraphThemeColor: false,
      lineDuration: 1000,
    });
    // The nested records are only carriers: their contents are merged into the options, and their
    // own names must not appear there.
    expect(base).not.toHaveProperty("areaConfig");
    expect(base).not.toHaveProperty("skinCtrlConfig");

    // The project's values win over both other layers: the dot radius goes from 6 to 8 and the
    // area is switched off. displayAsGradient, which the project doesn't name, keeps its value, so
    // the merge works per key.
    project.lineChartConfigs = {
      skinCtrlConfig: { dots_radius: 8 },
      areaConfig: { area_display: false },
    };
    const layered = optionsOf(draw(DotsLineChartBlockLC2).helper);
    expect(layered).toMatchObject({ dots_radius: 8, area_display: false, displayAsGradient: true });
  });

  it("a record inside skinCtrlConfig replaces the option whole; outside it spreads over the top level", () => {
    // A wrapper of 375 gives the ratio 1.3, so this is the dotRect the block starts from.
    const skinRect = ProductSkinControler.prototype.getDotsLineChartOptions.call({}, 1.3).dotRect;
    // The entries of skinCtrlConfig are options themselves, and the merge is shallow: dotRect
    // becomes just { height: 50 } and the skin's other dotRect fields are gone.
    project.lineChartConfigs = { skinCtrlConfig: { dotRect: { height: 50 } } };
    expect(optionsOf(draw(DotsLineChartBlockLC1).helper).dotRect).toEqual({ height: 50 });

    // Under any other name the record is opened one level further, so height: 50 lands among the
    // options themselves and the skin's dotRect stays as it was. A null record is passed over.
    project.lineChartConfigs = { other: { dotRect: { height: 50 } }, missing: null };
    const spread = optionsOf(draw(DotsLineChartBlockLC1).helper);
    expect(spread.dotRect).toEqual(skinRect);
    expect(spread.height).toBe(50);
    expect(spread).not.toHaveProperty("missing");
  });

  it("takes the theme's grey and background colours for the LC-2 area", () => {
    facade.theme = { greyLightColor: "#111111", backgroundColor: "#222222" };
    const options = optionsOf(draw(DotsLineChartBlockLC2).helper);
    // The order counts: the theme's light grey replaces the first gradient stop and its background
    // colour the second.
    expect(options.gradientColorPalette).toEqual(["#111111", "#222222"]);
  });

  // The list is unwrapped on the layout itself and before prepareChart, so the helper gets the
  // three points and not a list with one entry.
  it("draws the inner list of a series given as a list holding one list", () => {
    const { layout, helper } = draw(DotsLineChartBlock, { series: [points()] });
    expect(layout.series.map((p: Rec) => p.value)).toEqual([10, 30, 20]);
    expect(helper.seriesAtPrepare).toEqual(points());
  });

  // The points are reversed only when the language runs right to left and the setting is on: 10,
  // 30, 20 becomes 20, 30, 10. The option passed to the helper repeats the setting alone, so it is
  // true in the last case although nothing is reversed.
  it.each([
    [true, true, [20, 30, 10]],
    [true, false, [10, 30, 20]],
    [false, true, [10, 30, 20]],
  ])("right-to-left %s with the charts setting %s draws %j", (isRtl, setting, values) => {
    rtl = isRtl;
    project.enableChartsRTL = setting;
    const { helper } = draw(DotsLineChartBlock);
    expect((helper.seriesAtPrepare as Rec[]).map((p) => p.value)).toEqual(values);
    expect(optionsOf(helper).enableChartsRTL).toBe(setting);
  });

  it("with no helper for its key it logs, reports errorOccured and draws nothing", () => {
    makeHelper = () => null;
    const { block } = draw(DotsLineChartBlock);
    expect(logs.some((m) => String(m).includes("lineChartHelper"))).toBe(true);
    expect(reports).toEqual([expect.objectContaining({ type: "errorOccured" })]);
    expect(document.querySelector(".mstory-line-chart svg")).toBeNull();
    // The block lives on without a helper, so later events and its removal have to cope with the
    // absence.
    expect(() => block.handleEvent("scroll")).not.toThrow();
    expect(() => block.destroy()).not.toThrow();
  });

  it("animates only when in view, and stops its helper when removed", () => {
    // The wrapper covers 0 to 100 while everything else starts at 300, so the block lies wholly
    // below the visible part.
    setMeasurer({
      width: () => 375,
      height: (el) => (el === wrapper ? 100 : 400),
      rect: (el) => {
        const top = el === wrapper ? 0 : 300;
        return { top, left: 0, bottom: top, right: 0, width: 0, height: 0 };
      },
    });
    const { block, helper } = draw(DotsLineChartBlock);
    expect(helper.names()).not.toContain("lineAnimations");
    // Scrolling makes the block check its position again; the measured values haven't moved, so
    // the animation still must not start.
    block.handleEvent("scroll");
    expect(helper.names()).not.toContain("lineAnimations");
    block.destroy();
    expect(helper.names()).toContain("stop");
  });

  it.each([
    [DotsLineChartBlock, false],
    [DotsLineChartBlockLC2, true],
  ])("adds the theme classes (%o; dot fill: %s)", (Clazz, dotFill) => {
    facade.theme = { brandColor: "#f00", headerColor: "#0f0", greyLightColor: "#ccc" };
    draw(Clazz);
    const chart = document.querySelector(".mstory-line-chart")!;
    expect(chart.classList.contains("mero-theme-brandColor-svg-dot-stroke")).toBe(true);
    expect(chart.classList.contains("mero-theme-brandColor-svg-path-stroke")).toBe(true);
    expect(chart.classList.contains("mero-theme-headerColor-svg-tick-text-fill")).toBe(true);
    expect(chart.classList.contains("mero-theme-greyLightColor-svg-vertical-line")).toBe(true);
    // This class stays off for both blocks, unlike the dot fill, which only LC2 adds.
    expect(chart.classList.contains("mero-theme-brandColor-svg-line-graph-stroke")).toBe(false);
    expect(chart.classList.contains("mero-theme-brandColor-svg-dot-fill")).toBe(dotFill);
    expect(document.querySelector(".mero-line-chart-amount")!.classList).toContain(
      "mero-theme-brandColor-color",
    );
    expect(document.querySelector(".mero-line-chart-month")!.classList).toContain(
      "mero-theme-headerColor-color",
    );
  });

  it("draws through the real line chart helper at once when animations are off", () => {
    makeHelper = () => new NewLineChartHelper();
    // Without animations the chart is finished when draw() returns, so the checks below need no
    // timers.
    project.lineChartConfigs = { skinCtrlConfig: { doAnimations: false } };
    // The real helper measures too, and the default measurer gives a width of 0 to everything but
    // the wrapper. Here each element has a real size.
    setMeasurer({ width: () => 375, height: () => 100 });
    const layout = {
      series: points(),
      categories: [1, 2, 3].map((value) => ({ label: `m${value}`, value })),
      highlightedCategories: [3],
    };
    draw(DotsLineChartBlockLC2, layout);
    const svg = document.querySelector(".mstory-line-chart svg")!;
    expect(svg).not.toBeNull();
    expect(svg.querySelectorAll(".mero-line-x .tick text")).toHaveLength(3);
    expect(svg.querySelector("title")?.textContent).toMatch(/^<accessibilityLineGraphTitle>\. /);
    expect(document.querySelector(".mero-line-chart-month")?.textContent).toBe("Mar");
    // A failed calculation would leave NaN or Infinity in a coordinate or path, so the whole
    // serialized chart is searched for them.
    expect(/NaN|Infinity/.test(svg.outerHTML)).toBe(false);
  });
});
