/** A small seeded generator (mulberry32): game draws are repeatable for a given seed. Not for secrets. */
export interface Rng {
  /**
   * From 0 up to but not including 1; every other method draws from this same stream, so adding a
   * call shifts all later results.
   */
  next(): number;
  int(minInclusive: number, maxInclusive: number): number;
  range(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  /**
   * Negative weights count as 0; undefined when nothing has a positive weight.
   */
  weighted<T>(items: readonly T[], weight: (item: T) => number): T | undefined;
  shuffle<T>(items: readonly T[]): T[];
}

export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const rng: Rng = {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    range: (min, max) => min + next() * (max - min),
    pick: (items) => items[Math.floor(next() * items.length)],
    weighted: (items, weight) => {
      let total = 0;
      for (const item of items) total += Math.max(0, weight(item));
      if (total <= 0) return undefined;
      // With weights 1 and 3, a draw of 0.5 gives a roll of 2: the first item leaves 1, the second
      // brings it below 0 and is returned.
      let roll = next() * total;
      for (const item of items) {
        roll -= Math.max(0, weight(item));
        if (roll < 0) return item;
      }
      // Reached only if rounding keeps the roll from dropping below 0.
      return items[items.length - 1];
    },
    shuffle: (items) => {
      const copy = items.slice();
      // Fisher-Yates on a copy, using one draw per step.
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
  return rng;
}
