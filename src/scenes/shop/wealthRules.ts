/** The wealth section's rules: which tier shows, each reward card's state, the card row and the pill's line. */
import { formatCurrency } from "../../core/Formatters";
import type { WealthRewardTier, WealthRewardsResponse } from "../../net/ServerRecords";
import { WEALTH_FAILURE_MATCHES, WEALTH_TEXTS } from "./ShopTexts";

/** The target that shows its banner picture in place of the pill's text. */
export const WEALTH_BANNER_TARGET = 500000;

export function wealthClaimKey(targetGold: unknown, index: number): string {
  return `${String(targetGold)}_${index}`;
}

function isClaimed(claimed: WealthRewardsResponse["claimed"], key: string): boolean {
  return Boolean(claimed && Object.prototype.hasOwnProperty.call(claimed, key) && claimed[key] === true);
}

/** The first tier, in the server's order, holding a reward not yet claimed. */
export function findActiveWealthTier(data: WealthRewardsResponse | null | undefined): WealthRewardTier | null {
  for (const tier of Array.isArray(data?.rewards) ? data.rewards : []) {
    const rewards = Array.isArray(tier?.rewards) ? tier.rewards : [];
    if (rewards.some((_, i) => !isClaimed(data?.claimed, wealthClaimKey(tier.targetGold, i)))) return tier;
  }
  return null;
}

export function formatWealthTargetGold(value: unknown): string {
  const n = Number(value);
  return `¥${formatCurrency(Number.isFinite(n) ? n : 0)}`;
}

export type RewardBadge = "check" | "play" | "lock";

export interface RewardCardState {
  text: string;
  index: number;
  claimed: boolean;
  claimable: boolean;
  badge: RewardBadge;
  alpha: number;
}

/**
 * The highest cash as far as the client knows: the server's count, or the cash held now when that is more, since
 * the tiers may have been loaded before the cash rose and the server's count is never below the cash held.
 */
export function knownMaxGold(data: WealthRewardsResponse, cashNow: unknown): number {
  const counted = Number(data.maxGold ?? 0);
  const cash = Number(cashNow);
  return Math.max(Number.isFinite(counted) ? counted : 0, Number.isFinite(cash) ? cash : 0);
}

export function isTierUnlocked(tier: WealthRewardTier, maxGold: number): boolean {
  return maxGold >= Number(tier.targetGold ?? 0);
}

/** Each reward of the tier: claimed, claimable (unlocked, unclaimed, no action running) or locked. */
export function rewardCardStates(
  tier: WealthRewardTier,
  data: WealthRewardsResponse,
  working: boolean,
  maxGold = knownMaxGold(data, 0),
): RewardCardState[] {
  const unlocked = isTierUnlocked(tier, maxGold);
  return (tier.rewards ?? []).map((text, index) => {
    const claimed = isClaimed(data.claimed, wealthClaimKey(tier.targetGold, index));
    return {
      text: String(text ?? ""),
      index,
      claimed,
      claimable: unlocked && !claimed && !working,
      badge: claimed ? "check" : unlocked ? "play" : "lock",
      alpha: claimed ? 0.58 : unlocked ? 1 : 0.72,
    };
  });
}

/** The x of each card in one row centred in the list; a row wider than the list starts at its left edge. */
export function rewardCardXs({
  count,
  listWidth,
  cardWidth,
  gap,
}: {
  count: number;
  listWidth: number;
  cardWidth: number;
  gap: number;
}): number[] {
  const n = Math.max(1, count);
  const row = n * cardWidth + (n - 1) * gap;
  const first = Math.max(0, Math.round((listWidth - row) / 2));
  return Array.from({ length: count }, (_, i) => first + i * (cardWidth + gap));
}

/** The pill's visible labels as one centred line: each label's x and width, from their measured widths. */
export function pillLabelPlacement(
  measured: readonly number[],
  pillWidth: number,
  pad: number,
): { x: number; width: number }[] {
  const widths = measured.map((w) => Math.ceil(w));
  let cursor = Math.round((pillWidth - widths.reduce((a, b) => a + b, 0)) / 2);
  return widths.map((w) => {
    const at = { x: cursor, width: w + pad };
    cursor += w;
    return at;
  });
}

/** The pill's three parts for a target: tiers count cash, so the suffix names the cash currency. */
export function wealthPillParts(targetGold: unknown, cashName: string): [string, string, string] {
  return [WEALTH_TEXTS.pillPrefix, formatWealthTargetGold(targetGold), ` ${cashName}${WEALTH_TEXTS.pillSuffixEnd}`];
}

export function getWealthRewardFailureTip(error: unknown): string {
  const message = error instanceof Error ? error.message : "";
  const folded = String(message ?? "")
    .trim()
    .toLowerCase();
  for (const [words, tip] of WEALTH_FAILURE_MATCHES) if (folded.includes(words)) return tip;
  return WEALTH_TEXTS.claimFailed;
}
