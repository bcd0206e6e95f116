/**
 * The shop's spends and grants as pure rules over a player's wallet: a special shelf bought or claimed, a gold
 * shelf claimed or bought, a chest opened with its draws and experience. Each returns the new values or a refusal
 * and changes nothing it was given, so a caller writes all of an outcome or none of it.
 */
import type { CatalogueSkill } from "./catalogue";
import { grantChanges } from "./debugGrants";
import type { Rng } from "./random";
import { chestLevelView, drawSkill, type GoldShelfClaims, type SpecialSlot } from "./shop";
import { CASH_ITEM_ID, CHEST_EXTRA_DRAW_LEVELS, GOLD_ITEM_ID, type ChestDrop, type ShopRules } from "../rules";

export const SHOP_ACTION_MESSAGES = {
  unknownSlot: "商品不存在",
  soldOut: "商品已售罄（sold out）",
  notEnoughCurrency: (currency: string) => `${currency}不足（not enough currency）`,
  unknownShelf: "货架不存在",
  wrongRoute: "领取方式不正确",
  unknownChest: "宝箱不存在",
  normalRequiresAd: "普通宝箱仅可免费开启（normal chest requires ad）",
  normalLimit: "今日普通宝箱免费次数已用完（normal chest ad limit reached）",
  highLimit: "今日高级宝箱免费次数已用完（high chest ad limit reached）",
  notEnoughGold: "金块不足（not enough gold）",
};

export interface Wallet {
  gold: number;
  greenCash: number;
  stamina: number;
  fragments: Record<string, number>;
}

export interface Refusal {
  ok: false;
  status: 400 | 404 | 409;
  message: string;
}

const refuse = (status: Refusal["status"], message: string): Refusal => ({ ok: false, status, message });
const whole = (value: unknown) => Math.max(0, Math.floor(Number(value) || 0));

/** The wallet with an item added: balances by id, everything else counted in the fragments. */
export function grantTo(wallet: Wallet, itemId: number, count: number, staminaCap: number): Wallet {
  const changes = grantChanges(wallet, itemId, count, staminaCap);
  return { ...wallet, ...changes, fragments: changes.fragments ?? { ...wallet.fragments } };
}

function held(wallet: Wallet, itemId: number): number {
  if (itemId === CASH_ITEM_ID) return wallet.greenCash;
  if (itemId === GOLD_ITEM_ID) return wallet.gold;
  return whole(wallet.fragments[String(itemId)]);
}

/** The wallet with an amount of an item taken, or none when it holds less. */
export function spendFrom(wallet: Wallet, itemId: number, amount: number): Wallet | null {
  if (held(wallet, itemId) < amount) return null;
  if (itemId === CASH_ITEM_ID) return { ...wallet, greenCash: wallet.greenCash - amount };
  if (itemId === GOLD_ITEM_ID) return { ...wallet, gold: wallet.gold - amount };
  return { ...wallet, fragments: { ...wallet.fragments, [itemId]: held(wallet, itemId) - amount } };
}

// ---- the special shop ----

export type SpecialOutcome = { ok: true; wallet: Wallet; slots: SpecialSlot[] } | Refusal;

/**
 * One slot bought or claimed. A free shelf takes its free claim first, then its ad claim, and is sold out once
 * both are used; a paid shelf takes its price and is sold out at once.
 */
export function buySpecialSlot(
  slots: readonly SpecialSlot[],
  index: number,
  wallet: Wallet,
  staminaCap: number,
  currencyName: (itemId: number) => string,
): SpecialOutcome {
  const slot = slots.find((s) => s.index === index);
  if (!slot) return refuse(400, SHOP_ACTION_MESSAGES.unknownSlot);
  if (slot.isPurchased) return refuse(409, SHOP_ACTION_MESSAGES.soldOut);
  const next = { ...slot };
  let paid: Wallet | null = wallet;
  if (slot.shelfType === 1) {
    if (slot.freeClaimed < slot.freeCount) next.freeClaimed += 1;
    else if (slot.adClaimed < slot.adCount) next.adClaimed += 1;
    else return refuse(409, SHOP_ACTION_MESSAGES.soldOut);
    next.isPurchased = next.freeClaimed >= next.freeCount && next.adClaimed >= next.adCount;
  } else {
    paid = spendFrom(wallet, slot.costItemId, slot.costAmount);
    if (!paid) return refuse(409, SHOP_ACTION_MESSAGES.notEnoughCurrency(currencyName(slot.costItemId)));
    next.isPurchased = true;
  }
  const [itemId, count] =
    slot.shelfType === 1 ? [slot.fixedItemId, slot.fixedItemCount] : [slot.itemId, slot.itemCount];
  return {
    ok: true,
    wallet: grantTo(paid, itemId, count, staminaCap),
    slots: slots.map((s) => (s === slot ? next : s)),
  };
}

