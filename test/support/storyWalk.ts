// The story walk of the browser tests: opens a story of the demo from the
// feed, scrolls it to its end and finds, with generic checks that hold for
// any story, what covers the header or another block, which controls Tab
// (or the arrows of a composite control) cannot reach, which answer no key,
// which have no spoken name or one with an empty value, and what axe finds.
import type { Page } from "playwright-core";
import { demoUser, focusHoldOver, homeUrl, opensNoStory, seriousViolations, waitForFeed } from "./appRoad";

const user = demoUser();
/** The insights of the feed that open a story of the demo. */
export const stories: string[] = Array.from(
  new Set((user.insights as any[]).filter((insight) => !opensNoStory(insight)).map((insight) => insight.id)),
).filter((id) => Object.hasOwn(user.stories, id));

export const WIDGET = ".mero-story-widget";

/**
 * Records, before the page's own scripts run, the elements that listen for
 * keys, so the walk can tell a control that answers Enter or Space.
 */
function recordKeyListeners(): void {
  const w = window as unknown as { __keyTargets: WeakSet<object> };
  w.__keyTargets = new WeakSet();
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: any[]) {
    if (type === "keydown" || type === "keyup" || type === "keypress") w.__keyTargets.add(this);
    return (add as any).call(this, type, ...rest);
  } as typeof EventTarget.prototype.addEventListener;
}

export async function openStory(page: Page, base: string, insight: string, dark: boolean): Promise<void> {
  if (dark)
    await page.addInitScript(() =>
      sessionStorage.setItem("meroStorage", JSON.stringify({ "dark-mode": { darkMode: true } })),
    );
  await page.addInitScript(recordKeyListeners);
  await page.goto(homeUrl(base));
  await waitForFeed(page);
  const teaser = page.locator(`#mero-teaser-template_${insight} > .mero-teaser-template-inner`).first();
  // Clicked where it is, not at a point of the screen: teasers above it may still grow as they fill in.
  await teaser.evaluate((el) => (el as HTMLElement).click());
  await page.waitForSelector(`${WIDGET} .mstory-dialog-frame`, { timeout: 15_000 });
  // The story of that teaser, not another one.
  const title = user.stories[insight]?.text?.title?.en?.txt;
  if (typeof title === "string")
    expect((await page.textContent(`${WIDGET} .mstory-title-text`))?.trim()).toBe(title);
  // The rating control comes under the story once its rating is answered; a trivia story
  // keeps it for its result dialog, which only its last answer opens.
  await page.waitForFunction(
    (root) =>
      document.querySelector(`${root} .mero-rating-input`) !== null ||
      document.querySelector(`${root} .mero-trivia-frame-container`) !== null,
    WIDGET,
    { timeout: 15_000 },
  );
  await focusHoldOver(page);
}

/** Two animation frames: what a scroll or a resize set off has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * Waits until the story is still: no change to its markup and no running
 * animation for a whole quiet span. Blocks bring their parts in on timers of
 * their own (answers that slide in, bubbles that fade in), which a walk over
 * stories it has never seen cannot name one by one.
 */
