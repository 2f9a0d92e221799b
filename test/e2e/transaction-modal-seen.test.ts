// The transaction modal as the customer sees it, in the product build: one
// pair of buttons at a time, the header's icon following the chosen
// category, the focus back on the row after a save, the tag popup by the
// keyboard alone, spoken names without empty or "-" parts, and axe in dark
// mode.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  focusHoldOver,
  homeUrl,
  openPage,
  PHONE,
  seriousViolations,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

let browser: Browser;
let server: TestServer;

// The browser is shared by the whole file, while pages and servers belong to single tests.
beforeAll(async () => {
  browser = await launchBrowser();
});
beforeEach(async () => {
  // A server of its own per test: a saved change stays in its memory.
  server = await startTestServer();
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
 * Goes from the feed into the transactions story and returns once an active row is there. The dark
 * mode entry is written by an init script, so it is already in the session storage when the app's
 * scripts start.
 */
async function openTransactions(page: Page, dark = false): Promise<void> {
  if (dark)
    await page.addInitScript(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
  await page.goto(homeUrl(server.url, { build: "product" }));
  await waitForFeed(page);
  await page.click("#mero-teaser-template_ins-transactions .mero-teaser-template-inner");
  await page.waitForSelector(`${LIST} .mero-table-row-wrapper.mero-active`, { timeout: 15_000 });
  await focusHoldOver(page);
}

/**
 * Opens the first row's modal and returns that row's id, read before the click, so a test can
 * recognise the same purchase in a list that was drawn anew.
 */
async function openModal(page: Page): Promise<string> {
  const row = page.locator(`${LIST} .mero-table-row-wrapper`).first();
  const id = (await row.getAttribute("data-id")) ?? "";
  await row.click();
  // Update starts out disabled, since nothing has been changed yet.
  await page.waitForSelector(`${MODAL} .mero-updateButton.mero-disabled`);
  // The focus moves into the modal when it opens. Keys pressed before that would go to whatever
  // had the focus earlier.
  await page.waitForFunction(() => document.activeElement?.classList.contains("transaction-name"));
  // Past the fade-in: what is measured is what shows.
  await page.waitForFunction((sel) => {
    // Opacity is not inherited as a computed value: a modal that reads "1" still looks faded under
    // a parent at 0.5. The walk therefore covers the modal and its ancestors.
    for (let el = document.querySelector(sel); el; el = el.parentElement)
      if (getComputedStyle(el).opacity !== "1") return false;
    return true;
  }, MODAL);
  return id;
}

/** The texts of the modal's buttons that show, each with a box inside the modal. */
const shownButtons = (page: Page) =>
  page.$$eval(`${MODAL} .mero-modal-button`, (buttons) => {
    // Without buttons there is no modal box either, and the result is an empty list.
    const modal = buttons[0]?.closest(".mstory-block-transaction-modal")?.getBoundingClientRect();
    return buttons
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // Both checks are needed: display: none leaves a box of 0x0, while visibility: hidden
        // keeps the full size.
        return r.width > 0 && r.height > 0 && getComputedStyle(b).visibility !== "hidden";
      })
      .map((b) => {
        const r = b.getBoundingClientRect();
        // One pixel of tolerance absorbs fractional positions.
        const inside =
          modal !== undefined &&
          r.left >= modal.left - 1 &&
          r.right <= modal.right + 1 &&
          r.top >= modal.top - 1 &&
          r.bottom <= modal.bottom + 1;
        // A misplaced button keeps its text and gains a suffix, such as "Close (outside the
        // modal)", so comparing the texts alone also tests the position.
        return `${(b.textContent ?? "").trim()}${inside ? "" : " (outside the modal)"}`;
      });
  });

/**
 * Puts the focus into a short text that can be polled: "body" when nothing has it, "row <id>" for
 * a row or anything inside one, otherwise the first class or the tag name.
 */
const activeDescription = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return "body";
    const row = a.closest(".mero-table-row-wrapper");
    if (row) return `row ${row.getAttribute("data-id")}`;
    return a.classList[0] ?? a.tagName;
  });

