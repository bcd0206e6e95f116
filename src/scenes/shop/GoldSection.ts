/**
 * The gold shop's shelves: up to three cards, each an item (cash bundles drawn with their own art) and one button
 * that claims it for free or buys it for gold. A gold shelf the player cannot afford is refused before any request.
 */
import { Sprite, type Text } from "../../engine";
import { getGoldDisplayName, getGoldShopDisplayName } from "../../core/CurrencyDisplay";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import type { GoldShopItem, GoldShopSlot, Player } from "../../net/ServerRecords";
import { bindButton, clearChildren, createLabel, setButtonDisabled, type UiButton } from "../../ui/UIFactory";
import { reloadAfterAction, runShopAction } from "./ShopActions";
import { applyArtBackedButton } from "./ShopButtons";
import {
  applyPanelArt,
  applyShopTextShadow,
  centredLabel,
  createFittedArtSprite,
  panelFallback,
  styleSectionTitle,
} from "./ShopDrawing";
import { createItemIconSprite, getItemName } from "./ShopItems";
import {
  getOriginalLikeFontSize,
  H5_SHOP_LAYOUT,
  px,
  SHOP_FRAMED_ART,
  SHOP_PAGE_THEME,
  SHOP_UI_ART,
} from "./ShopLayout";
import { BALANCE_AND_FRAGMENT_FIELDS, applyReplyPatch } from "./ShopReplies";
import type { ShopPage } from "./ShopPage";
import type { ShopPort } from "./shopPort";
import { DrawnKey, goldSectionKey } from "./ShopKeys";
import { GOLD_TEXTS, TOAST_COLORS } from "./ShopTexts";
import {
  canAffordGold,
  FREE_CLAIM,
  GOLD_PURCHASE,
  goldButtonLook,
  goldPrice,
  goldReplyOutcome,
  goldShopBundle,
  goldShopItems,
  goldSlotsByShelf,
  goldThrownOutcome,
  getGoldShopItemDisplayName,
  type GoldOutcomeText,
} from "./goldRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * This only adds a type: cards may carry an art layer under `__goldCardArt`, the same key
 * `createCard` hands to `applyPanelArt`, so the two strings must match.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__goldCardArt"> {}
}

/**
 * Side of the square icon area in layout units; it goes through `px` before use.
 */
const ICON_BOX = 120;

/**
 * The page's nodes may be undefined. Without a panel, `setupFrame` and `setup` return at once;
 * without a grid, `draw` does.
 */
export interface GoldSectionPort {
  shop: ShopPort;
  panel: Sprite | undefined;
  title: Text | undefined;
  grid: Sprite | undefined;
  placePanel: ShopPage["placePanel"];
  /** The page's content grew or shrank under the section. */
  updateContentHeight(): void;
}

/**
 * The subtitle spells out the same colour itself, so changing this constant alone recolours only
 * the title's accent.
 */
const GOLD_SHOP_ACCENT = "#22c55e";

/**
 * Cards are rebuilt from the shop's records on every draw, never updated in place. A tap leads to
 * `buyGoldItem`, which changes the store and the records and leaves the redraw to the host's
 * `refresh`, called when the busy flag goes up and again when it comes down.
 */
export class GoldSection {
  private subtitle: Text | null = null;
  private readonly shop: ShopPort;
  private readonly panel: Sprite | undefined;
  private readonly grid: Sprite | undefined;
  private readonly updateContentHeight: () => void;
  /**
   * Kept whole because `placePanel` and `title` are read from it on use; the panel and grid are
   * copied once in the constructor, so swapping them on the port later has no effect here.
   */
  private readonly port: GoldSectionPort;
  private readonly drawn = new DrawnKey();

  constructor(port: GoldSectionPort) {
    this.shop = port.shop;
    this.panel = port.panel;
    this.grid = port.grid;
    // Stored apart from the port and called as `this.updateContentHeight()`, so inside it `this`
    // is the section. The port has to supply an arrow or bound function if it relies on its own
    // state.
    this.updateContentHeight = port.updateContentHeight;
    this.port = port;
  }

