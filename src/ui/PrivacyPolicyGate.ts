/**
 * The privacy gate: no App starts before the player has accepted the current policy version. An
 * acceptance is remembered per version; every decision is reported to the native shell, and a
 * rejection asks the shell to close the app. The dialog and its text are loaded only when a player
 * has to answer, so a start with a stored acceptance carries neither.
 */
import {
  clearRuntimeTimeout,
  getNativeBridge,
  getPersistedItem,
  getWindowLike,
  removePersistedItem,
  setPersistedItem,
  setRuntimeTimeout,
} from "../net/RuntimeEnv";
import { PRIVACY_POLICY_VERSION } from "../data/PrivacyPolicyVersion";
import type { PrivacyPolicyModal } from "./PrivacyPolicyModal";
import { lateUiModules } from "./LateUiModules";

export const STORAGE_KEY = "korvane_privacy_policy_accepted_version";
export const NATIVE_PRIVACY_EVENT = "korvanePrivacyConsent";
export const NATIVE_EVENT_TIMEOUT_MS = 2500;
/** Global function a shell may offer to take the consent record directly. */
export const DIRECT_CONSENT_GLOBAL = "__korvanePrivacyConsent";
/** The shell's asynchronous message call, on its bridge object or else on the global object. */
export const NATIVE_MESSAGE_CALL = "callNativeAsync";

export type PrivacyAction = "accepted" | "rejected";

export interface PrivacyConsentRecord {
  action: PrivacyAction;
  version: string;
}

type Bag = Record<string, unknown>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Waits for the first of: the callback, the settling of what `run` returned, a thrown error, or the
 * time-out. A shell that never answers must not hold start-up up.
 */
function raceWithTimeout(run: (done: () => void) => unknown, settlesOnPlainValue: boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    let timer = 0;
    const done = () => {
      if (settled) return;
      settled = true;
      clearRuntimeTimeout(timer);
      resolve();
    };
    timer = setRuntimeTimeout(done, NATIVE_EVENT_TIMEOUT_MS);
    let result: unknown;
    try {
      result = run(done);
    } catch (error) {
      console.warn("[PrivacyPolicyGate] consent message failed", error);
      done();
      return;
    }
    if (isThenable(result)) {
      result.then(done, (error: unknown) => {
        console.warn("[PrivacyPolicyGate] consent message failed", error);
        done();
      });
    } else if (settlesOnPlainValue || (result !== undefined && result !== null)) {
      done();
    }
  });
}

function findMessageCall(): { fn: (...args: unknown[]) => unknown; owner: unknown } | null {
  const bridge = getNativeBridge();
  const onBridge = bridge?.[NATIVE_MESSAGE_CALL];
  if (typeof onBridge === "function") return { fn: onBridge as (...args: unknown[]) => unknown, owner: bridge };
  const onGlobal = (globalThis as unknown as Bag)[NATIVE_MESSAGE_CALL];
  if (typeof onGlobal === "function") return { fn: onGlobal as (...args: unknown[]) => unknown, owner: globalThis };
  return null;
}

/** Tells the native shell about the player's decision; settles when delivered, answered or timed out. */
export async function postNativePrivacyAction(action: PrivacyAction): Promise<void> {
  const record: PrivacyConsentRecord = { action, version: PRIVACY_POLICY_VERSION };
  const direct = (globalThis as unknown as Bag)[DIRECT_CONSENT_GLOBAL];
  if (typeof direct === "function") {
    // The direct bridge gets the same bound and the same tolerance as the message path: a silent
    // or failing shell must neither stop start-up nor end it.
    await raceWithTimeout(() => (direct as (r: PrivacyConsentRecord) => unknown)(record), true);
    return;
  }
  const call = findMessageCall();
  if (!call) return;
  const text = JSON.stringify({ action: record.action, version: record.version });
  await raceWithTimeout((done) => call.fn.call(call.owner, NATIVE_PRIVACY_EVENT, text, done), false);
}

/** Asks the runtime to close the app: the shell's exit, close or quit, else the window's close. */
export function requestRuntimeExit(): void {
  const bridge = getNativeBridge();
  const candidates: Array<[unknown, unknown]> = [];
  for (const name of ["exit", "close", "quit"]) candidates.push([bridge, bridge?.[name]]);
  const win = getWindowLike();
  candidates.push([win, win?.close]);
  for (const [owner, fn] of candidates) {
    if (typeof fn !== "function") continue;
    try {
      (fn as () => unknown).call(owner);
      return;
    } catch (error) {
      console.warn("[PrivacyPolicyGate] exit request failed", error);
    }
  }
}

/** The one dialog of the run, loaded on the first opening; a failed load rejects and is tried again next time. */
export function loadPrivacyPolicyModal(): Promise<PrivacyPolicyModal> {
  return lateUiModules.get().then((late) => late.privacyPolicyModal);
}

/**
 * True once the player has accepted the current policy version, now or on an earlier start. A
 * rejection is reported and asks the runtime to close the app; a page that cannot close itself
 * stays on the dialog, and an acceptance given there afterwards lets start-up go on.
 */
export async function ensurePrivacyPolicyAccepted(): Promise<boolean> {
  if (getPersistedItem(STORAGE_KEY) === PRIVACY_POLICY_VERSION) {
    await postNativePrivacyAction("accepted");
    return true;
  }
  const privacyPolicyModal = await loadPrivacyPolicyModal();
  let answer = privacyPolicyModal.open();
  while (!(await answer)) {
    // The dialog stays up and takes the next answer at once, even while the rejection is reported;
    // an acceptance given meanwhile must not be followed by the exit.
    let answeredAgain = false;
    answer = privacyPolicyModal.open();
    void answer.then(() => (answeredAgain = true));
    removePersistedItem(STORAGE_KEY);
    await postNativePrivacyAction("rejected");
    if (!answeredAgain) requestRuntimeExit();
  }
  setPersistedItem(STORAGE_KEY, PRIVACY_POLICY_VERSION);
  await postNativePrivacyAction("accepted");
  return true;
}
