/**
 * The special shop's shelves: up to six cards in three columns over the countdown footer. A card that is not
 * sold out buys or claims its slot (the server decides whether it can); the footer's refresh button redraws all.
 */
import { Sprite, type Node, type Text } from "../../engine";
import { createArtOverlaySprite, ensureArtBackground } from "../../art/sprites";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import type { Player, SpecialShopResponse, SpecialShopSlot } from "../../net/ServerRecords";
import { attachButtonPressFeedback, clearChildren } from "../../ui/UIFactory";
import { actionPlayer, reloadAfterAction, runShopAction } from "./ShopActions";
import { createDarkPlayCircleIconSprite } from "./ShopButtons";
import { applyPanelArt, applyShopTextShadow, centredLabel, panelFallback, whiteButtonFallback } from "./ShopDrawing";
import { clampItemName, createCurrencyVisualSprite, createItemIconSprite, getItemName } from "./ShopItems";
import { H5_SHOP_LAYOUT, px, SHOP_ACTION_ART, SHOP_UI_ART } from "./ShopLayout";
import type { ShopRecords } from "./ShopData";
import type { ShopPage } from "./ShopPage";
import { DrawnKey, sectionKey } from "./ShopKeys";
import { BALANCE_AND_FRAGMENT_FIELDS, applyReplyPatch } from "./ShopReplies";
import type { ShopPort } from "./shopPort";
import { SPECIAL_TEXTS, TOAST_COLORS } from "./ShopTexts";
import {
  footerTextWidth,
  getRefreshLimitTip,
  getSpecialPurchaseFailureTip,
  refusedRefreshCount,
  specialCardPosition,
  specialFooterLook,
  specialSlotItem,
  visibleSpecialSlots,
  type SpecialFooterIcon,
} from "./specialRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Types the two properties under which a node keeps its art background. The names must match the
 * keys passed to applyPanelArt and ensureArtBackground below.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__specialCardArt" | "__specialFooterArt"> {}
}

const FOOTER_KEY = "__specialFooterArt";

/**
 * The one source of card sizes: createCard lays out a card's inside with it, and draw hands it to
 * specialCardPosition for the spacing, so cards and grid steps stay in agreement.
 */
function cardMetrics() {
  const width = px(140);
  const height = px(185);
  const footer = px(41);
  // The area between name and amount. In layout units it is 140 - 2 × 18 = 104 wide and 185 - 41 -
  // 28 - 30 = 86 high, just enough for the 82 icon.
  const showcase = { x: px(18), y: px(28), width: width - 2 * px(18), height: height - footer - px(28) - px(30) };
  return { width, height, footer, gapX: px(6), gapY: px(12), icon: px(82), showcase };
}

const label = centredLabel;

/** A padlock drawn while the lock art is missing. */
function lockSprite(size: number): Sprite {
  return createArtOverlaySprite(SHOP_ACTION_ART.lock, size, size, () => {
    const node = new Sprite("lockStandIn");
    node.size(size, size);
    // Every part is a share of the size, so the lock scales as a whole. The shackle's line never
    // gets thinner than 1, which matters for sizes below about 8.
    node.graphics
      .drawRoundRect(size * 0.15, size * 0.45, size * 0.7, size * 0.5, size * 0.1, "#777777")
      .drawArc(size / 2, size * 0.45, size * 0.25, 180, 360, null, "#777777", Math.max(1, size * 0.12));
    return node;
  });
}

/** Keeps the special shop's record and the deadline it announces. */
export function keepSpecialShop(records: ShopRecords, data: SpecialShopResponse): void {
  records.setSpecialShopData(data);
  // A missing or unreadable deadline becomes 0, so the records never hold NaN as a time.
  records.nextRefresh = Number(data?.nextRefresh) || 0;
}

/**
 * The three nodes may be undefined; the section then skips the work that needs them instead of
 * throwing.
 */
export interface SpecialSectionPort {
  shop: ShopPort;
  panel: Sprite | undefined;
  title: Text | undefined;
  grid: Sprite | undefined;
  placePanel: ShopPage["placePanel"];
  /** Builds the countdown footer inside the panel. */
  setupFooter(panel: Sprite): void;
}

/**
 * setupFrame places the panel, setup puts the grid into it, and render may then be called freely,
 * because it draws only when its key changed. Purchases and redraws do not touch the cards: they
 * change the records and the working flag, and the next render picks that up.
 */
export class SpecialSection {
  private readonly shop: ShopPort;
  private readonly panel: Sprite | undefined;
  private readonly grid: Sprite | undefined;
  private readonly port: SpecialSectionPort;
  private readonly drawn = new DrawnKey();

  constructor(port: SpecialSectionPort) {
    this.shop = port.shop;
    this.panel = port.panel;
    this.grid = port.grid;
    this.port = port;
  }

