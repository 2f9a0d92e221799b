/** The bridge script: puts the bridge class on the page for hosts and gives it to the facade. */
import { setFacadeHooks } from "../api/merovan";
import { setPageGlobal } from "../runtime/namespace";
import { type BridgeFacade, EventDelegate } from "./EventDelegate";

export function attach(): void {
  setPageGlobal("EventDelegate", EventDelegate);
  setFacadeHooks({ createBridge: (facade) => new EventDelegate(facade as unknown as BridgeFacade) as never });
}
