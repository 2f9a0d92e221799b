/*
 * Draws a span of days as week rows and lets the user pick a week that has transactions, which
 * scrolls the story to them. Layout dates are first turned into plain day records for the
 * template. After rendering, the rows that hold a transaction are marked as clickable, and clicks,
 * spoken labels and arrow keys all work from that marked set. Marking must therefore come before
 * the labels are collected and the listeners are bound. The selected row is kept as a class in the
 * DOM, while lastItemClicked remembers the row from which the arrow keys last started.
 */
import dayjs, { type Dayjs } from "dayjs";
import advancedFormat from "dayjs/plugin/advancedFormat";
import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { calendarSunFirst } from "../processor/processors/calendar";
import { meroMultiLineEllipsis } from "../runtime/ellipsis";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { indexAmongSiblings } from "../runtime/swipe";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { accessibility, addThemeClass, BlockListeners, firstWithin, text, within } from "./blockKit";

// Needed for the "Do" part of the spoken date format in addDayAttributes, which prints a day as
// 4th. Plain dayjs does not know that token.
dayjs.extend(advancedFormat);

const KEY_ENTER = 13;
const KEY_SPACE = 32;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;
const DAY_MS = 86400000;
const SCROLL_DURATION = 1200;

/**
 * One cell of the calendar as the template gets it. Days that merely fill the first week before
 * the start date are empty days. dayItem is the text "07" below ten and the number 12 above, and
 * one entry of class may hold two class names separated by a space.
 */
export interface DayRecord {
  time: number;
  isEmptyDay: boolean;
  isFirstDay: boolean;
  isLastDay: boolean;
  dayItem: string | number;
  class: string[];
  attributes: { attrName: string; attrVal: string }[];
}

interface Range {
  startRangeDate: Dayjs;
  endRangeDate: Dayjs;
}

/** A date value of the layout as a valid date, or undefined when it is unset or not a date. */
function toDate(value: unknown): Dayjs | undefined {
  // dayjs(undefined) gives the present moment, so unset values have to be turned away before
  // parsing.
  if (value === undefined || value === null || value === "") return undefined;
  const parsed = dayjs(value as string | number | Date);
  return parsed.isValid() ? parsed : undefined;
}

const selectors = {
  $meroDot: ".mero-calendar-day .mero-dot",
  $meroBottomText: "#mero-calendar-bottom-text",
  $meroCalendarDays: ".mero-calendar-days",
  $meroWeekDay: ".mero-calendar-week-day",
  $meroCircleText: ".mero-calendar-day .circleText",
  $meroCircleTextNotBold: ".mero-calendar-day:not(.mero-bold) .circleText",
  $meroCircleTextBold: ".mero-calendar-day.mero-bold .circleText",
  $meroCalendarContainer: ".mstory-block-container .mero-calendar",
  $meroCalendarInnerContainer: ".mero-calendar-inner-container",
  $meroCalendarMonths: ".mero-calendar-inner-container .mero-calendar-months",
  $meroTypeInDot: ".mero-calendar-day.mero-type-in .mero-dot",
  $meroTypeOutDot: ".mero-calendar-day.mero-type-out .mero-dot",
};

/**
 * A span of days as week rows. Days with transactions are bold; a week row
 * holding one is clickable: it is selected, the story scrolls to the first
 * transaction of that week in the transaction list, and "calendar" is
 * reported.
 */
export class CalendarBlock extends Block {
  static $selectors = selectors;
  declare calendarConfigs: { setCalendarTransactionType: boolean; setCalendarRoundedEdges: boolean };
  declare rangeEventsDates: Range[];
  declare supportCollapse: boolean;
  declare bottomText: string;
  declare selectors: typeof selectors;
  /**
   * Holds the frame after rendering and a week row after the first click or arrow move.
   * selectionDiffers compares it with the selected row.
   */
  declare lastItemClicked: HTMLElement | null;
  /**
   * Spoken labels without the selected prefix, in the order of clickableRows. Both lists are
   * matched by index.
   */
  declare ariaLabelsTextsMap: string[];
  declare texts: { accessibilitySelected: string };
  private listeners = new BlockListeners();
  /**
   * The latest scroll, kept so that a new one or destroy can stop it.
   */
  private scrollAnimation: JQuery<Element> | null = null;

