/*
 * Tests the helpers that other runtime tests lean on: resetRuntime, which undoes changes to the
 * shared configuration, dictionary and logger, and captureLog, which collects printed lines until
 * restore is called.
 */
import { dictionary } from "../../src/runtime/dictionary";
import { logger, MLoggerModes } from "../../src/runtime/MLogger";
import { getConfig, setConfig } from "../../src/runtime/projectConfiguration";
import { captureLog, resetRuntime } from "../support/runtime";

describe("runtime test support", () => {
  it("resetRuntime puts the singletons back as loaded", () => {
    // Three singletons are changed first, so the checks below cannot pass on untouched state.
    setConfig({ reporting: false });
    dictionary.setLanguage("vi");
    logger.setDebugMode(MLoggerModes.VERBOSE);
    resetRuntime();
    expect(getConfig("reporting")).toBe(true);
    expect(dictionary.lang).toBeUndefined();
    expect(logger.mode).toBe(4);
  });

  it("captureLog collects printed lines", () => {
    const log = captureLog();
    try {
      logger.setDebugMode(MLoggerModes.LOG);
      logger.log("hello");
      logger.printError("bad");
      expect(log.lines).toEqual(["hello"]);
      expect(log.errors).toEqual(["bad"]);
    } finally {
      log.restore();
      resetRuntime();
    }
  });
});
