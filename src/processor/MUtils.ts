/**
 * The function library that expressions reach as "utils", "dateUtils" and
 * "amountUtils". Each expression call gets the library with the contexts of
 * that call, so nothing of an earlier story leaks into a later one.
 */

import {
  formatAmount,
  formatAmountInteger,
  formatPercent,
  limitString,
  numberWithCommas,
} from "../runtime/format/amount";
import {
  createAccessibleDateText,
  dateOfValue,
  formatDate,
  tokenText,
  weekdayName,
  weekdayOf,
} from "../runtime/format/date";
import {
  argText,
  isValidDate,
  normaliseDateText,
  parseStoryDate,
  wholeNumber,
} from "../runtime/format/values";
import { engineError, engineLog, errorWith, logOn, messageOf } from "./engineLog";
import { type Exposing, MOptionModel } from "./MDataSource";
import type { MExp } from "./MExp";
import type { MModel } from "./MModel";
import { engineLang } from "./MStoryConfig";
import type { MTable, TableRecord } from "./MTable";
import { calendarNames } from "./runtimeLink";

/** The names that always reach the library. */
export const LIBRARY_NAMES: ReadonlySet<string> = new Set(["utils", "dateUtils", "amountUtils"]);

/**
 * Tells a bare number from a date: 7, "7" and " +7 " pass, while 7.5, "7.0" and "2024-07-01" do
 * not. The month and day methods use it to decide how to read their argument.
 */
const isWhole = (v: unknown): boolean =>
  (typeof v === "number" && Number.isInteger(v)) || (typeof v === "string" && /^\s*[+-]?\d+\s*$/.test(v));

/** A date value normalised, or the value as given when the normalised text does not read. */
function normalisedValue(value: unknown): { date: Date; value: unknown } {
  // Text is tried in its normalised form first. When that does not read as a date, the original
  // text gets its own chance, and the date returned may then still be invalid, so callers have to
  // check it or cope with NaN.
  if (typeof value === "string") {
    const normalised = normaliseDateText(value);
    const date = new Date(normalised);
    if (isValidDate(date)) return { date, value: normalised };
    return { date: new Date(value), value };
  }
  return { date: parseStoryDate(value), value };
}

/**
 * Common base of the libraries: it holds the contexts of a call and answers which names an
 * expression may use. Objects handed out are views made in getUtilsInstance, so instance fields
 * such as the member list are reached through the prototype chain.
 */
abstract class LibraryBase implements Exposing {
  context: unknown;
  parentContext: unknown;

  constructor(context?: unknown, parentContext?: unknown) {
    this.context = context;
    this.parentContext = parentContext;
  }

  /**
   * A missing argument leaves the context already held in place. This differs from
   * getUtilsInstance, which writes both contexts even when they are undefined.
   */
  setContext(context?: unknown, parentContext?: unknown): void {
    if (context !== undefined && context !== null) this.context = context;
    if (parentContext !== undefined && parentContext !== null) this.parentContext = parentContext;
  }

  protected abstract readonly members: ReadonlySet<string>;

  /**
   * Names must match exactly, including case. A field or getter that is not in the set, such as
   * defaultCurrency, is answered with false although the object has it.
   */
  exposesMember(name: string): boolean {
    return this.members.has(name);
  }
}

/**
 * A method added to Utils needs its name here too, or exposesMember answers false for it. A
 * lower-case spelling counts as a name of its own and needs its own entry.
 */
const UTILS_MEMBERS = new Set([
  "monthName",
  "dayName",
  "formatDate",
  "dateFormatToDate",
  "createAccessibleDateText",
  "calcPmt",
  "formatAmount",
  "formatAmountInteger",
  "formatPercent",
  "numberWithCommas",
  "toFixed",
  "round",
  "abs",
  "getMax",
  "getMin",
  "limitString",
  "highlightText",
  "join",
  "monthname",
  "dayname",
  "formatdate",
  "formatamount",
  "formatpercent",
  "limitstring",
  "highlighttext",
]);

