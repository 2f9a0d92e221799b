/*
 * Tests the registry that makes widgets by type and width mode, and the base controller those
 * widgets build on. Registrations store a class for each type and mode, and createWidget picks one
 * by the configuration's widthMode. The controller sends its events through whichever facade is
 * registered and finds templates in a shared table. The registry, the facade and the logger mode
 * are global, so each test ends by restoring them.
 */
import { registerFacade } from "../../src/api/facadeLink";
import { MWidgetCtrl } from "../../src/api/MWidgetCtrl";
import { MWidgetFactory } from "../../src/api/MWidgetFactory";
import { merovan } from "../../src/api/merovan";
import { logger } from "../../src/runtime/MLogger";
import { templateTable } from "../../src/templates/TemplateEngine";

/**
 * Two empty classes that differ only in identity, so instanceof tells which registration was
 * chosen.
 */
class Desktop {
  constructor(readonly config: any) {}
}
class Default {
  constructor(readonly config: any) {}
}

afterEach(() => {
  MWidgetFactory.reset();
  registerFacade(merovan);
  logger.mode = 4;
  vi.useRealTimers();
});

describe("MWidgetFactory", () => {
  beforeEach(() => {
    // One type registered for two modes; the second names no mode and becomes the fallback.
    MWidgetFactory.registerWidget("feed", { widgetClass: Desktop, widgetName: "Feed", widthMode: "desktop" });
    MWidgetFactory.registerWidget("feed", { widgetClass: Default, widgetName: "Later name" });
  });

  // An empty, missing or unregistered mode such as "watch" all lead to the class registered
  // without one.
  it.each([
    [{ widthMode: "desktop" }, Desktop],
    [{ widthMode: "" }, Default],
    [{}, Default],
    [{ widthMode: "watch" }, Default],
  ])("a configuration %j gets the right class", (config, cls) => {
    expect(MWidgetFactory.createWidget("feed", config)).toBeInstanceOf(cls);
  });

  it("makes a new instance on every call and keeps the first name", () => {
    expect(MWidgetFactory.createWidget("feed", {})).not.toBe(MWidgetFactory.createWidget("feed", {}));
    expect(MWidgetFactory.widgetFactoryMap.get("feed").name).toBe("Feed");
  });

  it("a later registration of a type and mode replaces the class", () => {
    class Newer {}
    MWidgetFactory.registerWidget("feed", { widgetClass: Newer, widthMode: "desktop" });
    expect(MWidgetFactory.createWidget("feed", { widthMode: "desktop" })).toBeInstanceOf(Newer);
  });

  it.each([["unknown"], ["modeOnly"]])("throws the invalid-widget-type text for %s", (type) => {
    // "modeOnly" has a desktop class but no fallback, so an empty configuration fails for it just
    // as an unknown type does.
    MWidgetFactory.registerWidget("modeOnly", { widgetClass: Desktop, widthMode: "desktop" });
    expect(() => MWidgetFactory.createWidget(type, {})).toThrow(
      "Merovan.UI.MWidgetFactory.createWidget() - Invalid widget type '" + type + "'",
    );
  });

  it("legacy registrations number their widgets through the counter", () => {
    vi.useFakeTimers({ now: 1234 });
    MWidgetFactory.registerWidget("old", Default, "");
    const a = MWidgetFactory.createWidget("old", {});
    const b = MWidgetFactory.createWidget("old", {});
    // The id is made of the type, the clock's milliseconds and a counter; the counter keeps two
    // widgets of the same millisecond apart.
    expect([a.config.widgetId, b.config.widgetId]).toEqual(["old_1234_0", "old_1234_1"]);
    expect(MWidgetFactory.widgetFactoryMap.get("old").name).toBe("old");
  });
});

describe("MWidgetCtrl", () => {
  it("keeps the configuration, id and parent", () => {
    const parent = {};
    const ctrl = new MWidgetCtrl({ widgetId: "w1", parentCtrl: parent });
    expect([ctrl.widgetId, ctrl.parentCtrl]).toEqual(["w1", parent]);
  });

  it("sends widget events through the facade with its id", () => {
    const seen: unknown[][] = [];
    registerFacade({ config: {}, sendWidgetEvent: (w, e) => seen.push([w, e]) });
    const ctrl = new MWidgetCtrl({ widgetId: "w1" });
    ctrl.sendWidgetEvent({ eventType: "refreshInsights" });
    expect(seen).toEqual([[ctrl, { eventType: "refreshInsights", widgetId: "w1" }]]);
  });

  it("logs when no facade can take the event", () => {
    logger.mode = 2;
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    // A facade is registered here, but it has no sendWidgetEvent to call.
    registerFacade({ config: {} });
    new MWidgetCtrl({}).sendWidgetEvent({});
    expect(spy).toHaveBeenCalledWith("merovan JS API is not available");
  });

  // One leading "#" is taken off before the lookup: "#api-tmpl" finds "api-tmpl", while
  // "##api-tmpl" finds the entry whose name itself begins with "#".
  it.each([
    ["api-tmpl", "T"],
    ["#api-tmpl", "T"],
    ["##api-tmpl", "H"],
  ])("finds the template of %s", (id, out) => {
    const table = templateTable();
    table["api-tmpl"] = (ctx: any) => "T" + (ctx?.x ?? "");
    table["#api-tmpl"] = () => "H";
    // The table is shared with all other templates, so both entries are removed even when an
    // expectation fails.
    try {
      expect(new MWidgetCtrl({}).getTemplateHtml(id, {})).toBe(out);
      expect(new MWidgetCtrl({}).getTemplateHtml("api-tmpl", { x: 1 })).toBe("T1");
    } finally {
      delete table["api-tmpl"];
      delete table["#api-tmpl"];
    }
  });

  it("reports an unknown template and rethrows outside PRODUCTION", () => {
    expect(() => new MWidgetCtrl({}).getTemplateHtml("nope", {})).toThrow("Unknown template 'nope'");
    logger.mode = 5;
    // In this mode getTemplate returns undefined for an unknown name, yet getTemplateHtml still
    // throws.
    expect(new MWidgetCtrl({}).getTemplate("nope")).toBeUndefined();
    expect(() => new MWidgetCtrl({}).getTemplateHtml("nope", {})).toThrow("Unknown template 'nope'");
  });
});
