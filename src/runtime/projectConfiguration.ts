/**
 * The project settings table: product defaults, then this bank build's
 * overrides, then whatever the "initMerovan" answer or a skin writes at run
 * time. Writes replace a top-level key whole; reads go by key or "/" path.
 */
import { logger } from "./MLogger";
import { UNSAFE_KEYS } from "./records";

export type ConfigTable = Record<string, any>;

const assetRecord = (defaultAssetName: string, defaultAssetDirectory: string) => ({
  defaultIconExtension: "svg",
  defaultAssetName,
  defaultAssetDirectory,
});

function productDefaults(): ConfigTable {
  return {
    protocolVersion: "2.6",
    enableNotifyEvents: true,
    eventDelayInterval: 2000,
    useProjectDefaultCurrency: false,
    supportHtmlTagInProcessor: false,
    dateFormat: "MM/DD/YY",
    amountFormat: "###,###,###",
    currencySymbol: "$",
    calendarSunFirst: true,
    getInsights: "sampleTopRelevant",
    getInboxInsights: "dashboard",
    getInsightDetails: "dashboard",
    getNumberOfInsights: "sampleNew",
    getInsightRating: "dashboard",
    sendEvents: "dashboard",
    updateInsightRating: "dashboard",
    updateInsightFeedback: "dashboard",
    getBudgetsCategories: "dashboard",
    setBudgetSettings: "dashboard",
    defaultCtxId: "dashboard",
    reporting: true,
    localBaseUrl: "../merovan-product/resources/assets",
    darkModeAsset: "/dark",
    defaultImageExtension: "svg",
    storyBlocksConfigurations: {
      base: assetRecord("category-default", "category_icons"),
      "account-selector": assetRecord("account-default", "account_types"),
      "entity-list": assetRecord("logo-default", "logos"),
      "entity-selector": assetRecord("category-default", "category_icons"),
      "entity-sub": assetRecord("logo-default", "logos"),
      "feedback-transaction": assetRecord("category-default", "category_icons"),
      textBoxes: assetRecord("category-default", "category_icons"),
      image: assetRecord("image-default", "story_images"),
      tranList: { displayInstallment: true },
    },
    teasersConfigurations: {
      general: assetRecord("category-default", "category_icons"),
      base: assetRecord("category-default", "category_icons"),
      ManageBudget: assetRecord("category-default", "category_icons"),
    },
    inboxAndStory: {
      autoTeaserSelect: true,
      showStoryTitle: true,
      containerINSTHeight: 496,
      inboxWidth: 325,
      storyWidth: 465,
    },
    allowExternalTheme: true,
    enableAutoRefresh: true,
    autoDisclaimerModalDisplay: true,
    showBudgetModalTitle: true,
    notifyEventCarouselPresented: true,
    notifyEventFeedPresented: true,
  };
}

const BANK_DATE_FORMAT = "MMM d, YYYY";
const BANK_AMOUNT_FORMAT = "@ ###,###,###";

const tranListOptions = () => ({
  configOptions: {
    amountFormat: BANK_AMOUNT_FORMAT,
    dateFormat: BANK_DATE_FORMAT,
    transactionEnrichmentModal: false,
  },
});

// A 12 x 12 filled black circle, the line chart's dot image.
const DOT_IMAGE =
  "data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2212%22%20height%3D%2212%22%20viewBox%3D%220%200%2012%2012%22%3E%3Ccircle%20cx%3D%226%22%20cy%3D%226%22%20r%3D%226%22%20fill%3D%22%23000000%22%2F%3E%3C%2Fsvg%3E";