describe("the transaction modal, as seen", () => {
  it.each([
    ["phone", PHONE],
    ["desktop", DESKTOP],
  ])(
    "on a %s shows one pair of buttons at a time: Close and Update, or Cancel and Save tag",
    async (_, viewport) => {
      const { page } = await openPage(browser, viewport);
      await openTransactions(page);
      await openModal(page);
      expect(await shownButtons(page)).toEqual(["Close", "Update"]);
      await page.click(`${MODAL} .mero-details-personalTag`);
      await page.waitForSelector(`${MODAL} .mero-tag-user-input`, { state: "visible" });
      expect(await shownButtons(page)).toEqual(["Cancel", "Save tag"]);
      await page.click(`${MODAL} .mero-cancelTagButton`);
      // Polled, because the popup need not be gone at the moment the click returns.
      await expect.poll(() => shownButtons(page)).toEqual(["Close", "Update"]);
      // The second round leaves the popup by saving instead of cancelling; both ways must bring
      // the first pair back.
      await page.click(`${MODAL} .mero-details-personalTag`);
      await page.fill(`${MODAL} .mero-tag-user-input`, "morning");
      await page.click(`${MODAL} .mero-submitTagButton`);
      await expect.poll(() => shownButtons(page)).toEqual(["Close", "Update"]);
      await page.context().close();
    },
  );

  it("shows the chosen category's icon in its header, and the first one again when it is chosen back", async () => {
    const { page } = await openPage(browser, PHONE);
    await openTransactions(page);
    await openModal(page);
    // Joins the file name and the drawing state in one text, so a poll waits for both. An image
    // that failed to load also counts as complete, which is why its natural width is checked: the
    // result is "dining.svg drawn" only for a real picture.
    const header = () =>
      page.$eval(`${MODAL} .mero-transaction-image`, (img) => {
        const i = img as HTMLImageElement;
        return `${new URL(i.src).pathname.split("/").pop()} ${i.complete && i.naturalWidth > 0 ? "drawn" : "not drawn"}`;
      });
    await expect.poll(header).toBe("dining.svg drawn");
    // Away from the first category and back to it, so the icon has to follow both changes and not
    // just the first.
    for (const [id, file] of [
      ["groceries", "groceries.svg"],
      ["dining", "dining.svg"],
    ]) {
      await page.click(`${MODAL} .mero-details-category`);
      await page.click(`${MODAL} .mero-category-container#${id}`);
      await expect.poll(header).toBe(`${file} drawn`);
    }
    await page.context().close();
  });

  it("gives the focus to the confirmation after Update, then back to the same purchase's row, never to the page", async () => {
    const { page } = await openPage(browser, DESKTOP);
    await openTransactions(page);
    const id = await openModal(page);
    await page.click(`${MODAL} .mero-details-category`);
    await page.click(`${MODAL} .mero-category-container#groceries`);
    // Records each stretch in which nothing has the focus.
    await page.evaluate(() => {
      // __lostAt is the time at which the focus went nowhere, or null while something has it;
      // __unfocused collects the finished stretches in milliseconds.
      const w = window as unknown as { __unfocused: number[]; __lostAt: number | null };
      w.__unfocused = [];
      w.__lostAt = null;
      document.addEventListener("focusout", (event) => {
        // relatedTarget is the element that receives the focus. When it is null nothing takes
        // over, and the clock starts.
        if (!(event as FocusEvent).relatedTarget) w.__lostAt = performance.now();
      });
      document.addEventListener("focusin", () => {
        // Focus lost at 1000 and regained at 1040 adds a stretch of 40. A stretch is recorded only
        // when it ends, so the row must have the focus again before the list is read.
        if (w.__lostAt !== null) w.__unfocused.push(performance.now() - w.__lostAt);
        w.__lostAt = null;
      });
    });
    // The listeners have to be in place by now, as this click sets off the focus moves they
    // measure.
    await page.click(`${MODAL} .mero-updateButton`);
    await expect.poll(() => activeDescription(page)).toBe("mstory-block-confirmation-msg-txt");
    // The confirmation stays 4 s and fades for half a second; the refresh has drawn the list anew meanwhile.
    await expect.poll(() => activeDescription(page), { timeout: 8_000, interval: 100 }).toBe(`row ${id}`);
    // Only the moment of a focus move passes with nothing focused, never a stretch the customer would notice.
    const unfocused = await page.evaluate(() => (window as unknown as { __unfocused: number[] }).__unfocused);
    for (const span of unfocused) expect(span).toBeLessThan(150);
    // The row that has the focus is the one on screen, in the list the customer opened it from.
    const focused = await page.evaluate(() => {
      // The row is taken from the document's present focus, not from the locator used earlier,
      // because the list may have new elements.
      const row = document.activeElement as HTMLElement;
      const r = row.getBoundingClientRect();
      return { inList: row.closest(".mro-tl1-basic") !== null, height: Math.round(r.height) };
    });
    expect(focused.inList).toBe(true);
    expect(focused.height).toBeGreaterThan(20);
    await page.context().close();
  });

  it("opens and leaves the tag popup by the keyboard alone, Tab staying among what shows", async () => {
    const { page } = await openPage(browser, DESKTOP);
    await openTransactions(page);
    await openModal(page);
    const active = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? "");
    await expect
      .poll(async () => {
        // Each round of the poll presses Tab at most once and then reports where the focus is. The
        // check comes before the key press, so the focus stays on the target once it is reached.
        if (!(await active()).includes("mero-details-personalTag")) await page.keyboard.press("Tab");
        return active();
      })
      .toContain("mero-details-personalTag");
    await page.keyboard.press("Enter");
    await expect.poll(active).toContain("tag-update-text");
    // Every stop of Tab in the popup is an element that shows; the details' buttons are not among them.
    const stops: string[] = [];
    // Records eight stops by their text, or by their first class when they have none, as with an
    // input field. A stop without a visible box is marked "(hidden)".
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press("Tab");
      stops.push(
        await page.evaluate(() => {
          const a = document.activeElement as HTMLElement;
          const r = a.getBoundingClientRect();
          return `${(a.textContent ?? "").trim() || a.className.split(" ")[0]}${r.width > 0 && r.height > 0 ? "" : " (hidden)"}`;
        }),
      );
    }
    expect(stops.filter((s) => s.endsWith("(hidden)"))).toEqual([]);
    // Close belongs to the details under the popup and Cancel to the popup itself, so the pair
    // shows where Tab is confined.
    expect(stops).not.toContain("Close");
    expect(stops).toContain("Cancel");
    await expect
      .poll(async () => {
        // The same one-key-per-round walk, this time backwards, to end on Cancel.
        if (!(await active()).includes("mero-cancelTagButton")) await page.keyboard.press("Shift+Tab");
        return active();
      })
      .toContain("mero-cancelTagButton");
    await page.keyboard.press("Enter");
    await expect.poll(() => shownButtons(page)).toEqual(["Close", "Update"]);
    // Leaving the popup has to return the focus to the control that opened it.
    await expect.poll(active).toContain("mero-details-personalTag");
    await page.context().close();
  });

  it('names every labelled control of the modal without an empty or a "-" part, but for the button and box recipes\' closing comma', async () => {
    const { page } = await openPage(browser, PHONE);
    await openTransactions(page);
    await openModal(page);
    const labels = await page.$$eval(`${MODAL} [aria-label]`, (els) =>
      els.map((e) => ({ cls: e.className, label: e.getAttribute("aria-label") ?? "" })),
    );
    // Makes sure that there are labels to judge; an empty list would have no bad ones either.
    expect(labels.length).toBeGreaterThan(10);
    const bad = labels.filter(({ cls, label }) => {
      // "<text>, <i> Out of <n>, " and, when disabled, "disabled" after it.
      if (/mero-modal-button/.test(cls)) return !/^[^,]+, \d+ Out of \d+, (disabled)?$/.test(label);
      // "<box text>,checkbox,checked," or ",unchecked,".
      if (/mero-checkbox/.test(cls)) return !/^[^,-][^,]*,checkbox,(checked|unchecked),$/.test(label);
      // "Dining, -" splits into "Dining" and "-" and is reported. A closing comma leaves an empty
      // last part, which is why buttons and boxes are matched against their own patterns first.
      const parts = label.split(",").map((p) => p.trim());
      return parts.some((p) => p === "" || p === "-");
    });
    expect(bad).toEqual([]);
    await page.context().close();
  });

  it.each([false, true])(
    "leaves axe (dark mode %s) with one serious finding in the story: the rows' spoken date, which their label recipe makes",
    async (dark) => {
      const { page } = await openPage(browser, PHONE);
      await openTransactions(page, dark);
      const found = await seriousViolations(page, ".mero-story-widget .mstory-frame");
      // A row is named by its texts for screen readers: the date is said in words ("December 25th
      // 2025") while it shows in figures, which axe reads as a name that does not hold the text.
      const other = found.filter((v) => !v.startsWith("label-content-name-mismatch (serious):"));
      expect(other).toEqual([]);
      for (const v of found) {
        // Strips the rule's name and splits the rest into selectors: "rule (serious): #a | #b"
        // gives "#a" and "#b". Each must point at a transaction row, so the same finding elsewhere
        // still fails.
        const targets = v.replace(/^[^:]+: /, "").split(" | ");
        for (const target of targets) expect(target).toMatch(/mero-tx-container|#mero-table-row-/);
      }
      const rows = await page.$$eval(".mro-tl1-basic .mero-tx-container", (els) =>
        els.map((e) => ({
          label: e.getAttribute("aria-label") ?? "",
          spoken: e.querySelector(".mero-tx-date .mero-accessibility-read")?.textContent ?? "",
        })),
      );
      // Backs the exception made above: the row's label contains the date in the words kept for
      // screen readers.
      for (const row of rows) expect(row.label).toContain(row.spoken);
      await page.context().close();
    },
  );

  it("in dark mode has no serious axe finding, and its field titles read at 4.5:1 at least", async () => {
    const { page } = await openPage(browser, PHONE);
    await openTransactions(page, true);
    // This root exists in dark mode, so the measurements below cannot be taken from the light
    // theme by mistake.
    await page.waitForSelector("#mero-dark-mode");
    await openModal(page);
    expect(await seriousViolations(page, MODAL)).toEqual([]);
    const ratios = await page.$$eval(`${MODAL} .mero-details-description`, (titles) => {
      // Takes the first three numbers of a computed colour, so "rgb(255, 255, 255)" becomes [255,
      // 255, 255]; an alpha value is left out.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted. The weights add up to 1, so white gives 1 and black 0.
      const lum = ([r, g, b]: number[]) => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // A title often has no background of its own, so the nearest ancestor that paints one
      // decides. If none does, white is assumed, like an unstyled page.
      const background = (el: Element | null): string => {
        for (let e = el; e; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor;
          if (c !== "rgba(0, 0, 0, 0)" && c !== "transparent") return c;
        }
        return "rgb(255, 255, 255)";
      };
      return titles.map((t) => {
        const a = lum(rgb(getComputedStyle(t).color));
        const b = lum(rgb(background(t)));
        // The lighter colour goes on top whichever of the two it is, so light text on dark works
        // as well. Black on white gives 1.05 / 0.05 = 21.
        return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10;
      });
    });
    expect(ratios.length).toBeGreaterThan(0);
    for (const ratio of ratios) expect(ratio).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });

  it("in dark mode keeps what its grey panels hold off their edges, the details and the category grid", async () => {
    const { page } = await openPage(browser, PHONE);
    await openTransactions(page, true);
    await page.waitForSelector("#mero-dark-mode");
    await openModal(page);
    const panels = () =>
      page.$$eval(`${MODAL} .mero-theme-backgroundDarkColor-background`, (els) =>
        els
          .filter((el) => {
            // Keeps panels that take up room and really paint a background; one that is
            // see-through has no visible edge to keep away from.
            const s = getComputedStyle(el);
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && s.backgroundColor !== "rgba(0, 0, 0, 0)";
          })
          .map((el) => {
            const box = el.getBoundingClientRect();
            // Only elements without child elements and with text are measured, since a wrapper may
            // fill the panel to its edge. Boxes of 1 px or less, such as clipped texts for screen
            // readers, would distort the distances.
            const parts = Array.from(el.querySelectorAll("*"))
              .filter((c) => c.children.length === 0 && (c.textContent ?? "").trim() !== "")
              .map((c) => c.getBoundingClientRect())
              .filter((r) => r.width > 1 && r.height > 1);
            // Gives the gap from each side edge to the nearest text: a panel starting at 20 with
            // its leftmost text at 36 has 16 on the left. Without parts the minimum would be
            // Infinity, so such panels are filtered out afterwards.
            return {
              panel: el.className,
              count: parts.length,
              left: Math.round(Math.min(...parts.map((c) => c.left)) - box.left),
              right: Math.round(box.right - Math.max(...parts.map((c) => c.right))),
            };
          })
          .filter((p) => p.count > 0),
      );
    // Measured before the category grid opens, because the click below changes what the modal
    // shows.
    const details = await panels();
    await page.click(`${MODAL} .mero-details-category`);
    await page.locator(`${MODAL} .mero-category-container`).first().waitFor({ state: "visible" });
    // Being visible does not mean the grid has come to rest, so its boxes are measured after a
    // pause.
    await page.waitForTimeout(600);
    const grid = await panels();
    const all = [...details, ...grid];
    expect(all.length).toBeGreaterThan(0);
    // Fewer than 4 px on either side counts as cramped; the remaining entries name the panel and
    // its gaps in a failure.
    const cramped = all.filter((p) => p.left < 4 || p.right < 4);
    expect(cramped).toEqual([]);
    await page.context().close();
  });
});
