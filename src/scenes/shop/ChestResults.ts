/**
 * What an opened chest gave: in the native shell a panel of sprites over the shop, in a browser page the HTML
 * overlay, and elsewhere a one-line toast. Both panels list one card per reward, four to a row, and close on a
 * tap outside them; they are hidden before the next opening and whenever the shop hides.
 */
import { Sprite, type Node, type Text } from "../../engine";
import { buildItemArtBasePath, buildItemQualityBaseArtPath } from "../../art/paths";
import { resolveArtUrl } from "../../art/resolve";
import { resolveCollectibleArtBasePath } from "../../art/collectible";
import { AppConfig } from "../../net/AppConfig";
import { getViewportWidth, getWindowLike, isNativeAppRuntime, supportsDom } from "../../net/RuntimeEnv";
import { readIdMap, type BootstrapData } from "../../net/ServerRecords";
import { clearChildren, createLabel } from "../../ui/UIFactory";
import { ChestResultOverlay, type ResultCard } from "./ChestResultOverlay";
import { createInlineButton } from "./ChestSection";
import { applyShopTextShadow, parseColorRgb } from "./ShopDrawing";
import {
  getItemEmoji,
  getItemName,
  getItemQuality,
  getShopItemArtBasePath,
  getSpecialAccentColor,
  createItemIconSprite,
} from "./ShopItems";
import { px, SHOP_ACTION_ART } from "./ShopLayout";
import { CHEST_RESULT_TEXTS, SHOP_TEXTS, TOAST_COLORS } from "./ShopTexts";
import {
  buildChestRewardsSummary,
  chestRewardEntries,
  nativeResultCardPosition,
  NATIVE_RESULTS,
  nativeResultsSize,
  resultCardName,
  type ChestRewardEntry,
} from "./chestRules";

/** The native panel's parts, kept on the panel node. */
interface NativePanel extends Sprite {
  /**
   * These are optional because a bare Sprite is cast to this type first; ensureNativePanel fills
   * them in before it returns the panel.
   */
  __title?: Text;
  __list?: Sprite;
  __footer?: Text;
  __close?: Sprite;
}

export interface ChestResultsPort {
  /** The screen's root: the native panel lies over the whole page. */
  host: Node;
  /**
   * Asked for again at each use rather than stored, and it may be null.
   */
  bootstrap(): BootstrapData | null;
  showFloatingTip(message: string, color?: string): void;
  stageHeight(): number;
  /** The tab bar's height, 0 while there is none. */
  bottomBarHeight(): number;
}

function pageOrigin(): string {
  const location = getWindowLike()?.location as { origin?: unknown } | undefined;
  // Falls back to an empty string when there is no window or no textual origin. No absolute http
  // address can match that, while relative, blob and image data addresses still pass the overlay's
  // check.
  return typeof location?.origin === "string" ? location.origin : "";
}

export class ChestResults {
  readonly overlay: ChestResultOverlay;
  /**
   * Mask and panel are siblings under the host, not parent and child, so they have to be shown,
   * hidden, raised and destroyed together.
   */
  nativeMask: Sprite | null = null;
  nativePanel: NativePanel | null = null;
  nativeList: Sprite | null = null;

  private readonly port: ChestResultsPort;

  constructor(port: ChestResultsPort) {
    this.port = port;
    this.overlay = new ChestResultOverlay({
      // Looked up at each call instead of at construction, so building this object needs no DOM. A
      // null document makes the overlay's show do nothing.
      document: () => (supportsDom() ? ((globalThis as { document?: Document }).document ?? null) : null),
      resolveArtUrl: (path) => resolveArtUrl(path),
      pageOrigin,
      // For example, a stage 750 wide in a viewport 375 wide gives 2, so a stage length of 20
      // becomes 10px. In very wide viewports the floor of 0.75 stops lengths growing beyond 4/3 of
      // their stage size.
      stageToPage: () => Math.max(0.75, AppConfig.stageWidth / getViewportWidth()),
      onClose: () => this.hide(),
    });
  }

  /**
   * Takes the raw rewards of the reply and reduces them to entries before choosing a display. The
   * native check comes before the DOM check, so a native runtime gets the sprite panel even if it
   * also offers a DOM.
   */
  show(rewards: unknown): void {
    const entries = chestRewardEntries(rewards);
    // An empty opening gets a tip of its own, so none of the panels is laid out for zero cards.
    if (entries.length === 0) {
      this.port.showFloatingTip(CHEST_RESULT_TEXTS.none, TOAST_COLORS.success);
      return;
    }
    if (isNativeAppRuntime()) {
      this.showNative(entries);
      return;
    }
    if (!supportsDom()) {
      this.port.showFloatingTip(
        buildChestRewardsSummary(entries, (id) => this.nameOf(id)),
        TOAST_COLORS.chest,
      );
      return;
    }
    this.overlay.show(entries.map((entry) => this.htmlCard(entry)));
  }

