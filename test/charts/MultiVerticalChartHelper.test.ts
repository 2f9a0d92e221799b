/*
 * Checks the drawing of paired vertical bars by rendering charts into the document and comparing
 * heights, offsets, classes and clicks with numbers worked out from the options. The tests go
 * through draw, which builds the layout, prepares a new helper with a click spy, renders it and
 * returns what the assertions need. The viewport is fixed at 340 px, where the sizes in the
 * options come out unscaled. The helper keeps its series in layout order while the drawing puts
 * Out first, so element order differs from data order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MultiVerticalChartHelper } from "../../src/charts/MultiVerticalChartHelper";
import { setMeasurer } from "../../src/runtime/measure";

function options(extra: Record<string, unknown> = {}): Record<string, any> {
  return {
    screen: { ratio_medium: 1.08, ratio_large: 1.23 },
    svgWidth: 280,
    svgHeight: 120,
    maxBarHeight: 60,
    barTop: 20,
    labelTop: 10,
    nextLabelTop: 12,
    xAxiaTop: 90,
    labels: { drawLabels: true },
    rectangles: {
      width: 8,
      paddingRight: 10,
      space: 30,
      gradients: [{ id: "selectedGradient", offset: ["0%", "100%"], stopColors: ["#6888d2", "#536fb1"] }],
    },
    palette: ["url(#selectedGradient)", "rgba(215, 215, 215, 1)"],
    paletteLabels: ["#111", "#222"],
    ...extra,
  };
}

/** Two series labelled In and Out over the given categories. */
function layoutOf(pairs: [number, number][], labels = ["In", "Out"]): Record<string, any> {
  const categories = pairs.map((_p, i) => `C${i + 1}`);
  return {
    categories,
    seriesLabels: labels,
    series: [0, 1].map((s) =>
      pairs.map((pair, i) => ({ value: pair[s], label: String(pair[s]), category: categories[i] })),
    ),
  };
}

function draw(pairs: [number, number][], o = options(), labels?: string[]) {
  const container = document.createElement("div");
  document.body.append(container);
  const helper = new MultiVerticalChartHelper();
  const onClick = vi.fn();
  const layout = layoutOf(pairs, labels);
  helper.prepareChart(layout, o, onClick);
  helper.renderChart(container);
  return { helper, container, layout, onClick, o };
}

beforeEach(() => setMeasurer({ viewport: () => ({ width: 340, height: 800 }) }));
afterEach(() => {
  setMeasurer();
  document.body.innerHTML = "";
});

