/**
 * The dated line chart: one line through a series of points over dates, drop
 * lines from the line to the axis at each category, category texts under
 * them, an optional area, dots on the highlighted point and either the fixed
 * tooltip of the block's markup or a speech bubble drawn above the point.
 * It also builds the chart's spoken description and runs its draw-on
 * animation once.
 */
import { type Axis, axisBottom, axisLeft } from "d3-axis";
import { type ScaleLinear, type ScaleTime, scaleLinear, scaleTime } from "d3-scale";
import { type Selection, select } from "d3-selection";
import {
  type CurveFactory,
  curveCardinal,
  curveLinear,
  curveMonotoneX,
  area as d3area,
  line as d3line,
} from "d3-shape";
import $ from "jquery";
import { appendLabelMarkup } from "../runtime/chartText";
import { elementOf } from "../runtime/elementOf";
import { engineSetting } from "../runtime/facadeConfig";
import { scaleLineChartValue } from "../runtime/lineChartScale";
import { looselyEquals } from "../runtime/loose";
import { measure, sizeAfterPass } from "../runtime/measure";
import { Merovan } from "../runtime/namespace";
import { parseInert, setSafeHtml } from "../runtime/sanitize";
import { stopTransitions, timedStep, uniqueChartId } from "./chartMotion";

type AnyRecord = Record<string, any>;
type AnySelection = Selection<any, any, any, any>;

export interface LinePoint extends AnyRecord {
  category?: unknown;
  value?: unknown;
  label?: string;
  label2?: string;
  highlight?: boolean;
}

export interface LineCategory extends AnyRecord {
  label?: unknown;
  value?: unknown;
}

/** Attributes a bubble text span may take over from the label markup; never a handler or a link. */
export const BUBBLE_ATTRIBUTES: ReadonlySet<string> = new Set([
  "class",
  "style",
  "fill",
  "font-weight",
  "font-style",
  "font-size",
  "text-decoration",
  "text-anchor",
  "dominant-baseline",
  "dx",
  "dy",
  "role",
  "aria-label",
  "aria-hidden",
]);

// A style value with no function call (no url(), no expression()).
const PLAIN_STYLE = /^[\w\s:;.#%,'"-]*$/;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

const isNumeric = (value: unknown): boolean =>
  typeof value === "number" ||
  (typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)));

/** True for a category that names no date at all (skipped by the chart). */
export function isEmptyCategory(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "string" && value.trim() === "");
}

/** A month number 1 to 12 (other numbers roll into the neighbouring years) as the first day of that month in 1900. */
export function monthDate(month: number): Date {
  const date = new Date(1900, 0, 1, 0, 0, 0, 0);
  date.setMonth(month - 1);
  return date;
}

/**
 * A category as the chart reads it: a month number becomes a date of 1900,
 * a date stays, a date text is read as a local date; anything else is no
 * date (undefined).
 */
export function readCategoryDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (isNumeric(value)) return monthDate(Number(value));
  if (typeof value !== "string") return undefined;
  const iso = ISO_DAY.exec(value.trim());
  if (iso) {
    const [, y, m, d, hh, mm, ss] = iso;
    return new Date(Number(y), Number(m) - 1, Number(d), Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0));
  }
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

const sameInstant = (a: Date | undefined, b: Date | undefined): boolean =>
  !!a && !!b && a.getTime() === b.getTime();

/** A local calendar day, as a key: two dates have the same key when they fall on the same day. */
const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

const num = (value: unknown): number => Number.parseFloat(String(value));

const isRtlLanguage = (): boolean => {
  const config = Merovan.processor?.MStoryConfig;
  return typeof config?.isRtl === "function" ? Boolean(config.isRtl()) : false;
};

const markupLabels = (): boolean => {
  const setting = engineSetting("supportHtmlTagInProcessor");
  return setting === true || setting === "true";
};

