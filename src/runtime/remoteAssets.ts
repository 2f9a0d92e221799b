import $ from "jquery";
import { error } from "./MLogger";
import { getConfig, setConfig } from "./projectConfiguration";
import { isHttpOrRelativeUrl } from "./utils/url";

/**
 * Image loading state and asset base paths. Images carry "mero-asset-loading"
 * (and a sibling spinner) until they load or fall back to a default asset.
 */

const TRIES_KEY = "data-asset-loading-tries";

const EB_LOCAL_BASE: Record<string, string> = {
  story: "./MStoryJS/Directive/merovan-editor/resources/assets",
  teaser: "../../MStoryJS/Directive/merovan-editor/resources/assets",
};
const WRAPPER_LOCAL_BASE: Record<string, string> = {
  Angular: "./merovan-pkg-assets",
  RJS: "/merovan-pkg-assets",
};

type ImgArg = Element | JQuery<Element> | string;

/** Where a teaser or story block finds its fall-back image, and how often an image is retried. */
export interface DefaultAssetConfig {
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
  loadingAssetMaxTries: number;
  loadingAssetTriesAttrName: string;
}

/**
 * The default-asset settings of one configuration section (for example
 * "teasersConfigurations/base"), read through the caller's configuration reader.
 */
export function readDefaultAssetConfig(
  section: string,
  verify: (path: string, fallback: string) => string,
): DefaultAssetConfig {
  return {
    defaultAssetName: verify(`${section}/defaultAssetName`, "category-default"),
    defaultAssetDirectory: verify(`${section}/defaultAssetDirectory`, "category_icons"),
    defaultAssetExtension: verify(`${section}/defaultIconExtension`, "svg"),
    loadingAssetMaxTries: 2,
    loadingAssetTriesAttrName: TRIES_KEY,
  };
}

/** The address of a default asset under a base: base/directory/name.extension. */
export function defaultAssetPath(
  base: string,
  asset: Pick<DefaultAssetConfig, "defaultAssetName" | "defaultAssetDirectory" | "defaultAssetExtension">,
): string {
  return `${base}/${asset.defaultAssetDirectory}/${asset.defaultAssetName}.${asset.defaultAssetExtension}`;
}

/** An asset address built from data may only be http(s) or relative. */
export function isSafeAssetUrl(url: unknown): url is string {
  return typeof url === "string" && isHttpOrRelativeUrl(url.trim());
}

export const remoteAssets = {
  finishedLoading(img: ImgArg): void {
    const $img = $(img as Element);
    $img.removeClass("mero-asset-loading");
    $img.siblings(".mero-asset-large-loader").remove();
    $img.show();
  },

  setDefaultAsset(img: ImgArg, src: string): void {
    this.finishedLoading(img);
    if (!isSafeAssetUrl(src)) {
      error(`Refused asset address: ${String(src).slice(0, 80)}`, true);
      return;
    }
    $(img as Element).attr("src", src);
  },

  setAssetLoadingTriesAttr(img: ImgArg): void {
    const $img = $(img as Element);
    const tries = Number($img.data(TRIES_KEY) ?? 0) || 0;
    $img.data(TRIES_KEY, tries + 1);
  },

  removeAssetLoadingTriesAttr(img: ImgArg): void {
    $(img as Element).removeAttr("data-asset-has-error");
  },

  getEBLocalBaseUrl(kind: string): string | undefined {
    return Object.hasOwn(EB_LOCAL_BASE, kind) ? EB_LOCAL_BASE[kind] : undefined;
  },

  getWrapperLocalBaseUrl(deviceType: string): string | undefined {
    return Object.hasOwn(WRAPPER_LOCAL_BASE, deviceType) ? WRAPPER_LOCAL_BASE[deviceType] : undefined;
  },

  /** Writes the host's asset settings into the project configuration. */
  setAssetsConfig(config?: Record<string, unknown> | null): void {
    if (!config) return;
    const localBaseUrl = getConfig("localBaseUrl");
    setConfig({
      remoteBaseUrl: config.baseUrl,
      useRemoteAssets: config.useRemoteAssets,
      localBaseUrl,
    });
  },
};
