import { addThemeClass, facadeConfig } from "./services";

/** One theme rule: the colour key, the class it gives, and where ("" is the root itself). */
export type ThemeRule = [colorKey: string, className: string, selector: string];

/** Adds each rule's class under the root, only when the start configuration's theme holds its colour. */
export function applyThemeRules(root: Element | null | undefined, rules: ThemeRule[]): void {
  const theme = facadeConfig().theme;
  if (!root || !theme || typeof theme !== "object") return;
  for (const [key, className, selector] of rules) {
    if (!theme[key]) continue;
    addThemeClass(selector === "" ? root : root.querySelectorAll(selector), className);
  }
}
