/*
 * Runs the block carousel through clicks, keys and touches and reads its state from the strip: an
 * attribute holds the index of the viewed card and the transform holds the offset. `make` builds a
 * carousel inside an element, and the small helpers below it read or trigger one thing each.
 * Replaced measurements make a card 100 px wide, so most offsets are multiples of that. Measurer,
 * services, document and timers are reset after each test; a test that replaces the skin class
 * restores it itself.
 */
import { MeroCarousel } from "../../src/charts/MeroCarousel";
import { setMeasurer } from "../../src/runtime/measure";
import { MSkinControler, resetSkinControllerSlot, skinControllerSlot } from "../../src/story/MSkinControler";
import { resetStoryServices, setStoryServices } from "../../src/story/services";

/**
 * `data-i` keeps the card's original index, which makes it possible to tell which card a clone was
 * copied from.
 */
const cards = (n: number, selected = -1) =>
  Array.from(
    { length: n },
    (_, i) => `<li class="mero-item${i === selected ? " mero-selected" : ""}" data-i="${i}">card ${i}</li>`,
  ).join("");

function host(): HTMLElement {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

/**
 * The strip is looked up inside `el` and not in the document, because a test may hold several
 * carousels whose strips share the same id. Passing an `el` allows building into existing markup
 * or twice into the same place.
 */
function make(n: number, config: Record<string, unknown> = {}, el = host()) {
  const carousel = MeroCarousel.createCarousel({ el, template: cards(n), numberOfItems: n, config });
  return { el, carousel, strip: el.querySelector<HTMLElement>("#carouselContainer") as HTMLElement };
}

/**
 * The index counts from 0 and comes back as a string, or as null when the attribute is not set.
 */
const viewed = (strip: HTMLElement) => strip.getAttribute("data-mero-item-viewed");
/**
 * Gives the horizontal offset in pixels, negative when the strip has moved left; without a
 * translate3d it is NaN, which fails the comparisons.
 */
const translation = (strip: HTMLElement) =>
  Number(/translate3d\((-?[\d.]+)px/.exec(strip.style.transform)?.[1]);
/**
 * Bubbles, so that listeners on surrounding elements would see it too. 37 is the Left arrow and 39
 * the Right arrow.
 */
const key = (el: Element, keyCode: number) =>
  el.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true } as KeyboardEventInit));

beforeEach(() => {
  setMeasurer({ outerWidth: () => 100, width: () => 300 });
  setStoryServices({ getBrowserData: () => ({ deviceType: "mero-tablet" }) });
});

afterEach(() => {
  setMeasurer();
  resetStoryServices();
  document.body.innerHTML = "";
  // Some tests switch to fake timers, while others wait for real timeouts and would hang with fake
  // ones.
  vi.useRealTimers();
});

