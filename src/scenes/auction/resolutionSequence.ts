/**
 * The reveal of a resolved round on the participant cards: every bid first shows as locked,
 * then the bids open one a second in participant order, then the round's leader is lit and
 * flashes, and after a short pause the round flow moves on. Each step stores a deep copy of the
 * working auction, so the screen redraws every intermediate state.
 *
 * A sequence is current while `roundResolveSequence` still holds the id it took; hiding the
 * screen, leaving and the next sequence move the counter, and an overtaken sequence stops at its
 * next check with the cancellation error, storing nothing further.
 */
import { getEngine } from "../../engine";
import type { AuctionSession } from "../../net/ServerRecords";
import { cloneAuction, createRoundRevealAuction, type RevealParticipant } from "./auctionCopies";
import { recordMatchesParticipant } from "./recordLines";
import { isFinishedAuction } from "./roundRules";
import type { AuctionScene } from "./AuctionScene";

export const ROUND_RESOLUTION_CANCELLED = "round-resolution-cancelled";

export const RESOLUTION_TIMING = Object.freeze({
  lockMs: 2000,
  revealStepMs: 1000,
  leaderFlashMs: 2000,
  /** Before the pause of a round that is not the auction's last. */
  beforePauseMs: 1000,
  pauseMs: 1600,
  flashTickMs: 180,
});

export function assertResolutionActive(scene: AuctionScene, sequenceId: number | undefined): void {
  if (scene.roundResolveSequence !== sequenceId) throw new Error(ROUND_RESOLUTION_CANCELLED);
}

/** Waits on a one-shot engine timer, then fails when the sequence has been overtaken meanwhile. */
export function waitForRoundResolution(
  scene: AuctionScene,
  sequenceId: number | undefined,
  delayMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      try {
        assertResolutionActive(scene, sequenceId);
        resolve();
      } catch (error) {
        reject(error);
      }
    };
    const timer = getEngine()?.timer;
    if (timer) timer.once(delayMs, done);
    else setTimeout(done, delayMs);
  });
}

function store(scene: AuctionScene, auction: AuctionSession): void {
  scene.context?.store.setCurrentAuction(cloneAuction(auction));
}

export async function playBidResolutionSequence(
  scene: AuctionScene,
  previous: AuctionSession,
  next: AuctionSession,
  submittedAmount: number,
): Promise<void> {
  scene.roundResolveSequence += 1;
  const id = scene.roundResolveSequence;
  scene.participantPanel.rememberResolvedRoundBids(next, previous.currentRound);

  scene.resolvingRound = true;
  stopRevealLeaderFlash(scene, true);
  scene.openingEffect.hideRoundFeedback();
  scene.skillPicker.hideSkillPicker();
  scene.collectionPopup.hideEncyclopediaPopup();
  scene.participantPanel.closeParticipantHistory();
  scene.context?.store.setAuctionSkills([]);

  const reveal = createRoundRevealAuction(previous, next);
  reveal.highestBid = next.highestBid;
  store(scene, reveal);
  const earlierLines = previous.records ?? [];
  const newLines = (next.records ?? []).slice(earlierLines.length);
  const owned = new Set<number>();
  const revealedLines: string[] = [];

  // The lock phase: every card shows its bid as locked, none is the leader.
  scene.refresh();
  await waitForRoundResolution(scene, id, RESOLUTION_TIMING.lockMs);

  const participants = next.participants ?? [];
  const shown = reveal.participants as RevealParticipant[];
  for (let i = 0; i < participants.length; i += 1) {
    assertResolutionActive(scene, id);
    const source = participants[i];
    shown[i] = { ...shown[i], bid: source.bid, isOut: source.isOut, _revealed: true };
    reveal.highestBid = next.highestBid;
    reveal.highestBidder = "";
    newLines.forEach((line, index) => {
      if (!recordMatchesParticipant(line, source.id, source.name)) return;
      owned.add(index);
      revealedLines.push(line);
    });
    reveal.records = [...earlierLines, ...revealedLines];
    store(scene, reveal);
    await waitForRoundResolution(scene, id, RESOLUTION_TIMING.revealStepMs);
  }

  assertResolutionActive(scene, id);
  reveal.highestBid = next.highestBid;
  reveal.highestBidder = next.highestBidder ?? "";
  const unowned = newLines.filter((_, index) => !owned.has(index));
  reveal.records = [...earlierLines, ...revealedLines, ...unowned];
  store(scene, reveal);

  startRevealLeaderFlash(scene, next.highestBidder ?? "");
  await waitForRoundResolution(scene, id, RESOLUTION_TIMING.leaderFlashMs);
  stopRevealLeaderFlash(scene, true);
  if (!isFinishedAuction(next)) await waitForRoundResolution(scene, id, RESOLUTION_TIMING.beforePauseMs);

  assertResolutionActive(scene, id);
  await showRoundFeedback(scene, previous, next, submittedAmount, id);
  scene.resolvingRound = false;
}

/**
 * The closing pause before the next round. The round feedback card stays hidden: a resolution
 * never puts up a prompt of its own. Called without an id (a developer tool does) it closes the
 * popups and fails with the cancellation error once the pause is over.
 */
export async function showRoundFeedback(
  scene: AuctionScene,
  _previous: AuctionSession,
  next: AuctionSession,
  _submittedAmount: number,
  sequenceId?: number,
): Promise<void> {
  if (isFinishedAuction(next)) {
    scene.openingEffect.hideRoundFeedback();
    return;
  }
  scene.skillPicker.hideSkillPicker();
  scene.collectionPopup.hideEncyclopediaPopup();
  scene.participantPanel.closeParticipantHistory();
  scene.refresh();
  await waitForRoundResolution(scene, sequenceId, RESOLUTION_TIMING.pauseMs);
  scene.openingEffect.hideRoundFeedback();
}

export function startRevealLeaderFlash(scene: AuctionScene, participantId: string): void {
  stopRevealLeaderFlash(scene, false);
  if (!participantId) return;
  scene.revealLeaderFlashParticipantId = participantId;
  scene.revealLeaderFlashVisible = true;
  getEngine()?.timer?.loop(RESOLUTION_TIMING.flashTickMs, scene.onRevealLeaderFlashTick, scene);
  scene.refresh();
}

export function onRevealLeaderFlashTick(scene: AuctionScene): void {
  scene.revealLeaderFlashVisible = !scene.revealLeaderFlashVisible;
  scene.refresh();
}

export function stopRevealLeaderFlash(scene: AuctionScene, shouldRefresh = true): void {
  getEngine()?.timer?.clear(scene.onRevealLeaderFlashTick, scene);
  scene.revealLeaderFlashParticipantId = "";
  scene.revealLeaderFlashVisible = false;
  if (shouldRefresh) scene.refresh();
}
