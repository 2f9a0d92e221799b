/*
 * Pins what the skin controllers register and the design values they answer with. Registration is
 * checked through the widget factory's map and through a spy that records block registrations in
 * order. Flags are read from the project configuration after a controller is constructed, and
 * size-dependent getters run against a stubbed width. Device, facade configuration and measurer
 * are shared global state, so they must be set before the controller that reads them is built or
 * asked.
 */
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { getConfig } from "../../src/runtime/projectConfiguration";
import { MSkinControler } from "../../src/story/MSkinControler";
import { MultiTeaserWidgetCarousel } from "../../src/widgets/feed/MultiTeaserWidgetCarousel";
import { InboxAndStoryWidget } from "../../src/widgets/InboxAndStoryWidget";
import { attach } from "../../src/widgets/index";
import { MAppCtrlProduct } from "../../src/widgets/MAppCtrl";
import { ZvkMRatingCtrl } from "../../src/widgets/MRatingCtrl";
import { MStoryWidgetCtrlProduct } from "../../src/widgets/MStoryWidgetCtrl";
import { attachRatingWidgets } from "../../src/widgets/ratingWidgets";
import { ProductSkinControler, ZVKSkinControler } from "../../src/widgets/skins";
import { getTablesFormat } from "../../src/widgets/tablesFormat";
import { resetWidgetWorld, setDevice, setFacadeConfig, setWidth } from "./helpers";

describe("skin registries", () => {
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-desktop");
    attach();
  });

  it("the widget registrations in force keep the first name and the last class", () => {
    // The registrations run on top of those attach() already made. For a type registered twice the
    // entry is merged: the earlier name stays while the later class replaces the earlier one,
    // which is why "Base master" is expected together with MAppCtrlProduct.
    new ZVKSkinControler().registerWidgets();
    const entry = (type: string) => MWidgetFactory.widgetFactoryMap.find(type) as Record<string, unknown>;
    expect(entry("master")).toMatchObject({ name: "Base master", widgetClass: MAppCtrlProduct });
    expect(entry("app-ctrl")).toMatchObject({ name: "Base app ctrl", widgetClass: MAppCtrlProduct });
    // The rating control comes with the story layer: its stand-in builds the real class.
    expect(entry("ratings")).toMatchObject({ name: "Base ratings" });
    attachRatingWidgets();
    expect(MWidgetFactory.createWidget("ratings", { el: document.body })).toBeInstanceOf(ZvkMRatingCtrl);
    expect(entry("story-widget")).toMatchObject({
      name: "Base story widget",
      widgetClass: MStoryWidgetCtrlProduct,
    });
    expect(entry("teaser-widget-carousel")).toMatchObject({
      name: "Product teaser widget",
      widgetClass: MultiTeaserWidgetCarousel,
    });
    expect(entry("inbox-story-widget")).toMatchObject({
      name: "Product inbox and story widget",
      widgetClass: InboxAndStoryWidget,
    });
    expect(MWidgetFactory.createWidget("master", { el: document.body })).toBeInstanceOf(MAppCtrlProduct);
  });

  it.each(["manage-budgets", "teaser-insight-widget"])(
    "%s is registered with no class and resolves to nothing",
    (type) => {
      new ZVKSkinControler().registerWidgets();
      // The type is known to the map, yet creating it throws. A caller therefore can't take has()
      // as proof that a widget of that type can be built.
      expect(MWidgetFactory.widgetFactoryMap.has(type)).toBe(true);
      expect(() => MWidgetFactory.createWidget(type, {})).toThrow(
        `Merovan.UI.MWidgetFactory.createWidget() - Invalid widget type '${type}'`,
      );
    },
  );

  it("the bank rows follow the product rows, so the bank's versions win", () => {
    const calls: [string, Record<string, unknown>][] = [];
    // Replacing the method on the base prototype catches the calls of the whole inheritance chain
    // in one list, in call order. Nothing reaches the real registry while the mock is in place.
    const spy = vi.spyOn(MSkinControler.prototype, "registerBlock").mockImplementation((type, reg) => {
      calls.push([type, reg as Record<string, unknown>]);
    });
    new ZVKSkinControler().registerBlocks();
    spy.mockRestore();
    // Takes the last recorded row for a type, since a later registration overrides an earlier one.
    // Rows bound to a width mode are left out because they apply to one layout only. With subType
    // omitted, undefined has to equal undefined, so only rows without a subtype match:
    // last("tabs") ignores any tabs row that names one.
    const last = (type: string, subType?: string) =>
      calls.filter(([t, r]) => t === type && r.subType === subType && !r.widthMode).at(-1)?.[1].version;
    expect(last("buttons", "radio-button")).toBe("RB-3");
    expect(last("bar-chart", "single")).toBe("BC-3");
    expect(last("bar-chart", "multi")).toBe("CC-2");
    expect(last("line-chart")).toBe("LC-2");
    expect(last("tabs")).toBe("TB-3");
    expect(last("filter")).toBe("FL-1");
    // The width-bound rows that last() skips are looked for here, so a lost tablet variant of the
    // bar chart does not go unnoticed.
    expect(
      calls.filter(([t]) => t === "bar-chart" && calls.length).some(([, r]) => r.widthMode === "tablet"),
    ).toBe(true);
  });

  it("a second story start ends with the same registrations", () => {
    const runs: string[][] = [];
    for (let i = 0; i < 2; i++) {
      const calls: string[] = [];
      const spy = vi.spyOn(MSkinControler.prototype, "registerBlock").mockImplementation((type, reg) => {
        // Each call is flattened to text so that two runs can be compared by content and order.
        // JSON leaves out functions and undefined values, so differences in those do not show up
        // in this comparison.
        calls.push(`${type}:${JSON.stringify(reg)}`);
      });
      // A new controller is built on each turn, as on a second start. Any row table that the first
      // run altered in place would make the second list differ from the first.
      new ZVKSkinControler().registerBlocks();
      spy.mockRestore();
      runs.push(calls);
    }
    expect(runs[1]).toEqual(runs[0]);
  });
});

