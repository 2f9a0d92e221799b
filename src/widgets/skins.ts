/**
 * The product skin and the bank skin on top of it: which widget, story block
 * and chart-helper classes are in force, the display and collapse flags, and
 * the sizes and option tables that blocks and charts ask for.
 */

import { type WidgetClassName, widgetClass } from "../api/widgetClasses";
import { measure, readOncePerPassOf } from "../runtime/measure";
import { Merovan } from "../runtime/namespace";
import { MSkinControler } from "./bases";
import { ACCESSIBILITY_FONT_SIZES, type AccessibilityFontSizes } from "./SkinConfigs";
import { facadeConfig, setConfig, widgetFactory } from "./services";
import * as design from "./skinDesignOptions";
import { getTablesFormat, type TableFormat } from "./tablesFormat";

type AnyRecord = Record<string, any>;

const RATIO = { ratio_large: 1.23, ratio_medium: 1.08 } as const;

/**
 * The optional places are positional, so a row with a width mode but no subtype writes undefined
 * in third place, as the tablet "pin-graph" row does.
 */
type BlockRow = [type: string, version: string, subType?: string, widthMode?: string];

const PRODUCT_ROWS_BEFORE_HELPERS: BlockRow[] = [
  ["account-selector", "AS-NT-1"],
  ["buttons", "BTN-1", "basic"],
  ["buttons", "LNK-1", "detailedLink"],
  ["buttons", "QR-1", "feedbackQuestion"],
  ["buttons", "FBU-1", "feedbackUndoButton"],
  ["buttons", "RB-1", "radio-button"],
  ["pie-chart", "PC-1"],
  ["bar-chart", "BC-1", "single"],
  ["bar-chart", "CC-1", "multi"],
  ["bar-chart", "BC-1", "single", "tablet"],
  ["pin-graph", "PC-H-1"],
  ["pin-graph", "PC-H-1", undefined, "tablet"],
  ["line-chart", "LC-1"],
  ["tranList", "TL-1", "basic"],
  ["tranList", "TL-FB", "feedback"],
];
const PRODUCT_ROWS_AFTER_HELPERS: BlockRow[] = [
  ["entity-selector", "ES-1", "icons"],
  ["entity-selector", "ES-1", "cards"],
  ["calendar", "CL-1"],
  ["textboxes", "BX-1"],
  ["tabs", "TB-1"],
  ["trivia", "TRV-1"],
  ["counter", "SCR-1"],
  ["entity-list", "EL-1"],
  ["filter", "FL-1"],
];
/**
 * Registered after all the product rows. It differs from the first product table in four versions:
 * RB-3 for radio buttons, BC-3 and CC-2 for the bar charts without a width mode, and LC-2 for the
 * line chart.
 */
const BANK_ROWS_BEFORE_HELPERS: BlockRow[] = [
  ["account-selector", "AS-NT-1"],
  ["buttons", "BTN-1", "basic"],
  ["buttons", "LNK-1", "detailedLink"],
  ["buttons", "QR-1", "feedbackQuestion"],
  ["buttons", "FBU-1", "feedbackUndoButton"],
  ["buttons", "RB-3", "radio-button"],
  ["pie-chart", "PC-1"],
  ["bar-chart", "BC-3", "single"],
  ["bar-chart", "CC-2", "multi"],
  ["bar-chart", "BC-1", "single", "tablet"],
  ["pin-graph", "PC-H-1"],
  ["pin-graph", "PC-H-1", undefined, "tablet"],
  ["line-chart", "LC-2"],
  ["tranList", "TL-1", "basic"],
  ["tranList", "TL-FB", "feedback"],
];
/**
 * Only the "tabs" version differs from the product table. The "entity-list" and "filter" blocks
 * have no row here, so the bank skin has them from the product pass alone.
 */
const BANK_ROWS_AFTER_HELPERS: BlockRow[] = [
  ["entity-selector", "ES-1", "icons"],
  ["entity-selector", "ES-1", "cards"],
  ["calendar", "CL-1"],
  ["textboxes", "BX-1"],
  ["tabs", "TB-3"],
  ["trivia", "TRV-1"],
  ["counter", "SCR-1"],
];

