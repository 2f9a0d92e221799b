/**
 * The single carousel: the earlier, plainer form of the teaser carousel. A
 * strip of cards slides under a fixed viewport by its CSS "left"; with more
 * than one card the strip is always endless (a full set of copies before the
 * cards, the first two copies after them). It has no arrows, inbox reports,
 * spoken position or number pagination: a swipe, a click on a neighbouring
 * card or an arrow key on the page's carousel element moves it by one card,
 * and the neighbours of the selected card are marked and labelled.
 */
import { elementOf } from "../../runtime/elementOf";
import { measure } from "../../runtime/measure";
import { MSG_RENDERED_STORY, messenger } from "../../runtime/messenger";
import { attachTo } from "../../runtime/namespace";
import { bindSwipe, outerWidthWithMargins } from "../../runtime/swipe";
import { guarded } from "../services";
import { bindDotEventsForAnimation } from "./bindDotEventsForAnimation";

type AnyRecord = Record<string, any>;

export interface SingleCarouselConfig extends AnyRecord {
  itemWidth?: number;
  selectedItemWidth?: number;
  numItemsDispaly?: number;
  isRtl?: boolean;
  isDesktop?: boolean;
  showIndexDots?: boolean;
  animateDuration?: number;
  onClick?: boolean;
  onSwipe?: boolean;
  text?: { prev?: string; next?: string };
  beforeCarouselStart?: (event: AnyRecord) => void;
  afterCarouselEnd?: () => void;
  onAnimationEnd?: () => void;
  transformDirection?: number;
}

const SELECTED = "mero-selected";
const PREV = "mero-prev";
const NEXT = "mero-next";
const ITEM = ".mero-carousel-item";
/** The page element whose keys move the carousel. */
export const SINGLE_CAROUSEL_KEYS_HOST = "#merovan-teaser-widget-carousel";
const KEY_ENTER = 13;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

const isCopy = (el: Element | undefined): boolean => el?.getAttribute("clone") === "true";

export class bindCarouselEventsForAnimation {
  container: HTMLElement;
  config: SingleCarouselConfig;
  viewport: HTMLElement | null;
  strip: HTMLElement | null;
  baseCards: HTMLElement[];
  allItems: HTMLElement[] = [];
  itemWidth = 0;
  selectedItemWidth = 0;
  minLeft = 0;
  numItemsDispaly = 3;
  swipeDirection: number | undefined;
  disableInputSelect = false;
  dots: bindDotEventsForAnimation;
  private hasCopies = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private cleanups: (() => void)[] = [];
  private stopped = false;

  constructor(container: unknown, config: SingleCarouselConfig) {
    const el = elementOf(container) as HTMLElement | undefined;
    if (!el) throw new Error("bindCarouselEventsForAnimation - no container");
    this.container = el;
    this.config = config ?? {};
    this.viewport = el.querySelector<HTMLElement>(".mero-carousel-outer-wrapper");
    this.strip = el.querySelector<HTMLElement>(".mero-carousel-inner-wrapper");
    this.baseCards = this.strip ? Array.from(this.strip.querySelectorAll<HTMLElement>(ITEM)) : [];
    this.strip?.setAttribute("num-original-cards", String(this.baseCards.length));
    this.config.transformDirection = this.config.isRtl ? -1 : 1;
    if (typeof this.config.numItemsDispaly !== "number") this.config.numItemsDispaly = 3;
    this.numItemsDispaly = this.config.numItemsDispaly;
    this.makeCopies();
    this.allItems = this.items();
    this.setConfig(this.config.itemWidth, this.config.selectedItemWidth);
    this.dots = new bindDotEventsForAnimation(el, this.baseCards, this.config);
    this.dots.setSelectedDot();
    this.setNumItemsToDispaly(this.numItemsDispaly);
    // The neighbours are marked from the start, so a first click on the card before goes back.
    this.markNeighbours();
    this.bindEvents();
  }

  get direction(): number {
    return this.config.transformDirection ?? 1;
  }

  private items(): HTMLElement[] {
    return this.strip ? Array.from(this.strip.querySelectorAll<HTMLElement>(ITEM)) : [];
  }

