/*
 * Checks that the generated modules rebuild the tables they were made from. Each case turns a
 * table into module source, imports that source as a data URL and compares the default export with
 * the input, so the generated code itself runs. The committed tables cover real data; small
 * hand-made ones cover values that differ from what would be derived.
 */
import { describe, expect, it } from "vitest";
import { artIndexModuleSource, namingModuleSource, namingNames } from "./compactArtIndex.mjs";
import { buildCollectibleArtIndex } from "../../src/art/collectible";
import shipped from "../../src/data/collectibleArtIndex.json";
import shippedNaming from "../../src/data/collectibleNaming.json";

const moduleUrl = (source: string) => `data:text/javascript;base64,${Buffer.from(source).toString("base64")}`;

/** The art index as the bundle rebuilds it; with a naming table, its names come from that table's module. */
async function unpack(index: unknown, naming?: unknown): Promise<{ records: Record<string, unknown>[] }> {
  // A data: module has no folder to resolve relative imports against, so the naming module goes in
  // as a complete data URL.
  const options = naming ? { names: namingNames(naming), namingImport: moduleUrl(namingModuleSource(naming)) } : {};
  const module = await import(moduleUrl(artIndexModuleSource(index, options)));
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
  it.each([
    ["alone", undefined],
    ["with its names from the naming table", shippedNaming],
  ])("gives back the committed file's records, %s", async (_label, naming) => {
    const unpacked = await unpack(shipped, naming);
    // Packing drops pixelSize, so the expected records drop it too.
    expect(unpacked.records).toEqual(shipped.records.map(({ pixelSize: _unread, ...record }) => record));
    const full = buildCollectibleArtIndex(shipped);
    const compact = buildCollectibleArtIndex(unpacked);
    // Spread into arrays, the maps must agree in entry order as well.
    expect([...compact.byKey]).toEqual([...full.byKey]);
    expect([...compact.byName]).toEqual([...full.byName]);
  });

  it("stores what cannot be derived: a name the naming table spells otherwise, an id out of sequence, a null", async () => {
    const naming = {
      version: 1,
      idOverrides: { "7": { standardName: "木桌", shortNarrow: "木桌", shortWide: "木桌" } },
    };
    // At place 0 the derived id would be 1, so 7 is stored; 书桌 is stored because the table says
    // 木桌.
    const records = [{ ...plain, id: 7, quality: null }];
    const [unpacked] = (await unpack({ version: 1, records }, naming)).records;
    expect(unpacked).toMatchObject({ id: 7, name: "书桌", quality: null, relativeBasePath: "shangpin/家具/7" });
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
    // Only null marks a derived cell, so a stored 0 comes back as 0.
    expect(unpacked).toMatchObject(change);
  });

  it("leaves a field out where the file leaves it out", async () => {
    const { shortName: _none, ...record } = plain;
    // The first record makes shortName a key of the index; the second is marked absent, which
    // stops the rebuild from deriving it.
    const [unpacked] = (await unpack({ version: 1, records: [plain, { ...record, id: 8 }] })).records.slice(1);
    expect(unpacked).not.toHaveProperty("shortName");
  });

  it("keeps the file's other fields", async () => {
    const unpacked = await unpack({ version: 3, generatedAt: "2026-01-01", records: [] });
    expect(unpacked).toEqual({ version: 3, generatedAt: "2026-01-01", records: [] });
  });
});

describe("the bundled naming table", () => {
  const load = async (naming: unknown) => (await import(moduleUrl(namingModuleSource(naming)))).default;

  it("gives back the committed table, keys in the same order", async () => {
    const unpacked = await load(shippedNaming);
    expect(unpacked).toEqual(shippedNaming);
    // toEqual ignores key order, so it is compared separately.
    expect(Object.keys(unpacked.idOverrides)).toEqual(Object.keys(shippedNaming.idOverrides));
  });

  it("keeps entries whose short names are their own, gaps between ids, keys that are no plain id, and pairs", async () => {
    // Only 3 is packed: 机能卡包 cuts to 机能卡 and 机能卡包. For 5 the narrow cut would be 防爆头, not 头盔; 9
    // lacks short names and x1 is not numeric, so all three are kept verbatim.
    const table = {
      version: 2,
      pairOverrides: { "家具|木凳": { standardName: "圆凳" } },
      idOverrides: {
        "3": { standardName: "机能卡包", shortNarrow: "机能卡", shortWide: "机能卡包" },
        "5": { standardName: "防爆头盔套装", shortNarrow: "头盔", shortWide: "防爆头盔套" },
        "9": { standardName: "书桌" },
        x1: { standardName: "圆凳", shortNarrow: "圆凳", shortWide: "圆凳" },
      },
    };
    const unpacked = await load(table);
    expect(unpacked).toEqual(table);
    // The module adds 3 after the verbatim entries, yet integer keys list first, in ascending
    // order.
    expect(Object.keys(unpacked.idOverrides)).toEqual(["3", "5", "9", "x1"]);
  });
});
