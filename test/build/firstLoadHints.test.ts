// @vitest-environment node
// The hints the build writes for the first load: preload links in the host
// pages, and the compile hint at the top of the first-load chunks, with their
// source maps still pointing at the right source lines.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as esbuild from "esbuild";
import {
  addCompileHints,
  addPreloadLinks,
  addStoryLayerImports,
  COMPILE_HINT,
  STORY_FILES,
  STORY_LAYER_IMPORTS,
  STORY_WIDGET_FILES,
  // @ts-expect-error plain ES module of the build
} from "../../build/firstLoadHints.mjs";
// @ts-expect-error plain ES module of the build
import { outputHolding, storyEntries, storyLayerImports } from "../../build/loadSteps.mjs";

/**
 * Of these, only the two files under `chunks/` get a preload link in the tests below; the host
 * scripts and the style sheet do not.
 */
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
// Each test works in its own temporary folder, since the functions under test rewrite files in
// place.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "first-load-hints-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each script stands on its own line with a fixed indent. The tests depend on this layout, as they
 * remove whole link lines and compare the rest with the input.
 */
const page = (scripts: string[]) =>
  `<head>\n  <link rel="stylesheet" href="/merovan.css">\n${scripts
    .map((src) => `  <script type="module" src="${src}"></script>\n`)
    .join("")}</head>\n`;

describe("preload links in the host pages", () => {
  // In the second case the scripts are served from `../dist/`, and the links must carry the same
  // prefix, or the browser would preload addresses the modules are not loaded from.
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
    // Only the page exists in the folder. The links come from the names in the list, not from
    // chunk files on disk.
    addPreloadLinks(dir, FIRST_LOAD);
    const out = readFileSync(join(dir, "home.html"), "utf8");
    const lines = out.split("\n").map((line) => line.trim());
    const firstScript = lines.findIndex((line) => line.startsWith("<script"));
    // The lines directly above the first script must be exactly the links, in list order. The
    // count that follows rules out a further link elsewhere in the page.
    expect(lines.slice(firstScript - links.length, firstScript)).toEqual(links);
    expect(out.match(/modulepreload/g)).toHaveLength(links.length);
    // Nothing else changed.
    expect(out.replace(/ *<link rel="modulepreload"[^\n]*\n/g, "")).toBe(html);
  });

  // The other three host scripts are present, so it is the widget script that decides whether a
  // page gets links.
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
    // A real build supplies a real source map next to the chunk, so the test can follow a position
    // back to the source.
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
    // The position is looked up in the built file, since the built text need not have the same
    // lines as the source.
    const line = before.findIndex((text) => text.includes("return 2"));
    const column = before[line].indexOf("return 2");
    // `findEntry` takes a zero-based line and column. The map is read from disk at each call, so
    // the same helper sees it before and after the rewrite. The column stays fixed because the
    // hint adds a whole line and shifts nothing sideways.
    const entry = (map: string, l: number) =>
      new SourceMap(JSON.parse(readFileSync(map, "utf8"))).findEntry(l, column) as { originalLine: number };
    const original = entry(`${path}.map`, line).originalLine;
    // Zero-based: `return 2` is on the sixth line of the source, hence 5.
    expect(original).toBe(5);

    addCompileHints(dir, ["chunks/chunk-A.js", "merovan-widget.js"]);
    // The second call must change nothing. A repeated hint would break the comparison with
    // `before`, and shifting the map twice would lead to a wrong source line.
    addCompileHints(dir, ["chunks/chunk-A.js", "merovan-widget.js"]);
    const after = readFileSync(path, "utf8").split("\n");
    expect(after[0]).toBe(COMPILE_HINT);
    expect(after.slice(1)).toEqual(before);
    // The hint pushes the code down by one line, so the built line is one higher while the source
    // line it maps to stays the same.
    expect(entry(`${path}.map`, line + 1).originalLine).toBe(original);
    // The host script itself only imports: it gets no hint.
    expect(readFileSync(join(dir, "merovan-widget.js"), "utf8")).toBe('import "./chunks/chunk-A.js";\n');
  });
});

