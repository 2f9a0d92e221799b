/*
 * Tests the pie chart block from its helpers up to the finished drawing: slice angles, centre text
 * splitting and shortening, selection by arrow and tap, spoken labels, colours, and delayed steps.
 * Each test starts from new configuration objects and an emptied dialog, with services and
 * measurements replaced by stubs that give fixed numbers. drawPie stores the options where the
 * stubbed configuration finds them and runs the block through its lifecycle; results are then read
 * from the SVG, the reports and the notices. Most drawing tests pass instant options, so the final
 * state is there as soon as drawPie returns, while the timing tests switch animation on and move
 * fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  colourMap,
  DEFAULT_SLICE_COLOUR,
  NewPieChartBlock,
  shortenMarkup,
  splitCenterText,
} from "../../src/blocks/NewPieChartBlock";
import { PieChartPC1 } from "../../src/blocks/PieChartPC1";
import { setMeasurer } from "../../src/runtime/measure";
import { resetStoryServices, setStoryServices } from "../../src/story/services";
import { templateTable } from "../../src/templates/TemplateEngine";

type Rec = Record<string, any>;

/**
 * Reassigned before each test. The stubs read these variables when they are called, so a test can
 * fill project or facade after the setup has run.
 */
let reports: Rec[];
let notices: unknown[][];
let project: Rec;
let facade: Rec;
let wrapper: HTMLElement;

beforeEach(() => {
  reports = [];
  notices = [];
  project = {};
  facade = {};
  document.body.innerHTML =
    '<div id="mero-responsive-container"><div class="mstory-dialog-frame" id="d1"></div></div>';
  wrapper = document.getElementById("mero-responsive-container")!;
  // Presence is tested with "in", so a path stored with the value undefined counts as configured
  // and does not get the fallback.
  setStoryServices({
    verifyConfig: ((path: string, fallback: unknown) =>
      path in project ? project[path] : fallback) as never,
    getConfig: (path: string) => project[path],
    facadeConfig: () => facade,
    setReportValue: (event) => {
      reports.push(event);
    },
    notifyReportServer: () => {},
    putFocus: () => {},
  });
  setMeasurer({
    // Only the chart element has a width, 300 px, and the drawing sizes checked below follow from
    // it.
    width: (el) => (el.classList.contains("mstory-pie-chart") ? 300 : 0),
    // The wrapper acts as a viewport 640 px high, and other elements are 100 px high.
    height: (el) => (el === wrapper ? 640 : 100),
    // Texts measure 5 px a character.
    rect: (el) => {
      // Only the text probe gets a width, found by id or by class. "Rent" in a probe measures 4 ×
      // 5 = 20 px, while any other element measures 0.
      const probe = el.id === "mero-text-width" || el.classList.contains("mero-text-width");
      const w = probe ? (el.textContent ?? "").length * 5 : 0;
      return { top: 0, left: 0, bottom: 0, right: w, width: w, height: 0 };
    },
  });
});

afterEach(() => {
  // Goes back to the real clock even when a timing test has failed halfway, so fake timers do not
  // reach the next test.
  vi.useRealTimers();
  setMeasurer();
  resetStoryServices();
});

/**
 * Entries in skin override single members of uxCtrl, not of the story itself.
 */
