// Edges of the demo's stories as the customer sees them, light and dark: the
// payday ringed on the calendars, the dark grey panels with room inside,
// budget icons without squares, the pie's other slices in dark greys, the
// trivia score over its track, the habits links' chevrons, and the feedback
// chat after an undo.
import type { Browser, Page } from "playwright-core";
import { focusHoldOver, homeUrl, openPage, PHONE, seriousViolations, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";
import { openStory, scrollToEnd, WIDGET } from "../support/storyWalk";

/**
 * Both are shared by the tests below and set once in beforeAll. A test opens its own page from the
 * browser and closes that page's context at its end, so dark mode and story state do not carry
 * over.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});
// The optional calls matter when beforeAll fails half way: with no server started, the browser
// still gets closed and the teardown adds no error of its own.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The word goes into the test titles, the boolean into the openers. Without "as const" the pairs
 * would widen to arrays of string or boolean, and the flag would no longer type as a boolean.
 */
const MODES = [
  ["light", false],
  ["dark", true],
] as const;

/**
 * Hands over an open page, so the caller has to close its context. In dark mode it returns only
 * once #mero-dark-mode is in the document, because the tests read computed colours straight away.
 */
async function story(insight: string, dark: boolean): Promise<Page> {
  const { page } = await openPage(browser, PHONE);
  await openStory(page, server.url, insight, dark);
  if (dark) await page.waitForSelector("#mero-dark-mode");
  return page;
}

/** A story of the product build, opened from its card. */
async function productStory(insight: string, dark: boolean): Promise<Page> {
  const { page } = await openPage(browser, PHONE);
  // An init script runs before the page's own scripts, so the stored flag is there when they first
  // read it. It has to be registered before the goto; added later, it would miss this load.
  if (dark)
    await page.addInitScript(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
  await page.goto(homeUrl(server.url, { build: "product" }));
  await waitForFeed(page);
  await page.click(`#mero-teaser-template_${insight} .mero-teaser-template-inner`);
  await page.waitForSelector(`${WIDGET} .mstory-dialog-frame`, { timeout: 15_000 });
  await focusHoldOver(page);
  return page;
}

/** Relative luminance of a computed colour. */
function luminance(colour: string): number {
  // Takes the first three numbers of a colour such as "rgb(51, 51, 51)" and drops an alpha. A
  // value without numbers, such as "none", ends in NaN, which fails both the less-than and the
  // greater-than checks.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB curve for one channel. For 51, s is 0.2 and the result is about 0.033, far
  // below the 0.2 a straight scale would give.
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so a grey's luminance is simply f of its channel: 0 for black, 1 for
  // white.
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

describe("the payday on the calendars", () => {
  // Two modes times two stories give four cases.
  it.each(
    MODES.flatMap(([mode, dark]) => [
      ["ins-calendar", mode, dark],
      ["ins-choices", mode, dark],
    ]),
  )("%s (%s): the 25th is ringed, the 24th looks like any other day", async (insight, _, dark) => {
    const page = await story(insight, dark);
    // Reads one day by its date text and throws when the calendar has no such cell. The ring comes
    // from the number and the background from the cell around it. A box shadow takes no room in
    // the layout, so width and height are those of the number without its ring.
    const day = (text: string) =>
      page.$eval(`${WIDGET} .mero-calendar-day[data-date-text="${text}"]`, (cell) => {
        const number = cell.querySelector(".circleText") as HTMLElement;
        const r = number.getBoundingClientRect();
        return {
          ring: getComputedStyle(number).boxShadow,
          background: getComputedStyle(cell).backgroundColor,
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      });
    await page
      .locator(`${WIDGET} .mero-calendar-day[data-date-text="December 25th 2025"]`)
      .scrollIntoViewIfNeeded();
    const payday = await day("December 25th 2025");
    const before = await day("December 24th 2025");
    // The 23rd serves as the sample of an ordinary day, so the comparison holds in light and dark
    // without naming a colour for either.
    const plain = await day("December 23rd 2025");
    expect(payday.ring).not.toBe("none");
    // A ring, not a bar: about as wide as it is high.
    expect(Math.abs(payday.width - payday.height)).toBeLessThanOrEqual(2);
    expect({ ring: before.ring, background: before.background }).toEqual({
      ring: plain.ring,
      background: plain.background,
    });
    // Equality with the 23rd would also hold if both days were ringed; this rules that out.
    expect(before.ring).toBe("none");
    await page.context().close();
  });
});

describe("dark panels and icons", () => {
  it.each([
    ["ins-calendar", "the calendar's days", ".mero-calendar-months"],
    ["ins-charts", "the week rows", ".mero-pinGraph-container"],
  ])(
    "%s: the dark grey panel under %s keeps what it holds off its edges, with round corners",
    async (insight, _, sel) => {
      const page = await story(insight, true);
      await scrollToEnd(page);
      const panel = await page.$eval(`${WIDGET} .mstory-dialog-frame ${sel}`, (el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        // What shows inside: every element without element children that has a box of its own.
        const parts = Array.from(el.querySelectorAll("*"))
          .filter((c) => c.children.length === 0)
          .map((c) => c.getBoundingClientRect())
          .filter((r) => r.width > 1 && r.height > 1);
        // The gaps run from the panel's edge to the outermost part on that side: a panel starting
        // at 16 whose leftmost part starts at 22 has a left gap of 6. A part that sticks out makes
        // its gap negative.
        return {
          background: s.backgroundColor,
          radius: Number.parseFloat(s.borderTopLeftRadius),
          count: parts.length,
          left: Math.min(...parts.map((c) => c.left)) - box.left,
          right: box.right - Math.max(...parts.map((c) => c.right)),
          top: Math.min(...parts.map((c) => c.top)) - box.top,
        };
      });
      // With no parts, Math.min and Math.max return infinities and the gaps below would pass, so
      // the count has to be checked as well.
      expect(panel.count).toBeGreaterThan(3);
      expect(panel.background).not.toBe("rgba(0, 0, 0, 0)");
      expect(panel.radius).toBeGreaterThanOrEqual(8);
      for (const gap of [panel.left, panel.right, panel.top]) expect(gap).toBeGreaterThanOrEqual(4);
      await page.context().close();
    },
  );

  it("a budget's icon stands on the card, not on a dark square", async () => {
    const page = await story("ins-budgets", true);
    const backgrounds = await page.$$eval(`${WIDGET} .mstory-entity-icon`, (icons) =>
      icons.map((icon) => getComputedStyle(icon).backgroundColor),
    );
    // An empty list would let the loop below pass without checking an icon.
    expect(backgrounds.length).toBeGreaterThan(0);
    for (const bg of backgrounds) expect(bg).toBe("rgba(0, 0, 0, 0)");
    await page.context().close();
  });

  it.each(
    MODES.flatMap(([mode, dark]) => [
      [mode, "bank", dark],
      [mode, "product", dark],
    ]),
  )(
    "the pie's other slices (%s, build %s) are greys of the card, the chosen one stands out",
    async (_, build, dark) => {
      // The two builds are opened by different helpers, but both return a page with the story's
      // dialog, so the reading below is the same for both.
      const page =
        build === "product"
          ? await productStory("ins-categories", dark)
          : await story("ins-categories", dark);
      // Paths without width draw no slice and are left out. The fill is the computed one, so
      // colours set by a style sheet count too.
      const fills = await page.$$eval(`${WIDGET} svg path`, (paths) =>
        paths
          .filter((p) => p.getBoundingClientRect().width > 0)
          .map((p) => ({ chosen: p.classList.contains("mero-selected"), fill: getComputedStyle(p).fill })),
      );
      const others = fills.filter((f) => !f.chosen);
      expect(others.length).toBeGreaterThan(2);
      // Light greys on the light card; in dark mode greys darker than the chosen slice by far.
      for (const { fill } of others) {
        // For pure greys the limits work out at channel values of 89 or less in dark mode and 204
        // or more in light mode.
        if (dark) expect(luminance(fill)).toBeLessThan(0.1);
        else expect(luminance(fill)).toBeGreaterThan(0.6);
      }
      await page.context().close();
    },
  );
});

describe("answering stories", () => {
  // Answers two questions in turn, then waits for the score bar to start its animation. Callers
  // need the trivia story open at its first question.
  const answerTrivia = async (page: Page) => {
    for (let i = 0; i < 2; i += 1) {
      const shown = page.locator(`${WIDGET} .mero-answer:visible`).filter({ hasNotText: "" });
      // The evaluate below looks only once and does not wait, so an answer has to be visible
      // first.
      await expect.poll(() => shown.count()).toBeGreaterThan(0);
      // The first answer that shows in the window (the dialogs stand in one sliding row).
      await page.evaluate((root) => {
        // Visibility alone is not enough, since a neighbouring dialog can be laid out beyond the
        // window's edge. The answer must lie within the window from left to right and not be
        // disabled; if none does, the click is skipped.
        const answer = Array.from(document.querySelectorAll<HTMLElement>(`${root} .mero-answer`)).find(
          (a) => {
            const r = a.getBoundingClientRect();
            return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth && !a.hasAttribute("disabled");
          },
        );
        answer?.click();
      }, WIDGET);
      // Gives the row time to slide on, so that the next pass finds the following question in the
      // window.
      await page.waitForTimeout(3_500);
    }
    await page.waitForSelector(`${WIDGET} .mero-counter-bar.mero-counter-bar-animated`);
  };

  it.each(MODES)("the trivia score (%s) runs over a track as long as a full score", async (_, dark) => {
    const page = await story("ins-trivia", dark);
    await answerTrivia(page);
    // The bar is measured after its animation has had time to run; caught half grown, it would fit
    // the track too easily.
    await page.waitForTimeout(1_800);
    const bar = await page.$eval(`${WIDGET} .mero-counter-scr1 .mero-counter-container`, (box) => {
      // A pseudo-element has no bounding box to ask for, so the track's size comes from its
      // computed style. Its left edge stays unknown, and the checks below use the bar's left edge
      // in its place.
      const track = getComputedStyle(box, "::before");
      const bar = (box.querySelector(".mero-counter-bar") as HTMLElement).getBoundingClientRect();
      const icon = (box.querySelector(".mero-counter-icon") as HTMLElement).getBoundingClientRect();
      const score = (box.querySelector(".mero-correct-answer") as HTMLElement).getBoundingClientRect();
      return {
        trackColour: track.backgroundColor,
        trackWidth: Number.parseFloat(track.width),
        trackHeight: Number.parseFloat(track.height),
        barLeft: bar.left,
        barWidth: bar.width,
        iconRight: icon.right,
        scoreLeft: score.left,
      };
    });
    expect(bar.trackColour).not.toBe("rgba(0, 0, 0, 0)");
    expect(bar.trackWidth).toBeGreaterThan(80);
    expect(bar.trackHeight).toBeGreaterThan(4);
    // The bar starts where the track starts (after the icon) and is never longer than it.
    expect(bar.barLeft).toBeGreaterThan(bar.iconRight);
    // The extra pixel allows for fractional widths.
    expect(bar.barWidth).toBeLessThanOrEqual(bar.trackWidth + 1);
    // Left edge plus track width is where a full score would end: a bar starting at 60 on a track
    // of 200 reaches 260, and the score's text may not start before that.
    expect(bar.barLeft + bar.trackWidth).toBeLessThanOrEqual(bar.scoreLeft);
    expect(await seriousViolations(page, `${WIDGET} .mstory-frame`)).toEqual([]);
    await page.context().close();
  });

  it.each(MODES)(
    "the habits quiz and links (%s): chevrons, not rings, and nothing serious for axe once answered",
    async (_, dark) => {
      const page = await story("ins-habits", dark);
      await page.locator(`${WIDGET} .mstory-block-buttons .mstory-button:visible`).first().click();
      const quiz = page.locator(`${WIDGET} .mero-radio-buttons .mstory-button:visible`);
      // The quiz appears after the click, and the second option is the one chosen next, so at
      // least two must be showing.
      await expect.poll(() => quiz.count()).toBeGreaterThan(1);
      await quiz.nth(1).click();
      await page.waitForSelector(`${WIDGET} .mero-trivia-button .mero-col2 .mstory-link-navigateTo`);
      const arrows = await page.$$eval(
        `${WIDGET} .mero-trivia-button .mero-col2 .mstory-link-navigateTo`,
        (links) =>
          links.map((link) => {
            const s = getComputedStyle(link);
            return {
              size: `${s.width} ${s.height}`,
              radius: s.borderTopLeftRadius,
              borders: [s.borderTopWidth, s.borderRightWidth, s.borderBottomWidth, s.borderLeftWidth].join(
                " ",
              ),
              background: s.backgroundColor,
            };
          }),
      );
      expect(arrows.length).toBe(2);
      // The answered quiz and the links, read by axe as they stand.
      expect(await seriousViolations(page, `${WIDGET} .mstory-frame`)).toEqual([]);
      // A chevron here is a square box with borders on its top and right sides only. Rounded
      // corners or borders on all four sides would make it a ring.
      for (const arrow of arrows)
        expect(arrow).toEqual({
          size: "10px 10px",
          radius: "0px",
          borders: "2px 2px 0px 0px",
          background: "rgba(0, 0, 0, 0)",
        });
      await page.context().close();
    },
  );

  it.each(MODES)(
    "the feedback chat (%s): the customer's bubbles in the bank's colour; after Undo the old reply is gone",
    async (_, dark) => {
      const page = await story("ins-feedback", dark);
      await page.locator(`${WIDGET} .mero-quick-reply-button:visible`).first().click();
      await page.waitForSelector(`${WIDGET} .topAnswer`);
      // The colour may sit on the inner content block or on the bubble itself; the inner one is
      // read when there is one.
      const bubble = (sel: string) =>
        page.$eval(
          sel,
          (el) => getComputedStyle(el.querySelector(".mstory-block-content") ?? el).backgroundColor,
        );
      const answer = await bubble(`${WIDGET} .topAnswer`);
      const bank = await bubble(`${WIDGET} .mstory-block-text:not(.topAnswer)`);
      expect(answer).not.toBe(bank);
      // A colour of its own, whole, where the bank's bubbles are a veil of grey (light) or white (dark).
      expect(answer).toMatch(/^rgb\(/);
      // Browsers write an opaque computed colour as rgb() and a translucent one as rgba().
      // "rgba(0, 0, 0, 0.06)" matches, while the fully transparent "rgba(0, 0, 0, 0)" does not.
      expect(bank).toMatch(/^rgba\(.*, 0\.\d+\)$/);
      // The bank's reply within the dialog that holds the customer's answer. A locator is looked
      // up afresh at each use, so the same one serves before and after Undo.
      const thanks = page.locator(
        `${WIDGET} .mstory-dialog-frame:has(.topAnswer) .mstory-block-text:not(.topAnswer)`,
      );
      await expect.poll(() => thanks.first().isVisible()).toBe(true);

      await page.locator(`${WIDGET} .mero-feedback-undo-bubble .mero-feedback-undo-text`).click();
      await page.waitForSelector(`${WIDGET} .mero-feedback-undo-disabled`);
      // isVisible is also false when nothing matches, so the reply may be hidden or removed.
      await expect.poll(() => thanks.first().isVisible()).toBe(false);
      // The customer's own bubble has to stay, with its text struck through; had it been removed,
      // this read would throw.
      const taken = await page.$eval(
        `${WIDGET} .topAnswer .mstory-block-content`,
        (el) => getComputedStyle(el).textDecorationLine,
      );
      expect(taken).toBe("line-through");
      // After Undo both quick replies are offered again, so the customer can choose anew.
      await expect.poll(() => page.locator(`${WIDGET} .mero-quick-reply-button:visible`).count()).toBe(2);
      expect(await seriousViolations(page, `${WIDGET} .mstory-frame`)).toEqual([]);
      await page.context().close();
    },
  );
});
