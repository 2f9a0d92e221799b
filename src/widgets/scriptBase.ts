/**
 * Files that load on demand sit beside the widget script: the story layer,
 * the views' style sheet. This module may be bundled into a shared file
 * elsewhere, so the widget script gives its own address at load.
 */
import { linkStyleSheet, STORY_STYLE_FILE } from "./storyStyles";

export const VIEW_STYLE_FILE = "merovan-views.css";
export const BLOCK_STYLE_FILE = "merovan-blocks.css";

let scriptBase: string = import.meta.url;

/** Called by the widget script with its own address. */
export function setScriptBase(url: string): void {
  scriptBase = url;
}

/** The address of a file beside the widget script. */
export function besideWidgetScript(file: string): URL {
  return new URL(file, scriptBase);
}

/** A sheet's load: true or nothing once in, false when it failed (when the linker tells). */
type SheetLoad = Promise<boolean | undefined | void>;

/** Links a style sheet; settles when it has loaded or failed. */
type SheetLinker = (href: string) => SheetLoad;

let linkSheet: SheetLinker = linkStyleSheet;
/** The sheets linked so far, by file. */
const linked = new Map<string, SheetLoad>();

/** Links the sheet at `file` once; a failed sheet is linked again by the next call. */
function linkOnce(file: string): SheetLoad {
  const current = linked.get(file);
  if (current) return current;
  const sheet = linkSheet(besideWidgetScript(file).href);
  linked.set(file, sheet);
  sheet.then((loaded) => {
    if (loaded === false && linked.get(file) === sheet) linked.delete(file);
  });
  return sheet;
}

/**
 * The style sheet of the views beyond the feed (carousel, inbox, story
 * widget), linked once; settles when it has loaded or failed (false), so a
 * view never draws before its styles are in. A failed sheet is linked again
 * by the next call.
 */
export function viewStyles(): SheetLoad {
  return linkOnce(VIEW_STYLE_FILE);
}

/**
 * The style sheet of the teaser blocks whose code loads on demand, linked
 * once with the first of them; settles when it has loaded or failed (false),
 * so such a block never draws before its styles are in.
 */
export function blockStyles(): SheetLoad {
  return linkOnce(BLOCK_STYLE_FILE);
}

/**
 * The story layer's style sheet, linked by the layer's loader beside the
 * layer's script (one link per address); settles when it has loaded or failed (false).
 */
export function storySheet(): SheetLoad {
  return linkSheet(besideWidgetScript(STORY_STYLE_FILE).href);
}

/** Test-only: how the sheets are linked (the test page loads no style sheets), and a fresh state. */
export function setViewSheetLinker(next?: SheetLinker): void {
  linkSheet = next ?? linkStyleSheet;
  linked.clear();
}
