// Import rules of the source tree: each layer imports only the layers under
// it, and the first load (the four host scripts) never reaches the story
// layer, which the widget script imports on demand. Dynamic imports are the
// boundary of a load step, so they are left out of the graph.
const forbidFrom = (name, from, to, comment) => ({
  name,
  comment,
  severity: "error",
  from: { path: `^src/${from}/` },
  to: { path: `^src/${to}/` },
});

// The layer rules test direct imports and name their folders, so a new folder under src joins them
// only once it is added to the patterns. The first-load rule sets reachable and so follows whole
// import chains; it holds only while dynamic imports stay excluded, since the on-demand import
// would otherwise link the widget entry to the story layer. Its lookaheads carve out exceptions:
// src/processor/MStoryConfig.ts passes while its sibling modules match, and d3-selection passes
// while d3-scale would match. tsPreCompilationDeps keeps type-only imports in the graph, so they
// count in the layer rules, and the engine's run-time cycle rule has to filter them out itself.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "No import cycles, except among the data engine's own classes, which name each other's types within their folder; the layer rules keep the folders one-way.",
      severity: "error",
      from: { pathNot: "^src/processor/" },
      to: { circular: true },
    },
    {
      name: "engine-one-way-at-run-time",
      comment:
        "The data engine's modules import each other one way at run time: the function library reaches tables and the model through what they hand it.",
      severity: "error",
      from: { path: "^src/processor/" },
      to: {
        circular: true,
        dependencyTypesNot: ["type-only"],
        viaOnly: { dependencyTypesNot: ["type-only"] },
      },
    },
    forbidFrom(
      "runtime-is-the-base",
      "runtime",
      "(api|home|processor|templates|story|teaser|charts|blocks|widgets|entries)",
      "The runtime helpers import no other layer.",
    ),
    forbidFrom(
      "api-below-screens",
      "api",
      "(home|processor|story|teaser|charts|blocks|widgets|entries)",
      "The facade, request proxy and controller base know no screen layer (templates are below them) and not the bridge script.",
    ),
    forbidFrom(
      "engine-below-screens",
      "processor",
      "(home|templates|story|teaser|charts|blocks|widgets|entries)",
      "The data engine draws nothing.",
    ),
    forbidFrom(
      "templates-below-screens",
      "templates",
      "(home|processor|story|teaser|charts|blocks|widgets|entries)",
      "Templates know no screen code.",
    ),
    forbidFrom(
      "story-side-below-widgets",
      "(story|teaser|charts|blocks)",
      "(home|widgets|entries)",
      "Stories, teasers, charts and blocks do not reach the widgets that show them.",
    ),
    forbidFrom(
      "charts-below-blocks",
      "charts",
      "(blocks|teaser)",
      "Chart helpers are called by blocks, not the other way.",
    ),
    {
      name: "only-entries-reach-the-bridge-script",
      comment: "The bridge script's code is wired in by its entry point.",
      severity: "error",
      from: { path: "^src/", pathNot: `^src/(entries|home)/` },
      to: { path: "^src/home/" },
    },
    {
      name: "nothing-imports-entries-or-server",
      comment: "Entry points are bundle roots; the local server is not part of the bundles.",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^(src/entries|server)/" },
    },
    {
      name: "first-load-without-story-layer",
      comment:
        "The host scripts load before the first teaser; the engine, jsep, story framework, story blocks and charts come with the story layer. The story registries (catalog, factory, skin controller) and the story configuration are first-load, so hosts and skins fill them before a story opens.",
      severity: "error",
      from: { path: "^src/entries/(platform|api|widget|bridge)\\.ts$" },
      to: {
        path: [
          "^src/processor/(?!MStoryConfig\\.ts$)",
          "^src/(charts|blocks)/",
          "^src/story/(?!(registries|MSkinControler|MBlockCatalog|MBlockFactory|services)\\.ts$)",
          "node_modules/(jsep|d3-(?!selection))",
        ],
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|test|bench|build)/", dynamic: true },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
  },
};
