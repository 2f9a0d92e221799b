/*
 * Pins the height that reservedBlockHeight returns for a teaser block from its type, its data and
 * a callback giving its width. An undefined result means no height is kept, as for a pie chart
 * whose width is still 0. The line chart cases also depend on shared state, the measurer and the
 * detected device type, so that suite sets both before each call and clears them afterwards.
 */
import { setMeasurer } from "../../src/runtime/measure";
import { meroBrowserDetector } from "../../src/runtime/utils/meroBrowserDetector";
import { reservedBlockHeight, TEASER_BLOCK_SIZES as S } from "../../src/teaser/blockAreas";
import { blockConfigs } from "../../src/teaser/defaultConfigs";

describe("reservedBlockHeight", () => {
  it.each([
    ["bar-chart", {}, 300, S.bars],
    ["pin-chart", {}, 300, S.pins],
    ["pie-chart narrower than the donut's most", {}, 100, 0.7 * 100 + S.svgLineGap],
    ["pie-chart wider than the donut's most", {}, 400, 0.7 * S.donutMaxWidth + S.svgLineGap],
    ["pie-chart with no width yet", {}, 0, undefined],
    ["tranList of three rows", { rows: [[1], [2], [3]] }, 300, 3 * S.transactionRow],
    ["tranList without rows", { rows: [] }, 300, undefined],
    ["quick-reply buttons", { buttonType: "quickReply" }, 300, S.answersRow],
    ["action buttons, drawn by the layout", {}, 300, undefined],
    ["dateInput", {}, 300, S.userInput],
    ["entity-selector, drawn by the layout", {}, 300, undefined],
  ])("%s", (name, block, width, expected) => {
    // The first word of the row's name is the block type, so "pie-chart with no width yet" tests
    // "pie-chart". The two button rows both map to "buttons" and differ just in their buttonType.
    const type = name.split(" ")[0];
    expect(
      reservedBlockHeight(
        type === "quick-reply" ? "buttons" : type === "action" ? "buttons" : type,
        block as never,
        () => width,
      ),
    ).toBe(expected);
  });
});

describe("the bars' kept height", () => {
  it("is the month labels and the bars' frame at its configured share of the teaser body, unrounded", () => {
    // The bar class draws its frame at that share of the 72 px body; a rounded
    // figure leaves every bar teaser a fraction of a pixel taller once filled.
    const frame = blockConfigs.barChartPure.vertical.height * 72;
    // Guards the premise of the next check: with a whole-number frame, a rounded result would pass
    // too. A share of 0.38, for instance, gives 27.36.
    expect(frame % 1).not.toBe(0);
    expect(reservedBlockHeight("bar-chart", {} as never, () => 300)).toBeCloseTo(24 + frame, 6);
  });
});

describe("the SVG bar chart of the horizontal layouts", () => {
  // The series holds no points, so the kept height has to come from the direction and the number
  // of labels.
  const inOut = { direction: "horizontal", seriesLabels: ["In", "Out"], series: [[]] };
  it.each([
    // The chart's SVG is drawn at its table's chart height, whatever the width.
    ["two series: the bar table's 70 px", inOut, 70 + S.svgLineGap],
    ["one series: the single-series table's 100 px", { ...inOut, seriesLabels: [] }, 100 + S.svgLineGap],
    ["drawn upright: sized by its data, nothing kept", { ...inOut, direction: "vertical" }, undefined],
  ])("%s", (_name, block, expected) => {
    expect(reservedBlockHeight("multiVertical-bar-chart", block as never, () => 300)).toBe(expected);
  });
});

describe("the line chart's kept height", () => {
  const container = document.createElement("div");
  container.id = "mero-responsive-container";

  beforeEach(() => document.body.append(container));
  afterEach(() => {
    // The measurer and the device type outlive a test, so leaving either set would change the
    // heights that later tests get.
    container.remove();
    setMeasurer();
    meroBrowserDetector.setDeviceType(undefined);
  });

  // The design height of 70 px, scaled by the widget's width on phones, over the line box.
  it.each([
    ["a desktop, as designed", "mero-desktop", 1280, 70],
    ["a tablet, as designed", "mero-tablet", 800, 70],
    ["a narrow phone widget, as designed", "mero-mobile", 320, 70],
    ["a 375 px phone widget, by the medium ratio", "mero-mobile", 375, 70 * 1.08],
    ["a wide phone widget, by the large ratio", "mero-mobile", 414, 70 * 1.23],
  ])("on %s", (_name, device, width, svg) => {
    meroBrowserDetector.setDeviceType(device);
    setMeasurer({ rect: () => ({ top: 0, left: 0, bottom: 0, right: width, width, height: 0 }) });
    // The callback's 300 plays no part here: a 375 px container gives 70 * 1.08 = 75.6 plus the
    // line gap.
    expect(reservedBlockHeight("line-chart", {} as never, () => 300)).toBeCloseTo(svg + S.svgLineGap, 6);
  });
});
