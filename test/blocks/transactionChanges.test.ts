/*
 * Checks how a change of category or tag in the transaction modal turns into saved entries,
 * reports and edits of the transaction table. The `modal` helper makes a block that has only the
 * state these methods read, so no modal is ever drawn. `entries` runs the category step and then
 * the tag step, both of which add to lists on the block. The table tests first work out the column
 * positions and then pass them to the method that edits or picks rows.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TransactionModalBlock } from "../../src/blocks/transactions/TransactionModalBlock";
import type { TxModalObject } from "../../src/blocks/transactions/transactionChanges";
import { MODAL_SELECTORS } from "../../src/blocks/transactions/transactionModalTables";
import { installStoryFakes, removeStoryFakes } from "../support/storyFakes";

type Rec = Record<string, any>;

beforeEach(() => {
  installStoryFakes();
});
afterEach(() => removeStoryFakes());

/**
 * One side of a change record. The value is kept only when `change` is true, so an unchanged side
 * has null in `new` whatever was passed. An empty text with `change` true stays an empty text,
 * which is how a removed tag differs from an untouched one.
 */
const half = (
  change: boolean,
  applyAll: boolean,
  value: string | null,
  previousVal: string | null = null,
) => ({
  change,
  applyAll,
  new: change ? value : null,
  previousVal,
});
const record = (category: ReturnType<typeof half>, tag: ReturnType<typeof half>): TxModalObject => ({
  category,
  tag,
});

/** A modal with just the state a save reads: the change record, the transaction, the category entry. */
function modal(change: TxModalObject, merchant: string | null, extra: Rec = {}): TransactionModalBlock {
  // Creates the object without running the constructor, so no field is initialised and whatever a
  // method reads must be assigned below.
  const block = Object.create(TransactionModalBlock.prototype) as TransactionModalBlock;
  const el = document.createElement("div");
  // The category id comes from this element, while the change record holds the category's name.
  // That is why the tests pass "Coffee" and expect "cat-coffee".
  el.innerHTML = '<div class="mero-details-category" data-id="cat-coffee"></div>';
  // The configuration call in this list runs before anything is assigned, so it works on the bare
  // object. `extra` comes last and can replace any field, even with undefined.
  Object.assign(block, {
    el,
    selectors: { ...MODAL_SELECTORS },
    transactionModalConfig: block.transactionModalConfiguration(),
    txModalObject: change,
    transactionId: "tx42",
    transactionData: { txDevice: merchant },
    eventListCategory: [],
    notifyEvents: [],
    processedModalBlocks: [],
    modalBlockConfig: { storyLayoutInstructions: {} },
    ...extra,
  });
  return block;
}

/** The entries of one save, as the save builds them. */
function entries(block: TransactionModalBlock): Rec[] {
  // An empty text and null both become undefined, so either one counts as having no merchant.
  const merchant = block.transactionData.txDevice || undefined;
  // Category goes before tag, and this order is the order of the entries and of the reports.
  if (block.txModalObject.category.change) block.updateCategoryEvents(block.transactionId, merchant);
  if (block.txModalObject.tag.change) block.updateTagEvents(block.transactionId, merchant);
  return block.eventListCategory;
}

