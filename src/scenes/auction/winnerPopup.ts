/**
 * The winner popup that opens the settlement: a centred card over a dark backdrop naming the
 * winner and the price, with a short intro and a pulse. It closes 1.8 s after it opened, at the
 * first tap anywhere, when the screen hides or the player leaves, or when another one opens; the
 * settlement waits on it.
 */
import { Ease, getEngine, Sprite, Text, type Node } from "../../engine";
import { createArtOverlaySprite } from "../../art/ArtAssets";
import { formatCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import { getViewportWidth } from "../../net/RuntimeEnv";
import type { AuctionSession, Warehouse } from "../../net/ServerRecords";
import { createLabel } from "../../ui/UIFactory";
import { AUCTION_ART, AUCTION_LAYERS } from "./auctionTexts";
import { AUCTION_DESIGN_WIDTH, px } from "./layoutRules";
import { isFinishedAuction } from "./roundRules";
import { WINNER_POPUP_MS } from "./settlementRules";
import { prepareDialogMask } from "./dialogRegistry";
import type { AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

/**
 * The texts of both outcomes, with and without a winner. Freezing is shallow but enough here,
 * since the members are strings and one function, which puts the ¥ sign before the formatted
 * amount.
 */
export const WINNER_TEXTS = Object.freeze({
  title: "恭喜胜出",
  titleUnsold: "本场流拍",
  noWinner: "无人拍得",
  pricePrefix: "最后以",
  price: (amount: number) => `¥ ${formatCurrency(amount)}`,
  message: "成交了该仓库",
  messageUnsold: "本场没有有效拍得者",
  hint: "点击任意位置进入结算...",
  warehouseFallback: "仓库结算",
});

/**
 * In CSS pixels, before the stage scale is applied by getWinnerCardWidth.
 */
export const LEGACY_WINNER_CARD_WIDTH = 400;
/**
 * Time between pulse beats. The slowest part of a beat is the fourth sparkle, 120 ms delay + 220 +
 * 320 = 660 ms, so a beat has ended before the next one starts. Lengthening those tweens past 900
 * ms would make beats overlap.
 */
const PULSE_MS = 900;
const GOLD = "#f6c64e";
const { accent, text, textMuted } = AppConfig.colors;

/** Sparkles on the backdrop: kind, x and y as shares of the stage width and visible height, size. */
const SPARKLES = [
  ["sparkle", 0.1, 0.2, 40],
  ["sparkle", 0.8, 0.7, 40],
  ["confetti", 0.7, 0.1, 30],
  ["confetti", 0.2, 0.8, 30],
] as const;

/**
 * The names are kept as literal types because WinnerPopupNodes is picked from them: a name added
 * here becomes a node the port must supply, and it has to be a key of AuctionLayoutNodes to
 * compile.
 */
export const WINNER_POPUP_NODES = [
  "winnerMask",
  "winnerCard",
  "winnerTitleText",
  "winnerWarehouseText",
  "winnerNameLabel",
  "winnerNameText",
  "winnerPricePanel",
  "winnerPriceLabel",
  "winnerPriceText",
  "winnerMessageText",
  "winnerHintText",
] as const;

export type WinnerPopupNodes = Pick<AuctionLayoutNodes, (typeof WINNER_POPUP_NODES)[number]>;

/**
 * What the popup needs from the screen that owns it. The popup changes only its own nodes and
 * state, and asks for a redraw through refresh, so renderWinnerPopup has to be reached from the
 * screen's redraw for an opened popup to appear.
 */
export interface WinnerPopupPort {
  nodes: WinnerPopupNodes;
  /** The round feedback card, the skill picker, the collection popup and the history give way. */
  closeOtherDialogs(): void;
  hideSettlementDialog(): void;
  getParticipantName(auction: AuctionSession, participantId: string): string;
  /** The stored warehouse, which the hidden warehouse line names. */
  currentWarehouse(): Warehouse | null;
  refresh(): void;
}

/** The card's width: 400 or 85 % of the browser's width, whichever is smaller, times the scale. */
export function getWinnerCardWidth(clientWidth: number, scale: number): number {
  // A browser 360 wide gives 0.85 * 360 = 306 before scaling. From about 471 upwards the share
  // exceeds 400, so the card stays at 400.
  return px(Math.min(LEGACY_WINNER_CARD_WIDTH, 0.85 * clientWidth), scale);
}

/**
 * Here x and y are the top left corner of the sparkle, although the sprite itself is positioned by
 * its centre.
 */
export interface SparkleLook {
  kind: "sparkle" | "confetti";
  x: number;
  y: number;
  size: number;
  alpha: number;
}

/**
 * Sets box, font size and centring for a one-line label. It also switches word wrap off, so a
 * label that should wrap must turn it on again after this call.
 */
function centredLine(label: Text, at: Box & { size: number }): void {
  const { x, y, width, height, size } = at;
  label.pos(x, y);
  label.size(width, height);
  label.fontSize = size;
  label.align = "center";
  label.valign = "middle";
  label.wordWrap = false;
}

/** Places a node by its centre, so it scales about it. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * With the pivot at half the size, the position has to move by the same half to keep the box where
 * it was asked for: x 100 and width 400 give pivot 200 and position 300. From then on node.y is
 * the centre, not the top, which the other methods allow for.
 */
function placeCentred(node: Node, box: Box): void {
  const { x, y, width, height } = box;
  node.size(width, height);
  node.pivot(width / 2, height / 2);
  node.pos(x + width / 2, y + height / 2);
}

/**
 * Opening and closing only change state and ask the port for a redraw; renderWinnerPopup then lays
 * out, shows or hides the nodes, and toggleWinnerPopup starts or stops the animation when
 * visibility changes. Each way of closing ends in completeWinnerPopup, which settles the promise
 * handed out by showWinnerPopup.
 */
export class WinnerPopup {
  private readonly n: WinnerPopupNodes;
  /**
   * Means that the popup has been opened and not yet closed. Drawing it also needs a finished
   * auction, so this can be true while the nodes are hidden.
   */
  private winnerPopupVisibleValue = false;
  /**
   * Settles the promise of the current opening; null when nobody is waiting.
   */
  private winnerPopupResolve: (() => void) | null = null;
  /**
   * Either the engine timer's handle or a setTimeout handle. The timer callback compares it with
   * its own handle to learn whether its opening is still the current one.
   */
  private winnerPopupTimer: unknown = null;
  /** Whether the intro has played for the current opening. */
  private winnerPopupShown = false;
  /** The card's resting top. */
  private winnerCardBaseY = 360;
  private readonly trophy: Sprite;
  private readonly prefix: Text;
  private readonly winnerSparkleLabels: Sprite[];
  /** The card is still rising in: a layout meanwhile leaves its top to the intro. */
  private rising = false;
  /** The pulse's timer callback, one function per popup so that clearing it clears only this one's. */
  private readonly pulseTick = (): void => this.pulseWinnerPopupEffects();

  constructor(private readonly port: WinnerPopupPort) {
    const n = port.nodes;
    this.n = n;
    prepareDialogMask(n.winnerMask, n.winnerCard, "winnerMask");
    const trophyFallback = () => {
      const label = createLabel("🏆", { x: 0, y: 0, fontSize: 56, color: accent, width: 60 });
      label.font = AppConfig.fonts.emoji;
      label.align = "center";
      label.valign = "middle";
      label.height = 60;
      return label;
    };
    // Created at a fixed 60 by 60; the layout scales the sprite instead of resizing it, which is
    // why it divides by 60 there.
    const trophy = createArtOverlaySprite(AUCTION_ART.trophy, 60, 60, trophyFallback);
    trophy.name = "winnerTrophyLabel";
    trophy.mouseEnabled = false;
    const prefix = createLabel(WINNER_TEXTS.pricePrefix, { x: 0, y: 0, fontSize: 14, color: textMuted });
    prefix.name = "winnerPricePrefixLabel";
    n.winnerCard.addChildren(trophy, prefix);
    this.trophy = trophy;
    this.prefix = prefix;
    // The zero positions are placeholders: the layout call below places the sparkles from their
    // stage shares.
    this.winnerSparkleLabels = SPARKLES.map(([kind, , , size]) =>
      this.createWinnerSparkle({ kind, x: 0, y: 0, size, alpha: 0.3 }),
    );
    // Laying out once here gives the card its size and resting top before the first opening, since
    // stopping the effects reads both.
    this.setupLegacyWinnerPopup();
  }

  /** Whether the popup is open. */
  get winnerPopupVisible(): boolean {
    return this.winnerPopupVisibleValue;
  }

  /** Once the screen's dialogs are all set up: a tap anywhere dismisses the popup. */
  bindTaps(): void {
    // Mask and card both listen. If one tap reaches both, the second call finds the popup already
    // closed and does nothing.
    this.n.winnerMask.on("click", () => this.dismissWinnerPopup());
    this.n.winnerCard.on("click", () => this.dismissWinnerPopup());
  }

  private createWinnerSparkle(look: SparkleLook): Sprite {
    const { kind, x, y, size, alpha } = look;
    const fallback = () => {
      const label = createLabel(kind === "sparkle" ? "✨" : "🎊", {
        x: 0,
        y: 0,
        fontSize: size,
        color: accent,
        width: size + 8,
      });
      label.font = AppConfig.fonts.emoji;
      label.align = "center";
      label.valign = "middle";
      label.wordWrap = false;
      label.stroke = 1;
      label.height = size;
      return label;
    };
    const sprite = createArtOverlaySprite(
      kind === "sparkle" ? AUCTION_ART.sparkle : AUCTION_ART.confetti,
      size,
      size,
      fallback,
    );
    sprite.name = `winnerSparkle_${kind}`;
    sprite.mouseEnabled = false;
    // The pivot in the middle lets the intro and the pulse scale the sparkle about its centre.
    sprite.pivot(size / 2, size / 2);
    sprite.pos(x + size / 2, y + size / 2);
    sprite.alpha = alpha;
    this.n.winnerMask.addChild(sprite);
    return sprite;
  }

  /**
   * Stacks the card's lines from the top, each offset built on the one before, and centres the
   * result on the visible stage. With scale 1 and whole numbers kept by px, the tops are 40, 115,
   * 178, 218, 241, 304 and 346, and the card is 346 + 16 + 36 = 398 high. It can run repeatedly,
   * because it sets positions outright and clears the graphics before drawing.
   */
  private setupLegacyWinnerPopup(): void {
    const { n, trophy, prefix } = this;
    const s = getCssToStageScale();
    const p = (v: number) => px(v, s);
    const H = getVisibleStageHeight();
    const W = AUCTION_DESIGN_WIDTH;
    const cardWidth = getWinnerCardWidth(getViewportWidth(W), s);
    const trophyTop = p(40);
    const titleTop = trophyTop + p(60) + p(15);
    const nameTop = titleTop + p(38) + p(25);
    const prefixTop = nameTop + p(30) + p(10);
    const priceTop = prefixTop + p(18) + p(5);
    const messageTop = priceTop + p(33) + p(30);
    const hintTop = messageTop + p(22) + p(20);
    const cardHeight = hintTop + p(16) + p(36);
    const cardX = Math.floor((W - cardWidth) / 2);
    // Kept in a field because the intro and the reset to rest both need it. For a visible height
    // of 1136 and a card of 398 it is 369.
    this.winnerCardBaseY = Math.floor((H - cardHeight) / 2);
    const centreX = cardX + cardWidth / 2;
    const centreY = this.winnerCardBaseY + cardHeight / 2;

    const mask = n.winnerMask;
    mask.zOrder = AUCTION_LAYERS.winnerMask;
    mask.pos(0, 0);
    mask.size(W, H);
    mask.graphics
      .clear()
      .drawRect(0, 0, W, H, "rgba(2,5,12,0.92)")
      .drawCircle(centreX, centreY, Math.round(cardWidth * 0.68), "rgba(246,198,78,0.03)")
      .drawCircle(centreX, centreY, Math.round(cardWidth * 0.58), "rgba(246,198,78,0.04)");

    const card = n.winnerCard;
    card.zOrder = AUCTION_LAYERS.winnerCard;
    // While the intro moves the card, its current top is kept so a redraw does not make it jump to
    // rest. card.y is the centre, hence the half height, and it must be read before placeCentred
    // changes the size.
    const cardY = this.rising ? card.y - card.height / 2 : this.winnerCardBaseY;
    placeCentred(card, { x: cardX, y: cardY, width: cardWidth, height: cardHeight });
    const border = Math.max(1, 2 * s);
    const inset = p(8);
    card.graphics
      .clear()
      .drawRoundRect(0, 0, cardWidth, cardHeight, p(22), "#101826", GOLD, border)
      .drawRoundRect(
        inset,
        inset,
        cardWidth - 2 * inset,
        cardHeight - 2 * inset,
        p(16),
        null,
        "rgba(246,198,78,0.22)",
        1,
      )
      .drawCircle(cardWidth / 2, trophyTop + p(30), p(52), "rgba(246,198,78,0.06)")
      .drawCircle(cardWidth / 2, priceTop + p(16), p(64), "rgba(246,198,78,0.035)");

    const side = p(30);
    const lineWidth = cardWidth - 2 * side;
    trophy.scale(p(60) / 60);
    trophy.pos(Math.round((cardWidth - p(60)) / 2), trophyTop);
    const title = n.winnerTitleText;
    centredLine(title, { x: side, y: titleTop, width: lineWidth, height: p(38), size: p(32) });
    // Replaces the corner position that centredLine has just set, so that the title scales about
    // its centre. In the reverse order the corner position would meet a centred pivot and the
    // title would sit half its size too far up and left.
    placeCentred(title, { x: side, y: titleTop, width: lineWidth, height: p(38) });
    title.bold = true;
    title.letterSpacing = 4;
    title.stroke = Math.max(1, p(2));
    title.strokeColor = "#3a2606";
    title.color = accent;
    centredLine(n.winnerNameText, { x: side, y: nameTop, width: lineWidth, height: p(30), size: p(24) });
    n.winnerNameText.bold = true;
    centredLine(prefix, { x: side, y: prefixTop, width: lineWidth, height: p(18), size: p(14) });
    const panel = n.winnerPricePanel;
    panel.pos(side, priceTop);
    panel.size(lineWidth, p(33));
    panel.graphics.clear();
    const price = n.winnerPriceText;
    centredLine(price, { x: 0, y: 0, width: lineWidth, height: p(33), size: p(28) });
    price.bold = true;
    price.font = AppConfig.fonts.number;
    price.color = accent;
    const message = n.winnerMessageText;
    centredLine(message, { x: side, y: messageTop, width: lineWidth, height: p(22), size: p(16) });
    message.bold = true;
    // Must follow centredLine, which turned wrapping off.
    message.wordWrap = true;
    message.leading = 4;
    const hint = n.winnerHintText;
    centredLine(hint, { x: side, y: hintTop, width: lineWidth, height: p(16), size: p(13) });
    hint.letterSpacing = 1;
    hint.color = textMuted;

    for (const hidden of [n.winnerWarehouseText, n.winnerNameLabel, n.winnerPriceLabel]) {
      hidden.visible = false;
      hidden.alpha = 0;
    }
    // The share gives the sparkle's top left corner and half the size is added for the centred
    // pivot: 0.2 of a height of 1000 with size 40 gives top 200 and y 220.
    SPARKLES.forEach(([, fx, fy], i) => {
      const sprite = this.winnerSparkleLabels[i];
      const size = sprite.width;
      sprite.pos(Math.round(fx * W) + size / 2, Math.round(fy * H) + size / 2);
      sprite.alpha = 0.3;
    });
  }

  /** Opens the popup; completes when it closes. */
  showWinnerPopup(): Promise<void> {
    // An opening still pending is completed first, so the caller waiting on it is released before
    // its resolver is replaced.
    if (this.winnerPopupVisibleValue || this.winnerPopupResolve) this.completeWinnerPopup();
    this.port.closeOtherDialogs();
    this.port.hideSettlementDialog();
    // Set before the refresh, because renderWinnerPopup draws nothing while this is false.
    this.winnerPopupVisibleValue = true;
    this.port.refresh();
    return new Promise((resolve) => {
      this.winnerPopupResolve = resolve;
      const timer = getEngine()?.timer;
      // Runs later than the assignment of handle, so the comparison sees the real value. A timer
      // that is no longer current settles its own promise only and leaves a newer popup open.
      const fire = () => {
        if (this.winnerPopupTimer === handle) this.completeWinnerPopup();
        else resolve();
      };
      const handle: unknown = timer ? timer.once(WINNER_POPUP_MS, fire) : setTimeout(fire, WINNER_POPUP_MS);
      this.winnerPopupTimer = handle;
    });
  }

  /**
   * The common end of an opening. The timer and resolver fields are emptied before they are used
   * and before the port redraws, so a nested call cannot settle the promise twice. The redraw
   * comes before the resolve, so whoever was waiting continues with the popup already marked
   * closed.
   */
  private completeWinnerPopup(): void {
    const handle = this.winnerPopupTimer as { clear?: () => void } | null;
    this.winnerPopupTimer = null;
    // The engine's handle is cleared through its own method; a handle without one came from
    // setTimeout.
    if (handle && typeof handle.clear === "function") handle.clear();
    else if (handle) clearTimeout(handle as ReturnType<typeof setTimeout>);
    this.stopWinnerPopupEffects();
    const resolve = this.winnerPopupResolve;
    this.winnerPopupResolve = null;
    this.winnerPopupVisibleValue = false;
    this.port.refresh();
    resolve?.();
  }

  private dismissWinnerPopup(): void {
    if (this.winnerPopupVisibleValue) this.completeWinnerPopup();
  }

  /** The screen hides or the player leaves: the popup closes and the settlement waiting on it goes on. */
  clearWinnerPopupState(): void {
    // Any one of the three is enough, so a leftover timer or waiting promise is cleaned up even
    // when the popup is not marked open.
    if (this.winnerPopupVisibleValue || this.winnerPopupResolve || this.winnerPopupTimer) this.completeWinnerPopup();
    // Hides the nodes directly, without depending on the port's refresh reaching
    // renderWinnerPopup.
    this.toggleWinnerPopup(false);
  }

  /** Lays the popup out only while it is up, so the redraws of a running round leave it alone. */
  renderWinnerPopup(auction: AuctionSession): void {
    const visible = this.winnerPopupVisibleValue && isFinishedAuction(auction);
    // Must come before toggleWinnerPopup, whose intro starts from the card height and resting top
    // computed here.
    if (visible) this.setupLegacyWinnerPopup();
    this.toggleWinnerPopup(visible);
    if (!visible) return;
    const { n, trophy, prefix } = this;
    // Null, undefined and an empty string count as unsold; an id of 0 becomes "0" and still counts
    // as a winner.
    const hasWinner = String(auction.winner ?? "") !== "";
    // A bid that is missing or not a number becomes 0, which also hides the price prefix.
    const price = Number(auction.highestBid) || 0;
    trophy.visible = hasWinner;
    n.winnerTitleText.text = hasWinner ? WINNER_TEXTS.title : WINNER_TEXTS.titleUnsold;
    n.winnerNameText.text = hasWinner
      ? this.port.getParticipantName(auction, String(auction.winner))
      : WINNER_TEXTS.noWinner;
    n.winnerNameText.color = hasWinner ? text : textMuted;
    prefix.visible = hasWinner && price > 0;
    n.winnerPriceText.text = price > 0 ? WINNER_TEXTS.price(price) : WINNER_TEXTS.noWinner;
    n.winnerMessageText.text = hasWinner ? WINNER_TEXTS.message : WINNER_TEXTS.messageUnsold;
    n.winnerHintText.text = WINNER_TEXTS.hint;
    const warehouse = this.port.currentWarehouse();
    n.winnerWarehouseText.text = warehouse?.themeName || warehouse?.warehouseName || WINNER_TEXTS.warehouseFallback;
  }

  /**
   * Acts on changes only: winnerPopupShown remembers the last state, so repeated redraws of an
   * open popup do not restart the intro, and it plays again after a close.
   */
  toggleWinnerPopup(visible: boolean): void {
    this.n.winnerMask.visible = visible;
    this.n.winnerCard.visible = visible;
    for (const sprite of this.winnerSparkleLabels) sprite.visible = visible;
    if (visible && !this.winnerPopupShown) {
      this.winnerPopupShown = true;
      this.playWinnerPopupIntro();
    } else if (!visible && this.winnerPopupShown) {
      this.winnerPopupShown = false;
      this.stopWinnerPopupEffects();
    }
  }

  /**
   * The nodes whose tweens stopAnimations clears. A node newly animated by the intro or the pulse
   * has to be listed here, or its tween would run on after closing.
   */
  private animated(): Node[] {
    const { n } = this;
    return [n.winnerMask, n.winnerCard, n.winnerTitleText, n.winnerHintText, ...this.winnerSparkleLabels];
  }

  private stopAnimations(): void {
    const engine = getEngine();
    // Reset by hand, so that a card tween cleared before its completion callback does not leave
    // later layouts treating the card as moving.
    this.rising = false;
    engine?.timer?.clear(this.pulseTick, this);
    for (const node of this.animated()) engine?.tweens?.clearAll(node);
  }

  private playWinnerPopupIntro(): void {
    this.stopAnimations();
    const { n } = this;
    const tweens = getEngine()?.tweens;
    const card = n.winnerCard;
    // The resting position as a centre, because the card's pivot is in its middle; the card starts
    // 18 below it.
    const restY = this.winnerCardBaseY + card.height / 2;
    n.winnerMask.alpha = 0;
    card.alpha = 0;
    card.scale(0.92);
    card.y = restY + 18;
    n.winnerTitleText.scale(0.96);
    n.winnerHintText.alpha = 0.35;
    for (const sprite of this.winnerSparkleLabels) {
      sprite.alpha = 0;
      sprite.scale(0.84);
    }
    if (!tweens) return;
    const linear = { ease: Ease.linear };
    tweens.to(n.winnerMask, { alpha: 1 }, 220, linear);
    this.rising = true;
    tweens.to(card, { alpha: 1, y: restY, scaleX: 1, scaleY: 1 }, 420, {
      ...linear,
      onComplete: () => void (this.rising = false),
    });
    tweens.to(n.winnerTitleText, { scaleX: 1, scaleY: 1 }, 360, linear);
    tweens.to(n.winnerHintText, { alpha: 0.82 }, 600, linear);
    // Staggered by index: the four sparkles start at 0, 70, 140 and 210 ms and settle at alpha
    // 0.48, 0.52, 0.56 and 0.6. The last ends at 630 ms, inside the first pulse interval.
    this.winnerSparkleLabels.forEach((sprite, i) => {
      tweens.to(sprite, { alpha: 0.48 + 0.04 * i, scaleX: 1, scaleY: 1 }, 420, { ...linear, delay: 70 * i });
    });
    getEngine()?.timer?.loop(PULSE_MS, this.pulseTick, this);
  }

  /** One beat of the pulse; nothing once the popup is closed. */
  private pulseWinnerPopupEffects(): void {
    const tweens = getEngine()?.tweens;
    if (!this.winnerPopupVisibleValue || !tweens) return;
    const linear = Ease.linear;
    const title = this.n.winnerTitleText;
    tweens.to(title, { scaleX: 1.035, scaleY: 1.035 }, 240, {
      ease: linear,
      onComplete: () => void tweens.to(title, { scaleX: 1, scaleY: 1 }, 260, { ease: linear }),
    });
    const hint = this.n.winnerHintText;
    tweens.to(hint, { alpha: 0.45 }, 280, {
      ease: linear,
      onComplete: () => void tweens.to(hint, { alpha: 0.86 }, 320, { ease: linear }),
    });
    // Each swells and then rests at an alpha by index, from 0.34 to 0.46. The scale is set to 1
    // first so that a beat starts from the normal size.
    this.winnerSparkleLabels.forEach((sprite, i) => {
      sprite.scale(1);
      tweens.to(sprite, { alpha: 0.7, scaleX: 1.14, scaleY: 1.14 }, 220, {
        ease: linear,
        delay: 40 * i,
        onComplete: () =>
          void tweens.to(sprite, { alpha: 0.34 + 0.04 * i, scaleX: 1, scaleY: 1 }, 320, { ease: linear }),
      });
    });
  }

  /**
   * Puts the animated nodes back to their resting look, so a popup closed in the middle of a tween
   * does not keep a half-faded or scaled state. Closing can reach it twice, once directly and once
   * through toggleWinnerPopup, with the same result.
   */
  private stopWinnerPopupEffects(): void {
    this.stopAnimations();
    for (const sprite of this.winnerSparkleLabels) {
      sprite.visible = false;
      sprite.alpha = 0.4;
      sprite.scale(1);
    }
    const { n } = this;
    const card = n.winnerCard;
    n.winnerMask.alpha = 1;
    card.alpha = 1;
    card.scale(1);
    card.y = this.winnerCardBaseY + card.height / 2;
    n.winnerHintText.alpha = 0.82;
    n.winnerTitleText.scale(1);
  }
}