  /** The panel at its place under its title; it has no background of its own: its cards carry the art. */
  setupFrame(): void {
    const panel = this.panel;
    if (!panel) return;
    this.port.placePanel("gold", panel);
    const title = this.port.title;
    if (title) {
      title.text = getGoldShopDisplayName(this.shop.bootstrap());
      title.fontSize = px(18);
      title.color = SHOP_PAGE_THEME.titleColor;
      title.visible = true;
      styleSectionTitle(panel, { title, layerKey: "__goldTitleTray", accent: GOLD_SHOP_ACCENT, topY: px(10) });
    }
  }

  /**
   * Computed on each read, so the loading line and the purchase texts follow the current bootstrap
   * data.
   */
  get title(): string {
    return getGoldShopDisplayName(this.shop.bootstrap());
  }

  /**
   * May be called repeatedly: the subtitle is created once and replaced only if it was destroyed,
   * while the grid is placed and sized again each time.
   */
  setup(): void {
    const { panel, grid } = this;
    if (!panel) return;
    panel.graphics.clear();
    if (!this.subtitle || this.subtitle.destroyed) {
      this.subtitle = createLabel(GOLD_TEXTS.subtitle, { x: px(34), y: px(40), fontSize: px(10), color: "#22c55e" });
      this.subtitle.name = "goldSubtitleText";
      this.subtitle.font = AppConfig.fonts.text;
      this.subtitle.bold = false;
      this.subtitle.wordWrap = false;
      this.subtitle.width = panel.width - px(56);
      this.subtitle.mouseEnabled = false;
    }
    if (this.subtitle.parent !== panel) panel.addChild(this.subtitle);
    if (!grid) return;
    const g = H5_SHOP_LAYOUT.goldGrid;
    if (grid.parent !== panel) panel.addChild(grid);
    grid.pos(px(g.x), px(g.y));
    grid.size(px(g.width), px(g.height));
    grid.mouseEnabled = true;
    // The subtitle may just have been added to the panel, so the grid is raised again to stay
    // above it.
    grid.bringToTop();
    this.updateContentHeight();
  }

  /** Forgets what it drew, so the next render draws again. */
  forget(): void {
    this.drawn.forget();
  }

  /** Empties the shelves while no player is signed in. */
  clear(): void {
    // Emptying the grid and forgetting the key belong together: with the old key kept, a later
    // render with the same values would be skipped and the shelves would stay empty.
    clearChildren(this.grid);
    this.drawn.forget();
  }

  /** Draws the shelves when what they show changed. */
  render(player: Player | null): void {
    const { activity, records } = this.shop;
    // A value that affects the cards has to reach this key, or the shelves keep showing the old
    // one. The busy flag is included because it disables the buttons, and the grid's width because
    // the loading line is centred in it.
    const key = goldSectionKey({
      width: this.grid?.width ?? 0,
      player,
      working: activity.working,
      version: records.goldDataVersion,
    });
    if (!this.drawn.changed(key)) return;
    this.draw(player);
  }

  private draw(player: Player | null): void {
    const grid = this.grid;
    if (!grid) return;
    clearChildren(grid);
    const data = this.shop.records.goldShop;
    if (!data) {
      const loading = centredLabel(GOLD_TEXTS.loading(this.title), {
        x: 0,
        y: px(72),
        width: grid.width,
        size: px(16),
        color: "rgba(255,255,255,0.72)",
      });
      loading.name = "goldLoadingText";
      loading.bold = false;
      grid.addChild(loading);
      return;
    }
    const slots = goldSlotsByShelf(data);
    const g = H5_SHOP_LAYOUT.goldGrid;
    // The index counts items, not drawn cards, so an item without a slot leaves its place empty:
    // if the second of three is skipped, the third still stands two card steps from the left.
    goldShopItems(data).forEach((item, i) => {
      // The shelf id is made numeric before the lookup, so "2" and 2 find the same slot.
      const slot = slots.get(Number(item.shelfId));
      if (!slot) return;
      const card = this.createCard({ item, slot, player, i });
      card.pos(i * (px(g.cardWidth) + px(g.gap)), 0);
      grid.addChild(card);
    });
  }

