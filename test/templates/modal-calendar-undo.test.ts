import { getTemplateEngine } from "../../src/runtime/templateHelpers";
import { renderTemplate, resetTemplateTable } from "../../src/templates/TemplateEngine";

function render(id: string, context: unknown): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = renderTemplate(id, context);
  return host;
}

const seen: Record<string, unknown>[] = [];

beforeAll(() => {
  resetTemplateTable();
  // A day partial that shows what each cell was given.
  getTemplateEngine().registerPartial("testDay", (context: Record<string, unknown>) => {
    // Stores a copy, so a later change to the context object can't alter what was recorded.
    seen.push({ ...context });
    // Writes the id attribute for any defined value, even an empty string, so a cell given id ""
    // would be found by the [id=""] check.
    return `<span class="day"${context.id !== undefined ? ` id="${String(context.id)}"` : ""}>${String(context.time ?? "")}</span>\n`;
  });
});

beforeEach(() => {
  // Emptied in place because the partial keeps pushing into this same array.
  seen.length = 0;
});

/**
 * Without a week count it is rounded up from the days: 31 / 7 gives 5 rows. An explicit 0 is kept,
 * since ?? replaces only null and undefined.
 */
const grid = (days: number, weeks?: number) => ({
  numOfWeeks: weeks ?? Math.ceil(days / 7),
  allDays: Array.from({ length: days }, (_, i) => ({ id: `day-${i + 1}`, time: i + 1 })),
  // The calendar asks its context for the name of the partial to draw each cell with.
  getDayTemplate: () => "testDay",
});

describe("the modal frame, calendar grid, undo bubble and approval templates", () => {
  it("the modal frame is one empty element", () => {
    const host = render("mstory-block-modal", undefined);
    expect(host.children).toHaveLength(1);
    expect(host.firstElementChild?.className).toBe("mstory-block-modal");
    expect(host.firstElementChild?.innerHTML).toBe("");
  });

  it("a calendar of 31 days has 5 rows of 7 cells; the last 4 cells get only their edge fields", () => {
    const host = render("tmpl-mstory-calendar", grid(31));
    const rows = host.querySelectorAll(".mero-calendar-row");
    expect(rows).toHaveLength(5);
    for (const row of rows) expect(row.querySelectorAll(".day")).toHaveLength(7);
    // Recording follows render order, so index 0 is the first cell of the first row and index 6
    // its last.
    expect(seen[0]).toMatchObject({ time: 1, isLeftEdge: true, isRightEdge: false });
    expect(seen[6]).toMatchObject({ time: 7, isLeftEdge: false, isRightEdge: true });
    // Five rows make 35 cells, and 31 days leave indexes 31 to 34. Comparing the keys shows that
    // id and time are absent, not merely undefined.
    for (const cell of seen.slice(31))
      expect(Object.keys(cell).sort()).toEqual(["isLeftEdge", "isRightEdge"]);
    // cells past the last record carry no id at all, empty or not
    expect(host.querySelectorAll("[id]")).toHaveLength(31);
    expect(host.querySelector('[id=""]')).toBeNull();
  });

  it("the product's day template gives an id to a day, none to a cell past the last day", () => {
    // Months count from 0 in Date.UTC, so 11 is December; the cell's id is this timestamp as text.
    const day = render("tmpl-mstory-calendar-day-CL1", { time: Date.UTC(2025, 11, 1), dayItem: 1 });
    expect(day.firstElementChild?.id).toBe(String(Date.UTC(2025, 11, 1)));
    const past = render("tmpl-mstory-calendar-day-CL1", { isLeftEdge: false, isRightEdge: true });
    expect(past.firstElementChild?.hasAttribute("id")).toBe(false);
  });

  it.each([[undefined], [0]])("a calendar with numOfWeeks %j renders no rows", (weeks) => {
    // The override comes after the spread, so undefined really replaces the one week that grid(7)
    // works out.
    const context = { ...grid(7), numOfWeeks: weeks };
    expect(render("tmpl-mstory-calendar", context).querySelectorAll(".mero-calendar-row")).toHaveLength(0);
  });

  it("the undo block draws one bubble per option with its action and its own position", () => {
    const host = render("mstory-block-feedback-undo-button", {
      options: [
        { action: "undo", text: "Undo <b>that</b><script>x()</script>" },
        { action: "keep", text: "Keep" },
      ],
    });
    const bubbles = host.querySelectorAll(".mstory-block-frame.mero-feedback-undo-bubble.mero-bubble");
    expect(bubbles).toHaveLength(2);
    expect([...bubbles].map((b) => b.getAttribute("data-action-id"))).toEqual(["undo", "keep"]);
    expect([...bubbles].map((b) => b.getAttribute("data-option-index"))).toEqual(["0", "1"]);
    const text = bubbles[0].querySelector(".mero-feedback-undo-text") as HTMLElement;
    // Option text is cleaned rather than escaped: the b element survives and the script is
    // removed.
    expect(text.querySelector("b")?.textContent).toBe("that");
    expect(text.querySelector("script")).toBeNull();
    expect(bubbles[0].firstElementChild?.className).toBe("mero-feedback-undo-icon");
  });

  // An empty list and a missing one must behave alike.
  it.each([[{ options: [] }], [{}]])("an undo block with options %j renders nothing", (context) => {
    expect(
      render("mstory-block-feedback-undo-button", context).querySelector(".mero-feedback-undo-bubble"),
    ).toBeNull();
  });

  it.each(["mstory-block-approval-text-future", "mstory-block-approval-text-updated"])(
    "%s holds one empty container and no block frame",
    (id) => {
      const host = render(id, {});
      const root = host.firstElementChild as HTMLElement;
      // Compares the whole class attribute, so the root may carry its own template id and nothing
      // else.
      expect(root.className).toBe(id);
      expect(root.querySelectorAll(".mstory-block-container")).toHaveLength(1);
      expect(host.querySelector(".mstory-block-frame, .mstory-block-content")).toBeNull();
    },
  );
});
