// Shared set-up of the widget tests: a clean facade, configuration and factory.
import { vi } from "vitest";
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan, resetFacade } from "../../src/api/merovan";
import { resetDictionary } from "../../src/runtime/dictionary";
import { setMeasurer } from "../../src/runtime/measure";
import { meroTheming } from "../../src/runtime/meroTheming";
import { resetMessenger } from "../../src/runtime/messenger";
import { Merovan } from "../../src/runtime/namespace";
import { resetProjectConfiguration } from "../../src/runtime/projectConfiguration";
import { registerTemplateHelpers } from "../../src/runtime/templateHelpers";
import { type BrowserData, meroBrowserDetector } from "../../src/runtime/utils/meroBrowserDetector";
import { resetMasterState } from "../../src/widgets/MAppCtrl";

export function resetWidgetWorld(): void {
  registerTemplateHelpers();
  // The story framework reads the detector from the page's namespace.
  Merovan.utils.meroBrowserDetector = meroBrowserDetector;
  resetMasterState();
  resetFacade();
  resetProjectConfiguration();
  resetDictionary();
  resetMessenger();
  meroTheming.reset();
  MWidgetFactory.reset();
  setMeasurer();
  document.body.replaceChildren();
  window.history.replaceState(null, "", "/");
  delete (globalThis as Record<string, unknown>).testData;
  delete (globalThis as Record<string, unknown>).storyData;
}

export function setDevice(
  deviceType: "mero-mobile" | "mero-tablet" | "mero-desktop",
  extra: Partial<BrowserData> = {},
) {
  return vi.spyOn(meroBrowserDetector, "getBrowserData").mockReturnValue({
    browser: "Chrome",
    version: 120,
    os: "Linux",
    deviceType,
    deviceSystem: false,
    isMSIE: false,
    ...extra,
  } as BrowserData);
}

/** Sets the facade's merged configuration as a start would. */
export function setFacadeConfig(config: Record<string, unknown>): void {
  Object.assign((merovan as unknown as { config: Record<string, unknown> }).config, config);
}

/** Every element measures this width (the responsive container's size class reads it). */
export function setWidth(width: number): void {
  setMeasurer({
    rect: () => ({ top: 0, left: 0, bottom: 100, right: width, width, height: 100 }),
    outerWidth: () => width,
  });
}

/** A widget class that records what it was given. */
export function recordingWidget(log: unknown[][]) {
  return class RecordingWidget {
    constructor(public config: Record<string, unknown>) {
      log.push(["new", config]);
    }
    start(el: HTMLElement) {
      log.push(["start", el]);
      el?.setAttribute?.("data-started", "1");
    }
    stop() {
      log.push(["stop"]);
    }
  };
}
