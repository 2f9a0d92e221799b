/*
 * Checks the calendar block by drawing it from a September 2021 definition and reading back its
 * layout, cells, rows and reports. Each test builds its definition with september(), hands it to
 * drive() and inspects the returned block or root. The setup installs new fakes and empties the
 * shared reports array, so a test sets h.config or h.facade before drawing and reads reports after
 * its clicks. The first day of the week goes through setConfig instead of h, so the teardown has
 * to put it back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarBlockCL1 } from "../../src/blocks/CalendarBlockCL1";
import { setConfig } from "../../src/runtime/projectConfiguration";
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
      // A copy is stored, so a later change to the event object can't alter what was recorded.
      reports.push({ ...event });
    },
    // A server message lands in the same array as the reports, so an exact comparison of reports
    // also proves that none was sent.
    notifyReportServer: () => reports.push({ server: true }),
    getBrowserData: () => ({ deviceType: "mero-desktop" }),
  });
  document.body.innerHTML = "";
});
afterEach(() => {
  // Some tests switch the week to start on Monday. Without this reset the setting would carry
  // over, and the fixed offset of 3 used by later tests would be wrong.
  setConfig({ calendarSunFirst: true });
  removeStoryFakes();
});

/**
 * Two transactions share the 8th and one falls on the 21st, so in weeks from Sunday exactly two
 * rows hold actions: the 5th to 11th and the 19th to 25th. The extra fields are spread last, so
 * even a key given as undefined replaces the default.
 */
const september = (extra: Rec = {}): Rec => ({
  id: "cal",
  type: "calendar",
  startDate: "2021-09-01",
  endDate: "2021-09-30",
  weekDays: [{ dayName: "Sunday", shortDayName: "S" }],
  actionableSrc: [
    { id: "t1", date: "2021-09-08", type: "In" },
    { id: "t2", date: "2021-09-08", type: "" },
    { id: "t3", date: "2021-09-21", type: "Out" },
  ],
  ...extra,
});

/**
 * The result includes the empty leading cells, so day n sits at index offset + n - 1, with an
 * offset of 3 in weeks from Sunday.
 */
const cells = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>(".mero-calendar-day"));
const rows = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>(".mero-calendar-row.mero-clickable-calendar-row"));

