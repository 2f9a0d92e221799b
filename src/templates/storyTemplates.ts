/**
 * The story's templates (frame, title, dialogs, blocks and charts), which
 * ship with the story layer. Importing this module adds them to the table.
 */
import storyTemplates from "virtual:merovan-templates-story";
import { addTemplateSource } from "./TemplateEngine";

addTemplateSource(storyTemplates);
