/**
 * The theme rows of elements that only a story draws (its tabs, buttons,
 * selectors, calendar, trivia, tooltips and dialogs), which come with the
 * story layer. Each row keeps the place it has in its key's list.
 */
import { meroTheming } from "./meroTheming";
import { addThemeRows, type PlacedThemeRow } from "./selectorsObj";

/**
 * A key names the colour its rows take. An entry pairs a place with a row: a name, a selector, the
 * CSS property and, in some, extra declarations such as "opacity:0.6". The place is not the index
 * here: brandColor goes from 17 to 36, so an entry added or removed must not renumber the others.
 * Names repeat (places 9 and 10 share one), so they identify no single row. Where selectors are
 * equally specific, CSS lets the later rule win, so order matters. The placeholder selectors at
 * headerColor 37 to 39 stay separate because a browser drops a whole rule when its selector list
 * holds one it cannot parse.
 */
const STORY_ROWS: Record<string, readonly PlacedThemeRow[]> = {
  brandColor: [
    [4, ["selected-dot-background", ".mero-dot-wrapper .mero-dot-item.mero-selected", "background-color"]],
    [
      9,
      [
        "progress-bar-background",
        ".mstory-entity-icon .mstory-entity-icon-indicator .mero-partial-rectangle",
        "background-color",
      ],
    ],
    [
      10,
      [
        "progress-bar-background",
        ".mstory-entity-icon .mstory-entity-icon-indicator .mero-partial-circle",
        "stroke",
      ],
    ],
    [13, ["tabs-coloring", ".mstory-tab.mstory-header-button.mero-selected", "color"]],
    [14, ["two-tabs-coloring", ".mstory-tab.mstory-header-button", "color"]],
    [15, ["dot-selected-background", ".mero-dot-item.mero-selected", "background-color"]],
    [17, ["budget-coloring", ".mero-bar-budget-label", "color"]],
    [36, ["selected-radio-button-background", ".mstory-radio-button.mero-selected", "background-color"]],
    [
      40,
      [
        "selected-dot-background",
        ".mstory-block-entity-selector .mero-dot-item.mero-selected",
        "background-color",
      ],
    ],
    [41, ["rb2-selected-border-color", ".mstory-radio-button.mero-selected", "border-color"]],
    [42, ["rb2-selected-color", ".mstory-radio-button.mero-selected label", "color"]],
    [
      43,
      [
        "budget-amount-border-color",
        ".mero-category-data-wrapper .mero-category-data .mero-budget-amount-wrapper",
        "border-color",
      ],
    ],
    [
      44,
      [
        "budget-amount-color",
        ".mero-category-data-wrapper .mero-category-data .mero-budget-amount-wrapper .mero-budget-amount",
        "color",
      ],
    ],
    [
      45,
      [
        "subscribed-placeholder-color",
        ".mero-category-wrapper .mero-category-data-wrapper .mero-category-data .mero-budget-amount-wrapper .mero-placeholder",
        "color",
      ],
    ],
    [
      46,
      ["disclaimer-finish-btn-background", ".mero-modal-text .mero-disclaimer-finish-button", "background"],
    ],
    [47, ["stop-btn-background", ".mero-modal-text .mero-stop-button", "background"]],
    [48, ["close-btn-border", ".mero-modal-text .mero-stop-button-no", "border-color"]],
    [49, ["close-btn-color", ".mero-modal-text .mero-stop-button-no", "color"]],
  ],
  pickerColor: [
    [0, ["tabs-coloring", ".mstory-tab.mstory-header-button.mero-selected", "color"]],
    [2, ["selected-month-item-color", ".mero-month-picker-item.mero-selected", "color"]],
    [
      3,
      ["unselected-month-item-color", ".mero-month-picker-item:not(.mero-selected)", "color", "opacity:0.6"],
    ],
  ],
  headerColor: [
    [2, ["tabs-coloring", ".mstory-tab.mstory-header-button:not(.mero-selected)", "color"]],
    [
      3,
      [
        "tabs-coloring-sixty-opacity",
        ".mstory-tab.mstory-header-button:not(.mero-selected) span",
        "color",
        "opacity:0.6",
      ],
    ],
    [4, ["tabs-selected-coloring", ".mstory-tab.mstory-header-button.mero-selected", "background-color"]],
    [5, ["seperator-coloring", ".mstory-tab.mstory-header-button:first-child::after", "background-color"]],
    [6, ["seperator-coloring", ".mstory-tab.mstory-header-button:last-child::after", "background-color"]],
    [10, ["pie-texts-color", ".mstory-pie-info .mstory-pie-category", "color"]],
    [12, ["pie-texts-color", ".mstory-pie-chart .mero-total-amount", "fill"]],
    [
      24,
      [
        "month-picker-selected-background",
        ".mero-month-picker-container .mstory-month-picker-selected-tab",
        "background-color",
      ],
    ],
    [26, ["incorrect-answer-color", ".mero-answer-text-incorrect", "color"]],
    [27, ["unselected-text-color", ".mstory-tab:not(.mero-selected)", "color"]],
    [32, ["rb2-border-color", ".mstory-radio-button", "border-color"]],
    [34, ["tootip-after-color", ".mero-tooltip-container:after", "border-top-color"]],
    [
      35,
      [
        "benchmark",
        ".mero-bar-benchmark-line .mero-benchmark-line",
        "background-color",
        "box-shadow:0 1px 1px 0 #000000",
      ],
    ],
    [
      36,
      [
        "benchmark",
        ".mero-bar-benchmark-line .mero-benchmark-label",
        "color",
        "text-shadow: 0 1px 2px #000000",
      ],
    ],
    [37, ["user-tag-placeholder-color", ".mero-tag-user-input::placeholder", "color"]],
    [38, ["user-tag-placeholder-color", ".mero-tag-user-input:-ms-input-placeholder", "color"]],
    [39, ["user-tag-placeholder-color", ".mero-tag-user-input::-webkit-input-placeholder", "color"]],
    [40, ["user-tag-placeholder-color", ".mero-details-value", "color"]],
  ],
  alertColor: [
    [
      0,
      [
        "range-before-background",
        ".mero-calendar-row .mero-calendar-day.mero-range:before",
        "background-color",
      ],
    ],
    [
      1,
      [
        "range-before-background",
        ".mero-calendar-row .mero-calendar-day.mero-range.mero-right-edge:before",
        "background-color",
      ],
    ],
    [
      2,
      [
        "range-before-background",
        ".mero-calendar-row .mero-calendar-day.mero-range.mero-left-edge:before",
        "background-color",
      ],
    ],
    [
      3,
      [
        "range-before-background",
        ".mero-calendar-row .mero-calendar-day.mero-range.before-last-mero-calendar-range:before",
        "background-color",
      ],
    ],
    [
      4,
      [
        "range-before-background",
        ".mero-calendar-row .mero-calendar-day.mero-range.last-mero-calendar-range:before",
        "background-color",
      ],
    ],
    [
      5,
      [
        "progress-bar-background",
        ".mstory-entity-icon.mero-above-threshold .mstory-entity-icon-indicator .mero-partial-rectangle",
        "background-color",
      ],
    ],
    [
      6,
      [
        "progress-bar-background",
        ".mstory-entity-icon.mero-above-threshold .mstory-entity-icon-indicator .mero-partial-circle",
        "stroke",
      ],
    ],
  ],
  greyLightColor: [
    [1, ["dot-background", ".mero-dot-wrapper .mero-dot-item", "background-color"]],
    [2, ["bottom-line-border", ".mero-account-selector-carousel-wrapper:after", "border-color"]],
    [3, ["month-picker-background", ".mero-month-picker-container:before", "background-color"]],
    [6, ["line-between-border-color", ".mero-static-tooltip:first-child:after", "border-color"]],
    [9, ["tabs-unselected-coloring", ".mero-tablist:before", "background-color"]],
    [
      11,
      [
        "button-bottom-border-color",
        ".mstory-block-container .mstory-block-content .mstory-radio-button-wrapper",
        "border-color",
      ],
    ],
    [12, ["answer-bottom-border-color", ".mero-answers-wrapper", "border-color"]],
    [13, ["button-bottom-border-color", ".mero-trivia-button", "border-color"]],
    [14, ["indicator-stroke-color", ".mstory-entity-icon-indicator .mero-main-circle", "stroke"]],
    [15, ["selected-answer-background", ".mero-answer.mero-selected", "background-color"]],
    [20, ["active-answer-background", ".mero-answer:active", "background-color", "opacity: 0.3"]],
    [
      22,
      [
        "budget-placeholder-color",
        ".mero-category-data-wrapper .mero-category-data .mero-budget-amount-wrapper .mero-placeholder",
        "color",
      ],
    ],
    [
      23,
      [
        "budget-placeholder-text-color",
        ".mero-category-data-wrapper .mero-category-data .mero-budget-amount-wrapper .mero-placeholder .mero-placeholder-text",
        "color",
      ],
    ],
  ],
  backgroundColor: [
    [
      2,
      [
        "month-picker-selected-color",
        ".mero-month-picker-container .mero-month-picker-item.mero-selected",
        "color",
      ],
    ],
    [7, ["tabs-background-coloring", ".mero-tablist", "background-color"]],
    [8, ["tabs-background-coloring", ".mstory-tab.mstory-header-button", "background-color"]],
    [9, ["tabs-selected-coloring", ".mstory-tab.mstory-header-button.mero-selected", "color"]],
    [10, ["selected-radio-button-color", ".mstory-radio-button.mero-selected label", "color"]],
    [11, ["selected-month-color", ".mero-month-picker-item.mero-selected", "color"]],
    [12, ["unselected-month-color", ".mero-month-picker-item:not(.mero-selected)", "color", "opacity:0.6"]],
    [
      17,
      [
        "calendar-range-background",
        ".mero-calendar-row .mero-calendar-day.mero-available:before",
        "background-color",
      ],
    ],
    [
      18,
      [
        "calendar-range-background",
        ".mero-calendar-row .mero-calendar-day.mero-available.mero-left-edge:before",
        "background-color",
      ],
    ],
    [
      19,
      [
        "calendar-range-background",
        ".mero-calendar-row .mero-calendar-day.mero-available.mero-right-edge:before",
        "background-color",
      ],
    ],
    [20, ["close-btn-background", ".mero-modal-text .mero-stop-button-no", "background"]],
  ],
  backgroundDarkColor: [
    [0, ["selected-answer-background", ".mero-answer.mero-selected", "background-color"]],
    [1, ["category-container-selected", ".mero-category-container:hover", "background-color"]],
    [2, ["category-container-selected", ".mero-category-container.mero-selected", "background-color"]],
    [4, ["amount-tip-border-top-color", ".mero-bar-chart-tooltip-container:after", "border-top-color"]],
    [
      5,
      [
        "tooltip-text-container-before-after",
        ".mstory-block-tooltip-text-container:after",
        "border-top-color",
      ],
    ],
    [
      6,
      [
        "tooltip-text-container-before-after",
        ".mstory-block-tooltip-text-container:before",
        "border-bottom-color",
      ],
    ],
    [7, ["progress-bar-background", ".mstory-entity-icon .mstory-entity-icon-indicator", "background-color"]],
  ],
};

/**
 * Adds the story's rows to the theme table; a theme already written takes
 * them at once, in its own style element.
 */
export function addStoryThemeRows(): void {
  // The rows go in before the sheet is rewritten, because a sheet written first would lack them
  // until something wrote it again. Importing this module just defines the rows; they reach the
  // table when this function is called, so story elements drawn in an already themed page depend
  // on both steps, in this order.
  addThemeRows(STORY_ROWS);
  meroTheming.rewriteSheet();
}
