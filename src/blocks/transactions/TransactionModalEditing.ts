/**
 * Editing in the transaction modal: the change record, the drop-down of
 * categories, the personal-tag popup with its validation and counter, the
 * apply-to-all-of-this-merchant boxes, the state of the update and
 * submit-tag buttons, and the labels of these controls.
 */
import $ from "jquery";
import { accessibility } from "../../runtime/accessibility";
import { measure } from "../../runtime/measure";
import { services } from "../../story/services";
import { TransactionModalView, textOf } from "./TransactionModalView";
import type { TxModalObject } from "./transactionChanges";

/**
 * The view's afterRender calls getTxModalObject once; from then on the handlers here write the
 * outcome of an edit into txModalObject, whose category and tag halves share one shape. A chosen
 * category or a submitted tag first updates the details entry and the record, then the labels, and
 * last the update button, which reads the record's change flags. The labels are built from the
 * text and classes on the page, so they must follow the edit.
 */
export abstract class TransactionModalEditing extends TransactionModalView {
  /**
   * Builds the record in its unchanged state. A missing, null or empty stored tag becomes null, so
   * HandleSubmitTagBtn has one form of "no tag" to compare with. The applyAll flags are true only
   * when the box was rendered and its setting is on, which matches what setCheckBoxFirstState
   * draws.
   */
  getTxModalObject(): TxModalObject {
    const settings = this.transactionModalConfig.config;
    const tag = this.transactionData.txTag;
    return {
      category: {
        previousVal: this.transactionData.txCategoryDescription ?? null,
        applyAll: Boolean(this.q(this.applyAllCheckBox.categoryCheckBox)) && settings.categoryApplyAllState,
        new: null,
        change: false,
      },
      tag: {
        previousVal: tag === undefined || tag === null || tag === "" ? null : String(tag),
        applyAll: Boolean(this.q(this.applyAllCheckBox.tagCheckBox)) && settings.tagApplyAllState,
        new: null,
        change: false,
      },
    };
  }

  setCheckBoxFirstState(): void {
    const settings = this.transactionModalConfig.config;
    const categoryBox = this.q(this.applyAllCheckBox.categoryCheckBox);
    if (categoryBox && settings.categoryApplyAllState) this.setChecked(categoryBox, true);
    // Without a category box the list container is marked, so that styling can tell the two
    // layouts apart.
    if (!categoryBox) this.q(this.selectors.listContainer)?.classList.add("mero-no-apply-all");
    const tagBox = this.q(this.applyAllCheckBox.tagCheckBox);
    if (tagBox && settings.tagApplyAllState) this.setChecked(tagBox, true);
  }

  /** The box's state is its class; its label (not an ARIA state) tells it, so it is spoken once. */
  protected setChecked(box: HTMLElement, on: boolean): void {
    box.classList.toggle("mero-checked", on);
  }

  /**
   * The list entry named by the category entry's "data-id" is the selected one. The details
   * write no "data-id", so at opening no entry is marked; a choice writes it.
   */
  setSelectedDropDownCategory(): void {
    const entry = this.q(this.selectors.categoryEntry);
    // Kept as text, because showCategoryIcon compares it with the id attributes of the list
    // entries.
    this.originalCategoryId = textOf(this.transactionData.txCategoryId);
    const id = entry?.getAttribute("data-id");
    for (const item of this.qa(this.selectors.category)) {
      item.classList.toggle("mero-selected", id !== null && id !== undefined && item.id === id);
    }
  }

  /**
   * Gives the list the outer width of the part around it, in pixels. The width is taken when this
   * runs, so a later change of the part's size does not carry over by itself.
   */
  setDropDownCategoryWidth(): void {
    const list = this.q(this.selectors.list);
    if (!list) return;
    const part = list.closest(this.selectors.part);
    list.style.width = `${part ? measure.outerWidth(part) : 0}px`;
  }

  setTagInputText(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (input && this.txModalObject.tag.previousVal !== null) {
      // The attribute holds the input's default text and the property its current one; both are
      // set so that they agree. With no stored tag the input stays as its template rendered it.
      input.setAttribute("value", this.txModalObject.tag.previousVal);
      input.value = this.txModalObject.tag.previousVal;
    }
  }

