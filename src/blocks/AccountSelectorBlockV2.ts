import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { looselyEquals } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { Block } from "../story/Block";
import { MCtrlBase } from "../story/MCtrlBase";
import { type Layout, services } from "../story/services";
import {
  accessibility,
  addThemeClass,
  BlockListeners,
  BlockTimers,
  blockCarousel,
  firstWithin,
  onArrowMove,
  onSwipe,
  text,
  viewedIndex,
  within,
} from "./blockKit";

type Option = Record<string, any>;
type MoveKind = "click" | "swipe";

const FOCUS_DELAY = 500;
const FADE = 200;
const BLOCK_HEIGHT = 96;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;

const selectors = {
  $meroBtn: ".mero-btn",
  $meroDotItem: ".mero-dot-item",
  $mstoryDialogFrame: ".mstory-dialog-frame",
  $ASCarouselWrapper: "#mero-account-selector-carousel-wrapper",
  $carouselContainer: "#carouselContainer",
  $carouselLeftButton: ".mero-carousel-button-wrapper #left",
  $carouselRightButton: ".mero-carousel-button-wrapper #right",
  $meroAllCardContainer: "#mero-all-cards-info-container",
  $meroCardInfoConttainer: ".mero-card-info-container",
  $meroItem: ".mero-item",
  $meroAccessibilityItem: ".mero-accessibility-item",
  $meroDotsList: ".mero-dots-list",
  $meroAccountIcon: ".mero-image-all, .mero-image-single",
  $meroCardsNumberText: ".mero-cards-number-text",
  $meroCardTotalText: ".mero-card-total-txt",
  $meroCardAmountText: ".mero-card-amount-txt",
  $meroAccountNumber: ".mero-account-number",
  $meroAccountName: ".mero-account-name",
  $meroNewCarouselWrapper: ".mero-new-carousel-wrapper",
  $meroTabsContainer: ".mero-as-tabs-container",
  $selectedTab: ".mero-as-tab[aria-selected='true']",
};

export interface AccountSelectorConfig {
  blockHeight: number;
  showASIcon: boolean;
  showASTabs: boolean;
  multiCardOnView: boolean;
  defaultAllIconAssetName: string;
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  allAccount: string;
  specificAccount: string;
  showAllAccountCountText: boolean;
  enableAccountSelectorRTL: boolean;
}

/**
 * The texts a screen reader reads for an element, one entry per leaf text
 * (an amount gives its spoken label), so texts holding commas stay whole.
 */
export function spokenParts(el: Element): string[] {
  const parts: string[] = [];
  const visit = (node: Element) => {
    if (node.classList.contains("mero-amount")) {
      const spoken = node.getAttribute("aria-label") || node.textContent || "";
      if (spoken !== "") parts.push(spoken);
      return;
    }
    if (node.children.length) {
      for (const child of Array.from(node.children)) visit(child);
      return;
    }
    const value = (node.textContent ?? "").trim();
    if (value !== "" && !node.classList.contains("mero-accessibility-no-read")) parts.push(value);
  };
  visit(el);
  return parts;
}

/**
 * The account selector: one card per account (the all-accounts card first)
 * in the block carousel; the card in view is the story's account. Moving to
 * another card sets the block's variable to its option, so the later dialogs
 * are computed again, and reports the move.
 */
export class AccountSelectorBlockV2 extends Block {
  static $selectors = selectors;
  declare options: Option[];
  declare showAllCard: boolean;
  declare showASTabs: boolean;
  declare multiCardOnView: boolean;
  declare isRTLMode: boolean;
  declare lastItemInView: number;
  declare texts: Record<string, string>;
  declare selectors: typeof selectors;
  declare browserData: Record<string, any>;
  declare accountSelectorConfig: AccountSelectorConfig;
  declare cards: Option[];
  declare allCardObj: Option | undefined;
  declare clickedTab: string | undefined;
  private listeners = new BlockListeners();
  private timers = new BlockTimers();
  private unbindSwipe: (() => void) | null = null;
  private carousel: { destroy?(): void } | undefined;

  override getHtmlTemplateId(): string {
    return "account-selector-v2";
  }