describe("the entries of one save", () => {
  // Each change gives one entry for the transaction, and a change for all adds one under the
  // merchant's name when there is one. Two changes for all therefore give 2 x 2 = 4 entries with a
  // merchant and 2 without.
  it.each([
    [
      "category and tag, both for all, with a merchant",
      record(half(true, true, "Coffee"), half(true, true, "work")),
      "Coffee House",
      [
        ["userCategorySingleTx", "tx42", "cat-coffee"],
        ["userCategory", "Coffee House", "cat-coffee"],
        ["userPersonalTagSingleTx", "tx42", "work"],
        ["userPersonalTag", "Coffee House", "work"],
      ],
    ],
    [
      "category and tag, both for all, without a merchant",
      record(half(true, true, "Coffee"), half(true, true, "work")),
      "",
      [
        ["userCategorySingleTx", "tx42", "cat-coffee"],
        ["userPersonalTagSingleTx", "tx42", "work"],
      ],
    ],
    [
      "category for this one only",
      record(half(true, false, "Coffee"), half(false, true, null)),
      "Coffee House",
      [["userCategorySingleTx", "tx42", "cat-coffee"]],
    ],
    [
      "category for all",
      record(half(true, true, "Coffee"), half(false, true, null)),
      "Coffee House",
      [
        ["userCategorySingleTx", "tx42", "cat-coffee"],
        ["userCategory", "Coffee House", "cat-coffee"],
      ],
    ],
    [
      "tag for this one only",
      record(half(false, true, null), half(true, false, "gift")),
      "Coffee House",
      [["userPersonalTagSingleTx", "tx42", "gift"]],
    ],
    [
      "tag for all",
      record(half(false, true, null), half(true, true, "gift")),
      "Coffee House",
      [
        ["userPersonalTagSingleTx", "tx42", "gift"],
        ["userPersonalTag", "Coffee House", "gift"],
      ],
    ],
    [
      "a removed tag (empty text)",
      record(half(false, true, null), half(true, false, "", "old")),
      null,
      [["userPersonalTagSingleTx", "tx42", ""]],
    ],
    ["nothing changed", record(half(false, true, null), half(false, true, null)), "Coffee House", []],
  ])("%s", (_name, change, merchant, expected) => {
    const events = entries(modal(change, merchant));
    expect(events.map((e) => [e.assetAlias, e.assetId, e.value])).toEqual(expected);
  });

  it("reports follow the entries in order, tags in curly single quotes", () => {
    const block = modal(record(half(true, true, "Coffee"), half(true, true, "work trip")), "Coffee House");
    // Called for its effect on notifyEvents; the returned entries are covered by the cases above.
    entries(block);
    // Only type and value are compared, so other fields of a report may change without failing
    // this test.
    expect(block.notifyEvents.map(({ type, value }) => ({ type, value }))).toEqual([
      { type: "TransactionCategoryUpdateSingle", value: "tx42 cat-coffee" },
      { type: "TransactionCategoryUpdate", value: "Coffee House cat-coffee" },
      { type: "TransactionPersonalTagUpdateSingle", value: "tx42 \u2018work trip\u2019" },
      { type: "TransactionPersonalTagUpdate", value: "Coffee House \u2018work trip\u2019" },
    ]);
  });
});

