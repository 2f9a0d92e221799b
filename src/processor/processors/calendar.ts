/**
 * The calendar's processor: highlighted and actionable days, the date range
 * and the weekday header names.
 */
import {
  BlockProcessor,
  isNonEmptyText,
  type LayoutInstructions,
  messageOf,
  type Rec,
} from "./BlockProcessor";
import { isNil, MONDAY_FIRST_WEEKDAYS, MStoryConfig, verifyConfig, weekDayNames } from "./engineLink";

/**
 * Maps the cells of the "debitOrCredit" column to the type an actionable day carries; a cell with
 * another value ends up as an empty text.
 */
const TRANSACTION_TYPES: Rec = { C: "In", D: "Out" };

/**
 * One setting orders the week for the header and the grid: the project's
 * "calendarSunFirst", which falls back to the engine's own setting.
 */
export function calendarSunFirst(): boolean {
  // A setting that was never given counts as Sunday first: only `false` or the text "false" turns
  // the fallback off.
  const engine = MStoryConfig.getConfig("calendarSunFirst");
  return verifyConfig("calendarSunFirst", engine !== false && engine !== "false");
}

/** A list of seven weekday names turned to begin on Sunday or on Monday. */
function inWeekOrder(list: string[], code: string, sunFirst: boolean): string[] {
  // A list of another length can't be turned by moving one name, so it is returned as it came.
  if (list.length !== 7) return list;
  const mondayFirst = MONDAY_FIRST_WEEKDAYS.has(code);
  // Sunday stands last in a Monday-first list, so index 6 moves to the front and the other six
  // keep their order.
  if (sunFirst && mondayFirst) return [list[6], ...list.slice(0, 6)];
  if (!sunFirst && !mondayFirst) return [...list.slice(1), list[0]];
  return list;
}

/** Header records {dayName, shortDayName} whose two names always name the same day. */
export function calendarWeekDays(lang: string, sunFirst: boolean): Rec[] {
  const names = weekDayNames();
  const long = names?.[lang];
  if (!Array.isArray(long)) return [];
  // English has a separate short list for weeks that begin on Monday. Its own code is passed to
  // `inWeekOrder` below, so the long and the short list are each turned by their own starting day
  // and still line up by index.
  const shortCode = lang === "en" && !sunFirst ? "en-short-default" : lang + "-short";
  const rawShort = names?.[shortCode];
  const days = inWeekOrder(long, lang, sunFirst);
  const short = Array.isArray(rawShort) ? inWeekOrder(rawShort, shortCode, sunFirst) : [];
  return days.map((dayName, i) => (i < short.length ? { dayName, shortDayName: short[i] } : { dayName }));
}

export class CalendarBlock extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    const c = this.config;

    if (isNonEmptyText(c.highlightedSrc)) {
      instructions.highlightedSrc = this.model.fetchFromSrc(this, c.highlightedSrc);
    }

    // The copy holds the source text at this point. Removing it first means the field is either a
    // list of records or absent, also when the fetch gives no usable table.
    delete instructions.actionableSrc;
    if (isNonEmptyText(c.actionableSrc)) {
      const table = this.model.fetchFromSrc(this, c.actionableSrc);
      if (table && typeof table.getColIndex === "function" && table.data) {
        const idCol = table.getColIndex("id");
        const dateCol = table.getColIndex("date");
        const dcCol = table.getColIndex("debitOrCredit");
        // Rows are plain arrays, read by column position. With the columns id, date,
        // debitOrCredit, the row [7, "2020-01-05", "C"] becomes {id: 7, date: "2020-01-05", type:
        // "In"}.
        instructions.actionableSrc = (table.data.rows ?? []).map((row: unknown[]) => ({
          id: isNil(idCol) ? undefined : row[idCol],
          date: isNil(dateCol) ? undefined : row[dateCol],
          type: (isNil(dcCol) ? undefined : TRANSACTION_TYPES[String(row[dcCol])]) ?? "",
        }));
      }
    }

    // These fields hold expressions, which are evaluated against the story model; fields that are
    // empty or no text are passed over.
    for (const key of ["startDate", "endDate", "default"]) {
      if (!isNonEmptyText(c[key])) continue;
      const value = this.evaluate(
        c[key],
        this.model,
        undefined,
        (e) =>
          "MBlockProcessorManager.evaluateDefault() Error: Failed to evaluate " +
          c.type +
          " block's default expression Error message: " +
          messageOf(e),
      );
      if (value) instructions[key] = value;
    }

    instructions.weekDays = calendarWeekDays(String(MStoryConfig.getConfig("lang")), calendarSunFirst());
    if (!isNil(c.bottomText)) instructions.bottomText = this.processText(c.bottomText);
    delete instructions.src;
    return instructions;
  }
}
