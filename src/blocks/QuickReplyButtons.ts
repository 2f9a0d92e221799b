/*
 * Draws the row of replies and turns a single pick into a story action. The options and texts are
 * prepared before rendering; afterRender then looks up the elements once and keeps them in
 * $uiSelectors, which the measuring, labelling, scrolling and event code all read, so it has to
 * run before bindEvents. The row's entrance waits on a timer that a pick cancels. A pick locks the
 * block, hides the row and passes the parent an actionEvent carrying the option found at the
 * button's position.
 */
import { measure } from "../runtime/measure";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { ButtonsBlock } from "./ButtonsBlock";
import { disableControl, within } from "./blockKit";

const FEEDBACK = ".mstory-container.mero-feedback";

interface QuickReplyElements {
  $feedbackBubblesContainer: HTMLElement | null;
  $quickReplyButtons: HTMLElement[];
  $buttonsContainer: HTMLElement | null;
  $spacers: HTMLElement[];
  $rightScrollBtn: HTMLElement | null;
  $leftScrollBtn: HTMLElement | null;
}

/**
 * The answers of a chat-like feedback story: a row of quick replies at the
 * bottom of the conversation. An answer becomes the chosen option's story
 * action; the row then slides away. The block answers once.
 */
export class QuickReplyButtons extends ButtonsBlock {
  declare options: any[];
  /**
   * The entrance delay is in milliseconds; the slide amount is the number of pixels the row
   * scrolls per press of a scroll button.
   */
  quickReplyConfig = {
    timeOuts: { showButtonsContainer: 750 },
    replyButtonsSlide: { replyButtonsSlideAmount: 100 },
  };
  texts!: { accessibilityTexts: { of: string } };
  selectors!: Record<string, string>;
  $uiSelectors!: QuickReplyElements;
  /** True from the first tap on: the block acts once. */
  private answered = false;
  /** The row's entrance; a click or the story's closing cancels it. */
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  override getHtmlTemplateId(): string {
    return "quick-reply-buttons";
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.selectors = {
      $meroFeedbackContainer: FEEDBACK,
      $meroQuickReplyButtonsContainer: ".mero-quick-reply-buttons-container",
      $meroQuickReplyButton: ".mero-quick-reply-button",
      $meroQuickReplyAnswersSpacerLast: ".mero-quick-reply-answers-spacer-last",
      $meroQuickReplyAnswersSpacerRubber: ".mero-quick-reply-answers-spacer-rubber",
      $mstoryDialogFrame: ".mstory-dialog-frame",
      $meroRightScrollBtn: ".mero-feedback-scroll-button.mero-right-btn",
      $meroleftScrollBtn: ".mero-feedback-scroll-button.mero-left-btn",
      $meroStickToBottomClass: ".mero-stick-to-bottom",
      $meroFirstIn: "mero-first-in",
      $meroIn: "mero-in",
      $meroOut: "mero-out",
      $meroShow: "mero-show",
      $meroStickToBottom: "mero-stick-to-bottom",
      $meroClearSpace: "mero-clear-space",
    };
    // Anything but an array becomes an empty list, so the labelling and the lookup by position can
    // index it without a check.
    this.options = Array.isArray(layout.options) ? layout.options : [];
    this.texts = { accessibilityTexts: { of: services.getText("accessibilityOfLbl") } };
    layout.scrollLabels = { previous: services.getText("previous"), next: services.getText("next") };
  }

  override render(container: HTMLElement, layout: Layout): void {
    // Calls Block's render directly, so a render defined by a class in between does not run for
    // this row.
    Block.prototype.render.call(this, container, layout);
  }

  override afterRender(container: HTMLElement): void {
    // Comes first: the spacers, the timer and the labels below all read $uiSelectors.
    this.initUiSelectors(container);
    this.setStickToBottomOnContainer(container);
    this.showHideSpacers();
    const ui = this.$uiSelectors;
    // The handle is kept so that answer() can cancel the entrance; otherwise a quick pick would be
    // followed by the hidden row getting its entrance class back.
    this.showTimer = this.later(() => {
      this.showTimer = undefined;
      ui.$buttonsContainer?.classList.add("mero-first-in");
      if (ui.$buttonsContainer) this.scrollToEl(ui.$feedbackBubblesContainer, ui.$buttonsContainer);
    }, this.quickReplyConfig.timeOuts.showButtonsContainer);
    this.setAriaLabelOnAnswers(container);
  }

  /** The block's own row, answers, spacers and scroll buttons; the feedback container around them. */
  initUiSelectors(container: HTMLElement): void {
    const frame = this.frameEl;
    const after: HTMLElement[] = [];
    // The scroll buttons are siblings after the frame, not children of it. The walk stops at two,
    // so with several rows in one container a row does not collect the buttons of a later one.
    for (let node = frame?.nextElementSibling; node && after.length < 2; node = node.nextElementSibling) {
      if (node.classList.contains("mero-feedback-scroll-button")) after.push(node as HTMLElement);
    }
    this.$uiSelectors = {
      $feedbackBubblesContainer: container.closest<HTMLElement>(FEEDBACK),
      $quickReplyButtons: within(frame, ".mero-quick-reply-button"),
      $buttonsContainer: frame,
      $spacers: within(
        frame,
        ".mero-quick-reply-answers-spacer-last, .mero-quick-reply-answers-spacer-rubber",
      ),
      $rightScrollBtn: after.find((el) => el.classList.contains("mero-right-btn")) ?? null,
      $leftScrollBtn: after.find((el) => el.classList.contains("mero-left-btn")) ?? null,
    };
  }

  setStickToBottomOnContainer(container: HTMLElement): void {
    container.closest(".mstory-dialog-frame")?.classList.add("mero-stick-to-bottom");
  }

