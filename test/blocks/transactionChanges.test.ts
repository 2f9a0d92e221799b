import { describe, expect, it } from "vitest";
import {
  changeEntries,
  factColumns,
  patchFacts,
  type TxModalObject,
} from "../../src/blocks/transactions/transactionChanges";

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

describe("the entries of one save", () => {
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
    const entries = changeEntries(change, "tx42", merchant, "cat-coffee");
    expect(entries.map((e) => [e.event.assetAlias, e.event.assetId, e.event.value])).toEqual(expected);
  });

  it("reports follow the entries in order, tags in curly single quotes", () => {
    const entries = changeEntries(
      record(half(true, true, "Coffee"), half(true, true, "work trip")),
      "tx42",
      "Coffee House",
      "cat-coffee",
    );
    expect(entries.map((e) => e.report)).toEqual([
      { type: "TransactionCategoryUpdateSingle", value: "tx42 cat-coffee" },
      { type: "TransactionCategoryUpdate", value: "Coffee House cat-coffee" },
      { type: "TransactionPersonalTagUpdateSingle", value: "tx42 \u2018work trip\u2019" },
      { type: "TransactionPersonalTagUpdate", value: "Coffee House \u2018work trip\u2019" },
    ]);
  });
});

describe("the facts patch", () => {
  const table = () => ({
    cols: ["id", "device", "category", "categoryDescription", "categoryGroup", "userTag", "userTag2"],
    rows: [
      ["tx1", "Coffee House", "dining", { en: "Dining", vi: "Ăn uống" }, "Food", "", ""],
      ["tx2", "Coffee House", "dining", { en: "Dining", vi: "Ăn uống" }, "Food", "", ""],
      ["tx3", "Grab", "transport", "Transport", "Travel", "", ""],
    ],
  });
  const base = {
    transactionId: "tx1",
    merchant: "Coffee House",
    categoryId: "coffee",
    lang: "en",
    tagColumn: "userTag",
  };

  it("a category for all of the merchant writes the description in the language and the id, not the group", () => {
    const t = table();
    const n = patchFacts(t, { ...base, change: record(half(true, true, "Coffee"), half(false, true, null)) });
    expect(n).toBe(2);
    expect(t.rows[0].slice(2, 5)).toEqual(["coffee", { en: "Coffee", vi: "Ăn uống" }, "Food"]);
    expect(t.rows[1][2]).toBe("coffee");
    expect(t.rows[2][2]).toBe("transport");
  });

  it("the group changes only when it is known", () => {
    const t = table();
    patchFacts(t, {
      ...base,
      categoryGroup: "Drinks",
      change: record(half(true, false, "Coffee"), half(false, true, null)),
    });
    expect(t.rows[0][4]).toBe("Drinks");
    expect(t.rows[1][4]).toBe("Food");
  });

  it("a tag goes into the column the list reads", () => {
    const t = table();
    patchFacts(t, {
      ...base,
      tagColumn: "userTag2",
      change: record(half(false, true, null), half(true, false, "gift")),
    });
    expect(t.rows[0].slice(5)).toEqual(["", "gift"]);
    expect(t.rows[1].slice(5)).toEqual(["", ""]);
  });

  it("without a merchant only the transaction's row changes", () => {
    const t = table();
    patchFacts(t, {
      ...base,
      merchant: "",
      change: record(half(true, true, "Coffee"), half(true, true, "x")),
    });
    expect(t.rows.map((r) => r[2])).toEqual(["coffee", "dining", "transport"]);
    expect(t.rows.map((r) => r[5])).toEqual(["x", "", ""]);
  });

  it("a missing column is not written and no table changes nothing", () => {
    const t = { cols: ["id", "device"], rows: [["tx1", "Coffee House"]] };
    patchFacts(t, { ...base, change: record(half(true, false, "Coffee"), half(true, false, "x")) });
    expect(t.rows).toEqual([["tx1", "Coffee House"]]);
    expect(
      patchFacts(undefined, { ...base, change: record(half(true, false, "C"), half(false, false, null)) }),
    ).toBe(0);
  });

  it("of two equal column names the later counts", () => {
    expect(factColumns(["id", "x", "id"], "userTag")).toMatchObject({ idInd: 2, userTagInd: -1 });
  });
});
