/*
 * Covers looking up texts, replacing them and adding more when the story loads. A lookup tries the
 * current language, then English, then the caller's default, and finally returns the key itself;
 * only that last outcome is logged. Most tests use the page-wide dictionary together with the
 * shared logger and sink, so all three are restored after each test. The layering test builds its
 * own dictionary to control which tables exist before the late texts arrive.
 */
import { addTextLayer, dictionary, MDictionary, resetDictionary } from "../../src/runtime/dictionary";
import { productEnglishStoryTexts } from "../../src/runtime/dictionaryStoryTexts";
import { productEnglishTexts } from "../../src/runtime/dictionaryTexts";
import { logger, MLoggerModes, resetLogger, setLogSink } from "../../src/runtime/MLogger";

let lines: unknown[];

beforeEach(() => {
  lines = [];
  // Failed lookups arrive through the line function, which is what the tests count; messages sent
  // to error are discarded.
  setLogSink({ line: (m) => lines.push(m), error: () => {} });
  logger.setDebugMode(MLoggerModes.LOG);
});

afterEach(() => {
  setLogSink();
  resetLogger();
  resetDictionary();
});

describe("getText with fallback", () => {
  // English is asked before the default, so "close" in Vietnamese gives "Close" even though "Đóng"
  // was offered. An empty default counts as none, and a default equal to the key is still logged
  // as a failure. The rows for constructor and toString show that only a table's own keys match,
  // not names inherited from Object.prototype.
  it.each([
    // lang, key, default, expected, logged
    [undefined, "close", undefined, "Close", false],
    ["vi", "close", undefined, "Close", false],
    ["vi", "close", "Đóng", "Close", false],
    ["vi", "lblPieStaticAmount", undefined, "VND 0", false],
    ["en", "lblPieStaticAmount", undefined, "$0", false],
    ["fr", "close", undefined, "Close", false],
    ["en", "to", undefined, "and", false],
    ["vi", "to", undefined, "đến", false],
    ["vi", "numberHigher", undefined, "trên", false],
    ["en", "numberHigher", undefined, "numberHigher", true],
    ["en", "missingKey", "", "missingKey", true],
    ["en", "missingKey", "fallback", "fallback", false],
    ["vi", "missingKey", "missingKey", "missingKey", true],
    ["en", "teasersWidgetNoInsightsText", undefined, "teasersWidgetNoInsightsText", true],
    ["en", "teasersWidgetErrorText", undefined, "teasersWidgetErrorText", true],
    ["en", "constructor", undefined, "constructor", true],
    ["vi", "toString", "x", "x", false],
    ["en", "loading", undefined, "Gathering insights…", false],
    ["vi", "loading", undefined, "Đang tải thông tin…", false],
    ["en", "accessibilitySelected", undefined, "Selected", false],
    ["en", "accessibilityRadioButton", undefined, "Radio button", false],
    ["en", "accessibilityUndo", undefined, "Double tap to undo", false],
    ["en", "accessibilityNextMonthDoubleClick", undefined, "Double tap to select", false],
    ["en", "accessibilityTransactionOpenModal", undefined, "show more options", false],
    ["vi", "dateInput", undefined, "Input date", false],
    ["vi", "accessibilityOutOfTxt", undefined, "Out of", false],
    ["en", "lblfeedbackprompt4", undefined, "Great! What did you like about this insight?", false],
    ["vi", "lblfeedbackprompt1", undefined, "Điều gì khiến bạn chưa hài lòng về thông tin này?", false],
  ])("lang %s, key %s, default %j gives %j (logged %s)", (lang, key, def, expected, logged) => {
    // The row without a language leaves it unset, and the lookup then reads the English table.
    if (lang) dictionary.setLanguage(lang);
    expect(dictionary.getText(key, def)).toBe(expected);
    expect(lines.length).toBe(logged ? 1 : 0);
  });

  it("names the key and the language in the failure line", () => {
    dictionary.getText("nope");
    dictionary.setLanguage("vi");
    dictionary.getText("nope");
    // With no language set, the line prints 'undefined', although the English table was the one
    // searched.
    expect(lines).toEqual([
      "Merovan.dictionary.getText('nope', 'undefined') Error: failed to find text",
      "Merovan.dictionary.getText('nope', 'vi') Error: failed to find text",
    ]);
  });
});

