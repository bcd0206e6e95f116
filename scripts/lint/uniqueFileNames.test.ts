import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.resolve(import.meta.dirname, "..", "..", "src");

/** Every module's file name under `dir` with the paths that carry it (a folder's README.md is its map, one a folder). */
function namesIn(dir: string, out = new Map<string, string[]>()): Map<string, string[]> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) namesIn(full, out);
    else if (entry.name.endsWith(".ts"))
      out.set(entry.name, [...(out.get(entry.name) ?? []), path.relative(SRC, full)]);
  }
  return out;
}

describe("the client's modules", () => {
  // A search by file name finds one module, so a newcomer never opens the other screen's namesake.
  it("each have a name of their own within src/", () => {
    const shared = [...namesIn(SRC).values()].filter((paths) => paths.length > 1);
    expect(shared).toEqual([]);
  });
});
