/**
 * The transaction modal: one transaction of a list shown over the story, with
 * its details, a drop-down of categories, a popup for a personal tag, the
 * apply-to-all-of-this-merchant boxes and the merchant's contact links. Its
 * content is the story's modal definition: sub-blocks processed by the data
 * engine and placed into the sections and parts of a fixed frame. A save is
 * one "updateUserDataAssets" request; the story's facts and the reports
 * follow only a successful answer.
 */
import $ from "jquery";
import { measure } from "../../runtime/measure";
import { meroTheming } from "../../runtime/meroTheming";
import { isRecord } from "../../runtime/records";
import { isSafeAssetUrl } from "../../runtime/remoteAssets";
import { Block } from "../../story/Block";
import { MCtrlBase } from "../../story/MCtrlBase";
import { type Layout, services } from "../../story/services";
import { neighbours, type TransactionHelperObject } from "./neighbours";
import { joinLabel, readableText } from "./readableText";
import { changeEntries, patchFacts, TX_EVENTS, type TxModalObject } from "./transactionChanges";

type Rec = Record<string, any>;

const KEY = { tab: 9, enter: 13, escape: 27, space: 32, left: 37, right: 39 } as const;
/** A save without an answer in this time ends as failed; a later answer changes nothing. */
export const SAVE_TIMEOUT_MS = 30000;
const SHOWN = "mero-sub-modal-show";
const CONTACT_SCHEMES = /^(https?:|tel:|mailto:)/i;

const deepCopy = <T>(value: T): T => structuredClone(value);
const textOf = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

/** Contact links may leave the widget only as web, telephone or mail addresses. */
export function isSafeContactUrl(url: unknown): url is string {
  return typeof url === "string" && CONTACT_SCHEMES.test(url.trim());
}

export class TransactionModalBlock extends Block {
  declare selectors: Rec;
  declare transactionModalConfig: Rec;
  declare modalBlockConfig: Rec;
  declare insightId: unknown;
  declare ctrl: MCtrlBase;
  declare transactionId: string;
  declare transactionHelper: TransactionHelperObject;
  declare transactionRowData: Rec[];
  declare remoteAssetsConfig: Rec;
  declare selectedRowData: Rec | undefined;
  declare transactionData: Rec;
  declare processedModalBlocks: Rec[];
  declare processedWarningModalBlocks: Rec[];
  declare modalManager: Rec;
  declare modalBlockEl: HTMLElement;
  declare isDesktop: boolean;
  declare shiftKeyDown: boolean;
  declare txListFacts: Rec | undefined;
  declare firstBlockEl: HTMLElement | null;
  declare nextBlockEl: HTMLElement | null;
  declare applyAllCheckBox: Rec;
  declare txModalObject: TxModalObject;
  declare texts: Rec;
  declare eventListCategory: Rec[];
  declare notifyEvents: Rec[];
  declare private timers: Set<ReturnType<typeof setTimeout>>;
  declare private pendingSave: object | null;
  declare private closed: boolean;
  declare private originalCategoryId: string;
  declare private overlayClick: ((event: Event) => void) | null;

  constructor(modalBlockConfig: Rec) {
    // The base constructor runs initialize with these three; the modal builds itself from there.
    super(modalBlockConfig, modalBlockConfig?.storyLayoutInstructions, modalBlockConfig?.story);
  }

  override getHtmlTemplateId(): string {
    return "transaction-modal";
  }

  get $selectors(): Rec {
    return {
      host: ".mstory-block-transaction-modal",
      main: ".mstory-main-block-container",
      warning: ".mstory-warning-block-container",
      top: ".mstory-block-top-container",
      middle: ".mstory-block-middle-container",
      bottom: ".mstory-block-bottom-container",
      part: ".mstory-block-container-part",
      name: ".mstory-block-transaction-name .mstory-block-content",
      categoryEntry: ".mero-details-category",
      tagEntry: ".mero-details-personalTag",
      listContainer: ".mstory-categories-list-container",
      list: ".mstory-categories-list",
      listBlock: ".mstory-block-categories-list",
      category: ".mero-category-container",
      tagInput: ".mero-tag-user-input",
      tagInputBlock: ".mstory-block-tag-user-input",
      tagClear: ".mero-tag-edit-button",
      tagCounter: ".mero-tag-character-counter",
      tagPopup: ".mero-tag-update-popup",
      validation: ".mstory-block-text-validation .mero-text-validation",
      mainButtons: ".mstory-block-transaction-modal-buttons",
      popupButtons: ".mstory-block-transaction-popup-buttons",
      button: ".mero-modal-button",
      updateButton: ".mero-updateButton",
      submitTagButton: ".mero-submitTagButton",
      contact: ".mero-transaction-link-button",
      warningTitle: ".mstory-block-close-page-title-text .mstory-block-content",
    };
  }

