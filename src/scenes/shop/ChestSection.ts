/**
 * The chest section: the chest level with its experience bar and two chests, the normal one opened for free up
 * to five times a day, the premium one for free once or for 200 gold. An opening patches the balances and
 * fragments, reloads the chest record and shows what the chest gave.
 */
import { Sprite, type Text } from "../../engine";
import type { Player } from "../../net/ServerRecords";
import { createArtSprite } from "../../art/sprites";
import { getGoldDisplayName } from "../../core/CurrencyDisplay";
import { getTrimmedPlayerName } from "../../core/PlayerNames";
import { AppConfig } from "../../net/AppConfig";
import { bindButton, createLabel, setButtonDisabled, type UiButton } from "../../ui/UIFactory";
import { actionPlayer, reloadAfterAction, runShopAction } from "./ShopActions";
import { applyEmbeddedArtButton, applyShopButtonArt } from "./ShopButtons";
import { applyPanelArt, applyShopTextShadow, panelFallback } from "./ShopDrawing";
import { getGoldCurrencyButtonIconKind } from "./ShopItems";
import { getOriginalLikeFontSize, getShopScale, H5_SHOP_LAYOUT, px, SHOP_UI_ART } from "./ShopLayout";
import { applyReplyPatch, type PatchField } from "./ShopReplies";
import type { ShopPage } from "./ShopPage";
import type { ShopPort } from "./shopPort";
import { chestSectionKey, DrawnKey } from "./ShopKeys";
import { CHEST_TEXTS, TOAST_COLORS } from "./ShopTexts";
import {
  CHEST_PREMIUM_PRICE,
  chestView,
  getChestOpenFailureTip,
  levelPillLayout,
  mergeChestFragments,
  NORMAL_CHEST,
  PREMIUM_CHEST,
  type ChestButtonState,
} from "./chestRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Gives nodes typed slots under the three names passed as key to applyPanelArt below. A new key
 * used there needs its name added here.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__chestCardArt" | "__chestFillArt" | "__chestTrackArt"> {}
}

/**
 * Lists the reply fields that may reach the store after an opening; other fields of the reply,
 * such as the rewards, are not named here.
 */
const CHEST_PATCH_FIELDS: readonly PatchField[] = Object.freeze(["gold", "greenCash", "fragments"]);
const SOFT_SHADOW = "rgba(0,0,0,0.45)";

/**
 * Builds the section's captions on one line and without mouse input. Callers set the width,
 * alignment and position afterwards.
 */
function sectionLabel(text: string, { size, color, name }: { size: number; color: string; name: string }): Text {
  const label = createLabel(text, { x: 0, y: 0, fontSize: size, color });
  label.name = name;
  label.bold = true;
  label.wordWrap = false;
  label.mouseEnabled = false;
  applyShopTextShadow(label, SOFT_SHADOW, 2, 1);
  return label;
}

/**
 * The shop's plain button: a transparent tap area with a centred bold label, in the drawn skin unless none is
 * asked for (the chests draw their buttons in the card's art).
 */
export function createInlineButton({
  x,
  y,
  width,
  height,
  text,
  onTap,
  skin = "yellow",
}: {
  /**
   * Position and size are expected in stage pixels already; this function doesn't scale them, so
   * callers pass values through px first.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  onTap: () => void;
  /**
   * Leaving the skin out gives yellow, while an explicit null gives none, because a default
   * applies only to undefined.
   */
  skin?: string | null;
}): { button: UiButton; label: Text } {
  const button = new Sprite() as UiButton;
  button.pos(x, y);
  button.size(width, height);
  // Centres a line of 14 and lifts it by one pixel: a height of 60 gives floor(46 / 2) - 1 = 22.
  // The font size is fixed and doesn't follow the shop's scale.
  const label = createLabel(text, { x: 0, y: Math.floor((height - 14) / 2) - 1, fontSize: 14, color: "#111111" });
  label.width = width;
  label.height = 14;
  label.align = "center";
  label.valign = "middle";
  label.bold = true;
  label.wordWrap = false;
  label.shadow = null;
  button.addChild(label);
  bindButton(button, { label, fill: "rgba(0,0,0,0)", onClick: onTap });
  if (skin) applyShopButtonArt(button, skin);
  return { button, label };
}

