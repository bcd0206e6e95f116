/**
 * The collection book's two-column card grid, virtualised: only the rows in view and one row on
 * either side hold cards, drawn into a pool of slots that only grows. A slot keeps its card while
 * the card size stays the same and shows the next good on it, so scrolling and filtering build no
 * cards once the pool is full, a slot whose good is still right does nothing, and a scroll within
 * the same rows does no work at all.
 */
import { Sprite, Text, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { CollectibleItem } from "../../net/ServerRecords";
import { BOOK_CARD_OPTIONS, createItemCard, rebindItemCard } from "../../ui/CollectibleCard";
import { clearChildren } from "../../ui/UIFactory";
import { buildGridItemKey } from "./keys";
import { COLORS, getGridInnerWidth, gridGeometry, gridHeights, H5_LAYOUT, px, visibleRows } from "./layout";

export const EMPTY_GRID_TEXT = "没有符合条件的藏品";

export interface GridCardSlot {
  holder: Sprite;
  card: Sprite | null;
  itemKey: string;
  layoutKey: string;
  /** The render pass that last gave the slot a cell: a slot of an earlier pass is free. */
  pass: number;
}

export type CardFactory = (item: CollectibleItem, width: number, height: number) => Sprite;
export type CardRebinder = (card: Sprite, item: CollectibleItem) => boolean;

export interface GridView {
  items: readonly CollectibleItem[];
  /** Content pixels from the top of the scrolling content. */
  scrollY: number;
  viewportHeight: number;
}

/** The card a slot is to hold: the item under its key, at a size, under the layout's key. */
export interface SlotCard {
  item: CollectibleItem;
  itemKey: string;
  width: number;
  height: number;
  layoutKey: string;
}

export class CardGrid {
  readonly slots: GridCardSlot[] = [];
  lastLayoutKey = "";
  firstRow = -1;
  lastRow = -1;
  emptyLabel: Text | null = null;
  /** Cards built since the grid was made: a figure for tests and the benchmark. */
  cardsBuilt = 0;
  /** Cards given another good since the grid was made. */
  cardsRebound = 0;
  private pass = 0;
  private readonly itemKeys = new WeakMap<CollectibleItem, string>();
  private readonly cells = {
    count: 0,
    items: [] as CollectibleItem[],
    keys: [] as string[],
    x: [] as number[],
    y: [] as number[],
    slots: [] as (GridCardSlot | null)[],
  };
  private readonly wanted: SlotCard = { item: null as never, itemKey: "", width: 0, height: 0, layoutKey: "" };

  constructor(
    readonly host: Sprite,
    private readonly buildCard: CardFactory = (item, w, h) => createItemCard(item, w, h, BOOK_CARD_OPTIONS),
    /** Shows another good on a card `buildCard` made; false when it cannot, and a new card is built. */
    private readonly rebindCard: CardRebinder = rebindItemCard,
  ) {}

  /** Sizes the host to the grid and the content to the host's bottom plus the space under the last row. */
  updateContentHeight(content: Node, count: number): void {
    const heights = gridHeights(count, gridGeometry());
    this.host.height = heights.grid;
    content.height = this.host.y + heights.grid + heights.bottom;
  }

  render(view: GridView, force = false): void {
    const geometry = gridGeometry();
    const items = view.items;
    const rows = visibleRows(items.length, {
      scrollY: view.scrollY,
      gridTop: this.host.y,
      viewportHeight: view.viewportHeight,
      rowStep: geometry.rowStep,
    });
    if (!force && rows.first === this.firstRow && rows.last === this.lastRow) return;
    this.firstRow = rows.first;
    this.lastRow = rows.last;
    if (items.length === 0) {
      this.hideAllSlots();
      this.showEmptyLabel();
      return;
    }
    this.hideEmptyLabel();
    const layoutKey = `${geometry.cardWidth}:${geometry.cardHeight}`;
    if (layoutKey !== this.lastLayoutKey) {
      this.lastLayoutKey = layoutKey;
      this.resetSlotCards();
    }

    // The cells in view, into lists kept from pass to pass: a drag renders rows many times a second.
    const cells = this.cells;
    cells.count = 0;
    for (let row = rows.first; row <= rows.last; row += 1) {
      for (let column = 0; column < 2; column += 1) {
        const item = items[row * 2 + column];
        if (!item) continue;
        const i = cells.count++;
        cells.items[i] = item;
        cells.keys[i] = this.keyOf(item);
        cells.x[i] = column * geometry.columnStep;
        cells.y[i] = row * geometry.rowStep;
      }
    }
    // Matching cards first, then free slots: a new row at the top must not take a slot whose card
    // is still right for a row further down.
    const pass = ++this.pass;
    const chosen = cells.slots;
    for (let i = 0; i < cells.count; i += 1) {
      const slot = this.slotShowing(cells.keys[i], layoutKey);
      if (slot) slot.pass = pass;
      chosen[i] = slot;
    }
    for (let i = 0; i < cells.count; i += 1) {
      let slot = chosen[i];
      if (!slot) {
        slot = this.freeSlot() ?? this.createSlot();
        slot.pass = pass;
      }
      chosen[i] = null;
      const wanted = this.wanted;
      wanted.item = cells.items[i];
      wanted.itemKey = cells.keys[i];
      wanted.width = geometry.cardWidth;
      wanted.height = geometry.cardHeight;
      wanted.layoutKey = layoutKey;
      this.bindSlot(slot, wanted);
      slot.holder.pos(cells.x[i], cells.y[i]);
      slot.holder.visible = true;
    }
    for (const slot of this.slots) if (slot.pass !== pass) slot.holder.visible = false;
  }

  /** A slot not yet given a cell in this pass whose card shows the good under this key at this layout. */
  private slotShowing(itemKey: string, layoutKey: string): GridCardSlot | null {
    for (const s of this.slots)
      if (s.pass !== this.pass && s.card !== null && s.itemKey === itemKey && s.layoutKey === layoutKey) return s;
    return null;
  }

  private freeSlot(): GridCardSlot | null {
    for (const s of this.slots) if (s.pass !== this.pass) return s;
    return null;
  }

  /** A good's key, made once per good: its record does not change while the grid shows it. */
  private keyOf(item: CollectibleItem): string {
    let key = this.itemKeys.get(item);
    if (key === undefined) {
      key = buildGridItemKey(item);
      this.itemKeys.set(item, key);
    }
    return key;
  }

  createSlot(): GridCardSlot {
    const holder = new Sprite("gridCardSlot");
    holder.visible = false;
    holder.mouseEnabled = false;
    this.host.addChild(holder);
    const slot: GridCardSlot = { holder, card: null, itemKey: "", layoutKey: "", pass: 0 };
    this.slots.push(slot);
    return slot;
  }

  bindSlot(slot: GridCardSlot, wanted: SlotCard): void {
    const { item, itemKey, width, height, layoutKey } = wanted;
    if (slot.card && slot.itemKey === itemKey && slot.layoutKey === layoutKey) return;
    if (slot.card && slot.layoutKey === layoutKey && this.rebindCard(slot.card, item)) {
      // The slot's card shows the next good: no card is built and dropped for a row scrolled.
      this.cardsRebound += 1;
      slot.itemKey = itemKey;
      return;
    }
    clearChildren(slot.holder);
    const card = this.buildCard(item, width, height);
    this.cardsBuilt += 1;
    slot.holder.size(card.width, card.height);
    slot.holder.addChild(card);
    slot.card = card;
    slot.itemKey = itemKey;
    slot.layoutKey = layoutKey;
  }

  resetSlotCards(): void {
    for (const slot of this.slots) {
      clearChildren(slot.holder);
      slot.card = null;
      slot.itemKey = "";
      slot.layoutKey = "";
    }
  }

  hideAllSlots(): void {
    for (const slot of this.slots) slot.holder.visible = false;
  }

  showEmptyLabel(): void {
    let label = this.emptyLabel;
    if (!label || label.destroyed) {
      label = new Text(EMPTY_GRID_TEXT);
      label.name = "emptyGridLabel";
      label.pos(0, px(H5_LAYOUT.emptyLabelTop));
      label.fontSize = px(H5_LAYOUT.emptyLabelFontSize);
      label.color = COLORS.emptyText;
      label.align = "center";
      label.wordWrap = false;
      label.font = AppConfig.fonts.text;
      label.mouseEnabled = false;
      this.host.addChild(label);
      this.emptyLabel = label;
    }
    label.width = getGridInnerWidth();
    label.visible = true;
  }

  hideEmptyLabel(): void {
    if (this.emptyLabel && !this.emptyLabel.destroyed) this.emptyLabel.visible = false;
  }

  /** Slots showing a card now. */
  get shownCards(): number {
    return this.slots.filter((slot) => slot.holder.visible).length;
  }
}
