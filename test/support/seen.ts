// What a user sees of elements, recorded in the page: each element's box (on
// the page, rounded to whole pixels) and whether it can be seen (opacity along
// its ancestors, visibility, display and a transform that collapses it).
import type { Page } from "playwright-core";

export interface Seen {
  key: string;
  box: [number, number, number, number];
  opacity: number;
  visible: boolean;
  displayed: boolean;
  collapsed: boolean;
}

/**
 * Records every element under each root the selector finds (the root
 * included), keyed by the root's id or position and the element's position
 * and classes under it.
 */
export function recordSeen(page: Page, rootSelector: string): Promise<Seen[]> {
  return page.evaluate((selector) => {
    const collapses = (transform: string) => {
      const m = /^matrix(3d)?\((.*)\)$/.exec(transform);
      if (!m) return false;
      const v = m[2].split(",").map(Number);
      const [a, b, c, d] = m[1] ? [v[0], v[1], v[4], v[5]] : v;
      return Math.abs(a * d - b * c) < 1e-3;
    };
    const out: Seen[] = [];
    Array.from(document.querySelectorAll(selector)).forEach((root, r) => {
      const name = `${r}:${root.id}`;
      [root, ...Array.from(root.querySelectorAll("*"))].forEach((el, i) => {
        let opacity = 1;
        let displayed = true;
        let collapsed = false;
        for (let e: Element | null = el; e && e !== document.documentElement; e = e.parentElement) {
          const style = getComputedStyle(e);
          opacity *= Number(style.opacity);
          if (style.display === "none") displayed = false;
          if (collapses(style.transform)) collapsed = true;
        }
        const rect = el.getBoundingClientRect();
        const cls = typeof el.className === "string" ? el.className : el.getAttribute("class") || "";
        out.push({
          key: `${name} ${i} ${el.tagName.toLowerCase()}.${cls.trim().split(/\s+/).join(".")}`,
          box: [
            Math.round(rect.left + window.scrollX),
            Math.round(rect.top + window.scrollY),
            Math.round(rect.width),
            Math.round(rect.height),
          ],
          opacity: Math.round(opacity * 100) / 100,
          visible: getComputedStyle(el).visibility === "visible",
          displayed,
          collapsed,
        });
      });
    });
    return out;
  }, rootSelector);
}

/**
 * Waits until what the roots show has stopped moving: the same records on
 * `still` polls in a row (150 ms apart), no finite style animation, chart
 * transition or DOM-library animation running, and every image settled.
 */
export async function seenSettled(
  page: Page,
  rootSelector: string,
  timeout = 20_000,
  still = 3,
): Promise<void> {
  await page.evaluate(() => {
    (window as any).__seenLast = "";
    (window as any).__seenSame = 0;
  });
  await page.evaluate((n) => {
    (window as any).__seenStill = n;
  }, still);
  await page.waitForFunction(
    (selector) => {
      const w = window as any;
      const boxes = Array.from(document.querySelectorAll(`${selector}, ${selector} *`)).map((el) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)},${getComputedStyle(el).opacity}`;
      });
      const now = boxes.join(";");
      if (now === w.__seenLast) w.__seenSame += 1;
      else {
        w.__seenLast = now;
        w.__seenSame = 0;
      }
      const animating = document
        .getAnimations()
        .some(
          (a) => a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      const images = Array.from(document.querySelectorAll<HTMLImageElement>(`${selector} img`)).every(
        (img) => img.complete,
      );
      // Chart transitions run on timers, not as style animations: the chart
      // library keeps a pending or running one on its element, and the DOM
      // library keeps its running animations in a list.
      const charting = Array.from(document.querySelectorAll(`${selector} *`)).some(
        (el) => (el as any).__transition !== undefined,
      );
      const stepping = ((window as any).jQuery?.timers?.length ?? 0) > 0;
      return w.__seenSame >= w.__seenStill && !animating && images && !charting && !stepping;
    },
    rootSelector,
    { polling: 150, timeout },
  );
}

/** The records of `after` that differ from `before` by more than a pixel, or in what can be seen. */
export function seenChanges(before: Seen[], after: Seen[]): string[] {
  const byKey = new Map(after.map((s) => [s.key, s]));
  const changes: string[] = [];
  for (const b of before) {
    const a = byKey.get(b.key);
    if (!a) {
      changes.push(`${b.key}: gone`);
      continue;
    }
    const moved = b.box.some((v, k) => Math.abs(v - a.box[k]) > 1);
    const seen = (s: Seen) =>
      `opacity ${s.opacity} visible ${s.visible} displayed ${s.displayed} collapsed ${s.collapsed}`;
    if (moved) changes.push(`${b.key}: box ${b.box.join(",")} -> ${a.box.join(",")}`);
    if (seen(a) !== seen(b)) changes.push(`${b.key}: ${seen(b)} -> ${seen(a)}`);
  }
  if (after.length !== before.length) changes.push(`${before.length} elements -> ${after.length}`);
  return changes;
}

/** Seen: displayed, visible, not transparent and not collapsed, with a box. */
export const isSeen = (s: Seen) =>
  s.displayed && s.visible && !s.collapsed && s.opacity > 0.05 && s.box[2] > 0 && s.box[3] > 0;
