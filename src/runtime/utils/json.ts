/** JSON helpers (`utils.json`). */
import { deepObjectExtend } from "./meroHelper";

type Writer = (value: unknown) => string;

/** The DOM library's JSON writer when it has one, else the page's. */
export function getJsonStringifyMethod(): Writer {
  const lib = (globalThis as { jQuery?: { toJSON?: Writer } }).jQuery;
  if (lib && typeof lib.toJSON === "function") return lib.toJSON;
  return (value) => JSON.stringify(value);
}

/**
 * The JSON text of a value. A page library that hooks lists with a `toJSON`
 * of its own (recognised by its global object) would write them as texts, so
 * the hook is taken away for the call.
 */
export function toJSON(value: unknown): string {
  const writer = getJsonStringifyMethod();
  const arrayProto = Array.prototype as unknown as { toJSON?: unknown };
  const hooked =
    (globalThis as { Prototype?: unknown }).Prototype !== undefined && Object.hasOwn(arrayProto, "toJSON");
  if (!hooked) return writer(value);
  const hook = arrayProto.toJSON;
  delete arrayProto.toJSON;
  try {
    return writer(value);
  } finally {
    arrayProto.toJSON = hook;
  }
}

/** One line of the indented text, rewritten with spans. */
export function replacer(
  _match: string,
  indent?: string,
  key?: string,
  value?: string,
  end?: string,
): string {
  let line = indent || "";
  if (key) line += "<span class=json-key>" + key.replace(/[": ]/g, "") + "</span>: ";
  if (value)
    line += (value[0] === '"' ? "<span class=json-string>" : "<span class=json-value>") + value + "</span>";
  return line + (end || "");
}

const JSON_LINE = /^( *)("[\w.+-]+": )?("[^"]*"|[\w.+-]*)?([,[{])?$/gm;

/** The value as indented, escaped markup with key and value spans. */
export function prettyPrint(value: unknown): string {
  const text = JSON.stringify(value, null, 3) ?? "";
  return text
    .replace(/&/g, "&amp;")
    .replace(/\\"/g, "&quot;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(JSON_LINE, replacer);
}

/** A new record: the keys of a, then those of b over them (one level). */
export function mergeObject(a: unknown, b: unknown): Record<string, any> {
  return { ...(a as object), ...(b as object) };
}

/** A new record with b deep-merged over a (prototype keys skipped). */
export function mergeDeepObject(a: unknown, b: unknown): Record<string, any> {
  return deepObjectExtend({}, a, b);
}

/** Two JSON texts merged one level and written back. */
export function mergeString(a: string, b: string): string {
  return toJSON(mergeObject(JSON.parse(a), JSON.parse(b)));
}

export const json = {
  getJsonStringifyMethod,
  toJSON,
  prettyPrint,
  replacer,
  mergeObject,
  mergeDeepObject,
  mergeString,
};
