import { within } from "./blockKit";
import { NewButtonsBlock } from "./NewButtonsBlock";

/** The bank's button list: a touch on a button does not wait for the click delay. */
export class ZvkNewButtonsBlock extends NewButtonsBlock {
  override bindEvents(): void {
    super.bindEvents();
    for (const button of within(this.frameEl, ".mstory-button")) this.listen(button, "touchstart", () => {});
  }
}
