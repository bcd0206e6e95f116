/**
 * What a run over goods tells at the end, and on the way: "[i/N] id" as
 * each good starts (one updating line on a terminal), then one closing line
 * with how many goods were done, passed over and failed and how long it
 * took. A run with any failed good did not do its job: it exits 1, so a
 * script (or the next person) knows to run it again.
 */
import { clear_status, show_status, status_line_available } from "./status_line";
import { prints_to_console, type Print } from "./tool_helpers";

export interface RunCounts {
  done: number;
  skipped: number;
  failed: number;
}

export function format_duration(ms: number): string {
  const s = ms / 1000;
  if (s < 60) return `${s.toFixed(1)} s`;
  const whole = Math.round(s);
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, "0")} s`;
}

export function summary_line(counts: RunCounts, ms: number): string {
  return `Summary: ${counts.done} done, ${counts.skipped} passed over, ${counts.failed} failed, in ${format_duration(ms)}.`;
}

const REPORT_LINE = /^(\[\d+\/\d+\] \S+|Summary: \d+ done, \d+ passed over, \d+ failed, in .+\.)$/;

/** Whether a printed line is one of the report's own (progress or summary). */
export function is_report_line(line: string): boolean {
  return REPORT_LINE.test(line);
}

export class RunReport {
  readonly counts: RunCounts = { done: 0, skipped: 0, failed: 0 };
  private readonly started: number;
  private total = 0;
  private index = 0;
  private readonly onTerminal: boolean;

  constructor(
    private readonly print: Print,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.started = clock();
    // Only the console itself can keep an updating line; any other sink gets the lines.
    this.onTerminal = prints_to_console(print) && status_line_available();
  }

  /** The number of goods the run will go through, for "[i/N]". */
  expect(total: number): void {
    this.total = total;
    this.index = 0;
  }

  /** One good starts; `printed` when the tool's own line already says "[i/N]" with it. */
  step(id: string, printed = false): void {
    this.index++;
    const text = `[${this.index}/${this.total}] ${id}`;
    if (this.onTerminal) show_status(text);
    else if (!printed) this.print(text);
  }

  done(): void {
    this.counts.done++;
  }

  skipped(): void {
    this.counts.skipped++;
  }

  failed(): void {
    this.counts.failed++;
  }

  /** Prints the closing line and gives the exit status. */
  finish(): number {
    clear_status();
    this.print(summary_line(this.counts, this.clock() - this.started));
    return this.counts.failed ? 1 : 0;
  }
}
