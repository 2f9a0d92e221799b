// Demo insights whose teasers carry their own blocks: month bars, money in
// and out, a year's line, pins, a category donut, the latest transactions, this month's calendar, spending
// rings, and three questions answered on the teaser itself.
// Texts are given in both languages ({en, vi}); the generator lays the
// Vietnamese ones over the insight as its translation.
// Transactions are rows [id, date, month, merchant, category, name, amount, debitOrCredit, currency].

import { BUDGETS } from "./demo-card-stories.mjs";
import { both, dateText, money, monthLong, monthShort, percent } from "./demo-format.mjs";
import { accountOf, maskedAccount } from "./demo-transactions.mjs";

/**
 * Needed where a month name opens a sentence: the monthbars teaser passes the Vietnamese name
 * through it, while the English name is used as it comes. An empty string comes back empty, since
 * charAt(0) and slice(1) both give "".
 */
const capital = (text) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The blockId is fixed, so an insight can carry one such block. The same holds for title and body
 * below.
 */
const date = (d) => ({ blockId: "date", type: "date-box", date: d });
/**
 * Takes an {en, vi} pair and hands it on whole; no language is picked at this point.
 */
const title = (text) => ({ blockId: "title", type: "text", text });
const body = (text) => ({ blockId: "teaser-text", type: "text", text });
/**
 * For text blocks that need their own blockId. The value is either an {en, vi} pair or, as for the
 * monthbox percentage, one value that serves both languages.
 */
const text = (blockId, value) => ({ blockId, type: "text", text: value });

/**
 * Builds three ids from one short name: "payment" gives ins-payment, inst-payment and
 * inst-payment. The extra fields are spread last, so the question insights replace the empty
 * actions list with their own. Those insights also write their id out by hand as the questionId,
 * so renaming one means changing both places.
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
 * The value is a name, not the answer itself: "goal" and "dueDate" repeat the var of the input
 * block they belong to, and "answer" is the field that each quick reply option carries. The
 * actionId has to equal the submitAction or the option's action that triggers it.
 */
const answerAction = (actionId, questionId, value) => ({
  actionId,
  actionType: "callMerovanAPI",
  payload: { apiName: "saveTeaserAnswer", apiBody: { questionId, value } },
});
/**
 * The actionId is the same for every question, because the input blocks refer to it as "UserUndo".
 * What tells two questions apart is the questionId in the payload.
 */
const undoAction = (questionId) => ({
  actionId: "UserUndo",
  actionType: "callMerovanAPI",
  payload: { apiName: "undoTeaserAnswer", apiBody: { questionId, value: "none" } },
});

/**
 * Works out the sums and rankings first, then builds the insights from them, so figures that
 * appear in several teasers agree. The rows must hold at least one December credit, one December
 * debit and three December spending categories, because payday, grabLatest and the third donut
 * index into those results without a check. The input arrays are not reordered: each sort runs on
 * a new array.
 */
