/**
 * The wealth section: the money bag, the target pill (or the banner of the 500,000 tier) and one card per reward
 * of the first tier with something left to claim. A claimable card claims its reward through the server, patches
 * the balances and reloads the tiers.
 */
import { Sprite, type EngineEvent, type Node, type Text } from "../../engine";
import { ensureArtBackground } from "../../art/sprites";
import { getCashDisplayName } from "../../core/CurrencyDisplay";
import type { Player } from "../../net/ServerRecords";
import { attachButtonPressFeedback, clearChildren, createLabel } from "../../ui/UIFactory";
import { createRewardStateBadge } from "./ShopButtons";
import { applyPanelArt, applyShopTextShadow, centredLabel, createFittedArtSprite, panelFallback } from "./ShopDrawing";
import { createItemIconSprite, getRewardItemId } from "./ShopItems";
import { DrawnKey, sectionKey } from "./ShopKeys";
import { H5_SHOP_LAYOUT, panelRect, px, SHOP_UI_ART } from "./ShopLayout";
import { BALANCE_FIELDS, applyReplyPatch } from "./ShopReplies";
import type { ShopPort } from "./shopPort";
import { TOAST_COLORS, WEALTH_TEXTS } from "./ShopTexts";
import {
  findActiveWealthTier,
  getWealthRewardFailureTip,
  isTierUnlocked,
  knownMaxGold,
  pillLabelPlacement,
  rewardCardStates,
  rewardCardXs,
  WEALTH_BANNER_TARGET,
  wealthPillParts,
  type RewardCardState,
} from "./wealthRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Adds the two art slots to the engine's Node type, under the names handed to ensureArtBackground
 * as `key` for the reward cards and for the banner.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__wealthRewardCardArt" | "__wealthUnlockBannerArt"> {}
}

/**
 * The pill property that holds the banner node. showBanner passes this name to
 * ensureArtBackground, while hasBanner and removeBanner read the node back through it, so they
 * must share one name.
 */
const BANNER_KEY = "__wealthUnlockBannerArt";
const PILL_COLORS = { plain: "#ffffff", value: "#ffc93a", muted: "rgba(232,242,245,0.92)", gold: "#dfc38c" };

/**
 * A centred line starting at x 0 and spanning the given width, for the drawings that stand in when
 * a picture is not available.
 */
const standInLabel = (
  text: string,
  { width, y, size, color }: { width: number; y: number; size: number; color: string },
): Text => centredLabel(text, { x: 0, y, width, size, color });

/** The section's nodes of the scene file, and the page's content it moves into. */
export interface WealthNodes {
  panel: Sprite;
  title: Text | null | undefined;
  list: Sprite;
  content: Node;
}

/**
 * Draws the section in a fixed order of calls: the constructor prepares the pill, setup places the
 * nodes, and render then redraws the pill and list whenever its key changes. Until setup has set
 * the list, render returns at once. Taps on the cards lead through tap to claimWealthReward, whose
 * host.refresh calls bracket the request.
 */
export class WealthSection {
  panel: Sprite | null = null;
  list: Sprite | null = null;
  readonly pill = new Sprite("wealthTargetPill");
  /**
   * Prefix, value and suffix, in that order. setPillText and render address them by position, so
   * the order must match the parts from wealthPillParts.
   */
  readonly pillLabels: [Text, Text, Text];
  /**
   * The key of the last drawing. It has to be forgotten whenever the list is emptied outside
   * render, or an equal key would leave the list blank.
   */
  private readonly drawn = new DrawnKey();

  constructor(private readonly host: ShopPort) {
    const l = H5_SHOP_LAYOUT.wealthPill;
    // Builds one label and adds it to the pill. Its x and width are provisional, since setPillText
    // places the label once its text is known. Wrapping is off to keep the three texts on a single
    // line.
    const make = (name: string, color: string) => {
      const label = createLabel("", { x: 0, y: px(3), fontSize: px(18), color });
      label.name = name;
      label.height = px(24);
      label.bold = true;
      label.align = "left";
      label.valign = "middle";
      label.wordWrap = false;
      label.mouseEnabled = false;
      applyShopTextShadow(label, "rgba(0,0,0,0.45)", 2, 1);
      this.pill.addChild(label);
      return label;
    };
    this.pillLabels = [
      make("wealthPillPrefix", PILL_COLORS.plain),
      make("wealthPillValue", PILL_COLORS.value),
      make("wealthPillSuffix", PILL_COLORS.plain),
    ];
    this.pill.pos(px(l.x), px(l.y));
    // The size must be set before any text is written: setPillText centres within pill.width, and
    // showBanner takes the banner's size from the pill.
    this.pill.size(px(l.width), px(l.height));
  }

