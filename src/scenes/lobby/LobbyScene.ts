/**
 * The lobby: a tall map of auction venues that scrolls by dragging, under the shared header and
 * tab bar. Tapping a venue the player's cash unlocks joins the server's matchmaking queue; the
 * overlay then waits for rivals, rolls the auction's theme card and opens the auction screen.
 *
 * The class wires the screen's parts: the venue map, the matchmaking flow, the matching overlay
 * with its spinner, and the theme roll. Each part owns its nodes and state; the flow owns none.
 */
import { getEngine, Rect, Sprite, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { getCashDisplayName } from "../../core/CurrencyDisplay";
import { scalePx } from "../../core/DesignScale";
import type { GameState } from "../../core/GameStore";
import { addPageLifecycleListener, removePageLifecycleListener } from "../../net/RuntimeEnv";
import type { AuctionLocation, Player } from "../../net/ServerRecords";
import { navigateToShopEntry } from "../../core/ShopEntry";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { playerBalances } from "../../ui/AppChrome";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { openSharedStaminaModal } from "../../ui/StaminaPurchaseModal";
import { runningEngine } from "./LobbyEngine";
import {
  createDebugQuickButton,
  createLobbySectionTitle,
  drawLobbyBackdrop,
  placeDebugQuickButton,
} from "./LobbyFrame";
import { H5_LOBBY_HEADER, H5_LOBBY_MAIN, lobbyStatusPlace, lobbyViewportHeight } from "./LobbyLayout";
import { LobbySceneBase } from "./LobbySceneBase";
import { getLobbyMapHeadlineLabel, loadedLocationsText, LOBBY_TEXTS, statusMessageOf } from "./LobbySceneTexts";
import { MatchingOverlay } from "./MatchingOverlay";
import { MatchmakingFlow } from "./MatchmakingFlow";
import { ThemeRoll } from "./ThemeRoll";
import { VenueMap, venueKey } from "./VenueMap";
import { numberOr } from "./VenueMapRules";

export class LobbyScene extends LobbySceneBase implements ManagedScene {
  // Nodes of the scene file.
  lobbyBg!: Sprite;
  titleText!: Text;
  headerText!: Text;
  locationTitleText!: Text;
  locationList!: Sprite;
  placeholderTitleText!: Text;
  placeholderList!: Sprite;
  statusText!: Text;

  readonly binding: SceneBinding;
  chrome: SharedTabChromeClient | null = null;
  debugQuickButton: Sprite | null = null;
  sectionTitleText: Text | null = null;
  lastLobbyRefreshKey = "";
  lastLobbyLayoutKey = "";
  /** The status line as the lobby opened an auction: it speaks of that match, so it is stale on the way back. */
  private statusLeftForAuction: string | null = null;

  // The screen's parts; the map and the overlay are made at binding, once the scene file's nodes are known.
  map!: VenueMap;
  overlay!: MatchingOverlay;
  themeRoll!: ThemeRoll;
  readonly matchmaking: MatchmakingFlow;

  readonly handlePageHide: () => void;

  constructor() {
    super();
    this.handlePageHide = () => this.cancelMatchmakingOnUnload();
    this.matchmaking = new MatchmakingFlow({
      api: () => this.requireContext().api,
      store: () => this.requireContext().store,
      playerName: () => (this.player ? this.player.name : null),
      every: (ms, tick) => {
        const timer = runningEngine()?.timer;
        if (!timer) return null;
        const handle = timer.loop(ms, tick);
        return () => runningEngine()?.timer.clear(handle);
      },
      started: () => {
        this.overlay.titleText.text = LOBBY_TEXTS.searching;
        this.syncMatchingOverlayText();
        this.overlay.toggle(true);
      },
      progressed: () => this.syncMatchingOverlayText(),
      stopped: (hideOverlay) => {
        this.themeRoll.stop();
        if (hideOverlay) this.overlay.toggle(false);
      },
      ended: () => this.map.stopDrag(),
      setStatus: (text) => this.setStatus(text),
      playRoll: (finalTheme, pool, venueName) => this.themeRoll.play(finalTheme, pool, venueName),
      openAuction: () => {
        this.statusLeftForAuction = this.statusText?.text ?? null;
        this.context?.navigator.navigate("auction");
      },
    });
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      onHide: () => this.onHide(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
  }

  get context(): AppContext | null {
    return this.binding.context;
  }

  private requireContext(): AppContext {
    const context = this.context;
    if (!context) throw new Error("LobbyScene is not bound");
    return context;
  }

  bindContext(context: AppContext): void {
    this.binding.bindContext(context);
  }

  showScene(): void {
    this.binding.showScene();
  }

  hideScene(): void {
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    removePageLifecycleListener("beforeunload", this.handlePageHide);
    removePageLifecycleListener("pagehide", this.handlePageHide);
    this.matchmaking.dispose();
    this.overlay?.spinner.stop();
    this.map?.stopDrag();
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  private get player(): Player | null {
    return this.state?.player ?? null;
  }

  // Binding, showing, hiding

  onBind(): void {
    this.map = new VenueMap(this.locationList ?? null, {
      isCovered: () => this.isMatchingOverlayVisible(),
      headline: (venue) => this.getLobbyMapHeadlineLabel(venue),
      enter: (venue) => void this.startMatching(venue),
    });
    this.overlay = new MatchingOverlay({
      isRolling: () => this.themeRoll.running,
      hidden: () => this.themeRoll.clearTweens(),
    });
    this.themeRoll = new ThemeRoll(this.overlay, () => this.overlay.layout(this.getViewportStageHeight()));
    if (this.lobbyBg) drawLobbyBackdrop(this.lobbyBg);
    this.setupLegacyLobbyChrome();
    this.overlay.attach(this, this.getViewportStageHeight());
    this.map.setup();
    addPageLifecycleListener("beforeunload", this.handlePageHide);
    addPageLifecycleListener("pagehide", this.handlePageHide);
  }

  /** The scene file's own header nodes give way to the section title, the shared chrome and the debug button. */
  setupLegacyLobbyChrome(): void {
    for (const node of [
      this.titleText,
      this.locationTitleText,
      this.placeholderTitleText,
      this.headerText,
      this.placeholderList,
    ]) {
      if (node) node.visible = false;
    }
    const title = createLobbySectionTitle();
    this.addChild(title);
    this.sectionTitleText = title;

    const context = this.context;
    const manager = context?.sharedTabChrome ?? null;
    if (context && manager) {
      this.chrome = manager.createClient("lobby", {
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
    if (AppConfig.debugToolsEnabled) {
      this.debugQuickButton = createDebugQuickButton(() => this.context?.navigator.navigate("debug"));
      this.addChild(this.debugQuickButton);
    }
    this.layoutLegacyLobbyViewport();
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    if (!this.player) {
      context.navigator.navigate("login");
      return;
    }
    this.clearStatusLeftForAuction();
    this.chrome?.activate();
    this.chrome?.layout(this.getViewportStageHeight());
    if (!this.state?.locations?.length) {
      void this.loadLocations();
      return;
    }
    if (this.buildLobbyRefreshKey() === this.lastLobbyRefreshKey) return;
    this.refresh();
  }

  onHide(): void {
    this.map.stopDrag();
    this.matchmaking.leaveLobby();
  }

  // Refresh

  buildLobbyRefreshKey(): string {
    const player = this.player;
    const viewport = this.locationList;
    const flow = this.matchmaking;
    return JSON.stringify([
      player ? [player.name, player.stamina, player.gold, player.greenCash] : null,
      venueKey(this.state?.locations ?? []),
      AppConfig.stageWidth,
      this.getViewportStageHeight(),
      Math.round(viewport?.width ?? 0),
      Math.round(viewport?.height ?? 0),
      this.statusText?.text ?? "",
      this.isMatchingOverlayVisible(),
      this.themeRoll?.running ?? false,
      flow.count,
      flow.target,
      flow.venueName,
      flow.waitedSeconds,
      flow.timeoutSeconds,
    ]);
  }

  getViewportStageHeight(): number {
    const own = Math.round(Number(this.height) || 0);
    if (own > 0) return own;
    const stage = Math.round(Number(getEngine()?.stage?.height) || 0);
    if (stage > 0) return stage;
    return AppConfig.stageHeight;
  }

  refresh(): void {
    this.layoutLegacyLobbyViewport();
    const player = this.player;
    if (!player) {
      this.chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
      return;
    }
    this.refreshTopBar(player);
    this.refreshTabs("lobby");
    this.renderLocations(this.state?.locations ?? []);
    this.syncMatchingOverlayText();
    this.lastLobbyRefreshKey = this.buildLobbyRefreshKey();
  }

  refreshTopBar(player: Player): void {
    this.chrome?.setBalances(playerBalances(player));
  }

  refreshTabs(screen: string): void {
    this.chrome?.setActiveTab(screen);
  }

  renderLocations(venues: readonly AuctionLocation[]): void {
    this.map.render(venues, numberOr(this.player?.greenCash, 0));
  }

  async loadLocations(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.setStatus(LOBBY_TEXTS.loadingLocations);
    try {
      const venues = await context.api.getAuctionLocations();
      context.store.setLocations(venues);
      this.refresh();
      this.setStatus(loadedLocationsText(venues.length));
    } catch (error) {
      this.setStatus(statusMessageOf(error, LOBBY_TEXTS.loadFailed));
    }
  }

  /** A later status (a failure, a cancel) still stands; only the match's own last word is cleared. */
  private clearStatusLeftForAuction(): void {
    if (this.statusLeftForAuction !== null && this.statusText?.text === this.statusLeftForAuction) this.setStatus("");
    this.statusLeftForAuction = null;
  }

  setStatus(text: string): void {
    if (this.statusText) this.statusText.text = text;
  }

  getAuctionCashDisplayName(): string {
    return getCashDisplayName(this.state?.bootstrap ?? null);
  }

  getLobbyMapHeadlineLabel(venue: AuctionLocation): string {
    return getLobbyMapHeadlineLabel(venue, this.getAuctionCashDisplayName());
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
    const rolling = this.themeRoll?.running ?? false;
    const key = [W, H, listY, viewportHeight, bottomBar, this.isMatchingOverlayVisible() ? 1 : 0, rolling ? 1 : 0];
    if (key.join("|") === this.lastLobbyLayoutKey) return;
    this.lastLobbyLayoutKey = key.join("|");

    const viewport = this.locationList;
    if (viewport) {
      const width = scalePx(H5_LOBBY_HEADER.listWidth);
      viewport.pos(scalePx(H5_LOBBY_HEADER.listX), listY);
      viewport.size(width, viewportHeight);
      viewport.scrollRect = new Rect(0, 0, width, viewportHeight);
      this.map?.setScroll(this.map.scrollY);
    }
    const status = this.statusText;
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
    this.overlay?.layout(H);
  }

  // Matchmaking

  startMatching(venue: AuctionLocation): Promise<void> {
    return this.matchmaking.startMatching(venue);
  }

  cancelActiveMatchmaking(message?: string): Promise<void> {
    return this.matchmaking.cancelActiveMatchmaking(message);
  }

  cancelMatchmakingOnUnload(): void {
    this.matchmaking.cancelMatchmakingOnUnload();
  }

  isMatchingOverlayVisible(): boolean {
    return this.overlay?.visible === true;
  }

  syncMatchingOverlayText(): void {
    this.overlay?.setStatusLine(this.matchmaking.statusLabel);
    this.overlay?.setNotice(this.matchmaking.pollFailure);
  }
}

registerScreenScene("lobby", LobbyScene);
