/**
 * The story's two-series month chart: a pair of bars per month, the month
 * picker, two fixed tooltips with the selected month's amount of each
 * series, indicator bars, and benchmark lines drawn as an SVG line that
 * opens outwards from a gap around its label.
 */
import { select } from "d3-selection";
import { line as d3line } from "d3-shape";
import { ChartInstance } from "../charts/BlockHelperBase";
import { timedStep } from "../charts/chartMotion";
import { curveOf } from "../charts/VerticalChartHelper";
import { looselyEquals } from "../runtime/loose";
import { measure, sizeAfterPass } from "../runtime/measure";
import { type Layout, services } from "../story/services";
import { MonthChartBlock, type Scale } from "./MonthChartBlock";

type Point = Record<string, any>;

/**
 * Turns loose layout data into a usable number. "12.5" gives 12.5, while undefined, text that is
 * no number and Infinity all give 0, so the geometry below never computes with NaN.
 */
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Sizes read by beforeRenderBenchmark and handed to renderBenchmark, so that a delayed drawing
 * still works with the height measured when the animation began.
 */
interface BenchmarkFrame {
  wrapper: HTMLElement | null;
  h: number;
  W: number;
  /** The bars' width, read with the wrapper's sizes when the lines are drawn at once. */
  barWidth?: number;
}

/**
 * Values with a leading dot are selectors, but $meroSelected and the three $mero...Tooltip
 * position entries are bare class names for classList and would match nothing useful in a query.
 */
const COMMON_SELECTORS: Record<string, string> = {
  $meroTooltipInflowText: ".mero-static-tooltip-text.mero-in",
  $meroTooltipOutflowText: ".mero-static-tooltip-text.mero-out",
  $meroMonthPickerContainer: ".mero-month-picker-container",
  $meroSelectedMonthPickerTab: ".mstory-month-picker-selected-tab",
  $meroMonthPickerWrapper: ".mero-month-picker-wrapper",
  $meroLegendText: ".mero-bar-chart-legend-txt",
  $meroTooltipContainer: ".mero-tooltip-container",
  $meroTooltipAmount: ".mero-tooltip-container .mero-static-tooltip-amount",
  $merodynamicTooltipAmount: ".mero-tooltip-amount",
  $meroTooltipWrapper: ".mero-tooltip",
  $meroSeries: ".mero-series",
  $meroSeriesWrapper: ".mero-series-wrapper",
  $meroBar: ".mero-bar",
  $meroInflow: ".mero-in",
  $meroOutflow: ".mero-out",
  $meroSelected: "mero-selected",
  $meroLeftTooltip: "mero-tooltip-type-left",
  $meroMiddleTooltip: "mero-tooltip-type-middle",
  $meroRightTooltip: "mero-tooltip-type-right",
  $meroMonthAmountNotSeries: ".mero-month-amount:not(.is-series)",
};

/**
 * The shape of series depends on isSeries: an array of points per month when it is true, a single
 * point per month when it is false. Methods that read series have to check the flag or cast
 * accordingly. render sets up the per-render state, and doAnimations later computes the scales and
 * starts the benchmark drawing.
 */
export class ComparableChartBlock extends MonthChartBlock {
  /**
   * These fields are only declared, so no initialiser runs for them. chart, clipRects and
   * benchmarkScheduled are set in render; the scales, minValue and svgWidth exist only after
   * beforeRenderBenchmark.
   */
  declare chart: ChartInstance;
  declare xScale: (index: number) => number;
  declare yScale: (value: number) => number;
  declare minValue: number;
  declare svgWidth: number;
  declare svg: any;
  declare benchmark: any;
  /**
   * The two halves of the opening clip path, left one first. An empty array means that the clip
   * path still has to be built for this render.
   */
  declare clipRects: any[];
  declare benchmarkScheduled: boolean;