/** A chest card drawn while its art is missing, with light plates where the art shows its buttons. */
function cardStandIn(width: number, height: number, plates: readonly [number, number][]) {
  // panelFallback returns a function that makes the node, hence the second pair of brackets.
  const node = panelFallback(width, height, px(12))()!;
  const b = H5_SHOP_LAYOUT.chestButton;
  // A plate's x and width come in stage pixels, but the button's y and height come from the layout
  // and are scaled here. The margin of px(6) on each side separates neighbouring plates: at scale
  // 1, a plate from 0 to 200 is drawn from 6 to 194.
  for (const [x, w] of plates) {
    node.graphics.drawRoundRect(x + px(6), px(b.y) + px(6), w - px(12), px(b.height) - px(12), px(10), "#f2f5f8");
  }
  return node;
}

/** A chest drawn while its picture is missing: wood for the normal one, violet and gold for the premium one. */
function chestStandIn(size: number, premium: boolean) {
  const node = new Sprite("chestStandIn");
  node.mouseEnabled = false;
  node.size(size, size);
  const [body, trim] = premium ? ["#6b3fa0", "#f6c64e"] : ["#8b5a2b", "#d4a24c"];
  const s = size;
  // The shapes are fractions of the size, so the chest scales as a whole. At 100 the lid spans 22
  // to 48 and the body 46 to 82; the trim band from 44 to 49 is drawn after them to cover the
  // seam, and the lock comes last to sit on top.
  node.graphics
    .drawRoundRect(s * 0.14, s * 0.22, s * 0.72, s * 0.26, s * 0.1, body, trim, 3)
    .drawRoundRect(s * 0.14, s * 0.46, s * 0.72, s * 0.36, s * 0.04, body, trim, 3)
    .drawRect(s * 0.14, s * 0.44, s * 0.72, s * 0.05, trim)
    .drawRoundRect(s * 0.44, s * 0.4, s * 0.12, s * 0.16, s * 0.03, trim, "#3a2a10", 2);
  return node;
}

export interface ChestSectionPort {
  shop: ShopPort;
  placePanel: ShopPage["placePanel"];
  /** Loads the results' code; false when it failed (the failure is already in sight). */
  prepareResults(): Promise<boolean>;
  /**
   * Receives the reply's rewards unparsed; the receiver has to cope with undefined, which is
   * passed when there was no reply body.
   */
  showResults(rewards: unknown): void;
  hideResults(): void;
}

export class ChestSection {
  readonly panel = new Sprite("chestPanel");
  private readonly levelPill = new Sprite("chestLevelPill");
  readonly levelText = sectionLabel("1", { size: px(50), color: "#ffffff", name: "chestLevelPillText" });
  private readonly levelPrefixText = sectionLabel(CHEST_TEXTS.levelPrefix, {
    size: px(18),
    color: "rgba(242,248,255,0.9)",
    name: "chestLevelPrefixText",
  });
  readonly track = new Sprite("chestExpTrack");
  readonly fill = new Sprite("chestExpFill");
  private readonly trackText = sectionLabel(CHEST_TEXTS.exp, {
    size: px(10),
    color: "rgba(242,248,255,0.78)",
    name: "chestExpTrackText",
  });
  readonly valueText = sectionLabel("0/1", { size: px(20), color: "#f7fbff", name: "chestExpValueText" });
  /**
   * The three buttons are null until setup has run, which is why draw checks each one before
   * touching it.
   */
  normalButton: UiButton | null = null;
  premiumAdButton: UiButton | null = null;
  premiumCashButton: UiButton | null = null;
  /**
   * Measured once in setup, in stage pixels; draw multiplies this width by the share of
   * experience.
   */
  trackWidth = 0;
  trackHeight = 0;

  private readonly shop: ShopPort;
  private readonly port: ChestSectionPort;
  private readonly drawn = new DrawnKey();

  constructor(port: ChestSectionPort) {
    this.shop = port.shop;
    this.port = port;
  }

