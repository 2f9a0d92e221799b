// Builds real MStory objects in a faked environment and checks what they leave in the DOM, in the
// shared config and in the recorded messages, reports and logs. The record h is made anew before
// each test and carries both directions: a test writes settings into it, the story reads them, and
// the test then reads back what was recorded. Settings therefore have to be in h before the
// constructor runs, because language, formats and the dialog map are already handled there;
// drawing and the error view come with start. The mocks replace three processor modules with empty
// shells, so the story code loads without them.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
// Vitest hoists vi.mock calls above the imports, so the replacements are already registered when
// MStory pulls these modules in.
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import $ from "jquery";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setMeasurer } from "../../src/runtime/measure";
import { MStory } from "../../src/story/MStory";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";

type Rec = Record<string, any>;
const txt = (id: string, text: string, extra: Rec = {}) => ({ id, type: "txt", text, ...extra });

/**
 * Attaches the root to the document before start, then runs constructor and start in one go. A
 * test that has to change something between the two steps builds its MStory by hand instead. The
 * root is not removed here; the next beforeEach empties the body.
 */
function startStory(story: Rec, extra: Rec = {}): { story: MStory; root: HTMLElement } {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const s = new MStory(storyCfg(story, extra));
  s.start(root);
  return { story: s, root };
}

/**
 * querySelectorAll returns elements in document order, so comparing this list checks the order of
 * the dialogs as well as their presence.
 */
const dialogIds = (root: Element) =>
  Array.from(root.querySelectorAll(".mstory-dialog-frame")).map((d) => d.id);
const texts = (root: Element) =>
  Array.from(root.querySelectorAll(".mstory-block-text .mstory-block-content")).map((e) => e.textContent);

let h: StoryHarness;
beforeEach(() => {
  // The fakes come first and the body is emptied after them, so that elements of an earlier test
  // cannot be found by lookups that search the whole document.
  h = installStoryFakes();
  document.body.innerHTML = "";
});
afterEach(() => {
  removeStoryFakes();
  // One test below installs a measurer with fixed heights; this call without an argument keeps
  // them from reaching the tests that follow.
  setMeasurer();
});

