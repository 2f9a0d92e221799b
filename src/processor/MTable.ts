/**
 * The table type: a TableRecord read typed or raw, and the table algebra that
 * story expressions run over facts. No operation changes its source; derived
 * tables share the column list and, where rows stay raw, the row lists.
 */

import {
  argText,
  atMidnight,
  isValidDate,
  leadingNumber,
  normalisedDateValue,
  parseStoryDate,
  textOf,
  wholeNumber,
} from "../runtime/format/values";
import { isTruthy, looselyEquals } from "../runtime/loose";
import { engineError, engineLog, errorWith, logOn, messageOf } from "./engineLog";
import { FORBIDDEN_MEMBERS, MDataSource } from "./MDataSource";
import { MExp } from "./MExp";
import { MStoryCache } from "./MStoryCache";
import { engineLang } from "./MStoryConfig";
import { linkLibrary } from "./MUtils";
import { stripSpecialChars } from "./runtimeLink";

/**
 * Position i in `cols`, in each row and in `attributesTypes` belongs to the same column, so a
 * change to one of these lists must keep the others in step.
 */
export interface TableRecord {
  name?: string;
  type?: string;
  cols: string[];
  rows: unknown[][];
  /**
   * Without this list every cell reads raw, and sortBy computes its result on each call instead of
   * asking the cache.
   */
  attributesTypes?: (string | undefined)[];
  /**
   * A true value makes the MTable constructor ignore the whole record, which leaves a table
   * without name, columns or rows.
   */
  future?: boolean;
  [key: string]: unknown;
}

/**
 * The key is the text of the expression's value, so the number 1 and the text "1" share a group,
 * and rows whose evaluation failed gather under "undefined".
 */
export interface GroupedByExpression {
  table: MTable;
  groupedKey: string;
}

/**
 * `value` is the trimmed key and `encValue` the same key after stripSpecialChars. The rows hold
 * raw cells under their positions "0", "1" and so on, not under column names.
 */
export interface GroupedRows {
  encValue: string;
  value: string;
  rows: Record<string, unknown>[];
}

type CellReader = (cell: unknown) => unknown;

/**
 * An object cell is taken as texts by language: with engine language "en", { he: "a", en: "b" }
 * gives "b", while { he: "a" } falls back to its first own key and gives "a". An object without
 * own keys gives undefined. The language is looked up on each read, so a changed setting shows at
 * the next one.
 */
function readText(cell: unknown): unknown {
  if (cell === undefined || cell === null || typeof cell !== "object" || Array.isArray(cell)) return cell;
  const record = cell as Record<string, unknown>;
  const lang = engineLang();
  if (Object.hasOwn(record, lang)) return record[lang];
  for (const key in record) if (Object.hasOwn(record, key)) return record[key];
  return undefined;
}

/**
 * A text turns into a number only when a finite one can be read from it; otherwise the cell comes
 * back as it was, so a caller may still get a text from a number column.
 */
function readNumber(cell: unknown): unknown {
  if (typeof cell === "number") return cell;
  if (typeof cell !== "string") return cell;
  const n = leadingNumber(cell);
  return Number.isFinite(n) ? n : cell;
}

/**
 * No reader means the cell is passed on raw. This holds for dates too, which filterByDays and
 * sortByDate parse themselves.
 */
function readerFor(type: unknown): CellReader | undefined {
  if (type === "MText") return readText;
  if (type === "MAmount" || type === "MNumber") return readNumber;
  return undefined;
}

/** Sets a field of a record built from data, also for a column named like a prototype key. */
function setField(record: Record<string, unknown>, key: string, value: unknown): void {
  // Plain assignment to a key such as `__proto__` would reach the inherited setter and create no
  // field; defineProperty makes an own, enumerable one that Object.keys and JSON.stringify can
  // see.
  if (FORBIDDEN_MEMBERS.has(key))
    Object.defineProperty(record, key, { value, enumerable: true, writable: true });
  else record[key] = value;
}

/** A number for aggregation: no value and the empty text count 0; other texts must be wholly numbers. */
function aggregateNumber(cell: unknown): number {
  // Cells without a value still count as rows of their group, so they pull an average down: 10, ""
  // and 20 average to 10, not 15.
  if (cell === undefined || cell === null || cell === "") return 0;
  return wholeNumber(cell);
}

/**
 * Matches "0" and "12" but not "01", "-1" or "1.5": the number must be written the way JavaScript
 * itself writes a whole number.
 */
const CANONICAL_INDEX = /^(0|[1-9]\d*)$/;
/**
 * The highest index a JavaScript array can have, 2^32 - 2. Larger numbers are ordered as ordinary
 * texts by groupByExpression.
 */
const MAX_INDEX = 4294967294;

/**
 * groupBy calls `start` once for a new group, `step` for each of its rows and `finish`, if there
 * is one, after the last row. `size` already includes the current row, so it is at least 1 inside
 * `step`.
 */
interface GroupMethod {
  start: () => number | undefined;
  step: (value: number | undefined, n: number, size: number, all: number[]) => number | undefined;
  finish?: (value: number | undefined, all: number[]) => number | undefined;
  /**
   * Only with this flag does groupBy gather the group's numbers; without it `all` stays empty, and
   * `step` and `finish` must not rely on it.
   */
  collects?: boolean;
}

/**
 * The average is kept as a running mean: 4, 8 and 6 give (0*0+4)/1 = 4, then (1*4+8)/2 = 6, then
 * (2*6+6)/3 = 6. The extremes start from undefined rather than 0, so that a group of only negative
 * or only positive numbers gets its true minimum and maximum.
 */
