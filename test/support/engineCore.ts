/** Shared set-up of the data engine's tests: logger mode, settings and caches back to load state. */
import { resetStoryCache } from "../../src/processor/MStoryCache";
import { resetStoryConfig } from "../../src/processor/MStoryConfig";
import { resetUtils } from "../../src/processor/MUtils";
import { logger, type MLoggerModeName, MLoggerModes, resetLogger } from "../../src/runtime/MLogger";

export function setLoggerMode(name: MLoggerModeName): void {
  logger.mode = MLoggerModes[name].value;
}

export function resetEngineCore(): void {
  resetLogger();
  resetStoryConfig();
  resetStoryCache();
  resetUtils();
}

/** Runs the engine tests of a file from a clean state. */
export function useCleanEngine(): void {
  beforeEach(resetEngineCore);
  afterEach(resetEngineCore);
}

/** A small transactions table (amounts as the server sends them: texts). */
export function txRecord() {
  return {
    name: "tx",
    type: "MTable",
    cols: ["date", "category", "amount", "month"],
    attributesTypes: ["MText", "MText", "MAmount", "MNumber"],
    rows: [
      ["2021-03-01T10:00:00.000Z", "food", "12.50", "3"],
      ["2021-03-15", "rent", "1,000", "3"],
      ["2021-02-20", "food", "7.5", "2"],
      ["2021-01-10", { en: "fun", vi: "vui" }, "-30", "1"],
    ],
  };
}
