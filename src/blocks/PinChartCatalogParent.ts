/**
 * The pin graph: the points of a series as rows, each with its category
 * text, its amount and a thin bar whose length is the point's share of the
 * greatest value. The first row is the highlighted one. Bars grow and
 * amounts fade in once, through style classes, when the block is in view.
 */
import { accessibility } from "../runtime/accessibility";
import { meroTheming } from "../runtime/meroTheming";
import { parseInert } from "../runtime/sanitize";
import { isValidSelector } from "../runtime/utils/meroValidator";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";

const KEY_LEFT = 37;
const KEY_RIGHT = 39;

type Point = Record<string, any>;

/**
 * Turns any value that is not a finite number into 0, so bad data cannot spread NaN into the bar
 * lengths. The string "12" gives 12, while "abc", undefined and Infinity give 0.
 */
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The value a full bar stands for: the greatest value, or in an all-negative
 * series the largest magnitude (so no bar runs past the track).
 */
export function pinBarBase(values: number[]): number {
  // Math.max without arguments is -Infinity, hence the early return. For [-3, -8] the maximum is
  // -3, so the magnitudes are compared and the base is 8. A series of zeros gives 0, which
  // pinBarPercent handles.
  if (values.length === 0) return 0;
  const max = Math.max(...values);
  return max > 0 ? max : Math.max(...values.map(Math.abs));
}

/** A bar's length in percent of the full bar; a base of 0 gives 0, never a division by 0. */
export function pinBarPercent(value: unknown, base: number, maxBarPercent: unknown): number {
  // A value of 30 against a base of 120 with a limit of 100 gives 25. Magnitudes are used, so -3
  // against 8 gives 37.5.
  const m = Math.abs(base);
  if (!m) return 0;
  return (Math.abs(numberOf(value)) / m) * numberOf(maxBarPercent);
}

/**
 * The declared fields have no initializers: initialize and beforeRender fill them, render writes
 * texts and bar lengths into the template's rows, and afterRender or a later scroll starts the
 * animation.
 */
export class PinChartCatalogParent extends Block {
  declare selectors: Record<string, string>;
  declare series: Point[];
  declare categories: unknown[];
  declare chartType: unknown;
  declare pinChartConfig: Record<string, any>;
  declare mode: string;
  declare maxValue: number;
  declare options: Record<string, any>;
  declare browserData: Record<string, any> | undefined;
  declare isDraw: boolean;

  /**
   * In this class only the positive and negative graph entries are read from the table. The other
   * methods spell out their class names, so renaming a class means changing it in both places.
   */
  $selectors(): Record<string, string> {
    return {
      $meroSelectedPin: ".mero-pinGraph-raw:first-child",
      $meroUnSelectedPins: ".mero-pinGraph-raw:not(:first-child)",
      $mstoryPinGraphContainer: ".mstory-pinGraph-chart",
      $meroPinGraphContainer: ".mero-pinGraph-container",
      $meroGraphBar: ".mero-bar-wrapper .mero-pinGraph-bar",
      $meroNegativeGraph: ".mstory-pinGraph-chart.mero-negative",
      $meroPositiveGraph: ".mstory-pinGraph-chart:not(.mero-negative)",
      $meroInfoRow: ".mero-info-row",
      $meroPinGrapItemWrapper: ".mero-pinGraph-raw",
      $meroDateText: ".mero-date-txt",
      $meroAmount: ".mero-pinGraph-amount",
    };
  }

  /**
   * isDraw is reset here, which lets the animation run once more after the block is initialized
   * again.
   */
  override initialize(manager: any, layout: Layout, story: any): void {
    this.selectors = this.$selectors();
    this.isDraw = false;
    this.series = [];
    this.categories = [];
    super.initialize(manager, layout, story);
  }

  getPinChartConfig(): Record<string, any> {
    return { isHorizontal: true };
  }

  /**
   * Searches inside this block's frame only, so other charts on the page are not touched. Without
   * a frame it returns an empty array, and callers can loop over it unchecked.
   */
  private find(selector: string): HTMLElement[] {
    return this.frameEl ? Array.from(this.frameEl.querySelectorAll<HTMLElement>(selector)) : [];
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    if (!layout) return;
    super.beforeRender(container, layout);
    // Empty points are dropped here so that later code can read p.value without a check.
    this.series = Array.isArray(layout.series) ? layout.series.filter(Boolean) : [];
    this.categories = Array.isArray(layout.categories) ? layout.categories : [];
    this.chartType = layout.type;
    this.pinChartConfig = services.verifyConfig("pinChartConfig", this.getPinChartConfig());
    this.mode = typeof layout.mode === "string" ? layout.mode.toLowerCase() : "";
    this.maxValue = this.getMaxValue();
    // The story's controller may supply its own options; without one, the longest bar fills 100
    // percent.
    this.options = this.story?.uxCtrl?.getHorizontalPinGraphChartOptions?.() ?? { maxBarPercent: 100 };
    this.browserData = services.getBrowserData();
  }

