/*
 * Checks how the transaction templates place outside text: as cleaned markup inside elements, and
 * as escaped text inside attributes. One hostile string, EVIL, fills the text fields of a context,
 * render parses the result into a detached div, and expectCleaned inspects the element that
 * received it. A second group uses harmless values to pin roles, tabindexes and similar
 * attributes. The template set is imported without a binding, purely for what loading it does, and
 * the table is reset once before the tests.
 */
import "../../src/templates/teaserBlockTemplateSet";
import { renderTemplate, resetTemplateTable } from "../../src/templates/TemplateEngine";

function render(id: string, context: unknown): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = renderTemplate(id, context);
  return host;
}

// Vectors that the script-pattern test lets through: only the cleaning stands between them and the page.
const EVIL = '<b onclick="window.__hit=1">Tom &amp; Jerry</b><input autofocus onfocus="window.__hit=2">';

beforeAll(() => resetTemplateTable());

/** The element holds the cleaned markup: the formatting kept, the handler and the input gone. */
function expectCleaned(el: Element | null, where: string): void {
  // The where label goes into each failure message, because one helper serves many fields and the
  // stack alone would not name the field.
  expect(el, where).not.toBeNull();
  // The &amp; in EVIL must be decoded exactly once, giving "Tom & Jerry". Text escaped a second
  // time would read "Tom &amp; Jerry" here.
  expect(el!.querySelector("b")?.textContent, where).toBe("Tom & Jerry");
  expect(el!.querySelector("input, [onclick], [onfocus]"), where).toBeNull();
}

describe("transaction texts are inserted as cleaned markup, attribute values stay escaped", () => {
  it("the transaction name", () => {
    expectCleaned(
      render("mstory-block-transaction-name", { text: EVIL }).querySelector(".transaction-name"),
      "name",
    );
  });

  it("the details' title, labels and apply-all text; data-val, data-val2 and value keep the text escaped", () => {
    // Every text field holds the same hostile string, so one render exercises all the places where
    // this block inserts text.
    const option = {
      id: "category",
      displayBlock: true,
      editable: true,
      entityTitle: EVIL,
      entityLabel1: EVIL,
      entityLabel2: EVIL,
      buttonLabel: EVIL,
    };
    const host = render("mstory-block-transaction-details", { options: [option] });
    expectCleaned(host.querySelector(".mero-details-description"), "entityTitle");
    expectCleaned(host.querySelector(".mero-details-value"), "entityLabel1");
    expectCleaned(host.querySelector(".mstory-apply-all-category-text"), "buttonLabel");
    const value = host.querySelector(".mero-details-value")!;
    // getAttribute returns the decoded value, so equality with EVIL means that the string survived
    // whole. Its first double quote, after onclick=, would otherwise have closed the attribute
    // early.
    expect(value.getAttribute("data-val")).toBe(EVIL);
    expect(value.getAttribute("data-val2")).toBe(EVIL);
    expect(host.querySelector(".mero-checkbox")!.getAttribute("value")).toBe(EVIL);
    // With entityLabel1 null on a personalTag option, entityLabel2 is shown in its place under
    // mero-no-tag, and this text has to be cleaned as well.
    const placeholder = render("mstory-block-transaction-details", {
      options: [{ ...option, id: "personalTag", entityLabel1: null }],
    });
    expectCleaned(placeholder.querySelector(".mero-details-value.mero-no-tag"), "entityLabel2");
    // An option that is not editable is rendered separately, so that its value is checked too and
    // not just the editable form.
    const plain = render("mstory-block-transaction-details", { options: [{ ...option, editable: false }] });
    expectCleaned(plain.querySelector(".mero-details-value"), "entityLabel1, not editable");
  });

  it("the apply-all box is a button whose state its label carries", () => {
    const host = render("mstory-block-transaction-details", {
      options: [{ id: "personalTag", displayBlock: true, entityTitle: "Tag", buttonLabel: "Apply to all" }],
    });
    const box = host.querySelector(".mero-checkbox")!;
    expect(box.getAttribute("role")).toBe("button");
    // aria-checked must be absent altogether, not merely "false": the element is announced as a
    // button, so its label has to tell the state.
    expect(box.hasAttribute("aria-checked")).toBe(false);
    expect(box.classList).toContain("mero-hide");
  });

  it("the category names; the entry's value stays escaped", () => {
    const host = render("mstory-block-categories-list", {
      options: [{ category: "coffee", text: EVIL, icon: "coffee" }],
      remoteAssetsConfig: {
        baseUrl: "/a",
        defaultAssetDirectory: "category_icons",
        defaultAssetExtension: "svg",
      },
    });
    expectCleaned(host.querySelector(".mero-category-name"), "category name");
    // The entry's value attribute is filled from text, not from category, which is why it equals
    // EVIL and not "coffee".
    expect(host.querySelector(".mero-category-container")!.getAttribute("value")).toBe(EVIL);
  });

  it("the teaser transaction rows: transaction, date, account number and amount", () => {
    const row = { transaction: EVIL, date: EVIL, accountNumber: EVIL, amount: EVIL };
    const host = render("block-tranList", { rows: [row], texts: {} });
    expectCleaned(host.querySelector(".mero-upper-row"), "transaction");
    const lower = host.querySelector(".mero-lower-row")!;
    // Date and account number share the lower row, so two b elements are expected. expectCleaned
    // reads only the first b it finds and would not notice if the second were lost.
    expect(lower.querySelectorAll("b")).toHaveLength(2);
    expect(lower.querySelector("input, [onclick]")).toBeNull();
    expect(lower.querySelector(".mero-account-seperator")!.textContent).toBe("|");
    expectCleaned(host.querySelector(".mero-amount-container"), "amount");
  });

  it("the feedback transaction list's date, amount and name", () => {
    const host = render("mstory-block-feedback-transaction", {
      tableObject: [{ txDate: EVIL, txAmount: EVIL, txName: EVIL, txIcon: "x" }],
    });
    // Each selector doubles as the failure label.
    for (const sel of [
      ".mero-transaction-date",
      ".mero-transaction-amount",
      ".mero-transaction-description",
    ]) {
      expectCleaned(host.querySelector(sel), sel);
    }
  });
});

describe("transaction modal sub-blocks as laid out", () => {
  // A null in the attributes column means that the attribute must be missing, because getAttribute
  // returns null for an absent one. The first case also shows that the category list renders
  // without an icon or remoteAssetsConfig.
  it.each([
    [
      "mstory-block-categories-list",
      { options: [{ category: "coffee", text: "Coffee" }] },
      ".mero-category-container",
      { role: "text", "aria-hidden": "true", value: "Coffee" },
    ],
    [
      "mstory-block-tag-user-input",
      { text: "Your tag" },
      ".mero-tag-user-input",
      { placeholder: "Your tag", "aria-label": null, tabindex: "0" },
    ],
    [
      "mstory-block-confirmation-text",
      { text: "Saved" },
      ".mstory-block-confirmation-msg-txt",
      { role: null, tabindex: null },
    ],
  ])("%s draws its element with the attributes the layout gives", (id, context, selector, attributes) => {
    const el = render(id, context).querySelector(selector)!;
    // Only the listed attributes are compared; others on the element do not affect the result.
    for (const [name, value] of Object.entries(attributes)) expect(el.getAttribute(name), name).toBe(value);
  });
});
