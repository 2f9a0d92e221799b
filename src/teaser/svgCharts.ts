/**
 * The teaser's SVG charts: bar charts (one or two series, vertical or
 * horizontal), the pin graph and the line chart. The drawing is the chart
 * helpers' work; a block prepares its record, picks its option table and
 * hands both to the helper it asks the chart-helper registry for. This module
 * and the helpers load on demand, the first time a teaser shows such a chart.
 */
import { Merovan } from "../runtime/namespace";
import { Block, type TeaserBlockData } from "./Block";
import { isSelectedOne } from "./barGeometry";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { CHART_HELPERS } from "./registrations";
import { type AnyRecord, addThemeClass, facadeConfig, isEngineRtl, log } from "./services";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

/** The chart-helper registry shared with stories (placed on the namespace with the chart helpers). */
export interface ChartHelperRegistry {
  generateHelperClazz(key: string, configuration?: AnyRecord): any;
}

let registryReader: () => ChartHelperRegistry | undefined = () => undefined;

/** Where the blocks find the registry; set by the loader once the chart helpers are in. */
export function setChartHelperRegistry(read: () => ChartHelperRegistry | undefined): void {
  registryReader = read;
}

/** The chart helpers' registry, once the helpers are on the namespace. */
function namespaceRegistry(): (ChartHelperRegistry & AnyRecord) | undefined {
  return Merovan.utils?.BlockChartFactory ?? Merovan.story?.BlockChartFactory;
}

/**
 * Registers each teaser helper key that has no class yet with the class of
 * its name, when present: the teaser set-up ran before the helpers were
 * here. Keys a skin registered stay its own.
 */
function registerUnclaimedChartHelpers(): void {
  const factory = namespaceRegistry();
  if (typeof factory?.registerChartHelper !== "function") return;
  const helpers: AnyRecord = Merovan.utils?.chartHelpers ?? {};
  for (const [key, className] of CHART_HELPERS) {
    if (factory.chartHelperFactoryMap?.find?.(key)?.helperClass) continue;
    const helperClass = Object.hasOwn(helpers, className) ? helpers[className] : undefined;
    if (typeof helperClass === "function") factory.registerChartHelper(key, { helperClass });
  }
}

/** Called by the loader once the chart helpers are in: the blocks draw with them from then on. */
export function useChartHelpers(): void {
  registerUnclaimedChartHelpers();
  setChartHelperRegistry(namespaceRegistry);
}

function createHelper(key: string): any {
  const registry = registryReader();
  if (!registry || typeof registry.generateHelperClazz !== "function") {
    log(`The helper${key}is not valid`);
    return null;
  }
  return registry.generateHelperClazz(key, {}) ?? null;
}

/** How strongly the pairs other than the selected one are painted. */
const UNSELECTED_PAIR_OPACITY = "0.55";

const isPointList = (list: unknown[]): boolean => !list.some((item) => Array.isArray(item));

/** The layouts that show the column chart beside a box, and so take the column-and-box table. */
const BOX_LAYOUTS = new Set(["verticalBarAndBox"]);

/** The layout of the teaser that owns a block, read from its parent. */
function layoutOf(block: Block): string | undefined {
  const parent = block.parent as unknown as AnyRecord;
  const insight = (parent?.insight ?? parent?.config?.insight) as AnyRecord | undefined;
  const name = insight?.teaserTemplate;
  return typeof name === "string" ? name : undefined;
}

/**
 * Splits every inner list of a horizontal record into its "In" points and the
 * others, each newest first; the series becomes these two lists, In first.
 * A flat list of points has no inner lists and gives two empty lists.
 */
export function splitHorizontalSeries(series: unknown): [AnyRecord[], AnyRecord[]] {
  const inflow: AnyRecord[] = [];
  const other: AnyRecord[] = [];
  for (const list of Array.isArray(series) ? series : []) {
    if (!Array.isArray(list)) continue;
    for (const point of list) {
      if (!point || typeof point !== "object") continue;
      (point.mode === "In" ? inflow : other).push(point);
    }
  }
  return [inflow.reverse(), other.reverse()];
}

export type SvgBarChartType = "multiVertical" | "multiHorizontal" | "vertical" | "horizontal";

/** The SVG bar chart of a teaser. */
export class SvgBarChartBlock extends Block {
  static readonly CHART_TYPES = {
    MultiVertical: "multiVertical",
    MultiHorizontal: "multiHorizontal",
    SingleVertical: "vertical",
    SingleHorizontal: "horizontal",
  } as const;

  hasSelected = false;
  isSeries = false;
  chartType: SvgBarChartType | undefined;
  chartHelper: any = null;
  options: AnyRecord = {};
  /** The chart element class in the block's frame. */
  protected chartClass = "mstory-bar-chart";

  override getHtmlTemplateId(): string {
    return "bar-chart";
  }