export class Utils extends LibraryBase {
  protected readonly members = UTILS_MEMBERS;
  readonly defaultCurrency = "";
  /**
   * The join itself compares only with "LEFT"; any other join type, or none, works as "INNER".
   */
  readonly tableJoinTypes = ["INNER", "LEFT"] as const;

  /**
   * The names are looked up at each access and not kept here, so a change in what calendarNames()
   * returns shows in the next call.
   */
  get monthNames(): Record<string, string[] | undefined> {
    return calendarNames().monthNames;
  }

  get weekDays(): Record<string, string[] | undefined> {
    return calendarNames().weekDays;
  }

  /**
   * Takes a month number or a date. A whole number is read as a month from 1 to 12, so "3" picks
   * index 2 of the list. Everything else is read as a date and its month used.
   */
  monthName(value: unknown, short?: unknown, lowerCase?: unknown): unknown {
    if (logOn()) engineLog("Calling utils.monthName(" + argText(value) + ", " + argText(short) + ")");
    let month: number;
    if (isWhole(value)) {
      const n = Number(value);
      // A whole number outside 1 to 12 comes back unchanged and is not tried as a date, so "2024"
      // yields "2024".
      if (n < 1 || n > 12) {
        engineLog("utils.monthName(): invalid month number + '" + value + "'");
        return value;
      }
      month = n - 1;
    } else {
      month = normalisedValue(value).date.getMonth();
    }
    // Short names live in a list of their own: for the language "en" the key is "en" or
    // "en-short". The text "MMM" asks for the short list just as true does.
    const key = engineLang() + (short === true || short === "MMM" ? "-short" : "");
    const list = this.monthNames[key];
    if (!list) {
      engineLog("utils.monthName(): month names not available + '" + list + "'");
      return value;
    }
    // An unreadable date has NaN as its month and gives undefined, whereas a bad month number or a
    // missing list gives the input back.
    if (Number.isNaN(month)) return undefined;
    const name = list[month];
    const result = lowerCase === true && typeof name === "string" ? name.toLowerCase() : name;
    if (logOn()) engineLog("Result: " + result);
    return result;
  }

  /**
   * Gives empty text for every input it cannot name, unlike monthName, which can return the value
   * it was given.
   */
  dayName(value: unknown): string {
    // A bare whole number is refused before the date parsing below, which could otherwise turn it
    // into some date and so into a misleading weekday.
    if (isWhole(value)) {
      engineLog("utils.dayName(): invalid date + '" + value + "'");
      return "";
    }
    const date = normalisedValue(value).date;
    if (!isValidDate(date)) {
      engineLog("utils.dayName(): invalid weekday");
      return "";
    }
    if (!this.weekDays[engineLang()]) {
      engineLog("utils.dayName(): weekdays names are not available for " + engineLang());
      return "";
    }
    return weekdayOf(date.getDay()) ?? "";
  }

  formatDate(value: unknown, format?: unknown, accessible?: unknown): string {
    return formatDate(value, format, accessible);
  }

  dateFormatToDate(token: string, date: unknown, value?: unknown): string | undefined {
    // A Date passed as the second argument wins over value. Otherwise value is read when it is
    // given, and the second argument when it is not.
    const d = date instanceof Date ? date : dateOfValue(value ?? date);
    // The weekday is handled apart from the other tokens and gives undefined for an invalid date;
    // other tokens go to tokenText without that check.
    if (token === "weekday") return isValidDate(d) ? weekdayName(d) : undefined;
    return tokenText(token, d);
  }

  createAccessibleDateText(text: string, value: unknown, format: string): string {
    return createAccessibleDateText(text, value, format);
  }

  /**
   * Level monthly payment of a loan. The yearly rate is a fraction, not a percentage: 1000 at 0.12
   * over 12 months has a monthly rate of 0.01 and gives about 88.85.
   */
  calcPmt(principal: unknown, yearlyRate: unknown, months: unknown): number {
    const p = Number(principal);
    const rate = Number(yearlyRate) / 12;
    const n = Number(months);
    // Without interest the payment is the principal spread over the months.
    if (rate === 0) return p / n;
    // This form needs a rate other than zero: at zero both the numerator and the denominator would
    // be 0 and the result NaN.
    return (p * rate) / (1 - (1 + rate) ** -n);
  }

