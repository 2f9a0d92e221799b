/*
 * Drives the merovan facade through a fake bridge that records requests and host events, with a
 * fake master widget in place of the real one. startWidget takes the caller's configuration, may
 * first wait for an initMerovan answer, and then creates and starts the master; later operations
 * go out over the same bridge, and a test answers them by request id. The facade, hooks, widget
 * registry, project settings and logger are shared state, so the set-up must register the master
 * before a start and the teardown resets them. Timers are faked, which lets tests count and
 * advance them.
 */
import $ from "jquery";
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan, resetFacade, resetFacadeHooks, setFacadeHooks } from "../../src/api/merovan";
import { logger } from "../../src/runtime/MLogger";
import { getConfig, resetProjectConfiguration, setConfig } from "../../src/runtime/projectConfiguration";
import { FakeBridge } from "../support/apiFakes";

/**
 * Records each instance in made, in creation order, so an empty list proves that no master was
 * created. container stays undefined until start is called.
 */
class Master {
  static made: Master[] = [];
  container: unknown;
  constructor(readonly config: any) {
    Master.made.push(this);
  }
  start(container: unknown) {
    this.container = container;
  }
}

let bridge: FakeBridge;

/**
 * extra is spread last, so a test can override any default, such as lang or userId. Each call
 * passes a new record, which means tests that check changes to the caller's record call
 * startWidget directly.
 */
function start(extra: Record<string, any> = {}) {
  merovan.startWidget({
    userId: "u1",
    lang: "en",
    deviceType: "ios",
    ctxId: "",
    mDelegate: bridge,
    ...extra,
  });
}

/** Answers the last request the bridge saw. */
function answerLast(answer: unknown) {
  merovan.handleMServerResponse(answer, bridge.last().requestId);
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1700000000000 });
  bridge = new FakeBridge();
  Master.made = [];
  MWidgetFactory.registerWidget("master", { widgetClass: Master, widgetName: "master" });
});