  $selectors(): Record<string, string> {
    return {
      $meroBarChartWrapper: ".mstory-bar-chart .mero-bar-chart-wrapper",
      $meroBarsWrapper: ".mstory-bar-chart .mero-bars-wrapper",
      $meroComparableChart:
        ".mstory-block-container .mstory-block-content .mstory-bar-chart .mero-comparable-chart",
      $meroComparableChartContainer: ".mstory-bar-chart .mero-bar-chart-container",
      ...COMMON_SELECTORS,
    };
  }

  /**
   * No options entry is given here, unlike in the CC2 variant, which supplies the height share
   * that containerHeight looks for.
   */
  getBarChartConfigs(): Record<string, any> {
    return {
      monthPickerHeight: 50,
      addBarsWrapperHeightForNegative: false,
      addMonthAmountMarginsCalc: true,
      addIndicatorTopPosition: true,
      isBarClickable: false,
      staticToolTip: true,
      indicatorType: "mtd-5",
    };
  }

  /**
   * The type checks let a project pass false or an empty string as a real setting, while a missing
   * or wrongly typed value keeps the block's default. The config object is changed in place.
   */
  override updateBarChartConfigsFromProject(): void {
    const c = this.barChartConfig;
    const clickable = services.getConfig("isComparableBarClickable");
    if (typeof clickable === "boolean") c.isBarClickable = clickable;
    const indicatorType = services.getConfig("indicatorType");
    if (typeof indicatorType === "string") c.indicatorType = indicatorType;
    const staticToolTip = services.getConfig("isComparableStaticToolTip");
    if (typeof staticToolTip === "boolean") c.staticToolTip = staticToolTip;
  }

  protected reportTypes(): { picker: string; bar: string } {
    return { picker: "comparableBarChartPickerClick", bar: "comparableBarChartBarClick" };
  }

  override getHtmlTemplateId(): string {
    return "multi-bar-chart-static-tooltip";
  }

  getStaticTexts(): Record<string, string> {
    return { in: services.getText("lblInFlows"), out: services.getText("lblOutFlows") };
  }

  /**
   * Builds the template's texts from the first two labels. ["In", "net"] gives text1 as the inflow
   * text with mode "in", and an empty text2 with mode "net". A missing label leaves both of its
   * entries empty, and labels after the second are ignored.
   */
  mapStaticText(seriesLabels: unknown): Record<string, string> {
    const out: Record<string, string> = { text1: "", text2: "", text1Mode: "", text2Mode: "" };
    const labels: unknown[] = Array.isArray(seriesLabels) ? seriesLabels : [];
    const texts = this.getStaticTexts();
    [0, 1].forEach((k) => {
      if (k >= labels.length) return;
      const mode = String(labels[k] ?? "").toLowerCase();
      out[`text${k + 1}`] = mode === "in" || mode === "out" ? texts[mode] : "";
      out[`text${k + 1}Mode`] = mode;
    });
    return out;
  }

  protected override beforeReverse(layout: Layout): void {
    layout.staticTexts = this.mapStaticText(layout.seriesLabels);
  }

  /**
   * Repeats the first and last point of each benchmark line, so [a, b, c] becomes [a, a, b, c, c].
   * These n + 2 points match the n + 2 bands of beforeRenderBenchmark and let the line run past
   * the outer bars. The lists are changed in place, before the base class reads them, so this must
   * run once per layout.
   */
  override prepereBenchmarkData(layout: Layout): void {
    const lines = Array.isArray(layout.benchmarkLines) ? layout.benchmarkLines : [];
    for (const line of lines) {
      const list = line?.benchmarks;
      if (Array.isArray(list) && list.length > 0) {
        list.unshift(list[0]);
        // The last item is looked up after the unshift, so a single point [a] ends as [a, a, a].
        list.push(list[list.length - 1]);
      }
    }
    super.prepereBenchmarkData(layout);
  }