const GROUP_METHODS: Record<string, GroupMethod> = {
  sum: { start: () => 0, step: (v, n) => (v as number) + n },
  avg: { start: () => 0, step: (v, n, size) => ((size - 1) * (v as number) + n) / size },
  count: { start: () => 0, step: (_v, _n, size) => size },
  min: { start: () => undefined, step: (v, n) => (v === undefined || n < v ? n : v) },
  max: { start: () => undefined, step: (v, n) => (v === undefined || n > v ? n : v) },
  standardDeviation: {
    start: () => 0,
    // The deviation needs the mean of the whole group first, so nothing is worked out per row and
    // `finish` does it all.
    step: (v) => v,
    collects: true,
    finish: (_v, all) => {
      if (all.length === 0) return 0;
      const mean = all.reduce((s, x) => s + x, 0) / all.length;
      // Divides by the number of values, not by one less: 2, 4, 4, 4, 5, 5, 7, 9 have mean 5 and
      // variance 32 / 8 = 4, which gives 2. A single value gives 0.
      const variance = all.reduce((s, x) => s + (x - mean) * (x - mean), 0) / all.length;
      return Math.sqrt(variance);
    },
  },
};

/**
 * A method missing from this set is reported as exposed only if the base class accepts its name.
 * Names are compared exactly, so each lower-case spelling needs its own entry.
 */
const TABLE_MEMBERS = new Set([
  "name",
  "getRowCount",
  "size",
  "getColIndex",
  "getColAttrType",
  "getValue",
  "getRow",
  "getObjArray",
  "getRowAsObject",
  "getColumn",
  "getFirstRows",
  "getLastRows",
  "toString",
  "filter",
  "filterIn",
  "filterOut",
  "specialFilter",
  "filterByDays",
  "groupBy",
  "groupByExpression",
  "getAsGroupedTable",
  "sortBy",
  "sortByDate",
  "sortByMonth",
  "max",
  "min",
  "addComputedCol",
  "map",
  "sum",
  "avg",
  "first",
  "last",
  "abs",
  "mod",
  "floor",
  "selectColumns",
  "getrowcount",
  "getrow",
  "getfirstrows",
  "getlastrows",
  "getrowasobject",
  "getcolumn",
  "getvalue",
  "groupby",
  "sortbydate",
  "sortbymonth",
  "sortby",
  "getasgroupedTable",
  "selectcolumns",
]);

/**
 * The record in `data` is the source; `colMap`, `readers` and `protoColumn` are derived from it by
 * index() and must be rebuilt whenever columns or types are replaced. Operations take rows from
 * `rowList`, read cells through the readers and hand the result to derive(), which builds a new
 * table.
 */
export class MTable extends MDataSource<TableRecord> {
  name: string | undefined;
  /**
   * Has no prototype, so looking up an absent column called "constructor" gives undefined and not
   * an inherited function.
   */
  colMap: Record<string, number>;
  attributesTypes: (string | undefined)[] | undefined;
  private readers: (CellReader | undefined)[] = [];
  /**
   * True when some column has a name from FORBIDDEN_MEMBERS. typedRecord then sets fields through
   * setField, and otherwise uses plain assignment.
   */
  private protoColumn = false;

  constructor(record?: TableRecord | null) {
    const usable = record && !record.future ? record : undefined;
    super(usable ?? { cols: [], rows: [] });
    this.name = usable?.name;
    this.colMap = Object.create(null);
    this.attributesTypes = usable?.attributesTypes;
    // Must come after `attributesTypes` is assigned, because the readers are chosen from it.
    this.index();
  }

  /**
   * When a column name occurs twice, the later position wins: ["a", "b", "a"] maps "a" to 2. The
   * readers go by position, so both cells are still read with their own type.
   */
  private index(): void {
    const cols = Array.isArray(this.data.cols) ? this.data.cols : [];
    const map: Record<string, number> = Object.create(null);
    cols.forEach((c, i) => {
      // Only texts and numbers name a column; any other value in a broken answer names none.
      if (typeof c === "string" || typeof c === "number") map[c] = i;
    });
    this.colMap = map;
    this.protoColumn = cols.some((c) => FORBIDDEN_MEMBERS.has(c));
    const types = this.attributesTypes;
    this.readers = cols.map((_c, i) => (types ? readerFor(types[i]) : undefined));
  }

  override exposesMember(name: string): boolean {
    return TABLE_MEMBERS.has(name) || super.exposesMember(name);
  }

  // ---- reading ----

  private get rowList(): unknown[][] {
    // Usually hands out the data's own list, not a copy, so callers must not sort it or add to it
    // in place. Each access walks the rows to check them, which is why loops should take it once
    // and not index into it repeatedly.
    const rows = this.data.rows;
    if (!Array.isArray(rows)) return [];
    // A row that is no list (a broken answer) is left out rather than failing every operation.
    for (let i = 0; i < rows.length; i++)
      if (!Array.isArray(rows[i])) return rows.filter((r) => Array.isArray(r));
    return rows;
  }

  /** The column names (none for a record without a list of them). */
  private get colList(): string[] {
    return Array.isArray(this.data.cols) ? this.data.cols : [];
  }

  /**
   * A missing row, or one shorter than the column list, gives undefined; the readers pass that
   * through unchanged.
   */
  private typedCell(row: unknown[] | undefined, index: number): unknown {
    const cell = row ? row[index] : undefined;
    const reader = this.readers[index];
    return reader ? reader(cell) : cell;
  }

