import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

// One of the native app's other web views: the native object is a stand-in
// that only keeps what it is handed, so the page's requests still go out to
// the local server (which stands in for the native side's sending).
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Other web view</title></head>
<body>
<script>
  window.handed = [];
  window.interception = { customAjax: function (id, body) { window.handed.push([id, body]); } };
</script>
<script src="/merovan-intercept.js"></script>
</body></html>`;

const MARKED = /^\/test\/record\/p(\d)\?n=\d+AJAXINTERCEPT([0-9a-f]{4})$/;

describe("request interception in another web view", () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("hands three POSTs sent in reverse order each its own body under its own address's id", async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    const printed: string[] = [];
    page.on("console", (msg) => printed.push(msg.text()));
    const pageUrl = `${server.url}/other-web-view.html`;
    await page.route(pageUrl, (route) =>
      route.fulfill({ contentType: "text/html; charset=utf-8", body: PAGE }),
    );
    await page.goto(pageUrl);

    const result = await page.evaluate(async () => {
      const w = window as any;
      w.interceptXMLHttpRequest();
      const bodies = [0, 1, 2].map((i) =>
        JSON.stringify({ request: i, amount: 100 + i, note: `secret-${i}` }),
      );
      const xhrs = bodies.map((_, i) => {
        const xhr = new XMLHttpRequest();
        xhr.open("POST", `/test/record/p${i}?n=${i}`);
        xhr.setRequestHeader("content-type", "application/json");
        return xhr;
      });
      const ended = xhrs.map((xhr) => new Promise((resolve) => xhr.addEventListener("loadend", resolve)));
      for (const i of [2, 1, 0]) xhrs[i].send(bodies[i]);
      await Promise.all(ended);
      return {
        bodies,
        addresses: xhrs.map((xhr) => new URL(xhr.responseURL).pathname + new URL(xhr.responseURL).search),
        statuses: xhrs.map((xhr) => xhr.status),
        handed: w.handed as [string, string][],
      };
    });

    expect(result.statuses).toEqual([200, 200, 200]);
    const ids = result.addresses.map((address) => address.match(MARKED)?.[2]);
    expect(ids.every((id) => typeof id === "string")).toBe(true);
    expect(new Set(ids).size).toBe(3);
    // The stand-in got each body, in the order sent, under the id its own address carries.
    expect(result.handed).toEqual([2, 1, 0].map((i) => [ids[i], result.bodies[i]]));
    // The server got the three requests at their marked addresses, bodies intact.
    const recorded = [...server.recorded].sort((a, b) => a.url.localeCompare(b.url));
    expect(recorded).toEqual(
      [0, 1, 2].map((i) => ({ method: "POST", url: result.addresses[i], body: result.bodies[i] })),
    );
    expect(printed.filter((line) => line.startsWith("v4  BODY-"))).toHaveLength(3);
    expect(printed.join("\n")).not.toContain("secret-");
    expect(errors).toEqual([]);
  });
});
