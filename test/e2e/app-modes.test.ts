// The demo's other roads: predefined sample data, dark mode from the
// settings page, a server that answers garbage, and accessibility.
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
  seriousViolations,
  TEASER_HEADER_LABEL,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;
/**
 * Request types that the shared server answers with garbage at the moment. The server's respond
 * function looks here for every request, so adding or deleting a type takes effect on the next one
 * without a restart. A test that adds a type has to delete it again, or the tests after it get the
 * garbage too.
 */
let garbage: Set<string>;

beforeAll(async () => {
  browser = await launchBrowser();
  garbage = new Set();
  server = await startTestServer({
    respond: (type: string) => (garbage.has(type) ? { raw: "<<not json>>", status: 200 } : undefined),
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Expected counts come from the demo user's data, so the tests follow when insights are added to
 * or removed from it.
 */
const user = demoUser();

describe("the demo's other roads", () => {
  it("runs from the page's sample data in predefined mode, without asking the server", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    // The server and its request list are shared by the whole file. Slicing from this length
    // leaves the requests of this test alone.
    const before = server.requests.length;
    await page.goto(homeUrl(server.url, { isPredefined: "true" }));
    await waitForFeed(page);
    await expect.poll(() => page.locator(".mero-teaser-template").count()).toBe(user.insights.length);
    const tabs = await page.locator(".mero-teaser-filter-tab").allTextContents();
    expect(tabs.map((t) => t.trim())).toEqual([
      `All insights (${user.insights.length})`,
      `Unread insights (${user.numberOfUnreadInsights})`,
    ]);
    // Recording starts before the story opens, so the log covers the rating and the closing that
    // are checked below.
    await recordBridge(page);
    await openTeaser(page, "ins-coffee");
    const texts = await page.locator(".mstory-dialog-frame .mstory-block-content").allTextContents();
    expect(texts[0]).toMatch(/^Coffee shops took VND [\d.]+M this year\.$/);
    expect(texts[1]).toMatch(/^That is \d+% of your spending\./);
    await page.waitForSelector(".mero-rating-input");
    // nth counts from zero, so index 4 is the fifth star and the stored value becomes "5".
    await page.locator(".mero-rating-input").nth(4).click();
    await expect.poll(() => page.locator(".mero-ratings-icons").getAttribute("data-val")).toBe("5");
    await page.click(".mstory-title-close");
    await waitForFeed(page);
    const log = await bridgeLog(page);
    const ended = log.indexOf("sessionEnded");
    // The exit event has to be the entry directly before sessionEnded. If sessionEnded is missing,
    // indexOf gives -1, the entry at -2 is undefined and the match fails as well.
    expect(log[ended - 1]).toMatch(/^sendEvents:.*ExitInsight/);
    // Covers the whole run, including the rating and the exit event, which in server mode would
    // have been posted.
    expect(server.requests.slice(before)).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("keeps dark mode from the settings page for the next start", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(`${server.url}/home/settings.html`);
    await page.check("#darkMode");
    await page.fill("#brandColor", "#ff00aa");
    await page.locator("#brandColor").blur();
    await page.click("#close-button");
    await page.waitForURL(/\/home\/index\.html$/);
    // With no stored entry the fallback gives an empty object, so the next expectation fails with
    // a readable difference. Without it, JSON.parse would give null and the property access would
    // throw.
    const stored = await page.evaluate(() => JSON.parse(sessionStorage.getItem("meroStorage") ?? "{}"));
    expect(stored["dark-mode"]).toEqual({ darkMode: true });
    expect(stored.theme.brandColor).toBe("#ff00aa");
    await page.click("#signin-button");
    await waitForFeed(page);
    await page.waitForSelector("#mero-dark-mode.merovan-widgets-wrapper");
    const background = await page.evaluate(
      () => getComputedStyle(document.getElementById("mero-dark-mode") as HTMLElement).backgroundColor,
    );
    // This is the sheet's #121212 as the browser computes it: hexadecimal 12 is 18 in each
    // channel.
    expect(background).toBe("rgb(18, 18, 18)");
    // The host's colour lies over the dark colour set in the theme sheet.
    const sheet = await page.evaluate(() => document.getElementById("mero-theme-style")?.textContent ?? "");
    expect(sheet).toContain("#mero-dark-mode");
    expect(sheet).toContain("#ff00aa");
    expect(sheet).toContain("#121212");
    expect(await page.locator("#mero-teaser-template_ins-year img.mero-image").getAttribute("src")).toMatch(
      /\/assets\/dark\/teaser_images\/year-review\.svg$/,
    );
    await screenshot(page, "feed-phone-dark");
    await openTeaser(page, "ins-december");
    await page.waitForSelector(".mero-rating-input");
    await screenshot(page, "story-phone-dark");
    expect(watch.errors).toEqual([]);
    expect(watch.failedRequests).toEqual([]);

    // The same page goes on, because session storage belongs to one tab and origin. The desktop
    // start thus opens the home page directly, without signing in, and still finds dark mode
    // stored.
    await page.setViewportSize(DESKTOP);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    await page.waitForSelector("#mero-dark-mode");
    await screenshot(page, "feed-desktop-dark");
    await openTeaser(page, "ins-payday");
    await screenshot(page, "story-desktop-dark");
    await page.context().close();
  });

  it("shows the feed's error view with its retry button when the server answers garbage", async () => {
    const { page } = await openPage(browser, PHONE);
    // The order matters: the type is added before the page loads, so the first feed request fails,
    // and deleted before the retry button is clicked, so the second request gets the real answer.
    garbage.add("getInboxInsights");
    await page.goto(homeUrl(server.url));
    await page.waitForSelector("#merovan-error-container .merovan-no-insights-btn", { timeout: 15_000 });
    garbage.delete("getInboxInsights");
    await page.click(".merovan-no-insights-btn");
    await waitForFeed(page);
    await page.context().close();
  });

  it("shows the story's error view with its retry button when the story answer is garbage", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    // Added after the feed has loaded and before the teaser is clicked, so the story request is
    // the one that fails. The teaser is clicked directly because the view awaited here is the
    // error container and not a story.
    garbage.add("getInsightDetails");
    await page.click("#mero-teaser-template_ins-payday .mero-teaser-template-inner");
    await page.waitForSelector("#merovan-error-container .merovan-no-story-btn", { timeout: 15_000 });
    expect(await page.locator(".merovan-error-larg").textContent()).toBeTruthy();
    garbage.delete("getInsightDetails");
    await page.click(".merovan-no-story-btn");
    await page.waitForSelector(".mstory-dialog-frame");
    expect(await page.locator("#merovan-error-container").count()).toBe(0);
    // Only uncaught page errors count against this test. Other entries in the list, which a
    // garbage answer may well cause, are let through.
    expect(watch.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });

  it("runs the whole road under the page's script policy without a violation or page error", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(`${server.url}/home/index.html`);
    await page.click("#signin-button");
    await waitForFeed(page);
    await page.click('.mero-teaser-filter-tab[data-id="unread"]');
    await page.click('.mero-teaser-filter-tab[data-id="all"]');
    await openTeaser(page, "ins-year");
    await page.waitForSelector(".mero-rating-input");
    await page.locator(".mero-rating-input").nth(3).click();
    await page.click(".mstory-title-close");
    await waitForFeed(page);
    await page.click(".close-button");
    await page.waitForURL(/\/home\/index\.html$/);
    const policy = await page.evaluate(() =>
      document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
    );
    // Under this policy the browser refuses inline scripts, and also eval and the Function
    // constructor, since 'unsafe-eval' is absent. The story's conditions and texts therefore have
    // to be evaluated without them, which the next line confirms for the whole run.
    expect(policy).toBe("script-src 'self'");
    expect(await cspViolations(page)).toEqual([]);
    expect(watch.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    await page.context().close();
  });

  it("opens the feed for the inbox-and-story choice on a phone, the inbox beside the story on a desktop", async () => {
    const phone = await openPage(browser, PHONE);
    // The same address is opened in both halves of the test; only the viewport differs, so the
    // choice of layout comes from the screen and not from the parameter.
    await phone.page.goto(homeUrl(server.url, { teasersView: "SideBySide" }));
    await waitForFeed(phone.page);
    expect(await phone.page.locator("#merovan-inbox-story-widget").count()).toBe(0);
    await phone.page.context().close();
    const desktop = await openPage(browser, DESKTOP);
    await desktop.page.goto(homeUrl(server.url, { teasersView: "SideBySide" }));
    await desktop.page.waitForSelector(
      "#merovan-inbox-story-widget #merovan-teaser-widget .mero-teaser-template",
    );
    await desktop.page.waitForSelector(
      "#merovan-inbox-story-widget #merovan-story-widget .mstory-dialog-frame",
    );
    expect(await desktop.page.locator(".host-message").count()).toBe(0);
    expect(desktop.watch.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    await desktop.page.context().close();
  });

  it("a failed generate-insights request leaves its message and starts no widget", async () => {
    const { page } = await openPage(browser, PHONE);
    garbage.add("generateInsights");
    await page.goto(homeUrl(server.url));
    await page.waitForSelector(".host-message");
    // Deleted as soon as the message shows, before the expectations, so a failing one does not
    // leave the type in the set for the next test.
    garbage.delete("generateInsights");
    expect(await page.locator(".host-message").textContent()).toBe("Generate insights request failed");
    expect(await page.locator("#mero-responsive-container").count()).toBe(0);
    await page.context().close();
  });

  it("stored settings that are not JSON leave the defaults in force", async () => {
    const { page } = await openPage(browser, PHONE);
    await page.goto(`${server.url}/home/index.html`);
    // Session storage can be written only from a page of the same origin, hence the visit to the
    // index page first. The text starts like an object but does not parse, so reading it as JSON
    // throws.
    await page.evaluate(() => sessionStorage.setItem("meroStorage", "{not json"));
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    expect(await page.locator("#mero-dark-mode").count()).toBe(0);
    await page.context().close();
  });

  it("the sign-in form asks for a user id and marks the focused field's label", async () => {
    const { page } = await openPage(browser, DESKTOP);
    await page.goto(`${server.url}/`);
    await page.fill("#userId", "");
    await page.focus("#password");
    expect(await page.locator("#password-label").getAttribute("class")).toContain("active");
    await page.focus("#userId");
    expect(await page.locator("#password-label").getAttribute("class")).not.toContain("active");
    // The listener has to be in place before the click, because Playwright dismisses a dialog by
    // itself when nobody listens and the message would be lost. With a listener, the dialog must
    // be dismissed here, or the page stays blocked and the click does not finish.
    const message = new Promise<string>((resolve) =>
      page.once("dialog", (dialog) => {
        resolve(dialog.message());
        void dialog.dismiss();
      }),
    );
    await page.click("#signin-button");
    expect(await message).toBe("Please fill out all inputs");
    // The path is still that of the sign-in page, so the incomplete form was not sent on.
    expect(new URL(page.url()).pathname).toBe("/");
    await page.context().close();
  });

  it("has no serious or critical accessibility violation on the feed and on an open story", async () => {
    const { page } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    expect(await seriousViolations(page, "#mero-widget-container", [TEASER_HEADER_LABEL])).toEqual([]);
    await openTeaser(page, "ins-year");
    await page.waitForSelector(".mero-rating-input");
    // Checked a second time because the story is drawn later into the same container, where the
    // first pass could not see it.
    expect(await seriousViolations(page, "#mero-widget-container", [TEASER_HEADER_LABEL])).toEqual([]);
    await page.context().close();
  });
});
