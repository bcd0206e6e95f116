/**
 * The skill page: the scrolling grid of cards with its scroll bar, the bulk-upgrade bar over the tab bar, and
 * the background. Made in code at bind; it lays itself out for the viewport and draws the grid from the roster.
 */
import { Rect as ClipRect, Sprite, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { AppChrome } from "../../ui/AppChrome";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import { clearChildren, createLabel } from "../../ui/UIFactory";
import * as card from "./skillCard";
import { hasUpgradableSkills } from "./skillEntries";
import {
  createModalButton,
  paintBulkUpgradeButton,
  setModalButtonDisabled,
  type ModalButton,
} from "./skillModalButton";
import * as page from "./skillPageLayout";
import { skillIdOf, type SkillRoster } from "./skillRoster";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Type-only merge for the page's own three art slots: thumb, track and background.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<
    "__skillPageScrollThumbArt" | "__skillPageScrollTrackArt" | "__skillSceneBgArt"
  > {}
}

/**
 * Far below the modal's 160.
 */
const BULK_BAR_Z_ORDER = 23;
const GRID_LOADING_TEXT = "技能配置加载中...";
const GRID_EMPTY_TEXT = "暂无技能数据。";
const BULK_CAPTION = "一键升级";
const BULK_WORKING_CAPTION = "升级中...";

/** The room the modal keeps clear of: the header above, the tab bar and the bulk bar below. */
export interface ModalSafeArea {
  top: number;
  bottom: number;
}

/**
 * Everything the page needs from outside. The roster is read afresh on each call and not copied,
 * so changes show at the next layout, refresh or renderGrid.
 */
export interface SkillPagePort {
  /** The scene's root: the page's nodes hang from it. */
  host: Node;
  /** The scene file's background. */
  background: Sprite | undefined;
  roster: SkillRoster;
  /**
   * May return null; the page then counts both bars as 0 high.
   */
  chrome(): AppChrome | null;
  stageHeight(): number;
  upgradeAll(): void;
  openSkill(skillId: number): void;
  layoutModal(stageHeight: number, safe: ModalSafeArea): void;
}

/**
 * The nodes exist from construction, build attaches them, and layout sizes them. After that layout
 * and renderGrid can be called freely: each compares a key with its last one and returns early
 * when nothing relevant changed. The grid depends on layout for its width, and both end by
 * applying the scroll offset again.
 */
export class SkillPage {
  readonly scrollViewport = new Sprite("scrollViewport");
  readonly scrollContent = new Sprite("scrollContent");
  readonly runtimeGridHost = new Sprite("runtimeGridHost");
  readonly scrollTrack = new Sprite("scrollTrack");
  readonly scrollThumb = new Sprite("scrollThumb");
  readonly bulkUpgradeBar = new Sprite("bulkUpgradeBar");
  readonly bulkUpgradeButton: ModalButton;
  private readonly pageScroll: DragScroll;
  /**
   * gridKey does not return an empty string, so the first renderGrid call draws.
   */
  private lastGridRenderKey = "";
  private lastLayoutKey = "";

  constructor(private readonly port: SkillPagePort) {
    this.bulkUpgradeButton = createModalButton("bulkUpgradeButton", () => port.upgradeAll());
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
  }

  get scrollY(): number {
    return this.pageScroll.offset;
  }

  /**
   * Force is for the case where the number is the same but the sizes around it changed; layout and
   * drawGrid pass true for that reason.
   */
  setScrollY(value: number, force = false): void {
    this.pageScroll.setOffset(value, force);
  }

  stopScrollDrag(): void {
    this.pageScroll.release();
  }

  /**
   * Meant to run once, before the first layout: it attaches the nodes to the host and binds the
   * drag handling to the viewport.
   */
  build(): void {
    const viewport = this.scrollViewport;
    viewport.addChild(this.scrollContent);
    this.scrollContent.addChild(this.runtimeGridHost);
    this.pageScroll.bindViewport(viewport);
    // The scroll bar shows the position and takes no touches of its own.
    this.scrollTrack.mouseEnabled = false;
    this.scrollThumb.mouseEnabled = false;
    this.bulkUpgradeBar.zOrder = BULK_BAR_Z_ORDER;
    this.bulkUpgradeBar.visible = false;
    // The bar is a mouse target too, so a tap beside the button lands on it and not on a card
    // behind.
    this.bulkUpgradeBar.mouseEnabled = true;
    this.bulkUpgradeBar.addChild(this.bulkUpgradeButton.root);
    this.port.host.addChildren(viewport, this.scrollTrack, this.scrollThumb, this.bulkUpgradeBar);
  }

