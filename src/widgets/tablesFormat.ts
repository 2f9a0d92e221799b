/** Formats of transaction tables and their columns, by "table-" + table class. */
export interface ColumnFormat {
  format: string;
  type: "date" | "amount";
}
export interface TableFormatEntry {
  /**
   * Left out of the record altogether, not set to undefined, when a row of ROWS names no columns,
   * as for "table-default".
   */
  columns?: string[];
  displayColumns: Record<string, ColumnFormat>;
}
export type TableFormat = Record<string, TableFormatEntry>;

/**
 * A function and not a shared constant, so each formatted column holds an object of its own.
 */
const date = (): ColumnFormat => ({ format: "MM/DD/YY", type: "date" });
const amount = (): ColumnFormat => ({ format: "###,###.00", type: "amount" });

/**
 * Each row gives the table key, the column order and the columns that need a format. A name may
 * repeat in the order, as "date" does in "table-mero-txlist3"; the formats are keyed by name, so
 * both date columns share one.
 */
const ROWS: [string, string[] | undefined, ("date" | "amount" | "balance")[]][] = [
  ["table-mero-txlist1", ["accountNumber", "transaction", "date", "amount"], ["date", "amount"]],
  ["table-mero-txlist1-new", ["accountNumber", "transaction", "date", "amount"], ["date", "amount"]],
  ["table-mero-txlist2", ["transaction", "date", "amount"], ["date", "amount"]],
  [
    "table-mero-txlist3",
    ["accountNumber", "transaction", "date", "amount", "date", "balance"],
    ["date", "amount", "balance"],
  ],
  ["table-mero-txlist4", ["date", "transaction", "amount"], ["date", "amount"]],
  ["table-mero-txlist5", ["date", "transaction", "amount", "balance"], ["date", "amount", "balance"]],
  ["table-mero-txlist6", ["date", "transaction", "amount"], ["date", "amount"]],
  ["table-default", undefined, ["date", "amount"]],
  ["table-mero-subscriptions", ["icon", "date", "amount", "cycle"], ["date", "amount"]],
];

/** A new record on every call, so a caller's changes never reach the next one. */
export function getTablesFormat(): TableFormat {
  const out: TableFormat = {};
  for (const [key, columns, display] of ROWS) {
    const displayColumns: Record<string, ColumnFormat> = {};
    // Any name but "date" falls to the amount format, which is how "balance" gets "###,###.00".
    for (const name of display) displayColumns[name] = name === "date" ? date() : amount();
    // The list is copied because ROWS lives as long as the module and serves all calls.
    out[key] = columns ? { columns: [...columns], displayColumns } : { displayColumns };
  }
  return out;
}
