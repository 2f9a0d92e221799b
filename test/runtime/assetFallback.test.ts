/*
 * Drives the image handlers with triggered events instead of real downloads. A failing image is
 * given the type default for its first three errors, and the fourth goes to the owner's callback.
 * The count is kept in jQuery data on the image itself, so it carries over from one event to the
 * next.
 */
import $ from "jquery";
import { afterEach, describe, expect, it } from "vitest";
import { bindAssetLoading } from "../../src/runtime/assetFallback";

/**
 * The loader sits beside the image under the same parent, which lets the load test check that it
 * is removed.
 */
function image(src = "https://cdn.example/x.png"): HTMLImageElement {
  const wrap = document.createElement("div");
  wrap.innerHTML = `<img class="mero-asset-loading" src="${src}"><div class="mero-asset-large-loader"></div>`;
  document.body.appendChild(wrap);
  return wrap.querySelector("img") as HTMLImageElement;
}

describe("the shared image rule", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("tries the type default three times, then hands the image to the owner's last resort once", () => {
    const img = image("https://cdn.example/missing.png");
    const last: HTMLImageElement[] = [];
    bindAssetLoading(img, "assets/logos/default.svg", (failed) => {
      last.push(failed);
      // Unbinding comes before the new source is set, so an error from that source no longer
      // reaches the rule and cannot call the owner again.
      $(failed).off("error");
      failed.setAttribute("src", "assets/default.svg");
    });
    for (let i = 1; i <= 3; i++) {
      $(img).trigger("error");
      expect(img.getAttribute("src")).toBe("assets/logos/default.svg");
      expect($(img).data("data-asset-loading-tries")).toBe(i);
      expect(last).toHaveLength(0);
    }
    $(img).trigger("error");
    expect(last).toEqual([img]);
    expect(img.getAttribute("src")).toBe("assets/default.svg");
    // The last resort unbound the rule: a failing general default is left alone.
    $(img).trigger("error");
    expect(last).toHaveLength(1);
  });

  it("a load ends the loading look", () => {
    const img = image();
    bindAssetLoading(img, "assets/d.svg", () => undefined);
    $(img).trigger("load");
    expect(img.classList).not.toContain("mero-asset-loading");
    expect(document.querySelector(".mero-asset-large-loader")).toBeNull();
  });
});
