/**
 * The facade `merovan`: the one object through which a host starts the
 * widget and through which every part sends server requests and report
 * events. It owns the merged start configuration, the request proxy, the
 * bridge, the events buffer and the skin controller for the life of the page.
 */
import $ from "jquery";
import { looselyEquals } from "../runtime/loose";
import { Merovan, setPageGlobal } from "../runtime/namespace";
import { registerFacade } from "./facadeLink";
import { eventReporting, type ReportEvent } from "./MEventReporting";
import { MEventsBuffer, type QueuedMessage } from "./MEventsBuffer";
import {
  type AnswerCallback,
  failureAnswer,
  MServerProxyNative,
  type RequestBridge,
} from "./MServerProxyNative";
import { MWidgetFactory } from "./MWidgetFactory";
import { deepCopyPlain, mergePlain } from "./plainCopy";
import { error, getConfig, isPlainRecord, log, logger, setConfig, UNSAFE_KEYS } from "./runtimeLink";

export type StartConfig = Record<string, any>;
type Params = Record<string, any>;

/** A bridge object: an `EventDelegate` or the host's own `mDelegate`. */
export interface Bridge extends RequestBridge {
  widgetEvent?(widget: unknown, event: unknown, extra?: unknown): void;
  sessionEnded?(config: unknown): void;
  navigateToPage?(request: unknown): void;
  handleMServerResponse?(answer: unknown, requestId?: string): void;
}

export interface SkinController {
  registerWidgets?(): void;
  [member: string]: unknown;
}

/**
 * The proxy receives a function that returns the bridge, not the bridge itself, because the facade
 * makes the proxy before it chooses the bridge.
 */
export type ProxyClass = new (bridgeSource: () => RequestBridge | undefined) => MServerProxyNative;

/**
 * What the facade needs of the widget script, registered by it at load:
 * the teaser skin set-up, the skin controller in force and the engine's
 * dialog-variable mapping.
 */
export interface FacadeHooks {
  /** Makes a new teaser skin set-up (the page-global `skinSetup`) and runs its `init`. */
  renewSkinSetup?(): void;
  /** Makes a teaser skin set-up only when none exists. */
  ensureSkinSetup?(): void;
  /** A new instance of the skin controller in force. */
  createSkinController?(): SkinController | undefined;
  /** The dialog-variable mapping of the engine's model, undefined without a model. */
  storyVariableMapping?(): unknown[] | undefined;
  /** The bridge the facade speaks through when the host gives no `mDelegate` (the bridge script's). */
  createBridge?(facade: MerovanFacade): Bridge;
}

/**
 * Each hook that is absent has a stand-by: the `fallback...` functions, the page-global bridge
 * class or the page-global block processor manager.
 */
let hooks: FacadeHooks = {};

export function setFacadeHooks(next: FacadeHooks): void {
  // Registrations add up: a second call replaces just the hooks it names.
  hooks = { ...hooks, ...next };
}

/** Proxy classes a configuration may name in `mserverProxyClassName`. */
const proxyClasses = new Map<string, ProxyClass>([["MServerProxyNative", MServerProxyNative]]);

export function registerProxyClass(name: string, cls: ProxyClass): void {
  // Registering a name again replaces its class. The map is read while the facade sets itself up,
  // so a class has to be registered before the widget starts.
  proxyClasses.set(name, cls);
}

/**
 * Most values are request types sent as the body's `type`; `rating` and `feedback` serve as report
 * types, and `storyServlet` is written into `servletName`.
 */
