import { measure } from "../../runtime/measure";
import {
  afterYield,
  holdLaterWork,
  IDLE_SLICE_MS,
  pageIdle,
  SLICE_MS,
  sliceOver,
  watchInput,
} from "../../runtime/slices";
import { beginColumnBatch, flushColumnBatch } from "./columnSizer";

/**
 * Draws a long list in passes: the items that fill the first screen at once,
 * the rest in short slices, from the page's first idle moment on, or at once
 * as the end of what is drawn comes near the visible part. Between slices the
 * page handles input and paints. Items are always appended in list order, so
 * the reading and tab order is the list's.
 *
 * A slice stops after SLICE_MS, so a tap waits at most about one slice.
 * Where the browser tells of waiting input, and the customer has not
 * used the page for QUIET_MS, a slice may run up to IDLE_SLICE_MS and ends
 * at once when input comes: a long list is then laid out fewer times.
 */
/** How far below the visible part the drawn list may end before drawing hurries. */
export const NEAR_MARGIN_PX = 600;

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export interface FeedPassesOptions<T> {
  items: T[];
  /** The scrolling frame of the list (its visible part is the first screen). */
  frame: Element;
  /** Draws one item and answers its element (or nothing when it drew nothing). */
  draw: (item: T) => Element | undefined;
  /** After each pass, with the elements it drew. */
  afterPass?: (drawn: Element[]) => void;
  /** Once every item is drawn. */
  done?: () => void;
  /** Wraps the drawing of each slice after the first screen. */
  laterSlice?: (draw: () => void) => void;
  /** False draws everything in the first pass (a carousel needs all its cards). */
  inPasses?: boolean;
  /**
   * What an item waits for before it can be drawn, when it waits: drawing
   * stops before it and goes on, in list order, once that has settled.
   */
  waitFor?: (item: T) => Promise<unknown> | undefined;
}

const now = (): number => globalThis.performance?.now?.() ?? Date.now();

export class FeedPasses<T> {
  private next = 0;
  private last: Element | undefined;
  private cancelled = false;
  private finished = false;
  private near = false;
  private observer: IntersectionObserver | undefined;
  private idleHandle: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private messagePending = false;
  private idleSeen = false;
  private whenDone: (() => void)[] = [];
  /** Lets the fills of cards below the first screen run again (see `holdLaterWork`). */
  private releaseLater: (() => void) | undefined;
  /** Drawing stopped before an item that waits (see `waitFor`). */
  private paused = false;
  /** The item that has had its wait: it is drawn whatever came of it. */
  private waited = -1;
  private bottom = Number.POSITIVE_INFINITY;
  /**
   * The share of the last long slice that went to drawing; the rest went to
   * laying out what it drew (the column sizes). A long slice draws for that
   * share of IDLE_SLICE_MS, so the whole task stays near IDLE_SLICE_MS on a
   * slow phone too.
   */
  private drawShare = 1;

  constructor(private readonly options: FeedPassesOptions<T>) {}

  get isDone(): boolean {
    return this.finished;
  }

  /** Runs fn once every item is drawn (at once when they are). */
  onDone(fn: () => void): void {
    if (this.finished) fn();
    else if (!this.cancelled) this.whenDone.push(fn);
  }

  start(): void {
    const { inPasses = true } = this.options;
    this.bottom = inPasses ? this.visibleBottom() : Number.POSITIVE_INFINITY;
    this.firstScreen();
  }

  private firstScreen(): void {
    const { items } = this.options;
    this.pass(true, () => {
      // The first screen: until the last drawn item reaches below the visible part.
      if (!this.last) return true;
      return measure.rect(this.last).bottom < this.bottom;
    });
    if (this.paused || this.cancelled) return;
    if (this.next >= items.length) {
      this.finish();
      return;
    }
    this.observe();
    watchInput(this.options.frame.ownerDocument);
    // The cards still to come go before the fills of those drawn below the
    // first screen: a long list is not drawn with a fill slice and a frame
    // between each of its slices. A customer who scrolls meanwhile lets the
    // fills in at once.
    this.releaseLater = holdLaterWork();
    this.schedule();
  }

  /** Stops drawing (the list is drawn again, or removed). */
  cancel(): void {
    this.cancelled = true;
    this.whenDone = [];
    this.stopScheduling();
  }

  private visibleBottom(): number {
    const viewport = measure.viewport().height;
    const frame = measure.rect(this.options.frame);
    // A frame with a height of its own scrolls by itself; else the page scrolls.
    const frameBottom = frame.height > 0 ? frame.bottom : viewport;
    return Math.min(viewport || frameBottom, frameBottom || viewport);
  }

