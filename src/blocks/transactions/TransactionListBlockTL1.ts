import type { Layout } from "../../story/services";
import { headerColorSelector, TransactionsListBlock } from "./TransactionsListBlock";

type Rec = Record<string, any>;

/** The TL-1 transaction list: one template per subtype and its own selector map. */
export class TransactionListBlockTL1 extends TransactionsListBlock {
  override getHtmlTemplateId(_class?: unknown, _type?: unknown, subType?: unknown): string {
    return `tl1-${String(subType)}`;
  }

  override get $selectors(): Rec {
    const s: Rec = {
      $meroTxName: ".mero-tx-name",
      $meroTxContainer: ".mero-tx-container",
      $meroTxWithoutIcons: "mero-tx-without-icon",
      $meroTxIcon: ".mero-tx-icon",
      $meroTxWithNoIcons: "mero-tx-col-with-no-icons",
      $meroTxDate: ".mero-tx-date",
      $meroTxSeparator: ".mero-separator",
      $meroTxAccountName: ".mero-tx-account-name",
      $meroTxAmount: ".mero-tx-amount",
      $meroTxDateComment: ".mero-tx-date-comment",
      $meroTxAmountComment: ".mero-tx-amount-comment",
      $meroTxInfoContainer: ".mero-tx-info-container",
      $meroTxTag: ".mero-tx-tag",
      $meroTxRowWrapper: ".mero-table-row-wrapper",
      $meroTxColEnrichment: ".mero-tx-col-enrichment",
      $meroTxEnrichmentBtn: ".mero-tx-enrichment-btn",
      $meroTableRowWrapper: ".mero-table-row-wrapper",
      $meroTxInstallmentComment: ".mero-tx-installment-comment",
      $meroActive: "mero-active",
    };
    s.$meroThemeHeaderColor = headerColorSelector(s);
    s.$meroThemeBrandColor = ".mero-tx-name";
    return s;
  }

  override afterRender(container?: HTMLElement, _layout?: Layout): void {
    if (this.frameEl) super.afterRender(container);
  }
}