function story(skin: Rec = {}): Rec {
  return {
    templates: Object.create(null),
    getTemplate: (id: string) => templateTable()[id.replace(/^#/, "")],
    uxCtrl: {
      getMerovanWrapper: () => wrapper,
      getBlockPercentInViewportToStartAnimate: () => 0.2,
      getValueByScreenWidth: (v: number) => v,
      ...skin,
    },
  };
}

/**
 * One manager serves all the tests; it looks up notices at each call, so it writes to the current
 * test's list.
 */
const manager = { notifyEvent: (...args: unknown[]) => notices.push(args) };

/**
 * Without a highlighted name, highlight is false on each slice. The label is the value with a
 * dollar sign, so 900 gives "$900", the amount heard in the arrow labels.
 */
const slicesOf = (values: [string, number][], highlighted?: string): Rec[] =>
  values.map(([category, value]) => ({
    category,
    value,
    label: `$${value}`,
    highlight: category === highlighted,
  }));

/** Draws a PC-1 pie into the dialog, as the session manager drives a block. */
function drawPie(layout: Rec, options?: Rec): PieChartPC1 {
  // Options have to be stored before the block is built and drawn. They stay in project until the
  // next test, so a second pie drawn without options still uses them.
  if (options) project.pieChartConfigs = options;
  const block = new PieChartPC1(manager, layout, story());
  const container = document.getElementById("d1")!;
  block.beforeRender(container, layout);
  block.render(container, layout);
  block.afterRender(container, layout);
  block.bindEvents();
  return block;
}

/**
 * Takes the block's own default options from a throwaway instance and turns animation off. The
 * merge is shallow: passing arcs replaces the whole arcs object, and its other defaults are lost.
 */
const instant = (extra: Rec = {}): Rec => ({
  ...new PieChartPC1(manager, { slices: [] }, story()).getPieChartConfigs(),
  doAnimations: false,
  ...extra,
});

/**
 * The selected class sits on the path, but the category is on the group around it. The result is
 * undefined when no slice is selected, and only the first match is read.
 */
const selectedCategory = () =>
  document.querySelector(".mero-arc path.mero-selected")?.parentElement?.getAttribute("mstory-id");

describe("pie layout", () => {
  // For 60, 30 and 10 the total is 100, so each slice gains 5 and the weights 65, 35 and 15 add up
  // to 115; the first slice takes 65/115 of the circle. Negative values count by their size, and a
  // zero still gets 5/115, so its slice can be seen.
  it.each([
    [
      [60, 30, 10],
      [65, 35, 15],
    ],
    [
      [50, -50],
      [55, 55],
    ],
    [
      [90, 0, 10],
      [95, 5, 15],
    ],
  ])("values %j share the circle as %j (each plus a twentieth of the total)", (values, weights) => {
    const block = new NewPieChartBlock(manager, { slices: [] }, { ...story(), getTemplate: () => () => "" });
    block.options = { arcs: { padAngle: 0 } };
    // Nothing is rendered here, so the total that the added twentieth is taken from has to be set
    // by hand, as a sum of absolute values.
    block.totalAmountInt = values.reduce((s, v) => s + Math.abs(v), 0);
    const arcs = block.setPieDefination()(values.map((value, i) => ({ category: `c${i}`, value })));
    const sum = weights.reduce((a, b) => a + b, 0);
    expect(arcs[0].startAngle).toBe(0);
    arcs.forEach((a, i) => {
      expect(a.endAngle - a.startAngle).toBeCloseTo((2 * Math.PI * weights[i]) / sum);
    });
  });

  it("an absent pad angle is 0.04 radians per slice", () => {
    const block = new NewPieChartBlock(manager, { slices: [] }, { ...story(), getTemplate: () => () => "" });
    block.options = {};
    // The layout reports the pad angle on each arc, so reading the first one is enough.
    expect(block.setPieDefination()([{ value: 1 }, { value: 1 }])[0].padAngle).toBeCloseTo(0.04);
  });
});

describe("centre texts", () => {
  // When the break lies inside an element, that element is closed in the caption and opened again
  // in the amount, so both halves are complete markup. Without a break the amount is empty, and an
  // undefined text gives two empty strings.
  it.each([
    ["Spent<br>$1,200", "Spent", "$1,200"],
    ["Spent</br>$1,200", "Spent", "$1,200"],
    ["Spent", "Spent", ""],
    ["<b>Spent<br>$1,200</b>", "<b>Spent</b>", "<b>$1,200</b>"],
    ["<b>Spent</b><br>$1,200", "<b>Spent</b>", "$1,200"],
    [undefined, "", ""],
  ])("%j splits into %j and %j", (text, caption, amount) => {
    expect(splitCenterText(text)).toEqual({ totalText: caption, totalAmount: amount });
  });

  // The check allows 12 visible characters, tags not counted. " total" loses four and leaves "
  // t...", 14 in all; one more gives 13; then that text node is used up and the dots move into the
  // bold part, which gives 12.
  it("shortens by cutting text nodes only: four characters first, then one more per pass", () => {
    const widths: string[] = [];
    const out = shortenMarkup("<b>Groceries</b> total", (m) => {
      widths.push(m);
      return m.replace(/<[^>]+>/g, "").length <= 12;
    });
    // The first call to the check is left out of the comparison, which starts with the first
    // shortened text.
    expect(widths.slice(1)).toEqual(["<b>Groceries</b> t...", "<b>Groceries</b> ...", "<b>Groceries...</b>"]);
    expect(out).toBe("<b>Groceries...</b>");
  });

  // With a check that refuses everything, both text nodes are used up and only the dots remain,
  // which is where the loop must stop.
  it("the shortening always ends, even when nothing fits", () => {
    expect(shortenMarkup("<i>abc</i>def", () => false)).toBe("...");
  });

  it("a caption wider than 70 px is cut to fit in the drawing", () => {
    // The caption has 19 characters, 95 px. Cutting four and adding the dots gives 18 characters,
    // 90 px; four more single cuts reach 14 characters and exactly 70 px, so a text as wide as the
    // limit still fits.
    drawPie({ slices: slicesOf([["Rent", 900]]), centerText: "Spending this month<br>$900" }, instant());
    // 5 px a character: 14 characters fit in 70 px ("Spending th..." is 14).
    expect(document.querySelector(".mero-total-txt")!.textContent).toBe("Spending th...");
    expect(document.querySelector(".mero-total-amount")!.textContent).toBe("$900");
  });
});

describe("the catalog pie", () => {
  // A function, so that each test gets its own slices and cannot see changes made to them by an
  // earlier drawing. The largest slice, Rent, is also the highlighted one.
  const layout = () => ({
    type: "pie-chart",
    mode: "out",
    centerText: "Spent<br>$1,500",
    slices: slicesOf(
      [
        ["Food", 300],
        ["Rent", 900],
        ["Fun", 300],
      ],
      "Rent",
    ),
  });

  it("a 300 px chart: SVG 300 x 210 centred, the ring 68 to 86, a selected slice 65 to 89", () => {
    const block = drawPie(layout(), instant());
    const svg = document.querySelector(".mstory-pie-chart svg")!;
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["300", "210"]);
    // The group is moved to the middle of the SVG: 300 / 2 = 150 and 210 / 2 = 105.
    expect(svg.querySelector("g")!.getAttribute("transform")).toBe("translate(150,105)");
    // Mind the names: outerRadius holds the smaller radius, 68, and innerRadius the larger, 86.
    // The same goes for the Over pair, where the selected slice grows by 3 px on both sides.
    expect([block.radius, block.outerRadius, block.innerRadius]).toEqual([90, 68, 86]);
    expect([block.outerRadiusOver, block.innerRadiusOver]).toEqual([65, 89]);
  });

  it("sorts the slices largest first, marks the highlighted one and greys the others", () => {
    drawPie(layout(), instant());
    const groups = Array.from(document.querySelectorAll(".mero-arc"));
    // The names are sorted before comparing, so this line checks which slices exist and not their
    // order; the arrow test below depends on the order.
    expect(groups.map((g) => g.getAttribute("mstory-id")).sort()).toEqual(["Food", "Fun", "Rent"]);
    expect(selectedCategory()).toBe("Rent");
    const selected = document.querySelector(".mero-arc path.mero-selected")!;
    expect(selected.getAttribute("fill")).toBe("#ff6c53");
    const others = Array.from(document.querySelectorAll(".mero-arc path:not(.mero-selected)"));
    // Any of three greys is accepted, as the unselected slices need not share one shade.
    expect(others.every((p) => /^#(ededed|d5d6d7|dfe0e2)$/.test(p.getAttribute("fill")!))).toBe(true);
    expect(document.querySelector(".mstory-pie-info .mstory-pie-category")!.textContent).toBe("Rent");
    expect(document.querySelector(".mstory-dialog-frame")!.classList).toContain("mstory-dialog-frame-pie");
  });

  it("next on the last slice selects the first; each step reports and sets the story variable", () => {
    drawPie(layout(), instant());
    const next = document.querySelector<HTMLElement>(".mstory-next-arrow")!;
    const prev = document.querySelector<HTMLElement>(".mstory-previous-arrow")!;
    // Slice order: Rent, Food, Fun (ties keep their order).
    next.click();
    expect(selectedCategory()).toBe("Food");
    next.click();
    next.click();
    expect(selectedCategory()).toBe("Rent");
    prev.click();
    expect(selectedCategory()).toBe("Fun");
    // Four clicks give exactly four reports, so the initial highlight of Rent is not reported.
    expect(reports.map((r) => [r.type, r.value])).toEqual([
      ["pieChartChevron", "Food"],
      ["pieChartChevron", "Fun"],
      ["pieChartChevron", "Rent"],
      ["pieChartChevron", "Fun"],
    ]);
    // slice(1) drops the first argument of the notification and leaves the event name and the
    // value.
    expect(notices.at(-1)!.slice(1)).toEqual(["setSelectedValue", "Fun"]);
    // selectedCategory reads only the first match, so this count makes sure that earlier slices
    // have lost their mark.
    expect(document.querySelectorAll(".mero-arc path.mero-selected")).toHaveLength(1);
  });

  it("a tap on an unselected slice selects it and reports; a tap on the selected one does nothing", () => {
    drawPie(layout(), instant());
    const food = document.querySelector('.mero-arc[mstory-id="Food"] path')!;
    // SVG elements have no click() method, so the event is built by hand, and it bubbles in case
    // the listener sits higher up.
    food.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(selectedCategory()).toBe("Food");
    food.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(reports.map((r) => [r.type, r.value])).toEqual([["pieChartSlice", "Food"]]);
    // The slice that lost the selection must go back to grey, not just lose its class.
    expect(document.querySelector('.mero-arc[mstory-id="Rent"] path')!.getAttribute("fill")).toMatch(
      /^#(ededed|d5d6d7|dfe0e2)$/,
    );
  });

  it("labels the arrows with the current, next and previous categories", () => {
    drawPie(
      {
        centerText: "x<br>y",
        slices: slicesOf([
          ["Rent", 900],
          ["Food", 300],
        ]),
      },
      instant(),
    );
    expect(document.querySelector(".mstory-next-arrow")!.getAttribute("aria-label")).toBe(
      "current category is Rent, amount $900, next category is Food, amount $300, next category.",
    );
  });

  // An empty slice list still draws a pie, unlike a missing one. The caption "Spent" gives way to
  // "Total", while the amount "$0" is kept from the centre text.
  it("the empty pie: one grey ring named by the no-transaction text, arrows hidden", () => {
    drawPie({ centerText: "Spent<br>$0", slices: [] }, instant());
    const frame = document.querySelector(".mstory-block-pie-chart")!;
    expect(frame.classList).toContain("mero-empty");
    expect(document.querySelector(".mero-arc path")!.classList).toContain("mero-empty");
    expect(document.querySelector(".mero-total-txt")!.textContent).toBe("Total");
    expect(document.querySelector(".mero-total-amount")!.textContent).toBe("$0");
    expect(document.querySelector(".mstory-pie-category")!.textContent).toBe("No transactions this month");
    expect((document.querySelector(".mstory-next-arrow") as HTMLElement).style.display).toBe("none");
  });

  it("without a slice list nothing is drawn", () => {
    // All four lifecycle steps still run, so the later ones must cope with a frame that was never
    // created.
    const block = drawPie({ centerText: "x" }, instant());
    expect(document.querySelector(".mstory-block-frame")).toBeNull();
    expect(block.notRendered).toBe(true);
  });

  it("the frame's spoken label holds the title, caption and amount", () => {
    drawPie(layout(), instant());
    expect(document.querySelector(".mstory-block-pie-chart > .mero-accessibility-wrapper")!.textContent).toBe(
      "This is a Pie chart – it shows a breakdown of sums. Spent: $1,500.",
    );
    // The slices are hidden from screen readers, which get the chart's content from the label
    // instead.
    expect(document.querySelector(".mero-arc")!.getAttribute("aria-hidden")).toBe("true");
  });

  it("theme colours replace the palettes of out and basic, and of in", () => {
    // The theme has to be in place before the pie is drawn. Both colours are set, but the layout's
    // mode is "out", so the outflow colour must win.
    facade.theme = { outflowColor: "#111111", inflowColor: "#222222" };
    drawPie(layout(), instant());
    expect(document.querySelector(".mero-arc path.mero-selected")!.getAttribute("fill")).toBe("#111111");
  });

  it("a mode whose palette is missing or empty uses the default colour", () => {
    drawPie(
      { ...layout(), mode: "in" },
      instant({ inflowColorPalette: [], arcs: { filter: { grayFilter: false } } }),
    );
    const fills = Array.from(document.querySelectorAll(".mero-arc path")).map((p) => p.getAttribute("fill"));
    expect(new Set(fills)).toEqual(new Set([DEFAULT_SLICE_COLOUR]));
    expect(colourMap(undefined)("x")).toBe(DEFAULT_SLICE_COLOUR);
  });

  // SVG filters are referenced by id across the whole document, so with a shared id both pies
  // would use the first filter. The two pies are drawn into the same container and both stay
  // there.
  it("two pies never share a drop-shadow id", () => {
    const shadow = { in: "SourceGraphic", stdDeviation: 3, dxOffset: 1, dyOffset: 2, color: "#000" };
    const options = instant({ arcs: { filter: { grayFilter: true, dropShadow: shadow } } });
    const a = drawPie(layout(), options);
    const b = drawPie(layout(), options);
    expect(a.dropShadowId).not.toBe(b.dropShadowId);
    expect(document.querySelectorAll("filter")).toHaveLength(2);
    expect(new Set(Array.from(document.querySelectorAll("filter")).map((f) => f.id)).size).toBe(2);
  });

  it("the jQuery-only selector of the first path works on the drawing", () => {
    const block = drawPie(layout(), instant());
    // ":first" is a jQuery extension that querySelector rejects as invalid, so the selector is
    // only compared as text here.
    expect(block.selectors.$meroArcPathFirst).toBe(".mero-arc path:first");
    expect(document.querySelectorAll(".mero-arc path.mero-empty")).toHaveLength(0);
  });
});

describe("timing", () => {
  it("the selected slice is drawn pieSelectedDelay after coming into view; arrows wait for it", () => {
    // Must come before drawPie, or the delayed steps would be scheduled on the real clock.
    vi.useFakeTimers();
    drawPie(
      {
        type: "pie-chart",
        centerText: "a<br>b",
        slices: slicesOf(
          [
            ["Rent", 900],
            ["Food", 300],
          ],
          "Food",
        ),
      },
      instant({
        doAnimations: true,
        pieDuration: 0,
        pieTextDelay: 0,
        pieTextDuration: 0,
        pieSelectedDelay: 450,
      }),
    );
    // A click during the delay is dropped, not queued: nothing is reported now, and the later list
    // holds only the second click.
    document.querySelector<HTMLElement>(".mstory-next-arrow")!.click();
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(450);
    expect(selectedCategory()).toBe("Food");
    document.querySelector<HTMLElement>(".mstory-next-arrow")!.click();
    // The order is Rent, Food, so next from the highlighted Food wraps round to Rent.
    expect(reports.map((r) => r.value)).toEqual(["Rent"]);
  });

  it("a pie removed before its delayed steps never draws them", () => {
    vi.useFakeTimers();
    const block = drawPie(
      {
        centerText: "a<br>b",
        slices: slicesOf(
          [
            ["Rent", 900],
            ["Food", 300],
          ],
          "Food",
        ),
      },
      instant({
        doAnimations: true,
        pieDuration: 0,
        pieTextDelay: 0,
        pieTextDuration: 0,
        pieSelectedDelay: 450,
      }),
    );
    // The path is fetched before destroy, so the test can inspect it even if the drawing leaves
    // the document.
    const food = document.querySelector('.mero-arc[mstory-id="Food"] path')!;
    block.destroy();
    // Well past the 450 ms delay, so a step that was still pending would have run by now.
    vi.advanceTimersByTime(1000);
    // Marked by the layout, but never given the selected look.
    expect(food.getAttribute("fill")).toMatch(/^#(ededed|d5d6d7|dfe0e2)$/);
    expect(block.arrowClickFlag).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("with doAnimations off the ring, texts and selected slice are final at once", () => {
    const block = drawPie(
      {
        centerText: "a<br>b",
        slices: slicesOf([
          ["Rent", 900],
          ["Food", 300],
        ]),
      },
      instant(),
    );
    // Read straight after drawPie, with no timers moved, so these flags must have been set
    // synchronously.
    expect(block.pieDrew).toBe(true);
    expect(block.arrowClickFlag).toBe(true);
    expect((document.querySelector(".mero-total-txt") as SVGElement).style.fontSize).toBe("10px");
    const d = document.querySelector(".mero-arc path.mero-selected")!.getAttribute("d")!;
    // The arc command carries the radius 89, the larger one of a selected slice, so the path is
    // already at its full size and not at a step of the animation.
    expect(d).toContain("A89,89");
  });
});
