/*
 * Checks the queue that cuts work into short slices so that the page can react in between. Tasks
 * go in through runSliced, and the arrays they push to record the order in which things ran.
 * afterYield marks where a slice gave way, and sizeAfterPass adds measuring at the end of a slice.
 * Some tests run on real time; others replace the clock, the frames or the browser's report of
 * waiting input, and must put them back afterwards.
 */
import { sizeAfterPass } from "../../src/runtime/measure";
import {
  afterNextPaint,
  afterYield,
  holdLaterWork,
  IDLE_SLICE_MS,
  PAINT_WAIT_MS,
  resetSlices,
  runSliced,
  SLICE_MS,
  sliceOver,
  watchInput,
} from "../../src/runtime/slices";

// The queue and its holds live in the module, so a hold that a test never releases would otherwise
// delay later work in the next test.
afterEach(() => resetSlices());

/**
 * Spins instead of awaiting: an awaited pause would let other tasks in and would not use up the
 * slice.
 */
const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a task that takes its time
  }
};

describe("slices", () => {
  it("runs queued tasks in order, none before the page had its turn", async () => {
    const ran: number[] = [];
    for (let i = 0; i < 5; i++) runSliced(() => ran.push(i));
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual([0, 1, 2, 3, 4]));
  });

  it("yields once a slice has taken its time, and goes on in the next", async () => {
    const ran: (number | string)[] = [];
    // Task 0 alone uses up SLICE_MS, so the queue gives way. "other" was queued after all four
    // tasks and still runs before task 1.
    for (let i = 0; i < 4; i++)
      runSliced(() => {
        ran.push(i);
        busy(SLICE_MS);
      });
    afterYield(() => ran.push("other"));
    await vi.waitFor(() => expect(ran).toHaveLength(5));
    // The other work ran after the first slice, not after all of them.
    expect(ran).toEqual([0, "other", 1, 2, 3]);
  });

  it("reads the out-of-flow sizes its tasks ask for once they have all run, then writes them", async () => {
    const log: string[] = [];
    // Each task hands over a reader that returns its writer. With all reads before the first
    // write, no write can force a new layout between two reads.
    const asking = (name: string) => () => {
      log.push(`task ${name}`);
      sizeAfterPass(() => {
        log.push(`read ${name}`);
        return () => log.push(`write ${name}`);
      });
    };
    runSliced(asking("a"));
    runSliced(asking("b"));
    await vi.waitFor(() => expect(log).toHaveLength(6));
    expect(log).toEqual(["task a", "task b", "read a", "read b", "write a", "write b"]);
  });

  it("goes on with the queue after a size that fails to read", async () => {
    const ran: string[] = [];
    runSliced(() =>
      sizeAfterPass(() => {
        throw new Error("no box");
      }),
    );
    runSliced(() =>
      sizeAfterPass(() => () => {
        ran.push("written");
      }),
    );
    // This task fills the slice, which pushes the one after it into the next. "written" landing
    // between them shows that sizes are written at the end of their own slice, even though an
    // earlier reader threw.
    runSliced(() => {
      busy(SLICE_MS);
      ran.push("slow");
    });
    runSliced(() => ran.push("next slice"));
    await vi.waitFor(() => expect(ran).toEqual(["slow", "written", "next slice"]));
  });

  it("keeps going after a task that throws", async () => {
    const ran: string[] = [];
    runSliced(() => {
      throw new Error("broken");
    });
    runSliced(() => ran.push("next"));
    await vi.waitFor(() => expect(ran).toEqual(["next"]));
  });
});

describe("after the next paint", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("runs in a task after the next frame's callbacks, once", async () => {
    // Frame callbacks are only collected, so the test itself decides when the frame happens.
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
    const ran: string[] = [];
    afterNextPaint(() => ran.push("held"));
    afterYield(() => ran.push("task before the frame"));
    await vi.waitFor(() => expect(ran).toEqual(["task before the frame"]));
    // One frame is asked for, and an ordinary task that runs first does not set the held work off.
    expect(frames).toHaveLength(1);
    frames[0]();
    // Still inside the frame: the paint comes first.
    expect(ran).toEqual(["task before the frame"]);
    await vi.waitFor(() => expect(ran).toEqual(["task before the frame", "held"]));
    // The page-without-frames timer finds it done.
    await new Promise((resolve) => setTimeout(resolve, PAINT_WAIT_MS + 20));
    expect(ran).toEqual(["task before the frame", "held"]);
  });

  it("runs once, after a while, on a page that draws no frames", () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal("requestAnimationFrame", () => 0);
      const ran: string[] = [];
      afterNextPaint(() => ran.push("held"));
      // One millisecond short of the wait nothing may run; advancing by four more waits would
      // expose a timer that repeats.
      vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
      expect(ran).toEqual([]);
      vi.advanceTimersByTime(PAINT_WAIT_MS * 4);
      expect(ran).toEqual(["held"]);
    } finally {
      // Placed in finally so that a failed expectation does not leave fake timers on for the tests
      // after it.
      vi.useRealTimers();
    }
  });
});