  /**
   * The bar also stays up while an upgrade runs, even if no skill is left to upgrade, so its
   * working caption remains visible.
   */
  private shouldShowBulkUpgradeBar(): boolean {
    const roster = this.port.roster;
    return roster.working || hasUpgradableSkills(roster.entries);
  }

  /** Lays the page out when the viewport, the modal or the bulk bar changed. */
  layout(): void {
    const H = this.port.stageHeight();
    const bulk = this.shouldShowBulkUpgradeBar();
    // Opening or closing the modal changes this key, which is how the layout reaches layoutModal
    // at the end. Going from one open skill to another does not, as the modal's geometry is the
    // same for each skill.
    const key = page.buildLayoutKey(H, this.port.roster.modalSkillId !== 0, bulk);
    if (key === this.lastLayoutKey) return;
    this.lastLayoutKey = key;
    this.drawBackground(H);
    const chrome = this.port.chrome();
    // The chrome is laid out before its bar heights are read, so the page is fitted to the heights
    // for this stage and not to earlier ones.
    chrome?.layout(H);
    const T = Math.round(chrome?.topBar.height ?? 0);
    const B = Math.round(chrome?.bottomBar.height ?? 0);
    const l = page.getPageLayout({ stageHeight: H, topBar: T, bottomBar: B, bulkShown: bulk });

    const viewport = this.scrollViewport;
    viewport.pos(l.viewport.x, l.viewport.y);
    viewport.size(l.viewport.width, l.viewport.height);
    viewport.graphics.clear().drawRect(0, 0, l.viewport.width, l.viewport.height, "rgba(0,0,0,0)");
    viewport.scrollRect = new ClipRect(0, 0, l.viewport.width, l.viewport.height);
    this.scrollContent.width = l.viewport.width;
    this.runtimeGridHost.pos(l.gridHost.x, l.gridHost.y);
    this.runtimeGridHost.width = l.gridHost.width;
    // Order matters here: the card metrics come from the grid host's width set just above, the
    // content height comes from the metrics, and the forced scroll offset needs that height.
    this.updateScrollContentHeight();
    this.setScrollY(this.scrollY, true);

    const track = this.scrollTrack;
    track.pos(l.track.x, l.track.y);
    track.size(l.track.width, l.track.height);
    card.applySkillUiArt(track, {
      relativeBasePath: card.SKILL_UI_ART.pageScrollTrack,
      width: l.track.width,
      height: l.track.height,
      key: "__skillPageScrollTrackArt",
      fallbackFactory: () =>
        card.createSimpleRoundedFallback({
          width: l.track.width,
          height: l.track.height,
          radius: Math.max(2, Math.round(l.track.width / 2)),
          fill: card.COLORS.scrollTrack,
        }),
    });
    // Runs after the track has its new place and size, because the thumb is fitted to the track.
    this.pageScroll.updateScrollBar();
    this.layoutBulkUpgradeBar(H, B);
    // The modal's bottom margin is the tab bar plus the height the page layout reserved: 100 and
    // 80 would give 180.
    this.port.layoutModal(H, { top: T, bottom: B + l.reserved });
  }

