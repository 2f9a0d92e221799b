import { drawingPass } from "./measure";

/**
 * Work cut into short slices. `afterYield` runs a function once the page
 * has had its turn (input, paint), sooner than a timer would; `runSliced`
 * queues a task and runs the queue in order, at most SLICE_MS per slice,
 * yielding between slices, so a tap is never kept waiting for long.
 */
export const SLICE_MS = 8;

/**
 * The longest a slice may run while the page is idle: no input waits and
 * the customer has not touched the page lately. Fewer, longer slices lay
 * out a long list fewer times; a tap that comes meanwhile ends the slice
 * at the next item, and a task this long is still within what a person
 * perceives as instant.
 */
export const IDLE_SLICE_MS = 40;

const now = (): number => globalThis.performance?.now?.() ?? Date.now();

type Scheduling = { isInputPending?: (options?: { includeContinuous?: boolean }) => boolean };

function scheduling(): Scheduling | undefined {
  return (globalThis.navigator as (Navigator & { scheduling?: Scheduling }) | undefined)?.scheduling;
}

/** Whether the browser can tell that input waits for the page. */
export function canTellPendingInput(): boolean {
  return typeof scheduling()?.isInputPending === "function";
}

/** Input waiting for the page (taps, keys, and moves too): false when the browser cannot tell. */
export function inputPending(): boolean {
  try {
    return scheduling()?.isInputPending?.({ includeContinuous: true }) === true;
  } catch {
    return false;
  }
}

/** After the customer's last touch, key, wheel or scroll, slices stay short this long. */
export const QUIET_MS = 1000;
const INPUT_EVENTS = ["pointerdown", "touchstart", "keydown", "wheel", "scroll"] as const;

let lastInput = Number.NEGATIVE_INFINITY;
const watched = new WeakSet<Document>();

function noteInput(): void {
  lastInput = now();
  // Work held behind drawing still to come runs once the customer uses the page.
  if (later.length > 0) queueSlice();
}

/**
 * Notes the time of the customer's input in the document from now on. The
 * listeners are passive and only keep a time, so they stay for the page's
 * life: the tap that closed a story, before the list drawn again started,
 * counts too.
 */
export function watchInput(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  for (const type of INPUT_EVENTS) doc.addEventListener(type, noteInput, { capture: true, passive: true });
}

/**
 * Whether long slices may run: the browser tells of waiting input, and the
 * customer has not used the page for QUIET_MS.
 */
export function pageIdle(): boolean {
  return canTellPendingInput() && now() - lastInput >= QUIET_MS;
}

/**
 * Whether a slice started at `started` has had its time: SLICE_MS, or up
 * to `idleMs` (IDLE_SLICE_MS) when `idle` says the page is idle and the
 * browser tells that no input waits.
 */
export function sliceOver(started: number, idle: boolean, idleMs = IDLE_SLICE_MS): boolean {
  const spent = now() - started;
  if (spent < SLICE_MS) return false;
  if (!idle || !canTellPendingInput()) return true;
  return spent >= idleMs || inputPending();
}

let channel: MessageChannel | undefined;
let waiting: (() => void)[] = [];

/** One waiting function per message, so each runs in a task of its own. */
function runNext(): void {
  const fn = waiting.shift();
  fn?.();
}

/** Runs fn as a new task, after the page has handled what is waiting. */
export function afterYield(fn: () => void): void {
  waiting.push(fn);
  if (typeof MessageChannel === "function") {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = runNext;
    }
    channel.port2.postMessage(0);
  } else setTimeout(runNext, 0);
}

/**
 * How long work held for the next paint waits at most: a page that draws no
 * frames (hidden, or without requestAnimationFrame) runs it after this.
 */
export const PAINT_WAIT_MS = 250;

/**
 * Runs fn once the page has painted what it has drawn so far: in the task
 * after the next frame. For work the coming frame does not show, which would
 * otherwise hold that frame back.
 */
export function afterNextPaint(fn: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    fn();
  };
  const timer = setTimeout(run, PAINT_WAIT_MS);
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof frame === "function") frame(() => afterYield(run));
}

const queue: (() => void)[] = [];
/** Tasks that wait behind drawing still to come while the page is idle (see `holdLaterWork`). */
const later: (() => void)[] = [];
let sliceQueued = false;
let holds = 0;

/** Whether the later tasks wait: drawing is still to come, and the customer is not using the page. */
function laterHeld(): boolean {
  return holds > 0 && pageIdle();
}

function runTasks(tasks: (() => void)[], started: number, idle: boolean, longest: { ms: number }): void {
  while (tasks.length > 0 && !sliceOver(started, idle, IDLE_SLICE_MS - longest.ms)) {
    const task = tasks.shift() as () => void;
    const taskStarted = now();
    try {
      task();
    } catch {
      // Each task handles its own failure; one that did not still leaves the others to run.
    }
    longest.ms = Math.max(longest.ms, now() - taskStarted);
  }
}

function runSlice(): void {
  sliceQueued = false;
  const started = now();
  // A long slice only while nothing else waits for its turn: drawing that is
  // still to come (the rest of a feed) keeps the slices short between it.
  const idle = waiting.length === 0 && pageIdle();
  const hold = laterHeld();
  // A long slice starts no task that would likely take it past its time: it
  // keeps room for the longest task it has run.
  const longest = { ms: 0 };
  // The slice is one drawing pass: the out-of-flow sizes its tasks ask for
  // (a chart's spoken box, a benchmark line's place) are read together at its
  // end, after one layout. Read task by task, each would lay the page out
  // again after the task before wrote, and in a long feed each such layout
  // costs more the more cards are in it.
  try {
    drawingPass(() => {
      runTasks(queue, started, idle, longest);
      if (!hold && queue.length === 0) runTasks(later, started, idle, longest);
    });
  } catch {
    // A size that failed to read leaves the others written, and the queue going.
  }
  if (queue.length > 0 || (later.length > 0 && !hold)) queueSlice();
}

function queueSlice(): void {
  if (sliceQueued) return;
  sliceQueued = true;
  afterYield(runSlice);
}

/**
 * Queues a task to run in the next slices, after those queued before it.
 * A `later` task is work no one sees yet (a card's block below the first
 * screen): it runs after the others, and waits while drawing that is still
 * to come holds it (see `holdLaterWork`).
 */
export function runSliced(task: () => void, options?: { later?: boolean }): void {
  (options?.later ? later : queue).push(task);
  queueSlice();
}

/**
 * Holds the later tasks behind drawing still to come (the rest of a long
 * list) while the customer is not using the page, so that drawing goes on
 * in its own slices without the held work and a frame between each of them.
 * Nothing held is on screen yet; a touch, key, wheel or scroll lets it run
 * at once, between the drawing's slices, as it does when nothing holds it.
 * Where the browser cannot tell of waiting input, nothing is held. Answers
 * the release, which may be called more than once.
 */
export function holdLaterWork(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && later.length > 0) queueSlice();
  };
}

/** Test-only: drop queued work. */
export function resetSlices(): void {
  queue.length = 0;
  later.length = 0;
  holds = 0;
  waiting = [];
  sliceQueued = false;
  lastInput = Number.NEGATIVE_INFINITY;
}
