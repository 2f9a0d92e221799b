/**
 * The one door for outside markup. Story texts, titles, notes, captions,
 * option and teaser texts and message panels carry the server's light
 * formatting, so they are inserted as markup; every such insertion, from a
 * template (`{{{sanitize text}}}`) or from code (`setSafeHtml`), goes through
 * this module and its single allow-list. Everything else is escaped.
 */
import DOMPurify, { type Config } from "dompurify";
import Handlebars from "handlebars/runtime";

/** Formatting elements a server text may carry, plus SVG text markup. */
export const ALLOWED_TAGS: readonly string[] = [
  // text formatting
  "a",
  "abbr",
  "b",
  "bdi",
  "bdo",
  "big",
  "blockquote",
  "br",
  "cite",
  "code",
  "del",
  "dfn",
  "div",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "ins",
  "kbd",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "samp",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "u",
  "ul",
  "var",
  "wbr",
  // tables (table cells carry texts)
  "table",
  "caption",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "th",
  "td",
  // SVG text markup
  "svg",
  "g",
  "text",
  "tspan",
];

/** Attributes kept on those elements; no event handlers, no styles, no sources. */
export const ALLOWED_ATTR: readonly string[] = [
  "class",
  "title",
  "href",
  "dir",
  "lang",
  "role",
  "tabindex",
  "colspan",
  "rowspan",
  "aria-label",
  "aria-hidden",
  "aria-level",
  // SVG presentation of text
  "x",
  "y",
  "dx",
  "dy",
  "fill",
  "font-weight",
  "font-style",
  "font-size",
  "text-anchor",
  "text-decoration",
  "dominant-baseline",
  "viewBox",
  "width",
  "height",
];

/**
 * Attribute values that name a scheme may name only the web, the phone and
 * mail; values without a scheme (relative links, plain presentation values)
 * pass, so `javascript:`, `data:` and every other scheme are refused.
 */
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const PURIFY_CONFIG: Config = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTR],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORBID_TAGS: ["script", "style", "iframe", "frame", "frameset", "form", "object", "embed", "foreignObject"],
  FORBID_ATTR: ["srcdoc", "style", "src", "action", "formaction", "xlink:href"],
  RETURN_DOM: false,
  RETURN_DOM_FRAGMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
  "`": "&#x60;",
  "=": "&#x3D;",
};

/** Plain escaping, used where no document is at hand to clean in. */
export function escapeHtml(value: unknown): string {
  return textOf(value).replace(/[&<>"'`=]/g, (c) => ESCAPES[c] ?? c);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value);
}

const isSpace = (c: string): boolean => c === " " || c === "\t" || c === "\n" || c === "\r" || c === "\f";
const isLetter = (c: string): boolean => (c >= "a" && c <= "z") || (c >= "A" && c <= "Z");

/**
 * Removes event-handler attributes (names beginning "on") from the tags of a
 * markup text, reading tags the way the HTML tokenizer does (quoted values,
 * comments). Browsers report a policy violation as soon as a handler
 * attribute is parsed, even in an inert document, so outside markup loses
 * its handlers before any parser sees it. The allow-list still decides what
 * stays; this only keeps the page's policy reports clean.
 */
export function stripEventHandlerAttributes(markup: string): string {
  if (!/on/i.test(markup) || markup.indexOf("<") < 0) return markup;
  const n = markup.length;
  const lower = markup.toLowerCase();
  let out = "";
  let i = 0;
  // Inside a raw-text element ("<style>", "<title>"...) "<!--" opens no
  // comment, and in SVG the same element is parsed as markup, so its content
  // is still scanned for tags: stripping too much is harmless.
  let rawTag: string | null = null;
  while (i < n) {
    const lt = markup.indexOf("<", i);
    if (lt < 0) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    if (rawTag && lower.startsWith(rawTag, lt + 2) && markup.charAt(lt + 1) === "/") {
      rawTag = null;
    }
    if (!rawTag && markup.startsWith("<!--", lt)) {
      const stop = commentEnd(markup, lt);
      out += markup.slice(lt, stop);
      i = stop;
      continue;
    }
    if (!isLetter(markup.charAt(lt + 1))) {
      out += "<";
      i = lt + 1;
      continue;
    }
    // Inside raw text the parser ends the element at its end tag, whatever
    // quotes a tag-like text before it leaves open.
    const end = rawTag ? rawTextEnd(lower, lt, rawTag) : n;
    // Tag name.
    let j = lt + 1;
    while (j < end && !isSpace(markup.charAt(j)) && markup.charAt(j) !== "/" && markup.charAt(j) !== ">")
      j += 1;
    const tag = markup.slice(lt + 1, j).toLowerCase();
    const opensRaw = !rawTag && RAW_TEXT.has(tag);
    out += markup.slice(lt, j);
    // Attributes up to the closing ">".
    while (j < end) {
      const c = markup.charAt(j);
      if (c === ">") {
        out += ">";
        j += 1;
        break;
      }
      if (isSpace(c) || c === "/") {
        out += c;
        j += 1;
        continue;
      }
      const start = j;
      j += 1; // a name may begin with "=" or a quote; it takes at least one character
      while (j < end && !isSpace(markup.charAt(j)) && !"/>=".includes(markup.charAt(j))) j += 1;
      const name = markup.slice(start, j);
      let k = j;
      while (k < end && isSpace(markup.charAt(k))) k += 1;
      if (markup.charAt(k) === "=") {
        k += 1;
        while (k < end && isSpace(markup.charAt(k))) k += 1;
        const q = markup.charAt(k);
        if (q === '"' || q === "'") {
          const close = markup.indexOf(q, k + 1);
          k = close < 0 || close >= end ? end : close + 1;
        } else {
          while (k < end && !isSpace(markup.charAt(k)) && markup.charAt(k) !== ">") k += 1;
        }
      } else {
        k = j;
      }
      if (!/^on/i.test(name)) out += markup.slice(start, k);
      j = k;
    }
    if (opensRaw) rawTag = tag;
    i = j;
  }
  return out;
}

/** Elements whose content the HTML parser reads as text, not markup. */
const RAW_TEXT = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "plaintext",
]);

