/*
 * Runs one trivia question from rendering to the move to the next dialog. Rendering finds the
 * question's own root, and the element lists, labels and theme classes are built from it. A tap
 * locks the question, marks the answer at once and schedules the rest: a wrong pick reveals the
 * right answer after a short wait, and a longer wait ends in the selection, the report and the
 * slide. The timers share one group that destroy clears. Wrapper, element and option lists are
 * used with the same index, so their order has to agree.
 */
import { measure } from "../runtime/measure";
import { textOfMarkup as plain } from "../runtime/sanitize";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { BlockTimers, disableControl, themeClass, within } from "./blockKit";

const ROW = ".mstory-container.mero-trivia-frame-container";

/**
 * One trivia question with its answers. A tap marks the answer right or
 * wrong, reveals the right one, then sets the block's story variable to the
 * chosen answer, reports the result and slides the row of dialogs to the
 * next one. The question answers once.
 */
export class TriviaBlock extends Block {
  isTriviaRTLMode = false;
  selectors!: Record<string, string>;
  /**
   * Milliseconds. The reveal at 500 must stay below the 2000 of the move, or the right answer
   * would appear only after the row has slid on; the 350 starts counting at the slide itself.
   */
  triviaConfig = {
    timeOuts: { displayNextTrivia: 2000, displayCorrectAnswer: 500, moveFocusToQuestions: 350 },
    eventKeys: { triviaCorrectAnswer: "triviaCorrect", triviaWrongAnswer: "triviaIncorrect" },
  };
  triviaCatalogConfig = { showPaginationAsIndicators: false };
  texts!: Record<string, string>;
  answers: any[] = [];
  browserData: Record<string, any> | undefined;
  $answersWrapper: HTMLElement[] = [];
  $question: HTMLElement | null = null;
  $answers: HTMLElement[] = [];
  /** The question's own container ("#mero-" + id), found inside the rendered markup. */
  root: HTMLElement | null = null;
  answered = false;
  private timers = new BlockTimers();
  private clickHandler: ((event: Event) => void) | null = null;

  override getHtmlTemplateId(): string {
    return "trivia";
  }

  getTriviaConfigs(): { showPaginationAsIndicators: boolean } {
    // Returns a new object on each call, because updateTriviaCatalogConfigFromProject writes into
    // the result.
    return { showPaginationAsIndicators: false };
  }

  getTexts(): Record<string, string> {
    // Taken off services and called bare, so getText has to work without services as its receiver.
    const t = services.getText;
    return {
      page: t("accessibilityPage"),
      answer: t("accessibilityAnswer"),
      doubleTab: t("accessibilityTriviaAnswerDoubleTab"),
      of: t("lblOf"),
      selected: t("accessibilitySelected"),
      incorrectAnswer: t("accessibilityInCorrect"),
      correct: t("accessibilityCorrect"),
    };
  }

  $selectors(id: unknown): Record<string, string> {
    return {
      $meroTriviaFrameContainer: ROW,
      $meroTriviaFrame: ".mstory-dialog-frame",
      $meroTriviaId: `#mero-${String(id)}`,
      $meroAnswerWrappers: ".mero-answers-wrapper",
      $meroAnswer: ".mero-answer",
      $meroTriviaPageIndex: ".mero-trivia-page-index",
      $meroAanswerIcon: ".mero-answer-icon",
      $meroAnswerText: ".mero-answer-text",
      $meroTriviaQuestion: ".mero-trivia-question",
      $meroTriviaQuestionText: ".mero-question-text",
      $meroAnswerCorrect: "mero-answer-correct",
      $meroAnswerIncorrect: "mero-answer-incorrect",
      $meroAnswerTextIncorrect: "mero-answer-text-incorrect",
      $meroTriviaAnimateOut: "mero-trivia-animate-out",
      $meroTriviaAnimateIn: "mero-trivia-animate-in",
      $meroAnswerTransparentIcon: "mero-answer-transparent-icon",
      $meroSelected: "mero-selected",
      $meroTrivia: "mero-trivia",
      $meroSelectedAnswer: ".mero-answer.mero-selected",
      $meroTriviaFrameContainerAnimated: "mero-trivia-frame-container-animated",
      $meroResultPageFrame: ".mero-result-page-frame",
      $meroResultPageH2Text: ".mero-result-page-frame .mstory-block-text .mstory-block-content",
      $meroAnswersContainer: ".mero-answers-container",
    };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.isTriviaRTLMode = services.isRtl();
    this.selectors = this.$selectors(layout.id);
    this.triviaCatalogConfig = this.getTriviaConfigs();
    // Runs after the defaults are loaded and before the flag is tested below; in another order the
    // project's choice would be overwritten or ignored.
    this.updateTriviaCatalogConfigFromProject();
    this.texts = this.getTexts();
    if (this.triviaCatalogConfig.showPaginationAsIndicators && this.isDataForPagination()) {
      layout.indicators = this.createPaginationData();
      layout.showPagination = true;
    }
    this.answers = Array.isArray(layout.answers) ? layout.answers : [];
    this.browserData = services.getBrowserData();
  }