  override initialize(manager: any, layout: Layout, story: any): void {
    super.initialize(manager, layout, story);
    this.calendarConfigs = this.updateCalendarConfigsFromProject(this.getCalendarCatalogConfigs());
    // Emptied before createMarkedRangesDates, which only appends; a second initialize would
    // otherwise keep the old ranges.
    this.rangeEventsDates = [];
    this.createMarkedRangesDates(layout);
    this.supportCollapse = this.getSupportBlockCollapse();
    this.bottomText = typeof layout.bottomText === "string" ? layout.bottomText : "";
    const title = text("accessibilityCalendarTitle");
    layout.accessibilityTexts = {
      accessibilityCalendarTitle: this.bottomText !== "" ? `${title} , ${this.bottomText}` : title,
    };
    this.selectors = selectors;
    this.lastItemClicked = null;
    this.ariaLabelsTextsMap = [];
  }

  override getHtmlTemplateId(): string {
    return "calendar";
  }

  getDayTemplate(): string {
    return "calendarDayCL1";
  }

  getCalendarCatalogConfigs(): { setCalendarTransactionType: boolean; setCalendarRoundedEdges: boolean } {
    return { setCalendarTransactionType: false, setCalendarRoundedEdges: false };
  }

  updateCalendarConfigsFromProject(configs: {
    setCalendarTransactionType: boolean;
    setCalendarRoundedEdges: boolean;
  }): { setCalendarTransactionType: boolean; setCalendarRoundedEdges: boolean } {
    // Only real booleans from the project override the defaults, so an unset value or the text
    // "true" changes nothing. The object passed in is changed and returned.
    for (const key of ["setCalendarTransactionType", "setCalendarRoundedEdges"] as const) {
      const value = services.getConfig(key);
      if (typeof value === "boolean") configs[key] = value;
    }
    return configs;
  }

  /**
   * Both the general setting and the calendar's own setting must be on.
   */
  override getSupportBlockCollapse(): boolean {
    const on = (value: unknown) => looselyEquals(value, 1);
    return on(services.getConfig("supportCollapse")) && on(services.getConfig("calendarCollapse"));
  }

  override getCollapseParams(): Record<string, unknown> {
    return {
      ...super.getCollapseParams(),
      fixedContainer: firstWithin(this.frameEl, ".mero-calendar-inner-container"),
      el: this.frameEl,
    };
  }

  getCollapsedFixedElement(): HTMLElement | null {
    return firstWithin(this.frameEl, ".mero-calendar-inner-container");
  }

  /**
   * The two lists are matched by index: a highlighted 10th with a length of 2 marks the 8th to the
   * 12th. Dates without a length, invalid dates and lengths that are not numbers add no range.
   */
  createMarkedRangesDates(layout: Layout): void {
    const highlighted = Array.isArray(layout.highlightedSrc) ? layout.highlightedSrc : [];
    const lengths = Array.isArray(layout.markedRange) ? layout.markedRange : undefined;
    highlighted.forEach((value: unknown, i: number) => {
      if (!lengths || i >= lengths.length) return;
      const day = toDate(value);
      const span = Number(lengths[i]);
      if (!day || !Number.isFinite(span)) return;
      this.rangeEventsDates.push({
        startRangeDate: day.subtract(span, "day"),
        endRangeDate: day.add(span, "day"),
      });
    });
  }

  /** Whole calendar days from start to end, counted on the local dates. */
  dateDiffIndays(start: Dayjs, end: Dayjs): number {
    // Rebuilding the local dates in UTC makes each day exactly 24 hours long. Subtracting the
    // local times directly would lose a day when the clocks go forward in between, because the
    // floor cuts off the missing hour.
    const a = Date.UTC(start.year(), start.month(), start.date());
    const b = Date.UTC(end.year(), end.month(), end.date());
    return Math.floor((b - a) / DAY_MS);
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    const allDays: DayRecord[] = [];
    // The array goes onto the layout while still empty, since renderCalendarRows fetches it from
    // there and fills it.
    layout.allDays = allDays;
    const name = this.getDayTemplate();
    layout.getDayTemplate = () => name;
    const start = toDate(layout.startDate);
    const end = toDate(layout.endDate);
    // An unset start or end date draws no days; it never stands for today.
    if (start && end) this.renderCalendarRows(start, this.dateDiffIndays(start, end));
    // A last week that is not full still counts as a row: 33 records make 5 weeks.
    layout.numOfWeeks = Math.ceil(allDays.length / 7);
    this.texts = { accessibilitySelected: text("accessibilitySelected") };
  }

