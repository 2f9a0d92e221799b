/**
 * The teaser layouts, wrappers, headers and teaser-block templates. Loading
 * this module adds them to the template table and to the first load's set,
 * which the teaser and feed code read by id.
 */
import firstLoad from "virtual:merovan-templates";
import teaserTemplates from "virtual:merovan-templates-teaser";
import { addTemplateSource } from "./TemplateEngine";
import { markTeaserTemplatesLoaded } from "./teaserTemplatesLoaded";

Object.assign(firstLoad, teaserTemplates);
addTemplateSource(teaserTemplates);
markTeaserTemplatesLoaded();
