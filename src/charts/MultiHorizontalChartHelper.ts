/**
 * The two-series horizontal bars of a teaser: per category a row of bars,
 * one per series, growing from the left, an optional month-to-date marker
 * sliding along each bar, separator lines, value labels and the category
 * names on an axis right of the bars, wrapped to fit. It takes its layout,
 * options and palettes from the teaser block and answers clicks through the
 * block's handleClick.
 */
import { axisRight } from "d3-axis";
import { scaleBand, scaleLinear } from "d3-scale";
import { select } from "d3-selection";
import { appendLabelMarkup } from "../runtime/chartText";
import { elementOf } from "../runtime/elementOf";
import { layoutKey, measure, readOncePerPass } from "../runtime/measure";
import {
  type AnyRecord,
  type AnySelection,
  appendFilters,
  appendGradient,
  appendSvg,
  ChartInstance,
  colorAt,
  recordsOf,
  scaleByWindow,
  toNumber,
} from "./BlockHelperBase";
import { timedStep } from "./chartMotion";

/**
 * A loosely typed data point. The fields read here are value, label, indicator, mode and selected.
 * Points are not copied: modifyData writes mode and hasMarkers may lower indicator on the objects
 * the caller passed in, so a caller that reuses them sees those changes.
 */
type Point = AnyRecord;

const STRIPE_ID = "mero-indicator-stripe";
const BAR_DELAY = 500;
const BAR_DURATION = 1000;
const HORIZONTAL_DESKTOP_WIDTH = 790;
const SVG_NS = "http://www.w3.org/2000/svg";

export class MultiHorizontalChartHelper extends ChartInstance {
  localConfigs = { barFillPercent: 0.6654, minBarWidth: 2 };
  options: AnyRecord = {};
  block: AnyRecord | null = null;
  /**
   * totalWidth is the measured width of the container with the margins included, width is what
   * remains between them. The separator lines use the first, the bars and the svg the second.
   */
  totalWidth = 0;
  margin = { top: 0, right: 0, bottom: 0, left: 0 };
  width = 0;
  height = 0;
  maxDataArraLength = 0;
  barChartConfigs = this.getBarChartConfigs();
  barFillPercent = 0.6654;
  colors: string[] = [];
  colorsLabels: string[] = [];
  /**
   * seriesData keeps the order of the layout and sortedData holds the same lists in reverse. The
   * inner lists are shared, so a change to a point shows in both.
   */
  seriesData: Point[][] = [];
  seriesLabelsData: unknown[] = [];
  sortedData: Point[][] = [];
  svg: AnySelection | null = null;
  defs: AnySelection | null = null;
  /**
   * The x scale is set in two steps: prepareMultiHorizontalChart gives it the range in pixels,
   * renderMultiHorizontalChart the domain from the values. Preparing replaces the scale, so it has
   * to run before rendering, not after.
   */
  x = scaleLinear();
  /**
   * y0 places the rows by point index, y1 the series inside a row, and y2 the category names over
   * the whole height.
   */
  y0 = scaleBand<number>();
  y1 = scaleBand<number>();
  y2 = scaleBand<string>();
  protected allNegative = false;

  /**
   * Runs as a field initializer while the object is being constructed, so an override must not
   * rely on fields of its subclass. An indicatorType other than "mtd-5" makes renderMarkers draw
   * plain rectangles instead of triangles.
   */
  getBarChartConfigs(): { indicatorType: string; indicatorMtd5Size: number } {
    return { indicatorType: "mtd-5", indicatorMtd5Size: 4 };
  }

  /**
   * Reads the screen from options, so options must be assigned before a size is scaled;
   * prepareChart does that ahead of its margins.
   */
  getValueByScreenWidth(value: unknown): number {
    return scaleByWindow(value, this.options?.screen, HORIZONTAL_DESKTOP_WIDTH);
  }

  private get rect(): AnyRecord {
    return this.options.rectangles ?? {};
  }

