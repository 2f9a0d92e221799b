// The style sheets: the widget's first-load sheet (the feed, its teasers and
// the widget's shell), the sheet of the views beyond the feed (carousel,
// inbox, story widget) and the story layer's sheet. Each source file is
// tied to its area's roots as it loads (build/cssScope.mjs).
import { join } from "node:path";
import * as esbuild from "esbuild";
import { esbuildCssScope } from "./cssScope.mjs";

export const SHEETS = {
  merovan: "css/merovan.css",
  "merovan-views": "css/merovan-views.css",
  "merovan-blocks": "css/merovan-blocks.css",
  "merovan-story": "css/merovan-story.css",
};

/**
 * Bundles the sheets into `outdir`; with `write` false, answers their texts
 * by built file name ("merovan.css", "merovan-story.css") without writing.
 */
export async function buildStyleSheets(src, outdir, { write = true, minify = true } = {}) {
  const result = await esbuild.build({
    entryPoints: Object.fromEntries(Object.entries(SHEETS).map(([name, file]) => [name, join(src, file)])),
    bundle: true,
    minify,
    sourcemap: write,
    // The sheets rely on :where(), which the web views of the last years know.
    target: ["chrome88", "safari14.1"],
    logLevel: "warning",
    legalComments: "none",
    outdir,
    write,
    loader: { ".svg": "file", ".png": "file", ".woff2": "file" },
    plugins: [esbuildCssScope(join(src, "css"))],
  });
  const texts = {};
  for (const file of result.outputFiles ?? []) {
    const name = file.path.split(/[\\/]/).pop();
    if (name.endsWith(".css")) texts[name] = file.text;
  }
  return texts;
}
