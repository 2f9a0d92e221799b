// Writes demo.json: one sample customer with a year of transactions, a feed
// of insights over the teaser layouts, and the stories they open. The same
// file serves the local insight server and the predefined mode of the home
// page. Run: node server/data/generate-demo.mjs (importing the module only
// builds the data, for the tests).
import { writeFileSync } from "node:fs";
import { normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { cardStories } from "./demo-card-stories.mjs";
import { chartFacts, chartStory } from "./demo-charts-bars.mjs";
import { chartsLinesDemo } from "./demo-charts-lines.mjs";
import { DATE_FORMATS, dateText, localise, money, percent } from "./demo-format.mjs";
import { interactiveDemo } from "./demo-interactive-a.mjs";
import { interactiveDemoB } from "./demo-interactive-b.mjs";
import { teaserInsights } from "./demo-teasers.mjs";
import { transactionDemo } from "./demo-transactions.mjs";

/**
 * This one value is both defaultUser and the key under users in the exported object, so the two
 * stay in step. The name shown in the stories is a separate fact, userName.
 */
const USER = "demo-customer";

// A small deterministic generator, so the file is the same on every run.
let seed = 20251231;
/**
 * Each call moves the shared seed on and returns a number from 0 up to but not including 1. The
 * product can pass 2^53, so the sequence includes the rounding of doubles; redoing the arithmetic
 * in BigInt would give other numbers. Since all draws come from one sequence, an extra call or a
 * call in another place changes every day and amount drawn after it.
 */
const random = () => {
  // The remainder keeps the seed a whole number from 0 to 2147483647, and the division by
  // 2147483648 then keeps the result below 1.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/**
 * Each entry is an id, an English name and a Vietnamese name. The ids are what transactions carry
 * at index 4, and the same table goes to the other demo builders, so renaming an id here means
 * renaming it in MERCHANTS and in the filters below too.
 */
const CATEGORIES = [
  ["groceries", "Groceries", "Thực phẩm"],
  ["dining", "Dining out", "Ăn uống"],
  ["transport", "Transport", "Đi lại"],
  ["shopping", "Shopping", "Mua sắm"],
  ["utilities", "Utilities", "Tiện ích"],
  ["entertainment", "Entertainment", "Giải trí"],
  ["health", "Health", "Sức khỏe"],
  ["travel", "Travel", "Du lịch"],
];
/**
 * Each entry is a name, a category id, a base amount in VND and a number of payments per month.
 * The category id must exist in CATEGORIES, because the loop reads the name from the result of
 * find without a check. The order of entries matters as well: it fixes which random draws each
 * merchant gets. The counts add up to 46 a month, which with two flights and twelve salaries makes
 * 566 rows.
 */
const MERCHANTS = [
  ["Co.opmart", "groceries", 420000, 4],
  ["WinMart", "groceries", 310000, 3],
  ["Bach Hoa Xanh", "groceries", 180000, 3],
  ["Highlands Coffee", "dining", 65000, 8],
  ["Pho 24", "dining", 85000, 4],
  ["The Coffee House", "dining", 59000, 5],
  ["Grab", "transport", 72000, 9],
  ["Petrolimex", "transport", 350000, 2],
  ["Shopee", "shopping", 540000, 2],
  ["Uniqlo", "shopping", 799000, 1],
  ["EVN Electricity", "utilities", 890000, 1],
  ["Viettel", "utilities", 250000, 1],
  ["CGV Cinemas", "entertainment", 180000, 2],
  ["Pharmacity", "health", 230000, 1],
  ["Vietnam Airlines", "travel", 2850000, 0],
];

/**
 * Two digits are needed for the dates to sort as strings: 3 becomes 03, so that March comes before
 * October.
 */
const pad = (n) => String(n).padStart(2, "0");
/**
 * Rows are plain arrays read by position throughout: 1 is the date, 2 the month number, 3 the
 * merchant, 4 the category id, 6 the amount as a number and 7 the direction. Inserting a column in
 * the middle would shift every filter below.
 */
const transactions = [];
/**
 * Ids are handed out in the order rows are generated, before the sort by date, so a higher id does
 * not mean a later date.
 */
let txId = 1;
for (let month = 1; month <= 12; month++) {
  for (const [name, category, base, perMonth] of MERCHANTS) {
    // The airline's 0 in the table is replaced here by one flight in April and one in September.
    // The travel card says the same in fixed text, so these months and that text have to change
    // together.
    const count = name === "Vietnam Airlines" ? (month === 4 || month === 9 ? 1 : 0) : perMonth;
    for (let k = 0; k < count; k++) {
      // Days run from 1 to 28, which exist in every month, February included. A draw of 0.5 gives
      // 1 + 14 = 15. The day is drawn before the amount, and swapping the two draws would change
      // the whole data set.
      const day = 1 + Math.floor(random() * 28);
      // December is the holiday month: a third more than usual.
      const season = month === 12 ? 1.35 : 1;
      // The draw scales the base by 0.7 up to nearly 1.3, then the result is rounded to whole
      // thousands. With a base of 65000 and a draw of 0.5 the factor is 1, giving 65000 in an
      // ordinary month; in December 87750 rounds to 88000.
      const amount = Math.round((base * season * (0.7 + random() * 0.6)) / 1000) * 1000;
      transactions.push([
        `tx${txId++}`,
        `2025-${pad(month)}-${pad(day)}`,
        month,
        name,
        category,
        CATEGORIES.find((c) => c[0] === category)[1],
        amount,
        "D",
        "VND",
      ]);
    }
  }
  // One salary closes each month on the 25th. It uses no random draw, and its category name is
  // written out because income is not in CATEGORIES. The C marks it as a credit, which keeps it
  // out of the spending sums.
  transactions.push([
    `tx${txId++}`,
    `2025-${pad(month)}-25`,
    month,
    "Salary",
    "income",
    "Income",
    32000000,
    "C",
    "VND",
  ]);
}
// Comparing the date strings is enough because they are year-month-day with leading zeros. Rows of
// the same day compare as equal and the sort is stable, so they keep the order they were generated
// in. The sort works in place and comes before any builder receives the list.
transactions.sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));