// ---- the gold shop ----

/** "[a,b]" anywhere in the text, digits only; anything else reads as 0 and 0. */
export function parseShelfPair(text: string): [number, number] {
  const match = /\[(\d+),(\d+)\]/.exec(String(text ?? ""));
  return match ? [Number(match[1]), Number(match[2])] : [0, 0];
}

export type GoldStatus = "success" | "limit" | "insufficient";
export type GoldOutcome =
  { ok: true; status: GoldStatus; wallet: Wallet; claims: Record<string, Partial<GoldShelfClaims>> } | Refusal;

/**
 * One gold shelf claimed or bought. A free shelf gives `a` claims then `b` a day; a shelf sold for gold is bought
 * once a day at price `b`. Used-up claims and short gold are answered, not refused: nothing changes.
 */
export function buyGoldShelf(
  rules: ShopRules,
  claims: Readonly<Record<string, Partial<GoldShelfClaims>>>,
  shelfId: number,
  isAd: boolean,
  wallet: Wallet,
  staminaCap: number,
): GoldOutcome {
  const shelf = rules.goldShelves.find((s) => s.shelfId === shelfId);
  if (!shelf) return refuse(404, SHOP_ACTION_MESSAGES.unknownShelf);
  const free = shelf.sellType === 1;
  if (isAd !== free) return refuse(400, SHOP_ACTION_MESSAGES.wrongRoute);
  const key = String(shelfId);
  const used = claims[key] ?? {};
  const use: GoldShelfClaims = {
    freeClaimed: whole(used.freeClaimed),
    adClaimed: whole(used.adClaimed),
    isPurchased: used.isPurchased === true,
  };
  const [a, b] = parseShelfPair(shelf.typeValue);
  const unchanged = (status: GoldStatus): GoldOutcome => ({ ok: true, status, wallet, claims: { ...claims } });
  let paid: Wallet | null = wallet;
  if (free) {
    if (use.freeClaimed < a) use.freeClaimed += 1;
    else if (use.adClaimed < b) use.adClaimed += 1;
    else return unchanged("limit");
  } else {
    if (use.isPurchased) return refuse(409, SHOP_ACTION_MESSAGES.soldOut);
    paid = spendFrom(wallet, GOLD_ITEM_ID, b);
    if (!paid) return unchanged("insufficient");
    use.isPurchased = true;
  }
  return {
    ok: true,
    status: "success",
    wallet: grantTo(paid, shelf.itemId, shelf.count, staminaCap),
    claims: { ...claims, [key]: use },
  };
}

// ---- chests ----

export interface ChestProgress {
  level: number;
  exp: number;
}

/** Experience added to a level: each filled bar raises the level and carries the rest; the top level's bar stays full. */
export function addChestExp(
  progress: ChestProgress,
  gain: number,
  rules: ShopRules,
): ChestProgress & { levelUp: boolean } {
  const start = chestLevelView(progress.level, progress.exp, rules);
  let level = start.chestLevel;
  let exp = start.chestExp;
  exp += Math.max(0, gain);
  let levelUp = false;
  while (level < rules.chestMaxLevel) {
    const need = chestLevelView(level, 0, rules).chestExpMax;
    if (need <= 0 || exp < need) break;
    exp -= need;
    level += 1;
    levelUp = true;
  }
  if (level >= rules.chestMaxLevel) exp = chestLevelView(level, 0, rules).chestExpMax;
  return { level, exp, levelUp };
}

