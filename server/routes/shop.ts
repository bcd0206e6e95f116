import type { Hono } from "hono";
import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import type { Query } from "../http";
import { authenticate } from "../services/players";
import {
  chestInfoReply,
  type ShopState,
  claimWealth,
  goldShopReply,
  loadShopState,
  specialShopReply,
  wealthRewardsReply,
} from "../services/shop";
import { buyGold, buySpecial, openPlayerChest, refreshSpecial } from "../services/shopActions";
import { route, tx } from "./route";

/** Any whole number names a tier or a reward; one the table lacks is refused as unknown. */
const anyWhole = (query: Query, key: string) => query.int(key, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);

const flag = (query: Query, key: string) => query.oneOf(key, ["true", "false"] as const) === "true";

/** The shop's reads, spends and grants; each checks the token and runs the daily reset first, in one transaction. */
export function registerShopRoutes(app: Hono, ctx: ServerContext): void {
  const read = (path: string, reply: (state: ShopState, player: PlayerRow) => unknown) =>
    route(app, "GET", path, (query) =>
      tx(ctx, () => {
        const { player } = authenticate(ctx, query);
        return reply(loadShopState(ctx, player), player);
      }),
    );
  read("/api/shop_special", (state) => specialShopReply(ctx, state));
  read("/api/shop_gold", (_state, player) => goldShopReply(player));
  read("/api/chest_info", (state, player) => chestInfoReply(state, player));
  read("/api/wealth_rewards", (state, player) => wealthRewardsReply(state, player));

  // A GET by the client's contract, though it grants: the claimed mark makes a repeat harmless.
  route(app, "GET", "/api/claim_wealth_reward", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      return claimWealth(ctx, player, anyWhole(query, "targetGold"), anyWhole(query, "rewardIndex"));
    }),
  );

  const action = (path: string, body: (query: Query, player: PlayerRow) => unknown) =>
    route(app, "POST", path, (query) => tx(ctx, () => body(query, authenticate(ctx, query).player)));
  action("/api/buy_special", (query, player) => buySpecial(ctx, player, anyWhole(query, "index")));
  action("/api/refresh_shop_special", (_query, player) => refreshSpecial(ctx, player));
  action("/api/buy_shop_gold", (query, player) =>
    buyGold(ctx, player, anyWhole(query, "shelfId"), flag(query, "isAd")),
  );
  action("/api/open_chest", (query, player) =>
    openPlayerChest(ctx, player, anyWhole(query, "chestType"), flag(query, "isAd")),
  );
}
