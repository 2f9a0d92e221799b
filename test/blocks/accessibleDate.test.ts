/*
 * Checks how a list's date value is split into the text shown and the text read aloud. Just one
 * complete wrapper in the helper's form is taken apart; other values come back whole as the shown
 * text, with nothing spoken.
 */
import { describe, expect, it } from "vitest";
import { accessibleDateTexts } from "../../src/blocks/transactions/accessibleDate";

/**
 * Must match the helper's markup exactly, attributes included, or the values would count as other
 * markup.
 */
const wrap = (shown: string, spoken: string) =>
  `<span class="mero-accessibility-wrapper" role="text"><span class="mero-accessibility-no-read" aria-hidden="true">${shown}</span><span class="mero-accessibility-read">${spoken}</span></span>`;

describe("the dates a list shows", () => {
  it.each([
    [
      "the helper's accessible date",
      wrap("12/25/2025", "December 25th 2025"),
      "12/25/2025",
      "December 25th 2025",
    ],
    ["a plain date", "12/25/2025", "12/25/2025", ""],
    ["nothing", undefined, "", ""],
    [
      "markup inside the accessible date stays text",
      wrap("<b>1</b>", "<img src=x onerror=alert(1)>"),
      "1",
      "",
    ],
    ["other markup is kept whole, to be shown as text", "<b>12/25</b>", "<b>12/25</b>", ""],
    [
      "two wrappers are not the helper's",
      wrap("a", "b") + wrap("c", "d"),
      wrap("a", "b") + wrap("c", "d"),
      "",
    ],
  ])("%s", (_name, value, shown, spoken) => {
    // Inside a wrapper only text survives: "<b>1</b>" gives "1", and the img gives an empty
    // string.
    expect(accessibleDateTexts(value)).toEqual({ shown, spoken });
  });
});
