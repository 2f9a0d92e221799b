/*
 * Tests the proxy that sends requests through a native bridge and matches the answers to their
 * callers. getData builds a body and headers from the configuration, keeps the callbacks under a
 * request id and passes it all to the bridge; the answer comes back later through
 * handleMServerResponse with the same id. A fake bridge records what was sent, so a test reads the
 * id from it and plays the answer itself. The last groups cover answers that cannot be decoded,
 * bridges that cannot send, and event batches.
 */
import {
  decodeAnswer,
  failureAnswer,
  isSuccessAnswer,
  MServerProxyNative,
  NETWORK_ERROR_MESSAGE,
} from "../../src/api/MServerProxyNative";
import { base64Encode } from "../../src/api/runtimeLink";
import { resetProjectConfiguration } from "../../src/runtime/projectConfiguration";
import { FakeBridge, nativeAnswer } from "../support/apiFakes";

/**
 * Passing undefined as the bridge gives a FakeBridge, since a default parameter fills in for
 * undefined; tests that need no bridge at all therefore make the proxy themselves.
 */
function makeProxy(config: Record<string, any> = {}, bridge: FakeBridge | undefined = new FakeBridge()) {
  const proxy = new MServerProxyNative(() => bridge);
  // Decoding is turned off so that tests can hand in answers as plain objects. The spread comes
  // last, so a test may turn it on again.
  proxy.start({ base64EncodeResponse: false, ...config });
  return { proxy, bridge: bridge as FakeBridge };
}

afterEach(() => {
  resetProjectConfiguration();
  vi.useRealTimers();
});

describe("request bodies", () => {
  it("puts the common fields first, then the request's own fields, and ctxId last", () => {
    const { proxy, bridge } = makeProxy({ protocolVersion: "2.6", lang: "vi", deviceType: "ios", ctxId: "" });
    // The request's own "en" replaces the configured "vi" but stays in the place of the common
    // field. Its ctxId "mine" is not used: the empty configured one leads to "dashboard", written
    // at the end.
    proxy.getData({ postData: { type: "getInsightRating", lang: "en", ctxId: "mine", id: "i1" } });
    const body = bridge.last().data;
    // The keys are compared as an array because toMatchObject below does not look at their order.
    expect(Object.keys(body)).toEqual([
      "clientVersion",
      "protocolVersion",
      "lang",
      "deviceType",
      "type",
      "id",
      "ctxId",
    ]);
    expect(body).toMatchObject({ clientVersion: "21.5", lang: "en", ctxId: "dashboard" });
  });

  it("leaves out common fields the configuration does not give", () => {
    const { proxy, bridge } = makeProxy({ lang: "", deviceType: undefined });
    proxy.getData({ postData: { type: "x" } });
    // An empty text and undefined are treated alike: the field is missing, not sent empty.
    expect(Object.keys(bridge.last().data)).toEqual(["clientVersion", "type", "ctxId"]);
  });

  it("skips the common fields when asked (callMerovanAPI bodies)", () => {
    const { proxy, bridge } = makeProxy({ protocolVersion: "2.6", lang: "vi", deviceType: "web" });
    // The last argument drops clientVersion and the other common fields, but ctxId is added all
    // the same.
    proxy.getData({ postData: { type: "custom", a: 1 } }, undefined, undefined, true);
    expect(bridge.last().data).toEqual({ type: "custom", a: 1, ctxId: "dashboard" });
  });

  // A configured ctxId goes out whatever the request type is. With an empty one the type decides:
  // "getInsights" gets "sampleTopRelevant", "getNumberOfInsights" gets "sampleNew", and
  // "getStoryQueryData" gets "dashboard".
  it.each([
    ["agent", "getInsights", "agent"],
    ["agent", "whatever", "agent"],
    ["", "getInsights", "sampleTopRelevant"],
    ["", "getNumberOfInsights", "sampleNew"],
    ["", "getStoryQueryData", "dashboard"],
    ["bank-7", "getInsights", "bank-7"],
  ])("with configured ctxId %j, a %s request carries ctxId %j", (ctxId, type, expected) => {
    const { proxy, bridge } = makeProxy({ ctxId });
    proxy.getData({ postData: { type } });
    expect(bridge.last().data.ctxId).toBe(expected);
  });
});

