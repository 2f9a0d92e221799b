// Checks how the controller base finds, renders and compiles its templates. A lookup tries the
// controller's own table first and then the shared templates, and an unknown id ends in a report
// or an exception depending on the method and the mode. The processor modules are mocked ahead of
// the imports, and the story services are faked before each test and removed after it. Partials
// are registered as a side effect of construction, so one test counts what two constructions
// register.
vi.mock("../../src/processor/MBlockProcessorManager", () => ({
  MBlockProcessorManager: { getInstance: () => ({}) },
}));
vi.mock("../../src/processor/MExp", () => ({ MExp: class {} }));
vi.mock("../../src/processor/MTextTemplate", () => ({ MTextTemplate: class {} }));

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MCtrlBase } from "../../src/story/MCtrlBase";
import { setStoryServices } from "../../src/story/services";
import { installStoryFakes, removeStoryFakes, type StoryHarness } from "../support/storyFakes";

let h: StoryHarness;
const partials: string[] = [];
beforeEach(() => {
  h = installStoryFakes();
  // Emptied in place, because the list is a constant that the test's registerPartial keeps writing
  // to.
  partials.length = 0;
});
afterEach(removeStoryFakes);

describe("MCtrlBase", () => {
  it("'#mstory-frame' and 'mstory-frame' render the same template; '##x' loses only one '#'", () => {
    const ctrl = new MCtrlBase();
    const ctx = { storyId: "1", langClass: "l", directionClass: "d", class: "c" };
    expect(ctrl.getTemplateHtml("#mstory-frame", ctx)).toBe(ctrl.getTemplateHtml("mstory-frame", ctx));
    // With production on, getTemplate reports the unknown id and gives undefined, so the result
    // can be compared instead of caught. The id in the report still has both "#" signs.
    h.production = true;
    expect(ctrl.getTemplate("##mstory-frame")).toBeUndefined();
    expect(h.reports[0]).toMatch(/^Error Message: Unknown template '##mstory-frame' Error Stack:/);
  });

  it("its own table wins, under the exact id only", () => {
    const ctrl = new MCtrlBase();
    // The own table is searched with the id exactly as given. The spelling without "#" misses this
    // entry and falls through to the shared template, which builds the id "mdlg-x".
    ctrl.templates["#tmpl-mstory-dialog"] = () => "own";
    expect(ctrl.getTemplateHtml("#tmpl-mstory-dialog")).toBe("own");
    expect(ctrl.getTemplateHtml("tmpl-mstory-dialog", { id: "x" })).toContain('id="mdlg-x"');
  });

  it("an unknown id is one clean failure in every mode", () => {
    const ctrl = new MCtrlBase();
    expect(() => ctrl.getTemplateHtml("nope")).toThrow("Unknown template 'nope'");
    h.production = true;
    // The first call may have reported already, so the list is cleared; the 2 below counts just
    // the two production calls.
    h.reports.length = 0;
    expect(ctrl.getTemplate("nope")).toBeUndefined();
    expect(() => ctrl.getTemplateHtml("nope")).toThrow("Unknown template 'nope'");
    expect(h.reports.length).toBe(2);
  });

  it("registers the present partials of its 20 entries at every construction", () => {
    setStoryServices({
      // Only two of the 20 entries have a template here, and the others are skipped without an
      // error. The expected order, monthPicker first, follows the controller's entry list and not
      // this table.
      templateTable: () => ({ "tmpl-mstory-calendar": () => "c", "mstory-block-month-picker": () => "m" }),
      registerPartial: (name) => {
        partials.push(name);
      },
    });
    const ctrl = new MCtrlBase();
    expect(ctrl.getPartialTemplates().length).toBe(20);
    // Each call builds a new list, so a caller that edits its copy can't affect another.
    expect(ctrl.getPartialTemplates()).not.toBe(ctrl.getPartialTemplates());
    new MCtrlBase();
    expect(partials).toEqual(["monthPicker", "meroCalendarBlock", "monthPicker", "meroCalendarBlock"]);
  });

  it("compiles template source at run time, with the page runtime's helpers and escaping", async () => {
    const template = await new MCtrlBase().compileTemplate(
      "<p>{{name}}</p><i>{{toLowerCase code}}</i>{{{sanitize note}}}",
    );
    // Double braces escape the name, while triple braces insert raw HTML. For the note it is
    // therefore the sanitize helper alone that removes the onclick attribute and keeps the b
    // element.
    expect(template({ name: "<b>x</b>", code: "ABC", note: '<b onclick="y">ok</b>' })).toBe(
      "<p>&lt;b&gt;x&lt;/b&gt;</p><i>abc</i><b>ok</b>",
    );
  });
});