  prepareChart(block: AnyRecord, container: unknown): void {
    this.block = block ?? null;
    this.options = block?.options ?? {};
    const host = elementOf(container);
    // The measured width is stored under a key built from the host and its nearest teaser or block
    // frame. Without a host the width is 0, the x range collapses, and bars fall back to their
    // minimum length.
    this.totalWidth = host
      ? readOncePerPass(
          `horizontal-bars|${layoutKey(host, host.closest(".mero-teaser-template, .mstory-block-frame"))}`,
          () => measure.width(host),
        )
      : 0;
    const m = this.options.margin ?? {};
    this.margin = {
      top: this.getValueByScreenWidth(m.top ?? 0),
      right: this.getValueByScreenWidth(m.right ?? 0),
      bottom: this.getValueByScreenWidth(m.bottom ?? 0),
      left: this.getValueByScreenWidth(m.left ?? 0),
    };
    this.width = Math.max(0, this.totalWidth - this.margin.left - this.margin.right);
  }

  /**
   * Works out the geometry only: height, scales and palettes. The points to draw are taken from
   * the layout passed to renderMultiHorizontalChart, which drops empty entries with the same
   * filter, so row counts agree when both get the same series.
   */
  prepareMultiHorizontalChart(block: AnyRecord, container: unknown): void {
    this.prepareChart(block, container);
    const layout = block?.layoutInstructions ?? {};
    const series: Point[][] = (Array.isArray(layout.series) ? layout.series : []).map((list: unknown) =>
      Array.isArray(list) ? list.filter(Boolean) : [],
    );
    const labels: unknown[] = Array.isArray(layout.seriesLabels) ? layout.seriesLabels : [];
    const r = this.rect;
    this.maxDataArraLength = series.reduce((m, list) => Math.max(m, list.length), 0);
    // A configured chartHeight wins, even when it is 0. Otherwise the height follows from the
    // content: with 5 points, 2 series and 2 labels, a scaled bar height of 10 and padding of 3
    // give rows of 16, so 5 * 2 * 16 = 160, and a seriesPadding of 8 adds 2 * 8 / 2, making 168.
    if (this.options.chartHeight !== undefined && this.options.chartHeight !== null) {
      this.height = toNumber(this.options.chartHeight);
    } else {
      const row =
        this.getValueByScreenWidth(r.height ?? 0) + 2 * this.getValueByScreenWidth(r.paddingBottom ?? 0);
      this.height =
        this.maxDataArraLength * series.length * row + (labels.length * toNumber(r.seriesPadding)) / 2;
    }
    // A fill of 0 counts as not set and takes the local default. The value is a fraction, not a
    // percentage: a width of 600 with 0.6654 gives bars at most 399.24 long and leaves the rest
    // free for labels and names.
    this.barFillPercent = toNumber(r.barFillPercent) || this.localConfigs.barFillPercent;
    this.x = scaleLinear().range([0, this.width * this.barFillPercent]);
    const palette: string[] = Array.isArray(block?.defaultConfig?.barGraphPalette)
      ? block.defaultConfig.barGraphPalette
      : [];
    // reverse() works in place, so the palette is copied first; otherwise the block's own
    // configuration would flip each time the chart is prepared.
    this.colors = labels[0] === "In" ? palette : [...palette].reverse();
    this.colorsLabels = Array.isArray(block?.defaultConfig?.barGraphLabelsPalette)
      ? block.defaultConfig.barGraphLabelsPalette
      : [];
    const k = this.maxDataArraLength;
    const categories: unknown[] = Array.isArray(layout.categories) ? layout.categories : [];
    // The domain counts down, so index 0 lands in the bottom row. With 3 points and a height of
    // 300, y0(2) is about 4.9, y0(1) about 103.3 and y0(0) about 201.6.
    this.y0 = scaleBand<number>()
      .domain(Array.from({ length: k }, (_v, i) => k - 1 - i))
      .range([0, this.height])
      .padding(0.05);
    const s = Math.max(series.length, labels.length);
    this.y1 = scaleBand<number>()
      .domain(Array.from({ length: s }, (_v, i) => s - 1 - i))
      .range([0, this.y0.bandwidth()])
      .padding(0.05);
    // Unlike y0, this domain runs from the top down, so the first category name stands beside the
    // last point index. A band scale keeps equal names only once, so duplicate categories would
    // share one tick and shift the others.
    this.y2 = scaleBand<string>().domain(categories.map(String)).range([0, this.height]);
  }

