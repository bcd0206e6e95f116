import { LocalStore } from "../storage";

/**
 * The engine store on the page's `localStorage`. Private modes and sandboxed frames may refuse
 * it (reading the property throws, or writes fail); the store then keeps values in memory so the
 * game still runs, only without remembering between visits.
 */
export function browserStore(win: { localStorage?: Storage } = globalThis as { localStorage?: Storage }): LocalStore {
  try {
    const ls = win.localStorage;
    if (ls) {
      const probe = "__engine_probe__";
      ls.setItem(probe, "1");
      ls.removeItem(probe);
      return new LocalStore(ls);
    }
  } catch {}
  return new LocalStore(null);
}
