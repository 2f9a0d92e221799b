/**
 * What the two month charts (the bar chart and the comparable chart) share:
 * the month picker with its sliding marker, the default month, the spoken
 * month labels, selection by picker, bar and keyboard, the count-up of the
 * selected amount, the bar heights drawn with plain elements, and the
 * collapse of the picker on scroll.
 */
import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { accessibility } from "../runtime/accessibility";
import { looselyEquals } from "../runtime/loose";
import { measure, readOncePerPassOf, sizeAfterPass } from "../runtime/measure";
import { meroTheming } from "../runtime/meroTheming";
import { mstoryDictionary } from "../runtime/mstoryDictionary";
import { Merovan } from "../runtime/namespace";
import { parseInert, textOfMarkup } from "../runtime/sanitize";
import { isValidSelector } from "../runtime/utils/meroValidator";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";

const KEY_ENTER = 13;
const KEY_SPACE = 32;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

type Point = Record<string, any>;
/**
 * With one series an entry is a point; with several it is the array of a month's points. That
 * array also carries properties of its own, such as selected, category and accLabel, so copying it
 * with slice or map would lose them.
 */
type Entry = Point | Point[];
/**
 * The factor m is pixels per unit of value; minHeight is added to a bar's height whatever its
 * value is.
 */
export type Scale = { containerHeight: number; minHeight: number; m: number };

/** The read-aloud span of the month charts (both spellings the templates use). */
export const SELECTED_TEXT = ".mero-accessibility-bar-seleced-text, .mero-accessibility-bar-selected-text";

/** Groups of three digits counted from the right, joined by the first separator ("," by default). */
export function formatNumbers(value: number, separators: string[]): string {
  const sep = separators[0] ?? ",";
  const digits = String(Math.trunc(Math.abs(value)));
  const groups: string[] = [];
  // Cuts from the right: 1234567 gives "567", then "234", then "1", and so "1,234,567". The
  // Math.max keeps the start of the last slice from going negative, which would count from the end
  // of the string.
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return (value < 0 ? "-" : "") + groups.join(sep);
}

/**
 * How an amount label is read: the first element's aria-label of its
 * markup; without one, the text the label shows (a plain-text amount, or
 * markup without a spoken form), so a month's spoken label never holds an
 * empty amount.
 */
export function spokenAmount(label: unknown): string {
  if (typeof label !== "string" && typeof label !== "number") return "";
  const text = String(label);
  if (isValidSelector(text)) {
    // Reads the label only from the first element of the parsed markup; an aria-label deeper
    // inside does not count, and the visible text is used instead.
    const spoken = parseInert(text)?.body?.firstElementChild?.getAttribute("aria-label");
    if (spoken) return spoken;
  }
  return textOfMarkup(text).replace(/\s+/g, " ").trim();
}

/**
 * Turns what is not a finite number into 0, so a missing option or value cannot spread NaN through
 * the height calculations. Numeric strings are accepted: "12" gives 12.
 */