  /** Length of a bar: never below the minimum width, never negative. */
  CalculateBarsRectWidth(value: unknown): number {
    // With a domain of 0 to 200 and a range of 0 to 400, a value of 50 gives 100. Absolute values
    // are used only when the whole chart is negative; in mixed data a negative value maps below
    // zero and so gets the minimum.
    const min = this.getValueByScreenWidth(this.localConfigs.minBarWidth);
    const v = toNumber(value);
    if (v === 0) return min;
    const length = this.x(this.allNegative ? Math.abs(v) : v);
    return Number.isFinite(length) && length > min ? length : min;
  }

  /**
   * Returns the values of all series in one flat list, not the maximum; the caller derives that.
   */
  getMaxDataArray(): number[] {
    return this.seriesData.flat().map((p) => toNumber(p?.value));
  }

  /**
   * Stamps the label of its series on each point as mode, which barClass later turns into a CSS
   * class. It has to run before the bars are drawn.
   */
  modifyData(): void {
    this.seriesData.forEach((list, s) => {
      for (const point of list) point.mode = this.seriesLabelsData[s];
    });
  }

  sortData(): Point[][] {
    this.sortedData = [...this.seriesData].reverse();
    return this.sortedData;
  }

  renderMultiHorizontalChart(block: AnyRecord, container: unknown, layout: AnyRecord): void {
    // A different block replaces only the target of clicks here; options, scales and palettes stay
    // those of the prepare step.
    if (block && block !== this.block) this.block = block;
    const series: unknown[] = Array.isArray(layout?.series) ? layout.series : [];
    this.seriesData = series.map((list) => (Array.isArray(list) ? list.filter(Boolean) : []));
    this.seriesLabelsData = Array.isArray(layout?.seriesLabels) ? layout.seriesLabels : [];
    const values = this.getMaxDataArray();
    // Math.max of an empty list is -Infinity, hence the guard. Values of -5 and -20 set
    // allNegative and a domain of 0 to 20; values of -5 and 10 do not, and the domain ends at 10.
    const signedMax = values.length ? Math.max(...values) : 0;
    this.allNegative = signedMax <= 0 && values.some((v) => v < 0);
    this.x.domain([0, this.allNegative ? Math.max(...values.map(Math.abs)) : signedMax]);
    // When no value is above or below zero, the domain would be 0 to 0 and leave no span to scale
    // by, so 1 is used as its end. The negated comparison also catches NaN.
    if (!(signedMax > 0) && !this.allNegative) this.x.domain([0, 1]);
    this.modifyData();
    this.sortData();
    if (!this.renderSVGBase(container)) return;
    // The order matters: renderGradient creates the defs that renderFilter writes to, and SVG
    // paints later elements on top, so lines and labels lie over the bars.
    this.renderGradient();
    this.renderFilter();
    this.renderMultiHorizontalBars();
    this.renderHorizontalLines();
    this.renderLabels();
    this.renderYAxis();
  }

  renderSVGBase(container: unknown): AnySelection | null {
    const svg = appendSvg(container);
    if (!svg) return null;
    svg
      .attr("focusable", "false")
      .attr("class", "mero-svg-chart-container multiHorizontal")
      .attr("width", this.width)
      .attr("height", this.height);
    // The field holds the inner group, not the svg element itself, so everything drawn later is
    // already shifted by the left and top margins.
    this.svg = this.track(
      svg
        .append("g")
        .attr(
          "transform",
          `translate(${this.getValueByScreenWidth(this.margin.left)},${this.getValueByScreenWidth(this.margin.top)})`,
        ),
    );
    return this.svg;
  }

