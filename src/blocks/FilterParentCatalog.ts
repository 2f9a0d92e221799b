/*
 * Turns a toggle click into row removal or row restoration on the model's fact tables. Rendering
 * first puts back rows held in a table's rowsBackup, then applies the filters at once if the
 * layout asks for the toggle to start on. After that, toggleStatus drives filterFacts, which
 * checks the filters, removes rows and keeps the full list in rowsBackup. A module-wide map
 * remembers which instance filtered a table last, so destroy gives back only this instance's
 * tables. The tooltip half is separate: it keeps its open state as a class on the icon and shares
 * only the spoken texts, the listeners and the key handler.
 */
import { measure } from "../runtime/measure";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { addThemeClass, BlockListeners, firstWithin, text, within } from "./blockKit";

const KEY_ENTER = 13;
const KEY_ESCAPE = 27;
const KEY_SPACE = 32;

export interface FilterRecord {
  table?: string;
  attribute?: string;
  values?: unknown[];
  operation?: string;
  /**
   * Written by filterTables onto the layout's own record and read later by filterTableData; -1
   * means the table has no such column.
   */
  colIndex?: number;
}

interface FactTable {
  cols?: string[];
  rows?: unknown[][];
  /**
   * The full row list from before filtering. Its presence is what marks a table as filtered, so it
   * must be deleted on restore and must not be replaced while filters are active.
   */
  rowsBackup?: unknown[][];
}

const selectors = {
  elements: {
    $meroBlockFilterToggle: ".mero-block-filter-toggle",
    $meroBlockFilterCheckbox: ".mero-block-filter-checkbox",
    $mstoryBlockTooltipIcon: ".mstory-block-tooltip-icon",
    $mstoryBlockFilterText: ".mstory-block-filter-text",
    $mstoryBlockFilter: ".mstory-block-filter",
    $mstoryBlockTooltipText: ".mstory-block-tooltip-text",
    $mstoryBlockTooltipTextContainer: ".mstory-block-tooltip-text-container",
    $mstoryBlockTooltipContainer: ".mstory-block-tooltip-container",
    $mstoryTitleOuterWrapper: ".mstory-title-outer-wrapper",
  },
  classes: {
    meroDesktop: "mero-desktop",
    displayTooltip: "display-tooltip",
    bottomTooltip: "bottom-tooltip",
    topTooltip: "top-tooltip",
  },
};

/** Which block filtered a table last: only that block restores it when it is dropped. */
const filteredBy = new WeakMap<object, FilterParentCatalog>();

/** Raised when a filter names a table or column the facts lack; nothing has changed yet. */
class FilterSetupError extends Error {}

/**
 * A line of text with an on/off toggle that filters rows of the story's fact
 * tables in place (the later dialogs read the filtered rows) and an
 * information icon with a tooltip.
 */
export class FilterParentCatalog extends Block {
  static $selectors = selectors;
  /**
   * Set by factsChanged and reset only in beforeRender, so one row change is enough for the later
   * toggles of this rendering to ask for a partial refresh.
   */
  declare reRender: boolean;
  declare selectors: typeof selectors;
  declare model: any;
  declare texts: Record<string, string>;
  declare isDesktop: boolean;
  declare filterConfig: { sendEventsType: string };
  declare showTooltip: boolean;
  declare showToggle: boolean;
  private listeners = new BlockListeners();

