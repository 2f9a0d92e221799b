/*
 * Pins the edge cases of the small helpers for checking, reading, merging and copying plain
 * objects, together with the Android version reader and the two ways of calling a function with a
 * fixed receiver. Most of the work is done by tables whose rows separate null, undefined, 0 and
 * missing keys, since the helpers treat these differently. The merge tests also check what is
 * shared with the source by reference and that no prototype is changed. Only the AssertIsDefined
 * test touches shared state, the log sink and the global API object, and it cleans up after
 * itself.
 */
import { setLogSink } from "../../../src/runtime/MLogger";
import { Merovan } from "../../../src/runtime/namespace";
import { assert } from "../../../src/runtime/utils/assert";
import {
  exists,
  hasItem,
  overrideObjectProperties,
  removeInvalids,
} from "../../../src/runtime/utils/dictionary";
import {
  deepObjectExtend,
  getAndroidVersionNumber,
  isOldAndroidVersion,
} from "../../../src/runtime/utils/meroHelper";
import { bind, Callback } from "../../../src/runtime/utils/scope";

describe("assert", () => {
  // In isDefined the second argument says whether null counts as defined: left out or true it
  // does, false or 0 it doesn't. In exists the first path segment only names the object, so
  // "obj.a.b" on { a: { b: 2 } } reads a, then b, and gives 2. A null on the way is returned as
  // null, and an inherited key such as constructor is not found.
  it.each([
    ["isDefined", [null], true],
    ["isDefined", [null, false], false],
    ["isDefined", [undefined], false],
    ["isDefined", [undefined, false], false],
    ["isDefined", [0, false], true],
    ["isDefined", [null, 0], false],
    ["isDefined", [null, true], true],
    ["isObject", [null], true],
    ["isObject", [[]], true],
    ["isObject", ["x"], false],
    ["isTrue", [true], true],
    ["isTrue", ["1"], true],
    ["isTrue", [1], true],
    ["isTrue", ["true"], false],
    ["isTrue", [null], false],
    ["isUndefined", [null], false],
    ["isNullOrUndefined", [null], true],
    ["assignDefaultValue", [undefined, 3], 3],
    ["assignDefaultValue", [null, 3], null],
    ["exists", [{ a: { b: 2 } }, "obj.a.b"], 2],
    ["exists", [{ a: null }, "obj.a.b"], null],
    ["exists", [{ a: {} }, "obj.a.b.c"], undefined],
    ["exists", [{}, "obj.constructor"], undefined],
  ])("%s(%j) is %j", (name, args, expected) => {
    expect((assert as any)[name](...args)).toEqual(expected);
  });

  it("AssertIsDefined reports and goes on", () => {
    // One failed check must reach two places, the API's report event and the log's error channel,
    // without an exception. The value 0 is defined, so the second call must add nothing and both
    // lists end with exactly one entry.
    const reports: unknown[] = [];
    const errors: unknown[] = [];
    setLogSink({ line: () => {}, error: (m) => errors.push(m) });
    Merovan.API.merovan = { notifyReportEvent: (r: unknown) => reports.push(r) };
    try {
      expect(() => assert.AssertIsDefined(undefined, "")).not.toThrow();
      assert.AssertIsDefined(0, "never");
      expect(reports).toEqual([{ type: "errorOccured", value: "Object is undefined" }]);
      expect(errors).toEqual(["<< ERROR >>: Object is undefined"]);
    } finally {
      // Both settings are shared by the whole module graph. The finally block clears them even
      // after a failed expectation; otherwise later tests would go on writing into these lists.
      delete Merovan.API.merovan;
      setLogSink();
    }
  });
});

describe("record helpers", () => {
  // Leaving force undefined acts like true: a becomes 2. Only an explicit false keeps the existing
  // 1, and even then the missing key b is filled in.
  it.each([
    [false, { a: 1, b: 3 }],
    [undefined, { a: 2, b: 3 }],
    [true, { a: 2, b: 3 }],
  ])("overrideObjectProperties with force %s", (force, expected) => {
    const options = { a: 1 };
    const result = overrideObjectProperties(options, { a: 2, b: 3 }, force);
    expect(result).toEqual(expected);
    // The merge works on a copy, so the caller's options must come out unchanged.
    expect(result).not.toBe(options);
    expect(options).toEqual({ a: 1 });
  });

  it("overrideObjectProperties fills null gaps without force and skips prototype keys", () => {
    expect(overrideObjectProperties({ a: null }, { a: 2 }, false)).toEqual({ a: 2 });
    // JSON.parse creates an own property called __proto__, whereas an object literal would set the
    // prototype instead. That is why the source is parsed from text: the merge really meets the
    // key and has to skip it.
    const r = overrideObjectProperties({}, JSON.parse('{"__proto__": {"x": 1}}'), true);
    expect((r as any).x).toBeUndefined();
  });

  // The flag decides whether a key holding null counts as present. A value of 0 is present either
  // way, list indexes work as keys, and inherited names such as toString don't count.
  it.each([
    [null, "a", false, false],
    [{ a: null }, "a", false, false],
    [{ a: null }, "a", true, true],
    [{ a: 0 }, "a", false, true],
    [["x"], "0", false, true],
    [{ a: 1 }, "", false, false],
    [{}, "toString", false, false],
  ])("hasItem(%j, %j, %s) is %s", (object, key, flag, expected) => {
    expect(hasItem(object, key, flag)).toBe(expected);
  });

  // Each key is looked up in the value found by the one before it, so { a: 0 } with a, b fails at
  // the number. With no keys there is nothing to miss, and even null gives true.
  it.each([
    [{ a: { b: 1 } }, ["a", "b"], true],
    [{ a: { b: 1 } }, ["a", "c"], false],
    [{ a: 0 }, ["a", "b"], false],
    [{ a: 1 }, [], true],
    [null, [], true],
  ])("exists(%j, %j) is %s", (object, keys, expected) => {
    expect(exists(object, ...keys)).toBe(expected);
  });

  it("removeInvalids drops missing values recursively, copies lists as they are", () => {
    const list = [null, 1];
    const result = removeInvalids({ a: null, b: { c: undefined, d: 1 }, e: list, f: 0 });
    expect(result).toEqual({ b: { d: 1 }, e: [null, 1], f: 0 });
    // Lists are handed over by reference and not searched, so the null inside stays and a change
    // to the result's list is a change to the source's list.
    expect(result.e).toBe(list);
    expect(removeInvalids(undefined)).toEqual({});
  });
});

