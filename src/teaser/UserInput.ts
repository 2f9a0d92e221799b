/*
 * Asks the date or number question of a teaser, checks the reply against its bounds, sends it as
 * an action and plays the change to the answered state and back. beforeRender settles the kind of
 * question, the date format and the texts; afterRender collects the elements into ui, which the
 * later methods read; bindEvents then ties them to the checks. A check sets the warning and the
 * submit button together, and submitInput goes on to the send once it passes. The host's callbacks
 * either start the answered steps or unlock the field again. The waiting flag and the step chain
 * are shared by submitting and undoing, so neither runs into the other.
 */
import { accessibility } from "../runtime/accessibility";
import { actionById, fillActionValues, StepChain, swap } from "./answerSteps";
import { Block, type TeaserBlockData } from "./Block";
import { registerTeaserBlockClass, type TeaserBlockClass } from "./MBlockFactory";
import {
  type AnyRecord,
  browserData,
  facade,
  facadeConfig,
  getText,
  guarded,
  log,
  verifyConfig,
} from "./services";
import { applyThemeRules } from "./teaserTheme";
import {
  checkNumber,
  type DateFormat,
  dateInRange,
  isoBound,
  type LocalDay,
  maskDateText,
  parseIsoDate,
  parseShownDate,
  SERVER_DATE_FORMAT,
  shownDateFormat,
  writeDate,
} from "./userInputRules";
// The templates of the blocks that load on demand come with them.
import "../templates/teaserBlockTemplateSet";

const ENTER = 13;
const SPACE = 32;
const BACKSPACE = 8;

/** Space on a focused button would scroll the page before its keyup presses it. */
function preventPageScroll(event: KeyboardEvent): void {
  if ((event.keyCode || event.which) === SPACE) event.preventDefault();
}

/**
 * Gathers the settings that depend on the project's date format. isDefaultDateFormat is true for a
 * shown format that differs from the server's. The timeOuts are the figures startAnimation and
 * cancelChosenAnswer hand to the step chain.
 */
export function userInputConfig(configuredFormat: unknown) {
  const shown = shownDateFormat(configuredFormat);
  return {
    userInputTypes: { dateInput: "DateInput", numberInput: "NumberInput" },
    dateFormatConfig: {
      isDefaultDateFormat: shown !== SERVER_DATE_FORMAT,
      delimiter: "/",
      defaultDateFormat: "DD/MM/YYYY",
      serverDateFormat: SERVER_DATE_FORMAT,
      shownDateFormat: shown,
    },
    timeOuts: {
      showChosenAnswer: 200,
      showThanksText: 400,
      hideThanksText: 350,
      hideChosenAnswer: 250,
      hideUserInput: 200,
    },
  };
}

/**
 * The date or number question of a feedback teaser. The value is checked as
 * it is typed and again on submit; nothing outside the bounds is sent. The
 * answered state follows the host's successful answer; a failure leaves the
 * field answerable with the try-again warning.
 */
export class UserInput extends Block {
  /**
   * beforeRender sets at most one of these two flags from the block's type.
   */
  isDate = false;
  isNumber = false;
  /**
   * The element with the teaser's kind class, found upward from the host. The part lookups, theme
   * rules and key listener start here, so while it is null ui holds only nulls.
   */
  userInputTeaser: Element | null = null;
  userInputTeaserType = "";
  /**
   * A usable config from the start, so that dateFormat can be read before beforeRender puts the
   * project's setting in.
   */
  config = userInputConfig(undefined);
  texts: Record<string, string> = {};
  /**
   * Empty until initUiSelectors has run, and a part the markup lacks stays null; hence the
   * optional calls throughout.
   */
  ui: Record<string, HTMLElement | null> = {};
  /**
   * The host's device type, compared only with "web" for the placeholder. It is separate from
   * isDesktop, which comes from the browser data and decides how dates are typed and read.
   */
  isMobile: unknown;
  isDesktop = false;
  /**
   * One chain for both directions: submitting and undoing each cancel what is left of the other's
   * steps before starting their own.
   */
  steps = new StepChain();
  /**
   * True from submit until the host's callback. Meanwhile a second submit and an undo are both
   * ignored.
   */
  waiting = false;

