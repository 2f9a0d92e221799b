import { layoutKey, readOncePerPass, setMeasurer } from "../../src/runtime/measure";

describe("layout reads shared by one drawing pass", () => {
  it("reads once per key in a pass, and again once the pass is over", async () => {
    const read = vi.fn(() => 120);
    expect(readOncePerPass("a", read)).toBe(120);
    expect(readOncePerPass("a", read)).toBe(120);
    expect(read).toHaveBeenCalledTimes(1);
    expect(readOncePerPass("b", () => 80)).toBe(80);
    await Promise.resolve();
    expect(readOncePerPass("a", () => 90)).toBe(90);
  });

  it("a new measurer forgets what was read", () => {
    readOncePerPass("c", () => 1);
    setMeasurer();
    expect(readOncePerPass("c", () => 2)).toBe(2);
  });

  it("keys elements by their classes and inline widths up to the root", () => {
    document.body.innerHTML =
      '<div class="teaser" id="t1"><div class="col" style="width: 40%"><div class="pie" id="p1"></div></div></div>' +
      '<div class="teaser" id="t2"><div class="col" style="width: 40%"><div class="pie" id="p2"></div></div></div>' +
      '<div class="teaser" id="t3"><div class="col" style="width: 60%"><div class="pie" id="p3"></div></div></div>';
    const key = (id: string) => {
      const el = document.getElementById(id)!;
      return layoutKey(el, el.closest(".teaser"));
    };
    expect(key("p1")).toBe(key("p2"));
    expect(key("p1")).not.toBe(key("p3"));
  });
});
