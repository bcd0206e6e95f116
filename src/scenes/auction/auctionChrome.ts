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
import type { AppContext } from "../../app/AppContext";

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

export interface AuctionHeaderPort {
  /** The screen's root, which holds the header's bars. */
  host: Node;
  context: AppContext;
}

/** Owns the header; the screen lays it out and hands it the player whose balances it shows. */
export class AuctionHeader {
  readonly chrome: AppChrome;

  constructor(port: AuctionHeaderPort) {
    const context = port.context;
    this.chrome = new AppChrome({
      scene: port.host,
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

  /** Lays the header out for the visible height; returns the top bar's height. */
  layoutAuctionChrome(visibleHeight: number): number {
    const chrome = this.chrome;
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

  refreshAuctionChromeBalances(player: Player | null | undefined): void {
    this.chrome.setActiveTab("lobby");
    this.chrome.setBalances(player ? playerBalances(player) : NO_PLAYER_BALANCES);
  }

  destroy(): void {
    this.chrome.destroy();
  }
}
