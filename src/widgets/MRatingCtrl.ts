/**
 * The rating control under a story: five stars, the insight's current
 * rating, and every new rating sent to the server. The product control also
 * opens a free-text feedback box; the bank control never does.
 */

import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { isTruthy } from "../runtime/loose";
import { measure } from "../runtime/measure";
import { MWidgetCtrl, type WidgetConfig } from "./bases";
import { toElement } from "./MAppCtrl";
import {
  addThemeClass,
  facade,
  facadeConfig,
  getBrowserData,
  getConfig,
  getText,
  guarded,
  log,
  notifyReportEvent,
  predefinedData,
  setConfig,
} from "./services";

type AnyRecord = Record<string, any>;
const SAMPLE_DELAY = 500;

/**
 * start draws the rating bar, keeps it hidden and asks for the current rating. The answer, or its
 * failure, builds the stars and shows the bar. A star click sends the new rating and then opens
 * the feedback box, whose prompt depends on the stars given. Subclasses change what a click leads
 * to by overriding rateClick.
 */
export class MRatingCtrl extends MWidgetCtrl {
  declare selectors: Record<string, string>;
  declare insight: AnyRecord;
  declare lang: string | undefined;
  declare texts: AnyRecord;
  declare ratingTemplate: string;
  declare feedbackTemplate: string;
  declare el: HTMLElement | undefined;
  declare parentCtrl: any;
  declare id: unknown;
  /**
   * The last payload handed to the facade; a feedback send replaces the one of the rating before
   * it.
   */
  declare eventObj: AnyRecord | undefined;
  /**
   * True from the moment a feedback box is drawn until its closing animation has finished. While
   * it is true, feedbackStart works on the open box instead of drawing another.
   */
  declare disableFeedBack: boolean;
  declare feedbackText: HTMLTextAreaElement | undefined;
  declare textareaSize: HTMLElement | undefined;
  declare currentRating: number;
  declare private timers: Set<ReturnType<typeof setTimeout>>;
  /** Elements this control animates; their animations stop with it. */
  declare private animated: Set<HTMLElement>;

  constructor(config: WidgetConfig) {
    super(config);
    this.selectors = {
      $meroRatingsWrapper: ".mero-ratings-wrapper",
      $meroFeedbackWrapper: ".mero-feedback-wrapper",
      $meroFeedbackReaction: ".mero-feedback-reaction",
      $meroRatingText: ".mero-ratings-text",
      $meroFeedbackText: ".mero-feedback-text",
      $meroFeedbackSubmit: ".mero-feedback-submit",
    };
    this.insight = config?.insight ?? {};
    this.lang = config?.lang;
    this.texts = { accessibilityRatingLevelTitle: getText("accessibilityRatingLevelTitle") };
    this.ratingTemplate = "#tmpl-mero-rating";
    this.feedbackTemplate = "#tmpl-mero-feedback";
    this.disableFeedBack = false;
    this.currentRating = 0;
    this.timers = new Set();
    this.animated = new Set();
  }

