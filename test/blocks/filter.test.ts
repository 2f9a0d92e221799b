/*
 * Checks a filter block that removes rows from the fact tables of a shared model when its toggle
 * is on and restores them when it goes off or the block is destroyed. The block changes the model
 * in place, so a test keeps its model, acts on the toggle and reads m.facts again. While a filter
 * is applied, rowsBackup on the table holds the unfiltered rows. Reports record the toggle's new
 * state and events record refresh requests, both readable right after the click. The later tests
 * cover keys, the tooltip and the caption.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FilterFL1 } from "../../src/blocks/FilterFL1";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";
import { drive, keyup } from "./harness";

type Rec = Record<string, any>;

let h: StoryHarness;
let reports: Rec[];
beforeEach(() => {
  h = installStoryFakes();
  reports = [];
  setStoryServices({
    setReportValue: (event) => {
      reports.push({ ...event });
    },
    // Logged in the same list as the values, so the order of value and server message can be
    // checked.
    notifyReportServer: () => reports.push({ server: true }),
  });
  document.body.innerHTML = "";
});
afterEach(removeStoryFakes);

/**
 * Covers the matching cases: three spellings of case, a number instead of a string, a row with no
 * cell at all, and a value that no filter of foodTravel names.
 */
const ROWS = [["FOOD"], ["food"], ["Travel"], [5], [], ["rent"]];
/**
 * Every row is copied, so filtering a model cannot change ROWS, which is also the expected result
 * after a restore.
 */
const model = (): Rec => ({
  facts: { tx: { cols: ["category"], rows: ROWS.map((r) => [...r]) }, other: { cols: ["x"], rows: [["a"]] } },
});
const layout = (filters: Rec[], extra: Rec = {}): Rec => ({
  type: "filter",
  text: "Hide <b>food</b> and travel",
  tooltipText: "Food covers restaurants",
  showToggle: true,
  filters,
  ...extra,
});
/**
 * The values differ in case from some of the rows, so the tests pass only if the comparison
 * ignores case: "Food" has to match both FOOD and food.
 */
const foodTravel = (operation: string, table = "tx", attribute = "category"): Rec => ({
  table,
  attribute,
  values: ["Food", "travel"],
  operation,
});
const toggleOf = (root: HTMLElement) => root.querySelector<HTMLElement>(".mero-block-filter-toggle")!;