describe("MultiVerticalChartHelper", () => {
  it("draws Out left in each pair with the first colour and In right with the second", () => {
    const { container } = draw([
      [10, 20],
      [30, 40],
    ]);
    const groups = Array.from(container.querySelectorAll("svg > g > g")).filter((g) =>
      g.querySelector("rect.mero-chart-rect"),
    );
    // The first group that holds bars has one child group per series, in drawing order. In is
    // moved right by 10, the paddingRight of the options, which leaves 2 px between bars 8 px
    // wide.
    const [outGroup, inGroup] = Array.from(groups[0].children);
    expect(outGroup.querySelector("rect")?.getAttribute("class")).toBe("mero-chart-rect Out");
    expect(outGroup.getAttribute("fill")).toMatch(/^url\(#selectedGradient-mc\d+\)$/);
    expect(outGroup.getAttribute("transform")).toBe("translate(0,0)");
    expect(inGroup.getAttribute("fill")).toBe("rgba(215, 215, 215, 1)");
    expect(inGroup.getAttribute("transform")).toBe("translate(10,0)");
  });

  it("stacks the In label above the Out label, both over the taller bar", () => {
    const { container, helper } = draw([[100, 50]]);
    const labelGroups = Array.from(container.querySelectorAll("text.mero-label")).map(
      (t) => t.parentElement!,
    );
    // The first drawn series (Out) is lowered by nextLabelTop.
    expect(labelGroups[0].getAttribute("transform")).toBe("translate(0,12)");
    expect(labelGroups[1].getAttribute("transform")).toBeNull();
    const ys = Array.from(container.querySelectorAll("text.mero-label")).map((t) =>
      Number(t.getAttribute("y")),
    );
    // y(0) = 40; the tallest bar of the pair is 60 high.
    expect(ys).toEqual([-20, -20]);
    // Out is drawn first, yet index 0 of the helper's series is still In, as in the layout.
    expect(helper.series[0][0].mode).toBe("In");
  });

  it("gives a pair of zeros no click and bars of height 0", () => {
    // The first pair is wholly zero and the second half zero, which separates a rule about pairs
    // from one about single values: the second pair has to stay clickable.
    const { container, onClick } = draw([
      [0, 0],
      [0, 30],
    ]);
    const texts = Array.from(container.querySelectorAll(".x.axis .tick text"));
    const rects = Array.from(container.querySelectorAll("rect.hidden-rect"));
    expect(texts[0].classList.contains("mero-unclickable")).toBe(true);
    expect(rects[0].classList.contains("mero-unclickable")).toBe(true);
    expect(rects[1].classList.contains("mero-unclickable")).toBe(false);
    rects[0].dispatchEvent(new MouseEvent("click"));
    texts[0].dispatchEvent(new MouseEvent("click"));
    expect(onClick).not.toHaveBeenCalled();
    // Bars are grouped by series, so document order is Out C1, Out C2, In C1, In C2, and the even
    // indexes pick both bars of the zero pair.
    const zeroBars = Array.from(container.querySelectorAll("rect.mero-chart-rect")).filter(
      (_r, i) => i % 2 === 0,
    );
    expect(zeroBars.map((r) => r.getAttribute("height"))).toEqual(["0", "0"]);
  });

  it("passes the first series' point and the index on a click of a 0 and 30 pair", () => {
    const { container, onClick, layout } = draw([
      [0, 0],
      [0, 30],
    ]);
    container.querySelectorAll("rect.hidden-rect")[1].dispatchEvent(new MouseEvent("click"));
    // The point passed on is In with value 0, not the 30 of Out: a click on a pair reports the
    // first series even when that value is 0.
    expect(onClick).toHaveBeenCalledWith(layout.series[0][1], 1);
  });

  it.each([
    [4, true],
    [3, false],
  ])("%s categories give minimize-font: %s", (count, minimized) => {
    const pairs = Array.from({ length: count }, (_v, i) => [i + 1, i + 2] as [number, number]);
    const { container } = draw(pairs);
    expect(container.querySelector("text.mero-label")!.classList.contains("minimize-font")).toBe(minimized);
  });

  it("draws every pair at the fixed pitch while the bands shrink to the content width", () => {
    const pairs = Array.from({ length: 12 }, (_v, i) => [i + 1, i + 1] as [number, number]);
    const { container, helper } = draw(pairs);
    // fit = (280 + 30) / 48 = 6.46: 6 pairs size the layout.
    expect(helper.numOfBars).toBe(6);
    // The pitch of 48 is bar width 8 + paddingRight 10 + space 30, and 6 × 48 = 288. All 12 pairs
    // are still drawn, so the last one starts at 11 × 48 = 528, beyond that width.
    expect(helper.contentWidth).toBe(288);
    expect(container.querySelectorAll("rect.mero-chart-rect")).toHaveLength(24);
    const last = Array.from(container.querySelectorAll("rect.mero-chart-rect")).at(-1)!;
    expect(last.getAttribute("x")).toBe(String(11 * 48));
  });

  it.each([
    ["all zeros", [[0, 0]] as [number, number][]],
    ["all negative", [[-10, -20]] as [number, number][]],
    ["no categories", [] as [number, number][]],
  ])("%s never writes NaN or a negative size", (_name, pairs) => {
    // Both palettes are left undefined too, so a chart without configured colours is covered by
    // the same rows.
    const { container } = draw(pairs, options({ palette: undefined, paletteLabels: undefined }));
    expect(container.innerHTML).not.toMatch(/NaN/);
    for (const rect of Array.from(container.querySelectorAll("rect"))) {
      expect(Number(rect.getAttribute("height") ?? 0)).toBeGreaterThanOrEqual(0);
    }
  });

  it("scales an all-negative chart by the largest magnitude", () => {
    const { container } = draw([[-100, -50]]);
    const heights = Array.from(container.querySelectorAll("rect.mero-chart-rect")).map((r) =>
      Number(r.getAttribute("height")),
    );
    // The largest magnitude gets the full maxBarHeight of 60. Half of it gets 40, not 30, which
    // fits 20 + 40 × 0.5, so heights are not simply proportional to values. Sorting drops the
    // drawing order and leaves open which bar is which.
    expect(heights.sort((a, b) => a - b)).toEqual([40, 60]);
  });

  it("stops its transitions when it is destroyed", async () => {
    const o = options({ doAnimations: true, barDelay: 0, barDuration: 40, labelDelay: 0, labelDuration: 40 });
    const running = draw([[10, 20]], o);
    // The spread gives the second chart its own top-level options object, so a field one helper
    // overwrites there does not reach the other. Nested objects such as labels are still shared.
    const stopped = draw([[10, 20]], { ...o });
    running.helper.barAnimations();
    stopped.helper.barAnimations();
    stopped.helper.destroy();
    // With delay 0 and duration 40, 150 ms is ample for the running chart. It has to reach 60 and
    // 40 to show that the zeros of the stopped chart come from destroy and not from transitions
    // that never started.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const heights = (c: Element) =>
      Array.from(c.querySelectorAll("rect.mero-chart-rect")).map((r) => r.getAttribute("height"));
    expect(heights(running.container)).toEqual(["60", "40"]);
    expect(heights(stopped.container)).toEqual(["0", "0"]);
  });
});
