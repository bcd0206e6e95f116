/** The filter panel docked on the tab bar, the shadow it casts over the grid, and its size strip's scrolling. */
import { Sprite } from "../../engine";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import type { FilterOptions, FilterSelection } from "./catalogue";
import { FilterPanel, type FilterKind } from "./filterPanel";
import * as keys from "./keys";
import { shadowBands, type SceneLayout } from "./layout";

/**
 * Call layout before render: the render key holds the area widths that layout sets, and the
 * buttons are placed inside those areas. The size strip's nodes belong to the panel; the dock only
 * drives their scrolling.
 */
export class FilterDock {
  readonly filterPanel: FilterPanel;
  readonly filterShadow = new Sprite("filterShadow");
  readonly sizeScroll: DragScroll;
  private lastFilterPanelRenderKey = "";

  constructor(onFilterTap: (kind: FilterKind, value: string) => void) {
    this.filterPanel = new FilterPanel(onFilterTap);
    // Viewport and content are given as functions, so the scroller asks the panel for them when it
    // needs them.
    this.sizeScroll = new DragScroll(DRAG_SCROLL_MEMBERS.collectionSizeStrip, {
      viewport: () => this.filterPanel.sizeViewport,
      content: () => this.filterPanel.sizeContent,
    });
  }

  bind(): void {
    this.sizeScroll.bindViewport(this.filterPanel.sizeViewport);
    this.filterShadow.mouseEnabled = false;
  }

  layout(l: SceneLayout): void {
    this.filterPanel.layout(l);
    const shadow = this.filterShadow;
    shadow.pos(l.shadow.x, l.shadow.y);
    shadow.size(l.shadow.width, l.shadow.height);
    const g = shadow.graphics.clear();
    // Band positions count from the shadow's own top, as the sprite itself already stands at the
    // layout's place.
    for (const band of shadowBands(l.shadow.height)) g.drawRect(0, band.y, l.shadow.width, band.height, band.fill);
  }

  /** Rebuilds the panel only when its areas or the filter values changed; paints the selection always. */
  render(options: FilterOptions, selection: FilterSelection): void {
    const panelKey = keys.buildFilterPanelRenderKey(this.filterPanel.areaWidths(), options);
    if (panelKey !== this.lastFilterPanelRenderKey) {
      this.lastFilterPanelRenderKey = panelKey;
      this.filterPanel.build(options, selection);
      // A build gives the strip's content a new width, so the current offset is applied again,
      // forced because the number itself is the same.
      this.sizeScroll.setOffset(this.sizeScroll.offset, true);
    }
    // Runs on each pass: a tap that changes only the selection leaves the key as it was and
    // reaches the buttons through this line alone.
    this.filterPanel.paint(selection);
  }

  get sizeScrollX(): number {
    return this.sizeScroll.offset;
  }

  setSizeScrollX(value: number, force = false): void {
    this.sizeScroll.setOffset(value, force);
  }

  stopSizeStripDrag(): void {
    this.sizeScroll.release();
  }
}