  /**
   * The count against the bound; a stored tag longer than the bound leaves the counter as it
   * was until it is shortened to the bound.
   */
  updateTagCounter(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    const counter = this.q(this.selectors.tagCounter);
    if (!input) return;
    const max = this.transactionModalConfig.config.tagInputMaxLength;
    // Counts UTF-16 units, the same measure the maxlength attribute uses. With a bound of 15, the
    // text "Gym" gives "3/15".
    const n = input.value.length;
    if (counter && n <= max) {
      counter.textContent = `${n}/${max}`;
      counter.setAttribute("aria-label", `${n} ${this.texts.accessibilityOfLbl} ${max}`);
    }
    // Runs even when the counter was left alone, so a stored tag that is too long still marks the
    // block as filled and exposes the clear button.
    this.q(this.selectors.tagInputBlock)?.classList.toggle("mero-edited", n > 0);
    const clear = this.q(this.selectors.tagClear);
    if (clear) {
      clear.setAttribute("aria-hidden", String(n === 0));
      clear.classList.toggle("accessibility-read", n > 0);
    }
  }

  /**
   * An aria-label replaces an element's own text for screen readers, so it has to be rebuilt
   * whenever the shown category or tag changes; both edit handlers call this after writing the new
   * value. Without an edit icon the entries are not editable controls and keep their plain text.
   */
  setCategoryTagSelectAccessibility(): void {
    if (!this.q(".mero-details-edit-icon")) return;
    const category = this.q(this.selectors.categoryEntry);
    category?.setAttribute(
      "aria-label",
      `${accessibility.getElementChildNodesText(category)}${this.texts.accessibilityDropDownCategories}`,
    );
    const tag = this.q(this.selectors.tagEntry);
    tag?.setAttribute(
      "aria-label",
      `${accessibility.getElementChildNodesText(tag)}${this.texts.accessibilityTagButton}`,
    );
  }

  /**
   * The label joins name, control word, position and selection: the second of 12 entries speaks of
   * 2 out of 12. Selection is read from the "mero-selected" class, so call this after the class
   * has moved.
   */
  setCategoriesAccessibility(): void {
    const entries = this.qa(this.selectors.category);
    const t = this.texts;
    entries.forEach((entry, i) => {
      const selected = entry.classList.contains("mero-selected") ? `, ${t.accessibilitySelected}` : "";
      entry.setAttribute(
        "aria-label",
        `${entry.getAttribute("value") ?? ""},${t.accessibilityTransactionModalButton},${i + 1} ${t.accessibilityOutOfTxt} ${entries.length}${selected}`,
      );
    });
  }

  /**
   * The state is read from the class, so setChecked must have run before.
   */
  setCheckBoxAccessibility(box: HTMLElement): void {
    const state = box.classList.contains("mero-checked")
      ? this.texts.accessibilityChecked
      : this.texts.accessibilityUnchecked;
    box.setAttribute(
      "aria-label",
      `${box.getAttribute("value") ?? ""},${this.texts.accessibilityCheckBox},${state},`,
    );
  }

  setDropDownEvents(): void {
    const entry = this.q(this.selectors.categoryEntry);
    entry?.addEventListener("click", () =>
      this.guard(() => {
        const container = this.q(this.selectors.listContainer);
        if (!container) return;
        if (container.classList.contains("mero-open")) this.closeDropDownCategories();
        else this.openDropDownCategories();
      }),
    );
    const overlay = this.el?.parentElement;
    if (overlay) {
      // Kept in a field because the overlay is the parent of the modal's host, and shutDown needs
      // the same function to remove the listener.
      this.overlayClick = (event: Event) => {
        const target = event.target as Node | null;
        const container = this.q(this.selectors.listContainer);
        if (!target || !container) return;
        // A click on the category entry bubbles on to the overlay after the entry's own listener
        // has opened the list; without this test the same click would close it again. Clicks
        // inside the list belong to handleDropDownCategories.
        if (container.contains(target) || entry?.contains(target)) return;
        this.closeDropDownCategories();
      };
      overlay.addEventListener("click", this.overlayClick);
    }
  }

