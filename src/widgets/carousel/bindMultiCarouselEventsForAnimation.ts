/**
 * The teaser carousel: a strip of teaser cards that slides under a fixed
 * viewport by its CSS "left", moved by the arrows, swipes, arrow keys and
 * clicks on neighbouring cards, with index dots, optional copies for an
 * endless strip, screen-reader attributes, accessible arrow buttons and the
 * inbox reports of the carousel view.
 *
 * Positions (the number pagination and the spoken position) count the real
 * cards only; copies stand for the card they copy.
 */
import { meroInboxReporter } from "../../api/meroInboxReporter";
import { accessibility } from "../../runtime/accessibility";
import { elementOf } from "../../runtime/elementOf";
import { measure } from "../../runtime/measure";
import { bindSwipe, indexAmongSiblings, outerWidthWithMargins } from "../../runtime/swipe";
import { getText, guarded } from "../services";
import { bindDotEventsForAnimation } from "./bindDotEventsForAnimation";

type AnyRecord = Record<string, any>;
type Direction = "left" | "right";

export interface TeaserCarouselConfig extends AnyRecord {
  itemWidth?: number;
  selectedItemWidth?: number;
  numItemsDispaly?: number;
  infiniteCarousel?: boolean;
  isRtl?: boolean;
  showArrows?: boolean;
  /**
   * Read by updateArrows, which runs just for a strip with ends: an arrow with no card on its side
   * is hidden.
   */
  hidePrevNextArrow?: boolean;
  showIndexDots?: boolean;
  animateDuration?: number;
  onClick?: boolean;
  onSwipe?: boolean;
  inboxReporter?: boolean;
  /**
   * Runs before the selection moves, so the old card still carries the mark.
   */
  beforeCarouselStart?: (event: AnyRecord) => void;
  /**
   * Also called when a request is refused, as during a running move or while the carousel is
   * disabled, so a call does not prove that the card changed.
   */
  afterCarouselEnd?: () => void;
  transformDirection?: number;
}

/** Report types of the moves the customer makes. */
export const CAROUSEL_REPORTS = {
  click: "carouselClick",
  swipe: "carouselSwipe",
  key: "carouselKey",
  started: "carouselWidgetStarted",
} as const;

const SELECTED = "mero-selected";
const ITEM = ".mero-carousel-item";
const HEADER = ".mero-teaser-header, .mero-feedback-teaser-title";
const ACC_SELECTED = ".mstory-acc-carousel-selected";
const KEY_LEFT = 37;
const KEY_RIGHT = 39;
const ACCESSIBILITY_DELAY = 500;

const isCopy = (el: Element | undefined): boolean => el?.getAttribute("clone") === "true";

const FOCUSABLE = "a[href], button, input, select, textarea, [tabindex]";

/** A field the customer types in keeps its own arrow keys. */
function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (!(el instanceof HTMLInputElement)) return (el as HTMLElement).isContentEditable === true;
  // The listed types take no typed text. Other inputs, such as text, number or range, count as
  // text entry and keep their arrow keys.
  return !["button", "submit", "reset", "checkbox", "radio", "image"].includes(el.type);
}
const KEPT_TABINDEX = "data-mero-tabindex";

/**
 * Takes the controls of a card that is not read out of the tab order (their
 * own tab index kept aside), or gives them back: a hidden card's button must
 * not take the focus. The element that has the focus keeps it.
 */
export function setCardReachable(card: Element, reachable: boolean): void {
  for (const el of Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE))) {
    if (!reachable) {
      // Skipping the focused element leaves its tab index as it is and keeps nothing aside for it.
      if (el === card.ownerDocument.activeElement) continue;
      // The value is kept once. A second call on a hidden card would otherwise store the "-1" set
      // below, and the control could not be reached again. A tabindex of "0" is kept as "0"
      // through repeated calls.
      if (!el.hasAttribute(KEPT_TABINDEX)) el.setAttribute(KEPT_TABINDEX, el.getAttribute("tabindex") ?? "");
      el.setAttribute("tabindex", "-1");
    } else if (el.hasAttribute(KEPT_TABINDEX)) {
      const kept = el.getAttribute(KEPT_TABINDEX);
      el.removeAttribute(KEPT_TABINDEX);
      // An element that had no tab index of its own gets the attribute removed, not set.
      if (kept) el.setAttribute("tabindex", kept);
      else el.removeAttribute("tabindex");
    }
  }
}

