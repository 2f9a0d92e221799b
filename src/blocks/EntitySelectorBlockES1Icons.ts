import type { EntityListConfig } from "./EntitySelectorBlock";
import { EntitySelectorIconsBlock } from "./EntitySelectorIconsBlock";

/** The catalog version ES-1 of the icons: rings drawn as circles. */
export class EntitySelectorBlockES1Icons extends EntitySelectorIconsBlock {
  override getEntityListCatalogConfig(): Partial<EntityListConfig> {
    return { catalogNumber: 1 };
  }

  override getPercentageShape(): string {
    return "circle";
  }
}
