/*
 * Renders the tab strip and table templates by id and checks the DOM their markup parses into.
 * Each test passes a context object to render, which puts the returned string into a detached div,
 * then queries that div by selector, often through texts. The assertions pin which context values
 * come out as real elements and which as escaped text, so the choice of innerHTML or textContent
 * matters. The last block runs one hostile string through the tab strip and all four table
 * templates. The template table is reset once, before the first test.
 */
import { renderTemplate, resetTemplateTable } from "../../src/templates/TemplateEngine";

/**
 * The host never joins the document, so ids such as t1 can repeat between tests and nothing has to
 * be removed afterwards.
 */
function render(id: string, context: unknown): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = renderTemplate(id, context);
  return host;
}

/**
 * Reads innerHTML so that the two ways of inserting text stay distinguishable: a value parsed as
 * markup comes back as <b>Shop</b>, while an escaped one comes back as &lt;b&gt;Shop&lt;/b&gt;.
 */
const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((el) => el.innerHTML);

beforeAll(() => resetTemplateTable());

describe("the tab strip named by no block", () => {
  // The fixed id and class reappear in the frame: t1 becomes the suffix of mstory-block-tabs_t1,
  // and mero-tabs follows the two built-in classes.
  const tabs = (options: unknown[]) => render("mstory-block-tabs", { id: "t1", class: "mero-tabs", options });

  it("draws a frame with the block's id and class and one tab per option, stopped by position", () => {
    const root = tabs([
      { id: "a", text: "<b>Everyday</b>", selected: false },
      { id: "b", text: "Savings", selected: true },
    ]);
    const frame = root.querySelector("#mstory-block-tabs_t1")!;
    expect(frame.className).toBe("mstory-block-frame mstory-block-tabs mero-tabs");
    expect(frame.querySelector(".mstory-block-content")!.getAttribute("tabindex")).toBe("-1");
    expect(frame.querySelector(".mero-header-container > .mstory-tab-animated-border-bottom")).not.toBeNull();
    const items = Array.from(root.querySelectorAll<HTMLElement>("ul.mero-tablist[role=tablist] > li"));
    // The tabindex follows the option's position, not its selection: the second tab is the
    // selected one and still gets 1.
    expect(items.map((li) => li.getAttribute("tabindex"))).toEqual(["0", "1"]);
    expect(items.map((li) => li.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    expect(items.map((li) => li.getAttribute("mstory-id"))).toEqual(["a", "b"]);
    expect(items[1].className).toBe("mstory-tab mstory-button mstory-header-button mero-selected");
    // Finding a b element shows that the option's text was parsed as markup rather than escaped.
    expect(items[0].querySelector("b")!.textContent).toBe("Everyday");
  });

  // An option without a selected field gives aria-selected an empty value, not "false". Setting
  // isDesktopMode leaves out mstory-header-button, and a selected tab gains mero-selected at the
  // end of its classes.
  it.each([
    [{ id: "a", text: "x" }, "", "mstory-tab mstory-button mstory-header-button"],
    [
      { id: "a", text: "x", isDesktopMode: true, selected: true },
      "true",
      "mstory-tab mstory-button mero-selected",
    ],
  ])("a tab %j reads aria-selected %j and classes %j", (option, selected, classes) => {
    // getAttribute returns "" for an attribute that is present but empty and null for a missing
    // one, so the first case also requires the attribute to be there.
    const li = tabs([option]).querySelector("li")!;
    expect(li.getAttribute("aria-selected")).toBe(selected);
    expect(li.className).toBe(classes);
  });
});

describe("the plain table", () => {
  // Four values per row serve all the table modes, and each mode places them in different cells.
  // Only the first row carries markup, so a formatted and a plain value are compared side by side.
  const rows = [
    ["Jan 5", "<b>Highlands</b>", "59,000", "1,000"],
    ["Jan 6", "Grab", "40,000", "2,000"],
  ];

  it("while its data is pending shows only the loading row", () => {
    // The rows are passed on purpose: future must win over them, leaving a single tr.
    const root = render("mstory-block-table", { future: true, loadingText: "<i>Loading</i>", rows });
    expect(root.querySelectorAll("tr")).toHaveLength(1);
    // textContent still showing the i tags means that the loading text is escaped here, not
    // inserted as markup.
    expect(root.querySelector("td.mero-loading-table")!.textContent).toBe("<i>Loading</i>");
    expect(root.querySelector(".mstory-block-frame")!.className).toBe(
      "mstory-block-frame mstory-block-table",
    );
  });

  it("in two-column mode inserts its headers and cells as cleaned markup", () => {
    const root = render("mstory-block-table", {
      twoCols: true,
      showHeaders: true,
      displayedCols: ["<b>Shop</b>", "Amount"],
      rows,
    });
    expect(texts(root, "th[role=cell]")).toEqual(["<b>Shop</b>", "Amount"]);
    expect(texts(root, "td.mero-td-first")).toEqual(["Jan 5", "Jan 6"]);
    // Value 0 of each row goes to the left cell and value 1 to the right one, so "Jan 5" stands
    // left and Highlands right.
    expect(texts(root, "td[align=right] > span.mero-td-second")).toEqual(["<b>Highlands</b>", "Grab"]);
  });

  // The flag picks which header stands over the right cell: without fourCols it is
  // displayedCols[2], "40,000", and with it displayedCols[3], "1,000". The last column lists the
  // row values expected in the additional span, none when the flag is off.
  it.each([
    [false, "40,000", []],
    [true, "1,000", ["1,000", "2,000"]],
  ])("in three-value mode (fourCols %s) heads the right cell with %s", (fourCols, right, last) => {
    const root = render("mstory-block-table", {
      fourCols,
      showHeaders: true,
      displayedCols: ["Date", "<b>Shop</b>", "40,000", "1,000"],
      rows,
    });
    // Two headers are drawn from four names: the first, "Date", gets no th, because the date
    // shares the left cell with the shop. Headers are escaped in this mode, unlike in two-column
    // mode, while the row values below keep their markup.
    expect(texts(root, "th")).toEqual(["&lt;b&gt;Shop&lt;/b&gt;", right]);
    expect(texts(root, "td > span.mero-td-date")).toEqual(["Jan 5", "Jan 6"]);
    expect(texts(root, "td > span.mero-td-first")).toEqual(["<b>Highlands</b>", "Grab"]);
    // Value 2 of each row stays in the right cell whichever way the flag is set; fourCols only
    // adds value 3 in a mero-td-last span.
    expect(texts(root, "td[align=right] > span.mero-td-second")).toEqual(["59,000", "40,000"]);
    expect(texts(root, "span.mero-td-last")).toEqual(last);
  });
});

describe("the minimal, feedback and subscription tables", () => {
  it("the minimal table gives every row the block's class and three cells", () => {
    const root = render("mstory-block-table-minimal", {
      class: "mero-balance",
      texts: { loading: "Loading" },
      rows: [{ date: "Jan 5", amount: "<b>59,000</b>", account: "1234" }],
    });
    const row = root.querySelector("tr.mero-balance")!;
    expect(row.querySelector("td.mero-td-date[role=cell]")!.textContent).toBe("Jan 5");
    const cells = row.querySelectorAll("td.mero-td-amount-balance[align=right]");
    // Amount and account share one cell class, so the query returns both in order. The space after
    // the amount and the one before the account come from the template and are part of the exact
    // match.
    expect(Array.from(cells).map((c) => c.innerHTML)).toEqual(["<b>59,000</b> ", " 1234"]);
    // No rows are given here, so the pending state has to render without them.
    const pending = render("mstory-block-table-minimal", { future: true, texts: { loading: "Loading" } });
    expect(pending.querySelector("td.mero-loading-table")!.textContent).toBe("Loading");
  });

  it("the feedback table shows one transaction bubble", () => {
    const root = render("mstory-block-table-mero-feedback", {
      transactionData: {
        category: "coffee",
        date: "Jan 5",
        amount: "<b>59,000</b>",
        description: "Highlands",
      },
    });
    const frame = root.querySelector(".mstory-block-frame.mstory-block-table.mero-feedback")!;
    const bubble = frame.querySelector(
      ".mstory-table.mstory-table-feedback > .mero-feedback-transaction.mero-bubble",
    )!;
    expect(bubble.getAttribute("role")).toBe("text");
    // The category is used directly as a class name on the icon, which must stay the bubble's
    // first child.
    expect(bubble.firstElementChild!.className).toBe("mero-transaction-icon coffee");
    expect(texts(bubble, ".mero-transaction-info > div")).toEqual(["Jan 5", "<b>59,000</b>", "Highlands"]);
  });

  it("the subscription table shows one row per entry with the last payment text", () => {
    const root = render("mstory-block-table-mero-subscriptions", {
      subscriptionTexts: { lblLastPayment: "Last Payment:" },
      rows: [{ icon: "netflix", device: "<b>Netflix</b>", date: "Jan 5", amount: "260,000", cycle: "month" }],
    });
    const row = root.querySelector(".mstory-table-subscriptions > .mero-table-row")!;
    expect(row.querySelector(".mero-left-icon > .mero-col-icon")!.className).toBe("mero-col-icon netflix");
    expect(row.querySelector(".mero-upper-row")!.innerHTML).toBe("<b>Netflix</b>");
    // Label and date are joined by a single space, and below, amount and cycle by a slash:
    // "260,000" and "month" read 260,000/month.
    expect(row.querySelector(".mero-lower-row")!.textContent).toBe("Last Payment: Jan 5");
    expect(row.querySelector(".mero-right-col .mero-amount-container")!.textContent).toBe("260,000/month");
  });
});

describe("outside markup in these templates", () => {
  // The b element must survive while losing its onclick, so dropping whole elements or keeping
  // them untouched would both fail. The image and the script link cover an element that has to go
  // and an attribute value that has to go.
  const vector =
    '<b onclick="window.__hit=1">x</b><img src=x onerror="window.__hit=2"><a href="javascript:x">y</a>';
  it.each([
    ["mstory-block-tabs", { options: [{ id: "a", text: vector }] }],
    [
      "mstory-block-table",
      { twoCols: true, showHeaders: true, displayedCols: [vector], rows: [[vector, vector]] },
    ],
    ["mstory-block-table", { rows: [[vector, vector, vector, vector]], fourCols: true }],
    ["mstory-block-table-minimal", { rows: [{ date: vector, amount: vector, account: vector }] }],
    [
      "mstory-block-table-mero-feedback",
      { transactionData: { date: vector, amount: vector, description: vector } },
    ],
    [
      "mstory-block-table-mero-subscriptions",
      { rows: [{ device: vector, date: vector, amount: vector, cycle: vector }] },
    ],
  ])("%s keeps the formatting and drops handlers, images and script links", (id, context) => {
    const root = render(id, context);
    // Without this check a template that escaped everything would pass, since escaped text
    // contains no elements for the next query to find.
    expect(root.querySelector("b")).not.toBeNull();
    // The search covers the whole rendered block, so a leftover from any field of the context
    // fails the case.
    expect(root.querySelector("[onclick], [onerror], img, a[href^=javascript]")).toBeNull();
  });
});
