/*
 * Checks how teaser cards are spread over group elements inside one list, against a DOM list
 * rebuilt for each case. The cases share a two-step protocol: next() yields the element to draw
 * into, then drawn() receives the card, or undefined when nothing came out. Only the resulting
 * list is inspected.
 */
import { GROUP_CLASS, TeaserGroups } from "../../../src/widgets/feed/teaserGroups";

function card(parent: Element, id: string): Element {
  parent.insertAdjacentHTML("beforeend", `<div class="mero-teaser-template" id="${id}"></div>`);
  return parent.lastElementChild as Element;
}

describe("teaser groups", () => {
  let list: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = `<div class="mero-multi-teaser-template"></div>`;
    list = document.querySelector(".mero-multi-teaser-template") as HTMLElement;
  });

  it("appends the cards in groups of the given size, in list order", () => {
    const groups = new TeaserGroups(list, 3);
    // The arguments run first, so each turn goes next(), card(), drawn(). With size 3, cards 0 to
    // 2 and 3 to 5 fill two groups and card 6 opens a third.
    for (let i = 0; i < 7; i++) groups.drawn(card(groups.next(), `t${i}`));
    const shape = Array.from(list.children).map((g) => [
      g.className,
      Array.from(g.children).map((c) => c.id),
    ]);
    expect(shape).toEqual([
      [GROUP_CLASS, ["t0", "t1", "t2"]],
      [GROUP_CLASS, ["t3", "t4", "t5"]],
      [GROUP_CLASS, ["t6"]],
    ]);
    expect(Array.from(list.querySelectorAll(".mero-teaser-template")).map((c) => c.id)).toEqual([
      "t0",
      "t1",
      "t2",
      "t3",
      "t4",
      "t5",
      "t6",
    ]);
  });

  it("leaves no empty group for a teaser that drew nothing, and counts only drawn ones", () => {
    const groups = new TeaserGroups(list, 2);
    groups.next();
    groups.drawn(undefined);
    expect(list.children).toHaveLength(0);
    groups.drawn(card(groups.next(), "a"));
    // This skipped turn falls between "a" and "b". Were it counted, the group of two would be full
    // and "b" would land beside "c".
    groups.next();
    groups.drawn(undefined);
    groups.drawn(card(groups.next(), "b"));
    groups.drawn(card(groups.next(), "c"));
    expect(Array.from(list.children).map((g) => Array.from(g.children).map((c) => c.id))).toEqual([
      ["a", "b"],
      ["c"],
    ]);
  });

  it("starts a new group when the list was emptied meanwhile (a tab drawn again)", () => {
    const groups = new TeaserGroups(list, 5);
    groups.drawn(card(groups.next(), "a"));
    list.innerHTML = "";
    groups.drawn(card(groups.next(), "b"));
    expect(list.children).toHaveLength(1);
    expect(list.querySelector("#b")?.parentElement?.parentElement).toBe(list);
  });
});
