// The story layer, loaded on demand by the widget script the first time a
// story opens (or while the page is idle after the feed has drawn).
// jQuery's full selector engine before any module of the layer runs: the
// story's code selects with its extensions (":first", scoped ".find()").
import "virtual:jquery-selector";
import "../runtime/namespace";
import { attach as attachBlocks } from "../blocks/index";
import { attach as attachCharts } from "../charts/index";
import { attach as attachProcessor } from "../processor/index";
import { installChartExtensions } from "../runtime/chartText";
import { addStoryTexts } from "../runtime/dictionaryStoryTexts";
import { addStoryThemeRows } from "../runtime/selectorsObjStory";
import { attach as attachStory } from "../story/index";
import { attachSingleCarousel } from "../widgets/carousel/bindCarouselEventsForAnimation";
import { attachRatingWidgets } from "../widgets/ratingWidgets";
import { linkStyleSheet, STORY_STYLE_FILE } from "../widgets/storyStyles";

/** Settles once the story's style sheet, beside this script, is in the page. */
export const storyStyles = linkStyleSheet(new URL(STORY_STYLE_FILE, import.meta.url).href);

// Chart text on the chart library's selections, now that the library is in.
installChartExtensions();
// The texts that only a story shows, beneath any a host has set meanwhile.
addStoryTexts();
// The theme rows of the story's elements, into the theme in force.
addStoryThemeRows();
attachProcessor();
attachStory();
attachCharts();
attachBlocks();
attachRatingWidgets();
attachSingleCarousel();
