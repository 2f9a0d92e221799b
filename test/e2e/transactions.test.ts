// Transaction lists and the transaction modal in Chromium, against the local
// server: recategorise and tag a purchase, a failing and a silent save, one
// request for a double click, the keyboard alone, and axe with the modal open.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  focusHoldOver,
  homeUrl,
  openPage,
  screenshot,
  seriousViolations,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

type Rec = Record<string, any>;
type Server = TestServer & { userDataAssets: { setMode(mode: string): void } };

let browser: Browser;
let server: Server;

beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  // A server of its own per test: saved changes stay in its memory.
  server = (await startTestServer()) as Server;
});
afterEach(async () => {
  await server?.close();
});
afterAll(async () => {
  await browser?.close();
});

const LIST = ".mro-tl1-basic";
const MODAL = ".mstory-block-transaction-modal";

/**
 * The product build (the modal on): the feed, then the transactions story.
 * False when the page has no modal manager or transaction helper, the two
 * neighbours the lists need, so the test has nothing to drive.
 */
async function openTransactions(page: Page): Promise<boolean> {
  await page.goto(homeUrl(server.url, { build: "product" }));
  await waitForFeed(page);
  await page.click("#mero-teaser-template_ins-transactions .mero-teaser-template-inner");
  await page.waitForFunction(() => Boolean((window as any).Merovan?.story?.TransactionModalBlock));
  const ready = await page.evaluate(() => {
    const utils = (window as any).Merovan?.utils;
    return Boolean(utils?.meroModalManager && utils?.TransactionHelper);
  });
  if (ready) await page.waitForSelector(`${LIST} .mero-table-row-wrapper`, { timeout: 15_000 });
  await focusHoldOver(page);
  return ready;
}

async function firstRow(page: Page): Promise<{ id: string; merchant: string }> {
  const row = page.locator(`${LIST} .mero-table-row-wrapper`).first();
  return {
    id: (await row.getAttribute("data-id")) ?? "",
    merchant: ((await row.locator(".mero-tx-name").textContent()) ?? "").trim(),
  };
}

/** Opens the modal from the first row and waits until its handlers are bound. */
async function openModal(page: Page): Promise<void> {
  await page.locator(`${LIST} .mero-table-row-wrapper`).first().click();
  await page.waitForSelector(`${MODAL} .mero-updateButton.mero-disabled`);
  await page.waitForFunction(() => document.activeElement?.classList.contains("transaction-name"));
}

async function pickCategory(page: Page, id: string): Promise<void> {
  await page.click(`${MODAL} .mero-details-category`);
  await page.click(`${MODAL} .mero-category-container#${id}`);
  await page.waitForSelector(`${MODAL} .mstory-categories-list-container:not(.mero-open)`, {
    state: "attached",
  });
}

const saves = () => server.requests.filter((r) => r.type === "updateUserDataAssets");
const rowState = (page: Page, id: string) =>
  page.$eval(`${LIST} .mero-table-row-wrapper[data-id="${id}"]`, (row) => ({
    icon: row.querySelector(".mero-tx-col-icon")?.className ?? "",
    tag: row.querySelector(".mero-tx-tag")?.textContent ?? "",
  }));

