// Opens the transaction modal from a click on a list row, in a real story, and follows it through
// choosing, saving, speaking, keyboard use and failing images. openOn puts rows into the shared
// facts, starts the story and clicks a row; the fake manager then builds a TransactionModalBlock
// whose sub-blocks come from processModalBlock. A save reaches the fake facade, which keeps the
// request in sent with its callbacks, so a test answers it when it likes and then looks at facts,
// reports and manager.closed. Fake timers run from the start of each test, so the time limit is
// reached by advancing the clock.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// @ts-expect-error plain ES module of the demo data
import { transactionDemo } from "../../server/data/demo-transactions.mjs";
import { attachTransactionBlocks } from "../../src/blocks/transactions";
import {
  resetTransactionNeighbours,
  setTransactionNeighbours,
} from "../../src/blocks/transactions/neighbours";
import {
  isSafeContactUrl,
  SAVE_TIMEOUT_MS,
  TransactionModalBlock,
} from "../../src/blocks/transactions/TransactionModalBlock";
import { getText } from "../../src/runtime/dictionary";
import { Merovan } from "../../src/runtime/namespace";
import { MStory } from "../../src/story/MStory";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness, storyCfg } from "../support/storyFakes";
import { type FakeManager, fakeManager, installTransactionFakes } from "./transactionFakes";

type Rec = Record<string, any>;

const CATEGORIES = [
  ["coffee", "Coffee", "Cà phê"],
  ["dining", "Dining", "Ăn uống"],
];
const demo = transactionDemo([], CATEGORIES).stories["ins-transactions"];
/**
 * MODAL is one object for the whole file and is handed to each new manager, so a test that changes
 * it has to undo the change.
 */
const MODAL = demo.story.modals[0];
const TEXTS: Rec = demo.text.transactionModal.en;

/**
 * Tests overwrite and read cells by these positions: 2 date, 3 amount, 5 category, 7 userTag, 8
 * device. Unlike TX_COLS, this list has no userTag2.
 */
const COLS = [
  "id",
  "transaction",
  "date",
  "amount",
  "accountNumber",
  "category",
  "categoryDescription",
  "userTag",
  "device",
  "mode",
  "homepageLink",
  "customerSupportLink",
];
/**
 * The device is the same for all rows, and a save for the whole merchant matches on it, so one
 * such save changes each row made here. The two links fill the last two columns.
 */
const row = (id: string, name: string, category: string, tag = "", links = ["", ""]) => [
  id,
  name,
  "Dec 3, 2025",
  "-59,000",
  "**** 1234",
  category,
  category === "coffee" ? "Coffee" : "Dining",
  tag,
  "Coffee House",
  "out",
  ...links,
];

/** Fills a modal text from the chosen transaction: `{{col}}`, `{{Date col ...}}`, `{{Amount col ...}}`. */
const fill = (text: unknown, selected: Rec) =>
  typeof text === "string"
    ? text.replace(
        /\{\{(?:Date |Amount )?(\w+)[^}]*\}\}/g,
        (_m, col) => String(selected?.[col] ?? "-") || "-",
      )
    : text;

/** The data engine's processing of a modal sub-block, as small as the modal needs. */
function processModalBlock(block: Rec): Rec {
  // The copy leaves the modal's configuration as it is. A block without a known text key gets
  // undefined, which fill returns unchanged.
  const layout: Rec = { ...block, text: fill(TEXTS[block.txt], block.selected) };
  if (Array.isArray(block.options)) {
    layout.options = block.options.map((option: Rec) => {
      const out: Rec = { ...option, text: TEXTS[option.txt] };
      for (const key of ["entityTitle", "entityLabel1", "entityLabel2", "buttonLabel"]) {
        if (key in option) out[key] = fill(TEXTS[option[key]], block.selected);
      }
      return out;
    });
  }
  return layout;
}

let h: StoryHarness;
let manager: FakeManager;
/**
 * One object per test, read by both the engine's model and the list's block; openOn sets its rows,
 * and a successful save changes cells in them.
 */
let facts: Rec;
let reports: Rec[];
/**
 * One entry per request, with its success and failure callbacks kept for the test to call. An
 * empty list means nothing was sent.
 */
let sent: { events: Rec[]; ok: (a?: unknown) => void; fail: (a?: unknown) => void }[];
let opened: Element[];
let navigations: Rec[];

