/**
 * The skill screen: every skill as a card in a scrolling three-column grid under the screen's own
 * header and tab bar, a level modal for one skill, and upgrades one at a time or all at once. The
 * scene wires the modules of this folder; the rules live in them.
 */
import { getEngine, Rect as ClipRect, Sprite, type EngineEvent, type Text } from "../../engine";
import type { AppContext, AutomationSnapshot } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import type { GameState } from "../../core/GameStore";
import { AppConfig } from "../../net/AppConfig";
import type { BootstrapData, Player, SkillCard, SkillConfig } from "../../net/ServerRecords";
import { AppChrome, playerBalances } from "../../ui/AppChrome";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import { clearChildren, createLabel } from "../../ui/UIFactory";
import * as card from "./skillCard";
import * as entries from "./skillEntries";
import {
  createModalButton,
  paintBulkUpgradeButton,
  setModalButtonDisabled,
  type ModalButton,
} from "./skillModalButton";
import { SkillModalView } from "./skillModal";
import * as page from "./skillPageLayout";
import { SkillSceneBase } from "./SkillSceneBase";
import { failureMessage, LOADING_STATUSES, SKILL_STATUS, upgradeAllAvailable, upgradeSelected } from "./skillUpgrades";
import type { SkillEntry } from "./skillEntries";

export const CHROME_Z_ORDER = 24;
export const BULK_BAR_Z_ORDER = 23;
export const PAGE_HEADER = "技能卡库";
export const GRID_LOADING_TEXT = "技能配置加载中...";
export const GRID_EMPTY_TEXT = "暂无技能数据。";
export const BULK_CAPTION = "一键升级";
export const BULK_WORKING_CAPTION = "升级中...";
export const NO_EFFECT_TEXT = "暂无技能效果";
export const NO_SKILL_TEXT = "暂无技能数据";

const LEGACY_NODES = [
  "titleText",
  "prevButton",
  "nextButton",
  "gridHost",
  "detailCard",
  "upgradeButton",
  "backButton",
  "pageText",
  "headerText",
  "statusText",
];

function idOf(entry: SkillEntry | null | undefined): number {
  const n = Number(entry?.base?.id);
  return Number.isFinite(n) ? n : 0;
}

export class SkillScene extends SkillSceneBase implements ManagedScene {
  // Nodes of the scene file; all but the background stay hidden.
  skillBg!: Sprite;
  headerText!: Text;
  pageText!: Text;
  statusText!: Text;
  detailNameText!: Text;
  detailMetaText!: Text;
  detailEffectText!: Text;
  detailProgressText!: Text;
  detailLevelsText!: Text;

  readonly binding: SceneBinding;
  entries: SkillEntry[] = [];
  statusMessage: string = SKILL_STATUS.initial;
  bootstrapLoading = false;
  working = false;
  modalSkillId = 0;
  lastGridRenderKey = "";
  lastModalRenderKey = "";
  lastLayoutKey = "";
  chrome: AppChrome | null = null;

