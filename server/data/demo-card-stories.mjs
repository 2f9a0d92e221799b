// The stories behind the demo's teaser cards: each one tells more about what
// its card shows, over the same transactions. Every story is one `add` call
// (its insight id, titles, dialogs with their texts, expressions and the
// facts it needs), so a story can be edited on its own.
import { AMOUNT_FORMAT, DATE_FORMATS, monthLong } from "./demo-format.mjs";
import { factTable } from "./demo-transactions.mjs";

// Transactions are rows [id, date, month, merchant, category, name, amount, debitOrCredit, currency].

/** December's budgets by category: the budgets card and the budget stories read them. */
export const BUDGETS = { groceries: 4500000, dining: 1500000, transport: 1200000, shopping: 2000000 };

/**
 * Month numbers run from 1 to 12, while the arrays built by mapping over them start at 0, so code
 * below reads month m at index m - 1; December is index 11.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/**
 * Gives placeholder text, not a figure: `amount("salary")` becomes `{{Amount salary
 * format='...'}}`. The name inside must be an expression, a fact or a column the text can see when
 * it is shown. The format stands between single quotes, so it must not contain one itself.
 */
const amount = (name) => `{{Amount ${name} format='${AMOUNT_FORMAT}'}}`;
/**
 * The language picks the date format, so a sentence must pass its own language: "en" in the
 * English text, "vi" in the Vietnamese one. A key absent from DATE_FORMATS would put the word
 * undefined into the placeholder.
 */
const day = (name, lang) => `{{Date ${name} format='${DATE_FORMATS[lang]}'}}`;
/**
 * Callers name a ratio, such as used / budget or a category's sum over `decemberSpent`, and not a
 * number already multiplied by 100.
 */
const percent = (name) => `{{utils.formatPercent(${name})}}`;
/**
 * The block only points at its text: for "half" it has the id "halfText" and refers to the key
 * "t_half". `add` stores the sentence under that same key, so the two prefixes have to change
 * together.
 */
const txt = (name) => ({ type: "txt", id: `${name}Text`, txt: `t_${name}` });

/**
 * The three lists go by position: the type at index i describes the column at index i, and each
 * row lists its cells in that order. Nothing checks the lengths, so a new column needs a type and
 * a cell in every row.
 */
const table = (cols, attributesTypes, rows) => ({ type: "MTable", cols, attributesTypes, rows });
/**
 * A single figure wrapped as a table with one row and one column. The cell is text whatever comes
 * in: `value("MNumber", 12)` has the rows [["12"]].
 */
const value = (type, v) => ({ type, cols: ["value"], attributesTypes: [type], rows: [[String(v)]] });

/** Dialogs shown one after the other: [id, blocks] pairs. */
const chain = (steps) =>
  steps.map(([id, blocks], i) => ({
    id,
    ...(i + 1 < steps.length ? { next: { target: steps[i + 1][0] } } : {}),
    blocks,
  }));

/**
 * Months (by number) and what went out (or came in) in each. The charts key
 * their columns by the number and label them with the engine's month names
 * of the story's language.
 */
function monthTable(months, amountOf) {
  // Rows keep the order of `months`, and that order carries meaning: expressions such as
  // `lastQuarter.last('month')` take the last row. The month stays a number, while the amount is
  // turned into text.
  return table(
    ["month", "amount"],
    ["MNumber", "MAmount"],
    months.map((m) => [m, String(amountOf(m))]),
  );
}
/**
 * Despite its name the table holds month numbers. Charts take it as their `categories`, so it
 * should list the same months as the table the chart draws.
 */
const monthNames = (months) =>
  table(
    ["month"],
    ["MNumber"],
    months.map((m) => [m]),
  );
/**
 * An expression kept as text and handed to the charts as `x`. It reads a column called `month`, so
 * it suits only tables that have one; the chart of quarters names its own column instead.
 */
const MONTH_LABEL = "utils.monthName(month, true)";

/** A column chart of a month table; `chosen` is the expression of the month chosen at first. */
const monthBars = (id, src, categories, chosen) => ({
  type: "bar-chart",
  id,
  src,
  categories,
  x: MONTH_LABEL,
  y: "amount",
  label: "lbl",
  var: `${id}Month`,
  default: chosen,
  varSource: "month",
});
/**
 * The key `lbl` is what the bar charts name in `label`, and the inner `amount` is the column of
 * the charted table. A chart with another value column would need its own label.
 */
const barLabel = { lbl: amount("amount") };

/** What went out and came in, by a test of the transaction and by month. */
function figuresOf(transactions) {
  // Adds the amounts of debit rows ("D") as they stand in the raw rows, and gives 0 when none
  // pass. Expressions over `factTable` rows write `0 - ...sum('amount')` for the same purpose, so
  // figures of the two kinds must not be mixed without minding the sign.
  const spent = (test) =>
    transactions.filter((t) => t[7] === "D" && test(t)).reduce((sum, t) => sum + t[6], 0);
  // The counterpart of `spent` for credit rows ("C"). The debit or credit check comes before the
  // test, so a test need not repeat it.
  const received = (test) =>
    transactions.filter((t) => t[7] === "C" && test(t)).reduce((sum, t) => sum + t[6], 0);
  // One sum per month, with 0 for a month without payments, so the array has twelve entries
  // whatever the data holds and index m - 1 is always there.
  const monthly = MONTHS.map((m) => spent((t) => t[2] === m));
  const income = MONTHS.map((m) => received((t) => t[2] === m));
  return { spent, received, monthly, income };
}

/**
 * The card stories by insight id, made with the generator's `story` builder
 * over its transactions and categories ([id, English, Vietnamese]).
 */