  /**
   * The lower parts are placed from the bottom edge: the button takes the last px(41) and the
   * count line starts px(24) above it. The tap handler keeps the item, slot and player this card
   * was drawn with.
   */
  private createCard({
    item,
    slot,
    player,
    i,
  }: {
    item: GoldShopItem;
    slot: GoldShopSlot;
    player: Player | null;
    i: number;
  }): Sprite {
    const bootstrap = this.shop.bootstrap();
    const g = H5_SHOP_LAYOUT.goldGrid;
    const w = px(g.cardWidth);
    const h = px(g.cardHeight);
    const card = new Sprite(`goldCard${i}`);
    card.size(w, h);
    card.mouseEnabled = true;
    applyPanelArt(card, {
      path: SHOP_UI_ART.goldCard,
      width: w,
      height: h,
      key: "__goldCardArt",
      fallback: panelFallback(w, h, px(10)),
    });

    const displayName = getGoldShopItemDisplayName(bootstrap, item);
    const name = centredLabel(displayName, {
      x: 0,
      y: px(8),
      width: w,
      size: getOriginalLikeFontSize(15),
      color: "#ffffff",
    });
    name.name = `goldShelfName${i}`;
    applyShopTextShadow(name, "rgba(0,0,0,0.62)", 2, 1);
    card.addChild(name);

    const box = px(ICON_BOX);
    const icon = this.createGoldShopItemIconSprite(item, box);
    icon.pos(Math.round((w - box) / 2), px(18));
    card.addChild(icon);

    // A missing or non-numeric count is shown as 0.
    const count = centredLabel(String(Number(item.count) || 0), {
      x: 0,
      y: h - px(41) - px(24),
      width: w,
      size: getOriginalLikeFontSize(17),
      color: "rgba(230,238,242,0.94)",
    });
    count.height = px(16);
    applyShopTextShadow(count, "rgba(0,0,0,0.68)", 2, 1);
    card.addChild(count);

    const button = new Sprite(`goldShelfButton${i}`) as UiButton;
    button.pos(0, h - px(41));
    button.size(w, px(41));
    const caption = createLabel("", { x: 0, y: 0, fontSize: px(14), color: "#111111" });
    caption.name = `goldShelfButtonText${i}`;
    button.addChild(caption);
    card.addChild(button);
    // The caption must be bound before the skin is applied, because `applyArtBackedButton` does
    // nothing on a button without a label. The transparent fill leaves the look to that skin.
    bindButton(button, {
      label: caption,
      fill: "rgba(0,0,0,0)",
      onClick: () => {
        if (!this.shop.isTapBlocked()) void this.buyGoldItem(item, slot, player);
      },
    });
    this.applyGoldButtonContent(button, { item, slot, fontSize: getOriginalLikeFontSize(17) });
    // Only an exact `true` marks the slot as purchased; a missing flag leaves the shelf open.
    setButtonDisabled(
      button,
      this.shop.activity.working || slot.isPurchased === true || !canAffordGold(item, slot, player),
    );
    return card;
  }

  private applyGoldButtonContent(
    button: UiButton,
    { item, slot, fontSize }: { item: GoldShopItem; slot: GoldShopSlot; fontSize: number },
  ): void {
    // The rules choose text, icon and colour. A look without its own icon scale or gap gets 1.2
    // and 5 here, rather than the general defaults of 1 and 4.
    const look = goldButtonLook(item, slot, fontSize);
    applyArtBackedButton(button, {
      artBasePath: SHOP_UI_ART.whiteButton,
      text: look.text,
      icon: look.icon,
      fontSize: look.fontSize,
      textColor: look.color,
      visuals: {
        fontFamily: AppConfig.fonts.text,
        iconScale: look.iconScale ?? 1.2,
        iconGap: look.iconGap ?? 5,
      },
    });
  }