  /**
   * Builds the fixed parts and has to run once before the first render, which needs the track's
   * size. A second call would create another pair of cards and buttons and add them to the same
   * panel.
   */
  setup(): void {
    const panel = this.panel;
    this.port.placePanel("chest", panel, SHOP_UI_ART.chestPanel, {
      text: CHEST_TEXTS.panelTitle,
      band: px(H5_SHOP_LAYOUT.chestLevel.y),
    });
    const l = H5_SHOP_LAYOUT;
    this.levelPill.pos(px(l.chestLevel.x), px(l.chestLevel.y));
    this.levelPill.size(px(l.chestLevel.width), px(l.chestLevel.height));
    this.levelPill.mouseEnabled = false;
    this.levelText.height = px(54);
    this.levelText.align = "left";
    this.levelPrefixText.height = px(20);
    this.levelPill.addChild(this.levelPrefixText);
    this.levelPill.addChild(this.levelText);
    panel.addChild(this.levelPill);

    this.trackWidth = px(l.chestTrack.width);
    this.trackHeight = px(l.chestTrack.height);
    this.track.pos(px(l.chestTrack.x), px(l.chestTrack.y));
    this.track.size(this.trackWidth, this.trackHeight);
    this.track.mouseEnabled = false;
    // The track's art goes in before the fill and the caption are added, so that these are later
    // children than anything placed here at once.
    applyPanelArt(this.track, {
      path: SHOP_UI_ART.chestTrack,
      width: this.trackWidth,
      height: this.trackHeight,
      key: "__chestTrackArt",
      fallback: () => {
        const node = new Sprite("chestTrackStandIn");
        node.size(this.trackWidth, this.trackHeight);
        node.graphics.drawRoundRect(0, 0, this.trackWidth, this.trackHeight, this.trackHeight / 2, "rgba(8,12,20,0.8)");
        return node;
      },
    });
    // The fill starts with no width; draw gives it one from the player's progress.
    this.fill.size(0, this.trackHeight);
    this.fill.mouseEnabled = false;
    this.track.addChild(this.fill);
    this.trackText.width = this.trackWidth;
    this.trackText.align = "center";
    this.trackText.y = Math.max(0, Math.round((this.trackHeight - px(10)) / 2) - 1);
    this.track.addChild(this.trackText);
    panel.addChild(this.track);

    this.valueText.align = "right";
    this.valueText.width = px(128);
    // Placed from the panel's right edge, leaving px(20) free, so the panel must already have its
    // width; placePanel therefore comes first.
    this.valueText.pos(panel.width - px(20) - px(128), px(80));
    panel.addChild(this.valueText);

    const c = l.chestCard;
    const b = l.chestButton;
    const cardWidth = px(c.width);
    // Splits the premium card into two equal buttons with a gap of 2. A width of 301 gives halves
    // of 149: the second starts at 151 and ends at 300, leaving the odd pixel at the right.
    const half = Math.floor((cardWidth - 2) / 2);
    const normal = this.createCard({
      name: "chestNormalCard",
      x: px(c.x),
      art: SHOP_UI_ART.chestNormalCard,
      title: CHEST_TEXTS.normalTitle,
      chestArt: SHOP_UI_ART.normalChestIcon,
      hint: CHEST_TEXTS.normalHint,
      plates: [[0, cardWidth]],
    });
    // The two plates use the same halves as the two buttons below, so the drawn replacement and
    // the tap areas line up. A change to one needs the same change in the other.
    const premium = this.createCard({
      name: "chestPremiumCard",
      x: px(c.x + c.width + c.gap),
      art: SHOP_UI_ART.chestPremiumCard,
      title: CHEST_TEXTS.premiumTitle,
      chestArt: SHOP_UI_ART.premiumChestIcon,
      hint: CHEST_TEXTS.premiumHint,
      plates: [
        [0, half],
        [half + 2, half],
      ],
    });
    // Makes a tap area over the button shown in the card's art, so it asks for no skin and no
    // text; draw fills in the label and the icon.
    const button = ({
      name,
      card,
      x,
      width,
      chestType,
      isAd,
    }: {
      name: string;
      card: Sprite;
      x: number;
      width: number;
      chestType: number;
      isAd: boolean;
    }) => {
      const made = createInlineButton({
        x,
        y: px(b.y),
        width,
        height: px(b.height),
        text: "",
        onTap: () => {
          // The block is checked at the moment of the tap, not when the button is built. The
          // promise isn't awaited, as a tap handler has nobody to hand it to.
          if (!this.shop.isTapBlocked()) void this.openChest(chestType, isAd);
        },
        skin: null,
      });
      made.button.name = name;
      card.addChild(made.button);
      return made.button;
    };
    // The normal chest has a single button, which covers the card's whole width and takes the free
    // route.
    this.normalButton = button({
      name: "chestNormalButton",
      card: normal,
      x: 0,
      width: cardWidth,
      chestType: NORMAL_CHEST,
      isAd: true,
    });
    this.premiumAdButton = button({
      name: "chestPremiumAdButton",
      card: premium,
      x: 0,
      width: half,
      chestType: PREMIUM_CHEST,
      isAd: true,
    });
    // Opens the same chest type as its neighbour; only the false flag selects payment in gold.
    this.premiumCashButton = button({
      name: "chestPremiumCashButton",
      card: premium,
      x: half + 2,
      width: half,
      chestType: PREMIUM_CHEST,
      isAd: false,
    });
  }

