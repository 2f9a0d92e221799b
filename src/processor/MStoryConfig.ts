/**
 * The data engine's single settings table: language, default date and amount
 * formats, currency symbol and the right-to-left test. Only the keys made at
 * load can ever be set.
 */
import { currencySymbolLabel, useFormatSettings } from "../runtime/format/settings";

export { currencySymbolLabel };

export type StoryConfigKey =
  | "dateFormat"
  | "amountFormat"
  | "currencySymbol"
  | "useProjectDefaultCurrency"
  | "lang"
  | "supportHtmlTagInProcessor"
  | "stringMaxLength"
  | "context"
  | "serverCallBack"
  | "calendarSunFirst";

function defaults(): Record<string, unknown> {
  return {
    dateFormat: "MM/DD/YY",
    amountFormat: "###,###,###",
    currencySymbol: "$",
    useProjectDefaultCurrency: false,
    lang: "en",
    supportHtmlTagInProcessor: "false",
    stringMaxLength: "15",
    context: "",
    serverCallBack: "",
    calendarSunFirst: true,
  };
}

/** Languages written right to left. */
export const rtlMap: Readonly<Record<string, boolean>> = Object.freeze({ en: false, he: true });

const configMap: Record<string, unknown> = defaults();

export const MStoryConfig = {
  /** The live table; a host may write extra entries (such as isPermutations) into it itself. */
  configMap,
  rtlMap,
  currencySymbolLabel,

  getConfig(key: string): any {
    return Object.hasOwn(configMap, key) ? configMap[key] : null;
  },

  setConfig(key: string, value: unknown): void {
    if (!Object.hasOwn(configMap, key)) return;
    if (value === null || value === undefined || value === "undefined") return;
    configMap[key] = value;
  },

  isRtl(): boolean {
    const lang = configMap.lang;
    return typeof lang === "string" && Object.hasOwn(rtlMap, lang) && rtlMap[lang] === true;
  },
};

// The amount and date texts read their settings from this table.
useFormatSettings(MStoryConfig);

/** The engine language. */
export function engineLang(): string {
  return String(configMap.lang ?? "en");
}

/** True when a host switched the result cache on (the permutation setting). */
export function permutationsOn(): boolean {
  return configMap.isPermutations === true;
}

/** Test-only: back to the load-time defaults, extra entries removed. */
export function resetStoryConfig(): void {
  for (const key of Object.keys(configMap)) delete configMap[key];
  Object.assign(configMap, defaults());
}
