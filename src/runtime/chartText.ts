/**
 * Chart text (`Merovan.utils.chartExtensions`): chart labels may carry light
 * markup (bold, italic, underline, bullet lists). SVG text cannot hold HTML,
 * so `html` turns that markup into nested SVG text spans. The markup is
 * parsed in an inert document and only text spans with a few presentation
 * attributes are recreated, so a label can never bring an element, an event
 * handler or a URL into the chart.
 */
import { select, selection } from "d3-selection";
import { Merovan } from "./namespace";
import { parseInert, textOfMarkup } from "./sanitize";
import { isOldAndroidVersion } from "./utils/meroHelper";

/** Bullet glyphs by the list element's second class; any other gets a blank. */
export const LIST_GLYPHS: Readonly<Record<string, string>> = {
  disc: "\u25CF",
  square: "\u25A0",
  circle: "\u25CB",
  "check-mark": "\u2713",
  "arrow-right": "\u27AE",
};

/** The only element recreated from label markup. */
const SPAN = "tspan";

/** Presentation attributes a recreated span may keep. */
const SPAN_ATTRIBUTES = new Set([
  "class",
  "li",
  "style",
  "fill",
  "font-weight",
  "font-style",
  "font-size",
  "text-decoration",
  "text-anchor",
  "dominant-baseline",
  "x",
  "y",
  "dx",
  "dy",
]);

/** Elements whose content is code or metadata, never label text. */
const DROPPED_CONTENT = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "title",
  "textarea",
  "iframe",
  "object",
]);

// What the HTML parser reads as more than text: tags, character references,
// and the carriage returns and NUL characters it rewrites or drops.
const PARSED_CHARACTERS = /[<&\r\0]/;

