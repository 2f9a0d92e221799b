import templates from "virtual:merovan-templates";
import { elementOf } from "../../runtime/elementOf";
import { isTruthy, looselyEquals } from "../../runtime/loose";
import { measure } from "../../runtime/measure";
import { afterNextPaint } from "../../runtime/slices";
import { preloadBlockClasses } from "../../teaser/lazyBlocks";
import {
  type AnyRecord,
  addThemeClass,
  base64DecodeJson,
  copyPlain,
  eventReporting,
  facade,
  facadeConfig,
  formattingForTeaser,
  getConfig,
  getText,
  guarded,
  inboxReporter,
  isXssScriptDetected,
  jsBridge,
  log,
  messages,
  notifyReportEvent,
  verifyConfig,
  waitsForTransactionFormatting,
  widgetFactory,
} from "../../teaser/services";
import { withDeferredBlockFills } from "../../teaser/TeaserHelpers";
import type { CompiledTemplate as Template } from "../../templates/TemplateEngine";
import {
  loadTeaserTemplates,
  teaserTemplatesReady,
  withTeaserTemplates,
} from "../../templates/teaserTemplates";
import { InboxAndStoryWidget } from "../deferredWidgets";
import { preloadStoryLayer } from "../storyLayer";
import { FeedPasses } from "./feedPasses";
import { FilterInbox, readStoredTab } from "./filterInbox";
import type { InsightListAnswer, InsightRecord } from "./InsightRecord";
import { TeaserWidget } from "./TeaserWidget";
import { TeaserGroups } from "./teaserGroups";
import { Widget, type WidgetConfig } from "./Widget";

const INBOX_LAYOUT = "inbox-story-widget";

function template(id: string): Template {
  if (!Object.hasOwn(templates, id)) throw new Error(`Unknown template '${id}'`);
  return templates[id] as Template;
}

/** A message panel as markup, through the messages utility when the runtime has it. */
function panel(
  kind: "errorMessage" | "noInsightsMessage" | "noFilteredInsightsMessage",
  opts: AnyRecord,
): string {
  const utility = messages();
  if (typeof utility?.[kind] === "function") return String(utility[kind](opts) ?? "");
  const id = {
    errorMessage: "error-msg",
    noInsightsMessage: "no-insights-message",
    noFilteredInsightsMessage: "no-filtered-insights-msg",
  }[kind];
  const isMobileDevice = facade()?.config?.deviceType !== "web";
  return template(opts.templateId ?? id)({ ...opts, isMobileDevice });
}

/** The teaser feed: the insight list with its tabs, empty and error views. */
export class MultiTeaserWidget extends Widget {
  parentEl?: Element;
  el?: Element;
  loadingAnimation = true;
  inboxReporter?: boolean;
  teaserView?: string;
  insights?: InsightRecord[];
  numberOfUnreadInsights = 0;
  payloadStatus: unknown;
  filter?: FilterInbox;
  private passes?: FeedPasses<InsightRecord>;

  constructor(config: WidgetConfig) {
    super(config);
  }

  get isInboxLayout(): boolean {
    return this.config.widgetType === INBOX_LAYOUT;
  }

  override start(element: Element): void {
    const target = elementOf(element);
    if (!target) return;
    super.start(target);
    this.stopDrawing();
    this.parentEl = target;
    target.innerHTML = "";
    this.loadingAnimation = verifyConfig("showLoadingAnimation", true);
    if (this.inboxReporter !== true) {
      const f = facade();
      const cfg = facadeConfig();
      this.inboxReporter =
        this.inboxReporter ??
        (verifyConfig("notifyEventFeedPresented", true) && !!f && !cfg.meroEBMode && !cfg.meroISMode);
    }
    this.teaserView =
      this.teaserView ?? this.config.teaserView ?? (this.isInboxLayout ? "side-by-side" : "feed");
    this.render();
    if (this.config.payload !== undefined && this.config.payload !== null) this.handlePayload();
    else this.sendGetInsights();
  }

  render(): void {
    if (!this.parentEl) return;
    const html = template("inbox-template")({
      filter: this.isInboxLayout ? false : this.config.filter,
      inboxTitle: getText("ttlinbox", "Inbox"),
      closeInboxBtnlbl: getText("closeInboxBtnlbl"),
    });
    this.parentEl.insertAdjacentHTML("beforeend", html);
    const wrappers = this.parentEl.querySelectorAll(".mero-multi-teaser-wrapper");
    this.el = wrappers.length ? wrappers[wrappers.length - 1] : undefined;
  }

