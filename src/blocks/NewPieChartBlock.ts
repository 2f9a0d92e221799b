/**
 * The story pie chart's ring: slices clockwise from twelve o'clock, largest
 * first, each with at least a twentieth of the total, around a caption and
 * an amount. The ring grows into place once the block is far enough in
 * view; a selected slice sets the block's story variable and is reported.
 */

import { type Selection, select } from "d3-selection";
import { type Arc, arc as d3arc, pie as d3pie, type PieArcDatum } from "d3-shape";
import $ from "jquery";
import { stopTransitions, timedStep, uniqueChartId } from "../charts/chartMotion";
import "d3-transition";
import { accessibility } from "../runtime/accessibility";
import { appendLabelMarkup } from "../runtime/chartText";
import { engineSetting } from "../runtime/facadeConfig";
import { measure, readOncePerPassOf } from "../runtime/measure";
import { meroTheming } from "../runtime/meroTheming";
import { parseInert, textOfMarkup } from "../runtime/sanitize";
import { textProbes, textWidth } from "../runtime/utils/string";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";

type AnyRecord = Record<string, any>;
type AnySelection = Selection<any, any, any, any>;

export interface PieSlice extends AnyRecord {
  category?: unknown;
  label?: string;
  value?: unknown;
  highlight?: boolean;
  class?: string;
}

export type PieDatum = PieArcDatum<PieSlice>;

/** The colour a slice takes when its palette is missing or empty. */
export const DEFAULT_SLICE_COLOUR = "#0275be";

/** A colour map: each category not seen yet takes the next palette entry, cycling, and keeps it. */
export function colourMap(palette: unknown): (key: unknown) => string {
  const list = Array.isArray(palette) ? palette.filter((c) => typeof c === "string" && c !== "") : [];
  const colours: string[] = list.length ? (list as string[]) : [DEFAULT_SLICE_COLOUR];
  const taken = new Map<string, string>();
  return (key: unknown) => {
    const name = String(key);
    let colour = taken.get(name);
    if (colour === undefined) {
      colour = colours[taken.size % colours.length];
      taken.set(name, colour);
    }
    return colour;
  };
}

/** The slices sorted in place by absolute value, largest first (ties keep their order). */
export function sortSlices(slices: PieSlice[]): PieSlice[] {
  const order = new Map(slices.map((s, i) => [s, i]));
  return slices.sort(
    (a, b) =>
      Math.abs(Number(b.value) || 0) - Math.abs(Number(a.value) || 0) || order.get(a)! - order.get(b)!,
  );
}

/**
 * The caption and the amount of a centre text ("caption<br>amount"): a run of
 * tags opening the caption is closed at its end and reopened before the
 * amount, so both halves are well formed.
 */
export function splitCenterText(text: unknown): { totalText: string; totalAmount: string } {
  if (typeof text !== "string" || text === "") return { totalText: "", totalAmount: "" };
  const pieces = text.split(/<br>|<\/br>/);
  let totalText = pieces[0] ?? "";
  let totalAmount = pieces[1] ?? "";
  const run = /^(?:<[^>]+>)+/.exec(totalText)?.[0];
  if (run) {
    const closing = run.split("<").join("</");
    if (!totalText.endsWith(closing)) {
      totalText += closing;
      totalAmount = run + totalAmount;
    }
  }
  return { totalText, totalAmount };
}

/**
 * Shortens label markup until `fits` accepts it: characters are cut from the
 * end of its text nodes only (never inside a tag) and "..." is appended; the
 * first pass cuts four characters, each later one one more. It always ends:
 * once every character is cut, "..." alone is the answer.
 */