  /**
   * The block's type doubles as the template id, so "dateInput" draws the template of that name.
   */
  override getHtmlTemplateId(_cls: unknown, blockData: TeaserBlockData): string {
    return String(blockData?.type ?? "");
  }

  get dateFormat(): DateFormat {
    return this.config.dateFormatConfig.shownDateFormat;
  }

  /**
   * Prepares the block data before render receives the same object: values written onto it here,
   * such as isDesktop and the ISO bounds, are there for the template.
   */
  override beforeRender(host: Element, blockData: TeaserBlockData, insightId?: string): void {
    super.beforeRender(host, blockData, insightId);
    // The id comes from the host's attribute; the insightId argument goes to the base class only.
    blockData.insightId = host?.getAttribute("data-id") ?? undefined;
    this.isDesktop = browserData().deviceType === "mero-desktop";
    blockData.isDesktop = this.isDesktop;
    // The shown format is a setting of the project, never guessed from the placeholder text.
    this.config = userInputConfig(verifyConfig("teasersConfigurations/dateInput/dateFormat", "DD/MM/YYYY"));
    this.texts = {
      dateOutOfRange: getText("dateOutOfRange"),
      numberOutOfRange: getText("numberOutOfRange"),
      to: getText("to"),
      nonDigit: getText("nonDigit"),
      tryAgain: getText("tryAgain"),
      dateInput: getText("dateInput"),
      dateSubmit: getText("dateSubmit"),
      numberInput: getText("numberInput"),
      numberSubmit: getText("numberSubmit"),
      clearInput: getText("clearInput"),
      submittedAnswer: getText("accessibilitySubmittedAnswer"),
      undo: getText("accessibilityUndo"),
    };
    if (blockData.type === "dateInput") {
      // This flag later picks the listeners, the check and the form in which the value is sent.
      this.isDate = true;
      // The platform date field takes its bounds only as ISO dates.
      blockData.minDateIso = isoBound(blockData.minDate, this.dateFormat);
      blockData.maxDateIso = isoBound(blockData.maxDate, this.dateFormat);
      this.userInputTeaserType = this.config.userInputTypes.dateInput;
      this.userInputTeaser = host?.closest(".mero-teaser-date-input") ?? null;
    } else if (blockData.type === "numberInput") {
      this.isNumber = true;
      this.userInputTeaserType = this.config.userInputTypes.numberInput;
      this.userInputTeaser = host?.closest(".mero-teaser-number-input") ?? null;
    }
  }

  /**
   * The order matters: initUiSelectors fills ui for the lines after it, and isMobile must be known
   * before handleDatePlaceHolder reads it.
   */
  override afterRender(): void {
    this.initUiSelectors();
    this.handleAccessibility();
    // Without an undo action the attribute is "", which cancelChosenAnswer reads back as
    // undefined, and sendActionEvent then sends nothing.
    this.ui.undo?.setAttribute("data-action-id", String(this.layoutInstructions.undoAction ?? ""));
    this.ui.submit?.classList.add("mero-disabled");
    this.isMobile = facade()?.getDeviceType?.();
    this.handleDatePlaceHolder(true);
    // Bubble and thanks text start with two classes each. The steps take mero-hide away first and
    // mero-out one step later; undo puts them back in the reverse order.
    this.ui.answerBubble?.classList.add("mero-hide", "mero-out");
    this.ui.thanks?.classList.add("mero-hide", "mero-out");
    const t = this.userInputTeaser;
    applyThemeRules(t, [
      [
        "brandColor",
        "mero-theme-brandColor-color",
        ".mero-feedback-teaser-title, .mero-feedback-question, .mero-input-title-wrapper, .mero-user-input, .mero-feedback-thanks-text",
      ],
      [
        "brandColor",
        "mero-theme-brandColor-background",
        ".mero-feedback-cancel-chosen-answer, .mero-feedback-chosen-answer-bubble",
      ],
      [
        "brandColor",
        "mero-theme-brandColor-border-color",
        ".mero-input-wrapper, .mero-feedback-chosen-answer-bubble",
      ],
      ["backgroundColor", "mero-theme-backgroundColor-background", ".mero-feedback-teaser-container"],
      ["backgroundColor", "mero-theme-backgroundColor-color", ".mero-feedback-chosen-answer"],
      ["headerColor", "mero-theme-backgroundDarkColor-background", ".mero-feedback-question"],
      [
        "backgroundDarkColor",
        "mero-theme-backgroundDarkColor-background",
        ".mero-feedback-question, .mero-feedback-thanks-text",
      ],
      ["alertColor", "mero-theme-alertColor-color", ".mero-input-warning-message"],
    ]);
  }

