/**
 * The shop's one vocabulary for items: an item id's name, currency kind, quality, accent colour, emoji, art and
 * icon, and the item a wealth reward text names. Everything reads the bootstrap tables given at the call, so
 * names and icons follow the tables as soon as they load.
 */
import { Sprite } from "../../engine";
import { buildItemArtBasePath, buildItemQualityBaseArtPath, buildSizedArtBasePath } from "../../art/paths";
import { createArtOverlaySprite, createCompositeArtSprite } from "../../art/sprites";
import {
  getCashCurrencyVisualKind,
  getCashDisplayName,
  getGoldCurrencyVisualKind,
  getGoldDisplayName,
} from "../../core/CurrencyDisplay";
import { getQualityColor } from "../../core/Formatters";
import {
  CASH_ITEM_ID,
  GOLD_ITEM_ID,
  SKILL_REFRESH_CARD_ITEM_ID,
  readIdMap,
  type BootstrapData,
  type ItemConfigEntry,
  type SkillCard,
} from "../../net/ServerRecords";
import { px, SHOP_FRAMED_ART } from "./ShopLayout";
import { createFittedArtSprite, rgbaText } from "./ShopDrawing";
import { SHOP_TEXTS } from "./ShopTexts";

export const STAMINA_ITEM_ID = 100;
export { CASH_ITEM_ID, GOLD_ITEM_ID, SKILL_REFRESH_CARD_ITEM_ID };
export const FRAGMENT_ITEM_TYPE = 2;

export type Bootstrap = BootstrapData | null | undefined;
export type CurrencyVisualKind = "stamina" | "cash" | "gold" | "refresh";

const ACCENTS: Record<CurrencyVisualKind, string> = {
  stamina: "#ffd35c",
  gold: "#f6c64e",
  cash: "#69db7c",
  refresh: "#5db7ff",
};

const EMOJI: Record<CurrencyVisualKind, string> = { stamina: "⚡", gold: "💰", cash: "💵", refresh: "🎴" };

const badge = (name: string) => buildSizedArtBasePath("shangdian", name, 128);

/** The shop art of each currency item, handed on to the chest results. */
export const CURRENCY_ART: Record<CurrencyVisualKind, string> = {
  stamina: badge("商店体力圆徽章"),
  gold: badge("商店金币圆徽章"),
  cash: badge("商店道具_美金"),
  refresh: badge("商店道具_技能刷新卡"),
};

function itemEntry(bootstrap: Bootstrap, itemId: number): Partial<ItemConfigEntry> | undefined {
  return readIdMap(bootstrap?.itemConfig, itemId) as Partial<ItemConfigEntry> | undefined;
}

function skillOf(bootstrap: Bootstrap, itemId: number): SkillCard | undefined {
  const skills = Array.isArray(bootstrap?.allSkills) ? bootstrap.allSkills : [];
  return skills.find((skill) => Number(skill?.id) === itemId);
}

const nonEmpty = (value: unknown) => (typeof value === "string" && value.trim() ? value.trim() : "");

export function getItemName(bootstrap: Bootstrap, itemId: number): string {
  return (
    nonEmpty(itemEntry(bootstrap, itemId)?.name) ||
    nonEmpty(skillOf(bootstrap, itemId)?.name) ||
    `${SHOP_TEXTS.itemPrefix}${itemId}`
  );
}

/** Trimmed, and cut to the length with "…" as its last unit. */
export function clampItemName(name: string | null | undefined, maxLength: number): string {
  const text = String(name ?? "").trim();
  if (text.length <= maxLength) return text;
  return `${text.slice(0, Math.max(0, maxLength - 1))}…`;
}

export function getCurrencyVisualKind(bootstrap: Bootstrap, itemId: number): CurrencyVisualKind | null {
  if (itemId === STAMINA_ITEM_ID) return "stamina";
  if (itemId === SKILL_REFRESH_CARD_ITEM_ID) return "refresh";
  if (itemId === CASH_ITEM_ID) return getCashCurrencyVisualKind(bootstrap);
  if (itemId === GOLD_ITEM_ID) return getGoldCurrencyVisualKind(bootstrap);
  return null;
}

