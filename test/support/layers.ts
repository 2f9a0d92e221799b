// Unit tests run every layer at once: the template sets that the page loads
// on demand (teaser and story templates) and the story layer's own wiring
// are brought in here, before any test file.
import "../../src/templates/teaserTemplateSet";
import "../../src/templates/storyTemplates";
import "../../src/story/engineLink";
import "../../src/story/defaultBlocks";
