/** Deep merge and Android version checks (`utils.meroHelper`). */
import { isPlainRecord, UNSAFE_KEYS } from "../records";

function mergeInto(target: any, source: any): void {
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (value === target) continue;
    if (Array.isArray(value)) {
      target[key] = value.slice();
    } else if (value === null || isPlainRecord(value)) {
      const current = target[key];
      if (!current) target[key] = deepObjectExtend({}, value);
      else if (typeof current === "object") deepObjectExtend(current, value);
      // A text, number or true meeting a record stays as it is.
    } else {
      target[key] = value;
    }
  }
}

/**
 * Merges the sources into the target, left to right, and returns the target
 * (a new record when the target is false-like). Records merge key by key,
 * lists are copied one level and replace, null leaves a present value alone;
 * flags passed among the sources contribute nothing.
 */
export function deepObjectExtend(target: any, ...sources: unknown[]): any {
  if (!target) target = {};
  if (typeof target !== "object" && typeof target !== "function") return target;
  for (const source of sources) {
    if (!source || typeof source !== "object") continue;
    mergeInto(target, source);
  }
  return target;
}

export const constants = {
  ANDROID_VERSIONS: { OLD_VERSION_MIN_TARGET: 4.4, OLD_VERSION_MAX_TARGET: 5 },
};

const currentUserAgent = (): string => (globalThis.navigator?.userAgent ?? "") as string;

/** The Android version of the user agent as a decimal number (4.4.2 reads 4.4). */
export function getAndroidVersionNumber(userAgent: string = currentUserAgent()): number | undefined {
  const match = /android\s([0-9.]*)/.exec(userAgent.toLowerCase());
  if (!match || match[1] === "") return undefined;
  const version = Number.parseFloat(match[1]);
  return Number.isNaN(version) ? undefined : version;
}

export function isOldAndroidVersion(userAgent: string = currentUserAgent()): boolean {
  const version = getAndroidVersionNumber(userAgent);
  const { OLD_VERSION_MIN_TARGET, OLD_VERSION_MAX_TARGET } = constants.ANDROID_VERSIONS;
  return (
    version !== undefined &&
    version > 0 &&
    version >= OLD_VERSION_MIN_TARGET &&
    version < OLD_VERSION_MAX_TARGET
  );
}

export const meroHelper = { deepObjectExtend, constants, getAndroidVersionNumber, isOldAndroidVersion };