describe("the story layer's imports", () => {
  // Builds one output record in the shape of an esbuild metafile. `entryPoint` is left out
  // altogether for shared chunks, rather than set to undefined.
  const out = (entryPoint: string | undefined, inputs: string[], imports: [string, string][] = []) => ({
    ...(entryPoint ? { entryPoint } : {}),
    inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
    imports: imports.map(([path, kind]) => ({ path, kind })),
  });
  // A small import graph. `chunk-FIRST` is imported statically by the host scripts, so it belongs
  // to the first load, and it loads the story widget and the buttons dynamically. The story entry
  // reaches `chunk-SHARED` and, through it, `chunk-DEEP`; `chunk-LATER` hangs on a dynamic import.
  // The story widget adds `chunk-VIEWS`.
  const metafile = {
    outputs: {
      "dist/merovan-widget.js": out(
        "src/entries/widget.ts",
        ["src/entries/widget.ts"],
        [["dist/chunks/chunk-FIRST.js", "import-statement"]],
      ),
      "dist/merovan-platform.js": out(
        "src/entries/platform.ts",
        ["src/entries/platform.ts"],
        [["dist/chunks/chunk-FIRST.js", "import-statement"]],
      ),
      "dist/chunks/chunk-FIRST.js": out(
        undefined,
        ["src/widgets/storyLayer.ts"],
        [
          ["dist/chunks/MStoryWidgetCtrl-W.js", "dynamic-import"],
          ["dist/chunks/Buttons-T.js", "dynamic-import"],
        ],
      ),
      "dist/merovan-story.js": out(
        "src/entries/story.ts",
        ["src/entries/story.ts"],
        [
          ["dist/chunks/chunk-FIRST.js", "import-statement"],
          ["dist/chunks/chunk-SHARED.js", "import-statement"],
          ["dist/chunks/chunk-LATER.js", "dynamic-import"],
        ],
      ),
      "dist/chunks/chunk-SHARED.js": out(
        undefined,
        ["src/charts/x.ts"],
        [["dist/chunks/chunk-DEEP.js", "import-statement"]],
      ),
      "dist/chunks/chunk-DEEP.js": out(undefined, ["src/runtime/y.ts"]),
      "dist/chunks/chunk-LATER.js": out(undefined, ["src/blocks/z.ts"]),
      "dist/chunks/MStoryWidgetCtrl-W.js": out(
        "src/widgets/MStoryWidgetCtrl.ts",
        ["src/widgets/MStoryWidgetCtrl.ts"],
        [
          ["dist/chunks/chunk-VIEWS.js", "import-statement"],
          ["dist/chunks/chunk-FIRST.js", "import-statement"],
        ],
      ),
      "dist/chunks/chunk-VIEWS.js": out(undefined, ["src/templates/viewTemplateSet.ts"]),
      "dist/chunks/Buttons-T.js": out(
        "src/teaser/Buttons.ts",
        ["src/teaser/Buttons.ts"],
        [["dist/chunks/chunk-SHARED.js", "import-statement"]],
      ),
    },
  };

  it("are the static imports of the layer and the story widget beyond the first load, found from the metafile", () => {
    // Being loaded dynamically does not make a chunk a story entry: the buttons chunk is imported
    // the same way as the story widget but is not listed.
    expect(storyEntries(metafile)).toEqual(["merovan-story.js", "chunks/MStoryWidgetCtrl-W.js"]);
    // `chunk-DEEP` shows that static imports are followed beyond the first step. `chunk-FIRST` is
    // dropped because the host scripts have already loaded it, and `chunk-LATER` because its
    // import is dynamic. The entries themselves are not part of this list.
    expect(storyLayerImports(metafile)).toEqual([
      "chunks/chunk-DEEP.js",
      "chunks/chunk-SHARED.js",
      "chunks/chunk-VIEWS.js",
    ]);
    // The chunk is found by the source file among its inputs, so a hashed output name does not
    // matter. A source that is in no output gives undefined.
    expect(outputHolding(metafile, "src/widgets/storyLayer.ts")).toBe("chunks/chunk-FIRST.js");
    expect(outputHolding(metafile, "src/nowhere.ts")).toBeUndefined();
  });

  it("are declared once at the head of the loader's file, under the compile hint, and its map still finds the source lines", async () => {
    const source = join(dir, "loader.ts");
    writeFileSync(
      source,
      "export function first() {\n  return 1;\n}\n\nexport function second() {\n  return 2;\n}\n",
    );
    mkdirSync(join(dir, "chunks"));
    const path = join(dir, "chunks", "chunk-FIRST.js");
    await esbuild.build({
      entryPoints: [source],
      outfile: path,
      format: "esm",
      sourcemap: true,
      logLevel: "silent",
    });
    const before = readFileSync(path, "utf8").split("\n");
    const line = before.findIndex((text) => text.includes("return 2"));
    const column = before[line].indexOf("return 2");
    const entry = (l: number) =>
      new SourceMap(JSON.parse(readFileSync(`${path}.map`, "utf8"))).findEntry(l, column) as {
        originalLine: number;
      };
    // Taken before the file is rewritten, as the reference for the last check.
    const original = entry(line).originalLine;

    const imports = ["chunks/chunk-SHARED.js", "chunks/chunk-VIEWS.js"];
    addStoryLayerImports(dir, "chunks/chunk-FIRST.js", imports);
    // Run twice on purpose: a second declaration of the same constant would be a syntax error in
    // the module.
    addStoryLayerImports(dir, "chunks/chunk-FIRST.js", imports);
    // The compile hint is added last because it must end up on the first line; the declaration
    // then moves to the second.
    addCompileHints(dir, ["chunks/chunk-FIRST.js"]);
    const after = readFileSync(path, "utf8").split("\n");
    expect(after[0]).toBe(COMPILE_HINT);
    expect(after[1]).toBe(`const ${STORY_LAYER_IMPORTS}=${JSON.stringify(imports)};`);
    expect(after.slice(2)).toEqual(before);
    // Two lines now stand above the code, the hint and the declaration, so the built line moves by
    // two. Both steps have to shift the map for this to hold.
    expect(entry(line + 2).originalLine).toBe(original);
  });

  it("with the layer's entries, the same line also names every file a first story fetches, entries first, and the story widget's own", () => {
    mkdirSync(join(dir, "chunks"), { recursive: true });
    const path = join(dir, "chunks", "chunk-LOADER.js");
    // This file has no source map beside it, and the call has to cope with that.
    writeFileSync(path, "export const x = 1;\n");
    const imports = ["chunks/chunk-SHARED.js"];
    const entries = ["merovan-story.js", "chunks/MStoryWidgetCtrl-X.js"];
    const widget = ["chunks/MStoryWidgetCtrl-X.js"];
    // The two optional lists add two more constants to the declaration. The story widget's file is
    // passed in both, as an entry and as its own list.
    addStoryLayerImports(dir, "chunks/chunk-LOADER.js", imports, entries, widget);
    addStoryLayerImports(dir, "chunks/chunk-LOADER.js", imports, entries, widget);
    const lines = readFileSync(path, "utf8").split("\n");
    // All three constants share one statement, so the code moves down by a single line. The middle
    // list is the entries followed by the imports: two plus one gives three files.
    expect(lines[0]).toBe(
      `const ${STORY_LAYER_IMPORTS}=["chunks/chunk-SHARED.js"],${STORY_FILES}=["merovan-story.js","chunks/MStoryWidgetCtrl-X.js","chunks/chunk-SHARED.js"],${STORY_WIDGET_FILES}=["chunks/MStoryWidgetCtrl-X.js"];`,
    );
    // The original first line sits directly below, so the second call added no further line.
    expect(lines[1]).toBe("export const x = 1;");
  });
});
