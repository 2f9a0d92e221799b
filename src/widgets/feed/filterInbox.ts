/*
 * Splits the feed's insights into one list per tab and redraws the feed when another tab is
 * selected. The constructor works out texts, lists and counts first, then inserts the template's
 * markup, binds the handlers and marks the stored tab. The selection lives in local storage, which
 * both the constructor and the tab handler read. The lists are taken once at construction, so
 * insights that arrive later need a new instance.
 */
import templates from "virtual:merovan-templates";
import { getText, guarded, inboxReporter, log, widgetFactory } from "../../teaser/services";
import { type InsightRecord, isUnread } from "./InsightRecord";

/** The local-storage key of the feed's selected tab. */
export const TAB_STORAGE_KEY = "teaserTabSelected";
const TAB_IDS = ["all", "unread"] as const;
const ENTER = 13;
const SPACE = 32;

export interface FilterTab {
  id: string;
  text: string;
  accText: string;
  count?: number;
}

/** What the filter uses of its feed. */
export interface FilterFeed {
  config: Record<string, any>;
  parentEl?: Element;
  el?: Element;
  insights?: InsightRecord[];
  numberOfUnreadInsights?: number;
  renderTeasers(list: InsightRecord[]): void;
  afterRender(container: Element | undefined, list?: InsightRecord[], tab?: string): void;
}

