/*
 * Gives the story test page stories whose title and texts hold markup with script in it, and
 * checks in a real browser what becomes of them. Two outcomes are told apart: markup the pattern
 * test lets through must be drawn with its dangerous parts gone, and markup it catches must end
 * the story start in an error. A vector that manages to run script sets window.__pwned, so an
 * undefined value at the end is the proof that none ran. Browser and server are shared, but each
 * case opens its own page, so no mark carries over.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startTestServer, type TestServer, watchErrors } from "../support/browser";

/** A story whose title and texts carry script vectors. */
function vectorStory(title: string, texts: string[]) {
  // The index ties a block to its text: the second text becomes block v1 with the key t1, and the
  // loop below stores it under t1. Both must build the key alike.
  const blocks = texts.map((_, i) => ({ type: "txt", id: `v${i}`, txt: `t${i}` }));
  const en: Record<string, string> = {};
  texts.forEach((t, i) => {
    en[`t${i}`] = t;
  });
  // The dialog id d is also the key of its texts, and together with the storyId it makes the
  // element id #mdlg-xss_d that the first test reads.
  return {
    story: { storyId: "xss", title: { txt: "title" }, dialogs: [{ id: "d", blocks }] },
    text: { title: { en: { txt: title } }, d: { en } },
    expressions: {},
    facts: {},
  };
}

// Vectors that the script-pattern test lets through, so only the markup door stands between them and the page.
const PAST_THE_PATTERNS = [
  `<a href ="jav&#x61;script:window.__pwned='link'">tap here</a>`,
  `<svg><animate onbegin="window.__pwned='svg'" attributeName="x" dur="1s"></animate><text>chart</text></svg>`,
  `<iframe srcdoc="&lt;p&gt;framed"></iframe>after frame`,
  `<input autofocus onfocus="window.__pwned='focus'">`,
  `<form action ="https://example.invalid/"><button formaction ="https://example.invalid/x">send</button></form>`,
  `<b onclick="window.__pwned='click'">bold</b>`,
];

async function open(page: Page, url: string, answer: unknown): Promise<void> {
  await page.goto(`${url}/home/story-test.html`);
  await page.waitForFunction(() => (window as any).storyTestReady === true);
  await page.evaluate((a) => (window as any).startTestStory(a, { lang: "en" }), answer);
  // Handlers such as onbegin, onfocus and ontoggle fire by themselves a little after drawing;
  // without the pause the checks could look before they had their chance.
  await page.waitForTimeout(300);
}

describe("a story with script vectors", () => {
  let browser: Browser;
  let server: TestServer;
  beforeAll(async () => {
    [browser, server] = await Promise.all([launchBrowser(), startTestServer()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("draws cleaned texts and title, runs no script and reports no policy violation", async () => {
    const page = await browser.newPage();
    const errors = watchErrors(page);
    await open(
      page,
      server.url,
      vectorStory(`<details open ontoggle="window.__pwned='title'">Your month</details>`, PAST_THE_PATTERNS),
    );

    expect(await page.textContent(".mstory-title-text")).toContain("Your month");
    const content = await page.$eval("#mdlg-xss_d", (el) => el.innerHTML);
    expect(content).toContain("tap here");
    expect(content).toContain("bold");
    // innerHTML is written out anew from the parsed page, so the tricks of spelling are gone: a
    // surviving "href =" with &#x61; in it would read here as href="javascript:...".
    expect(content).not.toMatch(/\son\w+=|javascript:|srcdoc|<iframe|<form|<input|formaction/i);
    // The link and the onclick vector need a user's action, so both are clicked before __pwned is
    // read.
    await page.click("text=bold");
    await page.click("text=tap here");
    await page.waitForTimeout(200);
    const state = await page.evaluate(() => ({
      pwned: (window as any).__pwned,
      ...(window as any).storyTestState(),
    }));
    expect(state).toEqual({ pwned: undefined, violations: [], storyErrors: [] });
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each([
    ["an error-handler image", `<img src=x onerror="window.__pwned='img'">`],
    ["a javascript: link", `<a href="javascript:window.__pwned='a'">x</a>`],
    ["a script element", `<script>window.__pwned='script'</script>`],
  ])("a text with %s fails the story start into the error view without running it", async (_name, vector) => {
    const page = await browser.newPage();
    await open(page, server.url, vectorStory("Fine title", ["ok", vector]));
    const state = await page.evaluate(() => ({
      pwned: (window as any).__pwned,
      frames: document.querySelectorAll(".mstory-frame").length,
      ...(window as any).storyTestState(),
    }));
    expect(state).toEqual({
      pwned: undefined,
      frames: 0,
      violations: [],
      storyErrors: [{ message: "XSS script was detected" }],
    });
    await page.close();
  });
});
