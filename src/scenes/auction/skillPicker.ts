/**
 * The round's skill picker: it opens by itself once per round token when the round's cards have
 * arrived, and once closed stays closed for that round. Its redraw lays out the frame when the
 * stage changed and rebuilds the cards; the summary texts beside it are hidden on screen and read
 * by the App's render state.
 */
import type { Player, SkillCard } from "../../net/ServerRecords";
import { clearChildren, createLabel, setButtonDisabled } from "../../ui/UIFactory";
import { isDialogCardShown } from "./frameRefresh";
import { closeParticipantHistory } from "./historyDialog";
import { px } from "./layoutRules";
import { getSkillCardState, resolveAuctionSkillDescription, resolveAuctionSkillLevel } from "./skillCardRules";
import { createSkillPickerCard } from "./skillPickerCards";
import { computeSkillCardWidth, LEGACY_SKILL_PICKER_CARD_GAP, setupLegacySkillPickerDialog } from "./skillPickerLayout";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import { toggleBidDialog } from "./bidSheet";
import type { AuctionScene } from "./AuctionScene";
import { getCssToStageScale } from "./stageMetrics";

const LOW_COUNTDOWN_SECONDS = 10;

export function toggleSkillPickerDialog(scene: AuctionScene, visible: boolean): void {
  scene.skillPickerMask.visible = visible;
  scene.skillPickerCard.visible = visible;
}

/** How other flows close the picker: no redraw, the caller's own follows. */
export function hideSkillPicker(scene: AuctionScene): void {
  scene.skillPickerVisible = false;
  toggleSkillPickerDialog(scene, false);
}

export function toggleSkillPicker(scene: AuctionScene, visible: boolean): void {
  if (visible) {
    if (scene.bidDialogCard.visible) toggleBidDialog(scene, false);
    if (scene.collectionPopup.encyclopediaVisible) scene.collectionPopup.hideEncyclopediaPopup();
    if (scene.participantHistoryVisible) closeParticipantHistory(scene);
  }
  scene.skillPickerVisible = visible;
  toggleSkillPickerDialog(scene, visible);
  scene.syncLegacyArenaOverlayState();
  scene.refresh();
}

/** Opens the picker the first time a round token's cards arrive; an empty hand opens nothing. */
export function autoOpenSkillPicker(scene: AuctionScene, roundToken: string, skills: readonly SkillCard[]): void {
  if (skills.length === 0 || scene.skillPickerAutoToken === roundToken) return;
  scene.skillPickerAutoToken = roundToken;
  toggleSkillPicker(scene, true);
}

export function setSkillPickerFeedback(scene: AuctionScene, message: string, color: string): void {
  scene.skillPickerFeedbackMessage = message;
  scene.skillPickerFeedbackColor = color;
}

export function clearSkillPickerFeedback(scene: AuctionScene): void {
  setSkillPickerFeedback(scene, "", SKILL_COLORS.muted);
}

export function clearSkillPickerState(scene: AuctionScene): void {
  hideSkillPicker(scene);
  scene.refreshingSkillChoices = false;
  scene.skillPickerAutoToken = "";
  clearSkillPickerFeedback(scene);
}

/** The hidden skill button's handler: never while the round is closed to skills or another dialog shows. */
export function handleSkillModalButton(scene: AuctionScene): void {
  const auction = scene.context?.store.getState().currentAuction ?? null;
  if (!auction || auction.status === "finished" || auction.selfSubmitted) return;
  if (isDialogCardShown(scene)) return;
  toggleSkillPicker(scene, !scene.skillPickerVisible);
}

