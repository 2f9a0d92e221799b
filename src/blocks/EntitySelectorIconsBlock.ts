/*
 * Extends the carousel selector with icons whose rings show the spending share, and a text area
 * for the entity in view. After rendering, the icons are collected once, and a delayed pass draws
 * a track on each and a fill on those between the chevrons. Each move waits, then marks the item,
 * rewrites the texts, fills icons that have come into view and hands over to the base. A class on
 * the icon records that its fill is drawn, so later moves skip it. A subclass picks the ring
 * shape; without one, no ring is drawn.
 */
import { measure } from "../runtime/measure";
import { services } from "../story/services";
import { addThemeClass, firstWithin, within } from "./blockKit";
import { type EntityListConfig, type EntityMove, EntitySelectorBlock } from "./EntitySelectorBlock";

/**
 * SVG elements must be created in this namespace; made as ordinary HTML elements they would not be
 * drawn.
 */
const SVG = "http://www.w3.org/2000/svg";
/**
 * Milliseconds before a move is handled and before the first rings are drawn, so positions are
 * measured after the carousel has had time to shift.
 */
const MOVE_DELAY = 200;

/**
 * Track and fill together, the track alone, or the fill alone on a track drawn earlier.
 */
type Mode = "full" | "mainIndicator" | "partialIndicator";
interface IndicatorSettings {
  size: number;
  radius: number;
}
type ShapeRenderer = (icon: HTMLElement, share: number, settings: IndicatorSettings) => void;

const iconSelectors = {
  $entityIcons: ".mstory-entity-selector-item .mstory-entity-icon",
  $entityDetails: ".mstory-entity-details",
  $entityText: ".entity-text",
  $entityText2: ".entity-text2",
  $iconsWrapper: ".mero-carousel-inner-wrapper.mero-icons",
};

/**
 * Entities as round category icons, each with a ring that fills to the share
 * of its budget spent; the texts of the entity in view are shown under the
 * carousel.
 */
export class EntitySelectorIconsBlock extends EntitySelectorBlock {
  // Where a key exists in both maps the base's value wins.
  static override $selectors: Record<string, string> = {
    ...iconSelectors,
    ...EntitySelectorBlock.$selectors,
  };
  /**
   * Collected in afterRender and undefined until then. An icon's index is also used as its
   * option's position, so the order must match.
   */
  declare entityIcons: HTMLElement[];

  override getEntityListDefaultConfig(): EntityListConfig {
    const config = super.getEntityListDefaultConfig();
    Object.assign(config.configOptions, {
      selectedIndicatorSize: 30,
      selectedIndicatorRadius: 28,
      indicatorFillDirectionAntiClockWise: false,
    });
    Object.assign(config.carouselOptions, {
      isItemsClickAble: true,
      displayManyItems: true,
      centerSelectedElement: true,
      fontSize: 10,
      itemSize: "4.5em",
      selectedItemSize: "6.8em",
    });
    return config;
  }

  override spokenFields(): string[] {
    return ["text", "text2"];
  }

  override afterRender(container?: HTMLElement): void {
    super.afterRender(container);
    // Must come before prepareIconIndicator, which goes through this list. The texts are written
    // before setThemeClasses so that the new elements get their colours.
    this.entityIcons = within(this.frameEl, this.selectors.$entityIcons);
    this.doWhenEntityMovment();
    this.addIconsAccessibility();
    this.prepareIconIndicator();
    this.setThemeClasses();
  }

  override onEntityMovement(kind: EntityMove): void {
    // The move is classified by what started it, although it is handled after the animation delay.
    this.timers.set(() => {
      // Runs even when the base then ignores the move because the position is unchanged.
      this.onEntityMovementAnimate();
      this.setThemeClasses();
      super.onEntityMovement(kind);
    }, MOVE_DELAY);
  }

  onEntityMovementAnimate(): void {
    this.doWhenEntityMovment();
    this.renderNextHiddenIconIndicator();
  }