  protected get table(): AnyRecord {
    return (this.defaultConfig as AnyRecord | undefined) ?? {};
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    const labels = blockData.seriesLabels;
    this.isSeries = Array.isArray(labels) && typeof labels[0] === "string" && labels[0] !== "";
    if (blockData.direction === "horizontal") blockData.series = splitHorizontalSeries(blockData.series);
    this.selectPoint(blockData);
    if (blockData.direction === "vertical" && isEngineRtl()) {
      if (Array.isArray(blockData.categories)) blockData.categories.reverse();
      if (Array.isArray(blockData.series)) blockData.series.reverse();
    }
    this.addThemeClasses(host);
    this.chooseChart(blockData);
  }

  /** A one-series record keeps its selected point, or draws its last one selected (and clicks do nothing). */
  protected selectPoint(blockData: TeaserBlockData): void {
    this.hasSelected = false;
    const series = Array.isArray(blockData.series) ? blockData.series : [];
    if (!isPointList(series) || series.length === 0) return;
    if (series.some(isSelectedOne)) {
      this.hasSelected = true;
      return;
    }
    const last = series[series.length - 1];
    if (last && typeof last === "object") last.selected = true;
  }

  protected addThemeClasses(host: Element): void {
    const theme = facadeConfig().theme;
    if (!theme || typeof theme !== "object") return;
    if (theme.outflowColor || theme.inflowColor) addThemeClass(host, "mero-theme-teaser-horizontal-bars");
    if (theme.pickerColor) addThemeClass(host, "mero-theme-pickerColor-horizontal-months-color");
  }

  protected chooseChart(blockData: TeaserBlockData): void {
    const direction = blockData.direction ?? "vertical";
    if (direction === "vertical") this.chartType = this.isSeries ? "multiVertical" : "vertical";
    else if (direction === "horizontal") this.chartType = this.isSeries ? "multiHorizontal" : "horizontal";
    else this.chartType = undefined;
    this.chartHelper = this.chartType ? createHelper(this.helperKey()) : null;
    this.options = this.chooseOptions();
    const width = this.table.desktopScreenWidth;
    if (width !== undefined && width !== null) this.options.desktopScreenWidth = width;
  }

  /**
   * The single-series horizontal chart is drawn by the two-series helper: its
   * record is split into the In and Out lists like every horizontal record.
   */
  protected helperKey(): string {
    return this.chartType === "horizontal" ? "multiHorizontalHelper" : `${this.chartType}Helper`;
  }

  protected chooseOptions(): AnyRecord {
    const t = this.table;
    switch (this.chartType) {
      case "multiVertical":
        return {
          ...(t.columnChartMultiSeriesOptions ?? {}),
          palette: t.multiVerticalPalette,
          paletteLabels: t.multiVerticalLabelsPalette,
        };
      case "multiHorizontal":
        return { ...(t.barChartOptions ?? {}) };
      case "horizontal":
        return { ...(t.barChartOptions ?? {}), ...(t.singleHorizontalChartOptions ?? {}) };
      case "vertical": {
        const layout = layoutOf(this);
        const box = layout !== undefined && BOX_LAYOUTS.has(layout);
        return { ...((box ? t.columnChartAndBoxOptions : t.columnChartOptions) ?? {}) };
      }
      default:
        return {};
    }
  }

  override render(host: Element, blockData: TeaserBlockData): void {
    super.render(host, blockData);
    const chart = this.frameEl?.querySelector(`.${this.chartClass}`);
    if (chart) this.renderBarChart(chart);
  }

  renderBarChart(chartElement: Element): void {
    const helper = this.chartHelper;
    if (!helper) return;
    if (this.chartType === "multiHorizontal" || this.chartType === "horizontal") {
      this.options.palette = this.table.barGraphPalette;
      this.options.paletteLabels = this.table.barGraphLabelsPalette;
      helper.prepareMultiHorizontalChart?.(this, chartElement);
      helper.renderMultiHorizontalChart?.(this, chartElement, this.layoutInstructions);
      return;
    }
    if (typeof helper.prepareChartData === "function") {
      this.layoutInstructions =
        helper.prepareChartData(this.layoutInstructions, this.options) ?? this.layoutInstructions;
    }
    helper.prepareChart?.(this.layoutInstructions, this.options, this.clickHandler());
    helper.renderChart?.(chartElement);
    if (this.chartType === "multiVertical") this.setTwoSeriesColumnsApart(chartElement);
  }

  /**
   * The two-series columns: the category texts stand above the axis line
   * (the helper puts their tops on it, so the line ran through them), and
   * once a pair is selected the other pairs are drawn fainter.
   */
  protected setTwoSeriesColumnsApart(chartElement: Element): void {
    for (const text of Array.from(chartElement.querySelectorAll(".x.axis .tick text"))) {
      text.setAttribute("dy", "-0.45em");
    }
    const bars = Array.from(chartElement.querySelectorAll(".mero-chart-rect"));
    if (!bars.some((bar) => bar.classList.contains("mero-selected"))) return;
    for (const bar of bars) {
      if (!bar.classList.contains("mero-selected")) bar.setAttribute("fill-opacity", UNSELECTED_PAIR_OPACITY);
    }
  }

