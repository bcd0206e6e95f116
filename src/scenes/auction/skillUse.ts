/**
 * Using one of the round's skills and dealing the round's choices again with a refresh card. The
 * server takes the stamina and answers with the auction after the skill, whose own stamina is the
 * figure the screen then shows; the balance sync that follows is adopted only when nothing changed
 * the player meanwhile. The refresh card count always comes from the server's reply.
 */
import type { Player, SkillCard } from "../../net/ServerRecords";
import { SKILL_REFRESH_CARD_ITEM_ID } from "./roundFlow";
import { getSkillCardState } from "./skillCardRules";
import { clearSkillPickerFeedback, hideSkillPicker, setSkillPickerFeedback } from "./skillPicker";
import { SKILL_COLORS, SKILL_TEXTS } from "./skillTexts";
import type { AuctionScene } from "./AuctionScene";

const amount = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

/** A refusal or a failure: the status line and a floating tip, so the player sees why nothing happened. */
function tellSkillProblem(scene: AuctionScene, message: string): void {
  scene.roundFlowMessage = message;
  scene.floatingTip.showFloatingTip(message, SKILL_COLORS.danger);
}

export async function useSkill(scene: AuctionScene, skill: SkillCard): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const { currentAuction: auction, player } = context.store.getState();
  if (!auction || !player || auction.selfSubmitted || scene.submitting) return;
  // The check the card was drawn with: a card shown ready is the card that may be used.
  const state = getSkillCardState(skill, player);
  if (state !== "ready") {
    tellSkillProblem(scene, state === "locked" ? SKILL_TEXTS.useLocked : SKILL_TEXTS.useShort);
    scene.refresh();
    return;
  }
  hideSkillPicker(scene);
  scene.submitting = true;
  scene.roundFlowMessage = SKILL_TEXTS.useSending(skill.name ?? "");
  scene.refresh();
  const visit = scene.sceneVisit;
  try {
    const next = await context.api.useAuctionSkill(auction.id, skill.id, player.name);
    if (visit !== scene.sceneVisit) return;
    scene.applyAuctionSnapshotCashBalance(next);
    scene.rememberPlayerSkillHistory(skill);
    const fromServer = Number(next.selfStamina);
    const stamina = Number.isFinite(fromServer)
      ? Math.max(0, fromServer)
      : Math.max(0, amount(player.stamina) - amount(skill.stamina));
    // The player as stored now: the reply's own cash has just been applied to it.
    const stored: Player = { ...(context.store.getState().player ?? player), stamina };
    context.store.setPlayer(stored);
    context.store.setCurrentAuction(next);
    scene.submitting = false;
    scene.roundFlowMessage = SKILL_TEXTS.useDone;
    scene.refresh();
    // Round 1's status line belongs to the opening effect, and a reveal may uncover nothing new: say it worked.
    scene.floatingTip.showFloatingTip(SKILL_TEXTS.useDone, SKILL_COLORS.success);
    void syncPlayerAfterSkillUse(scene, stored);
  } catch (error) {
    if (visit !== scene.sceneVisit) return;
    scene.submitting = false;
    tellSkillProblem(scene, failureText(error, SKILL_TEXTS.useFailed));
    scene.refresh();
  }
}

/** Sends the balances after a skill; a reply is adopted only while the stored player is still the one sent. */
export async function syncPlayerAfterSkillUse(scene: AuctionScene, sent: Player): Promise<void> {
  const context = scene.context;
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
    scene.refresh();
  } catch (error) {
    console.warn(SKILL_TEXTS.syncFailed, error);
  }
}

export function updatePlayerSkillRefreshFragments(scene: AuctionScene, count: number): void {
  const store = scene.context?.store;
  const player = store?.getState().player;
  if (!store || !player) return;
  store.setPlayer({ ...player, fragments: { ...player.fragments, [String(SKILL_REFRESH_CARD_ITEM_ID)]: count } });
}

export async function refreshRoundSkills(scene: AuctionScene): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const { currentAuction: auction, player } = context.store.getState();
  if (!auction || !player || auction.status === "finished" || auction.selfSubmitted) return;
  if (scene.submitting || scene.refreshingSkillChoices) return;
  if (scene.skillRefreshCardCount <= 0) {
    setSkillPickerFeedback(scene, SKILL_TEXTS.refreshEmpty, SKILL_COLORS.danger);
    scene.refresh();
    scene.floatingTip.showFloatingTip(SKILL_TEXTS.refreshEmpty, SKILL_COLORS.danger);
    return;
  }
  scene.refreshingSkillChoices = true;
  setSkillPickerFeedback(scene, SKILL_TEXTS.refreshing, SKILL_COLORS.muted);
  scene.refresh();
  const visit = scene.sceneVisit;
  try {
    const reply = await context.api.refreshAuctionSkills(player.name);
    if (visit !== scene.sceneVisit) return;
    scene.skillRefreshCardCount = amount(reply?.cardCount);
    updatePlayerSkillRefreshFragments(scene, scene.skillRefreshCardCount);
    context.store.setAuctionSkills(Array.isArray(reply?.skills) ? reply.skills : []);
    clearSkillPickerFeedback(scene);
    scene.floatingTip.showFloatingTip(SKILL_TEXTS.refreshDone, SKILL_COLORS.success);
  } catch (error) {
    if (visit !== scene.sceneVisit) return;
    clearSkillPickerFeedback(scene);
    scene.floatingTip.showFloatingTip(failureText(error, SKILL_TEXTS.refreshFailed), SKILL_COLORS.danger);
  } finally {
    if (visit === scene.sceneVisit) {
      scene.refreshingSkillChoices = false;
      scene.refresh();
    }
  }
}
