import templates from "virtual:merovan-templates";
import $ from "jquery";
import { measure } from "../runtime/measure";
import { type DefaultAssetConfig, defaultAssetPath, readDefaultAssetConfig } from "../runtime/remoteAssets";
import type { CompiledTemplate as Template } from "../templates/TemplateEngine";
import {
  type AnyRecord,
  eventReporting,
  facadeConfig,
  getConfig,
  remoteAssets,
  skinController,
  verifyConfig,
} from "./services";

/** One teaser block entry of an insight, as the server sends it and the widget extends it. */
export interface TeaserBlockData extends AnyRecord {
  blockId?: string;
  type?: string;
  class?: string;
  direction?: string;
  seriesLabels?: unknown[];
}

/** What a teaser block uses of the teaser widget that renders it. */
export interface TeaserParent {
  config: AnyRecord;
  actionsMap?: AnyRecord[];
  useRemoteAssets?: unknown;
  localBaseUrl?: string;
  remoteBaseUrl?: string;
  notifyEvent(name: unknown, payload?: unknown): void;
}

export interface ReportEvent extends AnyRecord {
  type: string;
  value?: unknown;
  instanceId?: string;
}

export type { DefaultAssetConfig } from "../runtime/remoteAssets";

/** What the default-asset fall-back needs of a teaser or block. */
export interface DefaultAssetOwner {
  remoteAssetsMgr: AnyRecord;
  localBaseUrl: string;
  defaultAssetConfig: Pick<
    DefaultAssetConfig,
    "defaultAssetName" | "defaultAssetDirectory" | "defaultAssetExtension"
  >;
}

/** The owner's default asset under its local base. */
export function defaultAssetSrc(owner: DefaultAssetOwner): string {
  return defaultAssetPath(owner.localBaseUrl, owner.defaultAssetConfig);
}

/** Sets the owner's default asset, clears the error mark and unbinds the image's error handlers. */
export function fallbackToDefaultAsset(owner: DefaultAssetOwner, image: Element | null | undefined): void {
  if (!image) return;
  owner.remoteAssetsMgr.setDefaultAsset?.(image, defaultAssetSrc(owner));
  owner.remoteAssetsMgr.removeAssetLoadingTriesAttr?.(image);
  $(image).off("error");
}

export interface AssetBases {
  useRemoteAssets: unknown;
  localBaseUrl: string;
  remoteBaseUrl: string;
  darkAsset: string;
  baseUrl: string;
}

/**
 * The asset bases of teasers: the local base (the editor's in editor mode,
 * the wrapper's for Angular and RJS hosts, which wins), the remote base, and
 * the dark-mode folder appended to both in dark mode.
 */
export function composeAssetBases(): AssetBases {
  const cfg = facadeConfig();
  const assets = remoteAssets();
  const useRemoteAssets = getConfig("useRemoteAssets");
  let local = getConfig("localBaseUrl");
  if (cfg.meroEBMode) local = assets.getEBLocalBaseUrl?.("teaser") ?? local;
  if (cfg.deviceType === "Angular" || cfg.deviceType === "RJS") {
    local = assets.getWrapperLocalBaseUrl?.(cfg.deviceType) ?? local;
  }
  let remote = getConfig("remoteBaseUrl");
  const darkSetting = getConfig("darkModeAsset");
  const darkAsset = typeof darkSetting === "string" ? darkSetting : "/dark";
  const localText = local === undefined || local === null ? "" : String(local);
  const remoteText = remote === undefined || remote === null ? "" : String(remote);
  const suffix = cfg.darkMode ? darkAsset : "";
  remote = remoteText + suffix;
  const localBaseUrl = localText + suffix;
  return {
    useRemoteAssets,
    localBaseUrl,
    remoteBaseUrl: remote,
    darkAsset,
    baseUrl: useRemoteAssets ? remote : localBaseUrl,
  };
}

export const NO_TEMPLATE_ID = "No template id defined for block";

/** The teaser block base: made, rendered and bound once by the teaser renderer, then dropped. */
export class Block {
  static readonly $selectors: Readonly<Record<string, string>> = {
    $meroTeaserHeader: ".mero-teaser-header",
    $meroBarChart: ".mstory-bar-chart",
  };

  parent: TeaserParent;
  layoutInstructions: TeaserBlockData;
  selectors: Readonly<Record<string, string>>;
  templateId = "";
  template?: Template;
  defaultConfig?: unknown;
  remoteAssetsMgr: AnyRecord;
  useRemoteAssets: unknown;
  localBaseUrl: string;
  remoteBaseUrl: string;
  darkAsset: string;
  defaultAssetConfig: DefaultAssetConfig;
  enableChartsRTL: boolean;
  el?: Element;
  frameEl?: Element;

