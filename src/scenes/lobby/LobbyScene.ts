/**
 * The lobby: a tall map of auction venues that scrolls by dragging, under the shared header and
 * tab bar. Tapping a venue the player's cash unlocks joins the server's matchmaking queue; the
 * overlay then waits for rivals, rolls the auction's theme card and opens the auction screen.
 */
import {
  Ease,
  getEngine,
  Rect,
  requireEngine,
  Sprite,
  Text,
  type Engine,
  type EngineEvent,
  type Node,
  type Stage,
} from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { createArtOverlaySprite, ensureArtBackground } from "../../art/ArtAssets";
import { getCashDisplayName } from "../../core/CurrencyDisplay";
import type { GameState } from "../../core/GameStore";
import { addPageLifecycleListener, removePageLifecycleListener } from "../../net/RuntimeEnv";
import type { AuctionLocation, AuctionSession, MatchmakingResponse, Player, Warehouse } from "../../net/ServerRecords";
import { navigateToShopEntry } from "../../core/ShopEntry";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { attachButtonPressFeedback, clearChildren, createLabel } from "../../ui/UIFactory";
import { playerBalances } from "../../ui/AppChrome";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { openSharedStaminaModal } from "../../ui/StaminaPurchaseModal";
import { LobbySceneBase } from "./LobbySceneBase";
import {
  buildMatchingThemeSequence,
  getLobbyEntryConditionLabel,
  getLobbyMapContentHeight,
  getLobbyMapHeadlineLabel,
  getLobbyMapIconArt,
  getLobbyMapLayout,
  getLobbyThresholdLabel,
  getMatchingStatusLabel,
  getMatchingThemeArtBasePath,
  getMatchingThemePalette,
  getMatchingThemeRollMetrics,
  H5_LOBBY_HEADER,
  H5_LOBBY_MAIN,
  LOBBY_KORVANE_ART,
  LOBBY_MAP_REFERENCE,
  MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS,
  MATCHING_THEME_ROLL_SCROLL_DURATION_MS,
  MATCHING_THEME_ROLL_SETTLE_DURATION_MS,
  MATCHING_UNKNOWN_THEME,
  px,
  type MatchingThemeRollMetrics,
} from "./LobbySceneTexts";

export * from "./LobbySceneTexts";

export const LOBBY_DRAG_THRESHOLD_PX = 4;
export const LOBBY_TAP_SUPPRESS_MS = 120;
export const MATCHING_BOT_FILL_FALLBACK_SECONDS = 10;
export const MATCHING_POLL_INTERVAL_MS = 1000;

export const LOBBY_TEXTS = Object.freeze({
  loadingLocations: "正在加载竞拍地点...",
  loadFailed: "加载竞拍地点失败。",
  joinFailed: "加入匹配队列失败。",
  pollFailed: "同步匹配状态失败。",
  notQueued: "当前不在匹配队列中。",
  leftLobby: "已离开竞拍大厅。",
  searching: "正在搜寻对手...",
  locking: "正在锁定主题仓库...",
  rolling: "主题图卡横向滚动中...",
  rollHint: "停中后边框闪烁确认，2 秒后进入拍卖",
  sectionTitle: "选择竞拍地点",
});

const ENDING_STATUSES = new Set(["cancelled", "expired", "failed", "idle"]);

export interface LobbyMapNode {
  root: LobbyMapRoot;
  icon: Sprite | null;
  title: Text | null;
  lockBadge: Sprite | null;
  layoutKey: string;
}

type LobbyMapRoot = Sprite & { __venue?: AuctionLocation | null; __locked?: boolean };

interface FocusRow {
  alpha: number;
  scale: number;
}

const FOCUS_BY_DISTANCE: readonly FocusRow[] = [
  { alpha: 1, scale: 1.04 },
  { alpha: 0.72, scale: 0.92 },
  { alpha: 0.5, scale: 0.86 },
  { alpha: 0.34, scale: 0.8 },
];

/** The full engine, or null while none runs (a scene outliving its engine in tests). */
function runtime(): Engine | null {
  if (!getEngine()) return null;
  try {
    return requireEngine();
  } catch {
    return null;
  }
}

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function messageOf(error: unknown, fallback: string): string {
  if (error === null || error === undefined) return fallback;
  if (error instanceof Error) return error.message || fallback;
  if (typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message || fallback;
  }
  // A rejection that is no error object names no cause: the screen's own text stands.
  return fallback;
}

