/*
 * Renders the feed, carousel and inbox templates with hand-made contexts and checks the DOM they
 * produce. Both template sets are merged into one table, so a test picks a template by its id
 * alone. The render helper parses the returned markup into a detached div, which the tests then
 * query.
 */
import firstLoad from "virtual:merovan-templates";
import viewTemplates from "virtual:merovan-templates-views";
import { registerTemplateHelpers } from "../../src/runtime/templateHelpers";

// The feed's templates come with the first load, the carousel's and the inbox's with their views.
const templates = { ...firstLoad, ...viewTemplates };

const render = (id: string, context: unknown) => {
  const el = document.createElement("div");
  // A script element set through innerHTML does not run but does stay in the tree, so the later
  // search for one is a real test of the cleaning.
  el.innerHTML = templates[id](context);
  return el;
};

// The helpers must be registered before the first template is called.
beforeAll(() => registerTemplateHelpers());

describe("feed, carousel and inbox templates", () => {
  it("filter tabs start unselected, with their counts, 0 included", () => {
    const el = render("filter-inbox-template", {
      tabs: [
        { id: "all", text: "All insights", accText: "All insights, 2 insight", count: 2 },
        { id: "unread", text: "Unread insights", accText: "Unread insights, 0 insight", count: 0 },
      ],
    });
    const tabs = el.querySelectorAll(
      '.mero-teaser-filter [role="tablist"] [role="tab"].mero-teaser-filter-tab',
    );
    // A count of 0 is falsy, so a plain truth test on it in the template would lose the "(0)".
    expect(Array.from(tabs, (t) => t.textContent)).toEqual(["All insights (2)", "Unread insights (0)"]);
    expect(Array.from(tabs, (t) => t.getAttribute("aria-selected"))).toEqual(["false", "false"]);
    expect(tabs[1].getAttribute("data-id")).toBe("unread");
    expect(tabs[1].getAttribute("tabindex")).toBe("0");
    expect(el.querySelector(".mero-teaser-filter > .mero-filter-selected-tab")).not.toBeNull();
  });

  it.each([
    [true, [{}, {}, {}], 1],
    [false, [{}, {}, {}], 3],
    [false, [], 0],
  ])(
    "carousel navigation with paginationNumbers %s and %o has %i dots",
    (paginationNumbers, insights, dots) => {
      const el = render("tmpl-mero-teaser-carousel-navigation", {
        insights,
        paginationNumbers,
        teaserConfig: { paginationMidSign: "/" },
      });
      // With numbers there is a single dot for three insights; without them there is one per
      // insight, so an empty list gives none.
      expect(el.querySelectorAll(".mero-carousel-index-dot")).toHaveLength(dots);
      if (paginationNumbers) expect(el.textContent?.trim()).toBe("1/3");
      else expect(el.querySelectorAll(".mero-carousel-pagination")).toHaveLength(dots);
    },
  );

  it("the story message shows only for a non-empty inbox, its text cleaned", () => {
    expect(render("tmpl-story-message", { insightsNotEmpty: false, img: "x" }).innerHTML.trim()).toBe("");
    const el = render("tmpl-story-message", {
      insightsNotEmpty: true,
      img: "nonStoryTeaser",
      storyTeaserText: "Pick <b>one</b><script>x()</script>",
    });
    expect(
      el.querySelector("#story-frame-container .mero-story-message .mero-message-img.mero-nonStoryTeaser"),
    ).not.toBeNull();
    expect(el.querySelector(".mero-message-text b")?.textContent).toBe("one");
    expect(el.querySelector("script")).toBeNull();
  });

  it("the bare teaser list escapes its titles", () => {
    const el = render("tmpl-mero-teasers", { posts: [{ id: "p1", title: "<i>A</i>" }] });
    // Had the title been inserted as markup, textContent would be "A"; getting the tags back as
    // text shows they were escaped.
    expect(el.querySelector(".mero-teaser#p1")?.textContent).toBe("<i>A</i>");
  });
});
