/**
 * The option tables of the teaser charts, handed to each teaser block of a
 * type as its default configuration.
 */
import { escapeHtml } from "../runtime/sanitize";
import { facadeConfig } from "./services";

/**
 * Because "as const" fixes these values for the type checker only and freezes nothing at run time,
 * tables take a copy through screen() instead of this object itself.
 */
export const SCREEN_RATIOS = { ratio_medium: 1.08, ratio_large: 1.23 } as const;

/**
 * Gives a new object per call, so a chart that writes to its own table's ratios leaves the other
 * tables and the shared constant as they were.
 */
const screen = () => ({ ...SCREEN_RATIOS });
/**
 * The id is the same in each table that takes this filter, so it is not unique on a page. The
 * donuts therefore append their own number when they build the element, as in
 * "dropShadow_grayscale_3".
 */
const shadow = () => ({ id: "dropShadow", in: "SourceGraphic", stdDeviation: 3, dxOffset: 1, dyOffset: 2 });
const transition = () => ({ duration: 1000, delay: 500 });
/**
 * Offsets and colours are parallel lists: the colour at position 0 belongs to "0%", the one at
 * position 1 to "100%". The palettes point at a gradient by its id, as in
 * "url(#selectedGradient)", so an id can't be renamed here alone.
 */
const gradient = (id: string, from: string, to: string) => ({
  id,
  offset: ["0%", "100%"],
  stopColors: [from, to],
});
/**
 * The same two stops in flat, numbered fields. The horizontal bar tables use this form and the
 * column tables the list form; the two shapes are not interchangeable for a reader.
 */
const horizontalGradient = (id: string, stop1: string, stop2: string) => ({
  id,
  offset1: "0%",
  offset2: "100%",
  stopColor1: stop1,
  stopColor2: stop2,
});

/** Where the two-series column chart draws, in unscaled pixels of its 280 by 108 frame. */
export const TWO_SERIES_COLUMN_SIZES = {
  svgWidth: 280,
  svgHeight: 108,
  maxBarHeight: 50,
  barTop: 36,
  labelTop: 31,
  nextLabelTop: 16,
  xAxiaTop: 100,
} as const;

/**
 * One builder for both column frames. A single chart is 280 by 70 with bars from 10 down to at
 * most 10 + 35 = 45, above the axis at 54; the box form is 187 by 95 with bars from 18.8 down to
 * at most 78.8. Frame, bar height and top must change together or bars leave the frame. The key
 * yAxisHeight exists in the box form only.
 */
function columnTable(kind: "single" | "box") {
  const box = kind === "box";
  return {
    screen: screen(),
    maxBarHeight: box ? 60 : 35,
    svgHeight: box ? 95 : 70,
    svgWidth: box ? 187 : 280,
    barTop: box ? 18.8 : 10,
    xAxisTop: box ? 0 : 54,
    ...(box ? { yAxisHeight: 128 } : {}),
    yAxisLineDisplay: false,
    yAxisTextDisplay: false,
    yAxisTop: box ? 0 : 10,
    margin: { top: 43, bottom: 40 },
    height: 180,
    chart: { transX: 0, transY: 10 },
    labels: { drawLabels: false, marginBottom: 18, marginTop: -10 },
    rectangles: {
      width: box ? 7 : 10,
      space: box ? 20 : 34,
      borderRadius: box ? { rx: 3, ry: 3 } : { rx: 0, ry: 0 },
      marginFromBottom: 15,
      marginFromLeft: 0,
      gradients: [gradient("selectedGradient", "#6888d2", "#536fb1")],
      filter: shadow(),
      transition: transition(),
    },
    selected: {},
    axis: { xAxis: { hide: false } },
  };
}

/**
 * Palettes refer to gradients by id, not by position: the bar palette starts with the "out"
 * gradient although the gradient lists start with "in". The two horizontal chart heights are also
 * read by blockAreas.ts, which reserves 70 + 4 = 74 pixels for two series and 100 + 4 = 104 for
 * one, so changing them changes the reserved space too.
 */
