/**
 * The client's one application object: it owns the store and the server client, loads each
 * screen's scene on first need and keeps it for the run, moves the player between screens, drives
 * boot progress until the login screen can be used, readies the tab screens after a sign-in, and
 * keeps the player's record fresh while the app is in the foreground. It is never stopped.
 *
 * Each of these is a part of its own; the App wires them and keeps their operations on one object.
 */
import type { Node } from "../engine";
import { ensureBackgroundMusicPlaying, primeUiAudio } from "../core/AudioManager";
import { GameStore, type GameState, type ScreenId } from "../core/GameStore";
import { getApiBaseUrl } from "../net/RuntimeEnv";
import type { Player } from "../net/ServerRecords";
import { SharedTabChromeManager } from "../ui/SharedTabChrome";
import { readStaminaModalSnapshot } from "../ui/StaminaModalSource";
import { AppApiClient } from "./AppApiClient";
import type { AppContext, PreparationProgressCallback, SceneNavigator } from "./AppContext";
import { applyStageSettings, bootLoginScreen, preloadSecondaryScenes } from "./BootSequence";
import { ForegroundWatch } from "./ForegroundWatch";
import {
  buildRenderState,
  serializeAuction,
  serializeWarehouse,
  type RenderAuction,
  type RenderState,
  type RenderWarehouse,
} from "./RenderState";
import type { ManagedScene } from "./SceneBinding";
import { loadScreenScene, SceneCache } from "./SceneCache";
import { getPreparationLabel, reportPreparationProgress, ScenePreparation, waitForNextFrame } from "./ScenePreparation";
import { ScreenNavigation } from "./ScreenNavigation";
import { StaminaRefreshLoop, type RefreshReason } from "./StaminaRefreshLoop";
import { onLateLoadFailure } from "../net/LateModule";

export type { AppContext, AutomationSnapshot, PreparationProgressCallback, SceneNavigator } from "./AppContext";
export type { ManagedScene, SceneBindingCallbacks } from "./SceneBinding";
export type {
  RenderAuction,
  RenderClaimResult,
  RenderPlayer,
  RenderSceneTexts,
  RenderState,
  RenderWarehouse,
} from "./RenderState";

/** The global slot the start-up publishes the App on. */
export const GAME_APP_GLOBAL_KEY = "__gameApp";

/**
 * The getters read through to the parts on each access, so the App keeps no second copy of a
 * token, timer or scene map that could fall out of step.
 */
export class App implements SceneNavigator {
  readonly store: GameStore;
  readonly api: AppApiClient;
  readonly context: AppContext;
  started = false;
  host: Node | null = null;
  /**
   * Null until start() builds it; start() writes the same object here and into the context, so the
   * two must change together.
   */
  sharedTabChrome: SharedTabChromeManager | null = null;
  /**
   * Null before start(). A boot that rejects is caught and logged there, so awaiting this tells
   * that the boot has ended, not that it succeeded.
   */
  booting: Promise<void> | null = null;
  storeUnsubscribe: (() => void) | null = null;

  readonly sceneCache: SceneCache;
  readonly navigation: ScreenNavigation;
  readonly preparation: ScenePreparation;
  readonly foreground: ForegroundWatch;
  readonly staminaRefresh: StaminaRefreshLoop;
  readonly handleStoreChange: (state: GameState) => void;

