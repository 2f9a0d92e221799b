import { returnToPlace } from "../../src/home/returnToPlace";
import { placeOf } from "../../src/home/returnToTeaser";
import { setMeasurer } from "../../src/runtime/measure";

const card = (id: string, text: string) =>
  `<div class="mero-teaser-template" id="mero-teaser-template_${id}"><div class="mero-teaser-template-inner" tabindex="0">${text}</div></div>`;

let scrolled: number[];

beforeEach(() => {
  scrolled = [];
  vi.spyOn(window, "scrollTo").mockImplementation(((_x: number, y: number) => {
    scrolled.push(y);
  }) as typeof window.scrollTo);
  setMeasurer({ scrollTop: () => 1200 });
});

afterEach(() => {
  setMeasurer();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("the way back to the list after a story", () => {
  it("once the list is drawn again, scrolls back and focuses the card that opened the story (the second of a doubled id)", async () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    container.innerHTML = card("a", "one") + card("b", "two") + card("a", "three");
    const clicked = container.querySelectorAll(".mero-teaser-template-inner")[2];
    const place = placeOf(clicked, "mero-teaser-template_a");
    expect(place).toEqual({
      scrollY: 1200,
      offset: 0,
      teaserId: "mero-teaser-template_a",
      index: 1,
      after: [],
    });
    container.innerHTML = "";
    returnToPlace(container, place);
    expect(scrolled).toEqual([]);
    container.innerHTML = card("a", "one") + card("b", "two") + card("a", "three");
    await Promise.resolve();
    expect(scrolled).toEqual([1200]);
    expect(document.activeElement?.textContent).toBe("three");
  });

  it("gives up when told to, and a list without that teaser leaves the page alone", async () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const stop = returnToPlace(container, { scrollY: 300, teaserId: "mero-teaser-template_x", index: 0 });
    container.innerHTML = card("a", "one");
    await Promise.resolve();
    stop();
    container.innerHTML = card("x", "late");
    await Promise.resolve();
    expect(scrolled).toEqual([]);
    expect(document.activeElement).toBe(document.body);
  });
});