export const URLS = {
  initMerovan: "initMerovan",
  getInsights: "getInsights",
  getInboxInsights: "getInboxInsights",
  generateInsights: "generateInsights",
  getInsightRating: "getInsightRating",
  updateInsightRating: "updateInsightRating",
  rating: "rating",
  updateInsightFeedback: "updateInsightFeedback",
  feedback: "feedback",
  updateUserDataAssets: "updateUserDataAssets",
  getInsightStory: "getInsightStory",
  getInsightDetails: "getInsightDetails",
  getInsightStoryData: "getInsightStoryData",
  getInsightStoryDefinition: "getInsightStoryDefinition",
  getInsightStoryTexts: "getInsightStoryTexts",
  getStoryQueryData: "getStoryQueryData",
  messageHistory: "messageHistory",
  callMerovanAPI: "callMerovanAPI",
  getBudgetsCategories: "getBudgetsCategories",
  setBudgetSettings: "setBudgetSettings",
  insightsServlet: "/insights/",
  storyServlet: "/story/",
  executeServlet: "/execute",
  serviceServlet: "/service/",
} as const;

/** Body keys `callMerovanAPI` never fills from the configuration: credentials stay with the proxy. */
const CREDENTIAL_KEYS = new Set(["jwt", "requestHeaders", "authToken", "Authorization"]);

/**
 * Own members count, inherited ones do not. A member that is present but undefined passes.
 */
const has = (record: unknown, key: string): boolean =>
  record !== null && typeof record === "object" && Object.hasOwn(record, key);

/**
 * Throws plain text, not an `Error`, before anything is sent. The caller's error callback is
 * therefore not run, and a `catch` finds no `message` or `stack` on what it gets.
 */
function usage(params: unknown, keys: string[], text: string): void {
  if (keys.some((k) => !has(params, k))) throw text;
}

/**
 * Replaces the page's set-up every time and runs its `init`, unlike `fallbackEnsureSkinSetup`,
 * which leaves an existing one alone and does not call `init`.
 */
function fallbackRenewSkinSetup(): void {
  const SkinSetup = Merovan.teaser?.SkinSetup;
  if (typeof SkinSetup !== "function") return;
  const setup = new SkinSetup();
  setPageGlobal("skinSetup", setup);
  setup.init?.();
}

function fallbackEnsureSkinSetup(): void {
  if ((globalThis as Record<string, unknown>).skinSetup) return;
  const SkinSetup = Merovan.teaser?.SkinSetup;
  if (typeof SkinSetup === "function") setPageGlobal("skinSetup", new SkinSetup());
}

function fallbackSkinController(): SkinController | undefined {
  const SkinClass = Merovan.story?.skinController;
  return typeof SkinClass === "function" ? new SkinClass() : undefined;
}

function initialConfig(): StartConfig {
  return {
    protocolVersion: getConfig("protocolVersion") ?? "2.6",
    enableNotifyEvents: getConfig("enableNotifyEvents") ?? true,
  };
}

/**
 * The container a start configuration names: an element (or list of them) as
 * it is, a text only as a selector to look up. A text is never read as
 * markup, so no element can be made from it; a text that is no selector
 * gives nothing.
 */
function containerOf(el: unknown): JQuery | undefined {
  if (typeof el !== "string") return $(el as HTMLElement);
  try {
    // A valid selector that matches nothing gives an empty set, with which `startWidget` carries
    // on. Invalid selector text makes `find` throw; the resulting undefined makes `startWidget`
    // stop.
    return $(globalThis.document).find(el);
  } catch {
    return undefined;
  }
}

/** Fills a body's members from the configuration (see `callMerovanAPI`). */
function fillFromConfig(body: Params, config: StartConfig): Params {
  // With the configuration { userId: "u7" }, the body { userId: "x", lang: "en", filter: null }
  // becomes { userId: "u7", lang: "en", filter: {} }. Members of nested records are looked up by
  // their own name at the top level of the configuration, not by their path.
  const out: Params = {};
  for (const key of Object.keys(body)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = body[key];
    if (CREDENTIAL_KEYS.has(key)) {
      // The caller's value stays as given, even when the configuration has a member of the same
      // name.
      out[key] = value;
    } else if (value === undefined || value === null || isPlainRecord(value)) {
      // An undefined or null member becomes an empty record; it is not filled from the
      // configuration, even if that has the key.
      out[key] = fillFromConfig(isPlainRecord(value) ? value : {}, config);
    } else {
      // The configuration wins over the value the caller gave, which remains just where the
      // configuration has no such key.
      out[key] = Object.hasOwn(config, key) ? config[key] : value;
    }
  }
  return out;
}

