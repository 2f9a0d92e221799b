/**
 * The story's month bar chart: one bar per month (or a group of bars per
 * month for two series) drawn with plain elements sized by code, the month
 * picker, the selected month's amount, indicator bars and a flat benchmark
 * line over the bars.
 */
import { looselyEquals } from "../runtime/loose";
import { measure, sizeAfterPass } from "../runtime/measure";
import { MCtrlBase } from "../story/MCtrlBase";
import { type Layout, services } from "../story/services";
import { MonthChartBlock } from "./MonthChartBlock";

type Point = Record<string, any>;

/**
 * Length in milliseconds that doAnimations counts on for the fill-up when it sets its fallback
 * timer. The timer adds 100, so the benchmark line is drawn after 1600 at the latest if no end
 * event came before.
 */
const FILL_UP_MS = 1500;

/**
 * Turns a layout value into a number that can go into Math.max and pixel sizes. The text "12"
 * gives 12, while undefined, "12px" and infinite values give 0, so one bad point cannot turn the
 * whole scale into NaN.
 */
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Two shapes of this.series pass through this class: a flat list of points, or, when isSeries is
 * set, one array of points per month. Methods that read a point's value, label or indicator
 * straight from an entry are meant for the flat list, which is why they sit behind an isSeries
 * test or the single-bar branch of renderBars.
 */
export class BarChartBlock extends MonthChartBlock {
  /**
   * The three fields are declared without an initialiser, so no class field code resets them after
   * the base constructor. render clears the element and the flag, and drawBenchmark fills in the
   * value before the line is placed.
   */
  declare benchmarkValue: number | undefined;
  declare benchmarkEl: HTMLElement | null;
  declare benchmarkDrawn: boolean;

  /**
   * The three container selectors start with this version's own root class, so a subclass drawn
   * with another root has to replace them, as BarChartBlockBC3 does. A key that is missing here
   * reads as undefined through this.selectors.
   */
  $selectors(): Record<string, string> {
    return {
      $meroBarChartContainer: ".mstory-bar-chart .mero-bar-chart-container",
      $meroBarChartWrapper: ".mstory-bar-chart .mero-bar-chart-wrapper",
      $meroBarsWrapper: ".mstory-bar-chart .mero-bars-wrapper",
      $meroComparableChart:
        ".mstory-block-container .mstory-block-content .mstory-bar-chart .mero-comparable-chart",
      $meroLegendText: ".mero-bar-chart-legend-txt",
      $meroSelectedMonthPickerTab: ".mstory-month-picker-selected-tab",
      $meroMonthPickerContainer: ".mero-month-picker-container",
      $meroMonthPickerWrapper: ".mero-month-picker-wrapper",
      $meroMonthAmount: ".mero-month-amount",
      $meroMonthAmountNotSeries: ".mero-month-amount:not(.is-series)",
    };
  }

  /**
   * Switches for the layout steps that differ between chart versions. setBarHeight and
   * calculateBarsHeight read the three "add" switches through barChartConfig, so a subclass
   * changes the drawing by returning other values instead of overriding those methods.
   */
  getBarChartConfigs(): Record<string, any> {
    return {
      monthPickerHeight: 50,
      addBarsWrapperHeightForNegative: false,
      addMonthAmountMarginsCalc: true,
      addIndicatorTopPosition: true,
      isBarClickable: services.verifyConfig("isBarClickable", false),
      indicatorType: services.verifyConfig("indicatorType", "mtd-5"),
    };
  }

  protected reportTypes(): { picker: string; bar: string } {
    return { picker: "barChartPickerClick", bar: "barChartBarClick" };
  }

  override getHtmlTemplateId(): string {
    return "pure-bar-chart";
  }

