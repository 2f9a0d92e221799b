/**
 * The bridge between the widget and its host. Every server request, every
 * navigation out of the widget and every event for the host leaves here in
 * the form the host's channel needs; answers come back through
 * `handleMServerResponse`. On the web channel the bridge also plays the
 * sample host: it posts requests itself and restarts widgets on the page.
 */
import { decodeAnswer, failureAnswer } from "../api/MServerProxyNative";
import { MWidgetFactory } from "../api/MWidgetFactory";
import { consoleLine, debug, getConfig, getParameterByName, log, logger, postJson } from "../api/runtimeLink";
import { Merovan } from "../runtime/namespace";
import { isPlainRecord } from "../runtime/records";
import { loadWayBack, placeOf, returnToPlaceOnceLoaded, type TeaserPlace } from "./returnToTeaser";

/** What the bridge needs of the facade. */
export interface BridgeFacade {
  getDeviceType(): unknown;
  handleMServerResponse(answer: unknown, requestId?: string): void;
  startWidget(config: Record<string, any>): void;
  callMerovanAPI(apiName: unknown, apiBody: unknown, onSuccess?: unknown, onError?: unknown): void;
  notifyReportEvent?(record: Record<string, unknown>, skipSend?: boolean): void;
  flushEvents?(): void;
  config?: Record<string, any>;
}

export type Headers = Record<string, string> | undefined;

interface Envelope {
  requestData: unknown;
  requestId: string | undefined;
}

interface Outgoing {
  headers: Headers;
  data: Record<string, any>;
  requestId: string | undefined;
  requestString: string;
  envelope: Envelope;
}

const WIDGET_CONTAINER_ID = "mero-widget-container";
const SIGN_IN_PAGE = "index.html";
const NATIVE_CHANNELS = new Set(["ios", "android", "RN", "RJS", "Angular"]);
/** Android interface methods that take the request id as a second argument. */
const ANDROID_WITH_ID = new Set(["sessionEnded", "sessionError", "sendRequestToMServer"]);
const ANDROID_TEXT_ONLY = new Set(["navigateToPage", "merovanEvent"]);

type PageGlobal = Record<string, any>;
const page = (): PageGlobal => globalThis as unknown as PageGlobal;

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Where the page goes; tests replace it because test documents cannot navigate. */
let navigate: (url: string) => void = (url) => {
  globalThis.location.assign(url);
};

/** Test-only: observe page navigations instead of performing them. */
export function setPageNavigator(next?: (url: string) => void): void {
  navigate =
    next ??
    ((url) => {
      globalThis.location.assign(url);
    });
}