export function shortenMarkup(markup: string, fits: (candidate: string) => boolean): string {
  if (fits(markup)) return markup;
  const doc = parseInert(markup);
  const body = doc?.body;
  if (!body) return "...";
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  const original = nodes.map((n) => n.data);
  const total = original.reduce((sum, t) => sum + t.length, 0);
  for (let cut = 4; cut < total; cut += 1) {
    let keep = total - cut;
    let last: Text | undefined;
    nodes.forEach((node, i) => {
      const piece = original[i].slice(0, Math.max(0, keep));
      keep -= original[i].length;
      node.data = piece;
      if (piece !== "") last = node;
    });
    if (last) last.data += "...";
    const candidate = body.innerHTML;
    if (fits(candidate)) return candidate;
  }
  return "...";
}

export class NewPieChartBlock extends Block {
  options: AnyRecord = {};
  totalText = "";
  totalAmount = "";
  totalAmountInt = 0;
  colors: (key: unknown) => string = colourMap(undefined);
  dropShadowId = "";
  dropShadow = "";
  declare texts: AnyRecord;
  width = 0;
  height = 0;
  radius = 0;
  innerRadius = 1;
  outerRadius = 1;
  innerRadiusOver = 1;
  outerRadiusOver = 1;
  arc!: Arc<unknown, PieDatum>;
  arcOver!: Arc<unknown, PieDatum>;
  svg: AnySelection | undefined;
  index = 0;
  pieDrew = false;
  chartEl: HTMLElement | null = null;
  pieData: PieDatum[] = [];
  /** Nothing was drawn (no slice list): the later steps do nothing. */
  notRendered = false;
  isEmptyPie = false;
  protected timers = new Set<ReturnType<typeof setTimeout>>();
  protected removed = false;

  override getHtmlTemplateId(): string | undefined {
    return undefined;
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.options = this.getPieOptions();
    this.setTotal(layout);
    this.colors = colourMap(this.getGraphPalette());
    this.texts = { accessibilityPieTitle: services.getText("accessibilityPieTitle") };
    this.setDropShadow();
    if (Array.isArray(layout.slices)) this.sortPie(layout.slices);
  }

  getPieOptions(): AnyRecord {
    const skin = this.story?.uxCtrl;
    return typeof skin?.getPieOptions === "function" ? (skin.getPieOptions() ?? {}) : {};
  }

  getGraphPalette(): unknown {
    const skin = this.story?.uxCtrl;
    return typeof skin?.getPieGraphPalette === "function" ? skin.getPieGraphPalette() : undefined;
  }

  setTotal(layout: Layout): void {
    if (typeof layout.centerText !== "string" || layout.centerText === "")
      services.log("Center text is empty");
    const { totalText, totalAmount } = splitCenterText(layout.centerText);
    this.totalText = totalText;
    this.totalAmount = totalAmount;
    const slices: PieSlice[] = Array.isArray(layout.slices) ? layout.slices : [];
    this.totalAmountInt = slices.reduce((sum, s) => sum + Math.abs(Number(s?.value) || 0), 0);
  }

  /** The drop shadow of a selected slice; its id is the chart's own. */
  protected setDropShadow(): void {
    if (this.options?.arcs?.filter?.dropShadow) {
      this.dropShadowId = uniqueChartId(`drop-shadow_${Date.now()}`);
      this.dropShadow = `url(#${this.dropShadowId})`;
    } else {
      this.dropShadowId = "";
      this.dropShadow = "";
    }
  }

  sortPie(slices: PieSlice[]): PieSlice[] {
    return sortSlices(slices);
  }

  /** The pie layout: every slice counts its size plus a twentieth of the total. */
  setPieDefination() {
    const extra = 0.05 * this.totalAmountInt;
    const pad = this.options?.arcs?.padAngle;
    return d3pie<PieSlice>()
      .value((s) => Math.abs(Number(s.value) || 0) + extra)
      .padAngle(pad === undefined || pad === null ? 0.04 : Number(pad) || 0)
      .sort(null);
  }

  // ---- rendering ---------------------------------------------------------

