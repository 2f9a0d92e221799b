/**
 * The engine's link to the runtime logger and the single error path. Log
 * lines are built only when the logger would print them, so evaluation stays
 * cheap in the default mode.
 */
import { type ErrorOptions, log, logger, MLoggerModes, error as runtimeError } from "../runtime/MLogger";

/**
 * An engine-internal option: evaluate without reporting (used where a missing
 * value is an ordinary outcome, such as an empty query parameter).
 */
export const QUIET = "__merovanQuietEvaluation";

export type EvalOptions = (ErrorOptions & { test?: boolean }) | undefined | null;

/** True when LOG lines print (the engine's call and result lines). */
export function logOn(): boolean {
  return logger.mode <= MLoggerModes.LOG.value;
}

export function engineLog(message: unknown): void {
  if (logOn()) log(message);
}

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

/** An Error carrying the message, with the cause's stack appended when there is one. */
export function errorWith(message: string, cause?: unknown): Error {
  const err = new Error(message);
  const stack = cause && typeof cause === "object" ? (cause as { stack?: unknown }).stack : undefined;
  if (typeof stack === "string") err.stack = message + "\n" + stack;
  return err;
}

/** The message of a thrown value (the error path may throw plain texts). */
export function messageOf(thrown: unknown): string {
  if (thrown && typeof thrown === "object" && "message" in thrown) return String((thrown as Error).message);
  return String(thrown);
}
