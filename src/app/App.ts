/**
 * The client's one application object: it owns the store and the server client, loads each
 * screen's scene on first need and keeps it for the run, moves the player between screens, drives
 * boot progress until the login screen can be used, readies the tab screens after a sign-in, and
 * keeps the player's record fresh while the app is in the foreground. It is never stopped.
 */
import { getEngine, Node, Text, type Stage } from "../engine";
import { ApiClient, type RequestOptions } from "../net/ApiClient";
import { AppConfig } from "../net/AppConfig";
import {
  ensureBackgroundMusicPlaying,
  primeUiAudio,
  resumeBackgroundMusic,
  stopBackgroundMusic,
} from "../core/AudioManager";
import { setBootProgress } from "../core/BootProgress";
import { GameStore, type GameState, type ScreenId } from "../core/GameStore";
import { loadRuntimeScene } from "../core/LayoutLoader";
import { clearRuntimeInterval, getApiBaseUrl, isNativeAppRuntime, setRuntimeInterval } from "../net/RuntimeEnv";
import type { Player } from "../net/ServerRecords";
import { MAX_STAMINA } from "../ui/AppChrome";
import { SharedTabChromeManager } from "../ui/SharedTabChrome";
import type { AppContext, AutomationSnapshot, PreparationProgressCallback, SceneNavigator } from "./AppContext";
import type { ManagedScene } from "./SceneBinding";
import { isScreenId, SCREEN_SCENE_FILES } from "./SceneRegistry";
import { readStaminaModalSnapshot } from "./StaminaModalSource";
import { resolveNavigationTarget } from "./AuctionReturn";

export type { AppContext, AutomationSnapshot, PreparationProgressCallback, SceneNavigator } from "./AppContext";
export type { ManagedScene, SceneBindingCallbacks } from "./SceneBinding";

/** The global slot the start-up publishes the App on. */
export const GAME_APP_GLOBAL_KEY = "__gameApp";

/** The screens over which the shared header and tab bar stay. */
export const SHARED_TAB_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>(["lobby", "shop", "encyclopedia", "chest"]);

/** The browser boot's preload after the login scene, in order; "debug" joins while debug tools are on. */
export const SECONDARY_PRELOAD_SCREENS: readonly ScreenId[] = Object.freeze([
  "lobby",
  "auction",
  "skills",
  "chest",
  "shop",
  "encyclopedia",
]);

export const LOGIN_PREPARE_SCREENS: readonly ScreenId[] = Object.freeze([
  "lobby",
  "shop",
  "encyclopedia",
  "skills",
  "chest",
]);
export const LOGIN_PREPARE_CONCURRENCY = 2;
export const NATIVE_WARMUP_SCREENS: readonly ScreenId[] = Object.freeze(["shop", "encyclopedia", "skills", "chest"]);
export const NATIVE_WARMUP_IDLE_DELAY_MS = 1200;

export const STAMINA_REFRESH_POLL_MS = 1000;
export const STAMINA_REFRESH_INTERVAL_SECONDS = 60;
export const FOREGROUND_REFRESH_DEBOUNCE_MS = 1500;

export const BOOT_LABEL_LOADING_LOGIN = "正在加载登录界面...";
export const BOOT_LABEL_PREPARING_LOGIN = "正在准备登录界面...";
export const BOOT_LABEL_LOADING_RESOURCES = "正在加载游戏资源...";
export const BOOT_LABEL_DONE = "加载完成";
export const PREPARATION_DONE_LABEL = "准备完成";

const PREPARATION_LABELS: Partial<Record<ScreenId, string>> = {
  lobby: "正在准备拍卖大厅...",
  shop: "正在准备商店界面...",
  encyclopedia: "正在准备藏品图鉴...",
  skills: "正在准备技能界面...",
  chest: "正在准备排行榜界面...",
};
const PREPARATION_DEFAULT_LABEL = "正在准备游戏界面...";

/** The record `render_game_to_text` writes; field order is the JSON text's order. */
export interface RenderState {
  screen: ScreenId;
  visibleScene: ScreenId | null;
  player: RenderPlayer | null;
  locations: number;
  bootstrapSkills: number;
  currentWarehouse: RenderWarehouse | null;
  currentAuction: RenderAuction | null;
  auctionSkills: number;
  claimResult: RenderClaimResult | null;
  scene: RenderSceneTexts;
}

