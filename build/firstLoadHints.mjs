// Hints that let the browser start the first load's work early, and the
// first story's.
//
// Preload links: the sample host pages name only the four host scripts; the
// files those import (the shared chunks, and the teaser templates every feed
// loads with its request) are found one request later, each behind the file
// that names it. A `modulepreload` link per first-load file lets the browser
// fetch and parse them all from the start, beside the host scripts. The
// story layer's loader does the same for the files the layer imports: the
// build writes their names at the head of the file that holds the loader.
//
// Compile hint: nearly every function of the first-load chunks runs before
// the first teaser is drawn, and of the story layer's files before the first
// dialog is; a function compiled lazily is compiled on the page's main
// thread the first time it is called. The magic comment
// "allFunctionsCalledOnLoad" at the top of a file has the engine compile all
// its functions while the file streams in, off the main thread. Browsers
// without it read an ordinary comment.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { HOST_SCRIPTS } from "./loadSteps.mjs";

const WIDGET_SCRIPT = /<script type="module" src="([^"]*)merovan-widget\.js"><\/script>/;
const FIRST_MODULE_SCRIPT = /^([ \t]*)<script type="module"/m;
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The first-load files that the host scripts import (the host scripts themselves only import). */
export function importedFirstLoad(firstLoad) {
  return firstLoad.filter((file) => file.endsWith(".js") && !HOST_SCRIPTS.includes(file));
}

/** The links for a page whose host scripts are served under `base`. */
export function preloadLinks(firstLoad, base, indent = "") {
  return importedFirstLoad(firstLoad)
    .map((file) => `${indent}<link rel="modulepreload" href="${base}${file}">\n`)
    .join("");
}

/** Adds the links to each page of `pagesDir` that loads the widget script, before its first module script. */
export function addPreloadLinks(pagesDir, firstLoad) {
  for (const name of readdirSync(pagesDir)) {
    if (!name.endsWith(".html")) continue;
    const path = join(pagesDir, name);
    const html = readFileSync(path, "utf8");
    const widget = html.match(WIDGET_SCRIPT);
    const first = html.match(FIRST_MODULE_SCRIPT);
    if (!widget || !first) continue;
    const links = preloadLinks(firstLoad, widget[1], first[1]);
    writeFileSync(path, html.slice(0, first.index) + links + html.slice(first.index));
  }
}

/**
 * Puts `line` first in the file at `path`, once; its source map (beside it,
 * when there is one) moves down a line with it.
 */
function prependLine(path, line) {
  const code = readFileSync(path, "utf8");
  if (code.startsWith(`${line}\n`)) return;
  writeFileSync(path, `${line}\n${code}`);
  let map;
  try {
    map = JSON.parse(readFileSync(`${path}.map`, "utf8"));
  } catch {
    return;
  }
  map.mappings = `;${map.mappings}`;
  writeFileSync(`${path}.map`, JSON.stringify(map));
}

/**
 * Puts the compile hint on the first line of each script of `files` in
 * `dist` that is more than a host script (those only import).
 */
export function addCompileHints(dist, files) {
  for (const file of importedFirstLoad(files)) prependLine(join(dist, file), COMPILE_HINT);
}

/** The name under which the story layer's loader finds the files the layer imports. */
export const STORY_LAYER_IMPORTS = "MEROVAN_STORY_LAYER_IMPORTS";

/** The names under which the loader finds every file a first story fetches, and those of the story widget's module. */
export const STORY_FILES = "MEROVAN_STORY_FILES";
export const STORY_WIDGET_FILES = "MEROVAN_STORY_WIDGET_FILES";

/**
 * Declares the story layer's imports (paths beside the widget script) at the
 * head of the file that holds the layer's loader, `loaderFile` in `dist`;
 * with `entries` (the layer's file and the story widget's module) and
 * `widgetFiles` (the widget module's own files), also every file a first
 * story fetches and those the widget's module needs, which the loader checks
 * are at hand before it imports any of them.
 */
export function addStoryLayerImports(dist, loaderFile, imports, entries, widgetFiles) {
  const files = entries
    ? `,${STORY_FILES}=${JSON.stringify([...entries, ...imports])},${STORY_WIDGET_FILES}=${JSON.stringify(widgetFiles ?? [])}`
    : "";
  prependLine(join(dist, loaderFile), `const ${STORY_LAYER_IMPORTS}=${JSON.stringify(imports)}${files};`);
}
