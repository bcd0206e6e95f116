/**
 * The headers' way to the App's one stamina modal: the modal's module loads with its first
 * opening, so the start-up carries none of it.
 */
import type { StaminaModalContext } from "./StaminaPurchaseModalView";

export type { StaminaModalContext } from "./StaminaPurchaseModalView";

/** Loads the modal once and opens it for the store's player; callers need not wait. */
export function openSharedStaminaModal(context: StaminaModalContext): Promise<void> {
  return import("./lateModules").then(
    (late) => late.openSharedStaminaModal(context),
    () => undefined,
  );
}