  /** Builds the section once: the panel moves into the page's content with its art, bag, pill and list. */
  setup(nodes: WealthNodes): void {
    const { panel, title, list, content } = nodes;
    this.panel = panel;
    this.list = list;
    const rect = panelRect("wealth");
    if (panel.parent !== content) content.addChild(panel);
    panel.pos(rect.x, rect.y);
    panel.size(rect.width, rect.height);
    panel.mouseEnabled = true;
    applyPanelArt(panel, {
      path: SHOP_UI_ART.wealthPanel,
      width: rect.width,
      height: rect.height,
      key: "__wealthPanelArt",
      fallback: () => {
        const node = panelFallback(rect.width, rect.height)()!;
        node.addChild(standInLabel("财富奖励", { width: rect.width, y: px(22), size: px(24), color: "#ffd98a" }));
        return node;
      },
    });
    if (title) {
      title.text = "";
      title.visible = false;
    }
    const bag = H5_SHOP_LAYOUT.wealthBag;
    const bagArt = createFittedArtSprite(
      { path: SHOP_UI_ART.wealthBag, width: 128, height: 128 },
      px(bag.size),
      px(bag.size),
      () => {
        const node = new Sprite("wealthBagStandIn");
        // The parts scale with s. At s = 100 the body is a circle from y 26 to y 90 and the neck
        // runs from y 14 to y 30, so the two overlap by 4 and read as one bag.
        const s = px(bag.size);
        node.size(s, s);
        node.graphics
          .drawCircle(s / 2, s * 0.58, s * 0.32, "#c98a2b", "#ffd98a", 3)
          .drawRoundRect(s * 0.36, s * 0.14, s * 0.28, s * 0.16, s * 0.05, "#a86f1f", "#ffd98a", 2);
        node.addChild(
          standInLabel("¥", { width: s, y: Math.round(s * 0.44), size: Math.round(s * 0.22), color: "#fff4d6" }),
        );
        return node;
      },
    );
    bagArt.name = "wealthBag";
    bagArt.pos(px(bag.x), px(bag.y));
    panel.addChild(bagArt);
    panel.addChild(this.pill);
    // Stands in the pill until the first render replaces it.
    this.setPillText(WEALTH_TEXTS.loadingPill);
    const l = H5_SHOP_LAYOUT.wealthList;
    if (list.parent !== panel) panel.addChild(list);
    list.pos(px(l.x), px(l.y));
    list.size(px(l.width), px(l.height));
    list.mouseEnabled = true;
    // The bag and the pill were added to the panel above, so the list is raised last to lie over
    // them.
    list.bringToTop();
  }

  /** Writes the pill's three labels and centres the visible ones as one line. */
  private setPillText(prefix: string, value = "", suffix = ""): void {
    const texts = [prefix, value, suffix];
    const visible: Text[] = [];
    this.pillLabels.forEach((label, i) => {
      label.text = texts[i];
      label.visible = texts[i] !== "";
      // The previous call left each label as narrow as its old text, so the full pill width is
      // restored before the new text is measured.
      label.width = this.pill.width;
      if (label.visible) visible.push(label);
    });
    if (visible.length === 0) return;
    const placed = pillLabelPlacement(
      visible.map((label) => label.textWidth),
      this.pill.width,
      px(2),
    );
    // The placements run parallel to the visible labels, not to pillLabels. With an empty value,
    // for example, placed[1] belongs to the suffix.
    visible.forEach((label, i) => {
      label.x = placed[i].x;
      label.width = placed[i].width;
    });
  }