/**
 * The paydays are written by hand, not read from the rows. This one has to match the day in the
 * salary row above, and the next one feeds both the payday story and the date on its card.
 */
const LAST_PAYDAY = "2025-12-25";
const NEXT_PAYDAY = "2026-01-25";
/** An amount in both languages' one form. */
const amounts = (value) => ({ en: money(value, "en"), vi: money(value, "vi") });

/**
 * Adds up the amounts of the debit rows that pass the filter, so callers need not exclude the
 * salary themselves. A filter that matches nothing gives 0.
 */
const spent = (filter) =>
  transactions.filter((t) => t[7] === "D" && filter(t)).reduce((sum, t) => sum + t[6], 0);
/**
 * This is the denominator for the grocery and coffee shares, so it has to stay above 0. The same
 * constants feed the story facts and the card texts, which keeps the figures on a card and in its
 * story equal.
 */
const totalSpent = spent(() => true);
/**
 * The December story words its comparison as more than in November, so this sum has to stay above
 * the next one. At the base amounts they are 12,503,700 and 9,262,000, a rise of 35 percent that
 * comes from the season factor.
 */
const decemberSpent = spent((t) => t[2] === 12);
const novemberSpent = spent((t) => t[2] === 11);
const groceriesYear = spent((t) => t[4] === "groceries");
const diningDecember = spent((t) => t[4] === "dining" && t[2] === 12);
/**
 * The match is on the merchant name, not the category: Highlands Coffee and The Coffee House
 * count, while Pho 24, also under dining, does not.
 */
const coffeeYear = spent((t) => /Coffee/.test(t[3]));
const transportYear = spent((t) => t[4] === "transport");

/**
 * The columns, their types and the cells of a row are matched by position, nine of each, so a new
 * column needs an entry in all three. Amounts become strings here, as they are in the single-value
 * facts, while the month stays a number. The rows are new arrays, so transactions keeps its
 * numeric amounts.
 */
const txTable = {
  type: "MTable",
  cols: [
    "txId",
    "date",
    "month",
    "transaction",
    "category",
    "categoryDescription",
    "amount",
    "debitOrCredit",
    "currency",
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
  ],
  rows: transactions.map((t) => [...t.slice(0, 6), String(t[6]), t[7], t[8]]),
};
/**
 * Wraps a single value as a table of one column and one row, the same cols and rows shape as the
 * transaction table.
 */
const one = (type, value) => ({ type, cols: ["value"], rows: [[value]] });
/**
 * The keys are the names that story texts and expressions refer to, such as totalSpent or
 * lastPayday, so renaming one means changing those strings too. Every call returns a new object,
 * and the table is cloned, so adding facts to one story leaves the others alone.
 */
