/*
 * Puts markup that carries script through the story layer's templates and its chart text operation
 * in a real page, then checks that none of it ran or stayed in the page. The plain page is
 * prepared first: recorders are installed before it loads, and the test goes on only when the
 * needed templates exist. Each text is then rendered in many places, the results are clicked and
 * hovered, and their elements and attributes are inspected. Whatever runs reports itself in
 * window.__hits, and blocked attempts land in window.__violations. Counts of surviving bold text
 * show that the templates still render markup.
 */
import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

// The story widget's own module, which brings the story's title bar template. The app
// fetches it beside the story layer; the plain page loads the layer by hand, so the
// test fetches the widget's module the same way.
const metafile = JSON.parse(readFileSync(new URL("../../dist/metafile.json", import.meta.url), "utf8")) as {
  /**
   * The keys are output paths. entryPoint is optional because an output can be a shared chunk that
   * no entry point stands behind.
   */
  outputs: Record<string, { entryPoint?: string }>;
};
/**
 * Looks the built file up by its source entry, so the test does not depend on the output's name. A
 * key such as "dist/x.js" becomes the URL path "/x.js"; without a match the value is undefined.
 */
const STORY_WIDGET_FILE = Object.entries(metafile.outputs)
  .find(([, o]) => o.entryPoint === "src/widgets/MStoryWidgetCtrl.ts")?.[0]
  ?.replace(/^dist\//, "/");

// Texts a hostile or broken server could send as story titles and texts.
const VECTORS = [
  '<img src="x" onerror="window.__hits.push(\'img\')">',
  "<b onmouseover=\"window.__hits.push('b')\" onclick=\"window.__hits.push('b')\">bold</b>",
  '<a id="jslink" href="javascript:window.__hits.push(\'link\')">tap</a>',
  "<a href=\"data:text/html,<script>parent.__hits.push('data')</script>\">data</a>",
  "<svg onload=\"window.__hits.push('svg')\"><text>t</text></svg>",
  "<svg><script>window.__hits.push('svgscript')</script></svg>",
  '<svg><a><animate attributeName="href" values="javascript:window.__hits.push(\'anim\')"/><text>x</text></a></svg>',
  "<iframe srcdoc=\"<script>parent.__hits.push('srcdoc')</script>\"></iframe>",
  '<form action="javascript:window.__hits.push(\'form\')"><button id="formbtn">go</button></form>',
  "<script>window.__hits.push('script')</script>",
  "<details open ontoggle=\"window.__hits.push('details')\">x</details>",
];

/**
 * Gives a page on which both the story layer's text template and the widget's title template can
 * be called, with its errors collected from before the navigation.
 */
async function openPlainPage(
  browser: Browser,
  server: TestServer,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown[]>;
    // The vectors push into this array, so it has to exist before any of them is rendered;
    // otherwise a handler that ran would fail on a missing array instead of leaving a hit.
    w.__hits = [];
    w.__violations = [];
    // The event bubbles up to the document, so one listener hears of violations on elements below
    // it. The element's markup is cut to 200 characters to keep a failure message readable.
    document.addEventListener("securitypolicyviolation", (e) => {
      w.__violations.push(
        `${e.violatedDirective} ${e.blockedURI} ${e.sample} ${(e.target as Element)?.outerHTML?.slice(0, 200)} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  await page.goto(`${server.url}/home/plain.html`);
  // The template being a function is the sign that the layer has registered it; the page's load
  // event alone does not say so.
  await page.waitForFunction(() => {
    const m = (window as unknown as { Merovan?: Record<string, any> }).Merovan;
    return typeof m?.UI?.TemplateEngine?.templates?.["mstory-block-txt"] === "function";
  });
  // Stops with a readable message when the build has no such entry, before the undefined path is
  // used as a script URL.
  expect(STORY_WIDGET_FILE, "the story widget's module in the build").toBeDefined();
  await page.addScriptTag({ url: STORY_WIDGET_FILE, type: "module" });
  await page.waitForFunction(() => {
    const m = (window as unknown as { Merovan?: Record<string, any> }).Merovan;
    return typeof m?.UI?.TemplateEngine?.templates?.["tmpl-mstory-title"] === "function";
  });
  return { page, errors };
}

describe("server texts in story templates", () => {
  let browser: Browser;
  let server: TestServer;

  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("render under script-src 'self' and run no script from titles, texts, notes or chart labels", async () => {
    const { page, errors } = await openPlainPage(browser, server);
    // The function runs in the browser and cannot see this module's constants, so the vectors are
    // handed over as an argument.
    const found = await page.evaluate((vectors) => {
      const m = (window as unknown as { Merovan: Record<string, any> }).Merovan;
      const t = m.UI.TemplateEngine.templates;
      const host = document.getElementById("mero-widget") as HTMLElement;
      const images: Element[] = [];
      for (const v of vectors) {
        // Markup inserted this way never starts its script elements, but handlers such as onerror
        // do fire. Script elements are therefore looked for by name further down.
        host.insertAdjacentHTML("beforeend", t["mstory-block-txt"]({ class: "mero-H4", text: `ok ${v}` }));
        host.insertAdjacentHTML("beforeend", t["mstory-block-txt-note"]({ class: "note", text: v }));
        host.insertAdjacentHTML("beforeend", t["tmpl-mstory-title-inside-story"]({ title: v }));
        host.insertAdjacentHTML(
          "beforeend",
          t["tmpl-mstory-title"]({ showStoryTitle: true, showBackButton: true, backButtonText: v, title: v }),
        );
        const tab = { id: "a", text: v, selected: true };
        host.insertAdjacentHTML("beforeend", t["mstory-block-tb1"]({ id: "t", options: [tab] }));
        host.insertAdjacentHTML("beforeend", t["mstory-block-tb3"]({ id: "t", options: [tab] }));
        // The same text goes into each field that is shown, so one field that is not cleaned is
        // enough to fail the test.
        const entity = { id: "e", entityTitle: v, entityLabel1: v, entityLabel2: v, buttonLabel: v };
        host.insertAdjacentHTML(
          "beforeend",
          t["mstory-block-entity-sub-transactions"]({ options: [{ ...entity, buttonLink: "x" }], texts: {} }),
        );
        // Images go into an inert template so no asset request is made.
        const inert = document.createElement("template");
        inert.innerHTML = t["mstory-block-image"]({ url: "x", alt: v, id: v });
        // What is drawn in the inert template is not under the host, so it is collected here and
        // joins the host's elements in the inspection.
        images.push(...Array.from(inert.content.querySelectorAll("img")));
        // A transaction row carries an icon: drawn inertly too, every element checked.
        const row = { txId: "r", txIcon: "x", txName: v, txDate: v, txShowAccount: true, txSeparator: v };
        const rowTexts = { txAccountName: v, txAmount: v, txAmountComment: v, txDateComment: v };
        const rows = [{ ...row, ...rowTexts }];
        // Each table layout has a template of its own, so each is rendered with the same row.
        for (const variant of ["basic", "amountComment", "dateComment", "dateAndAmountComment"]) {
          const list = document.createElement("template");
          list.innerHTML = t[`mstory-block-tl1-${variant}`]({ tableObject: rows, staticTexts: {} });
          images.push(...Array.from(list.content.querySelectorAll("*")));
        }
        // Chart labels: the chart text operation on an SVG text element.
        const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
        const label = document.createElementNS("http://www.w3.org/2000/svg", "text");
        svg.appendChild(label);
        host.appendChild(svg);
        // Offers just what the chart operation needs of a selection: each() calls the function
        // once, with the label as this and index 0, and returns the object for chaining.
        const one = {
          each(fn: (this: Element, d: unknown, i: number, n: Element[]) => void) {
            fn.call(label, undefined, 0, [label]);
            return one;
          },
        };
        // The leading <b>5</b> is harmless markup that should come out as tspan elements, counted
        // below as labelSpans.
        m.utils.chartExtensions.html.call(one, `<b>5</b> ${v}`);
      }
      // The link and the button may have lost their id or be gone after cleaning, hence the
      // optional calls.
      (document.getElementById("jslink") as HTMLElement | null)?.click();
      (document.getElementById("formbtn") as HTMLElement | null)?.click();
      // The elements are copied into an array first, so a handler that changes the page cannot
      // disturb the loop.
      for (const el of Array.from(host.querySelectorAll("*"))) {
        el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
        el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      }
      const bad = [...Array.from(host.querySelectorAll("*")), ...images].flatMap((el) => {
        const out: string[] = [];
        const name = el.localName;
        if (
          ["script", "iframe", "form", "object", "embed", "foreignobject", "animate", "details"].includes(
            name,
          )
        )
          out.push(name);
        // Catches handler attributes by their "on" prefix, and srcdoc because it holds a whole
        // document of its own.
        for (const a of Array.from(el.attributes)) {
          if (/^on/i.test(a.name) || a.name === "srcdoc") out.push(`${name}@${a.name}`);
          // The pattern covers href and xlink:href and allows leading white space, which browsers
          // ignore in a URL. An <a> that kept its data: address is reported as "a@href".
          if (/href$/i.test(a.name) && /^\s*(javascript|data):/i.test(a.value)) out.push(`${name}@${a.name}`);
        }
        return out;
      });
      // The counts guard against an empty success: templates that dropped or escaped their texts
      // would leave nothing bad either, but no bold elements.
      return {
        bad,
        bold: host.querySelectorAll(".mstory-block-content b").length,
        // The tab, entity and transaction texts are cleaned markup too, not escaped source text.
        newPathsBold: [".mstory-tab b", ".mero-label b", ".mstory-button b"].map(
          (sel) => host.querySelectorAll(sel).length,
        ),
        rowBold: images.filter((el) => el.localName === "b" && el.closest(".mero-tx-container")).length,
        labelSpans: host.querySelectorAll("svg text tspan").length,
      };
    }, VECTORS);
    // Image errors, toggle events and frames report after the rendering script has ended, so the
    // hits are read only after a pause.
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown[]>;
      return { hits: w.__hits, violations: w.__violations };
    });
    expect(found.bad).toEqual([]);
    expect(found.bold).toBeGreaterThan(0);
    expect(found.newPathsBold.every((n: number) => n > 0)).toBe(true);
    expect(found.rowBold).toBeGreaterThan(0);
    expect(found.labelSpans).toBeGreaterThan(0);
    expect(after.hits).toEqual([]);
    // An inline handler stopped by the content policy leaves no hit but does leave a violation, so
    // both lists must be empty.
    expect(after.violations).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
