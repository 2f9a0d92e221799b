import { attachLineChartBlocks } from "./attachLineChartBlocks";
import { attachPieCharts } from "./attachPieCharts";
import { attachSelectorBlocks } from "./selectors";

export { DotsLineChartBlock, DotsLineChartBlockLC1, DotsLineChartBlockLC2 } from "./DotsLineChartBlock";
export { NewPieChartBlock } from "./NewPieChartBlock";
export { PieChartCatalogParent } from "./PieChartCatalogParent";
export { PieChartPC1 } from "./PieChartPC1";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachLineChartBlocks();
  attachPieCharts();
  attachSelectorBlocks();
}
