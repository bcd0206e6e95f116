/** The shop's scene file nodes, bound onto the scene under these names by the scene loader. */
import type { Sprite, Text } from "../../engine";
import type { UiButton } from "../../ui/UIFactory";

export interface ShopSceneNodes {
  shopBg: Sprite;
  titleText: Text;
  headerText: Text;
  timerText: Text;
  refreshButton: UiButton;
  refreshButtonText: Text;
  wealthPanel: Sprite;
  wealthTitleText: Text;
  wealthList: Sprite;
  specialPanel: Sprite;
  specialTitleText: Text;
  specialGrid: Sprite;
  goldPanel: Sprite;
  goldTitleText: Text;
  goldGrid: Sprite;
  staminaPanel: Sprite;
  statusText: Text;
  backButton: Sprite;
}
