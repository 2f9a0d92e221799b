/** Text helpers (`utils.string`). */
import { measure } from "../measure";
import { escapeRegExp } from "../regexp";
import { setSafeHtml, textOfMarkup } from "../sanitize";
import { isString } from "./assert";

export { isString };
export const isEmpty = (value: unknown): boolean => typeof value === "string" && value.length === 0;
export const isValidString = (value: unknown): value is string =>
  typeof value === "string" && value.length > 0;

/** Words longer than the maximum are cut and end in "...". */
export function truncateLongWords(text: unknown, maximum: number): string {
  if (typeof text !== "string" || text.trim() === "") return "";
  return text
    .split(" ")
    .map((word) => (word.length > maximum ? (maximum <= 6 ? "" : word.slice(0, maximum - 6)) + "..." : word))
    .join(" ");
}

/** Removes script elements that open and close on one line. */
export function stripTags<T>(text: T): T | string {
  if (typeof text !== "string" || text === "") return text;
  return text.replace(/<script.*<\/script>/gi, "");
}

// A whole element: an opening tag and the closing tag of the same name.
const WHOLE_ELEMENT = /^<([a-z][a-z0-9]*)\b[^>]*>[\s\S]*<\/\1\s*>$/i;

/**
 * Line feeds become "<br />", except inside a text that is one whole element,
 * where they are only removed. Records and lists are changed in place; keys
 * containing "speaking" (texts read aloud) keep their line feeds.
 */
export function replaceNewLine<T>(value: T): T {
  if (!value) return value;
  if (typeof value === "string") {
    const joined = value.replace(/\n/g, "");
    return (WHOLE_ELEMENT.test(joined) ? joined : value.replace(/\n/g, "<br />")) as T;
  }
  if (typeof value === "object") {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (/speaking/i.test(key)) continue;
      if (record[key]) record[key] = replaceNewLine(record[key]);
    }
  }
  return value;
}

/** A text builder. */
export class StringBuffer {
  buffer: string[] = [];

  append(part: unknown): this {
    this.buffer.push(part as string);
    return this;
  }

  toString(): string {
    return this.buffer.join("");
  }
}

export const decodeHTMLSpecialCharecters = (text: string): string =>
  typeof text === "string" ? text.replace("&amp;", "&") : text;

/** Keeps ASCII letters, digits and white space, then white space becomes "-". */
export const stripSpecialChars = (text: string): string =>
  String(text)
    .replace(/[^A-Za-z0-9\s]/g, "")
    .replace(/\s/g, "-");

type ClassValue = string | { animVal?: string; baseVal?: string } | null | undefined;

function classText(value: ClassValue): string {
  if (value && typeof value === "object") return String(value.animVal ?? value.baseVal ?? "");
  return value === undefined || value === null ? "" : String(value);
}

/** The class text with the first whole occurrence of the name replaced by one space. */
export function removeClass(value: ClassValue, name: string): string {
  return classText(value).replace(new RegExp("(^|\\s)" + escapeRegExp(String(name)) + "(\\s|$)"), " ");
}

/** The class text with the name (once) at its end. */
export function addClass(value: ClassValue, name: string): string {
  return removeClass(value, name) + " " + name;
}

const TEXT_PROBE_STYLE =
  "position:absolute;visibility:hidden;height:auto;width:auto;white-space:nowrap;display:block";

/**
 * Scratch elements holding pieces of markup, out of the flow (so none moves
 * another, nor anything of the page: they stand at the page's top left) and
 * not seen. `read` answers their rendered widths in pixels and removes them;
 * whatever else is measured between their placing and the read is laid out
 * in the same layout.
 */
export function textProbes(markups: readonly unknown[]): { read(): number[] } {
  const doc = globalThis.document;
  if (!doc?.body) return { read: () => markups.map(() => 0) };
  const probes = markups.map((markup) => {
    const el = doc.createElement("div");
    el.className = "mero-text-width";
    el.style.cssText = `${TEXT_PROBE_STYLE};top:0;left:0`;
    setSafeHtml(el, markup);
    doc.body.appendChild(el);
    return el;
  });
  return {
    read: () => {
      const widths = probes.map((el) => (el.isConnected ? measure.rect(el).width : 0));
      for (const el of probes) el.remove();
      return widths;
    },
  };
}

/** The rendered widths in pixels of several pieces of markup, measured together in one layout. */
export function textWidths(markups: readonly unknown[]): number[] {
  return textProbes(markups).read();
}

/** The rendered width in pixels of a piece of markup. */
export function textWidth(markup: unknown): number {
  const doc = globalThis.document;
  if (!doc?.body) return 0;
  let el = doc.getElementById("mero-text-width");
  if (!el) {
    el = doc.createElement("div");
    el.id = "mero-text-width";
    el.style.cssText = TEXT_PROBE_STYLE;
    doc.body.appendChild(el);
  }
  setSafeHtml(el, markup);
  const width = measure.rect(el).width;
  el.remove();
  return width;
}

/** Percent escapes decoded (the raw text when one is malformed), then the plain text of the markup. */
export function extractContent(text: unknown): string {
  if (text === undefined || text === null) return "";
  const raw = String(text);
  let decoded = raw;
  try {
    decoded = decodeURI(raw);
  } catch {
    decoded = raw;
  }
  return textOfMarkup(decoded);
}

export const string = {
  isString,
  isEmpty,
  isValidString,
  truncateLongWords,
  stripTags,
  replaceNewLine,
  StringBuffer,
  decodeHTMLSpecialCharecters,
  stripSpecialChars,
  removeClass,
  addClass,
  textWidth,
  textWidths,
  textProbes,
  extractContent,
};