const commonFacts = (withTransactions) => ({
  ...(withTransactions ? { transactions: structuredClone(txTable) } : {}),
  userName: one("MString", "Lan"),
  totalSpent: one("MAmount", String(totalSpent)),
  decemberSpent: one("MAmount", String(decemberSpent)),
  novemberSpent: one("MAmount", String(novemberSpent)),
  groceriesYear: one("MAmount", String(groceriesYear)),
  coffeeYear: one("MAmount", String(coffeeYear)),
  transportYear: one("MAmount", String(transportYear)),
  lastPayday: one("MDate", LAST_PAYDAY),
  nextPayday: one("MDate", NEXT_PAYDAY),
});

/**
 * Puts a story together from its dialogs and texts. The texts are keyed by dialog id, next to
 * title and subtitle, and are spread last, so a dialog with either of those ids would replace the
 * heading. Pass true as the last argument when an expression reads transactions, as
 * transactionCount in the year story does; otherwise the table is left out of the facts.
 */
const story = (id, titleEn, titleVi, dialogs, texts, expressions, withTransactions = false) => ({
  story: {
    storyId: id,
    class: `mero-story-${id}`,
    title: { txt: "title" },
    subtitle: { txt: "subtitle" },
    dialogs,
    actions: [],
  },
  text: {
    title: { en: { txt: titleEn }, vi: { txt: titleVi } },
    subtitle: { en: { txt: "Hi {{userName}}" }, vi: { txt: "Chào {{userName}}" } },
    ...texts,
  },
  expressions,
  facts: commonFacts(withTransactions),
});

/**
 * The keys are insight ids, not story ids: the card ins-year opens the story year-in-review. In
 * that story the limit of 100000000 stands twice, in the branch after groceries and in showIf of
 * the big dialog, and both must change together. At the base amounts the year comes to about 120
 * million, which leads to the big dialog.
 */
