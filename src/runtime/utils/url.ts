/** Page URL parameters, absolute URLs and posts into a new tab or a frame (`utils.url`). */
import { Base64 } from "../codec";
import { error } from "../MLogger";
import { escapeRegExp } from "../regexp";
import { toJSON } from "./json";

const pageHref = (): string => String(globalThis.location?.href ?? "");

/**
 * The first value of a query parameter of the page URL: "+" read as a space,
 * percent escapes decoded (a malformed "%" keeps the text as it is); null
 * when the parameter is not there.
 */
export function getParameterByName(name: string, href: string = pageHref()): string | null {
  const queryStart = href.indexOf("?");
  if (queryStart < 0) return null;
  const match = new RegExp("[?&]" + escapeRegExp(String(name)) + "=([^&#]*)").exec(href.slice(queryStart));
  if (!match) return null;
  const value = match[1].replace(/\+/g, " ");
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The forms a URL is taken as already absolute in. */
const ABSOLUTE_FORM = /^(?:(?:https?|file|ftps?|mailto|javascript):|data:image\/[^;]{2,9};)/i;
const HTTP_SCHEME = /^https?:/i;

/**
 * The URL as it stands when it is in one of the absolute forms (the listed
 * schemes, or an inline image); otherwise the URL relative to the page: the
 * page URL up to its last "/", then "/", then the URL. This only builds the
 * address; where a URL leaves the widget, `getLeavingUrl` checks it.
 */
export function getAbsoluteUrl(url: string, href: string = pageHref()): string {
  const text = String(url ?? "");
  if (ABSOLUTE_FORM.test(text)) return text;
  return href.slice(0, Math.max(href.lastIndexOf("/"), 0)) + "/" + text;
}

/**
 * The absolute URL of an address the widget posts to or opens outside
 * itself: only http and https pass; anything else is refused through the
 * error path ("errorOccured") and gives undefined.
 */
export function getLeavingUrl(url: string, href: string = pageHref()): string | undefined {
  const absolute = getAbsoluteUrl(url, href);
  if (!HTTP_SCHEME.test(absolute.trim())) {
    error("Merovan.utils.url: refused a URL that is not http or https: " + String(url ?? ""), true);
    return undefined;
  }
  return absolute;
}

/**
 * True for an http(s) address or one relative to the page. The browser's own
 * URL parser decides, so disguised schemes ("java\tscript:", a leading
 * control character) are read the way the browser would read them.
 */
export function isHttpOrRelativeUrl(url: string): boolean {
  try {
    const protocol = new URL(url, "https://relative.invalid/").protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** True when a URL may be requested or posted to: http(s), or relative to the page. */
export function isAllowedRequestUrl(url: unknown): boolean {
  return isHttpOrRelativeUrl(String(url ?? "").trim());
}

function appendHiddenInputs(
  doc: Document,
  form: HTMLFormElement,
  params: Record<string, unknown> | null | undefined,
): void {
  for (const key of Object.keys(params ?? {})) {
    const input = doc.createElement("input");
    input.type = "hidden";
    input.name = key;
    input.value = String((params as Record<string, unknown>)[key]);
    form.appendChild(input);
  }
}

/** Posts the parameters to the URL from the given document with a form that is removed at once. */
export function createPostform(
  params: Record<string, unknown> | null | undefined,
  url: string,
  doc: Document,
): void {
  const action = getLeavingUrl(url, String(doc.location?.href ?? pageHref()));
  if (!action) return;
  try {
    (doc as unknown as { charset: string }).charset = "utf-8";
  } catch {
    // Read-only in current browsers; the form below sets its own charset.
  }
  const form = doc.createElement("form");
  form.id = "hintForm";
  form.method = "post";
  form.action = action;
  form.acceptCharset = "utf-8";
  appendHiddenInputs(doc, form, params);
  doc.body.appendChild(form);
  form.submit();
  form.remove();
}

/** Opens a new tab cut off from this page and posts the parameters to the URL from it. */
export function openTabWithPost(url: string, _unused?: unknown, params?: Record<string, unknown>): void {
  const absolute = getLeavingUrl(url);
  if (!absolute) return;
  const tab = globalThis.open?.("", "_blank");
  if (!tab) return;
  tab.opener = null;
  tab.focus();
  createPostform(params, absolute, tab.document);
}

/** Posts the parameters to the URL into a named frame or window. */
export function iframeWithPost(url: string, target: string, params?: Record<string, unknown>): void {
  const absolute = getLeavingUrl(url);
  if (!absolute) return;
  const doc = globalThis.document;
  const form = doc.createElement("form");
  form.method = "post";
  form.action = absolute;
  form.target = target;
  appendHiddenInputs(doc, form, params);
  doc.body.appendChild(form);
  form.submit();
  form.remove();
}

/** True when the text contains an ftp, http or https URL. */
export const urlCheck = (text: unknown): boolean => /(?:ftp|https?):\/\/\S/.test(String(text ?? ""));

/** Encodes, in place, the value of every key containing "64" as Base64 of its JSON text. */
export function encodePostParams<T extends Record<string, unknown>>(params: T): T {
  for (const key of Object.keys(params ?? {})) {
    if (key.includes("64")) (params as Record<string, unknown>)[key] = Base64.encode(toJSON(params[key]));
  }
  return params;
}

export const url = {
  getParameterByName,
  getAbsoluteUrl,
  openTabWithPost,
  iframeWithPost,
  urlCheck,
  encodePostParams,
};
