/**
 * On the web channel a story replaces the teaser list on the page, and the
 * list is drawn anew when the story closes. This keeps where the customer
 * was: the page's scroll position and the teaser that opened the story, so
 * that closing the story brings back the same place with the focus on that
 * teaser rather than the top of a fresh list.
 */
import { measure } from "../runtime/measure";

export interface TeaserPlace {
  scrollY: number;
  /** The card's distance from the top of the window when it was opened. */
  offset?: number;
  teaserId: string;
  /** Which card of that id (a list may name one insight twice). */
  index: number;
}

/** How long a list may take to come back before the place is forgotten. */
const WAIT_MS = 15_000;

const CARDS = ".mero-teaser-template, .mero-feedback-teaser";

function cardsOf(root: ParentNode, teaserId: string): Element[] {
  return Array.from(root.querySelectorAll(CARDS)).filter((el) => el.id === teaserId);
}

/** The place of the teaser whose inner element was clicked, or nothing when it is not a list's teaser. */
export function placeOf(clicked: unknown, teaserId: unknown): TeaserPlace | undefined {
  const win = globalThis.window;
  if (!win || typeof teaserId !== "string" || teaserId === "") return undefined;
  const card = clicked instanceof Element ? clicked.closest(CARDS) : null;
  const index = card ? Math.max(cardsOf(card.ownerDocument, teaserId).indexOf(card), 0) : 0;
  const place: TeaserPlace = { scrollY: measure.scrollTop(win), teaserId, index };
  if (card) place.offset = measure.rect(card).top;
  return place;
}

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

/** How long the page is held at the place while the list settles. */
const SETTLE_MS = 3_000;

/**
 * Scrolls the page back to the place: the card where it was in the window
 * (the list drawn again may differ in height above it; with the same list
 * this is the same scroll position). The teasers above may still be filling
 * in (their blocks, images and charts): while the list changes size the
 * scroll is made again, for a short while or until the customer scrolls for
 * themselves.
 */
function scrollBack(container: Element, card: Element, place: TeaserPlace): void {
  const win = container.ownerDocument.defaultView;
  if (!win) return;
  const target = () =>
    place.offset === undefined
      ? place.scrollY
      : Math.max(measure.rect(card).top + measure.scrollTop(win) - place.offset, 0);
  win.scrollTo(0, target());
  if (typeof win.ResizeObserver !== "function") return;
  const inputs = ["wheel", "touchstart", "keydown", "mousedown"];
  const observer = new win.ResizeObserver(() => {
    const y = target();
    if (Math.abs(measure.scrollTop(win) - y) > 1) win.scrollTo(0, y);
  });
  const end = () => {
    observer.disconnect();
    clearTimeout(timer);
    for (const type of inputs) win.removeEventListener(type, end, true);
  };
  const timer = setTimeout(end, SETTLE_MS);
  for (const type of inputs) win.addEventListener(type, end, { capture: true, passive: true });
  observer.observe(container);
}

function restore(container: Element, card: Element, target: HTMLElement, place: TeaserPlace): void {
  target.focus({ preventScroll: true });
  scrollBack(container, card, place);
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
    const target = card ? focusTarget(card) : null;
    if (!target) return false;
    stop();
    restore(container, card as Element, target, place);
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
