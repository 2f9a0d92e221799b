/**
 * The base of story transaction lists (block type "tranList"): the rows of
 * the block's table become transaction records through the transaction
 * helper, render through the version's template, get their screen-reader
 * labels, theme classes and icon fallbacks, and, when the list allows it and
 * the story defines the modal, open the transaction modal on click or Enter.
 */
import { accessibility } from "../../runtime/accessibility";
import { meroTheming } from "../../runtime/meroTheming";
import { isRecord } from "../../runtime/records";
import { deepObjectExtend } from "../../runtime/utils/meroHelper";
import { Block } from "../../story/Block";
import { type Layout, services } from "../../story/services";
import { accessibleDateTexts } from "./accessibleDate";
import { neighbours } from "./neighbours";
import { txIconFailed } from "./txIconFallback";

type Rec = Record<string, any>;

const KEY_ENTER = 13;

/**
 * Keys are the record fields this block works with and values are the table columns they read
 * from. Two fields may share a column, as txDate and txTimeStamp both read "date". Subtypes lay
 * their own entries over a copy of this map, so a key renamed here must also be renamed in the
 * subtype configs and wherever a record is read.
 */
export const TX_DATA_SOURCE_MAP: Readonly<Record<string, string>> = {
  txId: "id",
  txName: "transaction",
  txDescription: "description",
  txDate: "date",
  txTimeStamp: "date",
  txAmount: "amount",
  txAccountName: "accountNumber",
  txIcon: "visualElementType",
  txMode: "mode",
  txSeparator: "separator",
  txCurrency: "currencyCd",
  txIconExtension: "iconExtension",
  txAssetType: "assetType",
  txAssetsOrder: "assetsOrderArray",
  txTag: "userTag",
  txCategoryDescription: "categoryDescription",
  txCategoryId: "category",
  txDevice: "device",
  txFacebookLink: "facebookLink",
  txTwitterLink: "twitterLink",
  txHomePageLink: "homepageLink",
  txCustomerSupportLink: "customerSupportLink",
  txInstallmentNumber: "installmentNumber",
  txTotalInstallments: "totalInstallments",
};

/** The selector map's entries that every version of the list shares (the three classes are bare names). */
export const TX_LIST_SELECTORS: Readonly<Record<string, string>> = {
  $meroTxName: ".mero-tx-name",
  $meroTxContainer: ".mero-tx-container",
  $meroTxWithoutIcons: "mero-tx-without-icon",
  $meroTxDate: ".mero-tx-date",
  $meroTxSeparator: ".mero-separator",
  $meroTxAccountName: ".mero-tx-account-name",
  $meroTxAmount: ".mero-tx-amount",
  $meroTxDateComment: ".mero-tx-date-comment",
  $meroTxAmountComment: ".mero-tx-amount-comment",
  $meroTxWithNoIcons: "mero-tx-col-with-no-icons",
  $meroTxIcon: ".mero-tx-icon",
  $meroTableRowWrapper: ".mero-table-row-wrapper",
  $meroTxTag: ".mero-tx-tag",
  $meroTxInfoContainer: ".mero-tx-info-container",
  $meroTxInstallmentComment: ".mero-tx-installment-comment",
  $meroActive: "mero-active",
};

/**
 * Must stay plain data: beforeRender copies it with structuredClone, which throws on functions.
 */
export interface TxListConfig {
  configOptions: Rec;
  dataSourceMap: Record<string, string>;
  visualElementsColumnMap: Record<string, string>;
}

/**
 * State is handed from step to step. initialize settles settings, selectors and texts;
 * beforeRender builds tableObject and txConfig from them; afterRender and bindEvents then read
 * both against the drawn markup. An override that skips beforeRender leaves txConfig empty, so no
 * modal handlers are bound and no tag text is spoken.
 */
