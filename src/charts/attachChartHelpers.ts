/**
 * The chart helpers and their registry, without the story's UI helpers: what
 * the SVG teaser charts draw with, so a feed loads no more of this folder.
 */
import { Merovan } from "../runtime/namespace";
import { attachLineCharts } from "./attachLineCharts";
import { BlockChartFactory } from "./BlockChartFactory";
import { BlockHelperBase } from "./BlockHelperBase";
import { HorizontalChartHelper } from "./HorizontalChartHelper";
import { MultiHorizontalChartHelper } from "./MultiHorizontalChartHelper";
import { MultiVerticalChartHelper } from "./MultiVerticalChartHelper";
import {
  PinGraphChartHelper,
  PinGraphChartHelperProduct,
  VerticalChartHelper,
  VerticalChartHelperProduct,
} from "./VerticalChartHelper";

/** The helper classes by name, as the skins register them. */
export const chartHelpers = {
  BlockHelperBase,
  VerticalChartHelper,
  VerticalChartHelperProduct,
  PinGraphChartHelper,
  PinGraphChartHelperProduct,
  MultiVerticalChartHelper,
  MultiHorizontalChartHelper,
  HorizontalChartHelper,
};

/** Places the chart-helper registry and the helper classes on the root namespace. */
export function attachChartHelpers(): void {
  const utils = Merovan.utils;
  utils.chartHelpers = Object.assign(utils.chartHelpers ?? {}, chartHelpers);
  // The registry lives with the story; teasers and story services also look under utils.
  Merovan.story.BlockChartFactory = BlockChartFactory;
  utils.BlockChartFactory = BlockChartFactory;
  attachLineCharts();
}
