/*
 * Draws a teaser's month bars from a template and sizes them in pixels from the values.
 * beforeRender settles the data first: one or two series, the selected points, the display names
 * and the options. The base render then runs the template on that same data object, so whatever
 * was written into it reaches the markup. After that render hands the values to the geometry
 * helpers and writes the results as inline styles, and afterRender adds the amount or tooltip, the
 * theme rules and the alt text. The order matters because the later steps read the series,
 * options, mode and body height left on the instance.
 */
import { accessibility } from "../runtime/accessibility";
import { measure } from "../runtime/measure";
import { setSafeHtml } from "../runtime/sanitize";
import { Block, type TeaserBlockData } from "./Block";
import { barSizes, isSelectedOne, isSelectedSet, seriesBarHeights } from "./barGeometry";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, getText, isEngineRtl } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

const BODY_HEIGHT = 72;

/** The height the bars scale to: the host's first teaser body, else the layouts' 72 px. */
export function teaserBodyHeight(host: Element): number {
  const body = host.querySelector(".teaser-body");
  return body ? measure.height(body) : BODY_HEIGHT;
}

/** The month bar chart of a teaser, drawn with plain elements sized from the values. */
export class BarChartBlock extends Block {
  /**
   * The base getter reads this table through the instance's constructor, so the entries here
   * replace the base ones on `this.selectors`. The spread keeps the inherited keys.
   */
  static override readonly $selectors = {
    ...Block.$selectors,
    $meroOutflowsBar:
      ".mstory-bar-chart.mero-negative .mero-bar-chart-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar.mero-selected",
    $meroInflowsBar:
      ".mstory-bar-chart:not(.mero-negative) .mero-bar-chart-wrapper .mero-bar-chart-container .mero-bars-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar.mero-selected",
    $meroMonthAmount: ".mero-bar-chart-wrapper .mero-month-amount",
    $meroBarNotSelected: ".mero-simple-bar .mero-bar:not(.mero-selected):not(.mero-indicator)",
  };

  /**
   * The same array object as `blockData.series`, not a copy: selection marks and the right-to-left
   * reversal are meant to show up in the template's data.
   */
  series: any[] = [];
  isSeries = false;
  chartType: "vertical" | "multiVertical" = "vertical";
  texts: Record<string, string> = {};
  /**
   * The entry of the default configuration for the current chart type, or an empty object when
   * there is none.
   */
  options: AnyRecord = {};
  mode = "out";
  seriesNamesForDisplay: string[] = [];
  bodyHeight = BODY_HEIGHT;

  /**
   * The base constructor calls this before this class's field initialisers have run, so it must
   * not depend on fields such as `series` or `isSeries`.
   */
  override getHtmlTemplateId(): string {
    return "pure-bar-chart";
  }

  getTexts(): Record<string, string> {
    return {
      accessibilityBarChartTitle: getText("accessibilityBarChartPureTitle"),
      in: getText("lblIn"),
      out: getText("lblOut"),
      series: getText("accessibilitySeries"),
      selected: getText("accessibilitySelected"),
      notSelected: getText("accessibilityNotSelected"),
    };
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    const labels = blockData.seriesLabels;
    // Two-series mode needs a label list whose first entry is a non-empty string: ["In", "Out"]
    // qualifies, while [], [""] and a missing list fall back to the single-series chart.
    this.isSeries =
      Object.hasOwn(blockData, "seriesLabels") &&
      Array.isArray(labels) &&
      typeof labels[0] === "string" &&
      labels[0] !== "";
    blockData.isSeries = this.isSeries;
    this.chartType = this.isSeries ? "multiVertical" : "vertical";
    // A missing or malformed series becomes an empty array on the data itself, so the template and
    // the sizing code can both iterate without checks.
    if (!Array.isArray(blockData.series)) blockData.series = [];
    this.series = blockData.series;
    this.markSelection();
    this.texts = this.getTexts();
    blockData.config = { indicatorType: "mtd-5" };
    if (this.isSeries) {
      const given = blockData.seriesNamesForDisplay;
      // Given names win. Otherwise the labels are matched without regard to case: ["In", "OUT",
      // "Fee"] yields the in text, the out text and an empty string. Positions are kept because
      // placeTooltip looks names up by index.
      this.seriesNamesForDisplay = Array.isArray(given)
        ? given.map(String)
        : (labels as unknown[]).map((label) => {
            const key = String(label).toLowerCase();
            return key === "in" || key === "out" ? this.texts[key] : "";
          });
      for (const group of this.series) {
        // The category is stored as a property of the group array itself, so copying a group with
        // map or spread would lose it.
        if (Array.isArray(group) && group[0]) (group as AnyRecord).category = group[0].category;
      }
    }
    const table = (this.defaultConfig as AnyRecord | undefined) ?? {};
    this.options = table[this.chartType] ?? {};
    // Compared in lower case later on; an absent or empty mode counts as "out" and draws the chart
    // as negative.
    this.mode =
      typeof blockData.mode === "string" && blockData.mode !== "" ? blockData.mode.toLowerCase() : "out";
    // Reversal comes after markSelection, whose fallback takes the last entry; reversed first,
    // that fallback would pick the entry that used to be first. It works in place, so a second
    // pass over the same data would turn the order back.
    if (isEngineRtl() && this.enableChartsRTL) this.series.reverse();
  }

