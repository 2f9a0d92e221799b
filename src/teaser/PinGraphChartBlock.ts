/*
 * Draws up to three values of a series as horizontal bars, each as wide as its share of the
 * largest. `beforeRender` cuts and reverses the data and reads the options; `render` lets the base
 * class build the frame and then sets the text and width of each row from that data. `afterRender`
 * adds the alternative text and the theme rules to the same frame. Series, categories and rows are
 * matched by index, so their order has to stay in step.
 */
import { accessibility } from "../runtime/accessibility";
import { Block, type TeaserBlockData } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, getText } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

/** Width of each shown pin in per cent of the row: |v| / |max| of the widest share; 0 without a max. */
export function pinWidths(values: unknown[], maxWidthBarPercent: number): number[] {
  // Values that are not finite numbers become 0 instead of being removed, which keeps each width
  // at the index of its row.
  const numbers = values.map((v) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  });
  // `Math.max` without arguments gives -Infinity, hence the separate case for an empty list.
  const max = numbers.length ? Math.max(...numbers) : 0;
  // For 50, 200 and 100 with a widest share of 80, the widths are 20, 80 and 40. When the largest
  // value is 0, the early case avoids a division by zero and every width is 0.
  return numbers.map((v) => (max === 0 ? 0 : (Math.abs(v) / Math.abs(max)) * maxWidthBarPercent));
}

/** The teaser pin chart: the last three values as horizontal bars, newest first. */
export class PinGraphChartBlock extends Block {
  static override readonly $selectors = {
    ...Block.$selectors,
    $meroSelectedBarIn:
      ".mstory-pure-pinGraph-chart.In .mero-pinGraph-container .mero-pinGraph-raw:first-child .mero-raw-wrapper .mero-bar-wrapper .mero-pinGraph-bar",
    $meroSelectedBarOut:
      ".mstory-pure-pinGraph-chart.Out .mero-pinGraph-container .mero-pinGraph-raw:first-child .mero-raw-wrapper .mero-bar-wrapper .mero-pinGraph-bar",
    $meroDateText: ".mero-pinGraph-container .mero-pinGraph-raw .mero-raw-wrapper .mero-date-txt",
    $meroBars:
      ".mstory-pure-pinGraph-chart .mero-pinGraph-container .mero-pinGraph-raw:not(:first-child) .mero-raw-wrapper .mero-bar-wrapper .mero-pinGraph-bar",
  };

  series: AnyRecord[] = [];
  categories: unknown[] = [];
  chartType = "";
  maxValue = 0;
  options: AnyRecord = {};
  mode = "";

  override getHtmlTemplateId(): string {
    return "pure-pinGraph-chart";
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    // Without data the fields keep their current values, and the base method is not called.
    if (!blockData) return;
    super.beforeRender(host, blockData, insightId);
    const series = Array.isArray(blockData.series) ? blockData.series : [];
    const categories = Array.isArray(blockData.categories) ? blockData.categories : [];
    // Expects the oldest value first: 1, 2, 3, 4 becomes 4, 3, 2. `slice` makes a copy, so the
    // reversal does not reorder the caller's array; shorter lists are kept whole.
    this.series = series.slice(-3).reverse();
    this.categories = categories.slice(-3).reverse();
    // Puts the shortened list into the record, so that a base render given this record works with
    // the same rows and order as `this.series`.
    blockData.series = this.series;
    this.chartType = String(blockData.type ?? "");
    const values = this.series.map((p) => Number(p?.value)).filter((v) => Number.isFinite(v));
    this.maxValue = values.length ? Math.max(...values) : 0;
    // Without chart options this is an empty object; `render` then reads a widest share of 0 and
    // all bars get zero width.
    this.options = ((this.defaultConfig as AnyRecord | undefined)?.pinGraphChartOptions as AnyRecord) ?? {};
    this.mode =
      typeof blockData.mode === "string" && blockData.mode !== "" ? blockData.mode.toLowerCase() : "";
  }

  override render(host: Element, blockData: TeaserBlockData): void {
    // Comes first because the chart and its rows are looked up in the frame afterwards.
    super.render(host, blockData);
    const chart = this.frameEl?.querySelector(".mstory-pure-pinGraph-chart");
    if (!chart) return;
    if (this.mode === "out") chart.classList.add("mero-negative");
    const rows = Array.from(chart.querySelectorAll<HTMLElement>(".mero-pinGraph-raw"));
    const n = this.series.length;
    const widths = pinWidths(
      this.series.map((p) => p?.value),
      Number(this.options.maxWidthBarPercent) || 0,
    );
    // Rows beyond the number of values are left as they are. The height is divided by the values
    // present, so two values take half each and three take a third.
    rows.slice(0, n).forEach((row, r) => {
      row.style.height = `calc( 100% / ${n})`;
      const text = row.querySelector(".mero-date-txt");
      const category = this.categories[r];
      if (text) text.textContent = category === undefined || category === null ? "" : String(category);
      const bar = row.querySelector<HTMLElement>(".mero-pinGraph-bar");
      if (bar) {
        bar.style.width = `calc( ${widths[r]}%)`;
        // Set inline along with the width, so that an ordinary stylesheet limit does not cut the
        // bar short of its share.
        bar.style.maxWidth = `calc( ${widths[r]}%)`;
      }
    });
  }

  override afterRender(): void {
    const frame = this.frameEl;
    if (!frame) return;
    accessibility.addAltTextToElement(frame, getText("accessibilityPinGraph"));
    applyThemeRules(frame, [
      ["inflowColor", "mero-theme-inflowColor-background", this.selectors.$meroSelectedBarIn],
      ["outflowColor", "mero-theme-outflowColor-background", this.selectors.$meroSelectedBarOut],
      ["pickerColor", "mero-theme-pickerColor-color", this.selectors.$meroDateText],
      ["greyLightColor", "mero-theme-greyLightColor-background", this.selectors.$meroBars],
    ]);
  }
}

registerTeaserBlockClass("teaser.PinGraphChartBlock", PinGraphChartBlock as TeaserBlockClass);