  /**
   * Only switches visibility, keeping the built elements for the next opening. It is harmless when
   * nothing was ever shown, because each part is checked first.
   */
  hide(): void {
    this.overlay.hide();
    if (this.nativeMask) this.nativeMask.visible = false;
    if (this.nativePanel) this.nativePanel.visible = false;
  }

  /**
   * Takes both displays down for good, unlike hide. With the fields reset to null, a later show
   * builds them again.
   */
  clear(): void {
    this.overlay.remove();
    for (const node of [this.nativeMask, this.nativePanel]) {
      // A node may already have been destroyed elsewhere, in which case it must not be removed or
      // destroyed a second time.
      if (node && !node.destroyed) {
        node.removeSelf();
        node.destroy(true);
      }
    }
    this.nativeMask = null;
    this.nativePanel = null;
    this.nativeList = null;
  }

  private nameOf(id: number): string {
    return getItemName(this.port.bootstrap(), id);
  }

  /** The reward's art: a currency's shop art, an item of the table by id, else a good of the catalogue. */
  private resolveChestResultIconArtBasePath(itemId: number, itemName: string): Promise<string | null> {
    // The order decides which art wins: shop art beats the item table, and the catalogue lookup,
    // the only one that can take time, runs last. A lookup that fails becomes null, which leaves
    // the card with its emoji and gift.
    const bootstrap = this.port.bootstrap();
    const shopArt = getShopItemArtBasePath(bootstrap, itemId);
    if (shopArt) return Promise.resolve(shopArt);
    if (readIdMap(bootstrap?.itemConfig, itemId)) return Promise.resolve(buildItemArtBasePath(itemId));
    return resolveCollectibleArtBasePath({ id: itemId, name: itemName, width: 1, height: 1 }).catch(() => null);
  }

  private htmlCard(entry: ChestRewardEntry): ResultCard {
    const bootstrap = this.port.bootstrap();
    // The full name feeds the emoji lookup and the fragment test; only the displayed name goes
    // through resultCardName, so fitting it to the card can't affect the badge.
    const name = this.nameOf(entry.id);
    // Without a quality the card gets no plate, and the overlay then insets the item's art by 1
    // instead of 3.
    const quality = getItemQuality(bootstrap, entry.id);
    return {
      name: resultCardName(name, 4),
      count: entry.count,
      emoji: getItemEmoji(bootstrap, entry.id, name),
      accent: parseColorRgb(getSpecialAccentColor(bootstrap, entry.id)),
      fragment: name.includes(SHOP_TEXTS.fragmentWord),
      giftArt: SHOP_ACTION_ART.gift,
      plateArt: quality ? buildItemQualityBaseArtPath(quality) : null,
      itemArt: this.resolveChestResultIconArtBasePath(entry.id, name),
    };
  }

  // ---- the native panel ----

  private ensureNativePanel(): NativePanel {
    // Both nodes must be alive to be reused. If either is missing or destroyed, a fresh pair is
    // built, so the caller can rely on the mask being there as well.
    if (this.nativePanel && !this.nativePanel.destroyed && this.nativeMask && !this.nativeMask.destroyed) {
      return this.nativePanel;
    }
    const mask = new Sprite("chestResultMask");
    mask.visible = false;
    mask.mouseEnabled = true;
    mask.on("click", () => this.hide());
    const panel = new Sprite("chestResultPanel") as NativePanel;
    panel.visible = false;
    panel.mouseEnabled = true;
    panel.mouseBlock = true;
    // Stops a tap on the panel from bubbling further; only the mask's own listener or the close
    // button hides the results.
    panel.on("click", (event) => event?.stopPropagation());
    const title = createLabel(CHEST_RESULT_TEXTS.title, { x: 0, y: px(16), fontSize: px(22), color: "#fff8d6" });
    title.name = "chestResultTitle";
    title.align = "center";
    title.bold = true;
    title.wordWrap = false;
    title.mouseEnabled = false;
    const list = new Sprite("chestResultList");
    list.mouseEnabled = false;
    // The footer and the close button start at 0, 0 because their places depend on the number of
    // rewards; showNative sets them each time.
    const footer = createLabel(CHEST_RESULT_TEXTS.nativeFooter, {
      x: 0,
      y: 0,
      fontSize: px(14),
      color: "rgba(255,255,255,0.78)",
    });
    footer.name = "chestResultFooter";
    footer.align = "center";
    footer.bold = true;
    footer.wordWrap = false;
    footer.mouseEnabled = false;
    const close = createInlineButton({
      x: 0,
      y: 0,
      width: px(NATIVE_RESULTS.closeWidth),
      height: px(NATIVE_RESULTS.close),
      text: CHEST_RESULT_TEXTS.close,
      onTap: () => this.hide(),
    });
    close.button.name = "chestResultClose";
    panel.addChild(title);
    panel.addChild(list);
    panel.addChild(footer);
    panel.addChild(close.button);
    // Stores the parts on the node so that showNative can move them without searching the children
    // by name.
    Object.assign(panel, { __title: title, __list: list, __footer: footer, __close: close.button });
    this.nativeMask = mask;
    this.nativePanel = panel;
    this.nativeList = list;
    return panel;
  }

