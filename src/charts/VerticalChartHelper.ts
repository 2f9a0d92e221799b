/**
 * The single-series column chart: one bar per category (negative values hang
 * below a second baseline), value labels, the category axis, an optional
 * grid, benchmark lines through the categories and, on desktop, transparent
 * rectangles for assistive technology. It keeps only the bars that fit.
 */
import { axisBottom } from "d3-axis";
import { scalePoint } from "d3-scale";
import { select } from "d3-selection";
import { curveBasis, curveCardinal, curveLinear, curveMonotoneX, curveStep, line } from "d3-shape";
import { appendLabelMarkup } from "../runtime/chartText";
import { formatRtl } from "../runtime/format/settings";
import {
  type AnyRecord,
  type AnySelection,
  BlockHelperBase,
  columnHeight,
  columnTop,
  MIN_COLUMN_HEIGHT,
  toNumber,
} from "./BlockHelperBase";
import { timedStep } from "./chartMotion";

type Point = AnyRecord;
type ClickHandler = (point: Point, index: number) => void;

/**
 * Keys are the accepted option texts, matched exactly and with case by curveOf.
 */
const CURVES: Record<string, any> = {
  linear: curveLinear,
  basis: curveBasis,
  cardinal: curveCardinal,
  monotone: curveMonotoneX,
  step: curveStep,
};

/** The d3 curve named by an option text ("linear" when unknown). */
export function curveOf(name: unknown): any {
  return typeof name === "string" && Object.hasOwn(CURVES, name) ? CURVES[name] : curveLinear;
}

/** How many of k items of width w and gap s fit a span W (all when they fit). */
export function fitCount(k: number, span: number, itemWidth: number, gap: number): number {
  const pitch = itemWidth + gap;
  // Written as a negation so that NaN is caught as well as zero and negative pitches; the division
  // below then has a usable divisor.
  if (!(pitch > 0)) return k;
  // The last item needs no gap after it, so one gap is added to the span. Ten items of width 20
  // and gap 30 in 320 give 350 / 50 = 7, and 7 * 20 + 6 * 30 is exactly 320.
  const fit = (span + gap) / pitch;
  return k <= fit ? k : Math.max(0, Math.floor(fit));
}

/**
 * Call prepareChart before renderChart, and prepareChartData before both when the data may need
 * trimming. With doAnimations set, the bars and labels stay invisible until barAnimations is
 * called.
 */
export class VerticalChartHelper extends BlockHelperBase {
  static readonly MIN_BAR_HEIGHT = MIN_COLUMN_HEIGHT;

  /**
   * Set by prepareChartData. prepareChart falls back to the number of categories only while this
   * is still undefined.
   */
  numOfBars: number | undefined;
  /**
   * Left edge of the category scale in scaled units. Labels, axis and benchmark lines all shift by
   * it, so their positions agree.
   */
  calcLeft = 0;
  seriesData: Point[] = [];
  categoriesData: unknown[] = [];
  benchmarkLinesData: AnyRecord[] = [];
  handleClick: ClickHandler | undefined;
  /**
   * Held in unscaled option units, like negativeYAxisTop; scaling happens where the value is used.
   */
  negativeBarTop = 0;
  negativeYAxisTop = 0;
  /**
   * Largest magnitude among bars and benchmarks. The height and position methods depend on it, so
   * their results are meaningful only once renderChart has set it.
   */
  maxVal = 0;
  minVal = 0;
  hasMinVals = false;
  seriesMinVal = 0;
  maxPositiveVal = 0;
  maxNegativeBarHeight = 0;
  maxPositiveBarHeight = 0;
  bars: AnySelection | null = null;
  label: AnySelection | null = null;
  benchmark: AnySelection | null = null;
  protected xScale = scalePoint<string>();

  /**
   * Distance between the centres of neighbouring bars, after scaling. A missing space counts as 30
   * here and in the other layout methods, which must use the same default to stay aligned.
   */
  private get pitch(): number {
    const r = this.options.rectangles ?? {};
    return this.getValueByScreenWidth(toNumber(r.width) + toNumber(r.space ?? 30));
  }