describe("headers", () => {
  it("carries Content-Type, the configured headers, the jwt as Bearer and the user id as authToken", () => {
    const { proxy, bridge } = makeProxy({ jwt: "J", userId: "u1", requestHeaders: { "X-Bank": "zvk" } });
    proxy.getData({ postData: { type: "getInsights" } });
    // An exact comparison, so a header nobody configured would fail the test too.
    expect(bridge.last().headers).toEqual({
      "Content-Type": "application/json; charset=UTF-8",
      "X-Bank": "zvk",
      Authorization: "Bearer J",
      authToken: "u1",
    });
  });
});

describe("request ids", () => {
  it("is the Base64 of reqMerovan + type + milliseconds", () => {
    // The id contains the current milliseconds, so the clock must stand still for it to be
    // predictable.
    vi.useFakeTimers({ now: 1700000000123 });
    const { proxy, bridge } = makeProxy();
    proxy.getData({ postData: { type: "getInsights" } });
    expect(bridge.last().requestId).toBe(base64Encode("reqMerovangetInsights1700000000123"));
    // Checks the project's own Base64 helper against the platform's, which agree on plain ASCII
    // text like this.
    expect(bridge.last().requestId).toBe(btoa("reqMerovangetInsights1700000000123"));
  });

  it("keeps two requests of one type in the same millisecond apart", () => {
    vi.useFakeTimers({ now: 1700000000123 });
    const { proxy, bridge } = makeProxy();
    const first = vi.fn();
    const second = vi.fn();
    proxy.getData({ postData: { type: "getInsightRating" } }, first);
    proxy.getData({ postData: { type: "getInsightRating" } }, second);
    const [a, b] = bridge.sent.map((s) => s.requestId!);
    // The type and the clock are the same for both, so something more must enter the id. Answers
    // find their callbacks by id, and equal ids would give one caller the other's answer.
    expect(a).not.toBe(b);
    proxy.handleMServerResponse({ ok: true, n: 1 }, a);
    proxy.handleMServerResponse({ ok: true, n: 2 }, b);
    expect(first).toHaveBeenCalledWith({ ok: true, n: 1 });
    expect(second).toHaveBeenCalledWith({ ok: true, n: 2 });
  });
});

