// The tabs over the customer's accounts and the coffee-shop list in the
// demo's transactions story: a tab chosen by pointer and by the arrow keys
// switches the list below it to that account, and axe finds nothing serious.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  screenshot,
  seriousViolations,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const dialog = (id: string) => `#mdlg-transactions_${id}`;
const TABS = `${dialog("accounts")} .mstory-tab`;
const LIST_ROWS = `${dialog("accountList")} .mero-table-row-wrapper`;

/** The tabs' selected state and tab stops, in order. */
const tabState = (page: Page) =>
  page.$$eval(TABS, (tabs) =>
    tabs.map((tab) => `${tab.textContent?.trim()}:${tab.getAttribute("aria-selected")}:${tab.tabIndex}`),
  );

async function openTransactions(): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await openPage(browser, PHONE);
  await page.goto(homeUrl(server.url));
  await waitForFeed(page);
  await openTeaser(page, "ins-transactions");
  await page.waitForSelector(`${LIST_ROWS}`, { timeout: 15_000 });
  return { page, errors: watch.errors };
}

/** The list's rows as read; they change when the list is drawn for the other account. */
const rowIds = (page: Page) =>
  page.$$eval(LIST_ROWS, (rows) => rows.map((row) => row.textContent?.replace(/\s+/g, " ").trim()));

describe("tabs and entity list in the transactions story", () => {
  it("a tab chosen by pointer, then by the arrow keys, switches the list between the accounts", async () => {
    const { page, errors } = await openTransactions();
    // The skin in force draws the catalog tabs TB-3.
    expect(await page.$eval(`${dialog("accounts")} .mstory-block-tabs`, (el) => el.className)).toContain(
      "mero-tb3",
    );
    expect(await tabState(page)).toEqual(["Everyday:true:0", "Credit card:false:-1"]);
    const first = await rowIds(page);
    expect(first.length).toBeGreaterThan(0);
    await page.locator(`${dialog("accounts")} .mstory-block-tabs`).scrollIntoViewIfNeeded();
    await screenshot(page, "story-tabs-phone");

    await page.click(`${TABS}:nth-child(2)`);
    await expect.poll(() => tabState(page)).toEqual(["Everyday:false:-1", "Credit card:true:0"]);
    await expect.poll(() => rowIds(page)).not.toEqual(first);
    const second = await rowIds(page);
    // The underline moved under the chosen tab.
    await expect
      .poll(() =>
        page.evaluate((sel) => {
          const tab = document.querySelectorAll(sel)[1].getBoundingClientRect();
          const line = document.querySelector(".mstory-tab-animated-border-bottom")!.getBoundingClientRect();
          return Math.abs(line.left - tab.left) < 1 && Math.abs(line.width - tab.width) < 1;
        }, TABS),
      )
      .toBe(true);

    await page.focus(`${TABS}:nth-child(2)`);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => tabState(page)).toEqual(["Everyday:true:0", "Credit card:false:-1"]);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent?.trim()))
      .toBe("Everyday");
    await expect.poll(() => rowIds(page)).toEqual(first);
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => tabState(page)).toEqual(["Everyday:false:-1", "Credit card:true:0"]);
    await expect.poll(() => rowIds(page)).toEqual(second);

    // The coffee shops, each with a button for its payments.
    const shops = page.locator(`${dialog("merchants")} .mero-entity-textbox`);
    await expect.poll(() => shops.count()).toBe(2);
    expect(await shops.first().locator(".mero-label").textContent()).toBe("Highlands Coffee");
    await shops.first().scrollIntoViewIfNeeded();
    await screenshot(page, "story-entity-list-phone");

    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await page.context().close();
  });
});
