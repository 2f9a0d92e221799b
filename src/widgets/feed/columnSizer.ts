import { measure } from "../../runtime/measure";

/**
 * Sizes the column frames of teaser layouts: each column takes the floor of
 * its data-width twelfths of its parent's width, and its parent's height.
 *
 * A feed draws many teasers at once; sizing each teaser as it is appended
 * would force a layout of the whole list per teaser. While a batch is open
 * the teasers are queued and sized together when it closes, level by level
 * (outer columns before the columns inside them), reading every size of a
 * level before writing any.
 */
const COLUMN = "mstory-hbox-column-frame";
let pending: Element[] | null = null;

export function beginColumnBatch(): void {
  pending = pending ?? [];
}

export function sizeColumnsOf(root: Element): void {
  if (pending) pending.push(root);
  else sizeRoots([root]);
}

export function flushColumnBatch(): void {
  const roots = pending ?? [];
  pending = null;
  sizeRoots(roots);
}

function depthOf(column: Element, root: Element): number {
  let depth = 0;
  for (let el = column.parentElement; el && el !== root; el = el.parentElement) {
    if (el.classList.contains(COLUMN)) depth += 1;
  }
  return depth;
}

function sizeRoots(roots: Element[]): void {
  const levels: HTMLElement[][] = [];
  for (const root of roots) {
    for (const column of Array.from(root.querySelectorAll<HTMLElement>(`.${COLUMN}`))) {
      const depth = depthOf(column, root);
      (levels[depth] ??= []).push(column);
    }
  }
  for (const level of levels) {
    if (!level) continue;
    const sizes = level.map((column) => {
      const parent = column.parentElement;
      return parent ? { width: measure.width(parent), height: measure.height(parent) } : undefined;
    });
    level.forEach((column, i) => {
      const size = sizes[i];
      if (!size) return;
      const twelfths = Number(column.dataset.width);
      if (Number.isFinite(twelfths)) column.style.width = `${Math.floor((twelfths / 12) * size.width)}px`;
      column.style.height = `${size.height}px`;
    });
  }
}