  /**
   * This is the plain maximum, unlike the base of the bars: [-3, -8] gives -3 here but 8 in
   * pinBarBase. An empty series gives 0.
   */
  getMaxValue(): number {
    const values = this.series.map((p) => numberOf(p.value));
    return values.length ? Math.max(...values) : 0;
  }

  /**
   * The base render has to come first, as the rows are looked up in the frame afterwards. The
   * mero-negative class must be set before setFillerBarThemeClasses, whose selectors tell inflow
   * from outflow charts by it.
   */
  override render(container: HTMLElement, layout?: Layout): void {
    super.render(container, layout);
    const chart = this.frameEl?.querySelector<HTMLElement>(".mstory-pinGraph-chart") ?? null;
    if (chart && this.mode === "out") chart.classList.add("mero-negative");
    if (chart) this.renderPinChart(chart);
    if (chart && services.isRtl() && this.enableChartsRTL) chart.classList.add("mstory-pinGraph-chart-rtl");
    this.setFillerBarThemeClasses();
  }

  /**
   * The rows already exist in the template; row i takes its texts and value from index i of the
   * categories and the series.
   */
  renderPinChart(chart: HTMLElement): void {
    const rows = Array.from(chart.querySelectorAll<HTMLElement>(".mero-pinGraph-raw"));
    rows.forEach((row, i) => {
      row.style.boxSizing = "border-box";
      this.setCategoryText(row, i);
      this.setBarPercentsByValue(row, i);
      this.setAmount(row, i);
    });
  }

  setCategoryText(row: HTMLElement, i: number): void {
    const text = row.querySelector<HTMLElement>(".mero-date-txt");
    if (text) text.textContent = String(this.categories[i] ?? "");
  }

  /**
   * Sizes one bar against the whole series. A row without a point gets 0%. The limits are written
   * along with the size, so that stylesheet limits do not change the bar's length.
   */
  setBarPercentsByValue(row: HTMLElement, i: number): void {
    const bar = row.querySelector<HTMLElement>(".mero-bar-wrapper .mero-pinGraph-bar");
    if (!bar) return;
    const base = pinBarBase(this.series.map((p) => numberOf(p.value)));
    const percent = `${pinBarPercent(this.series[i]?.value, base, this.options.maxBarPercent)}%`;
    if (this.pinChartConfig?.isHorizontal) {
      bar.style.width = percent;
      bar.style.maxWidth = percent;
    } else {
      bar.style.height = percent;
      bar.style.minHeight = percent;
      bar.style.maxHeight = percent;
    }
  }

  setAmount(row: HTMLElement, i: number): void {
    const amount = row.querySelector<HTMLElement>(".mero-pinGraph-amount");
    // The aria-label is changed before the markup goes through services.sanitize, so what is
    // inserted is the sanitized result.
    if (amount) amount.innerHTML = services.sanitize(this.modifyAmountAriaLabel(this.series[i]?.label));
  }

  /** The amount markup, its first element's spoken label set off by a comma. */
  modifyAmountAriaLabel(label: unknown): string {
    if (label === undefined || label === null) return "";
    const text = String(label);
    // Text that isValidSelector rejects is returned as it is. Otherwise <span aria-label="5
    // dollars">$5</span> comes back with the label ", 5 dollars", which puts a pause between
    // category and amount when read aloud.
    if (!isValidSelector(text)) return text;
    const body = parseInert(text)?.body;
    const first = body?.firstElementChild;
    if (first?.hasAttribute("aria-label"))
      first.setAttribute("aria-label", `, ${first.getAttribute("aria-label")}`);
    return body?.innerHTML ?? text;
  }

  /**
   * Marks the bars with the theme's flow colour, depending on whether the chart has the
   * mero-negative class. A colour missing from the theme adds no class.
   */
  setFillerBarThemeClasses(): void {
    const theme = services.facadeConfig().theme;
    if (!theme) return;
    if (theme.inflowColor) {
      meroTheming.addClassToElement(
        this.find(`${this.selectors.$meroPositiveGraph} .mero-pinGraph-bar`),
        "mero-theme-inflowColor-background",
      );
    }
    if (theme.outflowColor) {
      meroTheming.addClassToElement(
        this.find(`${this.selectors.$meroNegativeGraph} .mero-pinGraph-bar`),
        "mero-theme-outflowColor-background",
      );
    }
  }

  /**
   * Starts the animation at once if the block is already in view; otherwise doScrollEvent does it
   * later. On mobile the content and the rows lose their tabindex and so leave the tab order.
   */
  override afterRender(): void {
    if (!this.frameEl) return;
    if (this.isBlockPositionInViewport(this.frameEl)) this.doAnimations();
    if (this.browserData?.deviceType === "mero-mobile") {
      this.frameEl.querySelector(".mstory-block-content")?.removeAttribute("tabindex");
      for (const row of this.find(".mero-pinGraph-raw")) row.removeAttribute("tabindex");
    }
    this.setAccessibilityText();
    this.setThemeClasses();
  }

