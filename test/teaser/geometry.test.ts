/*
 * Checks the arithmetic behind the teaser charts with plain numbers: bar heights and tops,
 * selection flags, pin widths, donut radii and text lines, and entity rings. The functions take
 * values and sizes and return numbers or lines, so no document or widget is set up. Most expected
 * values can be worked out by hand from the inputs in the same test.
 */
import { barSizes, isSelectedOne, isSelectedSet, seriesBarHeights } from "../../src/teaser/barGeometry";
import { centerTextLines, donutSizes, layoutValue, lineShift } from "../../src/teaser/donutGeometry";
import { ringGeometry } from "../../src/teaser/EntitySelectorBlock";
import { pinWidths } from "../../src/teaser/PinGraphChartBlock";

const PURE_VERTICAL = { height: 0.38, minBarHeight: 0.1 };
/**
 * Rounds to two decimals, so that floating-point noise does not break the exact comparisons.
 */
const round = (n: number) => Math.round(n * 100) / 100;

describe("CSS bar geometry (teaser body 72 px)", () => {
  it("one series 10, 20, 40: heights and tops from the zero line", () => {
    // The container is 0.38 × 72 = 27.36 and the minimum height 0.1 × 72 = 7.2. A bar is its share
    // of the largest value plus that minimum: 10 / 40 × 27.36 + 7.2 = 14.04. Its top is the
    // tallest bar less its own height: 34.56 − 14.04 = 20.52.
    const layout = barSizes([{ value: 10 }, { value: 20 }, { value: 40 }], PURE_VERTICAL, 72);
    expect(round(layout.container)).toBe(27.36);
    expect(round(layout.minHeight)).toBe(7.2);
    expect(layout.bars.map((b) => round(b.height))).toEqual([14.04, 20.88, 34.56]);
    expect(layout.bars.map((b) => round(b.top))).toEqual([20.52, 13.68, 0]);
  });

  it("values -10 and 20: S 30, the zero line at 25.44, a negative bar 1.92 high at the zero line", () => {
    // The scale is spread over the whole span from -10 to 20, so one unit is 27.36 / 30 = 0.912
    // px. The zero line lies at 20 × 0.912 + 7.2 = 25.44.
    const layout = barSizes([{ value: -10 }, { value: 20 }], PURE_VERTICAL, 72);
    expect(round(layout.scale * 30)).toBe(27.36);
    expect(round(layout.zero)).toBe(25.44);
    const [negative, positive] = layout.bars;
    expect(negative).toMatchObject({ negative: true });
    // On the negative side the minimum is subtracted, not added: 10 × 0.912 − 7.2 = 1.92.
    expect(round(negative.height)).toBe(1.92);
    expect(round(negative.top)).toBe(25.44);
    expect(positive.negative).toBe(false);
    expect(round(positive.height)).toBe(25.44);
    expect(round(positive.top)).toBe(0);
  });

  it("all negative: every top is 0", () => {
    const layout = barSizes([{ value: -10 }, { value: -40 }], PURE_VERTICAL, 72);
    // With no positive bar above it, the zero line is the upper edge and the bars hang down from
    // there.
    expect(layout.bars.map((b) => b.top)).toEqual([0, 0]);
    expect(layout.bars[1].height).toBeGreaterThan(layout.bars[0].height);
  });

  it.each([[[{ value: 0 }, { value: 0 }]], [[{ value: undefined }, { value: "x" }]]])(
    "a largest value of 0 draws bars of no height (%j)",
    (points) => {
      const layout = barSizes(points, PURE_VERTICAL, 72);
      // Dividing by a largest value of 0 would give NaN or Infinity. The minimum height is not
      // added either, so the bars vanish; missing and non-numeric values count as 0.
      expect(
        layout.bars.every((b) => b.height === 0 && b.top === 0 && Number.isFinite(b.indicatorHeight)),
      ).toBe(true);
    },
  );

  it("an indicator at or above the value is cut to the value and marked full", () => {
    const [bar] = barSizes([{ value: 20, indicator: 30 }, { value: 40 }], PURE_VERTICAL, 72).bars;
    expect(bar.indicatorFull).toBe(true);
    // An indicator of 30 on a value of 20 would stick out of the bar, so it gets exactly the bar's
    // height.
    expect(bar.indicatorHeight).toBe(bar.height);
    expect(bar.indicatorAtTop).toBe(true);
  });
});

