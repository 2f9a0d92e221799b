/*
 * Builds the day cells of a month calendar and puts them into markup that the layout has already
 * drawn. The constructor turns the record's highlighted dates into ranges, `render` just stores
 * the host and the record, and `afterRender` then makes one cell per day from `startDate` to
 * `endDate` before it applies the theme rules. `dayCells` reads the stored record and the ranges,
 * so it needs both earlier steps. Loading the module also registers the class under its name,
 * where registration tables look it up.
 */
import dayjs, { type Dayjs } from "dayjs";
import { Block, type TeaserBlockData, type TeaserParent } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, verifyConfig } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

export interface CalendarRange {
  startRangeDate: Dayjs;
  endRangeDate: Dayjs;
}

/**
 * Divides differences between UTC midnights, where a day has exactly this many milliseconds; local
 * days can be an hour shorter or longer.
 */
const DAY_MS = 86_400_000;

/** Each highlighted date widened by its marked number of days on both sides. */
export function rangeEventsDates(record: AnyRecord): CalendarRange[] {
  // The two lists are paired by index. A value that is not an array counts as empty, so a record
  // without these fields gives no ranges.
  const highlighted = Array.isArray(record.highlightedSrc) ? record.highlightedSrc : [];
  const marked = Array.isArray(record.markedRange) ? record.markedRange : [];
  const ranges: CalendarRange[] = [];
  highlighted.forEach((date: unknown, k: number) => {
    // A highlighted date with no partner in `markedRange` is dropped, not given a width of zero.
    if (k >= marked.length) return;
    const day = dayjs(date as string);
    // A mark that is not a number becomes 0, which makes start and end the same moment. With a
    // mark of 2, the 10th gives a range from the 8th to the 12th.
    const days = Number(marked[k]) || 0;
    ranges.push({ startRangeDate: day.subtract(days, "day"), endRangeDate: day.add(days, "day") });
  });
  return ranges;
}

/**
 * Takes the local calendar date and places it at UTC midnight. Subtracting local times instead
 * would lose a day to rounding down when a clock change falls between them.
 */
const utcDay = (d: Dayjs): number => Date.UTC(d.year(), d.month(), d.date());

/** The classes of one day cell, in their order. */
export function dayCellClasses(
  t: Dayjs,
  i: number,
  last: boolean,
  actionable: Dayjs[],
  ranges: CalendarRange[],
): string[] {
  const classes = ["mero-calendar-day", "mero-available"];
  if (t.day() === 0 || i === 0) classes.push("mero-left-edge");
  if (t.day() === 6 || last) classes.push("mero-right-edge");
  // Compared by calendar day, so the time of day in an actionable date has no effect.
  classes.push(actionable.some((a) => a.isSame(t, "day")) ? "mero-bold" : "mero-disabled");
  for (const { startRangeDate: start, endRangeDate: end } of ranges) {
    // The comparison is strict and in milliseconds, while the four tests below go by day. With
    // midnights and a range from the 8th to the 12th, the 9th to 11th pass here, the 12th gets
    // `mero-range` from the end test, and the 8th gets just its `first-` class. The 11th receives
    // `mero-range` twice, which has no effect in a class attribute.
    if (t.valueOf() > start.valueOf() && t.valueOf() < end.valueOf()) classes.push("mero-range");
    if (t.isSame(start, "day")) classes.push("first-mero-calendar-range");
    if (t.subtract(1, "day").isSame(start, "day")) classes.push("after-first-mero-calendar-range");
    if (t.isSame(end, "day")) classes.push("mero-range", "last-mero-calendar-range");
    if (t.add(1, "day").isSame(end, "day")) classes.push("mero-range", "before-last-mero-calendar-range");
  }
  classes.push(`mero-${t.valueOf()}`);
  return classes;
}

/** The month calendar of a teaser: day cells written into the layout's calendar. */
export class CalendarBlock extends Block {
  static override readonly $selectors = {
    ...Block.$selectors,
    $meroCalendarDayDot: ".mero-calendar-day .mero-dot",
    $meroCalendarDayNumber:
      ".mero-calendar-body-main .mero-calendar-container .mero-calendar-inner-container .mero-calendar-day span",
    $meroOutgoingLabel: ".outgoing-label",
    $meroOutgoingAmount: ".outgoing-amount",
    $meroIngoingLabel: ".ingoing-label",
    $meroIngoingAmount: ".ingoing-amount",
    $meroCalendarInnerContainer: ".mero-calendar-inner-container",
  };

