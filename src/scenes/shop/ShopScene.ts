/**
 * The shop screen: one scrolling column of wealth rewards, the special shop, chests and the gold shop under the
 * shared header. The scene holds the shop's state (its records, the busy flag, the keys of what it last drew)
 * and wires the modules of this folder: the page, the records and their loading, the countdown, the toast, the
 * item vocabulary and the sections.
 */
import { getEngine, type EngineEvent, type Sprite, type Text } from "../../engine";
import type { AppContext, AutomationSnapshot } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import { getGoldShopDisplayName } from "../../core/CurrencyDisplay";
import type { GameState, ScreenId, ShopEntryIntent } from "../../core/GameStore";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import type {
  BootstrapData,
  ChestInfo,
  GoldShopItem,
  GoldShopResponse,
  GoldShopSlot,
  Player,
  SpecialShopResponse,
  SpecialShopSlot,
  WealthRewardsResponse,
} from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { bindButton, clearChildren, setButtonDisabled, type UiButton } from "../../ui/UIFactory";
import { ChestResults } from "./ChestResults";
import { ChestSection } from "./ChestSection";
import { GoldSection } from "./GoldSection";
import { applyOriginalRefreshButton } from "./ShopButtons";
import {
  canReloadAtDeadline,
  COUNTDOWN_TICK_MS,
  CountdownFooter,
  formatCountdown,
  shouldReloadOnShow,
} from "./ShopCountdown";
import { reloadAll, ShopRecords, warmupForPlayer } from "./ShopData";
import { styleSectionTitle } from "./ShopDrawing";
import { buildShopRefreshKey, chestSectionKey, goldSectionKey, refreshButtonKey, sectionKey } from "./ShopKeys";
import { H5_SHOP_LAYOUT, px, SHOP_CHROME_ART, SHOP_PAGE_THEME, SHOP_UI_ART } from "./ShopLayout";
import { ShopPage } from "./ShopPage";
import { ShopSceneBase } from "./ShopSceneBase";
import { EMPTY_BALANCES, SHOP_TEXTS, SPECIAL_TEXTS } from "./ShopTexts";
import { ShopToast } from "./ShopToast";
import { SpecialSection } from "./SpecialSection";
import { claimWealthReward, WealthSection } from "./WealthSection";
import { SPECIAL_REFRESH_LIMIT } from "./specialRules";

const GOLD_SHOP_ACCENT = "#22c55e";

/** The special shop's on-demand refreshes a day; at this count the button reads "明日再来". */
export const SPECIAL_REFRESH_DAILY_LIMIT = SPECIAL_REFRESH_LIMIT;

/**
 * A section drawn inside its panel (special shop, chests, gold shop): set up once at bind, drawn when its key
 * changes. The sections' own modules plug in here.
 */
export interface ShopSection {
  setup(scene: ShopScene): void;
  render(scene: ShopScene, player: Player | null): void;
}

export interface ShopSections {
  special?: ShopSection;
  chest?: ShopSection;
  gold?: ShopSection;
  /** The special shop's refresh button's action. */
  refreshSpecialShop?: (scene: ShopScene) => void;
}

/** The sections drawn inside their panels; each keeps its nodes on the scene it serves. */
export const SHOP_SECTIONS: ShopSections = {
  special: { setup: (scene) => scene.special.setup(), render: (scene) => scene.special.render() },
  chest: { setup: (scene) => scene.chest.setup(), render: (scene) => scene.chest.render() },
  gold: { setup: (scene) => scene.gold.setup(), render: (scene, player) => scene.gold.render(player) },
  refreshSpecialShop: (scene) => void scene.refreshSpecialShop(),
};

export class ShopScene extends ShopSceneBase implements ManagedScene {
  // Nodes of the scene file.
  shopBg!: Sprite;
  titleText!: Text;
  headerText!: Text;
  timerText!: Text;
  refreshButton!: UiButton;
  refreshButtonText!: Text;
  wealthPanel!: Sprite;
  wealthTitleText!: Text;
  wealthList!: Sprite;
  specialPanel!: Sprite;
  specialTitleText!: Text;
  specialGrid!: Sprite;
  goldPanel!: Sprite;
  goldTitleText!: Text;
  goldGrid!: Sprite;
  staminaPanel!: Sprite;
  statusText!: Text;
  backButton!: Sprite;

