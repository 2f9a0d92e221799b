/*
 * Swaps in the BX1 template and selectors for the text boxes and leaves out the height levelling.
 */
import { TextBoxes } from "./TextBoxes";

/** The catalog boxes: value above label, separators between boxes, each box its own height. */
export class TextBoxesBX1 extends TextBoxes {
  override getHtmlTemplateId(): string {
    return "textboxes-bx1";
  }

  /**
   * Naming a separator turns on its colouring in setThemeClasses; having no block content entry
   * turns off the desktop tabindex step.
   */
  override $selectors(): Record<string, string | undefined> {
    return {
      $mstoryButton: ".mstory-button",
      $meroTextBoxEl: ".mero-textbox-bx1, .mero-textbox-bx1-with-image",
      $meroLabel: ".mero-label",
      $meroValue: ".mero-value",
      $meroAmountEl: ".mero-value .mero-amount",
      $meroTextBoxImage: ".mero-textbox-bx1-image",
      $meroTextBoxBx1Separator: ".mero-textbox-bx1-separator",
    };
  }

  override afterRender(): void {
    this.setThemeClasses();
    this.addRoleAndDataForAccessibility();
  }
}
