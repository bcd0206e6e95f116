/**
 * The in-auction collection popup: the frame, the filter panel and the card grid over the
 * catalogue, opened on a board cell. Its life is here: opening on a board cell (or the default
 * one), the one catalogue load, the presets a cell gives, the drawing sequence on every redraw of
 * the screen, and the three ways of closing (close, hide for another dialog, clear).
 *
 * It owns the catalogue, the focus and the selected good; the filter rows own the options and the
 * selections, the grid its drawn list, the frame the nodes it makes and both scrolling regions. The
 * screen drives it through the operations below and reads it through `state`.
 */
import { Text, type Sprite } from "../../../engine";
import type { ApiClient } from "../../../net/ApiClient";
import type { CollectibleItem, PriceConfig } from "../../../net/ServerRecords";
import type { DragScroll } from "../../../ui/DragScroll";
import type { FilterButton } from "../../../ui/FilterButton";
import { bindButton } from "../../../ui/UIFactory";
import { AppConfig } from "../../../net/AppConfig";
import { AUCTION_TEXTS } from "../auctionTexts";
import { prepareDialogMask } from "../dialogRegistry";
import { pickNodes } from "../sceneNodes";
import {
  cloneEncyclopediaSource,
  defaultEncyclopediaSource,
  ensureEncyclopediaSelection,
  getEncyclopediaFilteredItems,
  getEncyclopediaQualityRank,
  renderEncyclopediaDetail,
  type EncyclopediaSource,
} from "./catalogueRules";
import { FilterRows } from "./filterRows";
import { PopupCardGrid } from "./popupCardGrid";
import { PopupFrame, type QualityEntry } from "./popupFrame";
import { AUCTION_ENCYCLOPEDIA_COLORS as COLORS } from "./popupLayout";
import { POPUP_NODES, type PopupNodes } from "./popupNodes";
import { POPUP_TEXTS } from "./popupTexts";

/** What the popup reads from the rest of the screen and the one thing it asks of it. */
export interface CollectionPopupPort {
  nodes: PopupNodes;
  api(): ApiClient | null;
  priceConfig(): PriceConfig | null;
  /** Seconds left in the round, for the header's badge. */
  countdown(): number;
  /** Another dialog of the screen is up: the board's tap then opens nothing. */
  otherDialogVisible(): boolean;
  /** The goods the board shows once the warehouse is claimed, else null. */
  displayedClaimItems(): CollectibleItem[] | null;
  revealedItems(): readonly object[] | null | undefined;
  /** The screen's status line, which tells that a tap found nothing to show. */
  setStatusLine(text: string): void;
  isDestroyed(): boolean;
  refresh(): void;
}

/** A copy of the popup's state and its made nodes, as the probe page and tests read them. */
export interface CollectionPopupView {
  readonly encyclopediaVisible: boolean;
  readonly encyclopediaLoading: boolean;
  readonly encyclopediaStatusMessage: string;
  readonly encyclopediaPopupMeasureTextNode: Text;
  readonly encyclopediaItems: readonly CollectibleItem[];
  readonly encyclopediaFocusSource: Readonly<EncyclopediaSource> | null;
  readonly encyclopediaSelectedItemId: number;
  readonly encyclopediaQualityOptions: readonly string[];
  readonly encyclopediaTypeOptions: readonly string[];
  readonly encyclopediaSizeOptions: readonly string[];
  readonly encyclopediaSelectedQuality: string;
  readonly encyclopediaSelectedTypeIndex: number;
  readonly encyclopediaSelectedSizeIndex: number;
  readonly encyclopediaSizeContentWidth: number;
  readonly encyclopediaGridContentHeight: number;
  readonly encyclopediaQualityEntries: readonly Readonly<QualityEntry>[];
  readonly encyclopediaHintBadge: Sprite;
  readonly encyclopediaGridContent: Sprite;
  readonly encyclopediaTypeFilterHost: Sprite;
  readonly encyclopediaSizeAllButton: FilterButton;
  readonly encyclopediaSizeFilterViewport: Sprite;
  readonly encyclopediaSizeFilterHost: Sprite;
  readonly encyclopediaGridScroll: DragScroll;
  readonly encyclopediaSizeScroll: DragScroll;
}

