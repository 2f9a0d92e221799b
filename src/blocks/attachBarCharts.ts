import { attachTo } from "../runtime/namespace";
import { registerStoryBlockClass } from "../story/MBlockCatalog";
import { BarChartBlock, BarChartBlockBC3 } from "./BarChartBlock";
import { ComparableChartBlock, ComparableChartCC2, ZvkComparableChartCC2 } from "./ComparableChartBlock";
import { PinChartCatalogParent, PinGraphChartBlock } from "./PinChartCatalogParent";

/**
 * Registers the month, comparable and pin chart blocks by name,
 * where the catalog resolves "Merovan.story.BarChartBlockBC3" and the like.
 */
export function attachBarCharts(): void {
  const classes = {
    BarChartBlock,
    BarChartBlockBC3,
    ComparableChartBlock,
    ComparableChartCC2,
    ZvkComparableChartCC2,
    PinChartCatalogParent,
    PinGraphChartBlock,
  };
  for (const [name, blockClass] of Object.entries(classes)) registerStoryBlockClass(name, blockClass);
  attachTo("story", classes);
}