  getAccountSelectorConfigs(): AccountSelectorConfig {
    const base = "storyBlocksConfigurations/account-selector/";
    return {
      blockHeight: BLOCK_HEIGHT,
      showASIcon: services.verifyConfig("showASIcon", true),
      showASTabs: services.verifyConfig("showASTabs", false),
      multiCardOnView: services.verifyConfig("multiCardOnView", false),
      defaultAllIconAssetName: "all_accounts",
      defaultAssetName: services.verifyConfig(`${base}defaultAssetName`, "account-default"),
      defaultAssetDirectory: services.verifyConfig(`${base}defaultAssetDirectory`, "account_types"),
      defaultAssetExtension: services.verifyConfig(`${base}defaultIconExtension`, "svg"),
      allAccount: "All",
      specificAccount: "Specific",
      showAllAccountCountText: services.verifyConfig("showAllAccountCountText", true),
      enableAccountSelectorRTL: services.verifyConfig("enableAccountSelectorRTL", true),
    };
  }

  /** Tab mode: the tabs are on and an all-accounts card exists. */
  isTabMode(): boolean {
    return this.showASTabs && this.showAllCard;
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    const config = this.getAccountSelectorConfigs();
    this.accountSelectorConfig = config;
    this.selectors = selectors;
    this.browserData = services.getBrowserData();
    this.showASTabs = config.showASTabs;
    this.multiCardOnView = config.multiCardOnView;
    const list: Option[] = Array.isArray(layout.options)
      ? layout.options.filter((o: unknown) => o && typeof o === "object")
      : [];
    this.options = this.sortOptions(list, "id", "all");
    this.showAllCard = this.isItemInArray(this.options, "id", "all");
    this.setImageValueForOptions();
    this.cards = [];
    this.allCardObj = undefined;
    if (this.showAllCard) {
      const all = this.options[0];
      Object.assign(all, {
        isAllCard: true,
        numberOfAccounts: this.options.length - 1,
        lblTotal: all.text2 ?? "",
        lblAmount: all.text ?? "",
        lblAccounts: text("lblaccSelectAccounts"),
      });
      if (this.isTabMode()) {
        this.cards = this.options.slice(1);
        this.allCardObj = all;
        this.options = [all];
      }
    }
    layout.assetExtension = layout.fileType || config.defaultAssetExtension;
    layout.assetDirectory = layout.directory || config.defaultAssetDirectory;
    layout.showIcon = config.showASIcon !== false;
    layout.showAllAccountCountText = config.showAllAccountCountText;
    this.texts = this.getTexts();
    this.isRTLMode = services.isRtl() && config.enableAccountSelectorRTL;
    if (this.isRTLMode) this.options.reverse();
    layout.options = this.options;
    this.lastItemInView = this.setSelectedItem();
  }

  /** The list with the entries whose key equals the value first, the others in their order. */
  sortOptions(list: Option[], key: string, value: unknown): Option[] {
    return [...list.filter((o) => o[key] === value), ...list.filter((o) => o[key] !== value)];
  }

  isItemInArray(list: Option[], key: string, value: unknown): boolean {
    return list.some((o) => o[key] === value);
  }

  /** The position of the last selected option, 0 when none is. */
  setSelectedItem(): number {
    let found = 0;
    this.options.forEach((o, i) => {
      if (o.selected === true) found = i;
    });
    return found;
  }

  setImageValueForOptions(): void {
    for (const option of this.options) {
      option.image =
        option.id === "all" ? this.accountSelectorConfig.defaultAllIconAssetName : option.accountType;
    }
  }

  getTexts(): Record<string, string> {
    return {
      accountSelectorText: text("lblAccessibiliotyAccountSelectorText"),
      accountNumber: text("accessibilityAccountNumber"),
      accountName: text("accessibilityAccountName"),
      outOf: text("accessibilityOutOfTxt"),
      selected: text("accessibilitySelected"),
      leftButton: text("accessibilityAccountSelectorLeftButton"),
      rightButton: text("accessibilityAccountSelectorRightButton"),
      allTab: text("lblaccSelectAll"),
      chooseTab: text("lblaccSelectChoose"),
      of: text("lblOf"),
    };
  }

  override render(container: HTMLElement): void {
    this.el = container;
    const markup = this.template
      ? this.template({
          isAllCard: this.isTabMode(),
          allAccountsHeaderLabel: this.texts.allTab,
          chooseAccountHeaderLabel: this.texts.chooseTab,
        })
      : "";
    container.insertAdjacentHTML("beforeend", markup);
    const frames = container.getElementsByClassName("mstory-block-frame");
    this.frameEl = (frames[frames.length - 1] as HTMLElement | undefined) ?? null;
    this.renderCards(this.lastItemInView + 1);
  }

  carouselWrapper(): HTMLElement | null {
    return firstWithin(this.frameEl, selectors.$ASCarouselWrapper);
  }