describe("the facts patch", () => {
  // A function, so that each test gets its own rows, which the patch edits in place. The first two
  // rows share a merchant and the third has another. A description is either an object by language
  // or a plain text.
  const table = () => ({
    cols: ["id", "device", "category", "categoryDescription", "categoryGroup", "userTag", "userTag2"],
    rows: [
      ["tx42", "Coffee House", "dining", { en: "Dining", vi: "Ăn uống" }, "Food", "", ""],
      ["tx2", "Coffee House", "dining", { en: "Dining", vi: "Ăn uống" }, "Food", "", ""],
      ["tx3", "Grab", "transport", "Transport", "Travel", "", ""],
    ],
  });
  const patch = (change: TxModalObject, merchant: string | null, extra: Rec = {}) => {
    const block = modal(change, merchant, { txListFacts: table(), ...extra });
    block.mapTransactionFacts(block.getTransactionColIndFacts());
    return block.txListFacts!.rows as unknown[][];
  };

  it("a category for all of the merchant writes the description in the language and the id, not the group", () => {
    const rows = patch(record(half(true, true, "Coffee"), half(false, true, null)), "Coffee House");
    // The slice covers category, description and group. Only the `en` text is replaced and `vi`
    // stays; the group stays "Food" because no category list is loaded.
    expect(rows[0].slice(2, 5)).toEqual(["cat-coffee", { en: "Coffee", vi: "Ăn uống" }, "Food"]);
    expect(rows[1][2]).toBe("cat-coffee");
    // Another merchant's row stays as it was even when the change is for all.
    expect(rows[2][2]).toBe("transport");
  });

  it("the group changes only when the category list names it", () => {
    const list = {
      blockId: "categories-list",
      options: [{ category: "cat-coffee", categoryGroup: "Drinks" }],
    };
    const rows = patch(record(half(true, false, "Coffee"), half(false, true, null)), "Coffee House", {
      processedModalBlocks: [list],
    });
    // The new id cat-coffee is looked up in the list's options, and the match supplies "Drinks".
    expect(rows[0][4]).toBe("Drinks");
    // Same merchant, but the change is for this one only, so the second row keeps its group.
    expect(rows[1][4]).toBe("Food");
  });

  it("a tag goes into the column the list reads", () => {
    const rows = patch(record(half(false, true, null), half(true, false, "gift")), "Coffee House", {
      modalBlockConfig: {
        storyLayoutInstructions: { configObject: { dataSourceMap: { txTag: "userTag2" } } },
      },
    });
    // The slice holds userTag and userTag2. The configuration names userTag2 as the tag column, so
    // the text goes there and userTag stays empty.
    expect(rows[0].slice(5)).toEqual(["", "gift"]);
    expect(rows[1].slice(5)).toEqual(["", ""]);
  });

  it("without a merchant only the transaction's row changes", () => {
    // Both changes ask for all, but with no merchant to match by, the transaction's id alone
    // decides.
    const rows = patch(record(half(true, true, "Coffee"), half(true, true, "x")), "");
    expect(rows.map((r) => r[2])).toEqual(["cat-coffee", "dining", "transport"]);
    expect(rows.map((r) => r[5])).toEqual(["x", "", ""]);
  });

  it("a missing column is not written and no table changes nothing", () => {
    // Both sides are changed, while the table below has a column for neither of them.
    const change = record(half(true, false, "Coffee"), half(true, false, "x"));
    const block = modal(change, "Coffee House", {
      txListFacts: { cols: ["id", "device"], rows: [["tx42", "Coffee House"]] },
    });
    block.mapTransactionFacts(block.getTransactionColIndFacts());
    expect(block.txListFacts!.rows).toEqual([["tx42", "Coffee House"]]);
    // Both calls have to cope with the absent table, since the positions are worked out before the
    // patch starts.
    const none = modal(change, "Coffee House", { txListFacts: undefined });
    expect(() => none.mapTransactionFacts(none.getTransactionColIndFacts())).not.toThrow();
  });

  it("of two equal column names the later counts", () => {
    const block = modal(record(half(false, false, null), half(false, false, null)), null, {
      txListFacts: { cols: ["id", "x", "id"], rows: [] },
    });
    // "id" stands at 0 and 2, and 2 is kept. A column that is not found gets -1.
    expect(block.getTransactionColIndFacts()).toMatchObject({ idInd: 2, userTagInd: -1 });
  });

  it.each([
    ["for all, with a merchant: every row of the merchant", true, "Coffee House", [true, true, false]],
    ["for this one only: the transaction's row", false, "Coffee House", [true, false, false]],
    ["for all, without a merchant: the transaction's row", true, "", [true, false, false]],
  ])("rows picked %s", (_name, applyAll, merchant, expected) => {
    const block = modal(record(half(false, false, null), half(false, false, null)), merchant, {
      txListFacts: table(),
    });
    const positions = block.getTransactionColIndFacts();
    const rows = block.txListFacts!.rows as unknown[][];
    // The positions are worked out once and used for each row. With the merchant, rows tx42 and
    // tx2 match by device; otherwise only tx42 matches, by its id.
    expect(rows.map((row) => block.checkTransactionFacts(row, positions, applyAll))).toEqual(expected);
  });
});
