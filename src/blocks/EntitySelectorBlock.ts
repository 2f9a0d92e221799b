/*
 * Presents a list of options as a carousel and keeps the rest of the story in step with the option
 * in view. Initializing settles selectors, texts and merged config; the step before rendering
 * cleans the options and finds the selected position, which rendering and later moves rely on.
 * After rendering, collapse, the default choice and the screen reader attributes are set up.
 * Clicks, arrow keys and swipes all end in one move handler, which reads the position from the
 * page, compares it with the last one handled, then notifies the parent and reports. Subclasses
 * change the config, selectors, spoken fields and move handling.
 */
import $ from "jquery";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { deepObjectExtend } from "../runtime/utils/meroHelper";
import { Block } from "../story/Block";
import { MCtrlBase } from "../story/MCtrlBase";
import { type Layout, services } from "../story/services";
import {
  accessibility,
  BlockListeners,
  BlockTimers,
  blockCarousel,
  firstWithin,
  onArrowMove,
  onSwipe,
  safeClassToken,
  text,
  viewedIndex,
  within,
} from "./blockKit";

type Option = Record<string, any>;
/**
 * These strings go out unchanged as the type of the report event, so renaming one changes what is
 * reported.
 */
export type EntityMove = "entitySelectorChevron" | "entitySelectorClick" | "entitySelectorSwipe";

/**
 * Milliseconds between an accepted move and the focus call on the entity then in view.
 */
const FOCUS_DELAY = 500;

/**
 * The configOptions steer the block itself. The carouselOptions are handed to the carousel and
 * also decide which clicks and swipes bindEvents treats as moves.
 */
export interface EntityListConfig {
  catalogNumber: number;
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  configOptions: Record<string, any>;
  carouselOptions: Record<string, any>;
  [key: string]: unknown;
}

/**
 * The ids are searched for inside the block's own frame rather than the whole page, so a second
 * block using the same ids does not interfere.
 */
const baseSelectors = {
  $meroBtn: ".mero-btn",
  $meroDotItem: ".mero-dot-item",
  $meroItem: ".mero-item",
  $carouselInnerWrapper: ".mero-carousel-inner-wrapper",
  $carouselContainer: "#carouselContainer",
  $meroDotsList: ".mero-dots-list",
  $meroAccessibilityItem: ".mero-accessibility-item",
  $accessibilityRead: ".mero-accessibility-wrapper .mero-accessibility-read",
  $leftButton: "#left.mero-btn",
  $rightButton: "#right.mero-btn",
  $entityImage: ".entity-img",
  $mstoryDialogFrame: ".mstory-dialog-frame",
};

/** The plain text of a story text (its markup parsed in an inert document, never in the page). */
export function plainText(value: unknown): string {
  // Only missing and empty values give an empty string; a number 0 passes through and is read as
  // "0".
  if (value === undefined || value === null || value === "") return "";
  const doc = new DOMParser().parseFromString(String(value), "text/html");
  return (doc.body.textContent ?? "").trim();
}

/**
 * The entity selector: entities (category icons or cards) in the block
 * carousel; the entity in view is the story's choice, and each move to
 * another entity sets the block's variable and rebuilds the later dialogs.
 */
export class EntitySelectorBlock extends Block {
  static $selectors: Record<string, string> = baseSelectors;
  declare config: EntityListConfig;
  declare texts: Record<string, string>;
  declare selectors: Record<string, string>;
  declare browserData: Record<string, any>;
  /**
   * Position of the last entity handled, counted from 0. A move that ends on this position is
   * ignored.
   */
  declare lastItemInView: number;
  declare isRTLMode: boolean;
  /**
   * True only while afterRender makes its own scroll call, which lets that one call past the check
   * in doScrollEvent.
   */
  declare callCollapseOnce: boolean;
  declare isEntityFirstElm: boolean;
  declare options: Option[];
  protected listeners = new BlockListeners();
  protected timers = new BlockTimers();
  private carousel: { destroy?(): void } | undefined;

  override initialize(manager: any, layout: Layout, story: any): void {
    // The map is read from the class of the instance, so a subclass's static selectors apply here.
    // It is copied to keep changes on one block away from the others. Selectors, texts and config
    // are all set before the base initializes, so a hook called from there can use them.
    this.selectors = { ...(this.constructor as typeof EntitySelectorBlock).$selectors };
    this.texts = this.getTexts();
    this.config = this.getEntityListConfig(layout?.subType);
    this.listeners = new BlockListeners();
    this.timers = new BlockTimers();
    super.initialize(manager, layout, story);
  }