  override render(container: HTMLElement, layout: Layout): void {
    if (!Array.isArray(layout?.slices)) {
      services.log("PieChartBlock.render() Error: invalid slices property - not rendering");
      this.notRendered = true;
      return;
    }
    this.texts ??= {};
    layout.texts = this.texts;
    super.render(container, layout);
    this.chartEl = (this.frameEl ? $(this.frameEl).find(".mstory-pie-chart")[0] : null) ?? null;
    if (!this.chartEl) return;
    this.renderPieChart(this.chartEl, layout);
  }

  renderPieChart(chartEl: HTMLElement, layout: Layout): void {
    const slices: PieSlice[] = layout.slices;
    if (slices.length === 0 || (slices.length === 1 && Number(slices[0].value) === 0)) {
      layout.slices = [
        { value: 1, label: "", category: services.getText("lblPieNoTransaction"), class: "mero_empty" },
      ];
      this.isEmptyPie = true;
    }
    this.sortPie(layout.slices);
    // The centre texts are put to measure before the pie's width is read:
    // one layout answers both.
    const probes = this.centreTextProbes();
    try {
      this.setPieSizeOnStart(chartEl);
    } finally {
      if (probes) this.knownTextWidths = probes.widths();
    }
    this.defineArcs();
    this.renderPieBase(chartEl);
    this.renderShadowFilter();
    this.renderPie(layout);
    if (this.options.doAnimations === false) {
      for (const key of ["pieDelay", "pieDuration", "pieTextDelay", "pieTextDuration", "pieSelectedDelay"]) {
        this.options[key] = 0;
      }
      this.pieAnimation();
    }
    this.renderAccessibilityData();
  }

  /**
   * The pie's box is as wide as its column (at most its maximum), whatever
   * is drawn in it: the pass that draws it reads the width once, not again
   * after drawing the slices.
   */
  protected chartWidth(chartEl: Element): number {
    return readOncePerPassOf(chartEl, "pie width", () => measure.width(chartEl));
  }

  setPieSizeOnStart(chartEl: Element): void {
    this.width = this.chartWidth(chartEl);
    this.height = 0.7 * this.width;
    this.innerRadius = 1;
    this.outerRadius = 1;
    this.innerRadiusOver = 1;
    this.outerRadiusOver = 1;
  }

  defineArcs(): void {
    this.arc = d3arc<PieDatum>().innerRadius(this.innerRadius).outerRadius(this.outerRadius);
    this.arcOver = d3arc<PieDatum>().innerRadius(this.innerRadiusOver).outerRadius(this.outerRadiusOver);
  }

  renderPieBase(chartEl: Element): void {
    this.svg = select(chartEl)
      .append("svg")
      .attr("width", this.width)
      .attr("height", this.height)
      .append("g")
      .attr("transform", `translate(${this.width / 2},${0.5 * this.height})`);
  }

  renderShadowFilter(): void {
    const shadow = this.options?.arcs?.filter?.dropShadow;
    if (!shadow || !this.svg) return;
    const filter = this.svg
      .append("defs")
      .append("filter")
      .attr("id", this.dropShadowId)
      .attr("height", "130%");
    filter
      .append("feGaussianBlur")
      .attr("in", shadow.in)
      .attr("stdDeviation", shadow.stdDeviation)
      .attr("result", "blur");
    filter
      .append("feOffset")
      .attr("in", "blur")
      .attr("dx", shadow.dxOffset)
      .attr("dy", shadow.dyOffset)
      .attr("result", "offsetBlur");
    filter
      .append("feFlood")
      .attr("flood-color", shadow.color)
      .attr("flood-opacity", "1")
      .attr("result", "offsetColor");
    filter
      .append("feComposite")
      .attr("in", "offsetColor")
      .attr("in2", "offsetBlur")
      .attr("operator", "in")
      .attr("result", "offsetBlur");
    const merge = filter.append("feMerge");
    merge.append("feMergeNode").attr("in", "offsetBlur");
    merge.append("feMergeNode").attr("in", shadow.in);
  }