/** The product and bank chart helpers, in registration order. */
const SKIN_HELPERS: [key: string, className: string, home: "chartHelpers" | "story"][] = [
  ["verticalHelper", "VerticalChartHelperProduct", "chartHelpers"],
  ["pinGraphHelper", "PinGraphChartHelperProduct", "chartHelpers"],
  ["collapseHelper", "CollapseHelper", "story"],
  ["lineChartHelper", "NewLineChartHelper", "chartHelpers"],
];

/**
 * Looks the class up in the page namespace at the moment of the call. If the namespace or the name
 * is not attached yet, the result is undefined, and the helper is registered with that.
 */
function helperClass(name: string, home: "chartHelpers" | "story"): unknown {
  const space = home === "story" ? Merovan.story : Merovan.utils?.chartHelpers;
  return space && typeof space === "object" ? (space as AnyRecord)[name] : undefined;
}

type WidgetRow = [type: string, className: WidgetClassName | undefined, name: string];

/**
 * The types "app-ctrl", "master" and "story-widget" also stand in PRODUCT_WIDGETS, whose rows are
 * registered after these.
 */
const BANK_DEFAULT_WIDGETS: WidgetRow[] = [
  ["app-ctrl", "MAppCtrl", "Base app ctrl"],
  ["master", "MAppCtrl", "Base master"],
  ["ratings", "ZvkMRatingCtrl", "Base ratings"],
  ["story-widget", "MStoryWidgetCtrl", "Base story widget"],
  ["loading-animation", "MLoadingAnimationCtrl", "Base loading"],
  ["teaser-insight-widget", "MInsightTeaserWidgetCtrl", "Base teaser insight widget"],
];
const PRODUCT_WIDGETS: WidgetRow[] = [
  ["app-ctrl", "MAppCtrlProduct", "Product app ctrl"],
  ["master", "MAppCtrlProduct", "Product master"],
  ["story-widget", "MStoryWidgetCtrlProduct", "Product story widget"],
  ["inbox-story-widget", "InboxAndStoryWidget", "Product inbox and story widget"],
  ["teaser-widget-single", "TeaserWidget", "Product single teaser widget"],
  ["teaser-widget", "MultiTeaserWidget", "Product teaser widget"],
  ["teaser-widget-carousel", "MultiTeaserWidgetCarousel", "Product teaser widget"],
  ["manage-budgets", "ManageBudgetWidget", "Product budget category widget"],
];

/**
 * Class names are resolved when the rows are registered, not when the tables are built, so the
 * tables need no import of the widget classes.
 */
function registerWidgetRows(rows: WidgetRow[]): void {
  const factory = widgetFactory();
  for (const [type, className, widgetName] of rows) {
    const cls = className ? widgetClass(className) : undefined;
    factory.registerWidget(type, { widgetClass: cls, widgetName });
  }
}

/**
 * A function, because supportCollapse depends on the editor mode: it is true on mobile except in
 * the editor. The other values are fixed.
 */
const MOBILE_FLAGS = (editorMode: boolean): AnyRecord => ({
  supportCollapse: !editorMode,
  accountSelectorCollapse: true,
  monthPickerCollapse: true,
  calendarCollapse: false,
  pieChartCollapse: true,
  entitySelectorCollapse: true,
  enableNotifyEvents: true,
});
/**
 * Sets only two keys. The single collapse flags of the mobile record are not written in this case
 * and keep whatever value they had.
 */
const OTHER_FLAGS: AnyRecord = { supportCollapse: false, enableNotifyEvents: true };

/**
 * The share is one number for a block type, or a record by chart type where the charts differ. A
 * type without an entry counts as 1 in the getters below.
 */
