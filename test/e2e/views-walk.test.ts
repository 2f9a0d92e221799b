// The feed, the carousel and the inbox beside the story as a customer walks
// them on a phone (390x844, touch) and a desktop (1280x800): every card is
// reached by scrolling the page, by Tab, and in the carousel by its arrows
// (or swipes), dots and keys; closing a story comes back to the same place
// with the focus on the card that opened it, and that card is read.
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { DESKTOP, demoUser, homeUrl, openPage, screenshot, type Watch } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

const PHONE = { width: 390, height: 844 };
const CARDS = ".mero-teaser-template, .mero-feedback-teaser";
const DUPLICATES = JSON.parse(
  readFileSync(new URL("./fixtures/duplicate-insights.json", import.meta.url), "utf8"),
);

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The demo's last unread insight whose plain card opens a story, not among
 * the last few cards (a later card makes a longer walk back; the very last
 * ones cannot be scrolled to the middle of the window).
 */
function unreadWithStory(): string {
  const user = demoUser();
  const stories = new Set(Object.keys(user.stories ?? {}));
  const ids = user.insights.map((i: any) => i.id);
  const plain = new Set(["simpleText", "image", "imageAndText"]);
  const found = user.insights.filter(
    (i: any, n: number) =>
      n < ids.length - 4 &&
      stories.has(i.id) &&
      (i.status === "new" || i.status === "unread") &&
      plain.has(i.teaserTemplate) &&
      ids.indexOf(i.id) === ids.lastIndexOf(i.id),
  );
  return found[found.length - 1].id;
}

interface Opened {
  page: Page;
  watch: Watch;
}

async function open(
  viewport: { width: number; height: number },
  params: Record<string, string>,
  list?: unknown,
): Promise<Opened> {
  const opened = await openPage(browser, viewport);
  if (list) {
    // The server's list is replaced by the fixture; every other request goes through.
    await opened.page.route("**/merovan/execute", async (route) => {
      const type = route.request().postDataJSON()?.type;
      if (type === "getInboxInsights" || type === "getInsights")
        return route.fulfill({ contentType: "application/json", body: JSON.stringify(list) });
      return route.continue();
    });
  }
  await opened.page.goto(homeUrl(server.url, params));
  return opened;
}

/** Waits until every card of the list is drawn and bound (each has its tab stop). */
async function feedReady(page: Page, count?: number): Promise<number> {
  await page.waitForSelector(".mero-teaser-filter-tab", { timeout: 15_000 });
  await page.waitForFunction(
    ([sel, n]) => {
      const cards = Array.from(document.querySelectorAll(sel as string));
      return (
        cards.length > 0 &&
        (n === null || cards.length === n) &&
        cards.every((c) => c.querySelector("[tabindex], button, input"))
      );
    },
    [CARDS, count ?? null] as const,
    { timeout: 15_000 },
  );
  return page.locator(CARDS).count();
}

/** Waits until every teaser block has drawn (none waits for its code) and every image has loaded. */
async function settledFeed(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll(".mero-teaser-block-loading").length === 0 &&
      Array.from(document.images).every((img) => img.complete),
  );
}

/** The index, among the list's cards, of the card that has the focus (-1 outside any). */
function focusedCard(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const card = document.activeElement?.closest(sel);
    return card ? Array.from(document.querySelectorAll(sel)).indexOf(card) : -1;
  }, CARDS);
}

/** Presses Tab until every card has had the focus; gives the cards never reached. */
async function tabThroughCards(page: Page, count: number, scope = "body"): Promise<number[]> {
  await page.evaluate((s) => {
    const start = document.createElement("button");
    start.id = "tab-start";
    start.textContent = "start";
    document.querySelector(s)?.prepend(start);
    start.focus();
  }, scope);
  const seen = new Set<number>();
  for (let i = 0; i < count * 6 && seen.size < count; i += 1) {
    await page.keyboard.press("Tab");
    const index = await focusedCard(page);
    if (index >= 0) seen.add(index);
  }
  await page.evaluate(() => document.getElementById("tab-start")?.remove());
  return Array.from({ length: count }, (_, i) => i).filter((i) => !seen.has(i));
}

