import { BlockHelperBase } from "./BlockHelperBase";

/** The single-series horizontal helper: registered, but it draws nothing. */
export class HorizontalChartHelper extends BlockHelperBase {
  override prepareChart(): void {}

  renderChart(): void {}
}
