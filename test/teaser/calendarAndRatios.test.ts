/*
 * Draws the teaser calendar into a real DOM and reads the result back from the cells' classes and
 * texts, then checks the width-dependent figures of the product skin. The calendar tests go
 * through one helper that sets the first weekday, runs the block's render steps and returns the
 * day cells. The skin tests fake the container's width through the shared measurer, which stays in
 * force until the clean-up after each test.
 */
import { merovan } from "../../src/api/merovan";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { setMeasurer } from "../../src/runtime/measure";
import { setConfig } from "../../src/runtime/projectConfiguration";
import { CalendarBlock } from "../../src/teaser/CalendarBlock";
import { ProductSkinControler } from "../../src/widgets/skins";
import { installFakeFacade, setUpTeasers, tearDownTeasers } from "../support/teaserFakes";

beforeEach(() => {
  setUpTeasers();
  installFakeFacade();
});
afterEach(() => {
  tearDownTeasers();
  setMeasurer();
  document.body.innerHTML = "";
});

/**
 * Returns the leading empty cells as well as the real days, in page order. The first weekday is
 * configured before the block is built, and the three render steps run in the order beforeRender,
 * render, afterRender on the same host and record.
 */
function days(record: Record<string, unknown>, sunFirst: boolean): Element[] {
  setConfig({ calendarSunFirst: sunFirst });
  document.body.innerHTML =
    '<div class="mero-teaser-template"><div id="i1_cal"><div class="mero-calendar-days"></div></div></div>';
  const host = document.getElementById("i1_cal") as Element;
  const block = new CalendarBlock({ config: {}, notifyEvent: () => {} }, record as any);
  block.beforeRender(host, record as any);
  block.render(host, record as any);
  block.afterRender(host);
  return Array.from(host.querySelectorAll(".mero-calendar-day"));
}

describe("teaser calendar", () => {
  it.each([
    [true, 3],
    [false, 2],
  ])("Wednesday 1 to Saturday 4 with Sunday first %s: %d empty cells, then four days", (sunFirst, empty) => {
    // 1 October 2025 is a Wednesday, so Sunday, Monday and Tuesday come before it in a
    // Sunday-first week, and two days in a Monday-first one.
    const cells = days(
      { startDate: "2025-10-01", endDate: "2025-10-04", actionableSrc: [{ date: "2025-10-02" }] },
      sunFirst,
    );
    // Counting every cell without the class also proves that no filler cells follow the last day.
    expect(cells.filter((c) => !c.classList.contains("mero-available"))).toHaveLength(empty);
    const shown = cells.filter((c) => c.classList.contains("mero-available"));
    expect(shown.map((c) => c.querySelector(".circleText")?.textContent)).toEqual(["01", "02", "03", "04"]);
    expect(shown[0].classList.contains("mero-left-edge")).toBe(true);
    expect(shown[3].classList.contains("mero-right-edge")).toBe(true);
    // 2 October is listed in actionableSrc and turns bold; 3 October is in the period but not in
    // that list, so it is disabled.
    expect(shown[1].classList.contains("mero-bold")).toBe(true);
    expect(shown[2].classList.contains("mero-disabled")).toBe(true);
  });

  it("a highlighted date with a marked range of 2 marks the days around it", () => {
    // The range reaches two days to each side: 5 - 2 = 3 and 5 + 2 = 7, so the 8th stays unmarked.
    // With Monday first, the 5th ends a week, so the range also runs across two rows.
    const cells = days(
      { startDate: "2025-10-01", endDate: "2025-10-10", highlightedSrc: ["2025-10-05"], markedRange: [2] },
      false,
    ).filter((c) => c.classList.contains("mero-available"));
    // The period starts on the 1st and the empty cells are filtered out, so day n sits at index n
    // - 1.
    const has = (day: number, cls: string) => cells[day - 1].classList.contains(cls);
    expect(has(3, "first-mero-calendar-range")).toBe(true);
    expect(has(4, "after-first-mero-calendar-range")).toBe(true);
    expect(has(5, "mero-range")).toBe(true);
    expect(has(6, "before-last-mero-calendar-range")).toBe(true);
    expect(has(7, "last-mero-calendar-range")).toBe(true);
    expect(has(8, "mero-range")).toBe(false);
  });

  it.each([
    [false, "en", ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]],
    [true, "en", ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]],
    [false, "vi", ["T2", "T3", "T4", "T5", "T6", "T7", "CN"]],
  ])(
    "with Sunday first %s in %s, the weekday row above the days starts where the cells count from",
    (sunFirst, lang, names) => {
      // The language is shared configuration: it must be set before the calendar is drawn, and it
      // goes back to "en" for the tests that follow.
      MStoryConfig.setConfig("lang", lang);
      const cells = days({ startDate: "2025-10-01", endDate: "2025-10-04" }, sunFirst);
      const row = cells[0].parentElement?.previousElementSibling;
      expect(row?.className).toBe("mero-calendar-week-days");
      expect(Array.from(row?.children ?? []).map((c) => c.textContent)).toEqual(names);
      MStoryConfig.setConfig("lang", "en");
    },
  );

  it("an end before the start gives only the leading cells", () => {
    const cells = days({ startDate: "2025-10-04", endDate: "2025-10-01" }, false);
    expect(cells.every((c) => !c.classList.contains("mero-available"))).toBe(true);
  });
});

