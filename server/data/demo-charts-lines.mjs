// Demo story of the line and pie charts: the sample customer's balance over
// the year as a dated line, and spending by category as pies (December and
// the whole year) in the catalog version in force. English and Vietnamese.

const CATEGORY_NAMES = {
  groceries: ["Groceries", "Thực phẩm"],
  dining: ["Dining out", "Ăn uống"],
  transport: ["Transport", "Đi lại"],
  shopping: ["Shopping", "Mua sắm"],
  utilities: ["Utilities", "Tiện ích"],
  entertainment: ["Entertainment", "Giải trí"],
  health: ["Health", "Sức khỏe"],
  travel: ["Travel", "Du lịch"],
};

/**
 * The story and its teaser, from the demo's transactions (rows of
 * [id, date, month, merchant, category, description, amount, D/C, currency]).
 */
export function chartsLinesDemo({ transactions, story, startBalance = 45000000 }) {
  // End-of-month balance: what came in minus what went out, month by month.
  const balanceRows = [];
  // The balance is declared outside the month loop so that it carries over: each row is a running
  // total, not the net of one month. With a start of 45000000, a credit of 30000000 and a debit of
  // 12000000 in month 1 give 63000000, and month 2 starts from there. A month without transactions
  // repeats the previous balance.
  let balance = startBalance;
  // Going through the months in order, with a full scan for each, means the transactions need not
  // be sorted. The rows still come out from 1 to 12, which endBalance relies on when it takes the
  // last one.
  for (let month = 1; month <= 12; month++) {
    for (const t of transactions) {
      // The comparison is strict, so the month in a transaction row has to be a number; "3" would
      // match no month.
      if (t[2] !== month) continue;
      // The sign comes from the D/C column alone, so amounts are expected to be positive. Anything
      // other than "C" is subtracted.
      balance += t[7] === "C" ? t[6] : -t[6];
    }
    // Day 28 exists in every month, so one pattern gives a valid date throughout, such as
    // 2025-03-28 for month 3. The balance beside it still includes transactions dated later in
    // that month.
    balanceRows.push([month, `2025-${String(month).padStart(2, "0")}-28`, String(balance)]);
  }

  // Sums the debits that pass the filter and returns one row per category, in the column order
  // categoryTable declares. Credits never count, and no match gives an empty list.
  const byCategory = (filter) => {
    const sums = new Map();
    for (const t of transactions) {
      if (t[7] !== "D" || !filter(t)) continue;
      // The first debit of a category starts from 0. A Map keeps insertion order, so categories
      // are listed as they first occur, not by size; the December pie therefore looks up its
      // largest slice with max.
      sums.set(t[4], (sums.get(t[4]) ?? 0) + t[6]);
    }
    // A category without an entry in CATEGORY_NAMES shows its raw key in both languages instead of
    // failing.
    return [...sums].map(([category, amount]) => [
      category,
      { en: CATEGORY_NAMES[category]?.[0] ?? category, vi: CATEGORY_NAMES[category]?.[1] ?? category },
      String(amount),
    ]);
  };
  const categoryTable = (rows) => ({
    type: "MTable",
    cols: ["category", "categoryDescription", "amount"],
    attributesTypes: ["MString", "MText", "MAmount"],
    rows,
  });

  // The dialogs refer to facts and texts by name, so renaming a key means changing these strings
  // too. From december the conditional target comes first: a chosen category leads to picked,
  // otherwise the story goes straight to year.
  const chartsStory = story(
    "balance-and-spending",
    "Your balance and spending",
    "Số dư và chi tiêu của bạn",
    [
      {
        id: "balance",
        next: { target: "december" },
        blocks: [
          { type: "txt", id: "balanceText", txt: "t_balance" },
          {
            type: "line-chart",
            id: "balanceLine",
            src: "balanceByMonth",
            categories: "months",
            x: "utils.monthName(month, true)",
            y: "balance",
            label: "t_point",
            label2: "t_point2",
            highlightedCategory: "currentMonth",
          },
        ],
      },
      {
        id: "december",
        next: [{ target: "picked", cond: "pickedCategory" }, { target: "year" }],
        blocks: [
          { type: "txt", id: "decemberText", txt: "t_december" },
          {
            type: "pie-chart",
            id: "decemberPie",
            var: "pickedCategory",
            src: "decemberByCategory",
            sliceName: "categoryDescription",
            sliceValue: "amount",
            label: "t_slice",
            centerText: "t_center",
            mode: "out",
            varSource: "categoryDescription",
            // The pie opens on its largest slice, so the dialog that names the
            // chosen category has a category to name from the start.
            default: "decemberByCategory.max('amount').first('categoryDescription')",
          },
        ],
      },
      {
        id: "picked",
        showIf: "pickedCategory",
        next: { target: "year" },
        blocks: [{ type: "txt", id: "pickedText", txt: "t_picked" }],
      },
      {
        id: "year",
        blocks: [
          { type: "txt", id: "yearText", txt: "t_year" },
          {
            type: "pie-chart",
            id: "yearPie",
            src: "yearByCategory",
            sliceName: "categoryDescription",
            sliceValue: "amount",
            label: "t_slice",
            centerText: "t_year_center",
            mode: "basic",
          },
        ],
      },
    ],
    {
      balance: {
        en: {
          t_balance: "Your balance ended the year at <b>{{Amount endBalance format='@ ###,###,###'}}</b>.",
          t_point: "{{Amount balance format='@ ###,###,###'}}",
          t_point2: "{{utils.monthName(month)}} 2025",
        },
        vi: {
          t_balance: "Số dư cuối năm của bạn là <b>{{Amount endBalance format='@ ###,###,###'}}</b>.",
          t_point: "{{Amount balance format='@ ###,###,###'}}",
          t_point2: "{{utils.monthName(month)}} 2025",
        },
      },
      december: {
        en: {
          t_december: "Where your money went in December. Tap a slice or use the arrows.",
          t_slice: "{{Amount amount format='@ ###,###,###'}}",
          t_center: "Spent<br>{{Amount decemberSpent format='@ ###,###,###'}}",
        },
        vi: {
          t_december: "Tiền của bạn đã đi đâu trong tháng 12. Chạm vào một phần hoặc dùng mũi tên.",
          t_slice: "{{Amount amount format='@ ###,###,###'}}",
          t_center: "Đã chi<br>{{Amount decemberSpent format='@ ###,###,###'}}",
        },
      },
      picked: {
        en: { t_picked: "You are looking at <b>{{pickedCategory}}</b>." },
        vi: { t_picked: "Bạn đang xem <b>{{pickedCategory}}</b>." },
      },
      year: {
        en: {
          t_year: "And the whole of 2025, category by category.",
          t_slice: "{{Amount amount format='@ ###,###,###'}}",
          t_year_center: "In 2025<br>{{Amount totalSpent format='@ ###,###,###'}}",
        },
        vi: {
          t_year: "Và cả năm 2025, theo từng hạng mục.",
          t_slice: "{{Amount amount format='@ ###,###,###'}}",
          t_year_center: "Năm 2025<br>{{Amount totalSpent format='@ ###,###,###'}}",
        },
      },
    },
    {
      endBalance: "balanceByMonth.last('balance')",
    },
  );
  // The tables are merged into the facts object that story returned, so that object must already
  // exist. Keys with the same name are replaced and the others, such as endBalance, stay.
  Object.assign(chartsStory.facts, {
    balanceByMonth: {
      type: "MTable",
      cols: ["month", "date", "balance"],
      attributesTypes: ["MNumber", "MString", "MAmount"],
      rows: balanceRows.map(([month, date, value]) => [month, date, value]),
    },
    months: {
      type: "MTable",
      cols: ["month"],
      attributesTypes: ["MNumber"],
      rows: balanceRows.map(([month]) => [month]),
    },
    currentMonth: { type: "MNumber", cols: ["value"], attributesTypes: ["MNumber"], rows: [["12"]] },
    decemberByCategory: categoryTable(byCategory((t) => t[2] === 12)),
    yearByCategory: categoryTable(byCategory(() => true)),
  });

  // The Vietnamese translation repeats the whole list of teaser blocks with the same blockIds,
  // date included, so a change to the date or the blocks has to be made in both lists.
  const insight = {
    id: "ins-balance",
    insightId: "inst-balance",
    instanceId: "inst-balance",
    status: "new",
    highlighted: false,
    teaserTemplate: "simpleText",
    teaserBlocks: [
      { blockId: "date", type: "date-box", date: "2025-12-31" },
      { blockId: "title", type: "text", text: "Your balance and spending" },
      { blockId: "teaser-text", type: "text", text: "Your balance over the year, and where December went." },
    ],
    actions: [],
    translations: {
      vi: {
        teaserBlocks: [
          { blockId: "date", type: "date-box", date: "2025-12-31" },
          { blockId: "title", type: "text", text: "Số dư và chi tiêu của bạn" },
          {
            blockId: "teaser-text",
            type: "text",
            text: "Số dư của bạn trong năm, và tháng 12 đã chi vào đâu.",
          },
        ],
      },
    },
  };

  // The story's key equals the insight's id, so the two have to change together.
  return { stories: { "ins-balance": chartsStory }, insights: [insight] };
}
