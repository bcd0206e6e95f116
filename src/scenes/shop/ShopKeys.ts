/**
 * The keys a refresh compares with the last ones it drew from, so that an unchanged page, section or button is
 * left alone. A missing number is written as the empty text.
 */
import type { Player } from "../../net/ServerRecords";

type Part = string | number | boolean | null | undefined;

function partText(part: Part): string {
  if (part === null || part === undefined) return "";
  if (typeof part === "boolean") return part ? "1" : "0";
  if (typeof part === "number") return Number.isFinite(part) ? String(part) : "";
  return part;
}

export function joinKey(parts: readonly Part[], separator = "|"): string {
  return parts.map(partText).join(separator);
}

export interface ShopKeyState {
  statusMessage: string;
  working: boolean;
  loadedPlayerName: string;
  lastReloadAt: number;
  nextRefresh: number;
  specialDataVersion: number;
  goldDataVersion: number;
  wealthDataVersion: number;
  chestDataVersion: number;
  shopAdRefreshCount: number;
}

export interface ShopKeyView {
  player: Player | null | undefined;
  stageWidth: number;
  stageHeight: number;
  state: ShopKeyState;
}

/** Everything a show would change: an equal key lets the show skip its full refresh. */
export function buildShopRefreshKey(view: ShopKeyView): string {
  const { player, stageWidth, stageHeight, state } = view;
  return joinKey([
    player?.name,
    player?.gold,
    player?.greenCash,
    player?.stamina,
    player?.staminaAdCount,
    player?.staminaCashCount,
    stageWidth,
    stageHeight,
    state.statusMessage,
    state.working,
    state.loadedPlayerName,
    state.lastReloadAt,
    state.nextRefresh,
    state.specialDataVersion,
    state.goldDataVersion,
    state.wealthDataVersion,
    state.chestDataVersion,
    state.shopAdRefreshCount,
  ]);
}

/** What a section's drawing depends on: its width, the player, the busy flag and its record's version. */
export interface SectionKeyInput {
  width: number;
  player: Player | null | undefined;
  working: boolean;
  version: number;
}

export function sectionKey(s: SectionKeyInput): string {
  return joinKey([Math.round(s.width), s.player?.name ?? "", s.working, s.version]);
}

/** The gold shelves also follow the balances their buttons are enabled by. */
export function goldSectionKey(s: SectionKeyInput): string {
  return joinKey([
    Math.round(s.width),
    s.player?.name ?? "",
    s.player?.gold,
    s.player?.greenCash,
    s.working,
    s.version,
  ]);
}

export function chestSectionKey(player: Player | null | undefined, working: boolean, version: number): string {
  return joinKey([player?.name ?? "", player?.gold, working, version]);
}

export function refreshButtonKey(working: boolean, exhausted: boolean): string {
  return joinKey([working, exhausted], ":");
}

/** What a part last drew, by key: it draws again only when the key changed or was forgotten. */
export class DrawnKey {
  private last = "";

  /** True, and the key kept, when it differs from the last one. */
  changed(key: string): boolean {
    if (key === this.last) return false;
    this.last = key;
    return true;
  }

  forget(): void {
    this.last = "";
  }
}
