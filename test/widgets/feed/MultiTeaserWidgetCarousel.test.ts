/*
 * Checks the teaser carousel from its request to the moving of its cards. A test picks a device
 * type first, then start installs a getInsights that answers at once, builds the widget and starts
 * it on the host, so cards, dots and arrows can be read straight after. Settings and device are
 * read during the start and so must be in place before it. Widths come from a fixed measurer,
 * which is put back after the test.
 */
import { setMeasurer } from "../../../src/runtime/measure";
import { setConfig } from "../../../src/runtime/projectConfiguration";
import { meroBrowserDetector } from "../../../src/runtime/utils/meroBrowserDetector";
import { MultiTeaserWidgetCarousel } from "../../../src/widgets/feed/MultiTeaserWidgetCarousel";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../../support/teaserFakes";

const insight = (id: string) => ({ id, insightId: `srv-${id}`, status: "new", text: `Insight ${id}` });

/**
 * getInsights is not part of the fake's type, so it is added as optional here and filled in by
 * start.
 */
let fake: FakeFacade & { getInsights?: unknown };
let host: HTMLElement;

/**
 * Gives the device type alone, in place of the full browser data; the cast lets the partial record
 * through. Call it before start.
 */
function device(deviceType: string) {
  vi.spyOn(meroBrowserDetector, "getBrowserData").mockReturnValue({ deviceType } as never);
}

/**
 * Passing undefined as the list gives the three default insights, which lets a caller set the
 * config alone.
 */
function start(list = [insight("a"), insight("b"), insight("c")], config: Record<string, unknown> = {}) {
  (fake as any).getInsights = (_b: unknown, ok: (a: unknown) => void) => {
    fake.calls.push("getInsights");
    ok({ insights: list });
  };
  const widget = new MultiTeaserWidgetCarousel({
    widgetType: "teaser-widget-carousel",
    lang: "en",
    ...config,
  });
  widget.start(host);
  return widget;
}

beforeEach(() => {
  setUpTeasers({ notifyEventFeedPresented: false, showLoadingAnimation: false });
  fake = installFakeFacade();
  host = document.createElement("div");
  document.body.appendChild(host);
  setMeasurer({ width: () => 300, outerWidth: () => 100 });
});

afterEach(() => {
  setMeasurer();
  tearDownTeasers();
});

