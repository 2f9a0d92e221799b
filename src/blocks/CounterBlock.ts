/*
 * Draws a trivia score and schedules the classes that animate it. State is prepared first: the
 * layout's class tokens, the config from an overridable method and the localized texts. Rendering
 * then applies theme classes, and the step after it sizes one long bar or marks the separate
 * answers, sets the spoken label and starts the timers. That order matters, since later steps read
 * the config and texts stored by the first. Without a config, the label and the text theme classes
 * are still handled, but nothing is sized, marked or animated.
 */
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { BlockTimers, safeClassToken, themeClass, within } from "./blockKit";

/**
 * Two values of scoringBar have an effect, "longRectangle" and "separateRectangles"; another value
 * skips sizing, marking and the background theme classes. Despite their names, both durations are
 * waits before a class is added, not animation lengths.
 */
export interface CounterConfig {
  scoringBar: string;
  timeoutsDuration: { barsDuration: number; answersDuration: number };
}

/** The score of a trivia story (such as 3 of 5 right) as an animated bar. */
export class CounterBlock extends Block {
  selectors!: Record<string, string>;
  config: CounterConfig | undefined;
  texts!: { accessibility: Record<string, string> };
  /**
   * Set by the first doAnimations call that has a config and not reset in this class, so repeated
   * afterRender calls don't schedule the animations twice.
   */
  isDraw = false;
  private timers = new BlockTimers();

  /**
   * Subclasses override this to choose the bar style and its delays; undefined here turns those
   * steps off.
   */
  getCounterBlockDefaultConfig(): CounterConfig | undefined {
    return undefined;
  }

  getTexts(): { accessibility: Record<string, string> } {
    return {
      accessibility: {
        lblItsCounterBar: services.getText("accessibilityCounterBarText"),
        lblCorrect: services.getText("accessibilityCorrect"),
        lblInCorrect: services.getText("accessibilityInCorrect"),
        lblOutOfText: services.getText("accessibilityOutOfTxt"),
      },
    };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    // Data classes become single safe tokens before they reach the markup.
    layout.class = safeClassToken(layout.class);
    layout.iconURL = safeClassToken(layout.iconURL);
    super.beforeRender(container, layout);
    const id = String(layout.id);
    this.selectors = {
      $meroDlgFrame: ".mstory-dialog-frame",
      $meroResultPageFrame: "mero-result-page-frame",
      $meroCounterId: `#mero-${id}`,
      $meroCounterBar: ".mero-counter-bar",
      $meroCorrect: ".mero-trivia-correct",
      $meroInCorrect: ".mero-trivia-incorrect",
      $meroAnswersText: ".mero-correct-answer",
      $meroAnimatedBar: "mero-counter-bar-animated",
      $meroAnimatedAnswer: "mero-correct-answer-animated",
      $meroCounterCorrectBackground: ".mero-trivia-correct-background",
      $meroCounterIncorrectBackground: ".mero-trivia-incorrect-background",
      $meroCounterCorrectText: ".mero-trivia-correct-text",
      $meroCounterIncorrectText: ".mero-trivia-incorrect-text",
      $meroAnswer: ".mero-answer",
      $meroBold: "mero-bold",
      $meroBoldClass: ".mero-bold",
      $meroLight: ".mero-light-answer",
      $longRectangle: "longRectangle",
      $separateRectangles: "separateRectangles",
    };
    this.config = this.getCounterBlockDefaultConfig();
    this.texts = this.getTexts();
  }

  override render(container: HTMLElement, layout: Layout): void {
    super.render(container, layout);
    this.setThemeClasses();
  }

  override afterRender(container: HTMLElement): void {
    super.afterRender(container);
    this.setContainerClass();
    const bar = this.config?.scoringBar;
    if (bar === "longRectangle") this.calculateCounterBarWidth();
    else if (bar === "separateRectangles") this.BoldSeparatedAnswers();
    this.setAccessibilityText();
    this.doAnimations();
  }

  /** The score counts: the whole numbers of `sumCounter` and `sumTotal`. */
  counts(): { c: number; t: number } {
    // parseInt keeps the leading whole number, so "3.7" counts as 3. Missing or non-numeric input
    // becomes 0, while a negative number passes through.
    const c = Number.parseInt(String(this.layoutInstructions.sumCounter ?? ""), 10);
    const t = Number.parseInt(String(this.layoutInstructions.sumTotal ?? ""), 10);
    return { c: Number.isFinite(c) ? c : 0, t: Number.isFinite(t) ? t : 0 };
  }