  /** Keeps the newest categories that fit (the first ones in a right-to-left language). */
  prepareChartData(layout: AnyRecord, options: AnyRecord): AnyRecord {
    // Works on the given layout in place and returns that same object, so the caller's lists are
    // replaced by the trimmed ones.
    this.options = options ?? {};
    this.width = this.getValueByScreenWidth(this.options.svgWidth);
    const r = this.options.rectangles ?? {};
    const categories: unknown[] = Array.isArray(layout?.categories) ? layout.categories : [];
    const n = fitCount(
      categories.length,
      this.width,
      this.getValueByScreenWidth(r.width ?? 0),
      this.getValueByScreenWidth(r.space ?? 30),
    );
    this.numOfBars = n;
    // The point scale keeps one pitch free at either end, hence n + 1 pitches. Width 320, five
    // bars and pitch 50 give (320 - 300) / 2 = 10.
    this.calcLeft = (this.width - (n + 1) * this.pitch) / 2;
    if (!layout) return layout;
    // With 12 entries and n = 7 the last seven stay, or the first seven from right to left. The
    // start is counted from the length because slice(-n) would return the whole list for n = 0.
    const keep = <T>(list: T[]): T[] =>
      formatRtl() ? list.slice(0, n) : list.slice(Math.max(0, list.length - n));
    layout.categories = keep(categories);
    if (Array.isArray(layout.series)) layout.series = keep(layout.series);
    // Benchmarks follow the categories, so each benchmark point stays under its own bar.
    if (Array.isArray(layout.benchmarkLines)) {
      for (const lineRecord of layout.benchmarkLines) {
        if (lineRecord && Array.isArray(lineRecord.benchmarks)) {
          // The comparison uses the untrimmed categories, although layout.categories is already
          // replaced. A benchmark list of another length cannot be matched from the end, so its
          // first n points are taken.
          lineRecord.benchmarks =
            categories.length === lineRecord.benchmarks.length
              ? keep(lineRecord.benchmarks)
              : lineRecord.benchmarks.slice(0, n);
        }
      }
    }
    return layout;
  }

  override prepareChart(layout: AnyRecord, options: AnyRecord, onClick?: unknown): void {
    super.prepareChart(layout, options);
    const o = this.options;
    this.seriesData = Array.isArray(layout?.series) ? layout.series.filter(Boolean) : [];
    this.categoriesData = Array.isArray(layout?.categories) ? layout.categories : [];
    this.benchmarkLinesData = Array.isArray(layout?.benchmarkLines)
      ? layout.benchmarkLines.filter(Boolean)
      : [];
    this.handleClick = typeof onClick === "function" ? (onClick as ClickHandler) : undefined;
    // Without an own setting, the negative bars start at the bottom of the normal drawing height.
    this.negativeBarTop = toNumber(o.negativeBarTop ?? o.svgHeight);
    this.negativeYAxisTop = toNumber(o.negativeYAxisTop ?? o.svgHeight);
    if (this.numOfBars === undefined) {
      this.numOfBars = this.categoriesData.length;
      this.calcLeft = (this.width - (this.numOfBars + 1) * this.pitch) / 2;
    }
    const span = (this.numOfBars + 1) * this.pitch;
    // Padding 1 on both ends makes the step span / (n + 1), which is one pitch, so the first
    // category sits one pitch from the left. The domain keeps a repeated text once, so categories
    // with equal texts share one position.
    this.xScale = scalePoint<string>()
      .domain(this.categoriesData.map(String))
      .range([0, span])
      .padding(1)
      .round(true);
  }

  /** Scaled height of the tallest bar. */
  protected get maxBar(): number {
    return this.getValueByScreenWidth(this.options.maxBarHeight ?? 0);
  }

