/*
 * Exercises the screen-reader helpers on nodes in the test document: what counts as focusable,
 * which text is gathered for reading, and how alternative texts, focus attributes and mouse-focus
 * marks are applied. The markup helper attaches its nodes to the body, because an element must be
 * connected to take focus, and the body is emptied after each test. The date tests depend on the
 * language found through the shared Merovan.processor.MStoryConfig, so they set it first and
 * delete it afterwards.
 */
import $ from "jquery";
import { accessibility } from "../../src/runtime/accessibility";
import { mstoryDictionary } from "../../src/runtime/mstoryDictionary";
import { Merovan } from "../../src/runtime/namespace";

/**
 * Returns the wrapping div, not the parsed element, so callers reach their markup through
 * firstElementChild or querySelector.
 */
function html(markup: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = markup;
  document.body.appendChild(el);
  return el;
}

describe("accessibility", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  // Text counts only when the element holds it directly: the outer span fails because "x" belongs
  // to the b inside it, and blanks alone do not count. A button, a role or an aria-label is enough
  // without text, while a hidden ancestor overrules text that would otherwise qualify.
  it.each([
    ["<span><b>x</b></span>", "span", false],
    ["<span>text</span>", "span", true],
    ['<div aria-hidden="true"><span>text</span></div>', "span", false],
    ["<button></button>", "button", true],
    ['<span role="img"></span>', "span", true],
    ['<span aria-label="x"></span>', "span", true],
    ["<span>   </span>", "span", false],
  ])("isFocusable of %s is %s", (markup, selector, expected) => {
    expect(accessibility.isFocusable(html(markup).querySelector(selector) as Element)).toBe(expected);
  });

  it("finds the innermost element that holds a text itself", () => {
    const root = html("<div><div><p><em>deep</em></p></div></div>");
    expect(accessibility.firstChildFocusable($(root))).toBe(root.querySelector("em"));
    // An empty wrapper and undefined both give false, not null or undefined.
    expect(accessibility.firstChildFocusable($())).toBe(false);
    expect(accessibility.firstChildFocusable(undefined)).toBe(false);
  });

  it("gathers the text a screen reader reads, amounts by their label", () => {
    const root = html(
      '<div class="row"><span>Groceries</span><span class="mero-amount" aria-label="120 dollars"><b>$</b>120</span><span class="mero-accessibility-no-read">x</span><span></span></div>',
    );
    // Each part read is followed by a comma and a space, so the result ends with a separator too.
    // The amount contributes its label in place of the inner "$" and "120"; the no-read span and
    // the empty span add nothing, not even a separator.
    expect(accessibility.getElementChildNodesText($(root.firstElementChild as Element))).toBe(
      "Groceries, 120 dollars, ",
    );
    expect(accessibility.getElementChildNodesText($(html("<span></span>")))).toBe("");
  });

  it("inserts alternative texts as text, never as markup", () => {
    const el = html("<p>chart</p>");
    accessibility.addAltTextToElement(el, '<img src=x onerror="alert(1)">Spending');
    accessibility.appendAltTextToElement(el, "end");
    const reads = el.querySelectorAll(
      ".mero-accessibility-wrapper > span.mero-accessibility-read[role=text]",
    );
    expect(reads).toHaveLength(2);
    expect(el.firstElementChild?.classList.contains("mero-accessibility-wrapper")).toBe(true);
    // The whole markup string comes back as text content and no img element exists, which together
    // prove the string was never parsed.
    expect(reads[0].textContent).toBe('<img src=x onerror="alert(1)">Spending');
    expect(el.querySelector("img")).toBeNull();
    expect((reads[1] as HTMLElement).style.width).toBe("1px");
  });

  it("sets and removes the focus attributes", () => {
    const el = html("<span>x</span>").firstElementChild as HTMLElement;
    accessibility.removeFocusAttr(el);
    accessibility.putFocusAttr(el);
    expect([el.getAttribute("tabindex"), el.getAttribute("aria-hidden"), el.getAttribute("role")]).toEqual([
      "0",
      "false",
      "none",
    ]);
  });

  it("gives the focus 10 ms later", () => {
    // The fake clock must be in place before putFocus, or its delay would be scheduled on the real
    // one and advancing by 10 ms would not fire it.
    vi.useFakeTimers();
    const el = html('<button id="b">x</button>').firstElementChild as HTMLElement;
    accessibility.putFocus(el);
    expect(document.activeElement).not.toBe(el);
    vi.advanceTimersByTime(10);
    expect(document.activeElement).toBe(el);
    vi.useRealTimers();
  });

  it("marks fields focused by the mouse once, even when tracked twice, and not after a key press", () => {
    const root = html('<input id="a"><input id="b">');
    accessibility.trackFocus($(root));
    accessibility.trackFocus($(root));
    const a = root.querySelector("#a") as HTMLInputElement;
    const b = root.querySelector("#b") as HTMLInputElement;
    a.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    // A dispatched mousedown does not move the focus by itself, so the test has to focus the field
    // as a browser would after the press.
    a.focus();
    // Comparing the entire class attribute also shows that the second trackFocus call did not add
    // the class twice.
    expect(a.className).toBe("merovan-mouse-focus");
    // The key press ends the mouse state, so b gains no mark when focused, and a's mark is gone
    // once the focus has moved on.
    b.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true }));
    b.focus();
    expect(a.className).toBe("");
    expect(b.className).toBe("");
  });
});

describe("spoken Hebrew date", () => {
  afterEach(() => {
    delete Merovan.processor.MStoryConfig;
  });

  function inLanguage(lang: string) {
    // Answers the "lang" key only; every other setting reads as undefined.
    Merovan.processor.MStoryConfig = { getConfig: (key: string) => (key === "lang" ? lang : undefined) };
  }

  it("speaks a day after the tenth as the letter and the number", () => {
    inLanguage("he");
    // Month names are indexed from zero, so "03" reads entry 2. The day 15 stays a number with the
    // Hebrew letter in front.
    expect(accessibility.formatAccessibleDate("2021-03-15")).toBe(
      `ה15 ל${mstoryDictionary.monthNames.he[2]} 2021`,
    );
  });

  it.each(["he", "HE", "He"])("speaks an early day as its weekday-list word (%s)", (lang) => {
    inLanguage(lang);
    // Day 3 takes entry 2 of the weekday list, one less than the day, and the language code
    // matches in any letter case.
    expect(accessibility.formatAccessibleDate("2021-03-03")).toBe(
      `${mstoryDictionary.weekDays.he[2]} ל${mstoryDictionary.monthNames.he[2]} 2021`,
    );
  });

  it("gives no value in other languages", () => {
    inLanguage("en");
    expect(accessibility.formatAccessibleDate("2021-03-15")).toBeUndefined();
  });
});
