// The sample host pages name only the four host scripts; the files those
// import (the shared chunks, and the teaser templates every feed loads with
// its answer) are found one request later, each behind the file that names
// it. A `modulepreload` link per first-load file lets the browser fetch and
// parse them all from the start, beside the host scripts.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const WIDGET_SCRIPT = /<script type="module" src="([^"]*)merovan-widget\.js"><\/script>/;
const FIRST_MODULE_SCRIPT = /^([ \t]*)<script type="module"/m;
const HOST_SCRIPTS = new Set([
  "merovan-platform.js",
  "merovan-api.js",
  "merovan-widget.js",
  "merovan-bridge.js",
]);

/** The links for a page whose host scripts are served under `base`. */
export function preloadLinks(firstLoad, base, indent = "") {
  return firstLoad
    .filter((file) => file.endsWith(".js") && !HOST_SCRIPTS.has(file))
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