  getCarouselConfigs(defaultItem: number): Record<string, unknown> {
    return {
      showItemsEdges: false,
      endlessCarousel: false,
      showIndicator: true,
      isSwipeable: true,
      isDotsClickAble: true,
      defaultItem,
      isStackedCardsCarousel: false,
    };
  }

  getTemplate(layout: Layout): string {
    return new MCtrlBase().getTemplateHtml("mstory-block-account-selector-card-v2", layout);
  }

  /** Builds the carousel of the current list in the wrapper, opening on the given position (from 1). */
  renderCards(defaultItem: number, extra: Record<string, unknown> = {}): void {
    const wrapper = this.carouselWrapper();
    const carousel = blockCarousel();
    if (!wrapper || !carousel) return;
    this.carousel?.destroy?.();
    this.carousel = carousel.createCarousel({
      el: $(wrapper),
      template: this.getTemplate(this.layoutInstructions),
      numberOfItems: this.options.length,
      firstCreateCarousel: true,
      config: { ...this.getCarouselConfigs(defaultItem), ...extra },
    });
    this.handleAccountAssets();
  }

  override afterRender(container: HTMLElement): void {
    this.removePaddingFromDialog(container);
    this.renderAccessibility();
    if (this.isTabMode()) {
      this.renderTabsAccessibility();
      this.setTabsThemeClasses();
    }
    this.setThemeClasses();
    super.afterRender(container);
  }

  removePaddingFromDialog(container: HTMLElement): void {
    const dialog = container.closest<HTMLElement>(selectors.$mstoryDialogFrame);
    if (dialog) dialog.style.padding = "0";
  }

