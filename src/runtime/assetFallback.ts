import $ from "jquery";
import { remoteAssets } from "./remoteAssets";

const TRIES_KEY = "data-asset-loading-tries";
const MAX_TRIES = 2;

/**
 * The one image rule of blocks and teasers: on a load error, while the
 * image's try counter is unset or at most 2, its type's default is set and
 * the try counted; above 2 the owner's `fallback` takes over (which sets the
 * general default and unbinds the error handlers). So after a source fails,
 * the type's default is tried three times before the general default. A
 * successful load ends the loading look. With `failedDefaultIsLast`, a
 * failure of the type's default itself goes to `fallback` at once (the
 * teasers' reading of the rule).
 */
export function bindAssetLoading(
  img: HTMLImageElement,
  typeDefault: string,
  fallback: (img: HTMLImageElement) => void,
  failedDefaultIsLast = false,
): void {
  const $img = $(img);
  $img.off("error.meroAsset load.meroAsset");
  $img.on("error.meroAsset", () => {
    const tries = Number($img.data(TRIES_KEY) ?? 0) || 0;
    if (tries > MAX_TRIES || (failedDefaultIsLast && img.getAttribute("src") === typeDefault)) {
      fallback(img);
      return;
    }
    remoteAssets.setDefaultAsset(img, typeDefault);
    remoteAssets.setAssetLoadingTriesAttr(img);
  });
  $img.on("load.meroAsset", () => remoteAssets.finishedLoading(img));
}