export function cardStories({ story, transactions, categories }) {
  // These sums are worked out while the stories are built. They fill the fact tables and settle
  // the wording (which month is named, "more" or "less"), while amounts within the sentences stay
  // placeholders over those facts.
  const { spent, monthly, income } = figuresOf(transactions);
  // Gives the name in both languages as one record, the form the text columns ("MText") are filled
  // with. An id missing from `categories` is shown as the id itself in both languages, so a new
  // category does not stop the build.
  const categoryName = (id) => {
    const found = categories.find((c) => c[0] === id);
    return found ? { en: found[1], vi: found[2] } : { en: id, vi: id };
  };
  // Totals debit rows by category id and returns [id, sum] pairs, largest first. Categories with
  // equal sums keep the order in which they first occur in the transactions, because the sort is
  // stable. Categories without a matching payment are absent rather than 0.
  const byCategory = (test) => {
    const sums = new Map();
    for (const t of transactions) if (t[7] === "D" && test(t)) sums.set(t[4], (sums.get(t[4]) ?? 0) + t[6]);
    return [...sums].sort((a, b) => b[1] - a[1]);
  };
  // Keeps the largest-first order of `byCategory`. The story of December's categories depends on
  // it, since it reads the first, second and third rows by position.
  const categoryTable = (test) =>
    table(
      ["category", "categoryDescription", "amount"],
      ["MString", "MText", "MAmount"],
      byCategory(test).map(([c, v]) => [c, categoryName(c), String(v)]),
    );
  // `payments` can also pick rows of money that came in, as the calendar story does, so the list
  // for `factTable` has an income entry beside the spending categories.
  const all = [...categories, ["income", "Income", "Thu nhập"]];
  // Unlike `spent`, this does not look at debit or credit; a test that should pick payments only
  // has to check t[7] itself or pick a merchant or category that has no credits. Rows stay in the
  // order of `transactions`, which is why the lists sort by date in their expressions.
  const payments = (test) => factTable(transactions.filter(test), all);
  // `src` is an expression over a fact, so sorting and cutting to a few rows happen there and the
  // fact keeps its full set for sums and counts. `extra` is spread last and would replace a field
  // of the same name.
  const list = (id, src, subType = "basic", extra = {}) => ({
    type: "tranList",
    id,
    subType,
    src,
    ...extra,
  });
  // `highlighted` is the name of a one-cell fact such as `topMonth`, not the month number. A story
  // that uses this chart must also pass `lineLabels`, since the chart refers to `t_point` and
  // `t_point2`.
  const line = (id, src, categoriesSrc, highlighted) => ({
    type: "line-chart",
    id,
    src,
    categories: categoriesSrc,
    x: MONTH_LABEL,
    y: "amount",
    label: "t_point",
    label2: "t_point2",
    highlightedCategory: highlighted,
  });
  // Both placeholders read columns of the charted row, `amount` and `month`. The year is fixed
  // text, so it has to change along with the transactions. The two languages share the same texts
  // because the month name comes from `utils.monthName`.
  const lineLabels = {
    en: { t_point: amount("amount"), t_point2: "{{utils.monthName(month)}} 2025" },
    vi: { t_point: amount("amount"), t_point2: "{{utils.monthName(month)}} 2025" },
  };
  const half = [7, 8, 9, 10, 11, 12];
  // The ascending order is needed: several stories read December as the last row of a table made
  // from this list. With the months reversed, `last('month')` would give 10.
  const quarter = [10, 11, 12];
  const year = MONTHS;
  // Starts from the first month given and moves on only for a strictly larger value, so the
  // earliest month wins a tie. For months 7, 8, 9 with 5, 9, 9 it goes from 7 to 8 and stays
  // there. `values` must cover the whole year, as it is read at m - 1 even for a half year; an
  // empty month list throws.
  const topOf = (months, values) => months.reduce((best, m) => (values[m - 1] > values[best - 1] ? m : best));
  // Used for the month's name in the sentence only. The amount beside it comes from the expression
  // `halfYear.max('amount')`, so both must look at the same six months or the sentence would pair
  // a name with another month's sum.
  const topHalf = topOf(half, monthly);
  const topYear = topOf(year, monthly);
  // The mirror of `topOf`: a strictly smaller value is needed to replace the best so far, so the
  // earliest of equal months is named. A month without payments counts as 0 and would be the
  // lowest.
  const lowYear = year.reduce((best, m) => (monthly[m - 1] < monthly[best - 1] ? m : best));
  // Settles both the word in the sentence and the sign of the `monthChange` expression, which must
  // agree. Equal months fall on the "less" side, with a change of 0.
  const decemberMore = monthly[11] > monthly[10];

  /**
   * One story: `steps` are its dialogs in order, each {id, en, vi, blocks?,
   * labels?} where en/vi are the dialog's text and `labels` the chart or list
   * texts of both languages.
   */
  const entries = {};
  // Turns one story description into an entry: texts are gathered per dialog, the dialogs are
  // linked in step order, `story` builds the record and the story's facts are added. `id` is the
  // insight the entry is filed under, while `storyId` goes to the builder. Facts belong to one
  // story, so the same name may hold different tables in different stories.
  const add = ({ id, storyId, title, steps, expressions = {}, facts = {}, withTransactions = false }) => {
    // Texts are keyed by step id, then by language. Step ids must therefore differ within a story:
    // a second step with the same id would overwrite the first one's sentence, and the links
    // between dialogs would become ambiguous.
    const texts = {};
    for (const step of steps) {
      texts[step.id] = {
        en: { [`t_${step.id}`]: step.en, ...(step.labels?.en ?? {}) },
        vi: { [`t_${step.id}`]: step.vi, ...(step.labels?.vi ?? {}) },
      };
    }
    // The sentence is put ahead of the step's charts or lists. `chain` then gives each dialog but
    // the last a link to the one after it, so the order of `steps` is the order of reading.
    const dialogs = chain(steps.map((step) => [step.id, [txt(step.id), ...(step.blocks ?? [])]]));
    // Sentences also use names such as `totalSpent` and `decemberSpent` that are in no story's
    // `expressions` or `facts` here, so these calls count on them being there already.
    const entry = story(storyId, title[0], title[1], dialogs, texts, expressions, withTransactions);
    // The story's own facts go in after the builder's, so one with the same name replaces the
    // builder's. The builder has to return an entry with a `facts` record, because assigning into
    // undefined throws.
    Object.assign(entry.facts, facts);
    // A later story with the same insight id would silently replace the earlier one.
    entries[id] = entry;
  };
  // The same label record serves both languages, as it contains only a formatted amount and no
  // words.
  const bars = { en: barLabel, vi: barLabel };

  // The chart starts on the month its own table has as the largest, through the same
  // `max('amount')` the sentence uses for its amount. The average is taken over the six rows of
  // `halfYear`, so adding a month to `half` changes it and makes the written "July to December"
  // untrue.
  add({
    id: "ins-monthbars",
    storyId: "six-months",
    title: ["Six months of spending", "Sáu tháng chi tiêu"],
    steps: [
      {
        id: "half",
        en: `From July to December you spent <b>${amount("halfYearSpent")}</b>. ${monthLong(topHalf, "en")} was the biggest month, with ${amount("topMonthSpent")}.`,
        vi: `Từ tháng 7 đến tháng 12 bạn đã chi <b>${amount("halfYearSpent")}</b>. Tháng ${topHalf} chi nhiều nhất, ${amount("topMonthSpent")}.`,
        blocks: [
          monthBars("halfChart", "halfYear", "halfYearMonths", "halfYear.max('amount').first('month')"),
        ],
        labels: bars,
      },
      {
        id: "average",
        en: `That is ${amount("halfYearAverage")} a month on average; December took ${amount("decemberSpent")}.`,
        vi: `Trung bình mỗi tháng ${amount("halfYearAverage")}; tháng 12 bạn chi ${amount("decemberSpent")}.`,
      },
    ],
    expressions: {
      halfYearSpent: "halfYear.sum('amount')",
      topMonthSpent: "halfYear.max('amount').first('amount')",
      halfYearAverage: "halfYear.avg('amount')",
    },
    facts: { halfYear: monthTable(half, (m) => monthly[m - 1]), halfYearMonths: monthNames(half) },
  });

  // `monthChange` is built so that it comes out positive either way. With 6 in December and 5 in
  // November it is (6 - 5) / 5 = 0.2 and reads "more"; with 4 and 5 it is 0 - (4 - 5) / 5 = 0.2
  // and reads "less". It divides by November, so that month needs payments. `decemberPayments`
  // here has one row per category with plain sums, hence no `0 -` in front of them.
  add({
    id: "ins-monthbox",
    storyId: "december-november",
    title: ["December against November", "Tháng 12 so với tháng 11"],
    steps: [
      {
        id: "compare",
        en: `December took <b>${amount("decemberSpent")}</b>, November ${amount("novemberSpent")}: ${percent("monthChange")} ${decemberMore ? "more" : "less"}.`,
        vi: `Tháng 12 bạn chi <b>${amount("decemberSpent")}</b>, tháng 11 là ${amount("novemberSpent")}: ${decemberMore ? "nhiều hơn" : "ít hơn"} ${percent("monthChange")}.`,
        blocks: [monthBars("compareChart", "lastQuarter", "lastQuarterMonths", "lastQuarter.last('month')")],
        labels: bars,
      },
      {
        id: "why",
        en: `Shopping alone took ${amount("decemberShopping")} in December, groceries ${amount("decemberGroceries")}.`,
        vi: `Riêng mua sắm đã chiếm ${amount("decemberShopping")} trong tháng 12, thực phẩm ${amount("decemberGroceries")}.`,
      },
    ],
    expressions: {
      monthChange: `${decemberMore ? "" : "0 - "}(decemberSpent - novemberSpent) / novemberSpent`,
      decemberShopping: "decemberPayments.filter('category','shopping').sum('amount')",
      decemberGroceries: "decemberPayments.filter('category','groceries').sum('amount')",
    },
    facts: {
      lastQuarter: monthTable(quarter, (m) => monthly[m - 1]),
      lastQuarterMonths: monthNames(quarter),
      decemberPayments: categoryTable((t) => t[2] === 12),
    },
  });

  const quarters = [1, 2, 3, 4];
  // Cuts the twelve months into threes: quarter 4 takes `slice(9, 12)`, the entries of months 10,
  // 11 and 12. Starting the sum at 0 keeps a quarter without income at 0.
  const quarterIncome = quarters.map((q) => income.slice((q - 1) * 3, q * 3).reduce((a, b) => a + b, 0));
  // The salary is worked out as a third of the last quarter's income, which holds as long as that
  // quarter has three equal salaries and no other money coming in. A bonus or refund in those
  // months would be spread into the figure. The last row has to stay Q4 for both this and the
  // chart's starting column.
  add({
    id: "ins-incomebars",
    storyId: "money-in",
    title: ["Money in, quarter by quarter", "Tiền vào theo từng quý"],
    steps: [
      {
        id: "quarters",
        en: `In 2025, <b>${amount("yearIncome")}</b> came in, ${amount("lastQuarterIncome")} of it from October to December.`,
        vi: `Năm 2025 bạn nhận <b>${amount("yearIncome")}</b>, trong đó ${amount("lastQuarterIncome")} từ tháng 10 đến tháng 12.`,
        blocks: [
          {
            type: "bar-chart",
            id: "quarterChart",
            src: "incomeByQuarter",
            categories: "quarterNames",
            x: "quarter",
            y: "amount",
            label: "lbl",
            var: "chosenQuarter",
            default: "incomeByQuarter.last('quarter')",
            varSource: "quarter",
          },
        ],
        labels: bars,
      },
      {
        id: "salary",
        en: `Your salary of ${amount("salary")} arrived every month, the last on ${day("lastPayday", "en")}.`,
        vi: `Lương ${amount("salary")} về đều mỗi tháng, lần gần nhất vào ${day("lastPayday", "vi")}.`,
      },
    ],
    expressions: {
      yearIncome: "incomeByQuarter.sum('amount')",
      lastQuarterIncome: "incomeByQuarter.last('amount')",
      salary: "incomeByQuarter.last('amount') / 3",
    },
    facts: {
      incomeByQuarter: table(
        ["quarter", "amount"],
        ["MString", "MAmount"],
        quarters.map((q) => [`Q${q}`, String(quarterIncome[q - 1])]),
      ),
      quarterNames: table(
        ["quarter"],
        ["MString"],
        quarters.map((q) => [`Q${q}`]),
      ),
    },
  });

  // `quarterFlows` has two rows per month, one "In" and one "Out", six in all, and the chart
  // splits them by `mode`. The expressions filter on the same two words, so renaming a mode means
  // changing the rows, `flowModes` and the filters together. After filtering for "In", the last
  // row is December only because `quarter` ends with it.
  add({
    id: "ins-inout",
    storyId: "money-in-out",
    title: ["Money in and out, the last three months", "Tiền vào và ra ba tháng gần đây"],
    steps: [
      {
        id: "flows",
        en: `In December ${amount("decemberIn")} came in and ${amount("decemberSpent")} went out.`,
        vi: `Tháng 12 bạn nhận ${amount("decemberIn")} và chi ${amount("decemberSpent")}.`,
        blocks: [
          {
            type: "bar-chart",
            id: "flowChart",
            src: "quarterFlows",
            categories: "lastQuarterMonths",
            series: "mode",
            seriesNames: "flowModes",
            x: MONTH_LABEL,
            y: "amount",
            label: "lbl",
            var: "flowMonth",
            default: "quarterFlows.last('month')",
            varSource: "month",
          },
        ],
        labels: bars,
      },
      {
        id: "kept",
        en: `From October to December you kept <b>${amount("quarterKept")}</b> of what came in.`,
        vi: `Từ tháng 10 đến tháng 12 bạn giữ lại được <b>${amount("quarterKept")}</b>.`,
      },
    ],
    expressions: {
      decemberIn: "quarterFlows.filter('mode','In').last('amount')",
      quarterKept:
        "quarterFlows.filter('mode','In').sum('amount') - quarterFlows.filter('mode','Out').sum('amount')",
    },
    facts: {
      quarterFlows: table(
        ["month", "mode", "amount"],
        ["MNumber", "MString", "MAmount"],
        quarter.flatMap((m) => [
          [m, "In", String(income[m - 1])],
          [m, "Out", String(monthly[m - 1])],
        ]),
      ),
      lastQuarterMonths: monthNames(quarter),
      flowModes: table(["mode"], ["MString"], [["In"], ["Out"]]),
    },
  });

  // The month names are written into the sentences at build time from `topYear` and `lowYear`,
  // while the amounts are read from `yearByMonth` by `max` and `min`. Both rest on the same
  // `monthly` sums, so they agree. `topMonth` carries the number again as a fact, because the
  // chart takes the name of a fact to highlight.
  add({
    id: "ins-yearspend",
    storyId: "spending-through-the-year",
    title: ["Your spending through the year", "Chi tiêu của bạn trong năm"],
    steps: [
      {
        id: "year",
        en: `Your biggest month was ${monthLong(topYear, "en")}: <b>${amount("topYearSpent")}</b>.`,
        vi: `Tháng chi nhiều nhất là tháng ${topYear}: <b>${amount("topYearSpent")}</b>.`,
        blocks: [line("yearLine", "yearByMonth", "yearMonthNumbers", "topMonth")],
        labels: lineLabels,
      },
      {
        id: "low",
        en: `Your quietest month, ${monthLong(lowYear, "en")}, took ${amount("lowYearSpent")}; the whole year ${amount("totalSpent")}.`,
        vi: `Tháng chi ít nhất, tháng ${lowYear}, là ${amount("lowYearSpent")}; cả năm ${amount("totalSpent")}.`,
      },
    ],
    expressions: {
      topYearSpent: "yearByMonth.max('amount').first('amount')",
      lowYearSpent: "yearByMonth.min('amount').first('amount')",
    },
    facts: {
      yearByMonth: monthTable(year, (m) => monthly[m - 1]),
      yearMonthNumbers: monthNames(year),
      topMonth: value("MNumber", topYear),
    },
  });

  // Matches `monthTable`'s `amountOf`: it takes the month number itself, not an index.
  const transportIn = (m) => spent((t) => t[2] === m && t[4] === "transport");
  // The chart covers three months, but the list and its fact hold December only.
  // `decemberTransport` is the last row of the quarter table, so it relies on the month order of
  // `quarter`.
  add({
    id: "ins-transportbox",
    storyId: "transport-months",
    title: ["Transport by month", "Đi lại theo tháng"],
    steps: [
      {
        id: "months",
        en: `Grab and fuel took <b>${amount("decemberTransport")}</b> in December, ${amount("transportYear")} in 2025.`,
        vi: `Grab và xăng đã chiếm <b>${amount("decemberTransport")}</b> trong tháng 12, cả năm 2025 là ${amount("transportYear")}.`,
        blocks: [
          monthBars(
            "transportChart",
            "transportQuarter",
            "lastQuarterMonths",
            "transportQuarter.last('month')",
          ),
        ],
        labels: bars,
      },
      {
        id: "rides",
        en: "Your latest rides and fill-ups.",
        vi: "Các chuyến đi và lần đổ xăng gần đây.",
        blocks: [list("transportList", "transportPayments.sortByDate('date','desc').getFirstRows(4)")],
      },
    ],
    expressions: { decemberTransport: "transportQuarter.last('amount')" },
    facts: {
      transportQuarter: monthTable(quarter, transportIn),
      lastQuarterMonths: monthNames(quarter),
      transportPayments: payments((t) => t[4] === "transport" && t[2] === 12),
    },
  });

  // Goes by the merchant's name and not the category, so coffee can be told apart from other
  // dining. The match is case-sensitive: a name with "coffee" in lower case would not count.
  const isCoffee = (t) => /Coffee/.test(t[3]);
  // The months are listed newest first here, unlike in the other month tables, so `last` on this
  // table would give October; the sum does not depend on the order. The visit count comes from
  // `coffeePayments`, whose `t[2] >= 10` must cover the same months as the table, or the amount
  // and the number of visits would describe different periods.
  add({
    id: "ins-coffeepins",
    storyId: "coffee-months",
    title: ["Coffee, the last three months", "Cà phê ba tháng gần đây"],
    steps: [
      {
        id: "months",
        en: `From October to December coffee shops took <b>${amount("coffeeQuarter")}</b> over {{coffeeVisits}} visits.`,
        vi: `Từ tháng 10 đến tháng 12 quán cà phê đã lấy <b>${amount("coffeeQuarter")}</b> qua {{coffeeVisits}} lần ghé.`,
        blocks: [
          {
            type: "pin-graph",
            id: "coffeePins",
            src: "coffeeByMonth",
            x: MONTH_LABEL,
            y: "amount",
            label: "lbl",
            mode: "'Out'",
          },
        ],
        labels: bars,
      },
      {
        id: "latest",
        en: "Your latest cups.",
        vi: "Những tách cà phê gần đây.",
        blocks: [list("coffeeList", "coffeePayments.sortByDate('date','desc').getFirstRows(4)")],
      },
    ],
    expressions: {
      coffeeQuarter: "coffeeByMonth.sum('amount')",
      coffeeVisits: "coffeePayments.getRowCount()",
    },
    facts: {
      coffeeByMonth: monthTable([12, 11, 10], (m) => spent((t) => t[2] === m && isCoffee(t))),
      coffeePayments: payments((t) => isCoffee(t) && t[2] >= 10),
    },
  });

  // The ranking comes from the row order of `categoryTable`: `first` is the largest category and
  // `getValue(1, ...)` and `getValue(2, ...)` are the next two. December therefore needs payments
  // in at least three categories. The shares divide by `decemberSpent`, which has to cover the
  // same payments as the table. The labels are given per language because the centre text contains
  // words.
  add({
    id: "ins-categories",
    storyId: "december-categories",
    title: ["Where December went", "Tháng 12 đã chi vào đâu"],
    steps: [
      {
        id: "slices",
        en: `{{topCategory}} took the most in December: <b>${amount("topCategoryAmount")}</b>, ${percent("topCategoryShare")} of the month.`,
        vi: `{{topCategory}} chiếm nhiều nhất trong tháng 12: <b>${amount("topCategoryAmount")}</b>, ${percent("topCategoryShare")} của tháng.`,
        blocks: [
          {
            type: "pie-chart",
            id: "decemberSlices",
            src: "decemberPayments",
            sliceName: "categoryDescription",
            sliceValue: "amount",
            label: "t_slice",
            centerText: "t_center",
            mode: "basic",
          },
        ],
        labels: {
          en: { t_slice: amount("amount"), t_center: `Spent<br>${amount("decemberSpent")}` },
          vi: { t_slice: amount("amount"), t_center: `Đã chi<br>${amount("decemberSpent")}` },
        },
      },
      {
        id: "rest",
        en: `Then {{secondCategory}}, ${amount("secondCategoryAmount")} (${percent("secondCategoryShare")}), and {{thirdCategory}}, ${amount("thirdCategoryAmount")} (${percent("thirdCategoryShare")}).`,
        vi: `Tiếp theo là {{secondCategory}}, ${amount("secondCategoryAmount")} (${percent("secondCategoryShare")}), và {{thirdCategory}}, ${amount("thirdCategoryAmount")} (${percent("thirdCategoryShare")}).`,
      },
    ],
    expressions: {
      topCategory: "decemberPayments.first('categoryDescription')",
      topCategoryAmount: "decemberPayments.first('amount')",
      topCategoryShare: "decemberPayments.first('amount') / decemberSpent",
      secondCategory: "decemberPayments.getValue(1, 'categoryDescription')",
      secondCategoryAmount: "decemberPayments.getValue(1, 'amount')",
      thirdCategory: "decemberPayments.getValue(2, 'categoryDescription')",
      thirdCategoryAmount: "decemberPayments.getValue(2, 'amount')",
      secondCategoryShare: "decemberPayments.getValue(1, 'amount') / decemberSpent",
      thirdCategoryShare: "decemberPayments.getValue(2, 'amount') / decemberSpent",
    },
    facts: { decemberPayments: categoryTable((t) => t[2] === 12) },
  });

  // The payments are sorted newest first while the fact is built, so `first` gives the latest one
  // and the list needs no `sortByDate`. Dates are compared as text, which follows time as long as
  // they are written year first. The sort works on the filtered copy, leaving `transactions` in
  // its own order. The list shows six rows, but the count runs over all of December's payments.
  add({
    id: "ins-latest",
    storyId: "latest-transactions",
    title: ["Latest transactions", "Giao dịch gần đây"],
    steps: [
      {
        id: "latest",
        en: `Your latest payments. The last one: {{lastMerchant}}, ${amount("lastAmount")} on ${day("lastDate", "en")}.`,
        vi: `Các khoản chi gần đây. Gần nhất: {{lastMerchant}}, ${amount("lastAmount")} vào ${day("lastDate", "vi")}.`,
        blocks: [
          list("latestList", "latestPayments.getFirstRows(6)", "dateComment", { dateComment: "t_comment" }),
        ],
        labels: {
          en: { t_comment: "{{categoryDescription}}" },
          vi: { t_comment: "{{categoryDescription}}" },
        },
      },
      {
        id: "count",
        en: `{{decemberCount}} payments left your cards in December, ${amount("decemberSpent")} in all.`,
        vi: `Tháng 12 có {{decemberCount}} khoản chi qua thẻ, tổng cộng ${amount("decemberSpent")}.`,
      },
    ],
    expressions: {
      lastMerchant: "latestPayments.first('transaction')",
      lastAmount: "0 - latestPayments.first('amount')",
      lastDate: "latestPayments.first('date')",
      decemberCount: "latestPayments.getRowCount()",
    },
    facts: {
      latestPayments: factTable(
        transactions
          .filter((t) => t[2] === 12 && t[7] === "D")
          .sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0)),
        all,
      ),
    },
  });

  // A plain record with a list of dates rather than a table, because the calendar reads it through
  // the path `paydays.value`. The date is the same kind of text as the transactions' own.
  const paydays = { value: [lastPaydayOf(transactions)] };
  // `paymentDays` counts distinct dates: three payments on two dates give 2. Here
  // `decemberPayments` holds single transactions, where other stories keep sums by category under
  // that name. The calendar's first and last day are fixed texts with their own inner quotes, as
  // they are read as expressions, and must move together with the `t[2] === 12` tests.
  add({
    id: "ins-calendar",
    storyId: "your-december",
    title: ["Your December", "Tháng 12 của bạn"],
    steps: [
      {
        id: "days",
        en: `You paid on {{paymentDays}} days of December. Payday, ${day("lastPayday", "en")}, is marked.`,
        vi: `Bạn có chi tiêu vào {{paymentDays}} ngày trong tháng 12. Ngày lương, ${day("lastPayday", "vi")}, được đánh dấu.`,
        blocks: [
          {
            type: "calendar",
            id: "decemberDays",
            src: "decemberPayments",
            actionableSrc: "decemberPayments",
            highlightedSrc: "paydays.value",
            markedRange: [0],
            startDate: "'2025-12-01'",
            endDate: "'2025-12-31'",
            bottomText: "t_bottom",
          },
        ],
        labels: {
          en: { t_bottom: `Payday: ${day("lastPayday", "en")}` },
          vi: { t_bottom: `Ngày lương: ${day("lastPayday", "vi")}` },
        },
      },
      {
        id: "month",
        en: `In all ${amount("decemberSpent")} went out and ${amount("decemberIn")} came in.`,
        vi: `Tổng cộng bạn chi ${amount("decemberSpent")} và nhận ${amount("decemberIn")}.`,
      },
    ],
    expressions: {
      decemberIn: "decemberIncome.sum('amount')",
    },
    facts: {
      decemberPayments: payments((t) => t[2] === 12 && t[7] === "D"),
      decemberIncome: payments((t) => t[2] === 12 && t[7] === "C"),
      paymentDays: value(
        "MNumber",
        new Set(transactions.filter((t) => t[2] === 12 && t[7] === "D").map((t) => t[1])).size,
      ),
      paydays,
    },
  });

  // The cells follow the columns of the `budgets` table below: id, category, name, budget, spent,
  // share. The share is a ratio with three decimals: 900000 used of a 1200000 budget gives
  // "0.750", and a value above 1 means the budget was passed. A budget of 0 would not give a
  // usable share.
  const budgetRows = Object.entries(BUDGETS).map(([id, budget]) => {
    const used = spent((t) => t[2] === 12 && t[4] === id);
    return [`budget-${id}`, id, categoryName(id), String(budget), String(used), (used / budget).toFixed(3)];
  });
  // Each id becomes part of two expression names, for example `diningBudget` and `diningUsed`,
  // which the sentence of the "used" step lists. A budget added to BUDGETS so appears in the cards
  // and in the sentence without further changes.
  const budgetIds = Object.keys(BUDGETS);
  // The cells are text, so they are turned into numbers first; compared as text, "900000" would
  // count as more than "1200000". The amounts are compared rather than the rounded share, so a
  // budget passed by a small sum is still noticed, and one used up exactly is not over.
  const overBudget = budgetRows.filter((r) => Number(r[4]) > Number(r[3])).map((r) => r[1]);
  // The last step has two forms. With no budget passed, it says that all held, and the `over...`
  // expressions are left out as no sentence uses them. Otherwise it names a single category, the
  // one with the highest share, even when several are over; that need not be the one with the
  // largest sum above its budget.
  add({
    id: "ins-budgets",
    storyId: "budgets-month",
    title: ["Budgets this month", "Ngân sách tháng này"],
    steps: [
      {
        id: "budgets",
        en: "Your December against your budgets.",
        vi: "Tháng 12 của bạn so với ngân sách.",
        blocks: [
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
        labels: {
          en: {
            t_bud: "{{categoryDescription}}",
            t_bud2: `of ${amount("budget")}`,
            t_bud3: `{{utils.formatPercent(share)}}`,
            t_bud4: "used in December",
          },
          vi: {
            t_bud: "{{categoryDescription}}",
            t_bud2: `trên ${amount("budget")}`,
            t_bud3: `{{utils.formatPercent(share)}}`,
            t_bud4: "đã dùng trong tháng 12",
          },
        },
      },
      {
        id: "used",
        en: budgetIds.map((id) => `{{${id}Budget}}: ${percent(`${id}Used`)}`).join(", ") + ".",
        vi: budgetIds.map((id) => `{{${id}Budget}}: ${percent(`${id}Used`)}`).join(", ") + ".",
      },
      {
        id: "over",
        en: overBudget.length
          ? `{{overName}} went <b>${amount("overBy")}</b> over its budget: ${percent("overShare")} used.`
          : "Every budget held in December.",
        vi: overBudget.length
          ? `{{overName}} vượt ngân sách <b>${amount("overBy")}</b>: đã dùng ${percent("overShare")}.`
          : "Tháng 12 bạn giữ đúng mọi ngân sách.",
      },
    ],
    expressions: {
      ...Object.fromEntries(
        budgetIds.flatMap((id) => [
          [`${id}Budget`, `budgets.filter('category','${id}').first('categoryDescription')`],
          [`${id}Used`, `budgets.filter('category','${id}').first('share')`],
        ]),
      ),
      ...(overBudget.length
        ? {
            overName: "budgets.max('share').first('categoryDescription')",
            overBy: "budgets.max('share').first('spent') - budgets.max('share').first('budget')",
            overShare: "budgets.max('share').first('share')",
          }
        : {}),
    },
    facts: {
      budgets: table(
        ["id", "category", "categoryDescription", "budget", "spent", "share"],
        ["MString", "MString", "MText", "MAmount", "MAmount", "MNumber"],
        budgetRows,
      ),
    },
  });

  // The transactions must contain a December payment to this merchant. Without one the result is
  // undefined, and reading `grab[3]` in the facts below stops the build.
  const grab = latestOf(transactions, (t) => t[3] === "Grab" && t[2] === 12);
  // Date and amount are each read after the same newest-first sort, so they belong to one payment.
  // The merchant needs no sort, since the fact holds rows of a single merchant. `0 -` turns the
  // payment's amount into a positive figure for the sentence.
  add({
    id: "ins-payment",
    storyId: "payment-check",
    title: ["Was this payment yours?", "Khoản chi này có phải của bạn?"],
    steps: [
      {
        id: "payment",
        en: `On ${day("checkedDate", "en")}, ${amount("checkedAmount")} went to {{checkedMerchant}}. Your Grab rides in December:`,
        vi: `Ngày ${day("checkedDate", "vi")} bạn đã trả {{checkedMerchant}} ${amount("checkedAmount")}. Các chuyến Grab của bạn trong tháng 12:`,
        blocks: [list("grabList", "grabPayments.sortByDate('date','desc')")],
      },
      {
        id: "safe",
        en: "A payment you do not know? Tell us on the card and block your card in the app.",
        vi: "Có khoản chi bạn không biết? Hãy báo cho chúng tôi trên thẻ và khóa thẻ trong ứng dụng.",
      },
    ],
    expressions: {
      checkedDate: "grabPayments.sortByDate('date','desc').first('date')",
      checkedAmount: "0 - grabPayments.sortByDate('date','desc').first('amount')",
      checkedMerchant: "grabPayments.first('transaction')",
    },
    facts: { grabPayments: payments((t) => t[3] === grab[3] && t[2] === 12) },
  });

  // `yearIncome` is a one-cell fact here, while the income story has an expression of that name
  // over its quarters; both add up the same twelve months. The monthly figure divides by 12
  // whatever the data holds, so it suits only a full year of transactions.
  add({
    id: "ins-savings",
    storyId: "savings-goal",
    title: ["A savings goal for 2026", "Mục tiêu tiết kiệm năm 2026"],
    steps: [
      {
        id: "kept",
        en: `In 2025, ${amount("yearIncome")} came in and ${amount("totalSpent")} went out: you kept <b>${amount("yearKept")}</b>.`,
        vi: `Năm 2025 bạn nhận ${amount("yearIncome")} và chi ${amount("totalSpent")}: bạn giữ lại được <b>${amount("yearKept")}</b>.`,
      },
      {
        id: "month",
        en: `That is about ${amount("monthKept")} a month. A goal a little under it is one you can keep.`,
        vi: `Khoảng ${amount("monthKept")} mỗi tháng. Một mục tiêu thấp hơn một chút sẽ dễ giữ hơn.`,
      },
    ],
    expressions: {
      yearKept: "yearIncome - totalSpent",
      monthKept: "(yearIncome - totalSpent) / 12",
    },
    facts: {
      yearIncome: value(
        "MAmount",
        income.reduce((a, b) => a + b, 0),
      ),
    },
  });

  // Picks the exact merchant name, because the transport category also holds rides, which are not
  // fill-ups.
  const isFuel = (t) => t[3] === "Petrolimex";
  // Sum, count and list all read the one fact `fuelPayments`; the cut to three rows is in the
  // list's expression only, so the totals still cover the year.
  add({
    id: "ins-reminder",
    storyId: "insurance-reminder",
    title: ["Remind me of my insurance", "Nhắc tôi về bảo hiểm"],
    steps: [
      {
        id: "car",
        en: `Your car took ${amount("fuelYear")} in fuel over {{fuelVisits}} fill-ups in 2025.`,
        vi: `Năm 2025 xe của bạn tốn ${amount("fuelYear")} tiền xăng qua {{fuelVisits}} lần đổ.`,
        blocks: [list("fuelList", "fuelPayments.sortByDate('date','desc').getFirstRows(3)")],
      },
      {
        id: "remind",
        en: "Tell us on the card when your insurance is due, and we will remind you a week before.",
        vi: "Hãy cho chúng tôi biết ngày đến hạn bảo hiểm trên thẻ, chúng tôi sẽ nhắc bạn trước một tuần.",
      },
    ],
    expressions: {
      fuelYear: "0 - fuelPayments.sum('amount')",
      fuelVisits: "fuelPayments.getRowCount()",
    },
    facts: { fuelPayments: payments(isFuel) },
  });

  // Works as `byCategory` does, but adds up by merchant and returns a finished table. The largest
  // sum is the first row, which is what lets the story name the main store with a plain `first`.
  const merchantTable = (test) => {
    const sums = new Map();
    for (const t of transactions) if (t[7] === "D" && test(t)) sums.set(t[3], (sums.get(t[3]) ?? 0) + t[6]);
    return table(
      ["merchant", "amount"],
      ["MString", "MAmount"],
      [...sums].sort((a, b) => b[1] - a[1]).map(([m, v]) => [m, String(v)]),
    );
  };
  // `groceryShare` divides the year's groceries by all spending of the year, so both must cover
  // the same period. The highlighted month is fixed at 12 and not derived from the latest
  // transaction, so data for another year's end needs a new value here.
  add({
    id: "ins-groceries",
    storyId: "groceries-year",
    title: ["Groceries this year", "Thực phẩm năm nay"],
    steps: [
      {
        id: "share",
        en: `Groceries took <b>${amount("groceriesYear")}</b>, ${percent("groceryShare")} of everything you spent in 2025.`,
        vi: `Thực phẩm chiếm <b>${amount("groceriesYear")}</b>, ${percent("groceryShare")} tổng chi tiêu năm 2025 của bạn.`,
        blocks: [line("groceryLine", "groceriesByMonth", "yearMonthNumbers", "currentMonth")],
        labels: lineLabels,
      },
      {
        id: "stores",
        en: `{{topStore}} was your main store, with ${amount("topStoreAmount")}.`,
        vi: `{{topStore}} là nơi bạn mua nhiều nhất, ${amount("topStoreAmount")}.`,
      },
    ],
    expressions: {
      groceryShare: "groceriesYear / totalSpent",
      topStore: "groceryStores.first('merchant')",
      topStoreAmount: "groceryStores.first('amount')",
    },
    facts: {
      groceriesByMonth: monthTable(year, (m) => spent((t) => t[2] === m && t[4] === "groceries")),
      yearMonthNumbers: monthNames(year),
      currentMonth: value("MNumber", 12),
      groceryStores: merchantTable((t) => t[4] === "groceries"),
    },
  });

  // The fact carries all of December's payments and not just the dining ones, so a purchase moved
  // into dining from another category is found there as well.
  add({
    id: "ins-dining",
    storyId: "dining-december",
    title: ["Dining out in December", "Ăn ngoài trong tháng 12"],
    steps: [
      {
        id: "table",
        en: `Dining out took <b>${amount("diningDecember")}</b> in December; groceries ${amount("groceriesDecember")}.`,
        vi: `Ăn ngoài chiếm <b>${amount("diningDecember")}</b> trong tháng 12; thực phẩm ${amount("groceriesDecember")}.`,
      },
      {
        id: "places",
        en: "Your latest meals and coffees out.",
        vi: "Những bữa ăn và ly cà phê gần đây.",
        blocks: [
          list(
            "diningList",
            "decemberPurchases.filter('category','dining').sortByDate('date','desc').getFirstRows(4)",
          ),
        ],
      },
    ],
    // Read from December's purchases as they stand, so a purchase the
    // customer moves to another category leaves the meals and their sum.
    expressions: {
      diningDecember: "0 - decemberPurchases.filter('category','dining').sum('amount')",
      groceriesDecember: "0 - decemberPurchases.filter('category','groceries').sum('amount')",
    },
    facts: {
      decemberPurchases: payments((t) => t[7] === "D" && t[2] === 12),
    },
  });

  // The two sums filter on the merchant's exact name, which must match the `transaction` column
  // letter for letter. The count and the chart go by the utilities category instead, so a third
  // utility company would be counted and drawn without having its amount named in the sentence.
  add({
    id: "ins-bills",
    storyId: "bills",
    title: ["Your bills are steady", "Hóa đơn của bạn ổn định"],
    steps: [
      {
        id: "bills",
        en: `Electricity took ${amount("electricityYear")} and your phone ${amount("phoneYear")} in 2025, over {{billCount}} bills.`,
        vi: `Năm 2025 tiền điện là ${amount("electricityYear")}, điện thoại ${amount("phoneYear")}, qua {{billCount}} hóa đơn.`,
        blocks: [line("billsLine", "billsByMonth", "yearMonthNumbers", "currentMonth")],
        labels: lineLabels,
      },
      {
        id: "last",
        en: "Your latest bills.",
        vi: "Các hóa đơn gần đây.",
        blocks: [list("billList", "billPayments.sortByDate('date','desc').getFirstRows(4)")],
      },
    ],
    expressions: {
      electricityYear: "0 - billPayments.filter('transaction','EVN Electricity').sum('amount')",
      phoneYear: "0 - billPayments.filter('transaction','Viettel').sum('amount')",
      billCount: "billPayments.getRowCount()",
    },
    facts: {
      billsByMonth: monthTable(year, (m) => spent((t) => t[2] === m && t[4] === "utilities")),
      yearMonthNumbers: monthNames(year),
      currentMonth: value("MNumber", 12),
      billPayments: payments((t) => t[4] === "utilities"),
    },
  });

  // The chart shows the category's name but keys its choice by the category id, which is why the
  // rows carry both. The sentence reads the first row, the largest average, as `byCategory` has
  // already sorted them.
  add({
    id: "ins-budget",
    storyId: "plan-budgets",
    title: ["Set a budget for 2026", "Đặt ngân sách cho năm 2026"],
    steps: [
      {
        id: "average",
        en: "A month of 2025, on average, by category.",
        vi: "Trung bình một tháng năm 2025, theo hạng mục.",
        blocks: [
          {
            type: "bar-chart",
            id: "averageChart",
            src: "monthlyAverage",
            categories: "averageCategories",
            x: "categoryDescription",
            y: "amount",
            label: "lbl",
            var: "averageCategory",
            default: "monthlyAverage.first('category')",
            varSource: "category",
          },
        ],
        labels: bars,
      },
      {
        id: "start",
        en: `{{topAverage}} is the biggest: ${amount("topAverageAmount")} a month. A budget a little under it is a good start.`,
        vi: `{{topAverage}} lớn nhất: ${amount("topAverageAmount")} mỗi tháng. Một ngân sách thấp hơn một chút là khởi đầu tốt.`,
      },
    ],
    expressions: {
      topAverage: "monthlyAverage.first('categoryDescription')",
      topAverageAmount: "monthlyAverage.first('amount')",
    },
    facts: (() => {
      // Takes the four largest categories of the year and rounds their monthly average to whole
      // thousands: 20000000 / 12 is about 1666667, which becomes 1667 thousands and so 1667000.
      // The division is by 12 even for a category with payments in only some months.
      const rows = byCategory(() => true)
        .slice(0, 4)
        .map(([c, v]) => [c, categoryName(c), String(Math.round(v / 12 / 1000) * 1000)]);
      // Both tables are made from the same `rows`, so the chart's categories match its columns in
      // number and order.
      return {
        monthlyAverage: table(
          ["category", "categoryDescription", "amount"],
          ["MString", "MText", "MAmount"],
          rows,
        ),
        averageCategories: table(
          ["category"],
          ["MString"],
          rows.map((r) => [r[0]]),
        ),
      };
    })(),
  });

  // `src` is both the name of the fact and the prefix of three expressions: "flights" gives
  // `flightsTotal`, `flightsCount` and `flightsShare`, and the sentences passed in have to use
  // exactly those names. `test` may go by category as well as by merchant, and should pick
  // payments only, since credits would shift the negated sum. `extra` can add expressions or
  // facts, or replace the ones made here; leaving either out adds nothing.
  const merchantStory = ({ id, storyId, title, test, en, vi, secondEn, secondVi, src, extra = {} }) =>
    add({
      id,
      storyId,
      title,
      steps: [
        {
          id: "total",
          en,
          vi,
          blocks: [list(`${storyId}List`, `${src}.sortByDate('date','desc').getFirstRows(4)`)],
        },
        { id: "share", en: secondEn, vi: secondVi },
      ],
      expressions: {
        [`${src}Total`]: `0 - ${src}.sum('amount')`,
        [`${src}Count`]: `${src}.getRowCount()`,
        [`${src}Share`]: `(0 - ${src}.sum('amount')) / totalSpent`,
        ...extra.expressions,
      },
      facts: { [src]: payments(test), ...extra.facts },
    });

  merchantStory({
    id: "ins-travel",
    storyId: "two-trips",
    title: ["Two trips this year", "Hai chuyến đi năm nay"],
    // Each transaction in the category counts as a flight in the sentence, so a travel payment of
    // another kind would make both the count and the wording wrong.
    test: (t) => t[4] === "travel",
    src: "flights",
    en: `{{flightsCount}} flights took <b>${amount("flightsTotal")}</b> in 2025.`,
    vi: `{{flightsCount}} chuyến bay tốn <b>${amount("flightsTotal")}</b> trong năm 2025.`,
    secondEn: `Travel was ${percent("flightsShare")} of your year's spending.`,
    secondVi: `Du lịch chiếm ${percent("flightsShare")} chi tiêu cả năm của bạn.`,
  });
  merchantStory({
    id: "ins-shopping",
    storyId: "online-shopping",
    title: ["Online shopping", "Mua sắm trực tuyến"],
    // Goes by the merchant and not by the shopping category, because the sentence speaks of one
    // shop's orders.
    test: (t) => t[3] === "Shopee",
    src: "shopeeOrders",
    en: `{{shopeeOrdersCount}} Shopee orders took <b>${amount("shopeeOrdersTotal")}</b> in 2025. The latest:`,
    vi: `{{shopeeOrdersCount}} đơn Shopee tốn <b>${amount("shopeeOrdersTotal")}</b> trong năm 2025. Gần nhất:`,
    secondEn: `That is ${percent("shopeeOrdersShare")} of everything you spent.`,
    secondVi: `Đó là ${percent("shopeeOrdersShare")} tổng chi tiêu của bạn.`,
  });
  merchantStory({
    id: "ins-health",
    storyId: "health-first",
    title: ["Health first", "Sức khỏe là trên hết"],
    // The whole category is counted as pharmacy visits, which holds while no other kind of health
    // payment is among the transactions.
    test: (t) => t[4] === "health",
    src: "pharmacyVisits",
    en: `{{pharmacyVisitsCount}} pharmacy visits took ${amount("pharmacyVisitsTotal")} in 2025.`,
    vi: `{{pharmacyVisitsCount}} lần đến nhà thuốc tốn ${amount("pharmacyVisitsTotal")} trong năm 2025.`,
    secondEn: `Only ${percent("pharmacyVisitsShare")} of your spending. Stay well!`,
    secondVi: `Chỉ ${percent("pharmacyVisitsShare")} chi tiêu của bạn. Chúc bạn luôn khỏe!`,
  });
  merchantStory({
    id: "ins-cinema",
    storyId: "movie-nights",
    title: ["Movie nights", "Những tối xem phim"],
    // The sentence names one cinema, yet the test takes the whole entertainment category, so a
    // payment to another merchant there would be counted under that name.
    test: (t) => t[4] === "entertainment",
    src: "movieNights",
    en: `{{movieNightsCount}} nights at CGV took <b>${amount("movieNightsTotal")}</b> in 2025.`,
    vi: `{{movieNightsCount}} tối ở CGV tốn <b>${amount("movieNightsTotal")}</b> trong năm 2025.`,
    secondEn: `Entertainment was ${percent("movieNightsShare")} of your spending; shopping took ${amount("shoppingYear")}.`,
    secondVi: `Giải trí chiếm ${percent("movieNightsShare")} chi tiêu của bạn; mua sắm là ${amount("shoppingYear")}.`,
    extra: {
      facts: {
        shoppingYear: value(
          "MAmount",
          spent((t) => t[4] === "shopping"),
        ),
      },
    },
  });

  // The count is taken from the `transactions` fact, so the story sets `withTransactions`; the
  // other stories leave it false and bring only the smaller tables they need. The filter on "D"
  // keeps salaries out of the number of payments.
  add({
    id: "ins-welcome",
    storyId: "welcome",
    title: ["Welcome", "Chào mừng"],
    steps: [
      {
        id: "hello",
        en: "Welcome, {{userName}}! These cards are drawn from your {{paymentCount}} card payments of 2025.",
        vi: "Chào mừng {{userName}}! Các thẻ này được lập từ {{paymentCount}} khoản chi qua thẻ năm 2025 của bạn.",
      },
      {
        id: "how",
        en: `Tap a card to read its story. In 2025 you spent ${amount("totalSpent")} in all.`,
        vi: `Chạm vào một thẻ để đọc câu chuyện của nó. Năm 2025 bạn đã chi tổng cộng ${amount("totalSpent")}.`,
      },
    ],
    expressions: { paymentCount: "transactions.filter('debitOrCredit', 'D').getRowCount()" },
    withTransactions: true,
  });
  // The record is keyed by insight id, the key each teaser card's insight is matched by, and not
  // by `storyId`.
  return entries;
}

/** The date of the last salary in the transactions. */
export function lastPaydayOf(transactions) {
  // Takes the last credit row by position, not by date, so the transactions must be in date order
  // and their last credit must be a salary. With no credit row at all, `at(-1)` is undefined and
  // reading its date throws.
  return transactions.filter((t) => t[7] === "C").at(-1)[1];
}

/** The latest transaction that passes the test. */
function latestOf(transactions, test) {
  // The sort runs on the filtered copy, so the caller's array keeps its order. Dates are compared
  // as text, newest first, and of several on the same day the one that comes first in the
  // transactions is returned. Nothing passing the test gives undefined, which callers have to
  // expect.
  return transactions.filter(test).sort((a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0))[0];
}
