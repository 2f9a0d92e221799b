/**
 * Chart processors: turn a block's data table into the chart layout (series,
 * categories, series labels, benchmark lines) that the chart blocks draw.
 */
import {
  BlockProcessor,
  isNonEmptyText,
  type LayoutInstructions,
  messageOf,
  type Rec,
  toSvgText,
} from "./BlockProcessor";
import { isNil, log, looselyEquals, MStoryConfig, utilsLibrary } from "./engineLink";

/** A chart point as the chart blocks read it. */
export type ChartPoint = Rec;

/**
 * Tests for the one method the chart code relies on, so null, plain lists and texts all count as
 * no table.
 */
function isTable(value: unknown): value is Rec {
  return !!value && typeof (value as Rec).getObjArray === "function";
}

/** The values of a one-column table's first column, in row order, and that column's name. */
function firstColumn(table: unknown): { key: string | undefined; values: unknown[] } {
  // The column name matters as much as the values: for a categories source it becomes the key by
  // which data rows are matched. Without a table or a first column, the result is an empty list,
  // which callers treat as "no categories" or "no names".
  if (!isTable(table)) return { key: undefined, values: [] };
  const key: string | undefined = table.data?.cols?.[0];
  if (isNil(key)) return { key, values: [] };
  return { key, values: table.getObjArray().map((row: Rec) => row[key]) };
}

/** Rounds with the library's `toFixed`; a value that is no number stays empty. */
function roundTo(value: unknown, digits: number): unknown {
  try {
    return utilsLibrary().toFixed(value, digits);
  } catch {
    return undefined;
  }
}

/**
 * Builds the bar layout in one pass: `processData` fetches the tables, then hands the rows to
 * `prepareSeries` or `prepareSingleSeries`, and both make their points through `prepareRow`. That
 * method also appends to `categories`, so the x axis is a by-product of building the points. The
 * protected fields carry state between these steps and belong to the current run only.
 */
export class BarBlockProcessor extends BlockProcessor {
  /** The category values the points of the last processing produced, in order. */
  categories: unknown[] = [];
  /**
   * Undefined means the block has no indicator source; an empty list means it has one that gave no
   * rows. The difference shows in placeholder rows, which get an indicator of 0 in the second case
   * and none in the first.
   */
  protected indicatorRows: Rec[] | undefined;
  /**
   * The name of the categories table's first column, which is also looked up in the data rows. It
   * is set whenever there are category values, and the non-null assertions on it rely on that.
   */
  protected categoryKey: string | undefined;

  /**
   * The block's `series` names the column that tells the series apart. With it, a category holds a
   * list of points; without it, a single point.
   */
  protected get seriesMode(): boolean {
    return isNonEmptyText(this.config.series);
  }

  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    const c = this.config;
    const table = this.model.fetchFromSrc(this, c.src);
    // `prepareRow` appends to this list, so without the reset a second processing would add its
    // categories to those of the first.
    this.categories = [];
    this.categoryKey = undefined;
    this.indicatorRows = undefined;

    const indicator = c.indicator;
    if (indicator && typeof indicator === "object") {
      if (isNonEmptyText(indicator.indicatorSrc)) {
        const indicatorTable = this.model.fetchFromSrc(this, indicator.indicatorSrc);
        this.indicatorRows = isTable(indicatorTable) ? indicatorTable.getObjArray() : [];
      }
      if (!isNil(indicator.indicatorLegend)) {
        instructions.indicatorLegend = this.processText(indicator.indicatorLegend);
      }
    }
    instructions.direction = c.direction || "vertical";

    let categoryValues: unknown[] = [];
    // Categories are fetched only when there is a data table to match them against.
    if (isTable(table) && isNonEmptyText(c.categories)) {
      const column = firstColumn(this.model.fetchFromSrc(this, c.categories));
      categoryValues = column.values;
      this.categoryKey = column.key;
    }

    // These defaults remain when the source gives no table, so the layout still has a label list
    // and a series list.
    instructions.seriesLabels = [""];
    instructions.series = [];
    if (isTable(table)) {
      if (this.seriesMode) this.prepareSeries(instructions, table, categoryValues);
      else this.prepareSingleSeries(instructions, table, categoryValues);
    }

