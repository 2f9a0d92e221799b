// Precompiles every Handlebars file under src/templates into one module that
// maps template ids (file names without ".hbs") to compiled templates, so the
// browser only needs the Handlebars runtime.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import Handlebars from "handlebars";

export const TEMPLATES_MODULE = "virtual:merovan-templates";
// The story's templates (its frame, dialogs, blocks and rating) ship with the
// story layer, which loads on demand; the folders not named below are part of
// the first load.
export const STORY_TEMPLATES_MODULE = "virtual:merovan-templates-story";
// The teaser layouts, their partials and headers load as soon as the feed's
// answer is in, beside the first load.
export const TEASER_TEMPLATES_MODULE = "virtual:merovan-templates-teaser";
// The templates of the teaser blocks that load on demand (charts, lists,
// inputs) come with those blocks' classes.
export const TEASER_BLOCK_TEMPLATES_MODULE = "virtual:merovan-templates-teaser-blocks";
// The templates of the views that load on demand (the carousel, the inbox
// beside the story, the story widget's frame) come with those views.
export const VIEW_TEMPLATES_MODULE = "virtual:merovan-templates-views";
const OWN_FOLDERS = {
  story: STORY_TEMPLATES_MODULE,
  blocks: STORY_TEMPLATES_MODULE,
  teaser: TEASER_TEMPLATES_MODULE,
  "teaser-blocks": TEASER_BLOCK_TEMPLATES_MODULE,
  views: VIEW_TEMPLATES_MODULE,
};
const moduleOfFolder = (folder) =>
  Object.hasOwn(OWN_FOLDERS, folder) ? OWN_FOLDERS[folder] : TEMPLATES_MODULE;
const MODULES = Object.fromEntries(
  [TEMPLATES_MODULE, ...Object.values(OWN_FOLDERS)].map((id) => [
    id,
    (folder) => moduleOfFolder(folder) === id,
  ]),
);

function topFolder(dir, file) {
  return relative(dir, file).split(/[\\/]/)[0];
}

// Every .hbs file under the folder; pieces (names starting with "_") too when asked.
function listFiles(dir, withPieces) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path, withPieces));
    else if (name.endsWith(".hbs") && (withPieces || !name.startsWith("_"))) out.push(path);
  }
  return out.sort();
}

function listTemplates(dir) {
  return listFiles(dir, false);
}

// Templates that share markup share it at build time only: a file whose name
// starts with "_" is a piece, no template of its own, and the comment
// `{{!-- piece name --}}` in a template of the same folder stands for the
// text of "_name.hbs". The runtime sees whole templates and no partials.
const PIECE = /\{\{!--\s*piece\s+([\w-]+)\s*--\}\}/g;

export function templateSource(file) {
  const source = readFileSync(file, "utf8");
  return source.replace(PIECE, (_m, name) => {
    const piece = join(dirname(file), `_${name}.hbs`);
    if (!existsSync(piece)) throw new Error(`no piece "${name}" beside ${basename(file)}`);
    return readFileSync(piece, "utf8").replace(/\n$/, "");
  });
}

// The helpers the runtime registers. Declaring them lets the compiler call
// them directly and read every other name as a context field, which keeps
// the compiled code small; a template naming any other helper fails the build.
export const KNOWN_HELPERS = ["sanitize", "toLowerCase", "for", "math", "getItemInArray"];
const COMPILE_OPTIONS = {
  strict: false,
  knownHelpersOnly: true,
  knownHelpers: Object.fromEntries(KNOWN_HELPERS.map((name) => [name, true])),
};

export function templateFiles(dir) {
  return listTemplates(dir);
}

// Templates that read no "@" data (@index, @key, @first, @root ...) and
// include no partial (which may read it) are compiled without data frames,
// which keeps their code smaller.
function compileOptions(source) {
  const readsData = source.includes("@") || /\{\{~?#?>/.test(source);
  return readsData ? COMPILE_OPTIONS : { ...COMPILE_OPTIONS, data: false };
}

function checkUniqueIds(dir) {
  const seen = new Map();
  for (const file of listTemplates(dir)) {
    const id = basename(file, ".hbs");
    if (seen.has(id)) {
      throw new Error(`Template id "${id}" is defined twice: ${seen.get(id)} and ${relative(dir, file)}`);
    }
    seen.set(id, relative(dir, file));
  }
}

// What the compiler writes that the page's runtime never needs: the source
// location of every helper call (read only to word compile-time errors) and
// a fallback for `lookupProperty`, which every runtime of the supported
// version provides.
const LOCATION = /,"loc":\{"start":\{"line":\d+,"column":\d+\},"end":\{"line":\d+,"column":\d+\}\}/g;
const LOOKUP_FALLBACK =
  /container\.lookupProperty \|\| function\(parent, propertyName\) \{\s*if \(Object\.prototype\.hasOwnProperty\.call\(parent, propertyName\)\) \{\s*return parent\[propertyName\];\s*\}\s*return undefined\s*\}/g;

export function slimTemplateSpec(spec) {
  return spec.replace(LOCATION, "").replace(LOOKUP_FALLBACK, "container.lookupProperty");
}

/** The module of one template set (the first load's by default). */
export function generateTemplatesModule(dir, moduleId = TEMPLATES_MODULE) {
  checkUniqueIds(dir);
  const inSet = MODULES[moduleId];
  const rows = [];
  for (const file of listTemplates(dir)) {
    if (!inSet(topFolder(dir, file))) continue;
    const id = basename(file, ".hbs");
    let spec;
    try {
      const source = templateSource(file);
      spec = slimTemplateSpec(Handlebars.precompile(source, compileOptions(source)));
    } catch (err) {
      throw new Error(`Template ${relative(dir, file)} does not compile: ${err.message}`);
    }
    rows.push(`  ${JSON.stringify(id)}: Handlebars.template(${spec}),`);
  }
  return `import Handlebars from "handlebars/runtime";\nexport default {\n${rows.join("\n")}\n};\n`;
}

/** esbuild plugin */
export function esbuildTemplates(dir) {
  return {
    name: "merovan-templates",
    setup(build) {
      build.onResolve({ filter: /^virtual:merovan-templates(-[a-z-]+)?$/ }, (args) => ({
        path: args.path,
        namespace: "merovan-templates",
      }));
      build.onLoad({ filter: /.*/, namespace: "merovan-templates" }, (args) => ({
        contents: generateTemplatesModule(dir, args.path),
        loader: "js",
        resolveDir: process.cwd(),
        watchFiles: listFiles(dir, true),
      }));
    },
  };
}

/** vite/vitest plugin */
export function viteTemplates(dir) {
  return {
    name: "merovan-templates",
    resolveId(id) {
      return Object.hasOwn(MODULES, id) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith("\0") || !Object.hasOwn(MODULES, id.slice(1))) return null;
      for (const f of listFiles(dir, true)) this.addWatchFile?.(resolve(f));
      return generateTemplatesModule(dir, id.slice(1));
    },
  };
}