  renderPie(layout: Layout): void {
    this.renderArcs(layout);
    const [title, amount] = this.centreTexts();
    this.knownTextWidths ??= this.centreTextProbes()?.widths();
    try {
      this.renderCentreTexts(title, amount);
    } finally {
      this.knownTextWidths = undefined;
    }
  }

  /** The caption and the amount drawn in the pie's centre. */
  private centreTexts(): [string, string] {
    return this.isEmptyPie
      ? [services.getText("lblPieStaticTitle"), services.getText("lblPieStaticAmount")]
      : [this.totalText, this.totalAmount];
  }

  /** Widths of the centre texts as they are, read in one layout before either is drawn. */
  private knownTextWidths: Map<string, number> | undefined;

  /** The centre texts that have a maximum width, put to measure; none when neither has one. */
  private centreTextProbes(): { widths(): Map<string, number> } | undefined {
    const [title, amount] = this.centreTexts();
    const limited = [
      [title, "center_text_total_max_width"],
      [amount, "center_text_amount_max_width"],
    ]
      .filter(([, maxKey]) => this.options[maxKey])
      .map(([text]) => text);
    if (limited.length === 0) return undefined;
    const probes = textProbes(limited);
    return {
      widths: () => {
        const widths = probes.read();
        return new Map(limited.map((text, k) => [text, widths[k]]));
      },
    };
  }

  private renderCentreTexts(title: string, amount: string): void {
    if (this.isEmptyPie) {
      const frame = this.frameEl;
      if (frame) {
        const target = frame.classList.contains("mstory-block-pie-chart")
          ? frame
          : frame.querySelector(".mstory-block-pie-chart");
        target?.classList.add("mero-empty");
      }
      this.renderPieTitle(title);
      this.renderPieAmount(amount);
      return;
    }
    this.renderPieTitle(title);
    if (Number(this.options.drawCenterLine) === 1) this.renderLine();
    this.renderPieAmount(amount);
  }

  renderArcs(layout: Layout): void {
    if (!this.svg) return;
    this.pieData = this.setPieDefination()(layout.slices);
    const groups = this.svg
      .selectAll("g.mero-arc")
      .data(this.pieData)
      .enter()
      .append("g")
      .attr("class", "mero-arc")
      .attr("mstory-id", (d: PieDatum) => String(d.data.category ?? ""));
    const block = this;
    groups
      .append("path")
      .attr("d", (d: PieDatum) => this.arc(d) ?? "")
      .attr("class", (d: PieDatum) => (d.data.highlight ? "mero-selected" : null))
      .style("filter", (d: PieDatum) => (d.data.highlight && this.dropShadow ? this.dropShadow : null))
      .attr("fill", (d: PieDatum) => this.colors(d.data.category))
      .on("click", function (this: SVGPathElement, _event: unknown, d: PieDatum) {
        block.safely(() => block.onPieItemClick(d, block.pieData.indexOf(d), this));
      });
  }

  /** A click handler never lets a failure escape into the page. */
  protected safely(work: () => void): void {
    try {
      work();
    } catch (err) {
      services.error(`Pie chart event failed: ${(err as Error)?.message ?? err}`, false, undefined, {
        shouldDisplayError: false,
      });
    }
  }

  /** Given by the catalog block. */
  onPieItemClick(_datum: PieDatum, _index: number, _path: Element): void {}

  protected scaled(value: unknown): number {
    const v = Number(value) || 0;
    const skin = this.story?.uxCtrl;
    const out = typeof skin?.getValueByScreenWidth === "function" ? Number(skin.getValueByScreenWidth(v)) : v;
    return Number.isFinite(out) ? out : 0;
  }

  /** A centre text shortened to its width, by text nodes only. */
  limitTextLength(text: string, maxWidth: unknown): string {
    const limit = this.scaled(maxWidth);
    const known = this.knownTextWidths;
    return shortenMarkup(text, (candidate) => (known?.get(candidate) ?? textWidth(candidate)) <= limit);
  }

