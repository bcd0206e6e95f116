/**
 * The drawn warehouse board: a grid of cells, the goods skills revealed (frames only), the goods
 * claimed after the auction (quality block, art, name plate), a light running round every marked
 * good and a spinner on the good the claim reveal is uncovering. It knows nothing of rounds or of
 * the server: the screen hands it the lists on every refresh, and it redraws only when what they
 * show changed. It does not scroll itself; the screen moves it inside a clipped viewport.
 */
import { getEngine, Sprite, Text, type EngineEvent } from "../engine";
import { AppConfig } from "../net/AppConfig";
import {
  loadImageSourceToSprite,
  resolveArtSource,
  resolveCollectibleArtBasePath,
  type CollectibleArtTarget,
} from "../art/ArtAssets";
import type { RevealedItem } from "../net/ServerRecords";
import { clearChildren } from "./UIFactory";
import {
  buildRenderSignature,
  findSelectionAt,
  getAnimatedTargets,
  getBoardQualityColor,
  getCellRect,
  getClaimedLabelText,
  roundHalfUp,
  type BoardClaimedItem,
  type BoardTarget,
} from "./AuctionBoardRules";
import type { CellRect } from "./AuctionBoardRules";
import {
  BOARD_GRID_LINE_COLOR,
  BOARD_GRID_SHADOW_COLOR,
  CLAIMED_BLOCK_LOOK,
  CLAIMED_FALLBACK_LOOK,
  createBoardBackground,
  createContinuousQualityBlock,
  drawAnimatedGlow,
  drawClaimedFrames,
  drawClaimRevealSpinner,
  drawGrid,
  drawRevealFrame,
  getClaimedArtRect,
} from "./AuctionBoardPaint";

export { MAX_ANIMATED_REVEAL_TARGETS } from "./AuctionBoardRules";
export type { BoardClaimedItem, BoardTarget } from "./AuctionBoardRules";

/** Frames between two steps of the glow and trail animation. */
export const EFFECT_TICK_FRAMES = 4;
/**
 * Part of a lap the light gains per tick. A full lap takes about 83 ticks, or some 333 frames at 4
 * frames a tick.
 */
export const SHIMMER_STEP = 0.012;

/**
 * Receives a shallow copy of the tapped record, so a handler may change its top-level fields
 * without touching the board.
 */
export type BoardSelectionHandler = (selection: BoardTarget) => void;

/**
 * Makes a sized layer that ignores the mouse, leaving presses and clicks to the board itself,
 * which finds the good by coordinates.
 */
function layer(name: string, width: number, height: number): Sprite {
  const node = new Sprite(name);
  node.size(width, height);
  node.mouseEnabled = false;
  return node;
}

/**
 * Holds six stacked layers and the copied lists they show. render redraws the static layers only
 * when the lists' signature changes, while the ticker redraws the effect layer alone. Claimed
 * goods replace reveals both in drawing and in tapping as soon as there is one.
 */
export class AuctionBoard extends Sprite {
  readonly columns: number;
  readonly rows: number;
  readonly cellSize: number;
  readonly widthPx: number;
  readonly heightPx: number;

  readonly backgroundLayer: Sprite;
  readonly gridLayer: Sprite;
  readonly itemLayer: Sprite;
  readonly overlayLayer: Sprite;
  readonly effectLayer: Sprite;
  readonly labelLayer: Sprite;

