/*
 * Checks shared widget state: how a text is looked up, how a burst of window resizes becomes one
 * late callback, and that the breakpoint table is a single object. The text registry and the
 * resize manager outlive a test, so hooks reset them. The resize tests run on fake timers and
 * reach the manager through resize events on window.
 */
import { getConfig } from "../../src/runtime/projectConfiguration";
import { MResizeUIEventManager, MWidgetsTextsFactory, SkinConfigs } from "../../src/widgets/SkinConfigs";
import { resetWidgetWorld } from "./helpers";

describe("widget texts", () => {
  beforeEach(() => MWidgetsTextsFactory.reset());

  it("falls back from the language to the default language to the given default", () => {
    MWidgetsTextsFactory.registerText("hello", "Hello");
    MWidgetsTextsFactory.registerText("hello", "Xin chào", "vi");
    expect(MWidgetsTextsFactory.getText("hello", "vi")).toBe("Xin chào");
    // No "de" text is registered, so the one registered without a language answers.
    expect(MWidgetsTextsFactory.getText("hello", "de")).toBe("Hello");
    expect(MWidgetsTextsFactory.getText("missing", "en", "fallback")).toBe("fallback");
    expect(MWidgetsTextsFactory.getText("missing", "en")).toBe("");
  });
});

describe("resize event manager", () => {
  beforeEach(() => {
    resetWidgetWorld();
    MResizeUIEventManager.reset();
    vi.useFakeTimers();
  });
  afterEach(() => {
    MResizeUIEventManager.reset();
    vi.useRealTimers();
  });

  const resizeTo = (width: number) => {
    // The width has to change before the event goes out, and configurable lets a later call
    // redefine it.
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    window.dispatchEvent(new Event("resize"));
  };

  it("calls back once, 500 ms after the last width change, with the parameters", () => {
    const manager = MResizeUIEventManager.getInstance();
    expect(MResizeUIEventManager.getInstance()).toBe(manager);
    const callback = vi.fn();
    manager.setCallBack(callback);
    manager.setParams({ a: 1 });
    manager.setPayload("p");
    resizeTo(500);
    vi.advanceTimersByTime(300);
    // The second change, at 300 ms, restarts the wait and makes the callback due at 800 ms:
    // nothing at 799 ms, one call a millisecond later.
    resizeTo(600);
    vi.advanceTimersByTime(499);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ a: 1, payload: "p" });
  });

  it("endResize writes the collapse flag and drops the callback", () => {
    const manager = MResizeUIEventManager.getInstance();
    const callback = vi.fn();
    manager.setCallBack(callback);
    manager.setSupportCollapse(true);
    manager.endResize();
    expect(getConfig("supportCollapse")).toBe(true);
    resizeTo(700);
    // 600 ms is longer than the 500 ms delay, so a callback still registered would have shown up
    // by now.
    vi.advanceTimersByTime(600);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("breakpoints", () => {
  it("is one shared table", () => {
    expect(SkinConfigs.getBreakPointsObject()).toBe(SkinConfigs.getBreakPointsObject());
    expect(SkinConfigs.getBreakPointsObject()["mero-mobile"]).toEqual([
      ["mero-small", 347],
      ["mero-medium", 395],
      ["mero-large", 396],
    ]);
  });
});
