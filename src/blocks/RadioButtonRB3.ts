/*
 * Gives the radio list its own template and theme classes: radios and their labels share the brand
 * border, and the radios also take the background colour.
 */
import { themeClass, within } from "./blockKit";
import { RadioButton } from "./RadioButton";

/** The bank's radio list, coloured by the theme's brand and background. */
export class RadioButtonRB3 extends RadioButton {
  override getHtmlTemplateId(): string {
    return "radio-button-rb3";
  }

  override setThemeClasses(): void {
    const frame = this.frameEl;
    if (!frame) return;
    const radios = within(frame, ".mstory-radio-button");
    const labels = within(frame, ".mstory-button.mstory-radio-button label");
    themeClass([...radios, ...labels], "brandColor", "mero-theme-brandColor-border-color");
    // The selected-state classes sit on the frame, so they are not tied to one particular radio.
    themeClass(frame, "brandColor", "mero-theme-brandColor-selected-radio-button-background");
    themeClass(radios, "backgroundColor", "mero-theme-backgroundColor-background");
    themeClass(frame, "backgroundColor", "mero-theme-backgroundColor-selected-radio-button-color");
  }
}