const BLOCK_ANIMATE_SHARE: Record<string, number | Record<string, number>> = {
  "bar-chart": { multiVertical: 0.7, vertical: 0.7, horizontal: 0.8 },
  "pin-graph": { pinGraph: 0.7, "pin-graph": 0.7 },
  "line-chart": 0.5,
  "pie-chart": 0.2,
  "pure-bar-chart": { "pure-bar-chart": 0.5 },
};
/**
 * There is no "pure-bar-chart" entry here, so on desktop that type gets the plain number 1, where
 * the table above gives a record.
 */
const BLOCK_ANIMATE_SHARE_DESKTOP: Record<string, number | Record<string, number>> = {
  "bar-chart": { multiVertical: 0.6, vertical: 0.6, horizontal: 0.6 },
  "pin-graph": { pinGraph: 0.6 },
  "line-chart": 0.6,
  "pie-chart": 0.5,
};

/**
 * Objects are cloned so that a caller may change the answer without altering the shared tables;
 * numbers pass through as they are.
 */
const copy = <T>(value: T): T => (typeof value === "object" && value ? structuredClone(value) : value);

export class ProductSkinControler extends MSkinControler {
  /** Shared by every instance, as the skins' constants. */
  static readonly consts = RATIO;

  /** The base's flags, then the display and collapse flags of the device's mode. */
  override initialize(): void {
    // The base runs first, so where both write the same key the flags below are the ones that
    // stay. The start configuration must hold meroEBMode by now, since it is read once here.
    super.initialize();
    const flags =
      this.getMode() === "mobile" ? MOBILE_FLAGS(Boolean(facadeConfig().meroEBMode)) : OTHER_FLAGS;
    for (const [key, value] of Object.entries(flags)) setConfig(key, value);
  }

  get consts(): typeof RATIO {
    return RATIO;
  }

  /**
   * The default widgets come from a method of their own, so a subclass can replace them and still
   * have the product rows registered afterwards.
   */
  override registerWidgets(): void {
    this.registerDefaultWidgets();
    registerWidgetRows(PRODUCT_WIDGETS);
  }

  /**
   * The order is base blocks, first rows, chart helpers, remaining rows. A subclass that calls
   * this first puts its own rows after all of these.
   */
  override registerBlocks(): void {
    super.registerBlocks();
    this.registerRows(PRODUCT_ROWS_BEFORE_HELPERS);
    this.registerSkinHelpers();
    this.registerRows(PRODUCT_ROWS_AFTER_HELPERS);
  }

  /**
   * Subtype and width mode are added only when the row has them, so the registration carries no
   * keys with undefined values.
   */
  protected registerRows(rows: BlockRow[]): void {
    for (const [type, version, subType, widthMode] of rows) {
      const registration: AnyRecord = { version };
      if (subType) registration.subType = subType;
      if (widthMode) registration.widthMode = widthMode;
      this.registerBlock(type, registration);
    }
  }

  /**
   * The classes are looked up anew on each call. The bank skin calls this a second time, so a
   * helper attached between the two calls is found then.
   */
  protected registerSkinHelpers(): void {
    for (const [key, className, home] of SKIN_HELPERS) {
      this.registerChartHelper(key, { helperClass: helperClass(className, home) });
    }
  }

  override getTablesFormat(): TableFormat {
    return getTablesFormat();
  }

  // Sizes by the width of the widget wrapper.

  wrapperWidth(): number {
    const el = this.getMerovanWrapper() as Element | null;
    // With no wrapper the width is 0, which the scaling below treats as a narrow screen: values
    // stay unscaled.
    if (!el) return 0;
    // The wrapper's width is the host's: nothing drawn inside it changes it,
    // so a pass that draws a story's charts lays the page out for it once,
    // not once per scaled size.
    return readOncePerPassOf(el, "wrapper width", () => {
      const rect = measure.rect(el);
      // A zero width from the rectangle falls back to the outer width.
      return rect.width || measure.outerWidth(el);
    });
  }

  /**
   * Builds a new record, so changes to it do not reach RATIO, unlike consts, which hands out the
   * shared object itself.
   */
  getScreenOptions(): { ratio_medium: number; ratio_large: number } {
    return { ratio_medium: RATIO.ratio_medium, ratio_large: RATIO.ratio_large };
  }

