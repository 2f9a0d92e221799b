// The widget-level templates: escaping, conditions and the hooks their code relies on.
import templates from "virtual:merovan-templates";
import storyTemplates from "virtual:merovan-templates-story";
import viewTemplates from "virtual:merovan-templates-views";
import { registerTemplateHelpers } from "../../src/runtime/templateHelpers";

/**
 * Runs the template function stored under the id and parses the string it returns inside a
 * detached div, so the tests query elements instead of matching strings. If two sets share an id,
 * the later spread wins: story over views over first load. An unknown id gives undefined, and
 * calling that throws, which fails the test.
 */
const render = (id: string, context: Record<string, unknown>): HTMLElement => {
  const host = document.createElement("div");
  // The first load's templates, those of the views that load on demand, and the story's (rating, feedback).
  const table = { ...templates, ...viewTemplates, ...storyTemplates } as Record<
    string,
    (c: unknown) => string
  >;
  // Parsing decodes entities, so escaped input comes back as literal textContent while unescaped
  // input turns into child elements. The escaping tests below tell the two apart this way.
  host.innerHTML = table[id](context);
  return host;
};

describe("widget templates", () => {
  // Handlebars looks helpers up when a template runs, not when it is imported, so registering them
  // once before the first render is enough.
  beforeAll(() => registerTemplateHelpers());

  it("the feed frame without the filter has no title bar but keeps the filter host", () => {
    const host = render("inbox-template", { filter: false, inboxTitle: "Inbox" });
    expect(host.querySelector(".mstory-title-close")).toBeNull();
    expect(host.querySelector(".mero-multi-teaser-wrapper > .mero-teaser-filter-wrapper")).not.toBeNull();
    expect(host.querySelector(".mero-multi-teaser-template")).not.toBeNull();
  });

  it("the feed frame with the filter and no title has the title bar and no filter host", () => {
    // The empty title is deliberate: together with the test above, which passes a title but no
    // filter, it shows that the filter flag decides whether the bar appears.
    const host = render("inbox-template", { filter: true, inboxTitle: "", closeInboxBtnlbl: "close" });
    expect(host.querySelector(".mero-teaser-title .mstory-title-close")?.getAttribute("aria-label")).toBe(
      "close",
    );
    expect(host.querySelector(".mero-teaser-filter-wrapper")).toBeNull();
  });

  it("the story error view inserts its texts as cleaned markup; the feed's error panel escapes them", () => {
    const texts = {
      textLarge: "<b>Oh</b><img src=x onerror=alert(1)>",
      textSmall: "<i>later</i>",
      btnText: "Retry",
    };
    const story = render("tmpl-mero-widget-story-error", { ...texts, imgClass: "errorImage" });
    // The b element exists only if the text went in as markup; escaped, the query would find
    // nothing and the value would be undefined.
    expect(story.querySelector(".merovan-error-larg b")?.textContent).toBe("Oh");
    expect(story.querySelector("[onerror]")).toBeNull();
    expect(story.querySelector(".merovan-no-story-btn .merovan-btn-text")?.textContent).toBe("Retry");
    const feed = render("error-msg", { ...texts, isMobileDevice: true });
    // Equality with the whole source string holds only when the tags were escaped. Inserted as
    // markup, the same text would read just "Oh".
    expect(feed.querySelector(".merovan-error-larg")?.textContent).toBe(texts.textLarge);
    expect(feed.querySelector("#merovan-error-container")?.classList.contains("mero-mobile-err")).toBe(true);
    expect(feed.querySelector(".merovan-no-insights-btn")).not.toBeNull();
  });

  it.each([
    ["no-insights-message", "mero-mobile-err", "#merovan-no-insights-container"],
    ["no-filtered-insights-msg", "mero-mobile-msg", "#merovan-no-insights-filter-container"],
  ])("%s on the web carries no %s class", (id, cls, selector) => {
    const host = render(id, { textLarge: "a", textSmall: "b", text: "c", isMobileDevice: false });
    // A missing container also fails here, because the optional chain then gives undefined, which
    // is not false.
    expect(host.querySelector(selector)?.classList.contains(cls)).toBe(false);
  });

  it("the small text comes before the large one in the empty feed view", () => {
    const host = render("no-insights-message", { textLarge: "large", textSmall: "small" });
    // querySelectorAll returns matches in document order, whatever the order of the selectors, so
    // the array reflects the markup itself.
    const texts = Array.from(
      host.querySelectorAll(".merovan-no-insights-small, .merovan-no-insights-larg"),
    ).map((el) => el.textContent);
    expect(texts).toEqual(["small", "large"]);
  });

  it("the rating bar and the feedback box", () => {
    const rating = render("tmpl-mero-rating", { ratingTitle: "How helpful?" });
    expect(rating.querySelector(".mero-ratings-icons")?.getAttribute("data-rating-max")).toBe("5");
    expect(rating.querySelector(".mero-ratings-text")?.getAttribute("aria-label")).toBe("How helpful?");
    const feedback = render("tmpl-mero-feedback", {
      lblAccessibilityfeedbackprompt: "prompt, hint",
      lblfeedbackprompt: 'Say "more"',
      btnsubmit: "Send",
      lblreactionFeedback: "Thanks",
    });
    const box = feedback.querySelector<HTMLTextAreaElement>(".mero-feedback-text");
    expect(box?.maxLength).toBe(500);
    // The quotes must be escaped in the attribute: in a double-quoted one, a raw quote would end
    // the placeholder after "Say ".
    expect(box?.placeholder).toBe('Say "more"');
    expect(feedback.querySelector<HTMLInputElement>(".mero-feedback-submit")?.disabled).toBe(true);
    expect(feedback.querySelector("#txtFeedbackBoxLabel")?.textContent).toBe("prompt, hint");
  });

  it("the numbered carousel frame and the block carousel keep their hooks", () => {
    const frame = render("tmpl-mero-teaser-carousel", {
      prev: "previous",
      next: "next",
      directionClass: "rtl",
    });
    expect(frame.querySelector(".mero-multi-teaser-wrapper")?.classList.contains("mero-direction-rtl")).toBe(
      true,
    );
    expect(frame.querySelector(".mstory-carousel-arrow-prev")?.getAttribute("aria-label")).toBe("previous");
    // The block carousel's frame comes with the story layer.
    expect(Object.hasOwn(templates, "tmpl-mero-carousel")).toBe(false);
    const carousel = document.createElement("div");
    // Reads the story set directly, since the merged table in render would not show which set
    // supplied the template.
    carousel.innerHTML = (storyTemplates as Record<string, (c: unknown) => string>)["tmpl-mero-carousel"]({});
    expect(carousel.querySelector("#carouselContainer.mero-carousel")).not.toBeNull();
  });

  it("the loading animation holds its text and the spinner", () => {
    const host = render("tmpl-mero-loading-animation", { loadingText: "Loading <b>now</b>" });
    // Finding the b element shows that the loading text is inserted as markup.
    expect(host.querySelector("#mero-loading-widget .mero-loading-text b")?.textContent).toBe("now");
    expect(host.querySelector("#mero-loading-widget .mero-loading")).not.toBeNull();
  });
});
