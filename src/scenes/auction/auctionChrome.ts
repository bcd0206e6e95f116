/**
 * The auction screen's own copy of the shared header: the top bar with the player's balances
 * above the arena. Its tab bar stays hidden; the header can still lead to the leaderboard or the
 * shop, and the screen then only hides, with the auction kept in the store.
 */
import type { Node } from "../../engine";
import { AppChrome, playerBalances, type ChromeBalances } from "../../ui/AppChrome";
import { openSharedStaminaModal } from "../../ui/StaminaPurchaseModal";
import { navigateToShopEntry } from "../../core/ShopEntry";
import type { Player } from "../../net/ServerRecords";
import { AUCTION_LAYERS } from "./auctionTexts";
import type { AuctionScene } from "./AuctionScene";

const NO_PLAYER_BALANCES: ChromeBalances = Object.freeze({
  stamina: "--/--",
  gold: "--",
  cash: "--",
  player: null,
  staminaRecovery: null,
});

/** Moves a child back to where its stacking order puts it (a plain "bring to top" ignores it). */
export function placeByZOrder(node: Node): void {
  const parent = node.parent;
  if (!parent) return;
  const siblings = parent.children.filter((c) => c !== node);
  let index = siblings.length;
  for (let i = 0; i < siblings.length; i += 1) {
    if (siblings[i].zOrder > node.zOrder) {
      index = i;
      break;
    }
  }
  parent.setChildIndex(node, index);
}

export function setupAuctionChrome(scene: AuctionScene): void {
  const context = scene.context;
  if (!context || scene.chrome) return;
  scene.chrome = new AppChrome({
    scene,
    activeTab: "lobby",
    getBootstrap: () => context.store.getState().bootstrap,
    onNavigate: (screen) => {
      if (screen !== "lobby") context.navigator.navigate(screen);
    },
    onAvatarClick: () => {
      context.store.requestProfileModalOpen();
      context.navigator.navigate("chest");
    },
    onStaminaClick: () => void openSharedStaminaModal(context),
    onGoldClick: () => navigateToShopEntry(context, "gold"),
    onCashClick: () => navigateToShopEntry(context, "special"),
  });
}

/** Lays the header out for the visible height; returns the top bar's height (0 without a header). */
export function layoutAuctionChrome(scene: AuctionScene, visibleHeight: number): number {
  const chrome = scene.chrome;
  if (!chrome) return 0;
  chrome.setActiveTab("lobby");
  chrome.layout(visibleHeight);
  for (const bar of [chrome.topBar, chrome.bottomBar]) {
    bar.zOrder = AUCTION_LAYERS.chrome;
    placeByZOrder(bar);
  }
  chrome.bottomBar.visible = false;
  chrome.bottomBar.mouseEnabled = false;
  return Math.round(chrome.topBar.height);
}

export function refreshAuctionChromeBalances(scene: AuctionScene, player: Player | null | undefined): void {
  const chrome = scene.chrome;
  if (!chrome) return;
  chrome.setActiveTab("lobby");
  chrome.setBalances(player ? playerBalances(player) : NO_PLAYER_BALANCES);
}
