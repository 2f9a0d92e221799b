/*
 * Plays a fixture story on a test page in a real browser, once in English and once in Vietnamese,
 * and checks what is drawn before and after answers are chosen. Both cases share one browser and
 * one server, but each takes a page of its own. The story has to be started by openStory before
 * any check; from then on the test reads the DOM and drives the story through functions the page
 * keeps on window.
 */
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

const basic = JSON.parse(
  readFileSync(new URL("../story/fixtures/story-basic.json", import.meta.url), "utf8"),
);

async function openStory(page: Page, url: string, lang: string): Promise<void> {
  await page.goto(`${url}/home/story-test.html`);
  // The load event that ends goto need not mean the page has set up startTestStory, so the call
  // below waits for this flag.
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  await page.evaluate(([answer, l]) => (window as any).startTestStory(answer, { lang: l }), [
    basic,
    lang,
  ] as const);
}

/**
 * Cuts the shared prefix, so "mdlg-month-check_intro" becomes "intro". The ids come in document
 * order, which makes the list comparisons below check order as well as presence.
 */
const dialogs = (page: Page) =>
  page.$$eval(".mstory-dialog-frame", (els) => els.map((e) => e.id.replace("mdlg-month-check_", "")));

describe("story in a browser", () => {
  let browser: Browser;
  let server: TestServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each([
    ["en", "Your month, Lan", "Hi Lan, you made 42 payments.", "That is all, Lan."],
    ["vi", "Tháng của bạn, Lan", "Chào Lan, bạn đã thực hiện 42 giao dịch.", "Vậy là xong, Lan."],
  ])(
    "opens a story in %s, shows its title and first dialog, and advances to the end",
    async (lang, title, first, last) => {
      const page = await browser.newPage();
      const errors = watchErrors(page);
      await openStory(page, server.url, lang);

      expect(await page.textContent(".mstory-title-text")).toBe(title);
      expect(await page.getAttribute(".mstory-title-text", "aria-label")).toBe(`${title}, heading level 1`);
      expect(await page.getAttribute(".mstory-frame", "class")).toContain(`mstory-lang-${lang}`);
      expect(await dialogs(page)).toEqual(["intro", "pick"]);
      expect(await page.textContent("#mdlg-month-check_intro .mstory-block-text")).toContain(first);
      expect(await page.$eval("#mdlg-month-check_intro b", (b) => b.textContent)).toBe("42");
      expect(await page.getAttribute("#pic", "src")).toBe("/assets/story_images/year-review.svg");
      // An image also counts as complete when its loading failed, hence the width check that
      // follows.
      await page.waitForFunction(() => (document.getElementById("pic") as HTMLImageElement).complete);
      expect(await page.$eval("#pic", (img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
      expect(await page.$("#mdlg-month-check_intro .mero-asset-large-loader")).toBeNull();

      await page.evaluate(() => (window as any).selectInDialog("pick", "more"));
      expect(await dialogs(page)).toEqual(["intro", "pick", "more", "end"]);
      expect((await page.textContent("#mdlg-month-check_end .mstory-block-content"))?.trim()).toBe(last);
      expect(await page.getAttribute("#mdlg-month-check_end .mstory-block-content", "role")).toBe("heading");

      // Answering "pick" a second time replaces what the first answer added: "more" goes and "end"
      // follows directly.
      await page.evaluate(() => (window as any).selectInDialog("pick", "end"));
      expect(await dialogs(page)).toEqual(["intro", "pick", "end"]);

      const state = await page.evaluate(() => (window as any).storyTestState());
      expect(state).toEqual({ violations: [], storyErrors: [] });
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
