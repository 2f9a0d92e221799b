import { attachTo } from "../runtime/namespace";
import { LineChartHelper } from "./LineChartHelper";
import { NewLineChartHelper } from "./NewLineChartHelper";

/** Puts the line chart helpers where the skins look their classes up by name. */
export function attachLineCharts(): void {
  attachTo("utils.chartHelpers", { LineChartHelper, NewLineChartHelper });
}
