// Helpers of the app's browser tests: the sample host road, page watchers,
// the bridge recorder and screenshots.
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";

export const PHONE = { width: 375, height: 812 };
const PHONE_AGENT =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";
export const DESKTOP = { width: 1280, height: 800 };
export const USER = "demo-customer";
const SHOTS = join(process.cwd(), "test-results", "screenshots");

export interface Watch {
  errors: string[];
  failedRequests: string[];
}

/** A page that records page errors, console errors and CSP violations. */
export async function openPage(browser: Browser, viewport = PHONE): Promise<{ page: Page; watch: Watch }> {
  // The phone viewport also looks like a phone to the widget's device detection.
  const phone = viewport.width < 600;
  const context = await browser.newContext(
    phone ? { viewport, userAgent: PHONE_AGENT, isMobile: true, hasTouch: true } : { viewport },
  );
  const page = await context.newPage();
  const watch: Watch = { errors: [], failedRequests: [] };
  page.on("pageerror", (err) => watch.errors.push(`pageerror: ${err.message}`));
  page.on("console", (msg) => {
    if (msg.type() === "error" && !msg.text().startsWith("Failed to load resource"))
      watch.errors.push(`console: ${msg.text()}`);
  });
  page.on("response", (res) => {
    if (res.status() >= 400) watch.failedRequests.push(`${res.status()} ${res.url()}`);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __csp: string[] };
    w.__csp = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      w.__csp.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return { page, watch };
}

export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp: string[] }).__csp ?? []);
}

export function homeUrl(base: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    userId: USER,
    lang: "en",
    channel: "web",
    teasersView: "Feed",
    mserverUrl: "../../merovan/execute",
    isPredefined: "false",
    ...params,
  });
  return `${base}/home/home.html?${query.toString()}`;
}

export async function waitForFeed(page: Page): Promise<void> {
  await page.waitForSelector(".mero-teaser-filter-tab", { timeout: 15_000 });
  await page.waitForSelector(".mero-teaser-template", { timeout: 15_000 });
}

/** Records, in the page, the bridge's outgoing requests and its session end, in order. */
export async function recordBridge(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { merovan: any; __bridgeLog: string[] };
    w.__bridgeLog = [];
    const bridge = w.merovan.getJSBridge();
    const send = bridge.sendRequestToMServer.bind(bridge);
    bridge.sendRequestToMServer = (headers: unknown, data: any, id: unknown) => {
      const types = Array.isArray(data?.eventsInfoList)
        ? `:${data.eventsInfoList.map((e: any) => e.type ?? e.eventType).join(",")}`
        : "";
      w.__bridgeLog.push(`${data?.type ?? data?.requestString}${types}`);
      return send(headers, data, id);
    };
    const ended = bridge.sessionEnded.bind(bridge);
    bridge.sessionEnded = (config: unknown) => {
      w.__bridgeLog.push("sessionEnded");
      return ended(config);
    };
  });
}

export async function bridgeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __bridgeLog: string[] }).__bridgeLog ?? []);
}

export async function openTeaser(page: Page, insightId: string): Promise<void> {
  await page.click(`#mero-teaser-template_${insightId} .mero-teaser-template-inner`);
  await page.waitForSelector(".mstory-dialog-frame", { timeout: 15_000 });
  await focusHoldOver(page);
}

/**
 * A story that opens keeps moving the focus to its title for a few ticks, so
 * a screen reader starts there; a test that focuses a control at once may
 * lose it to the title. Waits until the title has the focus and the hold is
 * over (a story without a title goes on after a short wait).
 */
export async function focusHoldOver(page: Page): Promise<void> {
  await page
    .waitForFunction(() => document.activeElement?.classList.contains("mstory-title-text"), undefined, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** An axe rule that a kept design breaks on the elements a selector finds. */
export interface KeptFinding {
  rule: string;
  selector: string;
}

/**
 * The teaser header's spoken label leads with the status and the highlight
 * ("Mar 7, new. highlighted. Groceries up. ...") before the title the card
 * shows, so a screen reader hears first whether the card is new; axe wants the
 * visible text at the start of the name and reports the header for it.
 */
export const TEASER_HEADER_LABEL: KeptFinding = {
  rule: "label-content-name-mismatch",
  selector: ".mero-teaser-header",
};

/**
 * Runs axe-core in the page and gives the serious and critical violations,
 * less the nodes of the kept findings named (only that rule, only those elements).
 */
export async function seriousViolations(
  page: Page,
  include?: string,
  kept: KeptFinding[] = [],
): Promise<string[]> {
  const require = createRequire(import.meta.url);
  const source = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  // Evaluated through the debugging channel, so the page's script policy does not apply.
  await page.evaluate(source);
  const found = await page.evaluate(
    async ({ context, kept }) => {
      const axe = (window as unknown as { axe: any }).axe;
      const result = await axe.run(context ? { include: [context] } : document, {
        resultTypes: ["violations"],
        elementRef: true,
      });
      const isKept = (rule: string, node: any) =>
        kept.some(
          (k) => k.rule === rule && node.element instanceof Element && node.element.matches(k.selector),
        );
      return result.violations
        .filter((v: any) => v.impact === "serious" || v.impact === "critical")
        .map((v: any) => ({ ...v, nodes: v.nodes.filter((n: any) => !isKept(v.id, n)) }))
        .filter((v: any) => v.nodes.length > 0)
        .map((v: any) => `${v.id} (${v.impact}): ${v.nodes.map((n: any) => n.target.join(" ")).join(" | ")}`);
    },
    { context: include ?? null, kept },
  );
  return found as string[];
}

/** The demo data as the server serves it. */
// Cards answered on the card itself (a question, a date or a number) and
// cards whose buttons carry their own actions open no story when tapped.
const QUESTION_TEMPLATES = new Set(["transactionFeedback", "dateInput", "numberInput"]);
export const opensNoStory = (insight: any): boolean =>
  QUESTION_TEMPLATES.has(insight.teaserTemplate) ||
  insight.teaserBlocks.some((b: any) => b.type === "buttons" && b.options.some((o: any) => o.action));

export function demoUser(): any {
  const file = JSON.parse(readFileSync(join(process.cwd(), "server", "data", "demo.json"), "utf8"));
  return file.users[USER];
}

/** A one-finger drag from (x, y) by (dx, dy) in five moves, as a phone's touch screen sends it. */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (dx * step) / 5, y: y + (dy * step) / 5 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The count the unread tab shows, "Unread insights (n)". */
export async function unreadTabCount(page: Page): Promise<number> {
  const text = await page.locator('.mero-teaser-filter-tab[data-id="unread"]').innerText();
  const m = /\((\d+)\)/.exec(text);
  if (!m) throw new Error(`no count in the unread tab: ${text}`);
  return Number(m[1]);
}
