// Unit tests run every layer at once: the template sets that the page loads
// on demand (teaser, story and view templates, the story's texts and theme rows),
// the story layer's own wiring and the bridge script's default bridge are
// brought in here, before any test file.
import "../../src/templates/teaserTemplateSet";
import "../../src/templates/storyTemplates";
import "../../src/templates/viewTemplateSet";
import "../../src/story/engineLink";
import "../../src/story/defaultBlocks";
import { attach as attachBridge } from "../../src/home/index";
import { addStoryTexts } from "../../src/runtime/dictionaryStoryTexts";
import { addStoryThemeRows } from "../../src/runtime/selectorsObjStory";
import { setViewSheetLinker } from "../../src/widgets/scriptBase";

attachBridge();
addStoryTexts();
addStoryThemeRows();
// The test page loads no style sheets: the views' and the story's sheets count as in at once.
setViewSheetLinker(() => Promise.resolve());
