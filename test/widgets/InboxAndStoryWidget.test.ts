import { merovan } from "../../src/api/merovan";
import { setMeasurer } from "../../src/runtime/measure";
import { Merovan } from "../../src/runtime/namespace";
import { setConfig } from "../../src/runtime/projectConfiguration";
import { MultiTeaserWidget } from "../../src/widgets/feed/MultiTeaserWidget";
import { InboxAndStoryWidget } from "../../src/widgets/InboxAndStoryWidget";
import { loadStoryLayer, setStoryLayerImporter } from "../../src/widgets/storyLayer";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

type AnyRecord = Record<string, any>;

/**
 * The three identifiers differ on purpose, for example "a", "srv-a" and "inst-a", so an assertion
 * shows which field a start request was built from.
 */
const insight = (id: string) => ({
  id,
  insightId: `srv-${id}`,
  instanceId: `inst-${id}`,
  status: "new",
  text: `Insight ${id}`,
});

let fake: FakeFacade;
let layout: HTMLElement;
let started: { type: string; insightId: unknown; instanceId: unknown; el: unknown }[];
let stopped: string[];
let savedMStory: unknown;

/** A master that starts the real feed and records every other start. */
function master() {
  return {
    startWidget(type: string, config: AnyRecord) {
      // The feed has to be real, since selecting, marking and clicking all work on the teaser
      // elements it draws.
      if (type === "teaser-widget") {
        new MultiTeaserWidget(config).start(config.el);
        return;
      }
      // The fields are copied at the moment of the call. The config object keeps changing
      // afterwards, so holding a reference would show its final state instead.
      started.push({ type, insightId: config.insightId, instanceId: config.instanceId, el: config.el });
    },
    stopWidget(type: string) {
      stopped.push(type);
    },
  };
}

/**
 * The answer is installed before the widget starts, and it calls ok at once, so the teasers are
 * drawn by the time open returns and tests can assert without waiting. The config argument is
 * spread last and can override any default, the master included.
 */
function open(list = [insight("a"), insight("b"), insight("c")], config: AnyRecord = {}) {
  fake.insightsAnswer = (ok) => ok({ insights: list });
  const cfg: AnyRecord = { widgetType: "inbox-story-widget", lang: "en", parentCtrl: master(), ...config };
  new InboxAndStoryWidget(cfg).start(layout);
  return cfg;
}

/**
 * Both helpers query on each call, so a test sees the current element and classes even after a
 * pane has been redrawn.
 */
const teaser = (id: string) => layout.querySelector<HTMLElement>(`#mero-teaser-template_${id}`);
const pane = () => layout.querySelector<HTMLElement>("#merovan-story-widget");

beforeEach(() => {
  setUpTeasers({ notifyEventFeedPresented: false, showLoadingAnimation: false, preloadStoryLayer: false });
  fake = installFakeFacade();
  started = [];
  stopped = [];
  const responsive = document.createElement("div");
  // The widget puts mero-side-by-side on this ancestor, found by its id, so the layout is nested
  // in it here.
  responsive.id = "mero-responsive-container";
  layout = document.createElement("div");
  layout.id = "merovan-inbox-story-widget";
  layout.className = "mero-inbox-story-widget";
  responsive.appendChild(layout);
  document.body.appendChild(responsive);
  // A fixed height of 40 makes the expected sizes independent of real layout: a configured height
  // of 600 comes out as 560.
  setMeasurer({ outerHeight: () => 40 });
  savedMStory = Merovan.story.MStory;
  // The story layer counts as loaded unless a test says otherwise.
  Merovan.story.MStory = function MStory() {};
});

afterEach(() => {
  // Needed even after a passing test, because some tests delete the global and others leave the
  // empty function in place.
  Merovan.story.MStory = savedMStory;
  setStoryLayerImporter();
  setMeasurer();
  tearDownTeasers();
});

