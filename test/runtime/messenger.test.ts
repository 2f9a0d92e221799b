/*
 * Checks a small publish and subscribe hub: `listen` files a handler under a message name, and
 * `dispatch` calls the handlers of that name synchronously with an event and a payload. A
 * subscription ends through `removeListener` or through the function `listen` returned.
 * Subscriptions and the log sink are module state, cleared after each test.
 */
import { setLogSink } from "../../src/runtime/MLogger";
import {
  installMessenger,
  listenerCount,
  MSG_RENDERED_STORY,
  MSG_SECURITY_ERROR,
  messenger,
  resetMessenger,
} from "../../src/runtime/messenger";
import { Merovan } from "../../src/runtime/namespace";

afterEach(() => {
  resetMessenger();
  setLogSink();
});

describe("messenger", () => {
  it("names its two messages", () => {
    expect(MSG_SECURITY_ERROR).toBe("mero-story-widget");
    expect(MSG_RENDERED_STORY).toBe("mero-rendered-story-widget");
  });

  it("calls every handler of a name at once, in order, with the event and the payload", () => {
    const calls: string[] = [];
    messenger.listen(MSG_SECURITY_ERROR, (e, p) => calls.push(`a:${e.type}:${p.message}`));
    messenger.listen(MSG_SECURITY_ERROR, (_e, p) => calls.push(`b:${p.message}`));
    messenger.listen(MSG_RENDERED_STORY, () => calls.push("other"));
    messenger.dispatch(MSG_SECURITY_ERROR, { message: "boom" });
    // Read straight after the dispatch, with no waiting. The event's type is the message name, and
    // the handler filed under the other name stays out of the list.
    expect(calls).toEqual(["a:mero-story-widget:boom", "b:boom"]);
  });

  it("removeListener and the returned unsubscribe remove exactly one subscription", () => {
    const calls: string[] = [];
    const a = () => calls.push("a");
    const b = () => calls.push("b");
    messenger.listen("m", a);
    const offB = messenger.listen("m", b);
    // The first dispatch finds `b` alone, as `a` has just been removed. `offB` then removes `b`,
    // its second call does nothing, and the last dispatch reaches nobody, so "b" is recorded once.
    messenger.removeListener("m", a);
    messenger.dispatch("m");
    offB();
    offB();
    messenger.dispatch("m");
    expect(calls).toEqual(["b"]);
    expect(listenerCount("m")).toBe(0);
  });

  it("a failing listener does not keep the others from the message", () => {
    const printed: unknown[] = [];
    // A handler's exception ends up in the sink's error channel instead of reaching the code that
    // dispatched.
    setLogSink({ line: () => {}, error: (m) => printed.push(m) });
    const heard: string[] = [];
    messenger.listen("m", () => {
      throw new Error("bad listener");
    });
    messenger.listen("m", () => heard.push("second"));
    expect(() => messenger.dispatch("m", {})).not.toThrow();
    expect(heard).toEqual(["second"]);
    expect(String(printed[0])).toContain("bad listener");
  });

  it("a listener removed during a dispatch still hears that one message", () => {
    const heard: string[] = [];
    // A stand-by function, because the first handler needs `off` before the second `listen` has
    // returned it. The handler reads the variable when it runs, and by then it holds the real
    // unsubscribe.
    let off = () => {};
    messenger.listen("m", () => off());
    off = messenger.listen("m", () => heard.push("x"));
    messenger.dispatch("m");
    messenger.dispatch("m");
    // During the first dispatch the first handler removes the second, which is still called, so
    // removal does not touch a round in progress. The second dispatch no longer includes it.
    expect(heard).toEqual(["x"]);
  });

  it("install keeps a messenger the page already has and sets the members on it", () => {
    const existing = { hostField: 1 };
    Merovan.messenger = existing;
    const installed = installMessenger();
    // The page's own object is extended, not replaced, so references to it and its other fields
    // stay valid.
    expect(installed).toBe(existing);
    expect(Merovan.messenger.hostField).toBe(1);
    expect(Merovan.messenger.dispatch).toBe(messenger.dispatch);
  });
});
