/*
 * Covers the lazy loading of the story layer and the widgets that depend on it: the import, its
 * probes, preloads, retries and style sheets, then the story widget opened before the layer is in.
 * No real script is fetched: an injected importer records addresses and attaches a fake story
 * class to the Merovan namespace, which is how the loader tells that the layer arrived. That
 * namespace slot, the importer, the sheet linker and the class registry are global, so the cases
 * save or reset what they touch.
 */
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan } from "../../src/api/merovan";
import { registerWidgetClass, widgetClass } from "../../src/api/widgetClasses";
import { Merovan } from "../../src/runtime/namespace";
import { setConfig } from "../../src/runtime/projectConfiguration";
import { MAppCtrlProduct } from "../../src/widgets/MAppCtrl";
import { MLoadingAnimationCtrl } from "../../src/widgets/MLoadingAnimationCtrl";
import { MStoryWidgetCtrlProduct } from "../../src/widgets/MStoryWidgetCtrl";
import { setViewSheetLinker } from "../../src/widgets/scriptBase";
import {
  loadStoryLayer,
  preloadStoryLayer,
  STORY_LAYER_FILE,
  setStoryLayerImporter,
  storyLayerReady,
} from "../../src/widgets/storyLayer";
import { registerStoryLayerWidget, storyLayerWidget } from "../../src/widgets/storyLayerWidgets";
import { prefetchStory, resetStoryPrefetch } from "../../src/widgets/storyPrefetch";
import { linkStyleSheet, STORY_STYLE_FILE } from "../../src/widgets/storyStyles";
import { recordingWidget, resetWidgetWorld, setDevice } from "./helpers";

type AnyRecord = Record<string, any>;

/** A story that draws one frame, standing in for the story layer's class. */
class LayerStory {
  /**
   * Counts constructions across all instances, so a case can tell whether a story was started
   * without holding a reference to it. The hooks set it back to 0.
   */
  static made = 0;
  constructor(public cfg: AnyRecord) {
    LayerStory.made += 1;
  }
  start(container: HTMLElement) {
    container.insertAdjacentHTML("beforeend", '<div class="mstory-frame"></div>');
  }
  /**
   * This method and the empty ones below are here for the widget that drives a story, so that it
   * can run against this class without the real layer.
   */
  storyHasTriviaDlg() {
    return false;
  }
  addTouchScroll() {}
  close() {}
}

/** An importer that records each address and, when told to, attaches the layer. */
function recordingImporter(outcomes: Array<"ok" | "fail" | "empty">) {
  const urls: string[] = [];
  const importer = (url: string) => {
    urls.push(url);
    // Outcomes are used up one per import, and once the list is empty every further import
    // succeeds. A case that must forbid an extra import therefore has to check the length of urls
    // as well.
    const outcome = outcomes.shift() ?? "ok";
    if (outcome === "fail")
      return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
    // The "empty" outcome skips this assignment yet still resolves, which imitates a script that
    // loads but brings no story class.
    if (outcome === "ok") Merovan.story.MStory = LayerStory;
    return Promise.resolve({});
  };
  return { urls, importer };
}

