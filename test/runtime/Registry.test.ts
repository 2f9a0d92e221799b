/*
 * Checks that a registry keyed by id lets a repeated id take the new value while keeping its first
 * place in the list, and that failed lookups use the constructor's label.
 */
import { Registry } from "../../src/runtime/Registry";

describe("Registry", () => {
  it("registers, replaces, lists and resets items by id", () => {
    const r = new Registry<number>("widget");
    r.register("a", 1).register("b", 2).register("a", 3);
    expect(r.get("a")).toBe(3);
    expect(r.has("b")).toBe(true);
    expect(r.ids()).toEqual(["a", "b"]);
    r.reset();
    expect(r.find("a")).toBeUndefined();
  });

  it("names the unknown id in its failure", () => {
    expect(() => new Registry<number>("block").get("pie")).toThrow("Unknown block: pie");
  });
});