  /** The panel at its place with its footer (countdown and refresh button); `setup` fills the grid. */
  setupFrame(): void {
    const panel = this.panel;
    if (!panel) return;
    this.port.placePanel("special", panel, SHOP_UI_ART.specialPanel, {
      text: SPECIAL_TEXTS.panelTitle,
      band: px(H5_SHOP_LAYOUT.specialGrid.y),
    });
    const title = this.port.title;
    if (title) {
      // The panel's art already carries the title, and placePanel receives the text for when it is
      // needed, so the scene file's own text node would show it twice.
      title.text = "";
      title.visible = false;
    }
    this.port.setupFooter(panel);
  }

  setup(): void {
    const grid = this.grid;
    const panel = this.panel;
    if (!grid || !panel) return;
    const g = H5_SHOP_LAYOUT.specialGrid;
    // Moved only when it sits elsewhere, so calling setup again is harmless. Bringing the grid to
    // the top afterwards keeps the cards above whatever the frame added to the panel.
    if (grid.parent !== panel) panel.addChild(grid);
    grid.pos(px(g.x), px(g.y));
    grid.size(px(g.width), px(g.height));
    grid.mouseEnabled = true;
    grid.bringToTop();
  }

  /** Forgets what it drew, so the next render draws again. */
  forget(): void {
    this.drawn.forget();
  }

  /** Empties the shelves while no player is signed in. */
  clear(): void {
    clearChildren(this.grid);
    // Without this, the same player signing in again with unchanged data could give the old key,
    // and the emptied grid would stay empty.
    this.drawn.forget();
  }

  /** Draws the shelves when what they show changed. */
  render(player: Player | null): void {
    const { activity, records } = this.shop;
    // Whatever a card depends on has to be in this key. The working flag is there because cards
    // take taps only while no action runs, and the width because the loading text spans the grid.
    const key = sectionKey({
      width: this.grid?.width ?? 0,
      player,
      working: activity.working,
      version: records.specialDataVersion,
    });
    if (!this.drawn.changed(key)) return;
    this.draw();
  }

  private draw(): void {
    const shop = this.shop;
    const grid = this.grid;
    if (!grid) return;
    clearChildren(grid);
    const data = shop.records.specialShop;
    // No record yet is shown as loading, which keeps it apart from a record without visible slots;
    // that one leaves the grid empty.
    if (!data) {
      const loading = label(SPECIAL_TEXTS.loading, {
        x: 0,
        y: px(120),
        width: grid.width,
        size: px(16),
        color: "rgba(255,255,255,0.72)",
      });
      loading.name = "specialLoadingText";
      loading.bold = false;
      grid.addChild(loading);
      return;
    }
    const m = cardMetrics();
    // The position i names and places the card, while a purchase sends the slot's own index, so
    // the two need not be equal.
    visibleSpecialSlots(data).forEach((slot, i) => {
      const card = this.createCard(slot, i);
      const at = specialCardPosition(i, m);
      card.pos(at.x, at.y);
      grid.addChild(card);
    });
  }

