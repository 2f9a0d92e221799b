/**
 * Loads the story layer (data engine, story framework, story blocks, charts
 * and their templates) the first time a story needs it, and fetches it while
 * the page is idle once the feed has drawn, so the first story opens as fast
 * as a later one. The layer is a module file beside the widget script; its
 * address is taken relative to that script, so it loads from the web server
 * and from the native apps' local asset base alike.
 */
import { Merovan } from "../runtime/namespace";
import { gateStoryWidget, loadStoryWidgetUnavailable } from "./deferredWidgets";
import { besideWidgetScript, storySheet, viewStyles } from "./scriptBase";
import { verifyConfig } from "./services";

export const STORY_LAYER_FILE = "merovan-story.js";

type Importer = (url: string) => Promise<unknown>;

// A dynamic import with a computed address, so the bundler leaves it to the
// browser; the address is same-origin (or the app's asset base), never eval.
const browserImport: Importer = (url) => import(/* @vite-ignore */ url);

// The module files the layer imports that the first load has not brought,
// declared by the build at the head of the file that holds this loader. The
// browser would find them only once the layer's own file is in and parsed,
// one request later; linked as module preloads beside the layer's import,
// they download and compile alongside it. Unbuilt (in unit tests) there are none.
declare const MEROVAN_STORY_LAYER_IMPORTS: readonly string[] | undefined;
// Every module file a first story imports (the layer's file, the story
// widget's module and their imports beyond the first load), declared beside
// the list above.
declare const MEROVAN_STORY_FILES: readonly string[] | undefined;
// The story widget's module and its own imports among them.
declare const MEROVAN_STORY_WIDGET_FILES: readonly string[] | undefined;

let importer: Importer = browserImport;
let importsLinked = false;
let pending: Promise<void> | null = null;
let attempts = 0;
let preloadScheduled = false;
// A style sheet of the story that failed to load: the layer is not ready
// until a later load brings it, so no story draws without its styles.
let sheetFailed = false;

/** True once the story layer's classes are on the namespace and no style sheet of the story has failed. */
export function storyLayerReady(): boolean {
  return typeof Merovan.story?.MStory === "function" && !sheetFailed;
}

/** Links the layer's imports as module preloads, once per page. */
function preloadLayerImports(): void {
  if (importsLinked || typeof MEROVAN_STORY_LAYER_IMPORTS === "undefined") return;
  importsLinked = true;
  for (const file of MEROVAN_STORY_LAYER_IMPORTS) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.href = besideWidgetScript(file).href;
    document.head.append(link);
  }
}

/** Asks for a file without taking it: true unless the file is missing or the request fails. */
type Probe = (url: string) => Promise<boolean>;

const headRequest: Probe = (url) =>
  // Only the web's own schemes can be asked: the native apps' local asset
  // bases (file: and their own schemes) take no fetch, so there the import
  // itself is the only test.
  !/^https?:$/.test(new URL(url).protocol)
    ? Promise.resolve(true)
    : fetch(url, { method: "HEAD", cache: "no-store" }).then(
        // A server that answers only GET says so with 405 or 501: the file is there.
        (response) => response.ok || response.status === 405 || response.status === 501,
        () => false,
      );

/**
 * Whether the page has already fetched the file: a module the feed's own
 * cards brought (the chart libraries of a chart card, say) is in the page
 * and needs no asking.
 */
function fetchedAlready(url: string): boolean {
  if (typeof performance === "undefined" || typeof performance.getEntriesByName !== "function") return false;
  return performance.getEntriesByName(url, "resource").some((entry) => {
    const { responseStatus, initiatorType } = entry as PerformanceResourceTiming;
    // The loader's own asking is a fetch too; only a file taken counts.
    return initiatorType !== "fetch" && responseStatus >= 200 && responseStatus < 300;
  });
}

let probe: Probe = headRequest;
/** Each file's answer, kept while it is a yes: a no is asked again next time. */
const answers = new Map<string, Promise<boolean>>();

function fileAtHand(file: string): Promise<boolean> {
  const url = besideWidgetScript(file).href;
  let answer = answers.get(url);
  if (!answer) {
    answer = fetchedAlready(url) ? Promise.resolve(true) : probe(url);
    answers.set(url, answer);
    answer.then((yes) => {
      if (!yes) answers.delete(url);
    });
  }
  return answer;
}

