/*
 * Gathers the block registrations behind one attach() call and re-exports the chart classes for
 * direct import. The chart, interactive and selector steps each put their classes into the story
 * block registry and on the story namespace under the same names. Importing this module does not
 * call attach().
 */
import { attachBarCharts } from "./attachBarCharts";
import { attachLineChartBlocks } from "./attachLineChartBlocks";
import { attachPieCharts } from "./attachPieCharts";
import { attachInteractiveBlocks } from "./interactive";
import { attachSelectorBlocks } from "./selectors";
import { attachTransactionBlocks } from "./transactions";

export { BarChartBlock, BarChartBlockBC3 } from "./BarChartBlock";
export { ComparableChartBlock, ComparableChartCC2, ZvkComparableChartCC2 } from "./ComparableChartBlock";
export { DotsLineChartBlock, DotsLineChartBlockLC1, DotsLineChartBlockLC2 } from "./DotsLineChartBlock";
export { attachInteractiveBlocks } from "./interactive";
export { NewPieChartBlock } from "./NewPieChartBlock";
export { PieChartCatalogParent } from "./PieChartCatalogParent";
export { PieChartPC1 } from "./PieChartPC1";
export { PinChartCatalogParent, PinGraphChartBlock } from "./PinChartCatalogParent";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  // The calls run in sequence with no catch, so an error in one group leaves the later groups
  // unregistered.
  attachLineChartBlocks();
  attachPieCharts();
  attachBarCharts();
  attachInteractiveBlocks();
  attachTransactionBlocks();
  attachSelectorBlocks();
}
