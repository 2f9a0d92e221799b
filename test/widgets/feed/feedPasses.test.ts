/*
 * Checks how FeedPasses spreads the drawing of a list: the first screen at once, the rest in timed
 * slices, with stops for cancelling, for removal from the page and for items that must wait. setup
 * builds a feed over named items with a fake measurer and records the passes, the drawn ids and
 * the end. The slice cases replace performance.now with a clock that moves only when a test adds
 * to it, so the length of a pass follows from the cost given to each item. Later slices run
 * asynchronously, so cases wait for the end before they compare. Idle or busy behaviour is steered
 * through navigator.scheduling and dispatched input events.
 */
import { setMeasurer } from "../../../src/runtime/measure";
import { IDLE_SLICE_MS, QUIET_MS, resetSlices, runSliced, SLICE_MS } from "../../../src/runtime/slices";
import { FeedPasses } from "../../../src/widgets/feed/feedPasses";

/**
 * These two sizes fix the first screen at five items: the fourth ends at 800, still within 812,
 * and the fifth at 1000. Many cases below count on that 5.
 */
const ITEM_HEIGHT = 200;
const VIEWPORT = 812;

/**
 * onDraw runs after each item is in place, onPass after each pass; the slice cases use them to
 * move their clock. waitFor may return a promise to hold the feed before an item, or undefined to
 * let it go on.
 */
function setup(
  count: number,
  inPasses = true,
  onDraw?: () => void,
  onPass?: () => void,
  waitFor?: (item: string) => Promise<unknown> | undefined,
) {
  const frame = document.createElement("div");
  // Also takes the list of an earlier setup off the page, as when a feed is drawn again.
  document.body.replaceChildren(frame);
  const bottoms = new Map<Element, number>();
  setMeasurer({
    viewport: () => ({ width: 375, height: VIEWPORT }),
    rect: (el) => {
      // An element that draw didn't create counts as ending at 0, above the visible area.
      const bottom = bottoms.get(el) ?? 0;
      return { top: bottom - ITEM_HEIGHT, bottom, left: 0, right: 375, width: 375, height: ITEM_HEIGHT };
    },
  });
  const items = Array.from({ length: count }, (_, i) => `item-${i}`);
  const passes: Element[][] = [];
  let done = 0;
  const feed = new FeedPasses<string>({
    items,
    frame,
    draw: (item) => {
      const el = document.createElement("div");
      el.id = item;
      frame.appendChild(el);
      // Must follow appendChild, since the count includes the new element: the first item ends at
      // 200, the second at 400.
      bottoms.set(el, frame.children.length * ITEM_HEIGHT);
      onDraw?.();
      return el;
    },
    afterPass: (drawn) => {
      passes.push(drawn);
      onPass?.();
    },
    done: () => {},
    inPasses,
    waitFor,
  });
  feed.onDone(() => {
    // A counter and not a flag, so that an end reported twice would show.
    done += 1;
  });
  const ids = () => Array.from(frame.children).map((el) => el.id);
  return { feed, items, passes, ids, doneCount: () => done };
}

afterEach(() => setMeasurer());

describe("FeedPasses", () => {
  it("draws the items that fill the first screen at once and the rest later, in list order", async () => {
    const { feed, items, ids, passes, doneCount } = setup(40);
    // The checks right after this call run without waiting, so the first pass must be drawn inside
    // start itself.
    feed.start();
    // Items until one reaches below the 812 px screen: 200, 400, 600, 800, 1000.
    expect(ids()).toEqual(items.slice(0, 5));
    expect(doneCount()).toBe(0);
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(ids()).toEqual(items);
    expect(passes.length).toBeGreaterThan(1);
    expect(passes[0].map((el) => el.id)).toEqual(items.slice(0, 5));
  });

  // Three items end at 600, within the 812 px screen, so nothing is left for later. With inPasses
  // false the screen is ignored and all 40 are drawn inside start.
  it.each([
    ["a list that fits the first screen", 3, true],
    ["a carousel, which needs every card", 40, false],
  ])("draws %s in one pass", (_name, count, inPasses) => {
    const { feed, items, ids, doneCount } = setup(count, inPasses);
    feed.start();
    expect(ids()).toEqual(items);
    expect(doneCount()).toBe(1);
  });

  it("draws nothing more once cancelled, and never calls its end", async () => {
    const { feed, ids, doneCount } = setup(40);
    feed.start();
    feed.cancel();
    // Gives later slices time to run; without the wait the check would pass even if cancel did
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(ids()).toHaveLength(5);
    expect(doneCount()).toBe(0);
  });
});

