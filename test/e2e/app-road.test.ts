// The sample host's whole road in Chromium: sign in, the feed with its tabs,
// a story with its evaluated texts, the rating, and closing.
import type { Browser } from "playwright-core";
import {
  bridgeLog,
  cspViolations,
  DESKTOP,
  demoUser,
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  recordBridge,
  screenshot,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});

afterAll(async () => {
  // If the start failed halfway, one of the two is still unset. The optional calls then let the
  // other be closed without a second error.
  await browser?.close();
  await server?.close();
});

const user = demoUser();
/**
 * Counted from the insights themselves: any status other than "read" counts as unread, a missing
 * one included.
 */
const unread = user.insights.filter((i: { status: string }) => i.status !== "read").length;

describe("the demo in server mode", () => {
  it("signs in, shows the feed with both tabs, opens a story, rates it and closes it", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    // The sign-in page is the start page.
    await page.goto(`${server.url}/`);
    expect(await page.locator("#signin-button").textContent()).toBe("Sign In");
    await page.fill("#userId", "demo-customer");
    await page.click("#signin-button");
    await page.waitForURL(/\/home\/home\.html\?/);
    expect(new URL(page.url()).searchParams.get("isPredefined")).toBe("false");
    await waitForFeed(page);
    // The class attribute is read once below, without polling, so this pause leaves time for the
    // classes that depend on the measured size.
    await page.waitForTimeout(300);
    const classes = (await page.locator("#mero-responsive-container").getAttribute("class")) ?? "";
    // arrayContaining leaves the order and any further classes free; just these three have to be
    // present.
    expect(classes.split(" ")).toEqual(
      expect.arrayContaining(["mero-mobile", "mero-medium", "mero-device-system-ios"]),
    );
    expect(classes).toMatch(/mero-font-(small|medium|large)/);

    const tabs = await page.locator(".mero-teaser-filter-tab").allTextContents();
    expect(tabs.map((t) => t.trim())).toEqual([
      `All insights (${user.insights.length})`,
      `Unread insights (${unread})`,
    ]);
    await expect.poll(() => page.locator(".mero-teaser-template").count()).toBe(user.insights.length);
    await screenshot(page, "feed-phone-light");

    await page.click('.mero-teaser-filter-tab[data-id="unread"]');
    // Polled because the list is redrawn after the click. Going to the unread tab and back also
    // shows that filtering does not lose teasers.
    await expect.poll(() => page.locator(".mero-teaser-template").count()).toBe(unread);
    await page.click('.mero-teaser-filter-tab[data-id="all"]');
    await expect.poll(() => page.locator(".mero-teaser-template").count()).toBe(user.insights.length);

    // The budget button navigates to "manageBudget", which the web host only logs.
    await page.click("#mero-teaser-template_ins-budget .mstory-button");
    // That nothing happens cannot be waited for, so a fixed pause gives a navigation the time to
    // show itself. The teaser count then proves that the feed still stands.
    await page.waitForTimeout(200);
    expect(await page.locator(".mero-teaser-template").count()).toBe(user.insights.length);

    // The recording and the request count both start before the story opens, so everything read
    // from them later belongs to the story and its closing.
    await recordBridge(page);
    const before = server.requests.length;
    await openTeaser(page, "ins-december");
    const texts = await page.locator(".mstory-dialog-frame .mstory-block-content").allTextContents();
    expect(texts[0]).toMatch(/^You spent VND [\d.]+M in December\.$/);
    expect(texts[1]).toMatch(/^That is \d+% more than in November\.$/);
    expect(texts[2]).toBe("Your last salary arrived on Dec 25, 2025.");
    await expect(page.locator(".mstory-title-text").textContent()).resolves.toBe("December at a glance");

    // The stored rating is shown; a click sends the star's place in its row.
    await page.waitForSelector(".mero-rating-input");
    // The stars can be drawn before the stored rating has arrived, so the check is polled until
    // exactly one is marked.
    await expect.poll(() => page.locator(".mero-rating-input:checked").count()).toBe(1);
    expect(await page.locator(".mero-ratings-icons").getAttribute("data-val")).toBe("4");
    await screenshot(page, "story-phone-light");
    // Index 1 is the second star, so the server should receive the rating 2.
    await page.locator(".mero-rating-input").nth(1).click();
    // Until the request arrives, find gives undefined and the optional access passes that on, so
    // the poll keeps trying instead of throwing.
    await expect
      .poll(() => server.requests.find((r) => r.type === "updateInsightRating")?.body.rating)
      .toBe(2);
    expect(await page.locator(".mero-ratings-icons").getAttribute("data-val")).toBe("2");
    expect(await page.locator(".mero-ratings-error").count()).toBe(0);

    await page.click(".mstory-title-close");
    await waitForFeed(page);
    const log = await bridgeLog(page);
    const ended = log.indexOf("sessionEnded");
    // Position zero would not do: the next line reads the entry before sessionEnded, so there has
    // to be one.
    expect(ended).toBeGreaterThan(0);
    expect(log[ended - 1]).toMatch(/^sendEvents:.*ExitInsight/);
    // The inbox must not be asked for again before the session has ended; a request after that
    // point is allowed.
    expect(log.slice(0, ended).filter((l) => l.startsWith("getInboxInsights"))).toEqual([]);

    const seen = server.requests.slice(before).map((r) => r.type);
    expect(seen).toEqual(
      expect.arrayContaining(["getInsightDetails", "getInsightRating", "updateInsightRating", "sendEvents"]),
    );
    // One sendEvents request can carry several events, so the lists of all of them are joined into
    // one. A body without a list adds no event.
    const exit = server.requests
      .slice(before)
      .filter((r) => r.type === "sendEvents")
      .flatMap((r) => (r.body.eventsInfoList as { type?: string; eventType?: string }[]) ?? []);
    // An event may hold its name in `type` or in `eventType`; the second is read when the first is
    // missing.
    expect(exit.some((e) => (e.type ?? e.eventType) === "ExitInsight")).toBe(true);

    expect(watch.errors).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    await page.context().close();
  });

  it("shows the story in Vietnamese on a desktop", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await page.goto(homeUrl(server.url, { lang: "vi" }));
    await waitForFeed(page);
    expect(
      await page.locator("#mero-teaser-template_ins-december .mero-insight-title-text").textContent(),
    ).toContain("Tháng 12 trong nháy mắt");
    await screenshot(page, "feed-desktop-light-vi");
    await openTeaser(page, "ins-december");
    const texts = await page.locator(".mstory-dialog-frame .mstory-block-content").allTextContents();
    // The amount may contain dots and commas here, and the short form for millions is "Tr", where
    // the English text has "M".
    expect(texts[0]).toMatch(/^Bạn đã chi VND [\d.,]+Tr trong tháng 12\.$/);
    expect(texts[2]).toMatch(/^Lương gần nhất của bạn về ngày /);
    expect(await page.locator(".mstory-title-text").textContent()).toBe("Tháng 12 trong nháy mắt");
    expect(await page.locator("#mero-responsive-container").getAttribute("class")).toContain("mero-lang-vi");
    await screenshot(page, "story-desktop-light-vi");
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("opens a story with an image and a condition that picks one of two dialogs", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    await screenshot(page, "feed-desktop-light");
    await openTeaser(page, "ins-year");
    await page.waitForSelector(".mstory-block-image img.mero-image");
    const src = await page.locator(".mstory-block-image img.mero-image").getAttribute("src");
    // The local asset copy by default (the settings page can switch to the remote base).
    expect(src).toMatch(/resources\/assets\/story_images\/year-review\.svg$/);
    const texts = await page.locator(".mstory-dialog-frame .mstory-block-content").allTextContents();
    // The texts are joined first, so the check does not depend on which block of the story holds
    // the sentence.
    expect(texts.join(" ")).toMatch(/over \d+ card payments in 2025 you spent VND [\d.]+M/);
    expect(texts.join(" ")).toMatch(/Groceries were \d+% of everything you spent\./);
    // Exactly one of the two closing dialogs is drawn.
    expect(await page.locator('[id$="_big"], [id$="_small"]').count()).toBe(1);
    await screenshot(page, "story-desktop-light");
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);
    await page.context().close();
  });
});
