/**
 * The bid mode of the bottom sheet: the twelve-key keypad, the amount it builds (held to the
 * player's cash), the hint under the title and the shortcut that fills twice the player's last
 * bid. The digits live in the sheet's hidden `bidInput`, which is never focused: every entry goes
 * through the keys. The sheet (`bidSheet`) owns the mode, the frame and the confirmation.
 */
import { Sprite, type Text } from "../../engine";
import { applyAutoFont } from "../../core/GameFonts";
import { formatCurrency } from "../../core/Formatters";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { attachButtonPressFeedback, bindButton, clearChildren, createLabel } from "../../ui/UIFactory";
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
import type { AuctionLayoutNodes } from "./sceneNodes";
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

/** What the bid mode is handed of its sheet: the nodes it draws and the two it places. */
export interface BidDialogPort {
  nodes: Pick<
    AuctionLayoutNodes,
    "bidInput" | "bidDialogHintText" | "bidCurrentButton" | "bidCurrentText" | "bidCancelButton" | "bidConfirmButton"
  >;
  bidDialogValueLabel: Text;
  /** Shares the amount's row: it gets the width the amount leaves. */
  bidDialogTitleLabel: Text;
  bidKeypadHost: Sprite;
  auction(): AuctionSession | null;
  /** Whose cash caps the amount. */
  player(): Player | null;
  /** The sheet asks a question in leave mode: the amount and the shortcut then stay as they are. */
  isBidMode(): boolean;
}

function metrics() {
  const s = getCssToStageScale();
  const inset = px(20, s);
  const content = W - 2 * inset;
  const value = Math.min(px(300, s), Math.floor(content * 0.52));
  const title = Math.max(px(150, s), content - value - px(12, s));
  return { s, inset, content, value, title };
}

export class BidDialog {
  constructor(private readonly port: BidDialogPort) {
    const n = port.nodes;
    bindButton(n.bidCurrentButton, {
      label: n.bidCurrentText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => this.applyBidShortcut(),
    });
    n.bidInput.restrict = "0-9";
    n.bidInput.on("input", () => this.sanitizeBidInput());
  }

  /** The bid mode's nodes at bind time and at every opening: amount, shortcut, input, keys. */
  layoutBidEntry(): void {
    const m = metrics();
    const value = this.port.bidDialogValueLabel;
    value.pos(W - m.inset - m.value, px(26, m.s));
    value.size(m.value, px(42, m.s));
    value.bold = true;
    value.align = "right";
    value.valign = "middle";
    value.wordWrap = false;
    value.color = AppConfig.colors.accent;

    const shortcut = this.port.nodes.bidCurrentButton;
    paintFlatLegacyButton(shortcut, {
      width: m.content,
      height: px(50, m.s),
      fill: SHORTCUT_FILL,
      textColor: "#ffffff",
      radius: px(12, m.s),
    });
    const caption = this.port.nodes.bidCurrentText;
    caption.pos(0, 0);
    caption.size(m.content, px(50, m.s));
    caption.fontSize = px(15, m.s);
    caption.bold = true;
    caption.color = "#ffffff";
    caption.align = "center";
    caption.valign = "middle";

    const input = this.port.nodes.bidInput;
    input.visible = false;
    input.alpha = 0;
    input.pos(-2000, -2000);
    input.size(1, 1);
    input.focus = false;
    this.buildBidKeypadButtons();
  }

  /** Clamps the input's text in place (written back only when it changed) and returns the amount. */
  clampBidInputToPlayerGold(): number {
    const input = this.port.nodes.bidInput;
    const digits = clampBidDigits(input.text, this.cap());
    if (digits !== input.text) input.text = digits;
    return digits === "" ? 0 : Number(digits);
  }

  setBidDialogHint(message: string, color: string = AUCTION_COLORS.danger): void {
    const hint = this.port.nodes.bidDialogHintText;
    hint.text = message;
    hint.color = color;
    hint.visible = message !== "";
  }