/** The special shop names and draws its prices by id, whatever the tables call the currencies. */
export function getSpecialCurrencyName(bootstrap: Bootstrap, itemId: number): string {
  if (itemId === CASH_ITEM_ID) return "美金";
  if (itemId === GOLD_ITEM_ID) return "金块";
  return getItemName(bootstrap, itemId);
}

export function getSpecialCurrencyVisualKind(bootstrap: Bootstrap, itemId: number): CurrencyVisualKind | null {
  if (itemId === CASH_ITEM_ID) return "cash";
  if (itemId === GOLD_ITEM_ID) return "gold";
  return getCurrencyVisualKind(bootstrap, itemId);
}

export function getGoldCurrencyButtonIconKind(bootstrap: Bootstrap): "cashEmoji" | "goldEmoji" {
  return getCurrencyVisualKind(bootstrap, GOLD_ITEM_ID) === "cash" ? "cashEmoji" : "goldEmoji";
}

export function getSkillQuality(bootstrap: Bootstrap, itemId: number): string {
  return nonEmpty(skillOf(bootstrap, itemId)?.quality);
}

/** A fragment's quality is its skill's; the name plays no part. */
export function getItemQuality(bootstrap: Bootstrap, itemId: number): string {
  return getSkillQuality(bootstrap, itemId);
}

export function getSpecialAccentColor(bootstrap: Bootstrap, itemId: number): string {
  const kind = getCurrencyVisualKind(bootstrap, itemId);
  if (kind) return ACCENTS[kind];
  return getQualityColor(getItemQuality(bootstrap, itemId) || "白色");
}

export function getItemEmoji(bootstrap: Bootstrap, itemId: number, itemName: string): string {
  const kind = getCurrencyVisualKind(bootstrap, itemId);
  if (kind) return EMOJI[kind];
  if (itemName.includes(SHOP_TEXTS.fragmentWord)) return "🧩";
  if (itemName.includes(SHOP_TEXTS.chestWord)) return "📦";
  return "🎁";
}

export function getShopItemArtBasePath(bootstrap: Bootstrap, itemId: number): string | null {
  const kind = getCurrencyVisualKind(bootstrap, itemId);
  return kind ? CURRENCY_ART[kind] : null;
}

/** The item a reward text names; a text that names none shows as gold. */
export function getRewardItemId(bootstrap: Bootstrap, rewardText: string): number {
  const text = String(rewardText ?? "");
  const gold = getGoldDisplayName(bootstrap);
  const cash = getCashDisplayName(bootstrap);
  if (text.includes("体力")) return STAMINA_ITEM_ID;
  if (gold && text.includes(gold)) return GOLD_ITEM_ID;
  if (cash && text.includes(cash)) return CASH_ITEM_ID;
  if (text.includes("金币") || text.includes("金块")) return GOLD_ITEM_ID;
  if (text.includes("现金") || text.includes("美金")) return CASH_ITEM_ID;
  const digits = /\d+/.exec(text);
  if (text.includes(SHOP_TEXTS.fragmentWord) && digits) return Number(digits[0]);
  return GOLD_ITEM_ID;
}

// ---- pictures ----

/** Below this many design pixels a currency uses its small frame. */
const LARGE_FRAME_FROM = 60;

/** A drawn coin, note or bolt while the currency's art is missing. */
function currencyStandIn(kind: CurrencyVisualKind, size: number) {
  return () => {
    const node = new Sprite("currencyStandIn");
    node.mouseEnabled = false;
    node.size(size, size);
    const r = size / 2;
    const fill = ACCENTS[kind];
    const s = size;
    if (kind === "cash") {
      node.graphics.drawRoundRect(s * 0.08, s * 0.26, s * 0.84, s * 0.48, s * 0.08, fill, "#e8ffe9", 2);
    } else if (kind === "refresh") {
      node.graphics.drawRoundRect(s * 0.18, s * 0.1, s * 0.64, s * 0.8, s * 0.1, fill, "#e3f2ff", 2);
    } else if (kind === "stamina") {
      node.graphics.drawCircle(r, r, r * 0.86, "#1d4f8f", "rgba(120,190,255,0.9)", 2).drawPoly(
        0,
        0,
        [0.56, 0.16, 0.3, 0.56, 0.48, 0.56, 0.42, 0.86, 0.7, 0.44, 0.52, 0.44].map((v) => v * s),
        fill,
      );
    } else {
      node.graphics
        .drawPoly(
          0,
          0,
          [0.22, 0.36, 0.78, 0.36, 0.92, 0.7, 0.08, 0.7].map((v) => v * s),
          fill,
          "#fff1c2",
          2,
        )
        .drawRect(s * 0.3, s * 0.45, s * 0.4, s * 0.06, "rgba(255,255,255,0.45)");
    }
    return node;
  };
}

