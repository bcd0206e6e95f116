/**
 * The engine's one clock, in milliseconds. It reads `performance.now()` (else `Date.now()`) at
 * call time, so vitest's fake timers, when installed, drive it like everything else.
 */
export function now(): number {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === "function" ? perf.now() : Date.now();
}