describe("story layer loader", () => {
  let saved: unknown;
  beforeEach(() => {
    saved = Merovan.story.MStory;
    // Each case must start without the class, or the loader could take the layer as already
    // attached and import nothing.
    delete Merovan.story.MStory;
    LayerStory.made = 0;
  });
  afterEach(() => {
    Merovan.story.MStory = saved;
    setStoryLayerImporter();
    vi.useRealTimers();
  });

  it("imports the layer once, beside this script, for any number of callers", async () => {
    const { urls, importer } = recordingImporter(["ok"]);
    setStoryLayerImporter(importer);
    expect(storyLayerReady()).toBe(false);
    // The first two calls overlap and the third comes after the load has settled. One recorded
    // address shows that both a pending and a finished load are reused.
    await Promise.all([loadStoryLayer(), loadStoryLayer()]);
    await loadStoryLayer();
    expect(urls).toHaveLength(1);
    expect(new URL(urls[0]).pathname.endsWith(`/${STORY_LAYER_FILE}`)).toBe(true);
    expect(new URL(urls[0]).search).toBe("");
    expect(storyLayerReady()).toBe(true);
  });

  it("links the files the layer imports as module preloads beside it, once, with the layer's import", async () => {
    const g = globalThis as { MEROVAN_STORY_LAYER_IMPORTS?: string[] };
    g.MEROVAN_STORY_LAYER_IMPORTS = ["chunks/chunk-A.js", "chunks/chunk-B.js"];
    const preloads = () =>
      Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.href);
    try {
      const { urls, importer } = recordingImporter(["fail", "ok"]);
      setStoryLayerImporter(importer);
      // The promise is deliberately not awaited yet: the preload links must already be there when
      // the call returns, otherwise they would not save any time over the layer's own imports.
      const loading = loadStoryLayer();
      // In the same task as the layer's own import, before it settles.
      expect(preloads()).toHaveLength(2);
      await expect(loading).rejects.toThrow();
      // The listed names are relative and are resolved against the layer's own address, so
      // "chunks/chunk-A.js" ends up in a folder beside the layer and not beside the page.
      expect(preloads()).toEqual([
        new URL("chunks/chunk-A.js", urls[0]).href,
        new URL("chunks/chunk-B.js", urls[0]).href,
      ]);
      // The retry asks for the layer again, not for its imports.
      await loadStoryLayer();
      expect(urls).toHaveLength(2);
      expect(preloads()).toHaveLength(2);
    } finally {
      delete g.MEROVAN_STORY_LAYER_IMPORTS;
      // The links sit in the shared document head, which this group's hooks do not clean, so they
      // would be counted by later cases.
      for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
    }
  });

  it("a failed load is forgotten: the next call loads again under a new address", async () => {
    const { urls, importer } = recordingImporter(["fail", "ok"]);
    setStoryLayerImporter(importer);
    await expect(loadStoryLayer()).rejects.toThrow("Failed to fetch");
    await loadStoryLayer();
    expect(urls).toHaveLength(2);
    // A browser remembers a failed module import by its address, so asking for the same one again
    // could fail without a new request. The query makes the address differ.
    expect(new URL(urls[1]).searchParams.get("retry")).toBe("1");
  });

  it("asks for every story file before importing any; one that does not answer fails the load, and nothing was imported", async () => {
    const g = globalThis as { MEROVAN_STORY_FILES?: string[] };
    g.MEROVAN_STORY_FILES = ["merovan-story.js", "chunks/chunk-A.js"];
    const asked: string[] = [];
    let missing = "chunks/chunk-A.js";
    const probe = (url: string) => {
      asked.push(new URL(url).pathname);
      // The probe answers false and does not reject for the missing file. Setting missing to
      // "none" later matches no address, so from then on every file answers.
      return Promise.resolve(!url.endsWith(missing));
    };
    try {
      const { urls, importer } = recordingImporter(["ok"]);
      setStoryLayerImporter(importer, probe);
      await expect(loadStoryLayer()).rejects.toThrow("chunks/chunk-A.js could not be loaded");
      expect(urls).toEqual([]);
      // Both files were asked although the load failed. The positive answer is kept, which is why
      // the retry adds only chunk-A.js and makes three probes in all, not four.
      expect(asked.map((path) => path.split("/").pop())).toEqual(["merovan-story.js", "chunk-A.js"]);
      // Once the file answers, the retry asks again for the one that did
      // not and imports the layer under its own address: nothing failed in
      // the page.
      missing = "none";
      await loadStoryLayer();
      expect(asked.map((path) => path.split("/").pop())).toEqual([
        "merovan-story.js",
        "chunk-A.js",
        "chunk-A.js",
      ]);
      expect(urls).toHaveLength(1);
      expect(new URL(urls[0]).search).toBe("");
      expect(storyLayerReady()).toBe(true);
    } finally {
      delete g.MEROVAN_STORY_FILES;
    }
  });

  it("does not ask again for a file the page has already fetched", async () => {
    const g = globalThis as { MEROVAN_STORY_FILES?: string[] };
    g.MEROVAN_STORY_FILES = ["merovan-story.js", "chunks/chunk-A.js"];
    const entries = vi
      .spyOn(performance, "getEntriesByName")
      .mockImplementation((name: string) =>
        name.endsWith("chunk-A.js") ? ([{ responseStatus: 200 }] as unknown as PerformanceEntryList) : [],
      );
    const asked: string[] = [];
    try {
      const { importer } = recordingImporter(["ok"]);
      setStoryLayerImporter(importer, (url) => {
        asked.push(url);
        return Promise.resolve(true);
      });
      await loadStoryLayer();
      expect(asked.map((url) => url.split("/").pop())).toEqual(["merovan-story.js"]);
    } finally {
      entries.mockRestore();
      delete g.MEROVAN_STORY_FILES;
    }
  });

  it("a file that loads without attaching the story classes is a failure", async () => {
    const { importer } = recordingImporter(["empty"]);
    setStoryLayerImporter(importer);
    await expect(loadStoryLayer()).rejects.toThrow("did not attach");
  });

  it("waits for the layer's style sheet before it settles", async () => {
    let styled = false;
    setStoryLayerImporter(() => {
      // The class is attached at once, so the storyStyles promise on the module is the only thing
      // left that can hold the load back for these 5 ms.
      Merovan.story.MStory = LayerStory;
      return Promise.resolve({
        storyStyles: new Promise<void>((resolve) =>
          setTimeout(() => {
            styled = true;
            resolve();
          }, 5),
        ),
      });
    });
    await loadStoryLayer();
    expect(styled).toBe(true);
  });

  it("asks for the story's style sheet beside the layer as the import starts, and settles only once both are in", async () => {
    const sheets: { href: string; done: () => void }[] = [];
    // Each sheet's resolve function is kept, so the case decides when a sheet is in and in which
    // order the sheets and the import finish.
    setViewSheetLinker((href) => new Promise<void>((resolve) => sheets.push({ href, done: resolve })));
    let imported: () => void = () => {};
    setStoryLayerImporter(
      () =>
        new Promise((resolve) => {
          imported = () => {
            Merovan.story.MStory = LayerStory;
            resolve({});
          };
        }),
    );
    try {
      let settled = false;
      const load = loadStoryLayer().then(() => {
        settled = true;
      });
      const story = sheets.find(({ href }) => new URL(href).pathname.endsWith(`/${STORY_STYLE_FILE}`));
      expect(story).toBeDefined();
      imported();
      // With the import done and the other sheets in, the story's sheet is the only thing still
      // pending. The zero timer then lets all queued promise steps run, so settled would have
      // turned true if the load did not wait for that sheet.
      for (const sheet of sheets) if (sheet !== story) sheet.done();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBe(false);
      story?.done();
      await load;
      expect(settled).toBe(true);
    } finally {
      setViewSheetLinker(() => Promise.resolve());
    }
  });

  it("a style sheet that fails fails the load; the next load links the sheets again and does not import the layer again", async () => {
    const linked: string[] = [];
    let failStory = true;
    setViewSheetLinker((href) => {
      linked.push(new URL(href).pathname);
      const story = href.endsWith(`/${STORY_STYLE_FILE}`);
      // The linker reports failure by resolving to false, not by rejecting. A linker that resolves
      // with no value, like the one put back below, counts as success.
      return Promise.resolve(!(story && failStory));
    });
    const { urls, importer } = recordingImporter(["ok"]);
    setStoryLayerImporter(importer);
    try {
      await expect(loadStoryLayer()).rejects.toThrow("A style sheet of the story did not load");
      // The script has attached its class by now, yet the layer is not ready: readiness needs the
      // sheets too. That is why the second load repeats only the linking, leaving one import
      // against two links of the story's sheet.
      expect(storyLayerReady()).toBe(false);
      failStory = false;
      await loadStoryLayer();
      expect(storyLayerReady()).toBe(true);
      expect(urls).toHaveLength(1);
      expect(linked.filter((path) => path.endsWith(`/${STORY_STYLE_FILE}`))).toHaveLength(2);
    } finally {
      setViewSheetLinker(() => Promise.resolve());
    }
  });

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])(
    "with preloadStoryLayer %s, an idle preload imports %i time(s), once per page",
    async (setting, count) => {
      vi.useFakeTimers();
      // The undefined row leaves the setting untouched and expects one import, so preloading is on
      // unless it is explicitly set to false.
      if (setting !== undefined) setConfig({ preloadStoryLayer: setting });
      const { urls, importer } = recordingImporter(["ok"]);
      setStoryLayerImporter(importer);
      preloadStoryLayer();
      preloadStoryLayer();
      expect(urls).toHaveLength(0);
      // Preloading waits for idle time, so nothing is imported in the calling task. Advancing the
      // fake clock by 2500 ms lets the wait run out and the promise steps after it complete.
      await vi.advanceTimersByTimeAsync(2500);
      expect(urls).toHaveLength(count);
      // This group does not reset the project configuration between cases, so the false row would
      // otherwise switch preloading off for the cases that follow.
      setConfig({ preloadStoryLayer: true });
    },
  );

  it("a failed preload stays silent and lets a later preload try again", async () => {
    vi.useFakeTimers();
    const { urls, importer } = recordingImporter(["fail", "ok"]);
    setStoryLayerImporter(importer);
    preloadStoryLayer();
    await vi.advanceTimersByTimeAsync(2500);
    // The first preload used up the "fail" outcome. If its rejection escaped, the test run would
    // report it as unhandled; if the failed attempt counted as the one preload of the page, urls
    // would stay at one.
    preloadStoryLayer();
    await vi.advanceTimersByTimeAsync(2500);
    expect(urls).toHaveLength(2);
    expect(storyLayerReady()).toBe(true);
  });
});

