/*
 * Drives the logger through a fake facade, a fake engine configuration and a captured sink, and
 * checks what is printed, reported and thrown. An error is first reported to the facade; the mode,
 * the editor flag and the engine settings then decide whether it is printed and whether the error
 * object, the message text or nothing is thrown. The fakes sit in the shared Merovan namespace and
 * the logger is global too, so the hooks rebuild this state before each test and remove it
 * afterwards.
 */
import {
  error,
  logger,
  MLoggerModes,
  redactSecrets,
  resetLogger,
  setLogSink,
} from "../../src/runtime/MLogger";
import { Merovan } from "../../src/runtime/namespace";

let lines: unknown[];
let errors: unknown[];
let reports: [unknown, unknown][];

/**
 * The reporter stores both arguments, so tests can also check the flag that goes with each report.
 * A second call replaces the facade, which is how single tests switch to the editor mode.
 */
function installFacade(config: Record<string, unknown> = {}) {
  Merovan.API.merovan = {
    config,
    notifyReportEvent: (record: unknown, skip: unknown) => reports.push([record, skip]),
  };
}

/**
 * Settings that are not given read as null. The hook before each test removes this engine, so
 * tests that do not call the function run without one.
 */
function installEngine(settings: Record<string, unknown>) {
  Merovan.processor.MStoryConfig = { getConfig: (key: string) => settings[key] ?? null };
}

beforeEach(() => {
  lines = [];
  errors = [];
  reports = [];
  setLogSink({ line: (m) => lines.push(m), error: (m) => errors.push(m) });
  resetLogger();
  installFacade();
  delete Merovan.processor.MStoryConfig;
});

afterEach(() => {
  setLogSink();
  delete Merovan.API.merovan;
  delete Merovan.processor.MStoryConfig;
});

const boom = () => new Error("boom");