  /**
   * The inherited render has to come first, because the container looked up below is part of the
   * markup it puts in place. The benchmark state is cleared on each rendering, otherwise
   * drawBenchmark would take the line of an earlier rendering for the present one and draw
   * nothing.
   */
  override render(container: HTMLElement, layout?: Layout): void {
    super.render(container, layout);
    this.benchmarkDrawn = false;
    this.benchmarkEl = null;
    // With no points the maximum is negative infinity, which the finite test on the next line
    // turns into 0. When all values are below zero the result stays negative, for example -50 for
    // -50 and -200.
    this.maxBarValue = Math.max(...this.pointValues(), Number.NEGATIVE_INFINITY);
    if (!Number.isFinite(this.maxBarValue)) this.maxBarValue = 0;
    const chart = this.findOne(this.selectors.$meroBarChartContainer);
    if (chart && this.mode === "out" && this.marksNegativeMode()) chart.classList.add("mero-negative");
    if (chart) this.renderBars(chart);
  }

  /** Whether the container takes "mero-negative" for the out mode. */
  protected marksNegativeMode(): boolean {
    return true;
  }

  /**
   * Wrappers are taken in document order, and calculateBarsHeight pairs them with the points by
   * index, so the markup must hold one bar wrapper per point in the order of the series.
   */
  renderBars(chart: HTMLElement): void {
    if (this.isSeries) {
      const wrappers = Array.from(chart.querySelectorAll<HTMLElement>(".mero-series-wrapper"));
      this.setBarsWidth(wrappers);
      this.setBarsSeriesHeight(wrappers);
      // The tooltips come last because their distance from the bottom is measured from the bars,
      // whose heights were set by the call before.
      this.renderTooltips();
    } else {
      const wrappers = Array.from(chart.querySelectorAll<HTMLElement>(".mero-bar-wrapper"));
      this.setBarsWidth(wrappers);
      this.setBarHeight(wrappers);
    }
  }

  /**
   * The wrapper's height can be worked out only after calculateBarsHeight, since
   * addHeightToBarsWrapper measures the finished bars and tells them apart by the class
   * "mero-negative-bar" that is added there.
   */
  setBarHeight(wrappers: HTMLElement[]): void {
    const max = this.getMaxValue();
    const min = this.getMinValue();
    this.calculateBarsHeight(wrappers, min, max);
    if (this.barChartConfig.addBarsWrapperHeightForNegative && min < 0) this.addHeightToBarsWrapper();
  }

  /**
   * Sizes each bar and its indicator and sets the bar's top so that the bars share one zero line.
   * For the values 300, 120 and -100 the scale covers 400: the bar of 120 starts at the height for
   * 300 minus the height for 120, and the negative bar starts at the zero line below them.
   */
  calculateBarsHeight(wrappers: HTMLElement[], min: number, max: number): void {
    const points = this.series as Point[];
    this.maxBarValue = Math.max(...points.map((p) => numberOf(p?.value)), Number.NEGATIVE_INFINITY);
    if (!Number.isFinite(this.maxBarValue)) this.maxBarValue = 0;
    const allNegative = min < 0 && max < 0;
    let base = max;
    // With values on both sides of zero the scale must span the two together, so a maximum of 300
    // and a minimum of -100 give a base of 400.
    if (min < 0 && max >= 0) base = max + Math.abs(min);
    // An all-negative chart scales by its largest magnitude and hangs from the top.
    if (allNegative) base = Math.abs(min);
    const scale = this.prepareCalculateBarHeightOptions(base);
    // Where the zero line lies below the top of the chart. Negative bars of a mixed chart start
    // here.
    const zero = this.h(max, scale);
    // Heights of the negative bars in a mixed chart, kept for the margin of the month amount
    // further down. An all-negative chart adds nothing to it.
    const recorded: number[] = [];
    wrappers.forEach((wrapper, index) => {
      // A wrapper without a point of its own is drawn as value 0 with indicator 0 instead of
      // failing.
      const p = points[index] ?? {};
      const v = numberOf(p.value);
      let i = numberOf(p.indicator);
      let full = false;
      // The indicator may not reach past its bar: a value of 80 with an indicator of 100 is drawn
      // with 80 and marked as full. A value of 100 with an indicator of 60 keeps 60. A value of
      // -80 without an indicator also comes through here, so its indicator covers the whole bar.
      if (v <= i) {
        i = v;
        full = true;
      }
      const height = this.h(v, scale);
      const indicatorHeight = this.h(i, scale);
      wrapper.style.height = `${height}px`;
      const indicator = wrapper.querySelector<HTMLElement>(".mero-indicator");
      // Reads the indicator after the cap above, so a full indicator counts as being at the top,
      // and so does an indicator of 0 on a positive bar. The choice decides which of the paired
      // top and bottom classes is set.
      const atTop = i === v || i === 0;
      if (indicator) {
        indicator.style.height = `${indicatorHeight}px`;
        if (full) indicator.classList.add("mero-indicator-full");
        indicator.classList.add(
          v < 0 ? (atTop ? "negative-top-bar" : "negative-bottom-bar") : atTop ? "top-bar" : "bottom-bar",
        );
        if (this.barChartConfig.addIndicatorTopPosition) indicator.style.top = `${-indicatorHeight}px`;
      }
      let top: number;
      if (v < 0) {
        wrapper.classList.add("mero-negative-bar");
        top = allNegative ? 0 : zero;
        if (!allNegative) recorded.push(height);
      } else {
        // Uses the largest bar value, not the max argument, so the tallest bar gets a top of 0
        // even when the scale was built from a larger figure.
        top = this.h(this.maxBarValue, scale) - height;
      }
      wrapper.style.top = `${top}px`;
    });
    // Negative bars hang below the zero line towards the month amount, so the amount moves down by
    // the tallest of them. Heights of 20 and 35 add 35 pixels; without such bars the margin stays
    // at 0.44em.
    if (this.barChartConfig.addMonthAmountMarginsCalc) {
      const amount = this.findOne(".mero-month-amount");
      const d = recorded.length ? Math.max(...recorded) : 0;
      if (amount) amount.style.marginTop = `calc(0.44em + ${d}px)`;
    }
  }

