/**
 * The data engine on a realistic story: a year and a month of card
 * transactions, the totals, filters, groupings, sorts and a join a spending
 * story shows, and 50 story texts with formatted amounts and dates. The same
 * texts are computed by plain TypeScript over the same rows; both must agree.
 * Prints the timings, the ratio and how the engine grows with ten times the rows.
 */

import { compiledExpressionCount } from "../src/processor/MExp";
import { MModel } from "../src/processor/MModel";
import { MStoryConfig } from "../src/processor/MStoryConfig";
import { MTextTemplate } from "../src/processor/MTextTemplate";
import { utilsLibrary } from "../src/processor/MUtils";
import { logger, MLoggerModes, setLogSink } from "../src/runtime/MLogger";
import { runProcessorBench } from "./processors";
import { medianMs } from "./timing";

/**
 * Twelve entries, matching the twelve rank texts in `templates` and `handRun`. Both index the
 * ranked categories from 0 to 11, so this list and those loop bounds have to change together.
 */
const CATEGORIES = [
  "food",
  "rent",
  "transport",
  "fun",
  "health",
  "shopping",
  "bills",
  "travel",
  "gifts",
  "pets",
  "kids",
  "other",
];
/**
 * Capitalises each id, so "food" becomes "Food". These labels reach the output only through the
 * join with the `categories` table.
 */
const LABELS: Record<string, string> = Object.fromEntries(
  CATEGORIES.map((c) => [c, c[0].toUpperCase() + c.slice(1)]),
);

/** A small deterministic generator, so every run sees the same story. */
function random(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the generator's state stays
  // in.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so it is an exact integer before `>>>
    // 0` keeps its low 32 bits. A much larger multiplier would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(next() * n)` gives 0 to n - 1 and is a
    // valid index. Seed 42 first gives 1083814273 / 2^32, about 0.252.
    return s / 2 ** 32;
  };
}

/**
 * Pads to two digits for the date text: 7 gives "07", 12 gives "12".
 */
function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Transactions over 13 months: December 2024 to December 2025. */
function transactions(count: number): unknown[][] {
  // The fixed seed and the order of the `next()` calls below decide the data. An added, removed or
  // moved call changes the values that follow it.
  const next = random(42);
  const rows: unknown[][] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the rows evenly and in month order. With 1,000 rows, i = 76 gives floor(0.988) = 0
    // and i = 77 gives floor(1.001) = 1, so the first month has 77 rows. The unsorted `counts`
    // grouping relies on this order.
    const monthIndex = Math.floor((i * 13) / count); // 0..12
    // Index 0 is December 2024, and 1 to 12 are the months of 2025. December thus occurs in two
    // years, which is why the groupings use year and month together.
    const year = monthIndex === 0 ? 2024 : 2025;
    const month = monthIndex === 0 ? 12 : monthIndex;
    // Days stop at 28, so the date exists in every month. The first draw, about 0.252, gives 1 +
    // floor(7.07) = 8.
    const day = 1 + Math.floor(next() * 28);
    const category = CATEGORIES[Math.floor(next() * CATEGORIES.length)];
    // Despite its name this holds whole currency units with up to two decimals, from 0 to 2500.
    const cents = Math.round(next() * 250000) / 100;
    // Amounts from 1000 up are written with a thousands comma, such as "1,234.50", and smaller
    // ones as plain "234.50". Both sides therefore have to parse the two spellings.
    const amount =
      cents >= 1000 ? cents.toLocaleString("en-US", { minimumFractionDigits: 2 }) : cents.toFixed(2);
    rows.push([
      `${year}-${two(month)}-${two(day)}T${two(Math.floor(next() * 24))}:15:00.000Z`,
      { en: category, vi: category + "-vi" },
      "Merchant " + Math.floor(next() * 80),
      amount,
      String(month),
      String(year),
    ]);
  }
  return rows;
}

/**
 * Builds the one record that both `engineRun` and `handRun` read. Some expressions build on others
 * by name: `foodTotal` on `food`, `labelled` on `ranked`, which itself sorts `byCategory`. A
 * renamed expression has to be renamed in `templates` too.
 */
