/**
 * Two functions on the page's global object for an outside script that drives the page:
 * `advanceTime(ms)` waits, and `render_game_to_text()` returns the App's render state as JSON (before
 * the App, the start-up bar's progress and label).
 */
import { getBootProgressSnapshot } from "../core/BootProgress";
import { setRuntimeTimeout } from "../net/RuntimeEnv";
import { GAME_APP_GLOBAL_KEY, type RenderState } from "./App";

interface RenderingApp {
  getRenderState(): RenderState;
}

type GlobalBag = Record<string, unknown>;

function hookTarget(): GlobalBag {
  const win = (globalThis as GlobalBag).window;
  return win && typeof win === "object" ? (win as GlobalBag) : (globalThis as GlobalBag);
}

function publishedApp(): RenderingApp | null {
  const app = (globalThis as GlobalBag)[GAME_APP_GLOBAL_KEY] ?? hookTarget()[GAME_APP_GLOBAL_KEY];
  return app && typeof app === "object" ? (app as RenderingApp) : null;
}

/** Puts the App on the global slot the hooks (and the developer pages) read it from. */
export function publishGameApp(app: RenderingApp): void {
  (globalThis as GlobalBag)[GAME_APP_GLOBAL_KEY] = app;
  const target = hookTarget();
  if (target !== globalThis) target[GAME_APP_GLOBAL_KEY] = app;
}

export function advanceTime(ms?: number): Promise<void> {
  const value = Math.round(Number(ms));
  const delay = Number.isFinite(value) && value > 0 ? value : 0;
  return new Promise((resolve) => {
    setRuntimeTimeout(() => resolve(), delay);
  });
}

export function renderGameToText(): string {
  const app = publishedApp();
  try {
    // Before the App: what the start-up bar says, its failures and retries included.
    if (!app) {
      const { progress, label } = getBootProgressSnapshot();
      return JSON.stringify({ ready: false, boot: { progress, label } });
    }
    return JSON.stringify(app.getRenderState());
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : String(error);
    return JSON.stringify({ ready: app !== null, error: message });
  }
}

export function installAutomationHooks(): void {
  const target = hookTarget();
  target.advanceTime = advanceTime;
  target.render_game_to_text = renderGameToText;
}