beforeEach(() => {
  // Comes before the story and the modal are created, so that the timers they set run on the fake
  // clock.
  vi.useFakeTimers();
  h = installStoryFakes();
  document.body.innerHTML = "";
  h.config.enableAutoRefresh = true;
  h.facade.instanceId = "widget-instance";
  reports = [];
  sent = [];
  opened = [];
  navigations = [];
  facts = { cols: COLS, rows: [] };
  // Here getText echoes its key, so a spoken label reads for example "15 accessibilityOfLbl 15"
  // unless a test puts the dictionary in.
  setStoryServices({
    setReportValue: (event: Rec) => reports.push(event),
    notifyReportServer: () => undefined,
    getBrowserData: () => ({ deviceType: "mero-desktop" }),
    putFocus: (el: Element | null | undefined) => (el as HTMLElement | null)?.focus?.(),
    getText: (key: string) => key,
  } as never);
  const engine = {
    createProcessor: (block: Rec) => ({ processData: () => processModalBlock(block) }),
    getModel: () => ({ facts: { tx: facts } }),
  };
  manager = fakeManager([MODAL], TEXTS, engine, (config) => new TransactionModalBlock(config));
  installTransactionFakes(manager);
  setTransactionNeighbours({
    facade: () => ({
      updateUserDataAssets(events: Rec[], ok?: (a?: unknown) => void, fail?: (a?: unknown) => void) {
        // The facade only records and never answers by itself. Callbacks that were not passed
        // become no-ops, so a test may call either.
        sent.push({ events, ok: ok ?? (() => undefined), fail: fail ?? (() => undefined) });
      },
    }),
  });
});
afterEach(() => {
  vi.useRealTimers();
  resetTransactionNeighbours();
  removeStoryFakes();
});

/** A story with one list over the fact table; the story's frame catches the confirmation. */
function openOn(
  rows: unknown[][],
  index = 0,
): { modal: TransactionModalBlock; root: HTMLElement; story: any } {
  // Must be set before the story is configured: the spread below puts the facts' cols and this
  // very rows array into the block.
  facts.rows = rows;
  const root = document.createElement("div");
  document.body.appendChild(root);
  const story = new MStory(
    storyCfg({
      storyId: "s",
      dialogs: [
        {
          id: "a",
          blocks: [
            { id: "l", type: "tranList", subType: "basic", srcExp: "tx", autoRefresh: true, ...facts },
          ],
        },
      ],
    }),
  );
  story.insight = { id: "ins-7" };
  story.start(root);
  story.parentEl = root;
  story.blockSessionManager.widgetEvent = (_b: unknown, record: Rec) => navigations.push(record);
  const wrapper = root.querySelectorAll<HTMLElement>(".mero-table-row-wrapper")[index];
  wrapper.click();
  opened.push(wrapper);
  // Under fake timers nothing queued runs by itself; advancing by zero fires what is already due
  // before the test looks at the modal.
  vi.advanceTimersByTime(0);
  return { modal: manager.block, root, story };
}

/**
 * Looks in the manager's current host on each call, so it also finds elements drawn later. The
 * cast hides an absent element, and using such a result throws.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) =>
  manager.host?.querySelector<T>(selector) as T;
const click = (selector: string) => $(selector).click();
/**
 * The drop-down is opened first, as a user would, then the entry is found by its id, which is the
 * option's id rather than its name.
 */
const pickCategory = (id: string) => {
  click(".mero-details-category");
  manager.host!.querySelector<HTMLElement>(`.mero-category-container#${id}`)!.click();
};
/**
 * Sets the value directly and then fires one event, chosen by type. That event does not bubble, so
 * it reaches listeners on the field itself, not ordinary ones on its parents.
 */
const typeTag = (text: string, type = "input") => {
  const input = $<HTMLInputElement>(".mero-tag-user-input");
  input.value = text;
  input.dispatchEvent(new Event(type));
};
/**
 * Submitting the popup only takes the tag over into the modal; callers still need update() to send
 * it.
 */
const tagIt = (text: string) => {
  click(".mero-details-personalTag");
  typeTag(text);
  click(".mero-submitTagButton");
};
const update = () => click(".mero-updateButton");
const errorShown = () => $(".mstory-block-bottom-container").classList.contains("mero-error");

