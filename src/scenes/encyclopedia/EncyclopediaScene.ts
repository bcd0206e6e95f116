/**
 * The collection book: every good of the server's catalogue as a card in a virtualised two-column
 * grid under the shared header, narrowed by quality, type and footprint in a filter panel docked
 * on the tab bar. The scene wires the modules of this folder; the rules live in them.
 */
import { getEngine, Rect, Sprite, type EngineEvent, type Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { SceneBinding, type ManagedScene } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { tabChromeConfig } from "../../app/TabChromeConfig";
import type { GameState } from "../../core/GameStore";
import { buildCollectibleArtBasePathFromTarget } from "../../art/ArtAssets";
import { failureMessage } from "../../net/ApiErrors";
import { AppConfig } from "../../net/AppConfig";
import type { CollectibleItem, Player } from "../../net/ServerRecords";
import { playerBalances } from "../../ui/AppChrome";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import type { SharedTabChromeClient } from "../../ui/SharedTabChrome";
import { CardGrid } from "./encyclopediaCardGrid";
import * as catalogue from "./catalogue";
import { EncyclopediaSceneBase } from "./EncyclopediaSceneBase";
import { FilterPanel, type FilterKind } from "./filterPanel";
import * as keys from "./keys";
import { barHeights, COLORS, computeSceneLayout, shadowBands, type SceneLayout, type TextLine } from "./layout";
import { PreviewWarmup } from "./previewWarmup";
import { ENCYCLOPEDIA_TEXTS, filterStatus } from "./texts";

/** Nodes an older scene file may carry; they stay hidden. */
const LEGACY_NODES = [
  "titleText",
  "filterCard",
  "gridCard",
  "detailCard",
  "backButton",
  "pageText",
  "detailNameText",
  "detailMetaText",
  "detailValueText",
  "detailHintText",
  "detailGridHost",
];

const SCREEN = "encyclopedia";

export class EncyclopediaScene extends EncyclopediaSceneBase implements ManagedScene {
  // Nodes of the scene file.
  encyclopediaBg!: Sprite;
  headerText!: Text;
  resultText!: Text;
  statusText!: Text;

  readonly binding: SceneBinding;
  items: CollectibleItem[] = [];
  filteredItems: CollectibleItem[] = [];
  options: catalogue.FilterOptions = { typeSlots: [], sizeOptions: [] };
  selection: catalogue.FilterSelection = { quality: catalogue.ALL, type: catalogue.ALL, size: catalogue.ALL };
  loading = false;
  statusMessage: string = ENCYCLOPEDIA_TEXTS.initialStatus;
  lastLayoutKey = "";
  lastFilterPanelRenderKey = "";
  lastGridRenderKey = "";
  lastAppliedRefreshKey = "";
  chrome: SharedTabChromeClient | null = null;

  readonly scrollViewport = new Sprite("scrollViewport");
  readonly scrollContent = new Sprite("scrollContent");
  readonly gridHost = new Sprite("gridHost");
  readonly scrollTrack = new Sprite("scrollTrack");
  readonly scrollThumb = new Sprite("scrollThumb");
  readonly filterShadow = new Sprite("filterShadow");
  readonly filterPanel: FilterPanel;
  readonly grid: CardGrid;
  readonly gridScroll: DragScroll;
  readonly sizeScroll: DragScroll;
  readonly previewWarmup = new PreviewWarmup();

  constructor() {
    super();
    this.binding = new SceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
    });
    this.filterPanel = new FilterPanel((kind, value) => this.onFilterTap(kind, value));
    this.grid = new CardGrid(this.gridHost);
    this.gridScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionGrid, {
      viewport: () => this.scrollViewport,
      content: () => this.scrollContent,
      scrollBar: () => ({
        track: this.scrollTrack,
        thumb: this.scrollThumb,
        // The thumb keeps to the part of the track above the filter panel and its shadow.
        lane: () => ({
          y: this.scrollTrack.y,
          height: Math.max(0, Math.min(this.scrollTrack.height, this.filterShadow.y - this.scrollTrack.y)),
        }),
        paintThumb: (thumb, width, height) =>
          thumb.graphics
            .clear()
            .drawRoundRect(0, 0, width, height, Math.max(2, Math.round(width / 2)), COLORS.scrollBarThumb),
      }),
      onScroll: (_offset, force) => this.renderGrid(force),
    });
    this.sizeScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionSizeStrip, {
      viewport: () => this.filterPanel.sizeViewport,
      content: () => this.filterPanel.sizeContent,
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
    this.stopSizeStripDrag();
    this.binding.hideScene();
  }

  override destroy(destroyChildren = true): void {
    this.stopScrollDrag();
    this.stopSizeStripDrag();
    this.binding.destroy();
    super.destroy(destroyChildren);
  }

  private get state(): GameState | null {
    return this.context?.store.getState() ?? null;
  }

  onBind(): void {
    const bag = this as unknown as Record<string, { visible?: boolean } | undefined>;
    for (const name of LEGACY_NODES) {
      const node = bag[name] ?? this.getChildByName(name);
      if (node) node.visible = false;
    }
    this.buildRuntimeLayout();
    const context = this.context;
    if (context?.sharedTabChrome) {
      this.chrome = context.sharedTabChrome.createClient(SCREEN, tabChromeConfig(context, SCREEN));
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
    this.chrome?.activate();
    this.chrome?.layout(this.getScreenHeight());
    void this.ensureFilterPreviewArtWarmup();
    if (this.items.length === 0) {
      void this.loadItems();
      return;
    }
    if (this.buildRefreshStateKey() === this.lastAppliedRefreshKey) {
      this.chrome?.setActiveTab(SCREEN);
      this.updateScrollBar();
      return;
    }
    this.refresh();
  }

  async warmupForPlayer(_player?: Player | null): Promise<void> {
    if (this.items.length === 0 && !this.loading) await this.loadItems();
    await this.ensureFilterPreviewArtWarmup();
  }

  // ---- the catalogue ----

  async loadItems(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.loading = true;
    this.statusMessage = ENCYCLOPEDIA_TEXTS.loading;
    this.refresh();
    try {
      const list = await context.api.getEncyclopedia();
      this.items = catalogue.sortEncyclopediaItems(list);
      this.previewWarmup.reset();
      this.rebuildFilters();
      this.statusMessage = ENCYCLOPEDIA_TEXTS.loaded(this.items.length);
    } catch (error) {
      this.statusMessage = failureMessage(error, ENCYCLOPEDIA_TEXTS.loadFailed);
    } finally {
      this.loading = false;
      this.refresh();
      void this.ensureFilterPreviewArtWarmup();
    }
  }

  rebuildFilters(): void {
    this.options = catalogue.buildFilterOptions(this.items);
    this.selection = catalogue.keepSelection(this.selection, this.options);
  }

  getFilteredItems(): CollectibleItem[] {
    return catalogue.filterItems(this.items, this.selection);
  }

  get typeSlots(): readonly string[] {
    return this.options.typeSlots;
  }
  get sizeOptions(): readonly string[] {
    return this.options.sizeOptions;
  }

  collectFilterPreviewArtPaths(): string[] {
    return catalogue.collectFilterPreviewArtPaths(this.items, this.options, (item) =>
      buildCollectibleArtBasePathFromTarget({ ...item }),
    );
  }

  ensureFilterPreviewArtWarmup(): Promise<void> {
    return this.previewWarmup.ensure(() => this.collectFilterPreviewArtPaths());
  }

  buildRefreshStateKey(player: Player | null | undefined = this.state?.player): string {
    return keys.buildRefreshStateKey(player, {
      layoutKey: this.lastLayoutKey,
      loading: this.loading,
      count: this.items.length,
      statusMessage: this.statusMessage,
      selection: this.selection,
      options: this.options,
    });
  }

  // ---- refresh ----

  refresh(): void {
    const layoutChanged = this.layoutScene();
    const player = this.state?.player ?? null;
    if (!player) {
      this.chrome?.setBalances({ stamina: "--/--", gold: "--", cash: "--", player: null, staminaRecovery: null });
      this.writeTexts("", "");
      this.filteredItems = [];
      this.updateScrollContentHeight();
      this.setScrollY(0, true);
      this.lastAppliedRefreshKey = this.buildRefreshStateKey(null);
      return;
    }
    this.chrome?.setActiveTab(SCREEN);
    this.chrome?.setBalances(playerBalances(player));
    this.filteredItems = this.getFilteredItems();
    this.writeTexts(ENCYCLOPEDIA_TEXTS.header, ENCYCLOPEDIA_TEXTS.results(this.filteredItems.length));

    const panelKey = keys.buildFilterPanelRenderKey(this.filterPanel.areaWidths(), this.options);
    const rebuild = panelKey !== this.lastFilterPanelRenderKey;
    if (rebuild) this.lastFilterPanelRenderKey = panelKey;
    this.renderFilterPanel(rebuild);

    const gridKey = keys.buildGridRenderKey(this.loading, this.gridHost.width, this.filteredItems);
    const force = layoutChanged || gridKey !== this.lastGridRenderKey;
    this.lastGridRenderKey = gridKey;
    this.updateScrollContentHeight();
    // The offset stays, clamped: a filter change does not send the grid back to its top.
    this.setScrollY(this.scrollY, force);
    this.lastAppliedRefreshKey = this.buildRefreshStateKey(player);
  }

  private writeTexts(header: string, result: string): void {
    if (this.headerText) this.headerText.text = header;
    if (this.resultText) this.resultText.text = result;
    if (this.statusText) this.statusText.text = this.statusMessage;
  }

  renderFilterPanel(force = false): void {
    if (force) {
      this.filterPanel.build(this.options, this.selection);
      this.setSizeScrollX(this.sizeScrollX, true);
    }
    this.refreshFilterSelectionVisuals();
  }

  refreshFilterSelectionVisuals(): void {
    this.filterPanel.paint(this.selection);
  }

  onFilterTap(kind: FilterKind, value: string): void {
    if (this.loading || this.sizeScroll.isTapBlocked()) return;
    if (this.selection[kind] === value) return;
    this.selection = { ...this.selection, [kind]: value };
    this.statusMessage = filterStatus(kind, value);
    this.refresh();
  }

  // ---- layout ----

  getScreenHeight(): number {
    const height = this.height > 0 ? this.height : (getEngine()?.stage?.height ?? AppConfig.stageHeight);
    return Math.max(0, Math.round(height || AppConfig.stageHeight));
  }

  buildRuntimeLayout(): void {
    const viewport = this.scrollViewport;
    viewport.addChild(this.scrollContent);
    for (const text of [this.headerText, this.resultText, this.statusText]) if (text) this.scrollContent.addChild(text);
    this.scrollContent.addChild(this.gridHost);
    this.gridScroll.bindViewport(viewport);
    this.sizeScroll.bindViewport(this.filterPanel.sizeViewport);
    this.scrollTrack.mouseEnabled = false;
    this.scrollThumb.mouseEnabled = false;
    this.filterShadow.mouseEnabled = false;
    this.addChildren(viewport, this.scrollTrack, this.scrollThumb, this.filterShadow, this.filterPanel.root);
  }

  /** Lays everything out for the screen's size; false when that size is the one laid out last. */
  layoutScene(): boolean {
    const h = this.getScreenHeight();
    const key = keys.buildLayoutKey(AppConfig.stageWidth, h);
    if (key === this.lastLayoutKey) return false;
    this.lastLayoutKey = key;
    // Read before the chrome's own layout: until its first one the stand-in heights count.
    const bars = barHeights(this.chrome?.topBar.height ?? 0, this.chrome?.bottomBar.height ?? 0);
    this.drawBackground(h);
    this.chrome?.layout(h);
    const l = computeSceneLayout(h, bars.top, bars.bottom);

    const viewport = this.scrollViewport;
    viewport.pos(l.viewport.x, l.viewport.y);
    viewport.size(l.viewport.width, l.viewport.height);
    viewport.graphics.clear().drawRect(0, 0, l.viewport.width, l.viewport.height, "rgba(0,0,0,0)");
    viewport.scrollRect = new Rect(0, 0, l.viewport.width, l.viewport.height);
    this.scrollContent.width = l.viewport.width;

    this.filterPanel.layout(l);
    this.drawShadow(l);
    const track = this.scrollTrack;
    track.pos(l.track.x, l.track.y);
    track.size(l.track.width, l.track.height);
    track.graphics
      .clear()
      .drawRoundRect(0, 0, l.track.width, l.track.height, Math.round(l.track.width / 2), COLORS.scrollBarTrack);
    this.layoutRuntimeSummary(l);
    this.gridHost.pos(l.gridHost.x, l.gridHost.y);
    this.gridHost.width = l.gridHost.width;
    return true;
  }

  drawBackground(h: number): void {
    const bg = this.encyclopediaBg;
    if (!bg) return;
    const W = AppConfig.stageWidth;
    bg.pos(0, 0);
    bg.size(W, h);
    bg.mouseEnabled = false;
    bg.graphics
      .clear()
      .drawRect(0, 0, W, h, COLORS.backgroundBottom)
      .drawRect(0, 0, W, Math.round(h * 0.48), COLORS.backgroundTop)
      .drawRect(0, Math.round(h * 0.34), W, Math.round(h * 0.32), COLORS.backgroundMid);
  }

  private drawShadow(l: SceneLayout): void {
    const shadow = this.filterShadow;
    shadow.pos(l.shadow.x, l.shadow.y);
    shadow.size(l.shadow.width, l.shadow.height);
    const g = shadow.graphics.clear();
    for (const band of shadowBands(l.shadow.height)) g.drawRect(0, band.y, l.shadow.width, band.height, band.fill);
  }

  /** The header, result and status lines ride at the top of the scrolling content. */
  layoutRuntimeSummary(l: SceneLayout): void {
    const style = (text: Text | undefined, line: TextLine, color: string, bold: boolean) => {
      if (!text) return;
      text.pos(line.x, line.y);
      text.size(line.width, line.height);
      text.fontSize = line.fontSize;
      text.color = color;
      text.bold = bold;
      text.wordWrap = false;
      text.align = "left";
      text.valign = "top";
      text.font = AppConfig.fonts.text;
      text.mouseEnabled = false;
    };
    style(this.headerText, l.header, COLORS.headerText, true);
    style(this.resultText, l.result, COLORS.priceText, false);
    style(this.statusText, l.status, COLORS.statusText, false);
  }

  // ---- the grid ----

  updateScrollContentHeight(): void {
    this.grid.updateContentHeight(this.scrollContent, this.filteredItems.length);
  }

  renderGrid(force = false): void {
    this.grid.render(
      { items: this.filteredItems, scrollY: this.scrollY, viewportHeight: this.scrollViewport.height },
      force,
    );
  }

  // ---- grid scrolling ----

  get scrollY(): number {
    return this.gridScroll.offset;
  }
  getMaxScrollY(): number {
    return this.gridScroll.maxOffset();
  }
  setScrollY(value: number, force = false): void {
    this.gridScroll.setOffset(value, force);
  }
  startScrollDrag(event?: EngineEvent | null): void {
    this.gridScroll.press(event);
  }
  onScrollDragMove(event?: EngineEvent | null): void {
    this.gridScroll.move(event);
  }
  stopScrollDrag(): void {
    this.gridScroll.release();
  }
  onScrollWheel(event?: EngineEvent | null): void {
    this.gridScroll.wheel(event);
  }
  updateScrollBar(): void {
    this.gridScroll.updateScrollBar();
  }

  // ---- size strip scrolling ----

  get sizeScrollX(): number {
    return this.sizeScroll.offset;
  }
  get sizeDragMoved(): boolean {
    return this.sizeScroll.moved;
  }
  getMaxSizeScrollX(): number {
    return this.sizeScroll.maxOffset();
  }
  setSizeScrollX(value: number, force = false): void {
    this.sizeScroll.setOffset(value, force);
  }
  startSizeStripDrag(event?: EngineEvent | null): void {
    this.sizeScroll.press(event);
  }
  onSizeStripDragMove(event?: EngineEvent | null): void {
    this.sizeScroll.move(event);
  }
  stopSizeStripDrag(): void {
    this.sizeScroll.release();
  }
  onSizeStripWheel(event?: EngineEvent | null): void {
    this.sizeScroll.wheel(event);
  }
}

registerScreenScene(SCREEN, EncyclopediaScene);