describe("skin flags", () => {
  beforeEach(resetWidgetWorld);

  it("a phone writes the collapse flags of the product's mobile row", () => {
    // The device must be stubbed before construction, because the constructor is what writes the
    // flags. They go to the project configuration and not to the instance, so the new object
    // itself is dropped.
    setDevice("mero-mobile");
    new ZVKSkinControler();
    expect(getConfig("supportCollapse")).toBe(true);
    expect(getConfig("accountSelectorCollapse")).toBe(true);
    expect(getConfig("entitySelectorCollapse")).toBe(true);
    expect(getConfig("calendarCollapse")).toBe(false);
    expect(getConfig("enableNotifyEvents")).toBe(true);
  });

  it("a phone in editor mode does not collapse", () => {
    setDevice("mero-mobile");
    setFacadeConfig({ meroEBMode: true });
    new ZVKSkinControler();
    expect(getConfig("supportCollapse")).toBe(false);
    // Editor mode turns off the general supportCollapse flag but leaves this picker's own flag on.
    // Code that decides on collapsing can't infer one flag from the other.
    expect(getConfig("monthPickerCollapse")).toBe(true);
  });

  it("a desktop keeps the base's collapse flags off", () => {
    setDevice("mero-desktop");
    new ZVKSkinControler();
    expect(getConfig("supportCollapse")).toBe(false);
    expect(getConfig("accountSelectorCollapse")).toBe(false);
  });
});

