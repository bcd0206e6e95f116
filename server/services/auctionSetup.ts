import { newId } from "../auth";
import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { drawRivalPurse, drawRivals } from "../domain/bots";
import type { Rng } from "../domain/random";
import { openingEffectRule, pickReveals, starterStaples } from "../domain/reveals";
import { drawTheme, generateWarehouse, type WarehouseRecord } from "../domain/warehouse";
import {
  BOARD_COLUMNS,
  BOARD_ROWS,
  BOT_NAMES,
  OPENING_EFFECT_CHANCE,
  OPENING_EFFECTS,
  RIVAL_RULES,
  type VenueRule,
} from "../rules";
import { openRound } from "./rounds";

export interface Seat {
  player: PlayerRow;
  /** The opening effect asked for on the join (debug mode), 1 to 5. */
  openingEffect?: number;
}

export function newWarehouse(ctx: ServerContext, venue: VenueRule, rng: Rng): WarehouseRecord {
  return generateWarehouse({
    sessionId: newId("w"),
    venue,
    themeName: drawTheme(venue, rng),
    goods: ctx.catalogue().goods,
    rng,
    columns: BOARD_COLUMNS,
    rows: BOARD_ROWS,
    matchCount: ctx.config.rules.tableSize,
    totalRounds: ctx.config.rules.auctionRounds,
    staples: starterStaples(ctx.catalogue().skills, ctx.config.rules.startingSkills, ctx.config.rules),
  });
}

/**
 * Opens an auction for the seated people (their entry fee already taken): a new warehouse, rivals in the empty
 * seats with purses drawn from its hidden value, each person's opening effect applied, and round 1 open.
 */
export function createAuction(ctx: ServerContext, venue: VenueRule, seats: readonly Seat[]): AuctionState {
  const { rules } = ctx.config;
  const now = ctx.nowMs();
  const rng = ctx.draw();
  const warehouse = newWarehouse(ctx, venue, rng);
  const participants: ParticipantState[] = seats.map(({ player }, index) => ({
    id: `h${index + 1}`,
    name: player.displayName,
    isAI: false,
    isOut: false,
    bid: 0,
    submittedThisRound: false,
    playerName: player.name,
  }));
  const rivals = drawRivals(
    rng,
    rules.tableSize - seats.length,
    BOT_NAMES,
    participants.map((p) => p.name),
  );
  rivals.forEach((rival, index) =>
    participants.push({
      id: `ai${index + 1}`,
      name: rival.name,
      isAI: true,
      isOut: false,
      bid: 0,
      submittedThisRound: false,
      bot: rival.profile,
      ...drawRivalPurse(rng, rival.profile, { value: warehouse.totalValue, rivalCash: venue.rivalCash }, RIVAL_RULES),
    }),
  );
  const auction: AuctionState = {
    id: newId("a"),
    venue: venue.name,
    sessionId: warehouse.sessionId,
    status: "bidding",
    totalRounds: rules.auctionRounds,
    currentRound: 0,
    lastResolvedRound: 0,
    roundOpenedAt: now,
    roundDeadlineAt: 0,
    highestBid: 0,
    highestBidder: "",
    winner: "",
    currentMultiplier: 1,
    events: [],
    participants,
    revealed: {},
    deals: {},
    skillRounds: {},
    settlements: {},
    createdAt: now,
  };
  // One effect for the table, drawn whether or not anyone asked for one, so a debug choice changes no other draw.
  const drawn = rng.next() < OPENING_EFFECT_CHANCE ? rng.int(1, OPENING_EFFECTS.length) : 0;
  seats.forEach((seat, index) => {
    const effect = OPENING_EFFECTS[(seat.openingEffect ?? drawn) - 1];
    if (!effect) return;
    const id = participants[index].id;
    auction.events.push({ kind: "opening", to: id, effect: effect.name });
    auction.revealed[id] = pickReveals(warehouse.items, openingEffectRule(effect), effect.count, rng, []);
  });
  openRound(ctx, auction, 1, now);
  ctx.auctions.insertWarehouse(warehouse, auction.id, now);
  ctx.auctions.insert(auction, now);
  return auction;
}
