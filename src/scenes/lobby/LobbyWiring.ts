/**
 * Builds the lobby's components and wires their ports: the venue map, the matching overlay with its
 * spinner, the theme roll, the page around them, and the matchmaking flow, which owns no node and
 * moves the others through its callbacks.
 */
import type { Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { runningEngine } from "./LobbyEngine";
import { drawLobbyBackdrop } from "./LobbyFrame";
import type { LobbyLayoutNodes } from "./LobbyNodes";
import { LobbyPage } from "./LobbyPage";
import type { LobbyParts } from "./LobbyParts";
import { isMatchingOverlayVisible, lobbyMapHeadline, syncMatchingOverlayText } from "./LobbyRedraw";
import { LOBBY_TEXTS } from "./LobbySceneTexts";
import { MatchingOverlay } from "./MatchingOverlay";
import { MatchmakingFlow } from "./MatchmakingFlow";
import { ThemeRoll } from "./ThemeRoll";
import { VenueMap } from "./VenueMap";

export interface LobbyScreen {
  /** The scene's root: the nodes made in code hang from it. */
  host: Node;
  nodes: Partial<LobbyLayoutNodes>;
  context(): AppContext | null;
}

export function buildLobbyParts(screen: LobbyScreen): LobbyParts {
  const { host, nodes: n, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { context, nodes: n } as LobbyParts;
  const requireContext = (): AppContext => {
    const bound = context();
    if (!bound) throw new Error("LobbyScene is not bound");
    return bound;
  };
  parts.matchmaking = new MatchmakingFlow({
    api: () => requireContext().api,
    store: () => requireContext().store,
    playerName: () => {
      const player = context()?.store.getState().player ?? null;
      return player ? player.name : null;
    },
    every: (ms, tick) => {
      const timer = runningEngine()?.timer;
      if (!timer) return null;
      const handle = timer.loop(ms, tick);
      return () => runningEngine()?.timer.clear(handle);
    },
    started: () => {
      parts.overlay.titleText.text = LOBBY_TEXTS.searching;
      syncMatchingOverlayText(parts);
      parts.overlay.toggle(true);
    },
    progressed: () => syncMatchingOverlayText(parts),
    stopped: (hideOverlay) => {
      parts.themeRoll.stop();
      if (hideOverlay) parts.overlay.toggle(false);
    },
    ended: () => parts.map.stopDrag(),
    setStatus: (text) => parts.page.setStatus(text),
    playRoll: (finalTheme, pool, venueName) => parts.themeRoll.play(finalTheme, pool, venueName),
    openAuction: () => {
      parts.page.noteStatusLeftForAuction();
      context()?.navigator.navigate("auction");
    },
  });
  parts.map = new VenueMap(n.locationList ?? null, {
    isCovered: () => isMatchingOverlayVisible(parts),
    headline: (venue) => lobbyMapHeadline(parts, venue),
    enter: (venue) => void parts.matchmaking.startMatching(venue),
  });
  parts.overlay = new MatchingOverlay({
    isRolling: () => parts.themeRoll.running,
    hidden: () => parts.themeRoll.clearTweens(),
  });
  parts.page = new LobbyPage({
    host,
    nodes: n,
    context,
    overlayShown: () => isMatchingOverlayVisible(parts),
    rolling: () => parts.themeRoll?.running ?? false,
    viewportResized: () => parts.map?.setScroll(parts.map.scrollY),
    layoutOverlay: (stageHeight) => parts.overlay?.layout(stageHeight),
  });
  parts.themeRoll = new ThemeRoll(parts.overlay, () => parts.overlay.layout(parts.page.getViewportStageHeight()));
  if (n.lobbyBg) drawLobbyBackdrop(n.lobbyBg);
  parts.page.setupLegacyLobbyChrome();
  parts.overlay.attach(host, parts.page.getViewportStageHeight());
  parts.map.setup();
  return parts;
}
