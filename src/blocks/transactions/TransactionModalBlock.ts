/**
 * The transaction modal: one transaction of a list shown over the story, with
 * its details, a drop-down of categories, a popup for a personal tag, the
 * apply-to-all-of-this-merchant boxes and the merchant's contact links. This
 * part holds what its buttons do: closing with a warning when changes would
 * be lost, saving as one "updateUserDataAssets" request, the confirmation,
 * the contact links and the keyboard order on desktop devices. The story's
 * facts and the reports follow only a successful answer.
 */
import { services } from "../../story/services";
import { neighbours } from "./neighbours";
import { TransactionModalEditing } from "./TransactionModalEditing";
import { type Rec, SHOWN, textOf } from "./TransactionModalView";

const KEY = { tab: 9, enter: 13, space: 32, left: 37, right: 39 } as const;
/** A save without an answer in this time ends as failed; a later answer changes nothing. */
export const SAVE_TIMEOUT_MS = 30000;
const CONTACT_SCHEMES = /^(https?:|tel:|mailto:)/i;

/** Contact links may leave the widget only as web, telephone or mail addresses. */
export function isSafeContactUrl(url: unknown): url is string {
  return typeof url === "string" && CONTACT_SCHEMES.test(url.trim());
}

/** A cell holding a text per language gets the text of one language; any other cell becomes the text. */
function writeText(row: unknown[], index: number, value: string, lang: string): void {
  if (index < 0) return;
  const cell = row[index];
  if (cell && typeof cell === "object" && !Array.isArray(cell)) (cell as Rec)[lang] = value;
  else row[index] = value;
}

interface RowPlace {
  dialogId: string;
  listIndex: number;
  transactionId: string;
}

/** Where a row stands: its dialog, its list's position in the dialog and its transaction. */
function placeOfRow(row: unknown): RowPlace | undefined {
  if (!(row instanceof Element)) return undefined;
  const dialog = row.closest(".mstory-dialog-frame");
  const list = row.closest(".mstory-block-table");
  const transactionId = row.getAttribute("data-id");
  if (!dialog || transactionId === null) return undefined;
  const lists = Array.from(dialog.querySelectorAll(".mstory-block-table"));
  return { dialogId: dialog.id, listIndex: list ? lists.indexOf(list) : -1, transactionId };
}

export class TransactionModalBlock extends TransactionModalEditing {
  declare protected clickedRowPlace: RowPlace | undefined;

  /** Each group's buttons are counted by themselves; a disabled one says so. */
  setModalButtonsAccessibility(): void {
    for (const selector of [".mero-main-button", ".mero-warning-button", ".mero-tag-popup-button"]) {
      const buttons = this.qa(selector);
      buttons.forEach((button, i) => {
        const disabled = button.classList.contains("mero-disabled");
        const text = (button.textContent ?? "").trim();
        const position = `${i + 1} ${this.texts.accessibilityOutOfTxt} ${buttons.length}`;
        button.setAttribute("aria-label", `${text}, ${position}, ${disabled ? "disabled" : ""}`);
        button.setAttribute("aria-disabled", String(disabled));
      });
    }
  }

  setContactButtonsAccessibility(): void {
    const links = this.qa(this.selectors.contact).filter((link) => link.hasAttribute("data-id"));
    links.forEach((link, i) => {
      const name = this.texts[textOf(link.getAttribute("data-id"))] ?? "";
      link.setAttribute(
        "aria-label",
        `${name}. ${i + 1} ${this.texts.accessibilityOutOfTxt} ${links.length}`.replace(/^\. /, ""),
      );
    });
  }

  // Buttons, saving and closing.

  handleTransactionModalButtons(button: HTMLElement): void {
    if (button.classList.contains("mero-disabled")) return;
    const main = this.q(this.selectors.main);
    const warning = this.q(this.selectors.warning);
    switch (button.getAttribute("data-id")) {
      case "closeButton": {
        const { category, tag } = this.txModalObject;
        if (!category.change && !tag.change) {
          this.closeTransactionModal();
          return;
        }
        main?.classList.remove(SHOWN);
        warning?.classList.add(SHOWN);
        const title = this.q(this.selectors.warningTitle);
        this.nextBlockEl = title;
        services.putFocus(title);
        return;
      }
      case "updateButton":
        this.handleSave(button);
        return;
      case "stayButton":
        this.stayInTransactionModal();
        return;
      case "leaveButton":
        this.closeTransactionModal();
        return;
      case "cancelTagButton":
        this.closeTagPopup();
        this.updateModalButtons(this.selectors.popupButtons, this.selectors.mainButtons);
        this.focusTagEntry();
        return;
      case "submitTagButton":
        if (!this.HandleSubmitTagBtn()) return;
        this.closeTagPopup();
        this.updateModalButtons(this.selectors.popupButtons, this.selectors.mainButtons);
        this.focusTagEntry();
        return;
      default:
        return;
    }
  }