export function renderSkillPicker(
  scene: AuctionScene,
  skills: readonly SkillCard[],
  finished: boolean,
  player: Player | null,
): void {
  setupLegacySkillPickerDialog(scene);
  const shown = scene.skillPickerVisible && !finished;
  toggleSkillPickerDialog(scene, shown);
  scene.syncLegacyArenaOverlayState();
  if (!shown) return;
  const s = getCssToStageScale();
  scene.skillPickerTitleText.text = SKILL_TEXTS.pickerTitle;
  const feedback = scene.skillPickerHintText;
  feedback.text = scene.skillPickerFeedbackMessage;
  feedback.color = scene.skillPickerFeedbackColor;
  feedback.visible = feedback.text !== "";
  // The feedback line takes the subtitle's place while it has something to say.
  scene.skillPickerSubtitleText.text = SKILL_TEXTS.pickerSubtitle;
  scene.skillPickerSubtitleText.visible = !feedback.visible;
  const countdown = scene.skillPickerCountdownText;
  countdown.text = SKILL_TEXTS.pickerCountdown(scene.countdown);
  countdown.color = scene.countdown <= LOW_COUNTDOWN_SECONDS ? SKILL_COLORS.danger : SKILL_COLORS.accent;
  scene.skillPickerRefreshCountText.text = SKILL_TEXTS.refreshCount(scene.skillRefreshCardCount);

  const list = scene.skillPickerList;
  clearChildren(list);
  const busy = scene.submitting || scene.refreshingSkillChoices;
  if (skills.length === 0) {
    const text = scene.refreshingSkillChoices ? SKILL_TEXTS.refreshing : SKILL_TEXTS.loading;
    const line = createLabel(text, 0, px(86, s), px(21, s), SKILL_COLORS.muted);
    line.name = "skillPickerEmptyText";
    line.width = list.width;
    line.align = "center";
    line.mouseEnabled = false;
    list.addChild(line);
  } else {
    const gap = px(LEGACY_SKILL_PICKER_CARD_GAP, s);
    const width = computeSkillCardWidth(list.width, s);
    const bootstrap = scene.context?.store.getState().bootstrap ?? null;
    skills.forEach((skill, k) => {
      const state = getSkillCardState(skill, player);
      const card = createSkillPickerCard(
        {
          skill,
          state,
          level: resolveAuctionSkillLevel(skill, player),
          description: resolveAuctionSkillDescription(skill, player, bootstrap),
          onUse: state === "ready" && !busy ? () => void scene.useSkill(skill) : null,
        },
        width,
        s,
      );
      card.pos(k * (width + gap), 0);
      list.addChild(card);
    });
  }
  setButtonDisabled(scene.skillPickerRefreshButton, busy);
  setButtonDisabled(scene.skillPickerSkipButton, busy);
}

/** The hidden summary texts: what the round's hand holds and what the player has to spend. */
export function renderSkills(scene: AuctionScene, skills: readonly SkillCard[], finished: boolean): void {
  clearChildren(scene.skillList);
  const state = scene.context?.store.getState();
  const player = state?.player ?? null;
  const auction = state?.currentAuction ?? null;
  const summary = scene.skillSummaryText;
  const hint = scene.skillHintText;
  if (finished) {
    summary.text = SKILL_TEXTS.summaryFinished;
    hint.text = SKILL_TEXTS.hintFinished;
    summary.color = SKILL_COLORS.muted;
    hint.color = SKILL_COLORS.muted;
    return;
  }
  const low = scene.countdown <= LOW_COUNTDOWN_SECONDS;
  const countdownPart = SKILL_TEXTS.countdownPart(scene.countdown);
  const refreshPart = SKILL_TEXTS.refreshPart(scene.skillRefreshCardCount);
  summary.color = SKILL_COLORS.text;
  if (skills.length === 0) {
    summary.text = scene.refreshingSkillChoices ? SKILL_TEXTS.summaryRefreshing : SKILL_TEXTS.summaryPreparing;
    hint.text = [countdownPart, refreshPart].join(SKILL_TEXTS.partSeparator);
    hint.color = low ? SKILL_COLORS.danger : SKILL_COLORS.muted;
    return;
  }
  const stamina = player ? Number(player.stamina) || 0 : null;
  summary.text = SKILL_TEXTS.summaryReady(SKILL_TEXTS.roundPart(auction?.currentRound), skills.length);
  hint.text = [SKILL_TEXTS.staminaPart(stamina), refreshPart, countdownPart].join(SKILL_TEXTS.partSeparator);
  hint.color = low ? SKILL_COLORS.accent : SKILL_COLORS.muted;
}
