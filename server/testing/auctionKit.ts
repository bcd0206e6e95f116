/*
 * Takes a test guest from login to a seat in an auction, then sends requests for that seat.
 * Joining yields a ticket, the test clock moves on by the matching time-out, and the status call
 * exchanges the ticket for an auction. The resulting seat carries the credentials and auction id
 * that later calls reuse. A failed join or match throws at once with the server's reply text.
 */
import { RULES, VENUES } from "../rules";
import type { TestServer } from "./fixtures";

export interface Seated {
  player: any;
  auth: { name: string; authToken: string };
  auction: any;
}

export interface AuctionKit {
  /** A guest, optionally with more cash, queued at the first venue; `start` then waits out the rivals' time-out. */
  queue(options?: { cash?: number; openingEffect?: number }): Promise<{ player: any; ticket: string }>;
  ready(queued: { player: any; ticket: string }): Promise<Seated>;
  /** One guest seated with three rivals. */
  seat(options?: { cash?: number; openingEffect?: number }): Promise<Seated>;
  state(seat: Seated): Promise<any>;
  bid(seat: Seated, amount: number, round?: number): Promise<any>;
  call(seat: Seated, method: string, path: string, params?: Record<string, string | number | undefined>): Promise<any>;
}

const authOf = (player: any) => ({ name: player.name, authToken: player.authToken });

export function auctionKit(t: TestServer): AuctionKit {
  const kit: AuctionKit = {
    async queue(options = {}) {
      const player = await t.guest();
      // Compared with undefined so that a cash of 0 is also applied, and written before the join
      // request so the server handles it with that balance.
      if (options.cash !== undefined) t.server.ctx.players.update(player.name, { greenCash: options.cash });
      const joined = await t.call("POST", "/api/matchmaking/join", {
        name: player.name,
        warehouse: VENUES[0].name,
        debugOpeningEffect: options.openingEffect,
        authToken: player.authToken,
      });
      if (joined.status !== 200) throw new Error(`join failed: ${joined.status} ${joined.text}`);
      return { player, ticket: joined.body.ticket };
    },
    async ready({ player, ticket }) {
      const reply = await t.call("GET", "/api/matchmaking/status", { ...authOf(player), ticket });
      if (reply.body?.status !== "ready") throw new Error(`not matched: ${reply.text}`);
      return { player, auth: authOf(player), auction: reply.body.auction };
    },
    async seat(options = {}) {
      const queued = await kit.queue(options);
      // The clock counts milliseconds and the rule seconds. Without this step `ready` would ask at
      // the very instant of joining.
      t.clock.advance(RULES.matchTimeoutSeconds * 1000);
      return kit.ready(queued);
    },
    async state(seat) {
      return (await kit.call(seat, "GET", "/api/auction_state", { _t: t.clock.now })).body;
    },
    async bid(seat, amount, round) {
      return kit.call(seat, "POST", "/api/bid", { amount, round });
    },
    async call(seat, method, path, params = {}) {
      // Spread order matters: params may replace the auction id, but the seat's name and token
      // come last and win.
      return t.call(method, path, { auction: seat.auction.id, ...params, ...seat.auth });
    },
  };
  return kit;
}