const stories = {
  "ins-year": story(
    "year-in-review",
    "Your 2025 in spending",
    "Chi tiêu năm 2025 của bạn",
    [
      {
        id: "intro",
        next: { target: "groceries" },
        blocks: [
          { type: "image", id: "yearImage", url: "t_img", alt: "t_alt" },
          { type: "txt", id: "introText", txt: "t_intro" },
        ],
      },
      {
        id: "groceries",
        next: [{ target: "big", cond: "totalSpent > 100000000" }, { target: "small" }],
        blocks: [{ type: "txt", id: "groceryText", txt: "t_groc" }],
      },
      { id: "big", showIf: "totalSpent > 100000000", blocks: [{ type: "txt", id: "bigText", txt: "t_big" }] },
      { id: "small", blocks: [{ type: "txt", id: "smallText", txt: "t_small" }] },
    ],
    {
      intro: {
        en: {
          t_img: "year-review",
          t_alt: "A calendar with a rising line",
          t_intro:
            "Hi {{userName}}, over {{transactionCount}} card payments in 2025 you spent <b>{{Amount totalSpent format='@ ###,###,###'}}</b> on your cards.",
        },
        vi: {
          t_alt: "Lịch với đường tăng dần",
          t_intro:
            "Chào {{userName}}, qua {{transactionCount}} giao dịch thẻ năm 2025 bạn đã chi <b>{{Amount totalSpent format='@ ###,###,###'}}</b> qua thẻ.",
        },
      },
      groceries: {
        en: { t_groc: "Groceries were {{utils.formatPercent(groceryShare)}} of everything you spent." },
        vi: { t_groc: "Thực phẩm chiếm {{utils.formatPercent(groceryShare)}} tổng chi tiêu của bạn." },
      },
      big: {
        en: { t_big: "That is a busy year. A monthly budget could help you keep track in 2026." },
        vi: { t_big: "Một năm bận rộn. Ngân sách hằng tháng có thể giúp bạn theo dõi trong năm 2026." },
      },
      small: {
        en: { t_small: "You kept your spending light this year. Well done!" },
        vi: { t_small: "Bạn đã chi tiêu tiết kiệm trong năm nay. Tuyệt vời!" },
      },
    },
    {
      groceryShare: "groceriesYear / totalSpent",
      transactionCount: "transactions.filter('debitOrCredit', 'D').getRowCount()",
    },
    true,
  ),
  "ins-december": story(
    "december-spending",
    "December at a glance",
    "Tháng 12 trong nháy mắt",
    [
      {
        id: "month",
        next: { target: "compare" },
        blocks: [{ type: "txt", id: "monthText", txt: "t_month" }],
      },
      {
        id: "compare",
        next: { target: "payday" },
        blocks: [{ type: "txt", id: "compareText", txt: "t_compare" }],
      },
      { id: "payday", blocks: [{ type: "txt", id: "paydayText", txt: "t_payday" }] },
    ],
    {
      month: {
        en: {
          t_month: "You spent {{Amount decemberSpent format='@ ###,###,###'}} in December.",
        },
        vi: {
          t_month: "Bạn đã chi {{Amount decemberSpent format='@ ###,###,###'}} trong tháng 12.",
        },
      },
      compare: {
        en: { t_compare: "That is {{utils.formatPercent(monthChange)}} more than in November." },
        vi: { t_compare: "Nhiều hơn tháng 11 {{utils.formatPercent(monthChange)}}." },
      },
      payday: {
        en: { t_payday: `Your last salary arrived on {{Date lastPayday format='${DATE_FORMATS.en}'}}.` },
        vi: { t_payday: `Lương gần nhất của bạn về ngày {{Date lastPayday format='${DATE_FORMATS.vi}'}}.` },
      },
    },
    { monthChange: "(decemberSpent - novemberSpent) / novemberSpent" },
  ),
  "ins-coffee": story(
    "coffee-habit",
    "Your coffee habit",
    "Thói quen cà phê",
    [
      { id: "cups", next: { target: "tip" }, blocks: [{ type: "txt", id: "cupsText", txt: "t_cups" }] },
      { id: "tip", blocks: [{ type: "txt", id: "tipText", txt: "t_tip" }] },
    ],
    {
      cups: {
        en: {
          t_cups: "Coffee shops took {{Amount coffeeYear format='@ ###,###,###'}} this year.",
        },
        vi: {
          t_cups: "Năm nay quán cà phê đã lấy {{Amount coffeeYear format='@ ###,###,###'}}.",
        },
      },
      tip: {
        en: {
          t_tip:
            "That is {{utils.formatPercent(coffeeShare)}} of your spending. Brewing at home twice a week saves a lot.",
        },
        vi: {
          t_tip:
            "Đó là {{utils.formatPercent(coffeeShare)}} chi tiêu của bạn. Pha cà phê ở nhà hai lần mỗi tuần giúp tiết kiệm nhiều.",
        },
      },
    },
    { coffeeShare: "coffeeYear / totalSpent" },
  ),
  "ins-payday": story(
    "payday",
    "Payday is coming",
    "Sắp đến ngày lương",
    [
      { id: "next", next: { target: "plan" }, blocks: [{ type: "txt", id: "nextText", txt: "t_next" }] },
      { id: "plan", blocks: [{ type: "txt", id: "planText", txt: "t_plan" }] },
    ],
    {
      next: {
        en: { t_next: `Your next salary is expected on {{Date nextPayday format='${DATE_FORMATS.en}'}}.` },
        vi: { t_next: `Lương tiếp theo dự kiến về ngày {{Date nextPayday format='${DATE_FORMATS.vi}'}}.` },
      },
      plan: {
        en: {
          t_plan:
            "Transport cost you {{Amount transportYear format='@ ###,###,###'}} in 2025. Plan ahead for the new year.",
        },
        vi: {
          t_plan:
            "Năm 2025 bạn chi {{Amount transportYear format='@ ###,###,###'}} cho đi lại. Hãy lên kế hoạch cho năm mới.",
        },
      },
    },
    {},
  ),
};

// The block keeps these helper names out of the module's scope, where similar ones such as
// chartsLines follow.
{
  // The dialogs and texts come from the chart module, but the story is still built with the local
  // function so that it gets the common facts and the same outer shape.
  const charts = chartStory(transactions);
  const entry = story(
    "charts-bars",
    "Your year in charts",
    "Năm của bạn qua biểu đồ",
    charts.dialogs,
    charts.texts,
    {},
  );
  // Turns the list into a lookup by id, so dining leads to an object with Dining out under en and
  // Ăn uống under vi.
  const categoryNames = Object.fromEntries(CATEGORIES.map(([id, en, vi]) => [id, { en, vi }]));
  // The chart facts are laid over the common ones, so a fact of the same name would replace the
  // common value for this story alone.
  Object.assign(entry.facts, chartFacts(transactions, categoryNames));
  stories["ins-charts"] = entry;
}
/**
 * The story function is passed in as an argument, so the other module needs no import from this
 * one. Only the stories are merged here; the cards join the feed after the translation pass.
 */
