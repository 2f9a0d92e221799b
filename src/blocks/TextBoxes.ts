/*
 * Renders a row of value boxes and runs the story action of a tapped link. Selectors and icon
 * settings are fixed in initialize; beforeRender copies the settings onto the layout with the icon
 * decision and asset defaults, and afterRender colours, labels and levels the boxes. Subclasses
 * change the look through $selectors, where leaving out an optional key switches off the step that
 * needs it. Links notify the parent first and report afterwards.
 */
import { measure } from "../runtime/measure";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { themeClass, within } from "./blockKit";
import { OptionsBlock } from "./OptionsBlock";

export interface BoxesConfig {
  showBoxesIcons: boolean;
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  /**
   * Not a setting: beforeRender works it out for each layout, so getBoxesConfigs leaves it out.
   */
  renderBoxIcons?: boolean;
}

const SETTINGS = "storyBlocksConfigurations/textBoxes/";

/**
 * A row of small boxes, each a value with its label, optionally an icon and
 * a link that runs a story action.
 */
export class TextBoxes extends OptionsBlock {
  selectors!: Record<string, string | undefined>;
  boxesConfig!: BoxesConfig;

  override initialize(manager: any, layout: Layout, story: any): void {
    // Set before the base initialize, so that code it calls can already read them. $selectors is
    // overridable, which makes this the subclass's table.
    this.selectors = this.$selectors();
    this.boxesConfig = this.getBoxesConfigs();
    super.initialize(manager, layout, story);
  }

  $selectors(): Record<string, string | undefined> {
    return {
      $mstoryButton: ".mstory-button",
      $meroTextBoxEl: ".mero-textbox, .mero-textbox-with-image",
      $meroLabel: ".mero-label",
      $meroValue: ".mero-value",
      $meroAmountEl: ".mero-value .mero-amount",
      $mstoryBlockTextBoxContent: ".mstory-block-container .mstory-block-content",
      $meroTextBoxImage: ".mero-textbox-image",
    };
  }

  /**
   * Each setting has a fallback. The extension is stored under defaultIconExtension, which differs
   * from its field name here.
   */
  getBoxesConfigs(): BoxesConfig {
    return {
      showBoxesIcons: services.verifyConfig(`${SETTINGS}showBoxesIcons`, true),
      defaultAssetName: services.verifyConfig(`${SETTINGS}defaultAssetName`, "category-default"),
      defaultAssetDirectory: services.verifyConfig(`${SETTINGS}defaultAssetDirectory`, "category_icons"),
      defaultAssetExtension: services.verifyConfig(`${SETTINGS}defaultIconExtension`, "svg"),
    };
  }

  override getHtmlTemplateId(): string {
    return "textboxes";
  }

  getAggregatedDisplayIconsMode(layout: Layout): boolean {
    // One option with an image is enough to turn icons on for the whole row.
    return this.boxesConfig.showBoxesIcons === true && this.layoutObjHasOwnProperty("image", layout.options);
  }

  layoutObjHasOwnProperty(name: string, list: unknown): boolean {
    return (
      Array.isArray(list) &&
      list.some((entry) => entry && typeof entry === "object" && Object.hasOwn(entry, name))
    );
  }

  /** The boxes' own default icon, from the local assets. */
  defaultIconUrl(): string {
    const c = this.boxesConfig;
    // With the fallback settings this ends in "/category_icons/category-default.svg".
    return `${this.localBaseUrl ?? ""}/${c.defaultAssetDirectory}/${c.defaultAssetName}.${c.defaultAssetExtension}`;
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    // Spreads into a new object, so the icon decision for this layout does not end up in the
    // shared boxesConfig.
    layout.config = { ...this.boxesConfig, renderBoxIcons: this.getAggregatedDisplayIconsMode(layout) };
    // An empty string falls back to the default too, because of || here and on the next line.
    layout.assetExtension = layout.fileType || this.boxesConfig.defaultAssetExtension;
    layout.assetDirectory = layout.directory || this.boxesConfig.defaultAssetDirectory;
    super.beforeRender(container, layout);
  }

