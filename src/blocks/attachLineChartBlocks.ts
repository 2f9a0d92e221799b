import { attachTo } from "../runtime/namespace";
import { registerStoryBlockClass } from "../story/MBlockCatalog";
import { DotsLineChartBlock, DotsLineChartBlockLC1, DotsLineChartBlockLC2 } from "./DotsLineChartBlock";

/** Registers the line chart blocks by name, where the skins and the catalog look them up. */
export function attachLineChartBlocks(): void {
  const classes = { DotsLineChartBlock, DotsLineChartBlockLC1, DotsLineChartBlockLC2 };
  for (const [name, blockClass] of Object.entries(classes)) registerStoryBlockClass(name, blockClass);
  attachTo("story", classes);
}
