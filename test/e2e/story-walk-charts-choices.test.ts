// The chart and choices stories walked as a customer does: scrolled to the
// end on a phone no pinned block covers the story's header or the block
// pinned before it, every series a chart holds is seen, the choices
// story's selectors, calendar and filter answer by touch and keyboard, and
// the charts' spoken labels hold no empty value.
import type { Browser, Page } from "playwright-core";
import { DESKTOP, homeUrl, openPage, openTeaser, screenshot, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

const PHONE = { width: 390, height: 844 };

let browser: Browser;
let server: TestServer;

// Both start at once. If either one fails, the destructuring never happens and both variables stay
// undefined.
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  // The optional calls let teardown run even when setup failed and left these undefined. The
  // browser goes first, so no page is still talking to the server when it stops.
  await browser?.close();
  await server?.close();
});

/**
 * Shared way into a story: open a page, load the home page, wait for the feed, then open the
 * teaser named by insight. Each caller closes the page's context itself and compares errors last,
 * so that everything its steps may have caused is included.
 */
async function openStory(
  insight: string,
  viewport = PHONE,
  dark = false,
): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await openPage(browser, viewport);
  if (dark) {
    // Must be registered before goto: an init script runs in the new document ahead of the page's
    // own scripts, so the dark setting is already in sessionStorage when the app first reads it.
    // Written after loading, it would come too late for the first drawing.
    await page.addInitScript(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
  }
  await page.goto(homeUrl(server.url));
  await waitForFeed(page);
  await openTeaser(page, insight);
  return { page, errors: watch.errors };
}

/** Scrolls the story step by step, as a finger does, until its end; each step waits for its scroll event. */
async function scrollToEnd(page: Page): Promise<void> {
  // The limit keeps a story that keeps growing from looping for ever: 300 steps of 150 px cover at
  // most 45,000 px. The end is measured again in each step, so content added while scrolling is
  // still walked. With 400 px to scroll, the positions are 0, 150, 300 and 400, and the next pass
  // reports the end.
  for (let step = 0; step < 300; step += 1) {
    const atEnd = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const frame = document.querySelector<HTMLElement>(".mstory-frame");
          if (!frame) return resolve(true);
          const max = frame.scrollHeight - frame.clientHeight;
          // The one pixel of slack is needed because scrollTop can be fractional while
          // scrollHeight and clientHeight are whole numbers. A story that fits its frame has a max
          // of 0 and returns here; without this exit no scroll event would fire and the promise
          // would never settle.
          if (frame.scrollTop >= max - 1) return resolve(true);
          // The listener is attached before scrollTop changes so that the event cannot be missed.
          // The extra animation frame gives the page's own scroll handlers a chance to pin or move
          // blocks before the next step measures.
          frame.addEventListener("scroll", () => requestAnimationFrame(() => resolve(false)), { once: true });
          frame.scrollTop = Math.min(max, frame.scrollTop + 150);
        }),
    );
    if (atEnd) return;
  }
  throw new Error("the story never reached its end");
}

/**
 * What covers what at the end of the story: the header shows itself and is
 * opaque, every pinned block stands below the header's top and shows itself
 * in the band below the blocks pinned before it.
 */
