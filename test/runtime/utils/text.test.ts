/*
 * Exercises the text side of the runtime: script detection, emoji placeholders, JSON output and
 * merging, and the string helpers for markup, class names and widths. Most helpers are plain
 * functions checked by input and output tables. The width tests are different: they install a fake
 * measurer, let the helper put scratch elements into the page, and check both the widths and that
 * the elements are gone. The measurer is shared, so each of those tests resets it in a finally
 * block.
 */
import { setMeasurer } from "../../../src/runtime/measure";
import { parseEmoji } from "../../../src/runtime/utils/emojisHelper";
import {
  mergeDeepObject,
  mergeObject,
  mergeString,
  prettyPrint,
  toJSON,
} from "../../../src/runtime/utils/json";
import { isValidSelector, isXssScriptDetected } from "../../../src/runtime/utils/meroValidator";
import { getMeroCoreVersion, getMeroSolutionVersion } from "../../../src/runtime/utils/meroVersioning";
import {
  addClass,
  decodeHTMLSpecialCharecters,
  extractContent,
  removeClass,
  replaceNewLine,
  StringBuffer,
  stripSpecialChars,
  stripTags,
  textProbes,
  textWidth,
  textWidths,
  truncateLongWords,
} from "../../../src/runtime/utils/string";

describe("isXssScriptDetected", () => {
  // Not every handler attribute counts: onclick passes and onerror is caught. Matching ignores
  // case for script, url( and javascript:. Context matters too, as "redirect 5x" is caught but
  // "redirect 5" isn't, and null is answered with false rather than an exception.
  it.each([
    [JSON.stringify({ text: '<b onclick="x()">hi</b>' }), false],
    [JSON.stringify({ text: '<img onerror="x()">' }), true],
    ["href=", false],
    ["a href=x", true],
    ["redirect 0 now", false],
    ["redirect 5x", true],
    ["redirect 5", false],
    ["<SCRIPT>alert(1)</SCRIPT>", true],
    ["background: URL(x)", true],
    ["JavaScript:void", true],
    ["<style>", true],
    ["onload\nx", false],
    ["plain text", false],
    [null, false],
  ])("%j is %s", (text, expected) => {
    expect(isXssScriptDetected(text)).toBe(expected);
  });

  // A regular expression with the global flag remembers where its last match ended, so a second
  // test of the same text could fail. Asking twice guards against reusing such a pattern.
  it("keeps no search position between calls", () => {
    expect(isXssScriptDetected("src=a")).toBe(true);
    expect(isXssScriptDetected("src=a")).toBe(true);
  });
});

describe("isValidSelector", () => {
  // One element anywhere is enough, even with loose text after it; text without an element gives
  // false.
  it.each([
    ["<tspan>x</tspan>", true],
    ["<b>x</b> y", true],
    ["just text", false],
    ["", false],
  ])("%j is %s", (text, expected) => {
    expect(isValidSelector(text)).toBe(expected);
  });

  it("runs nothing it parses", () => {
    // The flag starts as false, not undefined, so the strict comparison below holds only if the
    // handler in the parsed markup hasn't set it.
    (globalThis as any).__ran = false;
    isValidSelector('<img src="x" onerror="globalThis.__ran = true">');
    expect((globalThis as any).__ran).toBe(false);
  });
});

describe("parseEmoji", () => {
  // Each code in a placeholder becomes &#x plus the code, and the whole sequence goes into one
  // span with a space in front, hence the double space after "Hi". Seven digits, or two spaces
  // between codes, don't count as codes, so the content stays as text. Other placeholders merely
  // lose their braces. The 12764 row shows that equal digits outside the placeholder are left
  // alone.
  it.each([
    ["Hi {{Emoji 1F600}}", "Hi  <span>&#x1F600</span>"],
    ["{{Emoji 1F600}} and {{Emoji 1F600}}", " <span>&#x1F600</span> and  <span>&#x1F600</span>"],
    ["{{Emoji 1F468 200D 1F469}}", " <span>&#x1F468&#x200D&#x1F469</span>"],
    ["{{name}} says {{Emoji 1f44d}}", "name says  <span>&#x1f44d</span>"],
    ["{{Emoji <img src=x>}}", " <img src=x>"],
    ["{{Emoji 1234567}}", " 1234567"],
    ["{{Emoji 1F600  1F601}}", " 1F600  1F601"],
    ["Paid 12764 {{Emoji 2764}}", "Paid 12764  <span>&#x2764</span>"],
    ["No close {{Emoji 1F600", "No close  1F600"],
  ])("%j becomes %j", (text, expected) => {
    expect(parseEmoji(text)).toBe(expected);
  });
});

