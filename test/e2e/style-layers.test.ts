// Each layer's style sheet styles only its own layer: the feed looks the same
// before and after the story layer (its code and its sheet) arrives, and a
// story looks the same whichever of the two sheets stands first.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page, Route } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { recordSeen, type Seen, seenChanges, seenSettled } from "../support/seen";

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

const SHOTS = join(process.cwd(), "test-results", "screenshots");
/**
 * Matches the layer's script and sheet with or without a query, but not a source map: after the
 * extension there must be a question mark or the end.
 */
const LAYER = /\/merovan-story\.(js|css)(\?|$)/;
const TEASERS = ".mero-teaser-template";
/**
 * Read when the module loads, not in beforeAll, because it.each below needs the stories while the
 * tests are still being collected.
 */
const user = demoUser();

/** Starts the sample host in dark mode, as the settings page leaves it. */
async function darkMode(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before the page is
  // opened; the host then finds the setting at its first read.
  await page.addInitScript(() => {
    sessionStorage.setItem(
      "meroStorage",
      JSON.stringify({
        "remote-assets": { baseUrl: "/assets", useRemoteAssets: false },
        "context-id": { ctxId: "dashboard" },
        "dark-mode": { darkMode: true },
        theme: { adjustableColoring: false },
      }),
    );
  });
}

/** Holds the story layer's files until `release`; from then on they pass. */
async function holdStoryLayer(page: Page) {
  const held: Route[] = [];
  let released = false;
  // A placeholder until the Promise below runs its executor, which happens at once, so the route
  // handler already finds the real resolve. Calling it again for the second file changes nothing.
  let asked: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(LAYER, (route) => {
    if (released) return route.continue();
    held.push(route);
    asked();
    return undefined;
  });
  return {
    requested,
    release: async () => {
      // The flag goes up before the held requests are let go, so a request that comes in during
      // the awaits passes straight through instead of joining a list nobody empties again. The
      // splice takes the routes out, so a second release continues none of them twice.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Waits for both halves of the layer. The code may be ready while the sheet is still on its way,
 * and a link has no sheet object until it has loaded, so the rules are counted too.
 */
const storyLayerIn = (page: Page) =>
  page.waitForFunction(
    () => {
      const w = window as any;
      const link = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
        (l) => /merovan-story\.css/.test(l.href),
      );
      return (
        typeof w.Merovan?.story?.MStory === "function" && !!link?.sheet && link.sheet.cssRules.length > 0
      );
    },
    null,
    { timeout: 20_000 },
  );

async function feedDrawn(page: Page): Promise<void> {
  await waitForFeed(page);
  // The callback runs in the page and cannot see this module's user, so the expected number of
  // teasers is handed over as an argument. Recording before all teasers stand and their blocks
  // have loaded would report ordinary loading as a change made by the story layer.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll(".mero-teaser-template").length === count &&
      document.querySelector(".mero-teaser-block-loading") === null,
    user.insights.length,
    { timeout: 20_000 },
  );
  await seenSettled(page, TEASERS);
}

describe("the feed and the story layer", () => {
  it("the demo feed holds every teaser layout", () => {
    // Guards the comparison below: a layout that dropped out of the demo data would otherwise go
    // unchecked without any test failing.
    const layouts = new Set(user.insights.map((i: any) => i.teaserTemplate));
    for (const layout of [
      "Calendar",
      "doubleBox",
      "doubleBox2",
      "doubleBoxWithIcons",
      "entitySelector",
      "horizontalBar",
      "horizontalBarAndBox",
      "image",
      "imageAndBox",
      "imageAndText",
      "lineChart",
      "pie",
      "pinChart",
      "simpleText",
      "textAndButton",
      "transactionFeedback",
      "txList",
      "verticalBar",
      "verticalBarAndBox",
      "dateInput",
      "numberInput",
    ])
      expect(layouts, layout).toContain(layout);
  });

  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ])(
    "%s, %s: every teaser element keeps its box and stays as seen when the story layer arrives",
    async (device, mode) => {
      const { page, watch } = await openPage(browser, device === "phone" ? PHONE : DESKTOP);
      if (mode === "dark") await darkMode(page);
      // The hold must stand before the page is opened, or the layer's files could arrive ahead of
      // the first recording.
      const layer = await holdStoryLayer(page);
      await page.goto(homeUrl(server.url));
      await feedDrawn(page);
      const before = await recordSeen(page, TEASERS);
      // An empty or nearly empty recording would compare as equal to another one; more than five
      // elements per teaser on average rules that out.
      expect(before.length).toBeGreaterThan(user.insights.length * 5);

      // The idle preload asks for the layer; it arrives only now.
      await layer.requested;
      // Shows that the first recording was made without the story code, so the comparison really
      // spans its arrival.
      expect(await page.evaluate(() => typeof (window as any).Merovan?.story?.MStory)).toBe("undefined");
      await layer.release();
      await storyLayerIn(page);
      await seenSettled(page, TEASERS);
      const after = await recordSeen(page, TEASERS);
      expect(seenChanges(before, after)).toEqual([]);

      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, `feed-whole-${device}-${mode}.png`), fullPage: true });
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );
});

