/**
 * The teaser templates are not part of the first load: a feed asks for them
 * as its request leaves (the load and the server's answer overlap), so the
 * first load carries only what draws the widget's frame.
 */
import { teaserTemplatesLoaded } from "./teaserTemplatesLoaded";

let pending: Promise<void> | null = null;

export function teaserTemplatesReady(): boolean {
  return teaserTemplatesLoaded();
}

/** Loads the teaser templates once; a failed load is forgotten, so the next call tries again. */
export function loadTeaserTemplates(): Promise<void> {
  if (teaserTemplatesLoaded()) return Promise.resolve();
  if (!pending) {
    pending = import("./teaserTemplateSet").then(
      () => undefined,
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
  }
  return pending;
}

/** Runs `then` at once when the templates are in, else after they load; `failed` on a failed load. */
export function withTeaserTemplates(then: () => void, failed: (error: unknown) => void): void {
  if (teaserTemplatesLoaded()) {
    then();
    return;
  }
  loadTeaserTemplates().then(then, failed);
}
