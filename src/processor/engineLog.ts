/**
 * The engine's link to the runtime logger and the single error path. Log
 * lines are built only when the logger would print them, so evaluation stays
 * cheap in the default mode.
 */
import { type ErrorOptions, logger, MLoggerModes, error as runtimeError } from "../runtime/MLogger";

export { engineLog, errorWith, logOn } from "../runtime/format/log";

/**
 * An engine-internal option: evaluate without reporting (used where a missing
 * value is an ordinary outcome, such as an empty query parameter).
 */
export const QUIET = "__merovanQuietEvaluation";

export type EvalOptions = (ErrorOptions & { test?: boolean }) | undefined | null;

/** True in the log mode in which the error path only reports. */
export function productionMode(): boolean {
  return logger.mode === MLoggerModes.PRODUCTION.value;
}

/**
 * The error path for the engine: reports, and outside PRODUCTION rethrows the
 * error object to the caller. A quiet evaluation skips it entirely.
 */
export function engineError(
  message: string,
  print: boolean,
  errorObject?: unknown,
  options?: EvalOptions,
): void {
  if (options && (options as Record<string, unknown>)[QUIET] === true) {
    if (errorObject !== undefined && errorObject !== null) throw errorObject;
    return;
  }
  runtimeError(message, print, errorObject, options ?? undefined);
}

/** The message of a thrown value (the error path may throw plain texts). */
export function messageOf(thrown: unknown): string {
  if (thrown && typeof thrown === "object" && "message" in thrown) return String((thrown as Error).message);
  return String(thrown);
}

/**
 * A cycle of named expressions (a names b, b names a). It is reported once
 * where it is found and then unwinds to the lookup that started the cycle,
 * which gives null where the error path does not rethrow.
 */
export class CycleError extends Error {
  /** The name that was met again. */
  readonly start: string;

  constructor(message: string, start: string) {
    super(message);
    this.name = "CycleError";
    this.start = start;
  }
}