describe("deepObjectExtend", () => {
  it("copies a list of records one level", () => {
    const blocks = [{ id: 1 }, { id: 2 }];
    const result = deepObjectExtend({}, { blocks }, true);
    expect(result.blocks).not.toBe(blocks);
    // The list is new but its records are shared: adding a block to the result leaves the source
    // alone, while editing a block changes both.
    expect(result.blocks[0]).toBe(blocks[0]);
    expect(result.blocks[1]).toBe(blocks[1]);
  });

  // A null source value never overwrites the 1, but a key missing in the target becomes {}. A
  // record doesn't replace the text "x", yet it does replace 0. Records merge key by key, while
  // lists are replaced whole: [1,2,3] with [9] gives [9]. As toEqual treats an undefined property
  // like a missing one, the undefined row proves only that the 1 is gone.
  it.each([
    [{ a: 1 }, { a: null }, { a: 1 }],
    [{}, { a: null }, { a: {} }],
    [{ a: "x" }, { a: { b: 1 } }, { a: "x" }],
    [{ a: { b: 1, c: 2 } }, { a: { b: 3 } }, { a: { b: 3, c: 2 } }],
    [{ a: [1, 2, 3] }, { a: [9] }, { a: [9] }],
    [{ a: 1 }, { a: undefined }, { a: undefined }],
    [{ a: 0 }, { a: { b: 1 } }, { a: { b: 1 } }],
  ])("%j extended by %j gives %j", (target, source, expected) => {
    expect(deepObjectExtend(target, source)).toEqual(expected);
  });

  it("replaces a false-like target and skips false-like sources and flags", () => {
    expect(deepObjectExtend(null, { a: 1 }, false, null, true, { b: 2 })).toEqual({ a: 1, b: 2 });
  });

  it("never merges into a prototype", () => {
    deepObjectExtend(
      {},
      JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"p": 1}}}'),
    );
    expect(({} as any).polluted).toBeUndefined();
    expect(({} as any).p).toBeUndefined();
  });

  // An element or a Date copied key by key would no longer work as one, so such values must pass
  // through untouched.
  it("keeps elements and class instances by reference", () => {
    const el = document.createElement("div");
    const when = new Date(0);
    const result = deepObjectExtend({}, { el, when });
    expect(result.el).toBe(el);
    expect(result.when).toBe(when);
  });
});

describe("Android version", () => {
  // Only major and minor are read: 4.4.2 becomes the number 4.4. The old flag is true for 4.4
  // alone among these rows; 4.3 and 5 both give false. Without digits after "Android" the version
  // is undefined and the flag false.
  it.each([
    ["Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5)", 4.4, true],
    ["Mozilla/5.0 (Linux; Android 5.0; Nexus 5)", 5, false],
    ["Mozilla/5.0 (Linux; Android 4.3; X)", 4.3, false],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7)", 13, false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", undefined, false],
    ["Mozilla/5.0 (Linux; Android ; X)", undefined, false],
  ])("%s reads %s (old: %s)", (ua, version, old) => {
    expect(getAndroidVersionNumber(ua)).toBe(version);
    expect(isOldAndroidVersion(ua)).toBe(old);
  });
});

describe("scope", () => {
  it("bind calls with the receiver and the arguments", () => {
    const target = { n: 2 };
    const f = bind(target, function (this: { n: number }, a: number) {
      return this.n * a;
    });
    expect(f(5)).toBe(10);
  });

  it("Callback invokes with itself as receiver", () => {
    const seen: unknown[] = [];
    const cb = new Callback(
      function (this: unknown, a: unknown, b: unknown) {
        // Recording the receiver as well shows that the function runs with the Callback object
        // itself as its this, and that the argument list is spread into separate parameters.
        seen.push(this, a, b);
      },
      [1, 2],
    );
    cb.invoke();
    expect(seen).toEqual([cb, 1, 2]);
  });
});
