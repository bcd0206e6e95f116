/**
 * The shop's spends and grants against storage: each reads the player and the shop state as of now, applies one
 * pure rule and writes the player and the state together. Callers run each inside one transaction, so a refusal
 * thrown here leaves both as they were.
 */
import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { drawSpecialSlots, itemTable } from "../domain/shop";
import { buyGoldShelf, buySpecialSlot, openChest, type Refusal, type Wallet } from "../domain/shopActions";
import { HttpError } from "../http";
import { CHEST_DROPS, CURRENCY_DISPLAY_NAMES, SHOP_RULES } from "../rules";
import { loadShopState, saveShopState } from "./shop";

/**
 * Picks out the four holdings the shop rules work on. `fragments` is spread into a new object, so
 * a rule that changes the wallet's counts leaves those of the loaded row untouched.
 */
function walletOf(player: PlayerRow): Wallet {
  return {
    gold: player.gold,
    greenCash: player.greenCash,
    stamina: player.stamina,
    fragments: { ...player.fragments },
  };
}

function walletReply(wallet: Wallet) {
  return { gold: wallet.gold, greenCash: wallet.greenCash, stamina: wallet.stamina, fragments: wallet.fragments };
}

/**
 * The explicit `never` return lets TypeScript narrow `outcome` to its success form after `if
 * (!outcome.ok) refused(outcome)`, so callers read `outcome.wallet` without a second check.
 */
function refused(outcome: Refusal): never {
  throw new HttpError(outcome.status, outcome.message);
}

/**
 * A fixed display name wins. Without one, the name comes from the item table built from props and
 * skills, and an id found in neither, say 999, reads as 道具 999.
 */
function currencyName(ctx: ServerContext, itemId: number): string {
  if (CURRENCY_DISPLAY_NAMES[itemId]) return CURRENCY_DISPLAY_NAMES[itemId];
  const catalogue = ctx.catalogue();
  return itemTable(catalogue.props, catalogue.skills)[itemId]?.name ?? `道具 ${itemId}`;
}

export function buySpecial(ctx: ServerContext, player: PlayerRow, index: number) {
  const state = loadShopState(ctx, player);
  const outcome = buySpecialSlot(state.specialSlots, index, walletOf(player), ctx.config.rules.staminaCap, (id) =>
    currencyName(ctx, id),
  );
  if (!outcome.ok) refused(outcome);
  ctx.players.update(player.name, outcome.wallet);
  saveShopState(ctx, player.name, { ...state, specialSlots: outcome.slots });
  return { status: "success", ...walletReply(outcome.wallet) };
}

/** A redraw of the six shelves within today's limit; the period and its deadline stay. */
export function refreshSpecial(ctx: ServerContext, player: PlayerRow) {
  const state = loadShopState(ctx, player);
  // Reaching the limit is an ordinary reply, not a thrown error, and returns before new slots are
  // drawn. The count tested is the one before this redraw: with a limit of 3, counts 0 to 2 pass
  // and 3 stops.
  if (state.specialRefreshCount >= SHOP_RULES.specialRefreshDailyLimit) {
    return { status: "limit", shopAdRefreshCount: state.specialRefreshCount };
  }
  const count = state.specialRefreshCount + 1;
  const slots = drawSpecialSlots(ctx.draw(), ctx.catalogue().skills, SHOP_RULES);
  saveShopState(ctx, player.name, { ...state, specialSlots: slots, specialRefreshCount: count });
  return { status: "success", shopAdRefreshCount: count };
}

export function buyGold(ctx: ServerContext, player: PlayerRow, shelfId: number, isAd: boolean) {
  const outcome = buyGoldShelf(
    SHOP_RULES,
    player.goldShop,
    shelfId,
    isAd,
    walletOf(player),
    ctx.config.rules.staminaCap,
  );
  if (!outcome.ok) refused(outcome);
  // An outcome can be ok yet carry another status; then nothing is written and the reply gives
  // that status with the outcome's wallet. On success the wallet and the claims go into the player
  // row in one update.
  if (outcome.status === "success") {
    ctx.players.update(player.name, { ...outcome.wallet, goldShop: outcome.claims as PlayerRow["goldShop"] });
  }
  return { status: outcome.status, ...walletReply(outcome.wallet) };
}

/**
 * Chest data is split between two stores: the day's counts sit on the player row, level and
 * experience in the shop state. A successful opening therefore has to write both.
 */
export function openPlayerChest(ctx: ServerContext, player: PlayerRow, chestType: number, isAd: boolean) {
  const state = loadShopState(ctx, player);
  const outcome = openChest(
    SHOP_RULES,
    CHEST_DROPS,
    {
      chestType,
      isAd,
      day: { normalUsed: player.chestAdNormalCount, highUsed: player.chestAdHighCount },
      progress: { level: state.chestLevel, exp: state.chestExp },
      wallet: walletOf(player),
    },
    ctx.draw(),
    ctx.catalogue().skills,
    ctx.config.rules.staminaCap,
  );
  if (!outcome.ok) refused(outcome);
  ctx.players.update(player.name, {
    ...outcome.wallet,
    chestAdNormalCount: outcome.day.normalUsed,
    chestAdHighCount: outcome.day.highUsed,
  });
  saveShopState(ctx, player.name, { ...state, chestLevel: outcome.progress.level, chestExp: outcome.progress.exp });
  // `fragments` is the outcome's own field here, not the wallet's as in `walletReply`, and stamina
  // is left out of the reply although the wallet written above includes it.
  return {
    gold: outcome.wallet.gold,
    greenCash: outcome.wallet.greenCash,
    fragments: outcome.fragments,
    levelUp: outcome.levelUp,
    rewards: outcome.rewards,
  };
}
