/*
 * Exercises EventDelegate, which carries widget traffic between the page and its host, over each
 * device type the delegate accepts. A test installs a fake host global or sets the page's query,
 * builds a delegate around a recording facade, calls one method, and then reads what reached the
 * host, the stubbed HTTP client or the facade. Host globals, query, page body and navigator are
 * shared by the whole page, so a hook resets them after each test. Web posts and the iOS frame
 * checks need a wait before asserting; the other results are read straight after the call.
 */
import $ from "jquery";
import { NETWORK_ERROR_MESSAGE } from "../../src/api/MServerProxyNative";
import { type BridgeFacade, EventDelegate, setPageNavigator } from "../../src/home/EventDelegate";
import { Merovan } from "../../src/runtime/namespace";
import { meroBrowserDetector } from "../../src/runtime/utils/meroBrowserDetector";
import { nativeAnswer } from "../support/apiFakes";

type G = Record<string, any>;
/**
 * The same object as globalThis under a loose type, so a property set here is a real global that
 * the delegate can find, and one deleted here is really gone.
 */
const g = globalThis as unknown as G;

/**
 * The returned arrays are the very ones the callbacks push into, so a test can read them after the
 * delegate has run. Entries are stored by reference, not copied: a later change to a pushed config
 * shows up in started as well.
 */
function fakeFacade(
  deviceType: string,
): BridgeFacade & { answers: [unknown, unknown][]; started: any[]; calls: any[] } {
  const answers: [unknown, unknown][] = [];
  const started: any[] = [];
  const calls: any[] = [];
  return {
    answers,
    started,
    calls,
    config: {},
    getDeviceType: () => deviceType,
    handleMServerResponse: (answer, id) => answers.push([answer, id]),
    startWidget: (config) => started.push(config),
    // Each entry begins with a tag and then holds the arguments in order, so calls also keeps the
    // sequence across the three kinds. A report is therefore read as calls[0][1] for the record
    // and calls[0][2] for the skip flag.
    callMerovanAPI: (...args) => calls.push(["callMerovanAPI", ...args]),
    notifyReportEvent: (record, skip) => calls.push(["report", record, skip]),
    flushEvents: () => calls.push(["flush"]),
  };
}

/**
 * replaceState changes location without loading a page, so globals and the document survive. The
 * fixed path matters too: relative server addresses in the query are resolved against
 * /home/index.html.
 */
function setQuery(query: string) {
  window.history.replaceState(null, "", "/home/index.html" + query);
}

afterEach(() => {
  // The names are deleted rather than emptied because some tests depend on a host object being
  // absent, and one left behind by an earlier test would change their result.
  for (const name of ["webkit", "MerovanAndroid", "ReactNativeWebView", "MeroWidget"]) delete g[name];
  setPageNavigator();
  setQuery("");
  document.body.innerHTML = "";
});

/** Stands in for the HTTP client: each call answers like the server would. */
function stubAjax(reply: (settings: any) => { ok: true; answer: unknown } | { ok: false }) {
  // The stub returns a bare object with no promise methods, so an outcome reaches the caller only
  // through settings.success or settings.error. Code that chained on the return value would fail
  // here.
  return vi.spyOn($, "ajax").mockImplementation(((settings: any) => {
    // Replying from a timer keeps the answer out of the calling stack, as a real request would.
    // Tests that expect an answer must therefore wait for it.
    setTimeout(() => {
      const r = reply(settings);
      if (r.ok) settings.success(r.answer, "success", {});
      else settings.error({}, "error", "failed");
    }, 0);
    return {};
  }) as any);
}

const HEADERS = { "Content-Type": "application/json; charset=UTF-8", authToken: "u1" };

