// Demo insights whose teasers carry their own blocks: month bars, money in
// and out, a year's line, pins, a category donut, the latest transactions, this month's calendar, spending
// rings, and three questions answered on the teaser itself.
// Transactions are rows [id, date, month, merchant, category, name, amount, debitOrCredit, currency].

const fmt = (n) => Math.round(n).toLocaleString("en-US");
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const date = (d) => ({ blockId: "date", type: "date-box", date: d });
const title = (text) => ({ blockId: "title", type: "text", text });
const body = (text) => ({ blockId: "teaser-text", type: "text", text });
const text = (blockId, value) => ({ blockId, type: "text", text: value });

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

const answerAction = (actionId, questionId, value) => ({
  actionId,
  actionType: "callMerovanAPI",
  payload: { apiName: "saveTeaserAnswer", apiBody: { questionId, value } },
});
const undoAction = (questionId) => ({
  actionId: "UserUndo",
  actionType: "callMerovanAPI",
  payload: { apiName: "undoTeaserAnswer", apiBody: { questionId, value: "none" } },
});

export function teaserInsights(transactions) {
  const spentBy = (test) =>
    transactions.filter((t) => t[7] === "D" && test(t)).reduce((sum, t) => sum + t[6], 0);
  const monthly = MONTHS.map((_, i) => spentBy((t) => t[2] === i + 1));
  const last6 = monthly.slice(6);
  const decCategories = new Map();
  for (const t of transactions.filter((t) => t[2] === 12 && t[7] === "D")) {
    decCategories.set(t[5], (decCategories.get(t[5]) ?? 0) + t[6]);
  }
  const topCategories = [...decCategories.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
  const december = transactions.filter((t) => t[2] === 12).sort((a, b) => (a[1] < b[1] ? 1 : -1));
  const latest = december.slice(0, 3);
  const busyDays = [...new Set(december.map((t) => t[1]))];
  const grabLatest = december.find((t) => t[3] === "Grab") ?? december[0];

  const bars = (values, offset) =>
    values.map((v, i) => ({
      category: MONTHS[offset + i],
      value: v,
      label: `${fmt(v)} VND`,
      ...(i === values.length - 1 ? { selected: 1 } : {}),
    }));

  const donut = (blockId, slices, centerText) => ({ blockId, type: "pie-chart", slices, centerText });
  const slice = (category, value, highlight) => ({
    category,
    value,
    label: `${fmt(value)} VND`,
    ...(highlight ? { highlight: true } : {}),
  });

  return [
    insight("monthbars", "new", "verticalBar", [
      date("2025-12-31"),
      title("Six months of spending"),
      body(`December: ${fmt(monthly[11])} VND, the most this half-year.`),
      {
        blockId: "chart",
        type: "bar-chart",
        mode: "Out",
        categories: MONTHS.slice(6),
        series: bars(last6, 6),
      },
    ]),
    insight("monthbox", "unread", "verticalBarAndBox", [
      date("2025-12-31"),
      title("December against November"),
      body("Holiday spending shows."),
      {
        blockId: "chart",
        type: "bar-chart",
        mode: "Out",
        categories: ["Oct", "Nov", "Dec"],
        series: bars(monthly.slice(9), 9),
      },
      text("box-label", "more than November"),
      text("box-value", `${Math.round(((monthly[11] - monthly[10]) / monthly[10]) * 100)}%`),
    ]),
    insight("incomebars", "read", "horizontalBar", [
      date("2025-12-30"),
      title("Money in, quarter by quarter"),
      body("Your salary arrived on time every month."),
      {
        blockId: "chart",
        type: "bar-chart",
        mode: "In",
        categories: ["Q1", "Q2", "Q3", "Q4"],
        series: ["Q1", "Q2", "Q3", "Q4"].map((q, i) => ({
          category: q,
          value: 54_000_000 + i * 1_500_000,
          label: `${fmt(54_000_000 + i * 1_500_000)} VND`,
          ...(i === 3 ? { selected: 1 } : {}),
        })),
      },
    ]),
    insight("inout", "read", "horizontalBar", [
      date("2025-12-30"),
      title("Money in and out, the last three months"),
      body("December took more than it brought."),
      {
        blockId: "chart",
        type: "bar-chart",
        direction: "horizontal",
        seriesLabels: ["In", "Out"],
        categories: ["Oct", "Nov", "Dec"],
        series: [
          [10, 11, 12].flatMap((m) => [
            { category: MONTHS[m - 1], mode: "In", value: 54_000_000 + (m - 10) * 1_500_000 },
            { category: MONTHS[m - 1], mode: "Out", value: monthly[m - 1] },
          ]),
        ],
      },
    ]),
    insight("yearspend", "unread", "lineChart", [
      date("2025-12-31"),
      title("Your spending through the year"),
      body(`Highest in December: ${fmt(monthly[11])} VND.`),
      {
        blockId: "chart",
        type: "line-chart",
        categories: MONTHS.map((label, i) => ({ value: i + 1, label })),
        highlightedCategories: [12],
        series: [monthly.map((value, i) => ({ category: i + 1, value }))],
      },
    ]),
    insight("transportbox", "read", "horizontalBarAndBox", [
      date("2025-12-29"),
      title("Transport by month"),
      body("Grab and fuel together."),
      {
        blockId: "chart",
        type: "bar-chart",
        mode: "Out",
        categories: ["Oct", "Nov", "Dec"],
        series: bars(
          [9, 10, 11].map((m) => spentBy((t) => t[2] === m + 1 && t[4] === "transport")),
          9,
        ),
      },
      text("box-label", "in December"),
      text("box-value", `${fmt(spentBy((t) => t[2] === 12 && t[4] === "transport"))} VND`),
    ]),
    insight("coffeepins", "new", "pinChart", [
      date("2025-12-28"),
      title("Coffee, the last three months"),
      body("Newest first."),
      {
        blockId: "chart",
        type: "pin-chart",
        mode: "Out",
        categories: ["Oct", "Nov", "Dec"],
        series: [10, 11, 12].map((m) => ({
          category: MONTHS[m - 1],
          value: spentBy((t) => t[2] === m && t[4] === "dining"),
        })),
      },
    ]),
    insight("categories", "unread", "pie", [
      date("2025-12-27"),
      title("Where December went"),
      body("Your top categories."),
      donut(
        "chart1",
        topCategories.map(([c, v], i) => slice(c, v, i === 0)),
        `<b>${Math.round((topCategories[0][1] / monthly[11]) * 100)}%</b><br>${topCategories[0][0]}`,
      ),
      text("label1", topCategories[0][0]),
      donut(
        "chart2",
        topCategories.map(([c, v], i) => slice(c, v, i === 1)),
        `<b>${Math.round((topCategories[1][1] / monthly[11]) * 100)}%</b><br>${topCategories[1][0]}`,
      ),
      text("label2", topCategories[1][0]),
      donut(
        "chart3",
        topCategories.map(([c, v], i) => slice(c, v, i === 2)),
        `<b>${Math.round((topCategories[2][1] / monthly[11]) * 100)}%</b><br>${topCategories[2][0]}`,
      ),
      text("label3", topCategories[2][0]),
    ]),
    insight("latest", "new", "txList", [
      date("2025-12-31"),
      title("Latest transactions"),
      body("The three most recent payments."),
      {
        blockId: "txList",
        type: "tranList",
        class: "mero-txlist1",
        cols: ["transaction", "date", "amount", "accountNumber", "currencyCd"],
        rows: latest.map((t) => [t[3], t[1], String(t[6]), "•• 4821", t[8] ?? "VND"]),
      },
    ]),
    insight("calendar", "unread", "Calendar", [
      date("2025-12-31"),
      title("Your December"),
      body("Days with payments are in bold."),
      {
        blockId: "calendar1",
        type: "calendar",
        startDate: "2025-12-01",
        endDate: "2025-12-31",
        actionableSrc: busyDays.map((d) => ({ date: d })),
        highlightedSrc: ["2025-12-25"],
        markedRange: [1],
      },
      text("outGoingLabel", "Spent"),
      text("outGoingValue", `${fmt(monthly[11])} VND`),
      text("incomingLabel", "Received"),
      text("incomingValue", "55,000,000 VND"),
    ]),
    insight("budgets", "read", "entitySelector", [
      date("2025-12-26"),
      title("Budgets this month"),
      body("How much of each budget you used."),
      {
        blockId: "entity-selector1",
        type: "entity-selector",
        options: [
          {
            id: "b1",
            action: "",
            icon: "groceries",
            text: "Groceries",
            text2: "82%",
            budgetCategoryName: "Groceries",
            spendingPercentage: 0.82,
          },
          {
            id: "b2",
            action: "",
            icon: "dining",
            text: "Dining out",
            text2: "45%",
            budgetCategoryName: "Dining out",
            spendingPercentage: 0.45,
          },
          {
            id: "b3",
            action: "",
            icon: "transport",
            text: "Transport",
            text2: "30%",
            budgetCategoryName: "Transport",
            spendingPercentage: 0.3,
          },
        ],
      },
    ]),
    insight(
      "payment",
      "new",
      "transactionFeedback",
      [
        date("2025-12-30"),
        title("Was this payment yours?"),
        { blockId: "feedback-icon", type: "image", url: "transport", alt: "Transport" },
        text(
          "questionText",
          `Did you pay ${grabLatest[3]} ${fmt(grabLatest[6])} VND on ${grabLatest[1].slice(8)} Dec?`,
        ),
        text("thankYouText", "Thanks, we noted your answer."),
        {
          blockId: "transactionDisplay",
          type: "tranList",
          cols: ["transaction", "date", "amount", "category"],
          rows: [[grabLatest[3], grabLatest[1], String(grabLatest[6]), "transport"]],
        },
        {
          blockId: "answersButton",
          type: "buttons",
          buttonType: "quickReply",
          options: [
            { id: "yes", text: "Yes, it was me", action: "answerYes", answer: "yes" },
            { id: "no", text: "No, it wasn't", action: "answerNo", answer: "no" },
          ],
        },
      ],
      {
        question: { kind: "choice", choices: { yes: "Yes, it was me", no: "No, it wasn't" } },
        actions: [
          answerAction("answerYes", "ins-payment", "answer"),
          answerAction("answerNo", "ins-payment", "answer"),
          undoAction("ins-payment"),
        ],
      },
    ),
    insight(
      "savings",
      "unread",
      "numberInput",
      [
        date("2025-12-29"),
        title("A savings goal for 2026"),
        { blockId: "feedback-icon", type: "image", url: "income", alt: "Savings" },
        text("questionText", "How much would you like to save each month (VND)?"),
        text("thankYouText", "Great goal. We will keep you on track."),
        {
          blockId: "number-input",
          type: "numberInput",
          title: "Monthly savings goal",
          promptText: "e.g. 2000000",
          minNumber: 100000,
          maxNumber: 50000000,
          var: "goal",
          submitAction: "saveGoal",
          undoAction: "UserUndo",
        },
      ],
      {
        question: { kind: "number", min: 100000, max: 50000000, unit: "VND" },
        actions: [answerAction("saveGoal", "ins-savings", "goal"), undoAction("ins-savings")],
      },
    ),
    insight(
      "reminder",
      "new",
      "dateInput",
      [
        date("2025-12-28"),
        title("Remind me of my insurance"),
        { blockId: "feedback-icon", type: "image", url: "transport", alt: "A car" },
        text("questionText", "When is your car insurance due?"),
        text("thankYouText", "We will remind you a week before."),
        {
          blockId: "date-input",
          type: "dateInput",
          title: "Due date",
          txt: "DD/MM/YYYY",
          minDate: "01/01/2026",
          maxDate: "31/12/2026",
          var: "dueDate",
          submitAction: "saveDueDate",
          undoAction: "UserUndo",
        },
      ],
      {
        question: { kind: "date" },
        actions: [answerAction("saveDueDate", "ins-reminder", "dueDate"), undoAction("ins-reminder")],
      },
    ),
  ];
}
