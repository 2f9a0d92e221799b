// Draws small stories through MStory and checks what the text and image blocks and their common
// base put on the page. Most tests go through render, which starts a story with one dialog "a" and
// also returns that dialog's block entries, so a test can reach the renderer and the layout
// instructions behind an element. Settings go into the harness h or into the story services before
// render, since drawing reads them. Later behaviour, such as a failing picture or an arrow key, is
// set off by dispatching events on the drawn elements.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ImageBlock, stripExtension } from "../../src/story/ImageBlock";
import { MStory } from "../../src/story/MStory";
import { setStoryServices } from "../../src/story/services";
import { wrapDateForScreenReaders } from "../../src/story/TextBlock";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";

type Rec = Record<string, any>;

let h: StoryHarness;
beforeEach(() => {
  h = installStoryFakes();
  document.body.innerHTML = "";
});
afterEach(removeStoryFakes);

/**
 * extra serves twice: its def is spread over the story definition, where it can add or replace
 * keys, and the whole record is also passed on to storyCfg. If dialog "a" has no entry in the map,
 * entries is an empty list.
 */
function render(blocks: Rec[], extra: Rec = {}) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(
    storyCfg({ storyId: "s", dialogs: [{ id: "a", blocks }], ...(extra.def ?? {}) }, extra),
  );
  story.start(root);
  return { root, story, entries: story.blockSessionManager.dialogsToBlocksMap.get("a") ?? [] };
}

describe("TextBlock", () => {
  it.each([
    ["mero-note", ".mstory-block-note-txt", null],
    ["mero-H5", ".mstory-block-content", "heading"],
    ["plain", ".mstory-block-content", "text"],
  ])("class %s renders %s with role %s", (cls, selector, role) => {
    const { root } = render([{ id: "t", type: "txt", text: "hello", class: cls }]);
    const el = root.querySelector(selector)!;
    expect(el.textContent).toBe("hello");
    // The note case passes null because it makes no statement about the role.
    if (role) expect(el.getAttribute("role")).toBe(role);
  });

  it("a theme header colour adds the theme class", () => {
    h.facade.theme = { headerColor: "#123" };
    const { root } = render([{ id: "t", type: "txt", text: "x" }]);
    expect(root.querySelector(".mstory-block-content")!.classList).toContain("mero-theme-headerColor-color");
  });

  // The day needs two digits, so "1/05/2024" is not found, while the two separators may differ, as
  // in "12-05.2024".
  it.each([
    ["12/05/2024", "12/05/2024"],
    ["12-05.2024", "12-05.2024"],
    ["1/05/2024", undefined],
  ])("finds the date in %s: %s", (text, found) => {
    const { entries } = render([{ id: "t", type: "txt", text: `on ${text} paid` }]);
    expect(entries[0].renderer.extractDateFromText(`on ${text} paid`)).toBe(found);
  });

  it("in Hebrew wraps the date by splitting text nodes, keeping the other markup", () => {
    // Both overrides are needed: the language switches the wrapping on, and the fixed phrase makes
    // the spoken text predictable.
    setStoryServices({ engineLang: () => "he", formatAccessibleDate: () => "spoken date" });
    const { root } = render([{ id: "t", type: "txt", text: "<b>Due</b> on 12/05/2024 &lt;ok&gt;" }]);
    const content = root.querySelector(".mstory-block-content")!;
    expect(content.querySelector("b")!.textContent).toBe("Due");
    expect(content.querySelector('span[aria-hidden="true"]')!.textContent).toBe("12/05/2024");
    expect(content.querySelector(".mero-accessibility-read")!.textContent).toBe("spoken date");
    // The spoken form follows the date directly, hence no space between them. The escaped "<ok>"
    // must still be plain text afterwards; rebuilding the content from an unescaped string would
    // turn it into an element.
    expect(content.textContent).toBe("Due on 12/05/2024spoken date <ok>");
  });

  it("in English a date gets no spoken form", () => {
    const { root } = render([{ id: "t", type: "txt", text: "on 12/05/2024" }]);
    expect(root.querySelector(".mero-accessibility-read")).toBeNull();
  });

  it("the spoken wrapper never parses text as markup", () => {
    const el = document.createElement("div");
    // textContent stores the string literally, so the element holds one text node that merely
    // looks like markup.
    el.textContent = "<img src=x onerror=1> 01/02/2020";
    wrapDateForScreenReaders(el, "01/02/2020", "<i>x</i>");
    // Covers both ways in: the text already in the element and the spoken phrase passed as an
    // argument.
    expect(el.querySelector("img, i")).toBeNull();
  });

  it("in a feedback story each bubble slides in; a top answer is labelled and focused", () => {
    const focused: Element[] = [];
    // putFocus records its target instead of moving the focus, and getText returns the key in
    // brackets, so the label shows which text was asked for.
    setStoryServices({ putFocus: (el) => el && focused.push(el), getText: (k) => `[${k}]` });
    const { root } = render([{ id: "t", type: "txt", text: "answer", class: "topAnswer" }], {
      def: { class: "mero-feedback" },
    });
    const bubble = root.querySelector(".mstory-block-text")!;
    expect(bubble.classList).toContain("mero-feedback-text-bubble-in");
    expect(bubble.querySelector(".mstory-block-container")!.getAttribute("aria-label")).toBe(
      "[accessibilitySubmittedAnswer]answer",
    );
    // Exact comparison: focus is requested once, and for the bubble itself rather than for the
    // container that carries the label.
    expect(focused).toEqual([bubble]);
  });
});