  formatAmount(value: unknown, currency?: unknown, format?: unknown): string | null {
    return formatAmount(value, currency, format);
  }

  formatAmountInteger(value: unknown, currency?: unknown): string {
    return formatAmountInteger(value, currency);
  }

  formatPercent(value: unknown): string {
    return formatPercent(value);
  }

  numberWithCommas(value: unknown): string {
    return numberWithCommas(value);
  }

  /**
   * Returns a number, not text, so trailing zeros are lost: 2.5 with 2 digits stays 2.5 and does
   * not become "2.50".
   */
  toFixed(number: unknown, digits?: unknown): number {
    // A missing value counts as 0, and so does the literal text "undefined".
    if (number === undefined || number === null || number === "undefined") return 0;
    const n = typeof number === "number" ? number : wholeNumber(number);
    // Only a value that had to be converted throws. A number that is already NaN passes on and
    // comes back as NaN.
    if (Number.isNaN(n) && typeof number !== "number") {
      throw new TypeError("utils.toFixed(): '" + number + "' is not a number");
    }
    // Digits that are missing or unreadable mean none. The built-in toFixed throws a RangeError
    // for digits outside 0 to 100.
    return Number(n.toFixed(Number(digits) || 0));
  }

  round(value: unknown): number {
    if (logOn()) engineLog("Calling utils.round(" + argText(value) + ")");
    // Math.round takes halves upward, so 2.5 gives 3 but -2.5 gives -2.
    return Math.round(typeof value === "number" ? value : wholeNumber(value));
  }

  abs(value: unknown): number | null {
    if (logOn()) engineLog("Calling utils.abs(" + argText(value) + ")");
    if (value === undefined || value === null) return null;
    // Text loses its first minus sign before it is read, so the sign never reaches wholeNumber.
    // Values of other types are converted with Number first.
    if (typeof value === "string") return wholeNumber(value.replace("-", ""));
    return Math.abs(Number(value));
  }

  getMax(...values: unknown[]): number {
    // One value that does not convert makes the whole result NaN, and null counts as 0. With no
    // values at all the result is -Infinity, and Infinity in getMin.
    return Math.max(...values.map(Number));
  }

  getMin(...values: unknown[]): number {
    return Math.min(...values.map(Number));
  }

  limitString(text: unknown, maxLength?: unknown): unknown {
    return limitString(text, maxLength);
  }

  highlightText(text: unknown): string {
    return '<span class="mero-highlight">' + text + "</span>";
  }

  join(leftTable: MTable, rightTable: MTable, condition: string, joinType?: string): MTable {
    // The join condition can also be resolved against this call's context, or against the parent
    // context when there is none.
    return joinTables(leftTable, rightTable, condition, joinType, this.context ?? this.parentContext);
  }

  /**
   * The lower-case spellings forward to the camel-case methods, so a change of behaviour belongs
   * in those methods only.
   */
  monthname(value: unknown, short?: unknown, lowerCase?: unknown): unknown {
    return this.monthName(value, short, lowerCase);
  }
  dayname(value: unknown): string {
    return this.dayName(value);
  }
  formatdate(value: unknown, format?: unknown, accessible?: unknown): string {
    return this.formatDate(value, format, accessible);
  }
  formatamount(value: unknown, currency?: unknown, format?: unknown): string | null {
    return this.formatAmount(value, currency, format);
  }
  formatpercent(value: unknown): string {
    return this.formatPercent(value);
  }
  limitstring(text: unknown, maxLength?: unknown): unknown {
    return this.limitString(text, maxLength);
  }
  highlighttext(text: unknown): string {
    return this.highlightText(text);
  }
}

/**
 * Works like the list for Utils. Only getDay, getMonth and getDateMonth have a lower-case spelling
 * as well.
 */
