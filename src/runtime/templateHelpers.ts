/**
 * The template runtime and the custom helpers its precompiled templates call.
 * The runtime is the page's `Merovan.UI.TemplateEngine`; helpers are
 * registered once, before anything renders, in one `registerHelper` call.
 */
import Handlebars from "handlebars/runtime";
import { isTruthy, looselyEquals } from "./loose";
import { Merovan } from "./namespace";
import { SANITIZE_HELPER, sanitizeHelper } from "./sanitize";

/** The part of the template runtime the system uses. */
export interface TemplateRuntime {
  registerHelper(
    name: string | Record<string, (...args: any[]) => unknown>,
    fn?: (...args: any[]) => unknown,
  ): void;
  registerPartial(name: string, partial: unknown): void;
  unregisterPartial(name: string): void;
  createFrame(data: unknown): Record<string, unknown>;
  helpers: Record<string, unknown>;
  partials: Record<string, unknown>;
  templates?: Record<string, unknown>;
}

interface BlockOptions {
  fn?: (context: unknown, options?: { data?: unknown }) => string;
  data?: unknown;
}

/** The page's template runtime, placed on `Merovan.UI` where absent. */
export function getTemplateEngine(): TemplateRuntime {
  const ui = Merovan.UI;
  if (!ui.TemplateEngine) ui.TemplateEngine = Handlebars;
  return ui.TemplateEngine as TemplateRuntime;
}

/** The most bodies one `for` renders (calendars need 7 columns by 6 weeks). */
export const MAX_FOR_ITERATIONS = 10000;

function isOptions(value: unknown): value is BlockOptions {
  return !!value && typeof value === "object" && ("fn" in value || "hash" in value || "data" in value);
}

/**
 * `for from to step name`: the body once per value from `from` while below
 * `to`, each time with a fresh context holding only `name`; the template's
 * own fields stay one level out. A step that is not a positive number would
 * never reach `to`, so it renders nothing.
 */
function forHelper(from: unknown, to: unknown, step: unknown, name: unknown, options: BlockOptions): string {
  const start = Number(from);
  const end = Number(to);
  const by = Number(step);
  if (!options?.fn || !Number.isFinite(start) || !Number.isFinite(end)) return "";
  if (!Number.isFinite(by) || by <= 0) return "";
  const key = String(name);
  let out = "";
  // Bounds come from data; a runaway range must not hang the page.
  let count = 0;
  for (let v = start; v < end && count < MAX_FOR_ITERATIONS; v += by, count += 1) {
    out += options.fn({ [key]: v }, { data: options.data });
  }
  return out;
}

/** The list's entry at the index; a missing or false-like list gives itself. */
function getItemInArray(index: unknown, list: unknown): unknown {
  if (isOptions(list)) return undefined;
  if (!list) return list;
  if (typeof list !== "object" && typeof list !== "string") return undefined;
  const key = String(index);
  return Object.hasOwn(Object(list), key) ? (list as Record<string, unknown>)[key] : undefined;
}

const OPERATIONS: Record<string, (a: any, b: any) => unknown> = {
  "+": (a, b) => a + b,
  "-": (a, b) => a - b,
  "*": (a, b) => a * b,
  "/": (a, b) => a / b,
  "%": (a, b) => a % b,
  "==": (a, b) => looselyEquals(a, b),
  "||": (a, b) => (isTruthy(a) ? a : b),
};

/** `math left operator right`; an unknown operator gives no value. */
function math(left: unknown, operator: unknown, right: unknown): unknown {
  const op =
    typeof operator === "string" && Object.hasOwn(OPERATIONS, operator) ? OPERATIONS[operator] : undefined;
  return op ? op(left, right) : undefined;
}

/**
 * The value in lower case: a non-empty text other than "undefined" (numbers
 * by their text form); anything else gives no value.
 */
function toLowerCase(value: unknown): string | undefined {
  if (typeof value === "number") return String(value);
  if (typeof value !== "string" || value === "" || value === "undefined") return undefined;
  return value.toLowerCase();
}

/** The helpers by name, as they are registered. */
export const templateHelpers = {
  for: forHelper,
  getItemInArray,
  math,
  toLowerCase,
  [SANITIZE_HELPER]: sanitizeHelper,
} as Record<string, (...args: any[]) => unknown>;

/** Registers the helpers on the runtime (the page's by default); safe to repeat. */
export function registerTemplateHelpers(engine: TemplateRuntime = getTemplateEngine()): void {
  engine.registerHelper(templateHelpers);
}
