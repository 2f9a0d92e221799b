// The pickers of a story on a phone, as a customer sees them: the chosen item
// of a strip is in view and whole, the items beside it are not cut through,
// an account's balance stays on one line, and what pins under the story's
// title while the story scrolls sits flush under it, holds no empty band and
// hides no header of the chart that ends the story.
import type { Browser, Page } from "playwright-core";
import { homeUrl, openPage, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

// The optional calls keep teardown from throwing a second error when setup failed and left a
// variable unset.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const PHONES = [
  ["390x844", { width: 390, height: 844 }],
  ["375x812", { width: 375, height: 812 }],
] as const;
const LANGS = ["en", "vi"] as const;
/**
 * Two phones by two languages give four cases. Name and language come first because the two %s in
 * each title take the arguments in order.
 */
const CASES = PHONES.flatMap(([name, viewport]) => LANGS.map((lang) => [name, lang, viewport] as const));

async function openStory(page: Page, insight: string, lang: string): Promise<void> {
  await page.goto(homeUrl(server.url, { lang }));
  await waitForFeed(page);
  // The click is sent from inside the page, so it does not depend on the teaser being scrolled
  // into view or uncovered.
  await page
    .locator(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`)
    .first()
    .evaluate((el) => (el as HTMLElement).click());
  await page.waitForSelector(".mero-story-widget .mstory-dialog-frame", { timeout: 15_000 });
}

/** Waits until no animation runs (a carousel's slide, a bar's growth). */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );

/** Waits until the strip's drawn translation is the one set on it. */
const slid = (page: Page, strip: string) =>
  page.waitForFunction((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    // The inline style holds the target of the slide: "translate3d(-120px, 0px, 0px)" yields
    // "-120".
    const wanted = /translate3d\((-?[\d.]+)px/.exec(el?.style.transform ?? "")?.[1];
    // A missing strip, or one without a pixel translation yet, counts as not ready, so polling
    // goes on until the timeout.
    if (!el || wanted === undefined) return false;
    // The computed transform follows a running transition, and m41 is its horizontal shift. The
    // slide is over when that comes within half a pixel of the target.
    return Math.abs(new DOMMatrix(getComputedStyle(el).transform).m41 - Number(wanted)) < 0.5;
  }, strip);

/** The items of a carousel against its window: what is cut, and where the selected one stands. */
const strip = (page: Page, dialog: string, part: string) =>
  page.$eval(
    `${dialog} .mero-carousel-container-wrapper`,
    (win, part) => {
      const w = win.getBoundingClientRect();
      const cut: string[] = [];
      let selected: { left: number; right: number; name: string } | null = null;
      // the item in view: marked selected, or the one the strip says it shows
      const viewed = Number(win.querySelector(".mero-carousel")?.getAttribute("data-mero-item-viewed"));
      const items = Array.from(win.querySelectorAll(".mero-item"));
      // One marked item switches the whole strip to the class rule; the index is used when no item
      // carries the class.
      const marked = items.some((i) => i.classList.contains("mero-selected"));
      for (const [index, item] of items.entries()) {
        // Measures what the item draws, since its own box can be of another size; the item itself
        // stands in when the part is absent. With a selector list, the first match in document
        // order is taken, not the first selector.
        const drawn = (item.querySelector(part) ?? item).getBoundingClientRect();
        const name = item.getAttribute("aria-label") ?? item.className;
        const inside = drawn.left >= w.left - 0.5 && drawn.right <= w.right + 0.5;
        // An item is cut when it is neither inside nor outside. With a window of 20 to 370, an
        // item at 30 to 110 is inside, one at 370 to 450 is outside, and one at 350 to 430 is cut.
        // The half pixel keeps fractional layout from counting as a cut.
        const outside = drawn.right <= w.left + 0.5 || drawn.left >= w.right - 0.5;
        if (!inside && !outside) cut.push(`${name} [${Math.round(drawn.left)}-${Math.round(drawn.right)}]`);
        if (marked ? item.classList.contains("mero-selected") : index === viewed)
          selected = {
            left: Math.round(drawn.left - w.left),
            right: Math.round(w.right - drawn.right),
            name,
          };
      }
      return { cut, selected, window: [Math.round(w.left), Math.round(w.right)] };
    },
    part,
  );

describe("the category strip of the choices story", () => {
  it.each(CASES)(
    "on a %s phone (%s): each chosen category in the middle, none cut",
    async (_n, lang, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      await openStory(page, "ins-choices", lang);
      const dialog = "#mdlg-your-choices_category";
      await page.locator(dialog).scrollIntoViewIfNeeded();
      const count = await page.locator(`${dialog} .mero-item`).count();
      // A fixed count keeps the loop from passing without having looked at anything.
      expect(count).toBe(7);
      for (let step = 0; step < count; step++) {
        // Step 0 looks at the default choice; the six taps after it bring up the remaining
        // categories.
        if (step > 0) await page.locator(`${dialog} button#right`).tap();
        // Boxes are measured only after the strip has reached its target and other finite
        // animations have ended; measured midway, an item could look cut or off centre.
        await slid(page, `${dialog} .mero-carousel`);
        await still(page);
        const seen = await strip(page, dialog, ".mstory-entity-icon-indicator, .mstory-entity-icon");
        expect(seen.cut).toEqual([]);
        expect(seen.selected, `step ${step}`).not.toBeNull();
        const { left, right } = seen.selected as { left: number; right: number };
        // in view, and in the middle of the strip
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeGreaterThanOrEqual(0);
        // Equal gaps on both sides mean the item is centred. Each gap is rounded on its own, so
        // 135 and 136 can stand for the same distance, and two pixels of slack allow for that.
        expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
      }
      await screenshot(page, `pinned-categories-${lang}-${_n}`);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("the account carousel of the choices story", () => {
  it.each(CASES)(
    "on a %s phone (%s): each card whole, its balance on one line",
    async (_n, lang, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      await openStory(page, "ins-choices", lang);
      const dialog = "#mdlg-your-choices_account";
      await page.locator(dialog).scrollIntoViewIfNeeded();
      const count = await page.locator(`${dialog} .mero-item`).count();
      expect(count).toBe(3);
      for (let step = 0; step < count; step++) {
        // The last visible button in document order is used to go forward. The loop ends before a
        // tap would be made on the last card.
        if (step > 0)
          await page.locator(`${dialog} .mero-carousel-button-wrapper .mero-btn.mero-visible`).last().tap();
        await slid(page, `${dialog} .mero-carousel`);
        const seen = await strip(page, dialog, ".mero-all-cards-container, .mero-card-info-container");
        expect(seen.cut).toEqual([]);
        expect(seen.selected).not.toBeNull();
        const viewed = Number(await page.getAttribute(`${dialog} .mero-carousel`, "data-mero-item-viewed"));
        // nth-child counts from one and the attribute from zero, so a viewed index of 1 is read
        // from the second item.
        const lines = await page.$eval(
          `${dialog} .mero-item:nth-child(${viewed + 1}) .mero-card-amount-txt`,
          (el) => {
            const size = Number.parseFloat(getComputedStyle(el).fontSize);
            return { height: el.getBoundingClientRect().height, size, text: el.textContent?.trim() };
          },
        );
        // Tells one line from two by height. At a font size of 20px the limit is 34px, which two
        // lines of 20px or more would pass.
        expect(lines.height, `${lines.text}`).toBeLessThan(lines.size * 1.7);
      }
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );
});

/** Every pinned header, top to bottom, with its selected item. */
const pinned = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".mstory-fixed"))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const chosen = el.querySelector(".mero-month-picker-item.mero-selected, .mero-item.mero-selected");
        const c = chosen?.getBoundingClientRect();
        // the lowest of what it draws: its cards' contents, its dots, its tabs
        const parts = Array.from(
          el.querySelectorAll(
            ".mero-item.mero-selected > *, .mero-dots-container, .mero-month-picker-item, .mstory-month-picker-selected-tab",
          ),
        )
          .map((p) => p.getBoundingClientRect())
          .filter((p) => p.height > 0);
        // The empty band is the distance from the lowest drawn part to the header's bottom: a
        // header ending at 180 with dots ending at 170 has a band of 10. Parts without height are
        // left out beforehand, and a header with no parts at all reports 0.
        const inner = parts.length ? Math.max(...parts.map((p) => p.bottom)) : r.bottom;
        return {
          name: el.className.split(" ")[0],
          top: r.top,
          bottom: r.bottom,
          left: r.left,
          right: r.right,
          empty: r.bottom - inner,
          items: Array.from(el.querySelectorAll(".mero-month-picker-item")).map((i) => i.textContent?.trim()),
          chosen: c ? { left: c.left, right: c.right, top: c.top, bottom: c.bottom } : null,
        };
      })
      .sort((a, b) => a.top - b.top),
  );

