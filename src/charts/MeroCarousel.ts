/**
 * The block carousel: a horizontal strip of cards (account cards, entity
 * icons and cards) moved by a CSS translation, with arrow buttons, index
 * dots, swipes, clickable items and dots, arrow keys, an endless mode, a
 * stacked-cards mode and right-to-left order.
 *
 * Each `createCarousel` call makes a carousel of its own: its state, its
 * handlers and its timers belong to it, so two carousels of one story move
 * independently. Creating a carousel again in the same element ends the
 * earlier one there first (its handlers and timers go with it).
 */
import { elementOf } from "../runtime/elementOf";
import { measure } from "../runtime/measure";
import { bindSwipe, outerWidthWithMargins } from "../runtime/swipe";
import { services } from "../story/services";
import { deviceClass, facadeSkin, fragmentOf, templateMarkup, widgetWrapper } from "./chartServices";

/**
 * Every setting may be absent, and an absent switch counts as off. defaultItem counts from 1,
 * while the carousel's viewed index counts from 0. itemSize and selectedItemSize are texts such as
 * "4.5em", multiplied by the font size in pixels.
 */
export interface CarouselSettings {
  isStackedCardsCarousel?: boolean;
  showItemsEdges?: boolean;
  endlessCarousel?: boolean;
  isRTLCarousel?: boolean;
  isSwipeable?: boolean;
  hideButtons?: boolean;
  hiddenButtons?: boolean;
  showIndicator?: boolean;
  defaultItem?: number;
  isDotsClickAble?: boolean;
  isItemsClickAble?: boolean;
  displayManyItems?: boolean;
  centerSelectedElement?: boolean;
  fontSize?: number;
  itemSize?: string;
  selectedItemSize?: string;
}

export interface CreateCarouselRecord {
  el: unknown;
  template?: string;
  numberOfItems?: number;
  firstCreateCarousel?: boolean;
  config?: CarouselSettings;
  [extra: string]: unknown;
}

export type Side = "left" | "right";

/**
 * Not all of these are selectors: $meroInvisible, meroTablet and meroDesktop are bare class names
 * without a dot, and the last two are compared with the result of deviceClass.
 */
export const CAROUSEL_SELECTORS = {
  $carouselContainer: "#carouselContainer",
  $ulMeroCarousel: "ul.mero-carousel",
  $meroItem: ".mero-item",
  $first: ":first",
  $last: ":last",
  $leftButton: "button#left",
  $rightButton: "button#right",
  $liMeroDotItem: "li .mero-dot-item",
  $meroInvisible: "mero-invisible",
  $meroCarouselWrapper: ".mero-new-carousel-wrapper",
  $meroCarouselButtonWrapper: ".mero-carousel-button-wrapper",
  meroTablet: "mero-tablet",
  meroDesktop: "mero-desktop",
} as const;

const ANIMATE_IN = "mero-animate-in";
const ANIMATE_OUT = "mero-animate-out";
const ANIMATE_PREV = "mero-animate-prev";
const ANIMATE_NEXT = "mero-animate-next";
const SELECTED = "mero-selected";
const INVISIBLE = "mero-invisible";
const VISIBLE = "mero-visible";
const VIEWED_ATTR = "data-mero-item-viewed";
const KEY_LEFT = 37;
const KEY_RIGHT = 39;
const ENDLESS_TRANSITION = "all 0.5s ease";
const DEFAULT_JUMP_RESTORE_MS = 500;

/**
 * Rounding to thousandths removes floating-point residue, such as 0.30000000000000004 for 0.1 +
 * 0.2. move compares the running offset with startX by strict equality, so both have to pass
 * through this.
 */
const round3 = (n: number): number => Math.round(n * 1000) / 1000;

/** The number in a size text such as "4.5em"; NaN when there is none. */
function emNumber(size: unknown): number {
  return Number.parseFloat(String(size ?? ""));
}