  /** Marks the item in view and writes its texts under the carousel. */
  doWhenEntityMovment(): void {
    const position = this.getViewedElIndex();
    this.setSelectedEntity(position);
    this.setText(position);
  }

  /**
   * Sets or removes the class on every item, so at most one stays marked; a position out of range
   * clears them all.
   */
  setSelectedEntity(position: number): void {
    within(this.frameEl, this.selectors.$meroItem).forEach((item, i) => {
      item.classList.toggle("mero-selected", i === position);
    });
  }

  setText(position: number): void {
    const details = firstWithin(this.frameEl, this.selectors.$entityDetails);
    if (!details) return;
    const option = this.options[position];
    // The area is emptied first, so an entity without texts leaves it blank instead of showing
    // those of the previous one.
    details.textContent = "";
    for (const [key, className] of [
      ["text", "entity-text"],
      ["text2", "entity-text2"],
    ] as const) {
      const value = option?.[key];
      if (value === undefined || value === null || value === "") continue;
      const el = details.ownerDocument.createElement("div");
      el.className = className;
      // The text may hold markup, so it is inserted as HTML, after going through the sanitizer.
      el.innerHTML = services.sanitize(value);
      details.appendChild(el);
    }
  }

  addIconsAccessibility(): void {
    const details = firstWithin(this.frameEl, this.selectors.$entityDetails);
    // The same two texts are already in the label of the item in view, so the visible copy is
    // hidden from screen readers to avoid reading them twice.
    if (details) {
      details.setAttribute("tabindex", "-1");
      details.setAttribute("aria-hidden", "true");
    }
  }

  renderNextHiddenIconIndicator(): void {
    this.entityIcons?.forEach((icon, i) => {
      // Icons already filled are skipped, so each ring fills once, when its icon first comes into
      // view.
      if (!icon.classList.contains("mero-fill-over") && this.isBlockPositionInCarouselViewport(icon)) {
        this.prepareIconIndicator(i);
      }
    });
  }

  /** In view: between the two chevrons of this block's own carousel. */
  isBlockPositionInCarouselViewport(icon: HTMLElement): boolean {
    // A single icon, or a carousel without both chevrons, has no bounds to test and counts as in
    // view.
    if ((this.entityIcons?.length ?? 0) <= 1) return true;
    const left = firstWithin(this.frameEl, `.mero-new-carousel-wrapper ${this.selectors.$leftButton}`);
    const right = firstWithin(this.frameEl, `.mero-new-carousel-wrapper ${this.selectors.$rightButton}`);
    if (!left || !right) return true;
    const l = measure.rect(left).right;
    const r = measure.rect(right).left;
    const x = measure.rect(icon).left;
    const w = measure.outerWidth(icon);
    // The whole icon must fit between the bounds. With chevron edges at 40 and 300, an icon 60
    // wide at 50 ends at 110 and is in view, while at 260 it ends at 320 and is not. In
    // right-to-left mode the two edges swap roles.
    return this.isRTLMode ? r < x && x + w < l : l < x && x + w < r;
  }

  /**
   * A subclass returns a key of getPercentageShapeFunctions, such as "circle".
   */
  getPercentageShape(): string | undefined {
    return undefined;
  }

  /**
   * The wrappers give all shapes one signature, so the caller need not know that a track ignores
   * the share or that rectangles ignore the settings.
   */
  getPercentageShapeFunctions(): Record<string, { main: ShapeRenderer; partial: ShapeRenderer }> {
    return {
      circle: {
        main: (i, _p, s) => this.renderMainCircle(i, s),
        partial: (i, p, s) => this.renderPartialCircle(i, p, s),
      },
      rectangle: {
        main: (i) => this.renderMainRectangle(i),
        partial: (i, p) => this.renderPartialRectangle(i, p),
      },
    };
  }

  getValueByScreenWidth(value: number, unscaled: boolean): number {
    // Other devices go through the story's scaling function, and keep the value as it is when
    // there is none.
    if (unscaled) return value;
    const skin = this.story?.uxCtrl;
    return typeof skin?.getValueByScreenWidth === "function" ? skin.getValueByScreenWidth(value) : value;
  }

