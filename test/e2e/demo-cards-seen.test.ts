// The demo's cards as a customer sees them: amounts in the cards' own
// currency and each purchase on one account in the cards and the stories;
// the carousel on a phone with nothing cut off or run together and Tab only
// in the shown card; the Vietnamese texts of the host; the dark page.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  demoUser,
  homeUrl,
  openPage,
  openTeaser,
  seriousViolations,
  TEASER_HEADER_LABEL,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

const PHONE_390 = { width: 390, height: 844 };

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  // Both starts run side by side, and the two variables are assigned only when both have
  // succeeded. After a failed start they are still undefined, which the optional calls in afterAll
  // allow for.
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function darkMode(page: Page): Promise<void> {
  // An init script runs on each navigation before the page's own scripts, so the stored setting is
  // there when the page first reads it. This must therefore be called before goto.
  await page.addInitScript(() =>
    sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
  );
}

/**
 * Opens the feed and returns what openPage gave, once the feed holds its cards and no loading
 * block is left. Dark mode is stored before the navigation, since the init script does not act on
 * a page that is already loaded.
 */
async function openFeed(viewport = DESKTOP, params: Record<string, string> = {}, dark = false) {
  const opened = await openPage(browser, viewport);
  if (dark) await darkMode(opened.page);
  await opened.page.goto(homeUrl(server.url, params));
  await waitForFeed(opened.page);
  // Tests that look at all cards would otherwise pass on a feed that is only partly filled. The
  // undefined stands for the function's argument, because the options come third.
  await opened.page.waitForFunction(
    () => document.querySelectorAll(".mero-teaser-template").length >= 30,
    undefined,
    { timeout: 20_000 },
  );
  // This must follow the wait for the cards: a page that has drawn nothing has no loading block
  // either and would pass at once.
  await opened.page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null);
  return opened;
}

/**
 * The carousel's counterpart of openFeed on the narrow phone. It waits for a selected card instead
 * of a number of cards, since the carousel tests start from the card that is shown.
 */
async function openCarousel(params: Record<string, string> = {}, dark = false) {
  const opened = await openPage(browser, PHONE_390);
  if (dark) await darkMode(opened.page);
  await opened.page.goto(homeUrl(server.url, { teasersView: "Carousel", ...params }));
  await opened.page.waitForSelector(".mero-carousel-item.mero-selected", { timeout: 15_000 });
  await opened.page.waitForFunction(() => document.querySelector(".mero-teaser-block-loading") === null);
  return opened;
}

/** The rows of a transaction list as seen: merchant, date and account text, and the amount. */
function listRows(page: Page, root: string) {
  // Runs of white space, line breaks and no-break spaces included, become one space, so that the
  // patterns below need not know the markup. A part that is absent gives an empty string and fails
  // in the caller's check, not here.
  return page.$$eval(`${root} .mero-table-row`, (rows) =>
    rows.map((row) => ({
      upper: (row.querySelector(".mero-upper-row")?.textContent ?? "").replace(/\s+/g, " ").trim(),
      lower: (row.querySelector(".mero-lower-row")?.textContent ?? "").replace(/\s+/g, " ").trim(),
      amount: (row.querySelector(".mero-amount-container")?.textContent ?? "").replace(/\s+/g, " ").trim(),
      text: (row.textContent ?? "").replace(/\s+/g, " ").trim(),
    })),
  );
}

describe("the demo's figures on the cards", () => {
  it("shows no dollar sign on any card, and the latest payments on the accounts and with the sign their story gives", async () => {
    const { page } = await openFeed();
    // innerText leaves out text that is not rendered, so only a dollar sign a customer can see
    // counts. Returning the ids makes a failure name the cards.
    const dollars = await page.$$eval(".mero-teaser-template", (cards) =>
      cards.filter((card) => (card as HTMLElement).innerText.includes("$")).map((card) => card.id),
    );
    expect(dollars).toEqual([]);

    const card = await listRows(page, "#mero-teaser-template_ins-latest");
    expect(card).toHaveLength(3);
    // Each row must show one of the two masked accounts and an amount that starts with a minus
    // sign, before the same rows are looked up in the story.
    for (const row of card) {
      expect(row.text).toMatch(/\*{4} (1234|5678)/);
      expect(row.amount).toMatch(/^-VND/);
    }
    await openTeaser(page, "ins-latest");
    await page.waitForSelector(".mstory-dialog-frame .mero-table-row-wrapper");
    const story = await page.$$eval(".mstory-dialog-frame .mero-table-row-wrapper", (rows) =>
      rows.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
    );
    for (const row of card) {
      // Cuts the amount off where the upper row carries it: "Bach Hoa Xanh -VND 350K" becomes
      // "Bach Hoa Xanh", which is how the story's row has to start.
      const merchant = row.upper.replace(/-?VND.*$/, "").trim();
      const account = /\*{4} \d{4}/.exec(row.text)?.[0] ?? "none";
      const same = story.filter((text) => text.startsWith(merchant));
      // The lookup must find something before its first hit is read. The second argument of expect
      // puts the merchant into the message, so a failure in the loop tells which row it was.
      expect(same.length, merchant).toBeGreaterThan(0);
      expect(same[0], merchant).toContain(account);
      expect(same[0], merchant).toMatch(/-VND/);
    }
    await page.context().close();
  });
});

