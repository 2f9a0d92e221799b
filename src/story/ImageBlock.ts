/*
 * Prepares and shows a single image: settles its address, extension and directory before
 * rendering, then handles failed loading and height once the element exists. The image settings
 * are gathered before the base construction runs, with the project's extension taking precedence.
 * beforeRender writes its results onto the layout, from which the template is rendered. The image
 * element is looked up in the frame when needed, so the later steps do nothing to it if the markup
 * holds none.
 */
import { measure } from "../runtime/measure";
import { defaultAssetPath } from "../runtime/remoteAssets";
import { Block } from "./Block";
import { type Layout, services } from "./services";

export interface ImageConfig {
  defaultAssetName: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
}

/** Only plain web addresses are used as they come (an image source built from data). */
const ABSOLUTE_URL = /^https?:\/\//i;

/** The asset name without its extension: everything from the last "." on goes, unless that "." leads. */
export function stripExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  // "photo.png" gives "photo" and "a.b.svg" gives "a.b"; ".svg" (dot at 0) and "photo" (dot at -1)
  // stay whole.
  return dot > 0 ? name.slice(0, dot) : name;
}

export class ImageBlock extends Block {
  /**
   * Declared without being emitted as a field: initialize fills it during the base constructor,
   * and a real field would be reset to undefined afterwards.
   */
  declare imageConfig: ImageConfig;
  declare browserData: Record<string, any>;

  override initialize(manager: any, layout: Layout, story: any): void {
    this.imageConfig = this.getImageConfigs();
    // Needs imageConfig from the line above, since it changes that object in place.
    this.updateImageConfigsFromProject();
    this.browserData = services.getBrowserData();
    super.initialize(manager, layout, story);
  }

  getImageConfigs(): ImageConfig {
    return {
      defaultAssetName: services.verifyConfig(
        "storyBlocksConfigurations/image/defaultAssetName",
        "image-default",
      ),
      defaultAssetDirectory: services.verifyConfig(
        "storyBlocksConfigurations/image/defaultAssetDirectory",
        "story_images",
      ),
      defaultAssetExtension: services.verifyConfig(
        "storyBlocksConfigurations/image/defaultIconExtension",
        "svg",
      ),
    };
  }

  updateImageConfigsFromProject(): void {
    const extension = services.getConfig("defaultImageExtension");
    // Only a missing or empty setting keeps the extension read earlier; other values win and are
    // turned into text.
    if (extension !== undefined && extension !== null && extension !== "") {
      this.imageConfig.defaultAssetExtension = String(extension);
    }
  }

  override getHtmlTemplateId(): string {
    return "image";
  }

  override beforeRender(container: HTMLElement, layout: Layout): void {
    super.beforeRender(container, layout);
    layout.assetExtension = layout.fileType || this.imageConfig.defaultAssetExtension;
    layout.assetDirectory = layout.directory || this.imageConfig.defaultAssetDirectory;
    // A missing address becomes an empty text, which takes the asset name branch and stays empty.
    const url = typeof layout.url === "string" ? layout.url : layout.url == null ? "" : String(layout.url);
    if (ABSOLUTE_URL.test(url)) {
      layout.isAbsoluteURL = true;
      layout.url = url;
    } else {
      // Anything that is not a web address is an asset name under the story's asset base.
      layout.isAbsoluteURL = false;
      // The name loses its extension because assetExtension carries it separately: "pic.png"
      // becomes "pic", with the extension taken from fileType or the default.
      layout.url = stripExtension(url);
    }
  }

  override afterRender(): void {
    const img = this.image();
    if (img && this.browserData?.deviceType === "mero-mobile") {
      img.removeAttribute("title");
      img.removeAttribute("tabindex");
    }
    const intro = this.frameEl?.querySelector(".mero-introduce-merovan");
    if (intro) {
      intro.setAttribute("aria-label", services.getText("accessibilityIntroduceMerovan"));
      intro.setAttribute("role", "img");
    }
  }

  override bindEvents(): void {
    // Comes before the image check, so arrow keys work even when the markup has no image.
    super.bindEvents();
    const img = this.image();
    if (!img) return;
    const blockDefault = defaultAssetPath(this.localBaseUrl ?? "", this.imageConfig);
    // The shared loading road: the block's default first, then the base default.
    this.bindAssetFallback(img, blockDefault);
    // Stays bound after the first load, so a replacement picture that loads later is measured
    // again.
    img.addEventListener("load", () => this.setImageDimensions(img));
  }

  setImageDimensions(img: HTMLImageElement): void {
    const laidOut = measure.width(img);
    const W = img.naturalWidth || img.width;
    const H = img.naturalHeight || img.height;
    let height: number;
    // With no usable size the height is 0.9 of the laid-out width, so 200 gives 180. A picture
    // wider than its space is scaled in proportion: 800 by 400 laid out at 400 gives 200. A
    // narrower one keeps its own height.
    if (W < 1 && H < 1) height = 0.9 * laidOut;
    else if (W > laidOut) height = (H / W) * laidOut;
    else height = H;
    img.style.height = `${height}px`;
  }

  private image(): HTMLImageElement | null {
    return (this.frameEl?.querySelector("img.mero-image") ?? null) as HTMLImageElement | null;
  }
}
