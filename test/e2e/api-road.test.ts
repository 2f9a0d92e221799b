/*
 * Sends requests from the page `api-test.html` through the `merovan` facade to a local test server
 * and checks both ends of the trip. Each test starts its own server and page, lets openRoad start
 * the facade with a stub widget, and then makes a request whose two callbacks settle one promise,
 * labelled with the callback that ran. The answer seen in the page is then compared with the
 * expected one, and the server's side is read from `server.requests`. The browser is shared by the
 * tests, while pages and servers are closed in `finally`, so a failed expectation leaves neither
 * open for the next test.
 */
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the server
import { loadData } from "../../server/answers.mjs";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

/** The server's small sample data set of the API tests. */
const data = () => loadData(fileURLToPath(new URL("../api/fixtures/server-data/", import.meta.url)));

// The sign-in page's parameters: web channel, every request posted to the server.
const QUERY =
  "?channel=web&userId=demo&lang=en&teasersView=Feed&isPredefined=false&mserverUrl=../../merovan/execute";

/** Starts the facade on the web channel with a stand-in master widget. */
async function openRoad(page: Page, server: TestServer) {
  await page.goto(`${server.url}/home/api-test.html${QUERY}`);
  // Calling startWidget before the page's scripts have set up `merovan` would throw, so the wait
  // is for the function itself and not just for the page load.
  await page.waitForFunction(() => typeof (window as any).merovan?.startWidget === "function");
  await page.evaluate(() => {
    const w = window as any;
    // Registered before startWidget is called, so that the stub is in place when the facade
    // starts. Its one effect is the flag `masterStarted`, which the first test reads.
    w.Merovan.UI.MWidgetFactory.registerWidget("master", {
      widgetName: "master",
      widgetClass: class {
        start() {
          w.masterStarted = true;
        }
      },
    });
    w.merovan.startWidget({ deviceType: "web", userId: "demo", lang: "en", el: "#mero-widget-container" });
  });
}

/** Sends getInboxInsights through the facade and waits for whichever callback runs. */
function askInsights(page: Page) {
  // evaluate waits for the promise and hands its value back as a serialised copy. The first
  // callback to run settles it and a later one changes nothing; if neither runs, the test ends by
  // its timeout.
  return page.evaluate(
    () =>
      new Promise<{ via: string; answer: any }>((resolve) => {
        const w = window as any;
        w.merovan.getInboxInsights(
          { bank: "zvk" },
          (answer: unknown) => resolve({ via: "success", answer }),
          (answer: unknown) => resolve({ via: "error", answer }),
        );
      }),
  );
}

describe("the server road in a browser", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("a feed request goes through the facade to the local server and its answer reaches the callback", async () => {
    const server = await startTestServer({ data: data() });
    const page = await browser.newPage();
    const errors = watchErrors(page);
    try {
      await openRoad(page, server);
      expect(await page.evaluate(() => (window as any).masterStarted)).toBe(true);
      const { via, answer } = await askInsights(page);
      expect(via).toBe("success");
      expect(answer).toMatchObject({ ok: true, status: 200, numberOfUnreadInsights: 2 });
      expect(answer.insights.map((i: any) => i.id)).toContain("ins-1001");
      const seen = server.requests.find((r) => r.type === "getInboxInsights");
      expect(seen?.body).toMatchObject({
        clientVersion: "21.5",
        protocolVersion: "2.6",
        lang: "en",
        deviceType: "web",
        type: "getInboxInsights",
        bankInfo: { bank: "zvk" },
        ctxId: "dashboard",
      });
      // toMatchObject looks at neither the order of the keys nor extra ones, so the place of
      // `ctxId` as the last key needs its own check.
      expect(Object.keys(seen!.body).at(-1)).toBe("ctxId");
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      await server.close();
    }
  });

  it("a garbage answer ends in the error callback, and the server hears of the session error", async () => {
    const server = await startTestServer({
      data: data(),
      // The function returns undefined for the other request types, so the raw text replaces the
      // answer to getInboxInsights alone.
      respond: (type: string) => (type === "getInboxInsights" ? { raw: "<html>not json at all" } : undefined),
    });
    const page = await browser.newPage();
    try {
      await openRoad(page, server);
      const { via, answer } = await askInsights(page);
      expect(via).toBe("error");
      // The status here is the string "600", while the refusal in the next test carries the number
      // 400. toEqual tells the two types apart.
      expect(answer).toEqual({
        ok: false,
        status: "600",
        statusMessage: "A network error occurred - check your network and try again.",
      });
      // The sessionError request travels separately from the callback and can arrive after it, so
      // the list is polled.
      await expect.poll(() => server.requests.some((r) => r.type === "sessionError")).toBe(true);
    } finally {
      await page.close();
      await server.close();
    }
  });

  it("a request type the server does not know reaches the error callback with the server's message", async () => {
    const server = await startTestServer({ data: data() });
    const page = await browser.newPage();
    try {
      await openRoad(page, server);
      const result = await page.evaluate(
        () =>
          new Promise<{ via: string; answer: any }>((resolve) => {
            (window as any).merovan.callMerovanAPI(
              "noSuchRequest",
              { note: "x" },
              (answer: unknown) => resolve({ via: "success", answer }),
              (answer: unknown) => resolve({ via: "error", answer }),
            );
          }),
      );
      expect(result).toEqual({
        via: "error",
        answer: { ok: false, status: 400, statusMessage: "Unknown request type 'noSuchRequest'" },
      });
      const body = server.requests.find((r) => r.type === "noSuchRequest")?.body;
      // Compared as a whole: the caller's payload gains `type` and `ctxId` and nothing else,
      // unlike getInboxInsights, whose body also carries versions, language and device type.
      expect(body).toEqual({ note: "x", type: "noSuchRequest", ctxId: "dashboard" });
    } finally {
      await page.close();
      await server.close();
    }
  });
});
