/**
 * The components the auction screen is made of, as the scene builds and wires them
 * (`buildAuctionParts`). The whole-screen redraw and leaving are the two flows that reach every
 * one of them, each through its own operations.
 */
import type { AppContext } from "../../app/AppContext";
import type { ArenaLayout } from "./arenaLayout";
import type { AuctionHeader } from "./auctionHeader";
import type { BidSheet } from "./bidSheet";
import type { BoardViewport } from "./boardViewport";
import type { LateComponent } from "../../ui/LateComponent";
import type { EncyclopediaSource } from "./collectionPopup/catalogueRules";
import type { CollectionPopup } from "./collectionPopup/CollectionPopup";
import type { DialogRegistry } from "./dialogRegistry";
import type { AuctionFloatingTip } from "./auctionFloatingTip";
import type { OpeningEffectPrompt } from "./openingEffectPrompt";
import type { ParticipantPanel } from "./participantPanel";
import type { ResolutionSequence } from "./resolutionSequence";
import type { RoundFlow } from "./roundFlow";
import type { RoundSubmission } from "./roundSubmission";
import type { AuctionLayoutNodes } from "./sceneNodes";
import type { Settlement } from "./settlement";
import type { SettlementDialog } from "./settlementDialog";
import type { WinnerPopup } from "./winnerPopup";
import type { ClaimReveal } from "./claimReveal";
import type { SkillPicker } from "./skillPicker";

export interface AuctionParts {
  context(): AppContext | null;
  nodes: AuctionLayoutNodes;
  header: AuctionHeader;
  floatingTip: AuctionFloatingTip;
  viewport: BoardViewport;
  arena: ArenaLayout;
  openingEffect: OpeningEffectPrompt;
  skillPicker: SkillPicker;
  /** Built on the first tap at a board cell: its code loads then. */
  collectionPopup: LateComponent<CollectionPopup>;
  /** The cell the popup opens on when none is given, whether the popup is built yet or not. */
  defaultCollectionSource(): EncyclopediaSource | null;
  bidSheet: BidSheet;
  participantPanel: ParticipantPanel;
  settlement: Settlement;
  claimReveal: ClaimReveal;
  winnerPopup: WinnerPopup;
  settlementDialog: SettlementDialog;
  round: RoundFlow;
  submission: RoundSubmission;
  resolution: ResolutionSequence;
  /** Set while `leaveAuction` runs: the store patch and the navigation it makes call back into it. */
  leaving: { leavingAuction: boolean };
  /** Which dialog shows, and who gives way when another opens. */
  dialogs: DialogRegistry;
}