describe("ios channel", () => {
  it("posts the script message and always loads the merovan:// frame", () => {
    const postMessage = vi.fn();
    g.webkit = { messageHandlers: { merovanApple: { postMessage } } };
    const frames: string[] = [];
    // The frame is already gone from the document when the test looks, so querying for it finds
    // nothing. Mutation records still hold the added node, and its src can be read after removal.
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLIFrameElement) frames.push(n.getAttribute("src")!);
    });
    // Observation has to start before the delegate is called, since earlier changes are not
    // recorded. subtree is needed because the frame may be attached at any depth below the root
    // element.
    observer.observe(document.documentElement, { childList: true, subtree: true });
    const bridge = new EventDelegate(fakeFacade("ios"));
    bridge.sendRequestToMServer(HEADERS, { type: "getInsights" }, "ID1");
    // Observer callbacks run as microtasks. The one for the frame was queued during the call
    // above, so it runs before this then callback; disconnecting sooner would throw away the
    // undelivered records.
    return Promise.resolve().then(() => {
      observer.disconnect();
      const envelope = { requestData: { type: "getInsights" }, requestId: "ID1" };
      expect(JSON.parse(postMessage.mock.calls[0][0])).toEqual({
        sender: "merovan",
        requestType: "sendRequestToMServer",
        requestInformation: envelope,
      });
      // The frame address holds the method name and then only the percent-encoded envelope. The
      // sender and requestType fields belong to the posted script message, not to the address.
      expect(frames).toEqual([
        "merovan://sendRequestToMServer/" + encodeURIComponent(JSON.stringify(envelope)),
      ]);
      expect(document.querySelectorAll("iframe")).toHaveLength(0);
    });
  });

  it("still loads the frame when the message handler is missing", async () => {
    const frames: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLIFrameElement) frames.push(n.src);
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
    // No webkit global exists in this test, so the script message has nowhere to go. The frame
    // must be loaded regardless, which means a missing handler may not end the send early.
    new EventDelegate(fakeFacade("ios")).sessionEnded({ widgetType: "story-widget" });
    await Promise.resolve();
    observer.disconnect();
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatch(/^merovan:\/\/sessionEnded\//);
  });
});

describe("android channel", () => {
  // The last column is the exact argument list, and its length counts when arrays are compared.
  // sendRequestToMServer and sessionError receive a second argument, even when it is undefined,
  // while navigateToPage and merovanEvent receive the JSON text alone. The first row has no
  // requestString and goes out as sendRequestToMServer.
  it.each([
    ["sendRequestToMServer", { type: "getInsights" }, "ID", ['{"type":"getInsights"}', "ID"]],
    [
      "sessionError",
      { requestString: "sessionError", data: "x" },
      undefined,
      ['{"requestString":"sessionError","data":"x"}', undefined],
    ],
    [
      "navigateToPage",
      { requestString: "navigateToPage", data: {} },
      undefined,
      ['{"requestString":"navigateToPage","data":{}}'],
    ],
    [
      "merovanEvent",
      { requestString: "merovanEvent", data: 1 },
      undefined,
      ['{"requestString":"merovanEvent","data":1}'],
    ],
  ])("calls %s with the record's JSON text", (method, data, id, args) => {
    // The fake interface has only the expected method, so a message routed to another name leaves
    // this mock without a call and the row fails.
    const android: G = { [method]: vi.fn() };
    g.MerovanAndroid = android;
    new EventDelegate(fakeFacade("android")).sendRequestToMServer(undefined, data as any, id);
    expect(android[method].mock.calls[0]).toEqual(args);
  });

  it("sends nothing for a callMerovanAPI request string", () => {
    // The method does exist on the interface, so the absence of a call comes from the request
    // string being held back, not from a missing target.
    g.MerovanAndroid = { callMerovanAPI: vi.fn() };
    new EventDelegate(fakeFacade("android")).sendRequestToMServer(undefined, {
      requestString: "callMerovanAPI",
    });
    expect(g.MerovanAndroid.callMerovanAPI).not.toHaveBeenCalled();
  });

  it("drops the message silently when the interface is missing", () => {
    expect(() =>
      new EventDelegate(fakeFacade("android")).sendRequestToMServer(undefined, { type: "x" }),
    ).not.toThrow();
  });
});