  private openDropDownCategories(): void {
    const container = this.q(this.selectors.listContainer);
    if (!container) return;
    container.classList.add("mero-open");
    for (const part of this.qa(this.selectors.part)) {
      for (const child of Array.from(part.children) as HTMLElement[]) {
        // The rest of each part is hidden so that only the list block remains. jQuery remembers
        // the display value it replaces, and closeDropDownCategories brings it back with show.
        if (!child.matches(this.selectors.listBlock)) $(child).hide();
      }
    }
    const entries = this.qa(this.selectors.category);
    for (const item of entries) {
      item.setAttribute("aria-hidden", "false");
      // On desktop the entries join the tab order only while the list is open.
      if (this.isDesktop) {
        item.setAttribute("tabindex", "0");
        item.classList.add("accessibility-read");
      }
    }
    const first = entries[0];
    this.nextBlockEl = first ?? null;
    services.putFocus(first);
  }

  closeDropDownCategories(): void {
    const container = this.q(this.selectors.listContainer);
    // An already closed list is left alone; otherwise any click on the overlay would move the
    // focus to the category entry.
    if (!container?.classList.contains("mero-open")) return;
    for (const part of this.qa(this.selectors.part)) {
      for (const child of Array.from(part.children) as HTMLElement[]) $(child).show();
    }
    container.classList.remove("mero-open");
    for (const item of this.qa(this.selectors.category)) {
      item.setAttribute("aria-hidden", "true");
      if (this.isDesktop) {
        item.setAttribute("tabindex", "-1");
        item.classList.remove("accessibility-read");
      }
    }
    const entry = this.q(this.selectors.categoryEntry);
    this.nextBlockEl = entry;
    // Comes after the parts are shown again, since a hidden element cannot take the focus.
    services.putFocus(entry);
  }

  /**
   * Categories compare by name: choosing one named as the transaction's own category is no
   * change (also another of the same name; the entry's "data-id" still holds the id chosen).
   */
  handleDropDownCategories(item: HTMLElement): void {
    const name = textOf(item.getAttribute("value"));
    const entry = this.q(this.selectors.categoryEntry);
    const value = entry?.querySelector(".mero-details-value");
    if (value) {
      value.textContent = name;
      value.setAttribute("data-val", name);
    }
    entry?.setAttribute("data-id", item.id);
    for (const other of this.qa(`${this.selectors.category}.mero-selected`))
      other.classList.remove("mero-selected");
    item.classList.add("mero-selected");
    this.showCategoryIcon(item);
    const half = this.txModalObject.category;
    const boxes = [this.applyAllCheckBox.categoryCheckBox, ".mstory-apply-all-category-text"];
    // With "Food" stored, choosing "Travel" sets change and new and shows the apply-to-all box
    // with its text; going back to "Food" clears both and hides them. The applyAll flag is not
    // touched either way, so the customer's tick survives the detour.
    if (name !== textOf(half.previousVal)) {
      half.change = true;
      half.new = name;
      for (const selector of boxes) this.q(selector)?.classList.remove("mero-hide");
    } else {
      half.change = false;
      half.new = null;
      for (const selector of boxes) this.q(selector)?.classList.add("mero-hide");
    }
    // Follows the moved selection class and the new entry text, because both label methods read
    // them.
    this.setCategoriesAccessibility();
    this.setCategoryTagSelectAccessibility();
    this.closeDropDownCategories();
    this.handleUpdateButton();
  }

  /**
   * A header that shows the category's own picture shows the chosen one's: the customer
   * sees one category in the header and in the details. A merchant's logo stays.
   */
  protected showCategoryIcon(item: HTMLElement): void {
    const header = this.q<HTMLImageElement>(".mero-transaction-image");
    const chosen = item.querySelector<HTMLImageElement>(".mero-category-icon");
    if (!header || !chosen) return;
    // Decided once, before the header is first changed. After "Travel" has replaced the picture,
    // the header no longer equals the original category's icon, so a fresh comparison would stop
    // following later choices.
    if (this.headerShowsCategory === undefined) {
      const own = this.qa(this.selectors.category)
        .find((entry) => entry.id === this.originalCategoryId)
        ?.querySelector<HTMLImageElement>(".mero-category-icon");
      this.headerShowsCategory = own !== undefined && own !== null && own.src === header.src;
    }
    if (this.headerShowsCategory && chosen.src !== header.src) header.src = chosen.src;
  }

