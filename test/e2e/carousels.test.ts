// Carousels, story modals and the inbox beside the story in Chromium: touch
// swipes and arrow keys, the dots, focus on the shown card, the modal's focus
// trap, and story switches that leave nothing behind.
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import {
  DESKTOP,
  homeUrl,
  openPage,
  PHONE,
  screenshot,
  seriousViolations,
  TEASER_HEADER_LABEL,
  type Watch,
} from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer } from "../support/browser";

/**
 * Parsed once and shared. openStoryPage spreads it into new objects and replaces single keys
 * there, so the fixture itself stays unchanged from one test to the next.
 */
const basic = JSON.parse(
  readFileSync(new URL("../story/fixtures/story-basic.json", import.meta.url), "utf8"),
);

/**
 * One browser and one server are shared by the tests below. Each test works on a page of its own
 * and closes that page's context as its last step, so card positions, focus and open modals do not
 * carry over. After a failed expectation that step is skipped, and the context lives until
 * afterAll closes the browser.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
});

afterAll(async () => {
  // If the launch in beforeAll failed, both variables are still undefined; the optional calls keep
  // this hook from adding a second error that would hide the first.
  await browser?.close();
  await server?.close();
});

/** A one-finger swipe over the element's middle, dx pixels across. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the check below stops with the
  // selector's name instead of sending touches to meaningless coordinates.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  // The touches go through the DevTools protocol, which takes raw touch points and so lets the
  // helper build the gesture move by move. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // The distance is covered in five equal moves, so the page sees a drag and not a single jump.
  // With dx = -160 the finger is at x - 32, x - 64, x - 96, x - 128 and finally x - 160; y stays
  // constant, which keeps the gesture purely horizontal.
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * step) / 5, y }],
    });
  }
  // The protocol wants an empty list of points for touchEnd: it names the fingers still down, and
  // the only one has just been lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The teaser carousel's state: the shown card among the real ones, the marked dot, the focused card. */
function carouselState(page: Page) {
  return page.evaluate(() => {
    // Cards marked clone="true" are left out before the index is taken, so shown counts real cards
    // only and can be compared directly with the dot's index.
    const real = Array.from(document.querySelectorAll(".mero-carousel-item")).filter(
      (item) => item.getAttribute("clone") !== "true",
    );
    const shown = real.findIndex((item) => item.classList.contains("mero-selected"));
    const dots = Array.from(document.querySelectorAll(".mero-carousel-index-dot"));
    // Both indexes are -1 when nothing matches. In that case real[-1] is undefined and shownId
    // becomes null. focused is the id of the card around the focused element, so focus on a header
    // inside a card counts as focus on that card.
    return {
      shown,
      dot: dots.findIndex((dot) => dot.classList.contains("mstory-selected-index")),
      focused: document.activeElement?.closest(".mero-carousel-item")?.id ?? null,
      shownId: real[shown]?.id ?? null,
    };
  });
}

/** The carousel strip is at rest: its last move has ended. */
async function settled(page: Page): Promise<void> {
  // The inline style is read, not the computed one. While the strip is missing or has no inline
  // duration the comparison is false, so the wait goes on until it times out and does not pass by
  // accident.
  await page.waitForFunction(
    () =>
      (document.querySelector(".mero-carousel-inner-wrapper") as HTMLElement | null)?.style
        .transitionDuration === "0s",
  );
}

async function openCarousel(viewport: typeof PHONE): Promise<{ page: Page; watch: Watch }> {
  const opened = await openPage(browser, viewport);
  await opened.page.goto(homeUrl(server.url, { teasersView: "Carousel" }));
  await opened.page.waitForSelector(".mero-carousel-item.mero-selected", { timeout: 15_000 });
  // The dots are awaited as well as the selected card, because the callers compare the dot's index
  // straight after this returns.
  await opened.page.waitForSelector(".mstory-selected-index");
  return opened;
}

