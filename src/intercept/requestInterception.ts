/**
 * Injected by the native app into its other web views: the native layer sees
 * each request's URL but not its body, so POST URLs get a fresh id appended
 * ("AJAXINTERCEPT" + four hex digits) and every body is handed to the native
 * object `interception` under the id its own URL carries. Only
 * `XMLHttpRequest` is wrapped; `fetch` goes out untouched.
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

/** The id of the last POST opened (or the one drawn at load): what other requests hand their body under. */
let requestID = generateRandom();

export function currentRequestId(): string {
  return requestID;
}

/** A POST's own id, from its open until it ends. */
interface Tagged {
  id: string;
  release: () => void;
}

// Pages open several requests before sending the first; each keeps the id its
// URL was marked with, so the native side never joins a body to another
// request's URL. Ids still in flight are not drawn again.
const tagged = new WeakMap<XMLHttpRequest, Tagged>();
const idsInFlight = new Set<string>();
const ID_COUNT = 0x10000;

function drawFreeId(): string {
  let id = generateRandom();
  // With every id in use a clash cannot be avoided; never spin on it.
  while (idsInFlight.has(id) && idsInFlight.size < ID_COUNT) id = generateRandom();
  return id;
}

/** Frees the id a request holds (it ended, or is being opened again). */
function untag(xhr: XMLHttpRequest): void {
  const held = tagged.get(xhr);
  if (!held) return;
  tagged.delete(xhr);
  idsInFlight.delete(held.id);
  xhr.removeEventListener("loadend", held.release);
}

function tag(xhr: XMLHttpRequest): string {
  const id = drawFreeId();
  // Removed again when the request is opened anew, so it only ever frees this id.
  const release = () => untag(xhr);
  tagged.set(xhr, { id, release });
  idsInFlight.add(id);
  xhr.addEventListener("loadend", release);
  return id;
}

/** Test-only: how many ids are held by requests in flight. */
export function idsInFlightCount(): number {
  return idsInFlight.size;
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
    // Opening again drops the request's earlier one, and with it its id.
    untag(this);
    if (method === "POST") {
      console.log(`v4  METHOD-${method}  ASYNC-${async}   URL-${printableUrl(url)}`);
      const id = tag(this);
      requestID = id;
      try {
        reallyOpen.call(this, method, `${url}${URL_MARK}${id}`, true, user, password);
      } catch (err) {
        // Refused (a bad URL): nothing is in flight under the id.
        untag(this);
        throw err;
      }
    } else {
      reallyOpen.call(this, method, url, true, user, password);
    }
  } as XMLHttpRequest["open"];

  proto.send = function send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    console.log(`v4  BODY-${bodySummary(body)}`);
    const endpoint = (globalThis as { interception?: InterceptionEndpoint }).interception;
    // A POST hands its body under its own id; any other request under the last POST's.
    const id = tagged.get(this)?.id ?? requestID;
    // Without the native object the page's request still goes out.
    if (typeof endpoint?.customAjax === "function") endpoint.customAjax(id, body);
    reallySend.call(this, body);
  };
}

/** Test-only: a new id as at load, and no id held. */
export function resetRequestId(): void {
  requestID = generateRandom();
  idsInFlight.clear();
}
