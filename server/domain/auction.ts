import type { BotProfile } from "./bots";
import type { AuctionEvent } from "./records";
import type { RevealedItem } from "./reveals";
import type { SelfSettlement } from "./rounds";

export interface ParticipantState {
  /** Internal id: "h1".. for people, "ai1".. for computer rivals. Replies show a viewer's own entry as "player". */
  id: string;
  name: string;
  isAI: boolean;
  isOut: boolean;
  /** The amount of the last resolved round (0 for a pass); this round's stays sealed in `sealed`. */
  bid: number;
  submittedThisRound: boolean;
  /** This round's amount once submitted, and when; never sent before the round resolves. */
  sealed?: number;
  submittedAt?: number;
  /** Login name of a person; never sent. */
  playerName?: string;
  /** A person who gave up the auction: passes in every round from then on; never sent. */
  left?: boolean;
  bot?: BotProfile;
  /** A rival's budget and the most it will pay; never sent. */
  cash?: number;
  ceiling?: number;
  /** A rival's amount for this round, planned when the round opened. */
  planned?: number;
  /** When a rival submits this round, and how soon it answers once every person has submitted. */
  bidAt?: number;
  replyMs?: number;
}

/** Everything the server keeps of one auction. */
export interface AuctionState {
  id: string;
  venue: string;
  sessionId: string;
  status: "bidding" | "finished";
  totalRounds: number;
  currentRound: number;
  lastResolvedRound: number;
  roundOpenedAt: number;
  roundDeadlineAt: number;
  highestBid: number;
  highestBidder: string;
  winner: string;
  currentMultiplier: number;
  events: AuctionEvent[];
  participants: ParticipantState[];
  /** What skills and opening effects revealed, per participant id: reveals are private. */
  revealed: Record<string, RevealedItem[]>;
  /** Skill cards dealt per participant id, for one round. */
  deals: Record<string, { round: number; skills: number[] }>;
  /** The round in which each participant last used a skill. */
  skillRounds: Record<string, number>;
  /** Every person's settlement, written in the same step that finishes the auction. */
  settlements: Record<string, SelfSettlement>;
  createdAt: number;
}

export const SELF_ID = "player";

export function participantOf(auction: Readonly<AuctionState>, playerName: string): ParticipantState | undefined {
  return auction.participants.find((p) => p.playerName === playerName);
}
