/*
 * Shows a list of options as buttons or radio rows and turns a click on one into a choice, a page
 * navigation or a story action. Before rendering, the layout's options are rewritten in place so
 * that the template finds finished texts and types. After rendering, navigation data is tied to
 * the option elements in a map outside the DOM, where the click handler looks it up. A click
 * without such data goes on to the inherited option handling, and the navigating flag holds back
 * further navigation clicks until the notification is sent.
 */
import { accessibility } from "../runtime/accessibility";
import { extractContent } from "../runtime/utils/string";
import { type Layout, services } from "../story/services";
import { isActivationKey, themeClass, within } from "./blockKit";
import { OptionsBlock } from "./OptionsBlock";

/**
 * The payload key is left out altogether when the option has none, because doNavigateToPage tests
 * for the key itself and not for its value.
 */
export interface NavigationPayload {
  navigateTarget: unknown;
  payload?: unknown;
}

/** Navigation data kept with the option elements after rendering. */
const navigationPayloads = new WeakMap<Element, NavigationPayload>();

export function navigationPayloadOf(element: Element | null | undefined): NavigationPayload | undefined {
  return element ? navigationPayloads.get(element) : undefined;
}

/**
 * Leaves out radio rows, which are coloured through their labels, and buttons placed directly in a
 * trivia column.
 */
const BASIC_BUTTON = "div:not(.mero-trivia-button-col) > .mstory-button:not(.mstory-radio-button)";

/**
 * A list of buttons: answers, toggles, navigation links, story actions, and
 * quiz answers shown as radio buttons. The block's story variable holds the
 * chosen option, and an empty choice after each rendering.
 */
export class ButtonsBlock extends OptionsBlock {
  btntexts!: { selected: string; unselected: string; radioButton: string; of: string };
  btnselectors!: Record<string, string>;
  /** A navigation or action waits for its timer: further clicks do nothing. */
  protected navigating = false;

  override getHtmlTemplateId(_cls?: unknown, _type?: unknown, _subType?: unknown): string {
    return "buttons";
  }

  getBtnTexts(): ButtonsBlock["btntexts"] {
    return {
      selected: services.getText("accessibilitySelected"),
      unselected: services.getText("accessibilityUnSelected"),
      radioButton: services.getText("accessibilityRadioButton"),
      of: services.getText("accessibilityOfLbl"),
    };
  }

  /**
   * $meroSelected is a bare class name without a dot, unlike the class selectors beside it, so it
   * cannot be used for a lookup as it stands.
   */
  $btnselectors(): Record<string, string> {
    return {
      $meroAmount: ".mero-amount",
      $accessibilityHelper: ".accessibility-helper",
      $meroSelected: "mero-selected",
      $label: "label",
      $mstoryBasicButton: BASIC_BUTTON,
      $mstoryRadioButton: ".mstory-radio-button",
      $mstoryRadioButtonLabel: ".mstory-button.mstory-radio-button label",
    };
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    this.btntexts = this.getBtnTexts();
    this.btnselectors = this.$btnselectors();
    this.initSelectedValue();
    const options: any[] = Array.isArray(layout.options) ? layout.options : [];
    // Compares the whole class, so options keep their raw text only if this is the block's one
    // class. The radio test further down looks for the name anywhere in the class.
    if (layout.class !== "mero-radio-buttons") {
      for (const option of options) {
        if (!option || typeof option !== "object") continue;
        let text = option.text;
        if (typeof text === "string" && text.includes("{{Emoji")) text = services.parseEmoji(text);
        // Malformed percent escapes ("10%") keep the raw text.
        option.text = extractContent(text);
      }
    }
    for (const option of options) {
      // Joins class and id into one state name: class "a" with id 3 gives "a-3".
      if (option && option.type === "toggle") option.toggleState = `${option.class}-${option.id}`;
    }
    // afterRender looks at the type set here to decide whether the radio roles and labels are
    // needed.
    if (typeof layout.class === "string" && layout.class.includes("mero-radio-buttons")) {
      layout.typeRadio = true;
      layout.type = "radio-button";
    }
  }

  /**
   * Every rendering starts the block's story variable afresh with an empty
   * choice, so the later dialogs are run again against it and conditions
   * on the variable read a record rather than nothing.
   */
  initSelectedValue(): void {
    this.parent.notifyEvent(this, "setSelectedValue", { context: null });
  }

  override afterRender(container: HTMLElement, layout?: Layout): void {
    super.afterRender(container, layout);
    const l = this.layoutInstructions;
    const options: any[] = Array.isArray(l.options) ? l.options : [];
    // The data can be attached only now, since the map is keyed by the rendered elements. Being
    // weak, it lets go of them once they are dropped after a new rendering. Options without an
    // element are skipped.
    if (l.buttonType === "navigateTo" || (l.buttonType === "mero-trivia" && options.length > 0)) {
      for (const option of options) {
        const element = this.findOptionElement(option?.id);
        if (!element) continue;
        const payload: NavigationPayload = { navigateTarget: option.navigateTarget };
        if (option.payload) payload.payload = option.payload;
        navigationPayloads.set(element, payload);
      }
    } else if (l.type === "radio-button") {
      accessibility.trackFocus(this.frameEl);
      this.setRadioAccessibility();
    }
    this.setThemeClasses();
  }

  /** The element with the option's id, inside this block's frame only. */
  protected findOptionElement(id: unknown): HTMLElement | undefined {
    if (id === undefined || id === null) return undefined;
    // Compares ids as plain text instead of building a selector, so an id that starts with a digit
    // or holds special characters needs no escaping.
    return within(this.frameEl, "[id]").find((el) => el.id === String(id));
  }

