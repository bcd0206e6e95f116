/**
 * The leaderboard's scrolling list: a clipped viewport over a content node as tall as every row,
 * holding pooled row slots for the visible window only. Dragging and the wheel move the content and
 * refill the slots only when the window moves; a redraw refills them all.
 */
import type { Box } from "./leaderboardLayout";
import { Rect as ClipRect, Sprite, type Text } from "../../engine";
import type { LeaderboardEntry } from "../../net/ServerRecords";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import { makeText } from "./leaderboardTextFactory";
import { EMPTY_LIST_TEXT } from "./leaderboardTexts";
import { COLORS } from "./leaderboardStyle";
import { entryRowKey, populateEntryRow } from "./entryRow";
import { getRowWindow, listContentHeight, ROW_HEIGHT, ROW_SPAN } from "./rowWindow";

export interface RowSlot {
  root: Sprite;
  rowKey: string;
  layoutKey: string;
}

export class LeaderboardList {
  readonly viewport = new Sprite("leaderboardViewport");
  readonly content = new Sprite("leaderboardContent");
  readonly emptyText: Text;
  readonly scroll: DragScroll;
  readonly rowSlots: RowSlot[] = [];
  entries: readonly LeaderboardEntry[] = [];
  lastVisibleEntriesKey = "";

  constructor(canStart: () => boolean) {
    this.viewport.addChild(this.content);
    this.emptyText = makeText(EMPTY_LIST_TEXT, {
      size: 20,
      color: COLORS.textMuted,
      width: 560,
      align: "center",
      name: "leaderboardEmptyText",
    });
    this.viewport.addChild(this.emptyText);
    this.scroll = new DragScroll(DRAG_SCROLL_MEMBERS.leaderboardList, {
      viewport: () => this.viewport,
      content: () => this.content,
      canStart,
      onScroll: (_offset, force) => this.refreshVisibleEntries(force),
    });
    this.scroll.bindViewport(this.viewport);
  }

  get scrollY(): number {
    return this.scroll.offset;
  }

  layout({ x, y, width, height }: Box, emptyTextY: number): void {
    const viewport = this.viewport;
    viewport.pos(x, y);
    viewport.size(width, height);
    // Transparent, yet drawn: a press anywhere inside starts a drag.
    viewport.graphics.clear().drawRect(0, 0, width, height, "rgba(0,0,0,0)");
    viewport.scrollRect = new ClipRect(0, 0, width, height);
    this.content.width = width;
    this.emptyText.pos(0, emptyTextY);
  }

  /** A redraw: the rows, the empty text once loading is over, and every visible row rebuilt. */
  render(entries: readonly LeaderboardEntry[], loading: boolean): void {
    this.entries = entries;
    this.content.height = listContentHeight(entries.length);
    this.emptyText.visible = !loading && entries.length === 0;
    this.setListScrollY(this.scroll.offset, true);
  }

  setListScrollY(value: number, force = false): void {
    this.scroll.setOffset(value, force);
  }

  refreshVisibleEntries(force = false): void {
    const window = getRowWindow(
      this.scroll.offset,
      { width: this.viewport.width, height: this.viewport.height },
      this.entries.length,
    );
    if (!window) {
      for (const slot of this.rowSlots) this.hideSlot(slot);
      this.lastVisibleEntriesKey = "";
      return;
    }
    if (!force && window.key === this.lastVisibleEntriesKey) return;
    this.lastVisibleEntriesKey = window.key;
    this.ensureRowSlotCount(window.last - window.first + 1);
    const width = Math.round(this.viewport.width);
    // Row i always lives in slot i mod the pool's size: a window that moves by a row rebuilds only
    // the row it uncovers, and the others keep their nodes.
    const pool = this.rowSlots.length;
    const shown = new Set<RowSlot>();
    for (let index = window.first; index <= window.last; index += 1) {
      const entry = this.entries[index];
      if (!entry) continue;
      const slot = this.rowSlots[index % pool];
      shown.add(slot);
      slot.root.visible = true;
      slot.root.pos(0, index * ROW_SPAN);
      slot.root.size(width, ROW_HEIGHT);
      const rowKey = `${index}:${entryRowKey(entry)}`;
      if (force || slot.rowKey !== rowKey || slot.layoutKey !== window.layoutKey) {
        populateEntryRow(slot.root, { entry, index, width, height: ROW_HEIGHT });
      }
      slot.rowKey = rowKey;
      slot.layoutKey = window.layoutKey;
    }
    for (const slot of this.rowSlots) if (!shown.has(slot)) this.hideSlot(slot);
  }

  ensureRowSlotCount(count: number): void {
    while (this.rowSlots.length < count) {
      const root = new Sprite(`leaderboardRow${this.rowSlots.length}`);
      root.visible = false;
      root.mouseEnabled = false;
      this.content.addChild(root);
      this.rowSlots.push({ root, rowKey: "", layoutKey: "" });
    }
  }

  private hideSlot(slot: RowSlot): void {
    slot.root.visible = false;
    slot.rowKey = "";
    slot.layoutKey = "";
  }
}
