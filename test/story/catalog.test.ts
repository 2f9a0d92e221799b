// Checks two ways of finding the class that draws a story block: the catalog, asked by type, code
// and subtype, and the factory, asked with a layout and a width mode. Both end at classes held in
// one registry by name, so each test first fills that registry with empty subclasses of Block and
// compares results by identity. The factory cases add their own registrations on top, which must
// come after the fakes because versions resolve to registered classes. The processor modules are
// mocked with bare shells; vitest hoists these calls above the imports, so the story modules load
// against the mocks.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Block } from "../../src/story/Block";
import { MBlockCatalog, MBlockMappingUtility, storyBlockClasses } from "../../src/story/MBlockCatalog";
import { MBlockFactory } from "../../src/story/MBlockFactory";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";

type Rec = Record<string, any>;

/** Stand-ins for the classes the skins in force register, by their names. */
const NAMES = [
  "ZvkComparableChartCC2",
  "ZvkNewButtonsBlock",
  "PieChartPC1",
  "BarChartBlockBC3",
  "BarChartBlock",
  "ComparableChartBlock",
  "TransactionListBlockTL1",
  "PinGraphChartBlock",
  "triviaButtons",
  "RadioButtonRB3",
];
const fakes: Record<string, any> = {};
// The computed key gives each anonymous class its registry name as its own name. Each pass also
// makes a distinct class, so a toBe check can tell one lookup result from another.
for (const name of NAMES) fakes[name] = { [name]: class extends Block {} }[name];

let h: StoryHarness;
beforeEach(() => {
  h = installStoryFakes();
  for (const name of NAMES) storyBlockClasses.register(name, fakes[name]);
});
afterEach(() => {
  // The registry outlives a single test, so each name is overwritten with undefined to keep a fake
  // from being found later.
  for (const name of NAMES) storyBlockClasses.register(name, undefined as never);
  removeStoryFakes();
});

describe("block catalog", () => {
  it("holds 15 types, 25 code lists and 98 entries naming 82 classes", () => {
    const lists: Rec[] = [];
    for (const entry of Object.values(MBlockCatalog.blockMapping) as Rec[]) {
      // An entry is either one code list, whose values are strings, or a set of subtypes that each
      // hold a code list. An empty entry would count as nested and add no list, since every() is
      // true for an empty array.
      const nested = Object.values(entry).every((v) => typeof v === "object");
      if (nested) lists.push(...Object.values(entry));
      else lists.push(entry);
    }
    const paths = lists.flatMap((l) => Object.values(l) as string[]);
    expect(Object.keys(MBlockCatalog.blockMapping).length).toBe(15);
    expect(lists.length).toBe(25);
    expect(paths.length).toBe(98);
    // With 98 entries and 82 distinct paths, 16 entries repeat a class that another entry already
    // names.
    expect(new Set(paths).size).toBe(82);
  });

  // The code matters within a subtype: for bar-chart multi, CC-2 and CC-1 give different classes.
  // The pie-chart row passes no subtype and is still found by its code.
  it.each([
    ["bar-chart", "CC-2", "multi", "ZvkComparableChartCC2"],
    ["buttons", "BTN-1", "basic", "ZvkNewButtonsBlock"],
    ["pie-chart", "PC-1", undefined, "PieChartPC1"],
    ["bar-chart", "CC-1", "multi", "ComparableChartBlock"],
    ["buttons", "LNK-1", "detailedLink", "triviaButtons"],
  ])("%s %s %s resolves to %s", (type, code, subType, name) => {
    expect(MBlockMappingUtility.getBlockClass(type, code, subType)).toBe(fakes[name]);
  });

  it("a class the system does not define resolves to nothing without a message", () => {
    // The empty log separates this result from that of an unknown type, which also returns
    // undefined but leaves a message.
    expect(MBlockMappingUtility.getBlockClass("pin-graph", "PC-V-2")).toBeUndefined();
    expect(h.logs).toEqual([]);
  });

  it("a type the catalog lacks logs the invalid-type line", () => {
    expect(MBlockMappingUtility.getBlockClass("sparkline", "SP-1")).toBeUndefined();
    expect(h.logs).toEqual(["Invalid block type 'sparkline'"]);
  });

  // The pie-chart row answers false although getBlockClass finds a class for that type, so
  // isTypeExist cannot be used to ask whether the catalog holds a type.
  it.each([
    ["bar-chart", true, "single"],
    ["buttons", true, "basic"],
    ["tranList", true, "basic"],
    ["entity-selector", true, "icons"],
    ["pie-chart", false, undefined],
  ])("default subtype of %s: exists %s, %s", (type, exists, sub) => {
    expect(MBlockMappingUtility.isTypeExist(type)).toBe(exists);
    expect(MBlockMappingUtility.getDefaultSubType(type)).toBe(sub);
  });

  it("knows subtypes per type", () => {
    expect(MBlockMappingUtility.isSubTypeExist("tranList", "feedback")).toBe(true);
    expect(MBlockMappingUtility.isSubTypeExist("buttons", "nope")).toBe(false);
    expect(MBlockMappingUtility.isSubTypeExist("buttons", undefined)).toBe(false);
  });
});

