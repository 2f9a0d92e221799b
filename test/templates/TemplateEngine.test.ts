/*
 * Checks the template table from two sides: the .hbs sources on disk, scanned with regular
 * expressions, and the compiled functions reached through the lookup calls. The table and the
 * Handlebars partials are shared by the whole module, so the table is reset after each test and an
 * entry swapped by one test can't reach the next. The lookup tests then fix how ids are matched
 * and how a missing one fails.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import Handlebars from "handlebars/runtime";
import { Merovan } from "../../src/runtime/namespace";
import { attach } from "../../src/templates/index";
import {
  findTemplate,
  INCLUDED_PARTIALS,
  isKnownTemplateId,
  registerPartials,
  renderTemplate,
  requireTemplate,
  resetTemplateTable,
  TEMPLATE_IDS,
  TEMPLATE_REGISTRATION_ORDER,
  TemplateNotFoundError,
  templateTable,
} from "../../src/templates/TemplateEngine";

/**
 * Built from this file's own directory, so the scan doesn't depend on where the test run was
 * started.
 */
const TEMPLATE_DIR = join(__dirname, "../../src/templates");

/**
 * Walks subdirectories recursively and returns full paths; flatMap lets a directory add many
 * entries and a file of another type none.
 */
function hbsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return hbsFiles(path);
    return name.endsWith(".hbs") ? [path] : [];
  });
}

afterEach(() => resetTemplateTable());

describe("the template table", () => {
  it("lists 143 assignments of 140 ids (the desktop account card among them)", () => {
    expect(TEMPLATE_REGISTRATION_ORDER).toHaveLength(143);
    expect(TEMPLATE_IDS).toHaveLength(140);
    // Keeps each occurrence after the first. Three ids are assigned twice, which accounts for 143
    // assignments giving 140 ids.
    const twice = TEMPLATE_REGISTRATION_ORDER.filter(
      (id, i) => TEMPLATE_REGISTRATION_ORDER.indexOf(id) !== i,
    );
    expect(twice).toEqual([
      "tmpl-mstory-title",
      "mstory-block-comparable-chart-cc2",
      "mstory-block-entity-sub-transactions",
    ]);
  });

  it("knows every template file by an id of its index (pieces, shared at build time, are none)", () => {
    // Two filters run in turn: names starting with an underscore are dropped as shared pieces,
    // then known ids, so what remains is a file the index doesn't list.
    const unknown = hbsFiles(TEMPLATE_DIR)
      .map((f) => basename(f, ".hbs"))
      .filter((id) => !id.startsWith("_"))
      .filter((id) => !isKnownTemplateId(id));
    expect(unknown).toEqual([]);
  });

  it("inserts outside markup unescaped only through the sanitize helper", () => {
    // Captures what stands between triple braces, after an optional ~. {{{sanitize text}}} passes,
    // while {{{text}}} is reported with its file name.
    const offenders = hbsFiles(TEMPLATE_DIR).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/\{\{\{~?\s*([^}]*)\}\}\}/g)]
        .filter((m) => !/^sanitize\s/.test(m[1].trim()))
        .map((m) => `${basename(file)}: ${m[0]}`),
    );
    expect(offenders).toEqual([]);
  });

  it("never inserts unescaped markup inside a tag (attribute values are always escaped)", () => {
    // Looks for triple braces after a tag has opened and before any < or > follows. Even a
    // sanitize call is reported here, since cleaned markup may still hold quotes that end an
    // attribute.
    const offenders = hbsFiles(TEMPLATE_DIR).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/<[a-zA-Z][^<>]*?\{\{\{[^}]*\}\}\}/g)].map(
        (m) => `${basename(file)}: ${m[0]}`,
      ),
    );
    expect(offenders).toEqual([]);
  });

  it("attach() puts the runtime with its table on Merovan.UI", () => {
    attach();
    const engine = Merovan.UI.TemplateEngine;
    expect(engine).toBe(Handlebars);
    expect(typeof engine.templates["mstory-frame"]).toBe("function");
    // Identity, not equality: a change made through the engine is also seen by templateTable().
    expect(engine.templates).toBe(templateTable());
  });

  it("every shipped template renders from an empty context (templates never fail on a missing field)", () => {
    // Wrapper partials only render around the body a layout gives them.
    const wrappers = new Set([
      "teaserWrapperPartial",
      "teaserWrapperPartial2",
      "teaserWrapperPartialNoButtons",
    ]);
    const failures = Object.entries(templateTable())
      .filter(([id]) => !wrappers.has(id))
      .flatMap(([id, template]) => {
        // Each error becomes a string instead of ending the test, so one run names all the
        // templates that fail.
        try {
          template({});
          return [];
        } catch (e) {
          return [`${id}: ${(e as Error).message}`];
        }
      });
    expect(failures).toEqual([]);
  });

  it("holds the later form of the title bar", () => {
    const html = renderTemplate("tmpl-mstory-title", {
      showStoryTitle: true,
      showBackButton: true,
      backButtonText: "back",
    });
    // This id is one of those assigned twice; the close button shows which assignment won.
    expect(html).toContain('class="mstory-title-close"');
  });
});

