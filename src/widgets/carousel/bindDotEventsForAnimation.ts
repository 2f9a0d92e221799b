/**
 * The index dots under the teaser carousel: the dot of the selected card
 * carries "mstory-selected-index"; each dot carries the "mstory-id" of the
 * card at its position, so a copy marks the dot of its base card.
 */
type AnyRecord = Record<string, any>;

const SELECTED_DOT = "mstory-selected-index";

export interface DotParams {
  showIndexDots?: boolean;
  firstDot?: boolean;
  updateDotsForAccessibility?: (wrapper: Element | null, id: string | null) => void;
}

export class bindDotEventsForAnimation {
  elementWrapper: Element;
  cards: Element[];
  params: DotParams & AnyRecord;

  constructor(container: Element, cards: ArrayLike<Element>, params: DotParams & AnyRecord) {
    this.elementWrapper = container;
    this.cards = Array.from(cards ?? []);
    this.params = params ?? {};
  }

  private wrapper(): Element | null {
    return this.elementWrapper.querySelector(".mero-carousel-index-wrapper");
  }

  private dots(): Element[] {
    const wrapper = this.wrapper();
    return wrapper ? Array.from(wrapper.querySelectorAll(".mero-carousel-index-dot")) : [];
  }

  /**
   * Dots and cards are paired by position, so the cards must come in strip order. When no card is
   * selected, findIndex gives -1, which is raised to 0 and marks the first dot. This adds a mark
   * and clears none; moving the mark is the work of updateIndex.
   */
  setSelectedDot(): void {
    if (!this.params.showIndexDots) return;
    const dots = this.dots();
    const selected = this.params.firstDot
      ? 0
      : Math.max(
          this.cards.findIndex((card) => card.classList.contains("mero-selected")),
          0,
        );
    dots[selected]?.classList.add(SELECTED_DOT);
    dots.forEach((dot, i) => {
      const id = this.cards[i]?.getAttribute("mstory-id");
      if (id !== null && id !== undefined) dot.setAttribute("mstory-id", id);
    });
  }

  updateIndex(event: { currentTarget?: Element | null } | undefined): void {
    const id = event?.currentTarget?.getAttribute?.("mstory-id") ?? null;
    const wrapper = this.wrapper();
    // The hook runs before the marks change, and it gets a null wrapper when the carousel has no
    // index row.
    if (typeof this.params.updateDotsForAccessibility === "function")
      this.params.updateDotsForAccessibility(wrapper, id);
    // Dots are matched by the id that setSelectedDot copied from the cards. An event without a
    // target gives a null id, and then every dot loses its mark.
    for (const dot of this.dots())
      dot.classList.toggle(SELECTED_DOT, id !== null && dot.getAttribute("mstory-id") === id);
  }
}
