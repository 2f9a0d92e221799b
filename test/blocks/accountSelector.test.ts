/*
 * Drives the account selector block with a fake carousel and checks what it draws and what it
 * sends. A move by chevron, dot, tab or arrow key should set the story's variable through
 * `events`, and the tests follow the reports in `reports` and `hostEvents` where those matter. The
 * services installed before each test read `device` and `rtl` when called, so a test sets these
 * before it drives the block. A second group renders the templates by name, mostly without the
 * block.
 */
import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountSelectorBlockV2 } from "../../src/blocks/AccountSelectorBlockV2";
import { Merovan } from "../../src/runtime/namespace";
import { setStoryServices } from "../../src/story/services";
import { renderTemplate } from "../../src/templates/TemplateEngine";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { drive, ensureTemplates, fakeCarousel, keyup } from "./harness";

type Rec = Record<string, any>;

let h: StoryHarness;
let reports: Rec[];
let hostEvents: Rec[];
/**
 * Starting values; the services below close over the variables, so an assignment inside a test
 * takes effect at the next call.
 */
let device = "mero-mobile";
let rtl = false;
beforeEach(() => {
  h = installStoryFakes();
  reports = [];
  hostEvents = [];
  device = "mero-mobile";
  rtl = false;
  // The fake carousel is one object shared by all tests, so its call list and its counter must be
  // cleared by hand.
  fakeCarousel.calls = [];
  fakeCarousel.destroyed = 0;
  // The block finds its carousel on `Merovan.utils`, not through an import. The last test removes
  // it to act as a build without one.
  (Merovan.utils as Rec).MeroCarousel = fakeCarousel;
  h.config.reporting = true;
  // Events are copied as they arrive, so a later change to the object cannot alter what was
  // recorded. The server notice goes into the same list as the reports, which makes their order
  // visible.
  setStoryServices({
    setReportValue: (event) => {
      reports.push({ ...event });
    },
    notifyReportServer: () => reports.push({ server: true }),
    notifyReportingEvent: (event) => {
      hostEvents.push({ ...event });
    },
    getBrowserData: () => ({ deviceType: device }),
    isRtl: () => rtl,
  });
  // With effects off, jQuery jumps to the end state at once, so the tests need not wait for
  // animations.
  $.fx.off = true;
  document.body.innerHTML = "";
});
afterEach(() => {
  // The fake and the jQuery setting are global, so they are taken back here or they would reach
  // into later tests.
  delete (Merovan.utils as Rec).MeroCarousel;
  $.fx.off = false;
  removeStoryFakes();
});

/**
 * The "all" card stands in the middle on purpose, so that a test can see the block move it to the
 * front. It has neither name nor number.
 */
const accounts = (): Rec[] => [
  {
    id: "a1",
    name: "Main",
    accountNumber: "1234",
    accountType: "Checking",
    text: "1,250,000 VND",
    text2: "Balance",
  },
  { id: "all", text: "3,000,000 VND", text2: "Total" },
  {
    id: "a2",
    name: "Savings",
    accountNumber: "9876",
    accountType: "Savings",
    text: "1,750,000 VND",
    text2: "Balance",
  },
];
/**
 * The default is evaluated at each call, so every layout gets its own account objects and a
 * `selected` set by one test stays there.
 */
const layout = (options = accounts(), extra: Rec = {}): Rec => ({
  id: "as",
  type: "account-selector",
  options,
  ...extra,
});
const cardsOf = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(".mero-accessibility-item"));
/**
 * The position is kept as a zero-based index in an attribute of the container: 0 is the
 * all-accounts card.
 */
const viewed = (root: HTMLElement) =>
  Number(root.querySelector("#carouselContainer")!.getAttribute("data-mero-item-viewed"));