describe("the inbox beside the story", () => {
  it("draws both panes at the configured sizes and starts the feed in the inbox pane", () => {
    const cfg = open();
    // The total is the sum of the two panes checked below: 325 for the inbox and 465 for the story
    // give 790.
    expect(layout.style.width).toBe("790px");
    expect(layout.querySelector<HTMLElement>(".mero-inbox-story-container")?.style.height).toBe("456px");
    expect(layout.closest("#mero-responsive-container")?.classList.contains("mero-side-by-side")).toBe(true);
    expect(layout.classList.contains("mero-widget-direction-ltr")).toBe(true);
    expect(
      layout.querySelector(".mero-side-by-side-story-title .mero-title-text")?.getAttribute("aria-label"),
    ).toBe("Insight, heading level 1");
    expect(layout.querySelectorAll("#merovan-teaser-widget .mero-teaser-template")).toHaveLength(3);
    expect(cfg.teaserView).toBe("side-by-side");
    expect(cfg.showStoryTitle).toBe(true);
    expect(pane()?.style.width).toBe("465px");
    expect(layout.querySelector<HTMLElement>("#merovan-teaser-widget")?.style.width).toBe("325px");
  });

  it("takes its sizes from the project settings, a setting of another type falling back", () => {
    // The story width is a string where a number is expected, so the default of 465 stays. With
    // the configured inbox width of 300 the total is 765.
    setConfig({ inboxAndStory: { containerINSTHeight: 600, inboxWidth: 300, storyWidth: "wide" } });
    const cfg = open();
    expect(layout.style.width).toBe("765px");
    expect(cfg.containerINSTHeight).toBe(560);
    expect(cfg.showStoryTitle).toBe(false);
  });

  it.each([
    ["selects the first teaser by default", {}, {}, "a", "inst-a"],
    ["selects the insight the host names", { autoTeaserSelect: false }, { insightId: "b" }, "b", undefined],
    ["keeps a configured instance id", {}, { insightId: "c", instanceId: "x-9" }, "c", "x-9"],
  ])("%s and opens its story in the story pane", (_name, settings, config, id, instanceId) => {
    setConfig({ inboxAndStory: settings });
    const cfg = open(undefined, config);
    // Comparing the whole log also proves that exactly one story was started, in the story pane
    // and nowhere else.
    expect(started).toEqual([
      { type: "story-widget", insightId: id, instanceId: instanceId ?? "inst-a", el: pane() },
    ]);
    // The same config object served the feed first, and its el ends up pointing at the story pane.
    expect(cfg.el).toBe(pane());
    const mark = teaser(id);
    expect(mark?.classList.contains("mero-teaser-selected")).toBe(true);
    // The insights arrive with status "new", so opening the story must swap mero-new for mero-read
    // as well as add the selection mark.
    expect(mark?.classList.contains("mero-read")).toBe(true);
    expect(mark?.classList.contains("mero-new")).toBe(false);
    expect(layout.querySelectorAll(".mero-teaser-selected")).toHaveLength(1);
    expect(
      layout.querySelector(".mero-title-outer-wrapper")?.classList.contains("mero-show-outer-title"),
    ).toBe(true);
  });

  it("with no automatic selection and no insight named, shows the not-selected message", () => {
    setConfig({ inboxAndStory: { autoTeaserSelect: false } });
    open();
    expect(started).toEqual([]);
    expect(pane()?.querySelector(".mero-message-text")?.textContent).toBe(
      "Select a notification from your inbox to view the full story",
    );
    expect(pane()?.querySelector(".mero-message-img")?.classList.contains("mero-notSelectedTeaser")).toBe(
      true,
    );
    expect(layout.querySelectorAll(".mero-teaser-selected")).toHaveLength(0);
  });

  // Automatic selection is on by default, yet there is no teaser to select. The pane stays without
  // children, so neither a story nor the not-selected message appears.
  it("with an empty list starts no story and leaves the story pane empty", () => {
    open([]);
    expect(started).toEqual([]);
    expect(pane()?.children).toHaveLength(0);
  });

  it("a first teaser without a story shows the non-story message and is still marked", () => {
    const cfg = open();
    // open has already started the story of the first teaser, so the log is cleared to show only
    // what the next call does.
    started = [];
    // The class is added by hand to the drawn teaser, so startStory must decide from the DOM as it
    // stands when called.
    layout
      .querySelector("#mero-teaser-template_a .mero-teaser-template-inner")
      ?.classList.add("mero-non-story-teaser");
    // A second widget on the same config is enough: it finds the teasers and the pane without
    // having been started itself.
    new InboxAndStoryWidget(cfg).startStory();
    expect(started).toEqual([]);
    expect(pane()?.querySelector(".mero-message-img")?.classList.contains("mero-nonStoryTeaser")).toBe(true);
    expect(teaser("a")?.classList.contains("mero-teaser-selected")).toBe(true);
    // The story shown until then ends before its pane is emptied.
    expect(stopped).toEqual(["story-widget"]);
  });

  it("a click on another teaser opens its story in the pane and moves the mark; a non-story one shows the message", () => {
    open();
    started = [];
    teaser("b")?.querySelector<HTMLElement>(".mero-teaser-template-inner")?.click();
    // A click names the insight by its id and the story instance by its insightId field.
    expect(started).toEqual([{ type: "story-widget", insightId: "b", instanceId: "srv-b", el: pane() }]);
    expect(teaser("b")?.classList.contains("mero-teaser-selected")).toBe(true);
    expect(teaser("a")?.classList.contains("mero-teaser-selected")).toBe(false);
    const inner = teaser("c")?.querySelector<HTMLElement>(".mero-teaser-template-inner");
    inner?.classList.add("mero-non-story-teaser");
    inner?.click();
    // The count stays at one, the start for b, because the click on c adds none.
    expect(started).toHaveLength(1);
    expect(pane()?.querySelector(".mero-nonStoryTeaser")).not.toBeNull();
    // Two clicks leave a single stop. It belongs to the message replacing the running story;
    // moving from one story to another asks the master for no stop.
    expect(stopped).toEqual(["story-widget"]);
    // Clicks in this layout are handled inside it, and no widget event reaches the facade.
    expect(fake.widgetEvents).toEqual([]);
  });

  it("waits for the story layer, and starts only the story chosen last", async () => {
    // Removing the global makes the story layer count as not loaded, so starts have to wait for
    // the importer.
    delete Merovan.story.MStory;
    let arrive: () => void = () => {};
    setStoryLayerImporter(
      () =>
        new Promise<void>((resolve) => {
          // The resolver is handed out so that the test decides when the layer arrives. MStory is
          // set before resolving, because code waiting on the promise may look for it at once.
          arrive = () => {
            Merovan.story.MStory = function MStory() {};
            resolve();
          };
        }),
    );
    const cfg = open();
    expect(started).toEqual([]);
    // Two stories are now waiting, a from the automatic selection and b from this click.
    teaser("b")?.querySelector<HTMLElement>(".mero-teaser-template-inner")?.click();
    expect(started).toEqual([]);
    const loading = loadStoryLayer();
    arrive();
    await loading;
    // One more microtask turn lets callbacks that wait on the same load run before the log is
    // read.
    await Promise.resolve();
    // The request for a is dropped rather than run first, so b is started once and is the only
    // entry.
    expect(started.map((s) => s.insightId)).toEqual(["b"]);
    expect(cfg.insightId).toBe("b");
  });

  it("a failed story layer still starts the story widget, whose error view offers the retry", async () => {
    delete Merovan.story.MStory;
    setStoryLayerImporter(() => Promise.reject(new Error("offline")));
    open();
    // The rejection travels through several promise steps before the start happens. Four microtask
    // turns cover them without timers; a longer chain in the widget would need more.
    for (let i = 0; i < 4; i++) await Promise.resolve();
    expect(started.map((s) => s.type)).toEqual(["story-widget"]);
  });

  it("sets the layout's theme classes from the facade's theme", () => {
    const cfg = open();
    const facade = merovan as unknown as { config: AnyRecord };
    // The facade is shared by the whole module, so its theme is saved here and put back in
    // finally, even if setThemeClasses throws.
    const saved = facade.config.theme;
    facade.config.theme = { brandColor: "#123456", headerColor: "#222222", backgroundDarkColor: "#000000" };
    try {
      new InboxAndStoryWidget(cfg).setThemeClasses();
    } finally {
      facade.config.theme = saved;
    }
    for (const cls of [
      "mero-theme-brandColor-teaser-title-close-color",
      "mero-theme-brandColor-title-text-color",
      "mero-theme-backgroundDarkColor-teaser-filter-wrapper-background",
      "mero-theme-backgroundDarkColor-title-wrapper-background",
    ])
      expect(layout.classList.contains(cls)).toBe(true);
    // The theme sets no backgroundColor, so its class must be absent: classes follow only the
    // colours that are given. The header colour's message class goes on the story pane, not on the
    // layout.
    expect(layout.classList.contains("mero-theme-backgroundColor-story-widget-background")).toBe(false);
    expect(pane()?.classList.contains("mero-theme-headerColor-message-text-color")).toBe(true);
  });
});
