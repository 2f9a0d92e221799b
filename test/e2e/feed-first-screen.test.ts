// The feed's first seconds in Chromium: the first screen draws from the first
// load while block and chart code is held back, each block fills the area
// kept for it, a tap before the preload opens its story with one load of the
// story layer, and the rest of the feed is there when scrolled to, in order.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page, Route } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, PHONE, screenshot } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { firstTeaserTime, markFirstTeaser } from "../support/firstTeaser";
import { seenSettled } from "../support/seen";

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

/** The files of the transaction formatting: its chunk and the chunks it imports. */
const formattingFiles = (() => {
  const { outputs } = JSON.parse(readFileSync(join(dist, "metafile.json"), "utf8")) as {
    outputs: Record<string, { imports: { path: string; kind: string }[] }>;
  };
  const files = new Set<string>();
  const visit = (path: string) => {
    const file = path.replace(/^dist\//, "");
    if (files.has(file)) return;
    files.add(file);
    for (const i of outputs[path]?.imports ?? []) if (i.kind === "import-statement") visit(i.path);
  };
  for (const path of Object.keys(outputs)) if (/\/tableFormatting-[^/]*\.js$/.test(path)) visit(path);
  return files;
})();

/**
 * Holds every script that is not part of the first load until `release`;
 * with `images`, the feed's images too, so their areas are seen before they arrive.
 * The transaction formatting comes through: a teaser that shows a transaction
 * waits for it before it is drawn, and the teasers after it with it.
 */
async function holdLaterCode(
  page: Page,
  { images = false } = {},
): Promise<{ held: string[]; release: () => Promise<void> }> {
  const waiting: Route[] = [];
  const held: string[] = [];
  let holding = true;
  // Scripts and style sheets beyond the first load (with images, those too).
  await page.route(images ? /\.(js|css|svg)(\?.*)?$/ : /\.(js|css)(\?.*)?$/, (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\//, "");
    const image = file.endsWith(".svg");
    if (!holding || firstLoad.has(file) || formattingFiles.has(file) || (file.startsWith("home/") && !image))
      return route.continue();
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

type Box = { left: number; top: number; height: number; width: number };

/** The boxes of the elements the selectors find, keyed by id (or selector and position). */
const boxesOf = (page: Page, selectors: string[]) =>
  page.evaluate((list) => {
    const out: Record<string, Box> = {};
    for (const selector of list) {
      document.querySelectorAll(selector).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        // Not rounded: a fraction of a pixel per teaser adds up down the feed.
        out[el.id || `${selector} ${i}`] = { left: r.left, top: r.top, height: r.height, width: r.width };
      });
    }
    return out;
  }, selectors);

/** The keys whose box differs by more than a tenth of a pixel (`place`: its position too), or is gone. */
function movedBetween(before: Record<string, Box>, after: Record<string, Box>, place: boolean): string[] {
  const moved: string[] = [];
  const sides: (keyof Box)[] = place ? ["left", "top", "width", "height"] : ["width", "height"];
  for (const [key, a] of Object.entries(before)) {
    const b = after[key];
    if (!b || sides.some((side) => Math.abs(a[side] - b[side]) > 0.1))
      moved.push(`${key}: ${JSON.stringify(a)} -> ${JSON.stringify(b)}`);
  }
  return moved;
}

/** Every teaser of the list, and every block host inside it. */
const TEASERS_AND_HOSTS = [".mero-teaser-template", ".mero-teaser-template [id]"];

/** Images in, each teaser's loader gone beside its image, and nothing left to fill. */
async function feedFilled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector(".mero-teaser-block-loading") === null &&
      Array.from(document.querySelectorAll<HTMLImageElement>(".mero-teaser-template img")).every(
        (img) => img.complete && img.naturalWidth > 0,
      ) &&
      document.querySelector(".mero-teaser-template .mero-asset-large-loader") === null,
    null,
    { timeout: 20_000 },
  );
}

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
    // The blocks' rules are asked for with their classes, not before the first teaser.
    await expect.poll(() => hold.held).toContain("merovan-blocks.css");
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
        .filter((e) => /\/chunks\/(CalendarBlock|Buttons|UserInput|tableFormatting)-[^/]*\.js$/.test(e.name))
        .map((e) => e.startTime);
      return { below, starts };
    });
    // The teasers with these blocks are below the first screen, so none of it needed them.
    for (const gap of later.below) expect(gap).toBeGreaterThan(0);
    // The three blocks' classes, and the payment teaser's transaction formatting.
    expect(later.starts).toHaveLength(4);
    for (const start of later.starts) expect(start).toBeGreaterThan(drawn);
    await page.context().close();
  });

  it.each([
    ["phone", "server", PHONE, "false"],
    ["phone", "predefined", PHONE, "true"],
    ["desktop", "server", DESKTOP, "false"],
    ["desktop", "predefined", DESKTOP, "true"],
  ])(
    "%s, %s data: fills each block and image into the area kept for it, without moving any teaser",
    async (device, mode, viewport, isPredefined) => {
      const { page } = await openPage(browser, viewport);
      const hold = await holdLaterCode(page, { images: true });
      await page.goto(homeUrl(server.url, { preload: "off", isPredefined }));
      await allTeasersDrawn(page);
      // The charts in column frames, the images and the lists all wait.
      const waiting = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>(".mero-teaser-block-loading")).map(
          (host) => host.id,
        ),
      );
      for (const host of ["ins-incomebars_chart", "ins-inout_chart", "ins-yearspend_chart"])
        expect(waiting).toContain(host);
      await expect.poll(() => hold.held.some((file) => file.endsWith("year-review.svg"))).toBe(true);
      // The column charts' part of the feed, seen before and after the fill.
      await page.locator("#mero-teaser-template_ins-monthbars").evaluate((el) => el.scrollIntoView());
      const before = await boxesOf(page, TEASERS_AND_HOSTS);
      // Every teaser of the demo feed, with its block hosts.
      expect(Object.keys(before).filter((key) => key.startsWith("mero-teaser-template_"))).toHaveLength(
        insightIds().length,
      );
      await screenshot(page, `feed-fill-${device}-${mode}-before`);
      await hold.release();
      await feedFilled(page);
      // The charts draw inside their area; their sizes do not wait for animations.
      const after = await boxesOf(page, TEASERS_AND_HOSTS);
      expect(movedBetween(before, after, false)).toEqual([]);
      // Filled, not left empty: every host that waited now holds its block.
      const empty = await page.evaluate(
        (hosts) => hosts.filter((id) => (document.getElementById(id)?.children.length ?? 0) === 0),
        waiting,
      );
      expect(empty).toEqual([]);
      await seenSettled(page, ".mero-teaser-template");
      await screenshot(page, `feed-fill-${device}-${mode}-after`);
      await page.context().close();
    },
  );

  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])("%s: moves nothing in the feed when the story layer's sheets arrive", async (_device, viewport) => {
    const { page } = await openPage(browser, viewport);
    const waiting: Route[] = [];
    let holding = true;
    let asked: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      asked = resolve;
    });
    await page.route(/\/merovan-(story|views)\.(js|css)(\?|$)/, (route) => {
      if (!holding) return route.continue();
      waiting.push(route);
      asked();
    });
    await page.goto(homeUrl(server.url));
    await allTeasersDrawn(page);
    await feedFilled(page);
    await seenSettled(page, ".mero-teaser-template");
    const feed = [
      ...TEASERS_AND_HOSTS,
      ".mero-teaser-title",
      ".mero-teaser-title *",
      ".mero-teaser-filter",
      ".mero-teaser-filter-tab",
      ".mero-multi-teaser-wrapper",
    ];
    const before = await boxesOf(page, feed);
    // The idle preload asks for the layer; it arrives only now.
    await requested;
    holding = false;
    for (const route of waiting.splice(0)) await route.continue();
    await page.waitForFunction(
      () => {
        const sheets = Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
        ).filter((link) => /merovan-(story|views)\.css/.test(link.href));
        return (
          typeof (window as any).Merovan?.story?.MStory === "function" &&
          sheets.length === 2 &&
          sheets.every((link) => (link.sheet?.cssRules.length ?? 0) > 0)
        );
      },
      null,
      { timeout: 20_000 },
    );
    // Laid out with the new sheets before it is read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const after = await boxesOf(page, feed);
    expect(movedBetween(before, after, true)).toEqual([]);
    await page.context().close();
  });

  it("opens a story tapped before the preload, loading the story layer once", async () => {
    const { page } = await openPage(browser, PHONE);
    const layerLoads: string[] = [];
    page.on("request", (request) => {
      // A HEAD request only asks whether the file is there.
      if (request.method() === "GET" && /merovan-story\.js/.test(request.url()))
        layerLoads.push(request.url());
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

  it("keeps the cards' spacing and shadows where one group of cards ends and the next begins", async () => {
    const { page } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url));
    await allTeasersDrawn(page);
    await feedFilled(page);
    const shape = await page.evaluate(() => {
      const cards = Array.from(document.querySelectorAll<HTMLElement>(".mero-teaser-template"));
      // Whole-pixel card heights: a strip is drawn as it falls on the pixel grid,
      // and the cards' own heights (their texts') would put the two strips
      // compared on different fractions of a pixel.
      for (const card of cards) card.style.height = `${Math.ceil(card.getBoundingClientRect().height)}px`;
      const groups = cards.map((card) => card.parentElement);
      const boundary = groups.findIndex((group, i) => i > 0 && group !== groups[i - 1]);
      const rects = cards.map((card) => card.getBoundingClientRect());
      const gaps = rects.slice(1).map((r, i) => Math.round((r.top - rects[i].bottom) * 10) / 10);
      const lefts = new Set(rects.map((r) => Math.round(r.left)));
      return { boundary, gaps, lefts: lefts.size, count: cards.length };
    });
    // The demo feed is longer than one group.
    expect(shape.boundary).toBeGreaterThan(1);
    expect(new Set(shape.gaps)).toEqual(new Set([12]));
    expect(shape.lefts).toBe(1);
    // The strip between the last two cards of a group and the one between
    // groups look the same: the shadows reach across either.
    const strip = async (upper: number) => {
      const clip = await page.evaluate((i) => {
        const cards = document.querySelectorAll<HTMLElement>(".mero-teaser-template");
        cards[i].scrollIntoView({ block: "center" });
        const a = cards[i].getBoundingClientRect();
        const b = cards[i + 1].getBoundingClientRect();
        return { x: a.left - 8, y: a.bottom - 2, width: a.width + 16, height: b.top - a.bottom + 4 };
      }, upper);
      return page.screenshot({ clip });
    };
    const within = await strip(shape.boundary - 2);
    const across = await strip(shape.boundary - 1);
    await screenshot(page, "feed-group-boundary");
    expect(across.equals(within)).toBe(true);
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