export abstract class TransactionsListBlock extends Block {
  // Set in initialize, which the base constructor calls before any field initialiser would run.
  declare txConfigObject: TxListConfig;
  /**
   * Mixes two kinds of value: entries with a leading dot go to querySelector calls, while
   * $meroTxWithoutIcons, $meroTxWithNoIcons and $meroActive are bare names for classList or the
   * icon fallback.
   */
  declare selectors: Rec;
  declare transactionHelper: ReturnType<typeof neighbours.transactionHelper>;
  declare texts: Rec;
  declare modalUtil: ReturnType<typeof neighbours.modalManager>;
  declare txConfig: Rec;
  /**
   * The records of the current drawing. iconFailed looks them up by position through
   * data-asset-index, so the array must not be reordered or filtered once the rows are drawn.
   */
  declare tableObject: Rec[];
  declare private rowHandlers: { el: Element; type: string; fn: EventListener }[];

  /**
   * Builds a new map on each read; initialize stores one copy in selectors. The two theme entries
   * are computed from the values present at that moment, so an override that later changes
   * $meroTxName or a header-colour entry has to set the theme entries again.
   */
  get $selectors(): Rec {
    const s: Rec = { ...TX_LIST_SELECTORS, $meroDatePlaceholder: ".mero-date-placeholder" };
    s.$meroThemeHeaderColor = headerColorSelector(s);
    s.$meroThemeBrandColor = s.$meroTxName;
    return s;
  }

  /**
   * Everything is assigned before super.initialize, so the fields are ready for whatever the base
   * does there. The subtype is read from the layout argument because the base has not yet been
   * given it.
   */
  override initialize(manager: any, layout: Layout, story: any): void {
    this.txConfigObject = this.getTxListConfig(layout?.subType);
    this.selectors = this.$selectors;
    this.transactionHelper = neighbours.transactionHelper();
    this.texts = this.getTexts();
    this.modalUtil = neighbours.modalManager();
    this.txConfig = {};
    this.tableObject = [];
    this.rowHandlers = [];
    super.initialize(manager, layout, story);
  }

  // Settings, layered default, then subtype, then catalog, then project.

  getTxListConfig(subType: unknown): TxListConfig {
    // Later arguments win, so the project's value for a setting beats the catalog's, which beats
    // the subtype's and the default's. The merge target is a new empty object.
    return deepObjectExtend(
      {},
      this.getTxListExtendedConfig(subType),
      this.getTxListCatalogConfig(),
      this.getTxListProjectConfig(subType),
    ) as TxListConfig;
  }

  /**
   * The catalog layer adds nothing here; an override can return a partial config, which ranks
   * above the subtype and below the project.
   */
  getTxListCatalogConfig(): Rec {
    return {};
  }

  /**
   * The project's settings are keyed by subtype. A missing config, a subtype that is not a string
   * or an entry that is not a record gives an empty layer, so the lower layers stand.
   */
  getTxListProjectConfig(subType: unknown): Rec {
    const all = services.getConfig("storyBlocksConfigurations/tranList");
    // The own-property test keeps a subtype such as "toString" from picking up an inherited member
    // of the object.
    if (!isRecord(all) || typeof subType !== "string" || !Object.hasOwn(all, subType)) return {};
    return isRecord(all[subType]) ? all[subType] : {};
  }

  /**
   * The lowest layer. The shared column map is spread into a new object, so changes to a list's
   * settings do not reach the module constant.
   */
  getTxListDefaultConfig(): TxListConfig {
    return {
      configOptions: {
        account: true,
        amountColors: false,
        transactionEnrichmentModal: true,
        displayUserTag: true,
        dateFormat: "MM/DD/YYYY",
        amountFormat: "###,###,###.00",
        visualElements: ["logo", "CG", "default"],
        separator: "|",
        iconExtension: "svg",
        defaultAssetExtension: "svg",
        defaultAssetName: "category-default",
        modal: "transactionModal",
      },
      dataSourceMap: { ...TX_DATA_SOURCE_MAP },
      visualElementsColumnMap: {
        logo: "icon",
        cg: "category",
        direction: "mode",
        default: "default",
        "no-icons": "no-icons",
      },
    };
  }

  /**
   * The subtype's table laid over the defaults: where both set a member the
   * subtype wins, so the comment variants read their own columns and icons
   * (the modal patches whichever tag column the list reads).
   */
  getTxListExtendedConfig(subType: unknown): Rec {
    return deepObjectExtend({}, this.getTxListDefaultConfig(), this.getTxSubTypeConfig(subType));
  }

