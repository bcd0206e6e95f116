/**
 * The round's skill picker and skill use. The picker opens by itself once per round token when
 * the round's cards have arrived, and once closed stays closed for that round. Its redraw lays
 * out the frame when the stage changed and rebuilds the cards; the summary texts beside it are
 * hidden on screen and read by the App's render state.
 *
 * Using a skill: the server takes the stamina and answers with the auction after the skill, whose
 * own stamina is the figure the screen then shows; the balance sync that follows is adopted only
 * when nothing changed the player meanwhile. Dealing the round's choices again spends a refresh
 * card, whose count always comes from the server's reply.
 */
import type { AppContext } from "../../app/AppContext";
import { SKILL_REFRESH_CARD_ITEM_ID, type AuctionSession, type Player, type SkillCard } from "../../net/ServerRecords";
import { bindButton, clearChildren, createLabel, setButtonDisabled, setButtonText } from "../../ui/UIFactory";
import { AUCTION_TEXTS } from "./auctionTexts";
import { prepareDialogMask } from "./dialogRegistry";
import { setDisabledOnChange } from "./legacyButtons";
import { AppConfig } from "../../net/AppConfig";
import { px } from "./layoutRules";
import { getSkillCardState, resolveAuctionSkillDescription, resolveAuctionSkillLevel } from "./skillCardRules";
import { createSkillPickerCard } from "./skillPickerCards";
import {
  computeSkillCardWidth,
  LEGACY_SKILL_PICKER_CARD_GAP,
  setupLegacySkillPickerDialog,
  SKILL_PICKER_NODES,
  type SkillPickerNodes,
} from "./skillPickerLayout";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import { pickNodes } from "./sceneNodes";
import { getCssToStageScale } from "./stageMetrics";

const LOW_COUNTDOWN_SECONDS = 10;

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

/** What a skill use may see and do of the round: a skill in flight holds the round like a bid. */
export interface SkillRoundAccess {
  isSubmitting(): boolean;
  /** Holds the round for a skill's request; the answer is false once the round has moved on since. */
  beginSkillUse(): () => boolean;
  /** The skill's request is back: the round is open again. */
  endSkillUse(): void;
  /** The status line's word for the round; the caller's redraw shows it. */
  setRoundFlowMessage(text: string): void;
  /** Taken before a request; false once the screen has been hidden or left since. */
  claimVisit(): () => boolean;
}

export interface SkillPickerPort {
  nodes: SkillPickerNodes;
  context(): AppContext | null;
  countdown(): number;
  round: SkillRoundAccess;
  showFloatingTip(message: string, color: string): void;
  /** The bid dialog, the collection popup and the history give way to the opening picker. */
  closeOtherDialogs(): void;
  /** Whether a dialog card other than the picker's shows. */
  isDialogCardShown(): boolean;
  syncOverlays(): void;
  applyAuctionSnapshotCashBalance(auction: AuctionSession): void;
  rememberPlayerSkillHistory(skill: SkillCard): void;
  refresh(): void;
}

export class SkillPicker {
  private refreshingSkillChoicesValue = false;
  private skillPickerVisibleValue = false;
  private skillPickerAutoTokenValue = "";
  private skillRefreshCardCountValue = 0;
  private skillPickerFeedbackMessageValue = "";
  private skillPickerFeedbackColorValue: string = SKILL_COLORS.muted;
  private skillPickerLayoutSignatureValue = "";
  private readonly n: SkillPickerNodes;

  constructor(private readonly port: SkillPickerPort) {
    const n = pickNodes(port.nodes, SKILL_PICKER_NODES);
    this.n = n;
    const bind = (button: typeof n.skillModalButton, label: typeof n.skillModalButtonText, action: () => void) =>
      bindButton(button, { label, fill: AppConfig.colors.panelMuted, onClick: action });
    bind(n.skillPickerRefreshButton, n.skillPickerRefreshText, () => void this.refreshRoundSkills());
    bind(n.skillPickerSkipButton, n.skillPickerSkipText, () => this.toggleSkillPicker(false));
    bind(n.skillModalButton, n.skillModalButtonText, () => this.handleSkillModalButton());
    prepareDialogMask(n.skillPickerMask, n.skillPickerCard, "skillPickerMask");
    // The summary and its button are kept off screen; they are still written.
    for (const node of [n.skillsCard, n.skillModalButton, n.skillSummaryText, n.skillHintText, n.skillList])
      node.visible = false;
  }