function startRecord(count: number) {
  return {
    facts: {
      tx: {
        type: "MTable",
        cols: ["date", "category", "merchant", "amount", "month", "year"],
        attributesTypes: ["MDate", "MText", "MText", "MAmount", "MNumber", "MNumber"],
        rows: transactions(count),
      },
      categories: {
        type: "MTable",
        cols: ["category", "label", "budget"],
        attributesTypes: ["MText", "MText", "MAmount"],
        rows: CATEGORIES.map((c, i) => [c, LABELS[c], String(500 + i * 100)]),
      },
      cur: { type: "MString", cols: ["value"], rows: [["$"]] },
    },
    expressions: {
      total: "tx.sum('amount')",
      average: "tx.avg('amount')",
      food: "tx.filter('category', 'food')",
      foodTotal: "food.sum('amount')",
      byCategory: "tx.groupBy('category', 'amount')",
      ranked: "byCategory.sortBy('amount', 'desc')",
      byMonth: "tx.groupBy(['year', 'month'], 'amount').sortByMonth(['year', 'month'])",
      counts: "tx.groupBy(['year', 'month'], 'amount', 'count')",
      labelled: "utils.join(ranked, categories, 'a.category == b.category')",
      biggest: "tx.max('amount')",
      latest: "tx.sortByDate('date', 'desc')",
      december: "tx.filterByDays('date', '2025-12-31', -30, 0)",
      bigOnes: "tx.filterIn('category', ['rent', 'travel'])",
    },
  };
}

/** The 50 story texts. */
function templates(): string[] {
  // Eight texts here plus 12, 13, 13 and 4 from the loops make the 50 that `main` checks for.
  // Results are compared by position, so `handRun` has to push its texts in the same order.
  const texts = [
    "You spent {{Amount total format='@ ###,###.00' currency='cur'}} this year.",
    "On average {{Amount average format='@ ###.00' currency='cur'}} per payment.",
    "Food took {{Amount foodTotal format='@ ###,###' currency='cur'}} over {{food.getRowCount()}} payments.",
    "Your biggest payment: {{Amount biggest.first('amount') format='@ ###,###.00' currency='cur'}} at {{biggest.first('merchant')}} on {{Date biggest.first('date') format='MMM d, YYYY'}}.",
    "Latest: {{latest.first('merchant')}} on {{Date latest.first('date') format='weekday, MMM d'}}.",
    "In the last 30 days: {{december.getRowCount()}} payments, {{Amount december.sum('amount') format='@ ###,###' currency='cur'}}.",
    "Rent and travel: {{Amount bigOnes.sum('amount') format='@ ###,###,###' currency='cur'}}.",
    "Top category: {{labelled.first('label')}}.",
  ];
  // One text per category in ranked order. The text shows i + 1, while the row index passed to
  // `getValue` starts at 0.
  for (let i = 0; i < 12; i++) {
    texts.push(
      `#${i + 1} {{labelled.getValue(${i}, 'label')}}: {{Amount labelled.getValue(${i},'amount') format='@ ###,###.00' currency='cur'}} of {{Amount labelled.getValue(${i},'budget') format='@ ###' currency='cur'}}`,
    );
  }
  // One text per month from the sorted `byMonth`: row 0 is December 2024 and row 12 is December
  // 2025.
  for (let i = 0; i < 13; i++) {
    texts.push(
      `{{utils.monthName(byMonth.getValue(${i}, 'month'))}}: {{Amount byMonth.getValue(${i},'amount') format='###,###,###' currency='cur'}}`,
    );
  }
  // `counts` has no sort step, so these rows come in the order in which the groups first appear in
  // the transactions.
  for (let i = 0; i < 13; i++) {
    texts.push(
      `{{counts.getValue(${i}, 'year')}}-{{counts.getValue(${i}, 'month')}}: {{counts.getValue(${i}, 'amount')}} payments`,
    );
  }
  for (let i = 0; i < 4; i++) {
    texts.push(
      `Payment {{latest.getValue(${i}, 'merchant')}} on {{Date latest.getValue(${i},'date') format='d MMM YYYY'}} for {{Amount latest.getValue(${i},'amount') format='@ ###,###.00' currency='cur'}}`,
    );
  }
  return texts;
}

/**
 * Each call builds a new model, so a timed round includes setting up the model as well as
 * processing the texts.
 */
function engineRun(record: ReturnType<typeof startRecord>, texts: string[]): string[] {
  const model = new MModel(undefined, record);
  return texts.map((t) => new MTextTemplate(t, model).process());
}

// ---- the same texts in plain TypeScript ----

const num = (text: unknown): number => {
  // Commas go first because `parseFloat` stops at them: "1,234.50" would give 1 instead of 1234.5.
  // Text that is no number gives NaN.
  const n = Number.parseFloat(String(text).replace(/,/g, ""));
  return Number.isFinite(n) ? n : Number.NaN;
};
/**
 * Cuts the fraction and the "Z", so "2025-03-05T14:15:00.000Z" is read as local time "2025/03/05
 * 14:15:00". The calendar day stays as written in whatever time zone the bench runs. The text must
 * contain a ".", because the cut is made there.
 */