    // These fields have served their purpose as sources, expressions or text ids. They are deleted
    // from the copy only; the methods here read `this.config`, which keeps them for the next
    // processing.
    for (const key of [
      "varSource",
      "default",
      "selected",
      "seriesNames",
      "indicator",
      "x",
      "y",
      "label",
      "src",
    ]) {
      delete instructions[key];
    }
    // Must follow the preparation of the series, which fills the list. The field is read again
    // here because the line chart puts a new array in its place.
    instructions.categories = this.categories;
    if (Array.isArray(c.benchmarkLines)) instructions.benchmarkLines = this.benchmarkLines(c.benchmarkLines);
    return instructions;
  }

  protected prepareSingleSeries(
    instructions: LayoutInstructions,
    table: Rec,
    categoryValues: unknown[],
  ): void {
    const rows = this.mergeIndicator(table.getObjArray(), this.indicatorRows, false);
    // With category values, their order and number decide the points; without them, each row gives
    // one point in row order.
    instructions.series =
      categoryValues.length > 0
        ? this.prepareDataByCategories(rows, categoryValues)
        : rows.map((row) => this.prepareRow(row));
    instructions.seriesLabels = [""];
    if (isNonEmptyText(this.config.mode)) {
      const mode = this.evaluate(this.config.mode, this.model, undefined, (e) => messageOf(e));
      // Only a value with a positive length, such as a non-empty text, is kept. A number has no
      // length, so a mode that evaluates to 5 becomes an empty text.
      instructions.mode = !isNil(mode) && (mode as Rec).length > 0 ? mode : "";
    }
  }

  /** One point per category value: the last row of that category, else a zero placeholder. */
  protected prepareDataByCategories(rows: Rec[], categoryValues: unknown[]): unknown[] {
    const key = this.categoryKey!;
    return categoryValues.map((value) => this.prepareRow(this.rowForCategory(rows, key, value)));
  }

  protected rowForCategory(rows: Rec[], key: string, value: unknown): Rec {
    let found: Rec | undefined;
    // There is no break on a match, so the last of several rows with the same category wins.
    for (const row of rows) if (looselyEquals(row[key], value)) found = row;
    if (found) return found;
    // The zeros give the block's y expression something to read, so an expression on `amount` or
    // `sum` draws an empty category as 0 rather than failing for want of a field.
    const placeholder: Rec = { [key]: value, amount: 0, sum: 0 };
    if (this.indicatorRows) placeholder.indicator = 0;
    return placeholder;
  }

  protected prepareSeries(instructions: LayoutInstructions, table: Rec, categoryValues: unknown[]): void {
    const c = this.config;
    // Without a categories source the rows are grouped by month, the column placeholders carry.
    const key = this.categoryKey ?? "month";
    const groups: { table: Rec; groupedKey: string }[] = table.groupByExpression(key) ?? [];
    let seriesNames: unknown[] = [];
    if (isNonEmptyText(c.seriesNames)) {
      seriesNames = firstColumn(this.model.fetchFromSrc(this, c.seriesNames)).values;
    } else {
      // Processing goes on after the message, but with no names each category gets an empty list
      // of points.
      log("Merovan.processor.BarBlockProcessor - Error: missing 'seriesNames' block property");
    }
    instructions.seriesLabels = seriesNames;
    if (Array.isArray(c.seriesNamesForDisplay)) {
      instructions.seriesNamesForDisplay = c.seriesNamesForDisplay.map((id: unknown) => this.processText(id));
    }

    // Makes the points of one category in the order of `seriesNames`, with a placeholder for a
    // series that has no row. Each category thus has the same number of points, and position n
    // belongs to series label n.
    const pointsFor = (rows: Rec[], category: unknown) =>
      seriesNames.map((name) => this.prepareRow(this.rowForSeries(rows, name, category)));

    if (categoryValues.length > 0) {
      // The category values set the order here: a group that matches no category is left out, and
      // a category without a group is drawn from placeholders.
      instructions.series = categoryValues.map((category) => {
        const group = groups.find((g) => looselyEquals(g.groupedKey, category));
        let rows: Rec[] = group ? group.table.getObjArray() : [];
        if (this.indicatorRows) {
          // Narrows the indicator rows to this category first. `mergeIndicator` then still
          // compares month and series, so both conditions must hold.
          const sameKey = this.indicatorRows.filter((row) => looselyEquals(row[key], category));
          rows = this.mergeIndicator(rows, sameKey, true);
        }
        return pointsFor(rows, category);
      });
    } else {
      // The groups themselves act as the categories. All indicator rows can be passed, because the
      // merge compares the month of each.
      instructions.series = groups.map((group) => {
        const rows = this.mergeIndicator(group.table.getObjArray(), this.indicatorRows, true);
        return pointsFor(rows, group.groupedKey);
      });
    }
  }

  /**
   * Finds the category's row for one series; as in `rowForCategory`, the last match wins. The
   * placeholder carries the series name in the series column, so `prepareRow` can still fill the
   * point's mode.
   */
  protected rowForSeries(rows: Rec[], name: unknown, category: unknown): Rec {
    const column = this.config.series as string;
    let found: Rec | undefined;
    for (const row of rows) if (looselyEquals(row[column], name)) found = row;
    if (found) return found;
    const placeholder: Rec = { month: category, [column]: name, amount: 0, sum: 0 };
    if (this.indicatorRows) placeholder.indicator = 0;
    return placeholder;
  }

  /** Each data row takes the amount of the last indicator row of its month (and series). */
  protected mergeIndicator(rows: Rec[], indicatorRows: Rec[] | undefined, bySeries: boolean): Rec[] {
    if (!indicatorRows || indicatorRows.length === 0) return rows;
    const column = this.config.series as string;
    // The indicator is written into the given row objects, and the same list is returned. With
    // indicator rows {month: 3, amount: 50} and {month: 3, amount: 70}, a data row of month 3 ends
    // with 70.
    for (const row of rows) {
      let match: Rec | undefined;
      for (const ind of indicatorRows) {
        if (!looselyEquals(ind.month, row.month)) continue;
        // The indicator table names its series in `mode`, while the data rows name theirs in the
        // block's own series column.
        if (bySeries && !looselyEquals(ind.mode, row[column])) continue;
        match = ind;
      }
      if (match) row.indicator = match.amount;
    }
    return rows;
  }

  /**
   * Fills a label with the row as context and the story model as parent. `processText` gives "-"
   * for an unknown text id, and that mark is turned into no label here, so it isn't drawn beside a
   * point.
   */
  protected pointLabel(key: "label" | "label2", row: Rec): string | undefined {
    const id = this.config[key];
    if (isNil(id) || id === "") return undefined;
    const text = this.processText(id, row, this.model);
    return text === "-" ? undefined : toSvgText(text);
  }

  /** One bar point from its row. */
  protected prepareRow(row: Rec): ChartPoint {
    const c = this.config;
    const point: ChartPoint = {};
    const label = this.pointLabel("label", row);
    if (label !== undefined) point.label = label;
    const y = this.evaluate(
      c.y,
      row,
      this.model,
      (e) =>
        "BarBlockProcessor.prepareRow() Error: failed to evaluate block.y expression. Error message: " +
        messageOf(e),
    );
    // No value is a failed evaluation (the error path has reported it): the value stays empty.
    point.value = isNil(y) ? undefined : roundTo(y, 2);
    const x = this.evaluate(
      c.x,
      row,
      this.model,
      (e) =>
        "BarBlockProcessor.prepareRow() Error: failed to evaluate block.x expression. Error message: " +
        messageOf(e),
    );
    // Without series, each point adds its x, repeats included, so categories and points match by
    // index. With series, several points share a category: three series in "Jan" give three equal
    // x values, and only the first is stored.
    if (!this.seriesMode || !this.categories.includes(x)) this.categories.push(x);
    // An indicator of 0 counts as present and is displayed; only a missing one is left off.
    if (!isNil(row.indicator)) {
      point.indicator = row.indicator;
      point.indicatorDisplay = true;
    }
    if (this.seriesMode) point.mode = row[c.series];
    // Selection fields are set only for a block that has both a variable and a default. The
    // comparison uses the definition's `selected`, not the copy in the instructions, since the
    // definition is where selections persist.
    if (isNonEmptyText(c.var) && !isNil(c.default) && c.default !== "") {
      point.category = row[c.varSource];
      point.selected = looselyEquals(row[c.varSource], c.selected);
    }
    return point;
  }

  /**
   * Each definition gives a line, also when its value is missing or doesn't evaluate to a list;
   * its benchmarks are then empty. A value of [100, 250] gives two benchmarks that share one inner
   * label.
   */
  protected benchmarkLines(definitions: Rec[]): Rec[] {
    return definitions.map((definition) => {
      const line: Rec = { benchmarks: [], label: toSvgText(this.processText(definition?.label)) };
      if (!isNil(definition?.value) && definition.value !== "") {
        const values = this.evaluate(definition.value, this.model, undefined, (e) => messageOf(e));
        if (Array.isArray(values)) {
          const innerLabel = toSvgText(this.processText(definition.innerLabel));
          line.benchmarks = values.map((value) => ({ label: innerLabel, value }));
        }
      }
      return line;
    });
  }
}

