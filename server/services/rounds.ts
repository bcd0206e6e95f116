import type { ServerContext } from "../context";
import type { AuctionState, ParticipantState } from "../domain/auction";
import type { Rng } from "../domain/random";
import { planRivalBid, planRivalMoment } from "../domain/bots";
import { isOut, leadWithout, resolveLead, settleBidder, type Lead } from "../domain/rounds";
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

/** A rival's sealed amount for the open round, from the lead as it stands. */
function planRival(rng: Rng, auction: Readonly<AuctionState>, rival: ParticipantState): number {
  const purse = { ceiling: rival.ceiling ?? 0, cash: rival.cash ?? 0, boldness: rival.bot?.boldness ?? 0.5 };
  return planRivalBid(rng, purse, auction.highestBid, auction.highestBidder === rival.id, RIVAL_RULES);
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
    p.planned = planRival(rng, auction, p);
    const moment = planRivalMoment(rng, roundMs(ctx), RIVAL_RULES);
    p.bidAt = at + moment.delayMs;
    p.replyMs = moment.replyMs;
  }
}

/** Who is out once the lead stands as given: whoever gave up, and whoever cannot beat it without leading. */
function markOut(ctx: ServerContext, auction: AuctionState, lead: Lead): void {
  for (const p of auction.participants) p.isOut = !!p.left || isOut(cashOf(ctx, p), lead, p.id);
}

const forfeitedIds = (auction: Readonly<AuctionState>): Set<string> =>
  new Set(auction.participants.filter((p) => p.left).map((p) => p.id));

/**
 * Takes the lead from whoever gave up: it falls to the best bid of the others in the rounds resolved so far, as
 * if the one who left had passed in them all. Those no longer out may bid again in the open round, and the
 * rivals that have not submitted yet plan their amount anew against the lead as it now stands.
 */
export function withdrawForfeitedLead(ctx: ServerContext, auction: AuctionState): void {
  const forfeited = forfeitedIds(auction);
  if (!forfeited.has(auction.highestBidder)) {
    markOut(ctx, auction, auction);
    return;
  }
  const lead = leadWithout(auction.events, forfeited);
  auction.highestBid = lead.highestBid;
  auction.highestBidder = lead.highestBidder;
  markOut(ctx, auction, lead);
  const rng = ctx.draw();
  for (const p of auction.participants) if (p.isAI && !p.submittedThisRound) p.planned = planRival(rng, auction, p);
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
    auction.events.push({ kind: "bid", by: p.id, amount: p.bid, at: p.submittedAt ?? at });
  }
  markOut(ctx, auction, lead);
  auction.lastResolvedRound = auction.currentRound;
  if (auction.currentRound >= auction.totalRounds) finish(ctx, auction);
  else openRound(ctx, auction, auction.currentRound + 1, at);
}

/**
 * The lead that wins: a person whose cash no longer covers their leading bid forfeits it like one who gave up,
 * and it falls to the best bid of the others, until a bidder who can pay in full leads (or nobody does).
 */
function payableLead(ctx: ServerContext, auction: Readonly<AuctionState>): Lead {
  const forfeited = forfeitedIds(auction);
  let lead: Lead = { highestBid: auction.highestBid, highestBidder: auction.highestBidder };
  for (;;) {
    const leader = auction.participants.find((p) => p.id === lead.highestBidder);
    if (!leader) return lead;
    // A lead stored before giving up was a forfeit may still name one who left.
    const pays = leader.isAI || cashOf(ctx, leader) >= lead.highestBid;
    if (pays && !forfeited.has(leader.id)) return lead;
    forfeited.add(leader.id);
    lead = leadWithout(auction.events, forfeited);
  }
}

/**
 * Ends the auction and settles every person at once, in the same step: the winner pays the price in full and
 * receives the goods' values; the others keep their cash. Each settlement starts from the cash held now.
 */
function finish(ctx: ServerContext, auction: AuctionState): void {
  const lead = payableLead(ctx, auction);
  auction.status = "finished";
  auction.highestBid = lead.highestBid;
  auction.highestBidder = lead.highestBidder;
  auction.winner = lead.highestBidder;
  auction.roundDeadlineAt = 0;
  const value = ctx.auctions.warehouseSummary(auction.sessionId)?.totalValue ?? 0;
  for (const p of auction.participants) {
    if (p.isAI || !p.playerName) continue;
    const won = p.id === auction.winner;
    const settlement = settleBidder(cashOf(ctx, p), won, auction.highestBid, value);
    auction.settlements[p.id] = settlement;
    if (won) ctx.players.update(p.playerName, { greenCash: settlement.postCash });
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
