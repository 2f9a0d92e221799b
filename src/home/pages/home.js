// Home page of the sample host: starts the widget on the web channel, or
// leaves the start to the native app on every other channel.
import { COLOUR_KEYS, readSettings } from "./hostSettings.js";
import { HOST_PAGE_TEXTS, VIETNAMESE_TEXTS } from "./hostTexts.js";

const Merovan = window.Merovan;
const params = new URLSearchParams(window.location.search);
const param = (name) => params.get(name) ?? "";
const container = document.getElementById("mero-widget-container");

// The host's own texts in Vietnamese, beside the widget's few: given before
// any widget starts, so every view, message and spoken label reads them.
Merovan?.dictionary?.overrideLanguageTexts?.("vi", VIETNAMESE_TEXTS);

function newSkinSetup() {
  const SkinSetup = Merovan?.teaser?.SkinSetup;
  if (typeof SkinSetup !== "function") return;
  window.skinSetup = new SkinSetup();
  window.skinSetup.init?.();
}

function deviceClass() {
  return Merovan?.utils?.meroBrowserDetector?.getBrowserData?.().deviceType ?? "mero-desktop";
}

function widgetTypeFor(view, device) {
  if (view === "Carousel") return "teaser-widget-carousel";
  if (view === "SideBySide") return device === "mero-mobile" ? "teaser-widget" : "inbox-story-widget";
  // No widget serves a budget view: it opens the feed like any other value.
  return "teaser-widget";
}

function allowExternalTheme() {
  const conf = Merovan?.utils?.projectConf ?? Merovan?.projectConfiguration;
  return conf?.verifyConfig ? conf.verifyConfig("allowExternalTheme", false) === true : false;
}

// In dark mode the slices a pie does not pick out are drawn in greys of the dark card: the
// light greys of the default palette would outshine the slice it does pick out.
const DARK_PIE_GREYS = ["#4a4f62", "#3c4152", "#43485a", "#4a4f62", "#43485a", "#3c4152", "#43485a"];

// A build without pie settings of its own draws the catalog pie's: the host that
// gives it a palette gives the whole record, as a setting replaces the catalog's.
const CATALOG_PIE = {
  doAnimations: true,
  pieDelay: 0,
  pieDuration: 300,
  pieSelectedDelay: 450,
  pieTextDelay: 600,
  pieTextDuration: 300,
  center_text_total_font_size: 10,
  center_text_total_max_width: 70,
  center_text_amount_font_size: 10,
  center_text_amount_max_width: 70,
  arcs: { filter: { grayFilter: true }, cornerRadius: { radiusCorner: 0 }, padAngle: 0 },
  inflowColorPalette: ["#0275be"],
  outflowColorPalette: ["#ff6c53"],
  basicColorPalette: ["#ff6c53"],
};

/** The pie settings in force (the catalog's when the build has none), with the dark greys. */
function setDarkPalette() {
  const conf = Merovan?.projectConfiguration;
  if (typeof conf?.setConfig !== "function") return;
  const own = conf.getConfig?.("pieChartConfigs");
  const pie = own && typeof own === "object" ? own : CATALOG_PIE;
  conf.setConfig({ pieChartConfigs: { ...pie, grayColorsPalette: [...DARK_PIE_GREYS] } });
}

/** The page's language and its own header in it. */
function writePageLanguage(lang) {
  document.documentElement.lang = lang;
  const texts = Object.hasOwn(HOST_PAGE_TEXTS, lang) ? HOST_PAGE_TEXTS[lang] : undefined;
  if (!texts) return;
  const title = document.querySelector(".host-navbar-title");
  if (title) title.textContent = texts.title;
  const signOut = document.querySelector(".host-close");
  if (signOut) {
    signOut.textContent = texts.signOut;
    signOut.setAttribute("aria-label", texts.signOut);
  }
}

// The ring's centre cuts its caption and amount to a width measured at the
// page's text size, larger than the ring's own: at the builds' 70 the demo's
// amounts ("VND 12.2M") lose their figures. The centre has room for 110.
const PIE_CENTRE_WIDTHS = { center_text_total_max_width: 110, center_text_amount_max_width: 110 };

/** The pie settings in force (the catalog's when the build has none), with the wider centre. */
function setPieCentre(conf) {
  if (typeof conf?.setConfig !== "function") return;
  const own = conf.getConfig?.("pieChartConfigs");
  const pie = own && typeof own === "object" ? own : CATALOG_PIE;
  conf.setConfig({ pieChartConfigs: { ...pie, ...PIE_CENTRE_WIDTHS } });
}

function showMessage(text) {
  const note = document.createElement("div");
  note.className = "host-message";
  note.textContent = text;
  container.prepend(note);
  return note;
}

/** The sample data for the predefined mode, as the page-global testData. */
async function loadTestData(userId, lang) {
  const response = await fetch("/data/demo.json", { cache: "no-store" });
  if (!response.ok) throw new Error(`sample data: ${response.status}`);
  const file = await response.json();
  const users = file.users ?? {};
  const user = users[userId] ?? users[file.defaultUser] ?? Object.values(users)[0] ?? {};
  // The insight in the page's language, as the server would send it.
  const insights = (user.insights ?? []).map(({ translations, ...insight }) => ({
    ...insight,
    ...(translations?.[lang] ?? {}),
  }));
  window.testData = {
    richTeasers: {
      insights,
      numberOfUnreadInsights: user.numberOfUnreadInsights,
      status: 200,
    },
    stories: user.stories ?? {},
    ratings: user.ratings ?? {},
    ratingsResponse: { ok: true, status: 200 },
  };
  return window.testData;
}

