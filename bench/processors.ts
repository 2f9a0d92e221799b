/**
 * Block processing over the year-of-spending story: every block of every
 * dialog through the engine, beside the same chart and list figures computed
 * by hand-written TypeScript, and the cost of ten times the transactions.
 * Called by bench/engine.ts; runs alone too.
 */
import { BlockProcessorManager } from "../src/processor/MBlockProcessorManager";
import { logger, MLoggerModes, setLogSink } from "../src/runtime/MLogger";
import spendingYear from "../test/fixtures/stories/spending-year.json";
import { medianMs } from "./timing";

/**
 * Loose on purpose of access: the fixture's nested facts and dialogs are read by name without
 * declared shapes.
 */
type Rec = Record<string, any>;

/**
 * Works on a clone, so the imported fixture keeps its own rows and each call starts from the same
 * data.
 */
function startRecord(scale: number): Rec {
  const answer: Rec = structuredClone(spendingYear);
  const tx = answer.facts.transactions;
  const original = tx.rows as unknown[][];
  const rows: unknown[][] = [];
  // Copy 0 keeps the rows as they are; later copies add a suffix to the first cell, so "a" becomes
  // "a-1", "a-2" and so on. The other cells repeat, which multiplies the rows but adds no new
  // months or categories.
  for (let copy = 0; copy < scale; copy++) {
    for (const row of original) rows.push(copy === 0 ? row : [`${row[0]}-${copy}`, ...row.slice(1)]);
  }
  tx.rows = rows;
  return {
    story: answer.story,
    texts: answer.text,
    externalParams: {},
    facts: answer.facts,
    expressions: answer.expressions,
    customizationOptions: { lang: "en", currencySymbol: "VND", dateFormat: "MMM d, YYYY" },
  };
}

/** Starts the story and processes every block of every dialog once. */
function processWholeStory(record: Rec): number {
  // A new manager for each call, so starting the story is part of what the whole-story timing
  // measures.
  const manager = new BlockProcessorManager();
  manager.start(record as any);
  let blocks = 0;
  for (const dialog of record.story.dialogs) {
    dialog.blocks.forEach((_: unknown, index: number) => {
      // Blocks are addressed by dialog id and position. Only those that give a result are counted,
      // so the printed number can be lower than the number of blocks in the story.
      if (manager.processBlockConfig(dialog.id, index)) blocks++;
    });
  }
  return blocks;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Rounds to a whole number before grouping the digits: 1234567.8 gives "1,234,568".
 */
const amountText = (n: number) => Math.round(n).toLocaleString("en-US");

/** The overview bar chart, the category pie and December's list, by hand, with their labels. */
function handWritten(record: Rec): number {
  const tx = record.facts.transactions;
  // Maps column names to positions, so the loop does not depend on the column order of the
  // fixture.
  const col = Object.fromEntries((tx.cols as string[]).map((c, i) => [c, i]));
  const byMonth = new Map<number, number>();
  const byCategory = new Map<string, { name: string; amount: number }>();
  const december: unknown[][] = [];
  for (const row of tx.rows as any[][]) {
    // Stands before the debit check, so December's list takes rows of either kind, while the two
    // charts below count only those marked "D".
    if (Number(row[col.month]) === 12) december.push(row);
    if (row[col.debitOrCredit] !== "D") continue;
    const amount = Number.parseFloat(row[col.amount]);
    const month = Number(row[col.month]);
    byMonth.set(month, (byMonth.get(month) ?? 0) + amount);
    // The first row of a category supplies its name; later rows only add to the amount.
    const category = byCategory.get(row[col.category]) ?? {
      name: row[col.categoryDescription].en,
      amount: 0,
    };
    category.amount += amount;
    byCategory.set(row[col.category], category);
  }
  const bars = [];
  for (let m = 1; m <= 12; m++) {
    // A month without debits still gets a bar, with value 0. The sum is rounded to two decimals:
    // 1234.567 becomes 123457 / 100 = 1234.57.
    const value = Math.round((byMonth.get(m) ?? 0) * 100) / 100;
    bars.push({
      label: `<tspan class='mero-bold'>${amountText(value)}</tspan>`,
      value,
      x: MONTHS[m - 1],
      selected: m === 12,
    });
  }
  // Slices keep the order in which categories first appear, and `index` counts from 1.
  const slices = [...byCategory].map(([id, c], i) => ({
    categoryId: id,
    category: c.name,
    label: c.name,
    value: Math.round(c.amount * 100) / 100,
    index: i + 1,
  }));
  return bars.length + slices.length + december.length;
}

/** The same three blocks through a started engine. */
function engineThreeBlocks(manager: BlockProcessorManager): number {
  // The numbers are positions inside each dialog of the fixture. Moving a block there makes these
  // calls measure a different one.
  const bars = manager.processBlockConfig("overview", 2);
  const pie = manager.processBlockConfig("categories", 1);
  const list = manager.processBlockConfig("transactions", 0);
  // A block that gives no result adds 0 instead of throwing. The sum has the same make-up as the
  // one `handWritten` returns: bars, slices and list rows.
  return (bars?.series.length ?? 0) + (pie?.slices.length ?? 0) + (list?.rows?.length ?? 0);
}

export function runProcessorBench(rounds = 30): void {
  const earlierMode = logger.mode;
  logger.mode = MLoggerModes.ERROR.value;
  setLogSink({ line: () => {}, error: () => {} });
  try {
    const one = startRecord(1);
    const ten = startRecord(10);
    const blocks = processWholeStory(structuredClone(one));
    // Each round gets its own clone, so nothing a run does to its record reaches the next round.
    // The clone's cost is measured separately below and taken off.
    const whole1 = medianMs(() => processWholeStory(structuredClone(one)), rounds);
    const whole10 = medianMs(() => processWholeStory(structuredClone(ten)), rounds);
    const clone1 = medianMs(() => structuredClone(one), rounds);
    const clone10 = medianMs(() => structuredClone(ten), rounds);
    // Whole time minus clone time, for example 1.2 - 0.4 = 0.8 ms. The floor of 0.001 keeps timer
    // noise from giving zero or a negative value, which would spoil the ratio.
    const story1 = Math.max(whole1 - clone1, 0.001);
    const story10 = Math.max(whole10 - clone10, 0.001);

    const started = new BlockProcessorManager();
    // Started once, outside the timing. `engine3` therefore covers only the processing of the
    // three blocks, on one manager shared by its rounds.
    started.start(structuredClone(one) as any);
    const engine3 = medianMs(() => engineThreeBlocks(started), rounds);
    // `handWritten` only reads the record, so it needs no clone, and it starts from the raw rows
    // each time.
    const hand3 = medianMs(() => handWritten(one), rounds);

    const rows = one.facts.transactions.rows.length;
    console.log(`processors: whole story, ${blocks} blocks, ${rows} transactions: ${story1.toFixed(3)} ms`);
    console.log(`processors: whole story, ${rows * 10} transactions: ${story10.toFixed(3)} ms`);
    console.log(`processors: 10x transactions cost ${(story10 / story1).toFixed(2)}x (aim <= 11x)`);
    console.log(
      `processors: monthly bars + category pie + December list: engine ${engine3.toFixed(3)} ms, hand-written ${hand3.toFixed(3)} ms, ratio ${(engine3 / Math.max(hand3, 0.001)).toFixed(1)}x`,
    );
  } finally {
    // Puts the mode back even when a block throws, so a caller's logging is not left at errors
    // only.
    logger.mode = earlierMode;
    setLogSink();
  }
}