function barChartSvg() {
  return {
    desktopScreenWidth: 790,
    columnChartOptions: columnTable("single"),
    columnChartAndBoxOptions: columnTable("box"),
    columnChartMultiSeriesOptions: {
      screen: screen(),
      margin: { top: 34, right: 24, bottom: 72, left: 24 },
      totalHeight: 220,
      // The sizes its helper draws by: the pairs' value labels above the bars,
      // the category texts between the bars and the axis line under them.
      ...TWO_SERIES_COLUMN_SIZES,
      labels: { drawLabels: true, marginTop: -16, marginBottom: 4, right: 3 },
      rectangles: {
        space: 20,
        width: 9,
        paddingTop: 30,
        paddingLeft: -19,
        paddingRight: 22,
        paddingBottom: 33,
        seriesPadding: 12.5,
        transX: 4,
        minHeight: 0.25,
        borderRadius: { rx: 4, ry: 4 },
        marginFromBottom: 5,
        gradients: [
          gradient("selectedInGradient", "#7193e2", "#485f96"),
          gradient("selectedOutGradient", "#ffcc00", "#ffb80a"),
          // The first colour of the two-series palette names it.
          gradient("selectedGradient", "#6888d2", "#536fb1"),
        ],
        filter: shadow(),
        transition: transition(),
      },
      selected: {},
      axis: {
        translation: { x: 2.5, y: "height" },
        xAxis: { hide: false, tickPadding: 10, minimizedPadding: { top: 22, bottom: 15 } },
        yAxis: { hide: true },
      },
    },
    barChartOptions: {
      screen: screen(),
      chartHeight: 70,
      margin: { top: 19, right: 10, bottom: 0, left: 10 },
      drawLine: false,
      drawLabels: false,
      rectangles: {
        height: 4.8,
        color: "rgba(169, 167, 167, 1)",
        paddingTop: -22,
        paddingLeft: 35,
        paddingBottom: 5,
        seriesPadding: 5,
        borderRadius: { rx: 0, ry: 0 },
        gradients: [
          horizontalGradient("selectedInGradient", "#0275be", "#0275be"),
          horizontalGradient("selectedOutGradient", "#ff6c53", "#ff6c53"),
        ],
        filter: shadow(),
      },
      labels: { paddingLeft: 40, minWidth: 100 },
      selected: {},
      axis: { xAxis: { hide: true }, yAxis: { hide: false, paddingRight: 10, transValue: -20 } },
    },
    singleHorizontalChartOptions: {
      screen: screen(),
      chartHeight: 100,
      margin: { top: 10, right: 12, bottom: 12, left: 5 },
      drawLabels: false,
      rectangles: {
        height: 7,
        color: "rgba(169, 167, 167, 1)",
        groupMargins: { top: -3.5, left: 35 },
        borderRadius: { rx: 4, ry: 4 },
        gradients: [horizontalGradient("selectedGradient", "#6888d2", "#536fb1")],
        filter: shadow(),
      },
      labels: { paddingLeft: 40, minWidth: 100 },
      selected: {},
      axis: { xAxis: { hide: true }, yAxis: { hide: false } },
    },
    barGraphPalette: ["url(#selectedOutGradient)", "url(#selectedInGradient)"],
    barGraphLabelsPalette: ["rgba(40, 36, 37, 1)", "rgba(84, 113, 180, 1)"],
    multiVerticalPalette: ["url(#selectedGradient)", "rgba(215, 215, 215, 1)"],
    multiVerticalLabelsPalette: ["rgba(147, 145, 149, 1)", "rgba(40, 36, 37, 1)"],
    columnGraphPalette: ["#5D68C2", "#3B49B6", "#1729AF", "#111F88", "#08176C"],
    // Returns a function from series index to label markup that keeps hold of the names it was
    // given. With no names, each index gives an empty text.
    barChartMultiSeriesLabels(names?: string[]) {
      return (index: number): string => {
        if (!names || names.length === 0) return "";
        // The name goes into a quoted attribute, so everything but ASCII letters, digits,
        // underscore and hyphen is dropped: "Money In" gives the class "MoneyIn". A name written
        // wholly in another script gives an empty class, while its visible text is kept and
        // escaped separately.
        const name = String(names[index] ?? "").replace(/[^\w-]/g, "");
        return `<span class="${name}">${escapeHtml(names[index])}</span>`;
      };
    },
  };
}

/**
 * Heights here are fractions of the teaser body, not pixels. For a body of 72 pixels the vertical
 * bars get 0.38 · 72 = 27.36 and a least height of 7.2. The bars entry in blockAreas.ts repeats
 * the 0.38 as its own number, so both must change together.
 */