  private typedRow(row: unknown[]): unknown[] {
    const readers = this.readers;
    // The length follows the row, not the columns, and cells beyond the known columns are copied
    // raw. The array is new, so rewriteColumn may write into it without touching the source.
    const out = new Array(row.length);
    for (let i = 0; i < row.length; i++) {
      const reader = readers[i];
      out[i] = reader ? reader(row[i]) : row[i];
    }
    return out;
  }

  /** One row as a record of its typed cells by column name. */
  private typedRecord(row: unknown[]): Record<string, unknown> {
    const cols = this.colList;
    const out: Record<string, unknown> = {};
    if (this.protoColumn) {
      for (let i = 0; i < cols.length; i++) setField(out, cols[i], this.typedCell(row, i));
    } else {
      for (let i = 0; i < cols.length; i++) out[cols[i]] = this.typedCell(row, i);
    }
    return out;
  }

  /**
   * An expression over one row's record. A row it fails on is logged (the
   * message starts with `failure`, then the row's index) and gives undefined.
   */
  private evalOnRow(exp: MExp, row: unknown[], index: number, failure: string): unknown {
    try {
      return exp.eval(this.typedRecord(row));
    } catch (e) {
      const message = failure + index + ", ignoring row  Error message: " + messageOf(e);
      engineError(message, false, errorWith(message, e));
      // The row is not dropped by the callers: groupByExpression puts it into the group
      // "undefined", and addComputedCol gives it an undefined cell.
      return undefined;
    }
  }

  private logCall(operation: string, args: readonly unknown[]): void {
    if (logOn())
      engineLog("Calling '" + this.name + "'." + operation + "(" + args.map(argText).join(", ") + ")");
  }

  /**
   * Names grow with each step of a chain. The name is also the table part of the key under which
   * the derived table's own results are cached, so operation and arguments have to stay in it.
   */
  private derivedName(operation: string, args: readonly unknown[]): string {
    return this.name + "." + operation + "(" + args.map(argText).join(", ") + ")";
  }

  /** A derived table: the source's columns, attribute types and type unless given. */
  private derive(
    name: string,
    rows: unknown[][],
    extra?: { cols?: string[]; attributesTypes?: (string | undefined)[] | undefined; keepTypes?: boolean },
  ): MTable {
    const record: TableRecord = {
      name,
      type: this.data.type,
      cols: extra?.cols ?? this.colList,
      rows,
    };
    // The `in` test tells a caller who passes undefined, meaning untyped, from one who leaves the
    // key out and so keeps the source's types.
    const types = extra && "attributesTypes" in extra ? extra.attributesTypes : this.data.attributesTypes;
    if (types !== undefined) record.attributesTypes = types;
    return new MTable(record);
  }

  getRowCount(): number {
    return this.rowList.length;
  }

  /**
   * Counts every entry of the stored list, including entries that are no list and that getRowCount
   * leaves out, so the two can differ for a broken answer.
   */
  size(): number {
    return Array.isArray(this.data.rows) ? this.data.rows.length : 0;
  }

  getColIndex(column: string): number | undefined {
    return this.colMap[column];
  }

  getColAttrType(column: string): string | undefined {
    if (!column || !this.attributesTypes) return undefined;
    const index = this.colMap[column];
    return index === undefined ? undefined : this.attributesTypes[index];
  }

  /**
   * Accepts numeric texts, so "2" addresses the third row. Number turns null and "" into 0, which
   * addresses the first row. Fractions, negative numbers and an index equal to the row count give
   * undefined.
   */
  private rowIndex(row: unknown): number | undefined {
    const r = typeof row === "number" ? row : Number(row);
    if (!Number.isInteger(r) || r < 0 || r >= this.rowList.length) return undefined;
    return r;
  }

  getValue(row: unknown, column: string): unknown {
    // Testing the log switch here spares building the argument list on a call that may run once
    // per cell.
    if (logOn()) this.logCall("getValue", [row, column]);
    const value = MStoryCache.through("getValue", this.name, [row, column], () => {
      const index = this.colMap[column];
      const r = this.rowIndex(row);
      // null stands for an unknown column or row, whereas a cell that is absent from an existing
      // row gives undefined.
      if (index === undefined || r === undefined) return null;
      return this.typedCell(this.rowList[r], index);
    });
    if (logOn()) engineLog("Result: " + (value === null ? "null" : argText(value)));
    return value;
  }

  getRow(row: unknown): unknown[] | null {
    const r = this.rowIndex(row);
    if (r === undefined) return null;
    return this.typedRow(this.rowList[r]);
  }

  getObjArray(): Record<string, unknown>[] {
    return this.rowList.map((row) => this.typedRecord(row));
  }

  /**
   * An index outside the table gives an empty text here, while getRow gives null for the same
   * index.
   */
  getRowAsObject(row: unknown): Record<string, unknown> | "" {
    const r = this.rowIndex(row);
    if (r === undefined) return "";
    const raw = this.rowList[r];
    const out: Record<string, unknown> = {};
    // Copies the raw cells: a language object stays an object and a number text stays a text,
    // unlike in getObjArray, whose records are typed.
    for (const name of Object.keys(this.colMap)) setField(out, name, raw[this.colMap[name]]);
    return out;
  }

  getColumn(column: string): unknown[] | null {
    this.logCall("getColumn", [column]);
    const index = this.colMap[column];
    if (index === undefined) {
      engineLog("Result: null");
      return null;
    }
    // The cells are raw, so a value here can differ from what getValue returns for the same row.
    return this.rowList.map((row) => row[index]);
  }

