// @vitest-environment node
// The style sheets' scoping: each layer's rules are tied to that layer's
// roots, and the lint check finds a rule that is not.
import { join } from "node:path";
// @ts-expect-error plain ES module of the build
import { AREAS, scopeCss, scopeSelector, unscopedRules } from "../../build/cssScope.mjs";
// @ts-expect-error plain ES module of the build
import { buildStyleSheets } from "../../build/styleSheets.mjs";

/**
 * The expected selectors are built from the same root selectors the build uses, so the rows below
 * check where the root is placed, not how it is spelled.
 */
const FEED = AREAS.feed.where;
const STORY = AREAS.story.where;
const FRAME = AREAS.frame.where;

describe("tying a selector to its layer's roots", () => {
  // The root goes after leading ancestors such as `#mero-dark-mode` or `.mero-desktop`; put in
  // front of them, it would demand that they sit inside the layer. Selectors that already name a
  // root of the area stay unchanged. Spaces inside `:not(...)` or a quoted attribute value do not
  // split the selector.
  it.each([
    ["feed", ".mero-out", `${FEED} .mero-out`],
    ["feed", "#mero-dark-mode .mero-teaser-text", `#mero-dark-mode ${FEED} .mero-teaser-text`],
    [
      "feed",
      ".mero-desktop .mero-carousel-inner-wrapper > .mero-carousel-item",
      `.mero-desktop ${FEED} .mero-carousel-inner-wrapper > .mero-carousel-item`,
    ],
    ["feed", ".mero-teaser-template.mero-highlighted", ".mero-teaser-template.mero-highlighted"],
    ["feed", "#mero-dark-mode .mero-teaser-template", "#mero-dark-mode .mero-teaser-template"],
    [
      "feed",
      ".mero-side-by-side .mero-inbox-story-container > .mero-story-widget",
      ".mero-side-by-side .mero-inbox-story-container > .mero-story-widget",
    ],
    ["story", ".mstory-pie-chart .mero-total-txt", `${STORY} .mstory-pie-chart .mero-total-txt`],
    ["story", ".mstory-frame", ".mstory-frame"],
    ["story", ".mero-mstory-direction-rtl .mero-counter-bar", ".mero-mstory-direction-rtl .mero-counter-bar"],
    [
      "story",
      "#mero-dark-mode .mero-calendar-day:not(.a .b)",
      `#mero-dark-mode ${STORY} .mero-calendar-day:not(.a .b)`,
    ],
    ["story", '[data-x="a b"] .y', `${STORY} [data-x="a b"] .y`],
    ["frame", ".mero-story-widget", `${FRAME} .mero-story-widget`],
    ["frame", ".mero-font-medium", ".mero-font-medium"],
    ["frame", "#mero-dark-mode .mero-ratings-wrapper", "#mero-dark-mode .mero-ratings-wrapper"],
  ])("%s: %s", (area, selector, tied) => {
    expect(scopeSelector(selector, area)).toBe(tied);
  });

  // These selectors throw instead of being rewritten: two style the page itself, and in the third
  // a sibling combinator follows the ancestor, which leaves no place for the root.
  it.each([
    ["feed", "body", /styles the page itself/],
    ["story", ":root", /styles the page itself/],
    ["feed", ".mero-mobile + .x", /cannot stand before/],
  ])("%s: %s is refused", (area, selector, message) => {
    expect(() => scopeSelector(selector, area)).toThrow(message);
  });

  it("leaves keyframes global and scopes rules inside media queries", () => {
    const css = scopeCss(
      "@keyframes spin{to{opacity:1}}@media (min-width:1px){.mero-bar{color:red}}",
      "story",
    );
    // The `to` step looks like a selector but is not one; with a root in front of it the keyframes
    // would be invalid.
    expect(css).toContain("@keyframes spin{to{opacity:1}}");
    expect(css).toContain(`${STORY} .mero-bar{color:red}`);
  });
});

describe("the lint check of the built sheets", () => {
  it("fails on a planted rule that is not tied to its layer's roots, in either sheet", () => {
    // Three rules: one tied to the feed, one bare, and one bare inside a media query. Only the
    // last two may be listed.
    const planted = `${FEED} .mero-bubble{color:red}.mero-out{opacity:0}@media (max-width:9px){.mero-pinGraph-bar{transform:scaleX(0)}}`;
    expect(unscopedRules(planted, "merovan.css")).toEqual([".mero-out", ".mero-pinGraph-bar"]);
    // A rule tied to the feed is not tied to the story.
    expect(unscopedRules(`${FEED} .mero-out{opacity:0}`, "merovan-story.css")).toEqual([`${FEED} .mero-out`]);
    // The check lists a page-level selector, whereas scoping one throws.
    expect(unscopedRules("html{color:red}", "merovan.css")).toEqual(["html"]);
  });

  it("passes on the real sheets", async () => {
    const root = join(__dirname, "..", "..");
    // With `write: false` the sheets are only returned, so the test leaves the output folder
    // alone.
    const sheets = await buildStyleSheets(join(root, "src"), join(root, "dist"), {
      write: false,
      minify: false,
    });
    // The exact list matters: without it the loop below would also pass on an empty result.
    expect(Object.keys(sheets).sort()).toEqual([
      "merovan-blocks.css",
      "merovan-story.css",
      "merovan-views.css",
      "merovan.css",
    ]);
    for (const [name, css] of Object.entries(sheets)) expect(unscopedRules(css, name), name).toEqual([]);
  });
});
