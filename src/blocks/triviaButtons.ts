/*
 * Turns each card into one control for pointer and keyboard. `bindEvents` makes the cards
 * focusable and labelled, and sends both clicks and activation keys to `followCard`. That method
 * reads the link inside the card and hands over to the inherited story action or page navigation.
 * The inherited `navigating` flag is shared by the cards, so one navigation under way blocks the
 * others.
 */
import type { Layout } from "../story/services";
import { ButtonsBlock, navigationPayloadOf } from "./ButtonsBlock";
import { isActivationKey, themeClass, within } from "./blockKit";

/**
 * Detailed links: cards with a title and a description, each following its
 * link's navigation or story action when tapped anywhere.
 */
export class triviaButtons extends ButtonsBlock {
  selectors!: Record<string, string>;

  override getHtmlTemplateId(): string {
    return "trivia-buttons";
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.selectors = {
      $meroTriviaFrameContainer: ".mstory-container.mero-trivia-frame-container",
      $meroTriviaButton: ".mero-trivia-button .mstory-button",
      $meroTriviaButtonContainer: ".mero-trivia-button",
      $meroTriviaButtonTitle: ".mero-trivia-button-title",
      $meroTriviaButtonDescription: ".mero-trivia-button-description",
      $meroTriviaButtonDescriptionSpan: ".mero-trivia-button-description span",
    };
  }

  /** The links are followed through their cards only. */
  protected override optionElements(): HTMLElement[] {
    return [];
  }

  override bindEvents(): void {
    super.bindEvents();
    // The handler is empty: a tap on the link is followed when its click bubbles up to the card's
    // listener below.
    for (const link of within(this.frameEl, ".mero-trivia-button .mstory-button")) {
      this.listen(link, "touchstart", () => {});
    }
    for (const card of within(this.frameEl, ".mero-trivia-button")) {
      // The card is the control: focusable, named by its title, and opened by Enter and Space.
      card.setAttribute("tabindex", "0");
      // A label already in the markup is kept. Blank parts are dropped, so the title "Rates" with
      // an empty description gives "Rates", not "Rates, ".
      if (!card.getAttribute("aria-label")) {
        const title = card.querySelector(".mero-trivia-button-title")?.textContent ?? "";
        const description = card.querySelector(".mero-trivia-button-description")?.textContent ?? "";
        card.setAttribute("aria-label", [title, description].filter((t) => t.trim() !== "").join(", "));
      }
      this.listen(card, "click", () => this.followCard(card));
      this.listen(card, "keydown", (event: KeyboardEvent) => {
        // Key presses bubble, so those from an element inside the card are left to that element.
        if (!isActivationKey(event) || event.target !== card) return;
        // Without this, Space would also scroll the page.
        event.preventDefault();
        this.followCard(card);
      });
    }
  }

  followCard(card: Element): void {
    const link = card.querySelector(".mstory-link-navigateTo");
    const payload = navigationPayloadOf(link);
    // Checked before the flag is set, so a card with no link or payload does not block the other
    // cards.
    if (!link || !payload || this.navigating) return;
    this.navigating = true;
    const actionId = link.getAttribute("action-id");
    // An action id wins over the page payload, yet the payload must exist even then.
    if (actionId) this.doActionNavigation({ actionId });
    else this.doNavigateToPage(payload);
  }

  override setThemeClasses(): void {
    const frame = this.frameEl;
    themeClass(within(frame, ".mero-trivia-button-title"), "brandColor", "mero-theme-brandColor-color");
    // The spans are matched too, since a colour set on a span itself overrides one inherited from
    // the description.
    themeClass(
      within(frame, ".mero-trivia-button-description, .mero-trivia-button-description span"),
      "headerColor",
      "mero-theme-headerColor-color",
    );
    themeClass(
      within(frame, ".mero-trivia-button"),
      "greyLightColor",
      "mero-theme-greyLightColor-border-color",
    );
  }
}