  getFirstRows(n: number): MTable {
    const rows = this.rowList;
    // Derives only when something is cut off: with five rows, 5 returns this same table and 3 a
    // new one. The rows kept are the source's own arrays.
    if (rows.length > n) return this.derive(this.derivedName("getFirstRows", [n]), rows.slice(0, n));
    return this;
  }

  getLastRows(n: number): MTable {
    this.logCall("getLastRows", [n]);
    const rows = this.rowList;
    if (rows.length > n) {
      // Negative counts become 0 and fractions are cut, so 2.7 takes two rows.
      const count = Math.max(0, Math.floor(Number(n)) || 0);
      // Counts from the front because slice(-count) would return all rows for a count of 0; this
      // form returns none.
      return this.derive(this.derivedName("getLastRows", [n]), rows.slice(rows.length - count));
    }
    return this;
  }

  /** Replaces the data with columns and rows built from a list of row records. */
  loadObjArray(list: unknown): void {
    // An empty list leaves the present data as it is; it does not empty the table.
    if (!Array.isArray(list) || list.length === 0) return;
    // Columns appear in the order in which their keys are first met: [{ a: 1 }, { b: 2, a: 3 }]
    // gives columns a, b and rows [1, no value] and [3, 2].
    const cols: string[] = [];
    const index: Map<string, number> = new Map();
    for (const record of list) {
      if (!record || typeof record !== "object") continue;
      for (const key of Object.keys(record)) {
        if (!index.has(key)) {
          index.set(key, cols.length);
          cols.push(key);
        }
      }
    }
    // An entry that is no object still becomes a row, with all cells empty, so row positions match
    // positions in the list.
    const rows = list.map((record) => {
      const row: unknown[] = new Array(cols.length);
      if (record && typeof record === "object") {
        for (const key of Object.keys(record))
          row[index.get(key) as number] = (record as Record<string, unknown>)[key];
      }
      return row;
    });
    this.data = { cols, rows };
    // The old types belong to old column positions. They are cleared before index() runs, as it
    // would otherwise attach their readers to the new columns.
    this.attributesTypes = undefined;
    this.index();
  }

  override toString(): string {
    const d = this.data;
    return JSON.stringify({
      name: d.name,
      cols: d.cols,
      rows: d.rows,
      attributesTypes: d.attributesTypes,
      type: d.type,
    });
  }

  // ---- filters ----

  filter(column: string, value: unknown): MTable {
    this.logCall("filter", [column, value]);
    // A value that counts as false (none, false, 0, "") or "all" means "no filter".
    if (!isTruthy(value) || value === "all") return this;
    return MStoryCache.through("filter", this.name, [column, value], () => {
      const index = this.colMap[column];
      const kept: unknown[][] = [];
      // A column the table does not have gives an empty table, not the unfiltered one.
      if (index !== undefined) {
        for (const row of this.rowList) {
          // The kept rows are already typed, and the derived table reads them again with the same
          // types. That is harmless for numbers and plain texts, which the readers leave
          // unchanged.
          if (looselyEquals(this.typedCell(row, index), value)) kept.push(this.typedRow(row));
        }
      }
      return this.derive(this.derivedName("filter", [column, value]), kept);
    });
  }

  specialFilter(column: string, values: unknown, mode: string): MTable {
    this.logCall("filter" + mode, [column, values]);
    // An empty list is not caught here: filterIn with [] keeps no row and filterOut with [] keeps
    // all of them.
    if (!values) return this;
    const index = this.colMap[column];
    const list = Array.isArray(values) ? values : undefined;
    const out = mode === "Out";
    const kept: unknown[][] = [];
    for (const row of this.rowList) {
      const cell = index === undefined ? undefined : this.typedCell(row, index);
      const match =
        index !== undefined &&
        (list ? list.some((v) => looselyEquals(cell, v)) : looselyEquals(cell, values));
      // For "Out" the test is reversed, so rows without a match stay. With an unknown column
      // nothing matches: "In" gives an empty table and "Out" every row.
      if (match !== out) kept.push(this.typedRow(row));
    }
    return this.derive(this.name + ".filter" + mode + "(" + column + ", " + argText(values) + ")", kept);
  }

  filterIn(column: string, values: unknown): MTable {
    return this.specialFilter(column, values, "In");
  }

  filterOut(column: string, values: unknown): MTable {
    return this.specialFilter(column, values, "Out");
  }

  filterByDays(column: string, date: unknown, firstOffset?: unknown, lastOffset?: unknown): MTable {
    this.logCall("filterByDays", [column, date, firstOffset, lastOffset]);
    if (typeof date !== "string")
      throw new TypeError("filterByDays: the date must be a text, got '" + date + "'");
    const normalised = String(normalisedDateValue(date));
    const base = atMidnight(parseStoryDate(date));
    // Offsets are added to the day of the month, and Date carries any overflow into the next month
    // or year. Going by calendar day also keeps the limits at midnight when clocks change, which
    // adding 24-hour steps would not. A missing offset counts as 0.
    const from = new Date(base.getFullYear(), base.getMonth(), base.getDate() + (Number(firstOffset) || 0));
    const to = new Date(base.getFullYear(), base.getMonth(), base.getDate() + (Number(lastOffset) || 0));
    const index = this.colMap[column];
    const kept: unknown[][] = [];
    // An unreadable date gives an empty table, not an error.
    if (index !== undefined && isValidDate(base)) {
      const lo = from.getTime();
      const hi = to.getTime();
      for (const row of this.rowList) {
        const cell = this.typedCell(row, index);
        if (cell === undefined || cell === null) continue;
        const day = parseStoryDate(cell);
        if (!isValidDate(day)) continue;
        const t = atMidnight(day).getTime();
        // Both ends are included: 10 March with offsets -2 and 1 keeps 8 to 11 March. Cells are
        // compared at midnight, so a time of day on the last date does not exclude its row.
        if (t >= lo && t <= hi) kept.push(this.typedRow(row));
      }
    }
    return this.derive(this.derivedName("filterByDays", [column, normalised, firstOffset, lastOffset]), kept);
  }