// A style value with no function call (no url(), no expression()).
const PLAIN_STYLE = /^[\w\s:;.#%,'"-]*$/;

function replaceAll(text: string, from: string, to: string): string {
  return text.split(from).join(to);
}

function glyphOf(markup: string): string {
  const list = parseInert(markup)?.body?.querySelector("ul");
  const second = list?.classList?.[1];
  return (second && Object.hasOwn(LIST_GLYPHS, second) ? LIST_GLYPHS[second] : undefined) ?? " ";
}

/**
 * The label markup rewritten into text-span markup, wrapped in one span.
 * The rewrite works on tag texts, so any tag whose name merely begins with
 * one of the letters is caught too; the rebuild drops what that leaves over.
 */
export function toSpanMarkup(markup: string): string {
  let out = markup;
  if (out.startsWith("<ul")) {
    const glyph = `<tspan>${glyphOf(out)}</tspan>`;
    out = replaceAll(out, "<ul", "<tspan");
    out = replaceAll(out, "</ul>", "</tspan>");
    out = replaceAll(out, "<li", `<tspan>${glyph}<tspan li="true"`);
    out = replaceAll(out, "</li>", "</tspan></tspan>");
  }
  const rules: [string, string][] = [
    ["<u", '<tspan text-decoration="underline"'],
    ["</u>", "</tspan>"],
    ["<b", '<tspan style="font-weight: bold"'],
    ["<strong", '<tspan style="font-weight: bold"'],
    ["</b>", "</tspan>"],
    ["</strong>", "</tspan>"],
    ["<i", '<tspan font-style="italic"'],
    ["<em", '<tspan font-style="italic"'],
    ["</i>", "</tspan>"],
    ["</em>", "</tspan>"],
    ["<span", "<tspan"],
    ["<div", "<tspan"],
    ["<p", "<tspan"],
    ["</span", "</tspan"],
    ["</div", "</tspan"],
    ["</p", "</tspan"],
  ];
  for (const rule of rules) out = replaceAll(out, rule[0], rule[1]);
  return `<tspan>${out}</tspan>`;
}

type Parent = { append(name: string): any };

function copyAttributes(from: Element, to: Element): void {
  for (const attr of Array.from(from.attributes)) {
    const name = attr.name.toLowerCase();
    if (!SPAN_ATTRIBUTES.has(name)) continue;
    if (name === "style" && !PLAIN_STYLE.test(attr.value)) continue;
    to.setAttribute(name, attr.value);
  }
}

function rebuild(node: Node, parent: Parent): void {
  if (node.nodeType === 3) {
    parent.append(SPAN).text(node.nodeValue ?? "");
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const name = el.nodeName.toLowerCase();
  if (DROPPED_CONTENT.has(name)) return;
  if (name !== SPAN) {
    // Not ours to recreate: its text stays, the element does not.
    for (const child of Array.from(el.childNodes)) rebuild(child, parent);
    return;
  }
  const made = parent.append(SPAN);
  copyAttributes(el, made.node() as Element);
  if (el.children.length > 0) {
    for (const child of Array.from(el.childNodes)) rebuild(child, made);
  } else {
    made.text(el.textContent ?? "");
  }
}

/** Appends the label markup to the element as SVG text spans (existing content stays). */
export function appendLabelMarkup(target: Element, markup: unknown): void {
  const text = markup === undefined || markup === null ? "" : String(markup);
  // A plain text (no tag, no character reference, nothing the parser
  // rewrites) comes out of the parse as one span holding the same text; most
  // labels are plain amounts and dates, so they skip the inert document.
  if (!PARSED_CHARACTERS.test(text)) {
    select(target).append(SPAN).text(text);
    return;
  }
  const doc = parseInert(toSpanMarkup(text));
  const root = doc?.body?.firstElementChild;
  if (!root) return;
  rebuild(root, select(target));
}

type AnySelection = {
  each(fn: (this: Element, d: unknown, i: number, nodes: ArrayLike<Element>) => void): AnySelection;
  node(): Element | null;
  nodes(): Element[];
};

/** `selection.html(markup | fn)`: label markup as text spans; without argument, the first element's markup. */
function html(this: AnySelection, ...args: unknown[]): unknown {
  if (args.length === 0) return this.node()?.innerHTML;
  const value = args[0];
  return this.each(function (d, i, nodes) {
    const markup = typeof value === "function" ? value.call(this, d, i, nodes) : value;
    appendLabelMarkup(this, markup);
  });
}

/** `selection.last()`: a selection of the selection's last element. */
function last(this: AnySelection): unknown {
  const nodes = this.nodes();
  return select(nodes.length ? nodes[nodes.length - 1] : null);
}

const LOOKS_LIKE_MARKUP = /^\s*<[\w\W]+>[^>]*$/;

function plainTextOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return LOOKS_LIKE_MARKUP.test(value) ? textOfMarkup(value) : value;
  if (typeof Element !== "undefined" && value instanceof Element) return value.textContent ?? "";
  return String(value);
}

/** `selection.text(value | fn)` for old Android web views: markup reads as its plain text. */
function text(this: AnySelection, ...args: unknown[]): unknown {
  if (args.length === 0) return this.node()?.textContent ?? undefined;
  const value = args[0];
  return this.each(function (d, i, nodes) {
    const v = typeof value === "function" ? value.call(this, d, i, nodes) : value;
    this.textContent = plainTextOf(v);
  });
}

export interface ChartExtensions {
  html: typeof html;
  text: typeof text;
  last: typeof last;
}

const originalText = (selection.prototype as unknown as { text: unknown }).text;

/**
 * Installs the chart text operations on every selection of the chart library
 * (the text operation only on old Android) and answers the new
 * `Merovan.utils.chartExtensions` record.
 */
export function installChartExtensions(oldAndroid: boolean = isOldAndroidVersion()): ChartExtensions {
  const proto = selection.prototype as unknown as Record<string, unknown>;
  proto.html = html;
  proto.last = last;
  proto.text = oldAndroid ? text : originalText;
  const record: ChartExtensions = { html, text, last };
  Merovan.utils.chartExtensions = record;
  return record;
}