  override render(container: HTMLElement, layout?: Layout): void {
    // The base render comes first because everything below looks up rendered elements and reads
    // the block's data.
    super.render(container, layout);
    this.chart = new ChartInstance();
    this.clipRects = [];
    this.benchmarkScheduled = false;
    const values = this.pointValues();
    // Math.max without arguments returns -Infinity, so a chart without values falls back to 0.
    this.maxBarValue = values.length ? Math.max(...values) : 0;
    const chart = this.findOne(this.selectors.$meroComparableChartContainer);
    chart?.closest(".mero-bar-chart-wrapper")?.classList.add("mero-with-static-tooltip");
    if (chart) {
      if (this.isSeries) {
        const wrappers = Array.from(chart.querySelectorAll<HTMLElement>(".mero-series-wrapper"));
        this.setBarsWidth(wrappers);
        this.setBarsSeriesHeight(wrappers);
        // Comes last because renderTooltips measures the bars' outer heights to place each tooltip
        // above them. With static tooltips the amounts are filled in by setStaticTooltipLabel
        // instead.
        if (!this.barChartConfig.staticToolTip) this.renderTooltips(wrappers);
      } else {
        const wrappers = Array.from(chart.querySelectorAll<HTMLElement>(".mero-bar-wrapper"));
        this.setBarsWidth(wrappers);
        this.calculateBarsHeight(wrappers, this.getMinValue(), this.getMaxValue());
      }
    }
    this.setFillerBarThemeClasses();
  }

  /** The tallest bar grows with the widget's height. */
  protected override containerHeight(): number {
    const share = this.options.heightWithStaticToolTip;
    // The single-series geometry has no share of the height: it keeps its fixed height.
    if (share === undefined || share === null) return super.containerHeight();
    // With a share of 0.08627 and a wrapper height of 1000 this gives 86.27. A share of 0 counts
    // as given and yields 0.
    return numberOf(share) * this.wrapperHeight();
  }

  /**
   * Adds the minimum height to the scaled value, so a value of 0 still has a visible bar. With m =
   * 0.5 and minHeight = 4, 100 gives 54, 0 gives 4 and -100 gives |-50 + 4| = 46.
   */
  override calculateBarHeightByValue(
    v: number,
    scale: Scale,
  ): { y: number; normalValue: number; avgValue: number } {
    const y = scale.m * v;
    const normalValue = Math.abs(y + scale.minHeight);
    return { y, normalValue, avgValue: normalValue };
  }

  /**
   * Sizes and places the bars of the single-series chart. The scale covers the whole span: min -50
   * and max 100 give a base of 150, min -80 and max -20 give 80, and without negatives the base is
   * max. Wrappers must be in the order of series, since they are matched by index.
   */
  calculateBarsHeight(wrappers: HTMLElement[], min: number, max: number): void {
    const points = this.series as Point[];
    const allNegative = min < 0 && max < 0;
    let base = max;
    if (min < 0 && max >= 0) base = max + Math.abs(min);
    if (allNegative) base = Math.abs(min);
    const scale = this.prepareCalculateBarHeightOptions(base);
    // The height of the largest value is also the distance from the top edge to the zero line,
    // from which positive bars rise and negative bars hang.
    const zero = this.h(max, scale);
    const tops: number[] = [];
    wrappers.forEach((wrapper, index) => {
      const p = points[index] ?? {};
      const v = numberOf(p.value);
      let i = numberOf(p.indicator);
      // The indicator is capped at the bar's own value: a value of 40 with an indicator of 60 is
      // drawn as 40. A negative bar with no indicator gets its own value here, as the missing
      // indicator counts as 0.
      if (v < i) i = v;
      const height = this.h(v, scale);
      wrapper.style.height = `${height}px`;
      const indicator = wrapper.querySelector<HTMLElement>(".mero-indicator");
      if (indicator) {
        const hi = this.h(i, scale);
        indicator.style.height = `${hi}px`;
        // The negative offset lifts the indicator by exactly its own height.
        if (this.barChartConfig.addIndicatorTopPosition) indicator.style.top = `${-hi}px`;
      }
      let top: number;
      if (v < 0) {
        wrapper.classList.add("mero-negative-bar");
        top = allNegative ? 0 : zero;
      } else {
        // Lines up the bottoms of positive bars on the zero line. If the zero line is at 54 and a
        // bar is 24 high, its top is 30; the tallest bar gets 0.
        top = zero - height;
      }
      tops.push(top);
      wrapper.style.top = `${top}px`;
    });
    if (this.barChartConfig.addMonthAmountMarginsCalc) {
      const amount = this.findOne(".mero-month-amount");
      // One bar that touches the top edge is enough to need no extra margin. Otherwise the largest
      // offset is used, and the length check keeps Math.max from returning -Infinity for an empty
      // chart.
      const x = tops.some((t) => t === 0) || tops.length === 0 ? 0 : Math.max(...tops);
      if (amount) amount.style.marginTop = `calc(4% + ${x}px)`;
    }
  }