/**
 * Zero and false are not empty; an empty text and a record without members are.
 */
function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return true;
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

function answerText(answer: unknown): string {
  try {
    // `JSON.stringify` gives undefined for an undefined answer and throws on a circular one; both
    // cases fall back to `String`.
    return JSON.stringify(answer) ?? String(answer);
  } catch {
    return String(answer);
  }
}

export class MerovanFacade {
  /**
   * Becomes true when "initMerovan" succeeds, or at once when that request is not asked for. From
   * then on `initialize` just merges configuration and skips the rest of the set-up.
   */
  isInitialized = false;
  mserverProxyClassName: string | ProxyClass | undefined;
  config: StartConfig = initialConfig();
  readonly urls = URLS;
  /**
   * Replaced on every set-up until one succeeds. The events buffer reads this field through a
   * function, so after a retry it sends through the new proxy.
   */
  mserverProxy: MServerProxyNative | undefined;
  eventsDelegate: Bridge | undefined;
  eventBuffer: MEventsBuffer | undefined;
  skinController: SkinController | undefined;
  intervalId: ReturnType<typeof setInterval> | undefined;

  // --- start-up ------------------------------------------------------------

  startWidget(startConfig?: StartConfig): void {
    if (!startConfig) {
      const err = new Error("merovan.startWidget Error: invalid widget configuration object");
      error("Error Message: " + err.message + " Error Stack:" + err.stack, false, err);
      return;
    }
    (hooks.ensureSkinSetup ?? fallbackEnsureSkinSetup)();
    if (startConfig.filter === undefined || startConfig.filter === null) {
      // Filtering is on by default except for "teaser-widget-carousel". An explicit false is kept,
      // because just undefined and null are filled in. The value is written on the host's own
      // object.
      startConfig.filter = startConfig.widgetType !== "teaser-widget-carousel";
    }
    let container: JQuery;
    if (startConfig.el) {
      // The `jquery` member marks an `el` that is already wrapped, as it is when the host starts
      // again with the same object: the found set is stored back into `startConfig.el`.
      if (!startConfig.el.jquery) {
        const found = containerOf(startConfig.el);
        if (!found) {
          const err = new Error("merovan.startWidget Error: invalid widget configuration object");
          error("Error Message: " + err.message + " Error Stack:" + err.stack, false, err);
          return;
        }
        startConfig.el = found;
      }
      container = startConfig.el;
    } else {
      container = $(globalThis.document.body);
    }

    const copy = deepCopyPlain(startConfig);
    copy.base64EncodeResponse = false;
    copy.requestHeaders = isPlainRecord(copy.requestHeaders) ? copy.requestHeaders : {};
    // The token is always the user id given at this start, replacing an `authToken` the host put
    // among its headers.
    copy.requestHeaders.authToken = startConfig.userId;

    // Runs from the callbacks of `initialize`, never before it: the "master" type has to be
    // registered, which the skin controller's `registerWidgets` can do during the set-up. For an
    // unregistered type `createWidget` throws.
    const startMaster = (config: StartConfig) => {
      MWidgetFactory.createWidget("master", config).start(container);
    };
    this.initialize(
      copy,
      (answer?: Params) => {
        // Stored before the master widget is created, so that the widget already finds the
        // server's project configuration. When the facade was initialized earlier there is no
        // answer and the stored configuration stays.
        if (isPlainRecord(answer?.projectConfiguration)) setConfig(answer.projectConfiguration);
        startMaster(copy);
      },
      () => {
        log("Failed to call initMerovan");
        this.notifyReportEvent({ type: "errorOccured", value: "Failed to call initMerovan" }, true);
        // A failed "initMerovan" does not keep the widget from starting; the report before it
        // tells that the request failed.
        startMaster(startConfig);
      },
    );
  }