  /**
   * Looks the parts up once under the teaser element. Markup drawn again later would need another
   * call, since ui keeps the old elements.
   */
  initUiSelectors(): void {
    const root = this.userInputTeaser;
    const find = (s: string) => root?.querySelector<HTMLElement>(s) ?? null;
    this.ui = {
      title: find(".mero-feedback-teaser-title"),
      question: find(".mero-feedback-question"),
      questionText: find(".mero-feedback-question-text"),
      answerBubble: find(".mero-feedback-chosen-answer-bubble"),
      answer: find(".mero-feedback-chosen-answer"),
      undo: find(".mero-feedback-cancel-chosen-answer"),
      container: find(".mero-user-input-container"),
      inputTitle: find(".mero-input-title"),
      inputWrapper: find(".mero-input-wrapper"),
      field: find(".mero-user-input"),
      clear: find(".mero-clear-input"),
      submit: find(".mero-submit-button"),
      warning: find(".mero-input-warning-message"),
      warningWrapper: find(".mero-input-warning-message-wrapper"),
      thanks: find(".mero-feedback-thanks-text"),
    };
  }

  get field(): HTMLInputElement | null {
    return this.ui.field as HTMLInputElement | null;
  }

  /**
   * Labels the controls for screen readers. The chosen answer itself is hidden from them because
   * showChosenAnswer puts its text into the undo button's label.
   */
  handleAccessibility(): void {
    const { answer, field, submit, clear, questionText, title, inputTitle } = this.ui;
    answer?.setAttribute("aria-hidden", "true");
    if (this.isNumber) {
      field?.setAttribute("aria-label", this.texts.numberInput);
      submit?.setAttribute("aria-label", this.texts.numberSubmit);
      clear?.setAttribute("aria-label", this.texts.clearInput);
    } else {
      field?.setAttribute("aria-label", this.texts.dateInput);
      submit?.setAttribute("aria-label", this.texts.dateSubmit);
    }
    // Plain texts take no focus by themselves; on desktop this lets Tab stop at the question and
    // the titles.
    if (this.isDesktop) for (const el of [questionText, title, inputTitle]) el?.setAttribute("tabindex", "0");
  }

  /**
   * Must run after afterRender, as it ties listeners to the elements found there. renderInto keeps
   * that order.
   */
  override bindEvents(): void {
    const { submit, undo, clear } = this.ui;
    const field = this.field;
    submit?.addEventListener("click", () => guarded(() => this.submitInput()));
    undo?.addEventListener("click", () => guarded(() => this.cancelChosenAnswer()));
    clear?.addEventListener("click", () => guarded(() => this.clearNumberInput()));
    if (field && this.isDate) {
      if (this.isDesktop) {
        // keydown comes before the browser changes the text, so the deletion can be replaced;
        // input comes after it, when the mask can be applied to the new text.
        field.addEventListener("keydown", (e) => guarded(() => this.handleDateTemplateDeletion(e)));
        field.addEventListener("input", () => guarded(() => this.handleDateTemplate()));
      } else {
        // Off the desktop the field holds the platform's ISO value, so there is nothing to mask
        // and the check runs directly.
        field.addEventListener("input", () => guarded(() => this.validateDate()));
        field.addEventListener("blur", () => guarded(() => this.validateDate()));
      }
    }
    // These key events also bubble to the teaser's listener below, which ignores them because the
    // field is neither of its two buttons.
    if (field && this.isNumber) field.addEventListener("keyup", () => guarded(() => this.validateNumber()));
    // A phone or tablet with a keyboard answers the keys as a desktop does.
    this.userInputTeaser?.addEventListener("keyup", (e) =>
      guarded(() => this.keyUpEvent(e as KeyboardEvent)),
    );
    for (const button of [submit, clear]) button?.addEventListener("keydown", (e) => preventPageScroll(e));
  }

