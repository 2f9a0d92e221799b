import { attachTo, Merovan } from "../runtime/namespace";
import { attachLineCharts } from "./attachLineCharts";
import { BlockChartFactory } from "./BlockChartFactory";
import { BlockHelperBase } from "./BlockHelperBase";
import { CollapseHelper } from "./CollapseHelper";
import { HorizontalChartHelper } from "./HorizontalChartHelper";
import { MeroCarousel } from "./MeroCarousel";
import { MultiHorizontalChartHelper } from "./MultiHorizontalChartHelper";
import { MultiVerticalChartHelper } from "./MultiVerticalChartHelper";
import { meroModalManager, registerModalBlockClass } from "./meroModalManager";
import { TransactionHelper } from "./TransactionHelper";
import {
  PinGraphChartHelper,
  PinGraphChartHelperProduct,
  VerticalChartHelper,
  VerticalChartHelperProduct,
} from "./VerticalChartHelper";

export { BlockChartFactory, type ChartHelperClass, resetChartHelperRegistry } from "./BlockChartFactory";
export { BlockHelperBase } from "./BlockHelperBase";
export { CollapseHelper } from "./CollapseHelper";
export { HorizontalChartHelper } from "./HorizontalChartHelper";
export { LineChartHelper } from "./LineChartHelper";
export { BlockCarousel, type CreateCarouselRecord, MeroCarousel } from "./MeroCarousel";
export { MultiHorizontalChartHelper } from "./MultiHorizontalChartHelper";
export { MultiVerticalChartHelper } from "./MultiVerticalChartHelper";
export {
  type ModalBlockClass,
  type ModalBlockConfig,
  type ModalOpenRecord,
  meroModalManager,
  registerModalBlockClass,
} from "./meroModalManager";
export { NewLineChartHelper } from "./NewLineChartHelper";
export { TransactionHelper } from "./TransactionHelper";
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

/**
 * Places the chart-helper registry and the helper classes on the root
 * namespace; the block carousel, the modal manager and the transaction
 * helper under `utils`, the collapse helper under `story`, where the skins'
 * chart-helper rows find it.
 */
export function attach(): void {
  const utils = Merovan.utils;
  utils.chartHelpers = Object.assign(utils.chartHelpers ?? {}, chartHelpers);
  // The registry lives with the story; teasers and story services also look under utils.
  Merovan.story.BlockChartFactory = BlockChartFactory;
  utils.BlockChartFactory = BlockChartFactory;
  attachLineCharts();
  attachTo("utils", { MeroCarousel, meroModalManager, TransactionHelper, registerModalBlockClass });
  attachTo("story", { CollapseHelper });
}