  /**
   * The flag makes this run once per initialization, however often rendering and scrolling call
   * it. The movement itself comes from the two style classes.
   */
  doAnimations(): void {
    if (this.isDraw) return;
    this.isDraw = true;
    const container = this.frameEl?.querySelector(".mero-pinGraph-container");
    container?.classList.add("mero-do-bar-animation", "mero-do-amount-animation");
  }

  /**
   * Labels each row for screen readers and marks the first and last as the start and end of the
   * table. With 4 points, rows 0 and 3 get the extra words. A single row counts as the start only,
   * because that test comes first.
   */
  setAccessibilityText(): void {
    if (!this.frameEl) return;
    accessibility.addAltTextToElement(this.frameEl, services.getText("accessibilityPinGraph"));
    const rows = this.find(".mero-pinGraph-raw");
    const last = this.series.length - 1;
    rows.forEach((row, i) => {
      const text = `${this.categories[i] ?? ""}, ${this.plainLabel(this.series[i]?.label)}`;
      let label = text;
      if (i === 0) label = `${services.getText("accessibilityTableStart")}, ${text}`;
      else if (i === last) label = `${services.getText("accessibilityTableEnd")}, ${text}`;
      row.setAttribute("aria-label", label);
    });
  }

  /** A label as it is read: the text of its markup. */
  private plainLabel(label: unknown): string {
    if (label === undefined || label === null) return "";
    const text = String(label);
    return isValidSelector(text) ? (parseInert(text)?.body?.textContent ?? "") : text;
  }

  setThemeClasses(): void {
    const theme = services.facadeConfig().theme;
    if (!theme) return;
    const rows = this.find(".mero-pinGraph-raw");
    const add = (els: Element[], cls: string) => meroTheming.addClassToElement(els, cls);
    // Collects the matches from the given row onwards; starting at 1 leaves out the highlighted
    // first row.
    const inRows = (from: number, selector: string) =>
      rows.slice(from).flatMap((row) => Array.from(row.querySelectorAll(selector)));
    if (theme.pickerColor) {
      // Only the first category text gets the full colour; those of the remaining rows get the
      // paler class.
      add(inRows(0, ".mero-date-txt").slice(0, 1), "mero-theme-pickerColor-color");
      add(inRows(1, ".mero-date-txt"), "mero-theme-pickerColor-color-sixty-opacity");
    }
    if (theme.headerColor) add(this.find(".mero-pinGraph-amount"), "mero-theme-headerColor-color");
    if (theme.greyLightColor) {
      add(inRows(1, ".mero-pinGraph-bar"), "mero-theme-greyLightColor-background");
      add(this.find(".mstory-pinGraph-chart"), "mero-theme-greyLightColor-separator-line-border-color");
    }
    if (theme.backgroundDarkColor)
      add(this.find(".mero-pinGraph-container"), "mero-theme-backgroundDarkColor-background");
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    // Once the bars have grown, where the block stands changes nothing: it is not measured again.
    if (!this.isDraw && this.isBlockPositionInViewport(this.frameEl)) this.doAnimations();
  }

  /**
   * The base class may return a single share or a table keyed by chart type; a single value is
   * passed on unchanged. Because ?? is used, an entry of 0 counts as a real value and does not
   * fall through to 0.7.
   */
  override getBlockPercentInViewportToStartAnimate(): unknown {
    const share = super.getBlockPercentInViewportToStartAnimate();
    if (share && typeof share === "object") {
      const own = (share as Record<string, unknown>)[String(this.chartType)];
      // A block type whose table has no entry for its chart type takes the pin graph's share.
      return own ?? (share as Record<string, unknown>)["pin-graph"] ?? 0.7;
    }
    return share;
  }

  /**
   * Moves focus through the rows with the left and right arrow keys. Right on the block content
   * enters the first row.
   */
  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    const target = event.target as HTMLElement | null;
    const own = this.frameEl?.querySelector<HTMLElement>(".mstory-block-content") ?? null;
    const rows = this.find(".mero-pinGraph-raw");
    // The index is -1 when the event did not come from a row, and the key then goes to the base
    // class.
    const at = target ? rows.indexOf(target) : -1;
    if (code === KEY_RIGHT && target === own && rows[0]) {
      rows[0].focus();
      return;
    }
    if (at >= 0) {
      // Left on the first row finds no earlier row and returns to the block content. Right on the
      // last row has nowhere to go inside the chart, so the base class handles it.
      if (code === KEY_RIGHT && rows[at + 1]) rows[at + 1].focus();
      else if (code === KEY_LEFT) (rows[at - 1] ?? own)?.focus();
      else super.keyUpEvent(event);
      return;
    }
    super.keyUpEvent(event);
  }
}

/**
 * The concrete block: it adds a template id, and the parent does the rest.
 */
export class PinGraphChartBlock extends PinChartCatalogParent {
  override getHtmlTemplateId(): string {
    return "pure-pinGraph-chart";
  }

  /**
   * A horizontal chart has its share written to the bar's width; a falsy isHorizontal would write
   * it to the height.
   */
  override getPinChartConfig(): Record<string, any> {
    return { isHorizontal: true };
  }
}