  /**
   * count is the distance between the first and the last day, so the loop includes both ends. With
   * weeks from Monday, a start on Wednesday and a count of 30, the offset is 2 and 33 records come
   * out: 2 empty days and 31 real ones.
   */
  renderCalendarRows(start: Dayjs, count: number): void {
    const allDays: DayRecord[] = this.layoutInstructions.allDays;
    const sunFirst = calendarSunFirst();
    // dayjs numbers Sunday as 0. For weeks from Monday the shift by 6 makes Monday 0 and Sunday 6,
    // so a span starting on a Sunday gets six empty days in front.
    const offset = sunFirst ? start.day() : (start.day() + 6) % 7;
    let current = start.subtract(offset, "day");
    for (let i = 0; i <= count + offset; i++) {
      const isEmptyDay = i < offset;
      const dayOfMonth = current.date();
      allDays.push({
        time: current.valueOf(),
        isEmptyDay,
        isFirstDay: i === offset,
        isLastDay: i === count + offset,
        dayItem: dayOfMonth < 10 ? `0${dayOfMonth}` : dayOfMonth,
        ...this.addDayAttributes(current, isEmptyDay),
      });
      // dayjs values do not change in place, so the result has to be assigned again.
      current = current.add(1, "day");
    }
  }

  addDayAttributes(day: Dayjs, isEmptyDay: boolean): Pick<DayRecord, "class" | "attributes"> {
    const layout = this.layoutInstructions;
    const classes: string[] = [];
    const attributes: { attrName: string; attrVal: string }[] = [];
    // Transactions of this day; entries whose date is missing or invalid drop out because toDate
    // gives undefined for them.
    const entries: Record<string, any>[] = (Array.isArray(layout.actionableSrc) ? layout.actionableSrc : [])
      .filter((entry: unknown) => entry && typeof entry === "object")
      .filter((entry: Record<string, any>) => toDate(entry.date)?.isSame(day, "day"));
    // An empty day stays disabled even if a transaction falls on it, so it cannot make its week
    // clickable.
    if (entries.length > 0 && !isEmptyDay) {
      classes.push("mero-bold mero-action");
      if (this.calendarConfigs.setCalendarTransactionType) {
        const typeClass = this.setTransactionTypeClass(entries);
        if (typeClass) classes.push(typeClass);
      }
    } else {
      classes.push("mero-disabled");
    }
    // Also applies to empty days, so a default date just before the start still selects the first
    // week.
    const defaultDay = toDate(layout.default);
    if (defaultDay?.isSame(day, "day")) classes.push("mero-default");
    if (!isEmptyDay) {
      classes.push("mero-available");
      for (const range of this.rangeEventsDates) this.addRangeClasses(day, range, classes);
      // Of several transactions the first one counts: its id becomes the row's scroll target in
      // setClickableRowsClass.
      if (entries.length > 0) attributes.push({ attrName: "data-trans-id", attrVal: String(entries[0].id) });
      attributes.push({ attrName: "data-date-text", attrVal: day.format("MMMM Do YYYY") });
      const format = services.getConfig("dateFormat");
      // Without a configured format dayjs gets undefined and falls back to its ISO form.
      attributes.push({
        attrName: "data-reporting",
        attrVal: day.format(typeof format === "string" && format ? format : undefined),
      });
    }
    return { class: classes, attributes };
  }

  /**
   * For a range from the 8th to the 12th, with equal times of day, the 8th gets the first class,
   * the 9th the one after it, the 11th the one before the last and the 12th the last. The inner
   * days are found by exact time but the ends by calendar day, so the ends are still recognised
   * when the times of day differ.
   */
  private addRangeClasses(day: Dayjs, range: Range, classes: string[]): void {
    const { startRangeDate: start, endRangeDate: end } = range;
    const ms = day.valueOf();
    if (ms > start.valueOf() && ms < end.valueOf()) classes.push("mero-range");
    if (day.isSame(start, "day")) classes.push("first-mero-calendar-range");
    if (day.subtract(1, "day").isSame(start, "day")) classes.push("after-first-mero-calendar-range");
    if (day.isSame(end, "day")) classes.push("mero-range last-mero-calendar-range");
    if (day.add(1, "day").isSame(end, "day")) classes.push("mero-range before-last-mero-calendar-range");
  }

