/*
 * Exercises the multi-card teaser carousel and its index dots on a hand-built page, by arrows,
 * keys, dot clicks, card clicks and a swipe. Fixed widths from the measurer make the strip's
 * offset predictable, and fake timers separate the 300 ms slide from the accessibility update 500
 * ms after it. Most checks read the selected base card, the offset and the marked dot; others
 * watch the focus, the tab order or the reported events. The last group runs the dots object
 * alone, without a carousel around it. Measurer, reporter, timers and page are shared, so they are
 * reset after each test.
 */
import { meroInboxReporter } from "../../../src/api/meroInboxReporter";
import { setMeasurer } from "../../../src/runtime/measure";
import { bindDotEventsForAnimation } from "../../../src/widgets/carousel/bindDotEventsForAnimation";
import {
  bindMultiCarouselEventsForAnimation,
  type TeaserCarouselConfig,
} from "../../../src/widgets/carousel/bindMultiCarouselEventsForAnimation";

/**
 * Builds a teaser page of n cards with ids i0, i1 and so on. The option numbers swaps the row of
 * dots for one element holding a counter, and selected sets the card the carousel starts from.
 */
function frame(n: number, { numbers = false, selected = 0 } = {}): HTMLElement {
  const cards = Array.from(
    { length: n },
    (_, i) =>
      `<div class="mero-teaser-template mero-carousel-item${i === selected ? " mero-selected" : ""}" id="mero-teaser-template_i${i}" data-id="i${i}" mstory-id="mero-teaser-template_i${i}">` +
      `<div class="mero-teaser-template-inner" tabindex="0"><div class="mero-teaser-header" role="button">Card ${i}</div></div></div>`,
  ).join("");
  const dots = numbers
    ? '<div class="mero-carousel-index-dot"><span class="mero-carousel-number-current">1</span></div>'
    : Array.from({ length: n }, () => '<div class="mero-carousel-index-dot"></div>').join("");
  const el = document.createElement("div");
  // Both arrow buttons start with the hidden class, so a test can see the carousel reveal them.
  el.innerHTML = `<div class="mero-multi-teaser-wrapper"><div class="mero-carousel-outer-wrapper">
    <div class="mero-multi-teaser-template mero-carousel-inner-wrapper">${cards}</div></div>
    <div class="mero-teaser-navigation">
      <input type="button" class="mstory-carousel-arrow mstory-carousel-arrow-prev mstory-carousel-arrow-hidden">
      <div class="mero-carousel-index-wrapper"><div class="mero-carousel-index-container">${dots}</div></div>
      <input type="button" class="mstory-carousel-arrow mstory-carousel-arrow-next mstory-carousel-arrow-hidden">
    </div></div>`;
  document.body.appendChild(el);
  return el;
}

/**
 * A finite strip showing one card at a time. Tests that need copies turn infiniteCarousel on and
 * raise numItemsDispaly.
 */
const base: TeaserCarouselConfig = {
  itemWidth: 100,
  selectedItemWidth: 100,
  showIndexDots: true,
  hidePrevNextArrow: true,
  infiniteCarousel: false,
  numItemsDispaly: 1,
  showArrows: true,
};

function carousel(el: HTMLElement, config: TeaserCarouselConfig = {}) {
  return new bindMultiCarouselEventsForAnimation(el, { ...base, ...config });
}

const strip = (el: HTMLElement) => el.querySelector(".mero-carousel-inner-wrapper") as HTMLElement;
/**
 * Copies repeat the ids and classes of their cards, so items with a clone attribute are left out.
 * The result is undefined when no base card is selected.
 */
const selectedId = (el: HTMLElement) =>
  Array.from(el.querySelectorAll(".mero-carousel-item.mero-selected:not([clone])")).map((c) => c.id)[0];
const left = (el: HTMLElement) => Number.parseFloat(strip(el).style.left);
/**
 * Gives -1 when no dot is marked, which the number pagination tests rely on.
 */
const dotIndex = (el: HTMLElement) =>
  Array.from(el.querySelectorAll(".mero-carousel-index-dot")).findIndex((d) =>
    d.classList.contains("mstory-selected-index"),
  );

beforeEach(() => {
  vi.useFakeTimers();
  setMeasurer({ width: () => 300, outerWidth: () => 100 });
});

afterEach(() => {
  vi.useRealTimers();
  setMeasurer();
  meroInboxReporter.reset();
  document.body.innerHTML = "";
});

