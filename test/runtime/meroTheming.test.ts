/*
 * Checks how a theme object of colours becomes CSS text and then a style element. Most tests set
 * `id` and `classObj` by hand and read what `createClasses` returns; the later ones call
 * `initTheme`, which picks the scope from the configuration and writes the element
 * `mero-theme-style`. Each usable colour gives two general rules, then the flow rules for the
 * inflow and outflow colours, then the rows `selectorsObj` holds for that key. The theming object,
 * the row table, the configuration and the page's facade are state shared between tests, so hooks
 * or the tests themselves put them back.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { logger, MLoggerModes, resetLogger, setLogSink } from "../../src/runtime/MLogger";
import { meroTheming } from "../../src/runtime/meroTheming";
import { Merovan } from "../../src/runtime/namespace";
import { resetProjectConfiguration, setConfig } from "../../src/runtime/projectConfiguration";
import { selectorsObj } from "../../src/runtime/selectorsObj";

/**
 * Replaces the whole facade with one that holds just a config, so nothing set by an earlier call
 * stays in it.
 */
function startWith(config: Record<string, unknown>) {
  Merovan.API.merovan = { config };
}

/**
 * Relies on each rule standing on one line that ends in a newline. The text "a{}\nb{}\n" splits
 * into three pieces, and the filter drops the empty last one, leaving two rules.
 */
function rules(css: string): string[] {
  return css.split("\n").filter(Boolean);
}

describe("theme table", () => {
  it("has the rows per key in key order", () => {
    // These counts include the story layer's rows; a freshly loaded table has fewer for
    // brandColor. The later totals rest on them: 51 here is why a brand colour yields 53 rules. A
    // key added to the table has to be added here too, and inflowColor has no entry at all.
    expect(Object.fromEntries(Object.entries(selectorsObj).map(([k, rows]) => [k, rows.length]))).toEqual({
      brandColor: 51,
      pickerColor: 5,
      outflowColor: 1,
      headerColor: 41,
      alertColor: 8,
      greyLightColor: 24,
      backgroundColor: 22,
      backgroundDarkColor: 10,
    });
  });
});

describe("theme rows of the story layer", () => {
  // Gives key number i the digit i three times, so the eight table keys run from #000 to #777.
  // With a different colour per key, a row filed under the wrong key changes the sheet's text.
  const fullTheme = (keys: string[]) =>
    Object.fromEntries(keys.map((key, i) => [key, `#${String(i).repeat(3)}`]));

  afterEach(() => {
    meroTheming.reset();
    // Empties the module registry so that later dynamic imports load new instances. The names
    // imported at the top stay bound to the instances they already have.
    vi.resetModules();
  });

  it("with the story's rows in, a theme of every key writes the whole sheet, rule for rule in order", () => {
    meroTheming.id = "#mero-theme";
    meroTheming.classObj = fullTheme(Object.keys(selectorsObj));
    // The path starts at the working directory, so the tests have to be run from the project root.
    const expected = readFileSync(join(process.cwd(), "test/fixtures/theme-sheet.txt"), "utf8");
    // Comparing arrays makes order count as well as content. Order matters in a sheet, because the
    // later of two rules with equal specificity wins.
    expect(rules(meroTheming.createClasses())).toEqual(rules(expected));
  });

  it("the first load's table lacks them; when they come, the sheet already written takes them in its place", async () => {
    // The three imports below then share one new set of modules: the table starts without the
    // story rows, and `addStoryThemeRows` acts on this table and this theming object, not on those
    // imported at the top.
    vi.resetModules();
    const theming = (await import("../../src/runtime/meroTheming")).meroTheming;
    const table = (await import("../../src/runtime/selectorsObj")).selectorsObj;
    const { addStoryThemeRows } = await import("../../src/runtime/selectorsObjStory");
    expect(table.brandColor.length).toBeLessThan(selectorsObj.brandColor.length);
    // A marker that goes into the head behind the theme's element, to show later whether the sheet
    // kept its position.
    const after = document.createElement("style");
    theming.reset();
    theming.id = "#mero-theme";
    theming.classObj = fullTheme(Object.keys(selectorsObj));
    theming.createStyleTag();
    document.head.appendChild(after);
    const style = document.getElementById("mero-theme-style") as HTMLStyleElement;
    expect(style.textContent).not.toContain(".mstory-radio-button");

    // Called twice on purpose: the second call has to add nothing, or the row counts compared next
    // would exceed those of the full table.
    addStoryThemeRows();
    addStoryThemeRows();
    expect(Object.fromEntries(Object.entries(table).map(([k, rows]) => [k, rows.length]))).toEqual(
      Object.fromEntries(Object.entries(selectorsObj).map(([k, rows]) => [k, rows.length])),
    );
    // Identity, not equality: the text is rewritten inside the element that already exists.
    // Together with the marker still following it, this shows that the sheet's place in the
    // cascade against later styles is unchanged.
    expect(document.getElementById("mero-theme-style")).toBe(style);
    expect(style.nextElementSibling).toBe(after);
    const expected = readFileSync(join(process.cwd(), "test/fixtures/theme-sheet.txt"), "utf8");
    expect(rules(style.textContent ?? "")).toEqual(rules(expected));
    // The `afterEach` hook resets the instance imported at the top, not this one, so this one is
    // reset here. The marker is removed as well, to keep it out of later tests' head.
    theming.reset();
    after.remove();
  });
});