/**
 * A move request comes through onSwipe (arrows, keys, swipes) or straight from a click on a card
 * or dot. Both paths set swipeDirection and end in startCarousel, which marks the new card, slides
 * the strip and settles it in a timer. The selected base card is the reference for the next move;
 * copies just share its mark through the same "mstory-id".
 */
export class bindMultiCarouselEventsForAnimation {
  container: HTMLElement;
  config: TeaserCarouselConfig;
  viewport: HTMLElement | null;
  strip: HTMLElement | null;
  baseCards: HTMLElement[];
  allItems: HTMLElement[] = [];
  itemWidth = 0;
  selectedItemWidth = 0;
  /**
   * The strip's "left" that centres the first real card; the rest positions of the other cards are
   * counted from it.
   */
  minLeft = 0;
  numItemsDispaly = 3;
  /**
   * Signed number of item widths the strip moves, negative to the left. It is set just before
   * startCarousel, which uses it up and clears it.
   */
  swipeDirection: number | undefined;
  /**
   * True from the start of a move until its timer settles the strip; requests in between start no
   * second move.
   */
  disableInputSelect = false;
  inboxReporter: boolean;
  dots: bindDotEventsForAnimation;
  /**
   * Tells whether copies were really made. An endless carousel with a single card has none, so its
   * strip must not be shifted past a leading set.
   */
  private hasCopies = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private accessibilityTimer: ReturnType<typeof setTimeout> | undefined;
  private cleanups: (() => void)[] = [];
  /**
   * Set by the key handler when the focus was on something in the strip; the settling timer then
   * moves the focus to the new card.
   */
  private focusAfterMove = false;
  private stopped = false;

  constructor(container: unknown, config: TeaserCarouselConfig) {
    const el = elementOf(container) as HTMLElement | undefined;
    if (!el) throw new Error("bindMultiCarouselEventsForAnimation - no container");
    this.container = el;
    this.config = config ?? {};
    // Must be set before setConfig runs, since that call sends the start report. Values other than
    // true leave the reports off.
    this.inboxReporter = this.config.inboxReporter === true;
    this.viewport = el.querySelector<HTMLElement>(".mero-carousel-outer-wrapper");
    this.strip = el.querySelector<HTMLElement>(".mero-carousel-inner-wrapper");
    this.baseCards = this.strip ? Array.from(this.strip.querySelectorAll<HTMLElement>(ITEM)) : [];
    this.strip?.setAttribute("num-original-cards", String(this.baseCards.length));
    // Written into the host's config object, replacing a value given there. The dots get the same
    // object, so a later change of its settings reaches both.
    this.config.transformDirection = this.config.isRtl ? -1 : 1;
    this.itemWidth = this.config.itemWidth ?? this.measureWidth(false);
    this.selectedItemWidth = this.config.selectedItemWidth ?? this.measureWidth(true);
    if (typeof this.config.numItemsDispaly !== "number") this.config.numItemsDispaly = 3;
    this.numItemsDispaly = this.config.numItemsDispaly;
    // Copies need the number of shown cards set above, and allItems must be read after them so
    // that it holds the copies too. The base cards were collected earlier and stay free of copies.
    this.makeCopies();
    this.allItems = this.items();
    this.setConfig(this.config.itemWidth, this.config.selectedItemWidth);
    this.dots = new bindDotEventsForAnimation(el, this.baseCards, this.config);
    this.dots.setSelectedDot();
    this.setNumItemsToDispaly(this.numItemsDispaly);
    // Comes before bindEvents, which looks up the accessible arrow buttons that this step may
    // create.
    this.setUpAccessibility();
    this.bindEvents();
  }

  get direction(): number {
    return this.config.transformDirection ?? 1;
  }

  get hasEnds(): boolean {
    return !this.config.infiniteCarousel;
  }

  private items(): HTMLElement[] {
    return this.strip ? Array.from(this.strip.querySelectorAll<HTMLElement>(ITEM)) : [];
  }