  // ---- grouping ----

  groupBy(keys: string | string[], column: string, method?: string): MTable {
    this.logCall("groupBy", [keys, column, method]);
    return MStoryCache.through("groupBy", this.name, [keys, column, method], () => {
      const keyCols = Array.isArray(keys) ? keys : [keys];
      const keyIdx = keyCols.map((k) => this.colMap[k]);
      const valueIdx = this.colMap[column];
      // A missing or unknown method means sum. The own-property test keeps a text such as
      // "constructor" from finding an inherited function.
      const m =
        method !== undefined && method !== null && Object.hasOwn(GROUP_METHODS, String(method))
          ? GROUP_METHODS[String(method)]
          : GROUP_METHODS.sum;
      // A Map keeps insertion order, so the result lists the groups in the order in which their
      // first rows appear.
      const groups = new Map<
        string,
        { keys: unknown[]; value: number | undefined; size: number; all: number[] }
      >();
      for (const row of this.rowList) {
        let key = "";
        const keyCells = new Array(keyIdx.length);
        for (let i = 0; i < keyIdx.length; i++) {
          const idx = keyIdx[i];
          const cell = idx === undefined ? undefined : this.typedCell(row, idx);
          keyCells[i] = cell;
          // JSON text keeps types apart, so the number 1 and the text "1" form separate groups,
          // and its quotes keep a comma inside a text from being mistaken for the separator.
          key += JSON.stringify(cell) + ",";
        }
        let group = groups.get(key);
        if (!group) {
          group = { keys: keyCells, value: m.start(), size: 0, all: [] };
          groups.set(key, group);
        }
        // Has to come before `step`, which divides by the size for averages and returns it for
        // counts.
        group.size += 1;
        const n = aggregateNumber(valueIdx === undefined ? undefined : this.typedCell(row, valueIdx));
        if (m.collects) group.all.push(n);
        group.value = m.step(group.value, n, group.size, group.all);
      }
      const rows: unknown[][] = [];
      for (const group of groups.values()) {
        const value = m.finish ? m.finish(group.value, group.all) : group.value;
        rows.push([...group.keys, value]);
      }
      const source = this.attributesTypes;
      const types = source
        ? [...keyIdx, valueIdx].map((i) => (i === undefined ? undefined : source[i]))
        : undefined;
      // The key columns come first and the result last, under the name and type of the column it
      // was computed from, also for a count.
      return this.derive(this.derivedName("groupBy", [keys, column, method]), rows, {
        cols: [...keyCols, column],
        attributesTypes: types,
      });
    });
  }

  groupByExpression(expression: string): GroupedByExpression[] {
    this.logCall("groupByExpression", [expression]);
    const exp = new MExp(expression);
    const groups = new Map<string, unknown[][]>();
    this.rowList.forEach((row, i) => {
      const value = this.evalOnRow(
        exp,
        row,
        i,
        this.name + "'.groupByExpression(" + expression + ") Error: Failed to evaluate row ",
      );
      const key = String(value);
      const list = groups.get(key);
      // The rows are kept raw and by reference; the subtable applies the source's types when it is
      // read.
      if (list) list.push(row);
      else groups.set(key, [row]);
    });
    const numeric: string[] = [];
    const other: string[] = [];
    for (const key of groups.keys()) {
      // Puts the groups in the order in which a plain object lists its keys: whole-number keys
      // ascending, then the others as they were met. Keys met as "10", "b", "2", "01" come out as
      // "2", "10", "b", "01".
      if (CANONICAL_INDEX.test(key) && Number(key) <= MAX_INDEX) numeric.push(key);
      else other.push(key);
    }
    numeric.sort((a, b) => Number(a) - Number(b));
    const name = this.name + ".groupByExpression(" + expression + ")";
    return [...numeric, ...other].map((key) => ({
      table: this.derive(name, groups.get(key) as unknown[][]),
      groupedKey: key,
    }));
  }

  getAsGroupedTable(keyFunction: (row: unknown[]) => unknown): GroupedRows[] {
    this.logCall("getAsGroupedTable", []);
    const groups = new Map<string, GroupedRows>();
    for (const row of this.rowList) {
      // The function gets the source's own raw row, by position and untyped, so it must not change
      // it. Trimming puts " a" and "a" into one group.
      const key = String(keyFunction(row)).trim();
      let group = groups.get(key);
      if (!group) {
        group = { encValue: stripSpecialChars(key), value: key, rows: [] };
        groups.set(key, group);
      }
      const copy: Record<string, unknown> = {};
      row.forEach((cell, i) => {
        copy[String(i)] = cell;
      });
      group.rows.push(copy);
    }
    return [...groups.values()];
  }

  // ---- sorting ----

