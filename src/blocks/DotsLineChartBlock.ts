/**
 * The dots line chart: a series of amounts over time drawn by the registered
 * line chart helper. The block assembles the helper's option record from
 * three layers (the skin's table, the catalog version's table, the project
 * setting "lineChartConfigs"), prepares the layout, starts the draw-on
 * animation when the block comes into view, and adds theme classes.
 */
import { BlockChartFactory } from "../charts/BlockChartFactory";
import { accessibility } from "../runtime/accessibility";
import { measure } from "../runtime/measure";
import { meroTheming } from "../runtime/meroTheming";
import { isPlainRecord, UNSAFE_KEYS } from "../runtime/records";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";

type AnyRecord = Record<string, any>;

const DOT_IMAGE =
  "data:image/svg+xml;base64," +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="12" height="12" viewBox="0 0 12 12"><circle cx="6" cy="6" r="6" fill="#2C375F"/></svg>',
  );

const LC1_SKIN: AnyRecord = {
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
};

export class DotsLineChartBlock extends Block {
  declare selectors: Record<string, string>;
  declare texts: Record<string, string>;
  declare chartType: string;
  declare chartTypeHelper: string;
  declare chartHelper: any;
  declare lineChartOptions: AnyRecord;
  declare lineChartConfigs: AnyRecord;
  declare animated: boolean;

  $selectors(): Record<string, string> {
    return {
      $meroCatalogVersion: "",
      $mstoryFrame: ".mstory-frame",
      $mstoryContainer: ".mstory-container",
      $mstoryDialogFrame: ".mstory-dialog-frame",
      $mstoryBlockLineChart: ".mstory-block-line-chart",
      $mstoryBlockContainer: ".mstory-block-container",
      $mstoryLineChart: ".mstory-line-chart",
      $meroSvgChartContainer: ".mero-svg-chart-container",
      $meroTooltipLineChartAmount: ".mero-line-chart-amount",
      $meroTooltipLineChartDate: ".mero-line-chart-month",
    };
  }

  override initialize(manager: any, layout: Layout, story: any): void {
    this.selectors = this.$selectors();
    this.chartHelper = null;
    this.animated = false;
    super.initialize(manager, layout, story);
  }

  override getHtmlTemplateId(): string {
    return "line-chart";
  }

  getTexts(): Record<string, string> {
    return {
      accessibilityLineChartTitle: services.getText("accessibilityLineGraphTitle"),
      accessibilityLineGraphHighlightedDot: services.getText("accessibilityLineGraphHighlightedDot"),
    };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.texts = this.getTexts();
    this.beforeRenderChart();
  }

  beforeRenderChart(): void {
    const layout = this.layoutInstructions;
    this.chartType = "lineChart";
    if (Array.isArray(layout.series) && layout.series.length === 1 && Array.isArray(layout.series[0])) {
      layout.series = layout.series[0];
    }
    this.chartTypeHelper = `${this.chartType}Helper`;
    this.initChartHelper(this.chartTypeHelper);
  }

  /** The helper under the key; without one the block reports and draws no chart. */
  initChartHelper(key: string): void {
    this.chartHelper = BlockChartFactory.generateHelperClazz(key, this.story?.cfg ?? {});
    if (!this.chartHelper) this.reportFailure(`No chart helper for ${key}`);
  }

  private reportFailure(message: string): void {
    services.error(message, false, undefined, { shouldDisplayError: false });
  }

  /** Runs a helper step; a failing chart reports and leaves the story going. */
  private withHelper(step: string, run: (helper: any) => void): void {
    const helper = this.chartHelper;
    if (!helper) return;
    try {
      run(helper);
    } catch (err) {
      this.chartHelper = null;
      this.reportFailure(`Line chart ${step} failed: ${(err as Error)?.message ?? err}`);
    }
  }

  protected chartElement(): HTMLElement | null {
    return this.frameEl?.querySelector<HTMLElement>(".mstory-line-chart") ?? null;
  }

  override render(container: HTMLElement, layout?: Layout): void {
    super.render(container, layout);
    const chart = this.chartElement();
    if (!chart) return;
    const options = this.initLineChartOptions();
    const data = this.layoutInstructions;
    const rtl = services.isRtl() && this.enableChartsRTL;
    if (rtl && Array.isArray(data.series)) data.series.reverse();
    options.enableChartsRTL = this.enableChartsRTL;
    data.lineChartOptions = options;
    this.withHelper("drawing", (helper) => {
      helper.prepareChart(data, options, this.selectors);
      helper.renderChart(chart, data);
    });
  }

  initLineChartOptions(): AnyRecord {
    const wrapper = this.story?.uxCtrl?.getMerovanWrapper?.(this.frameEl) as Element | null;
    const width = wrapper ? measure.rect(wrapper).width || measure.outerWidth(wrapper) : 0;
    let ratio = 1.3;
    if (width > 470 && width < 790) {
      ratio = 1.17;
      const container = this.frameEl?.querySelector<HTMLElement>(".mstory-block-container");
      if (container) container.style.textAlign = "center";
    }
    const skin = this.story?.uxCtrl?.getDotsLineChartOptions?.(ratio);
    this.lineChartOptions = skin && typeof skin === "object" ? { ...skin } : {};
    this.setConfigsForLineChart();
    return this.lineChartOptions;
  }

