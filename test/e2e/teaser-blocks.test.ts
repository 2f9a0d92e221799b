// The teasers that carry their own blocks, in Chromium: every layout draws
// its blocks, and the questions are answered on the teaser itself.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  homeUrl,
  openPage,
  PHONE,
  screenshot,
  seriousViolations,
  TEASER_HEADER_LABEL,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;
/**
 * A switch the tests share with the server's respond callback, which runs in this same process:
 * set to true, it makes the next saved answer fail.
 */
let failNext = false;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({
    respond: (type: string) => {
      if (type === "saveTeaserAnswer" && failNext) {
        // Lowered before the refusal is returned, so one setting refuses one request and the retry
        // in the same test is not refused.
        failNext = false;
        return { ok: false, status: 503, statusMessage: "Service unavailable" };
      }
      return undefined;
    },
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Filters the server's list anew at each call. The server serves all the tests here, so requests
 * add up across them and each test compares with a count taken before it acts.
 */
const answers = () => server.requests.filter((r) => r.type === "saveTeaserAnswer");

async function openFeed(viewport = PHONE, dark = false): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await openPage(browser, viewport);
  if (dark) {
    // Must be registered before the page is opened, since the setting has to be in the session
    // storage when the host starts.
    await page.addInitScript(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
  }
  await page.goto(homeUrl(server.url));
  await waitForFeed(page);
  // The arcs are drawn by a block class that is loaded apart from the first files, so their
  // presence shows that such code has arrived and run, not merely that the teaser frames stand.
  await page.waitForSelector("#mero-teaser-template_ins-categories .mero-arc path");
  return { page, errors: watch.errors };
}

const teaser = (id: string) => `#mero-teaser-template_${id}`;

describe("teaser blocks", () => {
  // Works on the built files in dist, so a build with source maps must exist before this test
  // runs. The maps name the sources bundled into each script, which tells what a file holds even
  // when its code is minified.
  it("leave the first load: the block classes and the chart helpers are in none of its files", () => {
    const dist = fileURLToPath(new URL("../../dist/", import.meta.url));
    const { firstLoad } = JSON.parse(readFileSync(join(dist, "meta.json"), "utf8")) as {
      firstLoad: string[];
    };
    const sources = firstLoad
      .filter((file) => file.endsWith(".js"))
      .flatMap((file) => JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8")).sources as string[]);
    const lazy = sources.filter((source) =>
      /src\/(charts\/|teaser\/(svgCharts|BarChartBlock|PinGraphChartBlock|CalendarBlock|EntitySelectorBlock|Buttons|UserInput|Transactions|donuts)\.ts$)/.test(
        source,
      ),
    );
    // A counter-check: Block.ts belongs to the first load and must be found. Without it, an empty
    // list of sources or changed paths would let the next expectation pass for nothing.
    expect(sources.some((source) => source.endsWith("src/teaser/Block.ts"))).toBe(true);
    expect(lazy).toEqual([]);
  });

  it("each layout renders its blocks", async () => {
    const { page, errors } = await openFeed();
    const count = (selector: string) => page.locator(selector).count();
    expect(await count(`${teaser("ins-monthbars")} .mero-bar-wrapper`)).toBe(6);
    const heights = await page
      .locator(`${teaser("ins-monthbars")} .mero-bar-wrapper`)
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).getBoundingClientRect().height));
    // Bars of one equal height would satisfy the count above; a difference shows that the amounts
    // reach the drawing.
    expect(Math.max(...heights)).toBeGreaterThan(Math.min(...heights));
    expect(await count(`${teaser("ins-monthbox")} .mero-bar-wrapper`)).toBe(3);
    expect(await count(`${teaser("ins-incomebars")} .mero-bar-wrapper`)).toBe(4);
    expect(await count(`${teaser("ins-transportbox")} .mero-bar-wrapper`)).toBe(3);
    expect(await count(`${teaser("ins-coffeepins")} .mero-pinGraph-raw`)).toBe(3);
    expect(await count(`${teaser("ins-categories")} svg`)).toBe(3);
    expect(await count(`${teaser("ins-categories")} path.mero-selected`)).toBe(3);
    expect(await count(`${teaser("ins-latest")} .mero-table-row`)).toBe(3);
    expect(await count(`${teaser("ins-calendar")} .mero-calendar-day.mero-available`)).toBe(31);
    expect(await count(`${teaser("ins-calendar")} .mero-calendar-day.mero-bold`)).toBeGreaterThan(5);
    expect(await count(".mero-entity-indicator")).toBe(3);
    expect(await count(`${teaser("ins-payment")} .mero-quick-reply-button`)).toBe(2);
    expect(await count(`${teaser("ins-savings")} input.mero-number-input`)).toBe(1);
    expect(await count(`${teaser("ins-reminder")} input.mero-date-input`)).toBe(1);
    // The SVG charts arrive with their chart helpers and draw into their frames.
    await page.waitForSelector(`${teaser("ins-yearspend")} .mstory-line-chart svg path`);
    // The chart also uses rects marked mero-indicator, which are left out so that the six are the
    // bars themselves.
    expect(
      await count(`${teaser("ins-inout")} .mstory-bar-chart svg rect.mero-chart-rect:not(.mero-indicator)`),
    ).toBe(6);
    expect(await count(`${teaser("ins-yearspend")} .mstory-line-chart svg`)).toBe(1);
    expect(await count(".mero-teaser-block-loading")).toBe(0);
    expect(await count(".mero-teaser-block-empty")).toBe(0);
    // The teaser templates, which the first teaser needs, are fetched before any block class.
    const order = await page.evaluate(() => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const templates = entries.find((e) => /\/teaserTemplateSet-[^/]*\.js$/.test(e.name));
      const blocks = entries.filter((e) =>
        /\/(donuts|Buttons|CalendarBlock|svgCharts)-[^/]*\.js$/.test(e.name),
      );
      // Compares the end of the template download with the earliest start among the block files.
      // If no template file was fetched, the end is -1 and the first expectation below fails.
      return {
        templatesEnd: templates?.responseEnd ?? -1,
        firstBlock: Math.min(...blocks.map((e) => e.startTime)),
      };
    });
    expect(order.templatesEnd).toBeGreaterThan(0);
    expect(order.firstBlock).toBeGreaterThanOrEqual(order.templatesEnd);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a refused quick reply leaves the teaser answerable: undo brings the answers back, the next answer is sent once and kept after a reload", async () => {
    const { page } = await openFeed();
    const box = teaser("ins-payment");
    // Set after the feed has opened and right before the click, so that the refusal meets this
    // answer.
    failNext = true;
    const before = answers().length;
    await page.click(`${box} .mero-quick-reply-button >> nth=0`);
    // The answered state does not wait for the request, refused or not.
    await page.waitForSelector(`${box} .mero-feedback-thanks-text.mero-in`);
    expect(answers().length - before).toBe(1);
    expect(await page.isVisible(`${box} .mero-feedback-chosen-answer`)).toBe(true);
    // Neither a loading mark nor a disabled control may be left behind, or the customer could not
    // undo and answer again after the refusal.
    expect(await page.locator(`${box} .mero-asset-loading, ${box} [aria-disabled='true']`).count()).toBe(0);
    await page.locator(box).screenshot({ path: "test-results/screenshots/teaser-quick-reply-refused.png" });
    await page.click(`${box} .mero-feedback-cancel-chosen-answer`);
    // The class is polled because undoing need not be finished when the click returns; the buttons
    // are measured after that, so that they are seen in their restored state.
    await expect
      .poll(() => page.locator(`${box} .mero-feedback-bubbles-container`).getAttribute("class"))
      .not.toContain("mero-replied");
    const first = page.locator(`${box} .mero-quick-reply-button`).first();
    await first.waitFor({ state: "visible" });
    expect(await page.locator(`${box} .mero-quick-reply-button`).count()).toBe(2);
    const shown = await first.boundingBox();
    expect(shown && shown.width > 0 && shown.height > 0).toBe(true);
    // Counted afresh here, since the refused request is in the server's list as well; the
    // difference then covers the second answer alone.
    const sent = answers().length;
    await first.click();
    await page.waitForSelector(`${box} .mero-feedback-thanks-text.mero-in`);
    await expect.poll(() => answers().length - sent).toBe(1);
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-payment", value: "yes" });
    expect(await page.locator(`${box} .mero-feedback-chosen-answer`).textContent()).toBe("Yes, it was me");
    // After the reload the text can no longer come from the page's memory of the click, so finding
    // the answer shows that it was kept elsewhere.
    await page.reload();
    await waitForFeed(page);
    await expect.poll(() => page.locator(box).textContent()).toContain("Your answer: Yes, it was me");
    await page.context().close();
  });

  it("answers the number input on a phone with one request, refusing a value outside its bounds first", async () => {
    const { page } = await openFeed(PHONE);
    const box = teaser("ins-savings");
    const before = answers().length;
    const field = page.locator(`${box} input.mero-number-input`);
    await field.fill("50");
    // fill sets the value without pressing keys, so the keyup that typing would cause is sent by
    // hand before the warning is read.
    await field.dispatchEvent("keyup");
    expect(await page.locator(`${box} .mero-input-warning-message`).textContent()).toBe(
      "Amount must be 100000 and 50000000",
    );
    // Sends the click event straight to the button, without the wait for an enabled and reachable
    // control that page.click makes. The refusal is thus tested even if the button is blocked: 50
    // lies below 100000, and no request may go out.
    await page.locator(`${box} .mero-submit-button`).dispatchEvent("click");
    expect(answers().length - before).toBe(0);
    await field.fill("");
    await field.dispatchEvent("keyup");
    expect(await page.locator(`${box} .mero-submit-button`).getAttribute("class")).toContain("mero-disabled");
    // Lies between the bounds of 100000 and 50000000, so the same button now sends. The value
    // arrives as the text 2000000, not as a number.
    await field.fill("2000000");
    await field.dispatchEvent("keyup");
    await page.click(`${box} .mero-submit-button`);
    await page.waitForSelector(`${box} .mero-feedback-thanks-text.mero-in`);
    expect(answers().length - before).toBe(1);
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-savings", value: "2000000" });
    expect(await page.locator(`${box} .mero-feedback-chosen-answer`).textContent()).toBe("2000000");
    expect(await page.locator(`${box} .mero-user-input-container`).getAttribute("class")).toContain(
      "mero-replied",
    );
    await page.context().close();
  });

  it("answers the date input from the keyboard with one request; refuses a date outside its bounds first", async () => {
    const { page } = await openFeed(DESKTOP);
    const before = answers().length;
    const field = page.locator(`${teaser("ins-reminder")} input.mero-date-input`);
    await field.focus();
    // Just the digits are typed; the field sets the slashes itself, as the value 15/12/2026
    // further down shows. This first date, in December 2027, lies outside the bounds and must
    // bring the warning.
    await page.keyboard.type("15122027");
    expect(
      await page.locator(`${teaser("ins-reminder")} .mero-input-warning-message`).textContent(),
    ).toContain("01/01/2026");
    await page.keyboard.press("Enter");
    expect(answers().length - before).toBe(0);
    // Empties the field and leaves the focus in it, so the next digits start a new date instead of
    // being added to the refused one.
    await field.fill("");
    await page.keyboard.type("15122026");
    expect(await field.inputValue()).toBe("15/12/2026");
    // Tab leads from the field to the submit button and Enter presses it, so the answer is given
    // without a pointer.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${teaser("ins-reminder")} .mero-feedback-thanks-text.mero-in`);
    expect(answers().length - before).toBe(1);
    // The field shows the day first and the request carries the month first: 15/12/2026 is sent as
    // 12/15/2026.
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-reminder", value: "12/15/2026" });
    await page.context().close();
  });

  it("has no serious accessibility violation and is photographed on phone and desktop, light and dark", async () => {
    for (const [viewport, name] of [
      [PHONE, "phone"],
      [DESKTOP, "desktop"],
    ] as const) {
      // Each of the four combinations opens the feed in a page of its own, because the dark
      // setting is written before loading and cannot be switched on a feed that is already open.
      for (const dark of [false, true]) {
        const { page } = await openFeed(viewport, dark);
        if (!dark)
          expect(await seriousViolations(page, ".merovan-widgets-wrapper", [TEASER_HEADER_LABEL])).toEqual(
            [],
          );
        // Brings the teaser with the transaction rows into view, so that the pictures of the
        // different modes show the same part of the feed.
        await page.locator(teaser("ins-latest")).scrollIntoViewIfNeeded();
        await screenshot(page, `teaser-blocks-${name}-${dark ? "dark" : "light"}`);
        await page.context().close();
      }
    }
  });
});
