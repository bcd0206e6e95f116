/**
 * The round's pure rules: the token a round is started under, the seconds its countdown shows,
 * what showing the screen does with the round that is stored, when the server has resolved a
 * round, and the copy of a reply that the screen stores.
 */
import type { AuctionSession } from "../../net/ServerRecords";

/** "<auction id>:<currentRound>:<status>": a new round, auction or status gives a new token. */
export function buildRoundToken(auction: Pick<AuctionSession, "id" | "currentRound" | "status">): string {
  return `${auction.id ?? ""}:${auction.currentRound ?? ""}:${auction.status ?? ""}`;
}

export function isFinishedAuction(auction: Pick<AuctionSession, "status"> | null | undefined): boolean {
  return auction?.status === "finished";
}

/**
 * Whole seconds left before the round's deadline. The deadline is on the server's clock, so `nowMs`
 * is the device's reading of that clock. Without a deadline the last value shown stays, so a round
 * that never had one never counts down to a pass.
 */
export function getRoundCountdownSeconds(
  auction: AuctionSession | null | undefined,
  currentSeconds: number,
  nowMs: number,
): number {
  if (!auction || isFinishedAuction(auction)) return 0;
  const deadline = Number(auction.roundDeadlineAt);
  if (!Number.isFinite(deadline) || deadline === 0) return Math.max(0, currentSeconds);
  return Math.max(0, Math.ceil((deadline - nowMs) / 1000));
}

/**
 * What a show does with the stored round: a new token starts it; the token already running only
 * redraws, unless the screen was hidden meanwhile, which stopped its countdown and its poll: then
 * the round resumes.
 */
export type RoundEntry = "start" | "resume" | "redraw";

export function decideRoundEntry(activeToken: string, token: string, suspended: boolean): RoundEntry {
  if (token !== activeToken) return "start";
  return suspended ? "resume" : "redraw";
}

/** The server has resolved `targetRound` once its `lastResolvedRound` reaches it; absent counts as 0. */
export function isRoundResolved(targetRound: number, auction: Pick<AuctionSession, "lastResolvedRound">): boolean {
  const resolved = Number(auction.lastResolvedRound);
  return (Number.isFinite(resolved) ? resolved : 0) >= targetRound;
}
