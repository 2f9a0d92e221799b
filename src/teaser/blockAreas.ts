/**
 * The height a teaser block takes once its class has drawn it, known before
 * the class arrives: from the block's record (rows, options) and the sizes
 * the teaser skin draws it at. While the class loads, its host keeps that
 * height, and keeps it after the fill, so the teaser and the cards under it
 * stay where they are when the block fills in.
 *
 * A column frame is no exception: it grows with what it holds, so the block
 * host that is a column keeps the block's height as any other host does.
 * Blocks whose layout draws their content (the entity selector's options)
 * reserve nothing here.
 */
import { scaleLineChartValue } from "../runtime/lineChartScale";
import type { TeaserBlockData } from "./Block";
import { blockConfigs, lineTable } from "./defaultConfigs";
import { donutSizes } from "./donutGeometry";

/** Skin sizes of the teaser blocks, in CSS pixels. */
export const TEASER_BLOCK_SIZES = {
  /**
   * CSS bars: the month labels (24 px) under the bars' frame, which the bar
   * configuration draws at 0.38 of the 72 px teaser body. Kept exact, not
   * rounded: a fraction of a pixel short per teaser adds up down a feed.
   */
  bars: 24 + 0.38 * 72,
  /** The pin rows with their labels. */
  pins: 84,
  /** Donuts are drawn at most this wide, centred in their column. */
  donutMaxWidth: 140,
  /** The line box under an inline SVG. */
  svgLineGap: 4,
  /** One transaction row (name, date line). */
  transactionRow: 46,
  /** The calendar: its month line, the weekday row and the weeks it shows. */
  calendar: 138,
  /** One line of quick-reply answers. */
  answersRow: 46,
  /** The date or number field with its button. */
  userInput: 64,
} as const;

type AreaRule = (block: TeaserBlockData, hostWidth: () => number) => number | undefined;

const rowsOf = (block: TeaserBlockData): number => (Array.isArray(block.rows) ? block.rows.length : 0);

const AREA_RULES: Record<string, AreaRule> = {
  "bar-chart": () => TEASER_BLOCK_SIZES.bars,
  // The SVG bar chart of the horizontal layouts; drawn upright, it is sized by its data.
  "multiVertical-bar-chart": (block) => horizontalBarsArea(block),
  "line-chart": () => lineChartArea(),
  "pin-chart": () => TEASER_BLOCK_SIZES.pins,
  "pin-graph": () => TEASER_BLOCK_SIZES.pins,
  "pie-chart": (_block, width) => donutArea(width(), "new"),
  "arc-chart": (_block, width) => donutArea(width(), "classic"),
  tranList: (block) => {
    const rows = rowsOf(block);
    return rows > 0 ? rows * TEASER_BLOCK_SIZES.transactionRow : undefined;
  },
  calendar: () => TEASER_BLOCK_SIZES.calendar,
  buttons: (block) => (block.buttonType === "quickReply" ? TEASER_BLOCK_SIZES.answersRow : undefined),
  dateInput: () => TEASER_BLOCK_SIZES.userInput,
  numberInput: () => TEASER_BLOCK_SIZES.userInput,
};

/** The SVG at the chart height of its option table (unscaled), over the line box under it. */
function horizontalBarsArea(block: TeaserBlockData): number | undefined {
  if (block.direction !== "horizontal") return undefined;
  const table = blockConfigs.barChartSvg;
  const labels = block.seriesLabels;
  const twoSeries = Array.isArray(labels) && typeof labels[0] === "string" && labels[0] !== "";
  const height = twoSeries
    ? table.barChartOptions.chartHeight
    : table.singleHorizontalChartOptions.chartHeight;
  return height + TEASER_BLOCK_SIZES.svgLineGap;
}

const LINE_CHART = lineTable().lineChartOptions;

/** The SVG at its design height scaled to the widget's width, over the line box under it. */
function lineChartArea(): number {
  return scaleLineChartValue(LINE_CHART.svgHeight, LINE_CHART.screen) + TEASER_BLOCK_SIZES.svgLineGap;
}

function donutArea(hostWidth: number, kind: "new" | "classic"): number | undefined {
  if (!(hostWidth > 0)) return undefined;
  const width = Math.min(hostWidth, TEASER_BLOCK_SIZES.donutMaxWidth);
  return donutSizes(width, kind).height + TEASER_BLOCK_SIZES.svgLineGap;
}

/** The block's drawn height, or nothing when the layout holds its size already. */
export function reservedBlockHeight(
  type: string,
  block: TeaserBlockData,
  hostWidth: () => number,
): number | undefined {
  const rule = Object.hasOwn(AREA_RULES, type) ? AREA_RULES[type] : undefined;
  const height = rule?.(block, hostWidth);
  return height !== undefined && Number.isFinite(height) && height > 0 ? height : undefined;
}

/** Marks the host's area as the block's: the height it will have once filled. */
export function reserveBlockArea(host: HTMLElement, height: number): void {
  host.style.height = `${height}px`;
  // Over the loading view's own least height.
  host.style.minHeight = `${height}px`;
  host.dataset.meroReserved = String(height);
}
