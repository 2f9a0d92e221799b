/*
 * A skin object writes its default flags when constructed, and its register methods then fill the
 * block, chart helper and widget registries from the name tables below. Class names are resolved
 * when those methods run, not when the module loads, so the classes need to be defined by then.
 * Default blocks and chart helpers pass through the overridable single-item methods, so a subclass
 * can intercept each one. The dialog hooks take callbacks that carry the flow onward, and the
 * remaining methods answer questions about container, mode and colours.
 */
import { elementOf } from "../runtime/elementOf";
import { type BlockClass, storyBlockClasses } from "./MBlockCatalog";
import { type BlockRegistration, MBlockFactory } from "./MBlockFactory";
import { services } from "./services";

const PALETTE = ["#5D68C2", "#3B49B6", "#1729AF", "#111F88", "#08176C"];

/**
 * Several types may share a class, as "txt" and "text" do; each still gets its own registry entry,
 * so replacing one leaves the other as it was.
 */
const DEFAULT_BLOCKS: readonly [type: string, className: string][] = [
  ["txt", "TextBlock"],
  ["text", "TextBlock"],
  ["date-box", "DateBoxBlock"],
  ["image", "ImageBlock"],
  ["textboxes", "TextBoxes"],
  ["buttons", "ButtonsBlock"],
  ["account-selector", "AccountSelectorBlock"],
  ["entity-selector", "EntitySelectorBlock"],
  ["tabs", "TabsBlock"],
  ["external-links", "ButtonsBlock"],
  ["line-chart", "DotsLineChartBlock"],
  ["bar-chart", "BarChartBlock"],
  ["pinGraph-chart", "PinGraphChartBlock"],
];

const DEFAULT_CHART_HELPERS: readonly [key: string, className: string][] = [
  ["verticalHelper", "VerticalChartHelper"],
  ["horizontalHelper", "HorizontalChartHelper"],
  ["multiVerticalHelper", "MultiVerticalChartHelper"],
  ["multiHorizontalHelper", "MultiHorizontalChartHelper"],
  ["pinGraphHelper", "PinGraphChartHelper"],
  ["lineChartHelper", "LineChartHelper"],
];

const DEFAULT_WIDGETS: readonly [type: string, className: string, widgetName: string][] = [
  ["app-ctrl", "MAppCtrl", "Base app ctrl"],
  ["master", "MAppCtrl", "Base master"],
  ["ratings", "MRatingCtrl", "Base ratings"],
  ["story-widget", "MStoryWidgetCtrl", "Base story widget"],
  ["loading-animation", "MLoadingAnimationCtrl", "Base loading"],
  ["teaser-insight-widget", "MInsightTeaserWidgetCtrl", "Base teaser insight widget"],
];

const DEFAULT_FLAGS = {
  supportCollapse: false,
  accountSelectorCollapse: false,
  monthPickerCollapse: false,
  pieChartCollapse: false,
  calendarCollapse: false,
  showTitle: true,
  showLoadingAnimation: true,
  showFeedback: true,
};

const asElement = (value: unknown): HTMLElement | null =>
  (elementOf(value) as HTMLElement | undefined) ?? null;

/**
 * The skin-controller base: which widgets, block classes and chart helpers
 * run, the widget's container, the hooks around each dialog and the palettes.
 * The product and bank skins extend it.
 */
export class MSkinControler {
  meroWrapper: HTMLElement | null | undefined;
  story: unknown;

  constructor() {
    // This runs before a subclass's own field initialisers, so an override of `initialize` cannot
    // rely on fields declared in that subclass.
    this.initialize();
  }

  /** Writes the skin's default flags into the project configuration; every new skin object does. */
  initialize(): void {
    // Passes a copy, so changes made to the received object do not reach the shared defaults.
    services.setConfig({ ...DEFAULT_FLAGS });
  }

  setStory(story: unknown): void {
    this.story = story;
  }

  setMerovanWrapper(element: unknown): void {
    // A value that yields no element stores null, which sends `getMerovanWrapper` back to
    // searching the page.
    this.meroWrapper = asElement(element);
  }