describe("the story widget before the story layer is in", () => {
  let saved: unknown;
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-desktop");
    saved = Merovan.story.MStory;
    delete Merovan.story.MStory;
    LayerStory.made = 0;
    MWidgetFactory.registerWidget("story-widget", {
      widgetClass: MStoryWidgetCtrlProduct,
      widgetName: "story",
    });
    MWidgetFactory.registerWidget("loading-animation", {
      widgetClass: MLoadingAnimationCtrl,
      widgetName: "loading",
    });
    MWidgetFactory.registerWidget("ratings", { widgetClass: recordingWidget([]), widgetName: "ratings" });
  });
  afterEach(() => {
    Merovan.story.MStory = saved;
    setStoryLayerImporter();
    resetStoryPrefetch();
  });

  const storyAnswer = { story: { storyId: "s1", dialogs: [] }, text: {}, expressions: {}, facts: {} };

  function openStory() {
    const host = document.createElement("div");
    document.body.appendChild(host);
    // The master builds the widget from the registrations made in the hook, and the payload
    // already carries the story's answer, so the layer is what the opening still lacks.
    const master = new MAppCtrlProduct({
      el: host,
      widgetType: "story-widget",
      insightId: "ins-1",
      payload: storyAnswer,
    });
    master.start(host);
    return master.widgets["story-widget"] as MStoryWidgetCtrlProduct;
  }

  it("starts the story once the layer has loaded", async () => {
    const { importer } = recordingImporter(["ok"]);
    setStoryLayerImporter(importer);
    const widget = openStory();
    // Checked in the same task as the opening: the widget exists, but no story may be built before
    // the import has settled.
    expect(LayerStory.made).toBe(0);
    await vi.waitFor(() => expect(LayerStory.made).toBe(1));
    expect(widget.el?.querySelector(".mstory-frame")).not.toBeNull();
  });

  it.each([
    ["the story's own load", false],
    ["the load its teaser's touch started, failed before the story opens", true],
  ])(
    "a failed load (%s) ends in the error view with one report; its retry loads the layer and opens the story",
    async (_n, touched) => {
      const report = vi.spyOn(merovan, "notifyReportEvent");
      const { urls, importer } = recordingImporter(["fail", "ok"]);
      setStoryLayerImporter(importer);
      if (touched) {
        prefetchStory("ins-1", storyAnswer);
        // Lets the prefetch fail completely before the story opens. The "fail" outcome is then
        // spent, and the opening must meet that earlier failure: a new import would take the "ok"
        // outcome and no error view would appear.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(urls).toHaveLength(1);
      }
      const widget = openStory();
      const el = widget.el as HTMLElement;
      await vi.waitFor(() =>
        expect(el.querySelector("#merovan-error-container .merovan-no-story-btn")).not.toBeNull(),
      );
      expect(el.querySelector(".mstory-frame")).toBeNull();
      // Other kinds of report pass through the same method, so only the error type is counted. One
      // record is expected in both rows, even where the failure happened before the widget
      // existed.
      expect(
        report.mock.calls.filter(([record]) => (record as AnyRecord).type === "errorOccured"),
      ).toHaveLength(1);
      (el.querySelector(".merovan-no-story-btn") as HTMLElement).click();
      await vi.waitFor(() => expect(LayerStory.made).toBe(1));
      // Two imports in either row: the failed one, by the touch or by the story, and the one from
      // the retry button. The view itself must not have tried again on its own.
      expect(urls).toHaveLength(2);
      expect(urls[1]).toContain("retry=1");
      expect(el.querySelector("#merovan-error-container")).toBeNull();
    },
  );
});