  /** One series: the first selected point, else the last. Two: groups holding a selected point. */
  markSelection(): void {
    const series = this.series;
    if (series.length === 0) return; // nothing to select
    if (!this.isSeries) {
      if (!series.some(isSelectedOne)) {
        const last = series[series.length - 1];
        // Points that are null or bare numbers cannot carry the flag, and assigning a property to
        // them would throw.
        if (last && typeof last === "object") last.selected = true;
      }
      return;
    }
    let any = false;
    for (const group of series) {
      if (!Array.isArray(group)) continue;
      if (group.some(isSelectedOne)) {
        // The group is flagged as well as its point, since placeTooltip tests the group itself to
        // find the selected category.
        (group as AnyRecord).selected = true;
        any = true;
      }
    }
    if (!any) {
      const last = series[series.length - 1];
      // With three groups and nothing selected, each point object of the third group becomes
      // selected.
      if (Array.isArray(last)) for (const p of last) if (p && typeof p === "object") p.selected = true;
    }
  }

  override render(host: Element, blockData: TeaserBlockData): void {
    super.render(host, blockData);
    const chart = this.frameEl?.querySelector(".mstory-bar-chart");
    if (!chart) return;
    // This class decides whether the outflow or the inflow selector matches the chart, so it has
    // to be set before afterRender applies the theme rules.
    if (this.mode === "out") chart.classList.add("mero-negative");
    // Kept on the instance because afterRender scales the bars' container by the same height.
    this.bodyHeight = teaserBodyHeight(host);
    if (this.isSeries) this.sizeSeriesBars(chart);
    else this.sizeBars(chart);
  }

  /**
   * Widths when the style sheet gave none: an equal share per category. The
   * style sheet's flexible share is read from the computed style, not from a
   * measured width, so a feed of many charts does not lay the page out once
   * per chart.
   */
  fitWidths(wrappers: HTMLElement[]): void {
    if (wrappers.length === 0) return;
    const style = wrappers[0].ownerDocument.defaultView?.getComputedStyle(wrappers[0]);
    // The first wrapper stands for the whole row: a flexible share or an inline width on it leaves
    // the others untouched too.
    if (Number.parseFloat(style?.flexGrow ?? "") > 0 || wrappers[0].style.width !== "") return;
    const width = measure.width(wrappers[0]);
    if (width && !Number.isNaN(width)) return;
    const categories = Array.isArray(this.layoutInstructions.categories)
      ? this.layoutInstructions.categories.length
      : 0;
    // Four categories give 25% each; without a category list, five wrappers give 20% each.
    const share = 100 / (categories || wrappers.length);
    for (const el of wrappers) el.style.width = `${share}%`;
  }

  sizeBars(chart: Element): void {
    const wrappers = Array.from(chart.querySelectorAll<HTMLElement>(".mero-bar-wrapper"));
    this.fitWidths(wrappers);
    // Bars and wrappers are paired by position, so the template must emit one wrapper per series
    // entry in the same order. Null entries still take a slot, with undefined values, to keep the
    // indexes aligned.
    const sizes = barSizes(
      this.series.map((p) => ({ value: p?.value, indicator: p?.indicator })),
      this.options,
      this.bodyHeight,
    );
    wrappers.forEach((wrapper, i) => {
      const size = sizes.bars[i];
      if (!size) return;
      wrapper.style.height = `${size.height}px`;
      wrapper.style.top = `${size.top}px`;
      if (size.negative) wrapper.classList.add("mero-negative-bar");
      const indicator = wrapper.querySelector<HTMLElement>(".mero-indicator");
      if (indicator) {
        indicator.classList.add(size.indicatorAtTop ? "top-bar" : "bottom-bar");
        if (size.indicatorFull) indicator.classList.add("mero-indicator-full");
        indicator.style.height = `${size.indicatorHeight}px`;
        indicator.style.top = `${size.height - size.indicatorHeight}px`;
      }
    });
  }