export interface RenderPlayer {
  name: string;
  displayName: string;
  gold?: number;
  cash?: number;
  stamina?: number;
}

export interface RenderWarehouse {
  warehouseName?: string;
  sessionId?: string;
  totalItems?: number;
  totalValue?: number;
}

export interface RenderAuction {
  id: string;
  warehouseName?: string;
  round?: number;
  highestBid?: number;
  highestBidder?: string;
  status?: string;
  winner?: string;
}

export interface RenderClaimResult {
  warehouseName?: string;
  totalValue?: number;
  totalItems?: number;
}

export interface RenderSceneTexts {
  header: string | null;
  status: string | null;
  result: string | null;
  page: string | null;
  detail: string | null;
  skillSummary: string | null;
  skillHint: string | null;
  mode: string | null;
  estimate: string | null;
  warehouse: string | null;
  modalInput: string | null;
  modalHint: string | null;
  staminaModalVisible: boolean;
  modalVisible: boolean;
}

type RefreshReason = "tick" | "foreground";

/**
 * The App's server client: the same client, numbering its requests in the order they are sent,
 * so that a late reply can be told from a newer one.
 */
export class AppApiClient extends ApiClient {
  /** The number of the last request sent. */
  lastSentRequest = 0;
  /** The number of the request whose reply (or failure) came in last. */
  lastAnsweredRequest = 0;

  override request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const order = ++this.lastSentRequest;
    return super.request<T>(path, options).then(
      (reply) => {
        this.lastAnsweredRequest = order;
        return reply;
      },
      (error: unknown) => {
        this.lastAnsweredRequest = order;
        throw error;
      },
    );
  }
}

function trimmedName(player: Player | null | undefined): string {
  const name = player?.name;
  return typeof name === "string" ? name.trim() : name === undefined || name === null ? "" : String(name).trim();
}

function staminaOf(player: Player | null | undefined): number {
  const value = Number(player?.stamina);
  return Number.isFinite(value) ? value : NaN;
}

function deviceEpochSecond(): number {
  return Math.floor(Date.now() / 1000);
}

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    const message = (error as { message: string }).message;
    if (message) return message;
  }
  return String(error);
}

function pageDocument(): Record<string, any> | null {
  const doc = (globalThis as Record<string, any>).document;
  return doc && typeof doc === "object" ? doc : null;
}

function pageWindow(): Record<string, any> | null {
  const win = (globalThis as Record<string, any>).window;
  return win && typeof win === "object" ? win : null;
}

export class App implements SceneNavigator {
  readonly store: GameStore;
  readonly api: AppApiClient;
  readonly context: AppContext;
  readonly scenes = new Map<ScreenId, ManagedScene>();
  readonly sceneLoadPromises = new Map<ScreenId, Promise<ManagedScene>>();
  activeScreen: ScreenId = "login";
  visibleScreen: ScreenId | null = null;
  started = false;
  host: Node | null = null;
  sharedTabChrome: SharedTabChromeManager | null = null;
  navigationToken = 0;
  booting: Promise<void> | null = null;

  sceneWarmupToken = 0;
  pendingNativeWarmupPlayer: Player | null = null;

  appInForeground = true;
  storeUnsubscribe: (() => void) | null = null;
  staminaRefreshTimer = 0;
  staminaRefreshInFlight = false;
  serverClockOffsetSeconds = 0;
  lastForegroundRefreshAt = 0;
  /** Device time (epoch ms) at which the loop last asked for the player; 0 before the first. */
  lastStaminaLoopRefreshAt = 0;
  /** Send order of the request that the stored player record came from (by the client's count). */
  playerRecordOrder = 0;
  private lastSeenPlayer: Player | null = null;
  private applyingRefreshOrder: number | null = null;

  readonly handleStoreChange: (state: GameState) => void;
  readonly handleDocumentVisibilityChange: () => void;
  readonly handleWindowFocus: () => void;
  readonly handleWindowBlur: () => void;
  readonly handleStageFocus: () => void;
  readonly handleStageBlur: () => void;

  constructor() {
    this.store = new GameStore();
    this.api = new AppApiClient(getApiBaseUrl());
    this.context = { api: this.api, store: this.store, navigator: this, sharedTabChrome: null };
    this.handleStoreChange = (state) => this.onStoreChange(state);
    this.handleDocumentVisibilityChange = () => {
      const doc = pageDocument();
      this.setAppForeground(!(doc && doc.hidden === true));
    };
    this.handleWindowFocus = () => this.setAppForeground(true);
    this.handleWindowBlur = () => this.setAppForeground(false);
    this.handleStageFocus = () => this.setAppForeground(true);
    this.handleStageBlur = () => this.setAppForeground(false);
  }