export class CollectionPopup {
  private readonly port: CollectionPopupPort;
  private readonly n: PopupNodes;
  private readonly frame: PopupFrame;
  private readonly filters: FilterRows;
  private readonly grid: PopupCardGrid;
  private visible = false;
  private loading = false;
  private items: CollectibleItem[] = [];
  private focusSource: EncyclopediaSource | null = null;
  private selectedItemId = 0;
  /** Kept for measuring text off screen. */
  private readonly measureText = new Text("");

  constructor(port: CollectionPopupPort) {
    this.port = port;
    const n = pickNodes(port.nodes, POPUP_NODES);
    this.n = n;
    prepareDialogMask(n.encyclopediaMask, n.encyclopediaCard, "encyclopediaMask");
    bindButton(n.encyclopediaCloseButton, {
      label: n.encyclopediaCloseText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => this.toggleEncyclopediaPopup(false),
    });
    const frame = new PopupFrame(n, {
      isOpen: () => this.visible,
      onQualityTap: (entry) => this.filters.tapQualityEntry(entry),
      onSizeAll: () => this.filters.selectAllEncyclopediaSize(),
    });
    this.frame = frame;
    this.filters = new FilterRows(frame, () => {
      frame.gridScroll.setOffset(0);
      this.port.refresh();
    });
    this.grid = new PopupCardGrid({
      viewport: n.encyclopediaGridCard,
      host: n.encyclopediaGridHost,
      content: () => frame.encyclopediaGridContent,
      scroll: frame.gridScroll,
      onSelect: (itemId) => {
        this.selectedItemId = itemId;
        this.port.refresh();
      },
    });
    n.encyclopediaMask.on("click", () => this.toggleEncyclopediaPopup(false));
  }

  /** For reading: what the popup shows, its filters and its scrolling regions, as they are now. */
  get state(): CollectionPopupView {
    const { frame, filters } = this;
    return {
      encyclopediaVisible: this.visible,
      encyclopediaLoading: this.loading,
      encyclopediaStatusMessage: AUCTION_TEXTS.encyclopediaStatus,
      encyclopediaPopupMeasureTextNode: this.measureText,
      encyclopediaItems: this.items,
      encyclopediaFocusSource: this.focusSource,
      encyclopediaSelectedItemId: this.selectedItemId,
      encyclopediaQualityOptions: filters.encyclopediaQualityOptions,
      encyclopediaTypeOptions: filters.encyclopediaTypeOptions,
      encyclopediaSizeOptions: filters.encyclopediaSizeOptions,
      encyclopediaSelectedQuality: filters.encyclopediaSelectedQuality,
      encyclopediaSelectedTypeIndex: filters.encyclopediaSelectedTypeIndex,
      encyclopediaSelectedSizeIndex: filters.encyclopediaSelectedSizeIndex,
      encyclopediaSizeContentWidth: filters.encyclopediaSizeContentWidth,
      encyclopediaGridContentHeight: this.grid.encyclopediaGridContentHeight,
      encyclopediaQualityEntries: frame.encyclopediaQualityEntries,
      encyclopediaHintBadge: frame.encyclopediaHintBadge,
      encyclopediaGridContent: frame.encyclopediaGridContent,
      encyclopediaTypeFilterHost: frame.encyclopediaTypeFilterHost,
      encyclopediaSizeAllButton: frame.encyclopediaSizeAllButton,
      encyclopediaSizeFilterViewport: frame.encyclopediaSizeFilterViewport,
      encyclopediaSizeFilterHost: frame.encyclopediaSizeFilterHost,
      encyclopediaGridScroll: frame.gridScroll,
      encyclopediaSizeScroll: frame.sizeScroll,
    };
  }

  get encyclopediaVisible(): boolean {
    return this.visible;
  }

  openEncyclopediaPopup(given?: object | null): Promise<void> {
    if (this.port.otherDialogVisible()) return Promise.resolve();
    const source = given ? cloneEncyclopediaSource(given) : this.getDefaultEncyclopediaSource();
    if (!source) {
      this.port.setStatusLine(POPUP_TEXTS.noSource);
      return Promise.resolve();
    }
    this.focusSource = source;
    this.visible = true;
    if (this.items.length > 0) {
      this.applySource(source);
      this.port.refresh();
      return Promise.resolve();
    }
    this.port.refresh();
    return this.loadEncyclopediaItems();
  }