describe("the teaser carousel", () => {
  it("moves with touch swipes on a phone, and the dots follow", async () => {
    const { page, watch } = await openCarousel(PHONE);
    expect(await carouselState(page)).toMatchObject({ shown: 0, dot: 0 });
    await screenshot(page, "carousel-phone-light");
    // A negative dx drags the finger to the left, which brings in the next card; the positive one
    // further down goes back. The shown card therefore runs 0, 1, 2, 1.
    await swipe(page, ".mero-carousel-wrapper", -160);
    await expect.poll(async () => (await carouselState(page)).shown).toBe(1);
    // The dot is read once, without polling: it has to be right as soon as the shown card has
    // changed.
    expect((await carouselState(page)).dot).toBe(1);
    // The next gesture starts only when the strip is at rest, so that two moves never overlap and
    // each swipe is measured from a settled card.
    await settled(page);
    await swipe(page, ".mero-carousel-wrapper", -160);
    await expect.poll(async () => (await carouselState(page)).shown).toBe(2);
    await settled(page);
    await swipe(page, ".mero-carousel-wrapper", 160);
    await expect.poll(async () => (await carouselState(page)).shown).toBe(1);
    expect((await carouselState(page)).dot).toBe(1);
    // The story layer is fetched once the carousel has drawn.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            // The loader's own fetch only asks whether the file is there.
            .some(
              (e) =>
                e.name.endsWith("/merovan-story.js") &&
                (e as PerformanceResourceTiming).initiatorType !== "fetch",
            ),
        ),
      )
      .toBe(true);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("moves with the arrow keys on a desktop, Right to the next card, and the focus lands on the shown card", async () => {
    const { page, watch } = await openCarousel(DESKTOP);
    // The key press goes to the focused element, so the focus must be inside the carousel before
    // the first arrow.
    await page.focus(".mero-carousel-item.mero-selected .mero-teaser-header");
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await carouselState(page)).shown).toBe(1);
    // The expected id is read once, before the polling starts; the line above has already waited
    // for card 1 to be shown. Only the focus is polled, as it may arrive later than the selection.
    await expect
      .poll(async () => (await carouselState(page)).focused)
      .toBe((await carouselState(page)).shownId);
    expect((await carouselState(page)).dot).toBe(1);
    await settled(page);
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await carouselState(page)).shown).toBe(2);
    await settled(page);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await carouselState(page)).shown).toBe(1);
    await expect
      .poll(async () => (await carouselState(page)).focused)
      .toBe((await carouselState(page)).shownId);
    await screenshot(page, "carousel-desktop-light");
    expect(await seriousViolations(page, "#mero-responsive-container")).toEqual([]);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});

async function openStoryPage(): Promise<Page> {
  // hasTouch makes the page a touch device, which the swipes in the carousel test depend on. The
  // caller owns this context and closes it through page.context().
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(`${server.url}/home/story-test.html`);
  // startTestStory may be called only after the page has raised this flag.
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  // The fixture's answer with one modal put in: story.modals is replaced as a whole, while the
  // modal's title is added beside the existing texts. The id transactionModal must be the same in
  // both places and in the initModal call of the modal test.
  const answer = {
    ...basic,
    story: { ...basic.story, modals: [{ id: "transactionModal", blocks: [] }] },
    text: { ...basic.text, transactionModal: { en: { title: "Edit" } } },
  };
  await page.evaluate((a) => (window as any).startTestStory(a, { lang: "en" }), answer);
  return page;
}

describe("block carousels in a story", () => {
  it("two carousels move independently by swipe and by their buttons reached with the arrow keys, with their dots", async () => {
    const page = await openStoryPage();
    await page.evaluate(() => {
      const root = document.getElementById("story-root") as HTMLElement;
      for (const name of ["one", "two"]) {
        const el = document.createElement("div");
        el.id = `carousel-${name}`;
        el.style.width = "300px";
        // Each carousel is put in front of what is there already, so "two" ends up above "one" and
        // both stand before the story's own content.
        root.prepend(el);
        // Each card carries its carousel's name and its index, such as "two-0", so the test can
        // focus one exact card and tell the two carousels apart.
        const template = [0, 1, 2, 3]
          .map((i) => `<li class="mero-item" tabindex="0" data-card="${name}-${i}">card ${name} ${i}</li>`)
          .join("");
        (window as any).Merovan.utils.MeroCarousel.createCarousel({
          el,
          template,
          numberOfItems: 4,
          config: { isSwipeable: true, showIndicator: true },
        });
      }
    });
    // The name is passed as an argument because the function runs in the page and cannot see the
    // test's variables. viewed is an attribute and compares as a string ("1"), whereas dot is a
    // number.
    const state = (name: string) =>
      page.evaluate((n) => {
        const el = document.getElementById(`carousel-${n}`) as HTMLElement;
        const dots = Array.from(el.querySelectorAll(".mero-dot-item"));
        return {
          viewed: el.querySelector("#carouselContainer")?.getAttribute("data-mero-item-viewed"),
          dot: dots.findIndex((d) => d.classList.contains("mero-selected")),
          focused: (document.activeElement as HTMLElement | null)?.dataset?.card ?? null,
        };
      }, name);
    expect(await state("one")).toMatchObject({ viewed: "0", dot: 0 });

    await swipe(page, "#carousel-one ul.mero-carousel", -120);
    await expect.poll(async () => (await state("one")).viewed).toBe("1");
    expect((await state("one")).dot).toBe(1);
    expect((await state("two")).viewed).toBe("0");

    // The arrows put the focus on the shown arrow button; the button moves the cards.
    const focusedButton = () =>
      page.evaluate(() => {
        // The result joins the carousel's id and the button's id, as in "carousel-two right", so a
        // focus that lands on the other carousel's button fails too. Anything but a button gives
        // null.
        const el = document.activeElement as HTMLElement | null;
        return el?.tagName === "BUTTON" ? `${el.closest("[id^=carousel-]")?.id} ${el.id}` : null;
      });
    await page.focus('#carousel-two [data-card="two-0"]');
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedButton).toBe("carousel-two right");
    // The arrow key has moved the focus alone; the card changes only with the Enter that follows.
    expect((await state("two")).viewed).toBe("0");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await state("two")).viewed).toBe("1");
    expect((await state("two")).dot).toBe(1);
    // Carousel "one" still stands where its swipe left it, so the keys used on "two" did not reach
    // it.
    expect((await state("one")).viewed).toBe("1");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(focusedButton).toBe("carousel-two left");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await state("two")).viewed).toBe("0");
    await page.context().close();
  });
});