  /** The pill's visible text, for the automation report. */
  pillText(): string {
    // While the banner shows, the three labels are hidden and may hold an older text, so the
    // wording is rebuilt from the banner's target.
    if (this.hasBanner())
      return wealthPillParts(WEALTH_BANNER_TARGET, getCashDisplayName(this.host.bootstrap())).join("");
    return this.pillLabels
      .filter((label) => label.visible)
      .map((label) => label.text)
      .join("");
  }

  /**
   * A node left in the slot is not enough: it must also be undestroyed and still a child of the
   * pill.
   */
  hasBanner(): boolean {
    const banner = (this.pill as unknown as Record<string, Node | undefined>)[BANNER_KEY];
    return Boolean(banner && !banner.destroyed && banner.parent === this.pill);
  }

  /**
   * Takes the banner off the pill and empties its slot, even if the node was already destroyed.
   * render calls this before it writes labels, so that text and banner do not show together.
   */
  private removeBanner(): void {
    const bag = this.pill as unknown as Record<string, Node | undefined>;
    const banner = bag[BANNER_KEY];
    if (banner && !banner.destroyed) {
      banner.removeSelf();
      banner.destroy(true);
    }
    bag[BANNER_KEY] = undefined;
  }

  private showBanner(): void {
    this.pill.graphics.clear();
    const w = this.pill.width;
    const h = this.pill.height;
    const parts = wealthPillParts(WEALTH_BANNER_TARGET, getCashDisplayName(this.host.bootstrap()));
    ensureArtBackground(this.pill, SHOP_UI_ART.wealthUnlockBanner, w, h, {
      key: BANNER_KEY,
      // The banner's picture carries its words; without it they are drawn.
      fallbackFactory: () => {
        const node = new Sprite("wealthBannerStandIn");
        node.size(w, h);
        node.graphics.drawRoundRect(0, 0, w, h, Math.round(h / 2), "rgba(20,16,8,0.72)", "rgba(255,201,58,0.6)", 1);
        const label = standInLabel(parts.join(""), { width: w, y: px(3), size: px(18), color: PILL_COLORS.value });
        label.height = px(24);
        label.valign = "middle";
        node.addChild(label);
        return node;
      },
    });
    // Their texts stay as they were; the next setPillText decides again which labels are visible.
    for (const label of this.pillLabels) label.visible = false;
  }

  /**
   * Puts one message line where the cards would be. The list must exist, which render checks
   * first, and the next redraw clears the line with the other children.
   */
  private listLabel(text: string, color: string, bold: boolean): void {
    const list = this.list!;
    const label = createLabel(text, { x: 0, y: px(18), fontSize: px(16), color });
    label.name = "wealthListLabel";
    label.width = list.width;
    label.align = "center";
    label.bold = bold;
    label.wordWrap = false;
    label.mouseEnabled = false;
    list.addChild(label);
  }

  /** Forgets what it drew, so the next render draws again. */
  forget(): void {
    this.drawn.forget();
  }

  /** Empties the list while no player is signed in. */
  clear(): void {
    clearChildren(this.list);
    // Without this, signing in again with an unchanged key would skip the drawing and leave the
    // list empty.
    this.drawn.forget();
  }

