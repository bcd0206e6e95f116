import type { CollectibleItem, QualityWord } from "./CollectibleItem";
import { normalizeCollectibleItem, normalizeCollectibleItems } from "./CollectibleNaming";

export type { CollectibleItem, QualityWord } from "./CollectibleItem";

/**
 * The records the game server returns, as the client holds them: plain data read by field name.
 * Optional fields are the ones a reply may leave out; readers apply their defaults where they read.
 */

/** A JSON object keyed by decimal ids; a number index reads the same entry as its decimal text. */
export type IdMap<T> = Record<string, T>;

export const QUALITY_WORDS: readonly QualityWord[] = Object.freeze(["白色", "绿色", "蓝色", "紫色", "金色", "红色"]);

/** Board size in cells. */
export const BOARD_COLUMNS = 8;
export const BOARD_ROWS = 40;

/** The participant id under which the server lists the local player. */
export const LOCAL_PARTICIPANT_ID = "player";

/** Item ids with a meaning of their own. */
export const CASH_ITEM_ID = 101;
export const GOLD_ITEM_ID = 102;
export const SKILL_REFRESH_CARD_ITEM_ID = 103;

export interface Player {
  name: string;
  displayName?: string;
  accountName?: string;
  authToken?: string;
  gold?: number;
  greenCash?: number;
  stamina?: number;
  lastStaminaCheck?: number;
  serverTime?: number;
  skills?: IdMap<number>;
  fragments?: IdMap<number>;
  province?: string;
  city?: string;
  lastCityRelocateAt?: number;
  staminaAdCount?: number;
  staminaCashCount?: number;
  chestAdNormalCount?: number;
  chestAdHighCount?: number;
}

export interface AuctionParticipant {
  id: string;
  name?: string;
  isAI?: boolean;
  isOut?: boolean;
  bid?: number;
  submittedThisRound?: boolean;
}

export interface RevealedItem {
  gridX?: number;
  gridY?: number;
  width?: number;
  height?: number;
  quality?: QualityWord;
  outline?: boolean;
  type?: string;
}

export interface SelfSettlement {
  wonAuction?: boolean;
  preCash?: number;
  highestBid?: number;
  postCash?: number;
}

export interface Warehouse {
  sessionId: string;
  warehouseName?: string;
  themeName?: string;
  matchCount?: number;
  totalRounds?: number;
  totalItems?: number;
  totalValue?: number;
  items: CollectibleItem[];
}

export interface AuctionSession {
  id: string;
  warehouse: Warehouse;
  participants?: AuctionParticipant[];
  totalRounds?: number;
  currentRound?: number;
  highestBid?: number;
  highestBidder?: string;
  status?: string;
  winner?: string;
  records?: string[];
  currentMultiplier?: number;
  revealedItems?: RevealedItem[];
  selfSubmitted?: boolean;
  lastResolvedRound?: number;
  roundDeadlineAt?: number;
  selfSettlement?: SelfSettlement;
  selfGold?: number;
  selfCash?: number;
  /** The viewer's stamina as the server holds it after the operation. */
  selfStamina?: number;
  selfPlayerId?: string;
  selfPlayerName?: string;
}

export interface SkillCard {
  id: number;
  name?: string;
  quality?: QualityWord;
  config?: string;
  stamina?: number;
  effect?: string;
  unlockLevel?: number;
}

export interface SkillUpgrade {
  cost: number;
  effect: string;
}

export interface SkillConfig {
  bases: IdMap<SkillCard>;
  upgrades: IdMap<IdMap<SkillUpgrade>>;
}

export interface PriceConfig {
  qualityMinPrices: Record<QualityWord, number>;
  /** Keyed by size key, the width, "*" and the height, as in "2*3". */
  whiteSizeMinPrices: Record<string, number>;
  qualitySizeMinPrices: Record<QualityWord, Record<string, number>>;
}

export interface ItemConfigEntry {
  name: string;
  /** 2 marks a fragment item. */
  type: number;
}

export interface BootstrapData {
  allSkills: SkillCard[];
  skillConfig: SkillConfig | null;
  itemConfig: IdMap<ItemConfigEntry>;
  priceConfig: PriceConfig | null;
}

export interface AuctionLocation {
  name: string;
  minGold: number;
  consumeGold: number;
  themeNames?: string[];
}

export type MatchmakingStatus = "pending" | "ready" | "cancelled" | "expired" | "failed" | "idle";

export interface MatchmakingResponse {
  status?: MatchmakingStatus | string;
  ticket?: string;
  warehouseName?: string;
  matchCount?: number;
  matchedCount?: number;
  waitedSeconds?: number;
  timeoutSeconds?: number;
  message?: string;
  auction?: AuctionSession;
}

