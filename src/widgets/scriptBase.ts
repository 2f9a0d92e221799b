/**
 * Files that load on demand sit beside the widget script: the story layer,
 * the views' style sheet. This module may be bundled into a shared file
 * elsewhere, so the widget script gives its own address at load.
 */
import { linkStyleSheet, STORY_STYLE_FILE } from "./storyStyles";

export const VIEW_STYLE_FILE = "merovan-views.css";

let scriptBase: string = import.meta.url;

/** Called by the widget script with its own address. */
export function setScriptBase(url: string): void {
  scriptBase = url;
}

/** The address of a file beside the widget script. */
export function besideWidgetScript(file: string): URL {
  return new URL(file, scriptBase);
}

/** Links a style sheet; settles when it has loaded or failed (false, when the linker tells). */
type SheetLinker = (href: string) => Promise<boolean | undefined | void>;

let linkSheet: SheetLinker = linkStyleSheet;
let viewSheet: Promise<boolean | undefined | void> | null = null;

/**
 * The style sheet of the views beyond the feed (carousel, inbox, story
 * widget), linked once; settles when it has loaded or failed (false), so a
 * view never draws before its styles are in. A failed sheet is linked again
 * by the next call.
 */
export function viewStyles(): Promise<boolean | undefined | void> {
  if (!viewSheet) {
    const sheet = linkSheet(besideWidgetScript(VIEW_STYLE_FILE).href);
    viewSheet = sheet;
    sheet.then((loaded) => {
      if (loaded === false && viewSheet === sheet) viewSheet = null;
    });
  }
  return viewSheet;
}

/**
 * The story layer's style sheet, linked by the layer's loader beside the
 * layer's script (one link per address); settles when it has loaded or failed (false).
 */
export function storySheet(): Promise<boolean | undefined | void> {
  return linkSheet(besideWidgetScript(STORY_STYLE_FILE).href);
}

/** Test-only: how the sheets are linked (the test page loads no style sheets), and a fresh state. */
export function setViewSheetLinker(next?: SheetLinker): void {
  linkSheet = next ?? linkStyleSheet;
  viewSheet = null;
}
