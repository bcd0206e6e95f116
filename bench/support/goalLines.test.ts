/*
 * Checks the wording and the tallies a GoalReport produces. Cases write figures into a report
 * whose print callback collects lines in an array, then compare those lines and the `over` count
 * with fixed expectations. They cover values at and beside a bound, the spread of passes and the
 * closing line.
 */
import { describe, expect, it } from "vitest";
import { GoalReport, loadLine } from "./goalLines";

/**
 * `write` runs before the return, so `lines` already holds one entry per print call, in call
 * order.
 */
function reportOf(write: (r: GoalReport) => void): { lines: string[]; report: GoalReport } {
  const lines: string[] = [];
  const report = new GoalReport((line) => lines.push(line));
  write(report);
  return { lines, report };
}

describe("GoalReport", () => {
  // The bounds differ: `below` is strict, so 8 against 8 counts as over, while `atMost` accepts 22
  // against 22.
  it.each([
    ["a time under its goal", (r: GoalReport) => r.below("drag", 7.99, 8), 0, "[ok: < 8 ms]"],
    ["a time at its goal", (r: GoalReport) => r.below("drag", 8, 8), 1, "[OVER GOAL: < 8 ms]"],
    ["a sub-millisecond goal, three decimals", (r: GoalReport) => r.below("hit", 0.0161, 0.05), 0, "0.016 ms"],
    ["a count at its bound", (r: GoalReport) => r.atMost("pool", 22, 22, "slots"), 0, "[ok: at most 22]"],
    ["a count past its bound", (r: GoalReport) => r.atMost("pool", 23, 22, "slots"), 1, "[OVER GOAL: at most 22]"],
    ["idle frames that drew", (r: GoalReport) => r.nothingDrawn("idle", 2, 0.001), 1, "nothing drawn; 2 draws"],
    ["idle frames that drew nothing", (r: GoalReport) => r.nothingDrawn("ticking", 0), 0, "[ok: nothing drawn]"],
    ["a figure with no goal", (r: GoalReport) => r.unjudged("floor", 30, "the floor"), 0, "[no goal: the floor]"],
  ])("%s", (_name, write, over, text) => {
    const { lines, report } = reportOf(write);
    expect(report.over).toBe(over);
    expect(lines[0]).toContain(text);
  });

  it("prints every pass beside the slowest, and the load averages", () => {
    const { lines, report } = reportOf((r) => r.below("from scratch", 8.4, 8, [6.1, 8.4, 7]));
    expect(report.over).toBe(1);
    expect(lines[0]).toMatch(/8\.40 ms +\[OVER GOAL: < 8 ms\] +passes 6\.10 8\.40 7\.00$/);
    const host = reportOf((r) => r.unjudged("host pace", 6.6, "the same work", [3.3, 6.6, 3.4]));
    expect(host.report.over).toBe(0);
    expect(host.lines[0]).toMatch(/6\.60 ms +\[no goal: the same work\] +passes 3\.30 6\.60 3\.40$/);
    // Averages are passed in because the default reads the host's load, which changes from run to
    // run.
    expect(loadLine("at the start", [0.5, 1.234, 2])).toBe(
      "load average at the start: 0.50 / 1.23 / 2.00 (1 / 5 / 15 min)",
    );
  });

  it("closes with the figures over their goal and the parts not measured", () => {
    expect(reportOf((r) => r.summary()).lines).toEqual(["\nevery goal met"]);
    // The two figures raise `over` to 2 and the error raises only `failed`, so the summary is the
    // fourth line, index 3.
    const { lines } = reportOf((r) => {
      r.below("drag", 9, 8);
      r.atMost("pool", 30, 22, "slots");
      r.fail("auction screen", new Error("the page failed: boom"));
      r.summary();
    });
    expect(lines[2]).toBe("  auction screen: NOT MEASURED: the page failed: boom");
    expect(lines[3]).toBe("\n2 figure(s) over their goal; 1 part(s) not measured");
  });
});