describe("opening", () => {
  it("marks no list entry at opening, with both apply-all boxes checked but hidden", () => {
    openOn([row("tx1", "Highlands", "dining"), row("tx2", "Pho", "coffee")], 1);
    expect(manager.host!.querySelectorAll(".mero-category-container.mero-selected")).toHaveLength(0);
    expect($(".mero-details-category").hasAttribute("data-id")).toBe(false);
    // Being checked from the start is why a plain save also sends the event for the whole
    // merchant; a test that wants one transaction only has to click the box.
    for (const id of ["category", "personalTag"])
      expect(Array.from($(`.mstory-apply-all-${id}-checkbox`).classList)).toEqual(
        expect.arrayContaining(["mero-checked", "mero-hide"]),
      );
    expect($(".mero-updateButton").classList).toContain("mero-disabled");
    pickCategory("dining");
    expect(manager.host!.querySelector(".mero-category-container.mero-selected")!.id).toBe("dining");
    expect($(".mero-details-category").getAttribute("data-id")).toBe("dining");
  });

  it("compares categories by name: another category of the own name is no change", () => {
    // The added option has its own id but reuses the text of dining, so its name equals the row's
    // categoryDescription. Picking it moves data-id to dining2 and leaves the update button
    // disabled.
    MODAL.blocks
      .find((b: Rec) => b.blockId === "categories-list")
      .options.push({ id: "dining2", category: "dining2", icon: "dining", txt: "cat_dining" });
    try {
      openOn([row("tx1", "Highlands", "dining")]);
      pickCategory("dining2");
      expect($(".mero-details-category").getAttribute("data-id")).toBe("dining2");
      expect($(".mero-updateButton").classList).toContain("mero-disabled");
      pickCategory("coffee");
      expect($(".mero-updateButton").classList).not.toContain("mero-disabled");
    } finally {
      // Runs even when an expectation fails; an option left behind would show up in later tests,
      // for example as "1 Out of 4".
      MODAL.blocks.find((b: Rec) => b.blockId === "categories-list").options.pop();
    }
  });

  it("choosing the own category again is no change", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    pickCategory("coffee");
    pickCategory("dining");
    expect($(".mero-updateButton").classList).toContain("mero-disabled");
    update();
    expect(sent).toHaveLength(0);
  });

  it("inserts the merchant's name, the date and the amount from facts as cleaned markup", () => {
    const evil = '<i>Tom</i> & "Jerry"<input autofocus onfocus="window.__hit=1">';
    const r = row("tx1", evil, "dining");
    // Cell 8, the device, gets the markup as well as the transaction name, so the heading shows it
    // whichever of the two it is built from.
    r[8] = evil;
    r[2] = evil;
    r[3] = evil;
    openOn([r]);
    for (const selector of [
      ".mstory-block-transaction-name .mstory-block-content",
      ".mero-date .mero-details-value",
      ".mero-amount .mero-details-value",
    ]) {
      const el = manager.host!.querySelector(selector)!;
      expect(el.textContent, selector).toBe('Tom & "Jerry"');
      expect(el.querySelector("i")?.textContent, selector).toBe("Tom");
    }
    expect(manager.host!.querySelector("input[onfocus], [autofocus]")).toBeNull();
  });
});

