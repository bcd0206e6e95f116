import { defineConfig } from "vitest/config";
import { isVerbose } from "./scripts/verbose";

// Browser tests drive Debian's Chromium through playwright-core; they share one built page and
// one local server, so they run in a single worker.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/support/globalSetup.ts"],
    environment: "node",
    // A passing test's console (the art loads it expects to fail, refused requests) shows with VERBOSE=1 only.
    silent: isVerbose() ? false : "passed-only",
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