/**
 * Draws a demo story on the story test page with the two sheets standing in
 * the given order, records what its elements show once it has settled, then
 * puts the other sheet first and records again: the same drawing under both
 * orders of the cascade.
 */
async function storySeen(story: unknown, storySheetFirst: boolean): Promise<[Seen[], Seen[]]> {
  const { page, watch } = await openPage(browser, PHONE);
  await page.goto(`${server.url}/home/story-test.html`);
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  await storyLayerIn(page);
  const putFirst = (storyFirst: boolean) =>
    page.evaluate(async (first) => {
      const links = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'));
      const widget = links.find((l) => /\/merovan\.css/.test(l.href)) as HTMLLinkElement;
      const story = links.find((l) => /merovan-story\.css/.test(l.href)) as HTMLLinkElement;
      // The sheet that is to stand last is moved to the end of the head. For storyFirst true that
      // is merovan.css, which gives merovan-story.css, then merovan.css.
      const moved = first ? widget : story;
      // Putting a link back into the document loads its sheet again, so the listener is attached
      // before the move and awaited after it; otherwise the page could be recorded with one sheet
      // absent.
      const loaded = new Promise((resolve) => moved.addEventListener("load", resolve, { once: true }));
      document.head.appendChild(moved);
      await loaded;
      // Reads the order back from the document's own list of sheets, cut down to file names.
      // Inline sheets have no href, become an empty name and drop out.
      return Array.from(document.styleSheets)
        .map((sheet) => (sheet.href ?? "").replace(/^.*\//, ""))
        .filter((name) => name.startsWith("merovan"));
    }, storyFirst);
  const order = (storyFirst: boolean) =>
    storyFirst ? ["merovan-story.css", "merovan.css"] : ["merovan.css", "merovan-story.css"];
  expect(await putFirst(storySheetFirst)).toEqual(order(storySheetFirst));
  await page.evaluate((answer) => (window as any).startTestStory(answer, { lang: "en" }), story);
  await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
  await seenSettled(page, "#story-root", 30_000, 6);
  const drawn = await recordSeen(page, "#story-root");
  // The story is not started again: the same elements stay on the page and just the cascade
  // changes, so any difference comes from the order of the sheets.
  expect(await putFirst(!storySheetFirst)).toEqual(order(!storySheetFirst));
  await seenSettled(page, "#story-root", 30_000, 6);
  const swapped = await recordSeen(page, "#story-root");
  expect(watch.errors).toEqual([]);
  await page.context().close();
  return [drawn, swapped];
}

/** The block types (with subtypes) of a story's dialogs. */
function blockTypes(story: any): Set<string> {
  const types = new Set<string>();
  const walk = (node: any) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === "object") {
      // A type counts when its object also has an id or a var, which passes over other objects
      // that happen to have a type. An object with type txt and subType note gives txt/note.
      if (typeof node.type === "string" && (node.id !== undefined || node.var))
        types.add(node.subType ? `${node.type}/${node.subType}` : node.type);
      Object.values(node).forEach(walk);
    }
  };
  walk(story?.story?.dialogs);
  return types;
}

/** Few demo stories that together hold every block type the demo's stories use. */
function storiesWithEveryBlockType(): string[] {
  const byStory = Object.entries(user.stories).map(([id, story]) => [id, blockTypes(story)] as const);
  // Starts as the union of all the stories' types, so whatever is still missing is held by some
  // story. Each round therefore removes at least one type and the loop ends.
  const missing = new Set(byStory.flatMap(([, types]) => [...types]));
  const chosen: string[] = [];
  while (missing.size) {
    // Picks the story with the most types still missing; a tie keeps the earlier one. With A
    // holding x and y, B holding y and z, and C holding z, A wins the first round and B the
    // second, so C is not walked.
    const [id, types] = byStory.reduce((best, next) =>
      [...next[1]].filter((t) => missing.has(t)).length > [...best[1]].filter((t) => missing.has(t)).length
        ? next
        : best,
    );
    chosen.push(id);
    for (const t of types) missing.delete(t);
  }
  return chosen;
}

describe("a story and the order of the two sheets", () => {
  it.each(storiesWithEveryBlockType())("story %s looks the same whichever sheet stands first", async (id) => {
    // Both starting orders are tried, since a chart or a layout measured while drawing could keep
    // sizes taken under the first order, which a later swap alone would not bring to light.
    for (const storyFirst of [false, true]) {
      const [drawn, swapped] = await storySeen(user.stories[id], storyFirst);
      expect(drawn.length).toBeGreaterThan(5);
      expect(seenChanges(drawn, swapped)).toEqual([]);
    }
  });
});
