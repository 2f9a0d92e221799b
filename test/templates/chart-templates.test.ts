/*
 * Renders the line and pie chart frames into detached elements and checks the nesting, class order
 * and attributes that come out. No chart is drawn; the templates supply only the empty places for
 * one. Expected class lists are compared in order, so moving a class in a template fails here.
 */
import { renderTemplate, resetTemplateTable } from "../../src/templates/TemplateEngine";

/**
 * Parsing through innerHTML lets the checks run on real elements; the returned host is a wrapper
 * and not part of the template.
 */
function render(id: string, context: unknown): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = renderTemplate(id, context);
  return host;
}

/**
 * Splits the raw attribute instead of using classList, which would hide repeats; the plain line
 * chart is expected to carry mstory-block-line-chart twice. A missing element or attribute gives
 * an empty list.
 */
const classes = (el: Element | null | undefined): string[] =>
  (el?.getAttribute("class") ?? "").split(/\s+/).filter(Boolean);

beforeAll(() => resetTemplateTable());

describe("line chart frames", () => {
  // Each case holds the id, the frame's classes and the tooltip's aria-hidden, where null means no
  // such attribute. All three are given the class "mine", but only the first frame takes it over.
  it.each([
    [
      "mstory-block-line-chart",
      ["mstory-block-frame", "mstory-block-line-chart", "mstory-block-line-chart", "mine"],
      null,
    ],
    [
      "mstory-block-line-chart-lc1",
      ["mstory-block-frame", "mstory-block-line-chart", "mstory-block-line-chart-lc1"],
      null,
    ],
    [
      "mstory-block-line-chart-lc2",
      ["mstory-block-frame", "mstory-block-line-chart", "mstory-block-line-chart-lc2"],
      "true",
    ],
  ])("%s: frame > container > content > chart > fixed tooltip", (id, frameClasses, hidden) => {
    const host = render(id, { class: "mine" });
    const frame = host.firstElementChild!;
    expect(classes(frame)).toEqual(frameClasses);
    // The child combinators fix each level, so an extra wrapper makes the query return null and
    // the test fail.
    const content = frame.querySelector(":scope > .mstory-block-container > .mstory-block-content")!;
    expect(content.getAttribute("tabindex")).toBe("-1");
    const tooltip = content.querySelector(":scope > .mstory-line-chart > .mero-fixed-tooltip")!;
    expect(tooltip.getAttribute("aria-hidden")).toBe(hidden);
    expect(Array.from(tooltip.children).map((c) => classes(c))).toEqual([
      ["mero-tooltip-text", "mero-line-chart-amount"],
      ["mero-tooltip-text", "mero-line-chart-month"],
    ]);
    expect(tooltip.textContent!.trim()).toBe("");
  });

  it("the block class is escaped", () => {
    // The value starts with a quote; unescaped, it would end the class attribute and onclick would
    // become an attribute of its own.
    const host = render("mstory-block-line-chart", { class: '" onclick="x' });
    expect(host.firstElementChild!.getAttribute("onclick")).toBeNull();
  });
});

describe("pie chart frames", () => {
  it.each(["mstory-block-pie-chart", "mstory-block-pie-chart-PC1"])(
    "%s: chart area, then the strip with next arrow, info and previous arrow, whatever the context",
    (id) => {
      // The class passed in must not show up in the frame's class list, which is the same for both
      // ids.
      const host = render(id, { class: "never" });
      const frame = host.firstElementChild!;
      expect(classes(frame)).toEqual(["mstory-block-frame", "mstory-block-pie-chart"]);
      const content = frame.querySelector(":scope > .mstory-block-container > .mstory-block-content")!;
      // Compares only the first class of each child, so further classes on these two areas are not
      // checked here.
      expect(Array.from(content.children).map((c) => classes(c)[0])).toEqual([
        "mstory-pie-chart",
        "mstory-pie-data",
      ]);
      const strip = Array.from(content.querySelector(".mstory-pie-data")!.children);
      // Document order is next arrow, info, previous arrow, which is also the order in which a
      // keyboard or screen reader meets them.
      expect(strip.map((c) => [c.tagName, c.getAttribute("type"), classes(c)])).toEqual([
        ["INPUT", "button", ["mstory-arrow", "mstory-next-arrow"]],
        ["DIV", null, ["mstory-pie-info", "mero-accessibility-wrapper"]],
        ["INPUT", "button", ["mstory-arrow", "mstory-previous-arrow"]],
      ]);
    },
  );
});
