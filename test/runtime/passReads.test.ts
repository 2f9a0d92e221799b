/*
 * Checks two ways of keeping layout reads few and well ordered. `readOncePerPass` remembers a
 * value under a key until the current pass is over, and `layoutKey` builds keys that boxes of the
 * same layout share. `sizeAfterPass` takes a read function that returns a write function, and
 * holds both back until the outermost `drawingPass` ends or `settleSizes` is called.
 */
import {
  drawingPass,
  layoutKey,
  readOncePerPass,
  setMeasurer,
  settleSizes,
  sizeAfterPass,
} from "../../src/runtime/measure";

describe("layout reads shared by one drawing pass", () => {
  it("reads once per key in a pass, and again once the pass is over", async () => {
    const read = vi.fn(() => 120);
    expect(readOncePerPass("a", read)).toBe(120);
    expect(readOncePerPass("a", read)).toBe(120);
    expect(read).toHaveBeenCalledTimes(1);
    expect(readOncePerPass("b", () => 80)).toBe(80);
    // Letting one microtask run is enough to end the pass; the next read of "a" then calls its
    // function and gets 90, not the remembered 120.
    await Promise.resolve();
    expect(readOncePerPass("a", () => 90)).toBe(90);
  });

  it("a new measurer forgets what was read", () => {
    readOncePerPass("c", () => 1);
    setMeasurer();
    // There is no await in between, so it is the new measurer that clears the stored 1.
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
    // The first two boxes differ in their ids alone, so they share a key. The third sits in a
    // column of 60% instead of 40%, and an inline width on an ancestor is part of the key.
    expect(key("p1")).toBe(key("p2"));
    expect(key("p1")).not.toBe(key("p3"));
  });
});

describe("sizes of boxes out of the flow, read at the end of a drawing pass", () => {
  // Builds a request in two steps: the outer call logs the read and returns the function that logs
  // the write, so the log shows how the steps of several requests interleave.
  const asked = (log: string[], name: string) => () => {
    log.push(`read ${name}`);
    return () => {
      log.push(`write ${name}`);
    };
  };

  it("outside a pass, reads and writes at once", () => {
    const log: string[] = [];
    sizeAfterPass(asked(log, "a"));
    expect(log).toEqual(["read a", "write a"]);
  });

  it("inside a pass (nested too), every read comes at the outer end, before every write", () => {
    const log: string[] = [];
    drawingPass(() => {
      sizeAfterPass(asked(log, "a"));
      drawingPass(() => sizeAfterPass(asked(log, "b")));
      log.push("drawn");
    });
    // The inner pass does not settle on its own end, or "read b" would come before "drawn".
    // Reading everything first matters because a write between two reads makes the browser lay the
    // page out again.
    expect(log).toEqual(["drawn", "read a", "read b", "write a", "write b"]);
  });

  it("settles at once when asked inside the pass, and a size asked while settling is settled too", () => {
    const log: string[] = [];
    drawingPass(() => {
      sizeAfterPass(() => {
        log.push("read a");
        sizeAfterPass(asked(log, "b"));
        // `push` returns the new length, so `&& undefined` keeps the write function from returning
        // a number.
        return () => log.push("write a") && undefined;
      });
      settleSizes();
      log.push("after settling");
    });
    // Request b is made while a is being read, so it misses that round: a is written first, then b
    // gets a round of its own before `settleSizes` returns.
    expect(log).toEqual(["read a", "write a", "read b", "write b", "after settling"]);
  });

  it("a failing size leaves the others theirs and its failure is thrown at the end", () => {
    const log: string[] = [];
    expect(() =>
      drawingPass(() => {
        sizeAfterPass(() => {
          throw new Error("gone");
        });
        sizeAfterPass(asked(log, "b"));
      }),
    ).toThrow("gone");
    // The exception is held until the other request has been read and written, and only then
    // leaves `drawingPass`.
    expect(log).toEqual(["read b", "write b"]);
    // Nothing is left waiting for a later pass.
    drawingPass(() => {});
    // Still two entries after an empty pass, so neither the failed request nor b was kept in the
    // queue.
    expect(log).toHaveLength(2);
  });
});
