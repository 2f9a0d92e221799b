/** Record helpers (`utils.dictionary`): defaults, key tests and clean copies. */
import { isNil } from "../loose";
import { isRecord, UNSAFE_KEYS } from "../records";

/**
 * A new record: the options, with the defaults written in where the force flag
 * (true when left out) says so, or where the options leave a gap.
 */
export function overrideObjectProperties(
  options: unknown,
  defaults?: unknown,
  force?: unknown,
): Record<string, any> {
  const forced = force === undefined ? true : !!force;
  const result: Record<string, any> =
    options && typeof options === "object" ? { ...(options as object) } : {};
  if (defaults && typeof defaults === "object") {
    for (const key of Object.keys(defaults)) {
      if (UNSAFE_KEYS.has(key)) continue;
      if (forced || !Object.hasOwn(result, key) || isNil(result[key])) {
        result[key] = (defaults as Record<string, unknown>)[key];
      }
    }
  }
  return result;
}

/** True when a record or list holds the key as its own (with a set value unless empty is allowed). */
export function hasItem(object: unknown, key: unknown, emptyAllowed?: unknown): boolean {
  if (typeof object !== "object" || object === null) return false;
  if (typeof key !== "string" || key === "") return false;
  if (!Object.hasOwn(object, key)) return false;
  return !!emptyAllowed || !isNil((object as Record<string, unknown>)[key]);
}

/** True when each key in turn is an own key of the value reached so far. */
export function exists(object: unknown, ...keys: string[]): boolean {
  let current: any = object;
  for (const key of keys) {
    if (!current || !Object.hasOwn(Object(current), key)) return false;
    current = current[key];
  }
  return true;
}

/** A new record without missing values, records cleaned recursively; lists copied as they are. */
export function removeInvalids(object: unknown): Record<string, any> {
  const result: Record<string, any> = {};
  if (!object || typeof object !== "object") return result;
  for (const key of Object.keys(object)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = (object as Record<string, unknown>)[key];
    if (isNil(value)) continue;
    result[key] = isRecord(value) ? removeInvalids(value) : value;
  }
  return result;
}

export const recordHelpers = { overrideObjectProperties, hasItem, exists, removeInvalids };
