/*
 * Checks the handling of images that load from asset addresses: which addresses are accepted, what
 * changes on the element while it loads, and how the default image's path is put together.
 * `readDefaultAssetConfig` reads a configuration section through the reader it is given and fills
 * the gaps, and `defaultAssetPath` joins the name, directory and extension into a path. The
 * loading tests need real elements in the document; the settings tests need the shared
 * configuration reset.
 */
import $ from "jquery";
import { Merovan } from "../../src/runtime/namespace";
import {
  getConfig,
  resetProjectConfiguration,
  setConfig,
  verifyConfig,
} from "../../src/runtime/projectConfiguration";
import {
  defaultAssetPath,
  isSafeAssetUrl,
  readDefaultAssetConfig,
  remoteAssets,
} from "../../src/runtime/remoteAssets";

/**
 * Puts the image next to its spinner under one parent, in the state of an asset still loading, and
 * attaches both to the document.
 */
function image(src = "https://cdn.example/x.png"): HTMLImageElement {
  const wrap = document.createElement("div");
  wrap.innerHTML = `<img class="mero-asset-loading" src="${src}"><div class="mero-asset-large-loader"></div>`;
  document.body.appendChild(wrap);
  return wrap.querySelector("img") as HTMLImageElement;
}

describe("remoteAssets", () => {
  afterEach(() => {
    // The spinner is searched for in the whole document, so one left by another test would spoil
    // the check.
    document.body.innerHTML = "";
  });

  // Browsers drop tabs and line breaks inside an address and control characters in front of it, so
  // "java\tscript:" still names the script scheme and has to be refused. An address starting with
  // "//" takes the page's own scheme and passes; a value that is not text does not.
  it.each([
    ["https://cdn.example/a.svg", true],
    ["http://cdn.example/a.svg", true],
    ["assets/logos/a.svg", true],
    ["/assets/a.svg", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["file:///etc/passwd", false],
    ["java\tscript:alert(1)", false],
    ["da\nta:image/svg+xml,<svg/>", false],
    ["\u0001javascript:alert(1)", false],
    ["//cdn.example/a.svg", true],
    [42, false],
  ])("accepts only http(s) or relative asset addresses: %j -> %s", (url, ok) => {
    expect(isSafeAssetUrl(url)).toBe(ok);
  });

  it("finishes loading: removes the loading class and the spinner", () => {
    const img = image();
    remoteAssets.finishedLoading(img);
    expect(img.classList.contains("mero-asset-loading")).toBe(false);
    expect(document.querySelector(".mero-asset-large-loader")).toBeNull();
  });

  it("counts tries in the element's data store, not as an attribute", () => {
    const img = image();
    for (let i = 0; i < 3; i++) remoteAssets.setAssetLoadingTriesAttr(img);
    // The count starts from nothing and grows by one per call. It lives in jQuery's data store
    // under this key, so the markup shows no attribute for it.
    expect($(img).data("data-asset-loading-tries")).toBe(3);
    expect(img.hasAttribute("data-asset-loading-tries")).toBe(false);
    img.setAttribute("data-asset-has-error", "1");
    remoteAssets.removeAssetLoadingTriesAttr(img);
    expect(img.hasAttribute("data-asset-has-error")).toBe(false);
    // The call takes the error mark off the element and leaves the count at 3.
    expect($(img).data("data-asset-loading-tries")).toBe(3);
  });

  it("refuses a default asset that is not http(s) or relative", () => {
    const img = image();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    remoteAssets.setDefaultAsset(img, "javascript:alert(1)");
    // The refused address leaves the image's old source in place and is reported on the console.
    expect(img.getAttribute("src")).toBe("https://cdn.example/x.png");
    expect(err).toHaveBeenCalled();
  });

  // The base depends on where the page runs: a teaser's path climbs two levels where a story's
  // starts in the current directory. An argument neither method knows gives undefined.
  it.each([
    ["getEBLocalBaseUrl", "story", "./MStoryJS/Directive/merovan-editor/resources/assets"],
    ["getEBLocalBaseUrl", "teaser", "../../MStoryJS/Directive/merovan-editor/resources/assets"],
    ["getEBLocalBaseUrl", "other", undefined],
    ["getWrapperLocalBaseUrl", "Angular", "./merovan-pkg-assets"],
    ["getWrapperLocalBaseUrl", "RJS", "/merovan-pkg-assets"],
    ["getWrapperLocalBaseUrl", "web", undefined],
  ] as const)("%s(%s) gives %j", (op, arg, path) => {
    expect(remoteAssets[op](arg)).toBe(path);
  });
});

describe("asset settings", () => {
  afterEach(() => {
    resetProjectConfiguration();
    delete Merovan.API.merovan;
  });

  it("writes the host's asset settings and keeps the local base", () => {
    setConfig({ localBaseUrl: "assets" });
    // Only `useRemoteAssets` is given, so `remoteBaseUrl` stays undefined and the local base set
    // just before is kept.
    remoteAssets.setAssetsConfig({ useRemoteAssets: true });
    expect(getConfig("remoteBaseUrl")).toBeUndefined();
    expect(getConfig("useRemoteAssets")).toBe(true);
    expect(getConfig("localBaseUrl")).toBe("assets");
  });

  it("reads a section's default asset, with its fall-backs where the section is silent", () => {
    // This replaces the whole `teasersConfigurations` entry, so the section has no directory any
    // more and the fall-back "category_icons" is used. The setting is called
    // `defaultIconExtension`, but its value comes out as `defaultAssetExtension`.
    setConfig({
      teasersConfigurations: { base: { defaultAssetName: "other", defaultIconExtension: "png" } },
    });
    expect(readDefaultAssetConfig("teasersConfigurations/base", verifyConfig)).toEqual({
      defaultAssetName: "other",
      defaultAssetDirectory: "category_icons",
      defaultAssetExtension: "png",
      loadingAssetMaxTries: 2,
      loadingAssetTriesAttrName: "data-asset-loading-tries",
    });
    // This section was not touched and sets no asset name, so the fall-back "category-default"
    // appears.
    expect(readDefaultAssetConfig("storyBlocksConfigurations/base", verifyConfig)).toEqual({
      defaultAssetName: "category-default",
      defaultAssetDirectory: "category_icons",
      defaultAssetExtension: "svg",
      loadingAssetMaxTries: 2,
      loadingAssetTriesAttrName: "data-asset-loading-tries",
    });
  });

  it("places a default asset under its base as directory/name.extension", () => {
    const asset = {
      defaultAssetName: "category-default",
      defaultAssetDirectory: "category_icons",
      defaultAssetExtension: "svg",
    };
    expect(defaultAssetPath("assets", asset)).toBe("assets/category_icons/category-default.svg");
    // The slash after the base is written even when the base is empty, which turns the result into
    // a path from the server's root.
    expect(defaultAssetPath("", asset)).toBe("/category_icons/category-default.svg");
  });
});