  /**
   * Shallow copies made by render. A non-empty list here takes precedence over the reveals.
   */
  claimedItems: BoardClaimedItem[] = [];
  reveals: RevealedItem[] = [];
  selectionHandler: BoardSelectionHandler | null = null;
  suppressSelection = false;
  /**
   * Position of the light along its lap, from 0 up to but not including 1; each redraw of the
   * lists sets it back to 0.
   */
  shimmerPhase = 0;
  /**
   * True exactly while onEffectTick is registered with the engine's timer, which keeps it from
   * being registered twice.
   */
  effectTickerActive = false;
  lastRenderSignature = "";
  /**
   * The good under the spinner, or null for none. It is independent of the two lists, and render
   * leaves it alone.
   */
  claimRevealItem: BoardClaimedItem | null = null;
  claimRevealStartAt = 0;
  claimRevealDuration = 0;
  /**
   * Both grid colours are read only during a redraw. The signature is built from the lists alone,
   * so a new colour shows once the lists change.
   */
  gridLineColor = BOARD_GRID_LINE_COLOR;
  gridShadowColor = BOARD_GRID_SHADOW_COLOR;

  // A suppression belongs to one press: the one under way when it was asked for, else the next.
  private pressCount = 0;
  /**
   * Set by a press on the board and ended only by a click, so it stays true after a drag released
   * elsewhere.
   */
  private pressOpen = false;
  private suppressedPress = 0;

  constructor(
    cellSize: number = AppConfig.boardCellSize,
    columns: number = AppConfig.boardColumns,
    rows: number = AppConfig.boardRows,
  ) {
    super("auctionBoard");
    this.cellSize = cellSize;
    this.columns = columns;
    this.rows = rows;
    this.widthPx = columns * cellSize;
    this.heightPx = rows * cellSize;
    this.size(this.widthPx, this.heightPx);
    this.backgroundLayer = createBoardBackground(this.widthPx, this.heightPx);
    this.gridLayer = layer("gridLayer", this.widthPx, this.heightPx);
    this.itemLayer = layer("itemLayer", this.widthPx, this.heightPx);
    this.overlayLayer = layer("overlayLayer", this.widthPx, this.heightPx);
    this.effectLayer = layer("effectLayer", this.widthPx, this.heightPx);
    this.labelLayer = layer("labelLayer", this.widthPx, this.heightPx);
    // Order of adding is order of stacking: effects lie over the frames, and name plates over
    // everything.
    this.addChildren(
      this.backgroundLayer,
      this.gridLayer,
      this.itemLayer,
      this.overlayLayer,
      this.effectLayer,
      this.labelLayer,
    );
    this.mouseEnabled = true;
    this.on("mousedown", this.handlePress, this);
    this.on("click", this.handleClick, this);
  }

  /**
   * Shows the given lists, and does nothing visible when their signature matches the last one.
   * Null counts as an empty list.
   */
  render(claimedItems: readonly BoardClaimedItem[] = [], reveals: readonly RevealedItem[] = []): void {
    const claimed = Array.from(claimedItems ?? []);
    const revealed = Array.from(reveals ?? []);
    const signature = buildRenderSignature(claimed, revealed);
    if (signature === this.lastRenderSignature) {
      // Still needed without a redraw: an earlier call may have found no engine timer, and this
      // one can then start the ticker.
      this.updateEffectTicker();
      return;
    }
    this.lastRenderSignature = signature;
    this.claimedItems = claimed.map((item) => ({ ...item }));
    this.reveals = revealed.map((item) => ({ ...item }));
    this.shimmerPhase = 0;
    // Drawing appends commands, so every layer drawn below, the grid included, has to be emptied
    // first.
    this.gridLayer.graphics.clear();
    this.overlayLayer.graphics.clear();
    this.effectLayer.graphics.clear();
    clearChildren(this.itemLayer);
    clearChildren(this.labelLayer);
    drawGrid(this.gridLayer.graphics, {
      columns: this.columns,
      rows: this.rows,
      cell: this.cellSize,
      colors: { line: this.gridLineColor, shadow: this.gridShadowColor },
    });
    if (this.claimedItems.length > 0) {
      for (const item of this.claimedItems) this.drawClaimedItem(item);
    } else {
      for (const item of this.reveals) drawRevealFrame(this.overlayLayer.graphics, item, this.cellSize);
    }
    this.renderAnimatedEffects();
    this.updateEffectTicker();
  }

