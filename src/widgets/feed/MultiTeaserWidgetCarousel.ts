/*
 * Draws a list of insights as a row of teaser cards in a wrapper of its own and hands the row to
 * an animation object that moves it. The constructor settles direction, device and carousel
 * settings. After that `render` adds the wrapper, `renderTeasers` marks the starting card and
 * draws the dots, and `afterRender` tags the cards and binds the animation. `teaserConfig` is the
 * shared state: the pagination markup, the height and the animation all read it. Loading the
 * module also registers the transaction formatting and provides the carousel classes.
 */
import templates from "virtual:merovan-templates";
import { outerWidthWithMargins } from "../../runtime/swipe";
import {
  addThemeClass,
  facade,
  facadeConfig,
  getConfig,
  getText,
  setEngineLang,
  useTransactionFormatting,
  verifyConfig,
} from "../../teaser/services";
import { formatTableColumns } from "../../teaser/tableFormatting";
import type { CompiledTemplate as Template } from "../../templates/TemplateEngine";
import { bindDotEventsForAnimation } from "../carousel/bindDotEventsForAnimation";
import {
  bindMultiCarouselEventsForAnimation,
  type TeaserCarouselConfig,
} from "../carousel/bindMultiCarouselEventsForAnimation";
import { provideClasses } from "../deferredWidgets";
import { getBrowserData, storyConfig } from "../services";
import type { InsightRecord } from "./InsightRecord";
import { MultiTeaserWidget } from "./MultiTeaserWidget";
import type { WidgetConfig } from "./Widget";
// This view's templates come with it.
import "../../templates/viewTemplateSet";

// A carousel draws all its cards in one pass, so the formatting of the
// transactions some of them show comes with it, not while they draw.
useTransactionFormatting(formatTableColumns);

function template(id: string): Template {
  // The own-property check keeps an inherited name such as "toString" from passing as a template;
  // an unknown id fails here by name instead of later as a call on undefined.
  if (!Object.hasOwn(templates, id)) throw new Error(`Unknown template '${id}'`);
  return templates[id] as Template;
}

/**
 * Both kinds of card become carousel items, so feedback cards take part in the numbering and the
 * width measuring too.
 */
const TEASERS = ".mero-teaser-template, .mero-feedback-teaser";

/** The insight list as a horizontal carousel of teasers, with dots or a counter. */
export class MultiTeaserWidgetCarousel extends MultiTeaserWidget {
  direction: "rtl" | "ltr" = "ltr";
  browserDevice = "";
  teaserConfig: TeaserCarouselConfig = {};
  carouselAnimation?: bindMultiCarouselEventsForAnimation;

  constructor(config: WidgetConfig) {
    super(config);
    // Must follow `super`: this class's field initializers run once the base constructor returns,
    // and would reset direction, device and settings if they had been filled in earlier.
    this.initialize();
  }

  /**
   * The order matters: `getTeaserConfig` reads `direction`, so that is set first, and the
   * project's overrides come last because they write into the finished `teaserConfig`.
   */
  initialize(): void {
    setEngineLang(this.config.lang);
    this.direction = storyConfig()?.isRtl?.() ? "rtl" : "ltr";
    // Missing browser data gives an empty string, which selects the settings for devices other
    // than desktop.
    this.browserDevice = String(getBrowserData()?.deviceType ?? "");
    this.teaserConfig =
      this.browserDevice === "mero-desktop" ? this.getTeasersConfigDesktop() : this.getTeaserConfig();
    this.teaserView = "carousel";
    const cfg = facadeConfig();
    this.inboxReporter =
      verifyConfig("notifyEventCarouselPresented", true) && !!facade() && !cfg.meroEBMode && !cfg.meroISMode;
    // When the carousel's own setting is off the feed's start asks "notifyEventFeedPresented".
    if (!this.inboxReporter) this.inboxReporter = undefined;
    this.updateTeaserConfigsFromProject();
  }

  getTeaserConfig(): TeaserCarouselConfig {
    return {
      showArrows: false,
      hidePrevNextArrow: true,
      minItemsForDisplayingArrows: 2,
      infiniteCarousel: false,
      paginationType: "circle",
      paginationMidSign: "/",
      numItemsDispaly: 2,
      showIndexDots: true,
      nextArrowDir: "rtl",
      isRtl: this.direction === "rtl",
    };
  }

  /**
   * The overrides stand after the spread so that they win: a desktop shows arrows and one item
   * where the base settings have no arrows and two. The remaining settings stay the same.
   */
  getTeasersConfigDesktop(): TeaserCarouselConfig {
    return { ...this.getTeaserConfig(), showArrows: true, numItemsDispaly: 1 };
  }

