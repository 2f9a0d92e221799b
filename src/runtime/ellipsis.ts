/**
 * Multi-line ellipsis (`Merovan.utils.meroMultiLineEllipsis`): clips a text
 * element's text, a word or a letter at a time, until it no longer overflows.
 * Every layout read goes through the measuring module.
 */
import { logger } from "./MLogger";
import { measure } from "./measure";

/** Passes after which clipping gives up. */
export const MAX_ELLIPSIS_PASSES = 150;

/** True when the element's content is taller than its box (plus 1 px of rounding). */
function checkElementOverflow(el: unknown): boolean {
  if (!el || typeof (el as Element).nodeType !== "number") return false;
  const element = el as Element;
  return measure.scrollHeight(element) > measure.outerHeight(element) + 1;
}

/** Drops the last word and puts "..." after the new last word. */
function clipWordAddEllipsis(text: unknown): unknown {
  if (typeof text !== "string") return text;
  const words = text.split(" ");
  words.pop();
  if (words.length === 0) return "";
  words[words.length - 1] = `${words[words.length - 1]}...`;
  return words.join(" ");
}

/** Drops the last 4 characters (and a blank left at the end) and appends "...". */
function clipLetterAddEllipsis(text: unknown): unknown {
  if (typeof text !== "string") return text;
  let cut = text.slice(0, Math.max(0, text.length - 4));
  if (cut.endsWith(" ")) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/**
 * Clips the element's text until it fits. Answers the element, or nothing
 * when clipping failed (the failure is written to the console's error
 * output; the element keeps the text of the last pass).
 */
function generateEllipsisString(el: unknown, byLetter?: unknown): Element | undefined {
  try {
    const element = el as Element;
    if (!checkElementOverflow(el)) return el as Element;
    const clip = byLetter === true ? clipLetterAddEllipsis : clipWordAddEllipsis;
    const startText = element.textContent ?? "";
    let passes = 0;
    while (checkElementOverflow(element) && passes < MAX_ELLIPSIS_PASSES) {
      element.textContent = String(clip(element.textContent ?? ""));
      passes += 1;
    }
    if (passes >= MAX_ELLIPSIS_PASSES) {
      throw new Error(`Too many iterations,${startText} string is too long for ellipsis clipping`);
    }
    return element;
  } catch (err) {
    logger.printError(err);
    return undefined;
  }
}

/** `Merovan.utils.meroMultiLineEllipsis`. */
export const meroMultiLineEllipsis = {
  checkElementOverflow,
  clipWordAddEllipsis,
  clipLetterAddEllipsis,
  generateEllipsisString,
};