describe("two-series bar heights", () => {
  it("scale to the greatest value of all groups, from each value's magnitude", () => {
    const heights = seriesBarHeights(
      [
        [{ value: 10 }, { value: -20 }],
        [{ value: 40 }, { value: "x" }],
      ],
      PURE_VERTICAL,
      72,
    );
    // The greatest magnitude over both groups is 40, so -20 is drawn like 20: 0.5 × 27.36 + 7.2 =
    // 20.88. The text "x" counts as 0 and keeps just the minimum of 7.2.
    expect(heights.map((g) => g.map(round))).toEqual([
      [14.04, 20.88],
      [34.56, 7.2],
    ]);
  });

  it("all values 0 draw bars of no height", () => {
    expect(seriesBarHeights([[{ value: 0 }], [{ value: 0 }]], PURE_VERTICAL, 72)).toEqual([[0], [0]]);
  });
});

describe("the two selection rules", () => {
  it.each([
    [1, true, true],
    [true, true, true],
    ["1", false, true],
    [2, false, true],
    [0, false, false],
    [undefined, false, false],
  ])("selected %j: a selected bar %s, a set selection %s", (selected, one, set) => {
    // The first rule accepts the number 1 and true, the second any truthy value, so "1" and 2 pass
    // the second alone. Swapping the two functions would change which bars are marked.
    expect(isSelectedOne({ selected })).toBe(one);
    expect(isSelectedSet({ selected })).toBe(set);
  });
});

describe("pin widths", () => {
  it.each([
    [[40, 20, 10], 95, [95, 47.5, 23.75]],
    [[40, 20, 10], 91, [91, 45.5, 22.75]],
    [[0, 0], 95, [0, 0]],
    [[10, "x"], 95, [95, 0]],
  ])("%j at %d %% gives %j", (values, max, widths) => {
    // The largest value gets the full percentage and the others their share of it: 20 / 40 × 95 =
    // 47.5. Zeros throughout give 0 instead of a division by zero.
    expect(pinWidths(values, max)).toEqual(widths);
  });
});

describe("donut geometry", () => {
  it.each([
    ["new", 0.2048, 0.2648, 0.1948, 0.2898],
    ["classic", 0.2348, 0.2648, 0.2148, 0.2698],
  ] as const)("%s rings, normal and selected, in shares of the width", (kind, a, b, c, d) => {
    const s = donutSizes(100, kind);
    // Sorts the two radii, so the check does not depend on which of them is the larger. Shares are
    // compared to two decimals, so 0.2048 counts as 0.2.
    const ring = (x: number, y: number) => [Math.min(x, y), Math.max(x, y)].map((v) => round(v / 100));
    expect(s.height).toBe(70);
    expect(ring(s.innerRadius, s.outerRadius)).toEqual([round(a), round(b)]);
    expect(ring(s.innerRadiusOver, s.outerRadiusOver)).toEqual([round(c), round(d)]);
  });

  it("a width of 0 gives a drawing of size 0", () => {
    expect(donutSizes(0, "new")).toMatchObject({ width: 0, height: 0 });
  });

  it.each([
    ["<b>Total<br>1,000</b>", ["<b>Total</b>", "<b>1,000</b>"]],
    ["A</br>B<br>C", ["A", "B", "C"]],
    ["One line", ["One line"]],
    ["", []],
    [undefined, []],
  ])("centre text %j gives the lines %j", (text, lines) => {
    // A tag that is open across a break is closed at the end of one line and opened again on the
    // next, so each line is valid markup by itself.
    expect(centerTextLines(text)).toEqual(lines);
  });

  it("lines are shifted -0.3, 0.6, 1.5 em; a single line 0.25 em", () => {
    // Three lines start at -0.3 em and go down in steps of 0.9 em.
    expect([0, 1, 2].map((i) => round(lineShift(i, 3)))).toEqual([-0.3, 0.6, 1.5]);
    expect(lineShift(0, 1)).toBe(0.25);
  });

  it("slices 10, 30, 60 are laid out with 15, 35, 65", () => {
    // Each slice gets 5% of the total added, so 10 of 100 is laid out as 15, which keeps small
    // slices visible.
    expect([10, 30, 60].map((v) => layoutValue(v, 100))).toEqual([15, 35, 65]);
  });
});

describe("entity rings", () => {
  it.each([
    [0.3, 81.367],
    [1.3, 0],
    [undefined, 116.239],
    [0, 116.239],
  ])("a share of %s on a wide device leaves the dash offset %d", (share, offset) => {
    // The dash offset is the part of the ring left empty. The circumference is 2π × 18.5 =
    // 116.239, and a share of 0.3 leaves 0.7 of it, 81.367. Shares above 1 are held at a full
    // ring, and a missing share counts as 0.
    const ring = ringGeometry(18.5, share);
    expect(ring.circumference).toBeCloseTo(116.2389, 3);
    expect(ring.offset).toBeCloseTo(offset, 2);
  });
});
