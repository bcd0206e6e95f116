/**
 * The scrolling viewport of the book: the content that rides in it (the summary lines and the grid's
 * host), the card grid, the scrollbar, and the items the grid shows now.
 */
import { Rect, Sprite, type Node } from "../../engine";
import type { CollectibleItem } from "../../net/ServerRecords";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import { CardGrid } from "./encyclopediaCardGrid";
import * as keys from "./keys";
import { COLORS, type SceneLayout } from "./layout";

export interface GridViewportPort {
  /** The top of the filter panel's shadow: the thumb keeps above it. */
  shadowTop(): number;
}

export class GridViewport {
  readonly scrollViewport = new Sprite("scrollViewport");
  readonly scrollContent = new Sprite("scrollContent");
  readonly gridHost = new Sprite("gridHost");
  readonly scrollTrack = new Sprite("scrollTrack");
  readonly scrollThumb = new Sprite("scrollThumb");
  readonly grid: CardGrid;
  readonly gridScroll: DragScroll;
  filteredItems: CollectibleItem[] = [];
  private lastGridRenderKey = "";

  constructor(port: GridViewportPort) {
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
          height: Math.max(0, Math.min(this.scrollTrack.height, port.shadowTop() - this.scrollTrack.y)),
        }),
        paintThumb: (thumb, width, height) =>
          thumb.graphics
            .clear()
            .drawRoundRect(0, 0, width, height, Math.max(2, Math.round(width / 2)), COLORS.scrollBarThumb),
      }),
      onScroll: (_offset, force) => this.renderGrid(force),
    });
  }

  /** The viewport's content: the given lines first, then the grid's host. */
  bind(lines: readonly Node[]): void {
    this.scrollViewport.addChild(this.scrollContent);
    for (const line of lines) this.scrollContent.addChild(line);
    this.scrollContent.addChild(this.gridHost);
    this.gridScroll.bindViewport(this.scrollViewport);
    this.scrollTrack.mouseEnabled = false;
    this.scrollThumb.mouseEnabled = false;
  }

  layoutViewport(l: SceneLayout): void {
    const viewport = this.scrollViewport;
    viewport.pos(l.viewport.x, l.viewport.y);
    viewport.size(l.viewport.width, l.viewport.height);
    viewport.graphics.clear().drawRect(0, 0, l.viewport.width, l.viewport.height, "rgba(0,0,0,0)");
    viewport.scrollRect = new Rect(0, 0, l.viewport.width, l.viewport.height);
    this.scrollContent.width = l.viewport.width;
  }

  layoutTrack(l: SceneLayout): void {
    const track = this.scrollTrack;
    track.pos(l.track.x, l.track.y);
    track.size(l.track.width, l.track.height);
    track.graphics
      .clear()
      .drawRoundRect(0, 0, l.track.width, l.track.height, Math.round(l.track.width / 2), COLORS.scrollBarTrack);
  }

  layoutGridHost(l: SceneLayout): void {
    this.gridHost.pos(l.gridHost.x, l.gridHost.y);
    this.gridHost.width = l.gridHost.width;
  }

  /** No player: nothing shown, back at the top. */
  clear(): void {
    this.filteredItems = [];
    this.updateScrollContentHeight();
    this.setScrollY(0, true);
  }

  /** Shows these items; the grid is redrawn whole when they, the loading or the layout changed. */
  show(items: CollectibleItem[], view: { loading: boolean; layoutChanged: boolean }): void {
    this.filteredItems = items;
    const gridKey = keys.buildGridRenderKey(view.loading, this.gridHost.width, items);
    const force = view.layoutChanged || gridKey !== this.lastGridRenderKey;
    this.lastGridRenderKey = gridKey;
    this.updateScrollContentHeight();
    // The offset stays, clamped: a filter change does not send the grid back to its top.
    this.setScrollY(this.scrollY, force);
  }

  private updateScrollContentHeight(): void {
    this.grid.updateContentHeight(this.scrollContent, this.filteredItems.length);
  }

  private renderGrid(force = false): void {
    this.grid.render(
      { items: this.filteredItems, scrollY: this.scrollY, viewportHeight: this.scrollViewport.height },
      force,
    );
  }

  get scrollY(): number {
    return this.gridScroll.offset;
  }

  getMaxScrollY(): number {
    return this.gridScroll.maxOffset();
  }

  setScrollY(value: number, force = false): void {
    this.gridScroll.setOffset(value, force);
  }

  stopScrollDrag(): void {
    this.gridScroll.release();
  }

  updateScrollBar(): void {
    this.gridScroll.updateScrollBar();
  }
}