  /**
   * The order matters where a part is handed over by value: the store and the client come first,
   * and preparation must exist before navigation receives it. The arrow functions look their part
   * up only when called, which lets preparation and navigation share the scene cache through the
   * App.
   */
  constructor() {
    this.store = new GameStore();
    this.api = new AppApiClient(getApiBaseUrl());
    this.context = {
      api: this.api,
      store: this.store,
      navigator: this,
      serverClock: this.store.serverClock,
      sharedTabChrome: null,
    };
    // The cache receives the App while it is still being built: navigation, preparation and the
    // later parts are unset here, so the cache's constructor must not reach for them.
    this.sceneCache = new SceneCache(this);
    this.preparation = new ScenePreparation({
      ensureScene: (screen) => this.ensureScene(screen),
      isLoaded: (screen) => this.scenes.has(screen),
      visibleScreen: () => this.visibleScreen,
    });
    this.navigation = new ScreenNavigation({
      store: this.store,
      preparation: this.preparation,
      // Passed as a function because the chrome is still null at this point; a plain value would
      // stay null after start() fills the field.
      sharedTabChrome: () => this.sharedTabChrome,
      ensureScene: (screen) => this.ensureScene(screen),
      // A plain lookup: it gives undefined for a screen that is not in the cache and starts no
      // load, unlike ensureScene above.
      loadedScene: (screen) => this.scenes.get(screen),
    });
    // The callback reaches staminaRefresh, which is assigned in the next statement, so it must not
    // run before the constructor is done. The void drops the promise: the watch does not wait for
    // the refresh to finish.
    this.foreground = new ForegroundWatch(() => void this.refreshPlayerState("foreground"));
    // The foreground flag is asked for through a function, so the loop sees its value at the time
    // of asking and not the one from construction.
    this.staminaRefresh = new StaminaRefreshLoop(this.store, this.api, () => this.foreground.inForeground);
    // Kept in a field as an arrow function, so it can be handed to the store's subscribe without
    // losing its link to this App.
    this.handleStoreChange = (state) => this.staminaRefresh.handleStoreChange(state);
  }

  // Start and boot

  start(host?: Node | null): void {
    if (host) this.host = host;
    // Without a host nothing is marked as started, so a later call that brings one can still start
    // the App. Once started, further calls end here and cannot add a second set of listeners or a
    // second boot.
    if (this.started || !this.host) return;
    // Set before the work below, so a call to start() made from within that work returns at the
    // guard above.
    this.started = true;
    this.initEngine();
    primeUiAudio();
    ensureBackgroundMusicPlaying();
    this.bindLifecycleListeners();
    if (!this.storeUnsubscribe) this.storeUnsubscribe = this.store.subscribe(this.handleStoreChange);
    // The App lives for the whole run: a late piece that fails to load, once someone waited for it, is told in sight.
    onLateLoadFailure(() => this.navigation.showLoadFailure());
    // The chrome must be in the context before bootstrap() runs, because scenes are bound with
    // that one shared context and expect the field to be filled by then.
    const chrome = new SharedTabChromeManager(this.host);
    this.sharedTabChrome = chrome;
    this.context.sharedTabChrome = chrome;
    this.booting = this.bootstrap().catch((error: unknown) => {
      console.error("[App] bootstrap failed", error);
    });
  }

