/** The lobby's redraw from the store and the components' state, the key that tells it is due, and the venues' load. */
import { AppConfig } from "../../net/AppConfig";
import { getCashDisplayName } from "../../core/CurrencyDisplay";
import type { AuctionLocation } from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import type { LobbyParts } from "./LobbyParts";
import { getLobbyMapHeadlineLabel, loadedLocationsText, LOBBY_TEXTS, statusMessageOf } from "./LobbySceneTexts";
import { venueKey } from "./VenueMap";
import { numberOr } from "./VenueMapRules";

/**
 * A missing overlay counts as hidden, and the result is a plain boolean, fit for the refresh key.
 */
export function isMatchingOverlayVisible(parts: LobbyParts): boolean {
  return parts.overlay?.visible === true;
}

export function syncMatchingOverlayText(parts: LobbyParts): void {
  parts.overlay?.setStatusLine(parts.matchmaking.statusLabel);
  parts.overlay?.setNotice(parts.matchmaking.pollFailure);
}

/** A venue's headline on the map, in the bootstrap's name for cash. */
export function lobbyMapHeadline(parts: LobbyParts, venue: AuctionLocation): string {
  return getLobbyMapHeadlineLabel(venue, getCashDisplayName(parts.context()?.store.getState().bootstrap ?? null));
}

/**
 * Gathers what the redraw depends on into one string, so that two states can be compared with a
 * plain string comparison. Sizes of the viewport are rounded, so a shift from 300.2 to 300.4 does
 * not count as a change. Without a player the first entry is null.
 */
export function buildLobbyRefreshKey(parts: LobbyParts): string {
  const state = parts.context()?.store.getState() ?? null;
  const player = state?.player ?? null;
  const viewport = parts.nodes.locationList;
  const flow = parts.matchmaking;
  return JSON.stringify([
    player ? [player.name, player.stamina, player.gold, player.greenCash] : null,
    venueKey(state?.locations ?? []),
    AppConfig.stageWidth,
    parts.page.getViewportStageHeight(),
    Math.round(viewport?.width ?? 0),
    Math.round(viewport?.height ?? 0),
    parts.page.statusLine,
    isMatchingOverlayVisible(parts),
    parts.themeRoll?.running ?? false,
    flow.count,
    flow.target,
    flow.venueName,
    flow.waitedSeconds,
    flow.timeoutSeconds,
  ]);
}

/**
 * The layout runs first, with or without a player. With no player the header gets dashes and the
 * function returns early, leaving the map, the overlay's text and the stored key as they were.
 */
export function refreshLobby(parts: LobbyParts): void {
  const { page } = parts;
  page.layoutLegacyLobbyViewport();
  const state = parts.context()?.store.getState() ?? null;
  const player = state?.player ?? null;
  if (!player) {
    page.chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
    return;
  }
  page.chrome?.setBalances(playerBalances(player));
  page.chrome?.setActiveTab("lobby");
  parts.map.render(state?.locations ?? [], numberOr(player.greenCash, 0));
  syncMatchingOverlayText(parts);
  // Built last because the layout above may resize the viewport, and that size is part of the key.
  page.lastLobbyRefreshKey = buildLobbyRefreshKey(parts);
}

/**
 * Does nothing without a context. The venues go into the store before the redraw, since
 * refreshLobby reads them from there.
 */
export async function loadLocations(parts: LobbyParts): Promise<void> {
  const context = parts.context();
  if (!context) return;
  parts.page.setStatus(LOBBY_TEXTS.loadingLocations);
  try {
    const venues = await context.api.getAuctionLocations();
    context.store.setLocations(venues);
    refreshLobby(parts);
    parts.page.setStatus(loadedLocationsText(venues.length));
  } catch (error) {
    // Catches errors from the request, the store and the redraw alike, and turns them into the
    // status line, so the caller's promise does not reject for them.
    parts.page.setStatus(statusMessageOf(error, LOBBY_TEXTS.loadFailed));
  }
}