describe("json", () => {
  it("writes lists plainly even with a page library's list hook", () => {
    const g = globalThis as any;
    const proto = Array.prototype as any;
    // JSON.stringify calls a toJSON method it finds on a list, so a page library that adds one to
    // Array.prototype would turn every list into its own format. The output must ignore the hook,
    // and the hook must still be there afterwards for the page's other code.
    g.Prototype = {};
    proto.toJSON = () => "hooked";
    try {
      expect(toJSON({ a: [1, 2] })).toBe('{"a":[1,2]}');
      expect(typeof proto.toJSON).toBe("function");
    } finally {
      // Left behind, the hook would change how lists are serialised in every later test of this
      // process.
      delete proto.toJSON;
      delete g.Prototype;
    }
  });

  it("prettyPrint escapes and marks keys and values", () => {
    const html = prettyPrint({ name: "<b>", n: 1, list: [true] });
    // Values are escaped before they are wrapped, so the quotes and tags of the helper survive
    // while those of the data become entities. Keys on the first level are indented by three
    // spaces.
    expect(html).toContain('<span class=json-key>name</span>: <span class=json-string>"&lt;b&gt;"</span>,');
    expect(html).toContain("<span class=json-key>n</span>: <span class=json-value>1</span>,");
    expect(html).toContain("   <span class=json-key>list</span>: [");
    expect(html).not.toContain("<b>");
  });

  it("merges one level, deep, and as texts", () => {
    // The one-level merge replaces a as a whole, so x is lost; the deep merge keeps x beside y.
    // mergeString takes JSON texts and gives a JSON text back.
    expect(mergeObject({ a: { x: 1 }, b: 1 }, { a: { y: 2 } })).toEqual({ a: { y: 2 }, b: 1 });
    expect(mergeDeepObject({ a: { x: 1 } }, { a: { y: 2 } })).toEqual({ a: { x: 1, y: 2 } });
    expect(mergeString('{"a":1}', '{"b":2}')).toBe('{"a":1,"b":2}');
  });
});

