// @vitest-environment node
import { BoundFunction, Future, MDataSource, MFuture, MOptionModel } from "../../src/processor/MDataSource";
import { MModel } from "../../src/processor/MModel";
import { MTable } from "../../src/processor/MTable";
import { setLoggerMode, useCleanEngine } from "../support/engineCore";

useCleanEngine();

describe("data sources", () => {
  it("answers members of its data only", () => {
    const s = new MDataSource({ a: 1 });
    // "constructor" sits on the prototype of any plain object, so undefined for it shows that get
    // looks at the data's own members alone.
    expect([s.get("a"), s.get("b"), s.get("constructor"), s.getType(), s.getData()]).toEqual([
      1,
      undefined,
      undefined,
      undefined,
      { a: 1 },
    ]);
    // getChild works on the holder passed in, a plain record or another data source; the data of s
    // plays no part.
    expect(s.getChild({ x: 2 }, "x")).toBe(2);
    expect(s.getChild(new MDataSource({ y: 3 }), "y")).toBe(3);
  });

  it("has one placeholder for data on its way", () => {
    expect(Future).toBeInstanceOf(MFuture);
    expect([Future.getType(), Future.future, Future.getData()]).toEqual([
      "future",
      true,
      { type: "future", future: true },
    ]);
    // The placeholder's data has no cols or rows, and a table built from it has to count 0 rows
    // instead of throwing.
    expect(new MTable(Future.getData() as never).getRowCount()).toBe(0);
  });

  it("binds functions to an object", () => {
    const obj = {
      n: 2,
      f(this: { n: number }, x: number) {
        return this.n * x;
      },
    };
    // f reads this.n, so 2 * 3 = 6 needs both obj as this and the array spread into arguments.
    expect(new BoundFunction(obj, obj.f as never).call([3])).toBe(6);
    expect(() => new BoundFunction(undefined, () => 1)).toThrow("No obj provided to bound function");
  });
});

describe("option models", () => {
  const model = () => new MModel(undefined, { externalParams: { story: "S" } });

  it("answers white-listed names from their fields", () => {
    const option = new MOptionModel(
      { txt: "Label", empty: "", whiteListFields: { label: "txt", fallback: "empty", story: "missing" } },
      model(),
    );
    expect(option.get("label")).toBe("Label");
    expect(option.get("fallback")).toBe("");
    // story maps to a field the option lacks, so the model is asked, and under the name story, not
    // under missing.
    expect(option.get("story")).toBe("S");
    // a name outside the white list answers "NOPE", also a story parameter's name.
    expect(option.get("other")).toBe("NOPE");
    expect(new MOptionModel({ txt: "x", whiteListFields: { label: "txt" } }, model()).get("story")).toBe(
      "NOPE",
    );
  });

  it("asks the parent for names the option lacks", () => {
    const option = new MOptionModel({ id: "o1", n: null }, model());
    expect(option.get("id")).toBe("o1");
    expect(option.get("story")).toBe("S");
    // A model throws for an unknown name outside PRODUCTION, so the mode changes before a lookup
    // that may reach it.
    setLoggerMode("PRODUCTION");
    expect(option.get("n")).toBeNull();
  });
});