describe("React Native and wrapping frameworks", () => {
  it("posts one RN message with requestString, requestData and requestId", () => {
    g.ReactNativeWebView = { postMessage: vi.fn() };
    new EventDelegate(fakeFacade("RN")).sendRequestToMServer(HEADERS, { type: "x" }, "ID");
    // HEADERS is passed in but must not appear in the message: an extra key would break this
    // equality.
    expect(JSON.parse(g.ReactNativeWebView.postMessage.mock.calls[0][0])).toEqual({
      requestString: "sendRequestToMServer",
      requestData: { type: "x" },
      requestId: "ID",
    });
  });

  it.each(["RJS", "Angular"])("%s hands MeroWidget the headers and the envelope", (channel) => {
    g.MeroWidget = { widgetEventHandler: vi.fn() };
    new EventDelegate(fakeFacade(channel)).sendRequestToMServer(HEADERS, { type: "x" }, "ID");
    // These channels get a live object instead of JSON text, and unlike the React Native message
    // it includes the headers. The id appears twice, inside the envelope and beside it.
    expect(g.MeroWidget.widgetEventHandler).toHaveBeenCalledWith({
      requestHeaders: HEADERS,
      json: { requestData: { type: "x" }, requestId: "ID" },
      requestString: "sendRequestToMServer",
      requestId: "ID",
    });
  });

  it("throws for a device type outside the six", () => {
    // The accepted values are ios, android, RN, RJS, Angular and web. The error is raised when a
    // message is sent, and its text names the rejected value.
    expect(() => new EventDelegate(fakeFacade("tv")).sendRequestToMServer(undefined, { type: "x" })).toThrow(
      "invalid deviceType 'tv'",
    );
  });
});

describe("web channel", () => {
  it.each(["", "?isPredefined=true", "?isPredefined=yes"])(
    "with %j answers at once, inside the call",
    (query) => {
      setQuery(query);
      const facade = fakeFacade("web");
      new EventDelegate(facade).sendRequestToMServer(HEADERS, { type: "getInsights" }, "ID");
      // There is no wait before this check, so the answer must be given synchronously. Its ok
      // field is the string "true", not a boolean, unlike in the failure answer.
      expect(facade.answers).toEqual([[{ ok: "true", status: "200" }, "ID"]]);
    },
  );

  it("POSTs the JSON body with the headers to the page's own server and hands on the parsed answer", async () => {
    // From /home/index.html the first ../ reaches the root and the second cannot climb further, so
    // the address becomes /merovan/execute on the page's own origin.
    setQuery("?isPredefined=false&mserverUrl=" + encodeURIComponent("../../merovan/execute"));
    const ajax = stubAjax(() => ({ ok: true, answer: { ok: true, insights: [] } }));
    const facade = fakeFacade("web");
    new EventDelegate(facade).sendRequestToMServer(HEADERS, { type: "getInsights" }, "ID");
    await vi.waitFor(() => expect(facade.answers).toHaveLength(1));
    const settings = ajax.mock.calls[0][0] as any;
    expect(settings.url).toBe(new URL("/merovan/execute", location.href).href);
    expect(settings.method).toBe("POST");
    expect(settings.data).toBe('{"type":"getInsights"}');
    expect(settings.dataType).toBe("json");
    // jQuery counts this in milliseconds, so 300000 is five minutes.
    expect(settings.timeout).toBe(300000);
    expect(settings.headers).toMatchObject(HEADERS);
    expect(facade.answers[0]).toEqual([{ ok: true, insights: [] }, "ID"]);
  });

  it("turns a failed POST (network, HTTP error, an answer that is not JSON) into the failure answer for that id", async () => {
    setQuery("?isPredefined=false&mserverUrl=/merovan/execute");
    // One stubbed error covers all three cases in the title, because jQuery reports a lost
    // connection, an HTTP error status and unparsable JSON through the same error callback.
    stubAjax(() => ({ ok: false }));
    const facade = fakeFacade("web");
    new EventDelegate(facade).sendRequestToMServer(HEADERS, { type: "x" }, "ID");
    await vi.waitFor(() => expect(facade.answers).toHaveLength(1));
    expect(facade.answers[0]).toEqual([
      { ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE },
      "ID",
    ]);
  });

  // The rows cover a full address on another origin, a scheme that is not HTTP, and an address
  // starting with //, which borrows the page's scheme but names a different host.
  it.each(["https://collector.example/steal", "javascript:alert(1)", "//collector.example/x"])(
    "refuses to post the headers to %s",
    (target) => {
      setQuery("?isPredefined=false&mserverUrl=" + encodeURIComponent(target));
      const ajax = stubAjax(() => ({ ok: true, answer: {} }));
      const facade = fakeFacade("web");
      new EventDelegate(facade).sendRequestToMServer(HEADERS, { type: "x" }, "ID");
      expect(ajax).not.toHaveBeenCalled();
      // A refusal is answered within the call, so the id still gets a result although no request
      // was started.
      expect(facade.answers[0][0]).toMatchObject({ ok: false, status: "600" });
    },
  );

  it("posts to another origin only when the configuration lists it", async () => {
    setQuery(
      "?isPredefined=false&mserverUrl=" + encodeURIComponent("https://insights.bank.example/merovan/execute"),
    );
    const ajax = stubAjax(() => ({ ok: true, answer: { ok: true } }));
    const facade = fakeFacade("web");
    facade.config = { allowedServerOrigins: ["https://insights.bank.example"] };
    new EventDelegate(facade).sendRequestToMServer(HEADERS, { type: "x" }, "ID");
    await vi.waitFor(() => expect(facade.answers).toHaveLength(1));
    expect(ajax).toHaveBeenCalledTimes(1);
  });
});