const chartsLines = chartsLinesDemo({ transactions, story });
Object.assign(stories, chartsLines.stories);

/**
 * Expects a year-month-day string. The final sort finds this block by its type and orders the feed
 * by its date as text, so another format would misplace the card.
 */
const date = (d) => ({ blockId: "date", type: "date-box", date: d });
const title = (text) => ({ blockId: "title", type: "text", text });
/**
 * Takes either a plain English string, which is translated later through VI_TEXTS, or an object
 * with en and vi. The object form suits sentences with a computed amount, since these cannot be
 * looked up by a fixed key.
 */
const body = (text) => ({ blockId: "teaser-text", type: "text", text });
const text = (blockId, value) => ({ blockId, type: "text", text: value });
const image = (blockId, url, alt) => ({ blockId, type: "image", url, alt });

/**
 * Derives the ids from one short name: coffee gives ins-coffee and inst-coffee. The id must also
 * be a key in stories. The extra fields are spread last and win over the defaults, which is how a
 * card gets its own actions, text or highlight.
 */
const insight = (n, status, teaserTemplate, teaserBlocks, extra = {}) => ({
  id: `ins-${n}`,
  insightId: `inst-${n}`,
  instanceId: `inst-${n}`,
  status,
  highlighted: false,
  teaserTemplate,
  teaserBlocks,
  actions: [],
  ...extra,
});

/**
 * The order here is not the final one, because the feed is sorted by date at the end; it only
 * decides between cards of the same day. Amounts are computed from the transactions, but sentences
 * such as the one calling groceries the biggest category are fixed text, so check them after
 * changing MERCHANTS. Cards without an entry in the stories literal get their story from the
 * merges further down.
 */
