// The line and pie charts in Chromium: the demo's chart story drawn from the
// feed, a slice selection that sets the story variable, the spoken labels,
// axe-core, and the phone and desktop screenshots in light and dark.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  homeUrl,
  openPage,
  openTeaser,
  PHONE,
  screenshot,
  seriousViolations,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

/**
 * Both handles are filled once in beforeAll and shared by the tests below. A test closes only the
 * context of the page it opened, so the browser and the server stay up until afterAll.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});

afterAll(async () => {
  // The optional calls cover a start that failed: afterAll still runs then, and a handle may be
  // undefined. Without them a second error would appear beside the one that matters.
  await browser?.close();
  await server?.close();
});

/**
 * Ids of two dialogs of the same story. A third dialog, whose id ends in "_picked", is written out
 * in full where the tests read it.
 */
const DECEMBER = "#mdlg-balance-and-spending_december";
const BALANCE = "#mdlg-balance-and-spending_balance";

/**
 * Goes the way a customer goes: the feed first, then the balance teaser, then the story. It
 * returns once the December pie has an arc path to show, which is earlier than its first
 * selection, so callers poll for the selected slice.
 */
async function openChartStory(page: Page, params: Record<string, string> = {}): Promise<void> {
  await page.goto(homeUrl(server.url, params));
  await waitForFeed(page);
  await openTeaser(page, "ins-balance");
  await page.waitForSelector(`${DECEMBER} .mstory-pie-chart svg .mero-arc path`);
}

/** Scrolls the story until the block is in view, so its charts grow. */
async function bringIntoView(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  // If the block is already in view, the call above scrolls nothing and the browser sends no
  // scroll event. The event sent by hand reaches the listeners on the frame in that case too.
  await page.evaluate(() => document.querySelector(".mstory-frame")?.dispatchEvent(new Event("scroll")));
}

/**
 * The selected class sits on the path, while the category sits in mstory-id on the path's parent.
 * With no selected slice the result is null or undefined, so callers can poll until it is truthy.
 */
const selectedSlice = (page: Page, dialog = DECEMBER) =>
  page.evaluate(
    (d) =>
      document.querySelector(`${d} .mero-arc path.mero-selected`)?.parentElement?.getAttribute("mstory-id"),
    dialog,
  );

/** Every numeric attribute of the chart drawings, to find a NaN or an infinity. */
const badNumbers = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll(".mstory-frame svg *"))
      .flatMap((el) => Array.from(el.attributes).map((a) => `${el.tagName}[${a.name}=${a.value}]`))
      .filter((t) => /NaN|Infinity/.test(t)),
  );

