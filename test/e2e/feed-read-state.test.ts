// The feed's read state and its cards' answers in Chromium, as a customer
// meets them: scrolling and swiping mark nothing read, a tap does; each
// question answered by its keys, answered cards counted read after a
// reload; the unread tab keeps its place after a story; the inbox beside the
// story, the demo's date order and the question icons.
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  demoUser,
  homeUrl,
  openPage,
  screenshot,
  touchDrag,
  unreadTabCount,
  waitForFeed,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

/**
 * With these sizes a feed drag starts at x 195 and y about 591, in the lower part of the screen,
 * and ends at y about 271.
 */
const PHONE = { width: 390, height: 844 };

/**
 * One browser and one server serve the whole file, so the tests keep apart by opening their pages
 * under different user ids.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startTestServer();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails: a variable still unset is skipped, so the
  // cleanup does not throw on top of the first error.
  await browser?.close();
  await server?.close();
});

/**
 * Shared by the tests as plain data to look cards up in. A test that needs other values changes a
 * clone.
 */
const user = demoUser();
/**
 * Counts over the server's whole request log, earlier tests included, so a caller keeps a starting
 * number and compares the difference.
 */
const detailsAsked = () => server.requests.filter((r) => r.type === "getInsightDetails").length;
const answers = () => server.requests.filter((r) => r.type === "saveTeaserAnswer");
/**
 * The id goes into the selector unescaped, which works for plain ids such as ins-payment.
 */
const teaser = (id: string) => `#mero-teaser-template_${id}`;

/**
 * Opens a page for one user and hands back its error list, which the tests compare with an empty
 * list at their end. The caller closes the page's context.
 */
async function openFeed(
  viewport: { width: number; height: number },
  userId: string,
  params: Record<string, string> = {},
): Promise<{ page: Page; errors: string[] }> {
  const { page, watch } = await openPage(browser, viewport);
  await page.goto(homeUrl(server.url, { userId, ...params }));
  // No teasersView means the feed. The carousel and the side-by-side inbox are not waited for
  // here, so their tests wait for elements of their own.
  if ((params.teasersView ?? "Feed") === "Feed") await waitForFeed(page);
  return { page, errors: watch.errors };
}

/** Whether the card shows its unread dot. */
const showsDot = (page: Page, id: string) =>
  page.$eval(teaser(id), (el) => {
    // The dot is a pseudo-element, which has no node for a locator to find, so its computed style
    // is read. A content of "none" means that it is not drawn at all.
    const dot = getComputedStyle(el, "::before");
    return dot.content !== "none" && dot.display !== "none";
  });

