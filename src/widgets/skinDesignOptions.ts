/**
 * Design values of the product skin that its getters hand out and no chart of
 * this build asks for yet: the charts as drawn on a 320 px phone layout, and
 * the "Desktop" forms on a 730 to 790 px layout, with their palettes, the
 * account carousel settings, the collapsed heights and the layout widths.
 * Each function builds a new record, so a caller may change what it got.
 * Field names follow the chart option records the chart helpers read.
 */
type AnyRecord = Record<string, any>;

const RATIO_MEDIUM = 1.08;

const screen = (ratio: number | undefined, fallback: number) => ({
  ratio_medium: RATIO_MEDIUM,
  ratio_large: ratio || fallback,
});

const gradient = (id: string, from: string, to: string) => ({
  id,
  offset: ["0%", "100%"],
  stopColors: [from, to],
});

const corners = (r: number) => ({ rx: r, ry: r });

export function columnChartOptions(ratio?: number): AnyRecord {
  return {
    screen: screen(ratio, 1.23),
    svgWidth: 320,
    svgHeight: 200,
    maxBarHeight: 99,
    minBarHeightPercent: 15,
    doAnimations: true,
    barDelay: 0,
    barDuration: 350,
    labelDelay: 400,
    labelDuration: 350,
    rectangles: {
      width: 16,
      space: 33,
      borderRadius: corners(9),
      gradients: [gradient("selectedGradient", "#6888d2", "#536fb1")],
      filter: [{ id: "dropShadow", in: "SourceAlpha", stdDeviation: 3, dxOffset: 1, dyOffset: 2 }],
    },
  };
}

export function pinGraphChartOptions(ratio?: number): AnyRecord {
  return {
    screen: screen(ratio, 1.3),
    svgWidth: 281,
    svgHeight: 200,
    maxBarHeight: 112,
    doAnimations: true,
    barDelay: 500,
    barDuration: 1000,
    rectangles: { width: 9, space: 40, borderRadius: corners(4) },
  };
}

export function columnChartMultiSeriesOptions(ratio?: number): AnyRecord {
  return {
    screen: screen(ratio, 1.3),
    svgWidth: 313,
    svgHeight: 200,
    maxBarHeight: 93,
    rectangles: {
      width: 9,
      space: 41,
      seriesPadding: 12.5,
      gradients: [
        gradient("selectedInGradient", "#7193e2", "#485f96"),
        gradient("selectedOutGradient", "#ffcc00", "#ffb80a"),
      ],
    },
  };
}

export function dotsLineChartOptionsDesktop(): AnyRecord {
  return {
    svgWidth: 790,
    svgHeight: 404,
    line_width: 611,
    line_height: 162,
    line_left: 89,
    line_top: 105,
    lineStyle_thickness: 4,
    dots_radius: 5,
    dots_radius_selected: 9,
    lineDuration: 2000,
    dotPolygon: { points: "20,10 10,10 15,20" },
  };
}

const BAR_COLOUR = "rgba(169, 167, 167, 1)";

function horizontalBars(width: number): AnyRecord {
  return {
    svgWidth: width,
    color: BAR_COLOUR,
    rectangles: { height: 13, borderRadius: corners(6) },
    labels: { minWidth: 100 },
  };
}

export function barChartOptions(ratio?: number): AnyRecord {
  return { screen: screen(ratio, 1.23), ...horizontalBars(281) };
}

export function barChartOptionsDesktop(): AnyRecord {
  return { ...horizontalBars(730), axis: { yAxis: { paddingRight: 27 } } };
}

const DESKTOP_DRAWING = { svgWidth: 730, svgHeight: 404 };

export function pinGraphChartOptionsDesktop(): AnyRecord {
  return { ...DESKTOP_DRAWING, maxBarHeight: 177, rectangles: { width: 14, space: 89 } };
}

export function columnChartOptionsDesktop(): AnyRecord {
  return {
    ...DESKTOP_DRAWING,
    maxBarHeight: 150,
    rectangles: { width: 18, space: 87 },
    labels: { drawBenchMarkOuterLabels: true },
  };
}