  override afterRender(): void {
    this.setThemeClasses();
    this.addRoleAndDataForAccessibility();
    this.boxesHeight();
  }

  boxElements(): HTMLElement[] {
    return within(this.frameEl, this.selectors.$meroTextBoxEl ?? "");
  }

  boxesHeight(): void {
    const boxes = this.boxElements();
    let tallest = 0;
    for (const box of boxes) tallest = Math.max(tallest, measure.scrollHeight(box));
    // Levels the row on its tallest box: 40, 64 and 52 all get a minimum of 64px. A tallest of 0
    // means nothing was measured, and the boxes keep their own style.
    if (tallest > 0) for (const box of boxes) box.style.minHeight = `${tallest}px`;
  }

  addRoleAndDataForAccessibility(): void {
    const s = this.selectors;
    for (const box of this.boxElements()) {
      const amount = box.querySelector(s.$meroAmountEl ?? "");
      // The amount's spoken form is preferred; the visible value text is used only when there is
      // no such label.
      const value =
        amount?.getAttribute("aria-label") ?? box.querySelector(s.$meroValue ?? "")?.textContent ?? "";
      const label = box.querySelector(s.$meroLabel ?? "")?.textContent ?? "";
      box.setAttribute("aria-label", `${value.trim()}, ${label.trim()}, `);
    }
    // A tabindex of -1 takes the content out of the tab order but leaves it focusable from script.
    // Tables without this selector skip the step.
    if (s.$mstoryBlockTextBoxContent && services.getBrowserData()?.deviceType === "mero-desktop") {
      this.frameEl?.querySelector(s.$mstoryBlockTextBoxContent)?.setAttribute("tabindex", "-1");
    }
  }

  setThemeClasses(): void {
    themeClass(
      within(this.frameEl, this.selectors.$meroLabel ?? ""),
      "headerColor",
      "mero-theme-headerColor-color",
    );
    themeClass(
      within(this.frameEl, this.selectors.$meroValue ?? ""),
      "brandColor",
      "mero-theme-brandColor-color",
    );
    // The base table has no separator; only a subclass that names one gets this colouring.
    if (this.selectors.$meroTextBoxBx1Separator) {
      themeClass(
        within(this.frameEl, this.selectors.$meroTextBoxBx1Separator),
        "greyLightColor",
        "mero-theme-greyLightColor-background",
      );
    }
  }

  override bindEvents(): void {
    super.bindEvents();
    for (const link of within(this.frameEl, this.selectors.$mstoryButton ?? ".mstory-button")) {
      this.listen(link, "click", (event: MouseEvent) => this.linkClick(event));
      this.listen(link, "keydown", (event: KeyboardEvent) => {
        const code = event.keyCode || event.which;
        if (code !== 13 && code !== 32) return;
        // Stops the key's own effect, such as Space scrolling the page, and a second native click
        // on top of the one sent below.
        event.preventDefault();
        link.click();
      });
    }
    for (const img of within<HTMLImageElement>(this.frameEl, this.selectors.$meroTextBoxImage ?? "")) {
      this.bindAssetFallback(img, this.defaultIconUrl());
    }
  }

  /** A link runs its story action once per click and reports it. */
  linkClick(event: Event): void {
    // Keeps listeners registered later on the same link, and those on its ancestors, from also
    // treating this click as theirs.
    event.stopImmediatePropagation();
    event.stopPropagation();
    const link = event.currentTarget as HTMLElement | null;
    const actionId = link?.getAttribute("action-id");
    // handling drops a click that arrives while the parent is still processing one; finally
    // releases it, so the link can be used again.
    if (!actionId || this.handling) return;
    this.handling = true;
    try {
      this.parent.notifyEvent(this, "actionEvent", { actionId });
      this.notifyReportEvent({ type: "actionEvent", value: actionId });
    } finally {
      this.handling = false;
    }
  }

  /** Boxes keep no selection: the option click of the base does nothing here. */
  override optionClickEvent(): void {}

  override render(container: HTMLElement, layout: Layout): void {
    Block.prototype.render.call(this, container, layout);
  }
}