  /**
   * Gives the wrapper room for the tallest bar above zero plus the tallest below it: 120 and 40
   * make 160 pixels. The extra 0 in both maximums covers a chart with bars on one side only, where
   * the spread list is empty and the sum would otherwise be infinite.
   */
  addHeightToBarsWrapper(): void {
    const wrappers = this.find(".mero-bar-wrapper");
    const heights = wrappers.map((w) => ({
      negative: w.classList.contains("mero-negative-bar"),
      h: measure.outerHeight(w),
    }));
    const negative = Math.max(0, ...heights.filter((x) => x.negative).map((x) => x.h));
    const positive = Math.max(0, ...heights.filter((x) => !x.negative).map((x) => x.h));
    const barsWrapper = this.findOne(this.selectors.$meroBarsWrapper);
    if (barsWrapper) barsWrapper.style.height = `${negative + positive}px`;
  }

  // --- tooltips of two series

  renderTooltips(): void {
    // Works in three passes: write all labels, measure everything, then write the positions.
    // Mixing them would make the browser lay out the page again for each month.
    const margin = this.options.tooltipJMarginBottom;
    const barsWrapper = this.findOne(this.selectors.$meroBarsWrapper);
    const wrappers = this.find(".mero-series-wrapper").map((wrapper) => {
      const tooltip = wrapper.querySelector<HTMLElement>(".mero-tooltip");
      const firstBar = wrapper.querySelector<HTMLElement>(".mero-bar");
      if (tooltip) this.setTooltipLabels(tooltip, firstBar?.getAttribute("mstory-category"));
      return { wrapper, tooltip, firstBar };
    });
    // Every tooltip has its labels before anything is measured, the chart's
    // box too: the tooltips stand out of the flow, so their labels move no
    // other box, and the chart is laid out once for all of them instead of
    // once per month.
    const chartBox = barsWrapper ? measure.rect(barsWrapper) : null;
    const reads = wrappers.map(({ wrapper, tooltip, firstBar }) => {
      const heights = Array.from(wrapper.querySelectorAll<HTMLElement>(".mero-in, .mero-out")).map((el) =>
        measure.outerHeight(el),
      );
      const padding = Number.parseInt(globalThis.getComputedStyle?.(wrapper).paddingLeft ?? "0", 10) || 0;
      const tooltipWidth = tooltip ? measure.outerWidth(tooltip) : 0;
      // Places the middle of the tooltip at the right edge of the first bar plus half the
      // wrapper's padding. A bar of 20, a tooltip of 60 and a padding of 10 give 20 - 30 + 5 = -5.
      let left = (firstBar ? measure.outerWidth(firstBar) : 0) - tooltipWidth / 2 + padding / 2;
      // A tooltip over an edge month stays inside the chart.
      if (chartBox && chartBox.width > 0) {
        // The limits are converted to the wrapper's own coordinates. In a chart 300 wide, a
        // wrapper 270 from its left edge with a tooltip of 60 allows at most 300 - 270 - 60 = -30.
        // If the tooltip is wider than the chart, the outer maximum wins and it lines up with the
        // left edge.
        const offset = measure.rect(wrapper).left - chartBox.left;
        left = Math.max(-offset, Math.min(left, chartBox.width - offset - tooltipWidth));
      }
      return { tooltip, bottom: Math.max(0, ...heights) + numberOf(margin), left };
    });
    for (const read of reads) {
      if (!read.tooltip) continue;
      // Without a configured margin no inline bottom is written, although one was computed with a
      // margin of 0.
      if (margin !== undefined && margin !== null) read.tooltip.style.bottom = `${read.bottom}px`;
      read.tooltip.style.left = `${read.left}px`;
    }
  }

