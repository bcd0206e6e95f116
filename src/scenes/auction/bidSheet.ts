/**
 * The bottom sheet the bid dialog and the give-up confirmation share: its frame, opening and
 * closing, and the leave mode. The bid mode's keypad, amount and shortcut are the bid dialog's
 * own (`bidDialog`).
 */
import { setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { AppConfig } from "../../net/AppConfig";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS, MASK_ALPHA } from "./auctionTexts";
import { layoutLegacyButtonTextLine, paintFlatLegacyButton } from "./legacyButtons";
import { layoutBidEntry } from "./bidDialog";
import { AUCTION_DESIGN_WIDTH as W, px } from "./layoutRules";
import type { AuctionScene } from "./AuctionScene";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

export type BidDialogMode = "bid" | "leaveConfirm";

const SHEET_HEIGHT = 491;
const LEAVE_ACTION_Y = 318;
const BID_ACTION_Y = 362;

interface SheetMetrics {
  inset: number;
  content: number;
  gap: number;
  cancelWidth: number;
  actionHeight: number;
}

function metrics(): SheetMetrics {
  const s = getCssToStageScale();
  const inset = px(20, s);
  const content = W - 2 * inset;
  const gap = px(10, s);
  return { inset, content, gap, cancelWidth: Math.floor((content - gap) / 2.5), actionHeight: px(54, s) };
}

export function setupLegacyBidDialog(scene: AuctionScene): void {
  const s = getCssToStageScale();
  const H = getVisibleStageHeight();
  const m = metrics();
  const mask = scene.bidDialogMask;
  mask.pos(0, 0);
  mask.size(W, H);
  mask.alpha = 1;
  mask.graphics.clear().drawRect(0, 0, W, H, `rgba(0,0,0,${MASK_ALPHA.bidDialogMask})`);
  mask.mouseEnabled = true;
  mask.zOrder = AUCTION_LAYERS.bidDialogMask;

  const card = scene.bidDialogCard;
  const cardHeight = px(SHEET_HEIGHT, s);
  card.pos(0, H - cardHeight - px(20, s));
  card.size(W, cardHeight);
  card.alpha = 1;
  card.graphics
    .clear()
    .drawRoundRect(0, 0, W, cardHeight, [px(20, s), px(20, s), 0, 0], "#10151f", "rgba(255,255,255,0.1)", 1);
  card.mouseEnabled = true;
  card.zOrder = AUCTION_LAYERS.bidDialogCard;

  const title = scene.bidDialogTitleLabel;
  title.pos(m.inset, px(34, s));
  title.bold = true;
  title.color = AppConfig.colors.text;
  title.valign = "middle";
  title.wordWrap = false;
  const hint = scene.bidDialogHintText;
  hint.pos(m.inset, px(64, s));
  hint.width = m.content;
  scene.bidKeypadHost.pos(m.inset, px(84, s));
  scene.bidKeypadHost.size(m.content, px(253, s));
  scene.bidCurrentButton.pos(m.inset, px(352, s));

  const cancel = scene.bidCancelButton;
  const confirm = scene.bidConfirmButton;
  cancel.x = m.inset;
  confirm.x = m.inset + m.cancelWidth + m.gap;
  cancel.size(m.cancelWidth, m.actionHeight);
  confirm.size(m.content - m.cancelWidth - m.gap, m.actionHeight);

  scene.bidDialogTitleText.visible = false;
  scene.bidAddButton.visible = false;
  scene.bidMaxButton.visible = false;
  layoutBidEntry(scene);
}

export function isBidDialogOpen(scene: AuctionScene): boolean {
  return scene.bidDialogCard.visible;
}

export function toggleBidDialog(scene: AuctionScene, show: boolean): void {
  if (show) {
    if (scene.skillPicker.skillPickerVisible) scene.skillPicker.hideSkillPicker();
    if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
    if (scene.participantHistoryVisible) scene.toggleParticipantHistoryDialog(false);
    setupLegacyBidDialog(scene);
  }
  scene.bidDialogMask.visible = show;
  scene.bidDialogCard.visible = show;
  if (!show) scene.bidDialogMode = "bid";
  scene.bidInput.focus = false;
  refreshBidDialogDisplay(scene);
  scene.refresh();
}