  indicatorSettings(): IndicatorSettings {
    const options = this.config.configOptions;
    const device = String(this.browserData?.deviceType ?? "");
    const unscaled = device === "mero-desktop" || device === "mero-tablet";
    return {
      size: this.getValueByScreenWidth(Number(options.selectedIndicatorSize) || 0, unscaled),
      radius: this.getValueByScreenWidth(Number(options.selectedIndicatorRadius) || 0, unscaled),
    };
  }

  /**
   * With a position, the fill of that icon is drawn at once, on the track the first pass left.
   * Without one, that first pass is scheduled for all icons.
   */
  prepareIconIndicator(position?: number): void {
    const settings = this.indicatorSettings();
    if (position !== undefined) {
      this.renderIconIndicator(position, "partialIndicator", settings);
      return;
    }
    this.timers.set(() => {
      this.entityIcons?.forEach((icon, i) => {
        // Icons out of view get only the track now; renderNextHiddenIconIndicator adds the fill
        // later, so its animation can be seen.
        this.renderIconIndicator(
          i,
          this.isBlockPositionInCarouselViewport(icon) ? "full" : "mainIndicator",
          settings,
        );
      });
      this.setThemeClassesIndicator();
    }, MOVE_DELAY);
  }

  getSpendingPercentage(position: number): number {
    const share = Number(this.options[position]?.spendingPercentage);
    // Missing, non-numeric and negative shares become 0. There is no upper limit, so a share above
    // 1 is passed on.
    return Number.isFinite(share) && share > 0 ? share : 0;
  }

  renderIconIndicator(position: number, mode: Mode, settings: IndicatorSettings): void {
    const icon = this.entityIcons?.[position];
    if (!icon) return;
    const share = this.getSpendingPercentage(position);
    const options = this.config.configOptions;
    // Set before the shape is looked up, so the class marks an overspent icon even when no ring is
    // drawn. A share equal to the threshold does not count as above it.
    if (share > Number(options.alertThreshold)) icon.classList.add("mero-above-threshold");
    const shape = this.getPercentageShape();
    const renderers = shape ? this.getPercentageShapeFunctions()[shape] : undefined;
    if (!renderers) return;
    // The track comes first because the fill is placed inside the element it creates, and is
    // skipped if that is absent.
    if (mode !== "partialIndicator") renderers.main(icon, share, settings);
    if (mode !== "mainIndicator") renderers.partial(icon, share, settings);
    if (options.indicatorFillDirectionAntiClockWise === true)
      icon.parentElement?.classList.add("mero-anti-clockwise");
  }

  private circumference(settings: IndicatorSettings): number {
    return 2 * Math.PI * settings.radius;
  }

  setIndicatorStrokeDashOffset(share: number, circumference: number): number {
    // The offset is the part of the ring left empty. With radius 28 the circumference is about
    // 175.93, so a share of 0.25 gives about 131.95 and shows a quarter; a share of 1 gives 0, a
    // full ring.
    return circumference - circumference * share;
  }

  renderMainCircle(icon: HTMLElement, settings: IndicatorSettings): void {
    // An icon keeps its first track, so a repeated call adds no second one.
    if (icon.querySelector(".mstory-entity-icon-indicator")) return;
    const doc = icon.ownerDocument;
    const svg = doc.createElementNS(SVG, "svg");
    svg.setAttribute("class", "mstory-entity-icon-indicator");
    // The size is half the width, and also the centre: 30 gives a 60 by 60 drawing centred at 30,
    // where a radius of 28 leaves 2 units for the stroke.
    svg.setAttribute("width", String(settings.size * 2));
    svg.setAttribute("height", String(settings.size * 2));
    svg.setAttribute("aria-hidden", "true");
    svg.setAttribute("focusable", "false");
    const circle = doc.createElementNS(SVG, "circle");
    circle.setAttribute("class", "mero-main-circle");
    circle.setAttribute("cx", String(settings.size));
    circle.setAttribute("cy", String(settings.size));
    circle.setAttribute("r", String(settings.radius));
    svg.appendChild(circle);
    icon.appendChild(svg);
  }