  protected override markSeriesIndicator(
    el: HTMLElement,
    s: number,
    o: number,
    hb: number,
    hi: number,
  ): void {
    // The bar is marked top-bar when s is the smaller or equal value, or when the smaller one is
    // 0. For example s = 30, o = 50 and s = 50, o = 0 both give top-bar, while s = 50, o = 30
    // gives bottom-bar.
    const cut = Math.min(o, s);
    if (hb <= hi) el.classList.add("mero-indicator-full");
    el.classList.add(cut === s || cut === 0 ? "top-bar" : "bottom-bar");
  }

  // --- tooltips

  protected monthOfWrapper(wrapper: Element | null | undefined): Point[] | undefined {
    if (!wrapper?.parentElement) return undefined;
    // Only series wrappers are counted, so other children of the parent do not shift the index
    // into series. A wrapper that is not among them has index -1 and ends up as undefined.
    const siblings = Array.from(wrapper.parentElement.children).filter((el) =>
      el.classList.contains("mero-series-wrapper"),
    );
    const entry = this.series[siblings.indexOf(wrapper)];
    return Array.isArray(entry) ? entry : undefined;
  }

  /**
   * Fills the fixed tooltips by position: tooltip k shows point k of the month. Without a month
   * the previous amounts stay, whereas a point without a label empties its amount.
   */
  setStaticTooltipLabel(entry: Point[] | undefined): void {
    if (!entry) return;
    const tooltips = this.find(".mero-static-tooltip");
    (this.seriesNamesForDisplay ?? []).forEach((_name, k) => {
      const amount = tooltips[k]?.querySelector<HTMLElement>(".mero-static-tooltip-amount");
      if (!amount) return;
      amount.innerHTML = services.sanitize(entry[k]?.label ?? "");
    });
  }

  /**
   * Clears the mark everywhere before setting it, so at most one month's tooltip is selected.
   * Without a wrapper it only clears.
   */
  setSelectedTooltip(wrapper: Element | null | undefined): void {
    for (const el of this.find(this.selectors.$meroTooltipContainer)) el.classList.remove("mero-selected");
    for (const el of Array.from(wrapper?.querySelectorAll(this.selectors.$meroTooltipContainer) ?? [])) {
      el.classList.add("mero-selected");
    }
  }

  protected showSelection(wrapper: Element | null | undefined): void {
    if (this.barChartConfig.staticToolTip) this.setStaticTooltipLabel(this.monthOfWrapper(wrapper));
    else this.setSelectedTooltip(wrapper);
  }

  setDefaultBar(): void {
    const bars = this.find(".mero-bar.mero-selected");
    if (this.isSeries && bars[0]) this.showSelection(bars[0].closest(".mero-series-wrapper"));
    this.createDefaultBarTransElem(bars);
  }

  tabClickListener(category: unknown): void {
    // The selection has to move first, because the lookup below finds the month through the
    // mero-selected class.
    this.changeSelectedElm(category);
    if (this.isSeries) {
      this.showSelection(this.findOne(".mero-bar.mero-selected")?.closest(".mero-series-wrapper"));
    } else {
      const point = (this.series as Point[]).find((p) => looselyEquals(p?.category, category));
      this.setMonthAmount(point?.label);
    }
  }