describe("story start", () => {
  it("draws the frame, the title inside the story and the reachable dialogs in order", () => {
    const { root } = startStory(
      {
        storyId: "s1",
        class: "mero-x",
        title: { txt: "Hello {{name}}" },
        dialogs: [
          { id: "a", blocks: [txt("t1", "first")], next: { target: "b" } },
          { id: "b", blocks: [txt("t2", "second")] },
        ],
      },
      { texts: {} },
    );
    const frame = root.querySelector(".mstory-frame")!;
    expect(frame.className).toContain("story-mero-x");
    expect(frame.className).toContain("mstory-lang-en");
    expect(frame.className).toContain("mero-mstory-direction-ltr");
    expect(frame.getAttribute("data-id")).toBe("mstory-frame_s1");
    const title = root.querySelector(".mstory-title-text")!;
    // No value exists for name, so the title shrinks to "Hello " with its trailing space, and the
    // label adds ", heading level 1" right behind it. That is why a space stands before the comma.
    expect(title.getAttribute("aria-label")).toBe("Hello , heading level 1");
    // Dialog b is drawn because a names it as its next target. The DOM id joins "mdlg-", the story
    // id, an underscore and the dialog id.
    expect(dialogIds(root)).toEqual(["mdlg-s1_a", "mdlg-s1_b"]);
    expect(texts(root)).toEqual(["first", "second"]);
    // start turns a failure into a message instead of throwing, so an empty list is what shows
    // that nothing went wrong on the way.
    expect(h.messages).toEqual([]);
  });

  it("takes title texts by language, then the default language, then the definition", () => {
    const def = { storyId: "s", title: { txt: "def title" }, subtitle: { txt: "def sub" }, dialogs: [] };
    const story = new MStory(
      storyCfg(def, {
        lang: "vi",
        texts: {
          title: { en: { txt: "English" }, vi: { txt: "Tiếng Việt" } },
          subtitle: { en: { txt: "Sub" } },
        },
      }),
    );
    expect(story.getTitle()).toBe("Tiếng Việt");
    // The subtitle has no "vi" entry, so the lookup moves on to "en" and stops there; "def sub"
    // would be reached only if both were absent.
    expect(story.getSubtitle()).toBe("Sub");
    expect(new MStory(storyCfg(def)).getTitle()).toBe("def title");
  });

  it("writes the title into the story widget's own title bar when a sibling holds one", () => {
    const widget = document.createElement("div");
    widget.innerHTML =
      '<div class="mstory-title"><span class="mstory-title-text"></span></div><div id="story-frame-container"></div>';
    document.body.appendChild(widget);
    // Only the inner container is handed to start. The title bar is its sibling, so the story has
    // to look outside its own root to find it.
    const container = widget.querySelector<HTMLElement>("#story-frame-container")!;
    const story = new MStory(
      storyCfg({ storyId: "s", title: { txt: "<b>Bold</b><img src=x onerror=alert(1)>" }, dialogs: [] }),
    );
    // Past the script-pattern test, the markup door still cleans what is inserted.
    setStoryServices({ isXssScriptDetected: () => false });
    // The script check must be switched off before this call, or the title would be refused and
    // the cleaning of the inserted markup would go untested.
    story.start(container);
    const bar = widget.querySelector(".mstory-title-text")!;
    expect(bar.querySelector("b")?.textContent).toBe("Bold");
    expect(bar.innerHTML).not.toContain("onerror");
    // With the bar filled, a second title inside the story would show the same text twice.
    expect(container.querySelector(".mstory-title-inside-story")).toBeNull();
  });

  it("an inbox story widget without a title bar draws no title", () => {
    const { root } = startStory(
      { storyId: "s", title: { txt: "T" }, dialogs: [] },
      { parent: { config: { widgetType: "inbox-story-widget" } } },
    );
    expect(root.querySelector(".mstory-title-text")).toBeNull();
    // The frame check separates a title left out on purpose from a start that failed and drew
    // nothing at all.
    expect(root.querySelector(".mstory-frame")).not.toBeNull();
  });

  it("a title with script patterns fails the start: error view message, report, nothing half drawn", () => {
    h.reports = [];
    const { root } = startStory({
      storyId: "s",
      title: { txt: "<script>x</script>" },
      dialogs: [txt("a", "x")],
    });
    expect(h.messages).toEqual([
      { name: "mero-story-widget", payload: { message: "XSS script was detected" } },
    ]);
    // The stack text differs from run to run, so only the fixed beginning of the report is
    // compared.
    expect(h.reports.some((r) => r.startsWith("Error message: XSS script was detected Error stack: "))).toBe(
      true,
    );
    expect(root.querySelector(".mstory-frame")).toBeNull();
  });

  it("in PRODUCTION a title with script patterns is reported and left out; the story draws", () => {
    // Must be set before the story starts. The same kind of title that aborts the start in the
    // test above now costs only the title, and the blocks are still drawn.
    h.production = true;
    const { root } = startStory({
      storyId: "s",
      title: { txt: "x onerror=y" },
      dialogs: [{ id: "a", blocks: [txt("t", "ok")] }],
    });
    expect(h.reports).toContain("XSS script was detected");
    expect(root.querySelector(".mstory-title-text")).toBeNull();
    expect(texts(root)).toEqual(["ok"]);
  });

  it.each([
    ["vi", "d MMM, YYYY"],
    ["en", "MMM d, YYYY"],
  ])("language %s sets the date format %s and VND before the engine starts", (lang, format) => {
    // Filled in beforehand to show that the constructor merges: the image entry and x: 1 have to
    // survive next to the added formats.
    h.config.storyBlocksConfigurations = {
      image: { defaultAssetName: "pic" },
      tranList: { basic: { configOptions: { x: 1 } } },
    };
    // start is not called, so whatever is checked below was done by the constructor alone.
    new MStory(storyCfg({ storyId: "s", dialogs: [] }, { lang }));
    expect(h.config.dateFormat).toBe(format);
    expect(h.config.currencySymbol).toBe("VND");
    expect(h.engine.record.customizationOptions).toMatchObject({
      lang,
      dateFormat: format,
      currencySymbol: "VND",
    });
    const blocks = h.config.storyBlocksConfigurations;
    expect(blocks.image).toEqual({ defaultAssetName: "pic" });
    // toEqual is exact here: the old x plus three added options and nothing more.
    expect(blocks.tranList.basic.configOptions).toEqual({
      x: 1,
      amountFormat: "@ ###,###,###",
      dateFormat: format,
      transactionEnrichmentModal: false,
    });
    // Object.keys follows insertion order. "basic" was there before, so it comes first, and the
    // three other entries were appended after it.
    expect(Object.keys(blocks.tranList)).toEqual([
      "basic",
      "dateAndAmountComment",
      "amountComment",
      "dateComment",
    ]);
  });

  it("runs with the empty width mode whatever the widget gives", () => {
    const story = new MStory(storyCfg({ storyId: "s", dialogs: [] }, { widthMode: "desktop" }));
    expect(story.cfg.widthMode).toBe("");
  });

  it.each([
    ["a JSON text", '{"x":"1"}'],
    ["a record", { x: "1" }],
  ])("teaser variables given as %s are set before the first dialog", (_name, payload) => {
    // The variable has to exist when the dialog is drawn: showIf compares x with '1', and if x
    // were set later the block would be hidden and the list empty.
    h.facade.teaserVariablesPayload = payload;
    const { root } = startStory({
      storyId: "s",
      dialogs: [{ id: "a", blocks: [txt("t", "x is {{x}}", { showIf: "x == '1'" })] }],
    });
    expect(texts(root)).toEqual(["x is 1"]);
  });

  it("a teaser payload that is not JSON is reported and ignored; the story draws", () => {
    h.facade.teaserVariablesPayload = "{not json";
    const { root } = startStory({ storyId: "s", dialogs: [{ id: "a", blocks: [txt("t", "drawn")] }] });
    expect(h.reports).toContain("Invalid teaserVariablesPayload, ignored");
    expect(texts(root)).toEqual(["drawn"]);
    // The bad payload leads to a report only; an entry here would mean that the error view had
    // been called up.
    expect(h.messages).toEqual([]);
  });

  it("keeps the first of two dialogs with one id and logs the duplicate", () => {
    const story = new MStory(
      storyCfg({
        storyId: "s",
        dialogs: [
          { id: "a", class: "first" },
          { id: "a", class: "second" },
        ],
      }),
    );
    expect(h.logs).toContain("duplicate dlg found: a");
    // The map is keyed by dialog id, so the second "a" must not overwrite the first. Building the
    // story is enough to fill the map.
    expect(story.dlgCfgMap.get("a")?.class).toBe("first");
  });

  it("a missing template fails the start once, with the lookup's message", () => {
    const story = new MStory(storyCfg({ storyId: "s", dialogs: [] }));
    // An empty record without a prototype drops templates stored so far, and no inherited key can
    // pass for one.
    story.templates = Object.create(null);
    // The original method is bound before it is replaced; calling story.getTemplateHtml from
    // inside the replacement would recurse without end.
    const real = story.getTemplateHtml.bind(story);
    story.getTemplateHtml = (id: string, ctx?: unknown) =>
      real(id === "#mstory-frame" ? "#no-such-frame" : id, ctx);
    const root = document.createElement("div");
    story.start(root);
    expect(h.messages[0].payload.message).toBe("Unknown template '#no-such-frame'");
    // A single failure leaves two reports that name the template, while only the first message is
    // looked at. The next check pins the wording of the earlier report.
    expect(h.reports.filter((r) => r.includes("Unknown template")).length).toBe(2);
    expect(h.reports[0]).toMatch(/^Error Message: Unknown template '#no-such-frame' Error Stack:/);
  });

  it("sets the frame container height under a fixed title", () => {
    document.body.innerHTML =
      '<div class="merovan-widgets-wrapper"><div class="mstory-title-wrapper"></div><div id="story-frame-container"></div></div>';
    setMeasurer({
      // Fixed heights make the sum independent of layout: the wrapper has 600, the title 50, and
      // the container must get 600 - 50 = 550 pixels.
      height: (el) =>
        el.classList.contains("mstory-title-wrapper")
          ? 50
          : el.classList.contains("merovan-widgets-wrapper")
            ? 600
            : 0,
    });
    const container = document.getElementById("story-frame-container")!;
    new MStory(storyCfg({ storyId: "s", dialogs: [] }, { showTitle: false })).start(container);
    expect(container.style.height).toBe("550px");
  });
});