  /** The value scale: 0 at M' - 20, the largest value at 0. */
  y(value: number): number {
    return columnTop(value, this.maxBar, this.maxVal);
  }

  getBarsHeight(point: Point): number {
    return columnHeight(point, this.maxBar, this.maxVal);
  }

  /**
   * Gives the final top edge within the bars group. Negative bars all share one top and differ in
   * height only; barTop is subtracted because the group is already moved down by it.
   */
  getBarsY(point: Point): number {
    const v = toNumber(point?.value);
    if (v < 0) return this.getValueByScreenWidth(this.negativeBarTop - toNumber(this.options.barTop));
    // A zero bar has no height; it stays on the baseline.
    return v === 0 ? this.maxBar : this.y(v);
  }

  /**
   * An index beyond the categories is not in the scale's domain and gives 0.
   */
  protected categoryX(index: number): number {
    return this.xScale(String(this.categoriesData[index])) ?? 0;
  }

  /**
   * The extent is worked out before anything is drawn, because the size of the SVG and every bar
   * height depend on it.
   */
  renderChart(container: unknown): void {
    const o = this.options;
    const values: number[] = this.seriesData.map((p) => toNumber(p?.value));
    for (const lineRecord of this.benchmarkLinesData) {
      // Benchmark values join the extent, so a line above the tallest bar still lies within the
      // value scale.
      for (const b of Array.isArray(lineRecord.benchmarks) ? lineRecord.benchmarks : [])
        values.push(toNumber(b?.value));
    }
    // Magnitudes are used so that both directions share one scale: 40 and -100 give 100, and the
    // hanging bar is the longest.
    this.maxVal = values.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    this.minVal = 0;
    this.seriesMinVal = values.length ? Math.min(...values) : 0;
    this.hasMinVals = this.seriesMinVal < 0;
    if (this.hasMinVals) {
      const M = toNumber(o.maxBarHeight);
      this.maxPositiveVal = Math.max(0, Math.max(...values));
      // The largest magnitude has y = 0, so a series whose lowest value is also its largest in
      // size reserves the full maxBarHeight below the baseline.
      this.maxNegativeBarHeight = M - this.y(Math.abs(this.seriesMinVal));
      this.maxPositiveBarHeight = M - this.y(this.maxPositiveVal);
    }
    if (!this.renderSVGBase(container)) return;
    this.renderGradient();
    this.renderFilter();
    this.renderYAxis();
    if (this.hasMinVals) this.renderYAxis(true);
    // Drawn before the bars, so that the visible bars lie on top of these rectangles.
    if (o.isDesktop === true) this.renderAccessibilityHiddenRects();
    this.renderVerticalBars();
    this.renderXAxis();
    this.renderLabels();
    // Bars are created with height 0 and labels with opacity 0, so even a still chart must run the
    // final step. The zero times are written into the options object, where the transitions read
    // them.
    if (!o.doAnimations) {
      o.barDelay = 0;
      o.barDuration = 0;
      o.labelDelay = 0;
      o.labelDuration = 0;
      this.barAnimations();
    }
    this.renderBenchMarkLines();
    this.renderBenchMarkOuterLabels();
  }

  /**
   * Supplies the position prepared in prepareChart, still unscaled.
   */
  protected override negativeGridTop(): number {
    return this.negativeYAxisTop;
  }

  override renderSVGBase(container: unknown, _extraClass?: string): AnySelection | null {
    const o = this.options;
    let height = this.getValueByScreenWidth(o.svgHeight);
    let shift = 0;
    if (this.hasMinVals) {
      // Negative bars need room below the normal height, so the drawing grows by the deepest bar
      // plus barTop.
      height += this.getValueByScreenWidth(this.maxNegativeBarHeight + toNumber(o.barTop));
      // Zero or negative when the positive bars do not use their full height: 120 of 200 at scale
      // 1 gives -80. The group moves up by the unused 80 and the SVG loses the same amount.
      shift = this.getValueByScreenWidth(this.maxPositiveBarHeight - toNumber(o.maxBarHeight));
    }
    const host = super.renderSVGBase(container, "");
    if (!host) return null;
    // The base class hands back the inner group; the size belongs on the svg element that holds
    // it.
    const svgEl = (host.node() as Element).parentNode as Element;
    select(svgEl)
      .attr("class", "mero-svg-chart-container")
      .attr("height", height + shift);
    host.attr("class", "mero-svg-container-group").attr("transform", `translate(0,${shift})`);
    return host;
  }