  /** Enter or Space on the submit or clear button presses it, as on the platform's own buttons. */
  keyUpEvent(event: KeyboardEvent): void {
    const key = event.keyCode || event.which;
    if (key !== ENTER && key !== SPACE) return;
    // The target must be the button itself. Enter pressed inside the field therefore submits
    // nothing here.
    if (event.target === this.ui.clear) this.clearNumberInput();
    else if (event.target === this.ui.submit) this.submitInput();
  }

  /**
   * Sets the button's look and reachability only. submitInput does not rely on it and runs the
   * check again itself.
   */
  activateSubmitButton(on: boolean): void {
    const submit = this.ui.submit;
    if (!submit) return;
    submit.classList.toggle("mero-disabled", !on);
    submit.setAttribute("aria-hidden", on ? "false" : "true");
    // Reachable by Tab on every device while it can be pressed.
    if (on) submit.setAttribute("tabindex", "0");
    else submit.removeAttribute("tabindex");
  }

  /**
   * Hiding takes the button out of the tab order and away from screen readers as well as out of
   * view.
   */
  displayClearButton(on: boolean): void {
    const clear = this.ui.clear;
    if (!clear) return;
    clear.setAttribute("aria-hidden", on ? "false" : "true");
    swap(clear, on ? "mero-hide" : "mero-show", on ? "mero-show" : "mero-hide");
    if (on) clear.setAttribute("tabindex", "0");
    else clear.removeAttribute("tabindex");
  }

  /**
   * Shows or clears the warning and sets the submit button with it. Clearing enables the button,
   * so a caller that wants it disabled must say so afterwards. When clearing, isValidation and
   * text have no effect.
   */
  displayWarningMessage(show: boolean, isValidation = true, text = ""): void {
    const { inputWrapper, warning, warningWrapper } = this.ui;
    if (!show) {
      inputWrapper?.classList.remove("mero-validation-error", "mero-network-error");
      if (warning) {
        warning.textContent = "";
        warning.setAttribute("aria-hidden", "true");
        warning.classList.remove("mero-validation-error", "mero-network-error");
      }
      swap(warningWrapper, "mero-show", "mero-hide");
      this.activateSubmitButton(true);
      return;
    }
    // The two error looks exclude each other: setting one removes the other, so a failed send
    // followed by a bad value leaves only the validation look.
    const [on, off] = isValidation
      ? ["mero-validation-error", "mero-network-error"]
      : ["mero-network-error", "mero-validation-error"];
    for (const el of [inputWrapper, warning]) {
      el?.classList.add(on);
      el?.classList.remove(off);
    }
    if (warning) {
      warning.textContent = text;
      warning.setAttribute("aria-hidden", "false");
      warning.setAttribute("role", "alert");
    }
    swap(warningWrapper, "mero-hide", "mero-show");
    // A refused value disables the button until it is corrected; a failed send keeps it enabled,
    // because the same value may be sent again.
    this.activateSubmitButton(!isValidation);
  }

  /**
   * Only date fields outside the "web" device type carry the placeholder class.
   */
  handleDatePlaceHolder(on: boolean): void {
    if (this.isMobile === "web" || !this.isDate) return;
    this.ui.inputWrapper?.classList.toggle("mero-placeholder", on);
  }

  /**
   * Joins the lead and both bounds: 1 and 10 give the lead, "1", the word for "to" and "10". A
   * missing bound is written as empty text.
   */
  rangeText(min: unknown, max: unknown, lead: string): string {
    return `${lead} ${String(min ?? "")} ${this.texts.to} ${String(max ?? "")}`;
  }

