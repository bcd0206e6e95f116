/**
 * `VERBOSE=1` (or true, yes): the build and the tests print their expected diagnostics too (each
 * picture an atlas leaves out, every test's console). Without it a run prints what went wrong.
 */
export function isVerbose(env: Record<string, string | undefined> = process.env): boolean {
  return ["1", "true", "yes"].includes((env.VERBOSE ?? "").trim().toLowerCase());
}