describe("account selector", () => {
  // Savings is the last option. With the all card in front the order is all, Main, Savings, so
  // Savings has index 2. The carousel counts from 1 and gets 3. Opening there is no choice by the
  // customer, so no event may go out.
  it("puts the all-accounts card first and opens on the selected account without sending anything", () => {
    const options = accounts();
    options[2].selected = true;
    const { root, events } = drive(AccountSelectorBlockV2, layout(options));
    // The all card has no name element, so the fallback text marks its place in the list.
    expect(cardsOf(root).map((c) => c.querySelector(".mero-account-name")?.textContent ?? "all")).toEqual([
      "all",
      "Main",
      "Savings",
    ]);
    expect(fakeCarousel.calls[0].config.defaultItem).toBe(3);
    expect(viewed(root)).toBe(2);
    expect(events).toEqual([]);
    expect(
      root.querySelector("#mero-all-cards-info-container .mero-cards-number-text")!.textContent,
    ).toContain("2 Accounts");
  });

  it("a chevron sets the variable and reports; the host hears the account id", () => {
    const { root, events } = drive(AccountSelectorBlockV2, layout());
    root.querySelector<HTMLElement>("#right")!.click();
    expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id: "a1" })]]);
    // The report says just "Specific" or "All", while the host gets the real account id. Keep the
    // two apart, so that the id does not end up in the reports.
    expect(reports).toEqual([{ type: "accountSelectorChevron", value: "Specific" }, { server: true }]);
    expect(hostEvents).toEqual([{ type: "accountSelectorChevron", value: "a1" }]);
    root.querySelector<HTMLElement>("#left")!.click();
    expect(events[1]).toEqual(["setSelectedValue", expect.objectContaining({ id: "all" })]);
    // Index 2, because the first move already filled 0 and 1 with its report and the server
    // notice.
    expect(reports[2]).toEqual({ type: "accountSelectorChevron", value: "All" });
  });

  it("a chevron at the first card sends nothing", () => {
    const { root, events } = drive(AccountSelectorBlockV2, layout());
    // There is nothing before the first card, so the position stays the same and neither an event
    // nor a report follows.
    root.querySelector<HTMLElement>("#left")!.click();
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });

  it.each(["mero-mobile", "mero-tablet", "mero-desktop"])("on %s a tap on a position dot selects", (kind) => {
    device = kind;
    const { root, events } = drive(AccountSelectorBlockV2, layout());
    // The dots follow the drawn order, so the third one belongs to Savings.
    root.querySelectorAll<HTMLElement>(".mero-dot-item")[2].click();
    expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id: "a2" })]]);
  });

  it("one account: a single card, no dots", () => {
    const { root } = drive(AccountSelectorBlockV2, layout([accounts()[0]]));
    expect(cardsOf(root)).toHaveLength(1);
    expect(root.querySelector(".mero-dots-list")).toBeNull();
  });

  it("labels each card; amounts with commas stay whole", () => {
    const { root } = drive(AccountSelectorBlockV2, layout());
    const [all, main] = cardsOf(root);
    // The label's parts are joined with commas, and the amount contains commas itself, so it must
    // not be split at them. The position counts the all card too: Main is 2 of 3, although there
    // are 2 accounts.
    expect(main.getAttribute("aria-label")).toBe(
      "Account number: 1234, account name: Main, Balance, 1,250,000 VND, 2 Out of 3 Selected",
    );
    expect(all.getAttribute("aria-label")).toBe("2 Accounts, Total, 3,000,000 VND, 1 Out of 3 Selected");
    expect(all.getAttribute("tabindex")).toBe("0");
    // Just the card in view can be reached with Tab; the others are off screen.
    expect(main.getAttribute("tabindex")).toBe("-1");
  });

  it("labels the chevrons; a right-to-left language reverses the cards and swaps the labels", () => {
    const ltr = drive(AccountSelectorBlockV2, layout());
    expect(ltr.root.querySelector("#left")!.getAttribute("aria-label")).toBe("Previous account.");
    // Changed between two drives, so the block has to ask for the direction when it is built and
    // not once for the module.
    rtl = true;
    const reversed = drive(AccountSelectorBlockV2, layout());
    expect(reversed.root.querySelector("#left")!.getAttribute("aria-label")).toBe("Next account.");
    // Reversing the cards puts the all card last, and "#left" now leads to the next account.
    expect(cardsOf(reversed.root).at(-1)!.id).toBe("mero-all-cards-info-container");
    // The direction is still right-to-left here; the setting alone keeps the cards in their usual
    // order.
    h.config.enableAccountSelectorRTL = false;
    const kept = drive(AccountSelectorBlockV2, layout());
    expect(cardsOf(kept.root)[0].id).toBe("mero-all-cards-info-container");
  });

  it("an arrow key that moved the carousel sets the variable and reports a chevron move", () => {
    vi.useFakeTimers();
    const { root, events } = drive(AccountSelectorBlockV2, layout());
    const card = cardsOf(root)[0];
    // The real carousel would move the position itself; here the test sets it. The block compares
    // it with the position it knew, 0, and treats the difference as a move.
    root.querySelector("#carouselContainer")!.setAttribute("data-mero-item-viewed", "1");
    // Stops the key at the card, as a carousel may do. A listener further up would not hear it
    // while bubbling, so the block has to catch the key at the card or on its way down.
    card.addEventListener("keyup", (event) => event.stopPropagation());
    card.dispatchEvent(new KeyboardEvent("keyup", { key: "ArrowRight", bubbles: true }));
    // The block looks at the position after a timer, not during the key event, so the fake clock
    // must move on before the checks.
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id: "a1" })]]);
    expect(reports[0]).toEqual({ type: "accountSelectorChevron", value: "Specific" });
  });

  it("the header that stays pinned is the block's own frame, not the container it shares", () => {
    const root = document.body.appendChild(document.createElement("div"));
    // The root already holds another block with a container of its own. Looking for the first
    // container in the root would pin that text instead of the selector.
    root.innerHTML =
      '<div class="mstory-block-frame mstory-block-text"><div class="mstory-block-container">Intro</div></div>';
    const { block } = drive(AccountSelectorBlockV2, layout(), { root });
    const params = (block as any).getCollapseParams();
    const frame = root.querySelector(".mero-account-selector-carousel-wrapper");
    expect(params.el).toBe(frame);
    expect(params.fixedContainer).toBe(frame);
    expect(params.height).toBe(96);
  });

  // Both blocks have the same id and the same element ids, so a lookup across the whole document
  // could reach the wrong one. Clicking in b must leave a's events and position alone.
  it("two account selectors never act on each other", () => {
    const a = drive(AccountSelectorBlockV2, layout());
    const b = drive(AccountSelectorBlockV2, layout());
    b.root.querySelector<HTMLElement>("#right")!.click();
    expect(a.events).toEqual([]);
    expect(b.events).toHaveLength(1);
    expect(viewed(a.root)).toBe(0);
  });

  it("a failed account icon falls back to the default account icon, the all icon to its own", () => {
    h.config.localBaseUrl = "/assets";
    const { root } = drive(AccountSelectorBlockV2, layout(accounts(), { directory: "bank_icons" }));
    // The all card is drawn first, so its image comes first too.
    const [allImg, accountImg] = Array.from(root.querySelectorAll("img"));
    // The error is sent by hand, which runs the fallback without a real request. The account image
    // ends at the default icon and the all image at its own one.
    accountImg.dispatchEvent(new Event("error"));
    allImg.dispatchEvent(new Event("error"));
    expect(accountImg.getAttribute("src")).toBe("/assets/account_types/account-default.svg");
    expect(allImg.getAttribute("src")).toBe("/assets/account_types/all_accounts.svg");
  });

  it("dropping the block drops its carousel; a move afterwards sends nothing", () => {
    const { block, root, events } = drive(AccountSelectorBlockV2, layout());
    (block as any).destroy();
    expect(fakeCarousel.destroyed).toBe(1);
    // The button is still in the root after the block is gone, so a click on it shows whether the
    // block let go of its listeners.
    root.querySelector<HTMLElement>("#right")!.click();
    expect(events).toEqual([]);
  });

  describe("with tabs", () => {
    // Runs after the outer beforeEach, which creates `h`, and before the test drives the block.
    beforeEach(() => {
      h.config.showASTabs = true;
    });

    it("the tabs exist, the selected one is the only tab stop", () => {
      const { root } = drive(AccountSelectorBlockV2, layout());
      const tabs = Array.from(root.querySelectorAll<HTMLElement>(".mero-as-tab"));
      expect(tabs.map((t) => t.getAttribute("data-value"))).toEqual(["all", "choose"]);
      expect(tabs.map((t) => t.getAttribute("tabindex"))).toEqual(["0", "-1"]);
      expect(tabs[0].getAttribute("aria-label")).toBe("All accounts, 1 Of 2");
      // The "all" tab holds just the all-accounts card; the other accounts appear under "choose".
      expect(cardsOf(root)).toHaveLength(1);
    });

    it("choosing a tab reports it, selects its first card and rebuilds the carousel", () => {
      const { root, events } = drive(AccountSelectorBlockV2, layout());
      const choose = root.querySelector<HTMLElement>('.mero-as-tab[data-value="choose"]')!;
      choose.click();
      expect(reports[0]).toEqual({ type: "account-selector", value: "choose" });
      expect(events).toEqual([["setSelectedValue", expect.objectContaining({ id: "a1" })]]);
      // The same tab element is checked after the click, so the tabs must be updated in place
      // while the carousel is rebuilt.
      expect(choose.getAttribute("aria-selected")).toBe("true");
      expect(choose.getAttribute("tabindex")).toBe("0");
      expect(cardsOf(root).map((c) => c.querySelector(".mero-account-name")?.textContent)).toEqual([
        "Main",
        "Savings",
      ]);
      // A second click on the chosen tab changes nothing and must not send the value again.
      choose.click();
      expect(events).toHaveLength(1);
    });

    it("arrow keys move between the tabs and choose the tab reached", () => {
      const { root } = drive(AccountSelectorBlockV2, layout());
      const [all, choose] = Array.from(root.querySelectorAll<HTMLElement>(".mero-as-tab"));
      all.focus();
      // 39 is the right arrow. `keyCode` is not part of the typed event options, hence the cast.
      all.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39, bubbles: true } as KeyboardEventInit));
      expect(document.activeElement).toBe(choose);
      // Moving the focus also chooses the tab; no Enter is needed.
      expect(choose.getAttribute("aria-selected")).toBe("true");
      keyup(choose, 13);
    });
  });
});