  /** The day's transaction-type class; an entry without a type (or an empty one) is unidentified. */
  setTransactionTypeClass(entries: Record<string, any>[]): string {
    // Writes the missing type into the layout's own entries, so they keep it after this call.
    for (const entry of entries) if (!entry.type) entry.type = "Unidentified";
    const types = new Set(entries.map((entry) => entry.type));
    const hasIn = types.has("In");
    const hasOut = types.has("Out");
    const unidentified = types.has("Unidentified");
    // Both directions together win over unidentified entries. A day with In and an untyped entry
    // is "mero-type-semi-in", and a day with nothing but untyped entries gets no type class.
    if (hasIn && hasOut) return "mero-type-both";
    if (hasIn) return unidentified ? "mero-type-semi-in" : "mero-type-in";
    if (hasOut) return unidentified ? "mero-type-semi-out" : "mero-type-out";
    return "";
  }

  /**
   * The order matters: rows are marked and labelled first, because renderAccessibilityData
   * collects the labels of marked rows, and the bottom text must be in place before it is
   * shortened.
   */
  override afterRender(container: HTMLElement): void {
    const frame = this.frameEl;
    this.setClickableRowsClass(firstWithin(frame, selectors.$meroCalendarDays));
    const bottom = firstWithin(frame, selectors.$meroBottomText);
    if (bottom) bottom.textContent = this.bottomText;
    // The frame stands for "no row yet", so that a row selected by default can be told apart from
    // a remembered one when the first arrow key comes.
    this.lastItemClicked = frame;
    this.setDefaultRowSelected();
    super.afterRender(container);
    this.renderAccessibilityData();
    if (bottom) meroMultiLineEllipsis.generateEllipsisString(bottom);
    if (this.calendarConfigs.setCalendarRoundedEdges) {
      for (const cell of within(frame, ".first-mero-calendar-range")) {
        cell.classList.add("mero-rounded-edges", "remove-before");
      }
    }
    this.setThemeClasses();
  }

  clickableRows(): HTMLElement[] {
    return within(this.frameEl, ".mero-calendar-row.mero-clickable-calendar-row");
  }

  /**
   * A row becomes clickable through its first day with a transaction, whose id it takes over.
   * Weeks without one stay out of the tab order and out of clickableRows.
   */
  setClickableRowsClass(days: HTMLElement | null): void {
    if (!days) return;
    for (const row of Array.from(days.querySelectorAll<HTMLElement>(".mero-calendar-row"))) {
      const action = row.querySelector(".mero-action");
      if (!action) continue;
      this.setCalendarRowAccessibility(row);
      row.classList.add("mero-clickable-calendar-row");
      row.setAttribute("trans-id", action.getAttribute("data-trans-id") ?? "");
      row.setAttribute("role", "text");
      row.setAttribute("aria-live", "assertive");
    }
  }

  /**
   * Names the week by its first and last real day. Empty days lack "mero-available", so a first
   * week that starts on Wednesday is read from Wednesday on.
   */
  setCalendarRowAccessibility(row: HTMLElement): void {
    row.setAttribute("tabindex", "0");
    const available = row.querySelectorAll(".mero-available");
    const first = available[0];
    const last = available[available.length - 1];
    const label = first
      ? `${first.getAttribute("data-date-text") ?? ""} to ${last.getAttribute("data-date-text") ?? ""}`
      : "";
    row.setAttribute("aria-label", label);
  }

  /**
   * The default day may lie in a week without transactions; that row is then selected although it
   * cannot be clicked, and selectedRow does not find it.
   */
  setDefaultRowSelected(): void {
    const cell = firstWithin(this.frameEl, ".mero-calendar-days .mero-default");
    const row = cell?.closest<HTMLElement>(".mero-calendar-row");
    if (row) this.setSelectedRow(row);
  }

  /** Selects the row among this calendar's rows only. */
  setSelectedRow(row: HTMLElement): void {
    if (row.classList.contains("mero-selected")) return;
    for (const other of within(this.frameEl, ".mero-calendar-row")) other.classList.remove("mero-selected");
    row.classList.add("mero-selected");
  }

