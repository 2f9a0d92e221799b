import "../runtime/namespace";
import { MStoryConfig } from "../processor/MStoryConfig";
import { Merovan } from "../runtime/namespace";
import { attachStoryRegistries } from "../story/registries";
import { attach as attachTeaser } from "../teaser/index";
import { attach as attachTemplates } from "../templates/index";
import { attach as attachWidgets } from "../widgets/index";
import { setScriptBase } from "../widgets/scriptBase";

// The first load: templates of the feed, the story registries and skins,
// teasers and widgets. The story layer (data engine, story framework, story
// blocks and charts) is loaded on demand by the story widget.
setScriptBase(import.meta.url);
Merovan.processor.MStoryConfig = MStoryConfig;
attachTemplates();
attachStoryRegistries();
attachTeaser();
attachWidgets();