  /**
   * Worked out once, in the constructor; later changes to the highlighted dates in the record are
   * not picked up.
   */
  ranges: CalendarRange[];

  constructor(parent: TeaserParent, blockData: TeaserBlockData, defaultConfig?: unknown) {
    super(parent, blockData, defaultConfig);
    this.templateId = "Calendar";
    this.ranges = rangeEventsDates(blockData);
    blockData.rangeEventsDates = this.ranges;
  }

  /** The layout itself draws the calendar; the block writes only its day cells. */
  override getHtmlTemplateId(): string {
    return "";
  }

  /**
   * Does not call the base method, so the layout's markup in the host stays as it is. `dayCells`
   * later reads the record stored here.
   */
  override render(host: Element, blockData: TeaserBlockData): void {
    this.el = host;
    this.layoutInstructions = blockData;
  }

  override afterRender(host: Element): void {
    const teaser = host.closest(".mero-teaser-template");
    teaser?.classList.add("mero-teaser-template-calendar");
    const days = host.querySelector(".mero-calendar-days");
    // Replaces the old cells, so running this again does not add a second month. An empty result
    // clears the container.
    if (days) days.replaceChildren(...this.dayCells(host.ownerDocument));
    applyThemeRules(host, [
      ["outflowColor", "mero-theme-outflowColor-color", this.selectors.$meroOutgoingAmount],
      ["inflowColor", "mero-theme-inflowColor-color", this.selectors.$meroIngoingAmount],
      ["datesColor", "mero-theme-datesColor-background", this.selectors.$meroCalendarDayDot],
      ["datesColor", "mero-theme-datesColor-color", this.selectors.$meroCalendarDayNumber],
      [
        "brandColor",
        "mero-theme-brandColor-color",
        `${this.selectors.$meroOutgoingLabel}, ${this.selectors.$meroIngoingLabel}`,
      ],
      [
        "backgroundDarkColor",
        "mero-theme-backgroundDarkColor-background",
        this.selectors.$meroCalendarInnerContainer,
      ],
    ]);
  }

  dayCells(doc: Document): Element[] {
    const record = this.layoutInstructions;
    const start = dayjs(record.startDate as string);
    const end = dayjs(record.endDate as string);
    if (!start.isValid() || !end.isValid()) return [];
    // The number of steps from first to last day, not the number of days: the 1st to the 30th
    // gives 29, and the inclusive loop below makes 30 cells. An end before the start gives a
    // negative count and no day cells.
    const count = Math.floor((utcDay(end) - utcDay(start)) / DAY_MS);
    // Blank cells that move the first day under its weekday column. A start on Wednesday (3) needs
    // 3 blanks when weeks begin on Sunday and (3 + 6) % 7 = 2 when they begin on Monday; a Sunday
    // start needs 0 or 6.
    const leading = verifyConfig("calendarSunFirst", false) ? start.day() : (start.day() + 6) % 7;
    const cells: Element[] = [];
    for (let k = 0; k < leading; k++) {
      const empty = doc.createElement("div");
      empty.className = "mero-calendar-day mero-disabled";
      cells.push(empty);
    }
    const actionable = (Array.isArray(record.actionableSrc) ? record.actionableSrc : [])
      .map((entry: AnyRecord) => dayjs(entry?.date))
      .filter((d: Dayjs) => d.isValid());
    for (let i = 0; i <= count; i++) {
      // Each day is counted from `start`, whose time of day carries over. The timestamps in the
      // cell's class, id and data attributes are therefore midnights just when `startDate` is one.
      const t = start.add(i, "day");
      const time = String(t.valueOf());
      const cell = doc.createElement("div");
      cell.className = dayCellClasses(t, i, i === count, actionable, this.ranges).join(" ");
      cell.setAttribute("data-time", time);
      const inner = doc.createElement("div");
      inner.id = time;
      const item = doc.createElement("div");
      item.className = "mero-calendar-item-day";
      const dot = doc.createElement("div");
      dot.className = "mero-dot";
      const number = doc.createElement("span");
      number.className = "circleText";
      number.setAttribute("data-id", time);
      number.textContent = t.format("DD");
      inner.append(item, dot, number);
      cell.appendChild(inner);
      cells.push(cell);
    }
    return cells;
  }
}

registerTeaserBlockClass("teaser.CalendarBlock", CalendarBlock as TeaserBlockClass);
