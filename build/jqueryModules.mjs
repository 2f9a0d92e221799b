// jQuery bundled from its own modules, as its custom builds do: the first
// load carries the modules every first-screen path calls, and the animation
// modules (`.animate`, `.stop`, `.fadeIn`/`.fadeOut`, `.delay`, animated
// show/hide and the queues under them) come with the code that animates,
// which imports JQUERY_EFFECTS_MODULE. Both attach to the one jQuery object
// the core module makes, so the page has a single `$` whichever step loaded
// a method.
//
// jQuery's sources are AMD modules: `define([deps], function (params) {...})`.
// The plugin loads each as an ES module: an import per dependency (named for
// the factory's parameters, the rest imported for their effect) and the
// factory's result as the default export.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export const JQUERY_EFFECTS_MODULE = "virtual:jquery-effects";
// What "jquery" resolves to (a virtual name, so the build's passes can import it by name too).
const JQUERY_MODULE = "virtual:jquery";

// What `import $ from "jquery"` gives: the whole library but the animation
// modules below, and what no code of the widget or its host pages calls:
// `.load()`, `.wrap()` and its kin, the deprecated aliases (`.bind`,
// `.click()` and the other event shorthands, `$.trim`, `$.isArray`...) and
// the AMD registration (no page loads the widget through an AMD loader).
// Ajax keeps its script, JSONP and XML handling: `utils.network` passes a
// caller's data type on to it.
const FIRST_LOAD = [
  "core",
  "selector",
  "traversing",
  "callbacks",
  "deferred",
  "deferred/exceptionHook",
  "core/ready",
  "data",
  "attributes",
  "event",
  "manipulation",
  "manipulation/_evalUrl",
  "css",
  // .show/.hide/.toggle without a duration (the animation module builds on it).
  "css/showHide",
  "css/hiddenVisibleSelectors",
  "serialize",
  "ajax",
  "ajax/xhr",
  "ajax/script",
  "ajax/jsonp",
  "core/parseXML",
  "core/parseHTML",
  "offset",
  "dimensions",
  "exports/global",
];
const EFFECTS = ["queue", "queue/delay", "effects", "effects/animatedSelector"];

const require = createRequire(import.meta.url);

function sourceDir() {
  return join(dirname(require.resolve("jquery/package.json")), "src");
}

/** An AMD module of jQuery's sources as an ES module. */
export function amdToEsm(text, file) {
  const head = /\bdefine\(\s*(?:\[([^\]]*)\]\s*,\s*)?function\s*\(([^)]*)\)\s*\{/.exec(text);
  const tail = /\}\s*\)\s*;?\s*$/.exec(text);
  if (!head || !tail || tail.index < head.index) throw new Error(`${file}: not an AMD module`);
  const deps = [...(head[1] ?? "").matchAll(/"([^"]+)"/g)].map((m) => m[1]);
  const params = head[2]
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  if (params.length > deps.length) throw new Error(`${file}: more parameters than dependencies`);
  const imports = deps.map((dep, i) =>
    i < params.length ? `import __dep${i} from ${JSON.stringify(dep)};` : `import ${JSON.stringify(dep)};`,
  );
  const args = params.map((_, i) => `__dep${i}`).join(", ");
  return [
    imports.map((line) => `${line}\n`).join(""),
    text.slice(0, head.index),
    `export default (function (${params.join(", ")}) {`,
    text.slice(head.index + head[0].length, tail.index),
    `})(${args});\n`,
  ].join("");
}

/** The esbuild plugin: resolves "jquery" and the effects module, and loads jQuery's AMD sources. */
export function esbuildJquery() {
  const dir = sourceDir();
  const entry = (modules, last) =>
    [
      ...modules.map((name, i) =>
        i === 0
          ? `import jQuery from ${JSON.stringify(join(dir, `${name}.js`))};`
          : `import ${JSON.stringify(join(dir, `${name}.js`))};`,
      ),
      last,
    ].join("\n");
  return {
    name: "merovan-jquery",
    setup(build) {
      build.onResolve({ filter: /^(jquery|virtual:jquery)$/ }, () => ({
        path: JQUERY_MODULE,
        namespace: "merovan-jquery",
      }));
      build.onResolve({ filter: /^virtual:jquery-effects$/ }, () => ({
        path: JQUERY_EFFECTS_MODULE,
        namespace: "merovan-jquery",
      }));
      build.onLoad({ filter: /.*/, namespace: "merovan-jquery" }, ({ path }) => ({
        contents:
          path === JQUERY_MODULE
            ? entry(FIRST_LOAD, "export default jQuery;")
            : entry(["core", ...EFFECTS], ""),
        resolveDir: dir,
        loader: "js",
      }));
      build.onLoad({ filter: /[\\/]node_modules[\\/]jquery[\\/]src[\\/].*\.js$/ }, async ({ path }) => ({
        contents: amdToEsm(await readFile(path, "utf8"), path),
        resolveDir: dirname(path),
        loader: "js",
      }));
    },
  };
}

/**
 * For the unit tests, which run the packaged jQuery (animation included):
 * the effects module is empty there.
 */
export function viteJqueryEffects() {
  return {
    name: "merovan-jquery-effects",
    resolveId(id) {
      return id === JQUERY_EFFECTS_MODULE ? `\0${id}` : null;
    },
    load(id) {
      return id === `\0${JQUERY_EFFECTS_MODULE}` ? "export {};" : null;
    },
  };
}