  renderGradient(): void {
    if (!this.svg) return;
    this.defs = this.svg.append("defs");
    for (const record of recordsOf(this.rect.gradients)) {
      appendGradient(this.defs, this.localId(record.id), [
        { offset: record.offset1, color: record.stopColor1 },
        { offset: record.offset2, color: record.stopColor2 },
      ]);
    }
    // The marker stripe is one page-wide pattern; a chart adds it when no drawn chart holds it.
    if (!globalThis.document?.getElementById(STRIPE_ID)) {
      this.defs
        .append("pattern")
        .attr("id", STRIPE_ID)
        .attr("patternUnits", "userSpaceOnUse")
        .attr("width", "3")
        .attr("height", "6")
        .attr("patternTransform", "rotate(-135)")
        .append("line")
        .attr("x1", 9)
        .attr("y1", 8)
        .attr("x2", 9)
        .attr("y2", 0)
        .attr("stroke", "#898989")
        .attr("stroke-width", "15");
    }
  }

  renderFilter(): void {
    appendFilters(this, this.defs, this.rect.filter);
  }

  /**
   * Shift of one series within its row, where p indexes sortedData. With two series, a row band of
   * 40 and a scaled padding of 3, y1(0) is about 20.5 and y1(1) about 1, giving shifts of about
   * 23.5 and 8: the last series of the layout lies below the first.
   */
  private seriesOffset(p: number): number {
    return (p + 1) * ((this.y1(p) ?? 0) + this.getValueByScreenWidth(this.rect.paddingBottom ?? 0));
  }

  /**
   * Tells whether markers are drawn and also caps them: an indicator of 100 on a value of 80
   * becomes 80. The loop does not stop at the first hit because the remaining points need the cap
   * too. One point with an indicator is enough to give all points a marker.
   */
  private hasMarkers(): boolean {
    let any = false;
    for (const point of this.seriesData.flat()) {
      if (point && Object.hasOwn(point, "indicator")) {
        any = true;
        if (toNumber(point.indicator) > toNumber(point.value)) point.indicator = point.value;
      }
    }
    return any;
  }

  /**
   * The suffix must bring its own leading space. A selected marker of the series "In" ends up as
   * "mero-chart-rect mero-indicator In mtd-5 mero-selected".
   */
  private barClass(base: string, point: Point, suffix = ""): string {
    let cls = base;
    if (point?.mode !== undefined && point.mode !== null && point.mode !== "") cls += ` ${point.mode}`;
    cls += suffix;
    if (point?.selected) cls += " mero-selected";
    return cls;
  }

  /**
   * Only an explicit false turns the animation off; a missing doAnimations animates. The final
   * sizes and positions are set by the write callback, so both cases go through the same step.
   */
  private grow(selection: AnySelection, write: (t: any) => void): void {
    const immediate = this.options.doAnimations === false;
    timedStep(selection, immediate ? 0 : BAR_DELAY, immediate ? 0 : BAR_DURATION, write);
  }

  renderMultiHorizontalBars(): void {
    if (!this.svg) return;
    const r = this.rect;
    const radius = r.borderRadius ?? {};
    const rx = radius.rx !== undefined ? this.getValueByScreenWidth(radius.rx) : "0";
    const ry = radius.ry !== undefined ? this.getValueByScreenWidth(radius.ry) : "0";
    const barHeight = this.getValueByScreenWidth(r.height ?? 0);
    // Called once before the loop, so the indicators of all series are capped before the first
    // marker is placed.
    const markers = this.hasMarkers();
    const group = this.svg
      .append("g")
      .attr(
        "transform",
        `translate(${this.getValueByScreenWidth(r.paddingLeft ?? 0)},${this.getValueByScreenWidth(r.paddingTop ?? 0)})`,
      );
    this.sortedData.forEach((list, p) => {
      const seriesGroup = group
        .append("g")
        .attr("fill", this.localPaint(colorAt(this.colors, p)))
        .attr("transform", `translate(0,${this.seriesOffset(p)})`);
      const bars = seriesGroup
        .selectAll("rect")
        .data(list)
        .enter()
        .append("rect")
        .attr("class", (d: Point) => this.barClass("mero-chart-rect", d))
        .attr("y", (_d: Point, i: number) => this.y0(i) ?? 0)
        .attr("height", barHeight)
        .attr("rx", rx)
        .attr("ry", ry)
        .attr("width", 1)
        .on("click", (_event: Event, d: Point) => {
          // The handler is looked up at the time of the click and called with the block as its
          // this. The index passed is the position within the one series, not across the chart.
          const handler = this.block?.handleClick;
          if (typeof handler === "function") handler.call(this.block, d, list.indexOf(d));
        });
      this.grow(bars, (t) => t.attr("width", (d: Point) => this.CalculateBarsRectWidth(d?.value)));
      if (markers) this.renderMarkers(seriesGroup, list, barHeight, rx, ry);
    });
  }

