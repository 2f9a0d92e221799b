/**
 * Registers the selection blocks (account and entity selectors, calendar,
 * filter) in the story block registry and on `Merovan.story`, so the skins'
 * catalog registrations resolve to them.
 */
import { Merovan } from "../runtime/namespace";
import { type BlockClass, registerStoryBlockClass } from "../story/MBlockCatalog";
import { AccountSelectorBlockV2 } from "./AccountSelectorBlockV2";
import { CalendarBlock } from "./CalendarBlock";
import { CalendarBlockCL1 } from "./CalendarBlockCL1";
import { EntitySelectorBlock } from "./EntitySelectorBlock";
import { EntitySelectorBlockES1Cards } from "./EntitySelectorBlockES1Cards";
import { EntitySelectorBlockES1Icons } from "./EntitySelectorBlockES1Icons";
import { EntitySelectorCardsBlock } from "./EntitySelectorCardsBlock";
import { EntitySelectorIconsBlock } from "./EntitySelectorIconsBlock";
import { FilterFL1 } from "./FilterFL1";
import { FilterParentCatalog } from "./FilterParentCatalog";

/**
 * The keys double as the registered names, so "CalendarBlockCL1" resolves only while its key is
 * spelled that way. Readonly is checked at compile time and does not freeze the object at run
 * time.
 */
export const SELECTOR_BLOCK_CLASSES: Readonly<Record<string, BlockClass>> = {
  AccountSelectorBlockV2,
  EntitySelectorBlock,
  EntitySelectorIconsBlock,
  EntitySelectorCardsBlock,
  EntitySelectorBlockES1Icons,
  EntitySelectorBlockES1Cards,
  CalendarBlock,
  CalendarBlockCL1,
  FilterParentCatalog,
  FilterFL1,
};

export function attachSelectorBlocks(): void {
  // Base and derived classes get separate entries: registering FilterFL1 does not register
  // FilterParentCatalog as well.
  for (const [name, blockClass] of Object.entries(SELECTOR_BLOCK_CLASSES)) {
    registerStoryBlockClass(name, blockClass);
  }
  // Copies references, so the namespace holds the same class objects as the registry; it needs
  // Merovan.story to exist beforehand.
  Object.assign(Merovan.story, SELECTOR_BLOCK_CLASSES);
}
