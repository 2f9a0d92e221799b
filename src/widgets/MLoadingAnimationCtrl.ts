/** The loading animation shown while a story or feed answer is on its way. */

import { measure } from "../runtime/measure";
import { MWidgetCtrl, type WidgetConfig } from "./bases";
import { toElement } from "./MAppCtrl";

/**
 * Draws the loading template into an element and then sizes it. start stores the element before
 * anything else, because both the sizing and a later removeLoading read it from this.el.
 */
export class MLoadingAnimationCtrl extends MWidgetCtrl {
  declare loadingText: string | undefined;
  declare el: HTMLElement | undefined;

  constructor(config: WidgetConfig) {
    super(config);
    this.loadingText = this.getLoadingTxt(config);
  }

  getLoadingTxt(config: WidgetConfig): string | undefined {
    return config?.loadingText;
  }

  start(elArg?: unknown): void {
    // Without a usable argument the animation goes into the story pane; when that is absent too,
    // nothing is drawn and removeLoading does nothing.
    const el = toElement(elArg) ?? document.getElementById("merovan-story-widget") ?? undefined;
    this.el = el;
    if (!el) return;
    el.replaceChildren();
    el.insertAdjacentHTML(
      "beforeend",
      this.getTemplateHtml("#tmpl-mero-loading-animation", { loadingText: this.loadingText }),
    );
    this.afterRender();
  }

  afterRender(): void {
    this.setHeightToParentSpace();
  }

  /** The loading element fills the height its static siblings leave in the parent. */
  setHeightToParentSpace(): void {
    const el = this.el;
    const parent = el?.parentElement;
    const loading = el?.querySelector<HTMLElement>("#mero-loading-widget");
    if (!el || !parent || !loading) return;
    let taken = 0;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === el) continue;
      const position = getComputedStyle(sibling).position || "static";
      // Only statically positioned siblings count: in a 600px parent with static siblings of 50
      // and 30, the animation gets 520px.
      if (position === "static") taken += measure.outerHeight(sibling);
    }
    const height = measure.height(parent) - taken;
    if (height > 0) loading.style.height = `${height}px`;
  }

  removeLoading(): void {
    // MAppCtrl.closeLoading calls this method by its name as a string, so a rename has to cover
    // both.
    this.el?.querySelector(":scope > #mero-loading-widget")?.remove();
  }
}
