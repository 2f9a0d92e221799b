/*
 * Draws a single tab strip with `drive`, outside a full story, and checks its markup, selection,
 * underline, arrow keys and theme classes. A test usually builds a layout with tabsLayout, draws
 * it, acts on the drawn tabs and then reads the DOM, the `events` that `drive` returns and the
 * shared `reports` list. The fakes and report services are set up again before each test. Themes
 * and measurers have to be in place before the strip is drawn, because their effects are read
 * straight from the first drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { attachInteractiveBlocks } from "../../src/blocks/interactive";
import { TabsTB1 } from "../../src/blocks/TabsTB1";
import { TabsTB3 } from "../../src/blocks/TabsTB3";
import { setMeasurer } from "../../src/runtime/measure";
import { MBlockMappingUtility } from "../../src/story/MBlockCatalog";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { drive, keyup, storyStub } from "./harness";

type Rec = Record<string, any>;

/**
 * Only the theme test reads this handle; the other tests just need the fakes to be installed.
 */
let h: StoryHarness;
let reports: Rec[];
beforeEach(() => {
  h = installStoryFakes();
  reports = [];
  // Both services write to the same list, so a test also sees their order: the value first, then
  // the `server` entry. The event is copied so that a later change to the object cannot alter what
  // was recorded.
  setStoryServices({
    setReportValue: (event) => void reports.push({ ...event }),
    notifyReportServer: () => void reports.push({ server: true }),
  });
  // Several tests append titles, ratings or blocks to the page, and the arrows search the whole
  // page for a neighbour, so leftovers would change where the focus lands.
  document.body.innerHTML = "";
});
afterEach(() => {
  // Undoes the measurer that the underline test installs; the test after it expects a strip that
  // measures nothing.
  setMeasurer();
  removeStoryFakes();
});

/**
 * Passing null leaves all three options unselected. `extra` is spread last, so it can replace any
 * key, even `options`. Each call builds new objects, which lets a test edit an option and lets the
 * block write into the layout without touching other tests.
 */
const tabsLayout = (selected: string | null = "a", extra: Rec = {}): Rec => ({
  type: "tabs",
  id: "accTabs",
  class: "mero-tabs",
  options: [
    { id: "a", text: "Everyday", selected: selected === "a", account: "1234" },
    { id: "b", text: "Spending", selected: selected === "b", account: "5678" },
    { id: "c", text: "Savings", selected: selected === "c", account: "9012" },
  ],
  ...extra,
});

/** A story whose wrapper is the page, so the arrows can leave the strip for other blocks. */
const pageStory = (extra: Rec = {}): Rec =>
  storyStub({ uxCtrl: { getMerovanWrapper: () => document.body }, ...extra });

/**
 * Tabs come in document order, so indexes 0, 1 and 2 stand for the options a, b and c.
 */
const tabsOf = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>(".mstory-tab"));
/**
 * Reads the tab order of the strip: "0" marks the tab that the Tab key reaches, "-1" the ones that
 * only script can focus.
 */
const stops = (root: Element) => tabsOf(root).map((tab) => tab.getAttribute("tabindex"));