  /**
   * Rebuilds the tooltip of one month from its points. An unknown category leaves it empty,
   * because the old content is cleared before the month is looked up.
   */
  setTooltipLabels(tooltip: HTMLElement | null, category: unknown): void {
    if (!tooltip) return;
    tooltip.innerHTML = "";
    // A month is an array that also carries a category property, hence the cast to a point for the
    // comparison.
    const month = (this.series as Point[][]).find((entry) =>
      looselyEquals((entry as unknown as Point)?.category, category),
    );
    if (!Array.isArray(month)) return;
    const labels: unknown[] = Array.isArray(this.layoutInstructions.seriesLabels)
      ? this.layoutInstructions.seriesLabels
      : [];
    const names: unknown[] = this.seriesNamesForDisplay ?? [];
    labels.forEach((name, k) => {
      const point = month[k];
      // Labels, display names and the month's points are matched by position, and the label must
      // also equal the point's mode, ignoring case. A position where they disagree gets no line,
      // so an amount is not shown under the wrong name.
      if (!point || String(name ?? "").toLowerCase() !== String(point.mode ?? "").toLowerCase()) return;
      const span = document.createElement("span");
      span.className = "mero-tooltip-label";
      const label = String(point.label ?? "");
      const shown = String(names[k] ?? "");
      // A label that is itself a list gets the name inside its first list item, since text put
      // before the list would stand on a line of its own. Name and label are joined first so that
      // both pass through sanitize.
      const markup = label.startsWith("<ul")
        ? label.replace(/(<li\b[^>]*>)/, `$1${shown} `)
        : `${shown} ${label}`;
      span.innerHTML = services.sanitize(markup);
      tooltip.appendChild(span);
    });
  }

  /**
   * Follows the bars: the tooltip of each month that has a selected bar is shown and the others
   * are hidden. The bars' selection must therefore already be up to date.
   */
  changeDisplayedTooltip(): void {
    for (const tooltip of this.find(".mero-tooltip")) tooltip.classList.remove("mero-selected");
    for (const bar of this.find(".mero-bar.mero-selected")) {
      bar.closest(".mero-series-wrapper")?.querySelector(".mero-tooltip")?.classList.add("mero-selected");
    }
  }

  /**
   * changeSelectedElm goes first because changeDisplayedTooltip reads the selection from the bars.
   * A flat chart shows the chosen month's label as the amount instead, and passes undefined when
   * no point has the category.
   */
  tabClickListener(category: unknown): void {
    this.changeSelectedElm(category);
    if (this.isSeries) {
      this.changeDisplayedTooltip();
    } else {
      const point = (this.series as Point[]).find((p) => looselyEquals(p?.category, category));
      this.setMonthAmount(point?.label);
    }
  }

  // --- after rendering

  protected override markIndicatorsMode(): void {
    if (this.chartHasOwnIndicators())
      this.findOne(".mero-month-amount")?.classList.add("mero-indicators-mode");
  }

