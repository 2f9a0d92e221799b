/*
 * Checks the configuration table: `getConfig` reads a value by slash path or key list, `setConfig`
 * overlays the host's settings, and `verifyConfig` reads with a default that also fixes the
 * expected type. A setting of the wrong type is reported through the log sink and replaced by the
 * default. The table is shared by the whole module, so it is reset after each test.
 */
import { setLogSink } from "../../src/runtime/MLogger";
import {
  getApiCtxId,
  getConfig,
  getConfigValues,
  projectConfiguration,
  resetProjectConfiguration,
  setConfig,
  verifyConfig,
} from "../../src/runtime/projectConfiguration";

let errors: unknown[];

beforeEach(() => {
  errors = [];
  // Collects the error messages so that tests can count them and compare their text.
  setLogSink({ line: () => {}, error: (m) => errors.push(m) });
});

afterEach(() => {
  setLogSink();
  resetProjectConfiguration();
});

describe("getConfig layers and paths", () => {
  // Keys are looked up as own properties, so "constructor" and "inboxAndStory/toString" find
  // nothing although objects inherit both. In "unknownKey/reporting" the unknown first step does
  // not end the search, and the top-level `reporting` is still found.
  it.each([
    ["protocolVersion", "2.6"],
    ["eventDelayInterval", 2000],
    ["dateFormat", "MMM d, YYYY"],
    ["amountFormat", "@ ###,###,###"],
    ["currencySymbol", "VND"],
    ["localBaseUrl", "../merovan-zvk/resources/assets"],
    ["calendarSunFirst", true],
    ["getInsights", "sampleTopRelevant"],
    ["getNumberOfInsights", "sampleNew"],
    ["inboxAndStory/inboxWidth", 325],
    ["inboxAndStory/containerINSTHeight", 496],
    ["unknownKey/reporting", true],
    ["storyBlocksConfigurations/base/defaultAssetName", undefined],
    ["storyBlocksConfigurations/tranList/displayInstallment", undefined],
    ["storyBlocksConfigurations/tranList/basic/configOptions/dateFormat", "MMM d, YYYY"],
    ["storyBlocksConfigurations/tranList/dateComment/configOptions/transactionEnrichmentModal", false],
    ["teasersConfigurations/ManageBudget/defaultAssetDirectory", "category_icons"],
    ["pieChartConfigs/pieTextDelay", 600],
    ["pieChartConfigs/arcs/cornerRadius/radiusCorner", 0],
    ["lineChartConfigs/skinCtrlConfig/line_width", 238],
    ["lineChartConfigs/dotAsImgConfig/dotImgWidth", 12],
    ["constructor", undefined],
    ["inboxAndStory/toString", undefined],
  ])("%s gives %j", (path, expected) => {
    expect(getConfig(path)).toEqual(expected);
  });

  it("takes a list of keys as it is; an empty list yields no value", () => {
    expect(getConfig(["inboxAndStory", "storyWidth"])).toBe(465);
    expect(getConfig([])).toBeUndefined();
  });

  it("the dot image is an inline svg", () => {
    expect(getConfig("lineChartConfigs/dotAsImgConfig/imgSrc")).toMatch(/^data:image\/svg\+xml,/);
  });

  it("member config is the table itself", () => {
    // Identity: a change made through `setConfig` is visible through both names.
    expect(projectConfiguration.config).toBe(getConfigValues());
    expect(projectConfiguration.agentMode).toBe("agent");
  });
});

describe("setConfig", () => {
  it("replaces top-level keys whole", () => {
    setConfig({ storyBlocksConfigurations: { tranList: {} }, reporting: false });
    // There is no deep merge. A host that sets one nested value drops all its neighbours under the
    // same top-level key.
    expect(getConfig("storyBlocksConfigurations")).toEqual({ tranList: {} });
    expect(getConfig("reporting")).toBe(false);
  });

  it("skips prototype keys of outside records", () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set
    // the prototype and leave nothing to skip.
    setConfig(JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "x": 2}'));
    // A new, unrelated object shows whether the shared `Object.prototype` was changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(getConfigValues(), "constructor")).toBe(false);
    expect(getConfig("x")).toBe(2);
  });
});

describe("verifyConfig", () => {
  // The default's type decides. The number 325 satisfies the default 1, but against the default
  // "325" it is rejected with a message; a setting that is absent gives the default silently. The
  // `getConfig` calls in the table run while tests are being collected, before any test has
  // changed a setting.
  it.each([
    ["inboxAndStory/inboxWidth", 1, 325, false],
    ["inboxAndStory/inboxWidth", "325", "325", true],
    ["storyBlocksConfigurations/base/defaultAssetName", "category-default", "category-default", false],
    ["reporting", false, true, false],
    ["reporting", "yes", "yes", true],
    ["pieChartConfigs/grayColorsPalette", {}, getConfig("pieChartConfigs/grayColorsPalette"), false],
    ["pieChartConfigs/arcs", [], getConfig("pieChartConfigs/arcs"), false],
    ["missing", 5, 5, false],
  ])("%s with default %j gives %j (message %s)", (path, def, expected, message) => {
    expect(verifyConfig(path, def)).toEqual(expected);
    expect(errors.length).toBe(message ? 1 : 0);
  });

  it("names the default's type in the message", () => {
    verifyConfig("inboxAndStory/inboxWidth", "325");
    // The type named is that of the default, a string, not that of the number found in the table.
    expect(errors).toEqual([
      "Wrong assignment in projectConfiguration.setConfig to the config inboxAndStory/inboxWidth, value must be a string type.",
    ]);
  });

  it("a null setting never satisfies a record default", () => {
    // `typeof null` is "object", the same as for a record, so comparing types alone would let null
    // through. It is treated like an absent setting: the default comes back and nothing is logged.
    setConfig({ pinChartConfig: null });
    const def = { a: 1 };
    expect(verifyConfig("pinChartConfig", def)).toBe(def);
    expect(errors).toEqual([]);
  });
});

describe("getApiCtxId", () => {
  // A host id that is not empty wins for both request types. With an empty or undefined one,
  // `getInsights` uses its configured value and `getStoryQueryData` gets "dashboard".
  it.each([
    ["getInsights", "", "sampleTopRelevant"],
    ["getInsights", undefined, "sampleTopRelevant"],
    ["getStoryQueryData", "", "dashboard"],
    ["getInsights", "agent", "agent"],
    ["getStoryQueryData", "agent", "agent"],
    ["getInsights", "ctx9", "ctx9"],
  ])("%s with host id %j gives %j", (type, host, expected) => {
    expect(getApiCtxId(type, host)).toBe(expected);
  });
});