  getValueByScreenWidth(value: number): number {
    return ProductSkinControler.scaleByWidth(value, this.wrapperWidth());
  }

  /** The scaling without an instance (the teaser entity selector calls it so). */
  static getValueByScreenWidth(value: number): number {
    // Measures the container with this fixed id on every call, without the once-per-pass reading
    // that wrapperWidth uses. A missing container gives width 0, so the value comes back unscaled.
    const el = document.getElementById("mero-responsive-container");
    const width = el ? measure.rect(el).width || measure.outerWidth(el) : 0;
    // Names the class instead of using this, so the function also works when it is passed around
    // detached from the class.
    return ProductSkinControler.scaleByWidth(value, width);
  }

  /**
   * Widths from 396 to 789 use the large ratio; other widths from 347 up use the medium one,
   * including those above 789. A value of 100 becomes 123 at width 400, 108 at 360, 108 again at
   * 800, and stays 100 at 320.
   */
  static scaleByWidth(value: number, width: number): number {
    if (width >= 396 && width <= 789) return value * RATIO.ratio_large;
    if (width >= 347) return value * RATIO.ratio_medium;
    return value;
  }

  getDesktopScreenWidth(): number {
    return 790;
  }

  getMobileMaxScreenWidth(): number {
    return 598;
  }

  /**
   * Returns a copy, so a caller's change does not reach the shared constants.
   */
  static getAccessibilityFontSizes(): AccessibilityFontSizes {
    return { ...ACCESSIBILITY_FONT_SIZES };
  }

  getAccessibilityFontSizes(): AccessibilityFontSizes {
    return ProductSkinControler.getAccessibilityFontSizes();
  }

  /**
   * A non-zero numeric height in the configuration wins; otherwise the block type chooses the
   * base, and an unlisted type gets 50. A height of 0 counts as not given. The 0 for "calendar" is
   * kept, because only a missing entry falls back.
   */
  getCollapseOptions(collapseConfig: AnyRecord = {}): { displayedHeight: number } {
    const byType: Record<string, number> = { "account-selector": 86, "pie-chart": 59, calendar: 0 };
    const given = Number(collapseConfig.height);
    const base = given ? given : (byType[collapseConfig.blockType ?? collapseConfig.type] ?? 50);
    const width = this.wrapperWidth();
    let displayedHeight = base;
    // Unlike scaleByWidth, the large ratio has no upper limit here. A "pie-chart" base of 59 gives
    // 72.57 at width 400 and also at 800, 63.72 at 360, and 59 at 320.
    if (width >= 396) displayedHeight = base * RATIO.ratio_large;
    else if (width >= 347) displayedHeight = base * RATIO.ratio_medium;
    return { displayedHeight };
  }

  getBlockPercentInViewportToStartAnimate(blockType: string): number | Record<string, number> {
    return copy(BLOCK_ANIMATE_SHARE[blockType] ?? 1);
  }

  getBlockPercentInViewportToStartAnimateDesktop(blockType: string): number | Record<string, number> {
    return copy(BLOCK_ANIMATE_SHARE_DESKTOP[blockType] ?? 1);
  }

  /**
   * Only "vertical" and "multiVertical" have options; any other type, "horizontal" among them,
   * gives undefined, which the caller must expect.
   */
  getBarChartNewOptions(chartType: string): AnyRecord | undefined {
    if (chartType === "vertical") {
      return {
        height: 0.0792,
        marginBetweenBars: 4.6,
        amountAnimationDuration: 1500,
        minBarHeight: 0.00625,
        defaultBarHeight: 568,
      };
    }
    if (chartType === "multiVertical") {
      return {
        height: 0.0968,
        heightWithStaticToolTip: 0.075,
        marginBetweenBars: 4.8,
        tooltipJMarginBottom: 15,
        amountAnimationDuration: 1500,
        minBarHeight: 0.00625,
        defaultBarHeight: 568,
      };
    }
    return undefined;
  }

  getBarBenchmarkConfig(): AnyRecord {
    return {
      lineInterpolate: "linear",
      labelWidthPercent: 36.508,
      benchmarkDrawDelay: 1500,
      labelTransitionDuration: 500,
      lineTransitionDuration: 500,
    };
  }