/** Scrolls the story as a finger does, a step at a time, to its end. */
async function scrollStory(page: Page): Promise<void> {
  // The bound stops a story that never reports its end: 200 steps of 120px cover at most 24,000px.
  for (let step = 0; step < 200; step++) {
    const atEnd = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const frame = document.querySelector<HTMLElement>(".mero-story-widget .mstory-frame");
          // Without a frame no scroll event would ever come, so this ends the loop instead of
          // leaving the promise open.
          if (!frame) return resolve(true);
          // Worked out anew at each step, so content that grows or shrinks while scrolling moves
          // the end with it.
          const max = frame.scrollHeight - frame.clientHeight;
          // scrollTop can be fractional while the two heights are whole numbers, so the end may be
          // missed by less than a pixel.
          if (frame.scrollTop >= max - 1) return resolve(true);
          // Listens before scrollTop is set, then waits one more frame, which lets the page's own
          // scroll handling run before the next step.
          frame.addEventListener("scroll", () => requestAnimationFrame(() => resolve(false)), { once: true });
          frame.scrollTop = Math.min(max, frame.scrollTop + 120);
        }),
    );
    if (atEnd) break;
  }
  await still(page);
}

/** Pinned headers lie flush one under the other, each chosen item whole in view, no empty band. */
function expectStack(stack: Awaited<ReturnType<typeof pinned>>, width: number): void {
  // Compares neighbours, so the list must be sorted from top to bottom, as pinned returns it. A
  // list of one header passes untested here; the callers check separately that the pinned picker
  // they expect is there.
  for (let i = 1; i < stack.length; i++) {
    // The absolute value catches both a gap and an overlap: a top of 56.4 under a bottom of 56
    // passes, while 54 or 58 fails.
    expect(
      Math.abs(stack[i].top - stack[i - 1].bottom),
      `${stack[i].name} under ${stack[i - 1].name}`,
    ).toBeLessThan(1.5);
  }
  // The topmost header is left out; the band and the chosen item are checked for those pinned
  // beneath it.
  for (const header of stack.slice(1)) {
    expect(header.empty, `${header.name}: empty band`).toBeLessThanOrEqual(16);
    if (!header.chosen) continue;
    // The boxes are measured from the viewport's left edge, so 0 and the phone's width are the
    // limits.
    expect(header.chosen.left).toBeGreaterThanOrEqual(0);
    expect(header.chosen.right).toBeLessThanOrEqual(width);
    expect(header.chosen.top).toBeGreaterThanOrEqual(header.top - 0.5);
    expect(header.chosen.bottom).toBeLessThanOrEqual(header.bottom + 0.5);
  }
}