  render(player: Player | null): void {
    const list = this.list;
    if (!list) return;
    const data = this.host.records.wealthRewards;
    const tier = findActiveWealthTier(data);
    // Worked out before the data check because the key below needs it; with no data it counts as
    // 0.
    const maxGold = data ? knownMaxGold(data, player?.greenCash) : 0;
    // Cash passing the shown tier's target unlocks it before the tiers are loaded again; other balances redraw nothing.
    const key = [
      sectionKey({
        width: list.width,
        player,
        working: this.host.activity.working,
        version: this.host.records.wealthDataVersion,
      }),
      tier && isTierUnlocked(tier, maxGold) ? 1 : 0,
    ].join("|");
    // Returning before the list is cleared keeps the present cards and their click handlers in
    // place.
    if (!this.drawn.changed(key)) return;
    clearChildren(list);
    // Checked before the tier, so that data still on its way reads as loading rather than as
    // everything claimed.
    if (!data) {
      this.removeBanner();
      this.setPillText(WEALTH_TEXTS.loadingPill);
      this.listLabel(WEALTH_TEXTS.loadingList, "rgba(255,255,255,0.75)", false);
      return;
    }
    if (!tier) {
      this.removeBanner();
      this.setPillText(WEALTH_TEXTS.allClaimedPill);
      this.listLabel(WEALTH_TEXTS.allClaimedList, "#d7f3d8", true);
      return;
    }
    // The target is compared as a number, so a target sent as text, such as "500000", also gets
    // the banner.
    if (Number(tier.targetGold) === WEALTH_BANNER_TARGET) {
      this.showBanner();
    } else {
      this.removeBanner();
      this.pill.graphics.clear();
      const [prefix, value, suffix] = wealthPillParts(tier.targetGold, getCashDisplayName(this.host.bootstrap()));
      this.setPillText(prefix, value, suffix);
      // setPillText writes texts and places but no colours, so these replace the ones given in the
      // constructor.
      this.pillLabels[0].color = PILL_COLORS.muted;
      this.pillLabels[1].color = PILL_COLORS.gold;
      this.pillLabels[2].color = PILL_COLORS.muted;
    }
    const c = H5_SHOP_LAYOUT.wealthRewardCard;
    const states = rewardCardStates(tier, data, this.host.activity.working, maxGold);
    // One x per state in the same order; the loop below pairs them by index.
    const xs = rewardCardXs({ count: states.length, listWidth: list.width, cardWidth: px(c.width), gap: px(c.gap) });
    const target = Number(tier.targetGold);
    states.forEach((state, i) => {
      const card = this.createCard(state, player, target);
      card.pos(xs[i], px(c.y));
      list.addChild(card);
    });
  }

  /**
   * Builds a card from the back forward: background, icon, text, then badge. The click handlers
   * keep the state, player and target given here, so a change in them takes effect through a
   * redraw.
   */
  private createCard(state: RewardCardState, player: Player | null, targetGold: number): Sprite {
    const c = H5_SHOP_LAYOUT.wealthRewardCard;
    const width = px(c.width);
    const height = px(c.height);
    const card = new Sprite(`wealthRewardCard${state.index}`);
    card.size(width, height);
    ensureArtBackground(card, SHOP_UI_ART.wealthInset, width, height, {
      key: "__wealthRewardCardArt",
      fallbackFactory: () => {
        const node = new Sprite("wealthCardStandIn");
        node.size(width, height);
        node.graphics.drawRoundRect(
          0,
          0,
          width,
          height,
          px(c.radius),
          "rgba(34,42,58,0.95)",
          "rgba(255,214,120,0.45)",
          1,
        );
        return node;
      },
    });
    const iconSize = px(c.iconSize);
    const icon = createItemIconSprite(
      this.host.bootstrap(),
      getRewardItemId(this.host.bootstrap(), state.text),
      iconSize,
    );
    icon.mouseEnabled = false;
    icon.pos(Math.round((width - iconSize) / 2), px(c.iconY));
    card.addChild(icon);

    const text = createLabel(state.text, {
      x: 0,
      y: 0,
      fontSize: px(13),
      color: state.claimed ? "rgba(255,255,255,0.68)" : "#f2f5f8",
    });
    text.name = `wealthRewardText${state.index}`;
    text.size(width - px(10), px(21));
    // The text is px(10) narrower than the card, which leaves half of that free on each side.
    // Vertically it sits px(5) less px(3) below the layout's textY.
    text.pos(Math.round((width - text.width) / 2), px(c.textY) - px(3) + px(5));
    text.bold = true;
    text.wordWrap = false;
    text.align = "center";
    text.valign = "middle";
    text.mouseEnabled = false;
    text.shadow = { color: "rgba(0,0,0,0.18)", blur: 0, offsetX: 0, offsetY: 0 };
    card.addChild(text);

    const badge = createRewardStateBadge(state.badge);
    badge.name = `wealthRewardBadge${state.index}`;
    // Aligned to the top right corner with a margin of px(6), measured from the badge's own width.
    badge.pos(width - badge.width - px(6), px(6));
    card.addChild(badge);
    card.alpha = state.alpha;
    card.filters = null;

    // Cards drawn during a claim get no handlers at all. They become tappable again when the
    // refresh at the claim's end redraws them.
    if (!this.host.activity.working) {
      // A card that cannot be claimed listens too, because its tap explains why.
      card.mouseEnabled = true;
      badge.mouseEnabled = state.claimable;
      attachButtonPressFeedback(card, { scale: 0.985, offsetY: 1, overlayAlpha: 0.06 });
      const onTap = (event?: EngineEvent) => {
        // The badge lies inside the card and both carry this handler, so a click bubbling up from
        // the badge would otherwise run tap twice.
        event?.stopPropagation();
        this.tap(state, player, targetGold);
      };
      card.on("click", onTap);
      badge.on("click", onTap);
    } else {
      card.mouseEnabled = false;
      badge.mouseEnabled = false;
    }
    return card;
  }

