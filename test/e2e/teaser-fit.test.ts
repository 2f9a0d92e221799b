// Every card of the demo feed shows all it holds: its elements lie inside the
// card (not cut by it, not collapsed), and every image and icon is loaded,
// seen and whole inside its drawing. Phone and desktop, light and dark.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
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

const user = demoUser();

async function openFeed(device: string, mode: string): Promise<Page> {
  const { page } = await openPage(browser, device === "phone" ? PHONE : DESKTOP);
  if (mode === "dark")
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
  await page.goto(homeUrl(server.url));
  await waitForFeed(page);
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll(".mero-teaser-template").length === count &&
      document.querySelector(".mero-teaser-block-loading") === null,
    user.insights.length,
    { timeout: 20_000 },
  );
  await seenSettled(page, ".mero-teaser-template");
  return page;
}

/** Elements of each card that are drawn but lie outside it, or hold text in a collapsed box. */
function outsideTheirCards(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const NOT_DRAWN = new Set(["defs", "filter", "clippath", "lineargradient", "stop", "title", "desc"]);
    const problems: string[] = [];
    Array.from(document.querySelectorAll(".mero-teaser-template")).forEach((card, n) => {
      const c = card.getBoundingClientRect();
      for (const el of Array.from(card.querySelectorAll("*"))) {
        const tag = el.tagName.toLowerCase();
        if (NOT_DRAWN.has(tag) || tag.startsWith("fe") || el.closest("defs, filter")) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== "visible" || el.getClientRects().length === 0) continue;
        // Text only screen readers get, kept in a clipped 1 px box on purpose.
        if (el.closest(".mero-accessibility-read")) continue;
        let faded = false;
        for (let e: Element | null = el; e && e !== card; e = e.parentElement)
          if (Number(getComputedStyle(e).opacity) === 0) faded = true;
        if (faded) continue;
        const r = el.getBoundingClientRect();
        const name = `${n}:${card.id} ${tag}.${(el.getAttribute("class") ?? "").trim().replace(/\s+/g, ".")}`;
        const ownText = Array.from(el.childNodes).some(
          (t) => t.nodeType === 3 && (t.textContent ?? "").trim(),
        );
        if (ownText && (r.width < 2 || r.height < 2)) problems.push(`${name}: text in a collapsed box`);
        if (r.width === 0 && r.height === 0) continue;
        // A row that scrolls sideways may hold more than the card's width.
        const scrolls = (e: Element | null): boolean => {
          for (; e && e !== card; e = e.parentElement)
            if (/(auto|scroll)/.test(getComputedStyle(e).overflowX)) return true;
          return false;
        };
        const across = scrolls(el.parentElement);
        if (
          r.top < c.top - 1 ||
          r.bottom > c.bottom + 1 ||
          (!across && (r.left < c.left - 1 || r.right > c.right + 1))
        )
          problems.push(
            `${name}: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} outside ${Math.round(c.left)},${Math.round(c.top)} ${Math.round(c.width)}x${Math.round(c.height)}`,
          );
      }
    });
    return problems;
  });
}

/** Images and icon drawings of the teasers that are not loaded, not seen, or cut by their drawing's box. */
function imagesNotShown(page: Page): Promise<{ count: number; problems: string[] }> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const images = Array.from(document.querySelectorAll<HTMLImageElement>(".mero-teaser-template img"));
    const seen = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === "none" || Number(s.opacity) < 0.05) return false;
      }
      return getComputedStyle(el).visibility === "visible";
    };
    for (const img of images) {
      const card = img.closest(".mero-teaser-template") as Element;
      const name = `${card.id} ${img.getAttribute("src")}`;
      if (!img.complete || img.naturalWidth === 0) problems.push(`${name}: not loaded`);
      if (img.classList.contains("mero-asset-loading")) problems.push(`${name}: still marked loading`);
      if (!seen(img)) problems.push(`${name}: not seen`);
      const r = img.getBoundingClientRect();
      if (r.width < 8 || r.height < 8) problems.push(`${name}: ${r.width}x${r.height}`);
      // The nearest element that clips what it holds is the image's drawing box.
      for (let e = img.parentElement; e && e !== card.parentElement; e = e.parentElement) {
        if (getComputedStyle(e).overflow === "visible") continue;
        const b = e.getBoundingClientRect();
        if (r.left < b.left - 1 || r.top < b.top - 1 || r.right > b.right + 1 || r.bottom > b.bottom + 1)
          problems.push(`${name}: cut by ${e.className}`);
        break;
      }
    }
    // Icon drawings: every shape with its stroke inside its drawing.
    const drawings = Array.from(
      document.querySelectorAll<SVGSVGElement>(".mero-teaser-template svg.mero-entity-indicator"),
    );
    for (const svg of drawings) {
      const box = svg.getBoundingClientRect();
      for (const shape of Array.from(svg.querySelectorAll<SVGGraphicsElement>("circle, path, rect"))) {
        const r = shape.getBoundingClientRect();
        const half = (Number.parseFloat(getComputedStyle(shape).strokeWidth) || 0) / 2;
        if (
          r.left - half < box.left - 1 ||
          r.top - half < box.top - 1 ||
          r.right + half > box.right + 1 ||
          r.bottom + half > box.bottom + 1
        )
          problems.push(
            `${svg.closest(".mero-teaser-template")?.id} ${shape.getAttribute("class")}: cut by its drawing`,
          );
      }
    }
    return { count: images.length + drawings.length, problems };
  });
}

describe("the demo feed's cards", () => {
  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ])(
    "%s, %s: every card's elements lie inside it and every image and icon is shown whole",
    async (device, mode) => {
      const page = await openFeed(device, mode);
      expect(await outsideTheirCards(page)).toEqual([]);
      const images = await imagesNotShown(page);
      // The demo's teasers show teaser images, category icons and budget rings.
      expect(images.count).toBeGreaterThan(20);
      expect(images.problems).toEqual([]);
      await page.context().close();
    },
  );
});
