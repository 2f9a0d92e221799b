/**
 * The older line chart of the base skin: the dated line chart without date
 * conversion, highlighted category, tooltip, bubble, dot images or area
 * gradient. Its series is drawn and searched newest first, its x axis spans
 * the categories, its sizes scale by the window, and its dots mark every
 * point of the categories.
 */
import { axisBottom } from "d3-axis";
import { area as d3area } from "d3-shape";
import { elementOf } from "../runtime/elementOf";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { timedStep } from "./chartMotion";
import { type LinePoint, NewLineChartHelper, readCategoryDate, roundHalfUp } from "./NewLineChartHelper";

type AnyRecord = Record<string, any>;

/**
 * Reads the leading number of a value, so "12px" gives 12, and a missing option gives NaN, not 0.
 */
const num = (value: unknown): number => Number.parseFloat(String(value));

export class LineChartHelper extends NewLineChartHelper {
  /**
   * The order matters: options come first because the size lookups read them, and the series,
   * categories and sizes are all in place before buildScales and initAxes run, since xDomain and
   * the tick list here are taken from categoriesData.
   */
  override prepareChart(layout: AnyRecord, options: AnyRecord): void {
    this.selectors = undefined;
    this.options = options ?? {};
    const series: LinePoint[] = Array.isArray(layout?.series) ? layout.series : [];
    // Reverses in place, so the caller's layout.series takes on the new order too.
    series.reverse();
    this.seriesData = series;
    this.dropUnreadablePoints();
    this.categoriesData = Array.isArray(layout?.categories) ? layout.categories : [];
    this.highlightedCategory = undefined;
    this.graphWidth = this.getValueByScreenWidth(this.options.line_width);
    this.graphHeight = this.getValueByScreenWidth(this.options.line_height);
    this.buildScales();
    this.initAxes();
  }