  /** No auction: the hidden summary empty and its button idle. */
  clearSkillSummary(): void {
    const n = this.n;
    n.skillSummaryText.text = "";
    n.skillHintText.text = "";
    setButtonText(n.skillModalButton, AUCTION_TEXTS.skillButtonIdle);
    clearChildren(n.skillList);
  }

  /** The hidden skill button: closed while the round is, or while another dialog shows. */
  setSkillButtonDisabled(disabled: boolean): void {
    setDisabledOnChange(this.n.skillModalButton, disabled);
  }

  get refreshingSkillChoices(): boolean {
    return this.refreshingSkillChoicesValue;
  }

  get skillPickerVisible(): boolean {
    return this.skillPickerVisibleValue;
  }

  get skillPickerAutoToken(): string {
    return this.skillPickerAutoTokenValue;
  }

  get skillRefreshCardCount(): number {
    return this.skillRefreshCardCountValue;
  }

  get skillPickerFeedbackMessage(): string {
    return this.skillPickerFeedbackMessageValue;
  }

  get skillPickerFeedbackColor(): string {
    return this.skillPickerFeedbackColorValue;
  }

  get skillPickerLayoutSignature(): string {
    return this.skillPickerLayoutSignatureValue;
  }

  setupLegacySkillPickerDialog(): void {
    this.skillPickerLayoutSignatureValue = setupLegacySkillPickerDialog(this.n, this.skillPickerLayoutSignature);
  }

  toggleSkillPickerDialog(visible: boolean): void {
    this.n.skillPickerMask.visible = visible;
    this.n.skillPickerCard.visible = visible;
  }

  /** How other flows close the picker: no redraw, the caller's own follows. */
  hideSkillPicker(): void {
    this.skillPickerVisibleValue = false;
    this.toggleSkillPickerDialog(false);
  }

  toggleSkillPicker(visible: boolean): void {
    if (visible) this.port.closeOtherDialogs();
    this.skillPickerVisibleValue = visible;
    this.toggleSkillPickerDialog(visible);
    this.port.syncOverlays();
    this.port.refresh();
  }

  /** Opens the picker the first time a round token's cards arrive; an empty hand opens nothing. */
  autoOpenSkillPicker(roundToken: string, skills: readonly SkillCard[]): void {
    if (skills.length === 0 || this.skillPickerAutoToken === roundToken) return;
    this.skillPickerAutoTokenValue = roundToken;
    this.toggleSkillPicker(true);
  }

  /** A new round: its cards are dealt afresh and the player's refresh cards counted. */
  startRound(player: Player): void {
    this.skillPickerAutoTokenValue = "";
    const count = Number(player.fragments?.[String(SKILL_REFRESH_CARD_ITEM_ID)]);
    this.skillRefreshCardCountValue = Number.isFinite(count) ? count : 0;
  }

  /** The round's cards arrived with the player's count of refresh cards. */
  takeRefreshCardCount(count: number): void {
    this.skillRefreshCardCountValue = Number.isFinite(count) ? count : 0;
    this.updatePlayerSkillRefreshFragments(this.skillRefreshCardCount);
  }

  setSkillPickerFeedback(message: string, color: string): void {
    this.skillPickerFeedbackMessageValue = message;
    this.skillPickerFeedbackColorValue = color;
  }

  clearSkillPickerFeedback(): void {
    this.setSkillPickerFeedback("", SKILL_COLORS.muted);
  }

  clearSkillPickerState(): void {
    this.hideSkillPicker();
    this.refreshingSkillChoicesValue = false;
    this.skillPickerAutoTokenValue = "";
    this.clearSkillPickerFeedback();
  }

  /** The hidden skill button's handler: never while the round is closed to skills or another dialog shows. */
  handleSkillModalButton(): void {
    const auction = this.port.context()?.store.getState().currentAuction ?? null;
    if (!auction || auction.status === "finished" || auction.selfSubmitted) return;
    if (this.port.isDialogCardShown()) return;
    this.toggleSkillPicker(!this.skillPickerVisible);
  }