/** The item counts one opening gives: fragment draws (one more from each extra-draw level), then the bonus. */
export function drawChestRewards(
  rng: Rng,
  drop: ChestDrop,
  level: number,
  skills: readonly CatalogueSkill[],
): Record<string, number> {
  const rewards: Record<string, number> = {};
  const add = (id: number, count: number) => (rewards[id] = (rewards[id] ?? 0) + count);
  const draws = drop.draws + CHEST_EXTRA_DRAW_LEVELS.filter((from) => level >= from).length;
  // A quality no skill has is left out of the draw, so every fragment is of one of the chest's qualities.
  const qualities = drop.qualities.filter((quality) => skills.some((skill) => skill.quality === quality));
  for (let i = 0; i < draws; i += 1) {
    const skill = drawSkill(rng, skills, qualities.length > 0 ? rng.pick(qualities) : "");
    const count = rng.int(drop.count[0], drop.count[1]);
    if (skill) add(skill.id, count);
  }
  if (rng.next() < drop.bonus.chance) add(drop.bonus.itemId, drop.bonus.count);
  return rewards;
}

export interface ChestDay {
  normalUsed: number;
  highUsed: number;
}

export type ChestOutcome =
  | {
      ok: true;
      wallet: Wallet;
      day: ChestDay;
      progress: ChestProgress;
      levelUp: boolean;
      rewards: Record<string, number>;
      /** The new counts of the fragment ids the opening granted. */
      fragments: Record<string, number>;
    }
  | Refusal;

/** The checks of an opening, before anything is drawn. */
export function chestRefusal(
  rules: ShopRules,
  chestType: number,
  isAd: boolean,
  day: ChestDay,
  gold: number,
): Refusal | null {
  if (chestType !== 1 && chestType !== 2) return refuse(400, SHOP_ACTION_MESSAGES.unknownChest);
  if (chestType === 1 && !isAd) return refuse(409, SHOP_ACTION_MESSAGES.normalRequiresAd);
  if (chestType === 1 && day.normalUsed >= rules.chestNormalFreeDaily)
    return refuse(409, SHOP_ACTION_MESSAGES.normalLimit);
  if (chestType === 2 && isAd && day.highUsed >= rules.chestPremiumFreeDaily) {
    return refuse(409, SHOP_ACTION_MESSAGES.highLimit);
  }
  if (chestType === 2 && !isAd && gold < rules.chestPremiumGoldPrice)
    return refuse(409, SHOP_ACTION_MESSAGES.notEnoughGold);
  return null;
}

/** One opening: the route's count or price, the draws granted, the experience added. */
export function openChest(
  rules: ShopRules,
  drops: Record<1 | 2, ChestDrop>,
  input: { chestType: number; isAd: boolean; day: ChestDay; progress: ChestProgress; wallet: Wallet },
  rng: Rng,
  skills: readonly CatalogueSkill[],
  staminaCap: number,
): ChestOutcome {
  const { chestType, isAd, day } = input;
  const refusal = chestRefusal(rules, chestType, isAd, day, input.wallet.gold);
  if (refusal) return refusal;
  const type = chestType as 1 | 2;
  let wallet = isAd ? input.wallet : spendFrom(input.wallet, GOLD_ITEM_ID, rules.chestPremiumGoldPrice)!;
  const nextDay = { ...day };
  if (isAd && type === 1) nextDay.normalUsed += 1;
  if (isAd && type === 2) nextDay.highUsed += 1;
  const rewards = drawChestRewards(rng, drops[type], chestLevelView(input.progress.level, 0, rules).chestLevel, skills);
  for (const [id, count] of Object.entries(rewards)) wallet = grantTo(wallet, Number(id), count, staminaCap);
  const fragments: Record<string, number> = {};
  for (const id of Object.keys(rewards)) if (id in wallet.fragments) fragments[id] = wallet.fragments[id];
  const { levelUp, ...progress } = addChestExp(input.progress, rules.chestExpGain[type] ?? 0, rules);
  return { ok: true, wallet, day: nextDay, progress, levelUp, rewards, fragments };
}