describe("product skin ratios", () => {
  // The measurer is installed as a side effect, so it also decides what the static methods of the
  // class see afterwards. The wrapper lookup is replaced on this one instance to point at the
  // container built here.
  function skinAt(width: number): ProductSkinControler {
    document.body.innerHTML = '<div id="mero-responsive-container"></div>';
    setMeasurer({
      rect: () => ({ top: 0, left: 0, bottom: 0, right: width, width, height: 0 }),
      outerWidth: () => width,
    });
    const skin = new ProductSkinControler();
    (skin as any).getMerovanWrapper = () => document.getElementById("mero-responsive-container");
    return skin;
  }

  // The upper bound of the large ratio stops at 789 px, so a 790 px desktop scales by the medium one again.
  it.each([
    [346, 10],
    [347, 10.8],
    [395, 10.8],
    [396, 12.3],
    [789, 12.3],
    [790, 10.8],
    [1200, 10.8],
  ])("getValueByScreenWidth(10) at %d px is %d", (width, value) => {
    expect(skinAt(width).getValueByScreenWidth(10)).toBeCloseTo(value, 6);
    // Relies on the skinAt call just above for its width. The static and the instance method must
    // agree: 10 * 1.08 = 10.8 from 347 px and 10 * 1.23 = 12.3 from 396 px.
    expect(ProductSkinControler.getValueByScreenWidth(10)).toBeCloseTo(value, 6);
  });

  // The base of 86 scales by the same ratios, 86 * 1.08 = 92.88 and 86 * 1.23 = 105.78, but here
  // the large ratio still holds at 1200 px instead of falling back to the medium one.
  it.each([
    [346, 86],
    [347, 92.88],
    [395, 92.88],
    [396, 105.78],
    [1200, 105.78],
  ])("an account selector collapses to %d px wide: %d", (width, height) => {
    expect(skinAt(width).getCollapseOptions({ blockType: "account-selector" }).displayedHeight).toBeCloseTo(
      height,
      6,
    );
    expect(skinAt(width).getCollapseOptions({ blockType: "calendar" }).displayedHeight).toBe(0);
  });

  it("option tables", () => {
    const skin = skinAt(400);
    expect(skin.getBlockPercentInViewportToStartAnimate("calendar")).toBe(1);
    expect(skin.getBlockPercentInViewportToStartAnimate("bar-chart")).toMatchObject({ horizontal: 0.8 });
    // There is no table for horizontal charts, so a caller has to cope with undefined.
    expect(skin.getBarChartNewOptions("horizontal")).toBeUndefined();
    expect(skin.getBarChartNewOptions("vertical")).toMatchObject({ height: 0.0792, minBarHeight: 0.00625 });
    expect(skin.getDotsLineChartOptions().screen.ratio_large).toBe(1.23);
    expect(skin.getDotsLineChartOptions(0).screen.ratio_large).toBe(1.23);
    expect(skin.getDesktopScreenWidth()).toBe(790);
    expect(skin.getMobileMaxScreenWidth()).toBe(598);
  });

  it("the pie colours follow the theme's outflow colour and keep the fixed inflow colour", () => {
    const config = (merovan as any).config;
    const saved = config.theme;
    config.theme = { outflowColor: "#112233" };
    const arcs = skinAt(400).getPieOptions().arcs;
    // The theme goes back before the assertions run, so a failing one cannot leave the changed
    // colour behind for other tests.
    config.theme = saved;
    expect([
      arcs.selctedPrimaryColor,
      arcs.selectedOutflowPrimaryColor,
      arcs.selectedInflowPrimaryColor,
    ]).toEqual(["#112233", "#112233", "#0275be"]);
  });
});
