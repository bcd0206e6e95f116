/** The leaderboard's components, as its wiring builds them. */
import type { Node } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import type { AutoLocator } from "./autoLocate";
import type { LeaderboardLoader } from "./leaderboardLoader";
import type { LeaderboardPage } from "./leaderboardPage";
import type { ProfileSheet } from "./profile/profileSheet";

export interface LeaderboardParts {
  context(): AppContext | null;
  /** The scene's root, as large as the stage. */
  host: Node;
  /** The screen's client of the shared header and tab bar, when the App has one. */
  chrome: SharedTabChromeClient | null;
  loader: LeaderboardLoader;
  autoLocate: AutoLocator;
  profile: ProfileSheet;
  page: LeaderboardPage;
}
