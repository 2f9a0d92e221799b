// What the built files hold, read from the build's dependency graph
// (dist/metafile.json): a feed that no customer opens a story from never
// fetches the data engine, jsep, the story framework and blocks, or the
// modal manager, and the first load stays within its budget.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";

interface Output {
  imports?: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
  entryPoint?: string;
}

const dist = new URL("../../dist/", import.meta.url);
const metafile = JSON.parse(readFileSync(new URL("metafile.json", dist), "utf8")) as {
  outputs: Record<string, Output>;
};
const steps = JSON.parse(readFileSync(new URL("meta.json", dist), "utf8")) as { firstLoad: string[] };
const outputs: Record<string, Output> = Object.fromEntries(
  Object.entries(metafile.outputs).map(([path, out]) => [path.replace(/^.*?dist\//, ""), out]),
);

const HOST_SCRIPTS = ["merovan-platform.js", "merovan-api.js", "merovan-widget.js", "merovan-bridge.js"];

/**
 * Every file the page can fetch before a story opens: the host scripts and
 * whatever they import, statically or on demand (teaser blocks, the
 * carousel, the inbox, the story widget). The story layer is fetched by
 * address, so it is not part of this graph.
 */
function beforeAStory(): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const item of outputs[file].imports ?? []) visit(item.path.replace(/^.*?dist\//, ""));
  };
  for (const file of HOST_SCRIPTS) visit(file);
  return seen;
}

/** What only a story may bring: the data engine (its settings table aside), jsep, the story framework and blocks, the modal manager. */
const STORY_ONLY: [string, RegExp][] = [
  // The settings table is the one engine module the facade and the teasers read at start.
  ["the data engine", /^src\/processor\/(?!MStoryConfig\.ts$)/],
  ["jsep", /node_modules\/jsep\//],
  ["the story blocks", /^src\/blocks\//],
  // The story registries (catalog, factory, skin controller) are filled by hosts and skins before a story opens.
  [
    "the story framework",
    /^src\/story\/(?!(registries|MSkinControler|MBlockCatalog|MBlockFactory|services)\.ts$)/,
  ],
  ["the modal manager", /^src\/charts\/(meroModalManager|ModalDialog)\.ts$/],
  ["the block carousel", /^src\/charts\/MeroCarousel\.ts$/],
  ["the story's templates", /virtual:merovan-templates-story$/],
];

describe("load steps of the built files", () => {
  it("the story layer is its own entry and nothing before a story opens reaches it", () => {
    const files = beforeAStory();
    expect(files.has("merovan-story.js")).toBe(false);
    // The graph is the real one: the on-demand teaser blocks and views are in it.
    expect([...files].some((file) => outputs[file].inputs["src/teaser/svgCharts.ts"])).toBe(true);
    expect([...files].some((file) => outputs[file].inputs["src/widgets/MStoryWidgetCtrl.ts"])).toBe(true);
  });

  it.each(STORY_ONLY)("no file fetched before a story opens holds %s", (_name, pattern) => {
    const found = [...beforeAStory()].flatMap((file) =>
      Object.entries(outputs[file].inputs)
        .filter(([input, { bytesInOutput }]) => bytesInOutput > 0 && pattern.test(input))
        .map(([input]) => `${file}: ${input}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ["animation modules", /node_modules\/jquery\/src\/(effects|queue)(\/[\w]+)?\.js$/],
    [
      "full selector engine",
      /(virtual:jquery-selector-engine|node_modules\/jquery\/src\/css\/hiddenVisibleSelectors\.js)$/,
    ],
  ])("jQuery's %s: not in the first load; the story layer and the inbox view bring them", (_name, later) => {
    const holding = (files: Iterable<string>) =>
      [...files].filter((file) =>
        Object.keys(outputs[file]?.inputs ?? {}).some((input) => later.test(input)),
      );
    expect(holding(steps.firstLoad)).toEqual([]);
    const reached = (root: string) => {
      const seen = new Set<string>();
      const visit = (file: string) => {
        if (seen.has(file) || !outputs[file]) return;
        seen.add(file);
        for (const item of outputs[file].imports ?? []) {
          if (item.kind === "import-statement") visit(item.path.replace(/^.*?dist\//, ""));
        }
      };
      visit(root);
      return seen;
    };
    const inbox = Object.keys(outputs).find(
      (file) => outputs[file].entryPoint === "src/widgets/InboxAndStoryWidget.ts",
    );
    for (const root of ["merovan-story.js", inbox ?? "(no inbox module)"]) {
      expect(holding(reached(root)).length, root).toBeGreaterThan(0);
    }
    // The same modules once: both load steps share the file.
    const files = Object.keys(outputs).filter((file) => file.endsWith(".js"));
    expect(holding(files)).toHaveLength(1);
  });

  it("every other jQuery module is in the first load (.show/.hide and the native selectors among them) or in that one later file", () => {
    const isJquery = (input: string) => /node_modules\/jquery\/|^merovan-jquery:/.test(input);
    const files = Object.keys(outputs).filter((file) => file.endsWith(".js"));
    const firstInputs = new Set(steps.firstLoad.flatMap((file) => Object.keys(outputs[file]?.inputs ?? {})));
    const laterFiles = files.filter((file) =>
      Object.keys(outputs[file].inputs).some((input) => isJquery(input) && !firstInputs.has(input)),
    );
    expect(laterFiles).toHaveLength(1);
    const laterInputs = Object.keys(outputs[laterFiles[0]].inputs);
    // That file is jQuery's alone: the animation modules and the full engine with its helpers.
    expect(laterInputs.filter((input) => !isJquery(input))).toEqual([]);
    expect(laterInputs).toEqual(
      expect.arrayContaining([
        "merovan-jquery:virtual:jquery-selector-engine",
        "node_modules/jquery/src/css/hiddenVisibleSelectors.js",
        "node_modules/jquery/src/effects.js",
      ]),
    );
    expect([...firstInputs].some((input) => input.endsWith("jquery/src/css/showHide.js"))).toBe(true);
    expect([...firstInputs].some((input) => input.endsWith("jquery/src/selector.js"))).toBe(true);
  });

  it("the first load holds no view that only some pages show, and stays within its size check", () => {
    const inputs = steps.firstLoad
      .filter((file) => file.endsWith(".js"))
      .flatMap((file) => Object.keys(outputs[file].inputs));
    for (const moved of [
      "src/widgets/feed/MultiTeaserWidgetCarousel.ts",
      "src/widgets/InboxAndStoryWidget.ts",
      "src/widgets/MStoryWidgetCtrl.ts",
      "src/widgets/MRatingCtrl.ts",
      "src/charts/attachChartHelpers.ts",
    ]) {
      expect(inputs).not.toContain(moved);
    }
    // Compressed as the size check compresses (gzip at level 9).
    const gzip = steps.firstLoad.reduce(
      (sum, file) => sum + gzipSync(readFileSync(new URL(file, dist)), { level: 9 }).length,
      0,
    );
    // The first entry of the size check is the first load's.
    const config = readFileSync(new URL("../../.size-limit.js", import.meta.url), "utf8");
    const [, amount, unit] = config.match(/limit: "([\d.]+) (kB|KiB)"/) ?? [];
    const bytes = Number(amount) * (unit === "KiB" ? 1024 : 1000);
    // The check never allows more than the 120 kB cap.
    expect(bytes).toBeLessThanOrEqual(120_000);
    expect(gzip).toBeLessThanOrEqual(bytes);
  });
});