  protected renderCentreText(
    className: string,
    text: string,
    sizeKey: string,
    maxKey: string,
    offset: string,
  ): void {
    if (!this.svg) return;
    const o = this.options;
    const size = this.scaled(o[sizeKey]);
    const factor = className === "mero-total-txt" ? -0.3 : 0.9;
    const given = o[offset];
    const dy = given === undefined || given === null ? `${factor * size}px` : given;
    const content = o[maxKey] ? this.limitTextLength(text, o[maxKey]) : text;
    const el = this.svg.append("text").attr("class", className).attr("font-size", `${size}px`).attr("dy", dy);
    appendLabelMarkup(el.node() as Element, content);
  }

  renderPieTitle(text: string): void {
    this.renderCentreText(
      "mero-total-txt",
      text,
      "center_text_total_font_size",
      "center_text_total_max_width",
      "totaltxt_SpaceFromCenter",
    );
  }

  renderPieAmount(text: string): void {
    this.renderCentreText(
      "mero-total-amount",
      text,
      "center_text_amount_font_size",
      "center_text_amount_max_width",
      "totalAmount_SpaceFromCenter",
    );
  }

  renderLine(): void {
    const w = Number(this.options.centerLineWidth) || 0;
    this.svg
      ?.append("line")
      .attr("class", "mero-centerLine")
      .attr("x1", -w / 2)
      .attr("x2", w / 2)
      .attr("y1", 0)
      .attr("y2", 0);
  }

  // ---- growing -----------------------------------------------------------

  pieAnimation(): void {
    if (this.pieDrew || this.removed || !this.svg) return;
    this.pieTransition();
    this.textTransition();
    this.pieDrew = true;
  }

  setPieSize(): void {
    if (this.chartEl) this.width = this.chartWidth(this.chartEl);
    this.height = 0.6 * this.width;
    this.radius = Math.min(this.width, this.height) / 2;
    this.outerRadius = this.radius - 22;
    this.innerRadius = this.radius - 4;
    const empty = !!this.frameEl?.classList.contains("mero-empty");
    this.outerRadiusOver = empty ? this.outerRadius : this.radius - 25;
    this.innerRadiusOver = empty ? this.innerRadius : this.radius - 1;
  }

  pieTransition(): void {
    const from = { inner: this.innerRadius, outer: this.outerRadius };
    this.setPieSize();
    this.defineArcs();
    const paths = this.svg!.selectAll<SVGPathElement, PieDatum>(".mero-arc path");
    const o = this.options;
    const delay = Math.max(0, Number(o.pieDelay) || 0);
    const duration = Math.max(0, Number(o.pieDuration) || 0);
    if (delay === 0 && duration === 0) {
      paths.attr("d", (d) => this.arc(d) ?? "");
      return;
    }
    // The radii grow, not the path text: interpolating arc paths as text would break their flags.
    const to = { inner: this.innerRadius, outer: this.outerRadius };
    paths
      .transition()
      .delay(delay)
      .duration(duration)
      .attrTween("d", (d) => {
        const shape = d3arc<PieDatum>();
        return (k: number) =>
          shape
            .innerRadius(from.inner + (to.inner - from.inner) * k)
            .outerRadius(from.outer + (to.outer - from.outer) * k)(d) ?? "";
      });
  }

  textTransition(): void {
    const o = this.options;
    const texts: [string, string][] = [
      [".mero-total-txt", "center_text_total_font_size"],
      [".mero-total-amount", "center_text_amount_font_size"],
    ];
    for (const [selector, key] of texts) {
      const el = this.svg!.select(selector);
      if (el.empty()) continue;
      el.style("font-size", "0").style("opacity", "1");
      const size = `${this.scaled(o[key])}px`;
      timedStep(el, o.pieTextDelay, o.pieTextDuration, (t) => t.style("font-size", size));
    }
  }

