/**
 * Starting, resuming and counting down the stored round, and asking for its skill cards. A round
 * starts once per round token; showing the screen again under the same token only redraws it,
 * unless a hide stopped its countdown and its poll meanwhile, in which case both resume for that
 * round. Bids, the polls for the other buyers and the resolution go through the scene's
 * round-flow operations.
 */
import { getEngine } from "../../engine";
import type { AuctionSession, Player } from "../../net/ServerRecords";
import { AUCTION_TEXTS } from "./auctionTexts";
import { buildRoundToken, decideRoundEntry, getRoundCountdownSeconds, isFinishedAuction } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";

export const COUNTDOWN_TICK_MS = 1000;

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
  scene.roundFlowMessage = "";
  scene.auctionStatePollToken += 1;
  scene.openingEffect.startRound();
  scene.resolvingRound = false;
  scene.stopRevealLeaderFlash(true);
  scene.skillPicker.clearSkillPickerFeedback();
  scene.stopCountdownTimer();

  if (isFinishedAuction(auction)) {
    scene.skillPicker.hideSkillPicker();
    scene.countdown = 0;
    scene.refresh();
    await scene.settlement.settleFinishedAuction(auction, player);
    return;
  }
  scene.settlement.toggleSettlementDialog(false);
  scene.skillPicker.startRound(player);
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
 * The round the screen left running: its countdown runs on from the deadline and the state poll
 * starts again. The stored round may be behind the server's by then (a bid whose reply came back
 * after the hide was dropped, or the round resolved meanwhile), so the poll runs whether or not
 * the bid is in; a round whose skill cards never arrived asks for them again.
 */
function resumeRound(scene: AuctionScene, auction: AuctionSession, player: Player): void {
  if (isFinishedAuction(auction)) return;
  scene.countdown = scene.getRoundCountdownSeconds(auction);
  startCountdownTimer(scene);
  void scene.observeSubmittedRoundAfterReconnect(auction, player.name);
  if (!auction.selfSubmitted && scene.roundSkillsToken !== scene.activeRoundToken) {
    void scene.requestRoundSkills(scene.activeRoundToken, player);
  }
}

/** The round's skill cards; a reply for another round, another visit or a bid already in is dropped. */
export async function requestRoundSkills(scene: AuctionScene, roundToken: string, player: Player): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const visit = scene.sceneVisit;
  const stale = () =>
    visit !== scene.sceneVisit ||
    roundToken !== scene.activeRoundToken ||
    scene.submitting ||
    !!context.store.getState().currentAuction?.selfSubmitted;
  try {
    const reply = await context.api.getAuctionSkills(player.name);
    if (stale()) return;
    scene.skillPicker.takeRefreshCardCount(Number(reply?.cardCount));
    const skills = Array.isArray(reply?.skills) ? reply.skills : [];
    scene.roundSkillsToken = roundToken;
    context.store.setAuctionSkills(skills);
    const auction = context.store.getState().currentAuction;
    if (auction && scene.openingEffect.shouldDeferSkillPickerForOpeningEffect(auction, roundToken)) {
      scene.openingEffect.showOpeningEffectPrompt(auction, roundToken, skills);
    } else {
      scene.skillPicker.autoOpenSkillPicker(roundToken, skills);
    }
  } catch (error) {
    if (stale()) return;
    // The round goes on without cards: the countdown runs and the buttons work.
    const message = error instanceof Error ? error.message.trim() : "";
    scene.roundFlowMessage = message || AUCTION_TEXTS.skillsFailed;
    scene.floatingTip.showFailureTip(scene.roundFlowMessage);
    scene.refresh();
  }
}

/** Seconds left in the round, reading the server's deadline on the server's clock. */
export function countdownSecondsOf(scene: AuctionScene, auction: AuctionSession | null | undefined): number {
  const now = scene.context ? scene.context.serverClock.now() : Date.now();
  return getRoundCountdownSeconds(auction, scene.countdown, now);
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