  private measureWidth(selected: boolean): number {
    // The selected card may be wider than the others, so one card of each kind is measured.
    const card = this.baseCards.find((c) => c.classList.contains(SELECTED) === selected);
    return outerWidthWithMargins(card);
  }

  private later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // The entry leaves the set before the work runs, and a stopped carousel does nothing even if
      // a timer still fires.
      if (!this.stopped) guarded(fn)();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private on(el: Element | null | undefined, type: string, listener: (event: any) => void): void {
    if (!el) return;
    // The wrapped listener is kept in a variable because removing it needs the very same function.
    const safe = guarded(listener);
    el.addEventListener(type, safe);
    this.cleanups.push(() => el.removeEventListener(type, safe));
  }

  private makeCopies(): void {
    const strip = this.strip;
    // A strip with ends or fewer than two cards gets no copies, and hasCopies stays false.
    if (!strip || this.baseCards.length < 2 || !this.config.infiniteCarousel) return;
    this.hasCopies = true;
    const copy = (card: HTMLElement): HTMLElement => {
      // Cloning keeps classes and ids, so the copy of the selected card is marked too, but not
      // listeners added by script; clicks inside a copy are therefore passed on below.
      const clone = card.cloneNode(true) as HTMLElement;
      clone.setAttribute("clone", "true");
      clone.setAttribute("aria-hidden", "true");
      setCardReachable(clone, false);
      // A copy opens what its card opens.
      const inner = clone.querySelector(".mero-teaser-template-inner");
      const target = card.querySelector<HTMLElement>(".mero-teaser-template-inner");
      if (inner && target) this.on(inner, "click", () => target.click());
      return clone;
    };
    const first = this.baseCards[0];
    // Each copy goes before the same first card, which keeps their order. Cards A B C with three
    // shown become A B C, then the real A B C, then A B.
    for (const card of this.baseCards) strip.insertBefore(copy(card), first);
    // At least two copies follow the cards, more when more are shown: five shown ask for four. The
    // slice below cannot take more than there are cards.
    const after = Math.max(2, this.numItemsDispaly - 1);
    let anchor: Element = this.baseCards[this.baseCards.length - 1];
    for (const card of this.baseCards.slice(0, after)) {
      const clone = copy(card);
      anchor.after(clone);
      anchor = clone;
    }
  }

  /** The selected base card (the last one when several carry the mark). */
  selectedBase(): HTMLElement | undefined {
    const marked = this.baseCards.filter((c) => c.classList.contains(SELECTED));
    return marked[marked.length - 1];
  }

  /** The position among the real cards of the card an item stands for. */
  realIndexOf(item: Element | undefined): number {
    // Without an item the id is undefined, which equals no attribute value, so the result is -1. A
    // copy gives the index of its base card.
    const id = item?.getAttribute("mstory-id");
    return this.baseCards.findIndex((c) => c.getAttribute("mstory-id") === id);
  }

  private currentLeft(): number {
    // Reads the inline style, not the place on screen, so during a slide it already gives the
    // destination. An unset value counts as 0.
    return Number.parseFloat(this.strip?.style.left ?? "") || 0;
  }

  /**
   * Sets both widths, measuring those not given, and places the strip at the selected card without
   * a slide. Hosts may call it again after a size change; with reports on, each call also sends
   * the start report.
   */
  setConfig(itemWidth?: number, selectedItemWidth?: number): void {
    const w = typeof itemWidth === "number" ? itemWidth : this.measureWidth(false);
    const s = typeof selectedItemWidth === "number" ? selectedItemWidth : this.measureWidth(true);
    this.itemWidth = w;
    this.selectedItemWidth = s;
    const n = this.baseCards.length;
    const d = this.direction;
    let o = this.baseCards.indexOf(this.selectedBase() as HTMLElement);
    // With no card marked, the first becomes selected together with its copies, so the two keep
    // the same look.
    if (o < 0) {
      o = 0;
      const id = this.baseCards[0]?.getAttribute("mstory-id");
      for (const item of this.allItems)
        if (item.getAttribute("mstory-id") === id) item.classList.add(SELECTED);
    }
    const width = this.viewport ? measure.width(this.viewport) : 0;
    // Centres the selected card, then steps back over the leading copies, one of which has the
    // selected width. Left to right with a viewport of 400, widths 100 and 200 and three cards,
    // that is 100 - (200 + 200) = -300.
    this.minLeft = ((width - s) / 2) * d - (this.hasCopies ? w * (n - 1) + s : 0);
    if (this.strip) {
      this.strip.style.transitionDuration = "0s";
      // Every card before the selected one adds one item width: from -300, the third card (o = 2)
      // rests at -500.
      this.strip.style.left = `${this.minLeft - w * o * d}px`;
    }
    if (this.hasEnds) this.updateArrows();
    if (this.inboxReporter) {
      meroInboxReporter.notifyReportEvent(
        null,
        CAROUSEL_REPORTS.started,
        meroInboxReporter.getInboxReporterInsights()?.size ?? 0,
        true,
      );
      const selected = this.selectedBase();
      if (selected) meroInboxReporter.handleCarouselReporter(selected);
    }
  }

