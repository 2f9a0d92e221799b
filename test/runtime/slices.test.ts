import { afterYield, resetSlices, runSliced, SLICE_MS } from "../../src/runtime/slices";

afterEach(() => resetSlices());

const busy = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // a task that takes its time
  }
};

describe("slices", () => {
  it("runs queued tasks in order, none before the page had its turn", async () => {
    const ran: number[] = [];
    for (let i = 0; i < 5; i++) runSliced(() => ran.push(i));
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual([0, 1, 2, 3, 4]));
  });

  it("yields once a slice has taken its time, and goes on in the next", async () => {
    const ran: (number | string)[] = [];
    for (let i = 0; i < 4; i++)
      runSliced(() => {
        ran.push(i);
        busy(SLICE_MS);
      });
    afterYield(() => ran.push("other"));
    await vi.waitFor(() => expect(ran).toHaveLength(5));
    // The other work ran after the first slice, not after all of them.
    expect(ran).toEqual([0, "other", 1, 2, 3]);
  });

  it("keeps going after a task that throws", async () => {
    const ran: string[] = [];
    runSliced(() => {
      throw new Error("broken");
    });
    runSliced(() => ran.push("next"));
    await vi.waitFor(() => expect(ran).toEqual(["next"]));
  });
});
