import { reservedBlockHeight, TEASER_BLOCK_SIZES as S } from "../../src/teaser/blockAreas";
import { blockConfigs } from "../../src/teaser/defaultConfigs";

describe("reservedBlockHeight", () => {
  it.each([
    ["bar-chart", {}, 300, false, S.bars],
    ["bar-chart in a column frame, sized by the column", {}, 300, true, undefined],
    ["pin-chart", {}, 300, false, S.pins],
    ["pie-chart narrower than the donut's most", {}, 100, false, 0.7 * 100 + S.svgLineGap],
    ["pie-chart wider than the donut's most", {}, 400, false, 0.7 * S.donutMaxWidth + S.svgLineGap],
    ["pie-chart with no width yet", {}, 0, false, undefined],
    ["tranList of three rows", { rows: [[1], [2], [3]] }, 300, false, 3 * S.transactionRow],
    ["tranList without rows", { rows: [] }, 300, false, undefined],
    ["quick-reply buttons", { buttonType: "quickReply" }, 300, false, S.answersRow],
    ["action buttons, drawn by the layout", {}, 300, false, undefined],
    ["dateInput", {}, 300, false, S.userInput],
    ["entity-selector, drawn by the layout", {}, 300, false, undefined],
  ])("%s", (name, block, width, inColumn, expected) => {
    const type = name.split(" ")[0].replace(/-/g, "-");
    expect(
      reservedBlockHeight(
        type === "quick-reply" ? "buttons" : type === "action" ? "buttons" : type,
        block as never,
        () => width,
        inColumn,
      ),
    ).toBe(expected);
  });
});

describe("the bars' kept height", () => {
  it("is the month labels and the bars' frame at its configured share of the teaser body, unrounded", () => {
    // The bar class draws its frame at that share of the 72 px body; a rounded
    // figure leaves every bar teaser a fraction of a pixel taller once filled.
    const frame = blockConfigs.barChartPure.vertical.height * 72;
    expect(frame % 1).not.toBe(0);
    expect(reservedBlockHeight("bar-chart", {} as never, () => 300)).toBeCloseTo(24 + frame, 6);
  });
});
