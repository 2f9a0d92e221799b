// Marks, on the page's own clock, when the first teaser card is in the
// document, for the browser tests and the app benchmark alike.
//
// Waiting for the mark must not add work to the page while it loads: a
// `waitForFunction` has the driver evaluate its own helper script (some
// hundred kilobytes) in the page, which on a CPU slowed four times takes
// the main thread for tens of milliseconds right between the page's load
// and its first teaser. The page says "first teaser" on its console
// instead, which the driver hears without running anything in it.
import type { Page } from "playwright-core";

type Marked = { __firstTeaser?: number };

const MARK_TEXT = "merovan-first-teaser";
const marks = new WeakMap<Page, Promise<unknown>>();

/** Before navigation: from then on the page records its first teaser's time. */
export async function markFirstTeaser(page: Page): Promise<void> {
  const heard = page.waitForEvent("console", { predicate: (msg) => msg.text() === MARK_TEXT, timeout: 0 });
  // Nobody may wait for it (a test that reads the time itself); a closed page is no failure.
  heard.catch(() => {});
  marks.set(page, heard);
  await page.addInitScript((text) => {
    const w = window as unknown as { __firstTeaser?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector(".mero-teaser-template")) {
        w.__firstTeaser = performance.now();
        observer.disconnect();
        console.debug(text);
      }
    }).observe(document, { childList: true, subtree: true });
  }, MARK_TEXT);
}

/** The time the first teaser appeared (performance.now), waiting for it. */
export async function firstTeaserTime(page: Page, timeout = 30_000): Promise<number> {
  const heard = marks.get(page);
  if (!heard) throw new Error("markFirstTeaser was not called for this page");
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no first teaser within ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([heard, late]);
  } finally {
    clearTimeout(timer);
  }
  return page.evaluate(() => (window as unknown as Marked).__firstTeaser as number);
}

/**
 * Waits until the page holds at least `count` teasers and no block waits for
 * its class. Checked by the page itself once a frame, so that, like the
 * mark, the wait adds no driver script (and no long task of its own) while
 * the rest of the feed draws.
 */
export async function allTeasersDrawn(page: Page, count: number, timeout = 30_000): Promise<void> {
  await page.evaluate(
    ({ n, ms }) =>
      new Promise<void>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (
            document.querySelectorAll(".mero-teaser-template").length >= n &&
            document.querySelector(".mero-teaser-block-loading") === null
          )
            resolve();
          else if (performance.now() - started > ms) reject(new Error(`fewer than ${n} teasers drawn`));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { n: count, ms: timeout },
  );
}