  // Start and boot

  start(host?: Node | null): void {
    if (host) this.host = host;
    if (this.started || !this.host) return;
    this.started = true;
    this.initEngine();
    primeUiAudio();
    ensureBackgroundMusicPlaying();
    this.bindLifecycleListeners();
    if (!this.storeUnsubscribe) this.storeUnsubscribe = this.store.subscribe(this.handleStoreChange);
    const chrome = new SharedTabChromeManager(this.host);
    this.sharedTabChrome = chrome;
    this.context.sharedTabChrome = chrome;
    this.booting = this.bootstrap().catch((error: unknown) => {
      console.error("App bootstrap failed", error);
    });
  }

  async bootstrap(): Promise<void> {
    setBootProgress(0.2, BOOT_LABEL_LOADING_LOGIN);
    await this.ensureScene("login");
    setBootProgress(0.38, BOOT_LABEL_PREPARING_LOGIN);
    // A navigation asked for while the login scene loaded wins over the login screen.
    this.navigate(this.activeScreen);
    if (isNativeAppRuntime()) {
      setBootProgress(1, BOOT_LABEL_DONE, true);
      return;
    }
    void this.preloadSecondaryScenes();
  }

  async preloadSecondaryScenes(): Promise<void> {
    const list: ScreenId[] = [...SECONDARY_PRELOAD_SCREENS];
    if (AppConfig.debugToolsEnabled) list.push("debug");
    const total = list.length;
    let completed = 0;
    for (const screen of list) {
      try {
        await this.ensureScene(screen);
      } catch (error) {
        console.error(`Preload scene failed: ${screen}`, error);
        continue;
      }
      completed += 1;
      setBootProgress(
        0.38 + (completed / total) * 0.62,
        completed >= total ? BOOT_LABEL_DONE : BOOT_LABEL_LOADING_RESOURCES,
      );
    }
    setBootProgress(1, BOOT_LABEL_DONE, true);
  }

  // Navigation and the scene cache

  navigate(screen: ScreenId): void {
    const asked: ScreenId = screen === "debug" && !AppConfig.debugToolsEnabled ? "lobby" : screen;
    const target = resolveNavigationTarget(asked, this.store.getState());
    if (isNativeAppRuntime()) this.cancelNativeSceneWarmup();
    this.activeScreen = target;
    this.store.setScreen(target);
    this.navigationToken += 1;
    // A failed load leaves the previous scene up; the player is told nothing.
    this.showScreen(target, this.navigationToken).catch((error: unknown) => {
      console.warn(`[App] navigation to ${target} failed: ${messageOf(error)}`);
    });
  }

  async showScreen(screen: ScreenId, navigationToken: number): Promise<void> {
    const scene = await this.ensureScene(screen);
    if (this.navigationToken !== navigationToken || this.activeScreen !== screen) return;
    const previous = this.visibleScreen;
    if (previous !== null && previous !== screen) this.scenes.get(previous)?.hideScene();
    this.visibleScreen = screen;
    scene.showScene();
    const chrome = this.sharedTabChrome;
    if (chrome) {
      if (SHARED_TAB_SCREENS.has(screen)) chrome.bringToFront();
      else chrome.hide();
    }
    if (isNativeAppRuntime() && screen !== "login") {
      const player = this.pendingNativeWarmupPlayer ?? this.store.getState().player;
      if (player) this.scheduleNativeSceneWarmup(player);
    }
  }

  ensureScene(screen: ScreenId): Promise<ManagedScene> {
    const loaded = this.scenes.get(screen);
    if (loaded) return Promise.resolve(loaded);
    const pending = this.sceneLoadPromises.get(screen);
    if (pending) return pending;
    const load = this.loadScene(screen).then(
      (scene) => {
        try {
          this.scenes.set(screen, scene);
          scene.bindContext(this.context);
          this.host?.addChild(scene);
          scene.hideScene();
          this.sharedTabChrome?.bringToFront();
        } catch (error) {
          // A scene whose binding failed is not kept half set up: the next call loads it again.
          this.scenes.delete(screen);
          this.sceneLoadPromises.delete(screen);
          throw error;
        }
        this.sceneLoadPromises.delete(screen);
        return scene;
      },
      (error: unknown) => {
        this.sceneLoadPromises.delete(screen);
        throw error;
      },
    );
    this.sceneLoadPromises.set(screen, load);
    return load;
  }

