/**
 * The way back to the place a story was opened from (`returnToTeaser.ts`
 * reads the place): once the list drawn again shows the teaser, the page
 * scrolls back and the teaser takes the focus. Loaded by the bridge when a
 * teaser is clicked, as nothing before that needs it.
 */
import { measure } from "../runtime/measure";
import { CARDS, type CardRef, cardsOf, type TeaserPlace } from "./returnToTeaser";

/** How long a list may take to come back before the place is forgotten. */
const WAIT_MS = 15_000;

/**
 * The element that takes the focus on the way back, once it is a tab stop:
 * in a list the card's clickable inner element; in a carousel, where only
 * the shown card is reached, its header.
 */
function focusTarget(card: Element): HTMLElement | null {
  if (card.classList.contains("mero-carousel-item")) {
    if (!card.classList.contains("mero-selected")) return null;
    return card.querySelector<HTMLElement>('.mero-teaser-header[tabindex="0"]');
  }
  return card.querySelector<HTMLElement>(".mero-teaser-template-inner[tabindex]");
}

/** The longest the page is held at the place while the list settles. */
const SETTLE_MS = 15_000;

/** A block whose class is still loading, or an image not yet in. */
const UNSETTLED = ".mero-teaser-block-loading, img";

/**
 * Whether anything that can still change the height above the card (or the
 * card's own) is pending: a block still waiting for its class, an image not
 * yet loaded. What comes after the card does not move it.
 */
function settled(container: Element, card: Element): boolean {
  // A card no longer in the list has no place left to hold.
  if (!card.isConnected) return true;
  for (const el of Array.from(container.querySelectorAll(UNSETTLED))) {
    const before =
      card.contains(el) || (el.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    if (!before) continue;
    if (el.classList.contains("mero-teaser-block-loading")) return false;
    if (el instanceof HTMLImageElement && !el.complete) return false;
  }
  return true;
}

/**
 * Scrolls the page back to the place: the card where it was in the window
 * (the list drawn again may differ in height above it; with the same list
 * this is the same scroll position). The teasers above may still be filling
 * in (their blocks, images and charts): while the list changes size the
 * scroll is made again, until nothing above the card is pending any more
 * (at most a while), or at once when the customer scrolls for themselves.
 */
function scrollBack(container: Element, first: Element, place: TeaserPlace): void {
  const win = container.ownerDocument.defaultView;
  if (!win) return;
  // The list may be drawn once more meanwhile (the read mark): follow the card that is there now.
  let card = first;
  const current = () => {
    if (!card.isConnected) card = cardsOf(container, place.teaserId)[place.index] ?? card;
    return card;
  };
  const target = () =>
    place.offset === undefined
      ? place.scrollY
      : Math.max(measure.rect(current()).top + measure.scrollTop(win) - place.offset, 0);
  const correct = () => {
    if (!current().isConnected) return;
    const y = target();
    if (Math.abs(measure.scrollTop(win) - y) > 1) win.scrollTo(0, y);
  };
  win.scrollTo(0, target());
  if (typeof win.ResizeObserver !== "function") return;
  const inputs = ["wheel", "touchstart", "keydown", "mousedown"];
  let ended = false;
  let frame: number | undefined;
  const observer = new win.ResizeObserver(() => {
    correct();
    check();
  });
  // A block fills in by a class change; an image by its load (or error) event.
  const changes = new win.MutationObserver(() => check());
  const onLoad = () => check();
  const end = () => {
    ended = true;
    observer.disconnect();
    changes.disconnect();
    clearTimeout(timer);
    if (frame !== undefined) win.cancelAnimationFrame(frame);
    container.removeEventListener("load", onLoad, true);
    container.removeEventListener("error", onLoad, true);
    for (const type of inputs) win.removeEventListener(type, end, true);
  };
  // Once settled, the last correction waits for the frame after the fill, so
  // that the layout it reads includes the block or image that came in last.
  function check(): void {
    if (ended || frame !== undefined || !settled(container, current())) return;
    frame = win?.requestAnimationFrame(() => {
      frame = undefined;
      if (ended) return;
      correct();
      if (settled(container, current())) end();
    });
  }
  const timer = setTimeout(end, SETTLE_MS);
  for (const type of inputs) win.addEventListener(type, end, { capture: true, passive: true });
  container.addEventListener("load", onLoad, true);
  container.addEventListener("error", onLoad, true);
  observer.observe(container);
  changes.observe(container, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["class"],
  });
  check();
}

