/**
 * What the engine takes from the runtime's shared helpers, in one place:
 * the calendar names, the deep merge and the grouping-key text.
 */
export { calendarNames } from "../runtime/format/date";

import { Merovan } from "../runtime/namespace";
import { deepObjectExtend } from "../runtime/utils/meroHelper";

/** A deep copy of a record (the runtime's deep merge into an empty record). */
export function deepCopy<T>(value: T): T {
  return deepObjectExtend({}, value) as T;
}

/** A grouping key text: only ASCII letters, digits and white space kept, white space as "-". */
export function stripSpecialChars(text: string): string {
  // Read from the namespace: the string helpers module needs the DOM, the engine does not.
  const strip = Merovan.utils?.string?.stripSpecialChars;
  if (typeof strip === "function") return strip(text);
  return String(text)
    .replace(/[^A-Za-z0-9\s]/g, "")
    .replace(/\s/g, "-");
}