  sizeSeriesBars(chart: Element): void {
    const groups = Array.from(chart.querySelectorAll<HTMLElement>(".mero-series-wrapper"));
    this.fitWidths(groups);
    // A group without a valid array is passed as an empty one, so `heights` keeps one entry per
    // wrapper and `heights[g]` exists in the loop below.
    const heights = seriesBarHeights(
      groups.map((_, g) => (Array.isArray(this.series[g]) ? this.series[g] : [])),
      this.options,
      this.bodyHeight,
    );
    groups.forEach((group, g) => {
      const points = Array.isArray(this.series[g]) ? this.series[g] : [];
      Array.from(group.querySelectorAll<HTMLElement>(".mero-bar-wrapper")).forEach((wrapper, k) => {
        const point = points[k] ?? {};
        const height = heights[g][k] ?? 0;
        wrapper.classList.add(typeof point.mode === "string" ? `mero-${point.mode.toLowerCase()}` : "mero-");
        wrapper.style.height = `${height}px`;
        // Offsets the bar from the top by the space it leaves free: a 30 px bar starts 30 px above
        // the container's bottom, so bars of different heights share a baseline.
        wrapper.style.top = `calc(100% - ${height}px)`;
      });
    });
  }

  override afterRender(): void {
    const frame = this.frameEl;
    if (!frame) return;
    frame.closest(".mstory-dialog-frame")?.classList.add("mero-pure-bar-chart-dialog");
    const bars = frame.querySelector<HTMLElement>(".mero-bars-wrapper");
    // The height option is a factor of the body height, not a pixel value: 0.5 with a 72 px body
    // gives 36px, and a missing or non-numeric option gives 0px.
    if (bars) bars.style.height = `${(Number(this.options.height) || 0) * this.bodyHeight}px`;
    const selected = Array.from(frame.querySelectorAll(".mero-bar.mero-selected"));
    for (const bar of selected) {
      const animated = document.createElement("div");
      animated.className = "mero-animated-bar";
      bar.appendChild(animated);
    }
    if (this.isSeries) this.placeTooltip(frame);
    else this.showMonthAmount(frame);
    applyThemeRules(frame, [
      ["outflowColor", "mero-theme-outflowColor-background", this.selectors.$meroOutflowsBar],
      ["inflowColor", "mero-theme-inflowColor-background", this.selectors.$meroInflowsBar],
      ["headerColor", "mero-theme-headerColor-color", this.selectors.$meroMonthAmount],
      ["greyLightColor", "mero-theme-greyLightColor-background", this.selectors.$meroBarNotSelected],
    ]);
    accessibility.addAltTextToElement(frame, this.texts.accessibilityBarChartTitle ?? "");
  }

  showMonthAmount(frame: Element): void {
    const amount = frame.querySelector(".mero-month-amount");
    if (!amount || this.series.length === 0) return;
    // The first entry is the last resort when no point tests as selected. The label is preferred
    // over the raw value, and a value of 0 is still shown as "0".
    const point = this.series.find(isSelectedSet) ?? this.series[0];
    const shown = point?.label ?? point?.value;
    setSafeHtml(amount, shown === undefined || shown === null ? "" : String(shown));
  }

  /** The two-series tooltip: each series' label of the selected category, over its group. */
  placeTooltip(frame: Element): void {
    const tooltip = frame.querySelector<HTMLElement>(".mero-tooltip");
    // The groups that hold a selected bar are marked in the preparation.
    const group = this.series.find((g) => Array.isArray(g) && isSelectedSet(g)) ?? this.series.at(-1);
    if (!tooltip || !Array.isArray(group)) return;
    tooltip.textContent = "";
    const labels = Array.isArray(this.layoutInstructions.seriesLabels)
      ? this.layoutInstructions.seriesLabels
      : [];
    labels.forEach((label, k) => {
      const point = group[k];
      // Label k is shown only when point k carries the same mode, ignoring case: "In" pairs with
      // mode "in", while a mismatch or a missing point adds no span.
      if (!point || String(label).toLowerCase() !== String(point.mode ?? "").toLowerCase()) return;
      const span = document.createElement("span");
      span.className = "mero-tooltip-label";
      // Written as text, so markup in a name or label appears literally.
      span.textContent = `${this.seriesNamesForDisplay[k] ?? ""} ${point.label ?? ""}`;
      tooltip.appendChild(span);
    });
  }
}

registerTeaserBlockClass("teaser.BarChartBlock", BarChartBlock as TeaserBlockClass);
