/**
 * The bid sheet: the bottom sheet the bid dialog and the give-up confirmation share. It owns the
 * sheet's nodes and its mode: the frame, opening and closing, the leave mode and the confirmation.
 * The bid mode's keypad, amount and shortcut are the bid dialog's (`bidDialog`), which it builds
 * and hands the nodes those draw.
 */
import { Sprite, type Node, type Text } from "../../engine";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { prepareDialogMask } from "./dialogRegistry";
import { bindButton, createLabel, setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { AppConfig } from "../../net/AppConfig";
import { AUCTION_COLORS, AUCTION_LAYERS, AUCTION_TEXTS, MASK_ALPHA } from "./auctionTexts";
import { layoutLegacyButtonTextLine, paintFlatLegacyButton } from "./legacyButtons";
import { BidDialog } from "./bidDialog";
import { isFinishedAuction } from "./roundRules";
import { AUCTION_DESIGN_WIDTH as W, px } from "./layoutRules";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import { getVisibleStageHeight, getCssToStageScale } from "./stageMetrics";

export type BidDialogMode = "bid" | "leaveConfirm";

export const BID_SHEET_NODES = [
  "bidDialogMask",
  "bidDialogCard",
  "bidDialogTitleText",
  "bidDialogHintText",
  "bidInput",
  "bidCurrentButton",
  "bidCurrentText",
  "bidAddButton",
  "bidMaxButton",
  "bidCancelButton",
  "bidCancelText",
  "bidConfirmButton",
  "bidConfirmText",
] as const;

export interface BidSheetPort {
  nodes: Pick<AuctionLayoutNodes, (typeof BID_SHEET_NODES)[number]>;
  /** The stored auction and player: a bid is for them, and the player's cash caps it. */
  auction(): AuctionSession | null;
  player(): Player | null;
  /** A bid is being sent or the round's reveal plays: the sheet then only says so. */
  isRoundBusy(): boolean;
  submitBid(amount: number): Promise<void>;
  leaveAuction(): void;
  /** The skill picker, the collection popup and the history give way to the opening sheet. */
  closeOtherDialogs(): void;
  refresh(): void;
}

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

interface AnswerLook {
  fill: string;
  textColor: string;
  caption: string;
}

/** A label the sheet makes, named as the screen's nodes are; the layout sizes and places it. */
function sheetLabel(name: string, text: string, look: { fontSize: number; color: string }): Text {
  const label = createLabel(text, { x: 0, y: 0, ...look });
  label.name = name;
  return label;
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

/**
 * The sheet's one owner: the rest of the screen opens and closes it through its operations and
 * reads its mode through `bidDialogMode`; the bid mode it builds sees only the nodes it draws.
 */
export class BidSheet {
  readonly bidDialogTitleLabel: Text;
  readonly bidDialogValueLabel: Text;
  readonly bidKeypadHost: Sprite;
  private bidDialogModeValue: BidDialogMode = "bid";
  private readonly n: Pick<AuctionLayoutNodes, (typeof BID_SHEET_NODES)[number]>;
  private readonly entry: BidDialog;

  constructor(private readonly port: BidSheetPort) {
    const n = pickNodes(port.nodes, BID_SHEET_NODES);
    this.n = n;
    this.bidDialogTitleLabel = sheetLabel("bidDialogTitleLabel", AUCTION_TEXTS.bidDialogTitle, {
      fontSize: 16,
      color: AppConfig.colors.text,
    });
    this.bidDialogValueLabel = sheetLabel("bidDialogValueLabel", AUCTION_TEXTS.bidDialogValue, {
      fontSize: 32,
      color: AppConfig.colors.accent,
    });
    this.bidKeypadHost = new Sprite("bidKeypadHost");
    n.bidDialogCard.addChildren(this.bidDialogTitleLabel, this.bidDialogValueLabel, this.bidKeypadHost);
    this.entry = new BidDialog({
      nodes: n,
      bidDialogValueLabel: this.bidDialogValueLabel,
      bidDialogTitleLabel: this.bidDialogTitleLabel,
      bidKeypadHost: this.bidKeypadHost,
      auction: () => port.auction(),
      player: () => port.player(),
      isBidMode: () => this.bidDialogModeValue === "bid",
    });
    const bind = (button: Node, label: Text, action: () => void) =>
      bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: action });
    // The digits stay in the input until the next opening empties them.
    bind(n.bidCancelButton, n.bidCancelText, () => this.toggleBidDialog(false));
    bind(n.bidConfirmButton, n.bidConfirmText, () => this.handleBidDialogConfirm());
    prepareDialogMask(n.bidDialogMask, n.bidDialogCard, "bidDialogMask");
    n.bidInput.on("enter", () => void this.confirmBidDialog());
  }

  get bidDialogMode(): BidDialogMode {
    return this.bidDialogModeValue;
  }

  setupLegacyBidDialog(): void {
    const s = getCssToStageScale();
    const H = getVisibleStageHeight();
    const m = metrics();
    const mask = this.n.bidDialogMask;
    mask.pos(0, 0);
    mask.size(W, H);
    mask.alpha = 1;
    mask.graphics.clear().drawRect(0, 0, W, H, `rgba(0,0,0,${MASK_ALPHA.bidDialogMask})`);
    mask.mouseEnabled = true;
    mask.zOrder = AUCTION_LAYERS.bidDialogMask;

    const card = this.n.bidDialogCard;
    const cardHeight = px(SHEET_HEIGHT, s);
    card.pos(0, H - cardHeight - px(20, s));
    card.size(W, cardHeight);
    card.alpha = 1;
    card.graphics
      .clear()
      .drawRoundRect(0, 0, W, cardHeight, [px(20, s), px(20, s), 0, 0], "#10151f", "rgba(255,255,255,0.1)", 1);
    card.mouseEnabled = true;
    card.zOrder = AUCTION_LAYERS.bidDialogCard;

    const title = this.bidDialogTitleLabel;
    title.pos(m.inset, px(34, s));
    title.bold = true;
    title.color = AppConfig.colors.text;
    title.valign = "middle";
    title.wordWrap = false;
    const hint = this.n.bidDialogHintText;
    hint.pos(m.inset, px(64, s));
    hint.width = m.content;
    this.bidKeypadHost.pos(m.inset, px(84, s));
    this.bidKeypadHost.size(m.content, px(253, s));
    this.n.bidCurrentButton.pos(m.inset, px(352, s));

    const cancel = this.n.bidCancelButton;
    const confirm = this.n.bidConfirmButton;
    cancel.x = m.inset;
    confirm.x = m.inset + m.cancelWidth + m.gap;
    cancel.size(m.cancelWidth, m.actionHeight);
    confirm.size(m.content - m.cancelWidth - m.gap, m.actionHeight);

    this.n.bidDialogTitleText.visible = false;
    this.n.bidAddButton.visible = false;
    this.n.bidMaxButton.visible = false;
    this.entry.layoutBidEntry();
  }

  async promptBid(): Promise<void> {
    if (!this.canBid()) return;
    this.bidDialogModeValue = "bid";
    this.entry.clearBidDialogHint();
    this.n.bidInput.text = "";
    this.toggleBidDialog(true);
  }

  openLeaveAuctionConfirmDialog(): void {
    this.bidDialogModeValue = "leaveConfirm";
    this.n.bidInput.text = "";
    this.toggleBidDialog(true);
  }

  toggleBidDialog(show: boolean): void {
    if (show) {
      this.port.closeOtherDialogs();
      this.setupLegacyBidDialog();
    }
    this.n.bidDialogMask.visible = show;
    this.n.bidDialogCard.visible = show;
    if (!show) this.bidDialogModeValue = "bid";
    this.n.bidInput.focus = false;
    this.refreshBidDialogDisplay();
    this.port.refresh();
  }

  /** Hiding the screen: the sheet closes at once, back in its bid mode, with no redraw. */
  closeForHide(): void {
    this.n.bidDialogMask.visible = false;
    this.n.bidDialogCard.visible = false;
    this.bidDialogModeValue = "bid";
  }

  /** A bid is still possible: an auction and a player are stored, and the round waits for the player. */
  private canBid(): boolean {
    const auction = this.port.auction();
    return !!auction && !!this.port.player() && !isFinishedAuction(auction) && !auction.selfSubmitted;
  }

  private refreshBidDialogDisplay(): void {
    if (this.bidDialogModeValue === "leaveConfirm") {
      this.refreshLeaveConfirmDialog();
      return;
    }
    this.refreshBidModeFrame();
    this.entry.refreshBidAmountDisplay();
  }

  /** Leave mode: the question, its explanation and the two answers; no amount, keypad or shortcut. */
  private refreshLeaveConfirmDialog(): void {
    const s = getCssToStageScale();
    const m = metrics();
    const title = this.bidDialogTitleLabel;
    title.text = AUCTION_TEXTS.leaveConfirmTitle;
    title.align = "center";
    title.fontSize = px(21, s);
    title.pos(m.inset, px(34, s));
    title.size(m.content, px(32, s));
    this.bidDialogValueLabel.visible = false;
    this.bidKeypadHost.visible = false;
    this.n.bidCurrentButton.visible = false;

    const hint = this.n.bidDialogHintText;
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

    this.paintAnswers(LEAVE_ACTION_Y, { fill: "#ff6b57", caption: AUCTION_TEXTS.leaveConfirmLeave });
    setButtonDisabled(this.n.bidCancelButton, false);
    setButtonDisabled(this.n.bidConfirmButton, false);
  }

  /** Bid mode's frame: the title and the answers where the bid dialog expects them. */
  private refreshBidModeFrame(): void {
    const s = getCssToStageScale();
    const title = this.bidDialogTitleLabel;
    title.text = AUCTION_TEXTS.bidDialogTitle;
    title.align = "left";
    title.fontSize = px(16, s);
    this.bidDialogValueLabel.visible = true;
    this.bidKeypadHost.visible = true;
    this.n.bidDialogHintText.visible = this.n.bidDialogHintText.text !== "";
    this.paintAnswers(BID_ACTION_Y, { fill: AUCTION_COLORS.accent, caption: AUCTION_TEXTS.bidConfirm });
  }

  /** Both answers at the mode's height (design pixels): the same grey cancel, and the mode's confirm. */
  private paintAnswers(designY: number, confirm: Omit<AnswerLook, "textColor">): void {
    const y = px(designY, getCssToStageScale());
    const n = this.n;
    n.bidCancelButton.y = y;
    n.bidConfirmButton.y = y;
    paintAction(n.bidCancelButton, n.bidCancelText, {
      fill: "#d0d0d0",
      textColor: "#111111",
      caption: AUCTION_TEXTS.leaveConfirmCancel,
    });
    paintAction(n.bidConfirmButton, n.bidConfirmText, { ...confirm, textColor: AUCTION_COLORS.darkText });
  }

  private handleBidDialogConfirm(): void {
    if (this.bidDialogModeValue === "leaveConfirm") this.port.leaveAuction();
    else void this.confirmBidDialog();
  }

  private async confirmBidDialog(): Promise<void> {
    if (this.port.isRoundBusy()) {
      this.entry.setBidDialogHint(AUCTION_TEXTS.bidBusy);
      this.entry.refreshBidAmountDisplay();
      return;
    }
    if (!this.canBid()) {
      this.toggleBidDialog(false);
      return;
    }
    const amount = this.entry.clampBidInputToPlayerGold();
    if (amount === 0) {
      this.entry.setBidDialogHint(AUCTION_TEXTS.bidEmpty);
      this.entry.refreshBidAmountDisplay();
      return;
    }
    this.toggleBidDialog(false);
    await this.port.submitBid(amount);
  }
}