function venueKey(venues: readonly AuctionLocation[]): unknown[] {
  return venues.map((v) => [v?.name, v?.minGold, v?.consumeGold, v?.themeNames]);
}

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

  // Map state.
  lobbyMapContent: Sprite | null = null;
  lobbyMapScrollY = 0;
  lobbyMapContentHeight = 0;
  lobbyMapDragging = false;
  lobbyMapDragMoved = false;
  lobbyMapDragStartY = 0;
  lobbyMapDragStartScrollY = 0;
  lobbyMapSuppressTapUntil = 0;
  readonly lobbyMapNodePool = new Map<string, LobbyMapNode>();
  lastLocationRenderKey = "";
  lastLobbyRefreshKey = "";
  lastLobbyLayoutKey = "";
  chrome: SharedTabChromeClient | null = null;
  debugQuickButton: Sprite | null = null;
  sectionTitleText: Text | null = null;
  private dragStage: Stage | null = null;
  private viewportBound = false;

  // Matching state.
  matchingTimerActive = false;
  matchingFlowToken = 0;
  matchingTicket = "";
  matchingWarehouseName = "";
  matchingCount = 0;
  matchingTarget = 0;
  matchingWaitedSeconds = 0;
  matchingTimeoutSeconds = MATCHING_BOT_FILL_FALLBACK_SECONDS;
  matchingBotFillFallbackSeconds = MATCHING_BOT_FILL_FALLBACK_SECONDS;
  matchingPollIntervalMs = MATCHING_POLL_INTERVAL_MS;
  matchingStatusRequestPending = false;
  matchingThemePool: string[] = [];
  matchingThemeRolling = false;
  matchingThemeCards: Sprite[] = [];
  private matchingPollRunning = false;

  // Overlay nodes.
  matchingOverlay: Sprite | null = null;
  matchingSpinnerBase: Sprite | null = null;
  matchingSpinnerHead: Sprite | null = null;
  matchingTitleText: Text | null = null;
  matchingStatusText: Text | null = null;
  matchingFooterText: Text | null = null;
  matchingThemeCard: Sprite | null = null;
  matchingThemeTrackHost: Sprite | null = null;
  matchingThemeTrack: Sprite | null = null;
  matchingThemeHighlight: Sprite | null = null;
  matchingThemeHintText: Text | null = null;
  matchingSpinnerAngle = 0;
  matchingSpinnerAssetSize = 80;
  private matchingThemeHalo: Sprite | null = null;
  private matchingRollMetrics: MatchingThemeRollMetrics | null = null;

  readonly handlePageHide: () => void;

  constructor() {
    super();
    this.handlePageHide = () => this.cancelMatchmakingOnUnload();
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
    this.stopMatchingPoll();
    this.stopSpinnerTick();
    this.stopLobbyMapDrag();
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  private get player(): Player | null {
    return this.state?.player ?? null;
  }

  // ---------------------------------------------------------------------------------------------
  // Binding, showing, hiding

  onBind(): void {
    this.drawLobbyBackdrop();
    this.setupLegacyLobbyChrome();
    this.setupMatchingOverlay();
    this.setupLobbyMapViewport();
    addPageLifecycleListener("beforeunload", this.handlePageHide);
    addPageLifecycleListener("pagehide", this.handlePageHide);
  }

  drawLobbyBackdrop(): void {
    const bg = this.lobbyBg;
    if (!bg) return;
    const stage = currentStage();
    const w = Math.max(bg.width || 0, stage?.width ?? 0, AppConfig.stageWidth);
    const h = Math.max(bg.height || 0, stage?.height ?? 0, AppConfig.stageHeight);
    bg.size(w, h);
    bg.mouseEnabled = false;
    bg.graphics
      .clear()
      .drawRect(0, 0, w, h, "#06080d")
      .drawRect(0, 0, w, 180, "rgba(255,255,255,0.025)")
      .drawLine(0, 60, w, 60, "rgba(255,255,255,0.05)", 1)
      .drawCircle(520, 1040, 220, "rgba(246,198,78,0.035)");
  }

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
    const width = AppConfig.stageWidth;
    const title = createLabel(
      LOBBY_TEXTS.sectionTitle,
      px(H5_LOBBY_HEADER.titleX),
      px(H5_LOBBY_HEADER.titleY),
      px(H5_LOBBY_HEADER.titleFont),
      "#aaaaaa",
    );
    title.name = "lobbySectionTitle";
    title.bold = true;
    title.wordWrap = false;
    title.width = width - px(45);
    title.mouseEnabled = false;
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
    if (AppConfig.debugToolsEnabled) this.createDebugQuickButton();
    this.layoutLegacyLobbyViewport();
  }

  createDebugQuickButton(): void {
    const w = px(H5_LOBBY_MAIN.debugWidth);
    const h = px(H5_LOBBY_MAIN.debugHeight);
    const button = new Sprite("lobbyDebugButton");
    button.size(w, h);
    button.graphics.drawRoundRect(
      0,
      0,
      w,
      h,
      px(H5_LOBBY_MAIN.debugRadius),
      "rgba(12,14,20,0.88)",
      "rgba(246,198,78,0.7)",
      1,
    );
    const label = createLabel("调试", 0, 0, px(H5_LOBBY_MAIN.debugFont), AppConfig.colors.accent);
    label.bold = true;
    label.size(w, h);
    label.align = "center";
    label.valign = "middle";
    label.mouseEnabled = false;
    button.addChild(label);
    attachButtonPressFeedback(button, { scale: 0.98, offsetY: 1, overlayAlpha: 0.08 });
    button.on("click", () => this.context?.navigator.navigate("debug"));
    this.addChild(button);
    this.debugQuickButton = button;
  }

  setupLobbyMapViewport(): void {
    const viewport = this.locationList;
    if (!viewport) return;
    viewport.mouseEnabled = true;
    if (!this.lobbyMapContent) {
      this.lobbyMapContent = new Sprite("__lobbyMapContent");
      viewport.addChild(this.lobbyMapContent);
    }
    if (!this.viewportBound) {
      viewport.on("mousedown", this.startLobbyMapDrag, this);
      this.viewportBound = true;
    }
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    if (!this.player) {
      context.navigator.navigate("login");
      return;
    }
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
    this.stopLobbyMapDrag();
    this.matchingFlowToken += 1;
    if (this.matchingTicket) void this.cancelActiveMatchmaking(LOBBY_TEXTS.leftLobby);
    this.stopMatchingPoll();
    this.stopSpinnerTick();
    this.matchingTimerActive = false;
    this.matchingStatusRequestPending = false;
    this.matchingThemeRolling = false;
    this.matchingThemePool = [];
    this.matchingTicket = "";
    this.matchingWaitedSeconds = 0;
    this.matchingTimeoutSeconds = this.matchingBotFillFallbackSeconds;
    this.clearMatchingThemeTweens();
    this.clearMatchingThemeTrack();
    this.toggleMatchingOverlay(false);
  }

  // ---------------------------------------------------------------------------------------------
  // Refresh

  buildLobbyRefreshKey(): string {
    const player = this.player;
    const viewport = this.locationList;
    return JSON.stringify([
      player ? [player.name, player.stamina, player.gold, player.greenCash] : null,
      venueKey(this.state?.locations ?? []),
      AppConfig.stageWidth,
      this.getViewportStageHeight(),
      Math.round(viewport?.width ?? 0),
      Math.round(viewport?.height ?? 0),
      this.statusText?.text ?? "",
      this.isMatchingOverlayVisible(),
      this.matchingThemeRolling,
      this.matchingCount,
      this.matchingTarget,
      this.matchingWarehouseName,
      this.matchingWaitedSeconds,
      this.matchingTimeoutSeconds,
    ]);
  }

  getViewportStageHeight(): number {
    const own = Math.round(Number(this.height) || 0);
    if (own > 0) return own;
    const stage = Math.round(Number(currentStage()?.height) || 0);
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

  async loadLocations(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.setStatus(LOBBY_TEXTS.loadingLocations);
    try {
      const venues = await context.api.getAuctionLocations();
      context.store.setLocations(venues);
      this.refresh();
      this.setStatus(`已加载 ${venues.length} 个竞拍地点。`);
    } catch (error) {
      this.setStatus(messageOf(error, LOBBY_TEXTS.loadFailed));
    }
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

  getLobbyEntryConditionLabel(venue: AuctionLocation): string {
    return getLobbyEntryConditionLabel(venue);
  }

  getLobbyThresholdLabel(value: number): string {
    return getLobbyThresholdLabel(value);
  }

  // ---------------------------------------------------------------------------------------------
  // Viewport layout

  private bottomBarHeight(): number {
    if (!this.chrome) return px(H5_LOBBY_MAIN.bottomBarHeight);
    return Math.round(this.chrome.bottomBar.height) || px(H5_LOBBY_MAIN.bottomBarHeight);
  }

  layoutLegacyLobbyViewport(): void {
    const H = this.getViewportStageHeight();
    const W = AppConfig.stageWidth;
    const listY = px(H5_LOBBY_HEADER.listY);
    const bottomBar = this.bottomBarHeight();
    const viewportHeight = Math.max(
      px(H5_LOBBY_MAIN.minViewportHeight),
      H - listY - bottomBar - px(H5_LOBBY_MAIN.viewportBottomGap),
    );
    const key = [
      W,
      H,
      listY,
      viewportHeight,
      bottomBar,
      this.isMatchingOverlayVisible() ? 1 : 0,
      this.matchingThemeRolling ? 1 : 0,
    ].join("|");
    if (key === this.lastLobbyLayoutKey) return;
    this.lastLobbyLayoutKey = key;

    const viewport = this.locationList;
    if (viewport) {
      const width = px(H5_LOBBY_HEADER.listWidth);
      viewport.pos(px(H5_LOBBY_HEADER.listX), listY);
      viewport.size(width, viewportHeight);
      viewport.scrollRect = new Rect(0, 0, width, viewportHeight);
      this.setLobbyMapScroll(this.lobbyMapScrollY);
    }
    const status = this.statusText;
    if (status) {
      status.pos(px(24), Math.max(px(88), H - bottomBar - px(34)));
      status.size(W - px(48), px(20));
      status.fontSize = px(10);
      status.color = "#8b92a3";
      status.wordWrap = false;
      status.overflow = "ellipsis";
    }
    const debug = this.debugQuickButton;
    if (debug) {
      debug.pos(W - px(H5_LOBBY_MAIN.debugRight) - debug.width, H - px(H5_LOBBY_MAIN.debugBottom) - debug.height);
    }
    this.chrome?.layout(H);
    this.layoutMatchingOverlay(H);
  }

  // ---------------------------------------------------------------------------------------------
  // Map

  renderLocations(venues: readonly AuctionLocation[]): void {
    const viewport = this.locationList;
    if (!viewport) return;
    if (!this.lobbyMapContent) this.setupLobbyMapViewport();
    const content = this.lobbyMapContent!;
    const cash = numberOr(this.player?.greenCash, 0);
    const vw = Math.round(viewport.width);
    const vh = Math.round(viewport.height);
    const key = JSON.stringify([cash, vw, vh, venueKey(venues)]);
    if (key === this.lastLocationRenderKey) return;
    this.lastLocationRenderKey = key;

    const W = Math.max(1, vw || LOBBY_MAP_REFERENCE.width);
    const V = Math.max(1, vh || LOBBY_MAP_REFERENCE.height);
    const M = getLobbyMapContentHeight(W, V);
    content.size(W, M);
    this.lobbyMapContentHeight = M;
    ensureArtBackground(content, LOBBY_KORVANE_ART.mapBackground, W, M, {
      key: "__lobbyMapBackground",
      index: 0,
      fallbackFactory: () => this.createLobbyMapBackdropFallback(W, M),
    });

    const shown = new Set<string>();
    venues.forEach((venue, index) => {
      const name = String(venue?.name ?? "");
      shown.add(name);
      const node = this.getOrCreateLobbyMapNode(name);
      this.updateLobbyMapNode(node, venue, cash, W, M);
      node.root.visible = true;
      if (node.root.parent !== content) content.addChild(node.root);
      content.setChildIndex(node.root, Math.min(index + 1, content.numChildren - 1));
    });
    for (const [name, node] of this.lobbyMapNodePool) {
      if (shown.has(name)) continue;
      node.root.visible = false;
      node.root.mouseEnabled = false;
      node.root.__venue = null;
      node.root.__locked = true;
    }
    this.setLobbyMapScroll(this.lobbyMapScrollY);
  }

  getOrCreateLobbyMapNode(name: string): LobbyMapNode {
    const existing = this.lobbyMapNodePool.get(name);
    if (existing) return existing;
    const root = new Sprite(`lobbyVenue_${name}`) as LobbyMapRoot;
    root.__venue = null;
    root.__locked = true;
    attachButtonPressFeedback(root, { scale: 0.985, offsetY: 2, overlayAlpha: 0.06 });
    root.on("click", () => {
      if (root.__locked || !root.__venue || this.shouldSuppressLobbyMapTap()) return;
      void this.startMatching(root.__venue);
    });
    const node: LobbyMapNode = { root, icon: null, title: null, lockBadge: null, layoutKey: "" };
    this.lobbyMapNodePool.set(name, node);
    return node;
  }

  updateLobbyMapNode(node: LobbyMapNode, venue: AuctionLocation, cash: number, W: number, M: number): void {
    const name = String(venue?.name ?? "");
    const row = getLobbyMapLayout(name);
    const sx = W / LOBBY_MAP_REFERENCE.width;
    const sy = M / LOBBY_MAP_REFERENCE.height;
    const s = Math.min(sx, sy);
    const I = Math.max(88, Math.round(LOBBY_MAP_REFERENCE.iconSize * s));
    const L = Math.max(196, Math.round(LOBBY_MAP_REFERENCE.plateWidth * s));
    const P = Math.max(102, Math.round(LOBBY_MAP_REFERENCE.plateHeight * s));
    const iconX = Math.round(row.iconX * sx);
    const iconY = Math.round(row.iconY * sy);
    const plateX = Math.round(row.plateX * sx);
    const plateY = Math.round(row.plateY * sy);
    const left = Math.min(iconX, plateX);
    const top = Math.min(iconY, plateY);
    const right = Math.max(iconX + I, plateX + L);
    const bottom = Math.max(iconY + I, plateY + P);
    const root = node.root;
    root.pos(left, top);
    root.size(right - left, bottom - top);
    const locked = numberOr(venue?.minGold, 0) > cash;
    const headline = this.getLobbyMapHeadlineLabel(venue);

    const layoutKey = JSON.stringify([name, W, M, I, L, P]);
    if (layoutKey !== node.layoutKey) {
      node.layoutKey = layoutKey;
      clearChildren(root);
      const icon = createArtOverlaySprite(getLobbyMapIconArt(name), I, I, () =>
        this.createLobbyMapIconFallback(name, I),
      );
      icon.name = "lobbyVenueIcon";
      icon.mouseEnabled = false;
      icon.pos(iconX - left, iconY - top);
      const plate = this.createLobbyMapLabelPlate(L, P);
      plate.pos(plateX - left, plateY - top);
      const t = Math.max(8, Math.round(0.1 * P));
      const title = createLabel(headline, Math.round(0.1 * L), t, Math.max(15, Math.round(18 * s)), "#ffffff");
      title.name = "lobbyVenueTitle";
      title.bold = true;
      title.font = AppConfig.fonts.text;
      title.size(Math.max(140, L - Math.round(0.14 * L)), Math.max(24, P - 2 * t));
      title.align = "left";
      title.valign = "top";
      title.wordWrap = true;
      title.leading = Math.max(4, Math.round(6 * s));
      title.stroke = 2;
      title.strokeColor = "rgba(0,0,0,0.6)";
      title.mouseEnabled = false;
      plate.addChild(title);

      const b = Math.max(28, Math.round(0.28 * I));
      const badge = new Sprite("lobbyVenueLock");
      badge.mouseEnabled = false;
      badge.size(b, b);
      badge.pos(iconX - left + I - b - Math.round(0.02 * I), iconY - top + Math.round(0.04 * I));
      badge.graphics.drawCircle(b / 2, b / 2, b / 2 - 1, "rgba(10,12,18,0.92)", "#f7ca4d", 2);
      const lockText = createLabel("锁", 0, 0, Math.max(13, Math.round(14 * s)), "#f7ca4d");
      lockText.bold = true;
      lockText.size(b, b);
      lockText.align = "center";
      lockText.valign = "middle";
      lockText.mouseEnabled = false;
      badge.addChild(lockText);

      root.addChildren(icon, plate, badge);
      node.icon = icon;
      node.title = title;
      node.lockBadge = badge;
    } else if (node.title) {
      node.title.text = headline;
    }

    root.visible = true;
    root.__venue = venue;
    root.__locked = locked;
    root.mouseEnabled = !locked;
    if (node.icon) node.icon.alpha = locked ? 0.62 : 1;
    if (node.lockBadge) node.lockBadge.visible = locked;
  }

  createLobbyMapLabelPlate(width: number, height: number): Sprite {
    const plate = new Sprite("lobbyVenuePlate");
    plate.mouseEnabled = false;
    plate.size(width, height);
    ensureArtBackground(plate, LOBBY_KORVANE_ART.labelPlate, width, height, {
      key: "__lobbyMapLabelPlate",
      index: 0,
      fallbackFactory: () => {
        const fallback = new Sprite();
        fallback.mouseEnabled = false;
        fallback.size(width, height);
        fallback.graphics
          .drawRoundRect(
            0,
            0,
            width,
            height,
            Math.round(0.28 * height),
            "rgba(10,14,22,0.86)",
            "rgba(255,255,255,0.14)",
            1,
          )
          .drawRect(
            Math.round(0.05 * width),
            Math.round(0.18 * height),
            Math.max(4, Math.round(0.02 * width)),
            Math.max(10, Math.round(0.64 * height)),
            "#d4f64d",
          );
        return fallback;
      },
    });
    return plate;
  }

  createLobbyMapBackdropFallback(width: number, height: number): Sprite {
    const fallback = new Sprite();
    fallback.mouseEnabled = false;
    fallback.size(width, height);
    const g = fallback.graphics;
    g.drawRoundRect(0, 0, width, height, 28, "#0b1018");
    g.drawRect(0, 0, width, Math.round(height * 0.36), "rgba(255,255,255,0.025)");
    g.drawCircle(Math.round(width * 0.7), Math.round(height * 0.55), Math.round(width * 0.42), "rgba(73,198,255,0.04)");
    for (let i = -4; i < 12; i++) {
      const x = i * 90;
      g.drawLine(x, 0, x + height * 0.5, height, "rgba(255,255,255,0.03)", 1);
      g.drawLine(x + 40, height, x + 40 + height * 0.3, 0, "rgba(246,198,78,0.025)", 1);
    }
    return fallback;
  }

  createLobbyMapIconFallback(name: string, size: number): Sprite {
    const fallback = new Sprite();
    fallback.mouseEnabled = false;
    fallback.size(size, size);
    const c = size / 2;
    fallback.graphics
      .drawCircle(c, c, Math.round(0.42 * size), "rgba(255,255,255,0.08)", "rgba(255,255,255,0.5)", 2)
      .drawCircle(c, c, Math.round(0.3 * size), "#121826");
    const chars = [...name];
    const label = createLabel(
      chars.length > 3 ? chars.slice(0, 3).join("") : name,
      0,
      Math.round(0.33 * size),
      Math.max(12, Math.round(0.18 * size)),
      "#f4f7fb",
    );
    label.bold = true;
    label.width = size;
    label.wordWrap = false;
    label.align = "center";
    label.mouseEnabled = false;
    fallback.addChild(label);
    return fallback;
  }

  // Drag scrolling

  getLobbyMapMaxScroll(): number {
    const viewportHeight = Math.max(1, Math.round(this.locationList?.height ?? 0));
    return Math.max(0, this.lobbyMapContentHeight - viewportHeight);
  }

  setLobbyMapScroll(value: number): void {
    const offset = Math.min(this.getLobbyMapMaxScroll(), Math.max(0, Math.round(numberOr(value, 0))));
    this.lobbyMapScrollY = offset;
    if (this.lobbyMapContent) this.lobbyMapContent.y = -offset;
  }

  startLobbyMapDrag(event?: EngineEvent | null): void {
    const stage = currentStage();
    if (!stage || !this.lobbyMapContent || this.isMatchingOverlayVisible() || this.getLobbyMapMaxScroll() <= 0) return;
    this.stopLobbyMapDrag();
    this.lobbyMapDragging = true;
    this.lobbyMapDragMoved = false;
    this.lobbyMapDragStartY = event?.stageY ?? stage.mouseY;
    this.lobbyMapDragStartScrollY = this.lobbyMapScrollY;
    stage.on("mousemove", this.onLobbyMapDragMove, this);
    stage.on("mouseup", this.stopLobbyMapDrag, this);
    stage.on("mouseout", this.stopLobbyMapDrag, this);
    this.dragStage = stage;
  }

  onLobbyMapDragMove(event?: EngineEvent | null): void {
    if (!this.lobbyMapDragging) return;
    const y = event?.stageY ?? this.dragStage?.mouseY ?? this.lobbyMapDragStartY;
    const delta = y - this.lobbyMapDragStartY;
    if (Math.abs(delta) >= LOBBY_DRAG_THRESHOLD_PX) this.lobbyMapDragMoved = true;
    this.setLobbyMapScroll(this.lobbyMapDragStartScrollY - delta);
  }

  stopLobbyMapDrag(): void {
    if (this.lobbyMapDragging && this.lobbyMapDragMoved)
      this.lobbyMapSuppressTapUntil = Date.now() + LOBBY_TAP_SUPPRESS_MS;
    this.lobbyMapDragging = false;
    this.lobbyMapDragMoved = false;
    const stage = this.dragStage;
    this.dragStage = null;
    if (stage) {
      stage.off("mousemove", this.onLobbyMapDragMove, this);
      stage.off("mouseup", this.stopLobbyMapDrag, this);
      stage.off("mouseout", this.stopLobbyMapDrag, this);
    }
  }

  shouldSuppressLobbyMapTap(): boolean {
    // A release over the venue it started on clicks before the stage hears the release.
    if (this.lobbyMapDragging && this.lobbyMapDragMoved) return true;
    return Date.now() < this.lobbyMapSuppressTapUntil;
  }

  // ---------------------------------------------------------------------------------------------
  // Matchmaking flow

  async startMatching(venue: AuctionLocation): Promise<void> {
    const context = this.context;
    const player = this.player;
    if (!context || !player || this.matchingTimerActive) return;
    this.matchingFlowToken += 1;
    const token = this.matchingFlowToken;
    this.resetMatchingRuntimeState(false);
    this.matchingTimerActive = true;
    this.matchingWarehouseName = String(venue?.name ?? "");
    this.matchingThemePool = Array.isArray(venue?.themeNames) ? venue.themeNames.map((n) => String(n ?? "")) : [];
    this.matchingTarget = 2;
    this.matchingCount = 1;
    if (this.matchingTitleText) this.matchingTitleText.text = LOBBY_TEXTS.searching;
    this.syncMatchingOverlayText();
    this.toggleMatchingOverlay(true);
    this.setStatus(`正在加入 ${this.matchingWarehouseName} 匹配池...`);

    let reply: MatchmakingResponse;
    try {
      reply = await context.api.joinMatchmaking(player.name, this.matchingWarehouseName);
    } catch (error) {
      if (token !== this.matchingFlowToken) return;
      this.endMatchingFlow(messageOf(error, LOBBY_TEXTS.joinFailed));
      return;
    }
    if (token !== this.matchingFlowToken) return;
    await this.consumeMatchmakingResponse(reply, token);
    if (token !== this.matchingFlowToken) return;
    // Whatever did not end the flow is asked after again: a "ready" without its auction, or a
    // status this client does not know, would otherwise leave the overlay up for good.
    if (this.isFinishedReply(reply)) return;
    this.startMatchingPoll();
  }

  private isFinishedReply(reply: MatchmakingResponse | null | undefined): boolean {
    return reply?.status === "ready" && !!reply.auction;
  }

  private startMatchingPoll(): void {
    const timer = runtime()?.timer;
    if (!timer) return;
    this.stopMatchingPoll();
    timer.loop(this.matchingPollIntervalMs, this.onMatchingTick, this);
    this.matchingPollRunning = true;
  }

  private stopMatchingPoll(): void {
    if (!this.matchingPollRunning) return;
    runtime()?.timer.clear(this.onMatchingTick, this);
    this.matchingPollRunning = false;
  }

  async onMatchingTick(): Promise<void> {
    const context = this.context;
    if (!context || !this.matchingTimerActive || !this.matchingTicket || this.matchingStatusRequestPending) return;
    const player = this.player;
    if (!player) return;
    const token = this.matchingFlowToken;
    this.matchingStatusRequestPending = true;
    try {
      const reply = await context.api.getMatchmakingStatus(player.name, this.matchingTicket);
      if (token === this.matchingFlowToken) await this.consumeMatchmakingResponse(reply, token);
    } catch (error) {
      if (token === this.matchingFlowToken) this.setStatus(messageOf(error, LOBBY_TEXTS.pollFailed));
    } finally {
      if (token === this.matchingFlowToken) this.matchingStatusRequestPending = false;
    }
  }

  async consumeMatchmakingResponse(reply: MatchmakingResponse | null | undefined, token: number): Promise<void> {
    if (token !== this.matchingFlowToken || !reply) return;
    const ticket = typeof reply.ticket === "string" ? reply.ticket : "";
    if (ticket) this.matchingTicket = ticket;
    const warehouseName = typeof reply.warehouseName === "string" ? reply.warehouseName : "";
    if (warehouseName) this.matchingWarehouseName = warehouseName;
    const matchCount = numberOr(reply.matchCount, 0);
    this.matchingTarget = Math.max(2, matchCount || this.matchingTarget || 2);
    const matchedCount = numberOr(reply.matchedCount, 0);
    this.matchingCount = Math.max(1, Math.min(this.matchingTarget, matchedCount || this.matchingCount || 1));
    this.matchingWaitedSeconds = Math.max(0, numberOr(reply.waitedSeconds, 0));
    const timeout = numberOr(reply.timeoutSeconds, 0);
    this.matchingTimeoutSeconds = Math.max(
      1,
      timeout || this.matchingTimeoutSeconds || this.matchingBotFillFallbackSeconds,
    );
    this.syncMatchingOverlayText();

    const status = String(reply.status ?? "");
    const message = typeof reply.message === "string" ? reply.message.trim() : "";
    if (status === "ready" && reply.auction) {
      await this.finishMatchingFlow(reply.auction, token);
      return;
    }
    if (status === "pending") {
      this.setStatus(message || this.getMatchingStatusLabel());
      return;
    }
    if (ENDING_STATUSES.has(status)) this.endMatchingFlow(message || LOBBY_TEXTS.notQueued);
  }

  private endMatchingFlow(statusText: string): void {
    this.matchingFlowToken += 1;
    this.resetMatchingRuntimeState(true);
    this.stopLobbyMapDrag();
    this.setStatus(statusText);
  }

  async finishMatchingFlow(auction: AuctionSession, token: number): Promise<void> {
    const context = this.context;
    if (!context || token !== this.matchingFlowToken) return;
    this.stopMatchingPoll();
    this.matchingStatusRequestPending = false;
    this.applyAuctionPlayerCashBalance(auction);
    context.store.setClaimResult(null);
    context.store.startAuction(auction.warehouse as Warehouse, auction);
    const theme = String(auction.warehouse?.themeName ?? "").trim() || this.matchingWarehouseName;
    this.setStatus(`已为 ${this.matchingWarehouseName} 锁定竞拍主题。`);
    await this.playMatchingThemeRoll(theme);
    if (token !== this.matchingFlowToken) return;
    this.matchingFlowToken += 1;
    this.resetMatchingRuntimeState(true);
    this.stopLobbyMapDrag();
    context.navigator.navigate("auction");
  }

  applyAuctionPlayerCashBalance(auction: AuctionSession): void {
    const cash = auction?.selfCash;
    if (typeof cash === "number" && Number.isFinite(cash)) this.context?.store.syncAuctionPlayerCashBalance(cash);
    else if (typeof cash === "string" && cash !== "" && Number.isFinite(Number(cash))) {
      this.context?.store.syncAuctionPlayerCashBalance(Number(cash));
    }
  }

  async cancelActiveMatchmaking(message?: string): Promise<void> {
    const context = this.context;
    const player = this.player;
    const ticket = this.matchingTicket;
    if (!context || !player || !ticket) return;
    this.matchingFlowToken += 1;
    this.resetMatchingRuntimeState(true);
    try {
      await context.api.cancelMatchmaking(player.name, ticket);
    } catch {
      // The server ends an abandoned entry by itself.
    }
    if (message) this.setStatus(message);
  }

  cancelMatchmakingOnUnload(): void {
    const context = this.context;
    const player = this.player;
    if (!context || !player || !this.matchingTicket) return;
    context.api.cancelMatchmakingKeepalive(player.name, this.matchingTicket);
    this.matchingTicket = "";
  }

  resetMatchingRuntimeState(hideOverlay: boolean): void {
    this.stopMatchingPoll();
    this.matchingTimerActive = false;
    this.matchingStatusRequestPending = false;
    this.matchingThemeRolling = false;
    this.matchingCount = 0;
    this.matchingTarget = 0;
    this.matchingTicket = "";
    this.matchingWaitedSeconds = 0;
    this.matchingTimeoutSeconds = this.matchingBotFillFallbackSeconds;
    this.matchingThemePool = [];
    this.clearMatchingThemeTweens();
    this.clearMatchingThemeTrack();
    if (hideOverlay) this.toggleMatchingOverlay(false);
  }

  // ---------------------------------------------------------------------------------------------
  // Matchmaking overlay

  isMatchingOverlayVisible(): boolean {
    return !!this.matchingOverlay && this.matchingOverlay.visible;
  }

  setupMatchingOverlay(): void {
    if (this.matchingOverlay) return;
    const overlay = new Sprite("matchingOverlay");
    overlay.visible = false;
    overlay.mouseEnabled = true;
    overlay.mouseBlock = true;
    // Presses on the overlay end here: the map beneath neither scrolls nor takes taps.
    overlay.on("mousedown", (event: EngineEvent) => event?.stopPropagation());

    const base = this.createMatchingSpinnerBaseSprite(this.matchingSpinnerAssetSize);
    const head = this.createMatchingSpinnerHeadSprite(this.matchingSpinnerAssetSize);
    const title = this.createCentredLine("matchingTitleText", LOBBY_TEXTS.searching, AppConfig.colors.accent, true);
    const status = this.createCentredLine("matchingStatusText", "", "#e6ebf5", false);
    const footer = this.createCentredLine("matchingFooterText", "", "#cfd6e4", false);
    footer.visible = false;

    const area = new Sprite("matchingThemeCard");
    area.mouseEnabled = false;
    area.visible = false;
    const halo = new Sprite("matchingThemeHalo");
    halo.mouseEnabled = false;
    const host = new Sprite("matchingThemeTrackHost");
    host.mouseEnabled = false;
    host.visible = false;
    const track = new Sprite("matchingThemeTrack");
    track.mouseEnabled = false;
    host.addChild(track);
    const frame = new Sprite("matchingThemeHighlight");
    frame.mouseEnabled = false;
    frame.visible = false;
    area.addChildren(halo, host, frame);

    const hint = this.createCentredLine("matchingThemeHintText", LOBBY_TEXTS.rollHint, "#8b92a3", false);
    hint.visible = false;

    overlay.addChildren(base, head, title, status, footer, area, hint);
    base.visible = false;
    head.visible = false;
    this.addChild(overlay);

    this.matchingOverlay = overlay;
    this.matchingSpinnerBase = base;
    this.matchingSpinnerHead = head;
    this.matchingTitleText = title;
    this.matchingStatusText = status;
    this.matchingFooterText = footer;
    this.matchingThemeCard = area;
    this.matchingThemeHalo = halo;
    this.matchingThemeTrackHost = host;
    this.matchingThemeTrack = track;
    this.matchingThemeHighlight = frame;
    this.matchingThemeHintText = hint;
    this.layoutMatchingOverlay(this.getViewportStageHeight());
  }

  private createCentredLine(name: string, text: string, color: string, bold: boolean): Text {
    const label = createLabel(text, 0, 0, px(14), color);
    label.name = name;
    label.bold = bold;
    label.wordWrap = false;
    label.align = "center";
    label.mouseEnabled = false;
    return label;
  }

  createMatchingSpinnerBaseSprite(size: number): Sprite {
    const sprite = new Sprite("matchingSpinnerBase");
    sprite.mouseEnabled = false;
    sprite.size(size, size);
    const w = Math.max(3, Math.round(0.05 * size));
    const r = Math.max(8, Math.round((size - w) / 2) - 2);
    sprite.graphics.drawCircle(size / 2, size / 2, r, null, "rgba(92,98,112,0.55)", w);
    return sprite;
  }

  createMatchingSpinnerHeadSprite(size: number): Sprite {
    const sprite = new Sprite("matchingSpinnerHead");
    sprite.mouseEnabled = false;
    sprite.size(size, size);
    const c = size / 2;
    const w = Math.max(3, Math.round(0.05 * size));
    const r = Math.max(8, Math.round((size - w) / 2) - 2);
    const circumference = Math.max(1, Math.round(2 * Math.PI * r));
    const dash = Math.max(28, Math.round(0.22 * circumference));
    const sweep = Math.max(24, Math.round((dash / circumference) * 360));
    const start = -90;
    const end = start + sweep;
    const glow = w + Math.max(3, Math.round(0.04 * size));
    sprite.graphics
      .drawArc(c, c, r, start, end, null, "rgba(243,198,75,0.28)", glow)
      .drawArc(c, c, r, start, end, null, "#f3c64b", w);
    const rad = (end * Math.PI) / 180;
    const dx = c + r * Math.cos(rad);
    const dy = c + r * Math.sin(rad);
    sprite.graphics
      .drawCircle(dx, dy, Math.max(2, Math.round(0.9 * w)), "#f3c64b")
      .drawCircle(dx, dy, Math.max(1, Math.round(0.35 * w)), "#ffffff");
    return sprite;
  }

  getMatchingThemeRollMetrics(): MatchingThemeRollMetrics {
    return getMatchingThemeRollMetrics(AppConfig.stageWidth);
  }

  layoutMatchingOverlay(stageHeight: number): void {
    const overlay = this.matchingOverlay;
    if (!overlay) return;
    const W = AppConfig.stageWidth;
    const H = Math.max(0, Math.round(stageHeight));
    const S = px(80);
    const y0 = Math.max(px(320), Math.round(0.39 * H));
    const cx = Math.round(W / 2);
    const cy = y0 + Math.round(S / 2);
    const spinnerScale = S / this.matchingSpinnerAssetSize;
    const half = this.matchingSpinnerAssetSize / 2;
    for (const spinner of [this.matchingSpinnerBase, this.matchingSpinnerHead]) {
      if (!spinner) continue;
      spinner.pivot(half, half);
      spinner.pos(cx, cy);
      spinner.scale(spinnerScale, spinnerScale);
    }
    if (this.matchingSpinnerBase) this.matchingSpinnerBase.rotation = 0;

    overlay.size(W, H);
    overlay.graphics.clear().drawRect(0, 0, W, H, "rgba(6,8,13,0.96)");

    const title = this.matchingTitleText!;
    const status = this.matchingStatusText!;
    const footer = this.matchingFooterText!;
    const hint = this.matchingThemeHintText!;
    const area = this.matchingThemeCard!;
    const host = this.matchingThemeTrackHost!;
    const frame = this.matchingThemeHighlight!;
    const halo = this.matchingThemeHalo!;
    for (const line of [title, status, footer, hint]) {
      line.x = 0;
      line.width = W;
    }
    title.y = y0 + S + px(18);
    title.fontSize = px(22);
    status.y = y0 + S + px(58);
    status.fontSize = px(14);

    if (this.matchingThemeRolling && overlay.visible) {
      const m = this.getMatchingThemeRollMetrics();
      this.matchingRollMetrics = m;
      const T = Math.max(px(118), Math.round(0.11 * H));
      title.y = T;
      title.fontSize = px(22);
      status.y = T + px(44);
      status.fontSize = px(15);
      const A = T + px(44) + px(72);
      area.pos(0, A);
      area.size(W, m.area);
      const haloW = Math.min(W - px(20), m.width + px(96));
      const haloH = m.height + px(42);
      halo.pos(Math.round((W - haloW) / 2), Math.round((m.area - haloH) / 2));
      halo.size(haloW, haloH);
      halo.graphics
        .clear()
        .drawRoundRect(0, 0, haloW, haloH, 48, "rgba(255,255,255,0.035)")
        .drawCircle(haloW / 2, haloH / 2, Math.round(0.34 * m.width), "rgba(246,198,78,0.07)");
      host.pos(0, Math.max(0, Math.round((m.area - m.window) / 2)));
      host.size(W, m.window);
      host.scrollRect = new Rect(0, 0, W, m.window);
      const fw = m.width + 2 * m.margin;
      const fh = m.height + 2 * m.margin;
      frame.pos(Math.round((W - fw) / 2), Math.round((m.area - fh) / 2));
      frame.size(fw, fh);
      frame.graphics
        .clear()
        .drawRoundRect(2, 2, fw - 4, fh - 4, 32, null, "rgba(246,198,78,0.22)", 7)
        .drawRoundRect(0, 0, fw, fh, 34, null, "#f3c64b", 3)
        .drawRoundRect(6, 6, fw - 12, fh - 12, 30, null, "rgba(255,255,255,0.35)", 1);
      const F = A + m.area + px(20);
      footer.y = F;
      footer.fontSize = px(12);
      hint.y = F + px(24);
      hint.fontSize = px(11);
    } else {
      area.pos(0, 0);
      area.size(0, 0);
      host.pos(0, 0);
      host.size(0, 0);
      host.scrollRect = new Rect(0, 0, 0, 0);
      frame.pos(0, 0);
      frame.size(0, 0);
    }
  }

  toggleMatchingOverlay(visible: boolean): void {
    const overlay = this.matchingOverlay;
    if (!overlay) return;
    overlay.visible = visible;
    if (this.matchingTitleText) this.matchingTitleText.visible = visible;
    if (this.matchingStatusText) this.matchingStatusText.visible = visible;
    if (this.matchingFooterText) this.matchingFooterText.visible = false;
    if (visible) {
      this.refreshMatchingOverlayMode();
      this.setChildIndex(overlay, this.numChildren - 1);
      return;
    }
    this.stopSpinnerTick();
    this.clearMatchingThemeTweens();
    for (const node of [
      this.matchingSpinnerBase,
      this.matchingSpinnerHead,
      this.matchingThemeCard,
      this.matchingThemeTrackHost,
      this.matchingThemeHighlight,
      this.matchingThemeHintText,
    ]) {
      if (node) node.visible = false;
    }
  }

  refreshMatchingOverlayMode(): void {
    const shown = this.isMatchingOverlayVisible();
    const roll = shown && this.matchingThemeRolling;
    const waiting = shown && !roll;
    if (this.matchingSpinnerBase) this.matchingSpinnerBase.visible = waiting;
    if (this.matchingSpinnerHead) this.matchingSpinnerHead.visible = waiting;
    for (const node of [
      this.matchingThemeCard,
      this.matchingThemeTrackHost,
      this.matchingThemeHighlight,
      this.matchingThemeHintText,
      this.matchingFooterText,
    ]) {
      if (node) node.visible = roll;
    }
    this.stopSpinnerTick();
    if (waiting) {
      this.matchingSpinnerAngle = 0;
      if (this.matchingSpinnerHead) this.matchingSpinnerHead.rotation = 0;
      runtime()?.timer.frameLoop(1, this.onMatchingSpinnerTick, this);
    }
  }

  private stopSpinnerTick(): void {
    runtime()?.timer.clear(this.onMatchingSpinnerTick, this);
  }

  onMatchingSpinnerTick(): void {
    this.matchingSpinnerAngle = (this.matchingSpinnerAngle + 6) % 360;
    if (this.matchingSpinnerHead) this.matchingSpinnerHead.rotation = this.matchingSpinnerAngle;
  }

  getMatchingStatusLabel(count = this.matchingCount, target = this.matchingTarget): string {
    return getMatchingStatusLabel(this.matchingWarehouseName, count, target);
  }

  syncMatchingOverlayText(): void {
    if (this.matchingStatusText) this.matchingStatusText.text = this.getMatchingStatusLabel();
  }

  // Theme roll

  async playMatchingThemeRoll(finalTheme: string): Promise<void> {
    const finalName = String(finalTheme ?? "").trim() || this.matchingWarehouseName || MATCHING_UNKNOWN_THEME;
    const names = buildMatchingThemeSequence(this.matchingThemePool, finalName || MATCHING_UNKNOWN_THEME);
    const selected = Math.max(0, names.length - 2);
    this.matchingThemeRolling = true;
    if (this.matchingTitleText) this.matchingTitleText.text = LOBBY_TEXTS.locking;
    if (this.matchingStatusText) this.matchingStatusText.text = `${this.matchingWarehouseName} 已匹配完成`;
    if (this.matchingFooterText) this.matchingFooterText.text = LOBBY_TEXTS.rolling;
    if (this.matchingThemeHintText) this.matchingThemeHintText.text = LOBBY_TEXTS.rollHint;
    this.layoutMatchingOverlay(this.getViewportStageHeight());
    this.prepareMatchingThemeTrack(names);
    this.applyMatchingThemeCardFocus(-1);
    this.refreshMatchingOverlayMode();

    const m = this.matchingRollMetrics ?? this.getMatchingThemeRollMetrics();
    const windowWidth = Math.round(this.matchingThemeTrackHost?.width || AppConfig.stageWidth);
    const track = this.matchingThemeTrack!;
    const start = Math.round(0.12 * windowWidth);
    track.pos(start, 0);
    const target = this.getMatchingThemeTargetX(selected, windowWidth, m);
    const direction = target >= start ? 1 : -1;
    const overshoot = target + direction * Math.max(20, Math.round(0.8 * m.gap));
    await this.tweenMatchingThemeTrack(overshoot, MATCHING_THEME_ROLL_SCROLL_DURATION_MS);
    await this.tweenMatchingThemeTrack(target, MATCHING_THEME_ROLL_SETTLE_DURATION_MS);
    this.applyMatchingThemeCardFocus(selected);
    if (this.matchingFooterText) this.matchingFooterText.text = `已锁定 ${finalName}`;
    await this.flashSelectedThemeCard(this.matchingThemeCards[selected] ?? null);
    await this.waitForEngine(MATCHING_THEME_ROLL_POST_CONFIRM_DELAY_MS);
  }

  getMatchingThemeTargetX(index: number, windowWidth: number, m: MatchingThemeRollMetrics): number {
    const centre = Math.round(index * (m.width + m.gap) + m.width / 2);
    return Math.round(windowWidth / 2 - centre);
  }

  prepareMatchingThemeTrack(names: readonly string[]): void {
    const track = this.matchingThemeTrack;
    const host = this.matchingThemeTrackHost;
    if (!track || !host) return;
    const m = this.matchingRollMetrics ?? this.getMatchingThemeRollMetrics();
    const stride = m.width + m.gap;
    this.clearMatchingThemeTrack();
    const windowWidth = Math.round(host.width || AppConfig.stageWidth);
    const windowHeight = Math.round(host.height || m.window);
    track.size(Math.max(windowWidth, Math.round(Math.max(1, names.length - 1) * stride + m.width)), windowHeight);
    names.forEach((name, i) => {
      const card = this.createMatchingThemeRollCard(name, m.width, m.height);
      card.pivot(m.width / 2, m.height / 2);
      card.pos(Math.round(i * stride + m.width / 2), Math.round(windowHeight / 2));
      track.addChild(card);
      this.matchingThemeCards.push(card);
    });
  }

  private clearMatchingThemeTrack(): void {
    if (this.matchingThemeTrack) clearChildren(this.matchingThemeTrack);
    this.matchingThemeCards = [];
  }

  createMatchingThemeRollCard(name: string, cw: number, ch: number): Sprite {
    const card = new Sprite("matchingThemeRollCard");
    card.mouseEnabled = false;
    card.size(cw, ch);
    const art = createArtOverlaySprite(getMatchingThemeArtBasePath(name), cw, ch, () =>
      this.createMatchingThemeArtFallback(name, cw, ch),
    );
    art.mouseEnabled = false;
    const caption = new Sprite();
    caption.mouseEnabled = false;
    caption.graphics.drawRoundRect(12, ch - 96, cw - 24, 74, 20, "rgba(6,8,13,0.72)");
    const label = createLabel(name, 20, ch - 90, 24, "#ffffff");
    label.name = "matchingThemeCardName";
    label.bold = true;
    label.size(cw - 40, 62);
    label.align = "center";
    label.valign = "middle";
    label.wordWrap = true;
    label.leading = 4;
    label.stroke = 3;
    label.strokeColor = "rgba(0,0,0,0.7)";
    label.mouseEnabled = false;
    const border = new Sprite();
    border.mouseEnabled = false;
    border.graphics.drawRoundRect(0, 0, cw, ch, 28, null, "rgba(255,255,255,0.22)", 2);
    card.addChildren(art, caption, label, border);
    return card;
  }

  createMatchingThemeArtFallback(name: string, cw: number, ch: number): Sprite {
    const palette = getMatchingThemePalette(name);
    const face = new Sprite();
    face.mouseEnabled = false;
    face.size(cw, ch);
    const g = face.graphics;
    g.drawRoundRect(0, 0, cw, ch, 28, palette.background);
    g.drawCircle(0.5 * cw, 0.22 * ch, Math.round(0.28 * cw), "rgba(255,255,255,0.06)");
    g.drawRoundRect(16, Math.round(0.22 * ch), cw - 32, Math.round(0.42 * ch), 18, palette.surface);
    g.drawRoundRect(20, Math.round(0.68 * ch), cw - 40, 72, 16, "rgba(0,0,0,0.28)");
    g.drawRoundRect(0, 0, cw, ch, 28, null, "rgba(255,255,255,0.16)", 1);
    const barY = Math.round(0.3 * ch);
    g.drawRoundRect(24, barY, cw - 48, 12, 6, palette.accent);
    g.drawRoundRect(24, barY + 26, cw - 64, 12, 6, palette.accent);
    g.drawRoundRect(24, barY + 52, cw - 82, 12, 6, palette.accent);
    const label = createLabel(name, 22, ch - 92, 24, "#ffffff");
    label.bold = true;
    label.size(cw - 44, 60);
    label.align = "center";
    label.valign = "middle";
    label.wordWrap = true;
    label.mouseEnabled = false;
    face.addChild(label);
    return face;
  }

  applyMatchingThemeCardFocus(index: number): void {
    const tweens = runtime()?.tweens;
    this.matchingThemeCards.forEach((card, i) => {
      tweens?.clearAll(card);
      if (index < 0) {
        card.scale(0.92, 0.92);
        card.alpha = i % 2 === 0 ? 0.84 : 0.72;
        return;
      }
      const row = FOCUS_BY_DISTANCE[Math.min(FOCUS_BY_DISTANCE.length - 1, Math.abs(i - index))];
      card.scale(row.scale, row.scale);
      card.alpha = row.alpha;
    });
    if (this.matchingThemeHighlight) this.matchingThemeHighlight.alpha = index < 0 ? 0.8 : 1;
  }

  async flashSelectedThemeCard(card: Sprite | null): Promise<void> {
    const frame = this.matchingThemeHighlight;
    if (!card || !frame) return;
    this.applyMatchingThemeCardFocus(this.matchingThemeCards.indexOf(card));
    for (let i = 0; i < 2; i++) {
      await this.tweenDisplay(frame, { alpha: 0.08 }, 150);
      await this.tweenDisplay(frame, { alpha: 1 }, 190);
    }
    await this.tweenDisplay(frame, { alpha: 1 }, 120);
  }

  tweenMatchingThemeTrack(targetX: number, duration: number): Promise<void> {
    const track = this.matchingThemeTrack;
    if (!track) return Promise.resolve();
    return this.tweenDisplay(track, { x: targetX }, duration);
  }

  /** Completes when the animation ends; one that is cleared never completes, and the flow's token takes over. */
  tweenDisplay(node: Node, values: Record<string, number>, duration: number): Promise<void> {
    const tweens = runtime()?.tweens;
    if (!tweens) return Promise.resolve();
    tweens.clearAll(node);
    return new Promise<void>((resolve) => {
      tweens.to(node, values, duration, { ease: Ease.cubicOut, onComplete: () => resolve() });
    });
  }

  clearMatchingThemeTweens(): void {
    const tweens = runtime()?.tweens;
    if (tweens) {
      if (this.matchingThemeTrack) tweens.clearAll(this.matchingThemeTrack);
      if (this.matchingThemeHighlight) tweens.clearAll(this.matchingThemeHighlight);
      for (const card of this.matchingThemeCards) tweens.clearAll(card);
    }
    this.matchingThemeTrack?.pos(0, 0);
    if (this.matchingThemeHighlight) this.matchingThemeHighlight.alpha = 1;
  }

  waitForEngine(ms: number): Promise<void> {
    const timer = runtime()?.timer;
    if (!timer) return Promise.resolve();
    return new Promise<void>((resolve) => {
      timer.once(ms, () => resolve());
    });
  }
}

registerScreenScene("lobby", LobbyScene);
