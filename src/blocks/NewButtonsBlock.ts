/*
 * Space or enter clicks the button inside the element that has the key event, while left and right
 * move focus through the radio rows first and then to the neighbouring block's content in the same
 * wrapper. Beyond the first or last block, focus goes to the wrapper's title or ratings text.
 */
import { ButtonsBlock } from "./ButtonsBlock";

const KEY_LEFT = 37;
const KEY_RIGHT = 39;

/** The catalog button list: radio rows in wrappers, and its own arrow-key moves. */
export class NewButtonsBlock extends ButtonsBlock {
  override getHtmlTemplateId(cls?: unknown): string {
    return cls === "mero-trivia" ? "trivia-buttons" : "buttons-new";
  }

  override keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const target = event.target as HTMLElement | null;
    const frame = this.frameEl;
    if (!frame || !target) return;
    // The lookup covers descendants only, so a target that is itself the button gets no extra
    // click here.
    if (code === 32 || code === 13) {
      const inner = target.querySelector<HTMLElement>(".mstory-button");
      if (inner) {
        inner.focus();
        inner.click();
      }
      return;
    }
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    const wrapper = this.story?.uxCtrl?.getMerovanWrapper?.(frame) as HTMLElement | null | undefined;
    const contents = wrapper
      ? Array.from(wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"))
      : [];
    const own = frame.querySelector<HTMLElement>(".mstory-block-content");
    // With -1, right falls back to the ratings text and left to the title; without a wrapper
    // neither exists and focus stays put.
    const n = own ? contents.indexOf(own) : -1;
    const radios = Array.from(
      frame.querySelectorAll<HTMLElement>(".mstory-radio-button-wrapper .mstory-button"),
    );
    const hasRadios = frame.querySelector(".mstory-radio-button-wrapper") !== null;
    // Walks from the target's parent, skipping siblings that aren't radio rows; null means the
    // list has ended.
    const sibling = (next: boolean): HTMLElement | null => {
      let node =
        (next ? target.parentElement?.nextElementSibling : target.parentElement?.previousElementSibling) ??
        null;
      while (node && !node.classList.contains("mstory-radio-button-wrapper")) {
        node = next ? node.nextElementSibling : node.previousElementSibling;
      }
      return node?.querySelector<HTMLElement>(".mstory-button") ?? null;
    };
    let focus: HTMLElement | null | undefined;
    // With three blocks and n = 2, right from the last radio fails 3 < 3 and tries the ratings
    // text.
    if (code === KEY_RIGHT) {
      if (hasRadios && target === own) focus = radios[0];
      else if (hasRadios && sibling(true)) focus = sibling(true);
      else
        focus =
          n >= 0 && n + 1 < contents.length
            ? contents[n + 1]
            : wrapper?.querySelector<HTMLElement>(".mero-ratings-wrapper .mero-ratings-text");
    } else {
      // Left enters the list at its last radio, but from the first radio it leaves for the
      // previous block, not this block's own content.
      if (hasRadios && target === own) focus = radios[radios.length - 1];
      else if (hasRadios && sibling(false)) focus = sibling(false);
      else
        focus =
          n > 0
            ? contents[n - 1]
            : wrapper?.querySelector<HTMLElement>(".mstory-title-wrapper  .mstory-title-text");
    }
    focus?.focus();
  }
}