  readonly binding: SceneBinding;
  readonly records = new ShopRecords();
  readonly page: ShopPage;
  readonly wealth: WealthSection;
  readonly special = new SpecialSection(this);
  readonly gold = new GoldSection(this);
  readonly chest = new ChestSection(this);
  readonly chestResults = new ChestResults(this);
  readonly countdown = new CountdownFooter();
  readonly toast: ShopToast;
  /** The busy flag: a shop action or a visible load is running. */
  working = false;
  statusMessage = "";
  lastShopRefreshKey = "";
  lastSpecialRenderKey = "";
  lastGoldRenderKey = "";
  lastChestRenderKey = "";
  lastRefreshButtonRenderKey = "";
  chrome: SharedTabChromeClient | null = null;

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      onHide: () => this.onHide(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
    this.page = new ShopPage({
      root: this,
      nodes: () => this,
      stageHeight: () => this.getViewportStageHeight(),
      topBar: () => this.chrome?.topBar ?? null,
      bottomBar: () => this.chrome?.bottomBar ?? null,
      layoutChrome: (height) => this.chrome?.layout(height),
      // The native results panel lies over the page: the page does not scroll under it.
      canDrag: () => !this.chestResults.nativeMask?.visible,
    });
    this.wealth = new WealthSection(this);
    this.toast = new ShopToast(this, () => this.getViewportStageHeight());
  }

  // ---- scene operations ----