describe("error path", () => {
  // Two separate decisions show in the rows. Outside PRODUCTION an error object is thrown, even
  // when nothing is printed. Printing needs the print flag and a mode other than PRODUCTION, and
  // shouldDisplayError: false mutes it without stopping the throw.
  it.each([
    // mode, print, with error object, options, expect printed, expect throw
    ["PRODUCTION", true, true, undefined, false, false],
    ["PRODUCTION", false, false, undefined, false, false],
    ["ERROR", false, false, undefined, false, false],
    ["ERROR", true, false, undefined, true, false],
    ["ERROR", true, true, undefined, true, true],
    ["ERROR", true, true, { shouldDisplayError: false }, false, true],
    ["ERROR", true, false, { shouldDisplayError: false }, false, false],
    ["ERROR", true, false, { shouldDisplayError: true }, true, false],
    ["VERBOSE", true, true, undefined, true, true],
    ["DEBUG", false, true, {}, false, true],
  ] as const)(
    "mode %s, print %s, error object %s, options %j",
    (mode, print, withObj, options, printed, throws) => {
      logger.setDebugMode(MLoggerModes[mode]);
      const obj = withObj ? boom() : undefined;
      const run = () => error("x", print, obj, options as never);
      if (throws) expect(run).toThrow(obj as Error);
      else expect(run).not.toThrow();
      // The report is expected in every row, PRODUCTION included: neither the mode nor the print
      // flag silences it.
      expect(reports).toEqual([[{ type: "errorOccured", value: "x" }, true]]);
      expect(errors).toEqual(printed ? ["<< ERROR >>: x"] : []);
    },
  );

  // The message travels on the error object as "msg" instead of being printed, so the error sink
  // stays empty although the print flag is true.
  it("in the editor mode throws the error object with its msg set", () => {
    installFacade({ meroEBMode: true });
    const obj = boom() as Error & { msg?: string };
    expect(() => error("x", true, obj)).toThrow(obj);
    expect(obj.msg).toBe("x");
    expect(errors).toEqual([]);
  });

  // In plain ERROR mode the same call would print and return; here the text itself is thrown.
  it("in the editor mode throws the message text without an error object", () => {
    installFacade({ meroEBMode: true });
    expect(() => error("x", true)).toThrow("x");
  });

  // A bare string is thrown and the error object is dropped. Catching it by hand lets toBe prove
  // that the value is the string "x" and not an Error with that message.
  it("in the server context throws the message text", () => {
    installEngine({ context: "server" });
    let thrown: unknown;
    try {
      error("x", true, boom());
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBe("x");
  });

  // The permutation setting wins over the server context, since the error object is thrown and not
  // the text. Its line goes to the ordinary sink, even with the print flag false.
  it("prints the permutation line and still rethrows the error object", () => {
    installEngine({ isPermutations: true, context: "server" });
    const obj = boom();
    expect(() => error("x", false, obj)).toThrow(obj);
    expect(lines).toEqual(["<< Permutation Not Available >>: x"]);
  });

  // Errors can occur while the program is still loading, so a missing facade just means that no
  // report is made; printing and throwing work as usual.
  it("works before the facade and the engine exist", () => {
    delete Merovan.API.merovan;
    expect(() => error("x", true)).not.toThrow();
    expect(errors).toEqual(["<< ERROR >>: x"]);
    const obj = boom();
    expect(() => error("y", false, obj)).toThrow(obj);
  });

  // The nested call inside the reporter must not report again, or the two would call each other
  // without end; hence the single entry. The reporter's own failure is caught and printed,
  // although the outer call did not ask for printing.
  it("survives a reporter that fails or reports errors itself", () => {
    Merovan.API.merovan = {
      notifyReportEvent: (record: { value: string }) => {
        reports.push([record, true]);
        error("nested " + record.value);
        throw new Error("reporter down");
      },
    };
    expect(() => error("x", false)).not.toThrow();
    expect(reports).toEqual([[{ type: "errorOccured", value: "x" }, true]]);
    expect(errors).toEqual(["<< ERROR >>: errorOccured report failed: Error: reporter down"]);
  });

  it("treats a null error object as none", () => {
    expect(() => error("x", false, null)).not.toThrow();
  });
});

describe("modes", () => {
  // A mode prints its own level and the less detailed ones: LOG lets "l" and "d" through but not
  // "v".
  it.each([
    ["VERBOSE", ["v", "l", "d"]],
    ["LOG", ["l", "d"]],
    ["DEBUG", ["d"]],
    ["ERROR", []],
    ["PRODUCTION", []],
  ] as const)("mode %s prints %j", (mode, expected) => {
    logger.setDebugMode(MLoggerModes[mode]);
    logger.verbose("v");
    logger.log("l");
    logger.debug("d");
    expect(lines).toEqual(expected);
  });

  it("starts in ERROR", () => {
    expect(logger.mode).toBe(4);
  });

  // Records without a known mode name are ignored. "constructor" is included because a plain
  // lookup table would find it by inheritance, so the name check must not accept inherited keys.
  it.each([
    [undefined],
    [null],
    [{ name: "LOUD", value: 1 }],
    [{ value: 1 }],
    [{ name: "constructor", value: 1 }],
  ])("setDebugMode(%j) leaves the mode", (record) => {
    logger.setDebugMode(record as never);
    expect(logger.mode).toBe(4);
  });

  // The name just has to be known; the number comes from the record, so DEBUG with value 1 sets
  // the mode to 1.
  it("takes the caller's value, not the table's", () => {
    logger.setDebugMode({ name: "DEBUG", value: 1 });
    expect(logger.mode).toBe(1);
  });

  // The level is read from the global object while the logger is being rebuilt, so the object has
  // to exist before resetLogger(). It is removed even on failure, or the reset before the next
  // test would start at level 2.
  it("takes the server context's level at construction", async () => {
    (globalThis as any).jsServerContextObj = { getLogLevel: () => 2 };
    try {
      resetLogger();
      expect(logger.mode).toBe(2);
    } finally {
      delete (globalThis as any).jsServerContextObj;
    }
  });
});

describe("secrets", () => {
  // Masking goes by key, not by value: "u1" stays readable under userId and is hidden under
  // authToken. VERBOSE mode is set so that the log calls reach the sink.
  it("masks credentials in texts and records", () => {
    logger.setDebugMode(MLoggerModes.VERBOSE);
    logger.log('{"jwt":"abc.def","userId":"u1","requestHeaders":{"authToken":"u1"}}');
    logger.log({ Authorization: "Bearer x", nested: { jwt: "t" }, keep: 1 });
    expect(lines[0]).toBe('{"jwt":"***","userId":"u1","requestHeaders":{"authToken":"***"}}');
    expect(lines[1]).toEqual({ Authorization: "***", nested: { jwt: "***" }, keep: 1 });
    // In plain header text the mask ends at the comma, so what follows the credential is kept.
    expect(redactSecrets("Authorization: Bearer abc, next")).toBe('Authorization: "***", next');
  });

  // Inside the outer text the inner quotes are escaped with backslashes, so the masking has to
  // recognise that form too, while leaving the user id readable.
  it("masks a credential inside a JSON text that is itself held in JSON", () => {
    const nested = JSON.stringify({ data: JSON.stringify({ jwt: "S3CRET", userId: "u1" }) });
    const masked = String(redactSecrets(nested));
    expect(masked).not.toContain("S3CRET");
    expect(masked).toContain("u1");
  });
});
