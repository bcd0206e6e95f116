import { getEngine } from "../engine/engine";

/*
 * Whether the client runs inside the native shell. Kept apart from the runtime environment so that
 * the request layer, which the environment re-exports, can ask without importing it.
 */

type GlobalBag = Record<string, any>;
const globalBag = globalThis as unknown as GlobalBag;

/** The pseudo-host under which the native shell serves the files packaged with the app. */
export const NATIVE_PACKAGED_FILE_HOST = "korvane-app.native";
export const NATIVE_PACKAGED_FILE_ORIGIN = `http://${NATIVE_PACKAGED_FILE_HOST}`;

/** Global slot of the native shell's bridge object; its presence alone marks the shell. */
export const NATIVE_BRIDGE_GLOBAL_KEY = "__korvaneNativeBridge";

export function getNativeBridge(): Record<string, unknown> | null {
  const bridge = globalBag[NATIVE_BRIDGE_GLOBAL_KEY];
  return bridge !== undefined && bridge !== null ? bridge : null;
}

export function isNativeAppRuntime(): boolean {
  if (getNativeBridge()) return true;
  const browser = getEngine()?.browser;
  if (!browser) return false;
  return Boolean(browser.onNativeApp || browser.onNativeRuntime || browser.envNativeShell || browser.rendererNativeApp);
}
