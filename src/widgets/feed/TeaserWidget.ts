import templates from "virtual:merovan-templates";
import { bindAssetLoading } from "../../runtime/assetFallback";
import { looselyEquals } from "../../runtime/loose";
import { readDefaultAssetConfig } from "../../runtime/remoteAssets";
import { textOfMarkup } from "../../runtime/sanitize";
import {
  type AssetBases,
  composeAssetBases,
  type DefaultAssetConfig,
  defaultAssetSrc,
  fallbackToDefaultAsset,
  type TeaserBlockData,
  type TeaserParent,
} from "../../teaser/Block";
import { preloadBlockClasses } from "../../teaser/lazyBlocks";
import { type AssetType, ensureSkinSetup } from "../../teaser/SkinSetup";
import {
  type AnyRecord,
  copyPlain,
  dayOfMonth,
  deepMerge,
  eventReporting,
  facade,
  facadeConfig,
  formattingForTeaser,
  getConfig,
  guarded,
  inboxReporter,
  isDateText,
  jsBridge,
  log,
  parseEmoji,
  raiseError,
  remoteAssets,
  setEngineLang,
  shortMonthName,
  verifyConfig,
  waitsForTransactionFormatting,
} from "../../teaser/services";
import { TeaserHelpers } from "../../teaser/TeaserHelpers";
import type { CompiledTemplate as Template } from "../../templates/TemplateEngine";
import { teaserTemplatesReady, withTeaserTemplates } from "../../templates/teaserTemplates";
import { InboxAndStoryWidget } from "../deferredWidgets";
import { prefetchLayer, prefetchStory } from "../storyPrefetch";
import { sizeColumnsOf } from "./columnSizer";
import type { InsightAction, InsightRecord } from "./InsightRecord";
import { Widget, type WidgetConfig } from "./Widget";

/** The record bound with a teaser's handlers: the ids of its own insight, taken at binding. */
export interface BoundRecord {
  userId?: unknown;
  insightId: string;
  instanceId?: string;
  lang?: unknown;
  payload?: unknown;
  actions?: InsightAction[];
}

export interface BridgeRequest {
  requestString: "navigateToPage" | "callMerovanAPI";
  data: AnyRecord;
}

const HORIZONTAL_BAR_LAYOUTS = ["horizontalBar", "horizontalBarAndBox", "columnHorizontalBoxTeaser"];
const IMAGE_SELECTOR =
  "img.mero-image, img.mero-icon-box, img.mero-transaction-icon, .mero-image, .mero-icon-box, .mero-transaction-icon";
const TEASER_SELECTOR = ".mero-teaser-template, .mero-feedback-teaser";
const ENTER = 13;
const SPACE = 32;

/** A teaser whose layout is missing: the error carries the layout for the host's report. */
export class TeaserTemplateError extends Error {
  readonly templateNotSupported = true;
  constructor(readonly templateId: string) {
    super(`TeaserWidget.start() - Couldn't find template: '${templateId}'`);
    this.name = "TeaserTemplateError";
  }
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// The platform's own controls; a header drawn as a button (a carousel's) opens the card's story.
const CONTROLS = 'button, a[href], input, select, textarea, [contenteditable="true"]';

/** Whether the key event's target is a control of its own inside the card. */
function isControl(target: EventTarget | null, inner: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(CONTROLS);
  return control !== null && control !== inner && inner.contains(control);
}

/**
 * An action button drawn as a link without an address (or a plain element)
 * takes no focus by itself: it gets a tab stop, the button role, and Enter
 * and Space press it, as they press the clickable teasers.
 */
function reachableByKeys(button: Element): void {
  const el = button as HTMLElement;
  const focusable =
    (el instanceof HTMLAnchorElement && el.hasAttribute("href")) ||
    el instanceof HTMLButtonElement ||
    el instanceof HTMLInputElement ||
    el.hasAttribute("tabindex");
  if (focusable) return;
  el.setAttribute("tabindex", "0");
  if (!el.hasAttribute("role")) el.setAttribute("role", "button");
  el.addEventListener("keydown", (event) => {
    const key = event.keyCode || event.which;
    if (key !== ENTER && key !== SPACE) return;
    event.preventDefault();
    el.click();
  });
}

/** One insight as one teaser card: its layout, its blocks, and what a customer can do with it. */
export class TeaserWidget extends Widget implements TeaserParent {
  helpers: TeaserHelpers;
  remoteAssetsMgr: AnyRecord;
  useRemoteAssets: unknown;
  localBaseUrl: string;
  remoteBaseUrl: string;
  darkAsset: string;
  baseUrl: string;
  imageTypes: Record<string, AssetType>;
  teaserTemplateConfig: Record<string, AnyRecord>;
  defaultAssetConfig: DefaultAssetConfig;
  teaserTemplateMapping: Record<string, string> = {
    dateInput: "transactionFeedback",
    numberInput: "transactionFeedback",
  };
  actionsMap: InsightAction[] = [];
  lang: unknown;
  teaserId = "";
  insight?: InsightRecord;
  teaserEl?: Element;

