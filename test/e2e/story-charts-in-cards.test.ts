// Every chart of every story of the demo draws inside its card (the dialog
// frame that holds it), on a phone and on a desktop, in English and in
// Vietnamese: nothing of a chart's SVG or of its labels is seen outside the
// card's box, a pie's centre shows its amount whole, a bar's amount stays
// clear of the text above the chart and of a benchmark line, and no two month names of an axis run
// into each other.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, homeUrl, openPage, PHONE, waitForFeed } from "../support/appRoad";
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

/** What of each chart is seen outside its card: "<chart> <part> [left-right] outside [left-right]". */
const outsideCards = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const seenBox = (el: Element): DOMRect | null => {
      // What is clipped away by an ancestor is not seen.
      let box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return null;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === "none" || style.visibility === "hidden") return null;
        const clipsX = style.overflowX !== "visible";
        const clipsY = style.overflowY !== "visible";
        if (!clipsX && !clipsY) continue;
        const clip = e.getBoundingClientRect();
        const left = clipsX ? Math.max(box.left, clip.left) : box.left;
        const right = clipsX ? Math.min(box.right, clip.right) : box.right;
        const top = clipsY ? Math.max(box.top, clip.top) : box.top;
        const bottom = clipsY ? Math.min(box.bottom, clip.bottom) : box.bottom;
        if (right <= left || bottom <= top) return null;
        box = new DOMRect(left, top, right - left, bottom - top);
      }
      return box;
    };
    const charts = document.querySelectorAll(
      ".mero-story-widget .mstory-dialog-frame svg, .mero-story-widget .mstory-dialog-frame .mero-bar-budget-label",
    );
    for (const chart of Array.from(charts)) {
      const card = chart.closest(".mstory-dialog-frame");
      if (!card) continue;
      const cardBox = card.getBoundingClientRect();
      for (const part of [chart, ...Array.from(chart.querySelectorAll("*"))]) {
        if (part.tagName.toLowerCase() === "svg" && part !== chart) continue;
        if (["g", "defs", "clippath", "lineargradient", "stop", "title"].includes(part.tagName.toLowerCase()))
          continue;
        const box = seenBox(part);
        if (!box) continue;
        const out =
          box.left < cardBox.left - 0.5 ||
          box.right > cardBox.right + 0.5 ||
          box.top < cardBox.top - 0.5 ||
          box.bottom > cardBox.bottom + 0.5;
        if (out)
          faults.push(
            `${chart.getAttribute("class")} ${part.tagName}.${part.getAttribute("class") ?? ""} ` +
              `[${Math.round(box.left)}-${Math.round(box.right)}] outside [${Math.round(cardBox.left)}-${Math.round(cardBox.right)}]`,
          );
      }
    }
    return [...new Set(faults)];
  });

/** Pie centres cut short, bar amounts over a text, axis names that run into each other. */
const crowded = (page: Page) =>
  page.evaluate(() => {
    const faults: string[] = [];
    const seen = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== "hidden" && style.display !== "none" && box.width > 0 ? box : null;
    };
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    for (const text of Array.from(document.querySelectorAll(".mero-total-amount, .mero-total-txt")))
      if (/\.\.\.|…/.test(text.textContent ?? "")) faults.push(`pie centre cut: ${text.textContent}`);
    for (const tip of Array.from(document.querySelectorAll(".mero-bar-chart-tooltip-container"))) {
      const box = seen(tip);
      const dialog = tip.closest(".mstory-dialog-frame");
      if (!box || !dialog) continue;
      // Neither the text above the chart nor a benchmark line drawn through the amount.
      for (const text of Array.from(
        dialog.querySelectorAll(".mstory-block-text .mstory-block-content, .mero-benchmark-line"),
      )) {
        const other = seen(text);
        if (other && meet(box, other))
          faults.push(`bar amount ${tip.textContent?.trim()} over "${text.textContent?.slice(0, 30)}"`);
      }
    }
    for (const axis of Array.from(document.querySelectorAll(".mero-line-x, .mstory-line-chart .x.axis"))) {
      const ticks = Array.from(axis.querySelectorAll("text"))
        .map((t) => ({ name: t.textContent ?? "", box: seen(t) }))
        .filter((t) => t.box && t.name.trim() !== "");
      for (let i = 1; i < ticks.length; i++)
        if (meet(ticks[i - 1].box as DOMRect, ticks[i].box as DOMRect))
          faults.push(`axis names run together: ${ticks[i - 1].name}${ticks[i].name}`);
    }
    return faults;
  });

async function openStory(page: Page, insight: string, lang: string): Promise<void> {
  await page.goto(homeUrl(server.url, { lang }));
  await waitForFeed(page);
  const teaser = page.locator(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`).first();
  await teaser.evaluate((el) => (el as HTMLElement).click());
  await page.waitForSelector(`${WIDGET} .mstory-dialog-frame`, { timeout: 15_000 });
  await scrollToEnd(page);
}

const CASES = (
  [
    ["phone", "en", PHONE],
    ["desktop", "en", DESKTOP],
    ["phone", "vi", PHONE],
    ["desktop", "vi", DESKTOP],
  ] as const
).flatMap(([device, lang, viewport]) =>
  stories.map((insight): [string, string, string, typeof PHONE] => [insight, device, lang, viewport]),
);

describe("every chart inside its card", () => {
  it.each(CASES)("%s on a %s, %s", async (insight, _device, lang, viewport) => {
    const { page } = await openPage(browser, viewport);
    await openStory(page, insight, lang);
    expect(await outsideCards(page)).toEqual([]);
    expect(await crowded(page)).toEqual([]);
    await page.context().close();
  });
});
