/**
 * Turns a story table of transactions into one record per row that a
 * template shows as it is: localised texts, formatted dates and amounts,
 * the icon with its asset folder and its fall-back order, computed comment
 * texts, and the list's display switches.
 */

import {
  FALLBACK_DISPLAY_COLUMNS,
  formatDisplayColumns,
  recordTxCurrency,
  tableDisplayColumns,
} from "../runtime/format/tableColumns";
import { isNil } from "../runtime/loose";
import { extractContent } from "../runtime/utils/string";
import { services } from "../story/services";

type AnyRecord = Record<string, any>;

/**
 * Every member is optional, and the helpers read a missing list as an empty one. Only a table
 * whose configObject has all three of its members gets the full conversion; any other gets plain
 * records.
 */
export interface TransactionTable {
  cols?: unknown[];
  rows?: unknown[][];
  /**
   * Runs parallel to cols by index. Only the entry "MText" has an effect: it sends that column's
   * cells through localised().
   */
  attributesTypes?: unknown[];
  class?: string;
  configObject?: {
    configOptions?: AnyRecord;
    /**
     * Maps an output field to the row member it is read from, or to a boolean that is copied as it
     * stands. convertTableToObject also adds its display switches to this same object.
     */
    dataSourceMap?: Record<string, unknown>;
    /**
     * Keys must be lower-case element names, because mapVisualElementsValues lower-cases each
     * element before looking it up.
     */
    visualElementsColumnMap?: Record<string, string>;
  };
  amountComment?: string;
  dateComment?: string;
}

/**
 * One icon to try. assetType stays undefined when the element has no folder, and "no-icons"
 * carries none at all.
 */
export interface IconCandidate {
  assetName: string;
  assetType?: string;
}

/** Asset folder by visual element (its name lower-cased); "no-icons" has none. */
export const VISUAL_ELEMENT_FOLDERS: Readonly<Record<string, string>> = {
  logo: "logos",
  cg: "category_icons",
  direction: "category_icons",
  default: "category_icons",
};

const DEFAULT_FOLDER = "category_icons";
/**
 * The inner class excludes braces, tabs and line breaks, so a match cannot run from one
 * placeholder into the next. With the g flag, match() returns whole placeholders rather than the
 * first match and its groups.
 */
const PLACEHOLDER = /\{\{[^\n\r\t\v{}]*\}\}/g;
/**
 * Has no g flag, so test() keeps no position between calls. The word must stand alone and be
 * followed by white space: "Amount x" matches, "txAmount x" does not.
 */
const AMOUNT_OR_DATE = /\b(?:Amount|Date)\s/;

/**
 * Ignores case, so "Logo" gives "logos". The own-property test keeps names such as "constructor"
 * from reaching inherited members; an unlisted element gives undefined.
 */
function folderOf(element: unknown): string | undefined {
  const key = String(element ?? "").toLowerCase();
  return Object.hasOwn(VISUAL_ELEMENT_FOLDERS, key) ? VISUAL_ELEMENT_FOLDERS[key] : undefined;
}

/**
 * An empty string counts as missing, so a blank icon cell lets the search move on to the next
 * column.
 */
const hasValue = (value: unknown): boolean => !isNil(value) && value !== "";

function columnNames(table: TransactionTable): string[] {
  return Array.isArray(table?.cols)
    ? table.cols.map((c) => (c && typeof c === "object" ? String((c as AnyRecord).name) : String(c)))
    : [];
}

/**
 * Entries that are not arrays are dropped, so the index of a record can differ from the index of
 * its row in the table.
 */
function rowsOf(table: TransactionTable): unknown[][] {
  return Array.isArray(table?.rows) ? table.rows.filter((row) => Array.isArray(row)) : [];
}

/** An "MText" cell in the engine's language: its own member, else its first one. */
function localised(cell: unknown): unknown {
  if (cell === null || typeof cell !== "object" || Array.isArray(cell)) return cell;
  const lang = String(services.engineLang() ?? "");
  const record = cell as AnyRecord;
  // With {en: "Hi", de: "Hallo"} and the language "fr", the first key wins and the result is "Hi".
  // An empty object gives undefined.
  if (Object.hasOwn(record, lang)) return record[lang];
  const keys = Object.keys(record);
  return keys.length ? record[keys[0]] : undefined;
}

/**
 * A throwing or absent engine gives undefined, and comments are then built without the model's
 * named expressions.
 */
function engineModel(): AnyRecord | undefined {
  try {
    return services.engine()?.getModel?.();
  } catch {
    return undefined;
  }
}