describe("string", () => {
  // Words are cut one by one, and the kept part is the limit less 6 in both rows: limit 8 leaves
  // "ab" of the ten letters, and limit 6 leaves none, just the dots. The five-letter word "short"
  // fits and stays.
  it.each([
    ["abcdefghij", 8, "ab..."],
    ["short abcdefghij", 6, "short ..."],
    ["", 8, ""],
    ["   ", 8, ""],
    [undefined, 8, ""],
  ])("truncateLongWords(%j, %i) is %j", (text, max, expected) => {
    expect(truncateLongWords(text, max)).toBe(expected);
  });

  // A break inside an element is dropped, while one in top-level text or between two elements
  // becomes <br />.
  it.each([
    ["<p>one\ntwo</p>", "<p>onetwo</p>"],
    ["one\ntwo", "one<br />two"],
    ["<p>a</p>\n<div>b</div>", "<p>a</p><br /><div>b</div>"],
    ["", ""],
  ])("replaceNewLine(%j) is %j", (text, expected) => {
    expect(replaceNewLine(text)).toBe(expected);
  });

  // Records are changed in place and returned, so callers that still hold the original see the new
  // texts. The walk goes into nested lists, leaves numbers alone and skips textSpeaking, which
  // keeps its raw line break.
  it("replaceNewLine changes records in place and keeps speaking texts", () => {
    const record = { text: "a\nb", textSpeaking: "a\nb", n: 5, nested: ["x\ny"] };
    expect(replaceNewLine(record)).toBe(record);
    expect(record).toEqual({ text: "a<br />b", textSpeaking: "a\nb", n: 5, nested: ["x<br />y"] });
  });

  // The match ignores case and runs to the last closing tag, so in the second row the "b" between
  // the two closing tags goes as well.
  it.each([
    ["a<script>x</script>b", "ab"],
    ["a<SCRIPT src=1></script>b</script>c", "ac"],
    ["a<script>\n</script>b", "a<script>\n</script>b"],
  ])("stripTags(%j) is %j", (text, expected) => {
    expect(stripTags(text)).toBe(expected);
  });

  it("other text helpers", () => {
    expect(stripSpecialChars("Food & Drinks")).toBe("Food--Drinks");
    expect(decodeHTMLSpecialCharecters("a &amp; b &amp; c")).toBe("a & b &amp; c");
    expect(new StringBuffer().append("a").append(1).toString()).toBe("a1");
    expect(removeClass("a mero-selected b", "mero-selected")).toBe("a b");
    expect(removeClass("mero-selectedx", "mero-selected")).toBe("mero-selectedx");
    // The className of an SVG element is an object with animVal and baseVal, not a string, so
    // addClass must accept both forms. In the next line the class is already there: it isn't
    // doubled, but the result has two spaces.
    expect(addClass({ animVal: "bar", baseVal: "bar" }, "on")).toBe("bar on");
    expect(addClass("bar on", "on")).toBe("bar  on");
  });

  // Percent escapes are decoded, but a stray % as in "50% off" must not throw and leaves the text
  // as it is. The escaped slash %2F stays encoded, and markup is reduced to its text.
  it.each([
    ["50% off", "50% off"],
    ["caf%C3%A9 <b>now</b>", "café now"],
    ["a%2Fb", "a%2Fb"],
    ["<img src=x onerror=alert(1)>hi", "hi"],
    [undefined, ""],
  ])("extractContent(%j) is %j", (text, expected) => {
    expect(extractContent(text)).toBe(expected);
  });

  it("textWidth measures in a scratch element it removes", () => {
    setMeasurer({
      // The fake gives 7 per character of text content, so "<b>abc</b>" measures 21: the tags add
      // nothing.
      rect: (el) => ({ top: 0, left: 0, bottom: 0, right: 0, height: 0, width: el.textContent!.length * 7 }),
    });
    try {
      expect(textWidth("<b>abc</b>")).toBe(21);
      expect(document.getElementById("mero-text-width")).toBeNull();
    } finally {
      setMeasurer();
    }
  });

  it("textWidths measures several markups, all in the page at once, and removes them", () => {
    const present: number[] = [];
    setMeasurer({
      rect: (el) => {
        // Counts the scratch elements at the moment of each measurement. Three times 3 means that
        // all were inserted before the first reading and none removed before the last; mixing
        // inserts and readings would force a new layout each time.
        present.push(document.querySelectorAll(".mero-text-width").length);
        return { top: 0, left: 0, bottom: 0, right: 0, height: 0, width: el.textContent!.length * 7 };
      },
    });
    try {
      expect(textWidths(["<b>abc</b>", "de", ""])).toEqual([21, 14, 0]);
      expect(present).toEqual([3, 3, 3]);
      expect(document.querySelectorAll(".mero-text-width")).toHaveLength(0);
    } finally {
      setMeasurer();
    }
  });

  it("textProbes keep their markups in the page until read, then remove them", () => {
    setMeasurer({
      rect: (el) => ({ top: 0, left: 0, bottom: 0, right: 0, height: 0, width: el.textContent!.length * 7 }),
    });
    try {
      // Insertion and reading are separate steps here, so a caller can insert several groups first
      // and measure later. The elements stay in the page until read is called, so whoever creates
      // probes has to read them.
      const probes = textProbes(["ab", "<i>cde</i>"]);
      expect(document.querySelectorAll(".mero-text-width")).toHaveLength(2);
      expect(probes.read()).toEqual([14, 21]);
      expect(document.querySelectorAll(".mero-text-width")).toHaveLength(0);
    } finally {
      setMeasurer();
    }
  });

  it("versions", () => {
    expect(getMeroCoreVersion()).toBe("21.5");
    expect(getMeroSolutionVersion()).toBe("2021.5.0.yarnline-zvk.1.3.5.1");
  });
});