  /**
   * Swaps the parts of the main group's middle section for the tag popup, and the main buttons for
   * the popup's. The submit button is worked out anew, because the input may still hold text from
   * an earlier visit.
   */
  personalTagClicked(): void {
    const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
    for (const part of this.qa(this.selectors.part, middle)) $(part).hide();
    // The lookup may give null, which jQuery wraps as an empty set, so a missing popup does
    // nothing here.
    $(this.q(this.selectors.tagPopup, middle) as HTMLElement).show();
    this.updateModalButtons(this.selectors.mainButtons, this.selectors.popupButtons);
    this.activateSubmitButton();
    const target = this.q(".tag-update-text") ?? this.q(this.selectors.tagInput);
    this.nextBlockEl = target;
    services.putFocus(target);
  }

  /**
   * Swaps only the content of the middle section; the button groups and the focus stay as they
   * are.
   */
  closeTagPopup(): void {
    const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
    for (const part of this.qa(this.selectors.part, middle)) $(part).show();
    $(this.q(this.selectors.tagPopup, middle) as HTMLElement).hide();
  }

  /**
   * The first selector is the group to hide, the second the one to show.
   */
  updateModalButtons(hide: string, show: string): void {
    this.q(hide)?.classList.add("mero-hide");
    this.q(show)?.classList.remove("mero-hide");
  }

  /** Every change of the text validates: typed, pasted, autofilled or composed. */
  bindTagSectionEvents(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (input) {
      // Bounds what the user enters; a value set by script, such as the stored tag, may be longer.
      input.setAttribute("maxlength", String(this.transactionModalConfig.config.tagInputMaxLength));
      const renew = (event: Event) =>
        this.guard(() => {
          // While an input method is composing, the text is provisional and not judged. The
          // compositionend event carries no such flag, so it passes and the finished text is
          // checked.
          if ((event as InputEvent).isComposing) return;
          this.validateTagText();
          this.updateTagCounter();
        });
      for (const type of ["input", "change", "compositionend"]) input.addEventListener(type, renew);
    }
    for (const box of this.qa(".mero-checkbox")) {
      box.addEventListener("click", () => this.guard(() => this.handleCheckBox(box)));
    }
  }

  /** Whether the input's text is free of the refused characters; shows or clears the message. */
  validateTagText(): boolean {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (!input) return true;
    // The expression has no global flag, so test keeps no position between calls; with one, the
    // same text could pass and fail in turn. "rent/may" is refused for its slash, "rent may" is
    // accepted.
    const invalid = this.transactionModalConfig.config.tagRegex.test(input.value);
    const message = this.q(this.selectors.validation);
    const block = this.q(this.selectors.tagInputBlock);
    message?.classList.toggle("mero-error", invalid);
    message?.classList.toggle("accessibility-read", invalid);
    block?.classList.toggle("mero-error", invalid);
    if (invalid && message) {
      message.setAttribute("role", "alert");
      const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
      // Scrolls the section down so that the message can come into view; the browser limits a
      // value that is too large.
      if (middle) middle.scrollTop = measure.height(middle);
    } else message?.setAttribute("role", "text");
    // Must follow the class changes, since activateSubmitButton reads the error from the input
    // block.
    this.activateSubmitButton();
    return !invalid;
  }

  clearEditInput(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (!input) return;
    input.value = "";
    input.focus();
    this.nextBlockEl = input;
    // Setting the value by script fires no input event, so validation and counter are called by
    // hand.
    this.validateTagText();
    this.updateTagCounter();
  }

  /**
   * The tag the details show now, which after a submission is the pending one and not the stored
   * one. No tag gives an empty string.
   */
  checkTagValue(): string {
    return textOf(this.q(`${this.selectors.tagEntry} .mero-details-value`)?.getAttribute("data-val"));
  }