describe("widgets whose classes come with the story layer", () => {
  it("a stand-in refuses before the layer is in, then builds the real class", () => {
    const StandIn = storyLayerWidget("MRatingCtrl") as unknown as new (config: AnyRecord) => AnyRecord;
    // The registry is shared by the whole module graph, so the entry found here is put back at the
    // end, whether or not the checks pass.
    const before = widgetClass("MRatingCtrl");
    class Rating {
      constructor(public config: AnyRecord) {}
    }
    try {
      expect(() => new StandIn({})).toThrow("comes with the story layer");
      registerStoryLayerWidget("MRatingCtrl", Rating as never);
      const made = new StandIn({ el: "x" });
      expect(made).toBeInstanceOf(Rating);
      expect(made.config).toEqual({ el: "x" });
      expect(widgetClass("MRatingCtrl")).toBe(Rating);
    } finally {
      registerWidgetClass("MRatingCtrl", before as never);
    }
  });
});

describe("linking a style sheet", () => {
  afterEach(() => {
    for (const link of Array.from(document.head.querySelectorAll("link"))) link.remove();
  });

  it("links an address once; a second caller waits for the same load", async () => {
    // The address is made absolute so that the attribute selector below can match the href exactly
    // as written on the link.
    const href = new URL("/sheets/one.css", document.baseURI).href;
    let second = false;
    const first = linkStyleSheet(href);
    void linkStyleSheet(href).then(() => {
      second = true;
    });
    const links = document.head.querySelectorAll(`link[href="${href}"]`);
    expect(links).toHaveLength(1);
    // Gives the second caller a full turn to settle too early. It may only finish after the load
    // event, which the case dispatches by hand.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second).toBe(false);
    links[0].dispatchEvent(new Event("load"));
    await first;
    await vi.waitFor(() => expect(second).toBe(true));
  });

  it("a sheet the host links itself is taken as in", async () => {
    const href = new URL("/sheets/host.css", document.baseURI).href;
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    document.head.append(link);
    // No load event is dispatched here, so this await would hang if the function waited for one on
    // a link it did not create. The count of one shows that no second link was added either.
    await linkStyleSheet(href);
    expect(document.head.querySelectorAll("link")).toHaveLength(1);
  });
});