  renderTooltips(wrappers: HTMLElement[]): void {
    const n = wrappers.length;
    // Splits the months into left, middle and right tooltips. With 5 months, 0 and 1 are left, 2
    // is middle, 3 and 4 are right; with 4 months there is no middle one.
    const half = Math.floor(n / 2);
    const margin =
      this.story?.uxCtrl?.getValueByScreenWidth?.(numberOf(this.options.tooltipJMarginBottom)) ?? 0;
    wrappers.forEach((wrapper, k) => {
      const month = this.monthOfWrapper(wrapper) ?? [];
      const tooltip = wrapper.querySelector<HTMLElement>(".mero-tooltip");
      const labels: unknown[] = Array.isArray(this.layoutInstructions.seriesLabels)
        ? this.layoutInstructions.seriesLabels
        : [];
      const amounts = Array.from(tooltip?.querySelectorAll<HTMLElement>(".mero-tooltip-amount") ?? []);
      labels.forEach((name, j) => {
        const point = month[j];
        // An amount is written only if the label and the point at the same position have the same
        // mode, ignoring case. This keeps an inflow amount from landing under the outflow label.
        if (
          !point ||
          !amounts[j] ||
          String(name ?? "").toLowerCase() !== String(point.mode ?? "").toLowerCase()
        )
          return;
        amounts[j].innerHTML = services.sanitize(point.label ?? "");
      });
      const container = wrapper.querySelector<HTMLElement>(this.selectors.$meroTooltipContainer);
      if (!container) return;
      let cls = "mero-tooltip-type-middle";
      if (k < half) cls = "mero-tooltip-type-left";
      else if (k >= half + (n % 2)) cls = "mero-tooltip-type-right";
      container.classList.add(cls);
      const heights = Array.from(
        wrapper.querySelectorAll<HTMLElement>(".mero-series .mero-in, .mero-series .mero-out"),
      ).map((el) => measure.outerHeight(el));
      // Puts the tooltip above the taller bar of the month: heights of 40 and 65 with a margin of
      // 10 give 75px. The leading 0 covers a month without bars.
      container.style.bottom = `${Math.max(0, ...heights) + margin}px`;
    });
  }

  // --- after rendering

  protected override markIndicatorsMode(): void {
    if (this.comparableChartHasOwnIndicator())
      this.findOne(".mero-tooltip-container")?.classList.add("mero-indicators-mode");
  }

  /**
   * One non-zero indicator in any month or series is enough, and a negative one counts as well.
   */
  comparableChartHasOwnIndicator(): boolean {
    const points = this.isSeries ? (this.series as Point[][]).flat() : (this.series as Point[]);
    return points.some((p) => numberOf(p?.indicator) !== 0);
  }

  protected override hideTooltipsFromReaders(): void {
    for (const el of this.find(this.selectors.$meroTooltipContainer)) el.setAttribute("aria-hidden", "true");
  }

  setFillerBarThemeClasses(): void {
    this.applyTheme([
      [
        ["inflowColor", "outflowColor"],
        this.selectors.$meroBarsWrapper,
        ["mero-theme-comparable-selected-background"],
      ],
    ]);
  }

  doAnimations(): void {
    if (this.isDraw) return;
    const entry = this.series[this.getDefaultIndex()] as Point | undefined;
    // A series entry is an array of points there, so the negative look applies only to the
    // single-series chart.
    const negative = !this.isSeries && numberOf(entry?.value) < 0;
    for (const bar of this.find(".mero-animated-bar")) {
      bar.classList.add("mero-filler-bar");
      if (negative) bar.classList.add("mero-negative");
    }
    this.amountAnimation(this.findOne(".mero-month-amount"));
    this.isDraw = true;
    // isDraw is already true at this point, and benchmarkScheduled separately makes sure the lines
    // are set up once per render.
    if (this.benchmarkLines.length === 0 || this.benchmarkScheduled) return;
    this.benchmarkScheduled = true;
    // Runs at once even if the drawing is delayed, so the bars get their top margin now instead of
    // jumping when the lines appear.
    const frame = this.beforeRenderBenchmark();
    const delay = numberOf(this.benchmarkConfig.benchmarkDrawDelay);
    // Drawn later, the lines read the bars' width as they are then.
    if (delay > 0) this.later(() => this.renderBenchmark({ ...frame, barWidth: undefined }), delay);
    else this.renderBenchmark(frame);
  }