export function createCurrencyVisualSprite(kind: CurrencyVisualKind, size: number, preferLarge = false): Sprite {
  const large = preferLarge || size >= px(LARGE_FRAME_FROM);
  const standIn = currencyStandIn(kind, size);
  switch (kind) {
    case "stamina":
      return createFittedArtSprite(
        large ? SHOP_FRAMED_ART.staminaLarge : SHOP_FRAMED_ART.staminaSmall,
        size,
        size,
        standIn,
      );
    case "gold":
      return createFittedArtSprite(large ? SHOP_FRAMED_ART.goldLarge : SHOP_FRAMED_ART.goldSmall, size, size, standIn);
    case "cash":
      return createFittedArtSprite(SHOP_FRAMED_ART.cashSmall, size, size, standIn);
    default:
      return createArtOverlaySprite(CURRENCY_ART.refresh, size, size, standIn);
  }
}

/** A fragment's quality plate drawn while its art is missing. */
function fragmentPlateStandIn(quality: string, size: number): Sprite {
  const node = new Sprite("fragmentPlateStandIn");
  node.mouseEnabled = false;
  node.size(size, size);
  const color = getQualityColor(quality);
  node.graphics.drawRoundRect(0, 0, size, size, Math.round(size * 0.16), rgbaText(color, 0.28), color, 2);
  return node;
}

/** A shard drawn while a fragment's own art is missing. */
function fragmentShardStandIn(size: number): Sprite {
  const node = new Sprite("fragmentShardStandIn");
  node.mouseEnabled = false;
  node.size(size, size);
  const s = size;
  node.graphics
    .drawPoly(
      0,
      0,
      [0.5, 0.08, 0.86, 0.42, 0.62, 0.92, 0.2, 0.7, 0.16, 0.32].map((v) => v * s),
      "#e8eef6",
      "#ffffff",
      2,
    )
    .drawPoly(
      0,
      0,
      [0.5, 0.08, 0.62, 0.92, 0.2, 0.7].map((v) => v * s),
      "rgba(0,0,0,0.12)",
    );
  return node;
}

function isFragment(bootstrap: Bootstrap, itemId: number): boolean {
  const entry = itemEntry(bootstrap, itemId);
  if (entry && Number(entry.type) === FRAGMENT_ITEM_TYPE) return true;
  return getItemName(bootstrap, itemId).includes(SHOP_TEXTS.fragmentWord);
}

/** An item's icon: a currency's picture, a fragment on its quality plate, or the item's own art. */
export function createItemIconSprite(bootstrap: Bootstrap, itemId: number, size: number): Sprite {
  const kind = getCurrencyVisualKind(bootstrap, itemId);
  if (kind) return createCurrencyVisualSprite(kind, size, size >= px(64));
  const art = buildItemArtBasePath(itemId);
  // Only the item table marks fragments: an item known only from the skill list gets its plain art.
  if (itemEntry(bootstrap, itemId) && isFragment(bootstrap, itemId)) {
    return createCompositeArtSprite(
      buildItemQualityBaseArtPath(getItemQuality(bootstrap, itemId) || "白色"),
      art,
      size,
      size,
      {
        foregroundInset: Math.round(size * 0.12),
        backgroundFallbackFactory: () => fragmentPlateStandIn(getItemQuality(bootstrap, itemId) || "白色", size),
        foregroundFallbackFactory: () => fragmentShardStandIn(Math.max(1, size - 2 * Math.round(size * 0.12))),
      },
    );
  }
  return createArtOverlaySprite(art, size, size);
}
