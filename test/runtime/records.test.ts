// @vitest-environment node
import { isPlainRecord, isRecord, UNSAFE_KEYS } from "../../src/runtime/records";

/**
 * An instance of a class of its own: an object, but not a plain one.
 */
class Point {
  x = 1;
}

describe("record tests", () => {
  // An object without a prototype still counts as plain. Arrays and functions are not records at
  // all, though JavaScript treats both as objects.
  it.each([
    [{}, true, true],
    [Object.create(null), true, true],
    [{ a: 1 }, true, true],
    [new Point(), true, false],
    [new Date(0), true, false],
    [[], false, false],
    [null, false, false],
    [undefined, false, false],
    ["text", false, false],
    [0, false, false],
    [() => 1, false, false],
  ])("%o is a record: %s, a plain record: %s", (value, record, plain) => {
    expect(isRecord(value)).toBe(record);
    expect(isPlainRecord(value)).toBe(plain);
  });

  it("names the keys that reach prototypes", () => {
    // Sorting a copy makes the order of the keys irrelevant.
    expect([...UNSAFE_KEYS].sort()).toEqual(["__proto__", "constructor", "prototype"]);
  });
});
