/*
 * Checks that elementOf passes an element through, takes the first one from a wrapper or array,
 * and otherwise gives undefined.
 */
import $ from "jquery";
import { elementOf } from "../../src/runtime/elementOf";

describe("elementOf", () => {
  it("returns an element as it is and the first element of a wrapper", () => {
    const div = document.createElement("div");
    const span = document.createElement("span");
    expect(elementOf(div)).toBe(div);
    expect(elementOf($([span, div]))).toBe(span);
    expect(elementOf([div])).toBe(div);
  });

  // Having a first item is not enough: the document is a node but no element, and the record's
  // entry 0 is a string.
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["an empty wrapper", $([])],
    ["a wrapper of the document", $(document)],
    ["a text", "div"],
    ["a record", { 0: "x" }],
  ])("gives undefined for %s", (_name, value) => {
    expect(elementOf(value)).toBeUndefined();
  });
});