export class NewLineChartHelper {
  selectors: AnyRecord | undefined;
  options: AnyRecord = {};
  seriesData: LinePoint[] = [];
  categoriesData: LineCategory[] = [];
  highlightedCategory: unknown;
  graphWidth = 0;
  graphHeight = 0;
  xScale!: ScaleTime<number, number>;
  yScale!: ScaleLinear<number, number>;
  xAxis!: Axis<Date>;
  yAxis!: Axis<number>;
  svg: AnySelection | undefined;
  areaEl: AnySelection | undefined;
  graph: AnySelection | undefined;
  lineDraw = false;
  /** The dates read from date texts (the chart never changes a date it read). */
  private readonly readDates = new Map<string, Date | undefined>();
  /** The categories' labels by calendar day, with the list they were read from. */
  protected dayLabels?: { of: unknown[]; labels: Map<string, string> };
  texts: AnyRecord | undefined;
  highlightedDot: { label: unknown; value: unknown } | undefined;
  /** The chart's own gradient id, so two charts of a story never share one. */
  areaGradientId = uniqueChartId("areaGradient");
  protected svgEl: SVGSVGElement | null = null;
  private stopped = false;

  // ---- preparation -------------------------------------------------------

  prepareChart(layout: AnyRecord, options: AnyRecord, selectors?: AnyRecord): void {
    this.selectors = selectors;
    this.options = options ?? {};
    const series: LinePoint[] = Array.isArray(layout?.series) ? layout.series : [];
    this.seriesData = series;
    this.dropUnreadablePoints();
    for (const point of series) point.category = this.convertCategory(point.category);
    this.categoriesData = Array.isArray(layout?.categories) ? layout.categories : [];
    this.dayLabels = undefined;
    for (const category of this.categoriesData) {
      if (category && typeof category === "object") category.value = this.convertCategory(category.value);
    }
    const highlighted = Array.isArray(layout?.highlightedCategories)
      ? layout.highlightedCategories[0]
      : undefined;
    this.highlightedCategory = this.convertHighlightedCategory(highlighted);
    this.graphWidth = this.getValueByScreenWidth(this.options.line_width);
    this.graphHeight = this.getValueByScreenWidth(this.options.line_height);
    this.buildScales();
    this.initAxes();
  }