describe("a story modal", () => {
  it("opens over the story, keeps the focus inside, ignores Escape, and gives the focus back when its button closes it", async () => {
    const page = await openStoryPage();
    await page.evaluate(() => {
      const M = (window as any).Merovan;
      // A small block for the modal. The .m-save awaited after opening exists only in this markup,
      // so its appearance shows that the manager built this registered class.
      M.utils.registerModalBlockClass(
        "TransactionModalBlock",
        class {
          constructor(config: any) {
            const host = config.modalManager.modalManagerEl as HTMLElement;
            host.innerHTML =
              '<button class="m-save">Save</button><input class="m-field" aria-label="Note"><button class="m-close">Close</button>';
            host.querySelector(".m-close")?.addEventListener("click", () => config.modalManager.closeModal());
            // The focus starts on the first of the three controls, which fixes the Tab order
            // checked below: Save, the Note field, Close.
            (host.querySelector(".m-save") as HTMLElement).focus();
          }
        },
      );
      const opener = document.createElement("button");
      opener.id = "opener";
      opener.textContent = "Edit";
      const frame = document.querySelector(".mstory-frame") as HTMLElement;
      frame.appendChild(opener);
      opener.addEventListener("click", () =>
        M.utils.meroModalManager.initModal({
          modalId: "transactionModal",
          clickedEl: opener,
          story: (window as any).__story,
        }),
      );
    });
    await page.focus("#opener");
    await page.keyboard.press("Enter");
    // Open: the modal sits in the overlay laid over the story.
    await page.waitForSelector(".mero-modal-wrapper > .mstory-block-modal .m-save");
    // Gives the class of the focused control inside the modal, or "outside:" with the id or tag
    // name of what holds the focus, so a failed check shows where it went.
    const focused = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null;
        return a?.closest(".mstory-block-modal") ? a.className : `outside:${a?.id ?? a?.tagName}`;
      });
    await expect.poll(focused).toBe("m-save");
    const seen: string[] = [];
    // Three controls and four presses: from Save the focus goes to the field, to Close, round to
    // Save and to the field again. The fourth press proves that the trap still holds after
    // wrapping.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press("Tab");
      seen.push(await focused());
    }
    expect(seen).toEqual(["m-field", "m-close", "m-save", "m-field"]);
    // Backwards from the field: the first press reaches Save, the second wraps round to Close.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("m-close");
    // A click outside does not take the focus out of the modal.
    await page.evaluate(() => (document.getElementById("opener") as HTMLElement).focus());
    // The focus was moved by script to the opener, which lies in the story frame outside the
    // modal. It is read once without polling, so it must already be back inside.
    expect(await focused()).not.toMatch(/^outside/);
    // This modal does not close with Escape.
    await page.keyboard.press("Escape");
    expect(await page.locator(".mstory-block-modal").count()).toBe(1);
    await page.focus(".m-close");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".mstory-block-modal").count()).toBe(0);
    // The Enter below has no focus call of its own: it reopens the modal only because the focus
    // has returned to the opener here.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("opener");
    // Opening again renders into one host only.
    await page.keyboard.press("Enter");
    await page.waitForSelector(".mero-modal-wrapper > .mstory-block-modal .m-save");
    expect(await page.locator(".mstory-block-modal").count()).toBe(1);
    expect(await page.getAttribute(".mstory-block-modal", "aria-modal")).toBe("true");
    await page.context().close();
  });
});