export function refreshBidDialogDisplay(scene: AuctionScene): void {
  if (scene.bidDialogMode === "leaveConfirm") {
    refreshLeaveConfirmDialog(scene);
    return;
  }
  refreshBidModeFrame(scene);
  scene.refreshBidAmountDisplay();
}

/** Leave mode: the question, its explanation and the two answers; no amount, keypad or shortcut. */
export function refreshLeaveConfirmDialog(scene: AuctionScene): void {
  const s = getCssToStageScale();
  const m = metrics();
  const title = scene.bidDialogTitleLabel;
  title.text = AUCTION_TEXTS.leaveConfirmTitle;
  title.align = "center";
  title.fontSize = px(21, s);
  title.pos(m.inset, px(34, s));
  title.size(m.content, px(32, s));
  scene.bidDialogValueLabel.visible = false;
  scene.bidKeypadHost.visible = false;
  scene.bidCurrentButton.visible = false;

  const hint = scene.bidDialogHintText;
  hint.text = AUCTION_TEXTS.leaveConfirmText;
  hint.visible = true;
  hint.pos(m.inset, px(104, s));
  hint.size(m.content, px(136, s));
  hint.fontSize = px(18, s);
  hint.color = "#d1d5db";
  hint.align = "left";
  hint.valign = "top";
  hint.wordWrap = true;
  hint.leading = px(8, s);

  paintAnswers(scene, LEAVE_ACTION_Y, "#ff6b57", AUCTION_TEXTS.leaveConfirmLeave);
  setButtonDisabled(scene.bidCancelButton, false);
  setButtonDisabled(scene.bidConfirmButton, false);
}

/** Bid mode's frame: the title and the answers where the bid dialog expects them. */
export function refreshBidModeFrame(scene: AuctionScene): void {
  const s = getCssToStageScale();
  const title = scene.bidDialogTitleLabel;
  title.text = AUCTION_TEXTS.bidDialogTitle;
  title.align = "left";
  title.fontSize = px(16, s);
  scene.bidDialogValueLabel.visible = true;
  scene.bidKeypadHost.visible = true;
  scene.bidDialogHintText.visible = scene.bidDialogHintText.text !== "";
  paintAnswers(scene, BID_ACTION_Y, AUCTION_COLORS.accent, AUCTION_TEXTS.bidConfirm);
}

/** Both answers at the mode's height: the same grey cancel, and the mode's confirm. */
function paintAnswers(scene: AuctionScene, designY: number, confirmFill: string, confirmCaption: string): void {
  const y = px(designY, getCssToStageScale());
  scene.bidCancelButton.y = y;
  scene.bidConfirmButton.y = y;
  paintAction(
    scene,
    scene.bidCancelButton,
    scene.bidCancelText,
    "#d0d0d0",
    "#111111",
    AUCTION_TEXTS.leaveConfirmCancel,
  );
  paintAction(
    scene,
    scene.bidConfirmButton,
    scene.bidConfirmText,
    confirmFill,
    AUCTION_COLORS.darkText,
    confirmCaption,
  );
}

function paintAction(
  scene: AuctionScene,
  button: AuctionScene["bidCancelButton"],
  label: AuctionScene["bidCancelText"],
  fill: string,
  textColor: string,
  caption: string,
): void {
  const s = getCssToStageScale();
  paintFlatLegacyButton(button, { width: button.width, height: button.height, fill, textColor, radius: px(12, s) });
  layoutLegacyButtonTextLine(label, {
    width: button.width,
    y: 0,
    height: button.height,
    fontSize: px(18, s),
    color: textColor,
  });
  setButtonText(button, caption);
}

export function openLeaveAuctionConfirmDialog(scene: AuctionScene): void {
  scene.bidDialogMode = "leaveConfirm";
  scene.bidInput.text = "";
  toggleBidDialog(scene, true);
}

export function handleBidDialogConfirm(scene: AuctionScene): void {
  if (scene.bidDialogMode === "leaveConfirm") scene.leaveAuction();
  else void scene.confirmBidDialog();
}
