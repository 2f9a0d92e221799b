// The sample host's advanced settings, kept in session storage as JSON.
export const STORAGE_KEY = "meroStorage";

export const COLOUR_KEYS = [
  "headerColor",
  "outflowColor",
  "brandColor",
  "inflowColor",
  "pickerColor",
  "datesColor",
  "alertColor",
];

/** True when the page takes the text as a colour (the same test the widget's theme applies). */
export function isColour(text) {
  if (typeof text !== "string" || text.trim() === "") return false;
  const probe = document.createElement("span");
  probe.style.color = text;
  return probe.style.color !== "";
}

export function defaultSettings() {
  return {
    "remote-assets": { baseUrl: "/assets", useRemoteAssets: false },
    "context-id": { ctxId: "dashboard" },
    "dark-mode": { darkMode: false },
    theme: { adjustableColoring: false },
  };
}

/** The stored settings; a text that does not parse leaves the defaults. */
export function readSettings() {
  let settings = defaultSettings();
  try {
    const stored = window.sessionStorage.getItem(STORAGE_KEY);
    if (stored) {
      const parsed = JSON.parse(stored);
      if (parsed && typeof parsed === "object") settings = parsed;
    }
  } catch (error) {
    console.error(`Error: ${error}`);
  }
  for (const [feature, values] of Object.entries(defaultSettings())) {
    if (!settings[feature] || typeof settings[feature] !== "object") settings[feature] = { ...values };
  }
  return settings;
}

export function writeSettings(settings) {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify(settings));
  } catch (error) {
    console.error(`Error: ${error}`);
  }
}
