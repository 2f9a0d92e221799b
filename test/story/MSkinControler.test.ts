// Checks the skin object: the project flags it writes, the wrapper element it answers, the end of
// rendering, the device mode, the default blocks and the chart labels. Creating a skin already
// changes the shared configuration, so the tests look at the fake config as well as at return
// values. Each test starts with fresh story fakes and an empty page body, and the fakes are
// removed afterwards.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MBlockFactory } from "../../src/story/MBlockFactory";
import { MSkinControler } from "../../src/story/MSkinControler";
import { setStoryServices } from "../../src/story/services";
import { TextBlock } from "../../src/story/TextBlock";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";

let h: StoryHarness;
beforeEach(() => {
  h = installStoryFakes();
  document.body.innerHTML = "";
});
afterEach(removeStoryFakes);

describe("MSkinControler", () => {
  it("every new skin object writes the project flags again", () => {
    h.config.supportCollapse = true;
    new MSkinControler();
    expect(h.config).toMatchObject({
      supportCollapse: false,
      accountSelectorCollapse: false,
      monthPickerCollapse: false,
      pieChartCollapse: false,
      calendarCollapse: false,
      showTitle: true,
      showLoadingAnimation: true,
      showFeedback: true,
    });
    // The flags are changed by hand and a second skin is created to show that the constructor
    // overwrites them. A setting that should last has to be made after the last skin object is
    // built.
    h.config.supportCollapse = true;
    h.config.showTitle = false;
    new MSkinControler();
    expect(h.config).toMatchObject({ supportCollapse: false, showTitle: true });
  });

  it("answers the stored wrapper, else the element's responsive container, else the page's", () => {
    document.body.innerHTML = '<div id="mero-responsive-container"><p id="in"></p></div><p id="out"></p>';
    const skin = new MSkinControler();
    const page = document.getElementById("mero-responsive-container");
    expect(skin.getMerovanWrapper()).toBe(page);
    expect(skin.getMerovanWrapper(document.getElementById("in"))).toBe(page);
    // Once an element is passed, only its own ancestors count: outside the container the answer is
    // null, with no fallback to the page's container.
    expect(skin.getMerovanWrapper(document.getElementById("out"))).toBeNull();
    const mine = document.createElement("div");
    // The setter takes a list-like wrapper and its first element is what comes back. From then on
    // it wins over the container in the page.
    skin.setMerovanWrapper([mine]);
    expect(skin.getMerovanWrapper()).toBe(mine);
  });

  it("a hidden dialog stays hidden after afterRender and the completion still runs", () => {
    const el = document.createElement("div");
    let done = 0;
    // When shouldShow answers false, the element's visibility must not be touched, yet the
    // completion has to run exactly once, or a caller waiting for it would hang.
    new MSkinControler().afterRender({ shouldShow: () => false, el }, () => done++);
    expect(el.style.visibility).toBe("");
    expect(done).toBe(1);
  });

  it.each([
    ["mero-tablet", "tablet"],
    ["mero-mobile", "mobile"],
  ])("getMode of %s is %s", (device, mode) => {
    setStoryServices({ getBrowserData: () => ({ deviceType: device }) });
    expect(new MSkinControler().getMode()).toBe(mode);
  });

  it("registers the default blocks: defined classes in their slots, undefined ones empty", () => {
    new MSkinControler().registerBlocks();
    const slots = MBlockFactory.blockFactoryMap;
    expect(slots.txt.widthModes.default.txt).toBe(TextBlock);
    // A slot is created even when its block class is undefined. The key count of 13 therefore
    // covers empty slots too, and code that reads a slot must expect to find no class in it.
    expect(slots["date-box"].widthModes.default["date-box"]).toBeUndefined();
    expect(Object.keys(slots)).toHaveLength(13);
  });

  it("multi-series labels escape the label text", () => {
    const label = new MSkinControler().getBarChartMultiSeriesLabels(["In", "<b>Out</b>"]);
    // The series index picks the label, so index 1 gives the second text, while the class comes
    // from the series name. Only the label text is shown to be escaped here. An index without a
    // label gives an empty string, as the next check shows.
    expect(label({ series: { index: 1, name: "out" } })).toBe(
      '<span class="out">&lt;b&gt;Out&lt;/b&gt;</span>',
    );
    expect(new MSkinControler().getBarChartMultiSeriesLabels([])({ series: { index: 0, name: "x" } })).toBe(
      "",
    );
  });
});