  /**
   * Merging comes first because the proxy, the bridge choice and the "initMerovan" body all read
   * the merged configuration. The proxy, bridge, buffer and skin controller must then exist before
   * "initMerovan" is sent or a callback runs, since callbacks create widgets that use them.
   */
  initialize(config: StartConfig, onDone?: (answer?: any) => void, onFail?: (answer?: any) => void): void {
    (hooks.renewSkinSetup ?? fallbackRenewSkinSetup)();
    mergePlain(this.config, config);
    if (!isPlainRecord(this.config.requestHeaders)) this.config.requestHeaders = {};
    // Set again after each merge, so that the header follows the merged user id even when the
    // facade is already initialized.
    this.config.requestHeaders.authToken = this.config.userId;

    // A further widget on the page ends here: its callback runs at once, without an answer. A
    // different `mDelegate` or proxy class given now is merged but not put to use.
    if (this.isInitialized) {
      onDone?.();
      return;
    }

    logger.setDebugMode(config?.debugMode);
    log("merovan.initialize() called");

    const ProxyCtor = this.proxyClass();
    const previous = this.mserverProxy;
    // The bridge is looked up when the proxy asks for it, because `eventsDelegate` is assigned
    // further down.
    this.mserverProxy = new ProxyCtor(() => this.getJSBridge());
    this.mserverProxy.start(this.config);
    // Requests sent before a retried set-up still get their answers.
    const pending = this.mserverProxy.sentRequestsTypeToCallbacks;
    previous?.sentRequestsTypeToCallbacks.forEach((entry, id) => {
      // An id the new proxy already holds keeps its own entry; an older request does not replace
      // it.
      if (!pending.has(id)) pending.set(id, entry);
    });

    const delegate = this.config.mDelegate;
    // The host's `mDelegate` goes first, and the default bridge is not even created then. If there
    // is neither, the field stays undefined and widget events are dropped.
    this.eventsDelegate = delegate ? (delegate as Bridge) : this.defaultBridge();

    // A retry after a failed "initMerovan" keeps one buffer and one timer of each kind.
    this.eventBuffer ??= new MEventsBuffer(() => this.mserverProxy);
    this.eventBuffer.start();

    this.skinController = (hooks.createSkinController ?? fallbackSkinController)();
    // Has to come before the callbacks below, which create the "master" widget by its registered
    // type.
    this.skinController?.registerWidgets?.();

    if (this.intervalId !== undefined) clearInterval(this.intervalId);
    // Gathers scrolling into at most one report a second: ten scroll events between two ticks set
    // the same flag and give a single report.
    this.intervalId = setInterval(() => {
      if (this.config.didScroll !== true) return;
      // Cleared before reporting, so a report that throws is logged once and not repeated on every
      // tick until the next scroll.
      this.config.didScroll = false;
      try {
        this.notifyReportEvent({ type: "scroll", value: "1" }, true);
      } catch (err) {
        logger.printError("merovan: scroll report failed: " + String((err as Error)?.message ?? err));
      }
    }, 1000);

    if (looselyEquals(this.config.callInitMerovan, true)) {
      // `isInitialized` is set before `onDone`, so a callback that calls `initialize` again takes
      // the short way out. On failure it stays false, and the next `initialize` goes through the
      // whole set-up again.
      this.initMerovan(
        (answer) => {
          this.isInitialized = true;
          onDone?.(answer);
        },
        (answer) => onFail?.(answer),
      );
    } else {
      this.isInitialized = true;
      // Without "initMerovan" the callback runs before `initialize` returns and gets no answer, so
      // no project configuration is taken over.
      onDone?.();
    }
  }

  /**
   * Accepts a class or a registered name. An unknown name is not reported; the native proxy is
   * used instead.
   */
  private proxyClass(): ProxyClass {
    const named = this.mserverProxyClassName;
    if (typeof named === "function") return named;
    if (typeof named === "string" && proxyClasses.has(named)) return proxyClasses.get(named)!;
    return MServerProxyNative;
  }