  override bindEvents(): void {
    const frame = this.frameEl;
    if (!frame) return;
    this.listeners.on(frame, "click", (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target) return;
      // Chevrons and position dots move the carousel on every device; its own handlers ran first.
      if (target.closest(selectors.$meroBtn) || target.closest(selectors.$meroDotItem)) {
        this.onCardMovement("click");
        return;
      }
      const tab = target.closest<HTMLElement>(".mero-as-tab");
      if (tab && frame.contains(tab)) this.onTabClick(tab);
    });
    this.listeners.on(frame, "keydown", (event: KeyboardEvent) => this.onTabKey(event));
    // Arrow keys move the carousel like its chevrons do.
    const wrapper = this.carouselWrapper();
    if (wrapper) this.listeners.add(onArrowMove(wrapper, () => this.onCardMovement("click")));
    if (!this.isTabMode()) this.bindSwipe();
  }

  private bindSwipe(): void {
    this.unbindSwipe?.();
    this.unbindSwipe = null;
    const wrapper = this.carouselWrapper();
    if (wrapper && this.options.length > 1)
      this.unbindSwipe = onSwipe(wrapper, () => this.onCardMovement("swipe"));
  }

  getViewedElIndex(): number {
    return viewedIndex(this.frameEl);
  }

  onCardMovement(kind: MoveKind): void {
    const position = this.getViewedElIndex();
    const option = this.options[position];
    if (option && position !== this.lastItemInView) {
      this.lastItemInView = position;
      this.parent?.notifyEvent?.(this, "setSelectedValue", option);
      const config = this.accountSelectorConfig;
      this.notifyReportEvent({
        type: kind === "click" ? "accountSelectorChevron" : "accountSelectorSwipe",
        value: option.id === "all" ? config.allAccount : config.specificAccount,
      });
    }
    const items = within(this.frameEl, selectors.$meroAccessibilityItem);
    for (const item of items) accessibility.removeFocusAttr(item);
    items[position]?.setAttribute("role", "text");
    const description = firstWithin(this.carouselWrapper(), ".mero-accessibility-read");
    description?.setAttribute("aria-hidden", position === 0 ? "false" : "true");
    this.setAccountSelectorNumeration();
    this.timers.set(() => {
      const card = within(this.frameEl, selectors.$meroAccessibilityItem)[position];
      if (card?.isConnected) services.putFocus(card);
    }, FOCUS_DELAY);
  }

  renderAccessibility(): void {
    this.setAccountSelectorAltText();
    this.setAccountSelectorNumeration();
    this.setAccountSelectorArrowButtonsLabel();
  }

  setAccountSelectorAltText(): void {
    const wrapper = this.carouselWrapper();
    if (wrapper) accessibility.addAltTextToElement(wrapper, this.texts.accountSelectorText);
  }

  /** The spoken label of a card; the parts of an account card come number first. */
  cardLabel(item: HTMLElement, position: number, count: number): string {
    const parts = spokenParts(item);
    let label = parts.join(", ");
    if (!item.matches(selectors.$meroAllCardContainer) && parts.length >= 2) {
      const [name, number, ...rest] = parts;
      label = `${this.texts.accountNumber}: ${number}, ${this.texts.accountName}: ${name}`;
      if (rest.length) label += `, ${rest.join(", ")}`;
    }
    const card = item.closest(selectors.$meroItem);
    const leaveOutSelected = this.multiCardOnView && !card?.classList.contains("mero-selected");
    label += `, ${position + 1} ${this.texts.outOf} ${count}`;
    if (!leaveOutSelected) label += ` ${this.texts.selected}`;
    return label;
  }

  setAccountSelectorNumeration(): void {
    const inView = this.getViewedElIndex();
    const items = within(this.frameEl, selectors.$meroAccessibilityItem);
    items.forEach((item, i) => {
      accessibility.removeFocusAttr(item);
      item.setAttribute("aria-label", this.cardLabel(item, i, this.options.length));
    });
    const current = items[inView];
    if (current) {
      current.setAttribute("tabindex", "0");
      current.setAttribute("aria-hidden", "false");
      current.setAttribute("role", "text");
    }
  }

  setAccountSelectorArrowButtonsLabel(): void {
    const frame = this.frameEl;
    for (const el of within(frame, `${selectors.$carouselContainer}, ${selectors.$meroDotsList}`)) {
      el.setAttribute("role", "none");
      // List entries of a list that is no list any more are not list entries either.
      for (const child of Array.from(el.children))
        if (child.tagName === "LI") child.setAttribute("role", "none");
    }
    const [previous, next] = this.isRTLMode
      ? [this.texts.rightButton, this.texts.leftButton]
      : [this.texts.leftButton, this.texts.rightButton];
    firstWithin(frame, selectors.$carouselLeftButton)?.setAttribute("aria-label", previous);
    firstWithin(frame, selectors.$carouselRightButton)?.setAttribute("aria-label", next);
  }

  handleAccountAssets(): void {
    const config = this.accountSelectorConfig;
    const base = `${this.localBaseUrl ?? ""}/${config.defaultAssetDirectory}/`;
    for (const img of within(this.frameEl, selectors.$meroAccountIcon)) {
      const name =
        img.getAttribute("data-mero-card-type") === "all"
          ? config.defaultAllIconAssetName
          : config.defaultAssetName;
      this.bindAssetFallback(img as HTMLImageElement, `${base}${name}.${config.defaultAssetExtension}`);
    }
  }

  setThemeClasses(): void {
    const all = (selector: string) => within(this.frameEl, selector);
    addThemeClass(
      "brandColor",
      [...all(selectors.$meroCardTotalText), ...all(selectors.$meroCardAmountText)],
      "mero-theme-brandColor-color",
    );
    addThemeClass(
      "brandColor",
      all(selectors.$meroCardsNumberText),
      "mero-theme-brandColor-color-forty-opacity",
    );
    addThemeClass("brandColor", all(selectors.$meroAccountName), "mero-theme-brandColor-color-sixty-opacity");
    addThemeClass(
      "brandColor",
      all(selectors.$meroAccountNumber),
      "mero-theme-brandColor-color-eighty-opacity",
    );
    addThemeClass(
      "brandColor",
      all(selectors.$meroDotsList),
      "mero-theme-brandColor-selected-dot-background",
    );
    addThemeClass(
      "backgroundColor",
      [
        ...all(selectors.$meroItem),
        ...all(selectors.$meroNewCarouselWrapper),
        ...all(selectors.$meroAllCardContainer),
        ...all(selectors.$meroCardInfoConttainer),
        ...all(selectors.$meroTabsContainer),
      ],
      "mero-theme-backgroundColor-background",
    );
    addThemeClass("greyLightColor", all(selectors.$meroDotsList), "mero-theme-greyLightColor-dot-background");
    addThemeClass("greyLightColor", this.el, "mero-theme-greyLightColor-bottom-line-border");
  }

  override getSupportBlockCollapse(): boolean {
    const on = (key: string) => looselyEquals(services.getConfig(key), 1);
    return on("supportCollapse") && on("accountSelectorCollapse");
  }

  override getCollapseParams(): Record<string, unknown> {
    // The block's own frame is what stays pinned; the container it was drawn
    // into is shared with the dialog's other blocks.
    return {
      el: this.frameEl,
      fixedContainer: this.frameEl,
      type: this.layoutInstructions?.type,
      uxCtrl: this.story?.uxCtrl,
      height: this.accountSelectorConfig?.blockHeight ?? BLOCK_HEIGHT,
    };
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    if (this.supportBlockCollapse && this.collapseHelper?.scrollEvent) {
      this.collapseHelper.scrollEvent(this, this.carouselWrapper(), notice);
    }
  }

  onUnCollapsed(element: HTMLElement | null): void {
    if (element) element.style.top = "0";
  }

  // Tab mode.

  private tabs(): HTMLElement[] {
    return within(this.frameEl, ".mero-as-tab");
  }

  /** Left and Right move between the tabs (the selected tab is the one tab stop) and choose the tab reached. */
  private onTabKey(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    const tab = (event.target as Element | null)?.closest<HTMLElement>(".mero-as-tab");
    if (!tab) return;
    event.preventDefault();
    const tabs = this.tabs();
    const step = (code === KEY_RIGHT) !== this.isRTLMode ? 1 : -1;
    const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length];
    if (!next) return;
    this.onTabClick(next);
    next.focus();
  }

  onTabClick(tab: HTMLElement): void {
    if (tab.getAttribute("aria-selected") === "true") return;
    const value = tab.getAttribute("data-value") ?? "";
    this.clickedTab = value;
    this.setSelectedTab(tab);
    this.notifyReportEvent({ type: this.layoutInstructions.type, value });
    this.updateCarouselOptions(value);
    const rtl = this.isRTLMode;
    const defaultItem = rtl ? this.options.length : 0;
    this.lastItemInView = Math.max(0, defaultItem - 1);
    const first = this.options[this.lastItemInView];
    if (first) this.parent?.notifyEvent?.(this, "setSelectedValue", first);
    const wrapper = this.carouselWrapper();
    if (!wrapper) return;
    $(wrapper)
      .stop(true, true)
      .fadeOut(FADE, () => {
        if (!wrapper.isConnected) return;
        wrapper.textContent = "";
        this.renderCards(defaultItem, rtl ? { isRTLCarousel: true } : {});
        this.bindSwipe();
        this.renderAccessibility();
        this.setThemeClasses();
        $(wrapper).fadeIn(FADE);
      });
  }

  setSelectedTab(tab: HTMLElement): void {
    const tabs = this.tabs();
    for (const other of tabs) {
      const chosen = other === tab;
      other.setAttribute("aria-selected", chosen ? "true" : "false");
      // One tab stop: the selected tab.
      other.setAttribute("tabindex", chosen ? "0" : "-1");
    }
    const underline = firstWithin(this.frameEl, ".mero-as-selected-tab");
    if (underline) {
      const siblings = Array.from(tab.parentElement?.children ?? []);
      const offset = `${siblings.indexOf(tab) * measure.outerWidth(tab)}px`;
      if (this.isRTLMode) underline.style.right = offset;
      else underline.style.left = offset;
    }
    this.setTabsThemeClasses();
    this.renderTabsAccessibility();
  }

  updateCarouselOptions(value: string): void {
    this.options = value === "all" ? (this.allCardObj ? [this.allCardObj] : []) : [...this.cards];
    if (this.isRTLMode) this.options.reverse();
    this.layoutInstructions.options = this.options;
  }

  renderTabsAccessibility(): void {
    const tabs = this.tabs();
    tabs.forEach((tab, i) => {
      const name = tab.getAttribute("data-value") === "all" ? this.texts.allTab : this.texts.chooseTab;
      tab.setAttribute("aria-label", `${name}, ${i + 1} ${this.texts.of} ${tabs.length}`);
    });
  }

  setTabsThemeClasses(): void {
    const tabs = this.tabs();
    const underline = within(this.frameEl, ".mero-as-selected-tab");
    addThemeClass("brandColor", underline, "mero-theme-brandColor-background");
    for (const tab of tabs) {
      const selected = tab.getAttribute("aria-selected") === "true";
      if (selected) tab.classList.remove("mero-theme-brandColor-color", "mero-theme-backgroundColor-color");
      else tab.classList.remove("mero-theme-backgroundColor-color");
      addThemeClass(
        selected ? "backgroundColor" : "brandColor",
        tab,
        selected ? "mero-theme-backgroundColor-color" : "mero-theme-brandColor-color",
      );
    }
  }

  override destroy(): void {
    this.carousel?.destroy?.();
    this.carousel = undefined;
    this.listeners.clear();
    this.timers.clear();
    this.unbindSwipe?.();
    this.unbindSwipe = null;
    const wrapper = this.carouselWrapper();
    if (wrapper) $(wrapper).stop(true, true);
    super.destroy();
  }
}