describe("FeedPasses on a list taken off the page", () => {
  it("stops drawing", async () => {
    const { feed, ids, doneCount } = setup(40);
    feed.start();
    // Removes the frame without calling cancel, so the feed has to notice by itself that its list
    // has left the page.
    document.body.replaceChildren();
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(ids()).toHaveLength(5);
    expect(doneCount()).toBe(0);
  });
});

describe("FeedPasses slice lengths", () => {
  const ITEM_MS = 2;
  let clock = 0;

  beforeEach(() => {
    clock = 5000;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Works because the cases define the property as configurable. Left in place, it would make
    // the later case of a browser that can't tell of input behave as if it could.
    Reflect.deleteProperty(navigator, "scheduling");
    // The time of the last input outlives a single feed, so a tap in one case would otherwise keep
    // the slices of the next one short.
    resetSlices();
  });

  // Items per slice. The passes are compared with these numbers exactly, so ITEM_MS has to divide
  // both slice lengths without a remainder.
  const short = SLICE_MS / ITEM_MS;
  const long = IDLE_SLICE_MS / ITEM_MS;
  // Each item takes 2 ms; 35 items follow the first screen's 5.
  it.each([
    ["run long on an idle page where the browser tells of waiting input", true, "none", long],
    ["stay short for a while after the customer's tap", true, "tap", short],
    ["stay short while the customer scrolls", true, "scroll", short],
    ["run long again once the customer has been still a while", true, "tap, then quiet", long],
    ["stay short where the browser cannot tell of waiting input", false, "none", short],
  ])("%s", async (_name, tells, input, perPass) => {
    if (tells) {
      Object.defineProperty(navigator, "scheduling", {
        configurable: true,
        value: { isInputPending: () => false },
      });
    }
    const { feed, items, ids, passes, doneCount } = setup(40, true, () => {
      clock += ITEM_MS;
    });
    feed.start();
    // Comes after the first pass and before the first later slice. startsWith also takes in "tap,
    // then quiet", which taps here and then lets QUIET_MS go by on the clock below.
    if (input.startsWith("tap")) document.dispatchEvent(new Event("pointerdown"));
    // This event doesn't bubble, so a listener higher up the tree sees it only in the capture
    // phase.
    if (input === "scroll") document.body.dispatchEvent(new Event("scroll"));
    if (input.endsWith("quiet")) clock += QUIET_MS;
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(ids()).toEqual(items);
    const later = passes.slice(1).map((pass) => pass.length);
    // The last pass is left out because it holds whatever remains and may be shorter; the sum
    // below makes sure that no item is lost.
    expect(later.slice(0, -1).every((n) => n === perPass)).toBe(true);
    expect(later.reduce((a, b) => a + b, 0)).toBe(35);
  });

  it("stays short in a list drawn again right after the customer's tap, as when a story closes", async () => {
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => false },
    });
    const first = setup(10);
    first.feed.start();
    await vi.waitFor(() => expect(first.doneCount()).toBe(1));
    // The tap falls between two lists, when no feed is drawing, so it has to be remembered for the
    // next one.
    document.dispatchEvent(new Event("pointerdown"));
    const { feed, passes, doneCount } = setup(40, true, () => {
      clock += ITEM_MS;
    });
    feed.start();
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(passes[1]).toHaveLength(short);
  });

  it("draws for a shorter while after a long slice whose layout took its time, so the task stays near its length", async () => {
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => false },
    });
    // Laying out what a slice drew takes half as long as drawing it.
    let drawnSince = 0;
    const { feed, passes, doneCount } = setup(
      60,
      true,
      () => {
        clock += ITEM_MS;
        drawnSince += ITEM_MS;
      },
      () => {
        // Adds the layout time after each pass: ten items cost 20 ms to draw and 10 ms to lay out,
        // 30 ms in all. The reset below keeps a pass from being charged for the one before it.
        clock += drawnSince / 2;
        drawnSince = 0;
      },
    );
    feed.start();
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(passes[1]).toHaveLength(long);
    // Drawing took two thirds of that slice: the next draws for two thirds of IDLE_SLICE_MS.
    expect(passes[2]).toHaveLength(Math.ceil((IDLE_SLICE_MS * 2) / 3 / ITEM_MS));
  });

  it("ends an idle slice at the next item once input waits", async () => {
    let waiting = false;
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => waiting },
    });
    let drawn = 0;
    const { feed, passes, doneCount } = setup(40, true, () => {
      clock += ITEM_MS;
      drawn += 1;
      // A tap arrives while the first later slice draws its sixth item.
      if (drawn === 5 + short + 2) waiting = true;
    });
    feed.start();
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(passes[1]).toHaveLength(short + 2);
  });
});