  private focusTagEntry(): void {
    const entry = this.q(this.selectors.tagEntry);
    this.nextBlockEl = entry;
    services.putFocus(entry);
  }

  private handleSave(button: HTMLElement): void {
    if (this.pendingSave) return;
    const settings = this.transactionModalConfig.config;
    if (services.facadeConfig().meroEBMode === true) {
      this.sendUpdateRequest(false);
      this.closeTransactionModal(settings.autoRefresh, settings.enableAutoRefresh);
      return;
    }
    this.onUpdateLoading(button, true);
    this.sendUpdateRequest(true);
  }

  closeTransactionModal(autoRefresh?: boolean, enableAutoRefresh?: boolean): void {
    this.shutDown();
    const row = this.modalBlockConfig?.storyClickedEl ?? null;
    if (autoRefresh === undefined) this.modalManager?.closeModal?.(row);
    else this.modalManager?.closeModal?.(row, autoRefresh, enableAutoRefresh);
  }

  stayInTransactionModal(): void {
    this.q(this.selectors.warning)?.classList.remove(SHOWN);
    this.q(this.selectors.main)?.classList.add(SHOWN);
    this.nextBlockEl = this.firstBlockEl;
    services.putFocus(this.firstBlockEl);
  }

  /** The update button's waiting look; switched off again when the save ends either way. */
  onUpdateLoading(button: HTMLElement | null, on: boolean): void {
    if (!button) return;
    button.classList.toggle("mero-loading", on);
    button.setAttribute("aria-busy", String(on));
    button.querySelector(".mero-modal-button-text")?.classList.toggle("mero-asset-loading", on);
  }

  /**
   * One request per save: nothing is sent while an answer is awaited, and
   * the facts and reports wait for a successful answer. No answer within
   * the time limit fails the save; a late answer then changes nothing.
   */
  sendUpdateRequest(closeAfterSuccess: boolean): void {
    if (this.pendingSave) return;
    this.eventListCategory = [];
    this.notifyEvents = [];
    const merchant = this.merchant();
    if (this.txModalObject.category.change) this.updateCategoryEvents(this.transactionId, merchant);
    if (this.txModalObject.tag.change) this.updateTagEvents(this.transactionId, merchant);
    if (this.eventListCategory.length === 0) {
      this.onErrorCategory();
      return;
    }
    for (const bottom of this.qa(this.selectors.bottom)) bottom.classList.remove("mero-error");
    const facade = neighbours.facade();
    const token = {};
    this.pendingSave = token;
    const settle = (ok: boolean) => {
      if (this.pendingSave !== token) return;
      this.pendingSave = null;
      clearTimeout(timer);
      this.timers.delete(timer);
      if (ok) this.onSuccessCategory(closeAfterSuccess);
      else this.onErrorCategory();
    };
    const timer = setTimeout(() => settle(false), SAVE_TIMEOUT_MS);
    this.timers.add(timer);
    if (!facade) {
      settle(false);
      return;
    }
    try {
      facade.updateUserDataAssets(
        this.eventListCategory,
        () => settle(true),
        () => settle(false),
      );
    } catch (err) {
      services.log(`Transaction modal: the request failed: ${String(err)}`);
      settle(false);
    }
  }

  /** The transaction's merchant, or nothing when it has none. */
  private merchant(): string | undefined {
    const device = this.transactionData.txDevice;
    return typeof device === "string" && device !== "" ? device : undefined;
  }

  private addEvent(assetAlias: string, assetId: string, value: string, type: string, shown: string): void {
    this.eventListCategory.push(this.createEventListConfig(assetAlias, assetId, value));
    this.notifyEvents.push(this.createNotifyParams(type, `${assetId} ${shown}`));
  }

