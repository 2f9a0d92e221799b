/**
 * The records of one transaction modal's changes: the change record with its
 * category and tag halves, the entries of the save request, and the asset
 * aliases and report types a save uses.
 */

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