/** Where the raw text of `tag` that contains `from` ends: its end tag, else the end. */
function rawTextEnd(lower: string, from: number, tag: string): number {
  const at = lower.indexOf(`</${tag}`, from + 1);
  return at < 0 ? lower.length : at;
}

/** Where a comment opened at `at` ends, as the HTML parser reads it ("-->", "--!>", "<!-->", "<!--->"). */
function commentEnd(markup: string, at: number): number {
  const body = at + 4;
  if (markup.startsWith(">", body)) return body + 1;
  if (markup.startsWith("->", body)) return body + 2;
  let best = markup.length;
  const a = markup.indexOf("-->", body);
  if (a >= 0) best = Math.min(best, a + 3);
  const b = markup.indexOf("--!>", body);
  if (b >= 0) best = Math.min(best, b + 4);
  return best;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> | null {
  if (purifier) return purifier;
  const win = (globalThis as { window?: Window }).window;
  if (!win?.document) return null;
  const instance = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!instance.isSupported) return null;
  // Links that open elsewhere must not reach back into the widget's page.
  instance.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName.toLowerCase() === "a" && node.hasAttribute("href")) {
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  // Set once: a configuration passed with every call is parsed again each time.
  instance.setConfig(PURIFY_CONFIG);
  purifier = instance;
  return purifier;
}

/**
 * Server markup cleaned for insertion: allow-listed formatting and SVG text
 * kept, everything else (scripts, event handlers, `javascript:`/`data:` URLs,
 * `srcdoc`, forms, frames) removed. Absent values give the empty text; with
 * no document to clean in, the text is escaped whole.
 */
// Refreshes render the same story texts again and again; cleaning is pure for
// a given text, so recent results are kept (bounded, oldest dropped first).
const CACHE_LIMIT = 500;
const cleaned = new Map<string, string>();

export function sanitizeHtml(markup: unknown): string {
  const text = textOf(markup);
  if (text === "") return "";
  // Plain texts are the common case; they need no parsing.
  if (!/[<>&]/.test(text)) return text;
  const known = cleaned.get(text);
  if (known !== undefined) return known;
  const p = getPurifier();
  if (!p) return escapeHtml(text);
  const result = String(p.sanitize(stripEventHandlerAttributes(text)));
  if (cleaned.size >= CACHE_LIMIT) cleaned.delete(cleaned.keys().next().value as string);
  cleaned.set(text, result);
  return result;
}

/** Test-only: forget the cleaned texts. */
export function resetSanitizeCache(): void {
  cleaned.clear();
}

/** The cleaned markup as a value the template runtime inserts unescaped. */
export function safeMarkup(markup: unknown): Handlebars.SafeString {
  return new Handlebars.SafeString(sanitizeHtml(markup));
}

/** Sets an element's content to cleaned server markup (the code-side door). */
export function setSafeHtml(el: Element | null | undefined, markup: unknown): void {
  if (!el) return;
  el.innerHTML = sanitizeHtml(markup);
}

/** Appends cleaned server markup to an element. */
export function appendSafeHtml(el: Element | null | undefined, markup: unknown): void {
  if (!el) return;
  el.insertAdjacentHTML("beforeend", sanitizeHtml(markup));
}

/**
 * Parses markup in an inert document: nothing runs, nothing loads, and
 * nothing of it touches the live page. Callers that rebuild elements from it
 * recreate only allow-listed names.
 */
export function parseInert(markup: unknown): Document | null {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (!Parser) return null;
  return new Parser().parseFromString(stripEventHandlerAttributes(textOf(markup)), "text/html");
}

/** The plain text of markup (tags dropped, character references resolved), read inertly. */
export function textOfMarkup(markup: unknown): string {
  const text = textOf(markup);
  if (!/[<&]/.test(text)) return text;
  const doc = parseInert(text);
  if (!doc) return text.replace(/<[^>]*>/g, "");
  for (const el of Array.from(doc.querySelectorAll("script,style,template"))) el.remove();
  return doc.body?.textContent ?? "";
}

/** The template helper name for unescaped server texts: `{{{sanitize text}}}`. */
export const SANITIZE_HELPER = "sanitize";

interface HelperHost {
  registerHelper(name: string, fn: (...args: any[]) => unknown): void;
}

/** The `sanitize` template helper: `{{{sanitize text}}}` inserts the cleaned text. */
export function sanitizeHelper(value: unknown, options?: unknown): Handlebars.SafeString | string {
  // Called with no argument the runtime passes only its options record.
  return options === undefined ? "" : safeMarkup(value);
}

/** Registers the `sanitize` helper on a template runtime. */
export function registerSanitizeHelper(engine: HelperHost = Handlebars as unknown as HelperHost): void {
  engine.registerHelper(SANITIZE_HELPER, sanitizeHelper);
}

/** The members hosts and server-chosen code reach on `Merovan.utils.sanitize`. */
export const sanitize = {
  sanitizeHtml,
  safeMarkup,
  setSafeHtml,
  appendSafeHtml,
  escapeHtml,
  parseInert,
  textOfMarkup,
};
