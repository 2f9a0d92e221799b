// Marks, on the page's own clock, when the first teaser card is in the
// document, for the browser tests and the app benchmark alike.
import type { Page } from "playwright-core";

type Marked = { __firstTeaser?: number };

/** Before navigation: from then on the page records its first teaser's time. */
export async function markFirstTeaser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __firstTeaser?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector(".mero-teaser-template")) {
        w.__firstTeaser = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The time the first teaser appeared (performance.now), waiting for it. */
export async function firstTeaserTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as Marked).__firstTeaser, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as Marked).__firstTeaser as number);
}
