import { getEngine, requireEngine, type Engine } from "../../engine";

/** The full engine, or null while none runs (a scene outliving its engine in tests). */
export function runningEngine(): Engine | null {
  if (!getEngine()) return null;
  try {
    return requireEngine();
  } catch {
    return null;
  }
}