  bootstrap(): Promise<void> {
    return bootLoginScreen(this);
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse. The same holds for waitForNextFrame, getPreparationLabel, reportPreparationProgress
   * and the two serialize methods.
   */
  preloadSecondaryScenes(): Promise<void> {
    return preloadSecondaryScenes(this);
  }

  initEngine(): void {
    applyStageSettings();
  }

  // Navigation and the scene cache

  get activeScreen(): ScreenId {
    return this.navigation.activeScreen;
  }

  get visibleScreen(): ScreenId | null {
    return this.navigation.visibleScreen;
  }

  get navigationToken(): number {
    return this.navigation.token;
  }

  get scenes(): Map<ScreenId, ManagedScene> {
    return this.sceneCache.scenes;
  }

  get sceneLoadPromises(): Map<ScreenId, Promise<ManagedScene>> {
    return this.sceneCache.loading;
  }

  navigate(screen: ScreenId): void {
    this.navigation.navigate(screen);
  }

  /**
   * Takes the token from the caller and passes it on unchanged; navigate() is the entry for a
   * plain screen change, where no token has to be supplied.
   */
  showScreen(screen: ScreenId, navigationToken: number): Promise<void> {
    return this.navigation.show(screen, navigationToken);
  }

  /**
   * Navigation and preparation both come through here, so a screen that is being warmed up and
   * then opened is asked of the same cache.
   */
  ensureScene(screen: ScreenId): Promise<ManagedScene> {
    return this.sceneCache.ensure(screen);
  }

  /**
   * Goes straight to the loader and not through the cache's ensure; a caller that wants the scene
   * kept for the run uses ensureScene.
   */
  loadScene(screen: ScreenId): Promise<ManagedScene> {
    return loadScreenScene(screen);
  }

  waitForNextFrame(): Promise<void> {
    return waitForNextFrame();
  }

  // Player preparation and the idle warm-up

  get sceneWarmupToken(): number {
    return this.preparation.warmupToken;
  }

  get pendingNativeWarmupPlayer(): Player | null {
    return this.preparation.pendingNativeWarmupPlayer;
  }

  prefetchForPlayer(player: Player): void {
    this.preparation.prefetchForPlayer(player);
  }

  prepareForPlayer(player: Player, onProgress?: PreparationProgressCallback): Promise<void> {
    return this.preparation.prepareForPlayer(player, onProgress);
  }

  warmSceneForPlayer(screen: ScreenId, player: Player): Promise<void> {
    return this.preparation.warmSceneForPlayer(screen, player);
  }

  getPreparationLabel(screen: ScreenId | string): string {
    return getPreparationLabel(screen);
  }

  reportPreparationProgress(
    onProgress: PreparationProgressCallback | undefined,
    progress: number,
    label: string,
  ): Promise<void> {
    return reportPreparationProgress(onProgress, progress, label);
  }

  scheduleNativeSceneWarmup(player: Player): void {
    this.preparation.scheduleNativeSceneWarmup(player);
  }

  runNativeSceneWarmup(player: Player, warmupToken: number): Promise<void> {
    return this.preparation.runNativeSceneWarmup(player, warmupToken);
  }

  cancelNativeSceneWarmup(): void {
    this.preparation.cancelNativeSceneWarmup();
  }

  // Foreground and the stamina refresh loop

  get appInForeground(): boolean {
    return this.foreground.inForeground;
  }

  get lastForegroundRefreshAt(): number {
    return this.foreground.lastRefreshAt;
  }

  get staminaRefreshTimer(): number {
    return this.staminaRefresh.timer;
  }

  get staminaRefreshInFlight(): boolean {
    return this.staminaRefresh.inFlight;
  }

  /**
   * Reads the same clock object that scenes receive as context.serverClock, so both work from one
   * offset.
   */
  get serverClockOffsetSeconds(): number {
    return this.store.serverClock.offsetSeconds;
  }

  get lastStaminaLoopRefreshAt(): number {
    return this.staminaRefresh.lastLoopRefreshAt;
  }

  get playerRecordOrder(): number {
    return this.staminaRefresh.playerRecordOrder;
  }

  bindLifecycleListeners(): void {
    this.foreground.bind();
  }

  setAppForeground(nextForeground: boolean): void {
    this.foreground.setForeground(nextForeground);
  }

  ensureStaminaRefreshLoop(): void {
    this.staminaRefresh.ensure();
  }

  stopStaminaRefreshLoop(): void {
    this.staminaRefresh.stop();
  }

  runStaminaRefreshTick(): Promise<void> {
    return this.staminaRefresh.tick();
  }

  /**
   * The foreground watch calls this with the reason "foreground"; the request itself and the store
   * update belong to the refresh loop.
   */
  refreshPlayerState(reason: RefreshReason): Promise<void> {
    return this.staminaRefresh.refreshPlayerState(reason);
  }

  // Render state

  getVisibleScene(): { screen: ScreenId; scene: ManagedScene } | null {
    // Read once into a local, so the screen returned and the scene looked up for it belong
    // together.
    const screen = this.visibleScreen;
    if (!screen) return null;
    const scene = this.scenes.get(screen);
    // A visible screen with no cache entry gives null as well: with "shop" visible and no "shop"
    // in the map, the caller gets null and not a screen without its scene.
    return scene ? { screen, scene } : null;
  }

  serializeWarehouse(state: GameState): RenderWarehouse | null {
    return serializeWarehouse(state);
  }

  serializeAuction(state: GameState): RenderAuction | null {
    return serializeAuction(state);
  }

  /**
   * The store's state, the visible scene and the stamina dialog's snapshot are read in one
   * synchronous call, so they describe the same moment. With no visible scene, null is passed on
   * to the builder.
   */
  getRenderState(): RenderState {
    return buildRenderState(this.store.getState(), this.getVisibleScene(), readStaminaModalSnapshot());
  }
}
