/**
 * Copies and merges of start configurations. Only plain records and lists
 * are copied; DOM elements, DOM-library objects, controllers, the host's
 * bridge object and functions are kept by reference, so a host's container
 * or delegate stays the very object it handed in.
 */
import { isPlainRecord, UNSAFE_KEYS } from "./runtimeLink";

/** Keys that are never copied: they hold objects the host owns. */
const BY_REFERENCE = new Set(["el", "mDelegate", "parentCtrl", "eventsDelegate"]);

export function deepCopyPlain<T>(value: T, seen = new WeakMap<object, unknown>()): T {
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value) as T;
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(deepCopyPlain(item, seen));
    return out as T;
  }
  if (!isPlainRecord(value)) return value;
  if (seen.has(value)) return seen.get(value) as T;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const v = value[key];
    out[key] = BY_REFERENCE.has(key) ? v : deepCopyPlain(v, seen);
  }
  return out as T;
}

/**
 * Merges a source record into a target, record members recursively; lists
 * and every other value replace the target's member (copied when plain).
 * Members the source leaves undefined keep the target's value.
 */
export function mergePlain(target: Record<string, any>, source: unknown): Record<string, any> {
  if (!isPlainRecord(source)) return target;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const v = source[key];
    if (v === undefined) continue;
    if (BY_REFERENCE.has(key)) {
      target[key] = v;
    } else if (isPlainRecord(v)) {
      const base = isPlainRecord(target[key]) ? target[key] : {};
      target[key] = mergePlain(base, v);
    } else {
      target[key] = deepCopyPlain(v);
    }
  }
  return target;
}