  private createCard(slot: SpecialShopSlot, i: number): Sprite {
    const shop = this.shop;
    const bootstrap = shop.bootstrap();
    const m = cardMetrics();
    // Children are added from back to front: name, showcase, icon, amount, footer and, on a sold
    // card, the mask over them all. They have the mouse off where it is set here, leaving the tap
    // to the card.
    const { itemId, count } = specialSlotItem(slot);
    const card = new Sprite(`specialCard${i}`);
    card.size(m.width, m.height);
    applyPanelArt(card, {
      path: SHOP_UI_ART.itemCard,
      width: m.width,
      height: m.height,
      key: "__specialCardArt",
      fallback: panelFallback(m.width, m.height, px(10)),
    });

    const name = label(clampItemName(getItemName(bootstrap, itemId), 8), {
      x: px(8),
      y: px(10),
      width: m.width - px(16),
      size: px(12),
      color: "#ffffff",
    });
    name.name = `specialCardName${i}`;
    applyShopTextShadow(name, "rgba(0,0,0,0.62)", 2, 1);
    card.addChild(name);

    const showcase = new Sprite("specialShowcase");
    showcase.mouseEnabled = false;
    showcase.pos(m.showcase.x, m.showcase.y);
    showcase.size(m.showcase.width, m.showcase.height);
    card.addChild(showcase);
    const icon = createItemIconSprite(bootstrap, itemId, m.icon);
    icon.mouseEnabled = false;
    // Centred across the showcase and raised by px(12), but never above its top edge. An icon 82
    // high in the 86 showcase gives 2 - 12 = -10, which is held at 0.
    icon.pos(
      m.showcase.x + Math.round((m.showcase.width - icon.width) / 2),
      m.showcase.y + Math.max(0, Math.round((m.showcase.height - icon.height) / 2) - px(12)),
    );
    card.addChild(icon);

    // Starts at 185 - 41 - 22 = 122 in layout units and is 16 high, which leaves 6 free above the
    // footer at 144.
    const amount = label(`x${count}`, {
      x: 0,
      y: m.height - m.footer - px(22),
      width: m.width,
      size: px(16),
      color: "rgba(230,238,242,0.94)",
    });
    amount.height = px(16);
    amount.valign = "middle";
    applyShopTextShadow(amount, "rgba(0,0,0,0.68)", 2, 1);
    card.addChild(amount);

    const footer = new Sprite(`specialFooter${i}`);
    footer.mouseEnabled = false;
    footer.size(m.width, m.footer);
    footer.pos(0, m.height - m.footer);
    card.addChild(footer);
    // Called only after the footer has its size, because the background and the centring are both
    // computed from the footer's width and height.
    this.populateSpecialFooter(footer, slot);

    // Only an explicit true counts as sold, so a slot without the flag stays on sale. The other
    // two branches separate an idle shop from one with an action running.
    if (slot.isPurchased === true) {
      const mask = new Sprite("specialSoldMask");
      mask.mouseEnabled = false;
      mask.size(m.width, m.height);
      mask.graphics.drawRect(0, 0, m.width, m.height, "rgba(0,0,0,0.32)");
      const stamp = label(SPECIAL_TEXTS.soldOutStamp, {
        x: 0,
        y: px(54),
        width: m.width,
        size: px(24),
        color: "#ffffff",
      });
      stamp.name = `specialSoldStamp${i}`;
      stamp.height = px(30);
      // The pivot moves to the stamp's middle so that it turns about its centre. The position
      // shifts by the same half sizes, 70 across and 54 + 15 = 69 down, which keeps the stamp
      // where its label was laid out.
      stamp.pivotX = m.width / 2;
      stamp.pivotY = px(15);
      stamp.pos(m.width / 2, px(54) + px(15));
      stamp.rotation = -12;
      stamp.stroke = 2;
      stamp.strokeColor = "rgba(0,0,0,0.6)";
      mask.addChild(stamp);
      card.addChild(mask);
      card.mouseEnabled = false;
    } else if (!shop.activity.working) {
      card.mouseEnabled = true;
      attachButtonPressFeedback(card, { scale: 0.985, offsetY: 1, overlayAlpha: 0.04 });
      card.on("click", () => {
        // Asked at the moment of the tap, since the shop can become blocked after the card was
        // drawn.
        if (shop.isTapBlocked()) return;
        void this.buySpecial(slot);
      });
    } else {
      // The card stays inert only until the action ends; the working flag then changes the key and
      // the next render builds a tappable card.
      card.mouseEnabled = false;
    }
    return card;
  }

  /** A card's footer: "已售罄" once purchased, else its price or free claims with their icon in one centred row. */
  private populateSpecialFooter(footer: Sprite, slot: SpecialShopSlot): void {
    clearChildren(footer);
    const bag = footer as unknown as Record<string, unknown>;
    // The old background may have gone with the cleared children, so its reference is dropped too
    // and ensureArtBackground starts from an empty slot.
    bag[FOOTER_KEY] = undefined;
    ensureArtBackground(footer, SHOP_UI_ART.whiteButton, footer.width, footer.height, {
      key: FOOTER_KEY,
      fallbackFactory: whiteButtonFallback(footer.width, footer.height),
    });
    const w = footer.width;
    const h = footer.height;
    if (slot.isPurchased === true) {
      const text = label(SPECIAL_TEXTS.soldOut, {
        x: 0,
        y: Math.max(0, Math.round((h - px(14)) / 2) - 1),
        width: w,
        size: px(13),
        color: "#777777",
      });
      text.name = "specialFooterText";
      footer.addChild(text);
      return;
    }
    const look = specialFooterLook(this.shop.bootstrap(), slot);
    const fontSize = px(look.fontSize);
    const icon = this.footerIcon(look.icon);
    const gap = px(6);
    // Created with no width because the text must be measured first. Left alignment then makes it
    // begin exactly at the x computed below, where a centred label would drift from its icon.
    const text = label(look.text, { x: 0, y: 0, width: 0, size: fontSize, color: look.color });
    text.name = "specialFooterText";
    text.align = "left";
    const textWidth = footerTextWidth(text.textWidth, look.text.length, px);
    text.width = textWidth;
    const iconWidth = icon ? icon.width : 0;
    // Icon, gap and text are centred as one block. With a width of 140, an icon of 26, a gap of 6
    // and a text of 30, the block is 62 wide and starts at 39, and the text at 71. Without an icon
    // the gap drops out as well.
    const start = Math.round((w - (iconWidth + (icon ? gap : 0) + textWidth)) / 2);
    if (icon) {
      icon.pos(start, Math.round((h - icon.height) / 2));
      footer.addChild(icon);
    }
    text.pos(start + (icon ? iconWidth + gap : 0), Math.max(0, Math.round((h - fontSize) / 2) - 1));
    footer.addChild(text);
  }

