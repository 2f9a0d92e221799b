// The selection blocks in the demo's "your choices" story, opened from the
// feed: account selector, entity selectors (icons and cards), calendar and
// filter; each choice by pointer and by keyboard changes the later dialogs.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cspViolations,
  DESKTOP,
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  screenshot,
  seriousViolations,
  type Watch,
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

/**
 * Reads the demo data from disk in the test process, so an expected name can come from the data
 * instead of being written into the test.
 */
const choices = () =>
  JSON.parse(readFileSync(new URL("../../server/data/demo.json", import.meta.url), "utf8")).users[
    "demo-customer"
  ].stories["ins-choices"];
const dialog = (id: string) => `#mdlg-your-choices_${id}`;
/**
 * Folds runs of white space and trims the ends, so that markup line breaks do not affect
 * comparisons; an absent text becomes an empty string.
 */
const textOf = async (page: Page, id: string) =>
  ((await page.textContent(`${dialog(id)} .mstory-block-text`)) ?? "").replace(/\s+/g, " ").trim();
const dialogIds = (page: Page) =>
  page.$$eval(".mstory-dialog-frame", (els) => els.map((e) => e.id.replace("mdlg-your-choices_", "")));

/**
 * Opens a fresh page for each test, so choices made in one do not carry into another. It waits for
 * the text of "total", the last dialog of the chain, before handing the page over.
 */
async function openChoices(viewport = PHONE): Promise<{ page: Page; watch: Watch }> {
  const opened = await openPage(browser, viewport);
  await opened.page.goto(homeUrl(server.url));
  await waitForFeed(opened.page);
  await openTeaser(opened.page, "ins-choices");
  await opened.page.waitForSelector(`${dialog("total")} .mstory-block-text`);
  return opened;
}