  override bindEvents(): void {
    super.bindEvents();
    const frame = this.frameEl;
    if (frame?.classList.contains("mstory-block-buttons") && frame.classList.contains("mero-radio-buttons")) {
      this.listen(frame, "keypress", (event: KeyboardEvent) => this.buttonKyedownEvent(event));
    }
    // Radio rows are not native buttons: Enter and Space choose them in every version.
    for (const row of within(frame, ".mstory-radio-button")) {
      this.listen(row, "keydown", (event: KeyboardEvent) => {
        // Keys pressed on something focusable inside the row are left to that element.
        if (!isActivationKey(event) || event.target !== row) return;
        // Keeps Space from scrolling the page, and keeps Enter from choosing a second time through
        // the frame's keypress listener.
        event.preventDefault();
        row.click();
      });
    }
  }

  buttonKyedownEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    const target = event.target as HTMLElement | null;
    if (code !== 13 || !target?.classList.contains("mstory-radio-button")) return;
    // Rows also answer Enter on key-down; the guard keeps it to one choice.
    if (event.defaultPrevented) return;
    target.click();
  }

  /**
   * Looks for navigation data from the inside out: the clicked element, then links within it, then
   * the option itself. The nearest one wins. An action id on the option takes precedence over its
   * page target.
   */
  override optionClickEvent(event: Event): void {
    const element = event.currentTarget as HTMLElement | null;
    if (!element) return;
    const inner = event.target as Element | null;
    const payload =
      navigationPayloadOf(inner) ??
      Array.from(inner?.querySelectorAll?.("a") ?? [])
        .map((link) => navigationPayloadOf(link))
        .find(Boolean) ??
      navigationPayloadOf(element);
    if (payload) {
      // Set until the timer below has fired, so a double click leads to one navigation and one
      // report.
      if (this.navigating) return;
      this.navigating = true;
      const actionId = element.getAttribute("action-id");
      if (actionId) this.doActionNavigation({ actionId });
      else this.doNavigateToPage(payload);
      return;
    }
    super.optionClickEvent(event);
  }

  doNavigateToPage(navigation: NavigationPayload): void {
    // Works on a shallow copy, so that removing the payload does not change the record kept for
    // the element. Putting it back makes it the last key of the data.
    const data: Record<string, unknown> = { ...navigation };
    if (Object.hasOwn(data, "payload")) {
      const inner = data.payload;
      delete data.payload;
      data.payload = inner;
    }
    const request = { requestString: "navigateToPage", data };
    this.notifyReportEvent({ type: "navigateButton", value: navigation.navigateTarget });
    // The report goes out at once and the navigation after the current event is over. The flag is
    // cleared before the notification, so the buttons answer again even if that call throws.
    this.later(() => {
      this.navigating = false;
      this.parent.notifyEvent(this, "doNavigateToPage", request);
    }, 0);
  }

  doActionNavigation(request: { actionId: unknown }): void {
    const engine = this.parent?.blockProcessorManager;
    // The action is looked up just for the report's target, which stays undefined when the engine
    // or the action is missing. The notification carries the id alone.
    const action = engine?.getAction?.({ actionId: request.actionId, context: undefined });
    const target = action?.payload ? action.payload.navigateTarget : undefined;
    this.notifyReportEvent({ type: "navigateButton", value: target });
    this.later(() => {
      this.navigating = false;
      this.parent.notifyEvent(this, "actionEvent", { actionId: request.actionId });
    }, 0);
  }

  override setRadioAccessibility(): void {
    const labels = within(this.frameEl, this.btnselectors?.$label ?? "label");
    const texts = this.btntexts ?? this.getBtnTexts();
    labels.forEach((label, i) => {
      // Builds the spoken text in the order kind, position, content, state. The second of three
      // rows reads as the radio text, "2", the text for "of", "3", then its content and whether it
      // is selected.
      let text = `${texts.radioButton}, ${i + 1} ${texts.of} ${labels.length}`;
      const amounts = label.querySelectorAll(".mero-amount");
      if (amounts.length > 0) {
        // Amounts are read from their own aria-label instead of the visible digits. The first two
        // are joined by a dash and further ones are left out.
        text += `, ${amounts[0].getAttribute("aria-label") ?? ""}`;
        if (amounts[1]) text += ` - ${amounts[1].getAttribute("aria-label") ?? ""}`;
      } else {
        text += `, ${label.textContent ?? ""}`;
      }
      const row = label.parentElement;
      const isSelected = !!row?.classList.contains("mero-selected");
      text += `, ${isSelected ? texts.selected : texts.unselected}`;
      label.setAttribute("aria-label", text);
      // The focusable row speaks for itself as a radio button.
      if (row?.classList.contains("mstory-radio-button")) {
        row.setAttribute("role", "radio");
        row.setAttribute("aria-checked", String(isSelected));
        row.setAttribute("aria-label", text);
      }
    });
  }

  setThemeClasses(): void {
    const frame = this.frameEl;
    if (!frame) return;
    const basic = within(frame, BASIC_BUTTON);
    const secondary = frame.classList.contains("mero-secondary");
    // Secondary buttons take the grey background further down instead of the brand colour, so the
    // two background classes are not set together.
    if (!secondary) themeClass(basic, "brandColor", "mero-theme-brandColor-background");
    themeClass(
      within(frame, ".mstory-button.mstory-radio-button label"),
      "brandColor",
      "mero-theme-brandColor-color",
    );
    themeClass(frame, "greyLightColor", "mero-theme-greyLightColor-buttons-background");
    themeClass(frame, "greyLightColor", "mero-theme-greyLightColor-button-bottom-border-color");
    if (secondary) themeClass(basic, "greyLightColor", "mero-theme-greyLightColor-background");
    themeClass(basic, "backgroundColor", "mero-theme-backgroundColor-color");
  }
}