  setSelectionHandler(handler: BoardSelectionHandler | null | undefined): void {
    this.selectionHandler = handler ?? null;
  }

  /**
   * Makes the board ignore one click, for a press that turned out to be a drag. Called during
   * press 3 it applies to press 3; called between presses it applies to press 4.
   */
  suppressNextSelection(): void {
    this.suppressSelection = true;
    this.suppressedPress = this.pressOpen ? this.pressCount : this.pressCount + 1;
  }

  /**
   * Starts the spinner on a copy of the good, timed from now. The duration is in milliseconds.
   */
  playClaimRevealItem(item: BoardClaimedItem, duration?: number): void {
    this.claimRevealItem = { ...item };
    this.claimRevealStartAt = Date.now();
    // A missing or unreadable duration becomes 0 and then 1, and 1500.9 becomes 1500, so the
    // spinner's division never meets zero.
    this.claimRevealDuration = Math.max(1, Math.floor(Number(duration) || 0));
    this.renderAnimatedEffects();
    this.updateEffectTicker();
  }

  clearClaimRevealItem(): void {
    this.claimRevealItem = null;
    this.claimRevealStartAt = 0;
    this.claimRevealDuration = 0;
    // Redraws at once so the spinner vanishes without waiting for a tick; the ticker then stops
    // only if both lists are empty.
    this.renderAnimatedEffects();
    this.updateEffectTicker();
  }

  /**
   * The timer holds a reference to this board's callback, so it is released before the sprite is
   * torn down.
   */
  override destroy(destroyChildren = true): void {
    this.stopEffectTicker();
    super.destroy(destroyChildren);
  }

  // Drawing

  private drawClaimedItem(item: BoardClaimedItem): void {
    const c = this.cellSize;
    const rect = getCellRect(item, c);
    const color = getBoardQualityColor(item.quality);
    const block = createContinuousQualityBlock(rect, color, CLAIMED_BLOCK_LOOK);
    block.pos(rect.x, rect.y);
    this.itemLayer.addChild(block);

    // The art sits inside the block with a margin: a one-cell good of 78 px leaves 66 by 66.
    const art = getClaimedArtRect(rect, c);
    const host = layer("__claimedArtHost", art.width, art.height);
    host.pos(art.x, art.y);
    const fallback = createContinuousQualityBlock(art, color, CLAIMED_FALLBACK_LOOK);
    host.addChild(fallback);
    this.itemLayer.addChild(host);
    // Runs on its own while drawing continues. It catches its own errors, so nothing has to await
    // it.
    void this.loadClaimedArt(item, { host, fallback, size: art });

    drawClaimedFrames(this.overlayLayer.graphics, item, c);
    this.drawClaimedItemLabel(item, rect);
  }

  private async loadClaimedArt(
    item: BoardClaimedItem,
    { host, fallback, size }: { host: Sprite; fallback: Sprite; size: { width: number; height: number } },
  ) {
    const { width: w, height: h } = size;
    try {
      const path = await resolveCollectibleArtBasePath(item as unknown as CollectibleArtTarget);
      if (!path || host.destroyed) return;
      const source = await resolveArtSource(path);
      if (!source || host.destroyed) return;
      // From here the quality block beneath the host is what shows until the picture is attached.
      fallback.destroy();
      const picture = layer("__claimedArt", w, h);
      // The picture is filled while detached, and is destroyed if loading failed or the host went
      // away meanwhile.
      const loaded = await loadImageSourceToSprite(picture, source, w, h);
      if (loaded && !host.destroyed) host.addChild(picture);
      else picture.destroy();
    } catch {
      // A good without art keeps its drawn block.
    }
  }

