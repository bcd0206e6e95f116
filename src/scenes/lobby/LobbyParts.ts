/** The lobby's components, as its wiring builds them. */
import type { AppContext } from "../../app/AppContext";
import type { LobbyLayoutNodes } from "./LobbyNodes";
import type { LobbyPage } from "./LobbyPage";
import type { MatchingOverlay } from "./MatchingOverlay";
import type { MatchmakingFlow } from "./MatchmakingFlow";
import type { ThemeRoll } from "./ThemeRoll";
import type { VenueMap } from "./VenueMap";

/**
 * The redraw functions take this one object instead of separate components. The context is a call,
 * so each use reads the current one and must handle null.
 */
export interface LobbyParts {
  context(): AppContext | null;
  nodes: Partial<LobbyLayoutNodes>;
  page: LobbyPage;
  map: VenueMap;
  overlay: MatchingOverlay;
  themeRoll: ThemeRoll;
  matchmaking: MatchmakingFlow;
}