  /** The chosen category for this transaction, then for all of the merchant's when that box is checked. */
  updateCategoryEvents(transactionId: string, merchant: string | undefined): void {
    const events = this.transactionModalConfig.events;
    const id = textOf(this.q(this.selectors.categoryEntry)?.getAttribute("data-id"));
    this.addEvent(events.userCategorySingleTx, transactionId, id, events.TransactionCategoryUpdateSingle, id);
    if (this.txModalObject.category.applyAll && merchant) {
      this.addEvent(events.userCategory, merchant, id, events.TransactionCategoryUpdate, id);
    }
  }

  /** The tag likewise; the report shows it in single curly quotes. */
  updateTagEvents(transactionId: string, merchant: string | undefined): void {
    const events = this.transactionModalConfig.events;
    const tag = textOf(this.txModalObject.tag.new);
    const shown = `\u2018${tag}\u2019`;
    this.addEvent(
      events.userPersonalTagSingleTx,
      transactionId,
      tag,
      events.TransactionTagUpdateSingle,
      shown,
    );
    if (this.txModalObject.tag.applyAll && merchant) {
      this.addEvent(events.userPersonalTag, merchant, tag, events.TransactionTagUpdate, shown);
    }
  }

  createNotifyParams(type: string, value: string): Rec {
    // The two ids are crossed on purpose: the host reads them this way.
    return { type, value, insightId: services.facadeConfig().instanceId, instanceId: this.insightId };
  }

  createEventListConfig(assetAlias: string, assetId: string, value: string): Rec {
    return { assetAlias, assetId, value };
  }

  sendNotifyReportEvent(): void {
    for (const event of this.notifyEvents) this.notifyReportEvent(event);
  }

  /** Positions of the fact table's columns; of two equal names the later counts. */
  getTransactionColIndFacts(): Record<string, number> {
    const cols: unknown[] = Array.isArray(this.txListFacts?.cols) ? this.txListFacts.cols : [];
    const at = (name: string) => cols.lastIndexOf(name);
    return {
      deviceInd: at("device"),
      idInd: at("id"),
      categoryGroupInd: at("categoryGroup"),
      categoryDescriptionInd: at("categoryDescription"),
      categoryInd: at("category"),
      // The tag goes into the column the list reads it from, so the refreshed list shows it.
      userTagInd: at(
        textOf(this.modalBlockConfig?.storyLayoutInstructions?.configObject?.dataSourceMap?.txTag) ||
          "userTag",
      ),
    };
  }