  /**
   * One indicator other than 0 is enough. Charts of two series do not count, as their entries are
   * arrays of points rather than points.
   */
  chartHasOwnIndicators(): boolean {
    return !this.isSeries && (this.series as Point[]).some((p) => numberOf(p?.indicator) !== 0);
  }

  setDefaultBar(): void {
    const bars = this.find(".mero-bar.mero-selected");
    if (this.isSeries) {
      for (const bar of bars)
        bar.closest(".mero-series-wrapper")?.querySelector(".mero-tooltip")?.classList.add("mero-selected");
    }
    this.createDefaultBarTransElem(bars);
  }

  /**
   * Runs the first drawing at most once: a finished drawing or an earlier picker click turns it
   * off. The benchmark line waits until the bars have filled up, so that it does not appear over
   * bars that are still growing.
   */
  doAnimations(): void {
    if (this.isBarSelected || this.isDraw) return;
    const entry = this.series[this.getDefaultIndex()] as Point | undefined;
    const negative = !this.isSeries && numberOf(entry?.value) < 0;
    const animated = this.find(".mero-animated-bar");
    // The sign of the default month decides for all animated bars found here. For two series it is
    // taken as not negative.
    for (const bar of animated) {
      bar.classList.add("mero-filler-bar");
      if (negative) bar.classList.add("mero-negative");
    }
    this.amountAnimation(this.findOne(".mero-month-amount"));
    this.isDraw = true;
    if (this.benchmarkLines.length === 0) return;
    this.beforeRenderBenchmark();
    const first = animated[0];
    // Without a fill-up to wait for (no filler, or reduced motion stops its animation) the line comes at once.
    if (!first || globalThis.getComputedStyle?.(first).animationName === "none") {
      this.drawBenchmark();
      return;
    }
    // The end event and the timer may both call this. drawBenchmark ignores the second call
    // through its benchmarkDrawn flag.
    const onEnd = () => this.drawBenchmark();
    first.addEventListener("animationend", onEnd, { once: true });
    this.unbinders.push(() => first.removeEventListener("animationend", onEnd));
    // Should the end of the fill-up never be told (no style sheet), the line still comes.
    this.later(onEnd, FILL_UP_MS + 100);
  }

  override monthPickerItemClick(event: Event): void {
    // From the first picker click on, the first draw no longer runs.
    this.isBarSelected = true;
    super.monthPickerItemClick(event);
  }

  // --- benchmark

  beforeRenderBenchmark(): void {
    // The benchmark can lie above the tallest bar, and then the chart needs space on top for it.
    // With a maximum of 500 and a tallest bar of 400 the margin is the size of the missing 100 on
    // the scale of 500. A benchmark within the bars needs no margin.
    const max = this.getMaxValue();
    if (max <= this.maxBarValue) return;
    const scale = this.prepareCalculateBarHeightOptions(max);
    const chart = this.findOne(this.selectors.$meroBarChartContainer);
    if (chart) chart.style.marginTop = `${this.h(max - this.maxBarValue, scale)}px`;
  }

  /**
   * Draws the first benchmark line, and only if it is flat: 200, 200, 200 is drawn, while 200,
   * 200, 150 is not. The flag is set after these checks, so a call that stops early does not block
   * a later one. The frame test matters because the call may come from a timer after the block has
   * left the page.
   */
  drawBenchmark(): void {
    if (this.benchmarkDrawn || !this.frameEl?.isConnected) return;
    const line = this.benchmarkLines[0];
    const benchmarks: Point[] = Array.isArray(line?.benchmarks) ? line.benchmarks : [];
    if (benchmarks.length === 0) return;
    const first = benchmarks[0]?.value;
    if (!benchmarks.every((b) => looselyEquals(b?.value, first))) return;
    this.benchmarkDrawn = true;
    this.benchmarkValue = numberOf(first);
    this.renderBenchmark();
    this.setBenchmarkHeight();
  }

  getBenchmarkTemplate(context: Record<string, unknown>): string {
    return new MCtrlBase().getTemplateHtml("tmpl-mstory-benchmark", context);
  }