  /**
   * Centres n bars with n - 1 gaps. Width 320 with five bars of 20 and gaps of 30 gives left =
   * (320 - 220) / 2 = 50, so the first centre is 60, the same as calcLeft 10 plus one pitch of 50.
   */
  protected barsLeft(): { left: number; w: number; s: number } {
    const r = this.options.rectangles ?? {};
    const s = this.getValueByScreenWidth(r.space ?? 30);
    const w = this.getValueByScreenWidth(r.width ?? 0);
    const n = this.seriesData.length;
    return { left: (this.width - (n * w + (n - 1) * s)) / 2, w, s };
  }

  renderVerticalBars(): void {
    if (!this.svg) return;
    const o = this.options;
    const r = o.rectangles ?? {};
    const { left, w, s } = this.barsLeft();
    const radius = r.borderRadius ?? {};
    const negativeY = this.getValueByScreenWidth(this.negativeBarTop - toNumber(o.barTop));
    const group = this.svg
      .append("g")
      .attr("transform", `translate(${left},${this.getValueByScreenWidth(o.barTop ?? 0)})`);
    // Each bar starts flat on its own baseline with height 0; barsTransition gives it its final
    // top and height.
    this.bars = group
      .selectAll("rect.mero-bar")
      .data(this.seriesData)
      .enter()
      .append("rect")
      .attr("class", (p: Point) => (p?.selected ? "mero-bar mero-selected" : "mero-bar"))
      .attr("x", (_p: Point, i: number) => i * (s + w))
      .attr("width", w)
      .attr("rx", radius.rx !== undefined ? this.getValueByScreenWidth(radius.rx) : "0")
      .attr("ry", radius.ry !== undefined ? this.getValueByScreenWidth(radius.ry) : "0")
      .attr("height", 0)
      .attr("y", (p: Point) => (toNumber(p?.value) < 0 ? negativeY : this.maxBar))
      .on("click", (_event: Event, p: Point) => {
        // The d3 listener receives the event and the datum but no index, so the index is looked up
        // by object identity.
        if (this.handleClick) this.handleClick(p, this.seriesData.indexOf(p));
      });
  }

  /**
   * Positive labels rise with the height of their bar; negative ones move down with it to stay
   * below the hanging end.
   */
  getLabelsY(point: Point): number {
    const o = this.options;
    const v = toNumber(point?.value);
    const h = this.getBarsHeight(point);
    if (v >= 0) return this.y(0) - h + VerticalChartHelper.MIN_BAR_HEIGHT;
    const labelTop = toNumber(o.labelTop);
    return this.getValueByScreenWidth(toNumber(o.barTop) - labelTop + this.negativeBarTop - labelTop) + h;
  }

  renderLabels(): void {
    const o = this.options;
    if (!o.labels?.drawLabels || !this.svg) return;
    // From six points on, every label gets the smaller font class; five still use the normal one.
    const many = this.seriesData.length >= 6;
    const group = this.svg
      .append("g")
      .attr("transform", `translate(${this.calcLeft},${this.getValueByScreenWidth(o.labelTop ?? 0)})`);
    this.label = group
      .selectAll("text")
      .data(this.seriesData)
      .enter()
      .append("text")
      .attr("text-anchor", "middle")
      .attr("class", (p: Point) => {
        let cls = "mero-label mero-label-fadeIn";
        if (many) cls += " minimize-font";
        if (p?.selected) cls += " mero-selected";
        return cls;
      })
      .attr("x", (_p: Point, i: number) => this.categoryX(i))
      .attr("y", (p: Point) => this.getLabelsY(p))
      .attr("dy", (p: Point) => (toNumber(p?.value) < 0 ? "1em" : 0))
      .style("opacity", 0)
      .each(function (p: Point) {
        // A plain function is needed here, since d3 passes the text element as "this" and an arrow
        // function would not receive it.
        appendLabelMarkup(this as Element, p?.label);
      });
  }

