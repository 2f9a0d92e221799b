/**
 * The teaser's short transaction table. Loaded with the first teaser that
 * shows one: it formats dates and amounts with the data engine's formatters.
 */
import { formatAmount } from "../runtime/format/amount";
import { formatDate } from "../runtime/format/date";
import { Merovan } from "../runtime/namespace";
import { Block, type TeaserBlockData } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, getText, log } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

export const INVALID_ROWS = "TableBlock.beforeRender() Error: invalid rows property - not rendering";

interface ColumnFormat {
  format?: string;
  type?: string;
  currencySymbol?: string;
}

/** The table formats of the skin in force ("table-" + class), placed on the namespace by the skin. */
function tablesFormat(): Record<string, { displayColumns?: Record<string, ColumnFormat> }> {
  const read = Merovan.story?.getTablesFormat;
  const formats = typeof read === "function" ? read() : undefined;
  return formats && typeof formats === "object" ? formats : {};
}

/**
 * Rows keyed by column name, their date and amount columns formatted. A row's
 * currency is its own: a row without one uses the column's symbol, never the
 * currency of the row before it.
 */
export function prepareRows(record: AnyRecord, cls: unknown): AnyRecord[] {
  const cols: string[] = (Array.isArray(record.cols) ? record.cols : []).map((c: unknown) =>
    typeof c === "string" ? c : String((c as AnyRecord)?.name ?? ""),
  );
  const formats = tablesFormat();
  const key = `table-${String(cls)}`;
  const format = Object.hasOwn(formats, key) ? formats[key] : formats["table-default"];
  const display = format?.displayColumns ?? {};
  return (record.rows as unknown[][]).map((row) => {
    const out: AnyRecord = Object.create(null);
    cols.forEach((name, i) => {
      out[name] = row[i];
    });
    const ownCurrency =
      typeof (row as AnyRecord).currencyCd === "string" ? (row as AnyRecord).currencyCd : out.currencyCd;
    for (const [column, columnFormat] of Object.entries(display)) {
      const cell = out[column];
      if (cell === undefined || cell === null) continue;
      if (columnFormat.type === "date") out[column] = formatDate(cell, columnFormat.format, true);
      else if (columnFormat.type === "amount") {
        const symbol = ownCurrency ?? columnFormat.currencySymbol ?? "";
        out[column] = formatAmount(cell, symbol, columnFormat.format) ?? cell;
      }
    }
    return { ...out };
  });
}

export class Transactions extends Block {
  static override readonly $selectors = {
    ...Block.$selectors,
    $mstoryTable: ".mstory-table",
    $meroUpperRow: ".mero-table-row .mero-upper-row",
    $meroLowerRow: ".mero-table-row .mero-lower-row",
    $meroAmountContainer: ".mero-table-row .mero-amount-container",
  };

  tableClass: unknown;
  invalidRows = false;

  override getHtmlTemplateId(cls: unknown): string {
    this.tableClass = cls;
    return "tranList";
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    if (!blockData.texts) blockData.texts = { loading: getText("loading") };
    const rows = blockData.rows;
    if (!Array.isArray(rows) || rows.length === 0) return;
    if (!Array.isArray(rows[0])) {
      log(INVALID_ROWS);
      this.invalidRows = true;
      return;
    }
    blockData.rows = prepareRows(blockData, this.tableClass ?? blockData.class);
  }

  override render(host: Element, blockData: TeaserBlockData): void {
    if (this.invalidRows) return;
    super.render(host, blockData);
  }

  override afterRender(): void {
    applyThemeRules(this.frameEl, [
      ["brandColor", "mero-theme-brandColor-color", this.selectors.$meroUpperRow],
      [
        "headerColor",
        "mero-theme-headerColor-color",
        `${this.selectors.$meroLowerRow}, ${this.selectors.$meroAmountContainer}`,
      ],
      ["greyLightColor", "mero-theme-greyLightColor-before-border-color", this.selectors.$mstoryTable],
    ]);
  }
}

registerTeaserBlockClass("teaser.Transactions", Transactions as TeaserBlockClass);
