import { execFileSync } from "node:child_process";
import { chromiumPath, REPO_ROOT } from "../../e2e/support/browser";

/** The positive number given as `--name N` on the command line, else the fallback. */
export function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

/** Builds the pages a browser benchmark opens; false (after one line) when there is no Chromium to open them in. */
export function prepareBrowserBench(label: string): boolean {
  if (!chromiumPath()) {
    console.log(`${label} skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)`);
    return false;
  }
  execFileSync("npm", ["run", "--silent", "build"], { cwd: REPO_ROOT, stdio: "inherit" });
  return true;
}