function restore(container: Element, card: Element, target: HTMLElement, place: TeaserPlace): void {
  target.focus({ preventScroll: true });
  scrollBack(container, card, place);
}

const SELECTED_TAB = ".mero-teaser-filter-tab.mero-selected";

/** The number of cards the selected tab says it holds ("Unread insights (3)"), when there is a tab. */
function tabCount(tab: Element | null): number | undefined {
  const m = /\((\d+)\)\s*$/.exec(tab?.textContent ?? "");
  return m ? Number(m[1]) : undefined;
}

/**
 * What takes the focus when the card that opened the story is not in the
 * list drawn again: the card now standing where it stood (the first of the
 * cards after it that is still there), else, once the whole tab is drawn,
 * its last card, else the tab itself. Nothing while that is not known yet
 * (the list still on its way or drawing); `undefined` without a tab list,
 * where the card cannot have left.
 */
type StandIn = { card: Element; target: HTMLElement; ref: CardRef } | { tab: HTMLElement } | undefined;

function standIn(container: Element, place: TeaserPlace): StandIn | "wait" {
  // The list is drawn in its order: a card after the opened one being there means the opened one is gone.
  for (const ref of place.after ?? []) {
    const card = cardsOf(container, ref.teaserId)[ref.index];
    if (!card) continue;
    const target = focusTarget(card);
    return target ? { card, target, ref } : "wait";
  }
  const tab = container.querySelector<HTMLElement>(SELECTED_TAB);
  const count = tabCount(tab);
  if (!tab || count === undefined) return place.after ? "wait" : undefined;
  const cards = Array.from(container.querySelectorAll(CARDS));
  if (cards.length < count) return "wait";
  const last = cards.at(-1);
  const target = last ? focusTarget(last) : null;
  if (last && target) {
    const ref = { teaserId: last.id, index: cardsOf(container, last.id).indexOf(last) };
    return { card: last, target, ref };
  }
  return { tab };
}

/**
 * Once the list in the container shows the teaser again, scrolls the page
 * back and focuses it. Answers a function that gives up waiting.
 */
export function returnToPlace(container: Element | null, place: TeaserPlace | undefined): () => void {
  if (!container || !place) return () => {};
  const find = () => cardsOf(container, place.teaserId)[place.index];
  let done = false;
  let observer: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    if (timer) clearTimeout(timer);
  };
  const attempt = (): boolean => {
    const card = find();
    // The teaser's handlers (and its tab stop) are bound in the same pass that draws it.
    if (card) {
      const target = focusTarget(card);
      if (!target) return false;
      stop();
      restore(container, card, target, place);
      return true;
    }
    const other = standIn(container, place);
    if (other === "wait" || other === undefined) return false;
    stop();
    if ("tab" in other) other.tab.focus();
    else if (place.after?.includes(other.ref)) {
      // The card after it moved up into its place: it comes back where the opened one was.
      restore(container, other.card, other.target, { ...place, ...other.ref });
    } else {
      // The opened card was the tab's last: the page stays where it was, as far as the shorter list lets it.
      restore(container, other.card, other.target, { ...other.ref, scrollY: place.scrollY });
    }
    return true;
  };
  if (attempt()) return stop;
  const View = container.ownerDocument.defaultView?.MutationObserver;
  if (!View) return stop;
  observer = new View(() => {
    if (!done) attempt();
  });
  observer.observe(container, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["tabindex", "class"],
  });
  timer = setTimeout(stop, WAIT_MS);
  return stop;
}