  // --- requests ------------------------------------------------------------

  /** Hands a body to the proxy; before start-up the error callback gets the failure answer. */
  private send(body: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback, skipCommon = false): void {
    if (!this.mserverProxy) {
      log("merovan: request '" + body.type + "' before start-up");
      // The callback runs before the calling method returns, not later as with a real answer.
      if (typeof onError === "function") onError(failureAnswer());
      return;
    }
    this.mserverProxy.getData({ postData: body }, onSuccess, onError, skipCommon);
  }

  private servlet(params: Params): void {
    // Writes on the caller's params. With `useServiceServlet` set, a `servletName` the caller gave
    // is left as it is.
    if (!this.config.useServiceServlet) params.servletName = URLS.storyServlet;
  }

  initMerovan(onDone?: AnswerCallback, onFail?: AnswerCallback): void {
    // The values come from the merged configuration, so this must not run before the merge in
    // `initialize`.
    this.send(
      {
        type: URLS.initMerovan,
        mode: this.config.mode,
        predefinedFile: this.config.predefinedFile,
        isPredefined: this.config.isPredefined,
      },
      onDone,
      onFail,
    );
  }

  getInsights(
    bankInfo: unknown,
    onSuccess?: AnswerCallback,
    onError?: AnswerCallback,
    autoGenerate?: unknown,
  ): void {
    const body: Params = { type: URLS.getInsights, bankInfo };
    // An explicit false is sent; just undefined and null leave the member out.
    if (autoGenerate !== undefined && autoGenerate !== null) body.autoGenerate = autoGenerate;
    this.send(body, onSuccess, onError);
  }