  setConfigsForLineChart(): void {
    this.lineChartConfigs = this.getLineChartCatalogConfigs();
    this.updateLineChartConfigs(this.lineChartConfigs, false);
    const project = this.getLineChartConfigsFromProject();
    if (isPlainRecord(project)) this.updateLineChartConfigs(project, false);
  }

  getLineChartCatalogConfigs(): AnyRecord {
    return {
      areaConfig: {},
      skinCtrlConfig: {},
      dotAsImgConfig: {},
      bubbleTooltipMode: false,
      LineGraphThemeColor: false,
    };
  }

  /**
   * Applies a layer key by key: values (lists included) replace the option,
   * records spread their members over the top level, except inside
   * skinCtrlConfig, whose members land whole.
   */
  updateLineChartConfigs(layer: AnyRecord, whole: boolean): void {
    for (const key of Object.keys(layer)) {
      if (UNSAFE_KEYS.has(key)) continue;
      const value = layer[key];
      if (value === undefined || value === null) continue;
      if (whole || !isPlainRecord(value)) this.lineChartOptions[key] = value;
      else this.updateLineChartConfigs(value, key === "skinCtrlConfig");
    }
  }

  getLineChartConfigsFromProject(): unknown {
    return services.getConfig("lineChartConfigs");
  }

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    super.afterRender(container, layout);
    const chart = this.chartElement();
    if (chart) {
      this.withHelper("accessibility", (helper) =>
        helper.renderAccessibilityData?.(this.frameEl, this.texts),
      );
      accessibility.trackFocus(chart);
    }
    this.setThemeClasses();
  }

  setThemeClasses(): void {
    const theme = services.facadeConfig().theme;
    const chart = this.chartElement();
    if (!theme || !chart || !this.frameEl) return;
    const add = (el: Element | null, cls: string) => {
      if (el) meroTheming.addClassToElement(el, cls);
    };
    if (theme.brandColor) {
      add(chart, "mero-theme-brandColor-svg-dot-stroke");
      add(chart, "mero-theme-brandColor-svg-path-stroke");
      add(this.frameEl.querySelector(".mero-line-chart-amount"), "mero-theme-brandColor-color");
      if (this.lineChartOptions?.LineGraphThemeColor)
        add(chart, "mero-theme-brandColor-svg-line-graph-stroke");
    }
    if (theme.headerColor) {
      add(chart, "mero-theme-headerColor-svg-tick-text-fill");
      add(this.frameEl.querySelector(".mero-line-chart-month"), "mero-theme-headerColor-color");
    }
    if (theme.greyLightColor) add(chart, "mero-theme-greyLightColor-svg-vertical-line");
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    if (this.animated || !this.isBlockPositionInViewport(this.frameEl)) return;
    this.withHelper("animation", (helper) => {
      if (typeof helper.lineAnimations !== "function") return;
      this.animated = true;
      helper.lineAnimations();
    });
  }

  override destroy(): void {
    super.destroy();
    const helper = this.chartHelper;
    helper?.stop?.();
    helper?.destroy?.();
  }
}

export class DotsLineChartBlockLC1 extends DotsLineChartBlock {
  override $selectors(): Record<string, string> {
    return {
      ...super.$selectors(),
      $meroCatalogVersion: "-lc1",
      $mstoryBlockLineChart: ".mstory-block-line-chart-lc1",
    };
  }

  override getHtmlTemplateId(): string {
    return "line-chart-lc1";
  }

  override getLineChartCatalogConfigs(): AnyRecord {
    return { ...super.getLineChartCatalogConfigs(), skinCtrlConfig: { ...LC1_SKIN } };
  }
}

export class DotsLineChartBlockLC2 extends DotsLineChartBlock {
  override $selectors(): Record<string, string> {
    return {
      ...super.$selectors(),
      $meroCatalogVersion: "-lc2",
      $mstoryBlockLineChart: ".mstory-block-line-chart-lc2",
    };
  }

  override getHtmlTemplateId(): string {
    return "line-chart-lc2";
  }

  override getLineChartCatalogConfigs(): AnyRecord {
    const theme = services.facadeConfig().theme ?? {};
    return {
      areaConfig: {
        area_display: true,
        displayAsGradient: true,
        gradientColorsCount: 2,
        gradientColorPalette: [
          theme.greyLightColor || "rgba(232, 232, 232, 1)",
          theme.backgroundColor || "rgba(255, 255, 255, 1)",
        ],
        gradientDirection: "vertical",
      },
      skinCtrlConfig: {
        svgHeight: 212,
        marginTop: 23,
        xAxis_text_y: 153,
        xAxis_line_y: 17,
        line_left: 26,
        line_width: 238,
        line_top: 55,
        line_height: 55,
        dots_radius: 6,
      },
      dotAsImgConfig: { showDotAsImg: true, imgSrc: DOT_IMAGE, dotImgWidth: 12, dotImgHeight: 12 },
      bubbleTooltipMode: false,
      LineGraphThemeColor: false,
    };
  }

  override setThemeClasses(): void {
    super.setThemeClasses();
    const theme = services.facadeConfig().theme;
    const chart = this.chartElement();
    if (theme?.brandColor && chart)
      meroTheming.addClassToElement(chart, "mero-theme-brandColor-svg-dot-fill");
  }
}