describe("saving", () => {
  it("sends one request and patches facts and reports only after the answer", () => {
    openOn([row("tx1", "Highlands", "dining"), row("tx2", "Pho", "dining")]);
    pickCategory("coffee");
    update();
    update();
    expect(sent).toHaveLength(1);
    // The single change is keyed by the transaction's id, the one for the merchant by the device.
    expect(sent[0].events).toEqual([
      { assetAlias: "userCategorySingleTx", assetId: "tx1", value: "coffee" },
      { assetAlias: "userCategory", assetId: "Coffee House", value: "coffee" },
    ]);
    expect($(".mero-updateButton").getAttribute("aria-busy")).toBe("true");
    expect(facts.rows.map((r: unknown[]) => r[5])).toEqual(["dining", "dining"]);
    expect(reports).toHaveLength(0);
    sent[0].ok({ ok: true });
    // Both rows change since both have the device Coffee House, although only tx1 was opened.
    expect(facts.rows.map((r: unknown[]) => r[5])).toEqual(["coffee", "coffee"]);
    expect(reports.map((r) => [r.type, r.value])).toEqual([
      ["TransactionCategoryUpdateSingle", "tx1 coffee"],
      ["TransactionCategoryUpdate", "Coffee House coffee"],
    ]);
    // The host reads the two ids crossed: the widget's instance under insightId, the insight under instanceId.
    expect(reports[0]).toMatchObject({ insightId: "widget-instance", instanceId: "ins-7" });
    expect(manager.closed).toHaveLength(1);
  });

  it("a tag for this transaction only goes into the list's tag column, quoted in the report", () => {
    openOn([row("tx1", "Highlands", "dining"), row("tx2", "Pho", "dining")]);
    tagIt("work trip");
    // Unticks the box that starts checked, so only the event for this transaction is left.
    click(".mstory-apply-all-personalTag-checkbox");
    update();
    expect(sent[0].events).toEqual([
      { assetAlias: "userPersonalTagSingleTx", assetId: "tx1", value: "work trip" },
    ]);
    sent[0].ok();
    expect(facts.rows.map((r: unknown[]) => r[7])).toEqual(["work trip", ""]);
    expect(reports.map((r) => r.value)).toEqual(["tx1 \u2018work trip\u2019"]);
  });

  // The ending is a function because the table is built before any test runs, when there is no
  // request to answer yet.
  it.each([
    ["an error answer", () => sent[0].fail({ ok: false })],
    ["no answer in time", () => vi.advanceTimersByTime(SAVE_TIMEOUT_MS)],
  ])("after %s nothing changed, the error shows and the modal stays usable", (_name, end) => {
    openOn([row("tx1", "Highlands", "dining")]);
    pickCategory("coffee");
    update();
    end();
    expect(facts.rows[0][5]).toBe("dining");
    expect(reports).toHaveLength(0);
    expect(manager.closed).toHaveLength(0);
    expect(errorShown()).toBe(true);
    expect($(".mero-error-message").getAttribute("role")).toBe("alert");
    expect($(".mero-updateButton").getAttribute("aria-busy")).toBe("false");
    // Usable again: a second try is a new request, and its success applies.
    update();
    expect(sent).toHaveLength(2);
    expect(errorShown()).toBe(false);
    sent[1].ok();
    expect(facts.rows[0][5]).toBe("coffee");
  });

  it("a late answer after the time limit changes nothing", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    pickCategory("coffee");
    update();
    // One millisecond short of the limit no error may show; the next one reaches it.
    vi.advanceTimersByTime(SAVE_TIMEOUT_MS - 1);
    expect(errorShown()).toBe(false);
    vi.advanceTimersByTime(1);
    // This success arrives after the save was given up, so rows, reports and the open modal must
    // stay as they are.
    sent[0].ok({ ok: true });
    expect(facts.rows[0][5]).toBe("dining");
    expect(reports).toHaveLength(0);
    expect(manager.closed).toHaveLength(0);
  });

  it("a facade that throws or is missing fails the save without changes", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    // Replaced after the modal is open, so this holds only if the facade is asked for at the time
    // of saving.
    setTransactionNeighbours({
      facade: () => ({
        updateUserDataAssets() {
          throw new Error("bridge down");
        },
      }),
    });
    pickCategory("coffee");
    update();
    expect(errorShown()).toBe(true);
    setTransactionNeighbours({ facade: () => undefined });
    update();
    expect(errorShown()).toBe(true);
    expect(facts.rows[0][5]).toBe("dining");
    expect(reports).toHaveLength(0);
  });
});

