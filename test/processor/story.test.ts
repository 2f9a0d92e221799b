// @vitest-environment node
import { MExp } from "../../src/processor/MExp";
import { MModel } from "../../src/processor/MModel";
import { MStoryConfig } from "../../src/processor/MStoryConfig";
import { MTable } from "../../src/processor/MTable";
import { MTextTemplate } from "../../src/processor/MTextTemplate";
import { engineStartRecord } from "../fixtures/stories";
import { useCleanEngine } from "../support/engineCore";

useCleanEngine();

// A named expression is used like a fact: "food" filters the table and adds a text cell and a
// number cell, 10.5 + 2 = 12.5, and the outer expression doubles that to 25.
it("evaluates a story text over a model", () => {
  const model = new MModel(undefined, {
    facts: {
      tx: {
        type: "MTable",
        cols: ["cat", "amount"],
        rows: [
          ["food", "10.5"],
          ["rent", "1,000"],
          ["food", 2],
        ],
        attributesTypes: ["MText", "MAmount"],
      },
    },
    expressions: { food: "tx.filter('cat', 'food').sum('amount')" },
    externalParams: { cur: "$" },
  });
  expect(new MExp("food * 2").eval(model)).toBe(25);
  // The currency attribute names a model entry, here the external parameter "cur", and its value
  // takes the place of the @ sign. The format pads 12.5 to two decimals.
  expect(
    new MTextTemplate("You spent {{Amount food format='@ ###.00' currency='cur'}}", model).process(),
  ).toBe("You spent $ 12.50");
  expect(new MExp("Date '2020-03-05' format='MMM d, YYYY'").eval(model)).toBe("Mar 5, 2020");
});

// Each language starts from its own record, so the language setting is made before the record and
// the model are built.
it.each(["en", "vi"])("evaluates every named expression of a year-of-spending story (%s)", (lang) => {
  MStoryConfig.setConfig("lang", lang);
  const record = engineStartRecord("spending-year", lang);
  const model = new MModel(undefined, record);
  for (const name of Object.keys(record.expressions)) {
    const value = model.get(name);
    // Zero, false and empty results pass; just null and undefined count as failures. The name is
    // the assertion message, so a failure tells which expression gave nothing.
    expect(value === null || value === undefined, name).toBe(false);
  }
  expect(model.get("categorySpend")).toBeInstanceOf(MTable);
  expect(typeof model.get("topCategory")).toBe("string");
});