  renderAccessibilityData(): void {
    // Must run before the first updateAriaLabelText. The labels kept here are free of the selected
    // prefix, so later updates start from the plain text and the prefix does not pile up.
    this.ariaLabelsTextsMap = this.clickableRows().map((row) =>
      (row.getAttribute("aria-label") ?? "")
        .split(/\r?\n/)
        .map((part) => part.trim())
        .filter((part) => part !== "")
        .join(","),
    );
    const inlined = firstWithin(this.frameEl, ".mero-calendar-inlined");
    const read = firstWithin(this.frameEl, ".mero-accessibility-calendar .mero-accessibility-read");
    if (read && inlined) {
      // Gives the element for screen readers the same size as the visible calendar.
      read.style.height = `${measure.outerHeight(inlined)}px`;
      read.style.width = `${measure.width(inlined)}px`;
    }
    if (inlined) accessibility.trackFocus(inlined);
  }

  updateAriaLabelText(selected: HTMLElement): void {
    // Goes through all rows, so the row chosen before loses its prefix in the same pass.
    this.clickableRows().forEach((row, i) => {
      const base = this.ariaLabelsTextsMap[i] ?? "";
      row.setAttribute(
        "aria-label",
        row === selected ? `${this.texts?.accessibilitySelected ?? ""}, ${base}` : base,
      );
    });
  }

  override bindEvents(): void {
    super.bindEvents();
    // Listeners go on the rows themselves, so they cover the rows that are marked at this moment.
    for (const row of this.clickableRows()) {
      this.listeners.on(row, "click", (event: Event) => {
        event.preventDefault();
        this.setSelectedRow(row);
        this.updateAriaLabelText(row);
        this.onInputClick(row);
      });
    }
  }

  /**
   * Without collapse support the calendar is marked as a fixed element here, and the class test
   * keeps this to the first click. The marking comes before the heights are measured, because
   * getHeightFixedElements stops at the marked calendar.
   */
  onInputClick(row: HTMLElement): void {
    this.lastItemClicked = row;
    const inner = firstWithin(this.frameEl, ".mero-calendar-inner-container");
    if (!this.supportCollapse && inner && !inner.classList.contains("mstory-collapse-enabled_calendar")) {
      inner.classList.add("mstory-collapse-enabled", "mstory-collapse-enabled_calendar");
    }
    this.scrollToTxList(row, this.getHeightFixedElements());
    const first = row.querySelector(".mero-action");
    this.notifyReportEvent({ type: "calendar", value: first?.getAttribute("data-reporting") ?? "" }, true);
  }

  /** The story that holds this block: the root of the page-level lookups the calendar makes. */
  private storyRoot(): ParentNode {
    return this.frameEl?.closest(".mstory-frame") ?? this.frameEl?.ownerDocument ?? document;
  }

  /**
   * Adds up the fixed elements in document order up to the calendar; what follows it is not
   * counted. With a header of 60 and a calendar of 200 the result is 260 with collapse support and
   * 60 without.
   */
  getHeightFixedElements(): number {
    let height = 0;
    for (const el of Array.from(this.storyRoot().querySelectorAll(".mstory-collapse-enabled"))) {
      if (el.classList.contains("mstory-collapse-enabled_calendar")) {
        if (this.supportCollapse) height += measure.outerHeight(el);
        break;
      }
      height += measure.outerHeight(el);
    }
    return height;
  }

  /**
   * The row's id leads to the list entry: a trans-id of 17 looks for "mero-table-row-17". If the
   * story has no such element, nothing scrolls.
   */
  scrollToTxList(row: HTMLElement, fixedHeight: number): void {
    const id = `mero-table-row-${row.getAttribute("trans-id") ?? ""}`;
    const root = this.storyRoot();
    const target = Array.from(root.querySelectorAll<HTMLElement>("[id]")).find((el) => el.id === id);
    if (!target) return;
    const device = String(services.getBrowserData()?.deviceType ?? "");
    // The animated way leaves room for the fixed elements. Tablets and desktops without collapse
    // support use the browser's own scrolling, which moves no further than needed to show the
    // entry. An unknown device type takes the animated way.
    if ((device !== "mero-tablet" && device !== "mero-desktop") || this.supportCollapse) {
      this.scrollIntoView(target, fixedHeight);
    } else {
      target.scrollIntoView({ behavior: "smooth", block: "nearest" });
    }
  }