describe("meroTheming", () => {
  beforeEach(() => {
    // The theming object is a singleton that carries its scope id, colours and started flag from
    // one test to the next.
    meroTheming.reset();
    // A config without `darkMode`; tests that need dark mode call `startWith` again before
    // `initTheme`.
    startWith({});
    // Keeps the expected refusals out of the test output and lets the tests check their wording.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    delete Merovan.API.merovan;
  });

  it("writes the general rules, then the theme-table rows, for a brand colour", () => {
    meroTheming.id = "#mero-theme";
    meroTheming.classObj = { brandColor: "red" };
    const out = rules(meroTheming.createClasses());
    // Two general rules, background and text colour, come first at indexes 0 and 1. The 51 table
    // rows follow at 2 to 52, so `out[52]` below is the last one.
    expect(out).toHaveLength(2 + 51);
    expect(out[0]).toBe("#mero-theme .mero-theme-brandColor-background {background-color:red;}");
    expect(out[1]).toBe("#mero-theme .mero-theme-brandColor-color {color:red;}");
    expect(out[2]).toBe("#mero-theme .mero-theme-brandColor-border-color {border-color:red;}");
    // The space after "opacity:" here and its absence in the next rule are both part of the
    // expected text, since each row's extra declarations are compared character for character.
    expect(out[3]).toBe("#mero-theme .mero-theme-brandColor-color-forty-opacity {color:red;opacity: 0.4}");
    expect(out[4]).toBe("#mero-theme .mero-theme-brandColor-color-sixty-opacity {color:red;opacity:0.6}");
    expect(out[52]).toBe(
      "#mero-theme .mero-theme-brandColor-title-text-color .mstory-title-text{color:red;}",
    );
  });

  it("writes the seven flow rules of the inflow colour with its marks and no table rows", () => {
    meroTheming.id = "#mero-theme";
    meroTheming.classObj = { inflowColor: "blue" };
    // Nine rules in all: the two general ones and then seven flow rules. The table has no
    // inflowColor key, so nothing comes after them.
    expect(rules(meroTheming.createClasses())).toEqual([
      "#mero-theme .mero-theme-inflowColor-background {background-color:blue;}",
      "#mero-theme .mero-theme-inflowColor-color {color:blue;}",
      "#mero-theme .mero-theme-comparable-selected-background .mero-series-wrapper .mero-series .mero-bar-wrapper.mero-in .mero-bar.mero-selected:not(.mero-selected-animated){background-color:blue;}",
      "#mero-theme .mero-theme-comparable-selected-background .mero-series-wrapper .mero-series .mero-bar-wrapper.mero-in .mero-bar.mero-selected.mero-selected-animated .mero-filler-bar{background-color:blue;}",
      "#mero-theme .mero-theme-bar-chart-selected-background .mero-bar-chart-container:not(.mero-negative) .mero-bars-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar.mero-selected:not(.mero-selected-animated){background-color:blue;}",
      "#mero-theme .mero-theme-bar-chart-selected-background .mero-bar-chart-container:not(.mero-negative) .mero-bars-wrapper .mero-bar-wrapper.mero-simple-bar .mero-bar.mero-selected.mero-selected-animated .mero-filler-bar{background-color:blue;}",
      "#mero-theme .mero-theme-teaser-horizontal-bars .mero-svg-chart-container.multiHorizontal .mero-chart-rect.In{fill:blue;}",
      "#mero-theme .mero-theme-inflowColor-background-answer .mero-bold{background-color:blue;}",
      "#mero-theme .mero-theme-inflowColor-background-answer .mero-answer-icon.mero-answer-correct{background-color:blue;}",
    ]);
  });

  it("gives the outflow colour ten rules with its own marks", () => {
    meroTheming.id = "#mero-theme";
    meroTheming.classObj = { outflowColor: "#c00" };
    const out = rules(meroTheming.createClasses());
    // Two general rules, seven flow rules and the single table row under outflowColor make ten.
    // The flow rules sit at indexes 2 to 8, and `out[9]` is the table row.
    expect(out).toHaveLength(10);
    // Indexes 4, 6 and 8 are places where the two flow colours differ: outflow uses
    // `.mero-negative`, `Out` and `mero-answer-incorrect` where inflow uses
    // `:not(.mero-negative)`, `In` and `mero-answer-correct`.
    expect(out[4]).toContain(".mero-bar-chart-container.mero-negative .mero-bars-wrapper");
    expect(out[6]).toContain(".mero-chart-rect.Out{fill:#c00;}");
    expect(out[8]).toContain(".mero-answer-icon.mero-answer-incorrect{");
    expect(out[9]).toBe(
      "#mero-theme .mero-theme-outflowColor-pie-chart .mstory-pie-chart .mero-arc .mero-selected{fill:#c00;}",
    );
  });

  it("puts the scope and theme class in front of every alternative of a selector list", () => {
    meroTheming.id = "#mero-theme";
    meroTheming.classObj = { brandColor: "red" };
    // This row's selector is a list of two alternatives. A prefix on the first alone would leave
    // the second matching elements outside the themed scope.
    const mtd = rules(meroTheming.createClasses()).find((r) => r.includes("brandColor-mtd"));
    expect(mtd).toBe(
      "#mero-theme .mero-theme-brandColor-mtd .mero-indicator-type-mtd-1, #mero-theme .mero-theme-brandColor-mtd .mero-legend-wrapper .mero-bar-chart-legend.mero-indicator-type-mtd-1:before{border-color:red;}",
    );
    // `classObjStringified` holds the text that `createClasses` built just before, so the loop
    // covers the complete output for the brand colour.
    for (const rule of rules(meroTheming.classObjStringified)) {
      const selector = rule.slice(0, rule.indexOf("{"));
      // Splitting on commas works as long as no selector has a comma inside parentheses, as in
      // `:is(a,b)`. Such a row would need a different split here.
      for (const alt of selector.split(","))
        expect(alt.trim()).toMatch(/^#mero-theme \.mero-theme-brandColor-/);
    }
  });

  // An accepted value is written as it is between the property name and a semicolon, so a brace, a
  // semicolon or a comment in it could end the rule early or alter what follows. Names, hex forms
  // with three or eight digits and the rgb and hsl functions pass; an unknown word, a `url()`, a
  // quoted name and empty text do not.
  it.each([
    ["red", true],
    ["transparent", true],
    ["#abc", true],
    ["#aabbccdd", true],
    ["rgb(10, 20, 30)", true],
    ["rgba(10,20,30,0.5)", true],
    ["hsl(120, 50%, 50%)", true],
    ["hsla(120, 50%, 50%, 0.3)", true],
    ["notacolour", false],
    ["#ggg", false],
    ["red;} body{display:none", false],
    ["red /* x */", false],
    ["url(http://x/y.png)", false],
    ['"red"', false],
    ["{color:red}", false],
    ["", false],
  ])("validates %j as a colour: %s", (value, ok) => {
    expect(meroTheming.validateColor(value, "brandColor")).toBe(ok);
    // The message is checked for refused values alone, and it names the theme key, not the value.
    if (!ok)
      expect(console.error).toHaveBeenCalledWith("Invalid color value provided to theme key", "brandColor");
  });

  it("refuses a non-text colour and writes no rule for an invalid key, keeping the others", () => {
    meroTheming.id = "#mero-theme";
    // One key per outcome: a number, a text that is no colour, and a valid colour. The two
    // failures have different messages, and neither stops the loop over the keys.
    meroTheming.classObj = { headerColor: 12, alertColor: "nope", pickerColor: "green" };
    const out = rules(meroTheming.createClasses());
    // The trailing space in this message is part of the text compared; the message for an invalid
    // colour has none.
    expect(console.error).toHaveBeenCalledWith("Non string value provided to theme key ", "headerColor");
    expect(console.error).toHaveBeenCalledWith("Invalid color value provided to theme key", "alertColor");
    // Two general rules and the five pickerColor rows, so the refused keys add nothing.
    expect(out).toHaveLength(2 + 5);
    expect(out.every((r) => r.includes("pickerColor"))).toBe(true);
  });

  it("scopes to the dark-mode id in dark mode whatever allowExternalTheme says", () => {
    startWith({ darkMode: true });
    // Unlike the tests above, this leaves the choice of scope to `initTheme`, which also writes
    // the style element.
    meroTheming.initTheme({ brandColor: "red" });
    const sheet = document.getElementById("mero-theme-style");
    expect(sheet?.textContent?.startsWith("#mero-dark-mode .mero-theme-brandColor-background {")).toBe(true);
    expect(rules(sheet?.textContent ?? "").every((r) => r.startsWith("#mero-dark-mode "))).toBe(true);
    expect(meroTheming.styleInitiated).toBe(true);
  });

  it("scopes to the theme id when external themes are allowed", () => {
    // The facade from `beforeEach` has no dark mode, so this setting decides the scope. The
    // configuration table is shared, which is why the test resets it at the end.
    setConfig({ allowExternalTheme: true });
    meroTheming.initTheme({ brandColor: "red" });
    expect(meroTheming.id).toBe("#mero-theme");
    resetProjectConfiguration();
  });

  it("writes no rule at all without a scope id", () => {
    setConfig({ allowExternalTheme: false });
    meroTheming.initTheme({ brandColor: "red" });
    // Without a scope the rules would apply to the whole page, so the text stays empty and no
    // style element is created.
    expect(meroTheming.classObjStringified).toBe("");
    expect(document.getElementById("mero-theme-style")).toBeNull();
    resetProjectConfiguration();
  });

  it("replaces the earlier sheet when a later theme is started", () => {
    startWith({ darkMode: true });
    meroTheming.initTheme({ brandColor: "red" });
    meroTheming.initTheme({ brandColor: "blue" });
    // Counts the elements, because `getElementById` would return the first one and hide a
    // duplicate.
    const sheets = document.querySelectorAll("#mero-theme-style");
    expect(sheets).toHaveLength(1);
    expect(sheets[0].textContent).not.toContain("red");
    // Again 2 + 51: the blue theme's rules stand alone instead of being appended to the red ones.
    expect(rules(sheets[0].textContent ?? "")).toHaveLength(53);
  });

  it("refuses a theme that is not a record", () => {
    expect(meroTheming.initTheme(undefined)).toBe(false);
    expect(meroTheming.initTheme("red")).toBe(false);
    expect(console.error).toHaveBeenCalledWith("Non-object provided to meroTheming util.");
    // A refused theme leaves the started flag down, in step with the `false` that is returned.
    expect(meroTheming.styleInitiated).toBe(false);
  });

  it("copies the index keys of a list", () => {
    startWith({ darkMode: true });
    // A list passes the check that turns away a plain string. Its index serves as the theme key,
    // so "red" ends up under "0".
    meroTheming.initTheme(["red"]);
    expect(meroTheming.classObj).toEqual({ 0: "red" });
  });

  it("ends a row with further declarations after the colour's semicolon", () => {
    meroTheming.id = "#mero-theme";
    // Key "k" and name "n" form the class `mero-theme-k-n`; the empty third argument adds no inner
    // selector. The extra declarations follow the colour's semicolon and get none of their own,
    // and the closing newline is what `rules` splits on.
    expect(meroTheming.generateCssString("k", "n", "", "color", "red", "opacity:0.6")).toBe(
      "#mero-theme .mero-theme-k-n {color:red;opacity:0.6}\n",
    );
  });

  it("adds a class once, to an element or to every element of a list", () => {
    const a = document.createElement("div");
    a.setAttribute("class", "");
    const b = document.createElement("div");
    b.className = "x";
    meroTheming.addClassToElement(a, "t");
    meroTheming.addClassToElement(a, "t");
    meroTheming.addClassToElement([b], "t");
    // The class is joined to the old value with a space, so an empty attribute becomes " t" with a
    // leading blank. The second call finds the class present and changes nothing.
    expect(a.getAttribute("class")).toBe(" t");
    expect(b.getAttribute("class")).toBe("x t");
    const lines: unknown[] = [];
    // The sink collects the log lines in an array, and the logger is set to its LOG mode so that
    // they reach it.
    setLogSink({ line: (m) => lines.push(m), error: () => {} });
    logger.mode = MLoggerModes.LOG.value;
    // An empty list counts as no element and is reported just like the second case, an object
    // whose `nodeType` 3 marks a text node.
    meroTheming.addClassToElement([], "t");
    meroTheming.addClassToElement({ nodeType: 3 }, "t");
    expect(lines).toEqual([
      "Non HTML DOM element provided to meroTheming.addClassToElement method",
      "Non HTML DOM element provided to meroTheming.addClassToElement method",
    ]);
    // The logger's mode and its sink are module state, so both go back to their defaults for the
    // tests that follow.
    resetLogger();
    setLogSink();
  });
});
