/*
 * Tests how a good's art path is found, first from the shipped index alone and then with help from
 * the server's collection list. A small fixed table stands in for the index, and a stubbed fetch
 * plays the server and notes each URL it is asked for. The index maps and the fetched list live in
 * module state, so the set-up imports new modules for each test; the clock is faked so the retry
 * interval can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports. 9002 appears twice under one type, name and size to
// show which copy wins; 9003 has no path and gets one from its type and id; the last three lack an
// id, a name or a type and must be dropped.
vi.mock("../data/collectibleArtIndex", () => ({
  collectibleArtIndex: {
    version: 1,
    generatedAt: "2026-01-01T00:00:00.000000+00:00",
    records: [
      { id: 9001, name: "黑胶唱片", type: "家具", width: 1, height: 1, relativeBasePath: "shangpin/家具/9001" },
      { id: 9002, name: "台灯", type: "家具", width: 1, height: 2, relativeBasePath: "shangpin/家具/lamp-a" },
      { id: 9002, name: "台灯", type: "家具", width: 1, height: 2, relativeBasePath: "shangpin/家具/lamp-b" },
      { id: 9003, name: "运动跑鞋", rawName: "跑鞋", type: "潮牌", width: 2, height: 1 },
      { id: 0, name: "无号", type: "家具" },
      { id: 9004, name: "", type: "家具" },
      { id: 9005, name: "无类" },
    ],
  },
}));

type Art = typeof import("./collectible");
let art: Art;
let requests: string[];

/**
 * The reply is a function because a Response body can be read only once. One that throws inside
 * the async stub becomes a rejected promise, as a failed fetch would.
 */
function serveEncyclopedia(reply: () => Response | Promise<Response>) {
  vi.stubGlobal("fetch", async (url: string) => {
    requests.push(String(url));
    return reply();
  });
}

/**
 * The first two share a name but differ in type and size, which tells a match by exact size from
 * one by name alone.
 */
const goods = [
  { id: 9101, name: "机械键盘", type: "数码设备", width: 2, height: 1 },
  { id: 9102, name: "机械键盘", type: "潮牌", width: 1, height: 1 },
  { id: 9103, name: "无类型", width: 1, height: 1 },
];