  async loadScene(screen: ScreenId): Promise<ManagedScene> {
    if (!isScreenId(screen)) throw new Error(`Unknown screen: ${String(screen)}`);
    if (screen === "debug" && !AppConfig.debugToolsEnabled) throw new Error("Debug scene is disabled");
    return loadRuntimeScene<ManagedScene>(SCREEN_SCENE_FILES[screen]);
  }

  waitForNextFrame(): Promise<void> {
    const timer = getEngine()?.timer;
    if (!timer) return Promise.resolve();
    // A fresh callback each time: the timer replaces an entry scheduled with the same function.
    return new Promise((resolve) => {
      timer.frameOnce(1, () => resolve());
    });
  }

  // Player preparation and the idle warm-up

  prefetchForPlayer(player: Player): void {
    if (isNativeAppRuntime()) {
      this.pendingNativeWarmupPlayer = player;
      return;
    }
    this.prepareForPlayer(player).catch((error: unknown) => {
      console.error("Scene player warmup failed", error);
    });
  }

  async prepareForPlayer(player: Player, onProgress?: PreparationProgressCallback): Promise<void> {
    this.pendingNativeWarmupPlayer = player;
    if (!trimmedName(player)) return;
    const total = LOGIN_PREPARE_SCREENS.length;
    let completed = 0;
    const lobbyLabel = this.getPreparationLabel("lobby");
    await this.reportPreparationProgress(onProgress, 0, lobbyLabel);
    try {
      await this.ensureScene("lobby");
    } catch (error) {
      console.error("Prepare scene failed: lobby", error);
    }
    completed = 1;
    await this.waitForNextFrame();
    await this.reportPreparationProgress(onProgress, completed / total, lobbyLabel);

    const rest = LOGIN_PREPARE_SCREENS.slice(1);
    let cursor = 0;
    const worker = async (): Promise<void> => {
      while (cursor < rest.length) {
        const screen = rest[cursor];
        cursor += 1;
        try {
          await this.warmSceneForPlayer(screen, player);
        } catch (error) {
          console.error(`Prepare scene failed: ${screen}`, error);
        }
        // Taken now: the other worker may finish in the same frame, before this report goes out.
        completed += 1;
        const reached = completed;
        await this.waitForNextFrame();
        await this.reportPreparationProgress(onProgress, reached / total, this.getPreparationLabel(screen));
      }
    };
    const workers = Math.min(LOGIN_PREPARE_CONCURRENCY, rest.length);
    await Promise.all(Array.from({ length: workers }, () => worker()));
    await this.reportPreparationProgress(onProgress, 1, PREPARATION_DONE_LABEL);
  }

  async warmSceneForPlayer(screen: ScreenId, player: Player): Promise<void> {
    const scene = await this.ensureScene(screen);
    if (typeof scene.warmupForPlayer === "function") await scene.warmupForPlayer(player);
  }

  getPreparationLabel(screen: ScreenId | string): string {
    return PREPARATION_LABELS[screen as ScreenId] ?? PREPARATION_DEFAULT_LABEL;
  }

  async reportPreparationProgress(
    onProgress: PreparationProgressCallback | undefined,
    progress: number,
    label: string,
  ): Promise<void> {
    if (onProgress) {
      const value = Number(progress);
      onProgress(Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0, label);
    }
    await this.waitForNextFrame();
  }

  /** The first warm-up screen that is neither shown nor loaded, or null. */
  private nextNativeWarmupScreen(): ScreenId | null {
    return NATIVE_WARMUP_SCREENS.find((s) => s !== this.visibleScreen && !this.scenes.has(s)) ?? null;
  }

