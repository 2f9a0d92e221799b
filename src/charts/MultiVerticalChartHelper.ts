/**
 * The two-series column chart: a pair of bars per category (money in and
 * money out, this month and last), the value labels stacked above the taller
 * bar of the pair, the category axis, optional separator lines and a
 * transparent click area over each pair. Pairs of two zeros can't be clicked.
 */
import { axisBottom } from "d3-axis";
import { scaleBand } from "d3-scale";
import { select } from "d3-selection";
import { appendLabelMarkup } from "../runtime/chartText";
import {
  type AnyRecord,
  type AnySelection,
  BlockHelperBase,
  colorAt,
  columnHeight,
  columnTop,
  MIN_COLUMN_HEIGHT,
  toNumber,
} from "./BlockHelperBase";
import { timedStep } from "./chartMotion";
import { fitCount } from "./VerticalChartHelper";

type Point = AnyRecord;
type ClickHandler = (point: Point, index: number) => void;

/**
 * The calls have an order: prepareChart computes the geometry and scales, renderChart sets
 * maxValue and draws bars with no height and labels with no opacity, and barAnimations brings both
 * to their final state.
 */
export class MultiVerticalChartHelper extends BlockHelperBase {
  static readonly MIN_BAR_HEIGHT = MIN_COLUMN_HEIGHT;

  seriesData: Point[][] = [];
  series: Point[][] = [];
  categoriesData: unknown[] = [];
  seriesLabelsData: unknown[] = [];
  handleClick: ClickHandler | undefined;
  rWidth = 0;
  rPadding = 0;
  rSpace = 0;
  /**
   * Counts category slots, not rectangles: one slot holds the bars of every series at that
   * position.
   */
  numOfBars = 0;
  left = 0;
  leftForScale = 0;
  contentWidth = 0;
  colors: string[] = [];
  colorsLabels: string[] = [];
  dataLength = 0;
  sortedData: Point[][] = [];
  /**
   * One selection per series in drawing order, kept so that the transition can reach the bars
   * after drawing. labels does the same for the texts.
   */
  blockWithBars: AnySelection[] = [];
  labels: AnySelection[] = [];
  maxValue = 0;
  protected xScale = scaleBand<string>();
  protected indexScale = scaleBand<string>();

  override prepareChart(layout: AnyRecord, options: AnyRecord, onClick?: unknown): void {
    super.prepareChart(layout, options);
    const o = this.options;
    const r = o.rectangles ?? {};
    this.handleClick = typeof onClick === "function" ? (onClick as ClickHandler) : undefined;
    const series: unknown[] = Array.isArray(layout?.series) ? layout.series : [];
    // Filtering builds new arrays but keeps the layout's own point objects. Dropping an empty
    // entry moves later points one position forward, which pairState then reports as a mismatch if
    // the categories no longer line up.
    this.seriesData = series.map((list) => (Array.isArray(list) ? list.filter(Boolean) : []));
    this.series = this.seriesData;
    this.categoriesData = Array.isArray(layout?.categories) ? layout.categories : [];
    this.seriesLabelsData = Array.isArray(layout?.seriesLabels) ? layout.seriesLabels : [];
    this.rWidth = this.getValueByScreenWidth(r.width ?? 0);
    this.rPadding = this.getValueByScreenWidth(r.paddingRight ?? 0);
    this.rSpace = this.getValueByScreenWidth(r.space ?? 0);
    const k = this.categoriesData.length;
    this.numOfBars = fitCount(k, this.width, this.rWidth + this.rPadding, this.rSpace);
    const n = this.numOfBars;
    // Centres n slots with n - 1 gaps. With width 300, four slots, rWidth 30, rPadding 10 and
    // rSpace 20, the content takes 4 * 40 + 3 * 20 = 220, so left is 40.
    this.left = (this.width - (n * (this.rWidth + this.rPadding) + (n - 1) * this.rSpace)) / 2;
    this.contentWidth = n * (this.rWidth + this.rPadding + this.rSpace);
    // The scales give each slot half a gap on both sides, so their origin lies half a gap further
    // left. In the same example it is 30 and contentWidth is 240; with four categories a band is
    // 60 wide and the first centre is 30 + 30 = 60, the middle of the slot from 40 to 80.
    this.leftForScale = this.left - this.rSpace / 2;
    this.dataLength = this.seriesData.reduce((sum, list) => sum + list.length, 0);
    this.xScale = scaleBand<string>().domain(this.categoriesData.map(String)).range([0, this.contentWidth]);
    // Keyed by position, because a band scale merges equal domain entries: two categories with the
    // same text still get separate bands here.
    this.indexScale = scaleBand<string>()
      .domain(this.categoriesData.map((_c, i) => String(i)))
      .range([0, this.contentWidth]);
    this.colors = Array.isArray(o.palette) ? o.palette : [];
    this.colorsLabels = Array.isArray(o.paletteLabels) ? o.paletteLabels : [];
  }