  handlePayload(): void {
    const encoded = this.config.isPayloadEncoded;
    let payload: AnyRecord;
    try {
      const raw = [true, 1, "1", "true"].includes(encoded)
        ? base64DecodeJson(String(this.config.payload))
        : this.config.payload;
      payload = raw && typeof raw === "object" ? (raw as AnyRecord) : {};
    } catch (err) {
      log(`Teaser payload could not be read: ${err instanceof Error ? err.message : String(err)}`);
      this.onError(undefined);
      return;
    }
    const insights = payload.insights;
    this.payloadStatus = payload.status;
    // The host may give the status as a number or as text.
    if ((insights !== undefined && insights !== null) || looselyEquals(payload.status, 200)) {
      this.onGetInsightsResponse({ insights });
    } else this.onError(payload);
  }

  sendGetInsights(): void {
    const f = facade();
    if (typeof f?.getInboxInsights !== "function") return;
    this.requestWhileDrawing(
      (ok, err) => f.getInboxInsights(this.config.bankInfo, ok, err),
      () => {
        this.setThemeClasses();
        if (this.loadingAnimation) this.showLoading();
      },
    );
  }

  /**
   * Sends the list request, then draws the waiting view: drawing it reads the
   * page's layout, which on a slow phone would hold the request back for as
   * long as the server takes to answer. The teaser layouts' templates load
   * meanwhile, so the answer finds them in. An answer that comes back before
   * the waiting view is drawn (a bridge that answers at once) waits for it.
   */
  protected requestWhileDrawing(
    send: (ok: (answer: unknown) => void, err: (answer: unknown) => void) => void,
    drawWaiting: () => void,
  ): void {
    let drawing = true;
    let held: (() => void) | undefined;
    const once = (handle: (answer: unknown) => void) => (answer: unknown) => {
      if (drawing) held = () => handle(answer);
      else handle(answer);
    };
    send(
      once((answer) => this.onGetInsightsResponse(answer)),
      once((answer) => this.onError(answer)),
    );
    // A failed load is tried again when the answer needs the templates.
    loadTeaserTemplates().catch(() => {});
    try {
      drawWaiting();
    } finally {
      drawing = false;
      held?.();
    }
  }

  onGetInsightsResponse(answer: unknown): void {
    // The classes of the blocks that only some layouts use load once the
    // templates are in: asked for first, they would take the slow phone's
    // time from the templates the first teaser needs. The first screen asks
    // for the classes of its own blocks as it draws them; the rest are asked
    // for once it is painted, as each request takes the main thread a moment.
    if (!teaserTemplatesReady()) {
      const record = answer && typeof answer === "object" ? (answer as AnyRecord) : {};
      withTeaserTemplates(
        () => {
          if (this.el?.isConnected) this.onGetInsightsResponse(answer);
          afterNextPaint(() => preloadBlockClasses(Array.isArray(answer) ? answer : record.insights));
        },
        (err) => {
          log(`Teaser templates not loaded: ${err instanceof Error ? err.message : String(err)}`);
          if (this.el?.isConnected) this.onError(answer, getText("teasersWidgetErrorText"));
        },
      );
      return;
    }
    try {
      this.handleAnswer(answer);
    } catch (err) {
      log(err instanceof Error ? err.message : String(err));
      this.onError(answer, getText("teasersWidgetErrorText"));
    }
  }

