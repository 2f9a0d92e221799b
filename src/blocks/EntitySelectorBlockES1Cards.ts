import type { EntityListConfig } from "./EntitySelectorBlock";
import { EntitySelectorCardsBlock } from "./EntitySelectorCardsBlock";

/** The catalog version ES-1 of the cards. */
export class EntitySelectorBlockES1Cards extends EntitySelectorCardsBlock {
  override getEntityListCatalogConfig(): Partial<EntityListConfig> {
    return { catalogNumber: 1 };
  }
}