  protected clickHandler(): ((point: AnyRecord, index: number) => void) | undefined {
    return (point, index) => this.handleClick(point, index);
  }

  override afterRender(): void {
    if (this.chartType !== "multiHorizontal") return;
    const series = this.layoutInstructions.series;
    if (!Array.isArray(series)) return;
    series.reverse();
    for (const list of series) if (Array.isArray(list)) list.reverse();
  }

  /** Moves the selection to the clicked bar, its value label and its axis label. */
  handleClick(point: AnyRecord | null | undefined, index: number): void {
    if (!this.hasSelected || !point) return;
    if (point.amount !== undefined && point.amount !== null && Number(point.amount) === 0) return;
    const svg = this.frameEl?.querySelector("svg");
    if (!svg) return;
    const bars = Array.from(svg.querySelectorAll(".mero-bar, .mero-chart-rect"));
    const bar = bars[index];
    if (!bar || (bar.getAttribute("class") ?? "").includes("selected")) return;
    for (const el of svg.querySelectorAll(".mero-bar, .mero-chart-rect, .mero-label, .mero-xAxis-label"))
      el.classList.remove("mero-selected");
    if (Object.hasOwn(point, "mode")) {
      for (const mode of ["In", "Out"]) {
        const ofMode = bars.filter((b) => b.classList.contains(mode));
        ofMode[index]?.classList.add("mero-selected");
        svg.querySelectorAll(`.mero-label.${mode}`)[index]?.classList.add("mero-selected");
      }
    } else {
      bar.classList.add("mero-selected");
      svg.querySelectorAll(".mero-label")[index]?.classList.add("mero-selected");
      svg.querySelectorAll(".mero-xAxis-label")[index]?.classList.add("mero-selected");
    }
    // The story-block form of the event; the teaser widget acts on nothing but "actionEvent".
    (this.parent.notifyEvent as (...args: unknown[]) => void)(this, "setSelectedValue", point.category);
  }
}

/** The SVG pin graph; registered under no type, so no teaser makes it. */
export class SvgPinGraphChartBlock extends SvgBarChartBlock {
  protected override chartClass = "mstory-pinGraph-chart";

  override getHtmlTemplateId(): string {
    return "pinGraph-chart";
  }

  protected override chooseChart(): void {
    this.chartType = undefined;
    this.chartHelper = createHelper("pinGraphHelper");
    this.options = { ...(this.table.pinGraphChartOptions ?? {}) };
    const width = this.table.desktopScreenWidth;
    if (width !== undefined && width !== null) this.options.desktopScreenWidth = width;
  }

  protected override clickHandler(): undefined {
    return undefined;
  }
}

/** The teaser line chart. */
export class NewlineChartBlock extends Block {
  static override readonly $selectors: Readonly<Record<string, string>> = {
    ...Block.$selectors,
    $mstoryLineChart: ".mstory-line-chart",
  };

  chartType = "lineChart";
  chartHelper: any = null;
  options: AnyRecord = {};
  texts: AnyRecord = {};

  override getHtmlTemplateId(): string {
    return "line-chart";
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    this.texts = {};
    const series = blockData.series;
    if (Array.isArray(series) && series.length === 1 && Array.isArray(series[0]))
      blockData.series = series[0];
    this.chartHelper = createHelper("lineChartHelper");
    this.options = ((this.defaultConfig as AnyRecord | undefined)?.lineChartOptions as AnyRecord) ?? {};
  }

  override render(host: Element, blockData: TeaserBlockData): void {
    super.render(host, blockData);
    const line = this.frameEl?.querySelector(".mstory-line-chart");
    if (!line || !this.chartHelper) return;
    this.chartHelper.prepareChart?.(this.layoutInstructions, this.options);
    this.chartHelper.renderChart?.(line, this.layoutInstructions);
  }

  override afterRender(host: Element): void {
    const theme = facadeConfig().theme;
    if (!theme || typeof theme !== "object") return;
    const line = host.querySelector(".mstory-line-chart");
    if (theme.brandColor) addThemeClass(line, "mero-theme-brandColor-teaser-line-chart");
    if (theme.backgroundColor) addThemeClass(line, "mero-theme-backgroundColor-teaser-line-chart");
  }
}

/** The line chart without selectors and theme classes; registered under no type. */
export class lineChartBlock extends NewlineChartBlock {
  static override readonly $selectors = Block.$selectors;

  override afterRender(): void {}
}

registerTeaserBlockClass("SvgBarChartBlock", SvgBarChartBlock as TeaserBlockClass);
registerTeaserBlockClass("SvgPinGraphChartBlock", SvgPinGraphChartBlock as TeaserBlockClass);
registerTeaserBlockClass("NewlineChartBlock", NewlineChartBlock as TeaserBlockClass);
registerTeaserBlockClass("lineChartBlock", lineChartBlock as TeaserBlockClass);
