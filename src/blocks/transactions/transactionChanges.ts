/**
 * What one save of the transaction modal sends and changes, as pure
 * functions over the change record: the request's event list, the report
 * events that follow a successful answer, and the patch of the story's fact
 * table that lets a refreshed story show the change.
 */

type Rec = Record<string, any>;

export interface ChangeHalf {
  previousVal: string | null;
  applyAll: boolean;
  new: string | null;
  change: boolean;
}

/** The change record of one modal: the category half and the tag half. */
export interface TxModalObject {
  category: ChangeHalf;
  tag: ChangeHalf;
}

export interface UserDataAssetEvent {
  assetAlias: string;
  assetId: string;
  value: string;
}

export interface ChangeEntry {
  event: UserDataAssetEvent;
  report: { type: string; value: string };
}

export const TX_EVENTS = {
  userCategorySingleTx: "userCategorySingleTx",
  TransactionCategoryUpdateSingle: "TransactionCategoryUpdateSingle",
  userCategory: "userCategory",
  TransactionCategoryUpdate: "TransactionCategoryUpdate",
  userPersonalTagSingleTx: "userPersonalTagSingleTx",
  userPersonalTag: "userPersonalTag",
  TransactionTagUpdateSingle: "TransactionPersonalTagUpdateSingle",
  TransactionTagUpdate: "TransactionPersonalTagUpdate",
} as const;

const text = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
const quoted = (tag: string): string => `\u2018${tag}\u2019`;

/**
 * The entries of one save, in request order: the category for this
 * transaction, then for the merchant's, then the tag likewise. A merchant
 * entry needs both the apply-all choice and a merchant.
 */
export function changeEntries(
  change: TxModalObject,
  transactionId: string,
  merchant: string | null | undefined,
  categoryId: string | null | undefined,
): ChangeEntry[] {
  const out: ChangeEntry[] = [];
  const hasMerchant = typeof merchant === "string" && merchant !== "";
  const add = (assetAlias: string, assetId: string, value: string, type: string, shown: string) =>
    out.push({ event: { assetAlias, assetId, value }, report: { type, value: `${assetId} ${shown}` } });
  if (change.category.change) {
    const id = text(categoryId);
    add(TX_EVENTS.userCategorySingleTx, transactionId, id, TX_EVENTS.TransactionCategoryUpdateSingle, id);
    if (change.category.applyAll && hasMerchant) {
      add(TX_EVENTS.userCategory, merchant, id, TX_EVENTS.TransactionCategoryUpdate, id);
    }
  }
  if (change.tag.change) {
    const tag = text(change.tag.new);
    add(
      TX_EVENTS.userPersonalTagSingleTx,
      transactionId,
      tag,
      TX_EVENTS.TransactionTagUpdateSingle,
      quoted(tag),
    );
    if (change.tag.applyAll && hasMerchant) {
      add(TX_EVENTS.userPersonalTag, merchant, tag, TX_EVENTS.TransactionTagUpdate, quoted(tag));
    }
  }
  return out;
}

/** Positions of the fact table's columns; of two equal names the later counts. */
export function factColumns(cols: unknown, tagColumn: string): Record<string, number> {
  const list: unknown[] = Array.isArray(cols) ? cols : [];
  const at = (name: string) => list.lastIndexOf(name);
  return {
    deviceInd: at("device"),
    idInd: at("id"),
    categoryGroupInd: at("categoryGroup"),
    categoryDescriptionInd: at("categoryDescription"),
    categoryInd: at("category"),
    userTagInd: at(tagColumn),
  };
}

export interface FactPatch {
  change: TxModalObject;
  transactionId: string;
  merchant: string | null | undefined;
  categoryId: string | null | undefined;
  /** The chosen category's group, when the category list names one. */
  categoryGroup?: string | null;
  /** The language whose text a per-language cell gets. */
  lang: string;
  /** The column the list reads the tag from. */
  tagColumn: string;
}

/** A cell holding a text per language gets the text of one language; any other cell becomes the text. */
function writeText(row: unknown[], index: number, value: string, lang: string): void {
  if (index < 0) return;
  const cell = row[index];
  if (cell && typeof cell === "object" && !Array.isArray(cell)) (cell as Rec)[lang] = value;
  else row[index] = value;
}

/**
 * Patches the table's rows in place: the transaction's row, or every row of
 * the merchant when that half applies to all. Answers how many rows changed.
 */
export function patchFacts(table: Rec | null | undefined, patch: FactPatch): number {
  if (!table || !Array.isArray(table.rows)) return 0;
  const pos = factColumns(table.cols, patch.tagColumn);
  const hasMerchant = typeof patch.merchant === "string" && patch.merchant !== "";
  const picks = (row: unknown[], half: ChangeHalf): boolean =>
    half.applyAll && hasMerchant
      ? pos.deviceInd >= 0 && text(row[pos.deviceInd]) === patch.merchant
      : pos.idInd >= 0 && text(row[pos.idInd]) === patch.transactionId;
  let changed = 0;
  for (const row of table.rows as unknown[][]) {
    if (!Array.isArray(row)) continue;
    let touched = false;
    const { category, tag } = patch.change;
    if (category.change && picks(row, category)) {
      const name = text(category.new);
      writeText(row, pos.categoryDescriptionInd, name, patch.lang);
      if (pos.categoryInd >= 0) row[pos.categoryInd] = text(patch.categoryId);
      if (typeof patch.categoryGroup === "string" && patch.categoryGroup !== "") {
        writeText(row, pos.categoryGroupInd, patch.categoryGroup, patch.lang);
      }
      touched = true;
    }
    if (tag.change && picks(row, tag) && pos.userTagInd >= 0) {
      row[pos.userTagInd] = text(tag.new);
      touched = true;
    }
    if (touched) changed++;
  }
  return changed;
}