  getTexts(): Record<string, string> {
    return {
      accessibilityEntitySelector: text("accessibilityEntitySelector"),
      accessibilityESNextButton: text("accessibilityESNextButton"),
      accessibilityESPreviousButton: text("accessibilityESPreviousButton"),
      accessibilityOutOfText: text("accessibilityOutOfTxt"),
      accessibilitySelected: text("accessibilitySelected"),
    };
  }

  /**
   * Builds a new object on each call, which is why subclasses may write into the result. The
   * extension is looked up under the key defaultIconExtension, unlike its property name.
   */
  getEntityListDefaultConfig(): EntityListConfig {
    const base = "storyBlocksConfigurations/entity-selector/";
    return {
      catalogNumber: 1,
      defaultAssetName: services.verifyConfig(`${base}defaultAssetName`, "category-default"),
      defaultAssetDirectory: services.verifyConfig(`${base}defaultAssetDirectory`, "category_icons"),
      defaultAssetExtension: services.verifyConfig(`${base}defaultIconExtension`, "svg"),
      configOptions: {
        supportCollapse: true,
        useAnimationsInPrecentage: true,
        showIconProgressBar: true,
        alertThreshold: 0.5,
      },
      carouselOptions: {
        endlessCarousel: false,
        showIndicator: true,
        isSwipeable: true,
        isDotsClickAble: true,
      },
    };
  }

  /**
   * Adds nothing here; a catalog version overrides it to set its number, which ends up in the
   * template id and the block's class.
   */
  getEntityListCatalogConfig(): Partial<EntityListConfig> {
    return {};
  }

  /** Class default, then catalog version, then the project's record for the subtype. */
  getEntityListConfig(subType: unknown): EntityListConfig {
    const project = services.getConfig("storyBlocksConfigurations/entity-selector");
    // Only a record the project object holds itself counts, so a subtype that matches an inherited
    // name such as "constructor" finds nothing.
    const own =
      project && typeof project === "object" && typeof subType === "string" && Object.hasOwn(project, subType)
        ? project[subType]
        : undefined;
    const config = deepObjectExtend(
      {},
      this.getEntityListDefaultConfig(),
      this.getEntityListCatalogConfig(),
      own,
    ) as EntityListConfig;
    // Collapse needs all three switches on: two global ones and the merged option. The result
    // replaces the option with a plain boolean.
    const on = (value: unknown) => looselyEquals(value, 1);
    config.configOptions.supportCollapse =
      on(services.getConfig("supportCollapse")) &&
      on(services.getConfig("entitySelectorCollapse")) &&
      on(config.configOptions.supportCollapse);
    return config;
  }

  override getHtmlTemplateId(_class?: unknown, _type?: unknown, subType?: unknown): string {
    return `entity-selector-${String(subType ?? "")}`;
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.browserData = services.getBrowserData();
    // An empty value in the layout falls back to the config as well, not just a missing one.
    layout.assetExtension = layout.fileType || this.config.defaultAssetExtension;
    layout.assetDirectory = layout.directory || this.config.defaultAssetDirectory;
    layout.catalogClass = `mero-ES${safeClassToken(this.config.catalogNumber)}-${safeClassToken(layout.subType)}-block`;
    // Entries that are not objects are dropped, so positions count only the usable options. The
    // filtered list is written back to the layout to keep both views of it aligned, and iconClass
    // is then added to the option objects themselves.
    this.options = Array.isArray(layout.options)
      ? layout.options.filter((o: unknown) => o && typeof o === "object")
      : [];
    layout.options = this.options;
    for (const option of this.options) option.iconClass = safeClassToken(option.icon);
    // With no selected option the search gives -1 and the position becomes 0; with the third
    // option selected it is 2.
    const selected = this.options.findIndex((o) => o.selected === true);
    this.lastItemInView = Math.max(selected, 0);
    this.isRTLMode = services.isRtl();
  }

  /**
   * With subtype "icons" and catalog number 1 the id is "mstory-block-entity-selector-icons-es1".
   */
  itemTemplateId(): string {
    return `mstory-block-entity-selector-${String(this.layoutInstructions.subType ?? "")}-es${this.config.catalogNumber}`;
  }

  getTemplate(layout: Layout): string {
    return new MCtrlBase().getTemplateHtml(this.itemTemplateId(), layout);
  }

  override render(container: HTMLElement, layout?: Layout): void {
    super.render(container, layout);
    if (this.isRTLMode) this.frameEl?.classList.add("mero-entity-selector-rtl");
    const wrapper = this.innerWrapper();
    const carousel = blockCarousel();
    if (!wrapper || !carousel) return;
    // A repeated render drops the previous carousel before creating the next, so two never drive
    // the same wrapper.
    this.carousel?.destroy?.();
    this.carousel = carousel.createCarousel({
      el: $(wrapper),
      template: this.getTemplate(this.layoutInstructions),
      numberOfItems: this.options.length,
      firstCreateCarousel: true,
      config: this.getCarouselConfigs(),
    });
  }

