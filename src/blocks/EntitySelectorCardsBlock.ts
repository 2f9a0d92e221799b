/*
 * Extends the carousel selector with theme classes and a spending bar on each card. The bar is
 * painted for the card in view only: once after rendering and again at each move, before the base
 * handles it. Its width comes from the option's spending share, and its colours from the theme
 * with the config as fallback.
 */
import { services } from "../story/services";
import { addThemeClass, within } from "./blockKit";
import { type EntityListConfig, type EntityMove, EntitySelectorBlock } from "./EntitySelectorBlock";

const cardSelectors = {
  $filler: ".spending-percentage-filler",
  $centerText: ".entity-center-text",
  $entityText: ".entity-text",
  $centerText3: ".entity-center-text .entity-text3",
  $entityText2: ".entity-text2",
  $entityText4: ".entity-text4",
  $spendingBar: ".entity-spending-percentage",
  $entityIcon: ".mstory-entity-icon",
};

/** Entities as cards with their texts and a bar that fills to the share of the budget spent. */
export class EntitySelectorCardsBlock extends EntitySelectorBlock {
  /**
   * The base map is spread last, so its value wins for a key present in both.
   */
  static override $selectors: Record<string, string> = {
    ...cardSelectors,
    ...EntitySelectorBlock.$selectors,
  };

  override getEntityListDefaultConfig(): EntityListConfig {
    const config = super.getEntityListDefaultConfig();
    // Fallback colours, used when the theme does not name one. The assignment adds to the base's
    // options and keeps its threshold and animation switch.
    Object.assign(config.configOptions, {
      spendingPercentageColor: "rgba(214, 214, 218, 1)",
      spendingPercentageFillColor: "rgba(44, 55, 95, 1)",
      spendingPercentageAlertFillColor: "rgba(238, 164, 211, 1)",
    });
    Object.assign(config.carouselOptions, { showItemsEdges: false });
    return config;
  }

  override spokenFields(): string[] {
    return ["text", "text3", "text2", "text4"];
  }

  override afterRender(container?: HTMLElement): void {
    this.setThemeClasses();
    this.fillSpendingPercentage();
    super.afterRender(container);
  }

  override onEntityMovement(kind: EntityMove): void {
    // Painted first because the base returns early when the position is unchanged, and the bar
    // should be drawn even then.
    this.fillSpendingPercentage();
    super.onEntityMovement(kind);
  }

  /** The viewed card's bar, filled to its share; the alert colour once the share passes the threshold. */
  fillSpendingPercentage(): void {
    const options = this.config.configOptions;
    if (!options.showIconProgressBar) return;
    const position = this.getViewedElIndex();
    // A missing or non-numeric share becomes 0, and the card's bar is then left as it is.
    const share = Number(this.options[position]?.spendingPercentage) || 0;
    if (share === 0) return;
    const theme = services.facadeConfig().theme ?? {};
    const track = theme.greyLightColor || options.spendingPercentageColor;
    const fill = theme.pickerColor || options.spendingPercentageFillColor;
    const alert = theme.alertColor || options.spendingPercentageAlertFillColor;
    // The threshold itself still counts as normal: with 0.5, a share of 0.5 keeps the fill colour
    // and 0.6 takes the alert colour.
    const colour = share <= Number(options.alertThreshold) ? fill : alert;
    // Chosen by position, so this relies on one filler per card, in the order of the options.
    const filler = within(this.frameEl, this.selectors.$filler)[position];
    if (!filler) return;
    const percent = share * 100;
    // Both colours stop at the same point, which gives a sharp edge: a share of 0.6 is coloured up
    // to 60% and shows the track beyond it.
    filler.style.background = `linear-gradient(to right, ${colour} ${percent}%, ${track} ${percent}%)`;
    if (options.useAnimationsInPrecentage) filler.style.animation = "meroFillerRight 1s ease-in-out";
  }

  setThemeClasses(): void {
    const all = (selector: string) => within(this.frameEl, selector);
    const s = this.selectors;
    addThemeClass(
      "brandColor",
      [...all(s.$centerText), ...all(s.$entityText), ...all(s.$centerText3)],
      "mero-theme-brandColor-color",
    );
    addThemeClass("brandColor", this.frameEl, "mero-theme-brandColor-selected-dot-background");
    addThemeClass(
      "datesColor",
      [...all(s.$entityText4), ...all(s.$entityText2)],
      "mero-theme-datesColor-color",
    );
    addThemeClass("backgroundColor", all(s.$meroItem), "mero-theme-backgroundColor-background");
    addThemeClass(
      "greyLightColor",
      [...all(`${s.$meroDotItem}:not(.mero-selected)`), ...all(s.$spendingBar)],
      "mero-theme-greyLightColor-background",
    );
    addThemeClass("backgroundDarkColor", all(s.$entityIcon), "mero-theme-backgroundDarkColor-background");
  }
}