/** The value of one placeholder for the row; undefined when it yields nothing. */
function placeholderValue(placeholder: string, row: AnyRecord, model: AnyRecord | undefined): unknown {
  let inner = placeholder.startsWith("{{") ? placeholder.slice(2) : placeholder;
  const close = inner.indexOf("}}");
  // Cuts out only the first closing pair and keeps what follows it, since the argument may be a
  // whole text and not just a placeholder.
  if (close >= 0) inner = inner.slice(0, close) + inner.slice(close + 2);
  const dated = AMOUNT_OR_DATE.test(inner);
  // Each replace removes one quote, so together they strip the first pair: "'Paid'" becomes
  // "Paid". A text with a spaced Amount or Date keeps its quotes for the evaluator.
  if (!dated && /'[^']*'/.test(inner)) inner = inner.replace("'", "").replace("'", "");
  if (inner === "") return undefined;
  // An expression of that name in the model takes precedence over reading the text itself as an
  // expression.
  const named =
    model?.expressions && Object.hasOwn(model.expressions, inner) ? model.expressions[inner] : undefined;
  const isMember = Object.hasOwn(row, inner);
  // A null cell empties the whole comment, even where the model has an expression of the same
  // name.
  if (isMember && row[inner] === null) return undefined;
  // A text that names nothing stands for itself.
  if (named === undefined && !dated && !isMember) return inner;
  const value = services.compileExpression(String(named ?? inner)).eval(row, model);
  return isNil(value) ? undefined : value;
}

/**
 * The comment of a text for one row, as plain text. Every placeholder of
 * the text is replaced in the same text; when one of them yields nothing
 * the comment is empty.
 */
export function commentOf(text: string, row: AnyRecord): string {
  let result = text;
  // A text that already holds an emoji mark skips placeholder replacement entirely. The mark is
  // tested again further down because an inserted value can bring one in.
  if (!text.includes("{{Emoji")) {
    const model = engineModel();
    const found = text.match(PLACEHOLDER);
    // Repeated placeholders are evaluated once, as the replacement below covers every occurrence.
    // A text without placeholders is handled as one itself, so a bare column name is evaluated
    // against the row.
    const placeholders = found ? [...new Set(found)] : [text];
    for (const placeholder of placeholders) {
      const value = placeholderValue(placeholder, row, model);
      if (value === undefined) return "";
      // split and join insert the value literally; replace() would give "$" sequences in an amount
      // a special meaning.
      result = result.split(placeholder).join(String(value));
    }
  }
  if (result.includes("{{Emoji")) result = services.parseEmoji(result);
  return extractContent(result);
}