const settled = (page: Page) =>
  page.evaluate(
    ([root, span]) =>
      new Promise<void>((done, fail) => {
        const widget = document.querySelector(root) ?? document.body;
        let last = performance.now();
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(widget, { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const tick = () => {
          if (document.getAnimations().some((a) => a.playState === "running")) last = performance.now();
          if (performance.now() - last >= span) {
            observer.disconnect();
            done();
          } else if (performance.now() - started > 15_000) {
            observer.disconnect();
            fail(new Error("the story never came to rest"));
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [WIDGET, 1200] as const,
  );

/** Scrolls the story (its own scroller and the page) to its end, until the end no longer moves, then waits for rest. */
export async function scrollToEnd(page: Page): Promise<void> {
  let last = -1;
  for (let i = 0; i < 10; i += 1) {
    const height = await page.evaluate((root) => {
      const frame = document.querySelector<HTMLElement>(`${root} .mstory-frame`);
      if (frame) frame.scrollTop = frame.scrollHeight;
      window.scrollTo(0, document.documentElement.scrollHeight);
      return (frame?.scrollHeight ?? 0) + document.documentElement.scrollHeight;
    }, WIDGET);
    await drawn(page);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    if (height === last) break;
    last = height;
  }
  await settled(page);
}

export interface Findings {
  covered: string[];
  unreached: string[];
  noKeys: string[];
  badNames: string[];
  pointerOnly: string[];
}

/** Marks the story's controls with ids and checks what can be checked without moving the focus. */
export function inspect(root: string): Findings & { ids: string[]; groups: Record<string, string> } {
  const widget = document.querySelector(root) as HTMLElement;
  const keyTargets = (window as unknown as { __keyTargets: WeakSet<object> }).__keyTargets;
  const out: Findings & { ids: string[]; groups: Record<string, string> } = {
    covered: [],
    unreached: [],
    noKeys: [],
    badNames: [],
    pointerOnly: [],
    ids: [],
    groups: {},
  };

  const hidden = (el: Element): boolean => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === "none" || s.visibility === "hidden" || Number(s.opacity) === 0) return true;
      if (e.getAttribute("aria-hidden") === "true") return true;
    }
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return true;
    // Parts of a carousel moved out of the window are not in view.
    const x = r.left + r.width / 2;
    return x < 0 || x > window.innerWidth;
  };
  const describe = (el: Element): string => {
    const cls = (el.getAttribute("class") ?? "").trim().split(/\s+/).slice(0, 3).join(".");
    const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} "${text}"`;
  };
  const tabbable = (el: Element): boolean =>
    (el as HTMLElement).tabIndex >= 0 && !(el as HTMLElement).hasAttribute("disabled") && !hidden(el);

  // The spoken name, as assistive technology composes it for these controls.
  const nameOf = (el: Element): string => {
    const by = el.getAttribute("aria-labelledby");
    if (by)
      return by
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? "")
        .join(" ")
        .trim();
    const label = el.getAttribute("aria-label");
    if (label !== null && label.trim() !== "") return label.trim();
    if (
      el instanceof HTMLInputElement ||
      el instanceof HTMLTextAreaElement ||
      el instanceof HTMLSelectElement
    ) {
      const own = Array.from(el.labels ?? [])
        .map((l) => l.textContent ?? "")
        .join(" ")
        .trim();
      if (own) return own;
      if ("placeholder" in el && el.placeholder) return el.placeholder;
    }
    if (el instanceof HTMLImageElement) return (el.alt || el.title || "").trim();
    // biome-ignore lint/performance/useDomNodeTextContent: a name is made of the text that is drawn, hidden parts left out
    return ((el as HTMLElement).innerText || el.getAttribute("title") || "").trim();
  };
  const emptyValue = /(^|[,:;])\s*([,:;]|$)|\b(undefined|null|NaN)\b|\{\{|\}\}/;
  // The month pickers' spoken label is the chart's own recipe: "<month>, Tab,
  // <i> Of <n>, , <amount>, Double tap to select"; its empty field is not a
  // missing value.
  const monthLabel = /, Tab, \d+ Of \d+, , /g;
  const bad = (name: string) => name === "" || emptyValue.test(name.replace(monthLabel, ", Tab, # Of #, "));

  const selector = [
    "a[href]",
    "button",
    "input:not([type=hidden])",
    "select",
    "textarea",
    "[tabindex]",
    "[role=button]",
    "[role=link]",
    "[role=tab]",
    "[role=radio]",
    "[role=checkbox]",
    "[role=switch]",
    "[role=option]",
    "[role=slider]",
    "[role=menuitem]",
  ].join(",");
  const composite =
    "[role=radiogroup],[role=tablist],[role=listbox],[role=grid],[role=menu],[role=menubar],[role=toolbar],[role=tree]";
  const controls = Array.from(widget.querySelectorAll(selector)).filter((el) => {
    if (hidden(el)) return false;
    if ((el as HTMLElement).hasAttribute("disabled") || el.getAttribute("aria-disabled") === "true")
      return false;
    // An element made focusable only to take the focus from a script (tabindex -1) is no control.
    const role = el.getAttribute("role");
    const native = el.matches("a[href],button,input,select,textarea");
    return (
      native ||
      (role !== null && role !== "text" && role !== "heading" && role !== "status") ||
      (el as HTMLElement).tabIndex >= 0
    );
  });
  controls.forEach((el, i) => {
    const id = `w${i}`;
    el.setAttribute("data-walk-id", id);
    out.ids.push(id);
    const group =
      el.closest(composite) ??
      (el instanceof HTMLInputElement && el.type === "radio" && el.name
        ? { name: `radio:${el.name}` }
        : null);
    if (group) {
      const key = "name" in group && typeof group.name === "string" ? group.name : `g${controls.indexOf(el)}`;
      if (group instanceof Element) {
        if (!group.hasAttribute("data-walk-group")) group.setAttribute("data-walk-group", `group${i}`);
        out.groups[id] = group.getAttribute("data-walk-group") as string;
      } else out.groups[id] = key;
    }
    const name = nameOf(el);
    if (bad(name)) out.badNames.push(`${describe(el)} is named "${name}"`);
    // Enter or Space: the platform presses its own buttons, links and boxes; any other control needs a key handler.
    const native =
      el.matches("button,a[href],summary,select,textarea") ||
      (el instanceof HTMLInputElement && el.type !== "hidden");
    if (!native) {
      let listens = false;
      for (let e: Element | null = el; e && !listens; e = e.parentElement) listens = keyTargets.has(e);
      const interactive = el.getAttribute("role") !== null || (el as HTMLElement).tabIndex >= 0;
      if (interactive && !listens && el.getAttribute("role") !== "text") out.noKeys.push(describe(el));
    }
  });

  // A pointer target that no key can reach: a pointer subtree with nothing focusable in or around it.
  for (const el of Array.from(widget.querySelectorAll("*"))) {
    if (getComputedStyle(el).cursor !== "pointer") continue;
    if (el.parentElement && getComputedStyle(el.parentElement).cursor === "pointer") continue;
    if (hidden(el) || el.matches("label")) continue;
    if (!el.hasAttribute("data-walk-id") && el.hasAttribute("aria-label")) {
      const name = nameOf(el);
      if (bad(name)) out.badNames.push(`${describe(el)} is named "${name}"`);
    }
    let reachable = tabbable(el) || Array.from(el.querySelectorAll("*")).some(tabbable);
    for (let e = el.parentElement; e && !reachable; e = e.parentElement) reachable = tabbable(e);
    // One item of a row of like items (a carousel, a list that the arrows move through) holds the Tab stop.
    const kind = el.classList[0];
    if (!reachable && kind && el.parentElement)
      reachable = Array.from(el.parentElement.children).some(
        (s) =>
          s !== el &&
          s.classList.contains(kind) &&
          (tabbable(s) || Array.from(s.querySelectorAll("*")).some(tabbable)),
      );
    if (!reachable) out.pointerOnly.push(describe(el));
  }

  // Nothing lies over the header, and no block lies over another: sample points of each.
  const frame = widget.querySelector(".mstory-frame") as HTMLElement | null;
  const view = frame?.getBoundingClientRect() ?? new DOMRect(0, 0, window.innerWidth, window.innerHeight);
  const pinned = Array.from(widget.querySelectorAll("*")).filter((e) => {
    const p = getComputedStyle(e).position;
    return p === "fixed" || p === "sticky";
  });
  const underPinned = (x: number, y: number, block: Element) =>
    pinned.some((p) => {
      if (p.contains(block) || block.contains(p)) return false;
      const r = p.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    });
  const points = (r: DOMRect): [number, number][] =>
    [
      [0.5, 0.5],
      [0.2, 0.3],
      [0.8, 0.3],
      [0.2, 0.7],
      [0.8, 0.7],
    ].map(([fx, fy]) => [Math.round(r.left + r.width * fx), Math.round(r.top + r.height * fy)]);
  const header = widget.querySelector(".mstory-title-wrapper");
  if (header && !hidden(header)) {
    for (const [x, y] of points(header.getBoundingClientRect())) {
      const top = document.elementFromPoint(x, y);
      if (top && !header.contains(top) && widget.contains(top))
        out.covered.push(`${describe(top)} lies over the header at ${x},${y}`);
    }
  }
  // A pinned part of a block sits below the header, never across it (under or over).
  if (header && !hidden(header)) {
    const h = header.getBoundingClientRect();
    for (const p of pinned) {
      if (header.contains(p) || p.contains(header) || hidden(p)) continue;
      const r = p.getBoundingClientRect();
      if (r.top < h.bottom - 1 && r.bottom > h.top + 1 && r.left < h.right && r.right > h.left)
        out.covered.push(
          `${describe(p)} is pinned across the header (${Math.round(r.top)} < ${Math.round(h.bottom)})`,
        );
    }
  }
  const blocks = Array.from(widget.querySelectorAll(".mstory-dialog-frame .mstory-block-frame")).filter(
    (b) => !b.parentElement?.closest(".mstory-block-frame") && !hidden(b),
  );
  for (const block of blocks) {
    for (const [x, y] of points(block.getBoundingClientRect())) {
      if (
        x < view.left ||
        x > view.right ||
        y < Math.max(view.top, 0) ||
        y > Math.min(view.bottom, window.innerHeight)
      )
        continue;
      if (underPinned(x, y, block)) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || block.contains(top)) continue;
      const other = top.closest(".mstory-block-frame");
      const over = blocks.find((b) => b !== block && b.contains(top));
      if (over || (other && !other.contains(block) && widget.contains(other)))
        out.covered.push(`${describe(over ?? (other as Element))} lies over ${describe(block)} at ${x},${y}`);
    }
  }
  out.covered = Array.from(new Set(out.covered));
  out.pointerOnly = Array.from(new Set(out.pointerOnly));
  return out;
}

/** Tabs through the story from its title and answers the ids of the controls the focus reached. */
export async function tabWalk(page: Page, count: number): Promise<Set<string>> {
  const reached = new Set<string>();
  await page.evaluate((root) => {
    const title = document.querySelector<HTMLElement>(`${root} .mstory-title-text`);
    if (title) {
      if (title.tabIndex < 0) title.tabIndex = -1;
      title.focus();
    } else (document.activeElement as HTMLElement | null)?.blur();
  }, WIDGET);
  let outside = 0;
  for (let i = 0; i < count * 2 + 40 && outside < 3; i += 1) {
    await page.keyboard.press("Tab");
    const at = await page.evaluate((root) => {
      const el = document.activeElement;
      if (!el || !document.querySelector(root)?.contains(el)) return null;
      return el.closest("[data-walk-id]")?.getAttribute("data-walk-id") ?? "";
    }, WIDGET);
    if (at === null) outside += 1;
    else if (at !== "") {
      if (reached.has(at) && reached.size >= count) break;
      reached.add(at);
    }
  }
  return reached;
}

export interface WalkReport {
  covered: string[];
  unreached: string[];
  noKeys: string[];
  badNames: string[];
  pointerOnly: string[];
  axe: string[];
}

/** Everything the walk finds wrong in the open story, scrolled to its end. */
export async function walkStory(page: Page): Promise<WalkReport> {
  const found = await page.evaluate(inspect, WIDGET);
  const reached = await tabWalk(page, found.ids.length);
  const reachedGroups = new Set(
    Array.from(reached)
      .map((id) => found.groups[id])
      .filter(Boolean),
  );
  const done = [...reached, ...Array.from(reachedGroups).map((g) => `group:${g}`)];
  const unreached = await page.evaluate(
    ([ids, groups, seen]) =>
      ids
        .filter((id) => !seen.includes(id) && !(groups[id] && seen.includes(`group:${groups[id]}`)))
        .map((id) => {
          const el = document.querySelector(`[data-walk-id="${id}"]`) as Element;
          const cls = (el.getAttribute("class") ?? "").trim().split(/\s+/).slice(0, 3).join(".");
          return `${el.tagName.toLowerCase()}.${cls} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`;
        }),
    [found.ids, found.groups, done] as [string[], Record<string, string>, string[]],
  );
  return {
    covered: found.covered,
    unreached,
    noKeys: found.noKeys,
    badNames: found.badNames,
    pointerOnly: found.pointerOnly,
    axe: await seriousViolations(page, `${WIDGET} .mstory-frame`),
  };
}

export const CLEAN: WalkReport = {
  covered: [],
  unreached: [],
  noKeys: [],
  badNames: [],
  pointerOnly: [],
  axe: [],
};