  /**
   * Returns only the differences from the defaults. An unknown or missing subtype gives an empty
   * object and so behaves like "basic".
   */
  getTxSubTypeConfig(subType: unknown): Rec {
    switch (subType) {
      case "basic":
        return this.getTxBasicConfig();
      case "dateAndAmountComment":
        return this.getDateAndAmountCommentConfig();
      case "amountComment":
        return this.getAmountComment();
      case "dateComment":
        return this.getDateCommentConfig();
      default:
        return {};
    }
  }

  getTxBasicConfig(): Rec {
    return {};
  }

  getDateAndAmountCommentConfig(): Rec {
    return {
      configOptions: { visualElements: ["logo", "CG", "direction", "default"] },
      dataSourceMap: { txAmountComment: "amountComment", txDateComment: "dateComment" },
    };
  }

  /**
   * Besides adding the comment column, this moves the tag: the default txTag of "userTag" is
   * replaced by "userTag2" for this subtype.
   */
  getAmountComment(): Rec {
    return { dataSourceMap: { txAmountComment: "amountComment", txTag: "userTag2" } };
  }

  getDateCommentConfig(): Rec {
    return { dataSourceMap: { txDateComment: "dateComment" } };
  }

  /**
   * Called once from initialize, so the texts stay as they were at that moment for every later
   * drawing.
   */
  getTexts(): Rec {
    const t = (key: string) => services.getText(key);
    return {
      staticTexts: { paymentTxt: t("paymentTxt"), outOfTxt: t("outOfTxt") },
      accessibilityTexts: {
        accessibilityTableTitleLbl: t("accessibilityTableTitle"),
        accessibilityTableStartLbl: t("accessibilityTableStart"),
        accessibilityTableEndLbl: t("accessibilityTableEnd"),
        accessibilityTransactionOpenModalBtn: t("accessibilityTransactionOpenModal"),
      },
    };
  }