export function columnChartMultiSeriesOptionsDesktop(): AnyRecord {
  const flat = (id: string, colour: string) => gradient(id, colour, colour);
  return {
    ...DESKTOP_DRAWING,
    maxBarHeight: 180,
    rectangles: {
      width: 18,
      space: 57,
      gradients: [
        flat("selectedInGradient", "rgba(84, 113, 180, 1)"),
        flat("selectedOutGradient", "rgba(255, 185, 10, 1)"),
      ],
    },
  };
}

/** The pie's timings, shared by the phone and the desktop forms. */
export function pieTimings(): AnyRecord {
  return {
    doAnimations: true,
    pieDelay: 0,
    pieDuration: 300,
    pieSelectedDelay: 450,
    pieTextDelay: 600,
    pieTextDuration: 300,
  };
}

export function pieOptionsDesktop(): AnyRecord {
  return {
    ...pieTimings(),
    center_text_total_font_size: 20,
    center_text_amount_font_size: 20,
    center_text_total_font_weight: 300,
    arcs: { cornerRadius: { radiusCorner: 9 }, padAngle: 0.04 },
  };
}

export const PALETTES = {
  barGraph: () => [BAR_COLOUR, "url(#selectedGradient)"],
  barGraphLabels: () => ["rgba(40, 36, 37, 1)", "rgba(84, 113, 180, 1)"],
  multiVertical: () => ["rgba(183, 183, 183, 1)", "rgba(215, 215, 215, 1)"],
  multiVerticalLabels: () => ["rgba(147, 145, 149, 1)", "rgba(40, 36, 37, 1)"],
  multiVerticalDesktop: () => ["rgba(215, 215, 215, 1)", "rgba(183, 183, 183, 1)"],
  multiVerticalLabelsDesktop: () => ["rgba(0, 0, 0, 1)", "rgba(115, 114, 114, 1)"],
  dotsLineGraph: () => ["rgba(46, 115, 255, 1)"],
  pieGray: () => ["#ededed", "#d5d6d7", "#dfe0e2", "#ededed", "#dfe0e2", "#d5d6d7", "#dfe0e2"],
};

/** The desktop pie's outflow colours for the mode "Out", its inflow colours for any other. */
export function pieGraphPaletteDesktop(mode?: unknown): string[] {
  return mode === "Out"
    ? ["#ffce40", "#ffb608", "#ff9819", "#fe7d3f", "#f9652b", "#df4c3a", "#c72735"]
    : ["#6787d1", "#027ac4", "#7390c5", "#3095bd", "#45a5d3", "#5acafa", "#95dafb"];
}

const accountCarousel = (fromAccounts: number): AnyRecord => ({
  showArrows: true,
  minItemsForDisplayingArrows: fromAccounts,
  enableInfiniteCarousel: true,
  showIndexDots: true,
  nextArrowDir: "rtl",
  isRightToLeft: false,
});

export function accountSelectorConfig(): AnyRecord {
  return { ...accountCarousel(2), allAnimation: { type: "fadingSlidingOut" } };
}

export function accountSelectorConfigDesktop(): AnyRecord {
  return {
    ...accountCarousel(4),
    allAnimation: {
      type: "heapCards",
      cardsStackTotalHeight: 43,
      maxSpaceBetweenCards: 14,
      showBoxShadowForLastCardOnly: false,
    },
  };
}

const COLLAPSED_HEIGHTS: Record<string, number> = { "account-selector": 120, "pure-bar-chart": 40 };

export function collapseBlockHeight(blockType: unknown): number {
  const key = String(blockType);
  return Object.hasOwn(COLLAPSED_HEIGHTS, key) ? COLLAPSED_HEIGHTS[key] : 70;
}

/** The widths the skin has a layout for: phones up to 375 px and desktops from 790 px. */
export function hasLayout(width: number): boolean {
  return width <= 375 || width > 789;
}