  updateTriviaCatalogConfigFromProject(): void {
    const value = services.getConfig("showPaginationAsIndicators");
    // Only a real boolean overrides the default: a missing value or the string "true" leaves it
    // unchanged.
    if (typeof value === "boolean") this.triviaCatalogConfig.showPaginationAsIndicators = value;
  }

  isDataForPagination(): boolean {
    const l = this.layoutInstructions;
    // A question number of 0 counts as present; only null and undefined rule pagination out.
    return (
      l.totalNumberOfQuestions !== undefined &&
      l.totalNumberOfQuestions !== null &&
      l.questionNumber !== undefined &&
      l.questionNumber !== null
    );
  }

  createPaginationData(): { isSelected: boolean; class: string }[] {
    // A value that is not a number becomes 0, which leaves the list empty.
    const total = Number(this.layoutInstructions.totalNumberOfQuestions) || 0;
    const current = Number(this.layoutInstructions.questionNumber) || 0;
    const list: { isSelected: boolean; class: string }[] = [];
    // Selected means reached, not just current. For question 2 of 4, entry 1 is selected and
    // passed, entry 2 is selected only, and entries 3 and 4 are neither.
    for (let t = 1; t <= total; t += 1)
      list.push({ isSelected: t <= current, class: t < current ? "mero-index-passed" : "" });
    return list;
  }

  override render(container: HTMLElement, layout: Layout): void {
    // The container may already hold earlier questions, so those present now are remembered and
    // render can pick out the one it has just added.
    const before = new Set(container.querySelectorAll(".mero-trivia-container"));
    super.render(container, layout);
    const added = Array.from(container.querySelectorAll<HTMLElement>(".mero-trivia-container")).filter(
      (el) => !before.has(el),
    );
    // The last of the new containers is taken; if nothing was added, root is null and the lookups
    // made from it come back empty.
    this.root = added[added.length - 1] ?? null;
  }

  override afterRender(container: HTMLElement): void {
    super.afterRender(container);
    this.setContainerClass();
    // Must precede the labelling, which walks the $answers list filled here.
    this.initUiSelectors();
    this.renderAnswersAccessibility();
    this.renderPageIndexAccessibility();
    this.setTriviaQuestionAnimation();
    this.setThemeClasses();
  }

  /** The dialog frame holding the block. */
  dialogFrame(): HTMLElement | null {
    return (this.root ?? this.el)?.closest<HTMLElement>(".mstory-dialog-frame") ?? null;
  }

  setContainerClass(): void {
    // This class is part of the ROW selector, so row() can find the sliding container only once it
    // has been set.
    this.dialogFrame()?.parentElement?.classList.add("mero-trivia-frame-container");
  }

  initUiSelectors(): void {
    this.$answersWrapper = within(this.root, ".mero-answers-wrapper");
    this.$question = this.root?.querySelector<HTMLElement>(".mero-question-text") ?? null;
    // Takes one answer per wrapper. A wrapper without an answer is dropped here but kept in
    // $answersWrapper, so the indexes of the two lists agree only while each wrapper holds one.
    this.$answers = this.$answersWrapper
      .map((w) => w.querySelector<HTMLElement>(".mero-answer"))
      .filter(Boolean) as HTMLElement[];
  }

  renderAnswersAccessibility(): void {
    const n = this.$answers.length;
    const device = this.browserData;
    // The double-tap hint is left out when the browser is unknown and for Chrome on mobile.
    const skipDoubleTap = !device || (device.deviceType === "mero-mobile" && device.browser === "Chrome");
    this.$answers.forEach((answer, i) => {
      const txt = this.answers[i]?.txt ?? answer.textContent ?? "";
      // For the first of four answers this gives "Paris, answer 1 of 4" with English texts; markup
      // in the option's text is reduced to plain text first.
      let label = `${plain(txt)}, ${this.texts.answer} ${i + 1} ${this.texts.of} ${n}`;
      if (!skipDoubleTap) label += ` , ${this.texts.doubleTab}`;
      answer.setAttribute("aria-label", label);
    });
  }

  renderPageIndexAccessibility(): void {
    const page = this.layoutInstructions.pageNumber;
    if (typeof page !== "string" || page === "") return;
    // A page number such as "2/5" splits into 2 and 5; without a slash the total stays empty in
    // the label.
    const [at, of] = plain(page).split("/");
    this.root
      ?.querySelector(".mero-trivia-page-index")
      ?.setAttribute("aria-label", `${this.texts.page} ${at ?? ""} ${this.texts.of} ${of ?? ""}`);
  }