  setNumItemsToDispaly(count: unknown): void {
    if (typeof count !== "number") return;
    this.numItemsDispaly = count;
    this.config.numItemsDispaly = count;
    // Copies are hidden when more cards are to be shown than exist, say three with two real cards;
    // onSwipe refuses to move onto a copy in the same case.
    const hide = count > this.baseCards.length || this.hasEnds;
    for (const item of this.allItems) item.classList.toggle("mero-carousel-hide-clone", hide && isCopy(item));
  }

  private disabled(): boolean {
    return this.container.classList.contains("mero-carousel-disable");
  }

  private afterEnd(): void {
    if (typeof this.config.afterCarouselEnd === "function") this.config.afterCarouselEnd();
  }

  /** A move request: "left" shows the card on the right, "right" the card on the left. */
  onSwipe(direction: string, reportType?: string): void {
    if (this.stopped) return;
    if (this.disableInputSelect || this.disabled()) {
      this.afterEnd();
      return;
    }
    if (direction !== "left" && direction !== "right") return;
    const all = this.allItems;
    const count = all.length;
    // Turns the direction into a step in document order: "left" is +1 left to right and -1 right
    // to left.
    const step = (direction === "left" ? 1 : -1) * this.direction;
    let t = all.indexOf(this.selectedBase() as HTMLElement) + step;
    // At an end of the strip the request stops here, without the afterCarouselEnd call that other
    // refusals make.
    if (this.hasEnds && (t >= count || t < 0)) return;
    // Past either end of the list the index wraps round. From the last real card, the next item is
    // normally its first trailing copy, so the slide goes on in the same direction.
    if (t >= count) t = 0;
    if (t < 0) t = count - 1;
    const target = all[t];
    // A copy is counted as its base card, so the page number shows 1, not 4, after the third of
    // three cards.
    const real = this.realIndexOf(target);
    const current = this.container.querySelector(".mero-carousel-number-current");
    if (current) current.textContent = String(real + 1);
    this.setSpokenPosition(real);
    if (isCopy(target) && (this.baseCards.length < this.numItemsDispaly || this.hasEnds)) {
      this.swipeDirection = undefined;
      this.afterEnd();
      return;
    }
    // The strip moves against the cards: showing the card on the right pulls it one width to the
    // left.
    this.swipeDirection = direction === "left" ? -1 : 1;
    // The report goes out before the slide starts; a missing insight is sent as null.
    if (this.inboxReporter) {
      const insight = meroInboxReporter.getInboxReporterInsight(target.getAttribute("data-id"));
      meroInboxReporter.notifyReportEvent(insight ?? null, reportType, 1, true);
      meroInboxReporter.handleCarouselReporter(target);
    }
    if (!this.disableInputSelect) this.startCarousel({ swipeDirection: direction, currentTarget: target });
  }