/** Scrolls the page to each card and gives the cards that are not then seen at their middle. */
function cardsNotReachedByScrolling(page: Page): Promise<number[]> {
  return page.evaluate((sel) => {
    const missed: number[] = [];
    const cards = Array.from(document.querySelectorAll<HTMLElement>(sel));
    cards.forEach((card, i) => {
      const top = card.getBoundingClientRect().top + window.scrollY;
      window.scrollTo(0, top - 20);
      const box = card.getBoundingClientRect();
      const y = Math.min(box.top + box.height / 2, window.innerHeight - 2);
      const hit = document.elementFromPoint(box.left + box.width / 2, Math.max(y, box.top + 2));
      if (box.top < -1 || box.top > window.innerHeight || !hit || !card.contains(hit)) missed.push(i);
    });
    window.scrollTo(0, 0);
    return missed;
  }, CARDS);
}

function unreadCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tab = document.querySelector('.mero-teaser-filter-tab[data-id="unread"]');
    return Number(/\((\d+)\)/.exec(tab?.textContent ?? "")?.[1] ?? Number.NaN);
  });
}

/** Whether the card shows as read: no unread class and no dot drawn. */
function looksRead(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const card = document.querySelector(s) as HTMLElement;
    const dot = getComputedStyle(card, "::before").content;
    return !card.classList.contains("mero-new") && !card.classList.contains("mero-unread") && dot === "none";
  }, selector);
}

/** Opens the card's story (tap on a phone, click on a desktop) and closes it with the back button. */
async function openAndClose(page: Page, card: string, phone: boolean): Promise<void> {
  const inner = `${card} .mero-teaser-template-inner`;
  if (phone) await page.tap(inner);
  else await page.click(inner);
  await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
  expect(await page.locator(".merovan-error-larg").count()).toBe(0);
  await page.click(".mero-story-widget .mstory-title-close");
}

