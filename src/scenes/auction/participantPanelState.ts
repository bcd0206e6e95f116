/**
 * The participant panel's own state: the cards' host, the history dialog's nodes and the
 * remembered history of one auction. Only the panel's modules (`participantCards`,
 * `historyDialog`) touch it; the screen reaches it through `ParticipantPanel`.
 */
import type { AppContext } from "../../app/AppContext";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";
import type { HistorySkillEntry, HistorySources, ParticipantHistoryMemory } from "./participantHistory";

export const PARTICIPANT_PANEL_NODES = [
  "participantsList",
  "historyMask",
  "historyCard",
  "historyTitleText",
  "historyCloseButton",
  "historyCloseText",
  "historyHintText",
  "historyList",
] as const;

export interface ParticipantPanelPort {
  nodes: Pick<AuctionLayoutNodes, (typeof PARTICIPANT_PANEL_NODES)[number]>;
  context(): AppContext | null;
  /** Where the arena layout put the participants list, before it grows upward. */
  participantsBase(): { x: number; y: number; width: number; height: number };
  /** The round's reveal plays: the cards show their bids locked. */
  isResolving(): boolean;
  /** The reveal's leader flash: whose card and whether it is lit. */
  leaderFlash(): { participantId: string; visible: boolean };
  /** A dialog is up over which a press on the cards opens nothing. */
  overlayShown(): boolean;
  /** The skill picker and the collection popup give way to the opening history. */
  closeOtherDialogs(): void;
  refresh(): void;
}

export class ParticipantPanelState implements ParticipantHistoryMemory {
  readonly n: Pick<AuctionLayoutNodes, (typeof PARTICIPANT_PANEL_NODES)[number]>;
  participantHistoryVisible = false;
  participantHistoryPressing = false;
  participantHistoryAuctionId = "";
  playerSkillHistoryByRound = new Map<number, HistorySkillEntry[]>();
  participantBidHistoryByRound = new Map<number, Map<string, number>>();
  /** The stage's pointer-up and pointer-leaving listener of a running peek; set by the panel. */
  onRelease: () => void = () => undefined;

  constructor(readonly port: ParticipantPanelPort) {
    this.n = pickNodes(port.nodes, PARTICIPANT_PANEL_NODES);
  }

  historySources(): HistorySources {
    const state = this.port.context()?.store.getState();
    return { bootstrap: state?.bootstrap ?? null, player: state?.player ?? null };
  }
}