  renderSkillPicker(skills: readonly SkillCard[], finished: boolean, player: Player | null): void {
    const n = this.n;
    this.setupLegacySkillPickerDialog();
    const shown = this.skillPickerVisible && !finished;
    this.toggleSkillPickerDialog(shown);
    this.port.syncOverlays();
    if (!shown) return;
    const s = getCssToStageScale();
    const countdownSeconds = this.port.countdown();
    n.skillPickerTitleText.text = SKILL_TEXTS.pickerTitle;
    const feedback = n.skillPickerHintText;
    feedback.text = this.skillPickerFeedbackMessage;
    feedback.color = this.skillPickerFeedbackColor;
    feedback.visible = feedback.text !== "";
    // The feedback line takes the subtitle's place while it has something to say.
    n.skillPickerSubtitleText.text = SKILL_TEXTS.pickerSubtitle;
    n.skillPickerSubtitleText.visible = !feedback.visible;
    const countdown = n.skillPickerCountdownText;
    countdown.text = SKILL_TEXTS.pickerCountdown(countdownSeconds);
    countdown.color = countdownSeconds <= LOW_COUNTDOWN_SECONDS ? SKILL_COLORS.danger : SKILL_COLORS.accent;
    n.skillPickerRefreshCountText.text = SKILL_TEXTS.refreshCount(this.skillRefreshCardCount);

    const list = n.skillPickerList;
    clearChildren(list);
    const busy = this.port.round.isSubmitting() || this.refreshingSkillChoices;
    if (skills.length === 0) {
      const text = this.refreshingSkillChoices ? SKILL_TEXTS.refreshing : SKILL_TEXTS.loading;
      const line = createLabel(text, { x: 0, y: px(86, s), fontSize: px(21, s), color: SKILL_COLORS.muted });
      line.name = "skillPickerEmptyText";
      line.width = list.width;
      line.align = "center";
      line.mouseEnabled = false;
      list.addChild(line);
    } else {
      const gap = px(LEGACY_SKILL_PICKER_CARD_GAP, s);
      const width = computeSkillCardWidth(list.width, s);
      const bootstrap = this.port.context()?.store.getState().bootstrap ?? null;
      skills.forEach((skill, k) => {
        const state = getSkillCardState(skill, player);
        const card = createSkillPickerCard(
          {
            skill,
            state,
            level: resolveAuctionSkillLevel(skill, player),
            description: resolveAuctionSkillDescription(skill, player, bootstrap),
            onUse: state === "ready" && !busy ? () => void this.useSkill(skill) : null,
          },
          width,
          s,
        );
        card.pos(k * (width + gap), 0);
        list.addChild(card);
      });
    }
    setButtonDisabled(n.skillPickerRefreshButton, busy);
    setButtonDisabled(n.skillPickerSkipButton, busy);
  }

  /** The hidden summary texts: what the round's hand holds and what the player has to spend. */
  renderSkills(skills: readonly SkillCard[], finished: boolean): void {
    const n = this.n;
    clearChildren(n.skillList);
    const state = this.port.context()?.store.getState();
    const player = state?.player ?? null;
    const auction = state?.currentAuction ?? null;
    const summary = n.skillSummaryText;
    const hint = n.skillHintText;
    if (finished) {
      summary.text = SKILL_TEXTS.summaryFinished;
      hint.text = SKILL_TEXTS.hintFinished;
      summary.color = SKILL_COLORS.muted;
      hint.color = SKILL_COLORS.muted;
      return;
    }
    const countdown = this.port.countdown();
    const low = countdown <= LOW_COUNTDOWN_SECONDS;
    const countdownPart = SKILL_TEXTS.countdownPart(countdown);
    const refreshPart = SKILL_TEXTS.refreshPart(this.skillRefreshCardCount);
    summary.color = SKILL_COLORS.text;
    if (skills.length === 0) {
      summary.text = this.refreshingSkillChoices ? SKILL_TEXTS.summaryRefreshing : SKILL_TEXTS.summaryPreparing;
      hint.text = [countdownPart, refreshPart].join(SKILL_TEXTS.partSeparator);
      hint.color = low ? SKILL_COLORS.danger : SKILL_COLORS.muted;
      return;
    }
    const stamina = player ? Number(player.stamina) || 0 : null;
    summary.text = SKILL_TEXTS.summaryReady(SKILL_TEXTS.roundPart(auction?.currentRound), skills.length);
    hint.text = [SKILL_TEXTS.staminaPart(stamina), refreshPart, countdownPart].join(SKILL_TEXTS.partSeparator);
    hint.color = low ? SKILL_COLORS.accent : SKILL_COLORS.muted;
  }

  /** A refusal or a failure: the status line and a floating tip, so the player sees why nothing happened. */
  private tellSkillProblem(message: string): void {
    this.port.round.setRoundFlowMessage(message);
    this.port.showFloatingTip(message, SKILL_COLORS.danger);
  }

