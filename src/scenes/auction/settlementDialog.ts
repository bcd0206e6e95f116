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
import { createLabel, setButtonText } from "../../ui/UIFactory";
import { paintFlatLegacyButton } from "./legacyButtons";
import { AUCTION_LAYERS } from "./auctionTexts";
import { getDisplayedClaimRevenue } from "./claimReveal";
import { AUCTION_DESIGN_WIDTH, px } from "./layoutRules";
import { isFinishedAuction } from "./roundRules";
import { formatSignedCurrency } from "./settlementRules";
import type { SettlementState } from "./settlementState";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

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

const SHEET_HEIGHT = 292;
const BUTTON_TEXT = "#111111";
const { accent, success, danger, text, textMuted } = AppConfig.colors;
const PROFIT_OUTLINE = Object.freeze({ gain: "#102416", loss: "#341414" });

interface Captions {
  winner: Text;
  revenue: Text;
  cost: Text;
  profit: Text;
}
const captionsOf = new WeakMap<SettlementState, Captions>();
/** Screens whose sheet is sliding in: a layout meanwhile leaves its top to the intro. */
const sliding = new WeakSet<SettlementState>();

function ensureCaptions(st: SettlementState): Captions {
  const made = captionsOf.get(st);
  if (made) return made;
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
  st.n.settlementCard.addChildren(captions.winner, captions.revenue, captions.cost, captions.profit);
  captionsOf.set(st, captions);
  return captions;
}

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

export function setupLegacySettlementDialog(st: SettlementState): void {
  const captions = ensureCaptions(st);
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  const H = getVisibleStageHeight();
  const W = AUCTION_DESIGN_WIDTH;
  const sheetHeight = p(SHEET_HEIGHT);
  st.settlementCardBaseY = H - sheetHeight;

  const mask = st.n.settlementMask;
  mask.zOrder = AUCTION_LAYERS.settlementMask;
  mask.pos(0, 0);
  mask.size(W, H);
  mask.graphics.clear().drawRect(0, 0, W, H, "rgba(0,0,0,0.18)");

  const sheet = st.n.settlementCard;
  sheet.zOrder = AUCTION_LAYERS.settlementCard;
  sheet.x = 0;
  if (!sliding.has(st)) sheet.y = st.settlementCardBaseY;
  sheet.size(W, sheetHeight);
  sheet.graphics
    .clear()
    .drawRoundRect(0, 0, W, sheetHeight, [p(22), p(22), 0, 0], "#0d1320", "rgba(255,255,255,0.08)", 1)
    .drawRect(p(22), 0, W - 2 * p(22), 1, "rgba(255,255,255,0.22)");

  const inset = p(28);
  const content = Math.max(240, W - 2 * inset);
  const gap = p(26);
  const rightWidth = Math.min(p(190), Math.floor((content - gap) * 0.46));
  const rightX = W - inset - rightWidth;
  const leftWidth = Math.max(p(150), content - rightWidth - gap);
  const buttonHeight = p(44);
  const buttonTop = sheetHeight - p(6) - buttonHeight;
  const panelTop = p(176);
  const panelHeight = Math.max(p(54), buttonTop - panelTop - p(10));
  const panelTextX = inset + p(16);
  const panelTextWidth = Math.max(180, content - 2 * p(16));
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

  place(st.n.settlementWarehouseText, { x: inset, y: p(16), width: content, size: p(12) });
  st.n.settlementWarehouseText.color = textMuted;
  place(st.n.settlementTitleLabel, { x: inset, y: p(32), width: content, size: p(24), bold: true });
  st.n.settlementTitleLabel.color = text;
  place(captions.winner, { x: inset, y: p(78), width: leftWidth, size: p(12) });
  place(st.n.settlementWinnerText, { x: inset, y: p(96), width: content, size: p(16), bold: true });
  st.n.settlementWinnerText.color = text;
  place(captions.revenue, { x: inset, y: p(126), width: leftWidth, size: p(12) });
  place(captions.cost, { x: rightX, y: p(126), width: rightWidth, size: p(12) });
  place(st.n.settlementRevenueText, { x: inset, y: p(150), width: leftWidth, size: p(22), bold: true });
  st.n.settlementRevenueText.color = accent;
  place(st.n.settlementCostText, { x: rightX, y: p(150), width: rightWidth, size: p(22), bold: true });
  st.n.settlementCostText.color = text;
  place(captions.profit, { x: panelTextX, y: p(184), width: panelTextWidth, size: p(12) });
  const profit = st.n.settlementProfitText;
  place(profit, { x: panelTextX, y: p(200), width: panelTextWidth, size: p(32), bold: true });
  profit.font = AppConfig.fonts.number;
  profit.stroke = 1;
  const hint = st.n.settlementHintText;
  place(hint, { x: inset, y: p(226), width: content, size: p(12) });
  hint.height = p(24);
  hint.align = "center";
  hint.valign = "middle";

  const button = st.n.settlementButton;
  button.pos(inset, buttonTop);
  paintFlatLegacyButton(button, {
    width: content,
    height: buttonHeight,
    fill: accent,
    textColor: BUTTON_TEXT,
    borderColor: "rgba(255,255,255,0.22)",
  });
  const label = st.n.settlementButtonText;
  label.pos(0, 0);
  label.size(content, buttonHeight);
  label.fontSize = p(15);
  label.bold = true;
  label.color = BUTTON_TEXT;
  label.align = "center";
  label.valign = "middle";

  for (const hidden of [
    st.n.settlementWinnerCaption,
    st.n.settlementCostLabel,
    st.n.settlementRevenueLabel,
    st.n.settlementProfitLabel,
  ]) {
    hidden.visible = false;
    hidden.alpha = 0;
  }
}

