vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetTransactionNeighbours } from "../../src/blocks/transactions/neighbours";
import { accessibility } from "../../src/runtime/accessibility";
import { resetProjectConfiguration, selectBuild } from "../../src/runtime/projectConfiguration";
import { MStory } from "../../src/story/MStory";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";
import { type FakeManager, fakeManager, installTransactionFakes, TX_COLS, txRow } from "./transactionFakes";

type Rec = Record<string, any>;

let h: StoryHarness;
let manager: FakeManager;
beforeEach(() => {
  h = installStoryFakes();
  document.body.innerHTML = "";
  // The create callback returns null, so an opening is recorded and gets a host element but builds
  // no block.
  manager = fakeManager([], {}, {}, () => null);
  installTransactionFakes(manager);
});
afterEach(() => {
  resetProjectConfiguration();
  resetTransactionNeighbours();
  removeStoryFakes();
});

/**
 * The spread comes last, so a test can replace any field, even with undefined. Of the three
 * default rows only tx2 carries a tag.
 */
const list = (extra: Rec = {}): Rec => ({
  id: "l",
  type: "tranList",
  subType: "basic",
  srcExp: "tx",
  cols: TX_COLS,
  rows: [
    txRow("tx1", "Highlands", "dining"),
    txRow("tx2", "Pho 24", "dining", "lunch"),
    txRow("tx3", "Grab", "transport"),
  ],
  ...extra,
});

/**
 * Starts the story with the block in dialog "a" and looks its renderer up in the session manager's
 * map. With no entry there, block is undefined, which matters only to tests that read it.
 */
function render(block: Rec) {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(storyCfg({ storyId: "s", dialogs: [{ id: "a", blocks: [block] }] }));
  story.start(root);
  const entries = story.blockSessionManager.dialogsToBlocksMap.get("a") ?? [];
  return { root, story, block: entries[0]?.renderer };
}

const labels = (root: Element) =>
  Array.from(root.querySelectorAll(".mero-tx-container")).map((c) => c.getAttribute("aria-label"));