  transactionModalConfiguration(): Rec {
    return {
      config: {
        confirmationMsgDisappear: 4000,
        confirmationMsgFadeOut: 500,
        tagInputMaxLength: 15,
        autoRefresh: false,
        categoryApplyAllState: true,
        tagApplyAllState: true,
        tagRegex: /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/,
        warningModalId: "closePageBlocks",
        contactBtnNumSupport: 4,
        iconDisplay: services.verifyConfig("storyBlocksConfigurations/transactionModal/iconDisplay", true),
        iconHierarchy: services.verifyConfig("storyBlocksConfigurations/transactionModal/visualElements", [
          "logo",
          "CG",
          "default",
        ]),
      },
      events: { ...TX_EVENTS },
      transactionKeys: {
        txTag: "txTag",
        txDevice: "txDevice",
        txDescription: "txDescription",
        txCategoryDescription: "txCategoryDescription",
        transactionData: "transactionData",
        transactionLinks: "transaction-links",
        transactionDetails: "transaction-details",
        transactionIcon: "transactionIcon",
        description: "description",
        personalTag: "personalTag",
        categoriesList: "categories-list",
        facebook: "txFacebookLink",
        twitter: "txTwitterLink",
        homepage: "txHomePageLink",
        customerSupport: "txCustomerSupportLink",
      },
    };
  }

  getRemoteAssetsConfig(): Rec {
    return {
      defaultAssetName: "category-default",
      defaultAssetDirectory: "category_icons",
      defaultAssetExtension: "svg",
      baseUrl: undefined,
    };
  }

  getTexts(): Rec {
    const keys = [
      "accessibilityTransactionModalText",
      "accessibilityDropDownCategories",
      "accessibilityTagButton",
      "accessibilityTransactionModalButton",
      "accessibilityOutOfTxt",
      "accessibilitySelected",
      "accessibilityCheckBox",
      "accessibilityClearTagButton",
      "accessibilityOfLbl",
      "accessibilityChecked",
      "accessibilityUnchecked",
      "facebook",
      "twitter",
      "homepage",
      "customerSupport",
    ];
    return Object.fromEntries(keys.map((key) => [key, services.getText(key)]));
  }

  // Building.

  override initialize(manager: any, layout: Layout, story: any): void {
    const config = manager as Rec;
    this.timers = new Set();
    this.pendingSave = null;
    this.closed = false;
    this.overlayClick = null;
    this.eventListCategory = [];
    this.notifyEvents = [];
    super.initialize(config.parent, layout ?? {}, story);
    this.beforeRender(config);
    this.render(this.modalBlockEl);
    const wait = Number(this.modalManager?.modalSettings?.fadeDuration) || 0;
    this.later(() => {
      if (this.closed) return;
      this.bindEvents(this.modalBlockEl);
      this.afterRender(this.modalBlockEl);
    }, wait);
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  override beforeRender(config: any): void {
    const modalConfig = config as Rec;
    const list = (modalConfig.storyLayoutInstructions ?? {}) as Rec;
    this.selectors = this.$selectors;
    this.transactionModalConfig = this.transactionModalConfiguration();
    this.modalBlockConfig = modalConfig;
    this.insightId = modalConfig.story?.insight?.id;
    this.ctrl = new MCtrlBase();
    this.transactionId = textOf(
      (modalConfig.storyClickedEl as Element | undefined)?.getAttribute?.("data-id"),
    );
    this.transactionHelper = neighbours.transactionHelper();
    this.transactionRowData = this.transactionHelper.parseTableToObj(list) ?? [];
    this.remoteAssetsConfig = this.getRemoteAssetsConfig();
    this.selectedRowData = this.getTransactionData(this.transactionRowData, this.transactionId);
    this.transactionData = this.getTransactionData(list.tableObject, this.transactionId) ?? {};
    this.texts = this.getTexts();
    this.processedModalBlocks = this.processModalBlocks(modalConfig);
    this.processedWarningModalBlocks = this.processWarningModalBlocks(modalConfig);
    this.modalManager = modalConfig.modalManager ?? {};
    this.modalBlockEl = modalConfig.modalManager?.modalManagerEl ?? modalConfig.modalBlockEl;
    const settings = this.transactionModalConfig.config;
    settings.autoRefresh = list.autoRefresh === true;
    settings.enableAutoRefresh = services.verifyConfig("enableAutoRefresh", false);
    this.isDesktop = services.getBrowserData()?.deviceType === "mero-desktop";
    this.shiftKeyDown = false;
    this.txListFacts = this.getTableFact(list);
  }

  getTransactionData(list: unknown, id: unknown): Rec | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const wanted = textOf(id);
    return list.find((row) => isRecord(row) && textOf(row.txId ?? row.id) === wanted);
  }

  getTableFact(layout: Rec): Rec | undefined {
    const facts = this.engineInstance()?.getModel?.()?.facts;
    if (!isRecord(facts) || typeof layout?.srcExp !== "string") return undefined;
    for (const piece of layout.srcExp.split(".")) {
      const fact = Object.hasOwn(facts, piece) ? facts[piece] : undefined;
      if (isRecord(fact) && Object.keys(fact).length > 0) return fact;
    }
    return undefined;
  }

