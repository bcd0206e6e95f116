/*
 * Rebuilds the kernel from its text in memory and compares it byte for byte with the committed
 * .wasm beside it.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { KERNEL_SOURCE, build_kernel } from "./build_kernel";

describe("the resampling kernel", () => {
  it("is committed as its source builds it (npm run art:kernel)", async () => {
    const built = Buffer.from(await build_kernel());
    expect(built.equals(fs.readFileSync(KERNEL_SOURCE.replace(/\.wat$/, ".wasm")))).toBe(true);
  });
});
