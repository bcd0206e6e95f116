/*
 * Runs the API client against a fixture server to check the bundle of four static tables and the
 * warm-up after login. The fixture records each request, so most cases compare the recorded paths
 * or their count to tell a network read from a cached reply. Overrides make single tables fail,
 * and moving the clock separates what the client keeps for the run from what expires.
 */
import { describe, expect, it, vi } from "vitest";
import { useFixtureServer } from "../../test/fixtureServer/hooks";
import { ApiClient } from "./ApiClient";

const fixture = useFixtureServer({ now: 1_760_000_000_000 });
/**
 * The order counts: it is the order in which the loader starts its reads, and paths() is compared
 * with it exactly.
 */
const TABLES = ["/api/all_skills", "/api/skill_config", "/api/item_config", "/api/price_config"];

const paths = () => fixture.calls.map((call) => call.path);
/**
 * The refusal lasts until fixture.reset(), which also empties the recorded calls.
 */
const refuse = (path: string) => fixture.override(path, () => ({ text: "down", status: 503 }));

describe("bootstrap tables", () => {
  it("two calls in a row share one load: each table requested once, one bundle", async () => {
    const client = new ApiClient("http://game.test");
    const first = client.loadBootstrap();
    const second = client.loadBootstrap();
    // Compares the promises themselves, not their results: an async wrapper around the stored
    // promise would make a new one for each call and fail here.
    expect(second).toBe(first);
    const bundle = await first;
    expect(paths()).toEqual(TABLES);
    expect(bundle.allSkills[0].id).toBe(1);
    expect(bundle.skillConfig?.upgrades[1][2].cost).toBe(5);
    expect(bundle.itemConfig[102].name).toBe("金块");
    expect(bundle.priceConfig?.qualityMinPrices["白色"]).toBe(100);
    // An hour later the same bundle still comes back, because the client holds it by its promise
    // and not by an expiry time.
    vi.setSystemTime(Date.now() + 3_600_000);
    expect(await client.loadBootstrap()).toBe(bundle);
    expect(fixture.calls).toHaveLength(4);
  });

  it("gives every fallback and still succeeds when every table fails", async () => {
    TABLES.forEach(refuse);
    const bundle = await new ApiClient("http://game.test").loadBootstrap();
    // Each failed read is turned into its fallback before the four are joined, so the joined
    // promise has nothing to reject with.
    expect(bundle).toEqual({ allSkills: [], skillConfig: null, itemConfig: {}, priceConfig: null });
  });

  it("asks again only for the tables that failed, keeping the loaded ones for the run", async () => {
    refuse("/api/skill_config");
    const client = new ApiClient("http://game.test");
    const partial = await client.loadBootstrap();
    expect(partial.skillConfig).toBeNull();
    expect(partial.allSkills).toHaveLength(1);

    fixture.reset();
    vi.setSystemTime(Date.now() + 600_000); // the static cache entries have expired by now
    const [again, alsoAgain] = [client.loadBootstrap(), client.loadBootstrap()];
    // The first call finds the stored bundle marked as incomplete and puts a new load in its
    // place. The second call meets that new, unmarked promise and shares it.
    expect(alsoAgain).toBe(again);
    const complete = await again;
    expect(paths()).toEqual(["/api/skill_config"]);
    expect(complete.skillConfig?.bases[1].name).toBe("透视之眼");
    // The same array object is expected, which shows that the table came from the client's memo
    // and was not parsed again.
    expect(complete.allSkills).toBe(partial.allSkills);

    fixture.reset();
    expect(await client.loadBootstrap()).toBe(complete);
    expect(fixture.calls).toHaveLength(0);
  });
});

describe("post-login warm-up", () => {
  it("without a player reads exactly the tables, the catalogue and the venues", async () => {
    await new ApiClient("http://game.test").warmPostLoginData(null);
    expect(paths()).toEqual([...TABLES, "/api/encyclopedia", "/api/auction_locations"]);
  });

  it("for a located player reads the shops, rewards, chest and three leaderboards, in order, then serves screens from the cache", async () => {
    const client = new ApiClient("http://game.test");
    await client.warmPostLoginData({ name: " p1 ", province: "浙江省", city: "杭州市" });
    // The first six calls are the four tables, the catalogue and the venues. Each later call
    // becomes its path followed by its query values, without `_t`.
    const reads = fixture.calls
      .slice(6)
      .map((call) => [call.path, ...call.query.filter(([k]) => k !== "_t").map(([, v]) => v)]);
    expect(reads).toEqual([
      ["/api/shop_special", "p1"],
      ["/api/shop_gold", "p1"],
      ["/api/wealth_rewards", "p1"],
      ["/api/chest_info", "p1"],
      ["/api/leaderboard", "p1", "national"],
      ["/api/leaderboard", "p1", "province"],
      ["/api/leaderboard", "p1", "city"],
    ]);
    const before = fixture.calls.length;
    // These calls use the trimmed name "p1", as the warm-up did, so they are answered without a
    // new request.
    await Promise.all([
      client.getSpecialShop("p1"),
      client.getLeaderboard("p1", "city"),
      client.getEncyclopedia(),
      client.loadBootstrap(),
    ]);
    expect(fixture.calls).toHaveLength(before);
  });

  it("reads only the national leaderboard when the city is missing, and never fails when every read fails", async () => {
    const client = new ApiClient("http://game.test");
    await client.warmPostLoginData({ name: "p1", province: "浙江省", city: "" });
    expect(fixture.callsTo("/api/leaderboard").map((call) => call.query[1][1])).toEqual(["national"]);

    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(new ApiClient("http://game.test").warmPostLoginData({ name: "p2" })).resolves.toBeUndefined();
  });

  it("prefetch returns at once and leaves the replies in the cache", async () => {
    const client = new ApiClient("http://game.test");
    expect(client.prefetchPostLogin({ name: "p1" })).toBeUndefined();
    // No request has been recorded when prefetch returns. Advancing the timers by 0 ms lets the
    // pending reads run and settle, and the single chest request afterwards is the warm-up's own.
    expect(fixture.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    await client.getChestInfo("p1");
    expect(fixture.callsTo("/api/chest_info")).toHaveLength(1);
  });
});