  private engineInstance(): Rec | undefined {
    return (this.modalBlockConfig?.modalManager?.mBlockManager ?? services.engine()) as Rec | undefined;
  }

  private modalTexts(): Rec {
    return isRecord(this.modalBlockConfig?.modalTexts) ? this.modalBlockConfig.modalTexts : {};
  }

  processModalBlocks(config: Rec): Rec[] {
    const keys = this.transactionModalConfig.transactionKeys;
    const list = (config.storyLayoutInstructions ?? {}) as Rec;
    const blocks: Rec[] = Array.isArray(config.modalBlock?.blocks) ? deepCopy(config.modalBlock.blocks) : [];
    const out: Rec[] = [];
    for (const block of blocks) {
      if (!isRecord(block) || block.type === "modal") continue;
      block.src = list.srcExp;
      block.selected = this.selectedRowData;
      if (block.type === keys.transactionData) {
        const kept = this.transactionDataBlock(block, list);
        if (kept) out.push(kept);
        continue;
      }
      if (block.blockId === keys.categoriesList) {
        block.selectedCategory = {
          icon: this.transactionData.txCategoryId,
          categoryDescription: this.transactionData.txCategoryDescription,
        };
      }
      const layout = this.processBlock(block);
      if (!layout) continue;
      if (layout.blockId === keys.transactionLinks) this.setContactUrls(layout);
      if (layout.blockId === keys.transactionDetails) this.addDisplayBlock(layout);
      out.push(layout);
    }
    return out;
  }

  private processBlock(block: Rec): Rec | undefined {
    const engine = this.engineInstance();
    const processor = engine?.createProcessor?.(block, this.modalBlockConfig?.modalBlock?.id);
    if (!processor) return undefined;
    const layout = processor.processData();
    return isRecord(layout) ? layout : undefined;
  }

  private transactionDataBlock(block: Rec, list: Rec): Rec | undefined {
    const keys = this.transactionModalConfig.transactionKeys;
    const textId = block.text ?? block.url;
    const named = this.modalTexts()[textId];
    const wanted = isRecord(named) ? named.txt : named;
    if (typeof wanted !== "string" || wanted === "" || !this.transactionId) return undefined;
    if (wanted === keys.transactionIcon) {
      const row = this.modalBlockConfig.storyClickedEl as Element | undefined;
      const icon = row?.querySelector?.(".mero-tx-col-icon:not(.mero-tx-col-with-no-icons) .mero-tx-icon");
      if (!icon) return undefined;
      const url = this.transactionModalConfig.config.iconDisplay
        ? icon.getAttribute("src")
        : this.chooseIcon(list);
      if (!isSafeAssetUrl(url)) return undefined;
      block.url = url;
      return block;
    }
    if (wanted === keys.description) {
      block.text = this.transactionData.txDevice || this.transactionData.txDescription;
    }
    return block;
  }

  /** The icon chosen anew from the configured hierarchy; the rest of the order waits for failures. */
  private chooseIcon(list: Rec): string {
    const helper = this.transactionHelper;
    const hierarchy: string[] = this.transactionModalConfig.config.iconHierarchy;
    const columns = helper.mapVisualElementsValues(
      hierarchy,
      list.configObject?.visualElementsColumnMap ?? {},
    );
    const row = { ...(this.selectedRowData ?? {}) };
    helper.setVisualElementType(row, columns, hierarchy, "category-default");
    helper.setAssetsOrderArray(row, columns, hierarchy, "category-default");
    this.transactionData.txAssetsOrder = row.assetsOrderArray;
    const name = textOf(row.visualElementType).toLowerCase();
    return `${list.baseUrl}/${row.assetType}/${name}.${this.transactionData.txIconExtension}`;
  }

  private setContactUrls(layout: Rec): void {
    const keys = this.transactionModalConfig.transactionKeys;
    const options: Rec[] = Array.isArray(layout.options) ? layout.options : [];
    for (const option of options) {
      const key = Object.hasOwn(keys, option.id) ? keys[option.id] : undefined;
      option.url = key && String(key).startsWith("tx") ? (this.transactionData[key] ?? null) : null;
    }
    layout.options = options.slice(0, this.transactionModalConfig.config.contactBtnNumSupport);
  }

  addDisplayBlock(layout: Rec): void {
    for (const option of Array.isArray(layout.options) ? layout.options : []) {
      if (option.id === "personalTag") {
        option.displayBlock = !(
          option.entityTitle === "-" ||
          (option.entityLabel1 === "-" && option.entityLabel2 === "-")
        );
        if (option.entityLabel1 === "-") option.entityLabel1 = null;
      } else {
        option.displayBlock = !(option.entityTitle === "-" || option.entityLabel1 === "-");
      }
    }
  }

