/** Tests on outside records, shared by every folder that copies or merges them. */

/** Keys that would reach an object's prototype instead of the object: never copied or merged from outside records. */
export const UNSAFE_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** Any object that is not a list (class instances and elements included). */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Plain key-value records; lists, elements, dates and class instances are values. */
export function isPlainRecord(value: unknown): value is Record<string, any> {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
