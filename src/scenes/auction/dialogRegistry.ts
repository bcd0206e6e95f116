/**
 * The screen's dialogs in one place: which of them shows, and who gives way when another opens.
 * Each dialog's component owns its card and its state; the registry only asks it whether it is
 * open and tells it to close.
 */
import type { Node, Sprite } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { drawPanel } from "../../ui/UIFactory";
import { AUCTION_COLORS, MASK_ALPHA } from "./auctionTexts";

export type AuctionDialog =
  "bidSheet" | "skillPicker" | "roundFeedback" | "history" | "collectionPopup" | "winnerPopup" | "settlement";

/** Who a dialog gives way to: every opening dialog and the round's reveal, the ones named, or none. */
export type GivesWay = "all" | readonly AuctionDialog[];

/**
 * The bid sheet gives way only to the skill picker; the round feedback card (the opening-effect
 * prompt) only to the end of the auction; the end's own dialogs to nothing.
 */
export const GIVES_WAY: Readonly<Record<AuctionDialog, GivesWay>> = Object.freeze<Record<AuctionDialog, GivesWay>>({
  bidSheet: ["skillPicker"],
  skillPicker: "all",
  roundFeedback: ["winnerPopup", "settlement"],
  history: "all",
  collectionPopup: "all",
  winnerPopup: [],
  settlement: [],
});

export interface DialogEntry {
  /** The card whose visibility says the dialog shows. */
  card: Node;
  /** The dialog's own word that it is open, which a redraw turns into the card's visibility. */
  isOpen(): boolean;
  /** Closes it without a redraw: the caller's own follows. */
  close(): void;
}

/**
 * A dialog's mask is a dark full-stage panel, and both it and the card take presses, so nothing
 * under an open dialog reacts (the settlement's mask lets them through by its own rule).
 */
export function prepareDialogMask(mask: Sprite, card: Node, name: keyof typeof MASK_ALPHA): void {
  drawPanel(mask, AppConfig.stageWidth, AppConfig.stageHeight, AUCTION_COLORS.mask, MASK_ALPHA[name]);
  mask.mouseEnabled = true;
  card.mouseEnabled = true;
}

export class DialogRegistry {
  private readonly entries = new Map<AuctionDialog, DialogEntry>();

  register(name: AuctionDialog, entry: DialogEntry): void {
    this.entries.set(name, entry);
  }

  isOpen(name: AuctionDialog): boolean {
    return !!this.entries.get(name)?.isOpen();
  }

  /** Whether a dialog's card other than the one named shows. */
  otherShown(except?: AuctionDialog): boolean {
    for (const [name, entry] of this.entries) if (name !== except && entry.card.visible) return true;
    return false;
  }

  /**
   * `opening` is about to show: every open dialog that gives way to it closes. Without a name
   * (the round's reveal) those that give way to everything close.
   */
  closeOthers(opening?: AuctionDialog): void {
    for (const [name, entry] of this.entries) {
      if (name === opening || !entry.isOpen()) continue;
      const way = GIVES_WAY[name];
      if (way === "all" || (opening !== undefined && way.includes(opening))) entry.close();
    }
  }
}