  innerWrapper(): HTMLElement | null {
    return firstWithin(this.frameEl, this.selectors.$carouselInnerWrapper);
  }

  getCarouselConfigs(): Record<string, unknown> {
    // The options are spread last, so a defaultItem set in the config replaces the computed one.
    return { defaultItem: this.getDefaultItem(), ...this.config.carouselOptions };
  }

  getDefaultItem(): number {
    // Counted from 1, unlike the other positions in this class: the second option gives 2, and 0
    // means none is selected.
    return this.options.findIndex((o) => o.selected === true) + 1;
  }

  getViewedElIndex(): number {
    return viewedIndex(this.frameEl);
  }

  override afterRender(_container?: HTMLElement): void {
    this.callCollapseOnce = true;
    // The first dialog is looked for in the surrounding story frame, or in the whole document when
    // there is no such frame.
    const root = this.frameEl?.closest(".mstory-frame") ?? this.frameEl?.ownerDocument;
    const firstDialog = root?.querySelector(this.selectors.$mstoryDialogFrame);
    this.isEntityFirstElm = !!firstDialog?.querySelector(".mstory-block-entity-selector");
    this.supportBlockCollapse = !!this.config.configOptions.supportCollapse;
    if (this.supportBlockCollapse) {
      this.collapseHelper = services.createChartHelper("collapseHelper", this.getCollapseParams());
    }
    // The helper must exist by now, because this call gives it the starting scroll state. The flag
    // is lowered right after, so later scroll events obey the check on the first dialog.
    this.doScrollEvent(true);
    this.callCollapseOnce = false;
    this.setDefaultSelected();
    this.updateButtonsAndWrapperAccessibility();
    this.updateEntityAccessibility();
    this.handleESAssets();
  }

  override getCollapseParams(): Record<string, unknown> {
    return {
      el: this.frameEl,
      type: this.layoutInstructions?.type,
      uxCtrl: this.story?.uxCtrl,
      height: this.frameEl ? measure.height(this.frameEl) : 0,
    };
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    if (!this.supportBlockCollapse || !this.collapseHelper?.scrollEvent) return;
    // When the story opens on an entity selector, none collapses while scrolling.
    if (this.isEntityFirstElm && !this.callCollapseOnce) return;
    this.collapseHelper.scrollEvent(this, this.innerWrapper(), notice);
  }

  onUnCollapsed(element: HTMLElement | null): void {
    if (element) element.style.top = "0";
  }

  /**
   * With no entity selected the first one becomes the story's choice. The
   * variable is set without a refresh while the story is still building the
   * dialogs after this one; a refresh follows only when later dialogs are
   * already on the page.
   */
  setDefaultSelected(): void {
    // An empty list has nothing to choose, and an option already marked as selected is left as the
    // choice.
    if (this.options.length === 0 || this.options.some((o) => o.selected === true)) return;
    const first = this.options[0];
    const manager = this.parent;
    const entry = manager?.findBlock?.({ rendererObj: this });
    const dialog = this.frameEl?.closest(this.selectors.$mstoryDialogFrame);
    // Only the element directly after this dialog is tested, which is enough to tell whether the
    // story has gone on building.
    const laterDialogs = !!dialog?.nextElementSibling?.matches?.(this.selectors.$mstoryDialogFrame);
    if (entry && manager.blockProcessorManager?.setBlockVarValue && !laterDialogs) {
      manager.blockProcessorManager.setBlockVarValue(entry.config, first);
    } else {
      // Also used when the manager has no entry for this block or cannot set the variable. The
      // delay lets afterRender finish before the parent reacts.
      this.timers.set(() => this.parent?.notifyEvent?.(this, "setSelectedValue", first), 0);
    }
  }

