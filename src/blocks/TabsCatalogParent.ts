import { measure } from "../runtime/measure";
import { Block } from "../story/Block";
import type { Layout } from "../story/services";
import { addThemeClass, firstWithin, within } from "./blockKit";
import { OptionsBlock } from "./OptionsBlock";

const KEY_ENTER = 13;
const KEY_LEFT = 37;
const KEY_RIGHT = 39;
const KEY_SPACE = 32;

const HEADER_BUTTON = "mstory-header-button";

/**
 * A strip of tabs with an underline under the chosen one. Choosing a tab sets
 * the block's story variable to that tab's option (the later dialogs are
 * built again for it) and reports the tab. The selected tab is the strip's
 * one tab stop; Left and Right move from tab to tab and choose the tab
 * reached, and leave the strip for the neighbouring blocks at its ends.
 */
export class TabsCatalogParent extends OptionsBlock {
  selectors!: Record<string, string>;
  isDesktopMode = false;

  $selectors(): Record<string, string> {
    return {
      $meroTbSelectedButton: ".mstory-button.mero-selected",
      $meroTbBrandColorTabs: "mero-theme-brandColor-tabs-coloring",
      $meroTbHeaderColorTabs: "mero-theme-headerColor-unselected-text-color",
      $meroTbBlockConetnt: ".mstory-block-frame .mstory-block-content",
      $meroTbCurrentBlock: ".mstory-block-content",
      $meroTbheaderButton: ".mstory-header-button",
      $meroNotSelectedButton: ".mstory-button:not(.mero-selected)",
      $meroSelectedButton: ".mstory-button.mero-selected",
      $meroTbBackgroundColorTabs: "mero-theme-backgroundColor-tabs-background-coloring",
    };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    this.selectors = this.$selectors();
    Block.prototype.beforeRender.call(this, container, layout);
    this.isDesktopMode = this.story?.cfg?.widthMode === "desktop";
    layout.isDesktopMode = this.isDesktopMode;
  }

  override afterRender(): void {
    this.keepOneTabStop();
    this.changeSelectedTabAnimation(firstWithin(this.frameEl, this.selectors.$meroTbSelectedButton));
    this.setThemeClasses();
  }

  override bindEvents(): void {
    super.bindEvents();
    // The keys the strip handles on key-up must not scroll the story on key-down.
    for (const tab of this.tabs()) {
      this.listen(tab, "keydown", (event: KeyboardEvent) => {
        const code = event.keyCode || event.which;
        if (code === KEY_LEFT || code === KEY_RIGHT || code === KEY_SPACE) event.preventDefault();
      });
    }
  }

  override onInputSelect(element: Element): void {
    super.onInputSelect(element);
    const siblings = Array.from(element.parentElement?.children ?? []).filter(
      (sibling) => sibling !== element && sibling.getAttribute("role") === "tab",
    );
    element.setAttribute("aria-selected", "true");
    element.setAttribute("tabindex", "0");
    for (const sibling of siblings) {
      sibling.setAttribute("aria-selected", "false");
      sibling.setAttribute("tabindex", "-1");
    }
    this.changeSelectedTabAnimation(element);
  }

  /** The tab elements of the strip. */
  tabs(): HTMLElement[] {
    return within(this.frameEl, '[role="tab"]');
  }

  /** With no tab chosen yet, the first tab is the strip's tab stop. */
  private keepOneTabStop(): void {
    const tabs = this.tabs();
    if (tabs.length && !tabs.some((tab) => tab.getAttribute("tabindex") === "0")) {
      tabs[0].setAttribute("tabindex", "0");
    }
  }

  /** Moves the underline under the tab: its left edge and its width. */
  changeSelectedTabAnimation(tab: Element | null | undefined): void {
    const underline = firstWithin(this.frameEl, ".mstory-tab-animated-border-bottom");
    if (!tab || !underline || !this.frameEl) return;
    const left = measure.rect(tab).left - measure.rect(this.frameEl).left;
    underline.style.left = `${left}px`;
    // A strip that is not laid out yet measures nothing; the style sheet's width stays then.
    const width = measure.width(tab);
    if (width > 0) underline.style.width = `${width}px`;
  }

  override getReportValue(tab: Element): string {
    return `Tab ${tab.getAttribute("value") ?? (tab.textContent ?? "").trim()}`;
  }

  setThemeClasses(): void {
    const frame = this.frameEl;
    const s = this.selectors;
    addThemeClass("brandColor", frame, s.$meroTbBrandColorTabs);
    if (s.$meroTbPickerThemeColor) addThemeClass("pickerColor", frame, s.$meroTbPickerThemeColor);
    addThemeClass("headerColor", frame, s.$meroTbHeaderColorTabs);
    addThemeClass("greyLightColor", frame, "mero-theme-greyLightColor-tabs-unselected-coloring");
    addThemeClass("backgroundColor", frame, s.$meroTbBackgroundColorTabs);
  }

  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const focused = event.target as HTMLElement | null;
    if (!focused) return;
    if (code === KEY_ENTER || code === KEY_SPACE) {
      if (focused.classList.contains(HEADER_BUTTON)) focused.click();
      return;
    }
    if (code !== KEY_RIGHT && code !== KEY_LEFT) return;
    const content = firstWithin(this.frameEl, this.selectors.$meroTbCurrentBlock);
    const toTab = (tab: Element | null | undefined): boolean => {
      if (!(tab instanceof HTMLElement) || !tab.classList.contains(HEADER_BUTTON)) return false;
      tab.click();
      tab.focus();
      return true;
    };
    if (code === KEY_RIGHT) {
      if (focused === content) {
        // Entering the strip lands on its tab stop, the selected tab.
        const stop =
          firstWithin(this.frameEl, `.${HEADER_BUTTON}[tabindex="0"]`) ??
          firstWithin(this.frameEl, this.selectors.$meroTbheaderButton);
        stop?.focus();
        return;
      }
      if (toTab(focused.nextElementSibling)) return;
      this.focusNeighbourBlock(1);
      return;
    }
    if (focused === content) {
      this.focusNeighbourBlock(-1);
      return;
    }
    if (toTab(focused.previousElementSibling)) return;
    content?.focus();
  }

  /** Focuses the next (1) or previous (-1) block of the story, or the ratings or title beyond them. */
  private focusNeighbourBlock(step: 1 | -1): void {
    const skin = this.story?.uxCtrl;
    const wrapper: HTMLElement | null =
      typeof skin?.getMerovanWrapper === "function" ? skin.getMerovanWrapper(this.frameEl) : null;
    if (!wrapper) return;
    const contents = Array.from(wrapper.querySelectorAll<HTMLElement>(this.selectors.$meroTbBlockConetnt));
    const own = firstWithin(this.frameEl, this.selectors.$meroTbCurrentBlock);
    const index = own ? contents.indexOf(own) : -1;
    if (index < 0) return;
    const target =
      contents[index + step] ??
      wrapper.querySelector<HTMLElement>(
        step === 1 ? ".mero-ratings-wrapper .mero-ratings-text" : ".mstory-title-wrapper .mstory-title-text",
      );
    target?.focus();
  }
}