  private handleAnswer(answer: unknown): void {
    const record = (answer && typeof answer === "object" ? answer : {}) as InsightListAnswer & AnyRecord;
    const hasOwnList = !Array.isArray(answer) && record.insights !== undefined;
    const insights = (hasOwnList ? record.insights : answer) as InsightRecord[] | undefined | null;
    this.insights = Array.isArray(insights) ? insights : undefined;
    this.numberOfUnreadInsights =
      Number(Array.isArray(answer) ? 0 : (record.numberOfUnreadInsights ?? 0)) || 0;
    this.hideLoading();
    let text: string;
    try {
      text = JSON.stringify(answer) ?? "";
    } catch {
      text = "";
    }
    const rejected = isXssScriptDetected(text);
    if (insights !== undefined && insights !== null && !rejected) {
      if (Array.isArray(insights) && insights.length > 0) {
        const reporter = inboxReporter();
        let list = insights;
        if (isTruthy(this.config.filter) && !this.isInboxLayout) {
          this.filter = new FilterInbox(this);
          const tab = readStoredTab() ?? "all";
          list = this.filter.getFilteredInsights(tab);
          if (this.inboxReporter && !reporter?.isInboxReporterInitialized?.()) {
            reporter?.init?.(
              this.filter.getFilteredInsights("all"),
              this.teaserView,
              this.filter.getFilteredInsights("unread"),
              tab,
            );
          }
        } else if (this.inboxReporter && !reporter?.isInboxReporterInitialized?.()) {
          reporter?.init?.(insights);
        }
        this.renderTeasers(list);
        this.afterRender(this.parentEl, list);
        // Once the whole feed is drawn, fetch the story layer while the page is idle.
        this.whenTeasersDrawn(() => preloadStoryLayer());
      } else {
        this.onEmptyInsights();
        this.setThemeClasses();
      }
      if (this.isInboxLayout) new InboxAndStoryWidget(this.config).startStory();
      this.bindEvents();
      return;
    }
    this.onError(answer, getText("teasersWidgetErrorText"));
  }

  renderTeasers(list: InsightRecord[]): void {
    this.config.insights = list;
    this.stopDrawing();
    const container = this.el?.querySelector(".mero-multi-teaser-template");
    if (!container) return;
    const only = this.config.insightIdToDisplay;
    const shown = only !== undefined && only !== null ? list.filter((i) => looselyEquals(i?.id, only)) : list;
    const factory = widgetFactory();
    // A carousel's strip holds its cards side by side; a feed holds them in groups.
    const groups = this.drawsInPasses() ? new TeaserGroups(container) : undefined;
    const draw = (insight: InsightRecord): Element | undefined => {
      if (!groups) return this.startTeaser(insight, container, factory);
      const teaser = this.startTeaser(insight, groups.next(), factory);
      groups.drawn(teaser);
      return teaser;
    };
    // The first screen is drawn now; the rest follows in short slices, in list order.
    const passes = new FeedPasses<InsightRecord>({
      items: shown,
      frame: this.el ?? container,
      draw,
      afterPass: (drawn) => this.setThemeClasses(drawn),
      // Below the first screen a teaser's charts and lists fill in slices of their own.
      laterSlice: (draw) => withDeferredBlockFills(draw),
      inPasses: this.drawsInPasses(),
      // A teaser that shows a transaction of its own is drawn once its date and amount can be formatted.
      waitFor: (insight) => (waitsForTransactionFormatting(insight) ? formattingForTeaser() : undefined),
    });
    this.passes = passes;
    passes.start();
  }

  /** A carousel needs all its cards at once; the feed draws below its first screen later. */
  drawsInPasses(): boolean {
    return this.teaserView !== "carousel";
  }

  /** Runs fn once the whole list is drawn. */
  whenTeasersDrawn(fn: () => void): void {
    if (this.passes) this.passes.onDone(fn);
    else fn();
  }

  private startTeaser(insight: InsightRecord, container: Element, factory: AnyRecord): Element | undefined {
    this.config.insight = insight;
    // One teaser that cannot render (reported by the error path) leaves the others standing.
    try {
      const teaser = factory.widgetFactoryMap?.has?.("teaser-widget-single")
        ? factory.createWidget("teaser-widget-single", this.config)
        : new TeaserWidget(this.config);
      teaser.start(container);
      return teaser.teaserEl instanceof Element ? teaser.teaserEl : undefined;
    } catch (err) {
      log(`Teaser ${String(insight?.id)} not rendered: ${err instanceof Error ? err.message : String(err)}`);
      return undefined;
    }
  }

