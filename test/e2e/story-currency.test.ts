// Every story of the demo shows its amounts in one currency, in the bank
// build and in the product build (whose host sets the project settings the
// demo's dong amounts need): no dollar sign on screen or in a spoken label.
import type { Browser, Page } from "playwright-core";
import { homeUrl, openPage, PHONE, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { scrollToEnd, stories, WIDGET } from "../support/storyWalk";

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

async function openIn(page: Page, insight: string, params: Record<string, string>): Promise<void> {
  await page.goto(homeUrl(server.url, params));
  await waitForFeed(page);
  const teaser = page.locator(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`).first();
  await teaser.evaluate((el) => (el as HTMLElement).click());
  await page.waitForSelector(`${WIDGET} .mstory-dialog-frame`, { timeout: 15_000 });
  await scrollToEnd(page);
}

/** The story's text as seen, and its spoken labels. */
const storyTexts = (page: Page) =>
  page.$eval(WIDGET, (root) => {
    const labels = Array.from(root.querySelectorAll("[aria-label]")).map((el) =>
      el.getAttribute("aria-label"),
    );
    return [(root as HTMLElement).innerText, ...labels].join("\n");
  });

const CASES = ["bank", "product"].flatMap((build) =>
  ["en", "vi"].flatMap((lang) => stories.map((insight): [string, string, string] => [build, lang, insight])),
);

describe("one currency in each story", () => {
  it.each(CASES)("%s build, %s: %s shows its amounts in dong only", async (build, lang, insight) => {
    const { page, watch } = await openPage(browser, PHONE);
    await openIn(page, insight, { lang, ...(build === "product" ? { build } : {}) });
    const text = await storyTexts(page);
    const dollars = text.split("\n").filter((line) => /\$|USD/.test(line));
    expect(dollars).toEqual([]);
    if (build === "product" && lang === "en") await screenshot(page, `currency-${insight}-product`);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