export interface SessionResume {
  player: Player;
  activeAuction: AuctionSession | null;
}

/** The collectible catalogue: positive collectible id to the catalogue's good. */
export type CollectibleCatalog = Map<number, CollectibleItem>;

// Replies that one screen reads.

export interface SyncBalanceResponse {
  status?: string;
  gold?: number;
  greenCash?: number;
  stamina?: number;
  lastStaminaCheck?: number;
  serverTime?: number;
}

export interface AuctionSkillsResponse {
  skills?: SkillCard[];
  cardCount?: number;
}

export interface SettleAuctionResponse {
  player?: Player;
  auction: AuctionSession | null;
}

export interface UnlockSkillResponse {
  level?: number;
  fragments?: number;
}

export interface ChestInfo {
  chestLevel?: number;
  chestExp?: number;
  chestExpMax?: number;
  chestAdNormalCount?: number;
  chestAdHighCount?: number;
}

export interface OpenChestResponse {
  gold?: number;
  greenCash?: number;
  fragments?: IdMap<number>;
  levelUp?: boolean;
  rewards?: IdMap<number>;
}

export type LeaderboardScope = "national" | "province" | "city";

export interface LeaderboardEntry {
  rank?: number;
  name?: string;
  greenCash?: number;
  province?: string;
  city?: string;
  isSelf?: boolean;
}

export interface LeaderboardResponse {
  entries?: LeaderboardEntry[];
  totalPlayers?: number;
  currentRank?: number;
  province?: string;
  city?: string;
  needsLocation?: boolean;
}

export interface PlayerLocationResponse {
  province?: string;
  city?: string;
  lastCityRelocateAt?: number;
}

export interface DetectedLocation {
  province?: string;
  city?: string;
}

export interface BindAccountResponse {
  accountName?: string;
}

export interface RenamePlayerResponse {
  displayName?: string;
  player?: Player;
}

export interface SpecialShopSlot {
  index?: number;
  shelfId?: number;
  /** 1: a free shelf with a fixed item; 2: a shelf sold for a currency. */
  shelfType?: number;
  fixedItemId?: number;
  fixedItemCount?: number;
  itemId?: number;
  itemCount?: number;
  costItemId?: number;
  costAmount?: number;
  isPurchased?: boolean;
  freeCount?: number;
  adCount?: number;
  freeClaimed?: number;
  adClaimed?: number;
}

export interface SpecialShopResponse {
  slots?: SpecialShopSlot[];
  nextRefresh?: number;
  shopAdRefreshCount?: number;
}

export interface ShopPurchaseResponse {
  status?: string;
  gold?: number;
  greenCash?: number;
  stamina?: number;
  fragments?: IdMap<number>;
}

export interface SpecialShopRefreshResponse {
  status?: string;
  shopAdRefreshCount?: number;
}

export interface GoldShopItem {
  shelfId?: number;
  itemId?: number;
  count?: number;
  name?: string;
  /** 1: a free claim; 2: a purchase for gold. */
  sellType?: number;
  /** Two whole numbers in square brackets, as in "[1,3]". */
  typeValue?: string;
}

export interface GoldShopSlot {
  shelfId?: number;
  isPurchased?: boolean;
  freeClaimed?: number;
  adClaimed?: number;
}

export interface GoldShopResponse {
  items?: Record<string, GoldShopItem> | GoldShopItem[];
  slots?: GoldShopSlot[];
}

export interface WealthRewardTier {
  targetGold?: number;
  rewards?: string[];
}

export interface WealthRewardsResponse {
  rewards?: WealthRewardTier[];
  /** Keyed by the tier's `targetGold`, "_" and the reward's index. */
  claimed?: Record<string, boolean>;
  maxGold?: number;
}

export interface WealthClaimResponse {
  gold?: number;
  greenCash?: number;
  stamina?: number;
  reward?: string;
}

export type StaminaRecoverType = "ad" | "cash";

export interface StaminaRecoverResponse {
  status?: string;
  message?: string;
  error?: string;
  stamina?: number;
  gold?: number;
  greenCash?: number;
  staminaAdCount?: number;
  staminaCashCount?: number;
}

export interface DebugSkillResponse {
  revealedItems?: RevealedItem[];
  records?: string[];
}

// Readers shared by the store and the screens.

/** Reads an id-keyed map by number or decimal text alike. */
export function readIdMap<T>(map: IdMap<T> | null | undefined, id: number | string): T | undefined {
  if (!map || typeof map !== "object") return undefined;
  return map[String(id)];
}