  constructor(config: WidgetConfig) {
    super(config);
    this.helpers = new TeaserHelpers(this);
    this.remoteAssetsMgr = remoteAssets();
    const bases: AssetBases = composeAssetBases();
    this.useRemoteAssets = bases.useRemoteAssets;
    this.localBaseUrl = bases.localBaseUrl;
    this.remoteBaseUrl = bases.remoteBaseUrl;
    this.darkAsset = bases.darkAsset;
    this.baseUrl = bases.baseUrl;
    // A teaser made before any start-up still finds its layouts' partials.
    const setup = ensureSkinSetup();
    this.imageTypes = setup.getTeaserAssetsTypes();
    this.teaserTemplateConfig = setup.getTeaserTemplateConfig();
    this.defaultAssetConfig = readDefaultAssetConfig("teasersConfigurations/general", verifyConfig);
    this.lang = config.lang;
  }

  override start(container: Element): void {
    if (!teaserTemplatesReady()) {
      // A teaser started on its own (not by a feed) waits for its templates,
      // then its blocks' classes load.
      withTeaserTemplates(
        () => {
          preloadBlockClasses([this.config.insight]);
          if (container.isConnected) this.start(container);
        },
        (err) => log(`Teaser templates not loaded: ${err instanceof Error ? err.message : String(err)}`),
      );
      return;
    }
    if (waitsForTransactionFormatting(this.config.insight)) {
      // Its layout writes its transaction's date and amount formatted: it waits for the formatting.
      formattingForTeaser().then(() => {
        if (container.isConnected) this.start(container);
      });
      return;
    }
    super.start(container);
    const insight = this.config.insight as InsightRecord;
    this.insight = insight;
    this.actionsMap = Array.isArray(insight?.actions) ? insight.actions : [];
    this.lang = this.config.lang;
    setEngineLang(this.lang);
    this.teaserId = `mero-teaser-template_${insight?.id}`;

    const fallback = !insight?.teaserTemplate || !isSet(insight.teaserBlocks);
    const layoutName = fallback ? "simpleText" : String(insight.teaserTemplate);
    const blocks: TeaserBlockData[] = fallback
      ? [
          { blockId: "date", type: "date-box", date: "" },
          { blockId: "title", type: "text", text: "" },
          { blockId: "teaser-text", type: "text", text: insight?.text },
        ]
      : Array.isArray(insight.teaserBlocks)
        ? insight.teaserBlocks
        : [];

    const template = this.getTemplateById(layoutName);
    if (!template) {
      const err = new TeaserTemplateError(layoutName);
      raiseError(err.message, err, { templateId: layoutName, templateNotSupported: true });
      return;
    }
    const context = this.buildContext(insight, layoutName, blocks);
    const before = container.lastElementChild;
    container.insertAdjacentHTML("beforeend", template(context));
    this.afterRender(container, context, before);
    this.bindEvents(container);
  }

  getTemplateById(name: string): Template | undefined {
    const mapped = Object.hasOwn(this.teaserTemplateMapping, name) ? this.teaserTemplateMapping[name] : "";
    const id = mapped || name;
    return Object.hasOwn(templates, id) ? (templates[id] as Template) : undefined;
  }

