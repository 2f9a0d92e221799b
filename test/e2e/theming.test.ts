/*
 * Checks in a real browser which elements the theme style sheet colours and which colour values
 * the theming code accepts. Themed elements are added to a loaded page, the theme is initialised,
 * and the computed colours are read back, so the sheet's selectors are tested along with its
 * values. The elements are placed inside and outside the widget's scope, in light and dark mode. A
 * further case starts without the story layer and adds it later, to see the existing sheet take in
 * the story's rules.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DESKTOP, homeUrl, openPage, waitForFeed } from "../support/appRoad";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

/**
 * SCOPE is replaced by the id of the widget's root. The last two elements use the same kinds of
 * classes outside that root and must stay uncoloured.
 */
const FIXTURE = `
  <div id="SCOPE">
    <div id="inside" class="mero-theme-brandColor-background">brand</div>
    <div class="mero-theme-brandColor-mtd"><span id="legend-inside" class="mero-legend-wrapper"><span id="mtd-inside" class="mero-bar-chart-legend mero-indicator-type-mtd-1" style="border-width:2px;border-style:solid"></span></span></div>
    <div class="mero-theme-greyLightColor-border-color" id="grey" style="border-width:1px;border-style:solid"></div>
  </div>
  <div class="mero-theme-brandColor-mtd mero-theme-brandColor-background" id="outside-class"></div>
  <span class="mero-legend-wrapper"><span id="mtd-outside" class="mero-bar-chart-legend mero-indicator-type-mtd-1" style="border-width:2px;border-style:solid"></span></span>
`;

/**
 * Sets the mode, adds the elements and then initialises the theme, in that order, before the
 * colours are read. The scope's id has to fit the mode: mero-theme for light, mero-dark-mode for
 * dark.
 */
async function themed(page: Page, scope: string, darkMode: boolean) {
  await page.evaluate(
    ({ html, darkMode }) => {
      const w = window as unknown as Record<string, any>;
      w.Merovan.API.merovan.config.darkMode = darkMode;
      document.body.insertAdjacentHTML("beforeend", html);
      w.Merovan.utils.meroTheming.initTheme({ brandColor: "rgb(200, 0, 0)", greyLightColor: "#00ff00" });
    },
    { html: FIXTURE.replace("SCOPE", scope), darkMode },
  );
  return page.evaluate(() => {
    // The element must exist, as getComputedStyle throws on null.
    const css = (id: string, prop: string) =>
      getComputedStyle(document.getElementById(id) as Element).getPropertyValue(prop);
    return {
      inside: css("inside", "background-color"),
      mtdInside: css("mtd-inside", "border-top-color"),
      grey: css("grey", "border-top-color"),
      outsideClass: css("outside-class", "background-color"),
      mtdOutside: css("mtd-outside", "border-top-color"),
    };
  });
}

describe("theme style sheet in a real browser", () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function open() {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await page.goto(`${server.url}/home/plain.html`);
    // Waits for both globals, Merovan with its theming helper and the lower-case merovan, before a
    // test touches the configuration.
    await page.waitForFunction(() => (window as any).Merovan?.utils?.meroTheming && (window as any).merovan);
    return { page, errors };
  }

  it.each([
    ["light", "mero-theme", false],
    ["dark", "mero-dark-mode", true],
  ])("colours themed elements inside the widget only (%s)", async (_name, scope, dark) => {
    const { page, errors } = await open();
    // Only the light case switches allowExternalTheme on, and does so before the theme is
    // initialised.
    if (!dark)
      await page.evaluate(() =>
        (window as any).Merovan.projectConfiguration.setConfig({ allowExternalTheme: true }),
      );
    const c = await themed(page, scope, dark);
    expect(c.inside).toBe("rgb(200, 0, 0)");
    expect(c.mtdInside).toBe("rgb(200, 0, 0)");
    // Computed colours come back in rgb() form, so "#00ff00" is read as "rgb(0, 255, 0)".
    expect(c.grey).toBe("rgb(0, 255, 0)");
    // These are the browser's own values: a background nobody set is transparent, and a border
    // without a colour takes the black text colour.
    expect(c.outsideClass).toBe("rgba(0, 0, 0, 0)");
    expect(c.mtdOutside).toBe("rgb(0, 0, 0)");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("colours a story's themed elements once the story layer is in, in the sheet written before", async () => {
    const { page, watch } = await openPage(browser, DESKTOP);
    // With preload off the story layer must still be absent at the first check, which the expected
    // "undefined" for layer confirms.
    await page.goto(homeUrl(server.url, { preload: "off" }));
    await waitForFeed(page);
    // Reads the three facts together: whether the layer is in, the radio button's border, and how
    // many theme sheets exist. A count of 1 both times shows that no second sheet was added.
    const colour = () =>
      page.evaluate(() => ({
        layer: typeof (window as any).Merovan?.story?.MStory,
        radio: getComputedStyle(document.getElementById("radio") as Element).borderTopColor,
        sheets: document.querySelectorAll("#mero-theme-style").length,
      }));
    await page.evaluate(() => {
      const w = window as any;
      w.Merovan.projectConfiguration.setConfig({ allowExternalTheme: true });
      w.Merovan.API.merovan.config.darkMode = false;
      // The inline black text colour fixes the unthemed border at black, whatever colour the page
      // would pass down.
      document.body.insertAdjacentHTML(
        "beforeend",
        `<div id="mero-theme"><div class="mero-theme-brandColor-rb2-selected-border-color">
          <div id="radio" class="mstory-radio-button mero-selected" style="border-width:2px;border-style:solid;color:rgb(0, 0, 0)"></div>
        </div></div>`,
      );
      w.Merovan.utils.meroTheming.initTheme({ brandColor: "rgb(200, 0, 0)" });
    });
    // The first load's table has no row for a story's radio button.
    expect(await colour()).toEqual({ layer: "undefined", radio: "rgb(0, 0, 0)", sheets: 1 });
    // The test does not call initTheme again, so the change to red has to come from loading the
    // layer.
    await page.addScriptTag({ url: "/merovan-story.js", type: "module" });
    await page.waitForFunction(() => typeof (window as any).Merovan?.story?.MStory === "function");
    expect(await colour()).toEqual({ layer: "function", radio: "rgb(200, 0, 0)", sheets: 1 });
    expect(watch.errors).toEqual([]);
    await page.context().close();
  });

  it("accepts only colours the browser reads as colours", async () => {
    const { page } = await open();
    const results = await page.evaluate(() => {
      const t = (window as any).Merovan.utils.meroTheming;
      const orig = console.error;
      // The console is silenced while values are tried that are meant to be refused, and restored
      // before the result is returned.
      console.error = () => {};
      const values = [
        "red",
        "rebeccapurple",
        "#abc",
        "rgb(1 2 3 / 50%)",
        "hsla(10, 20%, 30%, 0.4)",
        "reddish",
        "red;background:url(x)",
        "expression(alert(1))",
        "#12",
      ];
      // Each value is kept with its verdict, so a failed comparison names the colour it is about.
      const out = values.map((v) => [v, t.validateColor(v, "brandColor")]);
      console.error = orig;
      return out;
    });
    expect(Object.fromEntries(results)).toEqual({
      red: true,
      rebeccapurple: true,
      "#abc": true,
      "rgb(1 2 3 / 50%)": true,
      "hsla(10, 20%, 30%, 0.4)": true,
      reddish: false,
      "red;background:url(x)": false,
      "expression(alert(1))": false,
      "#12": false,
    });
    await page.close();
  });
});