describe("calendar grid", () => {
  // The cell count is the offset plus the 30 days of September: 3 + 30 = 33 from Sunday, 2 + 30 =
  // 32 from Monday. Both need five rows of seven, the last one partly filled.
  it.each([
    [true, 3, 33, 5],
    [false, 2, 32, 5],
  ])("weeks from Sunday %s: offset %i, %i cells, %i rows", (sunFirst, offset, count, weeks) => {
    setConfig({ calendarSunFirst: sunFirst });
    const { block, root } = drive(CalendarBlockCL1, september());
    const layout = (block as any).layoutInstructions;
    expect(layout.allDays).toHaveLength(count);
    expect(layout.numOfWeeks).toBe(weeks);
    expect(layout.allDays.filter((d: Rec) => d.isEmptyDay)).toHaveLength(offset);
    expect(root.querySelectorAll(".mero-calendar-row")).toHaveLength(weeks);
    // The first index after the empty cells must hold day 01; index 0 is an empty cell, disabled
    // and without a number.
    expect(cells(root)[offset].querySelector(".circleText")!.textContent).toBe("01");
    expect(cells(root)[0].classList).toContain("mero-disabled");
    expect(cells(root)[0].querySelector(".circleText")).toBeNull();
  });

  it("one setting orders the header and the grid alike", () => {
    setConfig({ calendarSunFirst: false });
    const { block } = drive(CalendarBlockCL1, september());
    // 1 September 2021 is a Wednesday: two leading cells in a week from Monday.
    expect((block as any).layoutInstructions.allDays[2].dayItem).toBe("01");
  });

  // A range of one day still gets its leading cells: 3 empty ones plus the 1st make 4. A reversed
  // range, or a missing or unreadable start, gives no cells at all and must not throw.
  it.each([
    ["the same day", "2021-09-01", "2021-09-01", 4],
    ["an end before the start", "2021-09-10", "2021-09-01", 0],
    ["no start date", undefined, "2021-09-30", 0],
    ["a start that is no date", "soon", "2021-09-30", 0],
  ])("%s draws the cells it should", (_name, startDate, endDate, count) => {
    const { block } = drive(CalendarBlockCL1, september({ startDate, endDate }));
    expect((block as any).layoutInstructions.allDays).toHaveLength(count);
  });

  // A marked range of 2 around the 10th reaches from the 8th to the 12th. The first day carries
  // only its own start class and not mero-range, while the days after it carry both mero-range
  // and, at the edges, a position class.
  it("marks a range of two days around the 10th", () => {
    const { root } = drive(
      CalendarBlockCL1,
      september({ highlightedSrc: ["2021-09-10"], markedRange: [2], actionableSrc: [] }),
    );
    // Turns a day of the month into its cell: the 10th is at index 3 + 10 - 1 = 12.
    const day = (n: number) => cells(root)[3 + n - 1].classList;
    expect(day(8)).toContain("first-mero-calendar-range");
    expect(day(8)).not.toContain("mero-range");
    expect([...day(9)]).toEqual(expect.arrayContaining(["mero-range", "after-first-mero-calendar-range"]));
    expect(day(10)).toContain("mero-range");
    expect([...day(11)]).toEqual(expect.arrayContaining(["mero-range", "before-last-mero-calendar-range"]));
    expect([...day(12)]).toEqual(expect.arrayContaining(["mero-range", "last-mero-calendar-range"]));
  });

  // An entry with a blank or missing type next to a typed one gives the "semi" class of that type.
  // In and Out together give "both", and a blank type alone gives no class.
  it.each([
    [["In", ""], "mero-type-semi-in"],
    [["In", undefined], "mero-type-semi-in"],
    [["Out", ""], "mero-type-semi-out"],
    [["In", "Out"], "mero-type-both"],
    [["Out"], "mero-type-out"],
    [[""], ""],
  ])("types %j give %s", (types, expected) => {
    const { block } = drive(CalendarBlockCL1, september());
    const entries = types.map((type) => ({ type }));
    expect((block as any).setTransactionTypeClass(entries)).toBe(expected);
    // The call also writes into the entries it is given: each blank or missing type becomes
    // "Unidentified", so the caller's objects change.
    expect(entries.filter((e) => e.type === "Unidentified")).toHaveLength(types.filter((t) => !t).length);
  });

  // Only the boolean true switches the type class on; the string "true" counts as off.
  it.each([
    [true, true],
    ["true", false],
  ])("setCalendarTransactionType %j adds the type class: %s", (value, added) => {
    h.config.setCalendarTransactionType = value;
    const { root } = drive(CalendarBlockCL1, september());
    // Index 3 + 7 is the 8th, whose types "In" and "" combine to the semi-in class.
    expect(cells(root)[3 + 7].classList.contains("mero-type-semi-in")).toBe(added);
  });

  it("gives action days their attributes and bold class", () => {
    h.config.dateFormat = "DD/MM/YYYY";
    const { root } = drive(CalendarBlockCL1, september());
    const eighth = cells(root)[3 + 7];
    expect([...eighth.classList]).toEqual(
      expect.arrayContaining(["mero-bold", "mero-action", "mero-available"]),
    );
    // Two transactions share this day, and the attribute carries the id of the first.
    expect(eighth.getAttribute("data-trans-id")).toBe("t1");
    expect(eighth.getAttribute("data-date-text")).toBe("September 8th 2021");
    // The reporting date follows the configured dateFormat, while the date text above keeps its
    // long form.
    expect(eighth.getAttribute("data-reporting")).toBe("08/09/2021");
  });
});

