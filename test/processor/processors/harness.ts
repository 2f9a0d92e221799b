/**
 * Runs block definitions through a started engine: a one-dialog story over
 * small facts, so each processor is tested with the real model and texts.
 */
import { BlockProcessorManager } from "../../../src/processor/MBlockProcessorManager";
import { resetStoryConfig } from "../../../src/processor/MStoryConfig";
import { logger, MLoggerModes, resetLogger, setLogSink } from "../../../src/runtime/MLogger";
import { Merovan } from "../../../src/runtime/namespace";
import { resetProjectConfiguration } from "../../../src/runtime/projectConfiguration";

export const tx = {
  type: "MTable",
  cols: ["id", "month", "category", "amount", "debitOrCredit", "date"],
  attributesTypes: ["MString", "MNumber", "MString", "MAmount", "MString", "MString"],
  rows: [
    ["t1", 1, "food", "12.345", "D", "2025-01-03"],
    ["t2", 1, "rent", "500", "D", "2025-01-05"],
    ["t3", 3, "food", "40", "C", "2025-03-09"],
  ],
};

export const baseFacts = () => ({
  tx: structuredClone(tx),
  months: { type: "MTable", cols: ["month"], attributesTypes: ["MNumber"], rows: [[1], [2], [3]] },
  accounts: {
    type: "MTable",
    cols: ["id", "name", "number"],
    rows: [
      ["a1", "Everyday", "1234"],
      ["a2", "Savings", "5678"],
    ],
  },
  userName: { type: "MString", cols: ["value"], rows: [["Lan"]] },
  total: { type: "MAmount", cols: ["value"], attributesTypes: ["MAmount"], rows: [["552.345"]] },
});

export interface BlockRun {
  manager: BlockProcessorManager;
  model: any;
  /** Processes the block again (as a dialog rebuild does). */
  again(): any;
  result: any;
}

export interface StoryOptions {
  facts?: Record<string, unknown>;
  expressions?: Record<string, string>;
  texts?: Record<string, string> | null;
  viTexts?: Record<string, string>;
  lang?: string;
  vars?: Record<string, unknown>;
  options?: Record<string, unknown>;
}

/** Starts a story whose only dialog "d" holds the given blocks. */
export function startStory(blocks: any[], o: StoryOptions = {}): BlockProcessorManager {
  const manager = new BlockProcessorManager();
  const texts: Record<string, any> = {};
  if (o.texts !== null) texts.d = { en: o.texts ?? {}, ...(o.viTexts ? { vi: o.viTexts } : {}) };
  manager.start({
    story: { storyId: "s", dialogs: [{ id: "d", blocks }] },
    texts,
    externalParams: {},
    facts: o.facts ?? baseFacts(),
    expressions: o.expressions ?? {},
    customizationOptions: { lang: o.lang ?? "en", ...(o.options ?? {}) },
  });
  for (const [name, value] of Object.entries(o.vars ?? {})) manager.model.setVarValue(name, value);
  return manager;
}

/** Processes one block definition as the first block of a dialog. */
export function runBlock(definition: any, o: StoryOptions = {}): BlockRun {
  const manager = startStory([definition], o);
  const again = () => manager.processBlockConfig("d", 0);
  return { manager, model: manager.getModel(), again, result: again() };
}

/** Quiet logger, fresh engine settings; call from beforeEach. */
export function resetEngine(): { lines: unknown[]; errors: unknown[] } {
  resetStoryConfig();
  resetProjectConfiguration();
  resetLogger();
  const captured = { lines: [] as unknown[], errors: [] as unknown[] };
  setLogSink({ line: (m) => captured.lines.push(m), error: (m) => captured.errors.push(m) });
  return captured;
}

export function inProductionMode<T>(run: () => T): T {
  const earlier = logger.mode;
  logger.mode = MLoggerModes.PRODUCTION.value;
  try {
    return run();
  } finally {
    logger.mode = earlier;
  }
}

/** Collects the values of the "errorOccured" reports the error path makes. */
export function captureReports(): string[] {
  const reports: string[] = [];
  const api = (Merovan.API ??= {});
  const earlier = api.merovan;
  api.merovan = { notifyReportEvent: (event: { value: string }) => reports.push(event.value), config: {} };
  afterEach(() => {
    api.merovan = earlier;
  });
  return reports;
}
