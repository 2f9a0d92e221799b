// Builds the browser scripts, in the host's load order, and the style sheet.
//   platform  jQuery, the Handlebars runtime and the page globals they provide
//   api       runtime, configuration and the server API (facade `merovan`)
//   widget    feed templates, story registries and skins, teasers, widgets
//   bridge    the native bridge object
//   story     data engine, story framework, story blocks and charts with
//             their templates: not loaded by the host, but imported by the
//             widget script when a story first needs it
//   intercept the request interception script (standalone, for other web views)
// The first four are ES modules sharing chunks, so each module exists once
// on the page; load them with <script type="module"> in that order.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { addCompileHints, addPreloadLinks, addStoryLayerImports } from "./firstLoadHints.mjs";
import { esbuildJquery } from "./jqueryModules.mjs";
import {
  firstLoadJoin,
  loadSteps,
  outputHolding,
  storyEntries,
  storyLayerImports,
  storyWidgetFiles,
} from "./loadSteps.mjs";
import { minifyOutputs } from "./minify.mjs";
import { buildStyleSheets } from "./styleSheets.mjs";
import { esbuildTemplates } from "./templates.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const src = join(root, "src");

function newestMtime(dir) {
  let newest = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    newest = Math.max(newest, s.isDirectory() ? newestMtime(p) : s.mtimeMs);
  }
  return newest;
}

if (process.argv.includes("--if-needed") && existsSync(join(dist, "merovan-widget.js"))) {
  const built = statSync(join(dist, "merovan-widget.js")).mtimeMs;
  if (built > newestMtime(src)) process.exit(0);
}

rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });

const common = {
  bundle: true,
  minify: true,
  sourcemap: true,
  // Chrome 91 is the first whose optional chaining the bundler leaves as it
  // is (earlier ones had a fault in it), which keeps the scripts a good deal
  // smaller; the style sheets need Chrome 88 already.
  target: ["es2020", "chrome91", "safari14.1"],
  logLevel: "warning",
  legalComments: "none",
  define: { "process.env.NODE_ENV": '"production"' },
  // The Handlebars runtime from its own ES module sources rather than its
  // CommonJS build: the same code, which the bundler can then join into the
  // chunk's scope instead of keeping it in a CommonJS wrapper.
  alias: { "handlebars/runtime": join(root, "node_modules/handlebars/lib/handlebars.runtime.js") },
};

const moduleOptions = {
  ...common,
  entryPoints: {
    "merovan-platform": join(src, "entries/platform.ts"),
    "merovan-api": join(src, "entries/api.ts"),
    "merovan-widget": join(src, "entries/widget.ts"),
    "merovan-bridge": join(src, "entries/bridge.ts"),
    "merovan-story": join(src, "entries/story.ts"),
  },
  metafile: true,
  outdir: dist,
  format: "esm",
  splitting: true,
  chunkNames: "chunks/[name]-[hash]",
};
const templatesPlugin = esbuildTemplates(join(src, "templates"));
const jqueryPlugin = esbuildJquery();

// The bundler splits shared code by the set of entries (host scripts and
// on-demand modules) that reach it, which cuts the first load into dozens of
// small files, each compressed on its own. Every on-demand module runs after
// the host scripts, so the second pass has each of them import the whole
// first load: a first-load module is then reached by every on-demand module
// alike, and the first load falls into a few large files.
const firstPass = await esbuild.build({
  ...moduleOptions,
  write: false,
  plugins: [templatesPlugin, jqueryPlugin],
});
const joined = firstLoadJoin(firstPass.metafile, root);
const modules = await esbuild.build({ ...moduleOptions, plugins: [templatesPlugin, jqueryPlugin, joined] });
await minifyOutputs(root, modules.metafile.outputs);

await esbuild.build({
  ...common,
  entryPoints: { "merovan-intercept": join(src, "entries/intercept.ts") },
  outdir: dist,
  format: "iife",
});

// Each sheet's rules are tied to its layer's roots (build/cssScope.mjs).
await buildStyleSheets(src, dist);

// Which files each load step fetches, for the size check.
const steps = loadSteps(modules.metafile);
writeFileSync(join(dist, "meta.json"), JSON.stringify(steps, null, 2));
// The story layer's loader asks for the files the layer imports beside it,
// and those, like the first load, compile while they stream in.
const layerImports = storyLayerImports(modules.metafile);
const loader = outputHolding(modules.metafile, "src/widgets/storyLayer.ts");
if (!loader) throw new Error("no output holds the story layer's loader");
addStoryLayerImports(
  dist,
  loader,
  layerImports,
  storyEntries(modules.metafile),
  storyWidgetFiles(modules.metafile),
);
addCompileHints(dist, steps.firstLoad);
addCompileHints(dist, [...layerImports, ...storyEntries(modules.metafile)]);
// The whole dependency graph, for the checks of what each load step holds.
writeFileSync(join(dist, "metafile.json"), JSON.stringify(modules.metafile));

// Host pages and image assets are served beside the scripts.
cpSync(join(src, "home", "pages"), join(dist, "home"), { recursive: true });
addPreloadLinks(join(dist, "home"), steps.firstLoad);
cpSync(join(src, "resources", "assets"), join(dist, "assets"), { recursive: true });
console.log(`built ${dist}`);
