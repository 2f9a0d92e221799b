/**
 * The one table of interface texts by language. The current language is
 * shared by every widget of the page: the last `setLanguage` decides.
 */
import {
  bankEnglishTexts,
  bankVietnameseTexts,
  productEnglishTexts,
  type TextTable,
} from "./dictionaryTexts";
import { log } from "./MLogger";
import { UNSAFE_KEYS } from "./records";

const DEFAULT_LANG = "en";

function ownText(table: TextTable | undefined, key: string): string | undefined {
  if (!table || typeof table !== "object" || !Object.hasOwn(table, key)) return undefined;
  return table[key];
}

export class MDictionary {
  texts: Record<string, TextTable> = Object.create(null);
  lang: string | undefined;

  constructor(english: TextTable) {
    this.texts[DEFAULT_LANG] = english;
  }

  /**
   * The text of the key in the current language, else its English text, else
   * the default, else the key itself (logged). A lookup never fails.
   */
  getText(key: string, defaultText?: string): string {
    const fallback =
      defaultText === undefined || defaultText === null || defaultText === "" ? key : defaultText;
    const lang = this.lang;
    const own = lang !== undefined ? ownText(this.texts[lang], key) : undefined;
    const result = own ?? ownText(this.texts[DEFAULT_LANG], key) ?? fallback;
    if (result === key) {
      log("Merovan.dictionary.getText('" + key + "', '" + String(lang) + "') Error: failed to find text");
    }
    return result;
  }

  /** Adds texts to a language's table; a new language takes the given record itself. */
  overrideLanguageTexts(lang: string, texts: TextTable): void {
    if (!texts || typeof texts !== "object" || UNSAFE_KEYS.has(lang)) return;
    const table = Object.hasOwn(this.texts, lang) ? this.texts[lang] : undefined;
    if (!table) {
      this.texts[lang] = texts;
      return;
    }
    for (const key of Object.keys(texts)) {
      if (!UNSAFE_KEYS.has(key)) table[key] = texts[key];
    }
  }

  setLanguage(lang: string): void {
    this.lang = lang;
  }
}

// Texts of layers that load on demand (the story's), by language, in the order they came.
const layers: Record<string, TextTable>[] = [];

/** Writes a layer's texts beneath the tables in force: a text already set for a key stays. */
function addBeneath(target: MDictionary, tables: Record<string, TextTable>): void {
  for (const lang of Object.keys(tables)) {
    if (UNSAFE_KEYS.has(lang)) continue;
    const texts = tables[lang];
    if (!Object.hasOwn(target.texts, lang)) {
      target.texts[lang] = { ...texts };
      continue;
    }
    const table = target.texts[lang];
    for (const key of Object.keys(texts)) {
      if (!UNSAFE_KEYS.has(key) && !Object.hasOwn(table, key)) table[key] = texts[key];
    }
  }
}

/**
 * Adds the texts of a layer loaded on demand beneath the tables in force, so
 * a text a host has set meanwhile stays; the layer's texts stay part of the
 * tables as loaded.
 */
export function addTextLayer(tables: Record<string, TextTable>, target: MDictionary = dictionary): void {
  if (!layers.includes(tables)) layers.push(tables);
  addBeneath(target, tables);
}

function load(target: MDictionary): MDictionary {
  target.texts = Object.create(null);
  target.texts[DEFAULT_LANG] = productEnglishTexts();
  target.lang = undefined;
  // This build's texts, written over the product's at load.
  target.overrideLanguageTexts("en", bankEnglishTexts());
  target.overrideLanguageTexts("vi", bankVietnameseTexts());
  for (const tables of layers) addBeneath(target, tables);
  return target;
}

/** `Merovan.dictionary`. */
export const dictionary: MDictionary = load(new MDictionary({}));

/** Shorthand for `dictionary.getText`. */
export const getText = (key: string, defaultText?: string): string => dictionary.getText(key, defaultText);

/** Test-only: the tables as loaded (with the layers loaded so far), no language set. */
export function resetDictionary(): void {
  load(dictionary);
}
