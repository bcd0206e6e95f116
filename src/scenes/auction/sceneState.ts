/**
 * The auction scene's state: the nodes made at bind time and the fields each family of the
 * screen keeps, declared on a base of the scene so every member stays on the scene object.
 */
import { Text, type Sprite } from "../../engine";
import type { AppChrome } from "../../ui/AppChrome";
import type { AuctionBoard } from "../../ui/AuctionBoard";
import type { BidSheet } from "./bidSheet";
import { LEGACY_BOARD_WIDTH } from "./layoutRules";
import type { ParticipantPanel } from "./participantPanel";
import type { BoardViewport } from "./boardViewport";
import type { Settlement } from "./settlement";
import { AuctionSceneNodes } from "./sceneNodes";
import { FloatingTip } from "./floatingTip";
import type { AuctionHeader } from "./auctionChrome";
import type { OpeningEffectPrompt } from "./openingEffect";
import type { SkillPicker } from "./skillPicker";
import type { CollectionPopup } from "./collectionPopup/CollectionPopup";

export class AuctionSceneState extends AuctionSceneNodes {
  readonly floatingTip = new FloatingTip({ host: this });
  header: AuctionHeader | null = null;

  /** The screen's own copy of the shared header, once bound. */
  get chrome(): AppChrome | null {
    return this.header?.chrome ?? null;
  }

  // Nodes made at bind time.
  viewport!: BoardViewport;
  countdownLabel!: Text;
  roundTagBackdrop!: Sprite;

  // Leaving.
  leavingAuction = false;

  // Round flow.
  activeRoundToken = "";
  countdown = 45;
  submitting = false;
  resolvingRound = false;
  auctionStatePollToken = 0;
  countdownTimerActive = false;
  /** Set by a hide that stopped a running round's countdown and poll; the next show resumes them. */
  roundSuspended = false;
  /** Moved by every hide and leave: a reply to a request of an earlier visit changes nothing. */
  sceneVisit = 0;
  /** The round token whose skill cards arrived. */
  roundSkillsToken = "";
  /** The flow's last word on the status line (sending, sent, failed); empty at each new round. */
  roundFlowMessage = "";

  // Resolution sequence and round feedback card.
  roundResolveSequence = 0;
  revealLeaderFlashParticipantId = "";
  revealLeaderFlashVisible = false;
  openingEffect!: OpeningEffectPrompt;

  // Skills and the opening effect.
  skillPicker!: SkillPicker;

  // Bid dialog.
  bidSheet!: BidSheet;

  // Participants and history.
  participantPanel!: ParticipantPanel;

  settlement!: Settlement;

  // Layout, board viewport, floating tip.
  legacyArenaLayoutHeight = 0;
  legacyBoardTopY = 0;
  legacyBoardBaseBottomY = 0;
  legacyBoardViewportOffsetY = 0;
  legacyBoardWidth = LEGACY_BOARD_WIDTH;
  legacyParticipantsBaseY = 0;
  legacyParticipantsBaseHeight = 0;

  collectionPopup!: CollectionPopup;

  /** The board, in the viewport that scrolls it. */
  get board(): AuctionBoard {
    return this.viewport.board;
  }

  get boardScrollY(): number {
    return this.viewport.boardScrollY;
  }
}
