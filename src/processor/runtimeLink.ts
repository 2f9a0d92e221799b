/**
 * What the engine takes from the runtime's shared helpers, in one place:
 * the calendar names, the deep merge and the grouping-key text.
 */
import { mstoryDictionary } from "../runtime/mstoryDictionary";
import { Merovan } from "../runtime/namespace";
import { deepObjectExtend } from "../runtime/utils/meroHelper";

export interface CalendarNames {
  monthNames: Record<string, string[] | undefined>;
  weekDays: Record<string, string[] | undefined>;
}

/** The calendar-name tables in force (read at each use: the widget script replaces them). */
export function calendarNames(): CalendarNames {
  const dict = (Merovan.mstoryDictionary ?? mstoryDictionary) as Partial<CalendarNames> | undefined;
  return { monthNames: dict?.monthNames ?? {}, weekDays: dict?.weekDays ?? {} };
}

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