  constructor(parent: TeaserParent, blockData: TeaserBlockData, defaultConfig?: unknown) {
    this.parent = parent;
    this.layoutInstructions = blockData;
    this.selectors = this.$selectors;
    const shortId = this.getHtmlTemplateId(blockData.class, blockData);
    if (shortId) {
      this.templateId = `block-${shortId}`;
      this.template = Object.hasOwn(templates, this.templateId)
        ? (templates[this.templateId] as Template)
        : undefined;
    }
    if (defaultConfig !== undefined) this.defaultConfig = defaultConfig;
    this.remoteAssetsMgr = remoteAssets();
    const bases = composeAssetBases();
    this.useRemoteAssets = bases.useRemoteAssets;
    this.localBaseUrl = bases.localBaseUrl;
    this.remoteBaseUrl = bases.remoteBaseUrl;
    this.darkAsset = bases.darkAsset;
    blockData.baseUrl = bases.baseUrl;
    blockData.localBaseUrl = bases.localBaseUrl;
    this.defaultAssetConfig = this.getDefaultAssetConfig();
    this.enableChartsRTL = verifyConfig("enableChartsRTL", true);
  }

  get $selectors(): Readonly<Record<string, string>> {
    return (this.constructor as typeof Block).$selectors;
  }

  getHtmlTemplateId(_cls: unknown, _blockData: TeaserBlockData): string {
    throw new Error(NO_TEMPLATE_ID);
  }

  getDefaultAssetConfig(): DefaultAssetConfig {
    return readDefaultAssetConfig("teasersConfigurations/base", verifyConfig);
  }

  beforeRender(host: Element, blockData: TeaserBlockData, _insightId?: string): void {
    this.el = host;
    this.layoutInstructions = blockData;
  }

  render(host: Element, blockData: TeaserBlockData): void {
    if (!this.layoutInstructions) this.layoutInstructions = blockData;
    this.el = host;
    if (!this.template) throw new Error(`Block template not found for: ${this.templateId || "(none)"}`);
    host.insertAdjacentHTML("beforeend", this.template(this.layoutInstructions));
    const frames = host.querySelectorAll(".mstory-block-frame");
    this.frameEl = frames.length ? frames[frames.length - 1] : undefined;
  }

  afterRender(_host: Element, _blockData: TeaserBlockData): void {}

  bindEvents(): void {}

  /** Sends a report event of the teaser, with the ids of the insight it belongs to. */
  notifyReportEvent(event: ReportEvent): void {
    const config = this.parent.config ?? {};
    const insights: AnyRecord[] = Array.isArray(config.insights) ? config.insights : [];
    const insight = insights.find((i) => i && i.id === event.instanceId);
    // Without the insight the ids are left out rather than guessed.
    const record: AnyRecord = { ...event, userId: config.userId };
    if (insight) {
      record.insightId = insight.insightId;
      record.instanceId = insight.id;
    } else {
      delete record.insightId;
      delete record.instanceId;
    }
    const reporting = eventReporting();
    if (!reporting) return;
    reporting.setValue?.(record);
    reporting.notifyEvent?.();
    if (getConfig("reporting")) reporting.notifyReportingEvent?.(record);
  }

  /** The general default asset for an image that failed for good; no further error handling. */
  fallbackAsset(image: Element | null | undefined): void {
    fallbackToDefaultAsset(this, image);
  }

  /** True when the element's bottom edge is inside the visible height of the widget wrapper. */
  isBlockPositionInViewport(element: Element): boolean {
    const wrapper =
      (skinController()?.getMerovanWrapper?.(element) as Element | undefined) ??
      element.closest("#mero-responsive-container") ??
      document.getElementById("mero-responsive-container");
    const target = (wrapper as unknown as { jquery?: string; 0?: Element })?.jquery
      ? (wrapper as unknown as Element[])[0]
      : wrapper;
    if (!target) return false;
    const elRect = measure.rect(element);
    const wrapRect = measure.rect(target);
    return (
      elRect.top - wrapRect.top + measure.outerHeight(element) <=
      measure.scrollTop(target) + measure.height(target)
    );
  }

  handleEvent(args: unknown[]): void {
    if (args?.[0] === "scroll" && this.el) this.doScrollEvent(args);
  }

  doScrollEvent(_args: unknown[]): void {}
}

/** Text blocks ("txt", "text"): notes take the note template. */
export class TextBlock extends Block {
  override getHtmlTemplateId(cls: unknown): string {
    return cls === "note" || cls === "mero-note" ? "txt-note" : "txt";
  }
}

/** The date box ("date-box"). */
export class DateBoxBlock extends Block {
  override getHtmlTemplateId(): string {
    return "date-box";
  }
}
