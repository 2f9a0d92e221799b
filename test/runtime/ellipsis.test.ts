/*
 * Covers shortening an element's text with "..." until it fits. Sizes come from a replaceable
 * measurer, so the tests decide when an element overflows without any real layout. Each pass clips
 * one word or letter, writes the text back and measures again, up to MAX_ELLIPSIS_PASSES times.
 * The measurer and the log sink are shared by the module and are restored after each test.
 */
import { meroMultiLineEllipsis as e, MAX_ELLIPSIS_PASSES } from "../../src/runtime/ellipsis";
import { setLogSink } from "../../src/runtime/MLogger";
import { setMeasurer } from "../../src/runtime/measure";

afterEach(() => {
  setMeasurer();
  setLogSink();
});

/** An element that overflows while its text is longer than `fits` characters. */
function element(text: string, fits: number): HTMLElement {
  const el = document.createElement("div");
  el.textContent = text;
  // The measurer applies to every element, so a second call would also replace the limit for
  // elements made earlier.
  setMeasurer({
    outerHeight: () => 20,
    scrollHeight: (node) => ((node.textContent ?? "").length > fits ? 40 : 20),
  });
  return el;
}

describe("clipping one step", () => {
  // Everything from the last space on is dropped before the dots are added, so dots left by an
  // earlier pass go with their word, while dots further in remain. A text without a space becomes
  // empty, and a value that is not a string is returned as it came.
  it.each([
    ["one two three", "one two..."],
    ["one two... three", "one two......"],
    ["single", ""],
    [42, 42],
  ])("by word %j -> %j", (text, expected) => {
    expect(e.clipWordAddEllipsis(text)).toBe(expected);
  });

  // Four characters go and three dots come, so a pass shortens the text by one: "abcdef" becomes
  // "ab...". From the second pass on, three of the four are the previous dots. A blank left at the
  // cut is trimmed.
  it.each([
    ["abcdef", "ab..."],
    ["abc defg", "abc..."],
    ["abcd", "..."],
    ["ab", "..."],
    [null, null],
  ])("by letter %j -> %j", (text, expected) => {
    expect(e.clipLetterAddEllipsis(text)).toBe(expected);
  });
});

describe("checkElementOverflow", () => {
  // One pixel of excess is tolerated: 21 over 20 still fits, and 22 does not.
  it.each([
    [22, 20, true],
    [21, 20, false],
  ])("scroll %d over offset %d: %s", (scroll, offset, expected) => {
    setMeasurer({ scrollHeight: () => scroll, outerHeight: () => offset });
    expect(e.checkElementOverflow(document.createElement("p"))).toBe(expected);
  });

  it("a list of elements never overflows", () => {
    expect(e.checkElementOverflow([document.createElement("p")])).toBe(false);
  });
});

describe("generateEllipsisString", () => {
  it("returns a fitting element untouched", () => {
    const el = element("short", 10);
    expect(e.generateEllipsisString(el)).toBe(el);
    expect(el.textContent).toBe("short");
  });

  it("clips word by word until it fits; a non-boolean flag clips by word", () => {
    const el = element("one two three four", 10);
    expect(e.generateEllipsisString(el, "yes")).toBe(el);
    // The text goes from 18 characters to "one two three..." with 16, then to 10, which is the
    // limit.
    expect(el.textContent).toBe("one two...");
  });

  it("clips letter by letter with the flag true", () => {
    const el = element("abcdefghijkl", 8);
    e.generateEllipsisString(el, true);
    // Twelve characters lose one net per pass, reaching the limit of 8 after four passes.
    expect(el.textContent).toBe("abcde...");
  });

  it("gives up after 150 passes with the message and the last pass's text", () => {
    const printed: unknown[] = [];
    setLogSink({ line: () => {}, error: (m) => printed.push(m) });
    const el = document.createElement("div");
    el.textContent = "x".repeat(1000);
    setMeasurer({ outerHeight: () => 20, scrollHeight: () => 40 });
    // Giving up returns undefined instead of the element, so a caller can tell it from success,
    // but the clipped text is left in place.
    expect(e.generateEllipsisString(el, true)).toBeUndefined();
    expect(String(printed[0])).toContain(
      `Too many iterations,${"x".repeat(1000)} string is too long for ellipsis clipping`,
    );
    // Each letter pass shortens by one character net.
    expect(el.textContent?.length).toBe(1000 - MAX_ELLIPSIS_PASSES);
  });
});