describe("ImageBlock", () => {
  it("an asset name with two points and an upper-case extension", () => {
    h.config.localBaseUrl = "assets";
    const { root } = render([{ id: "i", type: "image", url: "My.Pic.PNG" }]);
    // Only the last extension is cut, which leaves "My.Pic"; the name is then put in lower case
    // and gets ".svg".
    expect(root.querySelector("img")!.getAttribute("src")).toBe("assets/story_images/my.pic.svg");
  });

  it("an absolute http(s) address is used unchanged; other schemes are asset names", () => {
    const { root } = render([
      { id: "i1", type: "image", url: "https://cdn.example/a.PNG" },
      { id: "i2", type: "image", url: "ftp://host/pic" },
    ]);
    const [a, b] = Array.from(root.querySelectorAll("img"));
    expect(a.getAttribute("src")).toBe("https://cdn.example/a.PNG");
    // No local base is set in this test, so the path begins with a slash. The first address keeps
    // its upper-case ending, since a full web address skips the renaming.
    expect(b.getAttribute("src")!.startsWith("/story_images/")).toBe(true);
  });

  // The cut is made at the last point, so "a.b.c" gives "a.b". A point at the very start does not
  // count, or ".hidden" would become an empty name.
  it.each([
    ["name", "name"],
    [".hidden", ".hidden"],
    ["a.b.c", "a.b"],
  ])("stripExtension(%s) = %s", (name, out) => {
    expect(stripExtension(name)).toBe(out);
  });

  it("the project's default image extension replaces the block's", () => {
    h.config.defaultImageExtension = "png";
    // The empty fileType and directory must not blank out the defaults: the address still gets the
    // story_images folder and the project's "png".
    const { root, entries } = render([{ id: "i", type: "image", url: "x", fileType: "", directory: "" }]);
    expect((entries[0].renderer as ImageBlock).imageConfig.defaultAssetExtension).toBe("png");
    expect(root.querySelector("img")!.getAttribute("src")).toBe("/story_images/x.png");
  });

  it("a failing picture takes the block default three times, then the base default once, then stops", () => {
    h.config.localBaseUrl = "L";
    const { root } = render([{ id: "i", type: "image", url: "x" }]);
    const img = root.querySelector("img")!;
    const srcs: string[] = [];
    // The error events are sent by hand. Errors 1 to 3 set the block default, error 4 the base
    // default, and error 5 changes nothing, which is why the last two addresses are equal.
    for (let i = 0; i < 5; i++) {
      img.dispatchEvent(new Event("error"));
      srcs.push(img.getAttribute("src")!);
    }
    expect(srcs).toEqual([
      "L/story_images/image-default.svg",
      "L/story_images/image-default.svg",
      "L/story_images/image-default.svg",
      "L/category_icons/category-default.svg",
      "L/category_icons/category-default.svg",
    ]);
    // The base default failing as well is left alone.
    img.setAttribute("src", "L/broken.svg");
    // After error 5 the address alone cannot tell whether the handler did nothing or set the same
    // value again. With another address in place, an unchanged src proves that it has stopped.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("L/broken.svg");
  });

  it("fallbackAsset is the block's own last resort: the base default, the error mark gone, no more error handling", () => {
    h.config.localBaseUrl = "L";
    const { root, entries } = render([{ id: "i", type: "image", url: "x" }]);
    const img = root.querySelector("img")!;
    // Both marks are set by hand so that their removal can be seen.
    img.setAttribute("data-asset-has-error", "true");
    img.classList.add("mero-asset-loading");
    entries[0].renderer.fallbackAsset(img);
    expect(img.getAttribute("src")).toBe("L/category_icons/category-default.svg");
    expect(img.hasAttribute("data-asset-has-error")).toBe(false);
    expect(img.classList).not.toContain("mero-asset-loading");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("L/category_icons/category-default.svg");
    // A missing element must be tolerated by the call.
    expect(() => entries[0].renderer.fallbackAsset(null)).not.toThrow();
  });

  it("on mobile the picture loses title and tab stop", () => {
    setStoryServices({ getBrowserData: () => ({ deviceType: "mero-mobile" }) });
    const { root } = render([{ id: "i", type: "image", url: "x", alt: "Alt" }]);
    const img = root.querySelector("img")!;
    expect(img.hasAttribute("title")).toBe(false);
    expect(img.hasAttribute("tabindex")).toBe(false);
    // The label has to stay when title and tab stop go, since it still names the picture for a
    // screen reader.
    expect(img.getAttribute("aria-label")).toBe("Alt");
  });
});