  afterRender(container: Element | undefined, list?: InsightRecord[], _tab?: string): void {
    this.updateHeight();
    if (this.inboxReporter && this.teaserView !== "carousel") {
      // The reporter maps the drawn teasers: it starts once all are in the list.
      const element = this.element;
      this.whenTeasersDrawn(() => guarded(() => inboxReporter()?.initializeInboxReporter?.(element)));
    }
    if (list && list.length === 0) {
      if (this.isInboxLayout) this.onEmptyInsights();
      else {
        const target = this.el?.querySelector(".mero-multi-teaser-template");
        target?.insertAdjacentHTML(
          "beforeend",
          panel("noFilteredInsightsMessage", {
            text: getText("nothingToShowHere", "We didn't find anything to show here"),
          }),
        );
      }
    }
    void container;
    this.setThemeClasses();
  }

  bindEvents(): void {
    this.bindClose();
    if (this.inboxReporter && this.teaserView !== "carousel" && this.el) {
      const wrapper = this.el;
      wrapper.addEventListener("scroll", () =>
        guarded(() => inboxReporter()?.onScrollInboxReporter?.(wrapper)),
      );
      // A list of its natural height scrolls with the page.
      this.stopPageScroll();
      const win = wrapper.ownerDocument.defaultView;
      if (!win) return;
      const onPageScroll = () => {
        if (!wrapper.isConnected) this.stopPageScroll();
        else guarded(() => inboxReporter()?.onScrollInboxReporter?.(win));
      };
      win.addEventListener("scroll", onPageScroll, { passive: true });
      this.stopPageScroll = () => {
        win.removeEventListener("scroll", onPageScroll);
        this.stopPageScroll = () => {};
      };
    }
  }

  private stopPageScroll: () => void = () => {};

  /** Lets go of the page's scroll listener. */
  override stop(): void {
    this.stopPageScroll();
    super.stop();
  }

  private closeBound = new WeakSet<Element>();

  bindClose(): void {
    const close = this.parentEl?.querySelector(".mstory-title-close");
    if (!close || this.closeBound.has(close)) return;
    this.closeBound.add(close);
    close.addEventListener("click", () => guarded(() => this.closeHandler()));
  }

  /** With `drawn`, the teasers' own classes go to those teasers only (the ones before have theirs). */
  setThemeClasses(drawn?: Element[]): void {
    const theme = facadeConfig().theme;
    if (!this.el || !theme || typeof theme !== "object") return;
    if (theme.brandColor) addThemeClass(this.el, "mero-theme-brandColor-teasers-general");
    if (theme.headerColor) addThemeClass(this.el, "mero-theme-headerColor-teasers-general");
    if (theme.greyLightColor) addThemeClass(this.el, "mero-theme-greyLightColor-teasers-general");
    if (theme.backgroundColor) {
      const inners = drawn
        ? drawn.flatMap((el) => [
            ...(el.matches(".mero-teaser-template-inner") ? [el] : []),
            ...Array.from(el.querySelectorAll(".mero-teaser-template-inner")),
          ])
        : this.el.querySelectorAll(".mero-teaser-template-inner");
      addThemeClass(inners, "mero-theme-backgroundColor-background");
      addThemeClass(this.el, "mero-theme-backgroundColor-teasers-general-text-color");
    }
    if (theme.backgroundDarkColor && this.parentEl) {
      addThemeClass(this.parentEl, "mero-theme-backgroundDarkColor-background");
      addThemeClass(
        this.parentEl.querySelectorAll(".mero-multi-teaser-wrapper"),
        "mero-theme-backgroundDarkColor-background",
      );
    }
  }

  /** The list takes the feed's height less its visible siblings (the title bar). */
  updateHeight(): void {
    if (!this.el || !this.parentEl) return;
    // Measure the frame without the height set last time, so a shorter list does not keep a longer one's height.
    (this.el as HTMLElement).style.height = "";
    const el = this.el as HTMLElement;
    let total: number;
    if (this.isInboxLayout) total = Number(this.config.containerINSTHeight);
    else {
      total = measure.height(this.parentEl);
      // A frame of automatic height is as tall as the list in it: the list
      // keeps its natural height and the page scrolls, since a list fixed at
      // the height it had when drawn cuts off what grows in later.
      el.style.height = "0px";
      const collapsed = measure.height(this.parentEl);
      el.style.height = "";
      if (collapsed < total) return;
    }
    let used = 0;
    for (const sibling of Array.from(this.el.parentElement?.children ?? [])) {
      if (sibling === this.el || !(sibling instanceof HTMLElement) || sibling.hidden) continue;
      if (sibling.style.display === "none") continue;
      const style = sibling.ownerDocument.defaultView?.getComputedStyle(sibling);
      const margins = style
        ? (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0)
        : 0;
      used += measure.outerHeight(sibling) + margins;
    }
    // Without a measurable frame (a container of automatic height) the list keeps its natural height.
    if (Number.isFinite(total) && total - used > 0) el.style.height = `${total - used}px`;
  }