  /** Moves to the card `currentTarget` of the event. */
  startCarousel(event: AnyRecord): void {
    const target = event?.currentTarget as HTMLElement | undefined;
    const strip = this.strip;
    if (!target || !strip) return;
    if (typeof this.config.beforeCarouselStart === "function") this.config.beforeCarouselStart(event);
    // The accessibility update of the last move must not act on this one's selection.
    if (this.accessibilityTimer) {
      clearTimeout(this.accessibilityTimer);
      this.timers.delete(this.accessibilityTimer);
      this.accessibilityTimer = undefined;
    }
    const c = this.swipeDirection ?? 1;
    this.disableInputSelect = true;
    const id = target.getAttribute("mstory-id");
    // Marks by id, so the target, its base card and its copies change together. The later jump
    // between copy and base card relies on their looking alike.
    for (const item of this.allItems) item.classList.toggle(SELECTED, item.getAttribute("mstory-id") === id);
    const n = this.baseCards.length;
    const lift = this.selectedItemWidth - this.itemWidth;
    // The rest position of the first trailing copy, one full set further left than minLeft: -300 -
    // 400 = -700 in the example of setConfig.
    const maxLeft = this.minLeft - (this.itemWidth * (n - 1) + this.selectedItemWidth);
    let a = this.currentLeft() + this.itemWidth * c;
    // The index counts children of the strip, which may include the accessible arrow buttons; the
    // filter below therefore checks for cards.
    const k = Array.prototype.indexOf.call(strip.children, target);
    const before = Array.from(strip.children).slice(0, k);
    // Rest positions assume one wide card before the target, the leading copy of the selected
    // card. Two wide ones push the target further along and none leaves it short, so the
    // difference in width is corrected. From the third card at -500 to the trailing copy of the
    // first: -600, two before it, so -700.
    const q = before.filter((el) => el.matches(ITEM) && el.classList.contains(SELECTED)).length;
    if (q > 1) a -= lift;
    else if (q === 0) a += lift;
    const duration = typeof this.config.animateDuration === "number" ? this.config.animateDuration : 300;
    strip.style.transitionDuration = `${duration}ms`;
    strip.style.left = `${a}px`;
    this.swipeDirection = undefined;
    // Where the page has its own element for the selected card, its focus is dropped now and given
    // back 10 ms after the strip settles, when setArrowsHiddenState has refreshed its label.
    const accSelected = this.container.querySelector<HTMLElement>(ACC_SELECTED);
    if (accSelected) {
      accSelected.setAttribute("tabindex", "0");
      accSelected.blur();
      this.later(() => accSelected.focus(), duration + 10);
    }
    // Must follow the change of marks, as the arrows are judged by the neighbours of the newly
    // selected card.
    if (this.hasEnds) this.updateArrows();
    if (this.config.showIndexDots) this.dots.updateIndex(event);
    // The move ends by a timer as long as the transition, not by a browser event, so it also ends
    // when no transition runs.
    this.later(() => {
      const end = Math.floor(a);
      const m = Math.floor(this.minLeft);
      // Turned off before the jump below; otherwise the jump would be seen as a long slide back.
      strip.style.transitionDuration = "0s";
      if (!this.hasEnds) {
        // On a trailing copy the strip jumps back by one set: -700 becomes -300 + 0 = -300, the
        // real first card. On a leading copy it jumps the other way: -100 becomes -700 + (300 -
        // 100) = -500, the real third card.
        if (Math.abs(end) >= Math.abs(maxLeft) - lift) strip.style.left = `${m + (end - maxLeft)}px`;
        else if (Math.abs(end) < Math.abs(m) - lift)
          strip.style.left = `${maxLeft + (Math.abs(m) - Math.abs(end))}px`;
      }
      this.disableInputSelect = false;
      if (!accSelected) this.accessibilityUpdate();
      this.setArrowsHiddenState();
      // Comes after accessibilityUpdate, which takes the cards out of the tab order and would undo
      // the tab index set for the focus.
      if (this.focusAfterMove) {
        this.focusAfterMove = false;
        this.focusSelected();
      }
      this.afterEnd();
    }, duration);
  }

  private arrow(kind: "prev" | "next"): HTMLElement | null {
    return this.container.querySelector<HTMLElement>(`.mstory-carousel-arrow-${kind}`);
  }

  private accArrow(kind: "left" | "right"): HTMLElement | null {
    return this.strip?.querySelector<HTMLElement>(`:scope > .mero-acc-${kind}-arrow`) ?? null;
  }

  private selectedItems(): HTMLElement[] {
    return this.allItems.filter((item) => item.classList.contains(SELECTED));
  }

