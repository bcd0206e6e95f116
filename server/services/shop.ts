/**
 * Each player's shop state in storage: the special shelves of the current period, today's refreshes, the claimed
 * wealth rewards and the chest level (today's gold-shop use and free chest openings are the player's own fields). Reading it applies the daily reset and rolls the special
 * shelves into the period of the server's clock; callers run inside a transaction.
 */
import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { localDayKey } from "../domain/daily";
import {
  chestLevelView,
  claimWealthReward,
  drawSpecialSlots,
  goldShopView,
  specialPeriod,
  wealthView,
  type SpecialSlot,
} from "../domain/shop";
import { HttpError } from "../http";
import { SHOP_RULES } from "../rules";

export interface ShopState {
  dayKey: string;
  /** Start (epoch seconds) of the period the special slots were drawn for; 0 before the first draw. */
  specialPeriod: number;
  specialSlots: SpecialSlot[];
  specialRefreshCount: number;
  wealthClaimed: Record<string, boolean>;
  chestLevel: number;
  chestExp: number;
}

const COLUMNS = {
  dayKey: "day_key",
  specialPeriod: "special_period",
  specialSlots: "special_slots",
  specialRefreshCount: "special_refresh_count",
  wealthClaimed: "wealth_claimed",
  chestLevel: "chest_level",
  chestExp: "chest_exp",
} satisfies Record<keyof ShopState, string>;

const JSON_FIELDS = new Set<keyof ShopState>(["specialSlots", "wealthClaimed"]);
const FIELDS = Object.keys(COLUMNS) as (keyof ShopState)[];

function freshState(): ShopState {
  return {
    dayKey: "",
    specialPeriod: 0,
    specialSlots: [],
    specialRefreshCount: 0,
    wealthClaimed: {},
    chestLevel: 1,
    chestExp: 0,
  };
}

function readState(ctx: ServerContext, name: string): ShopState | undefined {
  const row = ctx.sql("SELECT * FROM shop_states WHERE player_name = ?").get(name) as
    Record<string, unknown> | undefined;
  if (!row) return undefined;
  const state = {} as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = row[COLUMNS[field]];
    state[field] = JSON_FIELDS.has(field) ? JSON.parse(String(value)) : value;
  }
  return state as unknown as ShopState;
}

export function saveShopState(ctx: ServerContext, name: string, state: ShopState): void {
  const values: Record<string, unknown> = { name };
  for (const field of FIELDS) values[field] = JSON_FIELDS.has(field) ? JSON.stringify(state[field]) : state[field];
  const columns = FIELDS.map((f) => COLUMNS[f]);
  ctx
    .sql(
      `INSERT INTO shop_states (player_name, ${columns.join(", ")}) VALUES (@name, ${FIELDS.map((f) => "@" + f).join(", ")})
       ON CONFLICT(player_name) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(", ")}`,
    )
    .run(values);
}

/** The player's shop state as of now: a new local day clears the day's counts, a new period redraws the shelves. */
export function loadShopState(ctx: ServerContext, player: PlayerRow): ShopState {
  const stored = readState(ctx, player.name);
  const state = stored ?? freshState();
  let changed = !stored;
  const today = localDayKey(ctx.nowMs(), ctx.config.rules.timeZone);
  if (state.dayKey !== today) {
    Object.assign(state, { dayKey: today, specialRefreshCount: 0 });
    changed = true;
  }
  const period = specialPeriod(ctx.nowSeconds(), ctx.config.rules.timeZone, SHOP_RULES.specialPeriodHours);
  if (state.specialPeriod !== period.start) {
    state.specialPeriod = period.start;
    state.specialSlots = drawSpecialSlots(ctx.draw(), ctx.catalogue().skills, SHOP_RULES);
    changed = true;
  }
  if (changed) saveShopState(ctx, player.name, state);
  return state;
}

export function specialShopReply(ctx: ServerContext, state: ShopState) {
  const period = specialPeriod(ctx.nowSeconds(), ctx.config.rules.timeZone, SHOP_RULES.specialPeriodHours);
  return {
    slots: state.specialSlots,
    nextRefresh: period.next,
    shopAdRefreshCount: state.specialRefreshCount,
  };
}

/** Today's gold-shop use lives on the player (`goldShop`), cleared with the day's counters. */
export function goldShopReply(player: PlayerRow) {
  return goldShopView(SHOP_RULES, player.goldShop);
}

export function chestInfoReply(state: ShopState, player: PlayerRow) {
  return {
    ...chestLevelView(state.chestLevel, state.chestExp, SHOP_RULES),
    chestAdNormalCount: player.chestAdNormalCount,
    chestAdHighCount: player.chestAdHighCount,
  };
}

export function wealthRewardsReply(state: ShopState, player: PlayerRow) {
  return wealthView(SHOP_RULES, state.wealthClaimed, player.maxGold);
}

/** Claims one wealth reward: the grant and the claimed mark are written together or not at all. */
export function claimWealth(ctx: ServerContext, player: PlayerRow, targetGold: number, rewardIndex: number) {
  const state = loadShopState(ctx, player);
  const outcome = claimWealthReward(
    SHOP_RULES,
    state.wealthClaimed,
    player.maxGold,
    { gold: player.gold, greenCash: player.greenCash, stamina: player.stamina },
    targetGold,
    rewardIndex,
    ctx.config.rules.staminaCap,
  );
  if (!outcome.ok) throw new HttpError(outcome.status, outcome.message);
  ctx.players.update(player.name, outcome.balances);
  saveShopState(ctx, player.name, { ...state, wealthClaimed: { ...state.wealthClaimed, [outcome.key]: true } });
  return { ...outcome.balances, reward: outcome.reward };
}
