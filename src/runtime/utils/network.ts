/** HTTP requests with defaults, and form posts (`utils.network`). */
import $ from "jquery";
import { Base64 } from "../codec";
import { error, log } from "../MLogger";
import { AssertIsDefined } from "./assert";
import { overrideObjectProperties } from "./dictionary";
import { createPostform, isAllowedRequestUrl } from "./url";

export interface RequestOptions {
  base64EncodeResponse?: boolean;
  requestTimeoutInMillis?: number;
  dataType?: string;
  async?: boolean;
  headers?: Record<string, string>;
  onComplete?: (...args: any[]) => void;
  onSuccess?: (answer: any) => void;
  onFailure?: (request: any, status: string, errorText: string) => void;
}

/**
 * Filled in for each option the caller leaves out or sets to null. They are read at every call, so
 * changing an entry affects later requests; the time-out of 300000 ms is five minutes. Headers
 * have no default and stay undefined unless given.
 */
export const consts: Required<Omit<RequestOptions, "headers">> = {
  base64EncodeResponse: false,
  requestTimeoutInMillis: 300000,
  dataType: "json",
  async: true,
  onComplete: () => {},
  onSuccess: () => log("request success"),
  onFailure: (_request, status, errorText) => log("request failed: " + status + ", " + errorText),
};

/** Removes line breaks and double quotes, then decodes the Base64 text (throws CodecError). */
export function decodeDataWithBase64(text: string): string {
  // Quotes go because the answer may be a quoted text: "eyJhIjoxfQ==" with its quotes decodes to
  // {"a":1}.
  return Base64.decode(
    String(text)
      .replace(/[\r\n]/g, "")
      .replace(/"/g, ""),
  );
}

/**
 * The false flag lets the caller's values win, including false and 0: `async: false` survives,
 * while `async: null` becomes true. The result is a new record, so neither the options nor consts
 * are changed.
 */
function settingsOf(options?: RequestOptions): Required<Omit<RequestOptions, "headers">> & RequestOptions {
  return overrideObjectProperties(options, consts, false) as any;
}

/**
 * Builds the success callback. Text that fails to decode or parse goes to onFailure as
 * "parsererror" and onSuccess is skipped. onSuccess runs outside the try, so an exception of its
 * own is not reported as a parse failure.
 */
function successHandler(settings: RequestOptions) {
  return (answer: any, _status: string, request: any) => {
    let value = answer;
    if (settings.base64EncodeResponse == true) {
      try {
        value = JSON.parse(decodeDataWithBase64(answer));
      } catch (e) {
        settings.onFailure?.(request, "parsererror", (e as Error).message);
        return;
      }
    }
    settings.onSuccess?.(value);
  };
}

/**
 * True means the caller must stop. No request will exist to fire the callbacks, so both are called
 * here, before the caller returns; onFailure gets null as its request and has to cope with that.
 */
function refuse(url: unknown, settings: RequestOptions): boolean {
  if (isAllowedRequestUrl(url)) return false;
  error("Merovan.utils.network: refused a request URL that is not http or https: " + String(url), true);
  settings.onFailure?.(null, "error", "refused URL");
  settings.onComplete?.();
  return true;
}

/** A GET request; the answer goes to `onSuccess`, failures to `onFailure`. Nothing throws. */
export function doAjaxGet(url: string, data?: unknown, options?: RequestOptions): unknown {
  const settings = settingsOf(options);
  // AssertIsDefined only reports; the call goes on and the URL still has to pass refuse.
  if (!url) AssertIsDefined(undefined, "Merovan.utils.network.doAjaxGet: invalid request URL: " + url);
  if (refuse(url, settings)) return undefined;
  const request: JQuery.AjaxSettings = {
    method: "GET",
    url,
    dataType: settings.dataType,
    async: settings.async,
    timeout: settings.requestTimeoutInMillis,
    complete: settings.onComplete,
    success: successHandler(settings),
    error: (xhr, status, errorText) => settings.onFailure?.(xhr, status, errorText),
  };
  // Left unset when undefined; jQuery puts GET data into the query string.
  if (data !== undefined) request.data = data as JQuery.PlainObject;
  return $.ajax(request);
}

/** A POST request with the settings' headers. Nothing throws. */
export function doAjaxPost(url: string, body: unknown, options?: RequestOptions): unknown {
  const settings = settingsOf(options);
  if (!url) AssertIsDefined(undefined, "Merovan.utils.network.doAjaxPost: invalid request URL: " + url);
  if (refuse(url, settings)) return undefined;
  return $.ajax({
    method: "POST",
    url,
    data: body as string,
    dataType: settings.dataType,
    async: settings.async,
    timeout: settings.requestTimeoutInMillis,
    headers: settings.headers,
    complete: settings.onComplete,
    success: successHandler(settings),
    error: (xhr, status, errorText) => settings.onFailure?.(xhr, status, errorText),
  });
}

/**
 * Called with a request it queues one; removeAjaxPostQueue calls it with the name alone.
 */
type RequestQueue = (name: string, request?: unknown) => unknown;

const requestQueue = (): RequestQueue | undefined => ($ as unknown as { ajaxq?: RequestQueue }).ajaxq;

/** Hands a POST to the page's named request queue, when the page has one. */
export function queueAjaxPost(name: string, url: string, body: unknown, options?: RequestOptions): unknown {
  const settings = settingsOf(options);
  const queue = requestQueue();
  // Checked before the URL, so on a page without a queue the call ends with this log line and
  // undefined.
  if (!queue) {
    log("Merovan.utils.network.queueAjaxPost: no request queue on this page");
    return undefined;
  }
  if (refuse(url, settings)) return undefined;
  return queue(name, {
    type: "POST",
    url,
    data: body,
    dataType: settings.dataType,
    timeout: settings.requestTimeoutInMillis,
    success: successHandler(settings),
    error: (xhr: any, status: string, errorText: string) => settings.onFailure?.(xhr, status, errorText),
  });
}

export function removeAjaxPostQueue(name: string): unknown {
  return requestQueue()?.(name);
}

/** True when the request ended with no response headers and not by its time-out. */
export function wasUserAborted(
  request: { getAllResponseHeaders?: () => string } | null | undefined,
  status: string,
): boolean {
  // A missing request counts as having no headers: null with "abort" gives true, null with
  // "timeout" false.
  const headers = request?.getAllResponseHeaders?.() ?? "";
  return !headers && status !== "timeout";
}

export const network = {
  consts,
  doAjaxGet,
  doAjaxPost,
  queueAjaxPost,
  removeAjaxPostQueue,
  wasUserAborted,
  createPostform,
  decodeDataWithBase64,
};
