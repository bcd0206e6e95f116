import { defineConfig } from "vitest/config";

// The whole-auction benchmark runs inside vitest: its virtual clock is vitest's fake timers.
export default defineConfig({
  test: {
    include: ["bench/rounds/playAuctions.ts"],
    environment: "node",
    testTimeout: 600_000,
    pool: "threads",
    maxWorkers: 1,
  },
});