describe("each card's text agrees with what it draws", () => {
  it.each(["en", "vi"])("%s: budgets, calendar, month bars and money in and out", async (lang) => {
    const { page } = await openFeed(DESKTOP, { lang });
    const card = (id: string) => `#mero-teaser-template_${id}`;
    // Each card is scrolled to first, so that a drawing which starts only when it is seen has been
    // started before anything is measured.
    for (const id of ["ins-calendar", "ins-monthbars", "ins-inout", "ins-budgets"])
      await page.locator(card(id)).scrollIntoViewIfNeeded();
    await page.waitForSelector(`${card("ins-inout")} .mero-chart-rect`);
    // The bars grow in: read them once no transition is running or waiting on them.
    await page.waitForFunction(
      (sel) =>
        Array.from(document.querySelectorAll(sel)).every(
          (el) => !(el as unknown as { __transition?: object }).__transition,
        ),
      `${card("ins-inout")} .mero-chart-rect`,
    );

    // The calendar: the day its text names as payday is the one day marked.
    const calendar = await page.$eval(card("ins-calendar"), (el) => ({
      text: (el as HTMLElement).innerText,
      marked: Array.from(el.querySelectorAll<HTMLElement>(".mero-calendar-day"))
        .filter((day) => {
          // A day counts as marked when its own background is painted. The browser reports an
          // unpainted one as the transparent value, so the check needs no class name.
          const bg = getComputedStyle(day).backgroundColor;
          return bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent";
        })
        .map((day) => day.textContent?.trim()),
    }));
    expect(calendar.text).toContain(lang === "vi" ? "25 Thg 12, 2025" : "Dec 25, 2025");
    expect(calendar.marked).toEqual(["25"]);

    // The six month bars: a larger month draws a taller bar; the month the text
    // names is the tallest, and its amount is the one shown.
    const insight = demoUser().insights.find((i: any) => i.id === "ins-monthbars");
    const blocks = lang === "vi" ? insight.translations.vi.teaserBlocks : insight.teaserBlocks;
    const points = blocks.find((b: any) => b.blockId === "chart").series;
    const bars = await page.$$eval(`${card("ins-monthbars")} .mero-bar-wrapper`, (els) =>
      els.map((el) => el.getBoundingClientRect().height),
    );
    expect(bars).toHaveLength(points.length);
    // Compares each ordered pair of months, but only where one value is more than 3 % above the
    // other, as closer values may be drawn at nearly the same height. With 100 and 102 nothing is
    // asked; with 100 and 104 the second bar must be over half a pixel taller.
    for (let a = 0; a < points.length; a += 1)
      for (let b = 0; b < points.length; b += 1)
        if (points[a].value > points[b].value * 1.03)
          expect(bars[a], `${points[a].category} over ${points[b].category}`).toBeGreaterThan(bars[b] + 0.5);
    // The selected month must be the tallest bar. If no point were selected the index would be -1,
    // the height undefined, and the check would fail.
    const top = points.findIndex((p: any) => p.selected);
    expect(bars[top]).toBe(Math.max(...bars));
    const shown = await page.locator(`${card("ins-monthbars")} .mero-month-amount`).innerText();
    // Reads the rounded amount from the chart, with "M" in English and "Tr" in Vietnamese. The
    // fallback is a word and not an empty string, because an empty string is contained in any text
    // and would pass.
    const amount = /VND [\d.]+(M|Tr)/.exec(shown)?.[0] ?? "none";
    expect(await page.locator(`${card("ins-monthbars")} .mero-teaser-text`).innerText()).toContain(amount);

    // Money in and out: the same two colours in either language, lengths as the text's figures.
    const rects = await page.$$eval(`${card("ins-inout")} .mero-chart-rect`, (els) =>
      els.map((el) => ({
        mode: el.classList.contains("In") ? "In" : el.classList.contains("Out") ? "Out" : "?",
        fill: getComputedStyle(el).fill,
        width: el.getBoundingClientRect().width,
      })),
    );
    // Bars are sorted by class name, which does not depend on the language. A bar with neither
    // class is marked "?" and is missing from both lists, so the counts of three would fail.
    const ins = rects.filter((r) => r.mode === "In");
    const outs = rects.filter((r) => r.mode === "Out");
    expect(ins).toHaveLength(3);
    expect(outs).toHaveLength(3);
    for (const r of ins) expect(r.fill).toMatch(/InGradient/);
    for (const r of outs) expect(r.fill).toMatch(/OutGradient/);
    const inout = await page.locator(card("ins-inout")).innerText();
    // Takes the numbers in reading order: the first is used as money in, the second as money out.
    // Exactly two are required, since a third would make that order doubtful.
    const figures = [...inout.matchAll(/VND ([\d.]+)(M|Tr)/g)].map((m) => Number(m[1]));
    expect(figures).toHaveLength(2);
    // Returns the widest bar of a list, whichever month it belongs to.
    const december = (list: typeof ins) => Math.max(...list.map((r) => r.width));
    // December's out bar is the longest of the three; its length against the in bar as the figures.
    expect(Math.max(...outs.map((r) => r.width)) / december(ins)).toBeCloseTo(figures[1] / figures[0], 1);

    // The dining card's two boxes each name the category of their figure.
    expect(
      await page.$$eval(`${card("ins-dining")} .mero-double-box-text`, (els) =>
        els.map((el) => el.textContent?.trim()),
      ),
    ).toEqual(lang === "vi" ? ["Ăn uống", "Thực phẩm"] : ["Dining out", "Groceries"]);

    // The budgets: every budget the story calls over (past 100 %) is on the card, at the same share.
    const rings = await page.$$eval(`${card("ins-budgets")} .mero-entity-selector-item`, (els) =>
      els.map((el) => ({
        name: el.querySelector(".entity-text")?.textContent?.trim() ?? "",
        share: el.querySelector(".entity-text2")?.textContent?.trim() ?? "",
      })),
    );
    // The card's rings have been read by now, while the feed was on show; from here on the story
    // is what the page presents.
    await openTeaser(page, "ins-budgets");
    await page.waitForSelector(".mstory-frame .mero-entity-selector-item, .mstory-frame [class*='entity']");
    const story = await page.evaluate(
      () => (document.querySelector(".mstory-frame") as HTMLElement).innerText,
    );
    // The story's summary line: "Groceries: 87%, Dining out: 100%, ...".
    const summary = /^[\p{L} ]+: \d+%(, [\p{L} ]+: \d+%)+\.$/mu.exec(story)?.[0] ?? "";
    // Splits the summary into pairs. The name's pattern also takes the space after a comma, so "
    // Dining out" is trimmed. The u flag lets \p{L} match Vietnamese letters.
    const shares = [...summary.matchAll(/([\p{L} ]+): (\d+)%/gu)].map((m) => ({
      name: m[1].trim(),
      share: `${m[2]}%`,
    }));
    // If the summary line was not found, it is an empty string and gives no shares. This floor
    // then fails, where the loop below would have nothing to check.
    expect(shares.length).toBeGreaterThan(3);
    // Over means strictly more than 100, so a budget at exactly 100 % need not be on the card.
    const over = shares.filter((s) => Number.parseInt(s.share, 10) > 100);
    expect(over.length).toBeGreaterThan(1);
    // Name and share are compared together, so a budget that is on the card with another
    // percentage fails too. The card may show further budgets.
    for (const budget of over) expect(rings, budget.name).toContainEqual(budget);
    await page.context().close();
  });
});

