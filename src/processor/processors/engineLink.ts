/**
 * Everything the block processors and their manager use of the rest of the
 * data engine and of the runtime, in one place.
 */
import { calendarNames } from "../runtimeLink";

export { isNil, isTruthy, looselyEquals } from "../../runtime/loose";
export { error, log } from "../../runtime/MLogger";
export { MONDAY_FIRST_WEEKDAYS } from "../../runtime/mstoryDictionary";
export { setPageGlobal } from "../../runtime/namespace";
export { verifyConfig } from "../../runtime/projectConfiguration";
export { isPlainRecord, isRecord, UNSAFE_KEYS } from "../../runtime/records";
export { messageOf, QUIET } from "../engineLog";
export { MAction } from "../MAction";
export { Future, MOptionModel } from "../MDataSource";
export { MExp } from "../MExp";
export { MModel } from "../MModel";
export { MStoryConfig } from "../MStoryConfig";
export { MTextTemplate } from "../MTextTemplate";
export { utilsLibrary } from "../MUtils";

/** Month and weekday names by language code, read when used (the widget script may replace them). */
export function weekDayNames(): Record<string, string[] | undefined> {
  return calendarNames().weekDays;
}
