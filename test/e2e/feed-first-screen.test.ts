// The feed's first seconds in Chromium: the first screen draws from the first
// load while block and chart code is held back, each block fills the area
// kept for it, a tap before the preload opens its story with one load of the
// story layer, and the rest of the feed is there when scrolled to, in order.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page, Route } from "playwright-core";
import { demoUser, homeUrl, openPage, PHONE } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { firstTeaserTime, markFirstTeaser } from "../support/firstTeaser";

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

const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
const firstLoad = new Set<string>(
  (JSON.parse(readFileSync(join(dist, "meta.json"), "utf8")) as { firstLoad: string[] }).firstLoad,
);

/** Holds every script that is not part of the first load until `release`. */
async function holdLaterCode(page: Page): Promise<{ held: string[]; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  const held: string[] = [];
  let holding = true;
  await page.route(/\.js(\?.*)?$/, (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\//, "");
    if (!holding || firstLoad.has(file) || file.startsWith("home/")) return route.continue();
    held.push(file);
    waiting.push(route);
  });
  return {
    held,
    release: async () => {
      holding = false;
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

const insightIds = (): string[] => (demoUser().insights as { id: string }[]).map((i) => i.id);

async function allTeasersDrawn(page: Page): Promise<void> {
  const count = insightIds().length;
  await page.waitForFunction((n) => document.querySelectorAll(".mero-teaser-template").length >= n, count, {
    timeout: 20_000,
  });
}

type Box = { height: number; width: number };
const boxesOf = (page: Page, ids: string[]) =>
  page.evaluate((list) => {
    const out: Record<string, { height: number; width: number }> = {};
    for (const id of list) {
      const el = document.getElementById(id);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      // Not rounded: a fraction of a pixel per teaser adds up down the feed.
      out[id] = { height: r.height, width: r.width };
    }
    return out;
  }, ids);

describe("the feed's first screen", () => {
  it("draws its first teasers with texts before any block class or chart code has arrived", async () => {
    const { page } = await openPage(browser, PHONE);
    const hold = await holdLaterCode(page);
    await page.goto(homeUrl(server.url, { preload: "off" }));
    const first = page.locator(".mero-teaser-template").first();
    await first.waitFor({ state: "visible", timeout: 15_000 });
    // Something that needs later code was asked for, and none of it has come.
    await page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") !== null);
    expect(hold.held.length).toBeGreaterThan(0);
    const firstScreen = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".mero-teaser-template"))
        .filter((el) => el.getBoundingClientRect().top < window.innerHeight)
        .map((el) => ({
          height: Math.round(el.getBoundingClientRect().height),
          text: (el.textContent ?? "").trim().length,
        })),
    );
    expect(firstScreen.length).toBeGreaterThan(0);
    for (const teaser of firstScreen) {
      expect(teaser.height).toBeGreaterThan(40);
      expect(teaser.text).toBeGreaterThan(0);
    }
    await hold.release();
    await page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null, null, {
      timeout: 20_000,
    });
    await page.context().close();
  });

  it("asks for the block classes that only teasers below the first screen use once the first screen is in", async () => {
    const { page } = await openPage(browser, PHONE);
    await markFirstTeaser(page);
    await page.goto(homeUrl(server.url, { preload: "off" }));
    const drawn = await firstTeaserTime(page);
    await allTeasersDrawn(page);
    await page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null, null, {
      timeout: 20_000,
    });
    const later = await page.evaluate(() => {
      const below = ["ins-calendar", "ins-payment", "ins-savings"].map((id) => {
        const el = document.getElementById(`mero-teaser-template_${id}`);
        return el ? el.getBoundingClientRect().top - window.innerHeight : -1;
      });
      const starts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => /\/chunks\/(CalendarBlock|Buttons|UserInput)-[^/]*\.js$/.test(e.name))
        .map((e) => e.startTime);
      return { below, starts };
    });
    // The teasers with these blocks are below the first screen, so none of it needed them.
    for (const gap of later.below) expect(gap).toBeGreaterThan(0);
    expect(later.starts).toHaveLength(3);
    for (const start of later.starts) expect(start).toBeGreaterThan(drawn);
    await page.context().close();
  });

  it("fills each block into the area kept for it, without moving its teaser", async () => {
    const { page } = await openPage(browser, PHONE);
    const hold = await holdLaterCode(page);
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await allTeasersDrawn(page);
    const waiting = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>(".mero-teaser-block-loading[data-mero-reserved]"),
      ).map((host) => ({ host: host.id, teaser: host.closest(".mero-teaser-template")?.id ?? "" })),
    );
    expect(waiting.length).toBeGreaterThan(3);
    const ids = waiting.flatMap((w) => [w.host, w.teaser]);
    const before = await boxesOf(page, ids);
    await hold.release();
    await page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null, null, {
      timeout: 20_000,
    });
    // The charts draw inside their area; their sizes do not wait for animations.
    const after = await boxesOf(page, ids);
    const moved: string[] = [];
    for (const id of ids) {
      const a = before[id] as Box;
      const b = after[id] as Box;
      if (!a || !b || Math.abs(a.height - b.height) > 0.1 || Math.abs(a.width - b.width) > 0.1)
        moved.push(`${id}: ${JSON.stringify(a)} -> ${JSON.stringify(b)}`);
    }
    expect(moved).toEqual([]);
    // Filled, not left empty: every reserved host now holds its block.
    const empty = await page.evaluate(
      (hosts) => hosts.filter((id) => (document.getElementById(id)?.children.length ?? 0) === 0),
      waiting.map((w) => w.host),
    );
    expect(empty).toEqual([]);
    await page.context().close();
  });

  it("opens a story tapped before the preload, loading the story layer once", async () => {
    const { page } = await openPage(browser, PHONE);
    const layerLoads: string[] = [];
    page.on("request", (request) => {
      if (/merovan-story\.js/.test(request.url())) layerLoads.push(request.url());
    });
    await page.goto(homeUrl(server.url, { preload: "off" }));
    const inner = page.locator("#mero-teaser-template_ins-december .mero-teaser-template-inner");
    await inner.waitFor({ state: "visible", timeout: 15_000 });
    const detailsBefore = server.requests.filter((r) => r.type === "getInsightDetails").length;
    expect(layerLoads).toEqual([]);
    await inner.tap();
    const dialog = page.locator(".mstory-dialog-frame").first();
    await dialog.waitFor({ state: "visible", timeout: 15_000 });
    const box = await dialog.boundingBox();
    expect(Math.round(box?.height ?? 0)).toBeGreaterThan(0);
    expect(layerLoads).toHaveLength(1);
    const details = server.requests.filter((r) => r.type === "getInsightDetails").slice(detailsBefore);
    expect(details.map((r) => r.body.insightId)).toEqual(["ins-december"]);
    await page.context().close();
  });

  it("has the teasers below the first screen drawn when scrolled to, in the feed's order", async () => {
    const { page } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url));
    await page.locator(".mero-teaser-template").first().waitFor({ state: "visible", timeout: 15_000 });
    const ids = insightIds();
    const last = ids[ids.length - 1];
    // Scroll the list down until the last teaser is in view.
    await page.waitForFunction(
      (id) => {
        const wrapper = document.querySelector(".mero-multi-teaser-wrapper") as HTMLElement | null;
        if (wrapper) wrapper.scrollTop = wrapper.scrollHeight;
        window.scrollTo(0, document.body.scrollHeight);
        const el = document.getElementById(`mero-teaser-template_${id}`);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.top < window.innerHeight && r.bottom > 0;
      },
      last,
      { timeout: 20_000, polling: 100 },
    );
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll(".mero-teaser-template")).map((el) => el.getAttribute("data-id")),
    );
    expect(order).toEqual(ids);
    // The keyboard walks the teasers in that order too.
    const tabOrder = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".mero-teaser-template-inner[tabindex='0']")).map(
        (el) => el.closest(".mero-teaser-template")?.getAttribute("data-id"),
      ),
    );
    const positions = tabOrder.map((id) => ids.indexOf(String(id)));
    expect(positions.length).toBeGreaterThan(ids.length / 2);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await page.context().close();
  });
});