describe("the personal tag", () => {
  const invalid = () => $(".mstory-block-tag-user-input").classList.contains("mero-error");
  const submitDisabled = () => $(".mero-submitTagButton").classList.contains("mero-disabled");

  it.each(["input", "change", "compositionend"])("validates on %s and keeps the counter right", (type) => {
    openOn([row("tx1", "Highlands", "dining")]);
    click(".mero-details-personalTag");
    // "a#b" is refused because of the # and still counted as 3; "ab c" passes with its space and
    // counts 4.
    typeTag("a#b", type);
    expect(invalid()).toBe(true);
    expect(submitDisabled()).toBe(true);
    expect($(".mero-tag-character-counter").textContent).toBe("3/15");
    typeTag("ab c", type);
    expect(invalid()).toBe(false);
    expect(submitDisabled()).toBe(false);
    expect($(".mero-tag-character-counter").textContent).toBe("4/15");
  });

  it("counts up to 15; a stored tag of 20 characters shows no count until it is shortened to 15", () => {
    // Twenty letters are over the limit of 15, so the counter is blank. Sixteen stay blank as
    // well, and fifteen bring back "15/15".
    openOn([row("tx1", "Highlands", "dining", "abcdefghijklmnopqrst")]);
    const counter = () => $(".mero-tag-character-counter").textContent;
    expect(counter()).toBe("");
    click(".mero-details-personalTag");
    typeTag("abcdefghijklmnop");
    expect(counter()).toBe("");
    typeTag("abcdefghijklmno");
    expect(counter()).toBe("15/15");
    expect($(".mero-tag-character-counter").getAttribute("aria-label")).toBe("15 accessibilityOfLbl 15");
    typeTag("");
    expect(counter()).toBe("0/15");
    expect($(".mero-tag-edit-button").getAttribute("aria-hidden")).toBe("true");
  });

  it("waits for the end of a composition", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    click(".mero-details-personalTag");
    const input = $<HTMLInputElement>(".mero-tag-user-input");
    input.value = "a@";
    // Text in mid-composition may be unfinished, so this event is ignored even though "a@" is
    // invalid; compositionend then checks the same text.
    input.dispatchEvent(new InputEvent("input", { isComposing: true }));
    expect(invalid()).toBe(false);
    input.dispatchEvent(new Event("compositionend"));
    expect(invalid()).toBe(true);
  });

  it("is validated again on submit, so an unchecked text never reaches the request", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    click(".mero-details-personalTag");
    // Set without an input event, as some autofills do.
    $<HTMLInputElement>(".mero-tag-user-input").value = "<b>";
    // Takes the disabled mark off the button, so the click reaches the submit code and its own
    // check is what stops "<b>".
    $(".mero-submitTagButton").classList.remove("mero-disabled");
    click(".mero-submitTagButton");
    expect(invalid()).toBe(true);
    expect($(".mstory-block-transaction-popup-buttons").classList).not.toContain("mero-hide");
    expect($(".mero-updateButton").classList).toContain("mero-disabled");
  });

  it("a removed tag is sent as empty text", () => {
    openOn([row("tx1", "Highlands", "dining", "old")]);
    expect($<HTMLInputElement>(".mero-tag-user-input").value).toBe("old");
    click(".mero-details-personalTag");
    // Empties the field; the empty tag differs from the stored "old", so it counts as a change and
    // is sent as "".
    click(".mero-tag-edit-button");
    click(".mero-submitTagButton");
    click(".mstory-apply-all-personalTag-checkbox");
    update();
    expect(sent[0].events).toEqual([{ assetAlias: "userPersonalTagSingleTx", assetId: "tx1", value: "" }]);
  });
});

describe("contact links", () => {
  // The scheme decides: http, https, tel and mailto pass. A leading space or capitals do not get
  // javascript through, and an address without a scheme, an empty text and null are refused.
  it.each([
    ["https://shop.example", true],
    ["http://shop.example", true],
    ["tel:+84123", true],
    ["mailto:hi@shop.example", true],
    ["javascript:alert(1)", false],
    [" JAVASCRIPT:alert(1)", false],
    ["data:text/html,x", false],
    ["//shop.example", false],
    ["", false],
    [null, false],
  ])("%s may open: %s", (url, ok) => {
    expect(isSafeContactUrl(url)).toBe(ok);
  });

  it("a click opens a safe link through the host and refuses another", () => {
    h.production = true;
    openOn([row("tx1", "Highlands", "dining", "", ["https://shop.example", "data:text/html,x"])]);
    const buttons = manager.host!.querySelectorAll<HTMLElement>(".mero-transaction-link-button");
    // Both links get a button; the refusal happens at the click, so navigations receives the first
    // address only.
    expect(buttons).toHaveLength(2);
    buttons[0].click();
    buttons[1].click();
    expect(navigations.map((n) => n.data.payload.URL)).toEqual(["https://shop.example"]);
    expect(h.reports.join(" ")).toContain("Refused contact link");
  });
});

