/**
 * The theme table: per colour key, the rows that become theme rules.
 * A row is [role name, selector inside the themed element (empty: the element
 * itself), CSS property taking the colour, optional further declarations].
 * Names are kept exactly as the host style sheets and templates use them.
 * The rows of elements that only a story draws come with the story layer
 * (selectorsObjStory.ts), which places them among these at their own rows.
 */
export type ThemeRow = readonly [name: string, selector: string, property: string, extra?: string];

/** A row with the place it takes in its key's list once every row is in. */
export type PlacedThemeRow = readonly [at: number, row: ThemeRow];

/**
 * Role names are not unique. "teasers-general" heads many rows of brandColor, and "border-color"
 * appears under several keys, so a row is identified by its key and its place in the list, not by
 * its name. The same name can also differ by key: "color-sixty-opacity" carries an opacity under
 * brandColor and headerColor but none under pickerColor. A selector may be a comma-separated list,
 * as in "mtd", where a prefix put before the whole string would reach only the first part. Adding,
 * removing or moving a row here shifts the places that addThemeRows counts by.
 */
const table: Record<string, ThemeRow[]> = {
  brandColor: [
    ["border-color", "", "border-color"],
    ["color-forty-opacity", "", "color", "opacity: 0.4"],
    ["color-sixty-opacity", "", "color", "opacity:0.6"],
    ["color-eighty-opacity", "", "color", "opacity:0.8"],
    [
      "mtd",
      ".mero-indicator-type-mtd-1 , .mero-legend-wrapper .mero-bar-chart-legend.mero-indicator-type-mtd-1:before",
      "border-color",
    ],
    ["svg-dot-stroke", ".mero-svg-chart-container .mero-dot", "stroke"],
    ["svg-dot-fill", ".mero-svg-chart-container .mero-dot", "fill"],
    ["svg-line-graph-stroke", ".mero-svg-chart-container .mero-line", "stroke"],
    ["teaser-progress-bar-background", ".mero-entity .mero-entity-indicator .mero-partial-circle", "stroke"],
    ["tabs-coloring", ".mstory-tab-animated-border-bottom", "background-color"],
    ["budget-coloring", ".mero-svg-container-group .mero-line", "stroke", "opacity: 0.3;"],
    [
      "teasers-general",
      ".mero-teaser-template.mero-unread .mstory-block-date-box, .mero-teaser-template.mero-new .mstory-block-date-box",
      "color",
    ],
    [
      "teasers-general",
      ".mero-teaser-template.mero-unread .mero-teaser-text, .mero-teaser-template.mero-new .mero-teaser-text",
      "color",
    ],
    [
      "teasers-general",
      ".mero-teaser-template.mero-unread .mero-teaser-top .mero-insight-title-text, .mero-teaser-template.mero-new .mero-teaser-top .mero-insight-title-text",
      "color",
    ],
    [
      "teasers-general",
      ".mero-teaser-template.mero-unread .mstory-block-date-box:before, .mero-teaser-template.mero-new .mstory-block-date-box:before",
      "background-color",
    ],
    ["teasers-general", ".mero-teaser-template .mero-double-box .mero-double-box-value", "color"],
    ["teasers-general", ".mero-teaser-template a.mstory-button", "background-color"],
    ["teasers-general", ".mero-filter-selected-tab", "background"],
    ["teasers-general", ".mero-teaser-filter-tab", "color"],
    ["teasers-general", ".merovan-no-insights-btn", "background-color"],
    ["line-chart", ".mero-dot", "stroke"],
    ["pie-chart", ".mstory-pie-chart .mero-total-txt", "fill"],
    ["button-coloring", ".mstory-button:not(:active)", "color"],
    ["button-coloring", ".mstory-button", "border-color"],
    ["button-coloring", ".mstory-button:active", "background-color"],
    ["svg-dot-label-fill", ".mero-svg-chart-container .mero-dot-label", "fill"],
    ["svg-dot-label-fill", ".mero-dot-label-polygon", "fill"],
    ["svg-path-stroke", ".mero-svg-chart-container .mero-line", "stroke"],
    ["selected-button-background", ".mstory-button.mero-selected", "background"],
    ["teaser-line-chart", ".mero-line", "stroke"],
    ["teaser-line-chart", ".mero-dot", "stroke"],
    ["story-general", ".merovan-no-story-btn", "background-color"],
    ["title-text-color", ".mstory-title-text", "color"],
  ],
  pickerColor: [
    ["color-sixty-opacity", "", "color"],
    ["horizontal-months-color", ".mero-svg-chart-container.multiHorizontal text", "fill"],
  ],
  outflowColor: [["pie-chart", ".mstory-pie-chart .mero-arc .mero-selected", "fill"]],
  headerColor: [
    [
      "comparable-bar-in-background",
      ".mero-bars-wrapper .mero-series-wrapper .mero-series .mero-bar-wrapper.mero-in .mero-bar:not(.mero-indicator)",
      "background-color",
    ],
    ["color-sixty-opacity", "", "color", "opacity:0.6"],
    ["border-color", "", "border-color"],
    ["svg-tick-text-fill", ".mero-svg-chart-container .tick text", "fill"],
    ["svg-line-graph-stroke", ".mero-svg-chart-container .mero-line", "stroke"],
    ["pie-texts-color", ".mstory-pie-chart .mero-total-txt", "fill"],
    ["teasers-general", ".mero-teaser-template.mero-read .mstory-block-date-box", "color"],
    ["teasers-general", ".mero-teaser-template.mero-read .mero-teaser-text", "color"],
    ["teasers-general", ".mero-teaser-template.mero-read .mero-teaser-top .mero-insight-title-text", "color"],
    ["teasers-general", ".mero-teaser-template.mero-read .mstory-block-date-box:before", "background-color"],
    ["teasers-general", ".mero-teaser-template .mero-double-box .mero-double-box-text", "color"],
    ["teasers-general", ".mero-text-section .mero-teaser-text", "color"],
    ["teasers-general", ".merovan-error-larg", "color"],
    ["teasers-general", ".merovan-error-small", "color"],
    ["teasers-general", ".merovan-nothing-toshow-msg", "color"],
    ["teasers-general", ".merovan-no-insights-small", "color"],
    ["teasers-general", ".merovan-no-insights-larg", "color"],
    ["not-selected-button-color", ".mstory-button:not(.mero-selected)", "color"],
    ["story-general", ".merovan-error-larg", "color"],
    ["story-general", ".merovan-error-small", "color"],
    ["message-text-color", ".mero-message-text", "color"],
    ["pin-amount-tooltip-borde-color:after", "", "border-top-color"],
    ["rb2-color", ".mstory-button label", "color"],
  ],
  alertColor: [
    [
      "teaser-progress-bar-background",
      ".mero-entity.mero-above-threshold .mero-entity-indicator .mero-partial-circle",
      "stroke",
    ],
  ],
  greyLightColor: [
    ["border-color", "", "border-color"],
    [
      "bars-background",
      ".mero-bar-chart-container .mero-bars-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar:not(.mero-indicator)",
      "background-color",
    ],
    [
      "bars-series-background",
      ".mero-series-wrapper .mero-series .mero-bar-wrapper.mero-out .mero-bar:not(.mero-indicator)",
      "background-color",
    ],
    ["separator-line-border-color", ".mero-pinGraph-container .mero-pinGraph-raw", "border-color"],
    ["svg-vertical-line", ".mero-svg-chart-container .axis line", "stroke"],
    [
      "buttons-background",
      ".mstory-block-container .mstory-block-content .mstory-button:before",
      "background-color",
    ],
    ["teasers-general", ".mero-double-box-left .mero-double-box-container", "border-color"],
    ["teasers-general", ".mero-teaser-filter:before", "background-color"],
    ["teaser-indicator-stroke-color", ".mero-entity .mero-entity-indicator .mero-main-circle", "stroke"],
    ["before-border-color", ".mero-table-row:before", "border-color"],
    ["rb2-hover-background", ".mstory-button:not(.mero-selected):hover", "background-color"],
  ],
  backgroundColor: [
    ["border-color", "", "border-color"],
    [
      "calendar-first-range-background",
      ".mero-calendar-day.mero-range.first-mero-calendar-range:before",
      "background-image",
    ],
    ["svg-label-text-fill", ".mero-svg-chart-container .mero-dot-label-text", "fill"],
    ["svg-label-text-fill", ".mero-svg-chart-container .mero-dot-label2-text", "fill"],
    ["selected-button-color", ".mstory-button.mero-selected", "color"],
    ["not-selected-button-background", ".mstory-button:not(.mero-selected)", "background-color"],
    ["teasers-general", ".mero-teaser-template a.mstory-button", "color"],
    ["teasers-general", ".merovan-no-insights-btn .merovan-btn-text", "color"],
    ["teaser-line-chart", ".mero-dot", "fill"],
    ["area-container-fill", ".mero-area-container", "fill"],
    ["story-widget-background", ".mero-story-widget", "background-color"],
  ],
  backgroundDarkColor: [
    ["svg-container-background", ".mero-svg-chart-container", "background-color"],
    [
      "teaser-filter-wrapper-background",
      ".mero-teaser-widget .mero-teaser-filter-wrapper",
      "background-color",
    ],
    ["title-wrapper-background", ".mero-title-outer-wrapper", "background-color"],
  ],
};

