// @vitest-environment node
import { attach } from "../../src/processor/index";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { Merovan } from "../../src/runtime/namespace";
import { useCleanEngine } from "../support/engineCore";

// Checks which writes the engine settings accept, how the text direction follows the language, and
// that the attached namespace exposes the same settings object. The cases change one shared
// configMap, so each depends on starting from clean defaults.
useCleanEngine();

describe("engine configuration", () => {
  it("starts with the defaults", () => {
    expect(MStoryConfig.configMap).toEqual({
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
    });
  });

  it("sets only its own keys, and only to a value", () => {
    // A key that configMap does not hold is dropped without an error, and reading it gives null,
    // not undefined.
    MStoryConfig.setConfig("isPermutations", true);
    expect(MStoryConfig.getConfig("isPermutations")).toBeNull();
    MStoryConfig.setConfig("lang", "undefined");
    MStoryConfig.setConfig("lang", null);
    MStoryConfig.setConfig("lang", undefined);
    expect(MStoryConfig.getConfig("lang")).toBe("en");
    // Empty text and false are real values here, so a plain truthiness test in setConfig would
    // lose them.
    MStoryConfig.setConfig("currencySymbol", "");
    MStoryConfig.setConfig("calendarSunFirst", false);
    expect([MStoryConfig.getConfig("currencySymbol"), MStoryConfig.getConfig("calendarSunFirst")]).toEqual([
      "",
      false,
    ]);
  });

  it.each([
    ["he", true],
    ["HE", false],
    ["vi", false],
    ["en", false],
  ])("isRtl for %s is %s", (lang, rtl) => {
    // The language code is compared with its case, so "HE" is not right-to-left.
    MStoryConfig.setConfig("lang", lang);
    expect(MStoryConfig.isRtl()).toBe(rtl);
  });

  it("is where the error path reads it", () => {
    attach();
    expect(Merovan.processor.MStoryConfig).toBe(MStoryConfig);
    expect(Merovan.processor.MExp).toBeDefined();
  });
});
