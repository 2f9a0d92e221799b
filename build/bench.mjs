// Runs every benchmark one after another (the engine with its processor
// rounds, story rendering, the whole app), each as its own process with its
// output shown as it comes, then prints one table of the figures that carry
// an aim: the figure, the aim, and whether it holds. Exits with 1 when an aim
// is missed or a benchmark fails. Timings are noisy, so this is not part of
// `npm test`.
//
// A benchmark states an aim in the line of its figure, as a parenthesis
// after it: "… 4.24x (aim <= 5x)", "… 512.3 ms (aim at most 600 ms)",
// "… (+3.2%, aim within 10%)". The figure is the last number before the aim
// in the aim's unit (a plain number for an aim without one); "within" holds
// the size of a change, of either sign.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export const BENCHES = [
  { name: "engine", script: "bench/engine.ts" },
  { name: "render", script: "bench/render.ts" },
  { name: "app", script: "bench/app.ts" },
];

const NUMBER = String.raw`[+-]?\d[\d,]*(?:\.\d+)?`;
const AIM = new RegExp(
  String.raw`[(,;]\s*aim\s*:?\s*(<=|at most|within)\s*(${NUMBER})\s*(x|ms|%|kB|KB)?`,
  "i",
);

const toNumber = (text) => Number(text.replace(/,/g, ""));

/** The figure, aim and label of one output line, or null when the line states no aim. */
export function readAim(line) {
  const aim = AIM.exec(line);
  if (!aim) return null;
  const [, relation, limitText, unit = ""] = aim;
  const before = line.slice(0, aim.index + 1);
  const figures = [...before.matchAll(new RegExp(`(${NUMBER})\\s*(x|ms|%|kB|KB)?(?![\\w.])`, "g"))].filter(
    (m) => (m[2] ?? "") === unit,
  );
  if (figures.length === 0) return null;
  const last = figures[figures.length - 1];
  const value = toNumber(last[1]);
  const limit = toNumber(limitText);
  const holds = relation.toLowerCase() === "within" ? Math.abs(value) <= limit : value <= limit;
  let label = line
    .slice(0, last.index)
    .replace(/[\s:,(=]+$/, "")
    .trim();
  // "name: 100 insights 121.7 ms, 1,000 insights 1454.2 ms" is labelled by its name.
  const colon = label.lastIndexOf(":");
  if (colon > 0 && /\d\s*(ms|MB)\b/.test(label.slice(colon))) label = label.slice(0, colon).trim();
  const shownRelation = relation.toLowerCase() === "within" ? "within ±" : "<= ";
  return {
    label,
    figure: `${last[1]}${unit ? (unit === "x" || unit === "%" ? unit : ` ${unit}`) : ""}`,
    aim: `${shownRelation}${limitText}${unit ? (unit === "x" || unit === "%" ? unit : ` ${unit}`) : ""}`,
    holds,
  };
}

/** The rows of one benchmark's output: each figure with an aim, labelled with the heading above it. */
export function aimsOf(output) {
  const rows = [];
  let heading = "";
  for (const raw of output.split("\n")) {
    const line = raw.trimEnd();
    if (!line.trim()) continue;
    const found = readAim(line);
    if (found) {
      const indented = /^\s/.test(line);
      const full = indented && heading ? `${heading}: ${found.label}` : found.label;
      const label = full.length > 90 ? `${full.slice(0, 89)}…` : full;
      rows.push({ ...found, label });
    } else if (/:\s*$/.test(line) && !/^\s/.test(line)) {
      heading = line.replace(/:\s*$/, "").replace(/\s*[,(].*$/, "");
    }
  }
  return rows;
}

function run(script) {
  return new Promise((resolve) => {
    let output = "";
    const child = spawn(process.execPath, [join(root, "build/run-ts.mjs"), script], {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    });
    child.stdout.on("data", (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on("close", (code) => resolve({ code: code ?? 1, output }));
  });
}

function table(rows) {
  const head = ["benchmark", "figure", "value", "aim", "holds"];
  const cells = rows.map((r) => [r.bench, r.label, r.figure, r.aim, r.holds ? "yes" : "NO"]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((v, i) => v.padEnd(widths[i])).join(" | ")} |`;
  return [line(head), `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`, ...cells.map(line)].join("\n");
}

async function main() {
  const started = Date.now();
  const build = await new Promise((resolve) =>
    spawn(process.execPath, [join(root, "build/build.mjs")], { cwd: root, stdio: "inherit" }).on(
      "close",
      (code) => resolve(code ?? 1),
    ),
  );
  if (build !== 0) {
    console.error("bench: the build failed");
    process.exit(1);
  }
  const rows = [];
  for (const bench of BENCHES) {
    console.log(`\n== ${bench.name} (${bench.script})`);
    const { code, output } = await run(bench.script);
    const found = aimsOf(output).map((r) => ({ bench: bench.name, ...r }));
    rows.push(...found);
    if (code !== 0)
      rows.push({
        bench: bench.name,
        label: "the benchmark ran to its end",
        figure: `exit ${code}`,
        aim: "exit 0",
        holds: false,
      });
    else if (found.length === 0)
      rows.push({
        bench: bench.name,
        label: "figures with an aim",
        figure: "none",
        aim: "some",
        holds: false,
      });
  }
  const missed = rows.filter((r) => !r.holds);
  console.log(`\n${table(rows)}`);
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  console.log(
    missed.length
      ? `\n${missed.length} of ${rows.length} aims missed (${minutes} min)`
      : `\nevery aim holds: ${rows.length} figures (${minutes} min)`,
  );
  process.exit(missed.length ? 1 : 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