describe("account selector templates", () => {
  // These tests render templates by name, so the templates must be registered first.
  beforeEach(() => ensureTemplates());

  it("inner cards carry unique ids; an account without number has no number", () => {
    // Savings has no `number`, so its card must leave the element out instead of showing a lone
    // "*". Main's "12" is shown as "*12".
    const html = renderTemplate("mstory-block-account-selector-new", {
      options: [
        { id: "a1", name: "Main", number: "12", typeImage: "visa" },
        { id: "a2", name: "Savings" },
      ],
      previous: "Previous account",
      next: "Next account",
      showIndexDots: true,
    });
    const host = document.createElement("div");
    host.innerHTML = html;
    expect(Array.from(host.querySelectorAll(".mstory-button-txt-wrapper")).map((e) => e.id)).toEqual([
      "pop-a1",
      "pop-a2",
    ]);
    expect(host.querySelectorAll(".mero-account-number")).toHaveLength(1);
    expect(host.querySelector(".mero-account-number")!.textContent).toBe("*12");
    expect(host.querySelector(".mstory-prev-account-button")!.getAttribute("aria-label")).toBe(
      "Previous account",
    );
    expect(host.querySelector(".mstory-next-account-button")!.getAttribute("aria-label")).toBe(
      "Next account",
    );
    expect(host.querySelector(".mero-overlay, .mero-tablist")).toBeNull();
    expect(host.querySelector(".mstory-block-container")!.classList).not.toContain("mstory-tabs");
  });

  it("desktop mode draws the desktop card and takes the arrows out of the tab order", () => {
    const host = document.createElement("div");
    host.innerHTML = renderTemplate("mstory-block-account-selector-new", {
      options: [{ id: "a1", name: "Main" }],
      isDesktopMode: true,
    });
    // The desktop layout has its own card class. Both arrows stay in the markup but get tabindex
    // -1.
    expect(host.querySelector(".mero-card-desktop")).not.toBeNull();
    expect(
      Array.from(host.querySelectorAll(".mstory-account-button[type=button]")).map((b) =>
        b.getAttribute("tabindex"),
      ),
    ).toEqual(["-1", "-1"]);
  });

  it("header tabs: one tab stop, names escaped", () => {
    const host = document.createElement("div");
    host.innerHTML = renderTemplate("mstory-block-account-selector-new", {
      showHeaderTabs: true,
      headersArray: [
        { text: 'All "x"', isAll: true },
        { text: "Choose", isAll: false },
      ],
      options: [],
    });
    const tabs = Array.from(host.querySelectorAll(".mstory-header-button"));
    expect(tabs.map((t) => t.getAttribute("tabindex"))).toEqual(["0", "-1"]);
    expect(tabs[0].getAttribute("aria-label")).toBe('All "x"');
    expect(tabs[0].getAttribute("mstory-id")).toBe("all");
    expect(host.querySelector(".mstory-block-container")!.classList).toContain("mstory-tabs");
  });

  it("without the count setting the all card shows only its total and amount", () => {
    const host = document.createElement("div");
    // The card template is rendered by itself, with the count text switched off by its flag.
    host.innerHTML = renderTemplate("mstory-block-account-selector-card-v2", {
      options: [{ isAllCard: true, id: "all", lblTotal: "Total", lblAmount: "5" }],
      showAllAccountCountText: false,
    });
    expect(host.querySelector(".mero-cards-number-text")).toBeNull();
    expect(host.querySelector(".mero-card-total-txt")!.textContent).toBe("Total");
  });

  it("no carousel in the build: the block renders its frame and sends nothing", () => {
    // The afterEach deletes the same property again, which does no harm.
    delete (Merovan.utils as Rec).MeroCarousel;
    const { root, events } = drive(AccountSelectorBlockV2, layout());
    expect(root.querySelector("#mero-account-selector-carousel-wrapper")).not.toBeNull();
    expect(events).toEqual([]);
    vi.restoreAllMocks();
  });
});
