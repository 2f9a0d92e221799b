/*
 * Drives the endless single-card carousel through keys and clicks on a small hand-built page, and
 * reads the outcome from the DOM: the strip's left offset, the classes and the copies among the
 * cards. A measurer with fixed widths makes each offset computable, and fake timers split a move
 * into its slide (300 ms) and its final callback (10 ms later). The hooks put the measurer, the
 * messenger, the timers and the page back after each test, since the tests share them.
 */
import { setMeasurer } from "../../../src/runtime/measure";
import { MSG_RENDERED_STORY, messenger, resetMessenger } from "../../../src/runtime/messenger";
import { Merovan } from "../../../src/runtime/namespace";
import { attach } from "../../../src/widgets";
import {
  attachSingleCarousel,
  bindCarouselEventsForAnimation,
  type SingleCarouselConfig,
} from "../../../src/widgets/carousel/bindCarouselEventsForAnimation";

/** Cards 100 px wide under a 300 px viewport, inside the page's carousel element. */
function frame(n: number): HTMLElement {
  // The first card and its button start out selected, which is where the carousel begins. The ids
  // c0, c1 and so on let a test tell which card a copy was made from.
  const cards = Array.from(
    { length: n },
    (_, i) =>
      `<div class="mero-carousel-item${i === 0 ? " mero-selected" : ""}" mstory-id="c${i}">` +
      `<button class="mstory-account-button mero-account-button${i === 0 ? " mero-selected" : ""}">Card ${i}</button></div>`,
  ).join("");
  const dots = Array.from({ length: n }, () => '<div class="mero-carousel-index-dot"></div>').join("");
  const host = document.createElement("div");
  host.id = "merovan-teaser-widget-carousel";
  host.innerHTML = `<div class="mero-carousel-outer-wrapper"><div class="mero-carousel-inner-wrapper">${cards}</div></div>
    <div class="mero-carousel-index-wrapper">${dots}</div>`;
  document.body.appendChild(host);
  return host;
}

const text = { prev: "previous card", next: "next card" };
const base: SingleCarouselConfig = { itemWidth: 100, selectedItemWidth: 100, showIndexDots: true, text };

const strip = (el: HTMLElement) => el.querySelector(".mero-carousel-inner-wrapper") as HTMLElement;
/**
 * The offset for the card at position p is (300 - 100) / 2 - 100 * p, so position 3 gives -200 and
 * position 4 gives -300.
 */
const left = (el: HTMLElement) => Number.parseFloat(strip(el).style.left);
const items = (el: HTMLElement) => Array.from(strip(el).children) as HTMLElement[];
/** Each item as its card id, "*" for a copy, "!" for the selected ones. */
const layout = (el: HTMLElement) =>
  items(el).map(
    (i) =>
      `${i.getAttribute("mstory-id")}${i.getAttribute("clone") === "true" ? "*" : ""}${i.classList.contains("mero-selected") ? "!" : ""}`,
  );
/**
 * The event is sent to the host itself rather than to a focused child.
 */
const key = (el: HTMLElement, keyCode: number) =>
  el.dispatchEvent(new KeyboardEvent("keydown", { keyCode, bubbles: true } as KeyboardEventInit));

let rendered: unknown[];
beforeEach(() => {
  vi.useFakeTimers();
  // A viewport of 300 px and cards of 100 px, whatever the test environment would measure.
  setMeasurer({ width: () => 300, outerWidth: () => 100 });
  rendered = [];
  messenger.listen(MSG_RENDERED_STORY, (_e, payload) => rendered.push(payload));
});
afterEach(() => {
  vi.useRealTimers();
  setMeasurer();
  resetMessenger();
  document.body.innerHTML = "";
});

