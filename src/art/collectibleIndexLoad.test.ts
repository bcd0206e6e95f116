/*
 * Checks that the art index can be read before the tables load and fills in afterwards, through
 * the same exported map.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// A fresh module registry: the catalogue tables are not loaded yet.
beforeEach(() => vi.resetModules());

describe("the shipped art index, loaded after start-up", () => {
  it("the art index finds a good's picture by its id once they have loaded", async () => {
    const art = await import("./collectible");
    const target = { id: 3, name: "木凳", type: "家具", width: 1, height: 1 };
    // This early read comes back empty and must not stop the later one from finding the record.
    expect(art.collectibleArtIndexById.get(3)).toBeUndefined();
    await (await import("../net/LateTables")).loadLateTables();
    expect(art.collectibleArtIndexById.get(3)?.name).toBe("圆凳");
    expect(art.buildCollectibleArtBasePathFromTarget(target)).toBe(
      art.collectibleArtIndexById.get(3)?.relativeBasePath,
    );
  });
});