/** Starts the widget; a view this build has no widget for says so in the page. */
function start(config) {
  try {
    window.merovan.startWidget(config);
  } catch (error) {
    container.replaceChildren();
    showMessage("This view is not available in this version of the demo");
    console.warn(String(error));
  }
}

function generateInsights(config) {
  const body = {
    type: "generateInsights",
    protocolVersion: Merovan?.projectConfiguration?.getConfig?.("protocolVersion"),
    userId: config.userId,
    ctxId: config.ctxId,
    lang: config.lang,
  };
  return fetch(config.mserverUrl, {
    method: "POST",
    headers: { authToken: config.userId, "Content-Type": "application/json; charset=UTF-8" },
    body: JSON.stringify(body),
  }).then((response) => {
    if (!response.ok) throw new Error(`status ${response.status}`);
    return response.json();
  });
}

// The demo's data are in Vietnamese dong. The product build's defaults are in
// dollars, so its host sets the formats its data need, as a bank's own host
// would: the currency, the amount and date forms, and the transaction
// lists' forms with the transaction modal left on.
const LIST_SUBTYPES = ["basic", "dateAndAmountComment", "amountComment", "dateComment"];

function productBuildSettings(conf, lang) {
  const amountFormat = "@ ###,###,###";
  const dateFormat = lang === "vi" ? "d MMM, YYYY" : "MMM d, YYYY";
  const blocks = { ...(conf.getConfig("storyBlocksConfigurations") ?? {}) };
  const tranList = { ...(blocks.tranList ?? {}) };
  for (const subType of LIST_SUBTYPES) {
    tranList[subType] = { configOptions: { amountFormat, dateFormat, transactionEnrichmentModal: true } };
  }
  blocks.tranList = tranList;
  conf.setConfig({ currencySymbol: "VND", amountFormat, dateFormat, storyBlocksConfigurations: blocks });
}

async function startWebHost() {
  const settings = readSettings();
  // "build=product" shows the product build's settings (the transaction modal on).
  const conf = Merovan?.projectConfiguration;
  if (param("build")) conf?.selectBuild?.(param("build"));
  if (conf?.buildInForce?.() === "product") productBuildSettings(conf, param("lang") || "en");
  setPieCentre(conf);
  const config = {
    deviceType: "web",
    ctxId: settings["context-id"].ctxId,
    baseUrl: settings["remote-assets"].baseUrl,
    useRemoteAssets: settings["remote-assets"].useRemoteAssets,
    darkMode: settings["dark-mode"].darkMode === true,
  };
  if (config.darkMode) setDarkPalette();
  // The page around the widget follows its dark mode.
  document.body.classList.toggle("host-dark", config.darkMode);
  newSkinSetup();
  window.localStorage.removeItem("teaserTabSelected");

  const device = deviceClass();
  document.querySelector(".mero-navbar")?.classList.add(device);
  container.classList.add(device);
  config.el = "#mero-widget-container";
  config.userId = param("userId");
  config.mserverUrl = param("mserverUrl");
  config.lang = param("lang") || "en";
  writePageLanguage(config.lang);
  config.widgetType = widgetTypeFor(param("teasersView"), device);
  // preload=off leaves loading the story layer to the first story that opens.
  if (param("preload") === "off") Merovan?.projectConfiguration?.setConfig?.({ preloadStoryLayer: false });

  if (allowExternalTheme()) {
    const theme = {};
    for (const key of COLOUR_KEYS) {
      const value = settings.theme?.[key];
      if (typeof value === "string" && value) theme[key] = value;
    }
    if (Object.keys(theme).length > 0) config.theme = theme;
  }

  if (param("isPredefined") === "true") {
    const testData = await loadTestData(config.userId, config.lang);
    config.payload = {
      lang: config.lang,
      deviceType: "web",
      ctxId: "dashboard",
      insights: testData.richTeasers.insights,
      numberOfUnreadInsights: testData.richTeasers.numberOfUnreadInsights,
      status: testData.richTeasers.status,
    };
    container.replaceChildren();
    start(config);
    return;
  }

  if (config.widgetType === "teaser-widget-carousel") {
    config.ctxId = "sampleTopRelevant";
    start(config);
    return;
  }

  const note = showMessage("Generating insights...");
  try {
    await generateInsights(config);
  } catch {
    for (const child of Array.from(container.children)) {
      if (!child.classList.contains("resize-sensor")) child.remove();
    }
    showMessage("Generate insights request failed");
    console.error("Generate insights request failed");
    return;
  }
  note.remove();
  start(config);
}

function startNativeHost() {
  newSkinSetup();
  if (!/iPhone|iPad|iPod/.test(window.navigator.userAgent))
    window.localStorage.removeItem("teaserTabSelected");
}

document.querySelector(".close-button")?.addEventListener("click", () => {
  if (param("channel") === "web") window.location.href = "index.html";
  else window.merovan?.getJSBridge?.()?.sessionEnded?.({ widgetType: "teaser-widget" });
});

if (param("channel") === "web") {
  startWebHost().catch((error) => {
    showMessage("The demo could not start");
    console.error(error);
  });
} else {
  startNativeHost();
}
