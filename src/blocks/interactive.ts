/**
 * Registers the option, button, quick-reply, undo, text-box, trivia,
 * counter, tab and entity-list blocks under the names the block catalog and
 * the skins use.
 */
import { Merovan } from "../runtime/namespace";
import { type BlockClass, registerStoryBlockClass } from "../story/MBlockCatalog";
import { ButtonsBlock } from "./ButtonsBlock";
import { CounterBlock } from "./CounterBlock";
import { CounterBlockSCR1 } from "./CounterBlockSCR1";
import { EntityListEL1 } from "./EntityListEL1";
import { EntityListParentCatalog } from "./EntityListParentCatalog";
import { FeedbackUndoButton } from "./FeedbackUndoButton";
import { NewButtonsBlock } from "./NewButtonsBlock";
import { OptionsBlock } from "./OptionsBlock";
import { QuickReplyButtons } from "./QuickReplyButtons";
import { RadioButton } from "./RadioButton";
import { RadioButtonRB3 } from "./RadioButtonRB3";
import { TabsCatalogParent } from "./TabsCatalogParent";
import { TabsTB1 } from "./TabsTB1";
import { TabsTB3 } from "./TabsTB3";
import { TextBoxes } from "./TextBoxes";
import { TextBoxesBX1 } from "./TextBoxesBX1";
import { TriviaBlock } from "./TriviaBlock";
import { TriviaBlockTRV1 } from "./TriviaBlockTRV1";
import { triviaButtons } from "./triviaButtons";
import { ZvkNewButtonsBlock } from "./ZvkNewButtonsBlock";

/**
 * Shorthand properties make each key the imported identifier itself, so the entry TabsTB1 is
 * registered as "TabsTB1" and triviaButtons keeps its lower-case first letter. Renaming an import
 * here therefore changes the name that lookups have to use.
 */
export const interactiveBlockClasses: Record<string, BlockClass> = {
  OptionsBlock,
  ButtonsBlock,
  NewButtonsBlock,
  ZvkNewButtonsBlock,
  RadioButton,
  RadioButtonRB3,
  triviaButtons,
  QuickReplyButtons,
  FeedbackUndoButton,
  TextBoxes,
  TextBoxesBX1,
  TriviaBlock,
  TriviaBlockTRV1,
  CounterBlock,
  CounterBlockSCR1,
  TabsCatalogParent,
  TabsTB1,
  TabsTB3,
  EntityListParentCatalog,
  EntityListEL1,
};

/**
 * Walks the one map for both targets, so the registry and the namespace cannot drift apart; a new
 * block needs only an entry in the map.
 */
export function attachInteractiveBlocks(): void {
  for (const [name, blockClass] of Object.entries(interactiveBlockClasses)) {
    registerStoryBlockClass(name, blockClass);
  }
  // Merovan.story must already be an object, because Object.assign throws on an undefined target.
  // A property of the same name that is already there is replaced, while the others stay.
  Object.assign(Merovan.story, interactiveBlockClasses);
}
