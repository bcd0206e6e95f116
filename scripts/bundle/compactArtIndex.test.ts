import { describe, expect, it } from "vitest";
import { artIndexModuleSource } from "./compactArtIndex.mjs";
import { buildCollectibleArtIndex } from "../../src/art/collectible";
import shipped from "../../src/data/collectibleArtIndex.json";

async function unpack(index: unknown): Promise<{ records: Record<string, unknown>[] }> {
  const source = artIndexModuleSource(index);
  const module = await import(`data:text/javascript;base64,${Buffer.from(source).toString("base64")}`);
  return module.default;
}

const plain = {
  id: 7,
  name: "书桌",
  rawName: "书桌",
  shortName: "书桌",
  type: "家具",
  quality: "金色",
  width: 2,
  height: 3,
  sizeKey: "2x3",
  pixelSize: "156*234",
  baseValue: 104852,
  relativeBasePath: "shangpin/家具/7",
  placeholderPath: "shangpin/家具/7.png",
};

describe("the bundled art index", () => {
  it("gives the client's reader the same records as the committed file", async () => {
    const full = buildCollectibleArtIndex(shipped);
    const compact = buildCollectibleArtIndex(await unpack(shipped));
    expect(compact.byId.size).toBe(shipped.records.length);
    expect([...compact.byId]).toEqual([...full.byId]);
    expect([...compact.byKey]).toEqual([...full.byKey]);
    expect([...compact.byName]).toEqual([...full.byName]);
  });

  it.each([
    ["a raw name of its own", { rawName: "木凳" }],
    ["a size key of its own", { sizeKey: "3x2" }],
    ["a placeholder of its own", { placeholderPath: "shangpin/家具/7_old.png" }],
    ["a zero value", { baseValue: 0 }],
  ])("keeps %s", async (_label, change) => {
    const record = { ...plain, ...change };
    const [unpacked] = (await unpack({ version: 1, records: [record] })).records;
    const { pixelSize: _unread, ...expected } = record;
    expect(buildCollectibleArtIndex({ records: [unpacked] }).byId.get(7)).toEqual(
      buildCollectibleArtIndex({ records: [expected] }).byId.get(7),
    );
    expect(unpacked).toMatchObject(change);
  });

  it("keeps the file's other fields", async () => {
    const unpacked = await unpack({ version: 3, generatedAt: "2026-01-01", records: [] });
    expect(unpacked).toEqual({ version: 3, generatedAt: "2026-01-01", records: [] });
  });
});
