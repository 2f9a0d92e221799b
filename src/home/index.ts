/** The bridge script: puts the bridge class on the page for hosts. */
import { setPageGlobal } from "../runtime/namespace";
import { EventDelegate } from "./EventDelegate";

export function attach(): void {
  setPageGlobal("EventDelegate", EventDelegate);
}
