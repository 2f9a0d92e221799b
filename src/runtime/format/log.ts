/**
 * Call and result lines of the formatting and the engine: built only when
 * the logger would print them, so formatting stays cheap in the default mode.
 */
import { log, logger, MLoggerModes } from "../MLogger";

/** True when LOG lines print. */
export function logOn(): boolean {
  return logger.mode <= MLoggerModes.LOG.value;
}

export function engineLog(message: unknown): void {
  if (logOn()) log(message);
}

/** An Error carrying the message, with the cause's stack appended when there is one. */
export function errorWith(message: string, cause?: unknown): Error {
  const err = new Error(message);
  const stack = cause && typeof cause === "object" ? (cause as { stack?: unknown }).stack : undefined;
  if (typeof stack === "string") err.stack = message + "\n" + stack;
  return err;
}
