/**
 * Starting, resuming and counting down the stored round. A round starts once per round token;
 * showing the screen again under the same token only redraws it, unless a hide stopped its
 * countdown and its poll meanwhile, in which case both resume for that round. Bids, the polls
 * for the other buyers and the resolution go through the scene's round-flow operations.
 */
import { getEngine } from "../../engine";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { buildRoundToken, decideRoundEntry, isFinishedAuction } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";

export const COUNTDOWN_TICK_MS = 1000;
/** The skill refresh card: the player's count of it rides on the round. */
export const SKILL_REFRESH_CARD_ITEM_ID = 103;

function refreshCards(player: Player): number {
  const count = Number(player.fragments?.[String(SKILL_REFRESH_CARD_ITEM_ID)]);
  return Number.isFinite(count) ? count : 0;
}

export async function prepareRound(scene: AuctionScene): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const { currentAuction: auction, player } = context.store.getState();
  if (!auction || !player) return;
  const token = buildRoundToken(auction);
  const entry = decideRoundEntry(scene.activeRoundToken, token, scene.roundSuspended);
  scene.roundSuspended = false;
  if (entry === "redraw") {
    scene.refresh();
    return;
  }
  if (entry === "resume") {
    resumeRound(scene, auction, player);
    scene.refresh();
    return;
  }
  scene.activeRoundToken = token;
  scene.auctionStatePollToken += 1;
  scene.openingEffectPromptToken = "";
  scene.pendingSkillPickerRoundToken = "";
  scene.pendingSkillPickerSkills = [];
  scene.resolvingRound = false;
  scene.stopRevealLeaderFlash(true);
  scene.clearSkillPickerFeedback();
  scene.stopCountdownTimer();

  if (isFinishedAuction(auction)) {
    scene.hideSkillPicker();
    scene.countdown = 0;
    scene.refresh();
    await scene.settleFinishedAuction(auction, player);
    return;
  }
  scene.toggleSettlementDialog(false);
  scene.skillPickerAutoToken = "";
  scene.skillRefreshCardCount = refreshCards(player);
  scene.countdown = scene.getRoundCountdownSeconds(auction);
  context.store.setAuctionSkills([]);
  scene.refresh();
  startCountdownTimer(scene);
  if (auction.selfSubmitted) {
    await scene.observeSubmittedRoundAfterReconnect(auction, player.name);
    return;
  }
  await scene.requestRoundSkills(token, player);
}

/**
 * The round the screen left running: its countdown runs on from the deadline, and when the
 * player's bid is already in, the wait for the other buyers starts again. A bid still in flight
 * leads on to its own poll when its reply comes, so nothing more starts then.
 */
function resumeRound(scene: AuctionScene, auction: AuctionSession, player: Player): void {
  if (isFinishedAuction(auction) || scene.submitting) return;
  scene.countdown = scene.getRoundCountdownSeconds(auction);
  startCountdownTimer(scene);
  if (auction.selfSubmitted) void scene.observeSubmittedRoundAfterReconnect(auction, player.name);
}

export function startCountdownTimer(scene: AuctionScene): void {
  stopCountdownTimer(scene);
  const timer = getEngine()?.timer;
  if (!timer) return;
  timer.loop(COUNTDOWN_TICK_MS, scene.onCountdownTick, scene);
  scene.countdownTimerActive = true;
}

/** Stops the countdown; true when one was running. */
export function stopCountdownTimer(scene: AuctionScene): boolean {
  const was = scene.countdownTimerActive;
  getEngine()?.timer?.clear(scene.onCountdownTick, scene);
  scene.countdownTimerActive = false;
  return was;
}

export function onCountdownTick(scene: AuctionScene): void {
  const auction = scene.context?.store.getState().currentAuction ?? null;
  scene.countdown = scene.getRoundCountdownSeconds(auction);
  scene.refresh();
  if (scene.countdown > 0) return;
  stopCountdownTimer(scene);
  if (auction && !auction.selfSubmitted && !isFinishedAuction(auction)) void scene.submitBid(0);
}
