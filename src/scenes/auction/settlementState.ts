/**
 * The settlement's own state: the winner popup's and the settlement dialog's nodes, which
 * auctions were settled, the claim reveal's progress and the settled player held back until it
 * ends. Only the settlement's modules (`settlement`, `claimReveal`, `winnerPopup`,
 * `settlementDialog`) touch it; the screen reaches it through `Settlement`.
 */
import type { Sprite } from "../../engine";
import type { AppContext } from "../../app/AppContext";
import type { AuctionBoard, BoardClaimedItem, BoardTarget } from "../../ui/AuctionBoard";
import type { AuctionSession, CollectibleItem, Player } from "../../net/ServerRecords";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";

export const SETTLEMENT_NODES = [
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
  "winnerMask",
  "winnerCard",
  "winnerTitleText",
  "winnerWarehouseText",
  "winnerNameLabel",
  "winnerNameText",
  "winnerPricePanel",
  "winnerPriceLabel",
  "winnerPriceText",
  "winnerMessageText",
  "winnerHintText",
] as const;

export interface SettlementPort {
  nodes: Pick<AuctionLayoutNodes, (typeof SETTLEMENT_NODES)[number]>;
  context(): AppContext | null;
  /** The board the claim reveal plays on. */
  board(): AuctionBoard;
  focusBoardSelection(good: BoardTarget, signature: string): void;
  focusBoardSelectionGroup(goods: readonly BoardClaimedItem[], signature: string): void;
  resetSettlementBoardAutoFocus(): void;
  /** The settlement's steps as the round's phases note them. */
  settlementPhase(step: "settling" | "claimed" | "finished"): void;
  /** The screen is leaving the auction: a held-back player is dropped, not written. */
  isLeaving(): boolean;
  /** The screen shows (a retry waits for that) and is not destroyed. */
  isShown(): boolean;
  isDestroyed(): boolean;
  showFailureTip(message: string): void;
  /** The round feedback card, the skill picker, the collection popup and the history give way. */
  closeOtherDialogs(): void;
  getParticipantName(auction: AuctionSession | null, participantId: string): string;
  leaveAuction(): void;
  refresh(): void;
}

export class SettlementState {
  readonly n: Pick<AuctionLayoutNodes, (typeof SETTLEMENT_NODES)[number]>;
  settledAuctions = new Set<string>();
  claimRevealSequence = 0;
  revealingClaim = false;
  claimRevealSessionId = "";
  revealedClaimItems: CollectibleItem[] = [];
  revealedClaimRevenue = 0;
  pendingClaimSettlementPlayer: Player | null = null;
  /** The store's count of player records when the held-back player was made. */
  pendingClaimSettlementRevision = 0;
  winnerPopupVisible = false;
  winnerPopupResolve: (() => void) | null = null;
  winnerPopupTimer: unknown = null;
  winnerSparkleLabels: Sprite[] = [];
  winnerPopupShown = false;
  settlementShown = false;
  winnerCardBaseY = 360;
  settlementCardBaseY = 0;

  constructor(readonly port: SettlementPort) {
    this.n = pickNodes(port.nodes, SETTLEMENT_NODES);
  }
}