  renderBenchmark(): void {
    const chart = this.findOne(this.selectors.$meroBarChartContainer);
    if (!chart) return;
    const markup = this.getBenchmarkTemplate({
      label: this.benchmarkLines[0]?.label,
      numOfBars: this.series.length,
    });
    chart.insertAdjacentHTML("beforeend", markup);
  }

  setBenchmarkHeight(): void {
    // The element is stored before the delayed callback runs, because calcBenchmarkTop measures
    // the line through this field.
    this.benchmarkEl = this.findOne(".mero-bar-benchmark-line");
    const line = this.benchmarkEl;
    // The line stands out of the flow: its place, which needs its own height,
    // is read with the pass's other such sizes.
    if (line)
      sizeAfterPass(() => {
        const top = this.calcBenchmarkTop();
        return () => {
          line.style.top = `${top}px`;
        };
      });
  }

  /**
   * Distance of the line from the top of the tallest bar, less half its thickness so that its
   * middle marks the value. With a tallest bar of 400, a benchmark of 500 gives a negative top for
   * the 100 above it, and one of 250 gives a positive top for the 150 below.
   */
  calcBenchmarkTop(): number {
    const scale = this.prepareCalculateBarHeightOptions(this.getMaxValue());
    const lineHeight = this.benchmarkEl ? measure.outerHeight(this.benchmarkEl) : 0;
    const value = this.benchmarkValue ?? 0;
    if (value > this.maxBarValue) return -(this.h(value - this.maxBarValue, scale) + lineHeight / 2);
    return this.calculateBarHeightByValue(this.maxBarValue - value, scale).avgValue - lineHeight / 2;
  }

  /**
   * Each row names one or more theme colours, a selector or null, and the classes that go with
   * them.
   */
  setThemeClasses(): void {
    const s = this.selectors;
    this.applyTheme([
      [
        ["outflowColor", "inflowColor"],
        s.$meroBarChartWrapper,
        ["mero-theme-bar-chart-selected-background", "mero-theme-brandColor-budget-coloring"],
      ],
      ["brandColor", null, ["mero-theme-brandColor-mtd"]],
      ["brandColor", s.$meroSelectedMonthPickerTab, ["mero-theme-brandColor-background"]],
      ["headerColor", null, ["mero-theme-headerColor-benchmark"]],
      ["headerColor", s.$meroLegendText, ["mero-theme-headerColor-color"]],
      ["headerColor", s.$meroMonthAmount, ["mero-theme-headerColor-color"]],
      [
        "pickerColor",
        s.$meroMonthPickerContainer,
        [
          "mero-theme-pickerColor-selected-month-item-color",
          "mero-theme-pickerColor-unselected-month-item-color",
        ],
      ],
      ["backgroundColor", s.$meroMonthPickerWrapper, ["mero-theme-backgroundColor-background"]],
      ["greyLightColor", s.$meroBarChartWrapper, ["mero-theme-greyLightColor-bars-background"]],
      ["greyLightColor", s.$meroMonthPickerWrapper, ["mero-theme-greyLightColor-month-picker-background"]],
    ]);
  }
}

/** The bar chart version with a tooltip over each bar holding its amount. */
export class BarChartBlockBC3 extends BarChartBlock {
  override $selectors(): Record<string, string> {
    const base = super.$selectors();
    const own: Record<string, string> = {
      ...base,
      $meroBarChartContainer: ".mstory-bar-chart-bc3 .mero-bar-chart-container",
      $meroBarChartWrapper: ".mstory-bar-chart-bc3 .mero-bar-chart-wrapper",
      $meroBarsWrapper: ".mstory-bar-chart-bc3 .mero-bars-wrapper",
      $meroComparableChart:
        ".mstory-block-container .mstory-block-content .mstory-bar-chart-bc3 .mero-comparable-chart",
      $meroTooltipContainer: ".mstory-bar-chart-bc3 .mero-bar-chart-tooltip-container",
      $meroTooltipAmount: ".mstory-bar-chart-bc3 .mero-bar-chart-tooltip-container .mero-amount",
    };
    // The base entry is spread in above, so it has to be taken out again by hand. The copy is new
    // on each call and the base object stays unchanged.
    delete own.$meroMonthAmountNotSeries;
    return own;
  }

