/**
 * The inbox beside the story: on wide screens the teaser feed on one side
 * and the story of the selected teaser on the other. The story opens through
 * the master's story widget once the story layer is in; opening another
 * teaser replaces the story widget, which ends everything the earlier story
 * started.
 *
 * Several short-lived instances share the master's configuration record:
 * the master's draws the layout, the feed's starts the first story, each
 * teaser click's marks the selection or shows a message.
 */

import templates from "virtual:merovan-templates";
import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { measure } from "../runtime/measure";
import type { CompiledTemplate as Template } from "../templates/TemplateEngine";
import { provideClasses } from "./deferredWidgets";
import { Widget, type WidgetConfig } from "./feed/Widget";
import { accessibility, addThemeClass, facadeConfig, getText, storyConfig, verifyConfig } from "./services";
import { loadStoryLayer, preloadStoryLayer, storyLayerReady } from "./storyLayer";
// This view's templates come with it.
import "../templates/viewTemplateSet";

type AnyRecord = Record<string, any>;

export interface InboxStoryConfig {
  containerINSTHeight: number;
  inboxWidth: number;
  storyWidth: number;
  autoTeaserSelect: boolean;
  showStoryTitle: boolean;
}

export const INBOX_STORY_SELECTORS = {
  responsive: "#mero-responsive-container",
  layout: "#merovan-inbox-story-widget",
  titleRow: ".mero-title-outer-wrapper",
  inboxTitle: ".mero-side-by-side-teaser-title",
  storyTitle: ".mero-side-by-side-story-title",
  container: ".mero-inbox-story-container",
  inboxPane: "#merovan-teaser-widget",
  storyPane: "#merovan-story-widget",
  teaser: ".mero-teaser-template",
  listWrapper: ".mero-multi-teaser-wrapper",
  tabBar: ".mero-teaser-filter-wrapper",
} as const;

const SCROLL_MS = 500;