  // Rendering.

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    // Each drawing starts from the block's own settings; the helper extends the field map it is given.
    const config = structuredClone(this.txConfigObject) as TxListConfig;
    // A reference into the clone, not a copy: what is written to options below also shows in
    // layout.configObject and, later, in txConfig.
    const options = config.configOptions;
    // The modal check comes first, so the rows' display switches say what the list really does.
    options.txModalExist = this.modalUtil?.getModalBlocks(options.modal);
    // Turning the switch off here also stops bindEvents from adding row handlers and
    // setAccessibilityOnTx from announcing the modal. It is written to the clone, so the next
    // drawing checks again.
    if (!options.txModalExist) options.transactionEnrichmentModal = false;
    // Must be set before the conversion, because the helper receives its settings only through the
    // layout.
    layout.configObject = config;
    const records = this.transactionHelper.convertTableToObject(layout);
    // Both steps fill in the records in place and return the same array. A result that is not an
    // array becomes an empty list.
    this.tableObject = this.addDateTexts(this.addDisplayInstallment(Array.isArray(records) ? records : []));
    layout.tableObject = this.tableObject;
    this.txConfig = options;
    // An empty fileType counts as unset and falls back to the default extension.
    layout.assetExtension = layout.fileType || options.defaultAssetExtension;
    layout.staticTexts = this.texts.staticTexts;
    // Stays true without a modal as long as user tags are shown: modal off and displayUserTag on
    // gives true, both off gives false.
    layout.transactionEnrichment = Boolean(options.transactionEnrichmentModal || options.displayUserTag);
  }

  /** The shown and the spoken date of each record, as texts for the templates. */
  addDateTexts(records: Rec[]): Rec[] {
    for (const record of records) {
      const { shown, spoken } = accessibleDateTexts(record.txDate);
      record.txDateShown = shown;
      record.txDateSpoken = spoken;
    }
    return records;
  }

  addDisplayInstallment(records: Rec[]): Rec[] {
    // Compared strictly with true below, so a setting such as the string "true" does not switch
    // instalments on.
    const flag: boolean = services.verifyConfig<boolean>(
      "storyBlocksConfigurations/tranList/displayInstallment",
      false,
    );
    // Both numbers must be above zero. "3" of "12" shows the instalment; a 0, an empty text or a
    // missing value (NaN) does not.
    for (const record of records) {
      record.displayInstallment =
        flag === true && Number(record.txInstallmentNumber) > 0 && Number(record.txTotalInstallments) > 0;
    }
    return records;
  }

  override render(container: HTMLElement, layout?: Layout): void {
    const instructions = layout ?? this.layoutInstructions;
    // Only a missing rows property stops the drawing; an empty array is truthy and goes on to the
    // base. The container is still kept as el.
    if (!instructions?.rows) {
      this.el = container;
      services.log("TransactionList.render() Error: invalid rows property - not rendering");
      return;
    }
    super.render(container, instructions);
  }

  override afterRender(container?: HTMLElement): void {
    // Without a frame there is nothing to decorate, so the base step is skipped as well.
    if (!this.frameEl) return;
    super.afterRender(container);
    this.setNoIconsClass(this.tableObject);
    this.setAccessibilityTitle();
    this.setAccessibilityOnTx();
    this.setThemeClasses();
  }

  /**
   * Searches inside this block's frame only, so other lists on the page are untouched. Without a
   * frame the result is empty and callers simply do nothing.
   */
  private all(selector: string): HTMLElement[] {
    return this.frameEl ? Array.from(this.frameEl.querySelectorAll<HTMLElement>(selector)) : [];
  }

  setNoIconsClass(records: Rec[]): void {
    // One record marked "no-icons" is enough to set the class on the names and info containers of
    // the whole list, not just on its own row.
    if (!records.some((record) => record?.txIcon === "no-icons")) return;
    const cls = this.selectors.$meroTxWithoutIcons;
    const targets = [this.selectors.$meroTxName, this.selectors.$meroTxInfoContainer].filter(Boolean);
    for (const el of this.all(targets.join(", "))) el.classList.add(cls);
  }

  setAccessibilityTitle(): void {
    if (!this.frameEl) return;
    accessibility.addAltTextToElement(this.frameEl, this.texts.accessibilityTexts.accessibilityTableTitleLbl);
  }

  /**
   * Builds one label per row from its child texts, then the tag, then the modal hint. With three
   * rows, the first is prefixed with the table start text, the last is suffixed with the table end
   * text and the middle one has neither.
   */
  setAccessibilityOnTx(): void {
    const texts = this.texts.accessibilityTexts;
    const containers = this.all(this.selectors.$meroTxContainer);
    containers.forEach((container, index) => {
      let text = accessibility.getElementChildNodesText(container);
      const tag = this.txConfig.displayUserTag ? container.querySelector(this.selectors.$meroTxTag) : null;
      if (tag) text += `, ${tag.textContent ?? ""}`;
      if (this.txConfig.transactionEnrichmentModal) text += `, ${texts.accessibilityTransactionOpenModalBtn}`;
      let label = text;
      if (index === 0) label = `${texts.accessibilityTableStartLbl}, ${text}`;
      else if (index === containers.length - 1) label = `${text}, ${texts.accessibilityTableEndLbl}`;
      container.setAttribute("aria-label", label);
    });
  }

  /**
   * Theme colours serve only as switches here: a set colour adds the matching class, and its value
   * is not read. Classes are added and not taken away.
   */
  setThemeClasses(): void {
    const theme = services.facadeConfig().theme;
    if (!isRecord(theme)) return;
    const s = this.selectors;
    const add = (selector: string, cls: string) => {
      if (selector) meroTheming.addClassToElement(this.all(selector), cls);
    };
    if (theme.headerColor) {
      add(s.$meroThemeHeaderColor, "mero-theme-headerColor-color");
      if (s.$meroDatePlaceholder) add(s.$meroDatePlaceholder, "mero-theme-headerColor-color");
    }
    if (theme.brandColor) {
      add(s.$meroThemeBrandColor, "mero-theme-brandColor-color");
      add(s.$meroTxTag, "mero-theme-brandColor-color");
    }
    if (theme.greyLightColor) {
      // Unset selectors are dropped before joining, since an empty item would make the whole list
      // invalid and querySelectorAll would throw.
      const list = [s.$meroTableRowWrapper, s.$meroTxContainer, s.$meroDatePlaceholder].filter(Boolean);
      add(list.join(", "), "mero-theme-greyLightColor-border-color");
    }
  }

  // Events.

  override bindEvents(): void {
    super.bindEvents();
    // Reads the switch as beforeRender left it, so binding has to follow that step. Rows get the
    // active class only when they react to clicks.
    if (this.txConfig.transactionEnrichmentModal) {
      for (const row of this.all(this.selectors.$meroTableRowWrapper)) {
        this.listen(row, "click", () => this.openModal(row));
        this.listen(row, "keyup", (event) => this.keyUpEvent(event as KeyboardEvent));
        row.classList.add(this.selectors.$meroActive);
      }
    }
    // Outside the condition, because icons need their load and error handling whether or not rows
    // open a modal.
    this.handleTxAssets();
  }

  /**
   * Handlers are inline arrow functions, and removeEventListener needs the very same function
   * object, so each is recorded here. A listener added by another route would not be removed by
   * destroy.
   */
  private listen(el: Element, type: string, fn: EventListener): void {
    el.addEventListener(type, fn);
    this.rowHandlers.push({ el, type, fn });
  }

  /**
   * Errors thrown while opening are logged and go no further, so a failing modal does not break
   * the click handler.
   */
  private openModal(row: HTMLElement): void {
    try {
      this.modalUtil?.initModal({
        modalId: this.txConfig.modal,
        layoutInstructions: this.layoutInstructions,
        clickedEl: row,
        dialogEl: this.el,
        parent: this.parent,
        story: this.story,
      });
    } catch (err) {
      services.error(`Transaction modal: ${err instanceof Error ? err.message : String(err)}`, true);
    }
  }

  /** Enter clicks the element the handler is bound to; the base's arrow moves do not apply. */
  override keyUpEvent(event: KeyboardEvent): void {
    if ((event.keyCode || event.which) !== KEY_ENTER) return;
    // Uses currentTarget, so Enter on an element inside the row still clicks the row. The
    // synthetic click runs the row's click handler, which keeps mouse and keyboard on one path to
    // openModal.
    (event.currentTarget as HTMLElement | null)?.click?.();
  }

  handleTxAssets(): void {
    const assets = this.remoteAssetsMgr;
    for (const img of this.all(this.selectors.$meroTxIcon)) {
      this.listen(img, "load", () => assets.finishedLoading(img));
      this.listen(img, "error", () => this.iconFailed(img as HTMLImageElement));
    }
  }

  /** The next icon candidate, then the local default once; a failing default ends the chain. */
  iconFailed(img: HTMLImageElement): void {
    // An index with no record gives an empty object, so the fallback runs with no candidate order
    // and no icon extension of its own.
    const record = this.tableObject[Number(img.getAttribute("data-asset-index"))] ?? {};
    txIconFailed(
      img,
      record.txAssetsOrder,
      {
        baseUrl: this.layoutInstructions.baseUrl,
        localBaseUrl: this.localBaseUrl,
        defaultName: this.txConfig.defaultAssetName,
        defaultDirectory: this.defaultAssetConfig.defaultAssetDirectory,
        defaultExtension: this.txConfig.defaultAssetExtension,
        iconExtension: record.txIconExtension,
        noIconsClass: this.selectors.$meroTxWithNoIcons,
      },
      this.remoteAssetsMgr,
    );
  }

  override destroy(): void {
    // Handlers come off before the base tears down. Emptying the list afterwards means a second
    // call has nothing left to remove.
    for (const { el, type, fn } of this.rowHandlers) el.removeEventListener(type, fn);
    this.rowHandlers = [];
    super.destroy();
  }
}

/** The header-colour elements of a selector map, joined as one selector list. */
export function headerColorSelector(s: Rec): string {
  // All seven entries must be set: join writes an undefined one as an empty string, and a selector
  // list with an empty item is invalid. A version lacking one of these elements can keep its
  // selector, which then just matches nothing.
  return [
    s.$meroTxDate,
    s.$meroTxSeparator,
    s.$meroTxAccountName,
    s.$meroTxAmount,
    s.$meroTxDateComment,
    s.$meroTxAmountComment,
    s.$meroTxInstallmentComment,
  ].join(" , ");
}
