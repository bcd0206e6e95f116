import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { participantOf, type AuctionState, type ParticipantState } from "../domain/auction";
import { HttpError, type Query } from "../http";
import { authenticate } from "../services/players";
import { advance } from "../services/rounds";

export const SEAT_MESSAGES = {
  unknownAuction: "竞拍不存在",
  notParticipant: "你没有参加这场竞拍",
};

export interface Seat {
  player: PlayerRow;
  token: string;
  auction: AuctionState;
  participant: ParticipantState;
  /** Whether bringing it up to the present changed it: a caller that changes nothing else saves only then. */
  advanced: boolean;
}

/**
 * The requesting player's seat in the auction the query names, brought up to the present: a private copy to
 * change and save. Runs inside the caller's transaction.
 */
export function takeSeat(ctx: ServerContext, query: Query, auctionId = query.text("auction")): Seat {
  const { player, token } = authenticate(ctx, query);
  const auction = ctx.auctions.load(auctionId);
  if (!auction) throw new HttpError(404, SEAT_MESSAGES.unknownAuction);
  const participant = participantOf(auction, player.name);
  if (!participant) throw new HttpError(403, SEAT_MESSAGES.notParticipant);
  const advanced = advance(ctx, auction, ctx.nowMs());
  return { player, token, auction, participant, advanced };
}

/** The player's row as it stands now: the operation may just have changed its balances. */
export function freshPlayer(ctx: ServerContext, player: PlayerRow): PlayerRow {
  return ctx.players.get(player.name) ?? player;
}