  /** The number check; answers whether the field holds a number that may be sent. */
  validateNumber(): boolean {
    const text = this.field?.value ?? "";
    this.displayClearButton(text !== "");
    const { minNumber, maxNumber } = this.layoutInstructions;
    const check = checkNumber(text, minNumber, maxNumber);
    if (check.kind === "empty") {
      // An emptied field is no answer: no warning, nothing to send.
      this.displayWarningMessage(false);
      // Has to follow the call above, which enabled the button while clearing the warning.
      this.activateSubmitButton(false);
      return false;
    }
    if (check.kind === "nonDigit") this.displayWarningMessage(true, true, this.texts.nonDigit);
    else if (check.kind === "outOfRange")
      this.displayWarningMessage(
        true,
        true,
        this.rangeText(minNumber, maxNumber, this.texts.numberOutOfRange),
      );
    else this.displayWarningMessage(false);
    return check.kind === "ok";
  }

  /**
   * Setting value from code fires no event, so the states that validateNumber would refresh are
   * reset here by hand, including the retry mark of a failed send.
   */
  clearNumberInput(): void {
    const field = this.field;
    if (field) field.value = "";
    this.ui.submit?.classList.remove("mero-refresh");
    this.displayClearButton(false);
    this.displayWarningMessage(false);
    // Comes after the warning is cleared, since clearing it enables the button.
    this.activateSubmitButton(false);
    // The clear button has just been hidden, so the focus returns to the field for the next
    // number.
    field?.focus();
  }

  /**
   * Masks first, so the check sees the text the field will keep. Writing value fires no further
   * input event, so this does not call itself again.
   */
  handleDateTemplate(): void {
    const field = this.field;
    if (!field) return;
    field.value = maskDateText(field.value, this.dateFormat);
    this.validateDate();
  }

  /**
   * Backspace after a delimiter removes the digit before it too: "12/" becomes "1". The browser's
   * own deletion is stopped, or it would take one more character.
   */
  handleDateTemplateDeletion(event: KeyboardEvent): void {
    const field = this.field;
    if (!field || (event.keyCode || event.which) !== BACKSPACE) return;
    const text = field.value;
    // A lone "/" has nothing before it and is left to the browser.
    if (text.endsWith("/") && text.length > 1) {
      event.preventDefault();
      field.value = text.slice(0, -2);
    }
  }

  /** The day the field holds: typed in the shown format on desktop, the platform's ISO value elsewhere. */
  fieldDay(): LocalDay | undefined {
    // Undefined when the text is no readable day, which validateDate treats as refused.
    const value = this.field?.value ?? "";
    return this.isDesktop ? parseShownDate(value, this.dateFormat) : parseIsoDate(value);
  }

  /**
   * Answers whether the field holds a day that may be sent, and updates placeholder, warning and
   * button on the way.
   */
  validateDate(): boolean {
    const field = this.field;
    const value = field?.value ?? "";
    // A typed date is whole at ten characters, as in "05/03/2024". The platform's field stays ""
    // until it has a full date, so any value there is complete.
    const complete = this.isDesktop ? value.length === 10 : value !== "";
    if (!complete) {
      // Only an emptied field clears the warning. Half-typed text keeps the one on display, so it
      // does not vanish with the first deleted character.
      if (value === "") {
        this.handleDatePlaceHolder(true);
        this.displayWarningMessage(false);
      }
      this.activateSubmitButton(false);
      return false;
    }
    this.handleDatePlaceHolder(false);
    const day = this.fieldDay();
    const { minDate, maxDate } = this.layoutInstructions;
    // A bound may come in the shown format or as an ISO date; the shown format is tried first.
    const min = parseShownDate(minDate, this.dateFormat) ?? parseIsoDate(minDate);
    const max = parseShownDate(maxDate, this.dateFormat) ?? parseIsoDate(maxDate);
    // An impossible day fails here like one outside the bounds, and gets the same range message.
    if (day && dateInRange(day, min, max)) {
      // The answer bubble is filled at each passed check, in the shown format, so it is ready
      // before the animation reveals it.
      if (this.ui.answer) this.ui.answer.textContent = writeDate(day, this.dateFormat);
      this.displayWarningMessage(false);
      return true;
    }
    // Quotes the bounds as the layout gives them, not the parsed days.
    this.displayWarningMessage(true, true, this.rangeText(minDate, maxDate, this.texts.dateOutOfRange));
    return false;
  }

