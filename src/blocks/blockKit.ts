/**
 * Small helpers shared by the story blocks: theme classes, class tokens made
 * from data, and lookups that never leave a block's own frame.
 */
import { services } from "../story/services";

type Targets = Element | null | undefined | Iterable<Element> | ArrayLike<Element>;

function each(targets: Targets, visit: (el: Element) => void): void {
  if (!targets) return;
  if (targets instanceof Element) {
    visit(targets);
    return;
  }
  for (const el of Array.from(targets as ArrayLike<Element>)) if (el instanceof Element) visit(el);
}

/** True when the start configuration's theme holds the colour key. */
export function hasThemeColor(key: string): boolean {
  const theme = services.facadeConfig().theme;
  return !!theme && typeof theme === "object" && !!(theme as Record<string, unknown>)[key];
}

/** Adds the class to the targets when the theme holds the colour key. */
export function themeClass(targets: Targets, key: string, className: string): void {
  if (!hasThemeColor(key)) return;
  each(targets, (el) => el.classList.add(className));
}

/**
 * One class token from a data value: characters other than letters, digits,
 * "-" and "_" become "-", so a value can neither add classes nor break the
 * attribute. An empty value gives the empty text.
 */
export function safeClassToken(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value)
    .trim()
    .replace(/[^A-Za-z0-9_-]/g, "-");
}

/** The elements of a selector inside the block's own frame (or root). */
export function within<T extends Element = HTMLElement>(
  root: ParentNode | null | undefined,
  selector: string,
): T[] {
  return root ? Array.from(root.querySelectorAll<T>(selector)) : [];
}

/** Marks a control as spent: no pointer, no keyboard activation, announced as unavailable. */
export function disableControl(el: Element): void {
  if ("disabled" in el) (el as HTMLButtonElement).disabled = true;
  el.setAttribute("disabled", "disabled");
  el.setAttribute("aria-disabled", "true");
}

/** Enter or Space, the keys that activate a control. */
export function isActivationKey(event: KeyboardEvent): boolean {
  const code = event.keyCode || event.which;
  return code === 13 || code === 32 || event.key === "Enter" || event.key === " ";
}
