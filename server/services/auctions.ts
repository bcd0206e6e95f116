import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { SELF_ID, participantOf, type AuctionState } from "../domain/auction";
import { renderRecords } from "../domain/records";
import { JsonText } from "../http";
import { currentAuction } from "./rounds";

export { SELF_ID, participantOf, type AuctionState, type ParticipantState } from "../domain/auction";

/**
 * The auction the player is still held by, if any (the newest): one that is bidding, or one that finished and
 * that the player has not yet acknowledged with a settle. It is brought up to the present first, so an auction
 * whose rounds ran out while nobody looked is finished and settled here.
 */
export function activeAuctionOf(ctx: ServerContext, playerName: string): Readonly<AuctionState> | undefined {
  for (const id of ctx.auctions.heldBy(playerName)) {
    const auction = currentAuction(ctx, id);
    if (auction) return auction;
  }
  return undefined;
}

/**
 * The auction as one participant sees it, in that viewer's id space: its own entry is "player", the records
 * name it "你". While bidding the warehouse shows only its names and counts, and the round's sealed amounts stay
 * on the server: `bid` is each participant's amount of the last resolved round.
 */
export function auctionView(
  ctx: ServerContext,
  auction: Readonly<AuctionState>,
  viewer: PlayerRow,
): Record<string, unknown> {
  const self = participantOf(auction, viewer.name);
  const mapId = (id: string): string => (self && id === self.id ? SELF_ID : id);
  const names = new Map(auction.participants.map((p) => [p.id, p.name]));
  const warehouse = ctx.auctions.warehouseSummary(auction.sessionId);
  const finished = auction.status === "finished";
  const warehouseView: Record<string, unknown> = {
    sessionId: auction.sessionId,
    warehouseName: warehouse?.warehouseName ?? auction.venue,
    themeName: warehouse?.themeName ?? "",
    matchCount: warehouse?.matchCount ?? auction.participants.length,
    totalRounds: auction.totalRounds,
    totalItems: warehouse?.totalItems ?? 0,
    items: [],
  };
  if (finished && warehouse) warehouseView.totalValue = warehouse.totalValue;
  const view: Record<string, unknown> = {
    id: auction.id,
    warehouse: warehouseView,
    participants: auction.participants.map((p) => ({
      id: mapId(p.id),
      name: p.name,
      isAI: p.isAI,
      isOut: p.isOut,
      bid: p.bid,
      submittedThisRound: p.submittedThisRound,
    })),
    totalRounds: auction.totalRounds,
    currentRound: auction.currentRound,
    highestBid: auction.highestBid,
    highestBidder: auction.highestBidder ? mapId(auction.highestBidder) : "",
    status: auction.status,
    winner: auction.winner ? mapId(auction.winner) : "",
    records: renderRecords(auction.events, self?.id, (id) => names.get(id) ?? id),
    currentMultiplier: auction.currentMultiplier,
    revealedItems: self ? (auction.revealed[self.id] ?? []) : [],
    selfSubmitted: self?.submittedThisRound ?? false,
    lastResolvedRound: auction.lastResolvedRound,
    roundDeadlineAt: auction.roundDeadlineAt,
    selfGold: viewer.gold,
    selfCash: viewer.greenCash,
    selfStamina: viewer.stamina,
    selfPlayerId: SELF_ID,
    selfPlayerName: self?.name ?? viewer.displayName,
  };
  const settlement = self && auction.settlements[self.id];
  if (finished && settlement) view.selfSettlement = settlement;
  return view;
}

// Written views by the store's shared copy of an auction, then by viewer: a copy is replaced, never changed, when
// the auction changes, and so is a player's row, so a view stands as long as both are the same objects.
const writtenViews = new WeakMap<Readonly<AuctionState>, Map<string, { viewer: PlayerRow; text: JsonText }>>();

/**
 * `auctionView` written as JSON, kept while neither the auction nor the viewer's row changes: every bidder polls
 * the auction once a second. Only for the store's shared copies (`peek`, `currentAuction`), never a private one.
 */
export function auctionViewText(ctx: ServerContext, auction: Readonly<AuctionState>, viewer: PlayerRow): JsonText {
  let byViewer = writtenViews.get(auction);
  if (!byViewer) writtenViews.set(auction, (byViewer = new Map()));
  const known = byViewer.get(viewer.name);
  if (known?.viewer === viewer) return known.text;
  const text = new JsonText(JSON.stringify(auctionView(ctx, auction, viewer)));
  byViewer.set(viewer.name, { viewer, text });
  return text;
}
