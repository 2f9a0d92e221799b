// Precompiles every Handlebars file under src/templates into one module that
// maps template ids (file names without ".hbs") to compiled templates, so the
// browser only needs the Handlebars runtime.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import Handlebars from "handlebars";

export const TEMPLATES_MODULE = "virtual:merovan-templates";

function listTemplates(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listTemplates(path));
    else if (name.endsWith(".hbs")) out.push(path);
  }
  return out.sort();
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

export function generateTemplatesModule(dir) {
  const seen = new Map();
  const rows = [];
  for (const file of listTemplates(dir)) {
    const id = basename(file, ".hbs");
    if (seen.has(id)) {
      throw new Error(`Template id "${id}" is defined twice: ${seen.get(id)} and ${relative(dir, file)}`);
    }
    seen.set(id, relative(dir, file));
    let spec;
    try {
      spec = Handlebars.precompile(readFileSync(file, "utf8"), COMPILE_OPTIONS);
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
      build.onResolve({ filter: /^virtual:merovan-templates$/ }, () => ({
        path: TEMPLATES_MODULE,
        namespace: "merovan-templates",
      }));
      build.onLoad({ filter: /.*/, namespace: "merovan-templates" }, () => ({
        contents: generateTemplatesModule(dir),
        loader: "js",
        resolveDir: process.cwd(),
        watchFiles: listTemplates(dir),
      }));
    },
  };
}

/** vite/vitest plugin */
export function viteTemplates(dir) {
  const resolved = `\0${TEMPLATES_MODULE}`;
  return {
    name: "merovan-templates",
    resolveId(id) {
      return id === TEMPLATES_MODULE ? resolved : null;
    },
    load(id) {
      if (id !== resolved) return null;
      for (const f of listTemplates(dir)) this.addWatchFile?.(resolve(f));
      return generateTemplatesModule(dir);
    },
  };
}