  /**
   * Only a numeric height and a string pagination type are taken over. Any other value leaves the
   * default, so pagination stays "circle" and the height stays unset.
   */
  updateTeaserConfigsFromProject(): void {
    const height = getConfig("height");
    if (typeof height === "number") this.teaserConfig.height = height;
    const pagination = getConfig("paginationType");
    if (typeof pagination === "string") this.teaserConfig.paginationType = pagination;
  }

  override render(): void {
    if (!this.parentEl) return;
    const html = template("tmpl-mero-teaser-carousel")({
      prev: getText("accessibilityPrevTeaser"),
      next: getText("accessibilityNextTeaser"),
      directionClass: this.direction,
    });
    this.parentEl.insertAdjacentHTML("beforeend", html);
    // The markup was appended at the end, so the last wrapper in document order is the one just
    // added, even if the parent already held another carousel.
    const wrappers = this.parentEl.querySelectorAll(".mero-multi-teaser-wrapper");
    this.el = wrappers.length ? wrappers[wrappers.length - 1] : undefined;
  }

  override sendGetInsights(): void {
    const f = facade();
    if (typeof f?.getInsights !== "function") return;
    this.requestWhileDrawing(
      (ok, err) => f.getInsights(this.config.bankInfo, ok, err),
      () => {
        if (this.loadingAnimation) this.showLoading();
      },
    );
  }

  /** The loading element goes into the carousel's own element. */
  override showLoading(): void {
    // Falls back to the parent when `render` has not produced a wrapper.
    const target = this.el ?? this.parentEl;
    if (!target) return;
    const holder = target.ownerDocument.createElement("div");
    holder.className = "mero-loading-container";
    target.appendChild(holder);
    this.config.parentCtrl?.startWidget?.("loading-animation", { el: holder });
  }

  /**
   * The cards must exist before one can be marked, hence the base call first. The configured
   * teaser id counts only if that element lies inside this carousel; otherwise the first
   * `.mero-teaser-template` is marked. `bindCarousel` later uses the mark to tell the selected
   * width from the others.
   */
  override renderTeasers(list: InsightRecord[]): void {
    super.renderTeasers(list);
    const el = this.el;
    if (!el) return;
    const byId =
      typeof this.config.teaserId === "string" ? el.ownerDocument.getElementById(this.config.teaserId) : null;
    const chosen = byId && el.contains(byId) ? byId : el.querySelector(".mero-teaser-template");
    chosen?.classList.add("mero-selected");
    this.renderDots(list);
  }

  renderDots(list: InsightRecord[]): void {
    const container = this.el?.querySelector(".mero-carousel-index-container");
    if (!container) return;
    // The pagination type becomes a class, for example "mero-circle" with the default settings.
    container.classList.add(`mero-${String(this.teaserConfig.paginationType)}`);
    container.insertAdjacentHTML(
      "beforeend",
      template("tmpl-mero-teaser-carousel-navigation")({
        insights: list,
        teaserConfig: this.teaserConfig,
        paginationNumbers: this.teaserConfig.paginationType === "numbers",
      }),
    );
  }

  override afterRender(container: Element | undefined, _list?: InsightRecord[]): void {
    if (!container) return;
    // The carousel tells its cards apart by "mstory-id": a list that names one
    // insight twice gives the second card a mark of its own, so both cards
    // can be shown, and each dot stands for one card.
    const seen = new Map<string, number>();
    for (const teaser of Array.from(container.querySelectorAll(TEASERS))) {
      teaser.classList.add("mero-carousel-item");
      const count = seen.get(teaser.id) ?? 0;
      seen.set(teaser.id, count + 1);
      // Three cards with ids a, a, b get the marks "a", "a~2" and "b". The `id` attributes stay as
      // they are.
      teaser.setAttribute("mstory-id", count === 0 ? teaser.id : `${teaser.id}~${count + 1}`);
    }
    this.updateHeight();
    // Needs the item class and the marks from the loop above, since `bindCarousel` finds the cards
    // by that class.
    this.bindCarousel(container);
    this.setThemeClasses();
  }