export function teaserInsights(transactions, categories) {
  // Adds up debits that pass the test, and gives 0 when none do. Row amounts are positive for
  // debits and credits alike, so the D or C column decides the direction. The currency column is
  // not looked at, so the rows need to share one currency.
  const spentBy = (test) =>
    transactions.filter((t) => t[7] === "D" && test(t)).reduce((sum, t) => sum + t[6], 0);
  // The credit counterpart of spentBy. The month is the row's own number, 1 to 12, not an array
  // index.
  const receivedIn = (month) =>
    transactions.filter((t) => t[7] === "C" && t[2] === month).reduce((sum, t) => sum + t[6], 0);
  // Index 0 is January, so month m sits at monthly[m - 1] and December at monthly[11]. Months are
  // matched by number alone, which means the rows must all come from one year.
  const monthly = Array.from({ length: 12 }, (_, i) => spentBy((t) => t[2] === i + 1));
  // Looks a category up by id in rows of [id, English, Vietnamese].
  const categoryName = (id, lang) => {
    const found = categories.find((c) => c[0] === id);
    // An id that is not in the list is shown as it stands, so a teaser still gets a label. Any
    // language other than "vi" gets the English name.
    return found ? found[lang === "vi" ? 2 : 1] : id;
  };
  // December spending per category id. A Map keeps the order in which categories were first met,
  // and the sort below is stable, so categories with equal totals stay in that order.
  const decCategories = new Map();
  for (const t of transactions.filter((t) => t[2] === 12 && t[7] === "D")) {
    // The first payment of a category starts from 0: payments of 50000 and 30000 leave 80000 under
    // its id.
    decCategories.set(t[4], (decCategories.get(t[4]) ?? 0) + t[6]);
  }
  // The largest five become the donut's slices, and the first three of them each get a donut and a
  // label. Smaller categories are dropped here but still count in monthly[11], so the slices can
  // add up to less than the month's spending.
  const topCategories = [...decCategories.entries()].sort((a, b) => b[1] - a[1]).slice(0, 5);
  // Compares dates as plain strings, which gives calendar order only for zero-padded, year-first
  // dates: "2025-12-09" sorts below "2025-12-31". Payments on the same day return 0 and keep their
  // input order.
  const newestFirst = (a, b) => (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0);
  // The filter returns a new array, so sorting in place leaves the caller's transactions alone.
  // The latest list, the busy days and the payment question all rely on this newest-first order.
  const decemberPayments = transactions.filter((t) => t[2] === 12 && t[7] === "D").sort(newestFirst);
  const latest = decemberPayments.slice(0, 3);
  // The Set folds several payments on one day into one entry, so the calendar gets each date once.
  const busyDays = [...new Set(decemberPayments.map((t) => t[1]))];
  // Takes the last December credit in the order the rows were passed in, not by comparing dates.
  // With two credits in the month, the one listed later becomes payday.
  const payday = transactions.filter((t) => t[2] === 12 && t[7] === "C").at(-1)[1];
  // The list is newest first, so find stops at the most recent payment whose merchant is exactly
  // "Grab". Without one, the newest payment of the month is used.
  const grabLatest = decemberPayments.find((t) => t[3] === "Grab") ?? decemberPayments[0];
  // Month numbers, not indexes, so each lookup in monthly subtracts 1.
  const half = [7, 8, 9, 10, 11, 12];
  // Returns the month number with the highest spending. The comparison is strict, so on a tie the
  // month that comes first in the list wins: equal totals in July and August give 7. The list must
  // not be empty, as reduce has no starting value.
  const topOf = (months) => months.reduce((best, m) => (monthly[m - 1] > monthly[best - 1] ? m : best));
  const topHalf = topOf(half);
  // The top month is part of its own average. Five months of 10M and one of 16M give 66M / 6 =
  // 11M, and the text then sets 16M against 11M.
  const halfAverage = half.reduce((sum, m) => sum + monthly[m - 1], 0) / half.length;
  // The list holds the months 1 to 12, so the result can go straight to monthLong and to the line
  // chart, whose categories are numbered the same way.
  const topYear = topOf(Array.from({ length: 12 }, (_, i) => i + 1));
  // Goes by the merchant's name, not the category, and is case-sensitive: "Highlands Coffee" and
  // "The Coffee House" match, but a name with "coffee" in lower case does not.
  const isCoffee = (t) => /Coffee/.test(t[3]);

  /**
   * Column chart series of months: the chosen month selected, labels in the
   * language. The card prints only the chosen month's label, under the chart's
   * left edge, so that label names its month: "Sep: VND 12.6M".
   */
  const bars = (months, amountOf, chosen, lang) =>
    months.map((m) => ({
      category: monthShort(m, lang),
      value: amountOf(m),
      label: m === chosen ? `${monthShort(m, lang)}: ${money(amountOf(m), lang)}` : money(amountOf(m), lang),
      ...(m === chosen ? { selected: 1 } : {}),
    }));
  /** A chart block in both languages: `make(lang)` gives its fields. */
  const chart = (blockId, type, make) => ({ blockId, type, byLang: both(make) });

  // Each call returns the same slices; `top` is an index into topCategories that moves the
  // highlight and picks the centre text. The centre share is taken of the whole month, not of the
  // slices shown: 3M out of 12M passes 0.25 to percent.
  const donut = (top, lang) => ({
    slices: topCategories.map(([c, v], i) => ({
      category: categoryName(c, lang),
      value: v,
      label: money(v, lang),
      ...(i === top ? { highlight: true } : {}),
    })),
    centerText: `<b>${percent(topCategories[top][1] / monthly[11])}</b><br>${categoryName(topCategories[top][0], lang)}`,
  });

  // The card draws three rings: the three fullest budgets, so every budget
  // that went over is among them.
  const budgetShares = Object.entries(BUDGETS)
    .map(([id, budget]) => [id, budget, spentBy((t) => t[2] === 12 && t[4] === id)])
    .sort((a, b) => b[2] / b[1] - a[2] / a[1]);
  // Relies on budgetShares being sorted fullest first. The ids b1 to b3 follow that rank, so they
  // say nothing about which category a ring stands for; the icon field holds the category id.
  const budgetOptions = (lang) =>
    budgetShares.slice(0, 3).map(([id, budget, used], i) => {
      // The ring is capped at full while the printed share is not. Spending 1.2M of a 1M budget
      // gives a spendingPercentage of 1, but text2 is made from 1.2, so the reader still sees by
      // how much it went over.
      return {
        id: `b${i + 1}`,
        action: "",
        icon: id,
        text: categoryName(id, lang),
        text2: percent(used / budget),
        budgetCategoryName: categoryName(id, lang),
        spendingPercentage: Math.min(1, used / budget),
      };
    });

  // (q - 1) * 3 + k + 1 turns a quarter and an offset into a month number: for q = 2 and k = 0, 1,
  // 2 it gives 4, 5 and 6.
  const quarterIncome = [1, 2, 3, 4].map((q) =>
    [0, 1, 2].reduce((sum, k) => sum + receivedIn((q - 1) * 3 + k + 1), 0),
  );
  // Uses the same test as the December bar of the transport chart, so the figure in the box and
  // the selected bar agree.
  const decemberTransport = spentBy((t) => t[2] === 12 && t[4] === "transport");
  // Kept positive for the question's wording; the transactionDisplay row negates it, because lists
  // show payments as negative amounts.
  const grabAmount = grabLatest[6];

  // The fixed dates and wording speak of December 2025, so they go with the month 12 used in the
  // sums. In the question insights several values are written twice and must change together: the
  // reply texts in the buttons and in question.choices, and the limits 100000 and 50000000 in the
  // number block and in the question. A reply finds its action by name: the option "yes" names
  // answerYes, which is the actionId of the first action.
  return [
    insight("monthbars", "new", "verticalBar", [
      date("2025-12-31"),
      title({ en: "Six months of spending", vi: "Sáu tháng chi tiêu" }),
      // The bars rise from zero, so a top month a fifth above the rest stands
      // only a little taller: the text says by how much.
      body({
        en: `${monthLong(topHalf, "en")}: ${money(monthly[topHalf - 1], "en")}, the most this half-year, against ${money(halfAverage, "en")} a month on average.`,
        vi: `${capital(monthLong(topHalf, "vi"))}: ${money(monthly[topHalf - 1], "vi")}, nhiều nhất trong nửa năm, so với trung bình ${money(halfAverage, "vi")} mỗi tháng.`,
      }),
      chart("chart", "bar-chart", (lang) => ({
        mode: "Out",
        categories: half.map((m) => monthShort(m, lang)),
        series: bars(half, (m) => monthly[m - 1], topHalf, lang),
      })),
    ]),
    insight("monthbox", "unread", "verticalBarAndBox", [
      date("2025-12-31"),
      title({ en: "December against November", vi: "Tháng 12 so với tháng 11" }),
      body({ en: "Holiday spending shows.", vi: "Chi tiêu mùa lễ lộ rõ." }),
      chart("chart", "bar-chart", (lang) => ({
        mode: "Out",
        categories: [10, 11, 12].map((m) => monthShort(m, lang)),
        series: bars([10, 11, 12], (m) => monthly[m - 1], 12, lang),
      })),
      text("box-label", {
        en: monthly[11] > monthly[10] ? "more than November" : "less than November",
        vi: monthly[11] > monthly[10] ? "nhiều hơn tháng 11" : "ít hơn tháng 11",
      }),
      text("box-value", percent(Math.abs(monthly[11] - monthly[10]) / monthly[10])),
    ]),
    insight("incomebars", "read", "horizontalBar", [
      date("2025-12-30"),
      title({ en: "Money in, quarter by quarter", vi: "Tiền vào theo từng quý" }),
      body({ en: "Your salary arrived on time every month.", vi: "Lương của bạn về đúng hạn mỗi tháng." }),
      chart("chart", "bar-chart", (lang) => ({
        mode: "In",
        categories: ["Q1", "Q2", "Q3", "Q4"],
        series: quarterIncome.map((value, i) => ({
          category: `Q${i + 1}`,
          value,
          label: money(value, lang),
          ...(i === 3 ? { selected: 1 } : {}),
        })),
      })),
    ]),
    insight("inout", "read", "horizontalBar", [
      date("2025-12-30"),
      title({ en: "Money in and out, the last three months", vi: "Tiền vào và ra ba tháng gần đây" }),
      body({
        en: `December: ${money(receivedIn(12), "en")} in, ${money(monthly[11], "en")} out.`,
        vi: `Tháng 12: vào ${money(receivedIn(12), "vi")}, ra ${money(monthly[11], "vi")}.`,
      }),
      chart("chart", "bar-chart", (lang) => ({
        direction: "horizontal",
        // The blocks know the two series by these names (their colours, and the
        // points' modes they match); the card shows no series name.
        seriesLabels: ["In", "Out"],
        categories: [10, 11, 12].map((m) => monthShort(m, lang)),
        series: [
          [10, 11, 12].flatMap((m) => [
            { category: monthShort(m, lang), mode: "In", value: receivedIn(m) },
            { category: monthShort(m, lang), mode: "Out", value: monthly[m - 1] },
          ]),
        ],
      })),
    ]),
    insight("yearspend", "unread", "lineChart", [
      date("2025-12-31"),
      title({ en: "Your spending through the year", vi: "Chi tiêu của bạn trong năm" }),
      body({
        en: `Highest in ${monthLong(topYear, "en")}: ${money(monthly[topYear - 1], "en")}.`,
        vi: `Cao nhất vào ${monthLong(topYear, "vi")}: ${money(monthly[topYear - 1], "vi")}.`,
      }),
      chart("chart", "line-chart", (lang) => ({
        categories: monthly.map((_, i) => ({ value: i + 1, label: monthShort(i + 1, lang) })),
        highlightedCategories: [topYear],
        series: [monthly.map((value, i) => ({ category: i + 1, value }))],
      })),
    ]),
    insight("transportbox", "read", "horizontalBarAndBox", [
      date("2025-12-29"),
      title({ en: "Transport by month", vi: "Đi lại theo tháng" }),
      body({ en: "Grab and fuel together.", vi: "Grab và xăng cộng lại." }),
      chart("chart", "bar-chart", (lang) => ({
        mode: "Out",
        categories: [10, 11, 12].map((m) => monthShort(m, lang)),
        series: bars([10, 11, 12], (m) => spentBy((t) => t[2] === m && t[4] === "transport"), 12, lang),
      })),
      text("box-label", { en: "in December", vi: "trong tháng 12" }),
      text(
        "box-value",
        both((lang) => money(decemberTransport, lang)),
      ),
    ]),
    insight("coffeepins", "new", "pinChart", [
      date("2025-12-28"),
      title({ en: "Coffee, the last three months", vi: "Cà phê ba tháng gần đây" }),
      body({ en: "Newest first.", vi: "Mới nhất trước." }),
      chart("chart", "pin-chart", (lang) => ({
        mode: "Out",
        // Oldest first: the pin chart draws the last three, newest first.
        categories: [10, 11, 12].map((m) => monthShort(m, lang)),
        series: [10, 11, 12].map((m) => ({
          category: monthShort(m, lang),
          value: spentBy((t) => t[2] === m && isCoffee(t)),
        })),
      })),
    ]),
    insight("categories", "unread", "pie", [
      date("2025-12-27"),
      title({ en: "Where December went", vi: "Tháng 12 đã chi vào đâu" }),
      body({ en: "Your top categories.", vi: "Các hạng mục lớn nhất của bạn." }),
      ...[0, 1, 2].flatMap((i) => [
        chart(`chart${i + 1}`, "pie-chart", (lang) => donut(i, lang)),
        text(
          `label${i + 1}`,
          both((lang) => categoryName(topCategories[i][0], lang)),
        ),
      ]),
    ]),
    insight("latest", "new", "txList", [
      date("2025-12-31"),
      title({ en: "Latest transactions", vi: "Giao dịch gần đây" }),
      body({ en: "The three most recent payments.", vi: "Ba khoản chi gần đây nhất." }),
      {
        blockId: "txList",
        type: "tranList",
        class: "mero-txlist1",
        cols: ["transaction", "date", "amount", "accountNumber", "currencyCd"],
        // The same account and sign as every story's lists give the purchase.
        rows: latest.map((t) => [t[3], t[1], String(-t[6]), maskedAccount(accountOf(t)), t[8]]),
      },
    ]),
    insight("calendar", "unread", "Calendar", [
      date("2025-12-31"),
      title({ en: "Your December", vi: "Tháng 12 của bạn" }),
      body({
        en: `Days with payments are in bold; payday, ${dateText(payday, "en")}, is marked.`,
        vi: `Ngày có khoản chi được in đậm; ngày lương, ${dateText(payday, "vi")}, được đánh dấu.`,
      }),
      {
        blockId: "calendar1",
        type: "calendar",
        startDate: "2025-12-01",
        endDate: "2025-12-31",
        actionableSrc: busyDays.map((d) => ({ date: d })),
        highlightedSrc: [payday],
        // Payday alone: a wider range would band the days around it too.
        markedRange: [0],
      },
      text("outGoingLabel", { en: "Spent", vi: "Đã chi" }),
      text(
        "outGoingValue",
        both((lang) => money(monthly[11], lang)),
      ),
      text("incomingLabel", { en: "Received", vi: "Đã nhận" }),
      text(
        "incomingValue",
        both((lang) => money(receivedIn(12), lang)),
      ),
    ]),
    insight("budgets", "read", "entitySelector", [
      date("2025-12-26"),
      title({ en: "Budgets this month", vi: "Ngân sách tháng này" }),
      body({
        en: "Your three fullest budgets this month.",
        vi: "Ba ngân sách bạn đã dùng nhiều nhất tháng này.",
      }),
      chart("entity-selector1", "entity-selector", (lang) => ({ options: budgetOptions(lang) })),
    ]),
    insight(
      "payment",
      "new",
      "transactionFeedback",
      [
        date("2025-12-30"),
        title({ en: "Was this payment yours?", vi: "Khoản chi này có phải của bạn?" }),
        { blockId: "feedback-icon", type: "image", url: "transport", alt: { en: "Transport", vi: "Đi lại" } },
        text("questionText", {
          en: `Did you pay ${grabLatest[3]} ${money(grabAmount, "en")} on ${dateText(grabLatest[1], "en")}?`,
          vi: `Bạn đã trả ${grabLatest[3]} ${money(grabAmount, "vi")} vào ${dateText(grabLatest[1], "vi")}?`,
        }),
        text("thankYouText", {
          en: "Thanks, we noted your answer.",
          vi: "Cảm ơn, chúng tôi đã ghi nhận câu trả lời.",
        }),
        {
          blockId: "transactionDisplay",
          type: "tranList",
          // The row's currency as every demo row carries it, and under the
          // name the transaction helper reads for the question's bubble.
          cols: ["description", "date", "amount", "category", "currencyCd", "txCurrency"],
          rows: [
            [grabLatest[3], grabLatest[1], String(-grabAmount), "transport", grabLatest[8], grabLatest[8]],
          ],
        },
        {
          blockId: "answersButton",
          type: "buttons",
          buttonType: "quickReply",
          options: [
            {
              id: "yes",
              text: { en: "Yes, it was me", vi: "Vâng, là tôi" },
              action: "answerYes",
              answer: "yes",
            },
            {
              id: "no",
              text: { en: "No, it wasn't", vi: "Không phải tôi" },
              action: "answerNo",
              answer: "no",
            },
          ],
        },
      ],
      {
        question: {
          kind: "choice",
          choices: {
            yes: { en: "Yes, it was me", vi: "Vâng, là tôi" },
            no: { en: "No, it wasn't", vi: "Không phải tôi" },
          },
        },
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
        title({ en: "A savings goal for 2026", vi: "Mục tiêu tiết kiệm năm 2026" }),
        { blockId: "feedback-icon", type: "image", url: "income", alt: { en: "Savings", vi: "Tiết kiệm" } },
        text("questionText", {
          en: "How much would you like to save each month (VND)?",
          vi: "Bạn muốn tiết kiệm bao nhiêu mỗi tháng (VND)?",
        }),
        text("thankYouText", {
          en: "Great goal. We will keep you on track.",
          vi: "Mục tiêu tuyệt vời. Chúng tôi sẽ giúp bạn theo dõi.",
        }),
        {
          blockId: "number-input",
          type: "numberInput",
          title: { en: "Monthly savings goal", vi: "Mục tiêu tiết kiệm hằng tháng" },
          promptText: { en: "e.g. 2000000", vi: "ví dụ 2000000" },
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
        title({ en: "Remind me of my insurance", vi: "Nhắc tôi về bảo hiểm" }),
        {
          blockId: "feedback-icon",
          type: "image",
          url: "transport",
          alt: { en: "A car", vi: "Một chiếc xe hơi" },
        },
        text("questionText", {
          en: "When is your car insurance due?",
          vi: "Bảo hiểm xe của bạn đến hạn khi nào?",
        }),
        text("thankYouText", {
          en: "We will remind you a week before.",
          vi: "Chúng tôi sẽ nhắc bạn trước một tuần.",
        }),
        {
          blockId: "date-input",
          type: "dateInput",
          title: { en: "Due date", vi: "Ngày đến hạn" },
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
