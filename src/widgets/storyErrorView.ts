/**
 * Stands in for the story widget when the widget's own module cannot load
 * (the app offline, a file missing): the title bar with its back button and
 * the story's error view, as the widget draws them after a failed load. The
 * retry starts the story widget again, which asks for its module anew; the
 * back button ends the session as the story's does. The page fetches it
 * while idle once the feed has drawn, so it is here whatever fails later.
 */
import type { WidgetConfig } from "../api/MWidgetCtrl";
import { elementOf } from "../runtime/elementOf";
import { isMobileDevice } from "../runtime/messagePanels";
import { provideClasses } from "./deferredWidgets";
import { facade, getText, notifyReportEvent } from "./services";
import { takeTouchedLayer } from "./storyPrefetch";

export class StoryWidgetUnavailable {
  declare config: WidgetConfig;
  declare private el: HTMLElement | undefined;

  constructor(config: WidgetConfig) {
    this.config = config;
  }

  start(elArg?: unknown): void {
    const el = elementOf(elArg ?? this.config.el) as HTMLElement | undefined;
    if (!el) return;
    this.el = el;
    // The story layer load the teaser's touch started belongs to this failed
    // story: the retry loads again instead of taking its outcome.
    takeTouchedLayer(this.config.insightId);
    // The markup of the story widget's title bar (with the back button
    // only) and of its error view's template: both come with the module
    // that failed, and this file must draw them without any other.
    el.innerHTML =
      '<div class="mstory-title-outer-wrapper"><div class="mstory-title-wrapper"><div class="mstory-title">' +
      '<input type="button" class="mstory-title-close mero-mstory-error"></div></div></div>' +
      '<div id="story-frame-container" class="mero-story-frame-container">' +
      `<div id="merovan-error-container" class="mero-error-container${isMobileDevice() ? " mero-mobile-err" : ""}">` +
      '<div class="merovan-error-img errorImage"></div><div class="merovan-error-larg"></div><div class="merovan-error-small"></div>' +
      '<div class="merovan-no-story-btn" role="button" tabindex="0"><span class="merovan-btn-text"></span></div></div></div>';
    const textLarge = getText("OhNo");
    const textSmall = getText("inboxTechnicalIssues");
    const fill = (selector: string, text: string) => {
      const found = el.querySelector(selector);
      if (found) found.textContent = text;
    };
    fill(".merovan-error-larg", textLarge);
    fill(".merovan-error-small", textSmall);
    fill(".merovan-btn-text", getText("TryAgain"));
    el.querySelector("input")?.setAttribute("aria-label", getText("accessibilityStoryBackButtonText"));
    notifyReportEvent({ type: "errorOccured", value: `${textLarge}, ${textSmall}` }, true);
    const master = this.config.parentCtrl;
    const isRetry = (event: Event) => (event.target as Element).closest(".merovan-no-story-btn");
    const retry = () => {
      this.stop();
      master?.startWidget?.("story-widget", this.config);
    };
    el.onclick = (event) => {
      if (isRetry(event)) retry();
      else if ((event.target as Element).closest(".mstory-title-close")) {
        this.stop();
        const copy: WidgetConfig = { ...(master?.config ?? this.config) };
        delete copy.eventType;
        delete copy.parentCtrl;
        delete copy.clickedTeaser;
        facade()?.eventBuffer?.sendEvents?.();
        facade()?.getJSBridge?.()?.sessionEnded?.(copy);
      }
    };
    el.onkeyup = (event) => {
      if ((event.key === "Enter" || event.key === " ") && isRetry(event)) retry();
    };
  }

  stop(): void {
    if (this.el) this.el.onclick = this.el.onkeyup = null;
  }
}

provideClasses([{ name: "StoryWidgetUnavailable", cls: StoryWidgetUnavailable }]);