  private sorted(
    rows: unknown[][],
    keysOf: (row: unknown[]) => unknown[],
    compare: (a: unknown, b: unknown) => number,
    desc: boolean,
  ): unknown[][] {
    // Keys are computed once per row, not at each comparison, and the new array leaves the source
    // order alone.
    const decorated = rows.map((row, i) => ({ row, i, keys: keysOf(row) }));
    const sign = desc ? -1 : 1;
    decorated.sort((a, b) => {
      for (let k = 0; k < a.keys.length; k++) {
        const c = compare(a.keys[k], b.keys[k]);
        if (c !== 0) return sign * c;
      }
      // Full ties fall back to the source position without the sign, so equal rows keep their
      // order in descending sorts as well.
      return a.i - b.i;
    });
    return decorated.map((d) => d.row);
  }

  private columnIndexes(columns: string | string[]): number[] {
    const list = Array.isArray(columns) ? columns : [columns];
    // Unknown columns are ignored; if none is left there are no keys, and the rows keep their
    // order.
    return list.map((c) => this.colMap[c]).filter((i): i is number => i !== undefined);
  }

  sortBy(columns: string | string[], order?: string): MTable {
    this.logCall("sortBy", [columns, order]);
    const compute = () => {
      const idx = this.columnIndexes(columns);
      const keysOf = (row: unknown[]) =>
        idx.map((i) => {
          const cell = row[i];
          // Texts that are wholly numbers compare as numbers, so "9" comes before "10". The cells
          // are read raw here, so this does not depend on the column's type.
          if (typeof cell === "string" && !Number.isNaN(wholeNumber(cell))) return leadingNumber(cell);
          return cell;
        });
      const compare = (x: unknown, y: unknown): number => {
        const bothNumbers = typeof x === "number" && typeof y === "number";
        const bothTexts = typeof x === "string" && typeof y === "string";
        // A number and a text, or a cell without a value, compare as equal, and the next column or
        // finally the row position decides.
        if (!bothNumbers && !bothTexts) return 0;
        if ((x as number) < (y as number)) return -1;
        if ((x as number) > (y as number)) return 1;
        return 0;
      };
      const rows = this.sorted(this.rowList, keysOf, compare, isDesc(order));
      return this.derive(this.derivedName("sortBy", [columns, order]), rows);
    };
    if (!this.attributesTypes) return compute();
    return MStoryCache.through("sortBy", this.name, [columns, order], compute);
  }

  sortByDate(columns: string | string[], order?: string): MTable {
    this.logCall("sortByDate", [columns, order]);
    const idx = this.columnIndexes(columns);
    // All dates go into one key, so the comparison below can end at the first unreadable date; as
    // separate keys, a tie there would let the later columns decide. A missing cell is parsed as
    // the empty text.
    const keysOf = (row: unknown[]) => [idx.map((i) => parseStoryDate(row[i] ?? "").getTime())];
    // Dates that do not read make the two rows equal.
    const compare = (x: unknown, y: unknown): number => {
      const a = x as number[];
      const b = y as number[];
      for (let k = 0; k < a.length; k++) {
        if (Number.isNaN(a[k]) || Number.isNaN(b[k])) return 0;
        if (a[k] !== b[k]) return a[k] < b[k] ? -1 : 1;
      }
      return 0;
    };
    const rows = this.sorted(this.rowList, keysOf, compare, isDesc(order));
    return this.derive(this.derivedName("sortByDate", [columns, order]), rows);
  }

  sortByMonth(columns: string | string[], order?: string): MTable {
    this.logCall("sortByMonth", [columns, order]);
    return MStoryCache.through("sortByMonth", this.name, [columns, order], () => {
      const idx = this.columnIndexes(columns);
      // Reads leading digits, so "03" and "3" are the same month.
      const keysOf = (row: unknown[]) => idx.map((i) => Number.parseInt(textOf(row[i]), 10));
      const compare = (x: unknown, y: unknown): number => {
        const a = x as number;
        const b = y as number;
        if (Number.isNaN(a) || Number.isNaN(b) || a === b) return 0;
        return a < b ? -1 : 1;
      };
      let rows = this.sorted(this.rowList, keysOf, compare, false);
      // Needs the ascending order from the step before, and only the first column decides the
      // rotation. The reversal has to follow: 11, 12, 1, 2 then becomes 2, 1, 12, 11 for a
      // descending sort.
      if (idx.length > 0) rows = rotateAcrossYearEnd(rows, idx[0]);
      // Turns the whole list round, so rows of the same month also swap their order, unlike in
      // sortBy.
      if (isDesc(order)) rows = rows.slice().reverse();
      return this.derive(this.derivedName("sortByMonth", [columns, order]), rows);
    });
  }

  // ---- extremes and computed columns ----

  private extremum(
    column: string,
    comparison: (a: number, b: number) => boolean,
    kind: "max" | "min",
  ): MTable {
    this.logCall(kind, [column]);
    const rows = this.rowList;
    if (rows.length === 0) return this;
    const index = this.colMap[column];
    const read = (row: unknown[]) => (index === undefined ? Number.NaN : leadingNumber(row[index]));
    // A cell that is not a number never wins, also not as the first candidate.
    let best = rows.findIndex((row) => !Number.isNaN(read(row)));
    // With no number in the column, or no such column, the first row is the answer.
    if (best < 0) best = 0;
    let bestValue = read(rows[best]);
    for (let i = best + 1; i < rows.length; i++) {
      const v = read(rows[i]);
      // The comparison is strict, so the first of several equal rows wins, and a NaN never passes
      // it.
      if (comparison(v, bestValue)) {
        best = i;
        bestValue = v;
      }
    }
    const table = this.derive(
      this.name + "." + kind + "(" + column + ", " + (kind === "max" ? "greater" : "smaller") + ")",
      [rows[best]],
    );
    if (logOn()) engineLog("Result: " + table.toString());
    return table;
  }

