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

export { BlockChartFactory, type ChartHelperClass, resetChartHelperRegistry } from "./BlockChartFactory";
export { BlockHelperBase } from "./BlockHelperBase";
export { HorizontalChartHelper } from "./HorizontalChartHelper";
export { LineChartHelper } from "./LineChartHelper";
export { MultiHorizontalChartHelper } from "./MultiHorizontalChartHelper";
export { MultiVerticalChartHelper } from "./MultiVerticalChartHelper";
export { NewLineChartHelper } from "./NewLineChartHelper";
export {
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
export function attach(): void {
  const utils = Merovan.utils;
  utils.chartHelpers = Object.assign(utils.chartHelpers ?? {}, chartHelpers);
  // The registry lives with the story; teasers and story services also look under utils.
  Merovan.story.BlockChartFactory = BlockChartFactory;
  utils.BlockChartFactory = BlockChartFactory;
  attachLineCharts();
}