/**
 * Reading the localStorage property can itself throw, for instance when the browser blocks storage
 * for the page, so the access sits inside the try.
 */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export function readStoredTab(): string | null {
  try {
    return storage()?.getItem(TAB_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/**
 * A write can fail even where storage exists, for instance when the quota is full. The failure is
 * only logged, so the tab change goes on without being remembered.
 */
export function writeStoredTab(id: string): void {
  try {
    storage()?.setItem(TAB_STORAGE_KEY, id);
  } catch {
    log(`Could not store ${TAB_STORAGE_KEY}`);
  }
}

/** The feed's "all" and "unread" tabs over one insight list. */
export class FilterInbox {
  widget: FilterFeed;
  parentEl?: Element;
  renderer: (list: InsightRecord[]) => void;
  afterRenderer: (container: Element | undefined, list?: InsightRecord[], tab?: string) => void;
  tabs: FilterTab[];
  filteredMap: Record<string, InsightRecord[]>;
  el?: Element | null;
  filteredInsights: InsightRecord[] = [];

  constructor(feed: FilterFeed) {
    this.widget = feed;
    this.parentEl = feed.parentEl;
    // Bound to the feed, because both methods are later called as fields of this object and would
    // otherwise get the filter as their this.
    this.renderer = feed.renderTeasers.bind(feed);
    this.afterRenderer = feed.afterRender.bind(feed);
    this.tabs = this.getTabs();
    // The order matters: the map needs the tab ids, the counts need the map, and the template
    // below needs the tabs with their counts.
    this.filteredMap = this.createFilteredMap(this.tabs);
    this.updateCountTabs(this.tabs);
    this.el = this.parentEl?.querySelector(".mero-teaser-filter-wrapper");
    if (this.el)
      this.el.insertAdjacentHTML("beforeend", templates["filter-inbox-template"]({ tabs: this.tabs }));
    // Must follow the insertion, since the handlers go only on tab elements that already exist.
    this.afterRender();
    // An unset or unknown stored tab opens "all".
    let stored = readStoredTab();
    if (stored === null || !(TAB_IDS as readonly string[]).includes(stored)) {
      stored = "all";
      writeStoredTab(stored);
    }
    this.markSelected(stored);
    // This only picks the list. The constructor never calls the renderer, so building the filter
    // draws no teasers.
    this.filteredInsights = this.getFilteredInsights(stored);
    // The selected tab does not take the focus here: the tabs are built when
    // the list arrives, and a tab that takes the focus then scrolls the page
    // to the top and shows a focus ring nobody asked for. A tab the customer
    // selects has the focus already.
  }

  getTabs(): FilterTab[] {
    const all = Array.isArray(this.widget.insights) ? this.widget.insights.length : 0;
    // A missing or non-numeric count becomes 0. This number goes into the accessible text only;
    // the tab's count field is set later from the length of its filtered list.
    const unread = Number(this.widget.numberOfUnreadInsights ?? 0) || 0;
    const word = getText("lblInsight", "insight");
    const allText = getText("ttlinboxAllInsights", "All insights");
    const unreadText = getText("ttlinboxUnreadInsights", "Unread insights");
    return [
      { id: "all", text: allText, accText: `${allText}, ${all} ${word}` },
      { id: "unread", text: unreadText, accText: `${unreadText}, ${unread} ${word}` },
    ];
  }

  createFilteredMap(tabs: FilterTab[]): Record<string, InsightRecord[]> {
    // Without a prototype the map holds nothing but tab ids.
    const map: Record<string, InsightRecord[]> = Object.create(null);
    for (const tab of tabs) map[tab.id] = this.filterInsights(tab.id);
    return map;
  }

  /**
   * An id with no rule of its own gets the whole list, as a copy, so reordering the result leaves
   * the feed's own array alone.
   */
  filterInsights(id: string): InsightRecord[] {
    const list = Array.isArray(this.widget.insights) ? this.widget.insights : [];
    if (id === "unread" || id === "new") return list.filter(isUnread);
    if (id === "flagged") return list.filter((i) => i?.highlighted);
    return [...list];
  }

  updateCountTabs(tabs: FilterTab[]): void {
    for (const tab of tabs) tab.count = this.getFilteredInsights(tab.id).length;
  }

  getFilteredInsights(id: string): InsightRecord[] {
    // An unknown id gives an empty list rather than undefined, so callers can read its length
    // directly.
    return Object.hasOwn(this.filteredMap, id) ? this.filteredMap[id] : [];
  }

  tabElements(): HTMLElement[] {
    return Array.from(this.el?.querySelectorAll<HTMLElement>(".mero-teaser-filter-tab") ?? []);
  }

  tabElement(id: string): HTMLElement | undefined {
    return this.tabElements().find((t) => t.dataset.id === id);
  }

  afterRender(): void {
    for (const tab of this.tabElements()) {
      tab.addEventListener("click", () => guarded(() => this.onSelectTab(tab)));
      tab.addEventListener("keyup", (event) => {
        const key = (event as KeyboardEvent).keyCode || (event as KeyboardEvent).which;
        // Enter or space on the selected tab does nothing.
        if ((key === ENTER || key === SPACE) && !tab.classList.contains("mero-selected")) {
          guarded(() => this.onSelectTab(tab));
        }
      });
    }
  }

  markSelected(id: string): void {
    const list = this.el?.querySelector(".mero-teaser-filter");
    for (const tab of this.tabElements()) {
      tab.classList.remove("mero-selected");
      tab.setAttribute("aria-selected", "false");
    }
    // Only these two classes are cleared, so a further tab id needs its class listed here, or it
    // would stay on after the next change.
    list?.classList.remove("mero-selected-all", "mero-selected-unread");
    const tab = this.tabElement(id);
    tab?.classList.add("mero-selected");
    tab?.setAttribute("aria-selected", "true");
    list?.classList.add(`mero-selected-${id}`);
  }

  onSelectTab(tabEl: Element): void {
    const id = (tabEl as HTMLElement).dataset?.id ?? tabEl.getAttribute("data-id") ?? "";
    // Without storage the read gives null, which equals no id, so the selection then always goes
    // on.
    if (id === readStoredTab()) return;
    // Stored before the inbox branch below, because a filter built during that redraw takes its
    // tab from storage.
    writeStoredTab(id);
    this.markSelected(id);
    const config = this.widget.config;
    if (config.widgetType === "inbox-story-widget") {
      // The inbox layout draws itself again around a new feed, which asks for the list again.
      const frame = this.parentEl?.closest(".mero-inbox-story-widget");
      const factory = widgetFactory();
      if (frame && factory.widgetFactoryMap?.has?.("inbox-story-widget")) {
        factory.createWidget("inbox-story-widget", config).start(frame);
      } else log("The inbox layout is not available");
      return;
    }
    this.filteredInsights = this.getFilteredInsights(id);
    const container = this.widget.el?.querySelector(".mero-multi-teaser-template");
    if (container) container.innerHTML = "";
    const reporter = inboxReporter();
    // The method's answer wins even when it is false; the initialized field counts only when the
    // method is absent or answers null or undefined.
    if (reporter?.isInboxReporterInitialized?.() ?? reporter?.initialized)
      reporter?.updateInboxFilterTab?.(id);
    this.renderer(this.filteredInsights);
    this.afterRenderer(this.parentEl, this.filteredInsights, id);
    if (config.callbackOnSuccess !== undefined && config.callbackOnSuccess !== null) {
      if (typeof config.callbackOnSuccess === "function") config.callbackOnSuccess(config);
    }
  }
}
