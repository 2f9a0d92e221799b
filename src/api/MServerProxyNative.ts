/**
 * The request layer between the facade and the bridge: builds each request
 * body, keys the caller's callbacks by request id, hands the body to the
 * bridge and routes the bridge's answer back to the right callbacks.
 */
import { looselyEquals } from "../runtime/loose";
import { mergePlain } from "./plainCopy";
import { base64Decode, base64Encode, CORE_VERSION, getApiCtxId, isPlainRecord, log } from "./runtimeLink";

export type AnswerCallback = (answer: any) => void;

export interface ServerAnswer {
  ok?: unknown;
  status?: unknown;
  statusMessage?: string;
  [field: string]: unknown;
}

export interface CallbackEntry {
  type: string;
  onSuccess?: AnswerCallback;
  onError?: AnswerCallback;
}

export interface RequestRecord {
  postData: Record<string, unknown>;
}

/** What the proxy needs of a bridge object. */
export interface RequestBridge {
  sendRequestToMServer?(headers: Record<string, string> | undefined, data: unknown, requestId?: string): void;
  sessionError?(answer: unknown): void;
}

export const NETWORK_ERROR_MESSAGE = "A network error occurred - check your network and try again.";

/** The answer every device-side failure turns into (a fresh record each time). */
export function failureAnswer(): ServerAnswer {
  return { ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE };
}

/** The success test: "ok" loosely 1 (true, 1, "1"), or "status" loosely 200. */
export function isSuccessAnswer(answer: unknown): boolean {
  if (!answer || typeof answer !== "object") return false;
  const a = answer as ServerAnswer;
  return (Object.hasOwn(a, "ok") && looselyEquals(a.ok, 1)) || looselyEquals(a.status, 200);
}

/** Parses a Base64 JSON answer; anything that is not one becomes the failure answer. */
export function decodeAnswer(text: unknown): unknown {
  try {
    return JSON.parse(base64Decode(text as string));
  } catch {
    return failureAnswer();
  }
}

export type BridgeSource = () => RequestBridge | undefined;

export class MServerProxyNative {
  requestHeaders: Record<string, string> = { "Content-Type": "application/json; charset=UTF-8" };
  config: Record<string, any> = {};
  postData: Record<string, unknown> = {};
  readonly sentRequestsTypeToCallbacks = new Map<string, CallbackEntry>();
  base64EncodeResponse = true;

  /** Last millisecond and count of ids made per request type, to keep ids unique. */
  private readonly idClock = new Map<string, { ms: number; count: number }>();

  constructor(private readonly bridgeSource: BridgeSource = () => undefined) {}

  start(config: Record<string, any>): void {
    mergePlain(this.config, config);
    this.config.clientVersion = CORE_VERSION;
    if (CORE_VERSION) this.postData.clientVersion = CORE_VERSION;
    for (const key of ["protocolVersion", "lang", "deviceType"]) {
      const value = config?.[key];
      if (value !== undefined && value !== null && value !== "") this.postData[key] = value;
    }
    const headers: unknown = config?.requestHeaders;
    if (isPlainRecord(headers)) {
      for (const name of Object.keys(headers)) {
        if (name === "__proto__") continue;
        this.requestHeaders[name] = headers[name] as string;
      }
    }
    if (config?.jwt) this.requestHeaders.Authorization = "Bearer " + config.jwt;
    if (config?.userId) this.requestHeaders.authToken = config.userId;
    if (config && Object.hasOwn(config, "base64EncodeResponse")) {
      this.base64EncodeResponse = config.base64EncodeResponse;
    }
  }

  /**
   * Sends one request. Without a bridge that can send, the error callback
   * gets the failure answer, so no request goes unanswered.
   */
  getData(
    request: RequestRecord,
    onSuccess?: AnswerCallback,
    onError?: AnswerCallback,
    skipCommon = false,
  ): void {
    const own = request?.postData ?? {};
    const body: Record<string, unknown> = {};
    if (!skipCommon) Object.assign(body, this.postData);
    Object.assign(body, own);
    const type = String(own.type ?? "");
    delete body.ctxId;
    body.ctxId = getApiCtxId(type, this.config.ctxId);

    const requestId = this.makeRequestId(type);
    const bridge = this.bridgeSource();
    if (!bridge || typeof bridge.sendRequestToMServer !== "function") {
      log("MServerProxyNative: no bridge to send '" + type + "'");
      this.onError(onError, failureAnswer());
      return;
    }
    this.registerRequestById(requestId, type, onSuccess, onError);
    try {
      bridge.sendRequestToMServer(this.requestHeaders, body, requestId);
    } catch (err) {
      // The request never left: forget its callbacks, let the caller see why.
      this.sentRequestsTypeToCallbacks.delete(requestId);
      throw err;
    }
  }

  notifyEvent(message: Record<string, unknown>, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.getData({ postData: message }, onSuccess, onError);
  }

  handleMServerResponse(answer: unknown, requestId: string): void {
    const parsed = this.base64EncodeResponse ? decodeAnswer(answer) : answer;
    const entry = this.sentRequestsTypeToCallbacks.get(requestId);
    if (!entry) return;
    // One answer per request: a repeated answer finds nothing to call.
    this.sentRequestsTypeToCallbacks.delete(requestId);
    if (isSuccessAnswer(parsed) && typeof entry.onSuccess === "function") {
      entry.onSuccess(parsed);
    } else {
      this.onError(entry.onError, parsed);
    }
  }

  onError(onError: AnswerCallback | undefined, answer: unknown): void {
    const bridge = this.bridgeSource();
    if (bridge && typeof bridge.sessionError === "function") bridge.sessionError(answer);
    if (typeof onError === "function") onError(answer);
  }

  registerRequestById(id: string, type: string, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.sentRequestsTypeToCallbacks.set(id, { type, onSuccess, onError });
  }

  /**
   * "reqMerovan" + type + milliseconds, Base64. A second request of the same
   * type in the same millisecond gets a counter suffix so it cannot take over
   * the first one's callbacks.
   */
  makeRequestId(type: string): string {
    const ms = Date.now();
    const clock = this.idClock.get(type);
    let count = clock && clock.ms === ms ? clock.count + 1 : 0;
    let id = base64Encode("reqMerovan" + type + ms + (count ? "~" + count : ""));
    while (this.sentRequestsTypeToCallbacks.has(id)) {
      count += 1;
      id = base64Encode("reqMerovan" + type + ms + "~" + count);
    }
    this.idClock.set(type, { ms, count });
    return id;
  }
}
