/**
 * The opening effect: its name from the auction's record lines, its short summary for the status
 * line during round 1, and the prompt card that comes before the first round's skill picker.
 * Confirming the prompt opens the picker, but only for the round token that is still current.
 */
import type { AuctionSession, SkillCard } from "../../net/ServerRecords";
import { setButtonText } from "../../ui/UIFactory";
import { AUCTION_COLORS } from "./auctionTexts";
import { findOpeningEffectName } from "./recordLines";
import { isFinishedAuction } from "./roundRules";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import type { AuctionScene } from "./AuctionScene";

export const OPENING_EFFECT_MODE = "opening-effect";

/** The short forms of the effects the server announces; any other name is its own summary. */
const OPENING_EFFECT_SUMMARIES: Readonly<Record<string, string>> = Object.freeze({
  显示15个商品的轮廓和品质: "15件轮廓+品质",
  显示20个商品的品质: "20件品质",
  "显示所有白色，绿色的商品的轮廓和品质": "白绿全显",
  显示所有紫色商品的轮廓和品质: "紫色全显",
  显示所有橙色商品的轮廓和品质: "橙色全显",
});

export function getOpeningEffectName(auction: AuctionSession | null | undefined): string {
  return findOpeningEffectName(auction?.records);
}

export function getOpeningEffectSummary(name: string): string {
  return Object.prototype.hasOwnProperty.call(OPENING_EFFECT_SUMMARIES, name) ? OPENING_EFFECT_SUMMARIES[name] : name;
}

export function getOpeningEffectStatusText(auction: AuctionSession | null | undefined): string {
  const name = getOpeningEffectName(auction);
  return name ? SKILL_TEXTS.openingStatus(getOpeningEffectSummary(name)) : "";
}

/** The prompt comes first in an open, unsubmitted round 1 of an auction with an effect, until it is confirmed. */
export function shouldDeferSkillPickerForOpeningEffect(
  auction: AuctionSession,
  roundToken: string,
  confirmedToken: string,
): boolean {
  if (isFinishedAuction(auction) || Number(auction.currentRound) !== 1 || auction.selfSubmitted) return false;
  return getOpeningEffectName(auction) !== "" && confirmedToken !== roundToken;
}

export function showOpeningEffectPrompt(
  scene: AuctionScene,
  auction: AuctionSession,
  roundToken: string,
  skills: readonly SkillCard[],
): void {
  const name = getOpeningEffectName(auction);
  if (!name) return;
  scene.openingEffectPromptToken = roundToken;
  scene.pendingSkillPickerRoundToken = roundToken;
  scene.pendingSkillPickerSkills = [...skills];
  scene.hideSkillPicker();
  scene.roundFeedbackState = {
    mode: OPENING_EFFECT_MODE,
    title: SKILL_TEXTS.openingTitle,
    leaderLabel: SKILL_TEXTS.openingLeaderLabel,
    leader: getOpeningEffectSummary(name),
    bid: name,
    confirmText: SKILL_TEXTS.openingConfirm,
  };
  scene.refresh();
}

export function toggleRoundFeedback(scene: AuctionScene, visible: boolean): void {
  scene.roundFeedbackMask.visible = visible;
  scene.roundFeedbackCard.visible = visible;
}

/** Drops the card's state and hides it; a dropped prompt takes its waiting picker along. */
export function hideRoundFeedback(scene: AuctionScene): void {
  const wasPrompt = scene.roundFeedbackState?.mode === OPENING_EFFECT_MODE;
  scene.roundFeedbackState = null;
  if (wasPrompt) {
    scene.openingEffectPromptToken = "";
    scene.pendingSkillPickerRoundToken = "";
    scene.pendingSkillPickerSkills = [];
  }
  toggleRoundFeedback(scene, false);
}

/** The card draws only the opening-effect prompt; any other state leaves it hidden. */
export function renderRoundFeedback(scene: AuctionScene): void {
  const state = scene.roundFeedbackState;
  if (state?.mode !== OPENING_EFFECT_MODE) {
    scene.roundFeedbackConfirmButton.visible = false;
    toggleRoundFeedback(scene, false);
    return;
  }
  const line = (node: AuctionScene["roundFeedbackTitleText"], text: unknown, y: number) => {
    node.text = String(text ?? "");
    node.y = y;
    node.visible = true;
  };
  line(scene.roundFeedbackTitleText, state.title, 22);
  scene.roundFeedbackTitleText.color = SKILL_COLORS.text;
  line(scene.roundFeedbackLeaderLabel, state.leaderLabel, 70);
  line(scene.roundFeedbackLeaderText, state.leader, 98);
  scene.roundFeedbackLeaderText.color = AUCTION_COLORS.accent;
  const bid = scene.roundFeedbackBidText;
  line(bid, state.bid, 140);
  bid.color = SKILL_COLORS.text;
  bid.wordWrap = true;
  bid.height = 40;
  for (const node of [scene.roundFeedbackDetailText, scene.roundFeedbackHintText]) {
    node.text = "";
    node.visible = false;
  }
  setButtonText(scene.roundFeedbackConfirmButton, String(state.confirmText ?? SKILL_TEXTS.openingConfirm));
  scene.roundFeedbackConfirmButton.visible = true;
  toggleRoundFeedback(scene, true);
}

export function handleRoundFeedbackConfirm(scene: AuctionScene): void {
  if (scene.roundFeedbackState?.mode !== OPENING_EFFECT_MODE) return;
  const token = scene.pendingSkillPickerRoundToken || scene.openingEffectPromptToken;
  const skills = [...scene.pendingSkillPickerSkills];
  scene.openingEffectPromptConfirmedToken = token;
  hideRoundFeedback(scene);
  if (!token || token !== scene.activeRoundToken) {
    scene.refresh();
    return;
  }
  scene.autoOpenSkillPicker(token, skills);
  // An empty hand opens nothing, and the closed card still needs its redraw.
  if (!scene.skillPickerVisible) scene.refresh();
}
