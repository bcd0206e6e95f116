/**
 * The catalogue the book shows: the server's goods in order, the filter values they offer, the
 * player's selection, the loading flag and the status line, and the warm-up of the filters' art.
 */
import type { AppContext } from "../../app/AppContext";
import { buildCollectibleArtBasePathFromTarget } from "../../art/ArtAssets";
import { failureMessage } from "../../net/ApiErrors";
import type { CollectibleItem } from "../../net/ServerRecords";
import * as catalogue from "./catalogue";
import type { FilterKind } from "./filterPanel";
import { PreviewWarmup } from "./previewWarmup";
import { ENCYCLOPEDIA_TEXTS, filterStatus } from "./texts";

export interface CataloguePort {
  context(): AppContext | null;
  refresh(): void;
  /** A drag of the size strip just ended: the tap that closes it picks nothing. */
  tapBlocked(): boolean;
}

/**
 * A load flows in one direction: server list to items, items to options, options to selection, and
 * the port's refresh then draws the result. A filter tap enters at the selection and goes straight
 * to that refresh, without asking the server again.
 */
export class CollectionCatalogue {
  items: CollectibleItem[] = [];
  options: catalogue.FilterOptions = { typeSlots: [], sizeOptions: [] };
  selection: catalogue.FilterSelection = { quality: catalogue.ALL, type: catalogue.ALL, size: catalogue.ALL };
  loading = false;
  statusMessage: string = ENCYCLOPEDIA_TEXTS.initialStatus;
  readonly previewWarmup = new PreviewWarmup();

  constructor(private readonly port: CataloguePort) {}

  /**
   * Draws twice: once with the loading flag up, once in the finally block with the outcome. When
   * the request fails, the earlier items, options and selection stay as they were and only the
   * status line tells of it.
   */
  async loadItems(): Promise<void> {
    const context = this.port.context();
    if (!context) return;
    this.loading = true;
    this.statusMessage = ENCYCLOPEDIA_TEXTS.loading;
    this.port.refresh();
    try {
      const list = await context.api.getEncyclopedia();
      this.items = catalogue.sortEncyclopediaItems(list);
      this.previewWarmup.reset();
      this.rebuildFilters();
      this.statusMessage = ENCYCLOPEDIA_TEXTS.loaded(this.items.length);
    } catch (error) {
      this.statusMessage = failureMessage(error, ENCYCLOPEDIA_TEXTS.loadFailed);
    } finally {
      // Lowered before the refresh, which reads the flag; the other order would leave the loading
      // state on screen. The warm-up after it is not awaited, so the load finishes without waiting
      // for art.
      this.loading = false;
      this.port.refresh();
      void this.ensureFilterPreviewArtWarmup();
    }
  }

  private rebuildFilters(): void {
    this.options = catalogue.buildFilterOptions(this.items);
    // The options must be rebuilt first, because the old selection is checked against the new
    // ones.
    this.selection = catalogue.keepSelection(this.selection, this.options);
  }

  getFilteredItems(): CollectibleItem[] {
    return catalogue.filterItems(this.items, this.selection);
  }

  private collectFilterPreviewArtPaths(): string[] {
    return catalogue.collectFilterPreviewArtPaths(this.items, this.options, (item) =>
      buildCollectibleArtBasePathFromTarget({ ...item }),
    );
  }

  ensureFilterPreviewArtWarmup(): Promise<void> {
    return this.previewWarmup.ensure(() => this.collectFilterPreviewArtPaths());
  }

  onFilterTap(kind: FilterKind, value: string): void {
    if (this.loading || this.port.tapBlocked()) return;
    if (this.selection[kind] === value) return;
    // A new object with one field replaced: with all three at ALL, a tap of kind "size" and value
    // "2x1" changes size alone. Tapping the value already chosen returns earlier, so it neither
    // clears the filter nor redraws.
    this.selection = { ...this.selection, [kind]: value };
    this.statusMessage = filterStatus(kind, value);
    this.port.refresh();
  }
}
