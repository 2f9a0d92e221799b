// A purchase recategorised in the transaction modal and saved is seen in the
// other stories the local insight server sends afterwards: "Dining out in
// December" no longer lists it among the meals, nor counts it in their sum.
import type { Browser, Page } from "playwright-core";
import { focusHoldOver, homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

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

const MODAL = ".mstory-block-transaction-modal";

async function openStory(page: Page, insight: string): Promise<void> {
  await page.goto(homeUrl(server.url, { build: "product" }));
  await waitForFeed(page);
  await page.click(`#mero-teaser-template_${insight} .mero-teaser-template-inner`);
  await page.waitForSelector(".mero-table-row-wrapper", { timeout: 15_000 });
  await focusHoldOver(page);
}

/** The rows the dining story lists (their text as seen) and its first dialog's text. */
async function diningStory(page: Page) {
  await openStory(page, "ins-dining");
  const rows = await page.$$eval(".mero-table-row-wrapper", (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => (el as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
  );
  const text = (await page.locator(".mstory-dialog-frame").first().innerText()).trim();
  return { rows, text };
}

/** The date a row shows ("Dec 25, 2025"). */
const dateOf = (row: string) => /[A-Z][a-z]{2} \d{1,2}, \d{4}/.exec(row)?.[0] ?? "";

describe("a saved change", () => {
  it("a purchase moved out of dining leaves the dining story's list and sum", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    const before = await diningStory(page);
    expect(before.rows.length).toBeGreaterThan(0);
    const moved = before.rows[0];
    expect(moved).toContain("Highlands Coffee");

    // Recategorised in "Your transactions", where the same purchase is listed.
    await openStory(page, "ins-transactions");
    const row = page
      .locator(".mero-table-row-wrapper[data-id]")
      .filter({ hasText: /Highlands Coffee/ })
      .filter({ hasText: dateOf(moved) })
      .first();
    expect(await row.count()).toBe(1);
    await row.scrollIntoViewIfNeeded();
    await row.click();
    await page.waitForSelector(`${MODAL} .mero-updateButton.mero-disabled`, { timeout: 15_000 });
    await page.click(`${MODAL} .mero-details-category`);
    await page.click(`${MODAL} .mero-category-container#groceries`);
    const applyAll = page.locator(`${MODAL} .mstory-apply-all-category-checkbox`);
    if ((await applyAll.count()) > 0 && (await applyAll.isChecked().catch(() => false)))
      await applyAll.click();
    await page.dblclick(`${MODAL} .mero-updateButton`);
    await page.waitForSelector(MODAL, { state: "detached", timeout: 15_000 });
    await expect.poll(() => server.requests.filter((r) => r.type === "updateUserDataAssets").length).toBe(1);

    const after = await diningStory(page);
    expect(after.rows).not.toContain(moved);
    expect(after.text).not.toBe(before.text);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