  /**
   * Builds one card and also adds it to the panel, so the caller only needs the returned node to
   * attach buttons. The x is in stage pixels, while the y comes from the layout.
   */
  private createCard({
    name,
    x,
    art,
    title,
    chestArt,
    hint,
    plates,
  }: {
    name: string;
    x: number;
    art: string;
    title: string;
    chestArt: string;
    hint: string;
    plates: readonly [number, number][];
  }): Sprite {
    const c = H5_SHOP_LAYOUT.chestCard;
    const w = px(c.width);
    const h = px(c.height);
    const card = new Sprite(name);
    card.pos(x, px(c.y));
    card.size(w, h);
    card.mouseEnabled = true;
    applyPanelArt(card, {
      path: art,
      width: w,
      height: h,
      key: "__chestCardArt",
      fallback: () => cardStandIn(w, h, plates),
    });
    // The heading, the picture and the hint span or centre on the card's width, and their heights
    // are fixed offsets from its top, so a taller layout card doesn't spread them out.
    const heading = sectionLabel(title, { size: px(18), color: "#ffffff", name: `${name}Title` });
    heading.width = w;
    heading.align = "center";
    heading.y = px(20);
    card.addChild(heading);
    const box = px(168);
    const chest = createArtSprite(chestArt, box, box, () =>
      chestStandIn(box, chestArt === SHOP_UI_ART.premiumChestIcon),
    );
    chest.name = `${name}Art`;
    chest.mouseEnabled = false;
    chest.pos(Math.round((w - box) / 2), px(52));
    card.addChild(chest);
    const line = sectionLabel(hint, { size: px(14), color: "rgba(255,255,255,0.9)", name: `${name}Hint` });
    line.width = w;
    line.align = "center";
    line.y = px(246);
    card.addChild(line);
    this.panel.addChild(card);
    return card;
  }

  /**
   * Measures the rendered texts, so it must run after the level text is set. Widths are divided by
   * the scale because levelPillLayout works in layout units: at scale 2 a text 60 wide goes in as
   * 30, and px scales the answer back.
   */
  private layoutChestLevelPill(): void {
    const scale = getShopScale();
    const placed = levelPillLayout(
      this.levelPrefixText.textWidth / scale,
      this.levelText.textWidth / scale,
      H5_SHOP_LAYOUT.chestLevel.width,
    );
    this.levelPrefixText.pos(px(placed.prefix.x), px(placed.prefix.y));
    this.levelPrefixText.width = px(placed.prefix.width);
    this.levelText.pos(px(placed.number.x), px(placed.number.y));
    this.levelText.width = px(placed.number.width);
  }

  /** Forgets what it drew, so the next render draws again. */
  forget(): void {
    this.drawn.forget();
  }

  /** Draws the chests when what they show changed. */
  render(): void {
    const { activity, records } = this.shop;
    const player = this.shop.player();
    // The key stands for the player's values, the action in progress and the version of the chest
    // record. Anything new that draw shows must also change this key, or the section would keep
    // its old look until forget is called.
    const key = chestSectionKey(player, activity.working, records.chestDataVersion);
    if (!this.drawn.changed(key)) return;
    this.draw(player);
  }

  /**
   * Takes its texts, states and progress from chestView, so the rules about what is open or
   * disabled stay out of the drawing. A null player is allowed.
   */
  private draw(player: Player | null): void {
    const shop = this.shop;
    const view = chestView(shop.records.chestInfo, player, shop.activity.working);
    this.levelText.text = String(view.level);
    this.levelText.color = "#ffffff";
    this.layoutChestLevelPill();
    this.valueText.text = view.valueText;
    // A track of 400 with a share of 0.25 gives a fill of 100; a negative result is raised to 0.
    const fillWidth = Math.max(0, Math.round(this.trackWidth * view.share));
    this.fill.size(fillWidth, this.trackHeight);
    // Art is never asked for at a width below 1, even with no progress. The fill is hidden further
    // down in that case, so the single pixel doesn't show.
    applyPanelArt(this.fill, {
      path: SHOP_UI_ART.chestTrackFill,
      width: Math.max(1, fillWidth),
      height: this.trackHeight,
      key: "__chestFillArt",
      fallback: () => {
        const node = new Sprite("chestFillStandIn");
        node.size(Math.max(1, fillWidth), this.trackHeight);
        node.graphics.drawRoundRect(0, 0, Math.max(1, fillWidth), this.trackHeight, this.trackHeight / 2, "#ffb020");
        return node;
      },
    });
    this.fill.visible = fillWidth > 0;
    // Keeps the caption readable above the fill after its art has been applied again.
    this.trackText.bringToTop();

    // Serves the two buttons whose text, icon and colour depend on their state. The gold button is
    // handled apart because it shows the price in a fixed colour.
    const free = (button: UiButton | null, state: ChestButtonState) => {
      if (!button) return;
      setButtonDisabled(button, state.disabled);
      applyEmbeddedArtButton(button, {
        text: state.text,
        icon: state.icon,
        fontSize: getOriginalLikeFontSize(18),
        textColor: state.color,
        visuals: {
          fontFamily: AppConfig.fonts.text,
          iconScale: 1.26,
          iconGap: 7,
        },
      });
    };
    free(this.normalButton, view.normal);
    free(this.premiumAdButton, view.premiumFree);
    if (this.premiumCashButton) {
      // The disabled state is set before the art on each button, and both are set on every draw,
      // so a button becomes usable again once its state allows it.
      setButtonDisabled(this.premiumCashButton, view.premiumGoldDisabled);
      applyEmbeddedArtButton(this.premiumCashButton, {
        text: String(CHEST_PREMIUM_PRICE),
        icon: getGoldCurrencyButtonIconKind(shop.bootstrap()),
        fontSize: getOriginalLikeFontSize(22),
        textColor: "#111111",
        visuals: { fontFamily: AppConfig.fonts.text, iconScale: 1.62, iconGap: 9 },
      });
    }
  }

