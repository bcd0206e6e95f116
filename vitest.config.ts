import { defineConfig } from "vitest/config";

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
    testTimeout: 20000,
    pool: "threads",
    setupFiles: ["test/setup/lateTables.ts"],
  },
});