  private updateArrows(): void {
    const prev = this.arrow("prev");
    const next = this.arrow("next");
    if (this.config.hidePrevNextArrow) {
      const selected = this.selectedItems();
      const show = (arrow: HTMLElement | null, has: boolean) => {
        if (!arrow) return;
        arrow.classList.toggle("mero-hidden", !has);
        arrow.setAttribute("aria-hidden", String(!has));
      };
      // The neighbour must be a teaser card, so an accessible arrow button at the end of the strip
      // does not count as one.
      show(
        prev,
        selected.some((s) => s.previousElementSibling?.classList.contains("mero-teaser-template")),
      );
      show(
        next,
        selected.some((s) => s.nextElementSibling?.classList.contains("mero-teaser-template")),
      );
    } else {
      prev?.classList.remove("mero-arrow-disable");
      next?.classList.remove("mero-arrow-disable");
    }
  }

  private isHidden(el: HTMLElement): boolean {
    if (el.classList.contains("mero-hidden") || el.classList.contains("mstory-carousel-arrow-hidden"))
      return true;
    const style = el.ownerDocument.defaultView?.getComputedStyle(el);
    return style?.visibility === "hidden" || style?.display === "none";
  }

  /** What assistive technology is told about the visible arrows. */
  private setArrowsHiddenState(): void {
    const prev = this.arrow("prev");
    const next = this.arrow("next");
    // In an endless carousel without showArrows the previous arrow is hidden from assistive
    // technology whether it is visible or not; in other cases the state follows what isHidden
    // finds.
    if (prev && !this.config.showArrows)
      prev.setAttribute("aria-hidden", String(this.config.infiniteCarousel ? true : this.isHidden(prev)));
    if (next) next.setAttribute("aria-hidden", String(this.isHidden(next)));
    if (prev && this.config.showArrows) prev.setAttribute("aria-hidden", String(this.isHidden(prev)));
    const accSelected = this.container.querySelector(ACC_SELECTED);
    const label = this.selectedBase()?.getAttribute("aria-label");
    if (accSelected && label) accSelected.setAttribute("aria-label", label);
  }

  /** "P out of N" on the index wrapper, P counted among the real cards from 1. */
  setSpokenPosition(index: number): void {
    const wrapper = this.container.querySelector(".mero-carousel-index-wrapper");
    if (!wrapper) return;
    // An unknown card (-1) is spoken as the first one. Index 1 of five cards gives position 2 and,
    // with the fallback text, "2 out of 5".
    const position = Math.max(index, 0) + 1;
    wrapper.setAttribute(
      "aria-label",
      `${position} ${getText("accessibilityOutOfTxtCarousel", "out of")} ${this.baseCards.length}`,
    );
  }

  private setUpAccessibility(): void {
    const strip = this.strip;
    const accSelected = this.container.querySelector<HTMLElement>(ACC_SELECTED);
    // Two ways are used: if the page has an element for the selected card, it is laid unseen over
    // that card and takes its clicks; otherwise two accessible arrow buttons are added to the
    // strip.
    if (accSelected) {
      const selected = this.selectedBase();
      if (selected) {
        const box = measure.rect(selected);
        const home = measure.rect(this.container);
        Object.assign(accSelected.style, {
          position: "absolute",
          height: `${measure.height(selected)}px`,
          width: `${measure.width(selected)}px`,
          top: `${box.top - home.top}px`,
          left: `${box.left - home.left}px`,
          opacity: "0",
        });
      }
      // The overlay speaks for the selected card, so the cards themselves are not read as well.
      for (const item of this.allItems) item.setAttribute("aria-hidden", "true");
      this.on(accSelected, "click", () => this.selectedBase()?.click());
    } else if (strip) {
      const make = (side: "left" | "right", key: string): HTMLButtonElement => {
        const button = strip.ownerDocument.createElement("button");
        button.type = "button";
        button.className = `mstory-acc-carousel-arrow mero-acc-${side}-arrow`;
        button.setAttribute("aria-label", getText(key));
        return button;
      };
      strip.prepend(make("left", "accessibilityPrevTeaser"));
      strip.append(make("right", "accessibilityNextTeaser"));
      this.accessibilityUpdate();
    }
    if (this.config.showArrows) {
      for (const kind of ["prev", "next"] as const)
        this.arrow(kind)?.classList.remove("mstory-carousel-arrow-hidden");
    }
    this.setArrowsHiddenState();
  }