  /**
   * Enabled only for text that differs from the shown tag and has no error: with "Rent" shown,
   * "Rent" and "Rent!" disable the button and "Rent2" enables it.
   */
  activateSubmitButton(selector: string = this.selectors.submitTagButton): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    const inError = Boolean(this.q(this.selectors.tagInputBlock)?.classList.contains("mero-error"));
    if (!input || input.value === this.checkTagValue() || inError) this.disableUpdateButton(selector);
    else this.enableUpdateButton(selector);
  }

  /** Submitting validates again, so an invalid text never reaches the change record. */
  HandleSubmitTagBtn(): boolean {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (!input || !this.validateTagText()) return false;
    const text = input.value;
    const half = this.txModalObject.tag;
    if (text !== this.checkTagValue()) {
      // The stored tag decides whether there is a change. With "Gym" stored, submitting "Home"
      // records a change; submitting "Gym" afterwards differs from the shown "Home" but equals the
      // stored tag, so the record goes back to unchanged.
      if (text === half.previousVal || (half.previousVal === null && text === "")) this.hideOnNoChange();
      else this.showOnChange(text);
      const value = this.q(`${this.selectors.tagEntry} .mero-details-value`);
      // Only null falls back to the stored tag. An emptied tag is recorded as an empty string,
      // which must get through as a removal.
      if (value) this.appendAttrText(value, half.new ?? half.previousVal);
    }
    const entry = this.q(this.selectors.tagEntry);
    this.nextBlockEl = entry;
    services.putFocus(entry);
    this.setCategoryTagSelectAccessibility();
    this.handleUpdateButton();
    return true;
  }

  /**
   * Null and an empty string both show the placeholder held in "data-val2". They differ in the
   * attributes: null removes "data-val", an empty string is written to it, and checkTagValue reads
   * both as empty.
   */
  appendAttrText(value: Element, tag: string | null): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    const empty = tag === null || tag === "";
    value.textContent = empty ? textOf(value.getAttribute("data-val2")) : tag;
    if (tag === null) {
      value.removeAttribute("data-val");
      input?.removeAttribute("value");
    } else {
      value.setAttribute("data-val", tag);
      input?.setAttribute("value", tag);
    }
    value.classList.toggle("mero-no-tag", empty);
    this.setThemeClassesTag(empty);
  }

  showOnChange(tag: string): void {
    for (const selector of [this.applyAllCheckBox.tagCheckBox, this.applyAllCheckBox.tagCheckBoxText]) {
      this.q(selector)?.classList.remove("mero-hide");
    }
    this.txModalObject.tag.new = tag;
    this.txModalObject.tag.change = true;
  }

  /**
   * Undoes showOnChange but leaves applyAll as the customer set it.
   */
  hideOnNoChange(): void {
    for (const selector of [this.applyAllCheckBox.tagCheckBox, this.applyAllCheckBox.tagCheckBoxText]) {
      this.q(selector)?.classList.add("mero-hide");
    }
    this.txModalObject.tag.new = null;
    this.txModalObject.tag.change = false;
  }

  handleCheckBox(box: HTMLElement): void {
    const on = !box.classList.contains("mero-checked");
    this.setChecked(box, on);
    if (box.matches(this.applyAllCheckBox.categoryCheckBox)) this.txModalObject.category.applyAll = on;
    if (box.matches(this.applyAllCheckBox.tagCheckBox)) this.txModalObject.tag.applyAll = on;
    this.setCheckBoxAccessibility(box);
    this.nextBlockEl = box;
    box.focus();
  }

  /**
   * One changed half is enough, so undoing the category keeps the button enabled while a tag
   * change is pending.
   */
  handleUpdateButton(): void {
    const { category, tag } = this.txModalObject;
    if (category.change || tag.change) this.enableUpdateButton(this.selectors.updateButton);
    else this.disableUpdateButton(this.selectors.updateButton);
  }

  /**
   * Serves both the update and the submit-tag button. The state is a class, and the theme colours
   * are picked from that class, so the class must change first.
   */
  enableUpdateButton(selector: string): void {
    this.q(selector)?.classList.remove("mero-disabled");
    this.setThemeClassesButton();
    this.setModalButtonsAccessibility();
  }

  disableUpdateButton(selector: string): void {
    this.q(selector)?.classList.add("mero-disabled");
    this.setThemeClassesButton();
    this.setModalButtonsAccessibility();
  }
}
