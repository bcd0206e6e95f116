import { defineConfig } from "vitest/config";
import { isVerbose } from "./scripts/verbose";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "server/**/*.test.ts",
      "test/**/*.test.ts",
      "scripts/**/*.test.ts",
      "meishu/**/*.test.ts",
      "pages/**/*.test.ts",
      "bench/support/**/*.test.ts",
    ],
    environment: "node",
    // A passing test's console (the art loads it expects to fail, refused requests) shows with VERBOSE=1 only.
    silent: isVerbose() ? false : "passed-only",
    testTimeout: 20000,
    pool: "threads",
    setupFiles: ["test/setup/lateTables.ts"],
  },
});
