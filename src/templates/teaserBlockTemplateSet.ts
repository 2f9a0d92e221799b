/**
 * The templates of the teaser blocks that load on demand (charts, the
 * transaction list, the inputs). Each of those blocks' modules imports this
 * one, which adds them to the table the first time.
 */
import firstLoad from "virtual:merovan-templates";
import teaserBlockTemplates from "virtual:merovan-templates-teaser-blocks";
import { addTemplateSource } from "./TemplateEngine";

Object.assign(firstLoad, teaserBlockTemplates);
addTemplateSource(teaserBlockTemplates);
