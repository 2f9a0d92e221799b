// The demo's "your choices" story: pick an account and see its December
// spending, pick a category (icons) and a budget (cards) and read about them,
// see December's payment days on the calendar, and leave groceries out of the
// month's total with the filter. generate-demo.mjs passes in its transactions
// (id, date, month, merchant, category, category name, amount, D or C,
// currency) and its categories (id, English name, Vietnamese name).

import { BUDGETS } from "./demo-card-stories.mjs";
import { accountOf, CREDIT, EVERYDAY } from "./demo-transactions.mjs";

/**
 * Goes inside a text placeholder after the amount's name, as in {{Amount balance ...}}. Texts that
 * use it must be template literals, and they end in three braces: the first closes the JavaScript
 * insertion, the other two close the text's own placeholder.
 */
const amountFormat = "format='@ ###,###,###'";

/** The December transactions as the fact table the blocks read. */
function decemberTable(transactions) {
  // The month is compared with the number 12, so a transaction whose month is the string "12"
  // would drop out. The year is not checked: the input should hold a single December, or two would
  // be added together. Rows keep the order of the input.
  const rows = transactions
    .filter((t) => t[2] === 12)
    .map((t) => {
      // The fields are taken by position, so this order must follow the generator's. accountOf
      // gets the whole transaction instead of a field of it.
      const [id, date, month, merchant, category, categoryName, amount, direction, currency] = t;
      return [
        id,
        date,
        String(month),
        merchant,
        category,
        categoryName,
        // Payments go out: negative, as every transaction list of the demo prints them.
        String(direction === "C" ? amount : -amount),
        direction,
        currency,
        accountOf(t),
      ];
    });
  // cols, attributesTypes and the cells of each row belong together by position, ten of each. A
  // column added to one must be added at the same place in the others, and categoryTable reads
  // cells 4, 6 and 7 by number, so moving those columns breaks its sums.
  return {
    type: "MTable",
    cols: [
      "id",
      "date",
      "month",
      "transaction",
      "category",
      "categoryDescription",
      "amount",
      "debitOrCredit",
      "currency",
      "accountNumber",
    ],
    attributesTypes: [
      "MString",
      "MDate",
      "MNumber",
      "MString",
      "MString",
      "MString",
      "MAmount",
      "MString",
      "MString",
      "MString",
    ],
    rows,
  };
}

/** December's spending per category, largest first, with its share of the month. */
function categoryTable(table, categories) {
  // Category id to amount spent, as positive numbers. The map is also handed to budgetTable, so
  // budgets and categories show the same sums.
  const totals = new Map();
  for (const row of table.rows) {
    // Money coming in is left out, so a salary neither appears as a category nor lowers the
    // shares.
    if (row[7] !== "D") continue;
    // Payments are stored as negative strings, so subtracting turns them positive: "-50000" and
    // then "-30000" give 50000 and 80000.
    totals.set(row[4], (totals.get(row[4]) ?? 0) - Number(row[6]));
  }
  // The whole month's spending, the divisor of each share. Without payments it is 0, but then
  // there are no rows either and nothing is divided.
  const month = [...totals.values()].reduce((a, b) => a + b, 0);
  const rows = [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([id, amount]) => {
      // A category that is not in the list still gets its row, with its id standing in for the
      // name in both languages.
      const found = categories.find((c) => c[0] === id);
      // The id fills two cells, as the row's key and as the category, which the selector also uses
      // for its icon. The share is a fraction with three decimals: 300000 of 1200000 gives
      // "0.250", which the text prints as a percentage.
      return [
        id,
        id,
        { en: found?.[1] ?? id, vi: found?.[2] ?? id },
        String(amount),
        (amount / month).toFixed(3),
      ];
    });
  // totals is no part of the table; it travels along for budgetTable, and the caller takes it off
  // again before the table becomes a fact.
  return {
    type: "MTable",
    cols: ["id", "category", "categoryDescription", "amount", "share"],
    attributesTypes: ["MString", "MString", "MText", "MAmount", "MNumber"],
    rows,
    totals,
  };
}

/**
 * Makes one row per entry of BUDGETS, in that object's order, so a category without a budget has
 * no card however much it took. A share of 1500000 spent from 1000000 is "1.500". A budget has to
 * be above zero for the share to be a finite number.
 */