function barChartPure() {
  return {
    vertical: { height: 0.38, minBarHeight: 0.1, marginBetweenBars: 4.6, amountAnimationDuration: 1500 },
    multiVertical: {
      height: 0.0968,
      minBarHeight: 0.0125,
      marginBetweenBars: 4.8,
      amountAnimationDuration: 1500,
      tooltipJMarginBottom: 15,
    },
  };
}

/** Shared by every set-up and every block of the two bar chart types, as the charts expect. */
export const blockConfigs = { barChartSvg: barChartSvg(), barChartPure: barChartPure() };

export function pinTable(maxWidthBarPercent: number) {
  return {
    desktopScreenWidth: 790,
    pinGraphChartOptions: {
      screen: screen(),
      maxWidthBarPercent,
      pinChartHeight: 0.1232,
      rectangles: { filter: shadow(), transition: transition() },
    },
  };
}

/**
 * Carries neither screen ratios nor rectangle settings, unlike pinTable, so code that reads those
 * must not be handed this table.
 */
export function newPinTable(maxWidthBarPercent: number) {
  return { desktopScreenWidth: 790, pinGraphChartOptions: { maxWidthBarPercent, pinChartHeight: 0.1232 } };
}

/**
 * Sizes are unscaled: the line runs from 21 to 21 + 238 = 259 in a width of 280, which leaves 21
 * on both sides. blockAreas.ts takes a table of its own from here and scales svgHeight by the
 * screen ratios to reserve the chart's height.
 */
export function lineTable() {
  return {
    lineChartOptions: {
      screen: screen(),
      svgHeight: 70,
      svgWidth: 280,
      line_left: 21,
      line_top: 14,
      line_width: 238,
      line_height: 28,
      marginTop: 6,
      area_display: false,
      lineStyle_interpolate: "cardinal",
      lineStyle_thickness: 3,
      xAxis_display: false,
      yAxis_display: false,
      duration: 2000,
      dots_radius: 4,
      dots_radius_selected: 4.5,
      labels_display: false,
      horizonalLine_display: false,
      highlightBy: "last",
      dotRect: { height: 19, yOffset: 35, radiusX: 20, radiusY: 10 },
      dotText: { yOffset: 21, paddingLeft: 7.5, paddingRight: 7.5 },
      dotPolygon: { yOffset: 30, points: "20,10 10,10 15,20" },
    },
    lineChartPalette: "rgba(169, 167, 167, 1)",
  };
}

const ARC_OUT = ["#ffce40", "#ffb608", "#ff9819", "#fe7d3f", "#f9652b", "#df4c3a", "#c72735"];
const ARC_IN = ["#6787d1", "#027ac4", "#7390c5", "#3095bd", "#45a5d3", "#5acafa", "#95dafb"];

/** Donut tables; the mode test matches "out" in any case (the two donuts differed only in case). */
export function donutTable(kind: "pie-chart" | "arc-chart") {
  // Anything that is not a string, a missing mode included, counts as not "out" and so gets the
  // inflow colours.
  const isOut = (mode: unknown) => typeof mode === "string" && mode.toLowerCase() === "out";
  if (kind === "pie-chart") {
    return {
      // The theme is read at each call, not when the table is built, so a donut takes the theme in
      // force when it prepares to render. An empty theme colour falls back to the default as a
      // missing one does. The single colour serves for all slices.
      pieGraphPalette(mode?: unknown): string[] {
        const theme = facadeConfig().theme ?? {};
        if (isOut(mode)) return [theme.outflowColor || "#ff6c53"];
        return [theme.inflowColor || "#0275be"];
      },
      // Greys repeat within the list, so the first and the fourth category look alike, but
      // neighbours differ, also where the list wraps round to its start.
      pieGrayColors: () => ["#ededed", "#d5d6d7", "#dfe0e2", "#ededed", "#dfe0e2", "#d5d6d7", "#dfe0e2"],
      pieOptions: {
        arcs: { filter: shadow(), cornerRadius: { radiusCorner: 0 } },
        centerText: { fontSize: 10, fontWeight: 300, color: "#000033" },
        showInfoContainer: false,
      },
    };
  }
  return {
    // Hands out a copy, since the two colour lists are shared by all arc tables.
    pieGraphPalette: (mode?: unknown): string[] => [...(isOut(mode) ? ARC_OUT : ARC_IN)],
    pieOptions: {
      arcs: { filter: shadow(), cornerRadius: { radiusCorner: 9 } },
      centerText: { fontSize: 15, fontWeight: 300 },
      showInfoContainer: false,
    },
  };
}