const localDate = (text: string): Date =>
  new Date(text.slice(0, text.indexOf(".")).replace(/T/g, " ").replace(/-/g, "/"));

function handRun(record: ReturnType<typeof startRecord>): string[] {
  // Formatting and month names come from the utils library; the sums, filters, groupings and sorts
  // below are plain code.
  const u = utilsLibrary();
  const cur = "$";
  const amount = (v: number, format: string) => u.formatAmount(v, cur, format) as string;
  // Parses the raw cells on every call, so the hand-written time includes the parsing too. The
  // category is the English text of its two-language cell.
  const rows = record.facts.tx.rows.map((r) => ({
    date: r[0] as string,
    category: (r[1] as { en: string }).en,
    merchant: r[2] as string,
    amount: num(r[3]),
    month: Number(r[4]),
    year: Number(r[5]),
  }));
  const total = rows.reduce((s, r) => s + r.amount, 0);
  const food = rows.filter((r) => r.category === "food");
  const foodTotal = food.reduce((s, r) => s + r.amount, 0);
  const sums = new Map<string, number>();
  for (const r of rows) sums.set(r.category, (sums.get(r.category) ?? 0) + r.amount);
  // Highest sum first. The sort is stable, so equal sums keep the order in which their categories
  // first appeared.
  const ranked = [...sums.entries()].sort((a, b) => b[1] - a[1]);
  // Maps a category id to its whole table row, where cell 1 is the label and cell 2 the budget.
  // This lookup stands in for the engine's join.
  const budgets = new Map(record.facts.categories.rows.map((r) => [r[0] as string, r]));
  const labelled = ranked.map(([c, a]) => ({
    label: budgets.get(c)?.[1] as string,
    amount: a,
    budget: num(budgets.get(c)?.[2]),
  }));
  // Keyed by year and month, such as "2024,12", so the two Decembers do not fall into one sum.
  const byMonthMap = new Map<string, { year: number; month: number; sum: number }>();
  for (const r of rows) {
    const key = r.year + "," + r.month;
    const entry = byMonthMap.get(key) ?? { year: r.year, month: r.month, sum: 0 };
    entry.sum += r.amount;
    byMonthMap.set(key, entry);
  }
  const byMonth = [...byMonthMap.values()].sort((a, b) => a.year - b.year || a.month - b.month);
  // Left in insertion order, unlike `byMonth`. Since the transactions run month by month, the list
  // is still chronological.
  const counts = new Map<string, { year: number; month: number; n: number }>();
  for (const r of rows) {
    const key = r.year + "," + r.month;
    const entry = counts.get(key) ?? { year: r.year, month: r.month, n: 0 };
    entry.n += 1;
    counts.set(key, entry);
  }
  const countList = [...counts.values()];
  // The strict `>` keeps the earliest row when several share the largest amount, which decides the
  // merchant and date shown.
  let biggest = rows[0];
  for (const r of rows) if (r.amount > biggest.amount) biggest = r;
  const times = rows.map((r, i) => ({ r, i, t: localDate(r.date).getTime() }));
  // Newest first, with the original index deciding ties. Ties do occur, because the generated
  // times differ only by day and hour.
  times.sort((a, b) => b.t - a.t || a.i - b.i);
  const latest = times.map((x) => x.r);
  // The window of `filterByDays('date', '2025-12-31', -30, 0)` written out: 30 days back from 31
  // December is 1 December. Both ends count, and month 11 is December in JavaScript dates.
  const end = new Date(2025, 11, 31).getTime();
  const start = new Date(2025, 11, 1).getTime();
  const december = rows.filter((r) => {
    const d = localDate(r.date);
    // Drops the time of day before comparing. A payment at 14:15 on 31 December would otherwise
    // lie after `end`, which is that day's midnight.
    const t = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    return t >= start && t <= end;
  });
  const bigOnes = rows.filter((r) => r.category === "rent" || r.category === "travel");

  // From here on the order follows `templates` text by text, since `main` compares index with
  // index.
  const out = [
    `You spent ${amount(total, "@ ###,###.00")} this year.`,
    `On average ${amount(total / rows.length, "@ ###.00")} per payment.`,
    `Food took ${amount(foodTotal, "@ ###,###")} over ${food.length} payments.`,
    `Your biggest payment: ${amount(biggest.amount, "@ ###,###.00")} at ${biggest.merchant} on ${u.formatDate(biggest.date, "MMM d, YYYY")}.`,
    `Latest: ${latest[0].merchant} on ${u.formatDate(latest[0].date, "weekday, MMM d")}.`,
    `In the last 30 days: ${december.length} payments, ${amount(
      december.reduce((s, r) => s + r.amount, 0),
      "@ ###,###",
    )}.`,
    `Rent and travel: ${amount(
      bigOnes.reduce((s, r) => s + r.amount, 0),
      "@ ###,###,###",
    )}.`,
    `Top category: ${labelled[0].label}.`,
  ];
  for (let i = 0; i < 12; i++) {
    const l = labelled[i];
    out.push(`#${i + 1} ${l.label}: ${amount(l.amount, "@ ###,###.00")} of ${amount(l.budget, "@ ###")}`);
  }
  for (let i = 0; i < 13; i++) {
    const { month, sum } = byMonth[i];
    out.push(`${u.monthName(month)}: ${amount(sum, "###,###,###")}`);
  }
  for (let i = 0; i < 13; i++) {
    const c = countList[i];
    out.push(`${c.year}-${c.month}: ${c.n} payments`);
  }
  for (let i = 0; i < 4; i++) {
    const r = latest[i];
    out.push(
      `Payment ${r.merchant} on ${u.formatDate(r.date, "d MMM YYYY")} for ${amount(r.amount, "@ ###,###.00")}`,
    );
  }
  return out;
}

