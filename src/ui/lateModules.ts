/**
 * What the start-up leaves out of the page's first script and loads on first use, as one piece:
 * the privacy dialog with its text, and the stamina modal. One piece keeps the code they share with
 * the start-up in one chunk, so the start-up loads one extra file, not one per combination.
 */
export { privacyPolicyModal } from "./PrivacyPolicyModal";
export { openSharedStaminaModal } from "./StaminaPurchaseModalView";