  private tap(state: RewardCardState, player: Player | null, targetGold: number): void {
    // Read at the moment of the tap, since a claim may have begun after this card was drawn.
    if (this.host.isTapBlocked() || this.host.activity.working) return;
    if (state.claimable && player) {
      void claimWealthReward(this.host, { player, targetGold, rewardIndex: state.index });
      return;
    }
    this.host.showFloatingTip(
      state.claimed ? WEALTH_TEXTS.alreadyClaimed : WEALTH_TEXTS.notReached,
      TOAST_COLORS.failure,
    );
  }
}

/**
 * One claim. Its reply decides the outcome: a claim the server granted reports its reward even when the tiers
 * cannot be reloaded afterwards, and the old tiers stay marked stale so the next show loads them again.
 */
export interface WealthClaim {
  player: Player;
  targetGold: number;
  /**
   * Taken from the card state's own index, not from the card's position in the list.
   */
  rewardIndex: number;
}

/**
 * Runs one claim from lock to unlock: mark the activity as working, send the request, patch the
 * balances, show the tip, then reload the tiers. A rejected request goes to failed instead, and
 * both ways end in the finally block.
 */
export async function claimWealthReward(host: ShopPort, claim: WealthClaim): Promise<void> {
  const { player, targetGold, rewardIndex } = claim;
  const api = host.api();
  const activity = host.activity;
  // No await stands between this check and setting the flag, so two quick taps cannot both send a
  // claim.
  if (activity.working || !api) return;
  const name = String(player.name ?? "");
  activity.working = true;
  activity.statusMessage = WEALTH_TEXTS.claiming;
  // Redraws with the flag set, which shows the cards without handlers while the request runs.
  host.refresh();
  try {
    let reply: unknown;
    try {
      reply = await api.claimWealthReward(name, targetGold, rewardIndex);
    } catch (error) {
      failed(host, error);
      // The finally block still runs on this return, so a failed claim also releases the flag.
      return;
    }
    const store = host.store();
    if (store) applyReplyPatch(store, reply, BALANCE_FIELDS);
    // A reply that is null or lacks a reward gives an empty string, and the claim still counts as
    // granted.
    const reward = String((reply as { reward?: unknown } | null)?.reward ?? "");
    activity.statusMessage = WEALTH_TEXTS.claimedStatus(reward);
    host.showFloatingTip(WEALTH_TEXTS.gained(reward), TOAST_COLORS.success);
    // Has its own catch so that a failed reload is logged without replacing the success already
    // shown.
    try {
      host.records.setWealthRewardsData(await api.getWealthRewards(name));
    } catch (error) {
      console.error("Wealth rewards reload after a claim failed", error);
      host.records.lastReloadAt = 0;
    }
  } finally {
    // Must come before the refresh, or the cards would be drawn once more without handlers.
    activity.working = false;
    host.refresh();
  }
}

/**
 * Shows the same tip as status and as toast. It leaves the working flag and the refresh to its
 * caller's finally block.
 */
function failed(host: ShopPort, error: unknown): void {
  const tip = getWealthRewardFailureTip(error);
  host.activity.statusMessage = tip;
  host.showFloatingTip(tip, TOAST_COLORS.failure);
}
