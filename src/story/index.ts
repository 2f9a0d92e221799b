import { Merovan } from "../runtime/namespace";
import { Block } from "./Block";
import { ImageBlock } from "./ImageBlock";
import { MBlockSessionManager } from "./MBlockSessionManager";
import { MCtrlBase } from "./MCtrlBase";
import { MDialog, MWorkflowCtx } from "./MDialog";
import { MStory } from "./MStory";
import { attachStoryRegistries } from "./registries";
import { TextBlock } from "./TextBlock";

export { Block } from "./Block";
export { ImageBlock } from "./ImageBlock";
export {
  type BlockClass,
  MBlockCatalog,
  MBlockMappingUtility,
  registerStoryBlockClass,
  storyBlockClasses,
} from "./MBlockCatalog";
export { type BlockRegistration, MBlockFactory } from "./MBlockFactory";
export { type BlockSessionEntry, MBlockSessionManager } from "./MBlockSessionManager";
export { MCtrlBase } from "./MCtrlBase";
export { MDialog, MWorkflowCtx } from "./MDialog";
export { MSkinControler, skinControllerSlot } from "./MSkinControler";
export { MStory } from "./MStory";
export { attachStoryRegistries } from "./registries";
export { TextBlock } from "./TextBlock";

/**
 * Places the story framework's public names on the root namespace: the
 * registries (again, for a page that never loaded them) and the classes of
 * the story layer.
 */
export function attach(): void {
  attachStoryRegistries();
  Object.assign(Merovan.story, {
    MCtrlBase,
    MStory,
    MDialog,
    MWorkflowCtx,
    MBlockSessionManager,
    Block,
    TextBlock,
    ImageBlock,
  });
}
