/**
 * The settings the amount and date texts read (language, default formats,
 * currency symbol, text direction). They live in the data engine's settings
 * table, which hands itself over here when it loads; the runtime never
 * imports the engine, so the teasers can format without it.
 */

export interface FormatSettings {
  getConfig(key: string): any;
  isRtl(): boolean;
}

const NO_SETTINGS: FormatSettings = { getConfig: () => null, isRtl: () => false };

let source: FormatSettings = NO_SETTINGS;

/** Called once by the settings table as it loads. */
export function useFormatSettings(settings: FormatSettings): void {
  source = settings;
}

/** A setting, read at call time (null when it has none). */
export function formatSetting(key: string): any {
  return source.getConfig(key);
}

export function formatRtl(): boolean {
  return source.isRtl();
}

/** The language of the texts. */
export function formatLang(): string {
  return String(source.getConfig("lang") ?? "en");
}

/** The spoken word of a currency symbol (amount labels). */
export const currencySymbolLabel: Readonly<Record<string, string>> = Object.freeze({
  $: "dollar",
  "€": "euro",
});
