/**
 * The one door for layout reads. Unit tests replace the reader through
 * `setMeasurer`; real browsers measure for real.
 */
export interface Measurer {
  width(el: Element): number;
  height(el: Element): number;
  outerWidth(el: Element): number;
  outerHeight(el: Element): number;
  /** Height of the element's whole content, overflow included. */
  scrollHeight(el: Element): number;
  rect(el: Element): {
    top: number;
    left: number;
    bottom: number;
    right: number;
    width: number;
    height: number;
  };
  scrollTop(el: Element | Window): number;
  scrollLeft(el: Element | Window): number;
  viewport(): { width: number; height: number };
  textWidth(el: Element): number;
  totalLength(el: SVGGeometryElement): number;
}

const domMeasurer: Measurer = {
  width: (el) => (el as HTMLElement).clientWidth ?? 0,
  height: (el) => (el as HTMLElement).clientHeight ?? 0,
  outerWidth: (el) => (el as HTMLElement).offsetWidth ?? 0,
  outerHeight: (el) => (el as HTMLElement).offsetHeight ?? 0,
  scrollHeight: (el) => el.scrollHeight ?? 0,
  rect: (el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, bottom: r.bottom, right: r.right, width: r.width, height: r.height };
  },
  scrollTop: (el) => ("scrollY" in el ? el.scrollY : (el as Element).scrollTop),
  scrollLeft: (el) => ("scrollX" in el ? el.scrollX : (el as Element).scrollLeft),
  viewport: () => ({
    width: globalThis.innerWidth ?? 0,
    height: globalThis.innerHeight ?? 0,
  }),
  textWidth: (el) => {
    const g = el as unknown as { getComputedTextLength?: () => number };
    return typeof g.getComputedTextLength === "function"
      ? g.getComputedTextLength()
      : el.getBoundingClientRect().width;
  },
  totalLength: (el) => (typeof el.getTotalLength === "function" ? el.getTotalLength() : 0),
};

let current: Measurer = domMeasurer;

export const measure: Measurer = {
  width: (el) => current.width(el),
  height: (el) => current.height(el),
  outerWidth: (el) => current.outerWidth(el),
  outerHeight: (el) => current.outerHeight(el),
  scrollHeight: (el) => current.scrollHeight(el),
  rect: (el) => current.rect(el),
  scrollTop: (el) => current.scrollTop(el),
  scrollLeft: (el) => current.scrollLeft(el),
  viewport: () => current.viewport(),
  textWidth: (el) => current.textWidth(el),
  totalLength: (el) => current.totalLength(el),
};

/** Test-only: replace some or all readers; call with no argument to restore. */
export function setMeasurer(overrides?: Partial<Measurer>): void {
  current = overrides ? { ...domMeasurer, ...overrides } : domMeasurer;
  passReads.clear();
}

const passReads = new Map<string, number>();

/**
 * A layout read made once for every caller with the same key in one pass of
 * drawing (the synchronous run that draws a feed's teasers): a feed of many
 * charts would otherwise lay the page out again for each chart, as each one
 * reads a size after the one before it wrote. The values are forgotten once
 * the pass is over.
 */
export function readOncePerPass(key: string, read: () => number): number {
  const known = passReads.get(key);
  if (known !== undefined) return known;
  if (passReads.size === 0) queueMicrotask(() => passReads.clear());
  const value = read();
  passReads.set(key, value);
  return value;
}

const elementKeys = new WeakMap<Element, number>();
let nextElementKey = 1;

/**
 * `readOncePerPass` for a read of one element (`what` names the read): each
 * element gets a key of its own.
 */
export function readOncePerPassOf(el: Element, what: string, read: () => number): number {
  let key = elementKeys.get(el);
  if (key === undefined) {
    key = nextElementKey++;
    elementKeys.set(el, key);
  }
  return readOncePerPass(`element ${key}: ${what}`, read);
}

/**
 * What the style sheet sizes an element by: its own and its ancestors'
 * classes and inline widths, up to and including `root`. Elements with the
 * same key in one pass have the same width.
 */
export function layoutKey(el: Element, root: Element | null): string {
  const parts: string[] = [];
  for (let node: Element | null = el; node; node = node.parentElement) {
    parts.push(
      `${node.tagName}.${node.getAttribute("class") ?? ""}[${(node as HTMLElement).style?.width ?? ""}]`,
    );
    if (node === root) break;
  }
  return parts.join("<");
}

// --- sizes read at the end of a drawing pass ------------------------------

type SizeRead = () => (() => void) | undefined;

let drawingPasses = 0;
let pendingSizes: SizeRead[] = [];

/**
 * Runs `work` as one drawing pass (a story's run of dialogs): the sizes
 * asked for through `sizeAfterPass` meanwhile are read together when it
 * ends, after one layout, and then written. Passes may nest; the outermost
 * one settles them.
 */
export function drawingPass<T>(work: () => T): T {
  drawingPasses += 1;
  try {
    return work();
  } finally {
    drawingPasses -= 1;
    if (drawingPasses === 0) settleSizes();
  }
}

/**
 * Reads every size asked for so far in the pass, then makes every write
 * with them. A failing one does not keep the others from theirs; the first
 * failure is thrown once all are done.
 */
export function settleSizes(): void {
  let failure: unknown;
  let failed = false;
  const attempt = <T>(work: () => T): T | undefined => {
    try {
      return work();
    } catch (err) {
      if (!failed) failure = err;
      failed = true;
      return undefined;
    }
  };
  while (pendingSizes.length > 0) {
    const reads = pendingSizes;
    pendingSizes = [];
    const writes = reads.map((read) => attempt(read));
    for (const write of writes) if (write) attempt(write);
  }
  if (failed) throw failure;
}

/**
 * A layout read whose value only sizes a box out of the flow (a spoken
 * label's box, a tab's marker) that nothing later in the pass reads: `read`
 * measures and answers the write to make. Inside a drawing pass it waits
 * for the pass's end, so the charts drawn meanwhile are not laid out once
 * more for it; outside one it runs at once.
 */
export function sizeAfterPass(read: SizeRead): void {
  if (drawingPasses === 0) {
    read()?.();
    return;
  }
  pendingSizes.push(read);
}
