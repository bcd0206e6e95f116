/** What the leaderboard reports to the App's automation record. */
import type { AutomationSnapshot } from "../../app/AppContext";
import { formatCompactCurrency } from "../../core/Formatters";
import type { LeaderboardEntry, LeaderboardScope, Player } from "../../net/ServerRecords";
import { EMPTY_LIST_TEXT, getEntryLocationLabel, getScopeTitle, PAGE_TITLE } from "./leaderboardTexts";
import { DROPDOWN_TITLES, MODAL_TITLE } from "./profile/profileRules";
import type { DropdownKind } from "./profile/profileLayout";

export interface ChestSnapshotInput {
  modalVisible: boolean;
  dropdownKind: DropdownKind | null;
  statusMessage: string;
  entries: readonly LeaderboardEntry[];
  scope: LeaderboardScope;
  player: Player | null;
  /**
   * The caption and the value are joined with no separator, so the caption brings its own
   * punctuation: "当前排名：" and "1" read as "当前排名：1" after the place and " | ".
   */
  summaryCaption: string;
  summaryValue: string;
  draftProvince: string;
  draftCity: string;
  locationHint: string;
}

/**
 * Takes the first three entries in the order given and does not sort them by rank. A missing name
 * leaves nothing between its two spaces, and a greenCash that does not convert to a number counts
 * as 0.
 */
export function topThreeText(entries: readonly LeaderboardEntry[]): string {
  if (entries.length === 0) return EMPTY_LIST_TEXT;
  return entries
    .slice(0, 3)
    .map((entry) => `${entry.rank} ${entry.name ?? ""} ${formatCompactCurrency(Number(entry.greenCash) || 0)}`)
    .join(" | ");
}

export function buildChestSnapshot(input: ChestSnapshotInput): AutomationSnapshot {
  // A dropdown kind counts only while the modal is visible, so one left set behind a closed modal
  // cannot replace the location hint. With the modal open and no dropdown, the hint is the two
  // drafts, such as "北京市 / 北京市".
  const dropdownOpen = input.modalVisible && input.dropdownKind !== null;
  return {
    header: input.modalVisible ? MODAL_TITLE : PAGE_TITLE,
    status: input.statusMessage,
    result: topThreeText(input.entries),
    page: getScopeTitle(input.scope),
    detail: `${getEntryLocationLabel(input.player)} | ${input.summaryCaption}${input.summaryValue}`,
    mode: input.modalVisible ? "location-modal" : "leaderboard",
    modalVisible: input.modalVisible || dropdownOpen,
    modalHint: dropdownOpen
      ? DROPDOWN_TITLES[input.dropdownKind as DropdownKind]
      : input.modalVisible
        ? `${input.draftProvince} / ${input.draftCity}`
        : input.locationHint,
  };
}