describe("a container that already holds a story frame", () => {
  it("gets the new story's frame in place of the old one", () => {
    const root = document.createElement("div");
    root.innerHTML = '<div class="mstory-frame"><div class="mstory-container"><p id="stale"></p></div></div>';
    new MStory(
      storyCfg({ storyId: "s2", dialogs: [{ id: "a", blocks: [{ id: "t", type: "txt", text: "new" }] }] }),
    ).start(root);
    // The count rules out a second frame added beside the old one, and the missing stale paragraph
    // rules out reuse of the old frame's content.
    expect(root.querySelectorAll(".mstory-frame").length).toBe(1);
    expect(root.querySelector("#stale")).toBeNull();
    expect(root.querySelector(".mstory-frame")!.getAttribute("data-id")).toBe("mstory-frame_s2");
  });
});

describe("closing a story during a scroll", () => {
  it("stops the scroll animation of its frame", () => {
    const frame = document.createElement("div");
    frame.innerHTML = '<div class="mstory-container"></div>';
    document.body.appendChild(frame);
    const container = frame.firstElementChild as HTMLElement;
    // Ten seconds is far longer than the test takes, so the animation is still running when close
    // is called.
    $(container).animate({ scrollTop: 500 }, 10_000);
    expect($(container).is(":animated")).toBe(true);
    // Creates the object without running the constructor. close then finds only the fields
    // assigned below, so a new field that close reads has to be added there too.
    const story = Object.create(MStory.prototype) as MStory;
    Object.assign(story, {
      frameEl: frame,
      unbindScroll: () => {},
      blockSessionManager: { destroy: () => {} },
      ctx: { getAllDlg: () => [] },
      ownsFrame: true,
    });
    story.close();
    expect($(container).is(":animated")).toBe(false);
    // The frame is marked as owned by the story, and closing is expected to take it out of the
    // document as well.
    expect(frame.isConnected).toBe(false);
  });
});
