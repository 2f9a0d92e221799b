// @vitest-environment node
// The benchmark runner's reading of the figures and aims the benchmarks print.
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module of the build
import { aimsOf, readAim } from "../../build/bench.mjs";

describe("readAim", () => {
  // Each row gives a printed line, the figure and aim read from it, and whether the aim holds. "At
  // most" and "<=" both come out as "<=". Other numbers in a line are passed over: "52.69 ms =
  // 5.54x the 1,000 time" yields 5.54x. The limit itself still holds, as 300.0 ms against 300 ms
  // shows. "Within 10%" counts in both directions, so a heap that shrank by 17.1% fails.
  it.each([
    [
      "engine: against hand-written code: engine 9.51 ms, hand-written 2.24 ms, ratio 4.24x (aim <= 5x)",
      "4.24x",
      "<= 5x",
      true,
    ],
    ["charts / static ratio     : 4.43x (aim: <= 3x)", "4.43x", "<= 3x", false],
    [
      "line chart points, n=30 / 10n=300: 37.20 ms / 258.80 ms, ratio 6.96x (aim: <= 11x; 30 / 300 points)",
      "6.96x",
      "<= 11x",
      true,
    ],
    ["engine: 10,000 transactions: 52.69 ms = 5.54x the 1,000 time (aim <= 11x)", "5.54x", "<= 11x", true],
    ["  navigation to the first teaser: 612.3 ms (aim at most 600 ms)", "612.3 ms", "<= 600 ms", false],
    [
      "  tap to the first dialog, story layer not loaded: 300.0 ms (aim at most 300 ms)",
      "300.0 ms",
      "<= 300 ms",
      true,
    ],
    ["  layout shift over the first 3 s: 0.012 (aim at most 0.1)", "0.012", "<= 0.1", true],
    [
      "  JS heap after collection: start 10.13 MB, end 10.74 MB (+6.0%, aim within 10%)",
      "+6.0%",
      "within ±10%",
      true,
    ],
    [
      "  JS heap after collection: start 10.13 MB, end 8.40 MB (-17.1%, aim within 10%)",
      "-17.1%",
      "within ±10%",
      false,
    ],
  ])("%s", (line, figure, aim, holds) => {
    expect(readAim(line)).toMatchObject({ figure, aim, holds });
  });

  it("passes over a line without an aim", () => {
    // A ratio alone is not enough: 2.49x has no aim to be held against, so the result is null.
    expect(readAim("same, new texts / static  : 2.49x")).toBeNull();
    expect(readAim("engine: 140 expression texts compiled once and reused")).toBeNull();
  });
});

describe("aimsOf", () => {
  it("labels an indented figure with the heading above it and keeps the order", () => {
    const rows = aimsOf(
      [
        "First paint on a CPU slowed 4x, fresh page each time (median of 5, phone viewport):",
        "  navigation to the first teaser: 512.3 ms (aim at most 600 ms)",
        "  tap to the first dialog, after the idle preload: 120.0 ms (from the click: 80.0 ms)",
        "processors: 10x transactions cost 1.63x (aim <= 11x)",
        "Feed drawn from a payload (median of 5):",
        "  its teasers: 100 insights 121.7 ms, 1,000 insights 1454.2 ms: 11.9x (aim at most 11x)",
      ].join("\n"),
    );
    // Headings are cut at the first comma or bracket, and the label ends before the measured
    // figures. The 120.0 ms line states no aim and gives no row. The "processors" line is not
    // indented, so it stands without a heading. The last row fails because 11.9 is above 11.
    expect(
      rows.map((r: { label: string; figure: string; holds: boolean }) => [r.label, r.figure, r.holds]),
    ).toEqual([
      ["First paint on a CPU slowed 4x: navigation to the first teaser", "512.3 ms", true],
      ["processors: 10x transactions cost", "1.63x", true],
      ["Feed drawn from a payload: its teasers", "11.9x", false],
    ]);
  });
});
