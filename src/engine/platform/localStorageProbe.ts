/**
 * The page's `localStorage` when it works. Private modes and sandboxed frames may refuse it
 * (reading the property throws, or writes fail); the engine store then keeps values in memory so
 * the game still runs, only without remembering between visits.
 */
export function usableLocalStorage(
  win: { localStorage?: Storage } = globalThis as { localStorage?: Storage },
): Storage | null {
  try {
    const ls = win.localStorage;
    if (!ls) return null;
    const probe = "__engine_probe__";
    ls.setItem(probe, "1");
    ls.removeItem(probe);
    return ls;
  } catch {
    return null;
  }
}
