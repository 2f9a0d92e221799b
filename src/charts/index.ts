import { attachLineCharts } from "./attachLineCharts";

export { LineChartHelper } from "./LineChartHelper";
export { NewLineChartHelper } from "./NewLineChartHelper";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachLineCharts();
}