  max(column: string): MTable {
    return this.extremum(column, (a, b) => a > b, "max");
  }

  min(column: string): MTable {
    return this.extremum(column, (a, b) => a < b, "min");
  }

  addComputedCol(name: string, expression: string): MTable {
    this.logCall("addComputedCol", [name, expression]);
    const exp = new MExp(expression);
    const width = this.colList.length;
    const rows = this.rowList.map((row, i) => {
      const value = this.evalOnRow(
        exp,
        row,
        i,
        this.name + "'.addComputedCol(" + name + ", " + expression + ") Error: Failed to valuate row ",
      );
      const copy = row.slice();
      // Writes at the column count rather than pushing, so the value lines up with the new column
      // even in a row that is too short. The copy keeps the source row unchanged.
      copy[width] = value;
      return copy;
    });
    return this.derive(this.derivedName("addComputedCol", [name, expression]), rows, {
      cols: [...this.colList, name],
    });
  }

  // ---- reductions ----

  map<T>(column: string, step: (accumulator: T, cell: unknown) => T, start?: T): T | Record<string, never> {
    const rows = this.rowList;
    // Without a start value an empty table gives {}, while a table with rows begins at 0.
    if (rows.length === 0) return start !== undefined ? start : {};
    const index = this.colMap[column];
    let acc = (start || 0) as T;
    for (const row of rows) acc = step(acc, index === undefined ? undefined : this.typedCell(row, index));
    return acc;
  }

  sum(column: string): number {
    this.logCall("sum", [column]);
    const total = this.map<number>(
      column,
      (acc, cell) => {
        // Cells without a value are skipped, because Number(undefined) would turn the whole total
        // into NaN.
        if (cell === undefined || cell === null) return acc;
        return acc + (typeof cell === "string" ? leadingNumber(cell) : Number(cell));
      },
      0,
    ) as number;
    if (logOn()) engineLog("Result: " + total);
    return total;
  }

  avg(column: string): number {
    this.logCall("avg", [column]);
    const count = this.rowList.length;
    // Divides by all rows, including those without a value: 10, null and 20 give 30 / 3 = 10. An
    // empty table gives 0 instead of the NaN of 0 / 0.
    return count === 0 ? 0 : this.sum(column) / count;
  }

  /**
   * Expects a row that exists; first and last test for an empty table before calling it. Without a
   * column it gives the typed record, for an unknown column null.
   */
  private pick(rowIndex: number, column?: string): unknown {
    const row = this.rowList[rowIndex];
    if (column !== undefined && column !== null && column !== "") {
      const index = this.colMap[column];
      return index === undefined ? null : this.typedCell(row, index);
    }
    return this.typedRecord(row);
  }

  first(column?: string): unknown {
    this.logCall("first", [column]);
    // For an empty table the result is the table itself, whatever column was asked for, so a
    // caller cannot assume a cell or a record.
    const result = this.rowList.length === 0 ? this : this.pick(0, column);
    if (logOn()) engineLog("Result: " + argText(result));
    return result;
  }

  last(column?: string): unknown {
    this.logCall("last", [column]);
    const count = this.rowList.length;
    // Stories sum and compare the last month or amount: an empty table gives 0 for those.
    const result =
      count === 0 ? (column === "month" || column === "amount" ? 0 : null) : this.pick(count - 1, column);
    if (logOn()) engineLog("Result: " + argText(result));
    return result;
  }

  private rewriteColumn(name: string, column: string, rewrite: (cell: number) => number): MTable {
    const index = this.colMap[column];
    const rows = this.rowList.map((row) => {
      const typed = this.typedRow(row);
      // An unknown column leaves the cells alone, but the result is still a new table with typed
      // rows. A cell that Number cannot read becomes NaN.
      if (index !== undefined) typed[index] = rewrite(Number(typed[index]));
      return typed;
    });
    return this.derive(name, rows);
  }

  abs(column: string): MTable {
    this.logCall("abs", [column]);
    return this.rewriteColumn(this.name + ".abs(" + column + ")", column, (c) => Math.abs(c));
  }

  mod(column: string, m: unknown): MTable {
    this.logCall("mod", [column, m]);
    const d = Number(m);
    // The remainder keeps the sign of the cell: -7 with 5 gives -2. A divisor of 0 gives NaN.
    return this.rewriteColumn(this.name + ".mod(" + column + "," + m + ")", column, (c) => c % d);
  }

  floor(column: string, step: unknown): MTable {
    this.logCall("floor", [column, step]);
    const d = Number(step);
    // Takes the remainder off, so 17 with step 5 becomes 17 - 2 = 15. As the remainder has the
    // cell's sign, -7 becomes -7 + 2 = -5.
    return this.rewriteColumn(this.name + ".floor(" + column + "," + step + ")", column, (c) => c - (c % d));
  }

  selectColumns(...columns: string[]): MTable | undefined {
    this.logCall("selectColumns", columns);
    if (columns.length === 0) return undefined;
    const chosen = columns.filter((c) => !!c);
    const idx = chosen.map((c) => this.colMap[c]);
    // An unknown column stays in the result with null in each row, so the chosen names and the
    // cells keep matching positions; only empty names are dropped.
    const rows = this.rowList.map((row) => idx.map((i) => (i === undefined ? null : this.typedCell(row, i))));
    const source = this.attributesTypes;
    const types = source ? idx.map((i) => (i === undefined ? undefined : source[i])) : undefined;
    return this.derive(this.name + ".selectColumns(" + columns.join(",") + ")", rows, {
      cols: chosen,
      attributesTypes: types,
    });
  }

