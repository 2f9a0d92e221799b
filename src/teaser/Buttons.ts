/*
 * Switches a transaction-feedback teaser between its question and its answered state by swapping
 * classes, and passes the chosen or undone action to the parent widget. beforeRender collects the
 * options and texts, afterRender looks up the elements, and bindEvents attaches handlers to what
 * was found, so these run in that order. Choosing and undoing share one chain of timed steps, and
 * each cancels what is pending before it queues its own. Two class pairs work together: mero-show
 * and mero-hide for presence, mero-in and mero-out for the transition.
 */
import { accessibility } from "../runtime/accessibility";
import { meroMultiLineEllipsis } from "../runtime/ellipsis";
import { measure } from "../runtime/measure";
import { actionById, fillActionValues, StepChain, swap } from "./answerSteps";
import { Block, type TeaserBlockData } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import { type AnyRecord, browserData, getText, guarded } from "./services";
import { applyThemeRules } from "./teaserTheme";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

export const UNDO_ACTION = "UserUndo";

/**
 * Builds a new object on each call, so a block that changes its own timings does not affect
 * another. The slide amount is added to `scrollLeft` and is therefore in pixels.
 */
export function quickReplyConfig() {
  return {
    timeOuts: { showChosenAnswer: 200, showThanksText: 400, hideThanksText: 350, hideChosenAnswer: 250 },
    replyButtonsSlide: { replyButtonsSlideAmount: 30 },
  };
}

/** The spoken label of answer i of n: "Yes, 1 of 3". */
export const answerLabel = (text: string, i: number, n: number, of: string): string =>
  `${text}, ${i + 1} ${of} ${n}`;

/**
 * The quick-reply answers of a transaction-feedback teaser. An answer moves
 * the teaser to its answered state at once and sends the chosen option's
 * action up; nothing comes back, so the state never waits on the request,
 * and undo always brings the answers back.
 */
export class Buttons extends Block {
  /**
   * Matched to the answer buttons by position: the button at index 1 sends the values of
   * `options[1]`.
   */
  options: AnyRecord[] = [];
  texts: Record<string, string> = {};
  widgetType: unknown;
  browser: AnyRecord = {};
  /**
   * Elements that were not found are stored as null, which is why the steps below reach them
   * through optional chaining.
   */
  ui: Record<string, Element | null> = {};
  answerButtons: HTMLElement[] = [];
  config = quickReplyConfig();
  steps = new StepChain();

