/*
 * Carries what story blocks share from construction to removal: choosing asset bases and a
 * template, inserting markup, then answering arrow keys and scroll notices. Construction writes
 * the asset bases onto the layout and takes a compiled template from a cache kept on the story.
 * render finds the block's frame, and later steps (collapse, key handling, unbinding) start from
 * that frame, so the order of calls matters. Subclasses fit in by overriding hooks, of which
 * getHtmlTemplateId has no usable default and throws. Settings and reporting go through services.
 */
import $ from "jquery";
// .animate, .stop, .fadeIn/.fadeOut: jQuery's animation methods come with the code that calls them.
import "virtual:jquery-effects";
import { bindAssetLoading } from "../runtime/assetFallback";
import { measure } from "../runtime/measure";
import { type DefaultAssetConfig, defaultAssetPath, readDefaultAssetConfig } from "../runtime/remoteAssets";
import { type CompiledTemplate, type Layout, services } from "./services";

const KEY_LEFT = 37;
const KEY_RIGHT = 39;

/** The last element of a class inside a container, or null. */
export function lastByClass(container: Element | null | undefined, className: string): HTMLElement | null {
  if (!container) return null;
  // The collection is in document order, so when markup is added at the container's end its last
  // entry is the newest element.
  const all = container.getElementsByClassName(className);
  return (all.length ? all[all.length - 1] : null) as HTMLElement | null;
}

/**
 * The base of every story block. The session manager makes it with the
 * layout instructions and drives it: initBlock, then (when its dialog is
 * drawn) beforeRender, render, afterRender, bindEvents, then handleEvent for
 * every page notice while it lives.
 */
export class Block {
  parent: any;
  story: any;
  layoutInstructions!: Layout;
  isFirstBlock = false;
  remoteAssetsMgr = services.remoteAssets;
  useRemoteAssets: unknown;
  localBaseUrl: string | undefined;
  remoteBaseUrl: string | undefined;
  darkAsset: string | undefined;
  defaultAssetConfig!: DefaultAssetConfig;
  enableChartsRTL!: boolean;
  template: CompiledTemplate | undefined;
  el: HTMLElement | null = null;
  frameEl: HTMLElement | null = null;
  supportBlockCollapse = false;
  collapseHelper: any;
  /**
   * Kept so that destroy can hand removeEventListener the same function object; a newly made arrow
   * function would match nothing.
   */
  private keyHandler: ((event: KeyboardEvent) => void) | null = null;

  constructor(manager: any, layout: Layout, story: any) {
    // Runs inside the base constructor, after this class's own field initializers but before those
    // of a subclass. A subclass field with an initializer would therefore overwrite what
    // initialize has just stored in it.
    this.initialize(manager, layout, story);
  }

  /** Construction; subclasses that must prepare settings first override it and call it. */
  initialize(manager: any, layout: Layout, story: any): void {
    this.parent = manager;
    this.story = story;
    // Must be stored before the two steps below: setAssetBases writes the base URLs onto this
    // object, and findTemplate reads the class, type and subtype from it.
    this.layoutInstructions = layout;
    this.isFirstBlock = false;
    this.setAssetBases();
    this.defaultAssetConfig = this.getDefaultAssetConfig();
    this.enableChartsRTL = services.verifyConfig("enableChartsRTL", true);
    this.template = this.findTemplate();
  }

  private setAssetBases(): void {
    // The local base is chosen in rising priority: the configured one, the one for meroEBMode,
    // then the wrapper one for Angular or RJS. The dark suffix is joined last, so it lands on
    // whichever base won. No separator is added: "assets/" and "dark/" give "assets/dark/".
    const config = services.facadeConfig();
    let local = services.getConfig("localBaseUrl") as string | undefined;
    if (config.meroEBMode === true) local = services.remoteAssets.getEBLocalBaseUrl("story");
    if (config.deviceType === "Angular" || config.deviceType === "RJS") {
      local = services.remoteAssets.getWrapperLocalBaseUrl(config.deviceType);
    }
    let remote = services.getConfig("remoteBaseUrl") as string | undefined;
    this.darkAsset = services.getConfig("darkModeAsset");
    if (config.darkMode === true) {
      const suffix = this.darkAsset ?? "";
      local = `${local ?? ""}${suffix}`;
      remote = `${remote ?? ""}${suffix}`;
    }
    this.useRemoteAssets = services.getConfig("useRemoteAssets");
    this.localBaseUrl = local;
    this.remoteBaseUrl = remote;
    // Only the value true itself selects the remote base; a text such as "true" leaves the local
    // one in use.
    this.layoutInstructions.baseUrl = this.useRemoteAssets === true ? remote : local;
    this.layoutInstructions.localBaseUrl = local;
  }