function upperFirst(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function lowerMode(value: unknown): unknown {
  return typeof value === "string" && /^(in|out)$/i.test(value) ? value.toLowerCase() : value;
}

export interface TransactionHelperObject {
  convertTableToObject(table: TransactionTable): AnyRecord[];
  parseTableToObj(table: TransactionTable): AnyRecord[];
  setVisualElementType(
    row: AnyRecord,
    columns: string[],
    elements: string[],
    defaultAssetName: unknown,
  ): void;
  /**
   * Reads row.visualElementType, so setVisualElementType must have run on the same row before.
   */
  setAssetsOrderArray(row: AnyRecord, columns: string[], elements: string[], defaultAssetName: unknown): void;
  mapVisualElementsValues(elements: unknown, columnMap: Record<string, string> | undefined): string[];
}

/**
 * Cells keep their raw values. A short row leaves undefined in the remaining columns, and of two
 * columns with the same name the later one wins.
 */
function parseTableToObj(table: TransactionTable): AnyRecord[] {
  const cols = columnNames(table);
  return rowsOf(table).map((row) => {
    const record: AnyRecord = {};
    cols.forEach((col, index) => {
      record[col] = row[index];
    });
    return record;
  });
}

/**
 * Keeps the length and order of elements, with undefined for an unmapped one, because callers pair
 * columns[i] with elements[i]. Elements ["Logo", "x"] with {logo: "brand"} give ["brand",
 * undefined].
 */
function mapVisualElementsValues(elements: unknown, columnMap: Record<string, string> | undefined): string[] {
  if (!Array.isArray(elements)) return [];
  const map = columnMap ?? {};
  return elements.map((element) => {
    const key = String(element).toLowerCase();
    return Object.hasOwn(map, key) ? map[key] : (undefined as unknown as string);
  });
}

/**
 * Takes the first column with a value, or the default asset once a column named "default" is
 * reached. The last column is not tested: if nothing matched before it, its name, not its cell,
 * becomes the type.
 */
function setVisualElementType(
  row: AnyRecord,
  columns: string[],
  elements: string[],
  defaultAssetName: unknown,
): void {
  for (let i = 0; i < columns.length - 1; i += 1) {
    const col = columns[i];
    const value = col === undefined ? undefined : row[col];
    if (hasValue(value)) {
      row.visualElementType = col === "mode" ? String(value).toLowerCase() : value;
      row.assetType = folderOf(elements[i]);
      return;
    }
    if (col === "default") {
      row.visualElementType = defaultAssetName;
      row.assetType = folderOf(elements[i]);
      return;
    }
  }
  row.visualElementType = columns[columns.length - 1];
  row.assetType = DEFAULT_FOLDER;
}

/**
 * Collects every usable icon in column order, then keeps those still to be tried after the current
 * one. Without candidates the row gets no assetsOrderArray.
 */
function setAssetsOrderArray(
  row: AnyRecord,
  columns: string[],
  elements: string[],
  defaultAssetName: unknown,
): void {
  const candidates: IconCandidate[] = [];
  columns.forEach((col, i) => {
    const value = col === undefined ? undefined : row[col];
    if (hasValue(value)) {
      candidates.push({
        assetName: col === "mode" ? String(value).toLowerCase() : String(value),
        assetType: folderOf(elements[i]),
      });
    } else if (col === "default") {
      candidates.push({ assetName: String(defaultAssetName ?? ""), assetType: folderOf(elements[i]) });
    } else if (col === "no-icons") {
      candidates.push({ assetName: "no-icons" });
    }
  });
  if (candidates.length === 0) return;
  // A lone candidate is kept even when it is the current icon, so the list is not left empty.
  if (candidates.length === 1) {
    row.assetsOrderArray = candidates;
    return;
  }
  // For candidates A, B, C and the current icon B the result is [C]. An icon not found counts as
  // the first, which gives [B, C].
  const at = candidates.findIndex((c) => c.assetName === row.visualElementType);
  row.assetsOrderArray = candidates.slice(Math.max(at, 0) + 1);
}

/**
 * Without a full configuration the raw records are only formatted. Otherwise each row is first
 * enriched under its column names, then projected onto the fields of dataSourceMap.
 */
function convertTableToObject(table: TransactionTable): AnyRecord[] {
  const config = table?.configObject;
  const options = config?.configOptions;
  const map = config?.dataSourceMap;
  const full = !!config && !!options && !!map && !!config.visualElementsColumnMap;
  if (!full) {
    const records = parseTableToObj(table);
    formatDisplayColumns(
      records,
      tableDisplayColumns(table?.class) ?? FALLBACK_DISPLAY_COLUMNS,
      recordTxCurrency,
    );
    return records;
  }
  const opts = options as AnyRecord;
  const fieldMap = map as Record<string, unknown>;
  for (const [name, value] of Object.entries(opts)) {
    // An option compact: true becomes txShowCompact: true, replacing any entry of that name. The
    // write goes into the table's own map and reaches each record through the projection below.
    if (typeof value === "boolean") fieldMap[`txShow${upperFirst(name)}`] = value;
  }
  const elements: string[] = Array.isArray(opts.visualElements) ? opts.visualElements : [];
  const iconColumns = mapVisualElementsValues(elements, config?.visualElementsColumnMap);
  const cols = columnNames(table);
  const types = Array.isArray(table.attributesTypes) ? table.attributesTypes : [];
  const records = rowsOf(table).map((cells) => {
    const row: AnyRecord = {};
    cols.forEach((col, index) => {
      row[col] = types[index] === "MText" ? localised(cells[index]) : cells[index];
    });
    setVisualElementType(row, iconColumns, elements, opts.defaultAssetName);
    setAssetsOrderArray(row, iconColumns, elements, opts.defaultAssetName);
    if (typeof opts.separator === "string" && opts.separator !== "") row.separator = opts.separator;
    if (typeof opts.iconExtension === "string" && opts.iconExtension !== "")
      row.iconExtension = opts.iconExtension;
    // Comments come after the icon and separator members are set, so their placeholders can use
    // these too. The date comment can also read the finished amount comment.
    if (typeof table.amountComment === "string" && table.amountComment !== "")
      row.amountComment = commentOf(table.amountComment, row);
    if (typeof table.dateComment === "string" && table.dateComment !== "")
      row.dateComment = commentOf(table.dateComment, row);
    // Only mapped fields leave this step. A member such as visualElementType or amountComment
    // reaches the record only if some map entry names it as its source.
    const record: AnyRecord = {};
    for (const [field, source] of Object.entries(fieldMap)) {
      if (typeof source === "boolean") record[field] = source;
      else {
        const value = row[String(source)];
        record[field] = field === "txMode" ? lowerMode(value) : value;
      }
    }
    return record;
  });
  // Runs on the output names txDate and txAmount, after the projection, so the comments above
  // worked with the unformatted cells.
  formatDisplayColumns(
    records,
    {
      txDate: { format: opts.dateFormat, type: "date" },
      txAmount: { format: opts.amountFormat, type: "amount" },
    },
    recordTxCurrency,
  );
  return records;
}

/**
 * A new transaction helper: five operations, no state of their own. Works
 * called plainly or with `new`.
 */
export function TransactionHelper(): TransactionHelperObject {
  return {
    convertTableToObject,
    parseTableToObj,
    setVisualElementType,
    setAssetsOrderArray,
    mapVisualElementsValues,
  };
}