  /** Opens one chest by one route; the results follow a granted opening even when the reload after it fails. */
  async openChest(chestType: number, isAd: boolean): Promise<void> {
    const shop = this.shop;
    const api = shop.api();
    // Without a player or an API the tap ends here, before anything on screen changes.
    const player = actionPlayer(shop);
    if (!player || !api) return;
    const gold = getGoldDisplayName(shop.bootstrap());
    // Applies only to the gold route. Missing or unreadable gold counts as 0, and holding exactly
    // the price is enough: at a price of 200, 199 is refused and 200 goes on.
    if (chestType === PREMIUM_CHEST && !isAd && (Number(player.gold) || 0) < CHEST_PREMIUM_PRICE) {
      shop.activity.statusMessage = "";
      shop.showFloatingTip(CHEST_TEXTS.short(gold), TOAST_COLORS.failure);
      shop.refresh();
      return;
    }
    const name = getTrimmedPlayerName(player);
    // Read before the first await, so the merge starts from the fragments of the moment of the tap
    // and not from what the player record holds after the request.
    const heldFragments = player.fragments;
    // The previous rewards disappear before the new attempt, so an opening that fails doesn't
    // leave old results looking like its own.
    this.port.hideResults();
    const status = isAd ? CHEST_TEXTS.openingFree(chestType) : CHEST_TEXTS.openingGold(gold);
    await runShopAction(shop, status, async () => {
      // The results' code comes before the opening: a chest opened with nothing to show its rewards
      // would be spent unseen.
      if (!(await this.port.prepareResults())) {
        // Ends without a tip, because prepareResults has already made its failure visible; only
        // the status line has to be cleared.
        shop.activity.statusMessage = "";
        return;
      }
      let reply: { levelUp?: unknown; rewards?: unknown } | null;
      // The try covers the opening request alone. An error in the later steps is therefore not
      // reported as a chest that failed to open.
      try {
        reply = await api.openChest(name, chestType, isAd);
      } catch (error) {
        shop.activity.statusMessage = "";
        shop.showFloatingTip(getChestOpenFailureTip(error, { chestType, isAd, goldName: gold }), TOAST_COLORS.failure);
        return;
      }
      const fragments = mergeChestFragments(heldFragments, reply);
      const store = shop.store();
      // The merged fragments come after the spread so that they replace the reply's own value.
      // Spreading a null reply adds nothing, and without a store the patch is skipped while the
      // reload still runs.
      if (store) applyReplyPatch(store, { ...reply, fragments }, CHEST_PATCH_FIELDS);
      // Fetches the chest record after the opening, so the level and experience come from the
      // server rather than being calculated here. It is awaited, so the results appear after this
      // attempt has finished.
      await reloadAfterAction(
        shop,
        () => api.getChestInfo(name),
        (data) => shop.records.setChestInfoData(data),
      );
      shop.activity.statusMessage = "";
      // Only a literal true counts as a level gained; a truthy number or string in the reply shows
      // no tip.
      if (reply?.levelUp === true) shop.showFloatingTip(CHEST_TEXTS.levelUp, TOAST_COLORS.chest);
      this.port.showResults(reply?.rewards);
    });
  }
}