/** The purchases a story's lists show, each as "merchant | date | amount" with its account. */
async function storyPurchases(page: Page, insightId: string): Promise<Map<string, string>> {
  // Begins and ends on the feed: the story is opened, read and closed again, so that calls can
  // follow one another on the same page.
  await openTeaser(page, insightId);
  await page.waitForSelector(".mstory-dialog-frame .mero-table-row-wrapper");
  const rows = await page.$$eval(".mstory-dialog-frame .mero-table-row-wrapper", (els) =>
    els.map((row) => (row.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
  await page.click(".mero-story-widget .mstory-title-close");
  // The next call looks for its teaser in the feed, so the feed must be back before this one goes
  // on.
  await waitForFeed(page);
  const out = new Map<string, string>();
  for (const text of rows) {
    // The merchant is the shortest text in front of the first English date: "Bach Hoa Xanh Dec 28,
    // 2025 ..." gives "Bach Hoa Xanh". The callers therefore use the English feed.
    const merchant = /^(.*?) [A-Z][a-z]{2} \d{1,2}, \d{4}/.exec(text)?.[1];
    const date = /[A-Z][a-z]{2} \d{1,2}, \d{4}/.exec(text)?.[0];
    const amount = /-?VND [\d.]+K?M?/.exec(text)?.[0];
    const account = /\*{4} \d{4}/.exec(text)?.[0];
    // A row that lacks one of the four parts is left out. The sign belongs to the amount and so to
    // the key. Two rows with the same key in one story leave only the later account.
    if (merchant && date && amount && account) out.set(`${merchant} | ${date} | ${amount}`, account);
  }
  return out;
}

describe("one purchase, one account", () => {
  it("lists a purchase on the same account and with the same sign in every story", async () => {
    const { page } = await openFeed();
    const latest = await storyPurchases(page, "ins-latest");
    const yours = await storyPurchases(page, "ins-transactions");
    const shared = [...latest.keys()].filter((key) => yours.has(key));
    // Guards the comparison below, which would pass without checking anything if the two stories
    // had no purchase in common.
    expect(shared.length).toBeGreaterThan(2);
    expect(shared.some((key) => key.startsWith("Bach Hoa Xanh | Dec 28, 2025"))).toBe(true);
    for (const key of shared) expect(yours.get(key), key).toBe(latest.get(key));
    // Because the sign is part of the key, a purchase with opposite signs in the two stories would
    // not be among the shared ones. So the minus is checked on the keys of both lists, apart from
    // the salary.
    for (const key of [...latest.keys(), ...yours.keys()])
      if (!key.startsWith("Salary")) expect(key).toMatch(/\| -VND/);
    await page.context().close();
  });
});

/** The demo's stories that list purchases. */
const LISTING = [
  "ins-choices",
  "ins-latest",
  "ins-transactions",
  "ins-transportbox",
  "ins-coffeepins",
  "ins-dining",
  "ins-bills",
  "ins-travel",
  "ins-shopping",
  "ins-health",
  "ins-cinema",
];

describe("one purchase, one account, in every story that lists purchases", () => {
  it.each(["bank", "product"])(
    "%s build: a purchase shows one account and one sign wherever it is listed, each row one account and its amount whole",
    async (build) => {
      // The bank build is what the page shows without a build parameter, so only the product build
      // is named in the address.
      const { page } = await openFeed(DESKTOP, build === "product" ? { build } : {});
      // Maps a purchase to the set of sign and account pairs it was seen with, gathered over the
      // stories. Faults are collected as text, so that one run reports them together and does not
      // stop at the first.
      const seen = new Map<string, Set<string>>();
      const faults: string[] = [];
      for (const insight of LISTING) {
        await openTeaser(page, insight);
        // offsetParent is null for an element inside a hidden block, so rows of a list that is not
        // on show are left out.
        const rows = await page.$$eval(".mstory-dialog-frame .mero-table-row-wrapper", (els) =>
          els
            .filter((el) => (el as HTMLElement).offsetParent !== null)
            .map((row) => (row as HTMLElement).innerText.replace(/\s+/g, " ").trim()),
        );
        for (const text of rows) {
          // Looks for the bare four digits, so an account counts with or without the masking
          // stars. A row with none or with two is a fault.
          const accounts = text.match(/\b(1234|5678)\b/g) ?? [];
          if (accounts.length !== 1) faults.push(`${insight}: ${accounts.length} accounts in "${text}"`);
          // Finds a currency that ends the row or is followed by something other than a digit:
          // "-VND Groceries" is a fault, "-VND 350K" is not.
          if (/(^| )-?VND( ?$| [^\d])/.test(text))
            faults.push(`${insight}: a currency without its figure in "${text}"`);
          const merchant = /^(.*?) [A-Z][a-z]{2} \d{1,2}, \d{4}/.exec(text)?.[1];
          const date = /[A-Z][a-z]{2} \d{1,2}, \d{4}/.exec(text)?.[0];
          // Sign and figure are captured apart, because here the key holds only the figure. The
          // same purchase with a plus and a minus thus meets under one key and shows up as a
          // conflict.
          const amount = /(-?)VND ?([\d.,]+[KM]?)/.exec(text);
          // Rows such as totals, without a merchant, date or amount, have been checked for faults
          // above but cannot be compared between stories.
          if (!merchant || !date || !amount) continue;
          const key = `${merchant} | ${date} | ${amount[2]}`;
          const as = seen.get(key) ?? new Set<string>();
          // Adds for example "-1234". Listing the same purchase again with that sign and account
          // leaves the set at one entry.
          as.add(`${amount[1]}${accounts[0]}`);
          seen.set(key, as);
        }
        await page.click(".mero-story-widget .mstory-title-close");
        await waitForFeed(page);
      }
      // Shows that the patterns matched real rows: with an empty map the check for conflicts would
      // pass on its own.
      expect(seen.size).toBeGreaterThan(20);
      expect(faults).toEqual([]);
      // A set with more than one entry is a purchase shown in two ways. The message names both,
      // such as "-1234 and -5678".
      const split = [...seen]
        .filter(([, as]) => as.size > 1)
        .map(([key, as]) => `${key}: ${[...as].join(" and ")}`);
      expect(split).toEqual([]);
      await page.context().close();
    },
    120_000,
  );
});

describe("the teaser carousel", () => {
  it.each(["en", "vi"])(
    "%s: draws every card on a 390 x 844 phone as tall as its content, with nothing cut off or run together",
    async (lang) => {
      const { page } = await openCarousel({ lang });
      // Elements with clone="true" are copies of cards, so they are left out of the count and of
      // the index that the loop waits for.
      const count = await page.locator(".mero-carousel-item:not([clone='true'])").count();
      const problems: string[] = [];
      // The first card is already shown when the loop begins, so it is measured without a step.
      // After that each round moves on by exactly one card.
      for (let shown = 0; shown < count; shown += 1) {
        if (shown > 0) {
          // The click is made by script on the element itself, so it works even where the arrow is
          // not visible to a pointer on the phone layout.
          await page.evaluate(() => (document.querySelector(".mero-acc-right-arrow") as HTMLElement).click());
          // Waits for two things: the wanted card is selected, and the sliding has ended, seen
          // from a transition duration of 0s. Measuring during the slide would report cards off
          // the screen.
          await page.waitForFunction(
            (n) =>
              Array.from(document.querySelectorAll(".mero-carousel-item:not([clone='true'])")).findIndex(
                (c) => c.classList.contains("mero-selected"),
              ) === n &&
              (document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement).style
                .transitionDuration === "0s",
            shown,
          );
        }
        // The checks return text and do not throw, so one run lists the problems of the cards
        // together, each with the id of its card.
        problems.push(
          ...(await page.evaluate(() => {
            const found: string[] = [];
            const card = document.querySelector(".mero-carousel-item.mero-selected") as HTMLElement;
            const c = card.getBoundingClientRect();
            const name = card.id;
            if (c.left < 0 || c.right > window.innerWidth) found.push(`${name}: card off the screen`);
            if (card.innerText.includes("$")) found.push(`${name}: a dollar sign on a VND card`);
            // The card is not a tall frame around a little content.
            const tallest = Math.max(
              ...Array.from(document.querySelectorAll(".mero-carousel-item")).map((item) => {
                const inner = item.querySelector(".mero-teaser-template-inner") ?? item;
                const kids = Array.from(inner.children) as HTMLElement[];
                // The height of an item's content is the distance from the item's top to the
                // lowest bottom edge among its children. The largest over the items is used, so a
                // card may be as tall as the tallest one needs.
                return Math.max(
                  ...kids.map((k) => k.getBoundingClientRect().bottom - item.getBoundingClientRect().top),
                );
              }),
            );
            // Leaves 48 pixels for spacing below the content: with 400 pixels of content a card of
            // 448 passes and one of 449 is reported.
            if (c.height > tallest + 48)
              found.push(`${name}: ${Math.round(c.height)} px tall for ${Math.round(tallest)} px of content`);
            for (const el of Array.from(card.querySelectorAll<HTMLElement>("*"))) {
              const style = getComputedStyle(el);
              // Skips what a customer cannot see: an element that is not visible or has no box.
              // The next two lines skip texts meant only for screen readers and boxes of no size.
              if (style.visibility !== "visible" || el.getClientRects().length === 0) continue;
              if (el.closest(".mero-accessibility-read")) continue;
              const r = el.getBoundingClientRect();
              if (r.width === 0 && r.height === 0) continue;
              const tag = `${el.tagName.toLowerCase()}.${(el.getAttribute("class") ?? "").trim().split(/\s+/).join(".")}`;
              // One pixel of tolerance absorbs fractions from layout. The left, right and bottom
              // edges are compared with the card.
              if (r.left < c.left - 1 || r.right > c.right + 1 || r.bottom > c.bottom + 1)
                found.push(`${name} ${tag}: outside the card`);
              // Node type 3 is a text node. Only elements with text directly inside them are
              // tested for cut text, so a wrapper is not reported for what its children hold.
              const ownText = Array.from(el.childNodes).some(
                (n) => n.nodeType === 3 && n.textContent?.trim(),
              );
              // Text is cut when it is wider than its box and the box does not let it overflow.
              // With visible overflow it is still readable, and the edge check above deals with
              // it.
              if (ownText && el.scrollWidth > el.clientWidth + 1 && style.overflow !== "visible")
                found.push(`${name} ${tag}: text cut`);
            }
            // Weekday names each inside their own column.
            for (const day of Array.from(
              card.querySelectorAll<HTMLElement>(".mero-calendar-week-days > *"),
            )) {
              // A range measures the text itself. The cell's own box would not show that a name is
              // wider than its column.
              const range = document.createRange();
              range.selectNodeContents(day);
              const text = range.getBoundingClientRect();
              const cell = day.getBoundingClientRect();
              if (text.width > cell.width + 0.5)
                found.push(`${name}: weekday "${day.textContent}" runs into the next`);
            }
            // A figure reads on one line: "VND" never on a line of its own, a
            // month name beside its bar ("Thg 12") never broken.
            for (const value of Array.from(
              card.querySelectorAll<HTMLElement>(
                ".mero-double-box-value, .mero-percent-small .mstory-block-content, .mero-down-text .mstory-block-content, .mero-date-txt",
              ),
            )) {
              // The text's lines: the distinct tops of its line boxes.
              const range = document.createRange();
              range.selectNodeContents(value);
              // Rounding joins boxes on the same line: tops of 100.2 and 100.4 count as one line,
              // tops of 100 and 120 as two. Boxes without width are dropped, as they hold no
              // visible text.
              const lines = new Set(
                Array.from(range.getClientRects())
                  .filter((r) => r.width > 0)
                  .map((r) => Math.round(r.top)),
              ).size;
              // Other texts in these places may wrap; only amounts and the month names beside the
              // bars have to stay on one line.
              if ((/VND/.test(value.textContent ?? "") || value.matches(".mero-date-txt")) && lines > 1)
                found.push(`${name}: "${value.textContent}" wraps`);
            }
            // Every answer button whole inside the card.
            for (const button of Array.from(card.querySelectorAll<HTMLElement>("button"))) {
              const r = button.getBoundingClientRect();
              // A button of no width is not on show and is passed over.
              if (r.width > 0 && (r.right > c.right + 1 || r.left < c.left - 1))
                found.push(`${name}: button "${button.textContent?.trim()}" cut at the card's edge`);
            }
            return found;
          })),
        );
      }
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ["phone", PHONE_390],
    ["desktop", DESKTOP],
  ])(
    "keeps Tab in the shown card on a %s: no control or text of another card takes the focus",
    async (_device, viewport) => {
      const opened = await openPage(browser, viewport);
      const { page } = opened;
      await page.goto(homeUrl(server.url, { teasersView: "Carousel" }));
      await page.waitForSelector(".mero-carousel-item.mero-selected", { timeout: 15_000 });
      await page.waitForTimeout(600);
      // Each visit notes the card that holds the focus, the card that is shown and the label of
      // the index. The card is null when the focus is outside the carousel's items, for instance
      // on an arrow.
      const visits: { card: string | null; shown: string | null; dots: string | null }[] = [];
      // Starts inside the shown card, so the first Tab already has to choose between its next
      // control and something in a neighbour.
      await page.focus(".mero-carousel-item.mero-selected .mero-teaser-header");
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press("Tab");
        visits.push(
          await page.evaluate(() => ({
            card: document.activeElement?.closest(".mero-carousel-item")?.id ?? null,
            shown: document.querySelector(".mero-carousel-item.mero-selected")?.id ?? null,
            dots: document.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label") ?? null,
          })),
        );
      }
      // Visits outside a card are allowed, since the focus may leave the carousel. Within a card
      // it must be the one on show at that moment.
      for (const visit of visits) if (visit.card) expect(visit.card).toBe(visit.shown);
      // The spoken position must stay as it was after the first Tab: moving the focus must not
      // turn the carousel to another card.
      expect(new Set(visits.map((v) => v.dots))).toEqual(new Set([visits[0].dots]));
      await page.context().close();
    },
  );
});

describe("Vietnamese", () => {
  it("shows the feed's tabs, the inbox's titles and the spoken labels in Vietnamese", async () => {
    const { page } = await openFeed(DESKTOP, { lang: "vi" });
    const tabs = await page.$$eval(".mero-teaser-filter-tab", (els) =>
      els.map((el) => (el.textContent ?? "").replace(/\s+/g, " ").trim()),
    );
    expect(tabs[0]).toMatch(/^Tất cả thông tin \(\d+\)$/);
    expect(tabs[1]).toMatch(/^Thông tin chưa đọc \(\d+\)$/);
    const title = await page.locator(".mero-teaser-title, .mero-insight-title-text").first().innerText();
    expect(title.trim()).toBe("Hộp thư");
    // The host page's own header, and the page's language for screen readers.
    expect((await page.locator(".host-close").innerText()).trim()).toBe("Đăng xuất");
    // Screen readers choose their pronunciation by this attribute, so Vietnamese texts under
    // another language would be read out wrongly.
    expect(await page.getAttribute("html", "lang")).toBe("vi");
    await page.context().close();

    // The index label exists in the carousel view, so a second page is opened for it, with a
    // context that has to be closed separately.
    const carousel = await openCarousel({ lang: "vi" });
    expect(await carousel.page.getAttribute(".mero-carousel-index-wrapper", "aria-label")).toMatch(
      /^1 trên \d+$/,
    );
    await carousel.page.context().close();
  });

  it("shows the budgets' limits and the rating's spoken levels of a story in Vietnamese", async () => {
    const { page } = await openFeed(DESKTOP, { lang: "vi" });
    await openTeaser(page, "ins-budgets");
    await page.waitForSelector(".mstory-frame .mero-entity-selector-item, .mstory-frame [class*='entity']");
    const texts = await page.evaluate(
      () => (document.querySelector(".mstory-frame") as HTMLElement).innerText,
    );
    expect(texts).toMatch(/trên VND 4\.5Tr/);
    // The check above finds one translated limit; this one makes sure that no limit with the
    // English wording is left beside it.
    expect(texts).not.toMatch(/\bof VND/);
    // Waits only until the input is in the document. By default the wait also asks for visibility,
    // which rating inputs behind drawn symbols need not have.
    await page.waitForSelector(".mero-rating-input", { state: "attached" });
    expect(await page.locator(".mero-rating-input").first().getAttribute("aria-label")).toBe(
      "mức đánh giá 1",
    );
    await page.context().close();
  });

  it("shows the money chart's in and out, and says the chosen month, in Vietnamese", async () => {
    const { page } = await openFeed(DESKTOP, { lang: "vi" });
    await openTeaser(page, "ins-inout");
    const tooltip = page.locator(".mstory-frame .mero-tooltip.mero-selected .mero-tooltip-label");
    // The labels are polled for until both are there, because the line after reads them once and
    // does not wait.
    await expect.poll(() => tooltip.count()).toBe(2);
    const shown = (await tooltip.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
    expect(shown[0]).toMatch(/^vào VND [\d.]+Tr$/);
    expect(shown[1]).toMatch(/^ra VND [\d.]+Tr$/);
    expect(await tooltip.first().isVisible()).toBe(true);
    const chosen = await page.getAttribute(
      ".mstory-frame .mero-month-picker-item.mero-selected",
      "aria-label",
    );
    expect(chosen).toMatch(/^Đã chọn, Tháng 12, Thẻ, 3 trên 3, /);
    expect(chosen).not.toMatch(/Selected|Double tap/);
    await page.context().close();
  });

  it("speaks the transaction modal's category list and chosen category in Vietnamese (product build)", async () => {
    const { page } = await openFeed(DESKTOP, { lang: "vi", build: "product" });
    await openTeaser(page, "ins-transactions");
    await page.locator(".mro-tl1-basic .mero-table-row-wrapper").first().click();
    const modal = ".mstory-block-transaction-modal";
    // The modal is ready when its update button is there and disabled, the state in which nothing
    // has been changed yet.
    await page.waitForSelector(`${modal} .mero-updateButton.mero-disabled`);
    expect(await page.getAttribute(`${modal} .mero-details-category`, "aria-label")).toBe(
      "Ăn uống, Danh sách danh mục. Chọn để đổi danh mục",
    );
    // No category is marked until one is chosen; choosing the purchase's own one marks it.
    expect(await page.locator(`${modal} .mero-category-container.mero-selected`).count()).toBe(0);
    await page.click(`${modal} .mero-details-category`);
    await page.click(`${modal} .mero-category-container#dining`);
    expect(await page.getAttribute(`${modal} .mero-category-container.mero-selected`, "aria-label")).toBe(
      "Ăn uống,nút,2 Trên 9, Đã chọn",
    );
    // Choosing the category the purchase already has must leave the spoken label as it was before.
    expect(await page.getAttribute(`${modal} .mero-details-category`, "aria-label")).toBe(
      "Ăn uống, Danh sách danh mục. Chọn để đổi danh mục",
    );
    const labels = await page.$$eval(`${modal} [aria-label]`, (els) =>
      els.map((e) => e.getAttribute("aria-label") ?? ""),
    );
    // Searches the modal's labels for English words and compares the hits with an empty list, so a
    // failure shows the untranslated labels themselves.
    expect(labels.filter((l) => /Drop down|Selected|Out of|button/.test(l))).toEqual([]);
    await page.context().close();
  });
});

describe("Vietnamese beside the story", () => {
  it("titles the story pane and tells of a card without a story in Vietnamese", async () => {
    const { page } = await openPage(browser, DESKTOP);
    await page.goto(homeUrl(server.url, { lang: "vi", teasersView: "SideBySide" }));
    await page.waitForSelector(".mero-side-by-side-story-title", { timeout: 15_000 });
    await page.waitForSelector("#mero-teaser-template_ins-payment");
    expect((await page.locator(".mero-side-by-side-story-title").innerText()).trim()).toBe("Thông tin");
    expect((await page.locator(".mero-title-text").first().innerText()).trim()).toBe("Hộp thư");
    // This card is the one without a story, so the click must bring up the message in the story
    // pane.
    await page.click("#mero-teaser-template_ins-payment .mero-teaser-template-inner");
    const message = page.locator(".mero-story-message");
    await message.waitFor({ state: "visible" });
    expect((await message.innerText()).trim()).toBe(
      "Thông tin đã chọn cần bạn trả lời, hoặc hãy chọn thông tin khác để xem câu chuyện",
    );
    await page.context().close();
  });
});

describe("dark mode", () => {
  it.each([
    ["desktop feed", "desktop"],
    ["phone carousel", "phone"],
  ])("%s: the page is dark around the widget, and axe finds no serious failure", async (_name, device) => {
    // Both helpers get the dark flag, so the setting is stored before the first navigation. Each
    // also waits for its loading blocks to go before the colours are read.
    const { page } = device === "desktop" ? await openFeed(DESKTOP, {}, true) : await openCarousel({}, true);
    const backgrounds = await page.evaluate(() =>
      [document.body].map((el) => {
        const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? ["255", "255", "255"]).map(
          Number,
        );
        // The mean of red, green and blue stands for brightness: rgb(18, 18, 18) gives 18 and
        // passes the limit of 60. A colour without digits is taken as white and fails.
        return (r + g + b) / 3;
      }),
    );
    for (const light of backgrounds) expect(light).toBeLessThan(60);
    expect(await seriousViolations(page, undefined, [TEASER_HEADER_LABEL])).toEqual([]);
    await page.context().close();
  });
});

describe("dark mode's own pages", () => {
  it.each(["index", "settings"])(
    "the %s page follows the stored dark mode, with no serious axe failure",
    async (name) => {
      const { page } = await openPage(browser, DESKTOP);
      // Must come before goto, as the init script acts only on navigations that follow it.
      await darkMode(page);
      await page.goto(`${server.url}/home/${name}.html`);
      await page.waitForSelector(".host-card");
      // This function runs in the test and not in the page. The page therefore returns its colours
      // as text, and they are worked out here.
      const light = (color: string) => {
        const [r, g, b] = (color.match(/\d+/g) ?? ["255", "255", "255"]).map(Number);
        return (r + g + b) / 3;
      };
      const colours = await page.evaluate(() => ({
        page: getComputedStyle(document.body).backgroundColor,
        card: getComputedStyle(document.querySelector(".host-card") as Element).backgroundColor,
        field: getComputedStyle(document.querySelector(".host-field input") as Element).backgroundColor,
      }));
      expect(light(colours.page)).toBeLessThan(60);
      expect(light(colours.card)).toBeLessThan(60);
      expect(light(colours.field)).toBeLessThan(60);
      expect(await seriousViolations(page)).toEqual([]);
      await page.screenshot({ path: `test-results/screenshots/dark-host-${name}.png` });
      await page.context().close();
    },
  );
});

/** The share of light pixels in a part of the page, read from a screenshot. */
async function lightShare(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The picture travels into the browser as base64 text, because raw bytes are not a plain value
  // that evaluate can pass on. A browser page then does the decoding, so no image library is
  // needed.
  const png = (await page.screenshot({ clip })).toString("base64");
  // A separate page does the reading, so the page under test keeps its content, focus and scroll
  // position. It is closed again below, as the context is still in use.
  const reader = await page.context().newPage();
  const share = await reader.evaluate(async (data) => {
    const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let light = 0;
    // The data holds four bytes for each pixel, red, green, blue and alpha, hence the step of 4. A
    // pixel of 200, 180 and 100 has a mean of 160 and counts as light; alpha is ignored.
    for (let i = 0; i < pixels.length; i += 4)
      if ((pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3 > 150) light += 1;
    return light / (pixels.length / 4);
  }, png);
  await reader.close();
  return share;
}

describe("dark mode's cards", () => {
  it("keeps the calendar card on the cards' own colour, and draws the phone's date field icon light", async () => {
    const { page } = await openCarousel({}, true);
    const backgrounds = await page.$$eval(".mero-carousel-item:not([clone='true'])", (cards) =>
      cards.map((card) => {
        const inner = card.querySelector(".mero-teaser-template-inner") as HTMLElement;
        return { id: card.id.replace(/^.*_/, ""), bg: getComputedStyle(inner).backgroundColor };
      }),
    );
    // The year card serves as the reference, so the test holds no fixed colour and still works
    // when the dark theme changes.
    const calendar = backgrounds.find((b) => b.id === "ins-calendar");
    const year = backgrounds.find((b) => b.id === "ins-year");
    expect(calendar?.bg).toBe(year?.bg);
    // The month's own panel stands inside the card, with the card's colour around it.
    const boxes = await page.$eval("#mero-teaser-template_ins-calendar", (card) => {
      // A DOMRect does not come through evaluate as a plain object, so toJSON turns it into one
      // with its edges as numbers.
      const box = (el: Element | null) => el?.getBoundingClientRect().toJSON();
      return {
        card: box(card.querySelector(".mero-teaser-template-inner")),
        month: box(card.querySelector(".mero-calendar-inner-container")),
      };
    });
    // More than 4 pixels must be left at the left, right and bottom, so the card's own colour is
    // seen around the month's panel.
    expect(boxes.month.left).toBeGreaterThan(boxes.card.left + 4);
    expect(boxes.month.right).toBeLessThan(boxes.card.right - 4);
    expect(boxes.month.bottom).toBeLessThan(boxes.card.bottom - 4);

    // The reminder's date field: the browser's own picker icon drawn for a dark page.
    const dots = await page.$$eval(".mero-carousel-item:not([clone='true'])", (cards) =>
      cards.findIndex((card) => card.id.endsWith("ins-reminder")),
    );
    // The index of the reminder card is also the number of steps from the first card: index 3
    // means three clicks. Each round waits until its card is selected and at rest, so no click
    // falls into a running slide.
    for (let shown = 1; shown <= dots; shown += 1) {
      await page.evaluate(() => (document.querySelector(".mero-acc-right-arrow") as HTMLElement).click());
      await page.waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll(".mero-carousel-item:not([clone='true'])")).findIndex((c) =>
            c.classList.contains("mero-selected"),
          ) === n &&
          (document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement).style.transitionDuration ===
            "0s",
        shown,
      );
    }
    const input = page.locator(".mero-carousel-item.mero-selected input");
    // The type shows that the browser draws its own date picker. A dark colour scheme is what
    // makes Chromium paint that picker's icon light.
    expect(
      await input.evaluate((el) => `${(el as HTMLInputElement).type} ${getComputedStyle(el).colorScheme}`),
    ).toBe("date dark");
    // The box is null for an input that is not visible, so the reminder card has to be on show by
    // now.
    const field = (await input.boundingBox())!;
    // The icon sits at the field's right end; the text box around it stays dark.
    const icon = await lightShare(page, {
      x: field.x + field.width - 26,
      y: field.y + 4,
      width: 22,
      height: field.height - 8,
    });
    // An icon is thin lines on a dark ground, so a small share is enough. In a clip of 22 by 32,
    // which is 704 pixels, more than 35 must be light.
    expect(icon).toBeGreaterThan(0.05);
    await page.screenshot({ path: "test-results/screenshots/dark-reminder-date-phone.png" });
    await page.context().close();
  });
});