  /** Only the selected card is read and reached; the accessible arrows cover the neighbours. */
  accessibilityUpdate(): void {
    const strip = this.strip;
    if (!strip) return;
    const a11y = accessibility;
    for (const inner of Array.from(strip.querySelectorAll(".mero-teaser-template-inner")))
      inner.removeAttribute("tabindex");
    const selected = this.selectedBase();
    for (const card of this.baseCards) {
      for (const header of Array.from(card.querySelectorAll<HTMLElement>(HEADER))) {
        // The header that holds the focus in the selected card is left alone, so the focus is not
        // lost during the update.
        if (header === strip.ownerDocument.activeElement && card === selected) continue;
        a11y.removeFocusAttr(header);
      }
    }
    for (const header of Array.from(selected?.querySelectorAll(HEADER) ?? []))
      header.setAttribute("role", "text");
    for (const item of Array.from(strip.querySelectorAll(".mero-accessibility-item")))
      item.setAttribute("aria-hidden", "true");
    // The selected card is closed too; the timer below opens it again, so for half a second after
    // a move no card is open.
    for (const card of this.baseCards) setCardReachable(card, false);
    this.setSpokenPosition(this.realIndexOf(selected));
    const left = this.accArrow("left");
    const right = this.accArrow("right");
    if (selected && (left || right)) {
      const d = this.direction;
      // The buttons lie inside the strip, so its distance from the page edge is subtracted to put
      // them back at that edge. Left to right with the strip at 120, the left button gets left
      // -115px and a width of 120px. A strip that starts outside the page gives a width of 0.
      const stripLeft = (measure.rect(strip).left + measure.scrollLeft(window)) * d;
      const top = measure.rect(selected).top - measure.rect(strip).top;
      const base = {
        position: "absolute",
        zIndex: "100",
        opacity: "0",
        height: `${measure.height(selected)}px`,
        top: `${top}px`,
        width: `${Math.max(stripLeft, 0)}px`,
      };
      if (left) Object.assign(left.style, base, { [d > 0 ? "left" : "right"]: `${5 - stripLeft}px` });
      if (right) Object.assign(right.style, base, { [d > 0 ? "right" : "left"]: `${stripLeft + 5}px` });
    }
    this.accessibilityTimer = this.later(() => {
      this.accessibilityTimer = undefined;
      // The selection is read afresh when the timer fires. startCarousel cancels a waiting update,
      // so it cannot open a card while the strip is moving.
      const now = this.selectedBase();
      // Comes before the header loop, since giving back kept tab indexes could overwrite the "0"
      // set there.
      if (now) setCardReachable(now, true);
      for (const header of Array.from(now?.querySelectorAll<HTMLElement>(HEADER) ?? [])) {
        header.setAttribute("tabindex", "0");
        header.setAttribute("aria-hidden", "false");
      }
      for (const item of Array.from(now?.querySelectorAll(".mero-accessibility-item") ?? []))
        item.setAttribute("aria-hidden", "false");
      for (const control of Array.from(now?.querySelectorAll("button, a") ?? []))
        control.setAttribute("role", "button");
      const items = this.selectedItems();
      // Neighbours are recognised by their id. The accessible buttons have none, so a selected
      // card next to one of them has no neighbour on that side.
      const neighbour = (el: Element | null) => Boolean(el?.id?.includes("mero-teaser-templat"));
      if (left) left.hidden = !items.some((s) => neighbour(s.previousElementSibling));
      if (right) right.hidden = !items.some((s) => neighbour(s.nextElementSibling));
    }, ACCESSIBILITY_DELAY);
  }

  /** The focus goes to the card shown (its header, else its inner element). */
  private focusSelected(): void {
    const selected = this.selectedBase();
    const target =
      selected?.querySelector<HTMLElement>(HEADER) ??
      selected?.querySelector<HTMLElement>(".mero-teaser-template-inner") ??
      selected;
    if (!target) return;
    // The focus cannot wait for the delayed update, so the target is made focusable and readable
    // here.
    target.setAttribute("tabindex", "0");
    target.setAttribute("aria-hidden", "false");
    target.focus();
  }