  /** The category axis; tick texts take the point's classes. */
  renderXAxis(): void {
    if (!this.svg) return;
    const o = this.options;
    // A zero outer tick size removes the end marks of the axis line, and offset 0 switches off the
    // half-pixel shift that d3 may apply.
    const group = this.svg
      .append("g")
      .attr("class", "x axis")
      .attr("transform", `translate(${this.calcLeft},${this.getValueByScreenWidth(o.xAxisTop ?? 0)})`)
      .call(axisBottom(this.xScale).tickSizeOuter(0).offset(0));
    // Ticks and points are paired by index, so the series must be in the same order as the
    // categories.
    const points = this.seriesData;
    group.selectAll<SVGTextElement, unknown>(".tick text").each((_d, i, nodes) => {
      this.decorateTick(select(nodes[i]), points[i], i);
    });
  }

  /**
   * Hook for subclasses, called once per tick text; point is undefined when there are more ticks
   * than points. Setting y to 0 replaces the offset the axis gave the text.
   */
  protected decorateTick(text: AnySelection, point: Point | undefined, _index: number): void {
    let cls = "mero-xAxis-label";
    if (point?.selected) cls += " mero-selected";
    // A missing value is kept apart from a real zero: only a point that states its value as zero
    // is marked unclickable.
    if (point && toNumber(point.value) === 0 && point.value !== undefined) cls += " mero-unclickable";
    text.attr("y", "0").attr("class", cls);
  }

  renderBenchMarkLines(): void {
    if (!this.svg) return;
    const o = this.options;
    // Must exist before renderLine, which returns at once without it.
    this.benchmark = this.svg.append("g").attr("class", "benchmarkLines");
    const n = this.categoriesData.length;
    // Points beyond the last category are left out of the path, as they have no position on the
    // scale. Each x depends on the index alone, so benchmarks need no category name.
    const path = line<AnyRecord>()
      .defined((_d, i) => i < n)
      .x((_d, i) => this.categoryX(i))
      .y((d) => this.y(toNumber(d?.value)))
      .curve(curveOf(o.lineStyle_interpolate));
    for (const lineRecord of this.benchmarkLinesData) {
      const points: AnyRecord[] = Array.isArray(lineRecord.benchmarks) ? lineRecord.benchmarks : [];
      this.renderLine(points, path);
    }
  }

  /**
   * The group is shifted by calcLeft and barTop, which puts the line in the same coordinates as
   * the bars. An empty list makes d3 return null, stored as an empty path.
   */
  renderLine(points: AnyRecord[], path: (points: AnyRecord[]) => string | null): void {
    if (!this.benchmark) return;
    this.benchmark
      .append("g")
      .attr("name", "line")
      .attr(
        "transform",
        `translate(${this.calcLeft},${this.getValueByScreenWidth(this.options.barTop ?? 0)})`,
      )
      .append("path")
      .attr("class", "mero-line")
      .attr("d", path(points) ?? "");
  }

