/**
 * The story's style sheet, beside the story layer's script. The loader links
 * it as it starts importing the layer, so the two download side by side; the
 * layer links it too when something else loads it. Either way it is linked
 * once (and not when the host already links it), and a story is never drawn
 * before its styles are in: a sheet that fails to load fails the story's load.
 */
export const STORY_STYLE_FILE = "merovan-story.css";

function alreadyLinked(href: string): HTMLLinkElement | undefined {
  return Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
    (link) => link.href === href,
  );
}

// The sheets this module linked, by address: a second caller waits for the
// same load instead of finding the link and going on before it is in.
const linked = new Map<string, Promise<boolean>>();

/**
 * Adds the style sheet at `href`; settles when it has loaded (true) or failed
 * (false). A failed sheet's link is taken out again, so the next call links
 * it anew.
 */
export function linkStyleSheet(href: string): Promise<boolean> {
  if (typeof document === "undefined") return Promise.resolve(true);
  const pending = linked.get(href);
  if (pending && alreadyLinked(href)) return pending;
  if (alreadyLinked(href)) return Promise.resolve(true);
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  const settled = new Promise<boolean>((resolve) => {
    link.addEventListener("load", () => resolve(true), { once: true });
    link.addEventListener(
      "error",
      () => {
        link.remove();
        linked.delete(href);
        resolve(false);
      },
      { once: true },
    );
  });
  document.head.append(link);
  linked.set(href, settled);
  return settled;
}
