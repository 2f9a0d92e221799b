/**
 * The date and amount columns of transaction records, formatted by the
 * display columns of a table format. A table's format is read once; a
 * currency that a record names becomes the column's currency symbol for that
 * record and for the later records of the same table that name none, until
 * another record names one.
 */
import { Merovan } from "../namespace";
import { formatAmount } from "./amount";
import { formatDate } from "./date";

type AnyRecord = Record<string, any>;

export interface DisplayColumn {
  format?: unknown;
  type?: unknown;
  currency?: unknown;
}
export type DisplayColumns = Record<string, DisplayColumn>;

/** The columns a table is formatted by when the skin gives no format at all. */
export const FALLBACK_DISPLAY_COLUMNS: Readonly<DisplayColumns> = Object.freeze({
  date: Object.freeze({ format: "MM/DD/YY", type: "date" }),
  amount: Object.freeze({ format: "###,###.00", type: "amount" }),
});

/**
 * The display columns of "table-" + the class in the table formats of the
 * skin in force, else of its "table-default"; nothing without either.
 */
export function tableDisplayColumns(cls: unknown): DisplayColumns | undefined {
  const read = (Merovan.story as AnyRecord | undefined)?.getTablesFormat;
  const all = typeof read === "function" ? read() : undefined;
  if (!all || typeof all !== "object") return undefined;
  const key = `table-${String(cls ?? "")}`;
  const entry = Object.hasOwn(all, key) ? all[key] : all["table-default"];
  const columns = entry?.displayColumns;
  return columns && typeof columns === "object" ? columns : undefined;
}

/** A record's currency, when the record names one; nothing when it names none. */
export type CurrencyRule = (record: AnyRecord) => { currency: unknown } | undefined;

/** The teaser table's rule: a row's currencyCd, when it has one. */
export const rowCurrencyCd =
  (rowOf: (record: AnyRecord) => unknown): CurrencyRule =>
  (record) => {
    const row = rowOf(record) as AnyRecord | undefined;
    const own =
      row && typeof row === "object" && Object.hasOwn(row, "currencyCd") ? row.currencyCd : undefined;
    const code = own ?? record.currencyCd;
    return code === undefined || code === null || code === "" ? undefined : { currency: code };
  };

/** The transaction helper's rule: a record's txCurrency whenever it is not absent (null counts). */
export const recordTxCurrency: CurrencyRule = (record) =>
  record.txCurrency === undefined ? undefined : { currency: record.txCurrency };

/**
 * Formats every record's present (not missing, not null) display columns in
 * place: dates with their spoken form, amounts with the column's currency
 * symbol. The symbols are kept in a copy of the columns for this one table.
 */
export function formatDisplayColumns(
  records: AnyRecord[],
  columns: DisplayColumns,
  currencyOf: CurrencyRule,
): void {
  const table: [string, DisplayColumn][] = Object.entries(columns)
    .filter(([, entry]) => !!entry && typeof entry === "object")
    .map(([name, entry]) => [name, { ...entry }]);
  for (const record of records) {
    const named = currencyOf(record);
    for (const [name, entry] of table) {
      const cell = record[name];
      if (cell === undefined || cell === null) continue;
      if (named) entry.currency = named.currency;
      if (entry.type === "date") record[name] = formatDate(cell, entry.format, true);
      else if (entry.type === "amount")
        record[name] = formatAmount(cell, entry.currency, entry.format) ?? cell;
    }
  }
}
