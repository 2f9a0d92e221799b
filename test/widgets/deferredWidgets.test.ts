import { registerWidgetClass, resetWidgetClasses, widgetClass } from "../../src/api/widgetClasses";
import { setLogSink } from "../../src/runtime/MLogger";
import { Merovan } from "../../src/runtime/namespace";
import {
  MultiTeaserWidgetCarousel as CarouselStandIn,
  classInForce,
  deferredClass,
  loadCarouselWidgets,
  loadInboxWidget,
  loadOnce,
  provideClasses,
  resetDeferredClasses,
} from "../../src/widgets/deferredWidgets";
import { attach } from "../../src/widgets/index";
import { blockStyles, setScriptBase, setViewSheetLinker } from "../../src/widgets/scriptBase";

type AnyRecord = Record<string, any>;

/** A widget class that records what was done to it, standing in for a view's real class. */
function recordingClass() {
  const steps: unknown[] = [];
  class Real {
    config: AnyRecord;
    label = "";
    constructor(config: AnyRecord) {
      this.config = config;
      steps.push(["constructor", config.id]);
    }
    start(el: unknown) {
      steps.push(["start", el, this.label]);
    }
    stop() {
      steps.push(["stop"]);
    }
  }
  return { Real, steps };
}

/** A load that settles only when the test says so. */
function heldLoad() {
  // Does nothing until load has run. A later load puts its own settling function here, so a
  // release acts on the newest promise.
  let release: (ok: boolean) => void = () => undefined;
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<void>((resolve, reject) => {
      release = (ok) => (ok ? resolve() : reject(new Error("offline")));
    });
  };
  // Release goes through an arrow that reads the variable at call time; handing out the variable
  // itself would tie the caller to the initial function that does nothing.
  return { load, release: (ok: boolean) => release(ok), calls: () => calls };
}

