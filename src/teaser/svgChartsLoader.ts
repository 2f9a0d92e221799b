/**
 * Loads the SVG chart blocks together with the chart helpers they draw with.
 * The helpers are story-side code (shared with the story layer, so a page
 * that opens a story later loads them once); all three files are asked for
 * at once, and the blocks take the helpers up when all are in.
 */
export async function loadSvgCharts(): Promise<void> {
  const [blocks, charts, chartText] = await Promise.all([
    import("./svgCharts"),
    import("../charts/attachChartHelpers"),
    import("../runtime/chartText"),
  ]);
  chartText.installChartExtensions();
  charts.attachChartHelpers();
  blocks.useChartHelpers();
}