/**
 * Runs `run` once every file of `files` answers, and fails without running
 * it when one does not. The browser keeps a module import that failed failed
 * for its address for the rest of the page, with each module it imports, so a
 * story file that cannot load is found out here, before anything imports it,
 * and the error view's retry can still load the story once the file is back.
 * With nothing to ask (an unbuilt layer, or no fetch), `run` runs at once.
 */
function afterFiles<T>(files: readonly string[] | undefined, run: () => Promise<T>): Promise<T> {
  if (!files || files.length === 0 || typeof fetch !== "function") return run();
  return Promise.all(files.map(fileAtHand)).then((yes) => {
    const missing = files.filter((_, i) => !yes[i]);
    if (missing.length > 0) throw new Error(`The story files ${missing.join(", ")} could not be loaded`);
    return run();
  });
}

const storyFiles = () => (typeof MEROVAN_STORY_FILES === "undefined" ? undefined : MEROVAN_STORY_FILES);
const widgetFiles = () =>
  typeof MEROVAN_STORY_WIDGET_FILES === "undefined" ? undefined : MEROVAN_STORY_WIDGET_FILES;

gateStoryWidget((run) => afterFiles(widgetFiles(), run));

function layerUrl(attempt: number): string {
  const url = besideWidgetScript(STORY_LAYER_FILE);
  // A failed module fetch stays failed for its address in the page, so a
  // retry asks under a new one.
  if (attempt > 0) url.searchParams.set("retry", String(attempt));
  return url.href;
}

/**
 * The story layer, loaded once. A failed load is forgotten, so the next call
 * (the error view's retry) loads it again.
 */
export function loadStoryLayer(): Promise<void> {
  if (storyLayerReady()) return Promise.resolve();
  if (!pending) {
    // A layer that is in but whose style sheet failed is not imported again:
    // only the sheets are linked anew.
    const layerIn = typeof Merovan.story?.MStory === "function";
    // The story widget's own module and the views' style sheet (whose block
    // carousel rules stories share) come with the layer, so a preloaded page
    // opens a story without waiting for them. The story's sheet is asked for
    // here rather than by the layer as it runs, so it downloads and parses
    // while the layer's script is still on its way.
    const layerImport = layerIn
      ? Promise.resolve(undefined)
      : afterFiles(storyFiles(), () => {
          const url = layerUrl(attempts);
          attempts += 1;
          preloadLayerImports();
          return importer(url);
        });
    const widgetImport = afterFiles(widgetFiles(), () => import("./MStoryWidgetCtrl"));
    pending = Promise.all([layerImport, widgetImport, viewStyles(), storySheet()]).then(
      async ([layer, , views, story]) => {
        const own = await (layer as { storyStyles?: Promise<unknown> } | undefined)?.storyStyles;
        sheetFailed = views === false || story === false || own === false;
        if (!storyLayerReady()) {
          pending = null;
          throw new Error(
            sheetFailed ? "A style sheet of the story did not load" : "The story layer did not attach",
          );
        }
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/**
 * Fetches the story layer when the page is next idle, once per page, unless
 * the setting "preloadStoryLayer" is false. A failed preload is silent: the
 * story that needs the layer tries again and shows its own error view.
 */
export function preloadStoryLayer(): void {
  if (preloadScheduled || storyLayerReady()) return;
  preloadScheduled = true;
  const layer = verifyConfig<boolean>("preloadStoryLayer", true) !== false;
  const run = () => {
    // The story widget's error view for a load that fails later, when the
    // network may be gone; a failed fetch of it is asked for again then.
    loadStoryWidgetUnavailable().catch(() => {});
    if (!layer) return;
    loadStoryLayer().catch(() => {
      preloadScheduled = false;
    });
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle === "function") idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** Test-only: how the layer is imported and its files asked for, and a fresh loader state. */
export function setStoryLayerImporter(next?: Importer, nextProbe?: Probe): void {
  importer = next ?? browserImport;
  probe = nextProbe ?? headRequest;
  answers.clear();
  pending = null;
  attempts = 0;
  preloadScheduled = false;
  importsLinked = false;
  sheetFailed = false;
}