  /** The teaser context: the insight's plain fields, the layout's extra data and each block by id. */
  buildContext(insight: InsightRecord, layoutName: string, blocks: TeaserBlockData[]): AnyRecord {
    const context: AnyRecord = {
      insightId: insight.id,
      status: insight.status,
      highlighted: insight.highlighted,
    };
    if (Object.hasOwn(this.teaserTemplateConfig, layoutName)) {
      deepMerge(context, this.teaserTemplateConfig[layoutName]);
    }
    for (const block of blocks) {
      if (!block || typeof block !== "object") continue;
      this.addDisplayFields(block);
      if (block.type === "dateInput") context.isDateInput = true;
      if (block.type === "numberInput") context.isNumberInput = true;
      if (block.type === "tranList") context.isTransactionFeedback = true;
      if (isSet(block.blockId)) context[String(block.blockId)] = block;
    }
    return context;
  }

  addDisplayFields(block: TeaserBlockData): void {
    if (Object.hasOwn(block, "date")) {
      const text = String(block.date ?? "").trim();
      if (text) {
        block.month = shortMonthName(text, String(this.lang ?? "en"));
        block.day = dayOfMonth(text);
      } else {
        delete block.month;
        block.day = "";
      }
    }
    const type = block.type;
    const imageType: AssetType | undefined = isSet(block.blockId)
      ? Object.hasOwn(this.imageTypes, String(block.blockId))
        ? this.imageTypes[String(block.blockId)]
        : undefined
      : undefined;
    if (type === "entity-selector" || type === "image" || type === "tranList") {
      block.baseUrl = this.baseUrl;
      this.setAssetDirectory(block, imageType);
      if (type === "entity-selector") {
        if (!Object.hasOwn(block, "fileType") || block.fileType === "undefined") {
          if (imageType?.defaultAssetExtension) block.extension = imageType.defaultAssetExtension;
        } else block.extension = block.fileType;
        const options = Array.isArray(block.options) ? block.options : [];
        block.displayedOptions = options.length > 3 ? options.slice(0, 3) : options;
      } else if (type === "image") {
        block.extension = Object.hasOwn(block, "fileType")
          ? block.fileType
          : imageType?.defaultAssetExtension;
        block.isAbsoluteURL = typeof block.url === "string" && /^https?:\/\//i.test(block.url);
        if (block.url === "-") delete block.url;
      } else {
        block.extension = imageType?.defaultAssetExtension ?? "";
        block.transactionData = this.helpers.transactionUtility(block)[0];
      }
    }
    if (type === "txt" || type === "text") {
      const source = isSet(block.txt) ? block.txt : block.text;
      if (typeof source === "string" && source.includes("{{Emoji")) block.text = parseEmoji(source);
      // Spoken labels read the text without its markup.
      if (typeof block.text === "string") block.ariaLabel = textOfMarkup(block.text);
    }
    if (type === "buttons" && Array.isArray(block.options)) {
      for (const option of block.options) {
        if (option && typeof option.text === "string" && option.text.includes("{{Emoji")) {
          option.text = parseEmoji(option.text);
        }
      }
    }
    block.isDate = isDateText(block.text);
  }

  setAssetDirectory(block: TeaserBlockData, imageType?: AssetType): void {
    block.assetDirectory = block.directory || imageType?.defaultAssetDirectory || "";
  }

  /** `appendedAfter`: the container's last element before this teaser was appended (null: it was empty). */
  afterRender(container: Element, context: AnyRecord, appendedAfter?: Element | null): void {
    const insight = this.insight as InsightRecord;
    const teaserEl = this.findTeaserElement(container, appendedAfter);
    this.teaserEl = teaserEl;
    // Only this teaser's columns (the earlier teasers of a list are sized already, or queued with it).
    if (teaserEl) this.sizeColumns(teaserEl);
    for (const value of Object.values(context)) {
      if (!isSet(value) || typeof value !== "object") continue;
      if (value.type === "bar-chart" && HORIZONTAL_BAR_LAYOUTS.includes(String(insight.teaserTemplate))) {
        value.direction = "horizontal";
      }
      this.helpers.renderBlock(teaserEl ?? container, value, insight.id);
    }
    if (teaserEl) this.bindClicks(teaserEl);
  }

