/**
 * The story names that hosts, skins and server-chosen class names reach
 * before any story opens: the block catalog and factory, the skin-controller
 * base and the slot of the skin in force. They are part of the first load;
 * the story controller, dialogs and blocks come with the story layer.
 */
import { Merovan } from "../runtime/namespace";
import { selectorsObj } from "../runtime/selectorsObj";
import {
  MBlockCatalog,
  MBlockMappingUtility,
  registerStoryBlockClass,
  storyBlockClasses,
} from "./MBlockCatalog";
import { MBlockFactory } from "./MBlockFactory";
import { MSkinControler, skinControllerSlot } from "./MSkinControler";

export function attachStoryRegistries(): void {
  const story = Merovan.story;
  Object.assign(story, {
    MBlockCatalog,
    MBlockMappingUtility,
    MBlockFactory,
    MSkinControler,
    registerStoryBlockClass,
    storyBlockClasses,
  });
  // The skin slot: whoever assigns a skin class here sets the class in force.
  const named = Object.getOwnPropertyDescriptor(story, "skinController");
  if (named && "value" in named && typeof named.value === "function")
    skinControllerSlot.current = named.value;
  if (!named || "value" in named) {
    Object.defineProperty(story, "skinController", {
      configurable: true,
      enumerable: true,
      get: () => skinControllerSlot.current,
      set: (value) => {
        if (typeof value === "function") skinControllerSlot.current = value;
      },
    });
  }
  if (!Merovan.selectorsObj) Merovan.selectorsObj = selectorsObj;
}
