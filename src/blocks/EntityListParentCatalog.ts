import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { accessibility, addThemeClass, isActivationKey, text, within } from "./blockKit";
import { OptionsBlock } from "./OptionsBlock";

export interface EntityListConfig {
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  isEntityListAmountOnBottom: boolean;
}

const SETTINGS = "storyBlocksConfigurations/entity-list/";

/**
 * A list of entities (a merchant, a subscription...), each with its logo, a
 * title, a value line, a last-payment line and, when the entity has one, a
 * button that runs its story action.
 */
export class EntityListParentCatalog extends OptionsBlock {
  selectors!: Record<string, string>;

  override initialize(manager: any, layout: Layout, story: any): void {
    this.selectors = this.$selectors();
    super.initialize(manager, layout, story);
  }

  $selectors(): Record<string, string> {
    return {
      $meroLastPayment: ".mero-last-payment",
      $meroValue: ".mero-value",
      $meroLabel: ".mero-label",
      $meroButton: ".mero-button-wrapper .mstory-button",
      $meroTextBox: ".mero-entity-textbox",
      $meroTextBoxTopContainer: ".mero-entity-textbox-top-container",
      $meroTextBoxImg: ".mero-entity-textbox-image",
    };
  }

  getEntityListConfigs(): EntityListConfig {
    return {
      defaultAssetName: services.verifyConfig(`${SETTINGS}defaultAssetName`, "logo-default"),
      defaultAssetDirectory: services.verifyConfig(`${SETTINGS}defaultAssetDirectory`, "logos"),
      defaultAssetExtension: services.verifyConfig(`${SETTINGS}defaultIconExtension`, "svg"),
      isEntityListAmountOnBottom: services.verifyConfig(`${SETTINGS}isEntityListAmountOnBottom`, false),
    };
  }

  override beforeRender(_container: HTMLElement, layout: Layout): void {
    const config = this.getEntityListConfigs();
    layout.texts = {
      lastModifiedlbl: text("lastPaymentlbl"),
      doubleTabButton: text("accessibilityEntityListDoubleTab"),
    };
    layout.assetExtension = layout.fileType || config.defaultAssetExtension;
    layout.assetDirectory = layout.directory || config.defaultAssetDirectory;
    layout.isEntityListAmountOnBottom = config.isEntityListAmountOnBottom;
  }

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    this.setThemeClasses();
    this.setAccessibility();
    Block.prototype.afterRender.call(this, container, layout);
  }

  override bindEvents(): void {
    for (const button of within(this.frameEl, this.selectors.$meroButton)) {
      this.listen(button, "click", (event: MouseEvent) => this.entityButtonClick(event));
      // The button is a link without an address: Enter and Space press it as they press a button.
      this.listen(button, "keydown", (event: KeyboardEvent) => {
        if (!isActivationKey(event)) return;
        event.preventDefault();
        button.click();
      });
    }
    this.handleEntityAssets();
  }

  /** The entity button runs its option's story action; the click goes no further. */
  entityButtonClick(event: Event): void {
    event.stopImmediatePropagation();
    event.stopPropagation();
    const button = event.currentTarget as HTMLElement | null;
    if (!button) return;
    const index = this.getClickedElementIndex(button);
    if (index === undefined) return;
    const options: any[] = Array.isArray(this.layoutInstructions.options)
      ? this.layoutInstructions.options
      : [];
    const option = options[index];
    const actionId = button.getAttribute("action-id");
    if (option === undefined || !actionId) return;
    this.parent.notifyEvent(this, "actionEvent", { actionId, context: option });
  }

  /**
   * The position of the button's entity, from its box's "data-entity-index";
   * none when the box carries no whole number, so a stray button never acts
   * for another entity.
   */
  getClickedElementIndex(button: Element): number | undefined {
    const raw = button.closest(this.selectors.$meroTextBox)?.getAttribute("data-entity-index");
    if (raw === null || raw === undefined || !/^\d+$/.test(raw.trim())) return undefined;
    return Number.parseInt(raw, 10);
  }

  /** The entity-list default logo, from the local assets. */
  defaultLogoUrl(): string {
    const c = this.getEntityListConfigs();
    return `${this.localBaseUrl ?? ""}/${c.defaultAssetDirectory}/${c.defaultAssetName}.${c.defaultAssetExtension}`;
  }

  /** Logos leave their loading state once loaded; a failing one falls back to the default logo, then the base default. */
  handleEntityAssets(): void {
    for (const img of within<HTMLImageElement>(this.frameEl, this.selectors.$meroTextBoxImg)) {
      this.bindAssetFallback(img, this.defaultLogoUrl());
    }
  }

  getAccessibilityTexts(): { title: string; start: string; end: string } {
    return {
      title: text("accessibilityEntityListTitle"),
      start: text("accessibilityEntityListStart"),
      end: text("accessibilityEntityListEnd"),
    };
  }

  /** The list's spoken title, and each entity read as one line: its texts, the list's start and end marked. */
  setAccessibility(): void {
    if (!this.frameEl) return;
    const texts = this.getAccessibilityTexts();
    accessibility.addAltTextToElement(this.frameEl, texts.title);
    const boxes = within(this.frameEl, this.selectors.$meroTextBoxTopContainer);
    boxes.forEach((box, i) => {
      let label = accessibility.getElementChildNodesText(box).replace(/,\s*$/, "");
      if (i === 0) label = `${texts.start}, ${label}`;
      if (i === boxes.length - 1 && boxes.length > 1) label = `${label}, ${texts.end}`;
      box.setAttribute("aria-label", label);
    });
  }

  setThemeClasses(): void {
    const s = this.selectors;
    const all = (selector: string) => within(this.frameEl, selector);
    addThemeClass(
      "headerColor",
      [...all(s.$meroLastPayment), ...all(s.$meroLabel)],
      "mero-theme-headerColor-color",
    );
    addThemeClass("brandColor", all(s.$meroValue), "mero-theme-brandColor-color");
    addThemeClass("brandColor", all(s.$meroButton), "mero-theme-brandColor-background");
    addThemeClass("backgroundColor", all(s.$meroTextBox), "mero-theme-backgroundColor-background");
  }
}