/** The current horizontal translation of an element, from its inline transform. */
function translationOf(el: HTMLElement): number {
  // Accepts translate, translateX and translate3d, and takes the first length only if it is in px:
  // "translate3d(-120.5px, 0px, 0px)" gives -120.5. Without such a transform the element counts as
  // unmoved, at 0.
  const match = /translate(?:3d|X)?\(\s*(-?[\d.]+)px/.exec(el.style.transform ?? "");
  return match ? Number(match[1]) : 0;
}

/** One carousel over one element. */
export class BlockCarousel {
  readonly selectors = CAROUSEL_SELECTORS;
  settings: CarouselSettings;
  parentElm: HTMLElement;
  numberOfItems: number;
  template: string;
  isAlreadyBinded: boolean;
  $carousel: HTMLElement | null = null;
  $items: HTMLElement[] = [];
  $firstItem: HTMLElement | null = null;
  $lastItem: HTMLElement | null = null;
  leftButton: HTMLElement | null = null;
  rightButton: HTMLElement | null = null;
  $dots: HTMLElement[] = [];
  itemsNumber = 0;
  /**
   * Counts from 1 and is the position endlessStep works with. The viewed index, which counts from
   * 0, is kept separately on the strip.
   */
  currentItem = 1;
  fontSize: number | undefined;
  itemSize = 0;
  selectedItemSize = 0;
  /**
   * startX and endX are the translations that show the first and last item, and offset is the one
   * currently aimed at. Moving to the right makes offset smaller.
   */
  startX = 0;
  endX = 0;
  offset = 0;
  browserData: Record<string, any>;
  private cleanups: (() => void)[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Click reactions of the neighbouring cards (edges shown), by card. */
  private edgeClicks = new Map<HTMLElement, EventListener>();
  /**
   * Set by destroy. move and the timer callbacks check it, so a late call on an ended carousel
   * does nothing.
   */
  private stopped = false;

  constructor(record: CreateCarouselRecord) {
    const el = elementOf(record.el) as HTMLElement | undefined;
    if (!el) throw new Error("MeroCarousel.createCarousel() - no element to build the carousel in");
    this.parentElm = el;
    this.settings = { ...(record.config ?? {}) };
    this.numberOfItems = Number(record.numberOfItems) || 0;
    this.template = String(record.template ?? "");
    // An earlier carousel of the element has unbound its swipe when it ended,
    // so each carousel binds its own exactly once, whatever firstCreateCarousel says.
    this.isAlreadyBinded = false;
    this.browserData = services.getBrowserData();
    // Each step needs the one before it: the markup must exist to be found, the items must be
    // found to be measured, and place needs their sizes. place adds the endless-mode clones after
    // the items were collected, so the clones never enter $items and get no index.
    this.build();
    this.findElements();
    this.applySettings();
    this.measureSizes();
    this.place();
    this.bindEvents();
  }

  get isSingle(): boolean {
    return this.numberOfItems === 1;
  }

  /** The 0-based index of the item in view. */
  get viewed(): number {
    // The index lives in an attribute of the strip, so it is readable from the markup. A missing
    // strip or attribute reads as 0.
    return Number(this.$carousel?.getAttribute(VIEWED_ATTR)) || 0;
  }

  set viewed(index: number) {
    this.$carousel?.setAttribute(VIEWED_ATTR, String(index));
  }

  private later(fn: () => void, ms: number): void {
    // The timer removes itself from the set when it fires, so the set holds just the pending ones,
    // which destroy clears.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) fn();
    }, ms);
    this.timers.add(timer);
  }

  private on(el: Element | null | undefined, type: string, listener: (event: any) => void): void {
    if (!el) return;
    // An error thrown by a listener is logged and goes no further. The cleanup has to remove this
    // wrapper and not the listener passed in, because removal works by function identity.
    const safe = (event: Event) => {
      try {
        listener(event);
      } catch (err) {
        services.log(err instanceof Error ? err.message : String(err));
      }
    };
    el.addEventListener(type, safe);
    this.cleanups.push(() => el.removeEventListener(type, safe));
  }

  private build(): void {
    const el = this.parentElm;
    // Markup is appended, never replaced, so a strip from an earlier carousel may still stand in
    // front of the new one.
    el.appendChild(fragmentOf(templateMarkup("tmpl-mero-carousel")));
    const strip = this.ownStrip();
    if (this.numberOfItems > 0 && strip) strip.appendChild(fragmentOf(this.template));
    if (this.settings.showIndicator && !this.isSingle) {
      // Dots follow the items actually present in the strip, not numberOfItems, so each item has
      // its own dot even when the two counts differ.
      const count = strip ? strip.querySelectorAll(this.selectors.$meroItem).length : 0;
      const dots = '<li class="mero-dot-wrapper"><div class="mero-dot-item"></div></li>'.repeat(count);
      el.appendChild(
        fragmentOf(
          `<div class="mero-dots-container" aria-hidden="true"><ul class="mero-dots-list">${dots}</ul></div>`,
        ),
      );
    }
  }

  /** The strip built by this carousel: the last one in its element. */
  private ownStrip(): HTMLElement | null {
    const all = this.parentElm.querySelectorAll<HTMLElement>(this.selectors.$carouselContainer);
    return all.length ? all[all.length - 1] : null;
  }

  private findElements(): void {
    const strip = this.ownStrip();
    this.$carousel = strip;
    // Buttons are looked up inside this strip's own wrapper, so that those of another carousel in
    // the same element are not picked up. Without a wrapper the whole element is searched.
    const wrapper = strip?.closest<HTMLElement>(this.selectors.$meroCarouselWrapper) ?? this.parentElm;
    this.$items = strip ? Array.from(strip.querySelectorAll<HTMLElement>(this.selectors.$meroItem)) : [];
    this.$firstItem = this.$items[0] ?? null;
    this.$lastItem = this.$items[this.$items.length - 1] ?? null;
    this.leftButton = wrapper.querySelector<HTMLElement>(this.selectors.$leftButton);
    this.rightButton = wrapper.querySelector<HTMLElement>(this.selectors.$rightButton);
    const lists = this.parentElm.querySelectorAll(".mero-dots-list");
    const list = lists.length ? lists[lists.length - 1] : null;
    this.$dots = list ? Array.from(list.querySelectorAll<HTMLElement>(this.selectors.$liMeroDotItem)) : [];
    // The arrow buttons carry no text: they are named for assistive technology.
    if (this.leftButton && !this.leftButton.hasAttribute("aria-label"))
      this.leftButton.setAttribute("aria-label", services.getText("previous"));
    if (this.rightButton && !this.rightButton.hasAttribute("aria-label"))
      this.rightButton.setAttribute("aria-label", services.getText("next"));
  }

  private wrapperEl(): HTMLElement | null {
    return this.$carousel?.closest<HTMLElement>(this.selectors.$meroCarouselWrapper) ?? null;
  }

  private buttonWrappers(): HTMLElement[] {
    const wrapper = this.wrapperEl();
    return wrapper
      ? Array.from(wrapper.querySelectorAll<HTMLElement>(this.selectors.$meroCarouselButtonWrapper))
      : [];
  }

  private applySettings(): void {
    const s = this.settings;
    if (s.isSwipeable && !this.isSingle && !this.isAlreadyBinded) {
      // A swipe to the left brings the next card: the carousel moves right.
      const unbind = bindSwipe(this.parentElm, (direction) => {
        if (direction === "left") this.move("right");
        else if (direction === "right") this.move("left");
      });
      // bindSwipe hands back its own undo function, which joins the other cleanups so that destroy
      // ends the swipe as well.
      this.cleanups.push(unbind);
      this.isAlreadyBinded = true;
    }
    if (s.showItemsEdges) this.wrapperEl()?.classList.add("showItemsEdges");
    for (const wrapper of this.buttonWrappers()) {
      if (s.hiddenButtons) wrapper.classList.add("hiddenButtons");
      if (s.hideButtons || this.isSingle) wrapper.classList.add("hideButtons");
    }
  }

  private measureSizes(): void {
    const s = this.settings;
    this.itemsNumber = this.$items.length;
    this.currentItem = 1;
    const device = deviceClass();
    // Tablets and desktops take the configured font size unscaled. Other devices scale it by the
    // window when the skin offers a way to do so. With no configured number they read the first
    // item's computed font size, or use 10 if that gives nothing above 0.
    if (device === this.selectors.meroTablet || device === this.selectors.meroDesktop) {
      this.fontSize = s.fontSize;
    } else if (typeof s.fontSize === "number") {
      const skin = facadeSkin();
      this.fontSize =
        typeof skin?.getValueByScreenWidth === "function"
          ? skin.getValueByScreenWidth(s.fontSize)
          : s.fontSize;
    } else {
      const first = this.$items[0];
      const computed = first
        ? Number.parseFloat(first.ownerDocument.defaultView?.getComputedStyle(first).fontSize ?? "")
        : Number.NaN;
      this.fontSize = Number.isFinite(computed) && computed > 0 ? computed : 10;
    }
    const font = Number(this.fontSize) || 0;
    const unselected = this.$items.find((item) => !item.classList.contains(SELECTED));
    // This is the distance of one step. A font size of 10 and "4.5em" give 45 px. Without a
    // configured size an unselected item is measured, margins included, because the selected one
    // may have a width of its own.
    this.itemSize = s.itemSize ? font * emNumber(s.itemSize) : outerWidthWithMargins(unselected);
    const selected = this.$items.find((item) => item.classList.contains(SELECTED));
    this.selectedItemSize = s.selectedItemSize
      ? font * emNumber(s.selectedItemSize)
      : selected
        ? outerWidthWithMargins(selected)
        : this.itemSize;
  }

  /** Translation that shows item k (the viewed one by default). */
  pos(k: number = this.viewed): number {
    // Adds up the real widths of the items before k: with items of 100 px, item 2 is shown at
    // -200. When centring in a strip 300 px wide with a selected item of 100, half the strip is
    // added and half the item taken off: -200 + 150 - 50 = -100.
    let sum = 0;
    for (let i = 0; i < k && i < this.$items.length; i += 1) sum += outerWidthWithMargins(this.$items[i]);
    let at = -sum;
    if (this.settings.displayManyItems && this.settings.centerSelectedElement && this.$carousel) {
      at += measure.width(this.$carousel) / 2 - this.selectedItemSize / 2;
    }
    return round3(at);
  }

  private defaultIndex(): number {
    const wanted = Number(this.settings.defaultItem) || 1;
    // Turns the 1-based setting into an index within the list: among 4 items, 9 becomes index 3,
    // while 0 or a missing value becomes index 0. An empty carousel also gives 0.
    return Math.min(Math.max(wanted, 1), Math.max(this.itemsNumber, 1)) - 1;
  }

  private place(): void {
    const s = this.settings;
    const first = this.defaultIndex();
    // Taken before any clone is inserted, so these three describe the strip without clones.
    // Endless mode corrects offset further down.
    this.startX = this.pos(0);
    this.endX = this.pos(this.itemsNumber - 1);
    this.offset = this.pos(first);
    this.viewed = first;
    if (s.isStackedCardsCarousel || s.showItemsEdges) {
      this.$items[first]?.classList.add(SELECTED);
      // With edges shown in right-to-left order, the following card is the one with the lower
      // index. At either end of the list there may be no such card, and then nothing is marked or
      // bound.
      const next = s.isRTLCarousel && s.showItemsEdges ? first - 1 : first + 1;
      const neighbour = this.$items[next];
      if (neighbour) {
        neighbour.classList.add(ANIMATE_NEXT);
        if (s.showItemsEdges) this.bindEdgeClick(neighbour, s.isRTLCarousel ? "left" : "right");
      }
    }
    this.markDots();
    if (!s.endlessCarousel) this.leftButton?.classList.add(INVISIBLE);
    this.markButtons();
    // A carousel that opens on a later item should appear there at once and not slide to it, so
    // the transition is off during the first placement and comes back half a second later.
    if (first > 0 && this.$carousel) {
      const strip = this.$carousel;
      strip.style.transition = "none";
      this.later(() => {
        strip.style.transition = "";
      }, DEFAULT_JUMP_RESTORE_MS);
    }
    this.translate(this.offset);
    // A copy of the last item goes in front and a copy of the first goes at the end, so a step
    // past either end has a card to show. The front copy pushes the real items along by one, hence
    // the offset drops by one item size: from 0 to -100 with items of 100 px. The copies are
    // hidden from assistive technology because they repeat real cards.
    if (s.endlessCarousel && this.$carousel && this.$firstItem && this.$lastItem) {
      const lastClone = this.$lastItem.cloneNode(true) as HTMLElement;
      lastClone.classList.add("mero-last-clone");
      lastClone.classList.remove(SELECTED);
      const firstClone = this.$firstItem.cloneNode(true) as HTMLElement;
      firstClone.classList.add("mero-first-clone");
      firstClone.classList.remove(SELECTED);
      for (const clone of [lastClone, firstClone]) clone.setAttribute("aria-hidden", "true");
      this.$carousel.insertBefore(lastClone, this.$firstItem);
      this.$lastItem.after(firstClone);
      this.offset = round3(translationOf(this.$carousel) - this.itemSize);
      this.$carousel.style.transition = "none";
      this.translate(this.offset);
    }
  }

  private translate(offset: number): void {
    if (this.$carousel) this.$carousel.style.transform = `translate3d(${offset}px, 0px, 0px)`;
  }

  private bindEvents(): void {
    const s = this.settings;
    this.on(this.leftButton, "click", () => this.move("left"));
    this.on(this.rightButton, "click", () => this.move("right"));
    if (s.isDotsClickAble) {
      this.$dots.forEach((dot, index) => {
        this.on(dot, "click", () => this.jumpTo(index, dot));
      });
    }
    if (s.isItemsClickAble) {
      this.$items.forEach((item, index) => {
        this.on(item, "click", () => this.jumpTo(index, item));
      });
    }
    this.on(this.parentElm, "keyup", (event: KeyboardEvent) => this.keyUp(event));
  }

  /** One step to a side (a button, a swipe, a neighbouring card). */
  move(side: Side): void {
    if (this.stopped) return;
    const d = side === "right" ? 1 : -1;
    if (this.settings.endlessCarousel) {
      this.endlessStep(d);
      return;
    }
    if (side === "left") {
      // At the first item the offset equals startX and a left step ends here. To the right, both
      // the offset and the index must leave room: with 4 items of 100 px, endX is -300, so a step
      // at -300 does nothing. The offset is changed before step is called because step moves the
      // strip to it.
      if (this.offset === this.startX) return;
      this.offset = round3(this.offset + this.itemSize);
      this.step(side, -1);
      return;
    }
    if (this.offset > this.endX && this.viewed < this.numberOfItems - 1) {
      this.offset = round3(this.offset - this.itemSize);
      this.step(side, 1);
    }
  }

  private endlessStep(d: number): void {
    const strip = this.$carousel;
    if (!strip) return;
    this.offset = round3(this.offset - d * this.itemSize);
    this.currentItem += d;
    // Going past an end jumps without animation to the matching copy and then slides on from
    // there. With 4 items of 100 px and startX 0, a right step from item 4 makes currentItem 1 and
    // offset -100; the strip jumps to 0, where the copy of item 4 stands, and the timer slides it
    // to -100. A left step from item 1 jumps to -500 and slides to -400.
    if (this.currentItem <= 0 || this.currentItem > this.itemsNumber) {
      this.currentItem = this.currentItem <= 0 ? this.itemsNumber : 1;
      this.offset = round3(this.startX - this.itemSize * this.currentItem);
      strip.style.transition = "none";
      this.translate(round3(this.startX - (this.currentItem - d) * this.itemSize));
    }
    const count = Math.max(this.itemsNumber, 1);
    // The remainder of a negative number is negative in JavaScript, so count is added before the
    // second remainder: from index 0 a left step among 4 items gives -1, then 3.
    const next = (((this.viewed + d) % count) + count) % count;
    this.viewed = next;
    // The slide is put off to a later task so that the jump above is not merged with it into one
    // animated move. offset is read when the timer fires, so quick repeated steps end at the
    // newest position.
    this.later(() => {
      strip.style.transition = ENDLESS_TRANSITION;
      this.translate(this.offset);
    }, 0);
    this.markAll();
  }

  /** A step by distance t to a side. */
  private step(side: Side, t: number): void {
    const s = this.settings;
    const v = this.viewed;
    // v is still the old index here, so the card leaving view and the one entering are both found
    // from it. A stacked carousel skips this block: its strip stays put, and only the classes on
    // the cards change.
    if (!s.isStackedCardsCarousel) {
      for (const item of this.$items) item.classList.remove(ANIMATE_IN, ANIMATE_OUT);
      this.$items[side === "right" ? v + 1 : v - 1]?.classList.add(ANIMATE_IN);
      this.$items[v]?.classList.add(ANIMATE_OUT);
      this.translate(this.offset);
    }
    if (s.isStackedCardsCarousel || s.showItemsEdges) {
      // These are the neighbours of the card being stepped to. Going right from index 2 to 3 gives
      // 2 and 4, and going left from 2 to 1 gives 0 and 2. Right-to-left order swaps their roles.
      // An index outside the list finds no card and is skipped.
      let prev = side === "right" ? v : v - 2;
      let next = side === "right" ? v + 2 : v;
      if (s.isRTLCarousel) [prev, next] = [next, prev];
      for (const item of this.$items) item.classList.remove(ANIMATE_PREV, ANIMATE_NEXT);
      this.$items[prev]?.classList.add(ANIMATE_PREV);
      this.$items[next]?.classList.add(ANIMATE_NEXT);
      if (s.showItemsEdges) {
        // Old neighbour clicks go before new ones are bound, because a card can stay a neighbour
        // but change sides, and would otherwise react to one click with two moves.
        this.unbindEdgeClicks();
        if (this.$items[next]) this.bindEdgeClick(this.$items[next], s.isRTLCarousel ? "left" : "right");
        if (this.$items[prev]) this.bindEdgeClick(this.$items[prev], s.isRTLCarousel ? "right" : "left");
      }
    }
    // The index is updated before markAll, which reads it to set the buttons, cards and dots.
    this.viewed = Math.min(Math.max(v + t, 0), Math.max(this.itemsNumber - 1, 0));
    this.markAll();
  }

  /** A click on an item or a dot: straight to that item. */
  private jumpTo(index: number, clicked: HTMLElement): void {
    if (clicked.classList.contains(SELECTED)) return;
    const t = index - this.viewed;
    if (t === 0) return;
    // Covers the whole distance at once: from index 1 to 3 with items of 100 px, t is 2 and the
    // offset goes from -100 to -300. A target on the left has a negative t, which raises the
    // offset.
    this.offset = round3(this.offset - t * this.itemSize);
    this.step(t > 0 ? "right" : "left", t);
  }

  private bindEdgeClick(item: HTMLElement, side: Side): void {
    const listener: EventListener = () => this.move(side);
    item.addEventListener("click", listener);
    // Kept in its own map and not among the cleanups, because these clicks are replaced during the
    // carousel's life, while the cleanups run only at its end.
    this.edgeClicks.set(item, listener);
  }

  /** Only this carousel's own cards lose their neighbour clicks. */
  private unbindEdgeClicks(): void {
    for (const [item, listener] of this.edgeClicks) item.removeEventListener("click", listener);
    this.edgeClicks.clear();
  }

  private markAll(): void {
    this.markButtons();
    this.markItems();
    this.markDots();
  }

  private markButtons(): void {
    const left = this.leftButton;
    const right = this.rightButton;
    // Both marks are cleared first, so each button ends up with exactly one of them. An endless
    // carousel has no end at which to hide a button. With no items at all, last is -1 and both
    // buttons are hidden unless the mode is endless.
    left?.classList.remove(INVISIBLE, VISIBLE);
    right?.classList.remove(INVISIBLE, VISIBLE);
    const v = this.viewed;
    const last = this.itemsNumber - 1;
    if (v <= 0 && !this.settings.endlessCarousel) left?.classList.add(INVISIBLE);
    if (v >= last && !this.settings.endlessCarousel) right?.classList.add(INVISIBLE);
    if (!left?.classList.contains(INVISIBLE)) left?.classList.add(VISIBLE);
    if (!right?.classList.contains(INVISIBLE)) right?.classList.add(VISIBLE);
  }

  private markItems(): void {
    const v = this.viewed;
    this.$items.forEach((item, index) => {
      item.classList.toggle(SELECTED, index === v);
    });
  }

  private markDots(): void {
    const v = this.viewed;
    this.$dots.forEach((dot, index) => {
      dot.classList.toggle(SELECTED, index === v);
    });
  }

  /** Whether a button can be used: not marked invisible and not hidden by the style sheet. */
  private usable(button: HTMLElement | null): button is HTMLElement {
    if (!button || button.classList.contains(INVISIBLE)) return false;
    // The computed visibility is inherited, so a button inside a hidden wrapper counts as unusable
    // too.
    const style = button.ownerDocument.defaultView?.getComputedStyle(button);
    return style?.visibility !== "hidden";
  }

  /**
   * Arrow keys: Right puts the focus on the right button when it shows, else
   * on the story block after the carousel's block; Left likewise with the
   * left button and the block before. The keys move the focus only: the
   * customer then presses the button.
   */
  keyUp(event: KeyboardEvent): void {
    // keyCode is 0 in events that don't fill it in, and the key name decides then.
    const code =
      event.keyCode || (event.key === "ArrowRight" ? KEY_RIGHT : event.key === "ArrowLeft" ? KEY_LEFT : 0);
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    // The block base must not move the focus to the next block as well.
    event.stopPropagation();
    const forward = code === KEY_RIGHT;
    const button = forward ? this.rightButton : this.leftButton;
    if (this.usable(button)) services.putFocus(button);
    else this.focusNeighbourBlock(forward);
  }

  private focusNeighbourBlock(forward: boolean): void {
    const wrapper = widgetWrapper(this.parentElm);
    if (!wrapper) return;
    const contents = Array.from(
      wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"),
    );
    const dialog = this.parentElm.closest(".mstory-dialog-frame");
    const own = dialog?.querySelector<HTMLElement>(".mstory-block-frame .mstory-block-content");
    // When the carousel's own block is not in the list, at is -1: going forward then focuses the
    // first block, and going back finds none. Past either end of the story there is no target, and
    // the focus stays where it is.
    const at = own ? contents.indexOf(own) : -1;
    const target = contents[forward ? at + 1 : at - 1];
    if (target) services.putFocus(target);
  }

  /** Ends the carousel: its handlers and timers go; the markup stays. */
  destroy(): void {
    this.stopped = true;
    // splice empties the list as it hands it over, so a second call to destroy finds nothing left
    // to undo.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.unbindEdgeClicks();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Weak keys let an element that has left the page be collected along with its carousel, with no
 * entry to remove by hand.
 */
const carousels = new WeakMap<Element, BlockCarousel>();

/** The block carousel operations, as blocks call them (`Merovan.utils.MeroCarousel`). */
export const MeroCarousel = {
  selectors: CAROUSEL_SELECTORS,

  /** Builds and starts a carousel in the record's element; answers it. */
  createCarousel(record: CreateCarouselRecord): BlockCarousel {
    const el = elementOf(record?.el);
    // The earlier carousel ends before the new one is built, so the two never react to the same
    // swipe or key in this element. The new one is stored only once its constructor has finished
    // without throwing.
    if (el) carousels.get(el)?.destroy();
    const carousel = new BlockCarousel(record);
    if (el) carousels.set(el, carousel);
    return carousel;
  },

  /** The carousel last created in an element. */
  carouselOf(el: unknown): BlockCarousel | undefined {
    const node = elementOf(el);
    return node ? carousels.get(node) : undefined;
  },
};