describe("what pins under the title", () => {
  it.each(CASES)(
    "the year in charts on a %s phone (%s): one strip a picker, the last chart's header seen at the end",
    async (_n, lang, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      await openStory(page, "ins-charts", lang);
      await scrollStory(page);
      const stack = await pinned(page);
      const strips = stack.filter((h) => h.items.length > 0);
      expect(strips.length).toBeGreaterThan(0);
      // no two strips of the same months
      expect(new Set(strips.map((s) => s.items.join("|"))).size).toBe(strips.length);
      expectStack(stack, viewport.width);
      // the chart that ends the story shows its header below the pinned strips
      const bottom = Math.max(...stack.map((h) => h.bottom));
      const header = await page.$$eval("#mdlg-charts-bars_similar .mero-static-tooltip-text", (els) =>
        els.map((e) => e.getBoundingClientRect().top),
      );
      // Without this count, an empty list would let the loop below pass unnoticed.
      expect(header).toHaveLength(2);
      for (const top of header) expect(top).toBeGreaterThanOrEqual(bottom);
      await screenshot(page, `pinned-charts-${lang}-${_n}`);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(CASES)(
    "the choices story on a %s phone (%s): the account selector pins flush under the title, without an empty band",
    async (_n, lang, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      await openStory(page, "ins-choices", lang);
      // Goes down by 60px and stops as soon as the selector is pinned, so that it is not scrolled
      // past. After 20 steps, 1,200px at most, the loop just ends, and the name check below
      // reports a selector that never pinned.
      for (let step = 0; step < 20; step++) {
        if ((await pinned(page)).some((h) => h.name === "mero-account-selector-carousel-wrapper")) break;
        await page.evaluate(() => {
          const frame = document.querySelector<HTMLElement>(".mero-story-widget .mstory-frame");
          if (frame) frame.scrollTop += 60;
        });
        // Gives the page time to handle the scroll and pin its headers before the next look.
        await page.waitForTimeout(100);
      }
      await still(page);
      const stack = await pinned(page);
      expect(stack.map((h) => h.name)).toContain("mero-account-selector-carousel-wrapper");
      expectStack(stack, viewport.width);
      await screenshot(page, `pinned-accounts-${lang}-${_n}`);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );
});
