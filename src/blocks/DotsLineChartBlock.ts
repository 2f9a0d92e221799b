/**
 * The story's dotted line chart: a short series of amounts over time drawn
 * by the registered line chart helper. The block builds the helper's option
 * record from three layers (the skin's table, the version's table, the
 * project's "lineChartConfigs"), hands it the layout, starts the draw-on
 * animation once the block is in view and adds the theme classes.
 */

import $ from "jquery";
import { accessibility } from "../runtime/accessibility";
import { measure } from "../runtime/measure";
import { meroTheming } from "../runtime/meroTheming";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";

type AnyRecord = Record<string, any>;

const SELECTORS = {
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

/** The wrapper widths (exclusive) between which the chart is drawn a little smaller and centred. */
const MEDIUM_WRAPPER = { above: 470, below: 790 } as const;

// A 12 x 12 filled circle in the bank's dark blue: the dot of version LC-2.
export const LC2_DOT_IMAGE =
  "data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2212%22%20height%3D%2212%22%20viewBox%3D%220%200%2012%2012%22%3E%3Ccircle%20cx%3D%226%22%20cy%3D%226%22%20r%3D%226%22%20fill%3D%22%232C375F%22%2F%3E%3C%2Fsvg%3E";

const isRecord = (value: unknown): value is AnyRecord =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A catalog layer: the record form every version and the project setting share. */
export function catalogLayer(parts: AnyRecord = {}): AnyRecord {
  return {
    areaConfig: {},
    skinCtrlConfig: {},
    dotAsImgConfig: {},
    bubbleTooltipMode: false,
    LineGraphThemeColor: false,
    ...parts,
  };
}

export class DotsLineChartBlock extends Block {
  selectors: AnyRecord = { ...SELECTORS };
  texts: AnyRecord = {};
  chartType = "lineChart";
  chartTypeHelper = "lineChartHelper";
  chartHelper: any = null;
  lineChartOptions: AnyRecord = {};
  lineChartConfigs: AnyRecord = {};
  chartEl: HTMLElement | null = null;

  override getHtmlTemplateId(): string {
    return "line-chart";
  }

  $selectors(): AnyRecord {
    return { ...SELECTORS };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    this.selectors = this.$selectors();
    super.beforeRender(container, layout);
    this.texts = {
      accessibilityLineChartTitle: services.getText("accessibilityLineGraphTitle"),
      accessibilityLineGraphHighlightedDot: services.getText("accessibilityLineGraphHighlightedDot"),
    };
    this.beforeRenderChart();
  }

  beforeRenderChart(): void {
    this.chartType = "lineChart";
    const layout = this.layoutInstructions;
    if (Array.isArray(layout?.series) && layout.series.length === 1 && Array.isArray(layout.series[0])) {
      layout.series = layout.series[0];
    }
    this.chartTypeHelper = `${this.chartType}Helper`;
    this.initChartHelper(this.chartTypeHelper);
  }

  /** The helper of the key; with none the block draws nothing, reports it and the story goes on. */
  initChartHelper(key: string): void {
    const made = services.createChartHelper(key, this.story?.cfg ?? {});
    this.chartHelper = made ?? null;
    if (!this.chartHelper) {
      const message = `DotsLineChartBlock: no chart helper for ${key} - not rendering`;
      services.log(message);
      this.notifyReportEvent({ type: "errorOccured", value: message }, true);
    }
  }

  override render(container: HTMLElement, layout: Layout): void {
    super.render(container, layout);
    const chart = this.frameEl ? $(this.frameEl).find(this.selectors.$mstoryLineChart)[0] : undefined;
    this.chartEl = (chart as HTMLElement | undefined) ?? null;
    if (!this.chartEl || !this.chartHelper) return;
    const options = this.initLineChartOptions();
    if (services.isRtl() && this.enableChartsRTL && Array.isArray(layout.series)) layout.series.reverse();
    options.enableChartsRTL = this.enableChartsRTL;
    layout.lineChartOptions = options;
    this.chartHelper.prepareChart(layout, options, this.selectors);
    this.chartHelper.renderChart(this.chartEl, layout);
  }

  initLineChartOptions(): AnyRecord {
    let ratio = 1.3;
    const wrapper = this.story?.uxCtrl?.getMerovanWrapper?.(this.frameEl) as Element | null | undefined;
    const width = wrapper ? measure.width(wrapper) : 0;
    if (width > MEDIUM_WRAPPER.above && width < MEDIUM_WRAPPER.below) {
      ratio = 1.17;
      const own = this.frameEl?.querySelector<HTMLElement>(this.selectors.$mstoryBlockContainer);
      if (own) own.style.textAlign = "center";
    }
    const skin = this.story?.uxCtrl;
    const table =
      typeof skin?.getDotsLineChartOptions === "function" ? skin.getDotsLineChartOptions(ratio) : {};
    this.lineChartOptions = {};
    this.setConfigsForLineChart(table ?? {});
    return this.lineChartOptions;
  }

  /** The skin's table, then the version's layer, then the project's layer: later keys win. */
  setConfigsForLineChart(skinTable: AnyRecord): void {
    this.lineChartOptions = { ...skinTable };
    this.lineChartConfigs = this.getLineChartCatalogConfigs();
    this.updateLineChartConfigs(this.lineChartConfigs, false);
    const project = this.getLineChartConfigsFromProject();
    if (isRecord(project)) this.updateLineChartConfigs(project, false);
  }

  getLineChartCatalogConfigs(): AnyRecord {
    return catalogLayer();
  }

  getLineChartConfigsFromProject(): unknown {
    return services.getConfig("lineChartConfigs");
  }

  /**
   * Values land at the top level of the option record under their own names;
   * a nested record spreads its members there, at any depth, except the
   * members of "skinCtrlConfig", which land as they are (a record replaces
   * the option of its name whole). A missing value changes nothing.
   */
  updateLineChartConfigs(layer: AnyRecord, whole: boolean): void {
    for (const key of Object.keys(layer)) {
      const value = layer[key];
      if (value === undefined || value === null) continue;
      if (whole || !isRecord(value)) {
        this.lineChartOptions[key] = value;
      } else {
        this.updateLineChartConfigs(value, key === "skinCtrlConfig");
      }
    }
  }

  override afterRender(container?: HTMLElement, layout?: Layout): void {
    super.afterRender(container, layout);
    if (!this.chartEl || !this.chartHelper) return;
    this.chartHelper.renderAccessibilityData(this.frameEl, this.texts);
    accessibility.trackFocus(this.chartEl);
    this.setThemeClasses();
  }

  setThemeClasses(): void {
    const theme = services.facadeConfig().theme ?? {};
    const chart = this.chartEl;
    const frame = this.frameEl;
    if (!chart || !frame) return;
    if (theme.brandColor) {
      meroTheming.addClassToElement(chart, "mero-theme-brandColor-svg-dot-stroke");
      meroTheming.addClassToElement(chart, "mero-theme-brandColor-svg-path-stroke");
      meroTheming.addClassToElement(
        $(frame).find(this.selectors.$meroTooltipLineChartAmount).toArray(),
        "mero-theme-brandColor-color",
      );
      if (this.lineChartOptions.LineGraphThemeColor) {
        meroTheming.addClassToElement(chart, "mero-theme-brandColor-svg-line-graph-stroke");
      }
    }
    if (theme.headerColor) {
      meroTheming.addClassToElement(chart, "mero-theme-headerColor-svg-tick-text-fill");
      meroTheming.addClassToElement(
        $(frame).find(this.selectors.$meroTooltipLineChartDate).toArray(),
        "mero-theme-headerColor-color",
      );
    }
    if (theme.greyLightColor) {
      meroTheming.addClassToElement(chart, "mero-theme-greyLightColor-svg-vertical-line");
    }
  }

  override doScrollEvent(notice?: unknown): void {
    super.doScrollEvent(notice);
    if (!this.frameEl || !this.chartHelper) return;
    if (typeof this.chartHelper.lineAnimations !== "function") return;
    // Once the line has drawn, where the block stands changes nothing: it is not measured again.
    if (this.chartHelper.lineDraw === true) return;
    if (this.isBlockPositionInViewport(this.frameEl)) this.chartHelper.lineAnimations();
  }

  /** A removed chart stops its transitions and never animates again. */
  override destroy(): void {
    this.chartHelper?.stop?.();
    super.destroy();
  }
}

/** The line chart of catalog version LC-1: the skin's own geometry, no area, plain dots. */
export class DotsLineChartBlockLC1 extends DotsLineChartBlock {
  override getHtmlTemplateId(): string {
    return "line-chart-lc1";
  }

  override $selectors(): AnyRecord {
    return {
      ...SELECTORS,
      $meroCatalogVersion: "-lc1",
      $mstoryBlockLineChart: ".mstory-block-line-chart-lc1",
    };
  }

  override getLineChartCatalogConfigs(): AnyRecord {
    return catalogLayer({
      skinCtrlConfig: {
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
      },
    });
  }
}

/** The line chart of catalog version LC-2: a grey-to-background area under the line and image dots. */
export class DotsLineChartBlockLC2 extends DotsLineChartBlock {
  override getHtmlTemplateId(): string {
    return "line-chart-lc2";
  }

  override $selectors(): AnyRecord {
    return {
      ...SELECTORS,
      $meroCatalogVersion: "-lc2",
      $mstoryBlockLineChart: ".mstory-block-line-chart-lc2",
    };
  }

  override getLineChartCatalogConfigs(): AnyRecord {
    const theme = services.facadeConfig().theme ?? {};
    return catalogLayer({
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
      dotAsImgConfig: { showDotAsImg: true, imgSrc: LC2_DOT_IMAGE, dotImgWidth: 12, dotImgHeight: 12 },
    });
  }

  override setThemeClasses(): void {
    super.setThemeClasses();
    const theme = services.facadeConfig().theme ?? {};
    if (theme.brandColor && this.chartEl) {
      meroTheming.addClassToElement(this.chartEl, "mero-theme-brandColor-svg-dot-fill");
    }
  }
}
