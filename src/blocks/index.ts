import { attachInteractiveBlocks } from "./interactive";

export { attachInteractiveBlocks } from "./interactive";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachInteractiveBlocks();
}
export {
  BAR_CHART_REPORTS,
  COMPARABLE_CHART_REPORTS,
  type MonthChartHost,
  MonthPicker,
  type MonthPickerReports,
} from "./MonthPicker";
