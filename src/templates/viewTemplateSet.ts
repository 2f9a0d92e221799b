/**
 * The templates of the views that load on demand (the teaser carousel, the
 * inbox beside the story, the story widget's frame). Each of those views
 * imports this module, which adds them to the table the first time.
 */
import firstLoad from "virtual:merovan-templates";
import viewTemplates from "virtual:merovan-templates-views";
import { addTemplateSource } from "./TemplateEngine";

Object.assign(firstLoad, viewTemplates);
addTemplateSource(viewTemplates);
