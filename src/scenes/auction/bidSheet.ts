/**
 * The bottom sheet the bid dialog and the give-up confirmation share: its frame, opening and
 * closing, and the leave mode. The bid mode's keypad, amount and shortcut are the bid dialog's
 * own (`bidDialog`).
 */
import { prepareDialogMask } from "./dialogRegistry";
import { bindButton, setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { AppConfig } from "../../net/AppConfig";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS, MASK_ALPHA } from "./auctionTexts";
import { layoutLegacyButtonTextLine, paintFlatLegacyButton } from "./legacyButtons";
import * as entry from "./bidDialog";
import {
  clearBidDialogHint,
  layoutBidEntry,
  refreshBidAmountDisplay,
  clampBidInputToPlayerGold,
  setBidDialogHint,
} from "./bidDialog";
import { BidSheetState, type BidDialogMode, type BidSheetPort } from "./bidSheetState";
import type { Node, Sprite, Text } from "../../engine";
import { isFinishedAuction } from "./roundRules";
import { AUCTION_DESIGN_WIDTH as W, px } from "./layoutRules";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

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

export function setupLegacyBidDialog(sheet: BidSheetState): void {
  const s = getCssToStageScale();
  const H = getVisibleStageHeight();
  const m = metrics();
  const mask = sheet.n.bidDialogMask;
  mask.pos(0, 0);
  mask.size(W, H);
  mask.alpha = 1;
  mask.graphics.clear().drawRect(0, 0, W, H, `rgba(0,0,0,${MASK_ALPHA.bidDialogMask})`);
  mask.mouseEnabled = true;
  mask.zOrder = AUCTION_LAYERS.bidDialogMask;

  const card = sheet.n.bidDialogCard;
  const cardHeight = px(SHEET_HEIGHT, s);
  card.pos(0, H - cardHeight - px(20, s));
  card.size(W, cardHeight);
  card.alpha = 1;
  card.graphics
    .clear()
    .drawRoundRect(0, 0, W, cardHeight, [px(20, s), px(20, s), 0, 0], "#10151f", "rgba(255,255,255,0.1)", 1);
  card.mouseEnabled = true;
  card.zOrder = AUCTION_LAYERS.bidDialogCard;

  const title = sheet.bidDialogTitleLabel;
  title.pos(m.inset, px(34, s));
  title.bold = true;
  title.color = AppConfig.colors.text;
  title.valign = "middle";
  title.wordWrap = false;
  const hint = sheet.n.bidDialogHintText;
  hint.pos(m.inset, px(64, s));
  hint.width = m.content;
  sheet.bidKeypadHost.pos(m.inset, px(84, s));
  sheet.bidKeypadHost.size(m.content, px(253, s));
  sheet.n.bidCurrentButton.pos(m.inset, px(352, s));

  const cancel = sheet.n.bidCancelButton;
  const confirm = sheet.n.bidConfirmButton;
  cancel.x = m.inset;
  confirm.x = m.inset + m.cancelWidth + m.gap;
  cancel.size(m.cancelWidth, m.actionHeight);
  confirm.size(m.content - m.cancelWidth - m.gap, m.actionHeight);

  sheet.n.bidDialogTitleText.visible = false;
  sheet.n.bidAddButton.visible = false;
  sheet.n.bidMaxButton.visible = false;
  layoutBidEntry(sheet);
}

export function isBidDialogOpen(sheet: BidSheetState): boolean {
  return sheet.n.bidDialogCard.visible;
}

export function toggleBidDialog(sheet: BidSheetState, show: boolean): void {
  if (show) {
    sheet.port.closeOtherDialogs();
    setupLegacyBidDialog(sheet);
  }
  sheet.n.bidDialogMask.visible = show;
  sheet.n.bidDialogCard.visible = show;
  if (!show) sheet.bidDialogMode = "bid";
  sheet.n.bidInput.focus = false;
  refreshBidDialogDisplay(sheet);
  sheet.port.refresh();
}

