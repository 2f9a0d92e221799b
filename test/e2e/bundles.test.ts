import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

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
});
