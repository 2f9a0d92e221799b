import "../runtime/namespace";
import { attach as attachBlocks } from "../blocks/index";
import { attach as attachCharts } from "../charts/index";
import { attach as attachProcessor } from "../processor/index";
import { attach as attachStory } from "../story/index";
import { attach as attachTeaser } from "../teaser/index";
import { attach as attachTemplates } from "../templates/index";
import { attach as attachWidgets } from "../widgets/index";

attachProcessor();
attachTemplates();
attachStory();
attachCharts();
attachBlocks();
attachTeaser();
attachWidgets();