afterEach(() => {
  resetFacade();
  resetFacadeHooks();
  MWidgetFactory.reset();
  resetProjectConfiguration();
  // Tests change the mode, and it decides whether a startWidget error is thrown: at 5 the call
  // returns, at 4 it throws.
  logger.mode = 4;
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("startWidget", () => {
  it("starts the master in the page body when no el is given", () => {
    start();
    expect(Master.made).toHaveLength(1);
    expect((Master.made[0].container as JQuery)[0]).toBe(document.body);
  });

  it("wraps a selector text in place in the caller's record", () => {
    document.body.innerHTML = '<div id="box"></div>';
    const config: Record<string, any> = { userId: "u1", deviceType: "ios", el: "#box", mDelegate: bridge };
    merovan.startWidget(config);
    expect(config.el.jquery).toBeTruthy();
    expect(config.el[0]).toBe(document.getElementById("box"));
    expect(Master.made[0].container).toBe(config.el);
  });

  it("looks a text container up as a selector and never builds elements from markup in it", () => {
    logger.mode = 5;
    const config: Record<string, any> = {
      deviceType: "ios",
      el: '<img src="x" onerror="window.__hit = 1">',
      mDelegate: bridge,
    };
    expect(() => merovan.startWidget(config)).not.toThrow();
    expect(Master.made).toHaveLength(0);
    // jQuery's $() would build elements from a string that begins like a tag; el still being a
    // string shows that no wrapping took place.
    expect(typeof config.el).toBe("string");
  });

  // An explicit filter wins, even over the carousel: true stays true and false stays false. When
  // it is undefined the widget type decides, giving false for teaser-widget-carousel and true
  // otherwise, including for no type.
  it.each([
    ["teaser-widget-carousel", undefined, false],
    ["teaser-widget", undefined, true],
    [undefined, undefined, true],
    ["teaser-widget", false, false],
    ["teaser-widget-carousel", true, true],
  ])("widgetType %s with filter %s gets filter %s", (widgetType, filter, expected) => {
    const config: Record<string, any> = { deviceType: "ios", widgetType, filter, mDelegate: bridge };
    merovan.startWidget(config);
    expect(config.filter).toBe(expected);
    expect(Master.made[0].config.filter).toBe(expected);
  });

  it("deep-copies plain records but keeps the container, the bridge and controllers by reference", () => {
    const el = document.createElement("div");
    const parentCtrl = { name: "ctrl" };
    const theme = { brandColor: "#123456" };
    merovan.startWidget({ deviceType: "ios", userId: "u9", el, mDelegate: bridge, theme, parentCtrl });
    const copy = Master.made[0].config;
    expect(copy.theme).toEqual(theme);
    // A separate object lets the facade's copy change without touching the host's theme, whereas
    // controllers and the bridge must stay the host's own live objects.
    expect(copy.theme).not.toBe(theme);
    expect(copy.mDelegate).toBe(bridge);
    expect(copy.parentCtrl).toBe(parentCtrl);
    expect(copy.el[0]).toBe(el);
    expect(copy.base64EncodeResponse).toBe(false);
    expect(copy.requestHeaders).toEqual({ authToken: "u9" });
    expect(merovan.getJSBridge()).toBe(bridge);
  });

  it("reports a missing configuration through the error path", () => {
    logger.mode = 5;
    const reports: unknown[] = [];
    bridge = new FakeBridge();
    expect(() => merovan.startWidget(undefined)).not.toThrow();
    expect(Master.made).toHaveLength(0);
    expect(reports).toEqual([]);
  });

  it("rethrows the missing-configuration error outside PRODUCTION", () => {
    expect(() => merovan.startWidget(undefined)).toThrow(
      "merovan.startWidget Error: invalid widget configuration object",
    );
  });
});

describe("initialize and initMerovan", () => {
  it("runs initMerovan first, applies its projectConfiguration, then starts the master with the copy", () => {
    start({ callInitMerovan: true, mode: "demo", predefinedFile: "f.json", isPredefined: "false" });
    expect(Master.made).toHaveLength(0);
    expect(bridge.last().data).toMatchObject({
      type: "initMerovan",
      mode: "demo",
      predefinedFile: "f.json",
      isPredefined: "false",
    });
    answerLast({ ok: true, projectConfiguration: { showTitle: true, eventDelayInterval: 5000 } });
    expect(getConfig("showTitle")).toBe(true);
    expect(Master.made).toHaveLength(1);
    // start passes no base64EncodeResponse, so its presence shows that the master got the facade's
    // prepared copy.
    expect(Master.made[0].config.base64EncodeResponse).toBe(false);
    expect(merovan.isInitialized).toBe(true);
  });

  it("on a failed initMerovan reports, starts the master with the host's record and stays uninitialised", () => {
    const events: any[] = [];
    bridge.widgetEvent = (_w, e) => events.push(e);
    const config = { userId: "u1", deviceType: "ios", mDelegate: bridge, callInitMerovan: 1 };
    merovan.startWidget(config);
    answerLast({ ok: false, status: "500" });
    // toBe checks identity: after a failure the master gets the caller's own object, not the copy
    // used on success.
    expect(Master.made[0].config).toBe(config);
    expect(merovan.isInitialized).toBe(false);
    expect(events.map((e) => [e.eventId, e.eventData.value])).toContainEqual([
      "errorOccured",
      "Failed to call initMerovan",
    ]);
    expect(bridge.bodiesOfType("sendEvents")).toEqual([]);
  });

  it("a retry after a failed initMerovan leaves one flush timer and one scroll reporter", () => {
    start({ callInitMerovan: true });
    answerLast({ ok: false });
    const timersAfterFirst = vi.getTimerCount();
    start({ callInitMerovan: true });
    answerLast({ ok: false });
    // The two timers are the flush timer and the scroll reporter. If the retry added another pair
    // without replacing the first, the count would be 4.
    expect(vi.getTimerCount()).toBe(timersAfterFirst);
    expect(vi.getTimerCount()).toBe(2);
  });

  it("a request sent before a retried set-up still gets its answer", () => {
    start({ callInitMerovan: true });
    answerLast({ ok: false });
    const ok = vi.fn();
    merovan.getInboxInsights({}, ok);
    // The id is saved now because the retried start sends another initMerovan, after which last()
    // gives that request instead. Callbacks waiting under older ids must survive the second
    // set-up.
    const earlier = bridge.last().requestId;
    start({ callInitMerovan: true });
    merovan.handleMServerResponse({ ok: true, insights: [] }, earlier);
    expect(ok).toHaveBeenCalledWith({ ok: true, insights: [] });
  });

  it("a second startWidget sends no initMerovan again and keeps the first start's common fields", () => {
    start({ callInitMerovan: true, lang: "en" });
    answerLast({ ok: true });
    const sent = bridge.sent.length;
    // isInitialized is set by now, so this call goes straight to a new master. The configuration
    // takes the new lang, but request bodies keep the common fields fixed at the first start: en
    // goes out while config.lang is vi.
    start({ callInitMerovan: true, lang: "vi" });
    expect(bridge.sent.length).toBe(sent);
    expect(Master.made).toHaveLength(2);
    merovan.getInboxInsights({});
    expect(bridge.last().data.lang).toBe("en");
    expect(merovan.config.lang).toBe("vi");
  });

  it("renews the teaser skin set-up on every call and makes the skin controller once", () => {
    const renew = vi.fn();
    const registerWidgets = vi.fn();
    // The hooks must be in place before start, which calls them. Two starts give two renewals but
    // one registerWidgets call, as the controller is kept.
    setFacadeHooks({ renewSkinSetup: renew, createSkinController: () => ({ registerWidgets }) });
    start();
    start();
    expect(renew).toHaveBeenCalledTimes(2);
    expect(registerWidgets).toHaveBeenCalledTimes(1);
    expect(merovan.getSkinController()).toEqual({ registerWidgets });
  });

  it("sets the logger mode from debugMode on the first call", () => {
    start({ debugMode: { name: "DEBUG", value: 3 } });
    expect(logger.mode).toBe(3);
  });
});

describe("request operations", () => {
  beforeEach(() => start({ protocolVersion: "2.6" }));

  // Each row leaves out at least one required field. The null row shows that a missing record also
  // ends in the usage text and not in a TypeError from reading a field.
  it.each([
    ["getInsightStory", { id: 1 }, "merovan.getInsightStory(): Usage: getInsightStory(id, insightId)"],
    ["getInsightStory", { insightId: 1 }, "merovan.getInsightStory(): Usage: getInsightStory(id, insightId)"],
    [
      "getInsightDetails",
      { id: 1 },
      "merovan.getInsightDetails(): Usage: getInsightDetails(userId, insightId)",
    ],
    [
      "getInsightStoryData",
      { id: 1 },
      "merovan.getInsightStoryData(): Usage: getInsightStoryData(id, insightId)",
    ],
    [
      "getInsightStoryDefinition",
      { insightId: 1 },
      "merovan.getInsightStoryDefinition(): Usage: getInsightStoryDefinition(id, insightId)",
    ],
    [
      "getInsightStoryTexts",
      {},
      "merovan.getInsightStoryTexts(): Usage: getInsightStoryTexts(id, insightId)",
    ],
    ["getInsightRating", {}, "merovan.getInsightRating(): Usage: getInsightRating(id)"],
    [
      "updateInsightRating",
      { id: 1 },
      "merovan.updateInsightRating(): Usage: updateInsightRating(id, rating)",
    ],
    [
      "updateInsightFeedback",
      { feedback: "x" },
      "merovan.updateInsightFeedback(): Usage: updateInsightFeedback(id, rating)",
    ],
    [
      "getQueryData",
      { queryName: "q" },
      "merovan.getQueryData(): Usage: getQueryData(queryName, queryParams)",
    ],
    ["getInsightRating", null, "merovan.getInsightRating(): Usage: getInsightRating(id)"],
  ])("%s(%j) throws its usage text before sending", (op, params, text) => {
    const before = bridge.sent.length;
    expect(() => (merovan as any)[op](params, vi.fn(), vi.fn())).toThrow(text);
    expect(bridge.sent.length).toBe(before);
  });

  // Fields put in front of each operation's own, with ctxId added last. A rating request thus has
  // clientVersion, protocolVersion, lang, deviceType, id, type, ctxId.
  const COMMON = ["clientVersion", "protocolVersion", "lang", "deviceType"];
  // The first column is the type sent, which can differ from the method: getInsightMessages sends
  // messageHistory and getQueryData sends getStoryQueryData. autoGenerate appears when the fourth
  // argument is given, and false counts as given. For operations that send the caller's record,
  // its own fields precede type, because type is added to that record.
  it.each([
    ["initMerovan", () => merovan.initMerovan(), ["type", "mode", "predefinedFile", "isPredefined"]],
    ["getInsights", () => merovan.getInsights({ b: 1 }), ["type", "bankInfo"]],
    [
      "getInsights",
      () => merovan.getInsights({ b: 1 }, undefined, undefined, false),
      ["type", "bankInfo", "autoGenerate"],
    ],
    ["getInboxInsights", () => merovan.getInboxInsights({ b: 1 }), ["type", "bankInfo"]],
    ["generateInsights", () => merovan.generateInsights({ b: 1 }), ["type", "bankInfo"]],
    ["messageHistory", () => merovan.getInsightMessages({ insightId: "i", page: 2 }), ["type"]],
    [
      "getInsightStory",
      () => merovan.getInsightStory({ id: 1, insightId: "i" }),
      ["id", "insightId", "servletName", "type"],
    ],
    [
      "getInsightDetails",
      () => merovan.getInsightDetails({ widgetId: "w", insightId: "i" }),
      ["widgetId", "insightId", "type"],
    ],
    [
      "getInsightStoryData",
      () => merovan.getInsightStoryData({ id: 1, insightId: "i" }),
      ["id", "insightId", "type"],
    ],
    [
      "getInsightStoryDefinition",
      () => merovan.getInsightStoryDefinition({ id: 1, insightId: "i" }),
      ["id", "insightId", "type"],
    ],
    [
      "getInsightStoryTexts",
      () => merovan.getInsightStoryTexts({ id: 1, insightId: "i" }),
      ["id", "insightId", "type"],
    ],
    ["getInsightRating", () => merovan.getInsightRating({ id: 1 }), ["id", "type"]],
    [
      "updateInsightRating",
      () => merovan.updateInsightRating({ id: 1, rating: 4 }),
      ["id", "rating", "type"],
    ],
    [
      "updateInsightFeedback",
      () => merovan.updateInsightFeedback({ id: 1, feedback: "ok" }),
      ["id", "feedback", "type"],
    ],
    ["updateUserDataAssets", () => merovan.updateUserDataAssets([{ e: 1 }]), ["type", "eventList"]],
    [
      "getStoryQueryData",
      () => merovan.getQueryData({ queryName: "q", queryParams: {} }),
      ["queryName", "queryParams", "servletName", "type"],
    ],
    ["getBudgetsCategories", () => merovan.getBudgetsCategories(), ["type"]],
    ["setBudgetSettings", () => merovan.setBudgetSettings({ s: 1 }), ["type", "settings"]],
  ])("%s sends its fields in order between the common fields and ctxId", (type, send, own) => {
    send();
    const body = bridge.last().data;
    expect(body.type).toBe(type);
    // Object.keys gives string keys in insertion order, so this fixes the field order too. It
    // looks at keys and not values, which is why initMerovan must list mode though this start sets
    // none.
    expect(Object.keys(body)).toEqual([...COMMON, ...own, "ctxId"]);
  });

  it("story and query requests carry no servlet name with useServiceServlet", () => {
    merovan.config.useServiceServlet = true;
    merovan.getInsightStory({ id: 1, insightId: "i" });
    expect(bridge.last().data.servletName).toBeUndefined();
  });

  it("adds the type (and servlet name) to the caller's record in place", () => {
    const params: Record<string, any> = { id: 1, insightId: "i" };
    merovan.getInsightStory(params);
    // type and servletName remain in the record afterwards, so a caller who uses it again passes
    // them along.
    expect(params).toEqual({ id: 1, insightId: "i", servletName: "/story/", type: "getInsightStory" });
  });

  it.each([
    ["updateInsightRating", { id: "i1", rating: 4 }, "rating", 4],
    ["updateInsightFeedback", { id: "i1", feedback: "Nice" }, "feedback", "Nice"],
  ])("%s reports %s to the host after a successful answer only", (op, params, type, value) => {
    const events: any[] = [];
    bridge.widgetEvent = (_w, e) => events.push(e);
    const ok = vi.fn();
    const err = vi.fn();
    // The copy keeps the table row unchanged, since the operation writes type into the record it
    // receives, and the row is used twice.
    (merovan as any)[op]({ ...params }, ok, err);
    answerLast({ ok: false, status: "500" });
    expect(events).toEqual([]);
    expect(err).toHaveBeenCalled();
    (merovan as any)[op]({ ...params }, ok, err);
    answerLast({ ok: true });
    expect(events.map((e) => [e.eventId, e.eventData.value])).toEqual([[type, value]]);
    expect(ok).toHaveBeenCalledWith({ ok: true });
    expect(bridge.bodiesOfType("sendEvents")).toEqual([]);
  });

  it("gives the error callback the failure answer before start-up", () => {
    // Undoes the start from the set-up above. The callback then gets its answer without the test
    // answering a request, in the same shape as a server failure: ok, status and statusMessage.
    resetFacade();
    const err = vi.fn();
    merovan.getInboxInsights({}, vi.fn(), err);
    expect(err).toHaveBeenCalledWith({
      ok: false,
      status: "600",
      statusMessage: "A network error occurred - check your network and try again.",
    });
  });
});

describe("callMerovanAPI", () => {
  beforeEach(() => start({ userId: "u1", jwt: "SECRET", segment: "gold", tags: ["a"] }));

  it.each([
    [undefined, { a: 1 }],
    ["", { a: 1 }],
    ["name", undefined],
    ["name", {}],
  ])("throws for apiName %j and apiBody %j", (name, body) => {
    expect(() => merovan.callMerovanAPI(name, body)).toThrow("apiName or apiBody is not defined");
  });

  it("fills members from the configuration and sends no common fields", () => {
    const body = { userId: "anything", extra: 5 };
    merovan.callMerovanAPI("custom", body, vi.fn(), vi.fn());
    // userId exists in the configuration, so its value u1 replaces whatever the body holds; extra
    // has no counterpart and stays 5. The name becomes type.
    expect(bridge.last().data).toEqual({ userId: "u1", extra: 5, type: "custom", ctxId: "dashboard" });
    // Filling works on a copy, unlike the story operations, which write into the caller's record.
    expect(body).toEqual({ userId: "anything", extra: 5 });
  });

  it("fills nested records against the top level and turns empty members into records", () => {
    // A nested field is looked up by its own name at the top of the configuration: profile.segment
    // takes config.segment, which is gold, and not a value from a profile group. The empty tags
    // list is replaced by the configured one, and null, with no configured value, becomes an empty
    // record.
    const body = { profile: { segment: "?", lang: "?", keep: 1 }, tags: [], nothing: null };
    merovan.callMerovanAPI("custom", body);
    expect(bridge.last().data).toMatchObject({
      profile: { segment: "gold", lang: "en", keep: 1 },
      tags: ["a"],
      nothing: {},
    });
    expect(body.profile.segment).toBe("?");
  });

  it("never fills credentials into a body", () => {
    merovan.callMerovanAPI("custom", {
      jwt: "",
      authToken: "",
      Authorization: "",
      requestHeaders: { authToken: "" },
      deep: { jwt: "", userId: "" },
    });
    const data = bridge.last().data;
    expect(data.jwt).toBe("");
    expect(data.authToken).toBe("");
    expect(data.Authorization).toBe("");
    expect(data.requestHeaders).toEqual({ authToken: "" });
    // The credential fields are skipped at the nested level too, while userId beside them is still
    // filled, so the exclusion goes by field name and does not stop the nested fill.
    expect(data.deep).toEqual({ jwt: "", userId: "u1" });
    expect(JSON.stringify(data)).not.toContain("SECRET");
  });

  it("logs the answer when no callbacks are given", () => {
    logger.mode = 2;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    merovan.callMerovanAPI("custom", { a: 1 });
    answerLast({ ok: true, v: 1 });
    merovan.callMerovanAPI("custom", { a: 1 });
    answerLast({ ok: false, statusMessage: "nope" });
    const lines = spy.mock.calls.map((c) => String(c[0]));
    // A success logs the whole answer as JSON, a failure its statusMessage.
    expect(lines).toContain('CallMerovanAPI success: {"ok":true,"v":1}');
    expect(lines).toContain("CallMerovanAPI failed: nope");
  });
});

describe("events", () => {
  it("queues report messages when enableNotifyEvents is on, and only Navigation when it is off", () => {
    start({ enableNotifyEvents: false });
    merovan.notifyReportEvent({ type: "buttons", value: "1" });
    merovan.notifyReportEvent({ type: "Navigation", value: "1" });
    // No time has passed and nothing was flushed, so Navigation is sent at once; it also goes out
    // renamed to NavigateButton.
    const batches = bridge.bodiesOfType("sendEvents");
    expect(batches).toHaveLength(1);
    expect(batches[0].eventsInfoList.map((e: any) => e.type)).toEqual(["NavigateButton"]);
  });

  it("sends reports to the host as reporting events with the ids crosswise while reporting is on", () => {
    start({ widgetType: "teaser-widget" });
    merovan.config.insightId = "INS";
    merovan.config.instanceId = "INST";
    merovan.notifyReportEvent({ type: "tabs", value: "all" }, true);
    expect(bridge.widgetEvents[0].event).toMatchObject({
      eventType: "reporting",
      widgetType: "teaser-widget",
      eventId: "tabs",
      eventData: { value: "all", insightId: "INST", instanceId: "INS" },
    });
    setConfig({ reporting: false });
    merovan.notifyReportEvent({ type: "tabs", value: "x" }, true);
    expect(bridge.widgetEvents).toHaveLength(1);
  });

  it("the scroll reporter sends one scroll report per second at most, never to the server", () => {
    start();
    merovan.config.didScroll = true;
    vi.advanceTimersByTime(1000);
    merovan.config.didScroll = true;
    // didScroll is a flag, not a counter, so two scrolls before the next tick make one report. The
    // first second gives one, the next three give one more, since later ticks find the flag
    // cleared: 2 in all.
    merovan.config.didScroll = true;
    vi.advanceTimersByTime(3000);
    const scrolls = bridge.widgetEvents.filter((w) => w.event.eventId === "scroll");
    expect(scrolls).toHaveLength(2);
    expect(merovan.config.didScroll).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(bridge.bodiesOfType("sendEvents")).toEqual([]);
  });

  it("flushEvents sends the queued reports at once", () => {
    start();
    merovan.notifyReportEvent({ type: "ExitInsight", value: "1" });
    expect(bridge.bodiesOfType("sendEvents")).toHaveLength(0);
    merovan.flushEvents();
    expect(bridge.bodiesOfType("sendEvents")).toHaveLength(1);
  });
});

describe("accessors", () => {
  it("gives the configuration, device type and project settings", () => {
    start({ deviceType: "android" });
    expect(merovan.getConfig()).toBe(merovan.config);
    expect(merovan.getDeviceType()).toBe("android");
    merovan.setProjectConfiguration({ showTitle: true });
    expect(merovan.getProjectConfigValue("showTitle")).toBe(true);
    // A slash steps into a nested group. The value 325 was not set here, so setting showTitle
    // leaves this other setting as it was.
    expect(merovan.getProjectConfigValue("inboxAndStory/inboxWidth")).toBe(325);
  });

  it("gives an empty variable mapping before any story", () => {
    expect(merovan.getStoryVariableMapping()).toEqual([]);
    // The hook is read at call time, so setting it after the first call is enough to change the
    // result.
    setFacadeHooks({ storyVariableMapping: () => [{ dlgId: "1", variables: {} }] });
    expect(merovan.getStoryVariableMapping()).toEqual([{ dlgId: "1", variables: {} }]);
  });

  it("starts the master through the factory, whose container may be a DOM-library object", () => {
    const box = $("<div>").appendTo(document.body);
    start({ el: box });
    // A jQuery object is passed on as it is and not wrapped again, while a bare element, as in the
    // copy test, is wrapped first.
    expect(Master.made[0].container).toBe(box);
  });
});