describe("Block base", () => {
  it("dark mode appends the dark suffix to the asset bases", () => {
    Object.assign(h.config, { localBaseUrl: "assets", darkModeAsset: "/dark", remoteBaseUrl: "https://r" });
    h.facade.darkMode = true;
    const { entries } = render([{ id: "i", type: "image", url: "x" }]);
    // The suffix is joined as it is, "assets" + "/dark", so the setting has to bring its own
    // slash.
    expect(entries[0].layoutInstructions).toMatchObject({
      baseUrl: "assets/dark",
      localBaseUrl: "assets/dark",
    });
  });

  // The first two rows differ only in useRemoteAssets, which picks the remote or the local base.
  // The third adds the dark suffix to the local one. In the last two, a start value leads to a
  // fixed path although localBaseUrl is set.
  it.each([
    [{}, { localBaseUrl: "assets", remoteBaseUrl: "https://cdn.example", useRemoteAssets: false }, "assets"],
    [
      {},
      { localBaseUrl: "assets", remoteBaseUrl: "https://cdn.example", useRemoteAssets: true },
      "https://cdn.example",
    ],
    [
      { darkMode: true },
      { localBaseUrl: "assets", darkModeAsset: "/dark", useRemoteAssets: false },
      "assets/dark",
    ],
    [{ deviceType: "RJS" }, { localBaseUrl: "assets", useRemoteAssets: false }, "/merovan-pkg-assets"],
    [
      { meroEBMode: true },
      { localBaseUrl: "assets" },
      "./MStoryJS/Directive/merovan-editor/resources/assets",
    ],
  ])("start %j with settings %j uses the base %j", (start, settings, base) => {
    // Start values belong to the facade and settings to the config; both must be there before
    // render, which works out the base.
    Object.assign(h.facade, start);
    Object.assign(h.config, settings);
    const { entries } = render([{ id: "i", type: "image", url: "x" }]);
    expect(entries[0].layoutInstructions.baseUrl).toBe(base);
  });

  it("two blocks of one template look it up once per story", () => {
    let lookups = 0;
    const root = document.createElement("div");
    const story = new MStory(
      storyCfg({
        storyId: "s",
        dialogs: [
          {
            id: "a",
            blocks: [
              { id: "1", type: "txt", text: "a" },
              { id: "2", type: "txt", text: "b" },
            ],
          },
        ],
      }),
    );
    const real = story.getTemplate.bind(story);
    // Replaces the method on this one object and counts before passing the call on. It has to
    // happen before start, which is when the blocks ask for their template.
    story.getTemplate = (id: string) => {
      lookups++;
      return real(id);
    };
    story.start(root);
    expect(lookups).toBe(1);
    // The stored template is keyed by "txt", which both blocks share, so the second block finds it
    // there.
    expect(Object.keys(story.templates)).toEqual(["txt"]);
  });

  it("Right on the last block focuses the rating title; Left on the first the story title", () => {
    // Title and rating text lie outside the host, so the story must search the surrounding page
    // for them. The tabindex makes the spans focusable; without it activeElement would not change.
    document.body.innerHTML =
      '<div id="mero-responsive-container"><div class="mstory-title-wrapper"><span class="mstory-title-text" tabindex="0"></span></div><div id="host"></div><div class="mero-ratings-wrapper"><span class="mero-ratings-text" tabindex="0"></span></div></div>';
    const host = document.getElementById("host")!;
    const story = new MStory(
      storyCfg(
        {
          storyId: "s",
          dialogs: [
            {
              id: "a",
              blocks: [
                { id: "1", type: "txt", text: "a" },
                { id: "2", type: "txt", text: "b" },
              ],
            },
          ],
        },
        { showTitle: false },
      ),
    );
    story.start(host);
    const contents = Array.from(host.querySelectorAll<HTMLElement>(".mstory-block-content"));
    // Key code 39 is the right arrow and 37 the left one. Between two blocks the focus would have
    // a neighbour to go to, so the test uses the last block for Right and the first for Left.
    contents[1].dispatchEvent(new KeyboardEvent("keyup", { keyCode: 39 }));
    expect(document.activeElement?.className).toBe("mero-ratings-text");
    contents[0].dispatchEvent(new KeyboardEvent("keyup", { keyCode: 37 }));
    expect(document.activeElement?.className).toBe("mstory-title-text");
  });

  it("a scroll notice marks the page as scrolled", () => {
    const { story } = render([{ id: "t", type: "txt", text: "x" }]);
    // Reset after drawing, so that only the scroll event below can turn it to true.
    h.facade.didScroll = false;
    // An event created this way does not bubble, so the listener must be reached on the frame
    // itself.
    story.frameEl!.dispatchEvent(new Event("scroll"));
    expect(h.facade.didScroll).toBe(true);
  });

  it("report events: reporting on sends the host event too", () => {
    const sent: string[] = [];
    setStoryServices({
      setReportValue: () => sent.push("value"),
      notifyReportServer: () => sent.push("server"),
      notifyReportingEvent: () => sent.push("host"),
    });
    h.config.reporting = true;
    const { entries } = render([{ id: "t", type: "txt", text: "x" }]);
    entries[0].renderer.notifyReportEvent({ type: "x", value: 1 }, true);
    // The list checks the order as well: the value is set before the host is told. "server" is
    // absent, so that service was not called in this case.
    expect(sent).toEqual(["value", "host"]);
  });
});
