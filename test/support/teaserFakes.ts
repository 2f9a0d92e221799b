// Shared fakes of the teaser tests: a facade that records, and the teaser set-up in place.
import * as facadeLink from "../../src/api/facadeLink";
import { merovan } from "../../src/api/merovan";
import { Merovan } from "../../src/runtime/namespace";
import { resetProjectConfiguration, setConfig } from "../../src/runtime/projectConfiguration";
import { registerTemplateHelpers } from "../../src/runtime/templateHelpers";
import { renewSkinSetup, resetSkinSetup } from "../../src/teaser/SkinSetup";

/**
 * The arrays keep their entries in call order, so a test can compare whole sequences. calls mixes
 * the names queue, getInboxInsights, flush and sessionEnded in one list; widget events, reports
 * and bridge events leave no name there.
 */
export interface FakeFacade {
  config: Record<string, any>;
  widgetEvents: { widget: unknown; event: any }[];
  reports: { record: any; skip: boolean | undefined }[];
  queued: unknown[];
  bridgeEvents: any[];
  sessionEnded: any[];
  flushes: number;
  calls: string[];
  /**
   * A test sets this to choose how getInboxInsights ends. While it is unset neither callback runs,
   * so the request simply stays pending.
   */
  insightsAnswer?: (ok: (a: unknown) => void, err: (a: unknown) => void) => void;
  sendWidgetEvent(widget: unknown, event: unknown): void;
  notifyReportEvent(record: unknown, skip?: boolean): void;
  notifyEvent(message: unknown): void;
  getInboxInsights(bankInfo: unknown, ok: (a: unknown) => void, err: (a: unknown) => void): void;
  getJSBridge(): Record<string, any>;
  flushEvents(): void;
}

/** Places a recording facade where the widgets and the reporting look for it. */
export function installFakeFacade(config: Record<string, any> = {}): FakeFacade {
  // The caller's config is spread after deviceType, so a deviceType passed in replaces "web".
  const fake: FakeFacade = {
    config: { deviceType: "web", ...config },
    widgetEvents: [],
    reports: [],
    queued: [],
    bridgeEvents: [],
    sessionEnded: [],
    flushes: 0,
    calls: [],
    sendWidgetEvent(widget, event) {
      this.widgetEvents.push({ widget, event });
    },
    notifyReportEvent(record, skip) {
      this.reports.push({ record, skip });
    },
    notifyEvent(message) {
      this.calls.push("queue");
      this.queued.push(message);
    },
    getInboxInsights(_bankInfo, ok, err) {
      this.calls.push("getInboxInsights");
      this.insightsAnswer?.(ok, err);
    },
    // Every call answers a new bridge object, but its functions write to the one fake, so the
    // records add up across bridges.
    getJSBridge() {
      return {
        widgetEvent: (_w: unknown, request: unknown) => fake.bridgeEvents.push(request),
        sessionEnded: (copy: unknown) => {
          fake.calls.push("sessionEnded");
          fake.sessionEnded.push(copy);
        },
      };
    },
    flushEvents() {
      this.calls.push("flush");
      this.flushes += 1;
    },
  };
  Merovan.API.merovan = fake;
  // The reporting modules read the facade that registered itself.
  (facadeLink as Record<string, any>).registerFacade?.(fake);
  return fake;
}

/** Template helpers, the teaser registrations and partials, and a clean configuration. */
export function setUpTeasers(settings: Record<string, unknown> = {}): void {
  // The reset comes first so that no setting of an earlier test survives; settings is spread last
  // and may override both defaults.
  resetProjectConfiguration();
  setConfig({ localBaseUrl: "/assets", useRemoteAssets: false, ...settings });
  registerTemplateHelpers();
  resetSkinSetup();
  renewSkinSetup();
}

/**
 * Undoes installFakeFacade and setUpTeasers. The real facade is registered again, because the
 * reporting modules would otherwise go on writing into the fake of a finished test.
 */
export function tearDownTeasers(): void {
  delete Merovan.API.merovan;
  (facadeLink as Record<string, any>).registerFacade?.(merovan);
  resetSkinSetup();
  resetProjectConfiguration();
  localStorage.clear();
  document.body.innerHTML = "";
}