  /**
   * This teaser's element: the last one of its id in the container, which is
   * the one just appended. A list that names one insight twice then still
   * binds each card to itself, not the first card twice.
   *
   * Given the element the teaser was appended after, only the markup
   * appended since is searched: a feed appends a thousand teasers to one
   * container, and searching all of them for each new one would make the
   * feed's drawing grow with the square of its length.
   */
  findTeaserElement(container: Element, appendedAfter?: Element | null): Element | undefined {
    const isTeaser = (el: Element) => el.id === this.teaserId && el.matches(TEASER_SELECTOR);
    if (appendedAfter === undefined || (appendedAfter && appendedAfter.parentElement !== container)) {
      return Array.from(container.querySelectorAll(TEASER_SELECTOR)).filter(isTeaser).pop();
    }
    let found: Element | undefined;
    let el = appendedAfter ? appendedAfter.nextElementSibling : container.firstElementChild;
    for (; el; el = el.nextElementSibling) {
      if (isTeaser(el)) found = el;
      for (const inner of Array.from(el.querySelectorAll(TEASER_SELECTOR)))
        if (isTeaser(inner)) found = inner;
    }
    return found;
  }

  sizeColumns(root: Element): void {
    sizeColumnsOf(root);
  }

  boundRecord(): BoundRecord {
    const insight = this.insight as InsightRecord;
    return {
      userId: this.config.userId,
      insightId: insight.id,
      instanceId: insight.insightId,
      lang: this.lang,
      payload: this.config.payload,
    };
  }

  bindClicks(teaserEl: Element): void {
    const inner =
      teaserEl.querySelector(".mero-teaser-template-inner") ??
      (teaserEl.classList.contains("mero-teaser-template-inner") ? teaserEl : null);
    if (!inner) return;
    const record = this.boundRecord();
    const buttons = Array.from(inner.querySelectorAll(".mstory-button"));
    if (buttons.length > 0 && (buttons[0].getAttribute("action-id") ?? "") !== "") {
      const withActions: BoundRecord = { ...record, actions: this.actionsMap };
      for (const button of buttons) {
        button.addEventListener("click", (event) => guarded(() => this.optionClickEvent(event, withActions)));
        reachableByKeys(button);
      }
      return;
    }
    const handler =
      this.config.widgetType === "inbox-story-widget"
        ? (event: Event) => this.teaserInboxClick(event, record)
        : (event: Event) => this.teaserClick(event, record);
    inner.addEventListener("click", (event) => guarded(() => handler(event)));
    const hasStory = () => !inner.classList.contains("mero-non-story-teaser");
    // A touch starts loading the story's script, so the click's story need not
    // wait for it. The touch may be the start of a scroll or a swipe, so it asks
    // the server for nothing: the details are asked for by the click, which
    // tells the server the customer opened the insight.
    const prefetch = () =>
      guarded(() => {
        if (hasStory()) prefetchLayer(record.insightId);
      });
    inner.addEventListener("pointerdown", prefetch, { passive: true });
    inner.addEventListener("touchstart", prefetch, { passive: true });
    inner.addEventListener("keydown", (event) => {
      // Enter and Space on a control inside the card (an answer, a field) are that control's.
      if (event.target !== inner && isControl(event.target, inner)) return;
      const key = (event as KeyboardEvent).keyCode || (event as KeyboardEvent).which;
      if (key === ENTER || key === SPACE) {
        event.preventDefault();
        guarded(() => {
          if (hasStory()) prefetchStory(record.insightId, record.payload);
        });
        guarded(() => handler(event));
      }
    });
    inner.setAttribute("tabindex", "0");
  }

  innerOf(event: Event): Element | null {
    const target = (event.currentTarget ?? event.target) as Element | null;
    return target?.closest?.(".mero-teaser-template-inner") ?? null;
  }