  /**
   * Play and currency icons are drawn at px(26), the lock and item icons at px(16). Any other kind
   * gives null, and the footer then centres its text alone.
   */
  private footerIcon(icon: SpecialFooterIcon): Node | null {
    switch (icon.kind) {
      case "play":
        return createDarkPlayCircleIconSprite(px(26));
      case "lock":
        return lockSprite(px(16));
      case "currency":
        return createCurrencyVisualSprite(icon.currency, px(26));
      case "item":
        return createItemIconSprite(this.shop.bootstrap(), icon.itemId, px(16));
      default:
        return null;
    }
  }

  /** Buys or claims one slot. Only a reply saying "success" counts; anything else shows the failure tip. */
  private async buySpecial(slot: SpecialShopSlot): Promise<void> {
    const shop = this.shop;
    const api = shop.api();
    const player = actionPlayer(shop);
    // Without a player or an API the tap ends quietly: no request, no status and no toast.
    if (!player || !api) return;
    const name = getTrimmedPlayerName(player);
    const itemName = getItemName(shop.bootstrap(), specialSlotItem(slot).itemId);
    // Shared by a thrown request and a refusing reply. It clears the "buying" status, so the toast
    // alone tells the player, in words chosen from the error and the slot's price.
    const failed = (error: unknown) => {
      shop.activity.statusMessage = "";
      shop.showFloatingTip(getSpecialPurchaseFailureTip(shop.bootstrap(), error, slot), TOAST_COLORS.failure);
    };
    await runShopAction(shop, SPECIAL_TEXTS.buying(itemName), async () => {
      let reply: unknown;
      try {
        reply = await api.buySpecialShop(name, Number(slot.index) || 0);
      } catch (error) {
        failed(error);
        return;
      }
      const answer = reply as { status?: unknown; message?: unknown } | null;
      if (answer?.status !== "success") {
        // A null reply lands here too. The error text is the reply's message, else its status,
        // else empty, so a bare "fail" matches no known reason and ends in the general purchase
        // tip.
        failed(new Error(String(answer?.message ?? answer?.status ?? "")));
        return;
      }
      const store = shop.store();
      // Patched before the reload, so the new balances and fragments stay in the store even when
      // reading the shelves fails afterwards.
      if (store) applyReplyPatch(store, reply, BALANCE_AND_FRAGMENT_FIELDS);
      await reloadAfterAction(
        shop,
        () => api.getSpecialShop(name),
        (data) => keepSpecialShop(shop.records, data),
      );
      // Reached after a failed reload as well, since reloadAfterAction logs that error and does
      // not throw; the purchase is reported because the server has already made it.
      shop.activity.statusMessage = SPECIAL_TEXTS.bought;
      shop.showFloatingTip(SPECIAL_TEXTS.boughtTip, TOAST_COLORS.success);
    });
  }

  /** Redraws every shelf. A refused redraw still reloads the shelves, then shows the limit. */
  async refreshSpecialShop(): Promise<void> {
    const shop = this.shop;
    const api = shop.api();
    const player = actionPlayer(shop);
    if (!player || !api) return;
    const name = getTrimmedPlayerName(player);
    await runShopAction(shop, SPECIAL_TEXTS.refreshing, async () => {
      let reply: { status?: unknown; shopAdRefreshCount?: unknown } | null;
      try {
        reply = await api.refreshSpecialShop(name);
      } catch {
        // Only a request that threw ends here. The shelves are not read again and stay as they
        // were.
        shop.activity.statusMessage = SPECIAL_TEXTS.refreshFailed;
        shop.showFloatingTip(SPECIAL_TEXTS.refreshFailedTip, TOAST_COLORS.specialRefreshFailed);
        return;
      }
      await reloadAfterAction(
        shop,
        () => api.getSpecialShop(name),
        (data) => keepSpecialShop(shop.records, data),
      );
      if (reply?.status === "success") {
        shop.activity.statusMessage = SPECIAL_TEXTS.refreshed;
        shop.showFloatingTip(SPECIAL_TEXTS.refreshedTip, TOAST_COLORS.specialRefreshed);
        return;
      }
      // The used count is taken from the refusing reply, and the same text serves status and
      // toast; a count of 5 reads "今日刷新次数已用完 (5/5)".
      const tip = getRefreshLimitTip(refusedRefreshCount(reply));
      shop.activity.statusMessage = tip;
      shop.showFloatingTip(tip, TOAST_COLORS.specialRefreshFailed);
    });
  }
}
