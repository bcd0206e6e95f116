/**
 * The popup's card grid: a card per good of the filtered list, two to a row, in the scrolling
 * viewport, or one line when there is nothing to show. A card tap selects its good unless a drag
 * just moved the grid. The cards are kept while the list and the card size stay the same, so the
 * once-a-second redraw of the countdown neither rebuilds them nor sets their art loading again.
 */
import { Text, type Sprite } from "../../../engine";
import { AppConfig } from "../../../net/AppConfig";
import type { CollectibleItem } from "../../../net/ServerRecords";
import { createItemCard, POPUP_CARD_OPTIONS } from "../../../ui/CollectibleCard";
import { clearChildren } from "../../../ui/UIFactory";
import type { DragScroll } from "../../../ui/DragScroll";
import {
  AUCTION_ENCYCLOPEDIA_COLORS as COLORS,
  AUCTION_ENCYCLOPEDIA_LAYOUT as L,
  EMPTY_LINE_TOP,
  auctionEncyclopediaPx as px,
  getAuctionEncyclopediaCardHeight,
  getAuctionEncyclopediaCardWidth,
  gridCardPosition,
  gridContentHeight,
} from "./popupLayout";
import { POPUP_TEXTS } from "./popupTexts";

/** The grid's nodes and scrolling, and the one thing it asks: a card was tapped. */
export interface PopupCardGridPort {
  /** The scene file's viewport, which clips. */
  viewport: Sprite;
  /** Holds the cards, inside the content that scrolls. */
  host: Sprite;
  content(): Sprite;
  scroll: DragScroll;
  onSelect(itemId: number): void;
}

export class PopupCardGrid {
  private contentHeight = 0;
  /** What the grid last drew: the same list keeps its cards. */
  private renderKey = "";

  constructor(private readonly port: PopupCardGridPort) {}

  get encyclopediaGridContentHeight(): number {
    return this.contentHeight;
  }

  /** One centred line in place of the cards; the grid back at its top. */
  renderEncyclopediaGridMessage(text: string, color: string): void {
    const key = `message|${text}|${color}`;
    const host = this.port.host;
    if (this.renderKey !== key) {
      clearChildren(host);
      const line = new Text(text);
      line.name = "encyclopediaGridMessage";
      line.pos(0, EMPTY_LINE_TOP);
      line.width = host.width;
      line.fontSize = px(L.emptyFontSize);
      line.color = color;
      line.align = "center";
      line.wordWrap = false;
      line.font = AppConfig.fonts.text;
      line.mouseEnabled = false;
      host.addChild(line);
      this.renderKey = key;
    }
    this.setContentHeight(gridContentHeight(0, this.port.viewport.height));
    this.port.scroll.setOffset(0);
  }

  renderEncyclopediaGrid(filtered: readonly CollectibleItem[]): void {
    if (filtered.length === 0) {
      this.renderEncyclopediaGridMessage(POPUP_TEXTS.empty, COLORS.emptyText);
      return;
    }
    const width = getAuctionEncyclopediaCardWidth();
    const height = getAuctionEncyclopediaCardHeight();
    const key = `cards|${width}:${height}|${filtered.map((item) => item.id).join(",")}`;
    if (this.renderKey !== key) {
      const host = this.port.host;
      clearChildren(host);
      filtered.forEach((item, i) => {
        const card = this.createAuctionEncyclopediaGridItemCard(item, { cardWidth: width, cardHeight: height });
        const at = gridCardPosition(i);
        card.pos(at.x, at.y);
        host.addChild(card);
      });
      this.renderKey = key;
    }
    this.setContentHeight(gridContentHeight(filtered.length, this.port.viewport.height));
    // The same offset again, clamped to the new range.
    this.port.scroll.setOffset(this.port.scroll.offset);
  }

  private setContentHeight(height: number): void {
    this.contentHeight = height;
    this.port.content().height = height;
  }

  private createAuctionEncyclopediaGridItemCard(
    item: CollectibleItem,
    size: { cardWidth: number; cardHeight: number },
  ): Sprite {
    const { cardWidth, cardHeight } = size;
    const card = createItemCard(item, cardWidth, cardHeight, POPUP_CARD_OPTIONS);
    card.name = `encyclopediaGridCard_${String(item.id ?? "")}`;
    card.on("click", () => {
      if (this.port.scroll.isTapBlocked()) return;
      this.port.onSelect(Number(item.id) || 0);
    });
    return card;
  }
}