  teaserClick(event: Event, record: BoundRecord): void {
    const inner = this.innerOf(event);
    if (inner?.classList.contains("mero-non-story-teaser")) return;
    const f = facade();
    if (!f || typeof f.sendWidgetEvent !== "function") {
      log("merovan JS API is not available");
      return;
    }
    f.sendWidgetEvent(this, {
      userId: record.userId,
      insightId: record.insightId,
      instanceId: record.instanceId,
      eventType: "teaserClick",
      lang: record.lang,
      clickedTeaser: inner,
      teaserId: this.teaserIdOf(record),
      payload: record.payload,
      value: "1",
    });
    if (getConfig("reporting")) {
      // The report names the clicked teaser, not whichever insight the shared configuration last held.
      const cfg = facadeConfig();
      cfg.insightId = record.instanceId;
      cfg.instanceId = record.insightId;
      eventReporting()?.notifyReportingEvent?.({
        type: "teaserClick",
        value: "1",
        widgetType: this.config.widgetType,
        insightId: record.instanceId,
        instanceId: record.insightId,
      });
    }
  }

  teaserIdOf(record: BoundRecord): string {
    return `mero-teaser-template_${record.insightId}`;
  }

  /** In the inbox layout a click opens the story beside the list. */
  teaserInboxClick(event: Event, record: BoundRecord): void {
    const inner = this.innerOf(event);
    Object.assign(this.config, {
      userId: record.userId,
      insightId: record.insightId,
      instanceId: record.instanceId,
      lang: record.lang,
      clickedTeaser: inner,
      teaserId: this.teaserIdOf(record),
      payload: record.payload,
      el: this.config.el,
    });
    new InboxAndStoryWidget(this.config).showTeaser(
      Boolean(inner?.classList.contains("mero-non-story-teaser")),
    );
  }

  setOpenStoryParams(record: BoundRecord, eventType: string, teaserId: string): AnyRecord {
    return {
      userId: record.userId,
      insightId: record.insightId,
      instanceId: record.instanceId,
      eventType,
      teaserId,
      lang: record.lang,
      payload: record.payload,
    };
  }

  optionClickEvent(event: Event, record: BoundRecord): void {
    const el = event.currentTarget as Element | null;
    if (!el) return;
    const actionId = el.getAttribute("action-id");
    const buttonId = el.getAttribute("mstory-id") || el.id;
    const action = (record.actions ?? []).find((a) => a && looselyEquals(a.actionId, actionId));
    if (!action) return;
    const f = facade();
    if (action.actionType === "openStory") {
      const params = this.setOpenStoryParams(record, "teaserClick", this.teaserIdOf(record));
      if (action.payload) {
        const variables = this.processActionPayload(action, buttonId, record.insightId);
        if (Object.keys(variables).length > 0) params.teaserVariablesPayload = variables;
      }
      if (this.config.widgetType === "inbox-story-widget") {
        deepMerge(this.config, params);
        new InboxAndStoryWidget(this.config).showTeaser(false);
        return;
      }
      if (typeof f?.sendWidgetEvent === "function") f.sendWidgetEvent(this, params);
      else log("merovan JS API is not available");
      return;
    }
    const request = this.handleActionData(action);
    if (typeof f?.sendWidgetEvent === "function") f.sendWidgetEvent(this, request);
    else log("merovan JS API is not available");
    const reporter = inboxReporter();
    // Without the reporter's record of the insight the report carries no insight ids.
    const reported = reporter?.getInboxReporterInsight?.(record.insightId);
    reporter?.notifyReportEvent?.(reported, "navigateButton", request.data.navigateTarget, true);
  }

  findInsight(id: string): InsightRecord | undefined {
    const list: InsightRecord[] = Array.isArray(this.config.insights) ? this.config.insights : [];
    return list.find((i) => i && looselyEquals(i.id, id));
  }

  /** The teaser variables of an "openStory" action, each found by its path from a block. */
  processActionPayload(action: InsightAction, buttonId: string, insightId: string): AnyRecord {
    const payload = action.payload ?? {};
    const keys = Object.keys(payload);
    const variables: AnyRecord = {};
    if (keys.length === 0) {
      const message = "Invalid teaser variable payload: the openStory action names no variables";
      raiseError(message, new Error(message));
      return variables;
    }
    const blocks = this.getTeaserBlockById(insightId) ?? [];
    for (const key of keys) {
      const value = payload[key];
      if (typeof value !== "string" || value === "") continue;
      const [blockId, ...path] = value.split(".");
      const block = blocks.find((b) => b && b.blockId === blockId);
      if (!block) continue;
      // The walk never goes deeper than the path it was given.
      const found = this.deepObjectSearch(block, path, buttonId, 0, path.length);
      if (found === undefined) {
        const message = `Invalid teaser variable value: '${key}'`;
        raiseError(message, new Error(message));
        continue;
      }
      variables[key] = found;
    }
    return variables;
  }