  scheduleNativeSceneWarmup(player: Player): void {
    this.pendingNativeWarmupPlayer = player;
    if (!trimmedName(player) || this.visibleScreen === "login") return;
    if (!this.nextNativeWarmupScreen()) return;
    this.sceneWarmupToken += 1;
    const token = this.sceneWarmupToken;
    const run = () => {
      if (token === this.sceneWarmupToken) void this.runNativeSceneWarmup(player, token);
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(NATIVE_WARMUP_IDLE_DELAY_MS, run);
    else setTimeout(run, NATIVE_WARMUP_IDLE_DELAY_MS);
  }

  async runNativeSceneWarmup(player: Player, warmupToken: number): Promise<void> {
    const screen = this.nextNativeWarmupScreen();
    if (!screen || warmupToken !== this.sceneWarmupToken) return;
    try {
      await this.warmSceneForPlayer(screen, player);
    } catch (error) {
      console.error(`Native scene warmup failed: ${screen}`, error);
    }
    if (warmupToken !== this.sceneWarmupToken) return;
    if (this.nextNativeWarmupScreen()) this.scheduleNativeSceneWarmup(player);
  }

  cancelNativeSceneWarmup(): void {
    this.sceneWarmupToken += 1;
  }

  // Stage, foreground and the stamina refresh loop

  initEngine(): void {
    const engine = getEngine();
    const stage: Stage | undefined = engine?.stage;
    if (!stage) return;
    const engineConfig = (engine as unknown as { config?: Record<string, unknown> }).config;
    if (engineConfig && "defaultFont" in engineConfig) engineConfig.defaultFont = AppConfig.fonts.textFace;
    const textClass = Text as unknown as Record<string, unknown>;
    if ("defaultFont" in textClass) textClass.defaultFont = AppConfig.fonts.textFace;
    // Our stage is portrait, fixed-width and centred by construction; stages that take settings get them.
    const settings = stage as unknown as Record<string, unknown>;
    const apply = (key: string, value: string) => {
      if (key in settings && settings[key] !== value) {
        try {
          settings[key] = value;
        } catch {
          // a stage with a fixed mode keeps it
        }
      }
    };
    apply("scaleMode", "fixedwidth");
    apply("screenMode", "vertical");
    apply("alignH", "center");
    apply("alignV", "middle");
    stage.bgColor = AppConfig.colors.background;
  }

  bindLifecycleListeners(): void {
    const doc = pageDocument();
    this.appInForeground = !(doc && doc.hidden === true);
    if (doc && typeof doc.addEventListener === "function") {
      doc.addEventListener("visibilitychange", this.handleDocumentVisibilityChange);
    }
    const win = pageWindow();
    if (win && typeof win.addEventListener === "function") {
      win.addEventListener("focus", this.handleWindowFocus);
      win.addEventListener("blur", this.handleWindowBlur);
    }
    const stage = getEngine()?.stage;
    if (stage) {
      stage.on("focus", this.handleStageFocus);
      stage.on("blur", this.handleStageBlur);
    }
  }

  setAppForeground(nextForeground: boolean): void {
    const justBecameForeground = nextForeground && !this.appInForeground;
    this.appInForeground = nextForeground;
    if (!nextForeground) {
      stopBackgroundMusic();
      return;
    }
    resumeBackgroundMusic();
    const now = Date.now();
    if (!justBecameForeground && now - this.lastForegroundRefreshAt < FOREGROUND_REFRESH_DEBOUNCE_MS) return;
    this.lastForegroundRefreshAt = now;
    void this.refreshPlayerState("foreground");
  }

  private onStoreChange(state: GameState): void {
    const player = state.player;
    if (player !== this.lastSeenPlayer) {
      this.lastSeenPlayer = player;
      // A record stored by anyone else counts as the reply that came in last before it was written.
      this.playerRecordOrder = this.applyingRefreshOrder ?? this.api.lastAnsweredRequest;
    }
    if (!player) {
      this.stopStaminaRefreshLoop();
      return;
    }
    const serverTime = player.serverTime;
    if (typeof serverTime === "number" && Number.isFinite(serverTime)) {
      this.serverClockOffsetSeconds = serverTime - deviceEpochSecond();
    }
    if (staminaOf(player) < MAX_STAMINA) this.ensureStaminaRefreshLoop();
    else if (!this.staminaRefreshInFlight) this.stopStaminaRefreshLoop();
  }

  ensureStaminaRefreshLoop(): void {
    if (this.staminaRefreshTimer) return;
    this.staminaRefreshTimer = setRuntimeInterval(() => {
      void this.runStaminaRefreshTick();
    }, STAMINA_REFRESH_POLL_MS);
  }

  stopStaminaRefreshLoop(): void {
    if (!this.staminaRefreshTimer) return;
    clearRuntimeInterval(this.staminaRefreshTimer);
    this.staminaRefreshTimer = 0;
  }

  async runStaminaRefreshTick(): Promise<void> {
    if (!this.appInForeground || this.staminaRefreshInFlight) return;
    const player = this.store.getState().player;
    if (!player) {
      this.stopStaminaRefreshLoop();
      return;
    }
    if (!(staminaOf(player) < MAX_STAMINA)) {
      this.stopStaminaRefreshLoop();
      return;
    }
    const estimatedServerTime = deviceEpochSecond() + this.serverClockOffsetSeconds;
    const lastCheck = Number(player.lastStaminaCheck);
    if (estimatedServerTime - (Number.isFinite(lastCheck) ? lastCheck : 0) < STAMINA_REFRESH_INTERVAL_SECONDS) return;
    // A reply that leaves lastStaminaCheck behind would otherwise make every tick ask again.
    const now = Date.now();
    if (this.lastStaminaLoopRefreshAt && now - this.lastStaminaLoopRefreshAt < STAMINA_REFRESH_INTERVAL_SECONDS * 1000)
      return;
    this.lastStaminaLoopRefreshAt = now;
    await this.refreshPlayerState("tick");
  }

  async refreshPlayerState(reason: RefreshReason): Promise<void> {
    const current = this.store.getState().player;
    const name = trimmedName(current);
    if (!name || this.staminaRefreshInFlight) return;
    if (reason === "tick" && !(staminaOf(current) < MAX_STAMINA)) return;
    this.staminaRefreshInFlight = true;
    try {
      const pending = this.api.refreshPlayerState(name);
      // The request is numbered as it is sent, which happens before the call returns.
      const order = this.api.lastSentRequest;
      const player = await pending;
      const stored = this.store.getState().player;
      if (!stored || trimmedName(stored) !== name) return;
      // An action's reply to a request sent after ours is newer than ours.
      if (this.playerRecordOrder > order) return;
      this.applyingRefreshOrder = order;
      try {
        this.store.setPlayer(player);
      } finally {
        this.applyingRefreshOrder = null;
      }
    } catch (error) {
      console.error(`[App] refreshPlayerState failed (${reason})`, error);
    } finally {
      this.staminaRefreshInFlight = false;
    }
  }

  // Render state

  getVisibleScene(): { screen: ScreenId; scene: ManagedScene } | null {
    const screen = this.visibleScreen;
    if (!screen) return null;
    const scene = this.scenes.get(screen);
    return scene ? { screen, scene } : null;
  }

  serializeWarehouse(state: GameState): RenderWarehouse | null {
    const warehouse = state.currentWarehouse;
    if (!warehouse) return null;
    const id = warehouse.sessionId;
    return {
      warehouseName: warehouse.warehouseName,
      sessionId: typeof id === "string" ? id.slice(0, 8) : id,
      totalItems: warehouse.totalItems,
      totalValue: warehouse.totalValue,
    };
  }

  serializeAuction(state: GameState): RenderAuction | null {
    const auction = state.currentAuction;
    if (!auction) return null;
    return {
      id: auction.id,
      warehouseName: auction.warehouse.warehouseName,
      round: auction.currentRound,
      highestBid: auction.highestBid,
      highestBidder: auction.highestBidder,
      status: auction.status,
      winner: auction.winner,
    };
  }

  getRenderState(): RenderState {
    const state = this.store.getState();
    const visible = this.getVisibleScene();
    const modal = readStaminaModalSnapshot();
    const snapshot: AutomationSnapshot | null =
      visible && typeof visible.scene.getAutomationSnapshot === "function"
        ? (visible.scene.getAutomationSnapshot() ?? null)
        : null;
    const player = state.player;
    const claim = state.claimResult;
    return {
      screen: state.screen,
      visibleScene: visible ? visible.screen : null,
      player: player
        ? {
            name: player.name,
            displayName: String(player.displayName || player.name || "").trim(),
            gold: player.gold,
            cash: player.greenCash,
            stamina: player.stamina,
          }
        : null,
      locations: state.locations.length,
      bootstrapSkills: state.bootstrap ? (state.bootstrap.allSkills?.length ?? 0) : 0,
      currentWarehouse: this.serializeWarehouse(state),
      currentAuction: this.serializeAuction(state),
      auctionSkills: state.currentAuctionSkills.length,
      claimResult: claim
        ? { warehouseName: claim.warehouseName, totalValue: claim.totalValue, totalItems: claim.totalItems }
        : null,
      scene: readSceneTexts(visible?.scene ?? null, snapshot, modal),
    };
  }
}

type Source = () => string | null;

/** The scene texts: for each field, the first source that gives a non-empty text. */
function readSceneTexts(
  scene: Node | null,
  snapshot: AutomationSnapshot | null,
  modal: ReturnType<typeof readStaminaModalSnapshot>,
): RenderSceneTexts {
  const member = (name: string): Node | null => {
    if (!scene) return null;
    const field = (scene as unknown as Record<string, unknown>)[name];
    return field instanceof Node ? field : null;
  };
  const visibleMember = (name: string): boolean => {
    const node = member(name);
    if (!node || node.destroyed) return false;
    for (let n: Node | null = node; n && n !== scene; n = n.parent) if (!n.visible) return false;
    return true;
  };
  const text = (name: string): Source => {
    return () => {
      const node = member(name);
      return node instanceof Text ? node.text : null;
    };
  };
  const snap = (key: keyof AutomationSnapshot): Source => {
    return () => {
      const value = snapshot?.[key];
      return typeof value === "string" ? value : null;
    };
  };
  const when = (cardName: string, ...sources: Source[]): Source => {
    return () => (visibleMember(cardName) ? first(sources) : null);
  };
  const whenModal = (value: string | null): Source => {
    // With no scene shown there are no scene texts; the modal then only sets the two flags.
    return () => (scene && modal.visible ? value : null);
  };
  const first = (sources: Source[]): string | null => {
    for (const source of sources) {
      const value = source();
      if (typeof value === "string" && value.length > 0) return value;
    }
    return null;
  };

  const cards = [
    "nameDialogCard",
    "bidDialogCard",
    "skillPickerCard",
    "roundFeedbackCard",
    "encyclopediaCard",
    "historyCard",
    "winnerCard",
    "settlementCard",
    "modalMask",
  ];

  return {
    header: first([
      snap("header"),
      when("historyCard", text("historyTitleText")),
      when("skillPickerCard", text("skillPickerTitleText")),
      when("encyclopediaCard", text("encyclopediaTitleText")),
      whenModal(modal.title),
      when("modalMask", text("modalNameText")),
      text("headerText"),
      text("titleText"),
      text("winnerTitleText"),
    ]),
    status: first([snap("status"), text("statusText")]),
    result: first([
      snap("result"),
      when("skillPickerCard", text("skillPickerCountdownText")),
      when("encyclopediaCard", text("encyclopediaDetailNameText"), text("encyclopediaResultText")),
      when("modalMask", text("modalQualityText")),
      text("settlementWinnerText"),
      text("winnerNameText"),
      text("roundFeedbackLeaderText"),
      text("resultText"),
    ]),
    page: first([snap("page"), text("encyclopediaPageText"), text("pageText")]),
    detail: first([
      snap("detail"),
      when("historyCard", text("historyHintText")),
      when("skillPickerCard", text("skillPickerHintText"), text("skillPickerSubtitleText")),
      when("encyclopediaCard", text("encyclopediaHintText"), text("encyclopediaDetailMetaText")),
      whenModal(modal.detail),
      when("modalMask", text("modalLevelText")),
      text("roundFeedbackDetailText"),
      text("winnerMessageText"),
      text("detailNameText"),
      text("skillNameText"),
    ]),
    skillSummary: first([text("skillSummaryText")]),
    skillHint: first([text("skillHintText")]),
    mode: first([snap("mode"), text("modeText")]),
    estimate: first([text("estimateValueText")]),
    warehouse: first([text("warehouseNameText"), text("winnerWarehouseText")]),
    modalInput: first([text("nameInput"), text("bidInput")]),
    modalHint: first([
      snap("modalHint"),
      text("bidDialogHintText"),
      when("skillPickerCard", text("skillPickerRefreshCountText")),
      when("encyclopediaCard", text("encyclopediaStatusText"), text("encyclopediaDetailHintText")),
      whenModal(modal.hint),
      when("modalMask", text("modalCostText")),
      text("historyHintText"),
      text("winnerHintText"),
      text("roundFeedbackHintText"),
      text("settlementHintText"),
    ]),
    staminaModalVisible: modal.visible,
    modalVisible: snapshot?.modalVisible === true || modal.visible || cards.some((name) => visibleMember(name)),
  };
}
