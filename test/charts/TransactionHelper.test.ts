/*
 * Pins down how table rows become transaction records: which column feeds which field, how icons,
 * modes, dates, amounts and languages are worked out, and how comment texts get their placeholders
 * filled. Most tests pass a small table through convertTableToObject and read the records that
 * come back; commentOf is called directly for the text rules. The engine language and the named
 * expressions come from story services that are set before each test and reset after it, so a test
 * that needs others sets them before it converts.
 */
import { commentOf, TransactionHelper } from "../../src/charts/TransactionHelper";
import { resetStoryServices, setStoryServices } from "../../src/story/services";

const helper = TransactionHelper();

/**
 * The stub engine offers nothing but a model with expressions. Calling this again inside a test
 * replaces the services that beforeEach set.
 */
function useEngine(lang = "en", expressions: Record<string, string> = {}) {
  setStoryServices({ engine: () => ({ getModel: () => ({ expressions }) }) as any, engineLang: () => lang });
}

beforeEach(() => useEngine());
afterEach(() => resetStoryServices());

/**
 * Builds new objects on each call, which matters because a conversion writes display switches into
 * dataSourceMap. That map goes from record field to column name; txDate and txTimeStamp both read
 * the date column. The options are spread last, so they override the defaults. The keys of
 * visualElementsColumnMap are lower case although the list says CG.
 */
const listConfig = (options: Record<string, unknown> = {}) => ({
  configOptions: {
    visualElements: ["logo", "CG", "default"],
    defaultAssetName: "category-default",
    dateFormat: "DD/MM/YYYY",
    amountFormat: "###,###",
    ...options,
  },
  dataSourceMap: {
    txId: "id",
    txName: "transaction",
    txDate: "date",
    txTimeStamp: "date",
    txAmount: "amount",
    txIcon: "visualElementType",
    txAssetType: "assetType",
    txAssetsOrder: "assetsOrderArray",
    txMode: "mode",
    txCurrency: "currencyCd",
  } as Record<string, unknown>,
  visualElementsColumnMap: { logo: "icon", cg: "category", default: "default" },
});

/**
 * Cells follow the order of cols. The extra members are spread last, so they can replace
 * configObject or add others such as attributesTypes.
 */
const table = (rows: unknown[][], extra: Record<string, unknown> = {}) => ({
  cols: ["id", "transaction", "date", "amount", "icon", "category", "mode", "currencyCd"],
  rows,
  configObject: listConfig(),
  ...extra,
});