describe("inbound answers", () => {
  it("decodes Base64 UTF-8 JSON and hands it to the facade with the id", () => {
    const facade = fakeFacade("ios");
    // The accented letters take several bytes each in UTF-8. Base64 decoding alone would give one
    // character per byte, so the bytes must also be decoded as UTF-8 for the text to match.
    new EventDelegate(facade).handleMServerResponse(nativeAnswer({ ok: true, t: "Tổng chi" }), "ID");
    expect(facade.answers).toEqual([[{ ok: true, t: "Tổng chi" }, "ID"]]);
  });

  it("hands the failure answer on when the text is not Base64 JSON", () => {
    const facade = fakeFacade("ios");
    // The exclamation mark is outside the Base64 alphabet, so decoding fails. The failure answer
    // still carries the id, which lets the request it belongs to be settled.
    new EventDelegate(facade).handleMServerResponse("garbage!", "ID");
    expect(facade.answers[0]).toEqual([
      { ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE },
      "ID",
    ]);
  });
});

describe("messages to the host", () => {
  function androidSpy() {
    const android = {
      merovanEvent: vi.fn(),
      sessionError: vi.fn(),
      sessionEnded: vi.fn(),
      navigateToPage: vi.fn(),
    };
    g.MerovanAndroid = android;
    return android;
  }

  // Text that is already JSON passes through unchanged, and other values are serialized, so 42
  // becomes "42". Text that does not parse, and undefined, are replaced by the standard failure
  // answer.
  it.each([
    ['{"ok":false}', '{"ok":false}'],
    [42, "42"],
    [{ ok: false, status: "500" }, '{"ok":false,"status":"500"}'],
    ["not json", JSON.stringify({ ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE })],
    [undefined, JSON.stringify({ ok: false, status: "600", statusMessage: NETWORK_ERROR_MESSAGE })],
  ])("sessionError(%j) sends the error text %s", (answer, text) => {
    const android = androidSpy();
    new EventDelegate(fakeFacade("android")).sessionError(answer);
    // data is itself JSON text inside a JSON message, so one parse of the message must leave it a
    // string.
    expect(JSON.parse(android.sessionError.mock.calls[0][0])).toEqual({
      requestString: "sessionError",
      data: text,
    });
  });

  it("sessionEnded flushes the reports first, then tells the native side the widget type", () => {
    const android = androidSpy();
    const facade = fakeFacade("android");
    new EventDelegate(facade).sessionEnded({ widgetType: "story-widget", userId: "u1" });
    expect(facade.calls).toEqual([["flush"]]);
    // Only the widget type travels with the request string; userId was given but would break this
    // equality if it were forwarded.
    expect(JSON.parse(android.sessionEnded.mock.calls[0][0])).toEqual({
      requestString: "sessionEnded",
      widgetType: "story-widget",
    });
  });

  it.each([
    ["Carousel", "teaser-widget-carousel"],
    ["SideBySide", "inbox-story-widget"],
    ["Feed", "teaser-widget"],
    ["", "teaser-widget"],
  ])("on the web, sessionEnded restarts the teasers (teasersView %j -> %s)", (view, type) => {
    setQuery("?teasersView=" + view);
    document.body.innerHTML = '<div id="mero-widget-container"></div>';
    const facade = fakeFacade("web");
    // The widget type passed in is that of the session that ended. It does not choose the restart;
    // teasersView does.
    new EventDelegate(facade).sessionEnded({ widgetType: "story-widget" });
    expect(facade.started[0].widgetType).toBe(type);
    expect(facade.started[0].el).toBe(document.getElementById("mero-widget-container"));
  });

  it("on the web, sessionEnded on a phone restarts SideBySide as the feed", () => {
    setQuery("?teasersView=SideBySide");
    document.body.innerHTML = '<div id="mero-widget-container"></div>';
    // The namespace and the import now refer to one object, so the spy below also takes effect for
    // code that reaches the detector through Merovan.utils.
    Merovan.utils.meroBrowserDetector = meroBrowserDetector;
    const spy = vi
      .spyOn(meroBrowserDetector, "getBrowserData")
      .mockReturnValue({ deviceType: "mero-mobile" } as never);
    try {
      const facade = fakeFacade("web");
      new EventDelegate(facade).sessionEnded({ widgetType: "story-widget" });
      expect(facade.started[0].widgetType).toBe("teaser-widget");
    } finally {
      spy.mockRestore();
    }
  });

  it("on the web, sessionEnded with ExistInbox goes to the sign-in page", () => {
    const went: string[] = [];
    setPageNavigator((url) => went.push(url));
    const facade = fakeFacade("web");
    new EventDelegate(facade).sessionEnded({ ExistInbox: true });
    expect(went).toEqual(["index.html"]);
    // ExistInbox replaces the teaser restart: the delegate navigates and starts no widget.
    expect(facade.started).toEqual([]);
  });

  it("navigateToPage sends the request unchanged on native channels", () => {
    const android = androidSpy();
    const request = { requestString: "navigateToPage", data: { navigateTarget: "cards" } };
    new EventDelegate(fakeFacade("android")).navigateToPage(request);
    expect(JSON.parse(android.navigateToPage.mock.calls[0][0])).toEqual(request);
  });

  it("on the web, navigateToPage only logs, even for manageBudget (no budget widget in this build)", () => {
    document.body.innerHTML = '<div id="mero-widget-container"><p>feed</p></div>';
    const facade = fakeFacade("web");
    const bridge = new EventDelegate(facade);
    bridge.navigateToPage({ data: { navigateTarget: "cards" } });
    bridge.navigateToPage({
      data: { navigateTarget: "manageBudget", payload: { p: 1 }, insightId: "i", instanceId: "n" },
    });
    expect(facade.started).toEqual([]);
    // The unchanged markup shows that neither target clears or refills the container, which
    // checking started alone would miss.
    expect(document.getElementById("mero-widget-container")?.innerHTML).toBe("<p>feed</p>");
  });
});