describe("the teaser carousel", () => {
  it("centres the selected card, marks the strip's card count, and adds the accessible arrows", () => {
    const el = frame(3);
    carousel(el);
    expect(strip(el).getAttribute("num-original-cards")).toBe("3");
    // (300 - 100) / 2 with the first card selected. A finite strip has no copies in front of it,
    // so nothing is subtracted.
    expect(left(el)).toBe(100);
    // The accessible arrows sit inside the strip, as its first and last children. Code that counts
    // cards has to select by class and not by child position.
    expect(strip(el).firstElementChild?.classList.contains("mero-acc-left-arrow")).toBe(true);
    expect(strip(el).lastElementChild?.classList.contains("mero-acc-right-arrow")).toBe(true);
    expect(
      el.querySelector(".mstory-carousel-arrow-next")?.classList.contains("mstory-carousel-arrow-hidden"),
    ).toBe(false);
  });

  it("the next arrow moves one card; the dots follow; the ends refuse quietly", () => {
    const el = frame(3);
    const ended = vi.fn();
    carousel(el, { afterCarouselEnd: ended });
    const next = el.querySelector(".mstory-carousel-arrow-next") as HTMLElement;
    const prev = el.querySelector(".mstory-carousel-arrow-prev") as HTMLElement;
    // On the first card there is nothing before it, so the previous arrow is hidden from the
    // start.
    expect(prev.classList.contains("mero-hidden")).toBe(true);
    next.click();
    // Selection, offset and dot change as soon as the click is handled; only afterCarouselEnd
    // waits for the slide's 300 ms.
    expect(selectedId(el)).toBe("mero-teaser-template_i1");
    expect(left(el)).toBe(0);
    expect(dotIndex(el)).toBe(1);
    vi.advanceTimersByTime(300);
    expect(ended).toHaveBeenCalledTimes(1);
    next.click();
    vi.advanceTimersByTime(300);
    expect(next.classList.contains("mero-hidden")).toBe(true);
    // Both finished moves have called back by now, so the count is cleared before the refused
    // click.
    ended.mockClear();
    // a "left" request on the last card: no move, no report, no afterCarouselEnd
    next.click();
    expect(selectedId(el)).toBe("mero-teaser-template_i2");
    expect(ended).not.toHaveBeenCalled();
  });

  it("a second arrow click during a move only calls afterCarouselEnd", () => {
    const el = frame(3);
    const ended = vi.fn();
    carousel(el, { afterCarouselEnd: ended });
    const next = el.querySelector(".mstory-carousel-arrow-next") as HTMLElement;
    next.click();
    next.click();
    // No time has passed, so this call belongs to the refused second click and not to the end of
    // the first move.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(selectedId(el)).toBe("mero-teaser-template_i1");
  });

  // Left to right, key 39 goes to the next card and 37 to the previous one, the reverse of the
  // single carousel's keys. Right to left swaps the two. The middle card is selected at the start
  // so that both directions have a card to go to.
  it.each([
    ["left to right", false, 39, "mero-teaser-template_i2"],
    ["left to right", false, 37, "mero-teaser-template_i0"],
    ["right to left", true, 39, "mero-teaser-template_i0"],
    ["right to left", true, 37, "mero-teaser-template_i2"],
  ])("%s: key %s moves to %s and the focus lands on the card shown", (_d, isRtl, keyCode, expected) => {
    const el = frame(3, { selected: 1 });
    carousel(el, { isRtl });
    const header = el.querySelector("#mero-teaser-template_i1 .mero-teaser-header") as HTMLElement;
    // A div takes the focus only with a tabindex, and the carousel's own accessibility update is
    // still 500 ms away.
    header.setAttribute("tabindex", "0");
    header.focus();
    header.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true } as KeyboardEventInit));
    expect(selectedId(el)).toBe(expected);
    // The focus is checked after the slide; it should have left the old card's header for the same
    // header on the new card.
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(el.querySelector(`#${expected} .mero-teaser-header`));
  });

  it("a click on a dot shows its card, however far, and marks that dot", () => {
    const el = frame(4);
    carousel(el);
    // The start is 100, so the dot of the fourth card gives 100 - 3 * 100 = -200, and the dot of
    // the second card then gives 0.
    const start = left(el);
    (el.querySelectorAll(".mero-carousel-index-dot")[3] as HTMLElement).click();
    expect(selectedId(el)).toBe("mero-teaser-template_i3");
    expect(dotIndex(el)).toBe(3);
    expect(left(el)).toBe(start - 300);
    // The first move must be over, because a request made during a slide is refused.
    vi.advanceTimersByTime(300);
    (el.querySelectorAll(".mero-carousel-index-dot")[1] as HTMLElement).click();
    expect(selectedId(el)).toBe("mero-teaser-template_i1");
    expect(left(el)).toBe(start - 100);
  });

  // Arrow keys work from the controls around the strip too, and there the focus must not jump into
  // a card. A text field needs the key for its own cursor, so the carousel leaves the card where
  // it is.
  it.each([
    ["the next arrow", ".mstory-carousel-arrow-next", "mero-teaser-template_i1"],
    ["the dots", ".mero-carousel-index-wrapper", "mero-teaser-template_i1"],
    ["a text field in a card", ".mero-field", "mero-teaser-template_i0"],
  ])("Right with the focus on %s shows %s; the focus stays", (_name, selector, expected) => {
    const el = frame(3);
    // The field is added before the carousel is built, so it is part of the card from the start.
    el.querySelector("#mero-teaser-template_i0 .mero-teaser-template-inner")?.insertAdjacentHTML(
      "beforeend",
      '<input class="mero-field" type="text">',
    );
    carousel(el);
    const target = el.querySelector(selector) as HTMLElement;
    target.setAttribute("tabindex", "0");
    target.focus();
    target.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39, bubbles: true } as KeyboardEventInit));
    expect(selectedId(el)).toBe(expected);
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(target);
  });

  it("a move by key reports with its own named type, and Presented once per insight", () => {
    const el = frame(3);
    // The ids match the data-id of the cards, which lets a move to a card find its insight.
    meroInboxReporter.init([
      { id: "i0", insightId: "s0" },
      { id: "i1", insightId: "s1" },
      { id: "i2", insightId: "s2" },
    ]);
    const spy = vi.spyOn(meroInboxReporter, "notifyReportEvent");
    carousel(el, { inboxReporter: true });
    // Building the carousel already reports the start and the first card shown. These calls are
    // cleared so that the list below holds the key move alone.
    expect(spy.mock.calls.map((c) => c[1])).toEqual(["carouselWidgetStarted", "Presented"]);
    spy.mockClear();
    const header = el.querySelector("#mero-teaser-template_i0 .mero-teaser-header") as HTMLElement;
    header.setAttribute("tabindex", "0");
    header.focus();
    header.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39, bubbles: true } as KeyboardEventInit));
    // Argument 1 is the event type and argument 0 the item, which is the card moved to and not the
    // one left.
    expect(spy.mock.calls.map((c) => [c[1], c[0]?.id])).toEqual([
      ["carouselKey", "i1"],
      ["Presented", "i1"],
    ]);
    // A type missing from the reporter's names would arrive here as undefined.
    for (const call of spy.mock.calls) expect(call[1]).not.toBeUndefined();
  });

  it("in right to left the next arrow still moves to the next card", () => {
    const el = frame(3);
    carousel(el, { isRtl: true });
    // Only the arrow keys change meaning with the direction of writing; the next arrow keeps
    // leading to the following card.
    (el.querySelector(".mstory-carousel-arrow-next") as HTMLElement).click();
    expect(selectedId(el)).toBe("mero-teaser-template_i1");
  });

  it("positions are counted among the real cards: the spoken position and the counter", () => {
    const el = frame(4, { numbers: true });
    // With showArrows off, the moves go through the accessible arrows inside the strip.
    carousel(el, { infiniteCarousel: true, numItemsDispaly: 2, showArrows: false });
    const all = strip(el).querySelectorAll(".mero-carousel-item");
    // four copies before the base cards and two after
    expect(all).toHaveLength(10);
    expect([...all].slice(0, 4).every((c) => c.getAttribute("clone") === "true")).toBe(true);
    expect(el.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label")).toBe("1 out of 4");
    // Three moves lead from card 1 to card 4, each given its 300 ms so that the next one is
    // accepted.
    for (let i = 0; i < 3; i += 1) {
      (el.querySelector(".mero-acc-right-arrow") as HTMLElement).click();
      vi.advanceTimersByTime(300);
    }
    expect(el.querySelector(".mero-carousel-number-current")?.textContent).toBe("4");
    // from the last card onto the following copy: the copy stands for the first card
    (el.querySelector(".mero-acc-right-arrow") as HTMLElement).click();
    // Counting among all ten items would give a number beyond 4 here. The counter is read before
    // the slide ends, so it is already right while the strip still stands on the copy.
    expect(el.querySelector(".mero-carousel-number-current")?.textContent).toBe("1");
    expect(el.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label")).toBe("1 out of 4");
  });

  it("an endless strip jumps back invisibly after moving onto a copy", () => {
    const el = frame(4);
    carousel(el, { infiniteCarousel: true, numItemsDispaly: 2, showArrows: false });
    const right = () => (el.querySelector(".mero-acc-right-arrow") as HTMLElement).click();
    const start = left(el);
    // Four moves of 100 px cover one whole set of cards and end on the copy of the first card. The
    // strip then goes back by the same 400 px.
    for (let i = 0; i < 4; i += 1) {
      right();
      vi.advanceTimersByTime(300);
    }
    // Without the zero duration, the way back would show as a long slide.
    expect(strip(el).style.transitionDuration).toBe("0s");
    // back on the equivalent position of the first card
    expect(left(el)).toBe(Math.floor(start));
  });

  it("with more cards shown than there are, the copies are hidden and a move onto one is refused", () => {
    const el = frame(2);
    const ended = vi.fn();
    carousel(el, { infiniteCarousel: true, numItemsDispaly: 3, afterCarouselEnd: ended });
    const copies = strip(el).querySelectorAll('[clone="true"]');
    expect([...copies].every((c) => c.classList.contains("mero-carousel-hide-clone"))).toBe(true);
    // Going left from the first card would land on a hidden copy. The refusal still calls
    // afterCarouselEnd at once, so a caller waiting for the end of its request is not left
    // hanging.
    (el.querySelector(".mero-acc-left-arrow") as HTMLElement).click();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(selectedId(el)).toBe("mero-teaser-template_i0");
  });

  it("a click on the card two places to the right moves two card widths at once, counter unchanged", () => {
    const el = frame(4, { numbers: true });
    carousel(el);
    (el.querySelector("#mero-teaser-template_i2") as HTMLElement).click();
    // The distance follows from the card clicked: two places of 100 px from the starting offset of
    // 100.
    expect(left(el)).toBe(100 - 200);
    expect(selectedId(el)).toBe("mero-teaser-template_i2");
    expect(el.querySelector(".mero-carousel-number-current")?.textContent).toBe("1");
  });

  it("a pending accessibility update is cancelled by the next move", () => {
    const el = frame(3);
    carousel(el);
    const next = el.querySelector(".mstory-carousel-arrow-next") as HTMLElement;
    next.click();
    vi.advanceTimersByTime(300);
    // the update of the first move is pending (500 ms); the next move starts before it fires
    next.click();
    // The first move's update would be due at 800 ms, in the middle of the second move's wait. The
    // second slide ends at 600 ms and its update falls at 1100 ms, exactly where the clock now
    // stands.
    vi.advanceTimersByTime(300 + 500);
    const header = (id: number) =>
      el.querySelector(`#mero-teaser-template_i${id} .mero-teaser-header`) as HTMLElement;
    // The header of the card left behind is out of the tab order and the one on show is in it.
    expect(header(1).getAttribute("tabindex")).toBe("-1");
    expect(header(2).getAttribute("tabindex")).toBe("0");
  });

  it("the controls of the cards not shown leave the tab order and come back with the card", () => {
    const el = frame(3);
    // The button has no tabindex and the link has its own value of 2, so the test can tell
    // restoring the earlier value from simply setting 0.
    for (const card of Array.from(el.querySelectorAll(".mero-teaser-template-inner")))
      card.insertAdjacentHTML(
        "beforeend",
        '<button class="answer">Yes</button><a href="#x" tabindex="2">More</a>',
      );
    carousel(el);
    // The first update runs 500 ms after the carousel is built, without any move.
    vi.advanceTimersByTime(500);
    const controls = (id: number) =>
      Array.from(
        el.querySelectorAll(`#mero-teaser-template_i${id} .answer, #mero-teaser-template_i${id} a`),
      ).map((c) => c.getAttribute("tabindex"));
    // The card on show keeps its controls as they were written: no attribute on the button, 2 on
    // the link. Cards out of view get -1 on both.
    expect(controls(0)).toEqual([null, "2"]);
    expect(controls(1)).toEqual(["-1", "-1"]);
    (el.querySelector(".mstory-carousel-arrow-next") as HTMLElement).click();
    vi.advanceTimersByTime(300 + 500);
    expect(controls(0)).toEqual(["-1", "-1"]);
    // The second card's controls held -1 until now. The button loses the attribute altogether and
    // the link gets its 2 back.
    expect(controls(1)).toEqual([null, "2"]);
    expect(controls(2)).toEqual(["-1", "-1"]);
  });

  it("a disabled carousel refuses clicks with afterCarouselEnd and swipes silently", () => {
    const el = frame(3);
    const ended = vi.fn();
    carousel(el, { afterCarouselEnd: ended });
    el.classList.add("mero-carousel-disable");
    (el.querySelector(".mstory-carousel-arrow-next") as HTMLElement).click();
    expect(ended).toHaveBeenCalledTimes(1);
    // Plain events with the touch lists added by hand. At touchend no finger is left on the
    // screen, so touches is empty and the position is found in changedTouches.
    const touch = (type: string, x: number) => {
      const event = new Event(type, { bubbles: true }) as any;
      event.touches = type === "touchend" ? [] : [{ clientX: x, clientY: 0 }];
      event.changedTouches = [{ clientX: x, clientY: 0 }];
      strip(el).dispatchEvent(event);
    };
    // A swipe of 150 px to the left would ask for the next card. The count stays at the 1 from the
    // click, so the refused swipe did not call back.
    touch("touchstart", 200);
    touch("touchend", 50);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(selectedId(el)).toBe("mero-teaser-template_i0");
  });

  it("destroy ends its handlers and timers", () => {
    const el = frame(3);
    const c = carousel(el);
    c.destroy();
    // Without its handler the click does nothing, so the first card stays selected.
    (el.querySelector(".mstory-carousel-arrow-next") as HTMLElement).click();
    expect(selectedId(el)).toBe("mero-teaser-template_i0");
  });
});

