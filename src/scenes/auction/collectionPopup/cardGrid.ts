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
import type { PopupState } from "./popupState";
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

function setContentHeight(popup: PopupState, height: number): void {
  popup.encyclopediaGridContentHeight = height;
  popup.encyclopediaGridContent.height = height;
}

/** One centred line in place of the cards; the grid back at its top. */
export function renderEncyclopediaGridMessage(popup: PopupState, text: string, color: string): void {
  const key = `message|${text}|${color}`;
  const host = popup.n.encyclopediaGridHost;
  if (popup.encyclopediaGridRenderKey !== key) {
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
    popup.encyclopediaGridRenderKey = key;
  }
  setContentHeight(popup, gridContentHeight(0, popup.n.encyclopediaGridCard.height));
  popup.encyclopediaGridScroll.setOffset(0);
}

export function createAuctionEncyclopediaGridItemCard(
  popup: PopupState,
  item: CollectibleItem,
  size: { cardWidth: number; cardHeight: number },
): Sprite {
  const { cardWidth, cardHeight } = size;
  const card = createItemCard(item, cardWidth, cardHeight, POPUP_CARD_OPTIONS);
  card.name = `encyclopediaGridCard_${String(item.id ?? "")}`;
  card.on("click", () => {
    if (popup.encyclopediaGridScroll.isTapBlocked()) return;
    popup.encyclopediaSelectedItemId = Number(item.id) || 0;
    popup.port.refresh();
  });
  return card;
}

export function renderEncyclopediaGrid(popup: PopupState, filtered: readonly CollectibleItem[]): void {
  if (filtered.length === 0) {
    renderEncyclopediaGridMessage(popup, POPUP_TEXTS.empty, COLORS.emptyText);
    return;
  }
  const width = getAuctionEncyclopediaCardWidth();
  const height = getAuctionEncyclopediaCardHeight();
  const key = `cards|${width}:${height}|${filtered.map((item) => item.id).join(",")}`;
  if (popup.encyclopediaGridRenderKey !== key) {
    const host = popup.n.encyclopediaGridHost;
    clearChildren(host);
    filtered.forEach((item, i) => {
      const card = createAuctionEncyclopediaGridItemCard(popup, item, { cardWidth: width, cardHeight: height });
      const at = gridCardPosition(i);
      card.pos(at.x, at.y);
      host.addChild(card);
    });
    popup.encyclopediaGridRenderKey = key;
  }
  setContentHeight(popup, gridContentHeight(filtered.length, popup.n.encyclopediaGridCard.height));
  // The same offset again, clamped to the new range.
  popup.encyclopediaGridScroll.setOffset(popup.encyclopediaGridScroll.offset);
}
