/** Emoji placeholders (`utils.emojisHelper`): "{{Emoji 1F600}}" becomes a span of character references. */

const OPEN = "{{Emoji";
const CLOSE = "}}";
// One to six hex digits per code point, single spaces between them.
const CODE_TEXT = /^[0-9a-f]{1,6}(?: [0-9a-f]{1,6})*$/i;

const spanOf = (code: string): string =>
  "<span>" +
  code
    .split(" ")
    .map((point) => "&#x" + point)
    .join("") +
  "</span>";

/**
 * Replaces each placeholder whose code points are valid by a span of
 * references; anything else between the markers stays as plain text. Only
 * the placeholders themselves change, so digits elsewhere in the text (an
 * amount that happens to contain a code) are left alone. Finally the markers
 * "Emoji", "{{" and "}}" are removed everywhere.
 */
export function parseEmoji(text: string): string {
  if (typeof text !== "string") return text;
  let out = "";
  let at = 0;
  for (;;) {
    const start = text.indexOf(OPEN, at);
    const end = start < 0 ? -1 : text.indexOf(CLOSE, start + OPEN.length);
    if (start < 0 || end < 0) break;
    const inner = text.slice(start + OPEN.length, end);
    const code = inner.split("{{").join("").split("}}").join("").trim();
    out += text.slice(at, start);
    if (code !== "" && CODE_TEXT.test(code)) {
      const lead = /^\s*/.exec(inner)?.[0] ?? "";
      const tail = /\s*$/.exec(inner)?.[0] ?? "";
      out += lead + spanOf(code) + tail;
    } else {
      out += inner;
    }
    at = end + CLOSE.length;
  }
  out += text.slice(at);
  return out.split("Emoji").join("").split("{{").join("").split("}}").join("");
}

export const emojisHelper = { parseEmoji };