describe("the teaser carousel widget", () => {
  it("a list that names one insight twice keeps every card reachable, each with its own dot", () => {
    device("mero-desktop");
    // Timers are replaced before the start so that those the carousel sets can be moved on by
    // hand.
    vi.useFakeTimers();
    try {
      start([insight("a"), insight("b"), insight("a"), insight("c")]);
      const cards = Array.from(host.querySelectorAll<HTMLElement>(".mero-carousel-item"));
      const marks = cards.map((c) => c.getAttribute("mstory-id"));
      // Two of the four insights share the id a, yet the four marks must differ: the selection
      // could not tell the cards apart otherwise.
      expect(new Set(marks).size).toBe(4);
      const next = host.querySelector(".mstory-carousel-arrow-next") as HTMLElement;
      const seen: number[] = [];
      for (let i = 0; i < 3; i += 1) {
        next.click();
        // Lets the move finish before the next click, so one click advances by one card.
        vi.advanceTimersByTime(300);
        seen.push(cards.findIndex((c) => c.classList.contains("mero-selected")));
        expect(host.querySelectorAll(".mero-carousel-item.mero-selected")).toHaveLength(1);
        const dots = Array.from(host.querySelectorAll(".mero-carousel-index-dot"));
        expect(dots.findIndex((d) => d.classList.contains("mstory-selected-index"))).toBe(seen[i]);
      }
      // Card 2 is the second a. A carousel that looked cards up by insight id would go back to
      // card 0 there and never reach card 3.
      expect(seen).toEqual([1, 2, 3]);
      expect(host.querySelector(".mero-carousel-index-wrapper")?.getAttribute("aria-label")).toBe(
        "4 out of 4",
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks with getInsights, draws its frame, selects the first teaser and one dot per insight", () => {
    device("mero-mobile");
    const widget = start();
    expect(fake.calls).toContain("getInsights");
    expect(host.querySelector(".mero-multi-teaser-wrapper.mero-direction-ltr")).not.toBeNull();
    expect(host.querySelectorAll(".mero-carousel-index-dot")).toHaveLength(3);
    expect(host.querySelector(".mero-carousel-index-container")?.classList.contains("mero-circle")).toBe(
      true,
    );
    expect(host.querySelector("#mero-teaser-template_a")?.classList.contains("mero-selected")).toBe(true);
    for (const t of host.querySelectorAll(".mero-teaser-template")) {
      expect(t.classList.contains("mero-carousel-item")).toBe(true);
      expect(t.getAttribute("mstory-id")).toBe(t.id);
    }
    expect(widget.carouselAnimation).toBeDefined();
  });

  it.each([
    ["mero-desktop", true, 1],
    ["mero-mobile", false, 2],
    ["mero-tablet", false, 2],
  ])("on %s: arrows %s, %s teasers at once", (deviceType, showArrows, count) => {
    device(deviceType);
    const widget = start();
    expect(widget.teaserConfig).toMatchObject({
      showArrows,
      numItemsDispaly: count,
      infiniteCarousel: false,
    });
    const next = host.querySelector(".mstory-carousel-arrow-next") as HTMLElement;
    // The arrow is in the page on all three devices; where it isn't wanted, a class hides it.
    expect(next.classList.contains("mstory-carousel-arrow-hidden")).toBe(!showArrows);
  });

  it("the setting paginationType numbers draws 1 / count; height 180 sizes the list, a text height is ignored", () => {
    device("mero-mobile");
    setConfig({ paginationType: "numbers", height: 180 });
    const widget = start();
    expect(host.querySelector(".mero-carousel-index-container")?.classList.contains("mero-numbers")).toBe(
      true,
    );
    expect(host.querySelector(".mero-carousel-number-current")?.textContent).toBe("1");
    expect(host.querySelector(".mero-carousel-number-middle")?.textContent).toBe("/");
    expect(host.querySelector(".mero-carousel-number-all")?.textContent).toBe("3");
    expect((widget.el as HTMLElement).style.height).toBe("180px");
    // The first carousel is stopped and its elements removed, so the second starts on an empty
    // host.
    widget.stop();
    host.innerHTML = "";
    // A height given as text is left unused, while the number 180 above became 180px.
    setConfig({ height: "180" });
    const other = start();
    expect((other.el as HTMLElement).style.height).toBe("");
  });

  it("one insight makes no animation and marks a second-partial teaser as a single item", () => {
    device("mero-mobile");
    // This template draws its teaser under mero-teaser-template2, not the usual class, so marking
    // the single item has to cover that class as well.
    const widget = start([{ ...insight("a"), teaserTemplate: "doubleBox2", teaserBlocks: [] } as never]);
    expect(widget.carouselAnimation).toBeUndefined();
    const single = host.querySelector(".mero-teaser-template2");
    expect(single?.classList.contains("mero-single-carousel-item")).toBe(true);
  });

  it("a configured teaserId selects that teaser first", () => {
    device("mero-mobile");
    // The configured value is the whole element id with its prefix, not the bare insight id b.
    start(undefined, { teaserId: "mero-teaser-template_b" });
    expect(host.querySelector("#mero-teaser-template_b")?.classList.contains("mero-selected")).toBe(true);
    expect(host.querySelector("#mero-teaser-template_a")?.classList.contains("mero-selected")).toBe(false);
  });

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])("carousel setting %s and feed setting %s: reports %s", (carousel, feed, expected) => {
    device("mero-mobile");
    // Replaces the feed setting made in beforeEach. Either of the two being true is enough for a
    // reporter, so just the row with both off expects none.
    setConfig({ notifyEventCarouselPresented: carousel, notifyEventFeedPresented: feed });
    const widget = start();
    expect(Boolean(widget.inboxReporter)).toBe(expected);
  });

  it("stopping ends the carousel's handlers", () => {
    device("mero-desktop");
    const widget = start();
    // Stopping leaves the cards and arrows in the page, so the arrow can still be clicked
    // afterwards.
    widget.stop();
    (host.querySelector(".mstory-carousel-arrow-next") as HTMLElement).click();
    expect(host.querySelector("#mero-teaser-template_a")?.classList.contains("mero-selected")).toBe(true);
  });
});
