/**
 * The version of the privacy policy the player accepts before the game starts. Bump it whenever the
 * text changes in substance: every player sees the dialog again at the next start.
 */
export const PRIVACY_POLICY_VERSION = "2026-05-11";