  readonly scrollViewport = new Sprite("scrollViewport");
  readonly scrollContent = new Sprite("scrollContent");
  readonly runtimeGridHost = new Sprite("runtimeGridHost");
  readonly scrollTrack = new Sprite("scrollTrack");
  readonly scrollThumb = new Sprite("scrollThumb");
  readonly bulkUpgradeBar = new Sprite("bulkUpgradeBar");
  readonly bulkUpgradeButton: ModalButton;
  readonly pageScroll: DragScroll;
  readonly modal: SkillModalView;

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
    this.bulkUpgradeButton = createModalButton("bulkUpgradeButton", () => void this.upgradeAllAvailable());
    this.pageScroll = new DragScroll(DRAG_SCROLL_MEMBERS.skillPage, {
      viewport: () => this.scrollViewport,
      content: () => this.scrollContent,
      scrollBar: () => ({
        track: this.scrollTrack,
        thumb: this.scrollThumb,
        paintThumb: card.scrollThumbPainter(
          card.SKILL_UI_ART.pageScrollThumb,
          "__skillPageScrollThumbArt",
          card.COLORS.scrollThumb,
        ),
      }),
    });
    this.modal = new SkillModalView({
      onClose: () => this.hideSkillModal(),
      onUpgrade: () => void this.upgradeSelected(),
    });
  }

  // ---- scene operations ----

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
    this.stopScrollDrag();
    this.stopLevelScrollDrag();
    this.hideSkillModal(false);
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    this.stopScrollDrag();
    this.stopLevelScrollDrag();
    this.binding.destroy();
    this.chrome?.destroy();
    super.destroy(destroyChildren);
  }

  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  onBind(): void {
    this.hideLegacyLayout();
    this.buildRuntimeLayout();
    const context = this.context;
    if (context) {
      this.chrome = new AppChrome({ scene: this, ...tabChromeConfig(context, "skills") });
      this.chrome.topBar.zOrder = CHROME_Z_ORDER;
      this.chrome.bottomBar.zOrder = CHROME_Z_ORDER;
    }
    this.layoutScene();
  }

  onShow(): void {
    const context = this.context;
    if (!context) return;
    if (!this.state?.player) {
      context.navigator.navigate("login");
      return;
    }
    this.ensureBootstrap();
    this.refresh();
  }

  async warmupForPlayer(player: Player | null | undefined): Promise<void> {
    if (!player) return;
    if (!this.bootstrapLoading && !this.hasSkillTables()) await this.loadBootstrap();
    else this.refresh();
  }

  // ---- skill tables ----

  hasSkillTables(): boolean {
    const bootstrap = this.state?.bootstrap;
    return (Array.isArray(bootstrap?.allSkills) && bootstrap.allSkills.length > 0) || Boolean(bootstrap?.skillConfig);
  }

  ensureBootstrap(): void {
    if (!this.bootstrapLoading && !this.hasSkillTables()) void this.loadBootstrap();
  }

  async loadBootstrap(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.bootstrapLoading = true;
    this.statusMessage = SKILL_STATUS.loading;
    this.refresh();
    try {
      const bundle = await context.api.loadBootstrap();
      const count = bundle.allSkills.length;
      context.store.setBootstrap(bundle);
      this.statusMessage = SKILL_STATUS.loaded(count);
    } catch (error) {
      this.statusMessage = failureMessage(error, SKILL_STATUS.loadFailed);
    } finally {
      this.bootstrapLoading = false;
      this.refresh();
    }
  }

  // ---- the rules, under the names the screen's callers use ----

  getSkillBases(bootstrap: Partial<BootstrapData> | null | undefined): SkillCard[] {
    return entries.getSkillBases(bootstrap);
  }
  getUpgrade(skillConfig: Partial<SkillConfig> | null | undefined, skillId: number, level: number) {
    return entries.getSkillUpgrade(skillConfig, skillId, level);
  }
  getQualityPriority(quality: unknown): number {
    return entries.getQualityPriority(quality);
  }
  getSkillDisplayQuality(skill: SkillCard): string {
    return entries.getSkillDisplayQuality(skill);
  }
  getSkillIconArtBasePath(skill: SkillCard): string {
    return entries.getSkillIconArtBasePath(skill);
  }
  buildEntries(player: Player | null | undefined, bootstrap: BootstrapData | null | undefined): SkillEntry[] {
    return entries.buildSkillEntries(player, bootstrap);
  }
  buildLevelList(skillId: number, currentLevel: number): string {
    return entries.buildLevelList(this.state?.bootstrap?.skillConfig, skillId, currentLevel);
  }
  getCurrentLevelEffect(entry: SkillEntry): string {
    return entries.getCurrentLevelEffect(entry, this.state?.bootstrap?.skillConfig);
  }
  hasUpgradableSkills(): boolean {
    return entries.hasUpgradableSkills(this.entries);
  }
  shouldShowBulkUpgradeBar(): boolean {
    return this.working || this.hasUpgradableSkills();
  }
  px(value: number): number {
    return page.px(value);
  }

  upgradeSelected(): Promise<void> {
    return upgradeSelected(this);
  }
  upgradeAllAvailable(): Promise<void> {
    return upgradeAllAvailable(this);
  }

  // ---- refresh ----

  refresh(): void {
    const state = this.state;
    const player = state?.player ?? null;
    if (!player) {
      this.entries = [];
      this.layoutScene();
      this.chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
      this.refreshBulkUpgradeBar();
      this.writeLegacyTexts(null);
      const key = `empty:${Math.round(this.runtimeGridHost.width)}:${this.bootstrapLoading ? 1 : 0}`;
      if (key !== this.lastGridRenderKey) {
        this.lastGridRenderKey = key;
        this.renderGrid();
      }
      if (this.lastModalRenderKey !== "hidden") {
        this.lastModalRenderKey = "hidden";
        this.renderModal(null);
      }
      return;
    }
    this.entries = this.buildEntries(player, state?.bootstrap);
    this.layoutScene();
    this.chrome?.setActiveTab("skills");
    this.chrome?.setBalances(playerBalances(player));
    this.refreshBulkUpgradeBar();
    if (!this.bootstrapLoading && this.entries.length > 0 && LOADING_STATUSES.has(this.statusMessage)) {
      this.statusMessage = SKILL_STATUS.loaded(this.entries.length);
    }
    const modalEntry = this.entries.find((e) => idOf(e) === this.modalSkillId) ?? null;
    if (!modalEntry) this.modalSkillId = 0;
    this.writeLegacyTexts(this.activeEntry());

    const gridKey = JSON.stringify([
      this.bootstrapLoading ? 1 : 0,
      Math.round(this.runtimeGridHost.width),
      this.entries.map((e) => [
        idOf(e),
        e.level,
        e.fragments,
        e.progressPercent,
        e.unlocked ? 1 : 0,
        e.canUpgrade ? 1 : 0,
      ]),
    ]);
    if (gridKey !== this.lastGridRenderKey) {
      this.lastGridRenderKey = gridKey;
      this.renderGrid();
    }
    const modalKey = modalEntry
      ? JSON.stringify([
          idOf(modalEntry),
          modalEntry.level,
          modalEntry.fragments,
          modalEntry.progressPercent,
          modalEntry.canUpgrade ? 1 : 0,
          this.working ? 1 : 0,
        ])
      : "hidden";
    if (modalKey !== this.lastModalRenderKey) {
      this.lastModalRenderKey = modalKey;
      this.renderModal(modalEntry);
      // A modal whose skill left the list closed in this refresh, which changes the page's layout key.
      this.layoutScene();
    }
  }

  /** The modal's skill, else the first of the list. */
  private activeEntry(): SkillEntry | null {
    return this.entries.find((e) => idOf(e) === this.modalSkillId) ?? this.entries[0] ?? null;
  }

  private writeLegacyTexts(active: SkillEntry | null): void {
    const set = (node: Text | undefined, value: string) => {
      if (node) node.text = value;
    };
    set(this.statusText, this.statusMessage);
    if (!this.state?.player) {
      for (const node of [this.headerText, this.pageText, ...this.detailTexts()]) set(node, "");
      return;
    }
    set(this.headerText, this.modalSkillId && active ? String(active.base?.name ?? "") : PAGE_HEADER);
    set(this.pageText, `${this.entries.length} 张技能卡`);
    set(this.detailNameText, active ? String(active.base?.name ?? "") : "");
    set(this.detailMetaText, active ? `${this.getSkillDisplayQuality(active.base)} | Lv.${active.level}` : "");
    set(this.detailEffectText, active ? this.getCurrentLevelEffect(active) : "");
    set(this.detailProgressText, active ? active.progressText : "");
    set(this.detailLevelsText, active ? this.buildLevelList(idOf(active), active.level) : "");
  }

  private detailTexts(): Array<Text | undefined> {
    return [
      this.detailNameText,
      this.detailMetaText,
      this.detailEffectText,
      this.detailProgressText,
      this.detailLevelsText,
    ];
  }

  getAutomationSnapshot(): AutomationSnapshot {
    const active = this.activeEntry();
    const modalOpen = this.modalSkillId !== 0;
    return {
      header: modalOpen && active ? String(active.base?.name ?? "") : PAGE_HEADER,
      status: this.statusMessage,
      result: (active && this.getCurrentLevelEffect(active)) || NO_EFFECT_TEXT,
      page: `${this.entries.length} 张技能卡`,
      detail: active ? `${this.getSkillDisplayQuality(active.base)} | Lv.${active.level}` : NO_SKILL_TEXT,
      mode: modalOpen ? "skill-modal" : "skills",
      modalVisible: modalOpen,
      modalHint: active ? this.buildLevelList(idOf(active), active.level) : "",
    };
  }

  // ---- page ----

  getViewportStageHeight(): number {
    const height = this.height > 0 ? this.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
    return Math.max(0, Math.round(height || AppConfig.stageHeight));
  }

  hideLegacyLayout(): void {
    const bag = this as unknown as Record<string, { visible?: boolean } | undefined>;
    for (const name of LEGACY_NODES) {
      const node = bag[name];
      if (node) node.visible = false;
    }
  }

  buildRuntimeLayout(): void {
    const viewport = this.scrollViewport;
    viewport.addChild(this.scrollContent);
    this.scrollContent.addChild(this.runtimeGridHost);
    this.pageScroll.bindViewport(viewport);
    this.scrollTrack.mouseEnabled = false;
    this.scrollThumb.mouseEnabled = false;
    this.bulkUpgradeBar.zOrder = BULK_BAR_Z_ORDER;
    this.bulkUpgradeBar.visible = false;
    this.bulkUpgradeBar.mouseEnabled = true;
    this.bulkUpgradeBar.addChild(this.bulkUpgradeButton.root);
    this.addChildren(viewport, this.scrollTrack, this.scrollThumb, this.bulkUpgradeBar);
  }

  layoutScene(): void {
    const H = this.getViewportStageHeight();
    const bulk = this.shouldShowBulkUpgradeBar();
    const key = page.buildLayoutKey(H, this.modalSkillId !== 0, bulk);
    if (key === this.lastLayoutKey) return;
    this.lastLayoutKey = key;
    this.drawBackground(H);
    this.chrome?.layout(H);
    const T = Math.round(this.chrome?.topBar.height ?? 0);
    const B = Math.round(this.chrome?.bottomBar.height ?? 0);
    const l = page.getPageLayout(H, T, B, bulk);

    const viewport = this.scrollViewport;
    viewport.pos(l.viewport.x, l.viewport.y);
    viewport.size(l.viewport.width, l.viewport.height);
    viewport.graphics.clear().drawRect(0, 0, l.viewport.width, l.viewport.height, "rgba(0,0,0,0)");
    viewport.scrollRect = new ClipRect(0, 0, l.viewport.width, l.viewport.height);
    this.scrollContent.width = l.viewport.width;
    this.runtimeGridHost.pos(l.gridHost.x, l.gridHost.y);
    this.runtimeGridHost.width = l.gridHost.width;
    this.updateScrollContentHeight();
    this.setScrollY(this.scrollY, true);

    const track = this.scrollTrack;
    track.pos(l.track.x, l.track.y);
    track.size(l.track.width, l.track.height);
    card.applySkillUiArt(
      track,
      card.SKILL_UI_ART.pageScrollTrack,
      l.track.width,
      l.track.height,
      "__skillPageScrollTrackArt",
      () =>
        card.createSimpleRoundedFallback(
          l.track.width,
          l.track.height,
          Math.max(2, Math.round(l.track.width / 2)),
          card.COLORS.scrollTrack,
        ),
    );
    this.updateScrollBar();
    this.layoutBulkUpgradeBar(H, B);
    this.layoutModal(H, T, B + l.reserved);
  }

  layoutBulkUpgradeBar(stageHeight: number, bottomBarHeight: number): void {
    const bar = this.bulkUpgradeBar;
    bar.visible = this.shouldShowBulkUpgradeBar();
    if (!bar.visible) return;
    const l = page.getBulkBarLayout(stageHeight, bottomBarHeight);
    bar.pos(l.bar.x, l.bar.y);
    bar.size(l.bar.width, l.bar.height);
    bar.graphics
      .clear()
      .drawRoundRect(0, 0, l.bar.width, l.bar.height, l.radius, "#000000", "rgba(255,255,255,0.08)", 1);
    const button = this.bulkUpgradeButton.root;
    button.pos(l.button.x, l.button.y);
    button.size(l.button.width, l.button.height);
  }

  refreshBulkUpgradeBar(): void {
    const shown = this.shouldShowBulkUpgradeBar();
    this.bulkUpgradeBar.visible = shown;
    if (!shown) return;
    const disabled = this.working || !this.hasUpgradableSkills();
    setModalButtonDisabled(this.bulkUpgradeButton, disabled);
    paintBulkUpgradeButton(this.bulkUpgradeButton, this.working ? BULK_WORKING_CAPTION : BULK_CAPTION, !disabled);
  }

  drawBackground(stageHeight: number): void {
    const bg = this.skillBg;
    if (!bg) return;
    const W = AppConfig.stageWidth;
    bg.pos(0, 0);
    bg.size(W, stageHeight);
    bg.mouseEnabled = false;
    card.applySkillUiArt(bg, card.SKILL_UI_ART.background, W, stageHeight, "__skillSceneBgArt", () =>
      card.createSkillSceneBackgroundFallback(W, stageHeight),
    );
  }

  getGridMetrics(): page.GridMetrics {
    return page.getGridMetrics(this.runtimeGridHost.width);
  }

  /** Cards counted only while they show: a loading or empty label leaves no rows. */
  updateScrollContentHeight(): void {
    const cards = this.bootstrapLoading ? 0 : this.entries.length;
    const heights = page.getContentHeights(cards, this.getGridMetrics());
    this.runtimeGridHost.height = heights.grid;
    this.scrollContent.height = heights.content;
  }

  renderGrid(): void {
    const host = this.runtimeGridHost;
    clearChildren(host);
    const label = this.bootstrapLoading ? GRID_LOADING_TEXT : this.entries.length === 0 ? GRID_EMPTY_TEXT : "";
    if (label) {
      const color = this.bootstrapLoading ? card.COLORS.cardTextMuted : card.COLORS.emptyText;
      const text = createLabel(
        label,
        0,
        page.px(page.H5_LAYOUT.labelTop),
        page.px(page.H5_LAYOUT.labelFontSize),
        color,
      );
      text.name = "gridLabel";
      text.width = host.width;
      text.wordWrap = false;
      text.align = "center";
      text.font = AppConfig.fonts.text;
      text.mouseEnabled = false;
      host.addChild(text);
    } else {
      const metrics = this.getGridMetrics();
      this.entries.forEach((entry, index) => {
        const node = this.createSkillCard(entry, metrics.cardWidth, metrics.cardHeight);
        const at = page.getCardPosition(index, metrics);
        node.pos(at.x, at.y);
        host.addChild(node);
      });
    }
    this.updateScrollContentHeight();
    this.setScrollY(this.scrollY, true);
  }

  createSkillCard(entry: SkillEntry, cardWidth: number, cardHeight: number): Sprite {
    return card.createSkillCard(entry, cardWidth, cardHeight, {
      onTap: (tapped) => this.openSkillModal(idOf(tapped)),
      isTapBlocked: () => this.pageScroll.isTapBlocked(),
    });
  }

  // ---- modal ----

  openSkillModal(skillId: number): void {
    this.modalSkillId = skillId;
    const entry = this.entries.find((e) => idOf(e) === skillId);
    if (entry) this.statusMessage = SKILL_STATUS.viewing(String(entry.base?.name ?? ""));
    this.modal.levelScroll.offset = 0;
    this.refresh();
  }

  hideSkillModal(shouldRefresh = true): void {
    this.modalSkillId = 0;
    this.modal.levelScroll.offset = 0;
    if (shouldRefresh) this.refresh();
  }

  renderModal(entry: SkillEntry | null): void {
    this.modal.render(entry, { skillConfig: this.state?.bootstrap?.skillConfig, working: this.working });
  }

  layoutModal(stageHeight: number, safeTop = 0, safeBottom = 0): void {
    this.modal.layout(this, stageHeight, safeTop, safeBottom);
  }

  // ---- page scrolling ----

  get scrollY(): number {
    return this.pageScroll.offset;
  }
  get scrollDragging(): boolean {
    return this.pageScroll.dragging;
  }
  get scrollDragMoved(): boolean {
    return this.pageScroll.moved;
  }
  getMaxScrollY(): number {
    return this.pageScroll.maxOffset();
  }
  setScrollY(value: number, force = false): void {
    this.pageScroll.setOffset(value, force);
  }
  startScrollDrag(event?: EngineEvent | null): void {
    this.pageScroll.press(event);
  }
  onScrollDragMove(event?: EngineEvent | null): void {
    this.pageScroll.move(event);
  }
  stopScrollDrag(): void {
    this.pageScroll.release();
  }
  onScrollWheel(event?: EngineEvent | null): void {
    this.pageScroll.wheel(event);
  }
  updateScrollBar(): void {
    this.pageScroll.updateScrollBar();
  }

  // ---- level list scrolling ----

  get levelScrollY(): number {
    return this.modal.levelScroll.offset;
  }
  getMaxLevelScrollY(): number {
    return this.modal.levelScroll.maxOffset();
  }
  setLevelScrollY(value: number, force = false): void {
    this.modal.levelScroll.setOffset(value, force);
  }
  startLevelScrollDrag(event?: EngineEvent | null): void {
    this.modal.levelScroll.press(event);
  }
  onLevelScrollDragMove(event?: EngineEvent | null): void {
    this.modal.levelScroll.move(event);
  }
  stopLevelScrollDrag(): void {
    this.modal.levelScroll.release();
  }
  onLevelScrollWheel(event?: EngineEvent | null): void {
    this.modal.levelScroll.wheel(event);
  }
  updateLevelScrollBar(): void {
    this.modal.levelScroll.updateScrollBar();
  }

  // ---- the modal's nodes, under the names the render-state report reads ----

  get modalMask(): Sprite {
    return this.modal.mask;
  }
  get modalCard(): Sprite {
    return this.modal.card;
  }
  get modalNameText(): Text {
    return this.modal.nameText;
  }
  get modalQualityText(): Text {
    return this.modal.qualityText;
  }
  get modalLevelText(): Text {
    return this.modal.levelText;
  }
  get modalCostText(): Text {
    return this.modal.costText;
  }
  get modalUpArrowText(): Text {
    return this.modal.upArrowText;
  }
  get modalLevelsViewport(): Sprite {
    return this.modal.levelsViewport;
  }
  get modalLevelsContent(): Sprite {
    return this.modal.levelsContent;
  }
  get modalProgressBarFill(): Sprite {
    return this.modal.progressBarFill;
  }
  get modalUpgradeButton(): ModalButton {
    return this.modal.upgradeButton;
  }
  get modalCloseButton(): ModalButton {
    return this.modal.closeButton;
  }
}

registerScreenScene("skills", SkillScene);
