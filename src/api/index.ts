/** Places the server API's public names on the root namespaces. */
import { attachTo, setPageGlobal } from "../runtime/namespace";
import { MEvent } from "./MEvent";
import { eventReporting, MEventReporting } from "./MEventReporting";
import { MEventsBuffer } from "./MEventsBuffer";
import { MServerProxyNative } from "./MServerProxyNative";
import { MWidgetCtrl } from "./MWidgetCtrl";
import { MWidgetFactory } from "./MWidgetFactory";
import { meroInboxReporter } from "./meroInboxReporter";
import { merovan } from "./merovan";

/**
 * The same facade object goes under `API` and on the page itself, so both names share one
 * configuration and state. `currentFacade` reads the `API` entry when no facade has registered
 * itself.
 */
export function attach(): void {
  attachTo("utils", { meroInboxReporter });
  attachTo("API", {
    MEvent,
    MEventReporting,
    eventReporting,
    MEventsBuffer,
    MServerProxyNative,
    merovan,
  });
  attachTo("UI", { MWidgetCtrl, MWidgetFactory });
  setPageGlobal("merovan", merovan);
}