  private findTemplate(): CompiledTemplate | undefined {
    const layout = this.layoutInstructions;
    const id = this.getHtmlTemplateId(layout.class, layout.type, layout.subType);
    // Without an id the block has no template and render inserts an empty text. An id whose
    // template cannot be found stops construction with an error instead.
    if (!id) return undefined;
    const cache: Record<string, CompiledTemplate> = this.story.templates;
    // Checks own properties only, so an id equal to an inherited name such as "constructor" is not
    // taken for a cached template. Blocks of one story with the same id share the compiled
    // template.
    if (Object.hasOwn(cache, id)) return cache[id];
    const template = this.story.getTemplate(`#mstory-block-${id}`);
    if (!template) throw new Error("Block template not found for: " + id);
    cache[id] = template;
    return template;
  }

  getDefaultAssetConfig(): DefaultAssetConfig {
    return readDefaultAssetConfig("storyBlocksConfigurations/base", (path, fallback) =>
      services.verifyConfig(path, fallback),
    );
  }

  getHtmlTemplateId(_class?: unknown, _type?: unknown, _subType?: unknown): string | undefined {
    throw new Error("No template id defined for block");
  }

  initBlock(): void {}

  beforeRender(_container: HTMLElement, layout: Layout): void {
    // The object passed in replaces the one from construction, and render gives it to the
    // template, so whatever the markup reads must be on it before render.
    this.layoutInstructions = layout;
    layout.isFirstBlock = this.isFirstBlock;
  }

  render(container: HTMLElement, layout?: Layout): void {
    this.el = container;
    const markup = this.template ? this.template(this.layoutInstructions ?? layout) : "";
    // Appends without rebuilding the container's present content, so elements and listeners
    // already there survive.
    container.insertAdjacentHTML("beforeend", markup);
    this.frameEl = lastByClass(container, "mstory-block-frame");
  }

  afterRender(_container?: HTMLElement, _layout?: Layout): void {
    this.supportBlockCollapse = this.getSupportBlockCollapse();
    if (this.supportBlockCollapse) {
      // Has to wait until after render, since the parameters carry frameEl.
      this.collapseHelper = services.createChartHelper("collapseHelper", this.getCollapseParams());
    }
    if (this.frameEl) this.doScrollEvent(true);
  }

  bindEvents(): void {
    const content = this.frameEl?.querySelector(".mstory-block-content");
    if (!content) return;
    // Meant to run once per block: destroy removes only the handler stored last.
    this.keyHandler = (event) => this.keyUpEvent(event);
    content.addEventListener("keyup", this.keyHandler as EventListener);
  }

  keyUpEvent(event: KeyboardEvent): void {
    const code = event.keyCode || event.which;
    if (code !== KEY_LEFT && code !== KEY_RIGHT) return;
    const wrapper = this.wrapperElement();
    if (!wrapper) return;
    // The list spans the contents of all block frames in the wrapper, in document order, so the
    // arrows move between blocks. With three contents, right from index 2 finds no index 3 and
    // goes to the ratings text; left from index 0 goes to the title text.
    const list = Array.from(
      wrapper.querySelectorAll<HTMLElement>(".mstory-block-frame .mstory-block-content"),
    );
    const own = this.frameEl?.querySelector(".mstory-block-content");
    // When the block's own content is not in the list the index is -1: right then goes to the
    // first content and left to the title.
    const index = own ? list.indexOf(own as HTMLElement) : -1;
    let target: HTMLElement | null | undefined;
    if (code === KEY_RIGHT) {
      target =
        index + 1 < list.length
          ? list[index + 1]
          : wrapper.querySelector<HTMLElement>(".mero-ratings-wrapper .mero-ratings-text");
    } else {
      target =
        index > 0
          ? list[index - 1]
          : wrapper.querySelector<HTMLElement>(".mstory-title-wrapper .mstory-title-text");
    }
    (target as HTMLElement | null)?.focus?.();
  }

  handleEvent(name: string, value?: unknown): void {
    if (name === "scroll" && this.frameEl) this.doScrollEvent({ name, value });
  }

  getSupportBlockCollapse(): boolean {
    return false;
  }

  getCollapseParams(): Record<string, unknown> {
    return { el: this.frameEl, type: this.layoutInstructions?.type, uxCtrl: this.story?.uxCtrl };
  }