function budgetTable(totals, categories) {
  const rows = Object.entries(BUDGETS).map(([id, budget]) => {
    // A budget that nothing was spent from keeps its card, with 0 spent.
    const spent = totals.get(id) ?? 0;
    const found = categories.find((c) => c[0] === id);
    return [
      `budget-${id}`,
      id,
      { en: found?.[1] ?? id, vi: found?.[2] ?? id },
      String(budget),
      String(spent),
      // The share may pass 100%; the ring shows at most a full circle.
      (spent / budget).toFixed(3),
    ];
  });
  return {
    type: "MTable",
    cols: ["id", "category", "categoryDescription", "budget", "spent", "share"],
    attributesTypes: ["MString", "MString", "MText", "MAmount", "MAmount", "MNumber"],
    rows,
  };
}

/**
 * Account numbers come from the same constants module as accountOf, because accountSpent filters
 * the transactions by the chosen row's accountNumber. The balances, 18450000 and -6320000, add up
 * to the 12130000 written out as totalBalance below, so a change to one of them needs a new total
 * there.
 */
const accountsTable = () => ({
  type: "MTable",
  cols: ["id", "name", "accountNumber", "accountType", "balance"],
  attributesTypes: ["MString", "MText", "MString", "MString", "MAmount"],
  rows: [
    [
      "acc-everyday",
      { en: "Everyday account", vi: "Tài khoản thanh toán" },
      EVERYDAY,
      "checking",
      "18450000",
    ],
    ["acc-credit", { en: "Credit card", vi: "Thẻ tín dụng" }, CREDIT, "credit", "-6320000"],
  ],
});

/**
 * Wraps a single value as a table of one row and one column, the form in which userName and
 * totalBalance are given.
 */
const one = (type, value) => ({ type, cols: ["value"], rows: [[value]] });

/**
 * December's rows are made first, then the category sums from them, then the budgets from those
 * sums, so the three tables agree. The order is needed: each step reads the result of the one
 * before.
 */
