/**
 * The participant panel: the cards of the auction's buyers in the arena and the full-screen
 * history a press on them opens. It owns its nodes, whether the history shows or is held open
 * by a press, and what it remembers of one auction; the round's reveal tells it each resolved
 * round's bids and the skill picker each skill the player used. The cards (`participantCards`)
 * and the dialog (`historyDialog`) are drawn from what it hands them.
 */
import { getEngine, type EngineEvent } from "../../engine";
import type { GameState } from "../../core/GameStore";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionSession, SkillCard } from "../../net/ServerRecords";
import { bindButton, clearChildren } from "../../ui/UIFactory";
import { AUCTION_LAYERS } from "./auctionTexts";
import { prepareDialogMask } from "./dialogRegistry";
import * as dialog from "./historyDialog";
import { renderParticipantCards } from "./participantCards";
import * as memory from "./participantHistory";
import { pickNodes, type AuctionLayoutNodes } from "./sceneNodes";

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

type ParticipantPanelNodes = Pick<AuctionLayoutNodes, (typeof PARTICIPANT_PANEL_NODES)[number]>;

export interface ParticipantPanelPort {
  nodes: ParticipantPanelNodes;
  /** The stored auction and what naming and skill levels read; null before the App binds. */
  state(): Pick<GameState, "currentAuction" | "bootstrap" | "player"> | null;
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

export class ParticipantPanel {
  private readonly n: ParticipantPanelNodes;
  private participantHistoryVisibleValue = false;
  private participantHistoryPressingValue = false;
  /** The auction the remembered history belongs to; "" when none. */
  private participantHistoryAuctionId = "";
  private readonly remembered: memory.ParticipantHistoryMemory = {
    playerSkillHistoryByRound: new Map(),
    participantBidHistoryByRound: new Map(),
  };
  /** The stage's pointer-up and pointer-leaving listener of a running peek. */
  private readonly onRelease = () => this.stopParticipantHistoryPress(true);

  constructor(private readonly port: ParticipantPanelPort) {
    const n = pickNodes(port.nodes, PARTICIPANT_PANEL_NODES);
    this.n = n;
    bindButton(n.historyCloseButton, {
      label: n.historyCloseText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => this.toggleParticipantHistory(false),
    });
    n.participantsList.mouseEnabled = true;
    n.participantsList.on("mousedown", (event: EngineEvent) => this.startParticipantHistoryPress(event));
    n.historyMask.on("click", () => this.toggleParticipantHistory(false));
    prepareDialogMask(n.historyMask, n.historyCard, "historyMask");
    n.participantsList.zOrder = AUCTION_LAYERS.arenaBack;
    dialog.setupParticipantHistory(n);
  }

  get participantHistoryVisible(): boolean {
    return this.participantHistoryVisibleValue;
  }

  get participantHistoryPressing(): boolean {
    return this.participantHistoryPressingValue;
  }

  /** Round to participant id to that participant's final bid of the round (for reading). */
  get participantBidHistoryByRound(): ReadonlyMap<number, ReadonlyMap<string, number>> {
    return this.remembered.participantBidHistoryByRound;
  }

  get playerSkillHistoryByRound(): ReadonlyMap<number, readonly memory.HistorySkillEntry[]> {
    return this.remembered.playerSkillHistoryByRound;
  }

  /** With the rest of the HUD. */
  setListShown(visible: boolean): void {
    this.n.participantsList.visible = visible;
  }

  /** No auction: no cards. */
  clearParticipants(): void {
    clearChildren(this.n.participantsList);
  }

  renderParticipants(auction: AuctionSession): void {
    renderParticipantCards(this.n.participantsList, auction, {
      base: this.port.participantsBase(),
      resolving: this.port.isResolving(),
      flash: this.port.leaderFlash(),
      history: this.history(auction),
    });
  }