  processWarningModalBlocks(config: Rec): Rec[] {
    const blocks: unknown[] = Array.isArray(config.modalBlock?.blocks) ? config.modalBlock.blocks : [];
    const group = blocks.find(
      (block) =>
        isRecord(block) &&
        block.type === "modal" &&
        block.blockId === this.transactionModalConfig.config.warningModalId,
    ) as Rec | undefined;
    const inner: unknown[] = Array.isArray(group?.blocks) ? deepCopy(group.blocks) : [];
    return inner.flatMap((block) => {
      const layout = isRecord(block) ? this.processBlock(block) : undefined;
      return layout ? [layout] : [];
    });
  }

  override render(host: HTMLElement): void {
    if (!host) return;
    this.el = host;
    this.renderTransactionModalBlock(host);
    const main = host.querySelector<HTMLElement>(this.selectors.main);
    const warning = host.querySelector<HTMLElement>(this.selectors.warning);
    if (main) this.renderTransactionModalBlocks(main, this.processedModalBlocks);
    if (warning) this.renderTransactionModalBlocks(warning, this.processedWarningModalBlocks);
    this.handleTxModalAssets(host);
  }

  renderTransactionModalBlock(host: HTMLElement): void {
    host.insertAdjacentHTML("beforeend", this.template ? this.template({}) : "");
    this.frameEl = host.querySelector<HTMLElement>(this.selectors.host);
  }

  getBlockContainerObj(group: HTMLElement): Record<string, HTMLElement | null> {
    return {
      top: group.querySelector<HTMLElement>(this.selectors.top),
      middle: group.querySelector<HTMLElement>(this.selectors.middle),
      bottom: group.querySelector<HTMLElement>(this.selectors.bottom),
    };
  }

  getTemplate(id: string, context: unknown): string {
    return this.ctrl.getTemplateHtml(id, context);
  }

  renderTransactionModalBlocks(group: HTMLElement, layouts: Rec[]): void {
    this.remoteAssetsConfig.baseUrl = this.layoutInstructions.baseUrl;
    const sections = this.getBlockContainerObj(group);
    const parts: HTMLElement[] = [];
    let lastPart: number | undefined;
    for (const layout of layouts) {
      if (layout.hideBlock !== undefined && layout.hideBlock !== false) continue;
      try {
        layout.remoteAssetsConfig = this.remoteAssetsConfig;
        const section =
          typeof layout.section === "string" && layout.section !== "" ? layout.section : "middle";
        let target = Object.hasOwn(sections, section) ? sections[section] : null;
        if (!target) throw new Error(`no section '${section}'`);
        if (section === "middle") {
          const index = Number(layout.part) - 1;
          if (!Number.isInteger(index) || index < 0) throw new Error("a middle block needs a part");
          if (index !== lastPart) {
            const part = document.createElement("div");
            part.className = "mstory-block-container-part";
            target.appendChild(part);
            parts.push(part);
            lastPart = index;
          }
          target = parts[index] ?? null;
          if (!target) throw new Error(`no part ${index + 1}`);
          if (layout.blockType) target.classList.add(`mero-${layout.blockType}`);
        }
        target.insertAdjacentHTML("beforeend", this.getTemplate(`mstory-block-${layout.blockId}`, layout));
      } catch (err) {
        services.log(`Transaction modal: block '${textOf(layout.blockId)}' skipped: ${String(err)}`);
      }
    }
  }

  /** Icon fallbacks; each image's last resort is tried once, then left alone. */
  handleTxModalAssets(host: HTMLElement): void {
    const assets = this.remoteAssetsMgr;
    const local = this.localBaseUrl ?? "";
    for (const img of Array.from(
      host.querySelectorAll<HTMLImageElement>(".mero-image, .mero-transaction-image"),
    )) {
      img.addEventListener("load", () => assets.finishedLoading(img));
      const isIcon = img.classList.contains("mero-transaction-image");
      const onError = () => {
        const tries = Number($(img).data("data-asset-loading-tries") ?? 0) || 0;
        if (isIcon) {
          const order: Rec[] = Array.isArray(this.transactionData.txAssetsOrder)
            ? this.transactionData.txAssetsOrder
            : [];
          const entry = order[tries];
          const name = entry?.assetName ? String(entry.assetName).toLowerCase() : "category-default";
          if (name === "no-icons") {
            img.parentElement?.classList.add("mero-tx-col-with-no-icons");
            img.removeEventListener("error", onError);
          } else if (name !== "category-default") {
            assets.setDefaultAsset(
              img,
              `${this.layoutInstructions.baseUrl}/${entry.assetType}/${name}.${this.transactionData.txIconExtension}`,
            );
            assets.setAssetLoadingTriesAttr(img);
          } else {
            img.removeEventListener("error", onError);
            const folder = entry?.assetType ?? "category_icons";
            assets.setDefaultAsset(img, `${local}/${folder}/category-default.svg`);
          }
          return;
        }
        if (tries <= 2) {
          assets.setDefaultAsset(img, `${local}/category_icons/category-default.svg`);
          assets.setAssetLoadingTriesAttr(img);
          return;
        }
        img.removeEventListener("error", onError);
        assets.setDefaultAsset(img, this.generalDefaultAsset());
        assets.removeAssetLoadingTriesAttr(img);
      };
      img.addEventListener("error", onError);
    }
  }