  /** The whole popup, on every redraw of the screen while it is open. */
  renderEncyclopediaPopup(): void {
    const n = this.n;
    this.frame.toggle(this.visible);
    if (!this.visible) return;
    this.frame.layout();
    n.encyclopediaTitleText.text = POPUP_TEXTS.title;
    n.encyclopediaHintText.text = POPUP_TEXTS.badge(this.port.countdown());
    this.filters.render();
    if (this.items.length === 0) {
      this.writeDetail(null);
      const text = this.loading ? POPUP_TEXTS.loading : POPUP_TEXTS.notLoaded;
      this.grid.renderEncyclopediaGridMessage(text, COLORS.loadingText);
      return;
    }
    const filtered = this.getEncyclopediaFilteredItems();
    this.settleSelection(filtered, this.focusSource?.name);
    const selected = filtered.find((item) => Number(item.id) === this.selectedItemId) ?? null;
    this.grid.renderEncyclopediaGrid(filtered);
    this.writeDetail(selected);
  }

  /** The close button and the mask: drags ended, the popup hidden, its focus forgotten. */
  toggleEncyclopediaPopup(visible: boolean): void {
    if (visible) {
      void this.openEncyclopediaPopup(this.focusSource);
      return;
    }
    this.frame.endDrags();
    this.visible = false;
    this.frame.toggle(false);
    this.focusSource = null;
    this.port.refresh();
  }

  /** Out of the way of another dialog; the focus stays. */
  hideEncyclopediaPopup(): void {
    this.visible = false;
    this.frame.endDrags();
    this.frame.toggle(false);
  }

  /** Hidden, with the focus and both scroll offsets forgotten. */
  clearEncyclopediaPopupState(): void {
    this.hideEncyclopediaPopup();
    this.focusSource = null;
    this.frame.gridScroll.setOffset(0);
    this.frame.sizeScroll.setOffset(0);
  }

  /** The screen is destroyed: any drag in either region ends. */
  release(): void {
    this.frame.endDrags();
  }

  private getDefaultEncyclopediaSource(): EncyclopediaSource | null {
    return defaultEncyclopediaSource(this.port.displayedClaimItems(), this.port.revealedItems());
  }

  private qualityRank(): (quality: unknown) => number {
    const priceConfig = this.port.priceConfig();
    return (quality) => getEncyclopediaQualityRank(quality, priceConfig);
  }

  private getEncyclopediaFilteredItems(): CollectibleItem[] {
    return getEncyclopediaFilteredItems(this.items, this.filters.filter(), this.qualityRank());
  }

  private settleSelection(filtered: readonly CollectibleItem[], preferredName?: string): void {
    this.selectedItemId = ensureEncyclopediaSelection(filtered, this.selectedItemId, preferredName);
  }

  /** Presets the filters from the cell, both regions back at their start, the selection settled. */
  private applySource(source: EncyclopediaSource): void {
    this.filters.preset(source);
    this.frame.gridScroll.setOffset(0);
    this.settleSelection(this.getEncyclopediaFilteredItems(), source.name);
  }

  /** The catalogue, once for the life of the screen; a failed or empty reply lets the next opening ask again. */
  private async loadEncyclopediaItems(): Promise<void> {
    const api = this.port.api();
    if (this.loading || !api) return;
    this.loading = true;
    this.port.refresh();
    try {
      const list = await api.getEncyclopedia();
      if (this.port.isDestroyed()) return;
      this.items = Array.isArray(list) ? list.slice() : [];
      this.filters.rebuild(this.items, this.qualityRank());
      const focus = this.focusSource;
      if (focus) this.applySource(focus);
      else this.settleSelection(this.getEncyclopediaFilteredItems());
    } catch {
      // The grid says the catalogue is not loaded; the reason is not the player's concern.
    } finally {
      this.loading = false;
      if (!this.port.isDestroyed()) this.port.refresh();
    }
  }

  private writeDetail(selected: CollectibleItem | null): void {
    const detail = renderEncyclopediaDetail(selected, this.focusSource);
    this.n.encyclopediaDetailNameText.text = detail.name;
    this.n.encyclopediaDetailMetaText.text = detail.meta;
    this.n.encyclopediaDetailValueText.text = detail.value;
    this.n.encyclopediaDetailHintText.text = detail.hint;
  }
}
