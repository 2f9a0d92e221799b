/*
 * Checks that attach places the runtime's functions and helpers on the shared Merovan object, then
 * calls several of them through it to show that the names lead to working code. Chart text is kept
 * apart: only installChartExtensions adds it.
 */
import { installChartExtensions } from "../../src/runtime/chartText";
import { attach } from "../../src/runtime/index";
import { Merovan } from "../../src/runtime/namespace";

describe("runtime attach", () => {
  it("places the runtime's names where hosts and the server look for them", () => {
    attach();
    for (const name of ["projectConfiguration", "mstoryDictionary", "dictionary", "MLoggerModes", "bind"]) {
      // The second argument names the entry in a failure, since inside a loop the assertion alone
      // would not tell which one is absent.
      expect(Merovan[name], name).toBeDefined();
    }
    for (const name of ["log", "debug", "verbose", "error"]) expect(typeof Merovan[name]).toBe("function");
    for (const name of [
      "meroHelper",
      "assert",
      "date",
      "dictionary",
      "emojisHelper",
      "encodeDecode",
      "json",
      "MLogger",
      "network",
      "meroBrowserDetector",
      "projectConf",
      "meroValidator",
      "meroVersioning",
      "scope",
      "string",
      "url",
      "sanitize",
      "messages",
      "meroMultiLineEllipsis",
    ]) {
      expect(Merovan.utils[name], name).toBeDefined();
    }
    expect(typeof Merovan.messenger?.dispatch).toBe("function");
    expect(typeof Merovan.UI.TemplateEngine?.registerHelper).toBe("function");
    expect(Merovan.utils.encodeDecode.Base64.encode("A")).toBe("QQ==");
    expect(Merovan.projectConfiguration.getConfig("inboxAndStory/inboxWidth")).toBe(325);
    expect(Merovan.utils.projectConf.verifyConfig("reporting", false)).toBe(true);
    expect(Merovan.dictionary.getText("close")).toBe("Close");
    // The mode is stored as the plain value of an MLoggerModes entry, not as the entry itself, and
    // it is ERROR after attaching.
    expect(Merovan.utils.MLogger.mode).toBe(Merovan.MLoggerModes.ERROR.value);
  });

  it("leaves chart text to the chart library's layer, which installs it when it loads", () => {
    // An earlier install may have left its record on the shared object, so it is removed first;
    // otherwise the next check could not tell whether attach had added it.
    delete Merovan.utils.chartExtensions;
    attach();
    expect(Merovan.utils.chartExtensions).toBeUndefined();
    installChartExtensions();
    expect(Merovan.utils.chartExtensions).toBeDefined();
  });
});