describe("widget events", () => {
  it.each(["teaserClick", "refreshInsights", "reporting"])(
    "native channels send %s as merovanEvent",
    (eventType) => {
      g.MerovanAndroid = { merovanEvent: vi.fn() };
      const event = { eventType, insightId: "i1" };
      new EventDelegate(fakeFacade("android")).widgetEvent(null, event);
      expect(JSON.parse(g.MerovanAndroid.merovanEvent.mock.calls[0][0])).toEqual({
        requestString: "merovanEvent",
        data: event,
      });
    },
  );

  it("on the web a teaser click starts the story widget in the sample container", () => {
    document.body.innerHTML = '<div id="mero-widget-container"></div>';
    const facade = fakeFacade("web");
    const event: any = { eventType: "teaserClick", insightId: "i1" };
    // The delegate writes widgetType and el onto the caller's own event object, which is why the
    // checks below read them from event.
    new EventDelegate(facade).widgetEvent(null, event);
    expect(facade.started).toEqual([event]);
    expect(event.widgetType).toBe("story-widget");
    expect(event.el).toBe(document.getElementById("mero-widget-container"));
  });

  it("externalNavigation goes to navigateToPage", () => {
    g.MerovanAndroid = { navigateToPage: vi.fn() };
    const event = {
      requestString: "navigateToPage",
      data: { actionType: "externalNavigation", navigateTarget: "x" },
    };
    new EventDelegate(fakeFacade("android")).widgetEvent(null, event);
    expect(g.MerovanAndroid.navigateToPage).toHaveBeenCalledTimes(1);
  });

  // An absolute target is kept as it is, while /help is resolved against the current page. The
  // navigation happens in the page even on a native channel, with no host object present.
  it.each([
    ["https://bank.example/offers", "https://bank.example/offers"],
    ["/help", new URL("/help", location.href).href],
  ])("externalNavigationUrl follows http(s) target %s", (target, expected) => {
    const went: string[] = [];
    setPageNavigator((url) => went.push(url));
    new EventDelegate(fakeFacade("ios")).widgetEvent(null, {
      data: { actionType: "externalNavigationUrl", navigateTarget: target },
    });
    expect(went).toEqual([expected]);
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", ""])(
    "externalNavigationUrl refuses %j and reports errorOccured",
    (target) => {
      const went: string[] = [];
      setPageNavigator((url) => went.push(url));
      const facade = fakeFacade("ios");
      new EventDelegate(facade).widgetEvent(null, {
        data: { actionType: "externalNavigationUrl", navigateTarget: target },
      });
      expect(went).toEqual([]);
      expect(facade.calls[0][0]).toBe("report");
      expect(facade.calls[0][1].type).toBe("errorOccured");
      // The third entry is the skip flag handed to notifyReportEvent along with the error record.
      expect(facade.calls[0][2]).toBe(true);
    },
  );

  it("native callMerovanAPI actions run the facade's callMerovanAPI with the data's fields", () => {
    const facade = fakeFacade("android");
    const ok = () => {};
    const fail = () => {};
    new EventDelegate(facade).widgetEvent(null, {
      requestString: "callMerovanAPI",
      data: {
        actionType: "callApi",
        apiName: "n",
        apiBody: { a: 1 },
        successCallback: ok,
        failureCallback: fail,
      },
    });
    // Functions compare by identity, so the original callbacks must be passed on unwrapped, in the
    // order name, body, success, failure.
    expect(facade.calls).toEqual([["callMerovanAPI", "n", { a: 1 }, ok, fail]]);
  });

  it("other native actions go as merovanEvent with the action's data", () => {
    g.MerovanAndroid = { merovanEvent: vi.fn() };
    const data = { actionType: "openStory", payload: { insightId: "i" } };
    // The incoming requestString says navigateToPage, yet the message leaves as merovanEvent: for
    // this event the action type decides the route.
    new EventDelegate(fakeFacade("android")).widgetEvent(null, { requestString: "navigateToPage", data });
    expect(JSON.parse(g.MerovanAndroid.merovanEvent.mock.calls[0][0])).toEqual({
      requestString: "merovanEvent",
      data,
    });
  });

  it("on the web an openStory action starts the story widget in the page body", () => {
    const facade = fakeFacade("web");
    new EventDelegate(facade).widgetEvent(null, {
      data: { actionType: "openStory", payload: { insightId: "i" } },
    });
    // The payload's fields are lifted to the top level of the started config. The element is the
    // body here, whereas a teaser click uses the sample container.
    expect(facade.started[0]).toMatchObject({
      insightId: "i",
      widgetType: "story-widget",
      el: document.body,
    });
  });

  it("an event with both an action type and an event type is handled by both steps", () => {
    g.MerovanAndroid = { navigateToPage: vi.fn(), merovanEvent: vi.fn() };
    // The action type leads to navigateToPage and the event type to merovanEvent. Returning after
    // the first step would lose the second message.
    new EventDelegate(fakeFacade("android")).widgetEvent(null, {
      requestString: "navigateToPage",
      eventType: "refreshInsights",
      data: { actionType: "externalNavigation" },
    });
    expect(g.MerovanAndroid.navigateToPage).toHaveBeenCalledTimes(1);
    expect(g.MerovanAndroid.merovanEvent).toHaveBeenCalledTimes(1);
  });
});