describe("the block carousel", () => {
  it("a single card: no swipe, no dots, buttons hidden", () => {
    // Swiping and dots are both asked for, so their absence comes from the number of cards and not
    // from the configuration.
    const { el } = make(1, { isSwipeable: true, showIndicator: true });
    expect(el.querySelector(".mero-dots-container")).toBeNull();
    for (const wrapper of el.querySelectorAll(".mero-carousel-button-wrapper"))
      expect(wrapper.classList.contains("hideButtons")).toBe(true);
  });

  it("four cards: three right steps reach the last card, a fourth does nothing", () => {
    const { el, strip } = make(4);
    const left = el.querySelector("#left") as HTMLElement;
    const right = el.querySelector("#right") as HTMLElement;
    expect(left.classList.contains("mero-invisible")).toBe(true);
    // From card 0 to card 3, 100 px each, ending at -300. There the right button is hidden, but a
    // click can still be sent to it, which the fourth step uses to show that the end also holds
    // without the button.
    for (let i = 0; i < 3; i += 1) right.click();
    expect(viewed(strip)).toBe("3");
    expect(translation(strip)).toBe(-300);
    expect(right.classList.contains("mero-invisible")).toBe(true);
    right.click();
    expect(viewed(strip)).toBe("3");
    expect(translation(strip)).toBe(-300);
    left.click();
    expect(viewed(strip)).toBe("2");
    expect(left.classList.contains("mero-visible") && right.classList.contains("mero-visible")).toBe(true);
  });

  it("default item 3 of 4 starts at its place without animation; the transition is back after 500 ms", () => {
    vi.useFakeTimers();
    // `defaultItem` counts from 1 while the viewed index counts from 0: item 3 is index 2, at 2 *
    // -100 = -200.
    const { strip } = make(4, { defaultItem: 3 });
    expect(viewed(strip)).toBe("2");
    expect(translation(strip)).toBe(-200);
    // The strip is placed without a visible slide; the transition has to come back later or the
    // following steps would not be animated.
    expect(strip.style.transition).toBe("none");
    vi.advanceTimersByTime(500);
    expect(strip.style.transition).toBe("");
  });

  it("endless with 3 cards: right from the last jumps to the clone, then slides to the first", () => {
    vi.useFakeTimers();
    const { el, strip } = make(3, { endlessCarousel: true });
    expect(strip.querySelector(".mero-last-clone")).not.toBeNull();
    expect(strip.querySelector(".mero-first-clone")).not.toBeNull();
    const right = el.querySelector("#right") as HTMLElement;
    right.click();
    right.click();
    // Lets the timers of the first two steps finish before the wrap-around starts.
    vi.runOnlyPendingTimers();
    expect(viewed(strip)).toBe("2");
    // The viewed index becomes 0 at once, but the strip moves in two parts: it first jumps without
    // leaving the picture of the last card, whose clone stands at the front.
    right.click();
    expect(viewed(strip)).toBe("0");
    // the jump point, 0: where the clone of the card being left (the last) stands first in the strip
    expect(translation(strip)).toBe(0);
    expect(strip.children[0].classList.contains("mero-last-clone")).toBe(true);
    expect(strip.children[0].getAttribute("data-i")).toBe("2");
    // The pending timer turns the transition on and slides by one card. The clone fills the first
    // 100 px of the strip, so the real first card rests at -100 and not at 0.
    vi.runOnlyPendingTimers();
    expect(strip.style.transition).toBe("all 0.5s ease");
    expect(translation(strip)).toBe(-100);
  });

  it("dots: the selected dot does nothing, the dot two to the right moves two at once", () => {
    const { el, strip } = make(4, { showIndicator: true, isDotsClickAble: true });
    const dots = el.querySelectorAll<HTMLElement>("li .mero-dot-item");
    expect(dots).toHaveLength(4);
    expect(dots[0].classList.contains("mero-selected")).toBe(true);
    dots[0].click();
    expect(viewed(strip)).toBe("0");
    // One click covers two cards, with an offset of -200, and the selected mark has to leave the
    // old dot as it reaches the new one.
    dots[2].click();
    expect(viewed(strip)).toBe("2");
    expect(translation(strip)).toBe(-200);
    expect(dots[2].classList.contains("mero-selected")).toBe(true);
    expect(dots[0].classList.contains("mero-selected")).toBe(false);
  });

  it("an item size of 4.5em with font size 10 on a tablet puts items 45 px apart", () => {
    const { el, carousel, strip } = make(3, { itemSize: "4.5em", fontSize: 10 });
    // 4.5 times the font size 10 gives 45, which replaces the measured 100 as the length of a
    // step.
    expect(carousel.itemSize).toBe(45);
    (el.querySelector("#right") as HTMLElement).click();
    expect(translation(strip)).toBe(-45);
  });

  it.each([
    ["left to right", false],
    ["right to left", true],
  ])("%s: Right puts the focus on the shown right button and moves nothing", async (_dir, rtl) => {
    const { el, strip } = make(3, { isRTLCarousel: rtl });
    key(el, 39);
    expect(viewed(strip)).toBe("0");
    // The focus is set a moment after the key, so the test waits briefly before looking at it.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement).toBe(el.querySelector("#right"));
  });

  it("without a shown button the arrows move the focus to the block content before or after the carousel's block", async () => {
    document.body.innerHTML = `
      <div class="mstory-dialog-frame"><div class="mstory-block-frame"><div id="before" class="mstory-block-content" tabindex="0"></div></div></div>
      <div class="mstory-dialog-frame"><div class="mstory-block-frame"><div id="own" class="mstory-block-content"><div id="spot"></div></div></div></div>
      <div class="mstory-dialog-frame"><div class="mstory-block-frame"><div id="after" class="mstory-block-content" tabindex="0"></div></div></div>`;
    // Gives the carousel the whole body as the area in which it looks for neighbouring blocks.
    skinControllerSlot.current = class {
      getMerovanWrapper() {
        return document.body;
      }
    };
    try {
      // With two cards each end hides one button: on the first card there is no left button, so
      // the Left arrow has to leave the block and reaches the content before it.
      const { el, strip } = make(2, {}, document.getElementById("spot") as HTMLElement);
      key(el, 37);
      await new Promise((r) => setTimeout(r, 20));
      expect(document.activeElement?.id).toBe("before");
      // Now on the last card, where the right button is hidden and the left one shown. The Right
      // arrow therefore leaves the block, while the Left arrow goes to the button.
      (el.querySelector("#right") as HTMLElement).click();
      expect(viewed(strip)).toBe("1");
      key(el, 39);
      await new Promise((r) => setTimeout(r, 20));
      expect(document.activeElement?.id).toBe("after");
      key(el, 37);
      await new Promise((r) => setTimeout(r, 20));
      expect(document.activeElement).toBe(el.querySelector("#left"));
      // The arrows moved only the focus; the viewed card is still the one reached by the click.
      expect(viewed(strip)).toBe("1");
    } finally {
      // In `finally`, because the slot is shared and the common clean-up doesn't reset it; a
      // failed assertion would otherwise carry this class into later tests.
      resetSkinControllerSlot();
    }
  });

  it("the key handler stops the block base from moving the focus to the next block", () => {
    const outer = host();
    const seen = vi.fn();
    outer.addEventListener("keyup", seen);
    const inner = document.createElement("div");
    outer.appendChild(inner);
    make(3, {}, inner);
    // The event bubbles, so `outer` would hear it unless the carousel's handler stopped it on the
    // way.
    key(inner, 39);
    expect(seen).not.toHaveBeenCalled();
  });

  it("each key makes a new skin of the class in force, which writes the project flags and finds the wrapper", () => {
    const config: Record<string, unknown> = {};
    // Writes land in the same object that the test changes by hand, so a flag the skin sets can be
    // seen directly.
    setStoryServices({
      getBrowserData: () => ({ deviceType: "mero-tablet" }),
      setConfig: (values: Record<string, unknown>) => Object.assign(config, values),
    });
    const made: Element[] = [];
    skinControllerSlot.current = class extends MSkinControler {
      /**
       * Records the element and then hands over to the inherited lookup, so the real behaviour
       * stays in the test.
       */
      override getMerovanWrapper(element?: unknown) {
        made.push(element as Element);
        return super.getMerovanWrapper(element);
      }
    };
    try {
      const { el } = make(2);
      config.supportCollapse = true;
      key(el, 37);
      expect(config).toMatchObject({ supportCollapse: false, showTitle: true });
      // Set back to true before the second key: it can only turn false again if that key made
      // another skin rather than reusing the first.
      config.supportCollapse = true;
      key(el, 37);
      expect(config.supportCollapse).toBe(false);
      // One lookup per key, each starting from the carousel's own element.
      expect(made).toEqual([el, el]);
    } finally {
      resetSkinControllerSlot();
    }
  });

  it("two carousels keep their own state and their handlers touch only their own items", () => {
    // Showing the edges of the neighbouring cards is what makes those cards clickable, and a step
    // has to renew these clicks for the new neighbours.
    const a = make(3, { showItemsEdges: true });
    const b = make(3, { showItemsEdges: true });
    (a.el.querySelector("#right") as HTMLElement).click();
    expect(viewed(a.strip)).toBe("1");
    expect(viewed(b.strip)).toBe("0");
    // b's neighbour click still works after a's step dropped a's own neighbour clicks
    (b.strip.querySelectorAll(".mero-item")[1] as HTMLElement).click();
    expect(viewed(b.strip)).toBe("1");
    expect(viewed(a.strip)).toBe("1");
  });

  it("stacked cards: the strip stays put and the neighbours are marked", () => {
    const { el, strip } = make(4, { isStackedCardsCarousel: true });
    // Taken once before the step; the marks move between these same elements as card 1 takes over
    // from card 0.
    const items = strip.querySelectorAll(".mero-item");
    expect(items[1].classList.contains("mero-animate-next")).toBe(true);
    (el.querySelector("#right") as HTMLElement).click();
    expect(items[0].classList.contains("mero-animate-prev")).toBe(true);
    expect(items[2].classList.contains("mero-animate-next")).toBe(true);
    expect(items[1].classList.contains("mero-selected")).toBe(true);
  });

  it("creating the carousel again in the same element ends the earlier one's handlers", () => {
    const el = host();
    const first = make(3, {}, el);
    // Kept from the first carousel. After the element is emptied this button is detached, but a
    // click on it would still run any handler left on it.
    const firstRight = first.el.querySelector("#right") as HTMLElement;
    el.innerHTML = "";
    const second = make(3, {}, el);
    firstRight.click();
    // A surviving handler of the first carousel could reach the new strip in the same element and
    // move it to 1.
    expect(viewed(second.strip)).toBe("0");
    expect(first.carousel).not.toBe(second.carousel);
  });

  it("a touch swipe to the left shows the next card", () => {
    const { el, strip } = make(3, { isSwipeable: true });
    const touch = (type: string, x: number) => {
      // A plain event given its touch lists by hand. At touchend no finger is left in `touches`,
      // so the final point is found only in `changedTouches`.
      const event = new Event(type, { bubbles: true }) as any;
      const point = [{ clientX: x, clientY: 10 }];
      event.touches = type === "touchend" ? [] : point;
      event.changedTouches = point;
      el.dispatchEvent(event);
    };
    // The finger goes 100 px to the left with no vertical movement, which counts as one step
    // forward.
    touch("touchstart", 200);
    touch("touchend", 100);
    expect(viewed(strip)).toBe("1");
  });
});
