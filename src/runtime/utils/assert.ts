/** Assertions and type tests (`utils.assert`). */
import { isNil, looselyEquals } from "../loose";
import { error } from "../MLogger";

/** True when the value was never set. */
export const isUndefined = (value: unknown): value is undefined => value === undefined;

/** True for undefined and null. */
export const isNullOrUndefined = isNil;

/** True for a set value that loosely equals 1 (true, 1, "1"). */
export const isTrue = (value: unknown): boolean => !isNullOrUndefined(value) && looselyEquals(value, 1);

/**
 * A value that was never set is never defined. With a strict flag given and
 * false-like, null is not defined either; otherwise null counts as defined.
 */
export function isDefined(value: unknown, strict?: unknown): boolean {
  if (value === undefined) return false;
  if (strict !== undefined && strict !== null && !strict) return value !== null;
  return true;
}

/** Reports a missing value through the error path and lets the caller go on. */
export function AssertIsDefined(value: unknown, message?: string): void {
  if (!isNullOrUndefined(value)) return;
  error(message === undefined || message === null || message === "" ? "Object is undefined" : message, true);
}

export const assignDefaultValue = <T, D>(value: T, defaultValue: D): T | D =>
  value === undefined ? defaultValue : value;

/** True for records, lists and null. */
export const isObject = (value: unknown): value is object | null => typeof value === "object";
export const isString = (value: unknown): value is string => typeof value === "string";
export const isArray = (value: unknown): value is unknown[] => Array.isArray(value);
export const isFunction = (value: unknown): value is (...args: any[]) => any => typeof value === "function";

/**
 * Walks a dotted path whose first segment names the object itself; the value
 * reached, or the missing value where the walk stopped.
 */
export function exists(object: unknown, path: string): unknown {
  let current: any = object;
  for (const segment of String(path).split(".").slice(1)) {
    if (isNullOrUndefined(current)) return current;
    current = Object.hasOwn(Object(current), segment) ? current[segment] : undefined;
  }
  return current;
}

/** Kept for callers that name it; it checks nothing. */
export function AssertIsNullOrUndefined(_value?: unknown, _message?: string): void {}

export const assert = {
  isUndefined,
  isNullOrUndefined,
  isTrue,
  isDefined,
  AssertIsDefined,
  assignDefaultValue,
  isObject,
  isString,
  isArray,
  isFunction,
  exists,
  AssertIsNullOrUndefined,
};