describe("the transaction modal", () => {
  it("recategorises a purchase for its merchant and tags it, with one request, and a reopened story shows it", async (ctx) => {
    const { page, watch } = await openPage(browser, DESKTOP);
    if (!(await openTransactions(page))) ctx.skip();
    const { id, merchant } = await firstRow(page);
    expect(await rowState(page, id)).toEqual({
      icon: expect.stringContaining("mero-tx-col-with-dining"),
      tag: "",
    });
    await screenshot(page, "transactions-list");

    await openModal(page);
    // No category of the list is marked until one is chosen.
    expect(await page.locator(`${MODAL} .mero-category-container.mero-selected`).count()).toBe(0);
    // Past the fade-in, so the picture shows the modal as the customer sees it.
    await page.waitForFunction((sel) => {
      for (let el = document.querySelector(sel); el; el = el.parentElement)
        if (getComputedStyle(el).opacity !== "1") return false;
      return true;
    }, MODAL);
    await screenshot(page, "transaction-modal");
    expect(await seriousViolations(page, MODAL)).toEqual([]);

    await pickCategory(page, "groceries");
    await page.click(`${MODAL} .mero-details-personalTag`);
    await page.fill(`${MODAL} .mero-tag-user-input`, "morning");
    await page.click(`${MODAL} .mero-submitTagButton`);
    // The tag for this purchase only; the category for all of the merchant's.
    await page.click(`${MODAL} .mstory-apply-all-personalTag-checkbox`);
    await page.dblclick(`${MODAL} .mero-updateButton`);
    await page.waitForSelector(MODAL, { state: "detached" });

    expect(saves()).toHaveLength(1);
    expect(saves()[0].body.eventList).toEqual([
      { assetAlias: "userCategorySingleTx", assetId: id, value: "groceries" },
      { assetAlias: "userCategory", assetId: merchant, value: "groceries" },
      { assetAlias: "userPersonalTagSingleTx", assetId: id, value: "morning" },
    ]);
    await expect
      .poll(() => rowState(page, id))
      .toEqual({
        icon: expect.stringContaining("mero-tx-col-with-groceries"),
        tag: "morning",
      });
    const others = await page.$$eval(`${LIST} .mero-table-row-wrapper`, (rows) =>
      rows
        .slice(1)
        .map((r) => [r.querySelector(".mero-tx-col-icon")?.className, r.querySelector(".mero-tx-tag")]),
    );
    for (const [icon, tag] of others) {
      expect(icon).toContain("mero-tx-col-with-groceries");
      expect(tag).toBeNull();
    }

    await page.reload();
    await openTransactions(page);
    expect(await rowState(page, id)).toEqual({
      icon: expect.stringContaining("mero-tx-col-with-groceries"),
      tag: "morning",
    });
    expect(watch.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    await page.context().close();
  });

  it("opens the category list on its first entry, with none marked, and axe finds nothing serious in it", async (ctx) => {
    const { page } = await openPage(browser, DESKTOP);
    if (!(await openTransactions(page))) ctx.skip();
    await openModal(page);
    await page.click(`${MODAL} .mero-details-category`);
    await page.waitForSelector(`${MODAL} .mstory-categories-list-container.mero-open`);
    const first = await page.$eval(`${MODAL} .mero-category-container`, (el) => el.id);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe(first);
    expect(await page.locator(`${MODAL} .mero-category-container.mero-selected`).count()).toBe(0);
    expect(await page.isVisible(`${MODAL} .mero-category-container#${first}`)).toBe(true);
    await screenshot(page, "transaction-modal-categories");
    expect(await seriousViolations(page, MODAL)).toEqual([]);
    await page.context().close();
  });

  it.for([
    ["fails", "fail"],
    ["stays silent", "silent"],
  ] as const)(
    "when the server %s, list and facts stay as they were and the error shows",
    async ([, mode], ctx) => {
      const silent = mode === "silent";
      const { page } = await openPage(browser, DESKTOP);
      if (!(await openTransactions(page))) ctx.skip();
      server.userDataAssets.setMode(mode);
      const { id } = await firstRow(page);
      const before = await rowState(page, id);
      await openModal(page);
      await pickCategory(page, "groceries");
      if (silent) await page.clock.install();
      await page.click(`${MODAL} .mero-updateButton`);
      await expect.poll(() => saves().length).toBe(1);
      if (silent) {
        // Waiting: the button is busy, a second click sends nothing, nothing shows as saved.
        expect(await page.getAttribute(`${MODAL} .mero-updateButton`, "aria-busy")).toBe("true");
        await page.click(`${MODAL} .mero-updateButton`);
        await page.clock.runFor(30_000);
      }
      await page.waitForSelector(
        `${MODAL} .mstory-main-block-container .mstory-block-bottom-container.mero-error`,
      );
      expect(await page.getAttribute(`${MODAL} .mero-updateButton`, "aria-busy")).toBe("false");
      expect(await page.isVisible(`${MODAL} .mero-error-message`)).toBe(true);
      expect(saves()).toHaveLength(1);
      expect(await rowState(page, id)).toEqual(before);
      const fact = await page.evaluate((txId) => {
        const engine = (window as any).Merovan?.utils?.meroModalManager?.mBlockManager;
        const table = engine?.getModel?.()?.facts?.myTransactions;
        const row = table?.rows?.find((r: unknown[]) => r[0] === txId);
        return row ? row[table.cols.indexOf("category")] : undefined;
      }, id);
      expect(fact).toBe("dining");

      // Still usable: leaving without saving closes it and the list is unchanged.
      await page.click(`${MODAL} .mero-closeButton`);
      await page.click(`${MODAL} .mero-leaveButton`);
      await page.waitForSelector(MODAL, { state: "detached" });
      expect(await rowState(page, id)).toEqual(before);
      await page.context().close();
    },
  );

  it("works with the keyboard alone: Tab, Shift+Tab and Enter; Escape leaves it open", async (ctx) => {
    const { page } = await openPage(browser, DESKTOP);
    if (!(await openTransactions(page))) ctx.skip();
    const { id } = await firstRow(page);
    const active = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? "");
    // One key at a time, with room between them: the modal moves the focus
    // to its first field a moment after it opens.
    const tabTo = (cls: string, key = "Tab") =>
      expect
        .poll(async () => {
          if (!(await active()).includes(cls)) await page.keyboard.press(key);
          return active();
        })
        .toContain(cls);

    // The story holds the focus on its title for a moment after it opens; focus the row once that is over.
    const focusRow = () =>
      expect
        .poll(async () => {
          await page.focus(`${LIST} #mero-table-row-${id}`);
          await page.evaluate(() => new Promise(requestAnimationFrame));
          return page.evaluate(() => document.activeElement?.id);
        })
        .toBe(`mero-table-row-${id}`);

    // Enter on a row opens the modal; Escape leaves it open; Close with no change closes it and sends nothing.
    await focusRow();
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${MODAL} .mero-updateButton.mero-disabled`);
    await page.waitForFunction(() => document.activeElement?.classList.contains("transaction-name"));
    await page.keyboard.press("Escape");
    await page.waitForTimeout(500);
    expect(await page.isVisible(`${MODAL} .mero-closeButton`)).toBe(true);
    await tabTo("mero-closeButton");
    await page.keyboard.press("Enter");
    await page.waitForSelector(MODAL, { state: "detached" });
    expect(saves()).toHaveLength(0);

    await focusRow();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.classList.contains("transaction-name"));
    await tabTo("mero-details-category");
    await page.keyboard.press("Shift+Tab");
    await expect.poll(active).not.toContain("mero-details-category");
    await page.keyboard.press("Tab");
    expect(await active()).toContain("mero-details-category");
    await page.keyboard.press("Enter");
    // The modal moves the focus a moment after a step; wait for it to land.
    // The drop-down opens on its first category.
    const firstCategory = await page.$eval(`${MODAL} .mero-category-container`, (el) => el.id);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe(firstCategory);
    const activeId = () => page.evaluate(() => document.activeElement?.id);
    await page.keyboard.press("Tab");
    // Tab stays among the categories; pass over the purchase's own one.
    if ((await activeId()) === "dining") await page.keyboard.press("Tab");
    const chosen = await activeId();
    expect(chosen).not.toBe(firstCategory);
    expect(chosen).not.toBe("dining");
    expect(await page.getAttribute(`${MODAL} #${chosen}`, "class")).toContain("mero-category-container");
    await page.keyboard.press("Enter");
    await expect.poll(active).toContain("mero-details-category");
    // Escape with a change still leaves everything as it is; Close with a change asks first, Stay goes back.
    await page.keyboard.press("Escape");
    await page.waitForTimeout(300);
    expect(await page.isVisible(`${MODAL} .mero-leaveButton`)).toBe(false);
    expect(await active()).toContain("mero-details-category");
    await tabTo("mero-closeButton");
    await page.keyboard.press("Enter");
    expect(await page.isVisible(`${MODAL} .mero-leaveButton`)).toBe(true);
    await expect.poll(active).toContain("close-page-title-text");
    await tabTo("mero-stayButton");
    await page.keyboard.press("Enter");
    expect(await page.isVisible(`${MODAL} .mero-updateButton`)).toBe(true);
    await expect.poll(active).toContain("transaction-name");
    await tabTo("mero-updateButton");
    await page.keyboard.press("Enter");
    await page.waitForSelector(MODAL, { state: "detached" });
    expect(saves()).toHaveLength(1);
    expect((saves()[0].body.eventList as Rec[])[0]).toEqual({
      assetAlias: "userCategorySingleTx",
      assetId: id,
      value: chosen,
    });
    await page.context().close();
  });
});