describe("block factory", () => {
  /** The registrations of the skins in force, for the types these cases use. */
  function registerSkinsInForce() {
    // Order counts here. BC-3 comes after BC-1 for the same subtype and width mode and takes its
    // slot, while the tablet registration of BC-1 is kept apart.
    const r = (type: string, reg: Rec) => MBlockFactory.registerBlock(type, reg);
    r("bar-chart", { blockClass: fakes.BarChartBlock });
    r("bar-chart", { version: "BC-1", subType: "single" });
    r("bar-chart", { version: "CC-1", subType: "multi" });
    r("bar-chart", { version: "BC-1", subType: "single", widthMode: "tablet" });
    r("bar-chart", { version: "BC-3", subType: "single" });
    r("bar-chart", { version: "CC-2", subType: "multi" });
    r("pie-chart", { version: "PC-1" });
    r("tranList", { version: "TL-1", subType: "basic" });
    r("tranList", { version: "TL-FB", subType: "feedback" });
    r("txt", { blockClass: storyBlockClasses.find("TextBlock") });
    // Creates a slot that holds no class, which the fallback case below depends on.
    r("date-box", { blockClass: undefined });
  }
  const create = (layout: Rec, widthMode = "") =>
    MBlockFactory.findBlockClass(layout, { cfg: { widthMode } });

  // Outer hooks run first, so the fakes are in the registry by the time these registrations look
  // them up.
  beforeEach(registerSkinsInForce);

  // The dateComment layout has no registration of its own and still gets a class. The CSS class in
  // the last row has no influence on the choice.
  it.each([
    [{ type: "bar-chart", subType: "multi" }, "", "ZvkComparableChartCC2"],
    [{ type: "bar-chart" }, "", "BarChartBlockBC3"],
    [{ type: "bar-chart", subType: "multi" }, "tablet", "BarChartBlock"],
    [{ type: "pie-chart" }, "tablet", "PieChartPC1"],
    [{ type: "tranList", subType: "dateComment" }, "", "TransactionListBlockTL1"],
    [{ type: "tranList", subType: "feedback" }, "", "TransactionListBlockTL1"],
    [{ type: "pie-chart", class: "some-css-class" }, "", "PieChartPC1"],
  ])("%j in width mode %j is a %s", (layout, mode, name) => {
    expect(create(layout, mode)).toBe(fakes[name]);
  });

  it("a later registration of a slot replaces the earlier one; other subtype members stay", () => {
    // The entry is held across the next registration, so the last check also shows that it is
    // changed in place. A registration without a subtype puts one class where the map of single
    // and multi was.
    const entry = MBlockFactory.blockFactoryMap["bar-chart"];
    expect(Object.keys(entry.widthModes.default["bar-chart"] as Rec)).toEqual(["single", "multi"]);
    MBlockFactory.registerBlock("bar-chart", { blockClass: fakes.PieChartPC1 });
    expect(entry.widthModes.default["bar-chart"]).toBe(fakes.PieChartPC1);
  });

  it("falls back to the base block, whose construction fails, for a slot holding nothing", () => {
    // Finding nothing is not an error by itself. Only createBlock goes on to the base block, which
    // throws for lack of a template id.
    expect(create({ type: "date-box" })).toBeUndefined();
    expect(() => MBlockFactory.createBlock({}, { type: "date-box" }, { cfg: {}, templates: {} })).toThrow(
      "No template id defined for block",
    );
    expect(h.logs).toContain("Invalid block type 'date-box'");
  });
});
