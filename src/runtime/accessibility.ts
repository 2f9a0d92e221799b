import $ from "jquery";
import { engineSetting } from "./facadeConfig";
import { sizeAfterPass } from "./measure";
import { dayName, dayNumber, monthName, yearNumber } from "./utils/date";

/**
 * Helpers for screen readers and keyboard users. Element arguments are
 * elements or jQuery result sets.
 */

type El = Element | JQuery<Element>;

const FOCUS_NAMESPACE = ".meroTrackFocus";
const MOUSE_FOCUS_CLASS = "merovan-mouse-focus";
const FORM_CONTROLS = new Set(["INPUT", "SELECT", "TEXTAREA", "BUTTON"]);
const HEBREW = new Set(["he", "HE", "He"]);

function first(el: El | null | undefined): Element | undefined {
  if (!el) return undefined;
  if (el instanceof Element) return el;
  return (el as JQuery<Element>)[0];
}

function ownText(el: Element): string {
  let text = "";
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3) text += node.nodeValue ?? "";
  }
  return text.trim();
}

function makeAltText(text: string): JQuery<HTMLElement> {
  const wrapper = $('<div class="mero-accessibility-wrapper"></div>');
  // The text is inserted as text: accessibility labels never become markup.
  const span = $('<span class="mero-accessibility-read" role="text"></span>').text(text ?? "");
  return wrapper.append(span);
}

/** Flags of the containers being tracked: was the last press a mouse press? */
const mousePressed = new WeakMap<Element, boolean>();

export const accessibility = {
  isFocusable(el: El): boolean {
    const node = first(el);
    if (!node) return false;
    if (node.closest('[aria-hidden="true"]')) return false;
    if (FORM_CONTROLS.has(node.tagName.toUpperCase())) return true;
    if (
      node.hasAttribute("role") ||
      node.hasAttribute("aria-label") ||
      node.hasAttribute("aria-labelledby")
    ) {
      return true;
    }
    return ownText(node) !== "";
  },

  firstChildFocusable(container: El | null | undefined): Element | false {
    const root = first(container);
    if (!root) return false;
    for (const el of Array.from(root.querySelectorAll("*"))) {
      if (this.isFocusable(el)) return el;
    }
    return false;
  },

  /** The spoken date in Hebrew; no value for any other story language. */
  formatAccessibleDate(dateText: string): string | undefined {
    const lang = String(engineSetting("lang") ?? "");
    if (!HEBREW.has(lang)) return undefined;
    const day = Number(dayNumber(dateText));
    // A day without a word of its own is spoken as its numeral.
    const word = dayName(dateText, "he") ?? String(day);
    const dayPart = day > 10 ? `ה${word}` : String(word);
    return `${dayPart} ל${String(monthName(dateText, "he"))} ${yearNumber(dateText)}`;
  },

  /** Marks elements focused by the mouse, so only keyboard users see the focus outline. */
  trackFocus(container: El | null | undefined): void {
    const root = first(container);
    if (!root) return;
    const $root = $(root);
    $root.off(FOCUS_NAMESPACE);
    mousePressed.set(root, false);
    $root.on(`keydown${FOCUS_NAMESPACE}`, () => {
      mousePressed.set(root, false);
    });
    $root.on(`mousedown${FOCUS_NAMESPACE}`, () => {
      mousePressed.set(root, true);
    });
    $root.on(`focusin${FOCUS_NAMESPACE}`, (e) => {
      if (mousePressed.get(root) && e.target instanceof Element) {
        if (!e.target.classList.contains(MOUSE_FOCUS_CLASS)) e.target.classList.add(MOUSE_FOCUS_CLASS);
      }
    });
    $root.on(`focusout${FOCUS_NAMESPACE}`, (e) => {
      const target = e.target as Element | null;
      if (target?.classList?.length) target.classList.remove(MOUSE_FOCUS_CLASS);
    });
  },

  addAltTextToElement(el: El, text: string): void {
    const $el = $(first(el) as Element);
    if (!$el.length) return;
    const alt = makeAltText(text);
    const read = alt.find(".mero-accessibility-read");
    $el.prepend(alt);
    // The spoken box (out of the flow) covers the element as drawn.
    sizeAfterPass(() => {
      const size = { height: $el.outerHeight() ?? 0, width: $el.width() ?? 0 };
      return () => read.css(size);
    });
  },

  appendAltTextToElement(el: El, text: string): void {
    const $el = $(first(el) as Element);
    if (!$el.length) return;
    const alt = makeAltText(text);
    alt.find(".mero-accessibility-read").css({ height: 1, width: 1 });
    $el.append(alt);
  },

  putFocus(el: El): void {
    const node = first(el) as HTMLElement | undefined;
    if (!node) return;
    this.putFocusAttr(node);
    node.blur?.();
    setTimeout(() => node.focus?.(), 10);
  },

  putFocusAttr(el: El): void {
    $(first(el) as Element).attr({ tabindex: "0", "aria-hidden": "false" });
  },

  removeFocusAttr(el: El): void {
    const node = first(el) as HTMLElement | undefined;
    if (!node) return;
    $(node).attr({ tabindex: "-1", "aria-hidden": "true", role: "none" });
    node.blur?.();
  },

  /** The text a screen reader reads for the elements, each piece followed by ", ". */
  getElementChildNodesText(el: El): string {
    let result = "";
    const visit = (node: Element) => {
      if (node.classList.contains("mero-amount")) {
        result += `${node.getAttribute("aria-label") || node.textContent || ""}, `;
        return;
      }
      if (node.children.length) {
        for (const child of Array.from(node.children)) visit(child);
        return;
      }
      const text = node.textContent ?? "";
      if (text !== "" && !node.classList.contains("mero-accessibility-no-read")) result += `${text}, `;
    };
    const nodes = el instanceof Element ? [el] : Array.from(el as JQuery<Element>);
    for (const node of nodes) visit(node);
    return result;
  },
};
