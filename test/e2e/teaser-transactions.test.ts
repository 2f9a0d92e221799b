// The teaser's latest transactions in Chromium when only the first row names
// its currency: the later rows show their amounts in that currency too, as
// the customer reads them and as a screen reader speaks them.
import type { Browser } from "playwright-core";
// @ts-expect-error plain ES module of the server
import { loadData } from "../../server/answers.mjs";
import { homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

/** The demo's data with the currency cell taken off every row of the latest transactions but the first. */
function withFirstCurrencyOnly(): any {
  // The loaded data is changed in place, user by user, and the same object is returned for the
  // server to answer from.
  const data = loadData();
  for (const user of Object.values<any>(data.users)) {
    const insight = user.insights?.find((i: any) => i.id === "ins-latest");
    const table = insight?.teaserBlocks.find((b: any) => b.type === "tranList");
    // Users without this insight, or whose insight has no transaction list block, are left as they
    // are.
    if (!table) continue;
    // The cell's position is looked up by column name, so the table must have that column: indexOf
    // would otherwise give -1, and splice(-1, 1) would take off a row's last cell.
    const at = table.cols.indexOf("currencyCd");
    table.rows.forEach((row: unknown[], i: number) => {
      // Row 0 keeps its currency. A later row really loses the cell and becomes one shorter than
      // cols, which is not the same as holding an empty value there.
      if (i > 0) row.splice(at, 1);
    });
  }
  return data;
}

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer({ data: withFirstCurrencyOnly() });
});

afterAll(async () => {
  // The optional calls let the teardown run through when the browser or the server never came up.
  await browser?.close();
  await server?.close();
});

describe("the teaser's latest transactions", () => {
  it("carry the first row's currency to the later rows that name none", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url, { lang: "en" }));
    await waitForFeed(page);
    const rows = "#mero-teaser-template_ins-latest .mero-table-row .mero-amount-container";
    // $$eval does not wait and gives an empty list when nothing matches, so the rows must be on
    // the page before it reads them.
    await page.waitForSelector(rows);
    const amounts = await page.$$eval(rows, (els) =>
      els.map((el) => ({
        shown: (el.textContent ?? "").trim(),
        visible: el.getBoundingClientRect().width > 0,
      })),
    );
    // One row that names its currency and two that have to take it over; fewer rows would prove
    // nothing about the carrying.
    expect(amounts).toHaveLength(3);
    for (const amount of amounts) {
      expect(amount.visible).toBe(true);
      expect(amount.shown).toMatch(/VND/);
    }
    await page
      .locator("#mero-teaser-template_ins-latest")
      .screenshot({ path: "test-results/screenshots/teaser-transactions-carried-currency.png" });
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("the payment teaser's transaction shows its date and amount formatted, in their own lines", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url, { lang: "en" }));
    await waitForFeed(page);
    const bubble = page.locator(
      '#mero-teaser-template_ins-payment .mero-feedback-transaction[data-mero-block-id="transactionDisplay"]',
    );
    await bubble.scrollIntoViewIfNeeded();
    // The bubble can be on the page before its amount is filled in. A missing element counts as
    // empty text, so the wait goes on until a digit shows.
    await page.waitForFunction(() => {
      const el = document.querySelector("#mero-teaser-template_ins-payment .mero-transaction-amount");
      return /\d/.test(el?.textContent ?? "");
    });
    const shown = await bubble.evaluate((el) => {
      // A part that is missing makes getBoundingClientRect throw, which fails the test here
      // instead of yielding an empty text.
      const part = (selector: string) => {
        const child = el.querySelector(selector) as HTMLElement;
        const box = child.getBoundingClientRect();
        return { text: (child.textContent ?? "").trim(), width: box.width, height: box.height, top: box.top };
      };
      return {
        date: part(".mero-transaction-date"),
        amount: part(".mero-transaction-amount"),
        description: part(".mero-transaction-description"),
      };
    });
    // As the story layer's transaction helper gives them, not the table's own cells.
    expect(shown.date.text).not.toContain("2025-12-26");
    // The two date checks belong together: the raw cell "2025-12-26" would match /26/ too, so only
    // both show that the day is there in another format.
    expect(shown.date.text).toMatch(/26/);
    expect(shown.amount.text).not.toBe("-99000");
    expect(shown.amount.text).toMatch(/VND/);
    expect(shown.description.text).toBe("Grab");
    for (const part of [shown.date, shown.amount, shown.description]) {
      expect(part.width).toBeGreaterThan(0);
      expect(part.height).toBeGreaterThan(0);
    }
    await bubble.screenshot({ path: "test-results/screenshots/teaser-payment-transaction.png" });
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

describe("a feed whose first card shows a transaction of its own", () => {
  let first: TestServer;

  beforeAll(async () => {
    const data = loadData();
    for (const user of Object.values<any>(data.users)) {
      // A user without insights gives undefined, turned into -1 here. The test for more than 0
      // then skips both "not found" and "already first".
      const at = user.insights?.findIndex((i: any) => i.id === "ins-payment") ?? -1;
      // splice takes the payment card out and unshift puts it in front, so [a, b, payment, c]
      // becomes [payment, a, b, c] and the others keep their order.
      if (at > 0) user.insights.unshift(...user.insights.splice(at, 1));
    }
    first = await startTestServer({ data });
  });
  afterAll(async () => {
    await first?.close();
  });

  it("draws that card with its date and amount formatted from the start, and the others after it in order", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    // What the bubble held the moment it was put on the page.
    await page.addInitScript(() => {
      const w = window as unknown as { firstBubble?: { date: string; amount: string } };
      // The init script runs before the page's own scripts, so the observer is in place before any
      // card is drawn. Its callback runs right after the script that changed the page, ahead of
      // later tasks that could still correct the text.
      new MutationObserver(() => {
        // Only the first sighting counts; a later redraw must not overwrite it.
        if (w.firstBubble) return;
        const bubble = document.querySelector("#mero-teaser-template_ins-payment .mero-feedback-transaction");
        if (!bubble) return;
        const text = (selector: string) => (bubble.querySelector(selector)?.textContent ?? "").trim();
        w.firstBubble = { date: text(".mero-transaction-date"), amount: text(".mero-transaction-amount") };
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(homeUrl(first.url, { lang: "en" }));
    await waitForFeed(page);
    const firstBubble = await page.evaluate(
      () => (window as unknown as { firstBubble?: { date: string; amount: string } }).firstBubble,
    );
    // If no bubble was ever seen, the amount is undefined and toMatch fails, so the negative
    // checks below cannot pass on nothing.
    expect(firstBubble?.amount).toMatch(/VND/);
    expect(firstBubble?.amount).not.toBe("-99000");
    expect(firstBubble?.date).toMatch(/26/);
    expect(firstBubble?.date).not.toContain("2025-12-26");
    const ids = await page.$$eval(".mero-teaser-template", (els) => els.slice(0, 3).map((el) => el.id));
    expect(ids[0]).toBe("mero-teaser-template_ins-payment");
    expect(ids[1]).toBe("mero-teaser-template_ins-year");
    const card = page.locator("#mero-teaser-template_ins-payment");
    const box = await card.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(0);
    await card.screenshot({ path: "test-results/screenshots/teaser-payment-first.png" });
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
