/**
 * The transaction modal's frame: its settings, the sub-blocks of the story's
 * modal definition processed by the data engine and placed into the sections
 * and parts of a fixed frame, their images, the first state once the modal is
 * shown, its theme classes and its texts. Editing and saving build on it.
 */
import { meroTheming } from "../../runtime/meroTheming";
import { isRecord } from "../../runtime/records";
import { isSafeAssetUrl } from "../../runtime/remoteAssets";
import { Block } from "../../story/Block";
import { MCtrlBase } from "../../story/MCtrlBase";
import { type Layout, services } from "../../story/services";
import { neighbours, type TransactionHelperObject } from "./neighbours";
import { TX_EVENTS, type TxModalObject } from "./transactionChanges";
import {
  MODAL_SELECTORS,
  MODAL_TEXT_KEYS,
  MODAL_THEME_CLASSES,
  TRANSACTION_KEYS,
} from "./transactionModalTables";
import { txIconFailed } from "./txIconFallback";

/**
 * A loose shape for layouts, settings and rows that come from outside. Nothing about their fields
 * is checked by the type, which is why the code tests them with isRecord or Array.isArray before
 * use.
 */
export type Rec = Record<string, any>;

/** The group of the modal that is shown. */
export const SHOWN = "mero-sub-modal-show";

/**
 * Lets the modal write into block definitions without changing the story's own objects. Functions
 * inside the value make structuredClone throw, so definitions must be plain data.
 */
const deepCopy = <T>(value: T): T => structuredClone(value);
/**
 * Turns null and undefined into an empty string and the rest into text, so that an id of 12 and an
 * id of "12" compare as equal; 0 stays "0".
 */
export const textOf = (value: unknown): string =>
  value === null || value === undefined ? "" : String(value);

/**
 * The base constructor calls initialize, which prepares the data, renders the frame with its
 * blocks and, once the fade time has passed, binds the events and sets the first state. Subclasses
 * supply the abstract members that those last two steps call. During rendering the record and the
 * checkbox selectors do not exist yet; afterRender creates them.
 */
export abstract class TransactionModalView extends Block {
  /**
   * The fields are only declared, never initialised here. The base constructor has already filled
   * them through initialize when it returns, and an ordinary field definition could reset them at
   * that moment.
   */
  declare selectors: Rec;
  declare transactionModalConfig: Rec;
  declare modalBlockConfig: Rec;
  declare insightId: unknown;
  declare ctrl: MCtrlBase;
  /**
   * The "data-id" of the clicked list row as text; empty when there is no clicked element or it
   * has no such attribute.
   */
  declare transactionId: string;
  declare transactionHelper: TransactionHelperObject;
  declare transactionRowData: Rec[];
  declare remoteAssetsConfig: Rec;
  /**
   * The clicked transaction from the parsed rows; undefined when no row has its id. It goes into
   * the blocks as their selected row and feeds chooseIcon.
   */
  declare selectedRowData: Rec | undefined;
  /**
   * The clicked transaction from the list's own table object; an empty object when not found, so
   * that its fields can be read without a test.
   */
  declare transactionData: Rec;
  declare processedModalBlocks: Rec[];
  declare processedWarningModalBlocks: Rec[];
  declare modalManager: Rec;
  declare modalBlockEl: HTMLElement;
  declare isDesktop: boolean;
  declare shiftKeyDown: boolean;
  declare txListFacts: Rec | undefined;
  declare firstBlockEl: HTMLElement | null;
  /**
   * Empty at first; the editing handlers set it to the element they give the focus to.
   */
  declare nextBlockEl: HTMLElement | null;
  declare applyAllCheckBox: Rec;
  /**
   * Exists only from afterRender on.
   */
  declare txModalObject: TxModalObject;
  declare texts: Rec;
  declare eventListCategory: Rec[];
  declare notifyEvents: Rec[];
  /**
   * Holds timers that have not fired yet; one that fires takes itself out.
   */
  declare protected timers: Set<ReturnType<typeof setTimeout>>;
  declare protected pendingSave: object | null;
  /**
   * Set by shutDown and checked by the delayed start.
   */
  declare protected closed: boolean;
  declare protected originalCategoryId: string;
  /** Whether the header's icon is the category's picture; found at the first choice. */
  declare protected headerShowsCategory: boolean | undefined;
  /**
   * The listener sits on the overlay, outside the modal's host, so it has to be removed
   * explicitly.
   */
  declare protected overlayClick: ((event: Event) => void) | null;

