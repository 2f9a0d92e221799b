/**
 * Reports each teaser of a feed or carousel as "Presented" once, when it
 * first lies wholly inside the visible part of its scrolling container, and
 * the feed's start as "inboxWidgetStarted".
 */
import { elementOf } from "../runtime/elementOf";
import { measure } from "../runtime/measure";
import { currentFacade } from "./facadeLink";
import { eventReporting, type ReportEvent } from "./MEventReporting";
import { getConfig } from "./runtimeLink";

export type InsightRecord = Record<string, any>;
type Tab = string;

interface ReporterConfig {
  filterTab: Tab;
  teaserView: unknown;
  presentedEventType: "Presented";
  presented: "presented";
  inboxWidgetStarted: "inboxWidgetStarted";
  value: "1";
  $teaserElement: string;
  $meroTeaserTemplate: string;
}

function freshConfig(): ReporterConfig {
  return {
    filterTab: "all",
    teaserView: undefined,
    presentedEventType: "Presented",
    presented: "presented",
    inboxWidgetStarted: "inboxWidgetStarted",
    value: "1",
    $teaserElement: ".mero-teaser-template",
    $meroTeaserTemplate: "#mero-teaser-template_",
  };
}

/**
 * Keys are text, so a record with id 7 is found by the "7" read from a teaser's `data-id`. Of two
 * records with the same id the later one wins. The records are not copied: the `presented` mark is
 * written on the caller's objects.
 */
function byId(list: unknown): Map<string, InsightRecord> {
  const map = new Map<string, InsightRecord>();
  if (!Array.isArray(list)) return map;
  for (const insight of list) {
    if (!insight || typeof insight !== "object") continue;
    insight.presented = false;
    map.set(String(insight.id), insight);
  }
  return map;
}

