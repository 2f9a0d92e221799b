/**
 * The base of the column-chart helpers: the SVG frame, gradient and shadow
 * definitions, the horizontal grid, the vertical separator lines and the
 * screen scaling that turns design sizes into screen pixels. The small
 * drawing utilities that every chart helper shares live here too.
 */
import { axisLeft } from "d3-axis";
import { scaleLinear } from "d3-scale";
import { type BaseType, type Selection, select } from "d3-selection";
import { elementOf } from "../runtime/elementOf";
import { measure } from "../runtime/measure";
import { uniqueChartId } from "./chartMotion";

export type AnyRecord = Record<string, any>;
export type AnySelection = Selection<any, any, any, any>;

/** Narrowest phone width from which design sizes are scaled up. */
export const MEDIUM_SCREEN = 347;
/** Width from which the large ratio applies. */
export const LARGE_SCREEN = 414;
/** Colour of a bar or label whose palette has no entry for it. */
export const DEFAULT_CHART_COLOR = "#5D68C2";

/**
 * A design size in screen pixels by the window width: unscaled from the
 * upper bound (when given) and under 347 px, x `ratio_large` from 414 px,
 * x `ratio_medium` between.
 */
export function scaleByWindow(value: unknown, screen: AnyRecord | undefined, upperBound?: unknown): number {
  const v = Number(value);
  const width = measure.viewport().width;
  const bound = Number(upperBound);
  if (
    (upperBound !== undefined && upperBound !== null && upperBound !== "" && width >= bound) ||
    width < MEDIUM_SCREEN
  ) {
    return v;
  }
  const ratio = width >= LARGE_SCREEN ? screen?.ratio_large : screen?.ratio_medium;
  return v * (Number(ratio) || 1);
}

/** The shortest column a non-zero value draws, in design pixels. */
export const MIN_COLUMN_HEIGHT = 20;

/**
 * The top of a column of the value (its magnitude) in a column chart whose
 * tallest column is `maxBar` high for the largest value `maxValue`: 0 at the
 * largest value, `maxBar - MIN_COLUMN_HEIGHT` at 0 (and for every value when
 * the largest is 0).
 */
export function columnTop(value: number, maxBar: number, maxValue: number): number {
  const range = maxBar - MIN_COLUMN_HEIGHT;
  if (!maxValue) return range;
  return range * (1 - value / maxValue);
}

/** The height of the point's column, also kept on the point as `barHeight`; 0 for a zero value. */
export function columnHeight(point: AnyRecord | null | undefined, maxBar: number, maxValue: number): number {
  const v = toNumber(point?.value);
  const h = v === 0 ? 0 : Math.max(0, maxBar - columnTop(Math.abs(v), maxBar, maxValue));
  if (point && typeof point === "object") point.barHeight = h;
  return h;
}