/** The pin graph draws the same layout as the bar chart. */
export class PinBlockProcessor extends BarBlockProcessor {}

/** Decimal places of the engine's amount format: the zeros of its number pattern. */
export function amountFormatDecimals(format: unknown): number {
  // The match runs from the first "#" to the last "#" or "0", so zeros in text before the pattern
  // don't count. "#,###.00" gives 2; a format that is no text, or has no "#", gives 0.
  if (typeof format !== "string") return 0;
  const match = /\+?#.*[#0]/.exec(format);
  if (!match) return 0;
  return (match[0].match(/0/g) ?? []).length;
}

/**
 * Follows the bar chart's flow and differs where a single series has category values: the axis
 * then consists of {label, value} records, and points are made per data row instead of per
 * category. With series, or without category values, the inherited bar methods build the points.
 */
export class LineBlockProcessor extends BarBlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    delete instructions.label2;
    const c = this.config;
    // The field is a list in either case: empty without a highlighted category, otherwise with the
    // evaluated value as its one element.
    instructions.highlightedCategories = [];
    if (!isNil(c.highlightedCategory) && c.highlightedCategory !== "") {
      const highlighted = this.evaluate(
        c.highlightedCategory,
        this.model,
        undefined,
        (e) =>
          "LineBlockProcessor.processData() Error: failed to evaluate block.highlightedCategory expression. Error message: " +
          messageOf(e),
      );
      instructions.highlightedCategories = [highlighted];
    }
    return instructions;
  }

  protected override prepareSingleSeries(
    instructions: LayoutInstructions,
    table: Rec,
    categoryValues: unknown[],
  ): void {
    if (categoryValues.length === 0) {
      super.prepareSingleSeries(instructions, table, categoryValues);
      return;
    }
    const rows = this.mergeIndicator(table.getObjArray(), this.indicatorRows, false);
    // Replaces the array the base class reset. `prepareLinePoint` doesn't append to it, unlike
    // `prepareRow`, so the axis records stay unmixed until the base `processData` copies them to
    // the instructions.
    this.categories = this.prepareCategoryRecords(rows, categoryValues) as unknown[];
    // A category with two rows gives two points, and one with no row gives none, though it still
    // has its place on the axis.
    instructions.series = rows.map((row) => this.prepareLinePoint(row));
    instructions.seriesLabels = [""];
  }

  /** The line's x axis: one {label, value} per category value. */
  protected prepareCategoryRecords(rows: Rec[], categoryValues: unknown[]): Rec[] {
    const key = this.categoryKey!;
    return categoryValues.map((value) => {
      let row: Rec | undefined;
      for (const r of rows) if (looselyEquals(r[key], value)) row = r;
      // Stands in for a category without data, so that its axis label can still be evaluated from
      // the category column.
      row ??= { [key]: value, amount: 0 };
      const label = this.evaluate(
        this.config.x,
        row,
        this.model,
        (e) =>
          "LineBlockProcessor.prepareRow() Error: failed to evaluate block.x expression. Error message: " +
          messageOf(e),
      );
      // An empty record keeps the place of a category without a label, so the list stays as long
      // as the category values.
      return isNil(label) ? {} : { label, value };
    });
  }

  protected prepareLinePoint(row: Rec): ChartPoint {
    const point: ChartPoint = {};
    const label = this.pointLabel("label", row);
    if (label !== undefined) point.label = label;
    const label2 = this.pointLabel("label2", row);
    if (label2 !== undefined) point.label2 = label2;
    const y = this.evaluate(
      this.config.y,
      row,
      this.model,
      (e) =>
        "LineBlockProcessor.prepareRow() Error: failed to evaluate block.y expression. Error message: " +
        messageOf(e),
    );
    // Rounds to the decimals of the configured amount format, where the bar chart uses a fixed
    // two.
    point.value = isNil(y)
      ? undefined
      : roundTo(y, amountFormatDecimals(MStoryConfig.getConfig("amountFormat")));
    // Ties the point to the axis by the row's category cell, because points and axis records don't
    // share an index.
    point.category = row[this.categoryKey!];
    return point;
  }
}

