/**
 * On the web channel a story replaces the teaser list on the page, and the
 * list is drawn anew when the story closes. This keeps where the customer
 * was: the page's scroll position and the teaser that opened the story, so
 * that closing the story brings back the same place with the focus on that
 * teaser rather than the top of a fresh list.
 *
 * The place is read here, as the teaser is clicked; the way back (waiting
 * for the list, scrolling, the focus) is `returnToPlace.ts`, which the
 * bridge loads on that click, as nothing before it needs it.
 */
import { measure } from "../runtime/measure";

export interface CardRef {
  teaserId: string;
  /** Which card of that id (a list may name one insight twice). */
  index: number;
}

export interface TeaserPlace extends CardRef {
  scrollY: number;
  /** The card's distance from the top of the window when it was opened. */
  offset?: number;
  /**
   * The cards that stood after it, in list order: when the card is no longer
   * in the list drawn again (read now, it left the unread tab), the first of
   * these still there stands where it stood.
   */
  after?: CardRef[];
}

export const CARDS = ".mero-teaser-template, .mero-feedback-teaser";

export function cardsOf(root: ParentNode, teaserId: string): Element[] {
  return Array.from(root.querySelectorAll(CARDS)).filter((el) => el.id === teaserId);
}

/** The place of the teaser whose inner element was clicked, or nothing when it is not a list's teaser. */
export function placeOf(clicked: unknown, teaserId: unknown): TeaserPlace | undefined {
  const win = globalThis.window;
  if (!win || typeof teaserId !== "string" || teaserId === "") return undefined;
  const card = clicked instanceof Element ? clicked.closest(CARDS) : null;
  const index = card ? Math.max(cardsOf(card.ownerDocument, teaserId).indexOf(card), 0) : 0;
  const place: TeaserPlace = { scrollY: measure.scrollTop(win), teaserId, index };
  if (card) {
    place.offset = measure.rect(card).top;
    place.after = cardsAfter(card);
  }
  return place;
}

/** The cards after this one in the document, each by its id and its position among the cards of that id. */
function cardsAfter(card: Element): CardRef[] {
  const seen = new Map<string, number>();
  const after: CardRef[] = [];
  let passed = false;
  for (const el of Array.from(card.ownerDocument.querySelectorAll(CARDS))) {
    const index = seen.get(el.id) ?? 0;
    seen.set(el.id, index + 1);
    if (passed && el.id) after.push({ teaserId: el.id, index });
    if (el === card) passed = true;
  }
  return after;
}

type ReturnToPlace = (container: Element | null, place: TeaserPlace | undefined) => () => void;
let loading: Promise<ReturnToPlace> | undefined;
let loaded: ReturnToPlace | undefined;

/** Starts loading the way back; a click that opens a story calls it, long before the story closes. */
export function loadWayBack(): Promise<ReturnToPlace> {
  loading ??= import("./returnToPlace").then(
    (module) => {
      loaded = module.returnToPlace;
      return loaded;
    },
    (reason) => {
      // A later click asks again.
      loading = undefined;
      throw reason;
    },
  );
  return loading;
}

/**
 * `returnToPlace` of `returnToPlace.ts`: at once when its module is in (as
 * it is once a story has opened), else as soon as it comes, and the list
 * drawn meanwhile is found as it stands. Answers a function that gives up.
 * Should the module not load, the list comes back at its top.
 */
export function returnToPlaceOnceLoaded(
  container: Element | null,
  place: TeaserPlace | undefined,
): () => void {
  if (!container || !place) return () => {};
  if (loaded) return loaded(container, place);
  let givenUp = false;
  let stop: (() => void) | undefined;
  loadWayBack().then(
    (returnToPlace) => {
      if (!givenUp) stop = returnToPlace(container, place);
    },
    () => {},
  );
  return () => {
    givenUp = true;
    stop?.();
  };
}
