import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import { planRivalBid, planRivalMoment } from "../domain/bots";
import { isOut, resolveLead, settleBidder } from "../domain/rounds";
import { RIVAL_RULES } from "../rules";

// The round clock of an auction. Nothing runs in the background: every operation that touches an auction first
// brings it up to the present, applying what happened since in order (rivals submitting at their planned moments,
// rounds resolving once everyone has acted or their deadline and grace have passed), each at the moment it
// happened. The outcome is therefore the same whenever, and by whom, the auction is next looked at, and a
// restart loses nothing: the plans are part of the stored auction.

const roundMs = (ctx: ServerContext): number => ctx.config.rules.roundSeconds * 1000;
const closesAt = (ctx: ServerContext, auction: Readonly<AuctionState>): number =>
  auction.roundDeadlineAt + ctx.config.rules.roundGraceSeconds * 1000;

function peopleDoneAt(auction: Readonly<AuctionState>): number | undefined {
  let latest = auction.roundOpenedAt;
  for (const p of auction.participants) {
    if (p.isAI) continue;
    if (!p.submittedThisRound) return undefined;
    latest = Math.max(latest, p.submittedAt ?? latest);
  }
  return latest;
}

/** When a rival that has not submitted yet will: at its moment, sooner once the people are done, never late. */
function rivalDueAt(auction: Readonly<AuctionState>, rival: ParticipantState, doneAt: number | undefined): number {
  const planned = rival.bidAt ?? auction.roundOpenedAt;
  const reply = doneAt === undefined ? planned : Math.min(planned, doneAt + (rival.replyMs ?? 0));
  return Math.min(reply, auction.roundDeadlineAt);
}

/** The next moment at which something happens to the auction by itself; Infinity once it is finished. */
export function nextEventAt(ctx: ServerContext, auction: Readonly<AuctionState>): number {
  if (auction.status !== "bidding") return Number.POSITIVE_INFINITY;
  const doneAt = peopleDoneAt(auction);
  let next = closesAt(ctx, auction);
  for (const p of auction.participants) {
    if (p.isAI && !p.submittedThisRound) next = Math.min(next, rivalDueAt(auction, p, doneAt));
  }
  return next;
}

export function cashOf(ctx: ServerContext, participant: ParticipantState): number {
  if (participant.isAI) return participant.cash ?? 0;
  return participant.playerName ? (ctx.players.get(participant.playerName)?.greenCash ?? 0) : 0;
}

export function submit(participant: ParticipantState, amount: number, at: number): void {
  participant.sealed = amount;
  participant.submittedAt = at;
  participant.submittedThisRound = true;
}

/** Opens a round at the given moment: its deadline, its line, and each rival's sealed amount and moment. */
export function openRound(ctx: ServerContext, auction: AuctionState, round: number, at: number): void {
  auction.currentRound = round;
  auction.roundOpenedAt = at;
  auction.roundDeadlineAt = at + roundMs(ctx);
  auction.events.push({ kind: "round", round });
  const rng = ctx.draw();
  for (const p of auction.participants) {
    p.submittedThisRound = false;
    delete p.sealed;
    delete p.submittedAt;
    // Whoever gave up passes the moment the round opens.
    if (p.left) submit(p, 0, at);
    if (!p.isAI) continue;
    const rival = { ceiling: p.ceiling ?? 0, cash: p.cash ?? 0, boldness: p.bot?.boldness ?? 0.5 };
    p.planned = planRivalBid(rng, rival, auction.highestBid, auction.highestBidder === p.id, RIVAL_RULES);
    const moment = planRivalMoment(rng, roundMs(ctx), RIVAL_RULES);
    p.bidAt = at + moment.delayMs;
    p.replyMs = moment.replyMs;
  }
}

function resolveRound(ctx: ServerContext, auction: AuctionState, at: number): void {
  const bids = auction.participants
    .map((p, order) => ({ id: p.id, amount: p.sealed ?? 0, at: p.submittedAt ?? at, order }))
    .sort((a, b) => a.at - b.at || a.order - b.order);
  const lead = resolveLead(auction, bids);
  auction.highestBid = lead.highestBid;
  auction.highestBidder = lead.highestBidder;
  for (const p of auction.participants) {
    p.bid = p.sealed ?? 0;
    auction.events.push({ kind: "bid", by: p.id, amount: p.bid });
  }
  for (const p of auction.participants) p.isOut = isOut(cashOf(ctx, p), lead, p.id);
  auction.lastResolvedRound = auction.currentRound;
  if (auction.currentRound >= auction.totalRounds) finish(ctx, auction);
  else openRound(ctx, auction, auction.currentRound + 1, at);
}

/**
 * Ends the auction and settles every person at once, in the same step: the winner pays the price (never more
 * than the cash held) and receives the goods' values; the others keep their cash.
 */
function finish(ctx: ServerContext, auction: AuctionState): void {
  auction.status = "finished";
  auction.winner = auction.highestBidder;
  auction.roundDeadlineAt = 0;
  const value = ctx.auctions.warehouseSummary(auction.sessionId)?.totalValue ?? 0;
  for (const p of auction.participants) {
    if (p.isAI || !p.playerName) continue;
    const won = p.id === auction.winner;
    auction.settlements[p.id] = settleBidder(p.preCash ?? 0, won, auction.highestBid, value);
    const row = ctx.players.get(p.playerName);
    if (won && row) {
      ctx.players.update(row.name, { greenCash: Math.max(0, row.greenCash - auction.highestBid) + value });
    }
  }
}

/** Applies everything that has happened up to `now`. True when the auction changed. */
export function advance(ctx: ServerContext, auction: AuctionState, now: number): boolean {
  let changed = false;
  while (auction.status === "bidding") {
    const doneAt = peopleDoneAt(auction);
    const due = auction.participants
      .filter((p) => p.isAI && !p.submittedThisRound)
      .map((p) => ({ p, at: rivalDueAt(auction, p, doneAt) }))
      .filter(({ at }) => at <= now)
      .sort((a, b) => a.at - b.at);
    for (const { p, at } of due) submit(p, p.planned ?? 0, at);
    changed ||= due.length > 0;
    if (auction.participants.every((p) => p.submittedThisRound)) {
      const lastAt = Math.max(...auction.participants.map((p) => p.submittedAt ?? auction.roundOpenedAt));
      resolveRound(ctx, auction, lastAt);
      changed = true;
      continue;
    }
    const closing = closesAt(ctx, auction);
    if (now < closing) break;
    for (const p of auction.participants) if (!p.submittedThisRound) submit(p, 0, closing);
    resolveRound(ctx, auction, closing);
    changed = true;
  }
  return changed;
}

/** Loads, brings up to date and saves one auction; to be run inside a transaction. */
export function advanceStored(ctx: ServerContext, id: string): AuctionState | undefined {
  const auction = ctx.auctions.load(id);
  if (auction && advance(ctx, auction, ctx.nowMs())) ctx.auctions.save(auction, ctx.nowMs());
  return auction;
}

/**
 * The auction as of now, for reading. Polls find nothing due most of the time and then cost no transaction and
 * no copy; otherwise the auction is brought up to date in one transaction first.
 */
export function currentAuction(ctx: ServerContext, id: string): Readonly<AuctionState> | undefined {
  const known = ctx.auctions.peek(id);
  if (!known || ctx.nowMs() < nextEventAt(ctx, known)) return known;
  ctx.tx(() => advanceStored(ctx, id));
  return ctx.auctions.peek(id);
}
