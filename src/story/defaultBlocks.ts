/**
 * The story blocks every skin can name, registered by class name when the
 * story layer loads. The skin controllers (first load) look them up by name
 * at each story start, so they never import the block classes themselves.
 */
import { Block } from "./Block";
import { ImageBlock } from "./ImageBlock";
import { storyBlockClasses } from "./MBlockCatalog";
import { TextBlock } from "./TextBlock";

// The base block is what the factory falls back on; it is registered by name like the others.
storyBlockClasses.register("Block", Block);
storyBlockClasses.register("TextBlock", TextBlock);
storyBlockClasses.register("ImageBlock", ImageBlock);
