/*
 * Specialises the base transaction list through its template id, its selectors and a guard on the
 * after-render step.
 */
import type { Layout } from "../../story/services";
import { headerColorSelector, TransactionsListBlock, TX_LIST_SELECTORS } from "./TransactionsListBlock";

type Rec = Record<string, any>;

/** The TL-1 transaction list: one template per subtype and its own selector map. */
export class TransactionListBlockTL1 extends TransactionsListBlock {
  override getHtmlTemplateId(_class?: unknown, _type?: unknown, subType?: unknown): string {
    // Only the third argument counts: subtype "a" gives "tl1-a".
    return `tl1-${String(subType)}`;
  }

  override get $selectors(): Rec {
    // The spread builds a new object per read, so the additions below never reach the shared
    // TX_LIST_SELECTORS.
    const s: Rec = {
      ...TX_LIST_SELECTORS,
      $meroTxRowWrapper: ".mero-table-row-wrapper",
      $meroTxColEnrichment: ".mero-tx-col-enrichment",
      $meroTxEnrichmentBtn: ".mero-tx-enrichment-btn",
    };
    s.$meroThemeHeaderColor = headerColorSelector(s);
    s.$meroThemeBrandColor = ".mero-tx-name";
    return s;
  }

  override afterRender(container?: HTMLElement, _layout?: Layout): void {
    // Without a frame element the base step is skipped.
    if (this.frameEl) super.afterRender(container);
  }
}