/**
 * This is the same object as the private table, not a copy, so rows placed later by addThemeRows
 * show up here without a new import. Anything a reader built from the lists before that call does
 * not contain them and has to be built again. The readonly types stop writes at compile time only;
 * nothing is frozen at run time, so changes should go through addThemeRows.
 */
export const selectorsObj: Readonly<Record<string, readonly ThemeRow[]>> = table;

/**
 * Holds the row records already placed, compared by object identity and not by content. A layer
 * must therefore pass the same record object each time; a fresh copy with equal rows counts as new
 * and would be inserted again. Entries are never removed, just as placed rows are never taken out
 * of the table.
 */
const placed = new Set<Record<string, readonly PlacedThemeRow[]>>();

/**
 * Places rows that a layer loaded on demand brings in the lists of their
 * keys, each at its own place, so the table reads as if they had always been
 * there. A set of rows is placed once.
 */
export function addThemeRows(rows: Record<string, readonly PlacedThemeRow[]>): void {
  // Without this check a repeated call would double the rows: a row X for place 1 of a list [a, b]
  // gives [a, X, b] the first time and [a, X, X, b] the second.
  if (placed.has(rows)) return;
  // From here on the record counts as done. Rows added to it afterwards are not picked up by
  // another call, so a layer has to complete its record before passing it.
  placed.add(rows);
  // Each key's places count within its own list, so the order of the keys does not matter. They do
  // count from the list as it stands at this call: if two records both put a row at place 0 of one
  // key, the one placed last ends up first.
  for (const key of Object.keys(rows)) {
    // A key the table does not have yet gets an empty list, stored in the table at once, and so
    // becomes visible through selectorsObj. An existing list is edited in place, so a reader
    // already holding that array sees the new rows too.
    const list = (table[key] ??= []);
    // A place is the row's index in the finished list, so rows must go in from the lowest place
    // up. With [a, b] and rows X at 0 and Y at 2, the steps give [X, a, b] and then [X, a, Y, b];
    // taking Y first would end in [X, a, b, Y], with Y at 3. The spread keeps the sort from
    // reordering the caller's list. Of two rows with the same place, the later one lands in front,
    // and a place past the end simply appends the row.
    for (const [at, row] of [...rows[key]].sort((a, b) => a[0] - b[0])) list.splice(at, 0, row);
  }
}