describe("the way back when the card that opened the story has left the tab", () => {
  const tabs = (count: number) =>
    `<ul><li class="mero-teaser-filter-tab" tabindex="0">All insights (9)</li><li class="mero-teaser-filter-tab mero-selected" tabindex="0">Unread insights (${count})</li></ul>`;

  /** The unread tab with cards a, b, c; the story opened from the one of the given id. */
  function openFrom(id: string) {
    const container = document.createElement("div");
    document.body.appendChild(container);
    container.innerHTML = tabs(3) + card("a", "one") + card("b", "two") + card("c", "three");
    const clicked = container.querySelector(`#mero-teaser-template_${id} .mero-teaser-template-inner`);
    const place = placeOf(clicked, `mero-teaser-template_${id}`);
    container.innerHTML = "";
    returnToPlace(container, place);
    return { container, place };
  }

  it("notes the cards after the opened one, in order", () => {
    const { place } = openFrom("a");
    expect(place?.after).toEqual([
      { teaserId: "mero-teaser-template_b", index: 0 },
      { teaserId: "mero-teaser-template_c", index: 0 },
    ]);
  });

  it.each([
    ["the next card, once it is drawn", "b", tabs(2) + card("a", "one"), card("c", "three"), "three"],
    ["the next card still there, when the one after also left", "a", tabs(1), card("c", "three"), "three"],
    [
      "the new last card, once the whole tab is drawn",
      "c",
      tabs(2) + card("a", "one"),
      card("b", "two"),
      "two",
    ],
    ["the tab, when no card is left", "b", tabs(0), "", "Unread insights (0)"],
  ])("focuses %s", async (_name, opened, first, rest, focused) => {
    const { container } = openFrom(opened);
    container.innerHTML = first;
    await Promise.resolve();
    if (rest) {
      // The list is still drawing: nothing is taken yet.
      expect(document.activeElement).toBe(document.body);
      container.insertAdjacentHTML("beforeend", rest);
      await Promise.resolve();
    }
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it("puts the card that moved up where the opened one stood", async () => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    returnToPlace(container, {
      scrollY: 1000,
      offset: 200,
      teaserId: "mero-teaser-template_a",
      index: 0,
      after: [{ teaserId: "mero-teaser-template_b", index: 0 }],
    });
    // Card b now stands 1150 px down the page, where a stood before.
    setMeasurer({
      scrollTop: () => scrolled.at(-1) ?? 0,
      rect: () => ({ top: 1150 - (scrolled.at(-1) ?? 0), left: 0, right: 0, bottom: 0, width: 0, height: 0 }),
    });
    container.innerHTML = tabs(1) + card("b", "two");
    await Promise.resolve();
    expect(scrolled).toEqual([950]);
    expect(document.activeElement?.textContent).toBe("two");
  });
});

describe("holding the place while the list above the card fills in", () => {
  let resize: () => void;
  let frames: FrameRequestCallback[];
  let cardTop: number;

  const flushFrames = () => {
    for (const cb of frames.splice(0)) cb(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    cardTop = 0;
    window.ResizeObserver = class {
      constructor(cb: () => void) {
        resize = cb;
      }
      observe() {}
      disconnect() {
        resize = () => {};
      }
    } as unknown as typeof ResizeObserver;
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    // The page stays where it was last scrolled to; the card is where the layout puts it.
    setMeasurer({
      scrollTop: () => scrolled.at(-1) ?? 0,
      rect: () => ({
        top: cardTop - (scrolled.at(-1) ?? 0),
        left: 0,
        right: 0,
        bottom: 0,
        width: 0,
        height: 0,
      }),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (window as { ResizeObserver?: unknown }).ResizeObserver;
  });

  /** A list with a block still loading above the card, brought back to the place 1000 px down, 200 px from the window's top. */
  async function comeBack(): Promise<{ container: HTMLElement; above: HTMLElement }> {
    const container = document.createElement("div");
    document.body.appendChild(container);
    container.innerHTML = `<div class="mero-teaser-template" id="mero-teaser-template_up"><div id="up_chart" class="mero-teaser-block-loading"></div><div class="mero-teaser-template-inner" tabindex="0">up</div></div>${card("a", "one")}`;
    cardTop = 1200;
    returnToPlace(container, { scrollY: 1000, offset: 200, teaserId: "mero-teaser-template_a", index: 0 });
    await Promise.resolve();
    return { container, above: container.querySelector("#up_chart") as HTMLElement };
  }

  it("keeps the card in its place past the first seconds until nothing above it is loading, then lets go", async () => {
    const { above } = await comeBack();
    expect(scrolled).toEqual([1000]);
    expect(document.activeElement?.textContent).toBe("one");
    vi.advanceTimersByTime(5_000);
    cardTop = 1201.5;
    resize();
    expect(scrolled.at(-1)).toBeCloseTo(1001.5, 6);
    // The block fills in: the last height change is taken in the frame after it.
    above.classList.remove("mero-teaser-block-loading");
    cardTop = 1203;
    await Promise.resolve();
    resize();
    flushFrames();
    expect(scrolled.at(-1)).toBeCloseTo(1003, 6);
    const count = scrolled.length;
    cardTop = 1400;
    resize();
    flushFrames();
    expect(scrolled).toHaveLength(count);
  });

  it.each([
    ["the customer scrolls", () => window.dispatchEvent(new Event("wheel"))],
    ["the customer touches the page", () => window.dispatchEvent(new Event("touchstart"))],
    ["the list never settles within the longest hold", () => vi.advanceTimersByTime(15_000)],
  ])("lets go at once when %s", async (_name, endIt) => {
    await comeBack();
    endIt();
    cardTop = 1400;
    resize();
    flushFrames();
    expect(scrolled).toEqual([1000]);
  });

  it("waits for an image above the card to come in", async () => {
    const { container, above } = await comeBack();
    above.classList.remove("mero-teaser-block-loading");
    const img = document.createElement("img");
    let complete = false;
    Object.defineProperty(img, "complete", { get: () => complete });
    container.firstElementChild?.prepend(img);
    await Promise.resolve();
    flushFrames();
    cardTop = 1240;
    resize();
    expect(scrolled.at(-1)).toBe(1040);
    complete = true;
    img.dispatchEvent(new Event("load"));
    flushFrames();
    cardTop = 1400;
    resize();
    expect(scrolled.at(-1)).toBe(1040);
  });
});

describe("the way back while its module is still loading", () => {
  // A fresh copy of the module, whose way back is not in yet (with the
  // measuring module it reads, set as for the other cases).
  const freshModule = async () => {
    vi.resetModules();
    (await import("../../src/runtime/measure")).setMeasurer({ scrollTop: () => 1200 });
    return import("../../src/home/returnToTeaser");
  };

  it.each([
    ["comes once it is in and finds the list drawn meanwhile", false, [1200], "two"],
    ["does nothing when given up before it is in", true, [], null],
  ])("%s", async (_name, giveUp, scrolls, focused) => {
    const { placeOf: place, loadWayBack, returnToPlaceOnceLoaded } = await freshModule();
    const container = document.createElement("div");
    document.body.appendChild(container);
    container.innerHTML = card("a", "one") + card("b", "two");
    const opened = place(
      container.querySelectorAll(".mero-teaser-template-inner")[1],
      "mero-teaser-template_b",
    );
    const stop = returnToPlaceOnceLoaded(container, opened);
    expect(scrolled).toEqual([]);
    if (giveUp) stop();
    await loadWayBack();
    await Promise.resolve();
    expect(scrolled).toEqual(scrolls);
    const active = document.activeElement;
    expect(active === document.body ? null : active?.textContent).toBe(focused);
  });

  it("answers a function that does nothing without a container or a place", async () => {
    const { returnToPlaceOnceLoaded } = await freshModule();
    expect(() => returnToPlaceOnceLoaded(null, undefined)()).not.toThrow();
    expect(scrolled).toEqual([]);
  });
});
