/*
 * Opens one plain host page from the test server, waits until the runtime's global object can
 * answer text lookups, then checks it from inside the page. The browser, server and page are made
 * once and shared by both tests. Each test collects plain values with page.evaluate, because
 * functions cannot be passed back to Node, and asserts on them outside.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

// The runtime as a host page sees it once the API script has loaded.
describe("runtime in the built bundles", () => {
  let browser: Browser;
  let server: TestServer;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
    page = await browser.newPage();
    // The watcher is attached before the navigation, so errors thrown while the scripts load are
    // collected too.
    errors = watchErrors(page);
    await page.goto(`${server.url}/home/plain.html`);
    // The optional chaining keeps this poll merely unsatisfied while the namespace is still
    // absent, instead of throwing.
    await page.waitForFunction(() => typeof (window as any).Merovan?.dictionary?.getText === "function");
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("places the logger, configuration, texts and utilities on the namespace", async () => {
    const found = await page.evaluate(() => {
      const M = (window as any).Merovan;
      return {
        modes: Object.keys(M.MLoggerModes),
        shortcuts: ["log", "debug", "verbose", "error", "bind"].map((k) => typeof M[k]),
        inboxWidth: M.projectConfiguration.getConfig("inboxAndStory/inboxWidth"),
        currency: M.utils.projectConf.verifyConfig("currencySymbol", "$"),
        close: M.dictionary.getText("close"),
        viMonth: M.mstoryDictionary.monthNames.vi[4],
        utils: Object.keys(M.utils).sort(),
      };
    });
    // The array comparison also fixes the order of the keys.
    expect(found.modes).toEqual(["VERBOSE", "LOG", "DEBUG", "ERROR", "PRODUCTION"]);
    expect(found.shortcuts).toEqual(["function", "function", "function", "function", "function"]);
    expect(found.inboxWidth).toBe(325);
    expect(found.currency).toBe("VND");
    expect(found.close).toBe("Close");
    // The list counts from zero, so index 4 is May.
    expect(found.viMonth).toBe("Tháng 5");
    expect(found.utils).toEqual(
      expect.arrayContaining([
        "MLogger",
        "assert",
        "date",
        "dictionary",
        "emojisHelper",
        "encodeDecode",
        "json",
        "meroBrowserDetector",
        "meroHelper",
        "meroValidator",
        "meroVersioning",
        "network",
        "projectConf",
        "scope",
        "string",
        "url",
      ]),
    );
    expect(errors).toEqual([]);
  });

  it("round-trips Vietnamese and emoji through the codec and reads the real device", async () => {
    const found = await page.evaluate(() => {
      const M = (window as any).Merovan;
      const text = "Cảm ơn bạn 😀";
      const encoded = M.utils.encodeDecode.Base64.encode(text);
      // btoa rejects characters above 0xFF, so the text is turned into UTF-8 bytes first; the
      // runtime's encoder must give the same string.
      const standard = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
      return {
        same: encoded === standard,
        back: M.utils.encodeDecode.Base64.decode(encoded),
        browser: M.utils.meroBrowserDetector.getBrowserData().browser,
        width: M.utils.string.textWidth("<b>wide text</b>") > 0,
      };
    });
    expect(found).toEqual({ same: true, back: "Cảm ơn bạn 😀", browser: "Chrome", width: true });
  });
});