  // --- benchmark lines

  beforeRenderBenchmark(): BenchmarkFrame {
    const barsWrapper = this.findOne(this.selectors.$meroBarsWrapper);
    const n = this.series.length;
    const h = barsWrapper ? measure.height(barsWrapper) : 0;
    // Widens the bars' area by one band on each side. With 4 months and 410px, W is 615, split
    // into 6 bands of 102px with 3px spare, so start is 2, xScale(1) is 104 and svgWidth is 510.
    const W = (barsWrapper ? measure.width(barsWrapper) : 0) * (1 + 2 / Math.max(1, n));
    // Read here, before the margin below is written, it costs no layout of its own.
    const wrapper = this.findOne(this.selectors.$meroBarChartWrapper);
    const bar = wrapper?.querySelector(".mero-bar");
    const barWidth = bar ? measure.outerWidth(bar) : 0;
    const categories = this.layoutInstructions.categories;
    // Keeps the categories as long as the padded benchmark lists. They are changed in place, so
    // from here on index 0 is the edge and the first month is at 1.
    if (Array.isArray(categories)) {
      categories.unshift("edge1");
      categories.push("edge2");
    }
    const bands = n + 2;
    const step = Math.floor(W / bands);
    const spare = W - step * bands;
    const start = Math.round(spare / 2);
    this.xScale = (k: number) => start + k * step;
    const min = this.getMinValue();
    // Keeps zero inside the scale even when all values are positive.
    this.minValue = Math.min(min, 0);
    const max = this.getMaxValue();
    const span = max - this.minValue;
    // SVG's y axis grows downwards, so the maximum maps to 0 and the minimum to h. With h = 200,
    // minValue = -50 and max = 150, a value of 50 gives 100. An empty span returns h, which avoids
    // a division by zero.
    this.yScale = (value: number) => (span === 0 ? h : h * (1 - (value - this.minValue) / span));
    this.svgWidth = this.xScale(n + 1) - this.xScale(0);
    // Moves the bars down when the scale reaches above the tallest bar. With h = 200, a range of 0
    // to 200 and a tallest bar of 150, the margin is 50px.
    if (barsWrapper) barsWrapper.style.marginTop = `${this.yScale(this.maxBarValue)}px`;
    return { wrapper, h, W, barWidth };
  }

  protected benchmarkMinHeight(): number {
    return this.prepareCalculateBarHeightOptions(this.getMaxValue()).minHeight;
  }

  renderBenchmark(frame: BenchmarkFrame): void {
    // A delayed call may find the wrapper already taken out of the page, and then nothing is
    // drawn. The order below matters: the lines need the SVG group, and the animation needs the
    // clip rectangles made with the lines.
    if (!frame.wrapper?.isConnected) return;
    this.renderLineSVG(frame);
    this.renderBenchMarkLines(frame);
    this.benchmarkLineAnimation();
  }

  renderLineSVG(frame: BenchmarkFrame): void {
    const bar = frame.wrapper?.querySelector(".mero-bar");
    // The nullish check keeps a measured width of 0; only a width left undefined for delayed
    // drawing is measured again. Half of it becomes the SVG's negative left margin.
    const barWidth = frame.barWidth ?? (bar ? measure.outerWidth(bar) : 0);
    const svg = select(frame.wrapper as HTMLElement)
      .append("svg")
      .attr("class", "mero-svg-chart-container")
      .attr("width", this.svgWidth)
      .attr("height", frame.h)
      .attr("aria-hidden", "true")
      .style("margin-left", `${-barWidth / 2}px`);
    this.svg = svg.append("g").attr("class", "mero-svg-container-group");
  }