describe("tables", () => {
  it("the product table has 240 keys, the month keys in full and short capitals", () => {
    // The first load's part and the story's part share no key.
    const feed = productEnglishTexts();
    const story = productEnglishStoryTexts();
    // This has to be checked apart from the count: the spread below would silently let the story's
    // text replace a feed text with the same key.
    expect(Object.keys(feed).filter((key) => Object.hasOwn(story, key))).toEqual([]);
    const en = { ...feed, ...story };
    expect(Object.keys(en)).toHaveLength(240);
    expect(en.lbljanuary).toBe("January");
    expect(en.lblsepShort).toBe("SEP");
    // The product text is "to", yet the lookup table above expects "and" from the page's
    // dictionary in English, so other texts lie over the product's there.
    expect(en.to).toBe("to");
    expect(en.accessibilityIntroduceMerovan.length).toBeGreaterThan(900);
    // Braces are refused in every text of both parts, so no template placeholder can reach the
    // reader.
    for (const text of Object.values(en)) expect(text).not.toMatch(/\{|\}/);
  });

  it("the Vietnamese table has exactly its 30 keys", () => {
    // A Vietnamese table this small relies on the English fallback: dateInput, for instance, is
    // answered with "Input date".
    expect(Object.keys(dictionary.texts.vi)).toHaveLength(30);
  });

  it("keeps the product texts the bank build leaves unchanged", () => {
    expect(dictionary.texts.en.outOfTxt).toBe("Of");
    expect(dictionary.texts.en.lblOf).toBe("Of");
    expect(dictionary.texts.en.accessibilityAccountSelectorLeftButton).toBe("Previous account.");
    expect(dictionary.texts.en.accessibilityPieTitle).toBe(
      "This is a Pie chart – it shows a breakdown of sums",
    );
  });
});

describe("overrideLanguageTexts", () => {
  it("a new language takes the given record itself", () => {
    const record: Record<string, string> = { close: "Fermer" };
    dictionary.overrideLanguageTexts("fr", record);
    dictionary.setLanguage("fr");
    // The key is added after the override call and is still found, because a new language keeps
    // the caller's object instead of a copy. Whoever passes the record can therefore change the
    // texts later.
    record.continue = "Continuer";
    expect(dictionary.getText("continue")).toBe("Continuer");
    expect(dictionary.getText("close")).toBe("Fermer");
  });

  it("an existing table takes the given keys over its own", () => {
    dictionary.overrideLanguageTexts("en", { close: "Done", extra: "More" });
    expect(dictionary.getText("close")).toBe("Done");
    expect(dictionary.getText("extra")).toBe("More");
    // An existing table is merged key by key, so texts that the override does not mention remain.
    expect(dictionary.getText("continue")).toBe("Continue");
  });

  it("skips prototype keys of outside records", () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set
    // the prototype, so parsing is needed to present the key to the merge.
    dictionary.overrideLanguageTexts("en", JSON.parse('{"__proto__": {"close": "hacked"}}'));
    expect(dictionary.getText("close")).toBe("Close");
    // A fresh object shows that Object.prototype itself gained nothing.
    expect(({} as Record<string, unknown>).close).toBeUndefined();
  });
});

describe("texts that come with the story", () => {
  it("are added beneath the tables in force: a text a host set before they came stays, later overrides still win", () => {
    // The record passed to the constructor serves as the English table, here already holding a
    // host's own text.
    const target = new MDictionary({ lblIn: "In", accessibilityRadioButton: "host radio" });
    target.overrideLanguageTexts("vi", { lblIn: "Vào" });
    // The layer covers three situations: a key the host has already set, a key no table has yet,
    // and a language without any table.
    const layer = {
      en: { accessibilityRadioButton: "Radio button", lblPieStaticAmount: "'en'" },
      vi: { lblPieStaticAmount: "VND 0", lblIn: "layer" },
      de: { lblIn: "Ein" },
    };
    target.setLanguage("vi");
    // Before the layer arrives neither table has the key, so the key itself comes back.
    expect(target.getText("lblPieStaticAmount")).toBe("lblPieStaticAmount");
    addTextLayer(layer, target);
    expect(target.getText("lblPieStaticAmount")).toBe("VND 0");
    // The layer offers "layer" for this key, but the text set earlier for Vietnamese stays in
    // force.
    expect(target.getText("lblIn")).toBe("Vào");
    target.setLanguage("en");
    expect(target.getText("accessibilityRadioButton")).toBe("host radio");
    expect(target.getText("lblPieStaticAmount")).toBe("'en'");
    // A language first met in the layer gets a table made from the layer's texts.
    expect(target.texts.de).toEqual({ lblIn: "Ein" });
    // Precedence holds only against earlier texts: an override made after the layer replaces what
    // the layer supplied.
    target.overrideLanguageTexts("en", { lblPieStaticAmount: "later" });
    expect(target.getText("lblPieStaticAmount")).toBe("later");
  });

  it("the first load's table lacks the story's texts; the page's table holds them once the story layer has loaded", () => {
    // Unit tests run with every layer loaded (test/support/layers.ts).
    resetDictionary();
    expect(Object.hasOwn(productEnglishTexts(), "accessibilityRadioButton")).toBe(false);
    expect(dictionary.texts.en.accessibilityRadioButton).toBe("Radio button");
  });
});
