import { measure, readOncePerPass } from "./measure";
import { meroBrowserDetector } from "./utils/meroBrowserDetector";

/** The screen ratios of a chart's option table. */
export interface ScreenRatios {
  ratio_medium?: unknown;
  ratio_large?: unknown;
}

const num = (value: unknown): number => Number.parseFloat(String(value));

/**
 * A line chart's design size in screen pixels: as designed on tablets and
 * desktops and in a widget narrower than 347 px, x `ratio_large` from 396 px,
 * x `ratio_medium` between. The widget's width is its responsive container's.
 * The teaser keeps a line chart's area with it before the chart code is in,
 * so both read the same rule.
 */
export function scaleLineChartValue(value: unknown, screen: ScreenRatios | undefined): number {
  const v = num(value);
  const device = String(meroBrowserDetector.getBrowserData()?.deviceType ?? "");
  if (device === "mero-tablet" || device === "mero-desktop") return v;
  const el = document.getElementById("mero-responsive-container");
  // Read many times per chart and the same for every chart of a pass.
  const width = el
    ? readOncePerPass("responsive-container-width", () => measure.rect(el).width || measure.outerWidth(el))
    : undefined;
  if (width !== undefined && width < 347) return v;
  if (width !== undefined && width >= 396) return v * num(screen?.ratio_large);
  return v * num(screen?.ratio_medium);
}
