// Runs a TypeScript script (benchmarks) by bundling it for Node first.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { join } from "node:path";
import * as esbuild from "esbuild";
import { esbuildTemplates } from "./templates.mjs";

const [entry, ...args] = process.argv.slice(2);
// Bundled next to the project's node_modules, so external packages resolve from the script.
const cacheDir = join(process.cwd(), "node_modules", ".cache");
mkdirSync(cacheDir, { recursive: true });
const out = join(mkdtempSync(join(cacheDir, "merovan-run-")), "script.mjs");
await esbuild.build({
  entryPoints: [entry],
  outfile: out,
  bundle: true,
  platform: "node",
  format: "esm",
  packages: "external",
  logLevel: "warning",
  plugins: [esbuildTemplates("src/templates")],
  banner: {
    js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
  },
});
const r = spawnSync(process.execPath, [out, ...args], { stdio: "inherit" });
process.exit(r.status ?? 1);