export function refreshBidDialogDisplay(sheet: BidSheetState): void {
  if (sheet.bidDialogMode === "leaveConfirm") {
    refreshLeaveConfirmDialog(sheet);
    return;
  }
  refreshBidModeFrame(sheet);
  refreshBidAmountDisplay(sheet);
}

/** Leave mode: the question, its explanation and the two answers; no amount, keypad or shortcut. */
export function refreshLeaveConfirmDialog(sheet: BidSheetState): void {
  const s = getCssToStageScale();
  const m = metrics();
  const title = sheet.bidDialogTitleLabel;
  title.text = AUCTION_TEXTS.leaveConfirmTitle;
  title.align = "center";
  title.fontSize = px(21, s);
  title.pos(m.inset, px(34, s));
  title.size(m.content, px(32, s));
  sheet.bidDialogValueLabel.visible = false;
  sheet.bidKeypadHost.visible = false;
  sheet.n.bidCurrentButton.visible = false;

  const hint = sheet.n.bidDialogHintText;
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

  paintAnswers(sheet, LEAVE_ACTION_Y, { fill: "#ff6b57", caption: AUCTION_TEXTS.leaveConfirmLeave });
  setButtonDisabled(sheet.n.bidCancelButton, false);
  setButtonDisabled(sheet.n.bidConfirmButton, false);
}

/** Bid mode's frame: the title and the answers where the bid dialog expects them. */
export function refreshBidModeFrame(sheet: BidSheetState): void {
  const s = getCssToStageScale();
  const title = sheet.bidDialogTitleLabel;
  title.text = AUCTION_TEXTS.bidDialogTitle;
  title.align = "left";
  title.fontSize = px(16, s);
  sheet.bidDialogValueLabel.visible = true;
  sheet.bidKeypadHost.visible = true;
  sheet.n.bidDialogHintText.visible = sheet.n.bidDialogHintText.text !== "";
  paintAnswers(sheet, BID_ACTION_Y, { fill: AUCTION_COLORS.accent, caption: AUCTION_TEXTS.bidConfirm });
}

interface AnswerLook {
  fill: string;
  textColor: string;
  caption: string;
}

/** Both answers at the mode's height (design pixels): the same grey cancel, and the mode's confirm. */
function paintAnswers(sheet: BidSheetState, designY: number, confirm: Omit<AnswerLook, "textColor">): void {
  const y = px(designY, getCssToStageScale());
  sheet.n.bidCancelButton.y = y;
  sheet.n.bidConfirmButton.y = y;
  paintAction(sheet.n.bidCancelButton, sheet.n.bidCancelText, {
    fill: "#d0d0d0",
    textColor: "#111111",
    caption: AUCTION_TEXTS.leaveConfirmCancel,
  });
  paintAction(sheet.n.bidConfirmButton, sheet.n.bidConfirmText, { ...confirm, textColor: AUCTION_COLORS.darkText });
}

function paintAction(button: Node, label: Text, look: AnswerLook): void {
  const s = getCssToStageScale();
  const { fill, textColor } = look;
  paintFlatLegacyButton(button, { width: button.width, height: button.height, fill, textColor, radius: px(12, s) });
  layoutLegacyButtonTextLine(label, {
    width: button.width,
    y: 0,
    height: button.height,
    fontSize: px(18, s),
    color: textColor,
  });
  setButtonText(button, look.caption);
}

export function openLeaveAuctionConfirmDialog(sheet: BidSheetState): void {
  sheet.bidDialogMode = "leaveConfirm";
  sheet.n.bidInput.text = "";
  toggleBidDialog(sheet, true);
}

export function handleBidDialogConfirm(sheet: BidSheetState): void {
  if (sheet.bidDialogMode === "leaveConfirm") sheet.port.leaveAuction();
  else void confirmBidDialog(sheet);
}

