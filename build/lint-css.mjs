// Lint step: every rule of the built style sheets is tied to its layer's
// roots (see build/cssScope.mjs). Bundles the sheets in memory, so it needs
// no earlier build.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { unscopedRules } from "./cssScope.mjs";
import { buildStyleSheets } from "./styleSheets.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const sheets = await buildStyleSheets(join(root, "src"), join(root, "dist"), { write: false, minify: false });
let failed = false;
for (const [name, css] of Object.entries(sheets)) {
  const bad = unscopedRules(css, name);
  for (const selector of bad) console.error(`${name}: rule not tied to its layer's roots: ${selector}`);
  if (bad.length) failed = true;
}
if (failed) process.exit(1);
console.log(`style sheets scoped: ${Object.keys(sheets).join(", ")}`);
