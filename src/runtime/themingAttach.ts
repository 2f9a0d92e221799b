import { accessibility } from "./accessibility";
import { meroTheming } from "./meroTheming";
import { Merovan } from "./namespace";
import { remoteAssets } from "./remoteAssets";
import { selectorsObj } from "./selectorsObj";

/** Remote assets first, then theming; the accessibility helpers later in the load. */
export function attachAssetsAndTheming(): void {
  Merovan.utils.remoteAssets = remoteAssets;
  Merovan.utils.meroTheming = meroTheming;
  Merovan.selectorsObj = selectorsObj;
}

export function attachAccessibility(): void {
  Merovan.utils.accessibility = accessibility;
}