  /**
   * Runs inside the base constructor, before this class's fields are set, so it decides from its
   * argument alone.
   */
  override getHtmlTemplateId(_cls: unknown, blockData: TeaserBlockData): string {
    return blockData && Object.hasOwn(blockData, "buttonType") && blockData.buttonType === "quickReply"
      ? "quickReply"
      : "buttons";
  }

  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    // Written before rendering so the template can use it; initUiSelectors later reads it back
    // from `layoutInstructions`, which is this same object.
    blockData.cancelAction = UNDO_ACTION;
    this.options = Array.isArray(blockData.options) ? blockData.options : [];
    this.browser = browserData();
    this.texts = {
      of: getText("accessibilityOfLbl"),
      selected: getText("accessibilitySelected"),
      submittedAnswer: getText("accessibilitySubmittedAnswer"),
      undo: getText("accessibilityUndo"),
    };
    this.widgetType = this.parent.config?.widgetType;
  }

  override afterRender(host: Element): void {
    // Must come first: the ellipsis, the labels and the theme rules below use the elements it
    // stores.
    this.initUiSelectors(host);
    this.config = quickReplyConfig();
    const question = this.ui.questionText as HTMLElement | null;
    if (question) {
      if (this.browser.isMSIE) meroMultiLineEllipsis.generateEllipsisString(question);
      else question.classList.add("mero-ellipsis");
    }
    this.setAriaLabelOnAnswers();
    applyThemeRules(this.ui.teaser?.querySelector(".mero-feedback-teaser-container"), [
      [
        "brandColor",
        "mero-theme-brandColor-color",
        ".mero-feedback-teaser-title, .mero-feedback-question, .mero-transaction-info, .mero-feedback-thanks-text",
      ],
      [
        "brandColor",
        "mero-theme-brandColor-background",
        ".mero-quick-reply-button, .mero-feedback-chosen-answer-bubble, .mero-feedback-cancel-chosen-answer",
      ],
      [
        "backgroundColor",
        "mero-theme-backgroundColor-color",
        ".mero-quick-reply-button, .mero-feedback-chosen-answer-bubble",
      ],
      ["backgroundColor", "mero-theme-backgroundColor-background", ""],
      [
        "headerColor",
        "mero-theme-backgroundDarkColor-background",
        ".mero-feedback-question, .mero-feedback-transaction, .mero-feedback-thanks-text",
      ],
    ]);
  }

  initUiSelectors(host: Element): void {
    // The host holds just the answers row and its buttons; the question, bubble, undo and thanks
    // elements are searched in the enclosing teaser. Outside such a teaser those lookups give null
    // and their steps do nothing.
    const teaser = host.closest(".mero-teaser-transaction-feedback.mero-feedback-teaser");
    const find = (selector: string) => teaser?.querySelector(selector) ?? null;
    this.ui = {
      teaser,
      host,
      row: host.querySelector(".mero-quick-reply-buttons-container"),
      bubbles: find(".mero-feedback-bubbles-container"),
      question: find(".mero-feedback-question"),
      questionText: find(".mero-feedback-question-text"),
      answerBubble: find(".mero-feedback-chosen-answer-bubble"),
      answer: find(".mero-feedback-chosen-answer"),
      undo: find(".mero-feedback-cancel-chosen-answer"),
      thanks: find(".mero-feedback-thanks-text"),
      scrollLeft: find(".mero-feedback-scroll-button-left"),
      scrollRight: find(".mero-feedback-scroll-button-right"),
    };
    this.answerButtons = Array.from(host.querySelectorAll<HTMLElement>(".mero-quick-reply-button"));
    // cancelChosenAnswer reads the id back from this attribute.
    this.ui.undo?.setAttribute("data-action-id", String(this.layoutInstructions.cancelAction ?? UNDO_ACTION));
    // The answers row shows until an answer is given; the answer bubble fades in later.
    this.ui.row?.classList.add("mero-show");
    // Both classes are needed because they are lifted separately: showAnswered replaces mero-hide,
    // and showChosenAnswer later replaces mero-out. The thanks text goes through the same two
    // stages, one step later.
    this.ui.answerBubble?.classList.add("mero-hide", "mero-out");
    this.ui.thanks?.classList.add("mero-hide", "mero-out");
  }

  setAriaLabelOnAnswers(): void {
    const n = this.answerButtons.length;
    this.answerButtons.forEach((button, i) => {
      button.setAttribute("aria-label", answerLabel((button.textContent ?? "").trim(), i, n, this.texts.of));
    });
  }

  override bindEvents(): void {
    this.answerButtons.forEach((button, index) => {
      // The index captured here is later used to pick the option, so the buttons must stay in the
      // order of the options.
      button.addEventListener("click", () => guarded(() => this.chooseAnswer(button, index)));
    });
    this.ui.undo?.addEventListener("click", () => guarded(() => this.cancelChosenAnswer()));
    const slide = this.config.replyButtonsSlide.replyButtonsSlideAmount;
    const row = this.ui.row as HTMLElement | null;
    this.ui.scrollLeft?.addEventListener("click", () => {
      if (row) row.scrollLeft -= slide;
    });
    this.ui.scrollRight?.addEventListener("click", () => {
      if (row) row.scrollLeft += slide;
    });
    if (this.widgetType === "teaser-widget-carousel" && row) {
      // Looked up on each touch rather than once at binding, so a carousel added to the page or
      // replaced later is still found.
      const carousel = () => document.getElementById("merovan-teaser-widget-carousel");
      // The carousel carries the class only while a touch on the answers row lasts. A passive
      // listener cannot cancel the touch, so the browser can scroll the row without waiting for
      // it.
      row.addEventListener("touchstart", () => carousel()?.classList.add("mero-carousel-disable"), {
        passive: true,
      });
      row.addEventListener("touchend", () => carousel()?.classList.remove("mero-carousel-disable"));
    }
  }

  chooseAnswer(button: HTMLElement, index: number): void {
    // A new answer's steps replace those still pending, so the two never interleave.
    this.steps.cancel();
    // An empty attribute becomes undefined, and sendActionEvent then sends nothing, though the
    // teaser still moves to its answered state.
    const actionId = button.getAttribute("data-action-id") || undefined;
    const text = (button.textContent ?? "").trim();
    this.showAnswered(text);
    this.sendActionEvent(actionId, index);
  }

  /** The answered state at once; the chosen answer, then the thanks text, follow on timers. */
  showAnswered(text: string): void {
    const { bubbles, host, answerBubble, answer } = this.ui;
    // The current height is pinned before the replied class goes on, so the container does not
    // shrink when the question is hidden.
    if (bubbles instanceof HTMLElement) bubbles.style.minHeight = `${measure.outerHeight(bubbles)}px`;
    bubbles?.classList.add("mero-replied");
    host?.classList.add("mero-replied");
    // Must be set before the first timed step, which reads this text for the undo button's label.
    if (answer) answer.textContent = text;
    swap(answerBubble, "mero-hide", "mero-show");
    const t = this.config.timeOuts;
    this.steps.run([
      [t.showChosenAnswer, () => this.showChosenAnswer()],
      [t.showThanksText, () => this.showThanksText()],
    ]);
  }

  showChosenAnswer(): void {
    const { questionText, row, thanks, answerBubble, answer, undo } = this.ui;
    questionText?.classList.add("mero-hide");
    swap(row, "mero-show", "mero-hide");
    swap(thanks, "mero-hide", "mero-show");
    swap(answerBubble, "mero-out", "mero-in");
    // With the texts "Submitted answer" and "Undo" and the answer "Yes", the label reads
    // "Submitted answer Yes, Undo".
    undo?.setAttribute(
      "aria-label",
      `${this.texts.submittedAnswer} ${answer?.textContent ?? ""}, ${this.texts.undo}`,
    );
    // Built from the visible text rather than the old label, so answering again after an undo does
    // not stack the prefix.
    thanks?.setAttribute("aria-label", `${this.texts.selected}, ${(thanks.textContent ?? "").trim()}`);
  }

  showThanksText(): void {
    const thanks = this.ui.thanks;
    swap(thanks, "mero-out", "mero-in");
    // Focus moves here after the previous step has taken mero-hide off the thanks text.
    if (thanks) accessibility.putFocus(thanks);
  }

  cancelChosenAnswer(): void {
    // Undo may be pressed while the answer's steps are still waiting; left running, they would
    // bring the thanks text back after it was dismissed.
    this.steps.cancel();
    const { undo, answerBubble, thanks } = this.ui;
    undo?.classList.add("mero-feedback-cancel-button-focus");
    answerBubble?.classList.add("mero-feedback-cancel-button-focus");
    swap(thanks, "mero-in", "mero-out");
    // No option index is passed, so the event's context is an empty object.
    this.sendActionEvent(undo?.getAttribute("data-action-id") || undefined);
    const t = this.config.timeOuts;
    this.steps.run([
      [t.hideThanksText, () => this.hideThanksText()],
      [t.hideChosenAnswer, () => this.hideChosenAnswer()],
    ]);
  }

  /**
   * Takes back what showChosenAnswer did: the question and the answers row return. The bubble goes
   * to mero-out but keeps mero-show until hideChosenAnswer runs.
   */
  hideThanksText(): void {
    const { questionText, undo, answerBubble, row, thanks } = this.ui;
    questionText?.classList.remove("mero-hide");
    undo?.classList.remove("mero-feedback-cancel-button-focus");
    answerBubble?.classList.remove("mero-in", "mero-feedback-cancel-button-focus");
    answerBubble?.classList.add("mero-out");
    swap(row, "mero-hide", "mero-show");
    swap(thanks, "mero-show", "mero-hide");
  }

  hideChosenAnswer(): void {
    const { answerBubble, bubbles, host, undo, thanks, question } = this.ui;
    swap(answerBubble, "mero-show", "mero-hide");
    // The replied marks are dropped in this last step, so the answered layout holds while the
    // bubble is on its way out.
    bubbles?.classList.remove("mero-replied");
    host?.classList.remove("mero-replied");
    undo?.removeAttribute("aria-label");
    const thanksLabel = thanks?.getAttribute("aria-label");
    if (thanks && thanksLabel)
      thanks.setAttribute("aria-label", thanksLabel.replace(`${this.texts.selected}, `, ""));
    // Returns focus to the question, because the thanks text that received it on answering is now
    // hidden.
    if (question) accessibility.putFocus(question);
  }

  /** Sends the filled copy of the action (undo goes up as the insight holds it). */
  sendActionEvent(actionId: string | undefined, optionIndex?: number): void {
    if (!actionId) return;
    // An index without an option falls back to an empty record, so the action is still sent,
    // without option values.
    const option: AnyRecord = optionIndex === undefined ? {} : (this.options[optionIndex] ?? {});
    const action = actionById(this.parent, actionId);
    if (!action) return;
    // Undo is copied at the top level and sent with its values unfilled; the copy keeps the
    // parent's changes from replacing fields on the insight's own action.
    const sent = actionId === UNDO_ACTION ? { ...action } : fillActionValues(action, option);
    // Despite its key, `actionId` carries the whole action record, not the id string.
    this.parent.notifyEvent("actionEvent", { actionId: sent, context: option });
  }
}

registerTeaserBlockClass("teaser.Buttons", Buttons as TeaserBlockClass);