  // First state, once the host is inside the overlay.

  private q<T extends HTMLElement = HTMLElement>(
    selector: string,
    root: ParentNode | null = this.el,
  ): T | null {
    return root ? root.querySelector<T>(selector) : null;
  }

  private qa<T extends HTMLElement = HTMLElement>(selector: string, root: ParentNode | null = this.el): T[] {
    return root ? Array.from(root.querySelectorAll<T>(selector)) : [];
  }

  override afterRender(host: HTMLElement): void {
    this.firstBlockEl = this.q(this.selectors.name, host);
    this.nextBlockEl = null;
    this.applyAllCheckBox = {
      categoryCheckBox: ".mstory-apply-all-category-checkbox",
      tagCheckBox: ".mstory-apply-all-personalTag-checkbox",
      tagCheckBoxText: ".mstory-apply-all-personalTag-text",
    };
    this.txModalObject = this.getTxModalObject();
    if (this.q(`${this.selectors.tagEntry} .mero-details-value`)?.classList.contains("mero-no-tag")) {
      this.setThemeClassesTag(true);
    }
    this.disableUpdateButton(this.selectors.updateButton);
    this.disableUpdateButton(this.selectors.submitTagButton);
    this.removeDetailsTitle();
    this.setCheckBoxFirstState();
    this.setSelectedDropDownCategory();
    this.setDropDownCategoryWidth();
    this.setTagInputText();
    this.updateTagCounter();
    this.renderAccessibility();
    this.setThemeClasses();
  }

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

  removeDetailsTitle(): void {
    if (this.q(".mero-details-container")) return;
    for (const selector of [".mstory-block-transaction-details-title", this.selectors.listBlock]) {
      this.q(selector)?.closest(this.selectors.part)?.remove();
    }
  }

  setCheckBoxFirstState(): void {
    const settings = this.transactionModalConfig.config;
    const categoryBox = this.q(this.applyAllCheckBox.categoryCheckBox);
    if (categoryBox && settings.categoryApplyAllState) this.setChecked(categoryBox, true);
    if (!categoryBox) this.q(this.selectors.listContainer)?.classList.add("mero-no-apply-all");
    const tagBox = this.q(this.applyAllCheckBox.tagCheckBox);
    if (tagBox && settings.tagApplyAllState) this.setChecked(tagBox, true);
  }

  private setChecked(box: HTMLElement, on: boolean): void {
    box.classList.toggle("mero-checked", on);
    box.setAttribute("aria-checked", String(on));
  }

  /** The transaction's own category is the selected entry at opening, compared by id. */
  setSelectedDropDownCategory(): void {
    const entry = this.q(this.selectors.categoryEntry);
    this.originalCategoryId = textOf(this.transactionData.txCategoryId);
    if (entry && !entry.hasAttribute("data-id") && this.originalCategoryId !== "") {
      entry.setAttribute("data-id", this.originalCategoryId);
    }
    const id = entry?.getAttribute("data-id");
    for (const item of this.qa(this.selectors.category)) {
      item.classList.toggle("mero-selected", id !== null && id !== undefined && item.id === id);
    }
  }

  setDropDownCategoryWidth(): void {
    const list = this.q(this.selectors.list);
    if (!list) return;
    const part = list.closest(this.selectors.part);
    list.style.width = `${part ? measure.outerWidth(part) : 0}px`;
  }

  setTagInputText(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (input && this.txModalObject.tag.previousVal !== null) {
      input.setAttribute("value", this.txModalObject.tag.previousVal);
      input.value = this.txModalObject.tag.previousVal;
    }
  }

  /** The count always tells the input's real length against the bound. */
  updateTagCounter(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    const counter = this.q(this.selectors.tagCounter);
    if (!input) return;
    const max = this.transactionModalConfig.config.tagInputMaxLength;
    const n = input.value.length;
    if (counter) {
      counter.textContent = `${n}/${max}`;
      counter.setAttribute("aria-label", `${n} ${this.texts.accessibilityOfLbl} ${max}`);
    }
    this.q(this.selectors.tagInputBlock)?.classList.toggle("mero-edited", n > 0);
    const clear = this.q(this.selectors.tagClear);
    if (clear) {
      clear.setAttribute("aria-hidden", String(n === 0));
      clear.classList.toggle("accessibility-read", n > 0);
    }
  }

  renderAccessibility(): void {
    const name = this.firstBlockEl;
    if (name) {
      name.setAttribute(
        "aria-label",
        `${this.texts.accessibilityTransactionModalText},${(name.textContent ?? "").trim()}`,
      );
      services.putFocus(name);
    }
    this.q(this.selectors.tagClear)?.setAttribute("aria-label", this.texts.accessibilityClearTagButton);
    this.setCategoryTagSelectAccessibility();
    for (const box of this.qa(".mero-checkbox")) this.setCheckBoxAccessibility(box);
    this.setCategoriesAccessibility();
    this.setModalButtonsAccessibility();
    this.setContactButtonsAccessibility();
  }

