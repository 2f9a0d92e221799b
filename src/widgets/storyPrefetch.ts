/**
 * A story made ready as soon as the customer touches its teaser: the story
 * layer loads while the finger is still down; a key press on the teaser
 * also asks for the insight's details, and the story widget that the press
 * starts takes the answer (or the request on its way) instead of asking again.
 *
 * One insight is kept at a time: touching another teaser forgets the first,
 * whose answer, if it comes, is dropped.
 */
import { facade, globalStoryData, predefinedData } from "./services";
import { loadStoryLayer } from "./storyLayer";

type AnyRecord = Record<string, any>;
type Callbacks = { ok: (answer: AnyRecord) => void; err: (answer?: unknown) => void };

interface Prefetch {
  insightId: string;
  settled?: { ok: boolean; answer: unknown };
  waiting: Callbacks[];
}

let current: Prefetch | undefined;

// The story layer load a touch started, kept until the story of that touch
// takes it: the story shares that load's outcome, so a failed load ends in
// the story's error view instead of being silently asked for again.
let touchedLayer: { insightId: string; load: Promise<void> } | undefined;

/** True when the story widget would ask the server for this insight's story. */
export function storyComesFromServer(insightId: unknown, payload: unknown): boolean {
  if (payload !== undefined && payload !== null) return false;
  const data = predefinedData();
  if (data?.stories && data.stories[String(insightId)]) return false;
  return globalStoryData() === undefined;
}

/** Starts loading the story layer and, for a server story, the insight's details. */
export function prefetchStory(insightId: unknown, payload?: unknown): void {
  prefetchLayer(insightId);
  prefetchDetails(insightId, payload);
}

/**
 * Starts loading the story layer only. A finger that comes down on a teaser
 * may be starting a scroll or a swipe, not a tap: asking for the insight's
 * details then would tell the server the customer opened it, so only the
 * script, which tells the server nothing, loads before the click.
 */
export function prefetchLayer(insightId: unknown): void {
  const load = loadStoryLayer();
  const touched = { insightId: String(insightId ?? ""), load };
  touchedLayer = touched;
  load.then(
    () => {
      if (touchedLayer === touched) touchedLayer = undefined;
    },
    () => {
      // The story of this touch takes the failure and shows its error view.
    },
  );
}

/**
 * The story layer load started by the touch on this insight's teaser, handed
 * over once; nothing when no touch on it started one.
 */
export function takeTouchedLayer(insightId: unknown): Promise<void> | undefined {
  const touched = touchedLayer;
  if (!touched || touched.insightId !== String(insightId ?? "")) return undefined;
  touchedLayer = undefined;
  return touched.load;
}

/** Starts loading the insight's details for a server story (the layer is left alone). */
export function prefetchDetails(insightId: unknown, payload?: unknown): void {
  if (insightId === undefined || insightId === null || insightId === "") return;
  const id = String(insightId);
  if (current?.insightId === id || !storyComesFromServer(id, payload)) return;
  const merovan = facade();
  if (typeof merovan?.getInsightDetails !== "function") return;
  const entry: Prefetch = { insightId: id, waiting: [] };
  current = entry;
  const settle = (ok: boolean, answer: unknown) => {
    entry.settled = { ok, answer };
    const waiting = entry.waiting;
    entry.waiting = [];
    for (const callbacks of waiting) {
      if (ok) callbacks.ok(answer as AnyRecord);
      else callbacks.err(answer);
    }
  };
  try {
    // The story widget does not exist yet, so the request names no widget.
    merovan.getInsightDetails(
      { insightId: id },
      (answer: AnyRecord) => settle(true, answer),
      (answer: unknown) => settle(false, answer),
    );
  } catch {
    current = undefined;
  }
}

/**
 * The prefetched answer of the insight, handed over once: called with the
 * story widget's callbacks, it answers at once when the answer is in, or
 * when it arrives. Nothing when the insight was not prefetched.
 */
export function takePrefetchedStory(insightId: unknown): ((callbacks: Callbacks) => void) | undefined {
  const entry = current;
  if (!entry || entry.insightId !== String(insightId)) return undefined;
  current = undefined;
  return (callbacks) => {
    if (!entry.settled) entry.waiting.push(callbacks);
    else if (entry.settled.ok) callbacks.ok(entry.settled.answer as AnyRecord);
    else callbacks.err(entry.settled.answer);
  };
}

/** Test-only: forget the prefetched story. */
export function resetStoryPrefetch(): void {
  current = undefined;
  touchedLayer = undefined;
}