  /** Cash bundles by their own art, fitted into the box; every other item by its shop icon. */
  private createGoldShopItemIconSprite(item: GoldShopItem, size: number): Sprite {
    // The display name takes part in recognising a bundle, so it must come from the same function
    // that labels the card.
    const bundle = goldShopBundle(item, getGoldShopItemDisplayName(this.shop.bootstrap(), item));
    const icon = bundle
      ? createFittedArtSprite(SHOP_FRAMED_ART[bundle], size, size, () =>
          createItemIconSprite(this.shop.bootstrap(), Number(item.itemId) || 0, size),
        )
      : createItemIconSprite(this.shop.bootstrap(), Number(item.itemId) || 0, size);
    icon.mouseEnabled = false;
    return icon;
  }

  /** Claims or buys one shelf; the reply's status decides what is reported. */
  async buyGoldItem(item: GoldShopItem, slot: GoldShopSlot, renderPlayer: Player | null): Promise<void> {
    const shop = this.shop;
    const api = shop.api();
    // No `await` stands between this check and the moment `runShopAction` raises the flag, so a
    // second tap cannot start another purchase in between.
    if (shop.activity.working || !api) return;
    // The store's current player wins, since its gold may have changed after the card was drawn;
    // the drawn one is the fallback.
    const player = shop.player() ?? renderPlayer;
    if (!player) return;
    const bootstrap = shop.bootstrap();
    const texts = { gold: getGoldDisplayName(bootstrap), title: this.title };
    const sellType = Number(item.sellType);
    // Free claims skip this check. Missing gold counts as 0 and an exact match is enough: with a
    // price of 150, 149 is refused and 150 goes through.
    if (sellType === GOLD_PURCHASE && (Number(player.gold) || 0) < goldPrice(item)) {
      shop.activity.statusMessage = "";
      shop.showFloatingTip(GOLD_TEXTS.short(texts.gold), TOAST_COLORS.failure);
      shop.refresh();
      return;
    }
    const name = getTrimmedPlayerName(player);
    // Runs inside the action's body, so the status it sets is in place when `runShopAction`
    // refreshes the page at the end.
    const report = (outcome: GoldOutcomeText) => {
      shop.activity.statusMessage = outcome.status;
      shop.showFloatingTip(outcome.tip, outcome.ok ? TOAST_COLORS.success : TOAST_COLORS.failure);
    };
    const label = (typeof item.name === "string" && item.name) || getItemName(bootstrap, Number(item.itemId) || 0);
    await runShopAction(shop, GOLD_TEXTS.claiming(label), async () => {
      // This `try` covers the purchase request alone. If it throws, nothing is patched or
      // reloaded, and the busy flag is still lowered by `runShopAction`.
      let reply: unknown;
      try {
        reply = await api.buyGoldShop(name, Number(item.shelfId) || 0, sellType === FREE_CLAIM);
      } catch (error) {
        report(goldThrownOutcome(error, texts));
        return;
      }
      const store = shop.store();
      // The reply is patched in before the reload, so the store has its values even when the
      // reload fails.
      if (store) applyReplyPatch(store, reply, BALANCE_AND_FRAGMENT_FIELDS);
      await reloadAfterAction(
        shop,
        () => api.getGoldShop(name),
        (data) => shop.records.setGoldShopData(data),
      );
      // Reported after the reload, whose errors `reloadAfterAction` catches, so a failed reload
      // does not turn a purchase into a reported failure.
      report(goldReplyOutcome(reply as { status?: unknown } | null, item, texts));
    });
  }
}
