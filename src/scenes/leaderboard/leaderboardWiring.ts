/**
 * Builds the leaderboard's components and wires their ports: the loader holds the board and the
 * status line, the auto-locator places an unplaced player, the profile sheet is the modal, the page
 * draws everything else. The scene file's own nodes stay hidden: the page draws its own.
 */
import type { Node, Sprite } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { AutoLocator } from "./autoLocate";
import { refreshLeaderboard } from "./leaderboardFrame";
import { LeaderboardLoader } from "./leaderboardLoader";
import { LeaderboardPage } from "./leaderboardPage";
import type { LeaderboardParts } from "./leaderboardParts";
import { ProfileSheet } from "./profile/profileSheet";

const NAMED_LEGACY_NODES = ["titleText", "resultTitleText"];
const BOUND_LEGACY_NODES = [
  "headerText",
  "statusText",
  "chestLevelText",
  "chestExpText",
  "chestBarBg",
  "normalCard",
  "premiumCard",
  "resultList",
  "backButton",
];

export interface LeaderboardScreen {
  /** The scene's root: the scene file's nodes are on it, by name and as fields. */
  host: Node;
  chestBg(): Sprite | undefined;
  context(): AppContext | null;
}

function hideLegacyNodes(host: Node): void {
  for (const name of NAMED_LEGACY_NODES) {
    const node = host.getChildByName(name);
    if (node) node.visible = false;
  }
  const bag = host as unknown as Record<string, { visible?: boolean } | undefined>;
  for (const name of BOUND_LEGACY_NODES) {
    const node = bag[name];
    if (node) node.visible = false;
  }
}

export function buildLeaderboardParts(screen: LeaderboardScreen): LeaderboardParts {
  const { host, context } = screen;
  // Every port below reads the parts when it is called, never while they are being built.
  const parts = { context, host, chrome: null } as LeaderboardParts;
  const refresh = () => refreshLeaderboard(parts);
  const setStatus = (message: string) => {
    parts.loader.statusMessage = message;
  };
  const openLocationModal = (force: boolean, message?: string) => parts.profile.openLocationModal(force, message);
  const reloadLeaderboard = (showLoading?: boolean) => parts.loader.reloadLeaderboard(showLoading);

  parts.page = new LeaderboardPage({
    chestBg: screen.chestBg,
    onScope: (scope) => void parts.loader.switchScope(scope),
    listEnabled: () => !parts.profile.modalVisible,
  });
  parts.profile = new ProfileSheet({
    context,
    setStatus,
    forgetLoadedBoard: () => parts.loader.forgetLoadedBoard(),
    reloadLeaderboard,
    refresh,
    // A screen let go while the modal's code was on its way takes nothing more.
    attachModal: (mask) => {
      if (!host.destroyed) host.addChild(mask);
    },
    shown: () => host.visible && !host.destroyed,
  });
  parts.loader = new LeaderboardLoader({
    context,
    autoLocating: () => parts.autoLocate.autoLocating,
    modalVisible: () => parts.profile.modalVisible,
    openLocationModal,
    refresh,
  });
  parts.autoLocate = new AutoLocator({
    context,
    setStatus,
    openLocationModal,
    placed: (response) => parts.profile.placed(response),
    reloadLeaderboard,
    refresh,
  });

  hideLegacyNodes(host);
  const app = context();
  const manager = app?.sharedTabChrome ?? null;
  if (app && manager) {
    parts.chrome = manager.createClient("chest", {
      ...tabChromeConfig(app, "chest"),
      onAvatarClick: () => parts.profile.handleAvatarClick(),
    });
  }
  parts.page.attach(host);
  return parts;
}