/**
 * Checks that both ways agree at 1,000 and at 10,000 rows before it times anything, so no timing
 * is printed for results that differ.
 */
function main(): void {
  const earlierMode = logger.mode;
  logger.mode = MLoggerModes.ERROR.value;
  setLogSink({ line: () => {}, error: () => {} });
  // `handRun` reads the `en` text of each category, so the engine has to work in English for the
  // texts to agree.
  MStoryConfig.setConfig("lang", "en");
  try {
    const texts = templates();
    const small = startRecord(1000);
    const large = startRecord(10000);

    const fromEngine = engineRun(small, texts);
    const byHand = handRun(small);
    const mismatches = fromEngine.map((t, i) => [t, byHand[i]]).filter(([a, b]) => a !== b);
    // The length check catches a changed number of templates, which a comparison of pairs alone
    // would not report when both sides changed alike.
    if (mismatches.length > 0 || fromEngine.length !== 50) {
      console.error("engine: results differ from the hand-written code:", mismatches.slice(0, 5));
      process.exitCode = 1;
      // Leaves `main` through the `finally` block. The processor bench still runs afterwards, and
      // the process then ends with exit code 1.
      return;
    }
    const largeEngine = engineRun(large, texts);
    const largeHand = handRun(large);
    if (largeEngine.some((t, i) => t !== largeHand[i])) {
      console.error("engine: results differ from the hand-written code at 10,000 transactions");
      process.exitCode = 1;
      return;
    }

    // The checks above have already run each path once, so these rounds do not include the first
    // call. The large record gets 10 rounds instead of 30.
    const engine1k = medianMs(() => engineRun(small, texts), 30);
    const hand1k = medianMs(() => handRun(small), 30);
    const engine10k = medianMs(() => engineRun(large, texts), 10);
    console.log(
      `engine: ${texts.length} texts over 1,000 transactions in 13 months; results equal the hand-written code`,
    );
    console.log(
      `engine: against hand-written code: engine ${engine1k.toFixed(2)} ms, hand-written ${hand1k.toFixed(2)} ms, ratio ${(engine1k / hand1k).toFixed(2)}x (aim <= 5x)`,
    );
    // Work that grows in step with the rows gives about 10x here. A step that compared every row
    // with every other would push the ratio towards 100x.
    console.log(
      `engine: 10,000 transactions: ${engine10k.toFixed(2)} ms = ${(engine10k / engine1k).toFixed(2)}x the 1,000 time (aim <= 11x)`,
    );
    console.log(`engine: ${compiledExpressionCount()} expression texts compiled once and reused`);
    console.log("engine: sample: " + fromEngine[0] + " | " + fromEngine[3]);
  } finally {
    // Reached on the early returns too, so `runProcessorBench` finds the log mode that was set
    // before `main`.
    setLogSink();
    logger.mode = earlierMode;
  }
}

// Both benches are synchronous and share one process, so the second starts only after the first
// has finished its timings.
main();
runProcessorBench();
