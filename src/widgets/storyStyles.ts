/**
 * The story's style sheet, beside the story layer's script. The layer adds
 * it to the page when it loads (once, and not when the host already links
 * it), so a story is never drawn before its styles are in.
 */
export const STORY_STYLE_FILE = "merovan-story.css";

function alreadyLinked(href: string): HTMLLinkElement | undefined {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
    (link) => link.href === href,
  );
}

/** Adds the style sheet at `href`; settles when it has loaded, or failed (a story without styles still works). */
export function linkStyleSheet(href: string): Promise<void> {
  if (typeof document === "undefined") return Promise.resolve();
  if (alreadyLinked(href)) return Promise.resolve();
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  const settled = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
  document.head.append(link);
  return settled;
}
