// The chart story of the demo: the sample customer's year as month columns
// with the average as benchmark, December against November by category, a
// pin graph of December's weeks, and money in against money out by month
// beside what similar customers spent. Each chart with a month or
// category picker pins that picker while the story scrolls on a phone, so
// the story shows the second half of the year's money in and out once.
// generate-demo.mjs passes in its transactions; this module answers the
// story's dialogs, texts and facts.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const table = (cols, attributesTypes, rows) => ({ type: "MTable", cols, attributesTypes, rows });

const label = (category) => category.charAt(0).toUpperCase() + category.slice(1);

/** What was spent in a month on a category. */
const spentIn = (transactions) => (month, category) =>
  transactions
    .filter((t) => t[2] === month && t[7] === "D" && t[4] === category)
    .reduce((sum, t) => sum + t[6], 0);

/** The four categories spent on most in November and December, for December against November. */
function topCategories(transactions) {
  const spent = spentIn(transactions);
  return [...new Set(transactions.map((t) => t[4]))]
    .map((category) => [category, spent(11, category) + spent(12, category)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([category]) => category);
}

/** Facts of the chart story, computed from the transaction rows [id, date, month, name, category, description, amount, D|C, currency]. */
export function chartFacts(transactions, categoryNames = {}) {
  const byMonth = (mode) =>
    MONTHS.map((_m, i) =>
      transactions.filter((t) => t[2] === i + 1 && t[7] === mode).reduce((sum, t) => sum + t[6], 0),
    );
  const out = byMonth("D");
  const inflow = byMonth("C");
  const average = Math.round(out.reduce((a, b) => a + b, 0) / out.length);
  // The month key stays the short English name; the bars are labelled by its number in the story's language.
  const monthly = table(
    ["month", "amount", "monthNumber"],
    ["MString", "MAmount", "MNumber"],
    MONTHS.map((m, i) => [m, String(out[i]), i + 1]),
  );
  const flows = table(
    ["month", "mode", "amount", "monthNumber"],
    ["MString", "MString", "MAmount", "MNumber"],
    MONTHS.slice(6).flatMap((m, i) => [
      [m, "In", String(inflow[i + 6]), i + 7],
      [m, "Out", String(out[i + 6]), i + 7],
    ]),
  );
  // December in four weeks, the latest first.
  const december = transactions.filter((t) => t[2] === 12 && t[7] === "D");
  const weeks = [4, 3, 2, 1].map((w) => {
    const from = (w - 1) * 7 + 1;
    const to = w === 4 ? 31 : w * 7;
    const total = december
      .filter((t) => Number(t[1].slice(8)) >= from && Number(t[1].slice(8)) <= to)
      .reduce((sum, t) => sum + t[6], 0);
    return [{ en: `${from}–${to} Dec`, vi: `${from}–${to} Thg 12` }, String(total)];
  });
  const spent = spentIn(transactions);
  const top = topCategories(transactions);
  return {
    categorySpend: table(
      ["category", "month", "amount", "categoryName"],
      ["MString", "MString", "MAmount", "MText"],
      top.flatMap((c) => [
        [label(c), "Nov", String(spent(11, c)), categoryNames[c] ?? { en: label(c), vi: label(c) }],
        [label(c), "Dec", String(spent(12, c)), categoryNames[c] ?? { en: label(c), vi: label(c) }],
      ]),
    ),
    topCategories: table(
      ["category"],
      ["MString"],
      top.map((c) => [label(c)]),
    ),
    compareMonths: table(["month"], ["MString"], [["Nov"], ["Dec"]]),
    monthlySpend: monthly,
    months: table(
      ["month"],
      ["MString"],
      MONTHS.map((m) => [m]),
    ),
    flowMonths: table(
      ["month"],
      ["MString"],
      MONTHS.slice(6).map((m) => [m]),
    ),
    flowModes: table(["mode"], ["MString"], [["In"], ["Out"]]),
    flows,
    weeklySpend: table(["week", "amount"], ["MText", "MAmount"], weeks),
    averageSpend: { type: "MAmount", cols: ["value"], rows: [[String(average)]] },
  };
}

const amount = "{{Amount amount format='@ ###,###,###'}}";

/** What customers like this one spent, July to December: a fixed share of the customer's own months. */
export function similarCustomers(transactions) {
  return MONTHS.slice(6).map((_m, i) => {
    const own = transactions.filter((t) => t[2] === i + 7 && t[7] === "D").reduce((sum, t) => sum + t[6], 0);
    return Math.round((own * (0.8 + 0.05 * (i % 3))) / 1000) * 1000;
  });
}

/** The chart story's dialogs and texts. */
export function chartStory(transactions = []) {
  const dialogs = [
    {
      id: "months",
      next: { target: "categories" },
      blocks: [
        { type: "txt", id: "monthsText", txt: "t_months" },
        {
          type: "bar-chart",
          id: "monthsChart",
          src: "monthlySpend",
          categories: "months",
          x: "utils.monthName(monthNumber, true)",
          y: "amount",
          label: "lbl",
          var: "chosenMonth",
          default: "'Dec'",
          varSource: "month",
          benchmarkLines: [
            {
              label: "bl",
              value:
                "[averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend, averageSpend]",
              innerLabel: "inner",
            },
          ],
        },
      ],
    },
    {
      id: "categories",
      next: { target: "weeks" },
      blocks: [
        { type: "txt", id: "categoriesText", txt: "t_categories" },
        {
          type: "bar-chart",
          id: "categoriesChart",
          src: "categorySpend",
          categories: "topCategories",
          series: "month",
          seriesNames: "compareMonths",
          x: "categoryName",
          y: "amount",
          label: "lbl",
          var: "chosenCategory",
          default: `'${label(topCategories(transactions)[0] ?? "")}'`,
          varSource: "category",
        },
      ],
    },
    {
      id: "weeks",
      next: { target: "similar" },
      blocks: [
        { type: "txt", id: "weeksText", txt: "t_weeks" },
        {
          type: "pin-graph",
          id: "weeksChart",
          src: "weeklySpend",
          x: "week",
          y: "amount",
          label: "lbl",
          mode: "'Out'",
        },
      ],
    },
    {
      id: "similar",
      blocks: [
        { type: "txt", id: "similarText", txt: "t_similar" },
        {
          type: "bar-chart",
          subType: "multi",
          id: "similarChart",
          src: "flows",
          categories: "flowMonths",
          series: "mode",
          seriesNames: "flowModes",
          x: "utils.monthName(monthNumber, true)",
          y: "amount",
          label: "lbl",
          var: "similarMonth",
          default: "'Dec'",
          varSource: "month",
          benchmarkLines: [
            { label: "bl", value: `[${similarCustomers(transactions).join(", ")}]`, innerLabel: "bl" },
          ],
        },
      ],
    },
  ];
  const both = (en, vi) => ({ en: { lbl: amount, ...en }, vi: { lbl: amount, ...vi } });
  const texts = {
    months: both(
      { t_months: "Your spending month by month.", bl: "Average", inner: "Average" },
      { t_months: "Chi tiêu của bạn theo từng tháng.", bl: "Trung bình", inner: "Trung bình" },
    ),
    categories: both(
      { t_categories: "December against November, by category." },
      { t_categories: "Tháng 12 so với tháng 11, theo danh mục." },
    ),
    similar: both(
      {
        t_similar: "Money in and money out, July to December, against customers like you.",
        bl: "Similar customers",
      },
      {
        t_similar: "Tiền vào và tiền ra từ tháng 7 đến tháng 12, so với những khách hàng giống bạn.",
        bl: "Khách hàng tương tự",
      },
    ),
    weeks: both({ t_weeks: "December, week by week." }, { t_weeks: "Tháng 12, từng tuần." }),
  };
  return { dialogs, texts };
}