  setCategoryTagSelectAccessibility(): void {
    if (!this.q(".mero-details-edit-icon")) return;
    const category = this.q(this.selectors.categoryEntry);
    category?.setAttribute(
      "aria-label",
      joinLabel(readableText(category), this.texts.accessibilityDropDownCategories),
    );
    const tag = this.q(this.selectors.tagEntry);
    tag?.setAttribute("aria-label", joinLabel(readableText(tag), this.texts.accessibilityTagButton));
  }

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

  setCheckBoxAccessibility(box: HTMLElement): void {
    const state = box.classList.contains("mero-checked")
      ? this.texts.accessibilityChecked
      : this.texts.accessibilityUnchecked;
    box.setAttribute(
      "aria-label",
      `${box.getAttribute("value") ?? ""},${this.texts.accessibilityCheckBox},${state},`,
    );
  }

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

  // Theme classes.

  private theme(): Rec | undefined {
    const theme = services.facadeConfig().theme;
    return isRecord(theme) ? theme : undefined;
  }

  private themed(selector: string, cls: string, root: ParentNode | null = this.el): void {
    const found = this.qa(selector, root);
    if (found.length) meroTheming.addClassToElement(found, cls);
  }

  setThemeClasses(): void {
    const theme = this.theme();
    if (!theme || !this.el) return;
    const close = ".mero-closeButton";
    const cancel = ".mero-cancelTagButton";
    const rows: [string, string, string[]][] = [
      [
        "brandColor",
        "mero-theme-brandColor-color",
        [
          ".category-update-text",
          ".mero-category-name",
          ".tag-update-text",
          ".mero-tag-user-input",
          ".mstory-apply-all-category-text",
          ".mstory-apply-all-personalTag-text",
          ".mero-tag-character-counter",
          close,
          cancel,
          ".mstory-block-close-page-title-text",
          ".mstory-block-close-page-text",
          ".mero-stayButton",
          ".mstory-transaction-details",
          ".mero-details-title",
          ".mero-details-container .mero-label-container",
        ],
      ],
      [
        "brandColor",
        "mero-theme-brandColor-border-color",
        [
          ".mstory-block-tag-user-input .mstory-block-content",
          close,
          ".mero-stayButton",
          ".mero-col-first-container",
          cancel,
        ],
      ],
      ["brandColor", "mero-theme-brandColor-background", [".mero-leaveButton"]],
      ["headerColor", "mero-theme-headerColor-background", [".mero-details-container.mero-separator"]],
      ["headerColor", "mero-theme-headerColor-color", [this.selectors.name]],
      ["headerColor", "mero-theme-headerColor-user-tag-placeholder-color", [this.selectors.tagInputBlock]],
      ["alertColor", "mero-theme-alertColor-color", [this.selectors.validation]],
      [
        "alertColor",
        "mero-theme-alertColor-border-color",
        [".mstory-block-tag-user-input.mero-error .mstory-block-content"],
      ],
      [
        "greyLightColor",
        "mero-theme-greyLightColor-border-color",
        [".mstory-block-category-update-text", ".mstory-block-tag-update-text"],
      ],
      [
        "backgroundColor",
        "mero-theme-backgroundColor-background",
        [
          this.selectors.list,
          close,
          cancel,
          ".mero-stayButton",
          ".mstory-block-transaction-icon .mstory-block-container",
          ".mstory-block-close-page-icon .mstory-block-container",
          `${this.selectors.main} ${this.selectors.middle}`,
        ],
      ],
      [
        "backgroundColor",
        "mero-theme-backgroundColor-color",
        [this.selectors.updateButton, this.selectors.submitTagButton, ".mero-leaveButton"],
      ],
      [
        "backgroundDarkColor",
        "mero-theme-backgroundDarkColor-background",
        [this.selectors.part, this.selectors.tagInput],
      ],
      [
        "backgroundDarkColor",
        "mero-theme-backgroundDarkColor-category-container-selected",
        [this.selectors.listContainer],
      ],
    ];
    for (const [key, cls, selectors] of rows) if (theme[key]) this.themed(selectors.join(", "), cls);
    if (theme.backgroundDarkColor)
      meroTheming.addClassToElement(this.el, "mero-theme-backgroundDarkColor-background");
    this.setThemeClassesButton();
  }

  setThemeClassesButton(): void {
    const theme = this.theme();
    if (!theme) return;
    for (const button of this.qa(`${this.selectors.updateButton}, ${this.selectors.submitTagButton}`)) {
      button.classList.remove("mero-theme-brandColor-background", "mero-theme-headerColor-background");
      const disabled = button.classList.contains("mero-disabled");
      if (theme.brandColor && !disabled) button.classList.add("mero-theme-brandColor-background");
      if (theme.headerColor && disabled) button.classList.add("mero-theme-headerColor-background");
    }
  }

