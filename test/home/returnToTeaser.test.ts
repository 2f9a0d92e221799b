import { placeOf, returnToPlace } from "../../src/home/returnToTeaser";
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
    expect(place).toEqual({ scrollY: 1200, offset: 0, teaserId: "mero-teaser-template_a", index: 1 });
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
