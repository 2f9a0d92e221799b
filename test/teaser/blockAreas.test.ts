import { reservedBlockHeight, TEASER_BLOCK_SIZES as S } from "../../src/teaser/blockAreas";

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