  /** Sends the value once; a value the checks refuse shows the field's message and sends nothing. */
  submitInput(): void {
    if (this.waiting) return;
    if (!(this.isDate ? this.validateDate() : this.validateNumber())) return;
    const submit = this.ui.submit;
    const field = this.field;
    const actionId = submit?.getAttribute("data-action-id") || undefined;
    let value: string;
    if (this.isDate) {
      // The cast holds because validateDate has just returned true, which it does only for a day
      // it could read.
      const day = this.fieldDay() as LocalDay;
      value = writeDate(day, SERVER_DATE_FORMAT);
    } else {
      // The number goes out as the text typed, not as a parsed number.
      value = field?.value ?? "";
      if (this.ui.answer) this.ui.answer.textContent = value;
    }
    // After an undo, a quick new submit may find hideChosenAnswer still pending; left alone, it
    // would hide the bubble of the new answer.
    this.steps.cancel();
    // Set before the send, so that a callback which comes back at once can clear it.
    this.waiting = true;
    submit?.classList.add("mero-asset-loading");
    submit?.classList.remove("mero-refresh");
    field?.classList.add("mero-disabled");
    field?.setAttribute("aria-disabled", "true");
    // The value travels under the layout's variable name: with var "age" and 42 typed, the context
    // is { age: "42" }.
    const name = String(this.layoutInstructions.var ?? "value");
    const context: AnyRecord = { [name]: value };
    // In this mode no action is sent and no callback will come, so the flag is released and the
    // answered state starts right away.
    if (facadeConfig().meroEBMode) {
      this.waiting = false;
      this.startAnimation();
      this.displayWarningMessage(false);
    } else {
      this.sendActionEvent(actionId, context, {
        successCallback: (answer: unknown) => guarded(() => this.successCallback(answer)),
        failureCallback: (failure: AnyRecord | undefined) => guarded(() => this.failureCallback(failure)),
      });
    }
    // Reported in both modes, without waiting for the outcome of the send.
    this.sendEvent(this.userInputTeaserType, value);
  }

  /**
   * The loading look stays on the button here; hideUserInput removes it as the input disappears.
   */
  successCallback(answer: unknown): void {
    log(`CallMerovanAPI success: ${JSON.stringify(answer ?? null)}`);
    this.waiting = false;
    this.startAnimation();
    this.displayWarningMessage(false, false);
  }

  /**
   * Undoes the locks submitInput set. The typed value is kept, so pressing the button again sends
   * it once more.
   */
  failureCallback(failure: AnyRecord | undefined): void {
    log(`CallMerovanAPI failed: ${failure?.message ?? failure?.statusMessage ?? ""}`);
    this.waiting = false;
    const { submit } = this.ui;
    submit?.classList.remove("mero-asset-loading");
    submit?.classList.add("mero-refresh");
    this.field?.classList.remove("mero-disabled");
    this.field?.removeAttribute("aria-disabled");
    // The second argument selects the network look, which leaves the submit button enabled.
    this.displayWarningMessage(true, false, this.texts.tryAgain);
  }

  /**
   * Without an id, or with one the parent has no action for, it returns quietly. Undo passes no
   * callbacks, so nothing here waits for its result.
   */
  sendActionEvent(actionId: string | undefined, context: AnyRecord, callbacks?: AnyRecord): void {
    if (!actionId) return;
    const action = actionById(this.parent, actionId);
    if (!action) return;
    const sent = fillActionValues(action, context) as AnyRecord;
    if (callbacks) Object.assign(sent, callbacks);
    // The filled action object itself travels as actionId; the values are already in it, so the
    // outer context is empty.
    this.parent.notifyEvent("actionEvent", { actionId: sent, context: {} });
  }

