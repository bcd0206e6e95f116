/**
 * The phases of the screen's auction, one machine for the whole visit: a round opens, the bid or
 * pass is sent, the screen waits for the other buyers, the round's reveal plays, and after the
 * last round the auction is settled and its warehouse claimed. Hiding the screen suspends the
 * phase; showing it again resumes the round it left. Leaving goes back to idle.
 *
 * `submitting` holds the player's own request (a bid, a pass or a skill); `resolvingBid` is the
 * reveal of a round the player's own request closed, which still counts as that request being
 * handled, and ends back in `submitting`; `resolving` is the reveal a wait for the others ended
 * in. A new round may open straight after an open or waiting one when the server has moved on.
 */
import { StateMachine, type StateTable } from "../../core/StateMachine";

export type RoundPhase =
  | "idle"
  | "open"
  | "submitting"
  | "waiting"
  | "resolving"
  | "resolvingBid"
  | "finished"
  | "settling"
  | "claimed"
  | "hidden";

export const ROUND_PHASES: StateTable<RoundPhase> = Object.freeze({
  idle: ["open", "waiting", "finished", "hidden"],
  open: ["open", "submitting", "waiting", "resolving", "finished", "hidden", "idle"],
  submitting: ["open", "waiting", "resolving", "resolvingBid", "finished", "hidden", "idle"],
  waiting: ["open", "waiting", "resolving", "finished", "hidden", "idle"],
  resolving: ["open", "waiting", "finished", "hidden", "idle"],
  resolvingBid: ["submitting", "open", "waiting", "finished", "hidden", "idle"],
  finished: ["settling", "hidden", "idle"],
  settling: ["claimed", "finished", "hidden", "idle"],
  claimed: ["hidden", "idle"],
  hidden: ["open", "waiting", "finished", "claimed", "idle"],
});

export type RoundPhases = StateMachine<RoundPhase>;

export function createRoundPhases(): RoundPhases {
  return new StateMachine("auction round", ROUND_PHASES, "idle");
}