describe("calendar rows", () => {
  it("makes rows with actions clickable and labelled, and selects the default row", () => {
    // The 22nd has no transaction of its own, but it lies in the week of the 21st, so that row is
    // the one selected.
    const { root } = drive(CalendarBlockCL1, september({ default: "2021-09-22" }));
    const clickable = rows(root);
    expect(clickable).toHaveLength(2);
    expect(clickable[0].getAttribute("aria-label")).toBe("September 5th 2021 to September 11th 2021");
    expect(clickable[0].getAttribute("tabindex")).toBe("0");
    expect(clickable[0].getAttribute("trans-id")).toBe("t1");
    expect(clickable[1].classList).toContain("mero-selected");
  });

  it("a click selects the row, labels it, scrolls to the transaction and reports once without a server message", () => {
    h.config.dateFormat = "MM/DD/YY";
    const { root } = drive(CalendarBlockCL1, september());
    const target = document.createElement("div");
    // The scroll target is found by an id made of a fixed prefix and the row's transaction id,
    // here t3.
    target.id = "mero-table-row-t3";
    target.scrollIntoView = vi.fn();
    root.appendChild(target);
    const second = rows(root)[1];
    second.click();
    expect(second.classList).toContain("mero-selected");
    expect(second.getAttribute("aria-label")).toMatch(/^Selected, September 19th 2021/);
    expect(target.scrollIntoView).toHaveBeenCalled();
    // The value is the date of the transaction, the 21st, not the 19th on which the row starts,
    // and it is written in the configured format.
    expect(reports).toEqual([{ type: "calendar", value: "09/21/21" }]);
    // A second click doesn't toggle the row off; it stays selected and is reported again.
    second.click();
    expect(second.classList).toContain("mero-selected");
    expect(reports).toHaveLength(2);
  });

  // Different rows are clicked in the two calendars, so a selection that reached across them would
  // show up as a lost class in the first or an extra one in the second.
  it("two calendars never select each other's rows", () => {
    const a = drive(CalendarBlockCL1, september({ id: "a" }));
    const b = drive(CalendarBlockCL1, september({ id: "b" }));
    rows(a.root)[0].click();
    rows(b.root)[1].click();
    expect(rows(a.root)[0].classList).toContain("mero-selected");
    expect(rows(b.root)[0].classList).not.toContain("mero-selected");
  });

  // The 7th and the 14th lie in adjoining weeks, so the two clickable rows are direct neighbours.
  // The key codes are 13 for Enter, 39 for Right and 37 for Left.
  it("Enter on a focused row clicks it; Right and Left move between neighbouring rows", () => {
    const { root } = drive(
      CalendarBlockCL1,
      september({
        actionableSrc: [
          { id: "a", date: "2021-09-07" },
          { id: "b", date: "2021-09-14" },
        ],
      }),
    );
    const [first, second] = rows(root);
    first.focus();
    keyup(first, 13);
    expect(first.classList).toContain("mero-selected");
    expect(reports).toHaveLength(1);
    // the week keeps the focus, so the next Tab goes on from it
    expect(document.activeElement).toBe(first);
    keyup(first, 39);
    expect(document.activeElement).toBe(second);
    keyup(second, 37);
    expect(document.activeElement).toBe(first);
  });

  it("Right on the block content focuses the first clickable row", () => {
    const { root } = drive(CalendarBlockCL1, september());
    const content = root.querySelector<HTMLElement>(".mstory-block-content")!;
    content.focus();
    keyup(content, 39);
    expect(document.activeElement).toBe(rows(root)[0]);
  });

  it("writes the bottom text as text and adds it to the spoken title", () => {
    const { root } = drive(CalendarBlockCL1, september({ bottomText: "<b>Paydays</b>" }));
    // Finding the tags in textContent shows that the text was not parsed as markup; parsed, it
    // would read just "Paydays".
    expect(root.querySelector("#mero-calendar-bottom-text")!.textContent).toBe("<b>Paydays</b>");
    expect(root.querySelector(".mero-accessibility-calendar .mero-accessibility-read")!.textContent).toMatch(
      / , <b>Paydays<\/b>$/,
    );
  });

  it("with a theme adds the theme classes inside its own frame", () => {
    h.facade.theme = { brandColor: "#111", datesColor: "#222" };
    const { root } = drive(CalendarBlockCL1, september());
    expect(root.querySelector(".mero-dot")!.classList).toContain("mero-theme-brandColor-background");
    expect(root.querySelector(".mero-calendar-week-day")!.classList).toContain("mero-theme-datesColor-color");
  });
});