describe("FeedPasses and the fills of items below the first screen", () => {
  let clock = 0;
  beforeEach(() => {
    clock = 5000;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, "scheduling");
    resetSlices();
  });

  it.each([
    // customer input while drawing, fills before the list is done?
    ["wait for the whole list on an idle page", false, false],
    ["run between its slices once the customer touches the page", true, true],
  ])("%s", async (_name, touch, before) => {
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => false },
    });
    let drawn = 0;
    let filledAt = -1;
    let doneAt = -1;
    // 400 items make the list last many slices, so that fills have gaps to run in.
    const { feed, doneCount } = setup(400, true, () => {
      clock += 2;
      drawn += 1;
      // Each item below the first screen queues its fill, as a chart block does.
      if (drawn > 5)
        runSliced(
          () => {
            // Notes how many items were drawn when the first fill ran; later fills leave it alone.
            // On an idle page this is 400, the same as doneAt, so "before" is false; after a tap
            // it is lower.
            if (filledAt < 0) filledAt = drawn;
          },
          { later: true },
        );
      if (touch && drawn === 6) document.dispatchEvent(new Event("pointerdown"));
    });
    // Added next to the callback that setup registers; both must run.
    feed.onDone(() => {
      doneAt = drawn;
    });
    feed.start();
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    await vi.waitFor(() => expect(filledAt).toBeGreaterThan(0));
    expect(filledAt < doneAt).toBe(before);
  });

  it("lets the fills run when the list is cancelled", async () => {
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => false },
    });
    const { feed } = setup(40);
    feed.start();
    let filled = false;
    runSliced(
      () => {
        filled = true;
      },
      { later: true },
    );
    // If cancelling kept the fills held back for a list that never ends, filled would stay false
    // and the wait below would time out.
    feed.cancel();
    await vi.waitFor(() => expect(filled).toBe(true));
  });
});

describe("FeedPasses with an item that waits", () => {
  it.each([
    ["on the first screen, settled", 2, true],
    ["on the first screen, failed", 2, false],
    ["below the first screen", 12, true],
  ])("stops before it %s, then draws on from it, in list order", async (_name, at, succeeds) => {
    let settle: () => void = () => {};
    const wait = new Promise<void>((resolve, reject) => {
      // A promise runs its executor at once, so settle is already the real function before the
      // feed starts.
      settle = () => (succeeds ? resolve() : reject(new Error("not loaded")));
    });
    const asked: string[] = [];
    const { feed, items, ids, doneCount } = setup(20, true, undefined, undefined, (item) => {
      asked.push(item);
      // Just one item gets a promise; for the others undefined means draw without waiting.
      return item === `item-${at}` ? wait : undefined;
    });
    feed.start();
    await vi.waitFor(() => expect(ids()).toEqual(items.slice(0, at)));
    // The list has reached the waiting item; this pause shows that it also stays there.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ids()).toEqual(items.slice(0, at));
    expect(doneCount()).toBe(0);
    settle();
    await vi.waitFor(() => expect(doneCount()).toBe(1));
    expect(ids()).toEqual(items);
    // Asked once: once its wait has settled it is drawn, whatever came of it.
    expect(asked.filter((item) => item === `item-${at}`)).toHaveLength(1);
  });

  it("draws nothing more when cancelled while it waits", async () => {
    let settle: () => void = () => {};
    const wait = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const { feed, items, ids, doneCount } = setup(20, true, undefined, undefined, (item) =>
      item === "item-2" ? wait : undefined,
    );
    feed.start();
    expect(ids()).toEqual(items.slice(0, 2));
    feed.cancel();
    // Settles after the cancel, so the code that goes on once the wait is over must check for it
    // before drawing item-2.
    settle();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ids()).toEqual(items.slice(0, 2));
    expect(doneCount()).toBe(0);
  });
});
