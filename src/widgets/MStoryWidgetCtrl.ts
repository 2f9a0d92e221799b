/**
 * The story widget: gets one insight's story answer, starts the story with
 * the rating control under it, shows the loading animation, the error view
 * with its retry button, and ends the session towards the host.
 */

import { deepCopyPlain } from "../api/plainCopy";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { afterNextPaint } from "../runtime/slices";
import { MWidgetCtrl, type WidgetConfig } from "./bases";
import { InboxAndStoryWidget, provideClasses } from "./deferredWidgets";
import { toElement } from "./MAppCtrl";
import {
  accessibility,
  addThemeClass,
  base64Decode,
  eventReporting,
  facade,
  facadeConfig,
  getBrowserData,
  getConfig,
  getText,
  globalStoryData,
  guarded,
  listen,
  log,
  notifyReportEvent,
  predefinedData,
  storyClass,
  storyConfig,
  verifyConfig,
} from "./services";
import { newSkinController } from "./skinInForce";
import { loadStoryLayer, storyLayerReady } from "./storyLayer";
// This view's templates come with it.
import "../templates/viewTemplateSet";
import { prefetchDetails, takePrefetchedStory, takeTouchedLayer } from "./storyPrefetch";

type AnyRecord = Record<string, any>;

export const STORY_FAILURE_MESSAGE = "mero-story-widget";
const TEST_ANSWER_DELAY = 500;

export class MStoryWidgetCtrl extends MWidgetCtrl {
  declare tmplInnerErrorName: string;
  declare texts: AnyRecord;
  declare showTitle: unknown;
  declare loadingAnimation: unknown;
  declare parentEl: HTMLElement | undefined;
  declare el: HTMLElement | undefined;
  declare parentCtrl: any;
  declare lang: string | undefined;
  declare context: string | undefined;
  declare uxCtrl: any;
  declare story: any;
  /** Everything this widget has bound or started that outlives a render. */
  declare private cleanups: (() => void)[];
  declare private pendingTimers: Set<ReturnType<typeof setTimeout>>;
  declare private closed: boolean;
  declare private unsubscribe: (() => void) | undefined;

  constructor(config: WidgetConfig) {
    super(config);
    this.cleanups = [];
    this.pendingTimers = new Set();
    this.closed = false;
    this.tmplInnerErrorName = "#tmpl-mero-widget-story-error";
    const isInbox = config?.widgetType === "inbox-story-widget";
    const texts: AnyRecord = {
      imgClass: "errorImage",
      textSmall: getText("inboxTechnicalIssues"),
      textLarge: getText("OhNo"),
      errorText: getText("storyErrorText"),
      backButtonText: getText("accessibilityStoryBackButtonText"),
      showBackButton: verifyConfig("showBackButton", true),
      showStoryTitle: isInbox ? Boolean(config.showStoryTitle) : true,
    };
    const theme = facadeConfig().theme;
    if (theme) {
      texts.useExternalBrandColor = theme.brandColor ? true : null;
      texts.useExternalBackgroundColor = theme.backgroundColor ? true : null;
    }
    this.texts = texts;
    this.showTitle = getConfig("showTitle");
    this.loadingAnimation = getConfig("showLoadingAnimation");

    if (config) {
      const values: AnyRecord = {};
      if (config.insightId !== undefined) values.instanceId = config.insightId;
      if (config.instanceId !== undefined) values.insightId = config.instanceId;
      if (config.userId !== undefined) values.userId = config.userId;
      eventReporting()?.setValue?.(values);
    }

    this.unsubscribe = listen(STORY_FAILURE_MESSAGE, (_event: unknown, data?: AnyRecord) => {
      if (data && !this.closed) this.onError(data.message);
    });
  }

