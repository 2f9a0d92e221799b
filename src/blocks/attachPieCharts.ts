import { attachTo } from "../runtime/namespace";
import { registerStoryBlockClass } from "../story/MBlockCatalog";
import { NewPieChartBlock } from "./NewPieChartBlock";
import { PieChartCatalogParent } from "./PieChartCatalogParent";
import { PieChartPC1 } from "./PieChartPC1";

/** Registers the pie chart blocks by name, where the catalog resolves "Merovan.story.PieChartPC1". */
export function attachPieCharts(): void {
  const classes = { NewPieChartBlock, PieChartCatalogParent, PieChartPC1 };
  for (const [name, blockClass] of Object.entries(classes)) registerStoryBlockClass(name, blockClass);
  attachTo("story", classes);
}