beforeEach(async () => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"], now: Date.UTC(2026, 0, 1) });
  requests = [];
  serveEncyclopedia(() => Response.json(goods));
  art = await import("./collectible");
  // Imported after the reset, so this is the same module copy that the art module reads its tables
  // from; without the load its index stays empty.
  await (await import("../net/LateTables")).loadLateTables();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("collectible art index", () => {
  it("keeps the first record of an id, lets a later one win a shared key, and skips unusable records", () => {
    expect(art.collectibleArtIndexById.get(9002)?.relativeBasePath).toBe("shangpin/家具/lamp-a");
    expect(art.collectibleArtIndexByKey.get("家具|台灯|1x2")?.relativeBasePath).toBe("shangpin/家具/lamp-b");
    expect(art.collectibleArtIndexById.get(9003)?.relativeBasePath).toBe("shangpin/潮牌/9003");
    expect(art.collectibleArtIndexByKey.get("潮牌|跑鞋|2x1")?.id).toBe(9003);
    expect([...art.collectibleArtIndexById.keys()]).toEqual([9001, 9002, 9003]);
  });

  it.each([
    ["an id the index knows", { id: 9001, width: 1, height: 1 }, "shangpin/家具/9001"],
    ["the same id at another footprint", { id: 9001, width: 2, height: 2 }, "shangpin/家具/9001"],
    ["the index's type and name over the good's own", { id: 9001, type: "军火", name: "别名" }, "shangpin/家具/9001"],
    ["a raw name the index knows", { type: "潮牌", name: "跑鞋", width: 2, height: 1 }, "shangpin/潮牌/9003"],
    [
      "an unknown good, 3 x 2 cells",
      { type: "潮牌", name: "新鞋", width: 3, height: 2 },
      "shangpin/潮牌/新鞋_3x2_384x256",
    ],
    ["the raw name when no name", { type: "潮牌", rawName: "新鞋" }, "shangpin/潮牌/新鞋_1x1_128x128"],
    [
      "cleaned names in the name-and-size form",
      { type: "潮牌", name: "a:b/c", width: 2 },
      "shangpin/潮牌/a_b_c_2x1_256x128",
    ],
    ["no type", { name: "新鞋", width: 1 }, null],
    ["no name", { type: "潮牌" }, null],
    ["nothing", null, null],
  ])("from the target: %s", (_label, target, want) => {
    expect(art.buildCollectibleArtBasePathFromTarget(target as never)).toBe(want);
  });

  it("builds the name-and-size form with the given cell size and footprint floors", () => {
    expect(art.buildCollectibleArtBasePath("", "", 0, undefined)).toBe("shangpin/未分类/未知商品_1x1_128x128");
    expect(art.buildCollectibleArtBasePath("家具", "新柜", 2.4, 1.6, 78)).toBe("shangpin/家具/新柜_2x2_156x156");
    expect(art.buildCollectibleArtBasePath("家具", "新柜", 1, 1, 0)).toBe("shangpin/家具/新柜_1x1_128x128");
    // A negative cell size is raised to 1, so the last pair equals the cell counts, while a zero
    // falls back to 128.
    expect(art.buildCollectibleArtBasePath("家具", "新柜", 2, 1, -5)).toBe("shangpin/家具/新柜_2x1_2x1");
  });
});

describe("collectible art through the collection list", () => {
  it("finds the type by name when the footprint differs, the first good of a name winning", async () => {
    // No good measures 3x1, so the name alone decides and 9101, listed first, gives the type. The
    // size stays the target's: 3 x 128 = 384.
    const path = await art.resolveCollectibleArtBasePath({ name: "机械键盘", width: 3, height: 1 });
    expect(path).toBe("shangpin/数码设备/机械键盘_3x1_384x128");
    expect(requests).toEqual(["http://127.0.0.1:8081/api/encyclopedia"]);
  });

  it.each([
    ["the index by id", { id: 9001 }, "shangpin/家具/9001"],
    ["the list by id", { id: 9102, name: "别的名字" }, "shangpin/潮牌/别的名字_1x1_128x128"],
    ["the list by exact size", { name: "机械键盘", width: 1, height: 1 }, "shangpin/潮牌/机械键盘_1x1_128x128"],
    ["its own type", { id: 9001, type: "军火", name: "别名" }, "shangpin/军火/别名_1x1_128x128"],
    ["no type anywhere", { name: "无类型" }, null],
  ])("takes the type from %s", async (_label, target, want) => {
    // A named target borrows only the type: 9102 is found by id, yet the path keeps 别的名字.
    expect(await art.resolveCollectibleArtBasePath(target)).toBe(want);
  });

  it("asks the server once for concurrent and later calls", async () => {
    // Both calls start before the reply arrives, so they must share one pending request. The
    // second has an id alone and takes its name and type from the list but not its size, hence 1x1
    // for a good listed as 2x1.
    const paths = await Promise.all([
      art.resolveCollectibleArtBasePath({ name: "机械键盘", width: 2 }),
      art.resolveCollectibleArtBasePath({ id: 9101 }),
    ]);
    await art.resolveCollectibleArtBasePath({ name: "机械键盘" });
    expect(paths).toEqual(["shangpin/数码设备/机械键盘_2x1_256x128", "shangpin/数码设备/机械键盘_1x1_128x128"]);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ["a refusal", () => new Response("down", { status: 503 })],
    ["an empty body", () => new Response("  ", { status: 200 })],
    ["a body that is no JSON", () => new Response("<html>", { status: 200 })],
    [
      "a transport failure",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("after %s, tries again only once 30 s have passed", async (_label, failure) => {
    serveEncyclopedia(failure);
    expect(await art.resolveCollectibleArtBasePath({ id: 9101 })).toBeNull();
    expect(await art.resolveCollectibleArtBasePath({ id: 9001 })).toBe("shangpin/家具/9001");
    // One millisecond short of the interval; the later step of 1 reaches it exactly.
    vi.advanceTimersByTime(29_999);
    expect(await art.resolveCollectibleArtBasePath({ id: 9101 })).toBeNull();
    expect(requests).toHaveLength(1);

    serveEncyclopedia(() => Response.json(goods));
    vi.advanceTimersByTime(1);
    expect(await art.resolveCollectibleArtBasePath({ id: 9101, width: 2 })).toBe(
      "shangpin/数码设备/机械键盘_2x1_256x128",
    );
    // A success is kept, so even two intervals later no third request goes out.
    vi.advanceTimersByTime(60_000);
    await art.resolveCollectibleArtBasePath({ id: 9101 });
    expect(requests).toHaveLength(2);
  });

  it("reads a list sent as an object keyed by id", async () => {
    serveEncyclopedia(() => Response.json({ "9201": { id: 9201, name: "金表", type: "珠宝" } }));
    expect(await art.resolveCollectibleArtBasePath({ id: 9201 })).toBe("shangpin/珠宝/金表_1x1_128x128");
  });
});
