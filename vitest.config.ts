import { defineConfig } from "vitest/config";
// @ts-expect-error plain ES module of the build
import { viteJqueryEffects } from "./build/jqueryModules.mjs";
// @ts-expect-error plain ES module of the build
import { viteTemplates } from "./build/templates.mjs";

// Unit tests. The default environment is jsdom; the data engine's tests run
// in plain Node (`// @vitest-environment node` at the top of each file).
export default defineConfig({
  plugins: [viteTemplates("src/templates"), viteJqueryEffects()],
  test: {
    globals: true,
    environment: "jsdom",
    include: ["test/**/*.test.ts"],
    exclude: ["test/e2e/**", "node_modules/**"],
    setupFiles: ["test/support/setup.ts", "test/support/layers.ts"],
    restoreMocks: true,
    pool: "threads",
    // Property and chain tests run thousands of cases; on a busy machine the
    // 5 s default cuts them off although nothing is wrong.
    testTimeout: 30_000,
  },
});
