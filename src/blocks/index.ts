import { attachSelectorBlocks } from "./selectors";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachSelectorBlocks();
}
