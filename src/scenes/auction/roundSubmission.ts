/**
 * Sending the player's bid or pass, and waiting for the server to resolve the round: a bid that
 * resolves the round goes straight to the resolution sequence, any other reply starts a state poll
 * that asks once a second. A round counts as resolved only when the server says so.
 *
 * Every request notes the screen's visit (hiding and leaving move it) and a reply that comes back
 * to a later visit changes nothing; each poll also holds a token of its own, so at most one runs.
 */
import { formatBidLabel } from "../../core/Formatters";
import { setRuntimeTimeout } from "../../net/RuntimeEnv";
import type { AuctionSession } from "../../net/ServerRecords";
import { AUCTION_TEXTS } from "./auctionTexts";
import { startCountdownTimer, stopCountdownTimer } from "./roundFlow";
import { cloneAuction } from "./auctionCopies";
import { ROUND_RESOLUTION_CANCELLED } from "./resolutionSequence";
import { isFinishedAuction, isRoundResolved } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";

export const AUCTION_STATE_POLL_MS = 1000;
export const POLL_CANCELLED = "auction-state-poll-cancelled";

const isCancellation = (error: unknown): boolean =>
  error instanceof Error && (error.message === POLL_CANCELLED || error.message === ROUND_RESOLUTION_CANCELLED);

function messageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : "";
  return message || fallback;
}

const roundOf = (auction: AuctionSession): number => Number(auction.currentRound) || 0;

/** A status line the flow writes; it stays until the next one or the next round. */
export function setRoundFlowMessage(scene: AuctionScene, message: string): void {
  scene.roundFlowMessage = message;
  scene.refresh();
}

export async function submitBid(scene: AuctionScene, amount: number): Promise<void> {
  const context = scene.context;
  if (!context) return;
  const { currentAuction: previous, player } = context.store.getState();
  if (!previous || !player || isFinishedAuction(previous) || previous.selfSubmitted) return;
  if (scene.submitting || scene.resolvingRound) return;
  const visit = scene.sceneVisit;
  const round = roundOf(previous);
  const label = formatBidLabel(amount);
  scene.submitting = true;
  // A poll still watching this round (after a failed bid, or a resumed round) gives way to this one.
  scene.auctionStatePollToken += 1;
  setRoundFlowMessage(scene, AUCTION_TEXTS.bidSubmitting(label));
  stopCountdownTimer(scene);
  try {
    // The round rides along, so a bid that arrives after its round closed is not taken for the next.
    const reply = await context.api.bid(previous.id, amount, player.name, round);
    if (visit !== scene.sceneVisit) return;
    scene.settlement.applyAuctionSnapshotCashBalance(reply);
    if (!isRoundResolved(round, reply)) {
      context.store.setCurrentAuction(cloneAuction(reply));
      context.store.setAuctionSkills([]);
      scene.submitting = false;
      scene.countdown = scene.getRoundCountdownSeconds(reply);
      if (scene.countdown > 0) startCountdownTimer(scene);
      setRoundFlowMessage(scene, AUCTION_TEXTS.bidSubmitted(label));
      await pollResolvedAuctionState(scene, previous, amount, player.name);
      return;
    }
    await scene.playBidResolutionSequence(previous, reply, amount);
    if (visit !== scene.sceneVisit) return;
    await startNextRound(scene, reply);
  } catch (error) {
    if (visit !== scene.sceneVisit) return;
    scene.submitting = false;
    scene.resolvingRound = false;
    if (isCancellation(error)) {
      scene.refresh();
      return;
    }
    scene.roundFlowMessage = messageOf(error, AUCTION_TEXTS.bidFailed);
    scene.floatingTip.showFailureTip(scene.roundFlowMessage);
    reopenRound(scene, previous, player.name);
  }
}

/**
 * After a failed bid or pass the round stays playable: the countdown runs on from the server's
 * deadline, and the poll watches for the round to resolve whether or not the player tries again.
 */
function reopenRound(scene: AuctionScene, previous: AuctionSession, playerName: string): void {
  const stored = scene.context?.store.getState().currentAuction ?? previous;
  scene.countdown = scene.getRoundCountdownSeconds(stored);
  if (scene.countdown > 0) startCountdownTimer(scene);
  scene.refresh();
  void pollResolvedAuctionState(scene, previous, 0, playerName);
}

/** Waits for the other buyers, then plays the round's resolution and starts the next round. */
export function pollResolvedAuctionState(
  scene: AuctionScene,
  previous: AuctionSession,
  submittedAmount: number,
  playerName: string,
): Promise<void> {
  return pollUntilResolved(scene, previous, playerName, AUCTION_TEXTS.pollFailed, (reply) =>
    scene.playBidResolutionSequence(previous, reply, submittedAmount),
  );
}

/** A round entered with the bid already in: the same wait, but its resolution plays no sequence. */
export function observeSubmittedRoundAfterReconnect(
  scene: AuctionScene,
  previous: AuctionSession,
  playerName: string,
): Promise<void> {
  return pollUntilResolved(scene, previous, playerName, AUCTION_TEXTS.resumeFailed, async (reply) => {
    scene.participantPanel.rememberResolvedRoundBids(reply, roundOf(previous));
  });
}

async function pollUntilResolved(
  scene: AuctionScene,
  previous: AuctionSession,
  playerName: string,
  failureText: string,
  onResolved: (reply: AuctionSession) => Promise<void>,
): Promise<void> {
  const context = scene.context;
  if (!context) return;
  scene.auctionStatePollToken += 1;
  const token = scene.auctionStatePollToken;
  const round = roundOf(previous);
  while (scene.auctionStatePollToken === token) {
    try {
      await waitForAuctionState(scene, AUCTION_STATE_POLL_MS, token);
    } catch {
      return;
    }
    try {
      const reply = await context.api.getAuctionState(previous.id, playerName);
      if (scene.auctionStatePollToken !== token) return;
      scene.settlement.applyAuctionSnapshotCashBalance(reply);
      context.store.setCurrentAuction(cloneAuction(reply));
      if (!isRoundResolved(round, reply)) {
        scene.countdown = scene.getRoundCountdownSeconds(reply);
        scene.refresh();
        continue;
      }
      stopCountdownTimer(scene);
      await onResolved(reply);
      if (scene.auctionStatePollToken !== token) return;
      await startNextRound(scene, reply);
      return;
    } catch (error) {
      if (scene.auctionStatePollToken !== token || isCancellation(error)) return;
      const message = messageOf(error, failureText);
      // A poll that keeps failing tells the player once, not every second.
      if (message !== scene.roundFlowMessage) scene.floatingTip.showFailureTip(message);
      setRoundFlowMessage(scene, message);
    }
  }
}

/** Completes after the delay, or fails with the poll's cancellation when its token moved meanwhile. */
export function waitForAuctionState(scene: AuctionScene, delayMs: number, pollToken: number): Promise<void> {
  return new Promise((resolve, reject) => {
    setRuntimeTimeout(() => {
      if (scene.auctionStatePollToken === pollToken) resolve();
      else reject(new Error(POLL_CANCELLED));
    }, delayMs);
  });
}

async function startNextRound(scene: AuctionScene, resolved: AuctionSession): Promise<void> {
  const store = scene.context?.store;
  if (!store) return;
  store.setCurrentAuction(scene.createNextRoundAuction(resolved));
  store.setAuctionSkills([]);
  scene.submitting = false;
  await scene.prepareRound();
}
