/*
 * Draws a text block and adds help for screen readers and feedback stories. beforeRender finds a
 * date in the text and, for Hebrew, puts the date and its spoken form on the layout; afterRender
 * reads them back and wraps the date in the drawn markup. Inside a feedback container the block's
 * bubble is also styled, then either focused or scrolled into view by a short timer, which destroy
 * cancels.
 */
import { Block, lastByClass } from "./Block";
import { type Layout, services } from "./services";

/** Two digits, a separator, two digits, a separator, four digits; separators "-", "/", " " or ".". */
const DATE_PATTERN = /\d{2}[-/ .]\d{2}[-/ .]\d{4}/;
/**
 * Matched exactly, so a longer code such as "he-IL" does not count.
 */
const HEBREW = new Set(["he", "HE", "He"]);

/**
 * Wraps the first occurrence of the date inside one text node of the element:
 * the visible date hidden from screen readers, followed by its spoken form.
 * Only text nodes are split, so the element's other markup stays as it is.
 */
export function wrapDateForScreenReaders(element: Element, date: string, spoken: string): boolean {
  const doc = element.ownerDocument;
  const walker = doc.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  // Each text node is searched by itself, so a date broken up by markup, as in
  // "12/<b>05</b>/2024", is not found and the result is false.
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const at = node.data.indexOf(date);
    if (at < 0) continue;
    // In "Due 12/05/2024 now" the date is found at 4. The two splits leave "Due ", the ten
    // characters of the date, and " now"; only the middle node is replaced.
    const dateNode = node.splitText(at);
    dateNode.splitText(date.length);
    const hidden = doc.createElement("span");
    hidden.setAttribute("aria-hidden", "true");
    hidden.textContent = date;
    const read = doc.createElement("span");
    read.className = "mero-accessibility-read";
    read.textContent = spoken;
    dateNode.replaceWith(hidden, read);
    return true;
  }
  return false;
}

export class TextBlock extends Block {
  /**
   * These declarations give types without creating fields, so no field initialiser can overwrite
   * what initialize has set.
   */
  declare browserData: Record<string, any>;
  declare isTextHasDate: boolean;
  declare feedbackTimer: ReturnType<typeof setTimeout> | undefined;

  override initialize(manager: any, layout: Layout, story: any): void {
    // Set before the base class runs, so the values are in place for its own set-up.
    this.browserData = services.getBrowserData();
    this.isTextHasDate = false;
    super.initialize(manager, layout, story);
  }

  override getHtmlTemplateId(cls?: unknown): string {
    return cls === "note" || cls === "mero-note" ? "txt-note" : "txt";
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    if (typeof layout.text === "string" && layout.text.includes("{{Emoji")) {
      layout.text = services.parseEmoji(layout.text);
    }
    if (services.facadeConfig().theme?.headerColor) layout.useExternalHeaderColor = true;
    // The date is looked for after emoji parsing, in the text that will be drawn; otherwise it
    // might not match the markup later.
    const date = this.extractDateFromText(layout.text);
    if (date) {
      this.isTextHasDate = true;
      const lang = services.engineLang();
      // In other languages the date is noted but gets no spoken form, so afterRender leaves the
      // text as it is.
      if (typeof lang === "string" && HEBREW.has(lang)) {
        layout.extractedDateStr = date;
        layout.formattedAccessibleDate = services.formatAccessibleDate(date);
      }
    }
    super.beforeRender(container, layout);
  }

  /**
   * Returns the first match only, and checks digits rather than calendar values: "Paid 03.04.2024,
   * due 05.04.2024" gives "03.04.2024", and "99/99/2024" would match too.
   */
  extractDateFromText(text: unknown): string | undefined {
    if (typeof text !== "string") return undefined;
    return DATE_PATTERN.exec(text)?.[0];
  }

  textHasDate(text: unknown): boolean {
    return this.extractDateFromText(text) !== undefined;
  }

  override render(container: HTMLElement, layout: Layout): void {
    const cls = this.layoutInstructions.class;
    // Set before the base class renders, so the flag is there when the markup is made.
    if (cls === "mero-H4" || cls === "mero-H5") this.layoutInstructions.needAccessibility = true;
    super.render(container, layout);
    if (this.browserData?.deviceType === "mero-desktop") {
      // A tabindex of -1 lets scripts focus the content while keeping it out of the Tab order.
      this.frameEl?.querySelector(".mstory-block-content")?.setAttribute("tabindex", "-1");
    }
    if (this.isFeedbackStory(container)) {
      lastByClass(container, "mstory-block-text")?.classList.add("mero-feedback-text-bubble-in");
    }
  }

  override afterRender(container: HTMLElement): void {
    const layout = this.layoutInstructions;
    if (this.isTextHasDate && layout.formattedAccessibleDate) {
      this.replaceTextWithSpans(container, layout.extractedDateStr, layout.formattedAccessibleDate);
    }
    if (this.isFeedbackStory(container)) this.setAriaLabelOnFeedbackAnswer(container);
  }

  replaceTextWithSpans(container: HTMLElement, date: string, spoken: string): void {
    const content = lastByClass(container, "mstory-block-content");
    if (content && date) wrapDateForScreenReaders(content, date, String(spoken));
  }

  setAriaLabelOnFeedbackAnswer(container: HTMLElement): void {
    const bubble = lastByClass(container, "mstory-block-text");
    if (!bubble) return;
    // A submitted answer is labelled and focused at once; other bubbles take the delayed scroll
    // below.
    if (bubble.classList.contains("topAnswer")) {
      const inner = bubble.querySelector(".mstory-block-container");
      inner?.setAttribute(
        "aria-label",
        services.getText("accessibilitySubmittedAnswer") + String(this.layoutInstructions.text ?? ""),
      );
      inner?.setAttribute("role", "text");
      services.putFocus(bubble);
      return;
    }
    // A repeated render replaces the waiting scroll instead of adding a second one.
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = undefined;
      const feedback =
        container.closest(".mstory-container.mero-feedback") ??
        container.ownerDocument.querySelector(".mstory-container.mero-feedback");
      // The bubble may have left the page during the 100 ms wait, and then no scroll is started.
      if (bubble.isConnected) this.scrollToEl(feedback, bubble, 300);
    }, 100);
  }

  private isFeedbackStory(container: HTMLElement): boolean {
    return !!container.closest(".mstory-container.mero-feedback");
  }

  override destroy(): void {
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = undefined;
    super.destroy();
  }
}