describe("a slice's time", () => {
  // undefined means navigator.scheduling is missing altogether; true or false is what
  // isInputPending answers.
  let pending: boolean | undefined;
  let clock = 0;

  beforeEach(() => {
    clock = 1000;
    // Time moves only when a test adds to clock, so slice lengths are exact and no test has to
    // wait for them.
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    pending = undefined;
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      get: () => (pending === undefined ? undefined : { isInputPending: () => pending }),
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, "scheduling");
  });

  // spent ms, page idle, the browser tells of input (undefined: it cannot), over?
  it.each([
    ["short of SLICE_MS", SLICE_MS - 1, false, false, false],
    ["short of SLICE_MS with a tap waiting", SLICE_MS - 1, true, true, false],
    ["SLICE_MS with the page busy", SLICE_MS, false, false, true],
    ["SLICE_MS on an idle page, no input waiting", SLICE_MS, true, false, false],
    ["SLICE_MS on an idle page, a tap waiting", SLICE_MS, true, true, true],
    ["IDLE_SLICE_MS on an idle page", IDLE_SLICE_MS, true, false, true],
    ["SLICE_MS where the browser cannot tell of input", SLICE_MS, true, undefined, true],
  ])("%s", (_name, spent, idle, waiting, over) => {
    // With SLICE_MS spent, the slice goes on only if the page is idle and the browser says that no
    // input waits. At IDLE_SLICE_MS it ends even then.
    pending = waiting;
    const started = clock;
    clock += spent;
    expect(sliceOver(started, idle)).toBe(over);
  });

  // Each queued task takes `taskMs`; "other" marks where a slice ended.
  it.each([
    // Four tasks fill IDLE_SLICE_MS but for the room kept for one more.
    ["nothing else waits: one long slice, then the rest", false, SLICE_MS, [0, 1, 2, 3, "other", 4, 5]],
    ["other work waits: a short slice beside it", true, SLICE_MS, [0, "other", 1, 2, 3, 4, 5]],
    // A task that takes most of a long slice is not followed by another in it.
    ["tasks that take most of the time: one a slice", false, IDLE_SLICE_MS - 10, [0, "other", 1, 2, 3, 4, 5]],
  ])("on an idle page, %s", async (_name, otherFirst, taskMs, order) => {
    // The browser reports no waiting input, which is what makes long slices possible here.
    pending = false;
    const ran: (number | string)[] = [];
    for (let i = 0; i < 6; i++)
      runSliced(() => {
        // Queued from inside task 0, so nothing else was waiting when the slice began.
        if (i === 0 && !otherFirst) afterYield(() => ran.push("other"));
        ran.push(i);
        // Each task costs taskMs on the replaced clock. At IDLE_SLICE_MS - 10 the first task
        // leaves 10 ms, too little for another of its kind, so the slice ends after one.
        clock += taskMs;
      });
    if (otherFirst) afterYield(() => ran.push("other"));
    await vi.waitFor(() => expect(ran).toHaveLength(7));
    expect(ran).toEqual(order);
  });
});

describe("later work held behind drawing still to come", () => {
  // Long enough for a task that wrongly ignores the hold to show itself.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 20));
  // Holding applies only where the browser can tell of waiting input, so the tests of a hold call
  // this first. The property is configurable so that it can be deleted afterwards.
  const tells = () =>
    Object.defineProperty(navigator, "scheduling", {
      configurable: true,
      value: { isInputPending: () => false },
    });
  afterEach(() => Reflect.deleteProperty(navigator, "scheduling"));

  it("waits on an idle page while held, the other tasks not, and runs once released", async () => {
    tells();
    const ran: string[] = [];
    const release = holdLaterWork();
    runSliced(() => ran.push("later"), { later: true });
    runSliced(() => ran.push("now"));
    await tick();
    expect(ran).toEqual(["now"]);
    release();
    release(); // a second release changes nothing
    await vi.waitFor(() => expect(ran).toEqual(["now", "later"]));
    // Released for good: later work queued now runs without waiting.
    runSliced(() => ran.push("after"), { later: true });
    await vi.waitFor(() => expect(ran).toEqual(["now", "later", "after"]));
  });

  it.each([
    ["the customer touches the page", "pointerdown"],
    ["the customer scrolls", "scroll"],
  ])("runs while still held once %s", async (_name, type) => {
    tells();
    watchInput(document);
    const ran: string[] = [];
    // The release function is dropped on purpose: only the event below can let the task run.
    holdLaterWork();
    runSliced(() => ran.push("later"), { later: true });
    await tick();
    expect(ran).toEqual([]);
    document.dispatchEvent(new Event(type));
    await vi.waitFor(() => expect(ran).toEqual(["later"]));
  });

  it("is not held where the browser cannot tell of waiting input", async () => {
    const ran: string[] = [];
    // Without tells() the hold has no effect, yet work marked later still goes behind the ordinary
    // task queued after it.
    holdLaterWork();
    runSliced(() => ran.push("later"), { later: true });
    runSliced(() => ran.push("now"));
    await vi.waitFor(() => expect(ran).toEqual(["now", "later"]));
  });
});