  async useSkill(skill: SkillCard): Promise<void> {
    const { port } = this;
    const context = port.context();
    if (!context) return;
    const { currentAuction: auction, player } = context.store.getState();
    if (!auction || !player || auction.selfSubmitted || port.round.isSubmitting()) return;
    // The check the card was drawn with: a card shown ready is the card that may be used.
    const state = getSkillCardState(skill, player);
    if (state !== "ready") {
      this.tellSkillProblem(state === "locked" ? SKILL_TEXTS.useLocked : SKILL_TEXTS.useShort);
      port.refresh();
      return;
    }
    this.hideSkillPicker();
    const current = port.round.beginSkillUse();
    port.round.setRoundFlowMessage(SKILL_TEXTS.useSending(skill.name ?? ""));
    port.refresh();
    try {
      const next = await context.api.useAuctionSkill(auction.id, skill.id, player.name);
      if (!current()) return;
      port.applyAuctionSnapshotCashBalance(next);
      port.rememberPlayerSkillHistory(skill);
      const fromServer = Number(next.selfStamina);
      const stamina = Number.isFinite(fromServer)
        ? Math.max(0, fromServer)
        : Math.max(0, amount(player.stamina) - amount(skill.stamina));
      // The player as stored now: the reply's own cash has just been applied to it.
      const stored: Player = { ...(context.store.getState().player ?? player), stamina };
      context.store.setPlayer(stored);
      context.store.setCurrentAuction(next);
      port.round.endSkillUse();
      port.round.setRoundFlowMessage(SKILL_TEXTS.useDone);
      port.refresh();
      // Round 1's status line belongs to the opening effect, and a reveal may uncover nothing new: say it worked.
      port.showFloatingTip(SKILL_TEXTS.useDone, SKILL_COLORS.success);
      void this.syncPlayerAfterSkillUse(stored);
    } catch (error) {
      if (!current()) return;
      port.round.endSkillUse();
      this.tellSkillProblem(failureText(error, SKILL_TEXTS.useFailed));
      port.refresh();
    }
  }

  /** Sends the balances after a skill; a reply is adopted only while the stored player is still the one sent. */
  async syncPlayerAfterSkillUse(sent: Player): Promise<void> {
    const context = this.port.context();
    if (!context) return;
    try {
      const synced = await context.api.syncBalance(sent);
      const current = context.store.getState().player;
      if (!current || String(current.name ?? "").trim() !== String(sent.name ?? "").trim()) return;
      const unchanged = (["gold", "greenCash", "stamina"] as const).every(
        (key) => amount(current[key]) === amount(sent[key]),
      );
      if (!unchanged) return;
      context.store.setPlayer(synced);
      this.port.refresh();
    } catch (error) {
      console.warn(SKILL_TEXTS.syncFailed, error);
    }
  }

  updatePlayerSkillRefreshFragments(count: number): void {
    const store = this.port.context()?.store;
    const player = store?.getState().player;
    if (!store || !player) return;
    store.setPlayer({ ...player, fragments: { ...player.fragments, [String(SKILL_REFRESH_CARD_ITEM_ID)]: count } });
  }

  async refreshRoundSkills(): Promise<void> {
    const { port } = this;
    const context = port.context();
    if (!context) return;
    const { currentAuction: auction, player } = context.store.getState();
    if (!auction || !player || auction.status === "finished" || auction.selfSubmitted) return;
    if (port.round.isSubmitting() || this.refreshingSkillChoices) return;
    if (this.skillRefreshCardCount <= 0) {
      this.setSkillPickerFeedback(SKILL_TEXTS.refreshEmpty, SKILL_COLORS.danger);
      port.refresh();
      port.showFloatingTip(SKILL_TEXTS.refreshEmpty, SKILL_COLORS.danger);
      return;
    }
    this.refreshingSkillChoicesValue = true;
    this.setSkillPickerFeedback(SKILL_TEXTS.refreshing, SKILL_COLORS.muted);
    port.refresh();
    const current = port.round.claimVisit();
    try {
      const reply = await context.api.refreshAuctionSkills(player.name);
      if (!current()) return;
      this.skillRefreshCardCountValue = amount(reply?.cardCount);
      this.updatePlayerSkillRefreshFragments(this.skillRefreshCardCount);
      context.store.setAuctionSkills(Array.isArray(reply?.skills) ? reply.skills : []);
      this.clearSkillPickerFeedback();
      port.showFloatingTip(SKILL_TEXTS.refreshDone, SKILL_COLORS.success);
    } catch (error) {
      if (!current()) return;
      this.clearSkillPickerFeedback();
      port.showFloatingTip(failureText(error, SKILL_TEXTS.refreshFailed), SKILL_COLORS.danger);
    } finally {
      if (current()) {
        this.refreshingSkillChoicesValue = false;
        port.refresh();
      }
    }
  }
}
