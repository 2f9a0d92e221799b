/**
 * Places this subsystem's public names on the root namespaces: the chart
 * helpers and their registry; the block carousel, the modal manager and the
 * transaction helper under `utils`; the collapse helper under `story`, where
 * the skins' chart-helper rows find it.
 */
import { attachTo } from "../runtime/namespace";
import { attachChartHelpers } from "./attachChartHelpers";
import { CollapseHelper } from "./CollapseHelper";
import { MeroCarousel } from "./MeroCarousel";
import { meroModalManager, registerModalBlockClass } from "./meroModalManager";
import { TransactionHelper } from "./TransactionHelper";

export { attachChartHelpers, chartHelpers } from "./attachChartHelpers";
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

/** Places the chart helpers, their registry and the story UI helpers on the root namespace. */
export function attach(): void {
  attachChartHelpers();
  attachTo("utils", { MeroCarousel, meroModalManager, TransactionHelper, registerModalBlockClass });
  attachTo("story", { CollapseHelper });
}
