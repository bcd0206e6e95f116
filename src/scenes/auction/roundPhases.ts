/**
 * The phases of the screen's auction, one machine for the whole visit: a round opens, the bid or
 * pass is sent, the screen waits for the other buyers, the round's reveal plays, and after the
 * last round the auction is settled and its warehouse claimed. Hiding the screen suspends the
 * phase; showing it again resumes the round it left. Leaving (or a new visit) goes back to idle.
 */
import { StateMachine, type StateTable } from "../../core/StateMachine";

export type RoundPhase =
  "idle" | "open" | "submitting" | "waiting" | "resolving" | "finished" | "settling" | "claimed" | "hidden";

export const ROUND_PHASES: StateTable<RoundPhase> = Object.freeze({
  idle: ["open", "waiting", "finished", "hidden"],
  open: ["submitting", "waiting", "resolving", "finished", "hidden", "idle"],
  submitting: ["open", "waiting", "resolving", "hidden", "idle"],
  waiting: ["open", "resolving", "finished", "hidden", "idle"],
  resolving: ["open", "waiting", "finished", "hidden", "idle"],
  finished: ["settling", "hidden", "idle"],
  settling: ["claimed", "finished", "hidden", "idle"],
  claimed: ["hidden", "idle"],
  hidden: ["open", "waiting", "finished", "settling", "claimed", "idle"],
});

export function createRoundPhases(): StateMachine<RoundPhase> {
  return new StateMachine("auction round", ROUND_PHASES, "idle");
}