  /**
   * The base ignores its argument, but an override can tell the calls apart: afterRender passes
   * true, handleEvent an object with name and value.
   */
  doScrollEvent(_notice?: unknown): void {
    const config = services.facadeConfig();
    config.didScroll = true;
  }

  notifyReportEvent(event: Record<string, any>, skipServer?: boolean): void {
    const reporting = services.getConfig("reporting");
    services.setReportValue(event);
    if (!skipServer) services.notifyReportServer();
    // The report value above gets the event as it came. For the two account selector types the
    // host gets a copy whose value is the id of the option in view, or undefined when the block
    // has no getViewedElIndex.
    let hostEvent = event;
    if (event.type === "accountSelectorChevron" || event.type === "accountSelectorSwipe") {
      const self = this as unknown as { options?: any[]; getViewedElIndex?: () => number };
      const index = typeof self.getViewedElIndex === "function" ? self.getViewedElIndex() : -1;
      hostEvent = { ...event, value: self.options?.[index]?.id };
    }
    if (reporting === true) services.notifyReportingEvent(hostEvent);
  }

  /**
   * Must be called before beforeRender, which copies the flag onto the layout for the template.
   */
  setIsFirstBlock(flag: boolean): void {
    this.isFirstBlock = flag;
  }

  private wrapperElement(): HTMLElement | null {
    const skin = this.story?.uxCtrl;
    const found =
      skin && typeof skin.getMerovanWrapper === "function" ? skin.getMerovanWrapper(this.frameEl) : null;
    return (found ?? null) as HTMLElement | null;
  }

  isBlockPositionInViewport(element: Element | null | undefined): boolean {
    const wrapper = this.wrapperElement();
    if (!element || !wrapper) return false;
    // A share that is not a number counts as 0, so the element's height then adds nothing; a skin
    // without the method gives 1, the full height.
    const share = Number(this.getBlockPercentInViewportToStartAnimate()) || 0;
    const visibleBottom = measure.scrollTop(wrapper) + measure.height(wrapper);
    const top = measure.rect(element).top - measure.rect(wrapper).top;
    return top + measure.height(element) * share <= visibleBottom;
  }

  getBlockPercentInViewportToStartAnimate(): unknown {
    const skin = this.story?.uxCtrl;
    return typeof skin?.getBlockPercentInViewportToStartAnimate === "function"
      ? skin.getBlockPercentInViewportToStartAnimate(this.layoutInstructions?.type)
      : 1;
  }

  scrollToEl(container: Element | null | undefined, target: string | Element, duration = 0): void {
    if (!container) return;
    const targets = typeof target === "string" ? container.querySelectorAll(target) : [target];
    // With a selector that matches several elements the last one is the target; one that matches
    // nothing leaves the scroll position alone.
    const last = targets[targets.length - 1] as Element | undefined;
    if (!last) return;
    // The target's bottom edge, counted from the top of the scrolled content: scroll position 100,
    // bottom 450 and container top 50 give 500.
    const offset = measure.scrollTop(container) + measure.rect(last).bottom - measure.rect(container).top;
    $(container)
      .stop(true)
      .animate({ scrollTop: offset }, duration || 0);
  }

  /** The base default picture, the last resort of every image of a block. */
  generalDefaultAsset(): string {
    return defaultAssetPath(this.localBaseUrl ?? "", this.defaultAssetConfig);
  }

  /** An image's last resort: the base default picture, its error mark cleared, no more error handling. */
  fallbackAsset(img: Element | null | undefined): void {
    if (!img) return;
    this.remoteAssetsMgr.setDefaultAsset(img, this.generalDefaultAsset());
    this.remoteAssetsMgr.removeAssetLoadingTriesAttr(img);
    // Drops every error handler jQuery holds on this image, whoever attached it.
    $(img).off("error");
  }

  /** The shared image rule: the block's own default three times, then `fallbackAsset`. */
  bindAssetFallback(img: HTMLImageElement, blockDefault: string): void {
    bindAssetLoading(img, blockDefault, (failed) => this.fallbackAsset(failed));
  }

  /** Unbinds what the base bound; a dropped block must not keep handlers. */
  destroy(): void {
    const content = this.frameEl?.querySelector(".mstory-block-content");
    if (content && this.keyHandler) content.removeEventListener("keyup", this.keyHandler as EventListener);
    // Clearing the reference makes a second destroy harmless.
    this.keyHandler = null;
  }
}
