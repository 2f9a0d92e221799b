/*
 * Fills the shared teaser registries and keeps the one set-up object in force. Loading the module
 * declares the block types; `init` then looks up each registration's class by name and passes it
 * with its option table to the block factory, before it adds chart helpers and partials. Classes
 * have to be registered before `init` runs, because a name is resolved at that moment. The factory
 * lives outside `SkinSetup`, so a renewed set-up writes into the same registry.
 */
import templates from "virtual:merovan-templates";
import Handlebars from "handlebars/runtime";
import { Merovan, setPageGlobal } from "../runtime/namespace";
import { blockConfigs, SCREEN_RATIOS } from "./defaultConfigs";
import { type TeaserBlockRegistration, teaserBlockClasses, teaserBlockFactory } from "./MBlockFactory";
import { CHART_HELPERS, REGISTRATIONS } from "./registrations";
import type { AnyRecord } from "./services";
import { declareTeaserBlockType } from "./TeaserHelpers";

export interface AssetType {
  defaultAsset: string;
  defaultAssetDirectory: string;
  defaultAssetExtension: string;
}

/**
 * `name` is what a template uses to call the partial, `id` is its key in the template bundle. They
 * differ for the quick reply and input feedback entries, whose ids begin with `block-`.
 */
const PARTIALS: { name: string; id: string }[] = [
  { name: "teaserWrapperPartial", id: "teaserWrapperPartial" },
  { name: "teaserWrapperPartial2", id: "teaserWrapperPartial2" },
  { name: "teaserHeader", id: "teaserHeader" },
  { name: "teaserHeader2", id: "teaserHeader2" },
  { name: "feedbackTransaction", id: "feedbackTransaction" },
  { name: "feedbackChosenAnswer", id: "feedbackChosenAnswer" },
  { name: "quickReplyButtons", id: "block-quickReply" },
  { name: "date-input-feedback", id: "block-date-input-feedback" },
  { name: "number-input-feedback", id: "block-number-input-feedback" },
  { name: "teaserWrapperPartialNoButtons", id: "teaserWrapperPartialNoButtons" },
];

const ASSET_TYPES: Record<string, AssetType> = {
  "main-image": {
    defaultAsset: "teaser-image-default",
    defaultAssetDirectory: "teaser_images",
    defaultAssetExtension: "svg",
  },
  "box-icon1": {
    defaultAsset: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
  "box-icon2": {
    defaultAsset: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
  transactionDisplay: {
    defaultAsset: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
  "main-icon": {
    defaultAsset: "text-and-image-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
  "entity-selector1": {
    defaultAsset: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
  "feedback-icon": {
    defaultAsset: "category-default",
    defaultAssetDirectory: "category_icons",
    defaultAssetExtension: "svg",
  },
};

// Runs on load and for each listed type, whether or not its class is registered.
for (const [type] of REGISTRATIONS) declareTeaserBlockType(type);

/** The chart-helper registry shared with stories, when the chart script provides it. */
function chartFactory(): AnyRecord | undefined {
  // Looked up at each call and not stored, so a chart script that loads later is still found. The
  // `utils` entry wins when both exist.
  return Merovan.utils?.BlockChartFactory ?? Merovan.story?.BlockChartFactory;
}

/**
 * The teaser side's skin: registers the teaser blocks with their option
 * tables, their chart helpers and the teaser partials, and answers the
 * layout and asset tables of the teaser widget.
 */
export class SkinSetup {
  static readonly consts = { ...SCREEN_RATIOS };
  /**
   * The shared object itself, unlike `consts`, which is a shallow copy; a write here reaches every
   * other user of `blockConfigs`.
   */
  static readonly blockConfigs = blockConfigs;

  init(): void {
    this.registerDefaultBlocks();
    this.registerDefaultChartHeplers();
    this.registerPartialTemplates();
  }

  registerBlock(type: string, registration: TeaserBlockRegistration): void {
    teaserBlockFactory.registerBlock(type, registration);
  }

  registerChartHelper(key: string, registration: AnyRecord): void {
    // Without a chart factory the helper is dropped silently; a later `init` offers it again.
    chartFactory()?.registerChartHelper?.(key, registration);
  }

  registerDefaultBlocks(): void {
    for (const [type, className, makeConfig] of REGISTRATIONS) {
      const blockClass = teaserBlockClasses.find(className);
      // With no class the registration creates no factory entry; it can just update the options of
      // an entry that already exists.
      const registration: TeaserBlockRegistration = blockClass ? { blockClass } : {};
      // The key is added only when there is a table. `registerBlock` checks for the key's
      // presence, so an undefined value would erase options set earlier.
      if (makeConfig) registration.defaultConfig = makeConfig();
      this.registerBlock(type, registration);
    }
  }

  registerDefaultChartHeplers(): void {
    const helpers: AnyRecord = Merovan.utils?.chartHelpers ?? {};
    for (const [key, className] of CHART_HELPERS) {
      // The own-property check keeps a name such as "constructor" from matching something
      // inherited.
      const helperClass = Object.hasOwn(helpers, className) ? helpers[className] : undefined;
      if (typeof helperClass === "function") this.registerChartHelper(key, { helperClass });
    }
  }

  getPartialTemplates(): { name: string; id: string }[] {
    // Copies each entry, so callers can change the result without altering the table that `init`
    // reads.
    return PARTIALS.map((p) => ({ ...p }));
  }

  registerPartialTemplates(): void {
    for (const { name, id } of this.getPartialTemplates()) {
      // A partial whose template is not in the bundle is skipped here; Handlebars raises an error
      // later if a template calls it without a fallback block.
      if (Object.hasOwn(templates, id)) Handlebars.registerPartial(name, templates[id]);
    }
  }

  getTeaserTemplateConfig(): Record<string, AnyRecord> {
    return { imageAndText: { teaserDirection: "ltr" } };
  }

  getTeaserAssetsTypes(): Record<string, AssetType> {
    // Copying one level is enough, because each asset type holds nothing but strings.
    return Object.fromEntries(Object.entries(ASSET_TYPES).map(([k, v]) => [k, { ...v }]));
  }
}

let current: SkinSetup | undefined;

/** The set-up in force (the page-global `skinSetup`), made without `init` when none exists. */
export function getSkinSetup(): SkinSetup {
  if (!current) {
    // An object made here counts as existing for `ensureSkinSetup`, which returns it without
    // running `init`.
    current = new SkinSetup();
    setPageGlobal("skinSetup", current);
  }
  return current;
}

/** A new set-up with every registration renewed; the facade runs it at each initialisation. */
export function renewSkinSetup(): SkinSetup {
  // Stored and published before `init`, so that code which asks for the set-up during
  // initialisation gets this object and not the previous one.
  current = new SkinSetup();
  setPageGlobal("skinSetup", current);
  current.init();
  return current;
}

/** The widget start's road: one set-up, made (and initialised) only when none exists. */
export function ensureSkinSetup(): SkinSetup {
  return current ?? renewSkinSetup();
}

/** Test-only: forget the set-up and the teaser block registrations. */
export function resetSkinSetup(): void {
  current = undefined;
  // Clears the factory's types but not the class names in `teaserBlockClasses`, so the next `init`
  // can resolve them without loading the block modules again.
  teaserBlockFactory.reset();
  setPageGlobal("skinSetup", undefined);
}
