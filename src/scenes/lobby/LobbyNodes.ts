/** The nodes of the lobby's scene file: the scene loader binds each onto the scene under its name. */
import type { Sprite, Text } from "../../engine";

export interface LobbyLayoutNodes {
  lobbyBg: Sprite;
  titleText: Text;
  headerText: Text;
  locationTitleText: Text;
  locationList: Sprite;
  placeholderTitleText: Text;
  placeholderList: Sprite;
  statusText: Text;
}
