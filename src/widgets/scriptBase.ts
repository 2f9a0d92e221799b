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

type SheetLinker = (href: string) => Promise<void>;

let linkSheet: SheetLinker = linkStyleSheet;
let viewSheet: Promise<void> | null = null;

/**
 * The style sheet of the views beyond the feed (carousel, inbox, story
 * widget), linked once; settles when it has loaded or failed, so a view
 * never draws before its styles are in.
 */
export function viewStyles(): Promise<void> {
  viewSheet ??= linkSheet(besideWidgetScript(VIEW_STYLE_FILE).href);
  return viewSheet;
}

/**
 * The story layer's style sheet, linked by the layer's loader beside the
 * layer's script (one link per address); settles when it has loaded or failed.
 */
export function storySheet(): Promise<void> {
  return linkSheet(besideWidgetScript(STORY_STYLE_FILE).href);
}

/** Test-only: how the sheets are linked (the test page loads no style sheets), and a fresh state. */
export function setViewSheetLinker(next?: SheetLinker): void {
  linkSheet = next ?? linkStyleSheet;
  viewSheet = null;
}