const insights = [
  insight(
    "year",
    "new",
    "image",
    [
      date("2025-12-31"),
      title("Your 2025 in spending"),
      body({
        en: `You spent ${money(totalSpent, "en")} this year. See where it went.`,
        vi: `Bạn đã chi ${money(totalSpent, "vi")} trong năm nay. Xem tiền đã đi đâu.`,
      }),
      image("main-image", "year-review", "A calendar with a rising line"),
    ],
    { id: "ins-year", insightId: "inst-year", highlighted: true },
  ),
  insight(
    "december",
    "unread",
    "simpleText",
    [
      date("2025-12-30"),
      title("December at a glance"),
      body({
        en: `${money(decemberSpent, "en")} spent in December.`,
        vi: `Đã chi ${money(decemberSpent, "vi")} trong tháng 12.`,
      }),
    ],
    { id: "ins-december", insightId: "inst-december" },
  ),
  insight(
    "coffee",
    "new",
    "imageAndText",
    [
      date("2025-12-29"),
      title("Your coffee habit"),
      body({
        en: `${money(coffeeYear, "en")} at coffee shops this year.`,
        vi: `${money(coffeeYear, "vi")} cho quán cà phê năm nay.`,
      }),
      image("main-icon", "coffee", "A cup of coffee"),
    ],
    { id: "ins-coffee", insightId: "inst-coffee", teaserDirection: "ltr" },
  ),
  insight(
    "payday",
    "read",
    "doubleBox",
    [
      date("2025-12-28"),
      title("Payday is coming"),
      body("Your salary usually arrives on the 25th. Plan for transport in the new year."),
      image("box-icon1", "income", "Income"),
      text("box-value1", { en: dateText(NEXT_PAYDAY, "en"), vi: dateText(NEXT_PAYDAY, "vi") }),
      text("box-label1", "Next salary"),
      image("box-icon2", "transport", "Transport"),
      text("box-value2", { en: money(transportYear, "en"), vi: money(transportYear, "vi") }),
      text("box-label2", "Transport in 2025"),
    ],
    { id: "ins-payday", insightId: "inst-payday" },
  ),
  insight("groceries", "unread", "imageAndBox", [
    date("2025-12-27"),
    title("Groceries this year"),
    body("Your biggest category in 2025."),
    image("main-image", "groceries-basket", "A shopping basket"),
    text("box-label", "of your spending"),
    text("box-value", percent(groceriesYear / totalSpent)),
  ]),
  insight("dining", "new", "doubleBoxWithIcons", [
    date("2025-12-26"),
    title("Dining out in December"),
    body("Holiday season at the table: eating out and groceries."),
    image("box-icon1", "dining", "Dining"),
    text("box-value1", amounts(diningDecember)),
    // Each box names what its figure is: December's dining, December's groceries.
    text("box-label1", "Dining out"),
    image("box-icon2", "groceries", "Groceries"),
    text("box-value2", amounts(spent((t) => t[4] === "groceries" && t[2] === 12))),
    text("box-label2", "Groceries"),
  ]),
  insight("bills", "read", "doubleBox2", [
    date("2025-12-24"),
    title("Your bills are steady"),
    body("Electricity and phone were paid on time all year."),
    text("box-value1", amounts(spent((t) => t[3] === "EVN Electricity"))),
    text("box-label1", "Electricity"),
    text("box-value2", amounts(spent((t) => t[3] === "Viettel"))),
    text("box-label2", "Phone"),
  ]),
  insight(
    "budget",
    "unread",
    "textAndButton",
    [
      date("2025-12-22"),
      title("Set a budget for 2026"),
      body("Budgets help you stay on track month by month."),
      {
        blockId: "buttons",
        type: "buttons",
        options: [
          {
            id: "btn-budget",
            action: "budgetAction",
            navigateTarget: "manageBudget",
            text: "Plan budgets",
            active: true,
          },
        ],
      },
    ],
    {
      actions: [
        {
          actionId: "budgetAction",
          actionType: "externalNavigation",
          payload: { navigateTarget: "manageBudget" },
        },
      ],
    },
  ),
  insight("travel", "read", "image", [
    date("2025-12-20"),
    title("Two trips this year"),
    body("Flights in April and September."),
    image("main-image", "travel-plane", "A plane in the sky"),
  ]),
  insight("shopping", "new", "simpleText", [
    date("2025-12-18"),
    title("Online shopping"),
    body({
      en: `${money(
        spent((t) => t[3] === "Shopee"),
        "en",
      )} on Shopee in 2025.`,
      vi: `${money(
        spent((t) => t[3] === "Shopee"),
        "vi",
      )} trên Shopee năm 2025.`,
    }),
  ]),
  insight(
    "health",
    "read",
    "imageAndText",
    [
      date("2025-12-15"),
      title("Health first"),
      body("Pharmacy visits stayed low this year."),
      image("main-icon", "health", "A heart"),
    ],
    { teaserDirection: "ltr" },
  ),
  insight("welcome", "unread", undefined, [], {
    text: "Welcome to your insights. New ones appear here every week.",
  }),
  insight("cinema", "read", "doubleBox", [
    date("2025-12-10"),
    title("Movie nights"),
    body("Entertainment and shopping in 2025."),
    image("box-icon1", "entertainment", "Entertainment"),
    text("box-value1", amounts(spent((t) => t[4] === "entertainment"))),
    text("box-label1", "Entertainment"),
    image("box-icon2", "shopping", "Shopping"),
    text("box-value2", amounts(spent((t) => t[4] === "shopping"))),
    text("box-label2", "Shopping"),
  ]),
  insight(
    "charts",
    "new",
    "image",
    [
      date("2025-12-31"),
      title("Your year in charts"),
      body("Months, weeks and your balance, drawn for you."),
      image("main-image", "year-review", "A calendar with a rising line"),
    ],
    { id: "ins-charts", insightId: "inst-charts" },
  ),
];
// These go in after the year and December cards. Once the feed is sorted, the position only
// matters among cards with the same date.
insights.splice(2, 0, ...teaserInsights(transactions, CATEGORIES));
// Writing JSON drops undefined fields anyway. Deleting the key makes the object that importers see
// match the file, for example for the welcome card, which has text but no template.
for (const item of insights) if (item.teaserTemplate === undefined) delete item.teaserTemplate;

/**
 * One call supplies both the card and the stories, so the card is inserted and the stories merged
 * side by side.
 */
const choicesDemo = interactiveDemoB(transactions, CATEGORIES);
insights.splice(1, 0, choicesDemo.insight);
Object.assign(stories, choicesDemo.stories);

// Vietnamese teaser texts: the server lays "translations" over an insight for
// the request's language (the predefined page does the same).
const figures = { groceriesYear, coffeeYear, transportYear, decemberSpent, novemberSpent };
/**
 * The block builders and the story function are handed over so that these cards and stories take
 * the same form as the local ones. The figures are the sums computed above, passed as numbers. The
 * cards are added before the translation loop, so they go through it too.
 */
const interactiveA = interactiveDemo({ story, insight, date, title, body }, figures);
Object.assign(stories, interactiveA.stories);
insights.push(...interactiveA.insights);

