import { defineConfig } from "vitest/config";

// Browser tests: Chromium through playwright-core against the built bundles
// served by the local insight server. `npm run test:e2e` builds first.
export default defineConfig({
  test: {
    globals: true,
    environment: "node",
    include: ["test/e2e/**/*.test.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
