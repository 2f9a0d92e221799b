/*
 * Adds spending rings, spoken labels and image handling to entity items that the layout has
 * already drawn. `beforeRender` loads the settings, texts and device data that `afterRender` needs
 * to size the rings and word the labels, so it has to run first. `afterRender` draws each ring
 * empty and leaves a timer to move it to its share. `bindEvents` works on the stored element and
 * does nothing while there is none.
 */
import $ from "jquery";
import { Block, type TeaserBlockData, type TeaserParent } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, browserData, getText, valueByScreenWidth } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

const SVG_NS = "http://www.w3.org/2000/svg";

export interface EntitySelectorConfig {
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  /**
   * Switches the transition alone; the ring reaches its final share either way.
   */
  useAnimationsInPrecentage: boolean;
  indicatorFillDirectionAntiClockWise: boolean;
  entityDirectionRtl: boolean;
  /**
   * Limits the rings, not the labels: `afterRender` labels every item it finds.
   */
  entitiesToDisplay: number;
  /**
   * Used as both centre coordinates of the circles, not as a width. A centre of 20 with a radius
   * of 18.5 spans 1.5 to 38.5 on each axis, so a change to one value usually calls for a change to
   * the other.
   */
  selectedIndicatorSize: number;
  selectedIndicatorRadius: number;
  /**
   * A fraction on the same 0 to 1 scale as the share, compared strictly: exactly 0.5 is not
   * marked, 0.51 is.
   */
  alertThreshold: number;
}

/**
 * Makes a new object on each call, so a block that changes its settings does not affect another
 * block.
 */
export function getEntitySelectorConfigs(): EntitySelectorConfig {
  return {
    defaultAssetName: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
    useAnimationsInPrecentage: true,
    indicatorFillDirectionAntiClockWise: false,
    entityDirectionRtl: false,
    entitiesToDisplay: 3,
    selectedIndicatorSize: 20,
    selectedIndicatorRadius: 18.5,
    alertThreshold: 0.5,
  };
}

/** The ring of one share: its circumference and the dash offset that shows the share. */
export function ringGeometry(
  radius: number,
  share: unknown,
): { circumference: number; offset: number; share: number } {
  // The share is a fraction, not a number out of 100. Anything that is not a finite number counts
  // as 0, and the rest is limited to 0 to 1, so 1.4 shows a full ring and a negative share an
  // empty one.
  const n = Number(share);
  const p = Number.isFinite(n) && n !== 0 ? Math.min(1, Math.max(0, n)) : 0;
  const circumference = 2 * Math.PI * radius;
  // The offset is the part of the ring left undrawn. With radius 18.5 the circumference is about
  // 116.24, so a share of 0.25 gives an offset of about 87.18; a share of 1 gives 0 and a share of
  // 0 the whole circumference.
  return { circumference, offset: circumference - circumference * p, share: p };
}

/** Spending rings around the first entity icons that the layout shows. */
export class EntitySelectorBlock extends Block {
  static override readonly $selectors = {
    ...Block.$selectors,
    $meroEntityImg: ".entity-img",
    $meroEntitySelectorItemIcon: ".mero-entity-selector-item .mero-entity",
    $meroSelectorItem: ".mero-entity-selector-item",
    $meroPartialCircle: ".mero-partial-circle",
    $meroEntityDetails: ".mero-entity-details",
    $buttonsContent: ".mstory-block-buttons .mstory-block-content",
    $settingsButton: ".mero-teaser-config-buttons",
  };

  settings: EntitySelectorConfig = getEntitySelectorConfigs();
  texts: Record<string, string> = {};
  device: AnyRecord = {};
  timers: ReturnType<typeof setTimeout>[] = [];

  constructor(parent: TeaserParent, blockData: TeaserBlockData, defaultConfig?: unknown) {
    super(parent, blockData, defaultConfig);
    this.templateId = "entitySelector";
  }

  /** The layout itself draws the items; the block adds rings, labels and image handling. */
  override getHtmlTemplateId(): string {
    return "";
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    // Settings are made afresh before each render, so changes written to the earlier object are
    // lost here.
    this.settings = getEntitySelectorConfigs();
    this.texts = {
      settingsButton: getText("accessibilityESSettingsButton"),
      outOf: getText("accessibilityESOutOfTxt"),
      button: getText("accessibilityESButtonTxt"),
    };
    this.device = browserData();
  }

  /**
   * Left empty so that the base rendering does not touch the items the layout drew.
   */
  override render(): void {}