  /**
   * Left edge of the marker, 2 before the indicator's position, because the triangle is 4 wide
   * with its tip in the middle. An indicator at 100 gives 98 and puts the tip at 100. A negative
   * or non-finite position gives -2, where the marker starts.
   */
  private markerEnd(point: Point): number {
    const indicator = toNumber(point?.indicator);
    const p = indicator !== 0 ? this.x(indicator) : this.getValueByScreenWidth(this.localConfigs.minBarWidth);
    return Number.isFinite(p) && p > 0 ? p - 2 : -2;
  }

  private renderMarkers(
    group: AnySelection,
    list: Point[],
    barHeight: number,
    rx: unknown,
    ry: unknown,
  ): void {
    const type = this.barChartConfigs.indicatorType;
    const half = this.barChartConfigs.indicatorMtd5Size / 2;
    if (type !== "mtd-5") {
      const rects = group
        .selectAll("rect.mero-indicator")
        .data(list)
        .enter()
        .append("rect")
        .attr("class", (d: Point) => this.barClass("mero-chart-rect mero-indicator", d, ` ${type}`))
        .attr("y", (_d: Point, i: number) => this.y0(i) ?? 0)
        .attr("height", barHeight)
        .attr("width", 1);
      // Adds back the 2 that markerEnd takes off, since a rectangle has to reach the position
      // itself rather than be centered on it.
      this.grow(rects, (t) => t.attr("width", (d: Point) => Math.max(0, this.markerEnd(d) + 2)));
      return;
    }
    const markers = group
      .selectAll("svg.mero-indicator")
      .data(list)
      .enter()
      .append("svg")
      .attr("class", (d: Point) => this.barClass("mero-chart-rect mero-indicator", d, " mtd-5"))
      .attr("x", -half)
      .attr("y", (_d: Point, i: number) => this.y0(i) ?? 0)
      .attr("rx", rx as never)
      .attr("ry", ry as never);
    // A regular function is needed here, as d3 passes the current element as this.
    markers.each(function () {
      const page = select(this as Element)
        .append("g")
        .attr("id", "Page-1")
        .attr("stroke-width", "1")
        .attr("fill", "none")
        .attr("fill-rule", "evenodd");
      // The nested transforms cancel out to a shape at the origin of the small svg: the triangle
      // is turned upright, with its tip at (2, 0) and its base from (0, 7) to (4, 7). Changing one
      // offset alone moves the tip off the indicator's position.
      page
        .append("g")
        .attr("id", "CC-Teaser--MTD-0-amount")
        .attr("transform", "translate(-58.000000, -11.000000)")
        .attr("fill", "#616266")
        .append("g")
        .attr("id", "Group")
        .attr("transform", "translate(56.500000, 12.500000)")
        .append("g")
        .attr("id", "Components/Pre-month/indicator3-Copy-3")
        .attr("transform", "translate(3.500000, 2.000000) rotate(-90.000000) translate(-3.500000, -2.000000)")
        .append("polygon")
        .attr("id", "Triangle")
        .attr("points", "0 -1.42108547e-14 7 2 0 4");
    });
    this.grow(markers, (t) => t.attr("x", (d: Point) => this.markerEnd(d)));
  }

  renderHorizontalLines(): void {
    if (!this.options.drawLine || !this.svg) return;
    // Undoes the left margin so that the lines, which are totalWidth long, start at the
    // container's edge.
    const group = this.svg.append("g").attr("transform", `translate(${-this.margin.left},0)`);
    this.seriesData.forEach((list, s) => {
      const lines = group
        .append("g")
        .attr("class", "mero-chart-line")
        .attr("transform", `translate(0,${(this.y1(s) ?? 0) * (s + 1)})`);
      list.forEach((_point, i) => {
        const y = this.y0(i) ?? 0;
        lines
          .append("line")
          .attr("class", "mero-chart-line")
          .attr("x1", "0")
          .attr("x2", this.totalWidth)
          .attr("y1", y)
          .attr("y2", y);
      });
    });
  }