  /** Categories are read as they come: a number is milliseconds. */
  protected override dateOf(value: unknown): Date | undefined {
    if (typeof value === "number") return Number.isFinite(value) ? new Date(value) : undefined;
    // Blank text is kept out because Number("") is 0 and would be read as the first instant of
    // 1970. Text such as "86400000" counts as milliseconds, just like the number, and other text
    // goes to readCategoryDate.
    if (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value))) {
      return new Date(Number(value));
    }
    return readCategoryDate(value);
  }

  protected override convertCategory(value: unknown): unknown {
    return value;
  }

  /** From the earliest to the latest category date. */
  protected override xDomain(_dates: Date[]): [Date, Date] {
    // The dates passed in are ignored. Categories without a readable date drop out, and when none
    // is left the parent gets the series dates instead. A single readable category gives a domain
    // whose two ends are equal.
    const times = this.categoriesData
      .map((c) => this.dateOf(c?.value)?.getTime())
      .filter((t): t is number => t !== undefined);
    if (times.length) return [new Date(Math.min(...times)), new Date(Math.max(...times))];
    return super.xDomain(this.seriesData.map((p) => this.dateOf(p.category)).filter((d): d is Date => !!d));
  }

  override initAxes(): void {
    // The parent's version runs first so that the axis built here is the one that stays. The tick
    // length includes xAxis_line_y because renderXAxis later moves the start of each tick line
    // down by that much: with a line height of 10 and a line y of 4, unscaled, the tick ends at 14
    // and starts at 4, which leaves 10 visible.
    super.initAxes();
    this.xAxis = axisBottom<Date>(this.xScale)
      .tickValues(this.categoriesData.map((c) => this.dateOf(c?.value)).filter((d): d is Date => !!d))
      .tickSizeInner(
        this.getValueByScreenWidth(num(this.options.xAxis_line_height) + num(this.options.xAxis_line_y)),
      )
      .tickFormat((d) => this.tickLabel(d));
  }

  /** The label of the category at the tick's instant (the last such). */
  protected override tickLabel(tick: Date): string {
    let label = "";
    for (const category of this.categoriesData) {
      if (this.dateOf(category?.value)?.getTime() === tick.getTime()) label = String(category.label ?? "");
    }
    return label;
  }

  /** Membership compares the raw values. */
  protected override sameCategory(a: unknown, b: unknown): boolean {
    return looselyEquals(a, b);
  }

  /** Scaled by the window: unscaled from 790 px and under 347 px. */
  override getValueByScreenWidth(value: unknown): number {
    const v = num(value);
    const width = measure.viewport().width;
    const screen = this.options.screen ?? {};
    // With ratio_large at 1.2, a value of 10 becomes 12 in a 500 px window and stays 10 at 800 px
    // or 330 px. Widths from 347 up to but not including 414 use ratio_medium. A ratio missing
    // from the options turns the result into NaN within its band.
    if (width >= 790 || width < 347) return v;
    if (width >= 414) return v * num(screen.ratio_large);
    return v * num(screen.ratio_medium);
  }

  override getSelectedMonth(): Date {
    const index = this.setHighlightDot();
    const point = this.seriesData[index];
    // Without a highlighted point, or with one whose date can't be read, the current time is
    // returned. renderXAxis then highlights a tick only if it falls on exactly that millisecond.
    return (point && this.dateOf(point.category)) || new Date();
  }

  override renderChart(container: unknown): void {
    const host = elementOf(container);
    if (!host) return;
    // The area goes in before the graph group because SVG paints in document order, which puts the
    // line and dots on top of it. renderLine and renderDots do nothing until renderGraph has made
    // the group.
    this.renderSVGBase(host);
    this.renderXAxis();
    this.renderYAxis();
    this.renderArea();
    this.renderHorizonalLine();
    this.renderGraph();
    this.renderLine();
    this.renderLabels();
    this.renderDots();
    // Dots are drawn with radius 0 and the area with opacity 0, so the animation steps are needed
    // even for a still chart. Zeroed delays and durations bring them straight to their end state.
    // With doAnimations set, nothing is started here.
    if (!this.options.doAnimations) {
      for (const key of ["lineDuration", "dotsDelay", "dotsDuration", "areaDelay", "areaDuration"]) {
        this.options[key] = 0;
      }
      this.lineAnimations();
    }
  }

  override renderSVGBase(host: Element): void {
    super.renderSVGBase(host);
    this.svg?.attr("transform", "translate(0,0)");
  }

  override renderXAxis(): void {
    if (!this.options.xAxis_display || !this.svg) return;
    const selected = this.getSelectedMonth();
    const o = this.options;
    const axis = this.svg
      .append("g")
      .attr("name", "x axis")
      .attr("class", "mero-line-x axis")
      .call(this.xAxis);
    const x = this.scaled(o.xAxis_line_x);
    // Equal x1 and x2 keep each tick line vertical, and y1 sets where it starts below the axis.
    axis.selectAll(".tick line").attr("x1", x).attr("x2", x).attr("y1", this.scaled(o.xAxis_line_y));
    axis
      .selectAll<SVGTextElement, Date>(".tick text")
      .attr("y", this.scaled(o.xAxis_text_y))
      .attr("x", this.scaled(o.xAxis_text_x))
      .attr("class", (d) => (d.getTime() === selected.getTime() ? "mero-highlighted-text" : "tick"));
  }

  override renderArea(): void {
    const o = this.options;
    if (!o.area_display || !this.svg) return;
    const base = Math.round(this.graphHeight);
    const shape = d3area<LinePoint>()
      .curve(this.setInterpolate(o.lineStyle_interpolate))
      .x((p) => this.xOf(p))
      .y0(base)
      .y1((p) => this.yOf(p));
    this.svg
      .append("path")
      .attr("transform", `translate(${this.scaled(o.line_left)},${this.scaled(o.line_top)})`)
      .datum(this.seriesData)
      .attr("class", "mero-line-area")
      .attr("opacity", 0)
      .attr("d", shape(this.seriesData) ?? "");
  }

  override renderGraph(): void {
    super.renderGraph();
    // The same shift as the area path gets in renderArea. The two must stay equal, or the line
    // would leave the edge of its area.
    this.graph?.attr(
      "transform",
      `translate(${this.scaled(this.options.line_left)},${this.scaled(this.options.line_top)})`,
    );
  }

  /** The stored order: this chart never reverses for right-to-left languages. */
  override renderLine(): void {
    if (!this.graph) return;
    this.graph
      .append("g")
      .attr("name", "line")
      .append("path")
      .attr("class", "mero-line")
      .attr("stroke-width", this.strokeWidth())
      .attr("d", this.linePath());
  }

  override renderDots(): void {
    if (!this.graph) return;
    const group = this.graph.append("g").attr("name", "dots");
    for (const point of this.seriesData) {
      // A point whose category is not on the axis still shapes the line but gets no dot.
      if (!this.isDateInCategories(point.category)) continue;
      group
        .append("circle")
        .attr("cx", this.xOf(point))
        .attr("cy", this.yOf(point))
        .attr("r", 0)
        .attr("class", point.highlight ? "mero-dot-selected" : "mero-dot");
    }
  }

  override dotsTransition(): void {
    const o = this.options;
    // The class selector matches whole class names, so ".mero-dot" leaves out "mero-dot-selected",
    // and the highlighted dot can grow to its own radius below. The graph group must exist before
    // this runs.
    timedStep(this.graph!.selectAll(".mero-dot"), o.dotsDelay, o.dotsDuration, (t) =>
      t.attr("r", this.scaled(o.dots_radius)),
    );
    const selected = this.graph!.select(".mero-dot-selected");
    if (!selected.empty()) {
      timedStep(selected, o.dotsDelay, o.dotsDuration, (t) =>
        t.attr("r", this.scaled(o.dots_radius_selected)),
      );
    }
  }

  override dotsLabelTransition(): void {}

  /** One entry per category, for its first point; no highlighted-dot ending. */
  override prepareAccessibilityText(): string {
    const entries: { label: unknown; value: unknown; highlight: boolean }[] = [];
    for (const category of this.categoriesData) {
      // Compares strictly, unlike sameCategory, so the number 5 and the text "5" do not match
      // here. A category without a point is left out of the text.
      const point = this.seriesData.find((p) => p.category === category?.value);
      if (point) entries.push({ label: category.label, value: point.value, highlight: !!point.highlight });
    }
    // Reversed so that the last category is read first. The highlighted entry still leads: for Jan
    // 3, Feb 5 (highlighted) and Mar 4, the text runs Feb 5, Mar 4, Jan 3. If several are
    // highlighted, the last one visited replaces the others.
    entries.reverse();
    const dotText = String(this.texts?.accessibilityLineGraphHighlightedDot ?? "");
    let text = "";
    for (const entry of entries) {
      if (entry.highlight) text = `${dotText}, ${entry.label}, ${roundHalfUp(entry.value)},`;
    }
    for (const entry of entries) {
      if (!entry.highlight) text += ` ${entry.label}, ${roundHalfUp(entry.value)},`;
    }
    return text;
  }

  protected override dialogSelector(): string {
    return ".mstory-dialog-frame";
  }

  protected override svgSelector(): string {
    return ".mero-svg-chart-container";
  }
}
