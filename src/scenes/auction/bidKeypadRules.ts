/**
 * The bid keypad's pure rules: what a key does to the digits entered, the cap they are held to
 * (the player's whole cash), and the shortcut that fills twice the player's own last bid before
 * the round, read from the auction's record lines.
 */
import { formatCompactCurrency } from "../../core/Formatters";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { lastOwnBidBeforeRound } from "./recordLines";

export const BID_KEYPAD_CLEAR = "清除";
export const BID_KEYPAD_BACKSPACE = "←";
/** Reading order, three to a row. */
export const BID_KEYPAD_KEYS = Object.freeze(["1", "2", "3", "4", "5", "6", "7", "8", "9", "清除", "0", "←"]);
/** The keys stop taking digits here; the shortcut may go past it (the cap still holds). */
export const MAX_BID_DIGITS = 10;
/** The shortcut's base in round 1, and later when the player has bid nothing before. */
export const DEFAULT_BID_SHORTCUT_BASE = 10000;

const digitsOf = (raw: unknown): string => String(raw ?? "").replace(/\D/g, "");

/** The player's whole cash, rounded down, never below 0; no player or no value gives 0. */
export function getBidInputGoldCap(player: Pick<Player, "greenCash"> | null | undefined): number {
  const cash = Number(player?.greenCash);
  return Number.isFinite(cash) ? Math.max(0, Math.floor(cash)) : 0;
}

/**
 * Digits only, without leading zeros ("000" is "0"), and never above the cap: entering more than
 * the player has shows exactly the player's cash. Empty stays empty.
 */
export function clampBidDigits(raw: unknown, cap: number): string {
  const digits = digitsOf(raw).replace(/^0+(?=\d)/, "");
  if (digits === "") return "";
  // Past the cap the exact value no longer matters, so a long string losing precision is harmless.
  return String(Math.min(cap, Number(digits)));
}

/** The digits after one key, before the cap applies. */
export function applyBidKeypadKey(current: unknown, key: string): string {
  const digits = digitsOf(current);
  if (key === BID_KEYPAD_CLEAR) return "";
  if (key === BID_KEYPAD_BACKSPACE) return digits.slice(0, -1);
  if (!/^\d$/.test(key)) return digits;
  if (digits.length >= MAX_BID_DIGITS || (key === "0" && digits === "")) return digits;
  return digits + key;
}

/** The player's last positive own bid in the rounds before `round`, from the record lines; 0 when none. */
export function getLastPlayerBidBeforeRound(
  auction: Pick<AuctionSession, "records"> | null | undefined,
  round: number,
): number {
  return auction ? lastOwnBidBeforeRound(auction.records, round) : 0;
}

function roundOf(auction: Pick<AuctionSession, "currentRound">): number {
  const round = Number(auction.currentRound ?? 1);
  return Number.isFinite(round) ? Math.max(1, round) : 1;
}

export function getBidShortcutBaseAmount(auction: Pick<AuctionSession, "currentRound" | "records">): number {
  const round = roundOf(auction);
  if (round <= 1) return DEFAULT_BID_SHORTCUT_BASE;
  const last = getLastPlayerBidBeforeRound(auction, round);
  return last > 0 ? last : DEFAULT_BID_SHORTCUT_BASE;
}

/** The compact amount with its 万 form shortened: 1.00万 is 1万, 1.50万 is 1.5万; 亿 stays as it is. */
export function formatBidShortcutAmount(amount: number): string {
  return formatCompactCurrency(amount)
    .replace(/\.00万$/, "万")
    .replace(/(\.\d)0万$/, "$1万");
}

export function buildBidShortcutLabel(auction: Pick<AuctionSession, "currentRound" | "records">): string {
  return `快捷填入（${formatBidShortcutAmount(getBidShortcutBaseAmount(auction))} × 2）`;
}

/** What the shortcut fills: twice the base, held to the cap. */
export function getBidShortcutDigits(auction: Pick<AuctionSession, "currentRound" | "records">, cap: number): string {
  return clampBidDigits(String(getBidShortcutBaseAmount(auction) * 2), cap);
}
