import type { Rng } from "./random";

/** How a computer-controlled rival bids; read by the round rules. */
export interface BotProfile {
  /** Share of its own estimate of the warehouse that the rival is willing to pay, 0 to 1.5. */
  appetite: number;
  /** Chance of raising in a round where it could. */
  boldness: number;
}

export interface Rival {
  name: string;
  profile: BotProfile;
}

/** Distinct rival names from the pool, never one of the names already at the table. */
export function drawRivals(rng: Rng, count: number, pool: readonly string[], taken: readonly string[]): Rival[] {
  const free = rng.shuffle(pool.filter((name) => !taken.includes(name)));
  const rivals: Rival[] = [];
  for (let i = 0; i < count; i += 1) {
    const name = free[i] ?? `${pool[i % pool.length]}${i + 1}`;
    rivals.push({ name, profile: { appetite: rng.range(0.7, 1.15), boldness: rng.range(0.3, 0.8) } });
  }
  return rivals;
}
