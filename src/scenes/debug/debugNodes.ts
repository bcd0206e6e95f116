/**
 * The nodes of the debug scene file: the scene loader binds each onto the scene object under its name, and the
 * screen's components are handed the ones they own.
 */
import type { Sprite, Text } from "../../engine";

export interface DebugLayoutNodes {
  debugBg: Sprite;
  titleText: Text;
  headerText: Text;
  backButton: Sprite;
  backButtonText: Text;
  warehouseCard: Sprite;
  generateButton: Sprite;
  generateButtonText: Text;
  warehousePrevButton: Sprite;
  warehouseNameText: Text;
  warehouseNextButton: Sprite;
  warehouseMetaText: Text;
  modeCard: Sprite;
  modeText: Text;
  qualityButton: Sprite;
  qualityButtonText: Text;
  outlineButton: Sprite;
  outlineButtonText: Text;
  bothButton: Sprite;
  bothButtonText: Text;
  revealButton: Sprite;
  revealButtonText: Text;
  playerCard: Sprite;
  staminaButton: Sprite;
  staminaButtonText: Text;
  cashButton: Sprite;
  cashButtonText: Text;
  addGoldButton: Sprite;
  addGoldButtonText: Text;
  subGoldButton: Sprite;
  subGoldButtonText: Text;
  refreshCardButton: Sprite;
  refreshCardButtonText: Text;
  skillCard: Sprite;
  skillNameText: Text;
  skillMetaText: Text;
  skillPrevButton: Sprite;
  skillPrevButtonText: Text;
  levelDownButton: Sprite;
  levelValueText: Text;
  levelUpButton: Sprite;
  skillNextButton: Sprite;
  skillNextButtonText: Text;
  triggerSkillButton: Sprite;
  triggerSkillButtonText: Text;
  utilityCard: Sprite;
  resetChestButton: Sprite;
  resetChestButtonText: Text;
  resetGoldShopButton: Sprite;
  resetGoldShopButtonText: Text;
  statsText: Text;
  boardCard: Sprite;
  boardHost: Sprite;
  statusCard: Sprite;
  logText: Text;
}

/** The section titles, each found by name in its section. */
export const TITLE_NAMES = [
  "boardTitle",
  "warehouseTitle",
  "modeTitle",
  "playerTitle",
  "skillTitle",
  "utilityTitle",
  "statusTitle",
] as const;

export type DebugTitles = Partial<Record<(typeof TITLE_NAMES)[number] | "titleText", Text>>;
