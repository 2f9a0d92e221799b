// The story layer in a real browser: the feed draws without it, it loads
// while the page is idle (or with the first story when that is off), once,
// under the page's script-src 'self', and a failed load ends in the story's
// error view whose retry loads it again.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
// @ts-expect-error plain ES module of the build
import { storyEntries, storyLayerImports } from "../../build/loadSteps.mjs";
import { cspViolations, DESKTOP, homeUrl, openPage, openTeaser, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { markFirstTeaser } from "../support/firstTeaser";
import { isSeen, recordSeen } from "../support/seen";

const dist = new URL("../../dist/", import.meta.url);
const metafile = JSON.parse(readFileSync(new URL("metafile.json", dist), "utf8"));
/** The module files the story layer and the story widget import beyond the first load. */
const LAYER_IMPORTS: string[] = storyLayerImports(metafile);

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const LAYER = /\/merovan-story\.(js|css)(\?|$)/;

/**
 * Every fetch of the page for the story layer's files, in order (the loader's
 * HEAD requests, which ask whether a file is there, fetch nothing).
 */
function layerRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && LAYER.test(request.url()))
      seen.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
  return seen;
}

/** Load starts of the story layer's files and of the first teaser, on the page's clock. */
function timeline(page: Page) {
  return page.evaluate(() => ({
    firstTeaser: (window as unknown as { __firstTeaser?: number }).__firstTeaser ?? -1,
    layer: performance
      .getEntriesByType("resource")
      .filter((entry) => /\/merovan-story\.(js|css)/.test(entry.name))
      .map((entry) => entry.startTime),
  }));
}

const visibleTeasers = (page: Page) =>
  page.$$eval(".mero-teaser-template", (els) => els.map((el) => el.id.replace("mero-teaser-template_", "")));