  sendEvent(type: string, value: unknown): void {
    this.notifyReportEvent({ type, value, instanceId: String(this.layoutInstructions.insightId ?? "") });
  }

  /**
   * Marks the container as replied at once, then runs three steps in order: input away, answer in,
   * thanks in.
   */
  startAnimation(): void {
    const t = this.config.timeOuts;
    this.ui.container?.classList.add("mero-replied");
    this.steps.run([
      [t.hideUserInput, () => this.hideUserInput()],
      [t.showChosenAnswer, () => this.showChosenAnswer()],
      [t.showThanksText, () => this.showThanksText()],
    ]);
  }

  hideUserInput(): void {
    this.ui.submit?.classList.remove("mero-asset-loading", "mero-refresh");
    this.ui.container?.classList.add("mero-hide");
    swap(this.ui.answerBubble, "mero-hide", "mero-show");
  }

  /**
   * The undo label is built now, when the answer text is settled. The thanks text is displayed
   * here but keeps mero-out until the next step.
   */
  showChosenAnswer(): void {
    const { answerBubble, undo, answer, thanks } = this.ui;
    swap(answerBubble, "mero-out", "mero-in");
    undo?.setAttribute(
      "aria-label",
      `${this.texts.submittedAnswer} ${answer?.textContent ?? ""}, ${this.texts.undo}`,
    );
    swap(thanks, "mero-hide", "mero-show");
  }

  showThanksText(): void {
    const thanks = this.ui.thanks;
    swap(thanks, "mero-out", "mero-in");
    // Made visible to screen readers before it takes the focus, so that the focus does not land on
    // hidden content.
    thanks?.setAttribute("aria-hidden", "false");
    if (thanks) accessibility.putFocus(thanks);
  }

  /**
   * Takes the answer back: the field unlocks immediately, null is sent under the same variable
   * name, and the views return in steps. The field's value is left in place for editing.
   */
  cancelChosenAnswer(): void {
    if (this.waiting) return;
    // Stops answered steps still to come, or the thanks text could reappear during the undo.
    this.steps.cancel();
    const actionId = this.ui.undo?.getAttribute("data-action-id") || undefined;
    this.field?.classList.remove("mero-disabled");
    this.field?.removeAttribute("aria-disabled");
    const name = String(this.layoutInstructions.var ?? "value");
    swap(this.ui.thanks, "mero-in", "mero-out");
    this.sendActionEvent(actionId, { [name]: null });
    // An undo is reported with the same type as an answer, but with an empty object as its value.
    this.sendEvent(this.userInputTeaserType, {});
    const t = this.config.timeOuts;
    this.steps.run([
      [t.hideThanksText, () => this.hideThanksText()],
      [t.hideChosenAnswer, () => this.hideChosenAnswer()],
    ]);
  }

  /**
   * The bubble starts to leave while the input comes back; it is taken out of view only in the
   * next step.
   */
  hideThanksText(): void {
    const { answerBubble, thanks, container } = this.ui;
    swap(answerBubble, "mero-in", "mero-out");
    swap(thanks, "mero-show", "mero-hide");
    thanks?.setAttribute("aria-hidden", "true");
    swap(container, "mero-hide", "mero-show");
  }

  hideChosenAnswer(): void {
    const { answerBubble, container, question } = this.ui;
    swap(answerBubble, "mero-show", "mero-hide");
    container?.classList.remove("mero-replied");
    // The field still holds the value that passed the check before, so it can be sent again
    // without retyping.
    this.activateSubmitButton(true);
    // The undo button that was pressed is hidden by now, so the focus moves to the question.
    if (question) accessibility.putFocus(question);
  }
}

// Runs as the module loads, so importing it is what registers the class under this name.
registerTeaserBlockClass("teaser.UserInput", UserInput as TeaserBlockClass);