  override bindEvents(): void {
    super.bindEvents();
    const frame = this.frameEl;
    if (!frame) return;
    const carouselOptions = this.config.carouselOptions;
    // One listener on the frame covers everything inside it, including items the carousel adds
    // later. The first match wins, in the order chevron, dot, item, so one click counts as one
    // move. Items respond only when isItemsClickAble is set, which the defaults here leave out.
    this.listeners.on(frame, "click", (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target) return;
      if (target.closest(this.selectors.$meroBtn)) this.onEntityMovement("entitySelectorChevron");
      else if (carouselOptions.isDotsClickAble && target.closest(this.selectors.$meroDotItem))
        this.onEntityMovement("entitySelectorClick");
      else if (carouselOptions.isItemsClickAble && target.closest(this.selectors.$meroItem))
        this.onEntityMovement("entitySelectorClick");
    });
    const wrapper = this.innerWrapper();
    // Arrow keys move the carousel like its chevrons do.
    if (wrapper)
      this.listeners.add(onArrowMove(wrapper, () => this.onEntityMovement("entitySelectorChevron")));
    if (wrapper && carouselOptions.isSwipeable && this.options.length > 1) {
      this.listeners.add(onSwipe(wrapper, () => this.onEntityMovement("entitySelectorSwipe")));
    }
    this.handleESAssets();
  }

  handleESAssets(): void {
    const config = this.config;
    // With directory "category_icons", name "category-default", extension "svg" and no base URL
    // this gives "/category_icons/category-default.svg".
    const fallback = `${this.localBaseUrl ?? ""}/${config.defaultAssetDirectory}/${config.defaultAssetName}.${config.defaultAssetExtension}`;
    for (const img of within(this.frameEl, this.selectors.$entityImage)) {
      this.bindAssetFallback(img as HTMLImageElement, fallback);
    }
  }

  onEntityMovement(kind: EntityMove): void {
    const position = this.getViewedElIndex();
    const option = this.options[position];
    // Stops when no option stands at the position, or when the view has not changed, as after a
    // click on the current dot. The new position is stored before the parent is notified, so a
    // call arriving during the notification is not handled twice.
    if (!option || position === this.lastItemInView) return;
    this.lastItemInView = position;
    this.parent?.notifyEvent?.(this, "setSelectedValue", option);
    this.notifyReportEvent({ type: kind, value: option.id }, true);
    this.updateEntityAccessibility();
    // The element is looked up when the timer fires, since the notification may have rebuilt the
    // page, and one no longer in the document gets no focus.
    this.timers.set(() => {
      const item = within(this.frameEl, this.selectors.$meroAccessibilityItem)[position];
      if (item?.isConnected) services.putFocus(item);
    }, FOCUS_DELAY);
  }

  updateButtonsAndWrapperAccessibility(): void {
    const frame = this.frameEl;
    const wrapper = this.innerWrapper();
    if (wrapper) accessibility.addAltTextToElement(wrapper, this.texts.accessibilityEntitySelector);
    // Removes the list meaning from the wrappers and their direct LI children, so a screen reader
    // meets the entities rather than a list.
    for (const el of within(frame, `${this.selectors.$carouselContainer}, ${this.selectors.$meroDotsList}`)) {
      el.setAttribute("role", "none");
      for (const child of Array.from(el.children))
        if (child.tagName === "LI") child.setAttribute("role", "none");
    }
    firstWithin(frame, this.selectors.$rightButton)?.setAttribute(
      "aria-label",
      this.texts.accessibilityESNextButton,
    );
    firstWithin(frame, this.selectors.$leftButton)?.setAttribute(
      "aria-label",
      this.texts.accessibilityESPreviousButton,
    );
  }

  updateEntityAccessibility(): void {
    const items = within(this.frameEl, this.selectors.$meroAccessibilityItem);
    // Focus attributes are first taken from every item and then given to the one in view, so a
    // single entity can be reached. For the first of three options with text "Food", the label
    // reads "Food, 1 of 3, selected." if the texts are "of" and "selected".
    for (const item of items) accessibility.removeFocusAttr(item);
    const position = this.getViewedElIndex();
    const item = items[position];
    const t = this.texts;
    if (item) {
      item.setAttribute("role", "text");
      item.setAttribute(
        "aria-label",
        `${this.getAccessibilityEntityText(position)}, ${position + 1} ${t.accessibilityOutOfText} ${this.options.length}, ${t.accessibilitySelected}.`,
      );
    }
    const description = firstWithin(this.innerWrapper(), this.selectors.$accessibilityRead);
    // The general description is exposed only while the first entity is in view, so it is not read
    // again at each move.
    description?.setAttribute("aria-hidden", position === 0 ? "false" : "true");
    if (item) {
      item.setAttribute("tabindex", "0");
      item.setAttribute("aria-hidden", "false");
    }
  }

  /** The entity's texts for a screen reader, joined with ", ". */
  getAccessibilityEntityText(position: number): string {
    const option = this.options[position] ?? {};
    // Markup is stripped before the blank check, so a field holding only tags adds no stray comma:
    // "<b>Food</b>" and "<i></i>" give "Food". A position without an option gives an empty string.
    return this.spokenFields()
      .map((key) => plainText(option[key]))
      .filter((part) => part !== "")
      .join(", ");
  }

  /** The option fields a screen reader reads, in order. */
  spokenFields(): string[] {
    return ["text", "text2"];
  }

  override destroy(): void {
    // Carousel, listeners and timers go before the base cleans up, so a pending focus or
    // notification does not reach a destroyed block.
    this.carousel?.destroy?.();
    this.carousel = undefined;
    this.listeners.clear();
    this.timers.clear();
    super.destroy();
  }
}