describe("spoken labels", () => {
  it("reads its fifteen texts from the English dictionary", () => {
    setStoryServices({ getText: (key: string) => getText(key) } as never);
    const { modal } = openOn([row("tx1", "Highlands", "dining")]);
    expect(modal.getTexts()).toEqual({
      accessibilityTransactionModalText: "Transaction modal opened",
      accessibilityDropDownCategories: "Drop down with categories. Select to change category",
      accessibilityTagButton: "Select to change personal tag",
      accessibilityTransactionModalButton: "button",
      accessibilityOutOfTxt: "Out of",
      accessibilitySelected: "Selected",
      accessibilityCheckBox: "checkbox",
      accessibilityClearTagButton: "Delete your personal tag",
      accessibilityOfLbl: "of",
      accessibilityChecked: "checked",
      accessibilityUnchecked: "unchecked",
      facebook: "Facebook link",
      twitter: "Twitter link",
      homepage: "Home page link",
      customerSupport: "Customer support link",
    });
  });

  it("reads every control by the modal's own English texts", () => {
    setStoryServices({ getText: (key: string) => getText(key) } as never);
    openOn([row("tx1", "Highlands", "dining", "", ["https://shop.example", "https://help.example"])]);
    const label = (selector: string) =>
      Array.from(manager.host!.querySelectorAll(selector)).map((el) => el.getAttribute("aria-label"));
    const name = $(".mstory-block-transaction-name .mstory-block-content");
    // The box's text is read from its value attribute, and the buttons' from their content, so the
    // expected labels follow the demo texts.
    const box = $(".mstory-apply-all-category-checkbox");
    const value = (el: Element) => el.getAttribute("value");
    // Each entry pairs a selector with the labels of all its matches in page order, so an absent
    // or extra element fails too. The category list has a third entry, Income, beyond the two in
    // CATEGORIES.
    const rows: [string, (string | null)[]][] = [
      [
        ".mstory-block-transaction-name .mstory-block-content",
        [`Transaction modal opened,${name.textContent!.trim()}`],
      ],
      [
        ".mero-category-container",
        ["Coffee,button,1 Out of 3", "Dining,button,2 Out of 3", "Income,button,3 Out of 3"],
      ],
      [".mstory-apply-all-category-checkbox", [`${value(box)},checkbox,checked,`]],
      [".mero-tag-edit-button", ["Delete your personal tag"]],
      [
        ".mero-main-button",
        [
          `${$(".mero-closeButton").textContent!.trim()}, 1 Out of 2, `,
          `${$(".mero-updateButton").textContent!.trim()}, 2 Out of 2, disabled`,
        ],
      ],
      [".mero-transaction-link-button", ["Home page link. 1 Out of 2", "Customer support link. 2 Out of 2"]],
    ];
    for (const [selector, expected] of rows) expect(label(selector), selector).toEqual(expected);
    expect(label(".mero-details-category")[0]).toMatch(
      /, Drop down with categories\. Select to change category$/,
    );
    expect(label(".mero-details-personalTag")[0]).toMatch(/, Select to change personal tag$/);
    click(".mstory-apply-all-category-checkbox");
    expect(box.getAttribute("aria-label")).toBe(`${value(box)},checkbox,unchecked,`);
  });
});