  renderParticipantHistory(auction: AuctionSession): void {
    const visible = this.participantHistoryVisibleValue;
    dialog.toggleParticipantHistoryDialog(this.n, visible);
    if (!visible) return;
    dialog.setupLegacyParticipantHistoryDialog(this.n);
    dialog.drawParticipantHistory(this.n.historyList, auction, this.history(auction));
  }

  toggleParticipantHistory(visible: boolean): void {
    if (visible) {
      this.port.closeOtherDialogs();
      dialog.setupLegacyParticipantHistoryDialog(this.n);
    }
    this.participantHistoryVisibleValue = visible;
    dialog.toggleParticipantHistoryDialog(this.n, visible);
    this.port.refresh();
  }

  /** How other dialogs and the round's reveal close the history: no redraw, the caller's follows. */
  closeParticipantHistory(): void {
    this.participantHistoryVisibleValue = false;
    dialog.toggleParticipantHistoryDialog(this.n, false);
  }

  handleHistoryButton(): void {
    this.toggleParticipantHistory(!this.participantHistoryVisibleValue);
  }

  /** Ends a peek: the stage's listeners go and, unless told otherwise, the dialog closes. */
  stopParticipantHistoryPress(closeHistory = true): void {
    this.removeStageListeners();
    this.participantHistoryPressingValue = false;
    if (closeHistory && this.participantHistoryVisibleValue) this.toggleParticipantHistory(false);
  }

  /** Keeps the remembered history to one auction: a new auction id empties it and closes the dialog. */
  ensureParticipantHistoryState(auction: AuctionSession): void {
    const id = String(auction.id ?? "");
    if (id === this.participantHistoryAuctionId) return;
    this.participantHistoryAuctionId = id;
    this.forget();
    this.participantHistoryVisibleValue = false;
  }

  clearParticipantHistoryState(): void {
    this.stopParticipantHistoryPress(false);
    this.participantHistoryVisibleValue = false;
    this.participantHistoryAuctionId = "";
    this.forget();
    dialog.toggleParticipantHistoryDialog(this.n, false);
  }

  rememberResolvedRoundBids(auction: AuctionSession, round?: number): void {
    memory.rememberResolvedRoundBids(this.remembered, auction, round);
  }

  rememberPlayerSkillHistory(skill: SkillCard): void {
    memory.rememberPlayerSkillHistory(this.remembered, {
      currentAuction: this.port.state()?.currentAuction ?? null,
      skill,
      sources: this.historySources(),
    });
  }

  /** A press on the cards opens the history until the pointer is released anywhere or leaves the stage. */
  private startParticipantHistoryPress(event?: EngineEvent): void {
    const auction = this.port.state()?.currentAuction ?? null;
    if (!auction || this.port.overlayShown()) {
      if (this.participantHistoryPressingValue) this.stopParticipantHistoryPress(true);
      return;
    }
    this.removeStageListeners();
    this.participantHistoryPressingValue = true;
    const stage = getEngine()?.stage;
    stage?.on("mouseup", this.onRelease, this);
    stage?.on("mouseout", this.onRelease, this);
    if (!this.participantHistoryVisibleValue) this.toggleParticipantHistory(true);
    event?.stopPropagation();
  }

  private removeStageListeners(): void {
    const stage = getEngine()?.stage;
    stage?.off("mouseup", this.onRelease, this);
    stage?.off("mouseout", this.onRelease, this);
  }

  private forget(): void {
    this.remembered.playerSkillHistoryByRound.clear();
    this.remembered.participantBidHistoryByRound.clear();
  }

  private historySources(): memory.HistorySources {
    const state = this.port.state();
    return { bootstrap: state?.bootstrap ?? null, player: state?.player ?? null };
  }

  /** Every participant's bids and skills: the record lines merged with what is remembered. */
  private history(auction: AuctionSession): Map<string, memory.ParticipantHistoryBucket> {
    return memory.buildParticipantHistory(auction, this.remembered, this.historySources());
  }
}