  setThemeClassesConfirmation(container: ParentNode | null): void {
    const theme = this.theme();
    if (!theme || !container) return;
    if (theme.brandColor) {
      this.themed(".mstory-block-confirmation-msg-container", "mero-theme-brandColor-background", container);
    }
    if (theme.backgroundColor) {
      this.themed(".mstory-block-confirmation-msg-txt", "mero-theme-backgroundColor-color", container);
    }
  }

  setThemeClassesTag(on: boolean): void {
    const entry = this.q(this.selectors.tagEntry);
    if (!entry) return;
    const theme = this.theme();
    const cls = "mero-theme-headerColor-user-tag-placeholder-color";
    if (on && theme?.headerColor) entry.classList.add(cls);
    else entry.classList.remove(cls);
  }

  // Events.

  override bindEvents(host?: HTMLElement): void {
    const root = host ?? this.el;
    if (!root) return;
    this.setDropDownEvents();
    if (this.isDesktop) {
      root.addEventListener("keydown", (event) => this.keyDownEvent(event));
      root.addEventListener("keyup", (event) => this.keyUpEvent(event));
    }
    const on = (selector: string, fn: (el: HTMLElement, event: Event) => void) => {
      root.addEventListener("click", (event) => {
        const el = (event.target as Element | null)?.closest?.(selector) as HTMLElement | null;
        if (el && root.contains(el)) this.guard(() => fn(el, event));
      });
    };
    on(this.selectors.button, (el) => this.handleTransactionModalButtons(el));
    on(this.selectors.category, (el) => this.handleDropDownCategories(el));
    on(this.selectors.tagEntry, () => this.personalTagClicked());
    on(this.selectors.contact, (el) => this.handleContactButtons(el));
    on(this.selectors.tagClear, () => this.clearEditInput());
    this.bindTagSectionEvents();
  }