export function interactiveDemoB(transactions, categories) {
  const december = decemberTable(transactions);
  const spend = categoryTable(december, categories);
  const { totals } = spend;
  // Must come after totals has been read out: the delete drops the member from the table, while
  // the local variable keeps the map for budgetTable.
  delete spend.totals;
  // The account choice splits into allAccounts and oneAccount, which meet again at category; from
  // there the path is straight. Payments are negative, hence the "0 -" before each sum. The two
  // budget texts split at spent = budget, where "left" shows with 0, so neither prints a negative
  // amount. The filter names the transactions table, so it reaches the sums made from
  // transactions, shownSpent among them; categorySpend and budgets are worked out beforehand and
  // hold fixed numbers. Its value "groceries" must be a category id as found in the rows.
  const story = {
    story: {
      storyId: "your-choices",
      class: "mero-story-your-choices",
      title: { txt: "title" },
      subtitle: { txt: "subtitle" },
      actions: [],
      dialogs: [
        {
          id: "account",
          next: [{ target: "allAccounts", cond: "acc.id == 'all'" }, { target: "oneAccount" }],
          blocks: [
            { type: "txt", id: "accountIntro", txt: "t_intro" },
            {
              type: "account-selector",
              id: "accounts",
              var: "acc",
              src: "accounts",
              accountText: "t_acc",
              accountText2: "t_acc2",
              showAll: true,
              allAccountsText: "t_all",
              allAccountsText2: "t_all2",
              default: "'all'",
            },
          ],
        },
        {
          id: "allAccounts",
          showIf: "acc.id == 'all'",
          next: { target: "category" },
          blocks: [{ type: "txt", id: "allSpentText", txt: "t_all_spent" }],
        },
        {
          id: "oneAccount",
          next: { target: "category" },
          blocks: [{ type: "txt", id: "accountSpentText", txt: "t_acc_spent" }],
        },
        {
          id: "category",
          next: { target: "categoryDetail" },
          blocks: [
            { type: "txt", id: "categoryIntro", txt: "t_cat_intro" },
            {
              type: "entity-selector",
              subType: "icons",
              id: "categories",
              var: "cat",
              options: [
                {
                  type: "data",
                  src: "categorySpend",
                  text: "t_ent",
                  text2: "t_ent2",
                  spendingPercentage: "share",
                  icon: "category",
                },
              ],
            },
          ],
        },
        {
          id: "categoryDetail",
          next: { target: "budget" },
          blocks: [{ type: "txt", id: "categoryText", txt: "t_cat_detail" }],
        },
        {
          id: "budget",
          next: { target: "budgetDetail" },
          blocks: [
            { type: "txt", id: "budgetIntro", txt: "t_bud_intro" },
            {
              type: "entity-selector",
              subType: "cards",
              id: "budgetCards",
              var: "bud",
              options: [
                {
                  type: "data",
                  src: "budgets",
                  text: "t_bud",
                  text2: "t_bud2",
                  text3: "t_bud3",
                  text4: "t_bud4",
                  spendingPercentage: "share",
                  icon: "category",
                },
              ],
            },
          ],
        },
        {
          id: "budgetDetail",
          next: { target: "month" },
          blocks: [
            { type: "txt", id: "budgetText", txt: "t_bud_detail", showIf: "bud.spent <= bud.budget" },
            { type: "txt", id: "budgetOverText", txt: "t_bud_over", showIf: "bud.spent > bud.budget" },
          ],
        },
        {
          id: "month",
          next: { target: "total" },
          blocks: [
            { type: "txt", id: "monthIntro", txt: "t_month" },
            {
              type: "calendar",
              id: "decemberDays",
              src: "decemberPayments",
              actionableSrc: "decemberPayments",
              highlightedSrc: "paydays.value",
              markedRange: [0],
              startDate: "'2025-12-01'",
              endDate: "'2025-12-31'",
              bottomText: "t_cal_bottom",
            },
            {
              type: "filter",
              id: "leaveOut",
              text: "t_filter",
              tooltipText: "t_filter_tip",
              filters: [
                { table: "transactions", attribute: "category", values: ["groceries"], operation: "exclude" },
              ],
            },
          ],
        },
        {
          id: "total",
          blocks: [
            { type: "txt", id: "totalText", txt: "t_total" },
            // December's payments, so a week tapped in the calendar has its payments to show.
            {
              type: "tranList",
              id: "decemberList",
              subType: "basic",
              src: "decemberPayments.sortByDate('date','asc')",
              autoRefresh: true,
            },
          ],
        },
      ],
    },
    text: {
      title: { en: { txt: "Your choices, your numbers" }, vi: { txt: "Bạn chọn, bạn xem" } },
      subtitle: { en: { txt: "December, {{userName}}" }, vi: { txt: "Tháng 12, {{userName}}" } },
      account: {
        en: {
          t_intro: "Pick an account to see what left it in December.",
          t_acc: `{{Amount balance ${amountFormat}}}`,
          t_acc2: "Balance",
          t_all: `{{Amount totalBalance ${amountFormat}}}`,
          t_all2: "Total balance",
        },
        vi: {
          t_intro: "Chọn một tài khoản để xem tiền đã đi đâu trong tháng 12.",
          t_acc2: "Số dư",
          t_all2: "Tổng số dư",
        },
      },
      allAccounts: {
        en: { t_all_spent: `Across both accounts you spent <b>{{Amount monthSpent ${amountFormat}}}</b>.` },
        vi: { t_all_spent: `Trên cả hai tài khoản bạn đã chi <b>{{Amount monthSpent ${amountFormat}}}</b>.` },
      },
      oneAccount: {
        en: { t_acc_spent: `From {{accountName}} you spent <b>{{Amount accountSpent ${amountFormat}}}</b>.` },
        vi: { t_acc_spent: `Từ {{accountName}} bạn đã chi <b>{{Amount accountSpent ${amountFormat}}}</b>.` },
      },
      category: {
        en: {
          t_cat_intro: "Which category shall we look at?",
          t_ent: "{{categoryDescription}}",
          t_ent2: `{{Amount amount ${amountFormat}}}`,
        },
        vi: { t_cat_intro: "Bạn muốn xem danh mục nào?" },
      },
      categoryDetail: {
        en: {
          t_cat_detail: `{{categoryName}} took <b>{{Amount categoryAmount ${amountFormat}}}</b>, {{utils.formatPercent(categoryShare)}} of the month.`,
        },
        vi: {
          t_cat_detail: `{{categoryName}} chiếm <b>{{Amount categoryAmount ${amountFormat}}}</b>, {{utils.formatPercent(categoryShare)}} của tháng.`,
        },
      },
      budget: {
        en: {
          t_bud_intro: "And your budgets?",
          t_bud: "{{categoryDescription}}",
          t_bud2: `of {{Amount budget ${amountFormat}}}`,
          t_bud3: `{{Amount spent ${amountFormat}}}`,
          t_bud4: "spent in December",
        },
        vi: {
          t_bud_intro: "Còn ngân sách của bạn?",
          t_bud2: `trên {{Amount budget ${amountFormat}}}`,
          t_bud4: "đã chi trong tháng 12",
        },
      },
      budgetDetail: {
        en: {
          t_bud_detail: `{{budgetName}}: {{utils.formatPercent(budgetShare)}} of its budget is used, <b>{{Amount budgetLeft ${amountFormat}}}</b> left.`,
          t_bud_over: `{{budgetName}}: {{utils.formatPercent(budgetShare)}} of its budget is used, <b>{{Amount budgetOver ${amountFormat}}}</b> over.`,
        },
        vi: {
          t_bud_detail: `{{budgetName}}: đã dùng {{utils.formatPercent(budgetShare)}} ngân sách, còn <b>{{Amount budgetLeft ${amountFormat}}}</b>.`,
          t_bud_over: `{{budgetName}}: đã dùng {{utils.formatPercent(budgetShare)}} ngân sách, vượt <b>{{Amount budgetOver ${amountFormat}}}</b>.`,
        },
      },
      month: {
        en: {
          t_month: "Your December, day by day. Tap a week to see its payments.",
          t_cal_bottom: "Payday was the 25th",
          t_filter: "Leave groceries out",
          t_filter_tip: "Turned on, the total below counts everything except groceries.",
        },
        vi: {
          t_month: "Tháng 12 của bạn theo từng ngày.",
          t_cal_bottom: "Ngày lương là ngày 25",
          t_filter: "Bỏ qua thực phẩm",
          t_filter_tip: "Khi bật, tổng bên dưới không tính thực phẩm.",
        },
      },
      total: {
        en: { t_total: `December's spending shown: <b>{{Amount shownSpent ${amountFormat}}}</b>.` },
        vi: { t_total: `Chi tiêu tháng 12 được tính: <b>{{Amount shownSpent ${amountFormat}}}</b>.` },
      },
    },
    expressions: {
      monthSpent: "0 - transactions.filter('debitOrCredit', 'D').sum('amount')",
      accountName: "acc.name",
      accountSpent:
        "0 - transactions.filter('debitOrCredit', 'D').filter('accountNumber', acc.accountNumber).sum('amount')",
      categoryName: "cat.categoryDescription",
      categoryAmount: "cat.amount",
      categoryShare: "cat.share",
      budgetName: "bud.categoryDescription",
      budgetShare: "bud.share",
      budgetLeft: "bud.budget - bud.spent",
      budgetOver: "bud.spent - bud.budget",
      decemberPayments: "transactions.filter('debitOrCredit', 'D')",
      shownSpent: "0 - transactions.filter('debitOrCredit', 'D').sum('amount')",
    },
    facts: {
      userName: one("MString", "Lan"),
      totalBalance: one("MAmount", "12130000"),
      transactions: december,
      accounts: accountsTable(),
      categorySpend: spend,
      budgets: budgetTable(totals, categories),
      paydays: { value: ["2025-12-25"] },
    },
  };
  // The teaser's id is the key of its story in the returned stories, and its title repeats the
  // story's English title. The blocks are written out here by hand, where interactiveDemo gets its
  // own from helpers.
  const insight = {
    id: "ins-choices",
    insightId: "inst-choices",
    instanceId: "inst-choices",
    status: "new",
    highlighted: false,
    teaserTemplate: "simpleText",
    teaserBlocks: [
      { blockId: "date", type: "date-box", date: "2025-12-31" },
      { blockId: "title", type: "text", text: "Your choices, your numbers" },
      {
        blockId: "teaser-text",
        type: "text",
        text: "Pick an account, a category or a budget and see December.",
      },
    ],
    actions: [],
  };
  // Returns one insight, not a list as interactiveDemo does, while stories has the same keyed form
  // in both, so the callers join the two results differently.
  return { insight, stories: { "ins-choices": story } };
}