function template(id: string): Template {
  if (!Object.hasOwn(templates, id)) throw new Error(`Unknown template '${id}'`);
  return templates[id] as Template;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// The latest story asked for on each layout's configuration record: a story
// whose layer arrives after another teaser was chosen is not started.
const storyRequests = new WeakMap<object, number>();

export class InboxAndStoryWidget extends Widget {
  declare inboxStoryConfig: InboxStoryConfig;
  declare selectors: typeof INBOX_STORY_SELECTORS;
  declare staticTexts: AnyRecord;

  constructor(config: WidgetConfig) {
    super(config);
  }

  override start(elArg: Element): void {
    const el = elArg instanceof Element ? (elArg as HTMLElement) : undefined;
    if (!el) return;
    this.initialize();
    el.replaceChildren();
    const id = typeof this.config.templateId === "string" ? this.config.templateId : "inboxContainer";
    el.insertAdjacentHTML("beforeend", template(id)(this.staticTexts));
    // The layout's classes first: they style the title row whose height the sizing takes off.
    this.addMainClasses(el);
    this.updateContainerHeightAndWidth(el);
    const inbox = el.querySelector<HTMLElement>(INBOX_STORY_SELECTORS.inboxPane);
    if (!inbox) return;
    inbox.replaceChildren();
    this.config.el = inbox;
    this.config.parentCtrl?.startWidget?.("teaser-widget", this.config);
  }

  initialize(): void {
    this.inboxStoryConfig = {
      containerINSTHeight: verifyConfig("inboxAndStory/containerINSTHeight", 496),
      inboxWidth: verifyConfig("inboxAndStory/inboxWidth", 325),
      storyWidth: verifyConfig("inboxAndStory/storyWidth", 465),
      autoTeaserSelect: verifyConfig("inboxAndStory/autoTeaserSelect", true),
      showStoryTitle: verifyConfig("inboxAndStory/showStoryTitle", false),
    };
    this.selectors = INBOX_STORY_SELECTORS;
    this.staticTexts = this.getStaticTexts();
    this.config.teaserView = "side-by-side";
    Object.assign(this.config, this.inboxStoryConfig);
    storyConfig()?.setConfig?.("lang", this.config.lang);
  }

  getStaticTexts(textKey?: string, img?: string): AnyRecord {
    return {
      storyTeaserText: textKey ? getText(textKey) : undefined,
      img,
      inboxTitle: getText("inboxTitle", "Inbox"),
      storyTitle: getText("storyTitle", "Insight"),
    };
  }

  updateContainerHeightAndWidth(el: HTMLElement): void {
    // The configured height is the least the layout takes: a page that gives
    // it more room (a host container of fixed height, as on a desktop) gets
    // it filled, so the texts of both panes are not cut at a short height.
    const room = this.roomBelow(el);
    if (room > Number(this.config.containerINSTHeight)) this.config.containerINSTHeight = room;
    const titleRow = el.querySelector(INBOX_STORY_SELECTORS.titleRow);
    if (titleRow)
      this.config.containerINSTHeight =
        Number(this.config.containerINSTHeight) - measure.outerHeight(titleRow);
    const container = el.querySelector<HTMLElement>(INBOX_STORY_SELECTORS.container);
    if (container) container.style.height = `${this.config.containerINSTHeight}px`;
    el.style.width = `${Number(this.config.inboxWidth) + Number(this.config.storyWidth)}px`;
  }

  /** The height from the layout's top to the bottom of the responsive container, 0 when it has none of its own. */
  private roomBelow(el: HTMLElement): number {
    const root = el.closest<HTMLElement>(INBOX_STORY_SELECTORS.responsive);
    if (!root) return 0;
    const top = measure.rect(el).top - measure.rect(root).top;
    return Math.floor(measure.height(root) - top);
  }

  addMainClasses(el: HTMLElement): void {
    el.closest(INBOX_STORY_SELECTORS.responsive)?.classList.add("mero-side-by-side");
    el.classList.remove("mero-widget-direction-rtl", "mero-widget-direction-ltr");
    el.classList.add(`mero-widget-direction-${storyConfig()?.isRtl?.() ? "rtl" : "ltr"}`);
  }

  private responsive(): HTMLElement | null {
    const el = this.config.el as Element | undefined;
    return (el?.closest?.(INBOX_STORY_SELECTORS.responsive) ?? null) as HTMLElement | null;
  }

  private layoutEl(): HTMLElement | null {
    const el = this.config.el as Element | undefined;
    return (el?.closest?.(INBOX_STORY_SELECTORS.layout) ?? null) as HTMLElement | null;
  }

  /** After the feed's answer: select a teaser and start its story, or show a message. */
  startStory(): void {
    const list: AnyRecord[] = Array.isArray(this.config.insights) ? this.config.insights : [];
    const root = this.responsive();
    if (!root) return;
    const select = Boolean(this.config.autoTeaserSelect) || isSet(this.config.insightId);
    const firstInner = root
      .querySelector(`${INBOX_STORY_SELECTORS.listWrapper} ${INBOX_STORY_SELECTORS.teaser}`)
      ?.querySelector(".mero-teaser-template-inner");
    const nonStory = select && Boolean(firstInner?.classList.contains("mero-non-story-teaser"));
    const pane = root.querySelector<HTMLElement>(INBOX_STORY_SELECTORS.storyPane);
    if (!pane) return;
    this.config.el = pane;
    root.querySelector(INBOX_STORY_SELECTORS.titleRow)?.classList.add("mero-show-outer-title");
    pane.hidden = false;
    pane.style.display = "";
    this.updateHeightAndWidth();
    // The inbox is drawn: fetch the story layer while the page is idle.
    preloadStoryLayer();
    if (list.length === 0) return;
    if (!isSet(this.config.insightId)) this.config.insightId = list[0]?.id;
    if (!isSet(this.config.instanceId)) this.config.instanceId = list[0]?.instanceId;
    if (select && !nonStory) this.openStory();
    else {
      this.renderStoryMessage(nonStory);
      this.setThemeClasses();
    }
    if (select) this.updateSelectedTeaser();
  }

  /**
   * Starts the story of config.insightId in the story pane (config.el) once
   * the story layer is in. A failed load still starts the story widget, whose
   * error view offers the retry.
   */
  openStory(): void {
    const config = this.config;
    const request = (storyRequests.get(config) ?? 0) + 1;
    storyRequests.set(config, request);
    const start = () => {
      if (storyRequests.get(config) !== request) return;
      const pane = config.el as Element | undefined;
      if (pane && !pane.isConnected) return;
      config.parentCtrl?.startWidget?.("story-widget", config);
    };
    if (storyLayerReady()) start();
    else loadStoryLayer().then(start, start);
  }

  /**
   * A teaser chosen in the inbox (config already names it): its story, or
   * the non-story message with the focus on the pane's title; then the mark.
   */
  showTeaser(nonStory: boolean): void {
    if (nonStory) {
      // A story still on its way is not started over the message.
      storyRequests.set(this.config, (storyRequests.get(this.config) ?? 0) + 1);
      this.renderStoryMessage(true);
      const pane = this.config.el as Element | undefined;
      const title = pane?.querySelector?.(".mstory-title-text");
      if (title) accessibility()?.putFocus?.(title);
    } else this.openStory();
    this.updateSelectedTeaser();
  }

  /**
   * The story beside the inbox was closed (its back button, on a host that
   * keeps the page): the pane shows the not-selected message, the teaser
   * loses its selection mark and takes the focus back.
   */
  closeStory(): void {
    const pane = this.config.el as HTMLElement | undefined;
    const root = this.responsive();
    if (!pane || !root) return;
    storyRequests.set(this.config, (storyRequests.get(this.config) ?? 0) + 1);
    const selected = root.querySelector<HTMLElement>(`${INBOX_STORY_SELECTORS.teaser}.mero-teaser-selected`);
    this.renderStoryMessage(false);
    this.setThemeClasses();
    selected?.classList.remove("mero-teaser-selected");
    const inner = selected?.querySelector<HTMLElement>(".mero-teaser-template-inner[tabindex]");
    inner?.focus({ preventScroll: true });
  }

  updateHeightAndWidth(): void {
    const root = this.responsive();
    if (!root) return;
    const set = (selector: string, width: unknown) => {
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector)))
        el.style.width = `${width}px`;
    };
    set(INBOX_STORY_SELECTORS.storyPane, this.config.storyWidth);
    set(INBOX_STORY_SELECTORS.storyTitle, this.config.storyWidth);
    set(INBOX_STORY_SELECTORS.inboxPane, this.config.inboxWidth);
    set(INBOX_STORY_SELECTORS.inboxTitle, this.config.inboxWidth);
  }

  /** Marks the configured insight's teaser selected and read (visually only) and brings it into view. */
  updateSelectedTeaser(): void {
    const root =
      this.responsive() ?? (document.querySelector(INBOX_STORY_SELECTORS.responsive) as HTMLElement | null);
    if (!root) return;
    for (const teaser of Array.from(root.querySelectorAll(INBOX_STORY_SELECTORS.teaser)))
      teaser.classList.remove("mero-teaser-selected");
    const id = `mero-teaser-template_${String(this.config.insightId)}`;
    const teaser = Array.from(root.querySelectorAll<HTMLElement>(INBOX_STORY_SELECTORS.teaser)).find(
      (t) => t.id === id,
    );
    if (!teaser) return;
    this.scrollToSelectedTeaser(root, teaser);
    teaser.classList.add("mero-teaser-selected", "mero-read");
    teaser.classList.remove("mero-new", "mero-unread");
  }

  scrollToSelectedTeaser(container: Element, teaser: HTMLElement): void {
    const wrapper = container.querySelector<HTMLElement>(INBOX_STORY_SELECTORS.listWrapper);
    if (!wrapper) return;
    const bottom = measure.scrollTop(wrapper) + measure.height(wrapper);
    const bar = container.querySelector(INBOX_STORY_SELECTORS.tabBar);
    const barHeight = bar ? measure.height(bar) : 0;
    const margin =
      Number.parseFloat(teaser.ownerDocument.defaultView?.getComputedStyle(teaser).marginTop ?? "") || 0;
    const top =
      measure.rect(teaser).top +
      measure.scrollTop(window) -
      (measure.rect(wrapper).top + measure.scrollTop(window) + barHeight);
    if (bottom < top + measure.height(teaser)) {
      $(wrapper)
        .stop(true)
        .animate({ scrollTop: top - margin }, SCROLL_MS);
    }
  }

  /** The non-story or not-selected message in the story pane. */
  renderStoryMessage(nonStory: boolean): void {
    const [key, img] = nonStory
      ? ["nonStoryTeaserText", "nonStoryTeaser"]
      : ["notSelectedTeaserText", "notSelectedTeaser"];
    const context = {
      ...this.getStaticTexts(key, img),
      insightsNotEmpty: Array.isArray(this.config.insights) && this.config.insights.length > 0,
    };
    const pane = this.config.el as HTMLElement | undefined;
    if (!pane) return;
    // The story shown until now ends before its pane is emptied.
    this.config.parentCtrl?.stopWidget?.("story-widget");
    pane.replaceChildren();
    this.renderTmpl("tmpl-story-message", context);
  }

  renderTmpl(id: string, context: AnyRecord): void {
    const pane = this.config.el as HTMLElement | undefined;
    pane?.insertAdjacentHTML("beforeend", template(id)(context));
  }

  setThemeClasses(): void {
    const theme = facadeConfig().theme;
    if (!theme || typeof theme !== "object") return;
    const layout = this.layoutEl();
    const pane = this.config.el as Element | undefined;
    if (theme.brandColor && layout) {
      addThemeClass(layout, "mero-theme-brandColor-teaser-title-close-color");
      addThemeClass(layout, "mero-theme-brandColor-title-text-color");
    }
    if (theme.headerColor && pane) addThemeClass(pane, "mero-theme-headerColor-message-text-color");
    if (theme.backgroundColor && layout)
      addThemeClass(layout, "mero-theme-backgroundColor-story-widget-background");
    if (theme.backgroundDarkColor && layout) {
      addThemeClass(layout, "mero-theme-backgroundDarkColor-teaser-filter-wrapper-background");
      addThemeClass(layout, "mero-theme-backgroundDarkColor-title-wrapper-background");
    }
  }
}

// Loaded with the inbox layout: the class replaces its stand-in.
provideClasses([{ name: "InboxAndStoryWidget", cls: InboxAndStoryWidget, widget: "InboxAndStoryWidget" }]);