const DATE_UTILS_MEMBERS = new Set([
  "getMonthName",
  "getMonthNumber",
  "getDay",
  "getMonth",
  "getDateMonth",
  "offsetDate",
  "dateDiff",
  "getday",
  "getmonth",
  "getdatemonth",
]);

export class DateUtils extends LibraryBase {
  protected readonly members = DATE_UTILS_MEMBERS;
  readonly monthNumbers = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

  get monthNames(): Record<string, string[] | undefined> {
    return calendarNames().monthNames;
  }

  /**
   * Returns the whole list of names for the language, not a single name, and the "en" list when
   * the language has none.
   */
  getMonthName(lang: string): string[] | undefined {
    return this.monthNames[lang] ?? this.monthNames.en;
  }

  /**
   * The result is the position in the list, counted from 0, or -1 when the name is not there.
   * Apostrophes are removed first, so a name still wrapped in single quotes matches; case has to
   * agree.
   */
  getMonthNumber(lang: string, name: unknown): number {
    const list = this.monthNames[lang] ?? this.monthNames.en ?? [];
    return list.indexOf(String(name).replace(/'/g, ""));
  }

  /**
   * Gives the day of the month, not the weekday, after an optional shift in days.
   */
  getDay(date: unknown, days?: unknown): number {
    if (logOn()) engineLog("Calling dateUtils.getDay(" + argText(date) + ", " + argText(days) + ")");
    const d = normalisedValue(date).date;
    // setDate carries over month ends: 30 January plus 3 days becomes 2 February, so the result is
    // 2. An offset that is not whole is ignored.
    if (isWhole(days)) d.setDate(d.getDate() + Number(days));
    return d.getDate();
  }

  /**
   * Gives a month counted from 1. A number is taken as the month itself, text is tried as a date
   * and then as a number, and an optional offset in months is added last.
   */
  getMonth(date: unknown, offset?: unknown): unknown {
    if (logOn()) engineLog("Calling dateUtils.getMonth(" + argText(date) + ", " + argText(offset) + ")");
    let month: number;
    // Whole-number text gets an invalid date on purpose, so "5" reaches the numeric branch below
    // and means month 5, whatever the date parser would make of it.
    const { date: d } =
      isWhole(date) || typeof date === "number" ? { date: new Date(Number.NaN) } : normalisedValue(date);
    if (typeof date === "number") month = date;
    else if (isValidDate(d)) month = d.getMonth() + 1;
    else if (typeof date === "string") {
      const n = wholeNumber(date);
      if (Number.isNaN(n)) {
        engineLog("dateUtils.getMonth(): invalid input + '" + date + "'");
        return Number.NaN;
      }
      month = Math.trunc(n);
    } else {
      engineLog("dateUtils.getMonth(): invalid input + '" + date + "'");
      // Other types that hold no date are returned as they came, while text that cannot be read
      // gives NaN.
      return date;
    }
    const shift = Number(offset) || 0;
    if (shift !== 0) {
      month += shift;
      // The month wraps around the year: 11 plus 3 is 14 and becomes 2, and 1 minus 2 is -1 and
      // becomes 11. One correction is enough for a month from 1 to 12 and offsets from -12 to 12.
      if (month > 12) month -= 12;
      else if (month <= 0) month += 12;
    }
    if (logOn()) engineLog("Result: " + month);
    return month;
  }

  /**
   * Shifts a date by months and returns it as year-month-day text. Input that is no date comes
   * back unchanged.
   */
  getDateMonth(date: unknown, offset?: unknown): unknown {
    if (logOn()) engineLog("Calling dateUtils.getDateMonth(" + argText(date) + ", " + argText(offset) + ")");
    const { date: d, value } = normalisedValue(date);
    if (!isValidDate(d)) {
      engineLog("dateUtils.getDateMonth(): invalid input + '" + date + "'");
      return date;
    }
    const shift = Number(offset) || 0;
    // With no shift the value is passed on without being rebuilt: normalised text for text, and
    // the given value itself for other types.
    if (shift === 0) return value;
    let month = d.getMonth() + 1 + shift;
    let year = d.getFullYear();
    // Crossing a year end moves the year as well: November 2024 plus 3 gives month 14, which
    // becomes month 2 of 2025.
    if (month > 12) {
      month -= 12;
      year += 1;
    } else if (month <= 0) {
      month += 12;
      year -= 1;
    }
    const two = (n: number) => (n < 10 ? "0" + n : String(n));
    return year + "-" + two(month) + "-" + two(d.getDate());
  }

  offsetDate(date: unknown, days: unknown): Date {
    const d = normalisedValue(date).date;
    // setDate carries into other months and years. Unlike getDay, the number of days is not
    // checked first, so a missing one makes the returned Date invalid.
    d.setDate(d.getDate() + Number(days));
    return d;
  }

  /**
   * Counts from the second date to the first, so the result is positive when date1 is the later
   * one. An unreadable date gives NaN.
   */
  dateDiff(date1: unknown, date2: unknown, unit?: unknown): number {
    // Local wall-clock times, so a daylight-saving change does not cost a day.
    const wall = (d: Date) =>
      Date.UTC(
        d.getFullYear(),
        d.getMonth(),
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
      );
    const ms = Math.floor(wall(normalisedValue(date1).date) - wall(normalisedValue(date2).date));
    // Part days round down, also below zero: a first date one hour earlier than the second gives
    // -1, not 0.
    const days = Math.floor(ms / 86_400_000);
    // Weeks, months and years are counted in fixed lengths of 7, 31 and 365 days and not by the
    // calendar, so 60 days are 1 month. Any other unit gives days.
    if (unit === "w") return Math.floor(days / 7);
    if (unit === "m") return Math.floor(days / 31);
    if (unit === "y") return Math.floor(days / 365);
    return days;
  }

  getday(date: unknown, days?: unknown): number {
    return this.getDay(date, days);
  }
  getmonth(date: unknown, offset?: unknown): unknown {
    return this.getMonth(date, offset);
  }
  getdatemonth(date: unknown, offset?: unknown): unknown {
    return this.getDateMonth(date, offset);
  }
}

/**
 * The name resolves to a library object, but with an empty set exposesMember answers false for
 * every name.
 */
export class AmountUtils extends LibraryBase {
  protected readonly members: ReadonlySet<string> = new Set();
}

type LibraryClass = new (context?: unknown, parentContext?: unknown) => LibraryBase;

/**
 * Captures the left column, the operator and the right column. The table names before the dots are
 * matched but not captured, so the side is decided by position: the first column belongs to the
 * left table. Column names cannot contain a quote, which matters because they are placed inside
 * quoted text later.
 */
const JOIN_CONDITION =
  /^\s*[A-Za-z0-9_$]+\.([A-Za-z0-9_$]+)\s*([=!]+)\s*[A-Za-z0-9_$]+\.([A-Za-z0-9_$]+)\s*$/;

/** A join operator read loosely: "=" and "===" compare like "==", "!==" like "!=". */
function joinOperator(op: string): string {
  if (op.startsWith("!")) return "!=";
  return "==";
}

/**
 * A number always counts as filled, 0 included. Undefined, null, empty text and false count as
 * empty.
 */
const isEmptyCell = (v: unknown): boolean => !v && typeof v !== "number";

/**
 * Compares each left row with each right row, so the cost grows with the product of both row
 * counts. When the condition does not parse, an argument is no table or the engine parts are not
 * linked yet, the left table itself is returned, not a copy.
 */
function joinTables(
  left: MTable,
  right: MTable,
  condition: string,
  joinType: string | undefined,
  outerContext: unknown,
): MTable {
  const type = joinType === "LEFT" ? "LEFT" : "INNER";
  const parsed = typeof condition === "string" ? JOIN_CONDITION.exec(condition) : null;
  // Read at call time, since the parts arrive through linkLibrary after this module has loaded.
  // These locals stand in for the imports of the same names, which are types only.
  const { MExp, MTable } = engine;
  if (!parsed || !MExp || !MTable || !(left instanceof MTable) || !(right instanceof MTable)) return left;
  const [, leftCol, op, rightCol] = parsed;
  // Built once and evaluated for each pair of rows; only the indices in the scope change. "A.id =
  // B.ref" becomes a == comparison of getValue(leftIndex,'id') with getValue(rightIndex,'ref').
  const comparison = new MExp(
    "_JoinLeftTable.getValue(leftIndex,'" +
      leftCol +
      "')" +
      joinOperator(op) +
      "_JoinRightTable.getValue(rightIndex,'" +
      rightCol +
      "')",
  );
  const listOf = (t: MTable): string[] => (Array.isArray(t.data.cols) ? t.data.cols : []);
  // Left columns come first, followed by the right ones whose names the left table lacks, so a
  // shared name appears once.
  const cols = [...listOf(left), ...listOf(right).filter((c) => left.colMap[c] === undefined)];
  const scope = { _JoinLeftTable: left, _JoinRightTable: right, leftIndex: 0, rightIndex: 0 };
  const rows: unknown[][] = [];
  const leftCount = left.getRowCount();
  const rightCount = right.getRowCount();
  for (let i = 0; i < leftCount; i++) {
    const leftRow = left.getRow(i) ?? [];
    let matched = false;
    for (let j = 0; j < rightCount; j++) {
      scope.leftIndex = i;
      scope.rightIndex = j;
      let ok: unknown;
      try {
        ok = comparison.eval(scope, outerContext);
      } catch (e) {
        const message =
          "utils.join() - Error: failed to evaluate join expression. Error message: " + messageOf(e);
        // A failed comparison leaves ok undefined, so the pair counts as no match and the join
        // goes on.
        engineError(message, false, errorWith(message, e));
      }
      if (!ok) continue;
      matched = true;
      const rightRow = right.getRow(j) ?? [];
      rows.push(
        cols.map((c) => {
          const li = left.colMap[c];
          const lv = li === undefined ? undefined : leftRow[li];
          // For a shared column the left value wins, and the right one fills in only where the
          // left cell is empty. A left 0 is kept.
          if (!isEmptyCell(lv)) return lv;
          const ri = right.colMap[c];
          return ri === undefined ? lv : rightRow[ri];
        }),
      );
    }
    // A left join keeps each left row without a match once, even when the right table has no rows.
    // Columns found only on the right, and empty left cells, become null.
    if (!matched && type === "LEFT") {
      rows.push(
        cols.map((c) => {
          const li = left.colMap[c];
          const lv = li === undefined ? undefined : leftRow[li];
          return isEmptyCell(lv) ? null : lv;
        }),
      );
    }
  }
  return new MTable({
    name: left.name + ".join(" + right.name + ", " + condition + ", " + type + ")",
    type: "MTable",
    cols,
    rows,
  });
}

export interface SchemaFactColumn {
  name: string;
  expression: string;
  type?: string;
}

/**
 * Builds one table record per configured fact: the source expression supplies the rows, and each
 * column expression is evaluated for each row. The result is empty when there is no list of facts
 * or the engine parts are not linked.
 */
function createSchemaFacts(storyData: Record<string, any>): { newFacts: Record<string, TableRecord> } {
  const newFacts: Record<string, TableRecord> = {};
  const schemaFacts = storyData?.factsConfiguration?.schemaFacts;
  const { MExp, MTable, createModel } = engine;
  if (!Array.isArray(schemaFacts) || !MExp || !MTable || !createModel) return { newFacts };
  const model = createModel(MUtils, storyData);
  for (const entry of schemaFacts) {
    const fact = entry?.fact;
    if (!fact) continue;
    const columns: SchemaFactColumn[] = Array.isArray(fact.cols) ? fact.cols : [];
    // The column names, the types and the cells pushed below all follow the order of columns and
    // have to stay aligned.
    const record: TableRecord = {
      name: fact.name,
      type: fact.type,
      cols: columns.map((c) => c.name),
      rows: [],
      attributesTypes: columns.map((c) => c.type),
    };
    // Stays undefined when the expression fails. The fact then still gets a record with its
    // columns but no rows, and the next fact is processed.
    let source: unknown;
    try {
      source = new MExp(fact.source).eval(model);
    } catch (e) {
      engineError(
        "utils.createSchemaFacts() - Error: failed to evaluate schemaFact source expression. Error message: " +
          messageOf(e) +
          " Error stack: " +
          (e as Error)?.stack,
        false,
        e,
      );
    }
    if (source instanceof MTable) {
      for (const row of source.getObjArray()) {
        // Column expressions see the row as their context and the story model as the parent.
        const context = new MOptionModel(row, model);
        const cells: unknown[] = [];
        for (const column of columns) {
          let value: unknown;
          try {
            // The expression is also constructed inside the try, so one that cannot be compiled
            // costs only its cell, not the whole fact.
            value = new MExp(column.expression).eval(context, model);
          } catch (e) {
            engineError(
              "utils.createSchemaFacts() - Error: failed to evaluate schemaFact column expression. Error message: " +
                messageOf(e) +
                " Error stack: " +
                (e as Error)?.stack,
              false,
              e,
            );
          }
          // A missing value keeps its cell, so later cells stay under their columns.
          cells.push(value === undefined ? null : value);
        }
        record.rows.push(cells);
      }
    }
    // When two facts share a name, the later one replaces the earlier.
    newFacts[fact.name] = record;
  }
  return { newFacts };
}

/**
 * What the library reaches of the engine built on it: the expression and
 * table classes and the way to make a story model. Those modules hand
 * themselves over as they load, so the library imports none of them.
 */
export interface EngineParts {
  MExp?: typeof MExp;
  MTable?: typeof MTable;
  createModel?: (parent: unknown, storyData: Record<string, any>) => MModel;
}

/**
 * Starts empty and is filled piece by piece, so code that uses a part checks that it is there.
 */
const engine: EngineParts = {};

/** Hands the library the parts of the engine it works with. */
export function linkLibrary(parts: EngineParts): void {
  // Merges into the same object, so each module can hand over just its own part without dropping
  // the others.
  Object.assign(engine, parts);
}

/**
 * A new library needs an entry here and its name in LIBRARY_NAMES, which is kept separately.
 */
const utilsFactory: Readonly<Record<string, LibraryClass>> = Object.freeze({
  utils: Utils,
  dateUtils: DateUtils,
  amountUtils: AmountUtils,
});

/**
 * Filled on first use. Without a prototype, a lookup finds only names that were stored.
 */
const instances: Record<string, LibraryBase> = Object.create(null);

export const MUtils = {
  utilsFactory,
  _instance: instances,
  createSchemaFacts,

  /**
   * The library object for a name, or nothing for other names. Each call gets
   * a view of the one instance carrying this call's contexts.
   */
  getUtilsInstance(name: string, context?: unknown, parentContext?: unknown): LibraryBase | undefined {
    // Checks own keys only, since a name such as "constructor" would otherwise find something
    // inherited.
    if (!Object.hasOwn(utilsFactory, name)) return undefined;
    let instance = instances[name];
    if (!instance) {
      instance = new utilsFactory[name](context, parentContext);
      instances[name] = instance;
    }
    // The view inherits methods and members and gets contexts of its own. They are assigned even
    // when undefined, because the shared instance still holds those of the call that created it
    // and they would show through.
    const view = Object.create(instance) as LibraryBase;
    view.context = context;
    view.parentContext = parentContext;
    return view;
  },
};

export function getUtilsInstance(
  name: string,
  context?: unknown,
  parentContext?: unknown,
): LibraryBase | undefined {
  return MUtils.getUtilsInstance(name, context, parentContext);
}

/** The `utils` library for code outside expressions (processors format with it). */
export function utilsLibrary(): Utils {
  // Called without contexts, so a join made through this object has no outer context for its
  // condition.
  return getUtilsInstance("utils") as Utils;
}

/** Test-only: forget the library instances. */
export function resetUtils(): void {
  // Empties the object instead of replacing it, since MUtils._instance refers to the same one.
  for (const key of Object.keys(instances)) delete instances[key];
}
