import { defineConfig } from "vitest/config";

// Browser tests drive Debian's Chromium through playwright-core; they share one built page and
// one local server, so they run in a single worker.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/support/globalSetup.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
