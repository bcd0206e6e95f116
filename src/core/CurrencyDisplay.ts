/** Currency names as the server's item table gives them, with fixed defaults. */
import { CASH_ITEM_ID, GOLD_ITEM_ID, readIdMap, type BootstrapData } from "../net/ServerRecords";

export { CASH_ITEM_ID, GOLD_ITEM_ID };
export const DEFAULT_CASH_NAME = "美金";
export const DEFAULT_GOLD_NAME = "金块";

/**
 * Latin words here must be lower case: `containsAny` folds the name but not the words, so "Gold"
 * in this list would never match.
 */
const GOLD_WORDS = ["金币", "金块", "gold"];
const CASH_WORDS = ["美金", "现金", "cash", "usd", "dollar"];

export type CurrencyVisualKind = "gold" | "cash";

export interface ConfiguredCurrencyNames {
  goldName: string;
  cashName: string;
}

type BootstrapLike = Pick<BootstrapData, "itemConfig"> | null | undefined;

function configuredName(bootstrap: BootstrapLike, itemId: number, fallback: string): string {
  // The entry is cast, not checked, so the name stays `unknown` until its type is tested on the
  // next line.
  const entry = readIdMap(bootstrap?.itemConfig, itemId) as { name?: unknown } | undefined;
  const name = entry && typeof entry.name === "string" ? entry.name.trim() : "";
  // `||` rather than `??`, because a missing, non-text or blank name has become "" by now and must
  // also give the fallback.
  return name || fallback;
}

function containsAny(name: string | null | undefined, words: readonly string[]): boolean {
  if (name === undefined || name === null) return false;
  const folded = String(name).trim().toLowerCase();
  // A word counts anywhere in the name: "CashBack" folds to "cashback", which contains "cash".
  return words.some((word) => folded.includes(word));
}

export function getGoldDisplayName(bootstrap: BootstrapLike): string {
  return configuredName(bootstrap, GOLD_ITEM_ID, DEFAULT_GOLD_NAME);
}

export function getCashDisplayName(bootstrap: BootstrapLike): string {
  return configuredName(bootstrap, CASH_ITEM_ID, DEFAULT_CASH_NAME);
}

export function getConfiguredCurrencyNames(bootstrap: BootstrapLike): ConfiguredCurrencyNames {
  return { goldName: getGoldDisplayName(bootstrap), cashName: getCashDisplayName(bootstrap) };
}

export function getGoldShopDisplayName(bootstrap: BootstrapLike): string {
  // Built from the resolved name, so an unnamed gold item gives "金块商店".
  return `${getGoldDisplayName(bootstrap)}商店`;
}

export function isGoldCurrencyName(name: string | null | undefined): boolean {
  return containsAny(name, GOLD_WORDS);
}

export function isCashCurrencyName(name: string | null | undefined): boolean {
  return containsAny(name, CASH_WORDS);
}

/** The icon of the gold chip follows the name: a server that calls gold "现金券" gets the cash icon. */
export function getGoldCurrencyVisualKind(bootstrap: BootstrapLike): CurrencyVisualKind {
  // Only the opposite currency's words are tested. A name that matches neither list, such as "宝石",
  // therefore keeps the gold icon, and one that matches both gets the cash icon.
  return isCashCurrencyName(getGoldDisplayName(bootstrap)) ? "cash" : "gold";
}

export function getCashCurrencyVisualKind(bootstrap: BootstrapLike): CurrencyVisualKind {
  // The mirror case: "Gold Coin" as the cash name gives the gold icon, while an unknown name stays
  // with cash.
  return isGoldCurrencyName(getCashDisplayName(bootstrap)) ? "gold" : "cash";
}
