/*
 * Tests how a teaser block gets from its data to the page: the skin set-up pairs block types with
 * classes and option tables, lazy loaders bring in classes on demand, and the helpers create and
 * render a block inside its host element. Further suites cover the block base class, the chart
 * labels and the guarded wrapper. The type map, class registry, loader table and log sink are
 * shared by the whole module graph, so tests that change them have to restore them. Most tests
 * register a fake chart class under a real class name and then run the set-up again.
 */
import Handlebars from "handlebars/runtime";
import { eventReporting } from "../../src/api/MEventReporting";
import { logger, MLoggerModes, resetLogger, setLogSink } from "../../src/runtime/MLogger";
import { setMeasurer } from "../../src/runtime/measure";
import { Block, composeAssetBases, type TeaserBlockData, type TeaserParent } from "../../src/teaser/Block";
import { blockConfigs } from "../../src/teaser/defaultConfigs";
import {
  LAZY_BLOCK_LOADERS,
  loadBlockClass,
  needsBlockClass,
  resetLazyBlocks,
  setBlockSheetLoader,
} from "../../src/teaser/lazyBlocks";
import {
  registerTeaserBlockClass,
  resetTeaserBlockClasses,
  teaserBlockFactory,
} from "../../src/teaser/MBlockFactory";
import { renewSkinSetup, SkinSetup } from "../../src/teaser/SkinSetup";
import { guarded } from "../../src/teaser/services";
import { TeaserHelpers } from "../../src/teaser/TeaserHelpers";
import { type FakeFacade, installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

/**
 * Records each instance in the order of construction, which lets a test tell whether a block has
 * been made yet, and how many. It can be registered under any real class name, since the set-up
 * looks classes up by name.
 */
class FakeChart extends Block {
  static made: FakeChart[] = [];
  constructor(parent: TeaserParent, data: TeaserBlockData, config?: unknown) {
    super(parent, data, config);
    FakeChart.made.push(this);
  }
  /**
   * The base class throws for a block without a template id, so this override is what lets the
   * fake be constructed.
   */
  override getHtmlTemplateId(): string {
    return "";
  }
  override render(host: Element): void {
    host.innerHTML = '<div class="mstory-block-frame">chart</div>';
    // Changes its own options on purpose: if two blocks shared one table, or used the registered
    // one directly, the 99 would show up there.
    const config = this.defaultConfig as any;
    if (config?.vertical) config.vertical.height = 99;
  }
}

/**
 * The insights matter just to the report test, which looks up an insight's server id by its
 * instance id.
 */
const parent = (insights: any[] = []): TeaserParent => ({
  config: { insights, userId: "u1" },
  notifyEvent: () => {},
});

let lines: string[];
let fake: FakeFacade;

beforeEach(() => {
  lines = [];
  // Both channels end in one list, so an empty list proves that neither a message nor an error was
  // logged.
  setLogSink({ line: (m) => lines.push(String(m)), error: (m) => lines.push(String(m)) });
  logger.mode = MLoggerModes.LOG.value;
  // The list is static and would otherwise still hold the blocks of the previous test.
  FakeChart.made = [];
  setUpTeasers();
  fake = installFakeFacade();
});
afterEach(() => {
  tearDownTeasers();
  // Without this, a fake registered in one test would give its type a class in the next, and the
  // tests that expect a missing class would fail.
  resetTeaserBlockClasses();
  setLogSink();
  resetLogger();
});

describe("teaser skin set-up", () => {
  it("registers the types that only some layouts use once their class has loaded", async () => {
    renewSkinSetup();
    // The calendar's class comes through a loader, while the text block's class is there from the
    // start.
    expect(needsBlockClass("calendar")).toBe(true);
    expect(needsBlockClass("text")).toBe(false);
    await Promise.all([
      loadBlockClass("calendar"),
      loadBlockClass("line-chart"),
      loadBlockClass("pin-graph"),
    ]);
    const ids = teaserBlockFactory.blockFactoryMap.ids();
    // Three types were asked for but six must be present: loading a class registers the other
    // types that it serves as well.
    for (const type of ["calendar", "line-chart", "pin-chart", "pin-graph", "new-pin-chart", "new-pin-graph"])
      expect(ids).toContain(type);
    expect(needsBlockClass("calendar")).toBe(false);
    // A later set-up run keeps them: the loaded classes stay known by name.
    renewSkinSetup();
    expect(teaserBlockFactory.blockFactoryMap.ids()).toContain("calendar");
    expect(teaserBlockFactory.blockFactoryMap.find("pin-graph")?.defaultConfig).toMatchObject({
      pinGraphChartOptions: { maxWidthBarPercent: 91 },
    });
  });

  it("a block waits for its loader to finish, even when the class registered itself earlier", async () => {
    // Placeholder until the loader runs; the promise then hands over its resolve function, so the
    // test decides when loading ends.
    let finish = () => {};
    const original = LAZY_BLOCK_LOADERS["teaser.Transactions"];
    LAZY_BLOCK_LOADERS["teaser.Transactions"] = () => {
      // Registering before the promise settles creates the gap under test: the class is known by
      // name while its loader is still busy.
      registerTeaserBlockClass("teaser.Transactions", FakeChart as any);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    try {
      const load = loadBlockClass("tranList");
      // Still true although the class is registered, because readiness follows the loader's
      // promise and not the registry.
      expect(needsBlockClass("tranList")).toBe(true);
      const host = document.createElement("div");
      host.innerHTML = '<div id="i1_tx"></div>';
      new TeaserHelpers(parent()).renderBlock(host, { blockId: "tx", type: "tranList" }, "i1");
      expect(FakeChart.made).toEqual([]);
      finish();
      await load;
      // The waiting render continues asynchronously after the load settles, so the check polls
      // instead of looking once.
      await vi.waitFor(() => expect(FakeChart.made).toHaveLength(1));
      expect(needsBlockClass("tranList")).toBe(false);
    } finally {
      // The loader table is a shared object, so the real entry goes back even when an assertion
      // fails. The reset then forgets the load state that this test built up.
      LAZY_BLOCK_LOADERS["teaser.Transactions"] = original;
      resetLazyBlocks();
    }
  });

  it.each([
    ["has loaded", true],
    ["has failed, drawing the block unstyled rather than not at all", false],
  ])("a block waits for its class and for the blocks' style sheet, which %s", async (_name, loaded) => {
    let arrive = (_ok: boolean) => {};
    const asked: number[] = [];
    setBlockSheetLoader(() => {
      asked.push(1);
      return new Promise<boolean>((resolve) => {
        arrive = resolve;
      });
    });
    const original = LAZY_BLOCK_LOADERS["teaser.Transactions"];
    // This loader finishes at once, which leaves the style sheet as the one thing the block can
    // still be waiting for.
    LAZY_BLOCK_LOADERS["teaser.Transactions"] = async () => {
      registerTeaserBlockClass("teaser.Transactions", FakeChart as any);
    };
    try {
      const host = document.createElement("div");
      host.innerHTML = '<div id="i1_tx"></div>';
      new TeaserHelpers(parent()).renderBlock(host, { blockId: "tx", type: "tranList" }, "i1");
      // A fixed pause is needed because the next check expects nothing to happen; polling for an
      // empty list would succeed immediately, before the class had a chance to arrive.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The class is in, the sheet is not: nothing is drawn yet.
      expect(FakeChart.made).toEqual([]);
      expect(host.querySelector("#i1_tx")?.classList.contains("mero-teaser-block-loading")).toBe(true);
      expect(asked).toHaveLength(1);
      // With false the sheet has failed, yet the block must still be drawn and lose its loading
      // class.
      arrive(loaded);
      await vi.waitFor(() => expect(FakeChart.made).toHaveLength(1));
      expect(host.querySelector("#i1_tx")?.classList.contains("mero-teaser-block-loading")).toBe(false);
    } finally {
      LAZY_BLOCK_LOADERS["teaser.Transactions"] = original;
      // An already settled loader keeps later tests from waiting for a sheet that never comes.
      setBlockSheetLoader(() => Promise.resolve());
      resetLazyBlocks();
    }
  });

  // A data-width of 4 stands for a third of the measured 323 px row: 323 / 3 = 107.67, times 0.7
  // is 75.37, plus 4 is 79.37. An explicit 107 px wins over that share and gives 74.9 + 4 = 78.9,
  // so rounding the share down would be noticed.
  it.each([
    ["its share of the row, fraction kept", "", (0.7 * 323) / 3 + 4],
    ["the pixel width its layout gave it", "width: 107px", 0.7 * 107 + 4],
  ])("a donut waiting for its class in a column keeps the height drawn at %s", async (_name, style, kept) => {
    const original = LAZY_BLOCK_LOADERS.NewPieChartBlockProduct;
    // Never settles, so the block stays in its waiting state for the whole test.
    LAZY_BLOCK_LOADERS.NewPieChartBlockProduct = () => new Promise<void>(() => {});
    setMeasurer({ width: () => 323 });
    try {
      expect(needsBlockClass("pie-chart")).toBe(true);
      const host = document.createElement("div");
      host.innerHTML = `<div class="mstory-block-hbox-columns-frame"><div class="mstory-hbox-column-frame" data-width="4" style="${style}"><div id="i1_p"></div></div></div>`;
      document.body.appendChild(host);
      new TeaserHelpers(parent()).renderBlock(host, { blockId: "p", type: "pie-chart" }, "i1");
      const area = host.querySelector<HTMLElement>("#i1_p");
      expect(area?.classList.contains("mero-teaser-block-loading")).toBe(true);
      expect(Number(area?.dataset.meroReserved)).toBeCloseTo(kept, 6);
    } finally {
      LAZY_BLOCK_LOADERS.NewPieChartBlockProduct = original;
      setMeasurer();
      resetLazyBlocks();
      document.body.innerHTML = "";
    }
  });

  it("registers every type once, renewing classes and option tables on each run", () => {
    renewSkinSetup();
    const types = teaserBlockFactory.blockFactoryMap.ids();
    // Types whose class is not registered are left out of the map, so just the three with a class
    // from the start appear.
    expect(types).toEqual(["txt", "text", "date-box"]);
    renewSkinSetup();
    expect(teaserBlockFactory.blockFactoryMap.ids()).toEqual(types);
    // Each call runs the set-up again, so two different objects prove that the option table is
    // rebuilt and not reused.
    const first = donut();
    expect(donut()).not.toBe(first);
  });

  it("a class registered by name before the run gets its type and option table", () => {
    // The order matters: the set-up adds a type when it finds its class by name, so registering
    // afterwards would need another run.
    registerTeaserBlockClass("teaser.BarChartBlock", FakeChart);
    renewSkinSetup();
    const entry = teaserBlockFactory.blockFactoryMap.get("bar-chart");
    expect(entry.blockClass).toBe(FakeChart);
    expect((entry.defaultConfig as any).vertical.height).toBe(0.38);
  });

  it("each block gets its own copy of the option table", () => {
    registerTeaserBlockClass("teaser.BarChartBlock", FakeChart);
    renewSkinSetup();
    const host = document.createElement("div");
    host.innerHTML = '<div id="i1_c1"></div><div id="i1_c2"></div>';
    const helpers = new TeaserHelpers(parent());
    helpers.renderBlock(host, { blockId: "c1", type: "bar-chart" }, "i1");
    helpers.renderBlock(host, { blockId: "c2", type: "bar-chart" }, "i1");
    expect(FakeChart.made).toHaveLength(2);
    // Each render wrote 99 into the table of its own block, while the registered table must still
    // read 0.38 for blocks made later.
    expect((FakeChart.made[1].defaultConfig as any).vertical.height).toBe(99);
    expect((teaserBlockFactory.blockFactoryMap.get("bar-chart").defaultConfig as any).vertical.height).toBe(
      0.38,
    );
  });

  it("registers the partials it has templates for and skips the others", () => {
    // Partials are global to the Handlebars runtime, so earlier ones are removed first; what is
    // listed below then comes from this one call.
    for (const name of Object.keys(Handlebars.partials)) Handlebars.unregisterPartial(name);
    new SkinSetup().registerPartialTemplates();
    expect(Object.keys(Handlebars.partials).sort()).toEqual(
      [
        "feedbackChosenAnswer",
        "feedbackTransaction",
        "quickReplyButtons",
        "teaserHeader",
        "teaserHeader2",
        "teaserWrapperPartial",
        "teaserWrapperPartial2",
        "teaserWrapperPartialNoButtons",
      ].sort(),
    );
  });

  it("gives imageAndText, and only it, the ltr direction", () => {
    expect(new SkinSetup().getTeaserTemplateConfig()).toEqual({ imageAndText: { teaserDirection: "ltr" } });
  });

  it.each([
    ["out", "#123456"],
    ["Out", "#123456"],
    [undefined, "#abcdef"],
  ])("the pie-chart palette for mode %s follows the theme", (mode, colour) => {
    // The mode is matched whatever its case, and a missing mode takes the inflow colour, whereas
    // the month bar chart treats a missing mode as outflow.
    fake.config.theme = { outflowColor: "#123456", inflowColor: "#abcdef" };
    expect(donut().pieGraphPalette(mode)).toEqual([colour]);
  });
});

/**
 * Gives the fake the donut's class name for a single set-up run, since a type without a class gets
 * no entry. The table stays usable after the classes are reset, because the caller holds the
 * object itself.
 */
function donut(): any {
  // The donut classes are not built, so read the table the set-up would register.
  registerTeaserBlockClass("NewPieChartBlockProduct", FakeChart);
  renewSkinSetup();
  const config = teaserBlockFactory.blockFactoryMap.get("pie-chart").defaultConfig;
  resetTeaserBlockClasses();
  return config;
}

describe("teaser block factory", () => {
  // Both conditions are needed for the change of type: a horizontal direction and a seriesLabels
  // field. An empty list counts as present.
  it.each([
    [{ type: "bar-chart", direction: "horizontal", seriesLabels: [] }, "multiVertical-bar-chart"],
    [{ type: "bar-chart", direction: "horizontal" }, "bar-chart"],
    [{ type: "bar-chart", seriesLabels: ["In"] }, "bar-chart"],
  ])("%o is made as %s", (data, type) => {
    expect(teaserBlockFactory.resolveType(data)).toBe(type);
  });

  it("an unknown type is logged and skipped; the other blocks still render", () => {
    registerTeaserBlockClass("SvgBarChartBlock", FakeChart);
    renewSkinSetup();
    const host = document.createElement("div");
    host.innerHTML = '<div id="i1_x"></div><div id="i1_c"></div>';
    const helpers = new TeaserHelpers(parent());
    helpers.renderBlock(host, { blockId: "x", type: "sparkline" }, "i1");
    helpers.renderBlock(
      host,
      { blockId: "c", type: "bar-chart", direction: "horizontal", seriesLabels: [] },
      "i1",
    );
    expect(lines).toContain("Invalid block type 'sparkline'");
    // An unknown type leaves its element untouched and is merely logged, with no report. A known
    // type without a class is handled differently: its element is emptied, marked and reported.
    expect(host.querySelector("#i1_x")?.className).toBe("");
    expect(host.querySelector("#i1_c")?.textContent).toBe("chart");
    expect(fake.reports).toEqual([]);
  });

  it("a type whose class this build lacks shows its own empty view and a report", () => {
    const host = document.createElement("div");
    host.innerHTML = '<div id="i1_chart1"><span>old</span></div>';
    new TeaserHelpers(parent()).renderBlock(host, { blockId: "chart1", type: "h-box" }, "i1");
    const el = host.querySelector("#i1_chart1") as HTMLElement;
    expect(el.classList.contains("mero-teaser-block-empty")).toBe(true);
    expect(el.innerHTML).toBe("");
    expect(fake.reports[0].record.type).toBe("errorOccured");
  });

  // The unknown type is not even logged, which shows that the host element is looked up before the
  // type. An entry that is a plain string has no block id and is passed over in the same quiet
  // way.
  it("an entry without a host makes nothing and logs nothing", () => {
    const host = document.createElement("div");
    new TeaserHelpers(parent()).renderBlock(host, { blockId: "missing", type: "sparkline" }, "i1");
    new TeaserHelpers(parent()).renderBlock(host, "unread", "i1");
    expect(lines).toEqual([]);
  });

  it("a text block has no template in this table, so it reports instead of failing the teaser", () => {
    const host = document.createElement("div");
    host.innerHTML = '<div id="i1_t"></div>';
    new TeaserHelpers(parent()).renderBlock(host, { blockId: "t", type: "text", class: "note" }, "i1");
    expect(host.querySelector("#i1_t")?.classList.contains("mero-teaser-block-empty")).toBe(true);
    // The reported text names the template that was looked for, which is built from the block's
    // class: "note" gives "block-txt-note".
    expect(fake.reports[0].record.value).toContain("block-txt-note");
  });

  it("a layout entry is numbered", () => {
    // The counter lives as long as the factory and may have moved in earlier tests, so its value
    // is read here instead of assumed.
    const before = teaserBlockFactory.layoutCounter;
    const data: TeaserBlockData = { type: "layout" };
    expect(() => teaserBlockFactory.createBlock(parent(), data)).toThrow("No template id defined for block");
    // The number is written onto the caller's own data before construction, so it is there even
    // though creating the block threw.
    expect(data.layoutId).toBe(`layout-${before}`);
  });
});

describe("teaser block base", () => {
  it("the base without a template id throws the block's own text", () => {
    expect(() => new Block(parent(), {})).toThrow("No template id defined for block");
  });

  it.each([
    [{ darkMode: true }, {}, "/assets/dark", "/remote/dark", "/assets/dark"],
    [{ darkMode: false }, { useRemoteAssets: true }, "/assets", "/remote", "/remote"],
    [{ deviceType: "RJS", meroEBMode: true }, {}, "/merovan-pkg-assets", "/remote", "/merovan-pkg-assets"],
  ])("asset bases for %o %o", (cfg, settings, local, remote, base) => {
    // Runs the set-up a second time with this row's settings, then puts the row's flags on the
    // facade's config; both must be in place before the bases are composed. Dark mode extends the
    // local and the remote path, while useRemoteAssets just decides which of them becomes the
    // base.
    setUpTeasers({ remoteBaseUrl: "/remote", ...settings });
    Object.assign(fake.config, cfg);
    const bases = composeAssetBases();
    expect([bases.localBaseUrl, bases.remoteBaseUrl, bases.baseUrl]).toEqual([local, remote, base]);
  });

  it("a report event carries the insight's ids and the widget's user", () => {
    const seen: any[] = [];
    // Captures the record in place of sending it. Silencing notifyEvent as well keeps the test to
    // the contents of the record.
    vi.spyOn(eventReporting, "setValue").mockImplementation((r) => {
      seen.push(r);
      return true;
    });
    vi.spyOn(eventReporting, "notifyEvent").mockImplementation(() => {});
    // Skips the constructor, so the parent has to be assigned by hand. The event's "i1" matches
    // the insight's id, and from there the record gets "srv-1".
    const block = Object.create(FakeChart.prototype) as FakeChart;
    block.parent = parent([{ id: "i1", insightId: "srv-1" }]);
    block.notifyReportEvent({ type: "quiz", value: "1", instanceId: "i1" });
    expect(seen[0]).toMatchObject({ type: "quiz", insightId: "srv-1", instanceId: "i1", userId: "u1" });
  });

  it("an image that fails for good takes the local general default and stops handling errors", () => {
    const block = new FakeChart(parent(), {});
    const img = document.createElement("img");
    img.src = "/broken.svg";
    block.fallbackAsset(img);
    // Reads the attribute because the src property would return the address resolved against the
    // page.
    expect(img.getAttribute("src")).toBe("/assets/category_icons/category-default.svg");
  });

  it.each([
    [150, true],
    [270, false],
  ])("an element whose top is %i inside a 300-high wrapper (height 40) is in view: %s", (top, inView) => {
    document.body.innerHTML = '<div id="mero-responsive-container"><div class="el"></div></div>';
    const wrapper = document.getElementById("mero-responsive-container") as HTMLElement;
    const el = wrapper.querySelector(".el") as HTMLElement;
    // The element's bottom edge decides: 150 + 40 = 190 lies within 300, but 270 + 40 = 310 does
    // not, although its top is inside.
    setMeasurer({
      rect: (e) => ({ top: e === el ? top : 0, left: 0, bottom: 0, right: 0, width: 0, height: 0 }),
      outerHeight: () => 40,
      height: () => 300,
      scrollTop: () => 0,
    });
    const block = new FakeChart(parent(), {});
    expect(block.isBlockPositionInViewport(el)).toBe(inView);
    setMeasurer();
  });
});

describe("chart series labels", () => {
  it("give each series name as escaped text in a span whose class keeps only word characters", () => {
    // The class keeps letters alone here, so tag, attribute and text run together as
    // "bonclickxABsb", while the visible text stays complete in escaped form. The name can
    // therefore neither close the attribute nor add an element.
    const label = blockConfigs.barChartSvg.barChartMultiSeriesLabels([
      '<b onclick="x()">A&B\'s</b>',
      "plain",
    ]);
    expect(label(0)).toBe(
      '<span class="bonclickxABsb">&lt;b onclick&#x3D;&quot;x()&quot;&gt;A&amp;B&#x27;s&lt;/b&gt;</span>',
    );
    expect(label(1)).toBe('<span class="plain">plain</span>');
    expect(blockConfigs.barChartSvg.barChartMultiSeriesLabels([])(0)).toBe("");
  });
});

describe("guarded work", () => {
  it("logs a failure and lets nothing escape; work that succeeds runs once", () => {
    let runs = 0;
    // The error must be swallowed but not lost: its message has to turn up in the log lines.
    expect(() =>
      guarded(() => {
        throw new Error("tab list gone");
      }),
    ).not.toThrow();
    guarded(() => {
      runs += 1;
    });
    expect(lines).toContain("tab list gone");
    expect(runs).toBe(1);
  });
});