  private arrowDirection(next: boolean): Direction {
    // The next arrow moves one card on in document order either way: "left" gives +1 left to
    // right, and right to left "right" gives -1 times -1, again +1.
    const forward: Direction = this.config.isRtl ? "right" : "left";
    const back: Direction = this.config.isRtl ? "left" : "right";
    return next ? forward : back;
  }

  /** A dot's click shows the card it stands for, as a click on that card does. */
  private showCardOfDot(dot: Element): void {
    if (this.disabled()) {
      this.afterEnd();
      return;
    }
    const id = dot.getAttribute("mstory-id");
    const target = this.baseCards.find((card) => card.getAttribute("mstory-id") === id);
    const selected = this.selectedBase();
    if (!target || !selected || target === selected || this.disableInputSelect) return;
    // The difference may be more than one: from index 4 to index 6 it is -2, and the strip moves
    // two item widths to the left.
    this.swipeDirection = indexAmongSiblings(selected) - indexAmongSiblings(target);
    const current = this.container.querySelector(".mero-carousel-number-current");
    if (current) current.textContent = String(this.realIndexOf(target) + 1);
    this.startCarousel({ type: "click", currentTarget: target });
  }

  private bindEvents(): void {
    const strip = this.strip;
    if (this.config.onClick !== false) {
      for (const item of this.allItems) {
        // A click on a feedback teaser does not move the carousel.
        if (item.classList.contains("mero-feedback-teaser")) continue;
        this.on(item, "click", (event: Event) => {
          if (this.disabled()) {
            this.afterEnd();
            return;
          }
          const selected = this.selectedBase();
          // As with the dots, the difference is the number of widths to move. A click on the
          // selected card or on its copy starts no move.
          this.swipeDirection = indexAmongSiblings(selected) - indexAmongSiblings(item);
          if (!item.classList.contains(SELECTED) && !this.disableInputSelect)
            this.startCarousel({ type: event.type, currentTarget: item });
        });
      }
      const arrows: [HTMLElement | null, boolean][] = [
        [this.arrow("next"), true],
        [this.accArrow("right"), true],
        [this.arrow("prev"), false],
        [this.accArrow("left"), false],
      ];
      for (const [arrow, next] of arrows) {
        this.on(arrow, "click", () => {
          if (this.disabled()) {
            this.afterEnd();
            return;
          }
          this.onSwipe(this.arrowDirection(next), CAROUSEL_REPORTS.click);
        });
      }
      // The keys work wherever the focus is in the carousel: on a card, an
      // arrow or the dots.
      this.on(this.container, "keydown", (event: KeyboardEvent) => {
        const target = event.target as HTMLElement | null;
        // A key press counts just when it comes from the element that has the focus.
        if (!target || target !== this.container.ownerDocument.activeElement) return;
        if (isTextEntry(target)) return;
        const code =
          event.keyCode ||
          (event.key === "ArrowRight" ? KEY_RIGHT : event.key === "ArrowLeft" ? KEY_LEFT : 0);
        if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
        event.preventDefault();
        // Right shows the card on the right: the next one left to right, the previous one right to left.
        // The focus follows the card when it was on one.
        this.focusAfterMove = Boolean(strip?.contains(target));
        // The focus flag above is set first because the move it starts reads it in its timer. If
        // no move is running after this call, the flag is dropped again, or a later move by mouse
        // would take the focus.
        this.onSwipe(code === KEY_RIGHT ? "left" : "right", CAROUSEL_REPORTS.key);
        if (!this.disableInputSelect) this.focusAfterMove = false;
      });
      const dotWrapper = this.container.querySelector(".mero-carousel-index-wrapper");
      for (const dot of Array.from(dotWrapper?.querySelectorAll(".mero-carousel-index-dot") ?? [])) {
        this.on(dot, "click", () => this.showCardOfDot(dot));
      }
    }
    if (this.config.onSwipe !== false) {
      this.cleanups.push(
        bindSwipe(this.container, (direction) => {
          if (!this.disabled()) guarded(() => this.onSwipe(direction, CAROUSEL_REPORTS.swipe))();
        }),
      );
    }
  }

  /** Ends the carousel: its handlers and timers go; the markup stays. */
  destroy(): void {
    // Set first, so that late calls of onSwipe return at once. The cleanup list is emptied as it
    // runs, and a second call finds nothing left to remove.
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.accessibilityTimer = undefined;
  }
}
