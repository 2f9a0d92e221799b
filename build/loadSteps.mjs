import { readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

// From esbuild's metafile: the files the home page loads before the first
// teaser is drawn (the four host scripts, the chunks they import statically,
// the teaser templates every feed loads with its answer, and the style
// sheet), and the files opening a story adds (the story layer
// with its static imports and the style sheets it links). Written to dist/meta.json at build.
export const HOST_SCRIPTS = [
  "merovan-platform.js",
  "merovan-api.js",
  "merovan-widget.js",
  "merovan-bridge.js",
];
const STORY_LAYER = "merovan-story.js";
const STORY_WIDGET = /src\/widgets\/MStoryWidgetCtrl\.ts$/;
// Loaded on demand, but by every feed before its first teaser draws.
const FIRST_PAINT_ON_DEMAND = [/src\/templates\/teaserTemplateSet\.ts$/];

/** An output path of the metafile, relative to dist. */
const inDist = (path) => path.replace(/^.*?dist\//, "");

/** The metafile's outputs keyed by their path from the project folder ("dist/…"). */
function distOutputs(metafile) {
  return Object.fromEntries(
    Object.entries(metafile.outputs).map(([path, out]) => [`dist/${inDist(path)}`, out]),
  );
}

function closure(outputs, roots) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[`dist/${file}`]) return;
    seen.add(file);
    for (const item of outputs[`dist/${file}`].imports ?? []) {
      if (item.kind === "import-statement") visit(item.path.replace(/^dist\//, ""));
    }
  };
  for (const root of roots) visit(root);
  return seen;
}

export function loadSteps(metafile) {
  const outputs = distOutputs(metafile);
  const onDemand = Object.entries(outputs)
    .filter(([, out]) => out.entryPoint && FIRST_PAINT_ON_DEMAND.some((re) => re.test(out.entryPoint)))
    .map(([path]) => path.replace(/^dist\//, ""));
  const first = closure(outputs, [...HOST_SCRIPTS, ...onDemand]);
  // The story layer links the views' style sheet too (its block carousels share the carousel rules).
  const story = [
    ...[...closure(outputs, [STORY_LAYER])].filter((f) => !first.has(f)),
    "merovan-views.css",
    "merovan-story.css",
  ];
  const js = Object.keys(outputs)
    .filter((p) => p.endsWith(".js"))
    .map((p) => p.replace(/^dist\//, ""));
  return {
    firstLoad: [...first, "merovan.css"].sort(),
    story: story.sort(),
    all: [
      ...js,
      "merovan.css",
      "merovan-blocks.css",
      "merovan-views.css",
      "merovan-story.css",
      "merovan-intercept.js",
    ]
      .filter((f, i, a) => a.indexOf(f) === i)
      .sort(),
  };
}

/** The story layer's file and the story widget's module: what a tap on a first story imports. */
export function storyEntries(metafile) {
  const widget = Object.entries(metafile.outputs)
    .filter(([, out]) => out.entryPoint && STORY_WIDGET.test(out.entryPoint))
    .map(([path]) => inDist(path));
  return [STORY_LAYER, ...widget];
}

/**
 * The module files that the story layer and the story widget's module import
 * statically, beyond the first load: what a tap that opens the first story
 * fetches besides those two files themselves.
 */
export function storyLayerImports(metafile) {
  const outputs = distOutputs(metafile);
  const first = closure(outputs, HOST_SCRIPTS);
  const roots = new Set(storyEntries(metafile));
  return [...closure(outputs, [...roots])].filter((file) => !first.has(file) && !roots.has(file)).sort();
}

/**
 * The story widget's module and what it imports beyond the first load: the
 * files a story's frame needs before the story layer's own.
 */
export function storyWidgetFiles(metafile) {
  const outputs = distOutputs(metafile);
  const first = closure(outputs, HOST_SCRIPTS);
  const widget = storyEntries(metafile).slice(1);
  return [...closure(outputs, widget)].filter((file) => !first.has(file)).sort();
}

/** The output file (relative to dist) that holds the source module `input`. */
export function outputHolding(metafile, input) {
  const found = Object.entries(metafile.outputs).find(([, out]) => input in (out.inputs ?? {}));
  return found ? inDist(found[0]) : undefined;
}

/**
 * An esbuild plugin for the second pass: each on-demand module (every entry
 * but the host scripts) also imports each module of the host scripts' first
 * load. Those modules have run by the time an on-demand module loads, so the
 * imports change which file a module lands in, not what runs or when.
 */
export function firstLoadJoin(metafile, root) {
  const outputs = distOutputs(metafile);
  const first = closure(outputs, HOST_SCRIPTS);
  const entries = new Set(
    Object.values(outputs)
      .map((out) => out.entryPoint)
      .filter(Boolean),
  );
  const hostEntries = new Set(HOST_SCRIPTS.map((file) => outputs[`dist/${file}`]?.entryPoint));
  const onDemand = new Set([...entries].filter((entry) => !hostEntries.has(entry)));
  const shared = new Set();
  for (const file of first) {
    for (const input of Object.keys(outputs[`dist/${file}`].inputs)) {
      if (!entries.has(input)) shared.add(input);
    }
  }
  const specifier = (input) => {
    const virtual = input.match(/^[\w-]+:(virtual:.*)$/);
    return virtual ? virtual[1] : join(root, input);
  };
  const lines = [...shared].sort().map((input) => `import ${JSON.stringify(specifier(input))};`);
  // The host scripts after the first share one file as well: each of them
  // imports what the first load holds beyond the platform libraries.
  const platform = outputs[`dist/${HOST_SCRIPTS[0]}`]?.entryPoint;
  const platformInputs = new Set(
    [...closure(outputs, HOST_SCRIPTS.slice(0, 1))].flatMap((file) =>
      Object.keys(outputs[`dist/${file}`].inputs),
    ),
  );
  const hostLines = [...shared]
    .filter((input) => !platformInputs.has(input))
    .sort()
    .map((input) => `import ${JSON.stringify(specifier(input))};`);
  return {
    name: "first-load-join",
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, (args) => {
        const input = relative(root, args.path).split(sep).join("/");
        const added = onDemand.has(input)
          ? lines
          : hostEntries.has(input) && input !== platform
            ? hostLines
            : null;
        if (!added) return undefined;
        return { contents: `${readFileSync(args.path, "utf8")}\n${added.join("\n")}\n`, loader: "ts" };
      });
    },
  };
}
