/**
 * The settlement sheet along the bottom of the screen: the winner, the price paid, the value of
 * the goods revealed so far and the profit, with one button that skips the reveal and then leads
 * back to the lobby. It follows the store: it is up while the finished auction's claim is stored
 * and the winner popup is closed, and the board above it stays draggable.
 */
import { Ease, getEngine, type Text } from "../../engine";
import { formatCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionSession, Warehouse } from "../../net/ServerRecords";
import { bindButton, createLabel, setButtonText } from "../../ui/UIFactory";
import { paintFlatLegacyButton } from "./legacyButtons";
import { AUCTION_LAYERS } from "./auctionTexts";
import { prepareDialogMask } from "./dialogRegistry";
import { AUCTION_DESIGN_WIDTH, px } from "./layoutRules";
import { isFinishedAuction } from "./roundRules";
import { formatSignedCurrency } from "./settlementRules";
import type { AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

/**
 * The two titles and the two button texts are chosen on each render by whether the reveal runs;
 * the captions are read once, when the dialog is constructed.
 */
export const SETTLEMENT_TEXTS = Object.freeze({
  titleRevealing: "正在揭晓仓库",
  titleDone: "对局结束",
  winnerCaption: "拍得者",
  revenueCaption: "战利品价值",
  costCaption: "拍得花费",
  profitCaption: "利润",
  skip: "跳过揭晓",
  done: "继续",
});

/**
 * Unscaled height; the layout passes it through px with the current stage scale before using it.
 */
const SHEET_HEIGHT = 292;
const BUTTON_TEXT = "#111111";
const { accent, success, danger, text, textMuted } = AppConfig.colors;
/**
 * Stroke colours of the profit number, picked by the same test as its fill colour, so the two
 * change together.
 */
const PROFIT_OUTLINE = Object.freeze({ gain: "#102416", loss: "#341414" });

/**
 * The tuple feeds the type below: a name added here becomes a node the port must supply, and a
 * name that is no key of AuctionLayoutNodes fails to compile.
 */
export const SETTLEMENT_DIALOG_NODES = [
  "settlementMask",
  "settlementCard",
  "settlementTitleLabel",
  "settlementWarehouseText",
  "settlementWinnerCaption",
  "settlementWinnerText",
  "settlementCostLabel",
  "settlementRevenueLabel",
  "settlementProfitLabel",
  "settlementCostText",
  "settlementRevenueText",
  "settlementProfitText",
  "settlementHintText",
  "settlementButton",
  "settlementButtonText",
] as const;

export type SettlementDialogNodes = Pick<AuctionLayoutNodes, (typeof SETTLEMENT_DIALOG_NODES)[number]>;

export interface SettlementDialogPort {
  nodes: SettlementDialogNodes;
  /** The sheet waits while the winner popup is open. */
  winnerPopupVisible(): boolean;
  /** Whether the claim reveal runs: the title and the button say so. */
  revealingClaim(): boolean;
  getDisplayedClaimRevenue(claim: Warehouse): number;
  getParticipantName(auction: AuctionSession, participantId: string): string;
  /** The round feedback card, the skill picker, the collection popup and the history give way. */
  closeOtherDialogs(): void;
  /** The button: the skip while the reveal runs, then the way back to the lobby. */
  onAction(): void;
}

/**
 * The captions the dialog creates itself, as opposed to the nodes it receives through the port.
 */
interface Captions {
  winner: Text;
  revenue: Text;
  cost: Text;
  profit: Text;
}

/**
 * Resets alignment, wrapping and weight as well as the position, so a label that needs another
 * alignment must set it after this call. The height is the font size times 1.3 rounded up: size 12
 * gives 15.6, so 16. Colour is left alone.
 */
function place(label: Text, at: { x: number; y: number; width: number; size: number; bold?: boolean }): void {
  const { x, y, width, size, bold = false } = at;
  label.pos(x, y);
  label.size(width, Math.ceil(size * 1.3));
  label.fontSize = size;
  label.bold = bold;
  label.align = "left";
  label.valign = "top";
  label.wordWrap = false;
}

export class SettlementDialog {
  private readonly n: SettlementDialogNodes;
  private readonly captions: Captions;
  /** Whether the intro has played since the dialog was last hidden. */
  private settlementShown = false;
  /**
   * Recomputed by every layout and kept while the sheet is hidden; the intro ends at it and hiding
   * puts the sheet back on it.
   */
  private settlementCardBaseYValue = 0;
  /** The sheet is sliding in: a layout meanwhile leaves its top to the intro. */
  private sliding = false;

  constructor(private readonly port: SettlementDialogPort) {
    const n = port.nodes;
    this.n = n;
    prepareDialogMask(n.settlementMask, n.settlementCard, "settlementMask");
    // One handler serves both button texts; the port decides at the click whether to skip or to
    // leave.
    bindButton(n.settlementButton, {
      label: n.settlementButtonText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => port.onAction(),
    });
    // Position and font size are placeholders that the layout overwrites. The muted colour stays,
    // because place doesn't touch it.
    const caption = (name: string, value: string) => {
      const label = createLabel(value, { x: 0, y: 0, fontSize: 12, color: textMuted });
      label.name = name;
      label.wordWrap = false;
      return label;
    };
    const captions = {
      winner: caption("settlementWinnerCaptionLabel", SETTLEMENT_TEXTS.winnerCaption),
      revenue: caption("settlementRevenueCaptionLabel", SETTLEMENT_TEXTS.revenueCaption),
      cost: caption("settlementCostCaptionLabel", SETTLEMENT_TEXTS.costCaption),
      profit: caption("settlementProfitCaptionLabel", SETTLEMENT_TEXTS.profitCaption),
    };
    // As children of the sheet the captions use its coordinates, and move and fade with it during
    // the intro.
    n.settlementCard.addChildren(captions.winner, captions.revenue, captions.cost, captions.profit);
    this.captions = captions;
    // Must come after the captions are assigned, since the layout places them. It also gives the
    // resting top a real value before the first render.
    this.setupLegacySettlementDialog();
  }

  /** The sheet's resting top: the board's viewport ends above it while it is up. */
  get settlementCardBaseY(): number {
    return this.settlementCardBaseYValue;
  }

  /** Once the screen's dialogs are all set up: the board above the sheet stays draggable. */
  bindTaps(): void {
    this.n.settlementMask.mouseThrough = true;
  }

  /**
   * Runs again on each visible render, so it reads the scale and stage height afresh and must be
   * repeatable: graphics are cleared before drawing, or the translucent shapes would pile up and
   * darken.
   */
  private setupLegacySettlementDialog(): void {
    const { n, captions } = this;
    const s = getCssToStageScale();
    const p = (v: number) => px(v, s);
    const H = getVisibleStageHeight();
    const W = AUCTION_DESIGN_WIDTH;
    const sheetHeight = p(SHEET_HEIGHT);
    this.settlementCardBaseYValue = H - sheetHeight;

    const mask = n.settlementMask;
    mask.zOrder = AUCTION_LAYERS.settlementMask;
    mask.pos(0, 0);
    mask.size(W, H);
    mask.graphics.clear().drawRect(0, 0, W, H, "rgba(0,0,0,0.18)");

    const sheet = n.settlementCard;
    sheet.zOrder = AUCTION_LAYERS.settlementCard;
    sheet.x = 0;
    // While the intro runs, the tween owns y; writing it here would make the sheet jump to its
    // resting place.
    if (!this.sliding) sheet.y = this.settlementCardBaseYValue;
    sheet.size(W, sheetHeight);
    // The four radii round the two top corners and leave the bottom ones square against the
    // screen's edge. The thin highlight starts and ends one radius in, so it stays on the straight
    // part of the top edge.
    sheet.graphics
      .clear()
      .drawRoundRect(0, 0, W, sheetHeight, [p(22), p(22), 0, 0], "#0d1320", "rgba(255,255,255,0.08)", 1)
      .drawRect(p(22), 0, W - 2 * p(22), 1, "rgba(255,255,255,0.22)");

    const inset = p(28);
    const content = Math.max(240, W - 2 * inset);
    const gap = p(26);
    // The right column takes its scaled 190 but at most 46% of the width without the gap. With
    // content 600 and gap 26 the cap is floor(574 * 0.46) = 264, so a width of 190 stands and the
    // left column gets 600 - 190 - 26 = 384.
    const rightWidth = Math.min(p(190), Math.floor((content - gap) * 0.46));
    const rightX = W - inset - rightWidth;
    const leftWidth = Math.max(p(150), content - rightWidth - gap);
    const buttonHeight = p(44);
    const buttonTop = sheetHeight - p(6) - buttonHeight;
    const panelTop = p(176);
    // The panel fills the space down to the button. In unscaled numbers the button's top is 292 -
    // 6 - 44 = 242, leaving 242 - 176 - 10 = 56, barely above the minimum of 54; a lower sheet
    // would run into that minimum.
    const panelHeight = Math.max(p(54), buttonTop - panelTop - p(10));
    const panelTextX = inset + p(16);
    const panelTextWidth = Math.max(180, content - 2 * p(16));
    // Drawn on the sheet's own graphics, so it has to follow the clear above.
    sheet.graphics.drawRoundRect(
      inset,
      panelTop,
      content,
      panelHeight,
      p(14),
      "rgba(255,255,255,0.05)",
      "rgba(255,255,255,0.1)",
      1,
    );

    place(n.settlementWarehouseText, { x: inset, y: p(16), width: content, size: p(12) });
    n.settlementWarehouseText.color = textMuted;
    place(n.settlementTitleLabel, { x: inset, y: p(32), width: content, size: p(24), bold: true });
    n.settlementTitleLabel.color = text;
    place(captions.winner, { x: inset, y: p(78), width: leftWidth, size: p(12) });
    place(n.settlementWinnerText, { x: inset, y: p(96), width: content, size: p(16), bold: true });
    n.settlementWinnerText.color = text;
    place(captions.revenue, { x: inset, y: p(126), width: leftWidth, size: p(12) });
    place(captions.cost, { x: rightX, y: p(126), width: rightWidth, size: p(12) });
    place(n.settlementRevenueText, { x: inset, y: p(150), width: leftWidth, size: p(22), bold: true });
    n.settlementRevenueText.color = accent;
    place(n.settlementCostText, { x: rightX, y: p(150), width: rightWidth, size: p(22), bold: true });
    n.settlementCostText.color = text;
    place(captions.profit, { x: panelTextX, y: p(184), width: panelTextWidth, size: p(12) });
    const profit = n.settlementProfitText;
    place(profit, { x: panelTextX, y: p(200), width: panelTextWidth, size: p(32), bold: true });
    profit.font = AppConfig.fonts.number;
    profit.stroke = 1;
    const hint = n.settlementHintText;
    place(hint, { x: inset, y: p(226), width: content, size: p(12) });
    // These override the height and alignment that place has just set, so they must stay after it.
    hint.height = p(24);
    hint.align = "center";
    hint.valign = "middle";

    const button = n.settlementButton;
    button.pos(inset, buttonTop);
    paintFlatLegacyButton(button, {
      width: content,
      height: buttonHeight,
      fill: accent,
      textColor: BUTTON_TEXT,
      borderColor: "rgba(255,255,255,0.22)",
    });
    const label = n.settlementButtonText;
    label.pos(0, 0);
    label.size(content, buttonHeight);
    label.fontSize = p(15);
    label.bold = true;
    label.color = BUTTON_TEXT;
    label.align = "center";
    label.valign = "middle";

    // The layout's own labels for these four values are hidden because the captions created in the
    // constructor stand in their place.
    for (const hidden of [
      n.settlementWinnerCaption,
      n.settlementCostLabel,
      n.settlementRevenueLabel,
      n.settlementProfitLabel,
    ]) {
      hidden.visible = false;
      hidden.alpha = 0;
    }
  }

  /** Lays the sheet out only while it is up, so the redraws of a running round leave it alone. */
  renderSettlement(auction: AuctionSession, claim: Warehouse | null): void {
    const { n, port } = this;
    // A missing claim, an unfinished auction or an open winner popup each hides the sheet, so a
    // later render is what brings it up once the popup has closed.
    const visible = isFinishedAuction(auction) && !!claim && !port.winnerPopupVisible();
    if (visible) {
      // Comes before the toggle, because the intro reads the resting top this layout computes.
      this.setupLegacySettlementDialog();
      port.closeOtherDialogs();
    }
    this.toggleSettlementDialog(visible);
    if (!visible || !claim) return;
    const revealing = port.revealingClaim();
    const revenue = port.getDisplayedClaimRevenue(claim);
    // A missing or non-numeric bid counts as 0, so the profit then equals the revenue.
    const price = Number(auction.highestBid) || 0;
    // Follows the revenue shown so far: at 1200 revealed against a price of 1500 it reads as a
    // loss of 300, and turns to the gain colours once the revenue reaches 1500, since zero counts
    // as a gain.
    const profit = revenue - price;
    n.settlementTitleLabel.text = revealing ? SETTLEMENT_TEXTS.titleRevealing : SETTLEMENT_TEXTS.titleDone;
    // An empty theme name falls through to the warehouse name too, not just a missing one.
    n.settlementWarehouseText.text = claim.themeName || claim.warehouseName || "";
    n.settlementWinnerText.text = port.getParticipantName(auction, String(auction.winner ?? ""));
    n.settlementRevenueText.text = formatCurrency(revenue);
    n.settlementCostText.text = formatCurrency(price);
    const profitText = n.settlementProfitText;
    profitText.text = formatSignedCurrency(profit);
    profitText.color = profit >= 0 ? success : danger;
    profitText.strokeColor = profit >= 0 ? PROFIT_OUTLINE.gain : PROFIT_OUTLINE.loss;
    n.settlementHintText.text = "";
    n.settlementHintText.visible = false;
    setButtonText(n.settlementButton, revealing ? SETTLEMENT_TEXTS.skip : SETTLEMENT_TEXTS.done);
  }

  /**
   * Safe to call on every render: the intro plays on the change from hidden to shown, and the
   * reset runs on the change back. Repeated calls with the same value touch neither.
   */
  toggleSettlementDialog(visible: boolean): void {
    const mask = this.n.settlementMask;
    const sheet = this.n.settlementCard;
    // Set on each call, shown or not, so the dimming layer takes no input itself.
    mask.mouseEnabled = false;
    mask.visible = visible;
    sheet.visible = visible;
    if (visible && !this.settlementShown) {
      this.settlementShown = true;
      this.playSettlementIntro();
    } else if (!visible && this.settlementShown) {
      this.settlementShown = false;
      // Clearing the tweens may stop the slide before its completion callback, so the flag is
      // lowered here; left raised, it would keep later layouts from placing the sheet.
      this.sliding = false;
      const tweens = getEngine()?.tweens;
      tweens?.clearAll(mask);
      tweens?.clearAll(sheet);
      mask.alpha = 1;
      sheet.alpha = 1;
      sheet.y = this.settlementCardBaseYValue;
    }
  }

  private playSettlementIntro(): void {
    const tweens = getEngine()?.tweens;
    const mask = this.n.settlementMask;
    const sheet = this.n.settlementCard;
    // Read once, so a stage height that changes during the slide reaches the sheet's y with the
    // first layout after it ends.
    const rest = this.settlementCardBaseYValue;
    tweens?.clearAll(mask);
    tweens?.clearAll(sheet);
    this.sliding = false;
    mask.alpha = 0;
    sheet.alpha = 0;
    // Starts 34 stage units below its resting place and rises while fading in.
    sheet.y = rest + 34;
    // Without an engine to animate, the end state is set at once; otherwise both would stay at
    // alpha 0.
    if (!tweens) {
      mask.alpha = 1;
      sheet.alpha = 1;
      sheet.y = rest;
      return;
    }
    tweens.to(mask, { alpha: 1 }, 180, { ease: Ease.linear });
    // Raised before the tween starts, so that the completion callback has the last word on the
    // flag.
    this.sliding = true;
    tweens.to(sheet, { alpha: 1, y: rest }, 360, {
      ease: Ease.linear,
      onComplete: () => void (this.sliding = false),
    });
  }
}
