/**
 * The bid mode of the bottom sheet: the twelve-key keypad, the amount it builds (held to the
 * player's cash), the shortcut that fills twice the player's last bid, and the confirmation that
 * hands the amount to the round flow. The digits live in the sheet's hidden `bidInput`, which is
 * never focused: every entry goes through the keys.
 */
import { Sprite } from "../../engine";
import { applyAutoFont } from "../../core/GameFonts";
import { formatCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import { attachButtonPressFeedback, clearChildren, createLabel } from "../../ui/UIFactory";
import { paintFlatLegacyButton } from "./legacyButtons";
import { AUCTION_COLORS } from "./auctionTexts";
import {
  applyBidKeypadKey,
  BID_KEYPAD_KEYS,
  buildBidShortcutLabel,
  clampBidDigits,
  getBidInputGoldCap,
  getBidShortcutDigits,
} from "./bidKeypadRules";
import { AUCTION_DESIGN_WIDTH as W, px } from "./layoutRules";
import type { BidSheetState } from "./bidSheetState";
import { getCssToStageScale } from "./stageMetrics";

const KEY_ROW_HEIGHTS = [55, 55, 55, 58];
const KEY_GAP = 10;
/** A keypad host without a width lays its keys out as if it had this one (design pixels). */
const KEYPAD_FALLBACK_WIDTH = 420;
const VALUE_FONT = 32;
const VALUE_FONT_MIN = 22;
const SHORTCUT_FILL = "#0fa699";
const ACTION_Y_WITH_SHORTCUT = 412;
const ACTION_Y_WITHOUT_SHORTCUT = 362;

function metrics() {
  const s = getCssToStageScale();
  const inset = px(20, s);
  const content = W - 2 * inset;
  const value = Math.min(px(300, s), Math.floor(content * 0.52));
  const title = Math.max(px(150, s), content - value - px(12, s));
  return { s, inset, content, value, title };
}

function cap(sheet: BidSheetState): number {
  return getBidInputGoldCap(sheet.port.context()?.store.getState().player);
}

/** The sheet's bid-mode nodes at bind time and at every opening: amount, shortcut, input, keys. */
export function layoutBidEntry(sheet: BidSheetState): void {
  const m = metrics();
  const value = sheet.bidDialogValueLabel;
  value.pos(W - m.inset - m.value, px(26, m.s));
  value.size(m.value, px(42, m.s));
  value.bold = true;
  value.align = "right";
  value.valign = "middle";
  value.wordWrap = false;
  value.color = AppConfig.colors.accent;

  const shortcut = sheet.n.bidCurrentButton;
  paintFlatLegacyButton(shortcut, {
    width: m.content,
    height: px(50, m.s),
    fill: SHORTCUT_FILL,
    textColor: "#ffffff",
    radius: px(12, m.s),
  });
  const caption = sheet.n.bidCurrentText;
  caption.pos(0, 0);
  caption.size(m.content, px(50, m.s));
  caption.fontSize = px(15, m.s);
  caption.bold = true;
  caption.color = "#ffffff";
  caption.align = "center";
  caption.valign = "middle";

  const input = sheet.n.bidInput;
  input.visible = false;
  input.alpha = 0;
  input.pos(-2000, -2000);
  input.size(1, 1);
  input.focus = false;
  buildBidKeypadButtons(sheet);
}

export function buildBidKeypadButtons(sheet: BidSheetState): void {
  const s = getCssToStageScale();
  const host = sheet.bidKeypadHost;
  clearChildren(host);
  const gap = px(KEY_GAP, s);
  const hostWidth = host.width > 0 ? host.width : px(KEYPAD_FALLBACK_WIDTH, s);
  const keyWidth = Math.floor((hostWidth - 2 * gap) / 3);
  const rows = KEY_ROW_HEIGHTS.map((h) => px(h, s));
  BID_KEYPAD_KEYS.forEach((caption, k) => {
    const column = k % 3;
    const row = Math.floor(k / 3);
    const y = rows.slice(0, row).reduce((sum, h) => sum + h + gap, 0);
    host.addChild(createKey(sheet, caption, { x: column * (keyWidth + gap), y, width: keyWidth, height: rows[row] }));
  });
}

function createKey(
  sheet: BidSheetState,
  caption: string,
  box: { x: number; y: number; width: number; height: number },
): Sprite {
  const { x, y, width, height } = box;
  const s = getCssToStageScale();
  const key = new Sprite(`bidKey_${caption}`);
  key.pos(x, y);
  key.size(width, height);
  key.graphics.drawRoundRect(0, 0, width, height, px(8, s), "rgba(255,255,255,0.1)", "rgba(255,255,255,0.1)", 1);
  const label = createLabel(caption, { x: 0, y: 0, fontSize: px(20, s), color: AppConfig.colors.text });
  label.size(width, height);
  label.bold = true;
  label.align = "center";
  label.valign = "middle";
  label.mouseEnabled = false;
  key.addChild(label);
  key.mouseEnabled = true;
  attachButtonPressFeedback(key, { scale: 0.95, offsetY: 1, overlayAlpha: 0.08 });
  key.on("click", () => handleBidKeypadValue(sheet, caption));
  return key;
}

export function handleBidKeypadValue(sheet: BidSheetState, key: string): void {
  clearBidDialogHint(sheet);
  sheet.n.bidInput.text = clampBidDigits(applyBidKeypadKey(sheet.n.bidInput.text, key), cap(sheet));
  refreshBidAmountDisplay(sheet);
}

/** Clamps the input's text in place (written back only when it changed) and returns the amount. */
export function clampBidInputToPlayerGold(sheet: BidSheetState): number {
  const digits = clampBidDigits(sheet.n.bidInput.text, cap(sheet));
  if (digits !== sheet.n.bidInput.text) sheet.n.bidInput.text = digits;
  return digits === "" ? 0 : Number(digits);
}

export function sanitizeBidInput(sheet: BidSheetState): void {
  clampBidInputToPlayerGold(sheet);
  clearBidDialogHint(sheet);
  refreshBidAmountDisplay(sheet);
}

export function setBidDialogHint(sheet: BidSheetState, message: string, color: string = AUCTION_COLORS.danger): void {
  const hint = sheet.n.bidDialogHintText;
  hint.text = message;
  hint.color = color;
  hint.visible = message !== "";
}

export function clearBidDialogHint(sheet: BidSheetState): void {
  setBidDialogHint(sheet, "", AUCTION_COLORS.muted);
}

/** Bid mode's amount, title, hint and shortcut; the sheet's frame paints the rest. */
export function refreshBidAmountDisplay(sheet: BidSheetState): void {
  if (sheet.bidDialogMode !== "bid") return;
  const m = metrics();
  const amount = clampBidInputToPlayerGold(sheet);
  const value = sheet.bidDialogValueLabel;
  value.text = `¥ ${amount > 0 ? formatCurrency(amount) : "0"}`;
  applyAutoFont(value);
  fitBidDialogValueLabel(sheet);
  sheet.bidDialogTitleLabel.size(m.title, px(28, m.s));

  const hint = sheet.n.bidDialogHintText;
  hint.pos(m.inset, px(64, m.s));
  hint.size(m.content, px(30, m.s));
  hint.fontSize = px(13, m.s);
  hint.align = "left";
  hint.valign = "middle";
  hint.wordWrap = false;
  hint.leading = px(4, m.s);
  hint.visible = hint.text !== "";
  refreshBidDialogShortcut(sheet);
}

export function fitBidDialogValueLabel(sheet: BidSheetState): void {
  const s = getCssToStageScale();
  const label = sheet.bidDialogValueLabel;
  const floor = px(VALUE_FONT_MIN, s);
  label.fontSize = px(VALUE_FONT, s);
  const width = Math.max(1, label.width);
  while (label.textWidth > width && label.fontSize > floor) label.fontSize -= 1;
}

/** Shows the shortcut while an auction is stored, and places the two answers beneath it. */
export function refreshBidDialogShortcut(sheet: BidSheetState): void {
  if (sheet.bidDialogMode !== "bid") return;
  const auction = sheet.port.context()?.store.getState().currentAuction ?? null;
  const shortcut = sheet.n.bidCurrentButton;
  shortcut.visible = !!auction;
  if (auction) sheet.n.bidCurrentText.text = buildBidShortcutLabel(auction);
  const y = px(auction ? ACTION_Y_WITH_SHORTCUT : ACTION_Y_WITHOUT_SHORTCUT, getCssToStageScale());
  sheet.n.bidCancelButton.y = y;
  sheet.n.bidConfirmButton.y = y;
}

export function applyBidShortcut(sheet: BidSheetState): void {
  const auction = sheet.port.context()?.store.getState().currentAuction;
  if (!auction) return;
  clearBidDialogHint(sheet);
  sheet.n.bidInput.text = getBidShortcutDigits(auction, cap(sheet));
  refreshBidAmountDisplay(sheet);
}
