/*
 * Exercises the registry that maps a key to a chart helper class and makes instances from it. The
 * tests register small stand-alone classes under a key, then ask for a helper with a configuration
 * whose `widthMode` may pick another class. A failed lookup gives null and a log line, which a
 * replaced log sink collects in `lines`. Registry, logger mode and sink are shared by the whole
 * module, so they are set before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BlockChartFactory, resetChartHelperRegistry } from "../../src/charts/BlockChartFactory";
import { attach, chartHelpers } from "../../src/charts/index";
import { logger, MLoggerModes, setLogSink } from "../../src/runtime/MLogger";
import { Merovan } from "../../src/runtime/namespace";

/**
 * Keeps the configuration it was built with, so a test can see that the factory passed it on.
 */
class X {
  constructor(public config: unknown) {}
}
/**
 * An instance of Y is also an instance of X, so a check for X alone can't tell the two apart; the
 * width-mode test therefore also asserts that the result is not a Y.
 */
class Y extends X {}

let lines: unknown[];
let mode: number;

beforeEach(() => {
  resetChartHelperRegistry();
  lines = [];
  // Saved before it is overwritten, so that the `afterEach` can restore the mode the logger had.
  mode = logger.mode;
  logger.mode = MLoggerModes.LOG.value;
  setLogSink({ line: (m) => lines.push(m), error: (m) => lines.push(m) });
});

afterEach(() => {
  logger.mode = mode;
  setLogSink();
  resetChartHelperRegistry();
});

describe("BlockChartFactory", () => {
  it("makes a new helper of the key's class with the configuration on every call", () => {
    BlockChartFactory.registerChartHelper("verticalHelper", { helperClass: X });
    const a = BlockChartFactory.generateHelperClazz("verticalHelper", { widthMode: "" });
    const b = BlockChartFactory.generateHelperClazz("verticalHelper", { widthMode: "" });
    expect(a).toBeInstanceOf(X);
    expect(a).not.toBe(b);
    expect(a.config).toEqual({ widthMode: "" });
  });

  it.each([["nothingHere"], [undefined], [null]])("logs and gives null for the key %s", (key) => {
    expect(BlockChartFactory.generateHelperClazz(key as string, {})).toBeNull();
    // The key is joined into the text without spaces, so undefined gives "The helperundefinedis
    // not valid". Comparing the whole array also proves that only one line was logged.
    expect(lines).toEqual([`The helper${key}is not valid`]);
  });

  it("takes the width-mode class when the configuration names one", () => {
    BlockChartFactory.registerChartHelper("k", { helperClass: X, widthMode: "tablet" });
    // Registering without a width mode adds the general class and leaves the tablet one in place.
    // "tablet" then finds X, while no mode and the unregistered "phone" both fall back to Y.
    BlockChartFactory.registerChartHelper("k", { helperClass: Y });
    expect(BlockChartFactory.generateHelperClazz("k", { widthMode: "tablet" })).toBeInstanceOf(X);
    expect(BlockChartFactory.generateHelperClazz("k", { widthMode: "tablet" })).not.toBeInstanceOf(Y);
    expect(BlockChartFactory.generateHelperClazz("k", {})).toBeInstanceOf(Y);
    expect(BlockChartFactory.generateHelperClazz("k", { widthMode: "phone" })).toBeInstanceOf(Y);
  });

  it("ignores a registration whose class is empty", () => {
    BlockChartFactory.registerChartHelper("k", { helperClass: X });
    // The member `helperClass` is present but empty here, which leaves the earlier X untouched.
    // Leaving the member out altogether has a different effect, shown in the next test.
    BlockChartFactory.registerChartHelper("k", { helperClass: undefined });
    BlockChartFactory.registerChartHelper("k", { helperClass: null });
    expect(BlockChartFactory.generateHelperClazz("k", {})).toBeInstanceOf(X);
  });

  it("replaces the entry whole with a registration that has no helperClass member", () => {
    BlockChartFactory.registerChartHelper("k", { helperClass: X, widthMode: "tablet" });
    BlockChartFactory.registerChartHelper("k", { helperClass: X });
    // The new object takes the place of both the general and the tablet class, so even a lookup
    // with "tablet" finds nothing afterwards.
    BlockChartFactory.registerChartHelper("k", { other: true });
    expect(BlockChartFactory.chartHelperFactoryMap.get("k")).toEqual({ other: true });
    // An entry without a class gives no helper rather than failing the caller.
    expect(BlockChartFactory.generateHelperClazz("k", { widthMode: "tablet" })).toBeNull();
    expect(lines).toEqual(["The helperkis not valid"]);
  });

  it("keeps class registrations aside from the lookup", () => {
    BlockChartFactory.registerChartHelper("k", { helperClass: X, class: "special" });
    // The class is filed by its name under the entry's `class` member. The entry gets no general
    // class from this, which is why the lookup below gives null.
    expect(BlockChartFactory.chartHelperFactoryMap.get("k").class).toEqual({ special: X });
    expect(BlockChartFactory.generateHelperClazz("k", {})).toBeNull();
  });

  it("is placed on the namespaces with the helper classes", () => {
    attach();
    // `toBe` asks for the same object, so a registration made through one namespace is seen
    // through the other.
    expect(Merovan.story.BlockChartFactory).toBe(BlockChartFactory);
    expect(Merovan.utils.BlockChartFactory).toBe(BlockChartFactory);
    for (const name of Object.keys(chartHelpers))
      expect(Merovan.utils.chartHelpers[name]).toBeTypeOf("function");
  });
});