  /** Runs the work after the delay (at once without one); removal clears what is still waiting. */
  protected later(delay: unknown, work: () => void): void {
    const wait = Math.max(0, Number(delay) || 0);
    if (wait === 0) {
      work();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.removed) this.safely(work);
    }, wait);
    this.timers.add(timer);
  }

  // ---- view, accessibility, selection ------------------------------------

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    if (this.notRendered) return;
    this.setThemeClasses();
    super.afterRender(container, layout);
  }

  override bindEvents(): void {
    if (this.notRendered) return;
    super.bindEvents();
  }

  override doScrollEvent(notice?: unknown): void {
    if (this.notRendered) return;
    super.doScrollEvent(notice);
    // Once the pie has drawn, where the block stands changes nothing: it is not measured again.
    if (this.frameEl && !this.pieDrew && this.isBlockPositionInViewport(this.frameEl)) this.pieAnimation();
  }

  setThemeClasses(): void {
    const theme = services.facadeConfig().theme ?? {};
    const frame = this.frameEl;
    if (!frame) return;
    if (theme.headerColor) meroTheming.addClassToElement(frame, "mero-theme-headerColor-pie-texts-color");
    const dataSelector = (this as unknown as { selectors?: AnyRecord }).selectors?.$mstoryPieData;
    if (theme.backgroundColor && dataSelector) {
      meroTheming.addClassToElement(
        $(frame).find(dataSelector).toArray(),
        "mero-theme-backgroundColor-background",
      );
    }
  }

  renderAccessibilityData(): void {
    this.svg?.selectAll("*").attr("aria-hidden", "true");
    if (!this.frameEl) return;
    accessibility.addAltTextToElement(
      this.frameEl,
      `${this.texts.accessibilityPieTitle ?? ""}. ${this.createDataString()}`,
    );
  }

  /** The caption and the amount as plain text; a marked-up amount is read by its spoken label. */
  createDataString(): string {
    const caption = this.isEmptyPie ? services.getText("lblPieStaticTitle") : this.totalText;
    const amountMarkup = this.isEmptyPie ? services.getText("lblPieStaticAmount") : this.totalAmount;
    let amount = textOfMarkup(amountMarkup);
    const setting = engineSetting("supportHtmlTagInProcessor");
    if (setting === true || setting === "true") {
      const spoken = parseInert(amountMarkup)?.querySelector(".mero-amount")?.getAttribute("aria-label");
      amount = spoken ?? "";
    }
    return `${textOfMarkup(caption)}: ${amount}.`;
  }

  handleClick(slice: PieSlice | PieDatum, index: number, type: string): void {
    const record: PieSlice = (slice as PieDatum)?.data ?? (slice as PieSlice);
    this.parent?.notifyEvent?.(this, "setSelectedValue", record?.category);
    this.notifyReportEvent({ value: record?.category, type });
    this.setSelectedIndex(index);
  }

  getSelectedPathIndex(): number {
    if (!this.frameEl) return 0;
    const selected = $(this.frameEl).find(".mstory-pie-chart svg .mero-arc path.mero-selected").first();
    const id = selected.parent().attr("mstory-id");
    if (id === undefined) return 0;
    const slices: PieSlice[] = this.layoutInstructions?.slices ?? [];
    let found = 0;
    slices.forEach((s, i) => {
      if (String(s.category ?? "") === id) found = i;
    });
    return found;
  }

  getSelectedIndex(): number {
    return this.index || 0;
  }

  setSelectedIndex(index: number): void {
    this.index = index;
  }

  /** Moves an element's group to the end of its parent, so it is drawn over its neighbours. */
  protected moveToFront(el: Element | null | undefined): void {
    const group = el?.parentNode as Element | null;
    group?.parentNode?.appendChild(group);
  }

  /** A removed block stops its transitions and waiting steps. */
  override destroy(): void {
    this.removed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    stopTransitions(this.chartEl);
    super.destroy();
  }
}