/**
 * The key is the exact English text. If a card's wording changes and its key does not, the
 * Vietnamese card shows the English text without any error. A text has one translation wherever it
 * occurs, so Groceries reads the same as a box label and as an image description.
 */
const VI_TEXTS = {
  "Your choices, your numbers": "Bạn chọn, bạn xem",
  "Pick an account, a category or a budget and see December.":
    "Chọn một tài khoản, một danh mục hoặc một ngân sách và xem tháng 12.",
  "Your year in charts": "Năm của bạn qua biểu đồ",
  "Months, weeks and your balance, drawn for you.": "Các tháng, các tuần và số dư của bạn, qua biểu đồ.",
  "Your 2025 in spending": "Chi tiêu năm 2025 của bạn",
  "December at a glance": "Tháng 12 trong nháy mắt",
  "Your coffee habit": "Thói quen cà phê",
  "Payday is coming": "Sắp đến ngày lương",
  "Your salary usually arrives on the 25th. Plan for transport in the new year.":
    "Lương của bạn thường về vào ngày 25. Hãy lên kế hoạch chi đi lại cho năm mới.",
  "Next salary": "Lương tiếp theo",
  "Transport in 2025": "Đi lại năm 2025",
  "25 Jan": "25 thg 1",
  "Groceries this year": "Thực phẩm năm nay",
  "Your biggest category in 2025.": "Hạng mục lớn nhất của bạn năm 2025.",
  "of your spending": "chi tiêu của bạn",
  "Dining out in December": "Ăn ngoài trong tháng 12",
  "Holiday season at the table: eating out and groceries.": "Mùa lễ bên bàn ăn: ăn ngoài và thực phẩm.",
  December: "Tháng 12",
  "Dining out": "Ăn uống",
  Groceries: "Thực phẩm",
  "Your bills are steady": "Hóa đơn của bạn ổn định",
  "Electricity and phone were paid on time all year.": "Điện và điện thoại được trả đúng hạn cả năm.",
  Electricity: "Điện",
  Phone: "Điện thoại",
  "Set a budget for 2026": "Đặt ngân sách cho năm 2026",
  "Budgets help you stay on track month by month.": "Ngân sách giúp bạn theo dõi từng tháng.",
  "Plan budgets": "Lập ngân sách",
  "Two trips this year": "Hai chuyến đi năm nay",
  "Flights in April and September.": "Các chuyến bay vào tháng 4 và tháng 9.",
  "Online shopping": "Mua sắm trực tuyến",
  "Health first": "Sức khỏe là trên hết",
  "Pharmacy visits stayed low this year.": "Năm nay bạn ít phải đến nhà thuốc.",
  "Welcome to your insights. New ones appear here every week.":
    "Chào mừng bạn đến với thông tin chi tiêu. Thông tin mới xuất hiện tại đây mỗi tuần.",
  "Movie nights": "Những tối xem phim",
  "Entertainment and shopping in 2025.": "Giải trí và mua sắm năm 2025.",
  Shopping: "Mua sắm",
  "A calendar with a rising line": "Lịch với đường tăng dần",
  "A cup of coffee": "Một tách cà phê",
  Income: "Thu nhập",
  Transport: "Đi lại",
  "A shopping basket": "Giỏ mua sắm",
  Dining: "Ăn uống",
  "A plane in the sky": "Máy bay trên trời",
  "A heart": "Trái tim",
  Entertainment: "Giải trí",
};
// This has to happen before the loop below, which looks up the texts of those cards as well. On an
// equal key the added translation replaces the one above.
Object.assign(VI_TEXTS, interactiveA.viTexts);
/**
 * Text without an entry comes back unchanged, which lets amounts, percentages and text that is
 * already Vietnamese pass through. Values that are not strings are returned as they are.
 */
