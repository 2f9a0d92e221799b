/*
 * Keeps one selected month in step across the tabs, the sliding marker, the spoken labels and the
 * chart itself. The preparation methods write selection flags and label texts into the host's own
 * series entries, and tab number k is matched to series entry k by position alone. Bar clicks are
 * turned into clicks on the matching tab, so a change of month runs through one handler, which
 * updates the tabs before it tells the chart, the parent and the report. Arrow keys only move
 * focus; Enter or Space does the selecting. The amount count-up runs apart from this and is ended
 * by its own stop call.
 */
import $ from "jquery";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { mstoryDictionary } from "../runtime/mstoryDictionary";
import { isValidSelector } from "../runtime/utils/meroValidator";
import { services } from "../story/services";
import { within } from "./blockKit";

type Rec = Record<string, any>;

/** What the month picker needs of the month chart block that holds it. */
export interface MonthChartHost {
  frameEl: HTMLElement | null;
  /**
   * Read for `series` and `categories`, two lists matched by index. The picker writes into the
   * series entries, so other readers of this object see the flags and labels.
   */
  layoutInstructions: Rec;
  parent: any;
  story: any;
  /** Two series per month (a comparable chart). */
  isSeries: boolean;
  /**
   * `selected` is put before the chosen tab's spoken label and later cut off by an exact match. If
   * it changes while a tab carries the old text, that old prefix stays.
   */
  texts: { selected: string; tab: string; of: string; doubleTap: string };
  browserData?: Rec;
  options?: { amountAnimationDuration?: number };
  /**
   * `BarClicked` is a short-lived signal: a bar click raises it, and the tab click that follows
   * reads and lowers it.
   */
  barChartConfig?: { isBarClickable?: boolean; monthPickerHeight?: number; BarClicked?: boolean };
  notifyReportEvent(event: Rec): void;
  /** What a selection changes in the chart. */
  tabClickListener(category: string): void;
}

export interface MonthPickerReports {
  picker: string;
  bar: string;
}

/** The report types of the two month charts. */
export const BAR_CHART_REPORTS: MonthPickerReports = {
  picker: "barChartPickerClick",
  bar: "barChartBarClick",
};
export const COMPARABLE_CHART_REPORTS: MonthPickerReports = {
  picker: "comparableBarChartPickerClick",
  bar: "comparableBarChartBarClick",
};

const ITEM = ".mero-month-picker-item";
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

/** Groups of three digits from the right, joined by the first separator (or ","). */
export function formatNumbers(value: number, separators: string[] | string = []): string {
  // A list gives its first entry and a string its first character; an empty list or string falls
  // back to ",".
  const separator = (Array.isArray(separators) ? separators[0] : separators?.[0]) || ",";
  const digits = String(Math.trunc(Math.abs(value)));
  // `\B` keeps a separator from landing before the first digit. With "." the digits 1234567 become
  // 1.234.567, while 950 stays as it is.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return value < 0 ? `-${grouped}` : grouped;
}

/** The share of the way after the share p of the time, with the "swing" easing. */
export const swing = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

const isSelected = (value: unknown): boolean => value === true || looselyEquals(value, 1);

/**
 * The month tabs of the month charts: the default month, the spoken tab
 * labels, the sliding marker, selection by click, bar and keyboard, the
 * report of a selection and the count-up of the month amount. Everything it
 * finds is inside its chart's frame.
 */
export class MonthPicker {
  /**
   * After a click this holds the tab that was selected before it, not the one clicked. The arrow
   * keys compare it with the current selection to learn whether the month has changed since.
   */
  lastItemClicked: HTMLElement | null = null;
  /** Bar chart only: a picker item was clicked, the first draw no longer runs. */
  isBarSelected = false;
  /**
   * Counters handed to jQuery, kept so that `stop` can reach them. Finished ones stay in the list
   * until then.
   */
  private counting: Rec[] = [];

  /**
   * The default for `isBarChart` compares by reference, so a copy of the bar chart reports with
   * equal strings would not count as a bar chart.
   */
  constructor(
    readonly host: MonthChartHost,
    readonly reports: MonthPickerReports,
    readonly isBarChart = reports === BAR_CHART_REPORTS,
  ) {}

  /**
   * Hands out the host's own array, not a copy; writes to its entries are meant to reach the
   * layout instructions. Anything but an array reads as empty.
   */
  private get series(): any[] {
    const series = this.host.layoutInstructions.series;
    return Array.isArray(series) ? series : [];
  }

  items(): HTMLElement[] {
    // Queried anew on each call, so the result follows the current markup and its order.
    return within(this.host.frameEl, ITEM);
  }