/** Whether a participant denotes the local player of this session. */
export function isLocalParticipant(
  participant: Pick<AuctionParticipant, "id" | "name"> | null | undefined,
  session: Pick<AuctionSession, "selfPlayerId" | "selfPlayerName"> | null | undefined,
  player: Pick<Player, "name" | "displayName" | "accountName"> | null | undefined,
): boolean {
  if (!participant) return false;
  return (
    isLocalParticipantId(participant.id, session, player) ||
    matchesNonEmpty(participant.name, [player?.name, session?.selfPlayerName, player?.displayName, player?.accountName])
  );
}

/** The id rule alone: an id that names the local player even when no participant carries it. */
export function isLocalParticipantId(
  id: unknown,
  session: Pick<AuctionSession, "selfPlayerId"> | null | undefined,
  player: Pick<Player, "name"> | null | undefined,
): boolean {
  if (id === LOCAL_PARTICIPANT_ID) return true;
  return matchesNonEmpty(id, [session?.selfPlayerId, player?.name]);
}

function matchesNonEmpty(value: unknown, candidates: unknown[]): boolean {
  if (typeof value !== "string" || value === "") return false;
  return candidates.some((candidate) => typeof candidate === "string" && candidate !== "" && candidate === value);
}

const SKILL_CONFIG_PAIR = /^\s*\[\s*[^,\]]*?\s*,\s*([^\]\s,]+)\s*\]/;

/** The count that a skill's effect text refers to: the second element of its `config` pair. */
export function parseSkillConfigCount(config: unknown): number | null {
  if (typeof config !== "string") return null;
  const match = SKILL_CONFIG_PAIR.exec(config);
  if (!match) return null;
  const count = Number(match[1]);
  return Number.isFinite(count) ? count : null;
}

/** The effect text with every capital N replaced by the config's count, when it has one. */
export function formatSkillEffect(card: Pick<SkillCard, "effect" | "config"> | null | undefined): string {
  const effect = typeof card?.effect === "string" ? card.effect : "";
  const count = parseSkillConfigCount(card?.config);
  return count === null ? effect : effect.replace(/N/g, String(count));
}

/** A settlement amount as readers use it: floored, never negative. */
export function readSettlementAmount(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.max(0, Math.floor(number));
}

// Normalisation: new records, inputs untouched, copies shallow.

const CANONICAL_INDEX = /^(?:0|[1-9]\d*)$/;

/** The values of an id-keyed object in ascending id order (the object's own key order). */
export function collectRecordValues<T = unknown>(record: unknown): T[] {
  if (!record || typeof record !== "object") return [];
  const source = record as Record<string, T>;
  return Object.keys(source).map((key) => source[CANONICAL_INDEX.test(key) ? Number(key) : key]);
}

function numericId(item: unknown): number {
  const id = Number((item as { id?: unknown } | null)?.id);
  return Number.isFinite(id) ? id : 0;
}

/** The catalogue reply as a named list in id order; equal ids keep their received order. */
export function normalizeCatalogList(reply: unknown): CollectibleItem[] {
  const entries = Array.isArray(reply)
    ? reply.slice()
    : reply && typeof reply === "object"
      ? collectRecordValues(reply)
      : [];
  const named = normalizeCollectibleItems(entries);
  // Array.prototype.sort is stable, so equal ids stay in received order.
  return named.sort((a, b) => numericId(a) - numericId(b));
}

/** Positive id to the first good of that id in the list. */
export function buildCollectibleCatalog(list: readonly CollectibleItem[]): CollectibleCatalog {
  const catalog: CollectibleCatalog = new Map();
  for (const item of list) {
    const id = numericId(item);
    if (id > 0 && !catalog.has(id)) catalog.set(id, item);
  }
  return catalog;
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : value === undefined || value === null ? "" : String(value).trim();
}

/** Whether any good with a positive id lacks a type, so that the catalogue has to complete it. */
export function needsCatalogBackfill(items: readonly CollectibleItem[]): boolean {
  return items.some((item) => numericId(item) > 0 && trimmedText(item?.type) === "");
}

function firstNonEmpty(...values: unknown[]): string {
  for (const value of values) {
    const text = trimmedText(value);
    if (text) return text;
  }
  return "";
}

function ownSize(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0;
}

/** Completes already named goods from the catalogue; goods it does not know stay as they are. */
export function backfillFromCatalog(items: readonly CollectibleItem[], catalog: CollectibleCatalog): CollectibleItem[] {
  return items.map((item) => {
    const id = numericId(item);
    const entry = id > 0 ? catalog.get(id) : undefined;
    if (!entry) return item;
    const name = firstNonEmpty(item.rawName, item.name, entry.rawName, entry.name);
    return normalizeCollectibleItem({
      ...item,
      type: trimmedText(item.type) ? item.type : entry.type,
      rawName: name,
      name,
      shortName: entry.shortName,
      width: ownSize(item.width) ? item.width : entry.width,
      height: ownSize(item.height) ? item.height : entry.height,
    });
  });
}