  /** Animates the target's scrolling ancestor until the target sits just under the fixed elements. */
  private scrollIntoView(target: HTMLElement, initialTop: number): void {
    const scroller = scrollingAncestor(target);
    // The page's own scroller counts as 0, because its rectangle moves with the scrolling and
    // would cancel out the scroll position.
    const scrollerTop = scroller === target.ownerDocument.scrollingElement ? 0 : measure.rect(scroller).top;
    // Scrolled by 300, with the target at 500, the scroller's top at 100 and 60 of fixed elements,
    // the new position is 300 + 500 - 100 - 60 = 640.
    const offset = measure.scrollTop(scroller) + measure.rect(target).top - scrollerTop - initialTop;
    // Stops the scroll still running and clears its queue; otherwise a quick second click would
    // wait for the first scroll to end.
    this.scrollAnimation?.stop(true);
    const animated = $(scroller);
    this.scrollAnimation = animated;
    animated.animate({ scrollTop: Math.max(0, offset) }, SCROLL_DURATION);
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    if (this.supportBlockCollapse && this.collapseHelper?.scrollEvent) {
      this.collapseHelper.scrollEvent(this, firstWithin(this.frameEl, ".mero-calendar-month"), notice);
    }
  }

  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const focused = (this.frameEl?.ownerDocument.activeElement ?? null) as HTMLElement | null;
    if (code === KEY_ENTER || code === KEY_SPACE) {
      focused?.click();
      // A week answers in place, as a button does: the focus stays on it, so the
      // next Tab goes on from this week instead of starting the calendar over.
      if (this.isClickable(focused)) return;
      const inlined = firstWithin(this.frameEl, ".mero-calendar-inlined");
      if (inlined) {
        // An element without a tabindex does not take the focus from code. The value -1 allows
        // that without adding a stop for the Tab key.
        if (!inlined.hasAttribute("tabindex")) inlined.setAttribute("tabindex", "-1");
        inlined.focus();
      }
      return;
    }
    if (code === KEY_RIGHT) this.moveRight(focused);
    else if (code === KEY_LEFT) this.moveLeft(focused);
  }

  private selectedRow(): HTMLElement | undefined {
    return this.clickableRows().find((row) => row.classList.contains("mero-selected"));
  }

  /** A selected row that is not the one remembered: the customer clicked since the last move. */
  private selectionDiffers(): HTMLElement | undefined {
    const selected = this.selectedRow();
    // Without a selected row there is nothing new to start from.
    if (!selected) return undefined;
    // A click already stores its row in lastItemClicked, so a difference shows up when a default
    // row is selected and the remembered element is still the frame. Positions among the siblings
    // are compared, not the elements.
    return indexAmongSiblings(selected) !== indexAmongSiblings(this.lastItemClicked) ? selected : undefined;
  }

  private isClickable(el: Element | null | undefined): el is HTMLElement {
    return !!el && el.classList.contains("mero-clickable-calendar-row");
  }

  /**
   * Tries the cases from the most specific to the most general: a selection not yet remembered,
   * the neighbouring week, entry from the block's content, entry from the inlined calendar, and
   * finally the next block. Moving right off the last clickable week therefore leaves the
   * calendar.
   */
  private moveRight(focused: HTMLElement | null): void {
    const rows = this.clickableRows();
    const content = firstWithin(this.frameEl, ".mstory-block-content");
    const changed = this.selectionDiffers();
    if (changed) {
      this.lastItemClicked = changed;
      const next = changed.nextElementSibling;
      (this.isClickable(next) ? next : rows[rows.length - 1])?.focus();
      return;
    }
    if (focused && this.isClickable(focused.nextElementSibling)) {
      (focused.nextElementSibling as HTMLElement).focus();
      return;
    }
    if (focused && focused === content) {
      rows[0]?.focus();
      return;
    }
    if (focused?.classList.contains("mero-calendar-inlined")) {
      const selected = this.selectedRow();
      // Steps through the clickable rows, so weeks without transactions are skipped. Without a
      // selection the index would be -1 and the first row would be taken by mistake, hence the
      // test; after the last row the selected one gets the focus itself.
      const after = selected ? rows[rows.indexOf(selected) + 1] : undefined;
      (after ?? selected)?.focus();
      return;
    }
    this.focusNeighbourContent(1);
  }

  /**
   * The mirror of moveRight with another end: when no earlier week takes the focus, it goes to
   * this block's content, and the next press goes on from there to the block before.
   */
  private moveLeft(focused: HTMLElement | null): void {
    const rows = this.clickableRows();
    const content = firstWithin(this.frameEl, ".mstory-block-content");
    const changed = this.selectionDiffers();
    if (changed) {
      this.lastItemClicked = changed;
      const before = changed.previousElementSibling;
      (before?.classList.contains("mero-calendar-row") ? (before as HTMLElement) : changed).focus();
      return;
    }
    if (focused && focused === content) {
      this.focusNeighbourContent(-1);
      return;
    }
    if (focused && this.isClickable(focused.previousElementSibling)) {
      (focused.previousElementSibling as HTMLElement).focus();
      return;
    }
    if (focused?.classList.contains("mero-calendar-inlined")) {
      const selected = this.selectedRow();
      // For the first clickable row the index is -1, which gives undefined, so the focus goes to
      // the selected row itself.
      const before = selected ? rows[rows.indexOf(selected) - 1] : undefined;
      (before ?? selected)?.focus();
      return;
    }
    content?.focus();
  }

  /**
   * Goes through the content elements of all blocks in the story. Past the last block the focus
   * moves on to the ratings text, and before the first one to the story's title. If there is no
   * such element, the focus stays where it is.
   */
  private focusNeighbourContent(step: 1 | -1): void {
    const skin = this.story?.uxCtrl;
    const wrapper: ParentNode | null =
      (typeof skin?.getMerovanWrapper === "function" ? skin.getMerovanWrapper(this.frameEl) : null) ??
      this.storyRoot();
    if (!wrapper) return;
    const list = Array.from(
      wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"),
    );
    const own = firstWithin(this.frameEl, ".mstory-block-content");
    const index = own ? list.indexOf(own) : -1;
    const target =
      step === 1
        ? (list[index + 1] ?? wrapper.querySelector<HTMLElement>(".mero-ratings-wrapper .mero-ratings-text"))
        : index > 0
          ? list[index - 1]
          : wrapper.querySelector<HTMLElement>(".mstory-title-wrapper .mstory-title-text");
    target?.focus();
  }

  /**
   * Each call ties one theme colour to a group of elements within this frame; where two selectors
   * share a colour class, their matches are joined into one list.
   */
  setThemeClasses(): void {
    const frame = this.frameEl;
    const all = (selector: string) => within(frame, selector);
    addThemeClass("brandColor", all(selectors.$meroDot), "mero-theme-brandColor-background");
    addThemeClass("brandColor", all(selectors.$meroBottomText), "mero-theme-brandColor-border-color");
    addThemeClass("headerColor", all(selectors.$meroBottomText), "mero-theme-headerColor-color");
    addThemeClass(
      "alertColor",
      all(selectors.$meroCalendarDays),
      "mero-theme-alertColor-range-before-background",
    );
    addThemeClass(
      "datesColor",
      [...all(selectors.$meroWeekDay), ...all(selectors.$meroCircleText)],
      "mero-theme-datesColor-color",
    );
    addThemeClass(
      "backgroundColor",
      [...all(selectors.$meroCalendarContainer), ...all(selectors.$meroCalendarInnerContainer)],
      "mero-theme-backgroundColor-background",
    );
    addThemeClass(
      "backgroundColor",
      all(selectors.$meroCalendarDays),
      "mero-theme-backgroundColor-calendar-range-background",
    );
    addThemeClass(
      "backgroundDarkColor",
      all(selectors.$meroCalendarMonths),
      "mero-theme-backgroundDarkColor-background",
    );
  }

  override destroy(): void {
    this.listeners.clear();
    // A scroll may still be running when the block goes; stopping it keeps the page from moving on
    // afterwards.
    this.scrollAnimation?.stop(true);
    this.scrollAnimation = null;
    super.destroy();
  }
}

/**
 * Nearest ancestor that really scrolls: its overflow must allow it and its content must be taller
 * than the box. An "auto" container with nothing to scroll is passed over, since animating it
 * would have no effect. If none fits, the document's own scroller is used.
 */
function scrollingAncestor(el: HTMLElement): Element {
  const doc = el.ownerDocument;
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = doc.defaultView?.getComputedStyle(node).overflowY ?? "";
    if ((overflow === "auto" || overflow === "scroll") && measure.scrollHeight(node) > measure.height(node)) {
      return node;
    }
  }
  return doc.scrollingElement ?? doc.documentElement;
}