  // Editing and saving, which the first state, the labels and the events call.
  abstract getTxModalObject(): TxModalObject;
  abstract setCheckBoxFirstState(): void;
  abstract setSelectedDropDownCategory(): void;
  abstract setDropDownCategoryWidth(): void;
  abstract setTagInputText(): void;
  abstract updateTagCounter(): void;
  abstract disableUpdateButton(selector: string): void;
  abstract setCategoryTagSelectAccessibility(): void;
  abstract setCheckBoxAccessibility(box: HTMLElement): void;
  abstract setCategoriesAccessibility(): void;
  abstract setModalButtonsAccessibility(): void;
  abstract setContactButtonsAccessibility(): void;
  abstract setDropDownEvents(): void;
  abstract bindTagSectionEvents(): void;
  abstract keyDownEvent(event: KeyboardEvent): void;
  abstract handleTransactionModalButtons(button: HTMLElement): void;
  abstract handleDropDownCategories(item: HTMLElement): void;
  abstract personalTagClicked(): void;
  abstract handleContactButtons(button: HTMLElement): void;
  abstract clearEditInput(): void;

  constructor(modalBlockConfig: Rec) {
    // The base constructor runs initialize with these three; the modal builds itself from there.
    super(modalBlockConfig, modalBlockConfig?.storyLayoutInstructions, modalBlockConfig?.story);
  }

  override getHtmlTemplateId(): string {
    return "transaction-modal";
  }

  /**
   * A new copy on each read, so changing an instance's selectors leaves the shared table as it is.
   */
  get $selectors(): Rec {
    return { ...MODAL_SELECTORS };
  }

