/*
 * Checks how transaction rows get their amount and date texts, in both the teaser's prepareRows
 * and the story's convertTableToObject. Both look up the table formats through a function on the
 * shared story object, so the hooks install it before each test and put the earlier value back
 * afterwards. A row without a currency takes the last one seen in the same table, and that memory
 * must end with the table.
 */
import { TransactionHelper } from "../../src/charts/TransactionHelper";
import { Merovan } from "../../src/runtime/namespace";
import { prepareRows } from "../../src/teaser/Transactions";
import { getTablesFormat } from "../../src/widgets/tablesFormat";

const story = Merovan.story as Record<string, unknown>;
let before: unknown;
beforeEach(() => {
  before = story.getTablesFormat;
  story.getTablesFormat = getTablesFormat;
});
afterEach(() => {
  story.getTablesFormat = before;
});

/**
 * Cells match these names by position, so a row of four cells simply has no currencyCd.
 */
const cols = ["accountNumber", "transaction", "date", "amount", "currencyCd"];

describe("the teaser's transaction table", () => {
  it('class "mero-txlist1": a row currencyCd "VND" and a later row without one are both formatted with "VND"', () => {
    const rows = prepareRows(
      {
        cols,
        rows: [
          ["123", "Coffee", "2025-03-04", 1500, "VND"],
          ["123", "Tea", "2025-03-05", 2500],
        ],
      },
      "mero-txlist1",
    );
    expect(rows[0].amount).toContain("VND");
    expect(rows[1].amount).toContain("VND");
    // 2500 is shortened to thousands with two decimals, and the carried currency stands directly
    // in front: VND2.50K.
    expect(rows[1].amount).toBe("VND2.50K");
  });

  it("a currency given on the row list itself counts as the row's, and a later one replaces it", () => {
    // The list has four cells, so USD can only come from the property set on the array itself.
    const first = Object.assign(["1", "A", "2025-03-04", 10], { currencyCd: "USD" });
    const rows = prepareRows(
      {
        cols,
        rows: [first, ["1", "B", "2025-03-05", 20], ["1", "C", "2025-03-06", 30, "VND"]],
      },
      "mero-txlist1",
    );
    expect(rows.map((r) => r.amount.includes("USD"))).toEqual([true, true, false]);
    expect(rows[2].amount).toContain("30");
  });

  it("one table's currency does not reach the next table", () => {
    // The result is dropped; the call is here to leave a USD behind if anything outlived the
    // table.
    prepareRows({ cols, rows: [["1", "A", "2025-03-04", 10, "USD"]] }, "mero-txlist1");
    const [row] = prepareRows({ cols, rows: [["1", "B", "2025-03-05", 20]] }, "mero-txlist1");
    expect(row.amount).not.toContain("USD");
  });

  it("reads the table formats once per table", () => {
    let reads = 0;
    // Replaces the function set in beforeEach with one that counts and then delegates, so
    // formatting still works.
    story.getTablesFormat = () => {
      reads += 1;
      return getTablesFormat();
    };
    prepareRows(
      {
        cols,
        rows: [
          ["1", "A", "2025-03-04", 10, "VND"],
          ["1", "B", "2025-03-05", 20],
          ["1", "C", "2025-03-06", 30],
        ],
      },
      "mero-txlist2",
    );
    expect(reads).toBe(1);
    TransactionHelper().convertTableToObject({
      cols,
      rows: [
        ["1", "A", "2025-03-04", 10],
        ["1", "B", "2025-03-05", 20],
      ],
    });
    // The counter runs on from 1, so two more rows through the other path added one read, not two.
    expect(reads).toBe(2);
  });

  it("the teaser's table and the story's plain table show the same texts for rows with their currency", () => {
    const [teaserRow] = prepareRows({ cols, rows: [["1", "A", "2025-03-04", 1500, "VND"]] }, "mero-txlist1");
    // The plain table takes the currency from a column named txCurrency, so only the first four
    // names are reused.
    const [plain] = TransactionHelper().convertTableToObject({
      cols: [...cols.slice(0, 4), "txCurrency"],
      rows: [["1", "A", "2025-03-04", 1500, "VND"]],
      class: "mero-txlist1",
    });
    expect(plain.amount).toBe(teaserRow.amount);
    expect(plain.date).toBe(teaserRow.date);
  });
});
