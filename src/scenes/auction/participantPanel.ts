/**
 * The participant panel: the cards of the auction's buyers in the arena and the full-screen
 * history a press on them opens. It owns its nodes and the history it remembers for one auction
 * (`ParticipantPanelState`); the round's reveal tells it each resolved round's bids.
 */
import type { EngineEvent } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { AuctionSession, SkillCard } from "../../net/ServerRecords";
import { bindButton, clearChildren } from "../../ui/UIFactory";
import { AUCTION_LAYERS } from "./auctionTexts";
import { prepareDialogMask } from "./dialogRegistry";
import * as history from "./historyDialog";
import { renderParticipants } from "./participantCards";
import * as memory from "./participantHistory";
import { ParticipantPanelState, type ParticipantPanelPort } from "./participantPanelState";

export class ParticipantPanel {
  private readonly panel: ParticipantPanelState;

  constructor(port: ParticipantPanelPort) {
    const panel = new ParticipantPanelState(port);
    this.panel = panel;
    panel.onRelease = () => history.stopParticipantHistoryPress(panel, true);
    const n = panel.n;
    bindButton(n.historyCloseButton, {
      label: n.historyCloseText,
      fill: AppConfig.colors.panelMuted,
      onClick: () => this.toggleParticipantHistory(false),
    });
    n.participantsList.mouseEnabled = true;
    n.participantsList.on("mousedown", (event: EngineEvent) => history.startParticipantHistoryPress(panel, event));
    n.historyMask.on("click", () => this.toggleParticipantHistory(false));
    prepareDialogMask(n.historyMask, n.historyCard, "historyMask");
    n.participantsList.zOrder = AUCTION_LAYERS.arenaBack;
    history.setupParticipantHistory(panel);
  }

  /** With the rest of the HUD. */
  setListShown(visible: boolean): void {
    this.panel.n.participantsList.visible = visible;
  }

  /** No auction: no cards. */
  clearParticipants(): void {
    clearChildren(this.panel.n.participantsList);
  }

  get participantHistoryVisible(): boolean {
    return this.panel.participantHistoryVisible;
  }

  get participantHistoryPressing(): boolean {
    return this.panel.participantHistoryPressing;
  }

  /** Round to participant id to that participant's final bid of the round (for reading). */
  get participantBidHistoryByRound(): ReadonlyMap<number, ReadonlyMap<string, number>> {
    return this.panel.participantBidHistoryByRound;
  }

  get playerSkillHistoryByRound(): ReadonlyMap<number, readonly memory.HistorySkillEntry[]> {
    return this.panel.playerSkillHistoryByRound;
  }

  renderParticipants(auction: AuctionSession): void {
    renderParticipants(this.panel, auction);
  }

  renderParticipantHistory(auction: AuctionSession): void {
    history.renderParticipantHistory(this.panel, auction);
  }

  toggleParticipantHistory(visible: boolean): void {
    history.toggleParticipantHistory(this.panel, visible);
  }

  /** How other dialogs and the round's reveal close the history: no redraw, the caller's follows. */
  closeParticipantHistory(): void {
    history.closeParticipantHistory(this.panel);
  }

  handleHistoryButton(): void {
    this.toggleParticipantHistory(!this.panel.participantHistoryVisible);
  }

  stopParticipantHistoryPress(closeHistory = true): void {
    history.stopParticipantHistoryPress(this.panel, closeHistory);
  }

  ensureParticipantHistoryState(auction: AuctionSession): void {
    history.ensureParticipantHistoryState(this.panel, auction);
  }

  clearParticipantHistoryState(): void {
    history.clearParticipantHistoryState(this.panel);
  }

  rememberResolvedRoundBids(auction: AuctionSession, round?: number): void {
    memory.rememberResolvedRoundBids(this.panel, auction, round);
  }

  rememberPlayerSkillHistory(skill: SkillCard): void {
    const auction = this.panel.port.context()?.store.getState().currentAuction ?? null;
    memory.rememberPlayerSkillHistory(this.panel, {
      currentAuction: auction,
      skill: skill,
      sources: this.panel.historySources(),
    });
  }

  getParticipantName(auction: AuctionSession | null, participantId: string): string {
    return memory.getParticipantName(auction, participantId, this.panel.historySources().player);
  }
}
