import { ButtonsBlock } from "./ButtonsBlock";

/** Options drawn as a list of radio buttons. */
export class RadioButton extends ButtonsBlock {
  override getHtmlTemplateId(): string {
    return "radio-button";
  }
}
