/**
 * What a transaction icon does when it fails to load, the same in a
 * transaction list and in the transaction modal: the next candidate of the
 * transaction's icon order from the asset base, then the local default icon
 * once; "no-icons" marks the icon's cell as having none. After the local
 * default nothing more is tried.
 */
import $ from "jquery";

type Rec = Record<string, any>;

const FINAL_ATTEMPT = "meroFinalAttempt";

export interface TxIconFallback {
  /** The asset base of the candidates. */
  baseUrl: unknown;
  /** The local base of the default icon. */
  localBaseUrl: unknown;
  defaultName: string;
  defaultDirectory: string;
  defaultExtension: string;
  /** The candidates' file extension (the transaction's txIconExtension). */
  iconExtension: unknown;
  /** The class of a cell that shows no icon. */
  noIconsClass: string;
}

/** The asset helper's members this needs. */
interface Assets {
  setDefaultAsset(img: HTMLImageElement, src: string): void;
  setAssetLoadingTriesAttr(img: HTMLImageElement): void;
}

export function txIconFailed(img: HTMLImageElement, order: unknown, s: TxIconFallback, assets: Assets): void {
  const $img = $(img);
  if ($img.data(FINAL_ATTEMPT)) return;
  const candidates: Rec[] = Array.isArray(order) ? order : [];
  const tries = Number($img.data("data-asset-loading-tries") ?? 0) || 0;
  const candidate = tries < candidates.length ? candidates[tries] : undefined;
  let name = s.defaultName;
  let folder = s.defaultDirectory;
  if (candidate?.assetName) {
    name = String(candidate.assetName).toLowerCase();
    folder = candidate.assetType;
  }
  if (name === "no-icons") {
    img.parentElement?.classList.add(s.noIconsClass);
    $img.data(FINAL_ATTEMPT, true);
    return;
  }
  if (name !== s.defaultName) {
    assets.setDefaultAsset(img, `${s.baseUrl}/${folder}/${name}.${s.iconExtension}`);
    assets.setAssetLoadingTriesAttr(img);
    return;
  }
  $img.data(FINAL_ATTEMPT, true);
  assets.setDefaultAsset(img, `${s.localBaseUrl}/${folder}/${name}.${s.defaultExtension}`);
}
