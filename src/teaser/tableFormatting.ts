/**
 * The date and amount formatting of a teaser's transaction records, as the
 * story layer's transaction helper formats them. It needs the data engine's
 * formatters, so it loads the first time a teaser shows a transaction, like
 * the teaser's transaction list itself.
 */
import {
  FALLBACK_DISPLAY_COLUMNS,
  formatDisplayColumns,
  recordTxCurrency,
  tableDisplayColumns,
} from "../runtime/format/tableColumns";

type AnyRecord = Record<string, any>;

/** Formats the records' date and amount columns by the table formats of the skin in force. */
export function formatTableColumns(records: AnyRecord[], cls: unknown): void {
  formatDisplayColumns(records, tableDisplayColumns(cls) ?? FALLBACK_DISPLAY_COLUMNS, recordTxCurrency);
}