  renderBenchMarkOuterLabels(): void {
    const o = this.options;
    // Without categories there is no first position to anchor the texts to.
    if (!o.labels?.drawBenchMarkOuterLabels || !this.svg || this.categoriesData.length === 0) return;
    const w = this.getValueByScreenWidth(o.rectangles?.width ?? 0);
    const group = this.svg
      .append("g")
      .attr(
        "transform",
        `translate(${this.getValueByScreenWidth(o.benchMarkOuterLabelsX ?? 0)},${this.getValueByScreenWidth(o.benchMarkOuterLabelsY ?? 0)})`,
      );
    // Each label takes its height from the first point of its line and ends one bar width left of
    // the first category's centre, clear of the bar.
    for (const lineRecord of this.benchmarkLinesData) {
      const first = Array.isArray(lineRecord.benchmarks) ? lineRecord.benchmarks[0] : undefined;
      const text = group
        .append("text")
        .attr("text-anchor", "end")
        .attr("x", this.calcLeft + this.categoryX(0) - w)
        .attr("y", this.y(toNumber(first?.value)))
        .attr("dy", "1em");
      appendLabelMarkup(text.node() as Element, lineRecord.label);
    }
  }

  renderAccessibilityHiddenRects(): void {
    if (!this.svg) return;
    const o = this.options;
    const r = o.rectangles ?? {};
    // Three bar widths plus padding. For a width of 20 without padding, R is 60 and the first
    // rectangle runs from -20 to 40, one bar width past the bar on either side.
    const R = this.getValueByScreenWidth(3 * toNumber(r.width) + toNumber(r.paddingRight ?? 0));
    const height = this.getValueByScreenWidth(toNumber(o.svgHeight) - toNumber(o.labelTop ?? 0));
    const { left, w, s } = this.barsLeft();
    const group = this.svg
      .append("g")
      .attr("class", "mero-hidden-rects")
      .attr(
        "transform",
        `translate(${left},${this.getValueByScreenWidth(toNumber(o.barTop) - toNumber(o.yAxisTop ?? 0))})`,
      );
    // The copy matters: reverse() works in place and would otherwise reorder seriesData for the
    // later drawing steps.
    const reversed = [...this.seriesData].reverse();
    group
      .selectAll("rect")
      .data(reversed)
      .enter()
      .append("rect")
      .attr("class", (p: Point) =>
        toNumber(p?.value) === 0 ? "mero-access-hidden-rect mero-unclickable" : "mero-access-hidden-rect",
      )
      .attr("fill-opacity", 0)
      .attr("width", R)
      .attr("height", height)
      .attr("x", (_p: Point, j: number) => j * (s + w) - R / 3);
  }

  /**
   * The flag makes repeated calls do nothing while it is set. A chart drawn without animations has
   * already run this within renderChart.
   */
  barAnimations(): void {
    if (this.barsDraw) return;
    this.barsDraw = true;
    this.barsTransition();
    this.labelTransition();
  }

  barsTransition(): void {
    if (!this.bars) return;
    const o = this.options;
    // Top and height change together, so a positive bar grows upwards from the baseline. A
    // negative bar already has its final top and only grows downwards.
    timedStep(this.bars, o.barDelay, o.barDuration, (t) =>
      t.attr("y", (p: Point) => this.getBarsY(p)).attr("height", (p: Point) => this.getBarsHeight(p)),
    );
  }

  labelTransition(): void {
    if (!this.label) return;
    const o = this.options;
    timedStep(this.label, o.labelDelay, o.labelDuration, (t) => t.style("opacity", 1));
  }
}

/** The column chart whose axis texts are clickable like the bars. */
export class VerticalChartHelperProduct extends VerticalChartHelper {
  /**
   * Replaces the parent's version completely, so the class for zero values is not set here.
   */
  protected override decorateTick(text: AnySelection, point: Point | undefined, index: number): void {
    let cls = "mero-xAxis-label";
    if (point?.selected) cls += " mero-selected";
    text
      .attr("y", "0")
      .attr("class", cls)
      .on("click", () => {
        // The handler is read at the time of the click, and a tick without a point does nothing.
        // The index passed is that of the tick.
        if (this.handleClick && point) this.handleClick(point, index);
      });
  }
}

/** The pin graph draws as the column chart. */
export class PinGraphChartHelper extends VerticalChartHelper {}
/**
 * Adds nothing of its own and inherits the clickable axis texts.
 */
export class PinGraphChartHelperProduct extends VerticalChartHelperProduct {}
