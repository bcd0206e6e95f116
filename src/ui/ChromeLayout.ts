/** The header's and tab bar's lengths, in pixels of the 500-pixel design, and its font rule. */
import { designScale } from "../core/DesignScale";

export const CHROME_LAYOUT = Object.freeze({
  topBarHeight: 60,
  avatarX: 15,
  avatarY: 10,
  avatarSize: 38,
  chipY: 12,
  chipHeight: 33,
  staminaWidth: 115,
  goldWidth: 105,
  cashWidth: 90,
  plusSize: 16,
  chipGap: 3,
  chipRightPadding: 10,
  iconMinSize: 28,
  iconX: 6,
  textGap: 8,
  textFontBase: 14,
  textFontScale: 1.12,
  bottomBarHeight: 74,
  bottomBarRadius: 20,
  bottomBarFill: "rgba(11,12,14,0.92)",
  bottomBarBorder: "rgba(45,48,56,0.40)",
  tabIconSize: 24,
  tabIconY: 24,
  tabLabelY: 44,
  tabLabelSize: 12,
  tabBadgeSize: 10,
  tabBadgeRight: 16,
  tabBadgeTop: 12,
  tabActiveColor: "#dbe7f6",
  tabInactiveColor: "rgba(137,145,156,0.78)",
  cashMinDigits: 5,
  cashMinWidth: 138,
  staminaTimerFontBase: 10,
  staminaTimerHeight: 12,
  staminaTimerMinWidth: 38,
});

const DEFAULT_FONT_MAX_SCALE = 1.08;

/** A font size that grows with the stage only up to a maximum scale, and never below its base. */
export function getOriginalLikeFontSize(base: number, maxScale = DEFAULT_FONT_MAX_SCALE): number {
  return Math.max(base, Math.round(base * Math.min(designScale(), maxScale)));
}