/** The bank build's values, written over the product defaults at load. */
export function bankBuildOverrides(): ConfigTable {
  return {
    localBaseUrl: "../merovan-zvk/resources/assets",
    dateFormat: BANK_DATE_FORMAT,
    amountFormat: BANK_AMOUNT_FORMAT,
    currencySymbol: "VND",
    storyBlocksConfigurations: {
      tranList: {
        basic: tranListOptions(),
        dateAndAmountComment: tranListOptions(),
        amountComment: tranListOptions(),
        dateComment: tranListOptions(),
      },
    },
    pieChartConfigs: {
      doAnimations: true,
      pieDelay: 0,
      pieDuration: 300,
      pieSelectedDelay: 450,
      pieTextDelay: 600,
      pieTextDuration: 300,
      center_text_total_font_size: 11,
      center_text_total_max_width: 70,
      center_text_amount_font_size: 11,
      center_text_total_font_weight: 400,
      center_text_amount_max_width: 70,
      arcs: { filter: { grayFilter: true }, cornerRadius: { radiusCorner: 0 }, padAngle: 0 },
      grayColorsPalette: ["#ededed", "#d5d6d7", "#dfe0e2", "#ededed", "#dfe0e2", "#d5d6d7", "#dfe0e2"],
      inflowColorPalette: ["#3550ad"],
      outflowColorPalette: ["#ffb119"],
      basicColorPalette: ["#ffb119"],
    },
    lineChartConfigs: {
      areaConfig: {
        area_display: true,
        displayAsGradient: true,
        gradientColorsCount: 2,
        gradientColorPalette: ["rgba(232, 232, 232, 1)", "rgba(255, 255, 255, 1)"],
        gradientDirection: "vertical",
      },
      skinCtrlConfig: {
        svgHeight: 212,
        marginTop: 23,
        xAxis_text_y: 153,
        xAxis_line_y: 17,
        line_left: 26,
        line_width: 238,
        line_top: 55,
        line_height: 55,
        dots_radius: 6,
      },
      dotAsImgConfig: { showDotAsImg: true, imgSrc: DOT_IMAGE, dotImgWidth: 12, dotImgHeight: 12 },
      bubbleTooltipMode: false,
      LineGraphThemeColor: false,
    },
  };
}

const table: ConfigTable = {};

function isEmptyStep(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === "";
}

/** A setting by key, by "/" path or by a list of keys; no value when a key is missing. */
export function getConfig(keyOrPath: string | string[]): any {
  const keys = Array.isArray(keyOrPath) ? keyOrPath : String(keyOrPath).split("/");
  let value: any;
  for (const key of keys) {
    const base = isEmptyStep(value) ? table : value;
    value = base && typeof base === "object" && Object.hasOwn(base, key) ? base[key] : undefined;
  }
  return value;
}

/** Replaces each given top-level key whole; nested records are not merged. */
export function setConfig(record: Record<string, unknown> | null | undefined): void {
  if (!record || typeof record !== "object") return;
  for (const key of Object.keys(record)) {
    if (UNSAFE_KEYS.has(key)) continue;
    table[key] = record[key];
  }
}

export function getConfigValues(): ConfigTable {
  return table;
}

/** The context id of a request: the host's, else the request type's, else the default. */
export function getApiCtxId(requestType: string, hostCtxId?: unknown): any {
  if (hostCtxId === "agent") return "agent";
  if (typeof hostCtxId === "string" && hostCtxId !== "") return hostCtxId;
  const own = getConfig(requestType);
  if (own !== undefined && own !== null && own !== "") return own;
  return getConfig("defaultCtxId");
}

function typeName(value: unknown): string {
  if (value === null || Array.isArray(value)) return "object";
  return typeof value;
}

/**
 * A typed setting: the configured value when it has the default's type, else
 * the default. A null setting counts as missing, so it never stands in for a
 * record default.
 */
export function verifyConfig<T>(path: string | string[], defaultValue: T): T {
  const value = getConfig(path);
  if (value === undefined || value === null) return defaultValue;
  const expected = typeName(defaultValue);
  if (typeName(value) === expected) return value as T;
  const shown = Array.isArray(path) ? path.join("/") : path;
  logger.printError(
    "Wrong assignment in projectConfiguration.setConfig to the config " +
      shown +
      ", value must be a " +
      expected +
      " type.",
  );
  return defaultValue;
}

/** "bank": the product defaults with the bank's values over them (the build in force); "product": the defaults alone. */
export type BuildName = "bank" | "product";
let build: BuildName = "bank";

function load(): void {
  for (const key of Object.keys(table)) delete table[key];
  Object.assign(table, productDefaults());
  if (build === "bank") setConfig(bankBuildOverrides());
}

load();

/** Which build's settings are in force; the story's bank step follows it. */
export function buildInForce(): BuildName {
  return build;
}

/**
 * Refills the table with a build's settings. The sample host uses it before
 * the widget starts to show the product build (the transaction modal on).
 */
export function selectBuild(name: unknown): BuildName {
  build = name === "product" ? "product" : "bank";
  load();
  return build;
}

/** The table object on the root namespace. */
export const projectConfiguration = {
  agentMode: "agent",
  config: table,
  getConfig,
  setConfig,
  getConfigValues,
  getApiCtxId,
  selectBuild,
  buildInForce,
};

/** Typed reads, `utils.projectConf` on the namespace. */
export const projectConf = { verifyConfig };

/** Test-only: the table as it stands after load (same object, refilled). */
export function resetProjectConfiguration(): void {
  build = "bank";
  load();
}
