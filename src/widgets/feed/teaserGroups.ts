/**
 * The feed's teasers, appended to the list in groups of GROUP_SIZE cards.
 *
 * A change inside one card lays out again every box on the way up to the
 * page, and each of those boxes walks its children: with a thousand cards
 * side by side in the list, every block that fills in, and every frame, costs
 * the length of the list. In groups, a change walks the groups and the one
 * group it is in. A group is a plain box in the list's own column, with the
 * list's gap, so the cards stand exactly where they would without it, and
 * keep the list's order for reading and tabbing.
 */
export const GROUP_SIZE = 20;
export const GROUP_CLASS = "mero-teaser-group";

export class TeaserGroups {
  private group: Element | undefined;
  private taken = 0;

  constructor(
    private readonly list: Element,
    private readonly size = GROUP_SIZE,
  ) {}

  /** The element the next teaser is appended to: the open group, or a new one at the list's end. */
  next(): Element {
    if (!this.group || this.taken >= this.size || this.group.parentElement !== this.list) {
      this.group = this.list.ownerDocument.createElement("div");
      this.group.className = GROUP_CLASS;
      this.list.appendChild(this.group);
      this.taken = 0;
    }
    return this.group;
  }

  /** After a teaser was appended to `next()`; one that drew nothing leaves no empty group. */
  drawn(teaser: Element | undefined): void {
    const group = this.group;
    if (!group) return;
    if (teaser) this.taken += 1;
    else if (group.childElementCount === 0) {
      group.remove();
      this.group = undefined;
    }
  }
}