  renderPartialCircle(icon: HTMLElement, share: number, settings: IndicatorSettings): void {
    const svg = icon.querySelector(".mstory-entity-icon-indicator");
    if (!svg || svg.querySelector(".mero-partial-circle")) return;
    const c = this.circumference(settings);
    const circle = icon.ownerDocument.createElementNS(SVG, "circle");
    circle.setAttribute("class", "mero-partial-circle");
    circle.setAttribute("cx", String(settings.size));
    circle.setAttribute("cy", String(settings.size));
    circle.setAttribute("r", String(settings.radius));
    // One dash as long as the ring, shifted by its full length, shows nothing: this is the empty
    // state the fill starts from.
    circle.setAttribute("stroke-dasharray", String(c));
    circle.setAttribute("stroke-dashoffset", String(c));
    svg.appendChild(circle);
    const offset = String(this.setIndicatorStrokeDashOffset(share, c));
    if (this.config.configOptions.useAnimationsInPrecentage) {
      // The final offset is set in a later task, so the empty ring is in place for the transition
      // to start from. The style overrides the attribute set above.
      this.timers.set(() => {
        circle.style.transition = "stroke-dashoffset 1s linear";
        circle.style.strokeDashoffset = offset;
      }, 0);
    } else {
      circle.setAttribute("stroke-dashoffset", offset);
    }
    // Added for a share of 0 too, so an icon with nothing to show is not tried again on each move.
    icon.classList.add("mero-fill-over");
  }

  renderMainRectangle(icon: HTMLElement): void {
    if (icon.querySelector(".mstory-entity-icon-indicator")) return;
    const bar = icon.ownerDocument.createElement("div");
    bar.className = "mstory-entity-icon-indicator";
    icon.appendChild(bar);
  }

  renderPartialRectangle(icon: HTMLElement, share: number): void {
    const bar = icon.querySelector(".mstory-entity-icon-indicator");
    if (!bar || bar.querySelector(".mero-partial-rectangle")) return;
    const fill = icon.ownerDocument.createElement("div");
    fill.className = "mero-partial-rectangle";
    bar.appendChild(fill);
    // A share of 0.4 gives a width of 40%. With animation on it is set in a later task, like the
    // circle's offset.
    const width = `${share * 100}%`;
    if (this.config.configOptions.useAnimationsInPrecentage)
      this.timers.set(() => (fill.style.width = width), 0);
    else fill.style.width = width;
    icon.classList.add("mero-fill-over");
  }

  /**
   * Repeated after each move because setText creates new text elements, which start without these
   * classes.
   */
  setThemeClasses(): void {
    const all = (selector: string) => within(this.frameEl, selector);
    const items = all(this.selectors.$meroItem);
    addThemeClass("brandColor", all(this.selectors.$entityText), "mero-theme-brandColor-color");
    addThemeClass(
      "brandColor",
      all(this.selectors.$meroDotsList),
      "mero-theme-brandColor-dot-selected-background",
    );
    addThemeClass("brandColor", items, "mero-theme-brandColor-progress-bar-background");
    addThemeClass("alertColor", items, "mero-theme-alertColor-progress-bar-background");
    addThemeClass("datesColor", all(this.selectors.$entityText2), "mero-theme-datesColor-color");
    addThemeClass(
      "backgroundColor",
      [...all(this.selectors.$iconsWrapper), ...items],
      "mero-theme-backgroundColor-background",
    );
    addThemeClass("greyLightColor", all(this.selectors.$meroDotItem), "mero-theme-greyLightColor-background");
  }

  setThemeClassesIndicator(): void {
    addThemeClass(
      "greyLightColor",
      this.entityIcons ?? [],
      "mero-theme-greyLightColor-indicator-stroke-color",
    );
  }
}