const toVi = (text) => {
  // Only strings are looked up, since any other value would be turned into a property name first.
  if (typeof text !== "string") return text;
  // Object.hasOwn limits the lookup to real entries, so a text such as constructor does not pick
  // up an inherited property.
  return Object.hasOwn(VI_TEXTS, text) ? VI_TEXTS[text] : text;
};
// Each card is replaced at its own index, which leaves the length alone, so the loop visits every
// card once.
for (const [index, item] of insights.entries()) {
  // A card that brings its own translations is left exactly as it was built.
  if (item.translations) continue;
  // Texts given in both languages are picked; plain English ones are looked up.
  const vi = localise(item, "vi");
  // The Vietnamese texts are written into the blocks of vi below, so the English card relies on
  // localise giving each language blocks of its own.
  const english = localise(item, "en");
  // Only fields the card has are added. The welcome card has text and an empty block list, so its
  // translation holds text alone.
  const translated = {};
  if (vi.text) translated.text = toVi(vi.text);
  if (vi.question) translated.question = vi.question;
  if (vi.teaserBlocks.length > 0) {
    // The translated list holds every block, also those with nothing to translate such as the
    // date, so it can stand in for the English list as a whole.
    translated.teaserBlocks = vi.teaserBlocks.map((block) => {
      // Date and image blocks have no text and are skipped here.
      if (block.text) block.text = toVi(block.text);
      if (block.alt) block.alt = toVi(block.alt);
      // Only button blocks have options; the empty list lets the other blocks pass.
      for (const option of block.options ?? []) option.text = toVi(option.text);
      return block;
    });
  }
  // English becomes the card itself, and Vietnamese sits beside it under translations.
  insights[index] = { ...english, translations: { vi: translated } };
}

// These cards and the transaction card are added after the translation loop, so VI_TEXTS is not
// applied to them and any Vietnamese text has to come with them.
insights.push(...chartsLines.insights);
/**
 * Besides a card and stories, this result holds the categories that the exported object passes on
 * for the user.
 */
const txDemo = transactionDemo(transactions, CATEGORIES);
insights.push(txDemo.insight);
Object.assign(stories, txDemo.stories);

// This is the last merge, so a story here would replace an earlier one with the same key. It must
// come before the check that every card has a story.
Object.assign(stories, cardStories({ story, transactions, categories: CATEGORIES }));

// The feed reads newest first: cards in the order of their dates, those of
// one day in the order they were added; a card without a date comes last.
{
  // A card without a date box, or with a date that is not a string, gets an empty string. That
  // sorts below every real date and so ends up last in the descending order.
  const dayOf = (item) => {
    const box = (item.teaserBlocks ?? []).find((b) => b.type === "date-box");
    return typeof box?.date === "string" ? box.date : "";
  };
  // The index is noted before sorting, to decide between cards of the same day. The year card and
  // the charts card are both dated 2025-12-31, and the year card comes first because it was added
  // first.
  const order = insights.map((item, index) => ({ item, index, day: dayOf(item) }));
  order.sort((a, b) => (a.day === b.day ? a.index - b.index : a.day < b.day ? 1 : -1));
  // The array is emptied and refilled in place, because insights is a constant and the exported
  // object refers to this same array.
  insights.splice(0, insights.length, ...order.map((o) => o.item));
}

// Every card opens a story, and no two cards share an id.
{
  // Both checks throw while the module loads, before anything is exported or written, so a wrong
  // id also stops an import. The second check runs one way only: a story that no card opens
  // passes.
  const seen = new Set();
  for (const item of insights) {
    if (seen.has(item.id)) throw new Error(`Two insights share the id '${item.id}'`);
    seen.add(item.id);
    if (!Object.hasOwn(stories, item.id)) throw new Error(`No story for the insight '${item.id}'`);
  }
}

/**
 * Every card gets a rating entry under its id, starting at 0. Building them after the check means
 * each id has one entry.
 */
const ratings = {};
for (const item of insights) ratings[item.id] = { id: `rating-${item.id}`, rating: 0 };
// One card starts with a rating. The line relies on the December card being in the feed and would
// throw without it.
ratings["ins-december"].rating = 4;

/** The demo data as demo.json holds it. */
export const demo = {
  defaultUser: USER,
  users: {
    [USER]: {
      insights,
      numberOfUnreadInsights: insights.filter((i) => i.status !== "read").length,
      stories,
      ratings,
      categories: txDemo.categories,
    },
  },
};

/** The demo's transactions: [id, date, month, merchant, category, name, amount, D|C, currency]. */
export { transactions };

// When run directly, the script path in argv equals this module's own path; under a test runner it
// is another file. The first condition covers runs without a script path, where normalize would
// throw on undefined. Both sides are turned into normalized file paths so that they compare as
// strings.
if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  // The path is resolved against this module, so the file lands next to it whatever directory the
  // command is started from.
  const out = fileURLToPath(new URL("./demo.json", import.meta.url));
  // The JSON goes on a single line with a closing newline, and an existing file is overwritten.
  writeFileSync(out, `${JSON.stringify(demo)}\n`);
  console.log(
    `wrote ${out}: ${insights.length} insights, ${Object.keys(stories).length} stories, ${transactions.length} transactions`,
  );
}