  /**
   * Runs fn after a delay, but only if the control's element is still in the document by then. The
   * timer takes itself out of the set when it fires, so stop clears just the pending ones.
   */
  protected later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.el?.isConnected) fn();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Looks up a part of the control by its key in selectors. The result is null before start and
   * while the part is not drawn, which is why callers check it or use optional chaining.
   */
  private find<T extends Element = HTMLElement>(key: string): T | null {
    return this.el?.querySelector<T>(this.selectors[key]) ?? null;
  }

  start(elArg?: unknown): void {
    const el = toElement(elArg);
    this.el = el;
    if (!el) return;
    const doc = document as AnyRecord;
    // Internet Explorer 11 is the browser that has both documentMode and msIMEContext.
    if (getBrowserData().deviceType === "mero-desktop" && doc.documentMode && "msIMEContext" in window) {
      el.classList.add("mero-ie-11");
    }
    // A frame that already holds a rating bar keeps it, so a second start on the same element does
    // not draw a second bar.
    if (!el.querySelector(".mero-ratings-wrapper")) {
      el.insertAdjacentHTML("beforeend", this.getRatingTemplate());
    }
    this.fixRatingElToBottom();
    // The bar takes its own height only once its stars are in; until then it
    // keeps its room out of sight, so its text is not seen moving up then.
    const wrapper = this.find("$meroRatingsWrapper");
    if (wrapper && !wrapper.querySelector(".mero-rating-input")) wrapper.style.visibility = "hidden";
    this.bindEvents();
    this.sendGetRatings();
  }

  getRatingTemplate(): string {
    return this.getTemplateHtml(this.ratingTemplate, { ratingTitle: getText("lblstoryRating") });
  }

  /** The story content fills the frame above the rating bar (measured again once the stars are in). */
  fixRatingElToBottom(): void {
    const el = this.el;
    const wrapper = this.find("$meroRatingsWrapper");
    if (!el || !wrapper) return;
    // The inline height goes first. Otherwise a repeated call would measure the height pinned by
    // the call before and add one more pixel each time.
    wrapper.style.height = "";
    wrapper.style.height = `${measure.outerHeight(wrapper) + 1}px`;
    const style = getComputedStyle(wrapper);
    const h =
      measure.outerHeight(wrapper) +
      (Number.parseFloat(style.marginTop) || 0) +
      (Number.parseFloat(style.marginBottom) || 0);
    // For a bar that measures 60px here with margins of 10px above and below, h is 80 and the
    // content gets calc(100% - 78px).
    const minHeight = `calc(100% - ${h - 2}px)`;
    if (el.classList.contains("mero-result-page-frame")) {
      for (const d of Array.from(el.querySelectorAll<HTMLElement>(".mstory-dialog-container")))
        d.style.minHeight = minHeight;
    }
    for (const c of Array.from(el.querySelectorAll<HTMLElement>(".mstory-container")))
      c.style.minHeight = minHeight;
  }

  bindEvents(): void {
    this.find("$meroRatingsWrapper")?.addEventListener("keyup", (event) =>
      this.keyUpEvent(event as KeyboardEvent),
    );
  }

  /**
   * Gets the current rating from the sample data if there is any, otherwise from the facade. Every
   * path leads to onGetRatigsResponse, which is what makes the hidden bar visible again.
   */
  sendGetRatings(): void {
    const data = predefinedData();
    if (data) {
      const ratings = data.ratings ?? {};
      // Sample ratings may be keyed by insight id or be one answer for all: without an entry for
      // this id, the ratings object itself serves as the answer.
      const answer = ratings[this.insight.id] ?? ratings;
      this.later(() => this.onGetRatigsResponse(answer), SAMPLE_DELAY);
      return;
    }
    const merovan = facade();
    if (!merovan?.getInsightRating) {
      this.onGetRatingsError();
      return;
    }
    merovan.getInsightRating(
      { id: this.insight.id },
      (answer: AnyRecord) => this.onGetRatigsResponse(answer),
      () => this.onGetRatingsError(),
    );
  }

  onGetRatigsResponse(answer: AnyRecord | undefined): void {
    const rating = answer ? answer.rating : 0;
    // Set before the stars are made, because each star's click handler captures this id and sends
    // it back with the new rating.
    this.id = answer?.id;
    const row = this.el?.querySelector<HTMLElement>(".mero-ratings-icons");
    if (row) this.starRating(row, rating);
    this.fixRatingElToBottom();
    const wrapper = this.find("$meroRatingsWrapper");
    if (wrapper) wrapper.style.visibility = "";
    this.afterRender();
  }

  onGetRatingsError(): void {
    // The error message is added first, so it is already in the bar when the response step
    // measures the height. The stars are still drawn, with none checked, so the user can rate
    // after a failed read.
    this.onError();
    this.onGetRatigsResponse({ id: this.insight.id, rating: 0 });
  }

  starRating(row: HTMLElement, rating: unknown): void {
    // Stars are built once; a later answer leaves the existing ones and their checked state as
    // they are.
    if (row.querySelector(".mero-rating-input")) return;
    // A missing, zero or non-numeric data-rating-max gives five stars.
    const max = Number(row.dataset.ratingMax) || 5;
    for (let k = 0; k < max; k++) {
      const [input, label] = this.createRatingStarElement(k, rating, this.id);
      row.append(input, label);
    }
    const value = Number(rating);
    if (rating !== undefined && rating !== null) {
      row.setAttribute("data-val", String(rating));
      // Ratings count from 1 and the list from 0, so a rating of 3 checks the input at index 2. A
      // rating of 0 looks up index -1, finds nothing and leaves every star unchecked.
      const input = row.querySelectorAll<HTMLInputElement>(".mero-rating-input")[value - 1];
      if (input) input.checked = true;
      this.currentRating = value || 0;
    }
  }

  createRatingStarElement(
    index: number,
    _rating: unknown,
    id: unknown,
  ): [HTMLInputElement, HTMLLabelElement] {
    const el = this.el as HTMLElement;
    // The frame's index among its siblings goes into the star ids, so the same insight shown in
    // two sibling frames gets different ids and each label points at its own input. For insight 77
    // in the third frame, the first star's id is 77_2_rating_0.
    const position = el.parentElement ? Array.from(el.parentElement.children).indexOf(el) : 0;
    const input = document.createElement("input");
    input.type = "radio";
    input.className = "mero-rating-input";
    // The stars are one radio group: Tab enters it at the checked star (or the
    // first) and the arrows move inside it, as the platform's radio groups do.
    input.name = "rating";
    input.id = `${this.insight.id}_${position}_rating_${index}`;
    input.setAttribute("aria-label", `${this.texts.accessibilityRatingLevelTitle} ${index + 1}`);
    const label = document.createElement("label");
    label.htmlFor = input.id;
    label.className = "mero-rating-label";
    const bound = { id, me: this };
    input.addEventListener(
      "click",
      guarded((event: Event) => this.rateClick(event, bound)),
    );
    return [input, label];
  }

  afterRender(): void {
    this.setThemeClasses();
  }

  /**
   * The order matters: onRateClick sets currentRating, which the feedback prompt is built from,
   * and the theme classes come last so that a box just drawn gets its colours too.
   */
  rateClick(event: Event, bound: AnyRecord): void {
    this.onRateClick(event, bound);
    this.feedbackStart();
    this.setThemeClasses();
  }

  /** The rating is the clicked star's position within its own row (1 to 5). */
  onRateClick(event: Event, bound: AnyRecord = { id: this.id }): void {
    const input = event.currentTarget as HTMLInputElement | null;
    if (!input) return;
    const row = input.closest(".mero-ratings-icons") ?? input.parentElement;
    const stars = row ? Array.from(row.querySelectorAll(".mero-rating-input")) : [input];
    // A click on the third star finds index 2 and gives 3. An input that is not in its row gives 0
    // and is ignored by the next line.
    const rating = stars.indexOf(input) + 1;
    if (rating < 1) return;
    this.currentRating = rating;
    const holder = input.closest("[data-val]");
    holder?.setAttribute("data-val", String(rating));
    this.eventObj = { id: bound.id, rating };
    // An error left from an earlier attempt goes before the new one is sent, so a message seen
    // afterwards belongs to this click.
    this.clearError();
    const data = predefinedData();
    if (data) {
      this.later(() => this.onSuccesRate(data.ratingsResponse), SAMPLE_DELAY);
      return;
    }
    const merovan = facade();
    try {
      merovan?.updateInsightRating?.(
        this.eventObj,
        () => this.onSuccesRate(),
        () => this.onError(),
      );
    } catch {
      // A call that throws is treated like one that reports failure through its callback.
      this.onError();
    }
  }

  onSuccesRate(_answer?: unknown): void {
    this.clearError();
    log("rating succes");
  }

  onError(): void {
    log("rating error");
    notifyReportEvent({ type: "errorOccured", value: "rating error" }, true);
    this.showError(this.find("$meroRatingsWrapper"));
  }

  /** A failed answer says so under the stars (or instead of the thank-you text). */
  protected showError(holder: Element | null): void {
    if (!holder) return;
    // An existing message is reused, so repeated failures show one line instead of a growing
    // stack.
    let message = holder.querySelector<HTMLElement>(":scope > .mero-ratings-error");
    if (!message) {
      message = document.createElement("div");
      message.className = "mero-ratings-error";
      message.setAttribute("role", "alert");
      holder.appendChild(message);
    }
    message.textContent = getText("inboxTechnicalIssues");
  }

  protected clearError(): void {
    this.find("$meroRatingsWrapper")?.querySelector(":scope > .mero-ratings-error")?.remove();
  }

  // The feedback box (product control only).

  private prompt(): string {
    // The text key ends in the current rating: four stars read lblfeedbackprompt4.
    return getText(`lblfeedbackprompt${this.currentRating}`);
  }

  private hint(): string {
    return getText(
      getBrowserData().deviceType === "mero-mobile" ? "lblfeedbackdoubleclick" : "lblfeedbackpressclick",
    );
  }

  /**
   * Opens the feedback box after a rating, if the configuration asks for it. When a box is already
   * open, a changed rating only renews the prompt, and only while the box is empty, so text the
   * user has typed is never discarded.
   */
  feedbackStart(): void {
    if (!isTruthy(getConfig("showFeedback"))) return;
    const box = this.feedbackText;
    if (this.disableFeedBack && box) {
      if (box.value === "") {
        box.placeholder = this.prompt();
        box.focus();
        const label = this.el?.querySelector("#txtFeedbackBoxLabel");
        if (label) label.textContent = `${this.prompt()}${this.hint()}`;
      }
      return;
    }
    this.showFeedback();
  }

  showFeedback(): void {
    const el = this.el;
    if (!el) return;
    // Collapsing stays off while the box is in use; feedbackTextBlur turns it on again after a
    // delay.
    setConfig("enableCollapse", false);
    // A box left from an earlier round is removed first, so the lookups below find the parts of
    // the new one.
    this.find("$meroFeedbackWrapper")?.remove();
    this.disableFeedBack = true;
    el.insertAdjacentHTML(
      "beforeend",
      this.getTemplateHtml(this.feedbackTemplate, {
        lblAccessibilityfeedbackprompt: `${this.prompt()}${this.hint()}`,
        lblfeedbackprompt: this.prompt(),
        lblreactionFeedback: getText("lblreactionFeedback"),
        btnsubmit: getText("btnsubmit"),
      }),
    );
    const submit = this.find<HTMLInputElement>("$meroFeedbackSubmit");
    const reaction = this.find("$meroFeedbackReaction");
    const box = this.find<HTMLTextAreaElement>("$meroFeedbackText") ?? undefined;
    // Stored before scrollToEnd is called, because that method focuses this.feedbackText and not
    // an element passed to it.
    this.feedbackText = box;
    this.textareaSize = this.el?.querySelector<HTMLElement>(".mero-textarea-size") ?? undefined;
    if (submit) {
      submit.addEventListener("click", () => this.sendFeedback({ id: this.insight.id, widget: this }));
      submit.addEventListener("keyup", (event) => this.handleButtonKeyUp(event as KeyboardEvent));
      // The button is hidden until feedbackTextFocus shows it, and the reaction text until
      // showFeedbackReaction does.
      submit.style.display = "none";
    }
    if (reaction) reaction.style.display = "none";
    if (box) {
      this.scrollToEnd(el, this.find("$meroFeedbackWrapper"));
      box.addEventListener("click", () => this.scrollStoryToBox());
      box.addEventListener("focus", () => this.feedbackTextFocus());
      box.addEventListener("blur", () => this.feedbackTextBlur());
      box.addEventListener("input", () => this.feedbackTextInput());
      box.focus();
      if (this.textareaSize) this.textareaSize.textContent = `${box.value}\n`;
    }
  }

  feedbackTextFocus(): void {
    const box = this.feedbackText;
    if (!box) return;
    box.classList.remove("mero-direction-text-center");
    box.classList.add("mero-direction-text");
    const submit = this.find("$meroFeedbackSubmit");
    if (submit) submit.style.display = "";
    setConfig("enableCollapse", false);
    this.scrollStoryToBox();
  }

  feedbackTextBlur(): void {
    const box = this.feedbackText;
    // Only an empty box goes back to its resting look. With text in it the button has to stay,
    // since pressing the button is itself what takes the focus away from the box.
    if (box && box.value === "") {
      const submit = this.find("$meroFeedbackSubmit");
      if (submit) submit.style.display = "none";
      box.classList.remove("mero-direction-text");
      box.classList.add("mero-direction-text-center");
      box.placeholder = this.prompt();
    }
    this.later(() => setConfig("enableCollapse", true), 800);
  }

  feedbackTextInput(): void {
    const box = this.feedbackText;
    if (!box) return;
    const submit = this.find<HTMLInputElement>("$meroFeedbackSubmit");
    if (submit) submit.disabled = box.value === "";
    if (this.textareaSize) this.textareaSize.textContent = `${box.value}\n`;
    setConfig("enableCollapse", false);
    // Scrolls the frame to its bottom on each input, so the end of the box stays in view as its
    // content grows.
    if (this.el) this.el.scrollTop = this.el.scrollHeight;
  }

  sendFeedback(bound: AnyRecord): void {
    const text = this.feedbackText?.value ?? "";
    // Nothing is sent for an empty box; the user goes straight to the reaction text.
    if (text === "") {
      this.showFeedbackReaction();
      return;
    }
    this.eventObj = { id: bound.id, feedback: text };
    const merovan = facade();
    try {
      merovan?.updateInsightFeedback?.(
        this.eventObj,
        () => this.onSuccesFeedback(),
        () => this.onErrorFeedback(),
      );
    } catch {
      this.onErrorFeedback();
    }
  }

  onSuccesFeedback(): void {
    log("feedback succes");
    this.showFeedbackReaction();
  }

  onErrorFeedback(): void {
    log("feedback error");
    notifyReportEvent({ type: "errorOccured", value: "feedback error" }, true);
    this.showError(this.find("$meroFeedbackWrapper"));
  }

  /**
   * Swaps the text box for the reaction text. The wrapper's height is pinned before the reaction
   * appears, so the layout does not jump and the animation starts from the old height.
   */
  showFeedbackReaction(): void {
    const reaction = this.find("$meroFeedbackReaction");
    const wrapper = this.find("$meroFeedbackWrapper");
    if (!reaction || !wrapper) return;
    wrapper.style.height = `${measure.outerHeight(wrapper)}px`;
    reaction.style.display = "";
    // Bound to keydown although the handler is named for keyup: Tab moves the focus on keydown, so
    // its keyup would arrive at another element.
    reaction.addEventListener("keydown", (event) => this.keyUpEvent(event as KeyboardEvent));
    reaction.focus();
    wrapper.style.overflow = "auto";
    this.animated.add(wrapper);
    // The reaction is measured after it was made visible, as a hidden element has no height. The
    // box counts as open until the completion runs, so a star clicked during the animation does
    // not draw a new box, while one clicked afterwards does.
    $(wrapper).animate({ scrollTop: 150, height: measure.outerHeight(reaction) }, 400, () => {
      this.disableFeedBack = false;
      const area = this.el?.querySelector<HTMLElement>(".mero-textarea-wrapper");
      if (area) area.style.display = "none";
    });
  }

  /** Brings the target into view inside the container, the text box taking the focus. */
  scrollToEnd(container: HTMLElement | undefined, target: HTMLElement | null): void {
    if (!container || !target) return;
    // Focusing may itself make the browser scroll, so it comes before the positions are measured.
    this.feedbackText?.focus();
    // Turns a viewport position into a scroll offset: a target at 500 in a container that starts
    // at 100 and is scrolled by 40 gives 440.
    const top = measure.rect(target).top - measure.rect(container).top + measure.scrollTop(container);
    this.animated.add(container);
    $(container).animate({ scrollTop: top }, 500);
  }

  /** Scrolls the story widget so the rating and the box below it are in view. */
  private scrollStoryToBox(): void {
    const el = this.el;
    const story = document.getElementById("merovan-story-widget");
    if (!el || !story) return;
    // The bottom edge of the rating frame: a height of 600, no inner scroll and a top of 80 give
    // 680. The browser limits scrollTop to the scrollable range, so a larger value ends at the
    // bottom.
    const top = measure.outerHeight(el) + measure.scrollTop(el) + measure.rect(el).top;
    this.animated.add(story);
    $(story).animate({ scrollTop: top }, 500);
  }

  handleButtonKeyUp(event: KeyboardEvent): void {
    if (event.keyCode === 37 || event.key === "ArrowLeft") this.feedbackText?.focus();
  }

  /**
   * Moves the focus by key: right from the rating text to the first star, left from anything but a
   * star to the last story block, and Tab from the reaction text out of the control. Arrows on a
   * star are left to the radio group.
   */
  keyUpEvent(event: KeyboardEvent): void {
    const target = event.target as HTMLElement | null;
    if (!target || !this.el) return;
    const key = event.keyCode;
    const isStar = target.classList.contains("mero-rating-input");
    if (key === 39 && target.classList.contains("mero-ratings-text")) {
      this.el.querySelector<HTMLElement>(".mero-ratings-icons .mero-rating-input")?.focus();
    } else if (key === 37 && !isStar) {
      const blocks = this.el.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content");
      blocks[blocks.length - 1]?.focus();
    } else if ((key === 32 || key === 13) && isStar) {
      // Space presses a radio by itself; Enter rates the focused star as well.
      if (key === 13) target.click();
      // click() dispatches its event before it returns, so a box opened by the rating can take the
      // focus here. Without a box the focus stays on the star.
      this.feedbackText?.focus();
    } else if (key === 9 && target.classList.contains("mero-feedback-reaction")) {
      const master = this.parentCtrl;
      if (master?.config?.widgetType === "inbox-story-widget") {
        // The next card in the list's order: the feed holds its cards in groups,
        // so the last card of one group is followed by the first of the next.
        const teasers = Array.from(document.querySelectorAll(".mero-teaser-template"));
        const selected = document.querySelector(".mero-teaser-selected");
        const at = selected ? teasers.indexOf(selected) : -1;
        // With the selected card at index 2 the focus goes to index 3. When no card is selected,
        // or the selected one is the last, next is undefined and the focus is not moved.
        const next = at >= 0 ? teasers[at + 1] : undefined;
        next?.querySelector<HTMLElement>(".mero-teaser-template-inner")?.focus();
      } else {
        document.querySelector<HTMLElement>(".mstory-title-wrapper .mstory-title-close")?.focus();
      }
    }
  }

  /**
   * Classes go only to elements present at the time of the call, so this runs again after each
   * rating click, when a feedback box may have been added.
   */
  setThemeClasses(): void {
    const theme = facadeConfig().theme;
    const el = this.el;
    if (!theme || !el) return;
    if (theme.backgroundDarkColor) {
      addThemeClass(
        el.querySelectorAll(
          ".mero-ratings-wrapper, .mero-feedback-reaction, .mero-feedback-wrapper, .mero-feedback-text",
        ),
        "mero-theme-backgroundDarkColor-background",
      );
    }
    if (theme.headerColor) {
      addThemeClass(
        el.querySelectorAll(
          ".mero-feedback-text, .mero-feedback-submit, .mero-ratings-text, .mero-feedback-reaction",
        ),
        "mero-theme-headerColor-color",
      );
    }
  }

  /** Clears the control's pending timers (its elements go with the story frame). */
  stop(): void {
    // A second call finds both sets empty and does nothing. MAppCtrl.startRatings returns its
    // control without entering it in the master's widgets, so the master's own stop does not reach
    // it.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Stopped without jumping to the end, so no completion runs on a closed story.
    for (const el of this.animated) $(el).stop(true);
    this.animated.clear();
  }
}

/** The bank's control: a rating click never opens the feedback box. */
export class ZvkMRatingCtrl extends MRatingCtrl {
  /**
   * Sends the rating exactly as the base class does but leaves out feedbackStart, so the
   * showFeedback setting has no effect on a click here.
   */
  override rateClick(event: Event, bound: AnyRecord): void {
    this.onRateClick(event, bound);
    this.setThemeClasses();
  }
}