function cssId(id: string): string {
  return typeof CSS !== "undefined" && typeof CSS.escape === "function"
    ? CSS.escape(id)
    : id.replace(/["\\]/g, "\\$&");
}

class InboxReporter {
  config: ReporterConfig = freshConfig();
  insights: Record<Tab, Map<string, InsightRecord>> = {};
  insightElms: Record<Tab, Map<string, Element>> = {};
  /**
   * Teasers still waiting for their report: set from the tab's element map and lowered by one for
   * each id `inViewPass` removes. At zero, scrolling no longer measures anything.
   */
  insightsQueue = 0;
  container: Element | undefined;
  inboxScrollTop = 0;
  initialized = false;

  /**
   * Starts again from default settings and forgets the collected elements.
   * `initializeInboxReporter` has to follow, since it sets the container and collects the teasers
   * that the passes work on.
   */
  init(all: unknown, teaserView?: unknown, unread?: unknown, tab?: Tab): void {
    this.config = { ...freshConfig(), teaserView, filterTab: tab || "all" };
    this.insights = { all: byId(all), unread: byId(unread) };
    this.insightElms = {};
    this.initialized = true;
  }

  updateInboxFilterTab(tab: Tab): void {
    // Before `init` the call has no effect, because `init` sets the tab itself.
    if (this.initialized) this.config.filterTab = tab;
  }

  isInboxReporterInitialized(): boolean {
    return this.initialized;
  }

  getInboxReporterInsights(): Map<string, InsightRecord> | undefined {
    return this.insights[this.config.filterTab];
  }

  getInboxReporterInsight(id: unknown): InsightRecord | undefined {
    const map = this.getInboxReporterInsights();
    if (!map || map.size === 0) return undefined;
    return map.get(String(id));
  }

  initializeInboxReporter(container: unknown): void {
    const el = elementOf(container);
    if (!el) return;
    this.inboxScrollTop = 0;
    this.container = el;
    const tab = this.config.filterTab;
    // A tab's elements are collected once and the map is reused until the next `init`. Ids already
    // handled have left it, so coming back to a tab counts just the remaining teasers.
    if (!this.insightElms[tab]) {
      const map = new Map<string, Element>();
      for (const teaser of el.querySelectorAll(this.config.$teaserElement)) {
        const id = teaser.getAttribute("data-id");
        // The first element with a given `data-id` is kept; elements without the attribute are
        // left out.
        if (id !== null && !map.has(id)) map.set(id, teaser);
      }
      this.insightElms[tab] = map;
    }
    this.insightsQueue = this.insightElms[tab].size;
    if (this.insightsQueue !== 0) {
      // The value is the number of insight records of the tab, not of teaser elements. The last
      // argument keeps this report out of `eventReporting.notifyEvent`.
      this.notifyReportEvent(
        null,
        this.config.inboxWidgetStarted,
        this.getInboxReporterInsights()?.size ?? 0,
        true,
      );
      this.inViewPass();
    }
  }

  onScrollInboxReporter(scrolled: unknown): void {
    const facade = currentFacade();
    // Set on every scroll, even when no teaser is waiting: the facade's one-second timer turns the
    // flag into a "scroll" report and clears it.
    if (facade?.config) facade.config.didScroll = true;
    const el = elementOf(scrolled);
    if (!el || this.insightsQueue <= 0) return;
    const top = measure.scrollTop(el);
    // A pass is needed just when the feed goes deeper than before; scrolling back up brings no
    // teaser into view that an earlier pass could not reach.
    if (top > this.inboxScrollTop) {
      this.inboxScrollTop = top;
      this.inViewPass();
    }
  }

  handleCarouselReporter(teaser: unknown): void {
    const el = elementOf(teaser);
    const id = el?.getAttribute("data-id");
    if (id === null || id === undefined) return;
    // The mark makes repeated calls for the same slide report once. An id without a record ends in
    // `handleInsight` without a report.
    if (!this.checkInsightReportStatus(id)) this.handleInsight(id);
  }

  /**
   * Reports through the event reporting. With an insight its ids go into the
   * facade's configuration (the host's "reporting" events read them there);
   * without one they are removed from it, so a widget-wide report such as
   * "inboxWidgetStarted" names no teaser.
   */
  notifyReportEvent(
    insight: InsightRecord | null | undefined,
    type: unknown,
    value: unknown,
    skipSend?: boolean,
  ): void {
    const record: ReportEvent = { type, value };
    if (insight) {
      const facade = currentFacade();
      if (facade?.config) {
        facade.config.insightId = insight.insightId;
        facade.config.instanceId = insight.id;
      }
      record.insightId = insight.insightId;
      record.instanceId = insight.id;
    } else {
      const facade = currentFacade();
      if (facade?.config) {
        delete facade.config.insightId;
        delete facade.config.instanceId;
      }
    }
    eventReporting.setValue(record);
    if (!skipSend) eventReporting.notifyEvent();
    // This check does not depend on `skipSend`. The loose comparison also accepts 1 and "1", but
    // not the text "true".
    if (getConfig("reporting") == true) eventReporting.notifyReportingEvent(record);
  }

  markInsightAs(id: unknown, mark: string = this.config.presented, value: unknown = true): void {
    const insight = this.getInboxReporterInsight(id);
    if (insight) insight[mark] = value;
  }

  checkInsightReportStatus(id: unknown, mark: string = this.config.presented): boolean {
    // Strictly true is required: a mark set to another value through `markInsightAs` does not
    // count as reported.
    return this.getInboxReporterInsight(id)?.[mark] === true;
  }

  /**
   * Whether the teaser's bottom edge lies within the container's visible
   * height. The teaser's top is taken within the container's content (its
   * on-screen offset plus the container's scroll), so a scrolled feed is
   * measured once, not twice.
   */
  isInView(id: string): boolean {
    const container = this.container;
    if (!container) return false;
    const teaser = container.querySelector(this.config.$meroTeaserTemplate + cssId(id));
    if (!teaser) return false;
    const scroll = measure.scrollTop(container);
    // With the container at 100 on screen, 400 high and scrolled by 300, a teaser at 350 that is
    // 120 high gets top 350 - 100 + 300 = 550. Its bottom, 670, is within 300 + 400 = 700, so it
    // is in view. A teaser already scrolled past also passes, so a fast scroll does not skip it.
    const top = measure.rect(teaser).top - measure.rect(container).top + scroll;
    return top + measure.outerHeight(teaser) <= scroll + measure.height(container);
  }

  /** Reports teasers in list order, stopping at the first one below the visible part. */
  inViewPass(): void {
    const map = this.insightElms[this.config.filterTab];
    if (!map) return;
    // The ids are copied first because the loop deletes from the map. A teaser already marked is
    // removed without being measured.
    for (const id of [...map.keys()]) {
      if (!this.checkInsightReportStatus(id)) {
        if (!this.isInView(id)) return;
        this.handleInsight(id);
      }
      this.insightsQueue -= 1;
      map.delete(id);
    }
  }

  private handleInsight(id: string): void {
    const insight = this.getInboxReporterInsight(id);
    if (!insight) return;
    this.notifyReportEvent(insight, this.config.presentedEventType, this.config.value, false);
    // Marked after the report: if reporting throws, the insight stays unmarked and its id stays in
    // the map, so a later pass tries again.
    insight[this.config.presented] = true;
  }

  /** Test-only: back to the state at load. */
  reset(): void {
    this.config = freshConfig();
    this.insights = {};
    this.insightElms = {};
    this.insightsQueue = 0;
    this.container = undefined;
    this.inboxScrollTop = 0;
    this.initialized = false;
  }
}

export type { InboxReporter };

/** The page's one inbox reporter. */
export const meroInboxReporter = new InboxReporter();
