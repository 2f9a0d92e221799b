/*
 * Checks how each message function turns its options into a template id and a context, then passes
 * both to an exchangeable renderer. Most tests swap in a spy through `renderedWith` and look at
 * what reached it; the last two use the real template renderer. The device type comes from the
 * page's facade, so that object and the renderer are put back around each test.
 */
import { isMobileDevice, messages, setMessageRenderer } from "../../src/runtime/messagePanels";
import { Merovan } from "../../src/runtime/namespace";
import { findTemplate, renderTemplate } from "../../src/templates/TemplateEngine";

const tableRenderer = (id: string, context: Record<string, unknown>) => renderTemplate(id, context);
// The renderer is module state; without this, the spy set by `renderedWith` would stay in place
// and the later tests would get its empty div.
afterEach(() => setMessageRenderer(tableRenderer));

/**
 * Returns the arguments of the renderer's first call. `fn` has to reach the renderer before it
 * returns, since with no recorded call the destructuring throws.
 */
function renderedWith(fn: () => string): { id: string; context: Record<string, unknown> } {
  const spy = vi.fn((_id: string, _context: Record<string, unknown>) => "<div></div>");
  setMessageRenderer(spy);
  fn();
  const [id, context] = spy.mock.calls[0] as [string, Record<string, unknown>];
  return { id, context };
}

let savedFacade: unknown;
beforeEach(() => {
  // Tests here overwrite or delete the facade, so its value is kept and written back afterwards.
  savedFacade = Merovan.API.merovan;
});
afterEach(() => {
  Merovan.API.merovan = savedFacade;
});

describe("message panels", () => {
  it("the error view defaults to 'error-msg' with its four texts", () => {
    // With no facade at all the device counts as mobile, hence `isMobileDevice: true` below.
    delete Merovan.API.merovan;
    const { id, context } = renderedWith(() =>
      messages.errorMessage({ textLarge: "L", textSmall: "S", imgClass: "i", btnText: "B", extra: 1 }),
    );
    expect(id).toBe("error-msg");
    // The option `extra` is missing here: the context is built from named fields, not by copying
    // the options.
    expect(context).toEqual({
      textLarge: "L",
      textSmall: "S",
      imgClass: "i",
      btnText: "B",
      isMobileDevice: true,
    });
  });

  it.each([
    ["noInsightsMessage", "no-insights-message", { textLarge: "L", textSmall: "S", imgClass: "i" }],
    ["noFilteredInsightsMessage", "no-filtered-insights-msg", { text: "T" }],
  ] as const)("%s defaults to %s", (name, expectedId, fields) => {
    Merovan.API.merovan = { getDeviceType: () => "ios" };
    // `btnText` belongs to the error view; these two views drop it.
    const { id, context } = renderedWith(() => messages[name]({ ...fields, btnText: "ignored" }));
    expect(id).toBe(expectedId);
    expect(context).toEqual({ ...fields, isMobileDevice: true });
  });

  it("an option templateId names the template", () => {
    const { id } = renderedWith(() => messages.errorMessage({ templateId: "tmpl-mero-widget-story-error" }));
    expect(id).toBe("tmpl-mero-widget-story-error");
  });

  // A missing facade or one without `getDeviceType` means mobile. Once the function exists its
  // answer decides, and then "web", empty text and undefined all mean not mobile.
  it.each([
    [undefined, true],
    [{}, true],
    [{ getDeviceType: () => "web" }, false],
    [{ getDeviceType: () => "" }, false],
    [{ getDeviceType: () => undefined }, false],
    [{ getDeviceType: () => "android" }, true],
  ])("facade %j: mobile %s", (facade, mobile) => {
    Merovan.API.merovan = facade;
    expect(isMobileDevice()).toBe(mobile);
    const { context } = renderedWith(() => messages.errorMessage({}));
    // Off mobile the key is left out altogether, not set to false.
    expect(Object.hasOwn(context, "isMobileDevice")).toBe(mobile);
  });

  it("an unknown template id fails cleanly", () => {
    // Runs with the table renderer, whose error passes through `errorMessage` uncaught.
    expect(() => messages.errorMessage({ templateId: "no-such-view" })).toThrow(
      "Unknown template 'no-such-view'",
    );
  });

  it("renders the shipped error view when it is in the table", () => {
    // Checked first, so that a missing template shows up here and not as a rendering failure.
    expect(findTemplate("error-msg")).toBeDefined();
    Merovan.API.merovan = { getDeviceType: () => "web" };
    const html = messages.errorMessage({ textLarge: "Oops" });
    expect(html).toContain("Oops");
  });
});
