/**
 * Injected by the native app into its other web views: the native layer sees
 * each request's URL but not its body, so POST URLs get a fresh id appended
 * ("AJAXINTERCEPT" + four hex digits) and every body is handed to the native
 * object `interception` under the current id.
 */

type Open = (
  method: string,
  url: string | URL,
  async?: boolean,
  user?: string | null,
  pw?: string | null,
) => void;
type Send = (body?: Document | XMLHttpRequestBodyInit | null) => void;

interface PatchedXhr {
  prototype: XMLHttpRequest & { reallyOpen?: Open; reallySend?: Send };
  reallyOpen?: Open;
  reallySend?: Send;
}

interface InterceptionEndpoint {
  customAjax?: (requestId: string, body: unknown) => void;
}

export const URL_MARK = "AJAXINTERCEPT";

/** Four lower-case hex digits, leading zeros included. */
export function generateRandom(): string {
  return Math.floor((1 + Math.random()) * 0x10000)
    .toString(16)
    .substring(1);
}

let requestID = generateRandom();

export function currentRequestId(): string {
  return requestID;
}

function bodySummary(body: unknown): string {
  if (body === undefined || body === null) return String(body);
  // Bodies can carry customer data and credentials: only their size is printed.
  const size = typeof body === "string" ? body.length : ((body as { size?: number }).size ?? "?");
  return `[${size} characters]`;
}

// Credentials a request may carry in its address; their values are never printed.
const SECRET_PARAM = /([?&;](?:jwt|authToken|Authorization)=)[^&#;]*/gi;

/** The request address as it is printed: credential values masked. */
export function printableUrl(url: unknown): string {
  return String(url).replace(SECRET_PARAM, "$1***");
}

/** Installs the interception once per page; a second call keeps the page's own operations. */
export function interceptXMLHttpRequest(scope: { XMLHttpRequest?: unknown } = globalThis): void {
  const Xhr = scope.XMLHttpRequest as PatchedXhr | undefined;
  if (!Xhr || Xhr.reallyOpen) return;
  const proto = Xhr.prototype;
  const reallyOpen = proto.open as Open;
  const reallySend = proto.send as Send;
  Xhr.reallyOpen = reallyOpen;
  Xhr.reallySend = reallySend;
  proto.reallyOpen = reallyOpen;
  proto.reallySend = reallySend;

  proto.open = function open(
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    async?: boolean,
    user?: string | null,
    password?: string | null,
  ) {
    if (method === "POST") {
      console.log(`v4  METHOD-${method}  ASYNC-${async}   URL-${printableUrl(url)}`);
      requestID = generateRandom();
      reallyOpen.call(this, method, `${url}${URL_MARK}${requestID}`, true, user, password);
    } else {
      reallyOpen.call(this, method, url, true, user, password);
    }
  } as XMLHttpRequest["open"];

  proto.send = function send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    console.log(`v4  BODY-${bodySummary(body)}`);
    const endpoint = (globalThis as { interception?: InterceptionEndpoint }).interception;
    // Without the native object the page's request still goes out.
    if (typeof endpoint?.customAjax === "function") endpoint.customAjax(requestID, body);
    reallySend.call(this, body);
  };
}

/** Test-only: a new id as at load. */
export function resetRequestId(): void {
  requestID = generateRandom();
}