  /** A handler never lets an exception escape into the page. */
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      services.error(`Transaction modal: ${err instanceof Error ? err.message : String(err)}`, true);
    }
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
      this.overlayClick = (event: Event) => {
        const target = event.target as Node | null;
        const container = this.q(this.selectors.listContainer);
        if (!target || !container) return;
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
        if (!child.matches(this.selectors.listBlock)) $(child).hide();
      }
    }
    const entries = this.qa(this.selectors.category);
    for (const item of entries) {
      item.setAttribute("aria-hidden", "false");
      if (this.isDesktop) {
        item.setAttribute("tabindex", "0");
        item.classList.add("accessibility-read");
      }
    }
    const first = entries.find((item) => item.classList.contains("mero-selected")) ?? entries[0];
    this.nextBlockEl = first ?? null;
    services.putFocus(first);
  }

  closeDropDownCategories(): void {
    const container = this.q(this.selectors.listContainer);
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
    services.putFocus(entry);
  }

  /** Categories compare by id: choosing the transaction's own category again is no change. */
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
    const half = this.txModalObject.category;
    const boxes = [this.applyAllCheckBox.categoryCheckBox, ".mstory-apply-all-category-text"];
    if (item.id !== this.originalCategoryId) {
      half.change = true;
      half.new = name;
      for (const selector of boxes) this.q(selector)?.classList.remove("mero-hide");
    } else {
      half.change = false;
      half.new = null;
      for (const selector of boxes) this.q(selector)?.classList.add("mero-hide");
    }
    this.setCategoriesAccessibility();
    this.setCategoryTagSelectAccessibility();
    this.closeDropDownCategories();
    this.handleUpdateButton();
  }

  personalTagClicked(): void {
    const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
    for (const part of this.qa(this.selectors.part, middle)) $(part).hide();
    $(this.q(this.selectors.tagPopup, middle) as HTMLElement).show();
    this.updateModalButtons(this.selectors.mainButtons, this.selectors.popupButtons);
    this.activateSubmitButton();
    const target = this.q(".tag-update-text") ?? this.q(this.selectors.tagInput);
    this.nextBlockEl = target;
    services.putFocus(target);
  }

  closeTagPopup(): void {
    const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
    for (const part of this.qa(this.selectors.part, middle)) $(part).show();
    $(this.q(this.selectors.tagPopup, middle) as HTMLElement).hide();
  }

  updateModalButtons(hide: string, show: string): void {
    this.q(hide)?.classList.add("mero-hide");
    this.q(show)?.classList.remove("mero-hide");
  }

  /** Every change of the text validates: typed, pasted, autofilled or composed. */
  bindTagSectionEvents(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (input) {
      input.setAttribute("maxlength", String(this.transactionModalConfig.config.tagInputMaxLength));
      const renew = (event: Event) =>
        this.guard(() => {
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
    const invalid = this.transactionModalConfig.config.tagRegex.test(input.value);
    const message = this.q(this.selectors.validation);
    const block = this.q(this.selectors.tagInputBlock);
    message?.classList.toggle("mero-error", invalid);
    message?.classList.toggle("accessibility-read", invalid);
    block?.classList.toggle("mero-error", invalid);
    if (invalid && message) {
      message.setAttribute("role", "alert");
      const middle = this.q(`${this.selectors.main} ${this.selectors.middle}`);
      if (middle) middle.scrollTop = measure.height(middle);
    } else message?.setAttribute("role", "text");
    this.activateSubmitButton();
    return !invalid;
  }

  clearEditInput(): void {
    const input = this.q<HTMLInputElement>(this.selectors.tagInput);
    if (!input) return;
    input.value = "";
    input.focus();
    this.nextBlockEl = input;
    this.validateTagText();
    this.updateTagCounter();
  }

  checkTagValue(): string {
    return textOf(this.q(`${this.selectors.tagEntry} .mero-details-value`)?.getAttribute("data-val"));
  }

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
      if (text === half.previousVal || (half.previousVal === null && text === "")) this.hideOnNoChange();
      else this.showOnChange(text);
      const value = this.q(`${this.selectors.tagEntry} .mero-details-value`);
      if (value) this.appendAttrText(value, half.new ?? half.previousVal);
    }
    const entry = this.q(this.selectors.tagEntry);
    this.nextBlockEl = entry;
    services.putFocus(entry);
    this.setCategoryTagSelectAccessibility();
    this.handleUpdateButton();
    return true;
  }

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

  handleUpdateButton(): void {
    const { category, tag } = this.txModalObject;
    if (category.change || tag.change) this.enableUpdateButton(this.selectors.updateButton);
    else this.disableUpdateButton(this.selectors.updateButton);
  }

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
    const merchant = this.transactionData.txDevice;
    const categoryId = this.q(this.selectors.categoryEntry)?.getAttribute("data-id");
    const entries = changeEntries(this.txModalObject, this.transactionId, merchant, categoryId);
    this.eventListCategory = entries.map((entry) => entry.event);
    this.notifyEvents = entries.map((entry) =>
      this.createNotifyParams(entry.report.type, entry.report.value),
    );
    if (entries.length === 0) {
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
      if (ok) this.onSuccessCategory(closeAfterSuccess, categoryId);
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

  mapTransactionFacts(categoryId: string | null | undefined): void {
    const list = this.modalBlockConfig?.storyLayoutInstructions ?? {};
    const tagColumn = list.configObject?.dataSourceMap?.txTag ?? "userTag";
    const chosen = (this.processedModalBlocks ?? [])
      .find((block) => block.blockId === "categories-list")
      ?.options?.find((option: Rec) => textOf(option.category) === textOf(categoryId));
    patchFacts(this.txListFacts, {
      change: this.txModalObject,
      transactionId: this.transactionId,
      merchant: this.transactionData.txDevice,
      categoryId,
      categoryGroup: chosen?.categoryGroup ?? chosen?.group,
      lang: textOf(services.engineLang()) || "en",
      tagColumn,
    });
  }

  onSuccessCategory(closeAfterSuccess: boolean, categoryId?: string | null): void {
    if (this.closed && closeAfterSuccess) return;
    const settings = this.transactionModalConfig.config;
    if (settings.autoRefresh && settings.enableAutoRefresh) this.mapTransactionFacts(categoryId);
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
      const row = this.modalBlockConfig?.storyClickedEl as HTMLElement | undefined;
      if (row?.isConnected) services.putFocus(row);
    }, this.transactionModalConfig.config.confirmationMsgFadeOut);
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
      else if (code === KEY.right || code === KEY.left) this.onArrow(code === KEY.right ? 1 : -1);
      else if (code === KEY.escape) this.onEscape();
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
      this.nextBlockEl =
        this.q(`.${SHOWN} .mero-category-container.mero-selected`) ??
        this.q(`.${SHOWN} .mero-category-container`);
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

  private onArrow(step: number): void {
    const list = this.readableList();
    const el = this.current(list);
    if (!el?.classList.contains("mero-category-container")) return;
    const next = list[list.indexOf(el) + step];
    if (next?.classList.contains("mero-category-container")) {
      next.focus();
      this.nextBlockEl = next;
    }
  }

  /** Escape steps back: out of the drop-down, out of the tag popup, else as the close button. */
  private onEscape(): void {
    if (this.q(this.selectors.listContainer)?.classList.contains("mero-open")) {
      this.closeDropDownCategories();
      return;
    }
    const popup = this.q(this.selectors.popupButtons);
    if (popup && !popup.classList.contains("mero-hide")) {
      const cancel = this.q<HTMLElement>(".mero-cancelTagButton");
      if (cancel) this.handleTransactionModalButtons(cancel);
      return;
    }
    if (this.q(this.selectors.warning)?.classList.contains(SHOWN)) {
      this.stayInTransactionModal();
      return;
    }
    const close = this.q<HTMLElement>(".mero-closeButton");
    if (close) this.handleTransactionModalButtons(close);
  }

  /** Everything the modal started ends when it closes. */
  private shutDown(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.overlayClick) this.el?.parentElement?.removeEventListener("click", this.overlayClick);
    this.overlayClick = null;
  }
}