  protected get maxBar(): number {
    return this.getValueByScreenWidth(this.options.maxBarHeight ?? 0);
  }

  y(value: number): number {
    return columnTop(value, this.maxBar, this.maxValue);
  }

  getBarsHeight(point: Point): number {
    return columnHeight(point, this.maxBar, this.maxValue);
  }

  getBarsY(point: Point): number {
    // Zero and negative values start at the baseline, y = maxBar; positive ones start above it.
    const v = toNumber(point?.value);
    return v <= 0 ? this.maxBar : this.y(v);
  }

  /** Each point takes its series label as its mode. */
  modifyData(): void {
    this.seriesData.forEach((list, s) => {
      // Writes into the layout's own point objects. A series without a label gets an undefined
      // mode, which pointClass leaves out.
      for (const point of list) point.mode = this.seriesLabelsData[s];
    });
  }

  /** Series in drawing order: the reverse of the series labels. */
  sortData(): Point[][] {
    // Copied before reversing, since the click handlers, the axis and the hidden rectangles rely
    // on seriesData[0] staying the layout's first series.
    this.sortedData = [...this.seriesData].reverse();
    return this.sortedData;
  }

  renderChart(container: unknown): void {
    const o = this.options;
    const values = this.seriesData.flat().map((p) => toNumber(p?.value));
    // Math.max over an empty list gives -Infinity, hence the 0. Mixed values such as 100 and -300
    // scale by 100, while -50 and -200 fall through to 200 below.
    const signedMax = values.length ? Math.max(...values) : 0;
    // An all-negative chart scales by the largest magnitude.
    this.maxValue = signedMax > 0 ? signedMax : values.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    this.modifyData();
    this.sortData();
    if (!this.renderSVGBase(container, "multiVertical")) return;
    this.renderGradient();
    this.renderFilter();
    this.renderMultiVerticalBars();
    this.renderLabels();
    // With animations on, the bars stay flat and the labels invisible until barAnimations is
    // called. Otherwise the delays and durations are zeroed first, so the same transition code
    // produces the final state.
    if (!o.doAnimations) {
      o.barDelay = 0;
      o.barDuration = 0;
      o.labelDelay = 0;
      o.labelDuration = 0;
      this.barAnimations();
    }
    // Appended after the bars and labels, so these rectangles lie on top and take the clicks
    // within the bar area. A fill opacity of 0 still receives pointer events.
    this.renderHiddenRects();
    this.renderXAxis();
    this.renderVerticalLines(
      (i) => this.indexScale(String(i)) ?? 0,
      this.seriesData.length,
      this.seriesData[0]?.length ?? 0,
    );
  }

