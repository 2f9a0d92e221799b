/** Script-pattern and markup tests (`utils.meroValidator`). */
import { parseInert } from "../sanitize";

// Each pattern counts only when at least one more character follows on its line.
const SCRIPT_PATTERN =
  /(?:<script|<\/script|<style|url=|url\(|onload|onerror|src=|alert\(|href=|javascript:|redirect [1-9])./i;

/** True when the text holds one of the script patterns; never fails. */
export function isXssScriptDetected(text: unknown): boolean {
  if (text === undefined || text === null) return false;
  return SCRIPT_PATTERN.test(String(text));
}

/** True when the text, parsed inertly, yields at least one element. */
export function isValidSelector(text: unknown): boolean {
  try {
    const source = text === undefined || text === null ? "" : String(text);
    // Only a tag makes an element: a text without "<" needs no parse.
    if (!source.includes("<")) return false;
    const doc = parseInert(source);
    return !!doc && doc.body.childElementCount + doc.head.childElementCount > 0;
  } catch {
    return false;
  }
}

export const meroValidator = { isXssScriptDetected, isValidSelector };
