import { describe, expect, it } from "vitest";
import { GenerationCache } from "./generations";

describe("generation cache", () => {
  // New keys go in by `set`, or by `add` as after a missed look-up: the generations are the same.
  it.each(["set", "add"] as const)(
    "keeps what was used within the last two generations and drops the rest, telling which (%s)",
    (insert) => {
      const dropped: string[] = [];
      const cache = new GenerationCache<string, string>(2, undefined, (v) => dropped.push(v));
      cache[insert]("a", "A");
      cache[insert]("b", "B");
      // Full: "c" starts a new generation, and "a" is used again in it.
      cache[insert]("c", "C");
      expect(cache.get("a")).toBe("A");
      // "a" and "c" fill the young generation; "d" starts another, dropping the one "b" was left in.
      cache[insert]("d", "D");
      expect(dropped).toEqual(["B"]);
      expect(cache.get("b")).toBeUndefined();
      expect([cache.get("a"), cache.get("c"), cache.get("d")]).toEqual(["A", "C", "D"]);
    },
  );

  it("fills a generation by the entries' weight, not their count", () => {
    const cache = new GenerationCache<string, number>(100, (v) => v);
    cache.set("big", 90);
    cache.set("small", 20);
    // 110 of 100: "next" opens a new generation, and one heavy entry fills it.
    cache.set("next", 1);
    cache.set("heavy", 100);
    cache.set("last", 1);
    expect(cache.get("big")).toBeUndefined();
    expect(cache.get("small")).toBeUndefined();
    expect([cache.get("next"), cache.get("heavy"), cache.get("last")]).toEqual([1, 100, 1]);
  });
});
