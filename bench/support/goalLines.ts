import { loadavg } from "node:os";

/** A frame in which things move (cards dragged, a grid scrolled): its median stays under this. */
export const MOVING_FRAME_GOAL_MS = 8;
/** No frame goes over this: one frame of a 60 Hz display. */
export const FRAME_BUDGET_MS = 16;

/** One figure's line: its label, its value and unit, the verdict in brackets, and what else was seen. */
export function figureLine(label: string, value: string, unit: string, verdict: string, seen = ""): string {
  return `  ${label.padEnd(32)} ${value.padStart(7)} ${unit.padEnd(5)} [${verdict}]${seen ? `  ${seen}` : ""}`;
}

/** The host's load averages over 1, 5 and 15 minutes: a run's figures are read against them. */
export function loadLine(when: string, averages: readonly number[] = loadavg()): string {
  return `load average ${when}: ${averages.map((v) => v.toFixed(2)).join(" / ")} (1 / 5 / 15 min)`;
}

/** Decimals for a time: three under a millisecond's goal, else two. */
export function msDigits(goalMs: number): number {
  return goalMs < 1 ? 3 : 2;
}

/**
 * The lines of a benchmark run, each figure against its goal. Counts the figures over their goal
 * and the screens that could not be measured, for the closing line.
 */
export class GoalReport {
  over = 0;
  failed = 0;

  constructor(private readonly print: (line: string) => void = console.log) {}

  heading(text: string): void {
    this.print(text);
  }

  note(text: string): void {
    this.print(`  ${text}`);
  }

  /**
   * A time that must stay under its goal. `passes`: every pass's figure, when `ms` is their
   * slowest; printed beside it, so that a slow host shows as the spread it is.
   */
  below(label: string, ms: number, goalMs: number, passes?: readonly number[]): void {
    const ok = ms < goalMs;
    if (!ok) this.over++;
    const digits = msDigits(goalMs);
    const seen = passes ? `passes ${passes.map((v) => v.toFixed(digits)).join(" ")}` : "";
    this.print(figureLine(label, ms.toFixed(digits), "ms", `${mark(ok)}: < ${goalMs} ms`, seen));
  }

  /** A time printed beside the others with no goal of its own; `passes` as for `below`. */
  unjudged(label: string, ms: number, why: string, passes?: readonly number[]): void {
    const seen = passes ? `passes ${passes.map((v) => v.toFixed(2)).join(" ")}` : "";
    this.print(figureLine(label, ms.toFixed(2), "ms", `no goal: ${why}`, seen));
  }

  /** Frames in which nothing changed, which must draw nothing; `ms` is their cost when it was timed. */
  nothingDrawn(label: string, draws: number, ms?: number): void {
    const ok = draws === 0;
    if (!ok) this.over++;
    if (ms === undefined) this.print(figureLine(label, String(draws), "draws", `${mark(ok)}: nothing drawn`));
    else this.print(figureLine(label, ms.toFixed(3), "ms", `${mark(ok)}: nothing drawn; ${draws} draws`));
  }

  /** A count that must not pass its bound. */
  atMost(label: string, value: number, bound: number, unit: string): void {
    const ok = value <= bound;
    if (!ok) this.over++;
    this.print(figureLine(label, String(value), unit, `${mark(ok)}: at most ${bound}`));
  }

  /** A part of the run that threw: said on its line, and counted apart from the figures over their goal. */
  fail(label: string, error: unknown): void {
    this.failed++;
    this.print(`  ${label}: NOT MEASURED: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** The closing line. */
  summary(): void {
    const goals = this.over === 0 ? "every goal met" : `${this.over} figure(s) over their goal`;
    this.print(this.failed === 0 ? `\n${goals}` : `\n${goals}; ${this.failed} part(s) not measured`);
  }
}

function mark(ok: boolean): string {
  return ok ? "ok" : "OVER GOAL";
}
