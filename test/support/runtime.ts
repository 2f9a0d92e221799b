// Test helpers for the runtime singletons: reset them between tests and read
// what the logger printed.
import { resetDictionary } from "../../src/runtime/dictionary";
import { resetLogger, setLogSink } from "../../src/runtime/MLogger";
import { resetMstoryDictionary } from "../../src/runtime/mstoryDictionary";
import { resetProjectConfiguration } from "../../src/runtime/projectConfiguration";
import { resetBrowserDetector } from "../../src/runtime/utils/meroBrowserDetector";

/** Configuration, texts, calendar names, logger mode and device override as loaded. */
export function resetRuntime(): void {
  resetProjectConfiguration();
  resetDictionary();
  resetMstoryDictionary();
  resetLogger();
  resetBrowserDetector();
  setLogSink();
}

export interface CapturedLog {
  lines: unknown[];
  errors: unknown[];
  /** Puts the console back. */
  restore(): void;
}

/** Routes the logger's output into lists instead of the console. */
export function captureLog(): CapturedLog {
  const captured: CapturedLog = {
    lines: [],
    errors: [],
    restore: () => setLogSink(),
  };
  setLogSink({ line: (m) => captured.lines.push(m), error: (m) => captured.errors.push(m) });
  return captured;
}
