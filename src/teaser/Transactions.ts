/**
 * The teaser's short transaction table. Loaded with the first teaser that
 * shows one: it formats dates and amounts with the data engine's formatters.
 */
import { formatDisplayColumns, rowCurrencyCd, tableDisplayColumns } from "../runtime/format/tableColumns";
import { Block, type TeaserBlockData } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, getText, log } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

export const INVALID_ROWS = "TableBlock.beforeRender() Error: invalid rows property - not rendering";

/**
 * Rows keyed by column name, their date and amount columns formatted by the
 * table class's format. A row's currencyCd becomes the amount's currency and
 * stays for the later rows of the table that have none.
 */
export function prepareRows(record: AnyRecord, cls: unknown): AnyRecord[] {
  const cols: string[] = (Array.isArray(record.cols) ? record.cols : []).map((c: unknown) =>
    typeof c === "string" ? c : String((c as AnyRecord)?.name ?? ""),
  );
  const sources = new Map<AnyRecord, unknown[]>();
  const rows = (record.rows as unknown[][]).map((row) => {
    const out: AnyRecord = {};
    cols.forEach((name, i) => {
      out[name] = row[i];
    });
    sources.set(out, row);
    return out;
  });
  const columns = tableDisplayColumns(cls);
  if (columns)
    formatDisplayColumns(
      rows,
      columns,
      rowCurrencyCd((row) => sources.get(row)),
    );
  return rows;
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