describe("reading on a phone", () => {
  it("scrolls of the feed and swipes of the carousel ask for no story and mark nothing read; a tap does", async () => {
    const userId = "reader-touch";
    const { page, errors } = await openFeed(PHONE, userId);
    const unread = await unreadTabCount(page);
    expect(unread).toBeGreaterThan(10);
    // This starting number holds for the whole test: the difference must stay 0 through the drags
    // and the swipes and become 1 with the tap.
    const asked = detailsAsked();
    // Twelve drags up the feed, each starting on a card.
    for (let i = 0; i < 12; i += 1) {
      await touchDrag(page, PHONE.width / 2, PHONE.height * 0.7, 0, -320);
      await page.waitForTimeout(150);
    }
    // Twelve drags of 320 pixels ask for up to 3840. Passing 1000 proves that the page did scroll,
    // without which the zero requests below would say nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(detailsAsked() - asked).toBe(0);
    // The reload makes the count come from a newly loaded list rather than from what the open page
    // still holds.
    await page.reload();
    await waitForFeed(page);
    expect(await unreadTabCount(page)).toBe(unread);

    // Past eight cards of the carousel.
    await page.goto(homeUrl(server.url, { userId, teasersView: "Carousel" }));
    await page.waitForSelector(".mero-carousel-item.mero-selected", { timeout: 15_000 });
    await page.waitForSelector(".mstory-selected-index");
    await page.waitForTimeout(300);
    // k counts the swipes made, and the carousel's label counts cards from 1, so after swipe 1 the
    // label must start with "2 ". The space keeps 2 from matching 20.
    for (let k = 1; k <= 8; k += 1) {
      const box = await page.locator(".mero-carousel-wrapper").boundingBox();
      if (!box) throw new Error("no carousel");
      // The drag starts at the middle of the carousel but at most 150 pixels below its top: a box
      // 500 high gives 150, not 250, which keeps the finger near the top of a tall card.
      await touchDrag(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 150), -160, 0);
      // Two things must hold before the next swipe: the inline transition time is back at "0s", so
      // the slide is over, and the label names the new card. Dragging earlier could fall into a
      // running slide.
      await page
        .waitForFunction(
          (i) =>
            (document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement | null)?.style
              .transitionDuration === "0s" &&
            document
              .querySelector(".mero-carousel-index-wrapper")
              ?.getAttribute("aria-label")
              ?.startsWith(`${i + 1} `),
          k,
          { timeout: 5_000 },
        )
        .catch(async (err) => {
          // Read only after a timeout, so the failure tells which card the carousel stopped at.
          const label = await page.evaluate(() =>
            document.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label"),
          );
          throw new Error(`swipe ${k}: the carousel says ${label} (${err})`);
        });
    }
    expect(detailsAsked() - asked).toBe(0);
    await page.goto(homeUrl(server.url, { userId }));
    await waitForFeed(page);
    expect(await unreadTabCount(page)).toBe(unread);

    // A tap on an unread card opens its story, and the card is read from then on.
    const id = user.insights.find(
      (i: any) =>
        i.status !== "read" &&
        !["transactionFeedback", "dateInput", "numberInput"].includes(i.teaserTemplate),
    ).id;
    // The card chosen is not of the three question templates, since those are answered on the card
    // and this step needs a story to open.
    const card = page.locator(`${teaser(id)} .mero-teaser-template-inner`);
    await card.scrollIntoViewIfNeeded();
    // The tap lands 8 pixels in from the corner, at the card's edge, and not on whatever stands in
    // its middle.
    await card.tap({ position: { x: 8, y: 8 } });
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    expect(detailsAsked() - asked).toBe(1);
    await page.reload();
    await waitForFeed(page);
    expect(await unreadTabCount(page)).toBe(unread - 1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});

describe("answers on the card, by their keys", () => {
  it("Enter and Space press Yes and No and undo; a date typed with its slashes; a number; all read after a reload", async () => {
    const userId = "reader-answers";
    const { page, errors } = await openFeed(DESKTOP, userId);
    const unread = await unreadTabCount(page);
    // The log may already hold answers from earlier tests, so the total at the end is taken from
    // here.
    const before = answers().length;
    const pay = teaser("ins-payment");

    // Button 0 is Yes and button 1 is No. Only the focus is set by script; the press itself goes
    // through the keyboard.
    await page.locator(`${pay} .mero-quick-reply-button >> nth=0`).focus();
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${pay} .mero-feedback-thanks-text.mero-in`);
    expect(await page.locator(`${pay} .mero-feedback-chosen-answer`).innerText()).toBe("Yes, it was me");
    // The last answer is read without a wait of its own, so the request must have reached the
    // server by the time the thanks shows.
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-payment", value: "yes" });
    // The question's bubble goes with its text; the thanks stands in line with the bubbles above it.
    expect(await page.locator(`${pay} .mero-feedback-question`).isVisible()).toBe(false);
    const lefts = await page.evaluate((sel) => {
      const left = (s: string) => document.querySelector(`${sel} ${s}`)?.getBoundingClientRect().left ?? -1;
      return { column: left(".mero-feedback-transaction"), thanks: left(".mero-feedback-thanks-text") };
    }, pay);
    // One pixel of difference is allowed for fractional layout positions.
    expect(Math.abs(lefts.column - lefts.thanks)).toBeLessThanOrEqual(1);
    await screenshot(page, "feed-read-state-payment-answered");

    // Undo by Space, then No by Space.
    await page.locator(`${pay} .mero-feedback-cancel-chosen-answer`).focus();
    await page.keyboard.press("Space");
    // Undo brings the buttons back, and No can take the focus only once it is visible again.
    await page.waitForSelector(`${pay} .mero-quick-reply-button >> nth=1`, { state: "visible" });
    expect(await page.locator(`${pay} .mero-feedback-question`).isVisible()).toBe(true);
    await page.locator(`${pay} .mero-quick-reply-button >> nth=1`).focus();
    await page.keyboard.press("Space");
    await page.waitForSelector(`${pay} .mero-feedback-thanks-text.mero-in`);
    expect(await page.locator(`${pay} .mero-feedback-chosen-answer`).innerText()).toBe("No, it wasn't");
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-payment", value: "no" });

    // The date typed as the customer writes it, slashes and all.
    const reminder = teaser("ins-reminder");
    const field = page.locator(`${reminder} input.mero-date-input`);
    await field.focus();
    await page.keyboard.type("15/03/2026");
    // The keys arrive one at a time, so this also shows that the field neither doubles nor drops a
    // typed slash.
    expect(await field.inputValue()).toBe("15/03/2026");
    expect(await page.locator(`${reminder} .mero-submit-button`).getAttribute("class")).not.toContain(
      "mero-disabled",
    );
    // One Tab leads from the date field to its submit button; the number field below needs two.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${reminder} .mero-feedback-thanks-text.mero-in`);
    // Typed day first, saved month first: 15/03/2026 becomes 03/15/2026. As 15 cannot be a month,
    // a swapped order would show.
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-reminder", value: "03/15/2026" });

    // The number typed and sent by Enter on the submit button.
    const savings = teaser("ins-savings");
    await page.locator(`${savings} input.mero-number-input`).focus();
    await page.keyboard.type("2000000");
    // Past the clear button to the submit button.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.waitForSelector(`${savings} .mero-feedback-thanks-text.mero-in`);
    expect(answers().at(-1)?.body).toMatchObject({ questionId: "ins-savings", value: "2000000" });
    // Four saves: yes, no, the date and the number. The undo in between adds none.
    expect(answers().length - before).toBe(4);

    await page.reload();
    await waitForFeed(page);
    for (const id of ["ins-payment", "ins-reminder", "ins-savings"])
      expect(await showsDot(page, id)).toBe(false);
    // Three fewer, not four, because the payment card was answered twice but is one card.
    expect(await unreadTabCount(page)).toBe(unread - 3);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe("the unread tab after a story", () => {
  it("keeps its place, and the card now standing where the opened one stood takes the focus", async () => {
    const { page, errors } = await openFeed(PHONE, "reader-unread-tab");
    await page.locator('.mero-teaser-filter-tab[data-id="unread"]').tap();
    await page.waitForSelector('.mero-teaser-filter-tab[data-id="unread"].mero-selected');
    // The tab's list is drawn whole: as many cards as the tab says it holds.
    await page.waitForFunction(() => {
      // Takes the number out of the tab's label, so "(12)" gives 12. The wait also asks for at
      // least one card, so an empty list under "(0)" does not pass.
      const count = /\((\d+)\)/.exec(
        document.querySelector(".mero-teaser-filter-tab.mero-selected")?.textContent ?? "",
      );
      const cards = document.querySelectorAll(
        ".mero-multi-teaser-template :is(.mero-teaser-template, .mero-feedback-teaser)",
      ).length;
      return count !== null && cards > 0 && cards === Number(count[1]);
    });
    // The ids come in the order the cards stand on the page, which is what makes the following id
    // the card below.
    const ids = await page.$$eval(
      ".mero-multi-teaser-template :is(.mero-teaser-template, .mero-feedback-teaser)",
      (els) => els.map((el) => el.id.replace("mero-teaser-template_", "")),
    );
    const opensStory = (id: string) =>
      !["transactionFeedback", "dateInput", "numberInput"].includes(
        user.insights.find((i: any) => i.id === id)?.teaserTemplate,
      );
    // Searches from the middle of the list, for 21 cards from index 10, so that the page is
    // scrolled well down and returning to the top would be noticed.
    const k = ids.findIndex((id, i) => i >= Math.floor(ids.length / 2) && opensStory(id));
    // The chosen card needs another after it, as that one is expected to move up and take the
    // focus.
    const [opened, next] = [ids[k], ids[k + 1]];
    const inner = page.locator(`${teaser(opened)} .mero-teaser-template-inner`);
    await inner.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.waitForTimeout(300);
    // Measured from the top of the screen after the scroll has settled. The later measure is taken
    // the same way, so the two compare directly.
    const top = await inner.evaluate((el) => el.getBoundingClientRect().top);
    await inner.tap({ position: { x: 8, y: 8 } });
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    await page.waitForTimeout(400);
    await page.locator(".mstory-title-close").tap();
    // The focus may sit on an element inside the card, hence the search upwards. The id is passed
    // as an argument because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (id) => document.activeElement?.closest(".mero-teaser-template, .mero-feedback-teaser")?.id === id,
      `mero-teaser-template_${next}`,
      { timeout: 15_000 },
    );
    expect(await page.locator(teaser(opened)).count()).toBe(0);
    // The card that moved up stands where the opened one stood, on screen.
    await page.waitForTimeout(500);
    const now = await page
      .locator(`${teaser(next)} .mero-teaser-template-inner`)
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(now - top)).toBeLessThanOrEqual(4);
    // Still scrolled down, so the matching position does not come from a list that jumped to its
    // top.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
    await screenshot(page, "feed-read-state-unread-tab-back");
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
  it("gives the focus to the unread tab when the opened card was the tab's only one", async () => {
    // The page is opened without openFeed because the route below must be in place before the
    // first load asks for the list.
    const { page, watch } = await openPage(browser, PHONE);
    // Cloned because the statuses are changed next, and the user object is shared with the other
    // tests.
    const [seen, opened] = ["ins-year", "ins-december"].map((id) =>
      structuredClone(user.insights.find((i: any) => i.id === id)),
    );
    seen.status = "read";
    opened.status = "unread";
    // Counts the list requests: the first answer has the opened card unread and a count of 1, any
    // later one has it read and a count of 0.
    let lists = 0;
    // The server's list is replaced by two cards; the second answer has the opened one read.
    await page.route("**/merovan/execute", async (route) => {
      // Requests of several types share this address, so the type in the body decides. Everything
      // but the inbox list goes on to the test server.
      const type = route.request().postDataJSON()?.type;
      if (type !== "getInboxInsights") return route.continue();
      lists += 1;
      const insights = [seen, { ...opened, status: lists > 1 ? "read" : "unread" }];
      const body = { ok: true, status: 200, insights, numberOfUnreadInsights: lists > 1 ? 0 : 1 };
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(body) });
    });
    await page.goto(homeUrl(server.url, { userId: "reader-last-unread" }));
    await waitForFeed(page);
    await page.locator('.mero-teaser-filter-tab[data-id="unread"]').tap();
    await page
      .locator(`${teaser("ins-december")} .mero-teaser-template-inner`)
      .tap({ position: { x: 8, y: 8 } });
    await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
    await page.waitForTimeout(400);
    await page.locator(".mstory-title-close").tap();
    // With no card left in the tab, the focus has to fall back to the tab itself. The undefined
    // fills the argument's place, as the options come third.
    await page.waitForFunction(
      () => document.activeElement?.matches('.mero-teaser-filter-tab[data-id="unread"]'),
      undefined,
      { timeout: 15_000 },
    );
    expect(await page.locator('.mero-teaser-filter-tab[data-id="unread"]').innerText()).toContain("(0)");
    expect(await page.getByText("We didn't find anything to show here").isVisible()).toBe(true);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe("the inbox beside the story, the demo's order and the question icons", () => {
  it("focuses the story title with a soft ring; lists the cards newest first; draws the question icons alike", async () => {
    const { page, errors } = await openFeed(DESKTOP, "reader-inbox", { teasersView: "SideBySide" });
    await page.waitForSelector("#merovan-story-widget .mstory-dialog-frame", { timeout: 15_000 });
    // The focus may arrive after the frame appears, so it is waited for. The ring is then read
    // from whatever element has the focus, which is the title.
    await page.waitForFunction(
      () => document.activeElement?.classList.contains("mstory-title-text"),
      undefined,
      {
        timeout: 5_000,
      },
    );
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return {
        color: style.outlineColor,
        offset: Number.parseFloat(style.outlineOffset),
        style: style.outlineStyle,
      };
    });
    // A solid style tells a ring set by the page's styles from the browser's default, which
    // computes to "auto".
    expect(ring.style).toBe("solid");
    expect(ring.color).not.toBe("rgb(0, 0, 0)");
    expect(ring.offset).toBeGreaterThanOrEqual(2);
    await screenshot(page, "feed-read-state-inbox-title");
    await page.context().close();

    const feed = await openFeed(PHONE, "reader-order");
    const shown = await feed.page.$$eval(
      ".mero-multi-teaser-template :is(.mero-teaser-template, .mero-feedback-teaser)",
      (els) => els.map((el) => el.id.replace("mero-teaser-template_", "")),
    );
    const dayOf = (id: string) =>
      user.insights.find((i: any) => i.id === id)?.teaserBlocks?.find((b: any) => b.type === "date-box")
        ?.date ?? "";
    // Cards without a date box give an empty string and are dropped before the order is compared.
    const days = shown.map(dayOf).filter(Boolean);
    expect(days.length).toBeGreaterThan(20);
    // The sort compares text, which follows time only for dates written year first. It works on a
    // copy, as sort and reverse change the array in place.
    expect(days).toEqual([...days].sort().reverse());
    const icons = await feed.page.$$eval(".mero-feedback-teaser-image", (els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.width)}x${Math.round(r.height)}`;
      }),
    );
    expect(icons.length).toBeGreaterThanOrEqual(3);
    // The set folds equal sizes into one, so a single icon of another size adds a second entry and
    // fails. Sizes are rounded first, so 35.6 counts as 36.
    expect(new Set(icons)).toEqual(new Set(["36x36"]));
    // The first page is closed by now, but its errors were kept and are checked together with
    // those of the second.
    expect([...errors, ...feed.errors]).toEqual([]);
    await feed.page.context().close();
  }, 60_000);
});
