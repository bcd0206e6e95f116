/*
 * Checks the wording of the run report and where its lines go, with the clock and print sink
 * handed in so that times and output are fixed. A plain function as sink gets ordinary progress
 * lines, while console_print on a pretended terminal gets one redrawn line. That line is state
 * shared by the whole module, so each report here ends with finish, which clears it.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { RunReport, format_duration, is_report_line } from "./run_report";
import { console_print } from "./tool_helpers";

afterEach(() => vi.restoreAllMocks());

describe("the run report", () => {
  // 59_940 is still under 60 s and keeps its decimal; 65_000 gives 65 whole seconds, so 1 min and
  // a padded 05; an hour stays in minutes.
  it.each([
    [0, "0.0 s"],
    [1234, "1.2 s"],
    [59_940, "59.9 s"],
    [65_000, "1 min 05 s"],
    [3_600_000, "60 min 00 s"],
  ])("%d ms reads %s", (ms, text) => {
    expect(format_duration(ms)).toBe(text);
  });

  it("off a terminal prints [i/N] lines and a closing summary; any failed good makes it exit 1", () => {
    const lines: string[] = [];
    let now = 1000;
    const report = new RunReport(
      (l) => lines.push(l),
      () => now,
    );
    report.expect(3);
    for (const id of ["7", "8", "9"]) report.step(id);
    report.done();
    report.skipped();
    report.failed();
    // The clock goes from 1000 to 3500, hence 2.5 s.
    now += 2500;
    expect(report.finish()).toBe(1);
    expect(lines).toEqual(["[1/3] 7", "[2/3] 8", "[3/3] 9", "Summary: 1 done, 1 passed over, 1 failed, in 2.5 s."]);
    expect(lines.every(is_report_line)).toBe(true);
    // A tool's own line may start with the same counter, but the pattern allows no space in the
    // id.
    expect(is_report_line("[1/5] 处理开始: 能源265 (ID: 265)")).toBe(false);
  });

  it("on a terminal keeps one updating line under the tool's own lines", () => {
    // Must be set before the report is made, since its constructor reads isTTY once.
    const wasTTY = Object.getOwnPropertyDescriptor(process.stdout, "isTTY");
    Object.defineProperty(process.stdout, "isTTY", { value: true, configurable: true });
    onTestFinished(() => {
      if (wasTTY) Object.defineProperty(process.stdout, "isTTY", wasTTY);
      else delete (process.stdout as { isTTY?: boolean }).isTTY;
    });
    const writes: string[] = [];
    vi.spyOn(process.stdout, "write").mockImplementation((chunk) => writes.push(String(chunk)) > 0);
    const logged: string[] = [];
    vi.spyOn(console, "log").mockImplementation((l: string) => void logged.push(l));
    const report = new RunReport(console_print, () => 0);
    report.expect(2);
    report.step("7");
    console_print("[7] Success");
    report.step("8");
    report.done();
    expect(report.finish()).toBe(0);
    expect(logged).toEqual(["[7] Success", "Summary: 1 done, 0 passed over, 0 failed, in 0.0 s."]);
    expect(writes).toEqual([
      "\r\x1b[2K[1/2] 7",
      "\r\x1b[2K", // cleared for the tool's line ...
      "\r\x1b[2K[1/2] 7", // ... and drawn again under it
      "\r\x1b[2K[2/2] 8",
      "\r\x1b[2K",
    ]);
  });
});