  private drawClaimedItemLabel(item: BoardClaimedItem, { x, y, width }: CellRect): void {
    const text = getClaimedLabelText(item);
    if (!text) return;
    const c = this.cellSize;
    const label = new Text(text);
    label.name = "__claimedLabel";
    label.mouseEnabled = false;
    label.color = "#ffffff";
    label.bold = true;
    label.stroke = 3;
    label.strokeColor = "rgba(0,0,0,0.9)";
    // Scales with the cell but stays between 10 and 17: a 78 px cell gives 15.6, rounded to 16.
    label.fontSize = Math.max(10, Math.min(17, roundHalfUp(0.2 * c)));
    label.font = AppConfig.fonts.text;
    label.align = "center";
    label.valign = "middle";
    label.wordWrap = false;
    label.pos(x, y + Math.max(1, roundHalfUp(0.02 * c)));
    label.size(width, Math.max(16, roundHalfUp(0.24 * c)));
    this.labelLayer.addChild(label);
  }

  /**
   * Rebuilds the whole effect layer from the current phase and clock. The spinner is drawn last so
   * that it covers the glow of its own good.
   */
  private renderAnimatedEffects(): void {
    const g = this.effectLayer.graphics;
    g.clear();
    const filled = this.claimedItems.length > 0;
    for (const target of getAnimatedTargets(this.claimedItems, this.reveals)) {
      drawAnimatedGlow(g, target, { cell: this.cellSize, phase: this.shimmerPhase, filled });
    }
    const spinning = this.claimRevealItem;
    if (spinning) {
      drawClaimRevealSpinner(g, spinning, {
        cell: this.cellSize,
        elapsed: Date.now() - this.claimRevealStartAt,
        duration: this.claimRevealDuration,
      });
    }
  }

  // The effect ticker

  private needsEffectTicker(): boolean {
    return !!this.claimRevealItem || this.claimedItems.length > 0 || this.reveals.length > 0;
  }

  /**
   * Brings the ticker in line with what is on the board. It may be called after any change, since
   * repeated calls neither register twice nor clear twice.
   */
  private updateEffectTicker(): void {
    if (this.needsEffectTicker()) {
      if (this.effectTickerActive) return;
      const timer = getEngine()?.timer;
      // The flag stays false here, so the next call tries again.
      if (!timer) return;
      timer.frameLoop(EFFECT_TICK_FRAMES, this.onEffectTick, this);
      this.effectTickerActive = true;
      return;
    }
    this.stopEffectTicker();
    this.effectLayer.graphics.clear();
  }

  private stopEffectTicker(): void {
    if (!this.effectTickerActive) return;
    // The same callback and owner as in frameLoop, which is how the timer finds the entry.
    getEngine()?.timer?.clear(this.onEffectTick, this);
    this.effectTickerActive = false;
  }

  private onEffectTick(): void {
    // A hidden board keeps its ticker but stands still, and resumes from the same phase when
    // shown.
    if (!this.visible || this.destroyed) return;
    // Wraps past the end of the lap: 0.996 becomes 0.008.
    this.shimmerPhase = (this.shimmerPhase + SHIMMER_STEP) % 1;
    this.renderAnimatedEffects();
  }

  // Selection

  private handlePress(): void {
    this.pressCount += 1;
    this.pressOpen = true;
    // A drag released off the board never taps it: its suppression must not swallow this press.
    if (this.suppressSelection && this.suppressedPress < this.pressCount) this.suppressSelection = false;
  }

  /**
   * Ends the press, uses up a pending suppression, or else looks up the good under the pointer.
   * The suppression is checked before the handler so that it is spent even when no handler is set.
   */
  private handleClick(event: EngineEvent): void {
    this.pressOpen = false;
    if (this.suppressSelection) {
      this.suppressSelection = false;
      return;
    }
    const handler = this.selectionHandler;
    if (!handler) return;
    // The screen scrolls by moving the board, so stage coordinates must be made local before they
    // are matched to cells.
    const point = this.globalToLocal(event.stageX, event.stageY);
    const list: readonly BoardTarget[] = this.claimedItems.length > 0 ? this.claimedItems : this.reveals;
    const found = findSelectionAt(list, point, this.cellSize);
    if (found) handler({ ...found });
  }
}
