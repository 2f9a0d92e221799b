// @vitest-environment node
// The hints the build writes for the first load: preload links in the host
// pages, and the compile hint at the top of the first-load chunks, with their
// source maps still pointing at the right source lines.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
// @ts-expect-error plain ES module of the build
import { addCompileHints, addPreloadLinks, COMPILE_HINT } from "../../build/firstLoadHints.mjs";

const FIRST_LOAD = [
  "chunks/chunk-A.js",
  "chunks/teaserTemplateSet-B.js",
  "merovan-api.js",
  "merovan-bridge.js",
  "merovan-platform.js",
  "merovan-widget.js",
  "merovan.css",
];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "first-load-hints-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const page = (scripts: string[]) =>
  `<head>\n  <link rel="stylesheet" href="/merovan.css">\n${scripts
    .map((src) => `  <script type="module" src="${src}"></script>\n`)
    .join("")}</head>\n`;

describe("preload links in the host pages", () => {
  it.each([
    [
      "a page of the four host scripts",
      page(["/merovan-platform.js", "/merovan-api.js", "/merovan-widget.js", "/merovan-bridge.js"]),
      [
        '<link rel="modulepreload" href="/chunks/chunk-A.js">',
        '<link rel="modulepreload" href="/chunks/teaserTemplateSet-B.js">',
      ],
    ],
    [
      "scripts served under a folder",
      page(["../dist/merovan-platform.js", "../dist/merovan-widget.js"]),
      [
        '<link rel="modulepreload" href="../dist/chunks/chunk-A.js">',
        '<link rel="modulepreload" href="../dist/chunks/teaserTemplateSet-B.js">',
      ],
    ],
  ])("%s: one link per imported first-load file, before the first module script", (_name, html, links) => {
    writeFileSync(join(dir, "home.html"), html);
    addPreloadLinks(dir, FIRST_LOAD);
    const out = readFileSync(join(dir, "home.html"), "utf8");
    const lines = out.split("\n").map((line) => line.trim());
    const firstScript = lines.findIndex((line) => line.startsWith("<script"));
    expect(lines.slice(firstScript - links.length, firstScript)).toEqual(links);
    expect(out.match(/modulepreload/g)).toHaveLength(links.length);
    // Nothing else changed.
    expect(out.replace(/ *<link rel="modulepreload"[^\n]*\n/g, "")).toBe(html);
  });

  it("leaves a page that does not load the widget script as it is", () => {
    const html = page(["/merovan-platform.js", "/merovan-api.js", "/merovan-bridge.js"]);
    writeFileSync(join(dir, "api.html"), html);
    addPreloadLinks(dir, FIRST_LOAD);
    expect(readFileSync(join(dir, "api.html"), "utf8")).toBe(html);
  });
});

describe("the compile hint", () => {
  it("heads each imported first-load file once, and its source map still finds the source lines", async () => {
    const source = join(dir, "source.ts");
    writeFileSync(
      source,
      "export function first() {\n  return 1;\n}\n\nexport function second() {\n  return 2;\n}\n",
    );
    mkdirSync(join(dir, "chunks"));
    await esbuild.build({
      entryPoints: [source],
      outfile: join(dir, "chunks", "chunk-A.js"),
      format: "esm",
      sourcemap: true,
      logLevel: "silent",
    });
    writeFileSync(join(dir, "merovan-widget.js"), 'import "./chunks/chunk-A.js";\n');
    const path = join(dir, "chunks", "chunk-A.js");
    const before = readFileSync(path, "utf8").split("\n");
    const line = before.findIndex((text) => text.includes("return 2"));
    const column = before[line].indexOf("return 2");
    const entry = (map: string, l: number) =>
      new SourceMap(JSON.parse(readFileSync(map, "utf8"))).findEntry(l, column) as { originalLine: number };
    const original = entry(`${path}.map`, line).originalLine;
    expect(original).toBe(5);

    addCompileHints(dir, ["chunks/chunk-A.js", "merovan-widget.js"]);
    addCompileHints(dir, ["chunks/chunk-A.js", "merovan-widget.js"]);
    const after = readFileSync(path, "utf8").split("\n");
    expect(after[0]).toBe(COMPILE_HINT);
    expect(after.slice(1)).toEqual(before);
    expect(entry(`${path}.map`, line + 1).originalLine).toBe(original);
    // The host script itself only imports: it gets no hint.
    expect(readFileSync(join(dir, "merovan-widget.js"), "utf8")).toBe('import "./chunks/chunk-A.js";\n');
  });
});