  renderBenchMarkLines(frame: BenchmarkFrame): void {
    this.benchmark = this.svg.append("g").attr("class", "benchmarkLines");
    for (const line of this.benchmarkLines) {
      const points: Point[] = Array.isArray(line.benchmarks) ? line.benchmarks : [];
      if (points.length === 0) continue;
      this.renderLine(points);
      this.renderLabel(line, frame);
    }
    // All lines share one clip path, so it is built once after the loop. The paths refer to it by
    // id, which is why both places must pass the same name to localId.
    if (this.clipRects.length === 0) this.renderClipPath();
  }

  renderLine(points: Point[]): void {
    // The line is raised by half the bars' minimum height. renderLabel applies the same shift, so
    // the label stays level with its line.
    const half = this.benchmarkMinHeight() / 2;
    const path = d3line<Point>()
      .x((_d, k) => this.xScale(k))
      .y((d) => this.yScale(numberOf(d?.value)) - half)
      .curve(curveOf(this.benchmarkConfig.lineInterpolate));
    this.benchmark
      .append("g")
      .attr("name", "line")
      .append("path")
      .attr("class", "mero-line")
      .style("clip-path", `url(#${this.chart.localId("banchmarkClipPath")})`)
      .attr("d", path(points) ?? "");
  }

  renderLabel(line: Point, frame: BenchmarkFrame): void {
    if (!frame.wrapper) return;
    const label = document.createElement("label");
    label.className = "mero-bar-budget-label";
    label.innerHTML = services.sanitize(line.label ?? "");
    label.style.position = "absolute";
    frame.wrapper.appendChild(label);
    const points: Point[] = line.benchmarks;
    // Picks the centre of the padded list: 6 months give index 4 of 8 points. A shorter list falls
    // back to its last point.
    const middle = points[Math.round((this.series.length + 2) / 2)] ?? points[points.length - 1];
    label.style.top = `${this.yScale(numberOf(middle?.value)) - this.benchmarkMinHeight() / 2}px`;
    // The label stands out of the flow: it is centred with the pass's other such sizes.
    const wrapper = frame.wrapper;
    sizeAfterPass(() => {
      const left = (measure.outerWidth(wrapper) - measure.outerWidth(label)) / 2;
      return () => {
        label.style.left = `${left}px`;
      };
    });
  }

  convertPercentToSimpleValue(percent: unknown, total: number): number {
    return (total * numberOf(percent)) / 100;
  }

  /**
   * Starts both rectangles with no width at the edges of the label's gap, which hides the lines at
   * first. With svgWidth 500 and 20 percent, the gap is 100 wide and the rectangles start at x =
   * 200 and x = 300.
   */
  renderClipPath(): void {
    const w = this.convertPercentToSimpleValue(this.benchmarkConfig.labelWidthPercent, this.svgWidth);
    const clip = this.svg
      .append("defs")
      .append("clipPath")
      .attr("id", this.chart.localId("banchmarkClipPath"));
    const mid = this.svgWidth / 2;
    this.clipRects = [mid - w / 2, mid + w / 2].map((x) =>
      clip.append("rect").attr("height", "100%").attr("width", 0).attr("x", x),
    );
  }

  benchmarkLineAnimation(): void {
    for (const label of this.find(".mero-bar-budget-label")) label.style.opacity = "1";
    const w = this.convertPercentToSimpleValue(this.benchmarkConfig.labelWidthPercent, this.svgWidth);
    const width = this.svgWidth / 2 - w / 2;
    const [first, second] = this.clipRects;
    const delay = this.benchmarkConfig.labelTransitionDuration;
    const duration = this.benchmarkConfig.lineTransitionDuration;
    // A rectangle grows to the right, so the left half must also move its x to 0 in order to open
    // outwards from the gap. In the 500-wide example it goes from x = 200 to 0 while its width
    // reaches 200; the right half stays at 300 and only widens.
    if (first) timedStep(first, delay, duration, (t) => t.attr("width", width).attr("x", 0));
    if (second) timedStep(second, delay, duration, (t) => t.attr("width", width));
    if (this.svg) this.chart.track(this.svg);
  }