  // ---- lower-case names that story texts use ----

  getrowcount(): number {
    return this.getRowCount();
  }
  getrow(row: unknown): unknown[] | null {
    return this.getRow(row);
  }
  getfirstrows(n: number): MTable {
    return this.getFirstRows(n);
  }
  getlastrows(n: number): MTable {
    return this.getLastRows(n);
  }
  getrowasobject(row: unknown): Record<string, unknown> | "" {
    return this.getRowAsObject(row);
  }
  getcolumn(column: string): unknown[] | null {
    return this.getColumn(column);
  }
  getvalue(row: unknown, column: string): unknown {
    return this.getValue(row, column);
  }
  groupby(keys: string | string[], column: string, method?: string): MTable {
    return this.groupBy(keys, column, method);
  }
  sortbydate(columns: string | string[], order?: string): MTable {
    return this.sortByDate(columns, order);
  }
  sortbymonth(columns: string | string[], order?: string): MTable {
    return this.sortByMonth(columns, order);
  }
  sortby(columns: string | string[], order?: string): MTable {
    return this.sortBy(columns, order);
  }
  getasgroupedTable(keyFunction: (row: unknown[]) => unknown): GroupedRows[] {
    return this.getAsGroupedTable(keyFunction);
  }
  selectcolumns(...columns: string[]): MTable | undefined {
    return this.selectColumns(...columns);
  }
}

/**
 * Case does not matter, so "DESC" counts too; any other value, or none, means ascending.
 */
function isDesc(order: unknown): boolean {
  return typeof order === "string" && order.toLowerCase() === "desc";
}

/**
 * Months sorted ascending that run across a year end (11, 12, 1, 2 sorted as
 * 1, 2, 11, 12) are rotated so the late months come first. The months wrap
 * when the widest gap between neighbours is wider than the gap across the year
 * end; the rotation starts after the first widest gap.
 */
function rotateAcrossYearEnd(rows: unknown[][], index: number): unknown[][] {
  if (rows.length < 2) return rows;
  const months = rows.map((r) => Number.parseInt(textOf(r[index]), 10));
  // A single unreadable month leaves the sorted order as it is, since its gaps cannot be measured.
  if (months.some((m) => Number.isNaN(m))) return rows;
  let widest = 0;
  let at = -1;
  for (let i = 1; i < months.length; i++) {
    const gap = months[i] - months[i - 1];
    if (gap > widest) {
      widest = gap;
      at = i;
    }
  }
  // The gap from the last month to the first month of the next year: 1, 2, 11, 12 gives 1 + 12 -
  // 12 = 1, less than the widest gap of 9, so the rows become 11, 12, 1, 2. For 1 and 6 it is 7
  // against 5, and nothing moves.
  const acrossYearEnd = months[0] + 12 - months[months.length - 1];
  if (at < 0 || widest <= 1 || widest <= acrossYearEnd) return rows;
  return [...rows.slice(at), ...rows.slice(0, at)];
}

// ---- facts ----

/** The fact types whose fact is one value. */
export const PRIMITIVE_FACT_TYPES: ReadonlySet<string> = new Set(["MNumber", "MAmount", "MDate", "MString"]);

const FACT_MEMBERS = new Set(["dataType", "isPrimitive"]);

/** A fact of the story answer: a table that answers names from its first row. */
export class MFact extends MTable {
  dataType: string;
  isPrimitive: boolean;

  constructor(record: TableRecord, dataType: string) {
    super(record);
    // The base constructor leaves the name out for a record marked as future; setting it again
    // keeps it for the fact.
    this.name = record?.name;
    this.dataType = dataType;
    this.isPrimitive = PRIMITIVE_FACT_TYPES.has(dataType);
  }

  override exposesMember(name: string): boolean {
    return FACT_MEMBERS.has(name) || super.exposesMember(name);
  }

  override get(name: string): unknown {
    // A one-value fact answers whatever name is asked with its "value" column.
    const column = this.isPrimitive ? "value" : name;
    // Tested before getValue, which would answer null for a missing column or row; here absence is
    // undefined.
    if (this.colMap[column] === undefined || this.getRowCount() === 0) return undefined;
    return this.getValue(0, column);
  }
}

/**
 * One row that is a list, or an empty list, is enough for false; createFactObject then treats the
 * record as an ordinary table.
 */
function isRecordList(rows: unknown): rows is Record<string, unknown>[] {
  return (
    Array.isArray(rows) &&
    rows.length > 0 &&
    rows.every((r) => r && typeof r === "object" && !Array.isArray(r))
  );
}

/**
 * The object for a fact record of a given fact type: "MTable" a table,
 * "MObjList" a table loaded from the record's `rows` when they are row
 * records, a one-value type its value, any other type a fact.
 */
export function createFactObject(type: string, record: TableRecord): unknown {
  if (type === "MTable") return new MTable(record);
  if (type === "MObjList") {
    if (!isRecordList(record?.rows)) return new MTable(record);
    // Starts empty because row records are no lists and rowList would leave them out; loadObjArray
    // turns them into columns and rows.
    const table = new MTable({ name: record.name, type: record.type, cols: [], rows: [] });
    table.loadObjArray(record.rows);
    table.name = record.name;
    return table;
  }
  const fact = new MFact(record, type);
  // Returns the bare cell, or undefined when the record has no row or no "value" column.
  if (fact.isPrimitive) return fact.get("value");
  return fact;
}

// The function library joins tables and evaluates expressions through what it is handed here.
linkLibrary({ MExp, MTable });