describe("selection blocks in a story", () => {
  it("draw every dialog of the chain with their defaults, and stay clean", async () => {
    const { page, watch } = await openChoices();
    // The exact list also fixes the order. "allAccounts" belongs to the default choice; picking a
    // single account puts "oneAccount" in its stead, as the next test shows.
    expect(await dialogIds(page)).toEqual([
      "account",
      "allAccounts",
      "category",
      "categoryDetail",
      "budget",
      "budgetDetail",
      "month",
      "total",
    ]);
    expect(await page.$$eval(`${dialog("account")} .mero-item`, (els) => els.length)).toBe(3);
    expect(
      await page.getAttribute(`${dialog("account")} #mero-all-cards-info-container`, "aria-label"),
    ).toMatch(/1 Out of 3 Selected$/);
    expect(await textOf(page, "categoryDetail")).toMatch(/^Groceries took /);
    expect(await textOf(page, "budgetDetail")).toMatch(/^Groceries: /);
    expect(await page.$$eval(`${dialog("month")} .mero-calendar-row`, (els) => els.length)).toBeGreaterThan(
      3,
    );
    await screenshot(page, "story-selectors-phone-light");
    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(await cspViolations(page)).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.close();
  });

  it("account selector: a chevron by pointer, then by Enter and Space, picks the account the later dialog talks about", async () => {
    const { page, watch } = await openChoices();
    const right = `${dialog("account")} .mero-carousel-button-wrapper #right`;
    // The choice goes from all accounts to the everyday account here, on to the credit card with
    // Enter, and back to the everyday account with Space.
    await page.click(right);
    await page.waitForSelector(dialog("oneAccount"));
    expect(await dialogIds(page)).not.toContain("allAccounts");
    expect(await textOf(page, "oneAccount")).toMatch(/^From Everyday account you spent /);
    // Key presses go to the focused element, so the chevron needs focus first.
    await page.focus(right);
    await page.keyboard.press("Enter");
    // The dialog is already there with the previous account's text, so waiting for the element
    // would return at once; the wait has to be for the new text.
    await page.waitForFunction(
      (sel) => /Credit card/.test(document.querySelector(sel)?.textContent ?? ""),
      `${dialog("oneAccount")} .mstory-block-text`,
    );
    const left = `${dialog("account")} .mero-carousel-button-wrapper #left`;
    await page.focus(left);
    await page.keyboard.press("Space");
    await page.waitForFunction(
      (sel) => /Everyday account/.test(document.querySelector(sel)?.textContent ?? ""),
      `${dialog("oneAccount")} .mstory-block-text`,
    );
    // The entity selectors below kept their own choices.
    expect(await textOf(page, "categoryDetail")).toMatch(/^Groceries took /);
    expect(watch.errors).toEqual([]);
    await page.close();
  });

  it("entity selectors: an icon by pointer and an arrow key pick a category; the cards move alone", async () => {
    const { page, watch } = await openChoices(DESKTOP);
    const icons = `${dialog("category")} .mero-item`;
    // Index 2 is the third row, matched with the third icon clicked below, so the data and the
    // strip must keep the same order.
    const third = choices().facts.categorySpend.rows[2][2].en as string;
    // Groceries is the default, so a third category of that name would let the wait after the
    // click succeed with nothing changed.
    expect(third).not.toBe("Groceries");
    // The rings are drawn once the block has settled.
    await page.waitForSelector(`${icons}:nth-child(3) .mero-partial-circle`);
    // Its spoken texts are the English ones: the selector and its two chevrons.
    const block = `${dialog("category")} .mstory-block-entity-selector`;
    expect(
      await page.$eval(block, (el) => [
        el.querySelector(".mero-carousel-inner-wrapper .mero-accessibility-read")?.textContent?.trim(),
        el.querySelector("#right.mero-btn")?.getAttribute("aria-label"),
        el.querySelector("#left.mero-btn")?.getAttribute("aria-label"),
      ]),
    ).toEqual(["This is an entity selector.", "Next entity.", "Previous entity."]);
    await page.click(`${icons}:nth-child(3)`);
    await page.waitForFunction(
      ([sel, name]) => (document.querySelector(sel)?.textContent ?? "").trim().startsWith(name),
      [`${dialog("categoryDetail")} .mstory-block-text`, third] as const,
    );
    // The budget cards still show their default: choosing a category must not move the other
    // selector.
    expect(await textOf(page, "budgetDetail")).toMatch(/^Groceries: /);

    const cards = `${dialog("budget")} .mero-item`;
    await page.focus(`${cards}:nth-child(1) .mero-accessibility-item`);
    // Right reaches the carousel's right button; the button shows the next card.
    await page.keyboard.press("ArrowRight");
    // Enter acts on whatever has focus, so the move to the button must be over first. Other
    // carousels have a button with this id too; the wait for the budget text below ties the key
    // press to this one.
    await page.waitForFunction(() => document.activeElement?.id === "right");
    await page.keyboard.press("Enter");
    await page.waitForFunction(
      (sel) => (document.querySelector(sel)?.textContent ?? "").trim().startsWith("Dining out"),
      `${dialog("budgetDetail")} .mstory-block-text`,
    );
    // The opposite check: moving the cards has left the chosen category alone.
    expect(await textOf(page, "categoryDetail")).toMatch(new RegExp(`^${third}`));
    // Lets running animations finish, so the screenshot does not catch a card halfway.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await screenshot(page, "story-selectors-desktop-light");
    expect(await seriousViolations(page, ".mstory-frame")).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.close();
  });

  it("filter: the toggle by pointer and by Enter leaves groceries out of the total and brings them back", async () => {
    const { page, watch } = await openChoices();
    const total = () => textOf(page, "total");
    // The total with the filter off, which every later wait in this test is compared with.
    const before = await total();
    const toggle = `${dialog("month")} .mero-block-filter-toggle`;
    await page.click(toggle);
    // This runs in the page, where textOf is not available, so it repeats the same white space
    // folding. Without it, the raw text could differ from the stored one before the total had
    // changed.
    await page.waitForFunction(
      ([sel, old]) => (document.querySelector(sel)?.textContent ?? "").replace(/\s+/g, " ").trim() !== old,
      [`${dialog("total")} .mstory-block-text`, before] as const,
    );
    expect(await page.isChecked(`${dialog("month")} .mero-block-filter-checkbox`)).toBe(true);
    await page.focus(toggle);
    await page.keyboard.press("Enter");
    // Equality with the first text shows that switching the filter off restores the same total,
    // not merely another one.
    await page.waitForFunction(
      ([sel, old]) => (document.querySelector(sel)?.textContent ?? "").replace(/\s+/g, " ").trim() === old,
      [`${dialog("total")} .mstory-block-text`, before] as const,
    );
    expect(await page.isChecked(`${dialog("month")} .mero-block-filter-checkbox`)).toBe(false);
    await page.focus(toggle);
    // Space is tried from the off state again, so a working key must change the total and leave
    // the box checked.
    await page.keyboard.press("Space");
    await page.waitForFunction(
      ([sel, old]) => (document.querySelector(sel)?.textContent ?? "").replace(/\s+/g, " ").trim() !== old,
      [`${dialog("total")} .mstory-block-text`, before] as const,
    );
    expect(await page.isChecked(`${dialog("month")} .mero-block-filter-checkbox`)).toBe(true);
    expect(watch.errors).toEqual([]);
    await page.close();
  });

  it("calendar: a week with payments is chosen by pointer and by Enter", async () => {
    const { page, watch } = await openChoices(DESKTOP);
    // Covers just the rows that can be chosen. The nth positions below count from zero within
    // these, so nth=1 is the second clickable week, not the calendar's second row.
    const rows = `${dialog("month")} .mero-calendar-row.mero-clickable-calendar-row`;
    const count = await page.$$eval(rows, (els) => els.length);
    // The test moves between two weeks, so at least two must be clickable.
    expect(count).toBeGreaterThan(1);
    await page.click(`${rows} >> nth=1`);
    expect(await page.getAttribute(`${rows} >> nth=1`, "class")).toContain("mero-selected");
    await page.focus(`${rows} >> nth=0`);
    await page.keyboard.press("Enter");
    expect(await page.getAttribute(`${rows} >> nth=0`, "class")).toContain("mero-selected");
    // Choosing one week must release the other; the class on the new row alone would not show
    // that.
    expect(await page.getAttribute(`${rows} >> nth=1`, "class")).not.toContain("mero-selected");
    // The arrow moves focus without choosing. The check after it accepts any clickable row, and
    // the Space press then shows which one had focus, as the second week becomes selected.
    await page.keyboard.press("ArrowRight");
    expect(
      await page.evaluate(() => document.activeElement?.classList.contains("mero-clickable-calendar-row")),
    ).toBe(true);
    await page.keyboard.press("Space");
    expect(await page.getAttribute(`${rows} >> nth=1`, "class")).toContain("mero-selected");
    expect(watch.errors).toEqual([]);
    await page.close();
  });
});
