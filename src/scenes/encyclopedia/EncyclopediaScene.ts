/**
 * The collection book: every good of the server's catalogue as a card in a virtualised two-column
 * grid under the shared header, narrowed by quality, type and footprint in a filter panel docked
 * on the tab bar. This class is the binding the App shows and hides: it builds the components with
 * the scene (`buildEncyclopediaParts`) and hangs them on the screen at bind; which component owns
 * which nodes and state is this folder's README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `binding`,
 *   `warmupForPlayer`;
 * - the render state: the scene file's nodes (`headerText`, `resultText`, `statusText`);
 * - the collection bench and the browser test: `items`, `grid`, `scrollY`, `getMaxScrollY`,
 *   `setScrollY`, `scrollViewport`, `filterShadow`, `filterPanel`; the unit tests: `parts`, the components.
 */
import type { Sprite, Text } from "../../engine";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { CollectibleItem, Player } from "../../net/ServerRecords";
import type { CardGrid } from "./encyclopediaCardGrid";
import { buildRefreshStateKey, refreshEncyclopedia, SCREEN, screenHeightOf } from "./encyclopediaFrame";
import type { EncyclopediaParts } from "./encyclopediaParts";
import { bindEncyclopediaParts, buildEncyclopediaParts } from "./encyclopediaWiring";
import { EncyclopediaSceneBase } from "./EncyclopediaSceneBase";
import type { FilterPanel } from "./filterPanel";

// The App's operations come from the installed binding.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface EncyclopediaScene extends BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class EncyclopediaScene extends EncyclopediaSceneBase implements ManagedScene {
  // Nodes of the scene file.
  encyclopediaBg!: Sprite;
  headerText!: Text;
  resultText!: Text;
  statusText!: Text;

  readonly binding: SceneBinding;
  /** The components. */
  readonly parts: EncyclopediaParts;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => bindEncyclopediaParts(this.parts),
      onShow: () => this.onShow(),
      refresh: () => refreshEncyclopedia(this.parts),
      refreshOnShow: false,
      beforeHide: () => this.releaseDrags(),
      release: () => this.releaseDrags(),
    });
    this.parts = buildEncyclopediaParts({ host: this, nodes: this, context: () => this.context });
  }

  async warmupForPlayer(_player?: Player | null): Promise<void> {
    const { catalogue } = this.parts;
    if (catalogue.items.length === 0 && !catalogue.loading) await catalogue.loadItems();
    await catalogue.ensureFilterPreviewArtWarmup();
  }

  // What the collection bench and the browser test read

  get items(): CollectibleItem[] {
    return this.parts.catalogue.items;
  }

  get grid(): CardGrid {
    return this.parts.viewport.grid;
  }

  get scrollY(): number {
    return this.parts.viewport.scrollY;
  }

  getMaxScrollY(): number {
    return this.parts.viewport.getMaxScrollY();
  }

  setScrollY(value: number, force = false): void {
    this.parts.viewport.setScrollY(value, force);
  }

  get scrollViewport(): Sprite {
    return this.parts.viewport.scrollViewport;
  }

  get filterShadow(): Sprite {
    return this.parts.filters.filterShadow;
  }

  get filterPanel(): FilterPanel {
    return this.parts.filters.filterPanel;
  }

  private releaseDrags(): void {
    this.parts.viewport.stopScrollDrag();
    this.parts.filters.stopSizeStripDrag();
  }

  private onShow(): void {
    const context = this.context;
    if (!context) return;
    if (!context.store.getState().player) {
      context.navigator.navigate("login");
      return;
    }
    const { chrome, catalogue, viewport } = this.parts;
    chrome?.activate();
    chrome?.layout(screenHeightOf(this.parts));
    void catalogue.ensureFilterPreviewArtWarmup();
    if (catalogue.items.length === 0) {
      void catalogue.loadItems();
      return;
    }
    if (buildRefreshStateKey(this.parts, context.store.getState().player) === this.parts.keys.lastAppliedRefreshKey) {
      chrome?.setActiveTab(SCREEN);
      viewport.updateScrollBar();
      return;
    }
    refreshEncyclopedia(this.parts);
  }
}

registerScreenScene(SCREEN, EncyclopediaScene);
