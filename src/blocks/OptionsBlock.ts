import { looselyEquals } from "../runtime/loose";
import { Block } from "../story/Block";
import { type Layout, services } from "../story/services";
import { within } from "./blockKit";

type Listener = [target: EventTarget, type: string, handler: EventListener];

/**
 * The base of the blocks whose content is a list of options: a click on an
 * option moves the selection to it, sets the block's story variable to the
 * option and runs the option's story action. Every lookup stays inside the
 * block's own frame, so two such blocks never act on each other.
 */
export class OptionsBlock extends Block {
  currentSelectedOption: any;
  /** True while an option click is handled; a click meanwhile does nothing. */
  protected handling = false;
  private listeners: Listener[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** Binds a handler that `destroy` removes again. */
  protected listen(
    target: EventTarget | null | undefined,
    type: string,
    handler: (event: any) => void,
  ): void {
    if (!target) return;
    const wrapped: EventListener = (event) => {
      // A failing handler must not take the story down.
      try {
        handler(event);
      } catch (failure) {
        services.error(
          `${this.constructor.name} handler failed: ${(failure as Error)?.message}`,
          false,
          undefined,
          {
            shouldDisplayError: false,
          },
        );
      }
    };
    target.addEventListener(type, wrapped);
    this.listeners.push([target, type, wrapped]);
  }

  /** A timer that `destroy` clears, so a dropped block leaves nothing running. */
  protected later(callback: () => void, delay: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, delay);
    this.timers.add(timer);
    return timer;
  }

  protected clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The option elements of this block's frame. */
  protected optionElements(): HTMLElement[] {
    return within(this.frameEl, ".mstory-button");
  }

  override bindEvents(): void {
    super.bindEvents();
    for (const button of this.optionElements()) {
      this.listen(button, "click", (event: MouseEvent) => this.optionClickEvent(event));
    }
    this.bindEvnetsForAnimation();
  }

  optionClickEvent(event: Event): void {
    const element = event.currentTarget as HTMLElement | null;
    if (!element || this.handling) return;
    this.handling = true;
    try {
      this.selectOptionElement(element);
    } finally {
      this.handling = false;
    }
  }

  /** The option click: selection, variable, action, report. */
  protected selectOptionElement(element: HTMLElement): boolean {
    const id = element.getAttribute("mstory-id");
    const actionId = element.getAttribute("action-id");
    const selected = this.frameEl?.querySelector(".mstory-button.mero-selected");
    if (selected && selected.getAttribute("mstory-id") === id) return false;
    this.onInputSelect(element);
    this.currentSelectedOption = this.optionOfElement(element);
    const layout = this.layoutInstructions;
    if (layout.type === "radio-button") this.setRadioAccessibility();
    this.parent.notifyEvent(this, "setSelectedValue", this.currentSelectedOption);
    if (actionId) {
      this.parent.notifyEvent(this, "actionEvent", { actionId, context: this.currentSelectedOption });
    }
    const type = String(layout.type ?? "");
    if (type.toLowerCase() === "radio-button") {
      this.notifyReportEvent({ type: "quiz", value: this.getRadioResult(layout.options, element) });
    } else {
      this.notifyReportEvent({ type, value: this.getReportValue(element) });
    }
    return true;
  }

  /**
   * The layout option an element stands for. A toggle's element carries its
   * state ("mero-toggle-on"), so toggles are found by that state, which
   * names the on or off option.
   */
  protected optionOfElement(element: Element): any {
    const id = element.getAttribute("mstory-id");
    if (element.classList.contains("mstory-toggle-button")) {
      const options: any[] = Array.isArray(this.layoutInstructions.options)
        ? this.layoutInstructions.options
        : [];
      return options.find((option) => option && option.toggleState === id);
    }
    return this.getOptionById(id);
  }

  /** The quiz result: "Right" for the option marked as the answer, "Wrong" otherwise. */
  getRadioResult(options: unknown, element: Element): string {
    const id = element.getAttribute("mstory-id");
    // Ids compare as texts, so an id given as a number still finds its option.
    const list = Array.isArray(options) ? options : [];
    const option = list.find((entry) => entry && String(entry.id) === String(id));
    return option && String(option.answer) === "true" ? services.getText("right") : services.getText("wrong");
  }

  getOptionById(id: unknown): any {
    const options: any[] = Array.isArray(this.layoutInstructions?.options)
      ? this.layoutInstructions.options
      : [];
    return options.find((option) => option && looselyEquals(option.id, id));
  }

  onInputSelect(element: Element): void {
    for (const button of this.optionElements()) button.classList.remove("mero-selected");
    element.classList.add("mero-selected");
  }

  getReportValue(element: Element): string | null {
    return element.getAttribute("mstory-type-text") ?? element.getAttribute("mstory-id");
  }

  setRadioAccessibility(): void {}

  bindEvnetsForAnimation(): void {}

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
  }

  override destroy(): void {
    for (const [target, type, handler] of this.listeners.splice(0)) target.removeEventListener(type, handler);
    this.clearTimers();
    super.destroy();
  }
}