  get context(): AppContext | null {
    return this.binding.context;
  }
  get api() {
    return this.context?.api ?? null;
  }
  get store() {
    return this.context?.store ?? null;
  }
  private get state(): GameState | null {
    return this.store?.getState() ?? null;
  }
  player(): Player | null {
    return this.state?.player ?? null;
  }
  bootstrap(): BootstrapData | null {
    return this.state?.bootstrap ?? null;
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
    this.stopCountdown();
    this.page.scroll.release();
    this.clearFloatingTip();
    this.clearChestResultOverlay();
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  // ---- the records, under the names the sections read ----

  get specialShop(): SpecialShopResponse | null {
    return this.records.specialShop;
  }
  get goldShop(): GoldShopResponse | null {
    return this.records.goldShop;
  }
  get wealthRewards(): WealthRewardsResponse | null {
    return this.records.wealthRewards;
  }
  get chestInfo(): ChestInfo | null {
    return this.records.chestInfo;
  }
  get wealthDataVersion(): number {
    return this.records.wealthDataVersion;
  }
  get nextRefresh(): number {
    return this.records.nextRefresh;
  }
  get lastReloadAt(): number {
    return this.records.lastReloadAt;
  }
  set lastReloadAt(value: number) {
    this.records.lastReloadAt = value;
  }
  setSpecialShopData(data: SpecialShopResponse | null): void {
    this.records.setSpecialShopData(data);
  }
  setGoldShopData(data: GoldShopResponse | null): void {
    this.records.setGoldShopData(data);
  }
  setWealthRewardsData(data: WealthRewardsResponse | null): void {
    this.records.setWealthRewardsData(data);
  }
  setChestInfoData(data: ChestInfo | null): void {
    this.records.setChestInfoData(data);
  }
  hasReusableSceneData(name: unknown): boolean {
    return this.records.hasReusableSceneData(name);
  }

  resetSceneData(): void {
    this.records.reset();
    this.lastShopRefreshKey = "";
    this.wealth.lastRenderKey = "";
    this.lastSpecialRenderKey = "";
    this.lastGoldRenderKey = "";
    this.lastChestRenderKey = "";
    this.lastRefreshButtonRenderKey = "";
  }

  reloadAll(silent = false): Promise<void> {
    return reloadAll(this, silent);
  }

  warmupForPlayer(player: Player | null | undefined): Promise<void> {
    return warmupForPlayer(this, player);
  }

  // ---- bind, show, hide ----

  onBind(): void {
    this.page.drawBackdrop();
    const context = this.context;
    if (context?.sharedTabChrome) {
      this.chrome = context.sharedTabChrome.createClient("shop", {
        ...tabChromeConfig(context, "shop"),
        artSet: SHOP_CHROME_ART,
        onGoldClick: () => this.scrollToContentY(this.getShopEntryScrollY("gold")),
        onCashClick: () => this.scrollToContentY(this.getShopEntryScrollY("special")),
      });
    }
    this.page.setup();
    if (this.staminaPanel) this.staminaPanel.removeSelf();
    this.wealth.setup(this.wealthPanel, this.wealthTitleText, this.wealthList, this.page.content);
    this.setupSpecialFrame();
    this.setupGoldFrame();
    for (const section of [SHOP_SECTIONS.special, SHOP_SECTIONS.chest, SHOP_SECTIONS.gold]) section?.setup(this);
    if (this.refreshButton) {
      bindButton(this.refreshButton, this.refreshButtonText, "rgba(0,0,0,0)", () => {
        if (!this.isTapBlocked()) SHOP_SECTIONS.refreshSpecialShop?.(this);
      });
    }
    this.refreshTimerText();
  }

  /** The special panel at its place with its footer (countdown and refresh button); the section fills the grid. */
  private setupSpecialFrame(): void {
    const panel = this.specialPanel;
    if (!panel) return;
    this.page.placePanel("special", panel, SHOP_UI_ART.specialPanel, {
      text: SPECIAL_TEXTS.panelTitle,
      band: px(H5_SHOP_LAYOUT.specialGrid.y),
    });
    if (this.specialTitleText) {
      this.specialTitleText.text = "";
      this.specialTitleText.visible = false;
    }
    this.countdown.setup(panel, this.timerText, this.refreshButton);
  }

  private setupGoldFrame(): void {
    const panel = this.goldPanel;
    if (!panel) return;
    // The gold panel has no background of its own: its cards carry the art.
    this.page.placePanel("gold", panel);
    const title = this.goldTitleText;
    if (title) {
      title.text = getGoldShopDisplayName(this.bootstrap());
      title.fontSize = px(18);
      title.color = SHOP_PAGE_THEME.titleColor;
      title.visible = true;
      styleSectionTitle(panel, title, "__goldTitleTray", GOLD_SHOP_ACCENT, px(10));
    }
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    const player = this.player();
    if (!player) {
      context.navigator.navigate("login");
      return;
    }
    this.chrome?.activate();
    this.chrome?.layout(this.getViewportStageHeight());
    this.startCountdown();
    const intentHandled = this.applyPendingShopEntryIntent();
    const name = getTrimmedPlayerName(player);
    if (this.records.loadedPlayerName && name && this.records.loadedPlayerName !== name) this.resetSceneData();
    if (!name) {
      this.refresh();
      return;
    }
    if (!this.hasReusableSceneData(name)) {
      void this.reloadAll(false);
      return;
    }
    if (!intentHandled && this.buildShopRefreshKey() === this.lastShopRefreshKey) {
      this.refreshTopBar(player);
      this.refreshTabs("shop");
      this.refreshTimerText();
    } else {
      this.refresh();
    }
    if (this.shouldReloadOnShow()) void this.reloadAll(true);
  }

  onHide(): void {
    this.stopCountdown();
    this.page.scroll.release();
    this.clearFloatingTip();
    this.hideChestResults();
  }

  private startCountdown(): void {
    getEngine()?.timer?.loop(COUNTDOWN_TICK_MS, this.refreshTimerText, this);
  }

  private stopCountdown(): void {
    getEngine()?.timer?.clear(this.refreshTimerText, this);
  }

  /** Consumes the store's entry intent, scrolling to its section before anything loads. */
  applyPendingShopEntryIntent(): boolean {
    const intent: ShopEntryIntent | null = this.store?.consumeShopEntryIntent() ?? null;
    if (!intent) return false;
    this.page.layoutViewport();
    this.scrollToContentY(this.getShopEntryScrollY(intent));
    return true;
  }

  // ---- time ----

  /** Whole seconds on the server's clock, as the App reads it from the player's `serverTime`. */
  serverNowSeconds(): number {
    return Math.floor((this.context?.serverClock.now() ?? Date.now()) / 1000);
  }

  shouldReloadOnShow(): boolean {
    return shouldReloadOnShow({
      nowMs: Date.now(),
      nowSeconds: this.serverNowSeconds(),
      lastReloadAt: this.records.lastReloadAt,
      nextRefresh: this.records.nextRefresh,
    });
  }

  refreshTimerText(): void {
    if (this.timerText && !this.timerText.destroyed) this.timerText.text = SHOP_TEXTS.countdownCaption;
    const value = this.countdown.value;
    if (value.destroyed) return;
    const next = this.records.nextRefresh;
    const now = this.serverNowSeconds();
    value.text = formatCountdown(next, now);
    if (next && next - now <= 0) this.maybeTriggerSilentDeadlineRefresh();
  }

  maybeTriggerSilentDeadlineRefresh(): void {
    const name = getTrimmedPlayerName(this.player());
    const nowMs = Date.now();
    const allowed = canReloadAtDeadline({
      playerName: name,
      working: this.working,
      reusable: this.hasReusableSceneData(name),
      nowMs,
      nowSeconds: this.serverNowSeconds(),
      lastReloadAt: this.records.lastReloadAt,
      nextRefresh: this.records.nextRefresh,
      lastAttemptAt: this.records.lastDeadlineRefreshAttemptAt,
    });
    if (!allowed) return;
    this.records.lastDeadlineRefreshAttemptAt = nowMs;
    void this.reloadAll(true);
  }

  // ---- refresh ----

  getViewportStageHeight(): number {
    const own = Math.round(Number(this.height) || 0);
    if (own > 0) return own;
    const stage = Math.round(Number(getEngine()?.stage?.height) || 0);
    return Math.max(0, stage > 0 ? stage : AppConfig.stageHeight);
  }

  buildShopRefreshKey(): string {
    const r = this.records;
    return buildShopRefreshKey(this.player(), AppConfig.stageWidth, this.getViewportStageHeight(), {
      statusMessage: this.statusMessage,
      working: this.working,
      loadedPlayerName: r.loadedPlayerName,
      lastReloadAt: r.lastReloadAt,
      nextRefresh: r.nextRefresh,
      specialDataVersion: r.specialDataVersion,
      goldDataVersion: r.goldDataVersion,
      wealthDataVersion: r.wealthDataVersion,
      chestDataVersion: r.chestDataVersion,
      shopAdRefreshCount: Number(r.specialShop?.shopAdRefreshCount) || 0,
    });
  }

  refresh(): void {
    this.layoutChromeViewport();
    this.lastShopRefreshKey = this.buildShopRefreshKey();
    const player = this.player();
    const status = this.statusText;
    if (!player) {
      this.chrome?.setBalances({ ...EMPTY_BALANCES, player: null, staminaRecovery: null });
      if (this.timerText) this.timerText.text = "";
      this.countdown.value.text = "";
      if (status) {
        status.text = "";
        status.visible = false;
      }
      clearChildren(this.wealthList);
      this.wealth.lastRenderKey = "";
      clearChildren(this.specialGrid);
      this.lastSpecialRenderKey = "";
      clearChildren(this.goldGrid);
      this.lastGoldRenderKey = "";
      this.refreshChestModule();
      return;
    }
    this.refreshTopBar(player);
    this.refreshTabs("shop");
    if (status) {
      status.text = this.statusMessage;
      status.visible = this.statusMessage !== "";
    }
    this.refreshTimerText();
    this.renderWealthRewards(player);
    this.renderSpecialShop(player);
    this.renderGoldShop(player);
    this.refreshChestModule();
    const used = Number(this.records.specialShop?.shopAdRefreshCount) || 0;
    const exhausted = used >= SPECIAL_REFRESH_DAILY_LIMIT;
    const key = refreshButtonKey(this.working, exhausted);
    if (this.refreshButton && key !== this.lastRefreshButtonRenderKey) {
      this.lastRefreshButtonRenderKey = key;
      setButtonDisabled(this.refreshButton, this.working || exhausted);
      applyOriginalRefreshButton(this.refreshButton, exhausted);
    }
  }

  layoutChromeViewport(): void {
    this.page.layoutViewport();
  }

  refreshTopBar(player: Player): void {
    this.chrome?.setBalances(playerBalances(player));
  }

  refreshTabs(screen: ScreenId): void {
    this.chrome?.setActiveTab(screen);
  }

  renderWealthRewards(player: Player | null): void {
    this.wealth.render(player);
  }

  renderSpecialShop(player: Player | null): void {
    const key = sectionKey(
      this.specialGrid?.width ?? 0,
      player?.name ?? "",
      this.working,
      this.records.specialDataVersion,
    );
    if (key === this.lastSpecialRenderKey) return;
    this.lastSpecialRenderKey = key;
    SHOP_SECTIONS.special?.render(this, player);
  }

  renderGoldShop(player: Player | null): void {
    const key = goldSectionKey(this.goldGrid?.width ?? 0, player, this.working, this.records.goldDataVersion);
    if (key === this.lastGoldRenderKey) return;
    this.lastGoldRenderKey = key;
    SHOP_SECTIONS.gold?.render(this, player);
  }

  refreshChestModule(): void {
    const player = this.player();
    const key = chestSectionKey(player, this.working, this.records.chestDataVersion);
    if (key === this.lastChestRenderKey) return;
    this.lastChestRenderKey = key;
    SHOP_SECTIONS.chest?.render(this, player);
  }

  // ---- actions ----

  buySpecial(slot: SpecialShopSlot): Promise<void> {
    return this.special.buySpecial(slot);
  }

  refreshSpecialShop(): Promise<void> {
    return this.special.refreshSpecialShop();
  }

  buyGoldItem(item: GoldShopItem, slot: GoldShopSlot, player: Player | null): Promise<void> {
    return this.gold.buyGoldItem(item, slot, player);
  }

  openChest(chestType: number, isAd: boolean): Promise<void> {
    return this.chest.openChest(chestType, isAd);
  }

  showChestResults(rewards: unknown): void {
    this.chestResults.show(rewards);
  }

  hideChestResults(): void {
    this.chestResults.hide();
  }

  clearChestResultOverlay(): void {
    this.chestResults.clear();
  }

  get chestPanel(): Sprite {
    return this.chest.panel;
  }
  get chestNormalButton(): UiButton | null {
    return this.chest.normalButton;
  }
  get chestPremiumAdButton(): UiButton | null {
    return this.chest.premiumAdButton;
  }
  get chestPremiumCashButton(): UiButton | null {
    return this.chest.premiumCashButton;
  }

  claimWealthReward(player: Player, targetGold: number, rewardIndex: number): Promise<void> {
    return claimWealthReward(this, player, targetGold, rewardIndex);
  }

  /** Whether a tap on a shop control is the end of a page drag, which buys and claims nothing. */
  isTapBlocked(): boolean {
    return this.page.scroll.isTapBlocked();
  }

  showFloatingTip(message: string, color = "#ffffff"): void {
    this.toast.show(message, color);
  }

  clearFloatingTip(): void {
    this.toast.clear();
  }

  // ---- page scrolling ----

  get scrollViewport(): Sprite {
    return this.page.viewport;
  }
  get scrollContent(): Sprite {
    return this.page.content;
  }
  get scrollY(): number {
    return this.page.scroll.offset;
  }
  getMaxScrollY(): number {
    return this.page.getMaxScrollY();
  }
  getShopEntryScrollY(intent: ShopEntryIntent | string): number {
    return this.page.getShopEntryScrollY(intent);
  }
  setScrollY(offset: number): void {
    this.page.setScrollY(offset);
  }
  scrollToContentY(offset: number): void {
    this.page.setScrollY(offset);
  }
  startScrollDrag(event?: EngineEvent | null): void {
    this.page.scroll.press(event);
  }
  stopScrollDrag(): void {
    this.page.scroll.release();
  }

  getAutomationSnapshot(): AutomationSnapshot {
    return {
      header: SHOP_TEXTS.pageTitle,
      status: this.statusMessage,
      result: this.toast.node ? this.toast.lastMessage : "",
      page: this.countdown.value.text,
      detail: this.wealth.pillText(),
      mode: this.working ? "shop-working" : "shop",
      modalVisible: false,
    };
  }
}

registerScreenScene("shop", ShopScene);