  showLoading(): void {
    const target = this.parentEl;
    if (!target) return;
    const holder = target.ownerDocument.createElement("div");
    holder.className = "mero-loading-container";
    target.appendChild(holder);
    guarded(() => this.config.parentCtrl?.startWidget?.("loading-animation", { el: holder }));
  }

  hideLoading(): void {
    for (const el of Array.from(this.parentEl?.querySelectorAll(".mero-loading-container") ?? []))
      el.remove();
  }

  private closeLoading(): void {
    if (!this.loadingAnimation) return;
    guarded(() => this.config.parentCtrl?.closeLoading?.());
    this.hideLoading();
  }

  private markWidgetError(): void {
    this.parentEl?.ownerDocument
      .getElementById("merovan-teaser-widget")
      ?.classList.add("merovan-teaser-widget-error");
  }

  /** Stops the passes still drawing an earlier list. */
  stopDrawing(): void {
    this.passes?.cancel();
    this.passes = undefined;
  }

  onEmptyInsights(): void {
    this.stopDrawing();
    this.closeLoading();
    this.updateHeight();
    const target = this.isInboxLayout ? this.el?.querySelector(".mero-multi-teaser-template") : this.el;
    if (!target) return;
    target.innerHTML = "";
    this.markWidgetError();
    const textLarge = getText("noInsigthsTextSecondMsg", "We will let you know when you receive new ones");
    const textSmall = getText("noInsigthsTextFirstMsg", "There are no insights for you right now");
    target.insertAdjacentHTML(
      "beforeend",
      panel("noInsightsMessage", { textLarge, textSmall, imgClass: "noInsights" }),
    );
    notifyReportEvent({ type: "errorOccured", value: `${textLarge}, ${textSmall}` }, true);
  }

  onError(_answer?: unknown, text?: string): void {
    this.stopDrawing();
    this.closeLoading();
    this.updateHeight();
    const target = this.el ?? this.parentEl;
    if (!target) return;
    target.innerHTML = "";
    this.markWidgetError();
    target.insertAdjacentHTML(
      "beforeend",
      panel("errorMessage", {
        textLarge: getText("OhNo", "Uh oh!"),
        textSmall: getText("inboxTechnicalIssues"),
        imgClass: "errorImage",
        btnText: getText("TryAgain", "Refresh"),
      }),
    );
    notifyReportEvent({ type: "errorOccured", value: text }, true);
    const retry = this.parentEl?.querySelector(".merovan-no-insights-btn");
    const parent = this.parentEl;
    retry?.addEventListener("click", () =>
      guarded(() => {
        if (parent) this.start(parent);
      }),
    );
    // The close button stays usable while the error view shows.
    this.bindClose();
    this.setThemeClasses();
  }

  /** Tells the host the feed was closed, after its last reports went out. */
  closeHandler(): void {
    const f = facade();
    if (!f) return;
    const bridge = jsBridge();
    if (!bridge || typeof bridge.sessionEnded !== "function") {
      log("Events Delegate not defined");
      return;
    }
    const record: AnyRecord = { type: "ExitInbox", value: "1" };
    const reporting = eventReporting();
    reporting?.setValue?.(record);
    reporting?.notifyEvent?.();
    this.config.ExistInbox = true;
    // The host gets data, not the page's controllers and elements: the
    // master refers back to this record, so copying it would never end, and
    // would keep a closed feed alive.
    const { parentCtrl: _ctrl, clickedTeaser: _clicked, el: _el, ...data } = this.config;
    const copy = copyPlain(data);
    if (getConfig("reporting")) {
      reporting?.notifyReportingEvent?.({ ...record, type: "closeButtonClicked" });
    }
    // Queued reports leave now, before the host may close the web view.
    if (typeof f.flushEvents === "function") f.flushEvents();
    delete copy.eventType;
    bridge.sessionEnded(copy);
  }
}
