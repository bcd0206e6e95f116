/*
 * Checks the committed index against a fresh derivation from the catalogue, then the text builder
 * alone on small made-up goods. The builder tests pass the previous file and the clock themselves,
 * which keeps the committed index and the current time out of their results.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildCollectibleArtIndex } from "../../src/art/collectible";
import { derive_all, REPO_ROOT } from "../catalogue/derive";
import { COLLECTIBLE_ART_INDEX_FILE, collectible_art_index } from "./collectibleArtIndex";

/**
 * The value follows the id, so a record's baseValue shows which good it came from: id 7 gives 107.
 */
const good = (id: number, name: string, width: number, height: number) => ({
  id,
  name,
  type: "潮牌",
  quality: "绿色",
  width,
  height,
  value: 100 + id,
});

describe("collectible art index", () => {
  it("is up to date with the goods catalogue", async () => {
    const fresh = (await derive_all()).get(COLLECTIBLE_ART_INDEX_FILE);
    const committed = readFileSync(join(REPO_ROOT, COLLECTIBLE_ART_INDEX_FILE), "utf8");
    expect(committed, "run `npm run catalogue`").toBe(fresh);
    // Every good of the catalogue is found by the client by its id.
    const catalogue = JSON.parse(readFileSync(join(REPO_ROOT, "server", "data", "catalogue.json"), "utf8"));
    expect(buildCollectibleArtIndex(JSON.parse(committed)).byId.size).toBe(catalogue.goods.length);
  });

  it("writes one record per good, with short names cut by footprint and pixel sizes at 78 a cell", () => {
    // The goods go in with id 7 first, so the order 3, 7 below proves the sort.
    const text = collectible_art_index([good(7, "运动跑鞋限量版", 2, 1), good(3, "黑胶唱片", 1, 1)], null, new Date(0));
    const file = JSON.parse(text);
    expect(file.generatedAt).toBe("1970-01-01T00:00:00.000000+00:00");
    expect(file.records.map((r: { id: number }) => r.id)).toEqual([3, 7]);
    expect(file.records[1]).toEqual({
      id: 7,
      name: "运动跑鞋限量版",
      rawName: "运动跑鞋限量版",
      shortName: "运动跑鞋限",
      type: "潮牌",
      quality: "绿色",
      width: 2,
      height: 1,
      sizeKey: "2x1",
      pixelSize: "156*78",
      baseValue: 107,
      relativeBasePath: "shangpin/潮牌/7",
      placeholderPath: "shangpin/潮牌/7.png",
    });
    // One cell wide keeps three characters, where the two-cell good above keeps five.
    expect(file.records[0].shortName).toBe("黑胶唱");
  });

  it("keeps the stamp while the records are unchanged, and renews it when they change", () => {
    const first = collectible_art_index([good(1, "书桌", 2, 3)], null, new Date(0));
    // The clock has moved far on, yet the text must equal the first one, stamp included.
    expect(collectible_art_index([good(1, "书桌", 2, 3)], JSON.parse(first), new Date(5e12))).toBe(first);
    // Only the width differs, 3 in place of 2, which is enough to count as a change.
    const changed = JSON.parse(collectible_art_index([good(1, "书桌", 3, 3)], JSON.parse(first), new Date(5e12)));
    expect(changed.generatedAt).not.toBe(JSON.parse(first).generatedAt);
  });
});