  /**
   * Points without a category or a number would be drawn at 1899 or as NaN
   * coordinates: they are taken out of the series (the layout's own list).
   */
  protected dropUnreadablePoints(): void {
    const list = this.seriesData;
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const point = list[i];
      if (
        !point ||
        typeof point !== "object" ||
        isEmptyCategory(point.category) ||
        !Number.isFinite(num(point.value))
      ) {
        list.splice(i, 1);
      }
    }
  }

  /** A month number becomes its date; other values stay as they are. */
  protected convertCategory(value: unknown): unknown {
    return isNumeric(value) ? monthDate(Number(value)) : value;
  }

  /** The highlighted category is compared like the points, so a month number is converted too. */
  protected convertHighlightedCategory(value: unknown): unknown {
    return this.convertCategory(value);
  }

  protected dateOf(value: unknown): Date | undefined {
    if (typeof value !== "string") return readCategoryDate(value);
    // Each date text is read once per chart: the axis, the labels and the
    // spoken description compare every point with every category.
    if (this.readDates.has(value)) return this.readDates.get(value);
    const date = readCategoryDate(value);
    this.readDates.set(value, date);
    return date;
  }

  protected buildScales(): void {
    const points = this.seriesData;
    const dates = points.map((p) => this.dateOf(p.category)).filter((d): d is Date => !!d);
    this.xScale = scaleTime().range([0, this.graphWidth]).domain(this.xDomain(dates));
    const values = points.map((p) => num(p.value)).filter((v) => Number.isFinite(v));
    const domain: [number, number] = values.length ? [Math.min(...values), Math.max(...values)] : [0, 1];
    this.yScale = scaleLinear().range([this.graphHeight, 0]).domain(domain);
  }

  /** From the first point's date to the last one's, in series order. */
  protected xDomain(dates: Date[]): [Date, Date] {
    if (dates.length) return [dates[0], dates[dates.length - 1]];
    return this.fallbackDomain();
  }

  /** With no point, the categories' span (or one day) keeps every coordinate a number. */
  protected fallbackDomain(): [Date, Date] {
    const dates = this.categoriesData.map((c) => this.dateOf(c?.value)).filter((d): d is Date => !!d);
    if (dates.length) {
      const times = dates.map((d) => d.getTime());
      return [new Date(Math.min(...times)), new Date(Math.max(...times))];
    }
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    return [today, new Date(today.getTime() + 86400000)];
  }

  initAxes(): void {
    const ticks = this.categoriesData.map((c) => this.dateOf(c?.value)).filter((d): d is Date => !!d);
    const tickSize = this.getValueByScreenWidth(
      num(this.options.xAxis_line_height) + num(this.options.xAxis_line_y),
    );
    this.xAxis = axisBottom<Date>(this.xScale)
      .tickValues(ticks)
      .tickSizeInner(tickSize)
      .tickFormat((d) => this.tickLabel(d));
    this.yAxis = axisLeft<number>(this.yScale).ticks(5);
  }

  /** The label of the category on the tick's calendar day (the last such). */
  protected tickLabel(tick: Date): string {
    return this.labelsByDay().get(dayKey(tick)) ?? "";
  }

  /** Each calendar day's category label (the last category of the day), read once per categories list. */
  protected labelsByDay(): Map<string, string> {
    const categories = this.categoriesData;
    if (this.dayLabels?.of === categories) return this.dayLabels.labels;
    const labels = new Map<string, string>();
    for (const category of categories) {
      const date = this.dateOf(category?.value);
      if (date) labels.set(dayKey(date), String(category.label ?? ""));
    }
    this.dayLabels = { of: categories, labels };
    return labels;
  }

  // ---- scaling -----------------------------------------------------------

  getValueByScreenWidth(value: unknown): number {
    return scaleLineChartValue(value, this.options.screen);
  }

  /** A design size scaled; 0 when the option is missing (never NaN in an attribute). */
  protected scaled(value: unknown): number {
    const v = this.getValueByScreenWidth(value);
    return Number.isFinite(v) ? v : 0;
  }

  // ---- positions ---------------------------------------------------------

  protected xOf(point: LinePoint): number {
    const date = this.dateOf(point.category);
    const x = date ? this.xScale(date) : 0;
    return Number.isFinite(x) ? x : 0;
  }

  protected yOf(point: LinePoint): number {
    const y = this.yScale(num(point.value));
    return Number.isFinite(y) ? y : this.graphHeight;
  }

  /** The straight line between the points around the date (not the drawn curve). */
  lineHeightAt(date: Date | undefined, sorted = this.pointsByDate()): number {
    if (!date) return this.graphHeight;
    let before: LinePoint | undefined;
    let after: LinePoint | undefined;
    for (const e of sorted) {
      if (e.d.getTime() <= date.getTime()) before = e.p;
      else if (!after) after = e.p;
    }
    if (before && after) {
      const xp = this.xOf(before);
      const xn = this.xOf(after);
      if (xp === xn) return this.yOf(before);
      const x = this.xScale(date);
      return this.yOf(before) + ((this.yOf(before) - this.yOf(after)) / (xp - xn)) * (x - xp);
    }
    if (before) return this.yOf(before);
    if (after) return this.yOf(after);
    return this.graphHeight;
  }

  /** The dated points in date order (points of one date in series order). */
  protected pointsByDate(): { p: LinePoint; d: Date }[] {
    return [...this.seriesData]
      .map((p) => ({ p, d: this.dateOf(p.category) }))
      .filter((e): e is { p: LinePoint; d: Date } => !!e.d)
      .sort((a, b) => a.d.getTime() - b.d.getTime());
  }

  // ---- highlight ---------------------------------------------------------

  protected hasHighlightedCategory(): boolean {
    const h = this.highlightedCategory;
    return !(h === undefined || h === null || h === "" || h === 0);
  }

  /** Marks the point of the highlighted category (the last point when none matches) and answers its index. */
  getHighlightedCategory(): number {
    const list = this.seriesData;
    let index = list.length - 1;
    const target = this.dateOf(this.highlightedCategory);
    for (let i = 0; i < list.length; i += 1) {
      if (sameInstant(this.dateOf(list[i].category), target)) {
        index = i;
        break;
      }
    }
    if (list[index]) list[index].highlight = true;
    return index;
  }

  isDateInCategories(category: unknown): boolean {
    if (isEmptyCategory(category)) return false;
    return this.categoriesData.some((c) => this.sameCategory(category, c?.value));
  }

  /** Same date (same instant), or equal values where either side is no date. */
  protected sameCategory(a: unknown, b: unknown): boolean {
    const da = this.dateOf(a);
    const db = this.dateOf(b);
    if (da && db) return da.getTime() === db.getTime();
    return looselyEquals(a, b);
  }

  setHighlightDot(): number {
    const list = this.seriesData;
    if (!list.length) return -1;
    const rule = this.options.highlightBy;
    let index = list.length - 1;
    if (rule === "max" || rule === "min") {
      const inside = list.filter((p) => this.isDateInCategories(p.category)).map((p) => num(p.value));
      if (inside.length) {
        const target = rule === "max" ? Math.max(...inside) : Math.min(...inside);
        const found = list.findIndex((p) => num(p.value) === target);
        if (found >= 0) index = found;
      }
    } else if (rule === "first") {
      index = 0;
    }
    list[index].highlight = true;
    return index;
  }

  /** The selected date: the highlighted point's, else now. */
  getSelectedMonth(): Date {
    const index = this.hasHighlightedCategory() ? this.getHighlightedCategory() : this.setHighlightDot();
    const point = this.seriesData[index];
    return (point && this.dateOf(point.category)) || new Date();
  }

  // ---- drawing -----------------------------------------------------------

  renderChart(container: unknown, layout?: AnyRecord): void {
    const host = elementOf(container);
    if (!host) return;
    this.renderSVGBase(host);
    if (this.options.area_display) this.renderElForArea();
    this.renderXAxis();
    this.renderYAxis();
    this.renderArea();
    this.renderHorizonalLine();
    this.renderGraph();
    this.renderLine(layout);
    this.renderLabels();
    const chartOptions = layout?.lineChartOptions;
    if (chartOptions && !chartOptions.bubbleTooltipMode) this.renderFixedTooltip(host, this.seriesData);
    this.renderDots();
    if (chartOptions?.bubbleTooltipMode) this.renderDotsLabel();
    if (!this.options.doAnimations) {
      for (const key of ["lineDuration", "dotsDelay", "dotsDuration", "areaDelay", "areaDuration"]) {
        this.options[key] = 0;
      }
      this.lineAnimations();
    }
  }

  renderSVGBase(host: Element): void {
    const svg = select(host)
      .append("svg")
      .attr("class", "mero-svg-chart-container")
      .attr("width", this.scaled(this.options.svgWidth))
      .attr("height", this.scaled(this.options.svgHeight));
    this.svgEl = svg.node() as SVGSVGElement;
    this.svg = svg
      .append("g")
      .attr(
        "transform",
        `translate(${this.scaled(this.options.line_left)},${this.scaled(this.options.marginTop)})`,
      );
  }

  renderElForArea(): void {
    this.areaEl = this.svg?.append("g").attr("class", "mero-area-container");
  }

  renderXAxis(): void {
    if (!this.options.xAxis_display || !this.svg) return;
    const selected = this.getSelectedMonth();
    const axis = this.svg
      .append("g")
      .attr("name", "x axis")
      .attr("class", "mero-line-x axis")
      .call(this.xAxis);
    const top = this.scaled(this.options.line_top);
    // One sorting for every tick: a long series would otherwise be sorted per tick.
    const sorted = this.pointsByDate();
    axis
      .selectAll<SVGLineElement, Date>(".tick line")
      .attr("x1", 0)
      .attr("x2", 0)
      .attr("y1", (d) => this.lineHeightAt(d, sorted) + top);
    axis
      .selectAll<SVGTextElement, Date>(".tick text")
      .attr("y", this.scaled(this.options.xAxis_text_y))
      .attr("x", 0)
      .attr("class", (d) => (sameInstant(d, selected) ? "mero-highlighted-text" : "tick"));
  }

  renderYAxis(): void {
    if (!this.options.yAxis_display || !this.svg) return;
    const axis = this.svg
      .append("g")
      .attr("name", "y axis")
      .attr("class", "mero-line-y axis")
      .attr(
        "transform",
        `translate(${this.scaled(this.options.yAxis_x)},${this.scaled(this.options.yAxis_y)})`,
      )
      .call(this.yAxis);
    axis.selectAll("text").style("text-anchor", "end").attr("x", "0");
  }

  setInterpolate(name: unknown): CurveFactory {
    if (name === "monotone") return curveMonotoneX;
    if (name === "linear") return curveLinear;
    return curveCardinal;
  }

  protected areaBaseline(): number {
    const o = this.options;
    return this.scaled(num(o.xAxis_line_height) + num(o.xAxis_line_y)) - this.scaled(o.line_top);
  }

  renderArea(): void {
    if (!this.options.area_display || !this.areaEl) return;
    const o = this.options;
    const base = this.areaBaseline();
    const shape = d3area<LinePoint>()
      .curve(this.setInterpolate(o.lineStyle_interpolate))
      .x((p) => this.xOf(p))
      .y0(base)
      .y1((p) => this.yOf(p));
    const path = this.areaEl
      .append("path")
      .attr("transform", `translate(0,${this.scaled(o.line_top)})`)
      .datum(this.seriesData)
      .attr("class", "mero-line-area")
      .attr("opacity", 0)
      .attr("d", shape(this.seriesData) ?? "");
    if (!o.displayAsGradient) return;
    path.attr("class", "mero-line-area mero-gradient-area").attr("fill", `url(#${this.areaGradientId})`);
    const horizontal = o.gradientDirection === "horizontal";
    const gradient = this.areaEl
      .append("defs")
      .append("linearGradient")
      .attr("id", this.areaGradientId)
      .attr("x1", "0%")
      .attr("x2", horizontal ? "100%" : "0%")
      .attr("y1", "0%")
      .attr("y2", horizontal ? "0%" : "100%");
    const count = Math.max(0, Math.floor(num(o.gradientColorsCount)) || 0);
    const palette: unknown[] = Array.isArray(o.gradientColorPalette) ? o.gradientColorPalette : [];
    for (let k = 0; k < count; k += 1) {
      // One stop alone has no span to spread over: it sits at the start.
      const offset = count > 1 ? (100 / (count - 1)) * k : 0;
      gradient
        .append("stop")
        .attr("class", `stop${k + 1}`)
        .attr("stop-color", String(palette[k] ?? ""))
        .attr("offset", `${offset}%`);
    }
  }

  renderHorizonalLine(): void {
    const o = this.options;
    if (!o.horizonalLine_display || !this.svg) return;
    const y = this.scaled(o.horizonalLine_y);
    this.svg
      .append("line")
      .attr("name", "horizonal-line")
      .attr("class", "mero-horizonal-line")
      .attr("x1", this.scaled(o.horizonalLine_x))
      .attr("y1", y)
      .attr("x2", this.scaled(num(o.horizonalLine_x) + num(o.horizonalLine_length)))
      .attr("y2", y);
  }

  renderGraph(): void {
    this.graph = this.svg
      ?.append("g")
      .attr("name", "graph")
      .attr("transform", `translate(0,${this.scaled(this.options.line_top)})`)
      .attr("width", this.graphWidth)
      .attr("height", this.graphHeight);
  }

  protected strokeWidth(): number {
    const width = this.scaled(this.options.lineStyle_thickness);
    return Math.min(width, 4);
  }

  /** The path of the line over the series as it stands. */
  linePath(): string {
    const shape = d3line<LinePoint>()
      .curve(this.setInterpolate(this.options.lineStyle_interpolate))
      .x((p) => this.xOf(p))
      .y((p) => this.yOf(p));
    return shape(this.seriesData) ?? "";
  }

  renderLine(layout?: AnyRecord): void {
    if (!this.graph) return;
    if (isRtlLanguage() && layout?.lineChartOptions?.enableChartsRTL) this.seriesData.reverse();
    this.graph
      .append("g")
      .attr("name", "line")
      .append("path")
      .attr("class", "mero-line")
      .attr("stroke-width", this.strokeWidth())
      .attr("d", this.linePath());
  }

  renderLabels(): void {
    const o = this.options;
    if (!o.labels_display || !this.svg) return;
    const selected = this.getSelectedMonth();
    const group = this.svg
      .append("g")
      .attr("name", "labels")
      .attr(
        "transform",
        `translate(${this.scaled(o.labels_x)},${this.scaled(num(o.line_top) - (num(o.labels_y) + num(o.dots_radius)))})`,
      );
    const points = this.seriesData.filter((p) => this.isDateInCategories(p.category));
    const labels = group
      .selectAll("text")
      .data(points)
      .enter()
      .append("text")
      .attr("class", (p) =>
        sameInstant(this.dateOf(p.category), selected) ? "mero-label mero-label-selected" : "mero-label",
      )
      .attr("text-anchor", "middle")
      .attr("x", (p) => this.xOf(p))
      .attr("y", (p) => this.yOf(p))
      .attr("dy", (p) => (num(p.value) < 0 ? "1em" : 0))
      .attr("opacity", 0)
      .each(function (p) {
        appendLabelMarkup(this as Element, p.label);
      });
    const delay = o.doAnimations ? o.duration : 0;
    timedStep(labels, delay, o.doAnimations ? 250 : 0, (t) => t.attr("opacity", 1));
  }

  renderFixedTooltip(container: unknown, points: LinePoint[]): void {
    const index = this.getHighlightedCategory();
    const point = points[index];
    const selectors = this.selectors;
    if (!point?.label || !point.label2 || !selectors) return;
    const $host = $(elementOf(container) as Element);
    setSafeHtml($host.find(selectors.$meroTooltipLineChartAmount)[0], point.label);
    $host.find(selectors.$meroTooltipLineChartDate).text(String(point.label2));
  }

  protected highlightedPoints(): LinePoint[] {
    return this.seriesData.filter((p) => p.highlight);
  }

  renderDots(): void {
    if (!this.graph) return;
    const o = this.options;
    const group = this.graph.append("g").attr("name", "dots");
    for (const point of this.highlightedPoints()) {
      const x = this.xOf(point);
      const y = this.yOf(point);
      if (o.showDotAsImg) {
        const w = this.scaled(o.dotImgWidth);
        const h = this.scaled(o.dotImgHeight);
        group
          .append("image")
          .attr("href", String(o.imgSrc ?? ""))
          .attr("width", w)
          .attr("height", h)
          .attr("x", x - w / 2)
          .attr("y", y - h / 2)
          .attr("class", "mero-dot")
          .attr("opacity", 0);
      } else {
        group.append("circle").attr("cx", x).attr("cy", y).attr("class", "mero-dot").attr("r", 0);
      }
    }
  }

  // ---- the bubble --------------------------------------------------------

  renderDotsLabel(): void {
    if (!this.graph) return;
    const highlighted = this.highlightedPoints();
    this.renderDotsLabelPolygon(highlighted);
    const lastX = this.renderDotsLabelRect(highlighted);
    const made = this.renderDotsLabelTexts(highlighted);
    if (made) this.setDotsLabelRectWidth(lastX);
  }

  renderDotsLabelPolygon(points: LinePoint[]): void {
    const p = this.options.dotPolygon ?? {};
    const group = this.graph!.append("g").attr("name", "dots-polygon");
    for (const point of points) {
      const x = this.xOf(point) - (num(p.paddingLeft) || 0);
      const y = this.yOf(point) - (num(p.yOffset) || 0);
      group
        .append("polygon")
        .attr("points", String(p.points ?? ""))
        .attr("transform", `translate(${x},${y})`)
        .attr("opacity", 0)
        .attr("class", "mero-dot-label-polygon");
    }
  }

  /** Draws the rectangles and answers the x of the last highlighted point. */
  renderDotsLabelRect(points: LinePoint[]): number {
    const r = this.options.dotRect ?? {};
    const group = this.graph!.append("g").attr("name", "dots-rect");
    let lastX = 0;
    for (const point of points) {
      const x = this.xOf(point);
      group
        .append("rect")
        .attr("x", x)
        .attr("y", this.yOf(point) - this.scaled(r.yOffset))
        .attr("height", this.scaled(r.height))
        .attr("rx", this.scaled(r.radiusX))
        .attr("ry", this.scaled(r.radiusY))
        .attr("opacity", 0)
        .attr("class", "mero-dot-label");
      lastX = x;
    }
    return lastX;
  }

  /** The texts of the bubble; answers whether a main label text was made. */
  renderDotsLabelTexts(points: LinePoint[]): boolean {
    const t = this.options.dotText ?? {};
    const group = this.graph!.append("g").attr("name", "dots-text");
    let first: AnySelection | undefined;
    for (const point of points) {
      if (!point.label) continue;
      const text = group
        .append("text")
        .attr("x", this.xOf(point))
        .attr("y", this.yOf(point) - this.scaled(t.yOffset))
        .attr("opacity", 0)
        .attr("class", "mero-dot-label-text");
      first ??= text;
    }
    const lead = points[0];
    if (first && lead?.label) this.fillBubbleSpan(first, String(lead.label));
    for (const point of points) {
      if (!point.label2) continue;
      group
        .append("text")
        .attr("x", this.xOf(point))
        .attr("y", this.yOf(point) - this.scaled(t.yOffset) + this.scaled(t.lineHeight))
        .attr("opacity", 0)
        .attr("class", "mero-dot-label2-text")
        .text(String(point.label2));
    }
    return !!first;
  }

  /** The bubble's content: label markup rebuilt from allow-listed names only, or the label as text. */
  protected fillBubbleSpan(text: AnySelection, label: string): void {
    const span = text.append("tspan");
    if (!markupLabels()) {
      span
        .attr("class", "mero-amount")
        .attr("mero-index", "0")
        .attr("aria-label", label)
        .attr("role", "text")
        .attr("aria-hidden", "true")
        .text(label);
      return;
    }
    const root = parseInert(label)?.body?.firstElementChild;
    if (!root) return;
    copyBubbleAttributes(root, span.node() as Element);
    span.attr("mero-index", "0");
    for (const child of Array.from(root.children)) {
      const nested = span.append("tspan").text(child.textContent ?? "");
      copyBubbleAttributes(child, nested.node() as Element);
    }
  }

  /** Sizes the rectangles to the texts and keeps the bubble inside the SVG. */
  setDotsLabelRectWidth(lastX: number): void {
    const graph = this.graph!;
    const o = this.options;
    const labelText = graph.select<SVGTextElement>(".mero-dot-label-text").node();
    const label2Text = graph.select<SVGTextElement>(".mero-dot-label2-text").node();
    // Every layout read first, then the writes.
    const labelWidth = labelText ? measure.textWidth(labelText) : 0;
    const label2Width = label2Text ? measure.textWidth(label2Text) : 0;
    const viewport = measure.viewport().width;
    const t = o.dotText ?? {};
    let w = Math.max(labelWidth, label2Width) + this.scaled(t.paddingLeft) + this.scaled(t.paddingRight);
    const maxWidth = num(o.dotRect?.maxWidth);
    if (Number.isFinite(maxWidth) && maxWidth > 0 && w > maxWidth) w = maxWidth;
    let left = lastX - w / 2;
    const x0 = num(labelText?.getAttribute("x")) || 0;
    const svgWidth = this.scaled(o.svgWidth);
    const side = (viewport - svgWidth) / 2;
    const lineLeft = this.scaled(o.line_left);
    let textX = x0;
    if (side + lineLeft + left + w > viewport - side) {
      const shift = side + lineLeft + left + w - (viewport - side);
      left -= shift;
      textX = x0 - shift;
    } else if (lineLeft + left < 0) {
      const shift = -(lineLeft + left);
      left += shift;
      textX = x0 + shift;
    }
    graph.selectAll("text").attr("x", textX);
    graph.selectAll("rect").attr("width", w).attr("x", left);
  }

  // ---- animations --------------------------------------------------------

  lineAnimations(): void {
    if (this.lineDraw || this.stopped || !this.svg) return;
    this.lineDraw = true;
    this.lineTransition();
    this.dotsTransition();
    this.dotsLabelTransition();
    this.areaAnimation();
  }

  lineTransition(): void {
    const path = this.svg!.select<SVGPathElement>(".mero-line");
    const node = path.node();
    if (!node) return;
    const duration = Number(this.options.lineDuration) || 0;
    if (duration <= 0) {
      // Drawn at once, the whole line shows when the pass that draws the
      // charts ends: its length is read with the pass's other sizes.
      sizeAfterPass(() => {
        const length = measure.totalLength(node);
        return () => {
          path.style("stroke-opacity", 1).attr("stroke-dasharray", `${length},0`);
        };
      });
      return;
    }
    // The length is read when the draw starts, after the pass that drew the
    // charts: read while a feed draws, it would lay the page out per chart.
    // The line stays hidden (style sheet) until then.
    path
      .transition()
      .duration(duration)
      .attrTween("stroke-dasharray", function (this: SVGPathElement) {
        const total = measure.totalLength(this);
        this.style.strokeOpacity = "1";
        return (k: number) => `${total * k},${total * (1 - k)}`;
      });
  }

  dotsTransition(): void {
    const o = this.options;
    const radius = this.scaled(o.dots_radius);
    timedStep(this.graph!.selectAll(".mero-dot"), o.dotsDelay, o.dotsDuration, (t) =>
      t.attr("r", radius).attr("opacity", 1),
    );
  }

  dotsLabelTransition(): void {
    const graph = this.graph!;
    const rect = graph.select(".mero-dot-label");
    if (rect.empty()) return;
    const o = this.options;
    const radius = this.scaled(o.dotRect?.dot_label_radius);
    timedStep(rect, o.dotsLabelDelay, o.dotsDuration, (t) =>
      t.attr("rx", radius).attr("ry", radius).attr("opacity", 1),
    );
    for (const name of [".mero-dot-label-polygon", ".mero-dot-label-text", ".mero-dot-label2-text"]) {
      const el = graph.select(name);
      if (!el.empty()) timedStep(el, o.dotsLabelDelay, o.dotsDuration, (t) => t.attr("opacity", 1));
    }
  }

  areaAnimation(): void {
    const area = this.svg!.select(".mero-line-area");
    if (area.empty()) return;
    timedStep(area, this.options.areaDelay, this.options.areaDuration, (t) => t.attr("opacity", 1));
  }

  /** Stops every transition of the chart; a removed chart never animates again. */
  stop(): void {
    this.stopped = true;
    stopTransitions(this.svgEl);
  }

  // ---- accessibility -----------------------------------------------------

  renderAccessibilityData(frame: unknown, texts: AnyRecord): void {
    this.texts = texts ?? {};
    const frameEl = elementOf(frame);
    if (!frameEl) return;
    const id = this.accessibilityId(frameEl);
    const title = `${this.texts.accessibilityLineChartTitle ?? ""}. ${this.prepareAccessibilityText()}`;
    const svgEl = $(frameEl).find(this.svgSelector()).first();
    if (!svgEl.length) return;
    const titleEl = document.createElementNS("http://www.w3.org/2000/svg", "title");
    titleEl.setAttribute("id", `${id}_title`);
    titleEl.textContent = title;
    svgEl[0].appendChild(titleEl);
    svgEl.attr("role", "presentation");
    if (this.svg) {
      this.svg.attr("aria-labelledby", `${id}_title`);
      this.svg.selectAll("*").attr("aria-hidden", "true");
    }
  }

  protected dialogSelector(): string {
    return this.selectors?.$mstoryDialogFrame ?? ".mstory-dialog-frame";
  }

  protected svgSelector(): string {
    return this.selectors?.$meroSvgChartContainer ?? ".mero-svg-chart-container";
  }

  /** The dialog element's id followed by the frame's position among its siblings. */
  protected accessibilityId(frame: Element): string {
    const dialog = $(frame).closest(this.dialogSelector());
    const position = frame.parentElement ? Array.from(frame.parentElement.children).indexOf(frame) : 0;
    return `${dialog.attr("id") ?? ""}${position}`;
  }

  /** One entry per category and point on that date, newest last, with the highlighted dot remembered. */
  filterSeriesByCategories(): { label: unknown; value: unknown; highlight: boolean }[] {
    const entries: { label: unknown; value: unknown; highlight: boolean }[] = [];
    this.highlightedDot = undefined;
    for (const category of this.categoriesData) {
      for (const point of this.seriesData) {
        if (!this.sameCategory(point.category, category?.value)) continue;
        entries.push({ label: category.label, value: point.value, highlight: !!point.highlight });
        if (this.hasHighlightedCategory() && this.sameCategory(point.category, this.highlightedCategory)) {
          this.highlightedDot = { label: point.label2, value: point.value };
        }
      }
    }
    return entries;
  }

  prepareAccessibilityText(): string {
    const dotText = String(this.texts?.accessibilityLineGraphHighlightedDot ?? "");
    const entries = this.filterSeriesByCategories().reverse();
    let text = "";
    for (const entry of entries) {
      if (entry.highlight) text = `${dotText}, ${entry.label}, ${roundHalfUp(entry.value)},`;
    }
    for (const entry of entries) {
      if (!entry.highlight) text += ` ${entry.label}, ${roundHalfUp(entry.value)},`;
    }
    if (this.highlightedDot) {
      text += ` ${dotText}, ${this.highlightedDot.label ?? ""}, ${this.highlightedDot.value}`;
    }
    return text;
  }
}

/** A whole number, halves upward. */
export function roundHalfUp(value: unknown): number {
  return Math.floor(num(value) + 0.5);
}

/** Copies the allow-listed attributes of a parsed element; handlers, links and styles with calls never pass. */
export function copyBubbleAttributes(from: Element, to: Element): void {
  for (const attr of Array.from(from.attributes)) {
    const name = attr.name.toLowerCase();
    if (!BUBBLE_ATTRIBUTES.has(name)) continue;
    if (name === "style" && !PLAIN_STYLE.test(attr.value)) continue;
    to.setAttribute(name, attr.value);
  }
}
