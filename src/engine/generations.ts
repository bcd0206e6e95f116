/**
 * A cache bounded by two generations: new entries go into the young one; when it is full (its
 * entries' weights reach the limit), it becomes the old one and the old one is dropped. An entry found in the old one moves back to the
 * young. Every operation costs the same however many entries came and went, which evicting the
 * oldest entry of one Map does not (its deleted slots are walked again on every eviction).
 */
export class GenerationCache<K, V> {
  private young = new Map<K, V>();
  private old = new Map<K, V>();
  private youngWeight = 0;

  /** `weigh` defaults to 1 an entry; `dropped` hears each value that leaves the cache. */
  constructor(
    private readonly generationLimit: number,
    private readonly weigh: (value: V) => number = () => 1,
    private readonly dropped?: (value: V) => void,
  ) {}

  get(key: K): V | undefined {
    const hit = this.young.get(key);
    if (hit !== undefined) return hit;
    const aged = this.old.get(key);
    if (aged === undefined) return undefined;
    this.old.delete(key);
    // Neither generation holds it now: no need to look into them again as `set` would.
    this.add(key, aged);
    return aged;
  }

  set(key: K, value: V): void {
    const was = this.old.get(key);
    if (was !== undefined) {
      this.old.delete(key);
      if (was !== value) this.dropped?.(was);
    }
    const before = this.young.get(key);
    if (before !== undefined) {
      this.youngWeight -= this.weigh(before);
      if (before !== value) this.dropped?.(before);
    } else if (this.youngWeight >= this.generationLimit) this.age();
    this.young.set(key, value);
    this.youngWeight += this.weigh(value);
  }

  /** Adds an entry `get` has just missed: neither generation is looked into again. */
  add(key: K, value: V): void {
    if (this.youngWeight >= this.generationLimit) this.age();
    this.young.set(key, value);
    this.youngWeight += this.weigh(value);
  }

  /** Starts a new generation now: what is not used again before the next one starts is dropped. */
  age(): void {
    if (this.dropped) for (const v of this.old.values()) this.dropped(v);
    this.old = this.young;
    this.young = new Map();
    this.youngWeight = 0;
  }

  clear(): void {
    if (this.dropped) {
      for (const v of this.old.values()) this.dropped(v);
      for (const v of this.young.values()) this.dropped(v);
    }
    this.young = new Map();
    this.old = new Map();
    this.youngWeight = 0;
  }

  get size(): number {
    return this.young.size + this.old.size;
  }
}