  /** Patches the story's fact table in place, so that the story's next run shows the change. */
  mapTransactionFacts(positions: Record<string, number>): void {
    const rows = this.txListFacts?.rows;
    if (!Array.isArray(rows)) return;
    const { category, tag } = this.txModalObject;
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      if (category.change && this.checkTransactionFacts(row, positions, category.applyAll)) {
        this.updateCategoryTransactionFacts(row, positions);
      }
      if (tag.change && this.checkTransactionFacts(row, positions, tag.applyAll)) {
        this.updateTagTransactionFacts(row, positions);
      }
    }
  }

  /** Whether a row is patched: every row of the merchant for a change to all, else the transaction's own. */
  checkTransactionFacts(row: unknown[], positions: Record<string, number>, applyAll: boolean): boolean {
    const merchant = this.merchant();
    if (applyAll && merchant)
      return positions.deviceInd >= 0 && textOf(row[positions.deviceInd]) === merchant;
    return positions.idInd >= 0 && textOf(row[positions.idInd]) === this.transactionId;
  }

  /**
   * The category's name under the story's language and its id. The group
   * column is the category's group, not its name: it changes only when the
   * category list names the chosen category's group.
   */
  updateCategoryTransactionFacts(row: unknown[], positions: Record<string, number>): void {
    const lang = textOf(services.engineLang()) || "en";
    const categoryId = textOf(this.q(this.selectors.categoryEntry)?.getAttribute("data-id"));
    writeText(row, positions.categoryDescriptionInd, textOf(this.txModalObject.category.new), lang);
    if (positions.categoryInd >= 0) row[positions.categoryInd] = categoryId;
    const chosen = (this.processedModalBlocks ?? [])
      .find((block) => block.blockId === "categories-list")
      ?.options?.find((option: Rec) => textOf(option.category) === categoryId);
    const group = chosen?.categoryGroup ?? chosen?.group;
    if (typeof group === "string" && group !== "") writeText(row, positions.categoryGroupInd, group, lang);
  }

  updateTagTransactionFacts(row: unknown[], positions: Record<string, number>): void {
    if (positions.userTagInd >= 0) row[positions.userTagInd] = textOf(this.txModalObject.tag.new);
  }

  onSuccessCategory(closeAfterSuccess: boolean): void {
    if (this.closed && closeAfterSuccess) return;
    const settings = this.transactionModalConfig.config;
    if (settings.autoRefresh && settings.enableAutoRefresh)
      this.mapTransactionFacts(this.getTransactionColIndFacts());
    this.sendNotifyReportEvent();
    this.showConfirmationMsg();
    if (closeAfterSuccess) {
      this.shutDown();
      this.modalManager?.closeModal?.(null, settings.autoRefresh, settings.enableAutoRefresh);
    }
  }

  /** The save failed: nothing changed, the button is usable again and the error shows. */
  onErrorCategory(): void {
    if (this.closed) return;
    for (const bottom of this.qa(this.selectors.bottom)) bottom.classList.add("mero-error");
    this.onUpdateLoading(this.q(this.selectors.updateButton), false);
    const message = this.q(".mero-error-message");
    message?.setAttribute("role", "alert");
  }

  getConfirmationMsgBlock(): Rec | undefined {
    const settings = this.transactionModalConfig.config;
    const id =
      settings.autoRefresh && settings.enableAutoRefresh
        ? "confirmation-text-updated-story"
        : "confirmation-text-not-updated-story";
    return (this.processedModalBlocks ?? []).find((block) => block.blockId === id);
  }

  showConfirmationMsg(): void {
    this.clickedRowPlace ??= placeOfRow(this.modalBlockConfig?.storyClickedEl);
    const block = this.getConfirmationMsgBlock();
    const container = this.story?.parentEl as HTMLElement | undefined;
    if (!block || !container) return;
    container.insertAdjacentHTML("beforeend", this.getTemplate("mstory-block-confirmation-text", block));
    const message = container.lastElementChild as HTMLElement | null;
    message
      ?.querySelector(".mstory-block-confirmation-msg-close")
      ?.addEventListener("click", () => this.removeConfirmationMsg());
    this.setThemeClassesConfirmation(container);
    services.putFocus(message?.querySelector(".mstory-block-confirmation-msg-txt"));
    setTimeout(
      () => this.removeConfirmationMsg(),
      this.transactionModalConfig.config.confirmationMsgDisappear,
    );
  }

  removeConfirmationMsg(): void {
    const container = this.story?.parentEl as HTMLElement | undefined;
    const messages = this.qa(".mstory-block-confirmation-msg-container", container ?? null);
    if (!messages.length) return;
    for (const message of messages) message.classList.add("mero-close");
    setTimeout(() => {
      for (const message of messages) message.remove();
      const row = this.clickedRowInForce();
      if (row) services.putFocus(row);
    }, this.transactionModalConfig.config.confirmationMsgFadeOut);
  }

  /**
   * The clicked row; once the refresh after a save has drawn the story anew, the row of the
   * same transaction in the same list, so the focus comes back to where the customer was.
   */
  protected clickedRowInForce(): HTMLElement | null {
    const row = this.modalBlockConfig?.storyClickedEl as HTMLElement | undefined;
    if (!row) return null;
    if (row.isConnected) return row;
    const place = this.clickedRowPlace;
    const container = this.story?.parentEl as HTMLElement | undefined;
    if (!place || !container) return null;
    const dialog = Array.from(container.querySelectorAll(".mstory-dialog-frame")).find(
      (frame) => frame.id === place.dialogId,
    );
    const list = dialog?.querySelectorAll(".mstory-block-table")[place.listIndex];
    const same = (scope: Element | undefined) =>
      Array.from(scope?.querySelectorAll<HTMLElement>(".mero-table-row-wrapper") ?? []).find(
        (wrapper) => wrapper.getAttribute("data-id") === place.transactionId,
      ) ?? null;
    return same(list) ?? same(container);
  }

  handleContactButtons(button: HTMLElement): void {
    const index = button.getAttribute("data-index");
    if (index === null) return;
    const links = (this.processedModalBlocks ?? []).find((block) => block.blockId === "transaction-links");
    const option = links?.options?.[Number(index)];
    if (!option) return;
    if (!isSafeContactUrl(option.url)) {
      services.error(`Refused contact link: ${textOf(option.url).slice(0, 80)}`, true);
      return;
    }
    this.story?.blockSessionManager?.widgetEvent(this, {
      requestString: "navigateToPage",
      data: {
        navigateTarget: "navigateToURL",
        actionType: "externalNavigation",
        payload: { URL: option.url, externalLink: "true" },
      },
    });
  }

  // Keyboard (desktop).

  private isShown(el: HTMLElement): boolean {
    // Parts hidden by the style sheet (the closed tag popup) count as hidden too; a hidden element cannot take the focus.
    if (typeof el.checkVisibility === "function") return el.checkVisibility();
    for (let node: HTMLElement | null = el; node && node !== this.el; node = node.parentElement) {
      if (node.classList.contains("mero-hide") || node.style.display === "none" || node.hidden) return false;
    }
    return true;
  }

  /** The readable elements of the shown group, in page order. */
  readableList(): HTMLElement[] {
    const group = this.q(`.${SHOWN}`);
    return this.qa(".accessibility-read", group).filter((el) => this.isShown(el));
  }

  private current(list: HTMLElement[]): HTMLElement | null {
    const active = document.activeElement as HTMLElement | null;
    if (active && list.includes(active)) return active;
    return this.nextBlockEl ?? this.firstBlockEl;
  }

  keyDownEvent(event: KeyboardEvent): void {
    this.shiftKeyDown = event.shiftKey;
    if ((event.keyCode || event.which) !== KEY.tab) return;
    // The modal keeps the focus inside itself and moves it in its own order.
    event.preventDefault();
    this.guard(() => this.moveByTab(event.shiftKey));
  }

  private moveByTab(back: boolean): void {
    const list = this.readableList();
    if (!list.length) return;
    const current = this.current(list);
    const c = current ? list.indexOf(current) : -1;
    let target = back ? c - 1 : c + 1;
    if (current?.classList.contains("mero-category-container")) {
      const next = list[target];
      if (!next?.classList.contains("mero-category-container")) return;
    } else {
      if (c < 0) target = 0;
      target = Math.max(0, Math.min(list.length - 1, target));
    }
    const el = list[target];
    // Plain texts are read in the order too; without a tabindex they could not take the focus and Tab would stick.
    if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
    el.focus();
    this.nextBlockEl = el;
  }

  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    this.guard(() => {
      if (code === KEY.enter) this.onEnter(event);
      else if (code === KEY.right || code === KEY.left) {
        const list = this.readableList();
        const el = this.current(list);
        if (!el?.classList.contains("mero-category-container")) return;
        if (code === KEY.right) this.handleRightArrowButton(list.indexOf(el), list);
        else this.handleLeftArrowButton(list.indexOf(el), list);
      }
    });
  }

  private onEnter(event: KeyboardEvent): void {
    const list = this.readableList();
    const el = this.current(list);
    if (!el) return;
    if (el.matches("input")) return;
    const cls = el.classList;
    if (cls.contains("mero-details-category")) {
      el.click();
      this.nextBlockEl = this.q(`.${SHOWN} .mero-category-container:first-child`);
    } else if (cls.contains("mero-category-container")) {
      el.click();
      this.nextBlockEl = this.q(this.selectors.categoryEntry);
    } else if (cls.contains("mero-details-personalTag")) {
      el.click();
      this.nextBlockEl = this.q(`.${SHOWN} .tag-update-text`);
    } else if (cls.contains("mero-checkbox") || cls.contains("mero-tag-edit-button")) {
      el.click();
      if (cls.contains("mero-tag-edit-button")) this.nextBlockEl = this.q(this.selectors.tagInput);
    } else if (cls.contains("mero-modal-button") || cls.contains("mero-transaction-link-button")) {
      el.click();
    }
    event.preventDefault();
  }

  /** Inside the open drop-down Right moves to the next category. */
  handleRightArrowButton(index: number, list: HTMLElement[]): void {
    this.focusCategoryAt(list[index + 1]);
  }

  /** Inside the open drop-down Left moves to the previous category. */
  handleLeftArrowButton(index: number, list: HTMLElement[]): void {
    this.focusCategoryAt(index > 0 ? list[index - 1] : undefined);
  }

  private focusCategoryAt(target: HTMLElement | undefined): void {
    if (!target?.classList.contains("mero-category-container")) return;
    target.focus();
    this.nextBlockEl = target;
  }
}