  renderMultiVerticalBars(): void {
    if (!this.svg) return;
    const o = this.options;
    const radius = o.rectangles?.borderRadius ?? {};
    const group = this.svg
      .append("g")
      .attr("transform", `translate(${this.left},${this.getValueByScreenWidth(o.barTop ?? 0)})`);
    const pitch = this.rWidth + this.rPadding + this.rSpace;
    // Here p is the drawing position, so colour position 0 goes to the layout's last series. That
    // series lies lowest and unshifted; the next one is drawn over it, rPadding further right.
    this.blockWithBars = this.sortedData.map((list, p) =>
      group
        .append("g")
        .attr("fill", this.localPaint(colorAt(this.colors, p)))
        .attr("transform", `translate(${this.rPadding * p},0)`)
        .selectAll("rect")
        .data(list)
        .enter()
        .append("rect")
        .attr("class", (d: Point) => this.pointClass("mero-chart-rect", d))
        .attr("x", (_d: Point, i: number) => i * pitch)
        .attr("width", this.rWidth)
        .attr("rx", radius.rx !== undefined ? this.getValueByScreenWidth(radius.rx) : "0")
        .attr("ry", radius.ry !== undefined ? this.getValueByScreenWidth(radius.ry) : "0")
        .attr("y", this.maxBar)
        .attr("height", 0)
        .on("click", (_event: Event, d: Point) => {
          // Passes the clicked bar's own point, unlike the pair click, which hands over the first
          // series' point.
          if (this.handleClick) this.handleClick(d, list.indexOf(d));
        }),
    );
  }

  protected pointClass(base: string, point: Point): string {
    let cls = base;
    if (point?.mode !== undefined && point.mode !== null && point.mode !== "") cls += ` ${point.mode}`;
    if (point?.selected) cls += " mero-selected";
    return cls;
  }

  /** The tallest bar height of the category at a position, over all series. */
  getMaxBarHeightInMonth(index: number): number {
    const category = this.categoriesData[index];
    let tallest = 0;
    for (const list of this.seriesData) {
      for (const point of list) {
        // Categories are compared strictly, so the text "1" doesn't match the number 1. A category
        // without a matching point leaves the height at 0 and its label at the baseline.
        if (point.category === category) tallest = Math.max(tallest, Math.abs(this.getBarsHeight(point)));
      }
    }
    return tallest;
  }

  renderLabels(): void {
    const o = this.options;
    if (!o.labels?.drawLabels || !this.svg) return;
    const many = this.categoriesData.length >= 4;
    const group = this.svg
      .append("g")
      .attr("transform", `translate(${this.leftForScale},${this.getValueByScreenWidth(o.labelTop ?? 0)})`);
    // Half a band when two series each have one point per category: with contentWidth 240 and 2 *
    // 4 points it is 30, the middle of a 60 wide band.
    const half = this.dataLength ? this.contentWidth / this.dataLength : 0;
    this.labels = this.sortedData.map((list, p) => {
      const seriesGroup = group.append("g").attr("fill", this.localPaint(colorAt(this.colorsLabels, p)));
      // Labels at the same position share x and y, both taken from the tallest bar. Shifting the
      // first drawn series by nextLabelTop keeps the two texts apart.
      if (p === 0)
        seriesGroup.attr("transform", `translate(0,${this.getValueByScreenWidth(o.nextLabelTop ?? 0)})`);
      return seriesGroup
        .selectAll("text")
        .data(list)
        .enter()
        .append("text")
        .attr("text-anchor", "middle")
        .attr("class", (d: Point) =>
          this.pointClass(
            many ? "mero-label mero-label-fadeIn minimize-font" : "mero-label mero-label-fadeIn",
            d,
          ),
        )
        .attr("x", (_d: Point, i: number) => (this.indexScale(String(i)) ?? 0) + half)
        .attr("y", (_d: Point, i: number) => this.y(0) - this.getMaxBarHeightInMonth(i))
        .attr("dy", "0.4em")
        .style("opacity", 0)
        .each(function (d: Point) {
          appendLabelMarkup(this as Element, d?.label);
        });
    });
  }