const numberOf = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export abstract class MonthChartBlock extends Block {
  /**
   * These fields are only declared, so no initialiser is emitted for them; initialize and
   * beforeRender give them their values, and a method reading them must run after those.
   */
  declare selectors: Record<string, string>;
  declare barChartConfig: Record<string, any>;
  declare series: Entry[];
  declare isSeries: boolean;
  declare chartType: string;
  declare texts: Record<string, string>;
  declare browserData: Record<string, any> | undefined;
  declare options: Record<string, any>;
  declare benchmarkConfig: Record<string, any>;
  declare mode: string;
  declare seriesNamesForDisplay: unknown[] | undefined;
  declare benchmarkLines: Record<string, any>[];
  declare benchmarkLinesData: Record<string, any>[];
  declare seriesDataAndBenchmarkData: unknown[];
  declare maxBarValue: number;
  /**
   * While this is false, a scroll that finds the block in the viewport calls doAnimations. This
   * class only sets it to false, so the code that draws the bars has to set it to true.
   */
  declare isDraw: boolean;
  declare isBarSelected: boolean;
  /**
   * The item that was selected before the latest picker click. keyUpEvent compares it with the
   * current selection to see whether the month has changed since the last arrow key.
   */
  declare lastItemClicked: HTMLElement | null;
  /**
   * True only while a bar's click is passed on to the picker, so that the report names the bar as
   * its source.
   */
  declare barClicked: boolean;
  declare countUp: JQuery<Record<string, number>>[];
  declare timers: ReturnType<typeof setTimeout>[];
  declare unbinders: (() => void)[];

  /**
   * All state is set before the base method runs, so hooks called from there find it ready. The
   * project layer comes right after the configuration record because it changes that record.
   */
  override initialize(manager: any, layout: Layout, story: any): void {
    this.selectors = this.$selectors();
    this.barChartConfig = this.getBarChartConfigs();
    this.updateBarChartConfigsFromProject();
    this.isDraw = false;
    this.isBarSelected = false;
    this.lastItemClicked = null;
    this.barClicked = false;
    this.countUp = [];
    this.timers = [];
    this.unbinders = [];
    this.series = [];
    super.initialize(manager, layout, story);
  }

  abstract $selectors(): Record<string, string>;
  /** A project layer over the configuration record (the comparable chart has one). */
  updateBarChartConfigsFromProject(): void {}
  abstract getBarChartConfigs(): Record<string, any>;
  abstract tabClickListener(category: unknown): void;
  abstract doAnimations(): void;
  abstract setDefaultBar(): void;
  abstract setThemeClasses(): void;
  /** Marks the indicator mode when the chart's points carry indicators of their own. */
  protected abstract markIndicatorsMode(): void;
  /** The report types of a picker click and a bar click. */
  protected abstract reportTypes(): { picker: string; bar: string };

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    if (this.frameEl) {
      this.frameEl.closest(".mstory-dialog-frame")?.classList.add("mero-pure-bar-chart-dialog");
      this.setMonthPickerTabWidth();
      this.setDefaultMonthPickerTab();
      this.setDefaultBar();
      // Only the single-series chart shows its amount here, taken from the default month's label;
      // an empty series has no entry and shows none.
      const entry = this.series[this.getDefaultIndex()] as Point | undefined;
      if (!this.isSeries && entry) this.setMonthAmount(entry.label);
      // A block outside the viewport is not animated now; doScrollEvent starts it once it comes
      // into view.
      if (this.isBlockPositionInViewport(this.frameEl)) this.doAnimations();
      // Must follow setDefaultMonthPickerTab, which puts the selected class on the item. Starting
      // with both equal makes the first arrow key move from the focused element.
      this.lastItemClicked = this.findOne(".mero-month-picker-item.mero-selected");
      this.renderAccessibility();
      this.markIndicatorsMode();
    }
    super.afterRender(container, layout);
    this.setThemeClasses();
  }

  getTexts(): Record<string, string> {
    const t = (key: string) => services.getText(key);
    return {
      accessibilityBarChartTitle: t("accessibilityBarChartPureTitle"),
      selected: t("accessibilitySelected"),
      in: t("lblIn"),
      out: t("lblOut"),
      tab: t("lblTab"),
      of: t("lblOf"),
      doubleTap: t("accessibilityNextMonthDoubleClick"),
    };
  }

  /** The frame's elements of a selector (never another block's). */
  protected find(selector: string | undefined): HTMLElement[] {
    // An empty selector gives no elements instead of making querySelectorAll throw.
    if (!selector || !this.frameEl) return [];
    return Array.from(this.frameEl.querySelectorAll<HTMLElement>(selector));
  }

  protected findOne(selector: string | undefined): HTMLElement | null {
    if (!selector || !this.frameEl) return null;
    return this.frameEl.querySelector<HTMLElement>(selector);
  }

  /**
   * The steps build on each other: isSeries decides how setSelected reads the entries, and the
   * texts and browser data must exist before prepereData composes the spoken labels.
   */
  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.series = Array.isArray(layout.series) ? layout.series : [];
    // The layout and the block share one array, so the reversal below, done in place, shows in the
    // layout as well.
    layout.series = this.series;
    const labels = layout.seriesLabels;
    // An empty first label also means a single series, even when more labels follow.
    this.isSeries = Array.isArray(labels) && labels.length > 0 && !!labels[0];
    layout.isSeries = this.isSeries;
    this.chartType = this.isSeries ? "multiVertical" : "vertical";
    this.setSelected();
    this.texts = this.getTexts();
    this.browserData = services.getBrowserData();
    this.prepereData(layout);
    this.options = this.getBarChartOptions(this.chartType);
    this.benchmarkConfig = this.story?.uxCtrl?.getBarBenchmarkConfig?.() ?? {};
    this.mode = typeof layout.mode === "string" && layout.mode !== "" ? layout.mode.toLowerCase() : "out";
    layout.config = this.barChartConfig;
    this.beforeReverse(layout);
    // Comes last because the spoken labels pair categories and series by position, and because the
    // default month is the last entry of the unreversed order.
    if (services.isRtl() && this.enableChartsRTL) this.series.reverse();
  }

  /** A hook between the preparation and the right-to-left reversal. */
  protected beforeReverse(_layout: Layout): void {}

  getBarChartOptions(chartType: string): Record<string, any> {
    // Options in the configuration record win over those of the story's controller. With neither,
    // the empty record makes the sizes calculated from it 0.
    if (this.barChartConfig.options) return this.barChartConfig.options;
    return this.story?.uxCtrl?.getBarChartNewOptions?.(chartType) ?? {};
  }

  // --- default month and spoken labels

  setSelected(): void {
    const series = this.series;
    if (!this.isSeries) {
      const hasSelected = series.some((p) => looselyEquals((p as Point)?.selected, 1));
      // With no month marked, the last one becomes the default; an empty series is left alone.
      if (!hasSelected && series.length) (series[series.length - 1] as Point).selected = true;
      return;
    }
    let any = false;
    for (const month of series as Point[][]) {
      if (Array.isArray(month) && month.some((p) => looselyEquals(p?.selected, 1))) {
        // The mark is copied from a point to the month's array, because getDefaultIndex looks at
        // the entry and not at the points inside it.
        (month as unknown as Point).selected = true;
        any = true;
      }
    }
    const last = series[series.length - 1] as Point[] | undefined;
    if (!any && Array.isArray(last)) {
      for (const point of last) point.selected = true;
      (last as unknown as Point).selected = true;
    }
  }

  getDefaultIndex(): number {
    // The first marked entry wins if several are marked. A result of -1 becomes 0, so an empty
    // series gives 0 as well and callers must allow for a missing entry.
    const index = this.series.findIndex((entry) => !!(entry as Point)?.selected);
    return Math.max(index, 0);
  }

  prepereData(layout: Layout): void {
    this.prepereAccessibilityCategories(layout);
    this.setSeriesNamesForDisplay(layout);
    if (this.isSeries) {
      for (const month of this.series as Point[][]) {
        // Lifts the category of the first point to the month itself, so it can be read the same
        // way as on a single-series entry.
        if (Array.isArray(month)) (month as unknown as Point).category = month[0]?.category;
      }
    }
    this.prepereBenchmarkData(layout);
  }

  setSeriesNamesForDisplay(layout: Layout): void {
    if (!this.isSeries) return;
    if (layout.seriesNamesForDisplay) {
      // Names given by the layout are taken as they are; otherwise only the labels "in" and "out",
      // in either case of letters, get a translated name, and others stay undefined.
      this.seriesNamesForDisplay = layout.seriesNamesForDisplay;
      return;
    }
    const labels: unknown[] = Array.isArray(layout.seriesLabels) ? layout.seriesLabels : [];
    this.seriesNamesForDisplay = labels.map((name) => {
      const key = String(name ?? "").toLowerCase();
      return key === "in" || key === "out" ? this.texts[key] : undefined;
    });
  }

  prepereBenchmarkData(layout: Layout): void {
    this.benchmarkLines = Array.isArray(layout.benchmarkLines) ? layout.benchmarkLines.filter(Boolean) : [];
    this.benchmarkLinesData = this.benchmarkLines;
    const benchmarks = this.benchmarkLines.flatMap((line) =>
      Array.isArray(line.benchmarks) ? line.benchmarks : [],
    );
    // A new list, so the later right-to-left reversal of the series does not reorder it.
    this.seriesDataAndBenchmarkData = [...this.series, ...benchmarks];
  }

  /** The month's full name in the engine language, or the category itself. */
  fullMonthName(category: unknown): string {
    // A dictionary on the namespace object is preferred to the imported one.
    const names: Record<string, string[] | undefined> =
      (Merovan as Record<string, any>).mstoryDictionary?.monthNames ?? mstoryDictionary.monthNames;
    const lang = String(services.engineLang() ?? "en");
    const text = String(category ?? "").replace(/'/g, "");
    const short = names[`${lang}-short`];
    // The position in the short list is reused in the full list: if "Mar" stands at index 2, the
    // name at index 2 is taken. Without a short list for the language the text is sought among the
    // English full names. An unknown text gives -1, finds no name, and the category comes back
    // unchanged.
    const position = short ? short.indexOf(text) : (names.en ?? []).indexOf(text);
    const full = (names[lang] ?? names.en ?? [])[position];
    return full || String(category ?? "");
  }

  getSeriesLabel(entry: Entry, isSeries: boolean): unknown {
    return isSeries ? entry : (entry as Point)?.label;
  }

  /**
   * A single series gives the spoken amount after a comma, or nothing when there is none. Several
   * series are read with their modes, as in "in: 50, out: 30".
   */
  getAmountAsLabel(entry: Entry, label: unknown): string {
    if (!this.isSeries) {
      const spoken = spokenAmount(label);
      return spoken ? `, ${spoken}` : "";
    }
    const points = Array.isArray(entry) ? entry : [];
    return points.map((p) => `${p?.mode ?? ""}: ${spokenAmount(p?.label)}`).join(", ");
  }

  prepereAccessibilityCategories(layout: Layout): void {
    const categories: unknown[] = Array.isArray(layout.categories) ? layout.categories : [];
    const n = categories.length;
    const t = this.texts;
    // The double-tap hint is left out when the device is unknown and on Chrome on a mobile device.
    const device = this.browserData;
    const suffix =
      !device || (device.deviceType === "mero-mobile" && device.browser === "Chrome")
        ? ""
        : `, ${t.doubleTap}`;
    categories.forEach((category, k) => {
      const entry = this.series[k] as Point | undefined;
      // Categories beyond the end of the series get no label, though they still count in the total
      // that is read out.
      if (!entry) return;
      const full = this.fullMonthName(category);
      const amount = this.getAmountAsLabel(entry, this.getSeriesLabel(entry, this.isSeries));
      entry.displayLabel = category;
      entry.fullMonthName = full;
      // The position is counted from 1: the third of 12 categories has k = 2 and is read as 3 of
      // 12.
      entry.accLabel = `${full}, ${t.tab}, ${k + 1} ${t.of} ${n}, ${amount}${suffix}`;
    });
  }

  // --- picker

  protected pickerItems(): HTMLElement[] {
    return this.find(".mero-month-picker-container .mero-month-picker-item");
  }

  setMonthPickerTabWidth(): void {
    const items = this.pickerItems();
    // The items share the row evenly: with 5 items each gets 20%. With none the loop does not run,
    // so nothing is divided by zero.
    for (const item of items) item.style.width = `${100 / items.length}%`;
  }

  setDefaultMonthPickerTab(): void {
    this.changeSelectedTabAnimationMonthPicker(this.pickerItems()[this.getDefaultIndex()], true);
  }

  /**
   * Adds the selected class but does not take it from the other items. A caller changing the month
   * must clear it first, because the lookups take the first selected item in the document.
   */
  changeSelectedTabAnimationMonthPicker(item: HTMLElement | undefined | null, isDefault?: boolean): void {
    if (!item) return;
    const items = this.pickerItems();
    const k = items.indexOf(item);
    item.classList.add("mero-selected");
    if (isDefault) item.classList.add("mero-default-month");
    // Runs before the prefix is added to the item's label, so at this point the read-aloud span
    // gets the label without the word for selected.
    this.updateSelectedAccText();
    this.setSelectedAccText(item);
    this.removeSelectedAccText(items.filter((other) => other !== item));
    const marker = this.findOne(".mstory-month-picker-selected-tab");
    // The marker stands out of the flow: its place is read with the pass's other such sizes.
    if (marker)
      sizeAfterPass(() => {
        // The width is read here and the styles are written in the returned function, which keeps
        // reading and writing apart. Item 2 with a width of 60 puts the marker at 120px, which
        // relies on the items being equally wide.
        const width = measure.outerWidth(item);
        return () => {
          marker.style.left = `${k * width}px`;
          marker.style.width = `${width}px`;
        };
      });
  }

  updateSelectedAccText(): void {
    const span = this.findOne(SELECTED_TEXT);
    const selected = this.findOne(".mero-month-picker-item.mero-selected");
    if (span) span.textContent = `${selected?.getAttribute("aria-label") ?? ""},`;
  }

  /**
   * Adds the prefix without looking for an existing one, so a second call for the same item would
   * double it. monthPickerItemClick avoids this by returning early when the month is already
   * selected.
   */
  setSelectedAccText(item: HTMLElement): void {
    item.setAttribute("aria-label", `${this.texts.selected}, ${item.getAttribute("aria-label") ?? ""}`);
  }

  /** Only a leading prefix goes: a label holding the word further on keeps it whole. */
  removeSelectedAccText(items: HTMLElement[]): void {
    const prefix = `${this.texts.selected}, `;
    for (const item of items) {
      const label = item.getAttribute("aria-label") ?? "";
      if (label.startsWith(prefix)) item.setAttribute("aria-label", label.slice(prefix.length));
    }
  }

  /** Every bar of the frame loses the selection; the category's bars take it. */
  changeSelectedElm(category: unknown): void {
    for (const bar of this.find(".mero-bar")) {
      bar.classList.remove("mero-selected", "mero-selected-animated");
      for (const filler of Array.from(bar.querySelectorAll(".mero-filler-bar"))) filler.remove();
      if (looselyEquals(bar.getAttribute("mstory-category"), category)) bar.classList.add("mero-selected");
    }
    this.updateSelectedAccText();
  }

  // --- events

  private listen(el: Element, type: string, handler: (event: Event) => void): void {
    // Failures in a handler are reported without being displayed and do not leave the listener.
    // The wrapper is kept in a constant because removeEventListener needs the very function that
    // was added.
    const safe = (event: Event) => {
      try {
        handler(event);
      } catch (err) {
        services.error(`Month chart event failed: ${(err as Error)?.message}`, false, undefined, {
          shouldDisplayError: false,
        });
      }
    };
    el.addEventListener(type, safe);
    this.unbinders.push(() => el.removeEventListener(type, safe));
  }

  override bindEvents(): void {
    super.bindEvents();
    for (const item of this.pickerItems()) this.listen(item, "click", (e) => this.monthPickerItemClick(e));
    // Bars get a listener only if the configuration allows it; the picker items have theirs in any
    // case.
    if (this.barChartConfig.isBarClickable) {
      for (const bar of this.find(".mero-bar")) this.listen(bar, "click", (e) => this.barItemClick(e));
    }
  }

  monthPickerItemClick(event: Event): void {
    const item = event.currentTarget as HTMLElement;
    // Read before the classes are cleared below; afterwards the earlier selection could no longer
    // be found.
    this.lastItemClicked = this.findOne(".mero-month-picker-item.mero-selected");
    const previous = this.lastItemClicked?.getAttribute("mstory-category");
    const category = item.getAttribute("mstory-category");
    // A click on the month already shown changes and reports nothing, but the bar flag still has
    // to go, or the next picker click would be reported as a bar click.
    if (category === previous) {
      this.barClicked = false;
      return;
    }
    for (const other of this.pickerItems()) other.classList.remove("mero-selected", "mero-default-month");
    this.changeSelectedTabAnimationMonthPicker(item);
    // The chart updates itself before the parent is told of the new value, and the report goes out
    // last.
    this.tabClickListener(category);
    this.parent?.notifyEvent?.(this, "setSelectedValue", category);
    const types = this.reportTypes();
    this.notifyReportEvent({ value: category, type: this.barClicked ? types.bar : types.picker });
    this.barClicked = false;
    // The focus is set again only if the item already holds it, so a click that came through a bar
    // does not move the focus to the picker.
    if (globalThis.document?.activeElement === item) services.putFocus(item);
  }

  barItemClick(event: Event): void {
    const category = (event.currentTarget as Element).getAttribute("mstory-category");
    // Set before item.click(), which runs the picker's handler synchronously; that handler reads
    // the flag for the report and clears it. If no item has the bar's category, the flag is
    // cleared here instead.
    this.barClicked = true;
    const item = this.pickerItems().find((el) => el.getAttribute("mstory-category") === category);
    if (item) item.click();
    else this.barClicked = false;
  }

  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const target = event.target as HTMLElement | null;
    const wrapper = this.story?.uxCtrl?.getMerovanWrapper?.(this.frameEl) as HTMLElement | null;
    // Collects the contents of the blocks in the whole widget, not just this one, so that the
    // arrows can also leave the chart for a neighbouring block.
    const contents = wrapper
      ? Array.from(wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"))
      : [];
    const own = this.findOne(".mstory-block-content");
    const j = own ? contents.indexOf(own) : -1;
    const items = this.pickerItems();
    const selected = this.findOne(".mero-month-picker-item.mero-selected");
    const chartWrapper = this.findOne(".mero-bar-chart-wrapper");
    const sel = selected ? items.indexOf(selected) : -1;
    // True when the selection has changed since the last arrow key. After a click from month 2 to
    // month 5, Right goes to month 6 and stores 5 as the last item; the next Right then starts
    // from the focused element.
    const moved = this.lastItemClicked ? sel !== items.indexOf(this.lastItemClicked) : false;
    const isItem = (el: Element | null | undefined) => !!el && items.includes(el as HTMLElement);
    const focus = (el: Element | null | undefined) => (el as HTMLElement | null)?.focus?.();
    if (code === KEY_RIGHT) {
      if (moved) {
        this.lastItemClicked = selected;
        // Past the last month the focus stays on the last item.
        focus(items[sel + 1] ?? items[items.length - 1]);
      } else if (isItem(target?.nextElementSibling)) focus(target?.nextElementSibling);
      else if (target === own) focus(items[0]);
      else if (target === chartWrapper) focus(items[sel + 1] ?? selected);
      else if (j >= 0 && contents[j + 1]) focus(contents[j + 1]);
    } else if (code === KEY_LEFT) {
      if (moved) {
        this.lastItemClicked = selected;
        // Before the first month there is no item, so the focus goes to the selected one.
        focus(items[sel - 1] ?? selected);
      } else if (target === own) {
        if (j > 0) focus(contents[j - 1]);
      } else if (isItem(target?.previousElementSibling)) focus(target?.previousElementSibling);
      else if (target === chartWrapper) focus(items[sel - 1] ?? selected);
      else focus(own);
    } else if (code === KEY_ENTER || code === KEY_SPACE) {
      // The click comes first, so the month has changed by the time the focus moves to the chart.
      target?.click();
      focus(chartWrapper);
    }
  }

  // --- bar heights

  // The widget wrapper's size is the host's: nothing a chart draws inside it
  // changes it, so a pass drawing a story's charts reads it once, not after
  // each chart's writes.

  protected wrapperHeight(): number {
    const el = this.story?.uxCtrl?.getMerovanWrapper?.(this.frameEl) as Element | null;
    return el ? readOncePerPassOf(el, "inner height", () => measure.height(el)) : 0;
  }

  protected wrapperWidth(): number {
    const el = this.story?.uxCtrl?.getMerovanWrapper?.(this.frameEl) as Element | null;
    return el ? readOncePerPassOf(el, "inner width", () => measure.width(el)) : 0;
  }

  /** The height of the tallest bar in px. */
  protected containerHeight(): number {
    // The option defaultBarHeight acts as a share of the option height: 500 and 0.4 give 200.
    return numberOf(this.options.height) * numberOf(this.options.defaultBarHeight);
  }

  prepareCalculateBarHeightOptions(base: number): Scale {
    const containerHeight = this.containerHeight();
    const minHeight = numberOf(this.options.minBarHeight) * this.wrapperWidth();
    // With a tallest bar of 200px and a base of 400, one unit takes 0.5px. A base of 0 would
    // divide by zero, so m becomes the full height instead; a value of 0 still gives 0 before the
    // minimum is added.
    const m = base === 0 ? containerHeight : containerHeight / Math.abs(base);
    return { containerHeight, minHeight, m };
  }

  /**
   * With m = 0.5 and a minimum of 10, the value 100 gives y = 50, normalValue = 60 and avgValue =
   * 55. For -100, y is -50 and avgValue 5 while normalValue stays 60, so only normalValue is free
   * of the sign.
   */
  calculateBarHeightByValue(v: number, scale: Scale): { y: number; normalValue: number; avgValue: number } {
    const y = scale.m * v;
    const normalValue = Math.abs(y) + scale.minHeight;
    return { y, normalValue, avgValue: (normalValue + y) / 2 };
  }

  protected h(v: number, scale: Scale): number {
    return this.calculateBarHeightByValue(v, scale).normalValue;
  }

  /** Every point value, the months' points flattened. */
  protected pointValues(): number[] {
    const points = this.isSeries ? (this.series as Point[][]).flat() : (this.series as Point[]);
    return points.filter(Boolean).map((p) => numberOf(p.value));
  }

  protected benchmarkValues(): number[] {
    return this.benchmarkLines.flatMap((line) =>
      Array.isArray(line.benchmarks) ? line.benchmarks.map((b: Point) => numberOf(b?.value)) : [],
    );
  }

  getMaxValue(): number {
    const all = [...this.pointValues(), ...this.benchmarkValues()];
    // The length test is needed because Math.max without arguments gives -Infinity. If all values
    // are negative, the result is negative too.
    return all.length ? Math.max(...all) : 0;
  }

  getMinValue(): number {
    const all = [...this.pointValues(), ...this.benchmarkValues()];
    return all.length ? Math.min(...all) : 0;
  }

  /**
   * Unlike getMaxValue this leaves the benchmarks out and does not go below 0.
   */
  getSeiresMaxValue(): number {
    const values = this.pointValues();
    return Math.max(0, ...values);
  }

  setBarsWidth(wrappers: HTMLElement[]): void {
    if (!wrappers.length) return;
    // A first wrapper that already has a width means the bars are laid out, and the widths are
    // left as they are.
    if (measure.width(wrappers[0])) return;
    for (const wrapper of wrappers) wrapper.style.width = `${100 / wrappers.length}%`;
  }

  /** Two series: bars stand on the bottom of their month, sized by absolute values. */
  calculateSeriesBarsHeight(seriesWrappers: HTMLElement[], max: number): void {
    // Benchmarks above every bar scale the bars with them, so the line stays placed.
    const base = Math.max(max, ...this.benchmarkValues());
    const scale = this.prepareCalculateBarHeightOptions(base);
    const barsWrapper = this.findOne(this.selectors.$meroBarsWrapper);
    let tallest = 0;
    for (const seriesWrapper of seriesWrappers) {
      // Wrappers and months are paired by position, so the wrappers must be passed in the order of
      // the series.
      const month = this.series[seriesWrappers.indexOf(seriesWrapper)];
      const points: Point[] = Array.isArray(month) ? month : [];
      const wrappers = Array.from(seriesWrapper.querySelectorAll<HTMLElement>(".mero-bar-wrapper"));
      wrappers.forEach((wrapper, k) => {
        // A wrapper without a point is treated as value 0 and gets the minimum height.
        const p = points[k] ?? {};
        const s = Math.abs(numberOf(p.value));
        const o = Math.abs(numberOf(p.indicator));
        wrapper.classList.add(`mero-${String(p.mode ?? "").toLowerCase()}`);
        const hb = this.h(s, scale);
        // The indicator is drawn no taller than its bar. The hook below receives the uncapped
        // height, so an override can still tell that the indicator went beyond the bar.
        const hi = Math.min(this.h(o, scale), hb);
        wrapper.style.height = `${hb}px`;
        // The offset from the top is what the bar leaves free, so bars of different heights share
        // one bottom edge.
        wrapper.style.top = `calc(100% - ${hb}px)`;
        const indicator = wrapper.querySelector<HTMLElement>(".mero-indicator");
        if (indicator) {
          indicator.style.height = `${hi}px`;
          indicator.style.top = `${-hi}px`;
          this.markSeriesIndicator(indicator, s, o, hb, this.h(o, scale));
        }
        tallest = Math.max(tallest, hb);
      });
    }
    // The container takes the height of the tallest bar, which is known only after all the months
    // have been sized.
    if (barsWrapper) barsWrapper.style.height = `${tallest}px`;
  }

  /** The indicator classes of a two-series bar (the comparable chart adds some). */
  protected markSeriesIndicator(_el: HTMLElement, _s: number, _o: number, _hb: number, _hi: number): void {}

  setBarsSeriesHeight(seriesWrappers: HTMLElement[]): void {
    this.calculateSeriesBarsHeight(seriesWrappers, this.getSeiresMaxValue());
  }

  // --- selection display

  /** Shows a month's amount at once; a running count-up no longer shows. */
  setMonthAmount(label: unknown): void {
    // Stopped first, because a count-up still running would go on writing into digits that are
    // about to be replaced.
    this.stopCountUp();
    const amount = this.findOne(".mero-month-amount");
    if (amount) amount.innerHTML = services.sanitize(label ?? "");
  }

  createDefaultBarTransElem(bars: HTMLElement[]): void {
    for (const bar of bars) {
      bar.classList.add("mero-selected-animated");
      const filler = document.createElement("div");
      filler.className = "mero-animated-bar";
      bar.appendChild(filler);
    }
  }

  /** The count-up of the amount's digits from 0, over the option's duration. */
  amountAnimation(amount: HTMLElement | null): void {
    if (!amount) return;
    const digits = Array.from(amount.querySelectorAll<HTMLElement>(".mero-int-num"));
    if (!digits.length) return;
    for (const el of [...digits, ...Array.from(amount.querySelectorAll<HTMLElement>(".mero-currency"))]) {
      el.classList.add("mero-fade-in");
    }
    const duration = numberOf(this.options.amountAnimationDuration);
    for (const el of digits) {
      const text = el.textContent ?? "";
      // For "1,234" the separators are a single comma and the target is 1234. Text without digits
      // counts to 0.
      const separators = text.split("").filter((c) => !/\d/.test(c));
      const target = Number(text.replace(/\D/g, "")) || 0;
      // jQuery animates a property of a plain object here; the step function turns the changing
      // number into text.
      const state = $({ value: 0 });
      this.countUp.push(state);
      state.animate(
        { value: target },
        {
          duration,
          easing: "swing",
          step: (now: number) => {
            // An element no longer in the document is skipped, as a new amount may have replaced
            // the markup meanwhile.
            if (el.isConnected) el.textContent = formatNumbers(Math.ceil(now), separators);
          },
          complete: () => {
            if (el.isConnected) el.textContent = formatNumbers(target, separators);
          },
        },
      );
    }
  }

  /** Stops a running count-up (a later selection replaced the amount). */
  protected stopCountUp(): void {
    // Emptying the list while walking it keeps finished animations from piling up. The arguments
    // clear the queue and do not jump to the end, so the complete callback does not write the old
    // amount.
    for (const state of this.countUp.splice(0)) state.stop(true, false);
  }

  // --- scroll, collapse

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    // Once the bars have grown, where the block stands changes nothing: it is not measured again.
    if (!this.isDraw && this.isBlockPositionInViewport(this.frameEl)) this.doAnimations();
    if (this.supportBlockCollapse && (this.chartType === "vertical" || this.chartType === "multiVertical")) {
      this.collapseHelper?.scrollEvent?.(this, this.findOne(".mero-month-picker-container"), notice);
    }
  }

  override getBlockPercentInViewportToStartAnimate(): unknown {
    const share = super.getBlockPercentInViewportToStartAnimate();
    // The share may be a record by chart type, in which case the entry for this chart's type is
    // used; other values pass through.
    if (share && typeof share === "object") return (share as Record<string, unknown>)[this.chartType];
    return share;
  }

  override getSupportBlockCollapse(): boolean {
    // Both settings must be on; the general one alone does not make the picker collapse.
    return (
      looselyEquals(services.getConfig("supportCollapse"), 1) &&
      looselyEquals(services.getConfig("monthPickerCollapse"), 1)
    );
  }

  getCollapsedFixedElement(): HTMLElement | null {
    return this.findOne(".mero-month-picker-wrapper");
  }

  override getCollapseParams(): Record<string, unknown> {
    // The base parameters are spread first, so the keys set here win over theirs.
    return {
      ...super.getCollapseParams(),
      fixedContainer: this.getCollapsedFixedElement(),
      el: this.frameEl,
      height: this.barChartConfig.monthPickerHeight,
    };
  }

  // --- accessibility, theme

  renderAccessibility(): void {
    if (services.getConfig("supportHtmlTagInProcessor")) {
      for (const el of this.find(this.selectors.$meroMonthAmountNotSeries))
        el.setAttribute("aria-hidden", "true");
      this.hideTooltipsFromReaders();
    }
    // A tab stop on every device: a keyboard paired with a phone or tablet
    // moves through the months with the arrows as on a desktop.
    this.findOne(".mstory-block-container .mstory-block-content")?.setAttribute("tabindex", "0");
    this.findOne(this.selectors.$meroComparableChart)?.setAttribute("tabindex", "-1");
    if (this.frameEl) accessibility.addAltTextToElement(this.frameEl, this.texts.accessibilityBarChartTitle);
  }

  protected hideTooltipsFromReaders(): void {}

  /** Adds each row's classes when the theme holds its colour key. */
  protected applyTheme(rows: [key: string | string[], selector: string | null, classes: string[]][]): void {
    const theme = services.facadeConfig().theme;
    if (!theme || typeof theme !== "object") return;
    for (const [key, selector, classes] of rows) {
      const keys = Array.isArray(key) ? key : [key];
      // One present key out of a list is enough for the row's classes to be added.
      if (!keys.some((k) => theme[k])) continue;
      // A null selector stands for the block's frame itself, which a search inside the frame could
      // not find.
      const targets = selector === null ? (this.frameEl ? [this.frameEl] : []) : this.find(selector);
      for (const cls of classes) meroTheming.addClassToElement(targets, cls);
    }
  }

  protected later(fn: () => void, delay: number): void {
    // Kept so that destroy can cancel it; a plain setTimeout could still fire after the block is
    // gone.
    this.timers.push(setTimeout(fn, delay));
  }

  /**
   * Splicing the lists empties them as they are processed, so a second call finds no timer or
   * listener left to release.
   */
  override destroy(): void {
    super.destroy();
    this.stopCountUp();
    for (const timer of this.timers.splice(0)) clearTimeout(timer);
    for (const unbind of this.unbinders.splice(0)) unbind();
  }
}