describe("the transaction helper", () => {
  it("parses a table into plain records; of two equal column names the later wins", () => {
    // The third cell is written to a after the first, so 3 replaces 1.
    expect(helper.parseTableToObj({ cols: ["a", "b", "a"], rows: [[1, 2, 3]] })).toEqual([{ a: 3, b: 2 }]);
    expect(helper.parseTableToObj({ cols: ["a"], rows: [] })).toEqual([]);
  });

  // A plain function that returns an object hands back that object under new too. An arrow
  // function in its place would throw here.
  it("works called with new, as the teaser helpers call it", () => {
    const made = new (TransactionHelper as any)();
    expect(typeof made.convertTableToObject).toBe("function");
  });

  it("maps visual elements to columns by their lower-cased names", () => {
    // The result follows the order of the names asked for, not that of the map: CG is looked up as
    // cg and comes first.
    expect(helper.mapVisualElementsValues(["CG", "logo"], { cg: "category", logo: "icon" })).toEqual([
      "category",
      "icon",
    ]);
    expect(helper.mapVisualElementsValues([], {})).toEqual([]);
  });

  // A filled icon cell wins and takes the logos folder, leaving the category CG100 and then the
  // default name as fall-backs. With an empty icon and a null category the icon becomes default in
  // category_icons, and only the default name is left in the order.
  it.each([
    [
      "icon and category",
      ["t1", "Shop", "2025-03-04", 100, "ABC", "CG100", "OUT", "VND"],
      "ABC",
      "logos",
      [
        { assetName: "CG100", assetType: "category_icons" },
        { assetName: "category-default", assetType: "category_icons" },
      ],
    ],
    [
      "neither",
      ["t2", "Shop", "2025-03-04", 100, "", null, "Credit", "VND"],
      "default",
      "category_icons",
      [{ assetName: "category-default", assetType: "category_icons" }],
    ],
  ])("chooses the icon and its fall-backs: %s", (_case, row, icon, folder, order) => {
    const [record] = helper.convertTableToObject(table([row]));
    expect(record.txIcon).toBe(icon);
    expect(record.txAssetType).toBe(folder);
    expect(record.txAssetsOrder).toEqual(order);
  });

  it("a visual-element list ending in no-icons gives rows without icons the icon no-icons", () => {
    const config = listConfig({ visualElements: ["logo", "no-icons"] });
    // The map is replaced along with the list, so that no-icons stands where the usual config has
    // default.
    config.visualElementsColumnMap = { logo: "icon", "no-icons": "no-icons" } as any;
    const [record] = helper.convertTableToObject(
      table([["t", "x", "2025-01-01", 1, "", "", "in", "VND"]], { configObject: config }),
    );
    expect(record.txIcon).toBe("no-icons");
  });

  // In and out are lower-cased, while another mode such as Credit keeps its letters as sent.
  it.each([
    ["OUT", "out"],
    ["In", "in"],
    ["Credit", "Credit"],
  ])("mode %s gives %s", (mode, expected) => {
    const [record] = helper.convertTableToObject(table([["t", "x", "2025-01-01", 1, "", "", mode, "VND"]]));
    expect(record.txMode).toBe(expected);
  });

  it("localises MText cells: the engine language, else the first member", () => {
    const cell = { en: "Coffee", vi: "Cà phê" };
    // Built on demand because the language is read at conversion time: the same helper gives the
    // Vietnamese text, then falls back to the first member, en, as the cell has no fr. The types
    // go by column position, so the second MText covers the transaction cell.
    const build = () =>
      helper.convertTableToObject({
        ...table([["t", cell, "2025-01-01", 1, "", "", "in", "VND"]]),
        attributesTypes: ["MText", "MText"],
      })[0].txName;
    useEngine("vi");
    expect(build()).toBe("Cà phê");
    useEngine("fr");
    expect(build()).toBe("Coffee");
  });

  it("boolean options become display switches in every record and stay in the field map", () => {
    const config = listConfig({ account: true, amountColors: false });
    const records = helper.convertTableToObject(
      table(
        [
          ["a", "x", "2025-01-01", 1, "", "", "in", "VND"],
          ["b", "y", "2025-01-02", 2, "", "", "in", "VND"],
        ],
        { configObject: config },
      ),
    );
    for (const r of records) expect(r).toMatchObject({ txShowAccount: true, txShowAmountColors: false });
    // The switch is written into the caller's own map, next to entries that hold column names, so
    // a config reused for another table would carry it along.
    expect(config.dataSourceMap.txShowAccount).toBe(true);
  });

  it("keeps the date as sent in the time stamp and formats the shown date", () => {
    // The cell is read as year, month, day, so DD/MM/YYYY shows 04/03/2025, while txTimeStamp, fed
    // by the same column, stays unformatted.
    const [record] = helper.convertTableToObject(table([["t", "x", "2025-03-04", 1, "", "", "in", "VND"]]));
    expect(record.txTimeStamp).toBe("2025-03-04");
    expect(record.txDate).toContain("04/03/2025");
  });

  it("a record's currency, null too, becomes the amount's; a record without one reuses the last one given", () => {
    // Row order matters here: the second record can show USD only because the first one gave it.
    // KRW in the options is there to prove that the list does not step in.
    const records = helper.convertTableToObject(
      table(
        [
          ["a", "x", "2025-01-01", 1000, "", "", "in", "USD"],
          // A row without a currency cell: its record has no currency at all.
          ["b", "y", "2025-01-02", 2000, "", "", "in"],
          ["c", "z", "2025-01-03", 3000, "", "", "in", null],
        ],
        { configObject: listConfig({ currency: "KRW" }) },
      ),
    );
    expect(records[0].txAmount).toContain("USD");
    expect(records[1].txCurrency).toBeUndefined();
    expect(records[1].txAmount).toContain("USD");
    // Null counts as given: the project's own symbol, not the last record's nor the list's.
    expect(records[2].txAmount).not.toContain("USD");
    expect(records[2].txAmount).not.toContain("KRW");
  });

  it("the list options give the formats only: a record before any currency has the project's own symbol", () => {
    // No earlier record gives a currency, so KRW could only come from the options. The pattern
    // ###,### still groups 1000 as 1,000.
    const [record] = helper.convertTableToObject(
      table([["a", "x", "2025-01-01", 1000, "", "", "in"]], {
        configObject: listConfig({ currency: "KRW" }),
      }),
    );
    expect(record.txAmount).not.toContain("KRW");
    expect(record.txAmount).toContain("1,000");
  });

  it("formats a plain table by its table class, else by the default table", () => {
    // Without a configObject the columns keep their own names as fields. The date comes out month
    // first, unlike the DD/MM/YYYY of the list config.
    const records = helper.convertTableToObject({
      cols: ["date", "amount", "other"],
      rows: [["2025-03-04", 5, "z"]],
    });
    expect(records[0].other).toBe("z");
    expect(records[0].date).toContain("03/04/");
  });
});

describe("comments of a transaction", () => {
  // The row is keyed by column name. A placeholder without a value empties the whole comment
  // instead of leaving a gap: shop A with a null note gives an empty string, not "A ". Tags in a
  // value are dropped and entities decoded.
  it.each([
    ["a column holding null gives an empty comment", "{{note}}", { note: null }, ""],
    ["a text naming nothing gives itself", "Nice one", {}, "Nice one"],
    ["an empty placeholder gives an empty comment", "Hi {{}}", {}, ""],
    ["a column value replaces its placeholder", "Paid at {{shop}}", { shop: "Pho 24" }, "Paid at Pho 24"],
    [
      "every placeholder of one text is replaced in that text",
      "{{shop}} took {{amount}} twice: {{shop}}",
      { shop: "Grab", amount: 72 },
      "Grab took 72 twice: Grab",
    ],
    [
      "one placeholder that yields nothing empties the comment",
      "{{shop}} {{note}}",
      { shop: "A", note: null },
      "",
    ],
    ["markup in a value arrives as text", "{{shop}}", { shop: "<b>Bold</b> &amp; co" }, "Bold & co"],
  ])("%s", (_case, text, row, expected) => {
    expect(commentOf(text, row)).toBe(expected);
  });

  it("a named expression of the story computes the value", () => {
    // The row has no column called doubled, so the value comes from the model's expression: 21 * 2
    // = 42.
    useEngine("en", { doubled: "amount * 2" });
    expect(commentOf("Twice: {{doubled}}", { amount: 21 })).toBe("Twice: 42");
  });

  it("the comments of a list come into its records", () => {
    const config = listConfig();
    // This entry names a member of the table, not a column. The member holds the comment text,
    // whose placeholder is then filled from the row's transaction cell.
    config.dataSourceMap.txAmountComment = "amountComment";
    const [record] = helper.convertTableToObject(
      table([["t", "Pho", "2025-01-01", 1, "", "", "in", "VND"]], {
        configObject: config,
        amountComment: "At {{transaction}}",
      }),
    );
    expect(record.txAmountComment).toBe("At Pho");
  });
});