describe("the index dots", () => {
  it("marks the dot of the selected card and gives every dot its card's id", () => {
    const el = frame(3, { selected: 2 });
    const cards = el.querySelectorAll(".mero-carousel-item");
    const dots = new bindDotEventsForAnimation(el, cards, { showIndexDots: true });
    // Building the object is not enough to mark a dot; the caller asks for the first marking.
    dots.setSelectedDot();
    expect(dotIndex(el)).toBe(2);
    // The dots are paired with the cards by position, and each takes over the mstory-id of its
    // card.
    expect(el.querySelectorAll(".mero-carousel-index-dot")[1].getAttribute("mstory-id")).toBe(
      "mero-teaser-template_i1",
    );
  });

  it("with the number pagination the one dot is marked only while the first card is selected", () => {
    const el = frame(3, { numbers: true });
    const cards = el.querySelectorAll(".mero-carousel-item");
    const dots = new bindDotEventsForAnimation(el, cards, { showIndexDots: true });
    dots.setSelectedDot();
    expect(dotIndex(el)).toBe(0);
    // updateIndex reads the card from currentTarget, so a plain object can stand in for an event.
    // The second card has index 1, and with a single dot there is none to mark.
    dots.updateIndex({ currentTarget: cards[1] });
    expect(dotIndex(el)).toBe(-1);
    dots.updateIndex({ currentTarget: cards[0] });
    expect(dotIndex(el)).toBe(0);
  });

  it("a copy marks the dot of its base card, and the accessibility hook hears of it", () => {
    const el = frame(3);
    const cards = el.querySelectorAll(".mero-carousel-item");
    const hook = vi.fn();
    const dots = new bindDotEventsForAnimation(el, cards, {
      showIndexDots: true,
      updateDotsForAccessibility: hook,
    });
    dots.setSelectedDot();
    // The copy is not put into the page, so its card can only be found by the attributes it
    // carries and not by its place in the strip.
    const copy = cards[2].cloneNode(true) as HTMLElement;
    dots.updateIndex({ currentTarget: copy });
    expect(dotIndex(el)).toBe(2);
    // The hook gets the element around the dots and the id of the base card, enough to update a
    // spoken label without searching again.
    expect(hook).toHaveBeenCalledWith(
      el.querySelector(".mero-carousel-index-wrapper"),
      "mero-teaser-template_i2",
    );
  });

  it("nothing happens without showIndexDots", () => {
    const el = frame(3);
    // An empty config leaves showIndexDots undefined, which counts as off: the call returns
    // quietly and no dot is marked.
    new bindDotEventsForAnimation(el, el.querySelectorAll(".mero-carousel-item"), {}).setSelectedDot();
    expect(dotIndex(el)).toBe(-1);
  });
});