describe("keyboard", () => {
  // Sent to the host and not to the focused element, so the handler has to go by
  // document.activeElement. Tab is tested on keydown, the other keys on keyup.
  const tab = (shiftKey = false) =>
    manager.host!.dispatchEvent(
      new KeyboardEvent("keydown", { keyCode: 9, shiftKey, bubbles: true } as never),
    );
  const key = (keyCode: number) =>
    manager.host!.dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true } as never));
  const focused = () => (document.activeElement as HTMLElement).className;

  it("Tab and Shift+Tab walk the readable elements in page order, Enter opens and chooses, arrows move in the list", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    // The expected order is taken from the page itself: readable elements of the visible
    // sub-modal, without those that are hidden or inside something hidden.
    const order = Array.from(
      manager.host!.querySelectorAll<HTMLElement>(".mero-sub-modal-show .accessibility-read"),
    )
      .filter((el) => !el.closest(".mero-hide") && !el.classList.contains("mero-hide"))
      .map((el) => el.className);
    expect(order.length).toBeGreaterThan(3);
    $(".mstory-block-transaction-name .mstory-block-content").focus();
    tab();
    expect(focused()).toBe(order[1]);
    tab();
    tab(true);
    expect(focused()).toBe(order[1]);
    $(".mero-details-category").focus();
    key(13);
    expect($(".mstory-categories-list-container").classList).toContain("mero-open");
    // The first entry takes the focus, not the transaction's own.
    expect(document.activeElement!.id).toBe("coffee");
    // 37 is the left arrow: on the first entry it stays, with no wrap to the last. 39, the right
    // arrow, moves on to dining.
    key(37);
    expect(document.activeElement!.id).toBe("coffee");
    key(39);
    expect(document.activeElement!.id).toBe("dining");
    key(37);
    expect(document.activeElement!.id).toBe("coffee");
    // Moves to dining and chooses it with Enter, which closes the list and gives the focus back to
    // the category field.
    key(39);
    key(13);
    expect($(".mstory-categories-list-container").classList).not.toContain("mero-open");
    expect(focused()).toContain("mero-details-category");
  });

  it("Escape leaves the drop-down, the tag popup and the modal open; only the modal's buttons close it", () => {
    openOn([row("tx1", "Highlands", "dining")]);
    const pressEscape = () =>
      manager.host!.dispatchEvent(
        new KeyboardEvent("keyup", { keyCode: 27, key: "Escape", bubbles: true } as never),
      );
    $(".mero-details-category").focus();
    key(13);
    pressEscape();
    expect($(".mstory-categories-list-container").classList).toContain("mero-open");
    key(13);
    pickCategory("coffee");
    pressEscape();
    expect($(".mstory-main-block-container").classList).toContain("mero-sub-modal-show");
    expect($(".mstory-warning-block-container").classList).not.toContain("mero-sub-modal-show");
    $(".mero-details-personalTag").click();
    pressEscape();
    expect($(".mstory-block-transaction-popup-buttons").classList).not.toContain("mero-hide");
    expect(manager.closed).toHaveLength(0);
  });
});

describe("images", () => {
  it("a category icon that keeps failing gets the local default three times, then the block's fallback, then nothing", () => {
    h.config.localBaseUrl = "/L";
    openOn([row("tx1", "Highlands", "dining")]);
    const img = $<HTMLImageElement>(".mero-category-icon.mero-image");
    const srcs: string[] = [];
    // Three errors use up the retries with the local default and the fourth takes the block's
    // fallback, which has the same path, so the four texts are equal.
    for (let i = 0; i < 4; i++) {
      img.dispatchEvent(new Event("error"));
      srcs.push(img.getAttribute("src") ?? "");
    }
    expect(srcs).toEqual([
      "/L/category_icons/category-default.svg",
      "/L/category_icons/category-default.svg",
      "/L/category_icons/category-default.svg",
      "/L/category_icons/category-default.svg",
    ]);
    img.setAttribute("src", "/L/broken.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/L/broken.svg");
  });

  it("the transaction icon tries the rest of its order, then the local default once, as its list does", () => {
    h.config.localBaseUrl = "/L";
    const { modal } = openOn([row("tx1", "Highlands", "dining")]);
    const img = $<HTMLImageElement>(".mero-transaction-image");
    expect(img).not.toBeNull();
    // The order is set by hand: the first error takes its first entry, lower-cased and with the
    // extension as dining.svg under baseUrl, and the second goes to the local default.
    modal.transactionData.txAssetsOrder = [
      { assetName: "Dining", assetType: "category_icons" },
      { assetName: "category-default", assetType: "category_icons" },
    ];
    modal.transactionData.txIconExtension = "svg";
    const base = modal.layoutInstructions.baseUrl;
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(`${base}/category_icons/dining.svg`);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/L/category_icons/category-default.svg");
    img.setAttribute("src", "/L/broken.svg");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe("/L/broken.svg");
  });
});

describe("registration", () => {
  it("hands the modal class to the modal manager's registry when that is in the page", () => {
    const register = vi.fn();
    // The registry sits on the shared namespace, so it is removed in finally even when the
    // expectation fails.
    Merovan.utils.registerModalBlockClass = register;
    try {
      // The setup has already attached the blocks once without a registry; this second call finds
      // it and passes the class on.
      attachTransactionBlocks();
      expect(register).toHaveBeenCalledWith("TransactionModalBlock", TransactionModalBlock);
    } finally {
      delete Merovan.utils.registerModalBlockClass;
    }
  });
});