  getInboxInsights(bankInfo: unknown, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.getInboxInsights, bankInfo }, onSuccess, onError);
  }

  generateInsights(bankInfo: unknown, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.generateInsights, bankInfo }, onSuccess, onError);
  }

  /** The message history: the request names its type only, whatever the caller hands in. */
  getInsightMessages(_params?: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.messageHistory }, onSuccess, onError);
  }

  getInsightStory(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(params, ["id", "insightId"], "merovan.getInsightStory(): Usage: getInsightStory(id, insightId)");
    this.servlet(params);
    // The caller's object itself becomes the request body, here and in the other methods that take
    // `params`. `type` stays on it afterwards, and reusing it for another request overwrites that
    // value, so it should not be shared between requests still being prepared.
    params.type = URLS.getInsightStory;
    this.send(params, onSuccess, onError);
  }

  getInsightDetails(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    // Only `insightId` is checked, although the usage text also names a user id.
    usage(params, ["insightId"], "merovan.getInsightDetails(): Usage: getInsightDetails(userId, insightId)");
    params.type = URLS.getInsightDetails;
    this.send(params, onSuccess, onError);
  }

  getInsightStoryData(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(
      params,
      ["id", "insightId"],
      "merovan.getInsightStoryData(): Usage: getInsightStoryData(id, insightId)",
    );
    params.type = URLS.getInsightStoryData;
    this.send(params, onSuccess, onError);
  }

  getInsightStoryDefinition(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(
      params,
      ["id", "insightId"],
      "merovan.getInsightStoryDefinition(): Usage: getInsightStoryDefinition(id, insightId)",
    );
    params.type = URLS.getInsightStoryDefinition;
    this.send(params, onSuccess, onError);
  }

  getInsightStoryTexts(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(
      params,
      ["id", "insightId"],
      "merovan.getInsightStoryTexts(): Usage: getInsightStoryTexts(id, insightId)",
    );
    params.type = URLS.getInsightStoryTexts;
    this.send(params, onSuccess, onError);
  }

  getInsightRating(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(params, ["id"], "merovan.getInsightRating(): Usage: getInsightRating(id)");
    params.type = URLS.getInsightRating;
    this.send(params, onSuccess, onError);
  }

  /** The "rating" report to the host follows a successful answer only. */
  updateInsightRating(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(params, ["id", "rating"], "merovan.updateInsightRating(): Usage: updateInsightRating(id, rating)");
    params.type = URLS.updateInsightRating;
    this.send(
      params,
      (answer) => {
        // The rating is read when the answer arrives, so a change made to `params` in the meantime
        // is what gets reported. The report goes out before the caller's callback, and `true`
        // keeps it out of `eventReporting.notifyEvent`.
        this.notifyReportEvent({ type: URLS.rating, value: params.rating }, true);
        onSuccess?.(answer);
      },
      onError,
    );
  }

  /** The "feedback" report to the host follows a successful answer only. */
  updateInsightFeedback(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(params, ["id"], "merovan.updateInsightFeedback(): Usage: updateInsightFeedback(id, rating)");
    params.type = URLS.updateInsightFeedback;
    this.send(
      params,
      (answer) => {
        // Just `id` is checked beforehand, so the reported value is undefined when the caller gave
        // no `feedback`.
        this.notifyReportEvent({ type: URLS.feedback, value: params.feedback }, true);
        onSuccess?.(answer);
      },
      onError,
    );
  }

  updateUserDataAssets(eventList: unknown, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.updateUserDataAssets, eventList }, onSuccess, onError);
  }

  getQueryData(params: Params, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    usage(
      params,
      ["queryName", "queryParams"],
      "merovan.getQueryData(): Usage: getQueryData(queryName, queryParams)",
    );
    this.servlet(params);
    params.type = URLS.getStoryQueryData;
    this.send(params, onSuccess, onError);
  }

  getBudgetsCategories(onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.getBudgetsCategories }, onSuccess, onError);
  }

  setBudgetSettings(settings: unknown, onSuccess?: AnswerCallback, onError?: AnswerCallback): void {
    this.send({ type: URLS.setBudgetSettings, settings }, onSuccess, onError);
  }

  /**
   * A host- or server-chosen request. Body members are filled from the
   * configuration; credentials never are (the proxy's headers carry them).
   */
  callMerovanAPI(apiName: unknown, apiBody: unknown, onSuccess?: unknown, onError?: unknown): void {
    // Thrown as plain text before the callbacks are set up, so neither of them runs for a missing
    // name or an empty body.
    if (isEmpty(apiName) || isEmpty(apiBody) || !isPlainRecord(apiBody))
      throw "apiName or apiBody is not defined";
    // Builds a new object, so unlike the methods above this one leaves the caller's body
    // unchanged.
    const body = fillFromConfig(apiBody, this.config);
    const success: AnswerCallback =
      typeof onSuccess === "function"
        ? (onSuccess as AnswerCallback)
        : (answer) => log("CallMerovanAPI success: " + answerText(answer));
    const failure: AnswerCallback =
      typeof onError === "function"
        ? (onError as AnswerCallback)
        : (answer) => log("CallMerovanAPI failed: " + (answer?.message ?? answer?.statusMessage));
    // Set after filling, so that a `type` in the body or in the configuration cannot take the
    // place of the API name.
    body.type = apiName;
    // The one request of this class that passes `skipCommon` as true; the others keep its default
    // of false.
    this.send(body, success, failure, true);
  }

  // --- events --------------------------------------------------------------

  notifyEvent(message: QueuedMessage, onSuccess?: unknown, onError?: unknown): void {
    // Before the set-up has made a buffer the message is dropped, and neither callback is called.
    if (!this.eventBuffer) return;
    const navigation = message?.eventMessage?.eventInfo?.type === "Navigation";
    // Navigation events get through even when `enableNotifyEvents` is off; other messages are then
    // dropped without a callback.
    if (looselyEquals(this.config.enableNotifyEvents, true) || navigation) {
      this.eventBuffer.addEventToSend(message, onSuccess, onError);
    }
  }

  notifyReportEvent(record: ReportEvent, skipSend?: boolean): void {
    // The record is stored first because `notifyEvent` is called without one. `skipSend` leaves
    // out that call alone: the reporting event still goes out when "reporting" is on.
    eventReporting.setValue(record);
    if (!skipSend) eventReporting.notifyEvent();
    if (looselyEquals(getConfig("reporting"), true)) eventReporting.notifyReportingEvent(record);
  }

  /** Sends every queued report now (before a session ends, for instance). */
  flushEvents(): void {
    this.eventBuffer?.sendEvents();
  }

  handleMServerResponse(answer: unknown, requestId?: string): void {
    // An answer that comes in before the set-up has made a proxy is ignored.
    const proxy = this.mserverProxy;
    if (proxy && typeof proxy.handleMServerResponse === "function") {
      proxy.handleMServerResponse(answer, requestId as string);
    }
  }

  sendWidgetEvent(widget: unknown, event: unknown, extra?: unknown): void {
    // Without a bridge, or with one that has no `widgetEvent`, the event is dropped silently.
    this.eventsDelegate?.widgetEvent?.(widget, event, extra);
  }

  // --- accessors -----------------------------------------------------------

  getConfig(): StartConfig {
    return this.config;
  }

  getJSBridge(): Bridge | undefined {
    return this.eventsDelegate;
  }

  /** The bridge script's bridge; without that script, the page-global class a host put there. */
  private defaultBridge(): Bridge | undefined {
    // The hook goes first. Either way the bridge is handed this facade, which lets it return
    // answers through `handleMServerResponse`.
    if (hooks.createBridge) return hooks.createBridge(this);
    const Global = (globalThis as Record<string, unknown>).EventDelegate as
      | (new (
          facade: MerovanFacade,
        ) => Bridge)
      | undefined;
    if (typeof Global === "function") return new Global(this);
    error("merovan: no bridge; load merovan-bridge.js before starting a widget", false);
    return undefined;
  }

  getSkinController(): SkinController | undefined {
    return this.skinController;
  }

  getDeviceType(): unknown {
    return this.config.deviceType;
  }

  getProjectConfigValue(keyOrPath: string): unknown {
    return getConfig(keyOrPath);
  }

  setProjectConfiguration(record: Record<string, unknown>): void {
    setConfig(record);
  }

  getStoryVariableMapping(): unknown[] {
    try {
      const mapping = hooks.storyVariableMapping
        ? hooks.storyVariableMapping()
        : (globalThis as Record<string, any>).MBlockProcessorManager?.getInstance?.()
            ?.getModel?.()
            ?.getDlgVarMapping?.();
      // Callers can rely on an array: a missing model, a mapping that is no array and an exception
      // on the way all give an empty one.
      return Array.isArray(mapping) ? mapping : [];
    } catch {
      return [];
    }
  }

  /** Test-only: back to the state at load, timers stopped. */
  reset(): void {
    // Buffer and timer are stopped while their references still exist; once the fields are
    // cleared, nothing here could stop them.
    this.eventBuffer?.stop();
    if (this.intervalId !== undefined) clearInterval(this.intervalId);
    this.isInitialized = false;
    this.mserverProxyClassName = undefined;
    this.config = initialConfig();
    this.mserverProxy = undefined;
    this.eventsDelegate = undefined;
    this.eventBuffer = undefined;
    this.skinController = undefined;
    this.intervalId = undefined;
  }
}

/** The page's one facade. */
export const merovan = new MerovanFacade();
// Runs when the module loads, so `currentFacade` finds this object before any widget is started.
registerFacade(merovan);

/** Test-only: the facade and the pending report back to their state at load (hooks stay). */
export function resetFacade(): void {
  merovan.reset();
  eventReporting.reset();
}

/** Test-only: forget the hooks the widget script registered. */
export function resetFacadeHooks(): void {
  // From here on the facade uses its fallbacks again until hooks are registered anew.
  hooks = {};
}