  private measureWidth(selected: boolean): number {
    const card = this.baseCards.find((c) => c.classList.contains(SELECTED) === selected);
    return outerWidthWithMargins(card);
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) guarded(fn)();
    }, ms);
    this.timers.add(timer);
  }

  private on(el: Element | Document | null | undefined, type: string, listener: (event: any) => void): void {
    if (!el) return;
    const safe = guarded(listener);
    el.addEventListener(type, safe);
    this.cleanups.push(() => el.removeEventListener(type, safe));
  }

  private makeCopies(): void {
    const strip = this.strip;
    if (!strip || this.baseCards.length < 2) return;
    this.hasCopies = true;
    const copy = (card: HTMLElement): HTMLElement => {
      const clone = card.cloneNode(true) as HTMLElement;
      clone.setAttribute("clone", "true");
      return clone;
    };
    const first = this.baseCards[0];
    for (const card of this.baseCards) strip.insertBefore(copy(card), first);
    let anchor: Element = this.baseCards[this.baseCards.length - 1];
    for (const card of this.baseCards.slice(0, 2)) {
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

  private currentLeft(): number {
    return Number.parseFloat(this.strip?.style.left ?? "") || 0;
  }

  /** Sets the widths (an absent one measured) and puts the strip at the selected card at once. */
  setConfig(itemWidth?: number, selectedItemWidth?: number): void {
    const w = typeof itemWidth === "number" ? itemWidth : this.measureWidth(false);
    const s = typeof selectedItemWidth === "number" ? selectedItemWidth : this.measureWidth(true);
    this.itemWidth = w;
    this.selectedItemWidth = s;
    const n = this.baseCards.length;
    const d = this.direction;
    let o = this.baseCards.indexOf(this.selectedBase() as HTMLElement);
    if (o < 0) {
      o = 0;
      const id = this.baseCards[0]?.getAttribute("mstory-id");
      for (const item of this.allItems)
        if (item.getAttribute("mstory-id") === id) item.classList.add(SELECTED);
    }
    const width = this.viewport ? measure.width(this.viewport) : 0;
    this.minLeft = ((width - s) / 2) * d - (this.hasCopies ? w * (n - 1) + s : 0);
    if (this.strip) {
      this.strip.style.transitionDuration = "0s";
      this.strip.style.left = `${this.minLeft - w * o * d}px`;
    }
  }

  setNumItemsToDispaly(count: unknown): void {
    if (typeof count !== "number") return;
    this.numItemsDispaly = count;
    this.config.numItemsDispaly = count;
    const hide = count > this.baseCards.length;
    for (const item of this.allItems) item.classList.toggle("mero-carousel-hide-clone", hide && isCopy(item));
  }

  private disabled(): boolean {
    return this.container.classList.contains("mero-carousel-disable");
  }

  private afterEnd(): void {
    if (typeof this.config.afterCarouselEnd === "function") this.config.afterCarouselEnd();
  }

  /** A move request: "left" shows the next card, "right" the previous one. */
  onSwipe(direction: string): void {
    if (this.stopped) return;
    if (this.disableInputSelect || this.disabled()) {
      this.afterEnd();
      return;
    }
    if (direction !== "left" && direction !== "right") return;
    // A lone card has nowhere to go: a move onto itself would only slide it away.
    if (this.baseCards.length < 2) return;
    const all = this.allItems;
    const count = all.length;
    const step = (direction === "left" ? 1 : -1) * this.direction;
    let t = all.indexOf(this.selectedBase() as HTMLElement) + step;
    if (t >= count) t = 0;
    if (t < 0) t = count - 1;
    const target = all[t];
    if (isCopy(target) && this.baseCards.length < this.numItemsDispaly) {
      this.swipeDirection = undefined;
      this.afterEnd();
      return;
    }
    this.swipeDirection = direction === "left" ? -1 : 1;
    this.startCarousel({ swipeDirection: direction, currentTarget: target });
  }

  /** Moves to the card `currentTarget` of the event. */
  startCarousel(event: AnyRecord): void {
    const target = event?.currentTarget as HTMLElement | undefined;
    const strip = this.strip;
    if (!target || !strip) return;
    if (typeof this.config.beforeCarouselStart === "function") this.config.beforeCarouselStart(event);
    const c = this.swipeDirection ?? 1;
    this.disableInputSelect = true;
    const id = target.getAttribute("mstory-id");
    for (const item of this.allItems) item.classList.toggle(SELECTED, item.getAttribute("mstory-id") === id);
    const n = this.baseCards.length;
    const lift = this.selectedItemWidth - this.itemWidth;
    const maxLeft = this.minLeft - (this.itemWidth * (n - 1) + this.selectedItemWidth);
    let a = this.currentLeft() + this.itemWidth * c;
    const k = Array.prototype.indexOf.call(strip.children, target);
    const before = Array.from(strip.children).slice(0, k);
    const q = before.filter((el) => el.matches(ITEM) && el.classList.contains(SELECTED)).length;
    if (q > 1) a -= lift;
    else if (q === 0) a += lift;
    const duration = typeof this.config.animateDuration === "number" ? this.config.animateDuration : 300;
    strip.style.transitionDuration = `${duration}ms`;
    strip.style.left = `${a}px`;
    this.swipeDirection = undefined;
    if (this.config.showIndexDots) this.dots.updateIndex(event);
    this.later(() => {
      const end = Math.floor(a);
      strip.style.transitionDuration = "0s";
      // Past the last cards or before the first, the strip jumps, unseen, onto the same card.
      if (Math.abs(end) >= Math.abs(maxLeft) - lift) strip.style.left = `${this.minLeft}px`;
      else if (Math.abs(end) < Math.abs(Math.floor(this.minLeft)) - lift)
        strip.style.left = `${maxLeft + this.itemWidth + lift}px`;
      this.disableInputSelect = false;
      this.markNeighbours();
      this.afterEnd();
      messenger.dispatch(MSG_RENDERED_STORY, { message: "finish story render" });
    }, duration);
    this.later(() => {
      if (!this.config.isDesktop)
        this.container.ownerDocument
          .querySelector<HTMLElement>(".mstory-account-button.mero-selected")
          ?.focus();
      if (typeof this.config.onAnimationEnd === "function") this.config.onAnimationEnd();
    }, duration + 10);
  }

  /** The cards beside the selected one are marked and labelled; the others are not read. */
  markNeighbours(): void {
    const text = this.config.text ?? {};
    const selected = new Set(this.allItems.filter((item) => item.classList.contains(SELECTED)));
    const prev = new Set<Element>();
    const next = new Set<Element>();
    for (const item of selected) {
      if (item.previousElementSibling?.matches(ITEM)) prev.add(item.previousElementSibling);
      if (item.nextElementSibling?.matches(ITEM)) next.add(item.nextElementSibling);
    }
    for (const item of this.allItems) {
      const isPrev = prev.has(item) && !selected.has(item);
      const isNext = next.has(item) && !selected.has(item);
      item.classList.toggle(PREV, isPrev);
      item.classList.toggle(NEXT, isNext && !isPrev);
      if (isPrev || isNext) {
        item.setAttribute("aria-label", String((isPrev ? text.prev : text.next) ?? ""));
        item.removeAttribute("aria-hidden");
      } else {
        item.setAttribute("aria-hidden", "true");
      }
    }
  }

  private bindEvents(): void {
    if (this.config.onClick !== false) {
      for (const item of this.allItems) {
        this.on(item, "click", () => this.onSwipe(item.classList.contains(PREV) ? "right" : "left"));
      }
      const host = this.container.ownerDocument.querySelector(SINGLE_CAROUSEL_KEYS_HOST);
      this.on(host, "keydown", (event: KeyboardEvent) => {
        const code = event.keyCode;
        if (code === KEY_RIGHT) this.onSwipe("right");
        else if (code === KEY_LEFT) this.onSwipe("left");
        else if (code === KEY_ENTER)
          this.container.ownerDocument
            .querySelector<HTMLElement>(".mero-account-button.mero-selected")
            ?.click();
      });
    }
    if (this.config.onSwipe !== false) {
      this.cleanups.push(
        bindSwipe(this.container, (direction) => {
          if (!this.disabled()) guarded(() => this.onSwipe(direction))();
        }),
      );
    }
  }

  /** Ends the carousel: its handlers and timers go; the markup stays. */
  destroy(): void {
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Offers the single carousel to hosts beside the teaser carousel. Nothing of
 * the feed makes one, so it comes with the story layer, not the first load.
 */
export function attachSingleCarousel(): void {
  attachTo("utils.carouselAnimation", { bindCarouselEventsForAnimation });
}