  setTriviaQuestionAnimation(): void {
    // A zero delay adds the class after the current script has finished, not during the render,
    // and destroy can still cancel it.
    this.later(() => this.row()?.classList.add("mero-trivia-frame-container-animated"), 0);
  }

  row(): HTMLElement | null {
    return this.dialogFrame()?.closest<HTMLElement>(ROW) ?? null;
  }

  setThemeClasses(): void {
    const root = this.root;
    themeClass(within(root, ".mero-answer-text"), "brandColor", "mero-theme-brandColor-color");
    themeClass(
      within(root, ".mero-answers-container"),
      "backgroundColor",
      "mero-theme-backgroundColor-background",
    );
    themeClass(
      within(root, ".mero-answers-container"),
      "greyLightColor",
      "mero-theme-greyLightColor-answer-bottom-border-color",
    );
    themeClass(
      within(root, ".mero-answers-wrapper"),
      "backgroundDarkColor",
      "mero-theme-backgroundDarkColor-selected-answer-background",
    );
  }

  override bindEvents(): void {
    if (!this.root) return;
    this.clickHandler = (event) => {
      // One listener on the root serves all answers: closest leads from a tapped icon or text up
      // to its answer, and the contains check rejects a match outside this question.
      const answer = (event.target as Element | null)?.closest?.(".mero-answer");
      if (answer && this.root?.contains(answer)) this.onAnswerButtonClicked(answer as HTMLElement);
    };
    this.root.addEventListener("click", this.clickHandler);
  }

  getCorrectAnswer(): number {
    // The right answer is the element whose data-val is "1"; the result is -1 when none is marked.
    return this.$answers.findIndex((answer) => answer.getAttribute("data-val") === "1");
  }

  disableAnswers(): void {
    for (const answer of this.$answers) {
      answer.classList.add("disabled");
      disableControl(answer);
    }
  }

  onAnswerButtonClicked(answer: HTMLElement): void {
    if (this.answered) return;
    // Set before anything else, so a second tap during the two-second wait cannot schedule another
    // selection or slide.
    this.answered = true;
    const wrapper = answer.closest(".mero-answers-wrapper");
    // The wrapper's position picks the option later sent as the selection; -1 means no wrapper was
    // found.
    const i = wrapper ? this.$answersWrapper.indexOf(wrapper as HTMLElement) : -1;
    const c = this.getCorrectAnswer();
    this.disableAnswers();
    // Put together now but sent only with the move, once the type has been filled in below.
    const report: Record<string, unknown> = { value: this.layoutInstructions.id };
    if (answer.getAttribute("data-val") === "1") {
      this.setCorrectAnswer(answer);
      report.type = this.triviaConfig.eventKeys.triviaCorrectAnswer;
    } else {
      this.setWrongAnswer(answer);
      this.later(() => this.displayCorrectAnswer(c, answer), this.triviaConfig.timeOuts.displayCorrectAnswer);
      report.type = this.triviaConfig.eventKeys.triviaWrongAnswer;
    }
    // Runs for right and wrong picks alike, so the answers other than the right one get the class
    // at once; with c at -1 that is all of them.
    this.addWrongAnswersClass(c);
    this.displayNextDialog(i, report);
  }

  setCorrectAnswer(answer: HTMLElement): void {
    answer.querySelector(".mero-answer-icon")?.classList.add("mero-answer-correct");
    this.updateAccessibilityCorrectAnswer(answer);
    answer.classList.add("mero-selected");
    // Focus moves after the label has changed, so a screen reader announces the outcome and not
    // the old answer text.
    services.putFocus(answer);
  }

  setWrongAnswer(answer: HTMLElement): void {
    answer.querySelector(".mero-answer-icon")?.classList.add("mero-answer-incorrect");
    this.updateAccessibilityWrongAnswer(answer);
    answer.classList.add("mero-selected");
    services.putFocus(answer);
  }

  updateAccessibilityCorrectAnswer(answer: HTMLElement): void {
    answer.setAttribute("aria-label", `${this.texts.selected}. ${this.texts.correct}`);
  }

  updateAccessibilityWrongAnswer(answer: HTMLElement): void {
    answer.setAttribute("aria-label", `${this.texts.selected}. ${this.texts.incorrectAnswer}`);
  }