  getMerovanWrapper(element?: unknown): HTMLElement | null {
    if (this.meroWrapper) return this.meroWrapper;
    const el = asElement(element);
    // The search starts at the parent, so the given element is never returned as its own wrapper.
    // When an element is given but has no such ancestor, the result is null, without trying the
    // document-wide lookup below.
    if (el) return (el.parentElement?.closest("#mero-responsive-container") ?? null) as HTMLElement | null;
    return document.getElementById("mero-responsive-container");
  }

  getMode(): string {
    const deviceType = String(services.getBrowserData()?.deviceType ?? "");
    const dash = deviceType.indexOf("-");
    // Only the first dash splits: "a-b-c" gives "b-c", a value without a dash is returned whole,
    // and a missing device type gives an empty string.
    return dash >= 0 ? deviceType.slice(dash + 1) : deviceType;
  }

  registerWidgets(): void {
    this.registerDefaultWidgets();
  }

  registerBlocks(): void {
    this.registerDefaultBlocks();
    this.registerDefaultChartHeplers();
  }

  getTablesFormat(): unknown {
    // Looked up on each call, so a function put on the global object after this skin was created
    // is still found.
    const make = (globalThis as any).Merovan?.story?.getTablesFormat;
    return typeof make === "function" ? make() : undefined;
  }

  afterRender(dialog: { shouldShow(): unknown; el?: HTMLElement | null }, completion?: () => void): void {
    if (dialog.shouldShow() && dialog.el) {
      dialog.el.style.opacity = "1";
      dialog.el.style.visibility = "visible";
    }
    // Runs for a hidden dialog as well, so a caller waiting on the completion is not held up by
    // one that was never drawn.
    completion?.();
  }

  beforeRender(_dialog: unknown, continuation: () => void): void {
    // The base continues synchronously; an override has to call the continuation itself, since
    // nothing else here does.
    continuation();
  }

  registerBlock(type: string, registration: BlockRegistration): void {
    MBlockFactory.registerBlock(type, registration);
  }

  registerChartHelper(key: string, registration: Record<string, unknown>): void {
    services.registerChartHelper(key, registration);
  }

  getAccountSelectorPalette(): string[] {
    return ["darkBlue", "turquoise", "grey", "red", "lightBlue", "orange"];
  }

  getGraphPalette(): string[] {
    // Each palette getter returns a new array, so a caller may reorder or extend its result
    // without changing the colours others receive.
    return [...PALETTE];
  }

  getColumnGraphPalette(): string[] {
    return [...PALETTE];
  }

  getBarGraphPalette(): string[] {
    return [...PALETTE];
  }

  getPieGraphPalette(_direction?: unknown): string[] {
    return [...PALETTE];
  }

  getBarChartMultiSeriesLabels(
    labels: unknown[],
  ): (ctx: { series: { index: number; name: string } }) => string {
    return (ctx) => {
      // With labels ["In", "Out"], a series of index 1 named "s2" gives a span of class "s2"
      // containing "Out". An index beyond the list gives an empty span, while an empty list gives
      // no span at all.
      if (!Array.isArray(labels) || labels.length === 0) return "";
      const span = document.createElement("span");
      span.className = String(ctx?.series?.name ?? "");
      // Assigned as text, so markup characters in a label come out escaped in the returned HTML.
      span.textContent = String(labels[ctx?.series?.index] ?? "");
      return span.outerHTML;
    };
  }

  registerDefaultBlocks(): void {
    for (const row of DEFAULT_BLOCKS) {
      // A class this build does not define leaves its slot empty.
      const blockClass: BlockClass | undefined = storyBlockClasses.find(row[1]);
      // The `blockClass` property is passed even when the lookup found nothing, so the factory
      // overwrites the slot instead of keeping an earlier class.
      this.registerBlock(row[0], { blockClass });
    }
  }

  registerDefaultChartHeplers(): void {
    for (const row of DEFAULT_CHART_HELPERS) {
      this.registerChartHelper(row[0], { helperClass: services.chartHelperClass(row[1]) });
    }
  }

  registerDefaultWidgets(): void {
    for (const row of DEFAULT_WIDGETS) {
      services.registerWidget(row[0], { widgetClass: services.widgetClass(row[1]), widgetName: row[2] });
    }
  }
}

/** The skin class in force; product and bank modules replace it at load. */
export const skinControllerSlot: { current: new () => any } = { current: MSkinControler };

/** Test-only: the base skin in force again. */
export function resetSkinControllerSlot(): void {
  skinControllerSlot.current = MSkinControler;
}