/** A URL is allowed to leave the widget only as http(s). */
function httpUrl(target: unknown): string | undefined {
  if (typeof target !== "string" || target.trim() === "") return undefined;
  try {
    const url = new URL(target, globalThis.location?.href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function listedOrigins(facade: BridgeFacade): string[] {
  const lists = [facade.config?.allowedServerOrigins, getConfig("allowedServerOrigins")];
  return lists.flatMap((list) => (Array.isArray(list) ? list.filter((o) => typeof o === "string") : []));
}

/**
 * The web channel sends the request headers (the user id, perhaps a jwt), so
 * it posts only to the page's own origin or to one the configuration lists.
 */
function serverUrlAllowed(target: string | null, facade: BridgeFacade): string | undefined {
  const href = httpUrl(target);
  if (!href) return undefined;
  const origin = new URL(href).origin;
  if (origin === globalThis.location?.origin) return href;
  return listedOrigins(facade).some((o) => o.replace(/\/+$/, "") === origin) ? href : undefined;
}

function widgetContainer(): Element | null {
  return globalThis.document?.getElementById(WIDGET_CONTAINER_ID) ?? null;
}

export class EventDelegate {
  /** Where the customer was in the list when a story replaced it (web channel). */
  private listPlace: TeaserPlace | undefined;
  private stopWaiting: () => void = () => {};

  constructor(private readonly facadeRef?: BridgeFacade) {}

  private get facade(): BridgeFacade {
    return (this.facadeRef ?? Merovan.API.merovan) as BridgeFacade;
  }

  private get channel(): string {
    return String(this.facade?.getDeviceType?.());
  }

  private get isWeb(): boolean {
    return this.channel === "web";
  }

  private get isNative(): boolean {
    return NATIVE_CHANNELS.has(this.channel);
  }

  // --- outbound ------------------------------------------------------------

  sendRequestToMServer(headers: Headers, data: Record<string, any>, requestId?: string): void {
    if (logger.mode <= 2) {
      log("Merovan Events Delegate requestDataFromNative: " + safeJson(data) + ", requestId: " + requestId);
    }
    const requestString =
      isPlainRecord(data) && typeof data.requestString === "string" && data.requestString !== ""
        ? data.requestString
        : "sendRequestToMServer";
    const out: Outgoing = {
      headers,
      data,
      requestId,
      requestString,
      envelope: { requestData: data, requestId },
    };
    const send = CHANNELS[this.channel];
    if (!send) throw "invalid deviceType '" + this.channel + "'";
    send(this, out);
  }

  sendAjaxRequest(headers: Headers, data: unknown, requestId?: string): void {
    const facade = this.facade;
    if (getParameterByName("isPredefined") !== "false") {
      facade.handleMServerResponse({ ok: "true", status: "200" }, requestId);
      return;
    }
    const url = serverUrlAllowed(getParameterByName("mserverUrl"), facade);
    if (!url) {
      log("Merovan Events Delegate: refused to post to a server outside the allowed origins");
      facade.handleMServerResponse(failureAnswer(), requestId);
      return;
    }
    postJson(url, safeJson(data), {
      headers: { "Content-Type": "application/json; charset=UTF-8", ...(headers ?? {}) },
      onSuccess: (answer) => facade.handleMServerResponse(answer, requestId),
      onFailure: () => facade.handleMServerResponse(failureAnswer(), requestId),
    });
  }

  // --- inbound -------------------------------------------------------------

  /** The native side's way back in: a Base64 JSON answer and its request id. */
  handleMServerResponse(answer: unknown, requestId?: string): void {
    this.facade.handleMServerResponse(decodeAnswer(answer), requestId);
  }

  /** Hands an empty answer to the facade; with no request id it reaches no callback. */
  handleError(): void {
    this.facade.handleMServerResponse(undefined, undefined);
  }

  registered(): void {
    log("Customer: Registration completed");
  }

  sessionStarted(): void {
    log("Customer : sessionStarted");
  }

  // --- messages to the host ------------------------------------------------

  sessionEnded(config: Record<string, any> = {}): void {
    log("Customer: sessionEnded");
    // Reports of the closing widget leave before the session ends.
    this.facade.flushEvents?.();
    if (!this.isWeb) {
      this.sendRequestToMServer(undefined, { requestString: "sessionEnded", widgetType: config?.widgetType });
      return;
    }
    if (config?.ExistInbox) {
      navigate(SIGN_IN_PAGE);
      return;
    }
    const view = getParameterByName("teasersView");
    const container = widgetContainer();
    // The story beside the inbox closes in place: the inbox stays as the customer left it.
    const storyPane = container?.querySelector("#merovan-inbox-story-widget #merovan-story-widget");
    if (config?.widgetType === "inbox-story-widget" && storyPane) {
      this.listPlace = undefined;
      MWidgetFactory.createWidget("inbox-story-widget", { ...config, el: storyPane }).closeStory?.();
      return;
    }
    config.el = container;
    // The inbox beside the story needs the width of a tablet or a desktop; a phone gets the feed.
    const phone = Merovan.utils?.meroBrowserDetector?.getBrowserData?.()?.deviceType === "mero-mobile";
    config.widgetType =
      view === "Carousel"
        ? "teaser-widget-carousel"
        : view === "SideBySide" && !phone
          ? "inbox-story-widget"
          : "teaser-widget";
    // The list comes back where the customer left it, with the focus on the teaser that opened the story.
    const place = this.listPlace;
    this.listPlace = undefined;
    this.stopWaiting();
    this.stopWaiting = returnToPlaceOnceLoaded(container, place);
    this.facade.startWidget(config);
  }

  sessionError(answer: unknown): void {
    const text = errorText(answer);
    log("Customer : sessionError, Params: " + text);
    this.sendRequestToMServer(undefined, { requestString: "sessionError", data: text });
  }

  navigateToPage(request: Record<string, any>): void {
    log("Customer : navigateToPage, Params : " + safeJson(request));
    if (!this.isWeb) {
      this.sendRequestToMServer(undefined, request);
      return;
    }
    // This build has no budget widget: on the web a "manageBudget" navigation
    // is only logged (above), so the feed the customer is looking at stays.
  }

  widgetEvent(widget: unknown, event: Record<string, any>): void {
    const actionType = event?.data?.actionType;
    if (actionType) {
      if (actionType === "externalNavigation") this.navigateToPage(event);
      else if (actionType === "externalNavigationUrl") this.navigateToUrl(event.data.navigateTarget);
      else this.handleWidgetAction(widget, event);
    }
    const eventType = event?.eventType;
    if (eventType === "teaserClick" || eventType === "refreshInsights") {
      if (this.isWeb && eventType === "teaserClick") {
        this.stopWaiting();
        this.listPlace = placeOf(event.clickedTeaser, event.teaserId);
        if (this.listPlace) loadWayBack().catch(() => {});
        event.widgetType = "story-widget";
        event.el = widgetContainer();
        this.facade.startWidget(event);
        // The story starts at its top, not at the list's scroll position.
        const scroller = globalThis.document?.scrollingElement;
        if (scroller) scroller.scrollTop = 0;
        return;
      }
      log("Customer: " + eventType);
      this.sendRequestToMServer(undefined, { requestString: "merovanEvent", data: event });
    } else if (eventType === "reporting") {
      // Reports come from the error path too: a bridge without a native
      // channel prints them rather than failing the caller.
      if (!this.isNative) {
        consoleLine("reporting event " + safeJson(event));
        return;
      }
      debug("Customer: " + eventType);
      this.sendRequestToMServer(undefined, { requestString: "merovanEvent", data: event });
    } else {
      consoleLine("widget event " + safeJson(event));
    }
  }

  handleWidgetAction(_widget: unknown, request: Record<string, any>): void {
    const data = request?.data ?? {};
    if (!this.isWeb) {
      log("Customer: openStory");
      if (request?.requestString === "callMerovanAPI") {
        this.facade.callMerovanAPI(data.apiName, data.apiBody, data.successCallback, data.failureCallback);
      } else {
        this.sendRequestToMServer(undefined, { requestString: "merovanEvent", data });
      }
      return;
    }
    if (data.actionType === "openStory") {
      const config: Record<string, any> = isPlainRecord(data.payload) ? data.payload : {};
      config.widgetType = "story-widget";
      config.el = globalThis.document?.body;
      this.facade.startWidget(config);
    } else if (data.actionType === "callMerovanAPI") {
      this.facade.callMerovanAPI(data.apiName, data.apiBody, data.successCallback, data.failureCallback);
      consoleLine("callMerovanAPI");
    } else {
      consoleLine("widget event " + safeJson(data.payload));
    }
  }

  /** Follows an "externalNavigationUrl" action; only http(s) targets leave the widget. */
  private navigateToUrl(target: unknown): void {
    const url = httpUrl(target);
    if (url) {
      navigate(url);
      return;
    }
    this.facade.notifyReportEvent?.(
      {
        type: "errorOccured",
        value: "EventDelegate.widgetEvent() - refused navigation to " + safeJson(target),
      },
      true,
    );
  }
}

/** The text `sessionError` hands on: JSON texts as they are, anything else as JSON. */
function errorText(answer: unknown): string {
  if (typeof answer === "string" || typeof answer === "number" || answer === null) {
    try {
      JSON.parse(String(answer));
      return String(answer);
    } catch {
      // not JSON: falls through to the failure record
    }
  }
  const record = answer !== null && typeof answer === "object" ? answer : failureAnswer();
  return safeJson(record);
}

type ChannelSend = (bridge: EventDelegate, out: Outgoing) => void;

/** One small function per channel; the device type picks one. */
const CHANNELS: Record<string, ChannelSend> = {
  ios: (_bridge, out) => {
    const handler = page().webkit?.messageHandlers?.merovanApple;
    if (handler && typeof handler.postMessage === "function") {
      handler.postMessage(
        JSON.stringify({
          sender: "merovan",
          requestType: out.requestString,
          requestInformation: out.envelope,
        }),
      );
    }
    // Older iOS web views only hear the URL scheme, so the frame always goes too.
    const doc = globalThis.document;
    if (!doc) return;
    const frame = doc.createElement("iframe");
    frame.style.display = "none";
    frame.setAttribute(
      "src",
      "merovan://" + out.requestString + "/" + encodeURIComponent(safeJson(out.envelope)),
    );
    (doc.body ?? doc.documentElement).appendChild(frame);
    frame.remove();
  },
  android: (_bridge, out) => {
    const android = page().MerovanAndroid;
    if (!android) return;
    const method = android[out.requestString];
    if (typeof method !== "function") return;
    const text = safeJson(out.data);
    if (ANDROID_WITH_ID.has(out.requestString)) method.call(android, text, out.requestId);
    else if (ANDROID_TEXT_ONLY.has(out.requestString)) method.call(android, text);
  },
  RN: (_bridge, out) => {
    const rn = page().ReactNativeWebView;
    if (!rn || typeof rn.postMessage !== "function") return;
    rn.postMessage(
      JSON.stringify({ requestString: out.requestString, requestData: out.data, requestId: out.requestId }),
    );
  },
  RJS: (_bridge, out) => wrapperSend(out),
  Angular: (_bridge, out) => wrapperSend(out),
  web: (bridge, out) => bridge.sendAjaxRequest(out.headers, out.data, out.requestId),
};

function wrapperSend(out: Outgoing): void {
  const widget = page().MeroWidget;
  if (!widget || typeof widget.widgetEventHandler !== "function") return;
  widget.widgetEventHandler({
    requestHeaders: out.headers,
    json: out.envelope,
    requestString: out.requestString,
    requestId: out.requestId,
  });
}
