// A second minification of the module scripts the bundler wrote. The
// bundler's own minifier renames and strips, but leaves most of the code's
// shape as written; the optimiser below also inlines, folds and drops what
// the bundle never reaches, which takes about a twentieth off the gzip size
// of the first load. It runs with its safe defaults only (no "unsafe"
// rewrites), and the source maps are carried through, so they still point at
// the TypeScript sources.
import { readFile, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { minify } from "terser";

const OPTIONS = {
  module: true,
  ecma: 2020,
  compress: { passes: 2 },
  mangle: true,
  format: { comments: false },
};

/** Minifies each script the metafile lists (paths relative to root) in place, with its map. */
export async function minifyOutputs(root, outputs) {
  const files = Object.keys(outputs).filter((file) => file.endsWith(".js"));
  for (const file of files) {
    const path = join(root, file);
    const name = basename(path);
    const [code, map] = await Promise.all([readFile(path, "utf8"), readFile(`${path}.map`, "utf8")]);
    const result = await minify(
      { [name]: code },
      { ...OPTIONS, sourceMap: { content: map, url: `${name}.map`, filename: name, includeSources: true } },
    );
    await Promise.all([writeFile(path, result.code), writeFile(`${path}.map`, result.map)]);
  }
}