  /**
   * A new object per modal, because beforeRender writes the refresh settings into it. With
   * iconDisplay on, the modal takes the icon address from the clicked row; with it off, chooseIcon
   * works through iconHierarchy.
   */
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
      transactionKeys: { ...TRANSACTION_KEYS },
    };
  }

  /**
   * The base address stays undefined until renderTransactionModalBlocks fills it in from the
   * layout instructions.
   */
  getRemoteAssetsConfig(): Rec {
    return {
      defaultAssetName: "category-default",
      defaultAssetDirectory: "category_icons",
      defaultAssetExtension: "svg",
      baseUrl: undefined,
    };
  }

  getTexts(): Rec {
    return Object.fromEntries(MODAL_TEXT_KEYS.map((key) => [key, services.getText(key)]));
  }

  // Building.

  override initialize(manager: any, layout: Layout, story: any): void {
    const config = manager as Rec;
    // These start values come first because the base constructor calls this method before a
    // subclass constructor could set anything, and later needs the timer set.
    this.timers = new Set();
    this.pendingSave = null;
    this.closed = false;
    this.overlayClick = null;
    this.eventListCategory = [];
    this.notifyEvents = [];
    // The first argument is really the modal's configuration; the base class gets the parent held
    // in it.
    super.initialize(config.parent, layout ?? {}, story);
    // Has to come before render: it finds the host element and processes the blocks that render
    // places.
    this.beforeRender(config);
    this.render(this.modalBlockEl);
    // A missing or non-numeric duration becomes 0. Even then the start waits for a timer, so it
    // runs after the constructors have finished.
    const wait = Number(this.modalManager?.modalSettings?.fadeDuration) || 0;
    this.later(() => {
      if (this.closed) return;
      // Binding comes before the record exists, but both calls run in the same timer callback, so
      // no click can arrive between them.
      this.bindEvents(this.modalBlockEl);
      this.afterRender(this.modalBlockEl);
    }, wait);
  }

  /**
   * The timer leaves the set before its function runs, so shutDown clears only those still
   * pending.
   */
  protected later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The order matters: settings, selectors and configuration come first, then the clicked id, then
   * the two rows found by it, and only then the blocks, since processing them reads all of these.
   * Everything is gathered here once, and render uses the results.
   */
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
    // Only a real true switches this on; a text such as "true" does not.
    settings.autoRefresh = list.autoRefresh === true;
    settings.enableAutoRefresh = services.verifyConfig("enableAutoRefresh", false);
    this.isDesktop = services.getBrowserData()?.deviceType === "mero-desktop";
    this.shiftKeyDown = false;
    this.txListFacts = this.getTableFact(list);
  }

  /**
   * Finds a row by txId, or by id when txId is null or missing, comparing as text. Entries that
   * are not records are passed over, and a missing or empty list gives undefined.
   */
  getTransactionData(list: unknown, id: unknown): Rec | undefined {
    if (!Array.isArray(list) || list.length === 0) return undefined;
    const wanted = textOf(id);
    return list.find((row) => isRecord(row) && textOf(row.txId ?? row.id) === wanted);
  }

  /**
   * Looks through the dotted source expression from left to right for the first piece that names a
   * non-empty fact. For "a.payments.rows" with a fact "payments", the piece "a" is passed over and
   * that fact is returned.
   */
  getTableFact(layout: Rec): Rec | undefined {
    const facts = this.engineInstance()?.getModel?.()?.facts;
    if (!isRecord(facts) || typeof layout?.srcExp !== "string") return undefined;
    for (const piece of layout.srcExp.split(".")) {
      // Only own properties count, so a piece such as "constructor" does not find an inherited
      // member.
      const fact = Object.hasOwn(facts, piece) ? facts[piece] : undefined;
      if (isRecord(fact) && Object.keys(fact).length > 0) return fact;
    }
    return undefined;
  }

  /**
   * The block manager of the modal's own manager is preferred; the shared engine is used when
   * there is none.
   */
  protected engineInstance(): Rec | undefined {
    return (this.modalBlockConfig?.modalManager?.mBlockManager ?? services.engine()) as Rec | undefined;
  }

  protected modalTexts(): Rec {
    return isRecord(this.modalBlockConfig?.modalTexts) ? this.modalBlockConfig.modalTexts : {};
  }

  /**
   * Turns the definition's blocks into layouts ready for their templates, in the order of the
   * definition. Blocks naming transaction data are filled in here directly; the others go through
   * the engine's processor and are dropped when it gives no layout.
   */
  processModalBlocks(config: Rec): Rec[] {
    const keys = this.transactionModalConfig.transactionKeys;
    const list = (config.storyLayoutInstructions ?? {}) as Rec;
    // Copied because the loop writes src, selected and more into the blocks, and the same
    // definition may open the modal again.
    const blocks: Rec[] = Array.isArray(config.modalBlock?.blocks) ? deepCopy(config.modalBlock.blocks) : [];
    const out: Rec[] = [];
    for (const block of blocks) {
      // Nested modal groups are not part of the main content; processWarningModalBlocks picks out
      // the warning group.
      if (!isRecord(block) || block.type === "modal") continue;
      block.src = list.srcExp;
      block.selected = this.selectedRowData;
      if (block.type === keys.transactionData) {
        const kept = this.transactionDataBlock(block, list);
        if (kept) out.push(kept);
        continue;
      }
      // Set before processing, so that the processor receives the selected category with the
      // block.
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

  /**
   * Gives undefined when there is no engine, no processor for the block, or a result that is not a
   * record; callers leave such a block out.
   */
  private processBlock(block: Rec): Rec | undefined {
    const engine = this.engineInstance();
    const processor = engine?.createProcessor?.(block, this.modalBlockConfig?.modalBlock?.id);
    if (!processor) return undefined;
    const layout = processor.processData();
    return isRecord(layout) ? layout : undefined;
  }

  /**
   * The block's text or url is an id into the modal texts, and the text found there names the
   * piece of transaction data wanted. With no such text or no clicked transaction the block is
   * left out. The icon gets a url, the description a text, and any other name returns the block as
   * it is.
   */
  private transactionDataBlock(block: Rec, list: Rec): Rec | undefined {
    const keys = this.transactionModalConfig.transactionKeys;
    const textId = block.text ?? block.url;
    const named = this.modalTexts()[textId];
    // An entry may be a plain string or a record holding the string in txt.
    const wanted = isRecord(named) ? named.txt : named;
    if (typeof wanted !== "string" || wanted === "" || !this.transactionId) return undefined;
    if (wanted === keys.transactionIcon) {
      const row = this.modalBlockConfig.storyClickedEl as Element | undefined;
      // A row whose icon column is marked as having no icons gives no icon, and the modal then
      // shows none either.
      const icon = row?.querySelector?.(".mero-tx-col-icon:not(.mero-tx-col-with-no-icons) .mero-tx-icon");
      if (!icon) return undefined;
      const url = this.transactionModalConfig.config.iconDisplay
        ? icon.getAttribute("src")
        : this.chooseIcon(list);
      // An address that the check refuses drops the icon block and leaves the rest of the modal.
      if (!isSafeAssetUrl(url)) return undefined;
      block.url = url;
      return block;
    }
    if (wanted === keys.description) {
      // An empty device text also falls through to the description.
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
    // The helpers write their results into the row they are given; the copy keeps selectedRowData
    // unchanged.
    const row = { ...(this.selectedRowData ?? {}) };
    helper.setVisualElementType(row, columns, hierarchy, "category-default");
    helper.setAssetsOrderArray(row, columns, hierarchy, "category-default");
    // Stored on the transaction because handleTxModalAssets passes it to txIconFailed when an
    // image does not load.
    this.transactionData.txAssetsOrder = row.assetsOrderArray;
    const name = textOf(row.visualElementType).toLowerCase();
    // With asset type "logos", element type "Cafe" and extension "png", this gives the base
    // address followed by "/logos/cafe.png".
    return `${list.baseUrl}/${row.assetType}/${name}.${this.transactionData.txIconExtension}`;
  }

  private setContactUrls(layout: Rec): void {
    const keys = this.transactionModalConfig.transactionKeys;
    const options: Rec[] = Array.isArray(layout.options) ? layout.options : [];
    for (const option of options) {
      // An option gets an address only when its id is an own entry of the key table and that entry
      // starts with "tx", which marks a field of the transaction. Otherwise, or when the field is
      // empty, url is null.
      const key = Object.hasOwn(keys, option.id) ? keys[option.id] : undefined;
      option.url = key && String(key).startsWith("tx") ? (this.transactionData[key] ?? null) : null;
    }
    // Keeps the first options up to the configured number, so with a limit of 4 a fifth is
    // dropped. Options without an address count too.
    layout.options = options.slice(0, this.transactionModalConfig.config.contactBtnNumSupport);
  }

  /**
   * A lone "-" stands for a missing value. A tag option is hidden when its title is missing or
   * both labels are; with label 1 "-" and label 2 "Add a tag" it is shown, and label 1 becomes
   * null so that the dash is not printed. Other options need both a title and label 1.
   */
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

  /**
   * Takes the blocks of the first modal group whose id is the configured warning id. No such group
   * gives an empty list, and blocks without a layout are dropped.
   */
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
    // The lookups through q and qa search in this element by default, so it is set before anything
    // else.
    this.el = host;
    // The frame must be in place first, because the main and warning groups are looked up inside
    // it.
    this.renderTransactionModalBlock(host);
    const main = host.querySelector<HTMLElement>(this.selectors.main);
    const warning = host.querySelector<HTMLElement>(this.selectors.warning);
    if (main) this.renderTransactionModalBlocks(main, this.processedModalBlocks);
    if (warning) this.renderTransactionModalBlocks(warning, this.processedWarningModalBlocks);
    // Comes last, since it binds only the images that are present. Load and error events are
    // delivered later, so binding right after insertion misses none.
    this.handleTxModalAssets(host);
  }

  renderTransactionModalBlock(host: HTMLElement): void {
    // Appends after what the host already contains; without a template nothing is added.
    host.insertAdjacentHTML("beforeend", this.template ? this.template({}) : "");
    this.frameEl = host.querySelector<HTMLElement>(this.selectors.host);
  }

  /**
   * A section the frame lacks is null, and blocks meant for it are skipped with a log entry.
   */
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
    // Written into the one shared settings object, which the layouts then receive by reference.
    this.remoteAssetsConfig.baseUrl = this.layoutInstructions.baseUrl;
    const sections = this.getBlockContainerObj(group);
    const parts: HTMLElement[] = [];
    // Part numbers must start at 1 and rise without gaps. Blocks of parts 1, 1, 2 make two
    // containers, the first holding two blocks. For parts 1, 3 the second container is stored at
    // index 1 while index 2 is asked for, so that block fails and is skipped.
    let lastPart: number | undefined;
    for (const layout of layouts) {
      // Any value other than undefined or false hides the block, null and an empty string
      // included.
      if (layout.hideBlock !== undefined && layout.hideBlock !== false) continue;
      // A block that fails is logged and left out, and the loop goes on with the next one.
      try {
        layout.remoteAssetsConfig = this.remoteAssetsConfig;
        const section =
          typeof layout.section === "string" && layout.section !== "" ? layout.section : "middle";
        // Tests own properties, so a section name from the definition cannot pick up an inherited
        // member.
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

  /** Icon fallbacks: the transaction icon as in its list; every other image the shared rule. */
  handleTxModalAssets(host: HTMLElement): void {
    const assets = this.remoteAssetsMgr;
    const config = this.remoteAssetsConfig;
    // With the settings above, this is the local base address followed by
    // "/category_icons/category-default.svg".
    const localDefault = `${this.localBaseUrl ?? ""}/${config.defaultAssetDirectory}/${config.defaultAssetName}.${config.defaultAssetExtension}`;
    for (const img of Array.from(host.querySelectorAll<HTMLImageElement>(".mero-image"))) {
      this.bindAssetFallback(img, localDefault);
    }
    for (const img of Array.from(host.querySelectorAll<HTMLImageElement>(".mero-transaction-image"))) {
      img.addEventListener("load", () => assets.finishedLoading(img));
      img.addEventListener("error", () =>
        txIconFailed(
          img,
          this.transactionData.txAssetsOrder,
          {
            baseUrl: this.layoutInstructions.baseUrl,
            localBaseUrl: this.localBaseUrl ?? "",
            defaultName: config.defaultAssetName,
            defaultDirectory: config.defaultAssetDirectory,
            defaultExtension: config.defaultAssetExtension,
            iconExtension: this.transactionData.txIconExtension,
            noIconsClass: "mero-tx-col-with-no-icons",
          },
          assets,
        ),
      );
    }
  }

  // First state, once the host is inside the overlay.

  protected q<T extends HTMLElement = HTMLElement>(
    selector: string,
    root: ParentNode | null = this.el,
  ): T | null {
    // The default root applies only when the argument is left out. An explicit null, such as a
    // middle section that was not found, gives null and does not widen the search to the whole
    // modal.
    return root ? root.querySelector<T>(selector) : null;
  }

  protected qa<T extends HTMLElement = HTMLElement>(
    selector: string,
    root: ParentNode | null = this.el,
  ): T[] {
    // As with q, an explicit null root finds nothing, so callers can loop over the result without
    // a test.
    return root ? Array.from(root.querySelectorAll<T>(selector)) : [];
  }

  override afterRender(host: HTMLElement): void {
    this.firstBlockEl = this.q(this.selectors.name, host);
    this.nextBlockEl = null;
    // Needed by getTxModalObject and setCheckBoxFirstState, so it is set before both.
    this.applyAllCheckBox = {
      categoryCheckBox: ".mstory-apply-all-category-checkbox",
      tagCheckBox: ".mstory-apply-all-personalTag-checkbox",
      tagCheckBoxText: ".mstory-apply-all-personalTag-text",
    };
    this.txModalObject = this.getTxModalObject();
    if (this.q(`${this.selectors.tagEntry} .mero-details-value`)?.classList.contains("mero-no-tag")) {
      this.setThemeClassesTag(true);
    }
    // Nothing has been edited yet, so both buttons start disabled.
    this.disableUpdateButton(this.selectors.updateButton);
    this.disableUpdateButton(this.selectors.submitTagButton);
    // Runs before the categories are marked, measured and labelled, so that no work goes into a
    // list that is about to be removed.
    this.removeDetailsTitle();
    this.setCheckBoxFirstState();
    this.setSelectedDropDownCategory();
    this.setDropDownCategoryWidth();
    // Depends on the record for the stored tag, and the counter after it depends on the text
    // filled in here.
    this.setTagInputText();
    this.updateTagCounter();
    // The labels read the checked and selected classes, so they come after the steps that set
    // them.
    this.renderAccessibility();
    this.setThemeClasses();
  }

  removeDetailsTitle(): void {
    // Without transaction details, the heading and the category list have nothing to belong to, so
    // the whole parts around them are removed.
    if (this.q(".mero-details-container")) return;
    for (const selector of [".mstory-block-transaction-details-title", this.selectors.listBlock]) {
      this.q(selector)?.closest(this.selectors.part)?.remove();
    }
  }

  renderAccessibility(): void {
    const name = this.firstBlockEl;
    if (name) {
      // The heading is labelled before it takes the focus, so that a screen reader announces the
      // full label on opening.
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

  // Theme classes.

  protected theme(): Rec | undefined {
    const theme = services.facadeConfig().theme;
    return isRecord(theme) ? theme : undefined;
  }

  protected themed(selector: string, cls: string, root: ParentNode | null = this.el): void {
    const found = this.qa(selector, root);
    // An empty result is not passed on to the theming helper.
    if (found.length) meroTheming.addClassToElement(found, cls);
  }

  setThemeClasses(): void {
    const theme = this.theme();
    if (!theme || !this.el) return;
    // Each table row pairs a theme key with a class and the selectors that get it; a colour the
    // theme does not set adds no class.
    for (const [key, cls, selectors] of MODAL_THEME_CLASSES)
      if (theme[key]) this.themed(selectors.join(", "), cls);
    if (theme.backgroundDarkColor)
      meroTheming.addClassToElement(this.el, "mero-theme-backgroundDarkColor-background");
    this.setThemeClassesButton();
  }

  setThemeClassesButton(): void {
    const theme = this.theme();
    if (!theme) return;
    for (const button of this.qa(`${this.selectors.updateButton}, ${this.selectors.submitTagButton}`)) {
      // Both colours are removed first because the button may have changed state since the last
      // call; afterwards it carries at most one: brand colour when enabled, header colour when
      // disabled.
      button.classList.remove("mero-theme-brandColor-background", "mero-theme-headerColor-background");
      const disabled = button.classList.contains("mero-disabled");
      if (theme.brandColor && !disabled) button.classList.add("mero-theme-brandColor-background");
      if (theme.headerColor && disabled) button.classList.add("mero-theme-headerColor-background");
    }
  }

  /**
   * Searches the given container instead of the modal's own element.
   */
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

  /**
   * Turning it on without a header colour in the theme removes the class, just as turning it off
   * does.
   */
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
    // Listens at the root and finds the control with closest, so a click on an icon inside a
    // category entry counts as a click on the entry, and controls added later work too. The
    // contains test rejects a match above the root.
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
  protected guard(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      services.error(`Transaction modal: ${err instanceof Error ? err.message : String(err)}`, true);
    }
  }

  /** Everything the modal started ends when it closes. */
  protected shutDown(): void {
    // Set first, so that the delayed start does nothing if it should still run. Timers and the
    // overlay listener are then released, and a second call finds nothing left to do.
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.overlayClick) this.el?.parentElement?.removeEventListener("click", this.overlayClick);
    this.overlayClick = null;
  }
}