function coverProblems(page: Page): Promise<string[]> {
  // The whole check runs inside the page, so it can use nothing from the test module's scope. It
  // collects sentences instead of a yes or no, so a failed comparison with the empty list names
  // each problem found.
  return page.evaluate(() => {
    const problems: string[] = [];
    const title = document.querySelector<HTMLElement>(".mero-story-widget .mstory-title-wrapper");
    if (!title) return ["no header"];
    const t = title.getBoundingClientRect();
    // A computed colour such as "rgba(0, 0, 0, 0)" is stripped of its spaces before matching. Only
    // an alpha of exactly 0, or the word transparent, counts as see-through here.
    if (
      getComputedStyle(title)
        .backgroundColor.replace(/\s/g, "")
        .match(/rgba\(\d+,\d+,\d+,0\)|transparent/)
    )
      problems.push("the header is see-through");
    // Nine points are probed, pulled in slightly from the edges so that rounding at a border does
    // not hit a neighbour. For a header from 0 to 390 px the x values are 4, 195 and 386.
    // elementFromPoint gives the topmost element, so a hit on the header or on anything inside it
    // means nothing lies over that point.
    for (const x of [t.left + 4, t.left + t.width / 2, t.right - 4]) {
      for (const y of [t.top + 2, t.top + t.height / 2, t.bottom - 2]) {
        const el = document.elementFromPoint(x, y);
        if (!el || !title.contains(el))
          problems.push(`header point ${Math.round(x)},${Math.round(y)} shows ${el?.className}`);
      }
    }
    // The lower edge of everything pinned so far, starting with the header. Blocks are taken in
    // document order, and each is judged only in the part that reaches below this edge.
    let stack = t.bottom;
    const pinned = Array.from(document.querySelectorAll<HTMLElement>(".mstory-fixed")).filter(
      (el) => el !== title,
    );
    for (const block of pinned) {
      const r = block.getBoundingClientRect();
      const name = block.className.split(" ")[0];
      if (Math.round(r.top) < Math.round(t.top)) problems.push(`${name} pinned above the header`);
      // Browsers report an opaque colour as rgb(...) and one with an alpha below 1 as rgba(...),
      // so even a slightly translucent pinned block is reported.
      if (!/^rgb\(/.test(getComputedStyle(block).backgroundColor))
        problems.push(`${name} pinned see-through (${getComputedStyle(block).backgroundColor})`);
      if (Math.round(r.right) > window.innerWidth || Math.round(r.left) < 0)
        problems.push(`${name} pinned wider than the screen`);
      // Example: with the stack at 110, a block from 70 to 110 has no band of its own left. It is
      // reported once and skipped, because probing it would only repeat the same problem at three
      // points.
      if (Math.round(r.bottom) <= Math.round(stack)) {
        problems.push(`${name} wholly hidden under the blocks pinned before it`);
        continue;
      }
      // Middle of the block's uncovered band. With the stack at 110 and a block from 100 to 150, y
      // is (110 + 150) / 2 = 130, so a partial overlap with the block before it is accepted.
      const y = (Math.max(stack, r.top) + r.bottom) / 2;
      for (const x of [r.left + 8, r.left + r.width / 2, r.right - 8]) {
        const el = document.elementFromPoint(x, y);
        if (!el || !block.contains(el))
          problems.push(`${name} at ${Math.round(x)},${Math.round(y)} shows ${el?.className}`);
      }
      // The maximum keeps the edge from moving back up, whatever order of heights the blocks come
      // in.
      stack = Math.max(stack, r.bottom);
    }
    return problems;
  });
}

/** The opacity the customer sees: the element's and all its ancestors'. */
const SEEN = `(el) => {
  let opacity = 1;
  for (let n = el; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (s.display === "none" || s.visibility === "hidden") return 0;
    opacity *= Number(s.opacity);
  }
  const r = el.getBoundingClientRect();
  return r.width >= 1 && r.height >= 1 ? opacity : 0;
}`;

/**
 * Gives one opacity per match in document order, rounded to two decimals, with 0 for a hidden
 * element or one smaller than a pixel in either direction. No match gives an empty list, so
 * callers must also check the length.
 */
async function seen(page: Page, selector: string): Promise<number[]> {
  return page.$$eval(
    selector,
    (els, fn) => {
      // A function cannot be passed into the page as an argument, so SEEN travels as source text
      // and is turned back into a function there.
      const f = new Function(`return ${fn}`)() as (el: Element) => number;
      return els.map((el) => Math.round(f(el) * 100) / 100);
    },
    SEEN,
  );
}

/** Waits until every element of the selector is seen wholly. */
async function waitSeen(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    ([sel, fn]) => {
      const f = new Function(`return ${fn}`)() as (el: Element) => number;
      const els = Array.from(document.querySelectorAll(sel));
      // The length test matters because every() is true for an empty list, which would end the
      // wait before anything was drawn. The product must be exactly 1, so an element still fading
      // in, or inside a fading ancestor, keeps the wait going.
      return els.length > 0 && els.every((el) => f(el) === 1);
    },
    [selector, SEEN] as const,
  );
}

