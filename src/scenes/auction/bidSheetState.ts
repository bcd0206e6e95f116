/**
 * The bid sheet's own state: the scene file's sheet nodes, the three nodes it makes (title,
 * amount, keypad host) and its mode. Only the sheet's modules (`bidSheet`, `bidDialog`) touch it.
 */
import { Sprite, type Text } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import { AppConfig } from "../../net/AppConfig";
import { createLabel } from "../../ui/UIFactory";
import { AUCTION_TEXTS } from "./auctionTexts";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";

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
  context(): AppContext | null;
  /** A bid is being sent or the round's reveal plays: the sheet then only says so. */
  isRoundBusy(): boolean;
  submitBid(amount: number): Promise<void>;
  leaveAuction(): void;
  /** The skill picker, the collection popup and the history give way to the opening sheet. */
  closeOtherDialogs(): void;
  refresh(): void;
}

export class BidSheetState {
  readonly n: Pick<AuctionLayoutNodes, (typeof BID_SHEET_NODES)[number]>;
  bidDialogMode: BidDialogMode = "bid";
  readonly bidDialogTitleLabel: Text;
  readonly bidDialogValueLabel: Text;
  readonly bidKeypadHost: Sprite;

  constructor(readonly port: BidSheetPort) {
    this.n = pickNodes(port.nodes, BID_SHEET_NODES);
    this.bidDialogTitleLabel = createLabel(AUCTION_TEXTS.bidDialogTitle, {
      x: 0,
      y: 0,
      fontSize: 16,
      color: AppConfig.colors.text,
    });
    this.bidDialogTitleLabel.name = "bidDialogTitleLabel";
    this.bidDialogValueLabel = createLabel(AUCTION_TEXTS.bidDialogValue, {
      x: 0,
      y: 0,
      fontSize: 32,
      color: AppConfig.colors.accent,
    });
    this.bidDialogValueLabel.name = "bidDialogValueLabel";
    this.bidKeypadHost = new Sprite("bidKeypadHost");
    this.n.bidDialogCard.addChildren(this.bidDialogTitleLabel, this.bidDialogValueLabel, this.bidKeypadHost);
  }
}