describe("product skin getters", () => {
  beforeEach(() => {
    resetWidgetWorld();
    setDevice("mero-desktop");
  });

  const skinAt = (width: number) => {
    // The stubbed measurer reports this width for any element, so document.body serves as the
    // wrapper. The wrapper still has to be set before a getter is asked, as it is the element
    // whose width counts.
    setWidth(width);
    const skin = new ProductSkinControler();
    skin.setMerovanWrapper(document.body);
    return skin;
  };

  // The rows sit on both sides of each threshold. Up to 346 px the value stays 10; from 347 it is
  // multiplied by 1.08 to 10.8; from 396 by 1.23 to 12.3; from 790 it falls back to 10.8. The
  // factor therefore does not simply grow with the width.
  it.each([
    [346, 10],
    [347, 10.8],
    [395, 10.8],
    [396, 12.3],
    [789, 12.3],
    [790, 10.8],
    [1200, 10.8],
  ])("getValueByScreenWidth(10) at %i px gives %f", (width, expected) => {
    expect(skinAt(width).getValueByScreenWidth(10)).toBeCloseTo(expected);
  });

  // The base height is 86: times 1.08 it gives 92.88, times 1.23 it gives 105.78. Unlike
  // getValueByScreenWidth, the larger factor still holds at 1200 px, so the two can't share one
  // width table.
  it.each([
    [346, 86],
    [347, 92.88],
    [395, 92.88],
    [396, 105.78],
    [1200, 105.78],
  ])("an account selector collapses to %i px -> %f", (width, expected) => {
    expect(skinAt(width).getCollapseOptions({ blockType: "account-selector" }).displayedHeight).toBeCloseTo(
      expected,
    );
  });

  it("a calendar keeps its full height at every width", () => {
    // A displayedHeight of 0 does not mean a hidden block: it is the value that stands for no
    // reduced height.
    expect(skinAt(1200).getCollapseOptions({ blockType: "calendar" }).displayedHeight).toBe(0);
  });

  // The mode is compared exactly and case matters. Only lower-case "out" selects the outflow
  // colour; "Out", "OUT" and a missing mode fall through to the other one.
  it.each([
    ["out", "#ff6c53"],
    ["Out", "#0275be"],
    ["OUT", "#0275be"],
    ["in", "#0275be"],
    [undefined, "#0275be"],
  ])("the pie palette for mode %s is %s", (mode, colour) => {
    expect(new ProductSkinControler().getPieGraphPalette(mode)).toEqual([colour]);
  });

  it("option tables are new records on every call", () => {
    const skin = new ProductSkinControler();
    // The cast is needed because the return type varies by block: a bar chart yields a record with
    // one share per orientation, a calendar a plain number. Writing 99 into the first record must
    // not leak into the next answer, which is still 0.8.
    const first = skin.getBlockPercentInViewportToStartAnimate("bar-chart") as Record<string, number>;
    first.horizontal = 99;
    expect(skin.getBlockPercentInViewportToStartAnimate("bar-chart")).toMatchObject({ horizontal: 0.8 });
    expect(skin.getBlockPercentInViewportToStartAnimate("calendar")).toBe(1);
    const line = skin.getDotsLineChartOptions();
    line.dotRect.height = 1;
    // The argument is the large-screen ratio, and 0 counts as not given, so the default 1.23
    // applies. The height of 40 shows that nested records are rebuilt too, since the previous one
    // had been set to 1.
    expect(skin.getDotsLineChartOptions(0).dotRect.height).toBe(40);
    expect(skin.getDotsLineChartOptions(0).screen.ratio_large).toBe(1.23);
    expect(skin.getBarChartNewOptions("horizontal")).toBeUndefined();
  });

  it("the pie options take the theme's outflow colour and the default inflow colour", () => {
    // Only the outflow colour is themed, so the case covers both sources at once: the two outflow
    // fields take "#aa0000" while the inflow field, with nothing in the theme, keeps its default.
    setFacadeConfig({ theme: { outflowColor: "#aa0000" } });
    const arcs = new ProductSkinControler().getPieOptions().arcs;
    expect(arcs.selctedPrimaryColor).toBe("#aa0000");
    expect(arcs.selectedOutflowPrimaryColor).toBe("#aa0000");
    expect(arcs.selectedInflowPrimaryColor).toBe("#0275be");
  });

  // The design values no chart of this build asks for: one row per getter and value.
  it.each([
    ["getColumnChartOptions", [], "svgWidth", 320],
    ["getColumnChartOptions", [], "svgHeight", 200],
    ["getColumnChartOptions", [], "maxBarHeight", 99],
    ["getColumnChartOptions", [], "rectangles.width", 16],
    ["getColumnChartOptions", [], "rectangles.space", 33],
    ["getColumnChartOptions", [], "rectangles.borderRadius.rx", 9],
    ["getColumnChartOptions", [], "minBarHeightPercent", 15],
    ["getColumnChartOptions", [], "barDuration", 350],
    ["getColumnChartOptions", [], "labelDelay", 400],
    ["getColumnChartOptions", [], "labelDuration", 350],
    [
      "getColumnChartOptions",
      [],
      "rectangles.gradients.0",
      { id: "selectedGradient", offset: ["0%", "100%"], stopColors: ["#6888d2", "#536fb1"] },
    ],
    [
      "getColumnChartOptions",
      [],
      "rectangles.filter.0",
      { id: "dropShadow", in: "SourceAlpha", stdDeviation: 3, dxOffset: 1, dyOffset: 2 },
    ],
    ["getColumnChartOptions", [], "screen", { ratio_medium: 1.08, ratio_large: 1.23 }],
    ["getColumnChartOptions", [1.3], "screen.ratio_large", 1.3],
    ["getPinGraphChartOptions", [], "screen.ratio_large", 1.3],
    ["getPinGraphChartOptions", [1.1], "screen.ratio_large", 1.1],
    ["getPinGraphChartOptions", [], "svgWidth", 281],
    ["getPinGraphChartOptions", [], "maxBarHeight", 112],
    ["getPinGraphChartOptions", [], "rectangles", { width: 9, space: 40, borderRadius: { rx: 4, ry: 4 } }],
    ["getPinGraphChartOptions", [], "barDelay", 500],
    ["getPinGraphChartOptions", [], "barDuration", 1000],
    ["getColumnChartMultiSeriesOptions", [], "svgWidth", 313],
    ["getColumnChartMultiSeriesOptions", [], "maxBarHeight", 93],
    ["getColumnChartMultiSeriesOptions", [], "rectangles.seriesPadding", 12.5],
    ["getColumnChartMultiSeriesOptions", [], "rectangles.gradients.1.stopColors", ["#ffcc00", "#ffb80a"]],
    ["getColumnChartMultiSeriesOptions", [], "screen.ratio_large", 1.3],
    ["getDotsLineChartOptionsDesktop", [], "svgWidth", 790],
    ["getDotsLineChartOptionsDesktop", [], "line_width", 611],
    ["getDotsLineChartOptionsDesktop", [], "dots_radius_selected", 9],
    ["getDotsLineChartOptionsDesktop", [], "lineDuration", 2000],
    ["getDotsLineChartOptionsDesktop", [], "dotPolygon.points", "20,10 10,10 15,20"],
    ["getBarChartOptions", [], "svgWidth", 281],
    ["getBarChartOptions", [], "rectangles.height", 13],
    ["getBarChartOptions", [], "color", "rgba(169, 167, 167, 1)"],
    ["getBarChartOptions", [], "labels.minWidth", 100],
    ["getBarChartOptionsDesktop", [], "svgWidth", 730],
    ["getBarChartOptionsDesktop", [], "axis.yAxis.paddingRight", 27],
    ["getPinGraphChartOptionsDesktop", [], "maxBarHeight", 177],
    ["getPinGraphChartOptionsDesktop", [], "rectangles", { width: 14, space: 89 }],
    ["getColumnChartOptionsDesktop", [], "maxBarHeight", 150],
    ["getColumnChartOptionsDesktop", [], "labels.drawBenchMarkOuterLabels", true],
    ["getColumnChartMultiSeriesOptionsDesktop", [], "rectangles.space", 57],
    [
      "getColumnChartMultiSeriesOptionsDesktop",
      [],
      "rectangles.gradients.0.stopColors",
      ["rgba(84, 113, 180, 1)", "rgba(84, 113, 180, 1)"],
    ],
    ["getPieOptionsDesktop", [], "pieSelectedDelay", 450],
    ["getPieOptionsDesktop", [], "center_text_total_font_size", 20],
    ["getPieOptionsDesktop", [], "center_text_total_font_weight", 300],
    ["getPieOptionsDesktop", [], "arcs", { cornerRadius: { radiusCorner: 9 }, padAngle: 0.04 }],
    ["getBarGraphPalette", [], "", ["rgba(169, 167, 167, 1)", "url(#selectedGradient)"]],
    ["getBarGraphLabelsPalette", [], "", ["rgba(40, 36, 37, 1)", "rgba(84, 113, 180, 1)"]],
    ["getMultiVerticalPalette", [], "", ["rgba(183, 183, 183, 1)", "rgba(215, 215, 215, 1)"]],
    ["getMultiVerticalLabelsPalette", [], "", ["rgba(147, 145, 149, 1)", "rgba(40, 36, 37, 1)"]],
    ["getMultiVerticalPaletteDesktop", [], "", ["rgba(215, 215, 215, 1)", "rgba(183, 183, 183, 1)"]],
    ["getMultiVerticalLabelsPaletteDesktop", [], "", ["rgba(0, 0, 0, 1)", "rgba(115, 114, 114, 1)"]],
    ["getDotsLineGraphPalette", [], "", ["rgba(46, 115, 255, 1)"]],
    [
      "getPieGrayColors",
      [],
      "",
      ["#ededed", "#d5d6d7", "#dfe0e2", "#ededed", "#dfe0e2", "#d5d6d7", "#dfe0e2"],
    ],
    ["getPieGraphPaletteDesktop", ["Out"], "0", "#ffce40"],
    ["getPieGraphPaletteDesktop", ["Out"], "6", "#c72735"],
    ["getPieGraphPaletteDesktop", ["out"], "0", "#6787d1"],
    ["getPieGraphPaletteDesktop", [], "6", "#95dafb"],
    ["getAccountSelectorPalette", [], "", ["image1", "image2", "image3"]],
    [
      "getAccountSelectorConfig",
      [],
      "",
      {
        showArrows: true,
        minItemsForDisplayingArrows: 2,
        enableInfiniteCarousel: true,
        showIndexDots: true,
        nextArrowDir: "rtl",
        isRightToLeft: false,
        allAnimation: { type: "fadingSlidingOut" },
      },
    ],
    ["getAccountSelectorConfigDesktop", [], "minItemsForDisplayingArrows", 4],
    [
      "getAccountSelectorConfigDesktop",
      [],
      "allAnimation",
      {
        type: "heapCards",
        cardsStackTotalHeight: 43,
        maxSpaceBetweenCards: 14,
        showBoxShadowForLastCardOnly: false,
      },
    ],
    ["getCollapseBlockHeight", ["account-selector"], "", 120],
    ["getCollapseBlockHeight", ["pure-bar-chart"], "", 40],
    ["getCollapseBlockHeight", ["pie-chart"], "", 70],
    ["hasLayout", [375], "", true],
    ["hasLayout", [376], "", false],
    ["hasLayout", [789], "", false],
    ["hasLayout", [790], "", true],
  ])("%s(%j) holds %s = %j", (getter, args, path, expected) => {
    // Getter names come from the table as strings, hence the cast to an indexable record. Calling
    // through skin[getter] keeps the controller as "this", which a detached function reference
    // would lose.
    const skin = new ZVKSkinControler() as unknown as Record<string, (...a: unknown[]) => unknown>;
    // An empty path compares the whole answer. Otherwise each dotted part is one step, and array
    // positions work as keys: "rectangles.gradients.1.stopColors" goes to the second gradient. A
    // missing step gives undefined, so a wrong path fails the comparison and does not throw.
    const read = (value: unknown) =>
      path === "" ? value : path.split(".").reduce<any>((v, key) => v?.[key], value);
    // The hasLayout rows mark a gap: true at 375 and at 790, false at 376 and 789, so the widths
    // in between have no layout.
    expect(read(skin[getter](...args))).toEqual(expected);
    // Every call builds a new record, so a caller may change what it got.
    const first = skin[getter](...args);
    // Identity only says something about objects and arrays, so getters that answer with a number,
    // string or boolean skip this check.
    if (first && typeof first === "object") expect(skin[getter](...args)).not.toBe(first);
  });

  it("accessibility font sizes are answered without an instance", () => {
    // The call goes to the class itself, so the sizes can depend on neither a wrapper nor a
    // measured width.
    expect(ProductSkinControler.getAccessibilityFontSizes()).toEqual({
      base_text_size: 17,
      medium_text_size: 19,
      large_text_size: 21,
    });
  });
});

describe("table formats", () => {
  it("gives a new record on every call", () => {
    const first = getTablesFormat();
    // The change is made three levels down on purpose. A shallow copy of the table would still
    // share this date record, and the second call would then return "changed".
    first["table-default"].displayColumns.date.format = "changed";
    const second = getTablesFormat();
    expect(second["table-default"]).toEqual({
      displayColumns: {
        date: { format: "MM/DD/YY", type: "date" },
        amount: { format: "###,###.00", type: "amount" },
      },
    });
    expect(second["table-mero-txlist5"].columns).toEqual(["date", "transaction", "amount", "balance"]);
    expect(second["table-mero-txlist3"].displayColumns.balance.type).toBe("amount");
  });
});