describe("chart and choices stories scrolled to the end on a phone", () => {
  it.each([
    ["ins-charts", false],
    ["ins-charts", true],
    ["ins-choices", false],
    ["ins-choices", true],
  ])(
    "%s (dark %s): no pinned block covers the header or the block pinned before it",
    async (insight, dark) => {
      const { page, errors } = await openStory(insight, PHONE, dark);
      await scrollToEnd(page);
      // The header may itself carry the pinned class, and coverProblems leaves it out of its list.
      // Waiting for more than one makes sure that at least one other block is there to be checked.
      await page.waitForFunction(() => document.querySelectorAll(".mstory-fixed").length > 1);
      // The charts' grow and fade-in animations have ended, so the picture shows what stays.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
      );
      await screenshot(page, `story-end-${insight}-phone-${dark ? "dark" : "light"}`);
      expect(await coverProblems(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("every series a chart holds is seen", () => {
  it("the comparable chart draws its out bars, its Money Out label and a readable benchmark label, the pin graph its amounts", async () => {
    const { page, errors } = await openStory("ins-charts");
    await scrollToEnd(page);
    const similar = "#mdlg-charts-bars_similar";
    const ins = await seen(page, `${similar} .mero-series .mero-bar-wrapper.mero-in .mero-bar`);
    const outs = await seen(page, `${similar} .mero-series .mero-bar-wrapper.mero-out .mero-bar`);
    // The counts come before the opacity test because every() would pass on two empty lists.
    expect(outs).toHaveLength(6);
    expect(ins).toHaveLength(6);
    // The bars need not be fully opaque, only clearly visible. A hidden or zero-sized bar comes
    // back from seen as 0 and fails.
    expect([...ins, ...outs].every((o) => o > 0.3)).toBe(true);
    expect(await page.textContent(`${similar} .mero-static-tooltip-text.mero-out`)).toBe("Money Out");
    expect(await seen(page, `${similar} .mero-static-tooltip-text`)).toEqual([1, 1]);
    // The benchmark label stands over the bars once drawn: on a chip of its own, fully opaque.
    await page.waitForFunction((sel) => {
      const label = document.querySelector(sel);
      return !!label && getComputedStyle(label).opacity === "1";
    }, `${similar} .mero-bar-budget-label`);
    expect(
      await page.$eval(`${similar} .mero-bar-budget-label`, (el) => getComputedStyle(el).backgroundColor),
    ).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
    const amounts = "#mdlg-charts-bars_weeks .mero-pinGraph-amount";
    // The amounts must be fully drawn before they are counted and read. The text check then needs
    // at least one of the four to have the short form, such as "VND 12.2M".
    await waitSeen(page, amounts);
    expect(await page.locator(amounts).count()).toBe(4);
    expect(await page.locator(amounts).allTextContents()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^VND [\d.]+M$/)]),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the money story's two-series months draw their in and out bars", async () => {
    const { page, errors } = await openStory("ins-inout");
    await scrollToEnd(page);
    const flows = "#mdlg-money-in-out_flows";
    const ins = await seen(page, `${flows} .mero-series .mero-bar-wrapper.mero-in .mero-bar`);
    const outs = await seen(page, `${flows} .mero-series .mero-bar-wrapper.mero-out .mero-bar`);
    expect(outs).toHaveLength(3);
    expect(ins).toHaveLength(3);
    expect([...ins, ...outs].every((o) => o > 0.3)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the feed's coffee teaser draws a pin for each of its three months", async () => {
    // This test stays on the feed and opens no story, so it uses openPage directly instead of
    // openStory.
    const { page, watch } = await openPage(browser, PHONE);
    await page.goto(homeUrl(server.url));
    await waitForFeed(page);
    const teaser = page.locator("#mero-teaser-template_ins-coffeepins");
    await teaser.locator(".mero-pinGraph-bar").first().waitFor();
    await teaser.scrollIntoViewIfNeeded();
    expect(await teaser.locator(".mero-date-txt").allTextContents()).toEqual(["Dec", "Nov", "Oct"]);
    const widths = await teaser
      .locator(".mero-pinGraph-bar")
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(widths).toHaveLength(3);
    expect(widths.every((w) => w > 20)).toBe(true);
    // The first bar must be the widest, and a tie is accepted: widths of 120, 80 and 95 pass,
    // while 80, 120 and 95 fail.
    expect(widths[0]).toBe(Math.max(...widths));
    expect(await seen(page, "#mero-teaser-template_ins-coffeepins .mero-pinGraph-bar")).toEqual([1, 1, 1]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the choices story by touch", () => {
  const dialog = (id: string) => `#mdlg-your-choices_${id}`;

  it("tapping a week brings that week's first payment into view", async () => {
    const { page, errors } = await openStory("ins-choices");
    const week = page.locator(`${dialog("month")} .mero-clickable-calendar-row`).nth(2);
    await week.scrollIntoViewIfNeeded();
    // The week row carries the id of its payment, and the table row is found by that same id. It
    // is read before the tap, so the expectation does not depend on what the tap changes.
    const id = await week.getAttribute("trans-id");
    expect(id).toBeTruthy();
    await week.tap();
    // Polled because the scroll may take time to arrive. Both edges of the row must lie within the
    // frame, so a row that is only partly in view does not count.
    await page.waitForFunction((rowId) => {
      const row = document.getElementById(`mero-table-row-${rowId}`);
      const frame = document.querySelector(".mstory-frame");
      if (!row || !frame) return false;
      const r = row.getBoundingClientRect();
      const f = frame.getBoundingClientRect();
      return r.top >= f.top && r.bottom <= f.bottom;
    }, id);
    const row = page.locator(`#mero-table-row-${id}`);
    expect(await row.textContent()).toMatch(/VND/);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the filter's tip tells what the toggle does while it is off", async () => {
    const { page, errors } = await openStory("ins-choices");
    const icon = page.locator(`${dialog("month")} .mstory-block-tooltip-icon`);
    await icon.scrollIntoViewIfNeeded();
    // Checks the starting state first: the text expected below, "Turned on, ...", describes the
    // toggle while it is still off.
    expect(await page.getAttribute(`${dialog("month")} .mero-block-filter-toggle`, "aria-pressed")).toBe(
      "false",
    );
    await icon.tap();
    await waitSeen(page, `${dialog("month")} .mstory-block-tooltip-text`);
    expect(await page.textContent(`${dialog("month")} .mstory-block-tooltip-text`)).toMatch(
      /^Turned on, the total below counts everything except groceries/,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the account carousel shows one whole card after a move, and its card's text lines up with the others", async () => {
    const { page, errors } = await openStory("ins-choices");
    const account = dialog("account");
    await page.tap(`${account} .mero-carousel-button-wrapper .mero-btn.mero-visible`);
    // Wait for the strip's move to end: its drawn translation is the one set.
    await page.waitForFunction((sel) => {
      // The inline style holds the target and the computed matrix holds the position drawn right
      // now, with m41 as its horizontal shift. For "translate3d(-310px, 0px, 0px)" the wait ends
      // once m41 rounds to -310. A target of 0 means that the strip has not been told to move yet.
      // Measuring earlier would catch the cards halfway.
      const strip = document.querySelector<HTMLElement>(sel);
      const wanted = /translate3d\((-?[\d.]+)px/.exec(strip?.style.transform ?? "")?.[1];
      if (!strip || wanted === undefined || Number(wanted) === 0) return false;
      return Math.round(new DOMMatrix(getComputedStyle(strip).transform).m41) === Math.round(Number(wanted));
    }, `${account} .mero-carousel`);
    // Edges are taken relative to the window onto the strip, so left 0 and right 0 together mean
    // that the card fills it exactly.
    const boxes = await page.$eval(`${account} .mero-carousel-container-wrapper`, (wrapper) => {
      const w = wrapper.getBoundingClientRect();
      return Array.from(wrapper.querySelectorAll(".mero-item")).map((item) => {
        const r = item.getBoundingClientRect();
        return {
          selected: item.classList.contains("mero-selected"),
          left: Math.round(r.left - w.left),
          right: Math.round(r.right - w.right),
        };
      });
    });
    const selected = boxes.filter((b) => b.selected);
    // Comparing the whole list also proves that exactly one card is selected.
    expect(selected).toEqual([{ selected: true, left: 0, right: 0 }]);
    // every other card lies wholly outside the window onto the strip
    const outside = await page.$eval(`${account} .mero-carousel-container-wrapper`, (wrapper) => {
      const w = wrapper.getBoundingClientRect();
      return Array.from(wrapper.querySelectorAll(".mero-item:not(.mero-selected)")).every((item) => {
        const r = item.getBoundingClientRect();
        return Math.round(r.right) <= Math.round(w.left) || Math.round(r.left) >= Math.round(w.right);
      });
    });
    expect(outside).toBe(true);
    const lefts = await page.$$eval(`.mstory-dialog-frame .mstory-block-text .mstory-block-content`, (els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().left)),
    );
    // One distinct left edge means that all the text blocks line up. With no blocks found the set
    // would be empty and the check would fail too.
    expect(new Set(lefts).size).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("in dark mode the selectors take their card's colour", async () => {
    const { page, errors } = await openStory("ins-choices", PHONE, true);
    const colours = await page.$$eval(".mstory-dialog-frame .mero-theme-backgroundColor-background", (els) =>
      els.map((e) => getComputedStyle(e).backgroundColor),
    );
    expect(colours.length).toBeGreaterThan(0);
    // The selectors must paint no background of their own, so that the card behind them shows
    // through. The set reduces the list to its distinct colours, and a single painted selector
    // adds a second one.
    expect(new Set(colours)).toEqual(new Set(["rgba(0, 0, 0, 0)"]));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("keyboard and spoken labels on a desktop", () => {
  // Names the element in focus by its category, such as "Feb", and otherwise by its class, so a
  // failure shows where the focus went instead.
  const active = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute("mstory-category") ?? el?.className ?? "";
    });

  it("a focused bar chart moves month by month with the arrows; Enter picks the month in focus", async () => {
    const { page, errors } = await openStory("ins-charts", DESKTOP);
    const months = "#mdlg-charts-bars_months";
    await page.focus(`${months} .mstory-block-bar-chart .mstory-block-content`);
    await page.keyboard.press("ArrowRight");
    expect(await active(page)).toBe("Jan");
    await page.keyboard.press("ArrowRight");
    expect(await active(page)).toBe("Feb");
    await page.keyboard.press("Enter");
    // Waits until the pick has taken effect and the focus sits on the selected bar. The arrow
    // presses that follow then show that selecting a month did not reset the position: Right goes
    // from Feb to Mar, and Left goes back.
    await page.waitForFunction(() => document.activeElement?.classList.contains("mero-selected") === true);
    expect(await page.getAttribute(`${months} .mero-bar.mero-selected`, "mstory-category")).toBe("Feb");
    await page.keyboard.press("ArrowRight");
    expect(await active(page)).toBe("Mar");
    await page.keyboard.press("ArrowLeft");
    expect(await active(page)).toBe("Feb");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("Enter on a calendar week keeps the focus on it, and Tab goes on to the next week", async () => {
    const { page, errors } = await openStory("ins-choices", DESKTOP);
    const rows = "#mdlg-your-choices_month .mero-clickable-calendar-row";
    await page.focus(`${rows} >> nth=2`);
    await page.keyboard.press("Enter");
    // The focus is only worth checking after Enter has been handled, because it is the selection
    // that could redraw the row and drop the focus.
    await page.waitForFunction(
      (sel) => document.querySelectorAll(sel)[2]?.classList.contains("mero-selected") === true,
      rows,
    );
    // Gives -1 when the focus is on none of the rows, so a lost focus fails as clearly as a wrong
    // row.
    const focusedRow = () => page.$$eval(rows, (els) => els.indexOf(document.activeElement as HTMLElement));
    expect(await focusedRow()).toBe(2);
    await page.keyboard.press("Tab");
    expect(await focusedRow()).toBe(3);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("Escape closes the filter's tooltip and leaves the focus on its icon", async () => {
    const { page, errors } = await openStory("ins-choices", DESKTOP);
    const icon = "#mdlg-your-choices_month .mstory-block-tooltip-icon";
    const text = "#mdlg-your-choices_month .mstory-block-tooltip-text";
    await page.focus(icon);
    await page.keyboard.press("Enter");
    await waitSeen(page, text);
    // The icon takes the focus back a moment after it opened its tooltip.
    await page.waitForFunction((sel) => document.activeElement === document.querySelector(sel), icon);
    await page.keyboard.press("Escape");
    // Read without waiting, so the tooltip must be gone as soon as Escape is handled. The expected
    // [0] also means that its element stays in the document, merely hidden; a removed one would
    // give an empty list.
    expect(await seen(page, text)).toEqual([0]);
    await page.waitForFunction((sel) => document.activeElement === document.querySelector(sel), icon);
    expect(await page.getAttribute(icon, "aria-expanded")).toBe("false");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the month labels read every amount: no empty value in them", async () => {
    const { page, errors } = await openStory("ins-charts", DESKTOP);
    const labels = await page.$$eval(
      ".mero-month-picker-item, .mero-accessibility-bar-selected-text",
      (els) => els.map((e) => e.getAttribute("aria-label") ?? e.textContent ?? ""),
    );
    // the month charts' twelve, four and six picker items, and more
    expect(labels.length).toBeGreaterThan(12 + 4 + 6);
    // Finds the places where a value should stand but none does, such as "In: , Out: VND 5M", a
    // label ending in a colon, or two gaps in a row. A single gap in the middle is allowed: "12 Of
    // 12, , VND 12.2M, " matches none of the alternatives, and the next check expects just that
    // form.
    const empty = labels.filter((l) => /: ,|: *$|, , Double|, ,$|, , ,/.test(l));
    expect(empty).toEqual([]);
    expect(await page.textContent("#mdlg-charts-bars_months .mero-accessibility-bar-selected-text")).toMatch(
      /December, Tab, 12 Of 12, , VND 12\.2M, /,
    );
    expect(
      await page.getAttribute(
        '#mdlg-charts-bars_similar .mero-month-picker-item[mstory-category="Dec"]',
        "aria-label",
      ),
    ).toMatch(/December, Tab, 6 Of 6, In: VND 32M, Out: VND 12\.2M/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
