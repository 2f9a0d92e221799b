// jQuery bundled from its own modules, as its custom builds do: the first
// load carries the modules every first-screen path calls, and the animation
// modules (`.animate`, `.stop`, `.fadeIn`/`.fadeOut`, `.delay`, animated
// show/hide and the queues under them) come with the code that animates,
// which imports JQUERY_EFFECTS_MODULE. Both attach to the one jQuery object
// the core module makes, so the page has a single `$` whichever step loaded
// a method.
//
// The same goes for the selector engine. The first load selects with the
// browser's own `querySelectorAll` and `matches` (jQuery's
// `selector-native` module, which every module asking for "./selector"
// gets): the code before a story uses plain CSS selectors only. jQuery's
// full engine (its `:first`/`:visible` extensions, a `.find()` selector
// scoped to the element searched) replaces it on the same `$` when
// JQUERY_SELECTOR_MODULE loads, which the story layer and the animation
// modules import before anything of theirs runs.
//
// jQuery's sources are AMD modules: `define([deps], function (params) {...})`.
// The plugin loads each as an ES module: an import per dependency (named for
// the factory's parameters, the rest imported for their effect) and the
// factory's result as the default export.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

export const JQUERY_EFFECTS_MODULE = "virtual:jquery-effects";
export const JQUERY_SELECTOR_MODULE = "virtual:jquery-selector";
// The full engine's own file, loaded under a name of its own (the file's own
// path stands for the native module).
const SELECTOR_ENGINE = "virtual:jquery-selector-engine";
// The native module's attribute table, which the first load's attribute module
// has added its boolean-attribute getters to, read before the full engine
// brings a table of its own.
const FIRST_ATTR_HANDLES = "virtual:jquery-first-attr-handles";
// What "jquery" resolves to (a virtual name, so the build's passes can import it by name too).
const JQUERY_MODULE = "virtual:jquery";

// What `import $ from "jquery"` gives: the whole library but the animation
// modules below, and what no code of the widget or its host pages calls:
// `.load()`, `.wrap()` and its kin, `.offset()`, `.position()`,
// `.offsetParent()` and `.scrollTop()`/`.scrollLeft()` (layout reads go
// through the measuring module, on the DOM's own properties), the deprecated
// aliases (`.bind`, `.click()` and the other event shorthands, `$.trim`,
// `$.isArray`...) and the AMD registration (no page loads the widget through
// an AMD loader).
// Ajax keeps its script, JSONP and XML handling: `utils.network` passes a
// caller's data type on to it.
const FIRST_LOAD = [
  "core",
  // The native module (see above), under the name every module imports.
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
  "serialize",
  "ajax",
  "ajax/xhr",
  "ajax/script",
  "ajax/jsonp",
  "core/parseXML",
  "core/parseHTML",
  "dimensions",
  "exports/global",
];
const EFFECTS = ["queue", "queue/delay", "effects", "effects/animatedSelector"];

// What the native module leaves out and the full engine matches: a selector
// "needs context" when it starts with a combinator or holds a positional
// pseudo-class. The traversal methods keep the expression they read at load,
// so the native module is given the full engine's from the start and
// `.is()`/`.closest()` take the same path before and after the engine loads.
const NATIVE_NEEDS_CONTEXT = "needsContext: /^[\\x20\\t\\r\\n\\f]*[>+~]/";
const FULL_NEEDS_CONTEXT =
  'needsContext: new RegExp( "^[\\\\x20\\\\t\\\\r\\\\n\\\\f]*[>+~]|:(even|odd|eq|gt|lt|nth|first|last)(?:\\\\([\\\\x20\\\\t\\\\r\\\\n\\\\f]*((?:-\\\\d)?\\\\d*)[\\\\x20\\\\t\\\\r\\\\n\\\\f]*\\\\)|)(?=[^-]|$)", "i" )';

/** The native selector module's source, with the full engine's "needs context" expression. */
export function nativeSelectorSource(text) {
  if (!text.includes(NATIVE_NEEDS_CONTEXT)) throw new Error("selector-native.js: no needsContext expression");
  return text.replace(NATIVE_NEEDS_CONTEXT, FULL_NEEDS_CONTEXT);
}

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
      build.onResolve(
        { filter: /^virtual:jquery-(effects|selector|selector-engine|first-attr-handles)$/ },
        ({ path }) => ({
          path,
          namespace: "merovan-jquery",
        }),
      );
      const file = (name) => JSON.stringify(join(dir, `${name}.js`));
      const contents = {
        [JQUERY_MODULE]: () => entry(FIRST_LOAD, "export default jQuery;"),
        // The full engine first: the animated-elements pseudo-class joins its table.
        [JQUERY_EFFECTS_MODULE]: () =>
          [`import ${JSON.stringify(JQUERY_SELECTOR_MODULE)};`, entry(["core", ...EFFECTS], "")].join("\n"),
        [JQUERY_SELECTOR_MODULE]: () =>
          [
            `import jQuery from ${file("core")};`,
            `import firstAttrHandles from ${JSON.stringify(FIRST_ATTR_HANDLES)};`,
            `import ${JSON.stringify(SELECTOR_ENGINE)};`,
            `import ${file("css/hiddenVisibleSelectors")};`,
            // The attribute module's getters work on the table they were added to, so that table stays.
            "jQuery.expr.attrHandle = firstAttrHandles;",
          ].join("\n"),
        [FIRST_ATTR_HANDLES]: () =>
          [
            `import jQuery from ${file("core")};`,
            `import ${file("attributes/attr")};`,
            "export default jQuery.expr.attrHandle;",
          ].join("\n"),
        [SELECTOR_ENGINE]: async () =>
          amdToEsm(await readFile(join(dir, "selector.js"), "utf8"), "selector.js"),
      };
      build.onLoad({ filter: /.*/, namespace: "merovan-jquery" }, async ({ path }) => ({
        contents: await contents[path](),
        resolveDir: dir,
        loader: "js",
      }));
      // Every "./selector" of jQuery's modules is the native one.
      build.onLoad({ filter: /[\\/]node_modules[\\/]jquery[\\/]src[\\/].*\.js$/ }, async ({ path }) => {
        const isSelector = /[\\/]src[\\/]selector\.js$/.test(path);
        const source = isSelector
          ? nativeSelectorSource(await readFile(join(dir, "selector-native.js"), "utf8"))
          : await readFile(path, "utf8");
        return { contents: amdToEsm(source, path), resolveDir: dirname(path), loader: "js" };
      });
    },
  };
}

/**
 * For the unit tests, which run the packaged jQuery (animation and the full
 * selector engine included): the effects and selector modules are empty there.
 */
export function viteJqueryEffects() {
  const stubbed = [JQUERY_EFFECTS_MODULE, JQUERY_SELECTOR_MODULE];
  return {
    name: "merovan-jquery-effects",
    resolveId(id) {
      return stubbed.includes(id) ? `\0${id}` : null;
    },
    load(id) {
      return stubbed.some((name) => id === `\0${name}`) ? "export {};" : null;
    },
  };
}
