/*
 * Checks how ApiClient's response cache shares, expires and drops replies. Some tests call the
 * public reads and count the requests that reached the fixture server, so an unchanged count means
 * a cached reply. Others call getCachedResponse with a key, lifetime and loader of their own.
 * Loads that must finish late hang on a deferred promise, which the test settles after it has
 * changed the cache. Lifetimes are tested by setting the system clock forward, not by waiting.
 */
import { describe, expect, it, vi } from "vitest";
import { useFixtureServer } from "../../test/fixtureServer/hooks";
import { ApiClient } from "./ApiClient";

const fixture = useFixtureServer({ now: 1_760_000_000_000 });

/** A loader whose settlement the test decides. */
function deferred<T>() {
  // The Promise constructor runs its executor synchronously, so both functions are assigned before
  // the return; the `!` only tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("response cache", () => {
  it("shares one load between concurrent callers, its value and its failure alike, and keeps no failure", async () => {
    const client = new ApiClient("http://game.test");
    const [a, b] = await Promise.all([client.getChestInfo("p1"), client.getChestInfo("p1")]);
    expect(a).toBe(b);
    expect(fixture.callsTo("/api/chest_info")).toHaveLength(1);

    fixture.override("/api/leaderboard", () => ({ text: "boom", status: 500 }));
    const failures = await Promise.allSettled([
      client.getLeaderboard("p1", "national"),
      client.getLeaderboard("p1", "national"),
    ]);
    expect(failures.map((f) => f.status)).toEqual(["rejected", "rejected"]);
    // Identity, not equality: both callers must receive the one error object of the one failed
    // load.
    expect((failures[0] as PromiseRejectedResult).reason).toBe((failures[1] as PromiseRejectedResult).reason);
    expect(client.responseCache.has("leaderboard:p1:national")).toBe(false);
    fixture.reset();
    // A rejection kept under the key would make this await throw; the single call counted below is
    // the retry.
    await client.getLeaderboard("p1", "national");
    expect(fixture.callsTo("/api/leaderboard")).toHaveLength(1);
  });

  it("counts a lifetime from the reply's arrival: 59 s later it serves, 61 s later it asks again", async () => {
    const client = new ApiClient("http://game.test");
    const reply = deferred<unknown>();
    // The deferred reply stands in for the server once, so the fixture counts nothing for the
    // first read and its count starts at 0 below.
    const request = vi.spyOn(client, "request").mockReturnValueOnce(reply.promise);
    const first = client.getWealthRewards("p1");
    vi.setSystemTime(Date.now() + 30_000); // the reply takes 30 s to arrive
    reply.resolve({ rewards: [], claimed: {}, maxGold: 0 });
    await first;
    request.mockRestore();
    // Now 89 s after the request but 59 s after the reply, so a 60 s lifetime counted from the
    // request would already be over.
    vi.setSystemTime(Date.now() + 59_000);
    expect(await client.getWealthRewards("p1")).toBe(await first);
    expect(fixture.callsTo("/api/wealth_rewards")).toHaveLength(0);
    vi.setSystemTime(Date.now() + 2_000);
    await client.getWealthRewards("p1");
    expect(fixture.callsTo("/api/wealth_rewards")).toHaveLength(1);
  });

  it("keeps the static tables for 5 minutes, through player actions", async () => {
    const client = new ApiClient("http://game.test");
    await Promise.all([client.getAllSkills(), client.getItemConfig(), client.getAuctionLocations()]);
    // The purchase is a POST, so the GET count below stays at the three table reads unless it
    // dropped one of them.
    await client.buyGoldShop("p1", 1, false);
    vi.setSystemTime(Date.now() + 299_000);
    await Promise.all([client.getAllSkills(), client.getItemConfig(), client.getAuctionLocations()]);
    expect(fixture.calls.filter((c) => c.method === "GET")).toHaveLength(3);
    // 299 s + 2 s = 301 s, just past the 300 s lifetime.
    vi.setSystemTime(Date.now() + 2_000);
    await client.getAllSkills();
    expect(fixture.callsTo("/api/all_skills")).toHaveLength(2);
  });

  it("an action drops every per-player entry of that player and of names it begins, but not their leaderboards", async () => {
    const client = new ApiClient("http://game.test");
    const keys = [
      "chest_info:p1",
      "leaderboard:p1:national",
      "leaderboard:p1:city",
      "shop_special:p1",
      "shop_gold:p1",
      "wealth_rewards:p1",
      "shop_gold:p12",
      "leaderboard:p12:national",
      "chest_info:p2",
      "item_config",
    ];
    // Every entry gets the same 60 s and the clock stands still, so only the purchase below can
    // remove one.
    for (const key of keys) await client.getCachedResponse(key, 60_000, async () => key);
    await client.buySpecialShop("p1", 0);
    // `shop_gold:p12` goes too because `p12` begins with `p1`, while `leaderboard:p12:national`
    // stays. Both leaderboards of p1 itself are dropped.
    expect([...client.responseCache.keys()]).toEqual(["leaderboard:p12:national", "chest_info:p2", "item_config"]);
  });

  it("keys and invalidation use the same trimmed name", async () => {
    const client = new ApiClient("http://game.test");
    await client.getGoldShop("  p1 ");
    // The request carries the name with its spaces; only the cache key is trimmed, which is why
    // the plain `p1` read below is a hit.
    expect(fixture.callsTo("/api/shop_gold")[0].rawQuery).toMatch(/^name=%20%20p1%20&_t=/);
    await client.getGoldShop("p1");
    expect(fixture.callsTo("/api/shop_gold")).toHaveLength(1);
    await client.recoverStamina(" p1", "ad");
    expect(client.responseCache.size).toBe(0);
  });

  it("a load dropped by invalidation while in flight does not come back into the cache", async () => {
    const client = new ApiClient("http://game.test");
    const stale = deferred<string>();
    const pending = client.getCachedResponse("shop_special:p1", 60_000, () => stale.promise);
    client.invalidatePlayerCache("p1");
    const fresh = client.getCachedResponse("shop_special:p1", 60_000, async () => "fresh");
    // The old load settles after its entry was replaced. Its own caller still gets its value, but
    // the cache must keep the newer one.
    stale.resolve("before the purchase");
    expect(await pending).toBe("before the purchase");
    expect(await fresh).toBe("fresh");
    // The loader would answer "third" if the entry were gone, so "fresh" shows it was served from
    // the cache.
    expect(await client.getCachedResponse("shop_special:p1", 60_000, async () => "third")).toBe("fresh");

    const alone = deferred<string>();
    const dropped = client.getCachedResponse("chest_info:p1", 60_000, () => alone.promise);
    // Here no newer load takes the key, so a late reply that stored itself would be visible as an
    // entry.
    client.invalidatePlayerCache("p1");
    alone.resolve("old");
    await dropped;
    expect(client.responseCache.has("chest_info:p1")).toBe(false);
  });

  it("a failed load dropped by invalidation does not delete the newer load under its key", async () => {
    const client = new ApiClient("http://game.test");
    const stale = deferred<string>();
    const old = client.getCachedResponse("shop_gold:p1", 60_000, () => stale.promise);
    client.invalidatePlayerCache("p1");
    const newer = deferred<string>();
    const next = client.getCachedResponse("shop_gold:p1", 60_000, () => newer.promise);
    stale.reject(new Error("late failure"));
    await expect(old).rejects.toThrow("late failure");
    // Compares the promises without awaiting: a caller arriving during a load gets the pending
    // promise itself, so the late failure must have left the newer entry alone.
    expect(client.getCachedResponse("shop_gold:p1", 60_000, async () => "third")).toBe(next);
    newer.resolve("newer");
    expect(await next).toBe("newer");
  });

  it("holds a null reply as a value and treats a negative lifetime as 0", async () => {
    const client = new ApiClient("http://game.test");
    let loads = 0;
    const load = async () => ((loads += 1), null);
    expect(await client.getCachedResponse("k", 1000, load)).toBeNull();
    expect(await client.getCachedResponse("k", 1000, load)).toBeNull();
    expect(loads).toBe(1);
    // Both calls must run the loader: one load from key `k` plus two here makes 3.
    await client.getCachedResponse("n", -5, load);
    await client.getCachedResponse("n", -5, load);
    expect(loads).toBe(3);
  });

  it("a forced read goes to the server even with a fresh entry", async () => {
    const client = new ApiClient("http://game.test");
    await client.getEncyclopedia();
    await client.getEncyclopedia(true);
    expect(fixture.callsTo("/api/encyclopedia")).toHaveLength(2);
  });
});