describe("transaction list", () => {
  it.each([
    ["basic", "mro-tl1-basic"],
    ["amountComment", "mero-tl1-amountComment"],
    ["dateComment", "mero-tl1-dateComment"],
    ["dateAndAmountComment", "mero-tl1-dateAndAmountComment"],
  ])("the %s variant renders one row per transaction under the frame class %s", (subType, cls) => {
    const { root } = render(list({ subType }));
    const frame = root.querySelector(".mstory-block-frame.mero-tl1")!;
    expect(frame.classList).toContain(cls);
    expect(frame.querySelectorAll(".mero-table-row-wrapper")).toHaveLength(3);
    expect(frame.querySelector("#mero-table-row-tx2 .mero-tx-name")!.textContent).toBe("Pho 24");
    // Two subtypes have "date" in their names, so dateComment and dateAndAmountComment must show
    // comment elements and basic and amountComment none, though these rows have no dateComment
    // column.
    expect(frame.querySelectorAll(".mero-tx-date-comment").length > 0).toBe(subType.includes("date"));
  });

  it("inserts names, dates, amounts and account names as cleaned markup", () => {
    // Vectors the script-pattern test lets through: only the cleaning stands between them and the page.
    const evil = '<b onclick="window.__hit=1">Tom &amp; Jerry</b><input autofocus onfocus="window.__hit=2">';
    const row = txRow("tx1", evil, "dining");
    // Cells 2, 3 and 4 are date, amount and accountNumber in TX_COLS, so together with the name
    // all four selectors below get the same markup.
    row[2] = evil;
    row[3] = evil;
    row[4] = evil;
    const { root } = render(list({ rows: [row] }));
    for (const sel of [".mero-tx-name", ".mero-tx-date", ".mero-tx-amount", ".mero-tx-account-name"]) {
      const el = root.querySelector(sel)!;
      expect(el.querySelector("b")!.textContent, sel).toBe("Tom & Jerry");
      expect(el.textContent, sel).toBe("Tom & Jerry");
    }
    expect(
      root.querySelector(".mero-tx-container img:not(.mero-tx-icon), .mero-tx-container script"),
    ).toBeNull();
    expect(root.querySelector("[onerror]")).toBeNull();
  });

  it("with amount markup on, an amount shows as the formatter's element, not as its source text", () => {
    const row = txRow("tx1", "Highlands", "dining");
    row[3] = '<span class="mero-amount" aria-label="minus 59,000 dong">-59,000</span>';
    const { root } = render(list({ rows: [row] }));
    const amount = root.querySelector(".mero-tx-amount")!;
    expect(amount.querySelector(".mero-amount")!.getAttribute("aria-label")).toBe("minus 59,000 dong");
    expect(amount.textContent).toBe("-59,000");
  });

  it("shows the helper's accessible date as text: the shown date hidden from readers, the spoken one in the label", () => {
    const row = txRow("tx1", "Highlands", "dining");
    row[2] =
      '<span class="mero-accessibility-wrapper" role="text"><span class="mero-accessibility-no-read" aria-hidden="true">12/25/2025</span><span class="mero-accessibility-read">December 25th 2025</span></span>';
    const { root } = render(list({ rows: [row] }));
    const date = root.querySelector(".mero-tx-date")!;
    expect(date.querySelector(".mero-accessibility-no-read")!.textContent).toBe("12/25/2025");
    expect(date.querySelector(".mero-accessibility-read")!.textContent).toBe("December 25th 2025");
    expect(date.textContent).not.toContain("<");
    // The label takes the read span and skips the aria-hidden one, so the date is spoken once.
    expect(labels(root)[0]).toContain("Highlands, December 25th 2025,");
    expect(labels(root)[0]).not.toContain("12/25/2025");
  });

  it("without the story's modal the rows stay plain, and the rows' switches say so", () => {
    const { root, block } = render(list());
    expect(manager.getModalBlocks("transactionModal")).toBeUndefined();
    expect(
      root.querySelector(".mero-active, .mero-tx-col-enrichment, .mero-table-row-wrapper[data-id]"),
    ).toBeNull();
    expect(root.querySelector(".mero-tx-container")!.getAttribute("role")).toBe("text");
    expect(labels(root).join(" ")).not.toContain("show more options");
    // The switch in the record is false although the list's settings did not turn the modal off;
    // the absent modal alone decides.
    expect(block.tableObject[0].txShowTransactionEnrichmentModal).toBe(false);
    root.querySelector<HTMLElement>(".mero-table-row-wrapper")!.click();
    expect(manager.opened).toHaveLength(0);
  });

  it("with the modal a click or Enter on a row opens it with the row and the list's instructions", () => {
    // Has to come before render, since the active class and data-id are looked for on rows already
    // drawn.
    manager.modals.push({ id: "transactionModal", blocks: [] });
    const { root, block } = render(list());
    const row = root.querySelectorAll<HTMLElement>(".mero-table-row-wrapper")[1];
    expect(row.classList).toContain("mero-active");
    expect(row.getAttribute("data-id")).toBe("tx2");
    row.click();
    row.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 13 } as KeyboardEventInit));
    expect(manager.opened).toHaveLength(2);
    expect(manager.opened[0]).toMatchObject({ modalId: "transactionModal", clickedEl: row });
    expect(manager.opened[0].layoutInstructions).toBe(block.layoutInstructions);
    expect(block.tableObject[0].txShowTransactionEnrichmentModal).toBe(true);
  });

  it("labels the rows from start to end: each spoken piece followed by a comma, the separator read, then tag and modal", () => {
    manager.modals.push({ id: "transactionModal", blocks: [] });
    const rows = [
      txRow("tx1", "Highlands", "dining"),
      txRow("tx2", "Pho 24", "dining", "lunch"),
      txRow("tx3", "Grab", "transport"),
    ];
    // The cell's aria-label replaces its inner text in the spoken label, so "-59,000" must not
    // appear among the pieces.
    rows[1][3] = '<span class="mero-amount" aria-label="minus 59,000 dong"><span>-59,000</span></span>';
    const { root } = render(list({ subType: "dateComment", rows }));
    const [first, second, third] = labels(root);
    const container = root.querySelectorAll(".mero-tx-container")[1];
    const pieces = accessibility.getElementChildNodesText(container);
    expect(pieces).toContain("|, ");
    expect(pieces).toContain("minus 59,000 dong, ");
    expect(pieces).not.toContain("-59,000");
    expect(pieces.endsWith(", ")).toBe(true);
    // The pieces already end with a comma and a space, and the tag part starts with another comma,
    // which gives "dong, , lunch" in the full text below.
    expect(second).toBe(`${pieces}, lunch, show more options`);
    expect(second).toBe("Pho 24, Dec 3, 2025, |, **** 1234, minus 59,000 dong, , lunch, show more options");
    // Only the outer rows carry the table marks: the first begins with "Table start", the last
    // ends with "Table end.", and the middle one has neither.
    expect(first).toMatch(/^Table start, Highlands, /);
    expect(first).toMatch(/, show more options$/);
    expect(third).toMatch(/, show more options, Table end\.$/);
  });

  it("settings layer as default, then subtype, then catalog, then project", () => {
    // The slash belongs to one flat key; below it the settings are keyed by subtype. This layer
    // sets just two options, so account still comes from a lower one.
    h.config["storyBlocksConfigurations/tranList"] = {
      amountComment: { configOptions: { transactionEnrichmentModal: false, separator: "/" } },
    };
    manager.modals.push({ id: "transactionModal", blocks: [] });
    const rows = [txRow("tx1", "Highlands", "dining", "own tag")];
    // Cell 8 is userTag2, while cell 7 is the userTag set above. Different texts in the two show
    // which column the tag was read from.
    rows[0][8] = "tag two";
    const { root, block } = render(list({ subType: "amountComment", rows }));
    expect(block.txConfig.transactionEnrichmentModal).toBe(false);
    expect(block.txConfig.separator).toBe("/");
    expect(block.txConfig.account).toBe(true);
    // The subtype's own tag column wins over the default one.
    expect(block.txConfigObject.dataSourceMap.txTag).toBe("userTag2");
    expect(root.querySelector(".mero-tx-tag")!.textContent).toBe("tag two");
    expect(root.querySelector(".mero-active")).toBeNull();
  });

  it.each([
    ["bank", false],
    ["product", true],
  ])("the %s build at a story's start leaves the modal on: %s", (build, on) => {
    // Must precede render, because the build's settings are written when the story starts.
    selectBuild(build);
    render(list());
    const written = h.config.storyBlocksConfigurations?.tranList?.basic?.configOptions;
    // A build that writes nothing leaves the setting undefined, which counts as on; the bank build
    // has to write false.
    expect(written?.transactionEnrichmentModal ?? true).toBe(on);
  });

  it("comments from facts are inserted as cleaned markup", () => {
    const row = [...txRow("tx1", "Highlands", "dining")];
    // The row has eleven cells, so the pushed twelfth lines up with the added column name.
    const cols = [...TX_COLS, "dateComment"];
    row.push('<b>late</b> &amp; fee<input autofocus onfocus="window.__hit=1">');
    const { root } = render(list({ subType: "dateComment", cols, rows: [row] }));
    const comment = root.querySelector(".mero-tx-date-comment")!;
    expect(comment.textContent).toBe("late & fee");
    expect(comment.querySelector("b")).not.toBeNull();
    expect(comment.querySelector("input")).toBeNull();
  });

  it("a failing icon falls back to its local default once and stops", () => {
    h.config.localBaseUrl = "/local";
    const { root } = render(list());
    const img = root.querySelector<HTMLImageElement>(".mero-tx-icon")!;
    img.dispatchEvent(new Event("error"));
    const first = img.getAttribute("src");
    expect(first).toBe("/local/category_icons/category-default.svg");
    // A marker path makes any further replacement visible: two more errors must leave it
    // untouched.
    img.setAttribute("src", "/still-broken.svg");
    img.dispatchEvent(new Event("error"));
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/still-broken.svg");
  });

  it("a list with a no-icons row marks every name and info container", () => {
    const { root, block } = render(list());
    // One record with no-icons is enough to mark all three rows; the class is not set row by row.
    block.setNoIconsClass([{ txIcon: "no-icons" }]);
    expect(root.querySelectorAll(".mero-tx-name.mero-tx-without-icon")).toHaveLength(3);
    expect(root.querySelectorAll(".mero-tx-info-container.mero-tx-without-icon")).toHaveLength(3);
  });

  it("instructions without rows render nothing and log", () => {
    // The spread copies an undefined rows over the default three, so the block really has no list.
    const { root } = render(list({ rows: undefined }));
    expect(root.querySelector(".mero-tl1")).toBeNull();
    expect(h.logs).toContain("TransactionList.render() Error: invalid rows property - not rendering");
  });

  it("an empty list renders the frame with no row", () => {
    // An empty array is valid, unlike an undefined one: the frame is drawn and its content stays
    // empty.
    const { root } = render(list({ rows: [] }));
    expect(root.querySelector(".mero-tl1 .mstory-block-content")!.children).toHaveLength(0);
  });
});