describe("lookup rules", () => {
  it("direct readers use the id as it is; controllers drop one leading '#'", () => {
    expect(findTemplate("mstory-frame")).toBeTypeOf("function");
    expect(findTemplate("#mstory-frame")).toBeUndefined();
    expect(findTemplate("#mstory-frame", { stripHash: true })).toBe(findTemplate("mstory-frame"));
    // Dropping one '#' from '##mstory-frame' leaves '#mstory-frame', which is still not an id.
    expect(findTemplate("##mstory-frame", { stripHash: true })).toBeUndefined();
  });

  it("ids are case-sensitive and never reach inherited members", () => {
    expect(findTemplate("MSTORY-FRAME")).toBeUndefined();
    // A plain property read on an ordinary object would find these two on its prototype, and a
    // caller would get something that is not a template.
    expect(findTemplate("constructor")).toBeUndefined();
    expect(findTemplate("__proto__")).toBeUndefined();
  });

  it("a missing id fails once, cleanly, with the id in the message", () => {
    expect(() => renderTemplate("columnHorizontalBoxTeaser", {})).toThrow(TemplateNotFoundError);
    // The message quotes the id as the caller passed it, with the '#' that the lookup itself
    // ignores.
    expect(() => requireTemplate("#nope", { stripHash: true })).toThrow("Unknown template '#nope'");
    try {
      requireTemplate("columnHorizontalBoxTeaser");
    } catch (e) {
      expect((e as TemplateNotFoundError).templateId).toBe("columnHorizontalBoxTeaser");
      expect((e as TemplateNotFoundError).knownId).toBe(false);
    }
  });

  it("an id of the index whose screen is not shipped fails the same way", () => {
    // Picked at run time, so the test needs no change when a template for one of these ids is
    // added.
    const unshipped = TEMPLATE_IDS.find((id) => !findTemplate(id));
    if (!unshipped) return; // every screen shipped: nothing left to check
    expect(isKnownTemplateId(unshipped)).toBe(true);
    expect(() => renderTemplate(unshipped)).toThrow(`Unknown template '${unshipped}'`);
  });

  it("registers the included partials whose templates exist and skips the rest", () => {
    // A separate Handlebars environment has its own partials, so the shared one is not touched by
    // this stub table.
    const engine = Handlebars.create();
    engine.templates = { "tmpl-mstory-all-card": () => "all" } as never;
    const done = registerPartials(INCLUDED_PARTIALS, engine as never);
    // The result lists partial names, not template ids: tmpl-mstory-all-card is registered as
    // allCard.
    expect(done).toEqual(["allCard"]);
    expect(engine.partials.allCard).toBeDefined();
    expect(engine.partials.innerCardDesktop).toBeUndefined();
  });

  it("partials of the shipped table are in place after registration", () => {
    // The return value isn't needed; the call makes sure registration has run before the partials
    // are read.
    templateTable();
    expect(Handlebars.partials.allCard).toBe(findTemplate("tmpl-mstory-all-card"));
    expect(Handlebars.partials.singleCard).toBe(findTemplate("tmpl-mstory-single-card"));
    expect(Handlebars.partials.innerCardDesktop).toBe(
      findTemplate("mstory-block-account-selector-inner-card-desktop"),
    );
  });

  it("registering again replaces an entry with the shipped one", () => {
    const table = templateTable();
    const original = table["mstory-frame"];
    // Writes into the live table. After the reset the lookup must return the very same function as
    // before, not just an equal one.
    table["mstory-frame"] = () => "other";
    resetTemplateTable();
    expect(templateTable()["mstory-frame"]).toBe(original);
  });
});