describe("answers", () => {
  // Either field is enough: a status of 200 succeeds even beside ok: false. Numbers and their
  // texts count alike, but the text "true" is not accepted for ok.
  it.each([
    [{ ok: true }, true],
    [{ ok: "1" }, true],
    [{ ok: 1 }, true],
    [{ status: 200 }, true],
    [{ status: "200" }, true],
    [{ ok: false, status: 200 }, true],
    [{ ok: "true" }, false],
    [{ ok: false, status: "600" }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])("answer %j succeeds: %s", (answer, ok) => {
    expect(isSuccessAnswer(answer)).toBe(ok);
  });

  it("calls the success callback with the answer, then forgets the request", () => {
    const { proxy, bridge } = makeProxy();
    const ok = vi.fn();
    const err = vi.fn();
    proxy.getData({ postData: { type: "getInsights" } }, ok, err);
    const id = bridge.last().requestId!;
    proxy.handleMServerResponse({ ok: true }, id);
    // The same answer delivered twice must not call back twice; the entry is gone after the first.
    proxy.handleMServerResponse({ ok: true }, id);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(err).not.toHaveBeenCalled();
    expect(proxy.sentRequestsTypeToCallbacks.size).toBe(0);
  });

  it("sends a failed answer to the bridge's sessionError before the caller's error callback", () => {
    const { proxy, bridge } = makeProxy();
    // Both callbacks write to one list, so it records their order as well as the calls.
    const order: string[] = [];
    bridge.sessionError = () => order.push("sessionError");
    proxy.getData({ postData: { type: "getInsights" } }, undefined, () => order.push("onError"));
    proxy.handleMServerResponse({ ok: false, status: "600" }, bridge.last().requestId!);
    expect(order).toEqual(["sessionError", "onError"]);
  });

  it("takes the error path for a successful answer when no success callback was given", () => {
    const { proxy, bridge } = makeProxy();
    const err = vi.fn();
    proxy.getData({ postData: { type: "x" } }, undefined, err);
    proxy.handleMServerResponse({ ok: true }, bridge.last().requestId!);
    // An error callback can therefore receive an answer that succeeded, and must not take for
    // granted that ok is false.
    expect(err).toHaveBeenCalledWith({ ok: true });
  });

  it("ignores answers for ids it never registered", () => {
    const { proxy, bridge } = makeProxy();
    // The answer is a failed one on purpose: even then an unknown id must not raise a session
    // error.
    proxy.handleMServerResponse({ ok: false }, "nope");
    expect(bridge.sessionErrors).toEqual([]);
  });

  it("decodes Base64 answers itself when its own decoding is on", () => {
    const bridge = new FakeBridge();
    const proxy = new MServerProxyNative(() => bridge);
    // Started without makeProxy, which turns decoding off; an empty configuration leaves it on.
    proxy.start({});
    const ok = vi.fn();
    proxy.getData({ postData: { type: "x" } }, ok);
    // The accented letters and the emoji take several bytes each in UTF-8, so a decoder that took
    // every byte for a character would garble them.
    proxy.handleMServerResponse(nativeAnswer({ ok: true, text: "Chi tiêu 🍜" }), bridge.last().requestId!);
    expect(ok).toHaveBeenCalledWith({ ok: true, text: "Chi tiêu 🍜" });
  });

  // Each input fails at a different step. The Base64 of "hello", for example, decodes to good text
  // that JSON parsing then refuses, and 42 is no text to decode in the first place. All end in the
  // same answer, so decodeAnswer does not throw on them.
  it.each([
    ["not Base64", "%%%not base64%%%"],
    ["not UTF-8", btoa("\xff\xfe\xfd")],
    ["not JSON", btoa("hello")],
    ["not a text", 42],
  ])("turns an answer that is %s into the failure answer", (_label, raw) => {
    expect(decodeAnswer(raw)).toEqual({ ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE });
  });
});

describe("without a bridge that can send", () => {
  it.each([
    ["no bridge", undefined],
    ["a bridge without sendRequestToMServer", { sessionError: vi.fn() }],
  ])("with %s the error callback gets the failure answer", (_label, bridge) => {
    const proxy = new MServerProxyNative(() => bridge as any);
    proxy.start({});
    const err = vi.fn();
    proxy.getData({ postData: { type: "getInsights" } }, vi.fn(), err);
    // Nothing is awaited, so the error callback has already run when getData returns.
    expect(err).toHaveBeenCalledWith(failureAnswer());
    expect(proxy.sentRequestsTypeToCallbacks.size).toBe(0);
  });

  it("forgets the callbacks of a request the bridge refused by throwing", () => {
    const proxy = new MServerProxyNative(() => ({
      sendRequestToMServer: () => {
        throw "invalid deviceType 'tv'";
      },
    }));
    proxy.start({});
    // The bridge's exception reaches the caller unchanged, but the entry made before sending must
    // go, since no answer will come to remove it.
    expect(() => proxy.getData({ postData: { type: "x" } })).toThrow("invalid deviceType 'tv'");
    expect(proxy.sentRequestsTypeToCallbacks.size).toBe(0);
  });
});

it("sends event batches with the common fields", () => {
  const { proxy, bridge } = makeProxy({ deviceType: "android", lang: "vi" });
  // The batch's own "en" beats the configured "vi", as with the fields of any other request.
  proxy.notifyEvent({ type: "sendEvents", lang: "en", eventsInfoList: [] });
  expect(bridge.last().data).toEqual({
    clientVersion: "21.5",
    lang: "en",
    deviceType: "android",
    type: "sendEvents",
    eventsInfoList: [],
    ctxId: "dashboard",
  });
});