  clearBidDialogHint(): void {
    this.setBidDialogHint("", AUCTION_COLORS.muted);
  }

  /** Bid mode's amount, title, hint and shortcut; the sheet's frame paints the rest. */
  refreshBidAmountDisplay(): void {
    if (!this.port.isBidMode()) return;
    const m = metrics();
    const amount = this.clampBidInputToPlayerGold();
    const value = this.port.bidDialogValueLabel;
    value.text = `¥ ${amount > 0 ? formatCurrency(amount) : "0"}`;
    applyAutoFont(value);
    this.fitBidDialogValueLabel();
    this.port.bidDialogTitleLabel.size(m.title, px(28, m.s));

    const hint = this.port.nodes.bidDialogHintText;
    hint.pos(m.inset, px(64, m.s));
    hint.size(m.content, px(30, m.s));
    hint.fontSize = px(13, m.s);
    hint.align = "left";
    hint.valign = "middle";
    hint.wordWrap = false;
    hint.leading = px(4, m.s);
    hint.visible = hint.text !== "";
    this.refreshBidDialogShortcut();
  }

  private cap(): number {
    return getBidInputGoldCap(this.port.player());
  }

  private buildBidKeypadButtons(): void {
    const s = getCssToStageScale();
    const host = this.port.bidKeypadHost;
    clearChildren(host);
    const gap = px(KEY_GAP, s);
    const hostWidth = host.width > 0 ? host.width : px(KEYPAD_FALLBACK_WIDTH, s);
    const keyWidth = Math.floor((hostWidth - 2 * gap) / 3);
    const rows = KEY_ROW_HEIGHTS.map((h) => px(h, s));
    BID_KEYPAD_KEYS.forEach((caption, k) => {
      const column = k % 3;
      const row = Math.floor(k / 3);
      const y = rows.slice(0, row).reduce((sum, h) => sum + h + gap, 0);
      host.addChild(this.createKey(caption, { x: column * (keyWidth + gap), y, width: keyWidth, height: rows[row] }));
    });
  }

  private createKey(caption: string, box: { x: number; y: number; width: number; height: number }): Sprite {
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
    key.on("click", () => this.handleBidKeypadValue(caption));
    return key;
  }

  private handleBidKeypadValue(key: string): void {
    const input = this.port.nodes.bidInput;
    this.clearBidDialogHint();
    input.text = clampBidDigits(applyBidKeypadKey(input.text, key), this.cap());
    this.refreshBidAmountDisplay();
  }

  private sanitizeBidInput(): void {
    this.clampBidInputToPlayerGold();
    this.clearBidDialogHint();
    this.refreshBidAmountDisplay();
  }

  private fitBidDialogValueLabel(): void {
    const s = getCssToStageScale();
    const label = this.port.bidDialogValueLabel;
    const floor = px(VALUE_FONT_MIN, s);
    label.fontSize = px(VALUE_FONT, s);
    const width = Math.max(1, label.width);
    while (label.textWidth > width && label.fontSize > floor) label.fontSize -= 1;
  }

  /** Shows the shortcut while an auction is stored, and places the two answers beneath it. */
  private refreshBidDialogShortcut(): void {
    if (!this.port.isBidMode()) return;
    const auction = this.port.auction();
    const n = this.port.nodes;
    n.bidCurrentButton.visible = !!auction;
    if (auction) n.bidCurrentText.text = buildBidShortcutLabel(auction);
    const y = px(auction ? ACTION_Y_WITH_SHORTCUT : ACTION_Y_WITHOUT_SHORTCUT, getCssToStageScale());
    n.bidCancelButton.y = y;
    n.bidConfirmButton.y = y;
  }

  private applyBidShortcut(): void {
    const auction = this.port.auction();
    if (!auction) return;
    this.clearBidDialogHint();
    this.port.nodes.bidInput.text = getBidShortcutDigits(auction, this.cap());
    this.refreshBidAmountDisplay();
  }
}