describe("line and pie charts in a story", () => {
  it("draws the December pie, steps through its slices and sets the story variable", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openChartStory(page);
    const pie = `${DECEMBER} .mstory-pie-chart`;
    const categories = await page.$$eval(`${pie} .mero-arc`, (els) =>
      els.map((e) => e.getAttribute("mstory-id")),
    );
    // The steps below need distinct categories: one slice is found by its mstory-id, and a third
    // must be left over once the first two have been selected.
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(new Set(categories).size).toBe(categories.length);
    expect(await page.textContent(`${pie} .mero-total-txt`)).toBe("Spent");
    expect(await page.textContent(`${pie} .mero-total-amount`)).toMatch(/\d/);

    await bringIntoView(page, DECEMBER);
    // The largest slice is selected once the ring has grown; the arrows then work.
    await expect
      .poll(() => page.evaluate((s) => !!document.querySelector(`${s} path.mero-selected`), pie))
      .toBe(true);
    // Read only after the poll above has seen a selected path, so an undefined here would mean
    // that the path's parent has no mstory-id.
    const first = await selectedSlice(page);
    expect(categories).toContain(first);
    // The selected slice takes the outflow colour; the others stay grey.
    const fills = await page.$$eval(`${pie} .mero-arc path`, (els) =>
      els.map((e) => [e.classList.contains("mero-selected"), e.getAttribute("fill")]),
    );
    // One assertion covers both cases: the pattern for the three greys must match when the path is
    // not selected and must fail to match when it is.
    for (const [selected, fill] of fills) {
      expect(/^#(ededed|d5d6d7|dfe0e2)$/.test(String(fill))).toBe(!selected);
    }
    expect(await page.textContent(`${DECEMBER} .mstory-pie-info .mstory-pie-category`)).toBe(first);
    // The pie's variable starts on that slice, so the dialog that names it is there from the start.
    expect(await page.textContent("#mdlg-balance-and-spending_picked .mstory-block-content")).toBe(
      `You are looking at ${first}.`,
    );
    const next = await page.getAttribute(`${DECEMBER} .mstory-next-arrow`, "aria-label");
    // The pattern is built from a string because it contains the category just read, hence the
    // doubled backslashes. The amount may be any run without spaces, but the current category must
    // be exactly the selected one.
    expect(next).toMatch(
      new RegExp(`^current category is ${first}, amount VND \\S+, next category is .+, next category\\.$`),
    );

    // The selection is read right after the click without polling, so the arrow has to move it at
    // once and not at the end of an animation.
    await page.click(`${DECEMBER} .mstory-next-arrow`);
    const second = await selectedSlice(page);
    expect(second).not.toBe(first);
    expect(await page.textContent(`${DECEMBER} .mstory-pie-info .mstory-pie-category`)).toBe(second);
    // The selection sets the block's variable: the dialog that names it appears.
    await page.waitForSelector("#mdlg-balance-and-spending_picked");
    expect(await page.textContent("#mdlg-balance-and-spending_picked .mstory-block-content")).toBe(
      `You are looking at ${second}.`,
    );
    // A tap on another slice selects it; exactly one slice is selected.
    const third = categories.find((c) => c !== first && c !== second)!;
    // The event goes straight to the path. An ordinary click aims at the middle of the element's
    // box, which for a curved slice can lie in the ring's hole or on a neighbour.
    await page.dispatchEvent(`${pie} .mero-arc[mstory-id="${third}"] path`, "click");
    expect(await selectedSlice(page)).toBe(third);
    expect(await page.locator(`${pie} path.mero-selected`).count()).toBe(1);
    expect(await page.textContent("#mdlg-balance-and-spending_picked .mstory-block-content")).toBe(
      `You are looking at ${third}.`,
    );

    // Two pies in one story never share an element id.
    const ids = await page.$$eval(".mstory-frame svg [id]", (els) => els.map((e) => e.id));
    // Ids count across the whole page, and a reference such as url(#id) takes the first element
    // that bears the id. With a repeated id one chart could be painted with another chart's
    // definitions.
    expect(new Set(ids).size).toBe(ids.length);
    const spoken = await page.textContent(
      `${DECEMBER} .mstory-block-pie-chart > .mero-accessibility-wrapper`,
    );
    expect(spoken).toMatch(/^This is a Pie chart – it shows a breakdown of sums\. Spent: VND [\d.,]+M?\.$/);
    expect(await badNumbers(page)).toEqual([]);
    // Checked last, so that an error noted during any step above fails the test as well.
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("draws the balance line block of version LC-2 with twelve months, the highlighted December and its spoken title", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openChartStory(page);
    const block = `${BALANCE} .mstory-block-line-chart`;
    await page.waitForSelector(`${block} svg .mero-line`);
    expect(await page.getAttribute(block, "class")).toContain("mstory-block-line-chart-lc2");
    expect(await page.locator(`${block} .mero-line-x .tick text`).count()).toBe(12);
    expect(await page.textContent(`${block} .mero-highlighted-text`)).toBe("Dec");
    expect(await page.textContent(`${block} .mero-line-chart-month`)).toBe("December 2025");
    expect(await page.textContent(`${block} .mero-line-chart-amount`)).toMatch(/^VND [\d.,]+M?$/);
    // The area under the line is drawn with this chart's own gradient.
    const fill = await page.getAttribute(`${block} .mero-line-area`, "fill");
    // Takes the bare id out of the fill, so "url(#g1)" gives "g1". A plain colour gives undefined,
    // which the next check rejects.
    const gradient = /^url\(#(.+)\)$/.exec(String(fill))?.[1];
    expect(gradient).toBeTruthy();
    // The search stays inside this block, so a gradient that belongs to another chart does not
    // count. The attribute form of the selector also works for ids that would need escaping after
    // a hash sign.
    expect(await page.locator(`${block} [id="${gradient}"]`).count()).toBe(1);
    // The line draws on once the block is in view: its dashes end covering the whole path.
    await expect
      .poll(() =>
        page.evaluate((s) => {
          const path = document.querySelector(`${s} .mero-line`) as SVGPathElement;
          // A dash as long as the path followed by a gap of 0 shows the whole line. For a length
          // of 312.5 the attribute must read "312.5,0", compared as text.
          return path.getAttribute("stroke-dasharray") === `${path.getTotalLength()},0`;
        }, block),
      )
      .toBe(true);
    expect(await page.textContent(`${block} svg > title`)).toMatch(
      /^this is a line-chart, it shows a chronological trend\. .*highlighted dot, December 2025/,
    );
    expect(await badNumbers(page)).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("draws the balance line through the line chart helper with real text widths and path lengths", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openChartStory(page);
    // Everything runs inside the page, because the helper needs real layout and its DOM nodes
    // cannot be handed back to the test. Only plain values are returned.
    const drawn = await page.evaluate(() => {
      const M = (window as any).Merovan;
      const host = document.createElement("div");
      host.className = "mstory-line-chart";
      host.innerHTML =
        '<div class="mero-fixed-tooltip"><span class="mero-line-chart-amount"></span><span class="mero-line-chart-month"></span></div>';
      const frame = document.createElement("div");
      frame.className = "mstory-block-frame";
      frame.appendChild(host);
      // The frame joins the document before anything is drawn: text in a detached tree has no
      // layout, so its width could not be measured.
      document.querySelector(".mstory-dialog-frame")!.appendChild(frame);
      const helper = M.utils.BlockChartFactory.generateHelperClazz("lineChartHelper", {});
      const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
      // The values run from 40 to 50: index 1 gives 40 + 7 = 47, index 2 gives 40 + 14 % 11 = 43,
      // and index 11 comes back to 40. Categories count from 1, so the highlighted 12 is December.
      const layout: any = {
        series: months.map((m, i) => ({
          category: i + 1,
          value: 40 + ((i * 7) % 11),
          label: `${i} VND`,
          label2: `${m} 2025`,
        })),
        categories: months.map((m, i) => ({ label: m, value: i + 1 })),
        highlightedCategories: [12],
      };
      // The options come from the story's own method, called without a controller instance.
      // Animations are off so that the finished line can be read straight after renderChart, with
      // no polling.
      const options = {
        ...M.story.skinController.prototype.getDotsLineChartOptions.call({}, 1.3),
        doAnimations: false,
      };
      layout.lineChartOptions = { ...options, bubbleTooltipMode: true };
      helper.prepareChart(layout, options, {
        $meroTooltipLineChartAmount: ".mero-line-chart-amount",
        $meroTooltipLineChartDate: ".mero-line-chart-month",
        $mstoryDialogFrame: ".mstory-dialog-frame",
        $meroSvgChartContainer: ".mero-svg-chart-container",
      });
      helper.renderChart(host, layout);
      helper.renderAccessibilityData(frame, {
        accessibilityLineChartTitle: "this is a line-chart, it shows a chronological trend",
        accessibilityLineGraphHighlightedDot: "highlighted dot",
      });
      const path = host.querySelector(".mero-line") as SVGPathElement;
      return {
        isNew: helper instanceof M.utils.chartHelpers.NewLineChartHelper,
        ticks: Array.from(host.querySelectorAll(".mero-line-x .tick text")).map((t) => t.textContent),
        highlighted: host.querySelector(".mero-highlighted-text")?.textContent,
        dots: host.querySelectorAll(".mero-dot").length,
        dash: path.getAttribute("stroke-dasharray"),
        length: path.getTotalLength(),
        rectWidth: Number(host.querySelector(".mero-dot-label")?.getAttribute("width")),
        title: host.querySelector("svg > title")?.textContent,
      };
    });
    expect(drawn.isNew).toBe(true);
    expect(drawn.ticks).toHaveLength(12);
    expect(drawn.highlighted).toBe("Dec");
    // Only the one highlighted category gets a dot; the other eleven points are part of the line
    // alone.
    expect(drawn.dots).toBe(1);
    expect(drawn.length).toBeGreaterThan(100);
    expect(drawn.dash).toBe(`${drawn.length},0`);
    expect(drawn.rectWidth).toBeGreaterThan(12);
    expect(drawn.title).toMatch(
      /^this is a line-chart, it shows a chronological trend\. highlighted dot, Dec, \d+,/,
    );
    expect(await badNumbers(page)).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["phone", "light", PHONE],
    ["phone", "dark", PHONE],
    ["desktop", "light", DESKTOP],
    ["desktop", "dark", DESKTOP],
  ])(
    "the %s chart story in %s mode has no serious accessibility violation",
    async (device, mode, viewport) => {
      const { page, watch } = await openPage(browser, viewport);
      // Dark mode is switched on through the settings page, as a user would do it, so the choice
      // must also survive the later navigation to the feed.
      if (mode === "dark") {
        await page.goto(`${server.url}/home/settings.html`);
        await page.check("#darkMode");
        await page.click("#close-button");
        // Closing the settings navigates by itself. Waiting for its end keeps it from colliding
        // with the goto in openChartStory.
        await page.waitForURL(/\/home\/index\.html$/);
      }
      await openChartStory(page);
      if (mode === "dark") await page.waitForSelector("#mero-dark-mode");
      await bringIntoView(page, DECEMBER);
      await expect.poll(() => selectedSlice(page)).toBeTruthy();
      // A selected slice shows that the ring has grown. The pause gives remaining movement time to
      // end before the picture is taken and the colours are judged.
      await page.waitForTimeout(700);
      await screenshot(page, `story-charts-${device}-${mode}`);
      const violations = await seriousViolations(page, ".mstory-frame");
      expect(violations).toEqual([]);
      expect(watch.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("opens the chart story in Vietnamese", async () => {
    const { page, watch } = await openPage(browser, PHONE);
    await openChartStory(page, { lang: "vi" });
    expect(await page.textContent(`${DECEMBER} .mero-total-txt`)).toBe("Đã chi");
    await bringIntoView(page, DECEMBER);
    await expect.poll(() => selectedSlice(page)).toBeTruthy();
    expect(await page.getAttribute(`${DECEMBER} .mstory-next-arrow`, "aria-label")).toMatch(
      /, next category\.$|\.$/,
    );
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