  showHideSpacers(): void {
    const row = this.$uiSelectors.$buttonsContainer;
    if (!row) return;
    // The row overflows when its answers reach past either of its edges.
    const answers = this.$uiSelectors.$quickReplyButtons;
    // Without answers there is nothing to measure, and answers[0] below would be undefined.
    if (answers.length === 0) return;
    const box = measure.rect(row);
    const first = measure.rect(answers[0]);
    const last = measure.rect(answers[answers.length - 1]);
    // Both end answers are compared with both edges, so the test holds for left-to-right and
    // right-to-left rows. The half pixel absorbs fractional layout: with a right edge at 300, an
    // answer ending at 300.4 fits and one ending at 301 overflows.
    if (
      Math.max(first.right, last.right) > box.right + 0.5 ||
      Math.min(first.left, last.left) < box.left - 0.5
    ) {
      for (const spacer of this.$uiSelectors.$spacers) spacer.classList.add("mero-show");
    }
  }

  setAriaLabelOnAnswers(_container: HTMLElement): void {
    const answers = this.$uiSelectors.$quickReplyButtons;
    const of = this.texts.accessibilityTexts.of;
    answers.forEach((answer, i) => {
      // The option's text wins over the button's own; an empty string counts as a text, since only
      // null and undefined fall through.
      const text = this.options[i]?.text ?? answer.textContent ?? "";
      // Positions are spoken from 1 and the total is the number of options: the first of three
      // reads "Yes, 1 of 3" when the localized word is "of".
      answer.setAttribute("aria-label", `${text}, ${i + 1} ${of} ${this.options.length}`);
    });
  }

  override bindEvents(): void {
    const ui = this.$uiSelectors;
    for (const button of ui.$quickReplyButtons) {
      this.listen(button, "click", (event: MouseEvent) => this.answer(event.currentTarget as HTMLElement));
    }
    this.listen(ui.$feedbackBubblesContainer, "scroll", () => this.followScroll());
    const slide = this.quickReplyConfig.replyButtonsSlide.replyButtonsSlideAmount;
    this.listen(ui.$rightScrollBtn, "click", () => this.slideRow(slide));
    this.listen(ui.$leftScrollBtn, "click", () => this.slideRow(-slide));
  }

  /** One answer: the row hides, the other bubbles make room, the action goes out once. */
  answer(button: HTMLElement): void {
    // answered blocks later picks for good, while handling blocks re-entry during the
    // notification.
    if (this.answered || this.handling) return;
    this.answered = true;
    this.handling = true;
    try {
      if (this.showTimer !== undefined) clearTimeout(this.showTimer);
      this.showTimer = undefined;
      for (const other of this.$uiSelectors.$quickReplyButtons) disableControl(other);
      this.hideQuickReplyAnimation(button);
      const dialog = button.closest(".mstory-dialog-frame");
      // Marks the elements next to this dialog, not the dialog itself; a button outside any dialog
      // frame gives an empty list.
      for (const sibling of Array.from(dialog?.parentElement?.children ?? [])) {
        if (sibling !== dialog) sibling.classList.add("mero-clear-space");
      }
      // The position counts all element children of the button's parent, so options[position]
      // matches only while the buttons come first there, in option order.
      const siblings = Array.from(button.parentElement?.children ?? []);
      this.sendActionEvent(button.getAttribute("data-action-id"), siblings.indexOf(button));
    } finally {
      // Released even if the parent's handler throws; answered stays set, so the row still cannot
      // be used again.
      this.handling = false;
    }
  }

  hideQuickReplyAnimation(button: HTMLElement): void {
    const row = button.closest<HTMLElement>(".mero-quick-reply-buttons-container");
    if (!row) return;
    row.classList.remove("mero-first-in", "mero-in");
    row.classList.add("mero-out");
    // The inline value also serves as a flag: followScroll reads it and leaves a hidden row alone.
    row.style.display = "none";
  }

  sendActionEvent(actionId: string | null, position: number): void {
    // A button without an action id still locks and hides the row, but sends nothing.
    if (!actionId) return;
    this.parent.notifyEvent(this, "actionEvent", { actionId, context: this.options[position] });
  }

  /** Keeps the answers' dialog at the bottom while the conversation scrolls. */
  private followScroll(): void {
    const ui = this.$uiSelectors;
    const row = ui.$buttonsContainer;
    const box = ui.$feedbackBubblesContainer;
    if (!row || !box || row.style.display === "none") return;
    const rect = measure.rect(row);
    const style = getComputedStyle(row);
    const h =
      rect.height + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
    // A row without height would make the division below meaningless.
    if (h <= 0) return;
    // How far the row's top lies above the bottom edge of the scrolling box; negative once the top
    // is below that edge.
    const d = measure.rect(box).bottom - rect.top;
    // A fully visible row gives 0% and one just out of view gives 50%. With h = 80 and d = 40 the
    // result is (1 - 0.5) / 2 * 100 = 25%. The clamp keeps it between 0 and 100.
    const p = Math.min(100, Math.max(0, ((1 - d / h) / 2) * 100));
    const dialog = row.closest<HTMLElement>(".mero-stick-to-bottom");
    if (dialog) dialog.style.transform = `translateY(${p}%)`;
  }

  private slideRow(amount: number): void {
    const row = this.$uiSelectors.$buttonsContainer;
    // The browser clamps scrollLeft to the scrollable range, so no end check is needed: in a
    // left-to-right row, 40 - 100 lands on 0.
    if (row) row.scrollLeft = measure.scrollLeft(row) + amount;
  }

  override destroy(): void {
    this.showTimer = undefined;
    super.destroy();
  }
}