  private master(): any {
    return this.parentCtrl;
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.pendingTimers.delete(timer);
      if (!this.closed) fn();
    }, ms);
    this.pendingTimers.add(timer);
  }

  private on(el: Element, type: string, handler: (event: any) => void): void {
    const safe = guarded(handler);
    el.addEventListener(type, safe);
    this.cleanups.push(() => el.removeEventListener(type, safe));
  }

  start(elArg?: unknown): void {
    const el = toElement(elArg) ?? this.el;
    if (!el) return;
    if (!storyLayerReady()) {
      this.startWhenLoaded(el);
      return;
    }
    this.parentEl = el;
    this.el = el;
    this.lang = this.config.lang;
    storyConfig()?.setConfig?.("lang", this.lang);
    el.replaceChildren();
    const editorMode = Boolean(facadeConfig().meroEBMode);
    if (!editorMode) accessibility()?.trackFocus?.(el);
    if (!el.dataset.meroStoryKeys) {
      el.dataset.meroStoryKeys = "1";
      this.on(el, "keydown", (event: KeyboardEvent) => {
        if (event.target !== el) return;
        const key = event.keyCode || (event.key === "ArrowUp" ? 38 : event.key === "ArrowDown" ? 40 : 0);
        if (key !== 38 && key !== 40) return;
        const frame = el.querySelector<HTMLElement>(".mstory-frame");
        if (frame) frame.scrollTop += key === 38 ? -50 : 50;
      });
      this.cleanups.push(() => delete el.dataset.meroStoryKeys);
    }
    const rtl = Boolean(storyConfig()?.isRtl?.());
    el.classList.remove("mero-widget-direction-rtl", "mero-widget-direction-ltr");
    el.classList.add(`mero-widget-direction-${rtl ? "rtl" : "ltr"}`);
    this.renderTitle();
    this.sendGetStory();
    this.setThemeClasses();
  }

  /**
   * The first story of the page waits for the story layer; a failed load
   * ends in the error view, whose retry loads it again.
   */
  private startWhenLoaded(el: HTMLElement): void {
    this.parentEl = el;
    this.el = el;
    el.replaceChildren();
    const showLoading = Boolean(this.loadingAnimation);
    if (showLoading) this.master()?.startWidget?.("loading-animation", { el });
    // A load the teaser's touch started is this story's load: its failure
    // is this story's error, and the retry loads again.
    const layer = takeTouchedLayer(this.config.insightId) ?? loadStoryLayer();
    // The story's details are asked for beside the layer, not after it.
    prefetchDetails(this.config.insightId, this.config.payload);
    layer.then(
      () => {
        if (this.closed) return;
        if (showLoading) this.master()?.closeLoading?.();
        this.start(el);
      },
      (error: unknown) => {
        if (this.closed) return;
        const message = error instanceof Error ? error.message : String(error);
        log(`The story layer could not be loaded: ${message}`);
        // The title bar comes before the error view, so its back button
        // leads out of a story that could not load.
        if (showLoading) this.master()?.closeLoading?.();
        el.replaceChildren();
        this.renderTitle();
        this.onError(message);
      },
    );
  }

  renderTitle(): void {
    const el = this.el;
    if (!el || !this.showTitle) return;
    el.insertAdjacentHTML("beforeend", this.getTemplateHtml("#tmpl-mstory-title", this.texts));
    const close = el.querySelector<HTMLElement>(".mstory-title-close");
    if (close) {
      if (facadeConfig().meroEBMode) close.style.display = "none";
      else this.on(close, "click", () => this.closeHandler());
    }
    const title = el.querySelector(".mstory-title-wrapper, .mstory-title") ?? el;
    this.on(title, "click", (event: Event) => {
      const target = event.target as Element | null;
      if (target?.closest?.(".mstory-open-teasers-button")) this.onShowTeasersButtonClick();
    });
  }

  private frameContainer(): HTMLElement | undefined {
    return this.el?.querySelector<HTMLElement>("#story-frame-container") ?? undefined;
  }

  /** The loading animation in the story's frame, while its answer is on the way. */
  private showLoading(): void {
    if (this.loadingAnimation) {
      this.master()?.startWidget?.("loading-animation", { el: this.frameContainer() });
    }
  }

  /**
   * Gets the story's answer. The loading animation shows only while the
   * answer is on its way: one already in hand (a payload, or a touch's
   * request that has come back) draws the story at once, so drawing the
   * animation only to remove it in the same run would be lost work.
   */
  sendGetStory(): void {
    const data = predefinedData();
    const testAnswer = data?.stories ? data.stories[this.config.insightId] : undefined;
    if (testAnswer) {
      this.showLoading();
      this.later(() => this.onGetStoryResponse(testAnswer), TEST_ANSWER_DELAY);
      return;
    }
    const globalStory = globalStoryData();
    if (globalStory !== undefined) this.config.payload = globalStory;
    const payload = this.config.payload;
    if (payload !== undefined && payload !== null) {
      let answer = payload;
      const encoded = this.config.isPayloadEncoded;
      if (looselyEquals(encoded, 1) || encoded === "true") {
        try {
          answer = JSON.parse(base64Decode(String(payload)));
        } catch {
          this.onError();
          return;
        }
      }
      this.onGetStoryResponse(answer);
      return;
    }
    let settled = false;
    const onAnswer = (answer: AnyRecord) => {
      settled = true;
      if (!this.closed) this.onGetStoryResponse(answer);
    };
    const onFailure = () => {
      settled = true;
      if (!this.closed) this.onError();
    };
    // Asked for already when the teaser was touched (or beside the story layer).
    const prefetched = takePrefetchedStory(this.config.insightId);
    if (prefetched) {
      prefetched({ ok: onAnswer, err: onFailure });
      if (!settled) this.showLoading();
      return;
    }
    const merovan = facade();
    if (!merovan?.getInsightDetails) {
      this.onError();
      return;
    }
    try {
      merovan.getInsightDetails(
        { widgetId: this.widgetId, insightId: this.config.insightId },
        onAnswer,
        onFailure,
      );
    } catch {
      this.onError();
      return;
    }
    if (!settled) this.showLoading();
  }

  onGetStoryResponse(answer: AnyRecord): void {
    if (this.loadingAnimation) this.master()?.closeLoading?.();
    this.context = "story";
    this.openStory(answer);
    this.bindEvents();
  }

  openStory(answer: AnyRecord | undefined): void {
    if (!answer) return;
    // An answer without a story definition cannot make a story.
    if (!answer.story || typeof answer.story !== "object") {
      this.onError();
      return;
    }
    const container = this.frameContainer() ?? this.el;
    if (!container) return;
    try {
      this.story = this.startStory(answer, container);
    } catch (error) {
      this.onError(error instanceof Error ? error.message : undefined);
      return;
    }
    if (this.closed || this.context !== "story") return;
    const editorMode = Boolean(facadeConfig().meroEBMode);
    const titleText = this.el?.querySelector<HTMLElement>(".mstory-title-text");
    if (titleText) {
      if (!editorMode) this.setVoiceOverFocus(titleText);
      this.on(titleText, "keyup", (event: KeyboardEvent) => this.keyUpEvent(event));
    } else if (!editorMode) {
      const frame = document.querySelector(".mstory-frame");
      const first = frame ? accessibility()?.firstChildFocusable?.(frame) : undefined;
      if (first) this.setVoiceOverFocus(first as HTMLElement);
    }
  }

  storyConfigRecord(answer: AnyRecord): AnyRecord {
    return {
      parent: this,
      lang: this.lang,
      texts: answer.text,
      flowDef: answer.story,
      params: this.config.params,
      userId: this.config.userId,
      expressions: answer.expressions,
      insight: { id: this.config.insightId },
      data: answer.facts,
      uxCtrl: this.uxCtrl,
      showTitle: this.showTitle,
      resizeHandler: () => {},
      onStartHandleEvent: (_height: number, el: unknown) => {
        const target = toElement(el);
        if (target) target.style.height = `${measure.outerHeight(target)}px`;
      },
      onEndHandleEvent: (el: unknown) => {
        const target = toElement(el);
        if (target) target.style.height = "auto";
      },
      openTeasersHandler: () => this.onShowTeasersButtonClick(),
    };
  }

  startStory(answer: AnyRecord, container: HTMLElement): any {
    const StoryClass = storyClass();
    if (!StoryClass) throw new Error("The story framework is not loaded");
    this.closeStory();
    const story = new StoryClass(this.storyConfigRecord(answer));
    story.start(container);
    if (this.closed || this.context !== "story") return story;
    const trivia = typeof story.storyHasTriviaDlg === "function" && story.storyHasTriviaDlg();
    if (!trivia && !facadeConfig().meroEBMode) {
      const frame = container.querySelector(".mstory-frame") ?? undefined;
      // The rating bar sits at the foot of the frame and its stars wait for
      // their own answer anyway; starting it (its request and the measuring
      // that sets the story's height above it) after the first dialog is
      // painted lets that paint come sooner. Nothing above the bar moves.
      afterNextPaint(() => {
        if (this.closed || this.story !== story || !frame?.isConnected) return;
        this.master()?.startWidget?.("ratings", {
          el: frame,
          insight: story.insight ?? { id: this.config.insightId },
          lang: this.lang,
        });
      });
    }
    story.addTouchScroll?.();
    return story;
  }

  keyUpEvent(event: KeyboardEvent): void {
    const key = event.keyCode || (event.key === "ArrowRight" ? 39 : 0);
    if (key !== 39) return;
    this.el?.querySelector<HTMLElement>(".mstory-block-frame .mstory-block-content")?.focus();
  }

  setVoiceOverFocus(domElement: HTMLElement | undefined): void {
    if (!domElement) return;
    if (getBrowserData().deviceType === "mero-desktop") domElement.setAttribute("tabindex", "0");
    let ticks = 0;
    const timer = setInterval(() => {
      ticks += 1;
      if (this.closed || !domElement.isConnected || ticks >= 10) clearInterval(timer);
      // Focusing the element that has the focus changes nothing but still
      // makes the browser bring style and layout up to date, in the frames
      // right after the story is drawn; only a focus taken away is taken back.
      if (!this.closed && domElement.isConnected && document.activeElement !== domElement) domElement.focus();
    }, 10);
    this.cleanups.push(() => clearInterval(timer));
  }

  onError(_message?: string): void {
    if (this.closed) return;
    if (this.loadingAnimation) this.master()?.closeLoading?.();
    this.context = "error";
    const view = {
      textSmall: this.texts.textSmall,
      textLarge: this.texts.textLarge,
      imgClass: this.texts.imgClass,
      btnText: getText("TryAgain"),
    };
    const el = this.el;
    if (!el) return;
    const isInbox = this.config.widgetType === "inbox-story-widget";
    const frameContainer = this.frameContainer();
    if (frameContainer) {
      const height = this.config.containerINSTHeight;
      frameContainer.style.height = isInbox && height ? `${height}px` : "auto";
    }
    const container = frameContainer ?? el;
    el.querySelector(".mstory-title-wrapper")?.classList.remove("mstory-fixed");
    el.querySelector(".mstory-title-close")?.classList.add("mero-mstory-error");
    const titleText = el.querySelector<HTMLElement>(".mstory-title-text");
    if (titleText) {
      if (isInbox) titleText.textContent = getText("storyTitle");
      else titleText.remove();
    }
    container.replaceChildren();
    container.insertAdjacentHTML("beforeend", this.getTemplateHtml(this.tmplInnerErrorName, view));
    notifyReportEvent({ type: "errorOccured", value: `${view.textLarge}, ${view.textSmall}` }, true);
    const retry = container.querySelector<HTMLElement>(".merovan-no-story-btn");
    if (retry) {
      const again = () => {
        this.dropBindings();
        this.start(el);
      };
      this.on(retry, "click", again);
      this.on(retry, "keyup", (event: KeyboardEvent) => {
        if (event.key === "Enter" || event.key === " ") again();
      });
    }
    if (isInbox && titleText) accessibility()?.putFocus?.(titleText);
    const close = el.querySelector<HTMLElement>(".mstory-title-close");
    if (close && !close.dataset.meroErrorClose) {
      close.dataset.meroErrorClose = "1";
      const once = guarded(() => {
        close.removeEventListener("click", once);
        this.closeHandler();
      });
      close.addEventListener("click", once);
      this.cleanups.push(() => close.removeEventListener("click", once));
    }
    this.setThemeClasses();
  }

  bindEvents(): void {}

  /**
   * Ends the story towards the host: the exit report is queued and the
   * buffer flushed at once, then the session ends, so the last reports are
   * not lost when the host closes the web view.
   */
  closeHandler(): void {
    if (this.closed) return;
    const merovan = facade();
    const bridge = merovan?.getJSBridge?.();
    if (bridge && typeof bridge.sessionEnded === "function") {
      const report = { type: "ExitInsight", value: "1" };
      const reporting = eventReporting();
      if (reporting?.setValue && reporting.notifyEvent) {
        reporting.setValue(report);
        reporting.notifyEvent();
      } else {
        notifyReportEvent(report, false);
      }
      merovan?.eventBuffer?.sendEvents?.();
      const copy = deepCopyPlain(this.master()?.config ?? this.config) as AnyRecord;
      if (getConfig("reporting")) {
        const record = { ...report, type: "backButtonClicked" };
        if (reporting?.notifyReportingEvent) reporting.notifyReportingEvent(record);
      }
      delete copy.eventType;
      // The next widget gets its own master, and the clicked teaser is gone
      // with its feed: neither may keep the closed page alive.
      delete copy.parentCtrl;
      delete copy.clickedTeaser;
      this.stop();
      bridge.sessionEnded(copy);
    } else {
      merovan?.eventBuffer?.sendEvents?.();
      log("Events Delegate not defined");
    }
  }

  setThemeClasses(): void {
    const theme = facadeConfig().theme;
    const el = this.el;
    if (!theme || !el) return;
    if (theme.brandColor) addThemeClass(el, "mero-theme-brandColor-story-general");
    if (theme.headerColor) addThemeClass(el, "mero-theme-headerColor-story-general");
    if (theme.backgroundColor) {
      addThemeClass(el, "mero-theme-backgroundColor-background");
      addThemeClass(
        el.querySelectorAll(".mero-story-frame-container"),
        "mero-theme-backgroundColor-background",
      );
      addThemeClass(el.querySelectorAll(".merovan-btn-text"), "mero-theme-backgroundColor-color");
    }
    // The layout around the story pane takes the theme too.
    if (this.config.widgetType === "inbox-story-widget")
      new InboxAndStoryWidget(this.config).setThemeClasses();
  }

  onShowTeasersButtonClick(): void {
    const master = this.master();
    if (!master?.getWidgetEl) return;
    const el = master.getWidgetEl("teaser-widget");
    Object.assign(master.config, { el });
    master.startWidget("teaser-widget", master.config);
  }

  /**
   * Closes the shown story, and its rating bar with it: the master keeps the
   * last rating control it started, and a control left there would hold the
   * closed story's frame (and all its handlers) until the next bar replaces it.
   */
  private closeStory(): void {
    if (!this.story) return;
    this.story.close?.();
    this.story = undefined;
    this.master()?.stopWidget?.("ratings");
  }

  private dropBindings(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Lets go of subscriptions, handlers and timers (closing, or replaced by a new story widget). */
  stop(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.dropBindings();
    this.closeStory();
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
  }
}

export class MStoryWidgetCtrlProduct extends MStoryWidgetCtrl {
  constructor(config: WidgetConfig) {
    super(config);
    this.uxCtrl = this.parentCtrl?.uxCtrl ?? newSkinController();
  }
}

// Loaded with the first story: the classes replace their stand-ins.
provideClasses([
  { name: "MStoryWidgetCtrl", cls: MStoryWidgetCtrl, widget: "MStoryWidgetCtrl", path: "UI" },
  {
    name: "MStoryWidgetCtrlProduct",
    cls: MStoryWidgetCtrlProduct,
    widget: "MStoryWidgetCtrlProduct",
    path: "UI",
  },
]);