  getHorizontalPinGraphChartOptions(): AnyRecord {
    return { maxBarPercent: 100, pinChartHeight: 0.388 };
  }

  /**
   * A ratio of 0 counts as missing and gives the default large ratio, 1.23. The record is new on
   * each call.
   */
  getDotsLineChartOptions(ratio?: number): AnyRecord {
    return {
      screen: { ratio_medium: RATIO.ratio_medium, ratio_large: ratio || RATIO.ratio_large },
      svgHeight: 200,
      svgWidth: 290,
      marginTop: 20,
      line_left: 36,
      line_top: 60,
      line_width: 218,
      line_height: 65,
      area_display: false,
      lineStyle_interpolate: "basis",
      lineStyle_thickness: 2,
      xAxis_line_y: 20,
      xAxis_line_height: 120,
      xAxis_text_y: 156,
      xAxis_display: true,
      yAxis_x: 0,
      yAxis_y: 0,
      yAxis_display: false,
      dots_radius: 4,
      dots_radius_selected: 4,
      labels_x: 0,
      labels_y: 14.3,
      labels_display: true,
      horizonalLine_x: 0,
      horizonalLine_length: 308,
      horizonalLine_y: 100,
      horizonalLine_display: false,
      highlightBy: "last",
      doAnimations: true,
      lineDuration: 1000,
      lineDelay: 200,
      dotsDelay: 700,
      dotsLabelDelay: 800,
      dotsDuration: 500,
      areaDelay: 1200,
      areaDuration: 500,
      dotRect: { height: 40, yOffset: 55, radiusX: 20, radiusY: 10, dot_label_radius: 10 },
      dotText: { yOffset: 41, paddingLeft: 6, paddingRight: 6, lineHeight: 20 },
      dotPolygon: { yOffset: 27, points: "10,10 15.5,15.5 21,10" },
    };
  }

  /**
   * Theme colours are read on each call, so a later change of the start configuration shows in the
   * next record. An unset or empty colour falls back to the fixed one. The outflow colour fills
   * two fields, selctedPrimaryColor and selectedOutflowPrimaryColor; the first key must keep its
   * spelling for whoever reads it.
   */
  getPieOptions(): AnyRecord {
    const theme = facadeConfig().theme ?? {};
    const outflow = theme.outflowColor || "#ff6c53";
    const inflow = theme.inflowColor || "#0275be";
    return {
      ...design.pieTimings(),
      center_text_total_font_size: 10,
      center_text_total_max_width: 70,
      center_text_amount_font_size: 10,
      center_text_total_font_weight: 800,
      center_text_amount_max_width: 70,
      arcs: {
        selctedPrimaryColor: outflow,
        selectedInflowPrimaryColor: inflow,
        selectedOutflowPrimaryColor: outflow,
        filter: { grayFilter: true },
        cornerRadius: { radiusCorner: 0 },
        padAngle: 0,
      },
    };
  }

  /** The outflow colour for the mode "out", else the inflow colour. */
  override getPieGraphPalette(mode?: string): string[] {
    // These colours are fixed: the theme colours that getPieOptions reads have no effect here.
    return mode === "out" ? ["#ff6c53"] : ["#0275be"];
  }

  override getAccountSelectorPalette(): string[] {
    return ["image1", "image2", "image3"];
  }

  // Design values that no chart of this build asks for; hosts and later charts may.

  getColumnChartOptions(ratio?: number): AnyRecord {
    return design.columnChartOptions(ratio);
  }

  /**
   * Without a ratio the large factor is 1.3 here and for the multi-series chart, but 1.23 for the
   * column and bar charts.
   */
  getPinGraphChartOptions(ratio?: number): AnyRecord {
    return design.pinGraphChartOptions(ratio);
  }

  getColumnChartMultiSeriesOptions(ratio?: number): AnyRecord {
    return design.columnChartMultiSeriesOptions(ratio);
  }

