import { Merovan } from "../runtime/namespace";
import { Block } from "./Block";
import { ImageBlock } from "./ImageBlock";
import {
  MBlockCatalog,
  MBlockMappingUtility,
  registerStoryBlockClass,
  storyBlockClasses,
} from "./MBlockCatalog";
import { MBlockFactory } from "./MBlockFactory";
import { MBlockSessionManager } from "./MBlockSessionManager";
import { MCtrlBase } from "./MCtrlBase";
import { MDialog, MWorkflowCtx } from "./MDialog";
import { MSkinControler } from "./MSkinControler";
import { MStory, skinControllerSlot } from "./MStory";
import { selectorsObj } from "./selectorsObj";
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
export { MSkinControler } from "./MSkinControler";
export { MStory, skinControllerSlot } from "./MStory";
export { TextBlock } from "./TextBlock";

/** Places the story framework's public names on the root namespace. */
export function attach(): void {
  const story = Merovan.story;
  Object.assign(story, {
    MCtrlBase,
    MStory,
    MDialog,
    MWorkflowCtx,
    MBlockSessionManager,
    Block,
    TextBlock,
    ImageBlock,
    MBlockCatalog,
    MBlockMappingUtility,
    MBlockFactory,
    MSkinControler,
    registerStoryBlockClass,
    storyBlockClasses,
  });
  // The skin slot: whoever assigns a skin class here sets the class in force.
  Object.defineProperty(story, "skinController", {
    configurable: true,
    enumerable: true,
    get: () => skinControllerSlot.current,
    set: (value) => {
      if (typeof value === "function") skinControllerSlot.current = value;
    },
  });
  if (!Merovan.selectorsObj) Merovan.selectorsObj = selectorsObj;
}