  /**
   * The order matters: reRender is reset before the facts are touched, the model is read before
   * facts() needs it, and old filtering is undone before toggleDefault filters again. Filtering
   * first would have its result wiped by the undo.
   */
  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.reRender = false;
    this.selectors = selectors;
    this.model = this.parent?.getModel?.();
    this.texts = this.getTexts();
    this.isDesktop = services.getBrowserData()?.deviceType === selectors.classes.meroDesktop;
    this.filterConfig = this.getFilterConfig();
    this.showTooltip = typeof layout.tooltipText === "string" && layout.tooltipText !== "";
    this.showToggle = !!layout.showToggle;
    if (!this.showTooltip) delete layout.tooltipText;
    // Called without ownOnly, so a table named by this block's filters is restored even if another
    // instance filtered it. The default filtering then starts from the full rows.
    this.undoFilteredTables(this.facts());
    if (layout.toggleDefault) this.filterFacts(true);
  }

  getFilterConfig(): { sendEventsType: string } {
    return { sendEventsType: "Filter" };
  }

  getTexts(): Record<string, string> {
    return {
      accessibilityToolTipIconText: text("filterLearnMore"),
      accessibilityFilterDoubleTapToSelect: text("filterDoubleTapToSelect"),
      accessibilityFilterDoubleTapToClose: text("filterDoubleTapToClose"),
      accessibilityFilterToggleSelected: text("filterToggleSelected"),
      accessibilityFilterToggleNotSelected: text("filterToggleNotSelected"),
    };
  }

  private facts(): Record<string, FactTable> | undefined {
    const facts = this.model?.facts;
    return facts && typeof facts === "object" ? facts : undefined;
  }

  /**
   * Gives the layout's own filter objects, not copies, without null or non-object entries. A
   * missing list gives an empty array, which makes both filtering and undoing do nothing.
   */
  private filters(): FilterRecord[] {
    const list = this.layoutInstructions?.filters;
    return Array.isArray(list) ? list.filter((f) => f && typeof f === "object") : [];
  }

  override afterRender(container: HTMLElement): void {
    super.afterRender(container);
    this.setThemeClasses();
    if (this.showTooltip) this.setTooltipAccessibilityText(false);
    if (this.showToggle) this.setToggleAccessibilityText(!!this.layoutInstructions.toggleDefault);
  }

  override bindEvents(): void {
    if (this.showToggle) this.bindToggleEvents();
    if (this.showTooltip) this.bindTooltipEvents();
  }

  bindToggleEvents(): void {
    const toggle = firstWithin(this.frameEl, selectors.elements.$meroBlockFilterToggle);
    this.listeners.on(toggle, "click", (event: MouseEvent) => this.toggleStatus(event));
    // Every device: the toggle is a keyboard control wherever a keyboard is attached.
    this.listeners.on(toggle, "keyup", (event: KeyboardEvent) => this.keyUpEvent(event));
    // Space acts on key up like Enter; on key down it must not scroll the story.
    this.listeners.on(toggle, "keydown", keepSpace);
  }

  bindTooltipEvents(): void {
    const icon = firstWithin(this.frameEl, selectors.elements.$mstoryBlockTooltipIcon);
    // On desktop the tooltip follows the pointer; elsewhere a click both opens and closes it,
    // because displayToolTip switches the state it finds.
    if (this.isDesktop) {
      this.listeners.on(icon, "mouseover", () => this.displayToolTip());
      this.listeners.on(icon, "mouseout", () => this.hideToolTip());
    } else {
      this.listeners.on(icon, "click", () => this.displayToolTip());
    }
    this.listeners.on(icon, "keyup", (event: KeyboardEvent) => this.keyUpEvent(event));
    this.listeners.on(icon, "keydown", keepSpace);
    // Escape closes the open tooltip wherever the focus is in the block, as a popup does.
    this.listeners.on(this.frameEl, "keydown", (event: KeyboardEvent) => {
      if (event.key === "Escape" || (event.keyCode || event.which) === KEY_ESCAPE) this.hideToolTip();
    });
  }

  /**
   * Enter and Space reach the toggle as a real click, so toggleStatus stays the one path that
   * changes it. The icon is handled by a direct call instead, because on desktop it has no click
   * listener to receive one.
   */
  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (code !== KEY_ENTER && code !== KEY_SPACE) return;
    const target = event.currentTarget as HTMLElement | null;
    if (!target) return;
    if (target.matches(selectors.elements.$mstoryBlockTooltipIcon)) this.displayToolTip();
    else if (target.matches(selectors.elements.$meroBlockFilterToggle)) target.click();
  }

  /**
   * Looks for the check box among the toggle's siblings and stops if there is none. An unchecked
   * box gives wasOn false, so the filters are applied, the box becomes checked and the report
   * carries 1; a checked box restores the rows and reports 0.
   */
  toggleStatus(event: Event): void {
    const toggle = event.currentTarget as HTMLElement | null;
    const checkbox = toggle?.parentElement
      ? Array.from(toggle.parentElement.children).find(
          (el): el is HTMLInputElement =>
            el !== toggle && el.matches(selectors.elements.$meroBlockFilterCheckbox),
        )
      : undefined;
    if (!toggle || !checkbox) return;
    // The block sets the check box itself, so the label never flips it a second time.
    event.preventDefault();
    const wasOn = checkbox.checked;
    // Nothing changed when the filters could not be applied, and the check box keeps its state.
    if (!this.filterFacts(!wasOn)) return;
    checkbox.checked = !wasOn;
    const value = wasOn ? 0 : 1;
    // Sent only after the rows and the check box have their new state, so whoever handles the
    // refresh reads the result of this click.
    if (this.reRender) this.parent?.notifyEvent?.(this, "partialRefresh");
    this.notifyReportEvent({ type: this.filterConfig.sendEventsType, value });
    this.setToggleAccessibilityText(!wasOn);
    services.putFocus(toggle);
  }

  /** Filters or restores the facts; answers false when the filters could not be applied. */
  filterFacts(on: boolean): boolean {
    const facts = this.facts();
    // Without facts there is nothing to filter, and that counts as success, so the toggle still
    // switches and reports.
    if (!facts) return true;
    if (!on) {
      this.undoFilteredTables(facts);
      return true;
    }
    try {
      this.filterTables(facts);
      return true;
    } catch (err) {
      // Only the setup failure becomes a false answer; another error goes on to the caller.
      if (err instanceof FilterSetupError) return false;
      throw err;
    }
  }

  /**
   * Every filter is checked before any row changes, so a filter naming a
   * table or a column the facts lack leaves every table as it was.
   */
  filterTables(facts: Record<string, FactTable>): void {
    const usable: { filter: FilterRecord; table: FactTable }[] = [];
    let failed = false;
    for (const filter of this.filters()) {
      const table = this.tableOf(facts, filter.table);
      if (!table) {
        failed = true;
        this.report(
          "Filter Error: Required fact table '" + String(filter.table ?? "") + "' is not supported",
        );
        // Continues rather than stopping, so one pass reports all the filters that cannot be
        // applied.
        continue;
      }
      filter.colIndex = this.getColumnIndex(table.cols, filter.attribute);
      if (filter.colIndex === -1) {
        failed = true;
        this.report(
          "Filter Error: Required table column '" + String(filter.attribute ?? "") + "' is not supported",
        );
        continue;
      }
      usable.push({ filter, table });
    }
    if (failed) throw new FilterSetupError("filters not applied");
    // The backup test is made afresh for each filter. With two filters on one table of 5 rows, the
    // first saves all 5 and may leave 3; the second finds the backup, keeps it, and narrows those
    // 3 further. Testing once up front would let the second save the 3 rows as the full list.
    for (const { filter, table } of usable) this.filterTableData(table, !!table.rowsBackup, filter);
  }

  private report(message: string): void {
    try {
      services.error(message, false, new Error(message));
    } catch {
      // Outside PRODUCTION the error path rethrows; the filters are then simply not applied.
    }
  }

  private tableOf(facts: Record<string, FactTable>, name: unknown): FactTable | undefined {
    // Accepts own keys only, so a name such as "constructor" does not resolve to something
    // inherited from Object.
    if (typeof name !== "string" || name === "" || !Object.hasOwn(facts, name)) return undefined;
    const table = facts[name];
    return table && typeof table === "object" && Array.isArray(table.rows) ? table : undefined;
  }

  getColumnIndex(cols: unknown, name: unknown): number {
    return Array.isArray(cols) ? cols.indexOf(name) : -1;
  }

  filterTableData(table: FactTable, hasBackup: boolean, filter: FilterRecord): void {
    const rows = table.rows as unknown[][];
    // Copies the list but not the rows, which is enough because filtering only takes rows out of
    // the list and leaves their cells alone.
    if (!hasBackup) table.rowsBackup = rows.slice();
    filteredBy.set(table, this);
    const include = filter.operation === "include";
    const exclude = filter.operation === "exclude";
    // An operation other than these two removes no row, though the table already has its backup
    // and owner by now.
    if (!include && !exclude) return;
    const col = filter.colIndex ?? -1;
    let i = 0;
    // After a removal the index stays, because the next row has moved into its place. Excluding B
    // from A, B, C removes index 1, and C is then tested at index 1; advancing would skip it.
    while (i < rows.length) {
      const matches = this.searchFilterString(rows[i]?.[col], filter.values);
      if ((include && !matches) || (exclude && matches)) {
        rows.splice(i, 1);
        this.factsChanged();
      } else {
        i += 1;
      }
    }
  }

  /**
   * Rows of a fact table came or went: the model forgets what it computed
   * from the facts, so the dialogs built next read the rows as they are now.
   */
  private factsChanged(): void {
    this.reRender = true;
    // The cache is replaced only where the model already has one; a model without that key is left
    // without it.
    if (this.model && typeof this.model === "object" && "cache" in this.model)
      this.model.cache = Object.create(null);
  }

  /**
   * Compares whole strings without regard to case: with the value "food", a cell "FOOD" matches
   * and "foods" does not. A cell that is not a string matches nothing, so include drops its row
   * and exclude keeps it.
   */
  searchFilterString(cell: unknown, values: unknown): boolean {
    if (typeof cell !== "string" || !Array.isArray(values)) return false;
    const lower = cell.toLowerCase();
    return values.some((value) => typeof value === "string" && value.toLowerCase() === lower);
  }

  undoFilteredTables(facts: Record<string, FactTable> | undefined, ownOnly = false): void {
    if (!facts) return;
    for (const filter of this.filters()) {
      const table = this.tableOf(facts, filter.table);
      // A second filter on the same table finds the backup already gone and is passed over, so the
      // rows are restored once.
      if (!table?.rowsBackup) continue;
      // Skips a table that a newer instance has filtered since; restoring it here would cancel
      // that instance's filtering.
      if (ownOnly && filteredBy.get(table) !== this) continue;
      filteredBy.delete(table);
      // In place: blocks holding the table keep seeing the same list.
      (table.rows as unknown[][]).splice(0, table.rows!.length, ...table.rowsBackup);
      // Marks the table as unfiltered, so the next filtering saves the current rows again.
      delete table.rowsBackup;
      this.factsChanged();
    }
  }

  setToggleAccessibilityText(on: boolean): void {
    const toggle = firstWithin(this.frameEl, selectors.elements.$meroBlockFilterToggle);
    const state = on
      ? this.texts.accessibilityFilterToggleSelected
      : this.texts.accessibilityFilterToggleNotSelected;
    toggle?.setAttribute("aria-label", `${state}.${this.texts.accessibilityFilterDoubleTapToSelect}`);
    toggle?.setAttribute("aria-pressed", on ? "true" : "false");
  }

  setTooltipAccessibilityText(shown: boolean): void {
    const icon = firstWithin(this.frameEl, selectors.elements.$mstoryBlockTooltipIcon);
    const tip = firstWithin(this.frameEl, selectors.elements.$mstoryBlockTooltipText)?.textContent ?? "";
    icon?.setAttribute(
      "aria-label",
      shown
        ? `${tip}.${this.texts.accessibilityFilterDoubleTapToClose}`
        : `${this.texts.accessibilityToolTipIconText}. ${this.texts.accessibilityFilterDoubleTapToSelect}`,
    );
    icon?.setAttribute("aria-expanded", shown ? "true" : "false");
  }

  displayToolTip(): void {
    const icon = firstWithin(this.frameEl, selectors.elements.$mstoryBlockTooltipIcon);
    if (!icon) return;
    const { displayTooltip, topTooltip, bottomTooltip } = selectors.classes;
    // An open tooltip is closed by the same call, which is how a second click, Enter or Space
    // dismisses it.
    if (icon.classList.contains(displayTooltip)) {
      icon.classList.remove(displayTooltip);
      this.setTooltipAccessibilityText(false);
    } else {
      const box = icon.querySelector<HTMLElement>(selectors.elements.$mstoryBlockTooltipTextContainer);
      if (box) {
        // Goes on before the measuring below, so the sizes read are those of the box in its open
        // state.
        icon.classList.add(displayTooltip);
        const view = box.ownerDocument.defaultView;
        const style = view?.getComputedStyle(box);
        const fontSize = Math.round(Number.parseFloat(style?.fontSize ?? "") || 0);
        const share = Number.parseFloat(style?.getPropertyValue("--tooltipTriangleHeight") ?? "");
        // The custom property is a multiple of the font size: a 14px font and a share of 0.5 give
        // a 7px triangle. A missing or unreadable property gives 0.
        const triangle = Number.isNaN(share) ? 0 : fontSize * share;
        const top = measureTop(icon);
        const height = Math.max(outerWithMargins(box), measure.rect(box).height);
        // The title of this block's own story, where the tooltip must not reach.
        const titleEl = (box.closest(".mero-story-widget") ?? box.ownerDocument).querySelector(
          selectors.elements.$mstoryTitleOuterWrapper,
        );
        // Both placements are cleared first, since the box may still carry the one from its last
        // opening.
        box.classList.remove(topTooltip, bottomTooltip);
        // The tooltip goes above only when the room left under the title is strictly larger than
        // the tooltip. With the icon at 300, a title 80 high and a tooltip of 120 plus 7, 220 >
        // 127 puts it on top; with the icon at 180, 100 is too little and it goes below. Without a
        // title it goes below too.
        const above = titleEl && Math.floor(top - outerWithMargins(titleEl)) > Math.ceil(height + triangle);
        box.classList.add(above ? topTooltip : bottomTooltip);
        this.setTooltipAccessibilityText(true);
      }
    }
    services.putFocus(icon);
  }

  hideToolTip(): void {
    const icon = firstWithin(this.frameEl, selectors.elements.$mstoryBlockTooltipIcon);
    // Does nothing when the tooltip is closed, so an Escape pressed elsewhere in the block does
    // not pull the focus to the icon.
    if (!icon?.classList.contains(selectors.classes.displayTooltip)) return;
    icon.classList.remove(selectors.classes.displayTooltip);
    this.setTooltipAccessibilityText(false);
    services.putFocus(icon);
  }

  setThemeClasses(): void {
    const { elements } = selectors;
    const all = (selector: string) => within(this.frameEl, selector);
    addThemeClass(
      "headerColor",
      [...all(elements.$mstoryBlockFilterText), ...all(elements.$mstoryBlockTooltipText)],
      "mero-theme-headerColor-color",
    );
    addThemeClass(
      "backgroundColor",
      all(elements.$mstoryBlockFilter),
      "mero-theme-backgroundColor-background",
    );
    addThemeClass(
      "backgroundDarkColor",
      all(elements.$mstoryBlockTooltipTextContainer),
      "mero-theme-backgroundDarkColor-background",
    );
    addThemeClass(
      "backgroundDarkColor",
      all(elements.$mstoryBlockTooltipContainer),
      "mero-theme-backgroundDarkColor-tooltip-text-container-before-after",
    );
  }

  override destroy(): void {
    this.listeners.clear();
    // The dialog is left (or the story closed): the tables this block filtered
    // get their rows back. A block that filtered them since, the same dialog
    // built again, keeps its own filtering.
    this.undoFilteredTables(this.facts(), true);
    super.destroy();
  }
}

function keepSpace(event: KeyboardEvent): void {
  if ((event.keyCode || event.which) === KEY_SPACE) event.preventDefault();
}

/**
 * Adds the vertical margins to the outer height; a margin that does not parse as a number, such as
 * "auto", counts as 0.
 */
function outerWithMargins(el: Element): number {
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const margins =
    (Number.parseFloat(style?.marginTop ?? "") || 0) + (Number.parseFloat(style?.marginBottom ?? "") || 0);
  return measure.outerHeight(el) + margins;
}

/**
 * Adds the window's scroll to the viewport position, so the result does not depend on how far the
 * page is scrolled.
 */
function measureTop(el: Element): number {
  return measure.rect(el).top + measure.scrollTop(window);
}