export async function promptBid(sheet: BidSheetState): Promise<void> {
  const state = sheet.port.context()?.store.getState();
  const auction = state?.currentAuction;
  if (!auction || !state?.player || isFinishedAuction(auction) || auction.selfSubmitted) return;
  sheet.bidDialogMode = "bid";
  clearBidDialogHint(sheet);
  sheet.n.bidInput.text = "";
  toggleBidDialog(sheet, true);
}

export async function confirmBidDialog(sheet: BidSheetState): Promise<void> {
  if (sheet.port.isRoundBusy()) {
    setBidDialogHint(sheet, AUCTION_TEXTS.bidBusy);
    refreshBidAmountDisplay(sheet);
    return;
  }
  const state = sheet.port.context()?.store.getState();
  const auction = state?.currentAuction;
  if (!auction || !state?.player || isFinishedAuction(auction) || auction.selfSubmitted) {
    toggleBidDialog(sheet, false);
    return;
  }
  const amount = clampBidInputToPlayerGold(sheet);
  if (amount === 0) {
    setBidDialogHint(sheet, AUCTION_TEXTS.bidEmpty);
    refreshBidAmountDisplay(sheet);
    return;
  }
  toggleBidDialog(sheet, false);
  await sheet.port.submitBid(amount);
}

/**
 * The bid sheet: the bottom sheet of the bid dialog (keypad, amount, shortcut) and the give-up
 * confirmation. It owns the sheet's nodes and its mode.
 */
export class BidSheet {
  private readonly sheet: BidSheetState;

  constructor(port: BidSheetPort) {
    const sheet = new BidSheetState(port);
    this.sheet = sheet;
    const n = sheet.n;
    const bind = (button: Node, label: Text, action: () => void) =>
      bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: action });
    bind(n.bidCurrentButton, n.bidCurrentText, () => this.applyBidShortcut());
    // The digits stay in the input until the next opening empties them.
    bind(n.bidCancelButton, n.bidCancelText, () => this.toggleBidDialog(false));
    bind(n.bidConfirmButton, n.bidConfirmText, () => handleBidDialogConfirm(sheet));
    prepareDialogMask(n.bidDialogMask, n.bidDialogCard, "bidDialogMask");
    n.bidInput.restrict = "0-9";
    n.bidInput.on("input", () => entry.sanitizeBidInput(sheet));
    n.bidInput.on("enter", () => void confirmBidDialog(sheet));
  }

  get bidDialogMode(): BidDialogMode {
    return this.sheet.bidDialogMode;
  }

  get bidDialogTitleLabel(): Text {
    return this.sheet.bidDialogTitleLabel;
  }

  get bidDialogValueLabel(): Text {
    return this.sheet.bidDialogValueLabel;
  }

  get bidKeypadHost(): Sprite {
    return this.sheet.bidKeypadHost;
  }

  isBidDialogOpen(): boolean {
    return this.sheet.n.bidDialogCard.visible;
  }

  setupLegacyBidDialog(): void {
    setupLegacyBidDialog(this.sheet);
  }

  promptBid(): Promise<void> {
    return promptBid(this.sheet);
  }

  toggleBidDialog(visible: boolean): void {
    toggleBidDialog(this.sheet, visible);
  }

  openLeaveAuctionConfirmDialog(): void {
    openLeaveAuctionConfirmDialog(this.sheet);
  }

  confirmBidDialog(): Promise<void> {
    return confirmBidDialog(this.sheet);
  }

  applyBidShortcut(): void {
    entry.applyBidShortcut(this.sheet);
  }

  /** Hiding the screen: the sheet closes at once, back in its bid mode, with no redraw. */
  closeForHide(): void {
    this.sheet.n.bidDialogMask.visible = false;
    this.sheet.n.bidDialogCard.visible = false;
    this.sheet.bidDialogMode = "bid";
  }
}
