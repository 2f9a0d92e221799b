/**
 * The page's one logger and the single error path. It is made before any
 * other module runs, so it must work while the facade and the data engine
 * are still missing: both are read from the namespace at call time.
 */
import { Merovan } from "./namespace";

export interface MLoggerMode {
  name: string;
  value: number;
}

export const MLoggerModes = {
  VERBOSE: { name: "VERBOSE", value: 1 },
  LOG: { name: "LOG", value: 2 },
  DEBUG: { name: "DEBUG", value: 3 },
  ERROR: { name: "ERROR", value: 4 },
  PRODUCTION: { name: "PRODUCTION", value: 5 },
} as const satisfies Record<string, MLoggerMode>;

export type MLoggerModeName = keyof typeof MLoggerModes;

export interface ErrorOptions {
  shouldDisplayError?: boolean;
  [key: string]: unknown;
}

/** Where the lines go; tests replace it to read what was printed. */
export interface LogSink {
  line(message: unknown): void;
  error(message: unknown): void;
}

const consoleSink: LogSink = {
  // The logger is the one place that writes to the console.
  line: (message) => console.log(message),
  error: (message) => console.error(message),
};

let sink: LogSink = consoleSink;

/** Test-only: capture the printed lines; call without argument to restore the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

// Credentials never reach a log line, whoever builds the message.
const SECRET_KEYS = /^(jwt|authtoken|authorization)$/i;
// Keys may stand quoted, or quoted with escapes inside a JSON text held in JSON.
const SECRET_IN_TEXT =
  /((?:\\*["']?)(?:jwt|authToken|Authorization)(?:\\*["']?)\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?:Bearer\s+)?[^\s,&;}]+)/gi;

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === "string") return value.replace(SECRET_IN_TEXT, '$1"***"');
  if (!value || typeof value !== "object" || depth > 6) return value;
  if (value instanceof Error || seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = (value as Record<string, unknown>)[key];
    out[key] = SECRET_KEYS.test(key) ? "***" : redactValue(v, seen, depth + 1);
  }
  return out;
}

/** The message with any jwt, authToken or Authorization value masked. */
export function redactSecrets(message: unknown): unknown {
  return redactValue(message, new WeakSet(), 0);
}

interface ServerContext {
  getLogLevel(): number;
}

function initialMode(): number {
  const ctx = (globalThis as { jsServerContextObj?: ServerContext }).jsServerContextObj;
  if (ctx && typeof ctx.getLogLevel === "function") return ctx.getLogLevel();
  return MLoggerModes.ERROR.value;
}

/** The facade, when it exists yet. */
function facade(): Record<string, any> | undefined {
  const f = Merovan.API?.merovan;
  return f && typeof f === "object" ? f : undefined;
}

/** A setting of the data engine, null while the engine is not loaded. */
function engineSetting(key: string): unknown {
  const cfg = Merovan.processor?.MStoryConfig;
  if (!cfg || typeof cfg.getConfig !== "function") return null;
  return cfg.getConfig(key);
}

export class MLogger {
  mode: number = initialMode();
  private reporting = false;

  /** Accepts only a record naming one of the five modes; takes the record's own value. */
  setDebugMode(mode?: Partial<MLoggerMode> | null): void {
    if (!mode || typeof mode !== "object" || !mode.name) return;
    if (!Object.hasOwn(MLoggerModes, mode.name)) return;
    this.mode = mode.value as number;
  }

  verbose(message: unknown): void {
    if (this.mode <= MLoggerModes.VERBOSE.value) sink.line(redactSecrets(message));
  }

  log(message: unknown): void {
    if (this.mode <= MLoggerModes.LOG.value) sink.line(redactSecrets(message));
  }

  debug(message: unknown): void {
    if (this.mode <= MLoggerModes.DEBUG.value) sink.line(redactSecrets(message));
  }

  /** Prints an ordinary console line whatever the mode. */
  printLine(message: unknown): void {
    sink.line(redactSecrets(message));
  }

  /** Prints a console error line whatever the mode (configuration type faults). */
  printError(message: unknown): void {
    sink.error(redactSecrets(message));
  }

  /**
   * The error path: always reports "errorOccured"; outside PRODUCTION it may
   * print, throws in the server and editor contexts, and rethrows a given
   * error object so the caller's caller can show its error view.
   */
  error(message: string, print?: boolean, errorObject?: unknown, options?: ErrorOptions | null): void {
    const f = facade();
    if (f && typeof f.notifyReportEvent === "function" && !this.reporting) {
      // A failing reporter must not replace the error being handled, nor
      // report its own failure back into itself.
      this.reporting = true;
      try {
        f.notifyReportEvent({ type: "errorOccured", value: message }, true);
      } catch (reportFailure) {
        sink.error(redactSecrets("<< ERROR >>: errorOccured report failed: " + String(reportFailure)));
      } finally {
        this.reporting = false;
      }
    }
    if (this.mode === MLoggerModes.PRODUCTION.value) return;

    const suppressed =
      !!options && options.shouldDisplayError !== undefined && options.shouldDisplayError === false;
    if (!suppressed) {
      const context = engineSetting("context");
      const isPermutations = engineSetting("isPermutations");
      if (isPermutations) {
        sink.line(redactSecrets("<< Permutation Not Available >>: " + message));
      } else if (context === "server") {
        throw message;
      } else if (f?.config?.meroEBMode === true) {
        if (errorObject !== undefined && errorObject !== null) {
          if (typeof errorObject === "object") (errorObject as { msg?: string }).msg = message;
          throw errorObject;
        }
        throw message;
      } else if (print) {
        sink.error(redactSecrets("<< ERROR >>: " + message));
      }
    }
    if (errorObject !== undefined && errorObject !== null) throw errorObject;
  }
}

/** The one logger of the page. */
export const logger = new MLogger();

export const verbose = (message: unknown): void => logger.verbose(message);
export const log = (message: unknown): void => logger.log(message);
export const debug = (message: unknown): void => logger.debug(message);
export const error = (
  message: string,
  print?: boolean,
  errorObject?: unknown,
  options?: ErrorOptions | null,
): void => logger.error(message, print, errorObject, options);

/** Test-only: back to the mode the logger starts with. */
export function resetLogger(): void {
  logger.mode = initialMode();
}