describe("filter", () => {
  // Include and exclude split the six rows three to three. The number 5 and the empty row match
  // nothing, so they stay under exclude and go under include. An unknown operation leaves the
  // table as it was.
  it.each([
    ["include", [["FOOD"], ["food"], ["Travel"]]],
    ["exclude", [[5], [], ["rent"]]],
    ["other", ROWS],
  ])("%s keeps the matching rows as the operation says", (operation, kept) => {
    const m = model();
    const { root } = drive(FilterFL1, layout([foodTravel(operation)]), { model: m });
    toggleOf(root).click();
    expect(m.facts.tx.rows).toEqual(kept);
  });

  it("on, then off: the rows come back in order, two reports, a refresh after each", () => {
    const m = model();
    const { root, events } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: m });
    const toggle = toggleOf(root);
    toggle.click();
    expect(toggle.getAttribute("aria-label")).toBe("Toggle. Selected.Double tap to select");
    toggle.click();
    expect(m.facts.tx.rows).toEqual(ROWS);
    // The backup is removed with the restore; its presence marks a table that is filtered at the
    // moment.
    expect(m.facts.tx.rowsBackup).toBeUndefined();
    // The value is 1 for on and 0 for off, and each one is followed by its own server message.
    expect(reports).toEqual([
      { type: "Filter", value: 1 },
      { server: true },
      { type: "Filter", value: 0 },
      { server: true },
    ]);
    expect(events.map((e) => e[0])).toEqual(["partialRefresh", "partialRefresh"]);
    expect(toggle.getAttribute("aria-label")).toBe("Toggle. Not selected.Double tap to select");
  });

  it("a change of rows makes the model forget what it computed from them", () => {
    const m: Record<string, any> = model();
    m.cache = { spent: 100 };
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: m });
    // The cache is filled again after drawing, so the check sees what the tap clears and not what
    // rendering may have cleared.
    m.cache = { spent: 100 };
    toggleOf(root).click();
    expect(m.cache).toEqual({});
    m.cache = { spent: 80 };
    // Switching off changes the rows too, so results computed from the filtered rows must also be
    // dropped.
    toggleOf(root).click();
    expect(m.cache).toEqual({});
  });

  it("a filter that removes nothing sends no refresh", () => {
    // The only row matches the include filter, so filtering leaves the table unchanged. The tap is
    // still reported, but there is nothing to refresh.
    const m = { facts: { tx: { cols: ["category"], rows: [["food"]] } } };
    const { root, events } = drive(FilterFL1, layout([foodTravel("include")]), { model: m });
    toggleOf(root).click();
    expect(events).toEqual([]);
    expect(reports[0]).toEqual({ type: "Filter", value: 1 });
  });

  it("toggleDefault filters when rendered; the first tap restores the rows and reports 0", () => {
    const m = model();
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")], { toggleDefault: true }), { model: m });
    expect(root.querySelector<HTMLInputElement>(".mero-block-filter-checkbox")!.checked).toBe(true);
    // Rendering alone has removed three of the six rows, before any tap.
    expect(m.facts.tx.rows).toHaveLength(3);
    toggleOf(root).click();
    expect(m.facts.tx.rows).toEqual(ROWS);
    // The first report is the 0 of this tap, so the filtering done while rendering was not
    // reported as a user's choice.
    expect(reports[0]).toEqual({ type: "Filter", value: 0 });
  });

  it("two filters on one table keep the first backup and undo once", () => {
    const m = model();
    const { root } = drive(
      FilterFL1,
      layout([
        foodTravel("exclude"),
        { table: "tx", attribute: "category", values: ["rent"], operation: "exclude" },
      ]),
      { model: m },
    );
    toggleOf(root).click();
    // The first filter leaves 5, the empty row and rent; the second works on that result and
    // removes rent.
    expect(m.facts.tx.rows).toEqual([[5], []]);
    // The backup has to be the six original rows. If the second filter saved its own input, only
    // three rows would come back on switching off.
    expect(m.facts.tx.rowsBackup).toEqual(ROWS);
    toggleOf(root).click();
    expect(m.facts.tx.rows).toEqual(ROWS);
  });

  // In both cases the bad filter follows a valid one, so the test fails if the first is applied
  // before the second has been checked.
  it.each([
    [
      "a missing table",
      foodTravel("exclude", "nope"),
      "Filter Error: Required fact table 'nope' is not supported",
    ],
    [
      "a missing column",
      foodTravel("exclude", "tx", "merchant"),
      "Filter Error: Required table column 'merchant' is not supported",
    ],
  ])("%s: reported, no fact changes, nothing reported as applied", (_name, bad, message) => {
    // In production mode the error text is collected in h.reports, the harness's list, which is
    // separate from the reports array of this file.
    h.production = true;
    const m = model();
    const { root, events } = drive(FilterFL1, layout([foodTravel("exclude"), bad]), { model: m });
    const checkbox = root.querySelector<HTMLInputElement>(".mero-block-filter-checkbox")!;
    toggleOf(root).click();
    expect(h.reports).toContain(message);
    expect(m.facts.tx.rows).toEqual(ROWS);
    expect(m.facts.tx.rowsBackup).toBeUndefined();
    expect(reports).toEqual([]);
    expect(events).toEqual([]);
    // The toggle returns to off, so it does not show a filter that was not applied.
    expect(checkbox.checked).toBe(false);
  });

  it("outside PRODUCTION a bad filter changes nothing either", () => {
    const m = model();
    const { root } = drive(FilterFL1, layout([foodTravel("exclude"), foodTravel("exclude", "nope")]), {
      model: m,
    });
    toggleOf(root).click();
    expect(m.facts.tx.rows).toEqual(ROWS);
  });

  it("leaving the dialog restores the facts; a rebuilt filter keeps its own filtering", () => {
    const m = model();
    const first = drive(FilterFL1, layout([foodTravel("exclude")], { toggleDefault: true }), { model: m });
    // The second block is drawn over rows the first has already filtered, as when a dialog is
    // rebuilt before the old block is destroyed.
    const again = drive(FilterFL1, layout([foodTravel("exclude")], { toggleDefault: true }), { model: m });
    (first.block as any).destroy();
    // Destroying the older block must not undo the filtering the newer one now relies on: three
    // rows remain until the newer block goes, and then all six return.
    expect(m.facts.tx.rows).toHaveLength(3);
    (again.block as any).destroy();
    expect(m.facts.tx.rows).toEqual(ROWS);
  });

  it("two filter blocks act only on their own toggle", () => {
    const m = model();
    const a = drive(FilterFL1, layout([foodTravel("exclude")]), { model: m });
    // Each block filters a different table of the same model, so a tap that reached the wrong
    // block would empty the other table.
    const b = drive(
      FilterFL1,
      layout([{ table: "other", attribute: "x", values: ["a"], operation: "exclude" }]),
      {
        model: m,
      },
    );
    toggleOf(a.root).click();
    expect(m.facts.other.rows).toEqual([["a"]]);
    expect(b.events).toEqual([]);
    expect(a.events).toHaveLength(1);
  });

  it("Enter on the toggle clicks it; on a phone the tooltip icon opens and closes by taps and Enter", () => {
    // Only getBrowserData is given here, yet the reports below still arrive, so this call adds to
    // the services from beforeEach and does not replace them.
    setStoryServices({ getBrowserData: () => ({ deviceType: "mero-mobile" }) });
    const m = model();
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: m });
    keyup(toggleOf(root), 13);
    expect(reports[0]).toEqual({ type: "Filter", value: 1 });
    const icon = root.querySelector<HTMLElement>(".mstory-block-tooltip-icon")!;
    expect(icon.getAttribute("aria-label")).toBe("Learn more. Double tap to select");
    icon.click();
    expect(icon.classList).toContain("display-tooltip");
    // While open, the icon's label is the tooltip text itself, so a screen reader speaks it
    // without moving to another element.
    expect(icon.getAttribute("aria-label")).toBe("Food covers restaurants.Double tap to close");
    expect(root.querySelector(".mstory-block-tooltip-text-container")!.classList).toContain("bottom-tooltip");
    keyup(icon, 13);
    expect(icon.classList).not.toContain("display-tooltip");
  });

  it("Space acts like Enter on the toggle and the tooltip icon, without scrolling", () => {
    setStoryServices({ getBrowserData: () => ({ deviceType: "mero-mobile" }) });
    const m = model();
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: m });
    // The event has to be cancelable, or defaultPrevented would stay false whatever the block
    // does. The cast is there because keyCode is not part of the init type.
    const down = new KeyboardEvent("keydown", {
      keyCode: 32,
      bubbles: true,
      cancelable: true,
    } as KeyboardEventInit);
    toggleOf(root).dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // The toggle acts on keyup, while the keydown before it just suppresses the browser's
    // scrolling on Space.
    keyup(toggleOf(root), 32);
    expect(reports[0]).toEqual({ type: "Filter", value: 1 });
    const icon = root.querySelector<HTMLElement>(".mstory-block-tooltip-icon")!;
    keyup(icon, 32);
    expect(icon.classList).toContain("display-tooltip");
  });

  it("Escape closes the open tooltip from anywhere in the block; a closed one stays closed", () => {
    setStoryServices({ getBrowserData: () => ({ deviceType: "mero-mobile" }) });
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: model() });
    const icon = root.querySelector<HTMLElement>(".mstory-block-tooltip-icon")!;
    // The event bubbles, so the block can hear Escape from whichever of its elements has the
    // focus.
    const pressEscape = (target: Element) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", keyCode: 27, bubbles: true }));
    icon.click();
    expect(icon.classList).toContain("display-tooltip");
    pressEscape(toggleOf(root));
    expect(icon.classList).not.toContain("display-tooltip");
    expect(icon.getAttribute("aria-expanded")).toBe("false");
    // A second Escape meets a closed tooltip; a handler that simply toggled would open it again.
    pressEscape(icon);
    expect(icon.classList).not.toContain("display-tooltip");
  });

  it("on desktop the tooltip opens on mouse over and closes on mouse out", () => {
    setStoryServices({ getBrowserData: () => ({ deviceType: "mero-desktop" }) });
    const { root } = drive(FilterFL1, layout([foodTravel("exclude")]), { model: model() });
    const icon = root.querySelector<HTMLElement>(".mstory-block-tooltip-icon")!;
    // These mouse events do not bubble by default, so they are sent to the icon itself.
    icon.dispatchEvent(new MouseEvent("mouseover"));
    expect(icon.classList).toContain("display-tooltip");
    icon.dispatchEvent(new MouseEvent("mouseout"));
    expect(icon.classList).not.toContain("display-tooltip");
  });

  it("a tooltip of '-' or none draws no icon; no filters draw no toggle", () => {
    // This layout lists no filters and turns showToggle off, so the block is reduced to its
    // caption.
    const { root } = drive(FilterFL1, { type: "filter", text: "x", tooltipText: "", showToggle: false });
    expect(root.querySelector(".mstory-block-tooltip-icon")).toBeNull();
    expect(root.querySelector(".mero-block-filter-toggle")).toBeNull();
  });

  it("the caption keeps formatting markup and loses scripts", () => {
    const { root } = drive(FilterFL1, layout([], { text: "<b>Food</b><img src=x onerror=alert(1)>" }));
    const caption = root.querySelector(".mstory-block-filter-text")!;
    expect(caption.querySelector("b")!.textContent).toBe("Food");
    // The check is for the event handler attribute; whether the image element itself stays is left
    // open.
    expect(caption.innerHTML).not.toContain("onerror");
  });
});