describe("the inbox beside the story", () => {
  it("opens the first story at 1280x800, switches to others without leaking, and passes axe", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    await page.goto(homeUrl(server.url, { teasersView: "SideBySide" }));
    await page.waitForSelector("#merovan-story-widget .mstory-dialog-frame", { timeout: 15_000 });
    // Teasers that open no story are left out. The ids keep page order, so ids[0] is the first
    // teaser with a story, the one expected to be selected without a click.
    const ids = await page.$$eval("#merovan-teaser-widget .mero-teaser-template", (els) =>
      els.filter((e) => !e.querySelector(".mero-non-story-teaser")).map((e) => e.id),
    );
    expect(ids.length).toBeGreaterThan(2);
    expect(await page.getAttribute(`#${ids[0]}`, "class")).toContain("mero-teaser-selected");
    await screenshot(page, "inbox-story-desktop-light");
    expect(await seriousViolations(page, "#mero-responsive-container", [TEASER_HEADER_LABEL])).toEqual([]);

    // Two stories that are whole once their first dialog shows (a story that
    // draws later dialogs as time passes would move the counters below).
    const [one, two] = ["mero-teaser-template_ins-december", "mero-teaser-template_ins-coffee"];
    expect(ids).toEqual(expect.arrayContaining([one, two]));
    const storyText = () => page.locator("#merovan-story-widget .mstory-dialog-frame").first().innerText();
    const open = async (id: string) => {
      // A story must already be open when this is called. Without a frame the handle is null, the
      // poll below sees undefined instead of false, and the call fails. Holding the old element
      // itself, not a selector, tells its removal apart from a new frame that matches the same
      // selector.
      const before = await page.$("#merovan-story-widget .mstory-frame");
      await page.click(`#${id} .mero-teaser-template-inner`);
      // The earlier story's frame goes; the chosen one's comes.
      await expect.poll(() => before?.evaluate((el) => el.isConnected)).toBe(false);
      // The test's own handle must not keep the closed story alive.
      await before?.dispose();
      await page.waitForSelector("#merovan-story-widget .mstory-dialog-frame", { timeout: 15_000 });
      // The story is whole once its rating bar has its stars: the bar starts
      // after the first dialog is drawn and the stars wait for their own answer.
      // (A locator wait keeps no handle on the page's elements.)
      await page.locator("#merovan-story-widget .mstory-frame .mero-rating-input").first().waitFor();
      await page.waitForLoadState("networkidle");
      expect(await page.getAttribute(`#${id}`, "class")).toContain("mero-teaser-selected");
      expect(await page.locator(".mero-teaser-selected").count()).toBe(1);
    };
    // second keeps the text of story one. Story two must differ from it, and coming back must give
    // the same text again, so nothing of story two is left in the widget.
    await open(one);
    const second = await storyText();
    await open(two);
    expect(await storyText()).not.toBe(second);
    await open(one);
    expect(await storyText()).toBe(second);

    const cdp = await page.context().newCDPSession(page);
    const counters = async () => {
      // Garbage is collected first, since listeners on objects that are dropped but not yet
      // collected would still be counted.
      await cdp.send("HeapProfiler.collectGarbage");
      const dom = await page.evaluate(() => document.getElementsByTagName("*").length);
      const { jsEventListeners } = (await cdp.send("Memory.getDOMCounters")) as { jsEventListeners: number };
      return { dom, jsEventListeners };
    };
    // Taken after three switches and with story one open. The final count is also taken on story
    // one, so both describe the same screen and anything loaded once by the first switches is
    // already included.
    const baseline = await counters();
    // Counts the live instances of the story class and of its widget controller, in that order, by
    // asking the engine for the objects that have each prototype in their chain.
    const stories = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const out: number[] = [];
      for (const expr of ["Merovan.story.MStory.prototype", "Merovan.UI.MStoryWidgetCtrl.prototype"]) {
        const { result } = (await cdp.send("Runtime.evaluate", { expression: expr })) as any;
        const { objects } = (await cdp.send("Runtime.queryObjects", {
          prototypeObjectId: result.objectId,
        })) as any;
        const { result: n } = (await cdp.send("Runtime.callFunctionOn", {
          objectId: objects.objectId,
          functionDeclaration: "function () { return this.length; }",
          returnByValue: true,
        })) as any;
        out.push(n.value);
        // The query's result is an array that refers to every instance found. Unless it is
        // released, it would itself keep closed stories alive and raise the later count.
        await cdp.send("Runtime.releaseObject", { objectId: objects.objectId });
        await cdp.send("Runtime.releaseObject", { objectId: result.objectId });
      }
      return out;
    };
    const before = await stories();
    for (let i = 0; i < 10; i += 1) await open(i % 2 === 0 ? two : one);
    // The loop's last round (i = 9) has already opened story one, so this clicks the selected
    // teaser again. open still waits for the old frame to go, which means that a repeated click
    // must replace the story too.
    await open(one);
    const after = await counters();
    expect(after.dom).toBe(baseline.dom);
    // The closed stories, their widgets and their listeners are gone, not kept by anything.
    expect(await stories()).toEqual(before);
    // Fewer listeners than at the baseline are accepted, more are not; the element and instance
    // counts above must match exactly.
    expect(after.jsEventListeners).toBeLessThanOrEqual(baseline.jsEventListeners);
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });
});
