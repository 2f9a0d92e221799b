// @vitest-environment node
import {
  formatAmount,
  formatAmountInteger,
  formatPercent,
  limitString,
  numberWithCommas,
} from "../../src/processor/amountFormat";
import { MExp } from "../../src/processor/MExp";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { useCleanEngine } from "../support/engineCore";

// Checks how amounts, percents, digit groups and shortened texts are written, by calling the
// formatters directly and, for amounts, once more through an expression run by MExp. Settings such
// as language, symbol and markup are read from MStoryConfig, so a test sets them before it
// formats. No test puts a setting back: "$" is expected again after another test has set "€", so
// the cases depend on this call for a fresh engine.
useCleanEngine();

describe("formatAmount", () => {
  it.each([
    [1234567.5, "@ ###,###,###", "en", "$ 1.2M"],
    [1234567.5, "@ ###,###,###", "vi", "$ 1.2Tr"],
    [1234567890, "@ ###,###,###", "vi", "$ 1.2Tý"],
    [999.99, "@ ###,###,###", "en", "$ 1,000"],
    [1000, "###,###", "en", "$1,000"],
    [1234, "###,###", "en", "$1.2K"],
    [1050000, "###,###,###", "en", "$1M"],
    ["1,050,000", "###,###,###", "en", "$1M"],
    [1000000, "###,###,###", "en", "$1,000K"],
    [-2500, "@ ###,###,###", "en", "-$ 2.5K"],
    [-2500, "@ ###,###,###", "he", "$- 2.5K"],
    [-2500, "###,###", "he", "$-2.5K"],
    [-50, "+@ ###", "en", "$ 50"],
    [-0.001, "###.00", "en", "$0.00"],
    [-0.04, "###.0", "en", "$0.0"],
    [-12.5, "", "en", "-12.50"],
    [12, "", "en", "12"],
    ["1,234.50", "", "en", "1234.50"],
    [512.345, "@ ###.00", "en", "$ 512.35"],
    [1.005, "###.00", "en", "$1.01"],
    [-512, "- @###", "en", "- $512"],
    [512, "### @", "en", "512 $"],
    [250, "@ ###,###.0", "en", "$ 250.0"],
    [123456, "### ###", "en", "$123.5K"],
    ["abc", "###", "en", "$NaN"],
  ])("%j with %j in %s gives %j", (value, format, lang, text) => {
    // The language picks the unit (M or Tr) and the place of the minus: -2500 is "-$ 2.5K" in en
    // but "$- 2.5K" in he. A unit needs more than its threshold, so 1000 stays "$1,000" and
    // 1000000 gives "$1,000K". A negative that rounds to zero loses its sign.
    MStoryConfig.setConfig("lang", lang);
    expect(formatAmount(value, "$", format)).toBe(text);
  });

  it("gives null for no value and uses the engine's format and symbol", () => {
    // Null and undefined give null even with a symbol passed, so callers must be ready for a
    // result that is no string.
    expect(formatAmount(null)).toBeNull();
    expect(formatAmount(undefined, "$")).toBeNull();
    MStoryConfig.setConfig("currencySymbol", "€");
    expect(formatAmount(500)).toBe("€500");
  });

  it("keeps an empty currency and replaces a given one when the project currency is forced", () => {
    // An empty currency counts as given, so the configured symbol does not step in, and the space
    // of the pattern stays.
    expect(formatAmount(500, "", "@ ###")).toBe(" 500");
    MStoryConfig.setConfig("useProjectDefaultCurrency", true);
    expect(formatAmount(500, "VND", "@ ###")).toBe("$ 500");
  });

  it("wraps the parts in markup with a spoken label", () => {
    MStoryConfig.setConfig("supportHtmlTagInProcessor", "true");
    // The setting is the text "true" here and a boolean in the next test; both must switch markup
    // on. -1234.5 is scaled to 1.2345 and cut to 1.23, with K outside the number spans.
    expect(formatAmount(-1234.5, "$", "@ ###,###.00")).toBe(
      '<span class="mero-amount" role="text" aria-label="minus 1.23 dollars">' +
        '<span class="mero-minus-sign">-</span><span class="mero-currency">$</span> ' +
        '<span class="mero-int-num">1</span><span class="mero-decimals-dot">.</span><span class="mero-decimals">23</span>K</span>',
    );
  });

  // "s" when the spoken number sorts after "1" as text; a currency without a word speaks its symbol.
  it.each([
    [1, "$", "###", "1 dollar"],
    [1, "$", "###.0", "1.0 dollars"],
    [1.5, "$", "###.0", "1.5 dollars"],
    [0.5, "$", "###.0", "0.5 dollar"],
    [2, "€", "###.0", "2.0 euros"],
    [2, "VND", "###.0", "2.0 VND"],
    [1, 'a"b', "###.0", "1.0 a&quot;b"],
  ])("speaks %s %s in %s as %s", (value, currency, pattern, label) => {
    MStoryConfig.setConfig("supportHtmlTagInProcessor", true);
    // A quote in the currency has to become &quot;, or it would end the aria-label attribute
    // early.
    expect(formatAmount(value, currency, pattern)).toContain('aria-label="' + label + '"');
  });

  it("is reached through the Amount form with a currency expression", () => {
    // The quoted currency is itself an expression: cur is looked up in the record and gives "€".
    expect(new MExp("Amount a format='@ ###,###.00' currency='cur'").eval({ a: "1,234.5", cur: "€" })).toBe(
      "€ 1.23K",
    );
    expect(new MExp("Amount a currency=''").eval({ a: 12 })).toBe("12");
  });
});

describe("other number and text functions", () => {
  it("formats whole amounts and percents", () => {
    // The fraction is dropped, not rounded (.89 does not raise the last digit), and no K or M is
    // used.
    expect(formatAmountInteger(-1234567.89, "$")).toBe("-$1,234,567");
    expect(formatAmountInteger("1,234.5")).toBe("$1,234");
    expect(formatPercent(0.256)).toBe("26%");
  });

  it("puts commas into each run of digits", () => {
    expect(numberWithCommas(1234567)).toBe("1,234,567");
    expect(numberWithCommas("a1234b12345")).toBe("a1,234b12,345");
  });

  it.each([
    ["Groceries and household", 15, "Groceries an..."],
    ["Groceries and h", 15, "Groceries and h"],
    ["Groceries and household", undefined, "Groceries an..."],
    ["Groceries", 6, "Gro..."],
  ])("limitString(%j, %j) is %j", (text, max, out) => {
    // The limit includes the three dots: 15 leaves 12 characters of text, and a text of exactly 15
    // stays whole. Without a limit the result matches that of 15.
    expect(limitString(text, max)).toBe(out);
  });
});
