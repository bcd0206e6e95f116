/*
 * Checks the catalogue tables from both sides of their load: naming falls back to the server's own
 * name before it and uses the standard name after it. The second case goes through `ApiClient`
 * with a stubbed `fetch`, without loading the tables itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Each case starts from a fresh module registry, so the tables are not loaded yet.
beforeEach(() => vi.resetModules());
afterEach(() => vi.unstubAllGlobals());

describe("the catalogue tables, loaded after start-up", () => {
  it("name nothing before they load, and every good once they have", async () => {
    // Imported after the registry reset, so naming and `LateTables` share one new module instance.
    const naming = await import("./CollectibleNaming");
    const tables = await import("./LateTables");
    expect(tables.loadedLateTables()).toBeNull();
    expect(naming.resolveCollectibleNaming({ id: 3, name: "木凳" }).standardName).toBe("木凳");
    const [first, second] = [tables.loadLateTables(), tables.loadLateTables()];
    expect(await second).toBe(await first);
    expect(naming.resolveCollectibleNaming({ id: 3, name: "木凳" }).standardName).toBe("圆凳");
  });

  it("the server client's first reply waits for them, so its goods arrive named", async () => {
    const { ApiClient } = await import("./ApiClient");
    const { loadedLateTables } = await import("./LateTables");
    // The reply carries only the raw name; the standard name expected below can come only from the
    // tables.
    vi.stubGlobal("fetch", async () => Response.json([{ id: 3, name: "木凳", type: "家具", width: 1, height: 1 }]));
    const api = new ApiClient("http://game.test");
    const goods = await api.getEncyclopedia();
    expect(loadedLateTables()).not.toBeNull();
    expect(goods[0]).toMatchObject({ id: 3, name: "圆凳", rawName: "木凳" });
  });
});
