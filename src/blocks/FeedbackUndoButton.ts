import { Block } from "../story/Block";
import type { Layout } from "../story/services";
import { ButtonsBlock } from "./ButtonsBlock";
import { disableControl, isActivationKey } from "./blockKit";

const FEEDBACK = ".mstory-container.mero-feedback";

/**
 * The undo bubble of the feedback story: a tap takes the last answer back by
 * running the bubble's story action, once.
 */
export class FeedbackUndoButton extends ButtonsBlock {
  declare options: any[];
  blockConfig = { timeOuts: { showUndoBubbleTimeout: 1000 } };
  selectors!: Record<string, string>;
  $uiSelectors: { $meroUndoBubble: HTMLElement[] } = { $meroUndoBubble: [] };
  private before = new Set<Element>();
  /** True from the first tap on: the block acts once. */
  private answered = false;

  override getHtmlTemplateId(): string {
    return "feedback-undo-button";
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.selectors = {
      $meroFeedbackContainer: FEEDBACK,
      $meroFeedbackUndoBubble: ".mero-feedback-undo-bubble",
      $meroFeedbackUndoBubbleDisabled: "mero-feedback-undo-disabled",
      $meroFeedbackUndoBubbleIn: "mero-feedback-undo-bubble-in",
    };
    this.options = Array.isArray(layout.options) ? layout.options : [];
  }

  override render(container: HTMLElement, layout: Layout): void {
    // The bubbles this rendering adds are the block's own, whatever else the dialog holds.
    this.before = new Set(container.querySelectorAll(".mero-feedback-undo-bubble"));
    Block.prototype.render.call(this, container, layout);
  }

  initUiSelectors(container: HTMLElement): void {
    const all = Array.from(container.querySelectorAll<HTMLElement>(".mero-feedback-undo-bubble"));
    this.$uiSelectors = { $meroUndoBubble: all.filter((bubble) => !this.before.has(bubble)) };
  }

  override afterRender(container: HTMLElement): void {
    this.initUiSelectors(container);
    const bubbles = this.$uiSelectors.$meroUndoBubble;
    bubbles.forEach((bubble, i) => {
      // The bubble is the control: a button reachable by keyboard, named by its text.
      bubble.setAttribute("role", "button");
      bubble.setAttribute("tabindex", "0");
      const text =
        bubble.querySelector(".mero-feedback-undo-text")?.textContent?.trim() || this.options[i]?.text;
      if (text) bubble.setAttribute("aria-label", String(text));
    });
    const feedback = container.closest(FEEDBACK);
    const last = bubbles[bubbles.length - 1];
    this.later(() => {
      if (last) this.scrollToEl(feedback, last);
    }, 100);
    this.later(
      () => this.animateUndoBubbleEntrance(bubbles),
      this.blockConfig.timeOuts.showUndoBubbleTimeout,
    );
  }

  animateUndoBubbleEntrance(bubbles: HTMLElement[]): void {
    for (const bubble of bubbles) {
      if (!bubble.classList.contains("mero-feedback-undo-disabled"))
        bubble.classList.add("mero-feedback-undo-bubble-in");
    }
  }

  override bindEvents(): void {
    for (const bubble of this.$uiSelectors.$meroUndoBubble) {
      this.listen(bubble, "click", (event: MouseEvent) => this.undo(bubble, event.target as Element | null));
      this.listen(bubble, "keydown", (event: KeyboardEvent) => {
        if (!isActivationKey(event) || event.target !== bubble) return;
        event.preventDefault();
        this.undo(bubble, bubble);
      });
    }
  }

  /** One undo: the action of the tapped bubble (its icon or text, else the bubble) goes out once. */
  undo(bubble: HTMLElement, target: Element | null): void {
    if (this.answered || this.handling) return;
    this.answered = true;
    this.handling = true;
    try {
      const inner = target && target !== bubble && bubble.contains(target) ? target.closest("div") : bubble;
      const actionId =
        inner?.getAttribute("data-action-id") ||
        inner?.parentElement?.getAttribute("data-action-id") ||
        bubble.getAttribute("data-action-id");
      for (const each of this.$uiSelectors.$meroUndoBubble) {
        each.classList.remove("mero-feedback-undo-bubble-in");
        each.classList.add("mero-feedback-undo-disabled");
        disableControl(each);
        each.setAttribute("tabindex", "-1");
      }
      this.sendActionEvent(actionId, this.optionOf(bubble));
    } finally {
      this.handling = false;
    }
  }

  /** The option a bubble was drawn from: its own position, else its place among the block's bubbles. */
  optionOf(bubble: HTMLElement): unknown {
    const drawn = Number.parseInt(bubble.getAttribute("data-option-index") ?? "", 10);
    const index = Number.isInteger(drawn) ? drawn : this.$uiSelectors.$meroUndoBubble.indexOf(bubble);
    return this.options[index] ?? this.options[0];
  }

  sendActionEvent(actionId: string | null | undefined, option: unknown): void {
    if (!actionId) return;
    this.parent.notifyEvent(this, "actionEvent", { actionId, context: option });
  }
}