  displayCorrectAnswer(c: number, clicked: HTMLElement): void {
    // Without a marked right answer nothing is revealed, but the clicked one is still given its
    // final state below.
    const right = c >= 0 ? this.$answers[c] : undefined;
    if (right) {
      right.querySelector(".mero-answer-icon")?.classList.add("mero-answer-correct");
      // Shown by more than the icon's colour, and said too: the right answer is marked as such.
      right.classList.add("mero-answer-revealed");
      const txt = this.answers[c]?.txt ?? right.textContent ?? "";
      right.setAttribute("aria-label", `${plain(txt)}, ${this.texts.correct}`);
    }
    // Added next to the incorrect class, which stays on the icon.
    clicked.querySelector(".mero-answer-icon")?.classList.add("mero-answer-transparent-icon");
    clicked.setAttribute("aria-disabled", "true");
  }

  addWrongAnswersClass(c: number): void {
    this.$answers.forEach((answer, i) => {
      if (i !== c) answer.querySelector(".mero-answer-text")?.classList.add("mero-answer-text-incorrect");
    });
  }

  displayNextDialog(i: number, report: Record<string, unknown>): void {
    this.later(() => {
      const answer = this.answers[i];
      // The selection goes out before the report, and the slide comes last: moveDialog looks up
      // the row's last dialog afresh, after the parent has received the choice.
      this.notifyEventSafely(answer);
      this.notifyReportEvent(report);
      this.moveDialog();
    }, this.triviaConfig.timeOuts.displayNextTrivia);
  }

  private notifyEventSafely(answer: unknown): void {
    this.parent.notifyEvent(this, "setSelectedValue", answer);
  }

  getNextDlgIndex(): number {
    const frame = this.dialogFrame();
    if (!frame?.parentElement) return 0;
    // Counted among the row's dialogs: the story title may share the container.
    const dialogs = Array.from(frame.parentElement.children).filter((el) =>
      el.classList.contains("mstory-dialog-frame"),
    );
    // The one-based position of this dialog equals the number of dialog widths to shift: the first
    // gives 1, the third gives 3.
    return dialogs.indexOf(frame) + 1;
  }

  moveDialog(): void {
    // A left-to-right row moves left to bring in the next dialog, a right-to-left row moves right.
    const sign = this.isTriviaRTLMode ? "" : "-";
    const row = this.row();
    const old = this.dialogFrame();
    const frames = row ? within(row, ":scope > .mstory-dialog-frame") : [];
    const last = frames[frames.length - 1] ?? null;
    let w = 0;
    if (row && last) {
      const style = getComputedStyle(last);
      // Margins count towards the step, or the offset would drift further with each question. A
      // margin that does not parse, such as "auto", counts as 0.
      w =
        measure.outerWidth(last) +
        (Number.parseFloat(style.marginLeft) || 0) +
        (Number.parseFloat(style.marginRight) || 0);
    }
    const k = this.getNextDlgIndex();
    // A width of 0 means there was nothing to measure; the slide is skipped, while the focus step
    // below still runs.
    if (w !== 0 && row && last && old) {
      old.classList.remove("mero-trivia-animate-in");
      old.classList.add("mero-trivia-animate-out");
      // The offset is counted from the row's start, not from its present place. With w = 320 and k
      // = 2 it is -640px, or 640px in right-to-left mode. The last dialog's width stands for every
      // step, so the dialogs need equal widths.
      row.style.transform = `translate(${sign}${w * k}px)`;
      last.classList.add("mero-trivia-animate-in");
    }
    // Waits for the slide to get under way before moving focus, either to the last question text
    // or to the result page's text.
    this.later(() => {
      if (last?.classList.contains("mero-trivia")) {
        const questions = last.querySelectorAll<HTMLElement>(".mero-question-text");
        services.putFocus(questions[questions.length - 1]);
      } else if (last?.classList.contains("mero-result-page-frame")) {
        services.putFocus(last.querySelector(".mstory-block-text .mstory-block-content"));
      }
      // Hidden only after focus has moved on, because making a frame inert while it holds the
      // focus would drop that focus.
      if (old) this.hideAnsweredDialog(old);
    }, this.triviaConfig.timeOuts.moveFocusToQuestions);
  }

  /**
   * The answered question has slid out of view: hidden from assistive
   * technology and out of the tab order, so focus cannot land in it.
   */
  hideAnsweredDialog(frame: HTMLElement): void {
    frame.setAttribute("aria-hidden", "true");
    frame.setAttribute("inert", "");
    // Elements that had an explicit tabindex lose their tab stop as well, in addition to the inert
    // attribute.
    for (const el of within(frame, "[tabindex]")) el.setAttribute("tabindex", "-1");
  }

  protected later(callback: () => void, delay: number): void {
    // All delays of the question go through this group, so a single clear in destroy reaches them.
    this.timers.set(callback, delay);
  }

  override destroy(): void {
    // Cancels a pending reveal, selection or slide, so none of them runs on a block that has been
    // taken down.
    this.timers.clear();
    if (this.root && this.clickHandler) this.root.removeEventListener("click", this.clickHandler);
    this.clickHandler = null;
    super.destroy();
  }
}