  getTeaserBlockById(insightId: string): TeaserBlockData[] | undefined {
    const insight =
      this.findInsight(insightId) ?? (looselyEquals(this.insight?.id, insightId) ? this.insight : undefined);
    const blocks = insight?.teaserBlocks;
    return Array.isArray(blocks) ? blocks : undefined;
  }

  deepObjectSearch(node: unknown, path: string[], target: unknown, depth: number, limit: number): unknown {
    if (path.length === 0 || depth >= limit) return node === target ? node : undefined;
    if (Array.isArray(node)) {
      for (const item of node) {
        const found = this.deepObjectSearch(item, path, target, depth, limit);
        if (found !== undefined) return found;
      }
      return undefined;
    }
    if (node && typeof node === "object" && Object.hasOwn(node, path[0])) {
      return this.deepObjectSearch((node as AnyRecord)[path[0]], path.slice(1), target, depth + 1, limit);
    }
    return undefined;
  }

  /** The bridge request of an action; the insight's own action record is left unchanged. */
  handleActionData(action: InsightAction): BridgeRequest {
    const request: BridgeRequest = { requestString: "navigateToPage", data: copyPlain(action.payload ?? {}) };
    if (action.actionType) {
      request.data.actionType = action.actionType;
      if (action.actionType === "callMerovanAPI") request.requestString = "callMerovanAPI";
    }
    if (Object.hasOwn(request.data, "payload")) {
      const inner = request.data.payload;
      delete request.data.payload;
      request.data.payload = inner;
    }
    if (Object.hasOwn(action, "failureCallback")) request.data.failureCallback = action.failureCallback;
    if (Object.hasOwn(action, "successCallback")) request.data.successCallback = action.successCallback;
    return request;
  }

  notifyEvent(eventName: unknown, data?: unknown): void {
    if (eventName === "actionEvent") this.actionEvent(data as AnyRecord);
  }

  actionEvent(data: AnyRecord | undefined): void {
    const action = data?.actionId;
    if (!action || typeof action !== "object") return;
    this.widgetEvent(this.handleActionData(action as InsightAction));
  }

  widgetEvent(request: BridgeRequest): void {
    const bridge = jsBridge();
    if (!bridge || typeof bridge.widgetEvent !== "function") {
      log("Events Delegate not defined");
      return;
    }
    bridge.widgetEvent(undefined, request);
  }

  /**
   * Image fall-backs of this teaser's own images, bound once, by the shared
   * asset rule: the default of the image's type first (an image whose block
   * has no image type goes straight to the general default), the general
   * default once that failed too, then no more listening.
   */
  bindEvents(container: Element): void {
    const root = this.teaserEl ?? this.findTeaserElement(container);
    if (!root) return;
    const images = Array.from(root.querySelectorAll<HTMLImageElement>(IMAGE_SELECTOR)).filter(
      (el) => el.tagName === "IMG",
    );
    const general = defaultAssetSrc(this);
    for (const image of images) {
      bindAssetLoading(
        image,
        this.typeDefaultSrc(image) ?? general,
        (failed) => this.fallbackAsset(failed),
        true,
      );
    }
  }

  /** The default asset of the image's type (by its block id), if its block has one. */
  typeDefaultSrc(image: Element): string | undefined {
    const blockId = image.getAttribute("data-block-id") ?? "";
    const type = Object.hasOwn(this.imageTypes, blockId) ? this.imageTypes[blockId] : undefined;
    if (!type) return undefined;
    return `${this.localBaseUrl}/${type.defaultAssetDirectory}/${type.defaultAsset}.${type.defaultAssetExtension}`;
  }

  fallbackAsset(image: Element): void {
    fallbackToDefaultAsset(this, image);
  }
}