/** A chart value as a number: numeric texts are read, anything else counts as 0. */
export function toNumber(value: unknown): number {
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The records of a list or of a table of records, empty entries skipped. */
export function recordsOf(value: unknown): AnyRecord[] {
  if (!value || typeof value !== "object") return [];
  // A single record may stand where a table of them is expected.
  const list = Array.isArray(value) ? value : "id" in value ? [value] : Object.values(value);
  return list.filter((item): item is AnyRecord => !!item && typeof item === "object");
}

/** The colour at a position of a palette, or the default colour. */
export function colorAt(palette: unknown, position: number): string {
  const list = Array.isArray(palette) ? palette : [];
  const color = list[position];
  return typeof color === "string" && color !== "" ? color : DEFAULT_CHART_COLOR;
}

/** The drawing-side state that every helper keeps for cleanup and unique ids. */
export class ChartInstance {
  private idSuffix: string | undefined;
  private readonly ownIds = new Set<string>();
  protected drawn: AnySelection[] = [];
  protected timers: ReturnType<typeof setTimeout>[] = [];

  /** An element id unique to this chart instance, made from a design id. */
  localId(id: unknown): string {
    if (!this.idSuffix) this.idSuffix = uniqueChartId("mc");
    const base = String(id ?? "");
    this.ownIds.add(base);
    return `${base}-${this.idSuffix}`;
  }

  /** A paint value with "url(#id)" pointing to this chart's own definition of that id. */
  localPaint(value: string): string {
    const match = /^url\(#([^)]+)\)$/.exec(value.trim());
    if (!match || !this.ownIds.has(match[1])) return value;
    return `url(#${this.localId(match[1])})`;
  }

  protected later(fn: () => void, delay: number): void {
    this.timers.push(setTimeout(fn, delay));
  }

  /** Keeps a drawn selection so that destroy stops its transitions. */
  track(selection: AnySelection): AnySelection {
    this.drawn.push(selection);
    return selection;
  }

  /** Stops the chart's transitions and timers (the chart is removed). */
  destroy(): void {
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    for (const selection of this.drawn.splice(0)) {
      selection.interrupt();
      selection.selectAll("*").interrupt();
    }
  }
}

/** Appends the SVG chart element to the container's first element; null without one. */
export function appendSvg(container: unknown): AnySelection | null {
  const host = elementOf(container);
  if (!host) return null;
  return select(host as BaseType).append("svg");
}

/** Appends a top-to-bottom linear gradient with its stops. */
export function appendGradient(
  defs: AnySelection,
  id: string,
  stops: { offset: unknown; color: unknown }[],
): AnySelection {
  const gradient = defs
    .append("linearGradient")
    .attr("id", id)
    .attr("x1", "0")
    .attr("x2", "0")
    .attr("y1", "0")
    .attr("y2", "1");
  for (const stop of stops) {
    gradient
      .append("stop")
      .attr("offset", String(stop.offset ?? ""))
      .attr("stop-color", String(stop.color ?? ""));
  }
  return gradient;
}

/** Appends the drop-shadow filters of the records to the definitions element. */
export function appendFilters(chart: ChartInstance, defs: AnySelection | null, filters: unknown): void {
  if (!defs) return;
  for (const record of recordsOf(filters)) {
    const filter = defs.append("filter").attr("id", chart.localId(record.id));
    filter
      .append("feGaussianBlur")
      .attr("in", String(record.in ?? ""))
      .attr("stdDeviation", String(record.stdDeviation ?? ""));
    filter
      .append("feOffset")
      .attr("dx", String(record.dxOffset ?? ""))
      .attr("dy", String(record.dyOffset ?? ""));
    const merge = filter.append("feMerge");
    merge.append("feMergeNode");
    merge.append("feMergeNode").attr("in", String(record.in ?? ""));
  }
}

export class BlockHelperBase extends ChartInstance {
  options: AnyRecord = {};
  width = 0;
  svg: AnySelection | null = null;
  defs: AnySelection | null = null;
  barsDraw = false;

  prepareChart(_layout?: unknown, options?: AnyRecord, _onClick?: unknown): void {
    this.options = options ?? {};
    this.width = this.getValueByScreenWidth(this.options.svgWidth);
  }

  /** The SVG element and its one drawing group, which is returned. */
  renderSVGBase(container: unknown, extraClass?: string): AnySelection | null {
    const svg = appendSvg(container);
    if (!svg) return null;
    svg
      .attr("class", `mero-svg-chart-container ${extraClass ?? ""}`)
      .attr("width", this.width)
      .attr("height", this.getValueByScreenWidth(this.options.svgHeight));
    this.svg = this.track(svg.append("g").attr("transform", "translate(0,0)"));
    return this.svg;
  }

  renderGradient(): void {
    if (!this.svg) return;
    this.defs = this.svg.append("defs");
    for (const record of recordsOf(this.options.rectangles?.gradients)) {
      const offsets: unknown[] = Array.isArray(record.offset) ? record.offset : [];
      const colors: unknown[] = Array.isArray(record.stopColors) ? record.stopColors : [];
      appendGradient(
        this.defs,
        this.localId(record.id),
        colors.map((color, i) => ({ offset: offsets[i], color })),
      );
    }
  }

  renderFilter(): void {
    appendFilters(this, this.defs, this.options.rectangles?.filter);
  }

  /** Grid top in design pixels for the negative grid; the column chart sets it. */
  protected negativeGridTop(): number {
    return Number(this.options.negativeYAxisTop ?? this.options.svgHeight) || 0;
  }

  /** The horizontal grid: six lines evenly spaced over the grid height. */
  renderYAxis(negative?: boolean): void {
    const o = this.options;
    if (!o.yAxisLineDisplay || !this.svg) return;
    const scale = scaleLinear()
      .domain([0, 1])
      .range([this.getValueByScreenWidth(o.yAxisHeight ?? 0), 0]);
    const axis = axisLeft(scale).ticks(5).tickSizeInner(-this.width).tickSizeOuter(0).offset(0);
    const top = negative ? this.negativeGridTop() : Number(o.yAxisTop ?? 0);
    const group = this.svg
      .append("g")
      .attr("class", "y axis mero-grid")
      .attr(
        "transform",
        `translate(${this.getValueByScreenWidth(o.horizontalLineLeft ?? 0)},${this.getValueByScreenWidth(top)})`,
      )
      .call(axis);
    const lineWidth = o.horizontalLineWidth ?? o.svgWidth ?? 0;
    group.selectAll(".tick line").attr("x2", this.getValueByScreenWidth(lineWidth));
    if (!o.yAxisTextDisplay) {
      this.svg.selectAll(".y.mero-grid").each(function () {
        const g = select(this as Element);
        g.selectAll(".tick text").remove();
        g.select(".domain").remove();
      });
    }
  }

  /** The vertical separator lines, one set per series at the given positions. */
  renderVerticalLines(position: (index: number) => number, seriesCount = 1, pointCount = 0): void {
    const o = this.options;
    if (!o.drowVerticalLines || !this.svg) return;
    const left = this.getValueByScreenWidth(o.lineMarginLeft ?? -30);
    const group = this.svg
      .append("g")
      .attr("transform", `translate(${left},${this.getValueByScreenWidth(o.verticalLineTop ?? 0)})`);
    const height = this.getValueByScreenWidth(o.lineHeight ?? 0);
    const pad = this.getValueByScreenWidth(o.rectangles?.paddingBottom ?? 0);
    for (let s = 0; s < seriesCount; s += 1) {
      const lines = group.append("g").attr("class", "mero-chart-line");
      for (let i = 0; i < pointCount; i += 1) {
        const x = position(i) + pad;
        lines
          .append("line")
          .attr("class", "mero-chart-line")
          .attr("x1", x)
          .attr("x2", x)
          .attr("y1", 0)
          .attr("y2", height);
      }
    }
  }

  getValueByScreenWidth(value: unknown): number {
    return scaleByWindow(value, this.options?.screen, this.options?.desktopScreenWidth);
  }
}