/**
 * Modes taken literally, in any letter case; another non-empty mode is treated as a data source to
 * fetch.
 */
const FIXED_PIE_MODES = new Set(["out", "in", "basic"]);

/**
 * Turns each data row into one slice, without categories or series. The settings are read from the
 * definition throughout, so removing them from the instructions at the end doesn't affect the
 * slices.
 */
export class PieBlockProcessor extends BlockProcessor {
  override processData(): LayoutInstructions | undefined {
    const instructions = super.processData()!;
    const c = this.config;
    const table = this.model.fetchFromSrc(this, c.src);

    if (!isNil(c.centerText) && c.centerText !== "") {
      const text = this.processText(c.centerText);
      if (text !== "") instructions.centerText = toSvgText(text);
    }

    const rows: Rec[] = isTable(table) ? table.getObjArray() : [];
    // Slices are numbered from 1, not 0.
    instructions.slices = rows.map((row, i) => this.prepareSlice(row, i + 1));

    if (isNonEmptyText(c.mode) && !FIXED_PIE_MODES.has(c.mode.toLowerCase())) {
      const mode = this.model.fetchFromSrc(this, c.mode);
      instructions.mode = !isNil(mode) && (mode as Rec).length > 0 ? mode : "";
    }

    for (const key of [
      "varSource",
      "default",
      "selected",
      "seriesNames",
      "sliceName",
      "sliceValue",
      "label",
      "src",
    ]) {
      delete instructions[key];
    }
    return instructions;
  }

