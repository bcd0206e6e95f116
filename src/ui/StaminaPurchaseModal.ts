/**
 * The headers' way to the App's one stamina modal: the modal's module loads with its first
 * opening, so the start-up carries none of it.
 */
import { lateUiModules } from "./LateUiModules";
import type { StaminaModalContext } from "./StaminaPurchaseModalView";

export type { StaminaModalContext } from "./StaminaPurchaseModalView";

/** Loads the modal once and opens it for the store's player; callers need not wait. A failed load opens nothing. */
export function openSharedStaminaModal(context: StaminaModalContext): Promise<void> {
  return lateUiModules.get().then(
    (late) => late.openSharedStaminaModal(context),
    // Reported in sight by the load; the next tap tries again.
    () => undefined,
  );
}