  override afterRender(host: Element): void {
    const s = this.settings;
    if (s.entityDirectionRtl) host.classList.add("mero-rtl");
    const options: AnyRecord[] = Array.isArray(this.layoutInstructions.options)
      ? this.layoutInstructions.options
      : [];
    const icons = Array.from(host.querySelectorAll(this.selectors.$meroEntitySelectorItemIcon));
    // Other device types, and a missing one, take the scaled branch. Size and radius go through
    // the same function, because the circle's centre and radius have to change together.
    const wide = this.device.deviceType === "mero-desktop" || this.device.deviceType === "mero-tablet";
    const size = wide ? s.selectedIndicatorSize : valueByScreenWidth(s.selectedIndicatorSize);
    const radius = wide ? s.selectedIndicatorRadius : valueByScreenWidth(s.selectedIndicatorRadius);
    // Icons and options are matched by position. An icon with no option gets share 0, so its ring
    // stays empty and unmarked.
    icons.slice(0, s.entitiesToDisplay).forEach((icon, i) => {
      const ring = ringGeometry(radius, options[i]?.spendingPercentage);
      if (ring.share > s.alertThreshold) icon.classList.add("mero-above-threshold");
      if (s.indicatorFillDirectionAntiClockWise) icon.parentElement?.classList.add("mero-anti-clockwise");
      // SVG elements need their namespace; `createElement` would make unknown HTML elements that
      // draw nothing. The class is set as an attribute because `className` on an SVG element is
      // not a plain string.
      const svg = document.createElementNS(SVG_NS, "svg");
      svg.setAttribute("class", "mero-entity-indicator");
      // The ring is decoration for assistive technology; the item's own label, set below, carries
      // the spoken text.
      svg.setAttribute("aria-hidden", "true");
      svg.setAttribute("focusable", "false");
      const main = document.createElementNS(SVG_NS, "circle");
      main.setAttribute("class", "mero-main-circle");
      const partial = document.createElementNS(SVG_NS, "circle");
      partial.setAttribute("class", "mero-partial-circle");
      for (const circle of [main, partial]) {
        circle.setAttribute("cx", String(size));
        circle.setAttribute("cy", String(size));
        circle.setAttribute("r", String(radius));
      }
      // One dash as long as the whole circle, shifted by its full length, shows nothing. This is
      // the starting state that the timer moves away from.
      partial.style.strokeDasharray = String(ring.circumference);
      partial.style.strokeDashoffset = String(ring.circumference);
      svg.append(main, partial);
      icon.appendChild(svg);
      // The final offset waits for a later task so that the browser can take up the empty state
      // first. Set at once, it would replace the starting value and leave nothing to animate.
      this.timers.push(
        setTimeout(() => {
          // Set before the offset, since a transition applies to changes made once it is in force.
          if (s.useAnimationsInPrecentage) partial.style.transition = "stroke-dashoffset 1s linear";
          partial.style.strokeDashoffset = String(ring.offset);
        }, 0),
      );
    });
    // Searched from the host's parent, so that a button row beside the host is found as well. Its
    // wrapper is hidden when the row exists but holds no children.
    const buttons = host.parentElement?.querySelector(this.selectors.$buttonsContent);
    if (buttons && buttons.children.length === 0) buttons.parentElement?.classList.add("mero-hide");
    const n = options.length;
    Array.from(host.querySelectorAll(this.selectors.$meroSelectorItem)).forEach((item, k) => {
      const option = options[k] ?? {};
      // Turns null and undefined into empty text while keeping 0 as "0". The commas stay: "Food",
      // "50" and a null `text2` on the first of three options read "Food, 50, , " followed by the
      // button text, 1, the "out of" text and 3.
      const part = (v: unknown) => (v === undefined || v === null ? "" : String(v));
      item.setAttribute(
        "aria-label",
        `${part(option.budgetCategoryName)}, ${part(option.text)}, ${part(option.text2)}, ${this.texts.button} ${k + 1} ${this.texts.outOf} ${n}`,
      );
    });
    const teaser = host.closest(".mero-teaser-template, .mero-entity-selector-template");
    teaser
      ?.querySelector(this.selectors.$settingsButton)
      ?.setAttribute("aria-label", this.texts.settingsButton);
    applyThemeRules(host, [
      ["brandColor", "mero-theme-brandColor-color", this.selectors.$meroEntityDetails],
      [
        "brandColor",
        "mero-theme-brandColor-teaser-progress-bar-background",
        this.selectors.$meroSelectorItem,
      ],
      ["backgroundColor", "mero-theme-backgroundColor-background", this.selectors.$meroSelectorItem],
      [
        "greyLightColor",
        "mero-theme-greyLightColor-teaser-indicator-stroke-color",
        this.selectors.$meroSelectorItem,
      ],
      [
        "alertColor",
        "mero-theme-alertColor-teaser-progress-bar-background",
        this.selectors.$meroSelectorItem,
      ],
    ]);
  }

  override bindEvents(): void {
    super.bindEvents();
    const host = this.el;
    if (!host) return;
    const s = this.settings;
    // With the default settings this ends in `/category_icons/category-default.svg`.
    const local = `${this.localBaseUrl}/${s.defaultAssetDirectory}/${s.defaultAssetName}.${s.defaultAssetExtension}`;
    for (const image of Array.from(host.querySelectorAll(this.selectors.$meroEntityImg))) {
      image.addEventListener("load", () => this.remoteAssetsMgr.finishedLoading?.(image));
      image.addEventListener("error", () => {
        // A missing or non-numeric count reads as 0. From a count of 3 on, `fallbackAsset` takes
        // over and the local default is not set again.
        const tries = Number($(image).data("data-asset-loading-tries") ?? 0) || 0;
        if (tries > 2) {
          this.fallbackAsset(image);
          return;
        }
        this.remoteAssetsMgr.setDefaultAsset?.(image, local);
        this.remoteAssetsMgr.setAssetLoadingTriesAttr?.(image);
      });
    }
  }
}

registerTeaserBlockClass("teaser.EntitySelectorBlock", EntitySelectorBlock as TeaserBlockClass);