/**
 * A zero timer fires after the promise callbacks already chained have run, so one await is enough
 * for a replay or a fault report to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let reports: unknown[];

beforeEach(() => {
  reports = [];
  Merovan.API.merovan = { config: {}, notifyReportEvent: (record: unknown) => reports.push(record) };
  setLogSink({ line: () => undefined, error: () => undefined });
});

afterEach(() => {
  delete Merovan.API.merovan;
  delete Merovan.UI.TestDeferredWidget;
  setLogSink();
  resetWidgetClasses();
  resetDeferredClasses();
});

describe("widgets that load with their view", () => {
  it("before its module is in, a stand-in queues the calls made on it and replays them, in order, on the real instance", async () => {
    const { Real, steps } = recordingClass();
    const held = heldLoad();
    const StandIn = deferredClass("TestDeferredWidget", held.load);
    const el = { id: "frame" };
    const widget = new StandIn({ id: "w1" });
    expect(widget.config).toEqual({ id: "w1" });
    // What the master does with a widget it has just made.
    widget.label = "set before start";
    widget.start(el);
    widget.stop();
    expect(steps).toEqual([]);

    provideClasses([{ name: "TestDeferredWidget", cls: Real, path: "UI" }]);
    held.release(true);
    await settle();
    expect(steps).toEqual([["constructor", "w1"], ["start", el, "set before start"], ["stop"]]);
    // Once built, the stand-in is the real instance's view.
    expect(widget.label).toBe("set before start");
    widget.start("again");
    expect(steps.at(-1)).toEqual(["start", "again", "set before start"]);
  });

  it("once its module is in, a stand-in builds the real class at once, and the real class is in force by name", () => {
    const { Real, steps } = recordingClass();
    const held = heldLoad();
    const StandIn = deferredClass("TestDeferredWidget", held.load);
    registerWidgetClass("ManageBudgetWidget", StandIn);
    provideClasses([{ name: "TestDeferredWidget", cls: Real, widget: "ManageBudgetWidget", path: "UI" }]);

    expect(new StandIn({ id: "w2" })).toBeInstanceOf(Real);
    expect(steps).toEqual([["constructor", "w2"]]);
    expect(held.calls()).toBe(0);
    expect(widgetClass("ManageBudgetWidget")).toBe(Real);
    expect(Merovan.UI.TestDeferredWidget).toBe(Real);
    expect(classInForce("TestDeferredWidget", StandIn)).toBe(Real);
  });

  it("a module that fails to load reports the fault, drops the queued calls, and is asked for again by the next view", async () => {
    const { Real, steps } = recordingClass();
    const held = heldLoad();
    const load = loadOnce(held.load);
    const StandIn = deferredClass("TestDeferredWidget", load);
    new StandIn({ id: "w3" }).start("frame");
    new StandIn({ id: "w4" }).start("frame");
    expect(held.calls()).toBe(1);
    held.release(false);
    await settle();
    expect(reports).toEqual([
      { type: "errorOccured", value: "The widget class TestDeferredWidget could not be loaded" },
      { type: "errorOccured", value: "The widget class TestDeferredWidget could not be loaded" },
    ]);

    // The rejected load is not kept, so w5 brings the count to 2. The steps hold w5 alone because
    // the calls queued on w3 and w4 were dropped with the failure.
    const widget = new StandIn({ id: "w5" });
    widget.start("frame");
    expect(held.calls()).toBe(2);
    provideClasses([{ name: "TestDeferredWidget", cls: Real }]);
    held.release(true);
    await settle();
    expect(steps).toEqual([
      ["constructor", "w5"],
      ["start", "frame", ""],
    ]);
  });

  it("the first load registers stand-ins for the carousel, the inbox and the story widget, and hosts find them by name", () => {
    attach();
    expect(widgetClass("MultiTeaserWidgetCarousel")).toBe(CarouselStandIn);
    expect(Merovan.UI.MultiTeaserWidgetCarousel).toBe(CarouselStandIn);
    for (const name of ["InboxAndStoryWidget", "MStoryWidgetCtrl", "MStoryWidgetCtrlProduct"] as const) {
      expect(widgetClass(name)?.name).toBe(name);
    }
    expect(Merovan.UI.MStoryWidgetCtrl).toBe(widgetClass("MStoryWidgetCtrl"));
    expect(Merovan.utils.carouselAnimation.bindMultiCarouselEventsForAnimation.name).toBe(
      "bindMultiCarouselEventsForAnimation",
    );
  });

  it("the carousel waits for the views' style sheet, linked once beside the widget script", async () => {
    const linked: string[] = [];
    let release: () => void = () => undefined;
    setScriptBase("https://cdn.example/app/merovan-widget.js");
    setViewSheetLinker((href) => {
      linked.push(href);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    try {
      let settled = false;
      const loading = loadCarouselWidgets().then(() => {
        settled = true;
      });
      const inbox = loadInboxWidget();
      // Gives the load time to finish if nothing held it. The linker must also have been called by
      // now, since release does nothing before that and the wait below would not end.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(settled).toBe(false);
      release();
      await Promise.all([loading, inbox]);
      expect(linked).toEqual(["https://cdn.example/app/merovan-views.css"]);
    } finally {
      // Both settings outlive the test, so they go back even when an expectation throws.
      setScriptBase(new URL("../../src/widgets/scriptBase.ts", import.meta.url).href);
      setViewSheetLinker(() => Promise.resolve());
    }
  });

  it("the teaser blocks' style sheet is linked once beside the widget script, and again after it failed", async () => {
    const linked: string[] = [];
    // Answers are taken from the front: the first link fails, the second succeeds. A third link
    // would get undefined, so the last true below comes from the kept result.
    const answers = [false, true];
    setScriptBase("https://cdn.example/app/merovan-widget.js");
    setViewSheetLinker(async (href) => {
      linked.push(href);
      return answers.shift();
    });
    try {
      expect(await blockStyles()).toBe(false);
      await Promise.resolve();
      expect(await blockStyles()).toBe(true);
      expect(await blockStyles()).toBe(true);
      expect(linked).toEqual([
        "https://cdn.example/app/merovan-blocks.css",
        "https://cdn.example/app/merovan-blocks.css",
      ]);
    } finally {
      setScriptBase(new URL("../../src/widgets/scriptBase.ts", import.meta.url).href);
      setViewSheetLinker(() => Promise.resolve());
    }
  });
});
