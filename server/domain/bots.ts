import type { Rng } from "./random";
import type { RIVAL_RULES } from "../rules";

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

export type RivalRules = typeof RIVAL_RULES;

/** Neither name is a part of the other: record lines are matched to bidders by the name they contain. */
const overlaps = (a: string, b: string): boolean => a.includes(b) || b.includes(a);

const STEMS = "甲乙丙丁戊己庚辛壬癸";

/** Distinct rival names from the pool, none overlapping a name already at the table or another rival's. */
export function drawRivals(rng: Rng, count: number, pool: readonly string[], taken: readonly string[]): Rival[] {
  const free = rng.shuffle(pool.filter((name) => name && !taken.some((other) => overlaps(name, other))));
  // Past the pool, names of one fixed length: two different ones can never contain each other.
  const spare = Array.from({ length: 100 }, (_, i) => `买手${STEMS[Math.floor(i / 10)]}${STEMS[i % 10]}`);
  const names = [...free, ...spare.filter((name) => !taken.some((other) => overlaps(name, other)))];
  return names.slice(0, count).map((name) => ({
    name,
    profile: { appetite: rng.range(0.7, 1.15), boldness: rng.range(0.3, 0.8) },
  }));
}

/**
 * What a rival will pay at most (the warehouse's hidden value seen through noise, times its appetite) and the cash
 * it holds (drawn in the venue's range for rivals).
 */
export function drawRivalPurse(
  rng: Rng,
  profile: BotProfile,
  warehouse: { value: number; rivalCash: readonly [number, number] },
  rules: RivalRules,
): { ceiling: number; cash: number } {
  const estimate = warehouse.value * rng.range(1 - rules.valueNoise, 1 + rules.valueNoise);
  const ceiling = Math.max(0, Math.floor(estimate * profile.appetite));
  return { ceiling, cash: Math.max(rules.bidStep, Math.floor(rng.range(...warehouse.rivalCash))) };
}

/**
 * A rival's sealed amount for a round, from what it knew when the round opened: the highest bid so far and
 * whether it holds it. It passes when it leads, cannot beat the highest bid, or simply lets a round go.
 */
export function planRivalBid(
  rng: Rng,
  rival: { ceiling: number; cash: number; boldness: number },
  highestBid: number,
  leads: boolean,
  rules: RivalRules,
): number {
  const limit = Math.min(rival.ceiling, rival.cash);
  const room = limit - highestBid;
  const letGo = rng.next() < rules.passChance;
  if (leads || room < rules.bidStep || letGo) return 0;
  const share = rng.range(...rules.raiseShare) * (0.5 + rival.boldness);
  const step = rules.bidStep;
  const wanted = Math.ceil((highestBid + Math.max(1, room * Math.min(1, share))) / step) * step;
  return Math.min(Math.floor(limit / step) * step, wanted);
}

/** When in a round a rival submits (ms after the round opened), and how soon it answers once the people have. */
export function planRivalMoment(rng: Rng, roundMs: number, rules: RivalRules): { delayMs: number; replyMs: number } {
  return {
    delayMs: Math.floor(roundMs * rng.range(...rules.momentShare)),
    replyMs: Math.floor(rng.range(...rules.replyAfterPeopleMs)),
  };
}
