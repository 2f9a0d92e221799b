// @vitest-environment node
// @ts-expect-error plain ES module of the server
import { createUserDataAssets } from "../../server/userDataAssets.mjs";

type Rec = Record<string, any>;

/**
 * A function, because the handler writes into the object it is given. The rows are arrays that
 * follow `cols`: index 2 is the category, 3 its description, 4 its group and 5 the tag. "dining"
 * has no group on purpose, which the test on descriptions and groups needs.
 */
const user = (): Rec => ({
  categories: {
    coffee: { description: { en: "Coffee", vi: "Cà phê" }, group: { en: "Food", vi: "Ăn uống" } },
    dining: { description: { en: "Dining", vi: "Ăn uống" } },
  },
  stories: {
    s: {
      facts: {
        tx: {
          cols: ["id", "device", "category", "categoryDescription", "categoryGroup", "userTag"],
          rows: [
            ["tx1", "Highlands", "dining", { en: "Dining" }, { en: "Eat" }, ""],
            ["tx2", "Highlands", "dining", { en: "Dining" }, { en: "Eat" }, ""],
            ["tx3", "Grab", "transport", { en: "Transport" }, { en: "Go" }, ""],
          ],
        },
      },
    },
  },
});
/**
 * Returns the live rows, not a copy, so calling it after the handler shows what was written.
 */
const rows = (u: Rec) => u.stories.s.facts.tx.rows;
/**
 * For the aliases ending in "SingleTx" the id is a transaction id such as "tx1"; for the others it
 * is the merchant in the `device` column.
 */
const event = (assetAlias: string, assetId: string, value: string) => ({ assetAlias, assetId, value });

describe("saved categories and tags on the local server", () => {
  // Each row lists the expected categories and tags of tx1 to tx3, then the number of changes.
  // "Highlands" matches two transactions, so its category counts 2 although both were "dining"
  // before. The last row adds one change for tx3 and two for the merchant, which makes 3.
  it.each([
    [
      "one transaction's category, with its description and known group",
      [event("userCategorySingleTx", "tx1", "coffee")],
      ["coffee", "dining", "transport"],
      ["", "", ""],
      1,
    ],
    [
      "a merchant's category",
      [event("userCategory", "Highlands", "dining")],
      ["dining", "dining", "transport"],
      ["", "", ""],
      2,
    ],
    [
      "one transaction's tag and a merchant's tag",
      [event("userPersonalTagSingleTx", "tx3", "ride"), event("userPersonalTag", "Highlands", "work")],
      ["dining", "dining", "transport"],
      ["work", "work", "ride"],
      3,
    ],
  ])("applies %s", (_name, eventList, categories, tags, changed) => {
    const u = user();
    // The handler does two things: it returns the summary and it edits `u` in place. Both are
    // checked.
    const answer = createUserDataAssets().handle({ eventList }, u);
    expect(answer).toEqual({ ok: true, status: 200, changed });
    expect(rows(u).map((r: unknown[]) => r[2])).toEqual(categories);
    expect(rows(u).map((r: unknown[]) => r[5])).toEqual(tags);
  });

  it("writes the description and the group only when the category knows them", () => {
    const u = user();
    // Two separate handlers work on the same user, so the result lives in the user's data and not
    // in the handler.
    createUserDataAssets().handle({ eventList: [event("userCategorySingleTx", "tx1", "coffee")] }, u);
    createUserDataAssets().handle({ eventList: [event("userCategorySingleTx", "tx2", "dining")] }, u);
    expect(rows(u)[0].slice(3, 5)).toEqual([
      { en: "Coffee", vi: "Cà phê" },
      { en: "Food", vi: "Ăn uống" },
    ]);
    // "dining" has a description but no group. The description is replaced, while the group keeps
    // its old "Eat" instead of being emptied.
    expect(rows(u)[1].slice(3, 5)).toEqual([{ en: "Dining", vi: "Ăn uống" }, { en: "Eat" }]);
  });

  // The last row matters most: its first event is valid and its second is not. Nothing may be
  // written, so the whole list has to be checked before the first change.
  it.each([
    ["an event list that is not a list", { eventList: "x" }, "eventList must be a list"],
    ["no event list", {}, "eventList must be a list"],
    ["an unknown alias", { eventList: [event("userSalary", "tx1", "1")] }, "unknown assetAlias 'userSalary'"],
    ["a missing id", { eventList: [{ assetAlias: "userCategory", value: "coffee" }] }, "assetId is missing"],
    ["an empty category", { eventList: [event("userCategory", "Highlands", "")] }, "a category id is needed"],
    [
      "an unknown category",
      { eventList: [event("userCategory", "Highlands", "yachts")] },
      "unknown category",
    ],
    [
      "a good event before a bad one",
      { eventList: [event("userPersonalTag", "Highlands", "x"), event("nope", "tx1", "y")] },
      "unknown assetAlias",
    ],
  ])("answers %s with ok false and a message, and changes nothing", (_name, body, message) => {
    const u = user();
    // A deep copy is needed, since the rows are nested arrays and a shallow one would change along
    // with `u`.
    const before = structuredClone(u);
    const answer = createUserDataAssets().handle(body, u);
    expect(answer.ok).toBe(false);
    // Just a part of the message is compared, so some rows give the start of a longer text.
    expect(answer.statusMessage).toContain(message);
    expect(u).toEqual(before);
  });

  it("can be told to fail and to stay silent", () => {
    const handler = createUserDataAssets();
    const u = user();
    // In this mode even a valid event is refused, and Grab's tag stays empty, so the failure comes
    // before any writing.
    handler.setMode("fail");
    expect(handler.handle({ eventList: [event("userPersonalTag", "Grab", "x")] }, u).ok).toBe(false);
    expect(rows(u)[2][5]).toBe("");
    handler.setMode("silent");
    // Silence is a flag for the caller to read; the test does not call `handle` in this mode.
    expect(handler.silent).toBe(true);
    // An unknown mode name returns to normal work. The valid event that failed before now
    // succeeds.
    handler.setMode("anything else");
    expect(handler.silent).toBe(false);
    expect(handler.handle({ eventList: [event("userPersonalTag", "Grab", "x")] }, u).ok).toBe(true);
  });
});