  /** The default month: the first preselected one, else the last. */
  setSelected(): void {
    const series = this.series;
    if (series.length === 0) return;
    if (!this.host.isSeries) {
      // With twelve points and none flagged, the point at index 11 becomes the default.
      if (!series.some((point) => isSelected(point?.selected))) series[series.length - 1].selected = true;
      return;
    }
    let any = false;
    for (const month of series) {
      if (Array.isArray(month) && month.some((point) => isSelected(point?.selected))) {
        // In a comparable chart a month is an array of points. The flag is set on the array object
        // itself, because `getDefaultIndex` looks at the entry and not at the points inside it.
        (month as Rec).selected = true;
        any = true;
      }
    }
    // With no month preselected, both the last month and its points are flagged, so that code
    // reading either level finds the same default.
    if (!any) {
      const last = series[series.length - 1];
      if (Array.isArray(last)) for (const point of last) if (point) point.selected = true;
      if (last && typeof last === "object") (last as Rec).selected = true;
    }
  }

  getDefaultIndex(): number {
    // `findIndex` gives -1 when nothing is flagged, which becomes 0. When several months are
    // flagged, the first wins.
    const index = this.series.findIndex((entry) => !!entry?.selected);
    return Math.max(index, 0);
  }

  /** The full month name of a category, through the story dictionary's month lists. */
  fullMonthName(category: unknown): string {
    const lang = String(services.engineLang() ?? "en");
    const names = mstoryDictionary.monthNames;
    const shortList = Object.hasOwn(names, `${lang}-short`) ? names[`${lang}-short`] : names.en;
    const fullList = Object.hasOwn(names, lang) ? names[lang] : names.en;
    // The short and full lists are paired by position: a category found at index 2 of the short
    // list takes the full name at index 2. Apostrophes are dropped for the search only; a category
    // that isn't found comes back unchanged.
    const position = shortList.indexOf(String(category ?? "").replace(/'/g, ""));
    const name = position >= 0 ? fullList?.[position] : undefined;
    return name ?? String(category ?? "");
  }

  /** The spoken amount of a label: the "aria-label" of its first element, when it has one. */
  spokenAmount(label: unknown): string {
    if (typeof label !== "string" || !isValidSelector(label)) return "";
    // Markup parsed into a template stays out of the page: its scripts don't run and its images
    // don't load while the attribute is read.
    const template = document.createElement("template");
    template.innerHTML = services.sanitize(label);
    return template.content.firstElementChild?.getAttribute("aria-label") ?? "";
  }

  getSeriesLabel(entry: any, isSeries: boolean): string {
    if (!isSeries) {
      const spoken = this.spokenAmount(entry?.label);
      return spoken ? `, ${spoken}` : "";
    }
    // Points are joined as "mode: amount", so modes A and B with amounts 120 and 90 give "A: 120,
    // B: 90".
    const points: any[] = Array.isArray(entry) ? entry : [];
    return points.map((point) => `${point?.mode ?? ""}: ${this.spokenAmount(point?.label)}`).join(", ");
  }

  getAmountAsLabel(_entry: unknown, label: string): string {
    return label;
  }

  prepereAccessibilityCategories(): void {
    const categories: unknown[] = Array.isArray(this.host.layoutInstructions.categories)
      ? this.host.layoutInstructions.categories
      : [];
    const series = this.series;
    const n = categories.length;
    const t = this.host.texts;
    const device = this.host.browserData;
    // The double tap hint needs known device data, and is left out for Chrome on a mobile device.
    const withDoubleTap = !!device && !(device.deviceType === "mero-mobile" && device.browser === "Chrome");
    categories.forEach((category, k) => {
      const entry = series[k];
      // A category without a series entry gets no label but still counts in the total that the
      // other tabs speak.
      if (!entry || typeof entry !== "object") return;
      const full = this.fullMonthName(category);
      const amount = this.getAmountAsLabel(entry, this.getSeriesLabel(entry, this.host.isSeries));
      let label = `${full}, ${t.tab}, ${k + 1} ${t.of} ${n}, ${amount}`;
      if (withDoubleTap) label += `, ${t.doubleTap}`;
      // For a comparable chart these properties sit on the month's array, so copying it with
      // `slice` or through JSON would lose them.
      Object.assign(entry, { displayLabel: category, fullMonthName: full, accLabel: label });
    });
  }

  setMonthPickerTabWidth(): void {
    // Twelve tabs get about 8.33% each. With no tabs the loop doesn't run, so nothing is divided
    // by zero.
    const items = this.items();
    for (const item of items) item.style.width = `${100 / items.length}%`;
  }

  setDefaultMonthPickerTab(): void {
    const item = this.items()[this.getDefaultIndex()];
    this.changeSelectedTabAnimationMonthPicker(item, true);
    // Recording the default tab as the last one makes the first arrow key see no change of month
    // and go by the focused element instead.
    this.lastItemClicked = item ?? null;
  }

  /**
   * Marks the new tab but doesn't clear the "mero-selected" class from the old one; a caller
   * changing the month must do that first.
   */
  changeSelectedTabAnimationMonthPicker(item: HTMLElement | undefined | null, isDefault = false): void {
    if (!item) return;
    const items = this.items();
    // The marker's offset is index times this width, which holds only when tabs are equally wide.
    // At index 2 and 60px the marker starts at 120px.
    const w = measure.rect(item).width;
    const k = items.indexOf(item);
    item.classList.add("mero-selected");
    if (isDefault) item.classList.add("mero-default-month");
    this.setSelectedAccText(item);
    this.removeSelectedAccText(items.filter((other) => other !== item));
    // Has to follow the prefix changes, since it copies the selected tab's finished label into the
    // accessibility text.
    this.updateSelectedAccText();
    const marker = item.parentElement?.querySelector<HTMLElement>(".mstory-month-picker-selected-tab");
    if (marker) {
      marker.style.left = `${k * w}px`;
      marker.style.width = `${w}px`;
    }
  }

  private prefix(): string {
    return `${this.host.texts.selected}, `;
  }

  setSelectedAccText(item: HTMLElement): void {
    const label = item.getAttribute("aria-label") ?? "";
    // The check keeps the prefix from piling up when the same tab is marked twice.
    if (!label.startsWith(this.prefix())) item.setAttribute("aria-label", this.prefix() + label);
  }

  /** Only a leading "selected" prefix goes; a month name holding the word keeps it. */
  removeSelectedAccText(items: HTMLElement[]): void {
    const prefix = this.prefix();
    for (const item of items) {
      const label = item.getAttribute("aria-label") ?? "";
      if (label.startsWith(prefix)) item.setAttribute("aria-label", label.slice(prefix.length));
    }
  }

  updateSelectedAccText(): void {
    const span = this.host.frameEl?.querySelector(".mero-accessibility-bar-seleced-text");
    const selected = this.host.frameEl?.querySelector(`${ITEM}.mero-selected`);
    if (span) span.textContent = `${selected?.getAttribute("aria-label") ?? ""},`;
  }

  /** Binds the picker items and, when bars are clickable, the bars; answers the handlers to remove. */
  bindEvents(listen: (target: EventTarget, type: string, handler: (event: any) => void) => void): void {
    // Binds the tabs present now; tabs rendered later need another call.
    for (const item of this.items())
      listen(item, "click", (event: MouseEvent) => this.monthPickerItemClick(event));
    if (this.host.barChartConfig?.isBarClickable) {
      for (const bar of within(this.host.frameEl, ".mero-bar")) {
        listen(bar, "click", (event: MouseEvent) => this.barItemClick(event));
      }
    }
  }

  monthPickerItemClick(event: Event): void {
    const item = event.currentTarget as HTMLElement | null;
    if (!item) return;
    const config = this.host.barChartConfig ?? {};
    // Set before the same-month check, so clicking the month already selected counts too.
    if (this.isBarChart) this.isBarSelected = true;
    const selected = this.host.frameEl?.querySelector<HTMLElement>(`${ITEM}.mero-selected`) ?? null;
    this.lastItemClicked = selected;
    const previous = selected?.getAttribute("mstory-category");
    const category = item.getAttribute("mstory-category") ?? "";
    if (category === previous) {
      // Nothing is reported for the month already selected, but the flag must still drop, or the
      // next tab click would be reported as a bar click.
      config.BarClicked = false;
      return;
    }
    // Cleared before the new tab is marked, because the accessibility text is taken from the first
    // selected tab found.
    for (const other of this.items()) other.classList.remove("mero-selected", "mero-default-month");
    this.changeSelectedTabAnimationMonthPicker(item);
    this.host.tabClickListener(category);
    this.host.parent.notifyEvent(this.host, "setSelectedValue", category);
    // The flag is read before it is lowered in the next statement; the other order would report
    // every bar click as a picker click.
    const type = config.BarClicked ? this.reports.bar : this.reports.picker;
    config.BarClicked = false;
    this.host.notifyReportEvent({ type, value: category });
    // Focus is renewed only if the tab already had it, so a click that came through a bar doesn't
    // pull focus to the picker.
    if (item.ownerDocument.activeElement === item) services.putFocus(item);
  }

  barItemClick(event: Event): void {
    const bar = event.currentTarget as Element | null;
    const category = bar?.getAttribute("mstory-category");
    const config = this.host.barChartConfig;
    if (config) config.BarClicked = true;
    const item = this.items().find((el) => el.getAttribute("mstory-category") === category);
    // `click()` runs the tab's handler before it returns, so the flag is still up when the report
    // type is chosen. Without a matching tab no handler lowers it, hence the branch below.
    if (item) item.click();
    else if (config) config.BarClicked = false;
  }

  keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const frame = this.host.frameEl;
    const target = event.target as HTMLElement | null;
    if (!frame || !target) return;
    const items = this.items();
    const sel = frame.querySelector<HTMLElement>(`${ITEM}.mero-selected`);
    const chart = frame.querySelector<HTMLElement>(".mero-bar-chart-wrapper");
    if (code === 13 || code === 32) {
      // Clicks whatever has focus, then moves focus to the chart wrapper, from where the arrows
      // continue beside the selected tab.
      target.click();
      chart?.focus();
      return;
    }
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    const wrapper = this.host.story?.uxCtrl?.getMerovanWrapper?.(frame) as HTMLElement | null | undefined;
    const contents = wrapper
      ? Array.from(wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"))
      : [];
    const own = frame.querySelector<HTMLElement>(".mstory-block-content");
    const j = own ? contents.indexOf(own) : -1;
    const at = sel ? items.indexOf(sel) : -1;
    // True when the month changed since the last arrow key. Going from tab 2 to tab 5 leaves
    // `lastItemClicked` at 2, so Right focuses tab 6 and Left tab 4; storing the selection then
    // makes further presses follow the focus.
    const moved = !!sel && at !== (this.lastItemClicked ? items.indexOf(this.lastItemClicked) : -1);
    const isItem = (el: Element | null | undefined): el is HTMLElement => !!el && el.matches(ITEM);
    let focus: HTMLElement | null | undefined;
    // Unless the month just changed, Right walks from the block's content to the first tab, along
    // the tabs, then on to the next block. From the chart wrapper it goes to the tab after the
    // selected one.
    if (code === KEY_RIGHT) {
      if (moved) {
        this.lastItemClicked = sel;
        focus = items[at + 1] ?? items[items.length - 1];
      } else if (isItem(target.nextElementSibling)) focus = target.nextElementSibling;
      else if (target === own) focus = items[0];
      else if (target === chart) focus = (sel && items[at + 1]) || sel;
      else focus = j >= 0 ? contents[j + 1] : undefined;
    } else {
      // Left is the way back: from the first tab to the block's content, and from there to the
      // previous block, if there is one.
      if (moved) {
        this.lastItemClicked = sel;
        focus = (at > 0 ? items[at - 1] : undefined) ?? sel;
      } else if (target === own) focus = j > 0 ? contents[j - 1] : undefined;
      else if (isItem(target.previousElementSibling)) focus = target.previousElementSibling;
      else if (target === chart) focus = (sel && at > 0 ? items[at - 1] : undefined) ?? sel;
      else focus = own;
    }
    focus?.focus();
  }

  /** Counts the month amount up from 0 at the chart's first draw. */
  amountAnimation(amount: Element | null | undefined): void {
    if (!amount) return;
    const numbers = within(amount, ".mero-int-num");
    if (numbers.length === 0) return;
    for (const el of [...numbers, ...within(amount, ".mero-currency")]) el.classList.add("mero-fade-in");
    const duration = this.host.options?.amountAnimationDuration ?? 1500;
    for (const el of numbers) {
      const text = el.textContent ?? "";
      // Collects the non-digits so that the running number keeps the text's own grouping sign:
      // "1,234" gives "," and the target 1234.
      const separators = text.replace(/\d/g, "").split("");
      const target = Number(text.replace(/\D/g, "")) || 0;
      // jQuery animates a plain object here; its `value` runs from 0 to the target and `step`
      // writes each stage into the element.
      const counter = { value: 0 };
      this.counting.push(counter);
      $(counter).animate(
        { value: target },
        {
          duration,
          easing: "swing",
          step: (now: number) => {
            el.textContent = formatNumbers(Math.ceil(now), separators);
          },
          complete: () => {
            el.textContent = formatNumbers(target, separators);
          },
        },
      );
    }
  }

  /** Stops the count-ups still running (the chart is dropped). */
  stop(): void {
    // `splice(0)` empties the list while handing over its counters. `stop(true)` also clears their
    // queues and doesn't run `complete`, so the text stays at the number reached.
    for (const counter of this.counting.splice(0)) $(counter).stop(true);
  }
}
