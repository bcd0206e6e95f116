/**
 * The lobby's page around the map: the scene file's header nodes hidden, the section title, the
 * shared header and tab bar, the debug button, the status line, and the layout of the map's
 * viewport and the status line for the screen's height.
 */
import { getEngine, Rect, type Node, type Sprite, type Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { scalePx } from "../../core/DesignScale";
import { AppConfig } from "../../net/AppConfig";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { createDebugQuickButton, createLobbySectionTitle, placeDebugQuickButton } from "./LobbyFrame";
import { H5_LOBBY_HEADER, H5_LOBBY_MAIN, lobbyStatusPlace, lobbyViewportHeight } from "./LobbyLayout";
import type { LobbyLayoutNodes } from "./LobbyNodes";

export interface LobbyPagePort {
  /** The scene's root: the title and the debug button hang from it. */
  host: Node;
  nodes: Partial<LobbyLayoutNodes>;
  context(): AppContext | null;
  /** Whether the matching overlay covers the map, and whether the theme roll runs: both change the layout. */
  overlayShown(): boolean;
  rolling(): boolean;
  /** The viewport changed size: the map keeps its scroll within it. */
  viewportResized(): void;
  /** The overlay follows the screen's height. */
  layoutOverlay(stageHeight: number): void;
}

export class LobbyPage {
  chrome: SharedTabChromeClient | null = null;
  debugQuickButton: Sprite | null = null;
  sectionTitleText: Text | null = null;
  /** The key of the last redraw: a show that finds it unchanged draws nothing. */
  lastLobbyRefreshKey = "";
  private lastLobbyLayoutKey = "";
  /** The status line as the lobby opened an auction: it speaks of that match, so it is stale on the way back. */
  private statusLeftForAuction: string | null = null;

  constructor(private readonly port: LobbyPagePort) {}

  /** The scene file's own header nodes give way to the section title, the shared chrome and the debug button. */
  setupLegacyLobbyChrome(): void {
    const n = this.port.nodes;
    for (const node of [n.titleText, n.locationTitleText, n.placeholderTitleText, n.headerText, n.placeholderList]) {
      if (node) node.visible = false;
    }
    const title = createLobbySectionTitle();
    this.port.host.addChild(title);
    this.sectionTitleText = title;

    const context = this.port.context();
    const manager = context?.sharedTabChrome ?? null;
    if (context && manager) {
      this.chrome = manager.createClient("lobby", tabChromeConfig(context, "lobby"));
    }
    if (AppConfig.debugToolsEnabled) {
      this.debugQuickButton = createDebugQuickButton(() => this.port.context()?.navigator.navigate("debug"));
      this.port.host.addChild(this.debugQuickButton);
    }
    this.layoutLegacyLobbyViewport();
  }

  getViewportStageHeight(): number {
    const own = Math.round(Number(this.port.host.height) || 0);
    if (own > 0) return own;
    const stage = Math.round(Number(getEngine()?.stage?.height) || 0);
    if (stage > 0) return stage;
    return AppConfig.stageHeight;
  }

  // The status line

  get statusLine(): string {
    return this.port.nodes.statusText?.text ?? "";
  }

  setStatus(text: string): void {
    const status = this.port.nodes.statusText;
    if (status) status.text = text;
  }

  /** The lobby leaves for an auction: the status line then speaks of that match. */
  noteStatusLeftForAuction(): void {
    this.statusLeftForAuction = this.port.nodes.statusText?.text ?? null;
  }

  /** A later status (a failure, a cancel) still stands; only the match's own last word is cleared. */
  clearStatusLeftForAuction(): void {
    const status = this.port.nodes.statusText;
    if (this.statusLeftForAuction !== null && status?.text === this.statusLeftForAuction) this.setStatus("");
    this.statusLeftForAuction = null;
  }

  // Viewport layout

  private bottomBarHeight(): number {
    const fallback = scalePx(H5_LOBBY_MAIN.bottomBarHeight);
    if (!this.chrome) return fallback;
    return Math.round(this.chrome.bottomBar.height) || fallback;
  }

  layoutLegacyLobbyViewport(): void {
    const H = this.getViewportStageHeight();
    const W = AppConfig.stageWidth;
    const listY = scalePx(H5_LOBBY_HEADER.listY);
    const bottomBar = this.bottomBarHeight();
    const viewportHeight = lobbyViewportHeight(H, bottomBar);
    const rolling = this.port.rolling();
    const key = [W, H, listY, viewportHeight, bottomBar, this.port.overlayShown() ? 1 : 0, rolling ? 1 : 0];
    if (key.join("|") === this.lastLobbyLayoutKey) return;
    this.lastLobbyLayoutKey = key.join("|");

    const viewport = this.port.nodes.locationList;
    if (viewport) {
      const width = scalePx(H5_LOBBY_HEADER.listWidth);
      viewport.pos(scalePx(H5_LOBBY_HEADER.listX), listY);
      viewport.size(width, viewportHeight);
      viewport.scrollRect = new Rect(0, 0, width, viewportHeight);
      this.port.viewportResized();
    }
    const status = this.port.nodes.statusText;
    if (status) {
      const place = lobbyStatusPlace(H, bottomBar);
      status.pos(scalePx(24), place.y);
      status.size(W - scalePx(48), place.height);
      status.valign = "middle";
      status.fontSize = scalePx(10);
      status.color = "#8b92a3";
      status.wordWrap = false;
      status.overflow = "ellipsis";
    }
    if (this.debugQuickButton) placeDebugQuickButton(this.debugQuickButton, H);
    this.chrome?.layout(H);
    this.port.layoutOverlay(H);
  }
}