  renderLabels(): void {
    if (!this.options.drawLabels || !this.svg) return;
    const r = this.rect;
    const pad = this.getValueByScreenWidth(this.options.labels?.paddingLeft ?? 0);
    const group = this.svg
      .append("g")
      .attr(
        "transform",
        `translate(${this.getValueByScreenWidth(r.paddingLeft ?? 0)},${this.getValueByScreenWidth(r.paddingTop ?? 0)})`,
      );
    this.sortedData.forEach((list, p) => {
      group
        .append("g")
        .attr("transform", `translate(-7,${this.seriesOffset(p)})`)
        .selectAll("text")
        .data(list)
        .enter()
        .append("text")
        .attr("text-anchor", "start")
        .attr("fill", this.localPaint(colorAt(this.colorsLabels, p)))
        .attr("class", (d: Point) =>
          d?.selected ? "mero-label mero-label-fadeIn mero-selected" : "mero-label mero-label-fadeIn",
        )
        .attr("x", (d: Point) => this.CalculateBarsRectWidth(d?.value) + pad)
        .attr("y", (_d: Point, i: number) => (this.y0(i) ?? 0) + toNumber(r.height) / 2)
        .attr("dy", "0.4em")
        .each(function (d: Point) {
          appendLabelMarkup(this as Element, d?.label);
        });
    });
  }

  renderYAxis(): void {
    if (!this.svg) return;
    const yAxis = this.options.axis?.yAxis ?? {};
    const group = this.svg
      .append("g")
      .attr("class", "y axis")
      .attr(
        "transform",
        `translate(${-toNumber(yAxis.paddingRight)},${this.getValueByScreenWidth(yAxis.transValue ?? 0)})`,
      )
      .call(axisRight(this.y2).offset(0));
    const screenWidth = Number(globalThis.screen?.width) || measure.viewport().width;
    // Names may take 23 percent of the screen's width, not the chart's: 331.2 on a screen of 1440.
    // The viewport stands in when the screen reports no width.
    this.wrapLabelText(group.selectAll<SVGTextElement, unknown>(".tick text"), 0.23 * screenWidth);
    if (yAxis.hide) {
      group.selectAll(".tick text").remove();
      group.select(".domain").remove();
    }
  }

  /** Breaks each text into spans of words that stay within the width. */
  wrapLabelText(texts: AnySelection, maxWidth: number): void {
    texts.each(function () {
      const text = this as SVGTextElement;
      const words = (text.textContent ?? "").split(/\s+/).filter(Boolean);
      // The offset and the full width are read before the text is emptied, as both describe the
      // label d3 wrote.
      const dy = Number.parseFloat(text.getAttribute("dy") ?? "0") || 0;
      const long = measure.textWidth(text) > maxWidth;
      text.setAttribute("y", long ? "-10" : "0");
      text.textContent = "";
      let span = appendSpan(text, dy);
      let lineWords: string[] = [];
      let lineNumber = 0;
      for (const word of words) {
        lineWords.push(word);
        span.textContent = lineWords.join(" ");
        // The word that overflows is taken back and opens the next line. A single word is never
        // taken back, so one that is too wide keeps its own line instead of leaving an empty span.
        if (lineWords.length > 1 && measure.textWidth(span) > maxWidth) {
          lineWords.pop();
          span.textContent = lineWords.join(" ");
          lineWords = [word];
          lineNumber += 1;
          span = appendSpan(text, 0.95 * lineNumber * 1.5 + dy);
          span.textContent = word;
        }
      }
    });
  }
}

function appendSpan(text: SVGTextElement, dy: number): SVGTSpanElement {
  // Needs the SVG namespace, since a tspan made with createElement would be an HTML element and
  // not be drawn as text. The fixed x returns each line to the same left edge; without it a span
  // would continue where the previous one ended.
  const span = text.ownerDocument.createElementNS(SVG_NS, "tspan") as SVGTSpanElement;
  span.setAttribute("x", "9");
  span.setAttribute("dy", `${dy}em`);
  text.appendChild(span);
  return span;
}