  /**
   * Lays the panel out anew for each opening, since its height follows the number of entries and
   * the stage or tab bar may have changed size.
   */
  private showNative(entries: readonly ChestRewardEntry[]): void {
    const port = this.port;
    const panel = this.ensureNativePanel();
    const mask = this.nativeMask!;
    const list = panel.__list!;
    // Removes the previous opening's cards; the list is reused, so they would otherwise stay
    // beneath the new ones.
    clearChildren(list);
    const n = NATIVE_RESULTS;
    const size = nativeResultsSize(entries.length);
    const stageWidth = AppConfig.stageWidth;
    const visible = port.stageHeight();
    mask.size(stageWidth, visible);
    mask.graphics.clear().drawRect(0, 0, stageWidth, visible, "rgba(0,0,0,0.86)");

    const width = px(size.width);
    const height = px(size.height);
    // A bar height of 0 is falsy, so px(72) is kept free at the bottom even while there is no tab
    // bar.
    const tabBar = Math.round(port.bottomBarHeight()) || px(72);
    panel.size(width, height);
    // Centres the panel in the space above the tab bar, but never higher than px(92). With a
    // visible height of 1200, a bar of 100 and a panel of 500 the top is 300; a panel of 1000
    // would give 50, which is raised to px(92).
    panel.pos(Math.round((stageWidth - width) / 2), Math.max(px(92), Math.round((visible - tabBar - height) / 2)));
    panel.graphics
      .clear()
      .drawRoundRect(0, 0, width, height, px(18), "#242833", "rgba(255,255,255,0.12)", 2)
      .drawRoundRect(3, 3, width - 6, height - 6, px(16), "rgba(14,18,24,0.94)");
    panel.__title!.width = width;
    list.pos(px(n.side), px(n.top));
    list.size(px(size.listWidth), px(size.listHeight));
    entries.forEach((entry, i) => list.addChild(this.nativeCard(entry, i)));
    const footer = panel.__footer!;
    footer.width = width;
    // Counts up from the panel's lower edge: bottom margin, close button, gap, then the footer.
    // The sum is done in layout units and scaled once, so rounding doesn't add up.
    footer.y = px(size.height - n.bottom - n.close - n.closeGap - n.footer);
    const close = panel.__close!;
    close.pos(Math.round((width - close.width) / 2), px(size.height - n.bottom - n.close));

    const host = port.host;
    // The nodes stay attached between openings, so they are added only when they aren't under this
    // host yet.
    if (mask.parent !== host) host.addChild(mask);
    if (panel.parent !== host) host.addChild(panel);
    mask.visible = true;
    panel.visible = true;
    // The mask is raised first and the panel second. Reversed, the mask would cover the panel and
    // darken the cards.
    mask.bringToTop();
    panel.bringToTop();
  }

  private nativeCard(entry: ChestRewardEntry, i: number): Sprite {
    const bootstrap = this.port.bootstrap();
    const s = px(NATIVE_RESULTS.card);
    // The position follows from the entry's index alone, in layout units, and is scaled when the
    // card is placed.
    const at = nativeResultCardPosition(i);
    const card = new Sprite(`chestResultCard${i}`);
    card.mouseEnabled = false;
    card.size(s, s);
    card.pos(px(at.x), px(at.y));
    card.graphics
      .drawRoundRect(0, 0, s, s, px(12), "rgba(31,36,46,0.98)", getSpecialAccentColor(bootstrap, entry.id), 2)
      .drawRoundRect(2, 2, s - 4, s - 4, px(10), "rgba(11,15,20,0.94)");
    // The icon takes 62 percent of the card and is centred across it: a card of 100 gives an icon
    // of 62 placed 19 from the left.
    const iconSize = Math.round(s * 0.62);
    const icon = createItemIconSprite(bootstrap, entry.id, iconSize);
    icon.mouseEnabled = false;
    icon.pos(Math.round((s - iconSize) / 2), px(8));
    card.addChild(icon);
    const name = createLabel(resultCardName(this.nameOf(entry.id), 5), {
      x: px(4),
      y: px(66),
      fontSize: px(12),
      color: "#ffffff",
    });
    name.name = `chestResultName${i}`;
    name.width = px(88);
    name.align = "center";
    name.bold = true;
    name.wordWrap = false;
    applyShopTextShadow(name, "rgba(0,0,0,0.8)", 2, 1);
    card.addChild(name);
    const count = createLabel(CHEST_RESULT_TEXTS.count(entry.count), {
      x: 0,
      y: px(80),
      fontSize: px(14),
      color: "#fff6bf",
    });
    // The label starts at 0 and is right-aligned, so the count ends at px(90) however many digits
    // it has.
    count.width = px(90);
    count.align = "right";
    count.bold = true;
    count.wordWrap = false;
    applyShopTextShadow(count, "rgba(0,0,0,0.8)", 2, 1);
    card.addChild(count);
    return card;
  }
}
