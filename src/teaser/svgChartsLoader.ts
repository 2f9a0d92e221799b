/**
 * Loads the SVG chart blocks together with the chart helpers they draw with.
 * The helpers are story-side code (shared with the story layer, so a page
 * that opens a story later loads them once); the teaser set-up ran before
 * they were here, so the teaser's helper keys that nothing has claimed yet
 * are registered now. Keys a skin registered stay its own.
 */
import { Merovan } from "../runtime/namespace";
import { CHART_HELPERS } from "./registrations";
import type { AnyRecord } from "./services";
import type { ChartHelperRegistry } from "./svgCharts";

function registry(): (ChartHelperRegistry & AnyRecord) | undefined {
  return Merovan.utils?.BlockChartFactory ?? Merovan.story?.BlockChartFactory;
}

/** Registers each teaser helper key that has no class yet with the class of its name, when present. */
export function registerUnclaimedChartHelpers(): void {
  const factory = registry();
  if (typeof factory?.registerChartHelper !== "function") return;
  const helpers: AnyRecord = Merovan.utils?.chartHelpers ?? {};
  for (const [key, className] of CHART_HELPERS) {
    if (factory.chartHelperFactoryMap?.find?.(key)?.helperClass) continue;
    const helperClass = Object.hasOwn(helpers, className) ? helpers[className] : undefined;
    if (typeof helperClass === "function") factory.registerChartHelper(key, { helperClass });
  }
}

export async function loadSvgCharts(): Promise<void> {
  const [blocks, charts, chartText] = await Promise.all([
    import("./svgCharts"),
    import("../charts/attachChartHelpers"),
    import("../runtime/chartText"),
  ]);
  chartText.installChartExtensions();
  charts.attachChartHelpers();
  registerUnclaimedChartHelpers();
  blocks.setChartHelperRegistry(registry);
}