  setThemeClasses(): void {
    const s = this.selectors;
    this.applyTheme([
      ["inflowColor", s.$meroTooltipInflowText, ["mero-theme-inflowColor-color"]],
      ["outflowColor", s.$meroTooltipOutflowText, ["mero-theme-outflowColor-color"]],
      ["brandColor", s.$meroSelectedMonthPickerTab, ["mero-theme-brandColor-background"]],
      ["brandColor", s.$meroBarChartWrapper, ["mero-theme-brandColor-mtd"]],
      [
        "pickerColor",
        s.$meroMonthPickerContainer,
        [
          "mero-theme-pickerColor-selected-month-item-color",
          "mero-theme-pickerColor-unselected-month-item-color",
        ],
      ],
      ["headerColor", s.$meroLegendText, ["mero-theme-headerColor-color"]],
      ["headerColor", s.$meroTooltipAmount, ["mero-theme-headerColor-color"]],
      [
        "headerColor",
        s.$meroComparableChartContainer,
        ["mero-theme-headerColor-comparable-bar-in-background"],
      ],
      ["backgroundColor", s.$meroMonthPickerWrapper, ["mero-theme-backgroundColor-background"]],
      ["greyLightColor", s.$meroBarChartWrapper, ["mero-theme-greyLightColor-bars-series-background"]],
      ["greyLightColor", s.$meroMonthPickerWrapper, ["mero-theme-greyLightColor-month-picker-background"]],
      ["greyLightColor", s.$meroTooltipContainer, ["mero-theme-greyLightColor-line-between-border-color"]],
    ]);
  }

  override destroy(): void {
    super.destroy();
    // The chart is missing if render never ran, hence the optional call.
    this.chart?.destroy();
  }
}

/**
 * heightWithStaticToolTip is a fraction of the wrapper's height, not a pixel value. Configs spread
 * this object, so a change to one block's options does not reach the others.
 */
const CC2_OPTIONS = {
  heightWithStaticToolTip: 0.08627,
  minBarHeight: 0.00625,
  tooltipJMarginBottom: 15,
  amountAnimationDuration: 1500,
};

/** The comparable chart version with the tooltips above and the picker below. */
export class ComparableChartCC2 extends ComparableChartBlock {
  /**
   * The base entries are spread first so that the four cc2 selectors replace theirs; the common
   * selectors are inherited unchanged.
   */
  override $selectors(): Record<string, string> {
    return {
      ...super.$selectors(),
      $meroBarChartWrapper: ".mstory-bar-chart-cc2 .mero-bar-chart-wrapper",
      $meroBarsWrapper: ".mstory-bar-chart-cc2 .mero-bars-wrapper",
      $meroComparableChart:
        ".mstory-block-container .mstory-block-content .mstory-bar-chart-cc2 .mero-comparable-chart",
      $meroComparableChartContainer: ".mstory-bar-chart-cc2 .mero-bar-chart-container",
    };
  }

  /**
   * Replaces the base config as a whole instead of extending it, so a key added there has to be
   * repeated here to take effect.
   */
  override getBarChartConfigs(): Record<string, any> {
    return {
      monthPickerHeight: 51,
      addBarsWrapperHeightForNegative: false,
      addMonthAmountMarginsCalc: false,
      addIndicatorTopPosition: false,
      isBarClickable: true,
      staticToolTip: true,
      indicatorType: "mtd-1",
      options: { ...CC2_OPTIONS },
    };
  }

  override getHtmlTemplateId(): string {
    return "comparable-chart-cc2";
  }
}

/** The bank's CC-2: its own indicator type and bar height share. */
export class ZvkComparableChartCC2 extends ComparableChartCC2 {
  /**
   * options is replaced, not merged, so the shared values are spread in again before the height
   * share is changed. At a wrapper height of 1000 the bars' height becomes 102.112 instead of
   * 86.27.
   */
  override getBarChartConfigs(): Record<string, any> {
    return {
      ...super.getBarChartConfigs(),
      indicatorType: "mtd-5",
      options: { ...CC2_OPTIONS, heightWithStaticToolTip: 0.102112 },
    };
  }
}
