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
import type { AuctionScene } from "./AuctionScene";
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
const captionsOf = new WeakMap<AuctionScene, Captions>();
/** Screens whose sheet is sliding in: a layout meanwhile leaves its top to the intro. */
const sliding = new WeakSet<AuctionScene>();

function ensureCaptions(scene: AuctionScene): Captions {
  const made = captionsOf.get(scene);
  if (made) return made;
  const caption = (name: string, value: string) => {
    const label = createLabel(value, 0, 0, 12, textMuted);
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
  scene.settlementCard.addChildren(captions.winner, captions.revenue, captions.cost, captions.profit);
  captionsOf.set(scene, captions);
  return captions;
}

function place(label: Text, x: number, y: number, width: number, size: number, bold = false): void {
  label.pos(x, y);
  label.size(width, Math.ceil(size * 1.3));
  label.fontSize = size;
  label.bold = bold;
  label.align = "left";
  label.valign = "top";
  label.wordWrap = false;
}

export function setupLegacySettlementDialog(scene: AuctionScene): void {
  const captions = ensureCaptions(scene);
  const s = getCssToStageScale();
  const p = (v: number) => px(v, s);
  const H = getVisibleStageHeight();
  const W = AUCTION_DESIGN_WIDTH;
  const sheetHeight = p(SHEET_HEIGHT);
  scene.settlementCardBaseY = H - sheetHeight;

  const mask = scene.settlementMask;
  mask.zOrder = AUCTION_LAYERS.settlementMask;
  mask.pos(0, 0);
  mask.size(W, H);
  mask.graphics.clear().drawRect(0, 0, W, H, "rgba(0,0,0,0.18)");

  const sheet = scene.settlementCard;
  sheet.zOrder = AUCTION_LAYERS.settlementCard;
  sheet.x = 0;
  if (!sliding.has(scene)) sheet.y = scene.settlementCardBaseY;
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

  place(scene.settlementWarehouseText, inset, p(16), content, p(12));
  scene.settlementWarehouseText.color = textMuted;
  place(scene.settlementTitleLabel, inset, p(32), content, p(24), true);
  scene.settlementTitleLabel.color = text;
  place(captions.winner, inset, p(78), leftWidth, p(12));
  place(scene.settlementWinnerText, inset, p(96), content, p(16), true);
  scene.settlementWinnerText.color = text;
  place(captions.revenue, inset, p(126), leftWidth, p(12));
  place(captions.cost, rightX, p(126), rightWidth, p(12));
  place(scene.settlementRevenueText, inset, p(150), leftWidth, p(22), true);
  scene.settlementRevenueText.color = accent;
  place(scene.settlementCostText, rightX, p(150), rightWidth, p(22), true);
  scene.settlementCostText.color = text;
  place(captions.profit, panelTextX, p(184), panelTextWidth, p(12));
  const profit = scene.settlementProfitText;
  place(profit, panelTextX, p(200), panelTextWidth, p(32), true);
  profit.font = AppConfig.fonts.number;
  profit.stroke = 1;
  const hint = scene.settlementHintText;
  place(hint, inset, p(226), content, p(12));
  hint.height = p(24);
  hint.align = "center";
  hint.valign = "middle";

  const button = scene.settlementButton;
  button.pos(inset, buttonTop);
  paintFlatLegacyButton(button, {
    width: content,
    height: buttonHeight,
    fill: accent,
    textColor: BUTTON_TEXT,
    borderColor: "rgba(255,255,255,0.22)",
  });
  const label = scene.settlementButtonText;
  label.pos(0, 0);
  label.size(content, buttonHeight);
  label.fontSize = p(15);
  label.bold = true;
  label.color = BUTTON_TEXT;
  label.align = "center";
  label.valign = "middle";

  for (const hidden of [
    scene.settlementWinnerCaption,
    scene.settlementCostLabel,
    scene.settlementRevenueLabel,
    scene.settlementProfitLabel,
  ]) {
    hidden.visible = false;
    hidden.alpha = 0;
  }
}

/** Lays the sheet out only while it is up, so the redraws of a running round leave it alone. */
export function renderSettlement(scene: AuctionScene, auction: AuctionSession, claim: Warehouse | null): void {
  const visible = isFinishedAuction(auction) && !!claim && !scene.winnerPopupVisible;
  if (visible) {
    setupLegacySettlementDialog(scene);
    // Each of these redraws the screen when it closes something, so each runs only for what is open.
    if (scene.openingEffect.roundFeedbackState) scene.openingEffect.hideRoundFeedback();
    if (scene.skillPicker.skillPickerVisible) scene.skillPicker.hideSkillPicker();
    if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
    if (scene.participantPanel.participantHistoryVisible) scene.participantPanel.closeParticipantHistory();
  }
  toggleSettlementDialog(scene, visible);
  if (!visible || !claim) return;
  const revenue = getDisplayedClaimRevenue(scene, claim);
  const price = Number(auction.highestBid) || 0;
  const profit = revenue - price;
  scene.settlementTitleLabel.text = scene.revealingClaim ? SETTLEMENT_TEXTS.titleRevealing : SETTLEMENT_TEXTS.titleDone;
  scene.settlementWarehouseText.text = claim.themeName || claim.warehouseName || "";
  scene.settlementWinnerText.text = scene.participantPanel.getParticipantName(auction, String(auction.winner ?? ""));
  scene.settlementRevenueText.text = formatCurrency(revenue);
  scene.settlementCostText.text = formatCurrency(price);
  const profitText = scene.settlementProfitText;
  profitText.text = formatSignedCurrency(profit);
  profitText.color = profit >= 0 ? success : danger;
  profitText.strokeColor = profit >= 0 ? PROFIT_OUTLINE.gain : PROFIT_OUTLINE.loss;
  scene.settlementHintText.text = "";
  scene.settlementHintText.visible = false;
  setButtonText(scene.settlementButton, scene.revealingClaim ? SETTLEMENT_TEXTS.skip : SETTLEMENT_TEXTS.done);
}

export function toggleSettlementDialog(scene: AuctionScene, visible: boolean): void {
  const mask = scene.settlementMask;
  const sheet = scene.settlementCard;
  mask.mouseEnabled = false;
  mask.visible = visible;
  sheet.visible = visible;
  if (visible && !scene.settlementShown) {
    scene.settlementShown = true;
    playSettlementIntro(scene);
  } else if (!visible && scene.settlementShown) {
    scene.settlementShown = false;
    sliding.delete(scene);
    const tweens = getEngine()?.tweens;
    tweens?.clearAll(mask);
    tweens?.clearAll(sheet);
    mask.alpha = 1;
    sheet.alpha = 1;
    sheet.y = scene.settlementCardBaseY;
  }
}

export function playSettlementIntro(scene: AuctionScene): void {
  const tweens = getEngine()?.tweens;
  const mask = scene.settlementMask;
  const sheet = scene.settlementCard;
  tweens?.clearAll(mask);
  tweens?.clearAll(sheet);
  sliding.delete(scene);
  mask.alpha = 0;
  sheet.alpha = 0;
  sheet.y = scene.settlementCardBaseY + 34;
  if (!tweens) {
    mask.alpha = 1;
    sheet.alpha = 1;
    sheet.y = scene.settlementCardBaseY;
    return;
  }
  tweens.to(mask, { alpha: 1 }, 180, { ease: Ease.linear });
  sliding.add(scene);
  tweens.to(sheet, { alpha: 1, y: scene.settlementCardBaseY }, 360, {
    ease: Ease.linear,
    onComplete: () => void sliding.delete(scene),
  });
}