describe("the story layer", () => {
  it("is not fetched before the first teaser; the idle preload brings it, and opening a story fetches nothing more", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await markFirstTeaser(page);
    const requests = layerRequests(page);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    await page.waitForFunction(() => typeof (window as any).Merovan?.story?.MStory === "function", null, {
      timeout: 15_000,
    });
    const times = await timeline(page);
    expect(times.firstTeaser).toBeGreaterThan(0);
    expect(times.layer.length).toBeGreaterThan(0);
    for (const start of times.layer) expect(start).toBeGreaterThan(times.firstTeaser);
    const preloaded = requests.length;
    expect(requests).toEqual(expect.arrayContaining(["/merovan-story.js", "/merovan-story.css"]));

    const [first] = await visibleTeasers(page);
    await openTeaser(page, first);
    expect(requests).toHaveLength(preloaded);
    expect(watch.errors).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    await page.context().close();
  });

  it("with the preload off, the first story loads the layer once and a second story loads nothing new", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    const requests = layerRequests(page);
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    await page.waitForTimeout(2500);
    expect(requests).toEqual([]);
    // jQuery's animation methods and its full selector engine come with the
    // layer, onto the page's one jQuery; before it, the browser's CSS selectors.
    const selecting = () => {
      const w = window as any;
      const $ = w.jQuery;
      let extension: number | string;
      try {
        extension = $("body:first").length;
      } catch {
        extension = "refused";
      }
      const inner = $("<div><p><b class='x'></b></p></div>");
      return {
        css: $("body > *").length > 0 && $("[data-none], body").length === 1,
        extension,
        // The full engine asks every part of the selector to lie under the element searched.
        scopedToElement: inner.find("div .x").length,
        disabled: $("<button disabled></button>").attr("disabled"),
        notDisabled: $("<button></button>").attr("disabled") ?? null,
      };
    };
    const jqueryBefore = await page.evaluate(() => {
      const w = window as any;
      w.__jqueryAtStart = w.jQuery;
      return { animate: typeof w.jQuery.fn.animate, stop: typeof w.jQuery.fn.stop, same: w.$ === w.jQuery };
    });
    expect(jqueryBefore).toEqual({ animate: "undefined", stop: "undefined", same: true });
    expect(await page.evaluate(selecting)).toEqual({
      css: true,
      extension: "refused",
      scopedToElement: 1,
      disabled: "disabled",
      notDisabled: null,
    });

    const [first, second] = await visibleTeasers(page);
    await openTeaser(page, first);
    const jqueryAfter = await page.evaluate(() => {
      const w = window as any;
      return {
        methods: ["animate", "stop", "fadeIn", "fadeOut", "delay", "queue"].map(
          (name) => typeof w.jQuery.fn[name],
        ),
        same: w.$ === w.__jqueryAtStart && w.jQuery === w.__jqueryAtStart,
      };
    });
    expect(jqueryAfter).toEqual({ methods: Array(6).fill("function"), same: true });
    expect(await page.evaluate(selecting)).toEqual({
      css: true,
      extension: 1,
      scopedToElement: 0,
      disabled: "disabled",
      notDisabled: null,
    });
    expect(requests.filter((url) => url.startsWith("/merovan-story.js"))).toEqual(["/merovan-story.js"]);
    expect(requests.filter((url) => url.startsWith("/merovan-story.css"))).toEqual(["/merovan-story.css"]);
    // The story's own styles are in force when its first dialog shows.
    expect(await page.$eval(".mstory-frame", (el) => getComputedStyle(el).overflowX)).toBe("hidden");

    await page.click(".mstory-title-close, .mstory-back-button");
    await page.waitForSelector(".mstory-dialog-frame", { state: "detached" });
    await waitForFeed(page);
    const before = requests.length;
    await openTeaser(page, second);
    expect(requests).toHaveLength(before);
    expect(watch.errors).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    await page.context().close();
  });

  it("a tap asks for the story's style sheet while the layer's script is still on its way; the story shows with its styles", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    const requests = layerRequests(page);
    // The layer's script is held until the style sheet has been asked for.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/merovan-story\.js(\?|$)/, async (route) => {
      // Asked whether it is there, the file answers; it is its coming that is held.
      if (route.request().method() === "GET") await held;
      await route.continue();
    });
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    const [first] = await visibleTeasers(page);
    const sheetAsked = page.waitForRequest(/\/merovan-story\.css(\?|$)/, { timeout: 15_000 });
    await page.click(`#mero-teaser-template_${first} .mero-teaser-template-inner`);
    await sheetAsked;
    // The sheet is asked for no later than the script, which asks first
    // whether the story's files are all there.
    expect(requests[0]).toBe("/merovan-story.css");
    await expect.poll(() => [...requests].sort()).toEqual(["/merovan-story.css", "/merovan-story.js"]);
    expect(await page.$(".mstory-dialog-frame")).toBeNull();
    release();
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    expect(await page.$eval(".mstory-frame", (el) => getComputedStyle(el).overflowX)).toBe("hidden");
    expect([...requests].sort()).toEqual(["/merovan-story.css", "/merovan-story.js"]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("a tap asks for the files the layer imports while the layer's own file is still on its way; each comes once, compiled whole", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.method() === "GET") fetched.push(new URL(request.url()).pathname.replace(/^\//, ""));
    });
    // Held, the layer's file cannot tell the browser what it imports.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let layerAsked: () => void = () => {};
    const asked = new Promise<void>((resolve) => {
      layerAsked = resolve;
    });
    await page.route(/\/merovan-story\.js(\?|$)/, async (route) => {
      if (route.request().method() === "GET") {
        layerAsked();
        await held;
      }
      await route.continue();
    });
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    const [first] = await visibleTeasers(page);
    expect(LAYER_IMPORTS.length).toBeGreaterThan(0);
    // What the feed has not brought already is asked for now, and only now.
    const loadedByFeed = new Set(fetched);
    const wanted = LAYER_IMPORTS.filter((file) => !loadedByFeed.has(file));
    expect(wanted.length).toBeGreaterThan(0);
    await page.click(`#mero-teaser-template_${first} .mero-teaser-template-inner`);
    await asked;
    await expect
      .poll(() => wanted.filter((file) => !fetched.includes(file)), { timeout: 15_000 })
      .toEqual([]);
    expect(await page.$(".mstory-dialog-frame")).toBeNull();
    release();
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    const [frame] = await recordSeen(page, ".mstory-dialog-frame");
    expect(isSeen(frame), JSON.stringify(frame)).toBe(true);
    for (const file of [...LAYER_IMPORTS, ...storyEntries(metafile)]) {
      expect(fetched.filter((f) => f === file).length, file).toBeLessThanOrEqual(1);
      expect(readFileSync(new URL(file, dist), "utf8").split("\n")[0], file).toBe(
        "//# allFunctionsCalledOnLoad",
      );
    }
    expect(fetched.filter((f) => f === "merovan-story.js")).toEqual(["merovan-story.js"]);
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
    await page.context().close();
  });

  it("a failed load shows the story's error view and reports it once; the retry loads the layer and opens the story", async () => {
    const { page } = await openPage(browser, DESKTOP);
    const requests = layerRequests(page);
    let failures = 0;
    await page.route(/\/merovan-story\.js(\?|$)/, (route) => {
      // The file answers when asked, then fails as it comes.
      if (failures === 0 && route.request().method() === "GET") {
        failures += 1;
        return route.fulfill({ status: 503, body: "unavailable" });
      }
      return route.continue();
    });
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    await page.evaluate(() => {
      const w = window as any;
      w.__reports = [];
      const notify = w.merovan.notifyReportEvent.bind(w.merovan);
      w.merovan.notifyReportEvent = (record: any, ...rest: unknown[]) => {
        w.__reports.push(record?.type);
        return notify(record, ...rest);
      };
    });
    const [first] = await visibleTeasers(page);
    await page.click(`#mero-teaser-template_${first} .mero-teaser-template-inner`);
    await page.waitForSelector("#merovan-error-container .merovan-no-story-btn", { timeout: 15_000 });
    expect(await page.$(".mstory-dialog-frame")).toBeNull();
    const reports = await page.evaluate(() => (window as any).__reports as string[]);
    expect(reports.filter((type) => type === "errorOccured")).toHaveLength(1);

    await page.click("#merovan-error-container .merovan-no-story-btn");
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    expect(await page.$("#merovan-error-container")).toBeNull();
    expect(requests.filter((url) => url.startsWith("/merovan-story.js"))).toEqual([
      "/merovan-story.js",
      "/merovan-story.js?retry=1",
    ]);
    await page.context().close();
  });
});