  /**
   * Sizes the bar and its button but does not paint the button; refreshBulkUpgradeBar does that. A
   * hidden bar keeps its old geometry, which does no harm because showing it changes the layout
   * key and brings the code back here.
   */
  private layoutBulkUpgradeBar(stageHeight: number, bottomBarHeight: number): void {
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

  /**
   * Updates visibility, caption and enabled state without moving anything. It paints at the
   * button's current size, so a bar that has just appeared needs layout first.
   */
  refreshBulkUpgradeBar(): void {
    const shown = this.shouldShowBulkUpgradeBar();
    this.bulkUpgradeBar.visible = shown;
    if (!shown) return;
    const working = this.port.roster.working;
    const disabled = working || !hasUpgradableSkills(this.port.roster.entries);
    setModalButtonDisabled(this.bulkUpgradeButton, disabled);
    paintBulkUpgradeButton(this.bulkUpgradeButton, working ? BULK_WORKING_CAPTION : BULK_CAPTION, !disabled);
  }

  /**
   * Without a background node in the scene this does nothing.
   */
  private drawBackground(stageHeight: number): void {
    const bg = this.port.background;
    if (!bg) return;
    const W = AppConfig.stageWidth;
    bg.pos(0, 0);
    bg.size(W, stageHeight);
    bg.mouseEnabled = false;
    card.applySkillUiArt(bg, {
      relativeBasePath: card.SKILL_UI_ART.background,
      width: W,
      height: stageHeight,
      key: "__skillSceneBgArt",
      fallbackFactory: () => card.createSkillSceneBackgroundFallback(W, stageHeight),
    });
  }

  /**
   * Worked out from the host's current width on each call, so the width must be set before heights
   * or card positions are asked for.
   */
  private getGridMetrics(): page.GridMetrics {
    return page.getGridMetrics(this.runtimeGridHost.width);
  }

  /** Cards counted only while they show: a loading or empty label leaves no rows. */
  private updateScrollContentHeight(): void {
    const roster = this.port.roster;
    // While loading, the count is 0 even if entries already exist, matching drawGrid, which shows
    // the label in that state.
    const cards = roster.bootstrapLoading ? 0 : roster.entries.length;
    const heights = page.getContentHeights(cards, this.getGridMetrics());
    this.runtimeGridHost.height = heights.grid;
    this.scrollContent.height = heights.content;
  }

  /** The grid's key: the loading flag, its width and what each card shows. */
  gridKey(): string {
    const roster = this.port.roster;
    // Rounded, so a change of a fraction of a unit in width does not redraw every card.
    const width = Math.round(this.runtimeGridHost.width);
    // Without a player the entries are left out and the key has a plain form, such as
    // "empty:600:1" while loading at width 600. It cannot equal the JSON form, so the arrival of a
    // player redraws the grid.
    if (!roster.player()) return `empty:${width}:${roster.bootstrapLoading ? 1 : 0}`;
    return JSON.stringify([
      roster.bootstrapLoading ? 1 : 0,
      width,
      roster.entries.map((e) => [
        skillIdOf(e),
        e.level,
        e.fragments,
        e.progressPercent,
        e.unlocked ? 1 : 0,
        e.canUpgrade ? 1 : 0,
      ]),
    ]);
  }

  /** Draws the grid when its key changed. */
  renderGrid(): void {
    const key = this.gridKey();
    if (key === this.lastGridRenderKey) return;
    this.lastGridRenderKey = key;
    this.drawGrid();
  }

  private drawGrid(): void {
    const roster = this.port.roster;
    const host = this.runtimeGridHost;
    clearChildren(host);
    // Loading wins over empty: until it ends, the loading text is shown whatever the entries hold.
    // An empty label means there are cards to draw.
    const label = roster.bootstrapLoading ? GRID_LOADING_TEXT : roster.entries.length === 0 ? GRID_EMPTY_TEXT : "";
    if (label) {
      const color = roster.bootstrapLoading ? card.COLORS.cardTextMuted : card.COLORS.emptyText;
      const text = createLabel(label, {
        x: 0,
        y: page.px(page.H5_LAYOUT.labelTop),
        fontSize: page.px(page.H5_LAYOUT.labelFontSize),
        color,
      });
      text.name = "gridLabel";
      text.width = host.width;
      text.wordWrap = false;
      text.align = "center";
      text.font = AppConfig.fonts.text;
      text.mouseEnabled = false;
      host.addChild(text);
    } else {
      const metrics = this.getGridMetrics();
      roster.entries.forEach((entry, index) => {
        const node = card.createSkillCard(entry, {
          width: metrics.cardWidth,
          height: metrics.cardHeight,
          handlers: {
            // The id is taken from the entry the card hands back when tapped.
            onTap: (tapped) => this.port.openSkill(skillIdOf(tapped)),
            // Asked through a function so that the card gets the scroll's state at the time of the
            // tap, and a drag across the cards need not open a skill.
            isTapBlocked: () => this.pageScroll.isTapBlocked(),
          },
        });
        // The place follows from the index alone, so the order of roster.entries is the order on
        // screen.
        const at = page.getCardPosition(index, metrics);
        node.pos(at.x, at.y);
        host.addChild(node);
      });
    }
    // The number of cards may have changed, so the height is renewed first and the offset then
    // applied again by force against it.
    this.updateScrollContentHeight();
    this.setScrollY(this.scrollY, true);
  }
}