  bindCarousel(container: Element): void {
    // An earlier animation is destroyed first, also when the new list is too short to get one, so
    // two never drive the same cards.
    this.carouselAnimation?.destroy();
    this.carouselAnimation = undefined;
    const insights = Array.isArray(this.insights) ? this.insights : [];
    // With no insight or a single one there is nothing to move: the card gets its single-item
    // class and no animation is made.
    if (insights.length <= 1) {
      for (const teaser of Array.from(container.querySelectorAll(".mero-teaser-template2")))
        teaser.classList.add("mero-single-carousel-item");
      return;
    }
    const strip = container.querySelector(".mero-multi-teaser-template");
    const items = Array.from(strip?.querySelectorAll(".mero-carousel-item") ?? []);
    const widthOf = (el: Element | undefined) => outerWidth(el);
    // The selected card is measured apart from the others; a width is undefined if no such card is
    // found. `teaserConfig` is spread last, so a key it shares with the ones above takes
    // precedence.
    const config: TeaserCarouselConfig = {
      itemWidth: widthOf(items.find((i) => !i.classList.contains("mero-selected"))),
      selectedItemWidth: widthOf(items.find((i) => i.classList.contains("mero-selected"))),
      afterCarouselEnd: () => this.setSelectedAccButtonLabel(),
      inboxReporter: this.inboxReporter === true,
      ...this.teaserConfig,
    };
    this.carouselAnimation = new bindMultiCarouselEventsForAnimation(container, config);
    const acc = container.querySelector<HTMLElement>(".mstory-acc-carousel-selected");
    if (acc) {
      const inner = this.selectedInner(container);
      const label = inner?.getAttribute("aria-label");
      if (label) acc.setAttribute("aria-label", label);
      // The selected card is looked up at the time of the click, not at binding, because the
      // selection moves with the carousel.
      acc.addEventListener("click", () => this.selectedInner(container)?.click());
    }
  }

  /**
   * Skips cards marked as clones, so label and click come from the real card. A feedback card
   * without an inner element stands for itself; any other card without one gives null.
   */
  private selectedInner(root: Element): HTMLElement | null {
    const selected = Array.from(root.querySelectorAll<HTMLElement>(".mero-carousel-item.mero-selected")).find(
      (item) => item.getAttribute("clone") !== "true",
    );
    return (
      selected?.querySelector<HTMLElement>(".mero-teaser-template-inner") ??
      (selected?.classList.contains("mero-feedback-teaser") ? selected : null)
    );
  }

  setSelectedAccButtonLabel(): void {
    const root = this.parentEl;
    const acc = root?.querySelector(".mstory-acc-carousel-selected");
    if (!root || !acc) return;
    const label = this.selectedInner(root)?.getAttribute("aria-label");
    // A selected card without a label leaves the button's previous label in place.
    if (label) acc.setAttribute("aria-label", label);
  }

  override updateHeight(): void {
    const height = this.teaserConfig.height;
    // Without a numeric height the element's style is left untouched; 300 becomes "300px".
    if (typeof height === "number" && this.el) (this.el as HTMLElement).style.height = `${height}px`;
  }

  override setThemeClasses(): void {
    const theme = facadeConfig().theme;
    const el = this.el;
    if (!el || !theme || typeof theme !== "object") return;
    if (theme.brandColor) addThemeClass(el, "mero-theme-brandColor-teasers-general");
    if (theme.headerColor) addThemeClass(el, "mero-theme-headerColor-teasers-general");
    if (theme.greyLightColor) addThemeClass(el, "mero-theme-greyLightColor-teasers-general");
    // The background class also goes on each card's inner element, so the cards must already be
    // drawn; `afterRender` calls this after they are.
    if (theme.backgroundColor) {
      addThemeClass(
        el.querySelectorAll(".mero-teaser-template-inner"),
        "mero-theme-backgroundColor-background",
      );
      addThemeClass(el, "mero-theme-backgroundColor-teasers-general");
    }
    if (theme.backgroundDarkColor && this.parentEl)
      addThemeClass(this.parentEl, "mero-theme-backgroundDarkColor-background");
  }

  /** Lets go of the carousel's handlers and timers. */
  override stop(): void {
    this.carouselAnimation?.destroy();
    // Clearing the reference means a repeated `stop` does not destroy the same animation twice.
    this.carouselAnimation = undefined;
    super.stop();
  }
}

function outerWidth(el: Element | undefined): number | undefined {
  return el ? outerWidthWithMargins(el) : undefined;
}

// Loaded with the carousel view: the classes replace their stand-ins.
provideClasses([
  {
    name: "MultiTeaserWidgetCarousel",
    cls: MultiTeaserWidgetCarousel,
    widget: "MultiTeaserWidgetCarousel",
    path: "UI",
  },
  {
    name: "bindMultiCarouselEventsForAnimation",
    cls: bindMultiCarouselEventsForAnimation,
    path: "utils.carouselAnimation",
  },
  { name: "bindDotEventsForAnimation", cls: bindDotEventsForAnimation, path: "utils.DotAnimation" },
]);