  /** Draws items while `more` allows; one layout read per pass for the columns. */
  private pass(firstScreen: boolean, more: () => boolean): void {
    const { items, draw, afterPass } = this.options;
    const drawn: Element[] = [];
    beginColumnBatch();
    try {
      while (this.next < items.length && !this.cancelled && more()) {
        const item = items[this.next];
        if (this.waited !== this.next) {
          const wait = this.options.waitFor?.(item);
          if (wait) {
            this.pauseFor(wait, firstScreen);
            break;
          }
        }
        this.next += 1;
        const el = draw(item);
        if (el) {
          this.last = el;
          drawn.push(el);
          if (firstScreen) {
            // The first screen's check reads the item's box: its columns are sized first.
            flushColumnBatch();
            beginColumnBatch();
          }
        }
      }
    } finally {
      flushColumnBatch();
    }
    if (drawn.length && afterPass) afterPass(drawn);
  }

  /** Stops before the item at `next` until `wait` settles, then draws on from it. */
  private pauseFor(wait: Promise<unknown>, firstScreen: boolean): void {
    this.paused = true;
    this.waited = this.next;
    const resume = () => {
      this.paused = false;
      if (this.cancelled) return;
      if (!this.options.frame.isConnected) {
        this.cancel();
        return;
      }
      if (firstScreen) this.firstScreen();
      else this.schedule();
    };
    wait.then(resume, resume);
  }

  private slice = (): void => {
    this.idleHandle = undefined;
    this.timer = undefined;
    if (this.cancelled) return;
    // A list taken off the page (a story drawn in its place, a new feed) stops drawing.
    if (!this.options.frame.isConnected) {
      this.cancel();
      return;
    }
    const started = now();
    const idle = pageIdle();
    const drawMs = Math.max(SLICE_MS, IDLE_SLICE_MS * this.drawShare);
    let drawnBy = started;
    const run = () =>
      this.pass(false, () => {
        drawnBy = now();
        return !sliceOver(started, idle, drawMs);
      });
    if (this.options.laterSlice) this.options.laterSlice(run);
    else run();
    const total = now() - started;
    if (idle && total > 0) this.drawShare = Math.min(1, Math.max(0.25, (drawnBy - started) / total));
    if (this.cancelled || this.paused) return;
    if (this.next >= this.options.items.length) {
      this.finish();
      return;
    }
    this.reobserve();
    this.schedule();
  };

  private finish(): void {
    this.finished = true;
    this.stopScheduling();
    const callbacks = this.whenDone;
    this.whenDone = [];
    for (const fn of callbacks) fn();
  }

  private schedule(): void {
    if (
      this.cancelled ||
      this.paused ||
      this.messagePending ||
      this.idleHandle !== undefined ||
      this.timer !== undefined
    )
      return;
    // Near the visible part, or once the page has been idle after its first
    // screen: the next slice follows as soon as the page has had its turn
    // (input and paint come first).
    if (this.near || this.idleSeen) {
      this.messagePending = true;
      afterYield(() => {
        this.messagePending = false;
        this.slice();
      });
      return;
    }
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    const run = () => {
      this.idleSeen = true;
      this.slice();
    };
    if (typeof idle === "function") this.idleHandle = idle(run, { timeout: 300 });
    else this.timer = setTimeout(run, 16);
  }

  private observe(): void {
    if (typeof IntersectionObserver !== "function") return;
    const frame = this.options.frame;
    const style = frame.ownerDocument.defaultView?.getComputedStyle(frame);
    const scrolls = style ? /(auto|scroll)/.test(style.overflowY) : false;
    this.observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        const wasNear = this.near;
        this.near = Boolean(entry?.isIntersecting);
        if (this.near && !wasNear && this.idleHandle !== undefined) {
          // Hurry: drop the idle wait for a prompt slice.
          (globalThis as IdleWindow).cancelIdleCallback?.(this.idleHandle);
          this.idleHandle = undefined;
          this.schedule();
        }
      },
      { root: scrolls ? frame : null, rootMargin: `0px 0px ${NEAR_MARGIN_PX}px 0px` },
    );
    if (this.last) this.observer.observe(this.last);
  }

  private reobserve(): void {
    if (!this.observer || !this.last) return;
    this.observer.disconnect();
    this.observer.observe(this.last);
  }

  private stopScheduling(): void {
    this.releaseLater?.();
    this.releaseLater = undefined;
    if (this.idleHandle !== undefined) (globalThis as IdleWindow).cancelIdleCallback?.(this.idleHandle);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.idleHandle = undefined;
    this.timer = undefined;
    this.observer?.disconnect();
    this.observer = undefined;
  }
}