  getDotsLineChartOptionsDesktop(): AnyRecord {
    return design.dotsLineChartOptionsDesktop();
  }

  getBarChartOptions(ratio?: number): AnyRecord {
    return design.barChartOptions(ratio);
  }

  getBarChartOptionsDesktop(): AnyRecord {
    return design.barChartOptionsDesktop();
  }

  getPinGraphChartOptionsDesktop(): AnyRecord {
    return design.pinGraphChartOptionsDesktop();
  }

  getColumnChartOptionsDesktop(): AnyRecord {
    return design.columnChartOptionsDesktop();
  }

  getColumnChartMultiSeriesOptionsDesktop(): AnyRecord {
    return design.columnChartMultiSeriesOptionsDesktop();
  }

  getPieOptionsDesktop(): AnyRecord {
    return design.pieOptionsDesktop();
  }

  /**
   * The second entry is an SVG paint reference, url(#selectedGradient), so it needs a gradient
   * with that id in the drawing; the column chart options describe one.
   */
  override getBarGraphPalette(): string[] {
    return design.PALETTES.barGraph();
  }

  getBarGraphLabelsPalette(): string[] {
    return design.PALETTES.barGraphLabels();
  }

  getMultiVerticalPalette(): string[] {
    return design.PALETTES.multiVertical();
  }

  getMultiVerticalLabelsPalette(): string[] {
    return design.PALETTES.multiVerticalLabels();
  }

  /**
   * The same two greys as getMultiVerticalPalette, in reverse order, so the two series swap shades
   * between the layouts.
   */
  getMultiVerticalPaletteDesktop(): string[] {
    return design.PALETTES.multiVerticalDesktop();
  }

  getMultiVerticalLabelsPaletteDesktop(): string[] {
    return design.PALETTES.multiVerticalLabelsDesktop();
  }

  getDotsLineGraphPalette(): string[] {
    return design.PALETTES.dotsLineGraph();
  }

  getPieGrayColors(): string[] {
    return design.PALETTES.pieGray();
  }

  /**
   * The mode is matched as "Out" with a capital, while getPieGraphPalette matches "out". Passing
   * "out" here gives the inflow colours.
   */
  getPieGraphPaletteDesktop(mode?: string): string[] {
    return design.pieGraphPaletteDesktop(mode);
  }

  getAccountSelectorConfig(): AnyRecord {
    return design.accountSelectorConfig();
  }

  /**
   * Asks for arrows from 4 accounts, where the phone form asks from 2, and stacks the cards
   * instead of fading them.
   */
  getAccountSelectorConfigDesktop(): AnyRecord {
    return design.accountSelectorConfigDesktop();
  }

  /**
   * Uses another table than getCollapseOptions and does not scale by width: "account-selector"
   * gives 120 here against a base of 86 there, and an unlisted type 70 against 50.
   */
  getCollapseBlockHeight(blockType: string): number {
    return design.collapseBlockHeight(blockType);
  }

  /**
   * The range between the two layouts gives false: 375 and 790 pass, 376 and 789 do not.
   */
  hasLayout(width: number): boolean {
    return design.hasLayout(width);
  }
}

/**
 * Adds the bank's rows on top of the product skin and replaces its default widgets; flags, sizes,
 * palettes and option tables are inherited unchanged.
 */
export class ZVKSkinControler extends ProductSkinControler {
  /**
   * The product registration must come first, so that the bank's versions are the later ones for
   * the same block. For "line-chart", LC-1 is registered first and LC-2 after it.
   */
  override registerBlocks(): void {
    super.registerBlocks();
    this.registerRows(BANK_ROWS_BEFORE_HELPERS);
    this.registerSkinHelpers();
    this.registerRows(BANK_ROWS_AFTER_HELPERS);
  }

  /**
   * Replaces only the default set. The inherited registerWidgets calls this and then registers the
   * product rows, so the bank skin gets both tables, and for "app-ctrl" the MAppCtrlProduct row
   * comes second.
   */
  override registerDefaultWidgets(): void {
    registerWidgetRows(BANK_DEFAULT_WIDGETS);
  }
}
