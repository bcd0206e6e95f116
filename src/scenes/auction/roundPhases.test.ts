/*
 * Takes its cases from the phase table itself, so each listed move is tried on a fresh machine and
 * a move added there is tested without a new case. Because a machine begins at idle, a
 * breadth-first search over the same table first finds the moves that bring it to the starting
 * phase. Refused moves must throw and leave the phase as it was.
 */
import { describe, expect, it } from "vitest";
import { createRoundPhases, ROUND_PHASES, type RoundPhase } from "./roundPhases";

/** The moves that bring a fresh machine to `target`, shortest first. */
function pathTo(target: RoundPhase): RoundPhase[] {
  const back = new Map<RoundPhase, RoundPhase | null>([["idle", null]]);
  const queue: RoundPhase[] = ["idle"];
  while (queue.length) {
    const from = queue.shift()!;
    for (const to of ROUND_PHASES[from])
      if (!back.has(to)) {
        back.set(to, from);
        queue.push(to);
      }
  }
  const path: RoundPhase[] = [];
  // Idle is left out because a fresh machine is already there. For claimed this gives hidden,
  // claimed: one move fewer than through finished and settling.
  for (let at: RoundPhase | null = target; at && at !== "idle"; at = back.get(at) ?? null) path.unshift(at);
  return path;
}

const MOVES = (Object.keys(ROUND_PHASES) as RoundPhase[]).flatMap((from) =>
  ROUND_PHASES[from].map((to) => [from, to] as const),
);

describe("the round's phases", () => {
  it.each(MOVES)("move from %s to %s", (from, to) => {
    const phases = createRoundPhases();
    for (const step of pathTo(from)) phases.move(step);
    expect(phases.state).toBe(from);
    // Read after the setup moves, so their number does not matter; even open to open must raise it
    // by one.
    const before = phases.generation;
    expect(phases.move(to)).toBe(before + 1);
    expect(phases.state).toBe(to);
  });

  it.each([
    ["idle", "submitting"],
    ["open", "claimed"],
    ["claimed", "open"],
    ["hidden", "submitting"],
    ["finished", "resolving"],
  ] as const)("refuse a move from %s to %s", (from, to) => {
    const phases = createRoundPhases();
    for (const step of pathTo(from)) phases.move(step);
    expect(() => phases.move(to)).toThrow(`auction round: no move from "${from}" to "${to}"`);
    expect(phases.state).toBe(from);
  });

  it("drop a reply asked for before the round was hidden, even once it is open again", () => {
    const phases = createRoundPhases();
    phases.move("open");
    const asked = phases.generation;
    phases.move("hidden");
    phases.move("open");
    expect(phases.isCurrent(asked)).toBe(false);
    expect(phases.isCurrent(phases.generation)).toBe(true);
  });
});