  setContainerClass(): void {
    this.frameEl?.closest(".mstory-dialog-frame")?.classList.add("mero-result-page-frame");
  }

  calculateCounterBarWidth(): void {
    const bar = this.frameEl?.querySelector<HTMLElement>(".mero-counter-bar");
    if (!bar) return;
    const { c, t } = this.counts();
    // A computed "80%" gives a cap of 80; "none" parses to NaN, and the cap falls back to 100.
    const max = Number.parseFloat(getComputedStyle(bar).maxWidth);
    const cap = Number.isFinite(max) ? max : 100;
    // Nothing to count shows an empty bar; a positive count over no total fills it to the cap.
    const share = c <= 0 ? 0 : t > 0 ? (c / t) * 100 : Number.POSITIVE_INFINITY;
    // With a cap of 80, 3 of 5 gives 60, while 5 of 5 gives 100 and is cut to 80. The infinite
    // share also ends at the cap.
    const width = Math.min(cap, share);
    bar.style.width = `${width}%`;
    bar.style.maxWidth = `${width}%`;
  }

  BoldSeparatedAnswers(): void {
    const { c } = this.counts();
    within(this.frameEl, ".mero-answer").forEach((answer, j) => {
      if (j >= c) return;
      const mark = document.createElement("span");
      mark.className = "mero-bold";
      answer.prepend(mark);
      // The mark must already be in the page for its stylesheet duration to be readable. With
      // 0.5s, the first three marks get delays of 0s, 0.5s and 1s, so they play one after another.
      const duration = Number.parseFloat(getComputedStyle(mark).animationDuration) || 0;
      mark.style.animationDelay = `${j * duration}s`;
    });
  }

  /** The kind of score by the class's second part ("trivia-correct" reads "correct"). */
  getCounterType(cls: unknown): string {
    const text = String(cls ?? "");
    const part = text.split("-")[1];
    const a = this.texts.accessibility;
    if (part === "incorrect") return a.lblInCorrect;
    if (part === "correct") return a.lblCorrect;
    // A class with neither known second part is returned whole, and a missing one gives an empty
    // string.
    return text;
  }

  setAriaLabelText(): string {
    const { c, t } = this.counts();
    return `${this.getCounterType(this.layoutInstructions.class)}, ${c} ${this.texts.accessibility.lblOutOfText} ${t}`;
  }

  setAccessibilityText(): void {
    this.frameEl?.setAttribute("aria-label", this.setAriaLabelText());
  }

  doAnimations(): void {
    if (this.isDraw || !this.config) return;
    this.isDraw = true;
    const frame = this.frameEl;
    const { barsDuration, answersDuration } = this.config.timeoutsDuration;
    // Elements are looked up when the timer fires, so the marks added earlier in afterRender are
    // found. Both waits start together: 500 and 1500 put the answers 1000 after the bars.
    this.later(() => {
      for (const el of within(frame, ".mero-counter-bar, .mero-answer .mero-bold"))
        el.classList.add("mero-counter-bar-animated");
    }, barsDuration);
    this.later(() => {
      for (const el of within(frame, ".mero-correct-answer"))
        el.classList.add("mero-correct-answer-animated");
    }, answersDuration);
  }

  setThemeClasses(): void {
    const frame = this.frameEl;
    const bar = this.config?.scoringBar;
    for (const [key, kind] of [
      ["inflowColor", "correct"],
      ["outflowColor", "incorrect"],
    ] as const) {
      if (bar === "longRectangle")
        themeClass(within(frame, `.mero-trivia-${kind}-background`), key, `mero-theme-${key}-background`);
      // These selectors carry no kind, so both passes address the same answer elements, each with
      // its own color key.
      if (bar === "separateRectangles") {
        themeClass(within(frame, ".mero-answer"), key, `mero-theme-${key}-background-answer`);
        themeClass(within(frame, ".mero-light-answer"), key, `mero-theme-${key}-background`);
      }
      themeClass(within(frame, `.mero-trivia-${kind}-text`), key, `mero-theme-${key}-color`);
    }
  }

  private later(callback: () => void, delay: number): void {
    this.timers.set(callback, delay);
  }

  override destroy(): void {
    // Pending callbacks are dropped before the base teardown, which is why delayed work should go
    // through later().
    this.timers.clear();
    super.destroy();
  }
}