/** Lays the sheet out only while it is up, so the redraws of a running round leave it alone. */
export function renderSettlement(st: SettlementState, auction: AuctionSession, claim: Warehouse | null): void {
  const visible = isFinishedAuction(auction) && !!claim && !st.winnerPopupVisible;
  if (visible) {
    setupLegacySettlementDialog(st);
    st.port.closeOtherDialogs();
  }
  toggleSettlementDialog(st, visible);
  if (!visible || !claim) return;
  const revenue = getDisplayedClaimRevenue(st, claim);
  const price = Number(auction.highestBid) || 0;
  const profit = revenue - price;
  st.n.settlementTitleLabel.text = st.revealingClaim ? SETTLEMENT_TEXTS.titleRevealing : SETTLEMENT_TEXTS.titleDone;
  st.n.settlementWarehouseText.text = claim.themeName || claim.warehouseName || "";
  st.n.settlementWinnerText.text = st.port.getParticipantName(auction, String(auction.winner ?? ""));
  st.n.settlementRevenueText.text = formatCurrency(revenue);
  st.n.settlementCostText.text = formatCurrency(price);
  const profitText = st.n.settlementProfitText;
  profitText.text = formatSignedCurrency(profit);
  profitText.color = profit >= 0 ? success : danger;
  profitText.strokeColor = profit >= 0 ? PROFIT_OUTLINE.gain : PROFIT_OUTLINE.loss;
  st.n.settlementHintText.text = "";
  st.n.settlementHintText.visible = false;
  setButtonText(st.n.settlementButton, st.revealingClaim ? SETTLEMENT_TEXTS.skip : SETTLEMENT_TEXTS.done);
}

export function toggleSettlementDialog(st: SettlementState, visible: boolean): void {
  const mask = st.n.settlementMask;
  const sheet = st.n.settlementCard;
  mask.mouseEnabled = false;
  mask.visible = visible;
  sheet.visible = visible;
  if (visible && !st.settlementShown) {
    st.settlementShown = true;
    playSettlementIntro(st);
  } else if (!visible && st.settlementShown) {
    st.settlementShown = false;
    sliding.delete(st);
    const tweens = getEngine()?.tweens;
    tweens?.clearAll(mask);
    tweens?.clearAll(sheet);
    mask.alpha = 1;
    sheet.alpha = 1;
    sheet.y = st.settlementCardBaseY;
  }
}

export function playSettlementIntro(st: SettlementState): void {
  const tweens = getEngine()?.tweens;
  const mask = st.n.settlementMask;
  const sheet = st.n.settlementCard;
  tweens?.clearAll(mask);
  tweens?.clearAll(sheet);
  sliding.delete(st);
  mask.alpha = 0;
  sheet.alpha = 0;
  sheet.y = st.settlementCardBaseY + 34;
  if (!tweens) {
    mask.alpha = 1;
    sheet.alpha = 1;
    sheet.y = st.settlementCardBaseY;
    return;
  }
  tweens.to(mask, { alpha: 1 }, 180, { ease: Ease.linear });
  sliding.add(st);
  tweens.to(sheet, { alpha: 1, y: st.settlementCardBaseY }, 360, {
    ease: Ease.linear,
    onComplete: () => void sliding.delete(st),
  });
}