  /** Whether the pair at a position reacts: not when every value is exactly 0. */
  protected pairState(index: number): "unclickable" | "clickable" | "mismatch" {
    const category = this.categoriesData[index];
    const points = this.seriesData.map((list) => list[index]);
    const aligned = points.every((p) => p && p.category === category);
    // A missing point or a differing category at this position counts as a mismatch, which gets no
    // class but doesn't react either.
    if (!aligned) return "mismatch";
    // Values are tested one by one, not summed: 50 and -50 stay clickable. With no series at all
    // the test holds trivially and gives "unclickable", so the click handler never reads a missing
    // first series.
    return points.every((p) => toNumber(p.value) === 0) ? "unclickable" : "clickable";
  }

  protected bindPairClick(target: AnySelection, index: number): void {
    const state = this.pairState(index);
    if (state === "unclickable") target.classed("mero-unclickable", true);
    target.on("click", () => {
      // The state is worked out again at click time, so values changed after drawing count,
      // although the class set above stays as it was.
      if (this.pairState(index) !== "clickable" || !this.handleClick) return;
      this.handleClick(this.seriesData[0][index], index);
    });
  }

  renderXAxis(): void {
    if (!this.svg) return;
    const group = this.svg
      .append("g")
      .attr("class", "x axis")
      .attr(
        "transform",
        `translate(${this.leftForScale},${this.getValueByScreenWidth(this.options.xAxiaTop ?? 0)})`,
      )
      .call(axisBottom(this.xScale).tickSizeOuter(0).offset(0));
    // The first series alone decides which axis labels are marked as selected.
    const first = this.seriesData[0] ?? [];
    group.selectAll<SVGTextElement, unknown>(".tick text").each((_d, i, nodes) => {
      const text = select(nodes[i]);
      text
        .attr("y", "0")
        .attr("class", first[i]?.selected ? "mero-xAxis-label mero-selected" : "mero-xAxis-label");
      this.bindPairClick(text, i);
    });
  }

  renderHiddenRects(): void {
    if (!this.svg) return;
    const group = this.svg
      .append("g")
      .attr("class", "mero-hidden-rects")
      .attr("transform", `translate(${this.left},${this.getValueByScreenWidth(this.options.barTop ?? 0)})`);
    const pitch = this.rWidth + this.rPadding + this.rSpace;
    // One click area per point of the first series, as wide as a pair: one bar plus the rPadding
    // shift of the second.
    (this.seriesData[0] ?? []).forEach((_point, i) => {
      const rect = group
        .append("rect")
        .attr("class", "hidden-rect")
        .attr("fill-opacity", 0)
        .attr("height", this.maxBar)
        .attr("width", this.rWidth + this.rPadding)
        .attr("x", i * pitch);
      this.bindPairClick(rect, i);
    });
  }

  getSeriesTranslateValue(position: number): number {
    return this.rPadding * position;
  }

  barAnimations(): void {
    // Runs once while barsDraw is set. Called before the chart is drawn, it would use up the flag
    // on empty lists and the later call would do nothing.
    if (this.barsDraw) return;
    this.barsDraw = true;
    this.MultiVerticalBarsTransition();
    this.labelsTransition();
  }

  MultiVerticalBarsTransition(): void {
    const o = this.options;
    for (const bars of this.blockWithBars) {
      // y and height must change together, because an SVG rectangle grows downward from its y. A
      // bar going from y 100 and height 0 to y 60 and height 40 keeps its lower edge at 100
      // throughout.
      timedStep(bars, o.barDelay, o.barDuration, (t) =>
        t.attr("y", (d: Point) => this.getBarsY(d)).attr("height", (d: Point) => this.getBarsHeight(d)),
      );
    }
  }

  labelsTransition(): void {
    const o = this.options;
    for (const labels of this.labels)
      timedStep(labels, o.labelDelay, o.labelDuration, (t) => t.style("opacity", 1));
  }
}
