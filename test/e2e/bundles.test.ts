import { readFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { homeUrl, openPage, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

const dist = new URL("../../dist/", import.meta.url);
const HOST_SCRIPTS = ["merovan-platform.js", "merovan-api.js", "merovan-widget.js", "merovan-bridge.js"];
/** The files the host scripts import before the first teaser (the shared chunks and the teaser templates). */
const importedFirstLoad = (
  JSON.parse(readFileSync(new URL("meta.json", dist), "utf8")) as { firstLoad: string[] }
).firstLoad.filter((file) => file.endsWith(".js") && !HOST_SCRIPTS.includes(file));

/** The modules that the home page's own script imports (beside the page, under home/). */
const homeScriptImports = Array.from(
  readFileSync(new URL("home/home.js", dist), "utf8").matchAll(/^import [^;]* from "\.\/([^"]+)";/gm),
  (match) => `home/${match[1]}`,
);

describe("built bundles", () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("load into a plain page in order and create the namespaces without errors", async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(`${server.url}/home/plain.html`);
    await page.waitForFunction(() => document.readyState === "complete");
    const found = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return {
        jQuery: typeof w.jQuery,
        Handlebars: typeof w.Handlebars,
        Merovan: typeof w.Merovan,
        subs: ["utils", "API", "UI", "processor", "story", "teaser"].map((k) => typeof w.Merovan?.[k]),
      };
    });
    expect(found).toEqual({
      jQuery: "function",
      Handlebars: "object",
      Merovan: "object",
      subs: ["object", "object", "object", "object", "object", "object"],
    });
    expect(errors).toEqual([]);
  });

  it("the home page names every file of the first load up front; each is fetched once and the feed draws", async () => {
    const { page, watch } = await openPage(browser);
    const fetched: string[] = [];
    page.on("request", (request) => fetched.push(new URL(request.url()).pathname.replace(/^\//, "")));
    // Without the idle preload, whose loader links the story layer's imports the same way.
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    const announced = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
        new URL(link.href).pathname.replace(/^\//, ""),
      ),
    );
    expect(importedFirstLoad.length).toBeGreaterThan(1);
    expect(importedFirstLoad.some((file) => /teaserTemplateSet/.test(file))).toBe(true);
    // The page's own modules that its script imports (its settings, its Vietnamese texts) are named up front too.
    expect(homeScriptImports).toEqual(expect.arrayContaining(["home/hostSettings.js", "home/hostTexts.js"]));
    const preloaded = [...importedFirstLoad, ...homeScriptImports];
    expect([...announced].sort()).toEqual([...preloaded].sort());
    // The preloaded module is the one the imports use: nothing is fetched twice.
    for (const file of preloaded) expect(fetched.filter((f) => f === file)).toEqual([file]);
    // The first teaser is on screen.
    const first = page.locator(".mero-teaser-template").first();
    await first.waitFor({ state: "visible" });
    expect(Math.round((await first.boundingBox())?.height ?? 0)).toBeGreaterThan(40);
    // Each of them asks to be compiled whole while it streams in.
    for (const file of importedFirstLoad)
      expect(readFileSync(new URL(file, dist), "utf8").split("\n")[0]).toBe("//# allFunctionsCalledOnLoad");
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
    await page.context().close();
  });
});
