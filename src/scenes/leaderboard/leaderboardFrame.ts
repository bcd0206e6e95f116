/** The leaderboard's redraw from the store and the components' state, and its automation snapshot. */
import { getEngine } from "../../engine";
import type { AutomationSnapshot } from "../../app/AppContext";
import { AppConfig } from "../../net/AppConfig";
import type { Player } from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import { barHeights } from "./leaderboardLayout";
import type { LeaderboardParts } from "./leaderboardParts";
import { buildChestSnapshot } from "./leaderboardSnapshot";
import { getLocationHint, getSummaryText, SUMMARY_CAPTION } from "./leaderboardTexts";
import { hasLocation } from "./profile/profileRules";

/**
 * The host's height counts once it is above 0; until then the engine's stage height stands in, and
 * the configured one after that. The later `||` is needed because `??` lets a stage height of 0
 * through. The result is whole and not below 0.
 */
function stageHeightOf(parts: LeaderboardParts): number {
  const height = parts.host.height > 0 ? parts.host.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
  return Math.max(0, Math.round(height || AppConfig.stageHeight));
}

/**
 * Null without a context as well as while the store holds no player, so callers test one case.
 */
const playerOf = (parts: LeaderboardParts): Player | null => parts.context()?.store.getState().player ?? null;

function refreshTopBar(parts: LeaderboardParts, stageHeight: number, player: Player | null): void {
  const chrome = parts.chrome;
  if (!chrome) return;
  chrome.layout(stageHeight);
  chrome.setActiveTab("chest");
  chrome.setBalances(
    player ? playerBalances(player) : { stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null },
  );
}

/**
 * Order matters here: the bars are laid out before their heights are read, and `page.layout` runs
 * before `page.render`, because the list picks its visible rows from the viewport size that layout
 * sets.
 */
export function refreshLeaderboard(parts: LeaderboardParts): void {
  // A reply may settle after the App let the screen go.
  if (parts.host.destroyed) return;
  const { page, loader, profile } = parts;
  const S = stageHeightOf(parts);
  const player = playerOf(parts);
  page.drawBackground(S);
  refreshTopBar(parts, S, player);
  // Without a chrome both heights go in as 0, which `barHeights` turns into 60 and 70.
  const bars = barHeights(parts.chrome?.topBar.height ?? 0, parts.chrome?.bottomBar.height ?? 0);
  page.layout(S, bars);
  profile.layout(S, bars);
  page.locationHint = getLocationHint(
    hasLocation(player),
    parts.autoLocate.autoLocating,
    profile.cooldownSeconds(player),
  );
  // `awaitingPlace` needs a known player without a location on a scope other than national; a
  // missing player does not count as waiting.
  page.render({
    scope: loader.scope,
    summary: getSummaryText({
      loading: loader.loading,
      currentRank: loader.currentRank,
      totalPlayers: loader.totalPlayers,
      awaitingPlace: Boolean(player) && !hasLocation(player) && loader.scope !== "national",
      scope: loader.scope,
      rowCount: loader.entries.length,
    }),
    entries: loader.entries,
    loading: loader.loading,
  });
  profile.render(player);
}

/**
 * The hint is the one the last redraw stored on the page, while the loader's fields and the player
 * are read live, so the two can differ until the next redraw.
 */
export function leaderboardSnapshot(parts: LeaderboardParts): AutomationSnapshot {
  const { loader, profile, page } = parts;
  return buildChestSnapshot({
    // What the screen shows: an automation that taps the modal's fields finds them there.
    modalVisible: profile.modalShown,
    dropdownKind: profile.dropdownKind,
    statusMessage: loader.statusMessage,
    entries: loader.entries,
    scope: loader.scope,
    player: playerOf(parts),
    summaryCaption: SUMMARY_CAPTION,
    summaryValue: page.summary.valueText,
    draftProvince: profile.draftProvince,
    draftCity: profile.draftCity,
    locationHint: page.locationHint,
  });
}