  /**
   * Works on a shallow copy of the row: fields are moved and deleted on the slice, while the
   * original row stays complete for evaluating labels and reading values. With `sliceName` "name",
   * the row {category: 4, name: "Food", amount: 12.5} gives categoryId 4 and category "Food", its
   * value taken from 12.5.
   */
  protected prepareSlice(row: Rec, number: number): Rec {
    const c = this.config;
    const slice: Rec = { ...row };
    const selected = c.selected;
    let highlight = false;
    if (!isNil(selected) && selected !== "" && isNonEmptyText(c.varSource)) {
      const cell = row[c.varSource];
      // The selection can be a plain value or a whole record. With `varSource` "id", a cell of 7
      // matches both a selected 7 and a selected {id: 7}.
      highlight =
        looselyEquals(cell, selected) ||
        (!isNil(cell) && typeof selected === "object" && looselyEquals(cell, selected[c.varSource]));
    }
    slice.highlight = highlight;
    if (!isNil(c.label) && c.label !== "") {
      const label = this.processText(c.label, row, this.model);
      if (label !== "" && label !== "-") slice.label = toSvgText(label);
    }
    const category = row.category;
    delete slice.category;
    // The row's category moves here first, which frees `category` for the display name set below.
    // Without a `sliceName`, the slice has only the categoryId.
    slice.categoryId = category;
    if (isNonEmptyText(c.sliceName)) {
      const name = c.sliceName === "category" ? category : row[c.sliceName];
      if (c.sliceName !== "category") delete slice[c.sliceName];
      slice.category = name;
    }
    if (isNonEmptyText(c.sliceValue)) {
      this.evaluate(
        c.sliceValue,
        row,
        this.model,
        (e) =>
          "PieBlockProcessor.processData() Error: failed to evaluate block.sliceValue expression. Error message: " +
          messageOf(e),
      );
    }
    // Takes the column `sliceValue` names when the row has that field itself, otherwise `amount`.
    // It reads from the row, since the slice loses both fields below.
    const raw =
      isNonEmptyText(c.sliceValue) && Object.hasOwn(row, c.sliceValue) ? row[c.sliceValue] : row.amount;
    slice.value = roundTo(raw, 2);
    slice.index = number;
    // The number now stands in `value`, so its source columns are dropped from the slice.
    if (isNonEmptyText(c.sliceValue)) delete slice[c.sliceValue];
    delete slice.amount;
    return slice;
  }
}