describe("tabs", () => {
  // Both classes get the same layout, but only TabsTB1 puts its id and its own class on the frame.
  // TabsTB3 leaves the id empty and drops `mero-tabs`.
  it.each([
    [TabsTB1, "mstory-block-tabs_accTabs", "mstory-block-frame mstory-block-tabs mero-tb1 mero-tabs"],
    [TabsTB3, "", "mstory-block-frame mstory-block-tabs mero-tb3"],
  ])("%o draws the strip: frame, content, underline, one tab per option", (Tabs, id, classes) => {
    const { root } = drive(Tabs, tabsLayout("b"));
    const frame = root.querySelector(".mstory-block-frame")!;
    expect(frame.id).toBe(id);
    expect(frame.className).toBe(classes);
    // With -1 the content can take focus from script, which the arrow keys rely on, without
    // becoming a second stop for the Tab key.
    expect(frame.querySelector(".mstory-block-content")!.getAttribute("tabindex")).toBe("-1");
    expect(frame.querySelector(".mstory-tab-animated-border-bottom")).not.toBeNull();
    expect(frame.querySelector(".mero-tablist")!.getAttribute("role")).toBe("tablist");
    const tabs = tabsOf(root);
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Everyday", "Spending", "Savings"]);
    expect(tabs.map((tab) => tab.getAttribute("mstory-id"))).toEqual(["a", "b", "c"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(tabs.every((tab) => tab.getAttribute("role") === "tab")).toBe(true);
    expect(tabs[1].className).toBe("mstory-tab mstory-button mstory-header-button mero-selected");
    // The selected tab is the strip's one tab stop.
    expect(stops(root)).toEqual(["-1", "0", "-1"]);
  });

  it("with no tab chosen, the first tab is the tab stop", () => {
    const { root } = drive(TabsTB1, tabsLayout(null));
    // Nothing is selected here, yet one tab must keep "0", or the Tab key could not enter the
    // strip at all.
    expect(stops(root)).toEqual(["0", "-1", "-1"]);
    expect(root.querySelector(".mero-selected")).toBeNull();
  });

  it("tab texts are cleaned markup: formatting stays, script vectors go", () => {
    const layout = tabsLayout("a");
    // Edited before the drawing, since the strip takes its texts from the layout. The image
    // carries an event handler and has to vanish as a whole, while the bold element stays.
    layout.options[1].text = '<img src="x" onerror="alert(1)"><b>Spending</b>';
    const { root } = drive(TabsTB1, layout);
    expect(root.querySelector("img")).toBeNull();
    expect(root.querySelector("[onerror]")).toBeNull();
    expect(tabsOf(root)[1].querySelector("b")!.textContent).toBe("Spending");
    expect(tabsOf(root)[1].textContent).toBe("Spending");
  });

  it("choosing a tab moves the selection, sets the variable to its option and reports it", () => {
    const layout = tabsLayout("a");
    const { root, events } = drive(TabsTB1, layout);
    const tabs = tabsOf(root);
    tabs[1].click();
    expect(tabs.map((tab) => tab.classList.contains("mero-selected"))).toEqual([false, true, false]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(stops(root)).toEqual(["-1", "0", "-1"]);
    // The event carries the whole option, not just its id.
    expect(events).toEqual([["setSelectedValue", layout.options[1]]]);
    // The tab has no value attribute, so the reported value is "Tab " followed by its text.
    expect(reports).toEqual([{ type: "tabs", value: "Tab Spending" }, { server: true }]);
  });

  it("choosing the tab already chosen changes nothing and reports nothing", () => {
    const { root, events } = drive(TabsTB1, tabsLayout("b"));
    tabsOf(root)[1].click();
    expect(events).toEqual([]);
    // Not even the `server` entry may appear, so a repeated choice stops before any reporting.
    expect(reports).toEqual([]);
  });

  it("a tab with a value attribute reports that value", () => {
    const { block, root } = drive(TabsTB1, tabsLayout("a"));
    const tab = tabsOf(root)[2];
    // The attribute is lower case and the text is "Savings", so the result shows which of the two
    // wins.
    tab.setAttribute("value", "savings");
    expect(block.getReportValue(tab)).toBe("Tab savings");
  });

  it("the underline sits under the chosen tab, whatever the number of tabs", () => {
    // Three tabs of 100 px from x = 20, in a frame that starts at x = 20.
    setMeasurer({
      rect: (el) => {
        // Searches the page and not `root`, because the measurer is installed before `root`
        // exists.
        const index = tabsOf(document.body).indexOf(el as HTMLElement);
        // An element that is no tab has index -1, which is raised to 0 and gives left 20. That
        // places the frame at 20, while the tabs start at 20, 120 and 220.
        const left = 20 + Math.max(0, index) * 100;
        return { top: 0, left, right: left + 100, bottom: 40, width: 100, height: 40 };
      },
      width: () => 100,
    });
    const { root } = drive(TabsTB1, tabsLayout("b"));
    const underline = root.querySelector<HTMLElement>(".mstory-tab-animated-border-bottom")!;
    // The position is relative to the frame: tab b starts at 120, less the frame's 20, which gives
    // 100px. Tab c gives 220 - 20 = 200px.
    expect([underline.style.left, underline.style.width]).toEqual(["100px", "100px"]);
    tabsOf(root)[2].click();
    expect(underline.style.left).toBe("200px");
    tabsOf(root)[0].click();
    expect(underline.style.left).toBe("0px");
  });

  it("a strip that measures nothing keeps the style sheet's underline width", () => {
    const { root } = drive(TabsTB1, tabsLayout("a"));
    const underline = root.querySelector<HTMLElement>(".mstory-tab-animated-border-bottom")!;
    // An empty inline width leaves the style sheet in charge; a measured 0px written here would
    // make the underline disappear. The left offset is still written.
    expect(underline.style.width).toBe("");
    expect(underline.style.left).toBe("0px");
  });

  it("the story's width mode goes into the layout as isDesktopMode", () => {
    // Kept in a variable because the block writes the flag into the very object it was given.
    const layout = tabsLayout("a");
    drive(TabsTB1, layout, { story: storyStub({ cfg: { widthMode: "desktop" } }) });
    expect(layout.isDesktopMode).toBe(true);
    const other = tabsLayout("a");
    drive(TabsTB1, other);
    // Without a desktop width mode the flag is a real false, not a missing key.
    expect(other.isDesktopMode).toBe(false);
  });

  describe("keys", () => {
    const RIGHT = 39;
    const LEFT = 37;

    it("Right and Left move from tab to tab and choose the tab reached", () => {
      const layout = tabsLayout("a");
      const { root, events } = drive(TabsTB1, layout, { story: pageStory() });
      const tabs = tabsOf(root);
      tabs[0].focus();
      keyup(tabs[0], RIGHT);
      expect(document.activeElement).toBe(tabs[1]);
      expect(stops(root)).toEqual(["-1", "0", "-1"]);
      keyup(tabs[1], RIGHT);
      expect(document.activeElement).toBe(tabs[2]);
      keyup(tabs[2], LEFT);
      expect(document.activeElement).toBe(tabs[1]);
      expect(tabs[1].getAttribute("aria-selected")).toBe("true");
      // Each move is a choice of its own: from a, Right gives b, Right gives c, and Left gives b
      // again.
      expect(events.map(([, option]) => (option as Rec).id)).toEqual(["b", "c", "b"]);
      // Drops the `server` entries, which have no type, and keeps the three value reports.
      expect(reports.filter((r) => r.type).map((r) => r.value)).toEqual([
        "Tab Spending",
        "Tab Savings",
        "Tab Spending",
      ]);
    });

    it("Left on the first tab goes to the block content; Right from there to the chosen tab", () => {
      const { root } = drive(TabsTB1, tabsLayout("b"), { story: pageStory() });
      const tabs = tabsOf(root);
      const content = root.querySelector<HTMLElement>(".mstory-block-content")!;
      // Focus starts on the first tab although b is the chosen one, so the way back can tell the
      // chosen tab from the first.
      tabs[0].focus();
      keyup(tabs[0], LEFT);
      expect(document.activeElement).toBe(content);
      keyup(content, RIGHT);
      // Coming from the content, Right lands on index 1, the chosen tab, and skips the first.
      expect(document.activeElement).toBe(tabs[1]);
    });

    it("Right on the last tab goes to the next block, or to the ratings text after the last block", () => {
      const { root } = drive(TabsTB1, tabsLayout("c"), { story: pageStory() });
      const last = tabsOf(root)[2];
      // At this point no block follows the strip, so Right has to fall back to the ratings text.
      const ratings = document.body.appendChild(document.createElement("div"));
      ratings.className = "mero-ratings-wrapper";
      ratings.innerHTML = '<span class="mero-ratings-text" tabindex="-1">Rate</span>';
      last.focus();
      keyup(last, RIGHT);
      expect(document.activeElement).toBe(ratings.firstElementChild);

      const next = document.createElement("div");
      next.className = "mstory-block-frame";
      next.innerHTML = '<div class="mstory-block-content" tabindex="-1"></div>';
      // Placed directly after the strip and so before the ratings; the same key now stops at this
      // block's content.
      root.after(next);
      // The first Right moved the focus away, so it is put back before the key is tried again.
      last.focus();
      keyup(last, RIGHT);
      expect(document.activeElement).toBe(next.firstElementChild);
    });

    it("Left on the content goes to the previous block, or to the story title", () => {
      const title = document.body.appendChild(document.createElement("div"));
      title.className = "mstory-title-wrapper";
      title.innerHTML = '<span class="mstory-title-text" tabindex="-1">Title</span>';
      const { root } = drive(TabsTB1, tabsLayout("a"), { story: pageStory() });
      const content = root.querySelector<HTMLElement>(".mstory-block-content")!;
      content.focus();
      keyup(content, LEFT);
      // No block stands before the strip, so Left falls back to the title, whose tabindex lets it
      // take focus.
      expect(document.activeElement).toBe(title.firstElementChild);
    });

    it.each([
      ["Enter", 13],
      ["Space", 32],
    ])("%s on a tab chooses it", (_name, code) => {
      const { root, events } = drive(TabsTB1, tabsLayout("a"), { story: pageStory() });
      const tab = tabsOf(root)[2];
      keyup(tab, code);
      expect(tab.classList.contains("mero-selected")).toBe(true);
      // One press must give exactly one choice, not a second one from a click as well.
      expect(events).toHaveLength(1);
    });

    it("the arrows and Space do not scroll the story when pressed on a tab", () => {
      const { root } = drive(TabsTB1, tabsLayout("a"));
      for (const keyCode of [37, 39, 32]) {
        // Scrolling is the browser's default action on keydown, so it has to be stopped there; the
        // keyup that chooses a tab comes too late. The event must be cancelable, or
        // defaultPrevented would stay false whatever the block does.
        const down = new KeyboardEvent("keydown", {
          keyCode,
          bubbles: true,
          cancelable: true,
        } as KeyboardEventInit);
        tabsOf(root)[0].dispatchEvent(down);
        expect(down.defaultPrevented).toBe(true);
      }
    });
  });

  it.each([
    [TabsTB1, ["mero-theme-brandColor-tabs-coloring", "mero-theme-headerColor-unselected-text-color"]],
    [
      TabsTB3,
      [
        "mero-theme-brandColor-tabs-coloring",
        "mero-theme-pickerColor-tabs-coloring",
        "mero-theme-headerColor-unselected-text-color",
      ],
    ],
  ])("%o takes the theme's colours on its frame", (Tabs, expected) => {
    h.facade.theme = { brandColor: "#123456", pickerColor: "#654321", headerColor: "#222222" };
    const { root } = drive(Tabs, tabsLayout("a"));
    const frame = root.querySelector(".mstory-block-frame")!;
    // Filtering keeps the order of the class list, so the expected names must be in the order the
    // block adds them.
    const themed = Array.from(frame.classList).filter((name) => name.startsWith("mero-theme-"));
    expect(themed).toEqual(expected);
    expect(frame.classList).not.toContain("mero-theme-headerColor-tabs-coloring");
  });

  it("without a theme the frame takes no theme class", () => {
    const { root } = drive(TabsTB3, tabsLayout("a"));
    const frame = root.querySelector(".mstory-block-frame")!;
    expect(Array.from(frame.classList).some((name) => name.startsWith("mero-theme-"))).toBe(false);
  });

  it.each([
    ["TB-1", TabsTB1],
    ["TB-3", TabsTB3],
  ])("the skins' tabs registration %s resolves to its class", (code, Tabs) => {
    // The catalog lookup below depends on the classes having been attached first.
    attachInteractiveBlocks();
    expect(MBlockMappingUtility.getBlockClass("tabs", code)).toBe(Tabs);
  });
});