describe.each([
  ["phone", PHONE, true],
  ["desktop", DESKTOP, false],
])("the feed on a %s", (name, viewport, phone) => {
  it("every card is reached by scrolling the page and by Tab; nothing has the focus at load", async () => {
    const { page, watch } = await open(viewport, { teasersView: "Feed" });
    const count = await feedReady(page);
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    // The list is part of the page, not a scroll box of its own.
    const inner = await page.$eval(".mero-multi-teaser-wrapper", (w) => w.scrollHeight - w.clientHeight);
    expect(inner).toBeLessThanOrEqual(1);
    expect(await cardsNotReachedByScrolling(page)).toEqual([]);
    expect(await tabThroughCards(page, count)).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("closing a story comes back to the same scroll position, the focus on the card, which is read", async () => {
    // A customer of its own: what the server counts read is kept per customer.
    const { page, watch } = await open(viewport, { teasersView: "Feed", userId: `walker-feed-${name}` });
    await feedReady(page);
    const card = `#mero-teaser-template_${unreadWithStory()}`;
    await settledFeed(page);
    await page.$eval(card, (el) => el.scrollIntoView({ block: "center" }));
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBeGreaterThan(0);
    const top = await page.$eval(card, (el) => Math.round(el.getBoundingClientRect().top));
    const unread = await unreadCount(page);
    expect(await looksRead(page, card)).toBe(false);
    await openAndClose(page, card, phone);
    await page.waitForFunction(
      (c) => document.activeElement?.closest(".mero-teaser-template")?.id === c.slice(1),
      card,
      {
        timeout: 15_000,
      },
    );
    await settledFeed(page);
    // The page is held at its place while the list fills in: the card ends where it was in the window.
    // Within a pixel: the scroll position is whole pixels, the card's top may not be.
    await expect
      .poll(async () => Math.abs((await page.$eval(card, (el) => el.getBoundingClientRect().top)) - top), {
        timeout: 10_000,
      })
      .toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => Math.round(window.scrollY))).toBeGreaterThan(0);
    // The list drawn again after the story marks the card read; on a busy machine that takes a moment.
    await expect.poll(() => looksRead(page, card), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => unreadCount(page), { timeout: 10_000 }).toBe(unread - 1);
    await screenshot(page, `walk-feed-${name}-back`);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the feed's close button", () => {
  it("ends the session: the sample host goes back to its sign-in page", async () => {
    const { page } = await open(PHONE, { teasersView: "Feed" });
    await feedReady(page);
    await page.tap(".mero-teaser-title .mstory-title-close");
    await page.waitForURL(/\/home\/index\.html$/, { timeout: 15_000 });
    await page.context().close();
  });
});

/** The carousel's state: the shown card, the marked dot, the spoken position, the focused card. */
function carousel(page: Page) {
  return page.evaluate(() => {
    const real = Array.from(document.querySelectorAll(".mero-carousel-item")).filter(
      (item) => item.getAttribute("clone") !== "true",
    );
    const strip = document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement;
    return {
      count: real.length,
      shown: real.findIndex((item) => item.classList.contains("mero-selected")),
      marked: real.filter((item) => item.classList.contains("mero-selected")).length,
      dot: Array.from(document.querySelectorAll(".mero-carousel-index-dot")).findIndex((d) =>
        d.classList.contains("mstory-selected-index"),
      ),
      spoken: document.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label") ?? "",
      focused: real.findIndex((item) => item.contains(document.activeElement)),
      resting: strip.style.transitionDuration === "0s",
    };
  });
}

/** Waits until the carousel rests on card k, with its dot and spoken position. */
async function restsOn(page: Page, k: number): Promise<void> {
  await page
    .waitForFunction((i) => {
      const real = Array.from(document.querySelectorAll(".mero-carousel-item")).filter(
        (item) => item.getAttribute("clone") !== "true",
      );
      const strip = document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement;
      const dots = Array.from(document.querySelectorAll(".mero-carousel-index-dot"));
      return (
        strip.style.transitionDuration === "0s" &&
        real[i]?.classList.contains("mero-selected") &&
        dots[i]?.classList.contains("mstory-selected-index") &&
        document
          .querySelector(".mero-carousel-index-wrapper")
          ?.getAttribute("aria-label")
          ?.startsWith(`${i + 1} `)
      );
    }, k)
    .catch(async (err) => {
      throw new Error(
        `the carousel did not rest on card ${k}: ${JSON.stringify(await carousel(page))} (${err})`,
      );
    });
  const state = await carousel(page);
  expect(state.marked).toBe(1);
  expect(state.spoken).toBe(`${k + 1} out of ${state.count}`);
}

async function openCarousel(viewport: typeof PHONE, list?: unknown, params: Record<string, string> = {}) {
  const opened = await open(viewport, { teasersView: "Carousel", ...params }, list);
  await opened.page.waitForSelector(".mero-carousel-item.mero-selected", { timeout: 15_000 });
  await opened.page.waitForSelector(".mstory-selected-index");
  return opened;
}

/** A one-finger swipe over the element's middle, dx pixels across. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 150);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * step) / 5, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the carousel on a phone", () => {
  it("draws its cards as tall as their content with the dots under them, and every card is reached by swipes and by dots", async () => {
    const { page, watch } = await openCarousel(PHONE);
    const box = await page.evaluate(() => {
      const card = document.querySelector(".mero-carousel-item.mero-selected") as HTMLElement;
      const dots = Array.from(document.querySelectorAll(".mero-carousel-index-dot"), (d) =>
        d.getBoundingClientRect(),
      );
      return {
        cardBottom: card.getBoundingClientRect().bottom,
        dotsTop: Math.min(...dots.map((r) => r.top)),
        dotsInside: dots.every(
          (r) => r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight,
        ),
      };
    });
    expect(box.dotsInside).toBe(true);
    // A card is as tall as the tallest card's content, not the screen's height.
    expect(box.cardBottom).toBeLessThan(PHONE.height * 0.75);
    expect(box.dotsTop - box.cardBottom).toBeLessThan(40);
    const { count } = await carousel(page);
    // The dots first: a tap right after a swipe only ends the swipe's fling in the browser.
    for (const k of [Math.floor(count / 2), count - 1, 1, 0]) {
      await page.locator(".mero-carousel-index-dot").nth(k).tap();
      await restsOn(page, k);
    }
    for (let k = 1; k < count; k += 1) {
      await swipe(page, ".mero-carousel-wrapper", -160);
      await restsOn(page, k);
    }
    expect(watch.errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it("in dark mode the shown card keeps its whole outline", async () => {
    const opened = await openPage(browser, PHONE);
    await opened.page.addInitScript(() =>
      sessionStorage.setItem(
        "meroStorage",
        JSON.stringify({ "dark-mode": { darkMode: true }, theme: { adjustableColoring: false } }),
      ),
    );
    await opened.page.goto(homeUrl(server.url, { teasersView: "Carousel" }));
    await opened.page.waitForSelector("#mero-dark-mode .mstory-selected-index", { timeout: 15_000 });
    const box = await opened.page.evaluate(() => {
      const card = document.querySelector(".mero-carousel-item.mero-selected") as HTMLElement;
      const inner = card.querySelector(".mero-teaser-template-inner") as HTMLElement;
      const view = document.querySelector(".mero-carousel-outer-wrapper") as HTMLElement;
      return {
        room: view.getBoundingClientRect().bottom - card.getBoundingClientRect().bottom,
        // the dark card's colour is its inner part's: it must reach the card's own bottom
        innerShort: card.getBoundingClientRect().bottom - inner.getBoundingClientRect().bottom,
        innerColour: getComputedStyle(inner).backgroundColor,
      };
    });
    // The card's ring (2 px) is drawn inside the viewport that clips it.
    expect(box.room).toBeGreaterThanOrEqual(2);
    expect(box.innerColour).not.toBe("rgba(0, 0, 0, 0)");
    expect(box.innerShort).toBeLessThanOrEqual(3);
    await screenshot(opened.page, "walk-carousel-phone-dark");
    await opened.page.context().close();
  });
});

describe("the carousel on a desktop", () => {
  it("starts with its card in the middle; every card is reached by the arrows, the keys and the dots", async () => {
    const { page, watch } = await openCarousel(DESKTOP);
    const offset = await page.evaluate(() => {
      const card = (
        document.querySelector(".mero-carousel-item.mero-selected") as HTMLElement
      ).getBoundingClientRect();
      const frame = (
        document.querySelector(".mero-multi-teaser-wrapper") as HTMLElement
      ).getBoundingClientRect();
      return Math.round(card.left + card.width / 2 - (frame.left + frame.width / 2));
    });
    expect(Math.abs(offset)).toBeLessThanOrEqual(1);
    const { count } = await carousel(page);
    for (let k = 1; k < count; k += 1) {
      await page.click(".mstory-carousel-arrow-next");
      await restsOn(page, k);
    }
    // Back by keys, the focus following the card shown.
    await page.waitForSelector(`.mero-carousel-item.mero-selected .mero-teaser-header[tabindex="0"]`);
    await page.focus(".mero-carousel-item.mero-selected .mero-teaser-header");
    for (let k = count - 2; k >= 0; k -= 1) {
      await page.keyboard.press("ArrowLeft");
      await restsOn(page, k);
      await expect.poll(async () => (await carousel(page)).focused).toBe(k);
    }
    for (const k of [count - 1, 3, 0]) {
      await page.locator(".mero-carousel-index-dot").nth(k).click();
      await restsOn(page, k);
    }
    expect(watch.errors).toEqual([]);
    await page.context().close();
  }, 120_000);

  it("closing a story shows the same card again with the focus on it, read", async () => {
    const { page, watch } = await openCarousel(DESKTOP, undefined, { userId: "walker-carousel" });
    const id = unreadWithStory();
    const k = await page.evaluate(
      (i) =>
        Array.from(document.querySelectorAll(".mero-carousel-item"))
          .filter((c) => c.getAttribute("clone") !== "true")
          .findIndex((c) => c.id === `mero-teaser-template_${i}`),
      id,
    );
    await page.locator(".mero-carousel-index-dot").nth(k).click();
    await restsOn(page, k);
    await openAndClose(page, `#mero-teaser-template_${id}`, false);
    await page.waitForSelector(".mstory-selected-index", { timeout: 15_000 });
    await restsOn(page, k);
    await expect.poll(async () => (await carousel(page)).focused, { timeout: 5_000 }).toBe(k);
    expect(await looksRead(page, `#mero-teaser-template_${id}`)).toBe(true);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

describe("a list that names one insight twice", () => {
  it("the feed keeps every card reachable by Tab, and the second card opens its story", async () => {
    const { page, watch } = await open(PHONE, { teasersView: "Feed" }, DUPLICATES);
    const count = await feedReady(page, DUPLICATES.insights.length);
    expect(await tabThroughCards(page, count)).toEqual([]);
    await page.locator(".mero-teaser-template-inner").nth(3).tap();
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    expect(await page.locator(".merovan-error-larg").count()).toBe(0);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("the carousel reaches every card by its arrow and its dots, and the dots stay true", async () => {
    const { page, watch } = await openCarousel(DESKTOP, DUPLICATES);
    const { count } = await carousel(page);
    expect(count).toBe(DUPLICATES.insights.length);
    for (let k = 1; k < count; k += 1) {
      await page.click(".mstory-carousel-arrow-next");
      await restsOn(page, k);
    }
    for (const k of [1, 3, 0]) {
      await page.locator(".mero-carousel-index-dot").nth(k).click();
      await restsOn(page, k);
    }
    expect(watch.errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe("the inbox beside the story", () => {
  it("fills the page's height, reaches every card by Tab, keeps the story inside its pane, and its back button closes the story", async () => {
    const { page, watch } = await open(DESKTOP, { teasersView: "SideBySide", userId: "walker-inbox" });
    await page.waitForSelector("#merovan-story-widget .mstory-dialog-frame", { timeout: 15_000 });
    const bottom = await page.$eval(".mero-inbox-story-container", (el) => el.getBoundingClientRect().bottom);
    // The layout reaches down to the page's bottom (less the frame's own few pixels), without a page scroll.
    expect(Math.round(bottom)).toBeGreaterThanOrEqual(DESKTOP.height - 8);
    expect(Math.round(bottom)).toBeLessThanOrEqual(DESKTOP.height);
    const count = await page.locator(`#merovan-teaser-widget :is(${CARDS})`).count();
    expect(await tabThroughCards(page, count, "#merovan-teaser-widget")).toEqual([]);

    const id = unreadWithStory();
    const card = `#mero-teaser-template_${id}`;
    expect(await looksRead(page, card)).toBe(false);
    await page.$eval(card, (el) => el.scrollIntoView({ block: "center" }));
    await page.click(`${card} .mero-teaser-template-inner`);
    await page.waitForFunction(
      (c) => document.querySelector(c)?.classList.contains("mero-teaser-selected"),
      card,
    );
    await page.waitForSelector("#merovan-story-widget .mstory-dialog-frame", { timeout: 15_000 });
    expect(await looksRead(page, card)).toBe(true);
    // Nothing of the story runs past its pane: texts, and the title's focus box.
    const outside = await page.evaluate(() => {
      const pane = (document.getElementById("merovan-story-widget") as HTMLElement).getBoundingClientRect();
      const title = document.querySelector("#merovan-story-widget .mstory-title-text") as HTMLElement;
      title.focus();
      const style = getComputedStyle(title);
      // The focus ring's outer edge: the box, moved by the ring's offset, plus the ring's width.
      const ring =
        (Number.parseFloat(style.outlineOffset) || 0) + (Number.parseFloat(style.outlineWidth) || 0);
      const box = title.getBoundingClientRect();
      const texts = Array.from(document.querySelectorAll<HTMLElement>("#merovan-story-widget *"))
        .filter((e) => e.childElementCount === 0 && (e.textContent ?? "").trim() !== "")
        .filter((e) => Math.round(e.getBoundingClientRect().right) > Math.round(pane.right))
        .map((e) => e.textContent);
      return { texts, ring: Math.round(box.right + ring) - Math.round(pane.right) };
    });
    expect(outside.texts).toEqual([]);
    expect(outside.ring).toBeLessThanOrEqual(0);
    await screenshot(page, "walk-inbox-desktop-story");
    await page.click("#merovan-story-widget .mstory-title-close");
    await page.waitForSelector("#merovan-story-widget .mero-story-message");
    await page.waitForFunction(
      (c) => document.activeElement?.closest(".mero-teaser-template")?.id === c.slice(1),
      card,
    );
    expect(await page.locator(".mero-teaser-selected").count()).toBe(0);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});

describe("the settings page", () => {
  it("does not keep a text that is no colour", async () => {
    const { page } = await openPage(browser, DESKTOP);
    await page.goto(`${server.url}/home/settings.html`);
    await page.fill("#brandColor", "notacolour");
    await page.locator("#brandColor").blur();
    expect(await page.getAttribute("#brandColor", "aria-invalid")).toBe("true");
    await page.fill("#headerColor", "rgb(10, 20, 30)");
    await page.locator("#headerColor").blur();
    expect(await page.getAttribute("#headerColor", "aria-invalid")).toBe("false");
    await page.click("#close-button");
    await page.waitForURL(/\/home\/index\.html$/);
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem("meroStorage") ?? "{}"));
    expect(stored.theme).not.toHaveProperty("brandColor");
    expect(stored.theme.headerColor).toBe("rgb(10, 20, 30)");
    await page.context().close();
  });
});

describe("screenshots of the feed on a phone", () => {
  it.each([
    ["light", "en"],
    ["light", "vi"],
    ["dark", "en"],
    ["dark", "vi"],
  ])(
    "the whole feed and every card, %s, %s",
    async (mode, lang) => {
      const opened = await openPage(browser, PHONE);
      if (mode === "dark") {
        await opened.page.addInitScript(() =>
          sessionStorage.setItem(
            "meroStorage",
            JSON.stringify({ "dark-mode": { darkMode: true }, theme: { adjustableColoring: false } }),
          ),
        );
      }
      const { page } = opened;
      await page.goto(homeUrl(server.url, { teasersView: "Feed", lang }));
      const count = await feedReady(page);
      // Every teaser block has drawn (none still waits for its code).
      await page.waitForFunction(() => document.querySelectorAll(".mero-teaser-block-loading").length === 0);
      await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
      const dir = join(process.cwd(), "test-results", "screenshots", "feed-cards", `${mode}-${lang}`);
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, "whole-feed.png"), fullPage: true });
      const cards = page.locator(CARDS);
      for (let i = 0; i < count; i += 1) {
        const id = (await cards.nth(i).getAttribute("id"))?.replace("mero-teaser-template_", "") ?? "card";
        await cards.nth(i).screenshot({ path: join(dir, `${String(i + 1).padStart(2, "0")}-${id}.png`) });
      }
      await page.context().close();
    },
    90_000,
  );
});
