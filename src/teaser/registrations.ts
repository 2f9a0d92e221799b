/*
 * Ties block types to class names and option tables, and chart-helper keys to helper class names.
 * Classes are named by string, so these tables import no block module and the lazy loaders can
 * fetch one when a type needs it. A name must therefore match the one its class is registered
 * under and, for a lazy class, its loader key.
 */
import { blockConfigs, donutTable, lineTable, newPinTable, pinTable } from "./defaultConfigs";

/** Registration table: type, class name, default configuration (made per run unless shared). */
export const REGISTRATIONS: [string, string, (() => unknown) | undefined][] = [
  ["txt", "teaser.TextBlock", undefined],
  ["text", "teaser.TextBlock", undefined],
  ["date-box", "teaser.DateBoxBlock", undefined],
  ["image", "teaser.ImageBlock", undefined],
  ["bar-chart", "teaser.BarChartBlock", () => blockConfigs.barChartPure],
  ["multiVertical-bar-chart", "SvgBarChartBlock", () => blockConfigs.barChartSvg],
  ["pie-chart", "NewPieChartBlockProduct", () => donutTable("pie-chart")],
  ["arc-chart", "PieChartBlockProduct", () => donutTable("arc-chart")],
  ["pin-chart", "teaser.PinGraphChartBlock", () => pinTable(95)],
  ["pin-graph", "teaser.PinGraphChartBlock", () => pinTable(91)],
  ["new-pin-chart", "teaser.PinGraphChartBlock", () => newPinTable(95)],
  ["new-pin-graph", "teaser.PinGraphChartBlock", () => newPinTable(91)],
  ["line-chart", "NewlineChartBlock", lineTable],
  ["h-box", "teaser.HBoxBlock", undefined],
  ["tranList", "teaser.Transactions", undefined],
  ["entity-selector", "teaser.EntitySelectorBlock", undefined],
  ["calendar", "teaser.CalendarBlock", undefined],
  ["buttons", "teaser.Buttons", undefined],
  ["dateInput", "teaser.UserInput", undefined],
  ["numberInput", "teaser.UserInput", undefined],
];

/** The class name that a block type's registration names. */
export function classNameOfType(type: string): string | undefined {
  // An unlisted type gives undefined, which needsBlockClass turns into false and loadBlockClass
  // into a rejection. Types may share a class: "pin-chart" and "pin-graph" both give
  // "teaser.PinGraphChartBlock", so one load serves both while their tables differ (95 and 91).
  return REGISTRATIONS.find(([t]) => t === type)?.[1];
}

/** The teaser's chart helpers: registry key and the helper class's name on the namespace. */
export const CHART_HELPERS: [string, string][] = [
  ["verticalHelper", "VerticalChartHelper"],
  ["horizontalHelper", "HorizontalChartHelper"],
  ["multiVerticalHelper", "MultiVerticalChartHelper"],
  ["multiHorizontalHelper", "MultiHorizontalChartHelper"],
  ["pinGraphHelper", "PinGraphChartHelper"],
  ["lineChartHelper", "NewLineChartHelper"],
];