  /**
   * This version sizes the bars wrapper from the measured bars instead of moving the month amount
   * and the indicators, so the three "add" switches are the reverse of the base version's.
   */
  override getBarChartConfigs(): Record<string, any> {
    return {
      monthPickerHeight: 51,
      addBarsWrapperHeightForNegative: true,
      addMonthAmountMarginsCalc: false,
      addIndicatorTopPosition: false,
      isBarClickable: services.verifyConfig("isBarClickable", true),
      indicatorType: services.verifyConfig("indicatorType", "mtd-5"),
      addTooltipAlignment: services.verifyConfig("addTooltipAlignment", true),
      options: {
        height: 0.10215,
        defaultBarHeight: 568,
        minBarHeight: 0.00625,
        amountAnimationDuration: 1500,
      },
    };
  }

  override getHtmlTemplateId(): string {
    return "pure-bar-chart-bc3";
  }

  /**
   * Finds a month's tooltip by a whole class name, so category 1 does not pick up "mero-month-12".
   * Gives null when the month has none.
   */
  protected tooltipOf(category: unknown): HTMLElement | null {
    return (
      this.find(".mero-bar-chart-tooltip-container").find((el) =>
        el.classList.contains(`mero-month-${category}`),
      ) ?? null
    );
  }

  addTooltipsAmount(): void {
    for (const entry of this.series as Point[]) {
      const tooltip = this.tooltipOf(entry?.category);
      if (tooltip) tooltip.innerHTML = services.sanitize(entry?.label ?? "");
    }
  }

  /**
   * The amounts are put in before the inherited step, so it already finds the tooltips filled.
   */
  override afterRender(container?: HTMLElement, layout?: Layout): void {
    this.addTooltipsAmount();
    super.afterRender(container, layout);
    if (this.barChartConfig.addTooltipAlignment && this.series.length)
      this.setTooltipType(this.series as Point[]);
  }

  /**
   * Decides to which side a tooltip opens: the first half of the months get the left type, the
   * rest the right type. With 5 months the first two are left and the third is already right,
   * since 3 is more than 2.5. A value of exactly 0 gets its own type wherever it stands.
   */
  setTooltipType(series: Point[]): void {
    const n = series.length;
    series.forEach((point, k) => {
      const tooltip = this.tooltipOf(point?.category);
      if (!tooltip) return;
      let cls = "mero-tooltip-type-right";
      if (point?.value === 0) cls = "mero-tooltip-type-zero";
      else if (k + 1 <= n / 2) cls = "mero-tooltip-type-left";
      tooltip.classList.add(cls);
    });
  }

  override monthPickerItemClick(event: Event): void {
    // Must be read before the inherited click handling, which moves the selection to the new item.
    const previous = this.findOne(".mero-month-picker-item.mero-selected");
    super.monthPickerItemClick(event);
    const before = previous?.getAttribute("mstory-category");
    const now = (event.currentTarget as Element).getAttribute("mstory-category");
    // A click on the month already chosen leaves its tooltip as it is.
    if (before === now) return;
    const old = before !== undefined && before !== null ? this.tooltipOf(before) : null;
    // The selection is spoken by the picker item; a generic element allows no aria-selected.
    old?.classList.remove("mero-selected");
    this.tooltipOf(now)?.classList.add("mero-selected");
  }

  override setThemeClasses(): void {
    super.setThemeClasses();
    const s = this.selectors;
    this.applyTheme([
      ["brandColor", s.$meroTooltipAmount, ["mero-theme-brandColor-color"]],
      ["backgroundColor", s.$meroMonthPickerContainer, ["mero-theme-backgroundColor-background"]],
      ["backgroundColor", s.$meroSelectedMonthPickerTab, ["mero-theme-backgroundColor-background"]],
      ["backgroundDarkColor", s.$meroTooltipContainer, ["mero-theme-backgroundDarkColor-background"]],
      [
        "backgroundDarkColor",
        s.$meroBarChartContainer,
        ["mero-theme-backgroundDarkColor-amount-tip-border-top-color"],
      ],
    ]);
  }
}