describe("the single carousel", () => {
  it("makes the strip endless: a set of copies before the cards, two after, the first card centred", () => {
    const el = frame(3);
    new bindCarouselEventsForAnimation(el, { ...base, numItemsDispaly: 1 });
    expect(layout(el)).toEqual(["c0*!", "c1*", "c2*", "c0!", "c1", "c2", "c0*!", "c1*"]);
    expect(strip(el).getAttribute("num-original-cards")).toBe("3");
    // (300 - 100) / 2, less one set of cards: the card at position 3 stands in the middle.
    expect(left(el)).toBe(-200);
  });

  it("marks and labels the neighbours of the selected card; the other cards are not read", () => {
    const el = frame(4);
    new bindCarouselEventsForAnimation(el, base);
    // Four copies stand before the four cards, so position 3 is the copy of c3, position 4 is the
    // selected c0, then come c1 and c2. The neighbour before the first card is therefore a copy,
    // and it is labelled like a real one.
    const [, , , before, selected, after, far] = items(el);
    expect(before.classList.contains("mero-prev")).toBe(true);
    expect(before.getAttribute("aria-label")).toBe("previous card");
    expect(after.classList.contains("mero-next")).toBe(true);
    expect(after.getAttribute("aria-label")).toBe("next card");
    expect([before, after].map((i) => i.getAttribute("aria-hidden"))).toEqual([null, null]);
    expect([selected, far].map((i) => i.getAttribute("aria-hidden"))).toEqual(["true", "true"]);
  });

  // Each row gives the offset during the slide and the one after it. Left goes from position 3 to
  // 4, a real card, so both are -300. Right goes to position 2, the copy of c2, at -100; when the
  // slide ends the strip moves to the real c2 at position 5, which is -400.
  it.each([
    ["Left Arrow to the next card", 37, "c1", -300, -300],
    ["Right Arrow past the first card", 39, "c2", -100, -400],
  ])("%s: slides, then stands on the real card", (_name, keyCode, card, during, after) => {
    const el = frame(3);
    const ended = vi.fn();
    const finished = vi.fn();
    new bindCarouselEventsForAnimation(el, { ...base, afterCarouselEnd: ended, onAnimationEnd: finished });
    key(el, keyCode);
    expect(left(el)).toBe(during);
    expect(strip(el).style.transitionDuration).toBe("300ms");
    expect(el.querySelectorAll(".mero-selected[mstory-id]").length).toBeGreaterThan(0);
    vi.advanceTimersByTime(300);
    expect(left(el)).toBe(after);
    // A zero duration lets the change from copy to real card happen without a visible slide.
    expect(strip(el).style.transitionDuration).toBe("0s");
    expect(ended).toHaveBeenCalledTimes(1);
    expect(rendered).toEqual([{ message: "finish story render" }]);
    // onAnimationEnd comes 10 ms after afterCarouselEnd, which is why other tests advance 310 ms
    // for a complete move.
    expect(finished).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(finished).toHaveBeenCalledTimes(1);
    // Copies of the selected card carry mero-selected too, so they must be left out to find the
    // real one.
    const selected = items(el).find((i) => !i.hasAttribute("clone") && i.classList.contains("mero-selected"));
    expect(selected?.getAttribute("mstory-id")).toBe(card);
    const dots = Array.from(el.querySelectorAll(".mero-carousel-index-dot"));
    expect(dots.findIndex((d) => d.classList.contains("mstory-selected-index"))).toBe(Number(card.slice(1)));
  });

  it("a move onto the copy after the last card jumps back, unseen, to the first card", () => {
    const el = frame(3);
    new bindCarouselEventsForAnimation(el, base);
    // Positions run 3, 4, 5, 6, and 6 is the copy of c0 at -500. The strip then returns to
    // position 3 at -200, one set of three cards back. All three c0 items end up selected.
    for (let i = 0; i < 3; i++) {
      key(el, 37);
      vi.advanceTimersByTime(310);
    }
    expect(left(el)).toBe(-200);
    expect(layout(el).filter((i) => i.endsWith("!"))).toEqual(["c0*!", "c0!", "c0*!"]);
  });

  it("a click moves one card: back on the card marked before, forward on any other", () => {
    const el = frame(3);
    new bindCarouselEventsForAnimation(el, base);
    // Position 2 is the copy of c2 marked as previous, so the move goes back and ends on the real
    // c2 at position 5. Position 6 is then the copy of c0 after it, and the forward move ends on
    // the real c0 at position 3.
    items(el)[2].click();
    vi.advanceTimersByTime(310);
    expect(layout(el)[5]).toBe("c2!");
    items(el)[6].click();
    vi.advanceTimersByTime(310);
    expect(layout(el)[3]).toBe("c0!");
  });

  it("refuses a request while moving or while the container is disabled, with afterCarouselEnd", () => {
    const el = frame(3);
    const ended = vi.fn();
    new bindCarouselEventsForAnimation(el, { ...base, afterCarouselEnd: ended });
    key(el, 37);
    // The first move has not ended yet, so the single call comes from the refused second key.
    key(el, 37);
    expect(ended).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(310);
    el.classList.add("mero-carousel-disable");
    // The finished first move has also called back, so the count is cleared before the disabled
    // case.
    ended.mockClear();
    key(el, 37);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(left(el)).toBe(-300);
  });

  it("with fewer cards than it shows, hides the copies and refuses a move onto one", () => {
    const el = frame(2);
    const ended = vi.fn();
    new bindCarouselEventsForAnimation(el, { ...base, numItemsDispaly: 3, afterCarouselEnd: ended });
    expect(items(el).filter((i) => i.classList.contains("mero-carousel-hide-clone"))).toHaveLength(4);
    // Right from c0 at position 2 would land on the hidden copy at position 1. The request is
    // answered with the callback at once, and the selection stays as it was.
    key(el, 39);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(layout(el)).toEqual(["c0*!", "c1*", "c0!", "c1", "c0*!", "c1*"]);
  });

  it("focuses the selected account button after a move, except on desktop; Enter clicks it", () => {
    const el = frame(3);
    const mobile = new bindCarouselEventsForAnimation(el, base);
    key(el, 37);
    vi.advanceTimersByTime(310);
    expect(document.activeElement?.classList.contains("mstory-account-button")).toBe(true);
    const clicked = vi.fn();
    el.querySelector(".mero-account-button.mero-selected")!.addEventListener("click", clicked);
    key(el, 13);
    expect(clicked).toHaveBeenCalledTimes(1);

    // The first carousel is ended before its page is emptied, so the desktop one is the only one
    // left to act on the focus.
    mobile.destroy();
    document.body.innerHTML = "";
    const desktop = frame(3);
    new bindCarouselEventsForAnimation(desktop, { ...base, isDesktop: true });
    key(desktop, 37);
    vi.advanceTimersByTime(310);
    expect(document.activeElement).toBe(document.body);
  });

  it("a removed carousel leaves no timer or handler running", () => {
    const el = frame(3);
    const ended = vi.fn();
    const carousel = new bindCarouselEventsForAnimation(el, { ...base, afterCarouselEnd: ended });
    // Destroying in the middle of a slide is the harder case, because the end of the move is still
    // waiting on a timer.
    key(el, 37);
    carousel.destroy();
    vi.advanceTimersByTime(1000);
    key(el, 37);
    expect(ended).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stands beside the teaser carousel in the carousel namespace for hosts", () => {
    // The teaser carousel's entry must still be there after the single one is added to the same
    // namespace object.
    attach();
    attachSingleCarousel();
    expect(Merovan.utils.carouselAnimation.bindCarouselEventsForAnimation).toBe(
      bindCarouselEventsForAnimation,
    );
    expect(Merovan.utils.carouselAnimation.bindMultiCarouselEventsForAnimation).toBeTypeOf("function");
  });
});
